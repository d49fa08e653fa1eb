// Packs of the game data folder: whole-pack installs that resume with a byte range,
// member reads verified by their own hash on every read (through a pool of open packs),
// members fetched by range from the CDN, prune and clear.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { streamReader, type BodyReader } from './cache/body-reader.js';
import { isOwnChunk } from './own-chunks.js';
import { fileWriter, isSunkChunk, type BodySink } from './stream-hash.js';
import { open, rename, type FileHandle } from 'node:fs/promises';
import { setImmediate as immediate } from 'node:timers/promises';
import { ContentDisk, type PruneOptions, type ContentPruneSummary } from './content-disk.js';
import {
  ContentReader,
  abortCheck,
  allocatedBytes,
  checkRange,
  hashRange,
  joinTask,
  maybeStat,
  namedError,
  raceAbort,
  readRange,
  removeFile,
  retryFile,
  sha256,
  startTask,
  HASH_STEP,
  type HeldLock,
  type LongWait,
  type SharedTask,
} from './content-store-primitives.js';

export const MAX_PACK_SIZE = 8_388_608;
/**
 * Short reads are recognised by this exact message, here and in readInstalledMember, so a change
 * to the wording where it is thrown must be made here too.
 */
const ENDED = 'Content file ended before the requested range';
/** Bytes of a download handed to its writer and not yet written, past which the reads wait. */
const QUEUED_WRITE_BYTES = 4 * 1024 * 1024;


export interface PackDescriptor {
  hash: string;
  size: number;
}

/**
 * A member's place inside its pack, with the SHA-256 of the member's own bytes, not of the pack.
 */
export interface MemberSegment {
  hash: string;
  offset: number;
  length: number;
}

/**
 * Both range ends are inclusive. The header is null when the whole pack is wanted, and the fetcher
 * must then send no range.
 */
export interface PackRequest {
  pack: PackDescriptor;
  rangeStart: number;
  rangeEnd: number;
  rangeHeader: string | null;
  signal: AbortSignal;
  /**
   * A way to run the GET that a fetcher may take instead of its own: the body is then written
   * and hashed on the download's thread as it arrives, and reads here as blank chunks.
   */
  sink?: BodySink;
}

/** What a fetcher answers: a fetch Response, or anything with the same three parts. */
export interface PackResponse {
  status: number;
  headers: { get(name: string): string | null } | Record<string, string | undefined>;
  body: ReadableStream<Uint8Array> | AsyncIterable<Uint8Array> | null | undefined;
}

export type PackFetcher = (request: PackRequest) => Promise<PackResponse> | PackResponse;

/**
 * For a download, resumedBytes and downloadedBytes add up to the pack size. For a pack already on
 * disk both are 0.
 */
export interface PackDownloadResult {
  filePath: string;
  source: 'local' | 'downloaded';
  resumedBytes: number;
  downloadedBytes: number;
}

export interface PackStoreOptions {
  root: string;
  lockPollMs?: number;
  staleLockMs?: number;
  lockHeartbeatMs?: number;
  onPackHashRead?: (hash: string) => unknown;
  onLockWait?: (wait: LongWait) => unknown;
  onPackOpen?: (event: { packHash: string; openPacks: number }) => unknown;
  /**
   * Zero turns the pool off, and each member read then opens the pack for itself.
   */
  maxOpenPacks?: number;
  idlePackMs?: number;
}

/**
 * A verified pack kept open for reads. It holds a lease on the pack for as long as its handle is
 * open. refs counts the reads in progress; an evicted entry is out of the pool but closes only
 * when refs reaches 0. closed resolves after the handle and the lease are given back.
 */
export interface PoolEntry {
  hash: string;
  size: number;
  handle: FileHandle;
  refs: number;
  lastUsed: number;
  evicted: boolean;
  closed: Promise<void>;
  finish: () => void;
}

/**
 * The kind becomes part of the error's name, such as AssetPackHttpError. isCorruption and
 * ensurePack decide by that name, so renaming a kind changes behaviour.
 */
export const packError = (kind: string, message: string, fields?: Record<string, unknown>, cause?: unknown) =>
  namedError(`AssetPack${kind}Error`, message, fields, cause);

/**
 * Returns a fresh object with just hash and size, so later edits to the caller's object do not
 * reach a running task. A null pack fails the size check with the same TypeError.
 */
export function packDescriptor(pack: PackDescriptor): PackDescriptor {
  if (!Number.isSafeInteger(pack?.size) || pack.size < 1 || pack.size > MAX_PACK_SIZE) {
    throw new TypeError('Pack size must be between one byte and 8 MiB');
  }
  return { hash: sha256(pack.hash), size: pack.size };
}

export function memberDescriptor(pack: PackDescriptor, segment: MemberSegment): MemberSegment {
  checkRange(pack.size, segment?.offset, segment?.length);
  // An empty member has no byte range: offset 10 with length 0 would ask for bytes 10-9.
  if (segment.length === 0) throw new RangeError('Pack members must contain bytes');
  return { hash: sha256(segment.hash), offset: segment.offset, length: segment.length };
}

/**
 * Plain objects are looked up by the exact name given. The callers here ask in lowercase, so such
 * an object must have lowercase keys.
 */
function header(response: PackResponse, name: string): string | null {
  const headers = response.headers as { get?: (name: string) => string | null } & Record<string, unknown>;
  if (typeof headers?.get === 'function') return headers.get(name);
  const value = headers?.[name];
  return typeof value === 'string' ? value : null;
}

// A pack body is a web stream or any async iterable of chunks; a body that cannot be cancelled
// is simply dropped.
function bodyReader(body: PackResponse['body']): BodyReader {
  // Web streams are read through their reader even where they are async iterable too; the iterator
  // is for other bodies.
  if (body && typeof (body as ReadableStream).getReader === 'function') {
    const reader = streamReader(body as ReadableStream<Uint8Array>);
    return { read: reader.read, cancel: () => reader.cancel().catch(() => undefined) };
  }
  const iterator = (body as AsyncIterable<Uint8Array>)[Symbol.asyncIterator]();
  return {
    read: async () => {
      // The end of the iteration is turned into null, the end mark both download loops look for.
      const { done, value } = await iterator.next();
      return done ? null : value;
    },
    cancel: async () => {
      await iterator.return?.()?.catch?.(() => undefined);
    },
  };
}

/**
 * For answers refused by their headers, before any reader is taken: a stream locked by a reader
 * could not be cancelled this way.
 */
async function cancelBody(response: PackResponse): Promise<void> {
  try {
    const body = response.body as ReadableStream | undefined;
    if (body && typeof body.cancel === 'function') await body.cancel();
    else if (body) await (body as AsyncIterable<Uint8Array>)[Symbol.asyncIterator]().return?.();
  } catch {
    // a body that cannot be cancelled is simply dropped
  }
}

/** Checks status and headers of an answer for bytes start..start+length-1 of a pack. */
export function inspectResponse(response: PackResponse, pack: PackDescriptor, start: number, length: number, partial: boolean): void {
  // A resumed or member request must get 206, a whole pack 200.
  const expected = partial ? 206 : 200;
  if (response.status !== expected) {
    // A 200 in answer to a range request, or a 416, becomes RangeUnsupported, which makes
    // ensurePack drop the partial file so the next attempt starts from zero. Other statuses from
    // 400 up become Http errors and leave the partial file for a later resume.
    const kind = response.status >= 400 && response.status !== 416 ? 'Http' : 'RangeUnsupported';
    throw packError(kind, `Pack request expected HTTP ${expected}; received ${response.status}`, { status: response.status });
  }
  const range = header(response, 'content-range');
  if (partial) {
    // Resuming a 10000-byte pack at 3000 means start 3000 and length 7000, so the header must read
    // bytes 3000-9999/10000. Appending any other range would spoil the file.
    if (range !== `bytes ${start}-${start + length - 1}/${pack.size}`) {
      throw packError('RangeUnsupported', 'Pack Content-Range did not describe the requested bytes');
    }
  } else if (range !== null) {
    throw packError('ResponseContract', 'A whole pack response included an unexpected range');
  }
  const declared = header(response, 'content-length');
  // A missing length is accepted, since the bytes are counted as they arrive. A present one must
  // be a plain decimal without sign or leading zero.
  if (declared !== null && (!/^(0|[1-9][0-9]*)$/.test(declared) || Number(declared) !== length)) {
    throw packError('ResponseContract', 'Pack Content-Length disagrees with the request');
  }
  if (!response.body) throw packError('ResponseContract', 'Pack response did not include a body');
}

const CORRUPTION = new Set(['AssetPackSizeMismatchError', 'AssetPackMemberHashMismatchError']);
/**
 * Tells damage on disk from other failures such as an abort. Only damage makes openMember forget
 * the pack's verification.
 */
const isCorruption = (error: unknown) => CORRUPTION.has((error as Error)?.name) || (error as Error)?.message === ENDED;

/**
 * Downloads, checks and pool openings run as shared tasks kept in three maps, so simultaneous
 * callers join one piece of work. The disk object owns paths, locks, leases and verification
 * records; the pool keeps verified packs open on top of it.
 */
export class PackStore {
  readonly disk: ContentDisk;
  readonly onHash: ((hash: string) => unknown) | undefined;
  /**
   * Keyed by hash alone, because a hash has one file to download to; the size is compared
   * separately in ensurePack.
   */
  readonly pending = new Map<string, SharedTask<PackDownloadResult>>();
  /**
   * Keyed by hash and size, so a request with another size does not receive this one's answer.
   */
  readonly validation = new Map<string, SharedTask<boolean>>();
  clearing: Promise<void> | undefined;
  readonly maxOpenPacks: number;
  readonly idlePackMs: number;
  readonly onPackOpen: PackStoreOptions['onPackOpen'];
  readonly pool = new Map<string, PoolEntry>();
  readonly opening = new Map<string, SharedTask<boolean>>();
  /**
   * Evicted entries whose handles are still open, so closePool can also wait for those that left
   * the pool earlier.
   */
  readonly closing = new Set<Promise<void>>();
  poolTimer: NodeJS.Timeout | undefined;
  /**
   * Set by close and not reset. Member reads still work afterwards, but without the pool.
   */
  poolClosed = false;
  readonly #now: () => number;

  constructor(options: PackStoreOptions & { now?: () => number }) {
    const maxOpen = options.maxOpenPacks ?? 1024;
    // Zero is valid and means no pool.
    if (!Number.isSafeInteger(maxOpen) || maxOpen < 0) throw new TypeError('The open pack limit must be a non-negative integer');
    const idle = options.idlePackMs ?? 300_000;
    if (!Number.isSafeInteger(idle) || idle < 1) throw new TypeError('The idle pack time must be a positive integer');
    this.disk = new ContentDisk(options.root, '.pack', {
      pollMs: options.lockPollMs,
      staleMs: options.staleLockMs,
      heartbeatMs: options.lockHeartbeatMs,
      onLongWait: options.onLockWait,
    });
    this.onHash = options.onPackHashRead;
    this.maxOpenPacks = maxOpen;
    this.idlePackMs = idle;
    this.onPackOpen = options.onPackOpen;
    this.#now = options.now ?? Date.now;
  }

  get inflightCount(): number {
    return this.pending.size + this.validation.size + this.opening.size;
  }

  /**
   * Counts leases from the disk's readers, so one pack read twice counts twice, unlike
   * openPackCount.
   */
  get openHandleCount(): number {
    let count = 0;
    for (const lease of this.disk.readers.values()) count += lease.refs;
    return count;
  }

  get openPackCount(): number {
    return this.pool.size;
  }

  packPath(hash: string): string {
    return this.disk.file(hash);
  }

  /**
   * Called at the start of public operations, so none begins while clear is emptying the folder.
   */
  assertAvailable(): void {
    if (this.clearing) throw new Error('Pack store is being cleared');
  }

  /**
   * False means missing or not as described. Failures to open for other reasons are thrown, so an
   * unreadable pack is not mistaken for an absent one.
   */
  async verifyPath(pack: PackDescriptor, signal?: AbortSignal): Promise<boolean> {
    // a missing pack is the common case of an install: no failed open, no error to build
    if (!existsSync(this.packPath(pack.hash))) return false;
    let handle: FileHandle;
    try {
      handle = await open(this.packPath(pack.hash), 'r');
    } catch (error) {
      // The file can vanish between the look above and the open, which is the same as missing.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
    try {
      return await this.disk.verify(handle, pack.hash, pack.size, signal, this.onHash);
    } finally {
      await handle.close().catch(() => undefined);
    }
  }

  async hasPack(descriptor: PackDescriptor, signal?: AbortSignal): Promise<boolean> {
    this.assertAvailable();
    return this.#verifyShared(packDescriptor(descriptor), signal);
  }

  #verifyShared(pack: PackDescriptor, signal?: AbortSignal): Promise<boolean> {
    // The lease inside the task keeps the pack in place during the check and is returned on
    // success and failure alike. Each caller joins with its own signal.
    const key = `${pack.hash}:${pack.size}`;
    const task =
      this.validation.get(key) ??
      startTask(this.validation, key, async (taskSignal) => {
        const release = await this.disk.lease(pack.hash, taskSignal);
        try {
          return await this.verifyPath(pack, taskSignal);
        } finally {
          await release();
        }
      });
    return joinTask(task, signal);
  }

  async ensurePack(
    descriptor: PackDescriptor,
    fetcher: PackFetcher,
    options: {
      signal?: AbortSignal;
      resume?: boolean;
      /** Told once the bytes of a download are all down, before they are flushed, verified and published. */
      onDownloaded?: () => void;
      /** Told the length of each chunk as it arrives; a throw fails the download. */
      onBytes?: (bytes: number) => void;
    } = {},
  ): Promise<PackDownloadResult> {
    // Looks locally, then takes the lock, looks again, clears what is left of a bad pack and
    // downloads. A caller that joins a running task shares its result: the fetcher, the resume
    // choice and the callbacks are those of the first caller.
    this.assertAvailable();
    const pack = packDescriptor(descriptor);
    abortCheck(options.signal);
    const running = this.pending.get(pack.hash);
    // One hash cannot have two sizes, so one of the two descriptors must be wrong and joining
    // would hide that.
    if (running && running.size !== pack.size) throw new Error('Concurrent pack requests disagree on pack size');
    const task =
      running ??
      startTask(this.pending, pack.hash, async (signal) => {
        const local: PackDownloadResult = { filePath: this.packPath(pack.hash), source: 'local', resumedBytes: 0, downloadedBytes: 0 };
        // a pack not on disk needs no shared look (its lease and lock) to be known absent; the
        // look under the lock below still decides
        if (existsSync(this.packPath(pack.hash)) && (await this.#verifyShared(pack, signal))) return local;
        const lock = (await this.disk.lock(pack.hash, signal))!;
        try {
          // Another holder of the lock may have installed the pack while this one waited.
          if (await this.verifyPath(pack, signal)) return local;
          // a pack never installed has no file or receipt to remove (none appears under the
          // lock), so its install starts without those trips to the file pool
          const left = existsSync(this.packPath(pack.hash)) || existsSync(this.disk.receipt(pack.hash));
          if (left) await this.invalidate(pack.hash);
          else this.disk.verified.delete(pack.hash);
          // Waits until reads on the old file are done and closes it, so later reads open the new
          // file instead of staying on the old one.
          await this.closePooled(pack.hash);
          if (left) await removeFile(this.packPath(pack.hash));
          try {
            return await this.download(pack, fetcher, lock, signal, options.resume ?? true, options.onDownloaded, options.onBytes);
          } catch (error) {
            // The server would not continue this partial file. Without the removal each retry
            // would ask for the same range again.
            if ((error as Error).name === 'AssetPackRangeUnsupportedError') await removeFile(`${this.packPath(pack.hash)}.part`);
            throw error;
          }
        } finally {
          await this.disk.locks.release(lock);
        }
      });
    // Set right after the task is created and before any await here, so the next caller already
    // finds it for the comparison above.
    if (!running) task.size = pack.size;
    return joinTask(task, options.signal);
  }

  async download(
    pack: PackDescriptor,
    fetcher: PackFetcher,
    lock: HeldLock,
    signal: AbortSignal,
    resume: boolean,
    onDownloaded?: () => void,
    onBytes?: (bytes: number) => void,
  ): Promise<PackDownloadResult> {
    const path = this.packPath(pack.hash);
    const part = `${path}.part`;
    const existing = await maybeStat(part);
    // A folder or other entry under the .part name is not removed, just reported.
    if (existing && !existing.isFile()) throw new Error('Pack partial download path is not a file');
    let resumedBytes = existing ? Number(existing.size) : 0;
    // A partial file longer than the pack cannot be its beginning. With resume off a shorter one
    // is dropped too, but a full-sized one is kept: for a 100-byte pack, 120 bytes are removed, 40
    // are removed when resume is false, and 100 go straight to the hash check without a request.
    if (resumedBytes > pack.size || (!resume && resumedBytes > 0 && resumedBytes < pack.size)) {
      await removeFile(part);
      resumedBytes = 0;
    }
    // r+ keeps the bytes to resume from; w+ creates the file or empties it.
    let handle: FileHandle | undefined = await open(part, resumedBytes > 0 ? 'r+' : 'w+');
    // the bytes are written and hashed on a hash thread as they arrive, and flushed behind the
    // writes by its companion
    const writer = fileWriter(handle.fd, resumedBytes);
    try {
      // The digest must run from the first byte of the pack, so the bytes on disk are hashed
      // before the new ones, in steps of HASH_STEP.
      for (let done = 0; done < resumedBytes; done += HASH_STEP) {
        writer.hashExisting(await readRange(handle, done, Math.min(HASH_STEP, resumedBytes - done), signal));
      }
      if (resumedBytes < pack.size) {
        const request: PackRequest = {
          pack,
          rangeStart: resumedBytes,
          rangeEnd: pack.size - 1,
          rangeHeader: resumedBytes > 0 ? `bytes=${resumedBytes}-` : null,
          signal,
          sink: writer.sink(pack.size),
        };
        // Racing the signal lets an abort end the wait even if the fetcher ignores the signal it
        // was given.
        const response = await raceAbort(Promise.resolve(fetcher(request)), signal);
        try {
          inspectResponse(response, pack, resumedBytes, pack.size - resumedBytes, resumedBytes > 0);
        } catch (error) {
          await cancelBody(response);
          throw error;
        }
        const body = bodyReader(response.body);
        let count = resumedBytes;
        let finished = false;
        try {
          for (;;) {
            const chunk = await raceAbort(body.read(), signal);
            // Writes are not awaited one by one, so a failed one shows up here, after the next
            // read.
            if (writer.failure) throw writer.failure.error;
            if (!chunk) {
              finished = true;
              break;
            }
            abortCheck(signal);
            // Checked before the chunk is queued. At 90 of 100 bytes a 20-byte chunk fails with
            // actualSize 110.
            if (count + chunk.length > pack.size) {
              // Pending writes must end before the truncate, or they could lengthen the file
              // again. The cut drops everything this attempt wrote and keeps the bytes it resumed
              // from.
              await writer.stop();
              await handle.truncate(resumedBytes);
              throw packError('SizeMismatch', 'Pack length did not match its manifest', { expectedSize: pack.size, actualSize: count + chunk.length });
            }
            onBytes?.(chunk.length);
            count += chunk.length;
            // a body read on the thread is in the file already; chunks of the downloads' own fetch
            // move to the thread without a copy (and are empty here from then on), others are copied
            if (!isSunkChunk(chunk)) writer.write(chunk, isOwnChunk);
            // the network runs ahead of the disk by a bounded number of bytes
            if (writer.pending >= QUEUED_WRITE_BYTES) await writer.below(QUEUED_WRITE_BYTES / 2);
            // Without a working heartbeat the lock no longer assures that nobody else writes this
            // .part file, so the download ends.
            if (lock.heartbeatError) throw lock.heartbeatError;
          }
        } finally {
          // Left early by a throw, the body is still open and has to be cancelled; one read to its
          // end does not.
          if (!finished) await body.cancel();
        }
        // The connection ended too soon. The .part file stays, so a later attempt can ask for just
        // the rest.
        if (count !== pack.size) {
          throw packError('SizeMismatch', 'Pack length did not match its manifest', { expectedSize: pack.size, actualSize: count });
        }
      }
      // every byte is written once the digest is known
      const actual = await writer.digest();
      try {
        onDownloaded?.();
      } catch {
        // a listener's failure does not stop the install
      }
      // A full-sized file with the wrong hash is removed, since resuming from it would give the
      // same mismatch each time.
      if (actual !== pack.hash) {
        await writer.stop();
        await handle.close();
        handle = undefined;
        await removeFile(part);
        throw packError('HashMismatch', 'Pack content did not match its SHA-256 address', { expectedHash: pack.hash, actualHash: actual });
      }
      // The last point where an abort stops the install; after this the pack is flushed, renamed
      // and recorded.
      abortCheck(signal);
      // The writer is finished and the handle closed before the rename, so the final path does not
      // show a pack still being written.
      await writer.finish();
      await handle.close();
      handle = undefined;
      await retryFile(() => rename(part, path));
      const status = await maybeStat(path);
      // The state is taken after the rename, so the record describes the file under its final
      // name.
      if (status) await this.disk.remember(pack.hash, status);
      return { filePath: path, source: 'downloaded', resumedBytes, downloadedBytes: pack.size - resumedBytes };
    } finally {
      // no write or flush of the download may run once its file is closed
      await writer.stop();
      // The handle is undefined on the paths that closed it already, so it is not closed twice.
      await handle?.close().catch(() => undefined);
    }
  }

  /**
   * Signals the tasks and returns at once; they leave their maps when they settle. Use drain to
   * wait for that.
   */
  abortAll(message = 'Pack transfers stopped'): void {
    for (const tasks of [this.pending, this.validation, this.opening]) {
      for (const task of tasks.values()) task.controller.abort(packError('Aborted', message));
    }
  }

  async drain(): Promise<void> {
    // Looks again after each round because a task may start another, as a download starts a shared
    // check.
    for (;;) {
      const tasks = [...this.pending.values(), ...this.validation.values(), ...this.opening.values()];
      if (tasks.length === 0) return;
      await Promise.allSettled(tasks.map((task) => task.outcome));
    }
  }

  async abortAndDrain(message?: string): Promise<void> {
    this.abortAll(message);
    await this.drain();
  }

  /**
   * Forgets that the pack was verified, in memory and in the receipt on disk. The pack file itself
   * stays.
   */
  async invalidate(hash: string): Promise<void> {
    const address = sha256(hash);
    this.disk.verified.delete(address);
    await removeFile(this.disk.receipt(address));
  }

  /**
   * Resolves to false when a download of the pack is running, since that replaces the file itself;
   * otherwise to what removeIdle reports.
   */
  async discardCorruptPack(descriptor: PackDescriptor): Promise<boolean> {
    this.assertAvailable();
    const pack = packDescriptor(descriptor);
    await this.invalidate(pack.hash);
    // The pool holds a lease on the pack, so it must let go before the pack can count as idle.
    await this.closePooled(pack.hash);
    if (this.pending.has(pack.hash)) return false;
    return this.disk.removeIdle({ hash: pack.hash, file: this.packPath(pack.hash) });
  }

  /**
   * Hashes just the member's range, not the whole pack, and returns a reader over it. The reader
   * then owns the handle and the lease, and the caller must close it to give both back.
   */
  async openMember(descriptor: PackDescriptor, segment: MemberSegment, signal?: AbortSignal): Promise<ContentReader> {
    this.assertAvailable();
    const pack = packDescriptor(descriptor);
    const member = memberDescriptor(pack, segment);
    abortCheck(signal);
    // Taken before the file is opened, so the pack is held from the first byte read.
    const release = await this.disk.lease(pack.hash, signal);
    let handle: FileHandle | undefined;
    try {
      handle = await open(this.packPath(pack.hash), 'r');
      const size = Number((await handle.stat()).size);
      // A quick look at the length finds a cut or replaced file before any hashing.
      if (size !== pack.size) {
        throw packError('SizeMismatch', 'Pack length did not match its manifest', { expectedSize: pack.size, actualSize: size });
      }
      const actual = await hashRange(handle, member.offset, member.length, signal);
      if (actual !== member.hash) {
        throw packError('MemberHashMismatch', 'Pack content did not match its SHA-256 address', { expectedHash: member.hash, actualHash: actual });
      }
      this.disk.access.set(pack.hash, Date.now());
      const reader = new ContentReader(handle, release, member.offset, member.length, { length: member.length });
      // Ownership has passed to the reader, so the catch below must not close the handle.
      handle = undefined;
      return reader;
    } catch (error) {
      await handle?.close().catch(() => undefined);
      handle = undefined;
      await release();
      if (isCorruption(error)) {
        await this.invalidate(pack.hash);
        // Size, hash and short-read failures become one error that names the pack and keeps the
        // original as its cause. Aborts and other errors pass through as they are.
        throw packError('LocalCorruption', 'The installed asset pack is corrupt', { packHash: pack.hash, corruptionCause: error }, error);
      }
      throw error;
    }
  }

  /**
   * The reader is closed whether or not the read succeeds, which returns the lease.
   */
  async readMember(descriptor: PackDescriptor, segment: MemberSegment, signal?: AbortSignal): Promise<Buffer> {
    const reader = await this.openMember(descriptor, segment, signal);
    try {
      return await reader.read(0, reader.rangeSize, signal);
    } finally {
      await reader.close();
    }
  }

  async fetchMember(
    descriptor: PackDescriptor,
    segment: MemberSegment,
    fetcher: PackFetcher,
    options: { signal?: AbortSignal } = {},
  ): Promise<Buffer> {
    // Gets one member from the network into memory and writes nothing to disk, so it needs neither
    // lock nor lease.
    this.assertAvailable();
    const pack = packDescriptor(descriptor);
    const member = memberDescriptor(pack, segment);
    const signal = options.signal;
    abortCheck(signal);
    // The end is inclusive: offset 4096 with length 1024 asks for bytes 4096-5119.
    const rangeEnd = member.offset + member.length - 1;
    const request: PackRequest = {
      pack,
      rangeStart: member.offset,
      rangeEnd,
      rangeHeader: `bytes=${member.offset}-${rangeEnd}`,
      signal: signal ?? new AbortController().signal,
    };
    const response = await raceAbort(Promise.resolve(fetcher(request)), signal);
    try {
      // Always treated as partial, so even a member that fills its whole pack must be answered
      // with 206.
      inspectResponse(response, pack, member.offset, member.length, true);
    } catch (error) {
      await cancelBody(response);
      throw error;
    }
    const body = bodyReader(response.body);
    // The memory is not zeroed, which is fine because the buffer is returned only after exactly
    // this many bytes have been written into it.
    const buffer = Buffer.allocUnsafe(member.length);
    let count = 0;
    let finished = false;
    try {
      for (;;) {
        const chunk = await raceAbort(body.read(), signal);
        if (!chunk) {
          finished = true;
          break;
        }
        // Checked before the copy, so an overlong body gives a size error instead of a RangeError
        // from the buffer.
        if (count + chunk.length > member.length) {
          throw packError('SizeMismatch', 'Pack length did not match its manifest', { expectedSize: member.length, actualSize: count + chunk.length });
        }
        buffer.set(chunk, count);
        count += chunk.length;
      }
    } finally {
      if (!finished) await body.cancel();
    }
    if (count !== member.length) {
      throw packError('SizeMismatch', 'Pack length did not match its manifest', { expectedSize: member.length, actualSize: count });
    }
    const actual = createHash('sha256').update(buffer).digest('hex');
    if (actual !== member.hash) {
      throw packError('MemberHashMismatch', 'Pack content did not match its SHA-256 address', { expectedHash: member.hash, actualHash: actual });
    }
    return buffer;
  }

  async usage(): Promise<{ packCount: number; logicalBytes: number; allocatedBytes: number }> {
    this.assertAvailable();
    const entries = await this.disk.inventory();
    // The allocated figure is worked out from each file's size, not measured on disk.
    return {
      packCount: entries.length,
      logicalBytes: entries.reduce((sum, entry) => sum + entry.size, 0),
      allocatedBytes: entries.reduce((sum, entry) => sum + allocatedBytes(entry.size), 0),
    };
  }

  pruneToBudget(retained: unknown, options: PruneOptions): Promise<ContentPruneSummary> {
    this.assertAvailable();
    // The running downloads are passed along so the prune can take them into account.
    return this.disk.prune(retained, options, this.pending, 'removedPacks');
  }

  clear(): Promise<void> {
    // Callers during a clear share it. The order matters: tasks are stopped and drained, then the
    // pool closes its handles, then the folder is emptied, so no task writes into it or holds a
    // file in it.
    this.clearing ??= (async () => {
      try {
        await this.abortAndDrain('Pack cache cleared');
        await this.closePool();
        await this.disk.clear();
      } finally {
        // Reset on failure too, or assertAvailable would refuse every later operation.
        this.clearing = undefined;
      }
    })();
    return this.clearing;
  }

  // ---- pool of open packs ----

  async readInstalledMember(descriptor: PackDescriptor, segment: MemberSegment, signal?: AbortSignal): Promise<Buffer | null> {
    // Resolves to null when the pack is not installed as described, so the caller can fetch the
    // member instead. Wrong bytes in an installed pack throw LocalCorruption.
    this.assertAvailable();
    const pack = packDescriptor(descriptor);
    const member = memberDescriptor(pack, segment);
    abortCheck(signal);
    if (this.maxOpenPacks === 0 || this.poolClosed) {
      return (await this.hasPack(pack, signal)) ? this.readMember(pack, member, signal) : null;
    }
    const entry = await this.borrowPack(pack, signal);
    if (!entry) return null;
    let corruption: unknown;
    try {
      try {
        const bytes = await readRange(entry.handle, member.offset, member.length, signal);
        // The pack was verified when it was opened, but the file may have changed since, so each
        // read is checked against the member's hash.
        const actual = await memberDigest(bytes, signal);
        if (actual === member.hash) {
          this.disk.access.set(pack.hash, Date.now());
          return bytes;
        }
        corruption = packError('MemberHashMismatch', 'Pack content did not match its SHA-256 address', { expectedHash: member.hash, actualHash: actual });
      } catch (error) {
        // A short read is damage and is handled below. Other errors, such as an abort, say nothing
        // about the pack and go to the caller.
        if ((error as Error).message !== ENDED) throw error;
        corruption = error;
      }
    } finally {
      // Must come before closePooled below: that promise waits for refs to reach 0, and this
      // read's own reference would keep it waiting for good.
      this.returnPack(entry);
    }
    // Later reads open and verify the pack anew instead of borrowing the same handle.
    await this.closePooled(pack.hash);
    await this.invalidate(pack.hash);
    throw packError('LocalCorruption', 'The installed asset pack is corrupt', { packHash: pack.hash, corruptionCause: corruption }, corruption);
  }

  async borrowPack(pack: PackDescriptor, signal?: AbortSignal): Promise<PoolEntry | undefined> {
    // After an opening the pool is looked up again, since the entry may have been evicted in the
    // meantime; then it is opened once more.
    for (;;) {
      this.assertAvailable();
      const entry = this.pool.get(pack.hash);
      if (entry) {
        if (entry.size !== pack.size) return undefined;
        // No await separates the lookup from this line, so the entry cannot be closed in between.
        entry.refs += 1;
        entry.lastUsed = this.#now();
        return entry;
      }
      const key = `${pack.hash}:${pack.size}`;
      const task = this.opening.get(key) ?? startTask(this.opening, key, (taskSignal) => this.openPooled(pack, taskSignal));
      // False means that the pack is missing or failed verification.
      if (!(await joinTask(task, signal))) return undefined;
    }
  }

  returnPack(entry: PoolEntry): void {
    entry.refs -= 1;
    entry.lastUsed = this.#now();
    // An evicted entry is closed by its last reader; others stay open for the next one.
    if (entry.refs === 0 && entry.evicted) entry.finish();
  }

  async openPooled(pack: PackDescriptor, signal: AbortSignal): Promise<boolean> {
    const path = this.packPath(pack.hash);
    // Without a download, a file or a lock there is nothing to wait for, so a plain miss costs no
    // lease.
    if (!this.pending.has(pack.hash) && !(await maybeStat(path)) && !(await maybeStat(`${path}.lock`))) return false;
    // On success the lease stays with the pool entry until finish; on any other way out the
    // finally below returns it.
    const release = await this.disk.lease(pack.hash, signal);
    let handle: FileHandle | undefined;
    let pooled = false;
    try {
      try {
        handle = await open(path, 'r');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
      if (!(await this.disk.verify(handle, pack.hash, pack.size, signal, this.onHash))) return false;
      abortCheck(signal);
      // The store may have closed during verification. An entry added now would miss closePool and
      // stay open.
      if (this.poolClosed) throw packError('Aborted', 'Pack store closed');
      // Another opening has pooled this hash already. The finally below closes the spare handle,
      // and the caller borrows the existing entry.
      if (this.pool.has(pack.hash)) return true;
      const owned = handle;
      let finishing: Promise<void> | undefined;
      let resolveClosed!: () => void;
      const closed = new Promise<void>((resolvePromise) => (resolveClosed = resolvePromise));
      const entry: PoolEntry = {
        hash: pack.hash,
        size: pack.size,
        handle: owned,
        refs: 0,
        lastUsed: this.#now(),
        evicted: false,
        closed,
        finish: () => {
          // Runs once however often it is called. Failures to close or release are swallowed, so
          // those waiting on closed are not left hanging by them.
          finishing ??= (async () => {
            await owned.close().catch(() => undefined);
            await Promise.resolve(release()).catch(() => undefined);
            resolveClosed();
          })();
        },
      };
      // From here the entry owns the handle and the lease, and the finally below must leave both
      // alone.
      handle = undefined;
      pooled = true;
      this.pool.set(pack.hash, entry);
      // The new entry has no reader yet and would look idle, so it is named as the one to spare.
      this.trimPool(entry);
      this.watchPool();
      try {
        this.onPackOpen?.({ packHash: pack.hash, openPacks: this.pool.size });
      } catch {
        // observers never disturb a read
      }
      return true;
    } finally {
      if (!pooled) {
        await handle?.close().catch(() => undefined);
        await release();
      }
    }
  }

  /**
   * Takes the entry out of the pool at once, so new readers do not get it, and closes it now or
   * when its last reader returns it. The promise resolves after the file is closed.
   */
  closePooled(hash: string): Promise<void> {
    const entry = this.pool.get(hash);
    if (!entry) return Promise.resolve();
    this.pool.delete(hash);
    entry.evicted = true;
    this.closing.add(entry.closed);
    void entry.closed.then(() => this.closing.delete(entry.closed));
    if (entry.refs === 0) entry.finish();
    return entry.closed;
  }

  /**
   * Closes the least recently used idle packs above the limit. Packs being read are passed over,
   * so the pool can stay above it for a while.
   */
  trimPool(newest: PoolEntry): void {
    // With a limit of 3 and five packs, excess is 2. If one is being read, one is the newest and
    // three are idle since 10, 20 and 30, those from 10 and 20 are closed.
    let excess = this.pool.size - this.maxOpenPacks;
    if (excess <= 0) return;
    const idle = [...this.pool.values()].filter((entry) => entry !== newest && entry.refs === 0).sort((a, b) => a.lastUsed - b.lastUsed);
    for (const entry of idle) {
      if (excess-- <= 0) break;
      void this.closePooled(entry.hash);
    }
  }

  watchPool(): void {
    if (this.poolTimer) return;
    // Ticking at half the idle time closes a pack between 1 and 1.5 times that time after its last
    // use, with the default of 300 s after 300 to 450 s.
    this.poolTimer = setInterval(() => this.tickPool(), Math.ceil(this.idlePackMs / 2));
    // The timer alone does not keep the process running.
    this.poolTimer.unref();
  }

  /** One tick of the idle timer: closes packs idle for idlePackMs, stops the timer on an empty pool. */
  tickPool(): void {
    const now = this.#now();
    for (const entry of [...this.pool.values()]) {
      if (entry.refs === 0 && now - entry.lastUsed >= this.idlePackMs) void this.closePooled(entry.hash);
    }
    // The next pack that enters the pool starts the timer again.
    if (this.pool.size === 0) this.#stopTimer();
  }

  #stopTimer(): void {
    clearInterval(this.poolTimer);
    this.poolTimer = undefined;
  }

  async closePool(): Promise<void> {
    this.#stopTimer();
    for (const hash of [...this.pool.keys()]) void this.closePooled(hash);
    // Waits for packs still being read, and for those evicted earlier and not yet closed.
    await Promise.all([...this.closing]);
  }

  /**
   * Ends the pool. The flag is set first so that an opening in progress cannot add an entry
   * afterwards. Downloads and shared checks are not stopped here; abortAll does that.
   */
  async close(): Promise<void> {
    this.poolClosed = true;
    const openings = [...this.opening.values()];
    for (const task of openings) task.controller.abort(packError('Aborted', 'Pack store closed'));
    await Promise.allSettled(openings.map((task) => task.outcome));
    await this.closePool();
  }
}

/** SHA-256 of member bytes, in 1 MiB slices with a turn of the event loop between them. */
export async function memberDigest(bytes: Uint8Array, signal?: AbortSignal): Promise<string> {
  const hash = createHash('sha256');
  const slice = 1_048_576;
  // Members up to 1 MiB are hashed in one go, without a turn of the event loop.
  if (bytes.length <= slice) return hash.update(bytes).digest('hex');
  for (let at = 0; at < bytes.length; at += slice) {
    hash.update(bytes.subarray(at, at + slice));
    // No turn follows the last slice. A member of 2.5 MiB takes three slices with two turns, and
    // an abort is noticed after each turn.
    if (at + slice < bytes.length) {
      await immediate();
      abortCheck(signal);
    }
  }
  return hash.digest('hex');
}

