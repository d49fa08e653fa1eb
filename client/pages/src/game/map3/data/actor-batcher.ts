// The "unique-v2" actor batcher: instance descriptors, single-precision CPU expansion of actor items
// into 64-byte vertices with positions and indices, buffer growth, incremental tail expansion with
// upload ranges, and the provider that shares one batcher among leases.
import {
  ACTOR_DEFAULT_COLOR_ADD,
  ACTOR_DEFAULT_RECT,
  ACTOR_DESCRIPTOR_FLOATS,
  ACTOR_MAX_16BIT_VERTICES,
  ACTOR_UPLOAD_GRANULARITY_BYTES,
  ACTOR_VERTEX_BYTES,
} from './format.js';

/**
 * Rounds to single precision. Applied after each operation below, it gives the result of 32-bit
 * float arithmetic rather than of doubles rounded once at the end.
 */
const f = Math.fround;

/**
 * A descriptor is 16 floats: transform 0 to 5, texture slot 6, rect 7 to 10, added colour 11 to
 * 14, local-UV flag 15. Writer, expansion and comparison share this layout, so a moved field must
 * move in all of them.
 */
export const transformFloatOffset = 0;
export const transformFloatCount = 6;
export const textureSlotFloatOffset = 6;
export const rectFloatOffset = 7;
export const rectFloatCount = 4;
export const colorAddFloatOffset = 11;
export const colorAddFloatCount = 4;
export const uvLocalFloatOffset = 15;

export interface ActorItem {
  /**
   * Eight numbers a vertex: x, y, u, v, then red, green, blue and alpha as 0 to 1. The batcher
   * caches by array identity, so changed contents need a new array.
   */
  meshVertexData: Float32Array | number[];
  meshIndices: Uint16Array | Uint32Array | number[];
  transform: readonly number[];
  rect?: readonly number[];
  colorAdd?: readonly number[] | null;
  meshUVIsLocal?: boolean;
  __textureSlot?: number;
  particleDissolve?: number;
}

export function writeActorDescriptor(floats: Float32Array, offset: number, item: ActorItem): void {
  for (let index = 0; index < transformFloatCount; index += 1) floats[offset + transformFloatOffset + index] = item.transform[index];
  // One float serves both uses. A slot of 0 still wins over a dissolve value, because `??` skips
  // only null and undefined.
  floats[offset + textureSlotFloatOffset] = item.__textureSlot ?? item.particleDissolve ?? 0;
  const rect = item.rect ?? ACTOR_DEFAULT_RECT;
  for (let index = 0; index < rectFloatCount; index += 1) floats[offset + rectFloatOffset + index] = rect[index];
  const add = item.colorAdd ?? ACTOR_DEFAULT_COLOR_ADD;
  for (let index = 0; index < colorAddFloatCount; index += 1) floats[offset + colorAddFloatOffset + index] = add[index];
  // Read back later as a raw word compared with zero; that works since 1.0 has a non-zero bit
  // pattern and 0 has none.
  floats[offset + uvLocalFloatOffset] = item.meshUVIsLocal ? 1 : 0;
}

/** A colour float 0 to 1 as a byte, rounded to nearest. */
const toByte = (value: number) => Math.max(0, Math.min(255, Math.round(value * 255)));

/** Packs a source vertex array's colours, one little-endian RGBA word per vertex (the bytes the byte path writes). */
export function packVertexColours(source: ArrayLike<number>): Uint32Array {
  const count = source.length / 8;
  const words = new Uint32Array(count);
  for (let vertex = 0; vertex < count; vertex += 1) {
    const base = vertex * 8;
    // Shifting an alpha of 128 or more into the top byte makes the number negative; `>>> 0` turns
    // it back to unsigned. Colour (1, 0.5, 0, 1) gives bytes 255, 128, 0, 255, so the word
    // 0xff0080ff.
    words[vertex] = (toByte(source[base + 4]) | (toByte(source[base + 5]) << 8) | (toByte(source[base + 6]) << 16) | (toByte(source[base + 7]) << 24)) >>> 0;
  }
  return words;
}

/**
 * Expands one instance: vertices of 8 source numbers become 16-word output vertices, placed from
 * `firstVertex` on. `out`, `outWords` and `outBytes` must be views of the same buffer, since the
 * colour is written through one of the latter two into a gap left by the first.
 */
export function writeActorQuadVertices(
  source: ArrayLike<number>,
  sourceOffset: number,
  vertexCount: number,
  colours: Uint32Array | null,
  colourOffset: number,
  descriptors: Float32Array,
  descriptorWords: Uint32Array,
  descriptorOffset: number,
  out: Float32Array,
  outWords: Uint32Array | null,
  outBytes: Uint8Array,
  firstVertex: number,
  positions: Float32Array | null,
): void {
  const d = descriptorOffset;
  const a = descriptors[d];
  const b = descriptors[d + 1];
  const c = descriptors[d + 2];
  const dd = descriptors[d + 3];
  const tx = descriptors[d + 4];
  const ty = descriptors[d + 5];
  const x0 = descriptors[d + rectFloatOffset];
  const y0 = descriptors[d + rectFloatOffset + 1];
  const width = descriptors[d + rectFloatOffset + 2];
  const height = descriptors[d + rectFloatOffset + 3];
  const uvLocal = descriptorWords[d + uvLocalFloatOffset] !== 0;
  for (let i = 0; i < vertexCount; i += 1) {
    const s = sourceOffset + i * 8;
    const x = source[s];
    const y = source[s + 1];
    const u = source[s + 2];
    const v = source[s + 3];
    // The affine transform, x' = a·x + c·y + tx. With a = 2, c = 0, tx = 10 and x = 3 it gives 16.
    // Keep the order of the roundings: another grouping can change the last bit.
    const wx = f(f(f(a * x) + f(c * y)) + tx);
    const wy = f(f(f(b * x) + f(dd * y)) + ty);
    const o = (firstVertex + i) * 16;
    out[o] = wx;
    out[o + 1] = wy;
    // Local coordinates run over the item's rect and are mapped into it: x0 = 0.25, width = 0.5
    // and u = 0.5 give 0.5. Otherwise the mesh's coordinates are already final and pass through.
    out[o + 2] = uvLocal ? f(x0 + f(width * u)) : u;
    out[o + 3] = uvLocal ? f(y0 + f(height * v)) : v;
    if (outWords && colours) outWords[o + 4] = colours[colourOffset + i];
    else {
      // Word 4 of the vertex, as a byte offset: 4 words of 4 bytes make 16. Both branches fill the
      // same four bytes.
      const byte = o * 4 + 16;
      outBytes[byte] = toByte(source[s + 4]);
      outBytes[byte + 1] = toByte(source[s + 5]);
      outBytes[byte + 2] = toByte(source[s + 6]);
      outBytes[byte + 3] = toByte(source[s + 7]);
    }
    // From here on the rect, slot and added colour repeat the descriptor in each vertex of the
    // instance; words 9 and 10 keep the coordinates as the mesh gave them, before the mapping into
    // the rect.
    out[o + 5] = x0;
    out[o + 6] = y0;
    out[o + 7] = width;
    out[o + 8] = height;
    out[o + 9] = u;
    out[o + 10] = v;
    out[o + 11] = descriptors[d + textureSlotFloatOffset];
    out[o + 12] = descriptors[d + colorAddFloatOffset];
    out[o + 13] = descriptors[d + colorAddFloatOffset + 1];
    out[o + 14] = descriptors[d + colorAddFloatOffset + 2];
    out[o + 15] = descriptors[d + colorAddFloatOffset + 3];
    // A second, tightly packed copy of the transformed x and y, two floats a vertex.
    if (positions) {
      positions[(firstVertex + i) * 2] = wx;
      positions[(firstVertex + i) * 2 + 1] = wy;
    }
  }
}

/**
 * Growing by half avoids a reallocation at each small increase: a request of 70 over an old 64
 * gives 96, while a request of 100 gives exactly 100.
 */
const grown = (request: number, old: number, minimum: number) => Math.max(request, Math.ceil(old * 1.5), minimum);

export class ActorInstanceTable {
  /**
   * Stays -1 until the first fill, which lets the batcher tell a table never filled from one
   * filled with an empty frame.
   */
  count = -1;
  vertexTotal = 0;
  indexTotal = 0;
  capacity = 0;
  vertexArrays: ArrayLike<number>[] = [];
  indexArrays: ArrayLike<number>[] = [];
  vertexCounts = new Uint32Array(0);
  indexCounts = new Uint32Array(0);
  firstVertex = new Uint32Array(0);
  firstIndex = new Uint32Array(0);
  descriptors = new Float32Array(0);
  descriptorWords = new Uint32Array(0);

  reserve(n: number): void {
    // Larger arrays start blank and nothing is copied over. That is enough because fill, the
    // caller, then rewrites the entries of its items from index 0.
    if (n <= this.capacity) return;
    this.capacity = grown(n, this.capacity, 64);
    this.vertexCounts = new Uint32Array(this.capacity);
    this.indexCounts = new Uint32Array(this.capacity);
    this.firstVertex = new Uint32Array(this.capacity);
    this.firstIndex = new Uint32Array(this.capacity);
    this.descriptors = new Float32Array(this.capacity * ACTOR_DESCRIPTOR_FLOATS);
    // The same memory seen as integers, so descriptors can be compared bit for bit.
    this.descriptorWords = new Uint32Array(this.descriptors.buffer);
  }

  /**
   * Lays the items end to end by running totals. Two quads of 4 vertices and 6 indices get first
   * vertices 0 and 4, first indices 0 and 6, and totals of 8 and 12. Entries beyond `count` may be
   * left from a longer frame and must not be read.
   */
  fill(items: readonly ActorItem[], indicesOf: (item: ActorItem) => Uint32Array): void {
    this.reserve(items.length);
    this.vertexArrays = [];
    this.indexArrays = [];
    let vertices = 0;
    let indices = 0;
    items.forEach((item, index) => {
      const vertexCount = item.meshVertexData.length / 8;
      const itemIndices = indicesOf(item);
      // Held by reference, not copied: the next frame recognises an unchanged mesh by this
      // identity.
      this.vertexArrays.push(item.meshVertexData);
      this.indexArrays.push(itemIndices);
      this.vertexCounts[index] = vertexCount;
      this.indexCounts[index] = itemIndices.length;
      this.firstVertex[index] = vertices;
      this.firstIndex[index] = indices;
      writeActorDescriptor(this.descriptors, index * ACTOR_DESCRIPTOR_FLOATS, item);
      vertices += vertexCount;
      indices += itemIndices.length;
    });
    this.count = items.length;
    this.vertexTotal = vertices;
    this.indexTotal = indices;
  }
}

/**
 * Two memory blocks seen through several views: `vf`, `vb` and `w32` lie over the vertices, `ix16`
 * and `ix32` over the indices. `w32` exists only when colours are written as whole words.
 */
export class ExpandedActorOutput {
  vertexCapacity = 0;
  indexCapacity = 0;
  vf = new Float32Array(0);
  w32: Uint32Array | undefined;
  vb = new Uint8Array(0);
  positions = new Float32Array(0);
  ix16 = new Uint16Array(0);
  ix32 = new Uint32Array(0);

  constructor(private readonly colourWords: boolean) {}

  get bytes(): number {
    // Counts each buffer once, through one of its views; the other views add no memory.
    return this.vb.byteLength + this.positions.byteLength + this.ix32.byteLength;
  }

  reserve(vertices: number, indices: number): void {
    if (vertices > this.vertexCapacity) {
      this.vertexCapacity = grown(vertices, this.vertexCapacity, 1024);
      // The views must be replaced together, or floats and colours would land in different
      // buffers. The caller must also fetch the fields again after a reserve.
      const buffer = new ArrayBuffer(this.vertexCapacity * ACTOR_VERTEX_BYTES);
      this.vf = new Float32Array(buffer);
      this.vb = new Uint8Array(buffer);
      this.w32 = this.colourWords ? new Uint32Array(buffer) : undefined;
      this.positions = new Float32Array(this.vertexCapacity * 2);
    }
    if (indices > this.indexCapacity) {
      this.indexCapacity = grown(indices, this.indexCapacity, 4096);
      // Sized for 4-byte indices, so the same block serves either index width without another
      // allocation.
      const buffer = new ArrayBuffer(this.indexCapacity * 4);
      this.ix16 = new Uint16Array(buffer);
      this.ix32 = new Uint32Array(buffer);
    }
  }

  /** Lets go of the memory; a later `reserve` allocates afresh. */
  release(): void {
    this.vertexCapacity = this.indexCapacity = 0;
    this.vf = new Float32Array(0);
    this.vb = new Uint8Array(0);
    this.w32 = undefined;
    this.positions = new Float32Array(0);
    this.ix16 = new Uint16Array(0);
    this.ix32 = new Uint32Array(0);
  }
}

/**
 * For one build: "placed" counts the leading instances left as they were, "expanded" those written
 * again. `whole` is true when no prefix was reused.
 */
export interface ExpansionStats {
  whole: boolean;
  instances: number;
  vertices: number;
  indices: number;
  expandedInstances: number;
  expandedVertices: number;
  placedInstances: number;
  placedVertices: number;
  indexInstances: number;
  writtenIndices: number;
  tailInstances: number;
}

export interface UploadRange {
  start: number;
  end: number;
}

/** The batchers' module as the batcher uses it: its memory and heap figures, and its expansion when it has one. */
export interface ActorBatcherModule {
  memory: { buffer: ArrayBufferLike };
  heap_live_bytes(): number;
  heap_capacity_bytes(): number;
  alloc?(size: number): number;
  reset?(): void;
  expand?(src: number, count: number, colours: number, descriptor: number, out: number, positions: number, withPositions: number): void;
}

/**
 * The width follows from the vertex total of the whole batch, not of one instance, since indices
 * count from the start of the batch.
 */
export function indexWidthFor(vertexTotal: number): 2 | 4 {
  return vertexTotal <= ACTOR_MAX_16BIT_VERTICES ? 2 : 4;
}

/**
 * Keeps two instance tables and swaps them each build, so the new frame can be compared with the
 * last one. Expansion goes through the module when it offers one, else through
 * writeActorQuadVertices.
 */
export class ExpandingActorBatcher {
  readonly abi = 'unique-v2';
  readonly expandedVertexBytes = ACTOR_VERTEX_BYTES;
  readonly indexCache = new WeakMap<object, Uint32Array>();
  readonly colourCache = new WeakMap<object, Uint32Array>();
  readonly incremental = true;
  readonly output: ExpandedActorOutput;
  previous = new ActorInstanceTable();
  next = new ActorInstanceTable();
  /**
   * The batch object given to the last build. A prefix is reused only for that same object;
   * undefined forces a whole expansion.
   */
  uploadedTo: unknown = undefined;
  positionsInVertices = true;
  ranges: { vertices: UploadRange[]; positions: UploadRange[]; indices: UploadRange[] } = { vertices: [], positions: [], indices: [] };

  constructor(
    readonly wasm: ActorBatcherModule,
    vertexBytes: number,
    readonly colourWords = true,
  ) {
    if (vertexBytes !== ACTOR_VERTEX_BYTES) throw new Error(`actor batch: ${vertexBytes} bytes a vertex, the batcher writes ${ACTOR_VERTEX_BYTES}`);
    this.output = new ExpandedActorOutput(colourWords);
  }

  get memoryBytes(): number {
    return this.wasm.memory.buffer.byteLength + this.output.bytes;
  }

  indicesOf(indices: ArrayLike<number>): Uint32Array {
    const key = indices as unknown as object;
    let converted = this.indexCache.get(key);
    // Converted once per source array. Besides saving work, this returns the same object each
    // frame, which build needs to see that an item's indices are unchanged. A Uint32Array is used
    // directly, so the result must not be written to.
    if (!converted) this.indexCache.set(key, (converted = indices instanceof Uint32Array ? indices : Uint32Array.from(indices)));
    return converted;
  }

  coloursOf(vertices: ArrayLike<number>): Uint32Array {
    const key = vertices as unknown as object;
    let packed = this.colourCache.get(key);
    // Colours are packed on first sight of an array and kept while that array lives; colours
    // edited in place afterwards would not show.
    if (!packed) this.colourCache.set(key, (packed = packVertexColours(vertices)));
    return packed;
  }

  /** Drops the output and the instance tables; the batcher is not used again. */
  dispose(): void {
    this.output.release();
    this.previous = new ActorInstanceTable();
    this.next = new ActorInstanceTable();
    this.uploadedTo = undefined;
    this.ranges = { vertices: [], positions: [], indices: [] };
  }

  forgetUpload(): void {
    // The next build then rewrites everything, whatever matches the last frame.
    this.uploadedTo = undefined;
  }

  /** Expansion inside the module: inputs copied onto its heap, the 64-byte vertices copied back. */
  private expandInModule(table: ActorInstanceTable, index: number): boolean {
    const wasm = this.wasm;
    // False sends the instance to the JavaScript path. That covers a module without the three
    // optional functions and a batcher that writes colours byte by byte.
    if (!wasm.expand || !wasm.alloc || !wasm.reset || !this.colourWords) return false;
    const count = table.vertexCounts[index];
    const source = table.vertexArrays[index];
    wasm.reset();
    // Per vertex: 32 bytes of source, 4 of colour, 64 of output and 8 of position, plus one
    // 64-byte descriptor. A quad asks for 128, 16, 64, 256 and 32 bytes.
    const src = wasm.alloc(count * 32);
    const colours = wasm.alloc(count * 4);
    const descriptor = wasm.alloc(64);
    const out = wasm.alloc(count * 64);
    const positions = wasm.alloc(count * 8);
    // an instance too large for the module's memory is expanded by the JavaScript path
    if (Math.min(src, colours, descriptor, out, positions) < 0) return false;
    // Taken after the allocations on purpose: growing a WebAssembly memory detaches its old
    // buffer, and views made earlier would be dead.
    const buffer = wasm.memory.buffer as ArrayBuffer;
    new Float32Array(buffer, src, count * 8).set(source as ArrayLike<number>);
    new Uint32Array(buffer, colours, count).set(this.coloursOf(source));
    new Float32Array(buffer, descriptor, 16).set(table.descriptors.subarray(index * ACTOR_DESCRIPTOR_FLOATS, index * ACTOR_DESCRIPTOR_FLOATS + 16));
    wasm.expand(src, count, colours, descriptor, out, positions, 1);
    const first = table.firstVertex[index];
    // The module works on a single instance from its own offset 0; the copies put the result at
    // the instance's place in the batch.
    this.output.vb.set(new Uint8Array(buffer, out, count * 64), first * 64);
    this.output.positions.set(new Float32Array(buffer, positions, count * 2), first * 2);
    return true;
  }

  private expandInstance(table: ActorInstanceTable, index: number): void {
    const out = this.output;
    const source = table.vertexArrays[index];
    // Both paths fill vertices and positions alike. The indices below are done in JavaScript in
    // either case.
    if (!this.expandInModule(table, index)) writeActorQuadVertices(
      source,
      0,
      table.vertexCounts[index],
      this.colourWords ? this.coloursOf(source) : null,
      0,
      table.descriptors,
      table.descriptorWords,
      index * ACTOR_DESCRIPTOR_FLOATS,
      out.vf,
      out.w32 ?? null,
      out.vb,
      table.firstVertex[index],
      out.positions,
    );
    const indices = table.indexArrays[index];
    const first = table.firstIndex[index];
    const base = table.firstVertex[index];
    // Chosen from the batch total, so all instances of a table write through the same view; mixing
    // widths would overwrite neighbours in the shared buffer.
    const target = indexWidthFor(table.vertexTotal) === 2 ? out.ix16 : out.ix32;
    // Mesh indices start at 0 for each item and are shifted to its first vertex: for a second quad
    // starting at vertex 4, index 2 becomes 6.
    for (let i = 0; i < indices.length; i += 1) target[first + i] = indices[i] + base;
  }

  expandAll(table: ActorInstanceTable, count: number): ExpansionStats {
    this.output.reserve(table.vertexTotal, table.indexTotal);
    this.positionsInVertices = true;
    for (let index = 0; index < count; index += 1) this.expandInstance(table, index);
    // No partial ranges belong to a full rewrite; `whole` in the result marks this case.
    this.ranges = { vertices: [], positions: [], indices: [] };
    return {
      whole: true,
      instances: count,
      vertices: table.vertexTotal,
      indices: table.indexTotal,
      expandedInstances: count,
      expandedVertices: table.vertexTotal,
      placedInstances: 0,
      placedVertices: 0,
      indexInstances: count,
      writtenIndices: table.indexTotal,
      tailInstances: count,
    };
  }

  /**
   * Expands instances `first` up to but not including `end`, records what changed in `ranges` and
   * adds to the given stats. It appends to the ranges, so build empties them beforehand.
   */
  expandTail(table: ActorInstanceTable, first: number, end: number, stats: ExpansionStats): void {
    this.output.reserve(table.vertexTotal, table.indexTotal);
    let vertices = 0;
    let indices = 0;
    for (let index = first; index < end; index += 1) {
      this.expandInstance(table, index);
      vertices += table.vertexCounts[index];
      indices += table.indexCounts[index];
    }
    // An empty tail, as when the frame equals the last one or only lost items at its end, has no
    // entry to read and starts at the totals.
    const firstVertex = first < table.count ? table.firstVertex[first] : table.vertexTotal;
    const firstIndex = first < table.count ? table.firstIndex[first] : table.indexTotal;
    const indexBytes = indexWidthFor(table.vertexTotal);
    const range = (start: number, stop: number, elementBytes: number): UploadRange => {
      // Ranges count elements, not bytes. The start is rounded down to a whole step: if the
      // granularity were 256 bytes, 64-byte vertices would give a step of 4 and a start of 6 would
      // become 4. The end stays exact.
      const step = Math.max(1, Math.floor(ACTOR_UPLOAD_GRANULARITY_BYTES / elementBytes));
      return { start: Math.floor(start / step) * step, end: stop };
    };
    this.ranges.vertices.push(range(firstVertex, table.vertexTotal, 64));
    this.ranges.positions.push(range(firstVertex, table.vertexTotal, 8));
    this.ranges.indices.push(range(firstIndex, table.indexTotal, indexBytes));
    stats.instances += end - first;
    stats.expandedInstances += end - first;
    stats.expandedVertices += vertices;
    stats.indexInstances += end - first;
    stats.writtenIndices += indices;
    stats.tailInstances = end - first;
  }

  /** Fills the next table from a frame's items and expands it: only the changed tail when the frame keeps the last one's prefix. */
  build(items: readonly ActorItem[], batch?: unknown): ExpansionStats {
    const table = this.next;
    table.fill(items, (item) => this.indicesOf(item.meshIndices));
    const previous = this.previous;
    let prefix = 0;
    // Reuse needs the same batch object, an earlier filled table and an unchanged index width. If
    // the width changed, the indices already written for the prefix would have the wrong size.
    const sameLayout = this.uploadedTo !== undefined && this.uploadedTo === batch && previous.count >= 0 && indexWidthFor(previous.vertexTotal) === indexWidthFor(table.vertexTotal);
    if (sameLayout) {
      const limit = Math.min(previous.count, table.count);
      const sameDescriptors = (index: number) => {
        // Comparing words rather than floats makes an unchanged NaN count as equal; as floats it
        // would differ from itself and end the prefix each frame.
        for (let k = 0; k < ACTOR_DESCRIPTOR_FLOATS; k += 1) if (previous.descriptorWords[index * 16 + k] !== table.descriptorWords[index * 16 + k]) return false;
        return true;
      };
      // Stops at the first difference, even if later items match. With 10 items and a change at
      // index 6, the prefix is 6 and 4 are expanded. Equal meshes up to there also mean equal
      // vertex and index offsets, so the prefix's places still hold.
      while (prefix < limit && previous.vertexArrays[prefix] === table.vertexArrays[prefix] && previous.indexArrays[prefix] === table.indexArrays[prefix] && sameDescriptors(prefix)) prefix += 1;
    }
    let stats: ExpansionStats;
    if (sameLayout && prefix > 0) {
      stats = { whole: false, instances: 0, vertices: table.vertexTotal, indices: table.indexTotal, expandedInstances: 0, expandedVertices: 0, placedInstances: prefix, placedVertices: prefix < table.count ? table.firstVertex[prefix] : table.vertexTotal, indexInstances: 0, writtenIndices: 0, tailInstances: 0 };
      this.ranges = { vertices: [], positions: [], indices: [] };
      this.expandTail(table, prefix, table.count, stats);
      // expandTail added just the tail to this figure; the frame's full count replaces it.
      stats.instances = table.count;
    } else stats = this.expandAll(table, table.count);
    this.uploadedTo = batch;
    // The swap keeps this frame's table for the next comparison and hands the older one over to be
    // refilled, so its arrays are used again.
    this.previous = table;
    this.next = previous;
    return stats;
  }
}

export interface ActorBatcherLease<B> {
  batcher: B;
  release(): void;
}

/**
 * Loads one batcher and shares it among the leases it hands out; a batcher it drops (the last lease
 * gone, a reset, or a load that arrived after one) is released, when it can be.
 */
export class ActorBatcherProvider<B extends { memoryBytes: number; release?(): void }> {
  /**
   * Set as soon as a load starts, so callers that arrive during it share that load. `instance`
   * follows once the load has succeeded.
   */
  instancePromise: Promise<B> | undefined;
  instance: B | undefined;
  leaseCount = 0;
  /**
   * Goes up each time the batcher is dropped. A load or an acquire that began under an older
   * number knows from it that its result is no longer wanted.
   */
  generation = 0;

  constructor(readonly loader: () => Promise<B>) {}

  async acquire(): Promise<ActorBatcherLease<B>> {
    const generation = this.generation;
    if (!this.instancePromise) {
      const load = this.loader();
      this.instancePromise = load;
      load.then(
        (batcher) => {
          // A batcher that arrives after its load was dropped has no holder, so it is released at
          // once rather than stored.
          if (this.generation === generation && this.instancePromise === load) this.instance = batcher;
          else batcher.release?.();
        },
        () => {
          // Forgetting the failed load lets the next acquire try again. The callers waiting now
          // still get the error, from their own await.
          if (this.generation === generation && this.instancePromise === load) this.instancePromise = undefined;
        },
      );
    }
    const load = this.instancePromise;
    const batcher = await load;
    // The provider may have been cleared during the await; handing out a lease then would give
    // away a batcher already released.
    if (this.generation !== generation || this.instancePromise !== load) throw new Error('provider actor batcher réinitialisé pendant le chargement');
    this.instance = batcher;
    // Counted only after the load, so a reset during loading is allowed and makes the waiting
    // callers throw.
    this.leaseCount += 1;
    let released = false;
    return {
      batcher,
      release: () => {
        // A second call on the same lease must not lower the count again, or it would take away
        // another holder's share and drop the batcher under them.
        if (released) return;
        released = true;
        this.leaseCount -= 1;
        if (this.leaseCount === 0) this.clearInstance();
      },
    };
  }

  reset(): void {
    // Refuses while leases are out, since their holders still use the batcher.
    if (this.leaseCount > 0) throw new Error(`reset actor batcher avec ${this.leaseCount} lease(s) active(s)`);
    this.clearInstance();
  }

  clearInstance(): void {
    // The fields are cleared before the release runs, so the provider is already ready for a new
    // load by then. During a load there is no instance to release here; the load's own handler
    // does it on arrival.
    const dropped = this.instance;
    this.generation += 1;
    this.instancePromise = undefined;
    this.instance = undefined;
    dropped?.release?.();
  }

  activeLeases(): number {
    return this.leaseCount;
  }

  memoryBytes(): number {
    // Zero before the first load, while one is running and after the batcher was dropped.
    return this.instance?.memoryBytes ?? 0;
  }
}

/** The batchers' module in plain JavaScript: a memory the compact views lie over, and its heap figures. */
export function createActorBatcherModule(pages = 1): ActorBatcherModule & { memory: WebAssembly.Memory } {
  // A WebAssembly page is 64 KiB, so the default reports a capacity of 65536 bytes. The module has
  // no expand, alloc or reset, which makes the batcher above take its JavaScript path.
  const memory = new WebAssembly.Memory({ initial: pages });
  return { memory, heap_live_bytes: () => 0, heap_capacity_bytes: () => memory.buffer.byteLength };
}
