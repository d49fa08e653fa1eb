// Loose blobs of the game data folder, shared by every asset source: one download task
// per hash, plain and resumable write paths that verify before they publish, verified
// opens that clean up corrupt blobs, cheap receipt lookups, prune and clear.
import { createHash } from 'node:crypto';
import { access, constants, existsSync } from 'node:fs';
import { mkdir, open, readdir, rename, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { ContentDisk, type PruneOptions, type ContentPruneSummary } from './content-disk.js';
import { PublishGroups } from './publish-groups.js';
import { isOwnChunk } from './own-chunks.js';
import { downloadHash, localHash } from './stream-hash.js';
import { writeBehind } from './write-behind.js';
import { flushOpenFile } from './publish-threads.js';
import {
  ContentReader,
  abortCheck,
  fingerprint,
  joinTask,
  maybeStat,
  namedError,
  parallelMap,
  readRange,
  removeFile,
  retryFile,
  sameFingerprint,
  sha256,
  startTask,
  createExclusiveFile,
  type PlainFile,
  temporaryName,
  writeAll,
  writeGathered,
  HASH_STEP,
  type DiskLockOptions,
  type LongWait,
  type SharedTask,
} from './content-store-primitives.js';

export type BlobWrite = (chunk: Uint8Array) => Promise<void>;
export type BlobSupplier<T = unknown> = (write: BlobWrite, signal: AbortSignal) => Promise<T> | T;
export interface ResumeControl {
  offset: number;
  restart: () => Promise<void>;
}
export type ResumableSupplier = (write: BlobWrite, signal: AbortSignal, resume: ResumeControl) => Promise<unknown> | unknown;

export interface BlobStoreOptions {
  onBlobHashRead?: (hash: string) => unknown;
  onLockWait?: (wait: LongWait) => unknown;
  /** Lock timings (poll, stale and heartbeat periods); the lock defaults otherwise. */
  lock?: Omit<DiskLockOptions, 'onLongWait'>;
}

/** Blobs up to this size are gathered in memory and published on the publish threads whole. */
export const SMALL_BLOB_BYTES = 256 * 1024;

type DownloadTask = SharedTask<unknown> & { size: number | undefined; mode: 'bytes' | 'stored' };

// A look on the file thread pool: a direct one waits on the folder whenever the publish threads
// create or rename files in it, and holds up the loop meanwhile.
const present = (path: string) => new Promise<boolean>((resolve) => access(path, (error) => resolve(!error)));

export function expectedLength(size: unknown): number | undefined {
  if (size === undefined || size === null) return undefined;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
    throw new TypeError('Expected blob size must be a nonnegative integer');
  }
  return size;
}

const sizeMismatch = (expectedSize: number | undefined, actualSize: number, extra: Record<string, unknown> = {}) =>
  namedError('AssetBlobSizeMismatchError', 'Downloaded blob length is incorrect', { expectedSize, actualSize, ...extra });
const hashMismatch = (expectedHash: string, actualHash: string) =>
  namedError('AssetBlobHashMismatchError', 'Downloaded blob did not match its content address', { expectedHash, actualHash });

export class BlobStore {
  readonly disk: ContentDisk;
  readonly onHash: ((hash: string) => unknown) | undefined;
  readonly pending = new Map<string, DownloadTask>();
  readonly validations = new Set<object>();
  /** Folders already searched for temporary files of dead writers. */
  readonly #swept = new Set<string>();
  #live = 0;
  readonly #groups: PublishGroups;
  clearing = false;

  constructor(root: string, options: BlobStoreOptions = {}) {
    this.disk = new ContentDisk(root, '', { ...options.lock, onLongWait: options.onLockWait });
    this.onHash = options.onBlobHashRead;
    this.#groups = new PublishGroups(this.disk);
  }

  get liveInflightCount(): number {
    return this.#live;
  }

  async runLive<T>(operation: () => Promise<T> | T): Promise<T> {
    this.#live += 1;
    try {
      return await operation();
    } finally {
      this.#live -= 1;
    }
  }

  blobPath(hash: string): string {
    return this.disk.file(hash);
  }

  async hasBlob(hash: string): Promise<boolean> {
    return (await maybeStat(this.blobPath(hash)))?.isFile() ?? false;
  }

  async openVerifiedFile(hash: string, expectedSize?: number, signal?: AbortSignal): Promise<ContentReader | null> {
    const address = sha256(hash);
    const size = expectedLength(expectedSize);
    abortCheck(signal);
    if (this.clearing) throw new Error('Blob store is being cleared');
    const running = this.pending.get(address);
    if (running) await joinTask(running, signal);
    const release = await this.disk.lease(address, signal);
    const marker = {};
    this.validations.add(marker);
    let handle: FileHandle | undefined;
    try {
      const path = this.blobPath(address);
      try {
        handle = await open(path, 'r');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
      if (!(await this.disk.verify(handle, address, size, signal, this.onHash))) {
        const identity = fingerprint(await handle.stat({ bigint: true }));
        await handle.close();
        handle = undefined;
        await release();
        const now = await maybeStat(path);
        if (now && sameFingerprint(fingerprint(now), identity)) await this.disk.removeIdle({ hash: address, file: path, identity });
        return null;
      }
      const length = Number((await handle.stat({ bigint: true })).size);
      const reader = new ContentReader(handle, release, 0, length, { hash: address, filePath: path, fd: handle.fd, size: length });
      handle = undefined;
      return reader;
    } finally {
      this.validations.delete(marker);
      if (handle) {
        await handle.close().catch(() => undefined);
        await release();
      }
    }
  }

  async hasVerifiedBlob(hash: string, expectedSize?: number, signal?: AbortSignal): Promise<boolean> {
    const reader = await this.openVerifiedFile(hash, expectedSize, signal);
    await reader?.close();
    return reader !== null;
  }

  async readVerified(hash: string, expectedSize?: number): Promise<Buffer | null> {
    const reader = await this.openVerifiedFile(hash, expectedSize);
    if (!reader) return null;
    try {
      return await reader.read(0, reader.rangeSize);
    } finally {
      await reader.close();
    }
  }

  async findExistingHashes(hashes: Iterable<string>, signal?: AbortSignal): Promise<Set<string>> {
    const unique = new Set([...hashes].map(sha256));
    const found = new Set<string>();
    await parallelMap(unique, 64, async (hash) => {
      abortCheck(signal);
      if (await this.hasVerifiedBlob(hash, undefined, signal)) found.add(hash);
    });
    return found;
  }

  async findReceiptVerifiedHashes(
    records: Iterable<{ hash: string; size?: number }>,
    signal?: AbortSignal,
    onChecked?: (hash: string, found: boolean) => unknown,
  ): Promise<Set<string>> {
    const sizes = new Map<string, number>();
    for (const record of records) {
      const hash = sha256(record.hash);
      const size = expectedLength(record.size);
      if (size === undefined) throw new TypeError('Receipt lookup requires a blob size');
      if (sizes.has(hash) && sizes.get(hash) !== size) throw new Error('Conflicting blob receipt sizes');
      sizes.set(hash, size);
    }
    const found = new Set<string>();
    await parallelMap(sizes, 64, async ([hash, size]) => {
      abortCheck(signal);
      const path = this.blobPath(hash);
      const first = await maybeStat(path);
      let ok = false;
      if (first?.isFile() && first.size === BigInt(size) && (await this.disk.receiptMatches(hash, first, signal))) {
        const second = await maybeStat(path);
        ok = !!second && sameFingerprint(fingerprint(first), fingerprint(second));
      }
      if (ok) found.add(hash);
      try {
        onChecked?.(hash, ok);
      } catch {
        // the counter's failure does not stop the scan
      }
    });
    return found;
  }

  async ensure(hash: string, supplier: () => Promise<Uint8Array> | Uint8Array): Promise<Buffer> {
    const address = sha256(hash);
    const task = this.download(
      address,
      undefined,
      async (write: BlobWrite) => {
        const bytes = Buffer.from(await supplier());
        await write(bytes);
        return bytes;
      },
      'bytes',
    );
    const bytes = (await joinTask(task)) as Buffer | undefined;
    if (bytes) return bytes;
    const stored = await this.readVerified(address);
    if (!stored) throw new Error('The completed blob disappeared before it could be read');
    return stored;
  }

  async ensureStored(hash: string, expectedSize: number | undefined, supplier: BlobSupplier, signal?: AbortSignal): Promise<void> {
    const size = expectedLength(expectedSize);
    const address = sha256(hash);
    abortCheck(signal);
    const task = this.download(address, size, supplier, 'stored');
    await joinTask(task, signal);
    // a stored-mode task of this size checked the length itself, before it published
    if (task.mode !== 'stored' || task.size !== size) await this.#checkAfter(address, size);
  }

  async ensureStoredResumable(
    hash: string,
    size: number,
    supplier: ResumableSupplier,
    signal?: AbortSignal,
  ): Promise<{ resumedBytes: number }> {
    if (!Number.isSafeInteger(size) || size < 1) throw new TypeError('A resumable blob needs its size');
    const address = sha256(hash);
    abortCheck(signal);
    const result = (await joinTask(this.download(address, size, supplier as BlobSupplier, 'stored', true), signal)) as
      | { resumedBytes: number }
      | undefined;
    await this.#checkAfter(address, size);
    return { resumedBytes: result?.resumedBytes ?? 0 };
  }

  async #checkAfter(address: string, size: number | undefined): Promise<void> {
    if (size === undefined) return;
    const status = await maybeStat(this.blobPath(address));
    if (!status || status.size !== BigInt(size)) {
      throw sizeMismatch(size, status ? Number(status.size) : 0, { blobMissing: !status, afterWrite: true });
    }
  }

  download(
    hash: string,
    expectedSize: number | undefined,
    supplier: BlobSupplier | ResumableSupplier,
    mode: 'bytes' | 'stored',
    resumable = false,
  ): DownloadTask {
    if (this.clearing) throw new Error('Blob store is being cleared');
    const running = this.pending.get(hash);
    if (running && !running.controller.signal.aborted) {
      if (running.mode === 'stored' && mode === 'stored' && running.size !== expectedSize) {
        throw namedError('AssetBlobInflightSizeConflictError', 'Concurrent blob downloads disagree on size', {
          hash,
          activeExpectedSize: running.size,
          requestedExpectedSize: expectedSize,
        });
      }
      return running;
    }
    const task = startTask(this.pending as Map<string, SharedTask<unknown>>, hash, (signal) =>
      this.#store(hash, expectedSize, supplier, mode, resumable, signal),
    ) as DownloadTask;
    task.size = expectedSize;
    task.mode = mode;
    return task;
  }

  async #store(
    hash: string,
    size: number | undefined,
    supplier: BlobSupplier | ResumableSupplier,
    mode: 'bytes' | 'stored',
    resumable: boolean,
    signal: AbortSignal,
  ): Promise<unknown> {
    const path = this.blobPath(hash);
    // a small new blob of known size is gathered in memory and verified there, then locked,
    // written and published on the publish threads; only when that cannot be done at once is
    // it stored the long way below, from the bytes already fetched
    if (!resumable && size !== undefined && size <= SMALL_BLOB_BYTES && !(await present(path))) {
      const small = await this.#storeSmall(hash, size, supplier as BlobSupplier, mode, signal);
      if (small.published) return small.result;
      const { bytes, result } = small;
      supplier = async (write: BlobWrite) => {
        await write(bytes);
        return result;
      };
    }
    const lock = (await this.disk.lock(hash, signal))!;
    try {
      let existing: FileHandle | undefined;
      // most blobs asked for are new: a direct look spares the failed open and its error
      if (existsSync(path)) {
        try {
          existing = await open(path, 'r');
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        }
      }
      if (existing) {
        try {
          if (await this.disk.verify(existing, hash, size, signal, this.onHash)) {
            if (mode === 'stored') return undefined;
            const length = Number((await existing.stat()).size);
            return await readRange(existing, 0, length, signal);
          }
        } finally {
          await existing.close().catch(() => undefined);
        }
      }
      if (resumable) return await this.#resumable(hash, size!, supplier as ResumableSupplier, lock, signal);
      await this.#discardLeftovers(path);
      const temporary = temporaryName(path);
      let handle: PlainFile | undefined = await createExclusiveFile(temporary);
      let moved = false;
      // a large blob of known size is hashed on the worker thread while it arrives
      const digest = size === undefined ? localHash() : downloadHash(size);
      try {
        let count = 0;
        let chain: Promise<void> = Promise.resolve();
        let failed: { error: unknown } | undefined;
        const target = handle;
        const write: BlobWrite = (chunk) => {
          // a chunk of the downloads' own fetch is written as it is; any other is copied first, as
          // its owner may reuse it once this returns. Either then moves to the hash.
          const copy = isOwnChunk(chunk) ? chunk : new Uint8Array(chunk);
          chain = chain.then(async () => {
            if (failed) throw failed.error;
            abortCheck(signal);
            if (size !== undefined && count + copy.length > size) throw sizeMismatch(size, count + copy.length);
            await writeAll(target, copy, count);
            count += copy.length;
            digest.updateAll([copy], () => true);
            abortCheck(signal);
          });
          chain = chain.catch((error) => {
            failed ??= { error };
            throw failed.error;
          });
          const step = chain;
          step.catch(() => undefined);
          return step;
        };
        let result: unknown;
        let supplierError: { error: unknown } | undefined;
        try {
          result = await (supplier as BlobSupplier)(write, signal);
        } catch (error) {
          supplierError = { error };
        }
        await chain.catch(() => undefined);
        if (failed) throw failed.error;
        if (supplierError) throw supplierError.error;
        abortCheck(signal);
        if (size !== undefined && count !== size) throw sizeMismatch(size, count);
        const actual = await digest.digest();
        if (actual !== hash) throw hashMismatch(hash, actual);
        if (lock.heartbeatError) throw lock.heartbeatError;
        // from here the group owns the file: it flushes, renames or removes it, and closes it
        const verified = { hash, handle, temporary, path, size: count };
        handle = undefined;
        moved = true;
        await this.#groups.publish(verified);
        return mode === 'bytes' ? result : undefined;
      } finally {
        digest.drop();
        await handle?.close().catch(() => undefined);
        if (!moved) await removeFile(temporary).catch(() => undefined);
      }
    } finally {
      await this.disk.locks.release(lock);
    }
  }

  async #storeSmall(
    hash: string,
    size: number,
    supplier: BlobSupplier,
    mode: 'bytes' | 'stored',
    signal: AbortSignal,
  ): Promise<{ published: true; result: unknown } | { published: false; bytes: Buffer; result: unknown }> {
    const digest = createHash('sha256');
    const chunks: Buffer[] = [];
    let count = 0;
    let failed: { error: unknown } | undefined;
    const write: BlobWrite = (chunk) => {
      try {
        if (failed) throw failed.error;
        abortCheck(signal);
        if (count + chunk.length > size) throw sizeMismatch(size, count + chunk.length);
        // copied: the supplier may reuse its chunk once this returns
        const copy = Buffer.from(chunk);
        digest.update(copy);
        chunks.push(copy);
        count += copy.length;
        return Promise.resolve();
      } catch (error) {
        failed ??= { error };
        return Promise.reject(failed.error);
      }
    };
    let result: unknown;
    try {
      result = await supplier(write, signal);
    } catch (error) {
      // a refused write is the failure to report, whatever the supplier made of it
      throw failed ? failed.error : error;
    }
    if (failed) throw failed.error;
    abortCheck(signal);
    if (count !== size) throw sizeMismatch(size, count);
    const actual = digest.digest('hex');
    if (actual !== hash) throw hashMismatch(hash, actual);
    const bytes = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks, count);
    const kept = mode === 'bytes' ? result : undefined;
    // the folder is searched once for leftovers of dead writers, as the long way does
    await this.#discardLeftovers(this.blobPath(hash), false);
    if (await this.#groups.publishBytes({ hash, bytes, path: this.blobPath(hash) })) return { published: true, result: kept };
    return { published: false, bytes, result: kept };
  }

  // Temporary files of an address are written only under its lock, and writers remove their
  // own on every outcome, so those found under the lock were left by a writer that died (or
  // lost the lock) and can never be finished. One look per folder in this process finds what
  // dead processes left there; a look per blob read the whole folder for every file written.
  async #discardLeftovers(path: string, locked = true): Promise<void> {
    const folder = dirname(path);
    if (this.#swept.has(folder)) return;
    this.#swept.add(folder);
    const own = basename(path);
    const names = await readdir(folder).catch(() => [] as string[]);
    for (const name of names) {
      const hash = name.slice(0, 64);
      if (name.slice(64, 71) !== '.plenk-' || !name.endsWith('.tmp') || !/^[0-9a-f]{64}$/.test(hash)) continue;
      if (hash === own && locked) await removeFile(join(folder, name)).catch(() => undefined);
      // the caller's own address, not yet locked, is taken like any other: nothing of this
      // process writes it meanwhile
      else if (hash === own || !this.pending.has(hash)) await this.#discardOthers(join(folder, name), hash);
    }
  }

  // Another address's leftover goes only under that address's lock, taken without waiting:
  // a busy lock means its writer may still be at work.
  async #discardOthers(file: string, hash: string): Promise<void> {
    const held = await this.disk.lock(hash, undefined, true).catch(() => undefined);
    if (!held) return;
    try {
      await removeFile(file).catch(() => undefined);
    } finally {
      await this.disk.locks.release(held).catch(() => undefined);
    }
  }

  async #publish(hash: string, path: string, count: number): Promise<void> {
    const status = await maybeStat(path);
    if (!status) throw sizeMismatch(count, 0, { blobMissing: true, afterWrite: true });
    await this.disk.remember(hash, status);
  }

  async #resumable(
    hash: string,
    size: number,
    supplier: ResumableSupplier,
    lock: { heartbeatError: Error | undefined },
    signal: AbortSignal,
  ): Promise<{ resumedBytes: number }> {
    const path = this.blobPath(hash);
    const part = `${path}.part`;
    await mkdir(dirname(path), { recursive: true });
    const existing = await maybeStat(part);
    if (existing && !existing.isFile()) throw new Error('Blob partial download path is not a file');
    let count = existing ? Number(existing.size) : 0;
    if (count > size) {
      await removeFile(part);
      count = 0;
    }
    // what the answer continues from: nothing once the supplier starts over
    let resumedBytes = count;
    let handle: FileHandle | undefined = await open(part, count > 0 ? 'r+' : 'w+');
    let discard = false;
    // a large blob is hashed on the worker thread while it arrives, and flushed as it is written
    let digest = downloadHash(size);
    let ahead = writeBehind(handle.fd);
    try {
      for (let done = 0; done < count; done += HASH_STEP) {
        digest.updateOwned(await readRange(handle, done, Math.min(HASH_STEP, count - done), signal));
      }
      const target = handle;
      let chain: Promise<void> = Promise.resolve();
      let failed: { error: unknown } | undefined;
      // chunks handed over while a write is in flight go to disk together in the next one
      let queue: Uint8Array[] = [];
      const write: BlobWrite = (chunk) => {
        // a chunk of the downloads' own fetch is written as it is; any other is copied first, as
        // its owner may reuse it once this returns. Either then moves to the hash.
        queue.push(isOwnChunk(chunk) ? chunk : new Uint8Array(chunk));
        chain = chain
          .then(async () => {
            if (queue.length === 0) return;
            if (failed) throw failed.error;
            abortCheck(signal);
            const batch = queue;
            queue = [];
            const bytes = batch.reduce((sum, part) => sum + part.length, 0);
            if (count + bytes > size) {
              discard = true;
              throw sizeMismatch(size, count + bytes);
            }
            await writeGathered(target, batch, count);
            count += bytes;
            ahead.written(count);
            digest.updateAll(batch, () => true);
            if (lock.heartbeatError) throw lock.heartbeatError;
          })
          .catch((error) => {
            failed ??= { error };
            throw failed.error;
          });
        const step = chain;
        step.catch(() => undefined);
        return step;
      };
      const restart = async () => {
        await chain.catch(() => undefined);
        queue = [];
        await ahead.finish().catch(() => undefined);
        await target.truncate(0);
        ahead = writeBehind(target.fd);
        count = 0;
        resumedBytes = 0;
        digest.drop();
        digest = downloadHash(size);
      };
      if (count < size) {
        try {
          await supplier(write, signal, { offset: resumedBytes, restart });
        } finally {
          await chain.catch(() => undefined);
        }
        if (failed) throw failed.error;
      }
      abortCheck(signal);
      if (count !== size) throw sizeMismatch(size, count);
      const actual = await digest.digest();
      if (actual !== hash) {
        discard = true;
        throw hashMismatch(hash, actual);
      }
      if (lock.heartbeatError) throw lock.heartbeatError;
      // the closing flush need not wait for one ahead still running; both end before the close
      const [flushed, aheadDone] = await Promise.allSettled([flushOpenFile(handle.fd), ahead.finish()]);
      if (flushed.status === 'rejected') throw flushed.reason;
      if (aheadDone.status === 'rejected') throw aheadDone.reason;
      await handle.close();
      handle = undefined;
      await retryFile(() => rename(part, path));
      await this.#publish(hash, path, count);
      return { resumedBytes };
    } finally {
      digest.drop();
      await ahead.finish().catch(() => undefined);
      await handle?.close().catch(() => undefined);
      if (discard) await removeFile(part).catch(() => undefined);
    }
  }

  pruneToBudget(retained: unknown, options: PruneOptions): Promise<ContentPruneSummary> {
    return this.disk.prune(retained, options, this.pending, 'removedBlobs');
  }

  pruneStale(retained: unknown, options: { minAgeMs?: number } = {}): Promise<ContentPruneSummary> {
    return this.pruneToBudget(retained, { ...options, maxBytes: Infinity, protectedHashes: [] });
  }

  async clear(): Promise<void> {
    if (this.pending.size > 0 || this.validations.size > 0 || this.disk.validations.size > 0 || this.disk.readers.size > 0) {
      throw new Error('Cannot clear blobs with active transfers, validations or readers');
    }
    this.clearing = true;
    try {
      await this.disk.clear();
    } finally {
      this.clearing = false;
    }
  }
}

