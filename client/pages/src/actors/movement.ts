// Movement along a cell path: the timed path points (one duration per step, by mode and step
// kind, divided by a speed factor), the per-frame advance of position, cell and direction, the
// eased steps of a slide, and the re-anchoring of the path when the cells' positions change.

import { cellCenter, createCellGraph, findCellPath, isCellId, type GridCell, type RuleSet } from './cell-grid.js';

/**
 * Shared by the path's last point, the arrival in finish and the fallback for a slide whose entity
 * has no current animation.
 */
export const STATIC_ANIMATION = 'AnimStatique';
export const WALK_ANIMATION = 'AnimMarche';
export const RUN_ANIMATION = 'AnimCourse';

export type MovementMode = 'walk' | 'run' | 'slide';
export type StepKind = 'horizontal' | 'vertical' | 'diagonal';

/** Milliseconds per step by mode and step kind; `linear` serves a point whose step is not known yet. */
export const STEP_DURATIONS: Readonly<Record<MovementMode, Readonly<Record<StepKind | 'linear', number>>>> = {
  walk: { horizontal: 510, vertical: 425, diagonal: 480, linear: 480 },
  run: { horizontal: 255, vertical: 150, diagonal: 170, linear: 170 },
  slide: { horizontal: 170, vertical: 130, diagonal: 150, linear: 150 },
};
/** Paths of more cells than this run, unless walking is forced. */
export const RUN_FROM_CELLS = 4;
/**
 * Factors on speed, so a step's duration is divided by them: a 510 ms walk step takes 1020 ms at
 * 0.5 and 340 ms at 1.5. The minimum keeps the divisor above zero, since a speedAdjust of -10
 * would otherwise give 0 and an endless step.
 */
const SLOW_WALK_FACTOR = 0.5;
const QUICK_ANIMATION_FACTOR = 1.5;
const MIN_SPEED_FACTOR = 0.1;

/** The cell positions a path is computed from: the map's cells with their floors (null: flat). */
export type PresentationCells = readonly (GridCell | null | undefined)[] | null;

/**
 * One cell of a path. The d and m of a point describe the step that leaves it; the last point,
 * which has none, repeats the step that reached it.
 */
export interface PathPoint {
  readonly c: number;
  x: number;
  y: number;
  d: number;
  anim: string;
  m: number;
}

export interface MovingEntity {
  readonly actorId: number;
  cellId: number;
  x: number;
  y: number;
  moving: boolean;
  currentDir: number;
  currentAnim: string;
  /** The cell used for draw order while a step crosses into the next cell. */
  drawCellId?: number;
  speedAdjust?: number;
  slowWalk?: boolean;
  presentationCells?: PresentationCells;
  readonly data?: { readonly kind?: string; readonly teamId?: number } | null;
  setDirection(direction: number, reason: string): void;
  setAnimation(name: string): unknown;
  markDirty(): void;
}

/**
 * The integer part of step is the index of the point being left and its fraction is the progress
 * towards the next. _elapsed counts milliseconds within the current step. The two callbacks are
 * held here for the owner: the functions below store them and report arrival through their return
 * value.
 */
export interface MovementState {
  moving: boolean;
  path: PathPoint[];
  step: number;
  _elapsed: number;
  _mode: MovementMode;
  _speedFactor: number;
  _fromCell: number;
  _presentationCells: PresentationCells;
  onComplete: (() => void) | null;
  onCancel: (() => void) | null;
}

export function createMovementState(): MovementState {
  return { moving: false, path: [], step: 0, _elapsed: 0, _mode: 'walk', _speedFactor: 1, _fromCell: -1, _presentationCells: null, onComplete: null, onCancel: null };
}

export interface MovementContext {
  readonly gridCells: readonly (GridCell | null | undefined)[] | null;
  readonly rules: RuleSet;
  /** The player's quick animation preference. */
  readonly quickAnimations?: boolean;
}

export interface MovementOptions {
  readonly pathCells?: readonly number[] | null;
  readonly walk?: boolean;
  readonly slide?: boolean;
}

/** The screen position of a cell among presentation cells (its floor lifts it). */
export function cellPosition(cellId: number, cells: PresentationCells): { x: number; y: number } {
  // A cell without a centre falls back to the origin, and a floor that is not finite counts as
  // flat. The floor is subtracted because screen y grows downwards, so a floor of 20 draws the
  // cell 20 higher.
  const centre = cellCenter(cellId) ?? { x: 0, y: 0 };
  const floor = cells?.[cellId]?.f ?? 0;
  return { x: centre.x, y: centre.y - (Number.isFinite(floor) ? floor : 0) };
}

/** The kind and direction of a step by its screen offset. */
export function stepOf(dx: number, dy: number): { kind: StepKind; direction: number } {
  // The tolerance absorbs rounding in computed positions, so a nearly flat offset still counts as
  // horizontal.
  const kind: StepKind = Math.abs(dy) < 1e-6 ? 'horizontal' : Math.abs(dx) < 1e-6 ? 'vertical' : 'diagonal';
  // Eighths of a turn, clockwise on screen from 0 at the right: 2 is down, 4 left, 6 up. An offset
  // of (-43, 21.5) gives 3.41 eighths and so 3; (43, -21.5) rounds to -1, which adding 8 turns
  // into 7, because % keeps the sign.
  const direction = (((Math.round(Math.atan2(dy, dx) / (Math.PI / 4)) % 8) + 8) % 8) | 0;
  return { kind, direction };
}

/** The slide factor of a step: diagonal slides are a little slower so that every slide reads evenly. */
const slideFactor = (kind: StepKind): number => (kind === 'diagonal' ? 1.1 : 1);
/**
 * Decelerating curve: half the time covers 0.75 of the distance. It is applied to one step at a
 * time, so a slide slows down at every cell.
 */
const easeSlide = (t: number): number => 1 - (1 - t) * (1 - t);

export function buildMovementPath(cells: readonly { readonly c: number; readonly x: number; readonly y: number }[], mode: MovementMode, speedFactor: number, animation: string, startDirection: number): PathPoint[] {
  const durations = STEP_DURATIONS[mode];
  // The start direction and linear duration remain only on a path of a single point; the loop
  // below overwrites them otherwise.
  const points: PathPoint[] = cells.map((cell) => ({ c: cell.c, x: cell.x, y: cell.y, d: startDirection, anim: animation, m: durations.linear }));
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1]!;
    const to = points[i]!;
    const step = stepOf(to.x - from.x, to.y - from.y);
    let duration = durations[step.kind] / speedFactor;
    if (mode === 'slide') duration *= slideFactor(step.kind);
    const direction = mode === 'slide' ? startDirection : step.direction;
    // Both ends are written, then the next round overwrites the shared point with its own step.
    // Walking one horizontal and one vertical step at factor 1 leaves 510, 425 and 425, so the
    // last point keeps the step that reached it.
    from.m = to.m = duration;
    from.d = to.d = direction;
  }
  if (points.length > 0) points.at(-1)!.anim = STATIC_ANIMATION;
  return points;
}

function speedFactorOf(entity: MovingEntity, mode: MovementMode, slowWalk: boolean, context: MovementContext): number {
  if (mode === 'slide') return 1;
  let factor = 1 + (entity.speedAdjust ?? 0) / 10;
  // A speedAdjust of 5 gives 1.5, and a slow walk brings that to 0.75. An entity with a teamId
  // loses this result on the next line and starts again from 0.5 or 1.
  if (slowWalk && mode === 'walk') factor *= SLOW_WALK_FACTOR;
  // Fighters keep the fight's own pace: their monster speed does not apply.
  if (entity.data?.teamId !== undefined) factor = slowWalk ? SLOW_WALK_FACTOR : 1;
  // Applied after the fighter rule so that it also speeds up fighters: a slow-walking one ends at
  // 0.75.
  if (context.quickAnimations) factor *= QUICK_ANIMATION_FACTOR;
  return Math.max(MIN_SPEED_FACTOR, factor);
}

/**
 * Returns false with state and entity untouched when there is no path to follow. On success the
 * whole state is replaced, including the callbacks of a path still running, which are not called
 * here.
 */
export function startMovementPath(
  state: MovementState,
  context: MovementContext,
  entity: MovingEntity,
  target: number,
  options: MovementOptions,
  onComplete: (() => void) | null,
  onCancel: (() => void) | null,
): boolean {
  // A supplied list takes precedence over path finding, even if filtering leaves it empty; target
  // matters only when no list is given.
  let cells = options.pathCells ? options.pathCells.filter(isCellId) : null;
  if (!cells && context.gridCells && isCellId(entity.cellId)) cells = findCellPath(createCellGraph(context.gridCells, context.rules), entity.cellId, target);
  if (!cells || cells.length < 2) return false;
  // The path has to begin where the entity stands, or it would jump to the first cell. The added
  // cell counts towards the length that decides between walking and running.
  if (cells[0] !== entity.cellId && isCellId(entity.cellId)) cells = [entity.cellId, ...cells];
  const sliding = options.slide === true;
  // Sliding wins over the walk option. Four cells, which are three steps, are walked; five are
  // run.
  const mode: MovementMode = sliding ? 'slide' : options.walk === true || cells.length <= RUN_FROM_CELLS ? 'walk' : 'run';
  const slowWalk = entity.slowWalk === true && mode === 'walk';
  const animation = mode === 'slide' ? entity.currentAnim || STATIC_ANIMATION : mode === 'run' ? RUN_ANIMATION : WALK_ANIMATION;
  const speedFactor = speedFactorOf(entity, mode, slowWalk, context);
  const presentation = entity.presentationCells ?? null;
  // Positions are taken from the same array that is stored in the state, so that a later change of
  // array can be noticed by identity.
  const positions = cells.map((c) => ({ c, ...cellPosition(c, presentation) }));
  const path = buildMovementPath(positions, mode, speedFactor, animation, entity.currentDir);
  Object.assign(state, createMovementState(), {
    moving: true,
    path,
    _mode: mode,
    _speedFactor: speedFactor,
    _fromCell: cells[0]!,
    _presentationCells: presentation,
    onComplete,
    onCancel,
  });
  entity.moving = true;
  if (!sliding) entity.setDirection(path[0]!.d, 'movement-start');
  entity.setAnimation(animation);
  entity.markDirty();
  return true;
}

/**
 * Null asks nothing of the caller: the entity is idle, within a step, or past a cell without
 * turning. A turn is reported so the caller can react to the new direction.
 */
export type AdvanceResult = null | { arrived: false; dirChanged: true } | { arrived: true };

/**
 * Sets the exact position of the point rather than an interpolated one. A slide leaves the
 * animation alone, as it did not change it at the start.
 */
function finish(state: MovementState, entity: MovingEntity, point: PathPoint): { arrived: true } {
  entity.cellId = point.c;
  entity.drawCellId = point.c;
  entity.x = point.x;
  entity.y = point.y;
  entity.moving = false;
  state.moving = false;
  if (state._mode !== 'slide') entity.setAnimation(STATIC_ANIMATION);
  entity.markDirty();
  return { arrived: true };
}

/**
 * Call once per frame with the time since the last call. A call completes at most one step, and
 * time beyond the end of that step is not carried into the next.
 */
export function advanceMovementPath(state: MovementState, entity: MovingEntity, elapsedMs: number, log?: { debug(text: string, context?: unknown): void }): AdvanceResult {
  if (!state.moving) return null;
  // Must come before the points are read, as it rewrites their coordinates.
  if ((entity.presentationCells ?? null) !== state._presentationCells) reanchorMovementPath(state, entity);
  const index = Math.floor(state.step);
  const here = state.path[index];
  const next = state.path[index + 1];
  if (!here) return null;
  if (!next) return finish(state, entity, here);
  state._elapsed += Math.max(0, elapsedMs);
  // The lower bound of 1 ms avoids dividing by zero.
  const progress = Math.min(1, state._elapsed / Math.max(1, here.m));
  const eased = state._mode === 'slide' ? easeSlide(progress) : progress;
  state.step = index + progress;
  entity.x = here.x + (next.x - here.x) * eased;
  entity.y = here.y + (next.y - here.y) * eased;
  // The switch follows the eased distance, so a slide changes its draw cell after about 29% of the
  // step's time and a walk at half.
  entity.drawCellId = eased > 0.5 ? next.c : here.c;
  entity.markDirty();
  if (progress < 1) return null;
  state.step = index + 1;
  state._elapsed = 0;
  // The logical cell changes only once the step is complete, unlike drawCellId.
  entity.cellId = next.c;
  const further = state.path[index + 2];
  // Arriving in the same call avoids a frame in which the entity stands on its last cell with the
  // moving animation.
  if (!further) return finish(state, entity, next);
  if (state._mode !== 'slide' && next.d !== entity.currentDir) {
    const before = entity.currentDir;
    entity.setDirection(next.d, 'movement-step');
    log?.debug('Movement direction changed', { actorId: entity.actorId, beforeDirection: before, afterDirection: next.d, currentAnim: entity.currentAnim, assignedAnimation: next.anim });
    return { arrived: false, dirChanged: true };
  }
  return null;
}

/**
 * Compares arrays by identity, so floors edited inside the same array go unnoticed; a new array
 * has to be assigned.
 */
export function reanchorMovementPath(state: MovementState, entity: MovingEntity): boolean {
  const cells = entity.presentationCells ?? null;
  if (!state.moving || cells === state._presentationCells) return false;
  const index = Math.min(Math.floor(state.step), Math.max(0, state.path.length - 1));
  const point = state.path[index];
  const progress = point ? Math.min(1, state._elapsed / Math.max(1, point.m)) : 0;
  // Only x and y are replaced. Durations and directions keep the values computed at the start,
  // even if the new floors change the slope of a step.
  for (const p of state.path) Object.assign(p, cellPosition(p.c, cells));
  state._presentationCells = cells;
  if (!point) return true;
  // Keeps the fraction already travelled: 120 ms into a 480 ms step stays at 0.25, now between the
  // moved points.
  state._elapsed = progress * Math.max(1, point.m);
  state.step = index + progress;
  const next = state.path[index + 1] ?? point;
  const eased = state._mode === 'slide' ? easeSlide(progress) : progress;
  entity.x = point.x + (next.x - point.x) * eased;
  entity.y = point.y + (next.y - point.y) * eased;
  if (state._mode !== 'slide') entity.setDirection(point.d, 'movement-presentation-reanchor');
  entity.markDirty();
  return true;
}

/** The record of the info line written when a monster's movement completes. */
export function monsterMovementReport(state: MovementState, entity: MovingEntity) {
  const path = state.path;
  // pathLength counts steps, not cells. The last point is left out of the total because its
  // duration repeats the step before it: 510, 425 and 425 add up to 935 ms.
  return {
    actorId: entity.actorId,
    speedAdjust: entity.speedAdjust ?? 0,
    mode: state._mode,
    fromCell: state._fromCell,
    toCell: path.at(-1)?.c ?? entity.cellId,
    pathLength: Math.max(0, path.length - 1),
    anim: path[0]?.anim ?? STATIC_ANIMATION,
    speedFactor: Number(state._speedFactor.toFixed(3)),
    totalDurationMs: Math.round(path.slice(0, -1).reduce((sum, point) => sum + Math.max(0, point.m), 0)),
  };
}
