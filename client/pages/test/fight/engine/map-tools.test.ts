/*
 * Pins down the map geometry with fixed cells and coordinates, then with random input. The first
 * group loads its own uninitialised module copy, while the second sets up the shared one in
 * beforeAll, so its tables hold plain numbers and no geometry calls. Through all of it, -1 stands
 * for a cell or direction that does not exist, and such a result may be passed on to the next
 * call.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIGHT_MAP_CONFIG, MapDirection, MapTools, MapToolsConfig, Point } from '../../../src/fight/engine/index.js';

describe('before init', () => {
  // The query on the import path makes a separate module instance with its own static state. The
  // cast to string keeps TypeScript from resolving that path, and the second cast gives the types
  // back.
  it('every validity test fails with the set-up text', async () => {
    // A fresh copy of the module: the shared one is initialised by the other tests.
    const fresh = await import('../../../src/fight/engine/mapTools/map-tools.js?fresh' as string) as typeof import('../../../src/fight/engine/mapTools/map-tools.js');
    expect(fresh.MapTools.isInit).toBe(false);
    expect(() => fresh.MapTools.isValidCellId(0)).toThrow('MapTools must be initialized with method .init');
    expect(() => fresh.MapTools.getDistance(0, 1)).toThrow('MapTools must be initialized with method .init');
  });
});

describe('fight map geometry', () => {
  // The arguments are the grid width and height, then the lowest and highest x and y. There are
  // two staggered rows per unit of height, so 14 x 20 x 2 makes the 560 cells.
  beforeAll(() => MapTools.init(new MapToolsConfig(14, 20, 0, 33, -19, 13)));

  // Cell 300 is column 6 of row 21, as 21 x 14 + 6 = 300. Its x is 21 / 2 rounded up plus 6, which
  // is 17, and its y is 6 minus 21 / 2 rounded down, which is -4.
  it.each([
    [0, 0, 0], [1, 1, 1], [13, 13, 13], [14, 1, 0], [27, 14, 13], [28, 1, -1], [300, 17, -4], [546, 20, -19], [559, 33, -6],
  ])('cell %i is (%i, %i) and back', (cell, x, y) => {
    expect(MapTools.getCellCoordById(cell)).toEqual(new Point(x, y));
    expect(MapTools.getCellIdByCoord(x, y)).toBe(cell);
  });

  it('knows what lies on the map', () => {
    expect(MapTools.mapCountCell).toBe(560);
    expect(MapTools.EVERY_CELL_ID).toHaveLength(560);
    expect([MapTools.isValidCellId(560), MapTools.isValidCellId(-1), MapTools.isValidCellId(559)]).toEqual([false, false, true]);
    expect(MapTools.getCellCoordById(560)).toBeUndefined();
    expect([MapTools.getCellIdByCoord(0, 1), MapTools.getCellIdByCoord(34, 0)]).toEqual([-1, -1]);
  });

  // Distance adds the differences of x and y: cell 559 is (33, -6), so it is 39 from cell 0.
  // Neighbours in a row differ in both coordinates and are 2 apart, hence not adjacent. A cell
  // counts as adjacent to itself and on its own diagonal.
  it('measures distances and adjacency', () => {
    expect([MapTools.getDistance(0, 1), MapTools.getDistance(0, 14), MapTools.getDistance(0, 559), MapTools.getDistance(0, 560)]).toEqual([2, 1, 39, -1]);
    expect(MapTools.getDistance(300, 300)).toBe(0);
    expect([MapTools.areCellsAdjacent(300, 300), MapTools.areCellsAdjacent(0, 1), MapTools.areCellsAdjacent(0, 14), MapTools.areCellsAdjacent(0, -1)]).toEqual([true, false, true, false]);
    expect([MapTools.isInDiag(300, 300), MapTools.isInDiag(0, 1), MapTools.isInDiag(0, 14), MapTools.isInDiag(0, 999)]).toEqual([true, true, false, false]);
  });

  // Odd directions change one coordinate and cover a distance of 1; even ones change both and
  // cover 2. Direction 1 adds 1 to x, direction 0 adds 1 to x and y.
  it.each([
    [0, [1, 14, 28, -1, -1, -1, -1, -1]],
    [300, [301, 315, 328, 314, 299, 286, 272, 287]],
  ])('steps from cell %i in the eight directions', (cell, expected) => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((d) => MapTools.getNextCellByDirection(cell, d))).toEqual(expected);
  });

  it('stepping off the map stays off it', () => {
    expect(MapTools.getNextCellByDirection(300, 8)).toBe(-1);
    expect(MapTools.getNextCellByDirection(-1, 1)).toBe(-1);
    // Direction 3 from cell 0 already gives -1, and a further step keeps it, so callers can chain
    // steps and test the end once.
    expect(MapTools.getNextCellByDirection(MapTools.getNextCellByDirection(0, 3), 1)).toBe(-1);
  });

  // The plain four directions are the odd ones and the Diag forms the even ones. Exact forms
  // refuse a target off their lines: from 302 to 300 both coordinates drop by 2, so the even
  // direction 4 fits and the odd form gives -1.
  it.each([
    // from, to, 4, 4Exact, 4Diag, 4DiagExact, 8, 8Exact
    ['0 to 1', 0, 1, 1, -1, 0, 0, 0, 0],
    ['a cell to itself', 300, 300, 1, 1, 0, 2, 1, 2],
    ['302 to 300', 302, 300, 5, -1, 4, 4, 4, 4],
    ['300 to 314 (one axis)', 300, 314, 3, 3, 2, -1, 3, 3],
    ['an invalid end', 300, 560, -1, -1, -1, -1, -1, -1],
  ])('look directions from %s', (_name, from, to, d4, d4x, d4d, d4dx, d8, d8x) => {
    expect([
      MapTools.getLookDirection4(from, to),
      MapTools.getLookDirection4Exact(from, to),
      MapTools.getLookDirection4Diag(from, to),
      MapTools.getLookDirection4DiagExact(from, to),
      MapTools.getLookDirection8(from, to),
      MapTools.getLookDirection8Exact(from, to),
    ]).toEqual([d4, d4x, d4d, d4dx, d8, d8x]);
  });

  // The point (100, 100) is far off the map and still gets a direction, while the form for four
  // directions refuses (0, 1), which has no cell.
  it('the coordinate form of the nearest of eight tests nothing', () => {
    expect(MapTools.getLookDirection8ByCoord(100, 100, 103, 101)).toBe(1);
    expect(MapTools.getLookDirection4ByCoord(0, 1, 3, 1)).toBe(-1);
  });

  // The start is left out and the end is included, so a run from a cell to itself is empty.
  it('lists the cells between two cells, crossing corners diagonally', () => {
    expect(MapTools.getCellsIdBetween(300, 300)).toEqual([]);
    expect(MapTools.getCellsIdBetween(0, 560)).toEqual([]);
    expect(MapTools.getCellsIdBetween(0, 2)).toEqual([1, 2]);
    expect(MapTools.getCellsCoordBetween(0, 2)).toEqual([new Point(1, 1), new Point(2, 2)]);
    // A straight run along one axis lists every cell up to and with the end.
    expect(MapTools.getCellsIdBetween(300, 327)).toEqual([314, 327]);
    expect(MapTools.getCellsIdBetween(300, 272)).toEqual([272]);
  });

  it('lists a wide straight way', () => {
    // Two cardinal steps east of 300: the start, its flanks, the middle, its flanks, the end.
    expect(MapTools.getCellsIdOnLargeWay(300, 302)).toEqual([300, 315, 287, 301, 316, 288, 302]);
    expect(MapTools.getCellsIdOnLargeWay(300, 327)).toEqual([300, 314, 327]);
    expect(MapTools.getCellsIdOnLargeWay(300, 272)).toEqual([300, 287, 286, 272]);
    expect(MapTools.getCellsIdOnLargeWay(300, 300)).toEqual([300]);
    expect(MapTools.getCellsIdOnLargeWay(300, 316)).toEqual([]);
    // Flanks off the map are left out.
    expect(MapTools.getCellsIdOnLargeWay(0, 2)).toEqual([0, 14, 1, 15, 2]);
  });

  // Cell 315 is a flank of the step in direction 0, so that step is refused. Direction 1 leads
  // onto 315 itself and is allowed: the destination is not tested here, just the flanks, and an
  // odd step has none.
  it('lets a cardinal move pass only between two free flanks', () => {
    const occupied = new Set([315]);
    const context = { isCellEmptyForMovement: (cell: number) => cell >= 0 && !occupied.has(cell) };
    expect(MapTools.adjacentCellsAllowAccess(context, 300, 0)).toBe(false);
    expect(MapTools.adjacentCellsAllowAccess(context, 300, 1)).toBe(true);
    expect(MapTools.adjacentCellsAllowAccess(context, 300, 4)).toBe(true);
  });

  // The opposite lies four directions further round, so 1 gives 5.
  it('directions and points', () => {
    expect([MapDirection.getOppositeDirection(1), MapDirection.isCardinal(2), MapDirection.isOrthogonal(2), MapDirection.isValidDirection(8)]).toEqual([5, true, false, false]);
    const p = new Point(3, -1);
    expect([p.toString(), p.toArray(), p.equals(undefined), p.equals(p.clone())]).toEqual(['Point(3,-1)', [3, -1], false, true]);
    expect(MapTools.floatAlmostEquals(1, 1.00009)).toBe(true);
  });

  it('properties: every cell round-trips, and no geometry call throws after init', () => {
    expect(FIGHT_MAP_CONFIG.mapGridWidth).toBe(14);
    for (const cell of MapTools.EVERY_CELL_ID) {
      expect(MapTools.getCellIdByCoord(MapTools.getCellIdXCoord(cell), MapTools.getCellIdYCoord(cell))).toBe(cell);
    }
    // Cells from -50 to 620 and directions from -2 to 9 reach past both ends of the valid ranges,
    // so the property also covers bad input. A throw from any of the calls fails it.
    const anyCell = fc.integer({ min: -50, max: 620 });
    fc.assert(
      fc.property(anyCell, anyCell, fc.integer({ min: -2, max: 9 }), (a, b, d) => {
        MapTools.getDistance(a, b);
        MapTools.getLookDirection8Exact(a, b);
        MapTools.getNextCellByDirection(a, d);
        for (const cell of [...MapTools.getCellsIdBetween(a, b), ...MapTools.getCellsIdOnLargeWay(a, b)]) {
          expect(MapTools.isValidCellId(cell)).toBe(true);
        }
      }),
    );
  });
});
