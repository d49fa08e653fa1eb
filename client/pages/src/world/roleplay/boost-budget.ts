// How many characteristic points one row of the characteristics sheet may still receive while the
// player edits it: the budget left by the other rows, the next step's price, the usable controls
// and the clamping of a typed value. Steps get dearer by tiers.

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

/** The price of the point after `points` (0 without a tier). */
export function nextPointPrice(tiers: readonly BoostTier[], points: number): number {
  let price = 0;
  for (const tier of tiers) if (tier.from <= points) price = tier.price;
  return price;
}

/** The cost of going from `from` to `to` points. */
export function boostCost(tiers: readonly BoostTier[], from: number, to: number): number {
  let cost = 0;
  for (let n = Math.max(0, from); n < to; n++) cost += nextPointPrice(tiers, n);
  return cost;
}

/** The most points a budget affords from 0; free points stop the count at the budget's size. */
export function affordablePoints(tiers: readonly BoostTier[], budget: number): number {
  let points = 0;
  let spent = 0;
  for (;;) {
    const price = nextPointPrice(tiers, points);
    if (price <= 0 || spent + price > budget) return points;
    spent += price;
    points += 1;
  }
}

export interface BoostBudgetView {
  readonly total: number;
  readonly budget: number;
  readonly cost: number;
  readonly remaining: number;
  readonly nextPrice: number;
  readonly canIncrement: boolean;
  readonly priced: boolean;
  readonly canDecrement: boolean;
  readonly maxPoints: number;
  clamp(wanted: number | null | undefined): number;
}

/** The sheet's total: the points still to spend plus what every row's committed points cost. */
export function sheetTotalPoints(rows: readonly BoostRow[], available: number): number {
  return available + rows.reduce((sum, row) => sum + boostCost(row.tiers, 0, row.committed), 0);
}

export function boostBudgetView(rows: readonly BoostRow[], keyword: string, available: number, pending: number): BoostBudgetView | null {
  const row = rows.find((entry) => entry.keyword === keyword);
  if (!row) return null;
  const total = sheetTotalPoints(rows, available);
  const budget = total - rows.filter((entry) => entry !== row).reduce((sum, entry) => sum + boostCost(entry.tiers, 0, entry.committed), 0);
  const cost = boostCost(row.tiers, 0, pending);
  const remaining = Math.max(0, budget - cost);
  const nextPrice = nextPointPrice(row.tiers, pending);
  const priced = row.tiers.length > 0;
  return {
    total,
    budget,
    cost,
    remaining,
    nextPrice,
    canIncrement: nextPrice > 0 && nextPrice <= remaining,
    priced,
    canDecrement: priced && pending > 0,
    maxPoints: Math.max(pending, affordablePoints(row.tiers, budget)),
    clamp: (wanted) => {
      if (!priced) return pending;
      const whole = Math.max(0, Math.floor(Number.isFinite(wanted) ? (wanted as number) : 0));
      return Math.min(whole, affordablePoints(row.tiers, budget));
    },
  };
}
