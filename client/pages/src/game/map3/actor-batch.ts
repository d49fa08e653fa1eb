// The actor batch of a scene: the actor geometry of a frame's sources becomes actor items in draw
// order, the unique-v2 batcher expands them into 64-byte vertices (only the changed tail when the
// frame keeps the last one's prefix), and the result goes into the WebGL batch that the renderer
// draws as "actor" runs; a filtered block stays out of the batch and is drawn off screen in its place.
// Every transfer is counted in bytes and milliseconds.

import { blockSprites, composeMatrix, IDENTITY_MATRIX } from './actor-geometry.js';
import type { ActorGeometry, Bounds, FilteredBlock, Segment } from './actor-geometry-types.js';
import { ExpandingActorBatcher, indexWidthFor, type ActorItem, type ExpansionStats, type UploadRange } from './data/actor-batcher.js';
import { uploadBatchGeometry, type GeometryBatch } from './data/batch-geometry.js';
import { allocateDescriptorTexture, buildCompactBatch, validateCompactBuild, type CompactBatcherModule } from './data/compact-batch.js';
import { ACTOR_VERTEX_BYTES, COMPACT_DESCRIPTOR_BYTES, COMPACT_DESCRIPTOR_TEXTURE_WIDTH, COMPACT_LOCAL_VERTEX_BYTES } from './data/format.js';
import { loadActorBatcherWasm } from './data/wasm/actor-batcher-module.js';
import type { FilteredActorDraw } from './actor-filters.js';
import type { RenderBatch } from './renderer.js';
import type { RendererMaterial } from './material-plan.js';
import { applyEntityKeywords, type Map3Material } from './data/materials.js';
import { MAP3_DEFAULT_BLENDING } from './data/format.js';
import { bindMap3VertexLayout, createVertexBuffers } from './vertex-layout.js';

/** What the scene draws of an actor source: its geometry placed at its position, sorted on its cell. */
export interface SceneActorSource {
  geometry?: ActorGeometry | null;
  x?: number;
  y?: number;
  cellId?: number;
  innerCellRenderOrder?: number;
}

export interface PlacedActorItem extends ActorItem {
  atlasGroup: string;
  materialKey: string;
  cellId: number;
  innerCellRenderOrder: number;
  /** A filtered block drawn off screen in this place, with the atlas keys of every page it uses. */
  filtered?: FilteredActorDraw & { pages: readonly string[] };
}

/** The material of actor segments: premultiplied "over" with the vertex colour add. */
export const ACTOR_MATERIAL_KEY = 'actor/0';

/** The material key of an actor segment: its material index is an actor effect code (0 the plain body). */
export function actorMaterialKey(materialIndex: number | undefined): string {
  return materialIndex ? `actor/${materialIndex}` : ACTOR_MATERIAL_KEY;
}

/** The material of an actor effect code: the body's "over" with its colour add, and the effect's keywords and blending. */
export function actorMaterial(materialIndex: number): RendererMaterial {
  const material = { id: actorMaterialKey(materialIndex), defines: new Set(['_ENTITY_COLOR_ADD']), uniforms: {}, textures: {}, blending: { ...MAP3_DEFAULT_BLENDING } } as unknown as Map3Material;
  applyEntityKeywords(material, materialIndex, { queued: 0, shown: 0 });
  return material;
}

const NO_VERTICES = new Float32Array(0);
const NO_INDICES = new Uint32Array(0);

/**
 * The segments of a source's geometry in paint order, each an actor item at the source's position.
 * A filtered block is one item of its own in its place, composited off screen (`filtered`); it
 * holds no vertices of the batch, and its atlas group is that of its first sprite.
 */
export function actorItemsOf(source: SceneActorSource, textureKey: (page: string) => string): PlacedActorItem[] {
  const geometry = source.geometry;
  if (!geometry) return [];
  const place = [1, 0, 0, 1, source.x ?? 0, source.y ?? 0];
  const cellId = source.cellId ?? -1;
  const innerCellRenderOrder = source.innerCellRenderOrder ?? 0;
  const parts: ({ order: number; segment: Segment } | { order: number; block: FilteredBlock })[] = [...geometry.byTexture.map((segment) => ({ order: segment.order, segment })), ...geometry.filteredBlocks.map((block) => ({ order: block.order, block }))];
  return parts
    .sort((a, b) => a.order - b.order)
    .flatMap((part): PlacedActorItem[] => {
      if ('segment' in part) {
        const segment = part.segment;
        // Each segment keeps its material: halo and ring copies light additively.
        return [{ meshVertexData: segment.vertices, meshIndices: segment.indices as ActorItem['meshIndices'], transform: composeMatrix(place, segment.localTransform ?? IDENTITY_MATRIX), colorAdd: segment.add, atlasGroup: textureKey(segment.texture), materialKey: actorMaterialKey(segment.materialIndex), cellId, innerCellRenderOrder }];
      }
      const sprites = blockSprites(part.block);
      if (sprites.length === 0) return [];
      const pages = [...new Set(sprites.flatMap(({ segment, masks }) => [segment.texture, ...masks.map((m) => m.segment.texture)]).map(textureKey))];
      return [{ meshVertexData: NO_VERTICES, meshIndices: NO_INDICES as unknown as ActorItem['meshIndices'], transform: place, colorAdd: null, atlasGroup: pages[0]!, materialKey: FILTERED_MATERIAL_KEY, cellId, innerCellRenderOrder, filtered: { block: part.block, transform: place, textureKey, pages } }];
    });
}

/** The material name of filtered block items (drawn by the filter compositor, not the batch). */
export const FILTERED_MATERIAL_KEY = 'actor/filtered';

export interface ActorGpuBatch extends RenderBatch, Omit<GeometryBatch, 'indexStride'> {
  indexStride?: 2 | 4;
  vao: WebGLVertexArrayObject;
  vbo: WebGLBuffer;
  ibo: WebGLBuffer;
  destroy(): void;
}

export function createActorGpuBatch(gl: WebGL2RenderingContext): ActorGpuBatch {
  const { vao, vbo, ibo } = createVertexBuffers(gl, 'du batch acteur WebGL');
  bindMap3VertexLayout(gl, vao, vbo, ibo);
  const batch: ActorGpuBatch = {
    vao,
    vbo,
    ibo,
    vboCapacity: 0,
    iboCapacity: 0,
    destroy() {
      if (batch.destroyed) return;
      batch.destroyed = true;
      gl.deleteVertexArray(vao);
      gl.deleteBuffer(vbo);
      gl.deleteBuffer(ibo);
    },
  };
  return batch;
}

/** Transfer and rebuild accounting of actor geometry. */
export class ActorLedger {
  rebuilds = 0;
  items = 0;
  transferredBytes = 0;
  wholeUploads = 0;
  rangeUploads = 0;
  buildMs = 0;
  uploadMs = 0;

  note(items: number, bytes: number, whole: boolean, buildMs: number, uploadMs: number): void {
    this.rebuilds += 1;
    this.items = items;
    this.transferredBytes += bytes;
    if (whole) this.wholeUploads += 1;
    else this.rangeUploads += 1;
    this.buildMs += buildMs;
    this.uploadMs += uploadMs;
  }

  report(abi: string | null) {
    return { abi, rebuilds: this.rebuilds, items: this.items, transferredBytes: this.transferredBytes, wholeUploads: this.wholeUploads, rangeUploads: this.rangeUploads, buildMs: this.buildMs, uploadMs: this.uploadMs };
  }
}

/** Sends the ranges (in units of `unitElements` elements of the data) to the bound buffer at their places. */
function uploadRanges(gl: WebGL2RenderingContext, target: GLenum, buffer: WebGLBuffer, data: Uint8Array | Uint16Array | Uint32Array, ranges: readonly UploadRange[], unitElements: number): number {
  gl.bindBuffer(target, buffer);
  let bytes = 0;
  for (const range of ranges) {
    if (range.end <= range.start) continue;
    const part = data.subarray(range.start * unitElements, range.end * unitElements);
    gl.bufferSubData(target, range.start * unitElements * data.BYTES_PER_ELEMENT, part);
    bytes += part.byteLength;
  }
  return bytes;
}

export interface ActorUpload {
  stats: ExpansionStats;
  /** First index of each item in the batch, in item order. */
  firstIndex: Uint32Array;
  indexCounts: Uint32Array;
  bytes: number;
  whole: boolean;
}

/**
 * Expands the items and uploads them: only the changed ranges when the batcher kept the last frame's
 * prefix and the buffers still hold the whole batch, else everything. A failed upload makes the batcher
 * forget what it uploaded, so that the next frame uploads everything again.
 */
export function uploadActorItems(gl: WebGL2RenderingContext, batch: ActorGpuBatch, batcher: ExpandingActorBatcher, items: readonly ActorItem[]): ActorUpload {
  let stats = batcher.build(items, batch);
  let table = batcher.previous;
  // The batcher's own vertex size: what it wrote is what goes up.
  const vertexBytes = table.vertexTotal * batcher.expandedVertexBytes;
  const indexBytes = table.indexTotal * indexWidthFor(table.vertexTotal);
  const wide = indexWidthFor(table.vertexTotal) === 4;
  if (!stats.whole && (vertexBytes > batch.vboCapacity || indexBytes > batch.iboCapacity || batch.indexStride !== (wide ? 4 : 2))) {
    // The buffers cannot take the tail in place: expand and send everything.
    batcher.forgetUpload();
    stats = batcher.build(items, batch);
    table = batcher.previous;
  }
  const out = batcher.output;
  const indices = wide ? out.ix32.subarray(0, table.indexTotal) : out.ix16.subarray(0, table.indexTotal);
  let bytes: number;
  try {
    gl.bindVertexArray(null);
    if (stats.whole) {
      uploadBatchGeometry(gl, batch, out.vb.subarray(0, vertexBytes), indices, 0);
      bytes = vertexBytes + indices.byteLength;
    } else {
      bytes = uploadRanges(gl, gl.ARRAY_BUFFER, batch.vbo, out.vb, batcher.ranges.vertices, batcher.expandedVertexBytes);
      bytes += uploadRanges(gl, gl.ELEMENT_ARRAY_BUFFER, batch.ibo, indices, batcher.ranges.indices, 1);
      gl.bindBuffer(gl.ARRAY_BUFFER, null);
    }
  } catch (error) {
    batcher.forgetUpload();
    throw error;
  }
  return { stats, firstIndex: table.firstIndex.subarray(0, Math.max(0, table.count)), indexCounts: table.indexCounts.subarray(0, Math.max(0, table.count)), bytes, whole: stats.whole };
}

/** The built-in unique-v2 batcher: the batchers' WebAssembly module with the JavaScript expansion behind it. */
export async function loadUniqueActorBatcher(): Promise<{ abi: string; batcher: ExpandingActorBatcher; release(): void }> {
  const module = await loadActorBatcherWasm();
  const batcher = new ExpandingActorBatcher(module, ACTOR_VERTEX_BYTES);
  return { abi: 'unique-v2', batcher, release: () => batcher.dispose() };
}

export type CompactModule = CompactBatcherModule & { layout(sizes: number[]): void };

/** The compact-v3 batch: unique local geometry (20-byte vertices), one command per item, descriptors in a float texture. */
export interface CompactGpuBatch extends RenderBatch {
  vao: WebGLVertexArrayObject;
  vbo: WebGLBuffer;
  ibo: WebGLBuffer;
  descriptorTexture: WebGLTexture;
  compact: true;
  counts: Int32Array;
  offsetsBytes: Int32Array;
  instanceCount: number;
  descriptorRows: number;
  indexCache: WeakMap<object, Uint32Array>;
  destroyed: boolean;
  destroy(): void;
}

export function createCompactGpuBatch(gl: WebGL2RenderingContext): CompactGpuBatch {
  const vao = gl.createVertexArray();
  const vbo = gl.createBuffer();
  const ibo = gl.createBuffer();
  const descriptorTexture = gl.createTexture();
  if (!vao || !vbo || !ibo || !descriptorTexture) {
    if (vao) gl.deleteVertexArray(vao);
    if (vbo) gl.deleteBuffer(vbo);
    if (ibo) gl.deleteBuffer(ibo);
    if (descriptorTexture) gl.deleteTexture(descriptorTexture);
    throw new Error('création du batch acteur compact-v3 impossible');
  }
  gl.bindVertexArray(vao);
  gl.bindBuffer(gl.ARRAY_BUFFER, vbo);
  // Local position, UV and colour bytes; the rest of the vertex comes from the instance descriptor.
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, COMPACT_LOCAL_VERTEX_BYTES, 0);
  gl.enableVertexAttribArray(1);
  gl.vertexAttribPointer(1, 2, gl.FLOAT, false, COMPACT_LOCAL_VERTEX_BYTES, 8);
  gl.enableVertexAttribArray(2);
  gl.vertexAttribPointer(2, 4, gl.UNSIGNED_BYTE, true, COMPACT_LOCAL_VERTEX_BYTES, 16);
  gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, ibo);
  gl.bindVertexArray(null);
  gl.bindBuffer(gl.ARRAY_BUFFER, null);
  const batch: CompactGpuBatch = {
    vao,
    vbo,
    ibo,
    descriptorTexture,
    compact: true,
    counts: new Int32Array(0),
    offsetsBytes: new Int32Array(0),
    instanceCount: 0,
    descriptorRows: 0,
    indexCache: new WeakMap(),
    destroyed: false,
    destroy() {
      if (batch.destroyed) return;
      batch.destroyed = true;
      gl.deleteVertexArray(vao);
      gl.deleteBuffer(vbo);
      gl.deleteBuffer(ibo);
      gl.deleteTexture(descriptorTexture);
    },
  };
  return batch;
}

/** Builds the items' compact batch in the module's memory, checks it, and uploads geometry, commands and descriptors. */
export function uploadCompactItems(gl: WebGL2RenderingContext, batch: CompactGpuBatch, module: CompactModule, items: readonly ActorItem[]): { bytes: number; commands: number } {
  if (batch.destroyed) throw new Error('batch acteur compact-v3 détruit');
  const build = buildCompactBatch(module, items, batch.indexCache);
  validateCompactBuild(build);
  const count = build.counts.length;
  gl.bindVertexArray(null);
  gl.bindBuffer(gl.ARRAY_BUFFER, batch.vbo);
  gl.bufferData(gl.ARRAY_BUFFER, build.localVertexBytes, gl.DYNAMIC_DRAW);
  gl.bindBuffer(gl.ARRAY_BUFFER, null);
  gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, batch.ibo);
  gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, build.indices, gl.DYNAMIC_DRAW);
  gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, null);
  // Four RGBA32F texels per descriptor, rows of the texture width.
  const rows = Math.max(1, Math.ceil((count * 4) / COMPACT_DESCRIPTOR_TEXTURE_WIDTH));
  const staging = new Float32Array(rows * COMPACT_DESCRIPTOR_TEXTURE_WIDTH * 4);
  staging.set(new Float32Array(build.instanceDescriptors.buffer, build.instanceDescriptors.byteOffset, count * 16));
  // A batch that needs more or fewer rows gets its texture allocated again at the new height.
  if (rows !== batch.descriptorRows) {
    allocateDescriptorTexture(gl, batch.descriptorTexture, COMPACT_DESCRIPTOR_TEXTURE_WIDTH, rows);
    batch.descriptorRows = rows;
  } else gl.bindTexture(gl.TEXTURE_2D, batch.descriptorTexture);
  gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, COMPACT_DESCRIPTOR_TEXTURE_WIDTH, rows, gl.RGBA, gl.FLOAT, staging);
  gl.bindTexture(gl.TEXTURE_2D, null);
  // The views lie over the module's memory, which the next build overwrites.
  batch.counts = Int32Array.from(build.counts);
  batch.offsetsBytes = Int32Array.from(build.offsetsBytes);
  batch.instanceCount = count;
  batch.indexType = build.indices instanceof Uint32Array ? gl.UNSIGNED_INT : gl.UNSIGNED_SHORT;
  batch.indexStride = build.indices.BYTES_PER_ELEMENT;
  return { bytes: build.localVertexBytes.byteLength + build.indices.byteLength + count * COMPACT_DESCRIPTOR_BYTES, commands: count };
}

/** The built-in compact-v3 batcher: the batchers' WebAssembly module with its compact arrays. */
export async function loadCompactActorBatcher(): Promise<{ abi: string; batcher: CompactModule; release(): void }> {
  return { abi: 'compact-v3', batcher: await loadActorBatcherWasm(), release: () => undefined };
}
