// Halos of the spectral and burning looks (shifted copies of an actor's own triangles), the mesh
// operations they rest on, ribbon and veil lines with the wave model of a ribbon, the rigid fit of
// a part from three anchors and the flipbook page of an energy skin at a time.

import { ACTOR_LIGHT_MATERIAL, DEFAULT_ACTOR_MATERIAL, VERTEX_FLOATS, growBounds, hashUnit, type ActorGeometry, type IndexList, type Segment } from './actor-geometry-types.js';

export interface Mesh {
  vertices: Float32Array;
  indices: IndexList;
}

export interface HaloMeshGroup {
  materialIndex: number;
  vertices: Float32Array;
  indices: Uint32Array;
}

export type HaloRing = readonly [radius: number, alpha: number, materialIndex: number];

export interface HaloLook {
  haloRings: readonly HaloRing[];
  haloRgb: readonly [number, number, number];
  opacity?: number;
}

export interface SpectralState {
  look: HaloLook;
  halo: number;
  rgb?: readonly number[];
  key?: string;
}

export interface BurningState {
  look: HaloLook;
  halo: number;
  tint: { rgb: readonly number[]; amount: number };
  key?: string;
}

/** Eight directions at the ring's radius. */
export function ringOffsets(radius: number): [number, number][] {
  // The diagonal steps are scaled so that all eight copies lie at the same distance: radius 2
  // gives (2, 0) and about (1.414, 1.414), both 2 away from the source.
  const d = radius * Math.SQRT1_2;
  return [[radius, 0], [-radius, 0], [0, radius], [0, -radius], [d, d], [-d, d], [d, -d], [-d, -d]];
}

/**
 * Drops the vertices that no index refers to. Kept vertices are numbered by first use, so indices
 * 4, 2, 3 over five vertices become 0, 1, 2 with three vertices copied. When every vertex is used,
 * the input arrays themselves come back, so callers must treat the result as shared and not write
 * to it.
 */
export function compactMesh(vertices: Float32Array, indices: IndexList): Mesh {
  const count = Math.floor(vertices.length / VERTEX_FLOATS);
  const remap = new Int32Array(count).fill(-1);
  let used = 0;
  for (let i = 0; i < indices.length; i++) if (remap[indices[i]] < 0) remap[indices[i]] = used++;
  if (used === count) return { vertices, indices };
  const out = new Float32Array(used * VERTEX_FLOATS);
  for (let v = 0; v < count; v++) if (remap[v] >= 0) out.set(vertices.subarray(v * VERTEX_FLOATS, (v + 1) * VERTEX_FLOATS), remap[v] * VERTEX_FLOATS);
  const outIndices = new Uint32Array(indices.length);
  for (let i = 0; i < indices.length; i++) outIndices[i] = remap[indices[i]];
  return { vertices: out, indices: outIndices };
}

/**
 * Writes one whole copy of the mesh per offset into a single vertex and index array. Fields 0 and
 * 1 are shifted, 2 and 3 copied, 7 multiplied by the offset's alpha; the fields not written stay
 * zero.
 */
export function replicateMesh(mesh: Mesh, offsets: readonly (readonly [number, number, number])[]): { vertices: Float32Array; indices: Uint32Array } {
  const count = Math.floor(mesh.vertices.length / VERTEX_FLOATS);
  const vertices = new Float32Array(count * VERTEX_FLOATS * offsets.length);
  const indices = new Uint32Array(mesh.indices.length * offsets.length);
  offsets.forEach(([dx, dy, alpha], k) => {
    for (let v = 0; v < count; v++) {
      const s = v * VERTEX_FLOATS;
      const d = (k * count + v) * VERTEX_FLOATS;
      vertices[d] = mesh.vertices[s] + dx;
      vertices[d + 1] = mesh.vertices[s + 1] + dy;
      vertices[d + 2] = mesh.vertices[s + 2];
      vertices[d + 3] = mesh.vertices[s + 3];
      // Copies take their colour from the segment's add colour only.
      vertices[d + 7] = mesh.vertices[s + 7] * alpha;
    }
    // Copy k starts at vertex k * count, so its indices move by that amount: with four vertices
    // per copy, index 2 of the second copy becomes 6.
    for (let i = 0; i < mesh.indices.length; i++) indices[k * mesh.indices.length + i] = mesh.indices[i] + k * count;
  });
  return { vertices, indices };
}

/** Rings in descending radius, consecutive rings of one material merged into one group. */
function ringGroups(rings: readonly HaloRing[], build: (ring: HaloRing) => { vertices: Float32Array; indices: Uint32Array }[]): HaloMeshGroup[] {
  // Sorts a spread copy, because sort works in place and would otherwise reorder the look's own
  // ring list.
  const sorted = [...rings].sort((a, b) => b[0] - a[0]);
  const groups: { materialIndex: number; parts: { vertices: Float32Array; indices: Uint32Array }[] }[] = [];
  for (const ring of sorted) {
    const last = groups.at(-1);
    // Only neighbours in the sorted list merge. Joining two rings of one material across a ring of
    // another would change the order from outer to inner.
    if (last && last.materialIndex === ring[2]) last.parts.push(...build(ring));
    else groups.push({ materialIndex: ring[2], parts: build(ring) });
  }
  return groups.map(({ materialIndex, parts }) => ({ materialIndex, ...mergeMeshes(parts) }));
}

function mergeMeshes(parts: readonly { vertices: Float32Array; indices: ArrayLike<number> }[]): { vertices: Float32Array; indices: Uint32Array } {
  const vertexCount = parts.reduce((n, p) => n + p.vertices.length, 0);
  const indexCount = parts.reduce((n, p) => n + p.indices.length, 0);
  const vertices = new Float32Array(vertexCount);
  const indices = new Uint32Array(indexCount);
  let vo = 0;
  let io = 0;
  for (const p of parts) {
    vertices.set(p.vertices, vo);
    // vo counts floats while indices count vertices, hence the division. It yields a whole number
    // only if each part's vertex array holds complete vertices.
    const base = vo / VERTEX_FLOATS;
    for (let i = 0; i < p.indices.length; i++) indices[io + i] = p.indices[i] + base;
    vo += p.vertices.length;
    io += p.indices.length;
  }
  return { vertices, indices };
}

/**
 * Keeps one result per segment object, valid for one look object. Both are compared by identity,
 * so a look or segment edited in place would still return the old meshes.
 */
const spectralCache = new WeakMap<Segment, { look: HaloLook; meshes: HaloMeshGroup[] }>();

export function spectralRingMeshes(segment: Segment, look: HaloLook): HaloMeshGroup[] {
  const cached = spectralCache.get(segment);
  if (cached && cached.look === look) return cached.meshes;
  const opacity = look.opacity && look.opacity > 0 ? look.opacity : 1;
  // The segments that spectralHalo passes in already have their alpha multiplied by the look's
  // opacity, and dividing the ring alpha by it cancels that out. With opacity 0.5 and ring alpha
  // 0.6, a source alpha of 1 arrives as 0.5 and the copy gets 0.5 * 1.2 = 0.6. An absent or
  // non-positive opacity counts as 1, which avoids dividing by zero.
  const meshes = ringGroups(look.haloRings, ([radius, alpha]) => [replicateMesh({ vertices: segment.vertices, indices: segment.indices }, ringOffsets(radius).map(([dx, dy]) => [dx, dy, alpha / opacity]))]);
  spectralCache.set(segment, { look, meshes });
  return meshes;
}

/**
 * Limit on distinct index lists remembered for one vertex array; reaching it empties the whole set
 * before the next one is added.
 */
export const BURNING_CACHE_ENTRIES = 32;
/**
 * Limit on anchor variants per index list; here only the variant inserted first is dropped.
 */
export const BURNING_CACHE_VARIANTS = 4;

interface BurningEntry {
  indices: IndexList;
  mesh: Mesh;
  variants: Map<string, HaloMeshGroup[]>;
}

/**
 * Keyed by the vertex array rather than the segment, so segments that share vertices share
 * entries. Each lists bucket holds the entries of one hash, and size counts entries over all
 * buckets, not the buckets.
 */
const burningCache = new WeakMap<Float32Array, { look: HaloLook; lists: Map<number, BurningEntry[]>; size: number }>();

/**
 * The hash only picks a bucket. Different lists may collide, which is why the lookup also compares
 * the contents with sameIndices.
 */
function indexHash(indices: IndexList): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < indices.length; i++) h = Math.imul(h ^ indices[i], 0x01000193) >>> 0;
  return h ^ indices.length;
}

function sameIndices(a: IndexList, b: IndexList): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Flames lean up from the anchor: a pinned segment's copies rise by a quarter of their radius. */
function anchorCorrection(offset: [number, number], radius: number, anchor: Segment['anchor']): [number, number] {
  // Only the presence of an anchor matters here, not its coordinates. At radius 4 the offset [4,
  // 0] becomes [4, -1].
  return anchor ? [offset[0], offset[1] - Math.abs(radius) * 0.25] : offset;
}

/**
 * Looks up in three steps: the vertex array, then the index list by content, then the anchor
 * signature. A rebuilt but equal index list therefore still finds its entry, and a different
 * anchor reuses the compacted mesh and repeats only the ring copies.
 */
export function burningRingMeshes(segment: Segment, look: HaloLook): HaloMeshGroup[] {
  const signature = segment.anchor ? segment.anchor.join(',') : '';
  let cache = burningCache.get(segment.vertices);
  // A different look object invalidates everything held for these vertices, since the ring meshes
  // depend on its radii and alphas.
  if (!cache || cache.look !== look) {
    cache = { look, lists: new Map(), size: 0 };
    burningCache.set(segment.vertices, cache);
  }
  const hash = indexHash(segment.indices);
  let entry = cache.lists.get(hash)?.find((e) => sameIndices(e.indices, segment.indices));
  if (!entry) {
    if (cache.size >= BURNING_CACHE_ENTRIES) {
      cache.lists.clear();
      cache.size = 0;
    }
    // Compacting before replication matters because the ring copies multiply the vertex count by
    // eight per ring; vertices that belong to other segments of the same array would be multiplied
    // too.
    entry = { indices: segment.indices, mesh: compactMesh(segment.vertices, segment.indices), variants: new Map() };
    cache.lists.set(hash, [...(cache.lists.get(hash) ?? []), entry]);
    cache.size += 1;
  }
  let variant = entry.variants.get(signature);
  if (!variant) {
    // A Map iterates in insertion order, so the first key is the oldest variant, however recently
    // it was read.
    if (entry.variants.size >= BURNING_CACHE_VARIANTS) entry.variants.delete(entry.variants.keys().next().value as string);
    const mesh = entry.mesh;
    variant = ringGroups(look.haloRings, ([radius, alpha]) => [replicateMesh(mesh, ringOffsets(radius).map((o) => [...anchorCorrection(o, radius, segment.anchor), alpha] as [number, number, number]))]);
    entry.variants.set(signature, variant);
  }
  return variant;
}

/** The fixed rings of the cached copies: radius, alpha, material. */
export const CACHED_RING_TABLE: readonly HaloRing[] = [
  [1, 0.6, 0],
  [2, 0.35, 0],
  [3, 0.2, ACTOR_LIGHT_MATERIAL],
];

/**
 * Builds the copies once and stores them in the holder. Nothing here compares the segment on later
 * calls, so a holder must belong to one segment, and its owner has to empty the field when that
 * segment changes.
 */
export function cachedRingCopies(segment: Segment, holder: { halo: HaloMeshGroup[] | null }): HaloMeshGroup[] {
  if (holder.halo) return holder.halo;
  const groups: HaloMeshGroup[] = [];
  // The table is listed by rising radius and reversed on a copy, so the outermost ring comes
  // first. Radius 3 forms its own group, while radii 2 and 1 share a material and merge into one
  // group of 16 copies.
  for (const ring of [...CACHED_RING_TABLE].reverse()) {
    const copy = replicateMesh({ vertices: segment.vertices, indices: segment.indices }, ringOffsets(ring[0]).map(([dx, dy]) => [dx, dy, ring[1]]));
    const last = groups.at(-1);
    if (last && last.materialIndex === ring[2]) Object.assign(last, mergeMeshes([last, copy]));
    else groups.push({ materialIndex: ring[2], ...copy });
  }
  holder.halo = groups;
  return groups;
}

function tintSegment(segment: Segment, tint: (v: Float32Array, i: number) => void): Segment {
  // Tinting works on a fresh vertex array, so the source geometry keeps its colours; the other
  // fields of the segment are shared with the source.
  const vertices = new Float32Array(segment.vertices);
  for (let i = 0; i < vertices.length; i += VERTEX_FLOATS) tint(vertices, i);
  return { ...segment, vertices };
}

/**
 * Materials whose segments cast the halo. If no body of the geometry has one of them,
 * haloTransform falls back to all bodies.
 */
const SPECTRAL_MATERIALS: ReadonlySet<number> = new Set([DEFAULT_ACTOR_MATERIAL, ACTOR_LIGHT_MATERIAL]);
const BURNING_MATERIALS: ReadonlySet<number> = new Set([DEFAULT_ACTOR_MATERIAL]);

// Tinted copies are kept per source segment, look and tint, so that the ring caches below see the
// same arrays each frame (a state is a new record every frame; its look and tint stay).
const tintCache = new WeakMap<Segment, { look: HaloLook; tintKey: string; tinted: Segment }>();

/**
 * Shared path of both looks: tint the bodies, build ring copies from the eligible ones, and put
 * those copies before the tinted segments with order values below them. Existing silhouettes pass
 * through untinted and cast no rings.
 */
function haloTransform(geometry: ActorGeometry, look: HaloLook, tintKey: string, halo: number, tint: (s: Segment) => Segment, eligible: ReadonlySet<number>, rings: (s: Segment) => HaloMeshGroup[]): ActorGeometry {
  if (geometry.byTexture.length === 0) return geometry;
  const tinted = geometry.byTexture.map((s) => {
    if (s.silhouette) return s;
    const hit = tintCache.get(s);
    // Returning the same tinted object matters as much as saving the tint work: the ring caches
    // are keyed by that segment or its vertex array and would miss every frame with a new one.
    if (hit && hit.look === look && hit.tintKey === tintKey) return hit.tinted;
    const t = tint(s);
    tintCache.set(s, { look, tintKey, tinted: t });
    return t;
  });
  const bodies = tinted.filter((s) => !s.silhouette);
  // With no halo strength left the tint still applies, but no copies are added and the bounds stay
  // as they were.
  if (halo <= 0 || bodies.length === 0) return { ...geometry, byTexture: tinted };
  const eligibleBodies = bodies.filter((s) => eligible.has(s.materialIndex ?? DEFAULT_ACTOR_MATERIAL));
  const sources = eligibleBodies.length > 0 ? eligibleBodies : bodies;
  // The current halo strength enters only through this colour: strength 1 gives a fourth value of
  // 0, and 0.25 gives -0.75. The cached meshes do not depend on it, so a fading halo needs no
  // rebuild.
  const add = [look.haloRgb[0], look.haloRgb[1], look.haloRgb[2], halo - 1];
  const groupLists = sources.map(rings);
  const halos: Segment[] = [];
  // Goes ring group by ring group and then source by source, so the outer groups of all sources
  // precede the inner ones. The group lists line up by index because they all come from the same
  // haloRings.
  (groupLists[0] ?? []).forEach((_, h) => {
    sources.forEach((source, s) => {
      const group = groupLists[s][h];
      if (group) halos.push({ ...source, vertices: group.vertices, indices: group.indices, add, materialIndex: group.materialIndex, order: 0, silhouette: true });
    });
  });
  const d = Math.min(...bodies.map((s) => s.order));
  const k = halos.length;
  // Spreads the halos strictly between d - 1 and d in list order. With three halos and a lowest
  // body order of 5 they get 4.25, 4.5 and 4.75. Each halo is a fresh object, so this write does
  // not reach the cached groups.
  halos.forEach((s, i) => (s.order = d - 1 + (i + 1) / (k + 1)));
  const radius = Math.max(0, ...look.haloRings.map((r) => r[0]));
  // The copies reach past the actor by the largest radius, so the bounds grow by it, rounded up:
  // 2.5 becomes 3.
  return { byTexture: [...halos, ...tinted], filteredBlocks: geometry.filteredBlocks, bounds: growBounds(geometry.bounds, Math.ceil(radius)) };
}

export function spectralHalo(geometry: ActorGeometry, state: SpectralState | null | undefined): ActorGeometry {
  if (!state || geometry.byTexture.length === 0) return geometry;
  const opacity = state.look.opacity ?? 1;
  const [hr, hg, hb] = state.look.haloRgb;
  const tint = (s: Segment) =>
    tintSegment(s, (v, i) => {
      // Averages the vertex colour with half the halo colour: 0.8 with a halo component of 1 gives
      // (0.8 + 0.5) / 2 = 0.65.
      v[i + 4] = (v[i + 4] + hr * 0.5) / 2;
      v[i + 5] = (v[i + 5] + hg * 0.5) / 2;
      v[i + 6] = (v[i + 6] + hb * 0.5) / 2;
      v[i + 7] *= opacity;
    });
  // A constant tint key is enough, because this tint reads nothing but the look, which
  // haloTransform already compares.
  return haloTransform(geometry, state.look, 'spectral', state.halo, tint, SPECTRAL_MATERIALS, (s) => spectralRingMeshes(s, state.look));
}

export function burningHalo(geometry: ActorGeometry, state: BurningState | null | undefined): ActorGeometry {
  if (!state || geometry.byTexture.length === 0) return geometry;
  const { rgb, amount } = state.tint;
  const tint = (s: Segment) =>
    tintSegment(s, (v, i) => {
      // Linear mix towards half the tint colour. A component of 0.4 with tint 1 and amount 0.5
      // becomes 0.2 + 0.25 = 0.45, and amount 0 leaves it unchanged.
      for (let c = 0; c < 3; c++) v[i + 4 + c] = v[i + 4 + c] * (1 - amount) + (rgb[c] / 2) * amount;
    });
  // Colour and amount can change under the same look, so both belong in the key; without them a
  // changed tint would return the old copy.
  return haloTransform(geometry, state.look, `burning:${rgb.join()}:${amount}`, state.halo, tint, BURNING_MATERIALS, (s) => burningRingMeshes(s, state.look));
}

/** Parts of a triangle list whose triangles share vertices, in triangle order. */
export function connectedParts(indices: IndexList): number[][] {
  const triangles = Math.floor(indices.length / 3);
  // A list without a full triangle comes back as one part, so callers get at least one part even
  // for an empty list.
  if (triangles === 0) return [Array.from(indices)];
  const parent = new Map<number, number>();
  // Finds the representative of a vertex's set, then points every vertex on the way straight at
  // it, which keeps later lookups short.
  const find = (x: number): number => {
    let root = x;
    while (parent.has(root) && parent.get(root) !== root) root = parent.get(root)!;
    let node = x;
    while (node !== root) {
      const next = parent.get(node) ?? root;
      parent.set(node, root);
      node = next;
    }
    if (!parent.has(root)) parent.set(root, root);
    return root;
  };
  const union = (a: number, b: number): void => {
    const ra = find(a);
    const rb = find(b);
    if (ra !== rb) parent.set(ra, rb);
  };
  for (let t = 0; t < triangles; t++) {
    union(indices[t * 3], indices[t * 3 + 1]);
    union(indices[t * 3], indices[t * 3 + 2]);
  }
  const parts: number[][] = [];
  let previous: number | null = null;
  for (let t = 0; t < triangles; t++) {
    const root = find(indices[t * 3]);
    // A part ends as soon as the set changes, even if that set returns later: triangles of sets A,
    // B, A give three parts. Joining the two A parts would break the triangle order.
    if (root !== previous) parts.push([]);
    parts.at(-1)!.push(indices[t * 3], indices[t * 3 + 1], indices[t * 3 + 2]);
    previous = root;
  }
  return parts;
}

export const RIBBON_ROW_COUNT = 4;
export const VEIL_ROW = 8;
export const RIBBON_LINES = 3;
export const VEIL_LINES = 5;

/** The fourth field carries row + across/2 (across in 0..1). */
export function decodeRibbonField(value: number): { row: number; across: number } {
  // Across is stored halved, so the far edge is row + 0.5 and does not spill into the next row.
  // For example, 2.25 decodes to row 2, across 0.5.
  const row = Math.floor(value);
  return { row, across: Math.min(1, (value - row) * 2) };
}

export interface RibbonGroup {
  kind: 'ribbon' | 'veil' | 'other';
  row: number;
  lines: number[][];
}

/**
 * Splits the vertices into runs of one kind and row, each sorted into lines across the strip. It
 * expects them line by line: a drop in the line number starts a new group, which also separates
 * two strips of the same row that follow each other.
 */
export function classifyRibbonLines(data: Float32Array, stride = VERTEX_FLOATS): RibbonGroup[] {
  const groups: RibbonGroup[] = [];
  let current: (RibbonGroup & { last: number }) | null = null;
  for (let v = 0; v * stride < data.length; v++) {
    const { row, across } = decodeRibbonField(data[v * stride + 3]);
    const kind: RibbonGroup['kind'] = row >= 0 && row < RIBBON_ROW_COUNT ? 'ribbon' : row === VEIL_ROW ? 'veil' : 'other';
    const L = kind === 'ribbon' ? RIBBON_LINES : VEIL_LINES;
    const line = kind === 'other' ? 0 : Math.round(across * (L - 1));
    if (!current || current.kind !== kind || current.row !== row || line < current.last) {
      current = { kind, row, lines: [], last: line };
      groups.push(current);
    }
    // Skipped line numbers get empty lists, which the length check below then rejects.
    while (current.lines.length <= line) current.lines.push([]);
    current.lines[line].push(v);
    current.last = line;
  }
  return groups.map(({ kind, row, lines }) => {
    const L = kind === 'ribbon' ? RIBBON_LINES : VEIL_LINES;
    // A strip counts as whole only with the full number of lines, all equally long and at least
    // four vertices each. Anything else is demoted to 'other' but keeps its row and lines.
    const whole = kind !== 'other' && lines.length === L && lines[0].length >= 4 && lines.every((l) => l.length === lines[0].length);
    return { kind: whole ? kind : 'other', row, lines };
  });
}

/**
 * The sums array holds six running totals per middle-line vertex, so ribbonDisplacement needs no
 * loop over the vertices before k.
 */
export interface RibbonWaveModel {
  sums: Float64Array;
  length: number;
  scale: number;
  n: number;
}

/**
 * Phase values are in turns: row 2 starts at 1.4 turns, or 1.9 when mirrored, and 1.5 turns pass
 * along the strip. The envelope is 0 at both ends and 1 in the middle.
 */
const WAVE = { beatPerRow: 0.7, mirrorOffset: 0.5, waves: 1.5, share: 0.15, angleScale: 2 * Math.PI, envelope: (w: number) => Math.sin(Math.PI * w) };

/** Displacement of a point at middle-line vertex k: the phasor sums up to k times its offset from each vertex. */
export function ribbonDisplacement(model: RibbonWaveModel, k: number, x: number, y: number): [number, number] {
  const s = model.sums.subarray(k * 6, k * 6 + 6);
  const [a, b, ax, ay, bx, by] = s;
  // This is a complex product, (a + ib) times (x + iy), minus the stored products of each vertex's
  // own position. It equals the sum over vertices 0 to k of phasor times offset from that vertex.
  return [(a * x - ax - (b * y - by)) * model.scale, (a * y - ay + (b * x - bx)) * model.scale];
}

export function ribbonWaveModel(data: Float32Array, group: RibbonGroup, stride = VERTEX_FLOATS): RibbonWaveModel | null {
  if (group.kind !== 'ribbon') return null;
  const middle = group.lines[(RIBBON_LINES - 1) / 2];
  const n = middle.length;
  const pos = middle.map((v) => [data[v * stride], data[v * stride + 1]] as const);
  const dist = pos.slice(1).map((p, i) => Math.hypot(p[0] - pos[i][0], p[1] - pos[i][1]));
  const length = dist.reduce((s, d) => s + d, 0);
  // Written as a negation so that a NaN length is refused as well as a zero one.
  if (!(length > 0)) return null;
  const c = Math.floor(n / 2);
  const first = group.lines[0][c];
  const last = group.lines.at(-1)![c];
  const tangent = [pos[Math.min(n - 1, c + 1)][0] - pos[c - 1][0], pos[Math.min(n - 1, c + 1)][1] - pos[c - 1][1]];
  const acrossV = [data[last * stride] - data[first * stride], data[last * stride + 1] - data[first * stride + 1]];
  // The sign of the cross product tells on which side the last line lies. A tangent of (1, 0) with
  // an across vector of (0, -1) gives -1, so the strip is mirrored and its phase moves by half a
  // turn.
  const mirrored = tangent[0] * acrossV[1] - tangent[1] * acrossV[0] < 0;
  const phase = WAVE.beatPerRow * group.row + (mirrored ? WAVE.mirrorOffset : 0);
  const sums = new Float64Array(n * 6);
  const acc = [0, 0, 0, 0, 0, 0];
  let s = 0;
  for (let k = 0; k < n; k++) {
    if (k > 0) s += dist[k - 1];
    const w = s / length;
    // Each vertex stands for half of both neighbouring segments, so uneven spacing does not skew
    // the sums. Halfway along, with segments of 10 on both sides, the weight is 1 * 20 / 2 = 10.
    const weight = (WAVE.envelope(w) * ((k > 0 ? dist[k - 1] : 0) + (k < n - 1 ? dist[k] : 0))) / 2;
    const angle = WAVE.angleScale * (WAVE.waves * w + phase);
    const a = weight * Math.cos(angle);
    const b = -weight * Math.sin(angle);
    const [x, y] = pos[k];
    acc[0] += a;
    acc[1] += b;
    acc[2] += a * x;
    acc[3] += a * y;
    acc[4] += b * x;
    acc[5] += b * y;
    sums.set(acc, k * 6);
  }
  // The scale has to be 1 while the largest raw displacement R is measured, because
  // ribbonDisplacement already multiplies by it.
  const model: RibbonWaveModel = { sums, length, scale: 1, n };
  let R = 0;
  for (let k = 0; k < n; k++) R = Math.max(R, Math.hypot(...ribbonDisplacement(model, k, pos[k][0], pos[k][1])));
  if (!(R > 0)) return null;
  model.scale = (WAVE.share * length) / R;
  return model;
}

/**
 * Picks three widely spread vertices: the farthest from the centroid, the farthest from that one,
 * and the farthest from the line through both. A wide triangle keeps the division in rigidFit well
 * conditioned.
 */
export function anchorTriangle(data: Float32Array, count: number, stride = VERTEX_FLOATS): [number, number, number] | null {
  if (count < 3) return null;
  const x = (i: number) => data[i * stride];
  const y = (i: number) => data[i * stride + 1];
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < count; i++) {
    cx += x(i);
    cy += y(i);
  }
  cx /= count;
  cy /= count;
  const farthest = (fx: number, fy: number): number => {
    let best = 0;
    let bestD = -1;
    for (let i = 0; i < count; i++) {
      const d = (x(i) - fx) ** 2 + (y(i) - fy) ** 2;
      // The strict comparison keeps the lowest index on ties, so equal input gives equal anchors.
      if (d > bestD) [best, bestD] = [i, d];
    }
    return best;
  };
  const a = farthest(cx, cy);
  const b = farthest(x(a), y(a));
  const abx = x(b) - x(a);
  const aby = y(b) - y(a);
  const ab2 = abx * abx + aby * aby;
  if (ab2 === 0) return null;
  let c = 0;
  let cross = -1;
  for (let i = 0; i < count; i++) {
    const value = Math.abs(abx * (y(i) - y(a)) - aby * (x(i) - x(a)));
    if (value > cross) [c, cross] = [i, value];
  }
  // The cross value is the length of ab times the height over it, so this refuses triangles
  // flatter than a thousandth of their base: for a base of 100, a height below 0.1.
  if (cross < 0.001 * ab2) return null;
  return [a, b, c];
}

/**
 * Computes the affine map that carries the three rest anchors exactly onto their current places,
 * so scale and skew are taken over too. The result reads x' = a*x + c*y + ox and y' = b*x + d*y +
 * oy. Anchors (0, 0), (10, 0), (0, 10) moved by (5, 3) give [1, 0, 0, 1, 5, 3].
 */
export function rigidFit(rest: { anchors: readonly [number, number, number]; vertices: Float32Array }, current: Float32Array, stride = VERTEX_FLOATS): [number, number, number, number, number, number] | null {
  const p = rest.anchors.map((i) => [rest.vertices[i * stride], rest.vertices[i * stride + 1]]);
  const q = rest.anchors.map((i) => [current[i * stride], current[i * stride + 1]]);
  const [ux, uy] = [p[1][0] - p[0][0], p[1][1] - p[0][1]];
  const [vx, vy] = [p[2][0] - p[0][0], p[2][1] - p[0][1]];
  const det = ux * vy - uy * vx;
  if (det === 0) return null;
  const [sx, sy] = [q[1][0] - q[0][0], q[1][1] - q[0][1]];
  const [tx, ty] = [q[2][0] - q[0][0], q[2][1] - q[0][1]];
  // Solve M·[u v] = [s t] for the linear part M = [[a c], [b d]].
  const a = (sx * vy - tx * uy) / det;
  const c = (tx * ux - sx * vx) / det;
  const b = (sy * vy - ty * uy) / det;
  const d = (ty * ux - sy * vx) / det;
  const ox = q[0][0] - (a * p[0][0] + c * p[0][1]);
  const oy = q[0][1] - (b * p[0][0] + d * p[0][1]);
  const fit: [number, number, number, number, number, number] = [a, b, c, d, ox, oy];
  return fit.every(Number.isFinite) ? fit : null;
}

export const SKIN_SUBSTEPS = 4;

export interface SkinFlipbook {
  pages: readonly string[];
  look: { stepped: boolean; loopSeconds: number };
  skinId: string;
}

/**
 * Turns a time into a page, the page after it and a blend between them. It needs at least one page
 * and a loop time other than zero.
 */
export function skinFrame(flipbook: SkinFlipbook, time: number, seed: string | number) {
  const P = flipbook.pages.length;
  const B = flipbook.look.stepped ? 1 : SKIN_SUBSTEPS;
  // The seed's offset is rounded down to a whole step, so instances with different seeds still
  // change step at the same moments. With 8 pages and 4 substeps, a hash of 0.3 gives 9/32.
  const offset = Math.floor(hashUnit(seed) * P * B) / (P * B);
  // The second modulo brings negative times back into 0..1, since % keeps the sign in JavaScript.
  const position = ((((time / flipbook.look.loopSeconds + offset) % 1) + 1) % 1) * P;
  let frame = Math.floor(position);
  let sub = flipbook.look.stepped ? 0 : Math.round((position - frame) * B);
  // Rounding can reach the next page: position 2.9 gives sub 4, which becomes frame 3 with sub 0.
  // The modulo wraps the last page to the first.
  if (sub >= B) {
    frame = (frame + 1) % P;
    sub = 0;
  }
  // The key leaves out the seed, so instances of one skin on the same step share it.
  return { pages: flipbook.pages, look: flipbook.look, frame, next: (frame + 1) % P, blend: sub / B, phase: (frame + sub / B) / P, key: `${flipbook.skinId}:${frame}:${sub}` };
}
