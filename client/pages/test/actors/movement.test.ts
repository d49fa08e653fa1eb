/*
 * Checks movement from the geometry of a single step up to whole walks across the grid. Cell
 * positions become points with a direction, a duration and an animation; starting a path stores
 * them in a movement state and sets the entity moving, and advancing by milliseconds then updates
 * both together. A state therefore has to be started before it is advanced, and always with the
 * same entity. Floor changes and the monster report work on a path already under way.
 */
import { describe, expect, it } from 'vitest';
import {
  CELL_COUNT,
  STEP_DURATIONS,
  SceneActor,
  advanceMovementPath,
  buildMovementPath,
  cellPosition,
  createMovementState,
  monsterMovementReport,
  nextCell,
  parseLookString,
  reanchorMovementPath,
  startMovementPath,
  stepOf,
  type GridCell,
} from '../../src/index.js';

const flat: GridCell[] = Array.from({ length: CELL_COUNT }, () => ({ l: 1 }));
const context = { gridCells: flat, rules: 'roleplay' as const };

/**
 * The fields are assigned before placing, so the entity is put on its cell with its final values
 * already set.
 */
function entityAt(cell: number, fields: Partial<SceneActor> = {}): SceneActor {
  const entity = new SceneActor(parseLookString('{1}'));
  Object.assign(entity, fields);
  entity.place(cell, flat);
  return entity;
}

/**
 * Returns one cell more than the number of steps, as the start is included: from 286 in direction
 * 4, two steps give 286, 285, 284.
 */
const line = (from: number, direction: number, steps: number) => {
  const cells = [from];
  for (let i = 0; i < steps; i++) cells.push(nextCell(cells.at(-1)!, direction));
  return cells;
};

describe('movement path points', () => {
  // Directions count clockwise from east in eighths of a turn, with y growing downwards, so south
  // is a positive dy.
  it.each([
    ['east', 86, 0, 'horizontal', 0],
    ['south-east', 43, 21.5, 'diagonal', 1],
    ['south', 0, 43, 'vertical', 2],
    ['south-west', -43, 21.5, 'diagonal', 3],
    ['west', -86, 0, 'horizontal', 4],
    ['north-west', -43, -21.5, 'diagonal', 5],
    ['north', 0, -43, 'vertical', 6],
    ['north-east', 43, -21.5, 'diagonal', 7],
  ])('a step %s is %s in direction %i', (_, dx, dy, kind, direction) => {
    expect(stepOf(dx, dy)).toEqual({ kind, direction });
  });

  it('gives each step its duration by kind divided by the speed factor, and ends on the static animation', () => {
    const cells = [286, 285, nextCell(285, 1), nextCell(nextCell(285, 1), 2)].map((c) => ({ c, ...cellPosition(c, null) }));
    const points = buildMovementPath(cells, 'walk', 2, 'AnimMarche', 3);
    // Four cells make three steps but four points: the last point repeats the direction and
    // duration of the final step and carries the standing animation.
    expect(points.map((p) => [p.d, p.m])).toEqual([
      [4, STEP_DURATIONS.walk.horizontal / 2],
      [1, STEP_DURATIONS.walk.diagonal / 2],
      [2, STEP_DURATIONS.walk.vertical / 2],
      [2, STEP_DURATIONS.walk.vertical / 2],
    ]);
    expect(points.map((p) => p.anim)).toEqual(['AnimMarche', 'AnimMarche', 'AnimMarche', 'AnimStatique']);
    // When sliding, the last argument replaces the direction of travel on every point, so the
    // entity keeps facing one way.
    expect(buildMovementPath(cells, 'slide', 1, 'AnimHit', 3).every((p) => p.d === 3)).toBe(true);
  });
});

describe('walking a path', () => {
  it('walks short paths, runs long ones, and walks every path when told to', () => {
    const cases: [number, boolean, string, string][] = [
      [2, false, 'walk', 'AnimMarche'],
      [6, false, 'run', 'AnimCourse'],
      [6, true, 'walk', 'AnimMarche'],
    ];
    for (const [steps, walk, mode, animation] of cases) {
      const entity = entityAt(286);
      const state = createMovementState();
      // With the cells given, the target of -1 plays no part; it matters when no path is passed
      // and the grid has to be searched.
      expect(startMovementPath(state, context, entity, -1, { pathCells: line(286, 4, steps), walk }, null, null)).toBe(true);
      expect([state._mode, entity.currentAnim, entity.currentDir, entity.moving]).toEqual([mode, animation, 4, true]);
    }
  });

  it('starts nothing for a path of fewer than two cells, and searches the grid when no path is given', () => {
    const entity = entityAt(286);
    expect(startMovementPath(createMovementState(), context, entity, 286, { pathCells: [286] }, null, null)).toBe(false);
    const state = createMovementState();
    expect(startMovementPath(state, context, entity, 282, {}, null, null)).toBe(true);
    expect(state.path.map((p) => p.c)).toEqual(line(286, 4, 4));
  });

  it('ends a step exactly on the next cell, dropping the rest of a long frame, and turns where the path turns', () => {
    const entity = entityAt(286);
    const state = createMovementState();
    const path = [...line(286, 4, 1), nextCell(285, 1)];
    startMovementPath(state, context, entity, -1, { pathCells: path }, null, null);
    const first = state.path[0]!.m;
    expect(advanceMovementPath(state, entity, first / 2)).toBeNull();
    expect([entity.cellId, entity.drawCellId]).toEqual([286, 286]);
    expect(advanceMovementPath(state, entity, first / 4)).toBeNull();
    // At exactly half the step the entity still draws on 286. At three quarters it already draws
    // on 285, while cellId stays 286 until the step is complete.
    expect(entity.drawCellId).toBe(285);
    // A frame of three steps' time ends the step on 285 with no carry.
    const result = advanceMovementPath(state, entity, first * 3);
    expect(result).toEqual({ arrived: false, dirChanged: true });
    // The step index moves on by one and the elapsed time restarts at 0, so one long frame cannot
    // skip a cell or the turn on it.
    expect([entity.cellId, entity.currentDir, state.step, state._elapsed]).toEqual([285, 1, 1, 0]);
    expect([entity.x, entity.y]).toEqual([cellPosition(285, flat).x, cellPosition(285, flat).y]);
    expect(advanceMovementPath(state, entity, 100_000)).toEqual({ arrived: true });
    expect([entity.cellId, entity.moving, entity.currentAnim, state.moving]).toEqual([path[2], false, 'AnimStatique', false]);
    // Once the path has ended, further frames answer null, so arrival is reported a single time.
    expect(advanceMovementPath(state, entity, 16)).toBeNull();
  });

  it('completes a step shorter than a millisecond in one frame', () => {
    const entity = entityAt(286, { speedAdjust: 100_000 });
    const state = createMovementState();
    startMovementPath(state, context, entity, -1, { pathCells: line(286, 4, 2) }, null, null);
    expect(state.path[0]!.m).toBeLessThan(1);
    // One millisecond is longer than the step, yet the entity stops on 285 and does not go on to
    // 284, because the excess is dropped.
    advanceMovementPath(state, entity, 1);
    expect(entity.cellId).toBe(285);
  });

  it('never turns a sliding entity, and eases its steps', () => {
    const entity = entityAt(286);
    entity.currentDir = 6;
    const state = createMovementState();
    startMovementPath(state, context, entity, -1, { pathCells: [...line(286, 4, 2), nextCell(284, 1)], slide: true }, null, null);
    const m = state.path[0]!.m;
    advanceMovementPath(state, entity, m / 2);
    const start = cellPosition(286, flat).x;
    // Eased: more than half way after half the time.
    expect(start - entity.x).toBeGreaterThan(43);
    // A frame completes at most one step, so the loop runs far more frames than the three steps
    // need.
    for (let i = 0; i < 20; i++) advanceMovementPath(state, entity, m);
    expect(entity.currentDir).toBe(6);
    expect(state._speedFactor).toBe(1);
  });

  it('keeps its progress along the current step when the floors under it change', () => {
    const entity = entityAt(286);
    const state = createMovementState();
    startMovementPath(state, context, entity, -1, { pathCells: line(286, 4, 2) }, null, null);
    const m = state.path[0]!.m;
    advanceMovementPath(state, entity, m / 4);
    const raised = flat.map((cell) => ({ ...cell, f: 30 }));
    // Re-anchoring reads the floors from the entity, so the new cells must be set before the call.
    // It moves the entity to the new height and leaves the elapsed time alone.
    entity.presentationCells = raised;
    expect(reanchorMovementPath(state, entity)).toBe(true);
    expect(state.step).toBeCloseTo(0.25);
    expect(state._elapsed).toBeCloseTo(m / 4);
    expect(entity.y).toBeCloseTo(cellPosition(286, raised).y);
    // The floors have not changed since the last call, so there is nothing to re-anchor.
    expect(reanchorMovementPath(state, entity)).toBe(false);
    advanceMovementPath(state, entity, m / 4);
    expect(state.step).toBeCloseTo(0.5);
  });

  it('reports a completed monster movement with its figures', () => {
    const entity = entityAt(286, { speedAdjust: 5 });
    const state = createMovementState();
    startMovementPath(state, context, entity, -1, { pathCells: line(286, 4, 2), walk: true }, null, null);
    // A speedAdjust of 5 gives a factor of 1.5. The total covers the two steps, without the
    // duration of the extra arrival point, and is rounded once after adding.
    const m = STEP_DURATIONS.walk.horizontal / 1.5;
    expect(monsterMovementReport(state, entity)).toEqual({ actorId: 0, speedAdjust: 5, mode: 'walk', fromCell: 286, toCell: 284, pathLength: 2, anim: 'AnimMarche', speedFactor: 1.5, totalDurationMs: Math.round(2 * m) });
  });
});
