/*
 * Checks that parseMapData refuses malformed map files with a message naming the problem, and
 * turns valid ones into typed per-cell arrays. The input comes from mapFile, which supplies a
 * valid map 7 and lets a test replace single keys. mapChangeSides then reads the parsed change
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { CELL_COUNT, mapChangeSides, parseMapData } from '../../src/index.js';
import { mapFile } from './fixtures.js';

describe('parseMapData', () => {
  // An override of undefined still replaces the default list. The array case has no v, hence
  // "version undefined".
  it.each([
    ['a version 2 file', mapFile({ v: 2 }), 'unsupported map data version 2'],
    ['a file that is not an object', [1], 'unsupported map data version undefined'],
    ['559 cells', mapFile({ losMov: new Array(559).fill(0) }), 'map 7: 559 cells'],
    ['a missing interactives list', mapFile({ interactives: undefined }), 'map 7: interactives is not a list'],
    ['a short interactive', mapFile({ interactives: [[1, 2]] }), 'map 7: interactive 0 is not a list of 6'],
  ])('refuses %s', (_name, data, message) => {
    expect(() => parseMapData(data)).toThrow(message);
  });

  it('converts cells to their widths and fills missing per-cell lists with zeros', () => {
    // The values show the element widths: 2^31 wraps to -2^31 in a signed 32-bit cell, and 200
    // becomes 200 - 256 = -56 in a signed byte.
    const r = parseMapData(mapFile({ losMov: [2 ** 31, ...new Array(CELL_COUNT - 1).fill(-1)], speed: [200] }));
    expect(r.losMov[0]).toBe(-(2 ** 31));
    expect(r.losMov[1]).toBe(-1);
    expect(r.speed[0]).toBe(-56);
    for (const cells of [r.floor, r.moveZone]) {
      expect(cells.length).toBe(CELL_COUNT);
      expect(cells.every((c) => c === 0)).toBe(true);
    }
    expect(r.usesNewMovementSystem).toBe(false);
    expect(r.interactives).toEqual([{ identifier: 11, cellId: 12, gfxId: 13, bonesId: 14, offsetX: -5, offsetY: 6 }]);
    expect(r.neighbours).toEqual({ top: 1, bottom: 2, left: 3, right: 4 });
  });

  // Byte 64 at index 1 means top, and 1 | 4 at index 3 means right and bottom. The fixture's list
  // has four entries, so index 4 lies past its end.
  it('gives the sides of a change byte, none beyond the array', () => {
    const r = parseMapData(mapFile());
    expect(mapChangeSides(r, 1)).toEqual(['top']);
    expect(mapChangeSides(r, 3)).toEqual(['right', 'bottom']);
    expect(mapChangeSides(r, 4)).toEqual([]);
    expect(mapChangeSides(r, -1)).toEqual([]);
  });
});
