// Companions: the index of the companions window and one companion's characteristics and spells at the player's level.
import { ContractError } from '../log.js';
import type { SpellData, SpellLevelData } from '../items/references.js';
import type { PlainRecord } from '../values.js';

type Row = PlainRecord;

export interface CompanionData {
  readonly companions: ReadonlyMap<number, Row>;
}

interface LevelRange {
  levelUpperBound: number;
  bonusPerLevel: number;
}
interface CharacteristicEntry {
  id: number;
  characteristicId: number;
  statPerLevelRanges: readonly LevelRange[];
}
interface SpellEntry {
  id: number;
  spellId: number;
  gradeByLevel: readonly { grade: number; minimumLevel: number }[];
}

export function companionIndex(data: CompanionData): Row[] {
  return [...data.companions.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, companion]) => ({ id: companion.id, name: companion.name, assetId: companion.assetId, visibility: companion.visibility }));
}

// A single range counts the levels from 2 up to the player's level; a first range ending at level 1 is a bonus for level 1 itself.
export function characteristicAtLevel(entry: CharacteristicEntry, playerLevel: number): number {
  // Worked example for level 20: the ranges up to 1 with bonus 10 and up to 50 with bonus 2 give 1
  // * 10 + 19 * 2 = 48. A single range up to 200 with bonus 1.5 gives 19 * 1.5 = 28.5, returned as
  // 28.
  let total = 0;
  entry.statPerLevelRanges.forEach((range, index) => {
    // Each later range starts where the one before it ends, so the ranges must be in ascending
    // order of their upper bound.
    const lower = index === 0 ? (range.levelUpperBound === 1 ? 0 : 1) : entry.statPerLevelRanges[index - 1].levelUpperBound;
    // A range that starts above the player's level gives a negative span, which is cut to 0 so
    // that it does not reduce the total.
    total += Math.max(0, Math.min(playerLevel, range.levelUpperBound) - lower) * range.bonusPerLevel;
  });
  // Rounded once on the sum, so fractions from several ranges can still add up to a whole point.
  return Math.floor(total);
}

/**
 * In these three tables the key is the field name in the reply and the number is the
 * characteristic id looked up in the companion's data.
 */
const DAMAGES = { neutral: 92, earth: 88, fire: 89, water: 90, air: 91, push: 84 };
const RESISTANCES = { neutral: 37, earth: 33, fire: 34, water: 35, air: 36 };
const STATS = {
  power: 25,
  actionPoints: 1,
  summonableCreaturesBoost: 26,
  movementPoints: 23,
  tackle: 79,
  escape: 78,
  apReduction: 82,
  apDodge: 27,
  mpReduction: 83,
  mpDodge: 28,
  prospecting: 48,
};

/**
 * Computes the companion's values by characteristic id first, then copies them out under the names
 * of the tables above. If two entries share a characteristic id, the later one replaces the
 * earlier; they are not added.
 */
export function companionStats(companion: Row, playerLevel: number) {
  const values = new Map<number, number>();
  for (const entry of (companion.characteristics as CharacteristicEntry[]) ?? []) values.set(entry.characteristicId, characteristicAtLevel(entry, playerLevel));
  // A characteristic the companion does not list reads as 0, so the reply has the same fields for
  // every companion.
  const of = (id: number) => values.get(id) ?? 0;
  const fill = <T extends Record<string, number>>(ids: T) => Object.fromEntries(Object.entries(ids).map(([name, id]) => [name, of(id)])) as { [K in keyof T]: number };
  const { power, ...rest } = fill(STATS);
  // Life points are the sum of characteristics 0 and 11; either may be absent.
  return { lifePoints: of(0) + of(11), power, ...rest, damages: fill(DAMAGES), resistancePercent: fill(RESISTANCES) };
}

export function startingSpellRef(companion: Row, levelData: SpellLevelData): { spellId: number; grade: number } | null {
  const levelId = companion.startingSpellLevelId as number;
  // Level id 0 means that the companion has no starting spell, which is different from an id that
  // the level table lacks: that one throws.
  if (levelId === 0) return null;
  const level = levelData.spellLevels.get(levelId);
  if (!level) throw new ContractError(`Companion ${companion.id} references missing starting spell level ${levelId}`, { companionId: companion.id, spellLevelId: levelId });
  return { spellId: level.spellId as number, grade: level.grade as number };
}

export function spellRow(spellId: number, grade: number, spellData: SpellData, levelData: SpellLevelData): { spellId: number; grade: number; name: unknown; iconId: unknown } {
  const spell = spellData.spells.get(spellId);
  if (!spell) throw new ContractError(`Companion references missing spell ${spellId}`, { spellId });
  const levels = Array.isArray(spell.spellLevels) ? (spell.spellLevels as number[]) : [];
  // Grades count from 1 while the spell's level ids are an array from 0, so grade 3 reads
  // levels[2]. A grade of 0, a fraction or one past the end leaves levelId undefined and ends in
  // the error below.
  const levelId = Number.isSafeInteger(grade) && grade > 0 ? levels[grade - 1] : undefined;
  if (levelId === undefined || !levelData.spellLevels.has(levelId)) throw new ContractError(`Companion spell ${spellId} references missing grade ${grade}`, { spellId, grade });
  return { spellId, grade, name: spell.name, iconId: spell.iconId };
}

/**
 * The starting spell, if there is one, comes first, followed by the others in the order of their
 * entry ids. One broken spell reference throws and fails the whole list.
 */
export function companionSpells(companion: Row, playerLevel: number, spellData: SpellData, levelData: SpellLevelData) {
  const starting = startingSpellRef(companion, levelData);
  const learned = [...((companion.spells as SpellEntry[]) ?? [])]
    .sort((a, b) => a.id - b.id)
    .map((entry) => {
      let grade = 1;
      // The last step in list order that the player's level reaches wins, so the steps must be
      // sorted by rising minimumLevel. With grade 1 from level 1, grade 2 from 50 and grade 3 from
      // 100, level 60 gives grade 2. If no step is reached, the grade stays 1.
      for (const step of entry.gradeByLevel) if (step.minimumLevel <= playerLevel) grade = step.grade;
      return { spellId: entry.spellId, grade };
    });
  return [...(starting ? [starting] : []), ...learned].map(({ spellId, grade }) => spellRow(spellId, grade, spellData, levelData));
}

/**
 * An unknown companion is a normal answer, null, whereas a companion that refers to a missing
 * spell or level throws a ContractError.
 */
export function companionDetails(input: { companionId: number; playerLevel: number }, data: CompanionData, spellData: SpellData, levelData: SpellLevelData) {
  const companion = data.companions.get(input.companionId);
  if (!companion) return null;
  return {
    id: companion.id,
    name: companion.name,
    description: companion.description,
    assetId: companion.assetId,
    level: input.playerLevel,
    stats: companionStats(companion, input.playerLevel),
    spells: companionSpells(companion, input.playerLevel, spellData, levelData),
  };
}
