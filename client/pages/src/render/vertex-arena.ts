// The persistent vertex arena: runs with a GPU cache key keep their packed vertices in one large
// buffer across frames, so an unchanged run uploads nothing; a separate slot buffer holds each
// vertex's transform slot, rewritten only when it changes; merged draws of several chunks use one
// index buffer. Runs the arena cannot take go through the per-frame vertex stream instead.

import type { DrawRun } from '../looks/frame-composition.js';
import type { UploadByteCounter } from '../looks/renderer-utils.js';
import { bindPackedVertexAttributes, packVertices, PACKED_VERTEX_BYTES } from './packed-vertex.js';

export interface FreeRange {
  offset: number;
  length: number;
}

/** Free byte ranges sorted by offset, never adjacent. */
export class FreeRangeList {
  /**
   * Each entry has a positive length: reset and release ignore empty ranges, and take removes a
   * range once it is used up.
   */
  private ranges: FreeRange[] = [];
  reset(total: number): void {
    this.ranges = total > 0 ? [{ offset: 0, length: total }] : [];
  }
  /** The best-fitting range (the first on a tie), shrunk from its start. */
  take(size: number): number | null {
    // With free lengths 100, 40 and 60, a request for 50 picks the 60, returns its offset and
    // leaves 10 bytes starting 50 further on.
    let best = -1;
    for (let i = 0; i < this.ranges.length; i++) {
      const r = this.ranges[i]!;
      if (r.length >= size && (best < 0 || r.length < this.ranges[best]!.length)) best = i;
    }
    if (best < 0) return null;
    const range = this.ranges[best]!;
    const offset = range.offset;
    range.offset += size;
    range.length -= size;
    if (range.length === 0) this.ranges.splice(best, 1);
    return offset;
  }
  /**
   * Gives bytes back and merges them with free neighbours, so the list stays sorted with a gap
   * between entries. The caller must pass a range that is currently in use; overlap with free
   * space is not checked.
   */
  release(offset: number, length: number): void {
    if (length <= 0) return;
    let lo = 0;
    let hi = this.ranges.length;
    // Binary search for the first range that starts after offset. That index is also the insertion
    // point, and the entry before it is the only possible left neighbour.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.ranges[mid]!.offset > offset) hi = mid;
      else lo = mid + 1;
    }
    const before = this.ranges[lo - 1];
    const after = this.ranges[lo];
    const joinsBefore = before !== undefined && before.offset + before.length === offset;
    const joinsAfter = after !== undefined && offset + length === after.offset;
    // The released bytes fill the whole gap, so two entries become one: free 0–100 and 150–200
    // plus a release of 50 at 100 gives a single range of 200 bytes at 0.
    if (joinsBefore && joinsAfter) {
      before.length += length + after.length;
      this.ranges.splice(lo, 1);
    } else if (joinsBefore) before.length += length;
    else if (joinsAfter) {
      after.offset = offset;
      after.length += length;
    } else this.ranges.splice(lo, 0, { offset, length });
  }
  /**
   * Returns copies, so a caller cannot change the list's own ranges.
   */
  get freeRanges(): FreeRange[] {
    return this.ranges.map((r) => ({ ...r }));
  }
  get freeBytes(): number {
    return this.ranges.reduce((sum, r) => sum + r.length, 0);
  }
}

export type ArenaCategory = 'map' | 'animation' | 'other';
export const ARENA_CATEGORIES: readonly ArenaCategory[] = ['map', 'animation', 'other'];

/**
 * Remembers that a span of vertices already holds a given slot in the slot buffer, and the frame
 * that last relied on it. firstVertex counts from the start of the arena, not of the chunk.
 */
export interface SlotWrite {
  firstVertex: number;
  vertexCount: number;
  slot: number;
  frameId: number;
}

export interface ArenaChunk {
  key: string;
  category: ArenaCategory;
  /**
   * Kept on the CPU for two uses: comparing with the next version of the run, and uploading again
   * when the vertex buffer grows.
   */
  packedVertices: Uint8Array;
  byteOffset: number;
  byteLength: number;
  /**
   * Size of the unpacked floats, 4 bytes each; it is passed to the upload statistics and plays no
   * part in allocation.
   */
  logicalByteLength: number;
  vertexCount: number;
  lastUsedFrameId: number;
  slotWrites: SlotWrite[];
}

export interface GroupMember {
  chunk: ArenaChunk;
  firstVertex: number;
  vertexCount: number;
  slot: number;
}

export interface PersistentGroup {
  members: GroupMember[];
  /**
   * uploadGroupIndices fills in this offset and indexCount, so it has to run before drawGroup uses
   * the group.
   */
  indexByteOffset: number;
  indexCount: number;
}

export const DEFAULT_ARENA_BUDGET_BYTES = 32 * 1024 * 1024;
const INITIAL_VERTEX_BYTES = 256 * 1024;
const INITIAL_INDEX_BYTES = 64 * 1024;
const GROWTH = 2;

/**
 * Compares content, not identity, so a newly built array with equal data still counts as
 * unchanged.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
};

/** Map runs by their key prefix "map:", animation frames by "anim:"; anything else is "other". */
export function categoryOf(run: DrawRun): ArenaCategory {
  const key = run.gpuCacheKey ?? '';
  return key.startsWith('map:') ? 'map' : key.startsWith('anim:') ? 'animation' : 'other';
}

export class VertexArena {
  readonly chunks = new Map<string, ArenaChunk>();
  readonly free = new FreeRangeList();
  frameId = 0;
  capacity = 0;
  indexCapacity = 0;
  /**
   * Sum of byteLength over the stored chunks. It and bytesByCategory change together with the
   * chunks map, while capacity is the size of the whole vertex buffer.
   */
  totalBytes = 0;
  readonly bytesByCategory: Record<ArenaCategory, number> = { map: 0, animation: 0, other: 0 };
  private gl: WebGL2RenderingContext | null = null;
  private vertexBuffer: WebGLBuffer | null = null;
  private slotBuffer: WebGLBuffer | null = null;
  private indexBuffer: WebGLBuffer | null = null;
  private vao: WebGLVertexArrayObject | null = null;
  private slotScratch = new Uint16Array(0);
  private indexScratch = new Uint32Array(0);
  private readonly packCache = new WeakMap<object, Uint8Array>();

  constructor(
    readonly budgetBytes: number = DEFAULT_ARENA_BUDGET_BYTES,
    readonly categoryBudgets: Record<ArenaCategory, number> = { map: budgetBytes / 2, animation: budgetBytes / 4, other: budgetBytes / 4 },
    private readonly stats: UploadByteCounter | null = null,
  ) {}

  attach(gl: WebGL2RenderingContext): void {
    this.gl = gl;
  }

  /**
   * Must advance once per frame: chunkFor and prepareSlots compare against frameId to tell data
   * that this frame's draws may need from data that can be overwritten.
   */
  nextFrame(): void {
    this.frameId++;
  }

  /** The run's float vertices packed once. */
  packed(run: DrawRun): Uint8Array {
    // The cache key is the vertices array itself, so its contents must not change after the first
    // call, or the old packed bytes come back. The weak map lets entries go when the array is
    // collected.
    const v = run.vertices as unknown as object;
    let bytes = this.packCache.get(v);
    if (!bytes) this.packCache.set(v, (bytes = packVertices(run.vertices)));
    return bytes;
  }

  /**
   * Builds the GL objects on the first allocation. Returns false if the request exceeds the
   * budget, but throws if the context cannot create an object, after deleting those it did get.
   */
  private create(request: number): boolean {
    const gl = this.gl;
    if (!gl) return false;
    let capacity = INITIAL_VERTEX_BYTES;
    // A request of 300 KiB doubles 256 KiB once to 512 KiB; the budget then caps the result.
    while (capacity < request) capacity *= GROWTH;
    capacity = Math.min(capacity, this.budgetBytes);
    if (capacity < request) return false;
    const vb = gl.createBuffer();
    const sb = gl.createBuffer();
    const ib = gl.createBuffer();
    const vao = gl.createVertexArray();
    if (!vb || !sb || !ib || !vao) {
      for (const b of [vb, sb, ib]) if (b) gl.deleteBuffer(b);
      if (vao) gl.deleteVertexArray(vao);
      throw new Error('WebGl2Backend failed to create persistent vertex arena');
    }
    this.vertexBuffer = vb;
    this.slotBuffer = sb;
    this.indexBuffer = ib;
    this.vao = vao;
    this.capacity = capacity;
    this.free.reset(capacity);
    // The vertex array object records the attribute pointers and the index buffer binding, so both
    // must be set while it is bound.
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, vb);
    gl.bufferData(gl.ARRAY_BUFFER, capacity, gl.STATIC_DRAW);
    bindPackedVertexAttributes(gl);
    gl.bindBuffer(gl.ARRAY_BUFFER, sb);
    gl.bufferData(gl.ARRAY_BUFFER, (capacity / PACKED_VERTEX_BYTES) * 2, gl.DYNAMIC_DRAW);
    gl.enableVertexAttribArray(4);
    // The integer form of the pointer call hands the slot to the shader as a whole number: one
    // unsigned 16-bit value per vertex, 2 bytes apart.
    gl.vertexAttribIPointer(4, 1, gl.UNSIGNED_SHORT, 2, 0);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, ib);
    this.indexCapacity = INITIAL_INDEX_BYTES;
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, this.indexCapacity, gl.DYNAMIC_DRAW);
    gl.bindVertexArray(null);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
    return true;
  }

  /**
   * Enlarges the buffers without moving any chunk, so byte offsets and vertex numbers handed out
   * earlier stay valid. True means the capacity rose, not that the request now fits.
   */
  private grow(request: number): boolean {
    const gl = this.gl;
    if (!gl) return false;
    if (!this.vertexBuffer) return this.create(request);
    if (this.capacity >= this.budgetBytes) return false;
    let next = this.capacity;
    // Adding the whole request to the old capacity makes it fit even when no old space is free:
    // 256 KiB plus 300 KiB needs 556, so the size goes 512, then 1024 KiB. The budget cap may
    // still cut this short.
    while (next < this.capacity + request) next *= GROWTH;
    next = Math.min(next, this.budgetBytes);
    if (next <= this.capacity) return false;
    const old = this.capacity;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
    // bufferData discards the old contents but keeps the same buffer object, so the vertex array's
    // pointers still hold and only the data must be uploaded again.
    gl.bufferData(gl.ARRAY_BUFFER, next, gl.STATIC_DRAW);
    // Joins a free range at the old end, so an allocation can span the old boundary.
    this.free.release(old, next - old);
    for (const chunk of this.chunks.values()) {
      gl.bufferSubData(gl.ARRAY_BUFFER, chunk.byteOffset, chunk.packedVertices);
      this.stats?.addPackedVertices(chunk.byteLength, chunk.logicalByteLength);
      // The slot buffer is reallocated below, so old records would claim values that are no longer
      // there.
      chunk.slotWrites = [];
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, this.slotBuffer);
    gl.bufferData(gl.ARRAY_BUFFER, (next / PACKED_VERTEX_BYTES) * 2, gl.DYNAMIC_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
    this.capacity = next;
    return true;
  }

  private allocate(size: number): number | null {
    const at = this.free.take(size);
    if (at !== null) return at;
    // The second take can still return null when the budget limited the growth.
    return this.grow(size) ? this.free.take(size) : null;
  }

  private forget(chunk: ArenaChunk): void {
    this.free.release(chunk.byteOffset, chunk.byteLength);
    this.chunks.delete(chunk.key);
    this.totalBytes -= chunk.byteLength;
    this.bytesByCategory[chunk.category] -= chunk.byteLength;
  }

  /**
   * Returns the chunk holding this run's current vertices, uploading them if needed. Null means
   * the arena cannot take the run: no key, no context, no whole vertex, no room, or a key already
   * used this frame with other content.
   */
  chunkFor(run: DrawRun): ArenaChunk | null {
    if (!run.gpuCacheKey || !this.gl) return null;
    const vertexCount = Math.floor(run.vertices.length / 12);
    const size = vertexCount * PACKED_VERTEX_BYTES;
    if (size === 0) return null;
    const category = categoryOf(run);
    const bytes = this.packed(run);
    const existing = this.chunks.get(run.gpuCacheKey);
    if (existing && existing.byteLength === size && sameBytes(existing.packedVertices, bytes)) {
      existing.lastUsedFrameId = this.frameId;
      return existing;
    }
    // Draws gathered earlier this frame may still read the old vertices, so they must not be
    // overwritten or freed yet.
    if (existing && existing.lastUsedFrameId === this.frameId) return null;
    const gl = this.gl;
    // Same size, new content: overwrite in place. The vertices keep their positions, so the slot
    // records stay valid.
    if (existing && existing.byteLength === size) {
      this.bytesByCategory[existing.category] -= size;
      Object.assign(existing, { category, packedVertices: bytes, logicalByteLength: run.vertices.length * 4, vertexCount, lastUsedFrameId: this.frameId });
      this.bytesByCategory[category] += size;
      gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
      gl.bufferSubData(gl.ARRAY_BUFFER, existing.byteOffset, bytes);
      this.stats?.addPackedVertices(size, run.vertices.length * 4);
      return existing;
    }
    // Freed before allocating so the new data can reuse the space and a growth does not upload the
    // old bytes again. If allocation then fails, the old chunk is gone as well.
    if (existing) this.forget(existing);
    const offset = this.allocate(size);
    if (offset === null) return null;
    const chunk: ArenaChunk = { key: run.gpuCacheKey, category, packedVertices: bytes, byteOffset: offset, byteLength: size, logicalByteLength: run.vertices.length * 4, vertexCount, lastUsedFrameId: this.frameId, slotWrites: [] };
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
    gl.bufferSubData(gl.ARRAY_BUFFER, offset, bytes);
    this.stats?.addPackedVertices(size, chunk.logicalByteLength);
    this.chunks.set(chunk.key, chunk);
    this.totalBytes += size;
    this.bytesByCategory[category] += size;
    return chunk;
  }

  claimSlots(chunk: ArenaChunk, first: number, count: number, slot: number): void {
    chunk.slotWrites = chunk.slotWrites.filter((w) => w.firstVertex + w.vertexCount <= first || w.firstVertex >= first + count || w.frameId === this.frameId);
    chunk.slotWrites.push({ firstVertex: first, vertexCount: count, slot, frameId: this.frameId });
  }

  /**
   * Makes the slot buffer hold slot for the given vertices, writing only when no record already
   * covers them. It returns 'conflict', without writing, when an overlapping span was used this
   * frame and does not satisfy the request. slot must fit in 16 bits.
   */
  prepareSlots(chunk: ArenaChunk, first: number, count: number, slot: number): 'ready' | 'conflict' {
    // Runs backwards so that splice does not make the loop skip a record.
    for (let i = chunk.slotWrites.length - 1; i >= 0; i--) {
      const w = chunk.slotWrites[i]!;
      const overlaps = w.firstVertex < first + count && first < w.firstVertex + w.vertexCount;
      if (!overlaps) continue;
      if (w.slot === slot && w.firstVertex <= first && w.firstVertex + w.vertexCount >= first + count) {
        // Renewing the frame protects the whole recorded span from being rewritten during this
        // frame.
        w.frameId = this.frameId;
        return 'ready';
      }
      // For example, if vertices 0–5 were prepared with slot 3 this frame, asking for slot 7 on
      // them ends here, because a pending merged draw may need the 3.
      if (w.frameId === this.frameId) return 'conflict';
      chunk.slotWrites.splice(i, 1);
    }
    const gl = this.gl!;
    if (this.slotScratch.length < count) this.slotScratch = new Uint16Array(count * 2);
    this.slotScratch.fill(slot, 0, count);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.slotBuffer);
    // The target offset is in bytes and the count in elements: first 100 and count 6 write 12
    // bytes at byte 200.
    gl.bufferSubData(gl.ARRAY_BUFFER, first * 2, this.slotScratch, 0, count);
    this.stats?.add(count * 2, 'vertex');
    chunk.slotWrites.push({ firstVertex: first, vertexCount: count, slot, frameId: this.frameId });
    return 'ready';
  }

  /**
   * Writes the indices of all given groups from the start of the index buffer, so a later call
   * replaces an earlier one's. Groups to be drawn together must be passed in one call.
   */
  uploadGroupIndices(groups: readonly PersistentGroup[]): void {
    const total = groups.reduce((sum, g) => sum + g.members.reduce((s, m) => s + m.vertexCount, 0), 0);
    if (total === 0 || !this.gl) return;
    if (this.indexScratch.length < total) this.indexScratch = new Uint32Array(total * 2);
    let at = 0;
    for (const group of groups) {
      // Two groups of 6 and 3 vertices get byte offsets 0 and 24, with counts 6 and 3.
      group.indexByteOffset = at * 4;
      const start = at;
      for (const m of group.members) for (let v = 0; v < m.vertexCount; v++) this.indexScratch[at++] = m.firstVertex + v;
      group.indexCount = at - start;
    }
    const gl = this.gl;
    // The index buffer binding belongs to the bound vertex array, so binding ours first avoids
    // changing another's.
    gl.bindVertexArray(this.vao);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
    if (at * 4 > this.indexCapacity) {
      while (this.indexCapacity < at * 4) this.indexCapacity *= GROWTH;
      gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, this.indexCapacity, gl.DYNAMIC_DRAW);
    }
    gl.bufferSubData(gl.ELEMENT_ARRAY_BUFFER, 0, this.indexScratch, 0, at);
    this.stats?.add(at * 4, 'vertex');
    gl.bindVertexArray(null);
  }

  drawGroup(gl: WebGL2RenderingContext, group: PersistentGroup): void {
    // map runs to the end even after a conflict, and every slot is in place before the single
    // merged draw, which reads them all at once.
    const conflict = group.members.map((m) => this.prepareSlots(m.chunk, m.firstVertex, m.vertexCount, m.slot)).includes('conflict');
    gl.bindVertexArray(this.vao);
    if (!conflict) gl.drawElements(gl.TRIANGLES, group.indexCount, gl.UNSIGNED_INT, group.indexByteOffset);
    else {
      // With the slot array off, the shader reads one constant slot per draw, so members sharing
      // vertices under different slots each draw correctly, in member order and without the index
      // buffer.
      gl.disableVertexAttribArray(4);
      for (const m of group.members) {
        gl.vertexAttribI4ui(4, m.slot, 0, 0, 0);
        gl.drawArrays(gl.TRIANGLES, m.firstVertex, m.vertexCount);
      }
      // The enabled flag is stored in the vertex array, so leaving it off would break later merged
      // draws.
      gl.enableVertexAttribArray(4);
    }
    gl.bindVertexArray(null);
  }

  /**
   * Throws until the first successful allocation creates the vertex array, and again after
   * destroy.
   */
  requireVao(): WebGLVertexArrayObject {
    if (!this.vao) throw new Error('WebGl2Backend persistent vertex arena is not created');
    return this.vao;
  }

  budgetSnapshot(): Record<string, number> {
    const out: Record<string, number> = { totalBytes: this.totalBytes, capacityBytes: this.capacity, budgetBytes: this.budgetBytes, chunkCount: this.chunks.size, lockedBytes: 0, lockedChunkCount: 0 };
    const locked: Record<ArenaCategory, number> = { map: 0, animation: 0, other: 0 };
    for (const chunk of this.chunks.values()) {
      // Locked means used in the current frame.
      if (chunk.lastUsedFrameId !== this.frameId) continue;
      out.lockedBytes! += chunk.byteLength;
      out.lockedChunkCount!++;
      locked[chunk.category] += chunk.byteLength;
    }
    for (const c of ARENA_CATEGORIES) {
      // For 'map' this yields the names mapBytes, lockedMapBytes, mapBudgetBytes and
      // mapOverBudgetBytes.
      const cap = c[0]!.toUpperCase() + c.slice(1);
      out[`${c}Bytes`] = this.bytesByCategory[c];
      out[`locked${cap}Bytes`] = locked[c];
      out[`${c}BudgetBytes`] = this.categoryBudgets[c];
      out[`${c}OverBudgetBytes`] = Math.max(0, this.bytesByCategory[c] - this.categoryBudgets[c]);
    }
    return out;
  }

  /**
   * Releases the GL objects and forgets all chunks, but keeps the context, so the next chunkFor
   * can build the arena again.
   */
  destroy(): void {
    const gl = this.gl;
    if (gl) {
      for (const b of [this.vertexBuffer, this.slotBuffer, this.indexBuffer]) if (b) gl.deleteBuffer(b);
      if (this.vao) gl.deleteVertexArray(this.vao);
    }
    this.vertexBuffer = this.slotBuffer = this.indexBuffer = null;
    this.vao = null;
    this.chunks.clear();
    this.free.reset(0);
    this.capacity = this.indexCapacity = this.totalBytes = 0;
    for (const c of ARENA_CATEGORIES) this.bytesByCategory[c] = 0;
  }
}

/**
 * Taken from an arena with no context or chunks, so it has the same keys as a live snapshot with
 * every value zero.
 */
export const EMPTY_BUDGET_SNAPSHOT: Readonly<Record<string, number>> = Object.freeze(new VertexArena(0, { map: 0, animation: 0, other: 0 }).budgetSnapshot());
