/*
 * Checks the arithmetic of the 560-cell map: cell to point and back, steps in eight directions,
 * and which map edges a cell or a change byte stands for. Rows hold 14 cells and are staggered, so
 * a step southeast from cell 0 lands on 14 and a step south on 28. A result of -1 means there is
 * no such cell or direction.
 */
import { describe, expect, it } from 'vitest';
import {
  CELL_COUNT,
  Direction,
  cellX,
  cellY,
  changeArray,
  changeByteSides,
  isInMap,
  lookDirection8Exact,
  nextCell,
  pointToCell,
  positionSides,
} from '../../src/index.js';

describe('cell coordinates', () => {
  it('maps every cell to a point and back, and exactly 560 points lie on the map', () => {
    for (let c = 0; c < CELL_COUNT; c++) expect(pointToCell(cellX(c), cellY(c))).toBe(c);
    let inMap = 0;
    // The scan covers more than the map on purpose, so a wrongly accepted point outside it would
    // raise the count.
    for (let x = -50; x <= 80; x++) for (let y = -50; y <= 50; y++) if (isInMap(x, y)) inMap++;
    expect(inMap).toBe(CELL_COUNT);
    expect(pointToCell(-1, 0)).toBe(-1);
  });

  // Directions wrap modulo 8, negative ones too: 9 and -7 both mean 1, southeast. A start cell off
  // the map, such as 560, gives -1.
  it.each([
    [0, Direction.West, -1],
    [0, Direction.SouthEast, 14],
    [0, 9, 14],
    [0, -7, 14],
    [0, Direction.East, 1],
    [0, Direction.South, 28],
    [14, Direction.NorthEast, 1],
    [559, Direction.East, -1],
    [560, Direction.East, -1],
  ])('nextCell(%i, %i) is %i', (cell, direction, expected) => {
    expect(nextCell(cell, direction)).toBe(expected);
  });

  it.each([
    [0, 1, Direction.East],
    [0, 14, Direction.SouthEast],
    [0, 28, Direction.South],
    [0, 15, -1],
    [0, 0, -1],
    [1, 0, Direction.West],
    [14, 0, Direction.NorthWest],
    [28, 0, Direction.North],
    [1, 14, Direction.SouthWest],
    [14, 1, Direction.NorthEast],
  ])('lookDirection8Exact(%i, %i) is %i', (from, to, expected) => {
    expect(lookDirection8Exact(from, to)).toBe(expected);
  });

  // Steps that leave the map are skipped, since -1 is no target to look towards.
  it('agrees with nextCell in every direction from every cell', () => {
    for (let c = 0; c < CELL_COUNT; c++) {
      for (let d = 0; d < 8; d++) {
        const n = nextCell(c, d);
        if (n >= 0) expect(lookDirection8Exact(c, n)).toBe(d);
      }
    }
  });
});

describe('map edge sides', () => {
  it.each([
    [0, ['top', 'left']],
    [27, ['top', 'right']],
    [532, ['bottom', 'left']],
    [559, ['bottom', 'right']],
    [100, []],
    [-1, []],
  ])('cell %i touches %j by position', (cell, sides) => {
    expect(positionSides(cell)).toEqual(sides);
  });

  // The bits 1, 4, 16 and 64 fix the order of the result, and bit 2 names no side.
  it('reads change bytes in the order right, bottom, left, top', () => {
    expect(changeByteSides(1 | 4 | 16 | 64)).toEqual(['right', 'bottom', 'left', 'top']);
    expect(changeByteSides(64 | 1)).toEqual(['right', 'top']);
    expect(changeByteSides(2)).toEqual([]);
  });

  it('builds a change array from pairs, ignoring cells off the map and a trailing number', () => {
    // Values are cut to a byte: 272 becomes 16 and -255 becomes 1. The final 559 has no value, so
    // its cell stays 0.
    const a = changeArray([3, 64, 560, 1, -1, 4, 10, 256 + 16, 20, -255, 559]);
    expect(a.length).toBe(CELL_COUNT);
    expect([a[3], a[10], a[20], a[559]]).toEqual([64, 16, 1, 0]);
    expect(a.reduce((n, b) => n + (b !== 0 ? 1 : 0), 0)).toBe(3);
  });
});
