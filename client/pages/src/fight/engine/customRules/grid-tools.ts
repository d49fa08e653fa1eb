// Small grid operations over any cell-to-coordinate source, the cells a straight sight line
// crosses, and the counter values behind the custom rules' counter criteria.
import { MapTools } from '../mapTools/map-tools.js';

export interface GeometrySource {
  /**
   * May return null or undefined for an unknown cell; createGridTools turns that into NaN
   * coordinates, so callers get NaN distances and false comparisons instead of an exception.
   */
  coord(cell: number): { x: number; y: number } | null | undefined;
  cellAt(x: number, y: number): number;
}

export interface GridTools {
  coord(cell: number): { x: number; y: number };
  manhattan(a: number, b: number): number;
  distance(a: number, b: number): number;
  orientation(a: number, b: number): number;
  step(cell: number, direction: number): number;
  lineBetween(a: number, b: number): number[];
  adjacent(a: number, b: number): boolean;
}

/**
 * The index is the direction number that orientation returns and step consumes, so the order must
 * match the angle formula: odd entries run along an axis, even ones are diagonal.
 */
export const GRID_STEPS: readonly (readonly [number, number])[] = Object.freeze([
  [1, 1], [1, 0], [1, -1], [0, -1], [-1, -1], [-1, 0], [-1, 1], [0, 1],
]);
const MAX_LINE_STEPS = 140;

export function createGridTools(source: GeometrySource): GridTools {
  const coord = (cell: number) => source.coord(cell) ?? { x: NaN, y: NaN };
  const orientation = (a: number, b: number) => {
    const pa = coord(a);
    const pb = coord(b);
    const dx = pb.x - pa.x;
    // Reversed against dx so that angles grow as y shrinks. acos yields only 0 to 180, hence the
    // negation below when b has the larger y.
    const dy = pa.y - pb.y;
    let angle = (Math.acos(dx / Math.sqrt(dx * dx + dy * dy)) * 180) / Math.PI;
    if (pb.y > pa.y) angle = -angle;
    // Rounds to the nearest 45 degrees, with 0 degrees as direction 1. From (0,0) to (0,3) the
    // angle is -90, giving -1, then 7 after the wrap, which is step [0, 1]. Equal cells give NaN.
    let direction = Math.floor(angle / 45 + 0.5) + 1;
    if (direction < 0) direction += 8;
    return direction % 8;
  };
  const step = (cell: number, direction: number) => {
    const p = coord(cell);
    const [sx, sy] = GRID_STEPS[direction] ?? [NaN, NaN];
    return source.cellAt(p.x + sx, p.y + sy);
  };
  return {
    coord,
    manhattan: (a, b) => {
      const pa = coord(a);
      const pb = coord(b);
      return Math.abs(pa.x - pb.x) + Math.abs(pa.y - pb.y);
    },
    distance: (a, b) => {
      const pa = coord(a);
      const pb = coord(b);
      // Euclidean, truncated: a (2,2) offset is 2.83 and counts as 2, while a diagonal neighbour
      // counts as 1.
      return Math.trunc(Math.sqrt((pb.x - pa.x) ** 2 + (pb.y - pa.y) ** 2));
    },
    orientation,
    step,
    // Excludes both ends. It expects b to lie exactly along one of the eight directions; otherwise
    // the walk misses b and runs until it leaves the grid or reaches the step cap.
    lineBetween: (a, b) => {
      if (a === b) return [];
      const direction = orientation(a, b);
      const cells: number[] = [];
      let at = a;
      for (let i = 0; i < MAX_LINE_STEPS; i += 1) {
        at = step(at, direction);
        // The negated test stops on NaN as well as on negative ids.
        if (!(at >= 0) || at === b) break;
        cells.push(at);
      }
      return cells;
    },
    adjacent(a, b) {
      // Diagonal neighbours have Manhattan distance 2 and do not count. Needs its receiver, so
      // call it as a method, not destructured.
      return this.manhattan(a, b) === 1;
    },
  };
}

const round4 = (value: number) => Math.round(value * 10000) / 10000;

/** The cells the segment between the centres of two cells crosses, both ends included. */
export function sightLineCells(from: number, to: number): number[] {
  const start = MapTools.getCellCoordById(from);
  const end = MapTools.getCellCoordById(to);
  if (!start || !end) return start ? [from] : [];
  const cells = [from];
  const push = (x: number, y: number) => {
    const cell = MapTools.getCellIdByCoord(x, y);
    if (cell >= 0) cells.push(cell);
  };
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  // Also catches from === to, where the loop runs zero times, so n below is at least 1 and the
  // slope division is sound.
  if (Math.abs(dx) === Math.abs(dy)) {
    let x = start.x + 0.5;
    let y = start.y + 0.5;
    for (let i = 0; i < Math.abs(dx); i += 1) {
      x += Math.sign(dx);
      y += Math.sign(dy);
      push(Math.floor(x), Math.floor(y));
    }
    return cells;
  }
  const xMajor = Math.abs(dx) > Math.abs(dy);
  const major = xMajor ? dx : dy;
  const minor = xMajor ? dy : dx;
  const n = Math.abs(major);
  const majorStep = major >= 0 ? 1 : -1;
  const slope = minor / n;
  let p = (xMajor ? start.x : start.y) + 0.5;
  let q = (xMajor ? start.y : start.x) + 0.5;
  for (let i = 0; i < n; i += 1) {
    // Minor coordinate where the line enters the next column; f is where it leaves. Rounding keeps
    // float noise from pushing a value across a cell border.
    const e = round4(q + slope / 2);
    const f = round4(q + (3 * slope) / 2);
    let minors: number[];
    if (Math.floor(e) === Math.floor(f)) minors = [Math.floor(q + slope)];
    else if (Math.ceil(e) === Math.ceil(f)) {
      const c = Math.ceil(q + slope);
      // An end exactly on a border only touches the neighbouring cell, which is left out: for
      // offset (3,1), e is 0.6667 and f is 1, so only minor 0 is taken.
      minors = (e === c && f < c) || (f === c && e < c) ? [Math.floor(q + slope)] : [c];
    } else minors = [Math.floor(e), Math.floor(f)];
    const column = Math.floor(p + majorStep);
    for (const m of minors) {
      if (xMajor) push(column, m);
      else push(m, column);
    }
    p += majorStep;
    q += slope;
  }
  return cells;
}

export function compareCounter(value: number, operator: string, operand: number): boolean {
  switch (operator) {
    case '=':
      return value === operand;
    case '<':
      return value < operand;
    case '>':
      return value > operand;
    case '!':
      return value !== operand;
    default:
      return false;
  }
}

/** Counter values by fighter and counter id; one pair of the server's rules defaults to 2. */
export function counterLookup(table: readonly (readonly [number, number, number])[] | null | undefined, contextId: unknown, fallback = 0): (fighterId: number, counterId: number) => number {
  const index = new Map<string, number>();
  for (const entry of table ?? []) {
    if (!Array.isArray(entry) || entry.length < 3) continue;
    // Number() makes "5" and 5 the same key; a later duplicate replaces an earlier one.
    index.set(`${Number(entry[0])}|${Number(entry[1])}`, Number(entry[2]));
  }
  const context = Number(contextId);
  return (fighterId, counterId) => {
    const value = index.get(`${Number(fighterId)}|${Number(counterId)}`);
    // Tests for undefined, so a stored 0 wins over both defaults.
    if (value !== undefined) return value;
    if ((context === 26666 || context === 26720) && Number(counterId) === 33276) return 2;
    return fallback;
  };
}
