/*
 * Checks the binary formats of the world graph and the world map: what is written reads back
 * equal, and damaged content is refused with an error naming the record and member. Valid records
 * go through the encoders, while malformed ones are mostly packed as raw positional lists, since
 * the typed encoders take named members. The last group covers the gzip layer around both formats,
 * with its limit on unpacked size.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeWorldGraph,
  decodeWorldMap,
  encodeWorldGraph,
  encodeWorldMap,
  gunzipWorldFile,
  packWorldValue,
  SKARNI_SKILL_ID,
  WORLD_MAP_MEMBERS,
  WorldFileError,
  type WorldMapInput,
} from '../../src/gamedata/world-format/index.js';
import { gz, lineGraph, smallWorldMap } from './fixtures.js';

/**
 * Writes and reads in one go. Cells run from 0 to the count minus one, so 560 allows 0 to 559.
 */
const decodeMap = (input: WorldMapInput, cellCount = 560) => decodeWorldMap(encodeWorldMap(input), { cellCount });

describe('world graph file', () => {
  it('reads back what it wrote, in file order', () => {
    expect(decodeWorldGraph(encodeWorldGraph(lineGraph()))).toEqual(lineGraph());
  });

  // Records are stored as lists without names, so position alone decides what a value means. The
  // last row holds a transition of seven numbers, which leaves a number where the criterion text
  // belongs.
  it.each([
    ['a top level of the wrong length', [[], [], []], 'WorldGraphData: expected a list of 2 members'],
    ['a vertex missing a member', [[[1, 2]], []], 'WorldGraphVertex: expected 3 members, got 2'],
    ['a fractional uid', [[[1.5, 2, 1]], []], 'WorldGraphVertex.uid: expected int'],
    ['transitions that are no list', [[], [[1, 2, 'x']]], 'WorldGraphEdge.transitions: expected list'],
    ['a criterion that is no text', [[], [[1, 2, [[1, 0, -1, 5, 0, 1, -1]]]]], 'WorldGraphTransition.criterion: expected text'],
  ])('refuses %s', (_name, value, message) => {
    // Given an error object, `toThrow` compares the whole message, where a plain string would
    // match any part of it.
    expect(() => decodeWorldGraph(packWorldValue(value))).toThrow(new WorldFileError(message));
  });

  it('refuses bytes that are not msgpack with a described error', () => {
    // The byte 0xc1 is the one msgpack never assigns, so no reader can take it for a value.
    expect(() => decodeWorldGraph(new Uint8Array([0xc1]))).toThrow(WorldFileError);
  });
});

describe('world map file', () => {
  it('fills members a writer left out and keeps the twelve members in order', () => {
    const data = decodeMap(smallWorldMap());
    // Key order is compared through `Object.keys`, because `toEqual` on objects ignores it.
    expect(Object.keys(data)).toEqual(WORLD_MAP_MEMBERS);
    expect(data.map_positions[0]).toEqual({ id: 1, x: 0, y: 0, world_map: 1, sub_area_id: 100, outdoor: true, capabilities: 0, has_priority_on_world_map: false });
    expect(data.hints[0].real_map_id).toBeNull();
    // A missing atlas becomes an empty one of size 0, so readers need no null check.
    expect(data.hint_atlas).toEqual({ width: 0, height: 0, icon_size: 0, icons: [] });
    expect(data.resources).toEqual([]);
  });

  // Cell and zone are given together or not at all, and an active waypoint needs both. Cell 560 is
  // one past the last, and zones count from 1.
  it.each([
    ['an arrival cell without a zone', { map_id: 1, activated: false, arrival_cell_id: 3, arrival_zone_id: null }, 'Waypoint: arrival_cell_id and arrival_zone_id must both be null or integers'],
    ['an active waypoint without arrival', { map_id: 1, activated: true, arrival_cell_id: null, arrival_zone_id: null }, 'Waypoint: active waypoint requires an arrival cell and zone'],
    ['an arrival cell equal to the cell count', { map_id: 1, activated: true, arrival_cell_id: 560, arrival_zone_id: 1 }, 'Waypoint.arrival_cell_id: expected cell in [0, 559], got 560'],
    ['a zone of 0', { map_id: 1, activated: true, arrival_cell_id: 1, arrival_zone_id: 0 }, 'Waypoint.arrival_zone_id: expected a zone from 1, got 0'],
  ])('refuses a waypoint with %s', (_name, waypoint, message) => {
    expect(() => decodeMap({ waypoints: [waypoint] })).toThrow(message);
  });

  // The accepted edges of those rules: an inactive waypoint may leave both null, and 559 is the
  // last cell of 560.
  it.each([
    [{ map_id: 1, activated: false, arrival_cell_id: null, arrival_zone_id: null }],
    [{ map_id: 1, activated: true, arrival_cell_id: 559, arrival_zone_id: 2 }],
  ])('accepts the waypoint %o', (waypoint) => {
    expect(decodeMap({ waypoints: [waypoint] }).waypoints).toEqual([waypoint]);
  });

  it.each([
    ['another skill', { skill_id: SKARNI_SKILL_ID + 1 }, `Skarni.skill_id: expected ${SKARNI_SKILL_ID}, got ${SKARNI_SKILL_ID + 1}`],
    ['a cell past the map', { cell_id: 40 }, 'Skarni.cell_id: expected cell in [0, 39], got 40'],
    ['a negative cell', { cell_id: -1 }, 'Skarni.cell_id: expected cell in [0, 39], got -1'],
  ])('refuses a station with %s', (_name, fields, message) => {
    // `fields` is spread last, so each row spoils one member of an otherwise valid station. The
    // count of 40 moves the upper limit to 39.
    expect(() => decodeMap({ skarnis: [{ instance_id: 1, map_id: 1, cell_id: 3, skill_id: SKARNI_SKILL_ID, arrival_zone_id: null, ...fields }] }, 40)).toThrow(message);
  });

  // The second and third rows put a well-formed atlas at index 6, the one member that is not a
  // plain list, so only the last member, the stations, is at fault.
  it.each([
    ['a top level of eleven members', new Array(11).fill([]), 'WorldMapData: expected a list of 12 members'],
    ['a member that is no list', [...new Array(11).fill([]), 3].map((value, index) => (index === 6 ? [0, 0, 0, []] : value)), 'WorldMapData.skarnis: expected a list'],
    ['a station of the wrong length', [...new Array(11).fill([]), [[1, 1, 1]]].map((value, index) => (index === 6 ? [0, 0, 0, []] : value)), 'Skarni: expected 5 members, got 3'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => decodeWorldMap(packWorldValue(value), { cellCount: 560 })).toThrow(new WorldFileError(message));
  });
});

describe('gunzipWorldFile', () => {
  it('unpacks a gzip file and refuses one whose content passes the cap', async () => {
    const content = new Uint8Array(5000).fill(7);
    expect(await gunzipWorldFile(gz(content))).toEqual(content);
    // The cap applies to the unpacked size: 5000 bytes exceed 4096 however small the gzip file is.
    await expect(gunzipWorldFile(gz(content), 4096)).rejects.toThrow('world file larger than 4096 bytes once unpacked');
  });

  // Three arbitrary bytes lack the gzip signature. The cut file still has its header within the
  // first 30 bytes, so it passes that check and fails while unpacking.
  it.each([
    ['bytes that are not gzip', new Uint8Array([1, 2, 3]), 'world file is not gzip'],
    ['a cut gzip stream', gz(new Uint8Array(2000).map((_, i) => i * 7)).slice(0, 30), 'world file does not unpack'],
  ])('refuses %s', async (_name, bytes, message) => {
    await expect(gunzipWorldFile(bytes)).rejects.toThrow(message);
  });
});
