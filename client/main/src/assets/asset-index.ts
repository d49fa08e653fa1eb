// In-memory index of the manifest shards one root revision needed: one sorted table of
// fixed-size records per shard, searched by path digest.
import type { AssetRecord, Carrier } from './asset-manifest.js';

/**
 * Each row is packed without gaps: 32 bytes of path digest, 32 of content hash, 8 of size, 2 of
 * type index, 4 of pack index and 8 of offset, which makes 86. Rows are told apart only by
 * multiples of this number, so a field that moves or grows must change it along with addShard and
 * #decode.
 */
export const RECORD_BYTES = 86;
export const KEY_BYTES = 32;
export const HASH_AT = 32;
export const SIZE_AT = 64;
export const TYPE_AT = 72;
export const PACK_AT = 74;
export const OFFSET_AT = 78;
/**
 * Marks a row without a pack. It is also the limit given to the pack table, whose largest index is
 * therefore one lower and can't be mistaken for this mark.
 */
export const LOOSE = 0xffff_ffff;
/**
 * A type index is stored in 16 bits, so 65,536 values use indices 0 to 65,535 and one more would
 * not fit.
 */
export const MAX_TYPES = 65_536;

const LOWER_DIGEST = /^[0-9a-f]{64}$/;

/**
 * Maps a character code to its digit value, with -1 for the rest. Codes of 128 and above fall
 * outside the array and read as undefined, which decodeInto also turns into -1.
 */
const HEX_VALUES = new Int8Array(128).fill(-1);
for (let c = 0; c < 10; c++) HEX_VALUES[48 + c] = c;
for (let c = 0; c < 6; c++) HEX_VALUES[65 + c] = HEX_VALUES[97 + c] = 10 + c;

/** The 32 bytes of a 64-digit hexadecimal text (either case), or undefined. */
export function decodeDigest(text: unknown): Uint8Array | undefined {
  const out = new Uint8Array(32);
  return decodeInto(text, out) ? out : undefined;
}

/**
 * Writes as it goes, so a bad digit near the end leaves out partly overwritten. Callers must
 * ignore the buffer when the answer is false.
 */
function decodeInto(text: unknown, out: Uint8Array): boolean {
  if (typeof text !== 'string' || text.length !== 64) return false;
  for (let i = 0; i < 32; i++) {
    const hi = HEX_VALUES[text.charCodeAt(2 * i)] ?? -1;
    const lo = HEX_VALUES[text.charCodeAt(2 * i + 1)] ?? -1;
    if (hi < 0 || lo < 0) return false;
    // For "a7", hi is 10 and lo is 7, which gives 160 + 7 = 167.
    out[i] = (hi << 4) | lo;
  }
  return true;
}

// Lookups are synchronous, so one key buffer serves them all and a lookup allocates only its result.
const lookupKey = new Uint8Array(32);

/** Unsigned order of a 32-byte key against the 32 bytes of a table at an offset. */
export function compareKey(key: Uint8Array, table: Uint8Array, at: number): number {
  for (let i = 0; i < 32; i++) {
    // The first differing byte decides. Only the sign matters to the caller, and zero means that
    // all 32 bytes agree.
    const d = key[i] - table[at + i];
    if (d !== 0) return d;
  }
  return 0;
}

export class AssetIndexError extends Error {
  constructor(reason: string) {
    super(`Asset record cannot be indexed: ${reason}`);
    this.name = 'AssetIndexError';
  }
}

export type IndexLookup = { status: 'found'; record: AssetRecord } | { status: 'absent' } | { status: 'not-loaded' };

/**
 * Gives each distinct value a small number in order of arrival, so rows can hold a number instead
 * of a string. Values are not removed, because stored rows keep pointing at their positions.
 */
class Table<T> {
  readonly values: T[] = [];
  readonly index = new Map<T, number>();
  constructor(private readonly max: number) {}
  indexOf(value: T): number {
    const known = this.index.get(value);
    if (known !== undefined) return known;
    if (this.values.length >= this.max) throw new AssetIndexError('too many distinct values');
    this.values.push(value);
    this.index.set(value, this.values.length - 1);
    return this.values.length - 1;
  }
}

const safeCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export class AssetIndex {
  readonly revision: string;
  #shards = new Map<string, Buffer>();
  #types = new Table<string>(MAX_TYPES);
  #packs = new Table<string>(LOOSE);
  #assetCount = 0;
  #byteLength = 0;
  /**
   * Stays null until setCatalog has accepted a whole catalog.
   */
  catalog: Map<string, { size: number }> | null = null;

  constructor(revision: string) {
    this.revision = revision;
  }

  get shardCount(): number {
    return this.#shards.size;
  }
  get assetCount(): number {
    return this.#assetCount;
  }
  /**
   * Counts the row tables alone; the strings held for types and packs are not included.
   */
  get byteLength(): number {
    return this.#byteLength;
  }

  hasShard(id: string): boolean {
    return this.#shards.has(id);
  }

  addShard(id: string, rows: Iterable<readonly [string, AssetRecord]>): void {
    // A shard that is already held is left as it is, and the new rows are not even read.
    if (this.#shards.has(id)) return;
    // Lowercase hexadecimal text sorts in the same order as the bytes it stands for, which is the
    // order find relies on.
    const sorted = [...rows].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
    // The memory starts with arbitrary content. That is acceptable because the six writes below
    // cover all 86 bytes of a row, and the table is stored only after the last row has passed.
    const table = Buffer.allocUnsafe(sorted.length * RECORD_BYTES);
    let previous: string | undefined;
    sorted.forEach(([key, asset], row) => {
      const at = row * RECORD_BYTES;
      if (typeof key !== 'string' || !LOWER_DIGEST.test(key) || !key.startsWith(id)) {
        throw new AssetIndexError('path digest outside the shard');
      }
      // Sorting puts equal keys side by side, so comparing with the row before is enough to find a
      // duplicate.
      if (key === previous) throw new AssetIndexError('two records for one path digest');
      previous = key;
      const record = asset as unknown as Record<string, unknown>;
      if (typeof record.hash !== 'string' || !LOWER_DIGEST.test(record.hash) || !safeCount(record.size)) {
        throw new AssetIndexError('digest or size');
      }
      if (typeof record.contentType !== 'string' || record.contentType === '') throw new AssetIndexError('content type');
      const carrier = record.carrier as Record<string, unknown> | null;
      let pack: number;
      let offset: number;
      let carrierMembers: number;
      if (carrier?.kind === 'pack') {
        if (
          typeof carrier.packHash !== 'string' ||
          carrier.packHash === '' ||
          !safeCount(carrier.offset) ||
          carrier.length !== record.size
        ) {
          throw new AssetIndexError('pack carrier');
        }
        pack = this.#packs.indexOf(carrier.packHash);
        offset = carrier.offset;
        carrierMembers = 4;
      } else if (carrier?.kind === 'loose') {
        pack = LOOSE;
        offset = 0;
        carrierMembers = 1;
      } else {
        throw new AssetIndexError('carrier kind');
      }
      // The named fields were checked above, so a matching count proves there are no others. An
      // extra field would be lost in the packed row, and is refused instead.
      if (Object.keys(record).length !== 4 || Object.keys(carrier).length !== carrierMembers) {
        throw new AssetIndexError('unknown field');
      }
      table.write(key, at, KEY_BYTES, 'hex');
      table.write(record.hash, at + HASH_AT, KEY_BYTES, 'hex');
      // A double holds every safe integer exactly, which a 32-bit field could not.
      table.writeDoubleLE(record.size, at + SIZE_AT);
      table.writeUInt16LE(this.#types.indexOf(record.contentType), at + TYPE_AT);
      table.writeUInt32LE(pack, at + PACK_AT);
      table.writeDoubleLE(offset, at + OFFSET_AT);
    });
    this.#shards.set(id, table);
    this.#assetCount += sorted.length;
    this.#byteLength += table.length;
  }

  find(id: string, pathDigest: string): IndexLookup {
    const table = this.#shards.get(id);
    if (!table) return { status: 'not-loaded' };
    const key = lookupKey;
    if (!decodeInto(pathDigest, key)) return { status: 'absent' };
    let low = 0;
    // With three rows the search starts at row 1, byte 86. An empty table gives high = -1, so the
    // loop is skipped and the answer is absent.
    let high = table.length / RECORD_BYTES - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const at = middle * RECORD_BYTES;
      const order = compareKey(key, table, at);
      if (order === 0) return { status: 'found', record: this.#decode(table, at) };
      if (order < 0) high = middle - 1;
      else low = middle + 1;
    }
    return { status: 'absent' };
  }

  setCatalog(catalog: { packs: Map<string, { size: number }> }): void {
    // Sizes are copied into a new map that replaces the old one at the end, so a bad entry leaves
    // the previous catalog in place.
    const sizes = new Map<string, { size: number }>();
    for (const [hash, pack] of catalog.packs) {
      if (!safeCount(pack?.size)) throw new AssetIndexError('pack size');
      sizes.set(hash, { size: pack.size });
    }
    this.catalog = sizes;
  }

  #decode(table: Buffer, at: number): AssetRecord {
    const size = table.readDoubleLE(at + SIZE_AT);
    const pack = table.readUInt32LE(at + PACK_AT);
    const carrier: Carrier =
      pack === LOOSE
        ? { kind: 'loose' }
        : { kind: 'pack', packHash: this.#packs.values[pack], offset: table.readDoubleLE(at + OFFSET_AT), length: size };
    return {
      hash: table.toString('hex', at + HASH_AT, at + HASH_AT + KEY_BYTES),
      size,
      contentType: this.#types.values[table.readUInt16LE(at + TYPE_AT)],
      carrier,
    };
  }
}
