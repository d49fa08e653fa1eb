// The Vessare order book's windows: the ordered items with their best order, the order window of
// one item (its open orders, the player's stacks to sell to them, a new order), the player's own
// orders, and the notice of the book's last event. The book is the server's last `veOrders`
// payload; every request is a checked UI action, and a control stays pending until a fresh book
// arrives, the time-out or a send that could not leave.

import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, ItemIcon, KitWindow, OverlayLayer, GameWindow, useItemSummaries, type ItemSummary } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { RichText } from '../texts/rich-text.js';
import { createModActions } from '../send/mod-actions.js';
import { modStateStore, type ModStateStore } from '../stores/mod-state.js';
import { RuntimeStore } from '../stores/runtime-store.js';
import { BidHouseBuyList } from './buy-list.js';
import { MarketPriceWindow, type MarketPriceWindowProps } from './market-price-window.js';
import { nextSort, type ItemListSortKey } from './market-list-pieces.js';
import { checkOrderDraft, orderAction, orderNotice, orderRowsForSale, ORDER_BOOK_KIND, ORDER_MAX_PRICE, ORDER_REFUSAL_CODES, type OpenOrder, type OrderBook, type OrderEvent, type OwnOrder, type OrderSaleLine } from './order-book.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'title': 'Órdenes de compra en vessares',
  'open': 'Órdenes de vessares',
  'balance': 'Vessares: {0}',
  'balance.unknown': 'Vessares: ?',
  'loading': 'Cargando el libro…',
  'order.none': 'Ninguna orden para este objeto.',
  'order.yours': 'La tuya',
  'sale.sell': 'Vender',
  'sale.title': 'Vender a una orden',
  'sale.owned': 'Poseídos',
  'sale.wanted': 'Pedidos',
  'sale.none': 'No tienes ningún objeto para estas órdenes.',
  'purchase.onlyOrdered': 'Solo objetos pedidos',
  marketPrice: 'Precio de mercado',
  'purchase.bestOffer': 'Mejor orden',
  'purchase.items': 'Objetos',
  'purchase.empty': 'Ningún objeto.',
  'purchase.mine': 'Mis órdenes',
  'place.title': 'Hacer una orden',
  'place.quantity': 'Cantidad',
  'place.price': 'Precio unitario',
  'place.total': 'Total: {0}',
  'place.tax': 'Tasa del libro: {0} %, orden válida {1} días',
  'place.submit': 'Pedir',
  'mine.none': 'No tienes ninguna orden.',
  'mine.open': 'Órdenes abiertas',
  'mine.ended': 'Órdenes terminadas',
  'mine.progress': '{0}/{1} comprados',
  'mine.cancel': 'Cancelar',
  'mine.state.placing': 'Abriéndose',
  'mine.state.closing': 'Cerrándose',
  'mine.outcome.bought': 'Comprado',
  'mine.outcome.expired': 'Caducado',
  'mine.outcome.cancelled': 'Cancelado',
  'refusal.loading': 'El libro aún no se ha cargado.',
  'refusal.duplicate': 'Ya tienes una orden para este objeto.',
  'refusal.limit': 'Ya tienes {0} órdenes, el máximo.',
  'refusal.quantity': 'La cantidad va de 1 a {0}.',
  'refusal.price': 'El precio unitario va de 1 a {0}.',
  'refusal.total': 'El total supera {0}.',
  'refusal.insufficient': 'Necesitas {0} vessares.',
  'refusal.level': 'El libro se abre en el nivel {0}.',
  'refusal.off': 'El libro está cerrado por ahora.',
  'refusal.character': 'Este personaje no puede usar el libro.',
  'refusal.gone': 'Esta orden ya no existe.',
  'refusal.own': 'No puedes vender a tu propia orden.',
  'refusal.stock': 'Ya no tienes este objeto.',
  'refusal.other': 'El libro rechazó la petición.',
  'event.placed': 'Orden hecha: {0} × {1} por {2} vessares.',
  'event.cancelling': 'Cancelando la orden de {0}…',
  'event.sold': 'Vendido: {0} × {1} por {2} vessares.',
  'event.paid': '{0} vessares recibidas.',
  'event.bought': 'Comprado: {0} × {1} por {2} vessares.',
  'event.closed.filled': 'Orden de {0} cumplida ({1} vessares).',
  'event.closed.expired': 'Orden de {0} caducada, {1} vessares devueltas.',
  'event.closed.cancelled': 'Orden de {0} cancelada, {1} vessares devueltas.',
  'event.closed.returned': 'Orden de {0} cerrada, {1} vessares devueltas.',
};

/**
 * Each row gives a key, its French text and its English text; the Spanish text comes from the
 * table above under the same key, so a new line needs an entry in both. The marks {0}, {1} and {2}
 * are filled by position, so their meaning must agree across the three languages. Some keys are
 * put together at run time from a refusal code, an order state or an outcome, so a search for the
 * full key may not find its use.
 */
export const orderBookTexts = new UiTextCatalogue(
  textRows([
    ['title', 'Ordres d’achat en Vessares', 'Vessare buy orders'],
    ['open', 'Ordres Vessares', 'Vessare orders'],
    ['balance', 'Vessares : {0}', 'Vessares: {0}'],
    ['balance.unknown', 'Vessares : ?', 'Vessares: ?'],
    ['loading', 'Chargement du carnet…', 'Loading the book…'],
    ['order.none', 'Aucun ordre pour cet objet.', 'No order for this item.'],
    ['order.yours', 'Le vôtre', 'Yours'],
    ['sale.sell', 'Vendre', 'Sell'],
    ['sale.title', 'Vendre à un ordre', 'Sell to an order'],
    ['sale.owned', 'Possédés', 'Owned'],
    ['sale.wanted', 'Demandés', 'Wanted'],
    ['sale.none', 'Vous n’avez aucun objet pour ces ordres.', 'You have no item for these orders.'],
    ['purchase.onlyOrdered', 'Objets demandés seulement', 'Ordered items only'],
    ['marketPrice', 'Prix du marché', 'Market price'],
    ['purchase.bestOffer', 'Meilleur ordre', 'Best order'],
    ['purchase.items', 'Objets', 'Items'],
    ['purchase.empty', 'Aucun objet.', 'No item.'],
    ['purchase.mine', 'Mes ordres', 'My orders'],
    ['place.title', 'Passer un ordre', 'Place an order'],
    ['place.quantity', 'Quantité', 'Quantity'],
    ['place.price', 'Prix unitaire', 'Unit price'],
    ['place.total', 'Total : {0}', 'Total: {0}'],
    ['place.tax', 'Taxe du carnet : {0} %, ordre valable {1} jours', 'Book tax: {0} %, order lasts {1} days'],
    ['place.submit', 'Commander', 'Order'],
    ['mine.none', 'Vous n’avez aucun ordre.', 'You have no order.'],
    ['mine.open', 'Ordres en cours', 'Open orders'],
    ['mine.ended', 'Ordres terminés', 'Ended orders'],
    ['mine.progress', '{0}/{1} achetés', '{0}/{1} bought'],
    ['mine.cancel', 'Annuler', 'Cancel'],
    ['mine.state.placing', 'En cours d’ouverture', 'Opening'],
    ['mine.state.closing', 'En cours de fermeture', 'Closing'],
    ['mine.outcome.bought', 'Acheté', 'Bought'],
    ['mine.outcome.expired', 'Expiré', 'Expired'],
    ['mine.outcome.cancelled', 'Annulé', 'Cancelled'],
    ['refusal.loading', 'Le carnet n’est pas encore chargé.', 'The book has not loaded yet.'],
    ['refusal.duplicate', 'Vous avez déjà un ordre pour cet objet.', 'You already have an order for this item.'],
    ['refusal.limit', 'Vous avez déjà {0} ordres, le maximum.', 'You already have {0} orders, the most allowed.'],
    ['refusal.quantity', 'La quantité va de 1 à {0}.', 'The quantity goes from 1 to {0}.'],
    ['refusal.price', 'Le prix unitaire va de 1 à {0}.', 'The unit price goes from 1 to {0}.'],
    ['refusal.total', 'Le total dépasse {0}.', 'The total exceeds {0}.'],
    ['refusal.insufficient', 'Il vous faut {0} Vessares.', 'You need {0} Vessares.'],
    ['refusal.level', 'Le carnet s’ouvre au niveau {0}.', 'The book opens at level {0}.'],
    ['refusal.off', 'Le carnet est fermé pour le moment.', 'The book is closed for now.'],
    ['refusal.character', 'Ce personnage ne peut pas utiliser le carnet.', 'This character cannot use the book.'],
    ['refusal.gone', 'Cet ordre n’existe plus.', 'This order no longer exists.'],
    ['refusal.own', 'Vous ne pouvez pas vendre à votre propre ordre.', 'You cannot sell to your own order.'],
    ['refusal.stock', 'Vous n’avez plus cet objet.', 'You no longer have this item.'],
    ['refusal.other', 'Le carnet a refusé la demande.', 'The book refused the request.'],
    ['event.placed', 'Ordre passé : {0} × {1} pour {2} Vessares.', 'Order placed: {0} × {1} for {2} Vessares.'],
    ['event.cancelling', 'Annulation de l’ordre de {0}…', 'Cancelling the order of {0}…'],
    ['event.sold', 'Vendu : {0} × {1} pour {2} Vessares.', 'Sold: {0} × {1} for {2} Vessares.'],
    ['event.paid', '{0} Vessares reçus.', '{0} Vessares received.'],
    ['event.bought', 'Acheté : {0} × {1} pour {2} Vessares.', 'Bought: {0} × {1} for {2} Vessares.'],
    ['event.closed.filled', 'Ordre de {0} rempli ({1} Vessares).', 'Order of {0} filled ({1} Vessares).'],
    ['event.closed.expired', 'Ordre de {0} expiré, {1} Vessares rendus.', 'Order of {0} expired, {1} Vessares returned.'],
    ['event.closed.cancelled', 'Ordre de {0} annulé, {1} Vessares rendus.', 'Order of {0} cancelled, {1} Vessares returned.'],
    ['event.closed.returned', 'Ordre de {0} fermé, {1} Vessares rendus.', 'Order of {0} closed, {1} Vessares returned.'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * An order of the player that is over. readOrderBook builds these so that sold never exceeds
 * quantity and outcome is one of the three values, each of which has a "mine.outcome" text.
 */
export interface EndedOrder {
  readonly id: number;
  readonly gid: number;
  readonly price: bigint;
  readonly quantity: number;
  readonly sold: number;
  readonly ended: number;
  readonly outcome: 'bought' | 'expired' | 'cancelled';
}
/**
 * Adds the ended orders and the shop number to the OrderBook that the draft check, the notice and
 * the refusal texts work with, so a view can be passed to them as it is.
 */
export interface OrderBookView extends OrderBook {
  readonly shop: number;
  readonly ended: readonly EndedOrder[];
}

// ---- the payload's view ----

type Row = Readonly<Record<string, unknown>>;
/**
 * Null and arrays also have the type "object", so both are ruled out before a field is read by
 * name.
 */
const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Reads a whole number and forces it into the range. Fractions are cut and the result is clamped:
 * with a range of 0 to 100, 7.9 gives 7, -3 gives 0 and 250 gives 100. Anything that is not a
 * finite number, a numeric string included, gives the minimum, never the maximum.
 */
const wholeIn = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): number => (typeof value === 'number' && Number.isFinite(value) ? Math.min(max, Math.max(min, Math.trunc(value))) : min);
/**
 * The same reading for money, as a bigint, with ORDER_MAX_PRICE as the upper bound. Both bigint
 * and number are accepted; a string or a missing value gives the minimum.
 */
const amountIn = (value: unknown, min: bigint): bigint => {
  // BigInt throws on a fraction, on NaN and on infinity, so the number is tested and truncated
  // before the conversion.
  const whole = typeof value === 'bigint' ? value : typeof value === 'number' && Number.isFinite(value) ? BigInt(Math.trunc(value)) : min;
  return whole < min ? min : whole > ORDER_MAX_PRICE ? ORDER_MAX_PRICE : whole;
};
/**
 * A value that is not a string reads as empty, which the set lookups below then treat as an
 * unknown state or outcome.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * A missing or malformed list becomes an empty one, and entries that are not plain rows are
 * dropped, so the mapping below can read fields without more tests.
 */
const list = (value: unknown): Row[] => (Array.isArray(value) ? value.filter(isRow) : []);
/**
 * The states an own order may be drawn in. A state outside this set does not drop the order; it is
 * read as "closing".
 */
const MINE_STATES = new Set(['open', 'placing', 'closing']);
/**
 * The outcomes an ended order may have. Here an unknown value does drop the row, since there would
 * be no text to show for it.
 */
const OUTCOMES = new Set(['bought', 'expired', 'cancelled']);

/**
 * Stands in while no usable payload has come. The balance of -1 means "not known" and is drawn as
 * a question mark, which keeps it apart from a real balance of 0. It is one shared constant, so
 * its lists keep the same identity between renders and memos that depend on them hold.
 */
export const EMPTY_ORDER_BOOK: OrderBookView = Object.freeze({
  known: false, shop: 0, reason: '', minLevel: 0, balance: -1n, maxOrders: 0, maxQuantity: 0, maxPrice: 0n, maxTotal: 0n, days: 0, tax: 0, orders: [], mine: [], ended: [], event: null,
});

/** The book a window draws from the last `veOrders` payload; no payload is the book not known yet. */
export function readOrderBook(payload: unknown): OrderBookView {
  // Anything but an object, such as undefined before the first payload, gives the shared empty
  // book with known set to false.
  if (!isRow(payload)) return EMPTY_ORDER_BOOK;
  // Fields are normalised first and filtered after, so a bad field turns into 0 and takes its row
  // out. An id sent as the string "5" becomes 0 and the order is dropped, and a price of 0.5 is
  // cut to 0 and dropped too.
  const orders: OpenOrder[] = list(payload.orders)
    .map((r) => ({ id: wholeIn(r.id, 0), gid: wholeIn(r.gid, 0), price: amountIn(r.price, 0n), wanted: wholeIn(r.wanted, 0), own: r.own === true }))
    .filter((r) => r.id > 0 && r.gid > 0 && r.price > 0n && r.wanted > 0);
  // Own orders are kept on looser terms than the open ones: the price is not tested. An unknown
  // state falls back to "closing", the careful choice, because only an "open" order gets a cancel
  // button.
  const mine: OwnOrder[] = list(payload.mine)
    .map((r) => ({ id: wholeIn(r.id, 0), gid: wholeIn(r.gid, 0), price: amountIn(r.price, 0n), quantity: wholeIn(r.quantity, 0), sold: wholeIn(r.sold, 0), expires: wholeIn(r.expires, 0), state: (MINE_STATES.has(text(r.state)) ? text(r.state) : 'closing') as OwnOrder['state'] }))
    .filter((r) => r.id > 0 && r.gid > 0 && r.quantity > 0);
  // The outcome is tested before the mapping, which is what makes the cast to the outcome type
  // below hold.
  const ended: EndedOrder[] = list(payload.ended)
    .filter((r) => OUTCOMES.has(text(r.outcome)))
    .map((r) => {
      // Read ahead of the row because sold is capped by it: a quantity of 10 with 12 sold is kept
      // as 10 sold, so the progress text cannot read 12/10.
      const quantity = wholeIn(r.quantity, 0);
      return { id: wholeIn(r.id, 0), gid: wholeIn(r.gid, 0), price: amountIn(r.price, 0n), quantity, sold: Math.min(quantity, wholeIn(r.sold, 0)), ended: wholeIn(r.ended, 0), outcome: text(r.outcome) as EndedOrder['outcome'] };
    })
    .filter((r) => r.id > 0 && r.gid > 0 && r.quantity > 0);
  // Held in a constant so that the isRow test narrows its type for the field reads that follow.
  const e = payload.event;
  // Only a literal true counts as success. Without an event object the result is null, and no
  // number from an earlier book is carried over.
  const event: OrderEvent | null = isRow(e)
    ? { action: text(e.action), ok: e.ok === true, code: text(e.code), order: wholeIn(e.order, 0), gid: wholeIn(e.gid, 0), quantity: wholeIn(e.quantity, 0), vessares: amountIn(e.vessares, 0n) }
    : null;
  // Any object payload makes the book known, even one with no fields: the limits then read as 0,
  // the lists are empty and the balance is -1. An absent reason reads as empty, which the windows
  // take as "the player is not refused". The tax is a percentage and is held between 0 and 100.
  return {
    known: true,
    shop: wholeIn(payload.shop, 0),
    reason: text(payload.reason),
    minLevel: wholeIn(payload.minLevel, 0),
    balance: amountIn(payload.balance, -1n),
    maxOrders: wholeIn(payload.maxOrders, 0),
    maxQuantity: wholeIn(payload.maxQuantity, 0),
    maxPrice: amountIn(payload.maxPrice, 0n),
    maxTotal: amountIn(payload.maxTotal, 0n),
    days: wholeIn(payload.days, 0),
    tax: wholeIn(payload.tax, 0, 100),
    orders,
    mine,
    ended,
    event,
  };
}

/** The best order of each ordered item, by GID. */
export function bestOrders(orders: readonly OpenOrder[]): Map<number, OpenOrder> {
  // One pass over the orders, keeping the winner so far for each GID. Items without an order have
  // no entry, so callers supply their own fallback price.
  const best = new Map<number, OpenOrder>();
  for (const order of orders) {
    const known = best.get(order.gid);
    // The higher price wins, and at the same price the lower id. With order 7 at 50, order 9 at 60
    // and order 4 at 60, the map ends with order 4, whatever sequence they came in.
    if (!known || order.price > known.price || (order.price === known.price && order.id < known.id)) best.set(order.gid, order);
  }
  return best;
}

/**
 * The shape of the translate function the hook gives: a key, then the values for its numbered
 * marks.
 */
type Texts = (key: string, ...args: unknown[]) => string;
/**
 * Turns an amount into grouped digits for the player's language; it takes bigint as well, so
 * prices need no conversion to number.
 */
type Format = (value: bigint | number) => string;

/** A refusal as the player reads it, with the book's limit it broke. */
export function refusalText(t: Texts, format: Format, code: string, book: OrderBook, total = 0n): string {
  // Codes that name a limit are handled one by one, because each needs a different number from the
  // book in its text. The others have texts without marks and share the default branch.
  switch (code) {
    case 'limit':
      return t('refusal.limit', format(book.maxOrders));
    case 'quantity':
      return t('refusal.quantity', format(book.maxQuantity));
    case 'price':
      // Two ceilings apply to a price, the book's own and the general ORDER_MAX_PRICE, and the
      // smaller is shown. A book limit of 5000 under a larger general limit gives "from 1 to
      // 5000".
      return t('refusal.price', format(book.maxPrice < ORDER_MAX_PRICE ? book.maxPrice : ORDER_MAX_PRICE));
    case 'total':
      return t('refusal.total', format(book.maxTotal));
    case 'insufficient':
      // The amount needed belongs to the draft and not to the book, so the caller has to pass it;
      // the item dialog hands over the total of its draft.
      return t('refusal.insufficient', format(total));
    case 'level':
      return t('refusal.level', format(book.minLevel));
    default:
      // The code is tested against the known set before it becomes part of a key. A code outside
      // that set reads as the general refusal text instead of asking the catalogue for a key it
      // may not have.
      return t(`refusal.${ORDER_REFUSAL_CODES.has(code) ? code : 'other'}`);
  }
}

/** The line shown when the book refuses the player: level, closed, or any other reason as "character". */
export const blockedReason = (reason: string): 'level' | 'off' | 'character' => (reason === 'level' || reason === 'off' ? reason : 'character');

// ---- opening, sending and the pending request ----

/** Whether the order book is open; the bid house's button opens it. */
export class OrderBookOpener extends RuntimeStore<{ readonly open: boolean; readonly revision: number }> {
  constructor() {
    // The book starts closed. Revision 0 belongs to this first state, before any opening.
    super({ open: false, revision: 0 });
  }
  /**
   * The revision rises on each call, also when the book is already open, and it is what makes the
   * host ask the server for the list again. Opening twice in a row therefore sends two list
   * requests.
   */
  open(): void {
    this.patch({ open: true, revision: this.state.revision + 1 });
  }
  /**
   * The revision stays as it is, so closing does not set off a list request. Closing a closed book
   * patches nothing, so its listeners are not told of a change that did not happen.
   */
  close(): void {
    if (this.state.open) this.patch({ open: false });
  }
}
/**
 * One instance for the whole client: the button that opens the book and the host that draws it
 * must share it, or the opening would go unseen.
 */
export const orderBookOpener = new OrderBookOpener();

/** How long a request of the book waits for a fresh book before its control is free again. */
export const ORDER_REQUEST_TIMEOUT_MS = 10_000;

/**
 * Sends one request and tells whether it left; false means nothing was sent. The numbers go by
 * position: "place" takes the GID, the quantity and the unit price, "sell" takes the order id, the
 * UID of the stack and the quantity, "cancel" takes the order id, and "list" takes none.
 */
export type OrderSend = (kind: 'list' | 'place' | 'cancel' | 'sell', ...args: number[]) => boolean;

/**
 * Both methods are passed without their object, so a store given here must have them bound.
 * getSnapshot must also return the same object until something changes, since React compares
 * snapshots by identity and would otherwise render again and again.
 */
const useStore = <T,>(store: { onChange(listener: () => void): () => void; getSnapshot(): T }): T => useSyncExternalStore(store.onChange, store.getSnapshot);
/**
 * The Intl formatter is built once per call and kept in the closure, so the many amounts of one
 * render share it.
 */
const formatterOf = (language: string): Format => {
  const format = new Intl.NumberFormat(language);
  return (value) => format.format(value);
};

/**
 * The part of an inventory item that a sale needs: the UID names the stack to the server, while
 * the GID tells which item it is and matches it to the orders.
 */
interface BagStack {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
  readonly position: number;
}
/**
 * The little the book needs from the player's store. The inventory may be absent, which counts as
 * owning nothing.
 */
export interface OrderBookPlayer {
  onChange(listener: () => void): () => void;
  getSnapshot(): { readonly inventory?: ReadonlyMap<number, BagStack> };
}

/**
 * The position value of a stack that may be sold. A stack at another position is neither offered
 * nor counted as owned.
 */
const LOOSE = 63;

/** The player's loose stacks by item, the largest first: a sale takes from the first. */
export function looseStacks(inventory: Iterable<BagStack> | undefined): Map<number, BagStack[]> {
  // Built from new arrays, so the inventory itself is not reordered by the sort below. A missing
  // inventory gives an empty map.
  const stacks = new Map<number, BagStack[]>();
  for (const item of inventory ?? []) {
    // Stacks at other positions and stacks with nothing left are skipped here, so an item has an
    // entry only if it has at least one stack to sell.
    if (item.position !== LOOSE || item.quantity <= 0) continue;
    stacks.set(item.objectGID, [...(stacks.get(item.objectGID) ?? []), item]);
  }
  // Largest quantity first, then the lower UID, so that the stack a sale uses does not depend on
  // the inventory's own order. Stacks of 5 (UID 2), 20 (UID 8) and 20 (UID 3) come out as UID 3,
  // UID 8, UID 2.
  for (const entries of stacks.values()) entries.sort((a, b) => b.quantity - a.quantity || a.objectUID - b.objectUID);
  return stacks;
}

/** The order book of the surface: open from the bid house, drawn from the mod state's last book. */
export function OrderBookHost(props: { send: (name: string, payload: Record<string, unknown>) => Promise<unknown>; player: OrderBookPlayer; store?: ModStateStore; language?: string } & Pick<OrderPurchaseViewProps, 'query' | 'assetBaseUrl' | 'averagePriceOf'>): ReactNode {
  // The host stays mounted while the book is closed, so it goes on following the opener, the
  // payload and the pending request, and returns nothing to draw.
  const opener = useStore(orderBookOpener);
  // A send counts as done only if its promise resolves to exactly true. The actions are rebuilt
  // when props.send changes, so the caller should pass a stable function.
  const actions = useMemo(() => createModActions(async (name, payload) => (await props.send(name, payload)) === true), [props.send]);
  const store = props.store ?? modStateStore;
  // The counter of received books, 0 before the first. It is followed beside the payload because
  // it marks an arrival: it frees the controls and brings back a dismissed notice.
  const revision = useSyncExternalStore(store.onChange, () => store.getSnapshot().payloadRevisions[ORDER_BOOK_KIND] ?? 0);
  const payload = useSyncExternalStore(store.onChange, () => store.getSnapshot().payloads[ORDER_BOOK_KIND]);
  // Parsing runs only when the payload object changes, which keeps book.orders the same between
  // renders and lets the memo on the best orders below do its work.
  const book = useMemo(() => readOrderBook(payload), [payload]);
  // The time of the last request that left, or null when none is under way. A time rather than a
  // flag lets a later request change the value and so start the time-out afresh.
  const [pendingAt, setPendingAt] = useState<number | null>(null);
  // A fresh book answers the request under way.
  useEffect(() => setPendingAt(null), [revision]);
  // Frees the controls if no fresh book comes within the time-out. The cleanup drops the old timer
  // when the request is answered, replaced or the host goes away, so an old timer cannot release a
  // newer request early.
  useEffect(() => {
    if (pendingAt === null) return;
    const timer = setTimeout(() => setPendingAt(null), ORDER_REQUEST_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [pendingAt]);
  // The single way out for the windows' requests: orderAction turns the kind and its numbers into
  // an action, and the mod actions send it.
  const send: OrderSend = (kind, ...args) => {
    const action = orderAction(kind, ...args);
    // If no action could be made, or it was not accepted for sending, the function stops before
    // the pending mark is set. The control then stays usable at once instead of waiting for the
    // time-out.
    if (!action || !actions.uiAction(action.action, action.args)) return false;
    // Asking for the list changes nothing in the book, so it does not lock the sell, order and
    // cancel buttons while the answer is on its way.
    if (kind !== 'list') setPendingAt(Date.now());
    return true;
  };
  // Runs on the opener's revision and not on its open flag, so opening again while the window is
  // shown refreshes the book, and closing does nothing. At the first mount the book is normally
  // closed and the test keeps it silent.
  useEffect(() => {
    if (opener.open) send('list');
    // Each opening asks for the book once.
  }, [opener.revision]);
  // Must stay below all the hooks: React needs the same hooks in the same order on every render,
  // open or closed.
  if (!opener.open) return null;
  return (
    <OrderPurchaseView
      book={book}
      revision={revision}
      pending={pendingAt !== null}
      player={props.player}
      send={send}
      language={props.language ?? 'fr-FR'}
      onClose={() => orderBookOpener.close()}
      {...(props.query !== undefined ? { query: props.query } : {})}
      {...(props.assetBaseUrl !== undefined ? { assetBaseUrl: props.assetBaseUrl } : {})}
      {...(props.averagePriceOf ? { averagePriceOf: props.averagePriceOf } : {})}
    />
  );
}

// ---- pieces ----

/** The notice of the book's last event; a click dismisses it until the next book. */
export function OrderNoticeBanner({ book, revision, language }: { book: OrderBook; revision: number; language: string }): ReactNode {
  // Each banner keeps its own dismissed state. The book window and an open dialog both show one,
  // so a click on one leaves the other in place.
  const t = useTexts(orderBookTexts);
  const format = formatterOf(language);
  // 0 stands for "no item"; the summaries hook is still called, with an empty list, because a hook
  // may not be skipped.
  const gid = book.event?.gid ?? 0;
  const names = useItemSummaries(gid > 0 ? [gid] : []);
  // Starts at -1 because the revision starts at 0, so 0 could not mean "nothing dismissed yet".
  const [dismissed, setDismissed] = useState(-1);
  // The name is looked up on each render, so the notice shows the number form, such as #123, until
  // the summary has loaded and then switches to the name.
  const notice = orderNotice(book.event, (id) => names.get(id)?.name ?? `#${id}`);
  // The dismissal is tied to one revision. A click at revision 4 hides the notice for as long as 4
  // is current, and revision 5 shows its own.
  if (!notice || dismissed === revision) return null;
  // An error is worded from the event's code, through the same texts as the refusals of a draft;
  // other notices use the key and values that orderNotice chose. Numbers and bigints are formatted
  // for the language, while strings, such as an item name, pass unchanged. The event is read
  // without a test, which relies on orderNotice giving no notice for a null event.
  const message = notice.tone === 'error' ? refusalText(t, format, book.event!.code, book) : t(notice.key, ...notice.args.map((arg) => (typeof arg === 'number' || typeof arg === 'bigint' ? format(arg) : arg)));
  return (
    <div className={`plenk-vsr-notice is-${notice.tone}`} data-name="lbl_vsrNotice" role={notice.tone === 'error' ? 'alert' : 'status'} onClick={() => setDismissed(revision)} style={{ padding: '6px 10px', margin: '6px 0', borderRadius: 4, cursor: 'pointer', background: notice.tone === 'error' ? 'rgba(200,60,60,0.25)' : 'rgba(80,170,90,0.25)' }}>
      <RichText text={message} />
    </div>
  );
}

/** A modal dialog of the book above the windows; the backdrop and the close button close it. */
export function OrderDialog(props: { id: string; title: ReactNode; width?: number; footer?: ReactNode; onClose(): void; onConfirm?: () => void; children: ReactNode }): ReactNode {
  // The centring layer covers the whole overlay and would catch the clicks meant for the backdrop,
  // so it ignores the pointer and the window inside turns pointer events on again. Without the
  // first, a click beside the window would not close it; without the second, its buttons would not
  // react.
  return (
    <OverlayLayer id={props.id} modal zIndex={11000} onBackdropClick={props.onClose} onClose={props.onClose} onConfirm={props.onConfirm}>
      <div className="plenk-vsr-dialog" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <KitWindow id={`${props.id}-window`} data-name={`${props.id}-window`} title={props.title} headerStyle="secondary" isMovable={false} modal onClose={props.onClose} style={{ width: props.width ?? 520, height: 'auto', position: 'relative', pointerEvents: 'auto' }}>
          <div className="plenk-vsr-dialog__body" style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {props.children}
          </div>
          {props.footer ? <div className="global_footer plenk-vsr-dialog__footer" style={{ display: 'flex', justifyContent: 'center', gap: 12, padding: 12 }}>{props.footer}</div> : null}
        </KitWindow>
      </div>
    </OverlayLayer>
  );
}

/**
 * The number of rows an item's order list draws unless told otherwise.
 */
export const ORDER_LIST_MAX_ROWS = 8;

/** The open orders of one item: own ones marked, the wanted quantity and the unit price. */
export function OrderList({ orders, max = ORDER_LIST_MAX_ROWS, language }: { orders: readonly OpenOrder[]; max?: number; language: string }): ReactNode {
  // Draws the orders in the order it gets them and cuts the rest without a mark: of 12 orders the
  // first 8 are shown. The caller must therefore sort the best ones to the front.
  const t = useTexts(orderBookTexts);
  const format = formatterOf(language);
  if (orders.length === 0) return <div data-name="lbl_noOrder" style={{ opacity: 0.7 }}>{t('order.none')}</div>;
  return (
    <div className="plenk-vsr-rows" role="list">
      {orders.slice(0, max).map((order) => (
        <div key={order.id} className="plenk-vsr-row" role="listitem" data-order={order.id} style={{ display: 'flex', gap: 10, padding: '4px 0', borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
          <span style={{ width: 70, color: '#f0c040' }}>{order.own ? t('order.yours') : ''}</span>
          <span style={{ width: 70 }}>x {format(order.wanted)}</span>
          <span data-name="lbl_price" style={{ flex: 1, textAlign: 'right' }}>{format(order.price)}</span>
        </div>
      ))}
    </div>
  );
}

/** One order the player may sell to, with its owned count and the sell button. */
export function OrderSaleRow({ row, summary, canSell, onSell, language }: { row: OrderSaleLine; summary: ItemSummary | undefined; canSell: boolean; onSell(row: OrderSaleLine): void; language: string }): ReactNode {
  // Takes its decisions from outside: the dialog works out canSell, and a click hands the whole
  // row back to it. An item without a loaded summary still shows, with no icon or type, and a
  // count of 0 owned is drawn as a dash.
  const t = useTexts(orderBookTexts);
  const format = formatterOf(language);
  return (
    <div className={`plenk-vsr-sale-row${row.owned > 0 ? ' is-owned' : ''}`} role="listitem" data-order={row.id} data-gid={row.gid} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 0', borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
      <span data-name="tx_item" style={{ width: 32, height: 32, flexShrink: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <ItemIcon iconId={summary?.iconId} size={30} fallback={null} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span data-name="lbl_name" style={{ display: 'block' }}>
          <RichText text={row.name || `#${row.gid}`} />
        </span>
        <span style={{ display: 'block', fontSize: 11, opacity: 0.7 }}>{summary?.typeName ?? ''}</span>
      </span>
      <span data-name="lbl_owned" style={{ width: 50, textAlign: 'right' }}>{row.owned > 0 ? format(row.owned) : '-'}</span>
      <span data-name="lbl_wanted" style={{ width: 50, textAlign: 'right' }}>{format(row.wanted)}</span>
      <span data-name="lbl_price" style={{ width: 90, textAlign: 'right' }}>{format(row.price)}</span>
      <span style={{ width: 110 }}>
        <Button id="btn_vsrSell" mainStyle="primary" size="small" disabled={!canSell} onClick={() => onSell(row)}>
          {t('sale.sell')}
        </Button>
      </span>
    </div>
  );
}

/**
 * What the host hands to the main window. The main window spreads these props into its two dialogs
 * and replaces onClose, so that closing a dialog leaves the book itself open.
 */
export interface OrderPurchaseViewProps {
  readonly book: OrderBookView;
  /**
   * Changes with each received book; the notices compare it with the revision they were dismissed
   * at.
   */
  readonly revision: number;
  /**
   * Covers the whole book and not a single row: while one request waits, the sell, order and
   * cancel buttons are all disabled.
   */
  readonly pending: boolean;
  readonly player: OrderBookPlayer;
  readonly send: OrderSend;
  readonly language: string;
  readonly onClose: () => void;
  /** The game data the market price window loads an item with, and the world's asset base it is tied to. */
  readonly query?: MarketPriceWindowProps['query'];
  /**
   * When it is absent or null, the market price window gets an empty base URL.
   */
  readonly assetBaseUrl?: string | null;
  /** The bid house's average price of an item, when the counter told one. */
  readonly averagePriceOf?: (objectGID: number) => bigint;
}

/** The order of two catalogue items by a header column: names in French order, levels and best order prices as numbers. */
export function orderListCompare(a: number, b: number, key: ItemListSortKey, by: { nameOf(gid: number): string; levelOf(gid: number): number; priceOf(gid: number): bigint }): number {
  // Gives the ascending order only; the caller turns it round for a descending column and settles
  // ties.
  if (key === 'level') return by.levelOf(a) - by.levelOf(b);
  // A bigint difference cannot serve as a sort result, which must be a number, and converting
  // large prices could lose digits. Comparing gives -1, 0 or 1 without either problem.
  if (key === 'price') return by.priceOf(a) < by.priceOf(b) ? -1 : by.priceOf(a) > by.priceOf(b) ? 1 : 0;
  // Reached for every key other than level and price. The locale is fixed to French whatever the
  // player's language, so accented letters sort beside their base letters.
  return by.nameOf(a).localeCompare(by.nameOf(b), 'fr');
}

/** The ordered items with their best order; opening one shows its order window. */
export function OrderPurchaseView(props: OrderPurchaseViewProps): ReactNode {
  // Joins three sources: the book's orders, the player's loose stacks and the loaded item
  // summaries. The list is made of GIDs, and the names, levels and prices are looked up by GID
  // when sorting and drawing.
  const { book, language } = props;
  const t = useTexts(orderBookTexts);
  const format = formatterOf(language);
  const player = useStore(props.player);
  // Recomputed when the inventory map is replaced by another one; a map changed in place would
  // leave the old stacks here.
  const stacks = useMemo(() => looseStacks(player.inventory?.values()), [player.inventory]);
  const best = useMemo(() => bestOrders(book.orders), [book.orders]);
  // Sorted by GID so that the list handed on does not depend on the order in which the payload
  // names the items.
  const ordered = [...best.keys()].sort((a, b) => a - b);
  const [onlyOrdered, setOnlyOrdered] = useState(false);
  // Only the GID is kept, and the dialog finds its orders in the current book on each render, so a
  // fresh book updates an open dialog.
  const [openItem, setOpenItem] = useState<number | null>(null);
  const [mineShown, setMineShown] = useState(false);
  // Without the switch the player's own items are listed too, to order more of them.
  const catalogue = onlyOrdered ? ordered : [...new Set([...ordered, ...[...stacks.keys()].sort((a, b) => a - b)])];
  // Own and ended orders are added because their dialog needs names for items that may be missing
  // from the catalogue, for example an ended order for an item nobody asks for now.
  const summaries = useItemSummaries([...catalogue, ...book.mine.map((o) => o.gid), ...book.ended.map((o) => o.gid)]);
  // Until its summary is loaded, an item goes by its number, both on screen and when sorting by
  // name.
  const nameOf = (gid: number) => summaries.get(gid)?.name ?? `#${gid}`;
  const [sort, setSort] = useState<{ key: ItemListSortKey; ascending: boolean }>({ key: 'name', ascending: true });
  // The direction multiplies only the column's comparison, while the tie-break by GID stands
  // outside it. Items 12 and 7 of the same level thus come as 7, 12 in both directions. An item
  // without an order sorts as price 0 and one without a summary as level 0.
  const sortedCatalogue = [...catalogue].sort((a, b) => orderListCompare(a, b, sort.key, { nameOf, levelOf: (gid) => summaries.get(gid)?.level ?? 0, priceOf: (gid) => best.get(gid)?.price ?? 0n }) * (sort.ascending ? 1 : -1) || a - b);
  // A book that has not arrived is shown as loading and not as refused, so the reason counts only
  // once the book is known.
  const blocked = book.known && book.reason !== '' ? blockedReason(book.reason) : null;
  return (
    <GameWindow id="VsrOrderBookWindow" title={t('title')} width={620} height={560} onClose={props.onClose}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 6 }}>
        <span data-name="lbl_vsrBalance" style={{ marginLeft: 'auto' }}>{book.balance >= 0n ? t('balance', format(book.balance)) : t('balance.unknown')}</span>
      </div>
      {blocked ? (
        <div className="plenk-vsr-blocked" role="status" data-name="lbl_vsrBlocked" style={{ color: '#e0a060', margin: '4px 0' }}>
          {refusalText(t, format, blocked, book)}
        </div>
      ) : null}
      <OrderNoticeBanner book={book} revision={props.revision} language={language} />
      <div style={{ display: 'flex', flexDirection: 'column', height: 'calc(100% - 80px)', minHeight: 0 }}>
        <BidHouseBuyList
          items={book.known ? sortedCatalogue : []}
          summaries={summaries}
          rowHeight={36}
          language={language}
          openedIds={[]}
          onOpen={setOpenItem}
          averagePriceOf={() => null}
          sort={sort}
          onSort={(key) => setSort((current) => nextSort(current, key))}
          notice={!book.known ? <div style={{ opacity: 0.7 }}>{t('loading')}</div> : catalogue.length === 0 ? <div style={{ opacity: 0.7 }}>{t('purchase.empty')}</div> : null}
          order={{
            orderedItemIds: ordered,
            onlyOrdered,
            setOnlyOrdered,
            onlyOrderedLabel: t('purchase.onlyOrdered'),
            priceHeader: t('purchase.bestOffer'),
            priceIcon: 'diamondfill',
            // An ordered item has a price above 0, since readOrderBook drops the others, so 0
            // marks an item without an order.
            priceOf: (gid) => best.get(gid)?.price ?? 0n,
            onOpen: setOpenItem,
            openItemId: openItem,
            footer: (
              <div className="global_footer" style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 8 }}>
                <Button id="btn_vsrMine" mainStyle="secondary" size="small" disabled={!book.known} onClick={() => setMineShown(true)}>
                  {t('purchase.mine')} ({book.mine.length})
                </Button>
              </div>
            ),
          }}
        />
      </div>
      {openItem !== null ? <OrderItemDialog {...props} gid={openItem} name={nameOf(openItem)} summary={summaries.get(openItem)} stacks={stacks} onClose={() => setOpenItem(null)} /> : null}
      {mineShown ? <OwnOrdersDialog {...props} nameOf={nameOf} onClose={() => setMineShown(false)} /> : null}
    </GameWindow>
  );
}

/** The order window of one item: its orders, the player's stacks to sell to them, and a new order. */
function OrderItemDialog(props: OrderPurchaseViewProps & { gid: number; name: string; summary: ItemSummary | undefined; stacks: ReadonlyMap<number, readonly BagStack[]> }): ReactNode {
  // The form keeps raw text in its state, and all the rest is worked out from that text and the
  // current book on each render, so the total and the refusal follow both typing and a fresh book.
  const { book, gid, language, pending, stacks } = props;
  const t = useTexts(orderBookTexts);
  const format = formatterOf(language);
  const [quantityText, setQuantityText] = useState('1');
  const [priceText, setPriceText] = useState('');
  const [priceShown, setPriceShown] = useState(false);
  // Adds up all the loose stacks of an item: stacks of 20 and 5 count as 25 owned. This is the
  // number shown, while a single sale takes from one stack only.
  const owned = new Map([...stacks].map(([id, entries]) => [id, entries.reduce((sum, entry) => sum + entry.quantity, 0)]));
  // Highest price first, then the lower id, the same rule as bestOrders, so the first row is the
  // order whose price the main list shows. filter has already made a new array, so the sort leaves
  // book.orders untouched.
  const orders = book.orders.filter((order) => order.gid === gid).sort((a, b) => (a.price === b.price ? a.id - b.id : a.price > b.price ? -1 : 1));
  const sales = orderRowsForSale(book.orders, { owned, names: new Map([[gid, props.name]]), selectedGid: gid });
  // An empty field gives NaN instead of 0, so that "nothing typed" is not taken for a number.
  const quantity = /^\d{1,10}$/.test(quantityText) ? Number(quantityText) : NaN;
  // The text becomes a bigint because 16 digits can go past the largest integer a number holds
  // exactly. -1 marks a field without a price.
  const price = /^\d{1,16}$/.test(priceText) ? BigInt(priceText) : -1n;
  // A price beyond the safe integers is passed as NaN, not rounded: 9999999999999999 would turn
  // into 10000000000000000 as a number, and the player would be shown a total for a price never
  // typed.
  const draft = checkOrderDraft(book, gid, quantity, price >= 0n && price <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(price) : NaN);
  const sell = (row: OrderSaleLine) => {
    // looseStacks has put the largest stack first, so this one serves the most of the order in a
    // single request.
    const stack = stacks.get(row.gid)?.[0];
    // The quantity is held to both the stack and the order. With stacks of 20 and 5, an order for
    // 30 is sent 20, and one for 12 is sent 12. What remains takes another sale, once the fresh
    // book or the time-out has freed the button.
    if (stack) props.send('sell', row.id, stack.objectUID, Math.min(stack.quantity, row.wanted));
  };
  const place = () => {
    // The refusal comes from the same render as the values sent, so what leaves is the draft whose
    // total the player sees.
    if (draft.refusal === null) props.send('place', gid, quantity, Number(price));
  };
  // A sell button needs three things at once: no request under way, a book that does not refuse
  // the player, and at least one owned item. The refusal of a draft stays hidden until a price is
  // typed, so the dialog does not open with a complaint. The market price window is drawn at
  // 11100, above the 11000 of the dialog's own layer, or it would open behind it.
  return (
    <OrderDialog id="VsrOrderItem" title={<RichText text={props.name} />} width={560} onClose={props.onClose}>
      <OrderNoticeBanner book={book} revision={props.revision} language={language} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <span data-name="btn_marketPrice">
          <Button mainStyle="secondary" size="small" icon="activity" disabled={!props.query} onClick={() => setPriceShown(true)}>
            {t('marketPrice')}
          </Button>
        </span>
      </div>
      <OrderList orders={orders} language={language} />
      <h4 style={{ margin: '6px 0 0' }}>{t('sale.title')}</h4>
      <div data-name="lv_vsrSales" role="list">
        {sales.length === 0 ? (
          <div style={{ opacity: 0.7 }}>{t('sale.none')}</div>
        ) : (
          <div aria-hidden="true" style={{ display: 'flex', gap: 10, fontSize: 11, opacity: 0.7 }}>
            <span style={{ flex: 1, paddingLeft: 42 }} />
            <span style={{ width: 50, textAlign: 'right' }}>{t('sale.owned')}</span>
            <span style={{ width: 50, textAlign: 'right' }}>{t('sale.wanted')}</span>
            <span style={{ width: 90, textAlign: 'right' }}>{t('place.price')}</span>
            <span style={{ width: 110 }} />
          </div>
        )}
        {sales.map((row) => (
          <OrderSaleRow key={row.id} row={row} summary={props.summary} language={language} canSell={!pending && book.reason === '' && row.owned > 0} onSell={sell} />
        ))}
      </div>
      <h4 style={{ margin: '6px 0 0' }}>{t('place.title')}</h4>
      <div data-name="ctr_vsrPlace" style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <label>
          {t('place.quantity')}{' '}
          <input id="inp_vsrQuantity" inputMode="numeric" value={quantityText} onChange={(event) => setQuantityText(event.currentTarget.value.replace(/\D/g, '').slice(0, 10))} style={{ width: 70 }} />
        </label>
        <label>
          {t('place.price')}{' '}
          <input id="inp_vsrPrice" inputMode="numeric" placeholder="0" value={priceText} onChange={(event) => setPriceText(event.currentTarget.value.replace(/\D/g, '').slice(0, 16))} style={{ width: 110 }} />
        </label>
        <span data-name="lbl_vsrTotal">{t('place.total', format(draft.total))}</span>
        <Button id="btn_vsrPlace" mainStyle="primary" size="small" disabled={pending || draft.refusal !== null} onClick={place}>
          {t('place.submit')}
        </Button>
      </div>
      <div style={{ fontSize: 12, opacity: 0.75 }}>{t('place.tax', format(book.tax), format(book.days))}</div>
      {draft.refusal !== null && priceText !== '' ? (
        <div data-name="lbl_vsrRefusal" style={{ color: '#e0a060' }}>
          {refusalText(t, format, draft.refusal, book, draft.total)}
        </div>
      ) : null}
      {priceShown ? (
        <MarketPriceWindow
          objectGID={gid}
          inventoryCount={owned.get(gid) ?? 0}
          averagePrice={props.averagePriceOf?.(gid) ?? 0n}
          baseUrl={props.assetBaseUrl ?? ''}
          query={props.query ?? null}
          language={language}
          zIndex={11100}
          onClose={() => setPriceShown(false)}
        />
      ) : null}
    </OrderDialog>
  );
}

/** The player's own orders, open ones with their cancel button, and the ended ones. */
function OwnOrdersDialog(props: OrderPurchaseViewProps & { nameOf(gid: number): string }): ReactNode {
  // Shows the last book as it is and keeps no state of its own: after a cancel the row changes
  // only when a fresh book brings another state or moves the order to the ended ones.
  const { book, language, pending } = props;
  const t = useTexts(orderBookTexts);
  const format = formatterOf(language);
  // Only an order in the state "open" has a cancel button; one that is opening or closing shows
  // its state in that place. The heading of the ended orders appears only when there are some,
  // whereas an empty list of open orders gets a line saying so.
  return (
    <OrderDialog id="VsrOwnOrders" title={t('purchase.mine')} onClose={props.onClose}>
      <OrderNoticeBanner book={book} revision={props.revision} language={language} />
      <h4 style={{ margin: 0 }}>{t('mine.open')}</h4>
      <div data-name="lv_vsrMine" role="list">
        {book.mine.length === 0 ? <div style={{ opacity: 0.7 }}>{t('mine.none')}</div> : null}
        {book.mine.map((order) => (
          <div key={order.id} role="listitem" data-order={order.id} style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '4px 0' }}>
            <span style={{ flex: 1 }}>
              <RichText text={props.nameOf(order.gid)} />
            </span>
            <span>{t('mine.progress', format(order.sold), format(order.quantity))}</span>
            <span style={{ width: 80, textAlign: 'right' }}>{format(order.price)}</span>
            {order.state === 'open' ? (
              <Button id="btn_vsrCancel" mainStyle="secondary" size="small" disabled={pending} onClick={() => props.send('cancel', order.id)}>
                {t('mine.cancel')}
              </Button>
            ) : (
              <span style={{ opacity: 0.7 }}>{t(`mine.state.${order.state}`)}</span>
            )}
          </div>
        ))}
      </div>
      {book.ended.length > 0 ? <h4 style={{ margin: 0 }}>{t('mine.ended')}</h4> : null}
      {book.ended.map((order) => (
        <div key={order.id} data-order={order.id} style={{ display: 'flex', gap: 8, opacity: 0.8 }}>
          <span style={{ flex: 1 }}>
            <RichText text={props.nameOf(order.gid)} />
          </span>
          <span>{t('mine.progress', format(order.sold), format(order.quantity))}</span>
          <span>{t(`mine.outcome.${order.outcome}`)}</span>
        </div>
      ))}
    </OrderDialog>
  );
}
