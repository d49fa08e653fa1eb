// Test corpus publisher: builds a small, valid asset corpus release in memory (root
// manifest signed with a per-run Ed25519 key, shards, pack catalog, install plans,
// packs, loose contents and deltas from an earlier release).
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { gzipSync } from 'node:zlib';

export type Profile = 'desktop-bc7' | 'desktop-compatibility';
/**
 * A profile added to the type must be added here too: `buildRelease` fills its plans from this
 * list through a cast, so the compiler would not notice a missing one.
 */
export const PROFILES: readonly Profile[] = ['desktop-bc7', 'desktop-compatibility'];

/**
 * Listed paths should differ. Published assets are keyed by path, so a later input with the same
 * path replaces the earlier record in shard and plans.
 */
export interface CorpusAssetInput {
  path: string;
  bytes: Uint8Array | string;
  contentType?: string;
  /** Name of the pack that carries the asset; absent means a loose content under ca/. */
  pack?: string;
  /** Categories that list the asset (default ["core"]). */
  categories?: string[];
  /** Profiles whose plans list the asset (default both). */
  profiles?: Profile[];
  /** false: the content is a member of its pack that no shard or plan lists (an unused member). */
  listed?: boolean;
}

export interface CategoryInput {
  id: string;
  label?: string;
  /** "required" (also installed in the background), "background" or "optional". */
  stage: 'required' | 'background' | 'optional';
}

export interface BuildReleaseOptions {
  version: string;
  assets: CorpusAssetInput[];
  categories?: CategoryInput[];
  shardPrefixLength?: number;
  generatedAt?: string;
  minimumClients?: { game: string; editor: string; studio: string; webCacheVersion: string };
  /** Signs the root; a fresh key is made per call when absent. */
  privateKey?: KeyObject;
  /** Earlier release: a delta is published for every metadata file that changed. */
  previous?: CorpusRelease;
}

/**
 * For a pack carrier, `offset` and `length` give the byte range inside the pack, and `length`
 * equals `size`. The same record goes into the shard and the plans.
 */
export interface PublishedAsset {
  path: string;
  bytes: Buffer;
  record: {
    hash: string;
    size: number;
    contentType: string;
    carrier: { kind: 'loose' } | { kind: 'pack'; packHash: string; offset: number; length: number };
  };
}

export interface MetadataFile {
  path: string;
  hash: string;
  size: number;
  itemCount: number;
  bytes: Buffer;
}

/**
 * The root manifest is not in `files`: it is held as `rootBytes` with its signature, since its
 * path does not depend on its content.
 */
export interface CorpusRelease {
  version: string;
  rootBytes: Buffer;
  signature: string;
  revision: string;
  root: Record<string, unknown>;
  /** Every immutable file of the release by corpus path (metadata, packs, loose contents, deltas). */
  files: Map<string, Buffer>;
  assets: Map<string, PublishedAsset>;
  packs: Map<string, Buffer>;
  shards: Map<string, MetadataFile>;
  catalog: MetadataFile;
  plans: Record<Profile, MetadataFile>;
  /** Paths of the deltas from the previous release. */
  deltas: string[];
}

export const sha256 = (bytes: Uint8Array | string): string => createHash('sha256').update(bytes).digest('hex');

export function testSigningKeys(): { privateKey: KeyObject; publicKey: KeyObject } {
  return generateKeyPairSync('ed25519');
}

/**
 * Keys are written in the object's own order without spaces, so equal input built in the same
 * order gives equal bytes and equal hashes.
 */
const json = (value: unknown): Buffer => Buffer.from(JSON.stringify(value));

/**
 * The path is passed as a function because it contains the hash, which is known only once the
 * bytes are.
 */
function metadata(path: (hash: string) => string, bytes: Buffer, itemCount: number): MetadataFile {
  const hash = sha256(bytes);
  return { path: path(hash), hash, size: bytes.length, itemCount, bytes };
}

/**
 * The build runs from the contents up, as each layer names the hashes of the one below: packs,
 * asset records, shards, catalog and plans, then the signed root. Pass `privateKey` when the
 * signature will be verified, because a key made here is not returned.
 */
export function buildRelease(options: BuildReleaseOptions): CorpusRelease {
  const prefix = options.shardPrefixLength ?? 1;
  const categories = options.categories ?? [{ id: 'core', stage: 'required' }];
  const files = new Map<string, Buffer>();
  const assets = new Map<string, PublishedAsset>();

  // Packs: members concatenated in input order; one member per distinct content of a pack.
  const packMembers = new Map<string, { hashes: Map<string, number>; chunks: Buffer[]; length: number; live: Map<string, number> }>();
  for (const input of options.assets) {
    if (!input.pack) continue;
    const bytes = Buffer.from(input.bytes);
    const hash = sha256(bytes);
    let pack = packMembers.get(input.pack);
    if (!pack) packMembers.set(input.pack, (pack = { hashes: new Map(), chunks: [], length: 0, live: new Map() }));
    // The offset is the pack's length before the member is added. Contents of 3 and 5 bytes
    // followed by a repeat of the first get offsets 0, 3 and 0, in a pack of 8 bytes.
    if (!pack.hashes.has(hash)) {
      pack.hashes.set(hash, pack.length);
      pack.chunks.push(bytes);
      pack.length += bytes.length;
    }
    // Keyed by hash, so a content listed under two paths counts once. A pack with a listed member
    // of 3000 bytes and an unlisted one of 2000 has size 5000 and `liveBytes` 3000.
    if (input.listed !== false) pack.live.set(hash, bytes.length);
  }
  const packs = new Map<string, Buffer>();
  const packHashByName = new Map<string, string>();
  const catalogPacks: Record<string, unknown> = {};
  for (const [name, pack] of packMembers) {
    const bytes = Buffer.concat(pack.chunks);
    const hash = sha256(bytes);
    packs.set(hash, bytes);
    packHashByName.set(name, hash);
    const path = `packs/sha256/${hash.slice(0, 2)}/${hash}.pack`;
    files.set(path, bytes);
    catalogPacks[hash] = {
      path,
      size: bytes.length,
      memberCount: pack.chunks.length,
      group: name,
      tier: 'base',
      generation: options.version,
      liveBytes: [...pack.live.values()].reduce((sum, length) => sum + length, 0),
    };
  }

  // Unlisted inputs are dropped after the packs are built, so their bytes still take up room
  // there. An unlisted input without a pack is published nowhere.
  const listed = options.assets.filter((input) => input.listed !== false);
  for (const input of listed) {
    const bytes = Buffer.from(input.bytes);
    const hash = sha256(bytes);
    const contentType = input.contentType ?? 'application/octet-stream';
    let carrier: PublishedAsset['record']['carrier'] = { kind: 'loose' };
    if (input.pack) {
      // The lookups cannot miss: the first loop saw this same input and stored its pack name and
      // content hash.
      const packHash = packHashByName.get(input.pack)!;
      carrier = { kind: 'pack', packHash, offset: packMembers.get(input.pack)!.hashes.get(hash)!, length: bytes.length };
    } else {
      files.set(`ca/${hash}`, bytes);
    }
    assets.set(input.path, { path: input.path, bytes, record: { hash, size: bytes.length, contentType, carrier } });
  }

  // Shards by the leading digits of the path digest.
  const shardAssets = new Map<string, Record<string, unknown>>();
  for (const asset of assets.values()) {
    const id = sha256(asset.path).slice(0, prefix);
    if (!shardAssets.has(id)) shardAssets.set(id, {});
    shardAssets.get(id)![asset.path] = asset.record;
  }
  // A release with no listed assets still gets one empty shard, named "00" for a prefix length of
  // 2.
  if (shardAssets.size === 0) shardAssets.set('0'.repeat(prefix), {});
  const shards = new Map<string, MetadataFile>();
  for (const id of [...shardAssets.keys()].sort()) {
    const body = shardAssets.get(id)!;
    const file = metadata(
      (hash) => `asset-manifest-shards/${id}-${hash}.json`,
      json({ schemaVersion: 3, shard: id, assets: body }),
      Object.keys(body).length,
    );
    shards.set(id, file);
    files.set(file.path, file.bytes);
  }

  const catalog = metadata(
    (hash) => `asset-pack-catalog/${hash}.json`,
    json({ schemaVersion: 1, format: 'raw-concat-catalog', packs: catalogPacks }),
    packs.size,
  );
  files.set(catalog.path, catalog.bytes);

  const plans = {} as Record<Profile, MetadataFile>;
  for (const profile of PROFILES) {
    const planCategories: Record<string, unknown> = {};
    // Collects paths across categories, so an asset in two of them counts once in the plan's
    // `itemCount` but in both `assetCount` values.
    const paths = new Set<string>();
    for (const category of categories) {
      // An asset whose categories are all absent from `categories` lands in no plan, though its
      // shard still lists it.
      const chosen = listed.filter(
        (input) => (input.categories ?? ['core']).includes(category.id) && (input.profiles ?? PROFILES).includes(profile),
      );
      const records = chosen.map((input) => ({ path: input.path, ...assets.get(input.path)!.record }));
      // Holds what has to be downloaded, keyed by carrier. A pack counts once at its full length
      // however many members are chosen: one 3000-byte asset in a 5000-byte pack gives
      // `logicalBytes` 3000 and `transferBytes` 5000. Loose contents shared by several paths also
      // count once.
      const transfers = new Map<string, number>();
      for (const record of records) {
        paths.add(record.path);
        if (record.carrier.kind === 'pack') transfers.set(`pack:${record.carrier.packHash}`, packs.get(record.carrier.packHash)!.length);
        else transfers.set(`asset:${record.hash}`, record.size);
      }
      planCategories[category.id] = {
        label: category.label ?? category.id,
        assetCount: records.length,
        logicalBytes: records.reduce((sum, record) => sum + record.size, 0),
        transferBytes: [...transfers.values()].reduce((sum, size) => sum + size, 0),
        packs: [...transfers.keys()].filter((key) => key.startsWith('pack:')).map((key) => key.slice(5)),
        assets: records,
      };
    }
    // Keeps the order of `categories`. The background list below takes in the required ones as
    // well.
    const ids = (stages: string[]) => categories.filter((c) => stages.includes(c.stage)).map((c) => c.id);
    const file = metadata(
      (hash) => `asset-install-plans/${profile}/${hash}.json`,
      json({
        schemaVersion: 1,
        format: 'desktop-install-plan',
        profile,
        requiredCategories: ids(['required']),
        backgroundCategories: ids(['required', 'background']),
        optionalCategories: ids(['optional']),
        categories: planCategories,
      }),
      paths.size,
    );
    plans[profile] = file;
    files.set(file.path, file.bytes);
  }

  const reference = (file: MetadataFile) => ({ path: file.path, hash: file.hash, size: file.size, itemCount: file.itemCount });
  const root = {
    schemaVersion: 3,
    format: 'path-sha256-carriers-sharded',
    version: options.version,
    coverage: 'complete',
    generatedAt: options.generatedAt ?? '2026-01-01T00:00:00.000Z',
    shardPrefixLength: prefix,
    packFormat: 'raw-concat-v1',
    individualFallback: 'ca',
    minimumClients: options.minimumClients ?? { game: '0.0.0', editor: '0.0.0', studio: '0.0.0', webCacheVersion: '20260101000000' },
    packCatalog: reference(catalog),
    installPlans: { 'desktop-bc7': reference(plans['desktop-bc7']), 'desktop-compatibility': reference(plans['desktop-compatibility']) },
    shards: Object.fromEntries([...shards].map(([id, file]) => [id, reference(file)])),
  };
  // These exact bytes are signed, hashed for `revision` and returned, so serve them as they are;
  // serialising a changed `root` again would no longer match the signature.
  const rootBytes = json(root);
  const key = options.privateKey ?? testSigningKeys().privateKey;
  // The algorithm is null because Ed25519 does its own hashing.
  const signature = sign(null, rootBytes, key).toString('base64');

  const deltas: string[] = [];
  if (options.previous) {
    // Replaces the hash in a path by "#", which leaves a name that stays the same between
    // releases: `asset-manifest-shards/a-<hash>.json` becomes `asset-manifest-shards/a-#.json`.
    // This pairs a file with its earlier form.
    const slot = (path: string) => path.replace(/[0-9a-f]{64}/, '#');
    const older = new Map<string, MetadataFile>();
    const list = (release: CorpusRelease) => [...release.shards.values(), release.catalog, ...Object.values(release.plans)];
    for (const file of list(options.previous)) older.set(slot(file.path), file);
    for (const file of list({ shards, catalog, plans } as CorpusRelease)) {
      const base = older.get(slot(file.path));
      // A file with no earlier counterpart, such as a new shard, has no base to copy from, and an
      // unchanged one needs no delta.
      if (!base || base.hash === file.hash) continue;
      // The new file's hash comes first, then the base's; `standardCorpus` builds the same name to
      // replace a delta, so both must change together.
      const path = `asset-deltas/${file.hash}.${base.hash}.pkd`;
      files.set(path, encodeDelta(base.bytes, file.bytes));
      deltas.push(path);
    }
  }

  return { version: options.version, rootBytes, signature, revision: sha256(rootBytes), root, files, assets, packs, shards, catalog, plans, deltas };
}

/**
 * Writes seven bits per byte, lowest first, with the high bit set while more follow: 300 becomes
 * 0xac, 0x02. The loop body runs at least once, so zero still yields one byte. The value must be a
 * non-negative integer.
 */
function varint(value: number): number[] {
  const out: number[] = [];
  do {
    let byte = value % 128;
    value = Math.floor(value / 128);
    if (value > 0) byte |= 0x80;
    out.push(byte);
  } while (value > 0);
  return out;
}

/** PKD1 delta: copy the common prefix and suffix of the old file, insert the middle. */
export function encodeDelta(old: Buffer, next: Buffer): Buffer {
  let head = 0;
  while (head < old.length && head < next.length && old[head] === next[head]) head++;
  let tail = 0;
  // Bounding the tail by what the head left over keeps the two from overlapping. From "aa" to
  // "aaa" the head is 2, so the tail stays 0 and one "a" is inserted.
  while (tail < old.length - head && tail < next.length - head && old[old.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  const size = Buffer.alloc(4);
  size.writeUInt32LE(next.length);
  const middle = next.subarray(head, next.length - tail);
  // Opcode 1 copies from the old file (offset, length), 2 inserts the bytes that follow its
  // length, and 0 ends the delta. From "abcXef" to "abcYYef" it copies 3 bytes at 0, inserts "YY"
  // and copies 2 bytes at 4. Empty copies and inserts are written too, so the sequence has the
  // same shape for any input.
  const body = Buffer.concat([
    Buffer.from('PKD1'),
    size,
    Buffer.from([1, ...varint(0), ...varint(head)]),
    Buffer.from([2, ...varint(middle.length)]),
    middle,
    Buffer.from([1, ...varint(old.length - tail), ...varint(tail)]),
    Buffer.from([0]),
  ]);
  // The whole body is compressed, marker and length included, so a reader must gunzip before it
  // can check either.
  return gzipSync(body);
}
