// The moving requests over a recording scene and a real owner: who takes a request, what plays in
// which order, where the actors end; and, over the surface with the engine's actor manager, a run
// whose slide and death play on the scene before their messages reach the store.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlaybackOwner, FIGHT_VISUAL_IDS } from '../../../src/fight-visuals/index.js';
import { OFFLINE_MONSTER_WEAPONS, OFFLINE_ROCKET_LAUNCHER_ID } from '@plenk/content';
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
  playGfxVisual,
  playWeapon,
  quickWeapon,
  createQuickEffects,
  enginePlaybackScene,
  weaponPlan,
  isRocketWeapon,
  type FightSurfaceIso,
  type MovesScene,
  type PlaybackActor,
} from '../../../src/fight/scene/index.js';

/**
 * Cleanups that tests hand in while they run. They are called last in, first out, so what was
 * built on top goes before what it stands on: the engine set-up adds the engine first and the
 * surface second, so the surface is disposed while its engine still exists.
 */
const ends: Array<() => void> = [];
afterEach(() => {
  // The list is emptied before the first cleanup runs, so a cleanup that throws is not run again
  // after the next test.
  for (const end of ends.splice(0).reverse()) end();
  // Real timers come back only after the cleanups, because timers started under the fake clock
  // have to be cancelled there too.
  vi.useRealTimers();
});

/**
 * Gives a new object per call. The scene writes the cell, the visibility and the opacity straight
 * onto the actor, so a shared one would carry the end state of one case into the next.
 */
const actor = (cellId: number): PlaybackActor => ({ cellId, currentDir: 1, hidden: false, opacity: 1 });
/**
 * A scene that writes what it is asked to do into one log, in call order, and also moves the
 * actor. A test can thus check both the order of the calls and the cell where the actor ends. What
 * a test passes as extra is spread last and replaces the recording version of the same method.
 */
function recording(actors: Record<number, PlaybackActor>, extra: Partial<MovesScene> = {}) {
  const log: string[] = [];
  const scene: MovesScene = {
    // An id without an actor gives null, which is how the cases below stage a fighter who is not
    // on the scene.
    getActor: (id) => actors[id] ?? null,
    place: (a, cellId, reason) => {
      a.cellId = cellId;
      log.push(`place ${cellId} ${reason}`);
    },
    // The entry is written during the call itself and the returned promise is already resolved, so
    // the log order is the order of the calls and no animation holds anything up.
    playAnimation: async (_a, name) => void log.push(`anim ${name}`),
    playBodySounds: (_a, name) => void log.push(`sounds ${name}`),
    turnTowards: (_a, cellId, reason) => void log.push(`turn ${cellId} ${reason}`),
    // The path holds its start cell too, as in 30,58,86, and its last cell becomes the actor's. An
    // empty path would leave the actor without a cell.
    moveAlong: async (a, cells) => {
      log.push(`slide ${cells.join(',')}`);
      a.cellId = cells.at(-1)!;
    },
    ...extra,
  };
  return { scene, log };
}
/**
 * A request as the handlers get it: not handled yet, with a counting complete. The given fields
 * come last, so they can replace the defaults.
 */
const request = (fields: Record<string, unknown>) => ({ _messageType: 'X', castId: 1, handled: false, complete: vi.fn(), ...fields });
/**
 * A live owner that the cleanup after the test disposes, so no test has to end its own.
 */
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
    // Caster 1 stands on cell 10 and target 2 on cell 30. That makes cell 24 the near throw,
    // played as AnimDrop, and cell 110 the far one, played as AnimThrow.
    const actors = { 1: actor(10), 2: actor(30) };
    const { scene, log } = recording(actors);
    const r = request(fields);
    // The handlers in the table take different request types and some may answer without a
    // promise. The cast hides the first difference and await copes with the second.
    await (run as (r: unknown, o: unknown, s: MovesScene) => unknown)(r, owned(), scene);
    // A request that was taken must be completed exactly once, and one left unhandled must not be
    // completed at all. The cell pair names the actor to look at and the cell it must end on: [2,
    // 86] means that actor 2 ends on cell 86.
    expect([r.handled, r.complete.mock.calls.length, log, actors[cell[0] as 1 | 2].cellId]).toEqual([handled, handled ? 1 : 0, expected, cell[1]]);
  });

  it.each([
    { state: 1, hidden: true, opacity: 1 },
    { state: 2, hidden: false, opacity: 0.5 },
    { state: 3, hidden: false, opacity: 1 },
  ])('an invisibility state $state shows the actor hidden $hidden at opacity $opacity', ({ state, hidden, opacity }) => {
    // The actor starts in the opposite visibility to the one expected: visible for state 1, hidden
    // for states 2 and 3. A handler that left it untouched would therefore fail in each case.
    const shown = { ...actor(30), hidden: state !== 1 };
    const r = request({ targetId: 2, state });
    // The call is not awaited, so the actor must be changed and the request completed before it
    // returns.
    playInvisibility(r, owned(), recording({ 2: shown }).scene);
    expect([shown.hidden, shown.opacity, r.complete.mock.calls.length]).toEqual([hidden, opacity, 1]);
  });

  it('completes a weapon attack whose animation fails, and one whose owner is gone takes nothing', async () => {
    // The rejected animation must not leave the request open, since whoever waits on it would then
    // wait for its time-out.
    const { scene } = recording({ 1: actor(10) }, { playAnimation: () => Promise.reject(new Error('no animation')) });
    const failing = request({ sourceId: 1, destinationCellId: 30 });
    await playWeapon(failing, owned(), scene);
    const gone = createPlaybackOwner();
    // The owner is disposed before the request arrives. The attack must see that before it marks
    // the request as handled, or it would claim work that nobody is left to carry out.
    gone.dispose();
    const late = request({ sourceId: 1, destinationCellId: 30 });
    await playWeapon(late, gone, scene);
    expect([failing.complete.mock.calls.length, late.handled]).toEqual([1, false]);
  });

  it.each([
    { label: 'bare hands', input: { critical: 1, casterCellId: 10, weaponGenericId: 0, weaponTypeId: 0 }, ids: { normal: 0, critical: 0 }, names: ['AnimAttaque0'], gfx: null },
    { label: 'a weapon type, its strike gfx', input: { critical: 1, casterCellId: 10, weaponGenericId: 44, weaponTypeId: 5 }, ids: { normal: 7, critical: 8 }, names: ['AnimArme5', 'AnimAttaque0'], gfx: { gfxId: 7, cellId: 10, displayMode: 0 } },
    { label: 'a critical hit, its critical gfx', input: { critical: 2, casterCellId: 10, weaponGenericId: 44, weaponTypeId: 5 }, ids: { normal: 7, critical: 8 }, names: ['AnimArme5', 'AnimAttaque0'], gfx: { gfxId: 8, cellId: 10, displayMode: 0 } },
    { label: 'a critical hit without a critical gfx', input: { critical: 2, casterCellId: 10, weaponGenericId: 44, weaponTypeId: 5 }, ids: { normal: 7, critical: 0 }, names: ['AnimArme5', 'AnimAttaque0'], gfx: { gfxId: 7, cellId: 10, displayMode: 0 } },
    { label: 'a caster off the grid', input: { critical: 1, casterCellId: -1, weaponGenericId: 44, weaponTypeId: 5 }, ids: { normal: 7, critical: 8 }, names: ['AnimArme5', 'AnimAttaque0'], gfx: null },
  ])('the weapon plan of $label', ({ input, ids, names, gfx }) => {
    // The second argument replaces the built-in gfx ids. The names are in order of preference,
    // with the weapon type's attack first and the plain attack as the fallback. With ids 7 and 8,
    // critical 1 gives gfx 7 and critical 2 gives gfx 8, but when the critical id is 0 the strike
    // falls back to 7. Caster cell -1 gives no gfx, as there is no cell to show it on.
    expect(weaponPlan(input, ids)).toEqual({ animationNames: names, gfx });
  });

  it('knows the game\'s rocket launcher and strike gfx, as the offline world fires and strikes with them', () => {
    expect([isRocketWeapon(OFFLINE_ROCKET_LAUNCHER_ID), isRocketWeapon(44)]).toEqual([true, false]);
    expect(Object.values(OFFLINE_MONSTER_WEAPONS)).toContain(OFFLINE_ROCKET_LAUNCHER_ID);
    // No ids are passed here, so the plan has to use its own defaults, which are then compared
    // with the shared table of visual ids.
    const strike = weaponPlan({ critical: 1, casterCellId: 10, weaponGenericId: OFFLINE_ROCKET_LAUNCHER_ID, weaponTypeId: 0 });
    const critical = weaponPlan({ critical: 2, casterCellId: 10, weaponGenericId: OFFLINE_ROCKET_LAUNCHER_ID, weaponTypeId: 0 });
    expect([strike.gfx?.gfxId, critical.gfx?.gfxId]).toEqual([FIGHT_VISUAL_IDS.weaponStrikeGfx.normal, FIGHT_VISUAL_IDS.weaponStrikeGfx.critical]);
    // An id of 0 counts as no gfx in the weapon plan, so a zero in this table would be an entry
    // that names nothing.
    expect(Object.values(FIGHT_VISUAL_IDS.rocketGfx).every((id) => id > 0)).toBe(true);
  });

  describe('weapon strikes with their plan', () => {
    // Builds the gfx id from the critical value, so the id shows which value reached the plan: 91
    // for 1, 92 for 2 and 93 for 3. The cases that give no critical expect 91, which means that a
    // missing value has to count as 1.
    const plan = (input: { critical: number; casterCellId: number; weaponTypeId: number }) => ({ gfx: { gfxId: 90 + input.critical, cellId: input.casterCellId, displayMode: 0 }, animationNames: [`AnimArme${input.weaponTypeId}`, 'AnimAttaque0'] });
    const striking = (extra: Partial<MovesScene> = {}) => {
      const emitted: [string, Record<string, unknown>][] = [];
      // These parts turn the plain recording scene into one that knows weapons. A test's own extra
      // is spread after them, so it can swap any one part, such as the preload, and keep the rest.
      const { scene, log } = recording({ 1: actor(10) }, {
        weaponType: async (id) => (id === 44 ? 5 : undefined),
        weaponPlan: plan,
        // The look has every weapon type's attack but the fifth.
        animationName: (_a, names) => names.find((n) => n !== 'AnimArme5') ?? names[0]!,
        // Emitted records go to a list of their own and not into the log, so the expected logs
        // hold only turns, animations, sounds, steps and warnings.
        emit: (name, record) => void emitted.push([name, record]),
        // Writes a list of steps as one entry, with the launcher flag only on a step that has one:
        // a caster animation followed by a rocket from the launcher reads
        // "caster-animation,plenk-rocket:true".
        playSteps: async (_o, _c, steps) => void log.push(`steps ${steps.map((st) => `${st.kind}${st.launcher === undefined ? '' : `:${st.launcher}`}`).join(',')}`),
        log: { warn: (message) => void log.push(`warn ${message}`) },
        ...extra,
      });
      return { scene, log, emitted };
    };
    // Weapon 44 is of type 5, the very type whose attack the look lacks, so the plain strikes must
    // end on AnimAttaque0. The rockets field decides whether the same weapon plays as a strike or
    // as a rocket.
    const cases = [
      { label: 'a strike shows its gfx and plays the animation the look has', fields: { weaponGenericId: 44, critical: 2 }, rockets: [], log: ['turn 30 fight-weapon-direction', 'anim AnimAttaque0'], gfx: [92] },
      { label: 'a strike without spell effects shows no gfx', fields: { weaponGenericId: 44, allowSpellEffects: false }, rockets: [], log: ['turn 30 fight-weapon-direction', 'anim AnimAttaque0'], gfx: [] },
      { label: 'a quick strike shows its gfx and plays only the sounds', fields: { weaponGenericId: 44, plenkQuick: true }, rockets: [], log: ['turn 30 fight-weapon-direction', 'sounds AnimAttaque0'], gfx: [91] },
      { label: 'a rocket fires from the launcher', fields: { weaponGenericId: 44 }, rockets: [44], log: ['turn 30 fight-weapon-direction', 'steps caster-animation,plenk-rocket:true'], gfx: [91] },
      { label: 'a rocket that fails critically flies nowhere', fields: { weaponGenericId: 44, critical: 3 }, rockets: [44], log: ['turn 30 fight-weapon-direction', 'steps caster-animation'], gfx: [93] },
    ];
    it.each(cases)('$label', async ({ fields, rockets, log: expected, gfx }) => {
      const { scene, log, emitted } = striking();
      const r = request({ sourceId: 1, destinationCellId: 30, ...fields });
      // The set names the weapons that count as rockets in this call, so the cases do not depend
      // on the game's real launcher id.
      await playWeapon(r, owned(), scene, new Set(rockets));
      // Only GfxEntityVisual records are compared. With critical 3 the list still holds gfx 93
      // although the steps have no rocket: a critical failure drops the flight, not the strike
      // gfx.
      expect([log, emitted.filter(([name]) => name === 'GfxEntityVisual').map(([, rec]) => rec.gfxId), r.complete.mock.calls.length]).toEqual([expected, gfx, 1]);
    });

    it('a riding rocket caster uses the plan animation; a failed load ahead is logged and the rocket still flies', async () => {
      // Two changes at once. Riding turns the launcher flag to false, and the rejected preload
      // must end in a warning and not in a failed attack.
      const { scene, log } = striking({ isRiding: () => true, preloadSteps: () => Promise.reject(new Error('offline')) });
      const r = request({ sourceId: 1, destinationCellId: 30, weaponGenericId: 44 });
      await playWeapon(r, owned(), scene, new Set([44]));
      // The warning stands before the steps, so the preload has to settle before the rocket is
      // played.
      expect(log).toEqual(['turn 30 fight-weapon-direction', 'warn Fight Jinx Rocket preload skipped', 'steps caster-animation,plenk-rocket:false']);
    });

    it('a caster replaced while the weapon type loads strikes nothing and still completes', async () => {
      const actors: Record<number, PlaybackActor> = { 1: actor(10) };
      // Puts a different actor under the same id while the attack waits for the weapon type. The
      // id alone would still find someone, so the attack has to notice that it is no longer the
      // actor it began with.
      const { scene, log } = recording(actors, { weaponType: async () => {
        actors[1] = actor(12);
        return 5;
      } });
      const r = request({ sourceId: 1, destinationCellId: 30, weaponGenericId: 44 });
      await playWeapon(r, owned(), scene);
      // The turn came before the wait and stays in the log. After it nothing plays, yet the
      // request is completed so that the run behind it can go on.
      expect([log, r.complete.mock.calls.length]).toEqual([['turn 30 fight-weapon-direction'], 1]);
    });
  });

  it('the quick weapon takes the request under a token, its caller completes it; a failing effect is logged and the token still ends', async () => {
    const quick = createQuickEffects();
    const tokens: { active: boolean }[] = [];
    // Passes begin through to the real quick effects and keeps each token, so the test can see
    // afterwards whether it was ended.
    const counted = { begin: (owner: Parameters<typeof quick.begin>[0]) => { const t = quick.begin(owner); tokens.push(t); return t; } };
    const warnings: string[] = [];
    // The sounds throw during the call. That is the failure which must be logged and must not keep
    // the token active.
    const { scene, log } = recording({ 1: actor(10) }, { weaponType: async () => 5, playBodySounds: () => { throw new Error('no sound'); }, log: { warn: (message) => void warnings.push(message) } });
    const r = request({ sourceId: 1, destinationCellId: 30, weaponGenericId: 44, plenkQuick: true });
    // The result true tells the caller that the request was taken and that completing it is the
    // caller's part, hence the count of 0 completions below.
    expect(await quickWeapon(r, owned(), scene, counted, new Set())).toBe(true);
    expect([r.handled, r.complete.mock.calls.length, log, warnings, tokens.map((t) => t.active)]).toEqual([true, 0, ['turn 30 fight-weapon-direction'], ['Fight quick weapon effects failed'], [false]]);
    // Without its caster on the scene it takes nothing and begins no token.
    const missing = request({ sourceId: 2, plenkQuick: true });
    // The one token counted here is that of the first attack. A begin before the caster is looked
    // up would make it two.
    expect([await quickWeapon(missing, owned(), scene, counted), missing.handled, tokens.length]).toEqual([false, false, 1]);
  });

    it('a plan gfx shows on its cell and completes, and without a gfx player stays unhandled', async () => {
    const shown: unknown[] = [];
    // The scene has no actors at all: a plan gfx needs only its cell and a player to show it.
    const { scene } = recording({}, { showGfx: async (_o, gfx) => void shown.push(gfx) });
    const r = request({ gfxId: 91, cellId: 10, displayMode: 0 });
    playGfxVisual(r, owned(), scene);
    // The player answers with a promise and the request is completed behind it, so the test lets
    // two microtask turns pass before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect([shown, r.complete.mock.calls.length]).toEqual([[{ gfxId: 91, cellId: 10, displayMode: 0 }], 1]);
    const bare = request({ gfxId: 91, cellId: 10 });
    playGfxVisual(bare, owned(), recording({}).scene);
    expect(bare.handled).toBe(false);
  });

  it('shows new summons as they come onto the scene and gives up at the limit', () => {
    // Fake timers also replace Date.now, which the summon gets as its clock. Advancing the timers
    // therefore moves both the repeated look for missing actors and the time measured against the
    // limit.
    vi.useFakeTimers();
    const actors: Record<number, PlaybackActor> = { 5: { ...actor(40), hidden: true } };
    const { scene } = recording(actors);
    const r = request({ sourceId: 1, summonIds: [5, 6] });
    playSummon(r, owned(), scene, () => Date.now());
    // Summon 5 was on the scene from the start and is shown during the call. Summon 6 is still
    // missing, so the request stays open.
    expect([actors[5]!.hidden, r.complete.mock.calls.length]).toEqual([false, 0]);
    actors[6] = { ...actor(41), hidden: true };
    vi.advanceTimersByTime(60);
    // The missing summon must be found within 60 ms of coming onto the scene, and the last one
    // found completes the request.
    expect([actors[6]!.hidden, r.complete.mock.calls.length]).toEqual([false, 1]);
    const never = request({ sourceId: 1, summonIds: [7] });
    playSummon(never, owned(), scene, () => Date.now());
    // Actor 7 is never added. After 2100 ms the limit has passed and the request is completed
    // anyway, so a summon that does not turn up cannot hold the fight.
    vi.advanceTimersByTime(2100);
    expect(never.complete.mock.calls.length).toBe(1);
  });

  it('a vanish without its visual stays unhandled; a hurry without an owner to hurry too', () => {
    const vanish = request({ targetId: 2 });
    playVanishRequest(vanish, owned(), recording({ 2: actor(30) }).scene);
    const hurry = request({});
    // With null in place of the hurry function the request must be left alone, while the second
    // call, which has one, takes it, hurries once and completes it.
    playHurry(hurry, null);
    const hurried = vi.fn();
    const taken = request({});
    playHurry(taken, hurried);
    expect([vanish.handled, hurry.handled, taken.handled, taken.complete.mock.calls.length, hurried.mock.calls.length]).toEqual([false, false, true, 1, 1]);
  });
});

describe('a run on the engine\'s actors', () => {
  const m = (type: string, fields: Record<string, unknown> = {}) => ({ _messageType: type, _sessionId: 0, ...fields });

  // Puts together a real engine, bus, store and fight surface with two fighters. The actor manager
  // and the store are filled separately and have to agree on ids, cells and teams, because a
  // message is applied to both.
  async function setUp() {
    vi.useFakeTimers();
    const quiet = { debug() {}, info() {}, warn() {}, error() {} };
    // The scheduler never runs a frame and the time stays 0, so the engine draws nothing. The end
    // of an animation comes only from a test that calls it or from a time-out.
    const engine = new Engine({ scheduler: { request: () => 0, cancel: () => undefined }, now: () => 0, monitorPage: null, debug: null, log: quiet });
    engine.setMapGrid(Array.from({ length: CELL_COUNT }, () => ({ l: 1 })));
    const manager = engine.actorManager;
    await manager.addActor({ kind: 'character', contextualId: 7, look: '{1}', cellId: 300, teamId: 0 });
    await manager.addActor({ kind: 'monster', contextualId: -1, look: '{1}', cellId: 329, teamId: 1, creatureGenericId: 31 });
    const bus = new MessageBus();
    const store = new FightStore();
    const fighter = (contextualId: number, cellId: number, teamId: number): Fighter => ({ contextualId, cellId, alive: true, teamId });
    // The map is keyed by contextual id, the same number that the actor manager uses. The monster
    // is -1 in both.
    store.patch({ phase: 'battle', fightId: 1, fighters: new Map([[7, fighter(7, 300, 0)], [-1, fighter(-1, 329, 1)]]) });
    const iso = { currentMapId: 1001, messageBus: bus, engine: Object.assign(engine, { fightMarks: null }) } as unknown as FightSurfaceIso;
    // Frames are switched off, so the player plans its ticks as delays. These go through the faked
    // setTimeout and run when a test advances the time.
    const clock = { useFrame: () => false, frame: () => 0, cancelFrame: () => undefined, delay: (fn: () => void, ms: number) => setTimeout(fn, ms), cancelDelay: (h: unknown) => clearTimeout(h as never) };
    const surface = installFightSurfaceParts(bus, { fightStore: store, iso, playerId: () => 7, clock, logger: { error: () => undefined }, visuals: {}, playbackScene: enginePlaybackScene(engine as never) });
    // The cleanup reverses this order, so the surface lets go of the bus and the scene before the
    // engine is destroyed.
    ends.push(() => engine.destroy(), () => surface.dispose());
    const played: string[] = [];
    for (const name of ['GameActionFightTeleportOnSameMapMessage', 'GameActionFightDeathMessage']) bus.on(name, () => played.push(name));
    return { bus, store, engine, manager, played };
  }

  it('plays a hit once on the scene, then the fighter stands again; a hit whose drawing never ends lets the run go on', async () => {
    const t = await setUp();
    const scene = enginePlaybackScene(t.engine as never);
    // A hand-made owner that stays active and whose signal is not aborted. Its timers are the fake
    // ones and its frame requests do nothing, so only the end of the drawing or a time-out can
    // finish the hit.
    const owner = { isActive: true, hurryEpoch: 0, signal: new AbortController().signal, setTimeout: (fn: () => void, ms: number) => { const h = setTimeout(fn, ms); return () => clearTimeout(h); }, requestAnimationFrame: () => () => undefined, trackDisposeFinisher: () => () => undefined, commit: () => undefined, claimOperation: () => true } as never;
    const monster = t.manager.getActor(-1)!;
    let ended = false;
    // The promise is kept and not awaited, so the test can look at the actor while the hit is
    // still playing.
    const hit = scene.playAnimation(monster as never, 'AnimHit', owner, { preserveOnHurry: true, yieldToMovement: false }).then(() => void (ended = true));
    expect([monster.currentAnim, monster.loopAnimation, ended]).toEqual(['AnimHit', false, false]);
    // The drawing's end (the look plays it once) brings the standing pose back.
    monster.onAnimationEnd?.();
    await hit;
    // The end hook must be taken off as well. If it stayed, the end of a later animation would
    // call back into a hit that is already over.
    expect([monster.currentAnim, monster.loopAnimation, monster.onAnimationEnd]).toEqual(['AnimStatique', true, null]);
    const stuck = scene.playAnimation(monster as never, 'AnimHit', owner, { preserveOnHurry: true, yieldToMovement: false });
    // Nobody calls the end hook this time. Within these 3000 ms the scene's own limit must settle
    // the promise and bring the standing pose back.
    await vi.advanceTimersByTimeAsync(3000);
    await stuck;
    expect(monster.currentAnim).toBe('AnimStatique');
  });

  it('teleports a fighter, then plays its death on the scene and takes the corpse off after it', async () => {
    const t = await setUp();
    t.bus.receive(m('SequenceStartMessage'));
    // The ids come as bigint, as in -1n, while the store and the actor manager are keyed by
    // number. The lookups below with -1 work only if they were converted on the way.
    t.bus.receive(m('GameActionFightTeleportOnSameMapMessage', { sourceId: 7n, targetId: -1n, cellId: 357 }));
    t.bus.receive(m('GameActionFightDeathMessage', { sourceId: 7n, targetId: -1n }));
    t.bus.receive(m('SequenceEndMessage'));
    // Long enough for the run to play through to the death, and short enough that the corpse still
    // lies on the cell the teleport gave it.
    await vi.advanceTimersByTimeAsync(50);
    expect(t.played).toEqual(['GameActionFightTeleportOnSameMapMessage', 'GameActionFightDeathMessage']);
    expect([t.manager.getActor(-1)?.cellId, t.manager.getActor(-1)?.currentAnim, t.store.getSnapshot().fighters.get(-1)?.alive]).toEqual([357, 'AnimMort', false]);
    await vi.advanceTimersByTimeAsync(5000);
    // The cell is checked besides the id, so that no body is left listed on cell 357 once the
    // actor itself is gone.
    expect([t.manager.getActor(-1), t.manager.getActorsOnCell(357)]).toEqual([null, []]);
  });
});
