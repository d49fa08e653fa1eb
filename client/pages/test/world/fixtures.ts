// Small world files for the travel and world map tests, and a fetch that serves them.
import { gzipSync } from 'node:zlib';
import { SKARNI_SKILL_ID, type WorldGraphData, type WorldGraphTransition, type WorldMapInput } from '../../src/gamedata/world-format/index.js';

export const border = (direction: number, cell: number, extra: Partial<WorldGraphTransition> = {}): WorldGraphTransition => ({
  type: 1,
  direction,
  skill_id: -1,
  criterion: '',
  transition_map_id: -1,
  cell,
  id: -1,
  ...extra,
});

/** A row of maps 1 → 2 → 3 (zone 1 each) and back, plus a second zone on map 3 reached from 2. */
export function lineGraph(): WorldGraphData {
  return {
    vertices: [
      { uid: 10, map_id: 1, zone_id: 1 },
      { uid: 20, map_id: 2, zone_id: 1 },
      { uid: 30, map_id: 3, zone_id: 1 },
      { uid: 31, map_id: 3, zone_id: 2 },
    ],
    edges: [
      { from_uid: 10, to_uid: 20, transitions: [border(0, 13)] },
      { from_uid: 20, to_uid: 10, transitions: [border(4, 14)] },
      { from_uid: 20, to_uid: 30, transitions: [border(0, 27)] },
      { from_uid: 20, to_uid: 31, transitions: [border(2, 545)] },
      { from_uid: 30, to_uid: 20, transitions: [border(4, 28)] },
    ],
  };
}

export const gz = (bytes: Uint8Array) => new Uint8Array(gzipSync(bytes));

/** A fetch over a table of URL to bytes; records what it was asked. */
export function fileFetch(files: Record<string, Uint8Array>) {
  const asked: Array<{ url: string; init: unknown }> = [];
  const fetchFile = async (url: string, init: unknown) => {
    asked.push({ url, init });
    const bytes = files[url];
    return bytes ? new Response(bytes as Uint8Array<ArrayBuffer>) : new Response('missing', { status: 404 });
  };
  return { fetchFile, asked };
}

/** One world map of three maps in two sub-areas of one area, a waypoint and a station. */
export function smallWorldMap(): WorldMapInput {
  return {
    world_maps: [{ id: 1, name: 'Plaine', total_width: 1000, total_height: 800, map_width: 100, map_height: 80, zoom: [1], min_scale: 0.5, max_scale: 2, origin_x: 50, origin_y: 40 }],
    map_positions: [
      { id: 1, x: 0, y: 0, world_map: 1, sub_area_id: 100, outdoor: true },
      { id: 2, x: 1, y: 0, world_map: 1, sub_area_id: 100, outdoor: true },
      { id: 3, x: 1, y: 1, world_map: 1, sub_area_id: 101, outdoor: false },
    ],
    sub_areas: [
      { id: 100, name: 'Clairière', area_id: 10, outline: [0, 0, 2, 0, 2, 1, 0, 1] },
      { id: 101, name: 'Grotte', area_id: 10, outline: [1, 1, 2, 1, 2, 2, 1, 2] },
    ],
    areas: [{ id: 10, name: 'Vallée', super_area_id: 5 }],
    super_areas: [{ id: 5, name: 'Continent' }],
    hints: [{ id: 7, map_id: 3, world_map_id: 1, x: 1, y: 1, gfx: 400, category_id: 9, name: 'Skarn' }],
    hint_categories: [{ id: 9, name: 'Transport' }],
    waypoints: [{ map_id: 3, activated: true, arrival_cell_id: 300, arrival_zone_id: 1 }],
    skarnis: [{ instance_id: 50, map_id: 2, cell_id: 200, skill_id: SKARNI_SKILL_ID, arrival_zone_id: 1 }],
    monsters: [{ id: 1, name: 'Écureuil', sub_area_ids: [100] }],
  };
}
