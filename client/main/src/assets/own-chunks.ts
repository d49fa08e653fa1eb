// Chunks whose memory nothing else holds: the downloads' fetch makes a buffer per socket read
// and marks it here, so a store done writing such a chunk may move its memory on (to a hash
// thread) without a copy. Anything unmarked (a caller's buffer, a view, a pool) is copied.
const own = new WeakSet<ArrayBufferLike>();

/** Marks a chunk that spans a buffer made for it alone; a view into shared memory is ignored. */
export function markOwnChunk(chunk: Uint8Array): void {
  if (chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength) own.add(chunk.buffer);
}

/** Whether the chunk was marked and still spans its buffer alone. */
export const isOwnChunk = (chunk: Uint8Array): boolean =>
  chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength && own.has(chunk.buffer);
