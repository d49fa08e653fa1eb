// The read side of the composed-atlas image cache: a hit refreshes the entry's last-use time.

import { abortError } from '../../gamedata/loader.js';

export const ATLAS_IMAGE_CACHE_NAME = 'plenk-map3-atlases';
export const ATLAS_LAST_USE_HEADER = 'x-plenk-last-use';

/** The response cache keeps http(s) requests only: another pack base (the desktop's own asset scheme) is a parameter of a key here. */
const FOREIGN_BASE_KEY_ORIGIN = 'https://atlas-cache.plenk.invalid';

export function atlasCacheKey(packBase: string, atlasKey: string, cacheSourceKey: string, width: number, height: number): string {
  const base = packBase.replace(/\/+$/, '');
  const q = new URLSearchParams({ atlas: atlasKey, source: cacheSourceKey, w: String(width), h: String(height) });
  if (/^https?:\/\//i.test(base)) return `${base}/__atlas-cache?${q}`;
  q.set('base', base);
  return `${FOREIGN_BASE_KEY_ORIGIN}/__atlas-cache?${q}`;
}

export interface AtlasCacheDeps {
  caches?: CacheStorage | undefined;
  decode?: (blob: Blob) => Promise<ImageBitmap>;
  now?: () => number;
}

function checkSignal(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason instanceof Error ? signal.reason : abortError('Lecture du cache d’atlas annulée');
}

export async function readCachedAtlasImage(packBase: string, atlasKey: string, cacheSourceKey: string, width: number, height: number, signal?: AbortSignal, deps: AtlasCacheDeps = {}): Promise<ImageBitmap | null> {
  checkSignal(signal);
  const storage = 'caches' in deps ? deps.caches : (globalThis as { caches?: CacheStorage }).caches;
  if (!storage) return null;
  const cache = await storage.open(ATLAS_IMAGE_CACHE_NAME);
  checkSignal(signal);
  const key = atlasCacheKey(packBase, atlasKey, cacheSourceKey, width, height);
  const hit = await cache.match(key);
  if (!hit) return null;
  const body = await hit.blob();
  const headers = new Headers(hit.headers);
  headers.set(ATLAS_LAST_USE_HEADER, String(Math.round((deps.now ?? Date.now)())));
  try {
    await cache.put(key, new Response(body, { status: hit.status, statusText: hit.statusText, headers }));
  } catch {
    // The refresh only orders evictions; a failed store keeps the old entry.
  }
  checkSignal(signal);
  const bitmap = await (deps.decode ?? ((b: Blob) => createImageBitmap(b)))(body);
  if (signal?.aborted) {
    bitmap.close();
    checkSignal(signal);
  }
  return bitmap;
}
