// The content policy of the client's pages (the app page, the audio page, the look page), sent
// with every page the renderer server answers. Scripts come from the page's own origin only, with
// no inline script and no text made code, except the two the pages need: the signed mod bundles,
// which the app page alone builds into blob modules once their signature is checked, and
// WebAssembly. The
// pages connect to their own origin (its ports and asset route too, web sockets included), to the
// data ports of the network service (web sockets on the ports the launcher hands it) and to the
// addresses the request policy answers itself; no page may be framed.
import { DEFAULT_ASSET_ORIGIN } from '@plenk/main';
import { COMMUNITY_API_ORIGIN } from '@plenk/translator/shared';
import { MASTER_HOSTS } from './shim-forward.js';

/** The frame options of every page: never inside another's frame. */
export const PAGE_FRAME_OPTIONS = 'DENY';

/** The pages that load no mod and open no game socket: the hidden audio page and the look page. */
export const SERVICE_PAGES: ReadonlySet<string> = new Set(['/audio.html', '/looks.html']);

/**
 * The policy of the pages served on `origin` (the renderer server's, "http://127.0.0.1:<port>"),
 * whose network service's data ports are `dataPorts`; a service page (`SERVICE_PAGES`) gets neither
 * blob modules nor those ports.
 */
export function pageContentPolicy(origin: string, dataPorts: readonly number[] = [], servicePage = false): string {
  const { hostname, port } = new URL(origin);
  const sockets = [port, ...(servicePage ? [] : dataPorts.map(String))].filter((p) => p !== '').map((p) => `ws://${hostname}:${p}`);
  const answered = [...MASTER_HOSTS.map((host) => `https://${host}`), DEFAULT_ASSET_ORIGIN, COMMUNITY_API_ORIGIN];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...(servicePage ? [] : ['blob:']), "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'"]],
    // React and the kit set styles on elements, and a few pieces add a style element of their own.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Pictures the pages compose or decode themselves (the world map's hint atlas, guild emblems).
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...sockets, 'data:', ...answered]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The headers a page goes out with. */
export function pageSecurityHeaders(origin: string, dataPorts: readonly number[] = [], path = '/'): Record<string, string> {
  return { 'content-security-policy': pageContentPolicy(origin, dataPorts, SERVICE_PAGES.has(path)), 'x-frame-options': PAGE_FRAME_OPTIONS };
}
