// Who may talk to the shim. Any web page in the player's browser can reach a loopback port,
// so a request must name this machine by a loopback name as its host (no DNS rebinding) and
// come from a loopback origin. The reserved host names are no such name: they end in ".local",
// which any machine of the player's network may answer for, so the launcher forwards them here
// under the shim's loopback address. Sandboxed frames ("null") and file pages have no host to
// check: they are let in only when the app's own page has that origin.

import type { IncomingHttpHeaders } from 'node:http';

/** The account service's and the server list's host names, which the launcher sends to the shim. */
export const RESERVED_HOSTS: readonly string[] = Object.freeze(['account.plenk.local', 'servers.plenk.local']);

export interface CallerPolicy {
  /** Exact Origin texts of the app's own page when it has no host ("null", "file://"); default none. */
  appOrigins?: readonly string[];
}

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

function isLoopbackName(name: string): boolean {
  const host = name.toLowerCase();
  return host === 'localhost' || LOOPBACK_V4.test(host) || host === '[::1]' || host === '::1';
}

/** The host name of a Host header, read as a URL reads it; nothing when it isn't a bare host[:port]. */
function hostNameOf(value: string): string | undefined {
  if (value === '' || /[\s/\\@?#]/.test(value)) return undefined;
  try {
    return new URL(`http://${value}`).hostname;
  } catch {
    return undefined;
  }
}

function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Why a caller is refused: 403 for a Host that names no loopback name or a page of a foreign
 * origin; none for a local caller.
 */
export function callerRefusal(headers: IncomingHttpHeaders, policy: CallerPolicy = {}): 403 | null {
  const host = one(headers.host);
  if (host !== undefined) {
    const name = hostNameOf(host);
    if (name === undefined || !isLoopbackName(name)) return 403;
  }
  return localOrigin(one(headers.origin), policy) ? null : 403;
}

export function isLocalCaller(headers: IncomingHttpHeaders, policy: CallerPolicy = {}): boolean {
  return callerRefusal(headers, policy) === null;
}

function localOrigin(origin: string | undefined, policy: CallerPolicy): boolean {
  if (origin === undefined) return true;
  if (origin === 'null') return (policy.appOrigins ?? []).includes('null');
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol === 'file:') return (policy.appOrigins ?? []).includes(origin);
  return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackName(url.hostname);
}

/** Whether a body's Content-Type is JSON: a page can send other types cross-site without asking first. */
export function isJsonContentType(value: string | undefined): boolean {
  if (value === undefined) return false;
  return value.split(';')[0]!.trim().toLowerCase() === 'application/json';
}
