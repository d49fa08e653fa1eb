// The map cell grid as the Map3 draw list and hit boxes read it: the actors' grid of 14 staggered
// columns by 40 rows (cells 0 to 559), with the sizes in the names the renderer uses.
import { CELL_HALF_HEIGHT, CELL_HALF_WIDTH } from '../../actors/cell-grid.js';

export { CELL_HEIGHT, CELL_WIDTH, MAP_CELL_COUNT, MAP_COLUMNS, MAP_ROWS, cellCenter, isCellId } from '../../actors/cell-grid.js';

export const HALF_CELL_WIDTH = CELL_HALF_WIDTH;
export const HALF_CELL_HEIGHT = CELL_HALF_HEIGHT;

/** World pixels to scene units: the scene's origin sits at the world origin. */
export const WORLD_TO_SCENE_OFFSET = { x: 0, y: 0 } as const;
