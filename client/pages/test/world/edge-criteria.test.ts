/*
 * Tests the sorting of world graph edges into open, closed and conditional ones.
 * classifyEdgeCriteria returns one static state per edge, in edge order, plus a list of criteria
 * still to be evaluated with the map they apply to. Each test alters the line graph from the
 * fixtures before classifying it.
 */
import { describe, expect, it } from 'vitest';
import { ContractError } from '@plenk/services/gamedata-core';
import { classifyEdgeCriteria, EDGE_OPEN, MAP_CAPABILITY_UNDERWATER } from '../../src/world/travel/edge-criteria.js';
import type { WorldGraphData } from '../../src/gamedata/world-format/index.js';
import { border, lineGraph } from './fixtures.js';

const graphOf = (data: WorldGraphData) => {
  const byUid = new Map(data.vertices.map((vertex) => [vertex.uid, vertex]));
  return { getVertexByUid: (uid: number) => byUid.get(uid) };
};
/**
 * Map 4 is absent from the catalogue and map 2 is the underwater one. Sub-area ids are a hundred
 * times the map id, so a mix-up of maps would show.
 */
const catalogue = (mapId: number) => (mapId === 4 ? undefined : { id: mapId, sub_area_id: mapId * 100, capabilities: mapId === 2 ? MAP_CAPABILITY_UNDERWATER : 0 });

describe('classifyEdgeCriteria', () => {
  it('opens unconditional edges, lists conditional ones with their source map, and leaves the rest closed', () => {
    const data = lineGraph();
    data.vertices.push({ uid: 40, map_id: 4, zone_id: 1 });
    // Edges 1 to 3 each get a different reason not to be open: a readable criterion, one with an
    // unclosed parenthesis, and no transition at all. The edge added below is unconditional but
    // leads to map 4, which the catalogue lacks, so it stays closed.
    data.edges[1].transitions = [border(4, 14, { criterion: 'PL>20' })];
    data.edges[2].transitions = [border(0, 27, { criterion: '(PL>1' })];
    data.edges[3].transitions = [];
    data.edges.push({ from_uid: 30, to_uid: 40, transitions: [border(0, 1)] });
    const states = classifyEdgeCriteria(graphOf(data), data, catalogue);
    expect([...states.staticStates]).toEqual([EDGE_OPEN, 0, 0, 0, EDGE_OPEN, 0]);
    // A conditional edge also has static state 0; what sets it apart from a closed one is its
    // entry here. The context is that of the source, map 2, hence sub-area 200 and underwater.
    expect(states.dynamicCriteria).toEqual([{ edgeIndex: 1, criterion: 'PL>20', mapContext: { mapId: 2, subAreaId: 200, mapUnderwater: true } }]);
  });

  it.each([
    ['a target vertex', { from_uid: 10, to_uid: 99 }, 'Arête du world graph vers un sommet absent', { edgeIndex: 5, toUid: 99 }],
    ['a source vertex', { from_uid: 99, to_uid: 10 }, 'Arête du world graph depuis un sommet absent', { edgeIndex: 5, fromUid: 99 }],
  ])('raises a contract error for an edge without %s', (_name, ends, message, context) => {
    const data = lineGraph();
    // The fixture has five edges, so the added one has the index 5 reported in the error context.
    data.edges.push({ ...ends, transitions: [border(0, 1, { criterion: 'PL>1' })] });
    try {
      classifyEdgeCriteria(graphOf(data), data, catalogue);
      // If nothing was thrown, this call throws an assertion error; the catch below receives it
      // and fails on the ContractError check.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ContractError);
      expect([(error as ContractError).message, (error as ContractError).context]).toEqual([message, context]);
    }
  });
});
