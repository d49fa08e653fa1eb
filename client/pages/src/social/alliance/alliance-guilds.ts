// The alliance's guild list: what the player may do on each guild (only the leader of the
// leading guild kicks or hands over; any guild leader may leave, except the leading guild while
// others remain), the row actions, the sort and the list's loading and empty texts.

export interface AllianceGuildRightsContext {
  readonly localGuildId: number;
  readonly leadingGuildId: number;
  readonly playerIsGuildLeader: boolean;
  readonly guildCount: number;
}

export interface AllianceGuildRights {
  readonly canKick: boolean;
  readonly canLeave: boolean;
  readonly canTransferLeadership: boolean;
  readonly showRemoveAction: boolean;
  readonly removalBlockedByLeadingGuild: boolean;
}

export interface AllianceGuildRow {
  readonly guildId: number;
  readonly guildName: string;
  readonly leaderName: string;
  readonly nbMembers: number;
}

export type AllianceGuildActionKind = 'leave' | 'blockedLeave' | 'transfer' | 'kick';

export interface AllianceGuildAction {
  readonly kind: AllianceGuildActionKind;
  readonly guildId: number;
  readonly guildName: string;
}

export function allianceGuildActionRights(guildId: number, context: AllianceGuildRightsContext): AllianceGuildRights {
  const own = guildId === context.localGuildId;
  const leaderOfLeading = context.playerIsGuildLeader && context.localGuildId === context.leadingGuildId;
  const mayRemove = context.playerIsGuildLeader && (own || leaderOfLeading);
  const blocked = mayRemove && guildId === context.leadingGuildId && context.guildCount > 1;
  return {
    canKick: leaderOfLeading && !own,
    canTransferLeadership: leaderOfLeading && !own,
    canLeave: own && context.playerIsGuildLeader && !blocked,
    showRemoveAction: mayRemove,
    removalBlockedByLeadingGuild: blocked,
  };
}

export function allianceGuildActions(row: AllianceGuildRow, context: AllianceGuildRightsContext, rights: typeof allianceGuildActionRights = allianceGuildActionRights): AllianceGuildAction[] {
  const r = rights(row.guildId, context);
  const action = (kind: AllianceGuildActionKind): AllianceGuildAction => ({ kind, guildId: row.guildId, guildName: row.guildName });
  if (row.guildId === context.localGuildId) return r.showRemoveAction ? [action(r.removalBlockedByLeadingGuild ? 'blockedLeave' : 'leave')] : [];
  return [...(r.canTransferLeadership ? [action('transfer')] : []), ...(r.canKick ? [action('kick')] : [])];
}

export interface AllianceGuildSort {
  readonly field: string;
  readonly direction: 'ascending' | 'descending';
}

export interface SharedSorter {
  /** Sorts by a common column, or returns null for a field it does not handle. */
  sortRows<R extends AllianceGuildRow>(rows: readonly R[], sort: AllianceGuildSort): R[] | null;
  compareText(a: string, b: string): number;
}

const collator = new Intl.Collator(undefined, { sensitivity: 'base' });

/** The common columns: the guild's name. */
export const SHARED_GUILD_SORTER: SharedSorter = {
  sortRows: (rows, sort) => (sort.field === 'name' ? [...rows].sort((a, b) => collator.compare(a.guildName, b.guildName) * (sort.direction === 'ascending' ? 1 : -1)) : null),
  compareText: collator.compare,
};

/** A new ordered list; a stable sort keeps ties in the order the rows came. */
export function sortAllianceGuilds<R extends AllianceGuildRow>(rows: readonly R[], sort: AllianceGuildSort | null, shared: SharedSorter = SHARED_GUILD_SORTER): R[] {
  if (!sort) return [...rows];
  const common = shared.sortRows(rows, sort);
  if (common) return common;
  const sign = sort.direction === 'ascending' ? 1 : -1;
  const compare = sort.field === 'leader' ? (a: R, b: R) => shared.compareText(a.leaderName, b.leaderName) : (a: R, b: R) => a.nbMembers - b.nbMembers;
  return [...rows].sort((a, b) => compare(a, b) * sign);
}

const normalise = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').trim().toLowerCase();

/** The list's state texts: loading wins over the search; an empty result with a search adds a hint. */
export function allianceGuildListState(kind: 'loading' | 'empty', search: string): { text: string; hint: string | null } {
  const searching = normalise(search) !== '';
  if (kind === 'loading') return { text: 'alliance.guilds.loading', hint: null };
  return searching ? { text: 'alliance.guilds.no_match', hint: 'alliance.guilds.search_hint' } : { text: 'alliance.guilds.empty', hint: null };
}

export function searchAllianceGuilds<R extends AllianceGuildRow>(rows: readonly R[], search: string): R[] {
  const needle = normalise(search);
  return needle === '' ? [...rows] : rows.filter((r) => normalise(r.guildName).includes(needle) || normalise(r.leaderName).includes(needle));
}
