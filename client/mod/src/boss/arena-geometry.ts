// Screen geometry of Sevrand's Arena: storm lanes from the board's four sides, the line of a bolt
// from its entry cell to its end or pillar, the front line of struck cells, and the midpoint of a
// polyline.

/** Cells of the fight map: 14 per row, 40 rows, odd rows shifted by half a cell. */
const PER_ROW = 14;
const ROWS = 40;
const HALF_W = 43;
const HALF_H = 43;

/** The screen length of one cell step along a lane. */
export const ARENA_CELL_STEP = Math.hypot(HALF_W, HALF_H);
/** Cell steps a bolt starts before its entry cell, and runs past its end cell. */
export const ARENA_BOLT_BACK_OFF = 1.5;
export const ARENA_BOLT_OVERSHOOT = 1;
/** Screen pixels a bolt runs above the cells. */
export const ARENA_BOLT_LIFT = 40;
/** Cell steps the front line sits against the side's direction. */
export const ARENA_FRONT_OFFSET = 0.5;

/** The four sides a storm comes from: the direction it sweeps in, on screen. */
export const ARENA_SIDES: readonly { readonly dx: number; readonly dy: number; readonly angle: number }[] = [
  [1, 1],
  [-1, 1],
  [-1, -1],
  [1, -1],
].map(([x, y]) => ({ dx: x! / Math.SQRT2, dy: y! / Math.SQRT2, angle: Math.atan2(y!, x!) }));

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ArenaBolt {
  readonly entryCell: number;
  readonly endCell: number;
  readonly pillarCell?: number | null;
}

export interface BoltLine {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly ux: number;
  readonly uy: number;
  readonly length: number;
  readonly burst: boolean;
}

export interface FrontLine {
  readonly points: number[];
  readonly mid: Point;
  readonly angle: number;
}

/** The cell geometry the drawings use: map-space centres and their screen points. */
export interface ArenaGeometry {
  cellCentre(cell: number): Point;
  /** The screen point of a map-space point. */
  toScreen(x: number, y: number): Point;
}

export const validArenaCell = (cell: unknown): cell is number => typeof cell === 'number' && Number.isInteger(cell) && cell >= 0 && cell < PER_ROW * ROWS;

export function arenaCellCentre(cell: number): Point {
  const row = Math.floor(cell / PER_ROW);
  const column = cell - row * PER_ROW;
  return { x: column * 2 * HALF_W + HALF_W + (row % 2 === 1 ? HALF_W : 0), y: row * HALF_H + HALF_H };
}

/** The cell whose centre is a map-space point, or −1. */
export function arenaCellAt(x: number, y: number): number {
  const row = (y - HALF_H) / HALF_H;
  if (!Number.isInteger(row) || row < 0 || row >= ROWS) return -1;
  const column = (x - HALF_W - (row % 2 === 1 ? HALF_W : 0)) / (2 * HALF_W);
  return Number.isInteger(column) && column >= 0 && column < PER_ROW ? row * PER_ROW + column : -1;
}

export const ARENA_MAP_GEOMETRY: ArenaGeometry = { cellCentre: arenaCellCentre, toScreen: (x, y) => ({ x, y }) };

const sideOf = (side: number) => ARENA_SIDES[(((Math.trunc(side) % 4) + 4) % 4)]!;

/** The storm lane through a cell from a side: its cells in sweep order, from entry to end. */
export function stormLane(cell: number, side: number): { cells: number[]; entryCell: number; endCell: number } | null {
  if (!validArenaCell(cell)) return null;
  const { dx, dy } = sideOf(side);
  const sx = Math.sign(dx) * HALF_W;
  const sy = Math.sign(dy) * HALF_H;
  const start = arenaCellCentre(cell);
  const walk = (k: number): number[] => {
    const cells: number[] = [];
    for (let p = { x: start.x + k * sx, y: start.y + k * sy }; ; p = { x: p.x + k * sx, y: p.y + k * sy }) {
      const next = arenaCellAt(p.x, p.y);
      if (next < 0) return cells;
      cells.push(next);
    }
  };
  const cells = [...walk(-1).reverse(), cell, ...walk(1)];
  return { cells, entryCell: cells[0]!, endCell: cells.at(-1)! };
}

const heightOf = (height: ((cell: number) => unknown) | undefined, cell: number): number => {
  const h = height?.(cell);
  return typeof h === 'number' && Number.isFinite(h) ? h : 0;
};

export function sevrandBoltLine(bolt: ArenaBolt, side: number, height?: (cell: number) => unknown, lift = ARENA_BOLT_LIFT, geometry: ArenaGeometry = ARENA_MAP_GEOMETRY): BoltLine | null {
  const pillar = bolt.pillarCell ?? null;
  if (!validArenaCell(bolt.entryCell) || !validArenaCell(bolt.endCell) || (pillar !== null && !validArenaCell(pillar))) return null;
  const at = (cell: number): Point => {
    const c = geometry.cellCentre(cell);
    const p = geometry.toScreen(c.x, c.y);
    return { x: p.x, y: p.y - heightOf(height, cell) };
  };
  const entry = at(bolt.entryCell);
  const end = at(bolt.endCell);
  let dx = end.x - entry.x;
  let dy = end.y - entry.y;
  let length = Math.hypot(dx, dy);
  if (length < 1) {
    const own = sideOf(side);
    [dx, dy, length] = [own.dx * ARENA_CELL_STEP, own.dy * ARENA_CELL_STEP, ARENA_CELL_STEP];
  }
  let ux = dx / length;
  let uy = dy / length;
  const back = ARENA_BOLT_BACK_OFF * ARENA_CELL_STEP;
  const x0 = entry.x - ux * back;
  const y0 = entry.y - uy * back - lift;
  let target: Point;
  if (pillar !== null) target = at(pillar);
  else if (stormLane(bolt.entryCell, side)?.endCell !== bolt.endCell) target = end;
  else target = { x: end.x + ux * ARENA_BOLT_OVERSHOOT * ARENA_CELL_STEP, y: end.y + uy * ARENA_BOLT_OVERSHOOT * ARENA_CELL_STEP };
  const x1 = target.x;
  const y1 = target.y - lift;
  const span = Math.hypot(x1 - x0, y1 - y0);
  if (span > 0) [ux, uy] = [(x1 - x0) / span, (y1 - y0) / span];
  return { x0, y0, x1, y1, ux, uy, length: span, burst: pillar !== null };
}

export function sevrandFrontLine(side: number, struck: (cell: number) => boolean, geometry: ArenaGeometry = ARENA_MAP_GEOMETRY): FrontLine | null {
  const own = sideOf(side);
  const lanes = new Map<number, { depth: number; centre: Point }>();
  for (let cell = 0; cell < PER_ROW * ROWS; cell += 1) {
    if (!struck(cell)) continue;
    const c = geometry.cellCentre(cell);
    const depth = -(c.x * own.dx + c.y * own.dy);
    // Lanes are compared rounded, so cells of one lane share a key despite float noise.
    const lane = Math.round((c.x * own.dy - c.y * own.dx) * 1000) / 1000;
    const kept = lanes.get(lane);
    if (!kept || depth > kept.depth) lanes.set(lane, { depth, centre: c });
  }
  if (lanes.size === 0) return null;
  const offset = ARENA_FRONT_OFFSET * ARENA_CELL_STEP;
  const raw = [...lanes].sort(([a], [b]) => a - b).map(([, { centre }]) => geometry.toScreen(centre.x - own.dx * offset, centre.y - own.dy * offset));
  const smooth = raw.map((p, i) => (i === 0 || i === raw.length - 1 ? p : { x: (raw[i - 1]!.x + 2 * p.x + raw[i + 1]!.x) / 4, y: (raw[i - 1]!.y + 2 * p.y + raw[i + 1]!.y) / 4 }));
  const points = smooth.flatMap((p) => [p.x, p.y]);
  return { points, mid: polylineMidpoint(points), angle: own.angle };
}

export function polylineMidpoint(points: readonly number[]): Point {
  const count = Math.floor(points.length / 2);
  if (count === 0) return { x: 0, y: 0 };
  if (count === 1) return { x: points[0]!, y: points[1]! };
  let total = 0;
  for (let i = 1; i < count; i += 1) total += Math.hypot(points[2 * i]! - points[2 * i - 2]!, points[2 * i + 1]! - points[2 * i - 1]!);
  let left = total / 2;
  for (let i = 1; i < count; i += 1) {
    const [ax, ay, bx, by] = [points[2 * i - 2]!, points[2 * i - 1]!, points[2 * i]!, points[2 * i + 1]!];
    const length = Math.hypot(bx - ax, by - ay);
    if (length > 0 && length >= left) return { x: ax + ((bx - ax) * left) / length, y: ay + ((by - ay) * left) / length };
    left -= length;
  }
  return { x: points[2 * count - 2]!, y: points[2 * count - 1]! };
}
