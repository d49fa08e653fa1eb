// The server list, polled while a screen shows it, and the account's characters on each server.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { useScreenServices } from './services.js';

/**
 * Two React hooks load remote data for the screens. One repeats the server list request in a loop
 * of request, state update and timer, and hands out the loop's start function as the refresh. The
 * other asks for the characters of one game account whenever the account id changes, reads each
 * untyped entry and groups the usable ones by server. Both keep the latest services in a ref, so a
 * new services value does not restart their effects, and both drop answers that come after their
 * cleanup.
 */
export const SERVER_LIST_INTERVAL_MS = 30_000;

/**
 * After a failed request `servers` keeps the last list that arrived while `error` holds the
 * reason; the next success clears it. `loading` turns true again for each poll, not just the
 * first.
 */
export interface ServerListPoll {
  readonly servers: readonly unknown[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly refresh: () => void;
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function useServerListPolling(intervalMs: number = SERVER_LIST_INTERVAL_MS): ServerListPoll {
  const { fetchServers, log, timers, now } = useScreenServices();
  const [servers, setServers] = useState<readonly unknown[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const services = useRef({ fetchServers, log, timers, now });
  services.current = { fetchServers, log, timers, now };
  const stopCurrent = useRef<() => void>(() => {});

  const start = useCallback(() => {
    // Ends the previous loop first, so a refresh replaces its pending timer or request and no
    // second loop runs beside it.
    stopCurrent.current();
    // Each start has its own flag, timer and controller, so stopping an old loop cannot mark the
    // new one as stopped.
    let stopped = false;
    let timer: unknown;
    let controller: AbortController | undefined;
    stopCurrent.current = () => {
      stopped = true;
      controller?.abort();
      if (timer !== undefined) services.current.timers.clearTimeout(timer);
    };
    const cycle = async () => {
      const { fetchServers: request, log: logger, timers: clock, now: time } = services.current;
      controller = new AbortController();
      const signal = controller.signal;
      const started = time();
      setLoading(true);
      try {
        const list = await request(signal);
        // An abort does not guarantee a rejection: a request that still resolves after the stop
        // must not overwrite the newer loop's state.
        if (stopped) return;
        setServers(list);
        setError(null);
      } catch (failure) {
        if (stopped || signal.aborted) return;
        const reason = describe(failure);
        logger.warn('Server list request failed', { elapsedMs: Math.round(time() - started), reason });
        setError(reason);
      }
      if (stopped) return;
      setLoading(false);
      // Set only once the request has settled, so requests of one loop never overlap. The interval
      // is a pause, not a period: a 2 s answer with the 30 s default puts about 32 s between
      // starts.
      timer = clock.setTimeout(() => void cycle(), intervalMs);
    };
    void cycle();
  }, [intervalMs]);

  useEffect(() => {
    start();
    // Reads the ref at cleanup time, because a refresh may have replaced the loop this effect
    // started.
    return () => stopCurrent.current();
  }, [start]);

  return { servers, loading, error, refresh: start };
}

export interface AccountCharacter {
  readonly id: string;
  readonly name: string;
  readonly serverId: number;
  readonly level: number | null;
  readonly breed: number | null;
  readonly dead: boolean;
  readonly look: string | null;
  readonly lastPlayedAt: number | null;
}

export interface AccountCharactersState {
  readonly byServer: ReadonlyMap<number, readonly AccountCharacter[]>;
  readonly lastPlayedServerId: number | null;
}

const EMPTY_CHARACTERS: AccountCharactersState = Object.freeze({ byServer: new Map(), lastPlayedServerId: null });

/**
 * Accepts finite numbers and numeric strings: "12" gives 12. A blank string gives null, where a
 * bare Number() would turn it into server or level 0.
 */
function numberOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * A string is tried as a date first, giving Unix milliseconds, and as a plain number only when
 * Date.parse rejects it.
 */
function timeOf(value: unknown): number | null {
  if (typeof value === 'string') {
    const t = Date.parse(value);
    return Number.isNaN(t) ? numberOf(value) : t;
  }
  return numberOf(value);
}

/** One character of the answer, or undefined when it names no server or no id. */
export function readAccountCharacter(value: unknown): AccountCharacter | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const serverId = numberOf(v.serverId ?? v.server_id);
  const id = typeof v.id === 'string' || typeof v.id === 'number' || typeof v.id === 'bigint' ? String(v.id) : '';
  // Server 0 is kept, since only null counts as missing; a numeric id 0 passes too, as the string
  // "0".
  if (serverId === null || !id) return undefined;
  return {
    id,
    name: typeof v.name === 'string' ? v.name : '',
    serverId,
    level: numberOf(v.level),
    breed: numberOf(v.breed),
    dead: v.dead === true || v.deathState === 1,
    look: typeof v.look === 'string' && v.look ? v.look : null,
    lastPlayedAt: timeOf(v.lastPlayedAt ?? v.last_played_at),
  };
}

/** Groups the characters by server; the last played server is the one of the latest play time. */
export function groupAccountCharacters(characters: readonly unknown[]): AccountCharactersState {
  const byServer = new Map<number, AccountCharacter[]>();
  let last: AccountCharacter | undefined;
  for (const entry of characters) {
    const character = readAccountCharacter(entry);
    if (!character) continue;
    const list = byServer.get(character.serverId) ?? [];
    list.push(character);
    byServer.set(character.serverId, list);
    // `last` is only ever set to a character with a play time, which is what makes the `!` hold.
    // On equal times the earlier entry stays.
    if (character.lastPlayedAt !== null && (!last || character.lastPlayedAt > last.lastPlayedAt!)) last = character;
  }
  return { byServer, lastPlayedServerId: last?.serverId ?? null };
}

export async function fetchAccountCharacters(
  gameAccountId: string,
  launcherToken: string,
  signal: AbortSignal,
  options: { baseUrl: string; fetch?: typeof fetch },
): Promise<readonly unknown[]> {
  const request = options.fetch ?? fetch;
  // Trailing slashes of the base are cut, so "/api//" becomes "/api/account/characters".
  const response = await request(`${options.baseUrl.replace(/\/+$/, '')}/account/characters`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ launcherToken, gameAccountId }),
    signal,
  });
  if (!response.ok) throw new ContractError(`account characters failed: ${response.status}`, { status: response.status });
  const body = (await response.json()) as { characters?: unknown } | null;
  // A null body or one without a `characters` array counts as an account with no characters, not
  // as an error.
  return Array.isArray(body?.characters) ? body.characters : [];
}

export function useAccountCharacters(gameAccountId: string | null | undefined): AccountCharactersState {
  const { session, accountServiceUrl, fetch: request, log } = useScreenServices();
  const [state, setState] = useState<AccountCharactersState>(EMPTY_CHARACTERS);
  const deps = useRef({ session, accountServiceUrl, request, log });
  deps.current = { session, accountServiceUrl, request, log };

  useEffect(() => {
    // Clears the previous account's characters at once, so they are not shown while the new
    // request runs or after it fails.
    setState(EMPTY_CHARACTERS);
    if (!gameAccountId) return;
    const controller = new AbortController();
    let current = true;
    const { session: account, accountServiceUrl: baseUrl, request: fetchFn, log: logger } = deps.current;
    void (async () => {
      try {
        const token = await account.issueLauncherJwt(controller.signal);
        // Without a token the state stays empty and nothing is logged.
        if (!token || !current) return;
        const characters = await fetchAccountCharacters(gameAccountId, token, controller.signal, { baseUrl, fetch: fetchFn });
        if (current) setState(groupAccountCharacters(characters));
      } catch (error) {
        if (current) logger.warn('Failed to fetch account characters', error);
      }
    })();
    return () => {
      current = false;
      controller.abort();
    };
  }, [gameAccountId]);

  return state;
}
