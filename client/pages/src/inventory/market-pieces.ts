// The rule the market's seller window applies when the player picks a price from the market's
// prices: the sale being edited takes the picked batch size and price, but only when the picked
// variant is still the item being sold.

export type SaleEdit =
  | null
  | { readonly kind: 'withdraw'; readonly sellerIds: readonly number[] }
  | { readonly kind: 'add'; readonly itemKey: string; readonly quantity: number; readonly priceText: string }
  | { readonly kind: 'modify'; readonly sellerIds: readonly number[]; readonly priceText: string };

export interface PricePick {
  readonly variant: { readonly objectGID: number };
  readonly quantity: number;
  readonly price: bigint;
}

export interface MarketSale {
  readonly sellerId: number;
  readonly objectGID: number;
  readonly quantity: number;
}

/** The market's batch sizes; a stack may be sold by the sizes it holds at least once. */
export const MARKET_BATCH_SIZES: readonly number[] = [1, 10, 100, 1000];
export const allowedBatchSizes = (stackQuantity: number): number[] => MARKET_BATCH_SIZES.filter((size) => size <= stackQuantity);

export function applyPickedPrice(edit: SaleEdit, pick: PricePick, lookups: { stack(itemKey: string): { objectGID: number; quantity: number } | null; sale(sellerId: number): MarketSale | null }): SaleEdit {
  if (!edit || edit.kind === 'withdraw') return edit;
  if (edit.kind === 'add') {
    const stack = lookups.stack(edit.itemKey);
    if (!stack || stack.objectGID !== pick.variant.objectGID || !allowedBatchSizes(stack.quantity).includes(pick.quantity)) return edit;
    return { ...edit, quantity: pick.quantity, priceText: pick.price.toString() };
  }
  const sales = edit.sellerIds.map((id) => lookups.sale(id));
  if (sales.length === 0 || sales.some((sale) => sale === null)) return edit;
  const first = sales[0]!;
  if (first.objectGID !== pick.variant.objectGID || first.quantity !== pick.quantity) return edit;
  return { ...edit, priceText: pick.price.toString() };
}
