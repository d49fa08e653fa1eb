// Addresses the client cannot reach as written: the two reserved hosts go to the translator's
// shim on loopback, answers made for pages get cross-origin headers, and links that leave the
// client are mapped to the community website or opened unchanged in the player's browser.
import { RESERVED_HOSTS } from '@plenk/translator/pieces';
import { DEFAULT_WEBSITE } from './updater.js';

/** The account service's reserved host; the server list has the other one. */
export const API_HOST = RESERVED_HOSTS[0] ?? 'account.plenk.local';
export const MASTER_HOSTS: readonly string[] = RESERVED_HOSTS;
/** The game maker's support site (a build constant). */
export const SUPPORT_HOST = 'support.kelmor.invalid';
export const LANGS = ['fr', 'en', 'es'] as const;
export const ACCOUNT_PAGES: Readonly<Record<string, string>> = Object.freeze({ '/register': 'register', '/forgot-password': 'forgot' });
export const ORIGINAL_HOST_HEADER = 'x-plenk-original-host';
export const DEFAULT_ALLOWED_HEADERS =
  'authorization, content-type, accept, x-device-id, x-hwid-hash, x-plenk-realm, x-plenk-browser, x-plenk-launcher-token';

/**
 * The six cross-origin headers of a launcher answer. Credentials are allowed, so only an origin
 * of the client's own pages is echoed; any other origin gets the renderer origin, which its
 * browser then refuses.
 */
export function corsHeaders(request: Request, allowedOrigins: readonly string[]): Array<[string, string]> {
  const origin = request.headers.get('origin') ?? '';
  let allowOrigin = '*';
  if (origin !== '') allowOrigin = allowedOrigins.includes(origin) ? origin : (allowedOrigins[0] ?? 'null');
  const asked = request.headers.get('access-control-request-headers') ?? '';
  return [
    ['access-control-allow-origin', allowOrigin],
    ['access-control-allow-credentials', 'true'],
    ['access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS'],
    ['access-control-allow-headers', asked !== '' ? asked : DEFAULT_ALLOWED_HEADERS],
    ['access-control-max-age', '600'],
    ['vary', 'Origin'],
  ];
}

export interface ForwardOptions {
  /** The shim's base URL; rejects when the translator is gone for good. */
  masterBase(): Promise<string>;
  /** Origins of the client's own pages. */
  allowedOrigins: readonly string[];
  /** Plain loopback HTTP; the global fetch by default. */
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  /** Told the body of every device challenge answer (status 428), before the page reads it. */
  onDeviceChallenge?: (body: unknown) => void;
}

/** The shim's answer for a request to a reserved host; rejects when the shim cannot be had. */
export async function forwardToMaster(request: Request, url: URL, options: ForwardOptions): Promise<Response> {
  const cors = corsHeaders(request, options.allowedOrigins);
  if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
  const base = (await options.masterBase()).replace(/\/+$/, '');
  // The page's headers (tokens included) may only travel to loopback.
  if (!/^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i.test(base)) throw new Error(`shim base ${base} is not on loopback`);
  const target = `${base}${url.pathname}${url.search}`;
  const headers = new Headers(request.headers);
  headers.set(ORIGINAL_HOST_HEADER, url.host);
  // The shim is reached on loopback; the page's Host would name the reserved host.
  headers.delete('host');
  const withBody = request.method !== 'GET' && request.method !== 'HEAD';
  const body = withBody ? new Uint8Array(await request.arrayBuffer()) : undefined;
  const answer = await (options.fetch ?? fetch)(target, {
    method: request.method,
    headers,
    body,
    redirect: 'manual',
  });
  const out = new Headers(answer.headers);
  // The body is passed on decoded; its old framing no longer applies.
  out.delete('content-encoding');
  out.delete('content-length');
  out.delete('transfer-encoding');
  for (const [name, value] of cors) out.set(name, value);
  if (answer.status === 428 && options.onDeviceChallenge) {
    // The device challenge goes on to the page, noted first so the device key signs this one only.
    const text = await answer.text();
    try {
      options.onDeviceChallenge(JSON.parse(text));
    } catch {
      // A body that is no JSON holds no challenge; the page says so.
    }
    return new Response(text, { status: answer.status, statusText: answer.statusText, headers: out });
  }
  return new Response(answer.body, { status: answer.status, statusText: answer.statusText, headers: out });
}

function websiteBase(website: string | undefined): string {
  const base = website && website !== '' ? website : DEFAULT_WEBSITE;
  return base.endsWith('/') ? base : `${base}/`;
}

/** Where a link that leaves the client goes, or undefined to open nothing. */
export function externalUrl(raw: string, website?: string): string | undefined {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const site = websiteBase(website);
  const host = url.hostname.toLowerCase();
  if (host === API_HOST) {
    if (url.pathname.startsWith('/vessares')) return `${site}shop`;
    if (url.pathname.startsWith('/voter')) return `${site}vote`;
    const page = Object.hasOwn(ACCOUNT_PAGES, url.pathname) ? ACCOUNT_PAGES[url.pathname] : undefined;
    if (page !== undefined) {
      const asked = url.searchParams.get('lang') ?? '';
      const lang = (LANGS as readonly string[]).includes(asked) ? asked : 'fr';
      return `${site}?account=${page}&lang=${lang}`;
    }
    return site;
  }
  if (host === SUPPORT_HOST) return site;
  return url.href;
}

export type OpenExternal = (url: string, options?: unknown) => Promise<unknown>;

/** Wraps the shell's opener: every link is mapped, logged, and opened only when it maps. */
export function mappedOpener(open: OpenExternal, website: string | undefined, log: (text: string) => void): OpenExternal {
  return (address, options) => {
    const raw = String(address);
    const mapped = externalUrl(raw, website);
    const query = raw.indexOf('?');
    let line = `EXTERNAL ${query === -1 ? raw : raw.slice(0, query)}`;
    if (mapped !== undefined && mapped !== raw) line += ` -> ${mapped}`;
    log(line);
    return mapped === undefined ? Promise.resolve() : open(mapped, options);
  };
}
