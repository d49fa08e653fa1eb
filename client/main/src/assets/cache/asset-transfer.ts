// Transfer layer under the asset cache: the asset error family and its classification,
// bounded body reads, the stall watchdog on every CDN request, and small atomic writes
// under directories checked to hold no symbolic links.
import { createHash, randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { logicalAssetPath } from '../asset-manifest.js';
import { systemClock, type Clock, type TimerHandle } from '../../platform/clock.js';
import { ReaderResponse, cancelBody, guardedReader, hasBody, streamReader, takeBodyReader, type BodyReader } from './body-reader.js';

/**
 * Set by watchedFetch on each request it watches, after the caller's headers, so its value
 * replaces one passed under the same key. Requests sent without a watchdog do not get it.
 */
export const STALL_HEADER = 'x-plenk-stall-ms';
export const LAUNCHER_ERROR_HEADER = 'x-plenk-asset-error';

export class AssetError extends Error {
  constructor(name: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = name;
  }
}

/**
 * Raised here for a malformed Content-Length and for a body whose length differs from the declared
 * one. classifyAssetError does not list its name, so it is not retried.
 */
export class StaleManifestError extends AssetError {
  [field: string]: unknown;
  constructor(message: string) {
    super('StaleManifestError', message);
  }
}

/**
 * Folds runs of whitespace into one space and cuts the result at 200 characters, so a long or
 * multi-line cause still fits on one message line.
 */
function causeText(cause: unknown): string {
  if (cause === undefined || cause === null) return '';
  const raw = cause instanceof Error ? cause.message : typeof cause === 'object' && 'message' in cause ? String((cause as Error).message) : String(cause);
  const text = raw.replace(/\s+/gu, ' ').slice(0, 200);
  return text === '' ? '' : ` (${text})`;
}

export class AssetNetworkError extends AssetError {
  readonly url: string;
  readonly networkCause: unknown;
  [field: string]: unknown;
  constructor(url: string, cause?: unknown) {
    super('AssetNetworkError', `Asset network request failed: ${url}${causeText(cause)}`, { cause });
    this.url = url;
    this.networkCause = cause;
  }
}

export type StallPhase = 'headers' | 'body';

/**
 * Before the response arrives watchedFetch throws this error as it is; during body reads it
 * becomes the cause of an AssetNetworkError. The message rounds to whole seconds (1500 ms reads as
 * 2 s), while idleMs keeps the exact value.
 */
export class AssetStallError extends AssetError {
  readonly url: string;
  readonly phase: StallPhase;
  readonly idleMs: number;
  constructor(url: string, phase: StallPhase, idleMs: number) {
    super('AssetStallError', `Asset transfer stalled: no ${phase === 'headers' ? 'response' : 'data'} for ${Math.round(idleMs / 1000)} s`);
    this.url = url;
    this.phase = phase;
    this.idleMs = idleMs;
  }
}

export class AssetHttpError extends AssetError {
  readonly status: number;
  readonly url: string;
  readonly retryAfterMs: number | null;
  readonly classification: 'congestion' | 'terminal';
  [field: string]: unknown;
  constructor(message: string, status: number, url: string, retryAfterMs: number | null, classification: 'congestion' | 'terminal') {
    super('AssetHttpError', message);
    this.status = status;
    this.url = url;
    this.retryAfterMs = retryAfterMs;
    this.classification = classification;
  }
}

export class AssetInMemoryLimitError extends AssetError {
  readonly assetPath: string;
  readonly size: number;
  readonly maximumBytes: number;
  constructor(assetPath: string, size: number, maximumBytes: number) {
    super('AssetInMemoryLimitError', `Asset ${assetPath} exceeds the in-memory limit of ${maximumBytes} bytes`);
    this.assetPath = assetPath;
    this.size = size;
    this.maximumBytes = maximumBytes;
  }
}

export class AssetPackRangeUnsupportedError extends AssetError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('AssetPackRangeUnsupportedError', message, options);
  }
}

/** Named after the stored-file case that callers test for, whatever the bound that was passed. */
export class AssetMetadataLimitError extends AssetError {
  constructor(message: string) {
    super('AssetMetadataStoredFileTooLargeError', message);
  }
}

export interface Classification {
  retry: boolean;
  congestion: boolean;
  retryAfterMs: number | null;
}

export const transientStatus = (status: number): boolean =>
  status === 408 || status === 425 || status === 429 || status >= 500;

/**
 * Goes by the error's name, not its class, so plain objects with the same fields classify alike,
 * and null or undefined yields no retry. A 503 AssetHttpError with retryAfterMs 2000 gives retry,
 * congestion and 2000; a 404 gives neither retry nor congestion. AssetPackHttpError is judged by
 * status too, but a retry delay on it is ignored.
 */
export function classifyAssetError(error: unknown): Classification {
  const failure = error as { name?: unknown; status?: unknown; retryAfterMs?: unknown } | null;
  const name = failure?.name;
  const network = name === 'AssetNetworkError';
  const http = name === 'AssetHttpError' || name === 'AssetPackHttpError';
  const congestion = network || (http && typeof failure?.status === 'number' && transientStatus(failure.status));
  const retryAfterMs = name === 'AssetHttpError' && typeof failure?.retryAfterMs === 'number' ? failure.retryAfterMs : null;
  return { retry: congestion, congestion, retryAfterMs };
}

/**
 * Accepts both forms of Retry-After: "120" becomes 120000 ms, and a date becomes the time left
 * until then, or 0 once it has passed. Null means there is no usable hint, including a count of
 * seconds too large to be a safe integer in milliseconds.
 */
export function retryDelay(value: string | null | undefined, now: () => number = Date.now): number | null {
  if (value === null || value === undefined) return null;
  const text = value.trim();
  if (/^[0-9]+$/u.test(text)) {
    const ms = Number(text) * 1000;
    return Number.isSafeInteger(ms) ? ms : null;
  }
  const at = Date.parse(text);
  if (!Number.isFinite(at)) return null;
  return Math.max(0, at - now());
}

/**
 * Keeps an Error the caller gave as reason, such as a timeout. The DOMException that a bare
 * abort() supplies, and reasons that are not Errors, are replaced by an AssetError named
 * AbortError, so checks by name still work.
 */
export function abortReason(signal: AbortSignal, message = 'Asset operation stopped'): unknown {
  const reason = signal.reason;
  const platformDefault = typeof DOMException !== 'undefined' && reason instanceof DOMException && reason.name === 'AbortError';
  return reason instanceof Error && !platformDefault ? reason : new AssetError('AbortError', message);
}

export function checkSignal(signal?: AbortSignal | null): void {
  if (signal?.aborted) throw abortReason(signal);
}

/**
 * Builds the error without throwing it and reads only status and headers, so the body is still
 * open and remains the caller's to discard.
 */
export function httpError(response: Response, url: string, label: string): AssetHttpError {
  const reason = response.headers.get(LAUNCHER_ERROR_HEADER);
  const suffix = reason === null ? '' : ` (${reason.slice(0, 300)})`;
  const classification = transientStatus(response.status) ? 'congestion' : 'terminal';
  return new AssetHttpError(
    `${label}: ${response.status} ${url}${suffix}`,
    response.status,
    url,
    retryDelay(response.headers.get('retry-after')),
    classification,
  );
}

/**
 * Never rejects, so it can run on a failure path without hiding the error that led there.
 */
export async function discardResponse(response: Response | null | undefined): Promise<void> {
  try {
    if (response) await cancelBody(response);
  } catch {
    // a body that cannot be cancelled is dropped
  }
}

export function responseLength(response: Response): number | null {
  const value = response.headers.get('content-length');
  if (value === null) return null;
  // Only plain decimal digits without sign or leading zero pass: "0" and "512" are accepted, "007"
  // and "12, 12" throw. A missing header is not an error and gives null above.
  if (!/^(0|[1-9][0-9]*)$/u.test(value) || !Number.isSafeInteger(Number(value))) {
    throw new StaleManifestError('Invalid asset Content-Length');
  }
  return Number(value);
}

export async function consumeBody(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal | null | undefined,
  consumer: (chunk: Uint8Array) => unknown,
): Promise<void> {
  return consumeReader(streamReader(body), signal, consumer);
}

/** Hands each chunk of the response's body to the consumer, as `consumeBody` does its stream's. */
export async function consumeResponse(
  response: Response,
  signal: AbortSignal | null | undefined,
  consumer: (chunk: Uint8Array) => unknown,
): Promise<void> {
  const reader = takeBodyReader(response);
  if (reader) await consumeReader(reader, signal, consumer);
}

async function consumeReader(
  reader: BodyReader,
  signal: AbortSignal | null | undefined,
  consumer: (chunk: Uint8Array) => unknown,
): Promise<void> {
  // Stays false on abort, on a failed read and when the consumer throws, so the finally block
  // cancels the reader in each of those cases but not after a normal end.
  let ended = false;
  const onAbort = () => {
    reader.cancel(signal!.reason).catch(() => undefined);
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    // A signal that was aborted earlier does not fire the listener just added, so it is tested by
    // hand. Being inside the try, the throw still cancels and releases the reader.
    checkSignal(signal);
    for (;;) {
      const chunk = await reader.read();
      // Tested before the null check because a read ended by cancellation can look like a normal
      // end of body; without this, an aborted transfer could pass for a complete one.
      checkSignal(signal);
      if (chunk === null) {
        ended = true;
        return;
      }
      // Awaited so that the next read starts only after the consumer is done with this chunk,
      // which keeps chunks in order and lets a slow consumer hold back the transfer.
      await consumer(chunk);
    }
  } finally {
    signal?.removeEventListener('abort', onAbort);
    if (!ended) await reader.cancel().catch(() => undefined);
    reader.release?.();
  }
}

/**
 * Applies the limit twice. With a maximum of 1000, a declared length of 1500 is refused before any
 * read; with no declared length, chunks of 600 and 500 fail when the count reaches 1100. onChunk
 * gets the size of each accepted chunk.
 */
export async function responseBytes(
  response: Response,
  url: string,
  maximum: number,
  signal?: AbortSignal | null,
  onChunk?: (bytes: number) => unknown,
): Promise<Buffer> {
  const tooLarge = () => new AssetMetadataLimitError(`Asset response exceeds ${maximum} bytes`);
  let declared: number | null;
  try {
    declared = responseLength(response);
    if (declared !== null && declared > maximum) throw tooLarge();
  } catch (error) {
    await discardResponse(response);
    throw error;
  }
  const chunks: Uint8Array[] = [];
  let count = 0;
  if (hasBody(response)) {
    try {
      await consumeResponse(response, signal, (chunk) => {
        count += chunk.length;
        if (count > maximum) throw tooLarge();
        chunks.push(chunk);
        onChunk?.(chunk.length);
      });
    } catch (error) {
      // The order decides what callers see: an abort wins over whatever error it caused, limit and
      // network errors pass unchanged, and anything else is wrapped as a network error, which
      // makes it retryable.
      if (signal?.aborted) throw abortReason(signal);
      if (error instanceof AssetMetadataLimitError || (error as Error)?.name === 'AssetNetworkError') throw error;
      throw new AssetNetworkError(url, error);
    }
  }
  // Also catches a missing body: a declared 10 with nothing read fails, while a declared 0 returns
  // an empty buffer.
  if (declared !== null && count !== declared) throw new StaleManifestError('Asset Content-Length differs from its body');
  return Buffer.concat(chunks, count);
}

/**
 * The size is compared first, so bytes of the wrong length are never hashed. The digest is
 * compared as lower-case hex, so an upper-case reference hash does not match.
 */
export function verifiedBytes(bytes: Uint8Array | null | undefined, reference: { hash: string; size: number }): boolean {
  return (
    !!bytes &&
    bytes.length === reference.size &&
    createHash('sha256').update(bytes).digest('hex') === reference.hash
  );
}

export function assetDirectory(root: string, assetPath: string): string {
  const path = logicalAssetPath(assetPath);
  const target = resolve(root, ...path.split('/'));
  const inside = relative(resolve(root), target);
  // On Windows, relative() returns an absolute path when the drives differ, hence the first test.
  // The separator after the dots matters: a folder named "..cache" is allowed, "../cache" is not.
  // The check works on path text alone and does not touch the disk.
  if (isAbsolute(inside) || inside === '..' || inside.startsWith(`..${sep}`)) throw new Error('Asset path escapes its storage root');
  return target;
}

const code = (error: unknown): string | undefined => (error as NodeJS.ErrnoException | null)?.code;

/**
 * Walks from the root down to the directory, checking or creating one level at a time. For root
 * /data and directory /data/a/b the chain is /data, /data/a, /data/a/b, so each parent has been
 * checked before its child is made.
 */
export async function safeDirectory(root: string, directory: string): Promise<void> {
  const inside = relative(root, resolve(root, directory));
  if (isAbsolute(inside) || inside === '..' || inside.startsWith(`..${sep}`)) throw new Error('Metadata directory escapes its root');
  const chain = [root];
  let current = root;
  for (const part of inside.split(sep)) {
    if (part === '') continue;
    current = join(current, part);
    chain.push(current);
  }
  for (const [place, entry] of chain.entries()) {
    let status;
    try {
      // lstat reports on a link itself; stat would follow it and see the directory behind it.
      status = await lstat(entry);
    } catch (error) {
      if (code(error) !== 'ENOENT') throw error;
    }
    if (status) {
      if (!status.isDirectory() || status.isSymbolicLink()) throw new Error('Metadata directory is not a regular directory');
      continue;
    }
    try {
      // Only the root may have missing parents created. Below it the parent already exists, and a
      // non-recursive mkdir reports EEXIST where a recursive one would accept an existing
      // directory silently.
      await mkdir(entry, { recursive: place === 0 });
    } catch (error) {
      // Something else created the entry between the lstat and the mkdir. A concurrent writer
      // making the same directory is fine, so the entry is checked again and not refused outright.
      if (code(error) !== 'EEXIST') throw error;
      const again = await lstat(entry);
      if (!again.isDirectory() || again.isSymbolicLink()) throw new Error('Metadata directory changed during creation');
    }
  }
}

export interface PersistOptions {
  /** Pause between refused renames; the real clock by default. */
  wait?: (ms: number) => Promise<void>;
}

/**
 * The timer is unreferenced, so a pending pause does not keep the process running.
 */
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms).unref());

/**
 * Writes a temporary file beside the target and renames it into place, so readers see the old
 * content or the new, not a partly written file. Sharing the folder keeps the rename within one
 * file system. Empty input produces an empty file.
 */
export async function persistBytes(root: string, target: string, bytes: Uint8Array, options: PersistOptions = {}): Promise<void> {
  const base = resolve(root);
  const file = resolve(base, target);
  const folder = dirname(file);
  await safeDirectory(base, folder);
  const temporary = join(folder, `.${randomUUID()}.tmp`);
  let handle: FileHandle | undefined;
  try {
    handle = await open(temporary, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY, 0o600);
    let written = 0;
    while (written < bytes.length) {
      // A write may take fewer bytes than offered, so the loop continues from the count so far: if
      // 4 of 10 bytes are written, the next call offers 6 at offset 4.
      const { bytesWritten } = await handle.write(bytes, written, bytes.length - written, written);
      written += bytesWritten;
    }
    // Flushed before the rename, so that after a crash the final name does not point to data that
    // had not reached the disk.
    await handle.sync();
    await handle.close();
    // Cleared only after close succeeds, so the finally block closes the handle just when an
    // earlier step failed.
    handle = undefined;
    const wait = options.wait ?? sleep;
    for (let tries = 1; ; tries++) {
      try {
        await rename(temporary, file);
        return;
      } catch (error) {
        // On Windows a rename can be refused this way while another process holds the file open.
        // There are at most 20 attempts with 19 pauses of 50 ms, about 950 ms in all; other error
        // codes fail at once.
        if (tries >= 20 || (code(error) !== 'EBUSY' && code(error) !== 'EPERM')) throw error;
        await wait(50);
      }
    }
  } finally {
    await handle?.close().catch(() => undefined);
    // After a successful rename the temporary name is gone, and force makes its absence no error.
    // Cleanup failures are swallowed so they do not replace the real result.
    await rm(temporary, { force: true }).catch(() => undefined);
  }
}

/**
 * Null means only that the file does not exist. A link, a non-regular file or one above the
 * maximum throws, so callers can tell absence from refusal.
 */
export async function storedBytes(file: string, maximum: number): Promise<Buffer | null> {
  let status;
  try {
    status = await lstat(file);
  } catch (error) {
    if (code(error) === 'ENOENT') return null;
    throw error;
  }
  if (!status.isFile() || status.isSymbolicLink() || !Number.isSafeInteger(status.size) || status.size > maximum) {
    throw new AssetMetadataLimitError('Stored metadata is not a bounded regular file');
  }
  // The path may have become a link since the lstat; where O_NOFOLLOW exists the open then fails.
  // Platforms without the constant fall back to 0, which adds no flag.
  const handle = await open(file, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
  try {
    // The extra byte reveals growth after the size check: with a maximum of 100, reading a 101st
    // byte throws. The uninitialised memory does not reach the caller, since only the filled part
    // is returned.
    const buffer = Buffer.allocUnsafe(maximum + 1);
    let count = 0;
    while (count <= maximum) {
      const { bytesRead } = await handle.read(buffer, count, maximum + 1 - count, count);
      if (bytesRead === 0) break;
      count += bytesRead;
    }
    if (count > maximum) throw new AssetMetadataLimitError('Stored metadata grew beyond its bound');
    return buffer.subarray(0, count);
  } finally {
    await handle.close().catch(() => undefined);
  }
}

export interface MeterContext {
  signal: AbortSignal;
  reportNetworkBytes(bytes: number): void;
}

/**
 * Takes over the body of the response passed in, so the caller must go on with the returned one.
 * Each chunk is reported once, as it is read; a response without a body comes back unchanged.
 */
export function meteredResponse(response: Response, context: MeterContext): Response {
  const upstream = takeBodyReader(response);
  if (!upstream) return response;
  // read on demand like the watchdog body, so nothing is read ahead of the consumer
  const counted = guardedReader(
    async () => {
      const chunk = await upstream.read();
      if (chunk === null) return null;
      if (context.signal.aborted) {
        // a failed body is not cancelled by its consumer: the upstream transfer is ended here
        const stop = abortReason(context.signal);
        await upstream.cancel(stop).catch(() => undefined);
        throw stop;
      }
      context.reportNetworkBytes(chunk.length);
      return chunk;
    },
    (reason) => upstream.cancel(reason),
  );
  return new ReaderResponse(response.status, response.statusText, response.headers, counted);
}

export interface TransferRequest {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  [field: string]: unknown;
}

export type TransferFetch = (url: string, request: TransferRequest & { headers: Record<string, string>; signal?: AbortSignal }) => Promise<Response>;

// Controllers aborted with their caller's signal: one listener per caller signal however many
// requests share it (an install passes one signal to many), where `AbortSignal.any` made a
// signal of its own for every request.
const followers = new WeakMap<AbortSignal, Set<AbortController>>();

/** Aborts the controller with the caller's reason when the caller's signal fires, until the returned call. */
export function followSignal(caller: AbortSignal, controller: AbortController): () => void {
  // An aborted signal does not fire its event again, so a late follower is aborted here and needs
  // no entry in the group.
  if (caller.aborted) {
    controller.abort(caller.reason);
    return () => undefined;
  }
  let group = followers.get(caller);
  if (!group) {
    const members = new Set<AbortController>();
    caller.addEventListener(
      'abort',
      () => {
        followers.delete(caller);
        for (const member of members) member.abort(caller.reason);
        members.clear();
      },
      { once: true },
    );
    followers.set(caller, members);
    group = members;
  }
  const members = group;
  members.add(controller);
  // Removes just this controller. The shared listener stays on the caller's signal for the other
  // followers and for later ones.
  return () => void members.delete(controller);
}

/** Waits for an operation but gives up as soon as the signal fires. */
function unlessAborted<T>(operation: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolveWait, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    // The operation itself is not stopped; after an abort its result is ignored. Each outcome
    // removes the listener, because one signal serves every chunk read of a transfer and listeners
    // would otherwise pile up.
    operation.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolveWait(value);
      },
      (error) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * Limits silence, not total time: with idleMs 30000, a body sending a chunk every 20 s can run
 * indefinitely. The timer runs only while waiting for the response or for a chunk, so time the
 * consumer spends between reads does not count.
 */
export async function watchedFetch(
  fetcher: TransferFetch,
  url: string,
  request: TransferRequest,
  idleMs: number,
  options: { clock?: Clock; onStall?: (stall: AssetStallError) => void } = {},
): Promise<Response> {
  if (typeof idleMs !== 'number' || !Number.isFinite(idleMs) || idleMs <= 0) {
    // A zero, negative or non-finite idle time turns the watchdog off: the caller's own signal is
    // passed on and no stall header is added.
    return fetcher(url, { ...request, headers: { ...(request.headers ?? {}) } });
  }
  const clock = options.clock ?? systemClock;
  const callerSignal = request.signal;
  const watchdog = new AbortController();
  // the request's one signal: the watchdog's, which the caller's abort also fires
  const signal = watchdog.signal;
  const unfollow = callerSignal ? followSignal(callerSignal, watchdog) : undefined;
  let timer: TimerHandle | undefined;
  let stall: AssetStallError | undefined;
  const clear = () => {
    timer?.cancel();
    timer = undefined;
  };
  const arm = (phase: StallPhase) => {
    clear();
    timer = clock.after(idleMs, () => {
      timer = undefined;
      // Kept in the outer variable so that the waiting code can tell a timeout from other failures
      // once the abort below ends its wait.
      stall = new AssetStallError(url, phase, idleMs);
      watchdog.abort(stall);
      try {
        options.onStall?.(stall);
      } catch {
        // a failing observer does not change the stall
      }
    });
  };
  const callerFailure = (failure: unknown) => {
    const reason = callerSignal!.reason;
    return reason === undefined || reason === null || reason === '' ? failure : reason;
  };

  arm('headers');
  let pending: Promise<Response>;
  try {
    // The spread comes first so that the watchdog's signal replaces the caller's. A fetcher that
    // throws synchronously is turned into a rejection below and takes the same failure path.
    pending = Promise.resolve(fetcher(url, { ...request, headers: { ...(request.headers ?? {}), [STALL_HEADER]: String(idleMs) }, signal }));
  } catch (error) {
    pending = Promise.reject(error);
  }
  let response: Response;
  try {
    response = await unlessAborted(pending, signal);
  } catch (failure) {
    unfollow?.();
    // The fetcher may ignore the abort and still answer later; that response is discarded so its
    // body does not stay open, and a late rejection is absorbed.
    if (signal.aborted) pending.then((late) => discardResponse(late), () => undefined);
    // The caller's abort is tested first, so it is what gets reported even if the stall timer
    // fired as well.
    if (callerSignal?.aborted) throw callerFailure(failure);
    if (stall) throw stall;
    throw failure;
  } finally {
    clear();
  }
  const upstream = takeBodyReader(response);
  if (!upstream) {
    unfollow?.();
    return response;
  }
  // Ends the transfer from both sides, aborting the request's signal and cancelling the body
  // reader. The caller's signal is let go first, as nothing is left for it to stop.
  const fail = (error: unknown) => {
    unfollow?.();
    watchdog.abort(error);
    upstream.cancel(error).catch(() => undefined);
  };
  const body = guardedReader(
    async () => {
      arm('body');
      let chunk: Uint8Array | null;
      try {
        chunk = await unlessAborted(upstream.read(), signal);
      } catch (failure) {
        clear();
        let error: unknown;
        if (callerSignal?.aborted) error = callerFailure(failure);
        else {
          const cause = stall ?? failure;
          // A stall or a broken read becomes an AssetNetworkError, which classifyAssetError treats
          // as retryable; one that already has that name is not wrapped twice.
          error = (cause as Error)?.name === 'AssetNetworkError' ? cause : new AssetNetworkError(url, cause);
        }
        fail(error);
        throw error;
      }
      clear();
      // At the normal end the controller leaves the caller's group, so a later abort of a shared
      // signal no longer reaches this finished request.
      if (chunk === null) unfollow?.();
      return chunk;
    },
    (reason) => {
      clear();
      unfollow?.();
      watchdog.abort(reason);
      return upstream.cancel(reason).catch(() => undefined);
    },
  );
  return new ReaderResponse(response.status, response.statusText, response.headers, body);
}
