// What a monster group is worth before a fight: the experience estimate, the prospecting
// multiplier curve and the drop rate labels of a drop row. The server may announce numbered
// values that replace the standard formulas; every formula reads its modes from that record.

import { ContractError } from '../../gamedata/loader.js';

export interface RewardFormulas {
  readonly experience: number;
  readonly prospection: number;
  readonly prospectionPercentPerPoint: number;
  readonly prospectionMaxCoefficient: number;
  readonly maximumLevelCoefficient: number;
}

export const STANDARD_REWARD_FORMULAS: RewardFormulas = Object.freeze({ experience: 0, prospection: 0, prospectionPercentPerPoint: 0, prospectionMaxCoefficient: 1, maximumLevelCoefficient: Number.MIN_VALUE });

/** The numbered server values of the experience and prospecting modes. */
export const EXPERIENCE_MODE_KEY = 1000;
export const PROSPECTION_MODE_KEY = 1001;
const REWARD_MODE_KEYS = [EXPERIENCE_MODE_KEY, PROSPECTION_MODE_KEY, 1002, 1003, 1004];
const validMode = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export function parseServerRewardModes(values: ReadonlyMap<number, number>): RewardFormulas {
  if (!REWARD_MODE_KEYS.some((key) => values.has(key))) return STANDARD_REWARD_FORMULAS;
  const experience = values.get(EXPERIENCE_MODE_KEY);
  const prospection = values.get(PROSPECTION_MODE_KEY);
  if (!validMode(experience) || !validMode(prospection)) throw new ContractError('Modes de récompenses serveur invalides', { experience, prospection });
  return {
    experience,
    prospection,
    prospectionPercentPerPoint: values.get(1002) ?? 0,
    prospectionMaxCoefficient: values.get(1003) ?? 1,
    maximumLevelCoefficient: values.get(1004) ?? Number.MIN_VALUE,
  };
}

// ---- experience ----

export interface ExperienceMonster {
  readonly level: number;
  readonly experience: number;
}

export interface ExperienceFighter {
  readonly level: number;
  readonly companion?: boolean;
}

/** Level margin, group multipliers by counted fighters, level weight factor, experience cap. */
export const LEVEL_MARGIN = 10;
export const GROUP_MULTIPLIERS: readonly number[] = [1, 1.1, 1.5, 2.3, 3.1, 3.6, 4.2, 4.7];
export const LEVEL_WEIGHT = 2.5;
export const EXPERIENCE_CAP = 10_000_000;

export type ExperienceFormula = (monsters: readonly ExperienceMonster[], fighters: readonly ExperienceFighter[], fighterLevel: number, formulas: RewardFormulas) => number;

/** Replacement formulas by mode: 1 gives the standard estimate without the group multiplier. */
export const experienceFormulas: ReadonlyMap<number, ExperienceFormula> = new Map([[1, (monsters, fighters, level) => standardExperience(monsters, fighters, level, [1])]]);

function standardExperience(monsters: readonly ExperienceMonster[], fighters: readonly ExperienceFighter[], fighterLevel: number, multipliers: readonly number[]): number {
  if (fighterLevel <= 0 || monsters.length === 0 || fighters.length === 0) return 0;
  const x = monsters.reduce((sum, m) => sum + m.experience, 0);
  const m = monsters.reduce((sum, monster) => sum + monster.level, 0);
  if (x <= 0 || m <= 0) return 0;
  const f = fighters.reduce((sum, fighter) => sum + fighter.level, 0);
  if (f <= 0) return 0;
  const c = f - LEVEL_MARGIN > m ? m / f : m > f + 2 * LEVEL_MARGIN ? (f + 2 * LEVEL_MARGIN) / m : 1;
  const highest = Math.max(...fighters.map((fighter) => fighter.level));
  const counted = fighters.filter((fighter) => !fighter.companion && fighter.level > highest / 3).length;
  const g = multipliers[Math.max(0, Math.min(multipliers.length, counted) - 1)]!;
  const base = Math.floor(x * c * g);
  const weight = Math.min(fighterLevel, LEVEL_WEIGHT * Math.max(...monsters.map((monster) => monster.level)));
  return Math.min(EXPERIENCE_CAP, Math.max(1, Math.floor((base * weight) / f)));
}

export function estimateMonsterExperience(monsters: readonly ExperienceMonster[], fighters: readonly ExperienceFighter[], fighterLevel: number, formulas: RewardFormulas = STANDARD_REWARD_FORMULAS): number {
  if (formulas.experience !== 0) {
    const replacement = experienceFormulas.get(formulas.experience);
    if (!replacement) throw new ContractError(`Formule d’expérience absente : ${formulas.experience}`, { mode: formulas.experience });
    return replacement(monsters, fighters, fighterLevel, formulas);
  }
  return standardExperience(monsters, fighters, fighterLevel, GROUP_MULTIPLIERS);
}

// ---- prospecting ----

/** Breakpoints (prospecting points above 100) and the multipliers reached there. */
export const P1 = 100;
export const P2 = 200;
export const P3 = 400;
export const P4 = 800;
export const P5 = 1600;
export const M2 = 2.8;
export const M3 = 4;
export const M4 = 5.5;
export const M5 = 7;
/** Below P1: one more time the base rate per 100 points. */
const baseCurve = (p: number) => 1 + p / 100;
export const DEFAULT_PROSPECTING_CAP = Object.freeze({ capPp: 3200, max: 9 });

const segment = (p: number, x0: number, y0: number, x1: number, y1: number) => y0 + ((y1 - y0) * (p - x0)) / (x1 - x0);

export function prospectingMultiplierCurve(points: number, cap: { capPp: unknown; max: unknown } = DEFAULT_PROSPECTING_CAP): number {
  if (!(points > 0)) return 1;
  if (points <= P1) return baseCurve(points);
  if (points <= P2) {
    const x = (points - P1) / (P2 - P1);
    return baseCurve(P1) + (M2 - baseCurve(P1)) * x * x * (3 - 2 * x);
  }
  if (points <= P3) return segment(points, P2, M2, P3, M3);
  if (points <= P4) return segment(points, P3, M3, P4, M4);
  const capPp = Number(cap.capPp);
  const max = Number(cap.max);
  if (!Number.isFinite(capPp) || !Number.isFinite(max) || capPp <= P4 || max <= M4) return M4;
  if (points <= P5) return segment(points, P4, M4, P5, M5);
  if (capPp <= P5 || max <= M5) return M5;
  // Past the cap the curve stays at its end.
  return points >= capPp ? max : segment(points, P5, M5, capPp, max);
}

/** The drop multiplier of prospecting points above 100 under the formulas in force. */
export function prospectingMultiplier(points: number, formulas: RewardFormulas = STANDARD_REWARD_FORMULAS): number {
  if (formulas.prospection === 0) return prospectingMultiplierCurve(points);
  // A linear server mode: a percentage per point, held at its maximum coefficient.
  const linear = 1 + (Math.max(0, points) * formulas.prospectionPercentPerPoint) / 100;
  return formulas.prospectionMaxCoefficient > 1 ? Math.min(formulas.prospectionMaxCoefficient, linear) : linear;
}

// ---- drop rates ----

export type DropCapKind = 'fixed' | 'shared' | 'none';

export interface DropRateDescription {
  readonly base: string;
  readonly bonus: string;
  readonly baseMaxPercent: number;
  readonly capPercent: number;
  readonly capKind: DropCapKind;
}

export interface DropRateContext {
  translate(key: string, ...args: unknown[]): string;
  getFormulas(): RewardFormulas;
}

const normalizePercent = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The range label: one value when both ends agree. */
export function dropRangeLabel(lo: number, hi: number, translate: DropRateContext['translate']): string {
  return lo === hi ? translate('bestiary.drop_rate', round2(hi)) : translate('bestiary.drop_range', round2(lo), round2(hi));
}

export function describeDropRate(percentDropForGrade: readonly number[], grade: number, player: { readonly totalProspection: number } | null | undefined, dropRateCapPercent: number, context: DropRateContext): DropRateDescription {
  const i = Math.max(0, Math.min(grade - 1, percentDropForGrade.length - 1));
  const lo = normalizePercent(percentDropForGrade[0]);
  const hi = normalizePercent(percentDropForGrade[i]);
  const base = dropRangeLabel(lo, hi, context.translate);
  const capPercent = dropRateCapPercent > 0 ? Math.min(Math.round(dropRateCapPercent), 100) : 100;
  // A cap the base rate already reaches leaves nothing to boost; any other row cap is shared with the bonus.
  const capKind: DropCapKind = dropRateCapPercent > 0 ? (hi >= capPercent ? 'fixed' : 'shared') : 'none';
  if (!player || capKind === 'fixed') return { base, bonus: '', baseMaxPercent: hi, capPercent, capKind };
  const m = prospectingMultiplier(player.totalProspection - 100, context.getFormulas());
  const boostedLo = Math.min(capPercent, round2(lo * m));
  const raw = round2(hi * m);
  const boostedHi = Math.min(capPercent, raw);
  const bonus = dropRangeLabel(boostedLo, boostedHi, context.translate) + (capKind === 'shared' && raw >= capPercent ? ' (max)' : '');
  return { base, bonus, baseMaxPercent: hi, capPercent, capKind };
}

/** The prospecting characteristic's id in the character's characteristics. */
const PROSPECTING = 48;

/** The viewing character's drop context: its total prospecting, once its characteristics are known. */
export function dropPlayerOf(snapshot: { readonly characterStats?: Readonly<Record<string, unknown>> | null } | null | undefined): { readonly totalProspection: number } | null {
  const characteristics = snapshot?.characterStats?.['characteristics'];
  const total = characteristics instanceof Map ? Number((characteristics.get(PROSPECTING) as { total?: unknown } | undefined)?.total) : Number.NaN;
  return Number.isFinite(total) ? { totalProspection: total } : null;
}
