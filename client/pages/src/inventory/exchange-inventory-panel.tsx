// The item panel beside every exchange-like window: one side's items in a virtual grid backed by a
// storage projection of the game data service, its tellons and capacity, selection by click, Shift
// and Ctrl, drags to the other side, a quantity prompt when a drop needs one, and the bulk menu.
// The panel decides nothing about the server: every transfer leaves through the host's callbacks.

import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Button, ContextMenu, ItemIcon, slotDragService, TextField, TooltipBox, useItemSummaries, type ItemSummary, type MenuEntry } from '../kit/index.js';
import { readCount, readQuantity } from './quantity.js';
import type { ObjectItemRecord } from '../stores/objects.js';
import type { GameDataQuery } from './inventory-windows.js';
import type { TellonsTransfer } from './storage-store.js';
import { ANSWER_TIMEOUT_MS } from '../stores/answer-waits.js';
import { inventoryTexts, useInventoryTexts } from './inventory-texts.js';
import {
  checkStorageProjectionPage,
  createProjectionRevisionOwner,
  createStorageDragPayload,
  isStorageDragPayload,
  normalizeStorageProjectionItems,
  StorageProjection,
  storageRowPages,
  type ProjectionRow,
  type StorageDragPayload,
  type StorageDragSource,
  type StorageItemReference,
} from './storage-projection.js';
import { InventoryOriginToggles, StorageBatchLine, StorageTexture, WeightRow, WeightWarningPin, weightWarningOf, type InventoryOrigin } from './storage-pieces.js';
import { advancedTransferMenu, applyStorageClick, storageBatchSummary, debouncedStorageQuery, moveToChestMenu, promptMaximum, resolveStorageDrop, STORAGE_SEARCH_DELAY_MS, type AdvancedTransferRequest, type BatchProjection, type ChestMoveDestination, type ChestTabMove, type StorageSelection } from './storage-panel-rules.js';
import { formatNumber } from '../settings/index.js';
import { addedItemMenuEntries } from './item-menu.js';
import { QuickSlotStrip, quickSlotFilteredItems, quickSlotFilterStore } from './equipment-views.js';
import type { presetMembership } from './item-filters.js';
import { filteredItemList, ItemFilterChips, ItemFilterToggle, useSourceFilter } from './item-filter-controls.js';
import { inventoryRowAccessors, inventorySeed } from './inventory-windows.js';
import { HoverTooltip } from './tooltip-routing.js';

/** Rows asked per page (within the service's limit of 1,000). */
export const STORAGE_PAGE_SIZE = 250;
export const STORAGE_GRID_COLUMNS = 5;
export const STORAGE_CELL_SIZE = 76;
const MIN_ROWS = 9;
const OVERSCAN_ROWS = 2;
const MAX_KEY_LENGTH = 512;
const STORAGE_FRAME_WIDTH = 428;
const QUICK_SLOTS_HEIGHT = 56;

export interface StorageCapacity {
  readonly kind: 'weight' | 'slots';
  readonly current: number | null;
  readonly max: number | null;
}

export interface ExchangeInventoryPanelProps {
  /** The game data base the projection is opened on. */
  readonly baseUrl: string;
  readonly query: GameDataQuery | null;
  /** The projection's owner: one per panel kind, its revisions carry on across reopenings. */
  readonly ownerId: string;
  readonly sessionKey: number;
  /** The side the panel shows; drags begun here carry it. */
  readonly side: StorageDragSource;
  readonly items: readonly ObjectItemRecord[];
  /** The key of a stack on this side; by default the side and the object UID. */
  readonly getItemKey?: (item: ObjectItemRecord) => string;
  readonly tellons: bigint;
  readonly showTellons?: boolean;
  readonly capacity: StorageCapacity;
  readonly selection: StorageSelection;
  readonly canTransferItem?: (item: ObjectItemRecord) => boolean;
  /** Whether an item may go with a selection's transfer; by default whatever may leave alone. */
  readonly canBatchTransferItem?: (item: ObjectItemRecord) => boolean;
  readonly canTransferOut: boolean;
  readonly canReceiveTransfer: boolean;
  readonly onSelectionChange: (selection: StorageSelection) => void;
  readonly onClearAllSelections: () => void;
  readonly onTransferItem: (source: StorageDragSource, item: StorageItemReference, quantity: number) => void;
  readonly onTransferSelection: (source: StorageDragSource, items: readonly StorageItemReference[]) => void;
  readonly onAdvancedTransfer?: (request: AdvancedTransferRequest) => void;
  readonly dropLabel?: string;
  /** Moves this side's tellons to the other side; the field shows only with it. */
  readonly onTransferTellons?: (amount: bigint) => void;
  readonly tellonsActionLabel?: string;
  /** This side's last tellons transfer; one waiting for the world ends unanswered after the wait. */
  readonly tellonsTransfer?: TellonsTransfer | null;
  readonly onTellonsUnanswered?: () => void;
  readonly onRecipeClick?: () => void;
  readonly onSalesClick?: () => void;
  /** The weight of one unit of an item, for the drag's carried weight; 0 when unknown. */
  readonly unitWeight?: (objectGID: number) => number;
  /** A guild chest panel's moves to its other tabs: each item's menu offers them. */
  readonly chestMoves?: ChestMoves;
  /** The bag beside an open storage: each item's menu also offers what other parts add to it (the deposit into the storage among them). */
  readonly addedItemMenu?: boolean;
  /** Which remote storages show with the inventory; the toggles show only with `onInventoryOriginChange`. */
  readonly inventoryOrigins?: readonly InventoryOrigin[];
  readonly onInventoryOriginChange?: (origin: InventoryOrigin, on: boolean) => void;
  readonly inventoryOriginsDisabled?: boolean;
  /** A cell's activation (double click): hosts that use an item in place (breeding) act on it. */
  readonly onActivateItem?: (item: StorageItemReference) => void;
  /** The quick slots over the list (under the panel's owner id): the character's presets and bag say which items the presets use. */
  readonly quickSlots?: { readonly presets: Parameters<typeof presetMembership>[0]; readonly inventory: Parameters<typeof presetMembership>[1] };
  /** The source of the panel's criteria filter (its toggle, chips and narrowing); none: no criteria filter. */
  readonly filterSource?: string;
  /** Shows what the selected batch weighs; with type ids, whether the other side takes every item of it. */
  readonly batchSummary?: { readonly allowedTypeIds: readonly number[] | null };
}

export interface ChestMoves {
  readonly destinations: readonly ChestMoveDestination[];
  readonly activeTabNumber: number;
  readonly typeIdOf: (objectGID: number) => number;
  readonly onMove: (move: ChestTabMove, quantity: number) => void;
}

/** The key of a stack on a side: stable while the stack lives. */
export const panelItemKey = (side: StorageDragSource, objectUID: number): string => `${side}:${objectUID}`;

/** The most items a panel asks the game data service to list (its own limit). */
const MAX_PROJECTED_ITEMS = 100_000;

/** The entries the service may list: an item it would refuse (a key twice, no quantity) is left out and told, the others still shown. */
export function projectionEntries(entries: readonly unknown[]): ReturnType<typeof normalizeStorageProjectionItems>['items'] {
  const { items, dropped } = normalizeStorageProjectionItems(entries, { maxCount: MAX_PROJECTED_ITEMS, maxKeyLength: MAX_KEY_LENGTH });
  if (dropped.length > 0) console.warn('[Plenk] storage items left out of the list', dropped);
  return items;
}

interface ProjectionView {
  readonly revision: number;
  readonly handle: string;
  readonly total: number;
  readonly orderedItemKeys: readonly string[];
  readonly uidByKey: ReadonlyMap<string, number>;
}

type Prompt = { readonly kind: 'drop'; readonly source: StorageDragSource; readonly item: StorageItemReference; readonly maximum: number } | { readonly kind: 'guild-tab'; readonly move: ChestTabMove } | null;

/** The open projection of a side's items, its pages fetched around the visible range and released on unmount. */
function useStorageProjection(props: Pick<ExchangeInventoryPanelProps, 'query' | 'ownerId' | 'baseUrl' | 'items'>, keyOf: (item: ObjectItemRecord) => string, search: string) {
  const { query, ownerId, baseUrl, items } = props;
  const latestQuery = useRef(query);
  latestQuery.current = query;
  const [owner] = useState(() =>
    createProjectionRevisionOwner(ownerId, (release) => {
      void latestQuery.current?.('storageProjectionClose', { input: { ownerId: release.ownerId, revision: release.revision } }).catch(() => undefined);
    }),
  );
  const [projection] = useState(() => new StorageProjection<ProjectionRow>(STORAGE_PAGE_SIZE));
  const [view, setView] = useState<ProjectionView | null>(null);
  const [version, setVersion] = useState(0);
  const [reopen, setReopen] = useState(0);
  const range = useRef({ start: 0, end: STORAGE_GRID_COLUMNS * MIN_ROWS });
  const viewRef = useRef<ProjectionView | null>(null);
  const bump = useCallback(() => setVersion((v) => v + 1), []);
  const entries = useMemo(() => projectionEntries(items.map((item) => ({ itemKey: keyOf(item), position: item.position, objectGID: item.objectGID, objectUID: item.objectUID, quantity: item.quantity, averagePrice: 0n }))), [items, keyOf]);

  const fetchPages = useCallback(() => {
    const current = viewRef.current;
    const ask = latestQuery.current;
    if (!current || !ask) return;
    for (const page of storageRowPages(range.current.start, range.current.end, STORAGE_PAGE_SIZE, current.total)) {
      if (projection.isSettledOrBusy(page) || projection.failures.has(page)) continue;
      projection.inFlight.add(page);
      const offset = page * STORAGE_PAGE_SIZE;
      ask('storageProjectionPage', { input: { ownerId, handle: current.handle, revision: current.revision, offset, limit: STORAGE_PAGE_SIZE } }).then(
        (reply) => {
          if (!owner.isCurrent(current.revision)) return;
          const rows = (reply as { rows: ProjectionRow[] }).rows;
          try {
            checkStorageProjectionPage(rows, current.orderedItemKeys, current.uidByKey, offset, STORAGE_PAGE_SIZE);
            projection.storePage(page, rows);
          } catch (error) {
            console.warn('[Plenk] storage projection page refused', error);
            projection.failPage(page, error);
          }
          bump();
        },
        (error: unknown) => {
          if (!owner.isCurrent(current.revision)) return;
          console.warn('[Plenk] storage projection page failed', error);
          projection.failPage(page, error);
          bump();
        },
      );
    }
  }, [bump, ownerId, owner, projection]);

  // The query is read through its ref: a host that hands a new function each render reopens nothing.
  const hasQuery = query !== null;
  useEffect(() => {
    const ask = latestQuery.current;
    if (!ask) return;
    const revision = owner.begin(baseUrl);
    const uidByKey = new Map(entries.map((entry) => [entry.itemKey, entry.objectUID]));
    ask('storageProjectionOpen', { input: { ownerId, revision, offset: 0, limit: STORAGE_PAGE_SIZE, items: entries, usefulObjectGIDs: null, tab: 'all', search, sort: 'default', categoryTypeId: 'all' } }).then(
      (value) => {
        const reply = value as { ownerId: string; revision: number; handle: string; total: number; rows: ProjectionRow[]; orderedItemKeys: string[] };
        if (!owner.accept({ ...reply, baseUrl })) return;
        projection.reseedFirstPage(reply.rows, reply.orderedItemKeys, (row) => row.itemKey);
        viewRef.current = { revision, handle: reply.handle, total: reply.total, orderedItemKeys: reply.orderedItemKeys, uidByKey };
        setView(viewRef.current);
        bump();
        fetchPages();
      },
      (error: unknown) => {
        if (!owner.isCurrent(revision)) return;
        console.warn('[Plenk] storage projection open failed', error);
        projection.failPage(0, error);
        bump();
      },
    );
  }, [hasQuery, entries, search, reopen, baseUrl, ownerId, owner, projection, bump, fetchPages]);

  useEffect(() => () => owner.release(owner.currentRevision()), [owner]);

  const showRange = useCallback(
    (start: number, end: number) => {
      range.current = { start, end };
      fetchPages();
    },
    [fetchPages],
  );
  // A failed page opens the projection again (the service may have dropped an idle owner's view).
  const retry = useCallback(() => {
    projection.failures.clear();
    setReopen((n) => n + 1);
  }, [projection]);
  const failure = projection.firstFailure();
  // A test page's debug object hears how each panel's projection stands; it reports, never steers.
  const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
  if (debug) debug.storagePanels = { ...(debug.storagePanels as object | undefined), [ownerId]: { revision: owner.currentRevision(), total: view?.total ?? null, loaded: [...projection.loaded], failure: failure === null ? null : String(failure) } };
  const rowAt = (index: number): ProjectionRow | null => projection.rows.get(index) ?? null;
  // The batch questions go to the view they were asked of; a superseded view's answers never settle.
  const batchProjection = useMemo((): BatchProjection | null => {
    if (!view) return null;
    const settleCurrent = <T,>(answer: Promise<T>): Promise<T> => answer.catch((error: unknown) => (owner.isCurrent(view.revision) ? Promise.reject(error) : new Promise<T>(() => undefined)));
    return {
      selectionSummaryRevision: view.revision,
      getSelectionWeight: (itemKeys) => settleCurrent(Promise.resolve(latestQuery.current?.('storageProjectionSelectionSummary', { input: { ownerId, handle: view.handle, revision: view.revision, itemKeys } })).then((reply) => Number((reply as { totalWeight: number }).totalWeight))),
      validateSelectionTypeIds: (itemKeys, allowedTypeIds) =>
        settleCurrent(Promise.resolve(latestQuery.current?.('storageProjectionSelectionTypeValidation', { input: { ownerId, handle: view.handle, revision: view.revision, itemKeys, allowedTypeIds } })).then((reply) => (reply as { allAllowed: boolean }).allAllowed === true)),
    };
  }, [view, owner, ownerId]);
  return { view, version, rowAt, failure, showRange, retry, batchProjection };
}

export interface StorageGridProps {
  readonly itemCount: number;
  readonly columns?: number;
  readonly cellSize?: number;
  readonly minRows?: number;
  /** The rows in view at once. */
  readonly viewportRows: number;
  /** One cell of an item index below the count. */
  readonly renderCell: (index: number) => ReactNode;
  /** The item indexes now drawn (start included, end excluded), reported when they change. */
  readonly onVisibleRangeChange: (start: number, end: number) => void;
  /** A new key scrolls the grid back to the row of `resetIndex`. */
  readonly resetKey?: string | number;
  readonly resetIndex?: number;
}

/** A virtual grid: only the rows in view and a few around them are drawn; each slot past the last item is an empty cell. */
export function StorageGrid(props: StorageGridProps): ReactNode {
  const columns = props.columns ?? STORAGE_GRID_COLUMNS;
  const cell = props.cellSize ?? STORAGE_CELL_SIZE;
  const rowCount = Math.max(props.minRows ?? MIN_ROWS, Math.ceil(props.itemCount / columns));
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const firstRow = Math.max(0, Math.floor(scrollTop / cell) - OVERSCAN_ROWS);
  const lastRow = Math.min(rowCount, Math.ceil(scrollTop / cell) + props.viewportRows + OVERSCAN_ROWS);
  const report = useRef(props.onVisibleRangeChange);
  report.current = props.onVisibleRangeChange;
  useEffect(() => {
    report.current(firstRow * columns, lastRow * columns);
  }, [firstRow, lastRow, columns]);
  const resetIndex = props.resetIndex ?? 0;
  useEffect(() => {
    const top = Math.floor(resetIndex / columns) * cell;
    if (scroller.current) scroller.current.scrollTop = top;
    setScrollTop(top);
  }, [props.resetKey, resetIndex, columns, cell]);
  const cells: ReactNode[] = [];
  for (let index = firstRow * columns; index < lastRow * columns; index++) {
    cells.push(index < props.itemCount ? props.renderCell(index) : <div key={`empty-${index}`} data-name="cell_empty" style={{ ...cellStyle, background: 'rgba(255,255,255,0.02)' }} />);
  }
  return (
    <div ref={scroller} data-name="grid" tabIndex={0} onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)} style={{ height: props.viewportRows * cell, overflowY: 'scroll', position: 'relative' }}>
      <div style={{ height: rowCount * cell, position: 'relative' }}>
        <div style={{ position: 'absolute', top: firstRow * cell, left: 0, right: 0, display: 'grid', gridTemplateColumns: `repeat(${columns}, ${cell}px)` }}>{cells}</div>
      </div>
    </div>
  );
}

/** The grid laid out 428 pixels wide on the storage background, with an always visible scroll bar; `children` draw over it (the quantity prompt). */
export function StorageGridFrame(props: StorageGridProps & { readonly frameRef?: Ref<HTMLDivElement>; readonly hovered?: boolean; readonly children?: ReactNode }): ReactNode {
  const { frameRef, hovered, children, ...grid } = props;
  return (
    <div ref={frameRef} data-name="parentContent" style={{ position: 'relative', width: STORAGE_FRAME_WIDTH, outline: hovered ? '2px dashed #f0c040' : undefined }}>
      <StorageTexture fileName="bgStorage2" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
      <StorageGrid columns={STORAGE_GRID_COLUMNS} cellSize={STORAGE_CELL_SIZE} minRows={MIN_ROWS} {...grid} />
      {children}
    </div>
  );
}

export function CapacityGauge({ capacity }: { capacity: StorageCapacity }) {
  const warning = capacity.kind === 'weight' ? weightWarningOf(capacity.current, capacity.max) : null;
  const t = useInventoryTexts();
  if (capacity.current === null || capacity.max === null || !Number.isFinite(capacity.current) || !Number.isFinite(capacity.max)) return <span data-name="capacityPlaceholder" style={{ display: 'inline-block', width: 120 }} />;
  const high = Math.max(1, capacity.max);
  const fraction = Math.min(1, Math.max(0, capacity.current / high));
  const colour = fraction >= 0.9 ? '#d9534f' : fraction >= 0.7 ? '#e0a030' : '#7ab86a';
  const label = t(capacity.kind === 'weight' ? 'inventory.storage.capacity_weight' : 'inventory.storage.capacity_slots', capacity.current, capacity.max);
  return (
    <span data-name="gauge_capacity" title={label} role="meter" aria-valuemin={0} aria-valuemax={high} aria-valuenow={capacity.current} aria-label={label} style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', gap: 6, width: 160 }}>
      {warning ? <WeightWarningPin warning={warning} /> : null}
      <span style={{ flex: 1, height: 8, background: 'rgba(255,255,255,0.15)', borderRadius: 4, overflow: 'hidden' }}>
        <span style={{ display: 'block', height: '100%', width: `${fraction * 100}%`, background: colour }} />
      </span>
      <span style={{ fontSize: 11 }}>{capacity.current} / {capacity.max}</span>
    </span>
  );
}

export function StorageLoadFailure({ onRetry }: { onRetry: () => void }) {
  const t = useInventoryTexts();
  return (
    <div data-name="storageLoadFailure" role="alert" style={{ color: '#e66', display: 'flex', gap: 8, alignItems: 'center', padding: 6 }}>
      <span>{t('inventory.storage.load_failed')}</span>
      <Button mainStyle="secondary" onClick={onRetry}>{t('common.retry')}</Button>
    </div>
  );
}

/** The quantity prompt of a drop: digits only, from 1 to the dragged stack. */
export function QuantityPrompt({ maximum, onConfirm, onCancel }: { maximum: number; onConfirm: (quantity: number) => void; onCancel: () => void }) {
  const t = useInventoryTexts();
  const [text, setText] = useState(String(maximum));
  const input = useRef<HTMLInputElement>(null);
  const value = readCount(text, { max: maximum });
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const confirm = () => {
    if (value !== null) onConfirm(value);
  };
  return (
    // On a narrow box the buttons go to a line of their own rather than out of it.
    <div data-name="quantityPrompt" role="dialog" aria-label={t('inventory.quantity')} style={{ position: 'absolute', left: 8, right: 8, bottom: 8, zIndex: 5, background: 'rgba(16,16,20,0.97)', border: '1px solid #777', borderRadius: 6, padding: 8, display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', boxSizing: 'border-box' }}>
      <span>{t('inventory.quantity')}</span>
      <TextField id="ti_quantity" numbersOnly value={text} inputRef={input} style={{ width: 90 }} onChange={setText} onSubmit={confirm} />
      <span style={{ fontSize: 11, opacity: 0.7 }}>/ {maximum}</span>
      <span style={{ display: 'flex', gap: 8, marginLeft: 'auto' }}>
        <Button mainStyle="primary" size="small" disabled={value === null} onClick={confirm}>{t('inventory.confirm')}</Button>
        <Button mainStyle="secondary" size="small" onClick={onCancel}>{t('inventory.cancel')}</Button>
      </span>
    </div>
  );
}

const cellStyle: CSSProperties = { width: STORAGE_CELL_SIZE - 6, height: STORAGE_CELL_SIZE - 6, margin: 3, borderRadius: 4, border: '1px solid rgba(255,255,255,0.18)', background: 'rgba(255,255,255,0.05)', position: 'relative', fontSize: 10, overflow: 'hidden', boxSizing: 'border-box' };

const TRANSFER_TEXTS: Readonly<Record<TellonsTransfer['phase'], readonly [deposit: string, withdrawal: string]>> = {
  waiting: ['inventory.storage.tellons_waiting', 'inventory.storage.tellons_waiting'],
  done: ['inventory.storage.tellons_deposited', 'inventory.storage.tellons_withdrawn'],
  refused: ['inventory.storage.tellons_refused', 'inventory.storage.tellons_refused'],
  unanswered: ['inventory.storage.tellons_unanswered', 'inventory.storage.tellons_unanswered'],
};

/**
 * The side's tellon field: a whole amount from 1 to what the side holds, else the button sends
 * nothing; while a transfer waits for the world nothing more is sent, and its outcome shows below.
 */
export function TellonsField({ held, label, onTransfer, transfer = null, onUnanswered }: { held: bigint; label: string; onTransfer: (amount: bigint) => void; transfer?: TellonsTransfer | null; onUnanswered?: () => void }) {
  const t = useInventoryTexts();
  const [text, setText] = useState('');
  const amount = readQuantity(text, { max: held });
  const waiting = transfer?.phase === 'waiting';
  const latest = useRef(onUnanswered);
  latest.current = onUnanswered;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => latest.current?.(), ANSWER_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [waiting, transfer]);
  const send = () => {
    if (amount === null || waiting) return;
    setText('');
    onTransfer(amount);
  };
  return (
    <div data-name="ctr_tellonsTransfer" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <TextField id="inp_tellons" numbersOnly value={text} placeholder={t('inventory.tellons')} invalid={text !== '' && amount === null} onChange={setText} onSubmit={send} style={{ flex: 1 }} />
        <Button id="btn_tellons" mainStyle="secondary" size="small" disabled={amount === null || waiting} onClick={send}>
          {label}
        </Button>
      </div>
      {transfer ? (
        <span data-name="lbl_tellonsTransfer" data-phase={transfer.phase} role="status" style={{ fontSize: 12, color: transfer.phase === 'done' ? '#9ad07a' : transfer.phase === 'waiting' ? undefined : '#e0a060' }}>
          {inventoryTexts.plural(TRANSFER_TEXTS[transfer.phase][transfer.deposit ? 0 : 1], Number(transfer.amount), formatNumber(transfer.amount))}
        </span>
      ) : null}
    </div>
  );
}

function criteriaFiltered<T extends ObjectItemRecord>(filter: ReturnType<typeof useSourceFilter>, items: readonly T[], summaries: ReadonlyMap<number, ItemSummary>): readonly T[] {
  const rows = items.map((item) => {
    const summary = summaries.get(item.objectGID);
    return { item, def: { name: summary?.name ?? '', level: summary?.level ?? 0, typeId: summary?.typeId ?? 0, realWeight: 0 }, type: { name: summary?.typeName ?? '', categoryId: summary?.categoryId ?? 0 } };
  });
  // The projection keeps the order it is given: the filter's sort orders the list here.
  const kept = filteredItemList(filter, rows, inventoryRowAccessors(summaries), { sort: true });
  return kept.length === rows.length && filter.sort.length === 0 ? items : kept.map((row) => row.item);
}

export function ExchangeInventoryPanel(props: ExchangeInventoryPanelProps): ReactNode {
  const t = useInventoryTexts();
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  const [searches] = useState(() => debouncedStorageQuery(setQuery, STORAGE_SEARCH_DELAY_MS));
  // A new session is a new scope: its search applies at once.
  const searchRef = useRef(search);
  searchRef.current = search;
  useEffect(() => searches.set(searchRef.current, props.sessionKey), [searches, props.sessionKey]);
  useEffect(() => () => searches.reset(), [searches]);
  const side = props.side;
  const getItemKey = props.getItemKey;
  const keyOf = useCallback((item: ObjectItemRecord) => (getItemKey ? getItemKey(item) : panelItemKey(side, item.objectUID)), [getItemKey, side]);
  // The quick slot narrows what is projected; the definitions say each item's kind.
  const [quickSlot, setQuickSlot] = useState(() => quickSlotFilterStore.activeOf(props.ownerId));
  const filter = useSourceFilter(props.filterSource ?? props.ownerId);
  // The definitions name the kinds the filters read and the hovered item's tooltip.
  const summaries = useItemSummaries(props.items.map((item) => item.objectGID));
  const [hovered, setHovered] = useState<{ item: ObjectItemRecord; rect: DOMRect } | null>(null);
  const sloted = props.quickSlots ? quickSlotFilteredItems(props.ownerId, props.items.map((item) => ({ ...item, definition: summaries.get(item.objectGID) ?? null })), props.quickSlots.presets, props.quickSlots.inventory) : props.items;
  // The criteria filter keeps the stacks it matches (an item whose definition is not known yet passes its level and kind tests), in its sort's order.
  const narrowed = props.filterSource ? criteriaFiltered(filter, sloted, summaries) : sloted;
  const narrowedKey = narrowed === props.items ? '' : narrowed.map((item) => item.objectUID).join(',');
  const narrowedRef = useRef(narrowed);
  narrowedRef.current = narrowed;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the list changes only when its items or the narrowed ids do
  const shownItems = useMemo(() => narrowedRef.current, [props.items, narrowedKey]);
  const { view, rowAt, failure, showRange, retry, batchProjection } = useStorageProjection({ ...props, items: shownItems }, keyOf, query);
  const [batchSummaries] = useState(() => storageBatchSummary());
  const [, setBatchAnswers] = useState(0);
  const batchKeys = props.selection.batchItemKeys;
  const batch = props.batchSummary ? batchSummaries.summarize(batchProjection, batchKeys, props.batchSummary.allowedTypeIds, () => setBatchAnswers((n) => n + 1)) : null;
  const [prompt, setPrompt] = useState<Prompt>(null);
  const [menu, setMenu] = useState<{ x: number; y: number; entries?: readonly MenuEntry[] } | null>(null);
  const [hover, setHover] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const latest = useRef(props);
  latest.current = props;
  const byKey = useMemo(() => new Map(props.items.map((item) => [keyOf(item), item])), [props.items, keyOf]);
  const byKeyRef = useRef(byKey);
  byKeyRef.current = byKey;
  const frame = useRef<HTMLDivElement>(null);
  const total = view?.total ?? 0;
  // The grid holds at least 9 rows; as many show at once as the view's height lets the window fit
  // (two at the least: a short view keeps the window whole).
  // The quick slots take two short rows above the grid.
  const above = 260 + (props.quickSlots ? QUICK_SLOTS_HEIGHT : 0);
  const viewportRows = typeof window === 'undefined' ? MIN_ROWS : Math.max(2, Math.min(MIN_ROWS, Math.floor((window.innerHeight - above) / STORAGE_CELL_SIZE)));
  const range = useRef({ start: 0, end: 0 });
  const showRows = useCallback(
    (start: number, end: number) => {
      range.current = { start, end };
      showRange(start, end);
    },
    [showRange],
  );
  // A new view (search, items) asks the pages of the rows in view.
  useEffect(() => showRange(range.current.start, range.current.end), [showRange, view]);

  // Drops of the other side onto this panel.
  useEffect(
    () =>
      slotDragService.registerSlotDropTarget<StorageDragPayload>({
        id: `storage-panel:${props.side}:${props.sessionKey}`,
        priority: 5,
        getRect: () => frame.current?.getBoundingClientRect() ?? null,
        validate: (payload) => isStorageDragPayload(payload) && payload.sessionKey === latest.current.sessionKey && payload.source !== latest.current.side && latest.current.canReceiveTransfer,
        onDrop: (payload) => {
          const outcome = resolveStorageDrop(payload, latest.current.canReceiveTransfer, () => true, (p) => p.quantity);
          if (outcome.kind === 'selection') latest.current.onTransferSelection(outcome.source, outcome.items);
          else if (outcome.kind === 'quantity') latest.current.onTransferItem(outcome.source, outcome.item, 1);
          else if (outcome.kind === 'prompt') setPrompt({ kind: 'drop', source: outcome.source, item: outcome.item, maximum: outcome.maximum });
        },
      }),
    [props.side, props.sessionKey],
  );
  useEffect(
    () =>
      slotDragService.subscribeSlotDrag(() => {
        const drag = slotDragService.getActiveSlotDrag();
        setHover(!!drag && drag.hoveredTargetId === `storage-panel:${latest.current.side}:${latest.current.sessionKey}` && drag.accepted);
      }),
    [],
  );

  // A tab move's ceiling is read again at confirmation: the stack or the tab may have changed meanwhile.
  const tabMoveMaximum = (move: ChestTabMove): number | null => {
    const moves = latest.current.chestMoves;
    return moves ? promptMaximum({ kind: 'guild-tab', ...move }, (key) => byKeyRef.current.get(key), { open: true, destinations: moves.destinations }) : null;
  };
  const confirmQuantity = (quantity: number) => {
    const open = prompt;
    setPrompt(null);
    if (!open || !mounted.current) return;
    if (open.kind === 'drop') return latest.current.onTransferItem(open.source, open.item, quantity);
    const maximum = tabMoveMaximum(open.move);
    if (maximum !== null && quantity <= maximum) latest.current.chestMoves?.onMove(open.move, quantity);
  };
  const chestMenu = (item: ObjectItemRecord): MenuEntry[] => {
    const moves = props.chestMoves;
    if (!moves) return [];
    const itemKey = keyOf(item);
    return moveToChestMenu({ itemKey, objectUID: item.objectUID, quantity: item.quantity, typeId: moves.typeIdOf(item.objectGID) }, moves.destinations, moves.activeTabNumber, (move) => setPrompt({ kind: 'guild-tab', move }), (key) => t(key)).map((entry) => ({
      label: entry.text,
      children: entry.children.map((child) => ({ label: child.text, disabled: child.disabled, onClick: child.onSelect })),
    }));
  };
  const itemMenu = (item: ObjectItemRecord): MenuEntry[] => {
    const own = chestMenu(item);
    const added: MenuEntry[] = props.addedItemMenu ? addedItemMenuEntries({ item }).map((entry) => ({ label: entry.label, onClick: entry.onClick })) : [];
    return own.length > 0 && added.length > 0 ? [...own, { separator: true }, ...added] : [...own, ...added];
  };

  const visibleOrder = view?.orderedItemKeys ?? [];
  const transferable = (item: ObjectItemRecord) => props.canTransferOut && (props.canTransferItem?.(item) ?? true);
  const beginDrag = (item: ObjectItemRecord, label: string, event: { clientX: number; clientY: number; button: number }) => {
    if (event.button !== 0 || !transferable(item)) return;
    const itemKey = keyOf(item);
    const batchable = (entry: ObjectItemRecord) => transferable(entry) && (props.canBatchTransferItem?.(entry) ?? true);
    const batch = props.selection.batchItemKeys.includes(itemKey) ? props.selection.batchItemKeys.map((key) => byKey.get(key)).filter((entry): entry is ObjectItemRecord => !!entry && batchable(entry)) : [];
    const payload = createStorageDragPayload({
      sessionKey: props.sessionKey,
      source: props.side,
      quantity: item.quantity,
      realWeight: (props.unitWeight?.(item.objectGID) ?? 0) * item.quantity,
      draggedItem: { itemKey, objectUID: item.objectUID },
      batchItems: batch.length > 1 ? batch.map((entry) => ({ itemKey: keyOf(entry), objectUID: entry.objectUID })) : [],
    });
    slotDragService.startSlotDrag({ sourceTargetId: `storage-panel:${props.side}:${props.sessionKey}`, ghost: { size: 48, label }, payload, event });
  };

  const renderItemCell = (row: ProjectionRow | null, index: number): ReactNode => {
    if (row === null) return <div key={`loading-${index}`} data-name="cell_loading" style={{ ...cellStyle, opacity: 0.4 }} />;
    const item = byKey.get(row.itemKey);
    if (!item) return <div key={`stale-${row.itemKey}`} data-name="cell_stale" style={{ ...cellStyle, opacity: 0.25 }} />;
    const selected = props.selection.highlightedItemKeys.includes(row.itemKey);
    const name = typeof row.name === 'string' ? row.name : `#${item.objectGID}`;
    return (
      <button
        key={row.itemKey}
        type="button"
        data-name={`ctr_item_${item.objectUID}`}
        data-object-gid={item.objectGID}
        data-quantity={item.quantity}
        aria-label={name}
        aria-pressed={selected}
        style={{ ...cellStyle, cursor: transferable(item) ? 'grab' : 'default', touchAction: 'none', outline: selected ? '2px solid #f0c040' : undefined, color: 'inherit', padding: 2 }}
        onPointerDown={(event) => {
          setHovered(null);
          beginDrag(item, name, event);
        }}
        onPointerEnter={(event) => setHovered({ item, rect: event.currentTarget.getBoundingClientRect() })}
        onPointerLeave={() => setHovered(null)}
        onContextMenu={(event) => {
          const entries = itemMenu(item);
          if (entries.length === 0) return;
          event.preventDefault();
          setMenu({ x: event.clientX, y: event.clientY, entries });
        }}
        onClick={(event) => props.onSelectionChange(applyStorageClick(props.selection, visibleOrder, row.itemKey, { shift: event.shiftKey, ctrl: event.ctrlKey || event.metaKey }))}
        onDoubleClick={props.onActivateItem && transferable(item) ? () => props.onActivateItem?.({ itemKey: row.itemKey, objectUID: item.objectUID }) : undefined}
      >
        <ItemIcon objectGID={item.objectGID} name={name} />
        {item.quantity > 1 ? <span data-name="lbl_quantity" style={{ position: 'absolute', right: 3, bottom: 2, fontWeight: 700, textShadow: '0 0 2px #000' }}>{item.quantity}</span> : null}
      </button>
    );
  };

  const visibleItems = visibleOrder.map((key) => byKey.get(key)).filter((item): item is ObjectItemRecord => !!item).map((item) => ({ itemKey: keyOf(item), objectUID: item.objectUID }));
  const menuEntries: MenuEntry[] = props.onAdvancedTransfer
    ? advancedTransferMenu(props.side, visibleItems, props.onAdvancedTransfer, () => null).map((entry) => ({ label: entry.text, disabled: entry.disabled, onClick: entry.onSelect }))
    : [];
  return (
    <div className="plenk-exchange-panel" data-name="parentInventory" data-side={props.side} style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 6, width: STORAGE_GRID_COLUMNS * STORAGE_CELL_SIZE + 48 }}>
      <div style={{ display: 'flex', gap: 6 }}>
        <input
          data-name="inp_search"
          placeholder={t('inventory.search')}
          value={search}
          style={{ flex: 1, minWidth: 0 }}
          onChange={(event) => {
            setSearch(event.target.value);
            searches.set(event.target.value, props.sessionKey);
          }}
        />
        {props.filterSource ? <ItemFilterToggle source={props.filterSource} /> : null}
        {menuEntries.length > 0 ? (
          <Button mainStyle="secondary" onClick={(event?: { clientX?: number; clientY?: number }) => setMenu({ x: event?.clientX ?? 0, y: event?.clientY ?? 0 })}>
            {t('inventory.storage.bulk')}
          </Button>
        ) : null}
      </div>
      {props.filterSource ? <ItemFilterChips source={props.filterSource} /> : null}
      {props.quickSlots ? (
        <QuickSlotStrip
          active={quickSlot}
          onChange={(category) => {
            quickSlotFilterStore.setActive(props.ownerId, category);
            setQuickSlot(category);
          }}
        />
      ) : null}
      {props.onInventoryOriginChange ? <InventoryOriginToggles origins={props.inventoryOrigins ?? []} disabled={props.inventoryOriginsDisabled} onChange={props.onInventoryOriginChange} /> : null}
      {/* A new search shows its results from the top. */}
      <StorageGridFrame frameRef={frame} hovered={hover} itemCount={total} viewportRows={viewportRows} renderCell={(index) => renderItemCell(rowAt(index), index)} onVisibleRangeChange={showRows} resetKey={`${props.sessionKey}:${query}`}>
        {prompt ? <QuantityPrompt maximum={prompt.kind === 'drop' ? prompt.maximum : (tabMoveMaximum(prompt.move) ?? 0)} onConfirm={confirmQuantity} onCancel={() => setPrompt(null)} /> : null}
      </StorageGridFrame>
      {failure ? <StorageLoadFailure onRetry={retry} /> : null}
      {batch ? <StorageBatchLine count={batchKeys.length} summary={batch} /> : null}
      <footer data-name="footer" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        {props.showTellons === false ? <span /> : <span data-name="lbl_tellons">{t('inventory.tellons_amount', formatNumber(props.tellons))}</span>}
        {props.capacity.kind === 'weight' ? (
          <WeightRow>
            <CapacityGauge capacity={props.capacity} />
          </WeightRow>
        ) : (
          <CapacityGauge capacity={props.capacity} />
        )}
      </footer>
      {props.onTransferTellons ? <TellonsField key={props.sessionKey} held={props.tellons} label={props.tellonsActionLabel ?? t('common.confirm')} onTransfer={props.onTransferTellons} transfer={props.tellonsTransfer} onUnanswered={props.onTellonsUnanswered} /> : null}
      {props.onSalesClick || props.onRecipeClick ? (
        <div data-name="ctr_panelButtons" style={{ display: 'flex', gap: 6 }}>
          {props.onRecipeClick ? (
            <Button id="btn_recipes" mainStyle="secondary" size="small" onClick={props.onRecipeClick}>
              {t('inventory.recipes')}
            </Button>
          ) : null}
          {props.onSalesClick ? (
            <Button id="btn_salesHistory" mainStyle="secondary" size="small" onClick={props.onSalesClick}>
              {t('inventory.sales')}
            </Button>
          ) : null}
        </div>
      ) : null}
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={menu.entries ?? menuEntries} onClose={() => setMenu(null)} /> : null}
      {/* The same item tooltip as the bag's; a stack gone while hovered takes it with it. */}
      {hovered && !menu && byKey.has(keyOf(hovered.item)) ? (
        <TooltipBox anchor={{ left: hovered.rect.left, top: hovered.rect.top, right: hovered.rect.right, bottom: hovered.rect.bottom }} side="right" maxWidth={900}>
          <div data-name="tx_itemTooltip">
            <HoverTooltip
              seed={inventorySeed(hovered.item, summaries.get(hovered.item.objectGID))}
              keyringEnabled={false}
              fallback={
                <div className="plenk-item-tooltip" style={{ background: 'rgba(20,20,24,0.95)', color: '#eee', padding: 8, borderRadius: 4, minWidth: 160 }}>
                  <span data-name="lbl_itemName">{summaries.get(hovered.item.objectGID)?.name ?? `#${hovered.item.objectGID}`}</span>
                </div>
              }
            />
          </div>
        </TooltipBox>
      ) : null}
    </div>
  );
}
