// The world map picture's tile pyramid: one level per zoom of a world map, each cut into square
// tiles whose key is their path under the asset base. Shared by the minimap and the content writer.
import type { WorldMapRecord } from './world-map-file.js';

export const TILE_PIXELS = 256;

export interface TileLevel {
  str: string;
  columns: number;
  rows: number;
  /** World pixels covered by one tile side. */
  tileSize: number;
}
/** The tile pyramid of a world map: one level per zoom, the smallest first. */
export function tileLevels(worldMap: WorldMapRecord): TileLevel[] {
  return [...new Set(worldMap.zoom.map(Number).filter((z) => Number.isFinite(z) && z > 0))]
    .sort((a, b) => a - b)
    .map((zoom) => ({ str: String(zoom), columns: Math.ceil((worldMap.total_width * zoom) / TILE_PIXELS), rows: Math.ceil((worldMap.total_height * zoom) / TILE_PIXELS), tileSize: TILE_PIXELS / zoom }));
}

/** A tile's key is its path under the asset base. */
export const tileKey = (pageKey: string | number, level: TileLevel, row: number, col: number) => `worldmap/${pageKey}/${level.str}/${level.columns}x${level.rows}/${row}_${col}.png`;

