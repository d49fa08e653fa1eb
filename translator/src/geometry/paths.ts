// Movement paths in the two forms: the world lists a key where the direction
// changes, the client lists one key per cell. Keys are 16-bit: cell in bits
// 0-11, direction in bits 12-14, bit 15 clear.
import {
  CELL_COUNT as importedCellCount,
  DIRECTION_VECTORS,
  cellX,
  cellY,
  isInMap,
  lookDirection8Exact as importedLookDirection,
  nextCell as importedNextCell,
  pointToCell,
} from './cells.js';

// Every world movement walks its cells through these: a module loader may turn each read of an
// imported name into a getter call.
const CELL_COUNT = importedCellCount;
const lookDirection8Exact = importedLookDirection;
const nextCell = importedNextCell;

export const STRAIGHT_WALK_ERROR = 'keys do not describe a straight walk';

export interface Point {
  x: number;
  y: number;
}

export function encodeKey(cell: number, direction: number): number {
  return ((direction & 7) << 12) | (cell & 4095);
}

export function keyCell(key: number): number {
  return key & 4095;
}

export function keyDirection(key: number): number {
  return (key >> 12) & 7;
}

/** The cells walked by world keys, one per step, start included. */
export function expandKeys(keys: readonly number[]): number[] {
  if (keys.length === 0) return [];
  const cells = [keyCell(keys[0])];
  for (let i = 0; i + 1 < keys.length; i++) {
    const direction = keyDirection(keys[i]);
    const target = keyCell(keys[i + 1]);
    let cell = keyCell(keys[i]);
    for (let steps = 0; cell !== target; ) {
      cell = nextCell(cell, direction);
      if (cell === -1 || ++steps > CELL_COUNT) throw new Error(STRAIGHT_WALK_ERROR);
      cells.push(cell);
    }
  }
  return cells;
}

/** The direction whose step has the signs of the target's offsets, or -1 when there is none. */
export function orientationToAdjacent(point: Point, target: Point): number {
  const sx = Math.sign(target.x - point.x);
  const sy = Math.sign(target.y - point.y);
  return DIRECTION_VECTORS.findIndex(([dx, dy]) => dx === sx && dy === sy);
}

/**
 * The cells of a path read strictly from world keys: every cell on the map,
 * none twice. In combat each run must follow an axis; otherwise a run follows
 * its key's direction. Undefined when the keys do not describe such a path.
 */
export function readPath(keys: readonly number[], start: number, combat = false): number[] | undefined {
  if (keys.length < 2 || keys.length > CELL_COUNT) return undefined;
  if (!(Number.isInteger(start) && start >= 0 && start < CELL_COUNT)) return undefined;
  if (keyCell(keys[0]) !== start) return undefined;
  for (const key of keys) if ((key & 0x8000) !== 0 || keyCell(key) >= CELL_COUNT) return undefined;

  const path = [start];
  const visited = new Set([start]);
  for (let i = 0; i + 1 < keys.length; i++) {
    const from = keyCell(keys[i]);
    const target = keyCell(keys[i + 1]);
    if (from === target) return undefined;
    const point = { x: cellX(from), y: cellY(from) };
    const goal = { x: cellX(target), y: cellY(target) };
    let direction: number;
    if (combat) {
      if (point.x !== goal.x && point.y !== goal.y) return undefined;
      direction = orientationToAdjacent(point, goal);
    } else {
      direction = keyDirection(keys[i]);
    }
    const [dx, dy] = DIRECTION_VECTORS[direction];
    while (point.x !== goal.x || point.y !== goal.y) {
      point.x += dx;
      point.y += dy;
      if (!isInMap(point.x, point.y)) return undefined;
      const cell = pointToCell(point.x, point.y);
      if (cell < 0 || cell >= CELL_COUNT || visited.has(cell) || path.length >= CELL_COUNT) return undefined;
      path.push(cell);
      visited.add(cell);
    }
  }
  return path;
}

/** Client keys (one per cell) to world keys (one per direction change and one at the end). */
export function clientKeysToDrell(keys: readonly number[]): number[] {
  const cells: number[] = [];
  for (const key of keys) {
    const cell = keyCell(key);
    if (cells.length === 0 || cells[cells.length - 1] !== cell) cells.push(cell);
  }
  if (cells.length < 2) return keys.map((key) => key & 0x7fff);
  const out: number[] = [];
  let previous = -1;
  for (let i = 0; i + 1 < cells.length; i++) {
    const direction = lookDirection8Exact(cells[i], cells[i + 1]);
    if (direction !== previous) {
      out.push(encodeKey(cells[i], direction));
      previous = direction;
    }
  }
  out.push(encodeKey(cells[cells.length - 1], previous));
  return out;
}

/** World keys to client keys; keys that describe no readable path reach the client unchanged. */
export function drellKeysToClient(keys: readonly number[], inFight = false): number[] {
  if (keys.length < 2) return [...keys];
  let cells: number[] | undefined;
  if (!inFight) {
    try {
      cells = expandKeys(keys);
    } catch {
      cells = undefined;
    }
  }
  if (cells === undefined) {
    const start = keyCell(keys[0]);
    cells = readPath(keys, start, true) ?? readPath(keys, start, false);
  }
  if (cells === undefined || cells.length < 2) return [...keys];
  const out: number[] = [];
  for (let i = 0; i + 1 < cells.length; i++) out.push(encodeKey(cells[i], lookDirection8Exact(cells[i], cells[i + 1])));
  out.push(encodeKey(cells[cells.length - 1], keyDirection(out[out.length - 1])));
  return out;
}
