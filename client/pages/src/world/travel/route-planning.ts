// Trip planning before the first step: the teleporter topology, the split of a multimodal route
// into legs, the planner that weighs walking against Skarn and Skarni teleports, and the
// calculator that runs it for one request.
import { ContractError } from '@plenk/services/gamedata-core';
import { MinHeap } from './min-heap.js';
import type { RouteEdge, RouteFinder, RouteResult, RouteVertex, TargetCoordinates } from './route-finder.js';
import type { WorldMapLoader } from '../worldmap/world-map-loader.js';

/**
 * A station that can be arrived at: createRouteTopology leaves out records without an arrival
 * zone, so the zone here is a plain number.
 */
export interface SkarniStation {
  instanceId: number;
  mapId: number;
  cellId: number;
  skillId: number;
  areaId: number;
  superAreaId: number;
  arrivalZoneId: number;
}

/**
 * One stretch of the trip, in travel order. Walks in a row share one leg, while each teleport has
 * its own.
 */
export type RouteLeg =
  | { kind: 'walk'; route: RouteResult }
  | { kind: 'skarn'; destinationMapId: number }
  | { kind: 'skarni'; sourceStation: SkarniStation; destinationStation: SkarniStation };

/**
 * Describes the route edge at the same index. The keys depend on the mode: vertex uids for a walk,
 * map ids for a skarn, station instance ids for a skarni.
 */
export interface MultimodalTransition {
  mode: 'walk' | 'skarn' | 'skarni';
  sourceKey: number;
  destinationKey: number;
}

export interface RouteTopology {
  getMapPosition(mapId: number): { mapId: number; areaId: number; superAreaId: number } | undefined;
  getSkarniStations(): SkarniStation[];
  getSkarnWaypoint(mapId: number): { mapId: number; arrivalZoneId: number } | undefined;
}

type TopologyLoader = Pick<WorldMapLoader, 'getAreaIdForMap' | 'getSuperAreaIdForMap' | 'getSkarnis' | 'getWaypoint'>;

export function createRouteTopology(loader: TopologyLoader): RouteTopology {
  const getMapPosition = (mapId: number) => {
    const areaId = loader.getAreaIdForMap(mapId);
    const superAreaId = loader.getSuperAreaIdForMap(mapId);
    // Both ids are required; a map with only one of them counts as having no position.
    return areaId === null || superAreaId === null ? undefined : { mapId, areaId, superAreaId };
  };
  return {
    getMapPosition,
    getSkarniStations() {
      const stations: SkarniStation[] = [];
      for (const record of loader.getSkarnis()) {
        if (record.arrival_zone_id === null) continue;
        const position = getMapPosition(record.map_id);
        // A usable station must have a place in the topology, since the planner pairs stations by
        // area. One bad record fails the whole list.
        if (!position) throw new ContractError('Station skarni sans topologie de map', { instanceId: record.instance_id, mapId: record.map_id });
        stations.push({ instanceId: record.instance_id, mapId: record.map_id, cellId: record.cell_id, skillId: record.skill_id, areaId: position.areaId, superAreaId: position.superAreaId, arrivalZoneId: record.arrival_zone_id });
      }
      return stations;
    },
    getSkarnWaypoint(mapId) {
      const waypoint = loader.getWaypoint(mapId);
      // A waypoint without an arrival zone is reported as absent, because the walk after the
      // teleport needs a zone to start from.
      return waypoint && waypoint.arrival_zone_id !== null ? { mapId, arrivalZoneId: waypoint.arrival_zone_id } : undefined;
    },
  };
}

/**
 * Cuts the route at its teleports. With the modes walk, walk, skarn, walk, the legs are a walk
 * over edges 0 to 1, the skarn, then a walk over edge 3.
 */
export function buildRouteLegs(route: RouteResult, transitions: readonly MultimodalTransition[], stations: readonly SkarniStation[]): RouteLeg[] {
  if (transitions.length !== route.edges.length) throw new ContractError('Transitions et arêtes multimodales incohérentes', { transitions: transitions.length, edges: route.edges.length });
  const byInstance = new Map(stations.map((station) => [station.instanceId, station] as const));
  const legs: RouteLeg[] = [];
  const walk = (from: number, to: number) => {
    // No leg is made for an empty run, as when the trip starts with a teleport or has two in a
    // row.
    if (to <= from) return;
    // Edges from up to but excluding to touch one more vertex than their number, hence the to + 1.
    // The start and target fields are still those of the whole route, so the leg's own ends are
    // its first and last vertices.
    legs.push({ kind: 'walk', route: { ...route, vertices: route.vertices.slice(from, to + 1), edges: route.edges.slice(from, to) } });
  };
  let runStart = 0;
  transitions.forEach((transition, index) => {
    if (transition.mode === 'walk') return;
    walk(runStart, index);
    if (transition.mode === 'skarn') {
      legs.push({ kind: 'skarn', destinationMapId: transition.destinationKey });
    } else {
      const sourceStation = byInstance.get(transition.sourceKey);
      const destinationStation = byInstance.get(transition.destinationKey);
      // The station list must contain both ends of each skarni transition, so it has to be the one
      // the planner chose from.
      if (!sourceStation || !destinationStation) throw new ContractError('Transition skarni vers une station absente', { sourceKey: transition.sourceKey, destinationKey: transition.destinationKey });
      legs.push({ kind: 'skarni', sourceStation, destinationStation });
    }
    // The teleport uses up this edge index, and the next walk starts at its arrival vertex, index
    // + 1.
    runStart = index + 1;
  });
  // The loop closes a walk only when it meets a teleport, so the walk after the last one is added
  // here.
  walk(runStart, transitions.length);
  return legs;
}

export interface PlanRequest {
  startMapId: number;
  startZoneId: number;
  allowSkarn: boolean;
  allowSkarni: boolean;
}

export interface PlannerRequest extends PlanRequest {
  knownSkarnMapIds: readonly number[];
  targetMapId: number;
  targetCoordinates?: TargetCoordinates;
  freeSkarn: boolean;
  freeSkarni: boolean;
}

export interface PlannedTrip {
  route: RouteResult;
  plan: RouteLeg[];
}

export interface PlannerOptions {
  /** Cost of one teleport counted in walked edges; a free one costs 1. */
  skarnCost?: number;
  skarniCost?: number;
}

/**
 * Parts are in travel order: a single walk, or a walk, a teleport and a walk. Either walk around
 * the teleport may be empty.
 */
interface Candidate {
  cost: number;
  parts: Array<RouteResult | { edge: RouteEdge; transition: MultimodalTransition; arrival: RouteVertex }>;
}

/** Walking alone, or walking to a teleporter, teleporting once and walking on; the cheapest wins. */
export function createMultimodalPlanner(finder: RouteFinder, topology: RouteTopology, options: PlannerOptions = {}) {
  // With the default of 6, a trip walking 2 edges, teleporting and walking 1 more costs 9, so it
  // beats a direct walk of 10 edges but loses to one of 8.
  const skarnCost = options.skarnCost ?? 6;
  const skarniCost = options.skarniCost ?? 3;
  return {
    async plan(request: PlannerRequest): Promise<PlannedTrip> {
      const { startMapId, startZoneId, targetMapId } = request;
      // Stands for the start when no walk supplies a vertex. The uid -1 marks a vertex not taken
      // from the graph; teleport arrivals carry it too.
      const here: RouteVertex = { uid: -1, mapId: startMapId, zoneId: startZoneId };
      const direct = finder.findRouteBetweenZones(startMapId, startZoneId, targetMapId);
      const withTarget = (route: RouteResult): RouteResult => ({ ...route, targetCoordinates: request.targetCoordinates });
      const walkBetween = (mapId: number, zoneId: number, toMap: number): RouteResult | undefined => {
        // Already on the map: an empty walk of cost 0, whatever the zone. It has no vertices,
        // which the assembly below relies on.
        if (mapId === toMap) return { found: true, startMapId: mapId, startZoneId: zoneId, targetMapId: toMap, vertices: [], edges: [] };
        const route = finder.findRouteBetweenZones(mapId, zoneId, toMap);
        return route.found ? route : undefined;
      };
      // Costs count edges, not the weights used in the search. On a tie the candidate pushed first
      // stays at the root, so the direct walk wins over a teleport of equal cost.
      const heap = new MinHeap<Candidate>((a, b) => a.cost < b.cost);
      if (direct.found) heap.push({ cost: direct.edges.length, parts: [direct] });
      const teleport = (cost: number, before: RouteResult, edge: RouteEdge, transition: MultimodalTransition, arrival: RouteVertex, after: RouteResult) =>
        heap.push({ cost: before.edges.length + cost + after.edges.length, parts: [before, { edge, transition, arrival }, after] });
      if (request.allowSkarn) {
        const known = request.knownSkarnMapIds.filter((mapId) => topology.getSkarnWaypoint(mapId));
        // The waypoint of the start map can serve as a source even when it is not among the known
        // ones, but destinations come from the known list only. The filter stops the start map
        // from being listed twice.
        const sources = topology.getSkarnWaypoint(startMapId) ? [startMapId, ...known.filter((mapId) => mapId !== startMapId)] : known;
        const cost = request.freeSkarn ? 1 : skarnCost;
        for (const source of sources) {
          const before = walkBetween(startMapId, startZoneId, source);
          if (!before) continue;
          for (const destination of known) {
            if (destination === source) continue;
            const waypoint = topology.getSkarnWaypoint(destination)!;
            const after = walkBetween(destination, waypoint.arrivalZoneId, targetMapId);
            if (!after) continue;
            teleport(cost, before, { mode: 'skarn', fromMapId: source, destinationMapId: destination }, { mode: 'skarn', sourceKey: source, destinationKey: destination }, { uid: -1, mapId: destination, zoneId: waypoint.arrivalZoneId }, after);
          }
        }
      }
      const stations = request.allowSkarni ? topology.getSkarniStations() : [];
      const cost = request.freeSkarni ? 1 : skarniCost;
      for (const source of stations) {
        const before = walkBetween(startMapId, startZoneId, source.mapId);
        if (!before) continue;
        for (const destination of stations) {
          // Skarnis link only stations of the same area.
          if (destination === source || destination.areaId !== source.areaId) continue;
          const after = walkBetween(destination.mapId, destination.arrivalZoneId, targetMapId);
          if (!after) continue;
          teleport(cost, before, { mode: 'skarni', sourceInstanceId: source.instanceId, destinationInstanceId: destination.instanceId }, { mode: 'skarni', sourceKey: source.instanceId, destinationKey: destination.instanceId }, { uid: -1, mapId: destination.mapId, zoneId: destination.arrivalZoneId }, after);
        }
      }
      const best = heap.pop();
      // An empty heap means the direct search failed as well, so its reason is the one reported,
      // with no legs.
      if (!best) return { route: withTarget(direct.found ? direct : { ...direct, found: false, reason: direct.reason ?? 'no-route' }), plan: [] };
      const vertices: RouteVertex[] = [];
      const edges: RouteEdge[] = [];
      const transitions: MultimodalTransition[] = [];
      for (const part of best.parts) {
        // Only route results have a found field; this is what tells a walk from a teleport part.
        if ('found' in part) {
          if (part.vertices.length > 0) {
            // a walk's first vertex is the teleport's arrival it follows
            if (vertices.length > 0) vertices.pop();
            // Dropping the arrival first keeps one vertex more than edges. Start, teleport, then a
            // walk of 2 edges: the list holds the start and the arrival, the arrival goes, 3
            // vertices come in, leaving 4 vertices for 3 edges.
            vertices.push(...part.vertices);
          } else if (vertices.length === 0) vertices.push(here);
          for (const edge of part.edges) {
            edges.push(edge);
            // One transition is pushed for each edge, as buildRouteLegs throws when the two
            // lengths differ.
            transitions.push({ mode: 'walk', sourceKey: edge.mode === 'walk' ? edge.fromUid : 0, destinationKey: edge.mode === 'walk' ? edge.toUid : 0 });
          }
        } else {
          if (vertices.length === 0) vertices.push(here);
          edges.push(part.edge);
          transitions.push(part.transition);
          vertices.push(part.arrival);
        }
      }
      const route: RouteResult = { found: true, startMapId, startZoneId, targetMapId, targetCoordinates: request.targetCoordinates, vertices, edges };
      return { route, plan: buildRouteLegs(route, transitions, stations) };
    },
  };
}

export interface RouteCalculatorContext {
  createRouteFinder(startZoneId: number): Promise<RouteFinder>;
  topology: RouteTopology;
  target: { mapId: number; worldMapId: number; x: number; y: number };
  capabilities: { freeSkarn: boolean; freeSkarni: boolean };
  knownSkarnMapIds: readonly number[];
}

/**
 * Binds a target and the player's capabilities, and answers a function that plans one request. The
 * finder is created anew for each call, from the start zone of that request.
 */
export function createRouteCalculator(context: RouteCalculatorContext, options: PlannerOptions = {}) {
  return async (request: PlanRequest): Promise<PlannedTrip> => {
    const finder = await context.createRouteFinder(request.startZoneId);
    const planner = createMultimodalPlanner(finder, context.topology, options);
    return planner.plan({
      ...request,
      knownSkarnMapIds: context.knownSkarnMapIds,
      targetMapId: context.target.mapId,
      targetCoordinates: { worldMapId: context.target.worldMapId, x: context.target.x, y: context.target.y },
      freeSkarn: request.allowSkarn && context.capabilities.freeSkarn,
      freeSkarni: request.allowSkarni && context.capabilities.freeSkarni,
    });
  };
}
