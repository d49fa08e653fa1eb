// Walks along cell paths: movement keys (a cell in bits 0 to 11, a direction in bits 12 to 14),
// a plain path between two cells and the step of an entity along its path.

import { cellCenter, cellCoordinates, cellFromCoordinates, isCellId } from './cell-grid.js';

export const keyCell = (key: number): number => key & 4095;
export const keyDirection = (key: number): number => (key >> 12) & 7;
export const movementKey = (cellId: number, direction: number): number => ((direction & 7) << 12) | (cellId & 4095);

// Directions 0 to 7 clockwise from east; the diagonal steps are 1, 3, 5 and 7.
const STEPS: readonly (readonly [number, number, number])[] = [
  [1, 0, 1],
  [0, -1, 3],
  [-1, 0, 5],
  [0, 1, 7],
];

/** Cells from one cell to another in diagonal steps, walkable cells only; none when blocked. */
export function findPath(from: number, to: number, walkable: (cellId: number) => boolean = () => true): number[] | undefined {
  if (!isCellId(from) || !isCellId(to) || !walkable(to)) return undefined;
  if (from === to) return [from];
  const previous = new Map<number, number>([[from, from]]);
  const queue = [from];
  for (let head = 0; head < queue.length; head++) {
    const cell = queue[head]!;
    const { u, v } = cellCoordinates(cell);
    for (const [du, dv] of STEPS) {
      const next = cellFromCoordinates(u + du, v + dv);
      if (next === undefined || previous.has(next) || !walkable(next)) continue;
      previous.set(next, cell);
      if (next === to) {
        const path = [to];
        for (let at = to; at !== from; ) path.unshift((at = previous.get(at)!));
        return path;
      }
      queue.push(next);
    }
  }
  return undefined;
}

/** The direction of a step from one cell to the next (the last direction for a lone cell). */
export function stepDirection(from: number, to: number): number {
  const a = cellCoordinates(from);
  const b = cellCoordinates(to);
  const du = Math.sign(b.u - a.u);
  const dv = Math.sign(b.v - a.v);
  return STEPS.find(([u, v]) => u === du && v === dv)?.[2] ?? 1;
}

/** One key per cell of a path, each with the direction that leads into it. */
export function pathToKeys(path: readonly number[]): number[] {
  return path.map((cell, index) => movementKey(cell, index === 0 ? (path.length > 1 ? stepDirection(cell, path[1]!) : 1) : stepDirection(path[index - 1]!, cell)));
}

export interface Walker {
  x: number;
  y: number;
  cellId: number;
  direction: number;
  moving: boolean;
  movement: { path: number[]; index: number; progressMs: number } | null;
}

export const STEP_MS = 250;

/** Moves a walker along its path by the elapsed time; answers arrived once at the last cell. */
export function advanceMovement(walker: Walker, elapsedMs: number): { arrived: true } | undefined {
  const movement = walker.movement;
  if (!movement) return undefined;
  movement.progressMs += Math.max(0, elapsedMs);
  while (movement.progressMs >= STEP_MS && movement.index < movement.path.length - 1) {
    movement.progressMs -= STEP_MS;
    const from = movement.path[movement.index]!;
    movement.index += 1;
    const to = movement.path[movement.index]!;
    walker.direction = stepDirection(from, to);
    walker.cellId = to;
  }
  const here = cellCenter(movement.path[movement.index]!)!;
  const next = movement.path[movement.index + 1];
  if (next === undefined) {
    walker.x = here.x;
    walker.y = here.y;
    walker.movement = null;
    walker.moving = false;
    return { arrived: true };
  }
  const there = cellCenter(next)!;
  const t = movement.progressMs / STEP_MS;
  walker.x = here.x + (there.x - here.x) * t;
  walker.y = here.y + (there.y - here.y) * t;
  walker.moving = true;
  return undefined;
}
