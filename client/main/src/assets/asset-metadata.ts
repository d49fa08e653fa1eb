// Decoders of the immutable corpus metadata (shards, pack catalog, install plans) and
// the check that a stored metadata file is byte for byte the file its root names.
import { createHash } from 'node:crypto';
import { open } from 'node:fs/promises';
import {
  ManifestContractError,
  isCanonicalText,
  isDigest,
  isLogicalAssetPath,
  isRecord,
  hasExactly,
  packPath,
  parseUtf8Json,
  manifestProfiles,
  type AssetRecord,
  type Carrier,
  type InstallPlan,
  type InstallProfile,
  type ListedAsset,
  type ManifestShard,
  type PackCatalog,
  type PackRecord,
  type PlanCategory,
} from './asset-manifest.js';

/**
 * Largest pack size a catalog may state, inclusive: 8 × 1,048,576 bytes. It also bounds liveBytes,
 * which packRecord keeps at or below size.
 */
export const MAX_PACK_BYTES = 8_388_608;
export const PROFILES = manifestProfiles;
const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Throws for each violated rule of the decoders, with the place in the document in front. The
 * constant itself has no type annotation, so the compiler does not narrow a value after a call to
 * it; that is why the helpers below cast what they have just checked.
 */
const broken = (context: string, requirement: string): never => {
  throw new ManifestContractError(`${context}: ${requirement}`);
};

type Json = Record<string, unknown>;

/**
 * Proves the shape only: the same object comes back with its members still unknown, and each
 * caller must decode them one by one. Demanding the exact member set means a new field in the
 * format is refused until it is listed here by the caller.
 */
function record(value: unknown, members: readonly string[], context: string): Json {
  if (!isRecord(value)) broken(context, 'expected object');
  if (!hasExactly(value as Json, members)) broken(context, 'unexpected or missing fields');
  return value as Json;
}

/**
 * Turns a JSON object into a Map, running the key check before the item decoder. A bad key is
 * reported under the dictionary's own context, a bad item under the context with its key, such as
 * "shard.assets[a/b.png].size". An empty object gives an empty Map.
 */
function dictionary<T>(
  value: unknown,
  context: string,
  key: (k: string, context: string) => void,
  item: (v: unknown, context: string) => T,
): Map<string, T> {
  if (!isRecord(value)) broken(context, 'expected dictionary');
  const result = new Map<string, T>();
  for (const [k, v] of Object.entries(value as Json)) {
    key(k, context);
    result.set(k, item(v, `${context}[${k}]`));
  }
  return result;
}

function list<T>(value: unknown, context: string, item: (v: unknown, context: string) => T, uniqueBy?: (v: T) => unknown): T[] {
  if (!Array.isArray(value)) broken(context, 'expected array');
  const items = (value as unknown[]).map((v, index) => item(v, `${context}[${index}]`));
  // Duplicates show as a Set smaller than the list: three entries with two distinct keys give 2
  // against 3. A Set compares objects by identity, so uniqueBy has to return a primitive such as a
  // path or hash.
  if (uniqueBy && new Set(items.map(uniqueBy)).size !== items.length) broken(context, 'duplicate entries');
  return items;
}

function text(value: unknown, context: string): string {
  if (typeof value !== 'string' || value.length === 0) broken(context, 'expected a nonempty string');
  return value as string;
}

function canonical(value: unknown, context: string): string {
  text(value, context);
  if (!isCanonicalText(value)) broken(context, 'noncanonical text');
  return value as string;
}

/**
 * Both bounds are inclusive. Nothing is coerced, so "5", 1.5 and NaN are refused, and sums over
 * accepted values start from exact integers.
 */
function integer(value: unknown, context: string, min: number, max = MAX): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    broken(context, `expected integer in ${min}..${max}`);
  }
  return value as number;
}

function digest(value: unknown, context: string): string {
  if (!isDigest(value)) broken(context, 'expected lowercase SHA-256');
  return value as string;
}

/**
 * Compares without coercion, so a schemaVersion of "3" does not pass for 3. The caller's literal
 * types become the result type.
 */
function choice<T>(value: unknown, context: string, ...values: T[]): T {
  if (!values.includes(value as T)) broken(context, `expected ${values.join(' or ')}`);
  return value as T;
}

function assetPath(value: unknown, context: string): string {
  canonical(value, context);
  if (!isLogicalAssetPath(value)) broken(context, 'expected relative POSIX path');
  return value as string;
}

// A value may hold blanks, so blanks before a later ";" belong to it: leaving them to the
// parameter as well made a long blank value take quadratic time to refuse.
const CONTENT_TYPE = /^[^\s/;]+\/[^\s;]+(?:\s*;\s*[^\s=;]+=[^;]+)?(?:;\s*[^\s=;]+=[^;]+)*$/u;

/**
 * Accepts type/subtype with optional name=value parameters and returns the text unchanged.
 * "text/html; charset=utf-8" passes; "text" lacks the slash, and "text/html;" ends in a semicolon
 * with no parameter after it, so both are refused.
 */
function contentType(value: unknown, context: string): string {
  if (typeof value !== 'string' || value.length === 0 || !CONTENT_TYPE.test(value)) broken(context, 'invalid content type');
  return value as string;
}

/**
 * Decodes one of two shapes, chosen by kind. A loose carrier may have no member besides kind;
 * whatever is not loose, including a value that is no object, must satisfy the pack shape and
 * fails there with that shape's message.
 */
function carrier(value: unknown, context: string): Carrier {
  if (isRecord(value) && value.kind === 'loose') {
    record(value, ['kind'], context);
    return { kind: 'loose' };
  }
  const fields = record(value, ['kind', 'packHash', 'offset', 'length'], context);
  choice(fields.kind, `${context}.kind`, 'pack');
  const packHash = digest(fields.packHash, `${context}.packHash`);
  const offset = integer(fields.offset, `${context}.offset`, 0);
  const length = integer(fields.length, `${context}.length`, 1);
  // Each number can be in range while the end of the range is not: offset 9007199254740991 with
  // length 1 gives a sum that is no longer a safe integer.
  if (!Number.isSafeInteger(offset + length)) broken(context, 'pack range overflows');
  return { kind: 'pack', packHash, offset, length };
}

const ASSET_MEMBERS = ['hash', 'size', 'contentType', 'carrier'];

/**
 * Expects that the caller has already checked the member set, since assetRecord and listedAsset
 * allow different ones: a shard holds the path as dictionary key, a plan as a member.
 */
function assetFields(fields: Json, context: string): AssetRecord {
  const hash = digest(fields.hash, `${context}.hash`);
  const size = integer(fields.size, `${context}.size`, 0);
  const type = contentType(fields.contentType, `${context}.contentType`);
  const carried = carrier(fields.carrier, `${context}.carrier`);
  // A pack range holds exactly the asset's bytes. As a pack length is at least 1, an asset of size
  // 0 can only be loose.
  if (carried.kind === 'pack' && carried.length !== size) broken(context, 'packed length must equal logical size');
  return { hash, size, contentType: type, carrier: carried };
}

function assetRecord(value: unknown, context: string): AssetRecord {
  return assetFields(record(value, ASSET_MEMBERS, context), context);
}

function listedAsset(value: unknown, context: string): ListedAsset {
  const fields = record(value, ['path', ...ASSET_MEMBERS], context);
  const path = assetPath(fields.path, `${context}.path`);
  return { path, ...assetFields(fields, context) };
}

/**
 * The shard must name the id that was asked for, so a well-formed shard stored under another id is
 * refused.
 */
export function decodeShard(value: unknown, shardId: string): ManifestShard {
  const fields = record(value, ['schemaVersion', 'shard', 'assets'], 'shard');
  choice(fields.schemaVersion, 'shard.schemaVersion', 3);
  choice(fields.shard, 'shard.shard', shardId);
  const assets = dictionary(fields.assets, 'shard.assets', assetPath, assetRecord);
  return { schemaVersion: 3, shard: shardId, assets };
}

function packRecord(value: unknown, context: string): PackRecord {
  const fields = record(value, ['path', 'size', 'memberCount', 'group', 'tier', 'generation', 'liveBytes'], context);
  const result: PackRecord = {
    path: assetPath(fields.path, `${context}.path`),
    size: integer(fields.size, `${context}.size`, 1, MAX_PACK_BYTES),
    memberCount: integer(fields.memberCount, `${context}.memberCount`, 1),
    group: canonical(fields.group, `${context}.group`),
    tier: choice(fields.tier, `${context}.tier`, 'base', 'delta'),
    generation: canonical(fields.generation, `${context}.generation`),
    liveBytes: integer(fields.liveBytes, `${context}.liveBytes`, 1),
  };
  // With the range checks above, this leaves 1 <= liveBytes <= size <= MAX_PACK_BYTES.
  if (result.liveBytes > result.size) broken(context, 'live bytes exceed pack size');
  return result;
}

export function decodeCatalog(value: unknown): PackCatalog {
  const fields = record(value, ['schemaVersion', 'format', 'packs'], 'catalog');
  choice(fields.schemaVersion, 'catalog.schemaVersion', 1);
  choice(fields.format, 'catalog.format', 'raw-concat-catalog');
  const packs = dictionary(fields.packs, 'catalog.packs', digest, packRecord);
  for (const [hash, pack] of packs) {
    // The path must be the one derived from the key, so a pack's hash and its location cannot
    // disagree.
    if (pack.path !== packPath(hash)) broken(`catalog[${hash}]`, 'pack path is not content-addressed');
  }
  return { schemaVersion: 1, format: 'raw-concat-catalog', packs };
}

/**
 * Decodes a category, then recomputes its asset count, logical bytes and pack list from the assets
 * and compares them with the stated values. transferBytes gets a range check only. Paths are
 * unique within a category, though other categories may repeat them.
 */
function category(value: unknown, context: string): PlanCategory {
  const fields = record(value, ['label', 'assetCount', 'logicalBytes', 'transferBytes', 'packs', 'assets'], context);
  const result: PlanCategory = {
    label: canonical(fields.label, `${context}.label`),
    assetCount: integer(fields.assetCount, `${context}.assetCount`, 0),
    logicalBytes: integer(fields.logicalBytes, `${context}.logicalBytes`, 0),
    transferBytes: integer(fields.transferBytes, `${context}.transferBytes`, 0),
    packs: list(fields.packs, `${context}.packs`, digest, (v) => v),
    assets: list(fields.assets, `${context}.assets`, listedAsset, (v) => v.path),
  };
  if (result.assetCount !== result.assets.length) broken(context, 'asset count mismatch');
  let bytes = 0;
  const packs = new Set<string>();
  for (const asset of result.assets) {
    bytes += asset.size;
    if (asset.carrier.kind === 'pack') packs.add(asset.carrier.packHash);
  }
  // Sizes are never negative, so a sum that leaves the safe range cannot return to it, and one
  // test after the loop is enough. Assets of 100 and 50 bytes need logicalBytes 150; a category
  // without assets needs 0.
  if (!Number.isSafeInteger(bytes) || bytes !== result.logicalBytes) broken(context, 'logical byte count mismatch');
  // The stated list has no duplicates, so equal counts plus membership prove both sets equal, in
  // whatever order. Two assets in pack A and one in B need exactly A and B; loose assets add
  // nothing.
  if (result.packs.length !== packs.size || !result.packs.every((hash) => packs.has(hash))) {
    broken(context, 'pack list mismatch');
  }
  return result;
}

/**
 * Compares content and carrier but no path; decodePlan calls it for entries already matched by
 * path.
 */
export function sameAsset(a: AssetRecord, b: AssetRecord): boolean {
  if (a.hash !== b.hash || a.size !== b.size || a.contentType !== b.contentType) return false;
  if (a.carrier.kind !== b.carrier.kind) return false;
  // The kinds are equal here, so testing both sides changes no result; it narrows both carriers to
  // the pack shape for the next line.
  if (a.carrier.kind === 'loose' || b.carrier.kind === 'loose') return true;
  return a.carrier.packHash === b.carrier.packHash && a.carrier.offset === b.carrier.offset && a.carrier.length === b.carrier.length;
}

/**
 * Decodes each part first and then checks the rules between them. itemCount is the number of
 * distinct asset paths in the plan, so a path listed in two categories counts once.
 */
export function decodePlan(value: unknown, profile: string): { value: InstallPlan; itemCount: number } {
  const fields = record(
    value,
    ['schemaVersion', 'format', 'profile', 'requiredCategories', 'backgroundCategories', 'optionalCategories', 'categories'],
    'install plan',
  );
  choice(fields.schemaVersion, 'install plan.schemaVersion', 1);
  choice(fields.format, 'install plan.format', 'desktop-install-plan');
  const planProfile = choice(fields.profile, 'install plan.profile', ...PROFILES) as InstallProfile;
  const ids = (name: string) => list(fields[name], `install plan.${name}`, canonical, (v) => v);
  const requiredCategories = ids('requiredCategories');
  const backgroundCategories = ids('backgroundCategories');
  const optionalCategories = ids('optionalCategories');
  const categories = dictionary(fields.categories, 'install plan.categories', canonical, category);
  if (planProfile !== profile) broken('install plan', 'profile mismatch');
  const background = new Set(backgroundCategories);
  // Background includes the required categories, while optional ones stay apart from it. Required
  // [a], background [a, b] and optional [c] is valid, and categories must then hold exactly a, b
  // and c.
  if (!requiredCategories.every((id) => background.has(id))) broken('install plan', 'required category missing from background');
  if (optionalCategories.some((id) => background.has(id))) broken('install plan', 'optional category overlaps background');
  const assigned = new Set([...backgroundCategories, ...optionalCategories]);
  // Equal sizes plus membership of every key show that both sets match, so no category is left
  // unassigned and no assigned id lacks its definition.
  if (assigned.size !== categories.size || ![...categories.keys()].every((id) => assigned.has(id))) {
    broken('install plan', 'unassigned or absent category');
  }
  // Categories may share a path only if they agree on its content and carrier. The first entry
  // seen is the one later entries are compared with.
  const seen = new Map<string, ListedAsset>();
  for (const entry of categories.values()) {
    for (const asset of entry.assets) {
      const first = seen.get(asset.path);
      if (!first) seen.set(asset.path, asset);
      else if (!sameAsset(first, asset)) broken(asset.path, 'conflicting category entries');
    }
  }
  return {
    value: {
      schemaVersion: 1,
      format: 'desktop-install-plan',
      profile: planProfile,
      requiredCategories,
      backgroundCategories,
      optionalCategories,
      categories,
    },
    itemCount: seen.size,
  };
}

export type MetadataRequest =
  | { kind: 'shard'; shardId: string }
  | { kind: 'catalog' }
  | { kind: 'install-plan'; profile: string };

export type DecodedMetadata =
  | { kind: 'shard'; value: ManifestShard; itemCount: number }
  | { kind: 'catalog'; value: PackCatalog; itemCount: number }
  | { kind: 'install-plan'; value: InstallPlan; itemCount: number };

/**
 * The request decides which decoder runs and supplies the shard id or profile that the content
 * must match. Only a parse failure carries the label, as a plain Error with its cause; broken
 * rules surface as ManifestContractError with the decoder's own context.
 */
export function decodeMetadata(bytes: Uint8Array, request: MetadataRequest, label = 'asset metadata'): DecodedMetadata {
  let json: unknown;
  try {
    json = parseUtf8Json(bytes);
  } catch (cause) {
    throw new Error(`${label}: invalid UTF-8 JSON`, { cause });
  }
  if (request.kind === 'shard') {
    const value = decodeShard(json, request.shardId);
    return { kind: 'shard', value, itemCount: value.assets.size };
  }
  if (request.kind === 'catalog') {
    const value = decodeCatalog(json);
    return { kind: 'catalog', value, itemCount: value.packs.size };
  }
  const plan = decodePlan(json, (request as { profile: string }).profile);
  return { kind: 'install-plan', value: plan.value, itemCount: plan.itemCount };
}

/** Label the callers pass for a metadata file: "Asset metadata shard 0a", "Asset metadata catalog ". */
export function metadataLabel(request: MetadataRequest): string {
  if (request.kind === 'shard') return `Asset metadata shard ${request.shardId}`;
  if (request.kind === 'catalog') return 'Asset metadata catalog ';
  return `Asset metadata plan ${request.profile}`;
}

/**
 * Size in bytes and SHA-256 that a file must have. The hash is compared as text with a lowercase
 * hex digest, so it must be lowercase too.
 */
export interface IntegrityReference {
  hash: string;
  size: number;
}

export class MetadataIntegrityError extends Error {
  constructor(message: string) {
    super(message);
    // The name differs from the class name, so code that tells errors apart by name must look for
    // this string.
    this.name = 'AssetMetadataIntegrityError';
  }
}

/**
 * Returns the very bytes that were hashed. Decode this buffer instead of reading the path again,
 * as the file could change in between. A missing or differing file gives MetadataIntegrityError;
 * other file system errors pass through unchanged.
 */
export async function verifyMetadataFile(path: string, reference: IntegrityReference, label: string): Promise<Buffer> {
  let handle;
  try {
    handle = await open(path, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new MetadataIntegrityError(`${label}: metadata file is missing`);
    throw error;
  }
  try {
    // Asked of the open handle, so it describes the file being read even if the path is replaced
    // meanwhile. A wrong size is refused before any content is read.
    const stat = await handle.stat();
    if (!stat.isFile() || stat.size !== reference.size) throw new MetadataIntegrityError(`${label}: metadata size mismatch`);
    const hash = createHash('sha256');
    const chunks: Buffer[] = [];
    // One byte beyond the expected size, so a file that grew after the stat is noticed: for size
    // 100, a total of 101 fails the check below, and memory use stays bounded.
    const limit = reference.size + 1;
    let total = 0;
    while (total < limit) {
      // Each round needs its own buffer, because chunks keeps views into it until the end. The
      // buffer starts uninitialised and a read may be short, so only the first bytesRead bytes are
      // used. For size 3,000,000 the requests are 1,048,576 twice, then 902,849, which yields
      // 902,848, then 1, which meets the end of the file.
      const chunk = Buffer.allocUnsafe(Math.min(1 << 20, limit - total));
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, total);
      if (bytesRead === 0) break;
      const part = chunk.subarray(0, bytesRead);
      hash.update(part);
      chunks.push(part);
      total += bytesRead;
    }
    if (total !== reference.size || hash.digest('hex') !== reference.hash) {
      throw new MetadataIntegrityError(`${label}: metadata differs from its immutable root reference`);
    }
    return Buffer.concat(chunks, total);
  } finally {
    await handle.close();
  }
}
