// The asset URL allow-list that every document, texture and pack fetch of the map data passes first.
import { resolveAssetUrl } from '../../../gamedata/asset-source.js';
import { ASSET_KINDS, isAllowedAssetUrl, type AssetUrlRules } from '../../engine/renderer-services.js';

export { isAllowedAssetUrl };
/** Path segments after "assets" that may be loaded: the renderer's one list. */
export const MAP3_ASSET_KINDS = ASSET_KINDS;
export type AssetUrlPolicy = AssetUrlRules;

/**
 * Fetch of an asset URL that refuses URLs outside the allow-list before any request is made; an
 * allowed asset-scheme URL is loaded through the installed asset route.
 */
export function fetchAsset(url: string, init?: RequestInit, policy?: AssetUrlPolicy): Promise<Response> {
  if (!isAllowedAssetUrl(url, policy)) return Promise.reject(new Error(`URL d’asset refusée: ${url}`));
  return fetch(resolveAssetUrl(url), init);
}
