// Data file loader shared by the service, its worker build and the pages:
// fetch, gunzip when needed, MessagePack decode with the game data key rules.
import { Unpackr } from 'msgpackr';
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

const BOM = 0xfeff;
// Integers of 64 bits arrive as the nearest double, never as big integers.
const unpackr = new Unpackr({ mapsAsObjects: true, useRecords: false, int64AsType: 'number' });
// The fast reader renames a "__proto__" key to "__proto_"; when that name shows up the
// document is read again with its keys untouched to tell the two apart.
const exactKeys = new Unpackr({ mapsAsObjects: false, useRecords: false, int64AsType: 'number' });

function invalidKey(): Error {
  return new Error('Invalid game-data key');
}

function hasForbiddenKey(document: unknown): boolean {
  const stack: unknown[] = [document];
  while (stack.length > 0) {
    const value = stack.pop();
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

function isByteArrayLike(value: object): boolean {
  return ArrayBuffer.isView(value);
}

// Strips one leading byte-order mark from every key and text, refusing the "__proto__" key.
function stripMarks(root: object): boolean {
  let suspicious = false;
  const stack: object[] = [root];
  while (stack.length > 0) {
    const value = stack.pop()!;
    if (Array.isArray(value)) {
      for (let index = 0; index < value.length; index++) {
        const entry = value[index];
        if (typeof entry === 'string') {
          if (entry.charCodeAt(0) === BOM) value[index] = entry.slice(1);
        } else if (typeof entry === 'object' && entry !== null && !isByteArrayLike(entry)) {
          stack.push(entry);
        }
      }
      continue;
    }
    const record = value as Record<string, unknown>;
    let marked: string[] | undefined;
    for (const key in record) {
      const entry = record[key];
      if (key.charCodeAt(0) === BOM) {
        if (key === '\ufeff__proto__') throw invalidKey();
        (marked ??= []).push(key);
      } else if (key === '__proto_') {
        suspicious = true;
      }
      if (typeof entry === 'string') {
        if (entry.charCodeAt(0) === BOM) record[key] = entry.slice(1);
      } else if (typeof entry === 'object' && entry !== null && !isByteArrayLike(entry)) {
        stack.push(entry);
      }
    }
    if (marked) {
      for (const key of marked) {
        const entry = record[key];
        delete record[key];
        record[key.slice(1)] = entry;
      }
    }
  }
  return suspicious;
}

const PROTO_TAIL = [0x5f, 0x70, 0x72, 0x6f, 0x74, 0x6f, 0x5f]; // "_proto_"

// Whether the bytes may hold a byte-order mark or a "__proto__" key; when neither can occur the
// document needs no pass over its values.
function mayNeedKeyRules(bytes: Uint8Array): boolean {
  for (let at = bytes.indexOf(0xef); at !== -1; at = bytes.indexOf(0xef, at + 1)) {
    if (bytes[at + 1] === 0xbb && bytes[at + 2] === 0xbf) return true;
  }
  for (let at = bytes.indexOf(0x5f); at !== -1; at = bytes.indexOf(0x5f, at + 1)) {
    let index = 0;
    while (index < PROTO_TAIL.length && bytes[at + 1 + index] === PROTO_TAIL[index]) index++;
    if (index === PROTO_TAIL.length) return true;
  }
  return false;
}

export function decodeMessagePack(bytes: Uint8Array): unknown {
  let document: unknown;
  try {
    document = unpackr.unpack(bytes);
  } catch (error) {
    if (error instanceof Error && /__proto__/.test(error.message)) throw invalidKey();
    throw error;
  }
  if (typeof document === 'string') return document.charCodeAt(0) === BOM ? document.slice(1) : document;
  if (typeof document !== 'object' || document === null || isByteArrayLike(document) || !mayNeedKeyRules(bytes)) return document;
  if (stripMarks(document) && hasForbiddenKey(exactKeys.unpack(bytes))) throw invalidKey();
  return document;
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

export async function load(url: string, context: LoadContext | undefined, fetchOperation: FetchOperation, kind: LoadKind): Promise<LoadResult> {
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
    const data = kind === 'binary' ? decodeMessagePack(bytes) : JSON.parse(new TextDecoder().decode(bytes));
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
