// The line meshes of a map: the outline of every walkable cell with the hovered ring (the grid
// overlay's line builder), and the ground.

import type { GridOverlayBuilder } from '../scene/scene-ops.js';
import { CELL_HALF_HEIGHT, CELL_HALF_WIDTH, WALKABLE_FLAG, borderChangeFlags, cellCenter, type GridCell } from './cell-grid.js';

/**
 * The line builder of the grid overlay: cell outlines, the hovered ring (crossed when the hovered
 * cell is no valid target). The previews and the tactical blocks have layers of their own in this
 * scene, so their slots in the order add no lines here.
 */
export function gridLineBuilder(cells: readonly (GridCell | null | undefined)[]): GridOverlayBuilder<Float32Array> {
  const out: number[] = [];
  const corners = (id: number, inset: number): number[] | null => {
    const c = cellCenter(id);
    if (!c) return null;
    const w = CELL_HALF_WIDTH - inset;
    const h = CELL_HALF_HEIGHT - inset / 2;
    return [c.x, c.y - h, c.x + w, c.y, c.x, c.y + h, c.x - w, c.y];
  };
  const diamond = (id: number, inset: number): void => {
    const points = corners(id, inset);
    if (!points) return;
    for (let i = 0; i < 4; i++) out.push(points[i * 2]!, points[i * 2 + 1]!, points[((i + 1) % 4) * 2]!, points[((i + 1) % 4) * 2 + 1]!);
  };
  return {
    cellGrid() {
      cells.forEach((cell, id) => {
        if (cell && (cell.l & WALKABLE_FLAG) !== 0) diamond(id, 1);
      });
    },
    preview() {},
    hover(cell, _elevation, invalidTarget) {
      if (!cells[cell]) return;
      diamond(cell, 6);
      const p = invalidTarget ? corners(cell, 10) : null;
      // Across the ring: the two diagonals of its inner diamond.
      if (p) out.push(p[0]!, p[1]!, p[4]!, p[5]!, p[2]!, p[3]!, p[6]!, p[7]!);
    },
    tacticalBlocks() {},
    finish: () => new Float32Array(out),
  };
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
