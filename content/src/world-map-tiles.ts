// The stand-in world map's picture as tiles: one pyramid level per zoom of the world map, each cut
// into 256-pixel tiles at worldmap/{world map}/{zoom}/{columns}x{rows}/{row}_{column}.png. Painted in
// code: sea, a coast around the maps' cells, meadow and cave ground, and the roads between them.
import { TILE_PIXELS, tileKey, tileLevels, type WorldMapRecord } from '@plenk/pages/world-format';
import { artColour, encodePng, paintBlocks, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

/** A repeatable value in 0..1 for a point, for ground texture. */
function noise(x: number, y: number): number {
  let h = (Math.imul(Math.floor(x), 374761393) + Math.imul(Math.floor(y), 668265263)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967295;
}

const mix = (a: Rgba, b: Rgba, t: number): Rgba => artColour(a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t);
const SEA = artColour(44, 86, 128);
const SHALLOW = artColour(78, 132, 160);
const SAND = artColour(214, 196, 140);
const MEADOW = artColour(104, 150, 74);
const CAVE = artColour(112, 112, 132);
const ROAD = artColour(176, 148, 100);

export interface TilePlace {
  x: number;
  y: number;
  ground: 'meadow' | 'cave';
}

/** The colour of a world pixel of the picture. */
function paintWorld(worldMap: WorldMapRecord, places: readonly TilePlace[], wx: number, wy: number): Rgba {
  const w = worldMap.map_width;
  const h = worldMap.map_height;
  const centreOf = (place: TilePlace) => ({ x: place.x * w + worldMap.origin_x, y: place.y * h + worldMap.origin_y });
  // distance to the nearest land cell, in cells, with a wobbling coast
  let land = Infinity;
  let ground: TilePlace['ground'] = 'meadow';
  for (const place of places) {
    const c = centreOf(place);
    const d = Math.max(Math.abs(wx - c.x) / (w / 2), Math.abs(wy - c.y) / (h / 2));
    if (d < land) {
      land = d;
      ground = place.ground;
    }
  }
  const coast = land + (noise(wx / 24, wy / 24) - 0.5) * 0.18;
  if (coast > 1.15) return mix(SEA, SHALLOW, Math.max(0, 1.5 - coast) * 0.8);
  if (coast > 1.02) return SAND;
  for (let i = 0; i + 1 < places.length; i += 1) {
    const a = centreOf(places[i]);
    const b = centreOf(places[i + 1]);
    const length = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    const t = Math.max(0, Math.min(1, ((wx - a.x) * (b.x - a.x) + (wy - a.y) * (b.y - a.y)) / length ** 2));
    if (Math.hypot(wx - (a.x + (b.x - a.x) * t), wy - (a.y + (b.y - a.y) * t)) < 7) return ROAD;
  }
  const base = ground === 'cave' ? CAVE : MEADOW;
  return mix(base, artColour(base[0] * 0.8, base[1] * 0.85, base[2] * 0.8), noise(wx / 12, wy / 12));
}

export function worldMapTiles(worldMap: WorldMapRecord, places: readonly TilePlace[]): WorldAsset[] {
  const assets: WorldAsset[] = [];
  for (const level of tileLevels(worldMap)) {
    const zoom = TILE_PIXELS / level.tileSize;
    const width = Math.ceil((worldMap.total_width * zoom) / 4) * 4;
    const height = Math.ceil((worldMap.total_height * zoom) / 4) * 4;
    for (let row = 0; row < level.rows; row += 1) {
      for (let col = 0; col < level.columns; col += 1) {
        const left = col * TILE_PIXELS;
        const top = row * TILE_PIXELS;
        const tile = paintBlocks(Math.min(TILE_PIXELS, width - left), Math.min(TILE_PIXELS, height - top), (x, y) => paintWorld(worldMap, places, (left + x) / zoom, (top + y) / zoom));
        assets.push({ path: tileKey(worldMap.id, level, row, col), bytes: encodePng(tile) });
      }
    }
  }
  return assets;
}
