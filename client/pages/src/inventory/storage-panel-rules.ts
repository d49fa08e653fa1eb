// The rules of the exchange inventory panel apart from its drawing: the selection a click makes,
// what a drop onto the panel turns into, the search throttle and the bulk transfer menu.

import { ContractError } from '@plenk/services/gamedata-core';
import type { StorageDragPayload, StorageDragSource, StorageItemReference } from './storage-projection.js';

export interface StorageSelection {
  readonly highlightedItemKeys: readonly string[];
  readonly batchItemKeys: readonly string[];
  readonly anchorItemKey: string | null;
}

export const EMPTY_STORAGE_SELECTION: StorageSelection = Object.freeze({ highlightedItemKeys: Object.freeze([]), batchItemKeys: Object.freeze([]), anchorItemKey: null });

function keySet(keys: unknown, label: string): Set<string> {
  if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string')) throw new ContractError(`${label} must be a list of item keys`, { keys });
  return new Set(keys as string[]);
}

export function validateStorageSelection(selection: StorageSelection): { highlighted: Set<string>; batch: Set<string>; anchor: string | null } {
  const highlighted = keySet(selection.highlightedItemKeys, 'Storage highlighted selection');
  const batch = keySet(selection.batchItemKeys, 'Storage batch selection');
  for (const itemKey of batch) if (!highlighted.has(itemKey)) throw new ContractError('Storage batch selection must be highlighted', { itemKey });
  const anchor = selection.anchorItemKey;
  if (anchor !== null && !highlighted.has(anchor)) throw new ContractError('Storage selection anchor must be highlighted', { anchorItemKey: anchor });
  return { highlighted, batch, anchor };
}

const freeze = (highlighted: Iterable<string>, batch: Iterable<string>, anchor: string | null): StorageSelection => Object.freeze({ highlightedItemKeys: Object.freeze([...highlighted]), batchItemKeys: Object.freeze([...batch]), anchorItemKey: anchor });

/** The selection after a click: plain selects one, Ctrl toggles into the batch, Shift adds the range from the anchor. */
export function applyStorageClick(selection: StorageSelection, visibleOrder: readonly (string | null | undefined)[], clickedItemKey: string, modifiers: { shift: boolean; ctrl: boolean }): StorageSelection {
  if (!Array.isArray(visibleOrder)) throw new ContractError('Storage selection visible order must be a list of item keys', { visibleOrder });
  const clickedIndex = visibleOrder.indexOf(clickedItemKey);
  if (clickedIndex < 0) throw new ContractError('Clicked storage item key is outside the visible order', { clickedItemKey });
  const { highlighted, batch, anchor } = validateStorageSelection(selection);
  if (!modifiers.shift && !modifiers.ctrl) return freeze([clickedItemKey], [], clickedItemKey);
  if (modifiers.ctrl || anchor === null || anchor === clickedItemKey) {
    // A toggle: in, it joins the batch and becomes the anchor; out, it leaves both (and the anchor).
    if (highlighted.has(clickedItemKey)) {
      highlighted.delete(clickedItemKey);
      batch.delete(clickedItemKey);
      return freeze(highlighted, batch, anchor === clickedItemKey ? null : anchor);
    }
    highlighted.add(clickedItemKey);
    batch.add(clickedItemKey);
    return freeze(highlighted, batch, clickedItemKey);
  }
  const anchorIndex = visibleOrder.indexOf(anchor);
  const [from, to] = anchorIndex < 0 ? [clickedIndex, visibleOrder.length - 1] : [Math.min(anchorIndex, clickedIndex), Math.max(anchorIndex, clickedIndex)];
  for (let index = from; index <= to; index++) {
    const key = visibleOrder[index];
    if (typeof key !== 'string' || key === '') throw new ContractError('Storage selection range contains an empty item key entry', { index });
    highlighted.add(key);
    batch.add(key);
  }
  return freeze(highlighted, batch, anchor);
}

export type StorageDropOutcome =
  | { readonly kind: 'reject' }
  | { readonly kind: 'selection'; readonly source: StorageDragSource; readonly items: readonly StorageItemReference[] }
  | { readonly kind: 'quantity'; readonly source: StorageDragSource; readonly item: StorageItemReference; readonly quantity: 1 }
  | { readonly kind: 'prompt'; readonly source: StorageDragSource; readonly item: StorageItemReference; readonly maximum: number };

/** What a payload dropped on the panel does: a selection moves whole, a stack of one at once, a larger one asks. */
export function resolveStorageDrop(payload: StorageDragPayload, receives: boolean, accepts: (payload: StorageDragPayload) => boolean, largestQuantity: (payload: StorageDragPayload) => number): StorageDropOutcome {
  if (!receives || !accepts(payload)) return { kind: 'reject' };
  if (payload.transferMode === 'selection') return { kind: 'selection', source: payload.source, items: payload.items };
  const maximum = largestQuantity(payload);
  if (!(maximum >= 1)) return { kind: 'reject' };
  if (maximum === 1) return { kind: 'quantity', source: payload.source, item: payload.draggedItem, quantity: 1 };
  return { kind: 'prompt', source: payload.source, item: payload.draggedItem, maximum };
}

// ---- throttle

export interface Throttle<T> {
  push(value: T): void;
  reset(): void;
  waiting(): boolean;
}

export interface ThrottleClock {
  readonly now?: () => number;
  readonly schedule?: (run: () => void, ms: number) => unknown;
  readonly cancel?: (timer: unknown) => void;
}

/** Delivers the latest pushed value at most once per delay: at once after a quiet delay, else when the delay ends. */
export function createThrottle<T>(callback: (value: T) => void, delayMs: number, clock: ThrottleClock = {}): Throttle<T> {
  const now = clock.now ?? Date.now;
  const schedule = clock.schedule ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const cancel = clock.cancel ?? ((timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let timer: unknown = null;
  let pending: { value: T } | null = null;
  let lastFired = Number.NEGATIVE_INFINITY;
  const fire = (): void => {
    timer = null;
    if (!pending) return;
    const { value } = pending;
    pending = null;
    lastFired = now();
    callback(value);
  };
  return {
    push(value) {
      pending = { value };
      if (timer !== null) return;
      const since = now() - lastFired;
      if (since >= delayMs) fire();
      else timer = schedule(fire, delayMs - since);
    },
    reset() {
      if (timer !== null) cancel(timer);
      timer = null;
      pending = null;
      lastFired = Number.NEGATIVE_INFINITY;
    },
    waiting: () => pending !== null,
  };
}

/** The storage search throttle's delay. */
export const STORAGE_SEARCH_DELAY_MS = 250;

/**
 * The search text that reaches a projection: within one scope (a session, a tab) at most once per
 * delay, the latest text winning; a new scope forgets the pending text and applies its own at once.
 */
export function debouncedStorageQuery(apply: (query: string) => void, delayMs: number = STORAGE_SEARCH_DELAY_MS, clock: ThrottleClock = {}): { set(query: string, scope: string | number): void; reset(): void } {
  const throttle = createThrottle(apply, delayMs, clock);
  let scope: string | number | undefined;
  return {
    set(query, next) {
      if (next !== scope) {
        scope = next;
        throttle.reset();
      }
      // Just reset, the throttle fires at once, and the new scope's next text waits its delay.
      throttle.push(query);
    },
    reset: () => throttle.reset(),
  };
}

// ---- bulk transfer menu

export type AdvancedTransferRequest =
  | { readonly kind: 'all' | 'existing'; readonly source: StorageDragSource }
  | { readonly kind: 'visible'; readonly source: StorageDragSource; readonly items: readonly StorageItemReference[] };

export interface TransferMenuEntry {
  readonly text: string;
  readonly disabled: boolean;
  readonly onSelect: () => void;
}

const BULK_ENTRIES = [
  ['ui.storage.getAll', 'Transférer tous les objets', 'all'],
  ['ui.storage.getVisible', 'Transférer les objets visibles', 'visible'],
  ['ui.storage.getExisting', 'Transférer les objets déjà présents', 'existing'],
] as const;

export function advancedTransferMenu(source: StorageDragSource, visibleItems: readonly StorageItemReference[] | null, onAdvancedTransfer: (request: AdvancedTransferRequest) => void, translate: (key: string) => string | null): TransferMenuEntry[] {
  return BULK_ENTRIES.map(([key, fallback, kind]) => ({
    text: translate(key) ?? fallback,
    disabled: kind === 'visible' && (visibleItems === null || visibleItems.length === 0),
    onSelect: () => onAdvancedTransfer(kind === 'visible' ? { kind, source, items: visibleItems ?? [] } : { kind, source }),
  }));
}

/** A guild chest tab an item may be moved to (the chest view's move destinations). */
export interface ChestMoveDestination {
  readonly label: string;
  readonly acceptedTypes: readonly number[];
  readonly canOpen: boolean;
  readonly canDrop: boolean;
  readonly tabNumber: number;
}

export interface ChestTabMove {
  readonly itemKey: string;
  readonly objectUID: number;
  readonly quantity: number;
  readonly typeId: number;
  readonly tabNumber: number;
}

const acceptsType = (destination: ChestMoveDestination, typeId: number): boolean => destination.acceptedTypes.length === 0 || destination.acceptedTypes.includes(typeId);

/**
 * The chest item's "move to" entry: the other tabs that take its type, each disabled unless the
 * player may open it and put items in; choosing one asks for the quantity. None without a tab.
 */
export function moveToChestMenu(
  item: { readonly itemKey: string; readonly objectUID: number; readonly quantity: number; readonly typeId: number },
  destinations: readonly ChestMoveDestination[],
  activeTabNumber: number,
  onChoose: (move: ChestTabMove) => void,
  text: (key: string) => string,
): { readonly text: string; readonly children: readonly TransferMenuEntry[] }[] {
  const tabs = destinations.filter((destination) => destination.tabNumber !== activeTabNumber && acceptsType(destination, item.typeId));
  if (tabs.length === 0) return [];
  return [
    {
      text: text('inventory.storage.move_to_chest'),
      children: tabs.map((tab) => ({
        text: tab.label,
        disabled: !tab.canOpen || !tab.canDrop,
        onSelect: () => onChoose({ itemKey: item.itemKey, objectUID: item.objectUID, quantity: item.quantity, typeId: item.typeId, tabNumber: tab.tabNumber }),
      })),
    },
  ];
}

/**
 * The largest quantity a tab move may still take: the stack looked up again (same object), at most
 * what the prompt was opened with; null once the stack, the chest or the destination's consent is gone.
 */
export function chestTabMoveMaximum(move: ChestTabMove, stackOf: (itemKey: string) => { readonly objectUID: number; readonly quantity: number } | undefined, chestOpen: boolean, destinations: readonly ChestMoveDestination[]): number | null {
  if (!chestOpen) return null;
  const stack = stackOf(move.itemKey);
  if (!stack || stack.objectUID !== move.objectUID) return null;
  const destination = destinations.find((entry) => entry.tabNumber === move.tabNumber);
  if (!destination || !destination.canOpen || !destination.canDrop || !acceptsType(destination, move.typeId)) return null;
  return Math.min(stack.quantity, move.quantity);
}

/** What the batch summary asks of a panel's projection. */
export interface BatchProjection {
  readonly selectionSummaryRevision: number;
  getSelectionWeight(itemKeys: readonly string[]): Promise<number>;
  validateSelectionTypeIds(itemKeys: readonly string[], allowedTypeIds: readonly number[]): Promise<boolean>;
}

export interface StorageBatchSummary {
  readonly hasBatch: boolean;
  /** True without a batch or a restriction; null while the answer is pending. */
  readonly typesAllowed: boolean | null;
  /** 0 without a batch; null while pending or when the weight could not be read. */
  readonly weight: number | null;
  readonly typeSignature: string;
}

/**
 * The selected batch's weight and type admission, asked of the projection once per batch and
 * revision; answers for a superseded key are ignored. `onChange` hears each stored answer.
 */
export function storageBatchSummary(warn: (message: string, error: unknown) => void = (message, error) => console.warn(message, error)) {
  const weights = new Map<string, number | null>();
  const admissions = new Map<string, boolean>();
  let currentKey = '';
  let currentTypeKey = '';
  return {
    summarize(projection: BatchProjection | null, batchKeys: readonly string[], allowedTypeIds: readonly number[] | null, onChange: () => void): StorageBatchSummary {
      const revision = projection?.selectionSummaryRevision ?? 0;
      const key = `${revision}|${batchKeys.join('\u0000')}`;
      const typeSignature = allowedTypeIds === null ? '*' : allowedTypeIds.join(',');
      const typeKey = `${key}|${typeSignature}`;
      const hasBatch = batchKeys.length > 0;
      if (hasBatch && revision !== 0 && projection) {
        if (key !== currentKey) {
          currentKey = key;
          projection.getSelectionWeight(batchKeys).then(
            (weight) => {
              if (currentKey !== key) return;
              weights.set(key, weight);
              onChange();
            },
            (error: unknown) => {
              if (currentKey !== key) return;
              warn('Unable to project the selected storage batch weight', error);
              weights.set(key, null);
              onChange();
            },
          );
        }
        if (allowedTypeIds !== null && typeKey !== currentTypeKey) {
          currentTypeKey = typeKey;
          projection.validateSelectionTypeIds(batchKeys, allowedTypeIds).then(
            (allowed) => {
              if (currentTypeKey !== typeKey) return;
              admissions.set(typeKey, allowed);
              onChange();
            },
            (error: unknown) => {
              if (currentTypeKey !== typeKey) return;
              warn('Unable to validate the selected storage batch type restriction', error);
              admissions.set(typeKey, false);
              onChange();
            },
          );
        }
      }
      return {
        hasBatch,
        typesAllowed: !hasBatch || allowedTypeIds === null ? true : (admissions.get(typeKey) ?? null),
        weight: !hasBatch ? 0 : weights.has(key) ? weights.get(key)! : null,
        typeSignature,
      };
    },
  };
}

/** The largest quantity the open prompt may confirm: a drop's stored maximum, a stack move's stack looked up again, a tab move's bound. */
export function promptMaximum(
  prompt: { readonly kind: 'drop'; readonly maximum: number } | { readonly kind: 'stack'; readonly itemKey: string; readonly objectUID: number } | ({ readonly kind: 'guild-tab' } & ChestTabMove) | null,
  stackOf: (itemKey: string) => { readonly objectUID: number; readonly quantity: number; readonly transferable?: boolean } | undefined,
  chest: { readonly open: boolean; readonly destinations: readonly ChestMoveDestination[] },
): number | null {
  if (!prompt) return null;
  if (prompt.kind === 'drop') return prompt.maximum;
  if (prompt.kind === 'guild-tab') return chestTabMoveMaximum(prompt, (key) => { const stack = stackOf(key); return stack && stack.transferable !== false ? stack : undefined; }, chest.open, chest.destinations);
  const stack = stackOf(prompt.itemKey);
  return stack && stack.transferable !== false && stack.objectUID === prompt.objectUID ? stack.quantity : null;
}
