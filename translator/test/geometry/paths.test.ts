/*
 * Checks the conversions between lists of movement keys, where one number holds a cell and a
 * direction, on a map of cells 0 to 559. In the client form a key stands for each cell walked; the
 * world form keeps the start, the turns and the end. Expanding a world list walks from key to key
 * and throws when a run fails, while readPath does a stricter reading and answers undefined. Most
 * expected lists are built with encodeKey itself, so the first test pins its layout with literal
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  Direction,
  STRAIGHT_WALK_ERROR,
  clientKeysToDrell,
  drellKeysToClient,
  encodeKey,
  expandKeys,
  keyCell,
  keyDirection,
  nextCell,
  readPath,
} from '../../src/index.js';

const { East, SouthEast, South, SouthWest, NorthEast, NorthWest, West } = Direction;
const k = encodeKey;
const cells = (keys: number[]) => keys.map(keyCell);

/** Client keys for a walk of cells: each key's direction is the step leaving it, the last repeats. */
function clientKeys(walk: number[], directions: number[]): number[] {
  // For cells 100, 101, 115 and directions East, SouthWest, index 2 is clamped to 1, so 115 takes
  // SouthWest: the end cell has no step leaving it.
  return walk.map((c, i) => k(c, directions[Math.min(i, directions.length - 1)]));
}

describe('movement keys', () => {
  it('packs a cell and a direction', () => {
    // 0x722f is 7 shifted up by 12 bits plus 0x22f, which is cell 559.
    expect(k(559, 7)).toBe(0x722f);
    expect([keyCell(0x722f), keyDirection(0x722f)]).toEqual([559, 7]);
    // A direction of -1 is masked to three bits and reads back as 7.
    expect(keyDirection(k(5, -1))).toBe(7);
  });
});

describe('client keys to world keys', () => {
  // Directions are worked out from the cells, not copied: cell 1 arrives with direction 0 and
  // leaves with 7, because 16 is not in line with it. When the first step is off line, the start
  // is dropped instead, so 0, 15, 16 becomes 15, 16. With a single cell there is no step to read,
  // so its direction 3 stays and two keys still come out.
  it.each([
    ['a straight run', clientKeys([100, 101, 102], [East, East, East]), [k(100, East), k(102, East)]],
    ['a turn', clientKeys([100, 101, 115], [East, SouthWest]), [k(100, East), k(101, SouthWest), k(115, SouthWest)]],
    ['a repeated cell', [k(100, 0), k(100, 0), k(101, 0)], [k(100, East), k(101, East)]],
    ['one cell, bit 15 cleared', [0x8000 | k(100, 3), k(100, 3)], [k(100, 3), k(100, 3)]],
    ['an off-line first step', [k(0, 0), k(15, 0), k(16, 0)], [k(15, East), k(16, East)]],
    ['an off-line later step', [k(0, 0), k(1, 0), k(16, 0)], [k(0, East), k(1, 7), k(16, 7)]],
  ])('%s', (_name, keys, world) => {
    expect(clientKeysToDrell(keys)).toEqual(world);
  });
});

describe('world keys to client keys', () => {
  // The third column is inFight. Outside a fight, the line between two cells is the fallback for a
  // key that points elsewhere: 100 to 115 is one SouthEast step.
  it.each([
    ['a straight run', [k(100, East), k(102, East)], false, clientKeys([100, 101, 102], [East])],
    ['a turn', [k(100, East), k(101, SouthWest), k(115, SouthWest)], false, clientKeys([100, 101, 115], [East, SouthWest])],
    ['a single key', [k(100, East)], false, [k(100, East)]],
    // South from 100 never reaches 115; the axis reading does.
    ['a key whose direction misses', [k(100, South), k(115, South)], false, clientKeys([100, 115], [SouthEast])],
    ['a fight run along an axis', [k(100, SouthEast), k(129, SouthEast)], true, clientKeys([100, 115, 129], [SouthEast])],
    // 100 and 102 share no axis: the keys' own directions are read.
    ['a fight diagonal', [k(100, East), k(102, East)], true, clientKeys([100, 101, 102], [East])],
  ])('%s', (_name, keys, inFight, expected) => {
    expect(drellKeysToClient(keys, inFight)).toEqual(expected);
  });

  it('passes unreadable paths through unchanged', () => {
    // Leaves the map going west from cell 0.
    const offMap = [k(0, West), k(1, West)];
    expect(drellKeysToClient(offMap, false)).toEqual(offMap);
    expect(drellKeysToClient(offMap, true)).toEqual(offMap);
    // A fight path that comes back to a visited cell.
    const back = [k(100, East), k(102, West), k(100, West)];
    expect(drellKeysToClient(back, true)).toEqual(back);
    // Out of a fight the expansion does not look for revisits.
    expect(cells(drellKeysToClient(back, false))).toEqual([100, 101, 102, 101, 100]);
  });
});

describe('expandKeys', () => {
  it('walks each run to the next key and keeps two keys on one cell as one', () => {
    expect(expandKeys([])).toEqual([]);
    // The South key has a run of zero length, so its direction is dropped and 100 appears once.
    expect(expandKeys([k(100, South), k(100, East), k(102, East)])).toEqual([100, 101, 102]);
  });

  it.each([
    ['leaves the map', [k(13, East), k(12, East)]],
    ['never reaches the next key', [k(100, South), k(101, South)]],
    ['starts off the map', [k(600, East), k(601, East)]],
  ])('fails when the walk %s', (_name, keys) => {
    expect(() => expandKeys(keys)).toThrow(STRAIGHT_WALK_ERROR);
  });
});

describe('readPath', () => {
  const path = [k(100, East), k(102, NorthEast), k(89, NorthEast)];

  // East from 100 gives 101 and 102, then NorthEast gives 89. The direction of the last key is not
  // walked.
  it('reads a path along its keys', () => {
    expect(nextCell(102, NorthEast)).toBe(89);
    expect(readPath(path, 100)).toEqual([100, 101, 102, 89]);
  });

  // The columns are keys, start cell and combat flag. Two keys on one cell are refused here
  // although expandKeys merges them. The run from 100 East to 102 is fine in the test above and
  // fails only with combat set.
  it.each([
    ['a first key off the start', path, 101, false],
    ['a key with bit 15 set', [k(100, East), 0x8000 | k(102, East)], 100, false],
    ['a cell beyond the map', [k(100, East), k(600, East)], 100, false],
    ['a single key', [k(100, East)], 100, false],
    ['a start off the map', [k(560, East), k(561, East)], 560, false],
    ['two keys on one cell', [k(100, East), k(100, East)], 100, false],
    ['a revisited cell', [k(100, East), k(102, West), k(100, West)], 100, false],
    ['a fight step off the axes', [k(100, East), k(102, East)], 100, true],
    ['a run off the map', [k(0, NorthWest), k(14, NorthWest)], 0, false],
  ])('refuses %s', (_name, keys, start, combat) => {
    expect(readPath(keys, start, combat)).toBeUndefined();
  });

  it('refuses more than 560 keys', () => {
    const keys = Array.from({ length: 561 }, (_, i) => k(i % 2 === 0 ? 100 : 101, i % 2 === 0 ? East : West));
    expect(readPath(keys, 100)).toBeUndefined();
  });
});
