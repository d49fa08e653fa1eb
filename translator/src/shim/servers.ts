// The server list: the live server first in importance, the others archived, as the server
// screen expects them.

import type { ShimLanguage } from './texts.js';
import { SHIM_TEXTS } from './texts.js';

export const SERVER_ID = 292;
export const REGISTRY_KEY = 'plenkmorvo';

export type ServerStatus = 'ONLINE' | 'OFFLINE' | 'NOJOIN';

/** One server of the community's status listing. */
export interface ListedServer {
  id: number;
  name: string;
  /** Administrators only, when exactly true. */
  adminOnly?: boolean;
  /** Down when exactly false. */
  up?: boolean;
}

export interface ServerRow {
  id: number;
  name: string;
  status: ServerStatus;
  reason: string;
  key: string;
}

export function worldEntries(listing: readonly ListedServer[] | undefined | null, admin: boolean, lang: ShimLanguage): ServerRow[] {
  const live = listing?.find((s) => s.id === SERVER_ID);
  let status: ServerStatus = 'ONLINE';
  if (live !== undefined) {
    if (live.up === false) status = 'OFFLINE';
    else if (live.adminOnly === true && !admin) status = 'NOJOIN';
  }
  const rows: ServerRow[] = [
    {
      id: SERVER_ID,
      name: live !== undefined && live.name !== '' ? live.name : 'Plenk',
      status,
      reason: status === 'NOJOIN' ? SHIM_TEXTS.adminOnly[lang] : '',
      key: REGISTRY_KEY,
    },
  ];
  for (const s of listing ?? []) {
    if (s.id === SERVER_ID) continue;
    rows.push({ id: s.id, name: s.name !== '' ? s.name : `Plenk ${s.id}`, status: 'OFFLINE', reason: SHIM_TEXTS.archived[lang], key: `server-${s.id}` });
  }
  return rows.sort((a, b) => a.id - b.id);
}

export interface EntryContext {
  gameHost: string;
  gamePort: number;
  assetDownloadUrl: string;
  /** The live server's player count, when known. */
  onlinePlayers: number | null;
  nowMs: number;
}

/** A row as the server screen reads it, fields in their order. */
export function serverEntry(row: ServerRow, ctx: EntryContext): Record<string, unknown> {
  return {
    server_id: row.id,
    slug: row.key,
    registryKey: row.key,
    display_name: row.name,
    environment: 'local',
    logoUrl: '',
    game_type: 0,
    status: row.status,
    public_host: ctx.gameHost,
    gamePort: ctx.gamePort,
    public_ports: [ctx.gamePort],
    tags: [],
    assetDownloadUrl: ctx.assetDownloadUrl,
    hasPassword: false,
    character_slots: 5,
    max_players: 0,
    max_free_players: 0,
    motd: '',
    build_version: '',
    version: '',
    publicIp: '',
    online_players: row.id === SERVER_ID ? ctx.onlinePlayers : null,
    players_at_selection: 0,
    players_in_fight: 0,
    active_fights: 0,
    unique_ips: 0,
    memory_mb: 0,
    uptime_seconds: 0,
    commands_per_minute: 0,
    started_at_unix_ms: 0,
    reported_at_unix_ms: ctx.nowMs,
    planned_restart_unix_ms: null,
    status_reason: row.reason,
    first_seen_unix_ms: 0,
    last_seen_unix_ms: ctx.nowMs,
  };
}
