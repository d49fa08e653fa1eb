// The map cell grid as the Map3 draw list and hit boxes read it: 14 staggered columns by 40 rows,
// cells 0 to 559, centres in world pixels.

export const MAP_COLUMNS = 14;
export const MAP_ROWS = 40;
export const MAP_CELL_COUNT = MAP_COLUMNS * MAP_ROWS;
export const CELL_WIDTH = 86;
export const CELL_HEIGHT = 43;
export const HALF_CELL_WIDTH = CELL_WIDTH / 2;
export const HALF_CELL_HEIGHT = CELL_HEIGHT / 2;

export function isCellId(cellId: number): boolean {
  return Number.isInteger(cellId) && cellId >= 0 && cellId < MAP_CELL_COUNT;
}

export function cellCenter(cellId: number): { x: number; y: number } | undefined {
  if (!isCellId(cellId)) return undefined;
  const row = Math.floor(cellId / MAP_COLUMNS);
  const col = cellId % MAP_COLUMNS;
  return { x: col * CELL_WIDTH + (row % 2 === 1 ? HALF_CELL_WIDTH : 0) + HALF_CELL_WIDTH, y: row * HALF_CELL_HEIGHT + HALF_CELL_HEIGHT };
}

/** World pixels to scene units: the scene's origin sits at the world origin. */
export const WORLD_TO_SCENE_OFFSET = { x: 0, y: 0 } as const;
