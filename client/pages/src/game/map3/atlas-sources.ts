// Where a map's atlas textures come from: the KTX2 files of the map's profile (a material group's
// atlas assembled block by block from its GFX files, stand-alone sprites and animation textures read
// whole), atlases drawn from GFX packs, or the map's baked PNG atlases. The install profile picks the
// KTX2 profile; a GPU that samples neither compressed format draws its atlases from the packs.

import { acquireLibKtx, applyTextureSampling, createKtxAtlasTexture, fetchKtx2Levels, ktxFetchCache, placeKtxInAtlas, registerLibKtx, uploadKtx2Levels, KTX_PROFILE_TARGETS, type DecodedKtxTexture, type KtxProfile } from './data/ktx-textures.js';
import { createKtxReaderModule } from './data/ktx-reader.js';
import { buildDynamicAtlas, fetchGfxPackIndex, readGfxFromPacks, type AtlasCacheQueue, type DynamicAtlasStats, type GfxPackIndex } from './data/gfx-packs.js';
import type { Map3Document } from './data/types.js';
import { ATLAS_IMAGE_CACHE_NAME, ATLAS_LAST_USE_HEADER, atlasCacheKey, readCachedAtlasImage, type AtlasCacheDeps } from './atlas-cache-read.js';
import { isAbortError } from '../../gamedata/loader.js';
import { createLogger } from '../../logs/index.js';

const log = createLogger('map3.atlas-cache');

/** An HTTP failure of one fetched file; a missing KTX2 texture lets a map be prepared again from packs. */
export class AssetHttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`${status} ${url}`);
    this.name = 'AssetHttpError';
  }
}

export interface KtxLoadedTexture {
  texture: WebGLTexture;
  width: number;
  height: number;
  bytes: number;
  levels: number;
}

/** The KTX2 reader as the scene uses it: whole textures, and decoded levels for compressed atlases. */
export interface KtxReaderContext {
  loadTexture(url: string, options: { mipmaps: boolean; signal?: AbortSignal }): Promise<KtxLoadedTexture>;
  decodeLevels?(url: string, signal?: AbortSignal): Promise<DecodedKtxTexture>;
  release(): void;
}

/** The transcode target of a KTX2 URL, from the profile folder it lies in. */
export function ktxTargetOfUrl(url: string): string {
  const profile = /\/textures-ktx-(bc7|etc2)\//.exec(url)?.[1] as KtxProfile | undefined;
  return KTX_PROFILE_TARGETS[profile ?? 'bc7'];
}

/** "{url}: HTTP {status}" of the KTX2 fetch becomes an `AssetHttpError` that names the file. */
function asHttpError(error: unknown): unknown {
  const m = /^(\S+\.ktx2): HTTP (\d{3})$/.exec(String((error as Error)?.message ?? ''));
  return m ? new AssetHttpError(m[1], Number(m[2])) : error;
}

/** The scene's default KTX2 reader: the page's own reader module, set up for the vendor folder and leased on the context. */
export async function createLibKtxReaderContext(vendorBase: string, gl: WebGL2RenderingContext, signal: AbortSignal): Promise<KtxReaderContext> {
  registerLibKtx(createKtxReaderModule, vendorBase);
  const lease = await acquireLibKtx(gl, signal);
  try {
    await lease.ready();
  } catch (error) {
    lease.release();
    throw error;
  }
  return {
    async loadTexture(url, { mipmaps, signal: s }) {
      try {
        const t = await uploadKtx2Levels(lease, url, ktxTargetOfUrl(url), s, { mipmaps });
        const decoded = await ktxFetchCache.fetch(url, (ls) => fetchKtx2Levels(lease, url, ktxTargetOfUrl(url), ls), s);
        const levels = decoded.levels.slice(0, t.uploadedLevelCount);
        return { texture: t.texture, width: t.width, height: t.height, bytes: levels.reduce((n, l) => n + l.data.byteLength, 0), levels: t.uploadedLevelCount };
      } catch (error) {
        throw asHttpError(error);
      }
    },
    async decodeLevels(url, s) {
      try {
        return await ktxFetchCache.fetch(url, (ls) => fetchKtx2Levels(lease, url, ktxTargetOfUrl(url), ls), s);
      } catch (error) {
        throw asHttpError(error);
      }
    },
    release: () => lease.release(),
  };
}

export interface InstallProfileContext {
  supportsBc7: boolean;
  supportsEtc2: boolean;
}

/**
 * The scene load options of an install profile: "desktop-bc7" reads BC7 KTX2 files where the GPU
 * samples them, any other profile (or a GPU without BC7) ETC2 ones; without either format the atlases
 * are drawn from the GFX packs.
 */
export function installProfileLoadOptions(profile: string, gpu: InstallProfileContext): { atlasSource: 'ktx' | 'packs'; atlasCache?: boolean; mapKtxProfile?: KtxProfile; actorKtxProfile?: KtxProfile } {
  const ktx: KtxProfile | null = profile === 'desktop-bc7' && gpu.supportsBc7 ? 'bc7' : gpu.supportsEtc2 ? 'etc2' : null;
  return ktx ? { atlasSource: 'ktx', mapKtxProfile: ktx, actorKtxProfile: ktx } : { atlasSource: 'packs', atlasCache: true };
}

/** A drawn atlas as PNG bytes, taken when asked (the canvas may be drawn over afterwards). */
function canvasPng(canvas: CanvasImageSource): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined' && canvas instanceof OffscreenCanvas) return canvas.convertToBlob({ type: 'image/png' });
  const element = canvas as HTMLCanvasElement;
  return new Promise((resolve, reject) => element.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('atlas: PNG impossible'))), 'image/png'));
}

/**
 * The page's cache of the atlases drawn from GFX packs, so that a map seen before is not drawn
 * again: keyed by map, group, the pack slices it was drawn from and its size. Writes run one after
 * the other and may fail; an entry that cannot be read counts as a miss and is dropped.
 */
export function pageAtlasCache(packBase: string, deps: AtlasCacheDeps = {}): AtlasCacheQueue<CanvasImageSource> {
  const storage = (): CacheStorage | undefined => ('caches' in deps ? deps.caches : (globalThis as { caches?: CacheStorage }).caches);
  const atlasKey = (key: { mapId: number; group: string }) => `${key.mapId}/${key.group}`;
  let writes: Promise<void> = Promise.resolve();
  return {
    async lookup(key, signal) {
      try {
        return await readCachedAtlasImage(packBase, atlasKey(key), key.sourceKey ?? '', key.width, key.height, signal, deps);
      } catch (error) {
        if (signal?.aborted || isAbortError(error)) throw error;
        log.warn('Cached atlas unreadable, drawn again', { mapId: key.mapId, group: key.group, error: String((error as Error)?.message ?? error) });
        void storage()?.open(ATLAS_IMAGE_CACHE_NAME).then((cache) => cache.delete(atlasCacheKey(packBase, atlasKey(key), key.sourceKey ?? '', key.width, key.height))).catch(() => undefined);
        return null;
      }
    },
    queueWrite(key, canvas, signal) {
      const cacheStorage = storage();
      if (!cacheStorage) return;
      const png = canvasPng(canvas);
      png.catch(() => undefined);
      writes = writes.then(async () => {
        if (signal?.aborted) return;
        const cache = await cacheStorage.open(ATLAS_IMAGE_CACHE_NAME);
        const headers = { 'content-type': 'image/png', [ATLAS_LAST_USE_HEADER]: String(Math.round((deps.now ?? Date.now)())) };
        await cache.put(atlasCacheKey(packBase, atlasKey(key), key.sourceKey, key.width, key.height), new Response(await png, { headers }));
      }).catch((error: unknown) => log.debug('Atlas not cached', { mapId: key.mapId, group: key.group, error: String((error as Error)?.message ?? error) }));
    },
  };
}

/** What a group's atlas is drawn from: the pack slice of each of its GFX, hashed (FNV-1a). */
export function packSourceKey(index: GfxPackIndex, gfxIds: readonly string[]): string {
  let h = 0x811c9dc5;
  const text = [...gfxIds].sort().map((id) => { const e = index.gfx[id]; return e ? `${id}=${e.pack}@${e.offset}+${e.length}` : `${id}=-`; }).join(';');
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return `${index.cacheRevision ?? ''}${h.toString(16).padStart(8, '0')}`;
}

export interface AtlasLoadContext {
  gl: WebGL2RenderingContext;
  mapId: number;
  assetsBase: string;
  document: Map3Document;
  signal: AbortSignal;
  /** The KTX2 files of this profile, or null for packs and baked atlases. */
  ktxProfile: KtxProfile | null;
  /** Draws material-group atlases from the GFX packs instead of their baked PNGs. */
  packs: boolean;
  ktx: () => Promise<KtxReaderContext>;
  /** A PNG at a URL, uploaded (through the shared cache when there is one). */
  png: (url: string, signal: AbortSignal) => Promise<{ texture: WebGLTexture; bytes: number }>;
  /** A drawn canvas, uploaded. */
  upload: (source: TexImageSource & { width: number; height: number }) => WebGLTexture;
  bakedAtlasUrl: (assetsBase: string, mapId: number, group: string) => string;
  /** The page's cache of drawn pack atlases, when the load options ask for it. */
  atlasCache?: AtlasCacheQueue<CanvasImageSource>;
  atlasStats?: DynamicAtlasStats;
}

function setLinearClamp(gl: WebGL2RenderingContext, texture: WebGLTexture): void {
  applyTextureSampling(gl, texture, 'clamp', 'linear');
  gl.bindTexture(gl.TEXTURE_2D, null);
}

/** A material group's atlas of KTX2 blocks: every GFX of its rects placed at its block row and column. */
async function ktxGroupAtlas(context: AtlasLoadContext, group: string, reader: KtxReaderContext): Promise<{ texture: WebGLTexture; bytes: number }> {
  const atlas = context.document.materialGroups?.[group as keyof Map3Document['materialGroups']]?.atlas;
  if (!atlas || !reader.decodeLevels) throw new Error(`atlas KTX du groupe ${group} indisponible`);
  const entries = Object.entries(atlas.rects ?? {});
  const decoded = await Promise.all(entries.map(([gfxId]) => reader.decodeLevels!(`${context.assetsBase}/textures-ktx-${context.ktxProfile}/mapgfx/${gfxId}.ktx2`, context.signal)));
  context.signal.throwIfAborted();
  const placements = entries.map(([, rect], i) => placeKtxInAtlas(decoded[i], rect, atlas, decoded[0]));
  const texture = createKtxAtlasTexture(context.gl, atlas, placements);
  setLinearClamp(context.gl, texture);
  const bytes = placements.length === 0 ? 4 : Math.ceil(atlas.width / 4) * Math.ceil(atlas.height / 4) * 16;
  return { texture, bytes };
}

const packIndexes = new WeakMap<AtlasLoadContext, Promise<GfxPackIndex>>();

/** The pack index, read once for all the groups of a load. */
function packIndexOf(context: AtlasLoadContext, packBase: string): Promise<GfxPackIndex> {
  let index = packIndexes.get(context);
  if (!index) packIndexes.set(context, (index = fetchGfxPackIndex(packBase, undefined, context.signal)));
  return index;
}

/** The texture of one atlas group of a map load, from the source its options name. */
export async function loadAtlasGroupTexture(context: AtlasLoadContext, group: string): Promise<{ texture: WebGLTexture; bytes: number }> {
  const whole = group.startsWith('mapgfx/') || group.startsWith('animated/');
  if (context.ktxProfile) {
    const reader = await context.ktx();
    context.signal.throwIfAborted();
    if (!whole) return ktxGroupAtlas(context, group, reader);
    const t = await reader.loadTexture(`${context.assetsBase}/textures-ktx-${context.ktxProfile}/${group}.ktx2`, { mipmaps: false, signal: context.signal });
    setLinearClamp(context.gl, t.texture);
    return { texture: t.texture, bytes: t.bytes };
  }
  if (context.packs && !whole) {
    const packBase = `${context.assetsBase}/packs`;
    const rects = context.document.materialGroups?.[group as keyof Map3Document['materialGroups']]?.atlas?.rects ?? {};
    const cacheSourceKey = context.atlasCache ? packSourceKey(await packIndexOf(context, packBase), Object.keys(rects)) : undefined;
    const built = await buildDynamicAtlas(context.atlasCache, context.mapId, group, context.document.materialGroups as never, (ids, s) => readGfxFromPacks(ids, packBase, s), { signal: context.signal, cache: context.atlasCache !== undefined, ...(cacheSourceKey !== undefined ? { cacheSourceKey } : {}) }, context.atlasStats ?? { cacheHits: 0, cacheMisses: 0 });
    try {
      context.signal.throwIfAborted();
      return { texture: context.upload(built.source as TexImageSource & { width: number; height: number }), bytes: built.width * built.height * 4 };
    } finally {
      built.release();
      // A cached atlas is a decoded picture of its own, done with once uploaded.
      if (built.fromCache) (built.source as { close?: () => void }).close?.();
    }
  }
  return context.png(context.bakedAtlasUrl(context.assetsBase, context.mapId, group), context.signal);
}
