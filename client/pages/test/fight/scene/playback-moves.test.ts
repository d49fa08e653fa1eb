// The moving requests over a recording scene and a real owner: who takes a request, what plays in
// which order, where the actors end; and, over the surface with the engine's actor manager, a run
// whose slide and death play on the scene before their messages reach the store.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlaybackOwner } from '../../../src/fight-visuals/index.js';
import { CELL_COUNT, Engine } from '../../../src/index.js';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { FightStore, type Fighter } from '../../../src/stores/fight-store.js';
import {
  installFightSurfaceParts,
  playHurry,
  playInvisibility,
  playSlide,
  playSummon,
  playTackle,
  playTeleport,
  playThrow,
  playVanishRequest,
  playWeapon,
  standInPlaybackScene,
  type FightSurfaceIso,
  type MovesScene,
  type PlaybackActor,
} from '../../../src/fight/scene/index.js';

const ends: Array<() => void> = [];
afterEach(() => {
  for (const end of ends.splice(0).reverse()) end();
  vi.useRealTimers();
});

const actor = (cellId: number): PlaybackActor => ({ cellId, currentDir: 1, hidden: false, opacity: 1 });
function recording(actors: Record<number, PlaybackActor>, extra: Partial<MovesScene> = {}) {
  const log: string[] = [];
  const scene: MovesScene = {
    getActor: (id) => actors[id] ?? null,
    place: (a, cellId, reason) => {
      a.cellId = cellId;
      log.push(`place ${cellId} ${reason}`);
    },
    playAnimation: async (_a, name) => void log.push(`anim ${name}`),
    playBodySounds: (_a, name) => void log.push(`sounds ${name}`),
    turnTowards: (_a, cellId, reason) => void log.push(`turn ${cellId} ${reason}`),
    moveAlong: async (a, cells) => {
      log.push(`slide ${cells.join(',')}`);
      a.cellId = cells.at(-1)!;
    },
    ...extra,
  };
  return { scene, log };
}
const request = (fields: Record<string, unknown>) => ({ _messageType: 'X', castId: 1, handled: false, complete: vi.fn(), ...fields });
const owned = () => {
  const owner = createPlaybackOwner();
  ends.push(() => owner.dispose());
  return owner;
};

describe('moving requests', () => {
  it.each([
    { label: 'a slide glides along its line, then stands on the end cell', run: playSlide, fields: { targetId: 2, startCellId: 30, endCellId: 86 }, handled: true, log: ['slide 30,58,86'], cell: [2, 86] },
    { label: 'a slide to cell -1 stays unhandled', run: playSlide, fields: { targetId: 2, startCellId: 30, endCellId: -1 }, handled: false, log: [], cell: [2, 30] },
    { label: 'a teleport puts the target on its cell', run: playTeleport, fields: { targetId: 2, cellId: 200 }, handled: true, log: ['place 200 fight-teleport-disposition'], cell: [2, 200] },
    { label: 'a teleport of a fighter not on the scene stays unhandled', run: playTeleport, fields: { targetId: 9, cellId: 200 }, handled: false, log: [], cell: [2, 30] },
    { label: 'a throw next door is a drop, then the landing', run: playThrow, fields: { sourceId: 1, targetId: 2, cellId: 24 }, handled: true, log: ['turn 24 fight-throw-direction', 'anim AnimDrop', 'place 24 fight-throw-disposition'], cell: [2, 24] },
    { label: 'a throw further away is a throw', run: playThrow, fields: { sourceId: 1, targetId: 2, cellId: 110 }, handled: true, log: ['turn 110 fight-throw-direction', 'anim AnimThrow', 'place 110 fight-throw-disposition'], cell: [2, 110] },
    { label: 'a tackle turns the tacklers and plays on the tackled fighter', run: playTackle, fields: { sourceId: 2, tacklersIds: [1n] }, handled: true, log: ['turn 30 fight-tackler-direction', 'anim AnimTacle'], cell: [2, 30] },
    { label: 'a weapon attack faces its cell and plays the attack', run: playWeapon, fields: { sourceId: 1, destinationCellId: 30, weaponGenericId: 44 }, handled: true, log: ['turn 30 fight-weapon-direction', 'anim AnimAttaque0'], cell: [1, 10] },
    { label: 'a quick weapon attack plays only its sounds', run: playWeapon, fields: { sourceId: 1, destinationCellId: 30, plenkQuick: true }, handled: true, log: ['turn 30 fight-weapon-direction', 'sounds AnimAttaque0'], cell: [1, 10] },
  ])('$label', async ({ run, fields, handled, log: expected, cell }) => {
    const actors = { 1: actor(10), 2: actor(30) };
    const { scene, log } = recording(actors);
    const r = request(fields);
    await (run as (r: unknown, o: unknown, s: MovesScene) => unknown)(r, owned(), scene);
    expect([r.handled, r.complete.mock.calls.length, log, actors[cell[0] as 1 | 2].cellId]).toEqual([handled, handled ? 1 : 0, expected, cell[1]]);
  });

  it.each([
    { state: 1, hidden: true, opacity: 1 },
    { state: 2, hidden: false, opacity: 0.5 },
    { state: 3, hidden: false, opacity: 1 },
  ])('an invisibility state $state shows the actor hidden $hidden at opacity $opacity', ({ state, hidden, opacity }) => {
    const shown = { ...actor(30), hidden: state !== 1 };
    const r = request({ targetId: 2, state });
    playInvisibility(r, owned(), recording({ 2: shown }).scene);
    expect([shown.hidden, shown.opacity, r.complete.mock.calls.length]).toEqual([hidden, opacity, 1]);
  });

  it('completes a weapon attack whose animation fails, and one whose owner is gone takes nothing', async () => {
    const { scene } = recording({ 1: actor(10) }, { playAnimation: () => Promise.reject(new Error('no animation')) });
    const failing = request({ sourceId: 1, destinationCellId: 30 });
    await playWeapon(failing, owned(), scene);
    const gone = createPlaybackOwner();
    gone.dispose();
    const late = request({ sourceId: 1, destinationCellId: 30 });
    await playWeapon(late, gone, scene);
    expect([failing.complete.mock.calls.length, late.handled]).toEqual([1, false]);
  });

  it('shows new summons as they come onto the scene and gives up at the limit', () => {
    vi.useFakeTimers();
    const actors: Record<number, PlaybackActor> = { 5: { ...actor(40), hidden: true } };
    const { scene } = recording(actors);
    const r = request({ sourceId: 1, summonIds: [5, 6] });
    playSummon(r, owned(), scene, () => Date.now());
    expect([actors[5]!.hidden, r.complete.mock.calls.length]).toEqual([false, 0]);
    actors[6] = { ...actor(41), hidden: true };
    vi.advanceTimersByTime(60);
    expect([actors[6]!.hidden, r.complete.mock.calls.length]).toEqual([false, 1]);
    const never = request({ sourceId: 1, summonIds: [7] });
    playSummon(never, owned(), scene, () => Date.now());
    vi.advanceTimersByTime(2100);
    expect(never.complete.mock.calls.length).toBe(1);
  });

  it('a vanish without its visual stays unhandled; a hurry without an owner to hurry too', () => {
    const vanish = request({ targetId: 2 });
    playVanishRequest(vanish, owned(), recording({ 2: actor(30) }).scene);
    const hurry = request({});
    playHurry(hurry, null);
    const hurried = vi.fn();
    const taken = request({});
    playHurry(taken, hurried);
    expect([vanish.handled, hurry.handled, taken.handled, taken.complete.mock.calls.length, hurried.mock.calls.length]).toEqual([false, false, true, 1, 1]);
  });
});

describe('a run on the engine\'s actors', () => {
  const m = (type: string, fields: Record<string, unknown> = {}) => ({ _messageType: type, _sessionId: 0, ...fields });

  async function setUp() {
    vi.useFakeTimers();
    const quiet = { debug() {}, info() {}, warn() {}, error() {} };
    const engine = new Engine({ scheduler: { request: () => 0, cancel: () => undefined }, now: () => 0, monitorPage: null, debug: null, log: quiet });
    engine.setMapGrid(Array.from({ length: CELL_COUNT }, () => ({ l: 1 })));
    const manager = engine.actorManager;
    await manager.addActor({ kind: 'character', contextualId: 7, look: '{1}', cellId: 300, teamId: 0 });
    await manager.addActor({ kind: 'monster', contextualId: -1, look: '{1}', cellId: 329, teamId: 1, creatureGenericId: 31 });
    const bus = new MessageBus();
    const store = new FightStore();
    const fighter = (contextualId: number, cellId: number, teamId: number): Fighter => ({ contextualId, cellId, alive: true, teamId });
    store.patch({ phase: 'battle', fightId: 1, fighters: new Map([[7, fighter(7, 300, 0)], [-1, fighter(-1, 329, 1)]]) });
    const iso = { currentMapId: 1001, messageBus: bus, engine: Object.assign(engine, { fightMarks: null }) } as unknown as FightSurfaceIso;
    const clock = { useFrame: () => false, frame: () => 0, cancelFrame: () => undefined, delay: (fn: () => void, ms: number) => setTimeout(fn, ms), cancelDelay: (h: unknown) => clearTimeout(h as never) };
    const surface = installFightSurfaceParts(bus, { fightStore: store, iso, playerId: () => 7, clock, logger: { error: () => undefined }, visuals: {}, playbackScene: standInPlaybackScene(engine as never) });
    ends.push(() => engine.destroy(), () => surface.dispose());
    const played: string[] = [];
    for (const name of ['GameActionFightTeleportOnSameMapMessage', 'GameActionFightDeathMessage']) bus.on(name, () => played.push(name));
    return { bus, store, manager, played };
  }

  it('teleports a fighter, then plays its death on the scene and takes the corpse off after it', async () => {
    const t = await setUp();
    t.bus.receive(m('SequenceStartMessage'));
    t.bus.receive(m('GameActionFightTeleportOnSameMapMessage', { sourceId: 7n, targetId: -1n, cellId: 357 }));
    t.bus.receive(m('GameActionFightDeathMessage', { sourceId: 7n, targetId: -1n }));
    t.bus.receive(m('SequenceEndMessage'));
    await vi.advanceTimersByTimeAsync(50);
    expect(t.played).toEqual(['GameActionFightTeleportOnSameMapMessage', 'GameActionFightDeathMessage']);
    expect([t.manager.getActor(-1)?.cellId, t.manager.getActor(-1)?.currentAnim, t.store.getSnapshot().fighters.get(-1)?.alive]).toEqual([357, 'AnimMort', false]);
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.manager.getActor(-1), t.manager.getActorsOnCell(357)]).toEqual([null, []]);
  });
});
