// What the server says about an actor that does not apply at once: an emote that ends in a
// resting pose, the use of an interactive element for a while, an idle chosen by the player, the
// options a freshly spawned actor carries. Every pending effect has a timer or an animation
// callback, ends once (completed, stale or another reason) and is counted for the scene's
// statistics; an interactive use that never ends is recovered. The same factory builds the scene's
// actor queue, the removal of one actor and the switch of the game context.

import { ContractError } from '@plenk/services/gamedata-core';
import type { ScopedLogger } from '../settings/index.js';
import { alignedDirection, cellToPoint } from './cell-grid.js';
import { STATIC_ANIMATION } from './movement.js';
import { requestEntityAnimation, type AnimationRequestRecord } from './preloading.js';

export const INTERACTIVE_REQUEST_TIMEOUT_MS = 8_000;
export const INTERACTIVE_END_FALLBACK_MS = 30_000;
/** An emote whose animation end never comes is settled after this time. */
export const EMOTE_END_WATCHDOG_MS = 10_000;
/** An element less than this far to either side leaves the actor's facing as it is. */
export const FACING_DEAD_ZONE_PX = 10;
export const ROLEPLAY_CONTEXT = 1;
export const FIGHT_CONTEXT = 2;

export type EffectEndReason = 'completed' | 'stale' | 'cancelled' | 'replaced' | 'timeout';

export interface EffectEntity {
  readonly actorId: number;
  cellId: number;
  x: number;
  currentDir: number;
  currentAnim: string;
  moving: boolean;
  isRiding: boolean;
  loopAnimation?: boolean;
  onAnimationEnd?: (() => void) | null;
  activeFightTurn?: unknown;
  fightTurnActionStarted?: unknown;
  idleAnimationKey?: string | null;
  speedAdjust?: number;
  underwaterLook?: boolean;
  readonly data?: { readonly kind?: string; readonly teamId?: number; readonly breed?: number; readonly [field: string]: unknown } | null;
  setDirection(direction: number, reason: string): void;
  setAnimation(name: string): unknown;
  staticAnim(): void;
  /** The directions in which the entity has an animation, when known. */
  animationDirections?(name: string): readonly number[];
  animationNames?(): readonly string[];
  /** The animations of the entity's bone, once its look is loaded. */
  readonly boneAnimIndex?: Readonly<Record<string, unknown>> | null;
}

export interface EffectsGameData {
  idle?(id: number): { readonly animationKey?: string } | undefined;
  monster?(id: number): { readonly speedAdjust?: number } | undefined;
  emote?(id: number): { readonly animName?: string; readonly restingPose?: string } | undefined;
  breedCombatIdle?(breed: number): string | undefined;
}

export interface EffectsTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export interface DeferredEffectsHost<E extends EffectEntity> {
  readonly actorManager: { getActor(id: number): E | null; removeActor(id: number): void; removeAllActors(): void; removeFollowers(id: number): void };
  readonly interactiveManager?: { getCellId(elementId: number): number | null | undefined };
  getHitBox?(elementId: number): { readonly bbox: { readonly minX: number; readonly maxX: number } } | null | undefined;
  readonly actionStackController?: {
    handleInteractiveUseError?(event: { elemId: number }): void;
    handleInteractiveUseEnded?(event: { elemId: number }): void;
    notifyExecutionReady?(): void;
    suspendForFight?(mapId: number): void;
  };
  readonly autoTripController?: { handleInteractiveUseError?(elementId: number, reason: string): void };
  _canMove: boolean;
  gameContext: number;
  readonly currentMapId: number;
  /** The id of the map load now shown; guards compare theirs with it. */
  mapLoadId(): number;
  isCurrentMapUnderwater?(): boolean;
  resetExecutionState?(): void;
  refreshQuestIcons?(): void;
  cancelBubbles?(actorId: number): void;
  clearDelayedActionBubbles?(): void;
  resetFightPresentation?(): void;
  deferredActorEffectStats: Record<string, number>;
  _interactiveRequestTimeoutMs?: number;
  _interactiveEndFallbackMs?: number;
  readonly gameData?: EffectsGameData;
  readonly timers: EffectsTimers;
  readonly log: ScopedLogger;
}

interface Guard {
  readonly mapLoadId: number;
  isCurrent(): boolean;
}

interface Interaction<E> {
  readonly entity: E;
  readonly entityId: number;
  readonly guard: Guard;
  timer: unknown;
}

const STAT_FIELDS = ['scheduledCount', 'completedCount', 'staleRejectedCount', 'cancelledCount', 'replacedCount', 'timeoutCount', 'activeEmoteTimerCount', 'activeInteractiveTimerCount', 'activeAnimationCallbackCount', 'peakActiveCount'] as const;

export class DeferredActorEffects<E extends EffectEntity> {
  readonly requestTimeoutMs: number;
  readonly endFallbackMs: number;
  readonly accounting: Record<string, number>;
  readonly emoteTimers = new Map<number, unknown>();
  readonly emoteSettlers = new Map<number, { entity: E; handler: () => void; watchdog: unknown }>();
  readonly pendingRequests = new Map<number, unknown>();
  readonly interactions = new Map<number, Interaction<E>>();
  readonly turnActions = new Map<number, unknown>();

  /** The emote table given once the game data is loaded; the host's own, when it has one, before it. */
  emotes: EffectsGameData['emote'] | null = null;

  constructor(readonly host: DeferredEffectsHost<E>) {
    this.requestTimeoutMs = host._interactiveRequestTimeoutMs ?? INTERACTIVE_REQUEST_TIMEOUT_MS;
    this.endFallbackMs = host._interactiveEndFallbackMs ?? INTERACTIVE_END_FALLBACK_MS;
    for (const field of STAT_FIELDS) host.deferredActorEffectStats[field] ??= 0;
    this.accounting = host.deferredActorEffectStats;
  }

  private guard(): Guard {
    const id = this.host.mapLoadId();
    return { mapLoadId: id, isCurrent: () => this.host.mapLoadId() === id };
  }

  private scheduled(): void {
    this.accounting.scheduledCount! += 1;
    this.publish();
  }

  private ended(reason: EffectEndReason): void {
    const field = reason === 'stale' ? 'staleRejectedCount' : `${reason}Count`;
    this.accounting[field in this.accounting ? field : 'staleRejectedCount']! += 1;
    this.publish();
  }

  private publish(): void {
    const a = this.accounting;
    a.activeEmoteTimerCount = this.emoteTimers.size;
    a.activeInteractiveTimerCount = this.interactions.size + this.pendingRequests.size;
    a.activeAnimationCallbackCount = this.emoteSettlers.size;
    a.peakActiveCount = Math.max(a.peakActiveCount ?? 0, a.activeEmoteTimerCount + a.activeInteractiveTimerCount + a.activeAnimationCallbackCount);
  }

  private dropEmote(actorId: number, reason: EffectEndReason): void {
    const timers = this.host.timers;
    if (this.emoteTimers.has(actorId)) {
      timers.clearTimeout(this.emoteTimers.get(actorId));
      this.emoteTimers.delete(actorId);
      this.ended(reason);
    }
    const settler = this.emoteSettlers.get(actorId);
    if (settler) {
      timers.clearTimeout(settler.watchdog);
      this.emoteSettlers.delete(actorId);
      if (settler.entity.onAnimationEnd === settler.handler) settler.entity.onAnimationEnd = null;
      this.ended(reason);
    }
  }

  private releaseInteraction(elementId: number, reason: EffectEndReason): Interaction<E> | undefined {
    const interaction = this.interactions.get(elementId);
    if (!interaction) return undefined;
    this.host.timers.clearTimeout(interaction.timer);
    this.interactions.delete(elementId);
    this.ended(reason);
    return interaction;
  }

  private dropRequest(elementId: number, reason: EffectEndReason): void {
    if (!this.pendingRequests.has(elementId)) return;
    this.host.timers.clearTimeout(this.pendingRequests.get(elementId));
    this.pendingRequests.delete(elementId);
    this.ended(reason);
  }

  clearDeferredEffects(actorId?: number): void {
    if (actorId === undefined) {
      this.turnActions.clear();
      for (const elementId of [...this.pendingRequests.keys()]) this.dropRequest(elementId, 'cancelled');
      for (const id of new Set([...this.emoteTimers.keys(), ...this.emoteSettlers.keys()])) this.dropEmote(id, 'cancelled');
      for (const elementId of [...this.interactions.keys()]) this.releaseInteraction(elementId, 'cancelled');
      return;
    }
    this.turnActions.delete(actorId);
    this.dropEmote(actorId, 'cancelled');
    const entity = this.host.actorManager.getActor(actorId);
    if (entity) entity.onAnimationEnd = null;
    for (const [elementId, interaction] of [...this.interactions]) if (interaction.entityId === actorId) this.releaseInteraction(elementId, 'cancelled');
  }

  recoverFromStuckInteractiveUse(elementId: number, reason: string): void {
    const host = this.host;
    host.log.warn('Recovering from stuck interactive use', { elemId: elementId, reason });
    this.dropRequest(elementId, 'timeout');
    const interaction = this.releaseInteraction(elementId, 'completed');
    if (interaction?.guard.isCurrent()) interaction.entity.staticAnim();
    host._canMove = true;
    if (reason === 'request-timeout') {
      host.actionStackController?.handleInteractiveUseError?.({ elemId: elementId });
      host.autoTripController?.handleInteractiveUseError?.(elementId, 'request-timeout');
    } else host.actionStackController?.handleInteractiveUseEnded?.({ elemId: elementId });
    host.actionStackController?.notifyExecutionReady?.();
  }

  /** Sends the use request's watch: without an answer in time the use is recovered. */
  trackInteractiveRequest(elementId: number): void {
    this.dropRequest(elementId, 'replaced');
    this.pendingRequests.set(
      elementId,
      this.host.timers.setTimeout(() => {
        this.pendingRequests.delete(elementId);
        this.recoverFromStuckInteractiveUse(elementId, 'request-timeout');
      }, this.requestTimeoutMs),
    );
    this.scheduled();
  }

  /** The world answered the use request of an element (used or refused): its watch ends. */
  interactiveRequestAnswered(elementId: number): void {
    this.dropRequest(elementId, 'completed');
  }

  faceInteractiveElement(entity: E, elementId: number, skillId: number, useAnimation: string): void {
    const log = this.host.log;
    const available = entity.animationDirections?.(useAnimation) ?? [];
    const resolve = (preferred: number): number => {
      if (available.length === 0 || available.includes(preferred)) return preferred;
      const distance = (d: number) => Math.min((d - preferred + 8) % 8, (preferred - d + 8) % 8);
      return [...available].sort((a, b) => distance(a) - distance(b) || a - b)[0]!;
    };
    const details = {
      elementId,
      skillId,
      myCellId: entity.cellId,
      currentDirection: entity.currentDir,
      useAnimation,
      availableDirections: available,
      loadedAnims: (entity.animationNames?.() ?? []).filter((name) => name.startsWith(useAnimation)),
    };
    const elementCell = this.host.interactiveManager?.getCellId(elementId);
    if (elementCell !== null && elementCell !== undefined && elementCell >= 0 && entity.cellId >= 0) {
      const preferred = elementCell === entity.cellId ? entity.currentDir : directionTowards(entity.cellId, elementCell);
      const resolved = resolve(preferred);
      log.info('Interactive use animation direction', { ...details, interactiveCellId: elementCell, preferredDirection: preferred, resolvedDirection: resolved });
      entity.setDirection(resolved, 'interactive-use-cell-direction');
      return;
    }
    const box = this.host.getHitBox?.(elementId)?.bbox;
    if (!box) return;
    const offset = (box.minX + box.maxX) / 2 - entity.x;
    if (Math.abs(offset) <= FACING_DEAD_ZONE_PX) return;
    const preferred = offset > 0 ? 2 : 6;
    const resolved = resolve(preferred);
    log.info('Interactive use animation direction (world fallback)', { ...details, preferredDirection: preferred, resolvedDirection: resolved });
    entity.setDirection(resolved, 'interactive-use-world-direction');
  }

  holdPersistentEmote(entity: E, actorId: number, emote: { readonly restingPose?: string }, guard: Guard = this.guard()): void {
    this.dropEmote(actorId, 'replaced');
    entity.loopAnimation = false;
    const timers = this.host.timers;
    const handler = (): void => {
      const settler = this.emoteSettlers.get(actorId);
      if (settler?.handler !== handler) return;
      timers.clearTimeout(settler.watchdog);
      this.emoteSettlers.delete(actorId);
      const current = guard.isCurrent();
      this.ended(current ? 'completed' : 'stale');
      if (entity.onAnimationEnd === handler) entity.onAnimationEnd = null;
      if (!current) return;
      // The resting pose is background work: a failure is logged, never thrown at the caller.
      Promise.resolve()
        .then(() => entity.setAnimation(emote.restingPose ?? STATIC_ANIMATION))
        .catch((error: unknown) => this.host.log.warn('resting pose failed', { actorId, mapLoadId: guard.mapLoadId, error }));
    };
    entity.onAnimationEnd = handler;
    this.emoteSettlers.set(actorId, { entity, handler, watchdog: timers.setTimeout(handler, EMOTE_END_WATCHDOG_MS) });
    this.scheduled();
  }

  applyIdleOnActor(entity: E, idleId: number): void {
    entity.activeFightTurn = undefined;
    entity.fightTurnActionStarted = undefined;
    if (entity.isRiding) return;
    let key: string | null = null;
    if (idleId > 0) {
      const idle = this.host.gameData?.idle?.(idleId);
      if (!idle) this.host.log.warn('Unknown idle id', { idleId, actorId: entity.actorId });
      else if (idle.animationKey) key = idle.animationKey;
    }
    if ((entity.idleAnimationKey ?? null) === key) return;
    entity.idleAnimationKey = key;
    if (!entity.moving && entity.currentAnim.startsWith(STATIC_ANIMATION)) entity.staticAnim();
  }

  applySpawnHumanOptions(entity: E, record: Readonly<Record<string, unknown>>, isStillValid: () => boolean = () => true): void {
    const host = this.host;
    if (record.kind === 'monster') {
      if (record.creatureGenericId === undefined) throw new ContractError('Monster actor is missing creatureGenericId', { actorId: record.contextualId });
      entity.speedAdjust = host.gameData?.monster?.(Number(record.creatureGenericId))?.speedAdjust ?? 0;
    } else entity.speedAdjust = typeof record.speedMultiplier === 'number' ? 10 * (record.speedMultiplier - 1) : 0;
    if (!isStillValid()) return;
    entity.underwaterLook = host.isCurrentMapUnderwater?.() === true;
    if (record.teamId !== undefined) {
      const combatIdle = host.gameData?.breedCombatIdle?.(Number(record.breed ?? 0));
      entity.idleAnimationKey = combatIdle ?? null;
    } else this.applyIdleOnActor(entity, Number(record.idleId ?? 0));
    if (!isStillValid()) return;
    if (typeof record.emoteId === 'number' && record.emoteId > 0) this.playEmoteOnActor(entity.actorId, record.emoteId, { emoteStartTime: Number(record.emoteStartTime ?? 0) });
    if (!isStillValid()) return;
    const end = Number(record.skillEndTime ?? 0);
    const remaining = end - host.timers.now();
    if (typeof record.elementId === 'number' && remaining > 0) this.playInteractiveUseOnActor(entity.actorId, record.elementId, Number(record.skillId ?? 0), { updateCanMove: false, trackDurationMs: remaining });
  }

  playEmoteOnActor(actorId: number, emoteId: number, options: { emoteStartTime?: number } = {}): void {
    const entity = this.host.actorManager.getActor(actorId);
    const emote = (this.emotes ?? this.host.gameData?.emote)?.(emoteId);
    if (!entity || !emote?.animName) return;
    // The end callback is set first, so that the emote plays once and its end is told.
    if (emote.restingPose) this.holdPersistentEmote(entity, actorId, emote);
    entity.setAnimation(emote.animName);
    void options;
  }

  playInteractiveUseOnActor(actorId: number, elementId: number, skillId: number, options: { updateCanMove?: boolean; trackDurationMs?: number; useAnimation?: string } = {}): void {
    const host = this.host;
    const entity = host.actorManager.getActor(actorId);
    if (!entity) return;
    this.dropRequest(elementId, 'completed');
    this.releaseInteraction(elementId, 'replaced');
    const animation = options.useAnimation ?? 'AnimCueillir';
    this.faceInteractiveElement(entity, elementId, skillId, animation);
    entity.setAnimation(animation);
    if (options.updateCanMove !== false) host._canMove = false;
    const interaction: Interaction<E> = { entity, entityId: actorId, guard: this.guard(), timer: null };
    // Without an end message the use ends by itself: after its known duration, else the fallback time.
    const ms = options.trackDurationMs ?? this.endFallbackMs;
    interaction.timer = host.timers.setTimeout(() => {
      if (this.interactions.get(elementId) !== interaction) return;
      if (options.trackDurationMs !== undefined) {
        this.releaseInteraction(elementId, 'completed');
        if (interaction.guard.isCurrent()) this.returnToIdle(entity);
        // A use that held the player still frees it when its time is up, even if no end message comes.
        if (options.updateCanMove !== false) host._canMove = true;
      } else this.recoverFromStuckInteractiveUse(elementId, 'end-fallback');
    }, ms);
    this.interactions.set(elementId, interaction);
    this.scheduled();
  }

  /** The end message of a use: the actor returns to idle and may move again. */
  endInteractiveUse(elementId: number): void {
    const interaction = this.releaseInteraction(elementId, 'completed');
    if (interaction?.guard.isCurrent()) this.returnToIdle(interaction.entity);
    this.host._canMove = true;
  }

  private readonly animationRequests = new WeakMap<E, AnimationRequestRecord<E>>();

  /**
   * The actor goes back to its static animation, through the transition from what it plays when
   * its bone has one; a later request wins over an earlier one still settling.
   */
  returnToIdle(entity: E): void {
    let record = this.animationRequests.get(entity);
    if (!record) this.animationRequests.set(entity, (record = { entity, animation: entity.currentAnim, requestedAt: -Infinity, pending: 0 }));
    const transition = `${entity.currentAnim.replace(/_\d+$/, '')}_to_${STATIC_ANIMATION}`;
    const offersTransition = entity.boneAnimIndex ? Object.hasOwn(entity.boneAnimIndex, transition) : entity.animationNames?.().includes(transition) === true;
    requestEntityAnimation(
      {
        setAnimation: (e) => e.staticAnim(),
        ...(offersTransition
          ? {
              transitionToStatic: (e: E) => {
                e.loopAnimation = false;
                e.onAnimationEnd = () => {
                  e.onAnimationEnd = null;
                  e.staticAnim();
                };
                return e.setAnimation(transition);
              },
            }
          : {}),
      },
      record,
      STATIC_ANIMATION,
      // Each return is newer than the last, even within one clock tick.
      Math.max(this.host.timers.now(), record.requestedAt + 1e-3),
    );
  }
}

/** The direction from one cell towards another, to the nearest of the eight. */
export function directionTowards(from: number, to: number): number {
  const aligned = alignedDirection(from, to);
  if (aligned >= 0) return aligned;
  const a = cellToPoint(from);
  const b = cellToPoint(to);
  // Cell coordinates to screen axes: x + y runs east, x - y runs south.
  const sx = b.x - a.x + (b.y - a.y);
  const sy = (b.x - a.x - (b.y - a.y)) / 2;
  return (((Math.round(Math.atan2(sy, sx) / (Math.PI / 4)) % 8) + 8) % 8) | 0;
}

// ---- the scene's actor services ----

/** Queued work per actor: a newer item of the same key replaces the older one; removal cancels an actor's items. */
export class ActorQueue {
  private readonly items = new Map<string, { actorId: number; run: () => unknown }>();
  private version = 0;

  get size(): number {
    return this.items.size;
  }

  push(actorId: number, key: string, run: () => unknown): void {
    const id = `${actorId}:${key}`;
    this.items.delete(id);
    this.items.set(id, { actorId, run });
  }

  cancel(actorId: number): void {
    for (const [id, item] of [...this.items]) if (item.actorId === actorId) this.items.delete(id);
  }

  invalidate(): void {
    this.items.clear();
    this.version += 1;
  }

  /** Runs what is queued, in order; work queued meanwhile waits for the next drain. */
  drain(): number {
    const version = this.version;
    const batch = [...this.items.values()];
    this.items.clear();
    let ran = 0;
    for (const item of batch) {
      if (this.version !== version) break;
      item.run();
      ran += 1;
    }
    return ran;
  }
}

export function createSceneActorServices<E extends EffectEntity>(host: DeferredEffectsHost<E>) {
  const effects = new DeferredActorEffects(host);
  const actorQueue = new ActorQueue();
  const removeActorFromScene = (actorId: number): void => {
    actorQueue.cancel(actorId);
    effects.clearDeferredEffects(actorId);
    host.cancelBubbles?.(actorId);
    host.actorManager.removeFollowers(actorId);
    host.actorManager.removeActor(actorId);
  };
  const applyGameContext = (context: number): void => {
    if (context !== FIGHT_CONTEXT) {
      host.gameContext = context;
      return;
    }
    host.resetFightPresentation?.();
    actorQueue.invalidate();
    effects.clearDeferredEffects();
    host.clearDelayedActionBubbles?.();
    host.resetExecutionState?.();
    host.actionStackController?.suspendForFight?.(host.currentMapId);
    host.actorManager.removeAllActors();
    host.gameContext = FIGHT_CONTEXT;
    host.refreshQuestIcons?.();
  };
  return { host, effects, actorQueue, removeActorFromScene, applyGameContext };
}
