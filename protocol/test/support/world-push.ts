// The pushes of the world's fights: a fighter driven away from its caster along the exact diagonal
// or the nearest axis, stopped by what stands in its way (and hurt by the force it had left, as are
// those lined up behind), by a trap, which springs, or carried on through a portal to the other one.
import { cellPoint, DIRECTION_STEPS, pointCell } from './world-cells.js';

/** What a push meets on the fight's board. */
export interface PushBoard {
  /** Whether a fighter may be pushed onto the cell: on the map, walkable and with no living fighter. */
  free(cell: number): boolean;
  /** The living fighter on a cell, for those lined up behind a stop. */
  fighterAt(cell: number): number | undefined;
  /** The mark on a cell that stops a push, with the other portal's cell for a portal (-1 when it is taken). */
  markAt(cell: number): { readonly kind: 'trap' } | { readonly kind: 'portal'; readonly exit: number } | undefined;
}

/** One move of a push, as the world tells it: a slide, or the jump from one portal to the other. */
export type PushMove = { readonly kind: 'slide'; readonly from: number; readonly to: number } | { readonly kind: 'portal'; readonly to: number };

export interface PushOutcome {
  readonly moves: readonly PushMove[];
  /** The cell the fighter ends on. */
  readonly cell: number;
  /** Whether it stopped on a trap, which springs. */
  readonly trap: boolean;
  /** The force it hit an obstacle with (0 for none), and the fighters lined up behind it, nearest first. */
  readonly collisionForce: number;
  readonly behind: readonly number[];
}

const step = (cell: number, direction: number): number => {
  if (cell < 0) return -1;
  const { x, y } = cellPoint(cell);
  const [dx, dy] = DIRECTION_STEPS[direction]!;
  return pointCell(x + dx, y + dy);
};

/** Away from the caster: the exact diagonal when the two lie on one, else the nearest axis; -1 on the caster's own cell. */
export function pushDirection(from: number, to: number): number {
  const a = cellPoint(from);
  const b = cellPoint(to);
  const [dx, dy] = [b.x - a.x, b.y - a.y];
  if (dx === 0 && dy === 0) return -1;
  if (Math.abs(dx) === Math.abs(dy)) return dx > 0 ? (dy > 0 ? 0 : 2) : dy > 0 ? 6 : 4;
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 1 : 5;
  return dy > 0 ? 7 : 3;
}

/**
 * A push of a fighter on `start` in a direction with a force: a diagonal step takes two of it. The
 * fighter slides while the next cell (and, on a diagonal, both cells beside the step) is free, and
 * stops on a trap or goes through a portal with the force it has left.
 */
export function push(board: PushBoard, start: number, direction: number, force: number): PushOutcome {
  const diagonal = direction % 2 === 0;
  const budget = diagonal ? Math.ceil(force / 2) : force;
  const moves: PushMove[] = [];
  const usedPortals = new Set<number>();
  let cell = start;
  let left = budget;
  let trap = false;
  let blocked = false;
  while (left > 0) {
    const next = step(cell, direction);
    const sides = diagonal ? [step(cell, (direction + 1) % 8), step(cell, (direction + 7) % 8)] : [];
    if (!board.free(next) || !sides.every((side) => board.free(side))) {
      blocked = true;
      break;
    }
    left -= 1;
    moves.push({ kind: 'slide', from: cell, to: next });
    cell = next;
    const mark = usedPortals.has(cell) ? undefined : board.markAt(cell);
    if (mark?.kind === 'trap') {
      trap = true;
      break;
    }
    // A portal whose other end is taken lets the fighter slide on over it.
    if (mark?.kind === 'portal' && mark.exit >= 0) {
      usedPortals.add(cell).add(mark.exit);
      moves.push({ kind: 'portal', to: mark.exit });
      cell = mark.exit;
    }
  }
  const merged = mergeSlides(moves);
  if (!blocked || left === 0) return { moves: merged, cell, trap, collisionForce: 0, behind: [] };
  const collisionForce = diagonal ? 2 * left : left;
  const behind: number[] = [];
  for (let at = step(cell, direction); behind.length < collisionForce; at = step(at, direction)) {
    const id = at < 0 ? undefined : board.fighterAt(at);
    if (id === undefined) break;
    behind.push(id);
  }
  return { moves: merged, cell, trap, collisionForce, behind };
}

/** Consecutive slides told as one, from the first cell to the last. */
function mergeSlides(moves: readonly PushMove[]): PushMove[] {
  const out: PushMove[] = [];
  for (const move of moves) {
    const last = out.at(-1);
    if (move.kind === 'slide' && last?.kind === 'slide') out[out.length - 1] = { kind: 'slide', from: last.from, to: move.to };
    else out.push(move);
  }
  return out;
}

/**
 * The blow of a push stopped with force left, on the pushed fighter (index 0) and those behind it
 * (1, 2, …, halved each time): from the pusher's level and push damage, less the target's push
 * resistance, in single precision as the page's rules take it.
 */
export function collisionLoss(pusherLevel: number, pushDamage: number, pushDamagePercent: number, targetPushResist: number, force: number, index: number): number {
  const value = Math.trunc(pusherLevel / 2) + 32 + pushDamage - targetPushResist;
  let loss = Math.trunc(Math.fround(Math.fround(value * force * 100) / (4 * 2 ** index * 100)));
  if (pushDamagePercent !== 0) loss = Math.trunc((loss * (100 + pushDamagePercent)) / 100);
  return Math.max(0, loss);
}
