// KTX2 textures: the reader registration and its per-context leases, texture profiles and URLs,
// the shared cache of fetched and decoded KTX2 files, level checks, the upload paths (direct, by
// levels, into a compressed atlas) and sampler modes. No reader script is ever loaded from an asset
// source and no page global is trusted: the reader is the module given to `registerLibKtx`.
import { fetchAsset } from './asset-url.js';
import { GL_RGBA8, KTX_FORMATS, ktxLevelBytes, type KtxFormatInfo, type KtxModuleFactory, type KtxReaderModule, type KtxReaderTexture } from './ktx-reader.js';

export type KtxProfile = 'bc7' | 'etc2';
/** Transcode target of each profile, and the stand-in of BC7 for sizes that are not whole blocks. */
export const KTX_PROFILE_TARGETS: Readonly<Record<KtxProfile, string>> = { bc7: 'BC7_RGBA', etc2: 'ETC2_RGBA' };
/**
 * A label, not a transcode target: chooseKtxTarget asks for plain ETC2_RGBA in that case and
 * reports this name as the texture's format.
 */
export const KTX_BC7_EDGE_FORMAT = 'ETC2_RGBA_BC7_EDGE';

const now = () => performance.now();

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('Aborted', 'AbortError');
}

/**
 * Settles with the promise or rejects at the abort, whichever comes first. The abort ends the wait
 * alone; the work behind the promise runs on unless something else stops it.
 */
function raceAbort<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  // A signal that has already aborted fires no further event, so a listener added now would wait
  // for the promise instead of rejecting.
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    // Both outcomes take the listener off again, otherwise a long-lived signal would gather one
    // for each finished wait.
    promise.then(
      (value) => (signal.removeEventListener('abort', onAbort), resolve(value)),
      (error) => (signal.removeEventListener('abort', onAbort), reject(error)),
    );
  });
}

interface Registration {
  factory: KtxModuleFactory;
  baseUrl: string;
}

let registration: Registration | undefined;

/** Registers the page's reader module; must come before any KTX2 work. */
export function registerLibKtx(factory: KtxModuleFactory, baseUrl: string): void {
  // The closing slash lets createRuntime join file names by plain concatenation: "/libs/ktx" is
  // stored as "/libs/ktx/".
  registration = { factory, baseUrl: baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/` };
}

/**
 * One reader per WebGL context, shared by its leases. `owners` counts the leases not yet released;
 * `tornDown` resolves once the last of them is gone and the handle has been given back.
 */
interface ReaderRuntime {
  gl: WebGL2RenderingContext;
  module: KtxReaderModule | undefined;
  ready: Promise<KtxReaderModule>;
  handle: number | undefined;
  owners: number;
  operations: number;
  tearingDown: boolean;
  tornDown: Promise<void>;
  finishTearDown: () => void;
}

/**
 * Weakly keyed, so an entry does not by itself keep a discarded context alive.
 */
const runtimes = new WeakMap<WebGL2RenderingContext, ReaderRuntime>();

function createRuntime(gl: WebGL2RenderingContext): ReaderRuntime {
  if (!registration) throw new Error('libktx non enregistré : appeler registerLibKtx() avant tout chargement KTX2');
  const { factory, baseUrl } = registration;
  // The promise executor on the next line runs at once and replaces this placeholder, so the
  // runtime object below already receives the real resolver.
  let finishTearDown = () => undefined as void;
  const tornDown = new Promise<void>((resolve) => (finishTearDown = resolve));
  // `ready` is filled in right after, because the async load writes `handle` and `module` into
  // this same object and needs it to exist first.
  const runtime: ReaderRuntime = { gl, module: undefined, handle: undefined, owners: 0, operations: 0, tearingDown: false, tornDown, finishTearDown, ready: undefined as never };
  runtime.ready = (async () => {
    const module = await factory({ preinitializedWebGLContext: gl, locateFile: (name) => `${baseUrl}${name}` });
    // An empty heap passes; what is checked is the type. A wrong module or a missing HEAP8 rejects
    // `ready`, so it surfaces where a lease is awaited and not in acquireLibKtx.
    if (!(module?.HEAP8 instanceof Int8Array)) throw new Error('libktx sans heap WASM HEAP8');
    runtime.handle = module.registerGL(gl, { majorVersion: 2, minorVersion: 0, enableExtensionsByDefault: true });
    runtime.module = module;
    return module;
  })();
  // A failed load is every lease's `ready` failure, never an unobserved one.
  runtime.ready.catch(() => undefined);
  return runtime;
}

export interface KtxLease {
  readonly gl: WebGL2RenderingContext;
  readonly wasmMemoryBytes: number;
  readonly released: boolean;
  ready(): Promise<KtxReaderModule>;
  release(): void;
}

/**
 * Drops one lease. The last one marks the runtime as tearing down at once, so that a new
 * acquireLibKtx waits for the end of it instead of joining a reader about to be unregistered.
 */
function releaseOwner(runtime: ReaderRuntime): void {
  runtime.owners -= 1;
  if (runtime.owners > 0) return;
  runtime.tearingDown = true;
  const finish = () => {
    if (runtime.handle !== undefined) runtime.module?.unregisterGL(runtime.handle);
    // The identity check keeps a teardown from removing a runtime that is not its own.
    if (runtimes.get(runtime.gl) === runtime) runtimes.delete(runtime.gl);
    runtime.finishTearDown();
  };
  // The teardown waits for the load to settle either way: a load still running would otherwise
  // register a handle after the cleanup, and a failed one must still wake those waiting on
  // `tornDown`.
  runtime.ready.then(finish, finish);
}

/** A lease on the reader of a context; aborting the signal releases it. */
export async function acquireLibKtx(gl: WebGL2RenderingContext, signal?: AbortSignal): Promise<KtxLease> {
  signal?.throwIfAborted();
  let runtime = runtimes.get(gl);
  // The map is read again after each wait because several callers may wake together: the first
  // creates the new runtime and the others find it, possibly already being torn down again, hence
  // a loop and not a single test.
  while (runtime?.tearingDown) {
    await raceAbort(runtime.tornDown, signal);
    runtime = runtimes.get(gl);
  }
  if (!runtime) {
    runtime = createRuntime(gl);
    runtimes.set(gl, runtime);
  }
  // No await lies between the end of the loop and this count, so concurrent callers cannot create
  // two runtimes for one context, nor can the runtime start tearing down in between.
  runtime.owners += 1;
  const owned = runtime;
  let released = false;
  // `lease` is declared just below; this is fine because the listener is attached after it exists.
  const onAbort = () => lease.release();
  const lease: KtxLease = {
    get gl() {
      if (released) throw new Error('bail libktx libéré');
      return owned.gl;
    },
    get wasmMemoryBytes() {
      return owned.module?.HEAP8.byteLength ?? 0;
    },
    get released() {
      return released;
    },
    // `ready` and `gl` refuse a released lease, while `released` and `wasmMemoryBytes` can still
    // be read; the latter is 0 until the module has loaded.
    ready: () => (released ? Promise.reject(new Error('bail libktx libéré')) : owned.ready),
    release: () => {
      // Releasing twice must count once. A second decrement would take away another holder's share
      // and tear the reader down while it is in use.
      if (released) return;
      released = true;
      signal?.removeEventListener('abort', onAbort);
      releaseOwner(owned);
    },
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  return lease;
}

export interface KtxProfileContext {
  context: KtxLease;
  profile: KtxProfile;
  target: string;
  textureUrl: (key: string) => string;
}

export function ktxProfileContext(
  gl: WebGL2RenderingContext,
  assetsBase: string,
  profile: KtxProfile,
  lease: KtxLease,
  hasBc7: (gl: WebGL2RenderingContext) => boolean = (context) => context.getExtension('EXT_texture_compression_bptc') !== null,
): KtxProfileContext {
  // The getExtension calls here do more than test: in WebGL they also enable the extension,
  // without which the compressed formats are rejected at upload. A custom `hasBc7` has to see to
  // that itself.
  if (profile === 'bc7' && !hasBc7(gl)) throw new Error('profil KTX2 BC7 demandé mais EXT_texture_compression_bptc est indisponible');
  if (profile === 'etc2' && gl.getExtension('WEBGL_compressed_texture_etc') === null) {
    throw new Error('profil KTX2 ETC2 demandé mais WEBGL_compressed_texture_etc est indisponible');
  }
  // One trailing slash is dropped before joining: base "assets/", profile bc7 and key "ground/a"
  // give "assets/textures-ktx-bc7/ground/a.ktx2".
  const base = assetsBase.replace(/\/$/, '');
  return { context: lease, profile, target: KTX_PROFILE_TARGETS[profile], textureUrl: (key) => `${base}/textures-ktx-${profile}/${key}.ktx2` };
}

/**
 * State of one URL. `size` stays 0 until the load succeeds, `consumers` counts the callers waiting
 * right now, and `controller` cancels the shared load, not any single caller.
 */
interface CacheEntry {
  load: Promise<unknown>;
  size: number;
  consumers: number;
  settled: boolean;
  controller: AbortController;
}

export interface KtxFetchCacheOptions {
  /** Byte limit of settled entries. */
  limit?: number;
  /** Bytes an entry counts for; its decoded level bytes by default. */
  sizeOf?: (value: unknown) => number;
}

export const KTX_FETCH_CACHE_LIMIT = 256 * 1024 * 1024;

/**
 * Sums the levels and leaves out the top-level `data`, which is level 0 again. An 8×8 BC7 texture
 * with four levels counts 64 + 16 + 16 + 16 = 112 bytes. A value without levels counts its
 * byteLength, or 0.
 */
function decodedSize(value: unknown): number {
  const levels = (value as { levels?: Array<{ data: Uint8Array }> })?.levels;
  if (Array.isArray(levels)) return levels.reduce((sum, level) => sum + level.data.byteLength, 0);
  return (value as { byteLength?: number })?.byteLength ?? 0;
}

/** Fetched KTX2 loads shared by URL among callers, kept up to a byte limit in use order. */
export class KtxFetchCache {
  /**
   * A Map iterates in insertion order, which serves here as the use order: least recently used
   * first.
   */
  private readonly entries = new Map<string, CacheEntry>();
  /**
   * Sum of the sizes of the settled entries still in the map; each removal of a settled entry must
   * subtract its size.
   */
  private bytes = 0;
  readonly limit: number;
  private readonly sizeOf: (value: unknown) => number;

  constructor(options: KtxFetchCacheOptions = {}) {
    this.limit = options.limit ?? KTX_FETCH_CACHE_LIMIT;
    this.sizeOf = options.sizeOf ?? decodedSize;
  }

  get stats(): { entries: number; bytes: number; limit: number } {
    return { entries: this.entries.size, bytes: this.bytes, limit: this.limit };
  }

  async fetch<T>(url: string, loader: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T & { cacheHit: boolean }> {
    signal?.throwIfAborted();
    let entry = this.entries.get(url);
    const cacheHit = entry !== undefined;
    if (entry) {
      // Deleting and setting again moves the entry to the end of the order, so that evict reaches
      // it last.
      this.entries.delete(url);
      this.entries.set(url, entry);
    } else {
      // The load gets its own controller because it may serve several callers; passing on the
      // first caller's signal would let that caller cancel the load for the others.
      const controller = new AbortController();
      const created: CacheEntry = { load: undefined as never, size: 0, consumers: 0, settled: false, controller };
      created.load = loader(controller.signal).then(
        (value) => {
          created.settled = true;
          // The entry may have been dropped while loading, and another load stored under the same
          // URL. Such a stale result must not be counted or touch the newer entry.
          if (this.entries.get(url) === created) {
            created.size = this.sizeOf(value);
            this.bytes += created.size;
            this.evict(created);
          }
          return value;
        },
        (error) => {
          created.settled = true;
          // Failures are not kept, so the next request for the URL loads it again.
          if (this.entries.get(url) === created) this.entries.delete(url);
          throw error;
        },
      );
      // If all callers have left by abort, nobody observes a later rejection of the load; this
      // keeps it from being reported as unhandled.
      created.load.catch(() => undefined);
      this.entries.set(url, created);
      entry = created;
    }
    const current = entry;
    current.consumers += 1;
    try {
      const value = (await raceAbort(current.load, signal)) as T;
      // Each caller gets a shallow copy, so `cacheHit` can differ without marking the shared
      // value. The byte arrays inside remain shared with the cache and must not be modified.
      // Joining a load still under way counts as a hit too.
      return Object.assign(Object.create(Object.getPrototypeOf(value) ?? Object.prototype), value, { cacheHit }) as T & { cacheHit: boolean };
    } finally {
      current.consumers -= 1;
      // The last caller to give up before the load settles cancels it. The entry leaves the map
      // first, so that a new request starts afresh instead of joining an aborted load. After a
      // normal finish `settled` is already true and the entry stays.
      if (current.consumers === 0 && !current.settled) {
        if (this.entries.get(url) === current) this.entries.delete(url);
        current.controller.abort(new DOMException('chargement KTX2 sans consommateur', 'AbortError'));
      }
    }
  }

  /**
   * Removes settled entries, oldest first, until the total fits. With a limit of 100 and entries
   * of 40 and 40, a new one of 50 makes 130; dropping the oldest leaves 90 and the loop ends. The
   * entry just loaded is spared even if it alone exceeds the limit.
   */
  private evict(keep: CacheEntry): void {
    for (const [url, entry] of this.entries) {
      if (this.bytes <= this.limit) return;
      if (entry === keep || !entry.settled || entry.size === 0) continue;
      this.entries.delete(url);
      this.bytes -= entry.size;
    }
  }

  /**
   * Loads in progress stay, since callers are waiting on them and their sizes are not counted yet.
   * Values already handed out remain usable.
   */
  clearSettled(): void {
    for (const [url, entry] of this.entries) {
      if (!entry.settled) continue;
      this.entries.delete(url);
      this.bytes -= entry.size;
    }
  }
}

/** The page's cache of decoded KTX2 levels. */
export const ktxFetchCache = new KtxFetchCache();

export interface DecodedKtxLevel {
  data: Uint8Array;
  width: number;
  height: number;
}

/**
 * `data` is the same array as `levels[0].data`, not a second copy.
 */
export interface DecodedKtxTexture {
  data: Uint8Array;
  width: number;
  height: number;
  levels: DecodedKtxLevel[];
  targetFormat: string;
  internalFormat: number;
  sourceBytes: number;
  compressed: boolean;
}

function formatOf(texture: KtxReaderTexture, label: string): KtxFormatInfo {
  const format = KTX_FORMATS[texture.vkFormat];
  if (!format) throw new Error(`${label}: format KTX2 ${texture.vkFormat} non pris en charge`);
  return format;
}

/** Transcode target for a context: the profile's, except BC7 for sizes that are not whole blocks. */
export function chooseKtxTarget(target: string, width: number, height: number): { target: string; formatName: string } {
  // For a BC7 target, 130×64 falls back to ETC2_RGBA because 130 % 4 is 2, while 128×64 keeps BC7.
  // Targets other than BC7 pass through unchanged.
  if (target.startsWith('BC7') && (width % 4 !== 0 || height % 4 !== 0)) return { target: 'ETC2_RGBA', formatName: KTX_BC7_EDGE_FORMAT };
  return { target, formatName: target };
}

/**
 * Returns the name of the format transcoded to, or undefined when the data can be uploaded as it
 * is; callers then report the file's own format name.
 */
function transcodeIfNeeded(texture: KtxReaderTexture, target: string, label: string): string | undefined {
  if (!texture.needsTranscoding()) return undefined;
  const chosen = chooseKtxTarget(target, texture.width, texture.height);
  try {
    texture.transcode(chosen.target);
  } catch (error) {
    throw new Error(`${label}: transcodage KTX2 ${chosen.formatName} échoué (${(error as Error).message})`);
  }
  return chosen.formatName;
}

export function decodeKtx2Levels(gl: WebGL2RenderingContext, reader: KtxReaderModule, bytes: Uint8Array, target: string, label: string): DecodedKtxTexture {
  void gl;
  const texture = reader.createTexture(bytes);
  try {
    // Transcoding comes before the format lookup: universal data reports VK_FORMAT_UNDEFINED, for
    // which KTX_FORMATS has no entry.
    const transcoded = transcodeIfNeeded(texture, target, label);
    const format = formatOf(texture, label);
    const levels: DecodedKtxLevel[] = [];
    for (let level = 0; level < texture.levelCount; level += 1) {
      // Each level halves the size, rounding down but never below 1: 16×4 is followed by 8×2, 4×1,
      // 2×1 and 1×1.
      const width = Math.max(1, texture.width >> level);
      const height = Math.max(1, texture.height >> level);
      const image = texture.levelImage(level);
      // Blocks count whole, so an 8×2 BC7 level needs 2 × 1 blocks of 16 bytes, 32 in all.
      // Checking here turns a truncated or mislabelled file into an error with its name, before
      // any WebGL call.
      const expected = ktxLevelBytes(format, width, height);
      if (image.byteLength !== expected) throw new Error(`${label}: niveau ${level} inattendu (${image.byteLength} octets pour ${width}x${height})`);
      // levelImage hands out the reader's own array; the copy lets the decoded levels outlive the
      // texture released below.
      levels.push({ data: image.slice(), width, height });
    }
    return {
      data: levels[0]?.data ?? new Uint8Array(0),
      width: texture.width,
      height: texture.height,
      levels,
      targetFormat: transcoded ?? format.name,
      internalFormat: format.internalFormat ?? GL_RGBA8,
      sourceBytes: bytes.byteLength,
      compressed: format.compressed,
    };
  } finally {
    texture.release();
  }
}

export interface KtxTimings {
  readyMs: number;
  readMs: number;
  createMs: number;
  transcodeMs: number;
  uploadMs: number;
  totalMs: number;
}

export interface UploadedKtxTexture {
  texture: WebGLTexture;
  width: number;
  height: number;
  targetFormat: string;
  sourceBytes: number;
  uploadedLevelCount: number;
  timings: KtxTimings;
}

/**
 * Moments taken by the caller on the performance.now() clock, the one uploadKtx2Direct reads for
 * its own steps.
 */
export interface KtxTimingMarks {
  start: number;
  readerReady: number;
  bytesRead: number;
}

export function uploadKtx2Direct(
  gl: WebGL2RenderingContext,
  reader: KtxReaderModule,
  bytes: Uint8Array,
  target: string,
  label: string,
  marks: KtxTimingMarks,
  signal?: AbortSignal,
): UploadedKtxTexture {
  signal?.throwIfAborted();
  const texture = reader.createTexture(bytes);
  try {
    const created = now();
    const transcoded = transcodeIfNeeded(texture, target, label);
    const transcodedAt = now();
    // Last chance to stop before a WebGL texture exists that someone would have to delete.
    signal?.throwIfAborted();
    const result = texture.upload(gl);
    // The reader reports failure in its result and may return a texture along with an error, so
    // that texture is deleted before throwing.
    if (result.error !== gl.NO_ERROR || !result.texture || result.target !== gl.TEXTURE_2D) {
      if (result.texture) gl.deleteTexture(result.texture);
      throw new Error(`${label}: upload KTX2 échoué (${result.error})`);
    }
    const end = now();
    return {
      texture: result.texture,
      width: texture.width,
      height: texture.height,
      targetFormat: transcoded ?? formatOf(texture, label).name,
      sourceBytes: bytes.byteLength,
      uploadedLevelCount: texture.levelCount,
      timings: {
        readyMs: marks.readerReady - marks.start,
        readMs: marks.bytesRead - marks.readerReady,
        createMs: created - marks.bytesRead,
        transcodeMs: transcodedAt - created,
        uploadMs: end - transcodedAt,
        totalMs: end - marks.start,
      },
    };
  } finally {
    texture.release();
  }
}

/** Fetches a KTX2 file (through the asset allow-list) and decodes its levels. */
export async function fetchKtx2Levels(lease: KtxLease, url: string, target: string, signal: AbortSignal): Promise<DecodedKtxTexture> {
  const reader = await raceAbort(lease.ready(), signal);
  const response = await fetchAsset(url, { signal });
  if (!response.ok) {
    // The unread body is cancelled so the transfer does not go on; a failing cancel is ignored, as
    // the HTTP status is the error worth reporting.
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`${url}: HTTP ${response.status}`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeKtx2Levels(lease.gl, reader, bytes, target, url);
}

export async function uploadKtx2Levels(
  lease: KtxLease,
  url: string,
  target: string,
  signal: AbortSignal | undefined,
  options: { mipmaps?: boolean; cache?: KtxFetchCache } = {},
): Promise<UploadedKtxTexture> {
  const started = now();
  const cache = options.cache ?? ktxFetchCache;
  // The cache key is the URL alone, so one URL must go with one target. The URLs from
  // ktxProfileContext meet this by carrying the profile in their path. The load follows the
  // cache's signal, while the caller's signal ends this wait.
  const decoded = await cache.fetch(url, (loadSignal) => fetchKtx2Levels(lease, url, target, loadSignal), signal);
  const gotLevels = now();
  signal?.throwIfAborted();
  // Reading `lease.gl` throws if the lease was released during the wait, before any texture is
  // created.
  const gl = lease.gl;
  const texture = gl.createTexture();
  if (!texture) throw new Error(`${url}: création de texture WebGL impossible`);
  const levels = options.mipmaps ? decoded.levels : decoded.levels.slice(0, 1);
  gl.bindTexture(gl.TEXTURE_2D, texture);
  levels.forEach((level, index) => {
    if (decoded.compressed) gl.compressedTexImage2D(gl.TEXTURE_2D, index, decoded.internalFormat, level.width, level.height, 0, level.data);
    else gl.texImage2D(gl.TEXTURE_2D, index, gl.RGBA8, level.width, level.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, level.data);
  });
  // Tells WebGL where the chain ends. Without it a mipmap filter expects levels down to 1×1 and
  // treats a shorter chain as incomplete, which samples as black.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAX_LEVEL, levels.length - 1);
  if (levels.length > 1) gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
  const end = now();
  // The stages inside the cached load cannot be told apart here, so `transcodeMs` covers the whole
  // wait for the levels, network included, and the earlier stages are 0.
  return {
    texture,
    width: decoded.width,
    height: decoded.height,
    targetFormat: decoded.targetFormat,
    sourceBytes: decoded.sourceBytes,
    uploadedLevelCount: levels.length,
    timings: { readyMs: 0, readMs: 0, createMs: 0, transcodeMs: gotLevels - started, uploadMs: end - gotLevels, totalMs: end - started },
  };
}

/**
 * `column`, `row` and `rows` count 4×4 blocks, not pixels; `rowBytes` is the length of one row of
 * blocks in the image.
 */
export interface KtxAtlasPlacement {
  image: DecodedKtxTexture;
  column: number;
  row: number;
  rowBytes: number;
  rows: number;
}

const blockBytesOf = (image: DecodedKtxTexture) => Object.values(KTX_FORMATS).find((format) => format.internalFormat === image.internalFormat)?.blockBytes ?? 16;

/** Checks one image against its rect (atlas percent units scaled to pixels) and gives its block placement. */
export function placeKtxInAtlas(
  image: DecodedKtxTexture,
  rect: readonly [number, number, number, number],
  atlas: { width: number; height: number },
  first: DecodedKtxTexture | undefined,
): KtxAtlasPlacement {
  // A rect may have a negative width or height, so the lower edge is sought first. In a 1024-pixel
  // atlas, x 50 with width -25 starts at 25 %, pixel 256, and is 256 pixels wide.
  const x = Math.round((Math.min(rect[0], rect[0] + rect[2]) * atlas.width) / 100);
  const y = Math.round((Math.min(rect[1], rect[1] + rect[3]) * atlas.height) / 100);
  const width = Math.round((Math.abs(rect[2]) * atlas.width) / 100);
  const height = Math.round((Math.abs(rect[3]) * atlas.height) / 100);
  // Compressed blocks are copied whole and cannot be split, so position and size must both fall on
  // multiples of 4.
  if (x % 4 || y % 4 || width % 4 || height % 4) throw new Error(`rect KTX non aligné: ${x},${y},${width},${height}`);
  // `first` sets the atlas format: one compressed texture has a single internal format, and blocks
  // of another would be read as garbage.
  if (!image.compressed || (first && first.internalFormat !== image.internalFormat)) throw new Error(`format KTX hétérogène dans l'atlas: ${image.targetFormat}`);
  if (image.width !== width || image.height !== height) throw new Error(`dimensions bloc KTX incompatibles: ${image.width}x${image.height} != ${width}x${height}`);
  const blockBytes = blockBytesOf(image);
  // A 256×256 BC7 image has 64 × 16 = 1024 bytes per block row and 64 rows, so its payload must be
  // 65536 bytes.
  const rowBytes = (width / 4) * blockBytes;
  if (image.data.byteLength !== rowBytes * (height / 4)) throw new Error(`payload KTX inattendu: ${image.data.byteLength} octets pour ${width}x${height}`);
  return { image, column: x / 4, row: y / 4, rowBytes, rows: height / 4 };
}

/** One compressed level 0 holding every placed image's blocks; a 1×1 empty RGBA8 texture without images. */
export function createKtxAtlasTexture(gl: WebGL2RenderingContext, atlas: { width: number; height: number }, placements: readonly KtxAtlasPlacement[]): WebGLTexture {
  const texture = gl.createTexture();
  if (placements.length === 0) {
    if (!texture) throw new Error('création de texture KTX vide impossible');
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
    return texture;
  }
  if (!texture) throw new Error('création de texture atlas KTX impossible');
  const first = placements[0].image;
  const blockBytes = blockBytesOf(first);
  // The atlas format and block size come from the first placement; the others must share them,
  // which placeKtxInAtlas ensures when it is given that same first image.
  const atlasRowBytes = Math.ceil(atlas.width / 4) * blockBytes;
  const payload = new Uint8Array(atlasRowBytes * Math.ceil(atlas.height / 4));
  for (const placement of placements) {
    for (let row = 0; row < placement.rows; row += 1) {
      // Copies row by row because the atlas rows are longer than the image's. In a 1024-wide BC7
      // atlas a row is 4096 bytes, so an image at column 64, row 0 has its block row 2 at 2 × 4096
      // + 64 × 16 = 9216. Where placements overlap, the later one wins.
      const source = placement.image.data.subarray(row * placement.rowBytes, (row + 1) * placement.rowBytes);
      payload.set(source, (placement.row + row) * atlasRowBytes + placement.column * blockBytes);
    }
  }
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.compressedTexImage2D(gl.TEXTURE_2D, 0, first.internalFormat, atlas.width, atlas.height, 0, payload);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAX_LEVEL, 0);
  return texture;
}

export type TextureWrap = 'clamp' | 'repeat' | string;
export type TextureFilter = 'linear' | 'nearest' | 'trilinear' | string;

/**
 * Leaves the texture bound on TEXTURE_2D. Unknown wrap names mean clamp and unknown filter names
 * mean linear.
 */
export function applyTextureSampling(gl: WebGL2RenderingContext, texture: WebGLTexture, wrap: TextureWrap, filter: TextureFilter): void {
  gl.bindTexture(gl.TEXTURE_2D, texture);
  const wrapMode = wrap === 'repeat' ? gl.REPEAT : gl.CLAMP_TO_EDGE;
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, wrapMode);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, wrapMode);
  // Trilinear applies to minification alone, as WebGL has no mipmap mode for magnification. It
  // needs the texture's levels up to its maximum level to be present.
  const [min, mag] = filter === 'nearest' ? [gl.NEAREST, gl.NEAREST] : filter === 'trilinear' ? [gl.LINEAR_MIPMAP_LINEAR, gl.LINEAR] : [gl.LINEAR, gl.LINEAR];
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, min);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, mag);
}
