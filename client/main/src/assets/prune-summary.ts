// Prune summaries: which contents and packs a source's corpus names and which its install
// plans protect, as flat sorted digest tables that merge linearly and cross threads by move.
import {
  ManifestContractError,
  assetReference,
  corpusValidation,
  hasExactly,
  isDigest,
  isRecord,
  manifestHash,
  manifestProfiles,
  unpausedWork,
  validateCarrier,
  validateInstallPlan,
  type AssetRecord,
  type CooperativeWork,
  type InstallPlan,
  type ListedAsset,
  type PackCatalog,
} from './asset-manifest.js';
import { AssetIndex, compareKey, decodeDigest } from './asset-index.js';
import { MetadataIntegrityError, decodeMetadata, metadataLabel, verifyMetadataFile, type MetadataRequest } from './asset-metadata.js';

export const DIGEST = 32;
/**
 * The 32 digest bytes followed by the size as an 8-byte little-endian double.
 */
export const SIZED = 40;
/**
 * Gives the record width of each table. The keys double as the exact member list that
 * isPruneSummary demands.
 */
export const RECORDS = Object.freeze({ blobs: SIZED, packs: SIZED, protectedBlobs: DIGEST, protectedPacks: DIGEST });
export const DISAGREE = 'Source snapshots disagree about a content size';
const MAX_METADATA = 335_544_320;

export interface PruneSummary {
  blobs: Uint8Array;
  packs: Uint8Array;
  protectedBlobs: Uint8Array;
  protectedPacks: Uint8Array;
}

export interface PruneFileRecord {
  filePath: string;
  hash: string;
  size: number;
  itemCount: number;
}

export interface PruneRequest {
  kind: 'prune-summary';
  shardPrefixLength: number;
  catalog: PruneFileRecord;
  shards: (PruneFileRecord & { id: string })[];
  plans: (PruneFileRecord & { profile: string })[];
  previous: PruneSummary | null;
}

export interface PruneResult {
  kind: 'prune-summary';
  itemCount: number;
  value: PruneSummary;
}

const plainError = (message: string) => new Error(message);

/**
 * Checks the member names and that each table holds whole records: 80 bytes pass as two blobs, 84
 * do not. Ascending order, which union and DigestTable depend on, has to come from whoever built
 * the tables.
 */
export function isPruneSummary(value: unknown): value is PruneSummary {
  if (!isRecord(value) || !hasExactly(value, Object.keys(RECORDS))) return false;
  return Object.entries(RECORDS).every(([name, size]) => {
    const table = (value as Record<string, unknown>)[name];
    return table instanceof Uint8Array && table.length % size === 0;
  });
}

/**
 * Packs digests into fixed-width records in ascending order. Sorting the hex strings gives the
 * same order as comparing the bytes, because lowercase hex digits sort by value. Repeated digests
 * would be kept, so callers pass map keys or sets.
 */
export function table(digests: Iterable<string>, sizes?: Map<string, number>): Uint8Array {
  const sorted = [...digests].sort();
  const width = sizes ? SIZED : DIGEST;
  const out = Buffer.alloc(sorted.length * width);
  sorted.forEach((hash, index) => {
    const at = index * width;
    // Tested before the write because hex decoding stops at the first bad character and would
    // leave the rest of the record zero.
    if (!/^[0-9a-f]{64}$/.test(hash)) throw plainError('Prune summary cannot hold this digest');
    out.write(hash, at, DIGEST, 'hex');
    if (sizes) {
      const size = sizes.get(hash);
      if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) throw plainError('Prune summary cannot hold this size');
      // A double holds every safe integer exactly, so sizes above 4 GiB survive the round trip.
      out.writeDoubleLE(size, at + DIGEST);
    }
  });
  // Buffer.alloc does not draw on the shared pool, so the underlying ArrayBuffer belongs to this
  // table alone and can be transferred without taking other data along.
  return new Uint8Array(out.buffer, out.byteOffset, out.length);
}

const compareDigest = (a: Uint8Array, at: number, b: Uint8Array, bt: number) => Buffer.compare(a.subarray(at, at + DIGEST), b.subarray(bt, bt + DIGEST));

/**
 * Merges two ascending, duplicate-free tables in one pass and keeps both properties: digests 1, 3
 * and 3, 5 become 1, 3, 5. When one side is empty the other is returned itself, not a copy, so the
 * result may share memory with an input.
 */
export function union(left: Uint8Array, right: Uint8Array, width: number): Uint8Array {
  if (left.length === 0) return right;
  if (right.length === 0) return left;
  const out = new Uint8Array(left.length + right.length);
  let i = 0;
  let j = 0;
  let n = 0;
  const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  const lv = view(left);
  const rv = view(right);
  while (i < left.length && j < right.length) {
    const order = compareDigest(left, i, right, j);
    if (order < 0) {
      out.set(left.subarray(i, i + width), n);
      i += width;
    } else if (order > 0) {
      out.set(right.subarray(j, j + width), n);
      j += width;
    } else {
      // Equal digests mean equal content, so two different sizes cannot both be right. Once the
      // sizes agree the records are identical and the left one stands for both.
      if (width === SIZED && lv.getFloat64(i + DIGEST, true) !== rv.getFloat64(j + DIGEST, true)) throw plainError(DISAGREE);
      out.set(left.subarray(i, i + width), n);
      i += width;
      j += width;
    }
    n += width;
  }
  // The loop ends when one side is used up, so at most one of these two tails holds anything.
  out.set(left.subarray(i), n);
  n += left.length - i;
  out.set(right.subarray(j), n);
  n += right.length - j;
  // Slice copies into a buffer of exactly n bytes. A subarray would keep the full-length
  // allocation alive and send it along on a transfer.
  return out.slice(0, n);
}

/**
 * With no left summary the right one is returned as is, and single tables may also be passed
 * through by union. Transferring the result can therefore detach the inputs' tables.
 */
export function mergePruneSummaries(left: PruneSummary | null | undefined, right: PruneSummary): PruneSummary {
  if (!left) return right;
  return {
    blobs: union(left.blobs, right.blobs, SIZED),
    packs: union(left.packs, right.packs, SIZED),
    protectedBlobs: union(left.protectedBlobs, right.protectedBlobs, DIGEST),
    protectedPacks: union(left.protectedPacks, right.protectedPacks, DIGEST),
  };
}

/**
 * Lists the buffers for a transfer list. After the move the sender's tables are detached and read
 * as empty.
 */
export function pruneSummaryBuffers(summary: PruneSummary): ArrayBuffer[] {
  return [summary.blobs, summary.packs, summary.protectedBlobs, summary.protectedPacks].map((t) => t.buffer as ArrayBuffer);
}

/**
 * Answers lookups straight from the packed records without expanding them into strings. It holds a
 * reference to the array it is given, so those bytes must stay sorted, unchanged and untransferred
 * while the table is in use.
 */
export class DigestTable {
  readonly size: number;
  readonly #table: Uint8Array;
  readonly #width: number;
  /**
   * One entry for each two-byte prefix plus a closing one, so that reading bucket + 1 also works
   * for prefix 0xFFFF.
   */
  readonly #buckets = new Uint32Array(65_537);

  constructor(records: Uint8Array, width: number) {
    this.#table = records;
    this.#width = width;
    this.size = records.length / width;
    let record = 0;
    // Entry b ends up as the number of records whose prefix is below b. For prefixes 1, 1, 3 the
    // entries 1 to 4 are 0, 2, 2, 3. The record cursor never moves back, so building is linear.
    for (let bucket = 0; bucket <= 65_536; bucket++) {
      while (record < this.size && this.#bucketOf(record) < bucket) record++;
      this.#buckets[bucket] = record;
    }
  }

  #bucketOf(record: number): number {
    const at = record * this.#width;
    return (this.#table[at] << 8) | this.#table[at + 1];
  }

  /**
   * Binary search limited to the records that share the key's first two bytes. In the example of
   * prefixes 1, 1, 3, a key with prefix 1 searches records 0 to 1, while prefix 2 gives low 2 and
   * high 1, so the loop is skipped and -1 returned.
   */
  #find(hash: string): number {
    const key = decodeDigest(hash);
    if (!key) return -1;
    const bucket = (key[0] << 8) | key[1];
    let low = this.#buckets[bucket];
    let high = this.#buckets[bucket + 1] - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const order = compareKey(key, this.#table, middle * this.#width);
      if (order === 0) return middle;
      if (order < 0) high = middle - 1;
      else low = middle + 1;
    }
    return -1;
  }

  has(hash: string): boolean {
    return this.#find(hash) >= 0;
  }

  /**
   * Returns undefined for an unknown digest and for a table that stores no sizes. Zero is a size
   * the table can hold, so compare with undefined rather than testing for truth.
   */
  get(hash: string): number | undefined {
    const index = this.#find(hash);
    if (index < 0 || this.#width !== SIZED) return undefined;
    const at = index * SIZED + DIGEST;
    return new DataView(this.#table.buffer, this.#table.byteOffset, this.#table.length).getFloat64(at, true);
  }

  /**
   * Decodes one digest at a time, in the table's ascending order.
   */
  *hashes(): IterableIterator<string> {
    for (let index = 0; index < this.size; index++) {
      const at = index * this.#width;
      yield Buffer.from(this.#table.subarray(at, at + DIGEST)).toString('hex');
    }
  }
}

export interface PruneLookups {
  blobs: { retained: DigestTable; protected: DigestTable };
  packs: { retained: DigestTable; protected: DigestTable };
}

/**
 * A missing summary becomes four empty tables, so callers get negative answers instead of needing
 * a null check. Each table carries its own prefix index of about 256 KiB, whatever its record
 * count, so build these once and reuse them.
 */
export function pruneLookups(summary: PruneSummary | null | undefined): PruneLookups {
  const empty = new Uint8Array(0);
  return {
    blobs: { retained: new DigestTable(summary?.blobs ?? empty, SIZED), protected: new DigestTable(summary?.protectedBlobs ?? empty, DIGEST) },
    packs: { retained: new DigestTable(summary?.packs ?? empty, SIZED), protected: new DigestTable(summary?.protectedPacks ?? empty, DIGEST) },
  };
}

export interface PruneSets {
  asset(asset: ListedAsset): void;
  packs(): void;
  plan(plan: InstallPlan, lookup: (path: string) => ListedAsset | undefined, work?: CooperativeWork): Promise<void>;
  result(): { blobs: Map<string, number>; packs: Map<string, number>; protectedBlobs: Set<string>; protectedPacks: Set<string> };
}

/**
 * The returned methods fill shared collections. Assets, packs and plans are fed in first, and
 * result then hands out the live maps and sets, not copies.
 */
export function pruneSets(catalog: PackCatalog): PruneSets {
  const blobs = new Map<string, number>();
  const packs = new Map<string, number>();
  const protectedBlobs = new Set<string>();
  const protectedPacks = new Set<string>();
  const profiles: string[] = [];
  // Several paths may share one content, so a repeated hash is normal as long as its size agrees.
  const note = (map: Map<string, number>, hash: string, size: number) => {
    const known = map.get(hash);
    if (known !== undefined && known !== size) throw plainError(DISAGREE);
    map.set(hash, size);
  };
  return {
    asset(asset) {
      assetReference(asset);
      validateCarrier(asset, catalog);
      note(blobs, asset.hash, asset.size);
    },
    // Takes every pack in the catalog, whether or not an asset or plan refers to it.
    packs() {
      for (const [hash, pack] of catalog.packs) {
        if (!isDigest(hash) || !Number.isSafeInteger(pack?.size) || pack.size <= 0) throw plainError('Invalid snapshot pack');
        note(packs, hash, pack.size);
      }
    },
    async plan(plan, lookup, work = unpausedWork()) {
      profiles.push(plan.profile);
      const background = new Set(plan.backgroundCategories);
      const required = new Set(plan.requiredCategories);
      // Only background categories are walked below, so a required one outside that list would
      // silently go unprotected.
      if (![...required].every((id) => background.has(id))) throw plainError('Required category missing from background');
      for (const id of plan.backgroundCategories) {
        const category = plan.categories.get(id);
        if (!category) throw plainError('Snapshot category missing');
        const listed = new Set(category.packs);
        for (const asset of category.assets) {
          // The plan's copy of an asset must match the shards' record in hash and size, so
          // protection cannot name content the corpus lacks.
          const record = lookup(asset.path);
          if (!record || record.hash !== asset.hash || record.size !== asset.size) throw plainError('Category does not match its logical corpus');
          // An asset carried in a pack by a category that is only background is protected through
          // its pack alone. Loose assets have no pack to rely on, and required categories keep the
          // blob as well as the pack.
          if (asset.carrier.kind === 'loose' || required.has(id)) protectedBlobs.add(asset.hash);
          if (asset.carrier.kind === 'pack') {
            if (!catalog.packs.has(asset.carrier.packHash) || !listed.has(asset.carrier.packHash)) {
              throw plainError('Category does not name its carrier pack');
            }
            protectedPacks.add(asset.carrier.packHash);
          }
          await work.checkpoint();
        }
        // Also covers packs that the category lists but that carry none of its assets.
        for (const hash of category.packs) {
          if (!catalog.packs.has(hash)) throw plainError('Protected pack is unknown');
          protectedPacks.add(hash);
        }
      }
    },
    // Requires one plan for each profile: the same profile twice has length 2 but fails the
    // comparison. The positional check works only while manifestProfiles is itself in ascending
    // order.
    result() {
      const sorted = [...profiles].sort();
      if (sorted.length !== 2 || sorted[0] !== manifestProfiles[0] || sorted[1] !== manifestProfiles[1]) {
        throw plainError('Prune snapshot needs both desktop profiles');
      }
      return { blobs, packs, protectedBlobs, protectedPacks };
    },
  };
}

/**
 * Passing the map as second argument selects the 40-byte layout with sizes; the protected sets use
 * bare digests.
 */
export function encodePruneSummary(sets: ReturnType<PruneSets['result']>): PruneSummary {
  return {
    blobs: table(sets.blobs.keys(), sets.blobs),
    packs: table(sets.packs.keys(), sets.packs),
    protectedBlobs: table(sets.protectedBlobs),
    protectedPacks: table(sets.protectedPacks),
  };
}

// ---- request validation, with the decoders' rule texts ----

const broken = (context: string, requirement: string): never => {
  throw new ManifestContractError(`${context}: ${requirement}`);
};

/**
 * Checks the four common members, plus one named extra member with its own rule when given. Any
 * further member is rejected, and the same object is returned, not a copy.
 */
function fileRecord(value: unknown, context: string, extra?: [string, (v: unknown, c: string) => void]): PruneFileRecord {
  const members = ['filePath', 'hash', 'size', 'itemCount', ...(extra ? [extra[0]] : [])];
  if (!isRecord(value)) broken(context, 'expected object');
  // The cast is needed because calls to broken do not narrow the type here, although it always
  // throws.
  const record = value as Record<string, unknown>;
  if (!hasExactly(record, members)) broken(context, 'unexpected or missing fields');
  if (typeof record.filePath !== 'string' || record.filePath === '') broken(`${context}.filePath`, 'expected a nonempty string');
  if (!isDigest(record.hash)) broken(`${context}.hash`, 'expected lowercase SHA-256');
  const int = (name: string, max: number) => {
    const v = record[name];
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0 || v > max) broken(`${context}.${name}`, `expected integer in 0..${max}`);
  };
  int('size', MAX_METADATA);
  int('itemCount', Number.MAX_SAFE_INTEGER);
  if (extra) extra[1](record[extra[0]], `${context}.${extra[0]}`);
  return record as unknown as PruneFileRecord;
}

/**
 * Stops at the first broken rule with the path of the offending member, such as prune
 * request.shards[2].hash. Later code relies on these checks and reads the members without testing
 * them again.
 */
export function validatePruneRequest(value: unknown): PruneRequest {
  const context = 'prune request';
  const members = ['kind', 'shardPrefixLength', 'catalog', 'shards', 'plans', 'previous'];
  if (!isRecord(value)) broken(context, 'expected object');
  const request = value as Record<string, unknown>;
  if (!hasExactly(request, members)) broken(context, 'unexpected or missing fields');
  if (request.kind !== 'prune-summary') broken(`${context}.kind`, 'expected prune-summary');
  const prefix = request.shardPrefixLength;
  // A path digest has 64 hex digits, so a longer prefix could not be cut from it.
  if (typeof prefix !== 'number' || !Number.isInteger(prefix) || prefix < 1 || prefix > 64) broken(`${context}.shardPrefixLength`, 'expected integer in 1..64');
  fileRecord(request.catalog, `${context}.catalog`);
  const list = (name: string, key: string, rule: (v: unknown, c: string) => void) => {
    const items = request[name];
    if (!Array.isArray(items)) broken(`${context}.${name}`, 'expected array');
    // Each item is validated before its key is read, so the duplicate check works on objects with
    // valid ids or profiles.
    (items as unknown[]).forEach((item, index) => fileRecord(item, `${context}.${name}[${index}]`, [key, rule]));
    const keys = (items as Record<string, unknown>[]).map((item) => item[key]);
    if (new Set(keys).size !== keys.length) broken(`${context}.${name}`, 'duplicate entries');
  };
  list('shards', 'id', (v, c) => {
    if (typeof v !== 'string' || v === '') broken(c, 'expected a nonempty string');
  });
  list('plans', 'profile', (v, c) => {
    if (!manifestProfiles.includes(v as never)) broken(c, `expected ${manifestProfiles.join(' or ')}`);
  });
  if (request.previous !== null && !isPruneSummary(request.previous)) broken(`${context}.previous`, 'expected a prune summary');
  return request as unknown as PruneRequest;
}

/**
 * Verifies the file against its record before decoding, then compares the decoded item count with
 * the one the request declared.
 */
async function loadFile(record: PruneFileRecord, request: MetadataRequest, artifact: { kind: string; id: string | null }) {
  const label = metadataLabel(request);
  let bytes: Buffer;
  try {
    bytes = await verifyMetadataFile(record.filePath, record, label);
  } catch (error) {
    // The artifact is attached to the error in place, so the caller sees which file failed while
    // the original type and stack are kept.
    if ((error as Error).name === 'AssetMetadataIntegrityError') Object.assign(error as MetadataIntegrityError, { artifact });
    throw error;
  }
  const decoded = decodeMetadata(bytes, request, label);
  if (decoded.itemCount !== record.itemCount) throw new ManifestContractError('Immutable metadata item count differs from root');
  return decoded;
}

/**
 * The order matters: the catalog comes first because both checkers are built from it, and all
 * shards precede the plans because plans are resolved through the index the shards fill.
 */
export async function summarizePruneSource(input: unknown, work: CooperativeWork = unpausedWork()): Promise<PruneResult> {
  const request = validatePruneRequest(input);
  const catalog = (await loadFile(request.catalog, { kind: 'catalog' }, { kind: 'catalog', id: null })).value as PackCatalog;
  const checker = corpusValidation(catalog);
  const sets = pruneSets(catalog);
  const index = new AssetIndex('prune');
  let itemCount = 0;
  for (const shard of request.shards) {
    const decoded = await loadFile(shard, { kind: 'shard', shardId: shard.id }, { kind: 'shard', id: shard.id });
    const rows: [string, AssetRecord][] = [];
    for (const [path, record] of (decoded.value as { assets: Map<string, AssetRecord> }).assets) {
      const pathDigest = manifestHash(path);
      // With a prefix length of 2, a path whose digest starts with ab must sit in a shard whose id
      // starts with ab. The lookup below picks the shard by the same prefix, so a misplaced asset
      // would not be found.
      if (pathDigest.slice(0, request.shardPrefixLength) !== shard.id.slice(0, request.shardPrefixLength)) {
        throw new ManifestContractError('Asset appears in incorrect manifest shard');
      }
      // The path is spread in last, so the map key wins over any path in the record.
      const asset: ListedAsset = { ...record, path };
      assetReference(asset);
      checker.asset(asset);
      sets.asset(asset);
      rows.push([pathDigest, record]);
      await work.checkpoint();
    }
    index.addShard(shard.id, rows);
    itemCount += rows.length;
  }
  await checker.packs(work);
  sets.packs();
  // Rebuilds the listed form from the indexed record. Every status other than found becomes
  // undefined, which sets.plan rejects as a mismatch.
  const lookup = (path: string): ListedAsset | undefined => {
    const pathDigest = manifestHash(path);
    const found = index.find(pathDigest.slice(0, request.shardPrefixLength), pathDigest);
    return found.status === 'found' ? { ...found.record, path } : undefined;
  };
  for (const planRecord of request.plans) {
    const plan = (await loadFile(planRecord, { kind: 'install-plan', profile: planRecord.profile }, { kind: 'plan', id: planRecord.profile }))
      .value as InstallPlan;
    await validateInstallPlan(plan, catalog, work);
    await checker.plan(plan, planRecord.itemCount, lookup, work);
    await sets.plan(plan, lookup, work);
  }
  // The item count covers this request's shards only, while the value also includes the previous
  // summary. A size conflict with that summary makes the merge throw, so no partial result is
  // returned.
  return { kind: 'prune-summary', itemCount, value: mergePruneSummaries(request.previous, encodePruneSummary(sets.result())) };
}
