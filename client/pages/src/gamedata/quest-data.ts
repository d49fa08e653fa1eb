// The quest metadata of the game data: quests, categories, steps with their rewards, and
// objectives, read from positional rows; a broken row names its table, id and member.

export interface QuestRecord {
  /**
   * Turns a decoded object of tables into four maps keyed by numeric id, and throws on the first
   * value it cannot accept, so a caller gets the whole metadata or none of it. parseQuestData
   * checks the root, then rowsOf walks each table and hands every row to a callback that picks
   * cells by position through the small cell readers. Records refer to each other by id only:
   * quests list steps, steps list objectives, and steps and objectives also point back. These
   * links are not checked here, so a lookup can find nothing.
   */
  readonly id: number;
  readonly name: string;
  readonly categoryId: number;
  readonly levelMin: number;
  readonly levelMax: number;
  readonly stepIds: readonly number[];
  readonly isDungeonQuest: boolean;
  readonly isPartyQuest: boolean;
  readonly repeatType: number;
  readonly followable: boolean;
}

export interface QuestCategoryRecord {
  readonly id: number;
  readonly name: string;
  readonly order: number;
}

export interface QuestStepRecord {
  readonly id: number;
  readonly questId: number;
  readonly name: string;
  readonly description: string;
  readonly objectiveIds: readonly number[];
  readonly experience: number;
  readonly tellons: number;
  readonly items: readonly (readonly [itemId: number, quantity: number])[];
}

export interface QuestObjectiveRecord {
  readonly id: number;
  readonly stepId: number;
  readonly text: string;
  /** The map the objective points at, 0 when it has no place. */
  readonly mapId: number;
}

export interface QuestMetadata {
  readonly quests: ReadonlyMap<number, QuestRecord>;
  readonly categories: ReadonlyMap<number, QuestCategoryRecord>;
  readonly steps: ReadonlyMap<number, QuestStepRecord>;
  readonly objectives: ReadonlyMap<number, QuestObjectiveRecord>;
}

/**
 * The literal code lets a handler tell bad quest data from other errors without parsing the
 * message.
 */
export class QuestDataError extends Error {
  readonly code = 'quest-data';
}

type Cell = unknown;

/**
 * The at callback builds the path for error text: a bad second entry in cell 4 of quest 12 is
 * reported as QuestData.quests[12][4][1].
 */
function rowsOf<T>(root: Record<string, unknown>, table: string, read: (id: number, row: readonly Cell[], at: (index: number) => string) => T): Map<number, T> {
  const source = root[table];
  // An absent table gives an empty map, while a null one or an array throws.
  if (source === undefined) return new Map();
  if (source === null || typeof source !== 'object' || Array.isArray(source)) throw new QuestDataError(`QuestData.${table}: table by id expected`);
  const out = new Map<number, T>();
  for (const [key, row] of Object.entries(source as Record<string, unknown>)) {
    // Object keys are strings, so "12" becomes 12; "1.5" or "abc" fails the next check.
    const id = Number(key);
    if (!Number.isSafeInteger(id)) throw new QuestDataError(`QuestData.${table}[${key}]: whole-number id expected`);
    if (!Array.isArray(row)) throw new QuestDataError(`QuestData.${table}[${key}]: positional row expected`);
    out.set(id, read(id, row, (index) => `QuestData.${table}[${key}][${index}]`));
  }
  return out;
}

/**
 * Fractions and negatives pass; NaN, infinities and numeric strings throw.
 */
const num = (value: Cell, where: string): number => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new QuestDataError(`${where}: number expected`);
  return value;
};
const text = (value: Cell, where: string): string => {
  if (typeof value !== 'string') throw new QuestDataError(`${where}: text expected`);
  return value;
};
/**
 * Never throws: anything but true or 1, including a missing cell, reads as false.
 */
const flag = (value: Cell): boolean => value === true || value === 1;
const numbers = (value: Cell, where: string): number[] => {
  if (!Array.isArray(value)) throw new QuestDataError(`${where}: list expected`);
  return value.map((entry, index) => num(entry, `${where}[${index}]`));
};

/**
 * Cells read with a ?? fallback may be missing or null; the others are required. A quest's
 * followable cell defaults to true only when undefined, so null there gives false.
 */
export function parseQuestData(root: unknown): QuestMetadata {
  if (root === null || typeof root !== 'object' || Array.isArray(root)) throw new QuestDataError('QuestData: object of tables expected');
  const tables = root as Record<string, unknown>;
  return {
    quests: rowsOf(tables, 'quests', (id, r, at) => ({
      id,
      name: text(r[0], at(0)),
      categoryId: num(r[1], at(1)),
      levelMin: num(r[2], at(2)),
      levelMax: num(r[3], at(3)),
      stepIds: numbers(r[4], at(4)),
      isDungeonQuest: flag(r[5]),
      isPartyQuest: flag(r[6]),
      repeatType: num(r[7] ?? 0, at(7)),
      followable: r[8] === undefined ? true : flag(r[8]),
    })),
    categories: rowsOf(tables, 'categories', (id, r, at) => ({ id, name: text(r[0], at(0)), order: num(r[1] ?? 0, at(1)) })),
    steps: rowsOf(tables, 'steps', (id, r, at) => ({
      id,
      questId: num(r[0], at(0)),
      name: text(r[1] ?? '', at(1)),
      description: text(r[2] ?? '', at(2)),
      objectiveIds: numbers(r[3] ?? [], at(3)),
      experience: num(r[4] ?? 0, at(4)),
      tellons: num(r[5] ?? 0, at(5)),
      items: (Array.isArray(r[6]) ? r[6] : []).map((pair, index) => {
        const [itemId, quantity] = numbers(pair, `${at(6)}[${index}]`);
        // A short pair is filled in: [101] becomes [101, 1].
        return [itemId ?? 0, quantity ?? 1] as const;
      }),
    })),
    objectives: rowsOf(tables, 'objectives', (id, r, at) => ({ id, stepId: num(r[0], at(0)), text: text(r[1], at(1)), mapId: num(r[2] ?? 0, at(2)) })),
  };
}
