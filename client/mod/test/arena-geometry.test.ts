/*
 * Checks the geometry that turns arena cells into screen lines: the lane of a storm, the line of a
 * bolt along it, the front over the struck cells and the midpoint of a polyline. Lanes from
 * stormLane supply the cells for the bolt and front cases, and arenaCellCentre gives the points to
 * compare with. Where no line can be drawn the functions return null instead of a partial result.
 */
import { describe, expect, it } from 'vitest';
import { ARENA_BOLT_BACK_OFF, ARENA_BOLT_LIFT, ARENA_CELL_STEP, arenaCellCentre, polylineMidpoint, sevrandBoltLine, sevrandFrontLine, stormLane } from '../src/index.js';

describe('stormLane', () => {
  it('runs from edge to edge through the cell, in sweep order', () => {
    const lane = stormLane(200, 0)!;
    expect(lane.cells).toContain(200);
    expect(lane.cells[0]).toBe(lane.entryCell);
    expect(lane.cells.at(-1)).toBe(lane.endCell);
    // From side 0 the cells' centres run down the screen, so their y values must already be
    // sorted.
    const ys = lane.cells.map((c) => arenaCellCentre(c).y);
    expect(ys).toEqual([...ys].sort((a, b) => a - b));
    // Side 2 is opposite side 0: the same cells, swept the other way.
    expect(stormLane(200, 2)!.cells).toEqual([...lane.cells].reverse());
  });
});

describe('sevrandBoltLine', () => {
  it.each([
    ['an entry off the map', { entryCell: 560, endCell: 10 }],
    ['an end off the map', { entryCell: 10, endCell: -1 }],
    ['a pillar off the map', { entryCell: 10, endCell: 40, pillarCell: 9999 }],
  ])('gives none for %s', (_name, bolt) => {
    expect(sevrandBoltLine(bolt, 0)).toBeNull();
  });

  // One cell gives no direction of its own, so side 0 supplies the unit diagonal, with both parts
  // √½. The minimum length keeps the line from shrinking to a point.
  it('takes the side direction when entry and end are one cell, still at least the back-off long', () => {
    const line = sevrandBoltLine({ entryCell: 200, endCell: 200 }, 0)!;
    expect(line.ux).toBeCloseTo(Math.SQRT1_2);
    expect(line.uy).toBeCloseTo(Math.SQRT1_2);
    expect(line.length).toBeGreaterThanOrEqual(ARENA_BOLT_BACK_OFF * ARENA_CELL_STEP);
  });

  it('ends on a pillar with a burst, and overshoots the lane end without one', () => {
    const lane = stormLane(200, 0)!;
    // The last cell but one, used first as a pillar and later as an end cell that falls short of
    // the lane's end.
    const pillar = lane.cells[lane.cells.length - 2]!;
    const onPillar = sevrandBoltLine({ entryCell: lane.entryCell, endCell: lane.endCell, pillarCell: pillar }, 0)!;
    const p = arenaCellCentre(pillar);
    expect([onPillar.x1, onPillar.y1, onPillar.burst]).toEqual([p.x, p.y - ARENA_BOLT_LIFT, true]);
    const through = sevrandBoltLine({ entryCell: lane.entryCell, endCell: lane.endCell }, 0)!;
    const end = arenaCellCentre(lane.endCell);
    expect(through.burst).toBe(false);
    // Side 0 runs toward greater x and y, so a bolt that overshoots ends beyond the last cell on
    // both axes.
    expect(through.x1).toBeGreaterThan(end.x);
    expect(through.y1).toBeGreaterThan(end.y - ARENA_BOLT_LIFT);
    // A bolt that stops short of the lane's end stops on its end cell.
    const short = sevrandBoltLine({ entryCell: lane.entryCell, endCell: pillar }, 0)!;
    expect([short.x1, short.y1]).toEqual([p.x, p.y - ARENA_BOLT_LIFT]);
  });

  it('raises the cells by their height, 0 for a height that is not a number', () => {
    // The height "x" counts as 0, which makes this the flat reference. Screen y grows downward, so
    // a height of 12 lowers y0 by 12.
    const flat = sevrandBoltLine({ entryCell: 200, endCell: 200 }, 0, () => 'x')!;
    const raised = sevrandBoltLine({ entryCell: 200, endCell: 200 }, 0, () => 12)!;
    expect(raised.y0).toBeCloseTo(flat.y0 - 12);
  });
});

describe('sevrandFrontLine', () => {
  it('keeps the deepest struck cell of each lane', () => {
    const lane = stormLane(200, 0)!.cells;
    const line = sevrandFrontLine(0, (c) => c === lane[3] || c === lane[5])!;
    // The points are a flat list of x and y, so a length of 2 means one point: the two struck
    // cells share a lane and only one is kept.
    expect(line.points).toHaveLength(2);
    // Against the direction of a storm from side 0 the earlier cell of the lane lies deeper.
    const kept = arenaCellCentre(lane[3]!);
    expect(line.points[1]).toBeLessThan(kept.y);
    expect(line.angle).toBeCloseTo(Math.PI / 4);
  });

  it('gives none when nothing is struck', () => {
    expect(sevrandFrontLine(1, () => false)).toBeNull();
  });
});

describe('polylineMidpoint', () => {
  // Half the total length decides, not the middle vertex. With 0,0, 0,0, 0,8 the first segment has
  // no length, the total is 8 and the point lies 4 along the second. When the points coincide the
  // total is 0, and the result is that point itself; an empty list gives the origin.
  it.each([
    [[], { x: 0, y: 0 }],
    [[3, 4], { x: 3, y: 4 }],
    [[0, 0, 10, 0], { x: 5, y: 0 }],
    [[0, 0, 5, 0, 10, 0], { x: 5, y: 0 }],
    [[0, 0, 0, 0, 0, 8], { x: 0, y: 4 }],
    [[2, 2, 2, 2], { x: 2, y: 2 }],
  ])('of %j is %j', (points, mid) => {
    expect(polylineMidpoint(points)).toEqual(mid);
  });
});
