// The order in which fighters will play, for the fight timeline: predicted from initiative during
// placement, the server's turn order in battle with unlisted summons slotted after their summoner,
// and the timeline's entries with their place numbers.

import { FIGHT_VISUAL_IDS } from './game-ids.js';

export interface OrderFighter {
  readonly contextualId: number;
  readonly teamId?: number;
  readonly alive?: boolean;
  readonly hiddenInPrefight?: boolean;
  readonly summonerId?: number;
  readonly summoned?: boolean;
  readonly initiative?: number;
  readonly stats?: { readonly initiative?: unknown; readonly [stat: string]: unknown };
  readonly [field: string]: unknown;
}

export interface OrderFightState {
  readonly phase: string;
  readonly fighters: ReadonlyMap<number, OrderFighter>;
  readonly turnOrder: readonly number[];
  readonly turnIndicatorFighterId?: number;
  readonly buffsByFighter?: ReadonlyMap<number, { readonly size: number }>;
}

export interface TimelineOptions {
  readonly hideDeadFighters?: boolean;
  readonly hideSummonedFighters?: boolean;
}

export interface TimelineEntry {
  readonly fighter: OrderFighter;
  readonly orderNumber: number | null;
  readonly turnIndicator: boolean;
  readonly dead: boolean;
  readonly hiddenInPrefight: boolean;
  readonly summoned: boolean;
  readonly buffCount: number;
}

export type OrderExclude = ReadonlySet<number> | ((fighter: OrderFighter) => boolean) | null | undefined;

const isDead = (fighter: OrderFighter) => fighter.alive === false;
/**
 * The value in stats wins over the fighter's own field. A missing value or one that is not a
 * finite number counts as 0, so the sort and the side totals never meet NaN.
 */
const initiativeOf = (fighter: OrderFighter): number => {
  const value = Number(fighter.stats?.initiative ?? fighter.initiative ?? 0);
  return Number.isFinite(value) ? value : 0;
};
/** The ranking within a side: higher initiative first, then the lower id. */
const byRank = (a: OrderFighter, b: OrderFighter) => initiativeOf(b) - initiativeOf(a) || a.contextualId - b.contextualId;
/**
 * The exclusion is either a predicate on the fighter or a set of contextual ids; null or undefined
 * excludes nobody.
 */
const excluded = (exclude: OrderExclude, fighter: OrderFighter) => (typeof exclude === 'function' ? exclude(fighter) : (exclude?.has(fighter.contextualId) ?? false));

/**
 * Ranks each side on its own, then interleaves the two, starting with the side of higher average
 * initiative. With 500 and 300 on the first side (average 400) and 450 on the second, the order is
 * 450, 500, 300. A lone fighter gives an empty list.
 */
export function predictedFighterOrder(state: Pick<OrderFightState, 'fighters'>, firstSideTeamId: number = FIGHT_VISUAL_IDS.firstSideTeamId): OrderFighter[] {
  const fighters = [...state.fighters.values()];
  if (fighters.length <= 1) return [];
  const hidden = fighters.filter((f) => f.hiddenInPrefight);
  const sides = [
    { members: [] as OrderFighter[], total: 0 },
    { members: [] as OrderFighter[], total: 0 },
  ];
  for (const fighter of fighters) {
    if (fighter.hiddenInPrefight) continue;
    // Any team id other than the first side's, a missing one included, falls on the second side.
    const side = sides[fighter.teamId === firstSideTeamId ? 0 : 1]!;
    side.members.push(fighter);
    side.total = Math.trunc(side.total + initiativeOf(fighter));
  }
  for (const side of sides) side.members.sort(byRank);
  const [first, second] = sides as [(typeof sides)[0], (typeof sides)[0]];
  // Averages are compared, not totals, so a larger team gains nothing from its numbers. A tie goes
  // to the first side; when a side is empty the choice does not matter, since the other is then
  // simply listed in rank order.
  const firstLeads = first.members.length > 0 && second.members.length > 0 && first.total / first.members.length >= second.total / second.members.length;
  const [lead, follow] = firstLeads ? [first.members, second.members] : [second.members, first.members];
  // Fighters hidden before the fight come first, in map order, and have taken no part in the
  // averages.
  const out = [...hidden];
  // Once the shorter side runs out, the rest of the longer one follows in rank order.
  for (let i = 0; i < Math.max(lead.length, follow.length); i++) {
    if (i < lead.length) out.push(lead[i]!);
    if (i < follow.length) out.push(follow[i]!);
  }
  return out;
}

/**
 * Placement ignores the exclusion, and in battle it applies only to fighters the turn order does
 * not list. Listed ids without a fighter are dropped, and an empty turn order gives an empty list.
 */
export function fighterOrder(state: OrderFightState, exclude?: OrderExclude): OrderFighter[] {
  if (state.phase === 'placement') return predictedFighterOrder(state);
  if (state.turnOrder.length === 0) return [];
  const order = state.turnOrder.map((id) => state.fighters.get(id)).filter((f): f is OrderFighter => f !== undefined);
  const listed = new Set(order.map((f) => f.contextualId));
  for (const fighter of state.fighters.values()) {
    if (listed.has(fighter.contextualId) || excluded(exclude, fighter)) continue;
    // A summonerId of 0 or none, or a summoner not yet in the order, gives -1 and sends the
    // fighter to the end.
    const at = fighter.summonerId ? order.findIndex((f) => f.contextualId === fighter.summonerId) : -1;
    // Each insertion goes directly behind the summoner, so later summons precede earlier ones:
    // with order 1, 2 and unlisted summons 10 then 11 of fighter 1, the result is 1, 11, 10, 2.
    if (at >= 0) order.splice(at + 1, 0, fighter);
    else order.push(fighter);
    listed.add(fighter.contextualId);
  }
  return order;
}

export function timelineEntries(state: OrderFightState, options: TimelineOptions = {}, exclude?: OrderExclude): TimelineEntry[] {
  const out: TimelineEntry[] = [];
  let number = 0;
  for (const fighter of fighterOrder(state, exclude)) {
    const dead = isDead(fighter);
    if (dead && options.hideDeadFighters) continue;
    const hiddenInPrefight = fighter.hiddenInPrefight === true;
    // The dead and the hidden take no number and leave no gap in the count.
    const orderNumber = dead || hiddenInPrefight ? null : ++number;
    const turnIndicator = state.turnIndicatorFighterId === fighter.contextualId;
    const summoned = fighter.summoned === true;
    // This check comes after the numbering, so a summon left out still uses up its number:
    // fighter, hidden summon, fighter shows 1 and 3. A summon holding the turn indicator stays
    // listed.
    if (summoned && options.hideSummonedFighters && !turnIndicator) continue;
    out.push({ fighter, orderNumber, turnIndicator, dead, hiddenInPrefight, summoned, buffCount: state.buffsByFighter?.get(fighter.contextualId)?.size ?? 0 });
  }
  return out;
}
