// The fighters' places over the surface's real bus, fight store and the engine's actor manager:
// dispositions and placement swaps move both the store's fighters and their actors; fight actions
// move the store and settle an actor its animation left behind; deaths reach the store.
import { afterEach, describe, expect, it } from 'vitest';
import { CELL_COUNT, Engine } from '../../../src/index.js';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { FightStore, type FightBuff, type Fighter } from '../../../src/stores/fight-store.js';
import { runStoreBurst } from '../../../src/stores/runtime-store.js';
import { fightStatusLooks, installFightSurfaceParts, placeFighters, statusFightSnapshot, type FightSurfaceIso } from '../../../src/fight/scene/index.js';
import { movementKey } from '../../../src/actors/cell-grid.js';

const m = (type: string, fields: Record<string, unknown> = {}) => ({ _messageType: type, _sessionId: 0, ...fields });
/**
 * Ids arrive as bigint while the store and the actors are keyed by number, so a handler that
 * skipped the conversion would find no fighter.
 */
const disposition = (id: number, cellId: number, direction = 1) => ({ id: BigInt(id), cellId, direction });

const ends: Array<() => void> = [];
afterEach(() => {
  // Runs the ends backwards, so the surface is disposed before the engine it was installed on.
  for (const end of ends.splice(0).reverse()) end();
});

/**
 * Puts fighter 7 on cell 300 and fighter -1 on cell 329, in the store and on the engine alike,
 * then installs the surface over both. The before hook runs once the actors exist but ahead of the
 * surface, so a test can alter the engine that the surface will first see.
 */
async function setUp(phase: 'placement' | 'battle' = 'placement', before: (engine: Engine) => void = () => undefined) {
  const quiet = { debug() {}, info() {}, warn() {}, error() {} };
  // The scheduler does not run a frame and the time stands at 0, so no animation can advance. A
  // cell that changes in these tests was set directly by a message.
  const engine = new Engine({ scheduler: { request: () => 0, cancel: () => undefined }, now: () => 0, monitorPage: null, debug: null, log: quiet });
  engine.setMapGrid(Array.from({ length: CELL_COUNT }, () => ({ l: 1 })));
  const manager = engine.actorManager;
  await manager.addActor({ kind: 'character', contextualId: 7, look: '{1}', cellId: 300, teamId: 0 });
  await manager.addActor({ kind: 'monster', contextualId: -1, look: '{1}', cellId: 329, teamId: 1, creatureGenericId: 31 });
  before(engine);
  const bus = new MessageBus();
  const store = new FightStore();
  const fighter = (contextualId: number, cellId: number, teamId: number): Fighter => ({ contextualId, cellId, alive: true, teamId, direction: 1 });
  store.patch({ phase, fightId: 1, fighters: new Map([[7, fighter(7, 300, 0)], [-1, fighter(-1, 329, 1)]]) });
  // Object.assign adds fightMarks to the engine itself and returns it, so the surface and the
  // tests work on the same actor manager.
  const iso = { currentMapId: 1001, messageBus: bus, engine: Object.assign(engine, { fightMarks: null }) } as unknown as FightSurfaceIso;
  // The clock accepts frames and delays but does not run their callbacks; work that waits on it
  // stays undone in these tests.
  const clock = { useFrame: () => true, frame: () => 0, cancelFrame: () => undefined, delay: () => 0, cancelDelay: () => undefined };
  const surface = installFightSurfaceParts(bus, { fightStore: store, iso, playerId: () => 7, clock, logger: { error: () => undefined } });
  ends.push(() => engine.destroy(), () => surface.dispose());
  // Reads both sides in the same shape so they can be compared with one expected list. The store
  // side follows the map's insertion order, hence 7 before -1 in the expectations.
  const where = () => ({
    store: [...store.getSnapshot().fighters.values()].map((f) => [f.contextualId, f.cellId]),
    actors: [7, -1].map((id) => [id, manager.getActor(id)?.cellId ?? null]),
  });
  return { bus, store, manager, where, engine };
}

describe('fighter positions', () => {
  // In the swap each fighter goes to a cell the other still holds, so an occupied target must not
  // block the move. In the last case neither entry may apply: 99 is no fighter, and cell 560 lies
  // outside the grid, so 7 stays on 300.
  it.each([
    ['a placement move', m('GameEntitiesDispositionMessage', { dispositions: [disposition(7, 314, 3)] }), { 7: 314, [-1]: 329 }],
    ['a placement swap', m('GameFightPlacementSwapPositionsMessage', { dispositions: [disposition(7, 329), disposition(-1, 300)] }), { 7: 329, [-1]: 300 }],
    ['one fighter put elsewhere', m('GameEntityDispositionMessage', { disposition: disposition(-1, 330) }), { 7: 300, [-1]: 330 }],
    ['an unknown fighter and a cell off the map', m('GameEntitiesDispositionMessage', { dispositions: [disposition(99, 10), disposition(7, 560)] }), { 7: 300, [-1]: 329 }],
  ])('%s moves the store and the actors alike', async (_what, message, cells) => {
    const t = await setUp();
    t.bus.receive(message);
    const expected = [[7, cells[7]], [-1, cells[-1]]];
    expect(t.where()).toEqual({ store: expected, actors: expected });
  });

  it('turns the placed actor to the direction given, and keeps the cell it stood on free', async () => {
    const t = await setUp();
    t.bus.receive(m('GameEntitiesDispositionMessage', { dispositions: [disposition(7, 314, 5)] }));
    expect([t.manager.getActor(7)!.currentDir, t.store.getSnapshot().fighters.get(7)!.direction]).toEqual([5, 5]);
    // The manager's index by cell has to follow the move too: cell 300 must be empty and cell 314
    // must hold the one actor, or cell lookups would still find it in the old place.
    expect([t.manager.getActorsOnCell(300).length, t.manager.getActorsOnCell(314).length]).toEqual([0, 1]);
  });

  it('ignores dispositions outside a fight', async () => {
    const t = await setUp();
    // The fighters stay in the store when the phase goes to none, so it is the phase that stops
    // the disposition, not a missing fighter.
    t.store.patch({ phase: 'none' });
    t.bus.receive(m('GameEntitiesDispositionMessage', { dispositions: [disposition(7, 314)] }));
    expect(t.where().actors).toEqual([[7, 300], [-1, 329]]);
  });

  // Each message names its moved fighter as targetId. For the slide and the throw that is -1 while
  // 7 is the source, so moving the source would fail here.
  it.each([
    ['a slide', m('GameActionFightSlideMessage', { sourceId: 7n, targetId: -1n, startCellId: 329, endCellId: 357 }), -1, 357],
    ['a teleport', m('GameActionFightTeleportOnSameMapMessage', { sourceId: 7n, targetId: 7n, cellId: 250 }), 7, 250],
    ['a throw', m('GameActionFightThrowCharacterMessage', { sourceId: 7n, targetId: -1n, cellId: 272 }), -1, 272],
  ])('%s outside any animation settles the actor on the store\'s cell', async (_what, message, fighterId, cellId) => {
    // No animation is playing to carry the actor to its new cell, so the handler itself has to
    // bring it there in the same call as the store.
    const t = await setUp('battle');
    t.bus.receive(message);
    expect(t.store.getSnapshot().fighters.get(fighterId)!.cellId).toBe(cellId);
    expect(t.manager.getActor(fighterId)!.cellId).toBe(cellId);
  });

  // Walks 7 to 314, slides -1 to 357, throws -1 to 272 and walks 7 on to 315. The order matters:
  // the throw ends the carry, so the last walk must leave -1 on 272. Applying the walk with the
  // carry still on would drag it to 315.
  it('moves read in one burst land as they would one by one, and a snapshot held before stays as it was', async () => {
    const t = await setUp('battle');
    // 7 carries the invisible -1, last seen on 329.
    const known = t.store.getSnapshot().fighters;
    t.store.patch({ fighters: new Map([[7, { ...known.get(7)!, carryingId: -1 }], [-1, { ...known.get(-1)!, carriedById: 7, invisibilityState: 1, lastKnownCellId: 329 }]]) });
    const held = t.store.getSnapshot();
    // A deep copy is needed because the held snapshot compared with itself would hide fighters
    // changed in place.
    const copy = structuredClone([...held.fighters.values()]);
    let notices = 0;
    const off = t.store.onChange(() => void (notices += 1));
    // The burst holds back the change notice until its end, while each message must still build on
    // the result of the one before.
    runStoreBurst(() => {
      for (const message of [
        m('GameMapMovementMessage', { actorId: 7n, keyMovements: [movementKey(300, 1), movementKey(314, 3)] }),
        m('GameActionFightSlideMessage', { sourceId: 7n, targetId: -1n, startCellId: 329, endCellId: 357 }),
        m('GameActionFightThrowCharacterMessage', { sourceId: 7n, targetId: -1n, cellId: 272 }),
        m('GameMapMovementMessage', { actorId: 7n, keyMovements: [movementKey(314, 1), movementKey(315, 2)] }),
      ]) t.bus.receive(message);
    });
    off();
    const fighters = t.store.getSnapshot().fighters;
    expect(fighters.get(7)).toMatchObject({ cellId: 315, direction: 2, carryingId: 0, lastKnownCellId: 315 });
    // The cell moves on to 272 but the last known cell stays 329, because -1 is invisible and its
    // moves must not give its place away. The visible 7 has both on 315.
    expect(fighters.get(-1)).toMatchObject({ cellId: 272, carriedById: 0, lastKnownCellId: 329 });
    // Four messages changed the store, but the listeners hear of them in a single notice.
    expect(notices).toBe(1);
    expect([...held.fighters.values()]).toEqual(copy);
  });

  it('an exchange swaps both fighters', async () => {
    const t = await setUp('battle');
    // The two cells are where each fighter ends, not where it started: casterCellId 329 is the new
    // cell of 7, which stood on 300.
    t.bus.receive(m('GameActionFightExchangePositionsMessage', { sourceId: 7n, targetId: -1n, casterCellId: 329, targetCellId: 300 }));
    expect(t.where()).toEqual({ store: [[7, 329], [-1, 300]], actors: [[7, 329], [-1, 300]] });
  });

  it('a walk moves the store to its last key and leaves the actor to its own walk', async () => {
    const t = await setUp('battle');
    // The path holds a start key and an end key; the store takes both cell and direction from the
    // last one. The actor's cell is not checked here, since its own walk decides it.
    t.bus.receive(m('GameMapMovementMessage', { actorId: -1n, keyMovements: [movementKey(329, 1), movementKey(357, 1)] }));
    expect(t.store.getSnapshot().fighters.get(-1)).toMatchObject({ cellId: 357, direction: 1 });
  });

  // Both links are set, carryingId on 7 and carriedById on -1, with the two fighters on cell 300.
  // Moving 7 must then move -1 as well, without ending the carry.
  it('a carrier that walks or is pushed takes the fighter it carries along', async () => {
    const t = await setUp('battle');
    const s = t.store.getSnapshot();
    t.store.patch({ fighters: new Map([[7, { ...s.fighters.get(7)!, carryingId: -1 }], [-1, { ...s.fighters.get(-1)!, cellId: 300, carriedById: 7 }]]) });
    t.bus.receive(m('GameMapMovementMessage', { actorId: 7n, keyMovements: [movementKey(300, 1), movementKey(328, 1)] }));
    // Unlike an invisible fighter, this carried one is visible, so its last known cell follows to
    // 328 along with the cell.
    expect(t.store.getSnapshot().fighters.get(-1)).toMatchObject({ cellId: 328, lastKnownCellId: 328, carriedById: 7 });
    // The carried fighter is itself the source of this push. The move still applies to the target
    // 7, and -1 follows to 356 as its passenger.
    t.bus.receive(m('GameActionFightSlideMessage', { sourceId: -1n, targetId: 7n, startCellId: 328, endCellId: 356 }));
    expect(t.store.getSnapshot().fighters.get(-1)!.cellId).toBe(356);
  });

  it('a death leaves the fighter dead in the store, once', async () => {
    const t = await setUp('battle');
    let changes = 0;
    const off = t.store.onChange(() => void (changes += 1));
    t.bus.receive(m('GameActionFightDeathMessage', { sourceId: 7n, targetId: -1n }));
    // The same death comes twice. The second must not add -1 to deadIds again nor notify the
    // listeners, so the change count stays at 1.
    t.bus.receive(m('GameActionFightDeathMessage', { sourceId: 7n, targetId: -1n }));
    off();
    expect([t.store.getSnapshot().fighters.get(-1)!.alive, t.store.getSnapshot().deadIds, changes]).toEqual([false, [-1], 1]);
  });

  it('a throw ends the carry on both sides', () => {
    const fighters = new Map<number, Fighter>([
      [1, { contextualId: 1, cellId: 100, alive: true, carryingId: 2 }],
      [2, { contextualId: 2, cellId: 100, alive: true, carriedById: 1 }],
    ]);
    // The message names just the thrown fighter 2, yet carrier 1 must be updated as well, or it
    // would go on pulling 2 along. The last argument is what ends the carry.
    const next = placeFighters(fighters, [{ fighterId: 2, cellId: 130 }], true);
    expect([next.get(1)!.carryingId, next.get(2)!.carriedById, next.get(2)!.cellId]).toEqual([0, 0, 130]);
    // Fighter 2 already stands on cell 100, so nothing changes and the very same map comes back.
    // Identity is checked with toBe, since an equal copy would look like a change to whoever
    // compares snapshots.
    expect(placeFighters(fighters, [{ fighterId: 2, cellId: 100 }])).toBe(fighters);
  });

  it('puts the fighters\' status looks on the engine while the fight shows, and takes them off after', async () => {
    const t = await setUp();
    expect(t.engine.statusLooks).not.toBeNull();
    // Leaving the fight has to clear the looks from the engine at once, inside the patch, as the
    // next line reads them without waiting.
    t.store.patch({ phase: 'none' });
    expect(t.engine.statusLooks).toBeNull();
  });

  it('reads each fighter\'s states, the spells of its effects and its creature, one projection per fight snapshot', () => {
    const store = new FightStore();
    store.patch({ phase: 'battle', fighters: new Map<number, Fighter>([[-1, { contextualId: -1, cellId: 1, alive: true, stateIds: [8], identity: { kind: 'monster', creatureGenericId: 31 } }], [7, { contextualId: 7, cellId: 2, alive: true }]]) });
    // Fighter 7 has no states, effects or creature id and still gets an entry, with an empty
    // states list, so a reader can count on finding each fighter of the store.
    expect([...statusFightSnapshot(store.getSnapshot()).fighters]).toEqual([[-1, { states: [8], creatureGenericId: 31 }], [7, { states: [] }]]);
    // A possessing spell's effect, a spell stacked twice (one entry per stack) and a disabled effect.
    const buff = (uid: number, spellId: number, more: object = {}): FightBuff => ({ uid, actionId: 950, targetId: -1, sourceId: 7, aliveSourceId: 7, turnDuration: -1, spellId, ...more });
    const stacked = buff(2, 29_030);
    // The entry under key 2 carries a stack that already includes itself, so its spell is counted
    // from the stack, two times and not three. The disabled effect gives no spell, which leaves
    // 29020, 29030 and 29030.
    store.patch({ buffsByFighter: new Map([[-1, new Map([[1, buff(1, 29_020)], [2, { ...stacked, stack: [stacked, buff(3, 29_030)] }], [4, buff(4, 29_040, { disabled: true })]])]]) });
    expect(statusFightSnapshot(store.getSnapshot()).fighters.get(-1)).toEqual({ states: [8], spells: [29_020, 29_030, 29_030], creatureGenericId: 31 });
    const looks = fightStatusLooks(store) as unknown as { snapshot(): unknown };
    const first = looks.snapshot();
    // Repeated reads between two store changes must return the same object, so a reader can tell
    // by identity that nothing moved.
    expect(looks.snapshot()).toBe(first);
    // The round number does not touch the fighters, yet a new projection is expected: it is kept
    // per store snapshot, not per fighters map.
    store.patch({ roundNumber: 2 });
    expect(looks.snapshot()).not.toBe(first);
    store.patch({ phase: 'none' });
    expect(looks.snapshot()).toBeNull();
  });

  it('warms up each fighter\'s motion in every warm-up direction once the fight shows', async () => {
    const asked: string[] = [];
    // The changes go through the before hook because the warm-up starts as the surface is
    // installed; animations set afterwards would come too late.
    await setUp('battle', (engine) => {
      const drawable = engine.actorManager.getActor(7)!.drawable as unknown as { boneAnimIndex: unknown } | null;
      if (drawable) drawable.boneAnimIndex = { AnimStatique: {}, AnimAttaque0: {} };
      else Object.defineProperty(engine.actorManager.getActor(7)!, 'drawable', { value: { boneAnimIndex: { AnimStatique: {}, AnimAttaque0: {} }, heldGroups: new Map(), subEntities: [], dispose: () => undefined }, configurable: true });
      // The recorder replaces the engine's own loader, so the test sees what is asked for without
      // loading a file.
      (engine as unknown as { preloadAnimationGroupForDirection: unknown }).preloadAnimationGroupForDirection = async (actor: { actorId: number }, name: string, direction: number) => void asked.push(`${actor.actorId}:${name}:${direction}`);
    });
    // setUp does not wait for the warm-up, which runs on through promises. A few empty awaits let
    // those finish before the list is read.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // The idle is asked for in directions 1, 3, 5 and 7, while the attack is left out as it is no
    // motion. Sorting keeps the test free of the order in which the loads start.
    expect(asked.sort()).toEqual(['7:AnimStatique:1', '7:AnimStatique:3', '7:AnimStatique:5', '7:AnimStatique:7']);
  });
});
