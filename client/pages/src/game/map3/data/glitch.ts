// Glitch effects: the glitch settings of Animator2D graphics and the band tearing of their
// triangles, tear layouts and vertex tearing of glitched actors, and the map glitch envelope and
// the uniforms it gives the screen pass.
import { ContractError } from '@plenk/services/gamedata-core';
import { ANIMATOR2D_GLITCH_FIELDS } from './format.js';

export type AnimatorGlitch = Record<(typeof ANIMATOR2D_GLITCH_FIELDS)[number], number>;

/**
 * Validates the glitch settings once and keeps the result on the definition, so later edits to
 * `plenk.glitch` are not seen. Returns undefined without settings, and throws if a field is
 * missing, negative or not finite.
 */
export function readAnimatorGlitch(definition: { gfxId?: number; plenk?: { glitch?: unknown }; __plenkGlitch?: AnimatorGlitch }): AnimatorGlitch | undefined {
  if (definition.__plenkGlitch) return definition.__plenkGlitch;
  const spec = definition.plenk?.glitch as Record<string, unknown> | undefined;
  if (spec === undefined || spec === null) return undefined;
  const settings = {} as AnimatorGlitch;
  for (const field of ANIMATOR2D_GLITCH_FIELDS) {
    const value = spec[field];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new ContractError('Réglage glitch Plenk invalide', { gfxId: definition.gfxId, field, value });
    settings[field] = value;
  }
  // glitchAnimatedItems divides by driftPeriod and takes a remainder by `every`, so neither may be
  // 0. A tear cannot outlast its cycle, and flicker is a share of at most 1.
  if (!(settings.every > 0) || settings.length > settings.every || !(settings.driftPeriod > 0) || settings.flicker > 1) {
    throw new ContractError('Réglages glitch Plenk incohérents', { gfxId: definition.gfxId, spec });
  }
  // Not enumerable, so spreading or serialising the definition does not carry the cached settings
  // along.
  Object.defineProperty(definition, '__plenkGlitch', { value: Object.freeze(settings), enumerable: false, configurable: true });
  return definition.__plenkGlitch;
}

/** A number in [0, 1) from (seed, tick, index, channel). */
export function glitchDraw(seed: number, tick: number, index: number, channel: number): number {
  // The same four inputs give the same number, which lets a tick be redrawn identically without
  // stored state. Fractions are cut off by `| 0`, and the channel separates draws that share the
  // other inputs.
  let hash = 0x9e3779b9 ^ Math.imul(seed | 0, 0x85ebca6b);
  for (const part of [tick, index, channel]) {
    hash = Math.imul(hash ^ (part | 0), 0xc2b2ae35);
    hash ^= hash >>> 15;
  }
  hash = Math.imul(hash ^ (hash >>> 13), 0x27d4eb2f);
  // `>>> 0` makes the signed hash unsigned, so the quotient is not negative and stays below 1.
  return ((hash ^ (hash >>> 16)) >>> 0) / 4294967296;
}

export type TearBand = [from: number, to: number, shift: number];

/**
 * Draws random slices between top and bottom, then flattens them into sorted bands that do not
 * overlap and together run from -Infinity to Infinity. No part of a triangle can therefore fall
 * between two bands.
 */
export function tearBands(settings: { slices: number; tear: number }, state: { tick: number }, seed: number, top: number, bottom: number): TearBand[] {
  const range = bottom - top;
  const slices: TearBand[] = [];
  for (let d = 0; d < settings.slices; d += 1) {
    const from = top + glitchDraw(seed, state.tick, d, 3) * range;
    // A slice is 3 to 11 percent of the range high, and its shift lies between -tear and tear.
    const to = from + (0.03 + 0.08 * glitchDraw(seed, state.tick, d, 4)) * range;
    slices.push([from, to, (glitchDraw(seed, state.tick, d, 5) - 0.5) * 2 * settings.tear]);
  }
  const cuts = [-Infinity, ...[...new Set(slices.flatMap(([from, to]) => [from, to]))].sort((a, b) => a - b), Infinity];
  const bands: TearBand[] = [];
  for (let k = 0; k + 1 < cuts.length; k += 1) {
    const [low, high] = [cuts[k], cuts[k + 1]];
    // Picks a height strictly inside the band to test against the slices. An open end has no
    // middle, so the probe sits one unit from the finite edge.
    const probe = low === -Infinity ? (high === Infinity ? 0 : high - 1) : high === Infinity ? low + 1 : (low + high) / 2;
    let shift = 0;
    // Where slices overlap the later one wins; shifts are not added. Slices 10 to 20 by 5 and 15
    // to 30 by -3 give 5 from 10 to 15 and -3 from 15 to 30.
    for (const [from, to, slice] of slices) if (probe >= from && probe < to) shift = slice;
    const last = bands[bands.length - 1];
    // Neighbours with the same shift are joined, which spares cutting triangles along an edge
    // where nothing moves.
    if (last && last[2] === shift) last[1] = high;
    else bands.push([low, high, shift]);
  }
  return bands;
}

type Point = number[];

/** Keeps the part of a polygon on one side of a horizontal line; points on the line are kept. */
function clip(polygon: Point[], y: number, keepAbove: boolean): Point[] {
  const inside = (point: Point) => (keepAbove ? point[1] >= y : point[1] < y) || point[1] === y;
  const out: Point[] = [];
  polygon.forEach((point, index) => {
    // Wraps around, so the edge from the last point back to the first is clipped too.
    const next = polygon[(index + 1) % polygon.length];
    const a = inside(point);
    const b = inside(next);
    if (a) out.push(point);
    if (a !== b) {
      // The two ends lie on different sides, so their heights differ and the divisor is not 0.
      // From y 0 to y 10 a line at 4 gives t 0.4, and every other component of the point is
      // interpolated by the same t.
      const t = (y - point[1]) / (next[1] - point[1]);
      out.push(point.map((value, k) => value + (next[k] - value) * t));
    }
  });
  return out;
}

/**
 * Cuts each triangle along the band edges and moves every piece with its band. The callers supply
 * the tests for a triangle lying within or outside a band, and the way a point moves. A part that
 * no band covers is left out of the result, so the bands have to span the mesh.
 */
function tearTriangles(corners: Point[][], bands: ReadonlyArray<readonly number[]>, inside: (minY: number, maxY: number, band: readonly number[]) => boolean, skip: (minY: number, maxY: number, band: readonly number[]) => boolean, move: (point: Point, band: readonly number[]) => Point): Point[][] {
  const out: Point[][] = [];
  for (const triangle of corners) {
    const ys = triangle.map((point) => point[1]);
    const minY = Math.min(...ys);
    const maxY = Math.max(...ys);
    for (const band of bands) {
      if (skip(minY, maxY, band)) continue;
      if (inside(minY, maxY, band)) {
        // A triangle wholly within one band is moved uncut, and the bands after it need no look
        // because they do not overlap.
        out.push(triangle.map((point) => move(point, band)));
        break;
      }
      let polygon: Point[] = triangle;
      if (Number.isFinite(band[0])) polygon = clip(polygon, band[0], true);
      if (Number.isFinite(band[1]) && polygon.length >= 3) polygon = clip(polygon, band[1], false);
      // Clipping a triangle leaves a convex polygon, which can be split as a fan from its first
      // point: five points make three triangles. Fewer than three points make none.
      for (let k = 1; k + 1 < polygon.length; k += 1) out.push([polygon[0], polygon[k], polygon[k + 1]].map((point) => move(point, band)));
    }
  }
  return out;
}

/**
 * Tears rows that start with x and y; the other components pass through unmoved. Bands include
 * their upper edge and exclude their lower one, so a triangle lying flat on an edge belongs to one
 * band.
 */
export function tearTriangleRows(rows: ReadonlyArray<ArrayLike<number>>, indices: ArrayLike<number>, bands: readonly TearBand[]): { rows: number[][]; indices: number[] } {
  const corners: Point[][] = [];
  for (let k = 0; k + 2 < indices.length; k += 3) corners.push([Array.from(rows[indices[k]]), Array.from(rows[indices[k + 1]]), Array.from(rows[indices[k + 2]])]);
  const torn = tearTriangles(
    corners,
    bands,
    (minY, maxY, [from, to]) => minY >= from && maxY < to,
    (minY, maxY, [from, to]) => maxY < from || minY >= to,
    (point, [, , shift]) => [point[0] + shift, ...point.slice(1)],
  );
  // Pieces share no vertices, since neighbours on a cut move apart, so the indices simply count up
  // in threes.
  return { rows: torn.flat(), indices: torn.flatMap((_, k) => [k * 3, k * 3 + 1, k * 3 + 2]) };
}

/** Tearing of packed vertices (8 floats each) by [top, bottom, shift, stretch] bands around a centre x. */
export function tearVertices(vertices: ArrayLike<number>, indices: ArrayLike<number>, bands: ReadonlyArray<readonly [number, number, number, number]>, centreX: number): { vertices: Float32Array; indices: Uint32Array } {
  const row = (index: number) => Array.from({ length: 8 }, (_, k) => vertices[index * 8 + k]);
  const corners: Point[][] = [];
  for (let k = 0; k + 2 < indices.length; k += 3) corners.push([row(indices[k]), row(indices[k + 1]), row(indices[k + 2])]);
  // x is stretched around the centre before the shift is added: centre 100, x 110, stretch 1.1 and
  // shift 4 give 115.
  const torn = tearTriangles(
    corners,
    bands,
    (minY, maxY, [top, bottom]) => minY >= top && maxY <= bottom,
    (minY, maxY, [top, bottom]) => maxY <= top || minY >= bottom,
    (point, [, , shift, stretch]) => [centreX + (point[0] - centreX) * stretch + shift, ...point.slice(1)],
  );
  return { vertices: Float32Array.from(torn.flat(2)), indices: Uint32Array.from(torn.flatMap((_, k) => [k * 3, k * 3 + 1, k * 3 + 2])) };
}

/** Tear results kept per mesh, the oldest dropped first. */
export const TEAR_KEYS_PER_MESH = 16;
/**
 * Totals over actual tears; results served from the cache are not counted.
 */
export const tearStats = { tears: 0, tearMs: 0, maxTearMs: 0, triangles: 0, maxTriangles: 0 };
/**
 * Keyed weakly by the vertex array and then the index array, so the results can be collected along
 * with their mesh.
 */
const tearCache = new WeakMap<object, WeakMap<object, Map<string, { vertices: Float32Array; indices: Uint32Array }>>>();

/**
 * The key must identify both the bands and the centre, because a cached result is returned without
 * comparing either. Arrays edited in place would also get their old result. The returned geometry
 * is shared between calls, so callers must not write to it.
 */
export function tearVerticesCached(mesh: { vertices: ArrayLike<number>; indices: ArrayLike<number> }, bands: ReadonlyArray<readonly [number, number, number, number]>, centreX: number, key: string) {
  let byIndices = tearCache.get(mesh.vertices as object);
  if (!byIndices) tearCache.set(mesh.vertices as object, (byIndices = new WeakMap()));
  let byKey = byIndices.get(mesh.indices as object);
  if (!byKey) byIndices.set(mesh.indices as object, (byKey = new Map()));
  const cached = byKey.get(key);
  if (cached) return cached;
  const started = performance.now();
  const result = tearVertices(mesh.vertices, mesh.indices, bands, centreX);
  const elapsed = performance.now() - started;
  const triangles = Math.floor(mesh.indices.length / 3);
  tearStats.tears += 1;
  tearStats.tearMs += elapsed;
  tearStats.maxTearMs = Math.max(tearStats.maxTearMs, elapsed);
  tearStats.triangles += triangles;
  tearStats.maxTriangles = Math.max(tearStats.maxTriangles, triangles);
  // A glitched actor that stands still keeps its mesh while its layouts re-roll: only the latest keys are kept.
  if (byKey.size >= TEAR_KEYS_PER_MESH) byKey.delete(byKey.keys().next().value!);
  // A Map iterates in insertion order, so the key dropped above is the oldest one inserted, even
  // if it was used recently.
  byKey.set(key, result);
  return result;
}

/**
 * Each pair is a minimum and a maximum to draw between. Band heights are shares of the actor's
 * height.
 */
export interface ActorGlitchLook {
  bands: [number, number];
  bandHeight: [number, number];
  stretch: [number, number];
  bandShift: [number, number];
  jump: [number, number];
  split: [number, number];
  stretchChance: number;
  lean: number;
  squash: number;
}

export const DEFAULT_ACTOR_GLITCH_LOOK: Readonly<ActorGlitchLook> = Object.freeze({
  bands: [2, 5],
  bandHeight: [0.04, 0.16],
  stretch: [0.92, 1.12],
  bandShift: [2, 9],
  jump: [0, 3],
  split: [0.6, 1.8],
  stretchChance: 0.3,
  lean: 0.06,
  squash: 0.04,
} as ActorGlitchLook);

/**
 * Band edges run from 0 to 1 here and have to be scaled to a mesh before they can be compared with
 * its vertices.
 */
export interface TearLayout {
  id: number;
  bands: Array<{ top: number; bottom: number; shift: number; stretch: number }>;
  matrix: [number, number, number, number, number, number];
  split: number;
  side: -1 | 1;
}

/**
 * Builds one random layout. A seeded `random` reproduces it only as long as the order of the draws
 * stays the same, so moving a line here changes the layouts.
 */
export function buildTearLayout(id: number, random: () => number, look: ActorGlitchLook = DEFAULT_ACTOR_GLITCH_LOOK): TearLayout {
  const range = ([min, max]: readonly [number, number]) => min + (max - min) * random();
  const sign = (): -1 | 1 => (random() < 0.5 ? -1 : 1);
  // Rounding makes the two extremes half as likely as the counts between them: from 2 to 5, a 2
  // needs a draw below 2.5.
  const count = Math.round(range(look.bands));
  let bands: TearLayout['bands'] = [];
  for (let k = 0; k < count; k += 1) {
    const height = range(look.bandHeight);
    // Leaves room for the height, so a band ends at 1 at the latest.
    const top = random() * (1 - height);
    const stretch = random() < look.stretchChance ? range(look.stretch) : 1;
    const shift = sign() * range(look.bandShift);
    bands.push({ top, bottom: top + height, shift, stretch });
  }
  // Overlaps are removed from the top down, which needs this order. A band's top is pushed to the
  // lowest bottom reached so far: 0.10 to 0.25 and 0.20 to 0.30 become 0.10 to 0.25 and 0.25 to
  // 0.30.
  bands.sort((a, b) => a.top - b.top);
  let floor = -Infinity;
  for (const band of bands) {
    band.top = Math.max(band.top, floor);
    floor = Math.max(floor, band.bottom);
  }
  // Drops bands that the push left empty, inverted or too thin, so a layout can have fewer bands
  // than were drawn.
  bands = bands.filter((band) => band.bottom - band.top > 0.01);
  // Every third id leans and squashes at full strength, the others at 35 percent.
  const strength = id % 3 === 0 ? 1 : 0.35;
  const lean = sign() * look.lean * strength * (0.5 + 0.5 * random());
  const squash = sign() * look.squash * strength * (0.5 + 0.5 * random());
  const jumpX = sign() * range(look.jump);
  const jumpY = sign() * range(look.jump) * 0.6;
  // What is added to the horizontal scale is taken from the vertical one, so a wider actor is also
  // flatter.
  return { id, bands, matrix: [1 + squash, 0, lean, 1 - squash, jumpX, jumpY], split: range(look.split), side: sign() };
}

/**
 * gapSeconds is in seconds, whereas the fields ending in Ms are in milliseconds.
 */
export interface MapGlitchLook {
  id: number;
  gapSeconds: [number, number];
  durationMs: [number, number];
  rerollMs: number;
  restMs: number;
  rampInMs: number;
  rampOutMs: number;
  split: [number, number];
  bandSplit: number;
  bands: [number, number];
  bandHeight: [number, number];
  tear: [number, number];
  scanlines: number;
  scanPeriod: number;
  maxStepMs: number;
}

export const DEFAULT_MAP_GLITCH_LOOK: Readonly<MapGlitchLook> = Object.freeze({
  id: 0,
  gapSeconds: [12, 30],
  durationMs: [150, 400],
  rerollMs: 300,
  restMs: 1000,
  rampInMs: 25,
  rampOutMs: 60,
  split: [0.8, 1.6],
  bandSplit: 2.6,
  bands: [2, 6],
  bandHeight: [0.006, 0.045],
  tear: [4, 14],
  scanlines: 0.05,
  scanPeriod: 4,
  maxStepMs: 250,
}) as Readonly<MapGlitchLook>;

let derivedLooks = 0;

/**
 * The id is written last, so each derived look gets a fresh one even if the changes carry an id.
 * The merge is shallow: a pair such as `split` is replaced whole.
 */
export function deriveMapGlitchLook(changes: Partial<Omit<MapGlitchLook, 'id'>>, base: Readonly<MapGlitchLook> = DEFAULT_MAP_GLITCH_LOOK): Readonly<MapGlitchLook> {
  derivedLooks += 1;
  return Object.freeze({ ...base, ...changes, id: derivedLooks });
}

export interface MapGlitchBurst {
  start: number;
  duration: number;
  /**
   * One layout for each half of the burst; mapGlitchEnvelope chooses which applies.
   */
  layouts: [{ seed: number; bands: number }, { seed: number; bands: number }];
  split: number;
  tear: number;
}

export function mapGlitchEnvelope(burst: MapGlitchBurst, now: number, look: Readonly<MapGlitchLook> = DEFAULT_MAP_GLITCH_LOOK): { amount: number; half: 0 | 1 } {
  const s = now - burst.start;
  // Written as a negation so that a NaN time also counts as outside the burst.
  if (!(s >= 0 && s < burst.duration)) return { amount: 0, half: 0 };
  const rampIn = look.rampInMs === 0 ? 1 : s / look.rampInMs;
  const rampOut = look.rampOutMs === 0 ? 1 : (burst.duration - s) / look.rampOutMs;
  // The smaller ramp decides. In a 200 ms burst with ramps of 25 and 60, the amount is 0.4 at 10
  // ms, 1 at 100 ms and 0.5 at 170 ms.
  const amount = Math.max(0, Math.min(1, rampIn, rampOut));
  // A burst shorter than rerollMs keeps its first layout throughout. With 300, a burst of 360 ms
  // changes layout at 180 ms.
  return { amount, half: burst.duration >= look.rerollMs && s >= burst.duration / 2 ? 1 : 0 };
}

export interface MapGlitchUniforms {
  uGlitchMap: number[];
  uGlitchMapShape: number[];
  uGlitchMapScan: number[];
}

/**
 * Builds new arrays on each call, so writing into one result does not affect the next.
 */
const idleUniforms = (): MapGlitchUniforms => ({ uGlitchMap: [0, 0, 0, 0], uGlitchMapShape: [0, 0, 0, 0], uGlitchMapScan: [1, 1] });

export function mapGlitchUniforms(burst: MapGlitchBurst | undefined, now: number, width: number, height: number, look: Readonly<MapGlitchLook> = DEFAULT_MAP_GLITCH_LOOK): MapGlitchUniforms {
  if (!burst || !(width > 0) || !(height > 0)) return idleUniforms();
  const { amount, half } = mapGlitchEnvelope(burst, now, look);
  if (amount <= 0) return idleUniforms();
  // Split, tear and scan period are given for a height of 1080 and scale with the real one. At 960
  // by 540, a split of 1.6 becomes 0.8 pixels, passed on as 0.8 / 960 of the width.
  const k = height / 1080;
  const layout = burst.layouts[half];
  return {
    uGlitchMap: [amount, layout.seed, layout.bands, (burst.split * k) / width],
    uGlitchMapShape: [(burst.tear * k) / width, look.bandHeight[0], look.bandHeight[1], look.scanlines],
    uGlitchMapScan: [Math.max(1, look.scanPeriod * k), look.bandSplit],
  };
}

/**
 * Glitch of an animated graphic: every `every` seconds (shifted per source by the drift) its items
 * are torn for `length` seconds, flickering off a `flicker` share of the ticks.
 */
export function glitchAnimatedItems<T extends { meshVertices: number[][]; meshIndices: number[] }>(items: T[], settings: AnimatorGlitch, time: number, sourceKey: string): T[] {
  let seed = 0;
  // Hashes the key into a seed, so each source keeps its own rhythm from frame to frame.
  for (let k = 0; k < sourceKey.length; k += 1) seed = Math.imul(seed ^ sourceKey.charCodeAt(k), 0x01000193);
  const drift = glitchDraw(seed, Math.floor(time / settings.driftPeriod), 0, 1) * settings.every;
  // The second remainder keeps the phase positive for negative times. With `every` 4 and drift
  // 1.5, time 10 gives phase 3.5 and time 11 gives 0.5.
  const phase = (((time + drift) % settings.every) + settings.every) % settings.every;
  // Outside a tear the very same array is returned, so the idle case costs no copying.
  if (phase >= settings.length) return items;
  // Tears re-roll 30 times per second; within a tick the result is stable.
  const tick = Math.floor(time * 30);
  if (glitchDraw(seed, tick, 0, 2) < settings.flicker) return items;
  return items.map((item) => {
    const ys = item.meshVertices.map((row) => row[1]);
    // Bands are laid over each item's own height, so items of different sizes are torn in the same
    // proportions, not at the same y.
    const bands = tearBands(settings, { tick }, seed, Math.min(...ys), Math.max(...ys));
    const torn = tearTriangleRows(item.meshVertices, item.meshIndices, bands);
    return { ...item, meshVertices: torn.rows, meshIndices: torn.indices };
  });
}

/** Draws map glitch bursts from a look: a pause from `gapSeconds`, then a burst of `durationMs`. */
export class MapGlitchScheduler {
  look: Readonly<MapGlitchLook> = DEFAULT_MAP_GLITCH_LOOK;
  burst: MapGlitchBurst | undefined;
  nextAt: number | undefined;

  constructor(private readonly random: () => number = Math.random) {}

  private range([min, max]: readonly [number, number]): number {
    return min + (max - min) * this.random();
  }

  /**
   * Affects later draws only: a running burst and the time already set for the next one stay as
   * they are.
   */
  setLook(look: Readonly<MapGlitchLook>): void {
    this.look = look;
  }

  /**
   * Replaces any running burst and sets the next one a full gap after this one ends.
   */
  startNow(now: number): MapGlitchBurst {
    const layout = () => ({ seed: Math.floor(this.random() * 65536), bands: Math.round(this.range(this.look.bands)) });
    this.burst = { start: now, duration: this.range(this.look.durationMs), layouts: [layout(), layout()], split: this.range(this.look.split), tear: this.range(this.look.tear) };
    this.nextAt = now + this.burst.duration + this.range(this.look.gapSeconds) * 1000;
    return this.burst;
  }

  /** The burst in effect at a time, starting the next one when its time came. */
  burstAt(now: number): MapGlitchBurst | undefined {
    // The first call only sets the waiting time, so the map does not glitch as soon as it is
    // shown, unless the gap is 0.
    if (this.nextAt === undefined) this.nextAt = now + this.range(this.look.gapSeconds) * 1000;
    // If calls stopped for a while, a single burst starts now; those that would have come due
    // meanwhile are not caught up.
    if (now >= this.nextAt) this.startNow(now);
    return this.burst && now < this.burst.start + this.burst.duration ? this.burst : undefined;
  }
}

/** The glitch state of the page, driven by the map and by the debug hook. */
export const glitchState = {
  actorLook: DEFAULT_ACTOR_GLITCH_LOOK as Readonly<ActorGlitchLook>,
  /** Raised with every change of the actor look, so that torn geometry of the old look is not reused. */
  actorLookVersion: 0,
  forcedMap: null as boolean | null,
  heldBurst: undefined as MapGlitchBurst | undefined,
  ids: new Set<number>(),
  /** What the world asks for: its glitched run or the infinite floor of the fight on screen glitch the map, a fight's glitched fighters tear. */
  worldMap: false,
  worldIds: new Set<number>() as ReadonlySet<number>,
  all: false,
  generation: 0,
  poses: new Map<number, number>(),
  starts: new Map<number, number>(),
  scheduler: new MapGlitchScheduler(),
  // Does nothing until replaced. The debug hook looks it up at each call, so a function assigned
  // later is used.
  requestRedraw: () => undefined as void,
  now: () => performance.now(),
};

/**
 * Turns the sets and maps into plain arrays and objects, copies that do not change with the state.
 */
const actorStatus = () => ({
  all: glitchState.all,
  ids: [...glitchState.ids],
  worldIds: [...glitchState.worldIds],
  generation: glitchState.generation,
  look: glitchState.actorLook,
  poses: Object.fromEntries(glitchState.poses),
  starts: Object.fromEntries(glitchState.starts),
});
const mapStatus = () => ({ forced: glitchState.forcedMap, world: glitchState.worldMap, held: glitchState.heldBurst !== undefined, lookId: glitchState.scheduler.look.id, burst: glitchState.scheduler.burst });

/** The debug hook `glitched` (command, argument). */
export function glitched(command?: unknown, argument?: unknown): unknown {
  const redraw = () => glitchState.requestRedraw();
  if (command === undefined) return actorStatus();
  if (command === 'map') {
    if (argument === 'now') return { started: glitchState.scheduler.startNow(glitchState.now()), ...mapStatus() };
    if (argument === true || argument === false || argument === null) glitchState.forcedMap = argument;
    else if (argument && typeof argument === 'object' && 'hold' in argument) {
      const record = argument as { hold: unknown; seed?: unknown; bands?: unknown };
      if (record.hold === false) glitchState.heldBurst = undefined;
      else {
        // Without a finite seed or band count, 3 and 4 are used, so a bare hold gives the same
        // picture each time.
        const layout = { seed: Number.isFinite(record.seed) ? (record.seed as number) : 3, bands: Number.isFinite(record.bands) ? (record.bands as number) : 4 };
        const look = glitchState.scheduler.look;
        // Both halves get the same layout, with split and tear at the maximum of the current look.
        glitchState.heldBurst = { start: glitchState.now(), duration: 400, layouts: [layout, { ...layout }], split: look.split[1], tear: look.tear[1] };
      }
    }
    redraw();
    return mapStatus();
  }
  if (command === 'stats') return { ...tearStats };
  if (command === 'look') {
    // Changes add up over successive calls, because they are laid over the current look; null goes
    // back to the default.
    glitchState.actorLook = argument === null ? DEFAULT_ACTOR_GLITCH_LOOK : Object.freeze({ ...glitchState.actorLook, ...(argument as object) });
    glitchState.actorLookVersion += 1;
    redraw();
    return actorStatus();
  }
  if (command === 'mapLook') {
    // Starts from the look in use, so these changes add up as well, and each call produces a new
    // look id.
    glitchState.scheduler.setLook(argument === null ? DEFAULT_MAP_GLITCH_LOOK : deriveMapGlitchLook(argument as Partial<MapGlitchLook>, glitchState.scheduler.look));
    redraw();
    return mapStatus();
  }
  if (command === 'ids') {
    // Replaces the whole set. Anything but an array empties it, and entries that are not finite
    // numbers are dropped.
    glitchState.ids = new Set((Array.isArray(argument) ? argument : []).filter((id): id is number => typeof id === 'number' && Number.isFinite(id)));
    glitchState.generation += 1;
    redraw();
    return actorStatus();
  }
  if (command === 'all') {
    glitchState.all = argument !== false;
    redraw();
    return actorStatus();
  }
  // A number is taken as the id of one actor: `now` records a start, an object with `pose` sets or
  // clears a pose, false forgets the actor, and anything else adds it.
  if (typeof command === 'number') {
    // Starts are stored in seconds, while the state's clock runs in milliseconds.
    if (argument === 'now') glitchState.starts.set(command, glitchState.now() / 1000);
    else if (argument && typeof argument === 'object' && 'pose' in argument) {
      const pose = (argument as { pose: unknown }).pose;
      if (pose === null) glitchState.poses.delete(command);
      else glitchState.poses.set(command, Math.max(0, typeof pose === 'number' && Number.isFinite(pose) ? Math.floor(pose) : 0));
    } else if (argument === false) {
      glitchState.ids.delete(command);
      glitchState.poses.delete(command);
      glitchState.starts.delete(command);
    } else glitchState.ids.add(command);
    redraw();
    return actorStatus();
  }
  // An unknown command changes nothing and reports the actor state.
  return actorStatus();
}

const installedOn = new WeakSet<object>();

/** Installs `glitched` on the page's debug object when it exists, once per debug object. */
export function installGlitchDebugHook(target: Record<string, unknown> | undefined = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug): boolean {
  // Returns false both without a debug object and when it already has the hook, so a `glitched`
  // replaced there by hand is not overwritten.
  if (!target || installedOn.has(target)) return false;
  installedOn.add(target);
  target.glitched = glitched;
  return true;
}
