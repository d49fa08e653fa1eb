// Route search between maps over the world graph: checks the ends, asks the route core for a
// vertex chain and turns it back into the graph's vertices and edges.
import { ContractError } from '@plenk/services/gamedata-core';
import type { Logger } from '../../logs/index.js';
import type { WorldGraph } from './world-graph.js';
import type { RouteCore, RouteCoreOptions } from './route-core.js';

import type { RouteEdge, RouteFailure, RouteResult, RouteVertex, TargetCoordinates } from '../../game/engine/trip-types.js';
export type { RouteEdge, RouteFailure, RouteResult, RouteVertex, TargetCoordinates } from '../../game/engine/trip-types.js';


/**
 * Everything the finder needs from outside. The zone is read through a function at search time,
 * and the optional core options carry the edge costs that can close edges.
 */
export interface RouteFinderOptions {
  graph: WorldGraph;
  core: RouteCore;
  log: Pick<Logger, 'info'>;
  /** The world map data knows the map. */
  isCatalogued: (mapId: number) => boolean;
  /** The map may stand on a vertex-to-vertex search. */
  admits: (mapId: number) => boolean;
  currentZone: () => number | undefined;
  options?: RouteCoreOptions;
}

/**
 * The request fields are spread into found and failed results alike, so a caller can tell which
 * search an answer belongs to.
 */
interface RouteRequest {
  startMapId: number;
  startZoneId: number;
  targetMapId: number;
  targetCoordinates?: TargetCoordinates;
}

const toRouteVertex = (vertex: { uid: number; map_id: number; zone_id: number }): RouteVertex => ({ uid: vertex.uid, mapId: vertex.map_id, zoneId: vertex.zone_id });

export class RouteFinder {
  constructor(private readonly deps: RouteFinderOptions) {}

  /**
   * Searches from the player's current zone. The checks run in a fixed order, start map, start
   * zone, target map, target zone, and the first that fails gives the reason; each outcome is
   * logged.
   */
  findRouteByMapId(startMapId: number, targetMapId: number): RouteResult {
    const { graph, log, isCatalogued } = this.deps;
    const failed = (reason: RouteFailure, startZoneId: number): RouteResult => ({ found: false, reason, startMapId, startZoneId, targetMapId, vertices: [], edges: [] });
    if (!isCatalogued(startMapId)) {
      log.info(`Route search failed: start map missing map=${startMapId}`);
      return failed('start-map-not-found', 0);
    }
    const zone = this.deps.currentZone();
    // Only a positive zone is looked up. Zone 0 or an unknown zone leads to start-zone-not-found,
    // with the map's existing zones added to the log.
    const vertex = zone !== undefined && zone > 0 ? graph.getVertex(startMapId, zone) : undefined;
    const startZoneId = vertex?.zone_id ?? zone ?? 0;
    if (!vertex) {
      log.info(`Route search failed: start zone missing map=${startMapId} zone=${startZoneId}`, { availableZones: graph.getVerticesForMap(startMapId).map((entry) => entry.zone_id) });
      return failed('start-zone-not-found', startZoneId);
    }
    if (!isCatalogued(targetMapId)) {
      log.info(`Route search failed: target map missing map=${targetMapId}`);
      return failed('target-map-not-found', startZoneId);
    }
    // The target map must have a vertex in zone 1, even though the search may end in another of
    // its zones.
    if (!graph.getVertex(targetMapId, 1)) {
      log.info(`Route search failed: target zone sequence missing map=${targetMapId}`);
      return failed('target-zone-not-found', startZoneId);
    }
    const result = this.searchZones(vertex.uid, { startMapId, startZoneId, targetMapId });
    if (result.found) {
      // The last vertex tells which zone was really reached, which can differ from zone 1.
      const reached = result.vertices[result.vertices.length - 1];
      log.info(`Route search found start=${startMapId}:${startZoneId} target=${targetMapId}:${reached.zoneId}`, { vertices: result.vertices.length, edges: result.edges.length });
    } else {
      log.info(`Route search failed: no route start=${startMapId}:${startZoneId} target=${targetMapId}`);
    }
    return result;
  }

  /**
   * Same search from a zone the caller names, without logging, as the planner calls it many times
   * for one trip. With a target zone only that vertex is tried; without one, the zones of the
   * target map are tried in turn.
   */
  findRouteBetweenZones(startMapId: number, startZoneId: number, targetMapId: number, targetZoneId?: number): RouteResult {
    const { graph, isCatalogued } = this.deps;
    const request = { startMapId, startZoneId, targetMapId };
    const failed = (reason: RouteFailure): RouteResult => ({ found: false, reason, ...request, vertices: [], edges: [] });
    const start = graph.getVertex(startMapId, startZoneId);
    // The vertex lookup comes first, and the catalogue is asked only on failure, to tell an
    // unknown map from a known map lacking this zone.
    if (!start) return failed(isCatalogued(startMapId) ? 'start-zone-not-found' : 'start-map-not-found');
    if (!isCatalogued(targetMapId)) return failed('target-map-not-found');
    if (targetZoneId !== undefined) {
      const target = graph.getVertex(targetMapId, targetZoneId);
      return target ? this.searchBetween(start.uid, target.uid, request) : failed('target-zone-not-found');
    }
    return graph.getVertex(targetMapId, 1) ? this.searchZones(start.uid, request) : failed('target-zone-not-found');
  }

  /** Zone 1 of the target map first, then its other zones in file order; the first found wins. */
  private searchZones(fromUid: number, request: RouteRequest): RouteResult {
    const zones = this.deps.graph.getVerticesForMap(request.targetMapId);
    // Zone 1 is preferred even when another zone is nearer: a 9-edge route to zone 1 is returned
    // before a 4-edge route to zone 2 is ever searched.
    const ordered = [...zones.filter((vertex) => vertex.zone_id === 1), ...zones.filter((vertex) => vertex.zone_id !== 1)];
    let result: RouteResult | undefined;
    for (const vertex of ordered) {
      result = this.searchBetween(fromUid, vertex.uid, request);
      if (result.found) return result;
    }
    // Reached without a result only when the target map has no vertices at all.
    return result ?? { found: false, reason: 'no-route', ...request, vertices: [], edges: [] };
  }

  private searchBetween(fromUid: number, toUid: number, request: RouteRequest): RouteResult {
    const { graph, core, admits } = this.deps;
    const failed: RouteResult = { found: false, reason: 'no-route', ...request, vertices: [], edges: [] };
    const from = graph.getVertexByUid(fromUid);
    const to = graph.getVertexByUid(toUid);
    // A search from a vertex to itself answers no-route, not an empty route; the planner's
    // walkBetween settles the same-map case before it gets here.
    if (fromUid === toUid || !from || !to || !admits(from.map_id) || !admits(to.map_id)) return failed;
    const answer = core.findRoute(fromUid, toUid, this.deps.options);
    if (answer.status !== 'found') return failed;
    const vertices = answer.vertexUids.map((uid) => {
      const vertex = graph.getVertexByUid(uid);
      // The core works on uids alone, so a uid the graph does not know means the two disagree.
      // That throws instead of passing for an ordinary failed search.
      if (!vertex) throw new ContractError('Route WASM vers un sommet absent du world graph', { uid });
      return toRouteVertex(vertex);
    });
    const edges: RouteEdge[] = [];
    // Each pair of neighbours gives one edge, so n vertices yield n - 1 edges and edge i - 1 leads
    // to vertex i. buildRouteLegs slices routes by this rule.
    for (let i = 1; i < vertices.length; i += 1) {
      const fromUidOfPair = vertices[i - 1].uid;
      const toUidOfPair = vertices[i].uid;
      const edge = graph.getEdge(fromUidOfPair, toUidOfPair);
      if (!edge) throw new ContractError('Route WASM vers une arête absente du world graph', { fromUid: fromUidOfPair, toUid: toUidOfPair });
      edges.push({ mode: 'walk', fromUid: fromUidOfPair, toUid: toUidOfPair, edge });
    }
    return { found: true, reason: undefined, ...request, vertices, edges };
  }
}
