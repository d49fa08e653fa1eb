// The numbered 4 KiB blobs a grouped-install crash test stores, the same in both processes.
import { createHash } from 'node:crypto';

export function manyBlob(n: number): { bytes: Buffer; hash: string } {
  const bytes = Buffer.alloc(4096, n & 0xff);
  bytes.writeUInt32LE(n, 0);
  return { bytes, hash: createHash('sha256').update(bytes).digest('hex') };
}
