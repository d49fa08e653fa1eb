/*
 * Takes route planning from binary world data up to a plan made of legs. Fixtures are encoded,
 * gzipped and loaded back through a stubbed fetch. The loaded graph feeds a core search over
 * vertex uids, then a finder that turns map ids and zones into vertices and names the reason of a
 * failure, then a calculator that weighs walking against teleports. The leg splitter, the topology
 * and the coordinate lookup are also exercised directly. In the loaded graphs a vertex uid is ten
 * times its map id, except 31, which is zone 2 of map 3.
 */
import { describe, expect, it } from 'vitest';
import { ContractError } from '@plenk/services/gamedata-core';
import { encodeWorldGraph, encodeWorldMap, type WorldGraphData } from '../../src/gamedata/world-format/index.js';
import {
  buildRouteLegs,
  createRouteCalculator,
  createRouteCore,
  createRouteTopology,
  MinHeap,
  resolveMapAtCoordinates,
  RouteFinder,
  WorldGraph,
  type MultimodalTransition,
  type RouteCore,
  type RouteResult,
  type SkarniStation,
} from '../../src/world/travel/index.js';
import { WorldMapLoader } from '../../src/world/worldmap/index.js';
import { fileFetch, gz, lineGraph, smallWorldMap } from './fixtures.js';

/**
 * Passes the data through the real encoder and loader, so a mismatch between the two formats fails
 * here too. The 'a' given to load has to match the start of the path served by the stub.
 */
async function loadGraph(data: WorldGraphData = lineGraph()): Promise<WorldGraph> {
  const graph = new WorldGraph(fileFetch({ 'a/data/worldgraph.bin': gz(encodeWorldGraph(data)) }).fetchFile);
  await graph.load('a');
  return graph;
}

/**
 * Same round trip for the world map, except that the loader takes its fetch inside an options
 * object.
 */
async function loadMap(input = smallWorldMap()): Promise<WorldMapLoader> {
  const loader = new WorldMapLoader({ fetch: fileFetch({ 'a/data/worldmap.bin': gz(encodeWorldMap(input)) }).fetchFile });
  await loader.load('a');
  return loader;
}

/**
 * Builds a finder whose surroundings are plain values, together with the log lines it writes.
 * Without `zone` the current zone is undefined, which the finder must treat as missing; without
 * `admitted` the searches may enter every map.
 */
function finderOver(graph: WorldGraph, fields: { zone?: number; core?: RouteCore; catalogued?: readonly number[]; admitted?: (mapId: number) => boolean } = {}) {
  const lines: Array<[string, unknown]> = [];
  // Maps 1 to 3 are the default, so a case that adds map 4 must list it here before the finder
  // accepts it.
  const catalogued = new Set(fields.catalogued ?? [1, 2, 3]);
  const finder = new RouteFinder({
    graph,
    core: fields.core ?? createRouteCore(graph),
    log: { info: (message: unknown, data?: unknown) => void lines.push([String(message), data]) },
    isCatalogued: (mapId) => catalogued.has(mapId),
    admits: fields.admitted ?? (() => true),
    currentZone: () => fields.zone,
  });
  return { finder, lines };
}

describe('MinHeap', () => {
  it('pops in order, keeps equal items in arrival order, and answers absent when empty', () => {
    // The comparison is a strict "less than" on the number alone, so items with the same number
    // count as equal whatever their letter.
    const heap = new MinHeap<[number, string]>((a, b) => a[0] < b[0]);
    for (const item of [[5, 'a'], [1, 'b'], [3, 'c'], [1, 'd'], [4, 'e'], [1, 'f']] as Array<[number, string]>) heap.push(item);
    expect(heap.size).toBe(6);
    const out: string[] = [];
    // The loop ends on the undefined of an empty heap; the items are arrays, hence truthy, so none
    // of them can end it early.
    for (let item = heap.pop(); item; item = heap.pop()) out.push(`${item[0]}`);
    expect(out).toEqual(['1', '1', '1', '3', '4', '5']);
    expect(heap.pop()).toBeUndefined();
  });
});

describe('createRouteCore', () => {
  it('finds the fewest edges and nothing where no edge leads', async () => {
    const graph = await loadGraph();
    const core = createRouteCore(graph);
    expect(core.findRoute(10, 30)).toEqual({ status: 'found', vertexUids: [10, 20, 30] });
    expect(core.findRoute(31, 10)).toEqual({ status: 'no-route', vertexUids: [] });
    // An infinite cost closes an edge. Closing those that enter 30 cuts the vertex off, and the
    // same pair that was found above now has no route.
    expect(core.findRoute(10, 30, { edgeCost: (edge) => (edge.to_uid === 30 ? Infinity : 1) }).status).toBe('no-route');
  });
});

describe('RouteFinder.findRouteByMapId', () => {
  it('finds a route, reaching the target by zone 1, and logs it', async () => {
    const { finder, lines } = finderOver(await loadGraph(), { zone: 1 });
    const route = finder.findRouteByMapId(1, 3);
    expect(route).toMatchObject({ found: true, startMapId: 1, startZoneId: 1, targetMapId: 3 });
    expect(route.vertices.map((vertex) => vertex.uid)).toEqual([10, 20, 30]);
    expect(route.edges.map((edge) => edge.mode)).toEqual(['walk', 'walk']);
    // A search by map id writes exactly one line, giving each end as map:zone and the counts as
    // data: three vertices, two edges.
    expect(lines).toEqual([['Route search found start=1:1 target=3:1', { vertices: 3, edges: 2 }]]);
  });

  // The reported start zone is not always the current one: it is 0 when there is no current zone,
  // and also 0 for an uncatalogued start map, even though that case sets zone 1. A current zone of
  // 0 is looked up like any other and fails because map 1 has zone 1 only.
  it.each([
    ['an uncatalogued start map', 1, 3, { zone: 1, catalogued: [3] }, 'start-map-not-found', 0, 'Route search failed: start map missing map=1', undefined],
    ['a zone the start map lacks', 1, 3, { zone: 4 }, 'start-zone-not-found', 4, 'Route search failed: start zone missing map=1 zone=4', { availableZones: [1] }],
    ['a current zone of 0', 1, 3, { zone: 0 }, 'start-zone-not-found', 0, 'Route search failed: start zone missing map=1 zone=0', { availableZones: [1] }],
    ['no current zone', 1, 3, {}, 'start-zone-not-found', 0, 'Route search failed: start zone missing map=1 zone=0', { availableZones: [1] }],
    ['an uncatalogued target', 1, 9, { zone: 1 }, 'target-map-not-found', 1, 'Route search failed: target map missing map=9', undefined],
    ['a target without zone 1', 1, 4, { zone: 1, catalogued: [1, 4] }, 'target-zone-not-found', 1, 'Route search failed: target zone sequence missing map=4', undefined],
    ['a target nothing leads to', 3, 1, { zone: 2 }, 'no-route', 2, 'Route search failed: no route start=3:2 target=1', undefined],
  ] as const)('reports %s', async (_name, start, target, fields, reason, zone, line, data) => {
    const graphData = lineGraph();
    // Map 4 exists in zone 2 only, so once catalogued it passes the map check and fails on its
    // missing zone 1.
    graphData.vertices.push({ uid: 40, map_id: 4, zone_id: 2 });
    const { finder, lines } = finderOver(await loadGraph(graphData), fields);
    // A failure keeps the full shape of a result, with empty lists, so callers can read vertices
    // and edges without checking `found` first.
    expect(finder.findRouteByMapId(start, target)).toEqual({ found: false, reason, startMapId: start, startZoneId: zone, targetMapId: target, vertices: [], edges: [] });
    expect(lines).toEqual([[line, data]]);
  });

  it('tries the target map\'s other zones when zone 1 cannot be reached', async () => {
    const graphData = lineGraph();
    // With every edge into uid 30 gone, map 3 can still be entered through uid 31, its zone 2.
    graphData.edges = graphData.edges.filter((edge) => edge.to_uid !== 30);
    const { finder } = finderOver(await loadGraph(graphData), { zone: 1 });
    expect(finder.findRouteByMapId(1, 3).vertices.at(-1)).toEqual({ uid: 31, mapId: 3, zoneId: 2 });
  });
});

describe('RouteFinder.findRouteBetweenZones', () => {
  // The numbers are start map, start zone, target map and an optional target zone. Asking for the
  // vertex one already stands on, [2, 1, 2, 1], gives no route rather than an empty found one.
  it.each([
    ['the same vertex', [2, 1, 2, 1], 'no-route'],
    ['a start zone of a catalogued map that is missing', [2, 5, 3], 'start-zone-not-found'],
    ['a start on an uncatalogued map', [7, 1, 3], 'start-map-not-found'],
    ['an uncatalogued target', [1, 1, 8], 'target-map-not-found'],
    ['a missing target zone', [1, 1, 3, 9], 'target-zone-not-found'],
    ['a map the searches do not admit', [1, 1, 3, 1], 'no-route'],
  ] as const)('reports %s', async (name, [start, zone, target, targetZone], reason) => {
    // The case's name selects its setup: a name containing "admit" bars map 3 from the search.
    // Rewording that name would change what the case exercises.
    const { finder, lines } = finderOver(await loadGraph(), { admitted: name.includes('admit') ? (mapId) => mapId !== 3 : undefined });
    expect(finder.findRouteBetweenZones(start, zone, target, targetZone)).toMatchObject({ found: false, reason });
    // These failures leave the log empty, unlike the ones of findRouteByMapId.
    expect(lines).toEqual([]);
  });

  it('searches one explicit zone pair', async () => {
    const { finder } = finderOver(await loadGraph());
    // The explicit zone 2 leads to uid 31, although uid 30 on the same map is just as near.
    expect(finder.findRouteBetweenZones(1, 1, 3, 2).vertices.map((vertex) => vertex.uid)).toEqual([10, 20, 31]);
  });

  // Both chains start from a real vertex. In the first, 99 is unknown; in the second, 10 and 30
  // both exist but no edge joins them, since the way runs through 20.
  it.each([
    ['a vertex the graph lacks', [10, 99], 'Route WASM vers un sommet absent du world graph', { uid: 99 }],
    ['an edge the graph lacks', [10, 30], 'Route WASM vers une arête absente du world graph', { fromUid: 10, toUid: 30 }],
  ])('raises a contract error when the core answers %s', async (_name, chain, message, context) => {
    // A fake core returns the bad chain as found, which puts the finder's own check of the answer
    // to work.
    const { finder } = finderOver(await loadGraph(), { core: { findRoute: () => ({ status: 'found', vertexUids: chain }) } });
    // Returning the caught error allows its message and context to be compared together. If
    // nothing is thrown the value is undefined and the instance check fails.
    const error = (() => {
      try {
        finder.findRouteBetweenZones(1, 1, 3, 1);
      } catch (caught) {
        return caught as ContractError;
      }
    })();
    expect(error).toBeInstanceOf(ContractError);
    expect([error?.message, error?.context]).toEqual([message, context]);
  });
});

describe('buildRouteLegs', () => {
  const station = (instanceId: number): SkarniStation => ({ instanceId, mapId: instanceId, cellId: 1, skillId: 114, areaId: 1, superAreaId: 1, arrivalZoneId: 1 });
  // A route of `count` edges has one vertex more, numbered from 0, with uid and map id equal to
  // the index. That makes it plain which slice of the route a leg received.
  const route = (count: number): RouteResult => ({
    found: true,
    startMapId: 1,
    startZoneId: 1,
    targetMapId: 9,
    vertices: Array.from({ length: count + 1 }, (_, i) => ({ uid: i, mapId: i, zoneId: 1 })),
    edges: Array.from({ length: count }, (_, i) => ({ mode: 'walk' as const, fromUid: i, toUid: i + 1, edge: { from_uid: i, to_uid: i + 1, transitions: [] } })),
  });
  const walk: MultimodalTransition = { mode: 'walk', sourceKey: 0, destinationKey: 0 };
  const skarn = (to: number): MultimodalTransition => ({ mode: 'skarn', sourceKey: 0, destinationKey: to });
  // The keys of a skarni are station instance ids, resolved through the station list; the
  // destination key of a skarn is a map id.
  const skarni = (from: number, to: number): MultimodalTransition => ({ mode: 'skarni', sourceKey: from, destinationKey: to });

  // Neighbouring walk transitions merge into one leg, while each teleport is a leg of its own.
  // Five transitions, walk, skarn, skarni, walk, walk, therefore become four legs, the last one
  // with two edges.
  it.each([
    ['walking only', [walk, walk], ['walk:2']],
    ['a teleport first', [skarn(5), walk], ['skarn:5', 'walk:1']],
    ['two teleports in a row', [walk, skarn(5), skarni(1, 2), walk, walk], ['walk:1', 'skarn:5', 'skarni:1>2', 'walk:2']],
    ['a teleport last', [walk, skarni(2, 1)], ['walk:1', 'skarni:2>1']],
  ])('splits %s', (_name, transitions, expected) => {
    const legs = buildRouteLegs(route(transitions.length), transitions, [station(1), station(2)]);
    expect(legs.map((leg) => (leg.kind === 'walk' ? `walk:${leg.route.edges.length}` : leg.kind === 'skarn' ? `skarn:${leg.destinationMapId}` : `skarni:${leg.sourceStation.instanceId}>${leg.destinationStation.instanceId}`))).toEqual(expected);
  });

  it('gives a walk leg its own vertices', () => {
    // The skarn uses up the edge from 0 to 1, so the walk begins at vertex 1, where the teleport
    // lands, and its two edges span three vertices. The empty slot in the pattern skips the skarn
    // leg.
    const [, leg] = buildRouteLegs(route(3), [skarn(5), walk, walk], []);
    expect(leg.kind === 'walk' && leg.route.vertices.map((vertex) => vertex.uid)).toEqual([1, 2, 3]);
  });

  // The first case pairs two edges with a single transition; the second names station 7 while
  // station 1 is the only one given. Both throw instead of yielding a partial plan.
  it.each([
    ['counts that differ', route(2), [walk], 'Transitions et arêtes multimodales incohérentes'],
    ['a station the topology lacks', route(1), [skarni(1, 7)], 'Transition skarni vers une station absente'],
  ])('refuses %s', (_name, given, transitions, message) => {
    expect(() => buildRouteLegs(given, transitions, [station(1)])).toThrow(message);
  });
});

describe('createRouteTopology', () => {
  it('lists stations with their area and finds waypoints with an arrival zone', async () => {
    const input = smallWorldMap();
    // A station without an arrival zone gives no place to continue from, so it is missing from the
    // expected list.
    input.skarnis!.push({ instance_id: 40, map_id: 1, cell_id: 2, skill_id: 114, arrival_zone_id: null });
    input.waypoints!.push({ map_id: 2, activated: false, arrival_cell_id: null, arrival_zone_id: null });
    const topology = createRouteTopology(await loadMap(input));
    expect(topology.getSkarniStations()).toEqual([{ instanceId: 50, mapId: 2, cellId: 200, skillId: 114, areaId: 10, superAreaId: 5, arrivalZoneId: 1 }]);
    // The waypoint added on map 2 has no arrival zone and is answered as absent, the same as a map
    // with no waypoint.
    expect([topology.getSkarnWaypoint(3), topology.getSkarnWaypoint(2), topology.getSkarnWaypoint(1)]).toEqual([{ mapId: 3, arrivalZoneId: 1 }, undefined, undefined]);
    expect([topology.getMapPosition(1), topology.getMapPosition(99)]).toEqual([{ mapId: 1, areaId: 10, superAreaId: 5 }, undefined]);
  });
});

describe('createRouteCalculator', () => {
  // 1 - 2 - 3 - 4 - 5 in a row; Skarn waypoints on 1 and 5
  function row(): WorldGraphData {
    const vertices = [1, 2, 3, 4, 5].map((mapId) => ({ uid: mapId * 10, map_id: mapId, zone_id: 1 }));
    // Each neighbouring pair is linked both ways, so 1 to 5 costs four walking edges and no link
    // has a transition that could close it.
    const edges = [1, 2, 3, 4].flatMap((mapId) => [
      { from_uid: mapId * 10, to_uid: (mapId + 1) * 10, transitions: [] },
      { from_uid: (mapId + 1) * 10, to_uid: mapId * 10, transitions: [] },
    ]);
    return { vertices, edges };
  }
  // One area for all maps and no stations: the cases that use it unchanged can teleport by Skarn
  // only.
  const topology = {
    getMapPosition: (mapId: number) => ({ mapId, areaId: 1, superAreaId: 1 }),
    getSkarniStations: () => [],
    getSkarnWaypoint: (mapId: number) => (mapId === 1 || mapId === 5 ? { mapId, arrivalZoneId: 1 } : undefined),
  };

  // Map 5 is known in every row, so only the permission and the price differ. A paid teleport
  // loses to the four edges on foot; a free one wins.
  it.each([
    ['walks when teleports are not allowed', false, false, ['walk']],
    ['walks when the teleport costs more than the walk', true, false, ['walk']],
    ['teleports when it is free', true, true, ['skarn']],
  ])('%s', async (_name, allowSkarn, free, legs) => {
    const graph = await loadGraph(row());
    const calculate = createRouteCalculator({
      // The finder has no current zone here, so a route can only be found because the calculator
      // takes the start zone from the request.
      createRouteFinder: async () => finderOver(graph, { catalogued: [1, 2, 3, 4, 5] }).finder,
      topology,
      target: { mapId: 5, worldMapId: 1, x: 4, y: 0 },
      capabilities: { freeSkarn: free, freeSkarni: false },
      knownSkarnMapIds: [5],
    });
    const { route, plan } = await calculate({ startMapId: 1, startZoneId: 1, allowSkarn, allowSkarni: false });
    expect(plan.map((leg) => leg.kind)).toEqual(legs);
    expect(route).toMatchObject({ found: true, targetMapId: 5, targetCoordinates: { worldMapId: 1, x: 4, y: 0 } });
    expect(route.vertices.at(-1)?.mapId).toBe(5);
    // One vertex more than edges must hold for teleport routes too, since the leg splitter pairs
    // edges with transitions by count.
    expect(route.vertices).toHaveLength(route.edges.length + 1);
  });

  it('walks to a station, teleports within the area and walks on', async () => {
    const graph = await loadGraph(row());
    // The stations on maps 2 and 4 share an area. With free travel between them the trip walks 1
    // to 2, jumps to 4 and walks to 5, so map 3 never appears in the vertices.
    const stations = [
      { instanceId: 1, mapId: 2, cellId: 1, skillId: 114, areaId: 1, superAreaId: 1, arrivalZoneId: 1 },
      { instanceId: 2, mapId: 4, cellId: 1, skillId: 114, areaId: 1, superAreaId: 1, arrivalZoneId: 1 },
    ];
    const calculate = createRouteCalculator({
      createRouteFinder: async () => finderOver(graph, { catalogued: [1, 2, 3, 4, 5] }).finder,
      topology: { ...topology, getSkarniStations: () => stations },
      target: { mapId: 5, worldMapId: 1, x: 4, y: 0 },
      capabilities: { freeSkarn: false, freeSkarni: true },
      knownSkarnMapIds: [],
    });
    const { route, plan } = await calculate({ startMapId: 1, startZoneId: 1, allowSkarn: false, allowSkarni: true });
    expect(plan.map((leg) => leg.kind)).toEqual(['walk', 'skarni', 'walk']);
    expect(route.vertices.map((vertex) => vertex.mapId)).toEqual([1, 2, 4, 5]);
  });

  it('answers a failed route and no plan when nothing leads to the target', async () => {
    const graph = await loadGraph(row());
    const calculate = createRouteCalculator({
      createRouteFinder: async () => finderOver(graph, { catalogued: [1, 2, 3, 4, 5] }).finder,
      topology,
      target: { mapId: 9, worldMapId: 1, x: 0, y: 0 },
      capabilities: { freeSkarn: false, freeSkarni: false },
      knownSkarnMapIds: [],
    });
    // Map 9 is not catalogued. The failure comes back as a value with an empty plan, not as a
    // rejection, even with both kinds of teleport allowed.
    const { route, plan } = await calculate({ startMapId: 1, startZoneId: 1, allowSkarn: true, allowSkarni: true });
    expect([route.found, route.reason, plan]).toEqual([false, 'target-map-not-found', []]);
  });
});

describe('resolveMapAtCoordinates', () => {
  // Puts three maps on cell (1, 1): the fixture's map 3, map 6 on the same world map, and map 8 on
  // a second one. `priority` marks map 6 as the preferred map of its world map.
  async function sharedCell(priority: boolean) {
    const input = smallWorldMap();
    input.world_maps!.push({ ...input.world_maps![0], id: 2, name: 'Sous-sol' });
    input.map_positions!.push({ id: 8, x: 1, y: 1, world_map: 2, sub_area_id: 101, outdoor: false });
    input.map_positions!.push({ id: 6, x: 1, y: 1, world_map: 1, sub_area_id: 100, outdoor: true, has_priority_on_world_map: priority });
    return loadMap(input);
  }

  // With no context maps 3 and 6 tie, and 3 wins by its lower id. Standing on map 1 tips the
  // choice to 6. Standing on map 3 would favour 3, but the priority mark on 6 weighs more.
  it.each([
    ["the player's surroundings decide between maps of the requested world map", 1, { currentMapId: 1 }, false, 6],
    ['the lower id wins equal scores', 1, {}, false, 3],
    ['another world map wins when the others score lower', 2, { currentMapId: 3 }, false, 8],
    ["a priority map outscores the player's surroundings", 1, { currentMapId: 3 }, true, 6],
  ] as const)('%s', async (_name, worldMapId, context, priority, expected) => {
    const loader = await sharedCell(priority);
    expect(resolveMapAtCoordinates(loader, { x: 1, y: 1, worldMapId }, context)).toBe(expected);
  });

  it('answers absent without data or without a map at the cell', async () => {
    // A loader that never loaded anything answers absent instead of throwing.
    expect(resolveMapAtCoordinates(new WorldMapLoader(), { x: 0, y: 0, worldMapId: 1 }, {})).toBeUndefined();
    expect(resolveMapAtCoordinates(await loadMap(), { x: 9, y: 9, worldMapId: 1 }, {})).toBeUndefined();
  });
});
