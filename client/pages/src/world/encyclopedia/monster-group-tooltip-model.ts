// The monster group tooltip's computations: the age bonus stars and when they next change, the
// group's specific drops with their rates, a drop tile's texts and the breakdown of the drop
// factors in force.

import type { GroupMonster } from './monster-groups.js';
import type { BestiaryMonsterRecord } from './bestiary.js';
import { STANDARD_REWARD_FORMULAS, prospectingMultiplier, type RewardFormulas } from './reward-formulas.js';

export const MAX_AGE_BONUS = 200;
/** One star per 20 % of age bonus: five yellow stars to 100 %, then they turn red. */
export const AGE_BONUS_PER_STAR = 20;
export const STAR_SLOTS = 5;
export const MAX_STAR_DELAY_MS = 60_000;

export interface AgedGroup {
  readonly ageBonusRate?: number;
  readonly creationDate?: number;
}

/** The age bonus (percent, 0 to 200) of a group at a time, from its creation date in units of its rate. */
export function ageBonusAt(group: AgedGroup, now: number): number {
  if (!group.ageBonusRate || group.ageBonusRate <= 0 || group.creationDate === undefined) return 0;
  return Math.max(0, Math.min(MAX_AGE_BONUS, (now - group.creationDate) / group.ageBonusRate));
}

export const ageBonusStars = (group: AgedGroup, now: number): number => Math.floor(ageBonusAt(group, now) / AGE_BONUS_PER_STAR);

/** The time until the star count next changes, or null when it no longer can. */
export function nextStarChangeMs(group: AgedGroup, now: number): number | null {
  const bonus = ageBonusAt(group, now);
  if (!group.ageBonusRate || bonus >= MAX_AGE_BONUS) return null;
  const next = (Math.floor(bonus / AGE_BONUS_PER_STAR) + 1) * AGE_BONUS_PER_STAR;
  return Math.min(MAX_STAR_DELAY_MS, Math.ceil((next - bonus) * group.ageBonusRate));
}

/** The five star slots of a count: 0 empty, 1 gold, 2 red (beyond five stars). */
export function starVariants(count: number): number[] {
  return Array.from({ length: STAR_SLOTS }, (_, i) => (count > STAR_SLOTS + i ? 2 : count > i ? 1 : 0));
}

export interface GroupDrop {
  readonly itemId: number;
  readonly dropRatePercent: number;
  readonly criteriaWarning: boolean;
}

export interface ProspectionRecord {
  readonly totalProspection: number;
}

/** A drop factor of the character (a boost, an event): its multiplier, until when, and which rewards it raises (all without kinds). */
export interface DropFactor {
  readonly name: string;
  readonly multiplier: number;
  readonly expiry?: number;
  readonly kinds?: readonly string[];
}

/** How a drop's rate came about: the factors applied to it and whether a cap held it. */
export interface DropFactorBreakdown {
  readonly applied?: readonly { readonly id: string; readonly value: number }[];
  readonly poolCapped?: boolean;
  readonly capped?: boolean;
}

export interface MonsterGroupDrop extends GroupDrop {
  readonly breakdown: DropFactorBreakdown;
}

/** The factors that raise drops now: unexpired, with a finite positive multiplier, for drops or for every reward. */
export function dropFactorsInForce(factors: readonly DropFactor[], now: number): readonly DropFactor[] {
  return factors.filter((factor) => Number.isFinite(factor.multiplier) && factor.multiplier > 0 && !(typeof factor.expiry === 'number' && factor.expiry > 0 && factor.expiry <= now) && (!factor.kinds || factor.kinds.length === 0 || factor.kinds.includes('drop')));
}

/**
 * The group's drops: each item a monster of the group can drop (its grade's rate), the same item
 * kept once at its best rate, boosted by the prospecting over 100 and the character's drop
 * factors, and held at the row's cap.
 */
export function baseGroupDrops(monsters: readonly GroupMonster[], table: ReadonlyMap<number, BestiaryMonsterRecord> | null, prospection: ProspectionRecord | null, formulas: RewardFormulas = STANDARD_REWARD_FORMULAS, criterionMet: (criteria: string) => boolean | null = () => null, factors: readonly DropFactor[] = []): MonsterGroupDrop[] {
  const prospecting = prospection ? prospectingMultiplier(prospection.totalProspection - 100, formulas) : 1;
  const applied = [...(prospection ? [{ id: 'prospecting', value: prospecting }] : []), ...factors.map((factor) => ({ id: factor.name, value: factor.multiplier }))];
  const factor = applied.reduce((product, entry) => product * entry.value, 1);
  const best = new Map<number, MonsterGroupDrop>();
  for (const monster of monsters) {
    for (const drop of table?.get(monster.genericId)?.drops ?? []) {
      const rates = drop.percentDropForGrade;
      const base = Number(rates[Math.max(0, Math.min(monster.grade - 1, rates.length - 1))] ?? 0) || 0;
      const cap = drop.dropRateCapPercent > 0 ? Math.min(100, drop.dropRateCapPercent) : 100;
      const boosted = Math.round(base * factor * 100) / 100;
      const rate = Math.min(cap, boosted);
      const warning = drop.criteria !== '' && criterionMet(drop.criteria) !== true;
      const previous = best.get(drop.objectId);
      if (!previous || rate > previous.dropRatePercent) best.set(drop.objectId, { itemId: drop.objectId, dropRatePercent: rate, criteriaWarning: warning, breakdown: { applied, capped: boosted > cap } });
    }
  }
  return [...best.values()];
}

/** The bonus bar over the drops: its caption, its opening words, one chip per bonus, and a closing note. */
export interface MonsterGroupDropTexts {
  readonly caption: string;
  readonly intro: string;
  readonly parts: readonly string[];
  readonly note: string;
  title(rateText: string): string;
}

export interface MonsterGroupDropList {
  readonly tiles: readonly { readonly drop: MonsterGroupDrop; readonly summary: { readonly name: string; readonly iconId: number } }[];
  readonly pending: readonly MonsterGroupDrop[];
  readonly texts: MonsterGroupDropTexts;
}

export interface MonsterGroupDropOptions {
  readonly criterionMet?: (criteria: string) => boolean | null;
  readonly prospection: ProspectionRecord | null;
  readonly factors: readonly DropFactor[];
  /** The item summaries loaded so far, and whether more are on their way. */
  readonly summaries: ReadonlyMap<number, { readonly name: string; readonly iconId: number }>;
  readonly loading: boolean;
  readonly formulas?: RewardFormulas;
  text(key: string, ...args: unknown[]): string;
  plural(key: string, count: number, ...args: unknown[]): string;
  formatNumber(value: number): string;
}

/** The tooltip's drop list: the tiles whose item is known, the drops still waiting for their item, and the bonus bar's texts. */
export function buildMonsterGroupDrops(monsters: readonly GroupMonster[], table: ReadonlyMap<number, BestiaryMonsterRecord> | null, options: MonsterGroupDropOptions): MonsterGroupDropList {
  const drops = baseGroupDrops(monsters, table, options.prospection, options.formulas, options.criterionMet, options.factors);
  const tiles = drops.flatMap((drop) => {
    const summary = options.summaries.get(drop.itemId);
    return summary ? [{ drop, summary }] : [];
  });
  const pending = options.loading ? drops.filter((drop) => !options.summaries.has(drop.itemId)) : [];
  const total = options.prospection?.totalProspection ?? 0;
  const parts = [...options.factors.map((factor) => options.text('fight.monster_group.bonus_factor', factor.name, options.formatNumber(factor.multiplier))), ...(options.prospection ? [options.text('fight.monster_group.prospecting', options.formatNumber(total))] : [])];
  const t = options.text;
  return {
    tiles,
    pending,
    texts: {
      caption: t('fight.monster_group.bonus_caption'),
      intro: t(parts.length > 0 ? 'fight.monster_group.bonus_intro' : 'fight.monster_group.bonus_none'),
      parts,
      note: options.plural('fight.monster_group.bonus_note', monsters.length, monsters.length),
      title: (rateText) => t('fight.monster_group.drop_title', rateText),
    },
  };
}

export interface DropTexts {
  text(key: string, ...args: unknown[]): string;
  formatRate(rate: number): string;
  formatNumber(value: number): string;
  title(rateText: string): string;
}

export function describeMonsterGroupDrop(drop: GroupDrop, summary: { readonly name: string }, prospection: ProspectionRecord | null, texts: DropTexts): { ariaLabel: string; title: string } {
  const rate = texts.text('fight.monster_group.drop_rate', texts.formatRate(drop.dropRatePercent));
  const label = prospection
    ? texts.text('fight.monster_group.drop_label_prospecting', summary.name, rate, texts.text('fight.monster_group.prospecting', texts.formatNumber(prospection.totalProspection)))
    : texts.text('fight.monster_group.drop_label', summary.name, rate);
  return { ariaLabel: drop.criteriaWarning ? texts.text('fight.monster_group.drop_conditions', label) : label, title: texts.title(rate) };
}

export function dropFactorBreakdownText(breakdown: DropFactorBreakdown | null | undefined, text: (key: string) => string, format: (factor: { id: string; value: number }) => string, formatProduct: (value: number) => string): { title: string; text: string } | null {
  if (!breakdown?.applied) return null;
  const shown = breakdown.applied.filter((factor) => factor.value !== 1 || factor.id === 'prospecting');
  const lines = [shown.length === 0 ? text('none') : shown.map(format).join(' · ') + (shown.length >= 2 ? ` = ${formatProduct(shown.reduce((p, f) => p * f.value, 1))}` : '')];
  if (breakdown.poolCapped) lines.push(text('pool'));
  else if (breakdown.capped) lines.push(text('capped'));
  lines.push(text('fight'));
  return { title: text('title'), text: lines.join('\n') };
}

/** The drop factors of the payload apply only to the character they were sent for. */
export function dropFactorsFor(payload: { readonly characterId?: unknown; readonly factors?: readonly DropFactor[] } | null | undefined, selectedCharacterId: string | null): readonly DropFactor[] {
  if (!payload || selectedCharacterId === null || String(payload.characterId) !== selectedCharacterId) return [];
  return payload.factors ?? [];
}
