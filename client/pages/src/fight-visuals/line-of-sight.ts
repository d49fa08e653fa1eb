// Line of sight over a fight grid: the cells strictly between two cells must let sight through
// (the map's sight flag) and hold no blocker. Kept apart from the target preview so the HUD reads
// it without the rules engine.

import { CELL_FLAG, type GridCell } from '../actors/cell-grid.js';
import { lineCells } from './tackle.js';

/** Line of sight over the grid: every cell strictly between the two lets sight through and holds no blocker. */
export function lineOfSightOver(gridCells: readonly (GridCell | null | undefined)[], blockers: ReadonlySet<number>) {
  return (from: number, to: number): boolean => {
    const line = lineCells(from, to);
    for (let i = 1; i < line.length - 1; i++) {
      const cell = gridCells[line[i]!];
      if (!cell || (cell.l & CELL_FLAG.los) === 0 || blockers.has(line[i]!)) return false;
    }
    return line.length > 0;
  };
}
