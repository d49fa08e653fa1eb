// The world map file's loader: fetches, checks and indexes the static geography once, then
// answers every lookup from maps; outlines are triangulated on first request.
import earcut from 'earcut';
import { createLogger } from '../../logs/index.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import { normaliseSearchText } from '../../util/search-text.js';
import {
  decodeWorldMap,
  gunzipWorldFile,
  WORLD_MAP_PATH,
  WorldFileError,
  type Area,
  type Hint,
  type HintCategory,
  type WorldMapPosition,
  type Skarni,
  type SubArea,
  type SuperArea,
  type Waypoint,
  type WorldMapData,
  type WorldMapRecord,
} from '../../gamedata/world-format/index.js';

export interface SubAreaMesh {
  coords: number[];
  indices: number[];
  rings: number[];
}

export interface MapSearchResult {
  kind: 'world-map' | 'sub-area' | 'hint' | 'monster' | 'resource';
  id: number;
  label: string;
  world_map_id: number | undefined;
  /** 0 same name, 1 starts with the query, 2 contains it. */
  match: number;
}

export interface WorldMapLoadOptions {
  signal?: AbortSignal;
  priority?: RequestPriority;
  sessionId?: number;
}

export type WorldMapFetch = (url: string, init: RequestInit & { sessionId?: number }) => Promise<Response>;

export interface WorldMapLoaderOptions {
  /** Cells of one game map. */
  cellCount?: number;
  fetch?: WorldMapFetch;
}

export const SEARCH_LABEL_SEPARATOR = '  •  ';
export const SEARCH_RESULT_LIMIT = 24;
/** A ring needs three corners. */
const MIN_RING_POINTS = 3;
const KIND_RANK: Record<MapSearchResult['kind'], number> = { 'world-map': 0, 'sub-area': 1, hint: 2, monster: 3, resource: 4 };


const cellKey = (worldMapId: number, x: number, y: number) => `${worldMapId}:${x}:${y}`;

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Splits a flat outline into rings: a ring closes where its first corner comes back. */
export function outlineRings(outline: readonly number[]): number[][] {
  const rings: number[][] = [];
  let ring: number[] = [];
  for (let i = 0; i + 1 < outline.length; i += 2) {
    const x = outline[i];
    const y = outline[i + 1];
    if (ring.length >= 2 && ring[0] === x && ring[1] === y) {
      rings.push(ring);
      ring = [];
      continue;
    }
    ring.push(x, y);
  }
  if (ring.length > 0) rings.push(ring);
  return rings;
}

interface Indexes {
  worldMaps: Map<number, WorldMapRecord>;
  subAreas: Map<number, SubArea>;
  areas: Map<number, Area>;
  superAreas: Map<number, SuperArea>;
  positionsByMapId: Map<number, WorldMapPosition>;
  positionsByCoord: Map<string, WorldMapPosition>;
  positionsBySubArea: Map<number, WorldMapPosition[]>;
  hintsByWorld: Map<number, Hint[]>;
  hintsByCoord: Map<string, Hint[]>;
  hintGfxByCategory: Map<number, number>;
  categories: Map<number, HintCategory>;
  waypointsByMapId: Map<number, Waypoint>;
  skarnis: Skarni[];
  skarnisByMapId: Map<number, Skarni>;
  skarnisByAreaId: Map<number, Skarni[]>;
}

function buildIndexes(data: WorldMapData): Indexes {
  const byId = <T extends { id: number }>(list: T[]) => new Map(list.map((record) => [record.id, record] as const));
  const subAreas = byId(data.sub_areas);
  const index: Indexes = {
    worldMaps: byId(data.world_maps),
    subAreas,
    areas: byId(data.areas),
    superAreas: byId(data.super_areas),
    positionsByMapId: new Map(),
    positionsByCoord: new Map(),
    positionsBySubArea: new Map(),
    hintsByWorld: new Map(),
    hintsByCoord: new Map(),
    hintGfxByCategory: new Map(),
    categories: byId(data.hint_categories),
    waypointsByMapId: new Map(),
    skarnis: [],
    skarnisByMapId: new Map(),
    skarnisByAreaId: new Map(),
  };
  for (const position of data.map_positions) {
    index.positionsByMapId.set(position.id, position);
    const key = cellKey(position.world_map, position.x, position.y);
    const held = index.positionsByCoord.get(key);
    // the map that has priority keeps its cell, else the first listed
    if (!held || (position.has_priority_on_world_map && !held.has_priority_on_world_map)) index.positionsByCoord.set(key, position);
    pushTo(index.positionsBySubArea, position.sub_area_id, position);
  }
  for (const hint of data.hints) {
    pushTo(index.hintsByWorld, hint.world_map_id, hint);
    pushTo(index.hintsByCoord, cellKey(hint.world_map_id, hint.x, hint.y), hint);
    // a category is drawn with the icon of its first hint
    if (!index.hintGfxByCategory.has(hint.category_id)) index.hintGfxByCategory.set(hint.category_id, hint.gfx);
  }
  for (const waypoint of data.waypoints) index.waypointsByMapId.set(waypoint.map_id, waypoint);
  index.skarnis = [...data.skarnis].sort((a, b) => a.instance_id - b.instance_id);
  for (const station of index.skarnis) {
    if (index.skarnisByMapId.has(station.map_id)) throw new WorldFileError(`worldmap.bin: duplicate skarni map_id=${station.map_id}`);
    const position = index.positionsByMapId.get(station.map_id);
    const areaId = position ? subAreas.get(position.sub_area_id)?.area_id : undefined;
    if (areaId === undefined) throw new WorldFileError(`worldmap.bin: skarni instance_id=${station.instance_id} references uncatalogued map_id=${station.map_id}`);
    index.skarnisByMapId.set(station.map_id, station);
    pushTo(index.skarnisByAreaId, areaId, station);
  }
  return index;
}

export class WorldMapLoader {
  private worldData: WorldMapData | null = null;
  private index: Indexes | undefined;
  private readonly meshes = new Map<number, SubAreaMesh | undefined>();
  private superAreaByWorld: Map<number, number> | undefined;
  private readonly cellCount: number;
  private readonly fetchFile: WorldMapFetch;
  private readonly log = createLogger('WorldMap');
  /** Outlines not triangulated yet. */
  deferredOutlineCount = 0;

  constructor(options: WorldMapLoaderOptions = {}) {
    this.cellCount = options.cellCount ?? 560;
    this.fetchFile = options.fetch ?? ((url, init) => fetch(resolveAssetUrl(url), init));
  }

  get loaded(): boolean {
    return this.worldData !== null;
  }
  get data(): WorldMapData | null {
    return this.worldData;
  }

  /** Rejects with the first failing check's error; a failed or cancelled load keeps no data. */
  async load(base: string, options: WorldMapLoadOptions = {}): Promise<void> {
    const start = performance.now();
    const response = await this.fetchFile(`${base.replace(/\/+$/, '')}/${WORLD_MAP_PATH}`, { signal: options.signal, priority: options.priority, sessionId: options.sessionId });
    if (!response.ok) throw new Error(`worldmap.bin: HTTP ${response.status}`);
    const bytes = await gunzipWorldFile(new Uint8Array(await response.arrayBuffer()));
    options.signal?.throwIfAborted();
    const fetched = performance.now();
    const data = decodeWorldMap(bytes, { cellCount: this.cellCount });
    const index = buildIndexes(data);
    options.signal?.throwIfAborted();
    this.worldData = data;
    this.index = index;
    this.meshes.clear();
    this.superAreaByWorld = undefined;
    this.deferredOutlineCount = data.sub_areas.filter((subArea) => subArea.outline.length > 0).length;
    const ms = (value: number) => Math.round(value).toFixed(0);
    this.log.info(`worldmap.bin loaded: fetch+decompress ${ms(fetched - start)}ms, decode+index ${ms(performance.now() - fetched)}ms`);
  }

  getWorldMap(id: number): WorldMapRecord | undefined {
    return this.index?.worldMaps.get(id);
  }
  getMapPosition(mapId: number): WorldMapPosition | undefined {
    return this.index?.positionsByMapId.get(mapId);
  }
  getMapPositionAt(worldMapId: number, x: number, y: number): WorldMapPosition | undefined {
    return this.index?.positionsByCoord.get(cellKey(worldMapId, x, y));
  }
  getMapPositions(): readonly WorldMapPosition[] {
    return this.worldData?.map_positions ?? [];
  }
  getWorldMapIdForMap(mapId: number): number | undefined {
    return this.getMapPosition(mapId)?.world_map;
  }
  resolveMapPositionWorldMapId(position: WorldMapPosition): number | undefined {
    return this.index?.worldMaps.has(position.world_map) ? position.world_map : undefined;
  }
  resolveSubAreaWorldMapId(subAreaId: number): number | undefined {
    for (const position of this.index?.positionsBySubArea.get(subAreaId) ?? []) {
      const worldMapId = this.resolveMapPositionWorldMapId(position);
      if (worldMapId !== undefined) return worldMapId;
    }
    return undefined;
  }
  getSubArea(id: number): SubArea | undefined {
    return this.index?.subAreas.get(id);
  }
  getArea(id: number): Area | undefined {
    return this.index?.areas.get(id);
  }
  /** The scene's lookups of a sub-area's name and area, and an area's name. */
  subArea(id: number): { name: string; areaId: number } | undefined {
    const record = this.getSubArea(id);
    return record && { name: record.name, areaId: record.area_id };
  }
  area(id: number): { name: string } | undefined {
    return this.getArea(id);
  }
  getSuperArea(id: number): SuperArea | undefined {
    return this.index?.superAreas.get(id);
  }
  getAreaIdForMap(mapId: number): number | null {
    const position = this.getMapPosition(mapId);
    return (position && this.getSubArea(position.sub_area_id)?.area_id) ?? null;
  }
  getSuperAreaIdForMap(mapId: number): number | null {
    const areaId = this.getAreaIdForMap(mapId);
    return areaId === null ? null : (this.getArea(areaId)?.super_area_id ?? null);
  }
  getSubAreaCenter(subAreaId: number): { world_map_id: number; x: number; y: number; map_id: number } | null {
    const positions = this.index?.positionsBySubArea.get(subAreaId) ?? [];
    if (positions.length === 0) return null;
    const meanX = positions.reduce((sum, position) => sum + position.x, 0) / positions.length;
    const meanY = positions.reduce((sum, position) => sum + position.y, 0) / positions.length;
    let best = positions[0];
    let bestDistance = Infinity;
    for (const position of positions) {
      const distance = (position.x - meanX) ** 2 + (position.y - meanY) ** 2;
      if (distance < bestDistance) {
        best = position;
        bestDistance = distance;
      }
    }
    return { world_map_id: best.world_map, x: best.x, y: best.y, map_id: best.id };
  }
  getSubAreaMesh(subAreaId: number): SubAreaMesh | undefined {
    if (this.meshes.has(subAreaId)) return this.meshes.get(subAreaId);
    const subArea = this.getSubArea(subAreaId);
    const worldMap = subArea ? this.getWorldMap(this.resolveSubAreaWorldMapId(subAreaId) ?? -1) : undefined;
    if (!subArea || !worldMap) return undefined;
    const mesh = triangulateOutline(subArea.outline, worldMap);
    if (subArea.outline.length > 0) this.deferredOutlineCount = Math.max(0, this.deferredOutlineCount - 1);
    this.meshes.set(subAreaId, mesh);
    return mesh;
  }
  getHintGfxForCategory(categoryId: number): number | undefined {
    return this.index?.hintGfxByCategory.get(categoryId);
  }
  getHintCategory(id: number): HintCategory | undefined {
    return this.index?.categories.get(id);
  }
  /** The file's hint categories, in file order (empty before loading). */
  getHintCategories(): readonly HintCategory[] {
    return this.index ? [...this.index.categories.values()] : [];
  }
  getHintsAt(worldMapId: number, x: number, y: number): readonly Hint[] {
    return this.index?.hintsByCoord.get(cellKey(worldMapId, x, y)) ?? [];
  }
  getHintsForWorld(worldMapId: number): readonly Hint[] {
    return this.index?.hintsByWorld.get(worldMapId) ?? [];
  }
  getWaypoint(mapId: number): Waypoint | undefined {
    return this.index?.waypointsByMapId.get(mapId);
  }
  getWaypoints(): readonly Waypoint[] {
    return this.worldData?.waypoints ?? [];
  }
  getSkarnis(): readonly Skarni[] {
    return this.index?.skarnis ?? [];
  }
  getSkarnisInArea(areaId: number): readonly Skarni[] {
    return this.index?.skarnisByAreaId.get(areaId) ?? [];
  }

  /** The super area most of a world map's areas belong to; on a tie the first met. */
  getSuperAreaIdForWorldMap(worldMapId: number): number | undefined {
    if (!this.superAreaByWorld) {
      const counts = new Map<number, Map<number, number>>();
      for (const area of this.worldData?.areas ?? []) {
        const worldMap = this.areaWorldMapId(area.id);
        if (worldMap === undefined) continue;
        const perWorld = counts.get(worldMap) ?? new Map<number, number>();
        counts.set(worldMap, perWorld);
        perWorld.set(area.super_area_id, (perWorld.get(area.super_area_id) ?? 0) + 1);
      }
      this.superAreaByWorld = new Map();
      for (const [worldMap, perWorld] of counts) {
        let best: [number, number] | undefined;
        // Map keeps first-met order, so a strict comparison keeps the first on a tie
        for (const [superArea, count] of perWorld) if (!best || count > best[1]) best = [superArea, count];
        this.superAreaByWorld.set(worldMap, best![0]);
      }
    }
    return this.superAreaByWorld.get(worldMapId);
  }

  private areaWorldMapId(areaId: number): number | undefined {
    for (const subArea of this.worldData?.sub_areas ?? []) {
      if (subArea.area_id !== areaId) continue;
      const worldMap = this.resolveSubAreaWorldMapId(subArea.id);
      if (worldMap !== undefined) return worldMap;
    }
    return undefined;
  }

  /** Names containing the query, best match first, then by kind and label. */
  search(query: string, limit = SEARCH_RESULT_LIMIT): MapSearchResult[] {
    const wanted = normaliseSearchText(query);
    const data = this.worldData;
    if (!data || wanted === '') return [];
    const results: MapSearchResult[] = [];
    const label = (...parts: Array<string | undefined>) => parts.filter((part): part is string => !!part).join(SEARCH_LABEL_SEPARATOR);
    const offer = (kind: MapSearchResult['kind'], id: number, name: string, worldMapId: number | undefined, ...rest: Array<string | undefined>) => {
      const normalised = normaliseSearchText(name);
      if (!normalised.includes(wanted)) return;
      results.push({ kind, id, label: label(name, ...rest), world_map_id: worldMapId, match: normalised === wanted ? 0 : normalised.startsWith(wanted) ? 1 : 2 });
    };
    const subAreaName = (subAreaId: number | undefined) => (subAreaId === undefined ? undefined : this.getSubArea(subAreaId)?.name);
    for (const worldMap of data.world_maps) offer('world-map', worldMap.id, worldMap.name, worldMap.id);
    for (const subArea of data.sub_areas) offer('sub-area', subArea.id, subArea.name, this.resolveSubAreaWorldMapId(subArea.id), this.getArea(subArea.area_id)?.name);
    for (const hint of data.hints) offer('hint', hint.id, hint.name, hint.world_map_id, subAreaName(this.getMapPosition(hint.real_map_id ?? hint.map_id)?.sub_area_id));
    for (const [kind, list] of [['monster', data.monsters], ['resource', data.resources]] as const) {
      for (const entry of list) offer(kind, entry.id, entry.name, this.resolveSubAreaWorldMapId(entry.sub_area_ids[0] ?? -1), subAreaName(entry.sub_area_ids[0]));
    }
    results.sort((a, b) => a.match - b.match || KIND_RANK[a.kind] - KIND_RANK[b.kind] || a.label.localeCompare(b.label));
    return results.slice(0, limit);
  }
}

/** Rings of grid corners to world pixels, each triangulated as one simple polygon. */
export function triangulateOutline(outline: readonly number[], worldMap: WorldMapRecord): SubAreaMesh | undefined {
  if (outline.length < MIN_RING_POINTS * 2) return undefined;
  const mesh: SubAreaMesh = { coords: [], indices: [], rings: [] };
  for (const ring of outlineRings(outline)) {
    if (ring.length < MIN_RING_POINTS * 2) continue;
    const first = mesh.coords.length / 2;
    const pixels: number[] = [];
    for (let i = 0; i < ring.length; i += 2) {
      pixels.push(ring[i] * worldMap.map_width + worldMap.origin_x - worldMap.map_width / 2, ring[i + 1] * worldMap.map_height + worldMap.origin_y - worldMap.map_height / 2);
    }
    mesh.rings.push(first);
    mesh.coords.push(...pixels);
    for (const vertex of earcut(pixels)) mesh.indices.push(vertex + first);
  }
  return mesh.indices.length === 0 ? undefined : mesh;
}
