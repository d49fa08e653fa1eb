// Reads the social panel's profile reply into the lists the panel shows.

export interface SocialContact {
  readonly uuid: string;
  readonly nickname: string;
  readonly online: boolean;
}

export interface SocialRequest {
  readonly id: string;
  readonly uuid: string;
  readonly nickname: string;
  readonly createdAt: number | null;
}

export interface SocialSettings {
  readonly acceptRequests: boolean;
  readonly showOnline: boolean;
}

export interface SocialProfile {
  readonly contacts: readonly SocialContact[];
  readonly pendingIncoming: readonly SocialRequest[];
  readonly pendingOutgoing: readonly SocialRequest[];
  readonly settings: SocialSettings | null;
  readonly degraded: boolean;
  readonly displayName: string;
  readonly needsDisplayName: boolean;
}

export interface SocialProfileResult {
  readonly ok: boolean;
  readonly profile: SocialProfile;
  readonly offlineEvents: readonly unknown[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function readContact(entry: unknown): SocialContact | null {
  if (!isRecord(entry) || typeof entry.uuid !== 'string') return null;
  return { uuid: entry.uuid, nickname: text(entry.nickname), online: entry.online === true };
}

function readRequest(entry: unknown): SocialRequest | null {
  if (!isRecord(entry)) return null;
  const id = typeof entry.id === 'string' || typeof entry.id === 'number' ? String(entry.id) : '';
  if (id === '') return null;
  return { id, uuid: text(entry.uuid), nickname: text(entry.nickname), createdAt: typeof entry.createdAt === 'number' ? entry.createdAt : null };
}

function readSettings(value: unknown): SocialSettings | null {
  if (!isRecord(value)) return null;
  return { acceptRequests: value.acceptRequests !== false, showOnline: value.showOnline !== false };
}

function readList<T>(value: unknown, reader: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(reader).filter((e): e is T => e !== null);
}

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
  if (!ok) return { ok, profile: base, offlineEvents: [] };
  return {
    ok,
    profile: {
      ...base,
      contacts: readList(r.contacts, readContact),
      pendingIncoming: readList(r.pendingIncoming, readRequest),
      pendingOutgoing: readList(r.pendingOutgoing, readRequest),
      settings: readSettings(r.settings),
    },
    offlineEvents: Array.isArray(r.offlineEvents) ? [...r.offlineEvents] : [],
  };
}
