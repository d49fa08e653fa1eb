// The fade between two maps: a fade-out that the map session waits for before the new map is
// committed (cancelled when the load it belongs to is abandoned), then a reveal once the new map is
// in. `frameTransition` answers what a frame draws of it: how much of the map shows.

import { realEngineTimers, type EngineTimers } from './message-bus.js';

export type FadeResult = 'done' | 'cancelled';

export interface MapTransitionOptions {
  readonly fadeOutMs?: number;
  readonly revealMs?: number;
  /** A covered map is revealed after this long even when no reveal came (a load that never ended). */
  readonly deadlineMs?: number;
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
  private readonly fadeOutMs: number;
  private readonly revealMs: number;
  private readonly deadlineMs: number;
  private readonly timers: EngineTimers;
  private readonly now: () => number;
  private phaseStartedAt = 0;
  /** How much of the map showed when the fade-out began (a fade over a covered map starts covered). */
  private fadeFrom = 1;
  state: 'idle' | 'fading-out' | 'covered' | 'revealing' = 'idle';
  /** Set while something outside the engine (a scripted scene) already covers the map. */
  externallyCovered = false;

  constructor(options: MapTransitionOptions = {}) {
    this.fadeOutMs = options.fadeOutMs ?? 180;
    this.revealMs = options.revealMs ?? 220;
    this.deadlineMs = options.deadlineMs ?? 8000;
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

  // How much of the map shows at a time (1 shown, 0 hidden); moves the phases on as time passes.
  private shownAt(nowMs: number): number {
    const elapsed = Math.max(0, nowMs - this.phaseStartedAt);
    switch (this.state) {
      case 'idle':
        return 1;
      case 'fading-out':
        return this.fadeOutMs <= 0 ? 0 : this.fadeFrom * (1 - easeInOut(Math.min(1, elapsed / (this.fadeOutMs * this.fadeFrom || 1))));
      case 'covered':
        if (elapsed < this.deadlineMs) return 0;
        this.state = 'revealing';
        this.phaseStartedAt += this.deadlineMs;
        return this.shownAt(nowMs);
      case 'revealing':
        if (this.revealMs <= 0 || elapsed >= this.revealMs) {
          this.state = 'idle';
          return 1;
        }
        return easeInOut(elapsed / this.revealMs);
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

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}
