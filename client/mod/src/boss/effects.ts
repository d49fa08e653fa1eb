// The break and unlock effects over a boss, and the shard burst used when no effect can play.
// Every element and timer belongs to its owner and goes with `dispose`.

import { sprite } from './sprites.js';

type Timer = ReturnType<typeof setTimeout>;

/**
 * Each call makes its own canvas, since a DOM element can sit in one place only and the same
 * sprite may be showing twice. The position is the centre: a 64 px wide sprite at x = 100 gets
 * left 68.0.
 */
function picture(canvas: HTMLCanvasElement, className: string, x: number, y: number): HTMLCanvasElement {
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  copy.getContext('2d')?.drawImage(canvas, 0, 0);
  copy.className = className;
  copy.style.cssText = `position:absolute;left:${(x - canvas.width / 2).toFixed(1)}px;top:${(y - canvas.height / 2).toFixed(1)}px;pointer-events:none`;
  return copy;
}

abstract class TimedLayer {
  readonly surface: HTMLElement;
  private readonly timers = new Set<Timer>();
  /**
   * Counts running groups of elements, not single elements; one `show` adds one, and its removal
   * timer takes it back.
   */
  private live = 0;

  constructor(parent: HTMLElement, className: string) {
    this.surface = document.createElement('div');
    this.surface.className = className;
    parent.append(this.surface);
  }

  /** Whether something still shows. */
  animating(): boolean {
    return this.live > 0;
  }

  protected show(elements: HTMLElement[], keyframes: (i: number) => Keyframe[], durationMs: number, delayMs = 0): void {
    // Counted before the delay, so `animating` already answers true while a delayed effect waits
    // and the frame loop that asks it keeps running.
    this.live += 1;
    const start = (): void => {
      this.surface.append(...elements);
      elements.forEach((e, i) => (typeof e.animate === 'function' ? e.animate(keyframes(i), { duration: durationMs, easing: 'ease-out', fill: 'forwards' }) : null));
      // A timer takes the elements away, not the end of the animation, so they also go where
      // `animate` is missing and they merely stood still.
      this.later(() => {
        for (const e of elements) e.remove();
        this.live -= 1;
      }, durationMs);
    };
    if (delayMs > 0) this.later(start, delayMs);
    else start();
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      // The timer leaves the set before its work runs, so the set holds pending timers only, even
      // when `start` queues the removal timer from inside.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.live = 0;
    this.surface.remove();
  }

  /**
   * Cancelled timers never reach their countdown, so `live` is put back to 0 by hand. Unlike
   * `dispose`, the surface stays in the page and can show the next effect.
   */
  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.live = 0;
    this.surface.replaceChildren();
  }
}

export class EffectPlayer extends TimedLayer {
  private warmed = false;

  constructor(parent: HTMLElement) {
    super(parent, 'sva-effects');
  }

  /** Draws the sprites the effects use once, ahead of the first break. */
  warm(): void {
    if (this.warmed) return;
    this.warmed = true;
    sprite.burst('break');
    sprite.burst('unlock');
    sprite.shockRing();
    sprite.crackStar();
  }

  /** Plays "break" or "unlock" centred on a point; false when its sprites cannot be made. */
  play(kind: 'break' | 'unlock', x: number, y: number, delayMs = 0): boolean {
    const burst = sprite.burst(kind);
    const ring = sprite.shockRing();
    const star = kind === 'break' ? sprite.crackStar() : null;
    // Checked before anything is shown: on false nothing has been drawn, and the caller can burst
    // shards in its place.
    if (!burst || !ring || (kind === 'break' && !star)) return false;
    const parts = [picture(burst, 'sva-burst', x, y), picture(ring, 'sva-ring', x, y), ...(star ? [picture(star, 'sva-crack', x, y)] : [])];
    // Index 1 is the ring by the order of `parts`; it grows from 0.2 to 1.3 while the burst and
    // the star grow from 0.6 to 1.1. Putting another part before the ring would swap their
    // motions.
    this.show(parts, (i) => (i === 1 ? [{ transform: 'scale(0.2)', opacity: 1 }, { transform: 'scale(1.3)', opacity: 0 }] : [{ transform: 'scale(0.6)', opacity: 1 }, { transform: 'scale(1.1)', opacity: 0 }]), kind === 'break' ? 620 : 480, delayMs);
    return true;
  }
}

export class ShardLayer extends TimedLayer {
  constructor(parent: HTMLElement) {
    super(parent, 'sva-breaks');
  }

  /** Bursts shards out of a point; the directions are fixed, so a redraw gives the same picture. */
  burst(x: number, y: number, count = 8): void {
    const shards: HTMLElement[] = [];
    for (let i = 0; i < count; i += 1) {
      const canvas = sprite.shard(i);
      const element = canvas ? picture(canvas, 'sva-shard', x, y) : document.createElement('div');
      if (!canvas) {
        element.className = 'sva-shard';
        element.style.cssText = `position:absolute;left:${x - 5}px;top:${y - 5}px;width:10px;height:10px;background:#d6aaff`;
      }
      shards.push(element);
    }
    this.show(shards, (i) => {
      // With 8 shards, i = 2 gives an angle of 1.97 and a reach of 74, so that shard flies to
      // (-28.8px, 68.2px) while turning 260 degrees. The reach cycles through 46, 60 and 74.
      const angle = (i / count) * Math.PI * 2 + 0.4;
      const reach = 46 + (i % 3) * 14;
      return [{ transform: 'translate(0, 0) rotate(0deg)', opacity: 1 }, { transform: `translate(${(Math.cos(angle) * reach).toFixed(1)}px, ${(Math.sin(angle) * reach).toFixed(1)}px) rotate(${180 + i * 40}deg)`, opacity: 0 }];
    }, 560);
  }
}
