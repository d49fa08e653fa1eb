// The account-level social service behind the shim: a signed-in page's social requests go on to the
// community's service with the account's credentials, and its JSON answer comes back. Credentials
// travel, so the service must be https, or http on this machine; its answer is bounded in time and size.

import { safeIntakeUrl } from '../traces/intake-url.js';

export const SOCIAL_LIMIT_MS = 10_000;
export const MAX_SOCIAL_ANSWER_BYTES = 256 * 1024;
/** The social routes' own paths, under the service's base: letters, digits, "-", "_" and "/" only. */
const SOCIAL_PATH = /^\/[A-Za-z0-9/_-]{0,200}$/;
const SOCIAL_QUERY = /^(\?[A-Za-z0-9=&_-]{0,200})?$/;

export interface SocialRequest {
  login: string;
  password: string;
  method: 'GET' | 'POST';
  /** The path under the social routes, such as "/profile". */
  path: string;
  /** "" or "?after=3". */
  search: string;
  body: Record<string, unknown>;
}

export type SocialRelay = (request: SocialRequest) => Promise<{ status: number; body: Record<string, unknown> }>;

/** PLENK_SOCIAL_URL: "off" or empty gives none; anything but https or loopback http gives none too. */
export function socialUrlFromEnv(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (text === '' || text === 'off') return undefined;
  return safeIntakeUrl(text);
}

/** Whether a path and query may be sent on: nothing that could leave the service's base. */
export function isSocialTarget(path: string, search: string): boolean {
  return SOCIAL_PATH.test(path) && !path.includes('//') && SOCIAL_QUERY.test(search);
}

async function boundedText(response: Response, max: number): Promise<string | undefined> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The relay to the service at `base`; it never throws: an unreachable service is a 502 answer. */
export function createSocialRelay(base: string, options: { limitMs?: number; log?: (line: string) => void } = {}): SocialRelay {
  const root = base.replace(/\/+$/, '');
  const limitMs = options.limitMs ?? SOCIAL_LIMIT_MS;
  return async (request) => {
    if (!isSocialTarget(request.path, request.search)) return { status: 400, body: { ok: false, reason: 'BAD_REQUEST' } };
    try {
      const response = await fetch(`${root}${request.path}${request.search}`, {
        method: request.method,
        headers: {
          accept: 'application/json',
          authorization: 'Basic ' + Buffer.from(`${request.login}:${request.password}`, 'utf8').toString('base64'),
          ...(request.method === 'POST' ? { 'content-type': 'application/json' } : {}),
        },
        ...(request.method === 'POST' ? { body: JSON.stringify(request.body) } : {}),
        // A redirect would carry the credentials elsewhere.
        redirect: 'manual',
        signal: AbortSignal.timeout(limitMs),
      });
      const raw = await boundedText(response, MAX_SOCIAL_ANSWER_BYTES);
      let parsed: unknown;
      try {
        parsed = raw === undefined ? undefined : JSON.parse(raw);
      } catch {
        parsed = undefined;
      }
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        options.log?.(`[social] ${request.method} ${request.path}: unreadable answer (HTTP ${response.status})`);
        return { status: 502, body: { ok: false, reason: 'UNAVAILABLE' } };
      }
      return { status: response.status, body: parsed as Record<string, unknown> };
    } catch (e) {
      options.log?.(`[social] ${request.method} ${request.path}: ${e instanceof Error ? e.message : String(e)}`);
      return { status: 502, body: { ok: false, reason: 'UNAVAILABLE' } };
    }
  };
}
