// Actor geometry: the render key that names one look of one frame, the bounded cache of built
// geometry, the order in which visual effects apply, and the small operations they share. The
// special looks (spectral, burning, Haskiro, lava, glitch, pet glitch, energy) stay out of the cache
// and are applied on top of the cached plain geometry.

import { ACTOR_LIGHT_MATERIAL, ACTOR_SKIN_MATERIAL, DEFAULT_ACTOR_MATERIAL, NEUTRAL_COLOR, VERTEX_FLOATS, growBounds, hashUnit, type ActorGeometry, type Bounds, type FilteredBlock, type Segment } from './actor-geometry-types.js';
import { burningHalo, spectralHalo, type BurningState, type SpectralState } from './halos.js';
import { glitchTear, type ActorGlitchState } from './actor-glitch.js';
import { LruCache } from '../../util/lru.js';

/**
 * Only the key text of such a look enters the render key, so two states with equal keys count as
 * the same picture.
 */
interface KeyedState {
  key: string;
}

/**
 * One entry of the paint list. With indices, vertexPos and textureCoord are parallel pairs, one
 * per vertex. Without them, vertexPos holds four corners (8 numbers) and textureCoord holds just
 * the rectangle u0, v0, u1, v1.
 */
export interface ActorSprite {
  texture: string;
  color: readonly number[];
  vertexPos: readonly number[];
  textureCoord: readonly number[];
  indices?: readonly number[];
  /** Sprites of different groups never share a segment (a sub-entity drawn between its parent's pieces). */
  group?: number;
  /**
   * The mask, stencil and effect fields turn an entry into a marker. The builder handles the entry
   * as state and skips drawing it, except for 'obey', which goes on to be drawn.
   */
  maskDef?: boolean;
  maskUse?: boolean;
  maskStop?: boolean;
  stencilOp?: 'set' | 'clear' | 'obey';
  flashEffectStart?: { readonly filters: readonly unknown[]; readonly blendMode: string | null };
  flashEffectEnd?: boolean;
}

export interface ActorFrameDescriptor {
  frameKey: string;
  componentFrameKey?: string;
  alpha?: number;
  /**
   * Called from the build callback of the cache, so a cache hit does not prepare sprites at all.
   */
  prepareSprites: () => ActorSprite[];
  outline?: boolean;
  outlineRgb?: readonly number[];
  invisibleDetectionGhost?: boolean;
  tint?: { rgb: readonly number[]; amount: number };
  glowRgb?: readonly number[];
  tierTint?: readonly number[];
  alertGlow?: { key: string; rgb: readonly number[]; strength: number };
  lava?: KeyedState;
  energy?: EnergyState;
  spectral?: SpectralState & KeyedState;
  burning?: BurningState & KeyedState;
  haskiro?: KeyedState & { rgb?: readonly number[] };
  glitch?: ActorGlitchState;
  petGlitch?: KeyedState;
  /**
   * Asks the builder for undivided geometry even when no outline, glow or alert needs it.
   */
  wholeSprite?: boolean;
}

const rgbText = (rgb: readonly number[]): string => rgb.join(',');

/**
 * Joins the frame key, the alpha and each look that is set, in a fixed order. Frame "f7" with
 * effects and a half-strength red tint gives "actor|f7|1|fx|tint:1,0,0:0.5". A missing alpha is
 * written as 1, so it shares its entry with an explicit 1.
 */
export function actorRenderKey(d: ActorFrameDescriptor, effects: boolean): string {
  let key = `actor|${d.frameKey}|${d.alpha ?? 1}`;
  if (effects) key += '|fx';
  if (d.outline === true) key += '|selection-outline' + (d.outlineRgb ? `:${rgbText(d.outlineRgb)}` : '');
  if (d.invisibleDetectionGhost === true) key += '|invisible-detection-ghost';
  if (d.tint) key += `|tint:${rgbText(d.tint.rgb)}:${d.tint.amount}`;
  if (d.glowRgb) key += `|glow:${rgbText(d.glowRgb)}`;
  if (d.tierTint) key += `|tiertint:${rgbText(d.tierTint)}`;
  // The key of the alert stands in for its colour and strength, so it has to change when either of
  // them does.
  if (d.alertGlow) key += `|alert:${d.alertGlow.key}`;
  for (const [name, label] of [['lava', 'lava'], ['energy', 'energy'], ['spectral', 'spectral'], ['burning', 'burning'], ['haskiro', 'haskiro'], ['glitch', 'glitch'], ['petGlitch', 'petglitch']] as const) {
    const state = d[name] as KeyedState | undefined;
    if (state) key += `|${label}:${state.key}`;
  }
  return key;
}

/**
 * Counters since the last clear. A request is counted either as a hit or as a build, so requests
 * equals hits plus builds.
 */
export interface GeometryCacheStats {
  size: number;
  requests: number;
  hits: number;
  builds: number;
  evictions: number;
}

/** Built geometry by render key, least recently fetched evicted first. */
export class ActorGeometryCache {
  readonly entries: LruCache<string, ActorGeometry>;
  requests = 0;
  hits = 0;
  builds = 0;
  evictions = 0;

  constructor(readonly limit = 512) {
    this.entries = new LruCache(limit);
  }

  /**
   * Answers the stored geometry, or builds it and stores it if the builder allows. The same object
   * goes to every caller with that key, so callers must copy before they change vertices.
   */
  fetch(key: string, build: () => { geometry: ActorGeometry; cacheable: boolean }): ActorGeometry {
    this.requests += 1;
    const hit = this.entries.get(key);
    if (hit) {
      this.hits += 1;
      return hit;
    }
    this.builds += 1;
    const { geometry, cacheable } = build();
    // Geometry that is not cacheable is returned without being stored, so the next request with
    // the same key builds again.
    if (cacheable) {
      // A full cache drops its least recently fetched entry for the new one.
      if (this.entries.size >= this.limit) this.evictions += 1;
      this.entries.set(key, geometry);
    }
    return geometry;
  }

  clear(): void {
    this.entries.clear();
    this.requests = 0;
    this.hits = 0;
    this.builds = 0;
    this.evictions = 0;
  }

  stats(): GeometryCacheStats {
    return { size: this.entries.size, requests: this.requests, hits: this.hits, builds: this.builds, evictions: this.evictions };
  }
}

/**
 * The builder reports decomposed when it split the frame into components; actorGeometry then keeps
 * the result out of the cache.
 */
export interface GeometryBuilder {
  buildFrame(args: { sprites: ActorSprite[]; componentFrameKey: string | undefined; alpha: number; frameKey: string; effects: boolean; allowDecomposition: boolean }): { geometry: ActorGeometry; decomposed: boolean };
}

/** Appends one sprite: its own mesh, or a quad over its texture rectangle. */
export function appendSprite(vertices: number[], indices: number[], sprite: ActorSprite, opacity: number): void {
  // Indices of a sprite count from its own first vertex, so they are shifted by the vertices
  // already present. After one quad (32 floats) the base is 4, and the next quad adds 4, 5, 6, 4,
  // 6, 7.
  const base = vertices.length / VERTEX_FLOATS;
  const [r, g, b, a] = sprite.color;
  // Colours are stored halved, so white becomes 0.5 and values up to 2 still fit in 0 to 1. Alpha
  // is not halved; it carries the opacity.
  const colour = [r / 2, g / 2, b / 2, a * opacity];
  if (sprite.indices) {
    for (let i = 0; i + 1 < sprite.vertexPos.length; i += 2) vertices.push(sprite.vertexPos[i], sprite.vertexPos[i + 1], sprite.textureCoord[i], sprite.textureCoord[i + 1], ...colour);
    for (const index of sprite.indices) indices.push(index + base);
    return;
  }
  const [u0, v0, u1, v1] = sprite.textureCoord;
  // UV corners run around the rectangle, so the four positions must come in the same order for the
  // picture to sit straight.
  const uv = [[u0, v0], [u1, v0], [u1, v1], [u0, v1]];
  for (let c = 0; c < 4; c++) vertices.push(sprite.vertexPos[c * 2], sprite.vertexPos[c * 2 + 1], uv[c][0], uv[c][1], ...colour);
  indices.push(base, base + 1, base + 2, base, base + 2, base + 3);
}

/** When every vertex of every segment has one colour and add, moves it out so it applies once to the group. */
export function extractUniformColor(segments: Segment[]): number[] | null {
  let first: number[] | null = null;
  for (const s of segments) {
    const add = s.add ?? [0, 0, 0, 0];
    for (let i = 0; i < s.vertices.length; i += VERTEX_FLOATS) {
      // Doubling undoes the halved encoding, so the result is a plain multiplier: a stored 0.5
      // comes back as 1. The add values follow in the last four places, zero when the segment has
      // none.
      const vector = [2 * s.vertices[i + 4], 2 * s.vertices[i + 5], 2 * s.vertices[i + 6], s.vertices[i + 7], add[0], add[1], add[2], add[3]];
      if (!first) first = vector;
      else if (vector.some((v, k) => Math.abs(v - first![k]) > 1e-6)) return null;
    }
  }
  // Without any vertex there is no colour to move out. Both null answers come before the first
  // write, so a refused group is left as it was.
  if (!first) return null;
  // Writes into the given segments and their vertex arrays. The caller must own them, and must
  // apply the returned eight numbers to the group, or the colour is lost.
  for (const s of segments) {
    s.add = null;
    for (let i = 0; i < s.vertices.length; i += VERTEX_FLOATS) s.vertices.set(NEUTRAL_COLOR, i + 4);
  }
  return first;
}

export interface CaptureItem {
  order: number;
  blendMode: string | null;
  masks: readonly { bounds: Bounds | null }[];
  bounds: Bounds | null;
}

/**
 * Narrows a box by each mask that has bounds. A box [0,0,10,10] under a mask [5,5,20,20] becomes
 * [5,5,10,10]; under [10,0,20,10] it has no width left and the answer is null.
 */
function clip(bounds: Bounds, masks: readonly { bounds: Bounds | null }[]): Bounds | null {
  let r: Bounds = [...bounds];
  for (const m of masks) if (m.bounds) r = [Math.max(r[0], m.bounds[0]), Math.max(r[1], m.bounds[1]), Math.min(r[2], m.bounds[2]), Math.min(r[3], m.bounds[3])];
  return r[2] > r[0] && r[3] > r[1] ? r : null;
}

/**
 * Turns captured items into one block. Masks that all items share from the start are lifted to the
 * block, and the remaining ones become nested mask nodes around the item that needs them.
 */
export function captureGroup(items: readonly CaptureItem[]): FilteredBlock | null {
  if (items.length === 0) return null;
  if (items.length === 1) {
    // A lone item needs no nesting: all its masks and its blend mode move to the block. Its bounds
    // are passed on without clipping.
    const item = items[0];
    if (!item.bounds) return null;
    return { order: item.order, capture: [{ kind: 'item', item }], filters: [], blendMode: item.blendMode, postColor: null, masks: item.masks, bounds: item.bounds };
  }
  let common = 0;
  // Masks are compared by identity, not by shape. Lists [A, B] and [A, C] give common = 1: the
  // block carries A, and the two items are wrapped in B and in C. The length test ends the loop.
  while (items.every((it) => common < it.masks.length && it.masks[common] === items[0].masks[common])) common += 1;
  const capture: FilteredBlock['capture'] = [];
  let union: Bounds | null = null;
  for (const item of items) {
    const rest = item.masks.slice(common);
    // Just the item's remaining masks clip here; the shared ones stay on the block and do not
    // shrink its bounds. An item that is clipped away entirely is left out of the capture.
    const b = item.bounds ? clip(item.bounds, rest) : null;
    if (!b) continue;
    let node: FilteredBlock['capture'][number] = { kind: 'item', item };
    // Wrapping from the last mask to the first puts the first mask outermost, in the order the
    // masks were opened.
    for (const mask of [...rest].reverse()) node = { kind: 'mask', mask, children: [node] };
    capture.push(node);
    union = union ? [Math.min(union[0], b[0]), Math.min(union[1], b[1]), Math.max(union[2], b[2]), Math.max(union[3], b[3])] : b;
  }
  if (capture.length === 0) return null;
  // The block takes the order of the first item, even if that one was clipped away. Blend modes
  // stay on the items, as they may differ.
  return { order: items[0].order, capture, filters: [], blendMode: null, postColor: null, masks: items[0].masks.slice(0, common), bounds: union };
}

export interface PaintItem {
  flashEffectOp?: 'start' | 'end';
  maskOp?: string;
  stencilOp?: 'set' | 'clear' | (string & {});
  deferredSubEntity?: { color?: readonly number[] };
}

/** Whether every deferred sub-entity sits outside effects, masks and stencils with a neutral colour. */
export function deferredSubEntityCheck(items: readonly PaintItem[], tolerance: number): boolean {
  // Nesting depths, so that a sub-entity after an inner end is still recognised as lying inside
  // the outer scope.
  let flash = 0;
  let mask = 0;
  let stencil = 0;
  let defining = false;
  for (const item of items) {
    // Openings are counted before the test and closings after it, so an item that itself starts or
    // ends a scope counts as inside.
    if (item.flashEffectOp === 'start') flash += 1;
    if (item.maskOp === 'use') mask += 1;
    if (item.stencilOp === 'set') stencil += 1;
    // A definition lasts from 'def' until the 'use' that takes it up.
    if (item.maskOp === 'def') defining = true;
    if (item.maskOp === 'use') defining = false;
    if (item.deferredSubEntity) {
      const colour = item.deferredSubEntity.color ?? [1, 1, 1, 1];
      // Alpha is tested along with the colour, so a translucent sub-entity is not neutral. With a
      // tolerance of 0.01, a channel of 0.995 passes and 0.95 fails.
      const neutral = colour.every((c) => Math.abs(c - 1) <= tolerance);
      if (flash > 0 || mask > 0 || stencil > 0 || defining || item.maskOp === 'def' || item.maskOp === 'use' || item.maskOp === 'stop' || item.stencilOp !== undefined || !neutral) return false;
    }
    // An end without a start is ignored; a negative depth would hide the next real scope.
    if (item.flashEffectOp === 'end') flash = Math.max(0, flash - 1);
    if (item.maskOp === 'stop') mask = Math.max(0, mask - 1);
    if (item.stencilOp === 'clear') stencil = Math.max(0, stencil - 1);
  }
  return true;
}

/**
 * Six numbers a, b, c, d, tx, ty, mapping x to a*x + c*y + tx and y to b*x + d*y + ty.
 */
export type Matrix = readonly number[];
export const IDENTITY_MATRIX: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * The inner matrix applies first, then the outer one. Outer [2,0,0,2,10,0] with inner
 * [1,0,0,1,3,4] gives [2,0,0,2,16,8]: the inner shift is scaled before the outer shift is added.
 */
export function composeMatrix(outer: Matrix, inner: Matrix): number[] {
  const [a, b, c, d, tx, ty] = outer;
  const [e, f, g, h, ux, uy] = inner;
  return [a * e + c * f, b * e + d * f, a * g + c * h, b * g + d * h, a * ux + c * uy + tx, b * ux + d * uy + ty];
}

/**
 * All four corners are mapped, because under rotation or mirroring two opposite corners no longer
 * span the box. The result is the upright box around them.
 */
function transformBounds(m: Matrix, b: Bounds): Bounds {
  const pts = [[b[0], b[1]], [b[2], b[1]], [b[2], b[3]], [b[0], b[3]]].map(([x, y]) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]);
  return [Math.min(...pts.map((p) => p[0])), Math.min(...pts.map((p) => p[1])), Math.max(...pts.map((p) => p[0])), Math.max(...pts.map((p) => p[1]))];
}

/**
 * Places a finished component into a larger geometry. Entries are shallow copies with a new order
 * and transform, so the component can be placed several times while its vertex arrays stay shared.
 */
export function appendComponent(state: { geometry: ActorGeometry; nextOrder: number }, component: ActorGeometry, transform: Matrix, keyPrefix: string, compose: (a: Matrix, b: Matrix) => number[] = composeMatrix): void {
  // Segments and blocks live in two lists but share one order sequence. Merging and sorting them
  // restores the paint order before new numbers are given.
  const parts: ({ kind: 'segment'; value: Segment } | { kind: 'block'; value: FilteredBlock })[] = [
    ...component.byTexture.map((value) => ({ kind: 'segment' as const, value })),
    ...component.filteredBlocks.map((value) => ({ kind: 'block' as const, value })),
  ].sort((x, y) => x.value.order - y.value.order);
  for (const part of parts) {
    const order = state.nextOrder++;
    // The component's transform goes outside the one an entry already has, so nested components
    // accumulate. An entry without one gets its own copy of the matrix.
    const localTransform = part.value.localTransform ? compose(transform, part.value.localTransform) : [...transform];
    if (part.kind === 'segment') state.geometry.byTexture.push({ ...part.value, order, localTransform });
    else state.geometry.filteredBlocks.push({ ...part.value, order, localTransform, componentCacheKey: part.value.componentCacheKey ?? `${keyPrefix}|fxblock:${part.value.order}` });
  }
  if (component.bounds) {
    const b = transformBounds(transform, component.bounds);
    const g = state.geometry.bounds;
    state.geometry.bounds = g ? [Math.min(g[0], b[0]), Math.min(g[1], b[1]), Math.max(g[2], b[2]), Math.max(g[3], b[3])] : b;
  }
}

/**
 * Clones the vertices before shifting and fading them, so the source segment, which may be in the
 * cache, stays unchanged.
 */
function copySegment(s: Segment, dx: number, dy: number, alpha: number, add: readonly number[], materialIndex: number | undefined): Segment {
  const vertices = new Float32Array(s.vertices);
  for (let i = 0; i < vertices.length; i += VERTEX_FLOATS) {
    vertices[i] += dx;
    vertices[i + 1] += dy;
    vertices[i + 7] *= alpha;
  }
  // The silhouette mark makes alertGlow, recolor and energySkins pass over the copy, so a ring
  // keeps the colour it was made with.
  return { ...s, vertices, add, materialIndex, silhouette: true };
}

export const ALERT_GAIN = 0.6;
/**
 * Wider than the largest alert ring (radius 3), so the grown bounds cover the shifted copies.
 */
export const ALERT_MARGIN = 4;
/** Radius, alpha, material of the alert rings (drawn last to first). */
export const ALERT_RING_TABLE: readonly (readonly [number, number, number])[] = [
  [1.5, 0.6, ACTOR_LIGHT_MATERIAL],
  [3, 0.3, ACTOR_LIGHT_MATERIAL],
];

function fourOffsets(r: number): [number, number][] {
  return [[r, 0], [-r, 0], [0, r], [0, -r]];
}

/**
 * Brightens the sprite through its add colour and lays shifted, coloured copies behind it. Without
 * a state, strength or segments, the input itself is returned.
 */
export function alertGlow(geometry: ActorGeometry, state: ActorFrameDescriptor['alertGlow']): ActorGeometry {
  if (!state || state.strength <= 0 || geometry.byTexture.length === 0) return geometry;
  // At strength 0.5, k is 0.3, so a pure red alert adds 0.3 to the red of each segment. The alpha
  // part of add is kept.
  const k = ALERT_GAIN * state.strength;
  const tinted = geometry.byTexture.map((s) => {
    if (s.silhouette) return s;
    const add = s.add ?? [0, 0, 0, 0];
    return { ...s, add: [add[0] + state.rgb[0] * k, add[1] + state.rgb[1] * k, add[2] + state.rgb[2] * k, add[3]] };
  });
  const copies: Segment[] = [];
  // Going through the table backwards gives the ring of radius 3 the lowest orders, so the tighter
  // and stronger ring is drawn over it.
  for (const [radius, alpha, material] of [...ALERT_RING_TABLE].reverse()) {
    for (const [dx, dy] of fourOffsets(radius)) {
      for (const s of geometry.byTexture) if (!s.silhouette) copies.push(copySegment(s, dx, dy, alpha * state.strength, [state.rgb[0], state.rgb[1], state.rgb[2], 0], material));
    }
  }
  const lowest = Math.min(...geometry.byTexture.map((s) => s.order));
  // Numbers the copies below everything in byTexture, in list order. With one segment at order 0
  // there are 8 copies, and they get -9 to -2.
  copies.forEach((c, i) => (c.order = lowest - copies.length - 1 + i));
  return { byTexture: [...copies, ...tinted], filteredBlocks: geometry.filteredBlocks, bounds: growBounds(geometry.bounds, ALERT_MARGIN) };
}

/**
 * Wider than the outer glow ring (radius 4), which keeps the shifted copies within the bounds.
 */
export const GLOW_MARGIN = 5;
export const GLOW_RING_TABLE: readonly (readonly [number, number])[] = [
  [2, 0.5],
  [4, 0.25],
];

/**
 * Serves both the glow and the selection outline. Each ring holds eight shifted copies of every
 * segment, silhouettes included, each with the material of its source.
 */
export function glowRings(geometry: ActorGeometry, rgb: readonly number[] | undefined): ActorGeometry {
  if (!rgb || geometry.byTexture.length === 0) return geometry;
  const copies: Segment[] = [];
  for (const [radius, alpha] of GLOW_RING_TABLE) {
    // Diagonal copies are drawn in to 0.7 of the radius: for radius 4, d is about 1.98 on each
    // axis.
    const d = 0.7 * radius * Math.SQRT1_2;
    const offsets = [...fourOffsets(radius), [d, d], [-d, d], [d, -d], [-d, -d]];
    for (const [dx, dy] of offsets) for (const s of geometry.byTexture) copies.push(copySegment(s, dx, dy, alpha, [rgb[0], rgb[1], rgb[2], 0], s.materialIndex));
  }
  // Copies were made from the inner ring outwards; reversing puts the outer ring at the back.
  copies.reverse();
  // One segment gives 16 copies with orders -16 to -1, which lie behind segments numbered from 0.
  copies.forEach((c, i) => (c.order = -copies.length + i));
  return { byTexture: [...copies, ...geometry.byTexture], filteredBlocks: geometry.filteredBlocks, bounds: growBounds(geometry.bounds, GLOW_MARGIN) };
}

/**
 * A skin applies to the segments whose texture equals its page.
 */
export interface EnergySkin {
  page: string;
  style: 'light' | 'halo' | (string & {});
  skinId: string;
}

export interface EnergyState {
  skins: readonly EnergySkin[];
  /**
   * A multiple of 1/8 taken from the actor id, so that actors with the same skin do not all run in
   * step.
   */
  phase: number;
  /**
   * Start of the current cast on the simulation clock; 0 stands for no cast, so a real one is at
   * least 0.001.
   */
  cast: number;
  key: string;
  /**
   * The key without the cast part, the same before, during and after a cast.
   */
  calmKey: string;
}

export const ENERGY_SLOTS = 8;
export const SKIN_MATERIAL = ACTOR_SKIN_MATERIAL;
const STYLE_CODE: Record<string, number> = { light: 1, halo: 2 };

/**
 * Works out what the energy look needs for one actor at one moment. If simulationTime is left out,
 * both clocks are the same and cast equals the mark.
 */
export function energyState(skins: readonly EnergySkin[], actorId: string | number, now: number, castMark: (actorId: string | number, now: number) => number, simulationTime = now): EnergyState {
  // The hash is below 1, so the slot runs from 0 to 7: a hash of 0.53 gives slot 4 and phase 0.5.
  // Using slots rather than the raw hash limits the number of different keys per skin set to
  // eight.
  const slot = Math.floor(hashUnit(actorId) * ENERGY_SLOTS) % ENERGY_SLOTS;
  const calmKey = `${skins.map((s) => s.skinId).join(',')}:${slot}`;
  let key = calmKey;
  let cast = 0;
  if (skins.some((s) => s.style === 'halo')) {
    // The mark is read on the clock of `now`; zero or less means that no cast is running.
    const mark = castMark(actorId, now);
    if (mark > 0 && Number.isFinite(simulationTime)) {
      // Carries the elapsed time over to the simulation clock. With now = 100, mark = 98.5 and
      // simulationTime = 20, the cast started at 18.5.
      cast = Math.max(simulationTime - (now - mark), 0.001);
      // The key uses the mark, which stands still during a cast, and not the running time, so it
      // does not change on each frame.
      key = `${calmKey}:cast${Math.round(mark * 1000)}`;
    }
  }
  return { skins, phase: slot / ENERGY_SLOTS, cast, key, calmKey };
}

/** Skin styles: a light mesh reaches this many units past the sprite; a halo's spread is this share of its segment's size. */
export const ENERGY_LIGHT_UNITS = 3;
/**
 * A halo segment whose larger side is 100 units spreads by 8.
 */
export const ENERGY_SPREAD_FACTOR = 0.08;
export const ENERGY_UNIT_SCALE = 1;

/** Segments of the default or the skin material take skins; blend and effect materials do not. */
const hasSkinMaterial = (s: Segment) => s.materialIndex === undefined || s.materialIndex === DEFAULT_ACTOR_MATERIAL || s.materialIndex === SKIN_MATERIAL;

/** The spread measure of a segment: the larger side of its vertex box. */
function segmentSize(vertices: Float32Array): number {
  // Starting from infinities lets the first vertex set all four sides; if there is none, minX
  // stays infinite and the size is 0.
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < vertices.length; i += VERTEX_FLOATS) {
    minX = Math.min(minX, vertices[i]);
    maxX = Math.max(maxX, vertices[i]);
    minY = Math.min(minY, vertices[i + 1]);
    maxY = Math.max(maxY, vertices[i + 1]);
  }
  return Number.isFinite(minX) ? Math.max(maxX - minX, maxY - minY) : 0;
}

/**
 * Keyed weakly by the source array, so the meshes go when the array does. A source array must not
 * be changed in place once it is here, or the stored mesh would no longer fit it.
 */
const skinMeshes = new WeakMap<Float32Array, Map<string, Float32Array>>();

/**
 * The skin mesh of a vertex array: every vertex pushed `units` away from the centre of the array, UVs
 * kept, so that the skin shader can draw light past the sprite's edge. Cached per array and label.
 */
export function skinMesh(vertices: Float32Array, label: string, units: number): Float32Array {
  let byLabel = skinMeshes.get(vertices);
  if (!byLabel) skinMeshes.set(vertices, (byLabel = new Map()));
  const cached = byLabel.get(label);
  if (cached) return cached;
  const count = vertices.length / VERTEX_FLOATS;
  // The centre is the mean of the vertices, not the middle of their box, so it leans towards areas
  // with many vertices.
  let [cx, cy] = [0, 0];
  for (let i = 0; i < vertices.length; i += VERTEX_FLOATS) {
    cx += vertices[i] / count;
    cy += vertices[i + 1] / count;
  }
  const out = new Float32Array(vertices);
  for (let i = 0; i < out.length; i += VERTEX_FLOATS) {
    const [dx, dy] = [out[i] - cx, out[i + 1] - cy];
    const length = Math.hypot(dx, dy);
    // A vertex exactly at the centre has no direction to move in, and dividing by its zero length
    // would give NaN.
    if (length === 0) continue;
    // The distance is the same for every vertex. In a 10 by 10 quad with units = 3, the corner
    // (0,0) moves to about (-2.12, -2.12).
    out[i] += (dx / length) * units;
    out[i + 1] += (dy / length) * units;
  }
  byLabel.set(label, out);
  return out;
}

/**
 * Skins mark their segments with the skin material and the parameters (style, phase, mesh units,
 * cast) in the add slot; light and halo styles draw on a widened mesh and widen the bounds.
 */
export function energySkins(geometry: ActorGeometry, state: EnergyState | undefined): ActorGeometry {
  if (!state) return geometry;
  // The first skin listed for a page wins. Ring copies and segments with a blend or effect
  // material get none.
  const skinOf = (s: Segment) => (s.silhouette || !hasSkinMaterial(s) ? undefined : state.skins.find((k) => k.page === s.texture));
  // The largest halo segment sets the spread for all of them: sizes 50 and 100 both grow by 8, so
  // the halo has one width across the whole actor.
  let spread = 0;
  if (state.skins.some((k) => k.style === 'halo')) {
    for (const s of geometry.byTexture) if (skinOf(s)?.style === 'halo') spread = Math.max(spread, segmentSize(s.vertices) * ENERGY_SPREAD_FACTOR);
  }
  let touched = false;
  let margin = 0;
  const byTexture = geometry.byTexture.map((s) => {
    const skin = skinOf(s);
    if (!skin) return s;
    touched = true;
    // A style that is not in the table gets code 0 and, further down, no widened mesh.
    const style = STYLE_CODE[skin.style] ?? 0;
    const cast = skin.style === 'halo' ? state.cast : 0;
    const units = skin.style === 'light' ? ENERGY_LIGHT_UNITS : skin.style === 'halo' && spread > 0 ? spread : 0;
    // Without widening, the segment keeps its own vertex array, and the units parameter is 0.
    if (units === 0) return { ...s, materialIndex: SKIN_MATERIAL, add: [style, state.phase, 0, cast] };
    // Margin of the bounds, the largest over all skinned segments: 3 units give about 4.24.
    margin = Math.max(margin, units * Math.SQRT2 * ENERGY_UNIT_SCALE);
    // The spread is part of the halo label, as one array may be asked for at different widths; the
    // light width is constant.
    const vertices = skinMesh(s.vertices, skin.style === 'light' ? 'light' : `halo:${spread}`, units);
    // The add slot now carries shader parameters in place of a colour, so an add colour set
    // earlier in the chain is replaced.
    return { ...s, vertices, materialIndex: SKIN_MATERIAL, add: [style, state.phase, units, cast] };
  });
  if (!touched) return geometry;
  return { ...geometry, byTexture, bounds: margin > 0 ? growBounds(geometry.bounds, margin) : geometry.bounds };
}

/**
 * A horizontal strip from minY to maxY and the sideways shift of what lies in it.
 */
export interface Band {
  minY: number;
  maxY: number;
  shift: number;
}

/**
 * Same scheme as the skin meshes: weak on the vertex array, with one entry per band key and index
 * count.
 */
const bandMeshes = new WeakMap<Float32Array, Map<string, { vertices: Float32Array; indices: Uint32Array }>>();

/** The part of a polygon on one side of y = limit (below it when `keepBelow`), attributes interpolated on the cut. */
function clipY(polygon: number[][], limit: number, keepBelow: boolean): number[][] {
  // A vertex exactly on the limit is inside for both directions, so neighbouring bands meet
  // without a gap.
  const inside = (v: number[]) => (keepBelow ? v[1] <= limit : v[1] >= limit);
  const out: number[][] = [];
  polygon.forEach((current, i) => {
    // The first vertex is paired with the last, which closes the polygon.
    const previous = polygon[(i + polygon.length - 1) % polygon.length];
    const [a, b] = [inside(previous), inside(current)];
    if (a !== b) {
      // Both ends lie on different sides here, so their y values differ and the division is
      // defined. An edge from y = 2 to y = 6 cut at 3 gives t = 0.25.
      const t = (limit - previous[1]) / (current[1] - previous[1]);
      // All eight floats are interpolated, so texture and colour run on unbroken across the cut.
      out.push(previous.map((value, k) => value + (current[k] - value) * t));
    }
    if (b) out.push(current);
  });
  return out;
}

/**
 * A segment's triangles clipped to each horizontal band they cross, every piece moved sideways by its
 * band's shift and emitted as a triangle fan. Cached per vertex array under "{bandKey}|{indexCount}".
 */
export function bandSplitMesh(segment: Pick<Segment, 'vertices' | 'indices'>, bands: readonly Band[], bandKey: string): { vertices: Float32Array; indices: Uint32Array } {
  let byKey = bandMeshes.get(segment.vertices);
  if (!byKey) bandMeshes.set(segment.vertices, (byKey = new Map()));
  // The bands themselves are not compared, so bandKey must change with them. The index count
  // separates segments that share vertices but draw a different number of triangles.
  const key = `${bandKey}|${segment.indices.length}`;
  const cached = byKey.get(key);
  if (cached) return cached;
  const source = segment.vertices;
  const vertex = (index: number) => Array.from(source.subarray(index * VERTEX_FLOATS, (index + 1) * VERTEX_FLOATS));
  const vertices: number[] = [];
  const indices: number[] = [];
  for (let t = 0; t + 2 < segment.indices.length; t += 3) {
    const triangle = [vertex(segment.indices[t]), vertex(segment.indices[t + 1]), vertex(segment.indices[t + 2])];
    for (const band of bands) {
      // Cuts away what lies before minY, then what lies past maxY. Parts of a triangle outside
      // every band are dropped.
      const piece = clipY(clipY(triangle, band.minY, false), band.maxY, true);
      // Fewer than three points enclose no area, as when a triangle misses the band or touches it
      // with one corner.
      if (piece.length < 3) continue;
      const first = vertices.length / VERTEX_FLOATS;
      for (const v of piece) vertices.push(v[0] + band.shift, ...v.slice(1));
      // A clipped triangle stays convex, so a fan from its first point fills it: four points give
      // two triangles, five give three.
      for (let k = 1; k + 1 < piece.length; k++) indices.push(first, first + k, first + k + 1);
    }
  }
  const result = { vertices: new Float32Array(vertices), indices: new Uint32Array(indices) };
  byKey.set(key, result);
  return result;
}

/**
 * Runs a colour function over each vertex, with the index of its first float. It works on copies,
 * since the input may be shared through the cache.
 */
function recolor(geometry: ActorGeometry, f: (v: Float32Array, i: number) => void): ActorGeometry {
  const paint = (s: Segment): Segment => {
    // Ring copies keep their own colour through later tints.
    if (s.silhouette) return s;
    const vertices = new Float32Array(s.vertices);
    for (let i = 0; i < vertices.length; i += VERTEX_FLOATS) f(vertices, i);
    return { ...s, vertices };
  };
  // What a block captures takes the colour too; its masks only cover.
  const node = (n: FilteredBlock['capture'][number]): FilteredBlock['capture'][number] => {
    if (n.kind === 'mask') return { ...n, children: (n.children ?? []).map(node) };
    // A captured item without a segment has no vertices to paint and passes through unchanged.
    const item = n.item as Partial<CapturedSprite> | undefined;
    return item?.segment ? { ...n, item: { ...item, segment: paint(item.segment) } } : n;
  };
  return { ...geometry, byTexture: geometry.byTexture.map(paint), filteredBlocks: geometry.filteredBlocks.map((block) => ({ ...block, capture: block.capture.map(node) })) };
}

/**
 * Blends towards a colour in the halved encoding, hence rgb / 2; alpha is untouched. Stored white
 * 0.5 mixed half and half with 0.4 becomes 0.35, which reads as 0.7.
 */
const mixTo = (rgb: readonly number[], amount: number) => (v: Float32Array, i: number) => {
  for (let c = 0; c < 3; c++) v[i + 4 + c] = v[i + 4 + c] * (1 - amount) + (rgb[c] / 2) * amount;
};

export const DEFAULT_OUTLINE_RGB: readonly number[] = [1, 1, 1];

/** The effect chain, in its fixed order; each step answers new geometry. */
export function applyEffectChain(geometry: ActorGeometry, d: ActorFrameDescriptor): ActorGeometry {
  let g = geometry;
  if (d.invisibleDetectionGhost) g = recolor(g, (v, i) => void (v[i + 7] *= 0.5));
  if (d.tint) g = recolor(g, mixTo(d.tint.rgb, d.tint.amount));
  // The rings are made after the ghost and tint steps, so they copy vertices already changed by
  // those, and before the tier tint, which then leaves them alone as silhouettes.
  g = glowRings(g, d.glowRgb);
  if (d.tierTint) g = recolor(g, mixTo(d.tierTint, 0.35));
  g = alertGlow(g, d.alertGlow);
  // The outline is the same ring effect with another colour, laid after the alert so that it
  // surrounds the alert rings as well.
  if (d.outline) g = glowRings(g, d.outlineRgb ?? DEFAULT_OUTLINE_RGB);
  g = glitchTear(g, d.glitch);
  g = energySkins(g, d.energy);
  // From here on each segment has an explicit material. A material set by a ring or a skin is
  // kept.
  g = { ...g, byTexture: g.byTexture.map((s) => ({ ...s, materialIndex: s.materialIndex ?? DEFAULT_ACTOR_MATERIAL })) };
  if (d.lava) g = recolor(g, mixTo([1, 0.35, 0.05], 0.4));
  g = burningHalo(g, d.burning);
  if (d.haskiro) g = recolor(g, mixTo(d.haskiro.rgb ?? [0.4, 0.9, 1], 0.5));
  g = spectralHalo(g, d.spectral);
  if (d.petGlitch) g = recolor(g, (v, i) => void (v[i + 7] *= 0.85));
  return g;
}

/** Whether built geometry may be kept: none with filtered blocks whose capture depends on frame state. */
export function geometryCacheable(geometry: ActorGeometry): boolean {
  // A block passes if it has a key that names its content, or no filters at all; a single filtered
  // block without a key keeps the whole geometry out of the cache.
  return geometry.filteredBlocks.every((b) => b.componentCacheKey !== undefined || b.filters.length === 0);
}

/**
 * Order of peeling. The first look found is removed first and therefore applied last, so spectral
 * goes on top of all the others and energy directly on the plain geometry.
 */
const SPECIAL_LOOKS = ['spectral', 'burning', 'haskiro', 'lava', 'glitch', 'petGlitch', 'energy'] as const;

export interface ActorGeometryContext {
  cache: ActorGeometryCache;
  builder: GeometryBuilder;
  /** Whether the energy look applies in this frame (its skins may be between casts). */
  energyActive?: (d: ActorFrameDescriptor) => boolean;
}

/**
 * Peels one special look per call until none is left, fetches the plain geometry from the cache,
 * and applies the looks on the way back. With burning and glitch set, the cached base gets the
 * glitch first, then the burning.
 */
export function actorGeometry(ctx: ActorGeometryContext, d: ActorFrameDescriptor, effects: boolean, key = actorRenderKey(d, effects)): ActorGeometry {
  for (const look of SPECIAL_LOOKS) {
    if (!d[look]) continue;
    // Without an energyActive callback the look counts as active.
    if (look === 'energy' && !(ctx.energyActive?.(d) ?? true)) continue;
    const plain: ActorFrameDescriptor = { ...d, [look]: undefined };
    // The key is worked out anew without the peeled look, so actors in different phases of a look
    // share one cached base.
    const base = actorGeometry(ctx, plain, effects, actorRenderKey(plain, effects));
    // The reduced descriptor names just this look. Passing all of d would apply tint, glow and
    // outline a second time, as the base already has them.
    return applyEffectChain(base, { frameKey: d.frameKey, prepareSprites: d.prepareSprites, [look]: d[look] } as ActorFrameDescriptor);
  }
  return ctx.cache.fetch(key, () => {
    // Ring effects copy the segments of the geometry itself, so they need the sprite undivided.
    const whole = !!(d.outline || d.glowRgb || d.alertGlow || d.wholeSprite);
    const built = ctx.builder.buildFrame({ sprites: d.prepareSprites(), componentFrameKey: d.componentFrameKey, alpha: d.alpha ?? 1, frameKey: d.frameKey, effects, allowDecomposition: !whole });
    const geometry = applyEffectChain(built.geometry, d);
    // Decomposed frames are rebuilt on each request, as are those with unnamed filtered blocks.
    return { geometry, cacheable: !built.decomposed && geometryCacheable(geometry) };
  });
}

/** A mask of a filtered block: the shape its definition pieces draw, and its bounds. */
export interface GeometryMask {
  bounds: Bounds | null;
  segment: Segment;
}

/** A sprite captured into a filtered block, with the masks it is drawn through. */
export interface CapturedSprite extends CaptureItem {
  masks: readonly GeometryMask[];
  segment: Segment;
}

/**
 * A mesh needs at least three vertices (6 numbers) and a quad four (8 numbers) to have a shape.
 */
const drawnSprite = (sprite: ActorSprite): boolean => sprite.texture !== '' && (sprite.indices ? sprite.vertexPos.length >= 6 : sprite.vertexPos.length >= 8);

/**
 * Box around the positions; null when there are no vertices.
 */
function verticesBounds(vertices: ArrayLike<number>): Bounds | null {
  let bounds: Bounds | null = null;
  for (let i = 0; i < vertices.length; i += VERTEX_FLOATS) {
    const [x, y] = [vertices[i]!, vertices[i + 1]!];
    bounds = bounds ? [Math.min(bounds[0], x), Math.min(bounds[1], y), Math.max(bounds[2], x), Math.max(bounds[3], y)] : [x, y, x, y];
  }
  return bounds;
}

/**
 * Null stands for nothing yet, so uniting with it gives the other box.
 */
const unite = (a: Bounds | null, b: Bounds | null): Bounds | null => (!a ? b : !b ? a : [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])]);

/**
 * Batches sprites into one segment. There must be at least one, since the first supplies the
 * texture page.
 */
function spriteSegment(sprites: readonly ActorSprite[], alpha: number, order: number): Segment {
  const vertices: number[] = [];
  const indices: number[] = [];
  for (const sprite of sprites) appendSprite(vertices, indices, sprite, alpha);
  return { texture: sprites[0]!.texture, vertices: new Float32Array(vertices), indices: new Uint32Array(indices), order, add: null };
}

/**
 * The frame builder: plain sprites go to the segment of their atlas page (and group) in paint
 * order; mask definitions become masks and are never drawn themselves; what is drawn through a
 * mask, or inside a Flash effect with filters or a blend mode, is captured into filtered blocks in
 * its place of the paint order. Markers and pieces without a shape draw nothing.
 */
export const spriteGeometryBuilder: GeometryBuilder = {
  buildFrame({ sprites, alpha, frameKey }) {
    const byTexture: Segment[] = [];
    const filteredBlocks: FilteredBlock[] = [];
    let bounds: Bounds | null = null;
    // Paint order shared by segments and blocks. Captured sprites count separately in itemOrder,
    // because their order matters only inside their block.
    let order = 0;
    let itemOrder = 0;
    // Plain sprites join the segment of their page until a block comes between.
    let pages = new Map<string, { sprites: ActorSprite[]; order: number }>();
    // Closes the open page segments. Later sprites of the same page then start a new segment with
    // a higher order, which keeps them above the block emitted in between.
    const flushPages = () => {
      for (const page of pages.values()) {
        const segment = spriteSegment(page.sprites, alpha, page.order);
        byTexture.push(segment);
        bounds = unite(bounds, verticesBounds(segment.vertices));
      }
      pages = new Map();
    };
    // A stack of open masks; stencil is a single mask kept beside it, as it is ended by its own
    // marker.
    const masks: GeometryMask[] = [];
    let defining: ActorSprite[] = [];
    let stencil: GeometryMask | null = null;
    const effects: { filters: readonly unknown[]; blendMode: string | null; items: CapturedSprite[] }[] = [];
    // Sprites drawn through a mask outside any effect. They wait here until the last mask closes,
    // so that they form one block.
    let masked: CapturedSprite[] = [];
    // Groups the items into a block and gives it the next place in the paint order. If nothing of
    // them is visible, no order is used and open pages stay open.
    const emit = (items: CapturedSprite[], filters: readonly unknown[], blendMode: string | null) => {
      const block = captureGroup(items);
      if (!block) return;
      flushPages();
      // A block is named by the frame it comes from, so geometry holding it may be kept and shared.
      const at = order++;
      filteredBlocks.push({ ...block, order: at, filters, blendMode, componentCacheKey: `${frameKey}|fxblock:${at}` });
      bounds = unite(bounds, block.bounds);
    };
    // Turns the collected definition sprites into a mask and empties the list for the next one.
    // Masks are built with full opacity, so the actor's alpha does not thin them.
    const openMask = (): GeometryMask | null => {
      if (defining.length === 0) return null;
      const segment = spriteSegment(defining, 1, -1);
      defining = [];
      return { bounds: verticesBounds(segment.vertices), segment };
    };
    // A fresh list each time, so later opening and closing does not reach sprites already
    // captured. The mask objects stay the same, which captureGroup needs to find shared ones.
    const activeMasks = (): GeometryMask[] => (stencil ? [...masks, stencil] : [...masks]);
    const plainEffect = (e: { filters: readonly unknown[]; blendMode: string | null }) => e.filters.length === 0 && (!e.blendMode || e.blendMode === 'normal');
    for (const sprite of sprites) {
      if (sprite.flashEffectStart) {
        // Content of an outer effect met so far is captured before the inner one starts.
        const outer = effects.at(-1);
        // The splice empties the list while the effect stays open, so what follows the inner
        // effect forms a further block with the same filters.
        if (outer && outer.items.length > 0) emit(outer.items.splice(0), outer.filters, outer.blendMode);
        else if (!outer && masked.length > 0) emit(masked.splice(0), [], null);
        effects.push({ filters: sprite.flashEffectStart.filters, blendMode: sprite.flashEffectStart.blendMode, items: [] });
        continue;
      }
      if (sprite.flashEffectEnd) {
        const effect = effects.pop();
        // An end without a start, or an effect that drew nothing, leaves no block.
        if (!effect || effect.items.length === 0) continue;
        // A real effect becomes a block. A plain one needs no filter pass: inside another effect
        // its sprites go to that one, with masks they form an unfiltered block, and otherwise they
        // are drawn as ordinary segments.
        if (!plainEffect(effect)) emit(effect.items, effect.filters, effect.blendMode);
        else if (effects.length > 0) effects.at(-1)!.items.push(...effect.items);
        else if (effect.items.some((item) => item.masks.length > 0)) emit(effect.items, [], null);
        else for (const item of effect.items) appendPlain(item.segment);
        continue;
      }
      if (sprite.maskUse) {
        const mask = openMask();
        if (mask) masks.push(mask);
        continue;
      }
      if (sprite.maskStop) {
        masks.pop();
        // Closing an inner mask is not enough; the sprites are emitted when no mask, stencil or
        // effect is open any more.
        if (masks.length === 0 && !stencil && effects.length === 0 && masked.length > 0) emit(masked.splice(0), [], null);
        continue;
      }
      if (sprite.maskDef || sprite.stencilOp === 'set') {
        if (drawnSprite(sprite)) defining.push(sprite);
        continue;
      }
      if (sprite.stencilOp === 'clear') {
        stencil = null;
        if (masks.length === 0 && effects.length === 0 && masked.length > 0) emit(masked.splice(0), [], null);
        continue;
      }
      // The first obeying sprite turns the collected definitions into the stencil. Later ones find
      // the list empty and keep it. The sprite itself is then drawn through it.
      if (sprite.stencilOp === 'obey' && defining.length > 0) stencil = openMask();
      if (!drawnSprite(sprite)) continue;
      const through = activeMasks();
      if (effects.length === 0 && through.length === 0) {
        // The group is part of the key, so sprites of one page but different groups get separate
        // segments.
        const key = sprite.group ? `${sprite.group}|${sprite.texture}` : sprite.texture;
        let page = pages.get(key);
        // The order is taken when a page is first met. Sprites on pages A, B, A without a block
        // between them give two segments, A at 0 and B at 1, and the third sprite joins A.
        if (!page) pages.set(key, (page = { sprites: [], order: order++ }));
        page.sprites.push(sprite);
        continue;
      }
      // A captured sprite gets a segment of its own, because its masks may differ from those of
      // its neighbours.
      const segment = spriteSegment([sprite], alpha, itemOrder++);
      const item: CapturedSprite = { order: segment.order, blendMode: effects.at(-1)?.blendMode ?? null, masks: through, bounds: verticesBounds(segment.vertices), segment };
      // Goes to the innermost open effect, or to the waiting masked sprites when there is none.
      (effects.at(-1)?.items ?? masked).push(item);
    }
    // Whatever is still open at the end of the frame closes there.
    while (effects.length > 0) {
      // The innermost effect closes first, so its block comes before that of the effect around it.
      const effect = effects.pop()!;
      if (effect.items.length > 0) emit(effect.items, plainEffect(effect) ? [] : effect.filters, plainEffect(effect) ? null : effect.blendMode);
    }
    if (masked.length > 0) emit(masked, [], null);
    flushPages();
    return { geometry: { byTexture, filteredBlocks, bounds }, decomposed: false };

    // Draws one sprite of a plain effect as its own segment. Open pages are flushed first, so
    // sprites after it cannot join a segment beneath it.
    function appendPlain(segment: Segment): void {
      flushPages();
      byTexture.push({ ...segment, order: order++ });
      bounds = unite(bounds, verticesBounds(segment.vertices));
    }
  },
};

/** The captured sprites of a block with the masks each is drawn through (the block's own first), in paint order. */
export function blockSprites(block: FilteredBlock): { segment: Segment; masks: GeometryMask[] }[] {
  const out: { segment: Segment; masks: GeometryMask[] }[] = [];
  // Walks the capture tree and carries along the masks opened on the way down, outermost first.
  const walk = (nodes: readonly FilteredBlock['capture'][number][], masks: GeometryMask[]) => {
    for (const node of nodes) {
      if (node.kind === 'mask') walk(node.children ?? [], [...masks, node.mask as GeometryMask]);
      else {
        const item = node.item as CapturedSprite;
        // An item still lists all its masks, including those lifted to the block or to a node.
        // Filtering by identity keeps each once: block mask A, node B and item masks [A, B] give
        // [A, B].
        out.push({ segment: item.segment, masks: [...masks, ...item.masks.filter((m) => !masks.includes(m))] });
      }
    }
  };
  walk(block.capture, [...(block.masks as GeometryMask[])]);
  return out;
}
