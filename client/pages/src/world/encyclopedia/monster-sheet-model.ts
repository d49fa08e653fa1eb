// What the monster sheet shows of one monster at one grade: the rank buttons, the grade's
// characteristics with the damage and resistance table, its spells at the grade's level, its
// places and its loot with the rates of the reward formulas.

import { describeDropRate, type DropRateContext } from './reward-formulas.js';
import { currentRewardFormulas } from './reward-modes.js';
import type { BestiaryMonsterRecord, LootRow } from './bestiary.js';

export interface MonsterGradeRecord {
  readonly grade?: number;
  readonly level?: number;
  readonly resistances?: Readonly<Record<string, number>>;
  readonly [field: string]: unknown;
}

export interface MonsterSpellRule {
  readonly spellId: number;
  readonly grades: readonly { readonly grade: number; readonly minLevel: number }[];
}

/** A monster record with what the sheet reads beyond the bestiary row. */
export type MonsterSheetRecord = BestiaryMonsterRecord & { readonly spells?: readonly MonsterSpellRule[] };

export type GradeStatistics = Readonly<Record<string, number>>;

export interface MonsterStatRow {
  readonly key: string;
  readonly label: string;
}

export const MONSTER_STAT_COLUMNS: readonly (readonly MonsterStatRow[])[] = [
  [
    { key: 'level', label: 'scene.shared.level' },
    { key: 'lifePoints', label: 'bestiary.stat.life_points' },
    { key: 'actionPoints', label: 'bestiary.stat.action_points' },
    { key: 'movementPoints', label: 'bestiary.stat.movement_points' },
    { key: 'dodgeAp', label: 'bestiary.stat.dodge_ap' },
    { key: 'dodgeMp', label: 'bestiary.stat.dodge_mp' },
  ],
  [
    { key: 'vitality', label: 'bestiary.stat.vitality' },
    { key: 'wisdom', label: 'bestiary.stat.wisdom' },
    { key: 'strength', label: 'bestiary.stat.strength' },
    { key: 'intelligence', label: 'bestiary.stat.intelligence' },
    { key: 'chance', label: 'bestiary.stat.chance' },
    { key: 'agility', label: 'bestiary.stat.agility' },
  ],
];

export const MONSTER_DAMAGE_COLUMNS: readonly { readonly key: string; readonly ariaKey: string }[] = [
  { key: 'bestiary.detail.element', ariaKey: 'bestiary.detail.element_aria' },
  { key: 'bestiary.detail.damage', ariaKey: 'bestiary.detail.damage_aria' },
  { key: 'bestiary.detail.reduction', ariaKey: 'bestiary.detail.reduction_aria' },
  { key: 'bestiary.detail.resistance', ariaKey: 'bestiary.detail.resistance_aria' },
];

export interface ElementRow {
  readonly icon: string;
  readonly label: string;
  readonly damage: string;
  readonly reduction: string;
  readonly resistance?: string;
}

const element = (name: string, icon: string): ElementRow => ({ icon, label: `bestiary.element.${name}`, damage: `${name}Damage`, reduction: `${name}DamageReduction`, resistance: `${name}Resistance` });

/** Pushback has damage and reduction but no resistance. */
export const MONSTER_ELEMENT_ROWS: readonly ElementRow[] = [
  element('neutral', '◇'),
  element('earth', '◆'),
  element('fire', '♦'),
  element('water', '◈'),
  element('air', '◊'),
  { icon: '➹', label: 'bestiary.element.pushback', damage: 'pushDamage', reduction: 'pushDamageReduction' },
];

/** Every numeric field of the grade, its resistances as `<element>Resistance`; what is missing reads 0. */
export function gradeStatistics(grade: MonsterGradeRecord | null | undefined): GradeStatistics {
  const out: Record<string, number> = {};
  for (const row of MONSTER_STAT_COLUMNS.flat()) out[row.key] = 0;
  for (const row of MONSTER_ELEMENT_ROWS) for (const key of [row.damage, row.reduction, row.resistance]) if (key) out[key] = 0;
  if (!grade) return out;
  for (const [key, value] of Object.entries(grade)) if (typeof value === 'number' && Number.isFinite(value)) out[key] = value;
  for (const [name, value] of Object.entries(grade.resistances ?? {})) if (typeof value === 'number' && Number.isFinite(value)) out[`${name}Resistance`] = value;
  return out;
}

export interface MonsterSpellAtLevel {
  readonly spellId: number;
  readonly grade: number;
}

/** Each spell at the highest grade whose minimum level the monster reaches; a spell with none is left out. */
export function monsterSpellsAtLevel(spells: readonly MonsterSpellRule[] | undefined, level: number): MonsterSpellAtLevel[] {
  const out: MonsterSpellAtLevel[] = [];
  for (const spell of spells ?? []) {
    let best: { grade: number; minLevel: number } | null = null;
    for (const rule of spell.grades) if (rule.minLevel <= level && (!best || rule.minLevel > best.minLevel || (rule.minLevel === best.minLevel && rule.grade > best.grade))) best = rule;
    if (best) out.push({ spellId: spell.spellId, grade: best.grade });
  }
  return out;
}

export interface MonsterRank {
  readonly grade: number;
  readonly label: string;
  readonly level: number;
  readonly selected: boolean;
}

/** One button per grade, numbered from 1 when the record gives no number. */
export function buildMonsterRanks(monster: MonsterSheetRecord, selectedGrade: number, translate: DropRateContext['translate']): MonsterRank[] {
  return (monster.grades ?? []).map((g, index) => {
    const grade = g.grade && g.grade > 0 ? g.grade : index + 1;
    return { grade, label: translate('bestiary.rank_button', grade), level: g.level ?? 0, selected: grade === selectedGrade };
  });
}

/** The selected grade's record: the one with that number, else the first. */
export function selectedGradeRecord(monster: MonsterSheetRecord, grade: number): { record: MonsterGradeRecord | null; index: number } {
  const grades = monster.grades ?? [];
  const index = grades.findIndex((g, i) => (g.grade && g.grade > 0 ? g.grade : i + 1) === grade);
  const at = index >= 0 ? index : 0;
  return { record: (grades[at] as MonsterGradeRecord | undefined) ?? null, index: at };
}

export interface MonsterLoot {
  readonly objectId: number;
  readonly criteria: string;
  /** The rate at the selected grade, and the range over the grades up to it. */
  readonly gradePercent: number;
  readonly rateLabel: string;
  readonly bonusLabel: string;
  readonly drop: LootRow;
}

/** The loot at the selected grade (1-based position among the grades), rated by the formulas in force. */
export function buildMonsterLoots(monster: MonsterSheetRecord, gradePosition: number, player: { readonly totalProspection: number } | null, context: Partial<DropRateContext> & Pick<DropRateContext, 'translate'>): MonsterLoot[] {
  const full: DropRateContext = { translate: context.translate, getFormulas: context.getFormulas ?? currentRewardFormulas };
  return (monster.drops ?? []).map((drop) => {
    const rates = drop.percentDropForGrade;
    // The table pads the rates to five grades: past the monster's last grade reads its last.
    const last = Math.min(rates.length, Math.max(1, monster.grades?.length ?? rates.length));
    const gradePercent = Number(rates[Math.max(0, Math.min(gradePosition, last) - 1)]) || 0;
    const rate = describeDropRate([gradePercent], 1, player, drop.dropRateCapPercent, full);
    return { objectId: drop.objectId, criteria: drop.criteria, gradePercent, rateLabel: rate.base, bonusLabel: rate.bonus, drop };
  });
}
