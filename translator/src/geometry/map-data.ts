// Map data v1: one JSON file per map in the client data folder's "maps"
// folder. Of a map's record the translator uses its declared neighbours and
// its change bytes.
import { CELL_COUNT, changeByteSides, type Side } from './cells.js';

export interface NeighbourRow {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface MapInteractive {
  identifier: number;
  cellId: number;
  gfxId: number;
  bonesId: number;
  offsetX: number;
  offsetY: number;
}

export interface MapRecord {
  id: unknown;
  subareaId: unknown;
  neighbours: unknown;
  losMov: Int32Array;
  /** One change byte per cell (any length). */
  mapChangeData: Uint8Array;
  floor: Int16Array;
  moveZone: Uint8Array;
  speed: Int8Array;
  usesNewMovementSystem: boolean;
  blue: unknown;
  red: unknown;
  interactives: MapInteractive[];
  graphics: unknown;
}

const INTERACTIVE_KEYS = ['identifier', 'cellId', 'gfxId', 'bonesId', 'offsetX', 'offsetY'] as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function numbers(v: unknown): number[] | undefined {
  return Array.isArray(v) ? v.map((n) => Number(n) || 0) : undefined;
}

/** Typed arrays store each number in their own width, wrapping like the file's writer. */
function perCell<T>(v: unknown, make: (list: number[]) => T, id: unknown, key: string): T {
  if (v === undefined) return make(new Array<number>(CELL_COUNT).fill(0));
  const list = numbers(v);
  if (!list) throw new Error(`map ${String(id)}: ${key} is not a list`);
  return make(list);
}

/** Checks and converts one parsed map data file; throws with what is wrong. */
export function parseMapData(data: unknown): MapRecord {
  if (!isRecord(data) || data.v !== 1) {
    throw new Error(`unsupported map data version ${String(isRecord(data) ? data.v : undefined)}`);
  }
  const id = data.id;
  const losMov = numbers(data.losMov);
  if (!losMov || losMov.length !== CELL_COUNT) {
    throw new Error(`map ${String(id)}: ${Array.isArray(data.losMov) ? data.losMov.length : 0} cells`);
  }
  const change = numbers(data.mapChangeData);
  if (!change) throw new Error(`map ${String(id)}: mapChangeData is not a list`);
  if (!Array.isArray(data.interactives)) throw new Error(`map ${String(id)}: interactives is not a list`);
  const interactives = data.interactives.map((entry, i) => {
    if (!Array.isArray(entry) || entry.length !== INTERACTIVE_KEYS.length) {
      throw new Error(`map ${String(id)}: interactive ${i} is not a list of ${INTERACTIVE_KEYS.length}`);
    }
    return Object.fromEntries(INTERACTIVE_KEYS.map((key, k) => [key, Number(entry[k]) || 0])) as unknown as MapInteractive;
  });
  return {
    id,
    subareaId: data.subareaId,
    neighbours: data.neighbours,
    losMov: Int32Array.from(losMov),
    mapChangeData: Uint8Array.from(change),
    floor: perCell(data.floor, (l) => Int16Array.from(l), id, 'floor'),
    moveZone: perCell(data.moveZone, (l) => Uint8Array.from(l), id, 'moveZone'),
    speed: perCell(data.speed, (l) => Int8Array.from(l), id, 'speed'),
    usesNewMovementSystem: data.usesNewMovementSystem === true,
    blue: data.blue,
    red: data.red,
    interactives,
    graphics: data.graphics,
  };
}

/** The sides that a cell's change byte names; none for a cell outside the array. */
export function mapChangeSides(record: MapRecord, cell: number): Side[] {
  if (!Number.isInteger(cell) || cell < 0 || cell >= record.mapChangeData.length) return [];
  return changeByteSides(record.mapChangeData[cell]);
}

/** A neighbour row from JSON: missing or non-numeric sides count as 0. */
export function neighbourRow(v: unknown): NeighbourRow {
  const r = isRecord(v) ? v : {};
  return { top: mapIdOf(r.top), bottom: mapIdOf(r.bottom), left: mapIdOf(r.left), right: mapIdOf(r.right) };
}

/** A map id from a JSON value, 0 when it is none. */
export function mapIdOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}
