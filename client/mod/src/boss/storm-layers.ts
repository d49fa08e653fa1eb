// Sevrand's Arena's layers: the storm bands drawn in world units, the plasma orbs on the
// fighters and the volley animator that flies bolts along their lines on the bolt canvas.

import { sevrandBoltLine, sevrandFrontLine, stormLane, type ArenaGeometry, type BoltLine, type Point } from './arena-geometry.js';
import { ARENA_CUE_LIMITS, BOLT_FLIGHT_MS, BOLT_LINGER_MS, BOLT_STAGGER_MS, ORB_HEIGHT, ORB_LIMIT, SHARD_LIFE_MS, SPARK_HEIGHT, SPARK_LIFE_MS, STORM_BAND_WIDTH, STORM_TINTS } from './constants.js';
import type { VolleyBolt } from './state.js';
import { ShardBurst, SparkBurst, strokeBoltBranches, strokeBoltGlow, jitterOffsets, type BoltContext, type Palette } from './storm-drawing.js';
import { seededRandom } from '../core/random.js';
import type { OverlayView } from './overlay.js';

const SVG = 'http://www.w3.org/2000/svg';
/**
 * Cell ids run from 0 to 559, and stormEntryCells walks them all.
 */
const CELLS = 560;

/** A cell's position in world units, none while the engine's grid is unknown. */
export type CellWorld = (cell: number) => Point | null;

/** The geometry of the arena in world units over a cell position function. */
export function worldGeometry(cellWorld: CellWorld): ArenaGeometry {
  // A cell without a known position falls back to the origin, so callers test cellWorld(0) before
  // they use this geometry; otherwise lines would collapse onto 0,0. toScreen returns its input
  // unchanged, which keeps the results of the line functions in world units.
  return { cellCentre: (cell) => cellWorld(cell) ?? { x: 0, y: 0 }, toScreen: (x, y) => ({ x, y }) };
}

/** The cells where a storm from a side enters the board: each its own lane's entry. */
export const stormEntryCells = (side: number): Set<number> => {
  // Cells of one lane share an entry cell, so the set folds the repeats. A cell for which
  // stormLane gives nothing adds no entry.
  const entries = new Set<number>();
  for (let cell = 0; cell < CELLS; cell += 1) {
    const lane = stormLane(cell, side);
    if (lane) entries.add(lane.entryCell);
  }
  return entries;
};

/**
 * Holds one polyline inside one SVG, appended to the world element hidden. show computes the
 * points anew and reveals it, hide only switches the display off, so the same nodes serve for
 * every side.
 */
export class StormBandLayer {
  readonly surface: SVGSVGElement;
  private readonly line: SVGPolylineElement;
  /**
   * The side on display, or -1 while hidden. A show that returns false leaves both this value and
   * the display as they were.
   */
  shownSide = -1;

  constructor(world: HTMLElement, readonly band: boolean, readonly tint: Palette, readonly ghost = false) {
    this.surface = document.createElementNS(SVG, 'svg');
    this.surface.setAttribute('class', `sva-storm is-${tint}${ghost ? ' is-ghost' : ''}`);
    // The surface is only 1 by 1, and the polyline shows outside it because the style below sets
    // overflow to visible. With pointer-events off, clicks pass through to what lies beneath.
    this.surface.setAttribute('width', '1');
    this.surface.setAttribute('height', '1');
    this.surface.style.cssText = 'position:absolute;left:0;top:0;overflow:visible;pointer-events:none;display:none';
    this.line = document.createElementNS(SVG, 'polyline');
    this.line.setAttribute('fill', 'none');
    this.line.setAttribute('stroke', STORM_TINTS[tint]);
    this.line.setAttribute('stroke-linecap', 'round');
    this.line.setAttribute('stroke-linejoin', 'round');
    // Without the band flag the stroke is a third of the full band's width.
    this.line.setAttribute('stroke-width', String(this.band ? STORM_BAND_WIDTH : STORM_BAND_WIDTH / 3));
    if (ghost) {
      this.line.setAttribute('stroke-dasharray', '14 10');
      this.line.setAttribute('opacity', '0.45');
    }
    this.surface.append(this.line);
    world.append(this.surface);
  }

  /** Shows the band of a side; false while the cells' world positions are unknown. */
  show(side: number, cellWorld: CellWorld, _context?: unknown): boolean {
    if (!cellWorld(0)) return false;
    const entries = stormEntryCells(side);
    // The front is drawn through the entry cells only; the predicate looks each cell up in the set
    // built just above.
    const front = sevrandFrontLine(side, (cell) => entries.has(cell), worldGeometry(cellWorld));
    if (!front) return false;
    const points: string[] = [];
    // The points come as a flat list of x and y in turn: [10, 20, 30, 40] becomes "10.0,20.0
    // 30.0,40.0". The bound i + 1 drops a last x that has no y.
    for (let i = 0; i + 1 < front.points.length; i += 2) points.push(`${front.points[i]!.toFixed(1)},${front.points[i + 1]!.toFixed(1)}`);
    this.line.setAttribute('points', points.join(' '));
    this.surface.style.display = '';
    this.shownSide = side;
    return true;
  }

  hide(): void {
    this.surface.style.display = 'none';
    this.shownSide = -1;
  }
}

/**
 * stacks and transform remember what was last written to the element, so place touches the DOM
 * only when one of them changes.
 */
interface OrbRecord {
  readonly element: HTMLElement;
  stacks: number;
  transform: string;
}

/** Plasma stacks as orbs over the fighters. */
export class OrbLayer {
  readonly surface: HTMLElement;
  private readonly orbs = new Map<number, OrbRecord>();

  constructor(surface: HTMLElement) {
    this.surface = surface;
  }

  get size(): number {
    return this.orbs.size;
  }

  /**
   * Brings the orbs in line with the stacks map, which must hold every fighter that should have
   * one: a fighter missing from it loses its orb. It also has to run again whenever the view or a
   * fighter moves, since positions are worked out only here.
   */
  place(view: OverlayView, actor: (id: number) => { x: number; y: number; hidden?: boolean } | null | undefined, stacks: ReadonlyMap<number, number>): void {
    // Deleting the current entry while iterating a Map is well defined, so no copy of the keys is
    // needed.
    for (const [id, record] of this.orbs) {
      if (!stacks.has(id)) {
        record.element.remove();
        this.orbs.delete(id);
      }
    }
    for (const [id, count] of stacks) {
      let record = this.orbs.get(id);
      if (!record) {
        const element = document.createElement('div');
        element.className = 'sva-orb';
        element.dataset.fighter = String(id);
        element.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none';
        this.surface.append(element);
        // The empty transform differs from any computed one, so a new orb is positioned in this
        // same pass. Its stacks start at 0, so a count of 0 adds no dots.
        record = { element, stacks: 0, transform: '' };
        this.orbs.set(id, record);
      }
      if (record.stacks !== count) {
        record.stacks = count;
        // Dots stop at ORB_LIMIT. At exactly the limit there are only dots; one stack more adds
        // the number, which shows the full count and not the excess.
        const dots = Array.from({ length: Math.min(ORB_LIMIT, count) }, () => Object.assign(document.createElement('span'), { className: 'sva-orb__dot' }));
        const more = count > ORB_LIMIT ? [Object.assign(document.createElement('b'), { className: 'sva-orb__count', textContent: String(count) })] : [];
        record.element.replaceChildren(...dots, ...more);
      }
      const a = actor(id);
      // World to screen: with x 100, kx 2 and tx 30 the orb sits at 230.0px. ORB_HEIGHT is taken
      // off before scaling, so the lift above the fighter grows with the zoom. A hidden or unknown
      // fighter's orb is moved far off screen and keeps its element and dots.
      const transform = a && !a.hidden ? `translate(${(a.x * view.kx + view.tx).toFixed(1)}px, ${((a.y - ORB_HEIGHT) * view.ky + view.ty).toFixed(1)}px)` : 'translate(-9999px, -9999px)';
      if (transform !== record.transform) {
        record.transform = transform;
        record.element.style.transform = transform;
      }
    }
  }

  clear(): void {
    for (const record of this.orbs.values()) record.element.remove();
    this.orbs.clear();
  }
}

interface FlyingBolt {
  readonly line: BoltLine;
  readonly delay: number;
  readonly palette: Palette;
  readonly seed: number;
  readonly hitIds: readonly number[];
  readonly targetId: number;
  /** Offsets across the bolt at nine shares of its length, fixed at launch. */
  readonly wobble: Float32Array;
  /**
   * -1 until the first draw, then the time at which the bolt starts, which lies ahead for a
   * delayed bolt.
   */
  born: number;
  arrived: boolean;
}

export interface BoltArrival {
  readonly targetId: number;
  readonly x: number;
  readonly y: number;
  readonly burst: boolean;
  readonly hitIds: readonly number[];
}

export interface WorldRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * launch queues bolts, and draw must then be called with a steadily rising time: it starts them,
 * reports arrivals, adds sparks and shards, and drops what has ended. The callbacks run
 * synchronously inside draw. active tells whether anything is left to draw.
 */
export class VolleyAnimator {
  private bolts: FlyingBolt[] = [];
  private sparks: SparkBurst[] = [];
  private shards: ShardBurst[] = [];
  private launches = 0;
  active = false;

  constructor(
    private readonly onArrival: (arrival: BoltArrival, cue: boolean) => void,
    private readonly onHit: (id: number, palette: Palette) => void,
    private readonly fighterPoint: (id: number) => Point | null,
  ) {}

  /** Launches a volley; bolts whose line cannot be drawn are left out. Returns how many fly. */
  launch(side: number, bolts: readonly VolleyBolt[], palette: Palette, cellWorld: CellWorld, height?: (cell: number) => unknown): number {
    if (!cellWorld(0)) return 0;
    const geometry = worldGeometry(cellWorld);
    this.launches += 1;
    let count = 0;
    bolts.forEach((bolt, i) => {
      // A bolt without a line is skipped but keeps its index: if the second of three drops out,
      // the others still start at 0 and 2 * BOLT_STAGGER_MS.
      const line = sevrandBoltLine(bolt, side, height, undefined, geometry);
      if (!line) return;
      // The shift by 0 makes the seed an unsigned 32-bit number. First launch, first bolt, entry
      // cell 10 and end cell 20 give 7919 + 0 + 310 + 20 = 8249. The launch count makes a repeated
      // volley take other shapes.
      const seed = (this.launches * 7919 + i * 104729 + bolt.entryCell * 31 + bolt.endCell) >>> 0;
      const wobble = jitterOffsets(seededRandom(seed), 8, 10);
      this.bolts.push({ line, delay: i * BOLT_STAGGER_MS, palette, seed, hitIds: bolt.hitIds, targetId: bolt.targetId, wobble, born: -1, arrived: false });
      count += 1;
    });
    // Earlier bolts may still be flying, so a launch that adds none must not clear the flag.
    this.active = this.active || count > 0;
    return count;
  }

  /** The bolt's path up to its head at a share of its length. */
  static path(bolt: { readonly line: BoltLine; readonly wobble: Float32Array }, share: number): number[] {
    const { x0, y0, ux, uy, length } = bolt.line;
    const path: number[] = [];
    const steps = 8;
    for (let i = 0; i <= steps; i += 1) {
      const s = (i / steps) * share;
      // The offset is applied along (-uy, ux), at right angles to the bolt, and scaled by share,
      // so the bend grows as the bolt extends. From 0,0 with direction 1,0, length 80 and share
      // 0.5, step 4 has s 0.25 and lands at x 20, y wobble[4] * 0.5.
      const o = bolt.wobble[i]! * share;
      path.push(x0 + ux * length * s - uy * o, y0 + uy * length * s + ux * o);
    }
    return path;
  }

  draw(ctx: BoltContext, time: number, rect: WorldRect | null): void {
    for (const bolt of this.bolts) {
      // launch knows no time, so the delay counts from the first frame that draws the bolt.
      if (bolt.born < 0) bolt.born = time + bolt.delay;
      const age = time - bolt.born;
      if (age < 0) continue;
      const share = Math.min(1, age / BOLT_FLIGHT_MS);
      // The flag makes the arrival fire once, though the bolt is drawn on through its linger time.
      // This block stands before the visibility test, so a bolt outside the view still reports its
      // arrival and hits.
      if (share >= 1 && !bolt.arrived) {
        bolt.arrived = true;
        const { x1, y1, burst } = bolt.line;
        this.onArrival({ targetId: bolt.targetId, x: x1, y: y1, burst, hitIds: bolt.hitIds }, burst || bolt.hitIds.length > 0);
        if (burst) this.shards.push(new ShardBurst(x1, y1, y1 + 40, time, bolt.palette, bolt.seed));
        for (const id of bolt.hitIds) {
          const at = this.fighterPoint(id);
          // Mixing the fighter id into the seed gives fighters hit by one bolt different sparks.
          const spark = new SparkBurst(id, bolt.palette, time, bolt.seed ^ id);
          if (at) {
            spark.x = at.x;
            spark.y = at.y - SPARK_HEIGHT;
            spark.placed = true;
          }
          this.sparks.push(spark);
          this.onHit(id, bolt.palette);
        }
      }
      if (rect && !boltVisible(bolt.line, rect)) continue;
      // Opaque in flight, then fading linearly: halfway through BOLT_LINGER_MS the alpha is 0.5.
      const fade = share < 1 ? 1 : Math.max(0, 1 - (age - BOLT_FLIGHT_MS) / BOLT_LINGER_MS);
      ctx.globalAlpha = fade;
      const path = VolleyAnimator.path(bolt, share);
      strokeBoltGlow(ctx, path, bolt.line.burst, 1);
      if (bolt.arrived) strokeBoltBranches(ctx, path, bolt.seed);
      ctx.globalAlpha = 1;
    }
    for (const spark of this.sparks) spark.draw(ctx, time, SPARK_LIFE_MS);
    for (const shard of this.shards) shard.draw(ctx, time, SHARD_LIFE_MS);
    // A bolt still waiting for its delay has a negative age and is kept.
    this.bolts = this.bolts.filter((b) => b.born < 0 || time - b.born < BOLT_FLIGHT_MS + BOLT_LINGER_MS);
    this.sparks = this.sparks.filter((s) => time - s.born < SPARK_LIFE_MS);
    this.shards = this.shards.filter((s) => time - s.born < SHARD_LIFE_MS);
    this.active = this.bolts.length + this.sparks.length + this.shards.length > 0;
  }

  /**
   * Bolts still in flight vanish without calling onArrival or onHit. The launch count goes on, so
   * later seeds do not start over.
   */
  clear(): void {
    this.bolts = [];
    this.sparks = [];
    this.shards = [];
    this.active = false;
  }
}

function boltVisible(line: BoltLine, rect: WorldRect): boolean {
  const margin = 120;
  // The box spans both ends in whichever direction the bolt flies, widened by the margin. It is a
  // coarse test: a diagonal bolt can pass although its line misses the view.
  const [minX, maxX] = [Math.min(line.x0, line.x1) - margin, Math.max(line.x0, line.x1) + margin];
  const [minY, maxY] = [Math.min(line.y0, line.y1) - margin, Math.max(line.y0, line.y1) + margin];
  return maxX >= rect.x && minX <= rect.x + rect.w && maxY >= rect.y && minY <= rect.y + rect.h;
}

/** Counts cues per volley up to their limits. */
export class CueCounter {
  arrivals = 0;
  hits = 0;

  /**
   * Needed before each volley; once a limit is reached, take refuses that kind until this runs.
   */
  reset(): void {
    this.arrivals = 0;
    this.hits = 0;
  }

  /**
   * Answers whether one more cue may play and counts it only when granted. Bursts and zaps use up
   * separate limits.
   */
  take(kind: 'burst' | 'zap'): boolean {
    if (kind === 'burst') {
      if (this.arrivals >= ARENA_CUE_LIMITS.burst) return false;
      this.arrivals += 1;
      return true;
    }
    if (this.hits >= ARENA_CUE_LIMITS.zap) return false;
    this.hits += 1;
    return true;
  }
}
