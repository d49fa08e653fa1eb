// The container of the world files: msgpack in gzip, read with a cap on both sizes so that a
// broken or hostile file cannot take the page's memory.
import { Packr } from 'msgpackr';
import { WorldFileError } from './records.js';

export const WORLD_GRAPH_PATH = 'data/worldgraph.bin';
export const WORLD_MAP_PATH = 'data/worldmap.bin';
/** Largest file read, compressed or not. */
export const WORLD_FILE_MAX_BYTES = 64 * 1024 * 1024;

// plain lists and maps only, so every writer run gives the same bytes
const packr = new Packr({ useRecords: false, moreTypes: false, int64AsType: 'number' });

export function packWorldValue(value: unknown): Uint8Array {
  return new Uint8Array(packr.pack(value));
}

export function unpackWorldValue(bytes: Uint8Array): unknown {
  if (bytes.length > WORLD_FILE_MAX_BYTES) throw new WorldFileError(`world file larger than ${WORLD_FILE_MAX_BYTES} bytes`);
  try {
    return packr.unpack(bytes);
  } catch (error) {
    throw new WorldFileError(`world file does not decode: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Gunzips a world file, stopping once its content passes `maxBytes`. */
export async function gunzipWorldFile(bytes: Uint8Array, maxBytes = WORLD_FILE_MAX_BYTES): Promise<Uint8Array> {
  if (bytes.length > maxBytes) throw new WorldFileError(`world file larger than ${maxBytes} bytes`);
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) throw new WorldFileError('world file is not gzip');
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('gzip'));
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > maxBytes) {
        await reader.cancel();
        throw new WorldFileError(`world file larger than ${maxBytes} bytes once unpacked`);
      }
      parts.push(value);
    }
  } catch (error) {
    if (error instanceof WorldFileError) throw error;
    throw new WorldFileError(`world file does not unpack: ${error instanceof Error ? error.message : String(error)}`);
  }
  const out = new Uint8Array(size);
  parts.reduce((at, part) => (out.set(part, at), at + part.length), 0);
  return out;
}
