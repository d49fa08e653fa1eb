// The stagger bar floated above a boss: the fill, a lagging damage trail, phase styles, chains and
// a padlock, following the boss on screen. Per frame it only eases numbers and writes element
// styles when they moved past their thresholds, so a still camera writes nothing.

import { BAR_LIFT_PX, DROP_RATE, FOLLOW_RATE, HEIGHT_LEARN_SHARE, IDLE_TOP_SHARE, INDICATOR_HEIGHT, RISE_RATE, TRAIL_HOLD_MS, TRAIL_RATE } from './constants.js';
import { sprite } from './sprites.js';

export type StaggerPhase = 'open' | 'staggered' | 'locked';
export type StaggerEvent = '' | 'break' | 'recover' | 'unlock';

export interface BarRecord {
  readonly bossId: number;
  readonly fill: number;
  readonly phase: StaggerPhase;
  readonly glow: boolean;
}

/**
 * A world point lands on the layer at `world * k + t`. `zoomScale` is applied separately, to the
 * size of the bar and to its lift above the boss.
 */
export interface BarViewTransform {
  readonly k: number;
  readonly tx: number;
  readonly ty: number;
  readonly zoomScale: number;
}

/** An actor as the bar reads it. */
export interface BarActor {
  readonly x: number;
  readonly y: number;
  readonly hidden?: boolean;
  readonly bbox?: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number } | null;
  readonly plenkIndicatorTop?: number;
  readonly currentLogicalAnim?: string;
  readonly currentAnim?: string;
}

export interface BarActors {
  getActor(id: number): BarActor | null | undefined;
}

export type BarFighters = ReadonlyMap<number, { readonly alive?: boolean }>;

/**
 * Fill changes smaller than this count as rounding noise and start neither a hit nor a recovery.
 */
const EPSILON = 1e-6;
const CHAIN_ANGLES = [-14, 14] as const;
/**
 * The times given to `set` and `place` must come from one clock, because the trail hold set in
 * `set` is compared with the frame time in `place`.
 */
const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** Moves a value toward its target by a share of the gap for a time step; lands on it once close. */
export function ease(value: number, target: number, dtMs: number, rate: number): number {
  // The exponential makes the result independent of frame rate: two 8 ms steps end where one 16 ms
  // step does. At rate 10, 100 ms covers about 63% of the gap.
  const next = value + (target - value) * (1 - Math.exp((-rate * dtMs) / 1000));
  // Without this snap the value would only creep closer, and the exact comparisons in `tick` and
  // `animating` would stay unequal for a long time.
  return Math.abs(next - target) < 5e-4 ? target : next;
}

/**
 * Anything that is not a finite number becomes 0, infinity included; 1.4 becomes 1.
 */
const clamp01 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);
const animName = (a: BarActor): string => a.currentLogicalAnim ?? a.currentAnim ?? '';
/**
 * A box without height says nothing about the boss's size, so it is treated as missing.
 */
const usableBox = (a: BarActor) => (a.bbox && a.bbox.top < a.bbox.bottom ? a.bbox : null);
/**
 * Only a finite negative value counts: it is an offset upward from the actor's y, and `place`
 * flips its sign to get a height.
 */
const explicitIndicator = (a: BarActor): boolean => typeof a.plenkIndicatorTop === 'number' && Number.isFinite(a.plenkIndicatorTop) && a.plenkIndicatorTop < 0;

/**
 * A DOM node can have only one parent, so each bar gets its own copy of the shared cached canvas.
 * Without a picture the element is still returned, empty, so layout and animation code need no
 * special case.
 */
function sprited(className: string, picture: HTMLCanvasElement | null): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  if (picture) {
    const copy = document.createElement('canvas');
    copy.width = picture.width;
    copy.height = picture.height;
    copy.getContext('2d')?.drawImage(picture, 0, 0);
    element.append(copy);
  }
  return element;
}

/**
 * Gives null where the Web Animations API is absent; `keep` accepts that, so the bar still changes
 * phase, just without motion.
 */
function animate(element: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation | null {
  return typeof element.animate === 'function' ? element.animate(keyframes, options) : null;
}

export class StaggerBar {
  readonly element: HTMLElement;
  private readonly frame: HTMLElement;
  private readonly fillEl: HTMLElement;
  private readonly trailEl: HTMLElement;
  private readonly label: HTMLElement;
  private readonly chains: { chain: HTMLElement; anchor: HTMLElement; angle: number }[] = [];
  private readonly lock: HTMLElement;
  private readonly idleTopShare: number;
  private readonly lift: number;
  bossId = 0;
  /**
   * `target` is the last fill received, `shown` the eased fill on screen, and `trail` the lagging
   * damage mark. All three are shares from 0 to 1, and after each tick `trail` is at least
   * `shown`.
   */
  target = 0;
  shown = 0;
  trail = 0;
  private trailHoldUntil = 0;
  private recovering = false;
  phase: StaggerPhase = 'open';
  visible = false;
  /**
   * Makes the next visible `place` jump to its point instead of gliding there from an old
   * position.
   */
  private reset = true;
  private pos = { x: 0, y: 0 };
  /**
   * NaN differs from every number, so the first zoom comparison in `place` forces a write.
   */
  private readonly written = { x: NaN, y: NaN, zoom: NaN };
  private readonly scalesWritten = { fill: '', trail: '', shown: NaN, trailShown: NaN };
  private lastTick = -1;
  /**
   * Height of the boss in its standing pose, in world units, learned in `place`; 0 means nothing
   * learned yet.
   */
  standingHeight = 0;
  private running: Animation[] = [];

  constructor(container: HTMLElement, options: { idleTopShare?: number; lift?: number } = {}) {
    this.idleTopShare = options.idleTopShare ?? IDLE_TOP_SHARE;
    this.lift = options.lift ?? BAR_LIFT_PX;
    this.element = document.createElement('div');
    this.element.className = 'sva-bar is-open';
    this.element.dataset.name = 'BossStaggerBar';
    this.element.style.display = 'none';
    this.frame = document.createElement('div');
    this.frame.className = 'sva-bar__frame';
    this.trailEl = document.createElement('div');
    this.trailEl.className = 'sva-bar__trail';
    this.fillEl = document.createElement('div');
    this.fillEl.className = 'sva-bar__fill';
    this.label = document.createElement('span');
    this.label.className = 'sva-bar__phase';
    this.frame.append(this.trailEl, this.fillEl);
    for (const angle of CHAIN_ANGLES) {
      const chain = sprited('sva-bar__chain', sprite.chain());
      const anchor = sprited('sva-bar__anchor', sprite.anchor());
      // The resting angle is set inline. A keyframe transform replaces it while it plays, which is
      // why the lock and unlock keyframes repeat the rotation.
      chain.style.transform = `rotate(${angle}deg)`;
      this.chains.push({ chain, anchor, angle });
      this.frame.append(chain, anchor);
    }
    this.lock = document.createElement('div');
    this.lock.className = 'sva-bar__lock';
    this.lock.append(sprited('sva-bar__shackle', sprite.shackle()), sprited('sva-bar__lock-body', sprite.lockBody()));
    this.frame.append(this.lock);
    this.element.append(this.frame, this.label);
    container.append(this.element);
  }

  set(record: BarRecord, event: StaggerEvent = '', initial = false, time = now()): void {
    // A boss id of 0 marks a bar that has received no record, so its first record is shown at once
    // without easing or animation.
    const first = this.bossId === 0;
    this.bossId = record.bossId;
    const isInitial = initial || first;
    const fill = clamp01(record.fill);
    if (isInitial) {
      this.shown = fill;
      this.trail = fill;
      this.setRecovering(false);
    } else if (fill < this.target - EPSILON) {
      // The trail stays at the highest level still on screen, and each new hit restarts the hold.
      // If the fill falls from 0.8 to 0.5, the trail rests at 0.8 until the hold ends and then
      // eases down.
      this.trail = Math.max(this.trail, this.shown);
      this.trailHoldUntil = time + TRAIL_HOLD_MS;
      this.setRecovering(false);
      // A break gets its shake from `showPhase`, so leaving events out here avoids playing it
      // twice.
      if (!event && record.phase === 'open') this.hitResponse();
    } else if (fill > this.target + EPSILON) {
      // On a gain the trail jumps ahead to the new fill and marks where the bar is heading while
      // `shown` catches up.
      this.trail = fill;
      this.setRecovering(true);
    }
    // Assigned after the comparisons above, which need the previous target to tell a hit from a
    // gain.
    this.target = fill;
    this.element.classList.toggle('is-warning', record.glow === true && record.phase !== 'staggered');
    if (event === 'unlock' && this.phase === 'locked' && !isInitial) {
      // `playUnlock` sets the open phase itself, so the phase in the record is not used on this
      // path.
      this.playUnlock();
      return;
    }
    this.showPhase(record.phase, isInitial ? '' : event);
  }

  /** The bar's centre on the page's element layer (its container's coordinates). */
  centre(): { x: number; y: number } {
    return { x: this.pos.x, y: this.pos.y };
  }

  place(view: BarViewTransform, actors: BarActors | null | undefined, fighters: BarFighters, time = now(), held = false): void {
    if (this.bossId === 0) return;
    // Runs before the visibility checks, so fill and trail keep easing while the boss is hidden.
    const dt = this.tick(time);
    const fighter = fighters.get(this.bossId);
    // A fighter that is missing or dead counts as having no actor, which hides the bar.
    const actor = fighter && fighter.alive !== false ? actors?.getActor(this.bossId) : null;
    const visible = !!actor && !actor.hidden;
    if (visible !== this.visible) {
      this.visible = visible;
      this.reset = true;
      this.element.style.display = visible ? '' : 'none';
    }
    if (!actor || !visible) return;
    const box = usableBox(actor);
    const explicit = explicitIndicator(actor);
    // The height is learned only from standing frames of a boss that is not held and gives no
    // indicator of its own; other poses would distort it.
    if (box && !held && !explicit && animName(actor).startsWith('AnimStatique')) {
      const sample = actor.y - box.top;
      // The first sample is taken whole; later ones move the average by a fixed share of the
      // difference, which smooths out idle motion.
      if (sample > 0) this.standingHeight = this.standingHeight > 0 ? this.standingHeight + (sample - this.standingHeight) * HEIGHT_LEARN_SHARE : sample;
    }
    const indicator = explicit ? -(actor.plenkIndicatorTop as number) : box ? actor.y - box.top : INDICATOR_HEIGHT;
    // Once known, the standing height wins over the current box, so an animation that stretches
    // the box does not push the bar up and down.
    const height = !explicit && this.standingHeight > 0 ? this.standingHeight : indicator;
    // While held, the bar follows the middle of the box's top edge instead of the actor's own
    // position.
    const worldX = held && box ? (box.left + box.right) / 2 : actor.x;
    const worldY = held && box ? box.top : actor.y - this.idleTopShare * height;
    const zoom = view.zoomScale;
    const pointX = worldX * view.k + view.tx;
    const pointY = worldY * view.k + view.ty - this.lift * zoom;
    // A zoom change moves every point at once, so easing would let the bar drift behind the boss;
    // it jumps instead.
    if (this.reset || zoom !== this.written.zoom) {
      this.pos.x = pointX;
      this.pos.y = pointY;
      this.reset = false;
    } else {
      this.pos.x = ease(this.pos.x, pointX, dt, FOLLOW_RATE);
      this.pos.y = ease(this.pos.y, pointY, dt, FOLLOW_RATE);
    }
    // The comparison is with the last written position, not the previous frame, so slow drift adds
    // up and is written once it passes a quarter pixel.
    if (Math.abs(this.pos.x - this.written.x) > 0.25 || Math.abs(this.pos.y - this.written.y) > 0.25 || zoom !== this.written.zoom) {
      this.written.x = this.pos.x;
      this.written.y = this.pos.y;
      this.written.zoom = zoom;
      this.element.style.transform = `translate(${this.pos.x.toFixed(1)}px, ${this.pos.y.toFixed(1)}px) scale(${zoom.toFixed(3)})`;
    }
  }

  /** Whether the bar still moves toward a state (fill, trail or position). */
  animating(): boolean {
    return this.shown !== this.target || this.trail !== this.shown || this.recovering;
  }

  dispose(): void {
    this.cancelAnimations();
    this.element.remove();
  }

  private tick(time: number): number {
    // The first tick assumes 16 ms. Later steps are capped at 100 ms, so a long pause does not
    // finish the easing in one frame, and a clock that steps back counts as 0.
    const dt = this.lastTick < 0 ? 16 : Math.min(100, Math.max(0, time - this.lastTick));
    this.lastTick = time;
    this.shown = ease(this.shown, this.target, dt, this.target < this.shown ? DROP_RATE : RISE_RATE);
    if (this.trail > this.shown && time >= this.trailHoldUntil && !this.recovering) this.trail = ease(this.trail, Math.max(this.target, this.shown), dt, TRAIL_RATE);
    if (this.trail < this.shown) this.trail = this.shown;
    // Recovery ends when the fill arrives. Until then the trail is left out of the easing above
    // and keeps its place at the new target.
    if (this.recovering && this.shown === this.target) {
      this.setRecovering(false);
      this.trail = this.shown;
    }
    // Scales are written only when their four decimals change; a settled bar formats nothing.
    if (this.shown !== this.scalesWritten.shown) {
      const fill = this.shown.toFixed(4);
      if (fill !== this.scalesWritten.fill) this.fillEl.style.transform = `scaleX(${fill})`;
      this.scalesWritten.fill = fill;
      this.scalesWritten.shown = this.shown;
    }
    if (this.trail !== this.scalesWritten.trailShown) {
      const trail = this.trail.toFixed(4);
      if (trail !== this.scalesWritten.trail) this.trailEl.style.transform = `scaleX(${trail})`;
      this.scalesWritten.trail = trail;
      this.scalesWritten.trailShown = this.trail;
    }
    return dt;
  }

  private setRecovering(on: boolean): void {
    this.recovering = on;
    this.element.classList.toggle('is-recovering', on);
  }

  private showPhase(phase: StaggerPhase, event: StaggerEvent): void {
    // Read before the overwrite, because the lock animation depends on which phase came before.
    const before = this.phase;
    this.phase = phase;
    for (const name of ['open', 'staggered', 'locked'] as const) this.element.classList.toggle(`is-${name}`, name === phase);
    this.label.textContent = phase === 'open' ? '' : phase;
    // The chains close when the bar locks from another phase or with the server's recover event.
    if (phase === 'locked' && (before !== 'locked' || event === 'recover') && event !== '') this.playLock();
    if (event === 'break') this.hitResponse();
  }

  private cancelAnimations(): void {
    // `splice(0)` empties the list and hands over its contents, so each animation is cancelled
    // once and the list is ready for new ones.
    for (const running of this.running.splice(0)) running.cancel();
  }

  private keep(animation: Animation | null): void {
    if (!animation) return;
    // A cancelled animation rejects its finish; nothing waits for it.
    animation.finished?.catch(() => undefined);
    this.running.push(animation);
  }

  private hitResponse(): void {
    this.keep(
      animate(
        this.frame,
        [
          { transform: 'scale(1.28)' },
          { transform: 'translateX(-5px) scale(1.08)', offset: 0.2 },
          { transform: 'translateX(4px) scale(1.04)', offset: 0.4 },
          { transform: 'translateX(-3px) scale(1.02)', offset: 0.6 },
          { transform: 'translateX(1px) scale(1)', offset: 0.8 },
          { transform: 'scale(1)' },
        ],
        { duration: 460, easing: 'ease-out' },
      ),
    );
  }

  private playLock(): void {
    // Stops whatever is still playing, so leftovers of an unlock do not mix with the closing
    // chains.
    this.cancelAnimations();
    this.chains.forEach(({ chain, anchor, angle }, r) => {
      // The second chain starts 45 ms after the first, at 165 ms instead of 120. `backwards`
      // applies the first keyframe during the delay; without it the chain would show at full
      // length before it starts to grow.
      this.keep(animate(chain, [{ transform: `rotate(${angle}deg) scaleX(0)`, opacity: 0.4 }, { transform: `rotate(${angle}deg) scaleX(1.03)`, opacity: 1, offset: 0.75 }, { transform: `rotate(${angle}deg) scaleX(1)`, opacity: 1 }], { duration: 300, delay: 120 + 45 * r, easing: 'cubic-bezier(.2,.9,.3,1)', fill: 'backwards' }));
      this.keep(animate(anchor, [{ transform: 'scale(0)', opacity: 0 }, { transform: 'scale(1.4)', opacity: 1, offset: 0.6 }, { transform: 'scale(1)', opacity: 1 }], { duration: 200, delay: 330 + 45 * r, easing: 'ease-out', fill: 'backwards' }));
    });
    this.keep(animate(this.lock, [{ transform: 'translateY(-20px) scale(1.7)', opacity: 0 }, { transform: 'translateY(2px) scale(0.94)', opacity: 1, offset: 0.7 }, { transform: 'none', opacity: 1 }], { duration: 340, easing: 'cubic-bezier(.3,.9,.4,1.2)' }));
    // The frame dips at 330 ms, just as the padlock's 340 ms drop ends, so the two read as one
    // impact.
    this.keep(animate(this.frame, [{ transform: 'none' }, { transform: 'translateY(1.5px)', offset: 0.3 }, { transform: 'none' }], { duration: 160, delay: 330, easing: 'ease-out' }));
  }

  private playUnlock(): void {
    this.cancelAnimations();
    // The chains and padlock fly off, then the bar shows open.
    this.chains.forEach(({ chain, angle }) => this.keep(animate(chain, [{ transform: `rotate(${angle}deg) scaleX(1)`, opacity: 1 }, { transform: `rotate(${angle * 2}deg) scaleX(1.4)`, opacity: 0 }], { duration: 260, easing: 'ease-in' })));
    this.keep(animate(this.lock, [{ transform: 'none', opacity: 1 }, { transform: 'translateY(-14px) scale(1.3)', opacity: 0 }], { duration: 260, easing: 'ease-in' }));
    // The phase changes in this same call, not after the 260 ms flight, so a record arriving
    // meanwhile already finds the bar open.
    this.showPhase('open', 'unlock');
  }
}
