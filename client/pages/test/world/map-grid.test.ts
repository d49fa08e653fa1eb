/*
 * Checks the arithmetic that ties the world map's cells to pixels, and the lookups built on it.
 * The geometry tests call plain functions on one small world map record. The click and route tests
 * first push the same data through encoding, compression and a WorldMapLoader, so they read
 * positions the way the loader serves them. Hints are placed from the record alone, with no
 * loader.
 */
import { describe, expect, it } from 'vitest';
import { encodeWorldMap, type WorldMapRecord } from '../../src/gamedata/world-format/index.js';
import { clickTarget, placeHints, routePolylines, WorldMapLoader, worldCellAt, worldCellCentre, zoomBounds } from '../../src/world/worldmap/index.js';
import { fileFetch, gz, smallWorldMap } from './fixtures.js';

const worldMap = smallWorldMap().world_maps![0] as WorldMapRecord;

/**
 * The path given to fileFetch has to match what load('a') asks for: the prefix 'a' followed by
 * data/worldmap.bin. Each call builds a fresh loader, so tests share no loaded state.
 */
async function loaded() {
  const loader = new WorldMapLoader({ fetch: fileFetch({ 'a/data/worldmap.bin': gz(encodeWorldMap(smallWorldMap())) }).fetchFile });
  await loader.load('a');
  return loader;
}

describe('grid geometry', () => {
  // With cells of 100×80 and cell 0,0 centred on 50,40, cell 2,1 has its centre at 2×100+50 = 250
  // and 1×80+40 = 120. The lookups at 201,81 and 199,79 sit on either side of the corner at
  // 200,80, so a rounding slip of one cell would show.
  it('puts a cell centre at the coordinate times the cell size plus the origin, and finds the cell back', () => {
    expect(worldCellCentre(worldMap, 2, 1)).toEqual({ x: 250, y: 120 });
    expect([worldCellAt(worldMap, 250, 120), worldCellAt(worldMap, 201, 81), worldCellAt(worldMap, 199, 79)]).toEqual([{ x: 2, y: 1 }, { x: 2, y: 1 }, { x: 1, y: 0 }]);
  });

  it('keeps the world image over the viewport and starts about three cells across', () => {
    // world 1000×800, cells 100×80, one zoom level of 1
    expect(zoomBounds(worldMap, 200, 200)).toEqual({ min: 0.25, max: 1, start: 2 / 3, step: 0.5 });
    // Width decides here: 3000/1000 = 3 is larger than 100/800, and the image must cover both
    // sides of the viewport.
    expect(zoomBounds({ ...worldMap, zoom: [4] }, 3000, 100).min).toBe(3);
    // The largest zoom level, 2, is below the minimum of 3, so the maximum is raised to the
    // minimum and the range stays valid.
    expect(zoomBounds({ ...worldMap, zoom: [2] }, 3000, 100).max).toBe(3);
  });

  it.each([
    ['a viewport of no width', worldMap, 0, 10, 'MiniMap viewport must be finite and positive, received 0x10'],
    ['a world map of no cell width', { ...worldMap, map_width: 0 }, 10, 10, 'World map 1 dimensions must be finite and positive'],
    ['a world map without zoom levels', { ...worldMap, zoom: [] }, 10, 10, 'World map 1 must provide positive numeric zoom levels'],
    ['a negative zoom level', { ...worldMap, zoom: [1, -2] }, 10, 10, 'World map 1 must provide positive numeric zoom levels'],
  ])('refuses %s', (_name, given, w, h, message) => {
    expect(() => zoomBounds(given, w, h)).toThrow(new RangeError(message));
  });
});

describe('clickTarget', () => {
  it.each([
    ['a map cell', { x: 1, y: 0 }, { mapId: 2, x: 1, y: 0, worldMapId: 1 }],
    ['an empty cell', { x: 5, y: 5 }, null],
  ])('names %s', async (_name, cell, target) => {
    expect(clickTarget(await loaded(), 1, cell)).toEqual(target);
  });

  it('takes a hint\'s real map on a cell without position', () => {
    const hint = { id: 1, map_id: 8, real_map_id: 9, world_map_id: 1, x: 4, y: 4, gfx: 1, category_id: 1, outdoor: true, name: 'Puits' };
    const loader = { getHintsAt: () => [hint], getMapPositionAt: () => undefined };
    expect(clickTarget(loader, 1, { x: 4, y: 4 })).toEqual({ mapId: 9, x: 4, y: 4, worldMapId: 1 });
    // A null real map falls back to the hint's own map_id, 8.
    expect(clickTarget({ ...loader, getHintsAt: () => [{ ...hint, real_map_id: null }] }, 1, { x: 4, y: 4 })?.mapId).toBe(8);
  });
});

describe('routePolylines and placeHints', () => {
  it('draws a route through its cell centres and breaks it where a map is not on the world map', async () => {
    const loader = await loaded();
    expect(routePolylines(loader, 1, [1, 2, 3])).toEqual([[50, 40, 150, 40, 150, 120]]);
    // Map 77 has no position, so the line ends after map 2. Map 3 is then left alone, and a single
    // point yields no polyline.
    expect(routePolylines(loader, 1, [1, 2, 77, 3])).toEqual([[50, 40, 150, 40]]);
    expect(routePolylines(loader, 9, [1, 2])).toEqual([]);
  });

  it('spreads the hints of one cell side by side around its centre', () => {
    const hint = (id: number, x: number) => ({ id, map_id: 1, real_map_id: null, world_map_id: 1, x, y: 0, gfx: 1, category_id: 1, outdoor: true, name: '' });
    // At size 10, two hints share the cell centred on x 50 and land at 45 and 55, while the lone
    // hint of the next cell stays on its centre, 150.
    expect(placeHints(worldMap, [hint(1, 0), hint(2, 0), hint(3, 1)], 10).map(({ hint: h, x, y }) => [h.id, x, y])).toEqual([[1, 45, 40], [2, 55, 40], [3, 150, 40]]);
  });
});
