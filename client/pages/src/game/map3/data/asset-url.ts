// The asset URL allow-list that every document, texture and pack fetch of the map data passes first.
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** Path segment after "assets" that may be loaded. */
export const MAP3_ASSET_KINDS = new Set(['maps', 'textures', 'textures-ktx-bc7', 'textures-ktx-etc2', 'packs', 'vendor', 'animations', 'flipbooks', 'emblems']);
const projectName = /^[a-z0-9][a-z0-9-]{1,62}$/;

export interface AssetUrlPolicy {
  /** The map editor's origin, when an editor service is configured. */
  editorOrigin?: string;
}

export function isAllowedAssetUrl(text: string, policy: AssetUrlPolicy = {}): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === 'morvo-assets:') return true;
  const segments = url.pathname.split('/').slice(1);
  const loopback = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (loopback && segments[0] === 'api' && segments[1] === 'assets') return MAP3_ASSET_KINDS.has(segments[2]);
  if (!loopback && !(policy.editorOrigin !== undefined && url.origin === policy.editorOrigin)) return false;
  return segments[0] === 'editeur' && projectName.test(segments[1] ?? '') && segments[2] === 'api' && segments[3] === 'assets' && MAP3_ASSET_KINDS.has(segments[4]);
}

/** Fetch of an asset URL that refuses URLs outside the allow-list before any request is made. */
export function fetchAsset(url: string, init?: RequestInit, policy?: AssetUrlPolicy): Promise<Response> {
  if (!isAllowedAssetUrl(url, policy)) return Promise.reject(new Error(`URL d’asset refusée: ${url}`));
  return fetch(url, init);
}
