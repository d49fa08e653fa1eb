import { describe, expect, it } from 'vitest';
import { ContractError, checkMountRename, paddockTransferMenu, stableMountMenu, type MenuRow } from '../../src/index.js';

const recorder = () => {
  const sent: unknown[] = [];
  return { sent, actions: { uiAction: (action: string, args: readonly number[]) => void sent.push([action, args]) } };
};

describe('breeding menus', () => {
  it('offers moving every ride to each other unlocked paddock', () => {
    const r = recorder();
    const entries = paddockTransferMenu(2, 3, r.actions, (key, n) => `${key}(${n})`) as MenuRow[];
    expect(entries.map((e) => e.label)).toEqual(['breeding.menu.move_all(1)', 'breeding.menu.move_all(3)']);
    entries[1]!.onClick!();
    expect(r.sent).toEqual([['breeding-move', [2, 3]]]);
  });
  it('equips a stable mount by its id', () => {
    const r = recorder();
    (stableMountMenu(41, r.actions, (key) => key)[0] as MenuRow).onClick!();
    expect(r.sent).toEqual([['mount-equip', [41]]]);
  });
  it.each([
    ['paddock 7', () => paddockTransferMenu(7, 6, recorder().actions, String)],
    ['paddock 1.5', () => paddockTransferMenu(1.5, 6, recorder().actions, String)],
    ['mount id 0', () => stableMountMenu(0, recorder().actions, String)],
    ['an empty name', () => checkMountRename('  ')],
  ])('refuses %s', (_label, run) => expect(run).toThrow(ContractError));
  it('trims a rename to 64 characters', () => expect(checkMountRename(` ${'x'.repeat(80)}`)).toBe('x'.repeat(64)));
});
