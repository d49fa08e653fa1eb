// The sell cart of the NPC store: lines of the player's tradable stacks with a quantity each,
// kept in step with the inventory (a stack sold or destroyed elsewhere leaves the cart, one that
// shrank is clamped) and summed for the sale confirmation.

import type { ObjectItemRecord } from '../stores/objects.js';

export interface NpcStoreSellRow {
  readonly objectGID: number;
  readonly objectUID: number;
  readonly availableQuantity: number;
  readonly unitPrice: bigint;
  readonly [field: string]: unknown;
}

export interface NpcStoreCartLine {
  readonly row: NpcStoreSellRow;
  readonly quantity: number;
}

export type NpcStoreCart = ReadonlyMap<number, NpcStoreCartLine>;

export const EMPTY_NPC_STORE_CART: NpcStoreCart = new Map();

/** The cart against the inventory: the very same cart when nothing changed. */
export function reconcileNpcStoreCart(cart: NpcStoreCart, items: readonly ObjectItemRecord[], tradable: (item: ObjectItemRecord) => boolean): NpcStoreCart {
  const byUid = new Map(items.map((item) => [item.objectUID, item]));
  let changed = false;
  const next = new Map<number, NpcStoreCartLine>();
  for (const [uid, line] of cart) {
    const item = byUid.get(uid);
    if (!item || item.objectGID !== line.row.objectGID || !tradable(item)) {
      changed = true;
      continue;
    }
    const quantity = Math.min(line.quantity, item.quantity);
    if (quantity === line.quantity && item.quantity === line.row.availableQuantity) next.set(uid, line);
    else {
      changed = true;
      next.set(uid, { row: { ...line.row, availableQuantity: item.quantity }, quantity });
    }
  }
  return changed ? next : cart;
}

export function addToNpcStoreCart(cart: NpcStoreCart, row: NpcStoreSellRow): NpcStoreCart {
  if (row.availableQuantity < 1 || cart.has(row.objectUID)) return cart;
  return new Map([...cart, [row.objectUID, { row, quantity: row.availableQuantity }]]);
}

export function removeFromNpcStoreCart(cart: NpcStoreCart, objectUID: number): NpcStoreCart {
  if (!cart.has(objectUID)) return cart;
  const next = new Map(cart);
  next.delete(objectUID);
  return next;
}

/** A line's quantity, clamped from 1 to what is available. */
export function setNpcStoreCartQuantity(cart: NpcStoreCart, objectUID: number, quantity: number): NpcStoreCart {
  const line = cart.get(objectUID);
  if (!line || !Number.isFinite(quantity)) return cart;
  const clamped = Math.max(1, Math.min(line.row.availableQuantity, Math.trunc(quantity)));
  if (clamped === line.quantity) return cart;
  return new Map([...cart, [objectUID, { ...line, quantity: clamped }]]);
}

export function npcStoreCartSummary(cart: NpcStoreCart): { objectCount: number; total: bigint } {
  let objectCount = 0;
  let total = 0n;
  for (const line of cart.values()) {
    objectCount += line.quantity;
    total += line.row.unitPrice * BigInt(line.quantity);
  }
  return { objectCount, total };
}

/** The sales of the whole cart, as the batch sale intent carries them. */
export const npcStoreCartSales = (cart: NpcStoreCart): { objectUID: number; quantity: number }[] => [...cart.values()].map((line) => ({ objectUID: line.row.objectUID, quantity: line.quantity }));
