/*
 * Checks the dancefloor from board data to vertices, without a scene engine. Boards pass through
 * the normalizer first. The floor they describe is cut into tiles, and tiles, colours and phase
 * times become textured or flat runs. The floor layer ties these steps together and holds state
 * between boards: its tiles, its loaded pages and the images still waiting for upload. The sign
 * and the host dance are tested beside it as functions of time, with clocks and random sources
 * passed in so that each result is repeatable.
 */
import { describe, expect, it } from 'vitest';
import { WHITE_PAGE } from '@plenk/pages';
import { DANCEFLOOR_LAYER, DancefloorHostDance, DancefloorLayer, buildDancefloorTileRuns, dancefloorSign, dancefloorTiles, normalizeMinigameBoard, signFadeMs, type DancefloorTile, type MapGrid } from '../../src/index.js';

// A 5 by 5 map: cells row by row, 10 units apart, half a cell 5 by 2.5.
const SMALL: MapGrid = {
  // Cells are numbered row by row, so x 2, y 1 is cell 1 * 5 + 2 = 7. A point off the map gives
  // -1, which is how a tile running over the edge is noticed.
  cellAt: (x, y) => (x >= 0 && x < 5 && y >= 0 && y < 5 ? y * 5 + x : -1),
  // The reverse of cellAt, scaled to screen units: cell 7 is column 2, row 1, and so sits at x 20,
  // y 10.
  position: (cell) => ({ x: (cell % 5) * 10, y: Math.floor(cell / 5) * 10 }),
  halfWidth: 5,
  halfHeight: 2.5,
};
/**
 * The floor is taken from a normalized board, so the geometry cases cover the normalizer and the
 * tile cutter together.
 */
const floor = (f: Record<string, number>) => normalizeMinigameBoard({ game: 'dancefloor', floor: f })!.floor;
const board = (fields: Record<string, unknown>) => normalizeMinigameBoard({ game: 'dancefloor', gameId: 1, mapId: 1001, phase: 'signs', phaseStart: 1000, ...fields })!;

describe('the floor geometry', () => {
  // In the fractional case 2.7 tiles of 2.2 cells become 2 tiles of 2 cells a side, hence 4. In
  // the last case the first tile covers columns 1 to 3 and the second would need 4 to 6. The map
  // ends at 4, so one of the four tiles fits.
  it.each([
    ['9 tiles a side', { tiles: 9, tileCells: 1 }, 0],
    ['7 cells a tile', { tiles: 1, tileCells: 7 }, 0],
    ['fractional values cut to whole ones', { x0: 0.9, y0: 0, tiles: 2.7, tileCells: 2.2 }, 4],
    ['tiles running off the map dropped', { x0: 1, y0: 1, tiles: 2, tileCells: 3 }, 1],
  ])('%s', (_name, f, count) => {
    expect(dancefloorTiles(floor(f), SMALL)).toHaveLength(count);
  });

  it('cuts a tile into its cells, centre cell and screen diamond, and keeps indexes past dropped tiles', () => {
    const tiles = dancefloorTiles(floor({ x0: 0, y0: 1, tiles: 2, tileCells: 2 }), SMALL);
    expect(tiles.map((t) => t.index)).toEqual([0, 1, 2, 3]);
    // Tile 1 is the second in the top row: columns 2 and 3, rows 1 and 2. Its cells lie at x 20
    // and 30 and y 10 and 20, so the middle is 25, 15. Two cells a side double the half sizes to
    // 10 and 5. With an even side there is no middle cell, and the upper left one, 7, stands for
    // it.
    expect(tiles[1]).toEqual({ index: 1, cells: [[7, 8], [12, 13]], centreCell: 7, x: 25, y: 15, halfWidth: 10, halfHeight: 5 });
    const cut = dancefloorTiles(floor({ x0: 2, y0: 2, tiles: 2, tileCells: 2 }), SMALL);
    expect(cut.map((t) => t.index)).toEqual([0]);
    const odd = dancefloorTiles(floor({ x0: 0, y0: 0, tiles: 1, tileCells: 3 }), SMALL);
    // Three cells a side do have a middle: column 1, row 1, which is cell 6.
    expect(odd[0]!.centreCell).toBe(6);
  });

  it('lays the default floor on the arena map', () => {
    // With no grid passed in, the tiles are laid on the default map grid, and a board without a
    // floor gets the default floor.
    const tiles = dancefloorTiles(normalizeMinigameBoard({ game: 'dancefloor' })!.floor);
    expect(tiles).toHaveLength(16);
    expect(tiles[0]).toMatchObject({ index: 0, halfWidth: 129, halfHeight: 64.5 });
  });
});

describe('the sign', () => {
  // The times in the table are built from the fade length, so the cases follow it if that length
  // changes.
  const fade = signFadeMs(0);
  // The strength rises from 0 to 1 over one fade from phaseStart, stays at 1 for holdMs, then
  // falls to 0 over a second fade. With a hold of 0 the peak is a single moment, and a quarter of
  // a fade later the strength is 0.75.
  it.each([
    ['before the phase on the viewer\'s clock', {}, 900, 0],
    ['half way in', {}, 1000 + fade / 2, 0.5],
    ['held', {}, 1000 + fade + 100, 1],
    ['half way out', {}, 1000 + fade + 500 + fade / 2, 0.5],
    ['gone', {}, 1000 + 2 * fade + 500, 0],
    ['a hold of 0 fades straight out', { holdMs: 0 }, 1000 + fade, 1],
    ['a hold of 0, a little later', { holdMs: 0 }, 1000 + fade + fade / 4, 0.75],
  ])('%s', (_name, sign, now, anim) => {
    expect(dancefloorSign(board({ sign: { index: 1, count: 3, color: 2, holdMs: 500, ...sign } }), now)!.anim).toBeCloseTo(anim);
  });

  // A sign needs both the "signs" phase and sign data; either one alone gives null. A fractional
  // colour is cut, not rounded, so 4.6 becomes 4.
  it('reads a missing count as one sign and a missing index as the first, and has no sign outside "signs"', () => {
    expect(dancefloorSign(board({ sign: { color: 4.6, holdMs: 100 } }), 1000)).toEqual({ color: 4, anim: 0, index: 0, count: 1 });
    expect(dancefloorSign(board({ phase: 'tiles', sign: { color: 1 } }), 1000)).toBeNull();
    expect(dancefloorSign(board({}), 1000)).toBeNull();
  });
});

describe('the tile runs', () => {
  const tile: DancefloorTile = { index: 0, cells: [[0]], centreCell: 0, x: 100, y: 50, halfWidth: 40, halfHeight: 20 };
  // The base case is one tile of colour 2 with no effects and no picture loaded. Each test
  // overrides just the inputs it is about.
  const runs = (fields: Partial<Parameters<typeof buildDancefloorTileRuns>[0]>) => buildDancefloorTileRuns({ tiles: [tile], colours: [2], burning: new Set(), time: 0, reshuffle: null, spike: null, page: () => null, ...fields });
  // A vertex takes twelve numbers, and places 4 to 7 hold its colour, so place 7 is the alpha of
  // the run's first vertex.
  const alpha = (run: { vertices: number[] }) => run.vertices[7];

  // The order of the pages is the drawing order: the tile first, then the burnt look, then the
  // flash, so that effects lie on top. The flash time excludes its end, so a reshuffle exactly
  // flashMs old adds no run.
  it.each([
    ['a tile before its picture: two flat quads', {}, [WHITE_PAGE, WHITE_PAGE]],
    ['a tile with its picture: one textured quad', { page: (n: string) => (n === 'tile-2' ? 'u/tile-2' : null) }, ['u/tile-2']],
    ['a reshuffle at its start adds a flash', { reshuffle: 0 }, [WHITE_PAGE, WHITE_PAGE, WHITE_PAGE]],
    ['a reshuffle past the flash time adds none', { reshuffle: DANCEFLOOR_LAYER.flashMs }, [WHITE_PAGE, WHITE_PAGE]],
    ['a spike on a tile that does not burn', { spike: 10 }, [WHITE_PAGE, WHITE_PAGE]],
    ['a burning tile at the spike\'s start: burnt look and flash', { spike: 0, burning: new Set([0]) }, [WHITE_PAGE, WHITE_PAGE, WHITE_PAGE, WHITE_PAGE]],
    ['a burning tile after the flash, with the burnt picture', { spike: 5000, burning: new Set([0]), page: (n: string) => (n === 'burnt' ? 'u/burnt' : null) }, [WHITE_PAGE, WHITE_PAGE, 'u/burnt']],
  ])('%s', (_name, fields, pages) => {
    expect(runs(fields).map((r) => r.pageUrl)).toEqual(pages);
  });

  it('fades the reshuffle flash from 0.55, and raises the burn to full over the burn fade', () => {
    // Runs 0 and 1 are the tile's two flat quads, so the first effect is run 2. Half way through
    // the flash its alpha is 0.55 * 0.5 = 0.275.
    expect(alpha(runs({ reshuffle: 0 })[2]!)).toBeCloseTo(0.55);
    expect(alpha(runs({ reshuffle: DANCEFLOOR_LAYER.flashMs / 2 })[2]!)).toBeCloseTo(0.275);
    const burntAlpha = (s: number) => alpha(runs({ spike: s, burning: new Set([0]) })[2]!);
    expect(burntAlpha(0)).toBe(0);
    expect(burntAlpha(DANCEFLOOR_LAYER.burnFadeMs / 2)).toBeCloseTo(DANCEFLOOR_LAYER.burnt[3] / 2);
    // Past the fade the burn stays at its full alpha; without a cap, twice the fade time would
    // give double.
    expect(burntAlpha(DANCEFLOOR_LAYER.burnFadeMs * 2)).toBeCloseTo(DANCEFLOOR_LAYER.burnt[3]);
    const flash = runs({ spike: 0, burning: new Set([0]) })[3]!;
    expect(flash.vertices.slice(4, 8)).toEqual([1, 0.93, 0.7, 0.95]);
  });

  it('draws each quad as a diamond of six vertices around the tile', () => {
    const [quad] = runs({});
    expect(quad!.vertices).toHaveLength(72);
    // Six vertices of twelve numbers make the 72. Vertices 0, 1, 2 and 5 are the top, right,
    // bottom and left corners: 50 - 20, 100 + 40, 50 + 20 and 100 - 40.
    const xy = [0, 1, 2, 5].map((v) => [quad!.vertices[v * 12], quad!.vertices[v * 12 + 1]]);
    expect(xy).toEqual([[100, 30], [140, 50], [100, 70], [60, 50]]);
  });
});

describe('the floor layer', () => {
  const images: string[] = [];
  const make = (now = 1500) =>
    new DancefloorLayer({
      assetUrl: (path) => {
        // One address fails on purpose. The error must not escape the layer, and only that page
        // stays null.
        if (path.endsWith('tile-6.png')) throw new Error('no url');
        return `http://127.0.0.1/${path}`;
      },
      now: () => now,
      createImage: async (url) => {
        images.push(url);
        return { width: 8, height: 8 };
      },
      grid: SMALL,
    });
  // Two tiles of two cells a side fit the small map, so all four tiles exist and colours 1 to 4
  // map onto them in order.
  const small = (fields: Record<string, unknown>) => board({ floor: { x0: 0, y0: 0, tiles: 2, tileCells: 2 }, tiles: [1, 2, 3, 4], spiked: [], ...fields });

  it('shows nothing without a board or without tiles, and stops after hide', () => {
    const layer = make();
    expect([layer.active, layer.buildRuns(null, null, 0)]).toEqual([false, []]);
    // This floor starts beyond the 5 by 5 map, so no tile is left and the layer stays inactive
    // although it was given a board.
    layer.show(small({ floor: { x0: 9, y0: 9, tiles: 1, tileCells: 1 } }));
    expect(layer.active).toBe(false);
    layer.show(small({}));
    expect(layer.active).toBe(true);
    layer.hide();
    expect([layer.active, layer.buildRuns(null, null, 0)]).toEqual([false, []]);
  });

  it('loads each page once, hands each image over once, and leaves a page without a URL empty', async () => {
    const layer = make();
    // Loading starts when the layer is made, before any board is shown. The image promises resolve
    // at once, so one turn of the microtask queue is enough.
    await Promise.resolve();
    const uploads: string[] = [];
    layer.uploadPendingTextures((url) => uploads.push(url));
    // The second call finds nothing waiting. If images stayed in the queue, their addresses would
    // appear twice and the set would be smaller than the list.
    layer.uploadPendingTextures((url) => uploads.push(url));
    expect(uploads).toHaveLength(new Set(uploads).size);
    expect(uploads).toContain('http://127.0.0.1/plenk/plenkgame/tiles/tile-burnt.png');
    expect(layer.page('tile-6')).toBeNull();
    expect(layer.page('tile-1')).toBe('http://127.0.0.1/plenk/plenkgame/tiles/tile-1.png');
  });

  it('keeps the tiles of the same floor, takes colours and burning tiles from each board, and lifts tiles by their floor height', async () => {
    const layer = make(1000 + 100);
    await Promise.resolve();
    layer.show(small({ phase: 'spike', spiked: [3] }));
    const before = layer.floorTiles();
    layer.show(small({ phase: 'spike', tiles: [5, 5, 5, 5], spiked: [0] }));
    // This compares identity, not content: the same floor must give back the very same array
    // instead of cutting the tiles again.
    expect(layer.floorTiles()).toBe(before);
    const cells: { f?: number }[] = [];
    // Cell 0 is the centre cell of tile 0, the one whose floor height lifts it. The other tiles
    // have no entry here and must still be drawn.
    cells[0] = { f: 7 };
    const runs = layer.buildRuns(cells, null, 0);
    expect(runs[0]!.pageUrl).toBe('http://127.0.0.1/plenk/plenkgame/tiles/tile-5.png');
    // Tile 0 sits at y 5, lifted by 7; its quad's top corner is half a tile above.
    expect(runs[0]!.vertices[1]).toBe(5 - 7 - 5);
    // The first board burnt tile 3 and the second burns tile 0. A single burnt run shows that the
    // old list was replaced, not added to.
    expect(runs.filter((r) => r.pageUrl.endsWith('tile-burnt.png'))).toHaveLength(1);
  });
});

describe('the host dance', () => {
  const sequence = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length]!;
  };

  it('jumps on a new beat only after the first, and not for the same beat or a kick of 0', () => {
    const dance = new DancefloorHostDance(sequence(0));
    // The first beat seen only sets the mark to compare with, so a dance joined in mid-song does
    // not start with a jump.
    dance.update(0, 16, { beat: 1 });
    expect(dance.offsets.every((o) => o === 0)).toBe(true);
    dance.update(16, 16, { beat: 2 });
    const jumped = [...dance.offsets];
    expect(jumped[0]).toBeGreaterThan(0);
    dance.update(32, 16, { beat: 2 });
    expect(dance.offsets[0]).toBeLessThan(jumped[0]!);
    // Beat 3 is new, but a kick of 0 gives no push, so the offset stays below the height of the
    // earlier jump.
    dance.update(48, 16, { beat: 3, kick: 0 });
    expect(dance.offsets[0]).toBeLessThan(jumped[0]!);
  });

  it('picks one face per sign key, a new one when the key comes back, and the default after the hold', () => {
    // The two values lie at opposite ends of the range, so the first and second picks land on
    // different faces.
    const dance = new DancefloorHostDance(sequence(0, 0.99));
    dance.update(0, 16, { signKey: 'a' });
    const first = dance.face;
    expect(first).not.toBe('smile');
    dance.update(16, 16, { signKey: 'a' });
    expect(dance.face).toBe(first);
    // A null key ends the sign, so the same key afterwards counts as new and draws again. Without
    // this gap the face would be kept.
    dance.update(32, 16, { signKey: null });
    dance.update(48, 16, { signKey: 'a' });
    expect(dance.face).not.toBe(first);
    // Key 'a' is still given here, so it is the elapsed time alone that brings the default face
    // back.
    dance.update(10_000, 16, { signKey: 'a' });
    expect(dance.face).toBe('smile');
  });
});
