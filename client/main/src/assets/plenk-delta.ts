// PKD1 metadata deltas: rebuild an immutable metadata file from an older version of it.
import { gunzipSync } from 'node:zlib';
import type { ArtifactReference, RootManifest } from './asset-manifest.js';

export const MAGIC = Buffer.from('PKD1', 'ascii');
/**
 * Upper bound of 512 MiB. applyPlenkDelta takes the smaller of this and its caller's limit, so a
 * caller can lower the ceiling but not raise it.
 */
export const PKD_DEFAULT_MAX = 512 * 1024 * 1024;

export function plenkDeltaPath(newHash: string, oldHash: string): string {
  return `asset-deltas/${newHash}.${oldHash}.pkd`;
}

/**
 * Replaces the first run of 64 lowercase hex digits, so two paths that differ only in that digest
 * give the same slot. A path without one comes back unchanged.
 */
export function artifactSlot(path: string): string {
  return path.replace(/[0-9a-f]{64}/, '#');
}

export function rootArtifacts(manifest: Partial<Pick<RootManifest, 'shards' | 'packCatalog' | 'installPlans'>>): ArtifactReference[] {
  const refs: (ArtifactReference | undefined)[] = [
    ...(manifest.shards ? manifest.shards.values() : []),
    manifest.packCatalog,
    ...(manifest.installPlans ? Object.values(manifest.installPlans) : []),
  ];
  return refs.filter((ref): ref is ArtifactReference => ref !== undefined && ref !== null);
}

export function applyPlenkDelta(old: Uint8Array, delta: Uint8Array, maxBytes = PKD_DEFAULT_MAX): Buffer {
  const cap = Math.min(maxBytes, PKD_DEFAULT_MAX);
  // The inflated stream may exceed the output by its op bytes and varints: a cap of 1,600 allows
  // 1,600 + 100 + 65,536 = 67,236 bytes. Beyond that gunzipSync throws instead of allocating
  // further.
  const content = gunzipSync(delta, { maxOutputLength: cap + Math.ceil(cap / 16) + 65_536 });
  if (content.length < 8 || !content.subarray(0, 4).equals(MAGIC)) throw new Error('not a PKD1 delta');
  const size = content.readUInt32LE(4);
  if (size > cap) throw new Error(`PKD1 declares ${size} bytes, more than the ${cap} allowed`);
  // The memory starts uninitialised. Ops fill it front to back without gaps, and the final size
  // comparison proves every byte was overwritten before it is returned.
  const output = Buffer.allocUnsafe(size);
  let read = 8;
  let write = 0;
  // Reads seven bits per byte, lowest group first, with the high bit meaning more follows: 0xAC
  // 0x02 gives 44 + 2 × 128 = 300. Multiplying avoids the 32-bit wrap of shift operators.
  const varint = (): number => {
    let value = 0;
    let scale = 1;
    for (;;) {
      if (read >= content.length) throw new Error('truncated PKD1 delta');
      const byte = content[read++];
      // zero groups add nothing, also past the number range, where 0 × Infinity would be NaN
      // and pass every range check
      if (byte & 0x7f) value += (byte & 0x7f) * scale;
      if (byte < 128) return value;
      scale *= 128;
    }
  };
  for (;;) {
    if (read >= content.length) throw new Error('truncated PKD1 delta');
    const op = content[read++];
    if (op === 0) break;
    if (op === 1) {
      const offset = varint();
      const length = varint();
      // Checked before copying because subarray would quietly clamp an overlong range and leave a
      // hole in the output.
      if (offset + length > old.length || write + length > size) throw new Error('PKD1 copy out of range');
      output.set(old.subarray(offset, offset + length), write);
      write += length;
    } else if (op === 2) {
      const length = varint();
      if (read + length > content.length || write + length > size) throw new Error('PKD1 insert out of range');
      content.copy(output, write, read, read + length);
      read += length;
      write += length;
    } else {
      throw new Error(`PKD1 unknown op ${op}`);
    }
  }
  if (write !== size) throw new Error('PKD1 size mismatch');
  return output;
}
