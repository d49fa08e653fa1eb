// The bid house seller's money rules: the fee of a listing or a price change, the parse of a
// typed price, the lot sizes a stack allows and the memory of the last prices typed per item.
// Amounts are bigint throughout, so sums of prices near the top of the range stay exact.

import { ContractError } from '@plenk/services/gamedata-core';

/** The highest price a lot may carry. */
export const BID_HOUSE_MAX_PRICE = 9007199254740992n;

export interface SellerFeeRates {
  /** Percent of a sale price (or of a raise), read to hundredths. */
  readonly taxPercentage: number;
  /** Percent of the new price when a listing is lowered or kept. */
  readonly taxModificationPercentage: number;
}

export type SellerFeeRequest = { readonly kind: 'add'; readonly price: bigint } | { readonly kind: 'modify'; readonly price: bigint; readonly oldPrice: bigint };

const hundredths = (percent: number): bigint => {
  if (!Number.isFinite(percent) || percent < 0) throw new ContractError('Bid house fee percentage is invalid', { percent });
  return BigInt(Math.round(percent * 100));
};

/** ceil(amount × percent / 100), the percent read to hundredths. */
const percentOf = (amount: bigint, percent: number): bigint => {
  const scaled = amount * hundredths(percent);
  return (scaled + 9999n) / 10000n;
};

export function sellerFee(rates: SellerFeeRates, request: SellerFeeRequest): bigint {
  if (request.price <= 0n) throw new ContractError('Bid house taxed price must be greater than zero', { price: request.price.toString() });
  if (request.kind === 'add') return percentOf(request.price, rates.taxPercentage);
  if (request.oldPrice <= 0n) throw new ContractError('Bid house previous price must be greater than zero', { oldPrice: request.oldPrice.toString() });
  if (rates.taxPercentage === 0) return 0n;
  const raise = request.price - request.oldPrice;
  return raise > 0n ? percentOf(raise, rates.taxPercentage) : percentOf(request.price, rates.taxModificationPercentage);
}

/** A typed price: decimal digits only, at most the highest price; anything else is none. */
export function parsePriceText(text: string): bigint | null {
  const trimmed = text.trim();
  if (!/^\d{1,16}$/.test(trimmed)) return null;
  const price = BigInt(trimmed);
  return price <= BID_HOUSE_MAX_PRICE ? price : null;
}

/** The counter's lot sizes that a stack of `stackQuantity` can fill. */
export const allowedLotSizes = (lotSizes: readonly number[], stackQuantity: number): number[] => lotSizes.filter((size) => size <= stackQuantity);

const checkGid = (objectGID: number): void => {
  if (!Number.isSafeInteger(objectGID) || objectGID <= 0) throw new ContractError('Bid house price memory item is invalid', { objectGID });
};
const checkLotSize = (quantity: number): void => {
  if (!Number.isSafeInteger(quantity) || quantity <= 0) throw new ContractError('Bid house price memory lot size is invalid', { quantity });
};

/** The last lot size used per item and the last price per (item, lot size), for the sell window's life. */
export class SellPriceMemory {
  private readonly lastLot = new Map<number, number>();
  private readonly prices = new Map<string, bigint>();

  /** The draft for an item: its last lot size when still allowed, else the first allowed; none without any. */
  getDraft(objectGID: number, allowed: readonly number[]): { quantity: number; priceText: string } | null {
    checkGid(objectGID);
    allowed.forEach(checkLotSize);
    if (allowed.length === 0) return null;
    const last = this.lastLot.get(objectGID);
    const quantity = last !== undefined && allowed.includes(last) ? last : allowed[0];
    return { quantity, priceText: this.getPriceText(objectGID, quantity) };
  }

  getPriceText(objectGID: number, quantity: number): string {
    checkGid(objectGID);
    checkLotSize(quantity);
    return (this.prices.get(`${objectGID}:${quantity}`) ?? 0n).toString();
  }

  remember(objectGID: number, quantity: number, price: bigint): void {
    checkGid(objectGID);
    checkLotSize(quantity);
    if (price <= 0n || price > BID_HOUSE_MAX_PRICE) throw new ContractError('Bid house price memory price is invalid', { price: price.toString() });
    this.prices.set(`${objectGID}:${quantity}`, price);
    this.lastLot.set(objectGID, quantity);
  }
}
