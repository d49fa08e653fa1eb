// The members table's rules: how a member's connection and social status are shown, the sort
// order of the columns, the column table, the search and the offline filter.

import { ContractError } from '../../handler-kit/frame.js';

/** The social status ids of the world. */
export const PlayerStatus = Object.freeze({ OFFLINE: 0, UNKNOWN: 1, AVAILABLE: 10, IDLE: 20, AFK: 21, PRIVATE: 30, SOLO: 40 });
export type PlayerStatusIds = typeof PlayerStatus;

/** The connection states of a member other than offline (0): in the world, in a fight, unknown. */
export const ONLINE_CONNECTION_STATES: ReadonlySet<number> = new Set([1, 2, 99]);

export interface GuildMemberRecord {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly rankId: number;
  readonly connected: number;
  readonly status: { readonly statusId: number; readonly message?: string | null };
  readonly givenExperience: number;
  readonly experienceGivenPercent: number;
  readonly achievementPoints: number;
  readonly note?: { readonly content: string; readonly lastEditDate?: number };
  readonly breed?: number;
  readonly sex?: boolean;
  readonly hoursSinceLastConnection?: number;
  readonly havenBagShared?: boolean;
}

export interface StatusPresentation {
  readonly className: string | null;
  readonly label: string;
}

function statusTable(ids: PlayerStatusIds): ReadonlyMap<number, readonly [className: string | null, key: string | null]> {
  return new Map([
    [ids.OFFLINE, ['Offline', 'guild.member.status.offline']],
    [ids.UNKNOWN, [null, null]],
    [ids.AVAILABLE, [null, 'guild.member.status.available']],
    [ids.AFK, ['Afk', 'guild.member.status.away']],
    [ids.IDLE, ['Afk', 'guild.member.status.idle']],
    [ids.PRIVATE, ['Private', 'guild.member.status.private']],
    [ids.SOLO, ['Solo', 'guild.member.status.solo']],
  ]);
}
const DEFAULT_TABLE = statusTable(PlayerStatus);

/** The status icon's style class and its label, the status message added. */
export function memberStatusPresentation(member: Pick<GuildMemberRecord, 'connected' | 'status'>, translate: (key: string) => string, ids: PlayerStatusIds = PlayerStatus): StatusPresentation {
  if (member.connected === 0) return { className: 'Offline', label: translate('guild.member.status.offline') };
  if (!ONLINE_CONNECTION_STATES.has(member.connected)) throw new ContractError('Guild member has an unknown connection state', { connected: member.connected });
  const statusId = member.status.statusId;
  const known = (ids === PlayerStatus ? DEFAULT_TABLE : statusTable(ids)).get(statusId);
  if (!known) throw new ContractError('Guild member has an unknown social status', { statusId });
  const [className, key] = known;
  const label = key ? translate(key) : '';
  const message = member.status.message ?? '';
  if (message === '') return { className, label };
  return { className, label: label === '' ? message : `${label} - ${message}` };
}

export const GUILD_SORT_COLUMNS = ['status', 'name', 'note', 'rank', 'level', 'contribution', 'xpShare'] as const;
export type GuildSortColumn = (typeof GUILD_SORT_COLUMNS)[number] | 'achievements';

export interface GuildSortState {
  readonly column: string;
  readonly descending: boolean;
}

export interface GuildMemberLookups {
  readonly compareText: (a: string, b: string) => number;
  readonly statusOrder: (member: GuildMemberRecord) => number;
  readonly rankOrder: (rankId: number) => number;
  readonly contribution: (member: GuildMemberRecord) => number;
}

const byNumber = (a: number, b: number): number => (a < b ? -1 : a > b ? 1 : 0);

/** The comparator of a sort state: the column's order, reversed when descending, ties by name ascending. */
export function compareGuildMembers(sort: GuildSortState, lookups: GuildMemberLookups): (a: GuildMemberRecord, b: GuildMemberRecord) => number {
  const { compareText, statusOrder, rankOrder, contribution } = lookups;
  const column: (a: GuildMemberRecord, b: GuildMemberRecord) => number = (() => {
    switch (sort.column) {
      case 'status':
        return (a, b) => byNumber(statusOrder(a), statusOrder(b));
      case 'name':
        return (a, b) => compareText(a.name, b.name);
      case 'note':
        return (a, b) => compareText(a.note?.content ?? '', b.note?.content ?? '');
      case 'rank':
        return (a, b) => byNumber(rankOrder(a.rankId), rankOrder(b.rankId));
      case 'level':
        return (a, b) => byNumber(a.level, b.level);
      case 'contribution':
        return (a, b) => byNumber(contribution(a), contribution(b));
      case 'xpShare':
        return (a, b) => byNumber(a.experienceGivenPercent, b.experienceGivenPercent);
      default:
        return (a, b) => byNumber(a.achievementPoints, b.achievementPoints);
    }
  })();
  const sign = sort.descending ? -1 : 1;
  return (a, b) => {
    const found = column(a, b);
    return found !== 0 ? found * sign : compareText(a.name, b.name);
  };
}

/** Online members first, the available before the busy ones. */
export function memberStatusOrder(member: Pick<GuildMemberRecord, 'connected' | 'status'>): number {
  if (member.connected === 0) return 3;
  const id = member.status.statusId;
  if (id === PlayerStatus.AVAILABLE || id === PlayerStatus.UNKNOWN) return 0;
  if (id === PlayerStatus.OFFLINE) return 3;
  return id === PlayerStatus.AFK || id === PlayerStatus.IDLE ? 2 : 1;
}

export interface GuildColumn {
  readonly name: string;
  /** A text key, or a custom header key given by the tab. */
  readonly textKey?: string;
  readonly customHeader?: string;
  readonly width: number;
  readonly centred: boolean;
  readonly sortKey?: GuildSortColumn;
  readonly status?: boolean;
}

export const GUILD_MEMBER_COLUMNS: readonly GuildColumn[] = [
  { name: 'hdr_status', width: 110, centred: true, sortKey: 'status', status: true },
  { name: 'hdr_name', textKey: 'scene.guild_members.name', width: 220, centred: false, sortKey: 'name' },
  { name: 'hdr_note', textKey: 'scene.guild_members.note', width: 220, centred: false, sortKey: 'note' },
  { name: 'hdr_rank', textKey: 'scene.guild_members.rank', width: 150, centred: false, sortKey: 'rank' },
  { name: 'hdr_level', textKey: 'scene.guild_members.level', width: 80, centred: true, sortKey: 'level' },
  { name: 'hdr_contribution', customHeader: 'contribution', width: 120, centred: true, sortKey: 'contribution' },
  { name: 'hdr_xpShare', textKey: 'scene.guild_members.xp_share', width: 90, centred: true, sortKey: 'xpShare' },
  { name: 'hdr_actions', width: 170, centred: true },
];

/** The rows shown: offline members only with the option, names containing the search (case and accents ignored). */
export function visibleGuildMembers<M extends GuildMemberRecord>(members: readonly M[], options: { search: string; showOffline: boolean }): M[] {
  const needle = fold(options.search.trim());
  return members.filter((m) => (options.showOffline || m.connected !== 0) && (needle === '' || fold(m.name).includes(needle)));
}

// Folded names are kept: a search keystroke or a re-sort folds each of a thousand names once, not
// every time. The table is emptied when it grows past a bound, so a long session keeps it small.
const FOLDED_KEPT = 10_000;
const folded = new Map<string, string>();
const fold = (text: string): string => {
  let known = folded.get(text);
  if (known === undefined) {
    if (folded.size >= FOLDED_KEPT) folded.clear();
    known = text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    folded.set(text, known);
  }
  return known;
};

/** The mean level of the members, rounded; 0 without members. */
export function averageMemberLevel(members: readonly Pick<GuildMemberRecord, 'level'>[]): number {
  if (members.length === 0) return 0;
  return Math.round(members.reduce((sum, m) => sum + m.level, 0) / members.length);
}
