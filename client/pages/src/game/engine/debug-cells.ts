// The cells an administrator's debug tool asks to see: plain coloured diamonds on the ground, drawn
// until the world clears them (or the map changes), so they need no picture of their own.

import { CELL_HALF_HEIGHT, CELL_HALF_WIDTH, cellCenter, type GridCell } from '../../actors/cell-grid.js';
import { BLANK_ATLAS_KEY, type FloorLayerRun } from '../map3/draw-list.js';

/** How much of the map shows through a highlighted cell. */
const DEBUG_CELL_ALPHA = 0.55;

/** Straight colour channels of a 0xRRGGBB number; anything else is white. */
function channels(color: number): [number, number, number] {
  const rgb = Number.isSafeInteger(color) && color >= 0 ? color & 0xffffff : 0xffffff;
  return [((rgb >> 16) & 0xff) / 255, ((rgb >> 8) & 0xff) / 255, (rgb & 0xff) / 255];
}

export class DebugCellHighlights {
  private cells: readonly number[] = [];
  private color: [number, number, number] = [1, 1, 1];

  constructor(private readonly grid: () => readonly (GridCell | null | undefined)[] | null) {}

  /** Replaces the highlighted cells; cells off the grid are kept and draw once the grid has them. */
  set(cells: readonly number[], color: number): void {
    this.cells = [...new Set(cells.filter((cell) => Number.isSafeInteger(cell) && cell >= 0))];
    this.color = channels(color);
  }

  clear(): void {
    this.cells = [];
  }

  shown(): readonly number[] {
    return this.cells;
  }

  /** One floor run of every highlighted cell of the grid, in straight colours on the plain page. */
  runs(): FloorLayerRun[] {
    const grid = this.grid();
    if (!grid || this.cells.length === 0) return [];
    const [r, g, b] = this.color;
    const vertices: number[] = [];
    for (const cellId of this.cells) {
      const cell = grid[cellId];
      const centre = cell ? cellCenter(cellId) : undefined;
      if (!cell || !centre) continue;
      const { x } = centre;
      const y = centre.y - (cell.f ?? 0);
      const corners = [[x, y - CELL_HALF_HEIGHT], [x + CELL_HALF_WIDTH, y], [x, y + CELL_HALF_HEIGHT], [x - CELL_HALF_WIDTH, y]] as const;
      for (const corner of [0, 1, 2, 0, 2, 3]) vertices.push(corners[corner]![0], corners[corner]![1], 0.5, 0.5, r, g, b, DEBUG_CELL_ALPHA, 0, 0, 0, 0);
    }
    return vertices.length === 0 ? [] : [{ pageUrl: BLANK_ATLAS_KEY, vertices: new Float32Array(vertices) }];
  }
}
