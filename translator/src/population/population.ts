// The players-online figure and the community's server listing, fetched from the public
// status endpoint on demand, one request at a time, and hidden once too old.

import type { ListedServer } from '../shim/index.js';

export const POPULATION_LOG_PREFIX = '[population] ';

export interface PopulationOptions {
  /** An attempt older than this allows a new one. */
  ttlMs?: number;
  /** Values older than this are hidden. */
  maxAgeMs?: number;
  /** Limit of one request. */
  timeoutMs?: number;
  fetch?: typeof fetch;
  now?: () => number;
}

export interface Population {
  current(): Promise<number | undefined>;
  servers(): ListedServer[] | undefined;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The player count of a status document, or none. */
export function parseStatus(doc: unknown): number | undefined {
  if (!isRecord(doc) || doc.worldUp === false) return undefined;
  const online = doc.online;
  return typeof online === 'number' && Number.isInteger(online) && online >= 0 ? online : undefined;
}

/** The listed servers of a status document, or none. */
export function parseServers(doc: unknown): ListedServer[] | undefined {
  if (!isRecord(doc) || !Array.isArray(doc.servers)) return undefined;
  const out: ListedServer[] = [];
  for (const item of doc.servers) {
    if (!isRecord(item)) continue;
    const id = item.id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) continue;
    out.push({
      id,
      name: typeof item.name === 'string' ? item.name.trim() : '',
      adminOnly: item.adminOnly === true,
      up: item.up !== false,
    });
  }
  return out.length > 0 ? out : undefined;
}

export function createPopulation(url: string, log: (line: string) => void, options: PopulationOptions = {}): Population {
  const ttlMs = options.ttlMs ?? 15000;
  const maxAgeMs = options.maxAgeMs ?? 120000;
  const timeoutMs = options.timeoutMs ?? 3000;
  const get = options.fetch ?? fetch;
  const now = options.now ?? Date.now;

  let count: { value: number; at: number } | undefined;
  let listing: { value: ListedServer[]; at: number } | undefined;
  let lastAttempt: number | undefined;
  let inFlight: Promise<void> | undefined;
  let failing = false;

  async function fetchOnce(): Promise<void> {
    lastAttempt = now();
    try {
      const res = await get(url, { headers: { accept: 'application/json' }, signal: AbortSignal.timeout(timeoutMs) });
      if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
      const doc: unknown = await res.json();
      const servers = parseServers(doc);
      if (servers) listing = { value: servers, at: now() };
      const online = parseStatus(doc);
      if (online === undefined) throw new Error('no usable online count');
      count = { value: online, at: now() };
      if (failing) {
        failing = false;
        log(`${POPULATION_LOG_PREFIX}back: ${online} online`);
      }
    } catch (e) {
      if (!failing) {
        failing = true;
        const why = e instanceof Error ? e.message : String(e);
        log(`${POPULATION_LOG_PREFIX}${url} unavailable (${why}); count hidden after ${Math.round(maxAgeMs / 1000)} s`);
      }
    }
  }

  function refresh(): Promise<void> {
    inFlight ??= fetchOnce().finally(() => {
      inFlight = undefined;
    });
    return inFlight;
  }

  return {
    async current() {
      const t = now();
      if (lastAttempt === undefined || t - lastAttempt >= ttlMs) void refresh();
      // Without a count fresh enough to serve meanwhile, the call waits for the request in flight.
      if (inFlight && (count === undefined || t - count.at >= 2 * ttlMs)) await inFlight;
      return count !== undefined && now() - count.at < maxAgeMs ? count.value : undefined;
    },
    servers() {
      return listing !== undefined && now() - listing.at <= maxAgeMs ? listing.value : undefined;
    },
  };
}
