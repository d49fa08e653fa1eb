/*
 * Checks how a fighter's move is previewed on the cell grid: the cells of a line, what it costs to
 * leave a cell beside enemies, and the path and zone shown to the player. The groups go from the
 * parts to the whole, with tackle first fed from a given evade and then worked out from fighters,
 * before search nodes, path previews and the full movement preview. A mover on cell 200, an open
 * map and a context builder are shared, and tests override the fields they are about. An evade of
 * 1 is a departure without loss, and 0 one that takes all the points.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_MOVEMENT_PREVIEW, lineCells, movementPreview, pathPreview, searchContext, searchNode, tackleAlongPath, tackleEvade, type SearchContextInput, type TackleFighter } from '../../src/index.js';
import { cellToPoint, edgeDistance, nextCell, pointToCell } from '../../src/actors/cell-grid.js';

/**
 * Cells are found by index, so valid ids run from 0 to 559. The tests below make a hole by giving
 * a cell an l of 0.
 */
const open = Array.from({ length: 560 }, () => ({ l: 1 }));
/**
 * The start is part of the result, so walk(200, 1, 2) has three cells and path[1] is the first
 * cell entered.
 */
const walk = (from: number, direction: number, steps: number) => {
  const out = [from];
  for (let i = 0; i < steps; i++) out.push(nextCell(out.at(-1)!, direction));
  return out;
};
const mover: TackleFighter = { contextualId: 1, teamId: 0, cellId: 200, stats: { tackleEvade: 0 } };
/**
 * The given fields are spread last and win over the defaults. By default the target is the start
 * cell, so a test that wants a path must set targetCellId.
 */
const context = (fields: Partial<SearchContextInput> = {}) =>
  searchContext({
    cells: open,
    startCellId: 200,
    targetCellId: 200,
    movementPoints: 3,
    actionPoints: 6,
    occupiedCells: new Set(),
    obstacleCells: new Set(),
    movementInterruptCells: new Set(),
    pathWeightCells: new Set(),
    movingFighter: mover,
    fightersByCell: new Map(),
    ...fields,
  });

describe('line of cells', () => {
  const at = (x: number, y: number) => pointToCell(x, y);
  // Both ends belong to the line, and a line from a cell to itself is that one cell. Cell 600 lies
  // past the last id, 559, and yields an empty list rather than an error.
  it.each([
    ['a cell and itself', at(10, 0), at(10, 0), [at(10, 0)]],
    ['a diagonal lists every diagonal cell', at(10, 0), at(13, 3), [at(10, 0), at(11, 1), at(12, 2), at(13, 3)]],
    ['a straight line', at(10, 0), at(10, 3), [at(10, 0), at(10, 1), at(10, 2), at(10, 3)]],
    ['an invalid end', at(10, 0), 600, []],
  ])('%s', (_name, from, to, expected) => {
    expect(lineCells(from, to)).toEqual(expected);
  });

  it('runs from the start to the end without gaps on a skewed line', () => {
    const cells = lineCells(at(10, 0), at(14, 2));
    expect(cells[0]).toBe(at(10, 0));
    expect(cells.at(-1)).toBe(at(14, 2));
    for (let i = 1; i < cells.length; i++) {
      const a = cellToPoint(cells[i - 1]!);
      const b = cellToPoint(cells[i]!);
      // The larger of the two coordinate differences must be exactly 1: 0 would mean a repeated
      // cell and 2 a gap.
      expect(Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y))).toBe(1);
    }
  });
});

describe('tackle along a path', () => {
  const path = walk(200, 1, 2);
  // An evade belongs to the cell being left, not the one entered. In the first row the step out of
  // 200 is free and uses 1 of the 3 movement points; leaving path[1] at 0.5 then costs half of the
  // remaining 2 and half of the 6 action points, which gives mpLost 1 and apLost 3. One point is
  // left, just enough to enter path[2], which counts as tackled. With an evade of 0 at the start
  // everything is lost and both cells are unreachable.
  it.each([
    ['a free then a half-evade departure', [1, 0.5], { normalCells: [path[1]], tackledCells: [path[2]], unreachableCells: [], mpLost: 1, apLost: 3 }],
    ['no evade on the first departure', [0, 1], { normalCells: [], tackledCells: [], unreachableCells: [path[1], path[2]], mpLost: 3, apLost: 6 }],
    ['free departures', [1, 1], { normalCells: [path[1], path[2]], tackledCells: [], unreachableCells: [], mpLost: 0, apLost: 0 }],
  ])('%s', (_name, evades, expected) => {
    // The last cell of the path has no evade in the table and falls back to 1, as it is not left.
    const evade = new Map(path.map((cell, i) => [cell, evades[i] ?? 1]));
    expect(tackleAlongPath(context({ evadeAt: (cell) => evade.get(cell) ?? 1 }), path)).toEqual(expected);
  });
});

describe('the tackle formula', () => {
  // The cell id doubles as the fighter id, which keeps several enemies distinct. A stats override
  // replaces the whole stats object.
  const enemy = (cellId: number, fields: Partial<TackleFighter> = {}): TackleFighter => ({ contextualId: cellId, teamId: 1, cellId, stats: { tackleBlock: 0 }, ...fields });
  const around = (...fighters: TackleFighter[]) => new Map(fighters.map((f) => [f.cellId, f]));
  const n1 = nextCell(200, 1);
  const n3 = nextCell(200, 3);
  const tables = { spellStates: () => new Map([[9, { cantBeTackled: true }], [8, { cantTackle: true }]]), monsters: () => new Map([[50, { canTackle: false }], [51, { canTackle: true }]]) };
  // The result is the share kept when leaving cell 200. Enemies multiply, so two at 0.5 leave
  // 0.25, while an evade of 6 against a block of 2 already gives the full 1. Allies, dead
  // fighters, and states or monsters that forbid tackling leave the share untouched.
  it.each([
    ['one enemy halves', [enemy(n1)], mover, 0.5],
    ['two enemies quarter', [enemy(n1), enemy(n3)], mover, 0.25],
    ['an ally does not tackle', [enemy(n1, { teamId: 0 })], mover, 1],
    ['a dead enemy does not tackle', [enemy(n1, { alive: false })], mover, 1],
    ['evade against block', [enemy(n1, { stats: { tackleBlock: 2 } })], { ...mover, stats: { tackleEvade: 6 } }, 1],
    ['a monster that cannot tackle', [enemy(n1, { kind: 'monster', creatureGenericId: 50 })], mover, 1],
    ['a monster that can', [enemy(n1, { kind: 'monster', creatureGenericId: 51 })], mover, 0.5],
    ['an enemy in a no-tackle state', [enemy(n1, { stateIds: [8] })], mover, 1],
    ['a mover that cannot be tackled', [enemy(n1)], { ...mover, stateIds: [9] }, 1],
    ['a state missing from the table counts for nothing', [enemy(n1, { stateIds: [77] })], mover, 0.5],
  ])('%s', (_name, fighters, who, kept) => {
    expect(tackleEvade(who, 200, around(...fighters), tables)).toBeCloseTo(kept);
  });

  // A lookup table is required as soon as a fighter carries a state or is a monster. A monster
  // absent from its table is an error, unlike an unknown state, which is passed over in the rows
  // above.
  it.each([
    ['Fight tackle requires the spell-state datacenter', [enemy(n1, { stateIds: [1] })], {}],
    ['Fight tackle requires the monster datacenter', [enemy(n1, { kind: 'monster', creatureGenericId: 50 })], {}],
    ['Fight monster is missing from the monster datacenter', [enemy(n1, { kind: 'monster', creatureGenericId: 99 })], { monsters: () => new Map() }],
  ])('fails with "%s"', (message, fighters, t) => {
    expect(() => tackleEvade(mover, 200, around(...fighters), t)).toThrow(message);
  });

  it('makes a search node blocked on an occupant or a hole, tackled beside an enemy', () => {
    // The enemy is entered both as a fighter and as an occupant, since occupation blocks its own
    // cell while its presence tackles on the cells beside it.
    const ctx = context({ fightersByCell: around(enemy(n1)), occupiedCells: new Set([n1]) });
    expect(searchNode(ctx, ctx.fightersByCell, n1, 0, 0)).toMatchObject({ state: 'blocked' });
    expect(searchNode(ctx, ctx.fightersByCell, 200, 0, 0)).toMatchObject({ state: 'tackled', evadePercent: 0.5 });
    // Three steps the other way there is no enemy next to the cell, so the node is free.
    expect(searchNode(ctx, ctx.fightersByCell, walk(200, 5, 3).at(-1)!, 0, 0)).toMatchObject({ state: 'free', evadePercent: 1 });
    const holes = context({ cells: open.map((c, i) => (i === 300 ? { l: 0 } : c)) });
    expect(searchNode(holes, new Map(), 300, 0, 0).state).toBe('blocked');
    // Cell 999 is outside the map and counts as blocked, like the hole at 300.
    expect(searchNode(holes, new Map(), 999, 0, 0).state).toBe('blocked');
  });
});

describe('path preview', () => {
  it('gives none for a target farther than the movement points', () => {
    const far = walk(200, 1, 4).at(-1)!;
    expect(edgeDistance(200, far)).toBe(4);
    expect(pathPreview(context({ targetCellId: far }))).toBeNull();
    // The start cell as target gives no preview either, even though it costs no points.
    expect(pathPreview(context({ targetCellId: 200 }))).toBeNull();
  });

  it('uses the search through an obstacle when every path crosses it, the rest unreachable', () => {
    const corridor = walk(200, 1, 3);
    // Everything outside the four corridor cells becomes a hole, so no detour around the obstacle
    // exists.
    const cells = open.map((c, i) => (corridor.includes(i) ? c : { l: 0 }));
    const preview = pathPreview(context({ cells, targetCellId: corridor[3]!, obstacleCells: new Set([corridor[1]!]) }));
    // The path still runs to the target, but the move ends on the obstacle cell itself: that cell
    // is normal and the two behind it are unreachable, although 3 movement points would cover the
    // distance.
    expect(preview).toMatchObject({ path: corridor, normalCells: [corridor[1]], unreachableCells: [corridor[2], corridor[3]], endCellId: corridor[1], reachable: false });
  });

  it('reaches a free target within the movement points', () => {
    const target = walk(200, 7, 2).at(-1)!;
    expect(pathPreview(context({ targetCellId: target }))).toMatchObject({ endCellId: target, reachable: true, mpLost: 0 });
  });
});

describe('movement preview', () => {
  // The first argument overrides fields of the scene, the second fields of its fight. Fighter 2
  // stands on cell 100 but was last seen on 120, so a result shows which of the two cells was
  // used.
  const scene = (fields: Record<string, unknown> = {}, fight: Record<string, unknown> = {}) => ({
    fight: { phase: 'battle', fighters: new Map<number, TackleFighter>([[1, { ...mover, movementPoints: 2, actionPoints: 6 }], [2, { contextualId: 2, teamId: 1, cellId: 100, invisibilityState: 1, lastKnownCellId: 120, lastKnownMovementPoints: 0 }]]), ...fight },
    playerFighterId: 1,
    gridCells: open,
    hoveredCell: -1,
    options: {},
    ...fields,
  });

  it('is empty outside the battle phase', () => {
    // The shared constant itself is expected, not just an equal object.
    expect(movementPreview(scene({}, { phase: 'placement' }))).toBe(EMPTY_MOVEMENT_PREVIEW);
  });

  it('shows an invisible fighter last seen without movement points on its last cell alone', () => {
    expect(movementPreview(scene({}, { hoveredFighterId: 2 })).reachableCells).toEqual([120]);
  });

  it('shows the player fighter its zone and the path to the hovered cell', () => {
    const target = walk(200, 7, 2).at(-1)!;
    const preview = movementPreview(scene({ hoveredCell: target }));
    // With 2 movement points there are 4 cells at one step and 8 at two, 12 in all; the fighter's
    // own cell is not among them.
    expect(preview.reachableCells).toHaveLength(12);
    expect(preview.reachableCells).toContain(target);
    expect(preview.pathCells.at(-1)).toBe(target);
    expect(preview.endCellId).toBe(target);
  });
});
