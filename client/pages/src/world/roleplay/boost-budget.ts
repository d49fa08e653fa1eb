// How many characteristic points one row of the characteristics sheet may still receive while the
// player edits it. Here a row's committed points are already paid, so the sheet's total is the points
// left plus what those cost; the rule itself is the stat boost sheet's, over floors made from tiers.

import { floorsCost, statBoostBudget, type PriceFloor, type StatBoostBudget } from '../../inventory/stat-boost-budget.js';

/** From `from` points on, each further point costs `price`. */
export interface BoostTier {
  readonly from: number;
  readonly price: number;
}

export interface BoostRow {
  readonly keyword: string;
  readonly tiers: readonly BoostTier[];
  readonly committed: number;
}

export type BoostBudgetView = StatBoostBudget;

/** The same prices as floors: point n (from 1) costs the price of the last tier starting below n. */
export function tiersAsFloors(tiers: readonly BoostTier[]): PriceFloor[] {
  const sorted = [...tiers].sort((a, b) => a.from - b.from);
  if (sorted.length === 0) return [];
  const floors: PriceFloor[] = sorted[0]!.from > 0 ? [{ cost: 0, upTo: sorted[0]!.from }] : [];
  sorted.forEach((tier, i) => floors.push({ cost: tier.price, upTo: sorted[i + 1]?.from }));
  return floors;
}

/** The sheet's total: the points still to spend plus what every row's committed points cost. */
export function sheetTotalPoints(rows: readonly BoostRow[], available: number): number {
  return available + rows.reduce((sum, row) => sum + floorsCost(tiersAsFloors(row.tiers), row.committed), 0);
}

export function boostBudgetView(rows: readonly BoostRow[], keyword: string, available: number, pending: number): BoostBudgetView | null {
  const floored = rows.map((row) => ({ keyword: row.keyword, tiers: tiersAsFloors(row.tiers), committed: row.committed }));
  return statBoostBudget(floored, keyword, sheetTotalPoints(rows, available), pending);
}
