// The fade between two maps: a fade-out that the map session waits for before the new map is
// committed (cancelled when the load it belongs to is abandoned), then a reveal once the new map is
// in. `frameTransition` answers what a frame draws of it: how much of the map shows.

import { realEngineTimers, type EngineTimers } from './message-bus.js';

export type FadeResult = 'done' | 'cancelled';

/** An easing of progress t in [0, 1]; `param` is the ease's strength where it takes one. */
export type TransitionEase = (t: number, param?: number) => number;

/** The mask reveal's ease: eases out up to `floor` by `split`, then eases in the rest of the way. */
export interface SplitEaseSpec {
  readonly floor: number;
  readonly split: number;
  readonly easeOut: TransitionEase;
  readonly easeIn: TransitionEase;
}

export interface RevealSpec {
  /** Length in tween ticks. */
  readonly units: number;
  /** Least length in milliseconds, whatever the tick rate. */
  readonly ms: number;
  readonly ease: TransitionEase;
}

export interface MapTransitionConfig {
  /** Applies an ease to a progress: the tween function of every phase. */
  readonly tween: (ease: TransitionEase, t: number, param?: number) => number;
  readonly log: { warn(text: string, detail?: unknown): void };
  /** The least time the map stays covered before the reveal may start. */
  readonly holdUnits: number;
  readonly holdMs: number;
  /** The fade-out towards a border, and the one of a travel that crosses no border (teleporters). */
  readonly fadeOutUnits: number;
  readonly skarnFadeOutUnits: number;
  readonly fadeOutEase: TransitionEase;
  readonly fadeOutEaseParam: number;
  readonly reveal: RevealSpec;
  /** The reveal while a transition mask is set. */
  readonly maskReveal: RevealSpec;
  /** A covered map is revealed after this long even when no reveal came (a load that never ended). */
  readonly deadlineMs: number;
}

/** Ticks per second of the tween units. */
export const TRANSITION_TICKS_PER_SECOND = 60;
const unitsMs = (units: number): number => (units * 1000) / TRANSITION_TICKS_PER_SECOND;

export const easeInPower: TransitionEase = (t, param = 2) => t ** param;
export const easeOutPower: TransitionEase = (t, param = 2) => 1 - (1 - t) ** param;
export const easeInOutQuad: TransitionEase = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export function splitEase(spec: SplitEaseSpec): TransitionEase {
  return (t) => {
    if (spec.split <= 0) return spec.floor + (1 - spec.floor) * spec.easeIn(t);
    if (t < spec.split) return spec.floor * spec.easeOut(t / spec.split);
    return spec.floor + (1 - spec.floor) * spec.easeIn(spec.split >= 1 ? 1 : (t - spec.split) / (1 - spec.split));
  };
}

export const MAP_TRANSITION_CONFIG: MapTransitionConfig = Object.freeze({
  tween: (ease: TransitionEase, t: number, param?: number) => ease(Math.min(1, Math.max(0, t)), param),
  log: { warn: () => undefined },
  holdUnits: 3,
  holdMs: 40,
  fadeOutUnits: 11,
  skarnFadeOutUnits: 18,
  fadeOutEase: easeOutPower,
  fadeOutEaseParam: 3,
  reveal: Object.freeze({ units: 13, ms: 220, ease: easeInOutQuad }),
  maskReveal: Object.freeze({ units: 24, ms: 400, ease: splitEase({ floor: 0.35, split: 0.4, easeOut: easeOutPower, easeIn: easeInPower }) }),
  deadlineMs: 8000,
});

export interface MapTransitionOptions {
  readonly config?: Partial<MapTransitionConfig>;
  readonly timers?: EngineTimers;
  readonly now?: () => number;
}

export class MapTransition {
  private pending: { resolve: (result: FadeResult) => void; timer: unknown; direction: string | null } | null = null;
  private mask: { dispose(): void } | null = null;
  private mode = 'fade';
  private specialStyles = true;
  private fades = 0;
  private cancels = 0;
  readonly config: MapTransitionConfig;
  /** The length of the running fade-out, in milliseconds. */
  private fadeOutMs = 0;
  private readonly timers: EngineTimers;
  private readonly now: () => number;
  private phaseStartedAt = 0;
  /** How much of the map showed when the fade-out began (a fade over a covered map starts covered). */
  private fadeFrom = 1;
  /** Whether the last fade-out was a step over a border: the mask's reveal is for travels that cross none (the haven bag). */
  private overBorder = false;
  state: 'idle' | 'fading-out' | 'covered' | 'revealing' = 'idle';
  /** Set while something outside the engine (a scripted scene) already covers the map. */
  externallyCovered = false;

  constructor(options: MapTransitionOptions = {}) {
    this.config = { ...MAP_TRANSITION_CONFIG, ...options.config };
    this.timers = options.timers ?? realEngineTimers;
    this.now = options.now ?? (() => performance.now());
  }

  static readonly WALKING_DURATION = 600;
  static readonly WALK_DISTANCE = 120;

  static getWalkOutOffset(direction: string): { x: number; y: number } {
    const d = MapTransition.WALK_DISTANCE;
    return direction === 'left' ? { x: -d, y: 0 } : direction === 'right' ? { x: d, y: 0 } : direction === 'top' ? { x: 0, y: -d / 2 } : direction === 'bottom' ? { x: 0, y: d / 2 } : { x: 0, y: 0 };
  }

  static getWalkInOffset(direction: string, position: { x: number; y: number }): { x: number; y: number } {
    const out = MapTransition.getWalkOutOffset(direction);
    return { x: position.x - out.x, y: position.y - out.y };
  }

  isActive(): boolean {
    return this.pending !== null;
  }

  isExternallyCovered(): boolean {
    return this.externallyCovered;
  }

  fadeOut(direction: string | null = null): Promise<FadeResult> {
    const showing = this.shownAt(this.now());
    this.cancel();
    this.fades += 1;
    const fades = this.mode !== 'none';
    this.fadeFrom = fades ? showing : 0;
    // A travel that crosses no border (a teleporter) fades out more slowly than a step over a border.
    this.fadeOutMs = unitsMs(direction ? this.config.fadeOutUnits : this.config.skarnFadeOutUnits);
    this.overBorder = !!direction;
    this.state = 'fading-out';
    this.phaseStartedAt = this.now();
    return new Promise<FadeResult>((resolve) => {
      const timer = this.timers.setTimeout(() => this.finish('done'), Math.round(this.fadeOutMs * this.fadeFrom));
      this.pending = { resolve, timer, direction };
    });
  }

  private finish(result: FadeResult): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.state = result === 'done' ? 'covered' : 'idle';
    this.phaseStartedAt = this.now();
    this.timers.clearTimeout(pending.timer);
    pending.resolve(result);
  }

  cancel(): void {
    if (!this.pending) return;
    this.cancels += 1;
    this.finish('cancelled');
  }

  /** The new map is in: a covered map shows again over the reveal time. */
  reveal(): void {
    if (this.state !== 'covered') return;
    this.state = this.mode === 'none' ? 'idle' : 'revealing';
    this.phaseStartedAt = this.now();
  }

  /** Whether frames must keep coming for the transition (it moves, or covers the map). */
  isAnimating(): boolean {
    return this.state !== 'idle';
  }

  private revealSpec(): RevealSpec {
    return this.mask && !this.overBorder ? this.config.maskReveal : this.config.reveal;
  }

  private revealMs(): number {
    const spec = this.revealSpec();
    return Math.max(unitsMs(spec.units), spec.ms);
  }

  // How much of the map shows at a time (1 shown, 0 hidden); moves the phases on as time passes.
  private shownAt(nowMs: number): number {
    const elapsed = Math.max(0, nowMs - this.phaseStartedAt);
    const { tween } = this.config;
    switch (this.state) {
      case 'idle':
        return 1;
      case 'fading-out': {
        const length = this.fadeOutMs * this.fadeFrom;
        // A frame that finds the fade's time over ends it: on a page whose frames keep the main thread
        // busy, the timer runs only between them, a frame or two late.
        if (elapsed >= length) {
          this.finish('done');
          return 0;
        }
        return this.fadeFrom * (1 - tween(this.config.fadeOutEase, elapsed / length, this.config.fadeOutEaseParam));
      }
      case 'covered':
        if (elapsed < this.config.deadlineMs) return 0;
        this.config.log.warn('Map transition revealed by its deadline: the new map never told it was in', { deadlineMs: this.config.deadlineMs });
        this.state = 'revealing';
        this.phaseStartedAt += this.config.deadlineMs;
        return this.shownAt(nowMs);
      case 'revealing': {
        // The map stays covered a moment, so a map that was ready at once does not flash.
        const hold = Math.max(unitsMs(this.config.holdUnits), this.config.holdMs);
        if (elapsed < hold) return 0;
        const length = this.revealMs();
        if (length <= 0 || elapsed - hold >= length) {
          this.state = 'idle';
          return 1;
        }
        return tween(this.revealSpec().ease, (elapsed - hold) / length);
      }
    }
  }

  /** What a frame draws of the transition: null when the map simply shows. */
  frameTransition(nowMs: number = this.now()): { opacity: number } | null {
    const opacity = this.shownAt(nowMs);
    return this.state === 'idle' ? null : { opacity };
  }

  setMask(mask: { dispose(): void } | null): void {
    if (this.mask && this.mask !== mask) this.mask.dispose();
    this.mask = mask;
  }

  setMode(mode: string): void {
    this.mode = mode;
  }

  setSpecialStylesEnabled(on: boolean): void {
    this.specialStyles = on === true;
  }

  getStats() {
    return { active: this.isActive(), state: this.state, opacity: this.shownAt(this.now()), mode: this.mode, specialStyles: this.specialStyles, fades: this.fades, cancels: this.cancels, hasMask: this.mask !== null };
  }

  dispose(): void {
    this.cancel();
    this.state = 'idle';
    this.setMask(null);
  }
}
