// What every storage-like window rests on: the drag payload carried between two item panels, the
// page-side cache of a projection the game data service sorts and pages, the rule that turns a
// visible row range into pages, the revision owner that makes late replies harmless, and the
// remote storage aggregation that merges the same item lying in the bank and the haven bag.

import { ContractError } from '@plenk/services/gamedata-core';

// ---- drag payload

/** The two sides of a storage window a drag may begin on. */
export const STORAGE_DRAG_SOURCES = Object.freeze(['inventory', 'storage'] as const);
/**
 * Derived from the array above, so a side added there widens this type and is also accepted by the
 * run-time check in isStorageDragPayload.
 */
export type StorageDragSource = (typeof STORAGE_DRAG_SOURCES)[number];

export interface StorageItemReference {
  readonly itemKey: string;
  readonly objectUID: number;
}

/**
 * Rules that createStorageDragPayload sets up and isStorageDragPayload checks again: items is
 * never empty, its first entry is draggedItem, no item key occurs twice, and a 'single' transfer
 * holds exactly one item.
 */
export interface StorageDragPayload {
  readonly type: 'storage-item';
  readonly sessionKey: number;
  readonly source: StorageDragSource;
  readonly transferMode: 'single' | 'selection';
  readonly draggedItem: StorageItemReference;
  readonly items: readonly StorageItemReference[];
  readonly quantity: number;
  readonly realWeight: number;
}

/**
 * The raw input of createStorageDragPayload. The fields typed unknown are checked there before
 * they reach a payload, so a caller may pass values it has not verified.
 */
export interface StorageDragDescription {
  readonly sessionKey: unknown;
  readonly source: StorageDragSource;
  readonly quantity: unknown;
  readonly realWeight: unknown;
  readonly draggedItem: unknown;
  readonly batchItems?: readonly unknown[];
}

/**
 * Number.isSafeInteger already refuses NaN, infinities, fractions and anything past 2^53 - 1, so
 * the range comparison is all that remains to test.
 */
const isPositiveInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
const isNonNegativeInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * Returns the value it was given, narrowed to a number, so callers can check and assign in one
 * expression. It never coerces: the string '5' throws.
 */
function positiveInteger(value: unknown, label: string): number {
  if (!isPositiveInteger(value)) throw new ContractError(`${label} must be a positive integer`, { value });
  return value;
}

/**
 * An empty itemKey is refused because the key is what duplicates are found by, here and in the
 * projection. Extra fields on the object do not matter.
 */
const isItemReference = (value: unknown): value is StorageItemReference =>
  typeof value === 'object' && value !== null && typeof (value as StorageItemReference).itemKey === 'string' && (value as StorageItemReference).itemKey !== '' && isPositiveInteger((value as StorageItemReference).objectUID);

/**
 * Gives back a new object with just the two identity fields, so whatever else the caller's item
 * carries stays out of the payload, and freezing the result leaves the caller's object alone.
 */
function itemReference(value: unknown, label: string): StorageItemReference {
  if (!isItemReference(value)) throw new ContractError(`${label} must be an item reference`, { value });
  return { itemKey: value.itemKey, objectUID: value.objectUID };
}

/**
 * Builds a frozen payload or throws a ContractError; no partly valid payload comes out. The
 * dragged item goes in first and the batch follows in its own order without repeats. For a dragged
 * A/1 and a batch of A/1, B/2, B/2 the items are A/1 and B/2.
 */
export function createStorageDragPayload(drag: StorageDragDescription): StorageDragPayload {
  const sessionKey = positiveInteger(drag.sessionKey, 'Storage drag session key');
  const quantity = positiveInteger(drag.quantity, 'Storage drag quantity');
  const draggedItem = Object.freeze(itemReference(drag.draggedItem, 'Storage dragged item'));
  // Zero is allowed here, unlike for the quantity, since an item may weigh nothing.
  if (!isNonNegativeInteger(drag.realWeight)) throw new ContractError('Storage drag real weight must be a non-negative safe integer', { realWeight: drag.realWeight });
  // Seeded with the dragged item, so a batch that contains it again adds no second entry, and a
  // batch that gives its key another UID is caught too.
  const known = new Map<string, number>([[draggedItem.itemKey, draggedItem.objectUID]]);
  const items: StorageItemReference[] = [draggedItem];
  for (const entry of drag.batchItems ?? []) {
    const item = itemReference(entry, 'Storage drag batch item');
    const knownObjectUID = known.get(item.itemKey);
    // A first sighting is kept, an exact repeat is skipped silently, and the same key with another
    // UID throws, because the key would then no longer name one stack.
    if (knownObjectUID === undefined) {
      known.set(item.itemKey, item.objectUID);
      items.push(Object.freeze(item));
    } else if (knownObjectUID !== item.objectUID) {
      throw new ContractError('Storage drag item key resolves to conflicting object UIDs', { itemKey: item.itemKey, knownObjectUID, objectUID: item.objectUID });
    }
  }
  // The transfer mode follows the length of the batch as given, not the items left after
  // duplicates are removed. A batch holding just the dragged item is therefore a 'selection' with
  // one item, which isStorageDragPayload accepts as well.
  return Object.freeze({
    type: 'storage-item',
    sessionKey,
    source: drag.source,
    transferMode: (drag.batchItems?.length ?? 0) === 0 ? 'single' : 'selection',
    draggedItem,
    items: Object.freeze(items),
    quantity,
    realWeight: drag.realWeight,
  });
}

/**
 * The receiving side's check: it answers false instead of throwing, so a drag of some other kind
 * can simply be ignored. It tests the same rules createStorageDragPayload establishes, cheapest
 * fields first.
 */
export function isStorageDragPayload(value: unknown): value is StorageDragPayload {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Partial<Record<keyof StorageDragPayload, unknown>>;
  if (p.type !== 'storage-item' || !isPositiveInteger(p.sessionKey) || !isPositiveInteger(p.quantity)) return false;
  if (!STORAGE_DRAG_SOURCES.includes(p.source as StorageDragSource)) return false;
  if (p.transferMode !== 'single' && p.transferMode !== 'selection') return false;
  if (!isNonNegativeInteger(p.realWeight) || !isItemReference(p.draggedItem)) return false;
  if (!Array.isArray(p.items) || p.items.length === 0 || !p.items.every(isItemReference)) return false;
  const items = p.items as StorageItemReference[];
  // The set collapses equal keys, so a smaller size means that some key occurs twice.
  if (new Set(items.map((item) => item.itemKey)).size !== items.length) return false;
  // Both halves of the identity must match, since the same key with a different UID would point at
  // another stack.
  if (items[0]!.itemKey !== p.draggedItem.itemKey || items[0]!.objectUID !== p.draggedItem.objectUID) return false;
  // A selection may have any length from one up; a single transfer must not carry further items
  // that nobody would look at.
  return p.transferMode === 'selection' || items.length === 1;
}

// ---- projection entries and pages

export interface StorageProjectionEntry {
  readonly itemKey: string;
  readonly position: number;
  readonly objectGID: number;
  readonly objectUID: number;
  readonly quantity: number;
  readonly averagePrice: bigint;
  readonly plenkRank?: number;
  readonly plenkSearch?: string;
}

/**
 * The raw values of a refused entry, kept unchecked for diagnosis. They are undefined when the
 * entry was not an object.
 */
export interface DroppedProjectionEntry {
  readonly reason: string;
  readonly objectGID: unknown;
  readonly objectUID: unknown;
  readonly quantity: unknown;
}

/** The first failed check of an entry as its reason, or null when it may be projected. */
export function validateStorageProjectionEntry(entry: unknown, acceptedKeys: ReadonlySet<string>, maxKeyLength: number): string | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'not an object';
  const e = entry as Record<string, unknown>;
  // Trimming serves only to detect a blank key. The key itself is kept as it is, so surrounding
  // spaces count towards the length and make it a different key.
  if (typeof e.itemKey !== 'string' || e.itemKey.trim() === '' || e.itemKey.length > maxKeyLength) return 'item key';
  // acceptedKeys must hold the entries taken so far, which makes the first of two equal keys win.
  if (acceptedKeys.has(e.itemKey)) return 'duplicate item key';
  // A negative position passes, as any safe integer does; the three fields below must be at least
  // 1.
  if (typeof e.position !== 'number' || !Number.isSafeInteger(e.position)) return 'position';
  // The field name doubles as the reason, and the order of the list decides which one is reported
  // when several are bad.
  for (const field of ['objectGID', 'objectUID', 'quantity'] as const) if (!isPositiveInteger(e[field])) return field;
  return null;
}

/**
 * Splits the input into entries that may be projected and entries with a reason for their refusal,
 * both in input order. One bad entry never fails the whole list, and the input objects are not
 * changed.
 */
export function normalizeStorageProjectionItems(entries: readonly unknown[], limits: { maxCount: number; maxKeyLength: number }): { items: StorageProjectionEntry[]; dropped: DroppedProjectionEntry[] } {
  const items: StorageProjectionEntry[] = [];
  const dropped: DroppedProjectionEntry[] = [];
  const accepted = new Set<string>();
  for (const entry of entries) {
    // The limit is tested first and counts accepted entries only. With maxCount 2 and the input
    // good, bad, good, good, the second is dropped for its own fault and the fourth as 'over
    // limit'.
    const reason = items.length >= limits.maxCount ? 'over limit' : validateStorageProjectionEntry(entry, accepted, limits.maxKeyLength);
    if (reason !== null) {
      const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
      dropped.push({ reason, objectGID: e.objectGID, objectUID: e.objectUID, quantity: e.quantity });
      continue;
    }
    const e = entry as StorageProjectionEntry & Record<string, unknown>;
    // Only accepted entries claim their key, so a later valid entry can still use the key of one
    // that was dropped.
    accepted.add(e.itemKey);
    // A missing, negative or non-bigint price becomes 0n instead of costing the player the sight
    // of the item.
    const averagePrice = typeof e.averagePrice === 'bigint' && e.averagePrice >= 0n ? e.averagePrice : 0n;
    const normalized: Record<string, unknown> = { ...e, averagePrice };
    // An absent rank stays absent; only a rank that is present and invalid is replaced by 0. The
    // other fields of the entry pass through unchanged from the spread.
    if ('plenkRank' in e && !isNonNegativeInteger(e.plenkRank)) normalized.plenkRank = 0;
    items.push(normalized as unknown as StorageProjectionEntry);
  }
  return { items, dropped };
}

export interface ProjectionRow {
  readonly itemKey: string;
  readonly objectUID: number;
  readonly [field: string]: unknown;
}

/** Throws unless the rows are exactly the ordered slice at the offset, each the stack its key names. */
export function checkStorageProjectionPage(rows: readonly ProjectionRow[], orderedItemKeys: readonly string[], uidByKey: ReadonlyMap<string, number>, offset: number, limit: number): void {
  if (!isNonNegativeInteger(offset) || !isPositiveInteger(limit)) throw new ContractError('Storage projection page bounds are invalid', { offset, limit });
  // The slice may be shorter than the limit at the end of the list: with 120 keys, offset 100 and
  // limit 50 it has 20, and the page must then have exactly 20 rows. An offset past the end
  // demands an empty page.
  const slice = orderedItemKeys.slice(offset, offset + limit);
  if (rows.length !== slice.length) throw new ContractError('Storage projection page length does not match its ordered slice', { offset, limit, expected: slice.length, actual: rows.length });
  rows.forEach((row, index) => {
    if (row.itemKey !== slice[index]) throw new ContractError('Storage projection page order does not match its ordered slice', { offset, index, expectedItemKey: slice[index], actualItemKey: row.itemKey });
    // A key missing from the map gives undefined, which no numeric UID equals, so an unknown item
    // fails here too.
    const expectedObjectUID = uidByKey.get(row.itemKey);
    if (row.objectUID !== expectedObjectUID) throw new ContractError('Storage projection row identity does not match its source item', { itemKey: row.itemKey, expectedObjectUID, actualObjectUID: row.objectUID });
  });
}

/** The pages to hold for a visible range: one before it always, one after it once the total is known. */
export function storageRowPages(startIndex: number, endIndex: number, pageSize: number, total: number | null): number[] {
  // startIndex is inclusive and endIndex exclusive. Equal values are a valid empty range, while a
  // start after the end is an error of the caller.
  const valid = Number.isSafeInteger(startIndex) && Number.isSafeInteger(endIndex) && startIndex >= 0 && startIndex <= endIndex && isPositiveInteger(pageSize) && (total === null || isNonNegativeInteger(total));
  if (!valid) throw new ContractError('Storage row range is outside the pagination contract', { startIndex, endIndex, pageSize, total });
  const end = total === null ? endIndex : Math.min(endIndex, total);
  // Also covers a range lying wholly past a total that has since shrunk: start 80 with total 60
  // gives no pages.
  if (end <= startIndex) return [];
  const first = Math.floor(startIndex / pageSize);
  // The end is exclusive, hence the minus one. With pages of 50, an end of 100 stays on page 1
  // instead of touching page 2.
  const last = Math.floor((end - 1) / pageSize);
  // For rows 120 to 180 in pages of 50, first is 2 and last is 3. A total of 1000 gives pages 1 to
  // 4, a total of 170 stops at page 3, the last that exists, and an unknown total gives 1 to 3,
  // since page 4 may not exist.
  const to = total === null ? last : Math.min(last + 1, Math.ceil(total / pageSize) - 1);
  const pages: number[] = [];
  for (let page = Math.max(0, first - 1); page <= to; page++) pages.push(page);
  return pages;
}

// ---- revision owner

export interface ProjectionReplyIdentity {
  readonly ownerId: string;
  readonly revision: number;
  readonly baseUrl: string;
  readonly handle: string;
}

export interface ProjectionRelease {
  readonly baseUrl: string;
  readonly ownerId: string;
  readonly revision: number;
}

/**
 * The expected order is begin, then accept with the reply, then current to read it, and release at
 * the end. Another begin may come at any time and replaces the one before.
 */
export interface ProjectionRevisionOwner<R extends ProjectionReplyIdentity = ProjectionReplyIdentity> {
  readonly ownerId: string;
  begin(baseUrl: string): number;
  accept(reply: R): boolean;
  current(revision: number): R | null;
  currentRevision(): number;
  isCurrent(revision: number): boolean;
  release(revision: number): void;
}

/**
 * Revisions count per owner id across the whole page: the service refuses an open whose revision
 * is not newer than the owner's last, so a window opened again carries on after the last one used.
 */
const lastRevisionByOwner = new Map<string, number>();

/**
 * Keeps at most one projection open and reports each one it lets go through onRelease, with the
 * base URL and revision it was begun under.
 */
export function createProjectionRevisionOwner<R extends ProjectionReplyIdentity = ProjectionReplyIdentity>(ownerId: string, onRelease: (release: ProjectionRelease) => void): ProjectionRevisionOwner<R> {
  let revision = lastRevisionByOwner.get(ownerId) ?? 0;
  let baseUrl: string | null = null;
  let accepted: R | null = null;
  const advance = (): number => {
    // Another owner with the same id may have moved on since this one was created. If this one
    // stands at 5 and the shared count at 7, the next revision is 8, not 6.
    const shared = Math.max(revision, lastRevisionByOwner.get(ownerId) ?? 0);
    // Beyond this value adding 1 no longer gives a distinct number, and two revisions could
    // compare equal.
    if (shared >= Number.MAX_SAFE_INTEGER) throw new Error('Storage projection revision space exhausted');
    revision = shared + 1;
    lastRevisionByOwner.set(ownerId, revision);
    return revision;
  };
  // Does nothing when no projection is open, so a repeated call reports no second release.
  const letGo = (): void => {
    if (baseUrl === null) return;
    // Captured before the fields are cleared, and cleared before onRelease runs, so a callback
    // that calls back into this owner finds it already empty.
    const released = { baseUrl, ownerId, revision };
    baseUrl = null;
    accepted = null;
    onRelease(released);
  };
  return {
    ownerId,
    begin(url) {
      // Must come before advance, because the release has to name the revision that is ending and
      // not the one about to start.
      letGo();
      const next = advance();
      baseUrl = url;
      return next;
    },
    accept(reply) {
      // A reply is taken only for the projection open right now. After a release the base URL is
      // null, so even a reply that was already on its way is refused.
      if (baseUrl === null || reply.ownerId !== ownerId || reply.revision !== revision || reply.baseUrl !== baseUrl) return false;
      accepted = reply;
      return true;
    },
    // Null both for an outdated revision and for the current one while its reply is still to come.
    current: (asked) => (asked === revision ? accepted : null),
    currentRevision: () => revision,
    isCurrent: (asked) => asked === revision,
    release(asked) {
      // A late cleanup for revision 4 must not close revision 5, which a newer begin has opened in
      // the meantime.
      if (asked !== revision) return;
      letGo();
      // Moves past the released number, so isCurrent turns false for work still holding it and a
      // second release of it is ignored.
      advance();
    },
  };
}

// ---- the page cache

export class StorageProjection<Row = ProjectionRow> {
  /**
   * Keyed by the row's absolute index in the ordered list, not by page. A row may be present while
   * its page is not in loaded: reseedFirstPage leaves such rows behind.
   */
  readonly rows = new Map<number, Row | null>();
  /**
   * Page numbers counted from 0. Only these pages are known to match the present order.
   */
  readonly loaded = new Set<number>();
  /**
   * This class only removes pages from here; the code that sends a page request has to add the
   * page, otherwise isSettledOrBusy lets it be requested twice.
   */
  readonly inFlight = new Set<number>();
  readonly failures = new Map<number, unknown>();

  constructor(readonly pageSize: number) {
    positiveInteger(pageSize, 'Storage projection page size');
  }

  clear(): void {
    this.rows.clear();
    this.loaded.clear();
    this.inFlight.clear();
    this.failures.clear();
  }

  /**
   * Page 0 counts as loaded even when there are no rows, so an empty storage is not asked for
   * again and again.
   */
  seedFirstPage(rows: readonly Row[]): void {
    this.clear();
    rows.forEach((row, index) => this.rows.set(index, row));
    this.loaded.add(0);
  }

  /** A new first page; the old rows stay on screen at their new places until their pages arrive again. */
  reseedFirstPage(rows: readonly Row[], orderedItemKeys: readonly string[], keyOf: (row: Row) => string): void {
    // Old rows are remembered by key because their indexes belong to the former order. This has to
    // happen before seedFirstPage, which clears them.
    const previous = new Map<string, Row>();
    for (const row of this.rows.values()) if (row !== null && row !== undefined) previous.set(keyOf(row), row);
    this.seedFirstPage(rows);
    // Starts after the fresh rows so that none is overwritten by an old one. With old rows A, B,
    // C, new rows C, A and the order C, A, B, D, index 2 shows the old B and index 3 stays empty.
    // Only page 0 is marked loaded, so the rest is still fetched.
    for (let index = rows.length; index < orderedItemKeys.length; index++) {
      const old = previous.get(orderedItemKeys[index]!);
      if (old !== undefined) this.rows.set(index, old);
    }
  }

  storePage(page: number, rows: readonly Row[]): void {
    // Page 3 with a page size of 50 fills the indexes from 150 on, overwriting rows kept from an
    // earlier order.
    const offset = page * this.pageSize;
    rows.forEach((row, index) => this.rows.set(offset + index, row));
    this.inFlight.delete(page);
    this.failures.delete(page);
    this.loaded.add(page);
  }

  /**
   * Rows already shown for the page stay. As the page is neither loaded nor in flight afterwards,
   * isSettledOrBusy allows another try.
   */
  failPage(page: number, error: unknown): void {
    this.inFlight.delete(page);
    this.failures.set(page, error);
  }

  isSettledOrBusy(page: number): boolean {
    return this.loaded.has(page) || this.inFlight.has(page);
  }

  firstFailure(): unknown {
    // A Map iterates in insertion order, so this is the page that failed earliest among those not
    // stored since. A page that fails again keeps its place but holds the newer error.
    const first = this.failures.values().next();
    return first.done ? null : first.value;
  }

  /** The rows from start to end (exclusive), null where a page is not loaded: what a grid draws. */
  rowsIn(start: number, end: number): (Row | null)[] {
    const out: (Row | null)[] = [];
    for (let index = start; index < end; index++) out.push(this.rows.get(index) ?? null);
    return out;
  }

  snapshot(total: number): (Row | null)[] {
    // A total of zero, or one that is not a safe positive integer, gives an empty list instead of
    // an error from Array.from.
    const count = isPositiveInteger(total) ? total : 0;
    return Array.from({ length: count }, (_, index) => this.rows.get(index) ?? null);
  }
}

// ---- remote storage aggregation

export interface RemoteStorageEffect {
  readonly actionId: number;
  readonly [field: string]: unknown;
}

export interface RemoteStorageItem {
  readonly position: number;
  readonly objectGID: number;
  readonly objectUID: number;
  readonly quantity: number;
  readonly effects: readonly RemoteStorageEffect[];
}

/** The remote storages: their wire source id and the key of the remote storage store; each has bit (1 << source). */
export const REMOTE_STORAGE_SOURCES = Object.freeze({ bank: 0, havenBag: 1 } as const);
const REMOTE_SOURCE_IDS: ReadonlySet<number> = new Set(Object.values(REMOTE_STORAGE_SOURCES));
const isRemoteSource = (source: unknown): source is number => typeof source === 'number' && REMOTE_SOURCE_IDS.has(source);
/**
 * The bank gives 1 and the haven bag 2, so an aggregate lying in both has the mask 3.
 */
const sourceBit = (source: number): number => 1 << source;
const ALL_SOURCES_MASK = [...REMOTE_SOURCE_IDS].reduce((mask, source) => mask | sourceBit(source), 0);

/**
 * Checks the numbers and returns a plain copy with only the known fields. Effects that are not an
 * array become an empty list, and each effect is copied one level deep, so nested values are still
 * shared with the input.
 */
export function normalizeRemoteStorageItem(item: Record<string, unknown>): RemoteStorageItem {
  const position = item.position;
  if (typeof position !== 'number' || !Number.isInteger(position) || position < 0 || position > 32_767) throw new ContractError('Remote storage item position must be a non-negative int16', { position });
  return {
    position,
    objectGID: positiveInteger(item.objectGID, 'Remote storage item objectGID'),
    objectUID: positiveInteger(item.objectUID, 'Remote storage item objectUID'),
    quantity: positiveInteger(item.quantity, 'Remote storage item quantity'),
    effects: (Array.isArray(item.effects) ? (item.effects as RemoteStorageEffect[]) : []).map((effect) => ({ ...effect })),
  };
}

export interface AggregationMetadata {
  readonly cursed: boolean;
  readonly superTypeId: number;
}

/**
 * Missing or malformed metadata throws instead of falling back to a default, because a guess would
 * decide whether stacks are merged.
 */
export function readAggregationMetadata(metadataByGid: ReadonlyMap<number, Partial<AggregationMetadata>>, objectGID: number): AggregationMetadata {
  const entry = metadataByGid.get(objectGID);
  if (!entry) throw new ContractError('Remote storage aggregation requires item metadata', { objectGID });
  if (typeof entry.cursed !== 'boolean') throw new ContractError('Remote storage item cursed metadata must be boolean', { objectGID, cursed: entry.cursed });
  const superTypeId = entry.superTypeId;
  if (typeof superTypeId !== 'number' || !Number.isInteger(superTypeId) || superTypeId < 0 || superTypeId > 0xffff_ffff) throw new ContractError('Remote storage item superTypeId metadata must be uint32', { objectGID, superTypeId });
  return { cursed: entry.cursed, superTypeId };
}

/** Item super types whose every instance is its own (equipment, pets, living objects): never merged. */
const UNIQUE_SUPER_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 7, 8, 10, 11, 12, 13]);
/** Stacks merge when nothing makes each instance unique: not cursed, and of a super type that stacks. */
const mayMerge = (metadata: AggregationMetadata): boolean => !metadata.cursed && !UNIQUE_SUPER_TYPES.has(metadata.superTypeId);

export type SourcedRemoteItem = RemoteStorageItem & { readonly source: number };

export interface RemoteStorageGroup {
  readonly metadata: AggregationMetadata;
  readonly effects: readonly RemoteStorageEffect[];
  readonly items: SourcedRemoteItem[];
}

const identityKey = (source: number, objectUID: number): string => `${source}:${objectUID}`;
/**
 * Compares text, so order matters: the same effects listed in another order, or with their fields
 * in another order, keep two stacks apart.
 */
const sameEffects = (a: readonly RemoteStorageEffect[], b: readonly RemoteStorageEffect[]): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Groups come out in the order of their first item. An item joins the first group with the same
 * GID and equal effects; an item that may not merge gets a group of its own.
 */
export function groupRemoteStorageItems(items: readonly SourcedRemoteItem[], metadataByGid: ReadonlyMap<number, Partial<AggregationMetadata>>): RemoteStorageGroup[] {
  const groups: RemoteStorageGroup[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    if (!isRemoteSource(item.source)) throw new ContractError('Remote storage item source is not a remote storage', { source: item.source });
    // The source is part of the identity, so the same UID may occur once in the bank and once in
    // the haven bag, but not twice in one of them.
    const key = identityKey(item.source, item.objectUID);
    if (seen.has(key)) throw new ContractError('Remote storage aggregation identities must be unique', { key });
    seen.add(key);
    const metadata = readAggregationMetadata(metadataByGid, item.objectGID);
    const joined = mayMerge(metadata) ? groups.find((group) => mayMerge(group.metadata) && group.items[0]!.objectGID === item.objectGID && sameEffects(group.effects, item.effects)) : undefined;
    if (joined) joined.items.push(item);
    else groups.push({ metadata, effects: item.effects, items: [item] });
  }
  return groups;
}

export interface AggregatePart {
  readonly source: number;
  readonly objectUID: number;
  readonly quantity: number;
}

export interface RemoteStorageAggregate extends RemoteStorageItem {
  readonly key: string;
  readonly source: number;
  readonly sourcesMask: number;
  readonly parts: readonly AggregatePart[];
}

/**
 * Merges parts into one item to show. Position, GID, UID and effects come from the representative,
 * while the quantity is the total passed in. Every part must be found in itemsByIdentity.
 */
export function buildRemoteStorageAggregate(parts: readonly AggregatePart[], itemsByIdentity: ReadonlyMap<string, SourcedRemoteItem>, totalQuantity: number, groupDiscriminator: string, chunkDiscriminator: string): RemoteStorageAggregate {
  parts.forEach((part, index) => {
    if (!itemsByIdentity.has(identityKey(part.source, part.objectUID))) throw new ContractError(index === 0 ? 'Remote storage aggregate representative is missing' : 'Remote storage aggregate part is missing', { part });
  });
  // The lowest source wins, then the lowest UID, whatever the order of the parts, so a bank stack
  // stands for the aggregate before a haven bag one. The copy is needed because sort works in
  // place.
  const representative = [...parts].sort((a, b) => a.source - b.source || a.objectUID - b.objectUID)[0]!;
  const sourcesMask = parts.reduce((mask, part) => mask | sourceBit(part.source), 0);
  // An empty list of parts ends here with the mask 0, before the missing representative is read.
  if (sourcesMask === 0 || (sourcesMask & ~ALL_SOURCES_MASK) !== 0) throw new ContractError('Remote storage aggregate sources mask is invalid', { sourcesMask });
  const item = normalizeRemoteStorageItem(itemsByIdentity.get(identityKey(representative.source, representative.objectUID))! as unknown as Record<string, unknown>);
  // Follows the parts in their order and includes quantities, so the key changes when any part
  // does. Bank stack 7 with 10 and haven bag stack 3 with 5 give '0.7.10|1.3.5'.
  const signature = parts.map((part) => `${part.source}.${part.objectUID}.${part.quantity}`).join('|');
  return {
    ...item,
    quantity: totalQuantity,
    key: ['aggregate', groupDiscriminator, chunkDiscriminator, representative.source, representative.objectUID, signature].join(':'),
    source: representative.source,
    sourcesMask,
    parts: parts.map((part) => ({ source: part.source, objectUID: part.objectUID, quantity: part.quantity })),
  };
}

/** The removals that take a quantity from the parts in their order; parts past the request are untouched. */
export function planAggregateRemoval(parts: readonly AggregatePart[], quantity: number): AggregatePart[] {
  // The first pass checks every part, even those the removal will not reach, so nothing is planned
  // from a list that is partly invalid.
  let total = 0;
  for (const part of parts) {
    if (!isRemoteSource(part.source)) throw new ContractError('Remote storage aggregate part source is not a remote storage', { source: part.source });
    positiveInteger(part.objectUID, 'Remote storage aggregate part objectUID');
    positiveInteger(part.quantity, 'Remote storage aggregate part quantity');
    total += part.quantity;
    if (!Number.isSafeInteger(total)) throw new ContractError('Remote storage aggregate quantity exceeds Number safety', { total });
  }
  if (total < quantity) throw new ContractError('Remote storage aggregate parts do not cover the requested removal', { total, requestedQuantity: quantity });
  const out: AggregatePart[] = [];
  let remaining = quantity;
  for (const part of parts) {
    if (remaining <= 0) break;
    // Parts of 10 and 5 with a request of 12 give -10 and -2; a request of 8 gives -8 from the
    // first part alone. The negative sign marks a removal.
    const take = Math.min(remaining, part.quantity);
    out.push({ source: part.source, objectUID: part.objectUID, quantity: -take });
    remaining -= take;
  }
  return out;
}
