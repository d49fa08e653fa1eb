// GFX packs: the pack index, HTTP Range reads of pack slices, decoding of the GFX images they hold,
// and dynamic atlases drawn from those images at the rects of a material group's atlas.
import { fetchAsset } from './asset-url.js';
import { GFX_PACK_DEFAULT_BASE, GFX_PACK_INDEX_FILE, GFX_PACK_MERGE_GAP_BYTES, GFX_PACK_RANGE_SLOTS } from './format.js';
import { SlotLimiter } from './limiter.js';
import type { Map3Atlas } from './types.js';

/**
 * A slice of a pack file in bytes: offset counts from 0 and length is at least 1, as
 * readGfxPackIndex enforces.
 */
export interface GfxPackEntry {
  pack: string;
  offset: number;
  length: number;
}

export interface GfxPackIndex {
  version: 1 | 2;
  gfx: Record<string, GfxPackEntry>;
  format?: 'png' | 'avif';
  mime?: string;
  /**
   * Comes from the caller of readGfxPackIndex, not from the index data.
   */
  cacheRevision: string | undefined;
}

/**
 * One HTTP read covering one or more entries. Both start and end are inclusive, as in a Range
 * header, so the size is end - start + 1.
 */
export interface PackRangeRequest {
  pack: string;
  start: number;
  end: number;
  entries: Array<{ gfxId: number } & GfxPackEntry>;
}

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/**
 * The images belong to this result until release closes them, so draw or copy them before that.
 * fetchedBytes also counts the unused bytes between merged entries.
 */
export interface PackReadResult<Image extends DecodedImage = DecodedImage> {
  images: Map<number, Image>;
  requests: number;
  fetchedBytes: number;
  totalMs: number;
  release(): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isSafe = (value: unknown, min: number): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= min;

/**
 * Checks raw JSON and copies the known fields into a new index. One invalid entry rejects the
 * whole index, whereas an unknown format or a mime that is not a string is dropped without an
 * error.
 */
export function readGfxPackIndex(raw: unknown, cacheRevision?: string): GfxPackIndex {
  if (!isRecord(raw) || (raw.version !== 1 && raw.version !== 2) || !isRecord(raw.gfx)) throw new Error('index GFX pack invalide');
  const gfx: Record<string, GfxPackEntry> = {};
  for (const [gfxId, entry] of Object.entries(raw.gfx)) {
    if (!isRecord(entry) || typeof entry.pack !== 'string' || entry.pack.length === 0 || !isSafe(entry.offset, 0) || !isSafe(entry.length, 1)) {
      throw new Error(`entrée GFX pack invalide: ${gfxId}`);
    }
    // Two safe integers can add up to an unsafe one, and the range end computed from them later
    // would then lose precision.
    if (!Number.isSafeInteger(entry.offset + entry.length)) throw new Error(`plage GFX pack invalide: ${gfxId}`);
    gfx[gfxId] = { pack: entry.pack, offset: entry.offset, length: entry.length };
  }
  const index: GfxPackIndex = { version: raw.version, gfx, cacheRevision };
  if (raw.format === 'png' || raw.format === 'avif') index.format = raw.format;
  if (typeof raw.mime === 'string') index.mime = raw.mime;
  return index;
}

/**
 * An explicit mime wins over the format, and an index with neither is read as PNG.
 */
export function packIndexMime(index: GfxPackIndex): string {
  return index.mime ?? (index.format === 'avif' ? 'image/avif' : 'image/png');
}

/** Shared by every pack read of the page. */
export const packRangeLimiter = new SlotLimiter(GFX_PACK_RANGE_SLOTS);

/** A pack base as an absolute URL (a relative one is taken from the page's address). */
export function resolvePackBase(base: string): string {
  const page = (globalThis as { location?: { href?: string } }).location?.href;
  try {
    // The slash is added because URL resolution would otherwise treat the last segment as a file
    // name. It is taken off again since callers join with their own slash.
    return new URL(base.replace(/\/?$/, '/'), page).href.replace(/\/$/, '');
  } catch {
    // Reached for instance when the base is relative and there is no page address to resolve it
    // against.
    return base.replace(/\/$/, '');
  }
}

/**
 * Requires a numeric total, so a reply with `*` for an unknown size does not match.
 */
const contentRange = /^bytes (\d+)-(\d+)\/(\d+)$/;

/**
 * Reads one inclusive byte range and returns exactly that many bytes or throws. The body is read
 * inside the limiter's callback, so the download itself, and not just the headers, falls under the
 * limit.
 */
export async function readPackRange(base: string, request: Pick<PackRangeRequest, 'pack' | 'start' | 'end'>, signal?: AbortSignal): Promise<Uint8Array> {
  return packRangeLimiter.run(async () => {
    const { pack, start, end } = request;
    const response = await fetchAsset(`${resolvePackBase(base)}/${pack}`, { headers: { Range: `bytes=${start}-${end}` }, signal });
    try {
      // A server that ignores Range answers 200 with the whole pack, whose bytes would not line up
      // with the offsets of the entries.
      if (response.status !== 206) throw new Error(`${pack}: HTTP Range attendu 206, reçu ${response.status}`);
      const range = contentRange.exec(response.headers.get('content-range') ?? '');
      const size = end - start + 1;
      const total = range ? Number(range[3]) : NaN;
      // The reply must describe the very range asked for. For bytes 100 to 149 that means the same
      // two bounds, a total of at least 150 and a content length of 50.
      if (!range || Number(range[1]) !== start || Number(range[2]) !== end || !Number.isSafeInteger(total) || total <= end || Number(response.headers.get('content-length')) !== size) {
        throw new Error(`${pack}: Content-Range invalide`);
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        // A cancelled read keeps its own error, so that it is not reported as a truncated reply.
        if (signal?.aborted) throw error;
        throw new Error(`${pack}: réponse Range tronquée`);
      }
      if (bytes.length !== size) throw new Error(`${pack}: réponse Range tronquée`);
      return bytes;
    } finally {
      // When a check above threw before the body was read, the rest of the download is cancelled
      // instead of being left open.
      if (!response.bodyUsed) await response.body?.cancel().catch(() => undefined);
    }
  });
}

/** Entries of one pack whose ranges lie close together share one request. */
export function groupPackRanges(entries: PackRangeRequest['entries'], gap = GFX_PACK_MERGE_GAP_BYTES): PackRangeRequest[] {
  const byPack = new Map<string, PackRangeRequest['entries']>();
  for (const entry of entries) byPack.set(entry.pack, [...(byPack.get(entry.pack) ?? []), entry]);
  const requests: PackRangeRequest[] = [];
  for (const [pack, list] of byPack) {
    // Merging looks at the latest request alone, so entries must come in offset order. The list
    // was built just above, so the caller's array keeps its order.
    list.sort((a, b) => a.offset - b.offset);
    let current: PackRangeRequest | undefined;
    for (const entry of list) {
      const last = entry.offset + entry.length - 1;
      // Counts the unused bytes between the two slices. With a gap of 64, bytes 0 to 99 and 150 to
      // 199 leave 50 between them and become one request for 0 to 199. Overlapping slices give a
      // negative count and merge too.
      if (current && entry.offset - current.end - 1 <= gap) {
        // An entry lying inside an earlier, longer one must not pull the end back.
        current.end = Math.max(current.end, last);
        current.entries.push(entry);
      } else {
        current = { pack, start: entry.offset, end: last, entries: [entry] };
        requests.push(current);
      }
    }
  }
  return requests;
}

export type ImageDecoder<Image extends DecodedImage> = (bytes: Uint8Array, mime: string, signal?: AbortSignal) => Promise<Image>;

/**
 * Takes no abort signal, so a cancelled read still finishes this decode; readGfxFromPacks closes
 * the image afterwards.
 */
export const decodeImageBytes: ImageDecoder<ImageBitmap> = (bytes, mime) => createImageBitmap(new Blob([bytes as BlobPart], { type: mime }));

export interface PackReadOptions<Image extends DecodedImage> {
  decode?: ImageDecoder<Image>;
  /** Missing GFX (absent from the index, or not decodable), reported once per read. */
  onMissing?: (gfxIds: number[], reason: 'absent' | 'undecodable') => void;
  cacheRevision?: string;
}

const now = () => (globalThis.performance ?? Date).now();

/**
 * Fetches and validates the index on each call; nothing is kept here between calls.
 */
export async function fetchGfxPackIndex(base: string, cacheRevision?: string, signal?: AbortSignal): Promise<GfxPackIndex> {
  const response = await fetchAsset(`${resolvePackBase(base)}/${GFX_PACK_INDEX_FILE}`, { signal });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`index GFX pack: HTTP ${response.status}`);
  }
  return readGfxPackIndex(await response.json(), cacheRevision);
}

/**
 * Loads the index, merges the wanted slices into ranges, then fetches and decodes them
 * concurrently. Absent or undecodable GFX are reported and left out of the result, but a failed
 * range request rejects the whole read and closes what was already decoded.
 */
export async function readGfxFromPacks<Image extends DecodedImage = ImageBitmap>(
  gfxIds: readonly number[],
  packBase: string = GFX_PACK_DEFAULT_BASE,
  signal?: AbortSignal,
  options: PackReadOptions<Image> = {},
): Promise<PackReadResult<Image>> {
  const started = now();
  const decode = (options.decode ?? decodeImageBytes) as ImageDecoder<Image>;
  const index = await fetchGfxPackIndex(packBase, options.cacheRevision, signal);
  // A repeated id would be decoded twice, and the second image would replace the first in the map
  // without closing it.
  const unique = [...new Set(gfxIds)];
  const absent = unique.filter((gfxId) => !Object.hasOwn(index.gfx, String(gfxId)));
  if (absent.length > 0) options.onMissing?.(absent, 'absent');
  const requests = groupPackRanges(unique.filter((gfxId) => !absent.includes(gfxId)).map((gfxId) => ({ gfxId, ...index.gfx[String(gfxId)] })));
  const mime = packIndexMime(index);
  const images = new Map<number, Image>();
  const undecodable: number[] = [];
  let fetchedBytes = 0;
  let released = false;
  // Can be called repeatedly. The flag also tells decodes still running that their images have no
  // owner any more.
  const release = () => {
    if (released) return;
    released = true;
    for (const image of images.values()) image.close();
    images.clear();
  };
  // Waits for every request to settle instead of stopping at the first failure, so the cleanup
  // below does not run while other range reads are still going.
  const outcomes = await Promise.allSettled(
    requests.map(async (request) => {
      const bytes = await readPackRange(packBase, request, signal);
      fetchedBytes += bytes.length;
      await Promise.all(
        request.entries.map(async (entry) => {
          // Offsets in the index count from the start of the pack, those in bytes from the start
          // of the request: offset 1200 in a request starting at 1000 begins at byte 200. subarray
          // shares the buffer, so nothing is copied.
          const slice = bytes.subarray(entry.offset - request.start, entry.offset - request.start + entry.length);
          let image: Image;
          try {
            image = await decode(slice, mime, signal);
          } catch (error) {
            // A decode that fails during an abort says nothing about the image, so the id is not
            // listed as undecodable.
            if (signal?.aborted) throw error;
            undecodable.push(entry.gfxId);
            return;
          }
          // The read may have ended while this image was decoding. It is not in the map yet, so
          // release cannot reach it and it must be closed here.
          if (signal?.aborted || released) {
            image.close();
            signal?.throwIfAborted();
            return;
          }
          images.set(entry.gfxId, image);
        }),
      );
    }),
  );
  const failure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failure || signal?.aborted) {
    release();
    // An abort takes precedence over any other failure. Past this line the signal is not aborted,
    // so `failure` is defined.
    signal?.throwIfAborted();
    throw failure!.reason;
  }
  if (undecodable.length > 0) options.onMissing?.(undecodable, 'undecodable');
  return { images, requests: requests.length, fetchedBytes, totalMs: now() - started, release };
}

export interface AtlasCacheKey {
  mapId: number;
  group: string;
  sourceKey: string;
  width: number;
  height: number;
}

/** The persistent atlas cache, as far as a dynamic atlas uses it. */
export interface AtlasCacheQueue<Source> {
  lookup(key: Omit<AtlasCacheKey, 'sourceKey'> & { sourceKey?: string }, signal?: AbortSignal): Promise<Source | null | undefined>;
  /**
   * Returns nothing to wait for, so the caller does not learn when or whether the write was done.
   */
  queueWrite(key: AtlasCacheKey, canvas: Source, signal?: AbortSignal): void;
}

export interface DynamicAtlas<Source> {
  source: Source;
  width: number;
  height: number;
  fromCache: boolean;
  release(): void;
}

export interface DynamicAtlasOptions {
  cache?: boolean;
  signal?: AbortSignal;
  cacheSourceKey?: string;
  /** Makes the canvas; an OffscreenCanvas (or a canvas element) when left out. */
  createCanvas?: (width: number, height: number) => OffscreenCanvas | HTMLCanvasElement;
}

/**
 * Counters owned by the caller and raised in place; a build that does not consult the cache leaves
 * both alone.
 */
export interface DynamicAtlasStats {
  cacheHits: number;
  cacheMisses: number;
}

function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * Returns the cached atlas if there is one, otherwise draws each image into its rectangle on a new
 * canvas. Width and height are in pixels, while the rectangles are percentages of them.
 */
export async function buildDynamicAtlas<Image extends DecodedImage & CanvasImageSource>(
  cacheQueue: AtlasCacheQueue<CanvasImageSource> | undefined,
  mapId: number,
  group: string,
  materialGroups: Partial<Record<string, { atlas: Map3Atlas }>>,
  imageSource: (gfxIds: number[], signal?: AbortSignal) => Promise<PackReadResult<Image>>,
  options: DynamicAtlasOptions,
  stats: DynamicAtlasStats,
): Promise<DynamicAtlas<CanvasImageSource>> {
  const atlas = materialGroups[group]?.atlas;
  if (!atlas) throw new Error(`atlas dynamique: groupe ${group} absent`);
  const { width, height, rects } = atlas;
  const sourceKey = options.cacheSourceKey ?? '';
  if (options.cache && cacheQueue) {
    const cached = await cacheQueue.lookup({ mapId, group, width, height, sourceKey }, options.signal);
    if (cached) {
      stats.cacheHits += 1;
      return { source: cached, width, height, fromCache: true, release: () => undefined };
    }
    stats.cacheMisses += 1;
  }
  const canvas = (options.createCanvas ?? makeCanvas)(width, height);
  const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  // Checked before the images are requested, so a missing context costs no download.
  if (!context) throw new Error('contexte atlas dynamique indisponible');
  const ids = Object.keys(rects).map(Number);
  const read = await imageSource(ids, options.signal);
  try {
    for (const [key, [x, y, w, h]] of Object.entries(rects)) {
      const image = read.images.get(Number(key));
      // A GFX that could not be read leaves its rectangle undrawn.
      if (!image) continue;
      // A rectangle may have a negative width or height, so its left edge is the smaller end: x 50
      // and w -25 on a 1024 wide atlas draw from 256 to 512. The image is not mirrored.
      const left = (Math.min(x, x + w) * width) / 100;
      const top = (Math.min(y, y + h) * height) / 100;
      context.drawImage(image, left, top, (Math.abs(w) * width) / 100, (Math.abs(h) * height) / 100);
    }
  } finally {
    // The pixels are on the canvas by now, so the source images are closed, also when drawing
    // throws.
    read.release();
  }
  let released = false;
  return {
    source: canvas,
    width,
    height,
    fromCache: false,
    // Hands the canvas to the cache queue at release rather than after drawing, and at most once.
    // Nothing is freed here, and without caching the call has no effect.
    release: () => {
      if (released) return;
      released = true;
      if (options.cache && cacheQueue) cacheQueue.queueWrite({ mapId, group, sourceKey, width, height }, canvas, options.signal);
    },
  };
}
