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

export interface PricePickLookups {
  stack(itemKey: string): { readonly objectGID: number; readonly quantity: number } | null;
  sale(sellerId: number): MarketSale | null;
  /** The batch sizes the counter lets a stack of that many be sold by. */
  allowedBatchSizes(stackQuantity: number): readonly number[];
}

export function applyPickedPrice(edit: SaleEdit, pick: PricePick, lookups: PricePickLookups): SaleEdit {
  if (!edit || edit.kind === 'withdraw') return edit;
  if (edit.kind === 'add') {
    const stack = lookups.stack(edit.itemKey);
    if (!stack || stack.objectGID !== pick.variant.objectGID || !lookups.allowedBatchSizes(stack.quantity).includes(pick.quantity)) return edit;
    return { ...edit, quantity: pick.quantity, priceText: pick.price.toString() };
  }
  const sales = edit.sellerIds.map((id) => lookups.sale(id));
  if (sales.length === 0 || sales.some((sale) => sale === null)) return edit;
  const first = sales[0]!;
  if (first.objectGID !== pick.variant.objectGID || first.quantity !== pick.quantity) return edit;
  return { ...edit, priceText: pick.price.toString() };
}
