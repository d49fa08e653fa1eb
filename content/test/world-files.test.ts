/*
 * Checks the world graph, the world map and two icons that generateOfflineWorld publishes, first
 * from the unzipped bytes and then through the page's own loaders, route finder and trip planner.
 * One world is generated before the tests, which only read it. fileOf finds an asset by path, and
 * serve wraps that lookup as a fetch, so the loaders run without a network. The route and trip
 * tests await both loads before they ask for stations or routes, which come from the loaded data.
 */
import { gunzipSync } from 'node:zlib';
import { decodeWorldGraph, decodeWorldMap, SKARNI_SKILL_ID } from '@plenk/pages/world-format';
import { AggressableStatus, createMultimodalPlanner, createRouteCore, createRouteTopology, mapInfoInputOf, mapInfoLocation, mapLookupOf, planTripSteps, RouteFinder, WorldGraph, WorldMapLoader } from '@plenk/pages';
import { SIDE_DIRECTION } from '@plenk/translator';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateOfflineWorld, OFFLINE_DREAM_WELL, OFFLINE_MAP_PLACES, OFFLINE_WELCOME_GATE_MAP, type OfflineWorld } from '../src/index.js';

let world: OfflineWorld;
const fileOf = (path: string) => world.assets.find((asset) => asset.path === path)!.bytes;
/**
 * Only one slash after the colon is stripped, so asset:/data/worldgraph.bin finds
 * data/worldgraph.bin, while a second slash would stay in the path and match nothing. An unknown
 * path rejects with a TypeError instead of answering a 404.
 */
const serve = async (url: string) => new Response(fileOf(url.replace(/^asset:\//, '')) as Uint8Array<ArrayBuffer>);

beforeAll(() => {
  world = generateOfflineWorld();
});

describe('the stand-in world files', () => {
  it('come out the same on two runs', () => {
    const again = generateOfflineWorld();
    for (const path of ['data/worldgraph.bin', 'data/worldmap.bin', 'ui/icon-player.png', 'ui/icon-flag.png']) {
      expect(again.assets.find((asset) => asset.path === path)!.bytes, path).toEqual(fileOf(path));
    }
  });

  it('give each map one zone and a border edge on a change cell of the side towards each neighbour', () => {
    const graph = decodeWorldGraph(gunzipSync(fileOf('data/worldgraph.bin')));
    expect(graph.vertices.map((vertex) => [vertex.map_id, vertex.zone_id])).toEqual([[1001, 1], [1002, 1], [1003, 1], [153092356, 1], [154010883, 1]]);
    // Edges name their ends by vertex uid, so this turns uids back into map ids for the checks
    // below.
    const mapOf = new Map(graph.vertices.map((vertex) => [vertex.uid, vertex.map_id]));
    const crossings = graph.edges.map((edge) => [mapOf.get(edge.from_uid), mapOf.get(edge.to_uid)]);
    // Four borders give eight edges, because each border is crossed both ways by an edge of its
    // own. The order of the edges is compared too.
    expect(crossings).toEqual([[1001, 1002], [1001, 154010883], [1002, 1003], [1002, 1001], [1003, 153092356], [1003, 1002], [153092356, 1003], [154010883, 1001]]);
    for (const edge of graph.edges) {
      const map = world.maps.find((entry) => entry.mapId === mapOf.get(edge.from_uid))!;
      const [transition] = edge.transitions;
      // Looks the side up backwards from its direction number. A direction that belongs to no side
      // leaves side undefined, and the neighbour check then fails.
      const side = (Object.keys(SIDE_DIRECTION) as Array<keyof typeof SIDE_DIRECTION>).find((name) => SIDE_DIRECTION[name] === transition.direction)!;
      expect(map.neighbours[side]).toBe(mapOf.get(edge.to_uid));
      expect(map.changeCells.find((entry) => entry.cell === transition.cell)?.sides).toContain(side);
    }
  });

  it('place the maps on world map 1 and pass every record check', () => {
    const data = decodeWorldMap(gunzipSync(fileOf('data/worldmap.bin')), { cellCount: 560 });
    // Object.entries yields whole-number keys in ascending order, so the positions have to be
    // stored by ascending map id.
    expect(data.map_positions.map(({ id, x, y, world_map }) => [id, { x, y }, world_map])).toEqual(Object.entries(OFFLINE_MAP_PLACES).map(([id, place]) => [Number(id), place, 1]));
    expect(data.sub_areas.filter((subArea) => subArea.outline.length > 0)).toHaveLength(3);
    expect(data.hints.find((hint) => hint.map_id === 1003)?.name).toMatch(/Skarn/);
  });

  it('load through the page\'s loaders, and a route leads from 1001 to 1003', async () => {
    const graph = new WorldGraph(serve);
    const loader = new WorldMapLoader({ fetch: serve });
    await Promise.all([graph.load('asset:/'), loader.load('asset:')]);
    expect(loader.getSubAreaMesh(1)?.indices.length).toBeGreaterThan(0);
    // With admits answering true and currentZone the one zone each map has, the route depends on
    // the graph's edges and on the loader knowing the maps.
    const finder = new RouteFinder({ graph, core: createRouteCore(graph), log: { info: () => {} }, isCatalogued: (mapId) => !!loader.getMapPosition(mapId), admits: () => true, currentZone: () => 1 });
    expect(finder.findRouteByMapId(1001, 1003).vertices.map((vertex) => vertex.mapId)).toEqual([1001, 1002, 1003]);
  });

  it('give each Skarni station a teleporter element on its map, and a trip from the Loomenfount to the glade takes their stations', async () => {
    const graph = new WorldGraph(serve);
    const loader = new WorldMapLoader({ fetch: serve });
    await Promise.all([graph.load('asset:/'), loader.load('asset:')]);
    const stations = createRouteTopology(loader).getSkarniStations();
    expect(stations.map((station) => station.mapId)).toEqual([1002, OFFLINE_DREAM_WELL.mapId, OFFLINE_WELCOME_GATE_MAP]);
    for (const station of stations) {
      const map = world.maps.find((entry) => entry.mapId === station.mapId)!;
      // Exactly one element with the Skarni skill has to stand on the station's cell, since the
      // trip step names its station by that skill and cell.
      expect(map.interactives.filter((entry) => entry.skillId === SKARNI_SKILL_ID && entry.cellId === station.cellId), `the teleporter on ${station.mapId}`).toHaveLength(1);
      expect(map.walkableCells).not.toContain(station.cellId);
    }
    const finder = new RouteFinder({ graph, core: createRouteCore(graph), log: { info: () => {} }, isCatalogued: (mapId) => !!loader.getMapPosition(mapId), admits: () => true, currentZone: () => 1 });
    const planner = createMultimodalPlanner(finder, createRouteTopology(loader));
    // Walking is possible too, over four borders by way of 1001, 1002 and 1003, yet the plan has
    // to come down to a single teleport.
    const trip = await planner.plan({ startMapId: OFFLINE_DREAM_WELL.mapId, startZoneId: 1, targetMapId: OFFLINE_WELCOME_GATE_MAP, allowSkarn: true, allowSkarni: true, knownSkarnMapIds: [1001, 1002, 1003], freeSkarn: false, freeSkarni: false });
    const steps = planTripSteps(trip.route, stations).steps;
    expect(steps.map((step) => [step.type, step.fromMapId, step.toMapId])).toEqual([['skarni_teleport', OFFLINE_DREAM_WELL.mapId, OFFLINE_WELCOME_GATE_MAP]]);
    // Index 1 is the Loomenfount's station, by the order asserted above.
    expect(steps[0].sourceStation).toEqual({ instanceId: stations[1].instanceId, skillId: SKARNI_SKILL_ID, cellId: stations[1].cellId });
  });

  // Each later row changes one thing from the first: the alliance, the status or the map. The
  // marker therefore needs all three to be right at once.
  it.each([
    ['an aggressable alliance member in the cave', 1003, { allianceId: 41, alignmentAggressable: AggressableStatus.AvA_ENABLED_AGGRESSABLE }, true],
    ['a player without alliance in the cave', 1003, { allianceId: 0, alignmentAggressable: AggressableStatus.AvA_ENABLED_AGGRESSABLE }, false],
    ['a disqualified alliance member in the cave', 1003, { allianceId: 41, alignmentAggressable: AggressableStatus.AvA_DISQUALIFIED }, false],
    ['an aggressable alliance member on the meadow', 1002, { allianceId: 41, alignmentAggressable: AggressableStatus.AvA_ENABLED_AGGRESSABLE }, false],
  ])('show the aggression marker of the map info to %s: %s', async (_name, mapId, player, shown) => {
    const loader = new WorldMapLoader({ fetch: serve });
    await loader.load('asset:');
    const result = mapInfoLocation(mapInfoInputOf(player, mapId, false, mapLookupOf(loader)), (key) => key);
    expect(result?.location?.showAggression).toBe(shown);
  });
});
