/*
 * Checks the geometry of the staggered cell grid and the searches built on it. The helper open
 * gives a fresh, fully walkable map with chosen cells blocked; createCellGraph turns it into a
 * graph for walking on the map or in a fight, and findCellPath searches that graph. Directions run
 * from 0 to 7, starting east and turning clockwise: odd ones cross an edge of the diamond, even
 * ones a corner. Much of what is tested here rests on that split, since fight paths take edge
 * steps alone. The last groups cover movement keys, zones, picking by point and free cells.
 */
import { describe, expect, it } from 'vitest';
import {
  CELL_COUNT,
  CellQueue,
  cellComponents,
  cellToPoint,
  createCellGraph,
  crossesMapBorder,
  expandPathKeys,
  findCellPath,
  findEscapePath,
  findFreeCellAround,
  isInMap,
  labelCellZones,
  movementKey,
  nextCell,
  pathToMovementKeys,
  pickCellAt,
  pointToCell,
  type CellState,
  type GridCell,
} from '../../src/index.js';

/**
 * l: 1 marks a walkable cell and l: 0 a blocked one. The ids should be real cells: nextCell gives
 * -1 off the map, and writing to index -1 adds a property instead of blocking anything, so rings
 * of neighbours are filtered first.
 */
const open = (blocked: readonly number[] = []): GridCell[] => {
  const cells = Array.from({ length: CELL_COUNT }, () => ({ l: 1 }));
  for (const cell of blocked) cells[cell] = { l: 0 };
  return cells;
};
const keys = (path: readonly number[]) => path.map((cell) => movementKey(cell, 1));

describe('cell geometry', () => {
  it('maps every cell to its coordinates and back, and nothing outside the map', () => {
    for (let cell = 0; cell < CELL_COUNT; cell++) {
      const { x, y } = cellToPoint(cell);
      expect(isInMap(x, y)).toBe(true);
      expect(pointToCell(x, y)).toBe(cell);
    }
    // Points outside the map must give -1 and not the id of some cell near them.
    expect([pointToCell(0, 1), pointToCell(20, -21), pointToCell(14, 14)]).toEqual([-1, -1, -1]);
  });

  // Rows hold 14 cells and odd rows are shifted right by half a cell. So south-east of 0 is 14,
  // north-east of 14 is 1, and south skips a row: 0 to 28.
  it.each([
    ['east of 0', 0, 0, 1],
    ['south-east of 0 (next row, shifted right)', 0, 1, 14],
    ['south of 0', 0, 2, 28],
    ['north of 0 (off the map)', 0, 6, -1],
    ['west of 0 (off the map)', 0, 4, -1],
    ['north-east of 14', 14, 7, 1],
    ['north-west of 14', 14, 5, 0],
    ['east of 13 (off the map)', 13, 0, -1],
  ])('nextCell: %s', (_, cell, direction, expected) => {
    expect(nextCell(cell, direction)).toBe(expected);
  });

  // Bit d of the flags stands for direction d, and a cell counts when a flagged step leaves the
  // map on that side. From 13 a south-east step still lands on 27, as the odd row is shifted
  // right, but from 27 it leaves. From 540, in row 38, south-west reaches the last row, while
  // south jumps past it.
  it.each([
    ['left', 0, 1 << 3, true],
    ['left', 28, 1 << 5, true],
    ['left', 29, 1 << 5, false],
    ['right', 27, 1 << 1, true],
    ['right', 13, 1 << 1, false],
    ['right', 13, 1 << 0, true],
    ['top', 5, 1 << 7, true],
    ['top', 20, 1 << 7, false],
    ['bottom', 550, 1 << 3, true],
    ['bottom', 540, 1 << 3, false],
    ['bottom', 540, 1 << 2, true],
    ['sideways', 0, 255, false],
    ['left', 0, 0, false],
  ])('crossesMapBorder %s from cell %i with flags %i: %s', (side, cell, flags, expected) => {
    expect(crossesMapBorder(side, cell, flags)).toBe(expected);
  });
});

describe('the path search', () => {
  it('gives the cell alone from a cell to itself, straight lines in open ground, and null when walled off', () => {
    const graph = createCellGraph(open(), 'roleplay');
    expect(findCellPath(graph, 286, 286)).toEqual([286]);
    expect(findCellPath(graph, 286, 282)).toEqual([286, 285, 284, 283, 282]);
    // Fight paths take edge steps only: 286 to 284 is four edge steps.
    const fight = findCellPath(createCellGraph(open(), 'fight'), 286, 284)!;
    // Going west by one cell is a corner step, which a fight path replaces by two edge steps: two
    // cells west take four steps, so five cells with the start.
    expect(fight).toHaveLength(5);
    for (let i = 1; i < fight.length; i++) expect([1, 3, 5, 7].some((d) => nextCell(fight[i - 1]!, d) === fight[i])).toBe(true);
    // With all eight neighbours blocked, neither an edge nor a corner step leads out.
    const ring = [0, 1, 2, 3, 4, 5, 6, 7].map((d) => nextCell(286, d)).filter((c) => c >= 0);
    expect(findCellPath(createCellGraph(open(ring), 'roleplay'), 286, 100)).toBeNull();
  });

  it('with the closest flag goes to the reachable cell nearest the goal in edge steps', () => {
    // The goal itself stays open but is closed in, so it can't be reached from outside.
    const ring = [0, 1, 2, 3, 4, 5, 6, 7].map((d) => nextCell(100, d)).filter((c) => c >= 0);
    const graph = createCellGraph(open(ring), 'fight');
    const path = findCellPath(graph, 300, 100, null, true)!;
    expect(path[0]).toBe(300);
    const end = path.at(-1)!;
    // The sum of the coordinate differences is the number of edge steps between two cells on open
    // ground.
    const edge = (a: number, b: number) => Math.abs(cellToPoint(a).x - cellToPoint(b).x) + Math.abs(cellToPoint(a).y - cellToPoint(b).y);
    // Cells at distance 1 are all in the blocked ring, so 2 is the nearest that can be reached,
    // for instance two steps away in direction 1.
    expect(edge(end, 100)).toBe(2);
    expect(findCellPath(graph, 300, 100)).toBeNull();
  });

  // The step east passes between the neighbours in directions 1 and 7. With both blocked it must
  // be refused, although 287 itself is open, and the path has to go round.
  it('never cuts a corner between two blocked edge cells', () => {
    // 286 to its east neighbour 287, with both edge cells between them blocked.
    const between = [nextCell(286, 1), nextCell(286, 7)];
    const path = findCellPath(createCellGraph(open(between), 'roleplay'), 286, 287)!;
    expect(path.length).toBeGreaterThan(2);
    for (const cell of between) expect(path).not.toContain(cell);
  });

  // Cell 5 has priority 1, cells 2 and 4 share 3, cells 1, 3 and 6 share 5. Push order breaks
  // these ties, which keeps the path found the same from run to run.
  it('takes equal priorities out of the queue in push order, and lower ones first', () => {
    const queue = new CellQueue();
    for (const [cell, priority] of [[1, 5], [2, 3], [3, 5], [4, 3], [5, 1], [6, 5]] as const) queue.push(cell, 0, priority);
    const out: number[] = [];
    for (let e = queue.take(); e; e = queue.take()) out.push(e.cell);
    expect(out).toEqual([5, 2, 4, 1, 3, 6]);
  });

  it('labels components and names the largest one main', () => {
    // A wall along row 10 parts the map: rows 0 to 9 above, the larger rest below.
    const wall = Array.from({ length: 14 }, (_, i) => 140 + i);
    const { component, main, sizes } = cellComponents(createCellGraph(open(wall), 'fight'));
    expect(sizes.length).toBe(2);
    expect(component[0]).not.toBe(component[400]);
    expect(main).toBe(component[400]);
    // A blocked cell belongs to no component.
    expect(component[145]).toBe(-1);
  });

  it('finds an escape out of a small island, and none out of a large one or within one component', () => {
    // An island of one cell (286): its four edge neighbours are blocked, so no step leaves it, but
    // its corner neighbours are open to the breadth-first search that ignores the step rules.
    const cells = open([1, 3, 5, 7].map((d) => nextCell(286, d)));
    const escape = findEscapePath(cells, 286, 100)!;
    expect(escape[0]).toBe(286);
    // The edge neighbours are blocked, so the first step has to be a corner step, one the normal
    // path search would refuse here.
    expect([0, 2, 4, 6].map((d) => nextCell(286, d))).toContain(escape[1]);
    expect(escape.at(-1)).toBe(100);
    expect(new Set(escape).size).toBe(escape.length);
    expect(findEscapePath(open(), 286, 100)).toBeNull();
    // Cells 280 to 293 cut the map in two large parts. Start 400 is below and goal 100 above, but
    // the start's part is too large to count as an island.
    const half = Array.from({ length: 14 }, (_, i) => 280 + i);
    expect(findEscapePath(open(half), 400, 100)).toBeNull();
  });
});

describe('expandPathKeys', () => {
  const entity = (cellId: number, eight = true) => ({ cellId, canWalk8Directions: () => eight });
  // The path begins on the entity's own cell, also when the keys do not name it: a lone key for
  // 284 from 286 gives 286, 285, 284. Gaps between keys are filled in, repeats dropped, and
  // entries that are no cell skipped.
  it.each([
    ['not a list', 'x', entity(286), []],
    ['only invalid entries', [NaN, 9999], entity(-1), []],
    ['keys along a straight line', [movementKey(286, 4), movementKey(282, 4)], entity(286), [286, 285, 284, 283, 282]],
    ['a single key away from the entity', [movementKey(284, 4)], entity(286), [286, 285, 284]],
    ['every cell given', keys([286, 285, 284]), entity(286), [286, 285, 284]],
    ['a repeated entry', keys([286, 286, 285]), entity(286), [286, 285]],
  ])('%s', (_, entries, who, expected) => {
    expect(expandPathKeys(entries, who, open(), 'roleplay')).toEqual(expected);
  });

  it('walks edge steps only for an entity that cannot walk in eight directions', () => {
    // Passes null for the cells, so the expansion must work without map data. It gives the same
    // four edge steps as the fight path search.
    const path = expandPathKeys([movementKey(286, 4), movementKey(284, 4)], entity(286, false), null, 'fight');
    expect(path).toHaveLength(5);
    expect([path[0], path.at(-1)]).toEqual([286, 284]);
  });

  // A key holds the cell in its low 12 bits and the direction above them. 285 is left out since
  // the direction does not change there, and the last cell, which nothing leaves, repeats the
  // direction that led to it.
  it('writes the turning cells as keys with the direction leaving them', () => {
    const path = [286, 285, 284, nextCell(284, 1), nextCell(nextCell(284, 1), 1)];
    const written = pathToMovementKeys(path);
    expect(written.map((k) => [k & 4095, k >> 12])).toEqual([
      [286, 4],
      [284, 1],
      [path.at(-1), 1],
    ]);
    // The way back must restore the cells that were left out.
    expect(expandPathKeys(written, entity(286), open(), 'roleplay')).toEqual(path);
  });
});

describe('labelCellZones', () => {
  it('merges the open cells of one edge-connected zone and finds the blocked cells inside the zones', () => {
    const states: CellState[] = Array.from({ length: CELL_COUNT }, () => 'neutral');
    // A zone shaped like a U whose two arms get separate labels first, then merge at the bottom.
    const arm = (top: number, steps: number, direction: number) => {
      const cells = [top];
      for (let i = 0; i < steps; i++) cells.push(nextCell(cells.at(-1)!, direction));
      return cells;
    };
    const left = arm(100, 4, 1);
    const bottom = arm(left.at(-1)!, 3, 7);
    const right = arm(bottom.at(-1)!, 4, 5);
    for (const cell of [...left, ...bottom, ...right]) states[cell] = 'open';
    // Two edge steps from the left arm towards the right one. The bottom is three steps long, so
    // this cell lies between the arms.
    const inside = nextCell(nextCell(left[1]!, 7), 7);
    states[inside] = 'blocked';
    // Blocked too, but far from the zone, so it must not be reported as unreachable.
    states[500] = 'blocked';
    const { cellZones, reachableCells, unreachableCells } = labelCellZones(states);
    expect(new Set(reachableCells.map((c) => cellZones[c])).size).toBe(1);
    // The set removes the two corner cells that neighbouring arms share, and the result is
    // expected in ascending order of id.
    expect(reachableCells).toEqual([...new Set([...left, ...bottom, ...right])].sort((a, b) => a - b));
    expect(unreachableCells).toEqual([inside]);
    expect(cellZones[500]).toBe(-1);
  });
});

describe('pickCellAt', () => {
  // The centre of a cell in map units: 86 per column, 43 more on odd rows, 21.5 per row, and a
  // floor lifts it up. Cell 300 is row 21, column 6, so x is 516 + 43 + 43 = 602 and y is 451.5 +
  // 21.5 = 473.
  const centre = (cell: number, floor = 0) => {
    const row = Math.floor(cell / 14);
    return { x: (cell % 14) * 86 + (row % 2) * 43 + 43, y: row * 21.5 + 21.5 - floor };
  };
  it('picks the cell whose diamond holds the point, the higher id on a shared border, and nothing far away', () => {
    const cells = open();
    expect(pickCellAt(centre(300).x, centre(300).y, cells)).toBe(300);
    // The corner shared by 300 and the cell below-right of it.
    const c = centre(300);
    // This point lies midway between the centres of 300 and 315, on their common edge, and the
    // higher id must win.
    expect(pickCellAt(c.x + 21.5, c.y + 10.75, cells)).toBe(nextCell(300, 1));
    expect(pickCellAt(-500, -500, cells)).toBe(-1);
    expect(pickCellAt(Number.NaN, 3, cells)).toBe(-1);
    // Without cell data the grid is taken as flat and every cell can be picked.
    expect(pickCellAt(c.x, c.y, null)).toBe(300);
  });

  it('lifts cells by their floors, and rebuilds its buckets when a floor changes', () => {
    const cells: GridCell[] = open();
    cells[300] = { l: 1, f: 40 };
    expect(pickCellAt(centre(300, 40).x, centre(300, 40).y, cells)).toBe(300);
    // The array stays the same and just one entry changes, so buckets kept by the identity of the
    // array alone would still look for the cell at its old height.
    cells[300] = { l: 1, f: 0 };
    expect(pickCellAt(centre(300).x, centre(300).y, cells)).toBe(300);
    // At this point the diamond still lies under the pointer, but a cell that is not walkable may
    // not be picked.
    cells[300] = { l: 0 };
    expect(pickCellAt(centre(300).x, centre(300).y, cells)).not.toBe(300);
  });
});

describe('free cells around a centre', () => {
  it('gives distinct walkable cells that are not taken, and -1 when none is left', () => {
    const taken = new Set([286]);
    const placed: number[] = [];
    for (let i = 0; i < 6; i++) {
      const cell = findFreeCellAround(286, i, open(), taken);
      expect(cell).toBeGreaterThanOrEqual(0);
      // The caller marks the cell as taken; without this the next search could return the same
      // one.
      taken.add(cell);
      placed.push(cell);
    }
    expect(new Set(placed).size).toBe(6);
    // The centre is the one walkable cell left, and it is taken, so the search has to end with -1
    // rather than fall back to the centre.
    const none = open(Array.from({ length: CELL_COUNT }, (_, i) => i).filter((i) => i !== 286));
    expect(findFreeCellAround(286, 0, none, new Set([286]))).toBe(-1);
  });
});
