// The line mesh of a map's cell grid: the outline of every walkable cell, and a lighter ring on
// the hovered one.

import { CELL_HALF_HEIGHT, CELL_HALF_WIDTH, WALKABLE_FLAG, borderChangeFlags, cellCenter, type GridCell } from './cell-grid.js';

export function buildGridMesh(cells: readonly (GridCell | null | undefined)[], hoveredCell = -1): Float32Array {
  const out: number[] = [];
  const diamond = (id: number, inset: number): void => {
    const c = cellCenter(id);
    if (!c) return;
    const w = CELL_HALF_WIDTH - inset;
    const h = CELL_HALF_HEIGHT - inset / 2;
    const points = [c.x, c.y - h, c.x + w, c.y, c.x, c.y + h, c.x - w, c.y];
    for (let i = 0; i < 4; i++) out.push(points[i * 2]!, points[i * 2 + 1]!, points[((i + 1) % 4) * 2]!, points[((i + 1) % 4) * 2 + 1]!);
  };
  cells.forEach((cell, id) => {
    if (cell && (cell.l & WALKABLE_FLAG) !== 0) diamond(id, 1);
  });
  if (hoveredCell >= 0 && cells[hoveredCell]) diamond(hoveredCell, 6);
  return new Float32Array(out);
}

/** A plain map's cells: every cell walkable. */
export function plainGridCells(count = 560): GridCell[] {
  // Every cell is open and every border leads out.
  return Array.from({ length: count }, (_, cellId) => ({ l: WALKABLE_FLAG, a: borderChangeFlags(cellId) }));
}

/** The ground of a map: one diamond per walkable cell, in two soft shades like a chequer. */
export function buildGroundMesh(cells: readonly (GridCell | null | undefined)[]): Float32Array {
  const out: number[] = [];
  cells.forEach((cell, id) => {
    if (!cell || (cell.l & WALKABLE_FLAG) === 0) return;
    const c = cellCenter(id);
    if (!c) return;
    const row = Math.floor(id / 14);
    const shade = row % 2 === 0 ? [0.33, 0.52, 0.3] : [0.3, 0.48, 0.28];
    const [r, g, b] = shade as [number, number, number];
    const top = [c.x, c.y - CELL_HALF_HEIGHT];
    const right = [c.x + CELL_HALF_WIDTH, c.y];
    const bottom = [c.x, c.y + CELL_HALF_HEIGHT];
    const left = [c.x - CELL_HALF_WIDTH, c.y];
    for (const [x, y] of [top, right, bottom, top, bottom, left]) out.push(x!, y!, r, g, b, 1);
  });
  return new Float32Array(out);
}
