// Cell geometry of the scripted world's maps: the diagonal axes where the eight neighbours of a
// cell are one step away, the cells a world path walks, and the four-way steps of a fight, where
// a fighter walks along the axes only and every step costs one movement point.

const ROW_CELLS = 14;
export const MAP_CELLS = 560;

/** A cell's coordinates on the grid's diagonal axes. */
export function cellPoint(cell: number): { x: number; y: number } {
  const row = Math.floor(cell / ROW_CELLS);
  const column = cell % ROW_CELLS;
  return { x: column + Math.floor((row + 1) / 2), y: column - (row - Math.floor((row + 1) / 2)) };
}

export function pointCell(x: number, y: number): number {
  const inside = x + y >= 0 && x - y >= 0 && x - y < 40 && x + y < 2 * ROW_CELLS;
  return inside ? Math.floor((x - y) * ROW_CELLS + y + (x - y) / 2) : -1;
}

/** The step of each of the eight directions on those axes. */
export const DIRECTION_STEPS: ReadonlyArray<readonly [number, number]> = [[1, 1], [1, 0], [1, -1], [0, -1], [-1, -1], [-1, 0], [-1, 1], [0, 1]];
/** The directions a fighter walks in. */
const FIGHT_DIRECTIONS = [1, 3, 5, 7] as const;

/**
 * The cells of a world path: each key's cell, then its direction's steps up to the next key's cell.
 * Undefined when a key's direction does not lead to the next one.
 */
export function pathCells(keys: readonly number[]): number[] | undefined {
  if (keys.length === 0) return undefined;
  const cells = [keys[0]! & 4095];
  for (let index = 0; index + 1 < keys.length; index += 1) {
    const target = keys[index + 1]! & 4095;
    const [dx, dy] = DIRECTION_STEPS[(keys[index]! >> 12) & 7]!;
    let at = cellPoint(cells.at(-1)!);
    for (let steps = 0; cells.at(-1) !== target; steps += 1) {
      at = { x: at.x + dx, y: at.y + dy };
      const cell = pointCell(at.x, at.y);
      if (cell < 0 || steps > 2 * ROW_CELLS) return undefined;
      cells.push(cell);
    }
  }
  return cells;
}

/** The steps between two cells for a fighter: spells reach and fighters walk along the axes. */
export function fightDistance(from: number, to: number): number {
  const a = cellPoint(from);
  const b = cellPoint(to);
  return Math.abs(a.x - b.x) + Math.abs(a.y - b.y);
}

/** The cells a fighter reaches in one step. */
export function fightNeighbours(cell: number): number[] {
  const { x, y } = cellPoint(cell);
  return FIGHT_DIRECTIONS.map((d) => pointCell(x + DIRECTION_STEPS[d]![0], y + DIRECTION_STEPS[d]![1])).filter((next) => next >= 0);
}

/** Whether each step of a walk is one fight step. */
export const isFightWalk = (cells: readonly number[]): boolean => cells.every((cell, i) => i === 0 || fightDistance(cells[i - 1]!, cell) === 1);

/** The world's keys of a walk: a key where the direction turns, and one on the last cell. */
export function walkKeys(cells: readonly number[]): number[] {
  const keys: number[] = [];
  let previous = -1;
  for (let i = 0; i + 1 < cells.length; i += 1) {
    const a = cellPoint(cells[i]!);
    const b = cellPoint(cells[i + 1]!);
    const direction = DIRECTION_STEPS.findIndex(([dx, dy]) => dx === b.x - a.x && dy === b.y - a.y);
    if (direction !== previous) keys.push((direction << 12) | cells[i]!);
    previous = direction;
  }
  keys.push(((previous < 0 ? 0 : previous) << 12) | cells.at(-1)!);
  return keys;
}
