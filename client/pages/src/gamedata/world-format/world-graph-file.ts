// The world graph file: vertices (zones of maps) and edges with their transitions.
import { readList, writeRecord, WorldFileError, type RecordType } from './records.js';
import { packWorldValue, unpackWorldValue } from './world-file.js';

/**
 * The order on disk comes from the TRANSITION key list below, not from this interface; reordering
 * fields here changes nothing in the file.
 */
export interface WorldGraphTransition {
  type: number;
  direction: number;
  skill_id: number;
  criterion: string;
  transition_map_id: number;
  cell: number;
  id: number;
}
export interface WorldGraphVertex {
  uid: number;
  map_id: number;
  zone_id: number;
}
/**
 * An edge names its two vertices by uid, and decoding checks that both are whole numbers without
 * looking them up among the vertices.
 */
export interface WorldGraphEdge {
  from_uid: number;
  to_uid: number;
  transitions: WorldGraphTransition[];
}
export interface WorldGraphData {
  vertices: WorldGraphVertex[];
  edges: WorldGraphEdge[];
}

/** Transition kinds; 1 and 2 are the two border kinds, corrections use 1. */
export const TRANSITION_KIND = { BORDER: 1, BORDER_ACTION: 2, WALK_ON: 3, INTERACTIVE: 4 } as const;
/**
 * Takes anything with a type, so a partial transition will do: 1 and 2 give true, 3 and 4 give
 * false.
 */
export const isBorderTransition = (transition: { type: number }): boolean => transition.type === 1 || transition.type === 2;

/** Map sides by direction code. */
export const DIRECTION = { RIGHT: 0, BOTTOM: 2, LEFT: 4, TOP: 6 } as const;

/**
 * List order is the file format: a border transition to the right could travel as [1, 0, 0, '', 5,
 * 13, 9], where 13 is the cell and 9 the id. Swapping two 'int' members would still pass the read
 * check and silently mix up their values.
 */
const TRANSITION: RecordType = {
  name: 'WorldGraphTransition',
  members: [
    ['type', 'int'],
    ['direction', 'int'],
    ['skill_id', 'int'],
    ['criterion', 'text'],
    ['transition_map_id', 'int'],
    ['cell', 'int'],
    ['id', 'int'],
  ],
};
const VERTEX: RecordType = { name: 'WorldGraphVertex', members: [['uid', 'int'], ['map_id', 'int'], ['zone_id', 'int']] };
/**
 * A 'list' member needs its record type as third entry, because the engine reads and writes each
 * nested entry through it.
 */
const EDGE: RecordType = { name: 'WorldGraphEdge', members: [['from_uid', 'int'], ['to_uid', 'int'], ['transitions', 'list', TRANSITION]] };

export function encodeWorldGraph(data: WorldGraphData): Uint8Array {
  return packWorldValue([data.vertices.map((vertex) => writeRecord(VERTEX, vertex)), data.edges.map((edge) => writeRecord(EDGE, edge))]);
}

/** Reads the unpacked file; throws a `WorldFileError` naming the first bad record. */
export function decodeWorldGraph(bytes: Uint8Array): WorldGraphData {
  // Takes bytes that are already gunzipped; gzip data has to pass through gunzipWorldFile first.
  const top = unpackWorldValue(bytes);
  if (!Array.isArray(top) || top.length !== 2) throw new WorldFileError('WorldGraphData: expected a list of 2 members');
  return { vertices: readList(`WorldGraphData`, 'vertices', VERTEX, top[0]), edges: readList('WorldGraphData', 'edges', EDGE, top[1]) };
}
