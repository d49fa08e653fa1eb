// The hub's view of the worlds of the server list, and the one-slot record of a reconnect that a
// character switch leaves for the game root.

import { coreAssetUrl } from '../boot/asset-styles.js';
import { parseInlineMarkup, type MarkupNode } from '../texts/markup.js';
import type { AccountCharacter } from './polling.js';
import type { TextFn } from '../texts/screen-texts.js';

/**
 * Turns untyped server list entries into checked records, and those into the display values of the
 * hub's tiles. A record is parsed first, then combined with the current time, the characters by
 * server and the texts into one entry; small pure functions give the restart text, badge,
 * population meter and keyboard selection. Worlds are told apart by registry key in the hub, while
 * characters are matched by numeric server id. Apart from that, a single slot in memory holds a
 * queued reconnect and the character id that goes with it until they are taken.
 */
export interface WorldRecord {
  readonly id: number;
  readonly registryKey: string;
  readonly displayName: string;
  readonly logoUrl: string;
  readonly status: string;
  readonly statusReason: string;
  readonly onlinePlayers: number | null;
  readonly maxPlayers: number;
  readonly hasPassword: boolean;
  readonly motd: string;
  readonly plannedRestartUnixMs: number | null;
  readonly assetDownloadUrl: string;
  readonly tags: readonly string[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Rounds down and refuses negatives: 12.7 gives 12, -1 gives null.
 */
const count = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : null);

/** One entry of the server list's array; entries without a number or a registry key are left out. */
export function parseWorldRecord(entry: unknown): WorldRecord | undefined {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
  const e = entry as Record<string, unknown>;
  // Takes the id as a number or a numeric string, so "7" and 7 both match characters of server 7.
  // A blank string is passed on unconverted and ends as null, not as id 0.
  const id = count(typeof e.server_id === 'string' && e.server_id.trim() !== '' ? Number(e.server_id) : e.server_id);
  const registryKey = text(e.registryKey);
  if (id === null || !registryKey) return undefined;
  // Kept as sent, even when it lies in the past; restartLabel drops past times when the entry is
  // built.
  const restart = e.planned_restart_unix_ms;
  return {
    id,
    registryKey,
    displayName: text(e.display_name) || registryKey,
    logoUrl: text(e.logoUrl),
    status: text(e.status),
    statusReason: text(e.status_reason),
    onlinePlayers: count(e.online_players),
    maxPlayers: count(e.max_players) ?? 0,
    hasPassword: e.hasPassword === true,
    motd: text(e.motd),
    plannedRestartUnixMs: typeof restart === 'number' && Number.isFinite(restart) ? restart : null,
    assetDownloadUrl: text(e.assetDownloadUrl),
    tags: Array.isArray(e.tags) ? [...new Set(e.tags.filter((t): t is string => typeof t === 'string').map((t) => t.trim()).filter(Boolean))] : [],
  };
}

export interface WorldStatus {
  readonly labelKey: string;
  readonly tone: string;
  readonly joinable: boolean;
}
export const WORLD_STATUSES: Readonly<Record<string, WorldStatus>> = Object.freeze({
  ONLINE: { labelKey: 'serverbrowser.status.online', tone: 'online', joinable: true },
  OFFLINE: { labelKey: 'serverbrowser.status.offline', tone: 'offline', joinable: false },
  NOJOIN: { labelKey: 'serverbrowser.status.nojoin', tone: 'closed', joinable: false },
});
/**
 * Stands in for any status outside the table, so a world with an unfamiliar status is listed but
 * cannot be joined. The lookup is case-sensitive: "online" lands here too.
 */
const UNKNOWN_STATUS: WorldStatus = { labelKey: 'serverbrowser.status.unknown', tone: 'unknown', joinable: false };

/** The client's own icon, in its core assets, for a world that names no logo. */
export const DEFAULT_WORLD_LOGO = coreAssetUrl('plenk/brand/plenk-icon.png');

export interface HeroCardData {
  readonly name: string;
  readonly look: string | null;
  readonly levelLabel: string | null;
  readonly dead: boolean;
  readonly tooltip: string;
}

export interface WorldEntry {
  readonly key: string;
  readonly id: number;
  readonly name: string;
  readonly logoUrl: string;
  readonly statusLabel: string;
  readonly statusReason: string;
  readonly tone: string;
  readonly joinable: boolean;
  readonly players: number | null;
  readonly maxPlayers: number;
  readonly playersLabel: string;
  readonly locked: boolean;
  readonly tags: readonly string[];
  readonly motd: MarkupNode[] | null;
  readonly restartLabel: string | null;
  readonly badge: string | null;
  readonly assetBaseUrl: string | null;
  readonly characters: readonly HeroCardData[];
  readonly record: WorldRecord;
}

/**
 * `nowMs` must be Unix milliseconds, as it is compared with the planned restart. The two keys are
 * registry keys, but the map is keyed by the numeric server id.
 */
export interface WorldContext {
  readonly nowMs: number;
  readonly charactersByServer: ReadonlyMap<number, readonly AccountCharacter[]>;
  readonly lastPlayedKey: string | null;
  readonly recommendedKey: string | null;
}

export function restartLabel(plannedMs: number | null, nowMs: number, t: TextFn): string | null {
  // No label without a plan or once the planned moment has come, so the minutes below are at least
  // 1.
  if (plannedMs === null || plannedMs <= nowMs) return null;
  // Rounds up, so the text never promises less time than is left: 90,000 ms is 1.5 minutes and
  // shows 2, while 60,000 ms or less shows the "soon" text.
  const minutes = Math.ceil((plannedMs - nowMs) / 60_000);
  return minutes <= 1 ? t('serverbrowser.restart_soon') : t('serverbrowser.restart_in', minutes);
}

/**
 * Last played wins over recommended, but only with a character on the world; otherwise the same
 * world can still get the recommended badge. The result is a text key, not the text itself.
 */
export function worldBadge(key: string, hasCharacters: boolean, ctx: Pick<WorldContext, 'lastPlayedKey' | 'recommendedKey'>): string | null {
  if (hasCharacters && key === ctx.lastPlayedKey) return 'badge.lastPlayed';
  if (key === ctx.recommendedKey) return 'badge.recommended';
  return null;
}

/** Builds a world of the hub from a server record; `t` gives the dotted texts, `hubT` the hub's own. */
export function worldEntry(record: WorldRecord, ctx: WorldContext, t: TextFn, hubT: TextFn): WorldEntry {
  // The own-property check keeps a status such as "constructor" from finding something inherited
  // from Object.prototype.
  const status = Object.prototype.hasOwnProperty.call(WORLD_STATUSES, record.status) ? WORLD_STATUSES[record.status]! : UNKNOWN_STATUS;
  // A character without a level gets no level label, and its tooltip is then the name alone. A
  // server id missing from the map gives an empty list.
  const characters = (ctx.charactersByServer.get(record.id) ?? []).map((c): HeroCardData => {
    const levelLabel = c.level === null ? null : hubT('level', c.level);
    return { name: c.name, look: c.look, levelLabel, dead: c.dead, tooltip: levelLabel ? `${c.name} — ${levelLabel}` : c.name };
  });
  return {
    key: record.registryKey,
    id: record.id,
    name: record.displayName,
    logoUrl: record.logoUrl || DEFAULT_WORLD_LOGO,
    statusLabel: t(status.labelKey),
    statusReason: record.statusReason,
    tone: status.tone,
    joinable: status.joinable,
    players: record.onlinePlayers,
    maxPlayers: record.maxPlayers,
    playersLabel: t('serverbrowser.players'),
    locked: record.hasPassword,
    tags: record.tags,
    motd: record.motd ? parseInlineMarkup(record.motd) : null,
    restartLabel: restartLabel(record.plannedRestartUnixMs, ctx.nowMs, t),
    badge: worldBadge(record.registryKey, characters.length > 0, ctx),
    assetBaseUrl: record.assetDownloadUrl || null,
    characters,
    record,
  };
}

/**
 * `meterPercent` runs from 3 to 100, or is null when no capacity is known and there is nothing to
 * measure against.
 */
export interface PopulationView {
  readonly value: string;
  readonly meterPercent: number | null;
  readonly high: boolean;
}

export function populationView(players: number | null, maxPlayers: number): PopulationView | null {
  if (players === null) return null;
  // parseWorldRecord gives 0 for a missing capacity; returning here also avoids a division by
  // zero.
  if (maxPlayers <= 0) return { value: String(players), meterPercent: null, high: false };
  // Capped for the meter only: 1200 players of 1000 fill it to 100, while the text still reads
  // "1200 / 1000".
  const ratio = Math.min(1, players / maxPlayers);
  // The floor of 3 keeps a sliver visible: 5 of 1000 is 0.5 percent and becomes 3, as does an
  // empty world. `high` starts at exactly nine tenths, such as 900 of 1000.
  return { value: `${players} / ${maxPlayers}`, meterPercent: Math.max(3, ratio * 100), high: ratio >= 0.9 };
}

/** The next joinable world for the arrow keys, wrapping; null when no world is joinable. */
export function stepSelection(worlds: readonly Pick<WorldEntry, 'key' | 'joinable'>[], selectedKey: string | null, step: 1 | -1): string | null {
  const joinable = worlds.filter((w) => w.joinable);
  if (joinable.length === 0) return null;
  const current = joinable.findIndex((w) => w.key === selectedKey);
  // Adding the length keeps the index from going negative, since % keeps the sign in JavaScript:
  // from the first of three, a step of -1 gives (0 - 1 + 3) % 3 = 2, the last.
  return joinable[(current + step + joinable.length) % joinable.length]!.key;
}

/** The tile that takes the tab key: the selected one when listed, else the first joinable world. */
export function focusableKey(worlds: readonly Pick<WorldEntry, 'key' | 'joinable'>[], selectedKey: string | null): string | null {
  // A selected world keeps the tab key even when it is not joinable; a selection that has left the
  // list falls through to the first joinable world.
  if (selectedKey !== null && worlds.some((w) => w.key === selectedKey)) return selectedKey;
  return worlds.find((w) => w.joinable)?.key ?? null;
}

export interface CharacterSwitchReconnect {
  readonly kind: 'character-switch-reconnect';
  readonly accountId: string;
  readonly serverMode: string;
  readonly serverConfig: unknown;
  readonly masterJoin: unknown;
}

/**
 * Holds at most one reconnect; queueing another replaces it. The request and the character id are
 * cleared separately, so the id can still be read after the reconnect has begun.
 */
export class PendingReconnectSlot {
  private request: CharacterSwitchReconnect | null = null;
  private directCharacterId: string | null = null;

  queueCharacterSwitchReconnect(accountId: string, serverMode: string, serverConfig: unknown, masterJoin: unknown, directCharacterId: string | null): void {
    // Both payloads are deep copies, so later changes by the caller do not reach the queued
    // request. structuredClone throws on values such as functions, and then the slot keeps its
    // former content, because the assignments come after the cloning.
    this.request = {
      kind: 'character-switch-reconnect',
      accountId,
      serverMode,
      serverConfig: structuredClone(serverConfig),
      masterJoin: masterJoin == null ? null : structuredClone(masterJoin),
    };
    this.directCharacterId = directCharacterId;
  }

  /**
   * Leaves the slot as it is and returns the stored object itself, not a copy.
   */
  peek(): CharacterSwitchReconnect | null {
    return this.request;
  }

  /**
   * Drops only the request, so it is not picked up twice; the character id stays for
   * consumeDirectCharacterId.
   */
  beginReconnect(): void {
    this.request = null;
  }

  consumeDirectCharacterId(): string | null {
    const id = this.directCharacterId;
    // Empties the whole slot, so a request still queued goes as well: peek must come before this
    // call. A second call returns null.
    this.clear();
    return id;
  }

  clear(): void {
    this.request = null;
    this.directCharacterId = null;
  }
}

/** The page's one reconnect slot. */
export const PendingReconnect = new PendingReconnectSlot();
