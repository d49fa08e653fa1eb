/*
 * Searches from map 1 to map 4 over a graph whose direct link carries a criterion, to see whether
 * the given player facts open that link. Each case encodes the graph, loads it back through a
 * stubbed fetch, classifies its edges and builds a gate, whose edge cost for those facts goes to
 * the finder. The outcome is the list of map ids walked, or the failure reason as a string, so a
 * single comparison covers both.
 */
import { describe, expect, it } from 'vitest';
import { encodeWorldGraph, type WorldGraphData } from '../../src/gamedata/world-format/index.js';
import { buildCriteriaContext, classifyEdgeCriteria, createEdgeGate, createRouteCore, RouteFinder, WorldGraph, type CriteriaPlayerFacts } from '../../src/world/travel/index.js';
import { border, fileFetch, gz } from './fixtures.js';

/** Map 1 reaches map 4 by one conditional link, or by the open detour 1 → 2 → 3 → 4 when `detour`. */
function gatedGraph(criterion: string, detour = true): WorldGraphData {
  // Uids are ten times the map id, which lets an edge be named by its maps: edge(1, 4) runs from
  // uid 10 to uid 40.
  const vertex = (mapId: number) => ({ uid: mapId * 10, map_id: mapId, zone_id: 1 });
  const edge = (from: number, to: number, extra = {}) => ({ from_uid: from * 10, to_uid: to * 10, transitions: [border(0, 1, extra)] });
  return {
    vertices: [1, 2, 3, 4].map(vertex),
    edges: [edge(1, 4, { criterion }), ...(detour ? [edge(1, 2), edge(2, 3), edge(3, 4)] : [])],
  };
}

/**
 * Sub-area 999 matches neither value of the catalogue below, so a PB condition shows whether it
 * read the player's place or the link's source.
 */
const player = (extra: Partial<CriteriaPlayerFacts> = {}): CriteriaPlayerFacts => ({
  selectedCharacterId: '1',
  characters: [{ id: '1', level: 30, breed: 8 }],
  currentMapId: 2,
  currentSubAreaId: 999,
  tellons: 100,
  inventory: new Map([[1, { objectGID: 300, quantity: 2, position: 63 }]]),
  completedQuestIds: [9],
  finishedAchievementIds: [4],
  ...extra,
});

/** Source map 1 lies in sub-area 100; the others in 200. */
const catalogue = (mapId: number) => ({ id: mapId, sub_area_id: mapId === 1 ? 100 : 200, capabilities: 0 });

async function routeMaps(data: WorldGraphData, facts: CriteriaPlayerFacts, warnings: string[] = []): Promise<number[] | string> {
  const graph = new WorldGraph(fileFetch({ 'a/data/worldgraph.bin': gz(encodeWorldGraph(data)) }).fetchFile);
  await graph.load('a');
  const gate = createEdgeGate(graph.data!, classifyEdgeCriteria(graph, graph.data!, catalogue), { warn: (message) => void warnings.push(message) });
  const context = buildCriteriaContext(null, () => 0, { player: facts });
  // Every map is catalogued and admitted here, which leaves the edge cost as the one thing that
  // can close a link.
  const finder = new RouteFinder({ graph, core: createRouteCore(graph), log: { info: () => {} }, isCatalogued: () => true, admits: () => true, currentZone: () => 1, options: { edgeCost: gate.edgeCost(context) } });
  const result = finder.findRouteByMapId(1, 4);
  return result.found ? result.vertices.map((vertex) => vertex.mapId) : result.reason!;
}

/**
 * One edge beats three, so the detour comes out only when the direct link is closed.
 */
const DIRECT = [1, 4];
const DETOUR = [1, 2, 3, 4];

describe('route search over the links the player may take', () => {
  // Comparisons are strict and read the facts above: two of item 300 pass "PO>300,1" and fail
  // "PO>300,5". An atom without an answer leaves the link open, whereas a criterion that cannot be
  // parsed closes it.
  it.each([
    ['an open link', '', player(), DIRECT],
    ['a level held', 'PL>20', player(), DIRECT],
    ['a level not held', 'PL>50', player(), DETOUR],
    ['a level without a played character', 'PL>0', player({ selectedCharacterId: null }), DETOUR],
    ['one side of an "or" held', 'PL>50|Qf=9', player(), DIRECT],
    ['one side of an "and" not held', 'PL>20&OA=5', player(), DETOUR],
    ['a finished quest it lacks', 'Qf=8', player(), DETOUR],
    ['an achievement it lacks, negated', 'OA!4', player(), DETOUR],
    ['items carried', 'PO>300,1', player(), DIRECT],
    ['items missing', 'PO>300,5', player(), DETOUR],
    ['tellons short', 'PK>500', player(), DETOUR],
    ["the link's source sub-area, not the player's", 'PB=100', player(), DIRECT],
    ["the player's sub-area, which is not the source's", 'PB=999', player(), DETOUR],
    ['an atom the facts cannot answer', 'Sc>3', player(), DIRECT],
    ['a condition that never parses', '(PL>1', player(), DETOUR],
  ])('%s', async (_name, criterion, facts, expected) => {
    expect(await routeMaps(gatedGraph(criterion), facts)).toEqual(expected);
  });

  it('reports no route when the only link is closed, and none once the player meets it', async () => {
    expect(await routeMaps(gatedGraph('PL>50', false), player())).toBe('no-route');
    expect(await routeMaps(gatedGraph('PL>50', false), player({ characters: [{ id: '1', level: 60, breed: 8 }] }))).toEqual(DIRECT);
  });
});
