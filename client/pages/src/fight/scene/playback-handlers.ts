// The fight playback's answers that need more than a spell script: position exchanges (with
// dispositions waiting for actors not on the scene yet), hits, deaths, carries, a detected
// invisible fighter's short appearance; and the pure pieces they share: the script arguments of a
// cast, the animation sound scheduler and the script step splitter.

import type { PlaybackOwner } from '../../fight-visuals/playback-owner.js';
import type { AnimationRequest } from '../sequencer/index.js';
import { CAST_CRITICAL } from './fight-visuals-port.js';

// ---- script arguments ----

export interface ScriptArgumentsRequest {
  readonly sourceId?: number;
  readonly targetId?: number;
  readonly destinationCellId?: number;
  readonly cellId?: number;
  readonly spellId?: number;
  readonly spellLevel?: number;
  readonly spellRank?: number;
  readonly critical?: number | boolean;
  readonly silentCast?: boolean;
  readonly portalsIds?: readonly number[];
  readonly scriptUsageId?: number;
}

export interface BuiltScriptArguments {
  readonly sourceId: number;
  readonly targetId: number;
  readonly sourceCellId: number;
  readonly targetCellId: number;
  readonly spellId: number;
  readonly spellLevel: number;
  readonly critical: number;
  readonly silentCast: boolean;
  readonly portalIds: readonly number[];
  readonly cellsData: readonly unknown[];
  readonly scriptUsageId?: number;
}

/** The arguments a spell script is built from, for a cast or for a script request. */
export function scriptArguments(
  request: ScriptArgumentsRequest,
  caster: { readonly cellId: number } | null,
  isScript: boolean,
  cellsData: readonly unknown[] = [],
  targetId: number = Number(request.targetId ?? 0),
  destinationCellId: number = Number(request.destinationCellId ?? -1),
): BuiltScriptArguments {
  const common = { sourceId: Number(request.sourceId ?? 0), spellId: Number(request.spellId ?? 0), sourceCellId: caster?.cellId ?? -1, cellsData };
  if (isScript) {
    return {
      ...common,
      targetId: 0,
      targetCellId: Number(request.cellId ?? -1),
      spellLevel: Number(request.spellRank ?? 1),
      critical: request.critical === true ? CAST_CRITICAL.CRITICAL_HIT : CAST_CRITICAL.NORMAL,
      silentCast: false,
      portalIds: [],
      scriptUsageId: Number(request.scriptUsageId ?? 0),
    };
  }
  return {
    ...common,
    targetId,
    targetCellId: destinationCellId,
    spellLevel: Number(request.spellLevel ?? 1),
    critical: Number(request.critical ?? CAST_CRITICAL.NORMAL),
    silentCast: request.silentCast === true,
    portalIds: [...(request.portalsIds ?? [])],
  };
}

// ---- animation sounds ----

export interface AnimationSoundData {
  resolveAnimSoundKey(boneId: number, animationName: string, direction: number, breed: number): string | null | undefined;
  getAnimSounds(boneId: number, key: string, direction: number): readonly { readonly startFrame: number }[] | null | undefined;
}

/** The scene's audio as the scheduler reads it: its sound data and the trigger of one frame's sounds. */
export interface AnimationSoundAudio<S> {
  readonly soundData?: AnimationSoundData | null;
  triggerAnimSounds?(boneId: number, key: string, frame: number, direction: number, source: S): void;
}

export interface SoundEntity {
  readonly boneId?: number;
  readonly currentDir: number;
  readonly breed?: number;
  readonly animationBaseFps?: number;
}

export const ANIMATION_SOUND_LIMITS = { fallbackFps: 24, soundDelayMs: 1000 } as const;

/** Schedules an animation's sounds at their start frames; answers how many frames were scheduled. */
export function scheduleAnimationSounds<S>(
  audio: AnimationSoundAudio<S> | null | undefined,
  entity: SoundEntity | null | undefined,
  animationName: string,
  source: S | null | undefined,
  delay: (fn: () => void, ms: number) => unknown,
  limits: { readonly fallbackFps: number; readonly soundDelayMs: number } = ANIMATION_SOUND_LIMITS,
): number {
  const data = audio?.soundData;
  const boneId = Number(entity?.boneId ?? 0);
  if (!data || !entity || !source || !animationName || !(boneId > 0) || !audio?.triggerAnimSounds) return 0;
  const key = data.resolveAnimSoundKey(boneId, animationName, entity.currentDir, Number(entity.breed ?? 0));
  if (!key) return 0;
  const sounds = data.getAnimSounds(boneId, key, entity.currentDir) ?? [];
  if (sounds.length === 0) return 0;
  const fps = entity.animationBaseFps && entity.animationBaseFps > 0 ? entity.animationBaseFps : limits.fallbackFps;
  const frames: number[] = [];
  for (const sound of sounds) if (Number.isFinite(sound.startFrame) && sound.startFrame >= 0 && !frames.includes(sound.startFrame)) frames.push(sound.startFrame);
  const trigger = audio.triggerAnimSounds.bind(audio);
  for (const frame of frames) {
    const ms = Math.min(limits.soundDelayMs, Math.round((Math.max(0, frame - 1) / fps) * 1000));
    delay(() => trigger(boneId, key, frame, entity.currentDir, source), ms);
  }
  return frames.length;
}

// ---- script step splitter ----

export interface SplittableStep {
  readonly kind: string;
  readonly steps?: readonly SplittableStep[];
  readonly sequences?: readonly (readonly SplittableStep[])[];
  readonly [field: string]: unknown;
}

/** Takes the steps of the given kinds out of a step; the rest of it, or null when nothing is left. */
export function splitScriptStep(step: SplittableStep, takenKinds: ReadonlySet<string>, taken: SplittableStep[]): SplittableStep | null {
  if (takenKinds.has(step.kind)) {
    taken.push(step);
    return null;
  }
  if (step.kind === 'parallel' && step.steps) {
    const kept = step.steps.flatMap((inner) => {
      const rest = splitScriptStep(inner, takenKinds, taken);
      return rest ? [rest] : [];
    });
    return kept.length > 0 ? { ...step, steps: kept } : null;
  }
  if (step.kind === 'parallel-sequencers' && step.sequences) {
    const sequences = step.sequences
      .map((sequence) => sequence.flatMap((inner) => {
        const rest = splitScriptStep(inner, takenKinds, taken);
        return rest ? [rest] : [];
      }))
      .filter((sequence) => sequence.length > 0);
    return sequences.length > 0 ? { ...step, sequences } : null;
  }
  return step;
}

// ---- handlers ----

export interface PlaybackActor {
  cellId: number;
  currentDir: number;
  hidden: boolean;
  opacity?: number;
  moving?: boolean;
}

/** What the handlers need of the scene, the actors and the fight store. */
export interface PlaybackScene {
  getActor(id: number): PlaybackActor | null;
  /** Places an actor on a cell, its movement stopped. */
  place(actor: PlaybackActor, cellId: number, reason: string): void;
  /** Plays an animation to its end (or its watchdog); resolves then. */
  playAnimation(actor: PlaybackActor, name: string, owner: PlaybackOwner, options: { preserveOnHurry: boolean; yieldToMovement: boolean }): Promise<void>;
  /** Plays only the body sounds of an animation, each start frame after its delay on the given clock. */
  playBodySounds?(actor: PlaybackActor, name: string, delay: (fn: () => void, ms: number) => unknown): void;
  carriedById?(fighterId: number): number;
  /** Shows the death gfx on a cell; resolves when it ended. */
  showDeathGfx?(owner: PlaybackOwner, cellId: number): Promise<void>;
  /** The death player of the fight visuals: its clean-up calls `done`. */
  playDeath?(owner: PlaybackOwner, actor: PlaybackActor, mode: { mode: 'none' | 'full' | 'quick'; gfxPlayback?: Promise<unknown> | null }, terminal: AbortSignal | null, done: () => void): void;
  clearActor?(actor: PlaybackActor): void;
  /** How many death animations still run, and a call once none does. */
  deathsRunning?(): number;
  whenNoDeathRuns?(fn: () => void): void;
  attachCarriedActor?(carrier: PlaybackActor, carried: PlaybackActor): void;
  settleCarry?(carrier: PlaybackActor, carried: PlaybackActor): void;
  turnTowards?(actor: PlaybackActor, cellId: number, reason: string): void;
  requestFrame?(): void;
  readonly detectedOpacity?: number;
  readonly detectionMs?: number;
  /** Puts a detected actor back as it was; false when its id's actor is another now. */
  restoreDetection?(actor: PlaybackActor, saved: SavedDetection): boolean;
}

/** Dispositions waiting for their actors to come onto the scene. */
export class DeferredDispositions {
  private readonly waiting = new Map<number, { cellId: number; reason: string }>();

  defer(actorId: number, cellId: number, reason: string): void {
    this.waiting.set(actorId, { cellId, reason });
  }

  /** Applies the disposition of an actor that came onto the scene; true when one waited. */
  apply(actorId: number, scene: Pick<PlaybackScene, 'getActor' | 'place'>): boolean {
    const pending = this.waiting.get(actorId);
    const actor = pending ? scene.getActor(actorId) : null;
    if (!pending || !actor) return false;
    this.waiting.delete(actorId);
    if (pending.cellId >= 0) scene.place(actor, pending.cellId, pending.reason);
    return true;
  }

  get size(): number {
    return this.waiting.size;
  }

  clear(): void {
    this.waiting.clear();
  }
}

type Request<T> = AnimationRequest & T;

/** Takes a request: `handled` set now, `complete` once, also when the owner goes first. */
export function claimRequest(request: AnimationRequest, owner: PlaybackOwner): () => void {
  if (!owner.isActive) throw new Error('A request is claimed only under an active owner');
  request.handled = true;
  let done = false;
  const untrack = owner.trackDisposeFinisher(() => finish());
  function finish() {
    if (done) return;
    done = true;
    untrack();
    request.complete();
  }
  return finish;
}

export function exchangePositions(request: Request<{ sourceId?: number; targetId?: number; casterCellId?: number; targetCellId?: number }>, owner: PlaybackOwner | null, scene: PlaybackScene, deferred: DeferredDispositions): void {
  const sides = [
    { id: Number(request.sourceId ?? 0), cellId: Number(request.casterCellId ?? -1), reason: 'fight-exchange-source-disposition' },
    { id: Number(request.targetId ?? 0), cellId: Number(request.targetCellId ?? -1), reason: 'fight-exchange-target-disposition' },
  ].map((side) => ({ ...side, actor: scene.getActor(side.id) }));
  for (const side of sides) if (!side.actor) deferred.defer(side.id, side.cellId, side.reason);
  if (!owner?.isActive || sides.every((side) => !side.actor)) return;
  const done = claimRequest(request, owner);
  for (const side of sides) if (side.actor && side.cellId >= 0) scene.place(side.actor, side.cellId, side.reason);
  done();
}

export async function playHit(request: Request<{ targetId?: number; plenkQuick?: boolean }>, owner: PlaybackOwner | null, scene: PlaybackScene): Promise<void> {
  const quick = request.plenkQuick === true;
  if (quick) await Promise.resolve();
  const targetId = Number(request.targetId ?? 0);
  const actor = scene.getActor(targetId);
  if (!owner?.isActive || !actor || request.handled) return;
  const done = claimRequest(request, owner);
  const name = (scene.carriedById?.(targetId) ?? 0) !== 0 ? 'AnimHitCarrying' : 'AnimHit';
  if (quick && actor.moving) {
    scene.playBodySounds?.(actor, name, (fn, ms) => owner.setTimeout(fn, ms));
    return done();
  }
  await scene.playAnimation(actor, name, owner, { preserveOnHurry: true, yieldToMovement: quick }).catch(() => undefined);
  done();
}

export function playDeathRequest(request: Request<{ targetId?: number; playAnimation?: boolean; quickDeath?: boolean; plenkQuick?: boolean; terminalCleanupSignal?: AbortSignal }>, owner: PlaybackOwner | null, scene: PlaybackScene): void {
  const actor = scene.getActor(Number(request.targetId ?? 0));
  if (!owner?.isActive || !actor || !scene.playDeath) return;
  const done = claimRequest(request, owner);
  scene.clearActor?.(actor);
  const play = request.playAnimation === true;
  if (request.plenkQuick === true && !play) {
    scene.playBodySounds?.(actor, 'AnimMort', (fn, ms) => owner.setTimeout(fn, ms));
    if (actor.cellId >= 0 && scene.showDeathGfx) {
      const cellId = actor.cellId;
      const show = scene.showDeathGfx;
      owner.setTimeout(() => void show(owner, cellId).catch(() => undefined), 0);
    }
  }
  const gfxPlayback = play && actor.cellId >= 0 && scene.showDeathGfx ? scene.showDeathGfx(owner, actor.cellId).catch(() => undefined) : null;
  const mode = play && request.quickDeath === true ? { mode: 'quick' as const, gfxPlayback } : play ? { mode: 'full' as const } : { mode: 'none' as const };
  scene.playDeath(owner, actor, mode, request.terminalCleanupSignal ?? null, done);
}

export function playCarry(request: Request<{ sourceId?: number; targetId?: number; cellId?: number; playAnimation?: boolean }>, owner: PlaybackOwner | null, scene: PlaybackScene): void {
  const cellId = Number(request.cellId ?? -1);
  if (cellId < 0) return;
  const carrier = scene.getActor(Number(request.sourceId ?? 0));
  const carried = scene.getActor(Number(request.targetId ?? 0));
  if (!owner?.isActive || !carrier || !carried) return;
  const done = claimRequest(request, owner);
  if (carrier.cellId >= 0) scene.turnTowards?.(carrier, cellId, 'fight-carry-direction');
  scene.attachCarriedActor?.(carrier, carried);
  const settle = () => {
    scene.settleCarry?.(carrier, carried);
    scene.requestFrame?.();
    done();
  };
  if (request.playAnimation !== true) return settle();
  scene.playAnimation(carrier, 'AnimPickup', owner, { preserveOnHurry: true, yieldToMovement: false }).then(settle, () => done());
}

export const DETECTION_DEFAULTS = { detectionMs: 1200, detectedOpacity: 0.5 } as const;

/** What a detection saved of its actor, put back when it ends. */
export interface SavedDetection {
  readonly cellId: number;
  readonly direction: number;
  readonly hidden: boolean;
  readonly opacity: number;
}

/** The detection finisher of each actor still shown after its detection (the fight context's). */
export type DetectFinishers = Map<PlaybackActor, () => void>;

/**
 * Whether a detection may show its actor now: not under an owner that went nor for an actor that is
 * no longer its id's. A detection still running on the actor ends first, so the new one saves the
 * actor's own state rather than the detected look.
 */
export function prepareDetection({ previousFinisher, isOwnerActive, isActorCurrent, hasInstalledFinisher }: { readonly previousFinisher: (() => void) | undefined; readonly isOwnerActive: boolean; readonly isActorCurrent: boolean; readonly hasInstalledFinisher: boolean }): boolean {
  if (!isOwnerActive || !isActorCurrent) return false;
  if (hasInstalledFinisher) previousFinisher?.();
  return true;
}

/** Puts an actor back as its detection found it; false when the scene's actor of its id is another now. */
function restoreDetection(scene: PlaybackScene, actor: PlaybackActor, saved: SavedDetection): boolean {
  if (scene.restoreDetection) return scene.restoreDetection(actor, saved);
  if (saved.cellId >= 0 && actor.cellId !== saved.cellId) scene.place(actor, saved.cellId, 'fight-invisible-detected-restore-disposition');
  actor.currentDir = saved.direction;
  actor.hidden = saved.hidden;
  actor.opacity = saved.opacity;
  scene.requestFrame?.();
  return true;
}

export function showDetected(request: Request<{ targetId?: number; sourceId?: number; cellId?: number }>, owner: PlaybackOwner | null, scene: PlaybackScene, detectFinishers: DetectFinishers = new Map()): void {
  const id = scene.getActor(Number(request.targetId ?? 0)) ? Number(request.targetId ?? 0) : Number(request.sourceId ?? 0);
  const actor = scene.getActor(id);
  if (!owner?.isActive || !actor) return;
  const done = claimRequest(request, owner);
  const previousFinisher = detectFinishers.get(actor);
  if (!prepareDetection({ previousFinisher, isOwnerActive: owner.isActive, isActorCurrent: scene.getActor(id) === actor, hasInstalledFinisher: previousFinisher !== undefined })) return done();
  const saved: SavedDetection = { cellId: actor.cellId, direction: actor.currentDir, hidden: actor.hidden, opacity: actor.opacity ?? 1 };
  const cellId = Number(request.cellId ?? -1);
  if (cellId >= 0) scene.place(actor, cellId, 'fight-invisible-detected-temporary-disposition');
  actor.hidden = false;
  actor.opacity = scene.detectedOpacity ?? DETECTION_DEFAULTS.detectedOpacity;
  scene.requestFrame?.();
  let finished = false;
  const finisher = () => {
    if (finished) return;
    finished = true;
    cancel();
    untrack();
    if (detectFinishers.get(actor) === finisher) {
      detectFinishers.delete(actor);
      restoreDetection(scene, actor, saved);
    }
    done();
  };
  detectFinishers.set(actor, finisher);
  const untrack = owner.trackDisposeFinisher(finisher);
  const cancel = owner.setTimeout(finisher, scene.detectionMs ?? DETECTION_DEFAULTS.detectionMs);
}
