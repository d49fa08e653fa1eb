// Reads the social service's profile reply into the lists the social panel shows. The reply is
// outside input: each entry is checked through its reader and one that fails is left out.

export type SocialPresence = 'offline' | 'online' | 'in_game';

export interface SocialContact {
  readonly uuid: string;
  readonly nickname: string;
  /** The class drawn as the avatar (0: none). */
  readonly breed: number;
  readonly state: SocialPresence;
  /** The game server a friend in game plays on. */
  readonly serverName?: string;
}

export interface SocialIncomingRequest {
  readonly requestId: string;
  readonly fromNickname: string;
  readonly message: string;
}

export interface SocialOutgoingRequest {
  readonly requestId: string;
  readonly toNickname: string;
}

export interface SocialSettings {
  readonly acceptRequests: boolean;
  readonly showOnline: boolean;
}

export interface SocialProfile {
  readonly contacts: readonly SocialContact[];
  readonly pendingIncoming: readonly SocialIncomingRequest[];
  readonly pendingOutgoing: readonly SocialOutgoingRequest[];
  readonly settings: SocialSettings | null;
  readonly degraded: boolean;
  readonly displayName: string;
  readonly needsDisplayName: boolean;
}

export interface SocialProfileResult {
  readonly ok: boolean;
  readonly profile: SocialProfile;
  /** What happened while this account was away, each checked by the store that applies it. */
  readonly offlineEvents: readonly unknown[];
  /** The position in the service's events the profile stands at (0 when the reply gives none). */
  readonly cursor: number;
}

/** User and request ids: the only texts that go into a request path. */
export const SOCIAL_ID = /^[A-Za-z0-9_-]{1,64}$/;
export const MAX_SOCIAL_NAME = 64;
const MAX_REQUEST_MESSAGE = 200;
const MAX_SERVER_NAME = 64;
const PRESENCE: ReadonlySet<string> = new Set(['offline', 'online', 'in_game']);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
export const isSocialId = (v: unknown): v is string => typeof v === 'string' && SOCIAL_ID.test(v);
const name = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' && v.length <= MAX_SOCIAL_NAME ? v : null);

function readContact(entry: unknown): SocialContact | null {
  if (!isRecord(entry) || !isSocialId(entry.uuid)) return null;
  const nickname = name(entry.nickname);
  if (nickname === null) return null;
  const breed = typeof entry.breed === 'number' && Number.isSafeInteger(entry.breed) && entry.breed >= 0 && entry.breed <= 64 ? entry.breed : 0;
  // A presence this client does not know counts as offline.
  const state = (typeof entry.state === 'string' && PRESENCE.has(entry.state) ? entry.state : 'offline') as SocialPresence;
  const serverName = typeof entry.serverName === 'string' && entry.serverName.length <= MAX_SERVER_NAME ? entry.serverName : '';
  return { uuid: entry.uuid, nickname, breed, state, ...(state === 'in_game' ? { serverName } : {}) };
}

function readIncoming(entry: unknown): SocialIncomingRequest | null {
  if (!isRecord(entry) || !isSocialId(entry.requestId)) return null;
  const fromNickname = name(entry.fromNickname);
  if (fromNickname === null) return null;
  return { requestId: entry.requestId, fromNickname, message: text(entry.message).slice(0, MAX_REQUEST_MESSAGE) };
}

function readOutgoing(entry: unknown): SocialOutgoingRequest | null {
  if (!isRecord(entry) || !isSocialId(entry.requestId)) return null;
  const toNickname = name(entry.toNickname);
  return toNickname === null ? null : { requestId: entry.requestId, toNickname };
}

function readSettings(value: unknown): SocialSettings | null {
  if (!isRecord(value)) return null;
  return { acceptRequests: value.acceptRequests !== false, showOnline: value.showOnline !== false };
}

/** The entries that pass their reader; the first of a repeated id wins. */
function readList<T>(value: unknown, reader: (entry: unknown) => T | null, idOf: (entry: T) => string): T[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const out: T[] = [];
  for (const entry of value) {
    const read = reader(entry);
    if (read === null || seen.has(idOf(read))) continue;
    seen.add(idOf(read));
    out.push(read);
  }
  return out;
}

const cursorOf = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);

export function readSocialProfile(reply: unknown): SocialProfileResult {
  const r = isRecord(reply) ? reply : {};
  const ok = r.ok === true;
  const base: SocialProfile = {
    contacts: [],
    pendingIncoming: [],
    pendingOutgoing: [],
    settings: null,
    degraded: !ok,
    displayName: text(r.displayName),
    needsDisplayName: r.needsDisplayName === true,
  };
  if (!ok) return { ok, profile: base, offlineEvents: [], cursor: 0 };
  return {
    ok,
    profile: {
      ...base,
      contacts: readList(r.contacts, readContact, (c) => c.uuid),
      pendingIncoming: readList(r.pendingIncoming, readIncoming, (q) => q.requestId),
      pendingOutgoing: readList(r.pendingOutgoing, readOutgoing, (q) => q.requestId),
      settings: readSettings(r.settings),
    },
    offlineEvents: Array.isArray(r.offlineEvents) ? [...r.offlineEvents] : [],
    cursor: cursorOf(r.cursor),
  };
}
