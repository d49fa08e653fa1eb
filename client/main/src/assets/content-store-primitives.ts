// Small operations the content store is built from: addresses, containment, cancellation,
// retried file actions, bounded JSON reads, atomic writes, ranged reads and hashes, shared
// tasks, and DiskLock, a lock file between processes with a heartbeat.
import { createHash, randomUUID } from 'node:crypto';
import { close as fsClose, constants, fstat as fsFstat, fsync as fsFsync, open as fsOpen, write as fsWrite, type BigIntStats } from 'node:fs';
import { mkdir, open, rename, stat, unlink, utimes, type FileHandle } from 'node:fs/promises';
import { dirname, isAbsolute, parse, relative, resolve, sep } from 'node:path';

const ADDRESS = /^[0-9a-fA-F]{64}$/;

export function sha256(value: unknown): string {
  if (typeof value !== 'string' || !ADDRESS.test(value)) throw new TypeError('A SHA-256 content address is required');
  return value.toLowerCase();
}

export const isAddress = (value: unknown): value is string => typeof value === 'string' && ADDRESS.test(value);

export function digest(input: Uint8Array | string): string {
  return createHash('sha256').update(input).digest('hex');
}

export function allocatedBytes(size: number): number {
  return Math.ceil(size / 4096) * 4096;
}

export function assertContained(root: string, path: string): void {
  const rel = relative(resolve(root), resolve(path));
  if (isAbsolute(rel) || rel.split(sep)[0] === '..') throw new Error('Content path leaves its configured cache');
}

export function assertSafeRoot(root: string): void {
  const resolved = resolve(root);
  const parts = resolved.split(sep).filter((part) => part !== '');
  if (resolved === parse(resolved).root || parts.length < 3) throw new Error('Content cache root is unsafe to clear');
}

export type Stats = BigIntStats;

export async function maybeStat(path: string): Promise<Stats | undefined> {
  try {
    return await stat(path, { bigint: true });
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return undefined;
    throw error;
  }
}

export const errnoCode = (error: unknown): string | undefined => (error as NodeJS.ErrnoException | null)?.code;

export async function removeFile(path: string): Promise<void> {
  await retryFile(async () => {
    try {
      await unlink(path);
    } catch (error) {
      if (errnoCode(error) !== 'ENOENT') throw error;
    }
  });
}

export type Fingerprint = string[];

export function fingerprint(status: Stats): Fingerprint {
  return [status.size, status.mtimeNs, status.ctimeNs, status.birthtimeNs, status.dev, status.ino].map(String);
}

export function sameFingerprint(a: unknown, b: unknown): boolean {
  return Array.isArray(a) && Array.isArray(b) && a.length === 6 && JSON.stringify(a) === JSON.stringify(b);
}

// ---- cancellation, retries, waits ----

export function abortError(message = 'Content operation cancelled'): Error {
  return namedError('AbortError', message);
}

function signalFailure(signal: AbortSignal): unknown {
  return signal.reason instanceof Error ? signal.reason : abortError();
}

export function abortCheck(signal?: AbortSignal): void {
  if (signal?.aborted) throw signalFailure(signal);
}

export function raceAbort<T>(operation: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return operation;
  if (signal.aborted) {
    operation.catch(() => undefined);
    return Promise.reject(signalFailure(signal));
  }
  return new Promise<T>((resolvePromise, reject) => {
    const onAbort = () => {
      operation.catch(() => undefined);
      reject(signalFailure(signal));
    };
    signal.addEventListener('abort', onAbort, { once: true });
    operation.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolvePromise(value);
      },
      (error) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

const RETRIED = new Set(['EBUSY', 'EACCES', 'EPERM']);

/** A refusal `retryFile` waits out: the system holds the file a moment. */
export const isPassingRefusal = (error: unknown): boolean => RETRIED.has(errnoCode(error) ?? '');

/** Waits of 20, 40, 80 and 160 ms between at most five tries, for files the system holds a moment. */
export async function retryFile<T>(action: () => Promise<T>, wait: (ms: number) => Promise<void> = delay): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await action();
    } catch (error) {
      if (attempt >= 4 || !isPassingRefusal(error)) throw error;
      await wait(20 * 2 ** attempt);
    }
  }
}

export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  if (signal?.aborted) return Promise.reject(signalFailure(signal));
  return new Promise((resolvePromise, reject) => {
    const onAbort = () => {
      clearTimeout(timer);
      reject(signalFailure(signal!));
    };
    // no timer of the store keeps the process alive
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolvePromise();
    }, ms).unref();
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

// ---- reads and writes ----

const ENDED = 'Content file ended before the requested range';

export async function readJson(path: string, limit = 65_536, signal?: AbortSignal): Promise<unknown> {
  abortCheck(signal);
  let handle: FileHandle;
  try {
    handle = await open(path, 'r');
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return undefined;
    throw error;
  }
  try {
    const before = await handle.stat({ bigint: true });
    if (!before.isFile() || before.size > BigInt(limit)) return undefined;
    const size = Number(before.size);
    // one byte more than the file holds: a byte in it means the file grew meanwhile, and a
    // small record then needs one read instead of two
    const buffer = Buffer.allocUnsafe(size + 1);
    let filled = 0;
    for (;;) {
      abortCheck(signal);
      const wanted = buffer.length - filled;
      const { bytesRead } = await handle.read(buffer, filled, wanted, filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
      if (filled > size) return undefined;
      // a read that stops short exactly at the size met the end of the file
      if (filled === size && bytesRead < wanted) break;
    }
    if (filled < size) return undefined;
    const bytes = buffer.subarray(0, size);
    const after = await handle.stat({ bigint: true });
    const named = await maybeStat(path);
    if (
      bytes.length > limit ||
      bytes.length !== size ||
      !named ||
      !sameFingerprint(fingerprint(before), fingerprint(after)) ||
      !sameFingerprint(fingerprint(named), fingerprint(after))
    ) {
      return undefined;
    }
    try {
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch (error) {
      if (error instanceof SyntaxError || (error as NodeJS.ErrnoException).code === 'ERR_ENCODING_INVALID_ENCODED_DATA') return undefined;
      throw error;
    }
  } finally {
    await handle.close().catch(() => undefined);
  }
}

export const temporaryName = (path: string): string => `${path}.plenk-${randomUUID()}.tmp`;

/** Writes a whole file under a temporary name and renames it; `flush: false` skips the flush to disk. */
export async function atomicWrite(path: string, content: Uint8Array | string, root: string, options: { flush?: boolean } = {}): Promise<void> {
  assertContained(root, path);
  const temporary = temporaryName(path);
  let handle: PlainFile | undefined;
  let moved = false;
  try {
    handle = await createExclusiveFile(temporary, constants.O_WRONLY);
    const bytes = typeof content === 'string' ? Buffer.from(content) : content;
    await writeAll(handle, bytes, 0);
    if (options.flush !== false) await handle.sync();
    await handle.close();
    handle = undefined;
    await retryFile(() => rename(temporary, path));
    moved = true;
  } finally {
    await handle?.close().catch(() => undefined);
    if (!moved) await removeFile(temporary);
  }
}

/**
 * Creates a file exclusively, making its folder (with parents) only when the folder is
 * missing: content folders nearly always exist already, and a folder check per file
 * costs as much as the file itself.
 */
export async function createExclusive(path: string, access: number = constants.O_RDWR): Promise<FileHandle> {
  const flags = constants.O_CREAT | constants.O_EXCL | access;
  try {
    return await open(path, flags, 0o644);
  } catch (error) {
    if (errnoCode(error) !== 'ENOENT') throw error;
  }
  await mkdir(dirname(path), { recursive: true });
  return open(path, flags, 0o644);
}

/**
 * A file held by its descriptor, with the few operations the store's many small files need: a
 * `FileHandle` costs about twice as much per operation, which shows where every blob has a
 * lock file and a temporary file. Closed once, whatever happens.
 */
export class PlainFile {
  #closing: Promise<void> | undefined;

  constructor(readonly fd: number) {}

  write(bytes: Uint8Array, offset: number, length: number, position: number): Promise<{ bytesWritten: number }> {
    return new Promise((resolvePromise, reject) =>
      fsWrite(this.fd, bytes, offset, length, position, (error, bytesWritten) => (error ? reject(error) : resolvePromise({ bytesWritten }))),
    );
  }

  sync(): Promise<void> {
    return new Promise((resolvePromise, reject) => fsFsync(this.fd, (error) => (error ? reject(error) : resolvePromise())));
  }

  stat(): Promise<Stats> {
    return new Promise((resolvePromise, reject) =>
      fsFstat(this.fd, { bigint: true }, (error, status) => (error ? reject(error) : resolvePromise(status))),
    );
  }

  close(): Promise<void> {
    this.#closing ??= new Promise((resolvePromise, reject) => fsClose(this.fd, (error) => (error ? reject(error) : resolvePromise())));
    return this.#closing;
  }
}

/** `createExclusive` for a `PlainFile`. */
export async function createExclusiveFile(path: string, access: number = constants.O_RDWR): Promise<PlainFile> {
  const flags = constants.O_CREAT | constants.O_EXCL | access;
  const attempt = () =>
    new Promise<PlainFile>((resolvePromise, reject) => fsOpen(path, flags, 0o644, (error, fd) => (error ? reject(error) : resolvePromise(new PlainFile(fd)))));
  try {
    return await attempt();
  } catch (error) {
    if (errnoCode(error) !== 'ENOENT') throw error;
  }
  await mkdir(dirname(path), { recursive: true });
  return attempt();
}

/** Writes the chunks one after another from `position` in one call where the system takes them all. */
export async function writeGathered(handle: FileHandle, chunks: Uint8Array[], position: number): Promise<void> {
  if (chunks.length === 1) return writeAll(handle, chunks[0]!, position);
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const { bytesWritten } = await handle.writev(chunks, position);
  if (bytesWritten === total) return;
  // a short write: the rest one chunk at a time
  let at = position;
  for (const chunk of chunks) {
    const skip = Math.min(chunk.length, Math.max(0, position + bytesWritten - at));
    if (skip < chunk.length) await writeAll(handle, chunk.subarray(skip), at + skip);
    at += chunk.length;
  }
}

export async function writeAll(
  handle: { write(bytes: Uint8Array, offset: number, length: number, position: number): Promise<{ bytesWritten: number }> },
  bytes: Uint8Array,
  position: number,
): Promise<void> {
  let written = 0;
  while (written < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, written, bytes.length - written, position + written);
    if (bytesWritten === 0) throw new Error('Content write made no progress');
    written += bytesWritten;
  }
}

export async function readRange(handle: FileHandle, offset: number, length: number, signal?: AbortSignal): Promise<Buffer> {
  const buffer = Buffer.allocUnsafe(length);
  let filled = 0;
  abortCheck(signal);
  while (filled < length) {
    abortCheck(signal);
    const { bytesRead } = await handle.read(buffer, filled, length - filled, offset + filled);
    if (bytesRead === 0) throw new Error(ENDED);
    filled += bytesRead;
  }
  return buffer;
}

export const HASH_STEP = 131_072;

export async function hashRange(handle: FileHandle, offset: number, length: number, signal?: AbortSignal): Promise<string> {
  const hash = createHash('sha256');
  for (let done = 0; done < length; ) {
    const step = Math.min(HASH_STEP, length - done);
    hash.update(await readRange(handle, offset + done, step, signal));
    done += step;
  }
  abortCheck(signal);
  return hash.digest('hex');
}

export function checkRange(size: number, offset: number, length: number): void {
  if (
    !Number.isSafeInteger(size) ||
    !Number.isSafeInteger(offset) ||
    !Number.isSafeInteger(length) ||
    offset < 0 ||
    length < 0 ||
    offset > size - length
  ) {
    throw new RangeError('Content read range is outside the verified file');
  }
}

// ---- readers over a verified range ----

export class ContentReader {
  handle!: FileHandle;
  release!: () => unknown;
  offset!: number;
  rangeSize!: number;
  [detail: string]: unknown;
  #reads = new Set<Promise<unknown>>();
  #closing: Promise<void> | undefined;

  constructor(handle: FileHandle, release: () => unknown, offset: number, size: number, details: Record<string, unknown> = {}) {
    Object.assign(this, details);
    this.handle = handle;
    this.release = release;
    this.offset = offset;
    this.rangeSize = size;
  }

  get closed(): boolean {
    return this.#closing !== undefined;
  }

  read(offset: number, length: number, signal?: AbortSignal): Promise<Buffer> {
    if (this.#closing) return Promise.reject(new Error('Content reader is closed'));
    try {
      checkRange(this.rangeSize, offset, length);
    } catch (error) {
      return Promise.reject(error);
    }
    const read = readRange(this.handle, this.offset + offset, length, signal);
    const tracked = read.catch(() => undefined);
    this.#reads.add(tracked);
    void tracked.then(() => this.#reads.delete(tracked));
    return read;
  }

  close(): Promise<void> {
    this.#closing ??= (async () => {
      await Promise.all(this.#reads);
      try {
        await this.handle.close();
      } finally {
        await this.release();
      }
    })();
    return this.#closing;
  }
}

// ---- shared tasks ----

export interface SharedTask<T> {
  controller: AbortController;
  waiters: number;
  done: boolean;
  outcome: Promise<T>;
  [field: string]: unknown;
}

export function startTask<T>(map: Map<string, SharedTask<any>>, key: string, operation: (signal: AbortSignal) => Promise<T>): SharedTask<T> {
  const controller = new AbortController();
  const task = { controller, waiters: 0, done: false } as SharedTask<T>;
  // done before any waiter sees the outcome, so the last waiter leaving aborts only live work
  task.outcome = new Promise<void>((resolvePromise) => setImmediate(resolvePromise))
    .then(() => operation(controller.signal))
    .finally(() => {
      task.done = true;
      if (map.get(key) === task) map.delete(key);
    });
  task.outcome.catch(() => undefined);
  map.set(key, task);
  return task;
}

export async function joinTask<T>(task: SharedTask<T>, signal?: AbortSignal): Promise<T> {
  task.waiters += 1;
  try {
    return await raceAbort(task.outcome, signal);
  } finally {
    task.waiters -= 1;
    if (!task.done && task.waiters === 0) task.controller.abort(abortError('No content consumers remain'));
  }
}

export async function parallelMap<T>(values: Iterable<T>, limit: number, operation: (value: T) => Promise<unknown>): Promise<void> {
  const iterator = values[Symbol.iterator]();
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    for (let next = iterator.next(); !next.done; next = iterator.next()) {
      try {
        await operation(next.value);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, limit) }, worker));
  if (failure) throw failure.error;
}

export function namedError(name: string, message: string, fields?: Record<string, unknown>, cause?: unknown): Error & Record<string, any> {
  const error = (cause === undefined ? new Error(message) : new Error(message, { cause })) as Error & Record<string, unknown>;
  if (fields) Object.assign(error, fields);
  error.name = name;
  return error;
}

export function processAlive(pid: unknown): boolean {
  if (typeof pid !== 'number' || !Number.isSafeInteger(pid) || pid < 1) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errnoCode(error) !== 'ESRCH';
  }
}

export const LEASE_NAME = /\.lease\.(\d+)\.[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

// ---- DiskLock ----

export interface LongWait {
  lockPath: string;
  waitedMs: number;
  owner: unknown;
  ownerAlive: boolean;
  ageMs: number | undefined;
}

export interface DiskLockOptions {
  pollMs?: number;
  staleMs?: number;
  heartbeatMs?: number;
  longWaitMs?: number;
  onLongWait?: (wait: LongWait) => unknown;
}

export interface HeldLock {
  file: string;
  token: string;
  /** Device, inode, birth and change time of the lock file, where the file system keeps birth times. */
  identity?: string | undefined;
  heartbeatError: Error | undefined;
  touching: Promise<void> | undefined;
  timer: NodeJS.Timeout | undefined;
}

/**
 * Tokens of the locks this process holds now. A lock file naming this process's id but
 * carrying another token was left by an earlier process that had the same id (ids are
 * reused after a crash and restart); it is judged like any lock of a dead owner, so that
 * a reused id cannot make a waiter wait forever.
 */
export const heldLockTokens = new Set<string>();

// any change to the file but the holder's own heartbeat moves its change time
const lockIdentity = (status: Stats) => `${status.dev}:${status.ino}:${status.birthtimeNs}:${status.ctimeNs}`;

export class DiskLock {
  readonly pollMs: number;
  readonly staleMs: number;
  readonly heartbeatMs: number;
  readonly longWaitMs: number;
  readonly onLongWait: ((wait: LongWait) => unknown) | undefined;

  constructor(options: DiskLockOptions = {}) {
    const timing = (value: number | undefined, fallback: number) => {
      const chosen = value ?? fallback;
      if (!Number.isSafeInteger(chosen) || chosen < 1) throw new TypeError('Lock timing must be a positive integer');
      return chosen;
    };
    this.pollMs = timing(options.pollMs, 100);
    this.staleMs = timing(options.staleMs, 300_000);
    this.heartbeatMs = timing(options.heartbeatMs, 10_000);
    this.longWaitMs = timing(options.longWaitMs, 10_000);
    this.onLongWait = options.onLongWait;
  }

  async tryAcquire(path: string): Promise<HeldLock | undefined> {
    const token = randomUUID();
    let handle: PlainFile;
    try {
      handle = await createExclusiveFile(path, constants.O_WRONLY);
    } catch (error) {
      if (errnoCode(error) === 'EEXIST') return undefined;
      if (errnoCode(error) === 'EPERM') {
        throw namedError('AssetPackLockOpenPermissionError', 'Content lock cannot be opened', { lockPath: path, permissionCause: error }, error);
      }
      throw error;
    }
    let created: Stats;
    try {
      await writeAll(handle, Buffer.from(JSON.stringify({ token, pid: process.pid, createdAt: Date.now() })), 0);
      created = await handle.stat();
    } catch (error) {
      await handle.close().catch(() => undefined);
      await removeFile(path).catch(() => undefined);
      throw error;
    }
    await handle.close();
    heldLockTokens.add(token);
    const identity = created.birthtimeNs > 0n ? lockIdentity(created) : undefined;
    const held: HeldLock = { file: path, token, identity, heartbeatError: undefined, touching: undefined, timer: undefined };
    held.timer = setInterval(() => {
      if (held.touching) return;
      held.touching = this.touch(held)
        .catch((error: Error) => void (held.heartbeatError = error))
        .finally(() => void (held.touching = undefined));
    }, this.heartbeatMs);
    held.timer.unref();
    return held;
  }

  async acquire(path: string, signal?: AbortSignal): Promise<HeldLock> {
    const started = Date.now();
    let reported = false;
    for (;;) {
      abortCheck(signal);
      const held = await this.tryAcquire(path);
      if (held) return held;
      if (await this.stale(path)) continue;
      const waited = Date.now() - started;
      if (this.onLongWait && !reported && waited >= this.longWaitMs) {
        reported = true;
        await this.reportLongWait(path, waited);
      }
      await delay(this.pollMs, signal);
    }
  }

  async stale(path: string): Promise<boolean> {
    const first = await maybeStat(path);
    if (!first) return true;
    const age = Date.now() - Number(first.mtimeMs);
    if (age < Math.min(this.staleMs, 2 * this.heartbeatMs)) return false;
    const record = (await readJson(path, 4096).catch(() => undefined)) as { pid?: unknown; token?: unknown } | undefined;
    const pid = record?.pid;
    const ours = pid === process.pid && heldLockTokens.has(record?.token as string);
    const earlierRun = pid === process.pid && !ours;
    const gone =
      !record || earlierRun || (typeof pid === 'number' && Number.isSafeInteger(pid) && pid !== process.pid && !processAlive(pid));
    if (!gone && age < this.staleMs) return false;
    if (ours) return false;
    const again = await maybeStat(path);
    if (again && sameFingerprint(fingerprint(first), fingerprint(again))) await removeFile(path);
    return true;
  }

  async touch(held: HeldLock): Promise<void> {
    const record = (await readJson(held.file, 4096)) as { token?: unknown } | undefined;
    if (!record || record.token !== held.token) throw new Error('Content lock ownership changed');
    const now = new Date();
    await utimes(held.file, now, now);
    if (held.identity) {
      const touched = await maybeStat(held.file);
      // read again after the look: a file taken over since the first read must not be taken
      // for this holder's (its release would then remove the new holder's lock)
      const again = (await readJson(held.file, 4096)) as { token?: unknown } | undefined;
      if (!again || again.token !== held.token) throw new Error('Content lock ownership changed');
      held.identity = touched ? lockIdentity(touched) : undefined;
    }
  }

  async reportLongWait(path: string, waitedMs: number): Promise<void> {
    try {
      const status = await maybeStat(path);
      const owner = (await readJson(path, 4096).catch(() => undefined)) as { pid?: unknown } | undefined;
      await this.onLongWait?.({
        lockPath: path,
        waitedMs,
        owner,
        ownerAlive: processAlive(owner?.pid),
        ageMs: status ? Date.now() - Number(status.mtimeMs) : undefined,
      });
    } catch {
      // an observer's failure must not disturb the wait
    }
  }

  async release(held: HeldLock): Promise<void> {
    clearInterval(held.timer);
    held.timer = undefined;
    await held.touching;
    heldLockTokens.delete(held.token);
    // a file unchanged since this lock made it (its birth time tells a later file on a reused
    // inode apart) is still ours: one look spares reading the record back; any other is read
    if (held.identity) {
      const now = await maybeStat(held.file);
      if (!now) return;
      if (lockIdentity(now) === held.identity) {
        await removeFile(held.file);
        return;
      }
    }
    await retryFile(async () => {
      const record = (await readJson(held.file, 4096)) as { token?: unknown } | undefined;
      if (record?.token === held.token) await unlink(held.file).catch((error) => {
        if (errnoCode(error) !== 'ENOENT') throw error;
      });
    });
  }
}
