// Answers of the asset scheme: byte ranges, the fixed caching and identity headers, bodies pulled
// from files in bounded reads, files shipped with the client, and compressed map expansion.
import * as fs from 'node:fs/promises';
import * as nodePath from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompress } from 'node:zlib';
import { isLogicalAssetPath } from '../asset-manifest.js';
import { assertContained } from '../content-store-primitives.js';

/** An open file of the store, or of the core folder: reads of a range, then one close. */
export interface AssetFile {
  /**
   * Consulted before rangeSize. With neither given the file counts as zero bytes long, so a
   * request without a range gets a 200 with no body.
   */
  size?: number;
  /** The store's readers name their size so. */
  rangeSize?: number;
  /**
   * May give fewer bytes than asked; the next pull goes on after them. An empty array before the
   * range is complete is taken as a truncated file and fails the body.
   */
  read(offset: number, length: number, signal?: AbortSignal): Promise<Uint8Array>;
  close(): unknown;
}

/**
 * file wins over bytes when both are set. With neither, the size is 0 and the answer has no body.
 */
export interface AssetResponseRecord {
  file?: AssetFile;
  bytes?: Uint8Array;
  contentType?: string;
  source?: string;
  hash?: string;
  version?: string;
}

/**
 * A 206 is already clamped to the size, so start + length never passes it. A 416 carries length 0,
 * which sends assetResponse down its path without a body.
 */
export interface RangeResult {
  status: 200 | 206 | 416;
  start: number;
  length: number;
}

export const contentTypes: Readonly<Record<string, string>> = {
  bin: 'application/octet-stream',
  json: 'application/json; charset=utf-8',
  gz: 'application/gzip',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  avif: 'image/avif',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
};

/**
 * Looks only at the last path segment, so the dot in "v1.2/readme" is not taken for an extension,
 * while "a/Photo.JPG" gives image/jpeg. The hasOwn check keeps inherited names such as
 * "constructor" from matching.
 */
export function assetMimeType(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return (dot >= 0 && Object.hasOwn(contentTypes, base.slice(dot + 1).toLowerCase()) && contentTypes[base.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/**
 * Takes one range with an explicit start. A suffix form such as "bytes=-500" or a list such as
 * "bytes=0-1,5-6" does not match and is answered with 416.
 */
const RANGE = /^bytes=(\d+)-(\d*)$/;

export function assetRange(header: string | null | undefined, size: number): RangeResult {
  if (header === null || header === undefined) return { status: 200, start: 0, length: size };
  const refused: RangeResult = { status: 416, start: 0, length: 0 };
  const match = RANGE.exec(header.trim());
  if (!match) return refused;
  const first = Number(match[1]);
  // An open end means the last byte. For size 1000, "bytes=900-" gives last 999 and length 100;
  // "bytes=900-5000" is cut to the same 100 bytes.
  const last = match[2] === '' ? size - 1 : Number(match[2]);
  // Digit runs too long for an exact number are refused instead of being rounded. With size 0 the
  // test first >= size refuses any range.
  if (!Number.isSafeInteger(first) || !Number.isSafeInteger(last) || last < first || first >= size) return refused;
  return { status: 206, start: first, length: Math.min(last, size - 1) - first + 1 };
}

export function representationHeaders(record: AssetResponseRecord): Headers {
  const headers = new Headers();
  const set = (name: string, value: unknown) => {
    if (value !== undefined && value !== null) headers.set(name, String(value));
  };
  set('content-type', record.contentType);
  // Tells a client that it need not ask again for a year, so changed content needs a new URL to be
  // seen.
  headers.set('cache-control', 'public, max-age=31536000, immutable');
  headers.set('accept-ranges', 'bytes');
  set('x-morvo-asset-source', record.source);
  set('x-morvo-asset-hash', record.hash);
  set('x-morvo-asset-version', record.version);
  return headers;
}

/**
 * Upper bound of what one pull asks for. A range of 300,000 bytes takes three full reads: 131,072,
 * 131,072 and 37,856.
 */
export const READ_STEP = 131_072;
const SHORT_FILE = 'Asset file ended before its advertised response range';

/**
 * An Error given as the abort reason is passed on as it is; anything else is replaced by an
 * AbortError, so that consumers receive an Error.
 */
const stopped = (signal: AbortSignal): unknown => {
  const reason = signal.reason;
  if (reason instanceof Error) return reason;
  return Object.assign(new Error('Asset operation stopped'), { name: 'AbortError' });
};

function fileSize(file: AssetFile): number {
  return file.size ?? file.rangeSize ?? 0;
}

/** Takes ownership of the record's file and closes it exactly once, whatever happens. */
export async function assetResponse(request: Request, record: AssetResponseRecord): Promise<Response> {
  const file = record.file;
  let closed = false;
  // The flag is set before the wait, so a cancel that arrives during a close does not close again.
  // Starting from a resolved promise turns a synchronous throw of file.close into a rejection, and
  // both are swallowed.
  const close = async () => {
    if (closed || !file) return;
    closed = true;
    await Promise.resolve()
      .then(() => file.close())
      .catch(() => undefined);
  };
  let headers: Headers;
  let range: RangeResult;
  let size: number;
  // No stream exists yet that could close the file, so a failure here, such as a header value that
  // Headers rejects, must close it before the error goes on.
  try {
    size = file ? fileSize(file) : (record.bytes?.byteLength ?? 0);
    range = assetRange(request.headers.get('range'), size);
    headers = representationHeaders(record);
  } catch (error) {
    await close();
    throw error;
  }
  headers.set('content-length', String(range.length));
  // The end in this header is inclusive: start 900 and length 100 of 1000 give "bytes
  // 900-999/1000".
  if (range.status === 206) headers.set('content-range', `bytes ${range.start}-${range.start + range.length - 1}/${size}`);
  if (range.status === 416) headers.set('content-range', `bytes */${size}`);
  // Covers HEAD, a refused range and empty content. A HEAD answer keeps the content-length that a
  // GET would carry.
  if (request.method === 'HEAD' || range.length === 0) {
    await close();
    return new Response(null, { status: range.status, headers });
  }
  if (!file) {
    const bytes = record.bytes!;
    return new Response(bytes.subarray(range.start, range.start + range.length) as Uint8Array<ArrayBuffer>, { status: range.status, headers });
  }
  const signal = request.signal;
  let offset = range.start;
  const end = range.start + range.length;
  // The highWaterMark of 0 means that pull runs only when the consumer asks for data. Nothing is
  // read ahead, and the file stays open until the body is finished, fails or is cancelled.
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          if (signal?.aborted) throw stopped(signal);
          if (offset >= end) {
            await close();
            controller.close();
            return;
          }
          const want = Math.min(READ_STEP, end - offset);
          const chunk = await file.read(offset, want, signal);
          if (closed) return; // cancelled while the read ran: its bytes are dropped
          // a reader may give more than one step, never more than the range still needs
          if (chunk.byteLength === 0 || chunk.byteLength > end - offset) throw new Error(SHORT_FILE);
          offset += chunk.byteLength;
          controller.enqueue(chunk);
        } catch (error) {
          // Status and content-length are fixed by now, so a late failure can only show as an
          // errored body.
          await close();
          controller.error(error);
        }
      },
      async cancel() {
        await close();
      },
    },
    { highWaterMark: 0 },
  );
  return new Response(body, { status: range.status, headers });
}

const notFound = () => new Response(null, { status: 404 });

/** A shipped file of the client; misses, links, escapes and failures all answer 404. */
export async function coreAsset(request: Request, coreDirectory: string): Promise<Response> {
  try {
    const url = new URL(request.url);
    if (url.hostname !== 'core') return notFound();
    // Decoding comes before the path check, so an escaped separator or dot is judged in its
    // decoded form. A malformed escape throws and ends as a 404.
    const logical = decodeURIComponent(url.pathname.replace(/^\/+/, ''));
    if (!isLogicalAssetPath(logical)) return notFound();
    const root = nodePath.resolve(coreDirectory);
    const target = nodePath.resolve(root, ...logical.split('/'));
    assertContained(root, target);
    const segments = logical.split('/');
    let folder = root;
    // Checks each folder above the file without following links. For "a/b/c.png" these are the
    // root, root/a and root/a/b; the file itself is checked after the loop.
    for (let i = 0; i < segments.length; i++) {
      const status = await fs.lstat(folder);
      if (status.isSymbolicLink() || !status.isDirectory()) return notFound();
      folder = nodePath.join(folder, segments[i]!);
    }
    const status = await fs.lstat(target);
    if (status.isSymbolicLink() || !status.isFile()) return notFound();
    const handle = await fs.open(target, 'r');
    const file: AssetFile = {
      size: status.size,
      read: async (offset, length) => {
        const buffer = Buffer.allocUnsafe(length);
        const { bytesRead } = await handle.read(buffer, 0, length, offset);
        // The buffer is not zeroed when allocated, so the view must end at the bytes really read.
        return buffer.subarray(0, bytesRead);
      },
      close: () => handle.close(),
    };
    // Ownership of the handle passes to assetResponse here. The await keeps a rejection inside
    // this try block.
    return await assetResponse(request, { file, source: 'core', contentType: assetMimeType(logical) });
  } catch (error) {
    // An aborted request is reported as such, so that it is not mistaken for a missing file.
    if (request.signal?.aborted) throw error;
    return notFound();
  }
}

export const MAP_EXPANSION_LIMIT = 256 * 1024 * 1024;
const brotli = promisify(brotliDecompress);

/**
 * Output beyond the limit makes the decompression reject. The new array is a view on the
 * decompressed buffer and needs its byteOffset, since a Buffer may start inside a larger block of
 * memory.
 */
export async function expandMapAsset<T extends AssetResponseRecord & { bytes: Uint8Array }>(record: T, limit = MAP_EXPANSION_LIMIT): Promise<T> {
  const bytes = await brotli(record.bytes, { maxOutputLength: limit });
  return { ...record, bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), contentType: 'application/octet-stream' };
}
