/*
 * Exercises the breeding menus as plain data: entries are built with stub callbacks, their labels
 * and disabled flags are compared, and a click is made by calling an entry's handler. What the
 * callbacks record shows which command left. The refusals expect a ContractError from the call
 * itself, before a menu exists.
 */
import { describe, expect, it } from 'vitest';
import { BULK_COMMANDS, ContractError, buildBulkTransferMenu, checkMountRename, paddockMoveTargets, stableMountMenu, type MenuRow } from '../../src/index.js';

const recorder = () => {
  const sent: unknown[] = [];
  return { sent, actions: { uiAction: (action: string, args: readonly number[]) => void sent.push([action, args]) } };
};

describe('breeding menus', () => {
  it('offers the list’s commands, then moving every ride to each other unlocked paddock', () => {
    const ran: unknown[] = [];
    // Paddock 2 of 3 unlocked leaves 1 and 3 as targets, so four entries come out: two commands,
    // then two moves.
    const entries = buildBulkTransferMenu({ commands: BULK_COMMANDS.paddock, isDisabled: (scope) => scope === 'selected', run: (scope, target) => void ran.push([scope, target]), moveTargets: paddockMoveTargets(2, 3), moveDisabled: false, onMoveAll: (n) => void ran.push(['move', n]), translate: (key, n) => (n === undefined ? key : `${key}(${n})`) }) as MenuRow[];
    expect(entries.map((e) => [e.label, e.disabled])).toEqual([['breeding.transfer.selected_to_stable', true], ['breeding.transfer.all_to_stable', false], ['breeding.transfer.move_all_to(1)', false], ['breeding.transfer.move_all_to(3)', false]]);
    entries[1]!.onClick!();
    entries[3]!.onClick!();
    expect(ran).toEqual([['all', 'stable'], ['move', 3]]);
  });
  it('equips a stable mount by its id', () => {
    const r = recorder();
    (stableMountMenu(41, r.actions, (key) => key)[0] as MenuRow).onClick!();
    expect(r.sent).toEqual([['mount-equip', [41]]]);
  });
  // Each case is a function, so the throw happens inside expect and not while the table is built.
  it.each([
    ['paddock 7', () => paddockMoveTargets(7, 6)],
    ['paddock 1.5', () => paddockMoveTargets(1.5, 6)],
    ['mount id 0', () => stableMountMenu(0, recorder().actions, String)],
    ['an empty name', () => checkMountRename('  ')],
  ])('refuses %s', (_label, run) => expect(run).toThrow(ContractError));
  // Trimming comes before cutting: cutting first would spend one of the 64 places on the leading
  // space and leave 63.
  it('trims a rename to 64 characters', () => expect(checkMountRename(` ${'x'.repeat(80)}`)).toBe('x'.repeat(64)));
});
