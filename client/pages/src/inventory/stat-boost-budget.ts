// The budget rule of the characteristic points: how many points one row of the characteristics
// sheet may still take under its price floors, given the points to spend and what the other rows
// hold. One engine (`boostBudgetView`) serves both callers: the sheet that knows the points still
// unspent beside its rows, and the stat boost sheet that knows the points to distribute in all.

/** Within a floor, one characteristic point costs `cost` points to distribute; the floor ends at `upTo` points (none: without end). */
export interface PriceFloor {
  readonly cost: number;
  readonly upTo?: number;
}

/** The game's form of the same prices: from `from` points on, each further point costs `price`. */
export interface BoostTier {
  readonly from: number;
  readonly price: number;
}

export interface BudgetRow {
  readonly keyword: string;
  readonly tiers: readonly PriceFloor[];
  readonly committed: number;
}

export interface StatBoostBudget {
  readonly total: number;
  readonly budget: number;
  readonly cost: number;
  readonly remaining: number;
  readonly nextPrice: number;
  readonly canIncrement: boolean;
  readonly priced: boolean;
  readonly canDecrement: boolean;
  readonly maxPoints: number;
  clamp(points: unknown): number;
}

export type BoostBudgetView = StatBoostBudget;

// Far beyond any character's points: bounds the search for the largest affordable count.
const MAX_POINTS = 100_000;

/** A count of points as a whole number: non-numbers count as 0, fractions are cut down, negatives become 0. */
const wholePoints = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0);

/** The price of characteristic point number n (1-based) under the floors; 0 without floors. */
export function pointPrice(tiers: readonly PriceFloor[], n: number): number {
  if (tiers.length === 0 || n <= 0) return 0;
  return (tiers.find((tier) => tier.upTo === undefined || n <= tier.upTo) ?? tiers[tiers.length - 1]!).cost;
}

/** What raising a row from `from` to `to` points costs under its floors. */
export function floorsCost(tiers: readonly PriceFloor[], to: number, from = 0): number {
  let cost = 0;
  for (let n = Math.max(0, from) + 1; n <= Math.min(to, MAX_POINTS); n++) cost += pointPrice(tiers, n);
  return cost;
}

/** The largest number of points whose cost fits in the budget; a free point ends the count (it has no price to pay). */
function affordable(tiers: readonly PriceFloor[], budget: number): number {
  let cost = 0;
  for (let n = 1; n <= MAX_POINTS; n++) {
    const price = pointPrice(tiers, n);
    if (price <= 0 || cost + price > budget) return n - 1;
    cost += price;
  }
  return MAX_POINTS;
}

/** The game's tiers as floors: point n (from 1) costs the price of the last tier starting below n; points before the first tier are free. */
export function tiersAsFloors(tiers: readonly BoostTier[]): PriceFloor[] {
  const sorted = [...tiers].sort((a, b) => a.from - b.from);
  if (sorted.length === 0) return [];
  const floors: PriceFloor[] = sorted[0]!.from > 0 ? [{ cost: 0, upTo: sorted[0]!.from }] : [];
  sorted.forEach((tier, i) => floors.push({ cost: tier.price, upTo: sorted[i + 1]?.from }));
  return floors;
}

/** The tier cost operations of the characteristic boosts, over one row's floors. */
export const boostTierCost = Object.freeze({
  cost: (tiers: readonly PriceFloor[], from: number, to: number): number => floorsCost(tiers, to, from),
  nextPrice: (tiers: readonly PriceFloor[], points: number): number => pointPrice(tiers, points + 1),
  affordable: (tiers: readonly PriceFloor[], budget: number): number => affordable(tiers, Math.max(0, budget)),
  clamp: (tiers: readonly PriceFloor[], wanted: unknown, budget: number): number => Math.min(wholePoints(wanted), affordable(tiers, Math.max(0, budget))),
  /** The sheet's total: the points still unspent plus what every row's committed points cost. */
  sheetTotal: (rows: readonly BudgetRow[], available: number): number => wholePoints(available) + rows.reduce((sum, row) => sum + floorsCost(row.tiers, row.committed), 0),
});

/** The budget view of the row with that keyword, with `available` the points still unspent beside what the rows hold; nothing without such a row. */
export function boostBudgetView(rows: readonly BudgetRow[], keyword: string, available: number, pending: number): BoostBudgetView | null {
  return statBoostBudget(rows, keyword, boostTierCost.sheetTotal(rows, available), pending);
}

/** The same view for the stat boost sheet, which is given the points to distribute in all. */
export function statBoostBudget(rows: readonly BudgetRow[], keyword: string, pointsToDistribute: number, pending: number): StatBoostBudget | null {
  const row = rows.find((entry) => entry.keyword === keyword);
  return row ? budgetOf(row, rows, wholePoints(pointsToDistribute), pending) : null;
}

function budgetOf(row: BudgetRow, rows: readonly BudgetRow[], total: number, pending: number): BoostBudgetView {
  const others = rows.filter((entry) => entry !== row).reduce((sum, entry) => sum + floorsCost(entry.tiers, entry.committed), 0);
  const budget = total - others;
  const priced = row.tiers.length > 0;
  const p = wholePoints(pending);
  const cost = floorsCost(row.tiers, p);
  const remaining = Math.max(0, budget - cost);
  const nextPrice = boostTierCost.nextPrice(row.tiers, p);
  const most = priced ? boostTierCost.affordable(row.tiers, budget) : 0;
  return {
    total,
    budget,
    cost,
    remaining,
    nextPrice,
    canIncrement: nextPrice > 0 && nextPrice <= remaining,
    priced,
    canDecrement: priced && p > 0,
    maxPoints: Math.max(p, most),
    clamp: (points) => (priced ? boostTierCost.clamp(row.tiers, points, budget) : p),
  };
}
