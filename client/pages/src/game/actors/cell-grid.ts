// The cell grid of a map: 560 cells in 40 half-offset rows of 14, each cell a diamond 86 by 43
// world pixels.

export const MAP_COLUMNS = 14;
export const MAP_ROWS = 40;
export const MAP_CELL_COUNT = MAP_COLUMNS * MAP_ROWS;
export const CELL_HALF_WIDTH = 43;
export const CELL_HALF_HEIGHT = 21.5;

export function isCellId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < MAP_CELL_COUNT;
}

/** The centre of a cell in world pixels; none for an id outside the grid. */
export function cellCenter(cellId: number): { x: number; y: number } | undefined {
  if (!isCellId(cellId)) return undefined;
  const row = Math.floor(cellId / MAP_COLUMNS);
  const column = cellId % MAP_COLUMNS;
  return { x: column * 2 * CELL_HALF_WIDTH + (row % 2 === 1 ? CELL_HALF_WIDTH : 0) + CELL_HALF_WIDTH, y: row * CELL_HALF_HEIGHT + CELL_HALF_HEIGHT };
}

/** Diagonal coordinates of a cell, in which each of the four diagonal neighbours is one step away. */
export function cellCoordinates(cellId: number): { u: number; v: number } {
  const row = Math.floor(cellId / MAP_COLUMNS);
  const column = cellId % MAP_COLUMNS;
  const x = column * 2 + (row % 2);
  return { u: (x + row) / 2, v: (x - row) / 2 };
}

export function cellFromCoordinates(u: number, v: number): number | undefined {
  const x = u + v;
  const row = u - v;
  if (row < 0 || row >= MAP_ROWS || (x - (row % 2)) % 2 !== 0) return undefined;
  const column = (x - (row % 2)) / 2;
  if (column < 0 || column >= MAP_COLUMNS) return undefined;
  return row * MAP_COLUMNS + column;
}

/** The cell under a world point, or none outside the grid. */
export function cellAtWorld(x: number, y: number): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  const row = Math.round(y / CELL_HALF_HEIGHT - 0.5);
  for (let r = row - 1; r <= row + 1; r++) {
    if (r < 0 || r >= MAP_ROWS) continue;
    for (let column = 0; column < MAP_COLUMNS; column++) {
      const id = r * MAP_COLUMNS + column;
      const centre = cellCenter(id)!;
      const distance = Math.abs(x - centre.x) / CELL_HALF_WIDTH + Math.abs(y - centre.y) / CELL_HALF_HEIGHT;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = id;
      }
    }
  }
  return bestDistance <= 1 ? best : undefined;
}
