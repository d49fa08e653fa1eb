// The playback's handlers over a recording scene and a real owner: who takes a request, what
// plays, what waits for an actor; and the script arguments, sound scheduling and step splitting.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlaybackOwner } from '../../../src/fight-visuals/index.js';
import {
  CAST_CRITICAL,
  DeferredDispositions,
  exchangePositions,
  playCarry,
  playDeathRequest,
  playHit,
  scheduleAnimationSounds,
  scriptArguments,
  showDetected,
  splitScriptStep,
  type PlaybackActor,
  type PlaybackScene,
  type SplittableStep,
} from '../../../src/fight/scene/index.js';

// Some tests below switch to fake timers; without this the tests after them would wait on a clock
// that does not move.
afterEach(() => vi.useRealTimers());

const actor = (cellId: number): PlaybackActor => ({ cellId, currentDir: 1, hidden: false, opacity: 1 });
/**
 * Each scene method writes a line to the log, so a test can check the order of effects as well as
 * their presence. Whatever is given in extra replaces the default method of that name.
 */
function recording(actors: Record<number, PlaybackActor>, extra: Partial<PlaybackScene> = {}) {
  const log: string[] = [];
  const scene: PlaybackScene = {
    // Looks the actor up at each call rather than once, so a test can add an actor later and have
    // the scene find it.
    getActor: (id) => actors[id] ?? null,
    place: (a, cellId, reason) => {
      a.cellId = cellId;
      log.push(`place ${cellId} ${reason}`);
    },
    playAnimation: async (_a, name) => void log.push(`anim ${name}`),
    playBodySounds: (_a, name) => void log.push(`sounds ${name}`),
    showDeathGfx: async (_o, cellId) => void log.push(`death gfx ${cellId}`),
    // Calls done straight away, so a death request can complete without a real animation to wait
    // for.
    playDeath: (_o, _a, mode, _t, done) => {
      log.push(`death ${mode.mode}${mode.gfxPlayback ? ' with gfx' : ''}`);
      done();
    },
    ...extra,
  };
  return { scene, log };
}
/**
 * handled starts false and complete is a counter: the tests use them to tell a request that was
 * taken and finished from one left for others.
 */
const request = (fields: Record<string, unknown>) => ({ _messageType: 'X', castId: 1, handled: false, complete: vi.fn(), ...fields });

// The source goes to casterCellId 20 and the target to targetCellId 10. One present actor is
// enough to take the request, and the missing one is put aside. With no actor, or no owner, the
// request stays unhandled, but the dispositions of absent actors are still kept for later.
describe('exchange of positions', () => {
  it.each([
    { label: 'both actors present', actors: { 1: actor(10), 2: actor(20) }, withOwner: true, handled: true, placed: ['place 20 fight-exchange-source-disposition', 'place 10 fight-exchange-target-disposition'], deferred: 0 },
    { label: 'the target not on the scene yet', actors: { 1: actor(10) }, withOwner: true, handled: true, placed: ['place 20 fight-exchange-source-disposition'], deferred: 1 },
    { label: 'neither actor', actors: {}, withOwner: true, handled: false, placed: [], deferred: 2 },
    { label: 'no owner and a missing actor', actors: { 1: actor(10) }, withOwner: false, handled: false, placed: [], deferred: 1 },
  ])('$label', ({ actors, withOwner, handled, placed, deferred }) => {
    const { scene, log } = recording(actors as Record<number, PlaybackActor>);
    const waiting = new DeferredDispositions();
    const r = request({ sourceId: 1, targetId: 2, casterCellId: 20, targetCellId: 10 });
    exchangePositions(r, withOwner ? createPlaybackOwner() : null, scene, waiting);
    // The value of handled is expected twice: complete must be called when the request was taken,
    // and must not be when it was left.
    expect([r.handled, r.complete.mock.calls.length > 0, log, waiting.size]).toEqual([handled, handled, placed, deferred]);
  });

  it('places a waiting actor once it comes onto the scene', () => {
    const actors: Record<number, PlaybackActor> = { 1: actor(10) };
    const { scene, log } = recording(actors);
    const waiting = new DeferredDispositions();
    exchangePositions(request({ sourceId: 1, targetId: 2, casterCellId: 20, targetCellId: 10 }), createPlaybackOwner(), scene, waiting);
    // The actor arrives after the exchange is over, and the disposition kept under its id then
    // places it on cell 10.
    actors[2] = actor(20);
    expect(waiting.apply(2, scene)).toBe(true);
    // Applying uses the kept disposition up, so a second call finds nothing and returns false
    // instead of moving the actor back later.
    expect([log.at(-1), waiting.size, waiting.apply(2, scene)]).toEqual(['place 10 fight-exchange-target-disposition', 0, false]);
  });
});

describe('deaths, hits, carries and detections', () => {
  // Without animation the body sounds come first and the death effect last; with one, the effect
  // starts ahead of the death. The quick animated death also hands the effect's playback on to the
  // death, which the full one does not.
  it.each([
    { label: 'a quick death without animation', fields: { plenkQuick: true, playAnimation: false }, log: ['sounds AnimMort', 'death none', 'death gfx 30'] },
    { label: 'a quick animated death', fields: { playAnimation: true, quickDeath: true }, log: ['death gfx 30', 'death quick with gfx'] },
    { label: 'a full death', fields: { playAnimation: true }, log: ['death gfx 30', 'death full'] },
  ])('$label', async ({ fields, log: expected }) => {
    vi.useFakeTimers();
    const { scene, log } = recording({ 5: actor(30) });
    const r = request({ targetId: 5, ...fields });
    playDeathRequest(r, createPlaybackOwner(), scene);
    // Advancing by 0 ms lets the pending promises and the timers due at once run, without letting
    // any longer delay pass.
    await vi.advanceTimersByTimeAsync(0);
    expect([log, r.complete.mock.calls.length]).toEqual([expected, 1]);
  });

  // A carrier id other than 0 switches the hit to the carrying animation. In both cases one
  // animation plays and the request completes once.
  it.each([
    { label: 'a fighter', carriedBy: 0, anim: 'anim AnimHit' },
    { label: 'a carried fighter', carriedBy: 9, anim: 'anim AnimHitCarrying' },
  ])('a hit on $label', async ({ carriedBy, anim }) => {
    const { scene, log } = recording({ 5: actor(30) }, { carriedById: () => carriedBy });
    const r = request({ targetId: 5 });
    await playHit(r, createPlaybackOwner(), scene);
    expect([log, r.complete.mock.calls.length]).toEqual([[anim], 1]);
  });

  it('leaves a carry to cell -1 unhandled, and settles a carry without animation', () => {
    const settle = vi.fn();
    const { scene } = recording({ 1: actor(10), 2: actor(11) }, { settleCarry: settle, attachCarriedActor: vi.fn() });
    // Cell -1 is no place to carry to, so this request must stay unhandled and must not reach
    // settleCarry; the single settle call counted below belongs to the second request.
    const off = request({ sourceId: 1, targetId: 2, cellId: -1 });
    playCarry(off, createPlaybackOwner(), scene);
    const on = request({ sourceId: 1, targetId: 2, cellId: 11 });
    playCarry(on, createPlaybackOwner(), scene);
    expect([off.handled, on.handled, on.complete.mock.calls.length, settle.mock.calls.length]).toEqual([false, true, 1, 1]);
  });

  // The actor starts hidden on cell 10 and is shown at opacity 0.4 on cell 12. After 500 ms its
  // hidden flag, opacity and cell all return to their former values, and the request completes
  // then rather than at the start.
  it('shows a detected fighter for a while, then puts back its state; early when the owner goes', async () => {
    vi.useFakeTimers();
    const hidden = { ...actor(10), hidden: true, opacity: 0 };
    const { scene } = recording({ 5: hidden }, { detectionMs: 500, detectedOpacity: 0.4 });
    const r = request({ targetId: 5, cellId: 12 });
    showDetected(r, createPlaybackOwner(), scene);
    expect([hidden.hidden, hidden.opacity, hidden.cellId]).toEqual([false, 0.4, 12]);
    await vi.advanceTimersByTimeAsync(500);
    expect([hidden.hidden, hidden.opacity, hidden.cellId, r.complete.mock.calls.length]).toEqual([true, 0, 10, 1]);
    const owner = createPlaybackOwner();
    const again = request({ targetId: 5 });
    showDetected(again, owner, scene);
    // No time passes here. Disposing the owner has to restore the actor and complete the request
    // itself, or the fighter would stay visible and whoever awaits the request would hang.
    owner.dispose();
    expect([hidden.hidden, again.complete.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('detections one over another', () => {
  it('ends the detection still showing the actor before the next one, which puts back the actor\'s own state', async () => {
    vi.useFakeTimers();
    const hidden = { ...actor(10), hidden: true, opacity: 0 };
    const { scene } = recording({ 5: hidden }, { detectionMs: 500, detectedOpacity: 0.4 });
    // The map is shared by both calls, which is how the second one finds the detection still
    // running. It holds one entry while the actor is shown and none afterwards.
    const finishers = new Map();
    const owner = createPlaybackOwner();
    const first = request({ targetId: 5, cellId: 12 });
    showDetected(first, owner, scene, finishers);
    // Stops 200 ms into the first detection, so its 500 ms timer would still be pending when the
    // second begins.
    await vi.advanceTimersByTimeAsync(200);
    const second = request({ targetId: 5, cellId: 14 });
    showDetected(second, owner, scene, finishers);
    // The first ended as the second began; the second saved the hidden fighter, not the detected look.
    expect([first.complete.mock.calls.length, hidden.cellId, hidden.opacity, finishers.size]).toEqual([1, 14, 0.4, 1]);
    // The second runs its own full 500 ms. The end of the first, due 300 ms in, must not cut it
    // short or complete its request twice.
    await vi.advanceTimersByTimeAsync(500);
    // The actor returns to cell 10, not to 12 where the first detection had shown it.
    expect([hidden.hidden, hidden.opacity, hidden.cellId, second.complete.mock.calls.length, finishers.size]).toEqual([true, 0, 10, 1, 0]);
  });

  it('refuses a detection whose actor is not its id\'s, completing it at once', () => {
    const shown = actor(10);
    const { scene } = recording({ 5: shown });
    const r = request({ targetId: 5 });
    // The fighter's actor is replaced while the detection takes it: the scene's first answer is the old one.
    let asked = 0;
    // The first lookup returns the old actor and each later one a new actor, so the check made
    // after taking the request no longer matches.
    const other: PlaybackScene = { ...scene, getActor: (id) => (id === 5 && asked++ === 0 ? shown : actor(11)) };
    showDetected(r, createPlaybackOwner(), other, new Map());
    // The request counts as taken and completes at once, so nothing waits on it, and the old actor
    // keeps its opacity of 1.
    expect([r.handled, r.complete.mock.calls.length, shown.opacity]).toEqual([true, 1, 1]);
  });
});

describe('pure pieces', () => {
  it('builds a script request\'s arguments with a critical hit and no target', () => {
    // The target cell falls back to cellId 200 and the source cell is read from the source actor,
    // 330. With no target given, targetId becomes 0, and a critical of true turns into the
    // CRITICAL_HIT value.
    expect(scriptArguments({ sourceId: -1, spellId: 4, cellId: 200, spellRank: 3, critical: true, scriptUsageId: 9 }, { cellId: 330 }, true)).toEqual({
      sourceId: -1, spellId: 4, sourceCellId: 330, cellsData: [], targetId: 0, targetCellId: 200, spellLevel: 3, critical: CAST_CRITICAL.CRITICAL_HIT, silentCast: false, portalIds: [], scriptUsageId: 9,
    });
    // The last two arguments win over the request: target 8 replaces 7 and cell 301 replaces 300.
    // Without a source actor its cell is -1, and a critical given as a number passes through
    // unchanged.
    expect(scriptArguments({ sourceId: -1, spellId: 4, targetId: 7, destinationCellId: 300, spellLevel: 2, critical: 3, portalsIds: [5] }, null, false, [], 8, 301)).toMatchObject({ targetId: 8, targetCellId: 301, sourceCellId: -1, critical: 3, portalIds: [5] });
  });

  // Delays count from frame 1: frame 13 lies 12 frames later, and 12 / 24 s is 500 ms. Frame 40
  // would come at 1625 ms but is held to 1000. The doubled frame 1 is scheduled once, and a
  // negative frame not at all.
  it.each([
    { label: 'frames 1, 1, 13 and 40 at 24 fps', frames: [1, 1, 13, 40], fps: 24, expected: [0, 500, 1000] },
    { label: 'a negative frame and the fallback rate', frames: [-2, 25], fps: 0, expected: [1000] },
    { label: 'no sounds', frames: [], fps: 24, expected: [] },
  ])('schedules the sounds of $label', ({ frames, fps, expected }) => {
    const delays: number[] = [];
    const trigger = vi.fn();
    const audio = { soundData: { resolveAnimSoundKey: () => 'k', getAnimSounds: () => frames.map((startFrame) => ({ startFrame })) }, triggerAnimSounds: trigger };
    // The scheduler given here notes the delay and runs the callback at once, so delays and
    // triggered sounds can be counted without timers.
    const count = scheduleAnimationSounds(audio, { boneId: 3, currentDir: 1, animationBaseFps: fps }, 'AnimHit', 'hit', (fn, ms) => (delays.push(ms), fn()));
    expect([count, delays, trigger.mock.calls.length]).toEqual([expected.length, expected, expected.length]);
  });

  it('schedules nothing without a bone or sound data', () => {
    expect(scheduleAnimationSounds({ soundData: null, triggerAnimSounds: vi.fn() }, { boneId: 3, currentDir: 1 }, 'AnimHit', 'hit', () => undefined)).toBe(0);
    // The sound data would give a sound here, so it is the bone id 0 alone that stops it.
    expect(scheduleAnimationSounds({ soundData: { resolveAnimSoundKey: () => 'k', getAnimSounds: () => [{ startFrame: 1 }] }, triggerAnimSounds: vi.fn() }, { boneId: 0, currentDir: 1 }, 'AnimHit', 'hit', () => undefined)).toBe(0);
  });

  // Null means nothing is left to run. In the last case the first sequence loses its one step and
  // disappears, the second keeps its missile, and both trails are taken in the order they were
  // met.
  it.each([
    { label: 'a taken step', step: { kind: 'trail' }, rest: null, taken: ['trail'] },
    { label: 'another step', step: { kind: 'missile' }, rest: { kind: 'missile' }, taken: [] },
    { label: 'a parallel step keeping its others', step: { kind: 'parallel', steps: [{ kind: 'trail' }, { kind: 'missile' }] }, rest: { kind: 'parallel', steps: [{ kind: 'missile' }] }, taken: ['trail'] },
    { label: 'a parallel step left empty', step: { kind: 'parallel', steps: [{ kind: 'trail' }] }, rest: null, taken: ['trail'] },
    { label: 'parallel sequences', step: { kind: 'parallel-sequencers', sequences: [[{ kind: 'trail' }], [{ kind: 'missile' }, { kind: 'trail' }]] }, rest: { kind: 'parallel-sequencers', sequences: [[{ kind: 'missile' }]] }, taken: ['trail', 'trail'] },
  ])('splits $label', ({ step, rest, taken }) => {
    const out: SplittableStep[] = [];
    // The return value is what remains of the step, while the steps whose kind is in the set are
    // appended to the out array, including those found inside parallel ones.
    expect(splitScriptStep(step as SplittableStep, new Set(['trail']), out)).toEqual(rest);
    expect(out.map((s) => s.kind)).toEqual(taken);
  });
});
