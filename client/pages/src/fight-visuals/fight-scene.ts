// What fight visuals need of the scene facade and its engine, and the timings of their waits.
// The engine's own objects fit these shapes; tests give small fakes.

import { cellScreenCenter, cellToPoint, DIRECTION_STEPS, isCellId } from '../actors/cell-grid.js';
import { createLogger } from '../logs/index.js';

export const fightVisualLog = createLogger('FightVisuals');

/** Watchdog and pacing delays of fight visuals, in milliseconds. */
export const FIGHT_VISUAL_TIMINGS = {
  /** An animation whose length is not known is waited for this long at most. */
  animationWatchdogMs: 3000,
  /** Frames per second of animations whose rate is not given. */
  defaultFps: 25,
  /** Added to an animation's own length before its watchdog fires. */
  watchdogMarginMs: 300,
  deathDefaultDelayMs: 1200,
  summonRevealLimitMs: 2000,
  summonPollMs: 50,
  detectedOpacity: 0.5,
  /** A gfx or an animation group that has not loaded by then is given up. */
  loadWatchdogMs: 4000,
} as const;

export interface GfxAnimation {
  readonly name?: string;
  readonly frameCount: number;
  readonly fps?: number;
  playing: boolean;
  frame: number;
  /** The frames of the animation that carry shot events. */
  readonly shotFrames?: readonly number[];
  onShot: ((event: unknown) => void) | null;
  startFrom?(frame: number): void;
  resetClock?(): void;
}

/** An entity of the scene: an actor or a gfx. */
export interface FightEntity {
  readonly id: number;
  actorId?: number;
  cellId: number;
  x?: number;
  y?: number;
  currentAnim: string;
  currentDir: number;
  loopAnimation: boolean;
  onAnimationEnd: (() => void) | null;
  hidden: boolean;
  opacity?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  yOffset?: number;
  showUnder?: boolean;
  muted?: boolean;
  hoverGlow?: number;
  hoverDim?: number;
  isRiding?: boolean;
  readonly subEntities?: readonly { readonly category: number; readonly entity: FightEntity | null }[];
  animation?: GfxAnimation | null;
  setDirection?(direction: number, reason: string): void;
  setAnimation?(name: string): boolean;
  markDirty(): void;
  dispose?(): void;
}

export interface LoadedAnimGroup {
  readonly quorvData: unknown;
  readonly atlasBase: string;
  readonly groupName: string;
  readonly lease: { release(): void };
  readonly binUrl: string;
}

export interface FightEngine {
  readonly loader: {
    loadAnimGroup(gfxId: number, animationName: string, textureLoad: 'metadata-only' | 'full', context: { signal: AbortSignal }): Promise<LoadedAnimGroup | null>;
  } | null;
  createEntity(look: string): Promise<FightEntity>;
  removeEntity(entity: FightEntity): void;
  setEntityCell(entity: FightEntity, cellId: number): void;
  addBoneTemplate(entity: FightEntity, group: { quorvData: unknown; atlasBase: string; groupName: string; lease: unknown }): void;
  getAnimations(entity: FightEntity): readonly string[];
  hasEntityAnimation(entity: FightEntity, name: string): boolean | undefined;
  _applyAnimAndDir(entity: FightEntity, name: string, direction: number, reason: string, options: { signal: AbortSignal }): Promise<unknown>;
  setDirection(entity: FightEntity, direction: number, reason: string): void;
  preloadAnimationGroupForDirection(entity: FightEntity, name: string, direction: number, options: { signal: AbortSignal }): Promise<unknown>;
  ensureEntityTexturesReady(entity: FightEntity, options: { signal: AbortSignal }): Promise<unknown>;
  requestFrame(): void;
  invalidateFrameCache(): void;
}

export interface FightActorManager {
  getActor(id: number): FightEntity | null;
  addActorOccupation?(entity: FightEntity): void;
  removeActorOccupation?(entity: FightEntity): void;
  setActorDisposition?(id: number, cellId: number, direction?: number, reason?: string): void;
  removeActor?(id: number): void;
  isCarriedActor?(entity: FightEntity): boolean;
}

export interface PlaybackProbe {
  readonly kind: string;
  readonly detail: string;
  readonly outcome: 'interrupted' | 'completed';
  readonly waitMs: number;
}

export interface FightVisualScene {
  readonly engine: FightEngine;
  readonly actorManager?: FightActorManager | null;
  now?(): number;
  recordPlaybackProbe?(probe: PlaybackProbe): void;
}

export const sceneNow = (scene: FightVisualScene): number => (scene.now ? scene.now() : Date.now());

/** The direction from one cell towards another (1, south-east, when either is missing or both are one). */
export function facingDirection(from: number, to: number, fallback = 1): number {
  if (!isCellId(from) || !isCellId(to) || from === to) return fallback;
  const a = cellToPoint(from);
  const b = cellToPoint(to);
  const sx = Math.sign(b.x - a.x);
  const sy = Math.sign(b.y - a.y);
  const index = DIRECTION_STEPS.findIndex(([x, y]) => x === sx && y === sy);
  return index < 0 ? fallback : index;
}

export function fightCellPoint(cellId: number): { x: number; y: number } {
  return isCellId(cellId) ? cellScreenCenter(cellId) : { x: 0, y: 0 };
}

/** How long an animation runs once, from its frames and rate, plus the margin; the default without one. */
export function animationWatchdogMs(animation: GfxAnimation | null | undefined, fallbackMs: number = FIGHT_VISUAL_TIMINGS.animationWatchdogMs, marginMs: number = FIGHT_VISUAL_TIMINGS.watchdogMarginMs): number {
  if (!animation || !(animation.frameCount > 0)) return fallbackMs;
  const fps = animation.fps && animation.fps > 0 ? animation.fps : FIGHT_VISUAL_TIMINGS.defaultFps;
  return Math.ceil((animation.frameCount / fps) * 1000) + marginMs;
}
