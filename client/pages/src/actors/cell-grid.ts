// The cell grid of a map: 560 diamond cells in 40 half-offset rows of 14, their coordinates and
// directions, movement keys, the cell graph of a rule set with its A* search, escape paths out of
// small islands, the expansion of movement keys into cell paths, zone labels, border crossings,
// the cell under a screen point and free cells around a centre.

export const MAP_WIDTH = 14;
export const MAP_HEIGHT = 40;
export const CELL_COUNT = MAP_WIDTH * MAP_HEIGHT;
export const CELL_WIDTH = 86;
export const CELL_HEIGHT = 43;
export const CELL_HALF_WIDTH = CELL_WIDTH / 2;
export const CELL_HALF_HEIGHT = CELL_HEIGHT / 2;
// The names the map renderer reads.
export const MAP_COLUMNS = MAP_WIDTH;
export const MAP_ROWS = MAP_HEIGHT;
export const MAP_CELL_COUNT = CELL_COUNT;

export const CellDirection = { East: 0, SouthEast: 1, South: 2, SouthWest: 3, West: 4, NorthWest: 5, North: 6, NorthEast: 7 } as const;
/** The (x, y) change of one step in each direction, in cell coordinates. */
export const DIRECTION_STEPS: readonly (readonly [number, number])[] = [
  [1, 1],
  [1, 0],
  [1, -1],
  [0, -1],
  [-1, -1],
  [-1, 0],
  [-1, 1],
  [0, 1],
];
/** The edge directions (shared side); the even ones are corners. */
export const EDGE_DIRECTIONS: readonly number[] = [1, 3, 5, 7];
export const ALL_DIRECTIONS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7];

/** The map change bit of each direction. */
export const MAP_CHANGE_BIT = (direction: number): number => 1 << direction;

export function isCellId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < CELL_COUNT;
}

export function cellToPoint(cellId: number): { x: number; y: number } {
  const row = Math.floor(cellId / MAP_WIDTH);
  const column = cellId % MAP_WIDTH;
  const half = Math.floor((row + 1) / 2);
  return { x: half + column, y: column - (row - half) };
}

export function isInMap(x: number, y: number): boolean {
  return x + y >= 0 && x - y >= 0 && x - y < MAP_HEIGHT && x + y < MAP_WIDTH * 2;
}

export function pointToCell(x: number, y: number): number {
  if (!isInMap(x, y)) return -1;
  return Math.floor((x - y) * MAP_WIDTH + y + (x - y) / 2);
}

/** The cell one step away in a direction, or -1. */
export function nextCell(cellId: number, direction: number): number {
  if (!isCellId(cellId)) return -1;
  const step = DIRECTION_STEPS[direction & 7]!;
  const { x, y } = cellToPoint(cellId);
  return pointToCell(x + step[0], y + step[1]);
}

/** The direction in which `to` lies on a straight line from `from`, or -1 when not aligned. */
export function alignedDirection(from: number, to: number): number {
  const a = cellToPoint(from);
  const b = cellToPoint(to);
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  if (dx === 0 && dy === 0) return -1;
  const sx = Math.sign(dx);
  const sy = Math.sign(dy);
  if (dx !== 0 && dy !== 0 && Math.abs(dx) !== Math.abs(dy)) return -1;
  return DIRECTION_STEPS.findIndex(([x, y]) => x === sx && y === sy);
}

/** Steps between two cells when corner steps are allowed. */
export function cornerDistance(from: number, to: number): number {
  const a = cellToPoint(from);
  const b = cellToPoint(to);
  return Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y));
}

/** Steps between two cells by edge steps only. */
export function edgeDistance(from: number, to: number): number {
  const a = cellToPoint(from);
  const b = cellToPoint(to);
  return Math.abs(a.x - b.x) + Math.abs(a.y - b.y);
}

/** The centre of a cell in world pixels (no floor); none for an id outside the grid. */
export function cellCenter(cellId: number): { x: number; y: number } | undefined {
  if (!isCellId(cellId)) return undefined;
  const row = Math.floor(cellId / MAP_WIDTH);
  const column = cellId % MAP_WIDTH;
  return { x: column * CELL_WIDTH + (row % 2 === 1 ? CELL_HALF_WIDTH : 0) + CELL_HALF_WIDTH, y: row * CELL_HALF_HEIGHT + CELL_HALF_HEIGHT };
}

// Movement keys: a cell in bits 0 to 11, a direction in bits 12 to 14.
export const keyCell = (key: number): number => key & 4095;
export const keyDirection = (key: number): number => (key >> 12) & 7;
export const movementKey = (cellId: number, direction: number): number => ((direction & 7) << 12) | (cellId & 4095);

/**
 * The keys of a cell path as the world takes them: the first cell, every cell where the direction
 * turns and the last, each with the direction of the segment that leaves it (the last keeps the last step's).
 */
export function pathToMovementKeys(path: readonly number[]): number[] {
  if (path.length === 0) return [];
  if (path.length === 1) return [movementKey(path[0]!, 1)];
  const keys: number[] = [];
  let previous = -1;
  for (let i = 0; i + 1 < path.length; i++) {
    const direction = alignedDirection(path[i]!, path[i + 1]!);
    if (direction !== previous) keys.push(movementKey(path[i]!, direction));
    previous = direction;
  }
  keys.push(movementKey(path.at(-1)!, previous));
  return keys;
}

// ---- cells of a map and the graph of a rule set ----

/** A map cell as the engine keeps it: flag bits `l`, floor `f`, speed `s`, map change flags `a` (bit d: leaves in direction d). */
export interface GridCell {
  readonly l: number;
  readonly f?: number;
  readonly s?: number;
  readonly a?: number;
}

export const CELL_FLAG = { walk: 1 << 0, los: 1 << 1, nonWalkableDuringFight: 1 << 2, nonWalkableDuringRP: 1 << 3, visible: 1 << 4, farmCell: 1 << 5 } as const;
export const WALKABLE_FLAG = CELL_FLAG.walk;

export type RuleSet = 'fight' | 'roleplay';

export interface CellNeighbour {
  readonly cellId: number;
  readonly direction: number;
}

export interface CellGraph {
  readonly size: number;
  readonly cells: readonly (GridCell | null | undefined)[];
  readonly allow8: boolean;
  readonly minimumCost: number;
  valid(cellId: number): boolean;
  walkable(cellId: number): boolean;
  neighbours(cellId: number): readonly CellNeighbour[];
  canStep(from: number, neighbour: CellNeighbour): boolean;
  cost(neighbour: CellNeighbour, goal: number, avoid: ReadonlySet<number> | null | undefined): number;
}

// Neighbours of every cell, computed once: edge directions first, then corners.
const NEIGHBOUR_TABLE: readonly (readonly CellNeighbour[])[] = Array.from({ length: CELL_COUNT }, (_, cellId) =>
  [...EDGE_DIRECTIONS, 0, 2, 4, 6].flatMap((direction) => {
    const next = nextCell(cellId, direction);
    return next < 0 ? [] : [{ cellId: next, direction }];
  }),
);
const EDGE_NEIGHBOUR_TABLE = NEIGHBOUR_TABLE.map((list) => list.filter((n) => (n.direction & 1) === 1));

const EDGE_COST = 1;
const CORNER_COST = 1.5;
/** Entering a cell of the avoid set costs this much more; the cell stays passable. */
const AVOID_PENALTY = 20;

/** The cell graph of a map's cells under a rule set (fight: edge steps only by default). */
export function createCellGraph(cells: readonly (GridCell | null | undefined)[], rules: RuleSet, allow8 = rules === 'roleplay'): CellGraph {
  const blockBit = rules === 'fight' ? CELL_FLAG.nonWalkableDuringFight : CELL_FLAG.nonWalkableDuringRP;
  const walkable = (cellId: number): boolean => {
    const cell = cells[cellId];
    return !!cell && (cell.l & CELL_FLAG.walk) !== 0 && (cell.l & blockBit) === 0;
  };
  return {
    size: CELL_COUNT,
    cells,
    allow8,
    minimumCost: EDGE_COST,
    valid: (cellId) => isCellId(cellId) && !!cells[cellId],
    walkable,
    neighbours: (cellId) => (allow8 ? NEIGHBOUR_TABLE[cellId] : EDGE_NEIGHBOUR_TABLE[cellId]) ?? [],
    canStep: (from, neighbour) => {
      if (!walkable(neighbour.cellId)) return false;
      if ((neighbour.direction & 1) === 1) return true;
      // A corner step may not cut between two blocked edge cells.
      const left = nextCell(from, (neighbour.direction + 7) & 7);
      const right = nextCell(from, (neighbour.direction + 1) & 7);
      return (left >= 0 && walkable(left)) || (right >= 0 && walkable(right));
    },
    cost: (neighbour, goal, avoid) => {
      const base = (neighbour.direction & 1) === 1 ? EDGE_COST : CORNER_COST;
      return neighbour.cellId !== goal && avoid?.has(neighbour.cellId) ? base + AVOID_PENALTY : base;
    },
  };
}

export interface CellComponents {
  readonly component: Int16Array;
  readonly main: number;
  readonly sizes: number[];
}

export function cellComponents(graph: CellGraph): CellComponents {
  const component = new Int16Array(graph.size).fill(-1);
  const sizes: number[] = [];
  let main = -1;
  const queue = new Int16Array(graph.size);
  for (let start = 0; start < graph.size; start++) {
    if (component[start] !== -1 || !graph.walkable(start)) continue;
    const index = sizes.length;
    let head = 0;
    let tail = 0;
    queue[tail++] = start;
    component[start] = index;
    while (head < tail) {
      const cell = queue[head++]!;
      for (const neighbour of graph.neighbours(cell)) {
        if (component[neighbour.cellId] !== -1 || !graph.canStep(cell, neighbour)) continue;
        component[neighbour.cellId] = index;
        queue[tail++] = neighbour.cellId;
      }
    }
    sizes.push(tail);
    if (main === -1 || tail > sizes[main]!) main = index;
  }
  return { component, main, sizes };
}

interface QueueEntry {
  readonly cell: number;
  readonly cost: number;
  readonly priority: number;
  readonly serial: number;
}

/** A four-way heap; equal priorities come out in push order. */
export class CellQueue {
  private readonly heap: QueueEntry[] = [];
  private serial = 0;

  get size(): number {
    return this.heap.length;
  }

  push(cell: number, cost: number, priority: number): void {
    const heap = this.heap;
    const entry = { cell, cost, priority, serial: this.serial++ };
    let at = heap.length;
    heap.push(entry);
    while (at > 0) {
      const parent = (at - 1) >> 2;
      if (!before(entry, heap[parent]!)) break;
      heap[at] = heap[parent]!;
      at = parent;
    }
    heap[at] = entry;
  }

  take(): QueueEntry | undefined {
    const heap = this.heap;
    const first = heap[0];
    const last = heap.pop();
    if (first === undefined || last === undefined || heap.length === 0) return first;
    let at = 0;
    for (;;) {
      let best = -1;
      for (let child = at * 4 + 1; child <= at * 4 + 4 && child < heap.length; child++) if (best === -1 || before(heap[child]!, heap[best]!)) best = child;
      if (best === -1 || !before(heap[best]!, last)) break;
      heap[at] = heap[best]!;
      at = best;
    }
    heap[at] = last;
    return first;
  }
}

const before = (a: QueueEntry, b: QueueEntry): boolean => a.priority < b.priority || (a.priority === b.priority && a.serial < b.serial);

function rebuild(predecessor: Int16Array, goal: number): number[] {
  const path = [goal];
  for (let at = predecessor[goal]!; at !== -1; at = predecessor[at]!) path.push(at);
  return path.reverse();
}

/** A* from start to goal; with `closest`, an unreachable goal gives the path to the nearest reached cell. */
export function findCellPath(graph: CellGraph, start: number, goal: number, avoid?: ReadonlySet<number> | null, closest = false): number[] | null {
  if (!graph.valid(start) || !isCellId(goal)) return null;
  const best = new Float64Array(graph.size).fill(Infinity);
  const predecessor = new Int16Array(graph.size).fill(-1);
  const closed = new Uint8Array(graph.size);
  const weight = Math.min(graph.minimumCost, 5);
  const heuristic = (cell: number): number => (graph.allow8 ? cornerDistance(cell, goal) : edgeDistance(cell, goal)) * weight;
  const queue = new CellQueue();
  best[start] = 0;
  queue.push(start, 0, heuristic(start));
  let closestCell = start;
  let closestDistance = edgeDistance(start, goal);
  for (let entry = queue.take(); entry; entry = queue.take()) {
    const cell = entry.cell;
    if (closed[cell] === 1 || entry.cost !== best[cell]) continue;
    if (cell === goal) return rebuild(predecessor, goal);
    closed[cell] = 1;
    for (const neighbour of graph.neighbours(cell)) {
      const next = neighbour.cellId;
      if (closed[next] === 1 || !graph.canStep(cell, neighbour)) continue;
      const cost = entry.cost + graph.cost(neighbour, goal, avoid);
      if (cost >= best[next]!) continue;
      best[next] = cost;
      predecessor[next] = cell;
      queue.push(next, cost, cost + heuristic(next));
      const distance = edgeDistance(next, goal);
      if (distance < closestDistance || (distance === closestDistance && cost < best[closestCell]!)) {
        closestCell = next;
        closestDistance = distance;
      }
    }
  }
  return closest ? rebuild(predecessor, closestCell) : null;
}

export interface EscapeOptions {
  readonly destinationPolicy?: 'exact' | 'closest-reachable';
  readonly rules?: RuleSet;
}

/** A way out of a small island of cells: breadth-first to the goal's component, then A* to the goal. */
export function findEscapePath(
  cells: readonly (GridCell | null | undefined)[],
  start: number,
  goal: number,
  allow8 = true,
  avoid?: ReadonlySet<number> | null,
  options: EscapeOptions = {},
): number[] | null {
  const graph = createCellGraph(cells, options.rules ?? 'roleplay', allow8);
  if (!graph.valid(start) || !isCellId(goal) || !graph.walkable(goal)) return null;
  const { component, main, sizes } = cellComponents(graph);
  const own = component[start]!;
  const target = component[goal]!;
  if (own !== -1 && (own === target || sizes[own]! * 2 >= (sizes[main] ?? 0))) return null;
  const previous = new Int16Array(graph.size).fill(-1);
  const seen = new Uint8Array(graph.size);
  const queue = [start];
  seen[start] = 1;
  for (let head = 0; head < queue.length; head++) {
    const cell = queue[head]!;
    if (cell !== start && component[cell] === target) {
      const first = rebuild(previous, cell);
      const rest = findCellPath(graph, cell, goal, avoid, options.destinationPolicy === 'closest-reachable');
      return rest ? [...first, ...rest.slice(1)] : null;
    }
    for (const neighbour of graph.neighbours(cell)) {
      const next = neighbour.cellId;
      if (seen[next] === 1 || !graph.walkable(next) || (next !== goal && avoid?.has(next))) continue;
      seen[next] = 1;
      previous[next] = cell;
      queue.push(next);
    }
  }
  return null;
}

export interface PathEntity {
  readonly cellId: number;
  canWalk8Directions?(): boolean;
}

/** Cells or movement keys to a cell-by-cell path, from the entity's cell when it stands elsewhere. */
export function expandPathKeys(entries: unknown, entity: PathEntity | null | undefined, gridCells: readonly (GridCell | null | undefined)[] | null | undefined, context: RuleSet): number[] {
  if (!Array.isArray(entries)) return [];
  const cells = entries.filter((entry): entry is number => typeof entry === 'number' && Number.isFinite(entry)).map(keyCell).filter(isCellId);
  if (cells.length === 0) return [];
  if (entity && isCellId(entity.cellId) && entity.cellId !== cells[0]) cells.unshift(entity.cellId);
  const allow8 = entity?.canWalk8Directions?.() ?? true;
  const graph = gridCells ? createCellGraph(gridCells, context, allow8) : null;
  const path = [cells[0]!];
  for (const entry of cells.slice(1)) {
    const last = path.at(-1)!;
    if (entry === last) continue;
    const direction = alignedDirection(last, entry);
    let segment: number[] | null = null;
    if (direction >= 0 && (allow8 || (direction & 1) === 1)) segment = straightLine(last, entry, direction);
    else if (graph) segment = findCellPath(graph, last, entry, null, false);
    if (segment && segment.length >= 2) path.push(...segment.slice(1));
    else if (allow8) path.push(entry);
    else path.push(...(edgeSteps(last, entry) ?? [last, entry]).slice(1));
  }
  return path;
}

function straightLine(from: number, to: number, direction: number): number[] {
  const line = [from];
  for (let at = from; at !== to && line.length <= MAP_HEIGHT * 2; ) {
    at = nextCell(at, direction);
    if (at < 0) break;
    line.push(at);
  }
  return line;
}

function edgeSteps(from: number, to: number): number[] | null {
  const previous = new Int16Array(CELL_COUNT).fill(-1);
  previous[from] = from;
  const queue = [from];
  for (let head = 0; head < queue.length; head++) {
    const cell = queue[head]!;
    if (cell === to) {
      const path = [to];
      for (let at = to; at !== from; ) path.push((at = previous[at]!));
      return path.reverse();
    }
    for (const neighbour of EDGE_NEIGHBOUR_TABLE[cell]!) {
      if (previous[neighbour.cellId] !== -1) continue;
      previous[neighbour.cellId] = cell;
      queue.push(neighbour.cellId);
    }
  }
  return null;
}

// ---- zones ----

export type CellState = 'open' | 'neutral' | 'blocked';

export interface CellZones {
  readonly cellZones: Int32Array;
  readonly reachableCells: number[];
  readonly unreachableCells: number[];
}

/** Labels the open cells by edge-connected zone; blocked cells inside the zones' box are unreachable. */
export function labelCellZones(states: readonly CellState[], cellCount = CELL_COUNT): CellZones {
  const labels = new Int32Array(cellCount);
  let next = 1;
  for (let cell = 0; cell < cellCount; cell++) {
    const state = states[cell];
    if (state === 'blocked' || state === undefined) labels[cell] = state === 'blocked' ? -1 : 0;
    else if (state === 'neutral') labels[cell] = 0;
    else {
      const labelled = EDGE_NEIGHBOUR_TABLE[cell]?.find((n) => n.cellId < cell && labels[n.cellId]! > 0);
      labels[cell] = labelled ? labels[labelled.cellId]! : next++;
    }
  }
  const pairs: [number, number][] = [];
  const seenPairs = new Set<string>();
  for (let cell = 0; cell < cellCount; cell++) {
    if (labels[cell]! <= 0) continue;
    let smallest = labels[cell]!;
    for (const neighbour of EDGE_NEIGHBOUR_TABLE[cell] ?? []) {
      const label = labels[neighbour.cellId]!;
      if (neighbour.cellId >= cellCount || label <= 0) continue;
      if (label !== smallest) {
        const key = `${Math.min(label, smallest)}:${Math.max(label, smallest)}`;
        if (!seenPairs.has(key)) {
          seenPairs.add(key);
          pairs.push([label, smallest]);
        }
        smallest = Math.min(smallest, label);
      }
    }
    labels[cell] = smallest;
    for (const neighbour of EDGE_NEIGHBOUR_TABLE[cell] ?? []) if (neighbour.cellId < cellCount && labels[neighbour.cellId]! > 0) labels[neighbour.cellId] = smallest;
  }
  const counts = new Map<number, number>();
  for (const label of labels) if (label > 0) counts.set(label, (counts.get(label) ?? 0) + 1);
  for (const [a, b] of pairs) {
    if (!counts.has(a) || !counts.has(b)) continue;
    const [small, large] = a < b ? [a, b] : [b, a];
    for (let cell = 0; cell < cellCount; cell++) if (labels[cell] === large) labels[cell] = small;
    counts.set(small, counts.get(small)! + counts.get(large)!);
    counts.delete(large);
  }
  const reachableCells: number[] = [];
  const boxes = new Map<number, [number, number, number, number]>();
  for (let cell = 0; cell < cellCount; cell++) {
    const label = labels[cell]!;
    if (label <= 0) continue;
    reachableCells.push(cell);
    const { x, y } = cellToPoint(cell);
    const box = boxes.get(label);
    if (!box) boxes.set(label, [x, x, y, y]);
    else boxes.set(label, [Math.min(box[0], x), Math.max(box[1], x), Math.min(box[2], y), Math.max(box[3], y)]);
  }
  const combined = [0, 0, 0, 0];
  for (const label of [...boxes.keys()].sort((a, b) => a - b)) {
    const box = boxes.get(label)!;
    for (let i = 0; i < 4; i++) combined[i] = combined[i] === 0 ? box[i]! : i % 2 === 0 ? Math.min(combined[i]!, box[i]!) : Math.max(combined[i]!, box[i]!);
  }
  const unreachableCells: number[] = [];
  if (boxes.size > 0)
    for (let cell = 0; cell < cellCount; cell++) {
      if (labels[cell] !== -1) continue;
      const { x, y } = cellToPoint(cell);
      if (x >= combined[0]! && x <= combined[1]! && y >= combined[2]! && y <= combined[3]!) unreachableCells.push(cell);
    }
  return { cellZones: labels, reachableCells, unreachableCells };
}

export type MapBorderSide = 'right' | 'left' | 'top' | 'bottom';

/**
 * The map change flags of a map whose every border leads out: the first and last two rows north and
 * south, the outer cells of the rows that reach the left and right edges west and east.
 */
export function borderChangeFlags(cellId: number): number {
  if (!isCellId(cellId)) return 0;
  const row = Math.floor(cellId / MAP_WIDTH);
  const column = cellId % MAP_WIDTH;
  let flags = 0;
  if (row <= 1) flags |= MAP_CHANGE_BIT(CellDirection.North);
  if (row >= MAP_HEIGHT - 2) flags |= MAP_CHANGE_BIT(CellDirection.South);
  if (column === 0 && row % 2 === 0) flags |= MAP_CHANGE_BIT(CellDirection.West);
  if (column === MAP_WIDTH - 1 && row % 2 === 1) flags |= MAP_CHANGE_BIT(CellDirection.East);
  return flags;
}

/** Whether a border cell leads to the neighbour map on a side, by its map change flags. */
export function crossesMapBorder(side: string, cellId: number, flags: number | null | undefined): boolean {
  if (!flags) return false;
  const has = (direction: number): boolean => (flags & MAP_CHANGE_BIT(direction)) !== 0;
  const { x, y } = cellToPoint(cellId);
  switch (side) {
    case 'right':
      return has(CellDirection.East) || ((cellId + 1) % (MAP_WIDTH * 2) === 0 && (has(CellDirection.SouthEast) || has(CellDirection.NorthEast)));
    case 'left':
      return has(CellDirection.West) || (x === -y && (has(CellDirection.SouthWest) || has(CellDirection.NorthWest)));
    case 'top':
      return has(CellDirection.North) || (cellId < MAP_WIDTH && (has(CellDirection.NorthWest) || has(CellDirection.NorthEast)));
    case 'bottom':
      return has(CellDirection.South) || (cellId >= CELL_COUNT - MAP_WIDTH && (has(CellDirection.SouthEast) || has(CellDirection.SouthWest)));
    default:
      return false;
  }
}

// ---- picking ----

const BUCKET_WIDTH = CELL_WIDTH;
const BUCKET_HEIGHT = CELL_HEIGHT;

interface PickBuckets {
  readonly signature: Float64Array;
  readonly buckets: Map<string, { cellId: number; x: number; y: number }[]>;
}

const pickCache = new WeakMap<readonly unknown[], PickBuckets>();

/** The screen centre of a cell lifted by its floor. */
export function cellScreenCenter(cellId: number, floor = 0): { x: number; y: number } {
  const centre = cellCenter(cellId)!;
  return { x: centre.x, y: centre.y - floor };
}

function pickBuckets(cells: readonly (GridCell | null | undefined)[]): PickBuckets {
  const count = Math.min(cells.length, CELL_COUNT);
  const signature = new Float64Array(count * 2);
  for (let id = 0; id < count; id++) {
    const cell = cells[id];
    signature[id * 2] = cell ? cell.l & 1 : 0;
    signature[id * 2 + 1] = cell?.f ?? Number.NaN;
  }
  const cached = pickCache.get(cells);
  if (cached && cached.signature.length === signature.length && cached.signature.every((v, i) => Object.is(v, signature[i]))) return cached;
  const buckets = new Map<string, { cellId: number; x: number; y: number }[]>();
  for (let id = 0; id < count; id++) {
    const cell = cells[id];
    if (!cell || (cell.l & 1) === 0 || !Number.isFinite(cell.f ?? 0)) continue;
    const centre = cellScreenCenter(id, cell.f ?? 0);
    const key = `${Math.trunc(centre.x / BUCKET_WIDTH)}:${Math.trunc(centre.y / BUCKET_HEIGHT)}`;
    let list = buckets.get(key);
    if (!list) buckets.set(key, (list = []));
    list.push({ cellId: id, ...centre });
  }
  const built = { signature, buckets };
  pickCache.set(cells, built);
  return built;
}

/** The cell drawn under a screen point (world pixels), with floors; -1 for none. */
export function pickCellAt(x: number, y: number, cells?: readonly (GridCell | null | undefined)[] | null): number {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return -1;
  if (!cells) return geometricCellAt(x, y);
  const { buckets } = pickBuckets(cells);
  const bx = Math.trunc(x / BUCKET_WIDTH);
  const by = Math.trunc(y / BUCKET_HEIGHT);
  let containing = -1;
  let nearest = -1;
  let nearestValue = Infinity;
  for (let dx = -1; dx <= 1; dx++)
    for (let dy = -1; dy <= 1; dy++)
      for (const entry of buckets.get(`${bx + dx}:${by + dy}`) ?? []) {
        const u = (x - entry.x) / CELL_HALF_WIDTH;
        const v = (y - entry.y) / CELL_HALF_HEIGHT;
        if (Math.abs(u) + Math.abs(v) <= 1 + 1e-9) containing = Math.max(containing, entry.cellId);
        const value = (u * u + v * v) / 2;
        if (value < nearestValue || (value === nearestValue && entry.cellId > nearest)) {
          nearestValue = value;
          nearest = entry.cellId;
        }
      }
  if (containing >= 0) return containing;
  return nearestValue <= 0.55 ? nearest : -1;
}

function geometricCellAt(x: number, y: number): number {
  let found = -1;
  const row = Math.round(y / CELL_HALF_HEIGHT - 1);
  for (let r = row - 1; r <= row + 1; r++) {
    if (r < 0 || r >= MAP_HEIGHT) continue;
    for (let column = 0; column < MAP_WIDTH; column++) {
      const id = r * MAP_WIDTH + column;
      const centre = cellCenter(id)!;
      if (Math.abs(x - centre.x) / CELL_HALF_WIDTH + Math.abs(y - centre.y) / CELL_HALF_HEIGHT <= 1 + 1e-9) found = Math.max(found, id);
    }
  }
  return found;
}

// ---- free cells around a centre ----

/** The order in which a follower looks for its place: its preferred direction first, then the others, ring by ring. */
const PLACE_ORDER: readonly number[] = [3, 1, 5, 7, 2, 0, 4, 6];
const PLACEMENT_RADIUS = 4;

/** A walkable cell near the centre that is not taken, searched from the preferred place; -1 when none. */
export function findFreeCellAround(centre: number, preferred: number, gridCells: readonly (GridCell | null | undefined)[] | null | undefined, taken: ReadonlySet<number>): number {
  if (!isCellId(centre) || !gridCells) return -1;
  const free = (cellId: number): boolean => cellId >= 0 && !taken.has(cellId) && ((gridCells[cellId]?.l ?? 0) & CELL_FLAG.walk) !== 0 && ((gridCells[cellId]?.l ?? 0) & CELL_FLAG.nonWalkableDuringRP) === 0;
  const first = ((preferred % PLACE_ORDER.length) + PLACE_ORDER.length) % PLACE_ORDER.length;
  const order = [...PLACE_ORDER.slice(first), ...PLACE_ORDER.slice(0, first)];
  const { x, y } = cellToPoint(centre);
  for (let ring = 1; ring <= PLACEMENT_RADIUS; ring++) {
    for (const direction of order) {
      const [dx, dy] = DIRECTION_STEPS[direction]!;
      const cell = pointToCell(x + dx * ring, y + dy * ring);
      if (free(cell)) return cell;
    }
    // The rest of the ring, in id order, once the straight places are taken.
    for (let id = 0; id < CELL_COUNT; id++) if (cornerDistance(centre, id) === ring && free(id)) return id;
  }
  return -1;
}
