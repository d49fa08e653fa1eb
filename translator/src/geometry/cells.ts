// Cell geometry of a map: 560 cells in 40 staggered rows of 14, their
// coordinates, the eight directions and the map-edge sides a cell leads to.

export const CELL_COUNT = 560;
export const MAP_WIDTH = 14;
/** Counts pairs of rows: a map has 2 × MAP_HEIGHT rows. */
export const MAP_HEIGHT = 20;
const ROWS = 2 * MAP_HEIGHT;

export const Direction = {
  East: 0,
  SouthEast: 1,
  South: 2,
  SouthWest: 3,
  West: 4,
  NorthWest: 5,
  North: 6,
  NorthEast: 7,
} as const;
export type Direction = (typeof Direction)[keyof typeof Direction];

/** The step (dx, dy) of each direction, indexed by direction. */
export const DIRECTION_VECTORS: readonly (readonly [number, number])[] = Object.freeze([
  [1, 1],
  [1, 0],
  [1, -1],
  [0, -1],
  [-1, -1],
  [-1, 0],
  [-1, 1],
  [0, 1],
] as const);

export type Side = 'top' | 'bottom' | 'left' | 'right';
export const SIDES: readonly Side[] = Object.freeze(['top', 'bottom', 'left', 'right']);

/** The sides of the four map-edge directions. */
export const DIRECTION_SIDE: Readonly<Record<number, Side>> = Object.freeze({ 0: 'right', 2: 'bottom', 4: 'left', 6: 'top' });
export const SIDE_DIRECTION: Readonly<Record<Side, number>> = Object.freeze({ right: 0, bottom: 2, left: 4, top: 6 });

/** Bits of a change byte, in the order sides read from a byte are listed. */
export const CHANGE_FLAGS: readonly (readonly [number, Side])[] = Object.freeze([
  [1, 'right'],
  [4, 'bottom'],
  [16, 'left'],
  [64, 'top'],
] as const);

export function isCell(cell: number): boolean {
  return Number.isInteger(cell) && cell >= 0 && cell < CELL_COUNT;
}

export function cellX(cell: number): number {
  const row = Math.floor(cell / MAP_WIDTH);
  return (cell - row * MAP_WIDTH) + Math.floor((row + 1) / 2);
}

export function cellY(cell: number): number {
  const row = Math.floor(cell / MAP_WIDTH);
  return (cell - row * MAP_WIDTH) - (row - Math.floor((row + 1) / 2));
}

export function isInMap(x: number, y: number): boolean {
  return x + y >= 0 && x - y >= 0 && x - y < ROWS && x + y < 2 * MAP_WIDTH;
}

export function pointToCell(x: number, y: number): number {
  if (!isInMap(x, y)) return -1;
  return Math.floor((x - y) * MAP_WIDTH + y + (x - y) / 2);
}

/** The cell one step away in a direction (taken modulo 8), or -1 off the map or from a cell that is not on it. */
export function nextCell(cell: number, direction: number): number {
  if (!isCell(cell)) return -1;
  const [dx, dy] = DIRECTION_VECTORS[((direction % 8) + 8) % 8];
  return pointToCell(cellX(cell) + dx, cellY(cell) + dy);
}

/** The direction from one cell to another when both lie on one of the eight lines, else -1. */
export function lookDirection8Exact(from: number, to: number): number {
  const dx = cellX(to) - cellX(from);
  const dy = cellY(to) - cellY(from);
  if (dy === 0) return dx === 0 ? -1 : dx < 0 ? Direction.NorthWest : Direction.SouthEast;
  if (dx === 0) return dy < 0 ? Direction.SouthWest : Direction.NorthEast;
  if (dx === -dy) return dx < 0 ? Direction.North : Direction.South;
  if (dx === dy) return dx < 0 ? Direction.West : Direction.East;
  return -1;
}

/** The sides a change byte names, right, bottom, left, top in that order. */
export function changeByteSides(byte: number): Side[] {
  const sides: Side[] = [];
  for (const [flag, side] of CHANGE_FLAGS) if ((byte & flag) !== 0) sides.push(side);
  return sides;
}

/** A change array from flat (cell, byte) pairs: cells off the map and a trailing number are ignored. */
export function changeArray(pairs: readonly unknown[]): Uint8Array {
  const out = new Uint8Array(CELL_COUNT);
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    const cell = pairs[i];
    const byte = Number(pairs[i + 1]);
    // Uint8Array stores integers modulo 256.
    if (typeof cell === 'number' && isCell(cell) && Number.isFinite(byte)) out[cell] = Math.trunc(byte);
  }
  return out;
}

/** The sides a cell touches by its position on the map: top, bottom, left, right in that order. */
export function positionSides(cell: number): Side[] {
  if (!isCell(cell)) return [];
  const row = Math.floor(cell / MAP_WIDTH);
  const column = cell % MAP_WIDTH;
  const sides: Side[] = [];
  if (row <= 1) sides.push('top');
  if (row >= ROWS - 2) sides.push('bottom');
  if (column === 0 && row % 2 === 0) sides.push('left');
  if (column === MAP_WIDTH - 1 && row % 2 === 1) sides.push('right');
  return sides;
}
