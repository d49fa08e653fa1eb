/*
 * Checks the actor effects that finish later than they start: element uses, emotes, unanswered
 * requests and queued work. The helper services puts a real Engine and actor manager under a host
 * with a hand-driven clock, so a timeout passes when a test advances it. Effects report to the
 * host's controllers, which write to one list, told, so the order of calls can be checked. Tests
 * also read the host itself, since the services change _canMove, gameContext and the statistics on
 * it.
 */
import { describe, expect, it } from 'vitest';
import { Engine, SceneActor, createSceneActorServices, directionTowards, nextCell, type DeferredEffectsHost } from '../../src/index.js';
import { manualClock, manualFrames } from '../game/engine/support.js';

type Entity = SceneActor & { animationDirections?(name: string): readonly number[] };

function services(fields: Partial<DeferredEffectsHost<Entity>> = {}) {
  // Frames and timers are both driven by hand, so nothing happens between two lines of a test
  // unless it asks for it.
  const frames = manualFrames();
  const engine = new Engine({ scheduler: frames, now: frames.now, monitorPage: null, debug: null, log: { debug() {}, info() {}, warn() {}, error() {} } });
  engine.setMapGrid(Array.from({ length: 560 }, () => ({ l: 1 })));
  // Starts at 1000 and not at 0, which leaves room for an end time that already lies in the past.
  const clock = manualClock(1_000);
  const logs: [string, unknown][] = [];
  const told: string[] = [];
  let mapLoadId = 1;
  const host: DeferredEffectsHost<Entity> = {
    actorManager: engine.actorManager as never,
    _canMove: true,
    gameContext: 1,
    currentMapId: 5,
    // An effect can compare this number with the one it started under to notice that the map has
    // been loaded again. It is a function so that nextMapLoad can change it while an effect is
    // pending.
    mapLoadId: () => mapLoadId,
    deferredActorEffectStats: {},
    timers: { setTimeout: (f, ms) => clock.setTimeout(f, ms), clearTimeout: (h) => clock.clearTimeout(h), now: () => clock.now() },
    log: { debug() {}, info: (t: string, c: unknown) => void logs.push([t, c]), warn: (t: string, c: unknown) => void logs.push([t, c]), error() {} },
    actionStackController: {
      handleInteractiveUseError: (event) => void told.push(`stack-error:${event.elemId}`),
      handleInteractiveUseEnded: (event) => void told.push(`stack-ended:${event.elemId}`),
      notifyExecutionReady: () => void told.push('stack-ready'),
      suspendForFight: (mapId) => void told.push(`suspend:${mapId}`),
    },
    autoTripController: { handleInteractiveUseError: (id, reason) => void told.push(`trip-error:${id}:${reason}`) },
    gameData: {
      // Each lookup knows a single id and answers undefined for others, which is how the unknown
      // idle is tested.
      idle: (id) => (id === 3 ? { animationKey: 'AnimIdle3' } : undefined),
      monster: (id) => (id === 31 ? { speedAdjust: 4 } : undefined),
      emote: (id) => (id === 1 ? { animName: 'AnimEmoteSit', restingPose: 'AnimEmoteSit_Statique' } : undefined),
    },
    ...fields,
  };
  const built = createSceneActorServices(host);
  // Goes through the real actor manager, so the actor has a look and a position on the grid before
  // an effect touches it.
  const add = (id: number, cellId: number, extra: Record<string, unknown> = {}) => engine.actorManager.addActor({ kind: 'character', contextualId: id, look: '{1}', cellId, ...extra }) as Promise<Entity>;
  return { ...built, host, engine, clock, logs, told, add, nextMapLoad: () => void (mapLoadId += 1) };
}

describe('facing an interactive element', () => {
  it('turns towards the element cell, resolved to a direction the use animation has', async () => {
    // One step from 300 in direction 1, so the preferred direction is known to be 1.
    const cell = nextCell(300, 1);
    const { effects, add, logs } = services({ interactiveManager: { getCellId: () => cell } });
    const actor = await add(1, 300);
    actor.animationDirections = () => [1, 3];
    effects.faceInteractiveElement(actor, 9, 45, 'AnimCueillir');
    expect(actor.currentDir).toBe(1);
    expect(logs.at(-1)).toEqual(['Interactive use animation direction', expect.objectContaining({ elementId: 9, skillId: 45, interactiveCellId: cell, preferredDirection: 1, resolvedDirection: 1, availableDirections: [1, 3] })]);
    // Direction 1 is no longer among those the animation has, so the nearest one, 2, is taken.
    actor.animationDirections = () => [2, 4];
    effects.faceInteractiveElement(actor, 9, 45, 'AnimCueillir');
    expect(actor.currentDir).toBe(2);
  });

  it.each([
    ['10 px to the right', 10, 3],
    ['10 px to the left', -10, 3],
    ['11 px to the right', 11, 2],
    ['11 px to the left', -11, 6],
  ])('with only a hit box %s', async (_, offset, direction) => {
    let centre = 0;
    const { effects, add } = services({ getHitBox: () => ({ bbox: { minX: centre - 5, maxX: centre + 5 } }) });
    const actor = await add(1, 300);
    // The hit box can be centred only once the actor exists, as its x comes from its cell.
    // getHitBox reads centre when it is called, so setting it here is early enough.
    centre = actor.x + offset;
    // The starting direction is 3, so the rows expecting 3 show that an offset of up to 10 pixels
    // either way keeps the facing. From 11 pixels on the actor turns to 2 or 6.
    actor.setDirection(3, 'test');
    effects.faceInteractiveElement(actor, 9, 45, 'AnimCueillir');
    expect(actor.currentDir).toBe(direction);
  });

  it.each([
    [300, nextCell(300, 0), 0],
    [300, nextCell(nextCell(300, 1), 2), 1],
    [300, 300 - 28 * 3, 6],
  ])('directionTowards(%i, %i) is %i', (from, to, direction) => {
    // The target need not be a neighbour: a step in direction 1 followed by one in direction 2
    // still reads as 1, and a cell 84 numbers lower reads as 6.
    expect(directionTowards(from, to)).toBe(direction);
  });
});

describe('spawn options and idles', () => {
  it.each([
    ['a speed multiplier of 1.5', { speedMultiplier: 1.5 }, 5],
    ['no multiplier', {}, 0],
    ['a monster', { kind: 'monster', creatureGenericId: 31 }, 4],
  ])('%s gives its speedAdjust', async (_, fields, speed) => {
    const { effects, add } = services();
    const actor = await add(1, 300);
    effects.applySpawnHumanOptions(actor, { kind: 'character', contextualId: 1, ...fields });
    // A multiplier of 1.5 becomes 5 and a missing one 0, while the monster's value of 4 comes from
    // its game data under generic id 31.
    expect(actor.speedAdjust).toBe(speed);
  });

  it('refuses a monster without its generic id', async () => {
    const { effects, add } = services();
    expect(() => effects.applySpawnHumanOptions(SceneActor.prototype as never, { kind: 'monster', contextualId: 1 })).toThrow('Monster actor is missing creatureGenericId');
    void add;
  });

  it('plays nothing for a skill use that already ended, and the remaining time of one still running', async () => {
    const { effects, add, clock, host } = services();
    const actor = await add(1, 300);
    // The end time is 999 on a clock that stands at 1000, so the use is over: starting it would
    // leave the actor in an animation that nothing ends.
    effects.applySpawnHumanOptions(actor, { kind: 'character', contextualId: 1, elementId: 9, skillId: 45, skillEndTime: clock.now() - 1 });
    expect([actor.currentAnim, effects.interactions.size]).toEqual(['AnimStatique', 0]);
    // Now 500 milliseconds are left, and the timer must run for just those. The player can still
    // move, because this is a use found at spawn and not one the player has just begun.
    effects.applySpawnHumanOptions(actor, { kind: 'character', contextualId: 1, elementId: 9, skillId: 45, skillEndTime: clock.now() + 500 });
    expect([actor.currentAnim, effects.interactions.size, host._canMove]).toEqual(['AnimCueillir', 1, true]);
    clock.advance(500);
    expect([actor.currentAnim, effects.interactions.size, clock.pending()]).toEqual(['AnimStatique', 0, 0]);
  });

  it('keeps a riding actor’s animation when its idle changes; warns on an unknown idle', async () => {
    const { effects, add, logs } = services();
    const actor = await add(1, 300);
    actor.isRiding = true;
    // The idle is not even stored while the actor rides, so the key stays empty. The same call
    // stores it once the actor is off its mount.
    effects.applyIdleOnActor(actor, 3);
    expect(actor.idleAnimationKey ?? null).toBeNull();
    actor.isRiding = false;
    effects.applyIdleOnActor(actor, 3);
    expect(actor.idleAnimationKey).toBe('AnimIdle3');
    effects.applyIdleOnActor(actor, 99);
    expect(logs.at(-1)).toEqual(['Unknown idle id', { idleId: 99, actorId: 1 }]);
  });
});

describe('pending effects', () => {
  it('holds an emote’s resting pose at its end, or after its watchdog, and drops it stale after a map change', async () => {
    const { effects, add, clock, host, nextMapLoad } = services();
    const actor = await add(1, 300);
    effects.playEmoteOnActor(1, 1);
    expect([actor.currentAnim, host.deferredActorEffectStats.activeAnimationCallbackCount]).toEqual(['AnimEmoteSit', 1]);
    // The emote ends with its animation. What follows runs in promise callbacks, hence the two
    // awaits before the resting pose is checked.
    actor.onAnimationEnd!();
    await Promise.resolve();
    await Promise.resolve();
    // No timer is pending, so the watchdog was cancelled by the normal end and cannot settle the
    // same emote twice.
    expect([actor.currentAnim, actor.onAnimationEnd, host.deferredActorEffectStats.completedCount, clock.pending()]).toEqual(['AnimEmoteSit_Statique', null, 1, 0]);
    effects.playEmoteOnActor(1, 1);
    // This time the end of the animation never comes, and the watchdog has to settle the emote.
    clock.advance(10_000);
    expect(effects.emoteSettlers.size).toBe(0);
    effects.playEmoteOnActor(1, 1);
    // The callback now belongs to an earlier map load, so it is counted as rejected. The peak
    // stays at 1 because each of the three emotes began after the one before it had settled.
    nextMapLoad();
    actor.onAnimationEnd!();
    expect([host.deferredActorEffectStats.staleRejectedCount, host.deferredActorEffectStats.peakActiveCount]).toEqual([1, 1]);
  });

  it('recovers a use request that got no answer, telling the action stack and the auto trip', async () => {
    const { effects, told, clock, host, logs } = services();
    // Puts the player in the state of waiting for an answer. Without the recovery no later message
    // would release it.
    host._canMove = false;
    effects.trackInteractiveRequest(9);
    clock.advance(effects.requestTimeoutMs);
    // The order matters: the stack and the trip hear of the failure before the stack is told that
    // it can go on.
    expect(told).toEqual(['stack-error:9', 'trip-error:9:request-timeout', 'stack-ready']);
    expect([host._canMove, logs.at(-1)]).toEqual([true, ['Recovering from stuck interactive use', { elemId: 9, reason: 'request-timeout' }]]);
  });

  it.each([
    ['held the player still', true, [false, true]],
    ['left the player free', false, [true, true]],
  ])('frees the player at the end of a use of known length that %s, with no end message', async (_name, holds, canMove) => {
    const { effects, add, clock, host } = services();
    const actor = await add(1, 300);
    // The duration given makes the use end by its own timer. With updateCanMove the player is held
    // from the start to that end; without it _canMove stays true throughout.
    effects.playInteractiveUseOnActor(1, 9, 45, { updateCanMove: holds, trackDurationMs: 1_500 });
    const during = host._canMove;
    clock.advance(1_500);
    expect([[during, host._canMove], actor.currentAnim, effects.interactions.size]).toEqual([canMove, 'AnimStatique', 0]);
  });

  it('ends a use that never ends after the fallback time, and clears one actor’s effects alone', async () => {
    const { effects, add, told, clock } = services();
    const a = await add(1, 300);
    await add(2, 320);
    effects.playInteractiveUseOnActor(1, 9, 45);
    effects.playInteractiveUseOnActor(2, 10, 45);
    // Uses are keyed by element, but clearing goes by actor: removing the effects of actor 2 takes
    // element 10 away and leaves element 9 running.
    effects.clearDeferredEffects(2);
    expect([...effects.interactions.keys()]).toEqual([9]);
    clock.advance(effects.endFallbackMs);
    // Element 10 is never reported as ended, because its use was cleared and its fallback timer
    // went with it.
    expect([told, a.currentAnim, effects.interactions.size, clock.pending()]).toEqual([['stack-ended:9', 'stack-ready'], 'AnimStatique', 0, 0]);
  });

  it.each([
    ['through the transition its bone offers', ['AnimCueillir', 'AnimCueillir_to_AnimStatique'], 'AnimCueillir_to_AnimStatique'],
    ['at once without one', ['AnimCueillir'], 'AnimStatique'],
  ])('returns to idle at the end of a use %s', async (_name, names, first) => {
    const { effects, add, clock } = services();
    const actor = await add(1, 300);
    // The names listed here decide whether a transition from the use to the idle animation can be
    // found.
    actor.boneAnimIndex = Object.fromEntries(names.map((name) => [name, {}])) as never;
    effects.playInteractiveUseOnActor(1, 9, 45);
    expect(actor.currentAnim.startsWith('AnimCueillir')).toBe(true);
    // Puts some time between start and end; the second use further down covers an end at the same
    // instant.
    clock.advance(10);
    effects.endInteractiveUse(9);
    // An animation name may carry a number at its end, which is cut off so that the comparison
    // does not depend on the direction.
    expect(actor.currentAnim.replace(/_\d+$/, '')).toBe(first);
    // Ends the transition if there is one. Without a transition the actor is already idle and
    // there may be no callback to call.
    actor.onAnimationEnd?.();
    expect(actor.currentAnim.replace(/_\d+$/, '')).toBe('AnimStatique');
    // A second use ended within the same instant returns to idle too.
    effects.playInteractiveUseOnActor(1, 9, 45);
    effects.endInteractiveUse(9);
    actor.onAnimationEnd?.();
    expect(actor.currentAnim.replace(/_\d+$/, '')).toBe('AnimStatique');
  });

  it('switches to the fight: every effect and queued work go, the user stays, the context is the fight', async () => {
    const { effects, add, told, clock, host, engine, applyGameContext, actorQueue, removeActorFromScene } = services();
    engine.actorManager.setUserActorId(1);
    await add(1, 300);
    await add(2, 320);
    await add(3, 330);
    effects.playInteractiveUseOnActor(2, 9, 45);
    effects.playEmoteOnActor(1, 1);
    const ran: string[] = [];
    actorQueue.push(3, 'look', () => ran.push('old'));
    // Work queued for the same actor under the same name replaces what was waiting, so one entry
    // is left and the older one never runs.
    actorQueue.push(3, 'look', () => ran.push('new'));
    expect(actorQueue.size).toBe(1);
    removeActorFromScene(3);
    // Removing the actor also drops its queued work. Otherwise the drain would run it on an actor
    // that is gone.
    expect([actorQueue.drain(), engine.actorManager.getActor(3)]).toEqual([0, null]);
    applyGameContext(2);
    // Entering the fight leaves the user's actor alone on the scene, cancels the timers of both
    // the use and the emote, and suspends the action stack with the id of the current map, 5.
    expect([host.gameContext, engine.actorManager.getAllActors().map((a) => a.actorId), clock.pending(), told]).toEqual([2, [1], 0, ['suspend:5']]);
    applyGameContext(1);
    expect(host.gameContext).toBe(1);
    expect(ran).toEqual([]);
  });
});
