// What may leave the machine: the reserved hosts are answered by the translator's shim, the asset
// source from the corpus, and every other HTTPS request and outside web socket is refused. Plain
// HTTP stays on this machine and reaches the client's own servers only: a page (or a picture a
// world names) must not reach other local services. The same rules wrap the main process's own fetch.
import { DEFAULT_ASSET_ORIGIN, type RequestInfo, type RequestPolicy } from '@plenk/main';
import { isLoopbackHost } from '@plenk/services';
import { isRealmLookup } from '@plenk/translator/shared';
import { ASSET_SOURCE_PATH, DECLINED, type AssetSource } from './asset-source.js';
import type { LogFile } from './log-file.js';
import { corsHeaders, forwardToMaster, MASTER_HOSTS } from './shim-forward.js';

export const ASSET_SOURCE_HOST = new URL(DEFAULT_ASSET_ORIGIN).host;
export const SHIM_UNREACHABLE = 'Plenk master shim unreachable';
export const OFFLINE_REFUSAL = 'blocked by the Plenk launcher (offline mode)';
export const NOT_IN_CORPUS = 'not in the local Plenk corpus';

/** Lines written when only errors are logged (a prefix test). */
export const ERROR_LINE_PREFIXES = ['---', 'BLOCKED', 'MAIN-BLOCKED', 'MASTER-ERROR', 'MIRROR-ERROR', 'ASSET-ERROR', 'ASSET-ROOT', 'EXTERNAL', 'renderer'] as const;

/** `plenk-requests.log` behind the errors-only filter; a failed write never reaches the caller. */
export class RequestLog {
  readonly errorsOnly: boolean;
  readonly #file: Pick<LogFile, 'line'>;

  constructor(file: Pick<LogFile, 'line'>, errorsOnly: boolean) {
    this.#file = file;
    this.errorsOnly = errorsOnly;
  }

  logRequest(text: string): void {
    if (this.errorsOnly && !ERROR_LINE_PREFIXES.some((prefix) => text.startsWith(prefix))) return;
    try {
      this.#file.line(text);
    } catch {
      // The policy never fails because of its log.
    }
  }
}

export function isMasterHost(hostname: string): boolean {
  return MASTER_HOSTS.includes(hostname.toLowerCase());
}

/** True for URLs in the asset source's space. */
export function isAssetSource(url: URL): boolean {
  return url.host === ASSET_SOURCE_HOST && url.pathname.startsWith(ASSET_SOURCE_PATH);
}

/** Web socket handshakes may only reach loopback. */
export function webSocketAllowed(raw: string): boolean {
  let host = '';
  try {
    host = new URL(raw).hostname;
  } catch {
    return false;
  }
  host = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

/**
 * Host names that reach this machine whatever follows: loopback, the "any" addresses, the
 * IPv4-mapped loopback and the names under "localhost", which the browser resolves itself.
 */
export function reachesThisMachine(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  return isLoopbackHost(host) || host.endsWith('.localhost') || host === '0.0.0.0' || host === '[::]' || /^\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|127\.[\d.]+)\]$/.test(host);
}

/** "host:port" of an address, the scheme's port when it names none; "" for a text that is no address. */
export function serverKey(address: string): string {
  let url: URL;
  try {
    url = new URL(address.includes('://') ? address : `http://${address}`);
  } catch {
    return '';
  }
  const port = url.port || (url.protocol === 'https:' ? '443' : url.protocol === 'http:' ? '80' : '');
  return port === '' ? '' : `${url.hostname.toLowerCase()}:${port}`;
}

export interface PolicyOptions {
  /** The shim's base URL (waits for the translator); undefined when there is no shim at all. */
  masterBase?: () => Promise<string>;
  allowRemote: boolean;
  assets: Pick<AssetSource, 'serveFromAssetBase' | 'serveFromMirror'>;
  /** PLENK_ASSET_BASE is set: the published corpus answers, the mirror is never asked. */
  assetBase: boolean;
  /** A mirror folder is configured. */
  mirror: boolean;
  /** Origins of the client's own pages (for the cross-origin answers). */
  allowedOrigins: readonly string[];
  log(text: string): void;
  /** Plain fetch towards the shim on loopback. */
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  /** Addresses of the client's own servers on this machine known at the start (the renderer server and its ports, the stand-ins). */
  ownServers?: readonly string[];
  /** Those known later (the shim and the game port of the running translator); asked only for an address the others do not name. */
  laterServers?: () => Promise<readonly string[]>;
  /** Told the body of every device challenge the account service answers with. */
  onDeviceChallenge?: (body: unknown) => void;
}

function textAnswer(status: number, text: string, headers: Array<[string, string]> = []): Response {
  return new Response(text, { status, headers });
}

/** The policy the platform layer applies to every page request. */
export function createRequestPolicy(options: PolicyOptions): RequestPolicy {
  const { log } = options;
  const hasMaster = options.masterBase !== undefined;
  const own = new Set((options.ownServers ?? []).map(serverKey).filter((key) => key !== ''));
  const isOwnServer = async (url: URL): Promise<boolean> => {
    const key = serverKey(url.href);
    if (own.has(key)) return true;
    const later = await options.laterServers?.().catch(() => []);
    return (later ?? []).some((address) => serverKey(address) === key);
  };
  const refuseLocal = (request: Request): Response => {
    log(`BLOCKED ${request.method} ${request.url}`);
    return textAnswer(503, OFFLINE_REFUSAL, [['content-type', 'text/plain'], ...corsHeaders(request, options.allowedOrigins)]);
  };

  const answerAsset = async (request: Request, url: URL): Promise<Response> => {
    let answer: Response | typeof DECLINED = DECLINED;
    if (options.assetBase) answer = await options.assets.serveFromAssetBase(request, url);
    else if (options.mirror) answer = await options.assets.serveFromMirror(request, url);
    if (answer !== DECLINED) return answer;
    log(`BLOCKED ${request.method} ${request.url}`);
    return textAnswer(404, NOT_IN_CORPUS, corsHeaders(request, options.allowedOrigins));
  };

  const https = async (request: Request, url: URL): Promise<Response | 'continue'> => {
    if (isMasterHost(url.hostname) && hasMaster) {
      log(`MASTER ${request.method} ${request.url}`);
      try {
        return await forwardToMaster(request, url, { masterBase: options.masterBase!, allowedOrigins: options.allowedOrigins, fetch: options.fetch, onDeviceChallenge: options.onDeviceChallenge });
      } catch (error) {
        log(`MASTER-ERROR ${request.url} ${(error as Error)?.message ?? String(error)}`);
        return new Response(SHIM_UNREACHABLE, { status: 502, headers: [] });
      }
    }
    if (isAssetSource(url)) return answerAsset(request, url);
    // The community API's realm lookup is the one outside request the pages may make.
    if (isRealmLookup(request.method, url)) {
      log(`COMMUNITY ${request.method} ${request.url}`);
      return 'continue';
    }
    if (options.allowRemote) {
      // Remote access is not access to this machine's other services.
      if (reachesThisMachine(url.hostname) && !(await isOwnServer(url))) return refuseLocal(request);
      log(`REMOTE ${request.method} ${request.url}`);
      return 'continue';
    }
    log(`BLOCKED ${request.method} ${request.url}`);
    return textAnswer(503, OFFLINE_REFUSAL, [['content-type', 'text/plain'], ...corsHeaders(request, options.allowedOrigins)]);
  };

  return async (request: Request, _info: RequestInfo) => {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return new Response(null, { status: 400 });
    }
    if (url.protocol === 'https:') return https(request, url);
    // Plain HTTP is the renderer server, the shim and development page servers, all the client's own on loopback.
    const local = reachesThisMachine(url.hostname);
    if ((local && (await isOwnServer(url))) || (!local && options.allowRemote)) return 'continue';
    log(`BLOCKED ${request.method} ${request.url}`);
    return 'block';
  };
}

export type FetchLike = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

export interface MainFetchOptions {
  masterBase?: () => Promise<string>;
  allowRemote: boolean;
  log(text: string): void;
}

/** The main process's fetch under the same rules; the shim's road adds no forwarding header. */
export function mainProcessFetch(unwrapped: FetchLike, options: MainFetchOptions): FetchLike {
  return async (input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return unwrapped(input, init);
    }
    const method = (init?.method ?? (input instanceof Request ? input.method : undefined) ?? 'GET').toUpperCase();
    if (url.protocol === 'https:' && isMasterHost(url.hostname) && options.masterBase) {
      options.log(`MAIN-MASTER ${method} ${address}`);
      const base = (await options.masterBase()).replace(/\/+$/, '');
      const target = `${base}${url.pathname}${url.search}`;
      return input instanceof Request ? unwrapped(new Request(target, input), init) : unwrapped(target, init);
    }
    if (url.protocol === 'https:' && !options.allowRemote) {
      options.log(`MAIN-BLOCKED ${method} ${address}`);
      return new Response(OFFLINE_REFUSAL, { status: 503 });
    }
    return unwrapped(input, init);
  };
}
