/*
 * Exercises the services the page gives to mods: toasts become HUD notices, world messages go on
 * to the scene's bus, and the riding state lands in the player store. A builder makes the services
 * over stubs and records the notices they raise. Tests that need a scene put a surface into the
 * shared `modGameSurface` before they act and undo it before they assert, because that object
 * outlives a single test.
 */
import { describe, expect, it } from 'vitest';
import { gameModServices } from '../../src/mods/game-services.js';
import { PlayerStore } from '../../src/stores/index.js';
import { modGameSurface } from '../../src/scene/game-surface.js';

/**
 * Covers what the first test reads; `image` and `durationMs` are reached by casts where later
 * tests need them.
 */
type Notice = { type: string; title: string; text: string; buttons?: { label: string; forceClose: boolean; onClick(): void }[] };

/**
 * Each call makes its own store and notice list, so tests do not see each other's toasts. The
 * `never` casts silence the compiler about the partial stubs: a service that starts using another
 * member of the system or the HUD needs it added here by hand.
 */
function services() {
  const notices: Notice[] = [];
  const player = new PlayerStore();
  const hud = { HudPanel: () => null, notify: (entry: Notice) => void notices.push(entry) };
  const mods = gameModServices({ system: { getActive: () => new Set(), onActiveChange: () => () => undefined } as never, features: { get: () => [], subscribe: () => () => undefined, stop() {} }, player, phase: () => 'in-game', connection: { on: () => () => undefined, send: async () => true }, hud: hud as never });
  // Typing the toast as a loose record lets tests push malformed fields, such as a label of 42 or
  // a duration given as text.
  return { notices, player, mods, pushToast: mods.pushToast as (toast: Record<string, unknown>) => void };
}

describe('the mods’ toasts', () => {
  it('become notification cards, a toast’s action a button that closes its card', () => {
    const s = services();
    let ran = 0;
    s.pushToast({ tone: 'system', title: 'Vote', text: 'Open', action: { label: 'Voter', run: () => void (ran += 1) } });
    // A label that is no text costs the toast its button but not its card: the notice still
    // appears, with `buttons` undefined.
    s.pushToast({ tone: 'drop', title: 'Drop', text: 'Item', action: { label: 42, run: () => undefined } });
    // The tone picks the notice type: 'system' arrives as 'information' and 'drop' as 'server'.
    expect(s.notices.map((n) => [n.type, n.title, n.buttons?.map((b) => [b.label, b.forceClose])])).toEqual([['information', 'Vote', [['Voter', true]]], ['server', 'Drop', undefined]]);
    s.notices[0]!.buttons![0]!.onClick();
    expect(ran).toBe(1);
  });

  it('draw a picture of the world’s files through the asset route, and no other address', () => {
    // This base ends without a slash, yet the expected address has one between 'world' and
    // 'plenk', so the join has to supply it.
    const undo = modGameSurface.set({ bus: { on: () => () => undefined, emit: () => undefined }, assetBase: 'http://127.0.0.1:9000/world' });
    const s = services();
    // Each refused address still gives a notice, only without a picture, which is why five toasts
    // must yield five entries.
    for (const imageUrl of ['plenk/menu/roulette.png', 'http://127.0.0.1:22/x.png', '../secret.png', '//elsewhere/x.png', 42]) s.pushToast({ tone: 'system', text: 'Roulette', imageUrl });
    undo();
    expect(s.notices.map((n) => (n as { image?: string }).image)).toEqual(['http://127.0.0.1:9000/world/plenk/menu/roulette.png', undefined, undefined, undefined, undefined]);
  });

  it('keep the time a toast asks for, so a drop leaves by itself; a bad time is none', () => {
    const s = services();
    // Bad durations are dropped, not clamped or converted: the text '7000' gives undefined just as
    // 0 does.
    for (const durationMs of [7000, 0, -5, Number.NaN, '7000']) s.pushToast({ tone: 'drop', text: 'Item', durationMs });
    expect(s.notices.map((n) => (n as { durationMs?: number }).durationMs)).toEqual([7000, undefined, undefined, undefined, undefined]);
  });
});

describe('the game services the mod reaches', () => {
  it('hands a world message without a client counterpart to the scene bus’s handlers of its name, and nothing else', () => {
    const emitted: [string, Record<string, unknown>][] = [];
    const undo = modGameSurface.set({ bus: { on: () => () => undefined, emit: (name, message) => void emitted.push([name, message]) }, assetBase: '' });
    const receive = services().mods.receiveDrellMessage as (name: unknown, message: unknown) => void;
    receive('GuildHouseUpdateMessage', { houseId: 4 });
    // The right name comes back here with a list and with null as its body, beside names that must
    // not pass. The emitted list is compared whole, so a single leak fails the test.
    for (const [name, message] of [['__proto__', {}], ['plenkgameSchedule', {}], ['GuildHouseUpdateMessage', [1]], ['GuildHouseUpdateMessage', null], [7, {}]] as const) receive(name, message);
    undo();
    // The scene gets the message with its own name added as `_messageType`.
    expect(emitted).toEqual([['GuildHouseUpdateMessage', { houseId: 4, _messageType: 'GuildHouseUpdateMessage' }]]);
  });

  it('tells the player store the ride the mod toggled, and names a class short', () => {
    const s = services();
    // The snapshot is read right after each call, so the store has to change synchronously.
    (s.mods.setRiding as (riding: boolean) => void)(true);
    expect(s.player.getSnapshot().isRiding).toBe(true);
    (s.mods.setRiding as (riding: boolean) => void)(false);
    expect(s.player.getSnapshot().isRiding).toBe(false);
    expect((s.mods.classShortName as (id: number) => string)(8)).not.toBe('');
  });
});
