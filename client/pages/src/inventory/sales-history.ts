// The character's sales history: the page's store of the last history the server sent, the start
// of the current game session, and the filter rule of the sales history list.

import { ContractError } from '@plenk/services/gamedata-core';

export interface SalesHistoryEntry {
  /**
   * Compared directly with the session start and the filter's bounds, which are in seconds, so it
   * must be in seconds too.
   */
  readonly date: number;
  readonly objectGid: number;
  readonly quantity: number;
  readonly price: bigint;
  readonly unsold: boolean;
  readonly offline: boolean;
  readonly source: number;
}

/**
 * Holds one history at a time: setEntries replaces the whole list and never merges. The loaded
 * flag tells a received but empty history from one that has not come yet.
 */
export class SalesHistoryStore {
  #loaded = false;
  #entries: readonly SalesHistoryEntry[] = [];
  #sessionStartSec: number | null = null;
  readonly #listeners = new Set<() => void>();

  get loaded(): boolean {
    return this.#loaded;
  }

  get entries(): readonly SalesHistoryEntry[] {
    return this.#entries;
  }

  get sessionStartSec(): number | null {
    return this.#sessionStartSec;
  }

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /** The session's start, once: a later call keeps the first; nobody is told. */
  markSessionStart(nowMs: number = Date.now()): void {
    // Rounded down to the whole second, so 5999 ms gives 5 and a sale dated 5 still counts as in
    // the session.
    if (this.#sessionStartSec === null) this.#sessionStartSec = Math.floor(nowMs / 1000);
  }

  reset(): void {
    // A store already in its first state returns early, so its listeners are not called for
    // nothing.
    if (!this.#loaded && this.#entries.length === 0 && this.#sessionStartSec === null) return;
    this.#loaded = false;
    this.#entries = [];
    this.#sessionStartSec = null;
    this.#notify();
  }

  setEntries(entries: readonly SalesHistoryEntry[]): void {
    this.#loaded = true;
    // The array is copied, so a caller that later changes its own list cannot alter the stored
    // one; the entry objects are still shared.
    this.#entries = [...entries];
    this.#notify();
  }

  #notify(): void {
    // Runs over a copy: a Set also visits members added during the loop, so a listener that
    // removes and adds itself again would keep the round going.
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The page's one sales history. */
export const salesHistoryStore = new SalesHistoryStore();

/**
 * Anything that is not a bigint or a safe integer becomes -1n, which the decoder refuses as
 * negative: 12 gives 12n, while 1.5, '12' and undefined give -1n.
 */
const bigOf = (value: unknown): bigint => (typeof value === 'bigint' ? value : typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : -1n);

/** One entry of the server's history, checked. */
export function decodeSalesHistoryEntry(entry: Record<string, unknown>): SalesHistoryEntry {
  const date = Number(bigOf(entry.date));
  const price = bigOf(entry.price);
  const objectGid = entry.objectGid;
  // The item id must be a whole number that fits 32 unsigned bits. The raw date and price go into
  // the error as strings, since a bigint cannot be written as JSON.
  if (!(date >= 0) || price < 0n || typeof objectGid !== 'number' || !Number.isInteger(objectGid) || objectGid < 0 || objectGid > 0xffff_ffff) throw new ContractError('Sales history entry is malformed', { date: String(entry.date), objectGid, price: String(entry.price) });
  return { date, objectGid, quantity: Number(entry.quantity ?? 0), price, unsold: entry.unsold === true, offline: entry.offline === true, source: Number(entry.source ?? 0) };
}

export interface SalesHistoryRow {
  readonly entry: SalesHistoryEntry;
  /**
   * Searched with a plain includes, so the query must be folded the same way as this name.
   */
  readonly foldedName: string;
  readonly summary: { readonly categoryId: number } | null;
}

export interface SalesHistoryFilter {
  readonly nameQuery: string;
  readonly status: 'all' | 'sold' | 'unsold';
  readonly category: 'all' | number;
  readonly fromSec: number | null;
  readonly toSec: number | null;
  readonly onlyCurrentSession: boolean;
  readonly showOffline: boolean;
  readonly sessionStartSec: number | null;
}

/**
 * The tests combine with "and", and both date bounds are inclusive. A row without a summary passes
 * only when the category is 'all'.
 */
export function salesHistoryRowMatches(row: SalesHistoryRow, filter: SalesHistoryFilter): boolean {
  const { entry } = row;
  if (filter.nameQuery !== '' && !row.foldedName.includes(filter.nameQuery)) return false;
  if (filter.status === 'unsold' && !entry.unsold) return false;
  if (filter.status === 'sold' && entry.unsold) return false;
  if (filter.category !== 'all' && (!row.summary || row.summary.categoryId !== filter.category)) return false;
  if (filter.fromSec !== null && entry.date < filter.fromSec) return false;
  if (filter.toSec !== null && entry.date > filter.toSec) return false;
  // These two switches widen each other. With a session start of 1000, an online sale dated 1200
  // passes through the first, and an offline one dated 900 only through the second. With both off,
  // neither is tested.
  if (filter.onlyCurrentSession || filter.showOffline) {
    const inSession = filter.onlyCurrentSession && !entry.offline && filter.sessionStartSec !== null && entry.date >= filter.sessionStartSec;
    const offline = filter.showOffline && entry.offline;
    if (!inSession && !offline) return false;
  }
  return true;
}

/** Fills the store from the server's history messages on a surface's bus; returns the unsubscriber. */
export function bindSalesHistory(bus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void }, store: SalesHistoryStore = salesHistoryStore): () => void {
  // Every entry is decoded before the store is touched, so one malformed entry throws and the
  // previous history stays. A message without an entries array stores an empty, loaded history.
  return bus.on('SalesHistoryMessage', (message) => store.setEntries((Array.isArray(message.entries) ? (message.entries as Record<string, unknown>[]) : []).map(decodeSalesHistoryEntry)));
}
