// Grid geometry of a world map: cell centres and cells in world pixels, zoom bounds, click targets
// and the route's polylines. Pure, so the minimap and its tests share them.
import type { Hint, WorldMapRecord } from '../../gamedata/world-format/index.js';
import type { WorldMapLoader } from './world-map-loader.js';

export interface ZoomBounds {
  min: number;
  max: number;
  start: number;
  step: number;
}

export function worldCellCentre(worldMap: WorldMapRecord, x: number, y: number): { x: number; y: number } {
  return { x: x * worldMap.map_width + worldMap.origin_x, y: y * worldMap.map_height + worldMap.origin_y };
}

/** The grid cell holding a world pixel. */
export function worldCellAt(worldMap: WorldMapRecord, wx: number, wy: number): { x: number; y: number } {
  return { x: Math.floor((wx - worldMap.origin_x) / worldMap.map_width + 0.5), y: Math.floor((wy - worldMap.origin_y) / worldMap.map_height + 0.5) };
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

export function zoomBounds(worldMap: WorldMapRecord, w: number, h: number): ZoomBounds {
  if (!positive(w) || !positive(h)) throw new RangeError(`MiniMap viewport must be finite and positive, received ${w}x${h}`);
  if (![worldMap.total_width, worldMap.total_height, worldMap.map_width, worldMap.map_height].every(positive)) throw new RangeError(`World map ${worldMap.id} dimensions must be finite and positive`);
  const zooms = (worldMap.zoom ?? []).map(Number);
  if (zooms.length === 0 || !zooms.every(positive)) throw new RangeError(`World map ${worldMap.id} must provide positive numeric zoom levels`);
  const min = Math.max(w / worldMap.total_width, h / worldMap.total_height);
  const largest = Math.max(...zooms);
  const max = Math.max(min, largest);
  const start = Math.min(max, Math.max(min, Math.min(w / (3 * worldMap.map_width), h / (3 * worldMap.map_height))));
  return { min, max, start, step: largest / (2 * zooms.length) };
}

export interface GridTarget {
  mapId: number | null;
  x: number;
  y: number;
  worldMapId: number;
}

type TargetLoader = Pick<WorldMapLoader, 'getHintsAt' | 'getMapPositionAt'>;

/** What a click on a cell names: its map, else its first hint's map; nothing on an empty cell. */
export function clickTarget(loader: TargetLoader, worldMapId: number, cell: { x: number; y: number }): GridTarget | null {
  const hints: readonly Hint[] = loader.getHintsAt(worldMapId, cell.x, cell.y);
  const position = loader.getMapPositionAt(worldMapId, cell.x, cell.y);
  if (!position && hints.length === 0) return null;
  const hint = hints[0];
  return {
    mapId: position?.id ?? hint?.real_map_id ?? hint?.map_id ?? null,
    x: position?.x ?? hint?.x ?? cell.x,
    y: position?.y ?? hint?.y ?? cell.y,
    worldMapId,
  };
}

type RouteLoader = Pick<WorldMapLoader, 'getMapPosition' | 'getWorldMap' | 'resolveMapPositionWorldMapId'>;

/** The route's maps as world pixel polylines on one world map; a break where it leaves the map. */
export function routePolylines(loader: RouteLoader, worldMapId: number, mapIds: readonly number[]): number[][] {
  const worldMap = loader.getWorldMap(worldMapId);
  if (!worldMap) return [];
  const lines: number[][] = [];
  let line: number[] = [];
  for (const mapId of mapIds) {
    const position = loader.getMapPosition(mapId);
    if (!position || (loader.resolveMapPositionWorldMapId(position) ?? position.world_map) !== worldMapId) {
      if (line.length >= 4) lines.push(line);
      line = [];
      continue;
    }
    const centre = worldCellCentre(worldMap, position.x, position.y);
    if (line.length >= 2 && line[line.length - 2] === centre.x && line[line.length - 1] === centre.y) continue;
    line.push(centre.x, centre.y);
  }
  if (line.length >= 4) lines.push(line);
  return lines;
}

export interface PlacedHint {
  hint: Hint;
  x: number;
  y: number;
}

/** Hints of a world map at their cell centres, those of one cell spread side by side. */
export function placeHints(worldMap: WorldMapRecord, hints: readonly Hint[], spacing = 14): PlacedHint[] {
  const perCell = new Map<string, Hint[]>();
  for (const hint of hints) {
    const key = `${hint.x}:${hint.y}`;
    perCell.set(key, [...(perCell.get(key) ?? []), hint]);
  }
  const placed: PlacedHint[] = [];
  for (const group of perCell.values()) {
    group.forEach((hint, index) => {
      const centre = worldCellCentre(worldMap, hint.x, hint.y);
      placed.push({ hint, x: centre.x + (index - (group.length - 1) / 2) * spacing, y: centre.y });
    });
  }
  return placed;
}
