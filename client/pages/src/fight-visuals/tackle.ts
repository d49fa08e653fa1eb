// Where a fighter can walk in battle and what tackle costs it: the line of cells between two
// cells, tackle abilities, the evade of leaving a cell (the tackle formula by default, carried by
// the search context as `evadeAt`), the path within movement points, the losses along it, and
// the movement preview that the grid draws.

import { ContractError } from '@plenk/services/gamedata-core';
import { cellToPoint, createCellGraph, edgeDistance, EDGE_DIRECTIONS, findCellPath, isCellId, nextCell, pointToCell, type CellGraph, type GridCell } from '../actors/cell-grid.js';
import { FIGHT_VISUAL_IDS } from './game-ids.js';

// ---- line of cells ----

const round4 = (value: number) => Math.round(value * 10_000) / 10_000;

/** The cells of the straight line between two cells, the start first. */
export function lineCells(from: number, to: number): number[] {
  // An invalid cell at either end gives an empty line. When both ends are the same cell, the
  // result holds that cell once, since the diagonal branch below then runs zero times.
  if (!isCellId(from) || !isCellId(to)) return [];
  const a = cellToPoint(from);
  const b = cellToPoint(to);
  const out = [from];
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  // Points off the grid map to a negative cell and are dropped, and a cell already listed is not
  // added twice, so the output keeps walking order without duplicates.
  const push = (x: number, y: number) => {
    const cell = pointToCell(x, y);
    if (cell >= 0 && !out.includes(cell)) out.push(cell);
  };
  // A perfect diagonal passes exactly through cell centres, so one cell per step is enough and the
  // slope arithmetic below is not needed.
  if (Math.abs(dx) === Math.abs(dy)) {
    for (let i = 1; i <= Math.abs(dx); i++) push(a.x + i * Math.sign(dx), a.y + i * Math.sign(dy));
    return out;
  }
  // The axis with the larger difference advances one whole cell per step, while the other moves by
  // the slope `s`, which therefore stays strictly between -1 and 1.
  const xMajor = Math.abs(dx) > Math.abs(dy);
  const steps = Math.abs(xMajor ? dx : dy);
  const majorStep = Math.sign(xMajor ? dx : dy);
  const s = (xMajor ? dy : dx) / steps;
  // The 0.5 puts the walk at the centre of the start cell, so that `Math.floor` gives back cell
  // coordinates.
  let major = (xMajor ? a.x : a.y) + 0.5;
  let minor = (xMajor ? a.y : a.x) + 0.5;
  for (let i = 0; i < steps; i++) {
    // `lo` and `hi` are where the line enters and leaves the next column (or row), half a step on
    // either side of its centre `c`. Rounding to four decimals removes the drift of repeated
    // addition, which would break the exact comparisons with a cell edge below.
    const lo = round4(minor + s / 2);
    const hi = round4(minor + (3 * s) / 2);
    const c = minor + s;
    const onEdge = (edge: number) => (lo === edge && hi < edge) || (hi === edge && lo < edge);
    let minors: number[];
    // One or two cells are taken per step. From (0,0) to (2,1), `s` is 0.5: the first step spans
    // 0.75 to 1.25 and takes (1,0) and (1,1), the second spans 1.25 to 1.75 and takes (2,1). A
    // span that merely touches an edge does not add the cell beyond: from (0,0) to (3,1) the first
    // span is 0.6667 to 1, and row 0 alone is taken.
    if (Math.floor(lo) === Math.floor(hi)) minors = [onEdge(Math.ceil(c)) ? Math.ceil(c) : Math.floor(c)];
    else if (Math.ceil(lo) === Math.ceil(hi)) minors = [onEdge(Math.ceil(c)) ? Math.floor(c) : Math.ceil(c)];
    else minors = [Math.floor(lo), Math.floor(hi)];
    const m = Math.floor(major + majorStep);
    for (const n of minors) (xMajor ? push(m, n) : push(n, m));
    major += majorStep;
    minor += s;
  }
  return out;
}

// ---- tackle ----

export interface TackleFighter {
  /**
   * Fighters are compared by this id, not by object identity, because the functions below pass
   * around copies with a changed `cellId`.
   */
  readonly contextualId: number;
  readonly teamId?: number;
  readonly alive?: boolean;
  readonly cellId: number;
  readonly kind?: string;
  readonly creatureGenericId?: number;
  readonly stateIds?: readonly number[];
  readonly invisibilityState?: number;
  readonly carriedById?: number;
  readonly movementPoints?: number;
  readonly actionPoints?: number;
  readonly lastKnownCellId?: number;
  readonly lastKnownMovementPoints?: number;
  readonly stats?: { readonly tackleBlock?: unknown; readonly tackleEvade?: unknown; readonly [stat: string]: unknown };
  readonly [field: string]: unknown;
}

/**
 * Both lookups are optional, but a missing or unloaded table is an error as soon as a rule needs
 * it: the code throws instead of assuming that a fighter can or cannot tackle.
 */
export interface TackleTables {
  /** The spell states table, none while not loaded. */
  spellStates?(): ReadonlyMap<number, { readonly cantTackle?: boolean; readonly cantBeTackled?: boolean }> | null | undefined;
  /** The monsters table, none while not loaded. */
  monsters?(): ReadonlyMap<number, { readonly canTackle?: boolean }> | null | undefined;
}

export function tackleAbilities(fighter: TackleFighter, tables: TackleTables): { cantTackle: boolean; cantBeTackled: boolean } {
  const states = fighter.stateIds ?? [];
  // Returning before the table is read lets a fighter without states be evaluated while the spell
  // states are still unloaded.
  if (states.length === 0) return { cantTackle: false, cantBeTackled: false };
  const table = tables.spellStates?.();
  if (!table) throw new ContractError('Fight tackle requires the spell-state datacenter', { fighterId: fighter.contextualId });
  let cantTackle = false;
  let cantBeTackled = false;
  for (const id of states) {
    const state = table.get(id);
    // A state id absent from the table is skipped entirely, so the fixed id lists on the next
    // lines count for known states alone.
    if (!state) continue;
    // The flags accumulate over the states: one matching state is enough, and a later one cannot
    // clear it.
    cantTackle ||= FIGHT_VISUAL_IDS.cantTackleStateIds.includes(id) || state.cantTackle === true;
    cantBeTackled ||= FIGHT_VISUAL_IDS.cantBeTackledStateIds.includes(id) || state.cantBeTackled === true;
  }
  return { cantTackle, cantBeTackled };
}

export function monsterCanTackle(fighter: TackleFighter, tables: TackleTables): boolean {
  // Fighters of another kind, or with no kind, may tackle without the monster table being
  // consulted.
  if (fighter.kind !== 'monster') return true;
  const monsterId = fighter.creatureGenericId;
  const table = tables.monsters?.();
  if (!table) throw new ContractError('Fight tackle requires the monster datacenter', { fighterId: fighter.contextualId, monsterId });
  const monster = monsterId === undefined ? undefined : table.get(monsterId);
  if (!monster) throw new ContractError('Fight monster is missing from the monster datacenter', { fighterId: fighter.contextualId, monsterId });
  // An absent `canTackle` counts as no; the monster must carry an explicit true.
  return monster.canTackle === true;
}

/**
 * Missing, non-numeric, infinite and negative stats become 0. With the + 2 in the formula, the
 * divisor is then at least 4 and the ratio stays positive.
 */
const stat = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
};

/** The invisibility state of a fighter that cannot tackle (it is not seen). */
export const INVISIBLE_STATE = 1;

/**
 * The tackle formula: the share of movement kept when `mover` leaves `cellId`, the product over
 * the enemies around the cell that may tackle of (evade + 2) / (2 × (block + 2)), at most 1 each.
 */
export function tackleEvade(mover: TackleFighter, cellId: number, fightersByCell: ReadonlyMap<number, TackleFighter>, tables: TackleTables): number {
  // A mover that cannot be tackled keeps everything, and the neighbours are not looked at.
  if (tackleAbilities(mover, tables).cantBeTackled) return 1;
  let kept = 1;
  for (const direction of EDGE_DIRECTIONS) {
    const around = nextCell(cellId, direction);
    const enemy = around < 0 ? undefined : fightersByCell.get(around);
    // Two fighters that both lack a `teamId` compare as equal and so count as allies. An undefined
    // `alive` counts as living.
    if (!enemy || enemy.contextualId === mover.contextualId || enemy.alive === false || enemy.teamId === mover.teamId) continue;
    if (enemy.invisibilityState === INVISIBLE_STATE || enemy.carriedById) continue;
    // These checks can throw on an unloaded table, so they come after the cheap exclusions: an
    // ally, a dead fighter or an unseen one never requires a table.
    if (!monsterCanTackle(enemy, tables) || tackleAbilities(enemy, tables).cantTackle) continue;
    // With evade 10 against block 10 the factor is 12 / 24 = 0.5, and two such enemies leave 0.25.
    // Evade 22 against block 10 gives 24 / 24 = 1, no loss; the cap stops a higher evade from
    // offsetting another enemy.
    kept *= Math.min(1, (stat(mover.stats?.tackleEvade) + 2) / (2 * (stat(enemy.stats?.tackleBlock) + 2)));
  }
  return Math.max(0, Math.min(1, kept));
}

/**
 * Input shared by the path search, the zone search and the loss count. They all ask `evadeAt` for
 * tackle, so replacing that one function changes the three consistently.
 */
export interface SearchContext {
  readonly cells: readonly (GridCell | null | undefined)[];
  readonly startCellId: number;
  readonly targetCellId: number;
  readonly movementPoints: number;
  readonly actionPoints: number;
  readonly occupiedCells: ReadonlySet<number>;
  readonly obstacleCells: ReadonlySet<number>;
  readonly movementInterruptCells: ReadonlySet<number>;
  readonly pathWeightCells: ReadonlySet<number>;
  canTraverse?(cellId: number): boolean;
  readonly movingFighter: TackleFighter;
  readonly fightersByCell: ReadonlyMap<number, TackleFighter>;
  /** The share of movement kept when the moving fighter leaves a cell. */
  evadeAt(cellId: number): number;
  /** The fight path search; a search over walkable free cells by default. */
  pathSearch?(context: SearchContext, avoidObstacles: boolean): number[] | null;
  /** The reachable zone search; a search within the movement points and tackle by default. */
  zoneSearch?(context: SearchContext): { reachableCells: number[]; unreachableCells: number[] };
}

export type SearchContextInput = Omit<SearchContext, 'evadeAt'> & { evadeAt?: (cellId: number) => number; tables?: TackleTables };

/** A search context whose `evadeAt` is the tackle formula unless one is given. */
export function searchContext(input: SearchContextInput): SearchContext {
  // Without tables the default formula still works until a fighter with states or an adjacent
  // enemy monster is met; then it throws.
  const tables = input.tables ?? {};
  return { ...input, evadeAt: input.evadeAt ?? ((cellId) => tackleEvade(input.movingFighter, cellId, input.fightersByCell, tables)) };
}

export type NodeState = 'blocked' | 'free' | 'tackled';

export interface SearchNode {
  readonly point: { cellId: number; x: number; y: number };
  state: NodeState;
  evadePercent: number;
  bestRemainingMovement: number;
  bestRemainingMovementNoTackle: number;
  movementUpdated: boolean;
}

/**
 * Bit 1 of `l` must be set and bit 4 clear: a value of 3 passes, 5 does not. A missing cell is not
 * walkable.
 */
const fightWalkable = (cell: GridCell | null | undefined) => !!cell && (cell.l & 1) !== 0 && (cell.l & 4) === 0;

export function searchNode(context: SearchContext, fightersByCell: ReadonlyMap<number, TackleFighter>, cellId: number, x: number, y: number): SearchNode {
  // The node starts as blocked, so the early returns below need not set the state.
  const node: SearchNode = { point: { cellId, x, y }, state: 'blocked', evadePercent: 1, bestRemainingMovement: 0, bestRemainingMovementNoTackle: 0, movementUpdated: false };
  const occupant = fightersByCell.get(cellId);
  // The start cell is exempt because the moving fighter may itself be listed there; otherwise it
  // would block its own departure.
  if (cellId !== context.startCellId && (context.occupiedCells.has(cellId) || occupant)) {
    node.evadePercent = occupant ? context.evadeAt(cellId) : 1;
    return node;
  }
  if (!isCellId(cellId) || !fightWalkable(context.cells[cellId])) return node;
  node.evadePercent = context.evadeAt(cellId);
  // The comparison with exactly 1 is what separates the two states: a share of 0.99 already marks
  // the cell as tackled.
  node.state = node.evadePercent === 1 ? 'free' : 'tackled';
  return node;
}

/**
 * Adds the blocked cells and the caller's `canTraverse` to the graph's own step rule. The test is
 * on the cell being entered, so leaving a blocked cell is not prevented here.
 */
function blockingGraph(context: SearchContext, blocked: ReadonlySet<number>): CellGraph {
  const graph = createCellGraph(context.cells, 'fight');
  return {
    ...graph,
    canStep: (from, neighbour) => graph.canStep(from, neighbour) && !blocked.has(neighbour.cellId) && (context.canTraverse?.(neighbour.cellId) ?? true),
  };
}

function defaultPathSearch(context: SearchContext, avoidObstacles: boolean): number[] | null {
  const blocked = new Set<number>(context.occupiedCells);
  for (const cell of context.fightersByCell.keys()) blocked.add(cell);
  if (avoidObstacles) for (const cell of context.obstacleCells) blocked.add(cell);
  // This has to follow the additions above, since the start may be among the occupied or obstacle
  // cells.
  blocked.delete(context.startCellId);
  // A target that is itself an obstacle fails here while obstacles are avoided;
  // `pathWithinMovement` then retries with them allowed.
  if (blocked.has(context.targetCellId)) return null;
  return findCellPath(blockingGraph(context, blocked), context.startCellId, context.targetCellId, context.pathWeightCells);
}

/** Cells reachable with the movement points, losing movement to tackle on the way out of each cell. */
function defaultZoneSearch(context: SearchContext): { reachableCells: number[]; unreachableCells: number[] } {
  // Holds the best movement left on arrival at a cell. A cell is queued again when a later route
  // reaches it with more, which matters because tackle can make a short route dearer than a longer
  // one.
  const remaining = new Map<number, number>([[context.startCellId, context.movementPoints]]);
  const queue = [context.startCellId];
  while (queue.length > 0) {
    const cell = queue.shift()!;
    const left = remaining.get(cell)!;
    // An obstacle or interrupting cell can be entered, and so is reachable, but the search does
    // not continue from it. The start is exempt so that a fighter standing on such a cell can
    // leave.
    if (left <= 0 || (cell !== context.startCellId && (context.obstacleCells.has(cell) || context.movementInterruptCells.has(cell)))) continue;
    // Tackle is paid on leaving, before the step itself. With 5 points and a share of 0.5, 2.5
    // rounds up to 3 kept, and the neighbour is reached with 2.
    const kept = Math.floor(left * context.evadeAt(cell) + 0.5);
    for (const direction of EDGE_DIRECTIONS) {
      const next = nextCell(cell, direction);
      if (next < 0 || next === context.startCellId) continue;
      const node = searchNode(context, context.fightersByCell, next, 0, 0);
      if (node.state === 'blocked' || !(context.canTraverse?.(next) ?? true)) continue;
      const after = kept - 1;
      // Requiring strictly more than the recorded value ends the search: a cell's value can only
      // rise, and it never exceeds the starting points.
      if (after < 0 || (remaining.get(next) ?? -1) >= after) continue;
      remaining.set(next, after);
      queue.push(next);
    }
  }
  remaining.delete(context.startCellId);
  const reachableCells = [...remaining.keys()].sort((a, b) => a - b);
  const unreachableCells: number[] = [];
  for (let cell = 0; cell < context.cells.length; cell++) {
    if (cell === context.startCellId || remaining.has(cell) || !fightWalkable(context.cells[cell])) continue;
    // Unreachable here means close enough by plain distance, walkable and unoccupied, yet not
    // attained because of tackle, obstacles or detours. Cells farther away are in neither list.
    if (edgeDistance(context.startCellId, cell) <= context.movementPoints && !context.fightersByCell.has(cell) && !context.occupiedCells.has(cell)) unreachableCells.push(cell);
  }
  return { reachableCells, unreachableCells };
}

export interface PathWithinMovement {
  readonly path: number[];
  readonly actionable: number[];
  readonly beyond: number[];
}

export function pathWithinMovement(context: SearchContext): PathWithinMovement | null {
  const start = context.startCellId;
  if (context.targetCellId === start) return { path: [start], actionable: [start], beyond: [] };
  // Skips the search when even the plain distance exceeds the movement points.
  if (edgeDistance(start, context.targetCellId) > context.movementPoints) return null;
  const search = context.pathSearch ?? defaultPathSearch;
  const withinMovement = (path: number[] | null) => !!path && path.length - 1 <= context.movementPoints;
  let path = search(context, true);
  let second = false;
  // The route around obstacles is preferred. Crossing them is tried when that route is missing or
  // too long, and not at all without obstacles, where the second search would repeat the first.
  if (context.obstacleCells.size > 0 && !withinMovement(path)) {
    path = search(context, false);
    second = true;
  }
  if (!path) return null;
  let actionable = path;
  let beyond: number[] = [];
  if (second) {
    // The walk stops on the first obstacle or interrupting cell after the start.
    const stop = path.findIndex((cell, i) => i > 0 && (context.obstacleCells.has(cell) || context.movementInterruptCells.has(cell)));
    if (stop >= 0) {
      // The stopping cell belongs to the walk: for a path a, b, c, d with an obstacle on c,
      // `actionable` is a, b, c and `beyond` is d.
      actionable = path.slice(0, stop + 1);
      beyond = path.slice(stop + 1);
    }
  }
  // The limit applies to the walked part, so a six-step path is accepted with 4 points if its stop
  // comes at the third step.
  if (actionable.length - 1 > context.movementPoints) return null;
  return { path, actionable, beyond };
}

export interface TackleResult {
  readonly normalCells: number[];
  readonly tackledCells: number[];
  readonly unreachableCells: number[];
  readonly mpLost: number;
  readonly apLost: number;
}

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export function tackleAlongPath(context: SearchContext, path: readonly number[]): TackleResult {
  const out = { normalCells: [] as number[], tackledCells: [] as number[], unreachableCells: [] as number[], mpLost: 0, apLost: 0 };
  let steps = 0;
  for (let i = 1; i < path.length; i++) {
    // The loss belongs to the cell being left, hence the previous index; the last cell of the path
    // costs no tackle.
    const evade = context.evadeAt(path[i - 1]!);
    const mpLeft = context.movementPoints - out.mpLost - steps;
    const apLeft = context.actionPoints - out.apLost;
    // The loss is taken from what remains after earlier steps and losses, not from the initial
    // total. With 2 points and a share of 0.5 on the first cell only, 1 is lost, the first step
    // uses the other, and the second cell is unreachable.
    out.mpLost += Math.max(0, roundHalfUp(Math.max(0, mpLeft) * (1 - evade)));
    out.apLost += Math.max(0, roundHalfUp(Math.max(0, apLeft) * (1 - evade)));
    if (steps >= context.movementPoints - out.mpLost) out.unreachableCells.push(path[i]!);
    else {
      // `mpLost` never decreases, so after the first loss the later cells that can still be walked
      // count as tackled too, even where no enemy stands near.
      (out.mpLost > 0 ? out.tackledCells : out.normalCells).push(path[i]!);
      steps += 1;
    }
  }
  return out;
}

export interface PathPreview extends TackleResult {
  readonly path: number[];
  readonly endCellId: number;
  readonly reachable: boolean;
}

export function pathPreview(context: SearchContext): PathPreview | null {
  if (context.targetCellId === context.startCellId) return null;
  const found = pathWithinMovement(context);
  if (!found || found.actionable.length < 2) return null;
  const tackle = tackleAlongPath(context, found.actionable);
  const endCellId = tackle.normalCells.at(-1) ?? tackle.tackledCells.at(-1) ?? -1;
  const unreachableCells = [...tackle.unreachableCells, ...found.beyond];
  const zone = (context.zoneSearch ?? defaultZoneSearch)(context);
  // A fully walkable path is not sufficient: the zone search must list the target as well.
  const reachable = endCellId === context.targetCellId && unreachableCells.length === 0 && zone.reachableCells.includes(context.targetCellId);
  return { ...tackle, path: found.path, endCellId, unreachableCells, reachable };
}

// ---- the preview of the moment ----

export interface MovementMarks {
  readonly obstacleCells?: ReadonlySet<number>;
  readonly movementInterruptCells?: ReadonlySet<number>;
  readonly pathWeightCells?: ReadonlySet<number>;
  canTraverse?(cellId: number): boolean;
}

export interface MovementPreviewScene extends TackleTables {
  readonly fight: {
    readonly phase: string;
    readonly fighters: ReadonlyMap<number, TackleFighter>;
    readonly hoveredFighterId?: number;
    readonly playerTurnActive?: boolean;
    readonly currentPlayedFighterId?: number;
  };
  readonly playerFighterId: number;
  readonly gridCells: readonly (GridCell | null | undefined)[] | null;
  readonly hoveredCell: number;
  readonly options: { readonly combatShowMovementZone?: boolean; readonly combatShowMovementPreview?: boolean };
  readonly suppressed?: boolean;
  readonly marks?: MovementMarks;
  readonly actorManager?: { getActor(id: number): { readonly hidden: boolean; readonly cellId: number } | null } | null;
  /** The portal marks a fighter may use; they take the marks' obstacles off its way. */
  usablePortalCells?(fighter: TackleFighter): ReadonlySet<number>;
}

export interface MovementPreview {
  readonly reachableCells: number[];
  readonly unreachableCells: number[];
  readonly pathCells: number[];
  readonly tackledPathCells: number[];
  readonly unreachablePathCells: number[];
  readonly endCellId: number;
  readonly mpLost: number;
  readonly apLost: number;
}

/**
 * The freeze covers the fields, not the arrays inside them, which are shared with the previews
 * spread from this object. Replace an array instead of pushing into it.
 */
export const EMPTY_MOVEMENT_PREVIEW: MovementPreview = Object.freeze({ reachableCells: [], unreachableCells: [], pathCells: [], tackledPathCells: [], unreachablePathCells: [], endCellId: -1, mpLost: 0, apLost: 0 });

/** The living fighters, each on the cell its actor is drawn on when that actor is shown. */
export function fighterViews(scene: Pick<MovementPreviewScene, 'fight' | 'actorManager'>, view: (fighter: TackleFighter) => TackleFighter = (f) => f): Map<number, TackleFighter> {
  const out = new Map<number, TackleFighter>();
  for (const fighter of scene.fight.fighters.values()) if (fighter.alive !== false) out.set(fighter.contextualId, view(fighter));
  if (!scene.actorManager) return out;
  for (const [id, fighter] of out) {
    const actor = scene.actorManager.getActor(id);
    // A copy replaces the entry, leaving the fight's own fighter untouched. Setting an existing
    // key during the iteration does not make the map visit it again.
    if (actor && !actor.hidden && actor.cellId >= 0 && actor.cellId !== fighter.cellId) out.set(id, { ...fighter, cellId: actor.cellId });
  }
  return out;
}

function contextFor(scene: MovementPreviewScene, fighter: TackleFighter, startCellId: number, movementPoints: number, targetCellId: number, views: Map<number, TackleFighter>, withWeights: boolean): SearchContext {
  const fightersByCell = new Map<number, TackleFighter>();
  // The mover is left out so that it neither blocks nor tackles itself. If two views share a cell,
  // the first one in map order is kept.
  for (const view of views.values()) if (view.cellId >= 0 && view.contextualId !== fighter.contextualId && !fightersByCell.has(view.cellId)) fightersByCell.set(view.cellId, view);
  const marks = scene.marks ?? {};
  const portals = scene.usablePortalCells?.(fighter);
  // Copied because the deletions below would otherwise alter the scene's own marks.
  const obstacles = new Set(marks.obstacleCells ?? []);
  for (const cell of portals ?? []) obstacles.delete(cell);
  obstacles.delete(startCellId);
  return searchContext({
    cells: scene.gridCells ?? [],
    startCellId,
    targetCellId,
    movementPoints,
    actionPoints: fighter.actionPoints ?? 0,
    occupiedCells: new Set(fightersByCell.keys()),
    obstacleCells: obstacles,
    movementInterruptCells: marks.movementInterruptCells ?? new Set(),
    pathWeightCells: withWeights ? (marks.pathWeightCells ?? new Set()) : new Set(),
    ...(marks.canTraverse ? { canTraverse: marks.canTraverse } : {}),
    movingFighter: { ...fighter, cellId: startCellId },
    fightersByCell,
    tables: scene,
  });
}

export function invisibleReachableCells(scene: MovementPreviewScene): number[] | null {
  const fighter = scene.fight.fighters.get(scene.fight.hoveredFighterId ?? 0);
  // Null means this case does not apply and lets `movementPreview` carry on with the ordinary
  // preview; an array, even with a single cell, ends it there.
  if (!fighter || fighter.invisibilityState !== INVISIBLE_STATE || !scene.gridCells) return null;
  const start = fighter.lastKnownCellId ?? -1;
  if (start < 0) return null;
  const mp = fighter.lastKnownMovementPoints;
  // With zero or unknown movement points the last known cell is the whole answer.
  if (!mp) return [start];
  const zone = defaultZoneSearch(contextFor(scene, fighter, start, mp, start, fighterViews(scene), false));
  // The zone search removes its start from the result, so the last known cell is put back in
  // front.
  return [start, ...zone.reachableCells];
}

export function movementPreview(scene: MovementPreviewScene): MovementPreview {
  if (scene.fight.phase !== 'battle') return EMPTY_MOVEMENT_PREVIEW;
  // Comes before the `suppressed` test, so the zone of a hovered invisible fighter is shown even
  // while the rest is suppressed.
  const invisible = invisibleReachableCells(scene);
  if (invisible) return { ...EMPTY_MOVEMENT_PREVIEW, reachableCells: invisible };
  if (scene.suppressed) return EMPTY_MOVEMENT_PREVIEW;
  const views = fighterViews(scene);
  const hovered = views.get(scene.fight.hoveredFighterId ?? 0);
  const player = views.get(scene.playerFighterId);
  // The zone follows the hovered fighter when it is alive, otherwise the player's. The path
  // further down is computed for the player in both cases.
  const fighter = hovered ?? player;
  if (!fighter || !scene.gridCells || fighter.cellId < 0) return EMPTY_MOVEMENT_PREVIEW;
  // The defaults differ: a hovered fighter's zone needs its option set to true, while the player's
  // own shows unless its option is false.
  const showZone = hovered ? scene.options.combatShowMovementZone === true : scene.options.combatShowMovementPreview !== false;
  let preview: MovementPreview = EMPTY_MOVEMENT_PREVIEW;
  if (showZone) {
    const zone = defaultZoneSearch(contextFor(scene, fighter, fighter.cellId, fighter.movementPoints ?? 0, fighter.cellId, views, false));
    preview = { ...preview, reachableCells: zone.reachableCells, unreachableCells: zone.unreachableCells };
  }
  const hoveredCell = scene.hoveredCell;
  if (player && hoveredCell >= 0 && (player.movementPoints ?? 0) > 0 && player.cellId >= 0 && hoveredCell !== player.cellId) {
    // Path weights are requested here and not for the zone, because the path search is the one
    // that reads them.
    const path = pathPreview(contextFor(scene, player, player.cellId, player.movementPoints ?? 0, hoveredCell, views, true));
    if (path) {
      preview = { ...preview, pathCells: path.normalCells, tackledPathCells: path.tackledCells, unreachablePathCells: path.unreachableCells, endCellId: path.endCellId, mpLost: path.mpLost, apLost: path.apLost };
    }
  }
  return preview;
}

/** The neighbour offsets of the start report: the four edge steps. */
export const START_REPORT_DIRECTIONS = EDGE_DIRECTIONS;

export function movementStartReport(fighter: TackleFighter, scene: Pick<MovementPreviewScene, 'gridCells' | 'fight' | 'actorManager'>) {
  const cells = scene.gridCells;
  const cell = cells && isCellId(fighter.cellId) ? cells[fighter.cellId] : null;
  if (!cell || !cells) return { startCellFlags: null, startCellRawData: null, neighborCells: [] as { cellId: number; flags: number; rawData: unknown; occupied: boolean }[] };
  const views = fighterViews(scene);
  // Neighbours off the grid or without cell data are dropped, so the report can hold fewer than
  // four entries.
  const neighborCells = START_REPORT_DIRECTIONS.flatMap((direction) => {
    const id = nextCell(fighter.cellId, direction);
    const at = id < 0 ? null : cells[id];
    if (!at) return [];
    // Invisible fighters do not mark a cell as occupied in the report. Positions come from
    // `fighterViews`, so a shown actor's cell takes precedence over the fight's.
    const occupied = [...views.values()].some((v) => v.contextualId !== fighter.contextualId && v.cellId === id && v.invisibilityState !== INVISIBLE_STATE);
    return [{ cellId: id, flags: at.l, rawData: (at as { d?: unknown }).d ?? null, occupied }];
  });
  return { startCellFlags: cell.l, startCellRawData: (cell as { d?: unknown }).d ?? null, neighborCells };
}
