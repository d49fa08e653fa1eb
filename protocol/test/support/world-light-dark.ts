// The detonations and the afterglow of the light and dark charges, as the offline world plays
// them: what a detonation deals for each side an enemy holds, and what it leaves of the stacks.

/** What a detonation needs of the world's light and dark rules. */
export interface FightDetonationRules {
  readonly lightDamageAction: number;
  readonly darkDamageAction?: number;
  readonly perStackDamage?: number;
  readonly tiers?: readonly { readonly threshold: number; readonly multiplier: number }[];
}

export type ChargeSide = 'light' | 'dark';

/** One side's strike of a detonation: the damage action and its fixed damage. */
export interface DetonationStrike {
  readonly side: ChargeSide;
  readonly actionId: number;
  readonly damage: number;
}

/** The multiplier of the last tier whose threshold the count meets (100 without tiers). */
const multiplierOf = (rules: FightDetonationRules, count: number): number =>
  (rules.tiers ?? []).reduce((found, tier) => (count >= tier.threshold ? tier.multiplier : found), 100);

/**
 * A detonation of an enemy's stacks: the side it holds more of strikes first (light on a tie), each
 * side it holds strikes for its stacks, harder on a primed enemy, and the stacks are spent, or
 * halved (truncated) with the caster's afterglow.
 */
export function detonation(rules: FightDetonationRules, held: { readonly light: number; readonly dark: number }, afterglow: boolean, primedPercent = 0): { strikes: DetonationStrike[]; left: { light: number; dark: number } } {
  const order: ChargeSide[] = held.dark > held.light ? ['dark', 'light'] : ['light', 'dark'];
  const strikes: DetonationStrike[] = [];
  const left = { ...held };
  for (const side of order) {
    const count = held[side];
    if (count <= 0) continue;
    const base = Math.trunc((count * (rules.perStackDamage ?? 10) * multiplierOf(rules, count)) / 100);
    // A primed enemy takes its priming's percent more, truncated.
    const damage = primedPercent > 0 ? Math.trunc((base * (100 + primedPercent)) / 100) : base;
    strikes.push({ side, actionId: side === 'light' ? rules.lightDamageAction : (rules.darkDamageAction ?? rules.lightDamageAction), damage });
    left[side] = afterglow ? Math.trunc(count / 2) : 0;
  }
  return { strikes, left };
}
