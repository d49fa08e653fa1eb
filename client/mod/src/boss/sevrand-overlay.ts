// Sevrand's Arena overlay: the boss's stagger bar (from the family's overlay) and the arena's own
// mechanics: plasma orbs on the fighters, the storm band and the second storm with its ghost, and
// volleys of bolts on a canvas over the scene's viewport. Demo hooks build payloads from the fight.

import { cellScreenCenter } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { stormLane, type Point } from './arena-geometry.js';
import { SevrandArenaState, type SevrandArenaFightState } from './arena-state.js';
import { ARENA_CUE_FILES, ARENA_MAX_PIXEL_RATIO } from './constants.js';
import { BossOverlay, type BossFightSource, type BossScene, type OverlayView } from './overlay.js';
import type { StaggerRecord, StateResult, VolleyBolt } from './state.js';
import type { BoltContext, Palette } from './storm-drawing.js';
import { CueCounter, OrbLayer, StormBandLayer, VolleyAnimator, type CellWorld, type WorldRect } from './storm-layers.js';

/**
 * The base scene type does not declare the grid, so this adds just what cellWorld reads. Every
 * level is optional or nullable because the engine and its cells may not be there yet.
 */
interface GridScene extends BossScene {
  readonly engine?: (NonNullable<BossScene['engine']> & { readonly gridCells?: readonly ({ readonly f?: number } | null | undefined)[] | null }) | null;
}

interface DemoFighter {
  readonly id: number;
  readonly cell: number;
}

/** The bolts of a demo volley from a side: one per fighter along its storm lane, one more to a pillar no bolt met. */
export function demoBolts(fighters: readonly DemoFighter[], side: number, pillar = -1): VolleyBolt[] {
  const bolts: VolleyBolt[] = [];
  let pillarMet = false;
  // Ids of 0 or below are left out here and in the loop below, so they are neither targeted nor
  // hit. If two fighters share a cell, the later one replaces the earlier in this map.
  const cellOf = new Map(fighters.filter((f) => f.id > 0).map((f) => [f.cell, f.id]));
  for (const fighter of fighters) {
    if (fighter.id <= 0) continue;
    const lane = stormLane(fighter.cell, side);
    if (!lane) continue;
    const at = lane.cells.indexOf(fighter.cell);
    const pillarAt = pillar >= 0 ? lane.cells.indexOf(pillar) : -1;
    // Order along the lane decides. With the pillar at index 2 and the fighter at index 5, the
    // bolt stops at the pillar and hits nobody. With the pillar at 5 and the fighter at 2, this
    // branch is skipped and the bolt runs to the lane's end.
    if (pillarAt >= 0 && pillarAt < at) {
      pillarMet = true;
      bolts.push({ targetId: fighter.id, entryCell: lane.entryCell, endCell: pillar, pillarCell: pillar, hitIds: [] });
      continue;
    }
    // Hits cover the whole lane, not just the target: two fighters in one lane give two bolts with
    // the same hit list, in lane order.
    const hitIds = lane.cells.filter((c) => cellOf.has(c)).map((c) => cellOf.get(c)!);
    bolts.push({ targetId: fighter.id, entryCell: lane.entryCell, endCell: lane.endCell, pillarCell: null, hitIds });
  }
  // A target id of 0 marks a bolt aimed at no fighter.
  if (pillar >= 0 && !pillarMet) {
    const lane = stormLane(pillar, side);
    if (lane) bolts.push({ targetId: 0, entryCell: lane.entryCell, endCell: pillar, pillarCell: pillar, hitIds: [] });
  }
  return bolts;
}

/**
 * Folds any finite number into 0 to 3. The extra +4 is needed because % keeps the sign in
 * JavaScript: -1 gives -1, then 3, and 5 gives 1.
 */
const wrapSide = (side: number): number => (((Math.trunc(side) % 4) + 4) % 4);

/**
 * Results from the state do not draw storms directly. They park a side in a pending field, and
 * renderOwn retries it each frame until the layer reports success, since a view and the engine's
 * grid may both come later than the payload. Volleys go straight to the animator, and orbs are
 * read from the shared state while rendering.
 */
export class SevrandArenaOverlay extends BossOverlay {
  readonly world: HTMLElement;
  readonly canvas: HTMLCanvasElement;
  readonly orbLayer: OrbLayer;
  readonly storm: StormBandLayer;
  readonly storm2: StormBandLayer;
  readonly ghost: StormBandLayer;
  readonly volley: VolleyAnimator;
  readonly cues = new CueCounter();
  /**
   * The side waiting to be drawn, -1 for none. A newer storm overwrites it, so just the latest
   * side is shown.
   */
  private pendingStorm = -1;
  private pendingStorm2: { side: number; next: number } | null = null;
  /**
   * This and the next three fields remember what was last written to the DOM, so unchanged frames
   * skip the writes. viewSeen is compared by identity, so a moved view must arrive as a new object
   * to be noticed.
   */
  private worldTransform = '';
  private canvasKey = '';
  private canvasShown = false;
  private viewSeen: OverlayView | null = null;
  private bounds = { left: 0, top: 0, width: 1, height: 1 };
  /**
   * The viewport in world units, null before the first view or when a scale is zero.
   */
  worldRect: WorldRect | null = null;
  private readonly cue: (name: 'burst' | 'zap') => void;
  /** The boss's glow while its record glows outside its stagger, and the boss it glows on (0 for none). */
  readonly glow: HTMLElement;
  private glowing = 0;
  private glowAt = '';

  constructor(root: HTMLElement, scene: BossScene, fight: BossFightSource | null = null, cue?: (name: 'burst' | 'zap') => void) {
    // Field initialisers run after super returns, so nothing this class holds is ready while the
    // base constructor runs. Replaying the state therefore waits until the end, when the layers
    // exist.
    super(root, scene, 'sevrandArena', fight);
    this.cue = cue ?? ((name) => plenkHost().playSound(ARENA_CUE_FILES[name], 0.6));
    this.world = document.createElement('div');
    this.world.className = 'sva-world';
    // The box has no size and its origin is the top left corner, so the view's matrix maps world
    // coordinates directly and children can be placed in world units.
    this.world.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;transform-origin:0 0;pointer-events:none';
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'sva-canvas';
    this.canvas.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none;display:none';
    const orbs = document.createElement('div');
    orbs.className = 'sva-orbs';
    this.glow = document.createElement('div');
    this.glow.className = 'sva-boss-glow';
    this.glow.dataset.name = 'SevrandGlow';
    this.glow.style.display = 'none';
    // Prepending keeps this order and puts the four before whatever root already holds, so with
    // equal stacking they paint beneath it.
    root.prepend(this.world, this.canvas, orbs, this.glow);
    this.orbLayer = new OrbLayer(orbs);
    this.storm = new StormBandLayer(this.world, true, 'storm');
    this.storm2 = new StormBandLayer(this.world, false, 'second');
    this.ghost = new StormBandLayer(this.world, false, 'second', true);
    this.volley = new VolleyAnimator(
      (_arrival, hasCue) => {
        // The test on hasCue comes first so that arrivals without a cue do not reach the counter.
        if (hasCue && this.cues.take('burst')) this.cue('burst');
      },
      () => {
        if (this.cues.take('zap')) this.cue('zap');
      },
      (id) => {
        // The actor is looked up at each call, so the position is the current one, or null once
        // the actor is gone.
        const actor = this.scene.actorManager?.getActor(id);
        return actor ? { x: actor.x, y: actor.y } : null;
      },
    );
    // What the state already holds shows at once.
    const state = this.arena;
    if (state.active) {
      if (state.side >= 0) this.pendingStorm = state.side;
      if (state.side2 >= 0) this.pendingStorm2 = { side: state.side2, next: state.next2 };
      // The stagger record goes through the same path as a live result. The loop is started
      // directly only when there is no record but something else waits to be drawn.
      if (state.stagger) this.handle({ type: 'stagger', record: state.stagger, event: '', cleared: false }, true);
      else if (this.pendingStorm >= 0 || this.pendingStorm2 || state.plasma.size > 0) this.startLoop();
    }
  }

  /**
   * This is the module's shared object, not a copy, so values read from it can change after each
   * payload.
   */
  get arena(): SevrandArenaFightState {
    return SevrandArenaState;
  }

  /** A cell's world position from the engine's grid, none until the grid is known. */
  readonly cellWorld: CellWorld = (cell) => {
    const cells = (this.scene as GridScene).engine?.gridCells;
    if (!cells || cells.length === 0) return null;
    return cellScreenCenter(cell, cells[cell]?.f ?? 0);
  };

  protected override handleOwn(result: StateResult): boolean {
    switch (result.type) {
      // Nothing to do here: renderOwn reads the plasma from the state whenever it places the orbs.
      case 'orbs':
        return true;
      case 'storm':
        this.pendingStorm = result.side;
        return true;
      case 'volley':
        // The volley comes from result.side, while the band moves on to the side in result.storm,
        // if there is one.
        if (result.storm) this.pendingStorm = result.storm.side;
        this.launch(result.side, result.bolts, 'storm');
        return true;
      case 'storm2':
        this.pendingStorm2 = { side: result.side, next: result.next };
        return true;
      case 'volley2':
        this.launch(result.side, result.bolts, 'second');
        return true;
      default:
        return false;
    }
  }

  private launch(side: number, bolts: readonly VolleyBolt[], palette: Palette): void {
    this.cues.reset();
    this.volley.launch(side, bolts, palette, this.cellWorld);
  }

  protected override staggerShown(record: StaggerRecord): void {
    // A boss id of 0 switches the glow off. Switching it on just records the id; renderOwn places
    // the element once it has a view.
    this.glowing = record.glow && record.phase !== 'staggered' ? record.bossId : 0;
    if (!this.glowing) this.hideGlow();
  }

  private hideGlow(): void {
    this.glow.style.display = 'none';
    // Forgetting the position matters: otherwise a glow returning to the same spot would match the
    // old string in placeGlow and stay hidden.
    this.glowAt = '';
  }

  /** The glow under the glowing boss, moved only when the boss moved on screen. */
  private placeGlow(view: OverlayView): void {
    // A dead, missing or hidden boss hides the glow but keeps its id, so the glow returns if the
    // boss is seen again. Only an explicit false counts as dead.
    const fighter = this.glowing ? this.fighters().get(this.glowing) : undefined;
    const actor = fighter && fighter.alive !== false ? this.scene.actorManager?.getActor(this.glowing) : null;
    if (!actor || actor.hidden) return this.hideGlow();
    // World to screen: x 100 at k 0.5 with tx 20 gives 70.0px. Rounding to a tenth of a pixel lets
    // smaller moves pass without a write.
    const at = `translate(${(actor.x * view.k + view.tx).toFixed(1)}px, ${(actor.y * view.k + view.ty).toFixed(1)}px) scale(${view.zoomScale.toFixed(3)})`;
    if (at === this.glowAt) return;
    this.glowAt = at;
    this.glow.style.transform = at;
    this.glow.style.display = '';
  }

  /**
   * Returns whether anything is still waiting or showing. Without a view nothing can be placed, so
   * it just reports what is outstanding.
   */
  protected override renderOwn(view: OverlayView | null, time: number): boolean {
    const waiting = this.pendingStorm >= 0 || this.pendingStorm2 !== null;
    if (!view) return waiting || this.volley.active || this.arena.plasma.size > 0;
    // This must run before the layers are shown or drawn, because they are handed this overlay or
    // its worldRect.
    if (view !== this.viewSeen) this.viewChanged(view);
    if (this.glowing) this.placeGlow(view);
    if (this.pendingStorm >= 0 && this.storm.show(this.pendingStorm, this.cellWorld, this)) this.pendingStorm = -1;
    // The ghost is tried only after the second storm shows. If either fails, the pair stays
    // pending and both are tried again next frame.
    if (this.pendingStorm2 && this.storm2.show(this.pendingStorm2.side, this.cellWorld, this) && this.ghost.show(this.pendingStorm2.next, this.cellWorld, this)) this.pendingStorm2 = null;
    this.orbLayer.place(view, (id) => this.scene.actorManager?.getActor(id), this.arena.plasma);
    if (this.volley.active) this.drawCanvas(view, time);
    else if (this.canvasShown) {
      this.canvas.style.display = 'none';
      this.canvasShown = false;
    }
    // The pending fields are read afresh, since the lines above may have just cleared them.
    return this.pendingStorm >= 0 || this.pendingStorm2 !== null || this.volley.active || this.orbLayer.size > 0 || this.storm.shownSide >= 0 || this.storm2.shownSide >= 0;
  }

  /** The world layer's transform and the viewport's bounds, written only when the view moved. */
  private viewChanged(view: OverlayView): void {
    this.viewSeen = view;
    const transform = `matrix(${view.kx}, 0, 0, ${view.ky}, ${view.tx}, ${view.ty})`;
    if (transform !== this.worldTransform) {
      this.worldTransform = transform;
      this.world.style.transform = transform;
    }
    const canvas = this.scene.canvas as { getBoundingClientRect?(): DOMRect } | undefined;
    const rect = canvas?.getBoundingClientRect?.();
    const root = this.root.getBoundingClientRect();
    // Bounds are relative to root, falling back to the whole of root when the scene has no
    // measurable canvas. The minimum of 1 keeps sizes from reaching zero.
    this.bounds = rect ? { left: rect.left - root.left, top: rect.top - root.top, width: Math.max(1, rect.width), height: Math.max(1, rect.height) } : { left: 0, top: 0, width: Math.max(1, root.width), height: Math.max(1, root.height) };
    const { left, top, width, height } = this.bounds;
    // Inverts the view: with left 0, tx -200, kx 2 and width 800, x is 100 and w is 400. A zero
    // scale gives null instead of dividing by it.
    this.worldRect = view.kx && view.ky ? { x: (left - view.tx) / view.kx, y: (top - view.ty) / view.ky, w: width / view.kx, h: height / view.ky } : null;
  }

  private drawCanvas(view: OverlayView, time: number): void {
    const ratio = Math.min(ARENA_MAX_PIXEL_RATIO, typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);
    const { left, top, width, height } = this.bounds;
    const key = `${left}|${top}|${width}|${height}|${ratio}`;
    // Setting a canvas's width or height wipes it and reallocates its pixels, so this happens only
    // when bounds or ratio change. A width of 800 at ratio 1.5 gives 1200 pixels shown across 800
    // CSS pixels.
    if (key !== this.canvasKey) {
      this.canvasKey = key;
      this.canvas.width = Math.max(1, Math.round(width * ratio));
      this.canvas.height = Math.max(1, Math.round(height * ratio));
      this.canvas.style.width = `${width}px`;
      this.canvas.style.height = `${height}px`;
      this.canvas.style.left = `${left}px`;
      this.canvas.style.top = `${top}px`;
    }
    if (!this.canvasShown) {
      this.canvas.style.display = '';
      this.canvasShown = true;
    }
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return;
    // The last frame's transform is still set, so it is reset first; otherwise the clear would
    // cover the wrong area.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    // World to canvas pixels: x 100 with kx 2, tx -150, left 10 and ratio 2 lands at 2 * (200 -
    // 150 - 10) = 80.
    ctx.setTransform(ratio * view.kx, 0, 0, ratio * view.ky, ratio * (view.tx - left), ratio * (view.ty - top));
    this.volley.draw(ctx as unknown as BoltContext, time, this.worldRect);
  }

  /**
   * Drops what is shown or pending but keeps the cached view, transform and canvas size, which
   * still match the elements left in place.
   */
  protected override clearOwn(): void {
    this.glowing = 0;
    this.hideGlow();
    this.pendingStorm = -1;
    this.pendingStorm2 = null;
    this.storm.hide();
    this.storm2.hide();
    this.ghost.hide();
    this.orbLayer.clear();
    this.volley.clear();
    this.cues.reset();
    if (this.canvasShown) {
      this.canvas.style.display = 'none';
      this.canvasShown = false;
    }
  }

  /**
   * The storm bands were built inside world, so they leave with it.
   */
  protected override disposeOwn(): void {
    this.glow.remove();
    this.world.remove();
    this.canvas.remove();
    this.orbLayer.surface.remove();
  }

  private demoFighters(): DemoFighter[] {
    const fighters: DemoFighter[] = [];
    for (const [id, f] of this.fighters()) {
      // cellId is not on the declared fighter type, so it is checked at run time; fighters without
      // a numeric cell of 0 or more are left out.
      const cell = (f as { cellId?: unknown }).cellId;
      if (f.alive !== false && typeof cell === 'number' && cell >= 0) fighters.push({ id, cell });
    }
    return fighters;
  }

  demo(options: { side?: number; pillarCell?: number; stacks?: number } = {}): { fightId: number; fighters: number; bolts: VolleyBolt[] } {
    const side = wrapSide(options.side ?? 0);
    const fightId = this.context().fightId;
    const fighters = this.demoFighters();
    const base = { kind: 'sevrandArena', fightId };
    // Without a given count, stacks vary between 1 and 7 by position: the first four fighters get
    // 1, 4, 7 and 3.
    this.onPayload({ ...base, op: 'plasma', stacks: fighters.map((f, i) => ({ id: f.id, stacks: options.stacks ?? 1 + ((i * 3) % 7) })) });
    this.onPayload({ ...base, op: 'storm', side });
    const bolts = demoBolts(fighters, side, options.pillarCell ?? -1);
    this.onPayload({ ...base, op: 'bolts', side, bolts });
    return { fightId, fighters: fighters.length, bolts };
  }

  storm2Demo(side = 0, options: { volley?: boolean; pillarCell?: number } = {}): { fightId: number; side2: number; next2: number; bolts: VolleyBolt[] } {
    const s = wrapSide(side);
    const fightId = this.context().fightId;
    const base = { kind: 'sevrandArena', fightId };
    const bolts = options.volley === false ? [] : demoBolts(this.demoFighters(), s, options.pillarCell ?? -1);
    if (options.volley !== false) this.onPayload({ ...base, op: 'bolts2', side: s, bolts });
    // The next side is one step back around the four: side 0 gives 3, side 2 gives 1. The returned
    // sides are read from the state after this payload, so they show what it holds rather than
    // what was asked.
    this.onPayload({ ...base, op: 'storm2', side: s, next: (s + 3) % 4 });
    return { fightId, side2: this.arena.side2, next2: this.arena.next2, bolts };
  }

  override debugState(): Record<string, unknown> {
    // Plasma is spread into a new array, so later additions to the state do not show up in an
    // earlier snapshot.
    return { ...super.debugState(), side: this.arena.side, side2: this.arena.side2, next2: this.arena.next2, plasma: [...this.arena.plasma], stormShown: this.storm.shownSide, volley: this.volley.active, cues: { arrivals: this.cues.arrivals, hits: this.cues.hits } };
  }
}

export type { Point };
