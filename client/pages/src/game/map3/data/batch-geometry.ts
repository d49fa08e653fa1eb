// CPU geometry of WebGL batches in the 64-byte vertex layout: writers for the four item forms,
// stretches of pre-packed static geometry, static run templates, the run-merge rule, and upload
// into the batch's buffers with capacity tracking.
import { ACTOR_DEFAULT_COLOR_ADD, ACTOR_DEFAULT_RECT, ACTOR_MAX_16BIT_VERTICES, MESH_RUN_ROW_FLOATS, MULTI_TEXTURE_MAX_GROUPS, QUAD_CORNERS } from './format.js';

/**
 * The form of an item is chosen by the first field present, in the order meshVertexData,
 * meshVertices, meshRun; with none of them it is a quad.
 */
export interface BatchItem {
  width?: number;
  height?: number;
  color?: readonly number[];
  transform?: readonly number[];
  rect?: readonly number[];
  colorAdd?: readonly number[] | null;
  meshVertexData?: ArrayLike<number>;
  meshVertices?: ReadonlyArray<ArrayLike<number>>;
  meshRun?: ArrayLike<number>;
  meshRunOffsetX?: number;
  meshRunOffsetY?: number;
  meshRunColorScale?: number;
  meshIndices?: ArrayLike<number>;
  meshUVIsLocal?: boolean;
  __textureSlot?: number;
  /**
   * The packed positions and counts are in vertices and index entries, not bytes.
   */
  __staticPackedVertex?: number;
  __staticPackedIndex?: number;
  __staticVertexCount?: number;
  __staticIndexCount?: number;
  __staticRunEligible?: boolean;
  __multiTextureEligible?: boolean;
  __materialKey?: string;
  __staticRunTemplate?: StaticRunTemplate;
  particleSystemIndex?: number;
  atlasGroup?: string;
  displayBehaviour?: unknown;
}

/**
 * Summary of a run of neighbouring items that share material key, atlas group and display
 * behaviour, stored on the run's first item.
 */
export interface StaticRunTemplate {
  count: number;
  indexCount: number;
  lastElement: BatchItem;
  materialKey: string;
  atlasGroup: string | undefined;
  displayBehaviour: unknown;
}

/**
 * `bytes` and `f32` are two views of the same `buf`, which lets a vertex mix floats with byte
 * colours.
 */
export interface GeometryWorkspace {
  buf: ArrayBuffer;
  bytes: Uint8Array;
  f32: Float32Array;
  indices: Uint16Array | Uint32Array;
}

/**
 * `vertex` and `index` are the next free places, counted in vertices and index entries; the
 * writers advance them.
 */
export interface WriteCursor extends GeometryWorkspace {
  vertex: number;
  index: number;
}

const identity = [1, 0, 0, 1, 0, 0];
/**
 * Clamps after rounding: 0.5 gives 127.5 and so 128, while 1.2 gives 306 and is cut to 255.
 */
const toByte = (value: number) => Math.max(0, Math.min(255, Math.round(value * 255)));

/**
 * Writes one vertex of 16 floats (64 bytes): position, final UV, byte colour, rect, raw UV,
 * texture slot and additive colour. Position goes through the item's transform here, on the CPU.
 */
function writeVertex(cursor: WriteCursor, item: BatchItem, x: number, y: number, u: number, v: number, rgba: readonly number[], remap: boolean, add: ArrayLike<number>): void {
  const [a, b, c, d, tx, ty] = item.transform ?? identity;
  const rect = item.rect ?? ACTOR_DEFAULT_RECT;
  const o = cursor.vertex * 16;
  const f = cursor.f32;
  f[o] = a * x + c * y + tx;
  f[o + 1] = b * x + d * y + ty;
  // With `remap`, u and v are fractions of the rect: u = 0.5 in a rect with x 0.25 and width 0.5
  // gives 0.25 + 0.5 * 0.5 = 0.5. Otherwise they are already final.
  f[o + 2] = remap ? rect[0] + u * rect[2] : u;
  f[o + 3] = remap ? rect[1] + v * rect[3] : v;
  // The colour fills float slot 4 as four bytes. For vertex 1, o is 16, so the colour starts at
  // byte 16 * 4 + 16 = 80.
  const byte = o * 4 + 16;
  for (let k = 0; k < 4; k += 1) cursor.bytes[byte + k] = toByte(rgba[k] ?? 1);
  f[o + 5] = rect[0];
  f[o + 6] = rect[1];
  f[o + 7] = rect[2];
  f[o + 8] = rect[3];
  f[o + 9] = u;
  f[o + 10] = v;
  f[o + 11] = item.__textureSlot ?? 0;
  for (let k = 0; k < 4; k += 1) f[o + 12 + k] = add[k] ?? 0;
  cursor.vertex += 1;
}

const itemAdd = (item: BatchItem) => item.colorAdd ?? ACTOR_DEFAULT_COLOR_ADD;

/**
 * Item indices count from the item's own first vertex, so `first` is added to each; callers must
 * save it before writing vertices, which moves the cursor.
 */
function writeIndices(cursor: WriteCursor, indices: ArrayLike<number>, first: number): void {
  for (let k = 0; k < indices.length; k += 1) cursor.indices[cursor.index + k] = indices[k] + first;
  cursor.index += indices.length;
}

export function writeQuadItem(cursor: WriteCursor, item: BatchItem): void {
  const first = cursor.vertex;
  // The size is divided by 200 to scale the corner factors: a width of 100 gives hx = 0.5. A
  // missing size collapses the quad to a point but still writes 4 vertices and 6 indices.
  const hx = (item.width ?? 0) / 200;
  const hy = (item.height ?? 0) / 200;
  for (const [sx, sy, u, v] of QUAD_CORNERS) writeVertex(cursor, item, sx * hx, sy * hy, u, v, item.color ?? [1, 1, 1, 1], true, itemAdd(item));
  // Two triangles that share the edge between corners 0 and 2.
  writeIndices(cursor, [0, 1, 2, 0, 2, 3], first);
}

/**
 * Reads a flat array of 8 numbers per vertex: x, y, u, v and four colour channels. An incomplete
 * row at the end is ignored, and the additive colour comes from the item.
 */
export function writeMeshDataItem(cursor: WriteCursor, item: BatchItem): void {
  const first = cursor.vertex;
  const data = item.meshVertexData!;
  for (let k = 0; k + 8 <= data.length; k += 8) {
    writeVertex(cursor, item, data[k], data[k + 1], data[k + 2], data[k + 3], [data[k + 4], data[k + 5], data[k + 6], data[k + 7]], item.meshUVIsLocal === true, itemAdd(item));
  }
  writeIndices(cursor, item.meshIndices ?? [], first);
}

/**
 * Each vertex is its own row. From 8 numbers on, a row carries its own colour, and from 12 its own
 * additive colour; shorter rows fall back to the item's values.
 */
export function writeMeshVerticesItem(cursor: WriteCursor, item: BatchItem): void {
  const first = cursor.vertex;
  for (const row of item.meshVertices!) {
    const rgba = row.length >= 8 ? [row[4], row[5], row[6], row[7]] : (item.color ?? [1, 1, 1, 1]);
    const add = row.length >= 12 ? [row[8], row[9], row[10], row[11]] : itemAdd(item);
    writeVertex(cursor, item, row[0], row[1], row[2], row[3], rgba, item.meshUVIsLocal === true, add);
  }
  writeIndices(cursor, item.meshIndices ?? [], first);
}

/**
 * Reads rows from one flat array and adds the run offset to each position before the item's
 * transform, so the same run data can be drawn at several places.
 */
export function writeMeshRunItem(cursor: WriteCursor, item: BatchItem): void {
  const first = cursor.vertex;
  const run = item.meshRun!;
  const dx = item.meshRunOffsetX ?? 0;
  const dy = item.meshRunOffsetY ?? 0;
  const scale = item.meshRunColorScale ?? 1;
  for (let k = 0; k + 8 <= run.length; k += MESH_RUN_ROW_FLOATS) {
    // The scale dims or brightens the first three channels only; the fourth and the additive
    // colour stay as stored.
    const rgba = [run[k + 4] * scale, run[k + 5] * scale, run[k + 6] * scale, run[k + 7]];
    const add = [run[k + 8] ?? 0, run[k + 9] ?? 0, run[k + 10] ?? 0, run[k + 11] ?? 0];
    writeVertex(cursor, item, run[k] + dx, run[k + 1] + dy, run[k + 2], run[k + 3], rgba, item.meshUVIsLocal === true, add);
  }
  writeIndices(cursor, item.meshIndices ?? [], first);
}

/**
 * Vertices already in the 64-byte layout, with indices that count from the start of this packed
 * block.
 */
export interface PackedStaticGeometry {
  bytes: Uint8Array;
  indices: ArrayLike<number>;
}

/**
 * Checked by type rather than truth, because 0 is a valid packed position.
 */
const packable = (item: BatchItem) => typeof item.__staticPackedVertex === 'number' && typeof item.__staticPackedIndex === 'number' && typeof item.__staticVertexCount === 'number' && typeof item.__staticIndexCount === 'number';

/** Copies the contiguous packed stretch starting at `position`; returns the position of its last item. */
export function copyPackedStaticRun(cursor: WriteCursor, packed: PackedStaticGeometry, items: readonly BatchItem[], position: number): number {
  const start = items[position];
  let last = position;
  let vertexEnd = start.__staticPackedVertex! + start.__staticVertexCount!;
  let indexEnd = start.__staticPackedIndex! + start.__staticIndexCount!;
  while (last + 1 < items.length) {
    const next = items[last + 1];
    // The next item must continue the stretch in both vertices and indices, so that one block copy
    // covers them all.
    if (!packable(next) || next.__staticPackedVertex !== vertexEnd || next.__staticPackedIndex !== indexEnd) break;
    vertexEnd += next.__staticVertexCount!;
    indexEnd += next.__staticIndexCount!;
    last += 1;
  }
  const firstVertex = start.__staticPackedVertex!;
  cursor.bytes.set(packed.bytes.subarray(firstVertex * 64, vertexEnd * 64), cursor.vertex * 64);
  // Rebases indices from the packed block to the output: a stretch packed at vertex 100 and
  // written at vertex 20 has a shift of -80, so index 103 becomes 23.
  const shift = cursor.vertex - firstVertex;
  for (let k = start.__staticPackedIndex!; k < indexEnd; k += 1) cursor.indices[cursor.index++] = packed.indices[k] + shift;
  cursor.vertex += vertexEnd - firstVertex;
  return last;
}

/**
 * For example, 300 gives 512, and 0 is raised to 1 first, since the logarithm of 0 is not finite.
 */
const nextPowerOfTwo = (value: number) => 2 ** Math.ceil(Math.log2(Math.max(1, value)));

export interface GeometryBatch {
  destroyed?: boolean;
  vbo?: WebGLBuffer | null;
  ibo?: WebGLBuffer | null;
  vboCapacity: number;
  iboCapacity: number;
  indexType?: number;
  indexStride?: 2 | 4;
  quadCount?: number;
  gpuUsedBytes?: number;
  gpuBytes?: number;
  persistentUpdates?: boolean;
  profileUpdates?: boolean;
  lastUpdateTimings?: { buildMs: number; uploadMs: number };
  reusableCpuGeometry?: boolean;
  directDynamicGeometry?: boolean;
  packedStaticGeometry?: boolean;
  staticGeometry?: PackedStaticGeometry;
  cpuGeometryWorkspace?: GeometryWorkspace;
}

/**
 * Reuses the batch's arrays when they are large enough and have the right index width, else
 * replaces them with larger ones. Old contents are not cleared, so only the part written by the
 * current build is valid.
 */
export function cpuGeometryWorkspaceFor(batch: Pick<GeometryBatch, 'cpuGeometryWorkspace'>, vertexBytes: number, indexCount: number, vertexCount: number): GeometryWorkspace {
  const wide = vertexCount > ACTOR_MAX_16BIT_VERTICES;
  const current = batch.cpuGeometryWorkspace;
  if (current && current.buf.byteLength >= vertexBytes && current.indices.length >= indexCount && current.indices instanceof Uint32Array === wide) return current;
  // Rounding up leaves room for growth: 20 vertices need 1280 bytes and get 2048. Sizes from 256
  // up in powers of two are also multiples of 4, which Float32Array requires.
  const buf = new ArrayBuffer(Math.max(256, nextPowerOfTwo(vertexBytes)));
  const size = Math.max(6, nextPowerOfTwo(indexCount));
  const workspace = { buf, bytes: new Uint8Array(buf), f32: new Float32Array(buf), indices: wide ? new Uint32Array(size) : new Uint16Array(size) };
  batch.cpuGeometryWorkspace = workspace;
  return workspace;
}

/**
 * Must test the forms in the same order as writeItem, because these counts size the arrays that
 * writeItem fills.
 */
export function countItem(item: BatchItem): { vertices: number; indices: number; quads: number } {
  if (item.meshVertexData) return { vertices: item.meshVertexData.length / 8, indices: item.meshIndices?.length ?? 0, quads: 0 };
  if (item.meshVertices) return { vertices: item.meshVertices.length, indices: item.meshIndices?.length ?? 0, quads: 0 };
  if (item.meshRun) return { vertices: Math.floor(item.meshRun.length / MESH_RUN_ROW_FLOATS), indices: item.meshIndices?.length ?? 0, quads: 0 };
  return { vertices: 4, indices: 6, quads: 1 };
}

export interface BuiltGeometry {
  vertexBytes: Uint8Array;
  indices: Uint16Array | Uint32Array;
  quadCount: number;
  vertexCount: number;
  indexCount: number;
}

function writeItem(cursor: WriteCursor, item: BatchItem): void {
  if (item.meshVertexData) writeMeshDataItem(cursor, item);
  else if (item.meshVertices) writeMeshVerticesItem(cursor, item);
  else if (item.meshRun) writeMeshRunItem(cursor, item);
  else writeQuadItem(cursor, item);
}

/**
 * Counts the items, gets arrays of that size, then fills them in item order. The result holds
 * views into the workspace, so with a reused workspace the next build for the same batch
 * overwrites it.
 */
export function buildCpuGeometry(items: readonly BatchItem[], batch: GeometryBatch, counts?: { vertices: number; indices: number; quads: number }): BuiltGeometry {
  // Counts passed by the caller replace this pass and decide the array sizes, so they must cover
  // every item.
  const totals = counts ?? items.reduce((sum, item) => {
    const one = countItem(item);
    return { vertices: sum.vertices + one.vertices, indices: sum.indices + one.indices, quads: sum.quads + one.quads };
  }, { vertices: 0, indices: 0, quads: 0 });
  // Turning off either option passes an empty object in place of the batch, which gives new arrays
  // and leaves the batch's cached ones alone.
  const workspace = batch.reusableCpuGeometry === false || batch.directDynamicGeometry === false ? cpuGeometryWorkspaceFor({}, totals.vertices * 64, totals.indices, totals.vertices) : cpuGeometryWorkspaceFor(batch, totals.vertices * 64, totals.indices, totals.vertices);
  const cursor: WriteCursor = { ...workspace, vertex: 0, index: 0 };
  const packed = batch.packedStaticGeometry === false ? undefined : batch.staticGeometry;
  for (let position = 0; position < items.length; position += 1) {
    const item = items[position];
    // The copy returns the position of the last item it covered; the loop's own increment then
    // moves to the first item after the stretch.
    if (packed && packable(item)) position = copyPackedStaticRun(cursor, packed, items, position);
    else writeItem(cursor, item);
  }
  return {
    vertexBytes: workspace.bytes.subarray(0, cursor.vertex * 64),
    indices: workspace.indices.subarray(0, cursor.index),
    quadCount: totals.quads,
    vertexCount: cursor.vertex,
    indexCount: cursor.index,
  };
}

function uploadBuffer(gl: WebGL2RenderingContext, target: number, buffer: WebGLBuffer, data: ArrayBufferView, capacity: number): number {
  gl.bindBuffer(target, buffer);
  // Storage is reallocated only when the data no longer fits, and it never shrinks. Capacity is in
  // bytes: 1280 bytes of data over a capacity of 1024 grows it to 2048.
  if (data.byteLength > capacity) {
    const grownCapacity = nextPowerOfTwo(data.byteLength);
    gl.bufferData(target, grownCapacity, gl.DYNAMIC_DRAW);
    capacity = grownCapacity;
  }
  // Overwrites from the start; older bytes beyond the new data remain, so draws must keep to the
  // current index count.
  gl.bufferSubData(target, 0, data);
  return capacity;
}

export function uploadBatchGeometry(gl: WebGL2RenderingContext, batch: GeometryBatch, vertexBytes: Uint8Array, indices: Uint16Array | Uint32Array, quadCount: number): GeometryBatch {
  if (batch.destroyed) throw new Error('batch WebGL détruit');
  // The type given to the draw call must match the array's element width, which depends on the
  // vertex count of this build and can change between uploads.
  batch.indexType = indices instanceof Uint32Array ? gl.UNSIGNED_INT : gl.UNSIGNED_SHORT;
  batch.indexStride = indices.BYTES_PER_ELEMENT as 2 | 4;
  batch.vbo ??= gl.createBuffer();
  batch.ibo ??= gl.createBuffer();
  // The returned capacity must be stored, as it decides whether the next upload reallocates.
  batch.vboCapacity = uploadBuffer(gl, gl.ARRAY_BUFFER, batch.vbo!, vertexBytes, batch.vboCapacity);
  batch.iboCapacity = uploadBuffer(gl, gl.ELEMENT_ARRAY_BUFFER, batch.ibo!, indices, batch.iboCapacity);
  batch.quadCount = quadCount;
  batch.gpuUsedBytes = vertexBytes.byteLength + indices.byteLength;
  // Persistent batches report the storage allocated, others just the bytes in use.
  batch.gpuBytes = batch.persistentUpdates ? batch.vboCapacity + batch.iboCapacity : batch.gpuUsedBytes;
  return batch;
}

export function rebuildDynamicBatch(gl: WebGL2RenderingContext, batch: GeometryBatch, items: readonly BatchItem[], counts?: { vertices: number; indices: number; quads: number }): GeometryBatch {
  const started = performance.now();
  const built = buildCpuGeometry(items, batch, counts);
  const builtAt = performance.now();
  uploadBatchGeometry(gl, batch, built.vertexBytes, built.indices, built.quadCount);
  // The upload time covers the calls on the CPU side, not when the GPU finishes.
  if (batch.profileUpdates) batch.lastUpdateTimings = { buildMs: builtAt - started, uploadMs: performance.now() - builtAt };
  return batch;
}

/**
 * An absent __staticRunEligible counts as eligible; only an explicit false excludes the item.
 */
const staticEligible = (item: BatchItem) => item.__staticRunEligible !== false && typeof item.__materialKey === 'string' && !item.__multiTextureEligible && typeof item.particleSystemIndex !== 'number';

/**
 * One pass that groups neighbouring eligible items and stores a template on the first item of each
 * group. Equal items separated by a different or ineligible one form two runs, which keeps the
 * draw order.
 */
export function markStaticRunTemplates(items: readonly BatchItem[]): void {
  let first: BatchItem | undefined;
  let template: StaticRunTemplate | undefined;
  const close = () => {
    if (first && template) first.__staticRunTemplate = template;
    first = undefined;
    template = undefined;
  };
  for (const item of items) {
    if (!staticEligible(item)) {
      close();
      continue;
    }
    // Clears a template left by an earlier pass, since this item may no longer start a run;
    // close() sets it again on the one that does.
    delete item.__staticRunTemplate;
    if (!first || item.__materialKey !== first.__materialKey || item.atlasGroup !== first.atlasGroup || item.displayBehaviour !== first.displayBehaviour) {
      close();
      first = item;
      template = { count: 0, indexCount: 0, lastElement: item, materialKey: item.__materialKey!, atlasGroup: item.atlasGroup, displayBehaviour: item.displayBehaviour };
    }
    template!.count += 1;
    // An item without mesh indices is counted as a quad with 6. One quad and a mesh of 12 indices
    // give 18.
    template!.indexCount += item.meshIndices?.length ?? 6;
    template!.lastElement = item;
  }
  // The last run has no following item to end it.
  close();
}

/**
 * A run is drawn as one range of indices: `indexCount` entries from `firstIndex`.
 */
export interface BatchRun {
  materialKey: string;
  isParticle: boolean;
  multiTexture: boolean;
  displayBehaviour: unknown;
  recolor: unknown;
  batchKind: string;
  firstIndex: number;
  indexCount: number;
  atlasGroup?: string;
  atlasGroups?: string[];
}

/**
 * Returns the texture slot the item takes if it can join the run, or -1 if a new run must start.
 * On a multi-texture run it may also add the item's atlas group to the run, so call it only when
 * the item will join on success.
 */
export function runTextureSlotFor(
  run: BatchRun | undefined,
  item: BatchItem,
  materialKey: string,
  isParticle: boolean,
  multiTexture: boolean,
  batchKind: string,
  recolor: unknown,
  recolorEqual: (a: unknown, b: unknown) => boolean = Object.is,
): number {
  if (!run) return -1;
  if (run.materialKey !== materialKey || run.isParticle !== isParticle || run.multiTexture !== multiTexture || run.displayBehaviour !== item.displayBehaviour || !recolorEqual(run.recolor, recolor) || run.batchKind !== batchKind) return -1;
  // Packed static items must continue the run's index range without a gap: a run starting at 600
  // with 60 indices accepts only an item packed at index 660.
  if (batchKind === 'static' && typeof item.__staticPackedIndex === 'number' && item.__staticPackedIndex !== run.firstIndex + run.indexCount) return -1;
  // A single-texture run has just slot 0, so a different atlas group ends it.
  if (!run.multiTexture) return item.atlasGroup === run.atlasGroup ? 0 : -1;
  const groups = (run.atlasGroups ??= []);
  const slot = groups.indexOf(item.atlasGroup!);
  if (slot >= 0) return slot;
  if (groups.length >= MULTI_TEXTURE_MAX_GROUPS) return -1;
  // The position in this list is the slot number already given to earlier items, so groups are
  // only appended and not reordered.
  groups.push(item.atlasGroup!);
  return groups.length - 1;
}
