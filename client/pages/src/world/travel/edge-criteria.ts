// Which world graph edges are open whatever the player, and which carry a condition to weigh
// against the player's facts before a search.
import { ContractError } from '@plenk/services/gamedata-core';
import { parseCriteria } from '../../criteria/index.js';
import type { WorldGraphData } from '../../gamedata/world-format/index.js';

/** The state byte of an edge open to everyone. */
export const EDGE_OPEN = 1;

/** The capability bit of an underwater map. */
export const MAP_CAPABILITY_UNDERWATER = 1 << 6;

export interface EdgeCriteriaStates {
  staticStates: Uint8Array;
  dynamicCriteria: Array<{ edgeIndex: number; criterion: string; mapContext?: { mapId: number; subAreaId: number; mapUnderwater: boolean } }>;
}

export interface CataloguedMap {
  id: number;
  sub_area_id: number;
  capabilities: number;
}

/** A criterion the parser refuses can never hold. */
function parses(criterion: string): boolean {
  try {
    parseCriteria(criterion);
    return true;
  } catch {
    return false;
  }
}

export function classifyEdgeCriteria(graph: { getVertexByUid(uid: number): { map_id: number } | undefined }, data: WorldGraphData, mapLookup: (mapId: number) => CataloguedMap | undefined): EdgeCriteriaStates {
  const states: EdgeCriteriaStates = { staticStates: new Uint8Array(data.edges.length), dynamicCriteria: [] };
  data.edges.forEach((edge, edgeIndex) => {
    const to = graph.getVertexByUid(edge.to_uid);
    if (!to) throw new ContractError('Arête du world graph vers un sommet absent', { edgeIndex, toUid: edge.to_uid });
    if (!mapLookup(to.map_id) || edge.transitions.length === 0) return;
    const criterion = edge.transitions[0].criterion;
    if (criterion === '') {
      states.staticStates[edgeIndex] = EDGE_OPEN;
      return;
    }
    if (!parses(criterion)) return;
    const from = graph.getVertexByUid(edge.from_uid);
    if (!from) throw new ContractError('Arête du world graph depuis un sommet absent', { edgeIndex, fromUid: edge.from_uid });
    const source = mapLookup(from.map_id);
    states.dynamicCriteria.push({
      edgeIndex,
      criterion,
      mapContext: source && { mapId: source.id, subAreaId: source.sub_area_id, mapUnderwater: (source.capabilities & MAP_CAPABILITY_UNDERWATER) !== 0 },
    });
  });
  return states;
}
