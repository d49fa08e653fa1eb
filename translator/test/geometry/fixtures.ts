// Small map data fixtures written at test time.
import { CELL_COUNT } from '../../src/index.js';

/** A valid map data v1 file of map 7, with keys replaced by `over`. */
export function mapFile(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    v: 1,
    id: 7,
    subareaId: 3,
    neighbours: { top: 1, bottom: 2, left: 3, right: 4 },
    losMov: new Array(CELL_COUNT).fill(1),
    mapChangeData: [0, 64, 0, 1 | 4],
    interactives: [[11, 12, 13, 14, -5, 6]],
    ...over,
  };
}
