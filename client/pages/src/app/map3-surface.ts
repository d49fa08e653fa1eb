// The Map3 renderer of a played surface: its runtime on the Map3 canvas for the scene's engine,
// with its map assets read from the surface's asset base in the texture corpus of the install
// profile.

import { createLogger } from '../logs/index.js';
import { map3EngineHost, type IsoEngine } from '../game/engine/index.js';
import { Map3Scene, attachMap3Runtime, detachMap3Runtime, type Map3Holder, type Map3Runtime, type Map3RuntimeOptions, type SceneLoadOptions } from '../game/map3/index.js';
import { KTX_PROFILE_TARGETS, acquireLibKtx, createKtxReaderModule, registerLibKtx, uploadKtx2Levels, type KtxProfile } from '../game/map3/data/index.js';
import type { KtxReaderContext } from '../game/map3/index.js';

const log = createLogger('Map3Surface');

export type Map3LoadOptions = Omit<SceneLoadOptions, 'signal'>;

/**
 * Where map atlases come from: the BC7 files of a BC7 install, the ETC2 files where the GPU reads
 * them, else the GFX packs' images. A map whose KTX2 files are incomplete falls back to the packs.
 */
export function map3LoadOptions(installProfile: string, gpu: { readonly supportsBc7: boolean; readonly supportsEtc2: boolean }): Map3LoadOptions {
  if (installProfile === 'desktop-bc7' && gpu.supportsBc7) return { atlasSource: 'ktx', mapKtxProfile: 'bc7', binFormat: 'bin' };
  if (gpu.supportsEtc2) return { atlasSource: 'ktx', mapKtxProfile: 'etc2', binFormat: 'bin' };
  return { atlasSource: 'packs', atlasCache: false, binFormat: 'bin' };
}

/** The KTX2 texture loader of a scene: a reader lease on its context; each URL names its profile's folder. */
export async function sceneKtxReader(gl: WebGL2RenderingContext, signal: AbortSignal): Promise<KtxReaderContext> {
  const lease = await acquireLibKtx(gl, signal);
  return {
    loadTexture: async (url, options) => {
      const profile = /\/textures-ktx-(bc7|etc2)\//.exec(url)?.[1] as KtxProfile | undefined;
      if (!profile) throw new Error(`${url}: dossier KTX2 sans profil`);
      const uploaded = await uploadKtx2Levels(lease, url, KTX_PROFILE_TARGETS[profile], options.signal, { mipmaps: options.mipmaps });
      return { texture: uploaded.texture, width: uploaded.width, height: uploaded.height, bytes: uploaded.sourceBytes, levels: uploaded.uploadedLevelCount };
    },
    release: () => lease.release(),
  };
}

/**
 * Builds the surface's Map3 runtime in the engine's slot, configured for the asset base; null when
 * the Map3 canvas gets no WebGL 2 context (the engine then keeps its own plain drawing).
 */
export function createSurfaceMap3(scene: IsoEngine, canvas: HTMLCanvasElement | null, assetBase: string, installProfile: string): Map3Runtime | null {
  if (!canvas) return null;
  // The page's own KTX2 reader stands in for the vendor module.
  registerLibKtx(createKtxReaderModule, `${assetBase.replace(/\/+$/, '')}/vendor/`);
  let loadOptions: Map3LoadOptions = {};
  const options: Map3RuntimeOptions = {
    sceneFactory: (target, sceneOptions) => {
      const created = new Map3Scene(target, sceneOptions);
      loadOptions = map3LoadOptions(installProfile, created.ctx);
      return created;
    },
    get loadOptions() {
      return loadOptions;
    },
    ktxReaderLoader: (_vendorBase, gl, signal) => sceneKtxReader(gl, signal),
    onGraphicsFailure: (error) => scene.engine.onFrameFailure?.(`map renderer: ${error.message}`),
  };
  const holder: Map3Holder = { map3: null };
  const host = map3EngineHost(scene.engine);
  try {
    const runtime = attachMap3Runtime(holder, host, canvas, options);
    runtime.configure(assetBase);
    log.info('Map3 runtime ready', { installProfile, ...loadOptions });
    return runtime;
  } catch (error) {
    log.warn('Map3 runtime unavailable: the engine draws the plain map', error);
    detachMap3Runtime(holder, host);
    return null;
  }
}
