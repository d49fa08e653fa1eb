// The data files a game surface reads once per asset base besides its looks: the sound data (the
// audio plays it; the look loader reports it). One load serves every reader; each reader's own
// signal only ends its own wait. The world graph is the scene's own (its travel reads it).
import { abortError, AssetLoader, type AssetLoaderOptions } from '../looks/asset-loader.js';
import { SoundData } from '../audio/sound-data.js';
import type { WorldFileFetch } from '../world/travel/world-graph.js';

function waitFor<T>(shared: Promise<T>, signal: AbortSignal | undefined, what: string): Promise<T> {
  if (!signal) return shared;
  if (signal.aborted) return Promise.reject(abortError(`${what} load aborted`));
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(abortError(`${what} load aborted`));
    signal.addEventListener('abort', stop, { once: true });
    shared.then(
      (value) => (signal.removeEventListener('abort', stop), resolve(value)),
      (error: unknown) => (signal.removeEventListener('abort', stop), reject(error)),
    );
  });
}

/** One load per asset base; a failed load is asked again by the next reader. */
function perBase<T>(load: (base: string) => Promise<T>): (base: string, signal?: AbortSignal) => Promise<T> {
  const loads = new Map<string, Promise<T>>();
  return (base, signal) => {
    const key = base.replace(/\/+$/, '');
    let shared = loads.get(key);
    if (!shared) {
      shared = load(key);
      loads.set(key, shared);
      shared.catch(() => loads.get(key) === shared && loads.delete(key));
    }
    return waitFor(shared, signal, key);
  };
}

export interface SurfaceDataFiles {
  soundData(base: string, signal?: AbortSignal): Promise<SoundData>;
}

/** The files' reader: the page's asset fetch, unless one is given. */
export function surfaceDataFiles(fetchFile?: WorldFileFetch): SurfaceDataFiles {
  return {
    soundData: perBase(async (base) => {
      const data = new SoundData(fetchFile ? { fetch: (url, init) => fetchFile(url, init ?? {}) } : {});
      await data.load(base);
      return data;
    }),
  };
}

/** The page's data files, shared by its surfaces. */
export const pageSurfaceData: SurfaceDataFiles = surfaceDataFiles();

/** The look loader of a game surface, reporting the surface's data files in its health. */
export function surfaceAssetLoader(data: SurfaceDataFiles = pageSurfaceData, options: AssetLoaderOptions = {}): AssetLoader {
  return new AssetLoader({
    ...options,
    loadSoundData: (base, context) => data.soundData(base, context.signal),
  });
}
