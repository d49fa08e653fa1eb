// Root manifest of the asset corpus: parsing, path rules and the cross-file checks
// run once the metadata files the root names have been decoded.
import { createHash } from 'node:crypto';
import { setImmediate as immediate } from 'node:timers/promises';
import { performance } from 'node:perf_hooks';

/**
 * The name set on instances is "ContractError", not the class name, which matters to code that
 * compares error names.
 */
export class ManifestContractError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractError';
  }
}

/**
 * TypeScript does not narrow types after a call to this arrow function, as the constant itself has
 * no type annotation. That is why callers add casts and "!" after checks that have already thrown.
 */
const fail = (message: string): never => {
  throw new ManifestContractError(message);
};

/**
 * Besides giving the type, this list is the exact set of members parseManifest demands in
 * installPlans, so adding a profile makes roots without it invalid.
 */
export const manifestProfiles = Object.freeze(['desktop-bc7', 'desktop-compatibility'] as const);
export type InstallProfile = (typeof manifestProfiles)[number];

export const MAX_SAFE = Number.MAX_SAFE_INTEGER;
/**
 * 320 × 1,024 × 1,024 bytes, compared with the summed sizes of the metadata files and not with the
 * assets they describe.
 */
export const MAX_METADATA_BYTES = 335_544_320;
const DIGEST = /^[0-9a-f]{64}$/;

export function manifestHash(input: Uint8Array | string): string {
  return createHash('sha256').update(input).digest('hex');
}

export const isDigest = (value: unknown): value is string => typeof value === 'string' && DIGEST.test(value);
export const isSafeCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

// JS \s covers the Unicode white space and line terminators, U+FEFF included, but not U+0085.
export function isCanonicalText(value: unknown): value is string {
  // Only the ends are checked for white space, so "a b" passes while "a " does not. Control
  // characters are refused at any position.
  if (typeof value !== 'string' || value.length === 0) return false;
  if (/^[\s\u0085]|[\s\u0085]$/u.test(value)) return false;
  return !/[\u0000-\u001f\u007f]/u.test(value);
}

export function isLogicalAssetPath(value: unknown): value is string {
  if (!isCanonicalText(value)) return false;
  if (/[\\?#]/u.test(value)) return false;
  // Splitting on the slash also catches misplaced slashes: "/a", "a/" and "a//b" each yield an
  // empty segment and are refused.
  return value.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

export function logicalAssetPath(value: unknown): string {
  if (!isLogicalAssetPath(value)) fail('Invalid logical asset path');
  return value as string;
}

/**
 * Looser than a full path: the empty string, a trailing slash and "." segments pass, so "maps/" is
 * a valid prefix though not a valid path.
 */
export function logicalAssetPrefix(value: unknown): string {
  if (
    typeof value !== 'string' ||
    value.startsWith('/') ||
    value.includes('\\') ||
    /[\u0000-\u001f\u007f]/u.test(value) ||
    value.split('/').includes('..')
  ) {
    fail('Invalid logical asset prefix');
  }
  return value as string;
}

export function isStrictVersion(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const parts = value.split('.');
  // Leading zeros are refused so that a version has one spelling: "1.2.0" passes, "1.02.0" and
  // "1.2" do not. The upper limit keeps each part exact when read as a number.
  return (
    parts.length === 3 &&
    parts.every((part) => /^(0|[1-9][0-9]*)$/u.test(part) && Number(part) <= MAX_SAFE)
  );
}

export function strictVersion(value: unknown): string {
  if (!isStrictVersion(value)) fail('Invalid minimum client version');
  return value as string;
}

export interface AssetLike {
  path?: string;
  hash: string;
  size: number;
}

export function assetReference<T extends AssetLike>(asset: T): T {
  // The optional access makes a null or undefined asset fail as an invalid path, with a
  // ManifestContractError instead of a TypeError.
  logicalAssetPath(asset?.path);
  if (!isDigest(asset.hash) || !isSafeCount(asset.size)) fail('Invalid logical asset digest or size');
  return asset;
}

/**
 * Packs are spread over directories by the first two digits of their hash, so a hash starting with
 * "3f" lands under packs/sha256/3f/. Checking the digest first keeps other text out of the path.
 */
export function packPath(hash: string): string {
  if (!isDigest(hash)) fail('Invalid pack digest');
  return `packs/sha256/${hash.slice(0, 2)}/${hash}.pack`;
}

/**
 * These builders do not check their arguments. The artifact function compares their result with
 * the path in the manifest, so a change of pattern makes existing manifests fail.
 */
export const catalogPath = (hash: string): string => `asset-pack-catalog/${hash}.json`;
export const planPath = (profile: string, hash: string): string => `asset-install-plans/${profile}/${hash}.json`;
export const shardPath = (id: string, hash: string): string => `asset-manifest-shards/${id}-${hash}.json`;
export const loosePath = (hash: string): string => `ca/${hash}`;
export const deltaPath = (newHash: string, oldHash: string): string => `asset-deltas/${newHash}.${oldHash}.pkd`;

/**
 * For an install plan, itemCount is the number of distinct asset paths over all its categories, as
 * the plan check in corpusValidation enforces.
 */
export interface ArtifactReference {
  path: string;
  hash: string;
  size: number;
  itemCount: number;
}

export interface MinimumClients {
  game: string;
  editor: string;
  studio: string;
  webCacheVersion: string;
}

/**
 * The literal types are the only values parseManifest accepts. Keys of shards are lowercase
 * hexadecimal ids of exactly shardPrefixLength digits.
 */
export interface RootManifest {
  schemaVersion: 3;
  format: 'path-sha256-carriers-sharded';
  version: string;
  coverage: 'complete';
  generatedAt: string;
  shardPrefixLength: number;
  packFormat: 'raw-concat-v1';
  individualFallback: 'ca';
  minimumClients: MinimumClients;
  packCatalog: ArtifactReference;
  installPlans: Record<InstallProfile, ArtifactReference>;
  shards: Map<string, ArtifactReference>;
}

/**
 * The revision is the SHA-256 of the bytes as received, so even a change of white space gives
 * another revision. sourceBytes is the caller's own array, not a copy, and changing it would break
 * that link.
 */
export interface ParsedRoot {
  manifest: RootManifest;
  revision: string;
  sourceBytes: Uint8Array;
}

const ROOT_MEMBERS = [
  'schemaVersion', 'format', 'version', 'coverage', 'generatedAt', 'shardPrefixLength',
  'packFormat', 'individualFallback', 'minimumClients', 'packCatalog', 'installPlans', 'shards',
];

type Json = Record<string, unknown>;

export const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Equal counts plus the presence of each member leave no room for an extra one, provided that
 * members holds no repeats. Only own properties count, so inherited names do not satisfy it.
 */
export function hasExactly(value: Json, members: readonly string[]): boolean {
  const keys = Object.keys(value);
  return keys.length === members.length && members.every((member) => Object.hasOwn(value, member));
}

function exactRecord(value: unknown, members: readonly string[], what: string): Json {
  if (!isRecord(value) || !hasExactly(value, members)) fail(`${what}: missing or unexpected fields`);
  return value as Json;
}

const fatalUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** Decodes strict UTF-8 (a leading byte-order mark is skipped) and parses JSON; throws the parser's failure. */
export function parseUtf8Json(bytes: Uint8Array): unknown {
  return JSON.parse(fatalUtf8.decode(bytes));
}

/**
 * Checks a reference in two steps: its own fields, then its path against the one that canonical
 * builds from its hash. The path thus carries no information of its own, and a file cannot be
 * listed under another file's hash.
 */
function artifact(value: unknown, canonical: (hash: string) => string): ArtifactReference {
  const ref = exactRecord(value, ['path', 'hash', 'size', 'itemCount'], 'Artifact reference');
  if (!isDigest(ref.hash) || !isSafeCount(ref.size) || !isSafeCount(ref.itemCount)) {
    fail('Invalid artifact digest or counts');
  }
  if (!isLogicalAssetPath(ref.path)) fail('Invalid logical asset path');
  if (ref.path !== canonical(ref.hash as string)) fail('Noncanonical immutable artifact path');
  return { path: ref.path as string, hash: ref.hash as string, size: ref.size as number, itemCount: ref.itemCount as number };
}

function validTimestamp(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false;
  const instant = Date.parse(value);
  // Only the exact form that toISOString prints survives the round trip, so a time without
  // milliseconds or with an offset is refused. The finite test must come first, since toISOString
  // throws on an invalid date.
  return Number.isFinite(instant) && new Date(instant).toISOString() === value;
}

/**
 * Goes from the outside in: decoding, the exact member set, the fixed format values, the scalar
 * fields, then the references. Later steps cast values that earlier ones have proved, so the order
 * matters. The result is built from checked fields and not from the parsed object.
 */
export function parseManifest(bytes: Uint8Array): ParsedRoot {
  let value: unknown;
  try {
    value = parseUtf8Json(bytes);
  } catch (error) {
    fail(`Manifest is not UTF-8 JSON: ${(error as Error).message}`);
  }
  const root = exactRecord(value, ROOT_MEMBERS, 'Manifest');
  if (
    root.schemaVersion !== 3 ||
    root.format !== 'path-sha256-carriers-sharded' ||
    root.coverage !== 'complete' ||
    root.packFormat !== 'raw-concat-v1' ||
    root.individualFallback !== 'ca'
  ) {
    fail('Manifest does not use the v3 carrier contract');
  }
  if (!isCanonicalText(root.version)) fail('Noncanonical manifest version');
  const prefixLength = root.shardPrefixLength;
  // A digest has 64 digits, so a longer prefix could not match one.
  if (typeof prefixLength !== 'number' || !Number.isInteger(prefixLength) || prefixLength < 1 || prefixLength > 64) {
    fail('Invalid shard prefix length');
  }
  if (!validTimestamp(root.generatedAt)) fail('Invalid manifest timestamp');
  const clients = exactRecord(root.minimumClients, ['game', 'editor', 'studio', 'webCacheVersion'], 'Minimum clients');
  for (const variant of ['game', 'editor', 'studio']) strictVersion(clients[variant]);
  if (typeof clients.webCacheVersion !== 'string' || !/^[0-9]{14}$/u.test(clients.webCacheVersion)) {
    fail('Invalid web cache version');
  }
  const plans = exactRecord(root.installPlans, manifestProfiles, 'Install plans');
  const packCatalog = artifact(root.packCatalog, catalogPath);
  const installPlans = {} as Record<InstallProfile, ArtifactReference>;
  for (const profile of manifestProfiles) {
    installPlans[profile] = artifact(plans[profile], (hash) => planPath(profile, hash));
  }
  if (!isRecord(root.shards) || Object.keys(root.shards).length === 0) fail('Manifest needs at least one shard');
  // With a prefix length of 2, "0f" is accepted while "0F" and "0f1" are not.
  const idPattern = new RegExp(`^[0-9a-f]{${prefixLength as number}}$`, 'u');
  const shards = new Map<string, ArtifactReference>();
  for (const [id, ref] of Object.entries(root.shards as Json)) {
    if (!idPattern.test(id)) fail('Invalid shard id');
    shards.set(id, artifact(ref, (hash) => shardPath(id, hash)));
  }
  // Adds the catalog, both plans and all the shards, so many files of modest size can still exceed
  // the limit together.
  let total = packCatalog.size + installPlans['desktop-bc7'].size + installPlans['desktop-compatibility'].size;
  for (const ref of shards.values()) total += ref.size;
  if (!Number.isSafeInteger(total) || total > MAX_METADATA_BYTES) fail('Manifest immutable metadata exceeds 320 MiB');
  const manifest: RootManifest = {
    schemaVersion: 3,
    format: 'path-sha256-carriers-sharded',
    version: root.version as string,
    coverage: 'complete',
    generatedAt: root.generatedAt as string,
    shardPrefixLength: prefixLength as number,
    packFormat: 'raw-concat-v1',
    individualFallback: 'ca',
    minimumClients: {
      game: clients.game as string,
      editor: clients.editor as string,
      studio: clients.studio as string,
      webCacheVersion: clients.webCacheVersion as string,
    },
    packCatalog,
    installPlans,
    shards,
  };
  return { manifest, revision: manifestHash(bytes), sourceBytes: bytes };
}

// ---- decoded shapes read by the cross-file checks ----

export type Carrier = { kind: 'loose' } | { kind: 'pack'; packHash: string; offset: number; length: number };

export interface AssetRecord {
  hash: string;
  size: number;
  contentType: string;
  carrier: Carrier;
}

export interface ListedAsset extends AssetRecord {
  path: string;
}

/**
 * memberCount is an upper bound on the distinct assets found in the pack, while liveBytes must
 * equal the sum of their lengths exactly.
 */
export interface PackRecord {
  path: string;
  size: number;
  memberCount: number;
  group: string;
  tier: 'base' | 'delta';
  generation: string;
  liveBytes: number;
}

/**
 * A size is enough for range checks. The packs check of corpusValidation also needs path,
 * memberCount and liveBytes, and fails for a pack that lacks them.
 */
export interface CatalogLike {
  packs: Map<string, { size: number } & Partial<PackRecord>>;
}

export interface PackCatalog {
  schemaVersion: 1;
  format: 'raw-concat-catalog';
  packs: Map<string, PackRecord>;
}

/**
 * transferBytes counts what has to be fetched: the full size of each pack used, and each loose
 * hash once. It can therefore be larger than the sum of the asset sizes.
 */
export interface PlanCategory {
  label: string;
  assetCount: number;
  logicalBytes: number;
  transferBytes: number;
  packs: string[];
  assets: ListedAsset[];
}

export interface InstallPlan {
  schemaVersion: 1;
  format: 'desktop-install-plan';
  profile: InstallProfile;
  requiredCategories: string[];
  backgroundCategories: string[];
  optionalCategories: string[];
  categories: Map<string, PlanCategory>;
}

export interface ManifestShard {
  schemaVersion: 3;
  shard: string;
  assets: Map<string, AssetRecord>;
}

export interface PlanSnapshot {
  plan: InstallPlan;
  hash: string;
}

/**
 * A loose asset has no range to check. For a packed one, offset 100 and length 50 fit a pack of
 * 150 bytes exactly, since end is exclusive; a pack of 149 fails.
 */
export function validateCarrier(asset: AssetRecord & { path?: string }, catalog: CatalogLike): void {
  const carrier = asset.carrier;
  if (carrier.kind === 'loose') return;
  const pack = catalog.packs.get(carrier.packHash);
  if (!pack) fail(`Missing pack for ${asset.path}`);
  const end = carrier.offset + carrier.length;
  if (
    !isSafeCount(carrier.offset) ||
    !isSafeCount(end) ||
    carrier.length !== asset.size ||
    end > pack!.size
  ) {
    fail(`Asset range exceeds pack: ${asset.path}`);
  }
}

/**
 * Keeps the first appearance of each hash, in input order. Sizes 10, 5 and 10 for hashes a, b and
 * a give two entries, 15 bytes in all. One hash with two sizes is an error, because the same
 * content cannot have both.
 */
export function uniqueHashSizes(assets: Iterable<{ hash: string; size: number }>): { hash: string; size: number }[] {
  const seen = new Map<string, number>();
  for (const asset of assets) {
    const known = seen.get(asset.hash);
    if (known === undefined) seen.set(asset.hash, asset.size);
    else if (known !== asset.size) fail(`Inconsistent size for ${asset.hash}`);
  }
  return [...seen].map(([hash, size]) => ({ hash, size }));
}

export interface CompletionCategory {
  id: string;
  label: string;
  assetCount: number;
  logicalBytes: number;
}

export interface CompletionDescriptor {
  sourceKey: string;
  profile: InstallProfile;
  planHash: string;
  categories: CompletionCategory[];
  uniqueAssetCount: number;
  uniqueLogicalBytes: number;
}

/**
 * Repeated hashes are removed across the required categories together, not within each one. An
 * asset shared by two categories is thus in both of their listed figures but only once in the
 * unique totals.
 */
export function requiredCompletionDescriptor(sourceKey: string, snapshot: PlanSnapshot): CompletionDescriptor {
  const { plan } = snapshot;
  const categories: CompletionCategory[] = [];
  const assets: ListedAsset[] = [];
  for (const id of plan.requiredCategories) {
    const category = plan.categories.get(id);
    if (!category) fail('Required category is absent');
    categories.push({ id, label: category!.label, assetCount: category!.assetCount, logicalBytes: category!.logicalBytes });
    assets.push(...category!.assets);
  }
  const unique = uniqueHashSizes(assets);
  let bytes = 0;
  for (const entry of unique) bytes += entry.size;
  if (!Number.isSafeInteger(bytes)) fail('Required inventory exceeds safe byte count');
  return {
    sourceKey,
    profile: plan.profile,
    planHash: snapshot.hash,
    categories,
    uniqueAssetCount: unique.length,
    uniqueLogicalBytes: bytes,
  };
}

// ---- cooperative work ----

export interface CooperativeWork {
  /** Answers a pause to wait for when the budget is spent, otherwise nothing. */
  checkpoint(): Promise<void> | undefined;
  /**
   * Pauses whatever the budget says, and starts a new budget afterwards.
   */
  yieldNow(): Promise<void>;
}

export interface CooperativeWorkOptions {
  budgetMs?: number;
  checkInterval?: number;
  now?: () => number;
  yieldControl?: () => Promise<unknown> | unknown;
}

/**
 * Lets a long loop give way to other work. Reading the clock at each step would be costly, so by
 * default calls 1 to 255 only count down and the 256th compares the time used with 4 ms. A budget
 * of 0 pauses at each clock check.
 */
export function cooperativeWork(options: CooperativeWorkOptions = {}): CooperativeWork {
  const budgetMs = options.budgetMs ?? 4;
  const interval = options.checkInterval ?? 256;
  const now = options.now ?? (() => performance.now());
  const yieldControl = options.yieldControl ?? (() => immediate());
  if (typeof budgetMs !== 'number' || !Number.isFinite(budgetMs) || budgetMs < 0 || !Number.isInteger(interval) || interval <= 0) {
    fail('Invalid cooperative work budget');
  }
  let countdown = interval;
  let last = now();
  const work: CooperativeWork = {
    checkpoint() {
      countdown -= 1;
      if (countdown > 0) return undefined;
      // Restarted before the clock is read, so a loop still within its budget runs another full
      // interval before the next reading.
      countdown = interval;
      if (now() - last >= budgetMs) return work.yieldNow();
      return undefined;
    },
    async yieldNow() {
      await yieldControl();
      countdown = interval;
      // Read after the pause, so time spent by other work is not charged to the new budget.
      last = now();
    },
  };
  return work;
}

/** A work object that never pauses, for code that already runs off the main thread. */
export const unpausedWork = (): CooperativeWork => ({ checkpoint: () => undefined, yieldNow: async () => undefined });

// ---- transfer data and corpus checks ----

export async function validateInstallPlan(
  plan: InstallPlan,
  catalog: CatalogLike,
  work: CooperativeWork = cooperativeWork(),
): Promise<void> {
  // Each category is totalled by itself, so a pack used by two categories counts in both. Assets
  // of 10 and 20 bytes in one 100-byte pack plus a loose one of 7 give 107 transfer bytes.
  // validateCorpus does not call this check.
  for (const [id, category] of plan.categories) {
    const transfers = new Map<string, number>();
    for (const asset of category.assets) {
      validateCarrier(asset, catalog);
      const carrier = asset.carrier;
      const key = carrier.kind === 'pack' ? `pack:${carrier.packHash}` : `asset:${asset.hash}`;
      const size = carrier.kind === 'pack' ? catalog.packs.get(carrier.packHash)!.size : asset.size;
      const known = transfers.get(key);
      // For packs both sizes come from the same catalog entry, so in practice this catches a loose
      // hash listed with two sizes.
      if (known !== undefined && known !== size) fail(`Inconsistent transfer size in ${id}`);
      transfers.set(key, size);
      await work.checkpoint();
    }
    const packKeys = [...transfers.keys()].filter((key) => key.startsWith('pack:'));
    const listed = new Set(category.packs);
    // Equal counts, no repeats and full membership together prove that the two sets are the same.
    // slice(5) drops the "pack:" marker.
    if (
      category.packs.length !== packKeys.length ||
      listed.size !== category.packs.length ||
      !packKeys.every((key) => listed.has(key.slice(5)))
    ) {
      fail(`Category pack set differs: ${id}`);
    }
    let bytes = 0;
    for (const size of transfers.values()) bytes += size;
    if (bytes !== category.transferBytes) fail(`Category transfer bytes differ: ${id}`);
  }
}

/**
 * Compares carriers field by field, so the order of their properties is irrelevant. A path on
 * either side is ignored, which allows a listed asset to be compared with a bare shard record.
 */
export function equivalent(a: AssetRecord, b: AssetRecord): boolean {
  if (a.hash !== b.hash || a.size !== b.size || a.contentType !== b.contentType) return false;
  const x = a.carrier as Record<string, unknown>;
  const y = b.carrier as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((key) => x[key] === y[key]);
}

/**
 * Feed every asset through asset() before calling packs(), which judges coverage by what it has
 * seen. plan() relies on its lookup and not on the collected ranges.
 */
export interface CorpusChecker {
  asset(asset: ListedAsset): void;
  packs(work?: CooperativeWork): Promise<void>;
  plan(
    plan: InstallPlan,
    itemCount: number,
    lookup: (path: string) => AssetRecord | undefined,
    work?: CooperativeWork,
  ): Promise<void>;
}

export function corpusValidation(catalog: CatalogLike): CorpusChecker {
  // From pack hash to asset hash to the range of that asset within the pack.
  const ranges = new Map<string, Map<string, { offset: number; length: number }>>();
  return {
    asset(asset) {
      validateCarrier(asset, catalog);
      const carrier = asset.carrier;
      if (carrier.kind !== 'pack') return;
      let members = ranges.get(carrier.packHash);
      if (!members) ranges.set(carrier.packHash, (members = new Map()));
      const known = members.get(asset.hash);
      // Several paths may share one content hash, but inside a pack they must point at the same
      // bytes. The range is kept once, so liveBytes does not count it again.
      if (known) {
        if (known.offset !== carrier.offset || known.length !== carrier.length) {
          fail(`Conflicting packed hash range: ${asset.hash}`);
        }
        return;
      }
      members.set(asset.hash, { offset: carrier.offset, length: carrier.length });
    },
    async packs(work = cooperativeWork()) {
      for (const [hash, pack] of catalog.packs) {
        const sorted = [...(ranges.get(hash)?.values() ?? [])].sort((a, b) => a.offset - b.offset);
        let end = 0;
        let live = 0;
        for (const range of sorted) {
          // In offset order, comparing with the previous end finds any overlap. After a range from
          // 0 to 10, one starting at 10 or 20 passes and one at 9 fails. Gaps are allowed, since
          // only the live bytes are totalled.
          if (range.offset < end) fail(`Overlapping members in pack ${hash}`);
          end = range.offset + range.length;
          live += range.length;
          await work.checkpoint();
        }
        // A catalog pack that no asset uses fails here. So does one without a memberCount, which
        // is read as 0.
        if (
          sorted.length < 1 ||
          sorted.length > (pack.memberCount ?? 0) ||
          live !== pack.liveBytes ||
          pack.path !== packPath(hash)
        ) {
          fail(`Pack corpus coverage differs: ${hash}`);
        }
      }
    },
    // Checks each listing against an earlier one of the same path and against the shard record. A
    // path in two categories is allowed if both agree, and counts once towards itemCount.
    async plan(plan, itemCount, lookup, work = cooperativeWork()) {
      const seen = new Map<string, ListedAsset>();
      for (const category of plan.categories.values()) {
        for (const asset of category.assets) {
          const earlier = seen.get(asset.path);
          if (earlier && !equivalent(earlier, asset)) fail(`Conflicting plan path: ${asset.path}`);
          if (!earlier) seen.set(asset.path, asset);
          const record = lookup(asset.path);
          if (!record || !equivalent(record, asset)) fail(`Plan asset differs from shard: ${asset.path}`);
          await work.checkpoint();
        }
      }
      if (seen.size !== itemCount) fail('Plan item count differs from root');
    },
  };
}

export async function validateCorpus(
  root: ParsedRoot,
  shards: Iterable<{ value: ManifestShard }>,
  catalog: CatalogLike,
  plans: Iterable<InstallPlan>,
  work: CooperativeWork = cooperativeWork(),
): Promise<ListedAsset[]> {
  const checker = corpusValidation(catalog);
  const byPath = new Map<string, ListedAsset>();
  for (const shard of shards) {
    for (const [path, record] of shard.value.assets) {
      // One map spans all the shards, so a path repeated in another shard is caught as well.
      if (byPath.has(path)) fail(`Duplicate manifest path: ${path}`);
      const asset: ListedAsset = { ...record, path };
      checker.asset(asset);
      byPath.set(path, asset);
      await work.checkpoint();
    }
  }
  // Must wait until the last shard has been read, because an asset not yet seen would make its
  // pack look incomplete. The plans come after it and look up their assets in the finished byPath
  // map.
  await checker.packs(work);
  for (const plan of plans) {
    const ref = root.manifest.installPlans[plan.profile];
    await checker.plan(plan, ref.itemCount, (path) => byPath.get(path), work);
  }
  // Assets come back in the order of the shards and of the paths within them, not sorted.
  return [...byPath.values()];
}
