/*
 * Checks the geometry and criterion helpers of the engine by exact results. The grid tools run on
 * a plain 20 by 20 square grid, where expected cells can be worked out by hand, while sight lines
 * and halos use the real fight map through offsets from cell 300. Halo and counter criteria go
 * from text through the parser to SpellManager, which answers from the installed registry. That
 * registry is shared state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FIGHT_MAP_CONFIG,
  MapTools,
  SpellManager,
  compareCounter,
  counterLookup,
  createGridTools,
  HaloRegistry,
  installHaloRegistry,
  parseHaloCriterion,
  resetHaloRegistry,
  sightLineCells,
  zoneForRawText,
} from '../../../src/fight/engine/index.js';
import { MockFighter } from './support/mocks.js';

// Has to come before base below, which looks up the coordinates of cell 300 while the module
// loads.
MapTools.init(FIGHT_MAP_CONFIG);
afterEach(() => resetHaloRegistry());

// A plain square grid of 20 by 20 points for the grid tools.
const square = createGridTools({ coord: (cell) => ({ x: cell % 20, y: Math.floor(cell / 20) }), cellAt: (x, y) => (x < 0 || y < 0 || x >= 20 || y >= 20 ? -1 : y * 20 + x) });
/**
 * Row times 20 plus column, the inverse of the coord function above: (5, 5) is cell 105.
 */
const sq = (x: number, y: number) => y * 20 + x;
// Fight map cells by coordinates relative to one cell in the middle of the map.
const base = MapTools.getCellCoordById(300)!;
const rel = (dx: number, dy: number) => MapTools.getCellIdByCoord(base.x + dx, base.y + dy);

describe('grid tools', () => {
  // Direction 0 is the diagonal toward growing x and y, and 1 is growing x alone. The offset [3,
  // 1] lies on none of the eight lines and still gets 1, the nearest of them.
  it.each([
    [[1, 0], 1],
    [[1, 1], 0],
    [[0, -1], 3],
    [[-1, 1], 6],
    [[3, 1], 1],
    [[-2, 0], 5],
  ])('orientation toward %j is %s', ([dx, dy], expected) => {
    expect(square.orientation(sq(5, 5), sq(5 + dx, 5 + dy))).toBe(expected);
  });

  it('distances, steps and adjacency', () => {
    // Sides of 3 and 4 give 7 by steps and 5 straight. The diagonal neighbour is about 1.41 away
    // and reads as 1, so distances come out whole.
    expect([square.manhattan(sq(1, 1), sq(4, 5)), square.distance(sq(1, 1), sq(4, 5)), square.distance(sq(0, 0), sq(1, 1))]).toEqual([7, 5, 1]);
    // A step that leaves the grid gives -1, and cells touching at a corner do not count as
    // adjacent.
    expect([square.step(sq(5, 5), 0), square.step(sq(0, 0), 5), square.adjacent(sq(2, 2), sq(2, 3)), square.adjacent(sq(2, 2), sq(3, 3))]).toEqual([sq(6, 6), -1, true, false]);
  });

  it('lineBetween gives the cells between, or runs to the edge off the eight lines', () => {
    expect(square.lineBetween(sq(2, 2), sq(6, 2))).toEqual([sq(3, 2), sq(4, 2), sq(5, 2)]);
    expect(square.lineBetween(sq(2, 2), sq(2, 2))).toEqual([]);
    // From (2, 2) toward (7, 3) the direction is 1, so the walk stays in row 2 and never meets the
    // target. It ends at the edge with x from 3 to 19, which makes 17 cells.
    expect(square.lineBetween(sq(2, 2), sq(7, 3))).toEqual(Array.from({ length: 17 }, (_, i) => sq(3 + i, 2)));
  });
});

describe('sight lines', () => {
  // Toward [4, 1] the line changes row at x = 2, inside column 2, so both cells of that column are
  // listed. Toward [3, 1] it changes at x = 1.5, on the border of two columns, so the path goes
  // from [1, 0] straight to [2, 1].
  it.each([
    ['a cell to itself', [0, 0], [[0, 0]]],
    ['a diagonal', [3, 3], [[0, 0], [1, 1], [2, 2], [3, 3]]],
    ['a row crossing inside a column', [4, 1], [[0, 0], [1, 0], [2, 0], [2, 1], [3, 1], [4, 1]]],
    ['a row crossing on a column border', [3, 1], [[0, 0], [1, 0], [2, 1], [3, 1]]],
    ['a mostly vertical line', [1, 4], [[0, 0], [0, 1], [0, 2], [1, 2], [1, 3], [1, 4]]],
  ])('%s', (_name, [dx, dy], expected) => {
    expect(sightLineCells(300, rel(dx, dy))).toEqual(expected.map(([x, y]) => rel(x, y)));
  });
});

describe('counters and criteria', () => {
  // The last row uses an operator without a meaning here: it gives false even for equal numbers
  // and does not throw.
  it.each([
    [3, '=', 3, true],
    [3, '<', 4, true],
    [3, '>', 3, false],
    [3, '!', 3, false],
    [3, '~', 3, false],
  ])('%s %s %s is %s', (value, operator, operand, expected) => {
    expect(compareCounter(value, operator, operand)).toBe(expected);
  });

  it('counter lookup: the later triple wins; one pair of two contexts defaults to 2', () => {
    const lookup = counterLookup([[1, 7, 3], [1, 7, 4], [2, 8, 9]], 1);
    expect([lookup(1, 7), lookup(2, 8), lookup(2, 7)]).toEqual([4, 9, 0]);
    // With no triples, 33276 reads 2 under 26666 or 26720, given as number or string. Another
    // counter or another context falls back to 0.
    expect([counterLookup([], 26666)(5, 33276), counterLookup([], '26720')(5, 33276), counterLookup([], 26666)(5, 1), counterLookup([], 1)(5, 33276)]).toEqual([2, 2, 0, 0]);
  });

  it('the criterion cache holds 513 tokens and the next one empties it', () => {
    const first = parseHaloCriterion('HCH1');
    // With HCH1 these make 601 distinct tokens, enough to pass the limit of 513 once.
    for (let i = 0; i < 600; i += 1) parseHaloCriterion(`Ct${i}=1`);
    // The first reading was dropped when the cache was emptied: a new object is built.
    expect(parseHaloCriterion('HCH1')).not.toBe(first);
    expect(parseHaloCriterion('HCH1')).toEqual(first);
  });

  it('the installed registry decides halo and counter criteria', () => {
    const caster = MockFighter({ id: 1, flags: { startCell: 300 } });
    const near = MockFighter({ id: 2, flags: { startCell: rel(1, 0) } });
    const far = MockFighter({ id: 3, flags: { startCell: rel(5, 0) } });
    // The string entry is no halo and gets dropped, which leaves two. Both use number 4, but one
    // is owned and borne by fighter 1, the other owned by 9 and borne by 3.
    installHaloRegistry({ halos: [{ owner: 1, bearer: 1, halo: 4, zone: 'C2' }, { owner: 9, bearer: 3, halo: 4, zone: 'C2' }, 'junk'], counters: [[2, 5, 7]] }, 3);
    expect(HaloRegistry.halos).toHaveLength(2);
    const check = (token: string, tested: typeof caster) => SpellManager.checkHaloCriterion(parseHaloCriterion(token)!, caster, tested, null);
    // Far stands in its own bearer's halo, owned by 9, so ICH4 fails for the caster while the
    // lower-case form ignores the owner. The star moves the test to the caster, who bears halo 4
    // but has no counter 5, hence true and then false.
    expect([check('ICH4', near), check('ICH4', far), check('ich4', far), check('HCH4', far), check('*HCH4', far), check('Ct5>6', near), check('*Ct5>6', near)]).toEqual([
      true, false, true, false, true, true, false,
    ]);
    resetHaloRegistry();
    expect([HaloRegistry.halos, HaloRegistry.counter(2, 5)]).toEqual([[], 0]);
    installHaloRegistry(null);
    expect(HaloRegistry.halos).toEqual([]);
  });

  it('halo zones are parsed once per text', () => {
    // toBe compares identity: readers of one text share a single zone object, so changing it would
    // change it for all of them.
    expect(zoneForRawText('C3')).toBe(zoneForRawText('C3'));
    expect(zoneForRawText('C3').radius).toBe(3);
  });
});
