// The achievement metadata of the game data: achievements, categories, objectives, rewards and
// challenges, read from positional rows; a broken row names its table, id and member.

export interface AchievementRecord {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly iconId: number;
  readonly points: number;
  readonly level: number;
  /**
   * The one numeric cell of an achievement without a fallback: a row that lacks it is rejected,
   * while a missing icon, points, level or order becomes 0.
   */
  readonly categoryId: number;
  readonly objectiveIds: readonly number[];
  readonly rewardIds: readonly number[];
  readonly order: number;
}

export interface AchievementCategoryRecord {
  readonly id: number;
  /**
   * Required in each category row, but not checked against the ids of the categories map, so a
   * lookup by it can come back undefined.
   */
  readonly parentId: number;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  readonly order: number;
}

export interface AchievementObjectiveRecord {
  readonly id: number;
  readonly name: string;
  readonly order: number;
  readonly criterion: string;
}

export interface AchievementRewardRecord {
  readonly id: number;
  readonly itemsReward: readonly number[];
  /**
   * Read from its own cell, and its length is not compared with that of itemsReward, so code that
   * pairs the two by index must allow for a missing entry.
   */
  readonly itemsQuantityReward: readonly number[];
  readonly titlesReward: readonly number[];
  readonly ornamentsReward: readonly number[];
  readonly emotesReward: readonly number[];
  readonly tellons: number;
  readonly experience: number;
}

export interface ChallengeRecord {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /**
   * 0 when the row has no such cell.
   */
  readonly boundBossId: number;
  readonly boundAchievementIds: readonly number[];
  /** The challenge's picture ("gfx/challenges/<icon>.png"); 0 for none. */
  readonly iconId: number;
}

/** A challenge's picture under the world's assets. */
export const challengeIconPath = (iconId: number): string => `gfx/challenges/${iconId}.png`;

export interface AchievementMetadata {
  readonly achievements: ReadonlyMap<number, AchievementRecord>;
  readonly categories: ReadonlyMap<number, AchievementCategoryRecord>;
  readonly objectives: ReadonlyMap<number, AchievementObjectiveRecord>;
  readonly rewards: ReadonlyMap<number, AchievementRewardRecord>;
  readonly challenges: ReadonlyMap<number, ChallengeRecord>;
}

export class AchievementDataError extends Error {
  /**
   * A fixed literal, so a catcher can recognise this error without parsing its message, which
   * varies with table, id and cell.
   */
  readonly code = 'achievement-data';
}

/**
 * Builds one record from a row. The id comes from the table key, not from the row, and a cell is
 * checked only when the reader asks for it as a number, text or list.
 */
type Read<T> = (id: number, cell: (index: number) => Cell) => T;
interface Cell {
  num(fallback?: number): number;
  text(fallback?: string): string;
  list(): number[];
}

/**
 * Turns one id-keyed table into a Map, running the reader on each row. The first bad key, row or
 * cell throws, so no partly filled map is returned.
 */
function table<T>(root: Record<string, unknown>, name: string, read: Read<T>): Map<number, T> {
  const source = root[name];
  // An absent table counts as empty, but one that is present as null or an array is an error.
  if (source === undefined) return new Map();
  if (source === null || typeof source !== 'object' || Array.isArray(source)) throw new AchievementDataError(`AchievementData.${name}: table by id expected`);
  const out = new Map<number, T>();
  for (const [key, row] of Object.entries(source as Record<string, unknown>)) {
    const id = Number(key);
    // Keys arrive as strings: "12" becomes 12, while "7.5" and "abc" (NaN) are refused. Negative
    // whole numbers pass.
    if (!Number.isSafeInteger(id)) throw new AchievementDataError(`AchievementData.${name}[${key}]: whole-number id expected`);
    if (!Array.isArray(row)) throw new AchievementDataError(`AchievementData.${name}[${key}]: positional row expected`);
    const cell = (index: number): Cell => {
      const where = `AchievementData.${name}[${key}][${index}]`;
      // Reading past the end of a short row gives undefined, which is what lets trailing cells be
      // left out.
      const value = row[index];
      return {
        num: (fallback) => {
          // The fallback covers only undefined. A null cell falls through to the type check and
          // throws, as does a missing cell read without a fallback.
          if (value === undefined && fallback !== undefined) return fallback;
          if (typeof value !== 'number' || !Number.isFinite(value)) throw new AchievementDataError(`${where}: number expected`);
          return value;
        },
        text: (fallback) => {
          if (value === undefined && fallback !== undefined) return fallback;
          if (typeof value !== 'string') throw new AchievementDataError(`${where}: text expected`);
          return value;
        },
        list: () => {
          if (value === undefined) return [];
          if (!Array.isArray(value) || !value.every((n) => typeof n === 'number' && Number.isFinite(n))) throw new AchievementDataError(`${where}: list of numbers expected`);
          // The row's own array is returned, not a copy, so changing the input afterwards would
          // change the record too.
          return value as number[];
        },
      };
    };
    out.set(id, read(id, cell));
  }
  return out;
}

/**
 * Tables: achievements [name, description, icon, points, level, category, objective ids, reward
 * ids, order], categories [parent, name, icon, colour, order], objectives [name, order,
 * criterion], rewards [item ids, quantities, titles, ornaments, emotes, tellons, experience],
 * challenges [name, description, bound boss, bound achievement ids, icon].
 */
export function parseAchievementData(root: unknown): AchievementMetadata {
  if (root === null || typeof root !== 'object' || Array.isArray(root)) throw new AchievementDataError('AchievementData: object of tables expected');
  const r = root as Record<string, unknown>;
  // Cell numbers here are the row format, so moving one changes which value a field gets. For
  // example, achievement row 12 as ["A", "", 5, 10, 1, 3] gives icon 5, points 10, level 1,
  // category 3, two empty lists and order 0. Ids that point to other tables are not resolved.
  return {
    achievements: table(r, 'achievements', (id, c) => ({ id, name: c(0).text(), description: c(1).text(''), iconId: c(2).num(0), points: c(3).num(0), level: c(4).num(0), categoryId: c(5).num(), objectiveIds: c(6).list(), rewardIds: c(7).list(), order: c(8).num(0) })),
    categories: table(r, 'categories', (id, c) => ({ id, parentId: c(0).num(), name: c(1).text(), icon: c(2).text(''), color: c(3).text(''), order: c(4).num(0) })),
    objectives: table(r, 'objectives', (id, c) => ({ id, name: c(0).text(''), order: c(1).num(0), criterion: c(2).text('') })),
    rewards: table(r, 'rewards', (id, c) => ({ id, itemsReward: c(0).list(), itemsQuantityReward: c(1).list(), titlesReward: c(2).list(), ornamentsReward: c(3).list(), emotesReward: c(4).list(), tellons: c(5).num(0), experience: c(6).num(0) })),
    challenges: table(r, 'challenges', (id, c) => ({ id, name: c(0).text(''), description: c(1).text(''), boundBossId: c(2).num(0), boundAchievementIds: c(3).list(), iconId: c(4).num(0) })),
  };
}
