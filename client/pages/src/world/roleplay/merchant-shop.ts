// The merchant state shared by the stock window (the player's own shop, "stock") and the shop
// window (another merchant's, "shop"): the handlers that follow both exchanges, the values the
// merchant actions set for them, and the rule that places a merchant window beside the inventory.

import { RuntimeStore } from '../../stores/runtime-store.js';
import { idNumber } from '../../handler-kit/frame.js';
import { unwrapped } from '../../handler-kit/social-records.js';

export type MerchantMode = 'stock' | 'shop';

export interface MerchantItem {
  readonly objectGID: number;
  readonly objectUID: number;
  readonly quantity: number;
  /** Tellons, a 64-bit count. */
  readonly price: bigint;
  /** The item instance, for its icon and tooltip. */
  readonly item: Readonly<Record<string, unknown>>;
}

export interface MerchantState {
  readonly mode: MerchantMode | null;
  readonly sellerId: number;
  readonly items: readonly MerchantItem[];
  readonly busy: boolean;
  readonly error: number;
  readonly tax: number;
}

export const MERCHANT_INITIAL_STATE: MerchantState = Object.freeze({ mode: null, sellerId: 0, items: Object.freeze([]) as readonly MerchantItem[], busy: false, error: 0, tax: 0 });

export const merchantState = new RuntimeStore<MerchantState>(MERCHANT_INITIAL_STATE);

/** Which merchant windows are open. */
export const merchantWindows = new RuntimeStore<{ readonly shop: boolean; readonly stock: boolean }>({ shop: false, stock: false });

/** How long after a merchant request a red server text counts as its refusal. */
export const MERCHANT_REFUSAL_WINDOW_MS = 3000;

/**
 * What the merchant actions set and these handlers consume: the uids locked for merchant sale,
 * the pending tax question, the mode switch, the time of the last request and the two values that
 * request left pending (the uid and the price of the item being put on sale).
 */
export const merchantRequests = {
  lockedUids: new Set<number>() as ReadonlySet<number>,
  pendingTax: false,
  modeSwitch: false,
  lastRequestAt: 0,
  pendingObjectUid: 0,
  pendingPrice: 0,
};

const toBigint = (value: unknown): bigint => {
  if (typeof value === 'bigint') return value < 0n ? 0n : value;
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? BigInt(Math.trunc(number)) : 0n;
};

/** A row of the shop from an item to sell (`objectPrice` in both modes; the shop's items come wrapped in their polymorph). */
export function merchantItemOf(record: unknown): MerchantItem | null {
  if (!record || typeof record !== 'object') return null;
  const item = unwrapped(record as Record<string, unknown>) as Record<string, unknown>;
  const objectGID = idNumber(item.objectGID);
  if (!(objectGID > 0)) return null;
  return { objectGID, objectUID: idNumber(item.objectUID), quantity: Math.max(0, idNumber(item.quantity)), price: toBigint(item.objectPrice), item };
}

const itemsOf = (list: unknown): MerchantItem[] => (Array.isArray(list) ? list.map(merchantItemOf).filter((row): row is MerchantItem => row !== null) : []);

/** Markup tags out of a server text, for a plain notice. */
// A tag ends before the next '<', so a text of unclosed tags is stripped in linear time.
export const stripMarkup = (text: string): string => text.replace(/<[^<>]*>/g, '');

const REFUSAL_COLOUR = /^<font color="#FF8B/i;

export interface MerchantNotice {
  readonly tone: 'system';
  readonly icon: 'info' | 'triangleWarning';
  readonly text: string;
}

export interface MerchantShopContext {
  readonly bus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void };
  /** The custom channel's payloads by kind. */
  onPlenkKind?(kind: string, handler: (payload: Record<string, unknown>) => void): () => void;
  send(name: string, payload: Record<string, unknown>): Promise<unknown> | unknown;
  notify(notice: MerchantNotice): void;
  /** Closes the popup open over the merchant window, if any. */
  closePopup?(): void;
  text(key: 'empty'): string;
  now?(): number;
  readonly log?: { error(message: string, detail?: unknown): void };
}

type Send = (name: string, payload: Record<string, unknown>) => Promise<unknown> | unknown;

const sentBy = async (send: Send, name: string, payload: Record<string, unknown>): Promise<boolean> => {
  try {
    return (await send(name, payload)) !== false;
  } catch {
    return false;
  }
};

/**
 * Buys units of a row of the open shop: the shop is busy until the world answers (its purchase
 * confirmation, its new stock or its error); a request that did not go frees it at once.
 */
export async function buyFromShop(send: Send, item: MerchantItem, quantity: number, now: () => number = Date.now): Promise<boolean> {
  const state = merchantState.getSnapshot();
  if (state.mode !== 'shop' || state.busy || !Number.isInteger(quantity) || quantity < 1 || quantity > item.quantity) return false;
  merchantState.patch({ busy: true, error: 0 });
  // The world's red text refusing the purchase is recognised by the time of this request.
  merchantRequests.lastRequestAt = now();
  const sent = await sentBy(send, 'ExchangeBuyMessage', { objectToBuyId: item.objectUID, quantity });
  if (!sent) merchantState.patch({ busy: false });
  return sent;
}

/** Closes a merchant window; closing the window of the open exchange leaves it, which the world ends. */
export function closeMerchantWindow(which: 'shop' | 'stock', send: Send): void {
  merchantWindows.patch({ [which]: false });
  if (merchantState.getSnapshot().mode === which) void sentBy(send, 'LeaveDialogRequestMessage', {});
}

/** Asks the world for the player's own shop stock, which it answers with the stock's opening. */
export function openMerchantStock(send: Send): Promise<boolean> {
  return sentBy(send, 'ExchangeRequestOnShopStockMessage', {});
}

/**
 * The first step of switching to merchant mode: asks for the own stock again with the tax question
 * pending, which its opening asks the world (or tells that the stock is empty).
 */
export async function askMerchantMode(send: Send, now: () => number = Date.now): Promise<boolean> {
  merchantRequests.pendingTax = true;
  merchantRequests.lastRequestAt = now();
  const sent = await sentBy(send, 'ExchangeRequestOnShopStockMessage', {});
  if (!sent) merchantRequests.pendingTax = false;
  return sent;
}

/**
 * Settles as a merchant on the map with the stock and its tax as shown: the world leaves the stock
 * dialog for the merchant mode, which the windows ride out; its refusal comes as red text.
 */
export async function startAsMerchant(send: Send, now: () => number = Date.now): Promise<boolean> {
  const state = merchantState.getSnapshot();
  if (state.mode !== 'stock' || state.busy || state.items.length === 0) return false;
  merchantState.patch({ busy: true, error: 0 });
  merchantRequests.modeSwitch = true;
  merchantRequests.lastRequestAt = now();
  const sent = await sentBy(send, 'ExchangeStartAsVendorMessage', {});
  if (!sent) {
    merchantRequests.modeSwitch = false;
    merchantState.patch({ busy: false });
  }
  return sent;
}

/** Whether the purse pays `quantity` units at the row's price. */
export function purseCanPay(item: MerchantItem, quantity: number, tellons: bigint | number): boolean {
  const purse = typeof tellons === 'bigint' ? tellons : BigInt(Math.max(0, Math.trunc(Number(tellons) || 0)));
  return item.price * BigInt(quantity) <= purse;
}

function openWindow(which: 'shop' | 'stock'): void {
  if (!merchantWindows.getSnapshot()[which]) merchantWindows.patch({ [which]: true });
}

/** Subscribes the merchant handlers; the returned unbind removes them and resets the state. */
export function bindMerchantShopHandlers(context: MerchantShopContext): () => void {
  const now = context.now ?? Date.now;
  const { bus } = context;
  const failed = (label: string) => (error: unknown) => (context.log ?? console).error(label, error);
  const offs: Array<(() => void) | undefined> = [
    context.onPlenkKind?.('merchantLocked', (payload) => {
      merchantRequests.lockedUids = new Set(Array.isArray(payload.uids) ? payload.uids.map(idNumber).filter((uid) => uid > 0) : []);
    }),
    bus.on('ExchangeShopStockStartedMessage', (m) => {
      const items = itemsOf(m.objectsInfos);
      merchantState.patch({ mode: 'stock', sellerId: 0, items, busy: false, error: 0 });
      openWindow('stock');
      if (!merchantRequests.pendingTax || merchantRequests.modeSwitch) return;
      merchantRequests.pendingTax = false;
      if (items.length > 0) void Promise.resolve(context.send('ExchangeShowVendorTaxMessage', {})).catch(failed('merchant tax request'));
      else context.notify({ tone: 'system', icon: 'info', text: context.text('empty') });
    }),
    bus.on('TextInformationMessage', (m) => {
      const first = Array.isArray(m.parameters) && typeof m.parameters[0] === 'string' ? m.parameters[0] : '';
      const last = merchantRequests.lastRequestAt;
      if (!(last > 0) || now() - last > MERCHANT_REFUSAL_WINDOW_MS || idNumber(m.msgId) !== 0 || !REFUSAL_COLOUR.test(first)) return;
      merchantRequests.lastRequestAt = 0;
      merchantRequests.pendingObjectUid = 0;
      merchantRequests.pendingPrice = 0;
      merchantRequests.pendingTax = false;
      // A refused switch leaves the stock as it was, its leave to be heard again.
      merchantRequests.modeSwitch = false;
      merchantState.patch({ busy: false });
      context.notify({ tone: 'system', icon: 'triangleWarning', text: stripMarkup(first) });
      context.closePopup?.();
    }),
    bus.on('ExchangeStartOkHumanVendorMessage', (m) => {
      merchantState.patch({ mode: 'shop', sellerId: idNumber(m.sellerId), items: itemsOf(m.objectsInfos), busy: false });
      openWindow('shop');
    }),
    bus.on('ExchangeReplyTaxVendorMessage', (m) => merchantState.patch({ tax: idNumber(m.totalTaxValue) })),
    bus.on('ExchangeBuyOkMessage', () => merchantState.patch({ busy: false, error: 0 })),
    bus.on('ExchangeErrorMessage', (m) => {
      if (merchantState.getSnapshot().mode === null) return;
      const type = Number(m.errorType);
      merchantState.patch({ busy: false, error: Number.isFinite(type) && type !== 0 ? type : 1 });
    }),
    bus.on('ExchangeLeaveMessage', () => {
      if (merchantRequests.modeSwitch || merchantState.getSnapshot().mode === null) return;
      merchantState.replaceState(MERCHANT_INITIAL_STATE);
      merchantWindows.patch({ shop: false, stock: false });
    }),
  ];
  return () => {
    for (const off of offs.splice(0)) off?.();
    merchantState.replaceState(MERCHANT_INITIAL_STATE);
    merchantWindows.patch({ shop: false, stock: false });
  };
}

// ---- placement beside the inventory

export const MERCHANT_WINDOW_GAP = 8;

export interface PlacementDocument {
  querySelector(selector: string): Element | null;
  readonly viewportWidth: number;
  /** The zoom factor of an element (its CSS `zoom`), 1 when none. */
  zoomOf(element: Element): number;
}

function browserDocument(): PlacementDocument | null {
  if (typeof document === 'undefined') return null;
  return {
    querySelector: (selector) => document.querySelector(selector),
    viewportWidth: typeof innerWidth === 'number' ? innerWidth : document.documentElement.clientWidth,
    zoomOf: (element) => Number.parseFloat(getComputedStyle(element).zoom || '1') || 1,
  };
}

/**
 * The horizontal position of a window of that width beside the inventory window, relative to the
 * centred position and in the inventory's unscaled pixels, or nothing when there is no room.
 */
export function placeBesideInventory(width: number, options: { fallback?: 'bag' | 'edge'; document?: PlacementDocument | null } = {}): { x: number; y: number } | null {
  const doc = options.document === undefined ? browserDocument() : options.document;
  // Our inventory window is named "inventoryWindow".
  const inventory = doc?.querySelector('[data-name="PlayerInventory"]') ?? doc?.querySelector('[data-name="inventoryWindow"]');
  if (!doc || !inventory) return null;
  const box = inventory.getBoundingClientRect();
  if (!(box.width > 0)) return null;
  const bag = (inventory.querySelector('[data-name="parentInventory"]') ?? inventory).getBoundingClientRect();
  let r = 1;
  for (let element: Element | null = inventory; element; element = element.parentElement) {
    const zoom = doc.zoomOf(element);
    if (zoom > 0) r *= zoom;
  }
  const w = width * r;
  const viewport = doc.viewportWidth;
  const centred = (viewport - w) / 2;
  const at = (left: number) => ({ x: Math.round((left - centred) / r), y: 0 });
  const gap = MERCHANT_WINDOW_GAP;
  const leftRoom = box.left - gap;
  const rightRoom = viewport - box.right - gap;
  if (leftRoom >= w) return at(box.left - gap - w);
  if (rightRoom >= w) return at(box.right + gap);
  if (options.fallback === 'edge') return at(leftRoom >= rightRoom ? gap : viewport - gap - w);
  if (bag.left - gap >= w) return at(bag.left - gap - w);
  return null;
}
