// The stand-in world's graph and world map files: one world map with the three maps at (0,0),
// (1,0) and (1,1), one zone each, their borders taken from the maps' own change cells.
import { gzipSync } from 'node:zlib';
import {
  DIRECTION,
  encodeWorldGraph,
  encodeWorldMap,
  SKARNI_SKILL_ID,
  TRANSITION_KIND,
  WORLD_GRAPH_PATH,
  WORLD_MAP_PATH,
  type WorldGraphData,
  type WorldMapInput,
  type WorldMapRecord,
} from '@plenk/pages/world-format';
import type { Side } from '@plenk/translator/pieces';
import { HINT_ATLAS_WEBP_BASE64 } from './hint-atlas-webp.js';
import { HINT_GFX, hintAtlasPicture } from './hint-icons.js';
import { encodePng, paintBlocks, type Rgba } from './textures.js';
import type { WorldAsset, WorldMap } from './world.js';
import { worldMapTiles } from './world-map-tiles.js';

const SIDE_CODE: Record<Side, number> = { right: DIRECTION.RIGHT, bottom: DIRECTION.BOTTOM, left: DIRECTION.LEFT, top: DIRECTION.TOP };

/** Grid cell of each map on world map 1; the Loomenfount lies a cell apart, below 1001, leaving the cell between empty. */
export const OFFLINE_MAP_PLACES: Readonly<Record<number, { x: number; y: number }>> = { 1001: { x: 0, y: 0 }, 1002: { x: 1, y: 0 }, 1003: { x: 1, y: 1 }, 153092356: { x: 2, y: 1 }, 154010883: { x: 0, y: 2 } };
/** The sub-area each map's complement names. */
export const OFFLINE_SUB_AREA_BY_MAP: Readonly<Record<number, number>> = { 1001: 1, 1002: 1, 1003: 2, 153092356: 2, 154010883: 3 };
export const OFFLINE_WORLD_MAP_ID = 1;
/** The capability bit of an underwater map. */
export const MAP_UNDERWATER = 1 << 6;
/** Map capability bits: the cave (1003) allows aggression (bit 0) and lies under water. */
export const OFFLINE_MAP_CAPABILITIES: Readonly<Record<number, number>> = { 1003: 1 | MAP_UNDERWATER };
/**
 * The in-town Skarni stations, each behind a usable element of its map: on 1002, in the Loomenfount and
 * in the gate's glade. The Loomenfount and the glade lie four crossings apart, so a trip between them
 * takes their stations. The Skarn stands with a signpost on 1003, and the Skarns it reaches on 1001 and 1002.
 */
export const OFFLINE_SKARNIS = Object.freeze([
  Object.freeze({ instanceId: 5001, mapId: 1002, cell: 26 * 14 + 11, elementId: 6, name: 'Skarni de la Prairie' }),
  Object.freeze({ instanceId: 5002, mapId: 154010883, cell: 26 * 14 + 10, elementId: 11, name: 'Skarni du Loomenfount' }),
  Object.freeze({ instanceId: 5003, mapId: 153092356, cell: 24 * 14 + 10, elementId: 12, name: 'Skarni de la Clairière' }),
] as const);

const vertexUid = (mapId: number) => mapId * 10 + 1;

/** The change cell of a side nearest its middle, where a crossing is taken. */
function sideCell(map: WorldMap, side: Side): number {
  const cells = map.changeCells.filter((entry) => entry.sides.includes(side)).map((entry) => entry.cell);
  if (cells.length === 0) throw new Error(`map ${map.mapId}: no change cell on the ${side} side`);
  return cells[Math.floor(cells.length / 2)];
}

export function offlineWorldGraph(maps: readonly WorldMap[]): WorldGraphData {
  const sides: Side[] = ['right', 'bottom', 'left', 'top'];
  return {
    vertices: maps.map((map) => ({ uid: vertexUid(map.mapId), map_id: map.mapId, zone_id: 1 })),
    edges: maps.flatMap((map) =>
      sides
        .filter((side) => map.neighbours[side] !== 0)
        .map((side) => ({
          from_uid: vertexUid(map.mapId),
          to_uid: vertexUid(map.neighbours[side]),
          transitions: [{ type: TRANSITION_KIND.BORDER, direction: SIDE_CODE[side], skill_id: -1, criterion: '', transition_map_id: -1, cell: sideCell(map, side), id: -1 }],
        })),
    ),
  };
}

/** Drawn world map grid cell, in world pixels. */
const CELL = { width: 256, height: 192 } as const;

export function offlineWorldMap(maps: readonly WorldMap[]): WorldMapInput {
  const start = (mapId: number) => maps.find((map) => map.mapId === mapId)!.startCell;
  return {
    world_maps: [
      { id: OFFLINE_WORLD_MAP_ID, name: 'Vallée de Plenk', total_width: CELL.width * 3, total_height: CELL.height * 3, map_width: CELL.width, map_height: CELL.height, zoom: [0.5, 1], min_scale: 0.5, max_scale: 2, origin_x: CELL.width / 2, origin_y: CELL.height / 2 },
    ],
    map_positions: maps.map((map) => ({ id: map.mapId, ...OFFLINE_MAP_PLACES[map.mapId], world_map: OFFLINE_WORLD_MAP_ID, sub_area_id: OFFLINE_SUB_AREA_BY_MAP[map.mapId], outdoor: true, capabilities: OFFLINE_MAP_CAPABILITIES[map.mapId] ?? 0, has_priority_on_world_map: false })),
    sub_areas: [
      { id: 1, name: 'Prairie des Sources', area_id: 1, level: 1, is_dungeon: false, display_on_world_map: true, outline: [0, 0, 2, 0, 2, 1, 0, 1], basic_account_allowed: true },
      // The cave is closed to basic accounts, which is where aggression can happen.
      { id: 2, name: 'Grotte Bleue', area_id: 1, level: 5, is_dungeon: false, display_on_world_map: true, outline: [1, 1, 2, 1, 2, 2, 1, 2], basic_account_allowed: false },
      { id: 3, name: 'Loomenfount', area_id: 1, level: 1, is_dungeon: false, display_on_world_map: true, outline: [0, 2, 1, 2, 1, 3, 0, 3], basic_account_allowed: true },
    ],
    areas: [{ id: 1, name: 'Plenk', super_area_id: 1 }],
    super_areas: [{ id: 1, name: 'Monde des Douze' }],
    hint_categories: [
      { id: 1, name: 'Transports' },
      { id: 2, name: 'Ateliers' },
      { id: 3, name: 'Donjons' },
      { id: 4, name: 'Commerces' },
      { id: 5, name: 'Temples' },
    ],
    hints: [
      { id: 1, map_id: 1003, real_map_id: null, world_map_id: OFFLINE_WORLD_MAP_ID, ...OFFLINE_MAP_PLACES[1003], gfx: HINT_GFX.skarn, category_id: 1, outdoor: true, name: 'Skarn de la Grotte' },
      { id: 2, map_id: 1002, real_map_id: null, world_map_id: OFFLINE_WORLD_MAP_ID, ...OFFLINE_MAP_PLACES[1002], gfx: HINT_GFX.skarni, category_id: 1, outdoor: true, name: OFFLINE_SKARNIS[0].name },
      { id: 3, map_id: 1001, real_map_id: null, world_map_id: OFFLINE_WORLD_MAP_ID, ...OFFLINE_MAP_PLACES[1001], gfx: HINT_GFX.workshop, category_id: 2, outdoor: true, name: 'Atelier des Sources' },
      { id: 4, map_id: 1003, real_map_id: null, world_map_id: OFFLINE_WORLD_MAP_ID, ...OFFLINE_MAP_PLACES[1003], gfx: HINT_GFX.dungeon, category_id: 3, outdoor: false, name: 'Donjon de la Grotte Bleue' },
      { id: 5, map_id: 1002, real_map_id: null, world_map_id: OFFLINE_WORLD_MAP_ID, ...OFFLINE_MAP_PLACES[1002], gfx: HINT_GFX.shop, category_id: 4, outdoor: true, name: 'Échoppe de la Prairie' },
      { id: 6, map_id: 1001, real_map_id: null, world_map_id: OFFLINE_WORLD_MAP_ID, ...OFFLINE_MAP_PLACES[1001], gfx: HINT_GFX.bank, category_id: 4, outdoor: true, name: 'Banque des Sources' },
      { id: 7, map_id: 1002, real_map_id: null, world_map_id: OFFLINE_WORLD_MAP_ID, ...OFFLINE_MAP_PLACES[1002], gfx: HINT_GFX.temple, category_id: 5, outdoor: true, name: 'Temple de la Prairie' },
      // The Skarns that the Skarn of the cave reaches, so the world map offers the way back.
      { id: 8, map_id: 1001, real_map_id: null, world_map_id: OFFLINE_WORLD_MAP_ID, ...OFFLINE_MAP_PLACES[1001], gfx: HINT_GFX.skarn, category_id: 1, outdoor: true, name: 'Skarn des Sources' },
      { id: 9, map_id: 1002, real_map_id: null, world_map_id: OFFLINE_WORLD_MAP_ID, ...OFFLINE_MAP_PLACES[1002], gfx: HINT_GFX.skarn, category_id: 1, outdoor: true, name: 'Skarn de la Prairie' },
      // The other Skarni stations, which their teleporter's list names by these hints.
      { id: 10, map_id: OFFLINE_SKARNIS[1].mapId, real_map_id: null, world_map_id: OFFLINE_WORLD_MAP_ID, ...OFFLINE_MAP_PLACES[OFFLINE_SKARNIS[1].mapId], gfx: HINT_GFX.skarni, category_id: 1, outdoor: true, name: OFFLINE_SKARNIS[1].name },
      { id: 11, map_id: OFFLINE_SKARNIS[2].mapId, real_map_id: null, world_map_id: OFFLINE_WORLD_MAP_ID, ...OFFLINE_MAP_PLACES[OFFLINE_SKARNIS[2].mapId], gfx: HINT_GFX.skarni, category_id: 1, outdoor: true, name: OFFLINE_SKARNIS[2].name },
    ],
    hint_atlas: hintAtlasPicture().layout,
    waypoints: [{ map_id: 1003, activated: true, arrival_cell_id: start(1003), arrival_zone_id: 1 }],
    skarnis: OFFLINE_SKARNIS.map((station) => ({ instance_id: station.instanceId, map_id: station.mapId, cell_id: station.cell, skill_id: SKARNI_SKILL_ID, arrival_zone_id: 1 })),
    monsters: [{ id: 1, name: 'Écureuil des prés', sub_area_ids: [1] }],
    resources: [{ id: 1, name: 'Champignon bleu', sub_area_ids: [2] }],
  };
}

/** The hint atlas picture beside the world map file. */
export const HINT_ATLAS_PATH = 'data/hint_icons.webp';
const CLEAR: Rgba = [0, 0, 0, 0];

/** The player's marker and the flag of a pinned place. */
function interfaceIcons(): WorldAsset[] {
  // a red disc with a white rim
  const player = paintBlocks(24, 24, (x, y) => {
    const d = Math.hypot(x + 0.5 - 12, y + 0.5 - 12);
    return d < 7 ? [221, 41, 41, 255] : d < 11 ? [255, 255, 255, 255] : CLEAR;
  });
  const flag = paintBlocks(24, 24, (x, y) => (x >= 4 && x <= 5 && y >= 2 ? [61, 41, 21, 255] : x > 5 && x < 20 && y >= 3 && y < 12 ? [241, 201, 41, 255] : CLEAR));
  return [
    { path: 'ui/icon-player.png', bytes: encodePng(player) },
    { path: 'ui/icon-flag.png', bytes: encodePng(flag) },
  ];
}

export function generateWorldFiles(maps: readonly WorldMap[]): WorldAsset[] {
  const gz = (bytes: Uint8Array) => new Uint8Array(gzipSync(bytes, { level: 9 }));
  return [
    { path: WORLD_GRAPH_PATH, bytes: gz(encodeWorldGraph(offlineWorldGraph(maps))) },
    { path: WORLD_MAP_PATH, bytes: gz(encodeWorldMap(offlineWorldMap(maps))) },
    ...interfaceIcons(),
    { path: HINT_ATLAS_PATH, bytes: new Uint8Array(Buffer.from(HINT_ATLAS_WEBP_BASE64, 'base64')) },
    ...worldMapTiles(offlineWorldMap(maps).world_maps![0] as WorldMapRecord, maps.map((map) => ({ ...OFFLINE_MAP_PLACES[map.mapId], ground: OFFLINE_SUB_AREA_BY_MAP[map.mapId] === 2 ? 'cave' : 'meadow' }))),
  ];
}
