// The dancefloor's floor geometry (tiles of map cells with their screen centres) and the host's
// colour sign with its fade in, hold and fade out.

import { CELL_HALF_HEIGHT, CELL_HALF_WIDTH, cellCenter, pointToCell } from '@plenk/pages';
import { phaseElapsed, type MinigameBoard, type MinigameFloor } from '../state.js';
import { signFadeMs } from './constants.js';

/**
 * The index is the tile's place in the full grid, row by row. Tiles that fall off the map are left
 * out of the list, so an index can differ from the position in the array.
 */
export interface DancefloorTile {
  readonly index: number;
  readonly cells: readonly (readonly number[])[];
  readonly centreCell: number;
  readonly x: number;
  readonly y: number;
  readonly halfWidth: number;
  readonly halfHeight: number;
}

export interface MapGrid {
  /** The cell of map coordinates, negative off the map. */
  cellAt(x: number, y: number): number;
  /** The screen position of a cell. */
  position(cell: number): { x: number; y: number } | undefined;
  readonly halfWidth: number;
  readonly halfHeight: number;
}

export const MAP_GRID: MapGrid = { cellAt: pointToCell, position: cellCenter, halfWidth: CELL_HALF_WIDTH, halfHeight: CELL_HALF_HEIGHT };

/**
 * Cuts the floor into tiles by tiles squares of tileCells cells a side. A missing floor, a count
 * outside 1 to 8, a size outside 1 to 6 or an origin that is not finite gives an empty list.
 */
export function dancefloorTiles(floor: MinigameFloor | null | undefined, grid: MapGrid = MAP_GRID): DancefloorTile[] {
  if (!floor) return [];
  const tiles = Math.trunc(floor.tiles);
  const size = Math.trunc(floor.tileCells);
  if (!(tiles >= 1 && tiles <= 8 && size >= 1 && size <= 6) || !Number.isFinite(floor.x0) || !Number.isFinite(floor.y0)) return [];
  const x0 = Math.trunc(floor.x0);
  const y0 = Math.trunc(floor.y0);
  const out: DancefloorTile[] = [];
  for (let r = 0; r < tiles; r++) {
    for (let c = 0; c < tiles; c++) {
      const fx = x0 + c * size;
      const fy = y0 + r * size;
      const cells = Array.from({ length: size }, (_, j) => Array.from({ length: size }, (_, i) => grid.cellAt(fx + i, fy + j)));
      // One cell off the map drops the whole tile, so every tile handed out has all its cells.
      if (cells.some((row) => row.some((cell) => cell < 0))) continue;
      const first = grid.position(cells[0]![0]!);
      const last = grid.position(cells[size - 1]![size - 1]!);
      if (!first || !last) continue;
      // An even size has no middle cell, so the lower one is taken: size 4 gives 1, size 5 gives
      // 2.
      const mid = Math.floor((size - 1) / 2);
      out.push({ index: r * tiles + c, cells, centreCell: cells[mid]![mid]!, x: (first.x + last.x) / 2, y: (first.y + last.y) / 2, halfWidth: size * grid.halfWidth, halfHeight: size * grid.halfHeight });
    }
  }
  return out;
}

export interface DancefloorSign {
  readonly color: number;
  readonly anim: number;
  readonly index: number;
  readonly count: number;
}

export function dancefloorSign(board: MinigameBoard | null, now: number): DancefloorSign | null {
  if (!board || board.phase !== 'signs' || !board.sign) return null;
  const { sign } = board;
  const hold = Math.max(0, sign.holdMs);
  const fade = signFadeMs(board.diff);
  const t = phaseElapsed(board, now);
  let anim = 0;
  // With a fade of 200 ms and a hold of 1000 ms, t = 100 gives 0.5 on the way in and t = 1300
  // gives 0.5 on the way out. A fade of 0 never reaches either division.
  if (t >= 0 && t < fade) anim = t / fade;
  else if (t >= fade && t < fade + hold) anim = 1;
  else if (t >= fade + hold && t < fade + hold + fade) anim = 1 - (t - fade - hold) / fade;
  return { color: Math.trunc(sign.color), anim, index: sign.index > 0 ? Math.trunc(sign.index) : 0, count: sign.count > 0 ? Math.trunc(sign.count) : 1 };
}

/** The floor's key: its tiles are cut again only when it changes. */
export const floorKey = (floor: MinigameFloor): string => `${floor.x0}:${floor.y0}:${floor.tiles}:${floor.tileCells}`;
