// The fade between two maps: a fade-out that the map session waits for before the new map is
// committed, cancelled when the load it belongs to is abandoned.

import { realEngineTimers, type EngineTimers } from './message-bus.js';

export type FadeResult = 'done' | 'cancelled';

export interface MapTransitionOptions {
  readonly fadeOutMs?: number;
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
  private readonly timers: EngineTimers;
  state: 'idle' | 'fading-out' = 'idle';
  /** Set while something outside the engine (a scripted scene) already covers the map. */
  externallyCovered = false;

  constructor(options: MapTransitionOptions = {}) {
    this.fadeOutMs = options.fadeOutMs ?? 180;
    this.timers = options.timers ?? realEngineTimers;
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
    this.cancel();
    this.fades += 1;
    this.state = 'fading-out';
    return new Promise<FadeResult>((resolve) => {
      const timer = this.timers.setTimeout(() => this.finish('done'), this.fadeOutMs);
      this.pending = { resolve, timer, direction };
    });
  }

  private finish(result: FadeResult): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.state = 'idle';
    this.timers.clearTimeout(pending.timer);
    pending.resolve(result);
  }

  cancel(): void {
    if (!this.pending) return;
    this.cancels += 1;
    this.finish('cancelled');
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
    return { active: this.isActive(), state: this.state, mode: this.mode, specialStyles: this.specialStyles, fades: this.fades, cancels: this.cancels, hasMask: this.mask !== null };
  }

  dispose(): void {
    this.cancel();
    this.setMask(null);
  }
}
