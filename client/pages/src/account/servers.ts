// Requests to the server-list host: the list of servers, a join token (with a device proof when
// the host asks for one) and the player's display name.

import { ContractError } from '@plenk/services/gamedata-core';
import { createLogger } from '../logs/index.js';
import type { ScopedLogger } from '../settings/index.js';
import { loadWebDeviceIdentity, signWithWebIdentity, type DeviceChallenge, type DeviceProof } from './device-identity.js';
import { pageDesktop } from '../util/page-desktop.js';

export interface LauncherTokenSource {
  isAuthenticated(): boolean;
  issueLauncherJwt(signal?: AbortSignal): Promise<string | null>;
}

export interface ServerRecord {
  readonly key: string;
  readonly name: string;
  readonly [field: string]: unknown;
}

export interface ServerHostOptions {
  readonly baseUrl: string;
  readonly session: LauncherTokenSource;
  readonly fetch?: typeof fetch;
  readonly log?: ScopedLogger;
  readonly now?: () => number;
  readonly timeoutMs?: number;
  readonly slowMs?: number;
  readonly signChallenge?: (challenge: DeviceChallenge) => Promise<DeviceProof>;
}

const SERVER_LIST_TIMEOUT_MS = 15_000;
const SLOW_LIST_MS = 2_000;

const join = (base: string, path: string): string => `${base.replace(/\/+$/, '')}${path}`;

const firstText = (...values: unknown[]): string | undefined => values.find((v): v is string => typeof v === 'string' && v !== '');

/**
 * A server entry the page can show: a registry key and a name; the rest is kept as given, so the
 * hub reads the host's own fields (`server_id`, `registryKey`, `display_name`). The plain `key`
 * and `name` forms are read too; an entry without a name is shown under its key.
 */
export function parseServerEntry(entry: unknown): ServerRecord | undefined {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
  const record = entry as Record<string, unknown>;
  const key = firstText(record.registryKey, record.key, record.id);
  if (!key) return undefined;
  return { ...record, key, name: firstText(record.display_name, record.name) ?? key };
}

export async function fetchServerList(options: ServerHostOptions, signal?: AbortSignal): Promise<ServerRecord[]> {
  if (signal?.aborted) throw signal.reason ?? new Error('aborted');
  const log = options.log ?? createLogger('ServerList');
  const now = options.now ?? (() => performance.now());
  const request = options.fetch ?? fetch;
  const own = AbortSignal.timeout(options.timeoutMs ?? SERVER_LIST_TIMEOUT_MS);
  const both = signal ? AbortSignal.any([signal, own]) : own;
  const started = now();
  const token = await options.session.issueLauncherJwt(both);
  if (!token && options.session.isAuthenticated()) throw new Error('Server list authentication unavailable');
  const tokenMs = now() - started;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await request(join(options.baseUrl, '/servers'), { headers, signal: both });
  if (!response.ok) throw new ContractError(`master server list failed: ${response.status}`, { status: response.status });
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new ContractError('master server list: expected array body', { body });
  const servers = body.map(parseServerEntry).filter((s): s is ServerRecord => s !== undefined);
  const total = now() - started;
  if (total >= (options.slowMs ?? SLOW_LIST_MS)) {
    log.info('Server list loaded slowly', { totalMs: Math.round(total), tokenMs: Math.round(tokenMs), listMs: Math.round(total - tokenMs), servers: servers.length });
  }
  log.debug(`Fetched ${servers.length} server(s) from master`);
  return servers;
}

export interface JoinFields {
  readonly launcherToken: string;
  readonly gameAccountId: string;
  readonly clientKey: string;
  readonly password: string;
}

export interface JoinAnswer {
  readonly token: string;
  readonly serverId: string | number;
  readonly expiresAtUnixMs: number;
  readonly sessionUid: string;
}

export type JoinResult = { readonly ok: true; readonly answer: JoinAnswer } | { readonly ok: false; readonly code: string };

/** Refusal statuses of the join route and the codes the server browser handles. */
export const JOIN_REFUSALS: ReadonlyMap<number, { reason: string; code: string }> = new Map([
  [400, { reason: 'bad request', code: 'bad_request' }],
  [401, { reason: 'invalid launcher token', code: 'unauthorized' }],
  [403, { reason: 'invalid server password', code: 'invalid_password' }],
  [404, { reason: 'unknown server', code: 'server_not_found' }],
  [409, { reason: 'display name required', code: 'display_name_required' }],
  [423, { reason: 'server closed', code: 'server_closed' }],
  [428, { reason: 'device proof refused', code: 'device_proof_failed' }],
  [429, { reason: 'too many requests', code: 'rate_limited' }],
  [503, { reason: 'server unavailable', code: 'server_unavailable' }],
]);

function isJoinAnswer(value: unknown): value is JoinAnswer {
  const v = value as Record<string, unknown> | null;
  return (
    v !== null && typeof v === 'object' && typeof v.token === 'string' && v.token !== '' &&
    (typeof v.serverId === 'string' || typeof v.serverId === 'number') &&
    typeof v.expiresAtUnixMs === 'number' && Number.isFinite(v.expiresAtUnixMs) && typeof v.sessionUid === 'string'
  );
}

function isChallenge(value: unknown): value is { challenge: DeviceChallenge } {
  const c = (value as { challenge?: Record<string, unknown> } | null)?.challenge;
  return !!c && typeof c === 'object' && typeof c.id === 'string' && typeof c.payload === 'string';
}

/** The desktop signs with the profile's key; elsewhere the page's own identity signs. */
export async function signDeviceChallenge(challenge: DeviceChallenge): Promise<DeviceProof> {
  const identity = pageDesktop<{ identity?: { signChallenge(c: DeviceChallenge): Promise<DeviceProof> } }>()?.identity;
  if (identity) return identity.signChallenge({ id: challenge.id, payload: challenge.payload });
  return signWithWebIdentity(await loadWebDeviceIdentity(), challenge);
}

export async function requestJoinToken(options: ServerHostOptions, registryKey: string, fields: JoinFields): Promise<JoinResult> {
  const log = options.log ?? createLogger('JoinToken');
  const request = options.fetch ?? fetch;
  const url = join(options.baseUrl, `/servers/${encodeURIComponent(registryKey)}/join-token`);
  const post = (body: Record<string, unknown>) =>
    request(url, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, body: JSON.stringify(body) });
  let response: Response;
  try {
    response = await post({ ...fields });
  } catch {
    log.warn('join-token request failed (network)');
    return { ok: false, code: 'network' };
  }
  if (response.status === 428) {
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      log.warn('join-token device challenge response is not JSON');
      return { ok: false, code: 'device_proof_failed' };
    }
    if (!isChallenge(body)) {
      log.warn('join-token device challenge has unexpected shape');
      return { ok: false, code: 'device_proof_failed' };
    }
    try {
      const proof = await (options.signChallenge ?? signDeviceChallenge)(body.challenge);
      response = await post({ ...fields, deviceProof: proof });
    } catch {
      log.warn('join-token device proof failed');
      return { ok: false, code: 'device_proof_failed' };
    }
  }
  if (response.ok) {
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      answer = undefined;
    }
    if (isJoinAnswer(answer)) return { ok: true, answer };
    log.warn('join-token response has unexpected shape');
    return { ok: false, code: 'network' };
  }
  const text = await response.text().catch(() => '');
  const refusal = JOIN_REFUSALS.get(response.status);
  if (!refusal) {
    log.error(`join-token unexpected status ${response.status}: ${text}`);
    return { ok: false, code: 'network' };
  }
  log.warn(`join-token refused: ${refusal.reason} (${response.status}) ${text}`);
  return { ok: false, code: refusal.code };
}

export type DisplayNameResult = 'ok' | 'unauthorized' | 'unavailable' | 'invalid_display_name' | 'display_name_taken';

const DISPLAY_NAME_REFUSALS: ReadonlyMap<number, DisplayNameResult> = new Map([
  [400, 'invalid_display_name'],
  [401, 'unauthorized'],
  [409, 'display_name_taken'],
]);

export async function updateDisplayName(options: Pick<ServerHostOptions, 'baseUrl' | 'fetch' | 'log'>, launcherToken: string, displayName: string): Promise<DisplayNameResult> {
  const log = options.log ?? createLogger('DisplayName');
  const request = options.fetch ?? fetch;
  let response: Response;
  try {
    response = await request(join(options.baseUrl, '/account/display-name'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ launcherToken, displayName }),
    });
  } catch {
    log.warn('display-name request failed (network)');
    return 'unavailable';
  }
  if (response.ok) return 'ok';
  const code = DISPLAY_NAME_REFUSALS.get(response.status) ?? 'unavailable';
  if (code === 'unauthorized') log.warn('display-name refused: invalid launcher token');
  else if (code === 'unavailable') log.error(`display-name unexpected status ${response.status}`);
  return code;
}
