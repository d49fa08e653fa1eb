// The world map file: world maps, map positions, areas, hints, teleporters and search entries.
// Each record is a positional list in the key-list order below; the checks that need the map's
// cell count run here, those that need the whole file run in the loader's index build.
import { readList, readRecord, writeRecord, WorldFileError, type RecordType } from './records.js';
import { packWorldValue, unpackWorldValue } from './world-file.js';

/** The skill every in-town teleporter station is operated with. */
export const SKARNI_SKILL_ID = 114;

/**
 * The tile pyramid is derived from the total size and zoom: a total_width of 10000 at zoom 0.5
 * gives 5000 / 256, rounded up to 20 tile columns.
 */
export interface WorldMapRecord {
  id: number;
  name: string;
  total_width: number;
  total_height: number;
  map_width: number;
  map_height: number;
  zoom: number[];
  min_scale: number;
  max_scale: number;
  /** World pixel of the centre of cell 0, 0. */
  origin_x: number;
  origin_y: number;
}
export interface WorldMapPosition {
  id: number;
  x: number;
  y: number;
  world_map: number;
  sub_area_id: number;
  outdoor: boolean;
  capabilities: number;
  has_priority_on_world_map: boolean;
}
export interface Hint {
  id: number;
  map_id: number;
  /**
   * Of kind 'int?', so an absent value is read as null and code after decoding need not test for
   * undefined.
   */
  real_map_id: number | null;
  world_map_id: number;
  x: number;
  y: number;
  gfx: number;
  category_id: number;
  outdoor: boolean;
  name: string;
}
export interface HintCategory {
  id: number;
  name: string;
}
/**
 * In the file, outline comes before basic_account_allowed, the reverse of the order here; the key
 * list in WORLD_MAP_RECORDS decides.
 */
export interface SubArea {
  id: number;
  name: string;
  area_id: number;
  level: number;
  is_dungeon: boolean;
  display_on_world_map: boolean;
  /** Whether basic accounts may enter; aggression needs a sub-area closed to them. */
  basic_account_allowed: boolean;
  /** Grid corners x, y, …; a ring closes where its first corner comes back. */
  outline: number[];
}
export interface Area {
  id: number;
  name: string;
  super_area_id: number;
}
export interface SuperArea {
  id: number;
  name: string;
}
export interface HintAtlasIcon {
  gfx: number;
  x: number;
  y: number;
}
export interface HintAtlas {
  width: number;
  height: number;
  icon_size: number;
  icons: HintAtlasIcon[];
}
/**
 * Arrival cell and zone go together: both null or both set, and an activated waypoint needs them
 * set. checkWaypoint enforces this on read.
 */
export interface Waypoint {
  map_id: number;
  activated: boolean;
  arrival_cell_id: number | null;
  arrival_zone_id: number | null;
}
export interface SearchEntry {
  id: number;
  name: string;
  sub_area_ids: number[];
}
export interface Skarni {
  instance_id: number;
  map_id: number;
  cell_id: number;
  skill_id: number;
  arrival_zone_id: number | null;
}
/**
 * Every member is a list of records except hint_atlas, which is one record; encoding and decoding
 * both branch on that name.
 */
export interface WorldMapData {
  world_maps: WorldMapRecord[];
  map_positions: WorldMapPosition[];
  hints: Hint[];
  hint_categories: HintCategory[];
  sub_areas: SubArea[];
  areas: Area[];
  hint_atlas: HintAtlas;
  waypoints: Waypoint[];
  super_areas: SuperArea[];
  monsters: SearchEntry[];
  resources: SearchEntry[];
  skarnis: Skarni[];
}

/** The named form a writer hands in: members without a reader may be left out. */
export type WorldMapInput = { [K in keyof WorldMapData]?: WorldMapData[K] extends Array<infer R> ? Array<Partial<R>> : Partial<WorldMapData[K]> };

/**
 * The typed parameter lets the compiler reject an unknown kind in the tables below. Member names
 * are plain strings, so a misspelt one compiles and shows up as a missing field after reading.
 */
const type = (name: string, members: RecordType['members']): RecordType => ({ name, members });
/**
 * Monsters and resources share this layout; the name passed in serves to tell them apart in error
 * messages.
 */
const SEARCH_ENTRY = (name: string) => type(name, [['id', 'int'], ['name', 'text'], ['sub_area_ids', 'ints']]);
const ATLAS_ICON = type('HintAtlasIcon', [['gfx', 'int'], ['x', 'int'], ['y', 'int']]);

/**
 * Key order here is the order of the top-level list in the file: hints sit at index 2, hint_atlas
 * at 6, skarnis at 11. Adding, removing or moving a key changes the format, so writer and reader
 * must change together and existing files must be written again. The satisfies clause makes the
 * compiler demand a table for each member of WorldMapData.
 */
export const WORLD_MAP_RECORDS = {
  world_maps: type('WorldMap', [
    ['id', 'int'],
    ['name', 'text'],
    ['total_width', 'number'],
    ['total_height', 'number'],
    ['map_width', 'number'],
    ['map_height', 'number'],
    ['zoom', 'numbers'],
    ['min_scale', 'number'],
    ['max_scale', 'number'],
    ['origin_x', 'number'],
    ['origin_y', 'number'],
  ]),
  map_positions: type('WorldMapPosition', [
    ['id', 'int'],
    ['x', 'int'],
    ['y', 'int'],
    ['world_map', 'int'],
    ['sub_area_id', 'int'],
    ['outdoor', 'flag'],
    ['capabilities', 'int'],
    ['has_priority_on_world_map', 'flag'],
  ]),
  hints: type('Hint', [
    ['id', 'int'],
    ['map_id', 'int'],
    ['real_map_id', 'int?'],
    ['world_map_id', 'int'],
    ['x', 'int'],
    ['y', 'int'],
    ['gfx', 'int'],
    ['category_id', 'int'],
    ['outdoor', 'flag'],
    ['name', 'text'],
  ]),
  hint_categories: type('HintCategory', [['id', 'int'], ['name', 'text']]),
  sub_areas: type('SubArea', [
    ['id', 'int'],
    ['name', 'text'],
    ['area_id', 'int'],
    ['level', 'int'],
    ['is_dungeon', 'flag'],
    ['display_on_world_map', 'flag'],
    ['outline', 'numbers'],
    ['basic_account_allowed', 'flag'],
  ]),
  areas: type('Area', [['id', 'int'], ['name', 'text'], ['super_area_id', 'int']]),
  hint_atlas: type('HintAtlas', [['width', 'int'], ['height', 'int'], ['icon_size', 'int'], ['icons', 'list', ATLAS_ICON]]),
  waypoints: type('Waypoint', [['map_id', 'int'], ['activated', 'flag'], ['arrival_cell_id', 'int?'], ['arrival_zone_id', 'int?']]),
  super_areas: type('SuperArea', [['id', 'int'], ['name', 'text']]),
  monsters: SEARCH_ENTRY('Monster'),
  resources: SEARCH_ENTRY('Resource'),
  skarnis: type('Skarni', [['instance_id', 'int'], ['map_id', 'int'], ['cell_id', 'int'], ['skill_id', 'int'], ['arrival_zone_id', 'int?']]),
} as const satisfies Record<keyof WorldMapData, RecordType>;

/** Top-level members in file order. */
export const WORLD_MAP_MEMBERS = Object.keys(WORLD_MAP_RECORDS) as Array<keyof WorldMapData>;

/**
 * Applies none of the cell, zone or skill checks that decodeWorldMap runs. Members left out of a
 * record get their kind's empty value, so a Skarni without skill_id is written with 0 and refused
 * on reading; callers must set it explicitly.
 */
export function encodeWorldMap(input: WorldMapInput): Uint8Array {
  return packWorldValue(
    WORLD_MAP_MEMBERS.map((member) => {
      const recordType = WORLD_MAP_RECORDS[member];
      // With no atlas given, the empty object becomes [0, 0, 0, []], which still has the four
      // members the reader demands.
      if (member === 'hint_atlas') return writeRecord(recordType, input.hint_atlas ?? {});
      // A missing member is written as an empty list, keeping the position of those after it.
      return ((input[member] ?? []) as object[]).map((record) => writeRecord(recordType, record));
    }),
  );
}

/**
 * The file does not carry the cell count, so the caller has to supply it.
 */
export interface WorldMapDecodeOptions {
  /** Cells of one game map; cell ids run from 0 to cellCount - 1. */
  cellCount: number;
}

/**
 * The value is already known to be a whole number from the record check. With a cellCount of 10,
 * cell 9 passes and cell 10 throws.
 */
function checkCell(owner: string, value: number, cellCount: number): void {
  if (value < 0 || value > cellCount - 1) throw new WorldFileError(`${owner}: expected cell in [0, ${cellCount - 1}], got ${value}`);
}

/**
 * Zones count from 1, so 0 is refused; callers skip this check for null, which means no zone is
 * given.
 */
function checkZone(owner: string, value: number): void {
  if (value < 1) throw new WorldFileError(`${owner}.arrival_zone_id: expected a zone from 1, got ${value}`);
}

function checkWaypoint(waypoint: Waypoint, cellCount: number): void {
  // Must come first: once both are known to be null or both set, the activated check below can
  // look at the cell alone. Cell 12 with a null zone throws here, whatever the activated flag
  // says.
  if ((waypoint.arrival_cell_id === null) !== (waypoint.arrival_zone_id === null)) {
    throw new WorldFileError('Waypoint: arrival_cell_id and arrival_zone_id must both be null or integers');
  }
  if (waypoint.activated && waypoint.arrival_cell_id === null) throw new WorldFileError('Waypoint: active waypoint requires an arrival cell and zone');
  // An inactive waypoint may still carry an arrival, and it is then held to the same ranges.
  if (waypoint.arrival_cell_id !== null) checkCell('Waypoint.arrival_cell_id', waypoint.arrival_cell_id, cellCount);
  if (waypoint.arrival_zone_id !== null) checkZone('Waypoint', waypoint.arrival_zone_id);
}

/**
 * Unlike a waypoint, a station has a mandatory cell, and its arrival zone may be null on its own.
 */
function checkSkarni(station: Skarni, cellCount: number): void {
  if (station.skill_id !== SKARNI_SKILL_ID) throw new WorldFileError(`Skarni.skill_id: expected ${SKARNI_SKILL_ID}, got ${station.skill_id}`);
  checkCell('Skarni.cell_id', station.cell_id, cellCount);
  if (station.arrival_zone_id !== null) checkZone('Skarni', station.arrival_zone_id);
}

/** Reads the unpacked file with every record check; the first failure throws its message. */
export function decodeWorldMap(bytes: Uint8Array, options: WorldMapDecodeOptions): WorldMapData {
  const top = unpackWorldValue(bytes);
  // The count is 12 with the present tables. A file with a different number of members is refused
  // before any record is read, since its positions could not be matched to names.
  if (!Array.isArray(top) || top.length !== WORLD_MAP_MEMBERS.length) {
    throw new WorldFileError(`WorldMapData: expected a list of ${WORLD_MAP_MEMBERS.length} members`);
  }
  const data: Record<string, unknown> = {};
  // The index ties each position in the file to the key at the same place in WORLD_MAP_RECORDS.
  // Members are read in that order, so the error thrown is for the earliest bad one.
  WORLD_MAP_MEMBERS.forEach((member, index) => {
    const recordType: RecordType = WORLD_MAP_RECORDS[member];
    data[member] = member === 'hint_atlas' ? readRecord(recordType, top[index]) : readList('WorldMapData', member, recordType, top[index]);
  });
  const result = data as unknown as WorldMapData;
  // Runs after all members have been read, because comparing ranges relies on the kinds being
  // checked already. A bad record in any list is therefore reported before a waypoint with a cell
  // out of range.
  for (const waypoint of result.waypoints) checkWaypoint(waypoint, options.cellCount);
  for (const station of result.skarnis) checkSkarni(station, options.cellCount);
  return result;
}
