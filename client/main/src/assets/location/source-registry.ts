// The sources that share one game data folder: the registry `sources.json`, the one-time moves
// of a former cache folder and of per-source blobs into the shared store, and the shared prune.
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as nodePath from 'node:path';
import type { BlobStore } from '../blob-store.js';
import type { ContentPruneSummary, PruneOptions } from '../content-disk.js';
import { assertContained, assertSafeRoot, errnoCode } from '../content-store-primitives.js';
import { persistBytes, storedBytes } from '../cache/asset-transfer.js';
import { mergePruneSummaries, pruneLookups, type PruneSummary } from '../prune-summary.js';

export const SOURCES_FILE = 'sources.json';
/**
 * 1 MiB, the size bound #load passes when it reads the registry file.
 */
export const REGISTRY_LIMIT = 1_048_576;
/**
 * 30 days in milliseconds. The shared prune measures both the last use of a registered source and
 * the modification time of an unregistered folder against it.
 */
export const STALE_SOURCE_MS = 2_592_000_000;
/**
 * 12.5 GiB, the default budget for blobs and packs together, not for each store.
 */
export const SHARED_CACHE_BYTES = 13_421_772_800;
/**
 * Ten minutes. It is handed to both stores as minAgeMs when the caller of the prune sets none.
 */
export const PRUNE_MIN_AGE_MS = 600_000;

/**
 * Exactly 16 lowercase hex digits. With no dot or separator possible, a key joined to a path names
 * one direct child folder, which the recursive delete in the prune relies on.
 */
export const isSourceKey = (value: unknown): value is string => typeof value === 'string' && /^[0-9a-f]{16}$/.test(value);

export interface RegistryEntry {
  remoteBaseUrl: string;
  lastUsedAt: number;
}

/**
 * NaN and infinities are refused because JSON.stringify would write them as null, and the entry
 * would then be dropped at the next load.
 */
const validTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * URL.hostname keeps the brackets of an IPv6 address, hence the form of the last item.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The base URL of a source that a page names: https only, and plain http only to a loopback
 * host in development builds, so no page can send the client's asset traffic in clear.
 */
export function pageSourceUrl(text: string, options: { development?: boolean } = {}): URL {
  // Text that does not parse as an absolute URL throws the constructor's own TypeError here,
  // before the check below.
  const url = new URL(text);
  const loopbackHttp = url.protocol === 'http:' && options.development === true && (LOOPBACK.has(url.hostname) || /^127\./.test(url.hostname));
  // Credentials, a query or a fragment are refused for https as well as for loopback http.
  if ((url.protocol !== 'https:' && !loopbackHttp) || url.username || url.password || url.search || url.hash) {
    throw new Error('Invalid asset source URL');
  }
  return url;
}

/**
 * Keeps the registry in memory after the first successful load and rewrites the whole file on each
 * change. Reads and changes pass through one queue, so each sees the result of those asked for
 * before it.
 */
export class AssetSourceRegistry {
  readonly file: string;
  /**
   * The tail of the queue. It holds a promise whose rejection is already swallowed, so one failed
   * operation does not stop later ones.
   */
  #chain: Promise<unknown> = Promise.resolve();
  /**
   * Undefined until a load succeeds; a load that throws leaves it so, and the next operation reads
   * the file again.
   */
  #table: Map<string, RegistryEntry> | undefined;
  readonly #wait: ((ms: number) => Promise<void>) | undefined;

  constructor(file: string, options: { wait?: (ms: number) => Promise<void> } = {}) {
    this.file = nodePath.resolve(file);
    this.#wait = options.wait;
  }

  /**
   * Runs the operation after everything queued earlier. A touch followed at once by entries,
   * without awaiting the first, still yields a map that holds the touched key. The caller gets the
   * operation's own outcome, including its rejection.
   */
  #queue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#chain.then(operation, operation);
    this.#chain = run.catch(() => undefined);
    return run;
  }

  /**
   * A missing file, a file of another shape or broken JSON gives an empty table, since the
   * registry can be filled again by later touches. Errors that carry a code other than ENOENT are
   * rethrown, so a passing read failure is not taken for an empty registry and written back as
   * one.
   */
  async #load(): Promise<Map<string, RegistryEntry>> {
    if (this.#table) return this.#table;
    const table = new Map<string, RegistryEntry>();
    try {
      const bytes = await storedBytes(this.file, REGISTRY_LIMIT);
      if (bytes) {
        const value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as Record<string, unknown>;
        const sources = value?.sources;
        // Arrays are excluded by name because typeof reports them as objects too.
        if (value?.schemaVersion === 1 && sources && typeof sources === 'object' && !Array.isArray(sources)) {
          for (const [key, entry] of Object.entries(sources as Record<string, Record<string, unknown>>)) {
            // Bad entries are dropped one by one and the rest kept. As the next write stores just
            // the loaded table, dropped entries then leave the file as well.
            if (!isSourceKey(key) || !entry || typeof entry !== 'object') continue;
            if (typeof entry.remoteBaseUrl !== 'string' || entry.remoteBaseUrl === '' || !validTime(entry.lastUsedAt)) continue;
            table.set(key, { remoteBaseUrl: entry.remoteBaseUrl, lastUsedAt: entry.lastUsedAt });
          }
        }
      }
    } catch (error) {
      const code = errnoCode(error);
      if (code && code !== 'ENOENT') throw error;
    }
    this.#table = table;
    return table;
  }

  /**
   * Applies the change to a copy and adopts the copy once it is on disk, so a failed write leaves
   * memory as it was. It must run inside #queue: two overlapping calls would start from the same
   * table, and the later one would undo the other's change.
   */
  async #write(change: (table: Map<string, RegistryEntry>) => void): Promise<void> {
    // The copy is shallow and shares its entry objects with the current table, so a change must
    // replace an entry, not edit its fields.
    const next = new Map(await this.#load());
    change(next);
    const body = JSON.stringify({ schemaVersion: 1, sources: Object.fromEntries(next) });
    await persistBytes(nodePath.dirname(this.file), this.file, new TextEncoder().encode(body), { wait: this.#wait });
    this.#table = next;
  }

  /**
   * Hands out copies of the map and of its entries. The prune deletes keys from its result, which
   * must not reach the registry's own table.
   */
  entries(): Promise<Map<string, RegistryEntry>> {
    return this.#queue(async () => new Map([...(await this.#load())].map(([key, entry]) => [key, { ...entry }])));
  }

  /**
   * Adds the source or replaces both its URL and its time; the last call wins even when its time
   * is earlier. Invalid input is rejected before it enters the queue.
   */
  touch(key: string, remoteBaseUrl: string, time: number = Date.now()): Promise<void> {
    if (!isSourceKey(key) || typeof remoteBaseUrl !== 'string' || remoteBaseUrl === '' || !validTime(time)) {
      return Promise.reject(new Error('Invalid asset source registry entry'));
    }
    return this.#queue(() => this.#write((table) => void table.set(key, { remoteBaseUrl, lastUsedAt: time })));
  }

  remove(keys: Iterable<string>): Promise<void> {
    // The iterable is read out now, not when the queue reaches the operation, so later changes to
    // the caller's collection have no effect. Keys the table lacks are ignored.
    const list = [...keys];
    return this.#queue(() => this.#write((table) => list.forEach((key) => table.delete(key))));
  }
}

// ---- migrations ----

export interface FileIdentity {
  hash: string;
  size: number;
}
export const sameFile = (a: FileIdentity, b: FileIdentity): boolean => a.hash === b.hash && a.size === b.size;

/**
 * Hashes a regular file through one handle. Links and special files throw, and so does a file
 * whose length differs from what lstat saw. An edit that keeps the length is not noticed here,
 * which is one reason the moves hash again just before unlinking.
 */
export async function fileIdentity(file: string): Promise<FileIdentity> {
  const before = await fs.lstat(file);
  if (!before.isFile()) throw new Error('Migration input is not a regular file');
  // Where the platform defines O_NOFOLLOW, a link put in place after the lstat makes the open
  // fail; elsewhere the flag falls back to 0.
  const handle = await fs.open(file, fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0));
  try {
    const hash = createHash('sha256');
    let size = 0;
    const buffer = Buffer.allocUnsafe(131_072);
    for (;;) {
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, null);
      if (bytesRead === 0) break;
      size += bytesRead;
      // The one buffer is reused for each read, so the hash has to take its bytes before the next
      // read overwrites them.
      hash.update(buffer.subarray(0, bytesRead));
    }
    if (size !== before.size) throw new Error('Migration input changed while hashing');
    return { hash: hash.digest('hex'), size };
  } finally {
    await handle.close();
  }
}

/**
 * Names of the real subfolders. A missing folder counts as empty, while a link or a file in its
 * place throws. Linked children are left out, because a directory entry for a link does not report
 * itself as a directory.
 */
export async function regularDirectories(folder: string): Promise<string[]> {
  let status;
  try {
    status = await fs.lstat(folder);
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return [];
    throw error;
  }
  if (!status.isDirectory()) throw new Error('Asset cache directory is linked or invalid');
  return (await fs.readdir(folder, { withFileTypes: true })).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
}

/**
 * Compares path text without touching the disk. From /a, the path /a/b gives b and is inside,
 * while /ab gives ../ab and is not. A child named ..x is inside too, hence the test for the
 * separator after the dots. An absolute result means another drive on Windows.
 */
const insideText = (a: string, b: string): boolean => {
  const rel = nodePath.relative(a, b);
  return rel === '' || (!nodePath.isAbsolute(rel) && rel !== '..' && !rel.startsWith(`..${nodePath.sep}`));
};
const overlapText = (a: string, b: string): boolean => insideText(a, b) || insideText(b, a);

async function maybeIdentity(file: string): Promise<FileIdentity | undefined> {
  try {
    return await fileIdentity(file);
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * Moves the files of the former folder into the game folder by copy, check, link and unlink. It
 * can be run again after a stop: a file already at its destination with the same content just
 * loses its former copy. Differing destinations and non-regular entries stay where they are and
 * count as retained.
 */
export async function migrateAssetRoot(formerRoot: string, gameRoot: string): Promise<{ moved: number; retained: number }> {
  const former = nodePath.resolve(formerRoot);
  const game = nodePath.resolve(gameRoot);
  const counts = { moved: 0, retained: 0 };
  if (former === game) return counts;
  // Checked before the mkdir below, so overlapping roots fail with nothing created.
  if (overlapText(former, game)) throw new Error('Asset migration roots overlap');
  let status;
  try {
    status = await fs.lstat(former);
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return counts;
    throw error;
  }
  if (!status.isDirectory()) throw new Error('Asset migration root is linked or invalid');
  await fs.mkdir(game, { recursive: true });
  if (!(await fs.lstat(game)).isDirectory()) throw new Error('Asset migration target is linked or invalid');
  const physicalFormer = await fs.realpath(former);
  const physicalGame = await fs.realpath(game);
  // Two paths that differ as text can still meet through a linked parent folder, so the resolved
  // paths are compared as well.
  if (overlapText(physicalFormer, physicalGame)) throw new Error('Asset migration roots overlap through linked ancestors');

  // Works depth first, so a subfolder has been emptied, and removed if possible, before its parent
  // is tried.
  const walk = async (from: string, to: string): Promise<void> => {
    await fs.mkdir(to, { recursive: true });
    // A recursive mkdir accepts an existing link to a folder without complaint, so the link has to
    // be looked for afterwards.
    if ((await fs.lstat(to)).isSymbolicLink()) throw new Error('Asset migration destination is linked');
    for (const entry of await fs.readdir(from, { withFileTypes: true })) {
      const source = nodePath.join(from, entry.name);
      const destination = nodePath.join(to, entry.name);
      if (entry.isDirectory()) {
        await walk(source, destination);
        continue;
      }
      if (!entry.isFile()) {
        counts.retained++;
        continue;
      }
      const identity = await fileIdentity(source);
      const present = await maybeIdentity(destination);
      // Two different files claim one name: the destination is not overwritten and the source is
      // kept.
      if (present && !sameFile(present, identity)) {
        counts.retained++;
        continue;
      }
      if (!present) {
        // The copy sits in the destination folder because a hard link needs both names on one file
        // system.
        const temporary = nodePath.join(to, `.plenk-migrate-${randomUUID()}`);
        try {
          await fs.copyFile(source, temporary, fs.constants.COPYFILE_EXCL);
          // The copy is flushed before it gets its final name, so that name does not stand for
          // data still in the system's cache.
          const handle = await fs.open(temporary, 'r+');
          await handle.sync().finally(() => handle.close());
          if (!sameFile(await fileIdentity(temporary), identity)) throw new Error('Asset migration copy failed verification');
          try {
            // Linking fails when the name exists, where a rename could replace a file that
            // appeared in the meantime.
            await fs.link(temporary, destination);
          } catch (error) {
            // A file that turned up at the destination is accepted if its content is the same;
            // otherwise the EEXIST error stands.
            const there = errnoCode(error) === 'EEXIST' ? await maybeIdentity(destination) : undefined;
            if (!there || !sameFile(there, identity)) throw error;
          }
        } finally {
          // After a successful link this drops just the second name of the file; after a failure
          // it clears the copy.
          await fs.rm(temporary, { force: true });
        }
      }
      // Both sides are hashed again right before the unlink, also when the destination was there
      // from the start. A file that has vanished or changed stops the move with the source
      // untouched.
      const now = await maybeIdentity(source);
      const placed = await maybeIdentity(destination);
      if (!now || !placed || !sameFile(now, identity) || !sameFile(placed, identity)) throw new Error('Asset migration changed before cleanup');
      assertContained(physicalFormer, source);
      await fs.unlink(source);
      counts.moved++;
    }
    try {
      await fs.rmdir(from);
    } catch (error) {
      // A folder that still holds retained entries stays. Platforms report a non-empty folder with
      // either of these two codes.
      if (errnoCode(error) !== 'ENOTEMPTY' && errnoCode(error) !== 'EEXIST') throw error;
    }
  };
  await walk(former, game);
  return counts;
}

const BLOB_NAME = /^[0-9a-f]{64}$/;

/**
 * Feeds blobs found under sources/key/blobs/sha256/bucket into the shared store and unlinks each
 * original. With the same blob under two sources, the first adds to moved and the second, now
 * found in the store, to deduped. Emptied folders are left in place.
 */
export async function migrateSourceBlobs(
  gameRoot: string,
  blobStore: Pick<BlobStore, 'hasVerifiedBlob' | 'ensureStored'>,
): Promise<{ moved: number; deduped: number; retained: number }> {
  const counts = { moved: 0, deduped: 0, retained: 0 };
  const sources = nodePath.join(gameRoot, 'sources');
  for (const key of await regularDirectories(sources)) {
    if (!isSourceKey(key)) continue;
    const blobs = nodePath.join(sources, key, 'blobs');
    let status;
    try {
      status = await fs.lstat(blobs);
    } catch (error) {
      if (errnoCode(error) === 'ENOENT') continue;
      throw error;
    }
    if (!status.isDirectory()) throw new Error('Legacy blob directory is linked or invalid');
    const sha = nodePath.join(blobs, 'sha256');
    for (const bucket of await regularDirectories(sha).catch(() => [] as string[])) {
      const folder = nodePath.join(sha, bucket);
      for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
        if (!entry.isFile() || !BLOB_NAME.test(entry.name)) continue;
        const file = nodePath.join(folder, entry.name);
        const identity = await fileIdentity(file);
        // The file name is the expected digest. Content that does not match it is kept and
        // counted, not stored.
        if (identity.hash !== entry.name) {
          counts.retained++;
          continue;
        }
        const had = await blobStore.hasVerifiedBlob(identity.hash, identity.size);
        if (!had) {
          await blobStore.ensureStored(identity.hash, identity.size, async (write) => {
            // Each write is awaited before the next chunk is read, so a slow store holds the
            // reading back.
            for await (const chunk of createReadStream(file, { highWaterMark: 131_072 })) await write(chunk as Buffer);
          });
        }
        const still = await maybeIdentity(file);
        // Asked again even after ensureStored succeeded: the original goes only when the store
        // reports the blob verified and the file still has the identity hashed above.
        if (!(await blobStore.hasVerifiedBlob(identity.hash, identity.size)) || !still || !sameFile(still, identity)) {
          throw new Error('Shared blob migration changed before cleanup');
        }
        await fs.unlink(file);
        if (had) counts.deduped++;
        else counts.moved++;
      }
    }
  }
  return counts;
}

// ---- shared prune ----

export interface PrunableStore {
  pruneToBudget(retained: unknown, options: PruneOptions): Promise<ContentPruneSummary>;
}
export interface PrunableCache {
  loadPruneSummary(previous?: PruneSummary | null): Promise<PruneSummary>;
}
export interface PruneInputs {
  registry: AssetSourceRegistry;
  /**
   * Sources in use now. They are exempt from removal by age, and their caches are preferred over
   * cacheForSource.
   */
  caches: ReadonlyMap<string, PrunableCache>;
  /**
   * Supplies a cache for a source that is registered but not in use, so its references still
   * count.
   */
  cacheForSource: (key: string, entry: RegistryEntry) => PrunableCache | Promise<PrunableCache>;
  blobStore: PrunableStore;
  packStore: PrunableStore;
  root: string;
  maxBytes?: number;
  minAgeMs?: number;
  now?: number;
  onFailure?: (error: unknown) => void;
  onPruned?: (reports: { blobs: ContentPruneSummary; packs: ContentPruneSummary }) => void;
}
/**
 * Both skipped outcomes mean that no blob or pack was pruned. Folders of long unused sources may
 * already be gone by then.
 */
export type PruneOutcome = 'pruned' | 'skipped-unknown-source' | 'skipped-manifest-failure';

const quietly = (hook: (() => void) | undefined) => {
  try {
    hook?.();
  } catch {
    // a failing observer changes nothing
  }
};

/**
 * Drops sources unused for 30 days, gathers the references of those left, then prunes both stores
 * to one budget. The stores are shared, so the references of every remaining source must be known
 * before anything is deleted from them; otherwise it returns early.
 */
export async function pruneDesktopAssets(inputs: PruneInputs): Promise<PruneOutcome> {
  const maxBytes = inputs.maxBytes ?? SHARED_CACHE_BYTES;
  const minAgeMs = inputs.minAgeMs ?? PRUNE_MIN_AGE_MS;
  // Infinity is refused as a budget from the caller, though the first passes below use it
  // internally. Zero is allowed.
  if (!Number.isFinite(maxBytes) || maxBytes < 0 || !Number.isFinite(minAgeMs) || minAgeMs < 0) throw new Error('Invalid shared cache budget');
  const now = inputs.now ?? Date.now();
  const sourcesDir = nodePath.join(inputs.root, 'sources');
  const removeSource = async (key: string) => {
    const folder = nodePath.join(sourcesDir, key);
    // Both checks come before the recursive delete, which would otherwise follow whatever path the
    // join produced.
    assertSafeRoot(folder);
    assertContained(sourcesDir, folder);
    await fs.rm(folder, { recursive: true, force: true });
  };

  const entries = await inputs.registry.entries();
  // The comparison is strict, so a source last used exactly 30 days ago stays.
  const obsolete = [...entries].filter(([key, entry]) => !inputs.caches.has(key) && entry.lastUsedAt < now - STALE_SOURCE_MS).map(([key]) => key);
  for (const key of obsolete) {
    await removeSource(key);
    entries.delete(key);
  }
  // Entries go after their folders. If a folder cannot be removed, its entry is still there and
  // the next prune tries again.
  if (obsolete.length > 0) await inputs.registry.remove(obsolete);

  // What is left here has neither an entry nor a live cache. A foreign name or a recently changed
  // folder may belong to a source whose references are unknown, so the prune stops; an old folder
  // with a valid key is removed.
  for (const name of await regularDirectories(sourcesDir)) {
    if (entries.has(name) || inputs.caches.has(name)) continue;
    if (!isSourceKey(name)) return 'skipped-unknown-source';
    const changed = (await fs.lstat(nodePath.join(sourcesDir, name))).mtimeMs;
    if (changed >= now - STALE_SOURCE_MS) return 'skipped-unknown-source';
    await removeSource(name);
  }

  let summary: PruneSummary | null = null;
  // Registered sources first, then live ones not yet registered, with no key twice.
  const keys = [...entries.keys(), ...[...inputs.caches.keys()].filter((key) => !entries.has(key))];
  try {
    for (const key of keys) {
      const cache = inputs.caches.get(key) ?? (await inputs.cacheForSource(key, entries.get(key)!));
      const loaded = await cache.loadPruneSummary(summary);
      summary = summary ? mergePruneSummaries(summary, loaded) : loaded;
    }
  } catch (error) {
    // One unreadable summary ends the prune, because its content would be missing from the
    // retained sets and could be deleted.
    quietly(() => inputs.onFailure?.(error));
    return 'skipped-manifest-failure';
  }

  const tables = pruneLookups(summary);
  const prune = (store: PrunableStore, which: 'blobs' | 'packs', budget: number) =>
    store.pruneToBudget(tables[which].retained, { maxBytes: budget, minAgeMs, protectedHashes: tables[which].protected });
  // These passes set no size limit. Their bytesAfter and protectedBytes are the figures for the
  // split below.
  let blobs = await prune(inputs.blobStore, 'blobs', Infinity);
  let packs = await prune(inputs.packStore, 'packs', Infinity);
  if (blobs.bytesAfter + packs.bytesAfter > maxBytes) {
    // What remains after protected content is shared in proportion to unprotected bytes. With a
    // budget of 100, blobs at 90 (10 protected) and packs at 60 (20 protected), the allowance is
    // 70 and the free parts are 80 and 40. Packs get 20 + floor(70 * 40 / 120) = 43, blobs the
    // other 57.
    const allowance = Math.max(0, maxBytes - (blobs.protectedBytes + packs.protectedBytes));
    const blobFree = Math.max(0, blobs.bytesAfter - blobs.protectedBytes);
    const packFree = Math.max(0, packs.bytesAfter - packs.protectedBytes);
    const total = blobFree + packFree;
    const packBudget = packs.protectedBytes + (total !== 0 ? Math.min(packFree, Math.floor((allowance * packFree) / total)) : 0);
    const blobBudget = Math.max(blobs.protectedBytes, maxBytes - packBudget);
    packs = await prune(inputs.packStore, 'packs', packBudget);
    blobs = await prune(inputs.blobStore, 'blobs', blobBudget);
    // A store can end above its share. In the example, packs stuck at 50 leave blobs a new budget
    // of 100 - 50 = 50; if that is not enough, packs are tried once more against what blobs really
    // use. No budget goes below a store's protected bytes.
    if (blobs.bytesAfter + packs.bytesAfter > maxBytes) {
      blobs = await prune(inputs.blobStore, 'blobs', Math.max(blobs.protectedBytes, maxBytes - packs.bytesAfter));
      if (blobs.bytesAfter + packs.bytesAfter > maxBytes) {
        packs = await prune(inputs.packStore, 'packs', Math.max(packs.protectedBytes, maxBytes - blobs.bytesAfter));
      }
    }
  }
  const reports = { blobs, packs };
  quietly(() => inputs.onPruned?.(reports));
  return 'pruned';
}
