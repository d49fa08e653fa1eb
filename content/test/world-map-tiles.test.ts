/*
 * Checks the picture tiles of the world map: their number and size at each zoom level, and the
 * colours painted at chosen places. The world is generated once and shared; each test decodes the
 * world map record, lets tileLevels work out the grid and finds each tile's PNG through tileKey.
 */
import { PNG } from 'pngjs';
import { gunzipSync } from 'node:zlib';
import { decodeWorldMap, tileKey, tileLevels } from '@plenk/pages/world-format';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateOfflineWorld, OFFLINE_MAP_PLACES, type OfflineWorld } from '../src/index.js';

let world: OfflineWorld;
const fileOf = (path: string) => world.assets.find((asset) => asset.path === path)?.bytes;

beforeAll(() => {
  world = generateOfflineWorld();
});

describe('the stand-in world map tiles', () => {
  it('cover every level of the world map, each tile as large as the picture left at its place', () => {
    const [worldMap] = decodeWorldMap(gunzipSync(fileOf('data/worldmap.bin')!), { cellCount: 560 }).world_maps;
    const levels = tileLevels(worldMap);
    expect(levels.map((level) => [level.str, level.columns, level.rows])).toEqual([['0.5', 2, 2], ['1', 3, 3]]);
    for (const level of levels) {
      // tileSize is the stretch of the full picture one tile covers, so a tileSize of 512 gives a
      // zoom of 0.5.
      const zoom = 256 / level.tileSize;
      for (let row = 0; row < level.rows; row += 1) {
        for (let col = 0; col < level.columns; col += 1) {
          const png = PNG.sync.read(Buffer.from(fileOf(tileKey(1, level, row, col))!));
          // Tiles in the last column and row are cut to what is left. A picture 600 pixels wide at
          // zoom 1 has columns of 256, 256 and 88.
          expect([png.width, png.height], tileKey(1, level, row, col)).toEqual([Math.min(256, worldMap.total_width * zoom - col * 256), Math.min(256, worldMap.total_height * zoom - row * 256)]);
        }
      }
    }
  });

  it('paint land on the maps\' cells and sea away from them, the same on two runs', () => {
    const [worldMap] = decodeWorldMap(gunzipSync(fileOf('data/worldmap.bin')!), { cellCount: 560 }).world_maps;
    const finest = tileLevels(worldMap).at(-1)!;
    // Takes full-size picture coordinates, which works because the finest level has zoom 1. For wx
    // 300 it opens column 1 and reads pixel 44. The row stride is png.width, not 256, as edge
    // tiles can be narrower.
    const pixelAt = (wx: number, wy: number) => {
      const png = PNG.sync.read(Buffer.from(fileOf(tileKey(1, finest, Math.floor(wy / 256), Math.floor(wx / 256)))!));
      const at = ((Math.floor(wy) % 256) * png.width + (Math.floor(wx) % 256)) * 4;
      return [...png.data.subarray(at, at + 3)];
    };
    // The sample point lies 30 pixels right of and below the corner of the map's place on the
    // grid.
    const centre = (x: number, y: number) => [x * worldMap.map_width + worldMap.origin_x + 30, y * worldMap.map_height + worldMap.origin_y + 30] as const;
    const [r, g, b] = pixelAt(...centre(OFFLINE_MAP_PLACES[1001].x, OFFLINE_MAP_PLACES[1001].y));
    expect(g > r && g > b, `meadow ${[r, g, b]}`).toBe(true);
    // The empty cell between 1001 and the Loomenfount is sea.
    const [sr, sg, sb] = pixelAt(...centre(0, 1));
    expect(sb > sr && sb > sg, `sea ${[sr, sg, sb]}`).toBe(true);
    const again = generateOfflineWorld();
    const key = tileKey(1, finest, 0, 0);
    expect(again.assets.find((asset) => asset.path === key)!.bytes).toEqual(fileOf(key));
  });
});
