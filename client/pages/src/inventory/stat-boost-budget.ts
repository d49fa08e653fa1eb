// The budget rule of the stat boost sheet: how many characteristic points one row may still take
// under its price floors, given the points to distribute and what the other rows hold.

/** Within a floor, one characteristic point costs `cost` points to distribute; the floor ends at `upTo` points (none: without end). */
export interface PriceFloor {
  readonly cost: number;
  readonly upTo?: number;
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

// Far beyond any character's points: bounds the search for the largest affordable count.
const MAX_POINTS = 100_000;

/** The price of characteristic point number n (1-based) under the floors; 0 without floors. */
export function pointPrice(tiers: readonly PriceFloor[], n: number): number {
  if (tiers.length === 0 || n <= 0) return 0;
  return (tiers.find((tier) => tier.upTo === undefined || n <= tier.upTo) ?? tiers[tiers.length - 1]!).cost;
}

export function floorsCost(tiers: readonly PriceFloor[], points: number): number {
  let cost = 0;
  for (let n = 1; n <= Math.min(points, MAX_POINTS); n++) cost += pointPrice(tiers, n);
  return cost;
}

function affordable(tiers: readonly PriceFloor[], budget: number): number {
  let cost = 0;
  for (let n = 1; n <= MAX_POINTS; n++) {
    const price = pointPrice(tiers, n);
    if (price <= 0 || cost + price > budget) return n - 1;
    cost += price;
  }
  return MAX_POINTS;
}

export function statBoostBudget(rows: readonly BudgetRow[], keyword: string, pointsToDistribute: number, pending: number): StatBoostBudget | null {
  const row = rows.find((entry) => entry.keyword === keyword);
  if (!row) return null;
  const total = Math.max(0, Math.floor(Number.isFinite(pointsToDistribute) ? pointsToDistribute : 0));
  const others = rows.filter((entry) => entry !== row).reduce((sum, entry) => sum + floorsCost(entry.tiers, entry.committed), 0);
  const budget = total - others;
  const priced = row.tiers.length > 0;
  const p = Math.max(0, Math.floor(pending));
  const cost = floorsCost(row.tiers, p);
  const remaining = Math.max(0, budget - cost);
  const nextPrice = pointPrice(row.tiers, p + 1);
  const most = priced ? affordable(row.tiers, Math.max(0, budget)) : 0;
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
    clamp: (points) => {
      if (!priced) return p;
      const n = typeof points === 'number' && Number.isFinite(points) ? Math.max(0, Math.floor(points)) : 0;
      return Math.min(n, most);
    },
  };
}
