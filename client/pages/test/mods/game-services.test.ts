import { describe, expect, it } from 'vitest';
import { gameModServices } from '../../src/mods/game-services.js';
import { PlayerStore } from '../../src/stores/index.js';

type Notice = { type: string; title: string; text: string; buttons?: { label: string; forceClose: boolean; onClick(): void }[] };

function services() {
  const notices: Notice[] = [];
  const hud = { HudPanel: () => null, notify: (entry: Notice) => void notices.push(entry) };
  const mods = gameModServices({ system: { getActive: () => new Set(), onActiveChange: () => () => undefined } as never, features: { get: () => [], subscribe: () => () => undefined, stop() {} }, player: new PlayerStore(), phase: () => 'in-game', connection: { on: () => () => undefined, send: async () => true }, hud: hud as never });
  return { notices, pushToast: mods.pushToast as (toast: Record<string, unknown>) => void };
}

describe('the mods’ toasts', () => {
  it('become notification cards, a toast’s action a button that closes its card', () => {
    const s = services();
    let ran = 0;
    s.pushToast({ tone: 'system', title: 'Vote', text: 'Open', action: { label: 'Voter', run: () => void (ran += 1) } });
    s.pushToast({ tone: 'drop', title: 'Drop', text: 'Item', action: { label: 42, run: () => undefined } });
    expect(s.notices.map((n) => [n.type, n.title, n.buttons?.map((b) => [b.label, b.forceClose])])).toEqual([['information', 'Vote', [['Voter', true]]], ['server', 'Drop', undefined]]);
    s.notices[0]!.buttons![0]!.onClick();
    expect(ran).toBe(1);
  });
});
