// The admin player records' rules: the item type filter's choices and matching, the log pages
// of the "admin" answers, the trade sides and the fight action table.

import { ADMIN_BAG_POSITION, FILTER_ALL, FILTER_CATEGORIES } from './constants.js';

export interface TypeSummary {
  readonly categoryId?: number;
  readonly typeId?: number;
  readonly typeName?: string;
}

/**
 * A chosen filter. The value is FILTER_ALL, "cat:<id>" or "type:<id>", and it alone decides the
 * matching; the name takes no part in it.
 */
export interface TypeFilter {
  readonly value: string;
  readonly name: string;
}

/**
 * One entry of the filter list. The id is null for the "all" entry, and the name is set for types
 * but left out for categories and for "all".
 */
export interface TypeChoice {
  readonly value: string;
  readonly kind: 'all' | 'cat' | 'type';
  readonly id: number | null;
  readonly name?: string;
  readonly count: number;
}

export const ALL_TYPES: TypeFilter = { value: FILTER_ALL, name: '' };
const frCollator = new Intl.Collator('fr');

/**
 * Counts the items per category and per type in one pass, then lists "all", the categories in the
 * order of FILTER_CATEGORIES and the types by name. Repeated ids count each time, so the counts
 * are of items and not of distinct ids.
 */
export function buildItemTypeChoices(itemIds: readonly number[], summary: (id: number) => TypeSummary | undefined, selectedValue: string = FILTER_ALL, selectedName = ''): TypeChoice[] {
  const categories = new Map<number, number>();
  const types = new Map<number, { name: string; count: number }>();
  for (const id of itemIds) {
    const s = summary(id);
    if (!s) continue;
    // An item whose category is outside FILTER_CATEGORIES adds to no category, yet the next step
    // can still count it under its type.
    if (typeof s.categoryId === 'number' && FILTER_CATEGORIES.includes(s.categoryId)) categories.set(s.categoryId, (categories.get(s.categoryId) ?? 0) + 1);
    if (typeof s.typeId === 'number' && Number.isFinite(s.typeId)) {
      // The first item met of a type fixes the name shown for it; without a typeName the id is
      // written instead.
      const entry = types.get(s.typeId) ?? { name: s.typeName ?? String(s.typeId), count: 0 };
      entry.count += 1;
      types.set(s.typeId, entry);
    }
  }
  // The total is taken from the ids themselves, so items skipped above for lack of a summary are
  // still counted here.
  const choices: TypeChoice[] = [{ value: FILTER_ALL, kind: 'all', id: null, count: itemIds.length }];
  for (const c of FILTER_CATEGORIES) if (categories.has(c)) choices.push({ value: `cat:${c}`, kind: 'cat', id: c, count: categories.get(c)! });
  // Names are compared by French collation; types with equal names fall back to ascending id,
  // which keeps the order stable whatever order the items came in.
  const sorted = [...types].sort(([a, x], [b, y]) => frCollator.compare(x.name, y.name) || a - b);
  for (const [id, t] of sorted) choices.push({ value: `type:${id}`, kind: 'type', id, name: t.name, count: t.count });
  // The current selection is kept in the list even when no item has it any more. With "type:82"
  // selected and no such item, an entry with id 82 and count 0 is added last, named by
  // selectedName or else "82".
  const held = /^(cat|type):(-?\d+)$/.exec(selectedValue);
  if (selectedValue !== FILTER_ALL && held && !choices.some((c) => c.value === selectedValue)) {
    const id = Number(held[2]);
    choices.push(held[1] === 'cat' ? { value: selectedValue, kind: 'cat', id, count: 0 } : { value: selectedValue, kind: 'type', id, name: selectedName || String(id), count: 0 });
  }
  return choices;
}

/** Whether an item id passes the filter; an item without its summary passes only "all". */
export function matchesTypeFilter(filter: TypeFilter, summary: TypeSummary | undefined): boolean {
  if (filter.value === FILTER_ALL) return true;
  if (!summary) return false;
  const m = /^(cat|type):(-?\d+)$/.exec(filter.value);
  // A value that is neither "cat:" nor "type:" with a whole number restricts nothing further: an
  // item that has a summary passes.
  if (!m) return true;
  return m[1] === 'cat' ? summary.categoryId === Number(m[2]) : summary.typeId === Number(m[2]);
}

/**
 * Any position other than the bag's counts as equipped, a missing position included.
 */
export const isEquipped = (position: number | undefined): boolean => position !== ADMIN_BAG_POSITION;

// ---- trades

export interface TradeRow {
  readonly at: number;
  readonly withName: string;
  readonly gave: readonly (readonly [number, number])[];
  readonly got: readonly (readonly [number, number])[];
  readonly gaveTellons?: number;
  readonly gotTellons?: number;
  readonly gaveVessares?: number;
  readonly gotVessares?: number;
  readonly ledger?: { readonly state?: string; readonly error?: string; readonly key?: string } | null;
}

export interface TradeSideView {
  readonly tellons: number;
  readonly vessares: number;
  readonly items: readonly (readonly [number, number])[];
  readonly empty: boolean;
}

/**
 * Turns anything but a finite number above zero into 0, so a missing or negative amount reads as
 * nothing traded.
 */
const pos = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/**
 * Reads one side of a trade for display. Pairs whose id is not a positive safe integer are dropped
 * before the side is judged empty, so a side holding just such pairs and no currency is empty.
 */
export function tradeSide(trade: TradeRow, side: 'gave' | 'got'): TradeSideView {
  const items = (Array.isArray(trade[side]) ? trade[side] : []).filter((p) => Array.isArray(p) && Number.isSafeInteger(p[0]) && p[0] > 0);
  const tellons = pos(side === 'gave' ? trade.gaveTellons : trade.gotTellons);
  const vessares = pos(side === 'gave' ? trade.gaveVessares : trade.gotVessares);
  return { tellons, vessares, items, empty: tellons === 0 && vessares === 0 && items.length === 0 };
}

/** A trade passes when "all" is chosen or one of its items passes. */
export function tradeMatches(trade: TradeRow, filter: TypeFilter, summary: (id: number) => TypeSummary | undefined): boolean {
  if (filter.value === FILTER_ALL) return true;
  // Both sides are searched as one list. A trade of currency alone has no item to match, so it
  // shows under "all" and under no other filter.
  return [...(trade.gave ?? []), ...(trade.got ?? [])].some(([id]) => matchesTypeFilter(filter, summary(id)));
}

// ---- logs

export interface LogState {
  readonly kind: 'sanctions' | 'commands';
  readonly page: number;
  readonly pages: number;
  readonly total: number;
  readonly actor: string;
  readonly target: string;
  readonly rows: readonly Readonly<Record<string, unknown>>[];
  readonly error: boolean;
}

/**
 * The state before the first answer: pages starts at 1, the same lower bound applyLogAnswer keeps.
 */
export const emptyLog = (kind: LogState['kind']): LogState => ({ kind, page: 0, pages: 1, total: 0, actor: '', target: '', rows: [], error: false });

/**
 * Maps the view names of the answers to the log kinds. An unknown name gives undefined, which
 * equals no kind, so the answer is ignored.
 */
const LOG_VIEWS: Readonly<Record<string, LogState['kind']>> = { modlog: 'sanctions', cmdlog: 'commands' };
/**
 * Accepts positive safe integers and turns the rest into 0, so a malformed page number falls back
 * to the first page.
 */
const whole0 = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The log after an answer; the same state (by identity) when the answer is not this log's. */
export function applyLogAnswer(log: LogState, view: Readonly<Record<string, unknown>>): LogState {
  // An error names its log in code instead of view. The rows are cleared while page, totals and
  // the actor and target filters stay, so the same page can be asked for again.
  if (view.view === 'error') {
    const kind = LOG_VIEWS[str(view.code)];
    return kind === log.kind ? { ...log, rows: [], error: true } : log;
  }
  const kind = LOG_VIEWS[str(view.view)];
  if (kind !== log.kind) return log;
  return {
    kind,
    page: whole0(view.page),
    pages: Math.max(1, whole0(view.pages)),
    total: whole0(view.total),
    actor: str(view.actor),
    target: str(view.target),
    rows: Array.isArray(view.rows) ? view.rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [],
    error: false,
  };
}

/** The request of a log page. */
export const logPageRequest = (log: LogState, page: number): string => `.adminlog ${log.kind} ${Math.max(0, Math.trunc(page))}`;

// ---- fight tools

export interface FightAction {
  readonly key: 'spectate' | 'win' | 'lose' | 'cancel';
  readonly label: string;
  readonly ending?: 1 | 2 | 3;
  readonly tone?: 'danger';
}

export const FIGHT_ACTIONS: readonly FightAction[] = [
  { key: 'spectate', label: 'fight.spectate' },
  { key: 'win', label: 'fight.win', ending: 1 },
  { key: 'lose', label: 'fight.lose', ending: 2, tone: 'danger' },
  { key: 'cancel', label: 'fight.cancel', ending: 3, tone: 'danger' },
];

export interface FightRecord {
  readonly id: number;
  readonly type?: string;
  readonly mapId?: number;
  readonly turn?: number;
  readonly fighters?: number;
  readonly spectatorLocked?: boolean;
}

/** Which fight actions the panel offers: spectate unless the fight is locked to spectators; endings while a fight runs. */
export function fightAvailability(fight: FightRecord): { readonly [key: string]: boolean | string } & { blocked: string } {
  // An id of 0 or below means there is no fight, and that switches off all four actions.
  const running = fight.id > 0;
  const spectate = running && fight.spectatorLocked !== true;
  // The reason in blocked follows the first obstacle. Fight 12 with spectatorLocked true gives
  // spectate false, the three endings true and blocked "locked"; id 0 gives "noFight" even if the
  // lock is set.
  return { spectate, win: running, lose: running, cancel: running, blocked: !running ? 'noFight' : spectate ? '' : 'locked' };
}
