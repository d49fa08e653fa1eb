// The content policy of the client's pages (the app page, the audio page, the look page), sent
// with every page the renderer server answers. Scripts come from the page's own origin only, with
// no inline script and no text made code, except WebAssembly: the signed mod bundles are built into
// blob modules only inside the mod realm's worker, whose script alone may run blob code and which
// connects nowhere. The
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

/** The script of the mod realm's worker, as the page build names it (`client/pages/src/mods/realm-worker.ts`). */
export const MOD_REALM_SCRIPT = /^\/assets\/realm-worker-[A-Za-z0-9_-]+\.js$/;

/** What is served: the app page (and its scripts), a service page, or the mod realm's worker script. */
export type PolicyKind = 'app' | 'service' | 'mod-realm';

/** The kind of what is served at `path`. */
export function policyKindOf(path: string): PolicyKind {
  if (SERVICE_PAGES.has(path)) return 'service';
  return MOD_REALM_SCRIPT.test(path) ? 'mod-realm' : 'app';
}

/**
 * The policy of the pages served on `origin` (the renderer server's, "http://127.0.0.1:<port>"),
 * whose network service's data ports are `dataPorts`; a service page (`SERVICE_PAGES`) does not get
 * those ports, and only the mod realm's worker may build blob modules (and connects nowhere).
 */
export function pageContentPolicy(origin: string, dataPorts: readonly number[] = [], kind: PolicyKind = 'app'): string {
  const { hostname, port } = new URL(origin);
  const sockets = [port, ...(kind === 'app' ? dataPorts.map(String) : [])].filter((p) => p !== '').map((p) => `ws://${hostname}:${p}`);
  const answered = [...MASTER_HOSTS.map((host) => `https://${host}`), DEFAULT_ASSET_ORIGIN, COMMUNITY_API_ORIGIN];
  if (kind === 'mod-realm') return "default-src 'none'; script-src 'self' blob:; connect-src 'none'; worker-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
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
  return { 'content-security-policy': pageContentPolicy(origin, dataPorts, policyKindOf(path)), 'x-frame-options': PAGE_FRAME_OPTIONS };
}
