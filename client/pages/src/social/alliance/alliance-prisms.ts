// The alliance's prisms: the defender slots of a prism fight (join, leave or swap), the sort of
// the conquered prisms, and the check of a directory page before it is shown.

import { ContractError } from '../../handler-kit/frame.js';

type Row = Readonly<Record<string, unknown>>;

/**
 * The key follows the fighter's id when the slot is taken and the position when it is empty, so a
 * fighter who moves keeps the same key. A swap carries the id of the fighter to change places
 * with; join and leave need no target.
 */
export interface PrismDefenderSlot {
  readonly key: string;
  readonly fighter: Row | null;
  readonly action: { readonly kind: 'join' } | { readonly kind: 'leave' } | { readonly kind: 'swap'; readonly targetId: number };
}

export function prismDefenderSlots(fight: { readonly waiting: Row; readonly allies: readonly Row[] }, playerId: number): PrismDefenderSlot[] {
  const defending = fight.allies.some((f) => Number(f.id) === playerId);
  // The larger number wins so that no ally is left without a slot: 5 positions and 2 allies give 5
  // slots, the last 3 empty, while 5 positions and 6 allies give 6. A missing position count is
  // taken as 0.
  const count = Math.max(Number(fight.waiting.nbPositionForDefenders ?? 0), fight.allies.length);
  return Array.from({ length: count }, (_, i): PrismDefenderSlot => {
    const fighter = fight.allies[i];
    // An empty slot offers leave once the player is among the allies, since joining a second time
    // makes no sense.
    if (!fighter) return { key: `empty-${i}`, fighter: null, action: defending ? { kind: 'leave' } : { kind: 'join' } };
    const id = Number(fighter.id);
    return { key: String(id), fighter, action: id === playerId ? { kind: 'leave' } : { kind: 'swap', targetId: id } };
  });
}

export type ConquestSortField = 'territory' | 'state' | 'placementDate' | 'vulnerability';

export interface ConquestEntry {
  readonly subAreaId: number;
  readonly worldX: number;
  readonly worldY: number;
  readonly state: number;
  readonly placementDate: number;
  readonly nextVulnerabilityDate: number;
}

/** A new list in the sort's order; equal keys keep their order in both directions. */
export function sortConquests<E extends ConquestEntry>(entries: readonly E[], sort: { field: string; direction: 'ascending' | 'descending' }, lookups: { locate: (entry: E) => { subAreaName: string }; stateRank: (state: number) => number; compareText: (a: string, b: string) => number }): E[] {
  const sign = sort.direction === 'ascending' ? 1 : -1;
  // The name is looked up once per entry, before sorting, because the comparison runs many times.
  // Other fields never read it, so they skip the lookup.
  const keyed = entries.map((entry, index) => ({ entry, index, name: sort.field === 'territory' ? lookups.locate(entry).subAreaName : '' }));
  const compare = (a: (typeof keyed)[number], b: (typeof keyed)[number]): number => {
    switch (sort.field) {
      case 'territory':
        return lookups.compareText(a.name, b.name);
      case 'state':
        return lookups.stateRank(a.entry.state) - lookups.stateRank(b.entry.state);
      case 'placementDate':
        return a.entry.placementDate - b.entry.placementDate;
      case 'vulnerability':
        return a.entry.nextVulnerabilityDate - b.entry.nextVulnerabilityDate;
      // An unknown field makes all entries equal, so the list comes back in its incoming order.
      default:
        return 0;
    }
  };
  // The sign applies to the key only, not to the index. Two entries at indexes 0 and 1 with the
  // same date give 0 in either direction, and 0 - 1 then keeps the first one ahead.
  return keyed.sort((a, b) => compare(a, b) * sign || a.index - b.index).map((k) => k.entry);
}

export const ALLIANCE_DIRECTORY_MAX_COUNT = 10_000;

/**
 * Both bounds are included. As a type guard it also lets the callers use the checked value as a
 * number without a cast.
 */
const isInt = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;

/**
 * Unlike the other page fields, a bad query never rejects the page: each field of the wrong type
 * falls back to an empty filter, sort type 0 or ascending order.
 */
function checkQuery(query: unknown): Row {
  const q = (query ?? {}) as Row;
  return {
    nameFilter: typeof q.nameFilter === 'string' ? q.nameFilter.trim() : '',
    tagFilter: typeof q.tagFilter === 'string' ? q.tagFilter.trim() : '',
    playerNameFilter: typeof q.playerNameFilter === 'string' ? q.playerNameFilter.trim() : '',
    sortType: isInt(q.sortType, 0, 255) ? q.sortType : 0,
    sortDescending: q.sortDescending === true,
  };
}

/**
 * Only the id is checked, from 1 to 2147483647; the other fields pass through as they came, in a
 * shallow copy.
 */
function checkEntry(entry: unknown): Row {
  const e = entry as Row | null;
  if (!e || typeof e !== 'object' || !isInt(e.allianceId, 1, 0x7fffffff)) throw new ContractError('directory.entries must hold alliance entries', { entry });
  return { ...e };
}

/** One checked page of the alliance directory: the query it answers and its alliances. */
export interface AllianceDirectoryPage {
  readonly query: Row;
  readonly offset: number;
  readonly count: number;
  readonly total: number;
  readonly entries: Row[];
}

export function validateAllianceDirectoryPage(page: unknown): AllianceDirectoryPage {
  if (!page || typeof page !== 'object') throw new ContractError('Alliance directory page must be an object', { page });
  const p = page as Row;
  if (!Array.isArray(p.entries)) throw new ContractError('directory.entries must be a list', { entries: p.entries });
  const entries = p.entries.map(checkEntry);
  // A repeated id rejects the whole page instead of dropping the second entry.
  const ids = new Set<number>();
  for (const e of entries) {
    const id = Number(e.allianceId);
    if (ids.has(id)) throw new ContractError('directory.entries.allianceId must be unique', { allianceId: id });
    ids.add(id);
  }
  if (!isInt(p.total, 0, ALLIANCE_DIRECTORY_MAX_COUNT)) throw new ContractError('directory.total must be an integer within the directory maximum', { total: p.total });
  // The total is checked first, so this compares against a proven integer: 3 entries with a total
  // of 2 are refused, while 3 of 50 is an ordinary partial page.
  if (entries.length > p.total) throw new ContractError('Alliance directory page contains more entries than its total', { entries: entries.length, total: p.total });
  const query = checkQuery(p.query);
  if (!isInt(p.offset, 0, Number.MAX_SAFE_INTEGER)) throw new ContractError('directory.offset must be a non-negative integer', { offset: p.offset });
  if (!isInt(p.count, 0, ALLIANCE_DIRECTORY_MAX_COUNT)) throw new ContractError('directory.count must be an integer within the directory maximum', { count: p.count });
  return { query, offset: p.offset, count: p.count, total: p.total, entries };
}
