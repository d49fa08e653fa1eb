// The visuals that change whether and how a fighter's actor is seen: death and the corpse's
// removal, vanish, invisibility and detection, the reveal of new summons, the plan of a drop or a
// throw, and the state icon report of the fight diagnostics. Every wait has its watchdog.

import { edgeDistance } from '../actors/cell-grid.js';
import { animationWatchdogMs, FIGHT_VISUAL_TIMINGS, fightVisualLog, sceneNow, type FightEntity, type FightVisualScene } from './fight-scene.js';
import type { PlaybackOwner } from './playback-owner.js';

/** The world protocol's invisibility states. */
export const INVISIBILITY = { invisible: 1, detected: 2, visible: 3 } as const;

// ---- animation leases ----

export interface AnimationLease {
  readonly actorId: number;
  /**
   * Aborted by a newer claim on the same actor or by the owner's abort; a plain release does not
   * abort it.
   */
  readonly signal: AbortSignal;
  isValid(): boolean;
  release(): void;
}

/**
 * Keyed weakly by scene, so a scene's leases do not keep it alive; the inner map holds the current
 * lease of each actor id.
 */
const leasesByScene = new WeakMap<object, Map<number, { lease: AnimationLease; controller: AbortController }>>();

/** Claims an actor's animation for one playback; a newer claim on the actor aborts this one. */
export function takeAnimationLease(owner: PlaybackOwner, scene: FightVisualScene, actor: FightEntity): AnimationLease {
  let leases = leasesByScene.get(scene);
  if (!leases) leasesByScene.set(scene, (leases = new Map()));
  const table = leases;
  const id = actor.actorId ?? actor.id;
  const previous = table.get(id);
  const controller = new AbortController();
  const onOwnerAbort = () => controller.abort();
  owner.signal.addEventListener('abort', onOwnerAbort, { once: true });
  const lease: AnimationLease = {
    actorId: id,
    signal: controller.signal,
    // The actor is compared by identity, so a lease also ends when the manager holds another
    // entity under the same id.
    isValid: () => owner.isActive && !controller.signal.aborted && scene.actorManager?.getActor(id) === actor && table.get(id)?.lease === lease,
    release: () => {
      owner.signal.removeEventListener('abort', onOwnerAbort);
      // Only the current lease removes its entry; a late release of an older one must not drop its
      // successor.
      if (table.get(id)?.lease === lease) table.delete(id);
    },
  };
  // The new entry is stored before the old lease is aborted, because abort listeners run
  // synchronously: the old playback releases its lease right there and must find the newer one in
  // the table.
  table.set(id, { lease, controller });
  previous?.controller.abort();
  return lease;
}

// ---- the dying registry ----

export interface DyingRecord {
  readonly animationLease: AnimationLease;
  /**
   * Read when the death finishes: if true, the actor stays on the scene.
   */
  corpseRemovalCancelled: boolean;
}

export interface DyingRegistry {
  readonly dying: Map<number, DyingRecord>;
  running: number;
  /** Called once when the last death animation has ended. */
  readonly settled: (() => void)[];
}

const dyingByScene = new WeakMap<object, DyingRegistry>();

/**
 * Created on first use, so callers on one scene share the same counter and waiting list.
 */
export function dyingRegistry(scene: FightVisualScene): DyingRegistry {
  let registry = dyingByScene.get(scene);
  if (!registry) dyingByScene.set(scene, (registry = { dying: new Map(), running: 0, settled: [] }));
  return registry;
}

/** Runs `fn` once no death animation runs on the scene: at once, or when the last one ends. */
export function whenNoDeathRuns(scene: FightVisualScene, fn: () => void): void {
  const registry = dyingRegistry(scene);
  if (registry.running === 0) fn();
  else registry.settled.push(fn);
}

function deathEnded(registry: DyingRegistry): void {
  // The counter stops at zero.
  registry.running = Math.max(0, registry.running - 1);
  if (registry.running > 0) return;
  // The list is emptied before its callbacks run, so one queued meanwhile, behind a death a
  // callback started, waits for that death. A callback that throws is logged and the others still
  // run.
  for (const fn of registry.settled.splice(0)) {
    try {
      fn();
    } catch (error) {
      fightVisualLog.error('Fight death settle callback failed', error);
    }
  }
}

/**
 * With none the actor goes at once, quick waits only for the given gfx playback, and full plays
 * the death animation.
 */
export type DeathMode = { readonly mode: 'none' } | { readonly mode: 'full' } | { readonly mode: 'quick'; readonly gfxPlayback?: Promise<unknown> | null };

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    // Set before the call, so that fn reaching this function again cannot run it twice.
    done = true;
    fn();
  };
}

/**
 * Starts the death and calls done as soon as it is under way, without waiting for the animation;
 * only the early exits call done from finish. The actor is removed later, by whichever comes first
 * of animation end, watchdog, terminal abort, lease abort or disposal of the owner, all of which
 * lead to the same finish.
 */
export function playFighterDeath(owner: PlaybackOwner, scene: FightVisualScene, actor: FightEntity, death: DeathMode, terminal: AbortSignal | null, done: () => void): void {
  const id = actor.actorId ?? actor.id;
  const lease = takeAnimationLease(owner, scene, actor);
  const registry = dyingRegistry(scene);
  const record: DyingRecord = { animationLease: lease, corpseRemovalCancelled: false };
  registry.dying.set(id, record);
  registry.running += 1;
  const callDone = once(done);
  let cancelTimer: () => void = () => {};
  let untrack: () => void = () => {};
  const finish = once(() => {
    terminal?.removeEventListener('abort', finish);
    lease.signal.removeEventListener('abort', finish);
    cancelTimer();
    untrack();
    lease.release();
    // Compared by identity, so a newer death of the same actor keeps its record; the end handler
    // below is cleared by the same rule.
    if (registry.dying.get(id) === record) registry.dying.delete(id);
    if (actor.onAnimationEnd === finish) actor.onAnimationEnd = null;
    // An owner no longer active leaves the actor where it is.
    if (owner.isActive && !record.corpseRemovalCancelled) scene.actorManager?.removeActor?.(id);
    callDone();
    // Last: what waits for the deaths sees the corpse gone.
    deathEnded(registry);
  });
  untrack = owner.trackDisposeFinisher(finish);
  // A signal that is already aborted fires no further abort event, so it has to be tested before
  // the listeners are added.
  if (terminal?.aborted || death.mode === 'none') return finish();
  terminal?.addEventListener('abort', finish, { once: true });
  lease.signal.addEventListener('abort', finish, { once: true });
  // From here the caller goes on while the corpse is still shown; the call inside finish then does
  // nothing.
  callDone();
  if (death.mode === 'quick') {
    // Without a gfx to wait for, the corpse goes immediately.
    if (!death.gfxPlayback) return finish();
    // A death gfx that never completes still lets the corpse go.
    cancelTimer = owner.setTimeout(finish, FIGHT_VISUAL_TIMINGS.loadWatchdogMs + FIGHT_VISUAL_TIMINGS.animationWatchdogMs);
    // A failed playback ends the death just as a completed one does.
    void death.gfxPlayback.then(finish, finish);
    return;
  }
  // An animation that never loads still lets the corpse go.
  cancelTimer = owner.setTimeout(finish, FIGHT_VISUAL_TIMINGS.loadWatchdogMs);
  void scene.engine._applyAnimAndDir(actor, 'AnimMort', actor.currentDir, 'fight-death-animation', { signal: lease.signal }).then(
    () => {
      // The load watchdog is stopped before the one for the animation's own length takes its
      // place, so a slow load does not cut the animation short.
      cancelTimer();
      // The lease may have been lost during the load; the actor's animation fields then belong to
      // someone else and are left alone.
      if (!lease.isValid()) return finish();
      actor.loopAnimation = false;
      actor.onAnimationEnd = finish;
      actor.markDirty();
      // 50 frames at 25 per second give 2000 + 300 = 2300 ms; without a known frame count the wait
      // is 1200 ms.
      cancelTimer = owner.setTimeout(finish, animationWatchdogMs(actor.animation, FIGHT_VISUAL_TIMINGS.deathDefaultDelayMs, 300));
    },
    () => {
      cancelTimer();
      if (!lease.isValid()) return finish();
      // When the animation cannot be applied, the corpse stays for the default delay and is then
      // removed.
      cancelTimer = owner.setTimeout(finish, FIGHT_VISUAL_TIMINGS.deathDefaultDelayMs);
    },
  );
}

/**
 * Unlike a death, done runs only once the vanish is over and the actor removed. A lease lost to a
 * newer claim still leads to done but leaves the actor on the scene.
 */
export function playFighterVanish(owner: PlaybackOwner, scene: FightVisualScene, actor: FightEntity, cellId: number, done: () => void): void {
  const id = actor.actorId ?? actor.id;
  const lease = takeAnimationLease(owner, scene, actor);
  let cancelTimer: () => void = () => {};
  let untrack: () => void = () => {};
  const finish = once(() => {
    cancelTimer();
    untrack();
    // Read before the release, which takes the lease out of the table and would make it invalid.
    const current = lease.isValid();
    lease.release();
    if (actor.onAnimationEnd === finish) actor.onAnimationEnd = null;
    if (current && owner.isActive) scene.actorManager?.removeActor?.(id);
    done();
  });
  untrack = owner.trackDisposeFinisher(finish);
  // No animation is played for an actor off the grid, one already on the given cell, or one whose
  // AnimVanish the engine does not confirm; undefined counts as no. The actor is still removed.
  if (actor.cellId < 0 || actor.cellId === cellId || scene.engine.hasEntityAnimation(actor, 'AnimVanish') !== true) return finish();
  cancelTimer = owner.setTimeout(finish, FIGHT_VISUAL_TIMINGS.loadWatchdogMs);
  void scene.engine._applyAnimAndDir(actor, 'AnimVanish', actor.currentDir, 'fight-vanish-animation', { signal: lease.signal }).then(
    () => {
      cancelTimer();
      if (!lease.isValid()) return finish();
      actor.loopAnimation = false;
      actor.onAnimationEnd = finish;
      actor.markDirty();
      // 20 frames at 25 per second give 800 + 200 = 1000 ms; an unknown length gives 300 ms.
      cancelTimer = owner.setTimeout(finish, animationWatchdogMs(actor.animation, 300, 200));
    },
    finish,
  );
}

// ---- visibility ----

export interface HoverEmphasis {
  /**
   * Multiplies the opacity the visibility state gives.
   */
  readonly factor: number;
  readonly glow: number;
  readonly dim: number;
}

/** The hovered fighter glows a little; others are drawn as they are. */
export const defaultHoverEmphasis = (actorId: number, hoveredFighterId: number): HoverEmphasis => ({ factor: 1, glow: actorId === hoveredFighterId ? 0.35 : 0, dim: 0 });

/**
 * Brings the actor's drawing and its cell occupation in line with the state. Any state other than
 * invisible or detected is drawn at the full opacity of the emphasis. Carried actors are left
 * untouched.
 */
export function applyFighterVisibility(scene: FightVisualScene, actor: FightEntity, state: number, hoveredFighterId = 0, emphasis: (actorId: number, hovered: number) => HoverEmphasis = defaultHoverEmphasis): void {
  const manager = scene.actorManager;
  if (manager?.isCarriedActor?.(actor)) return;
  if (state === INVISIBILITY.invisible) {
    // Nothing is written or marked dirty when the actor already looks this way, so repeated calls
    // cost no redraw.
    if (actor.hidden && actor.opacity === 1 && !actor.hoverGlow && !actor.hoverDim) return;
    // A fighter that cannot be seen gives up its occupation; showing it again adds the occupation
    // back.
    manager?.removeActorOccupation?.(actor);
    actor.hidden = true;
    actor.opacity = 1;
    actor.hoverGlow = 0;
    actor.hoverDim = 0;
    actor.markDirty();
    return;
  }
  const look = emphasis(actor.actorId ?? actor.id, hoveredFighterId);
  // A detected fighter with a factor of 1 is drawn at 0.5.
  const opacity = look.factor * (state === INVISIBILITY.detected ? FIGHT_VISUAL_TIMINGS.detectedOpacity : 1);
  if (!actor.hidden && actor.opacity === opacity && (actor.hoverGlow ?? 0) === look.glow && (actor.hoverDim ?? 0) === look.dim) return;
  actor.hidden = false;
  actor.opacity = opacity;
  actor.hoverGlow = look.glow;
  actor.hoverDim = look.dim;
  // An actor with a negative cell has no place to occupy.
  if (actor.cellId >= 0) manager?.addActorOccupation?.(actor);
  actor.markDirty();
}

/**
 * The actor's look and place to return to; cell and direction are used only when it was not
 * hidden.
 */
export interface DetectionRestore {
  readonly cellId: number;
  readonly direction: number;
  readonly hidden: boolean;
  readonly opacity: number;
}

/**
 * Returns false and changes nothing when the manager no longer holds this very entity under its
 * id.
 */
export function restoreAfterDetection(scene: FightVisualScene, actor: FightEntity, record: DetectionRestore): boolean {
  const id = actor.actorId ?? actor.id;
  const manager = scene.actorManager;
  if (manager?.getActor(id) !== actor) return false;
  // A hidden actor goes back to occupying no cell, while a visible one is put back on its recorded
  // cell and direction.
  if (record.hidden) manager.removeActorOccupation?.(actor);
  else if (record.cellId >= 0) manager.setActorDisposition?.(id, record.cellId, record.direction, 'fight-invisible-detected-restore-disposition');
  actor.hidden = record.hidden;
  actor.opacity = record.opacity;
  actor.markDirty();
  scene.engine.invalidateFrameCache();
  return true;
}

// ---- summons ----

/** What a summon reveal reads and touches: the actors by id, how one is shown, the frame, the time. */
export interface SummonReveal<A> {
  /**
   * Null or undefined means the actor has not come yet, and it is asked for again on the next
   * pass.
   */
  getActor(id: number): A | null | undefined;
  show(actor: A, id: number): void;
  requestFrame(): void;
  now(): number;
}

/**
 * Polls for the actors of new summons under the owner, showing each as it arrives, until all came
 * or the reveal limit passed; `done` runs once. The scene's reveal and the playback's bare scenes
 * share it.
 */
export function revealArrivingSummons<A>(owner: PlaybackOwner, reveal: SummonReveal<A>, sourceId: number, summonIds: readonly number[], done: () => void): void {
  // A set, so an id given twice is shown once.
  const missing = new Set(summonIds);
  const deadline = reveal.now() + FIGHT_VISUAL_TIMINGS.summonRevealLimitMs;
  let untrack: () => void = () => {};
  const finish = once(() => {
    untrack();
    done();
  });
  untrack = owner.trackDisposeFinisher(finish);
  const pass = () => {
    // An owner that ended between two passes stops the polling, and done still runs.
    if (!owner.isActive) return finish();
    for (const id of [...missing]) {
      const actor = reveal.getActor(id);
      if (!actor) continue;
      reveal.show(actor, id);
      missing.delete(id);
    }
    reveal.requestFrame();
    // Tested after the search, so even the last pass shows what has arrived. With a limit of 2000
    // ms and 50 ms between passes, that is about 40 passes at most.
    if (missing.size === 0 || reveal.now() >= deadline) {
      fightVisualLog.debug('Fight summon actors revealed', { sourceId, summonIds: [...summonIds], missingSummonIds: [...missing] });
      return finish();
    }
    owner.setTimeout(pass, FIGHT_VISUAL_TIMINGS.summonPollMs);
  };
  // The first pass runs synchronously: if the actors are all present, done is called before this
  // function returns.
  pass();
}

export function revealSummons(
  owner: PlaybackOwner,
  scene: FightVisualScene,
  sourceId: number,
  summonIds: readonly number[],
  done: () => void,
  stateOf: (summonId: number) => number | undefined = () => undefined,
): void {
  const show = (actor: FightEntity, id: number): void => {
    // The state is looked up when the actor arrives, not when the reveal starts, so a change in
    // between is respected.
    const state = stateOf(id);
    // A summon the fight holds no record of is simply shown.
    if (state !== undefined) return applyFighterVisibility(scene, actor, state);
    actor.hidden = false;
    actor.opacity = 1;
    actor.markDirty();
  };
  revealArrivingSummons(owner, { getActor: (id) => scene.actorManager?.getActor(id), show, requestFrame: () => scene.engine.requestFrame(), now: () => sceneNow(scene) }, sourceId, summonIds, done);
}

// ---- throws ----

export interface ThrowPlan {
  readonly animationName: 'AnimDrop' | 'AnimThrow';
  /**
   * The target, or the first portal's cell when the throw goes through portals.
   */
  readonly facingCellId: number;
  readonly outboundProjectile: { fromCellId: number; toCellId: number } | null;
  readonly portalAnimationSteps: { kind: 'portal-cast'; cellId: number }[];
  readonly exitProjectile: { fromCellId: number; toCellId: number } | null;
}

/**
 * Plans a throw in up to three legs. With portals on cells 120, 200 and 310 and target 330, the
 * carrier faces and throws at 120, the three portals animate in order, and the exit projectile
 * flies from 310 to 330.
 */
export function throwPlan(carrierCellId: number, targetCellId: number, portalIds: readonly number[], portalCell: (portalId: number) => number): ThrowPlan {
  // Portals with a negative cell are dropped before counting, and fewer than two left means a
  // direct throw.
  const portalCells = portalIds.map(portalCell).filter((cell) => cell >= 0);
  const throughPortals = portalCells.length > 1;
  const aim = throughPortals ? portalCells[0]! : targetCellId;
  // An unknown cell or an aim at most one step away makes it a drop, with no outbound projectile.
  // The portal steps and the exit projectile do not depend on this.
  const drop = carrierCellId < 0 || aim < 0 || edgeDistance(carrierCellId, aim) <= 1;
  return {
    animationName: drop ? 'AnimDrop' : 'AnimThrow',
    facingCellId: aim,
    // The thrown fighter leaves from the carrier's own cell.
    outboundProjectile: drop ? null : { fromCellId: carrierCellId, toCellId: aim },
    portalAnimationSteps: throughPortals ? portalCells.map((cellId) => ({ kind: 'portal-cast' as const, cellId })) : [],
    exitProjectile: throughPortals ? { fromCellId: portalCells.at(-1)!, toCellId: targetCellId } : null,
  };
}

// ---- state icons ----

export interface StateIconReport {
  readonly fighterId: number;
  readonly actorPresent: boolean;
  readonly stateIds: number[];
  readonly knownStates: { stateId: number; icon: unknown; visibilityMask: unknown }[];
  /**
   * States the fighter carries that the state table does not know.
   */
  readonly missingStateIds: number[];
  readonly resolvedIconUrls: string[];
}

/**
 * Compares each fighter's states with the state table and the icons resolved for it. With states 7
 * and 9 and a table holding only 7, knownStates has 7 and missingStateIds has 9. Fighters without
 * states get no entry.
 */
export function fighterStateIconReport(
  fighters: Iterable<{ readonly contextualId: number; readonly stateIds?: readonly number[] }>,
  spellStates: ReadonlyMap<number, { readonly icon?: unknown; readonly iconVisibilityMask?: unknown }>,
  resolvedIcons: ReadonlyMap<number, readonly string[]>,
  actorsPresent: ReadonlySet<number>,
): StateIconReport[] {
  const out: StateIconReport[] = [];
  for (const fighter of fighters) {
    const stateIds = [...(fighter.stateIds ?? [])];
    if (stateIds.length === 0) continue;
    const knownStates = stateIds.flatMap((stateId) => {
      const state = spellStates.get(stateId);
      return state ? [{ stateId, icon: state.icon, visibilityMask: state.iconVisibilityMask }] : [];
    });
    out.push({
      fighterId: fighter.contextualId,
      actorPresent: actorsPresent.has(fighter.contextualId),
      stateIds,
      knownStates,
      missingStateIds: stateIds.filter((id) => !spellStates.has(id)),
      resolvedIconUrls: [...(resolvedIcons.get(fighter.contextualId) ?? [])],
    });
  }
  return out;
}
