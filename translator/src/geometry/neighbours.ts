// The neighbour table and the scroll graph: which map the world accepts
// beyond each edge of a map, and which map each edge really leads to. Every
// source is read once, at its first use, and kept for the life of the process.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CELL_COUNT,
  DIRECTION_SIDE,
  SIDES,
  SIDE_DIRECTION,
  changeArray,
  changeByteSides,
  isCell,
  positionSides,
  type Side,
} from './cells.js';
import { mapChangeSides, mapIdOf, neighbourRow, parseMapData, type MapRecord, type NeighbourRow } from './map-data.js';
import { MAPS_OUTPUT_CAP, SCROLL_ACTIONS_OUTPUT_CAP, idField, mysqlQuery, tabRows, type MysqlSettings } from './mysql.js';
import { SCROLL_TYPES, criterionCells, portTransitions, readWorldGraph, type Transition } from './world-graph.js';

export type LogSink = (line: string) => void;
/**
 * A side of 0 in a row means that no map lies there; readers of the table test for 0 and do not
 * expect an absent side.
 */
export type NeighbourTable = Map<number, NeighbourRow>;
/**
 * Unlike a full row, a partial one leaves out a side without a destination, so readers fall back
 * with ?? 0.
 */
export type PartialRow = Partial<NeighbourRow>;

/** While the table holds at most this many maps, it is taken as incomplete. */
export const KNOWN_WORLD_MIN_MAPS = 1000;

/**
 * The fields are read by position in loadFromDb, so the order Id, left, right, top, bottom and the
 * width of 5 given to tabRows must change together with this statement.
 */
export const MAPS_STATEMENT = 'SELECT Id, LeftMap, RightMap, TopMap, BottomMap FROM maps';
/**
 * Here right comes before left, the reverse of MAPS_STATEMENT; the destructuring in
 * loadScrollActions follows this order.
 */
export const SCROLL_ACTIONS_STATEMENT =
  'SELECT MapId, RightMapId, LeftMapId, TopMapId, BottomMapId FROM map_scroll_actions';

export const NEIGHBOURS_FILE = 'neighbours.json';
export const SCROLL_ACTIONS_FILE = 'scroll-actions.json';
export const CANONICAL_CATALOG_FILE = 'scroll-neighbours-2.68.txt';
export const WORLD_GRAPH_FILE = 'world-graph.binary';

/** The translator folder: two levels above this module, from its source or its build. */
export function defaultTranslatorDir(): string {
  // The URL resolves against this module's folder, so from src/geometry the two steps up give the
  // translator folder itself. A build must keep the same depth for the default folders to be
  // found. The trailing separator is cut off.
  return fileURLToPath(new URL('../../', import.meta.url)).replace(/[\\/]$/, '');
}

export interface MapNeighboursOptions {
  /** The translator's data folder; default: src/data in the translator folder. */
  dataDir?: string;
  /** The developer cache folder; default: .cache in the translator folder. */
  cacheDir?: string;
  /** The map data folder, or a function that finds it (a throw means there is none). */
  mapDataDir?: string | (() => string | undefined);
  /** The world database's client, or a function that finds it (a throw is a failed read). */
  mysql?: MysqlSettings | (() => MysqlSettings);
}

export interface ChangeTarget {
  mapId: number;
  /** Only when rewritten. */
  side?: Side;
  /**
   * False means that mapId is the client's request unchanged: either a declared neighbour, or a
   * request for which worldChangeTarget found no side to translate it to.
   */
  rewritten: boolean;
}

interface PortMap {
  n: NeighbourRow;
  /**
   * Flat (cell, byte) pairs, expanded by changeArray only when changeSides needs them.
   */
  mc: unknown[];
}

interface PortGraph {
  transitions: Transition[];
  scrollActions: Map<number, PartialRow>;
}

/**
 * Collects the scroll transitions that leave one map on one side, possibly to several
 * destinations, until chooseDestination settles on one. For a destination, whole means that at
 * least one of its transitions gave no cell list; its collected cells then no longer count.
 */
interface Arm {
  source: number;
  side: Side;
  conditional: boolean;
  destinations: Map<number, { whole: boolean; cells: Set<number> }>;
}

type MapId = number | bigint;

/**
 * Keys by direction number, for example "100:0" for the right side of map 100. The graphSides set
 * uses side names instead ("100:right"), so keys of the two kinds must not be mixed.
 */
const sideKey = (mapId: number, direction: number): string => `${mapId}:${direction}`;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function firstLine(e: unknown): string {
  return (e instanceof Error ? e.message : String(e)).split(/\r?\n/)[0];
}

/** Map-id keyed entries of a JSON object; keys that are not numbers are skipped. */
function idEntries(v: unknown): [number, unknown][] {
  if (!isRecord(v)) return [];
  const out: [number, unknown][] = [];
  for (const [key, value] of Object.entries(v)) {
    const id = Number(key);
    // Number('') and Number(' ') are 0, so without the trim test a blank key would pass as map 0.
    if (key.trim() !== '' && Number.isFinite(id)) out.push([id, value]);
  }
  return out;
}

function partialRow(v: unknown): PartialRow | undefined {
  if (!isRecord(v)) return undefined;
  const row: PartialRow = {};
  for (const side of ['right', 'left', 'top', 'bottom'] as const) {
    const id = mapIdOf(v[side]);
    if (id !== 0) row[side] = id;
  }
  // A row with no destination at all gives undefined and is not stored by the callers. In
  // loadScrollActions this leaves the map free to take its row from a port graph.
  return Object.keys(row).length > 0 ? row : undefined;
}

function rowsEqual(a: NeighbourRow, b: NeighbourRow): boolean {
  return a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;
}

/** Rows of the canonical catalog: "map|unused|left|right|top|bottom", later lines winning. */
export function parseCanonicalCatalog(text: string): Map<number, NeighbourRow> {
  const rows = new Map<number, NeighbourRow>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const fields = line.split('|').map((f) => f.trim());
    // A line counts only with exactly six fields, each empty or all digits, the unused second one
    // included. "100|0|99|101||" gives map 100 with left 99, right 101, top 0 and bottom 0; a line
    // with a negative number is skipped.
    if (fields.length !== 6 || !fields.every((f) => f === '' || /^\d+$/.test(f))) continue;
    const [id, , left, right, top, bottom] = fields.map((f) => (f === '' ? 0 : Number(f)));
    rows.set(id, { top, bottom, left, right });
  }
  return rows;
}

/**
 * The translator's map knowledge, shared by every session of the process:
 * declared neighbours, the client's neighbours, the sides of a cell and the
 * rewrite of a requested map change.
 */
export class MapNeighbours {
  readonly dataDir: string;
  readonly cacheDir: string;
  private readonly mapDataDirOption: MapNeighboursOptions['mapDataDir'];
  private readonly mysqlOption: MapNeighboursOptions['mysql'];

  private readonly table: NeighbourTable = new Map();
  private loaded = false;
  /**
   * The wrapper object lets "looked and found no folder" be remembered too; a bare undefined would
   * run the option function again on each lookup.
   */
  private mapDataDirSlot: { dir: string | undefined } | undefined;
  /**
   * Null records a file that is absent or invalid, while a missing entry means that the map has
   * not been tried yet.
   */
  private readonly mapDataSlot = new Map<number, MapRecord | null>();
  private portMapsSlot: Map<number, PortMap> | undefined;
  private portCellsSlot: Map<number, Uint8Array> | undefined;
  private port36Slot: PortGraph | undefined;
  private port38Slot: PortGraph | undefined;
  private closedSlot: Set<string> | undefined;
  private overridesSlot: Transition[] | undefined;
  private sealedSlot: Set<number> | undefined;
  private scrollActionsSlot: Map<number, PartialRow> | undefined;
  private scrollGraphSlot: Map<number, Map<Side, number>> | undefined;
  /**
   * Filled as a side effect of loadScrollGraph and empty before it, which is why hasGraphSide
   * calls that method first.
   */
  private readonly graphSides = new Set<string>();

  constructor(options: MapNeighboursOptions = {}) {
    const root = defaultTranslatorDir();
    this.dataDir = options.dataDir ?? join(root, 'src', 'data');
    this.cacheDir = options.cacheDir ?? join(root, '.cache');
    this.mapDataDirOption = options.mapDataDir;
    this.mysqlOption = options.mysql;
  }

  // ---- the neighbour table ----

  /**
   * Builds the neighbour table once (later calls give the same table): the
   * developer cache, else the data folder's snapshot, else the world database;
   * then the port maps and the canonical catalog. An unreadable cache or
   * snapshot throws.
   */
  loadNeighbours(log: LogSink): NeighbourTable {
    // The flag is set only at the end, so a load that throws is tried again by the next call. A
    // database read that fails does not throw: it ends with an empty table that counts as loaded.
    if (this.loaded) return this.table;
    const cacheFile = join(this.cacheDir, NEIGHBOURS_FILE);
    const snapshotFile = join(this.dataDir, NEIGHBOURS_FILE);
    // The cache wins over the snapshot by its mere existence. If it cannot be parsed, the error
    // goes to the caller and the snapshot is not tried.
    const file = existsSync(cacheFile) ? cacheFile : existsSync(snapshotFile) ? snapshotFile : undefined;
    if (file !== undefined) {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (!isRecord(parsed)) throw new Error(`${file}: not a JSON object of map ids`);
      for (const [id, row] of idEntries(parsed)) this.table.set(id, neighbourRow(row));
      log(`neighbours: ${this.table.size} maps from ${file === cacheFile ? 'cache' : 'snapshot'}`);
      this.addPort36(log);
    } else {
      this.loadFromDb(log);
      if (this.table.size > 0) {
        // Not caught: a cache that cannot be kept would send every later start back to the database.
        mkdirSync(this.cacheDir, { recursive: true });
        // Written before the port maps and the canonical catalog are applied, so the cache holds
        // the table as the database gave it, and both are applied afresh at each start. The size
        // test above keeps an empty table from becoming a cache file that later starts would
        // prefer to the database.
        writeFileSync(join(this.cacheDir, NEIGHBOURS_FILE), JSON.stringify(Object.fromEntries(this.table)));
        this.addPort36(log);
      }
    }
    // Runs after the port maps have joined, so that the catalog can correct their rows as well.
    this.applyCanonical(log);
    this.loaded = true;
    return this.table;
  }

  private mysql(): MysqlSettings {
    const option = this.mysqlOption;
    if (option === undefined) throw new Error('no world database configured');
    return typeof option === 'function' ? option() : option;
  }

  private loadFromDb(log: LogSink): void {
    try {
      const settings = this.mysql();
      const rows = tabRows(mysqlQuery(settings, MAPS_STATEMENT, MAPS_OUTPUT_CAP), 5);
      for (const [id, left, right, top, bottom] of rows) {
        if (id === 'NULL' || id.trim() === '' || !Number.isFinite(Number(id))) continue;
        this.table.set(Number(id), { top: idField(top), bottom: idField(bottom), left: idField(left), right: idField(right) });
      }
      log(`neighbours: ${this.table.size} maps from ${settings.database}`);
    } catch (e) {
      // An empty table tells loadNeighbours to write no cache and to add no port maps.
      this.table.clear();
      log(`neighbours: DB read failed (${firstLine(e)})`);
    }
  }

  // A cache that cannot be written costs the next start a database read, not this one its table.

  private addPort36(log: LogSink): void {
    let added = 0;
    for (const [id, port] of this.portMaps()) {
      // Port maps only fill gaps: a map that the cache, snapshot or database already gave keeps
      // its row.
      if (this.table.has(id)) continue;
      this.table.set(id, { ...port.n });
      added++;
    }
    if (added > 0) log(`neighbours: ${added} Port 3.6 maps`);
  }

  private applyCanonical(log: LogSink): void {
    const text = this.readText(CANONICAL_CATALOG_FILE);
    if (text === undefined) return;
    let repaired = 0;
    for (const [id, row] of parseCanonicalCatalog(text)) {
      const current = this.table.get(id);
      // The catalog corrects known maps but adds none. A row that differs in one side is replaced
      // whole, so a 0 in the catalog also removes a neighbour.
      if (current === undefined || rowsEqual(current, row)) continue;
      this.table.set(id, row);
      repaired++;
    }
    if (repaired > 0) log(`neighbours: ${repaired} maps repaired from the canonical catalog`);
  }

  // ---- optional data files: missing or unreadable ones give nothing ----

  private readText(name: string): string | undefined {
    try {
      return readFileSync(join(this.dataDir, name), 'utf8');
    } catch {
      return undefined;
    }
  }

  private readJson(name: string): unknown {
    const text = this.readText(name);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  private listOf(name: string, key: string): unknown[] {
    const data = this.readJson(name);
    const list = isRecord(data) ? data[key] : undefined;
    return Array.isArray(list) ? list : [];
  }

  private portMaps(): Map<number, PortMap> {
    if (this.portMapsSlot) return this.portMapsSlot;
    const maps = new Map<number, PortMap>();
    for (const name of ['port38-maps.json', 'port36-maps.json']) {
      const data = this.readJson(name);
      for (const [id, entry] of idEntries(isRecord(data) ? data.maps : undefined)) {
        // The first file to name a map wins, so the order of the two names above decides which
        // entry is used.
        if (maps.has(id) || !isRecord(entry)) continue;
        const n = Array.isArray(entry.n) ? entry.n : [];
        // The list n holds its sides in the order top, bottom, left, right, which differs from the
        // column order of both database statements.
        maps.set(id, {
          n: { top: mapIdOf(n[0]), bottom: mapIdOf(n[1]), left: mapIdOf(n[2]), right: mapIdOf(n[3]) },
          mc: Array.isArray(entry.mc) ? entry.mc : [],
        });
      }
    }
    return (this.portMapsSlot = maps);
  }

  private portCells(): Map<number, Uint8Array> {
    if (this.portCellsSlot) return this.portCellsSlot;
    const data = this.readJson('port36-cells.json');
    const cells = new Map<number, Uint8Array>();
    for (const [id, entry] of idEntries(isRecord(data) ? data.maps : undefined)) {
      if (isRecord(entry) && Array.isArray(entry.mc)) cells.set(id, changeArray(entry.mc));
    }
    return (this.portCellsSlot = cells);
  }

  private portGraph(name: string): PortGraph {
    const data = this.readJson(name);
    const scrollActions = new Map<number, PartialRow>();
    if (!isRecord(data)) return { transitions: [], scrollActions };
    for (const [id, row] of idEntries(data.scrollActions)) {
      const partial = partialRow(row);
      if (partial) scrollActions.set(id, partial);
    }
    return { transitions: portTransitions(data.transitions), scrollActions };
  }

  private port36(): PortGraph {
    return (this.port36Slot ??= this.portGraph('port36-graph.json'));
  }

  private port38(): PortGraph {
    return (this.port38Slot ??= this.portGraph('port38-graph.json'));
  }

  private closedSides(): Set<string> {
    if (this.closedSlot) return this.closedSlot;
    const closed = new Set<string>();
    for (const entry of this.listOf('closed-sides.json', 'sides')) {
      if (Array.isArray(entry) && entry.length >= 2) closed.add(sideKey(mapIdOf(entry[0]), mapIdOf(entry[1])));
    }
    return (this.closedSlot = closed);
  }

  private sideOverrides(): Transition[] {
    if (this.overridesSlot) return this.overridesSlot;
    const overrides: Transition[] = [];
    for (const entry of this.listOf('scrolls-37.json', 'scrolls')) {
      if (!Array.isArray(entry) || entry.length < 4) continue;
      overrides.push({
        source: mapIdOf(entry[0]),
        direction: mapIdOf(entry[1]),
        destination: mapIdOf(entry[2]),
        cell: Number.isFinite(Number(entry[3])) ? Number(entry[3]) : -1,
        type: 1,
        skill: -1,
        criterion: '',
        element: -1,
      });
    }
    return (this.overridesSlot = overrides);
  }

  private loadSealedMaps(): Set<number> {
    if (this.sealedSlot) return this.sealedSlot;
    const sealed = new Set<number>();
    for (const id of this.listOf('removed-maps-37.json', 'maps')) {
      const n = mapIdOf(id);
      if (n !== 0) sealed.add(n);
    }
    return (this.sealedSlot = sealed);
  }

  // ---- transitions and the scroll graph ----

  /** The world graph's and the port graphs' transitions, with side overrides and closed sides applied. */
  graphTransitions(): Transition[] {
    let transitions: Transition[] = [];
    try {
      // A world graph that is missing or cannot be parsed counts as empty; the port graphs and the
      // overrides still apply.
      transitions = readWorldGraph(readFileSync(join(this.dataDir, WORLD_GRAPH_FILE)));
    } catch {
      transitions = [];
    }
    transitions.push(...this.port36().transitions, ...this.port38().transitions);
    const overrides = this.sideOverrides();
    const closed = this.closedSides();
    if (overrides.length === 0 && closed.size === 0) return transitions;
    const replaced = new Set(closed);
    for (const o of overrides) replaced.add(sideKey(o.source, o.direction));
    // Only scroll transitions on a closed or overridden side are dropped; other types on that side
    // stay. With an override from map 100, direction 0, to map 200, the scroll transitions keyed
    // "100:0" go and the one to 200 takes their place.
    const kept = transitions.filter((t) => !(SCROLL_TYPES.has(t.type) && replaced.has(sideKey(t.source, t.direction))));
    // Overrides are added after the filter, so one on a closed side remains in the graph;
    // neighboursOf checks closed sides separately. The copies keep callers from changing the
    // stored overrides.
    return kept.concat(overrides.map((o) => ({ ...o })));
  }

  private loadScrollGraph(): Map<number, Map<Side, number>> {
    if (this.scrollGraphSlot) return this.scrollGraphSlot;
    const arms = new Map<string, Arm>();
    for (const t of this.graphTransitions()) {
      const side = DIRECTION_SIDE[t.direction];
      if (!SCROLL_TYPES.has(t.type) || side === undefined || !isCell(t.cell)) continue;
      // Recorded before a destination is chosen, so hasGraphSide can be true for a side that
      // scrollGraphOf leaves out because its destinations were ambiguous.
      this.graphSides.add(`${t.source}:${side}`);
      const { cells, conditional } = criterionCells(t.criterion);
      const key = sideKey(t.source, t.direction);
      let arm = arms.get(key);
      if (!arm) arms.set(key, (arm = { source: t.source, side, conditional: false, destinations: new Map() }));
      if (conditional) arm.conditional = true;
      let dest = arm.destinations.get(t.destination);
      if (!dest) arm.destinations.set(t.destination, (dest = { whole: false, cells: new Set() }));
      // One transition without a cell list makes the destination whole for good; cells named by
      // later transitions are then no longer collected.
      if (cells.length === 0 || dest.whole) dest.whole = true;
      else for (const c of cells) dest.cells.add(c);
    }
    // The result is kept, so the size of the table at the first call decides. loadNeighbours must
    // run before it: with an empty table each destination counts as existing, and the graph stays
    // built on that assumption.
    const everyDestinationExists = this.table.size <= KNOWN_WORLD_MIN_MAPS;
    const graph = new Map<number, Map<Side, number>>();
    for (const arm of arms.values()) {
      const chosen = this.chooseDestination(arm, everyDestinationExists);
      if (chosen === undefined) continue;
      let sides = graph.get(arm.source);
      if (!sides) graph.set(arm.source, (sides = new Map()));
      sides.set(arm.side, chosen);
    }
    return (this.scrollGraphSlot = graph);
  }

  /**
   * Picks one destination for a side, or undefined when the choice is unclear. Destinations
   * unknown to the table are set aside first, unless the table is too small to judge by.
   */
  private chooseDestination(arm: Arm, everyDestinationExists: boolean): number | undefined {
    const all = [...arm.destinations];
    const existing = all.filter(([id]) => everyDestinationExists || this.table.has(id));
    // With a condition on any transition of the side and two or more existing destinations, the
    // right one cannot be told from the map alone, so the side gets none.
    if (arm.conditional && existing.length > 1) return undefined;
    const whole = existing.filter(([, d]) => d.whole);
    // Among whole destinations the last one first seen wins. Transitions come in the order world
    // graph, port graphs, overrides, so with 20 from the world graph and 30 from a port graph,
    // both whole, the choice is 30.
    if (whole.length > 0) return whole[whole.length - 1][0];
    if (existing.length > 0) {
      let best = existing[0];
      for (const candidate of existing) {
        const more = candidate[1].cells.size - best[1].cells.size;
        // The destination with the most distinct cells wins, and a tie goes to the lower map id:
        // with three cells each for maps 20 and 15, the choice is 15, whatever the order of the
        // transitions.
        if (more > 0 || (more === 0 && candidate[0] < best[0])) best = candidate;
      }
      return best[0];
    }
    // Reached when the table knows none of the destinations. A single candidate is still taken;
    // between several there is nothing to decide by.
    return all.length === 1 ? all[0][0] : undefined;
  }

  /** The scroll graph's destinations of a map, sides in the order their arms first appeared. */
  scrollGraphOf(mapId: MapId): ReadonlyMap<Side, number> {
    return this.loadScrollGraph().get(Number(mapId)) ?? new Map();
  }

  /** Whether the graph has a usable scroll transition on that side of the map. */
  hasGraphSide(mapId: MapId, side: Side): boolean {
    this.loadScrollGraph();
    return this.graphSides.has(`${Number(mapId)}:${side}`);
  }

  // ---- scroll actions ----

  private loadScrollActions(): Map<number, PartialRow> {
    if (this.scrollActionsSlot) return this.scrollActionsSlot;
    let actions = new Map<number, PartialRow>();
    try {
      const cacheFile = join(this.cacheDir, SCROLL_ACTIONS_FILE);
      const snapshotFile = join(this.dataDir, SCROLL_ACTIONS_FILE);
      const file = existsSync(cacheFile) ? cacheFile : existsSync(snapshotFile) ? snapshotFile : undefined;
      if (file !== undefined) {
        for (const [id, row] of idEntries(JSON.parse(readFileSync(file, 'utf8')))) {
          const partial = partialRow(row);
          if (partial) actions.set(id, partial);
        }
      } else {
        const output = mysqlQuery(this.mysql(), SCROLL_ACTIONS_STATEMENT, SCROLL_ACTIONS_OUTPUT_CAP);
        for (const [id, right, left, top, bottom] of tabRows(output, 5)) {
          if (id === 'NULL' || id.trim() === '' || !Number.isFinite(Number(id))) continue;
          const partial = partialRow({ right: idField(right), left: idField(left), top: idField(top), bottom: idField(bottom) });
          if (partial) actions.set(Number(id), partial);
        }
        mkdirSync(this.cacheDir, { recursive: true });
        writeFileSync(join(this.cacheDir, SCROLL_ACTIONS_FILE), JSON.stringify(Object.fromEntries(actions)));
      }
    } catch {
      actions = new Map();
    }
    for (const graph of [this.port36(), this.port38()]) {
      // A map's row is taken whole from the first source that has one: cache, snapshot or
      // database, then port 3.6, then port 3.8. Sides are not merged, so a stored row with only a
      // right side gains no left side from a port graph.
      for (const [id, row] of graph.scrollActions) if (!actions.has(id)) actions.set(id, { ...row });
    }
    return (this.scrollActionsSlot = actions);
  }

  /** The scroll action row of a map (its non-zero sides). */
  scrollActionsOf(mapId: MapId): PartialRow {
    return { ...this.loadScrollActions().get(Number(mapId)) };
  }

  // ---- map data files ----

  private mapDataDir(): string | undefined {
    if (!this.mapDataDirSlot) {
      let dir: string | undefined;
      try {
        const option = this.mapDataDirOption;
        dir = typeof option === 'function' ? option() : option;
      } catch {
        dir = undefined;
      }
      this.mapDataDirSlot = { dir: dir === '' ? undefined : dir };
    }
    return this.mapDataDirSlot.dir;
  }

  // Map ids become file names: only whole non-negative numbers do.
  private readMapFile(mapId: number): unknown {
    const dir = this.mapDataDir();
    // The safe-integer test also refuses large bigint ids, which Number() may have rounded to the
    // id of another map.
    if (dir === undefined || !Number.isSafeInteger(mapId) || mapId < 0) return undefined;
    try {
      return JSON.parse(readFileSync(join(dir, `${mapId}.json`), 'utf8'));
    } catch {
      return undefined;
    }
  }

  /** The map's data record, or undefined without a readable, valid file; the outcome is kept. */
  mapData(mapId: MapId): MapRecord | undefined {
    const id = Number(mapId);
    let record = this.mapDataSlot.get(id);
    if (record === undefined) {
      const data = this.readMapFile(id);
      try {
        record = data === undefined ? null : parseMapData(data);
      } catch {
        record = null;
      }
      this.mapDataSlot.set(id, record);
    }
    return record ?? undefined;
  }

  // ---- the operations sessions use ----

  /** The world's declared neighbours of a map; a row from a map data file joins the table. */
  declaredNeighboursOf(mapId: MapId): NeighbourRow {
    const id = Number(mapId);
    const row = this.table.get(id);
    if (row) return { ...row };
    const data = this.readMapFile(id);
    // Reads only the neighbours and does not go through parseMapData, so a file that mapData
    // rejects can still supply them. Once in the table, the map also counts as known in the has()
    // tests of neighboursOf.
    if (isRecord(data) && isRecord(data.neighbours)) {
      const fromFile = neighbourRow(data.neighbours);
      this.table.set(id, fromFile);
      return { ...fromFile };
    }
    return { top: 0, bottom: 0, left: 0, right: 0 };
  }

  /** The four neighbours the client is told when it enters a map. */
  neighboursOf(mapId: MapId): NeighbourRow {
    const id = Number(mapId);
    const declared = this.declaredNeighboursOf(id);
    const graph = this.scrollGraphOf(id);
    const actions = this.loadScrollActions().get(id) ?? {};
    const sealed = this.loadSealedMaps();
    const closed = this.closedSides();
    const worldKnown = this.table.size > KNOWN_WORLD_MIN_MAPS;
    const out: NeighbourRow = { top: 0, bottom: 0, left: 0, right: 0 };
    for (const side of SIDES) {
      if (closed.has(sideKey(id, SIDE_DIRECTION[side]))) continue;
      const d = declared[side];
      const r = graph.get(side) ?? 0;
      const a = actions[side] ?? 0;
      // The map the player would really reach, used only for the sealed test below. With declared
      // 10 and graph 20 it is 20; with declared 10, no graph side and scroll action 30 it is 30,
      // although the client is then told 10.
      const target = d !== 0 && r !== 0 ? r : a !== 0 ? a : d;
      // A sealed map is hidden from maps outside the sealed set, while sealed maps still see one
      // another.
      if (target !== 0 && sealed.has(target) && !sealed.has(id)) continue;
      // The graph replaces a declared neighbour but does not open a side that the declared row
      // leaves at 0.
      if (d !== 0 && r !== 0) out[side] = r;
      else if (worldKnown && d !== 0 && !this.table.has(d) && a === 0 && !this.hasGraphSide(id, side)) out[side] = 0;
      else out[side] = d;
    }
    return out;
  }

  /** The sides a cell of a map leads to: its change byte, else its position. */
  changeSides(mapId: MapId, cell: number): Side[] {
    const id = Number(mapId);
    // Sources are tried in order: port 3.6 cells, the map data file, then the port maps. The first
    // that has the map is the only one asked; if it names no side for the cell, the cell's
    // position decides.
    let array = this.portCells().get(id);
    let record: MapRecord | undefined;
    if (array === undefined) {
      record = this.mapData(id);
      if (record) {
        const sides = mapChangeSides(record, cell);
        if (sides.length > 0) return sides;
      } else {
        const port = this.portMaps().get(id);
        if (port) array = changeArray(port.mc);
      }
    }
    if (array !== undefined && isCell(cell)) {
      // A byte of 5 (1 + 4) names right and bottom. For cell 0 a byte of 0 names nothing, and its
      // position then gives top and left.
      const sides = changeByteSides(array[cell]);
      if (sides.length > 0) return sides;
    }
    if (!(cell >= 0 && cell < CELL_COUNT)) return [];
    return positionSides(cell);
  }

  /** The map the world accepts for the client's request to leave `mapId` from `cell` towards `requested`. */
  worldChangeTarget(mapId: MapId, cell: number, requested: MapId): ChangeTarget {
    const id = Number(mapId);
    const wanted = Number(requested);
    const declared = this.declaredNeighboursOf(id);
    // The test for 0 matters because undeclared sides hold 0: a request for map 0 would otherwise
    // match one of them.
    if (wanted !== 0 && SIDES.some((s) => declared[s] === wanted)) return { mapId: wanted, rewritten: false };
    const real: Side[] = [];
    for (const [side, destination] of this.scrollGraphOf(id)) {
      // Undoes the replacement made by neighboursOf. With right declared as 10 and the graph
      // giving 20, the client was told 20; its request for 20 matches the right side here and goes
      // to the world as 10.
      if (destination === wanted && declared[side] !== 0) real.push(side);
    }
    const cellSides = this.changeSides(id, cell);
    // When several sides lead to the requested map, one that the cell itself touches is preferred,
    // else the first in graph order. When none does, the cell's first side with a declared
    // neighbour is used.
    const side = real.length > 0 ? (real.find((s) => cellSides.includes(s)) ?? real[0]) : cellSides.find((s) => declared[s] !== 0);
    return side === undefined ? { mapId: wanted, rewritten: false } : { mapId: declared[side], side, rewritten: true };
  }
}
