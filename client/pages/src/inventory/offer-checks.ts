// The checks of a player exchange's local offer against the inventory, which the trade window makes before it asks and the exchange handlers make again.

import { LOOSE_SLOT, type ObjectItemRecord } from '../stores/objects.js';
import { type PlayerExchange } from './exchange-store.js';
import { ContractError } from '../handler-kit/frame.js';

/** The most objects one selection moves into the offer; the rest waits for the next one. */
export const OFFER_SELECTION_LIMIT = 50;

const UINT32_MAX = 0xffff_ffff;

/** The inventory as the offer checks read it: objects by UID. */
export interface InventorySnapshot {
  readonly items: ReadonlyMap<number, Pick<ObjectItemRecord, 'position' | 'quantity'>>;
  readonly looseSlot?: number;
}

type OfferExchange = Pick<PlayerExchange, 'local'> | null | undefined;

const offered = (exchange: OfferExchange, objectUID: number): number => exchange?.local.items.find((item) => item.objectUID === objectUID)?.quantity ?? 0;

/** How much of an inventory object can still be added to the local offer. */
export function availableToOffer(exchange: OfferExchange, objectUID: number, inventory: InventorySnapshot): number {
  const item = inventory.items.get(objectUID);
  if (!item) throw new ContractError('Player exchange objectUID is absent from the current inventory', { objectUID });
  if (item.position !== (inventory.looseSlot ?? LOOSE_SLOT)) throw new ContractError('Player exchange can only move items from inventory position 63', { objectUID, position: item.position });
  const offeredQuantity = offered(exchange, objectUID);
  const available = item.quantity - offeredQuantity;
  if (!Number.isSafeInteger(available) || available < 0)
    throw new ContractError('Player exchange offer exceeds the authoritative inventory quantity', { objectUID, inventoryQuantity: item.quantity, offeredQuantity });
  return available;
}

/** One signed move of the offer: a positive quantity adds, zero or a negative one withdraws. */
export function checkOfferMove(exchange: OfferExchange, objectUID: number, quantity: number, inventory: InventorySnapshot): void {
  checkObjectUid(objectUID, 'Player exchange move objectUID');
  if (!Number.isSafeInteger(quantity) || Math.abs(quantity) > UINT32_MAX) throw new ContractError('Player exchange move quantity must be an integer', { objectUID, quantity });
  if (quantity > 0) {
    const available = availableToOffer(exchange, objectUID, inventory);
    if (quantity > available) throw new ContractError('Player exchange addition exceeds the available inventory quantity', { objectUID, quantity, available });
    return;
  }
  const item = exchange?.local.items.find((entry) => entry.objectUID === objectUID);
  if (!item) throw new ContractError('Player exchange withdrawal references an object outside the local offer', { objectUID });
  const withdrawal = -quantity;
  if (withdrawal > item.quantity) throw new ContractError('Player exchange withdrawal exceeds the offered quantity', { objectUID, withdrawal, offeredQuantity: item.quantity });
}

/** A selection to add whole: its first entries up to the limit, each checked; `partial` when more remain. */
export function checkOfferSelection(exchange: OfferExchange, objectUIDs: unknown, inventory: InventorySnapshot, limit = OFFER_SELECTION_LIMIT): { ids: number[]; partial: boolean } {
  if (!Array.isArray(objectUIDs) || objectUIDs.length === 0) throw new ContractError('Player exchange selection must contain at least one objectUID', { value: objectUIDs });
  const ids: number[] = [];
  const seen = new Set<number>();
  for (const value of objectUIDs.slice(0, limit)) {
    const objectUID = checkObjectUid(value, 'Player exchange selection objectUID');
    if (seen.has(objectUID)) throw new ContractError('Player exchange selection contains duplicate objectUIDs', { objectUID });
    seen.add(objectUID);
    if (availableToOffer(exchange, objectUID, inventory) <= 0) throw new ContractError('Player exchange selection contains a fully offered object', { objectUID });
    ids.push(objectUID);
  }
  return { ids, partial: objectUIDs.length > limit };
}

/** An object UID as the world holds it: an integer from 1 to 2^32 - 1. */
function checkObjectUid(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > UINT32_MAX) throw new ContractError(`${label} must be a positive 32-bit integer`, { objectUID: value });
  return value;
}
