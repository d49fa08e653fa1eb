// Map atlases put together from per-GFX files instead of a map's baked atlas: the KTX2 files of
// the map's KTX2 profile placed block by block into one compressed atlas, or the GFX packs' images
// drawn into a canvas at their rects.

import { fetchAsset } from './data/asset-url.js';
import { buildDynamicAtlas, readGfxFromPacks } from './data/gfx-packs.js';
import { KTX_PROFILE_TARGETS, acquireLibKtx, createKtxAtlasTexture, decodeKtx2Levels, ktxProfileContext, placeKtxInAtlas, type DecodedKtxTexture, type KtxAtlasPlacement, type KtxProfile } from './data/ktx-textures.js';
import type { Map3Atlas } from './data/types.js';

/** Material groups whose instances sample one atlas of the document. */
export const ATLAS_MATERIAL_GROUPS: ReadonlySet<string> = new Set(['background', 'sortable', 'foreground']);

export type SourcedAtlas = { kind: 'texture'; texture: WebGLTexture; bytes: number } | { kind: 'image'; image: CanvasImageSource & TexImageSource; width: number; height: number };

/**
 * The atlas of one material group from the KTX2 files "mapgfx/{gfxId}" of a profile. A missing file
 * fails with its URL and status, so that the map can be prepared again from the packs.
 */
export async function loadKtxGroupAtlas(gl: WebGL2RenderingContext, assetsBase: string, profile: KtxProfile, atlas: Map3Atlas, signal: AbortSignal): Promise<SourcedAtlas> {
  const lease = await acquireLibKtx(gl, signal);
  try {
    const binding = ktxProfileContext(gl, assetsBase, profile, lease);
    const reader = await lease.ready();
    const images = await Promise.all(
      Object.entries(atlas.rects).map(async ([gfxId, rect]) => {
        const url = binding.textureUrl(`mapgfx/${gfxId}`);
        const response = await fetchAsset(url, { signal });
        if (!response.ok) {
          await response.body?.cancel().catch(() => undefined);
          throw Object.assign(new Error(`${response.status} ${url}`), { url, status: response.status });
        }
        const image: DecodedKtxTexture = decodeKtx2Levels(gl, reader, new Uint8Array(await response.arrayBuffer()), KTX_PROFILE_TARGETS[profile], url);
        return { image, rect };
      }),
    );
    signal.throwIfAborted();
    const placements: KtxAtlasPlacement[] = [];
    for (const { image, rect } of images) placements.push(placeKtxInAtlas(image, rect, atlas, placements[0]?.image));
    const texture = createKtxAtlasTexture(gl, atlas, placements);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.bindTexture(gl.TEXTURE_2D, null);
    const bytes = placements.length === 0 ? 4 : ((atlas.width * atlas.height) / 16) * (placements[0].rowBytes / (placements[0].image.width / 4));
    return { kind: 'texture', texture, bytes };
  } finally {
    lease.release();
  }
}

/** The atlas of one material group drawn from the GFX packs under "{assetsBase}/packs". */
export async function loadPackGroupAtlas(mapId: number, group: string, materialGroups: Partial<Record<string, { atlas: Map3Atlas }>>, assetsBase: string, signal: AbortSignal): Promise<SourcedAtlas> {
  const built = await buildDynamicAtlas(undefined, mapId, group, materialGroups, (ids, s) => readGfxFromPacks(ids, `${assetsBase}/packs`, s), { signal }, { cacheHits: 0, cacheMisses: 0 });
  try {
    return { kind: 'image', image: built.source as CanvasImageSource & TexImageSource, width: built.width, height: built.height };
  } finally {
    built.release();
  }
}
