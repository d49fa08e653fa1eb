// Data file loader shared by the service, its worker build and the pages:
// fetch, gunzip when needed, MessagePack decode with the game data key rules.
import { Unpackr } from 'msgpackr';
import { BOM, invalidKeyError, isContainer, mayHoldMarks, mayHoldProtoKey, stripKeyMarks, stripMarks } from './loading-marks.js';
import type { Logger } from './log.js';

export interface LoadStats {
  requestCount: number;
  binRequestCount: number;
  jsonRequestCount: number;
  rawDecodeCount: number;
  gzipDecodeCount: number;
  contentEncodingPassthroughCount: number;
  abortCount: number;
  failureCount: number;
  lastFetchDurationMs: number;
  lastDecodeDurationMs: number;
  lastTotalDurationMs: number;
}

export const loadStats: LoadStats = {
  requestCount: 0,
  binRequestCount: 0,
  jsonRequestCount: 0,
  rawDecodeCount: 0,
  gzipDecodeCount: 0,
  contentEncodingPassthroughCount: 0,
  abortCount: 0,
  failureCount: 0,
  lastFetchDurationMs: 0,
  lastDecodeDurationMs: 0,
  lastTotalDurationMs: 0,
};

export interface LoadContext {
  signal?: AbortSignal;
  sessionId?: string | number;
}

export type FetchOperation = (input: string, init?: { signal?: AbortSignal }) => Promise<Response>;
export type LoadKind = 'binary' | 'json';

// ---- load context ----

export class StaleLoadError extends Error {
  constructor(message = 'The load context is stale') {
    super(message);
    this.name = 'StaleLoadError';
  }
}

export function abortError(message = 'The operation was aborted'): Error {
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
}

export function staleLoadError(message?: string): StaleLoadError {
  return new StaleLoadError(message);
}

export function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export function assertLoadContext(
  context: LoadContext | undefined,
  currentSessionId?: string | number,
  message = 'The load context is no longer active',
): void {
  if (!context) return;
  if (context.signal?.aborted) throw abortError(message);
  if (context.sessionId !== undefined && currentSessionId !== undefined && context.sessionId !== currentSessionId) {
    throw new StaleLoadError(message);
  }
}

// Follows an operation's outcome but gives up as soon as the context aborts; the operation itself runs on.
export function abortable<T>(operation: T | Promise<T>, context?: LoadContext, message = 'The operation was aborted'): Promise<T> | T {
  const signal = context?.signal;
  if (!signal) return operation;
  const running = Promise.resolve(operation);
  if (signal.aborted) {
    running.catch(() => undefined);
    return Promise.reject(abortError(message));
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      running.catch(() => undefined);
      reject(abortError(message));
    };
    signal.addEventListener('abort', onAbort, { once: true });
    running.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

// ---- URLs ----

export function normalizeBaseUrl(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

export function dataUrl(baseUrl: string, fileName: string): string {
  return `${normalizeBaseUrl(baseUrl)}/data/${fileName.replace(/^\/+/, '')}`;
}

// ---- MessagePack ----

// Integers of 64 bits arrive as the nearest double, never as big integers.
const unpackr = new Unpackr({ mapsAsObjects: true, useRecords: false, int64AsType: 'number' });
// The fast reader renames a "__proto__" key to "__proto_"; when that name shows up the
// document is read again with its keys untouched to tell the two apart.
const exactKeys = new Unpackr({ mapsAsObjects: false, useRecords: false, int64AsType: 'number' });

function hasForbiddenKey(document: unknown): boolean {
  const stack: unknown[] = [document];
  const seen = new Set<unknown>();
  while (stack.length > 0) {
    const value = stack.pop();
    if (seen.has(value)) continue;
    seen.add(value);
    if (value instanceof Map) {
      for (const [key, entry] of value) {
        if (typeof key === 'string' && (key === '__proto__' || key === '\ufeff__proto__')) return true;
        if (typeof entry === 'object' && entry !== null) stack.push(entry);
      }
    } else if (Array.isArray(value)) {
      for (const entry of value) if (typeof entry === 'object' && entry !== null) stack.push(entry);
    }
  }
  return false;
}

function unpack(bytes: Uint8Array): unknown {
  try {
    return unpackr.unpack(bytes);
  } catch (error) {
    if (error instanceof Error && /__proto__/.test(error.message)) throw invalidKeyError();
    throw error;
  }
}

// The key and text rules over the whole decoded document.
function applyKeyRules(document: unknown, bytes: Uint8Array): unknown {
  if (typeof document === 'string') return document.charCodeAt(0) === BOM ? document.slice(1) : document;
  if (!isContainer(document)) return document;
  const marks = mayHoldMarks(bytes);
  const proto = mayHoldProtoKey(bytes);
  if (!marks && !proto) return document;
  if (stripMarks(document) && proto && hasForbiddenKey(exactKeys.unpack(bytes))) throw invalidKeyError();
  return document;
}

export function decodeMessagePack(bytes: Uint8Array): unknown {
  return applyKeyRules(unpack(bytes), bytes);
}

/**
 * A table document whose texts may still carry their marks: when `marksDeferred` is true the root is
 * an id map whose own keys are already stripped, and its rows must be read with marks deferred (the
 * row reader strips each cell as it reads it), which spares a walk over every value of a large table.
 * Any other document has had the key and text rules applied in full.
 */
export interface TableDocument {
  document: unknown;
  marksDeferred: boolean;
}

// Reads one entry of a root id map as it is decoded: its value, its key (without a mark) and whether the
// value's texts still carry their marks.
export type EntryReader = (value: unknown, key: string, marksDeferred: boolean) => unknown;

class PendingEntry {
  constructor(readonly value: unknown) {}
}

function rootMapHeader(bytes: Uint8Array): { count: number; length: number } | null {
  const token = bytes[0];
  if (token >= 0x80 && token <= 0x8f) return { count: token & 0x0f, length: 1 };
  if (token === 0xde && bytes.length >= 3) return { count: (bytes[1] << 8) | bytes[2], length: 3 };
  if (token === 0xdf && bytes.length >= 5) return { count: ((bytes[1] << 24) >>> 0) + ((bytes[2] << 16) | (bytes[3] << 8) | bytes[4]), length: 5 };
  return null;
}

// Decodes a root id map one entry at a time and reads each value at once, so the decoded rows die young
// instead of all living until the whole table is decoded. The record it builds holds the same keys in
// the same order as the decoded and stripped root would (a later repeated key wins, a marked key moves
// to the end). Answers null, having read nothing for good, when the bytes are anything else or fail to
// decode; the caller then decodes the document whole, which gives the exact result or failure.
function streamIdMap(bytes: Uint8Array, readEntry: EntryReader, marksDeferred: boolean): Record<string, unknown> | null {
  const header = rootMapHeader(bytes);
  if (!header || header.count === 0) return null;
  const record: Record<string, unknown> = {};
  let marked = false;
  let values = 0;
  let key = '';
  let usable = true;
  try {
    unpackr.unpackMultiple(bytes.subarray(header.length), (value: unknown) => {
      values += 1;
      if (values > header.count * 2) {
        usable = false;
        return false;
      }
      if (values % 2 === 1) {
        // Keys that are not scalars fail the whole decode; let it say so.
        if (typeof value === 'object' && value !== null) {
          usable = false;
          return false;
        }
        key = String(value);
        return true;
      }
      if (key.length !== 0 && key.charCodeAt(0) === BOM) {
        // Where a marked key's value ends up is known only once every key has moved.
        record[key] = new PendingEntry(value);
        marked = true;
      } else {
        record[key] = readEntry(value, key, marksDeferred);
      }
      return true;
    });
  } catch {
    return null;
  }
  if (!usable || values !== header.count * 2) return null;
  if (marked) {
    stripKeyMarks(record);
    for (const name in record) {
      const entry = record[name];
      if (entry instanceof PendingEntry) record[name] = readEntry(entry.value, name, marksDeferred);
    }
  }
  return record;
}

/**
 * Decodes a table file. With `readEntry`, a root id map is decoded entry by entry and its values are
 * replaced by what `readEntry` answers for them.
 */
export function decodeTableDocument(bytes: Uint8Array, readEntry?: EntryReader): TableDocument {
  if (readEntry && !mayHoldProtoKey(bytes)) {
    const marksDeferred = mayHoldMarks(bytes);
    const record = streamIdMap(bytes, readEntry, marksDeferred);
    if (record) return { document: record, marksDeferred };
  }
  const document = unpack(bytes);
  if (typeof document !== 'object' || document === null || Array.isArray(document) || ArrayBuffer.isView(document) || !mayHoldMarks(bytes) || mayHoldProtoKey(bytes)) {
    return { document: applyKeyRules(document, bytes), marksDeferred: false };
  }
  stripKeyMarks(document as Record<string, unknown>);
  return { document, marksDeferred: true };
}

// ---- bodies ----

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

export async function contentBytes(response: Response): Promise<Uint8Array> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (isGzip(bytes)) {
    loadStats.gzipDecodeCount += 1;
    return gunzip(bytes);
  }
  const encoding = response.headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding === 'gzip' || encoding === 'br') loadStats.contentEncodingPassthroughCount += 1;
  else loadStats.rawDecodeCount += 1;
  return bytes;
}

// ---- loading ----

export interface LoadResult {
  data: unknown;
  assetHash: string | null;
}

function defaultFetch(): FetchOperation {
  return (input, init) => globalThis.fetch(input, init);
}

export function load(url: string, context: LoadContext | undefined, fetchOperation: FetchOperation, kind: LoadKind): Promise<LoadResult> {
  return loadWith(url, context, fetchOperation, kind, kind === 'binary' ? decodeMessagePack : (bytes) => JSON.parse(new TextDecoder().decode(bytes)));
}

async function loadWith<T>(url: string, context: LoadContext | undefined, fetchOperation: FetchOperation, kind: LoadKind, decode: (bytes: Uint8Array) => T): Promise<{ data: T; assetHash: string | null }> {
  const started = performance.now();
  loadStats.requestCount += 1;
  if (kind === 'binary') loadStats.binRequestCount += 1;
  else loadStats.jsonRequestCount += 1;
  try {
    if (context?.signal?.aborted) throw abortError(`Fetch aborted before request: ${url}`);
    const response = await fetchOperation(url, context?.signal ? { signal: context.signal } : undefined);
    const fetched = performance.now();
    loadStats.lastFetchDurationMs = fetched - started;
    if (!response.ok) throw new Error(`${response.status} ${url}`);
    const bytes = await contentBytes(response);
    if (context?.signal?.aborted) throw abortError(`Fetch aborted while decoding: ${url}`);
    const data = decode(bytes);
    loadStats.lastDecodeDurationMs = performance.now() - fetched;
    return { data, assetHash: response.headers.get('x-morvo-asset-hash') };
  } catch (error) {
    if (isAbortError(error)) loadStats.abortCount += 1;
    else loadStats.failureCount += 1;
    throw error;
  } finally {
    loadStats.lastTotalDurationMs = performance.now() - started;
  }
}

export function fetchBinaryWithHash(url: string, context?: LoadContext, fetchOperation: FetchOperation = defaultFetch()): Promise<LoadResult> {
  return load(url, context, fetchOperation, 'binary');
}

export async function fetchBinary(url: string, context?: LoadContext, fetchOperation?: FetchOperation): Promise<unknown> {
  return (await fetchBinaryWithHash(url, context, fetchOperation)).data;
}

// A binary load for the source tables, whose id maps read their marks off row by row.
export async function fetchTableDocument(url: string, fetchOperation: FetchOperation = defaultFetch(), readEntry?: EntryReader): Promise<TableDocument> {
  return (await loadWith(url, undefined, fetchOperation, 'binary', (bytes) => decodeTableDocument(bytes, readEntry))).data;
}

export type TableConverter<T> = (data: unknown, url: string) => T;
export type TableFetch = (url: string) => Promise<unknown>;

export async function loadTable<T>(baseUrl: string, fileName: string, logger: Logger, convert: TableConverter<T>, fetching: TableFetch): Promise<T> {
  const url = dataUrl(baseUrl, fileName);
  try {
    return convert(await fetching(url), url);
  } catch (error) {
    logger.warn(`Failed to load ${url}`, error);
    throw error;
  }
}

export function loadBinaryTable<T>(baseUrl: string, fileName: string, logger: Logger, convert: TableConverter<T>, fetchOperation?: FetchOperation): Promise<T> {
  return loadTable(baseUrl, fileName, logger, convert, (url) => fetchBinary(url, undefined, fetchOperation));
}
