// Where travel meets the game scene: loads the world graph and world map file, builds the route
// finder, and starts trips on the scene facade's auto-trip controller, following its changes.
import { createLogger } from '../../logs/index.js';
import { WorldMapLoader } from '../worldmap/world-map-loader.js';
import type { AutoTripController, AutoTripControllerSnapshot } from '../../game/engine/auto-trip-controller.js';
import type { RouteResult } from '../../game/engine/trip-types.js';
import { createRouteCore } from './route-core.js';
import { RouteFinder } from './route-finder.js';
import { createRouteCalculator, createRouteTopology } from './route-planning.js';
import { tripPlanning } from './trip-plan.js';
import type { CriterionContext } from './criteria-context.js';
import { classifyEdgeCriteria } from './edge-criteria.js';
import { createEdgeGate, type EdgeGate } from './route-criteria.js';
import { sceneWorldGraph, type SharedWorldGraph, type WorldGraph } from './world-graph.js';
import { EventNames } from '../../events/index.js';

export interface TravelScene {
  readonly messageBus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void };
  readonly currentMapId?: number | null;
  readonly autoTripController: AutoTripController;
  /** The facade's own events; `AutoTripStateChanged` follows every change of the trip. */
  on(name: string, listener: (payload: Record<string, unknown>) => void): () => void;
  getCurrentRoleplayZone?(): number | undefined;
  /** Lets the map's border clicks follow the world graph's crossings; answers its removal. */
  setWorldGraph?(graph: WorldGraph): () => void;
  /** The engine whose one world map loader the chat, the handlers and the windows read. */
  readonly engine?: { worldMapLoader: unknown } | null;
}

/** What the player brings to a trip, read when it starts. */
export interface TravelFacts {
  /** The facts the links' conditions are weighed against; without them every link of the graph is open. */
  readonly criteria?: () => CriterionContext;
  /** The Skarns the player has discovered, the only ones a trip may teleport between. */
  readonly knownSkarnMapIds?: () => readonly number[];
}

export interface TravelState {
  trip: AutoTripControllerSnapshot;
  /** The maps of the trip's route while it runs. */
  routeMapIds: readonly number[];
  /** The trip's route while it runs, its teleports apart from its walks. */
  route: RouteResult | null;
}

const sceneLoaders = new WeakMap<object, WorldMapLoader>();

/** A scene's one world map loader: the travel's, and the one the engine's minimap start loads. */
export function sceneWorldMapLoader(scene: object): WorldMapLoader {
  let loader = sceneLoaders.get(scene);
  if (!loader) sceneLoaders.set(scene, (loader = new WorldMapLoader()));
  return loader;
}

export class SceneTravel {
  readonly graph: SharedWorldGraph;
  readonly loader: WorldMapLoader;
  readonly controller: AutoTripController;
  private readonly log = createLogger('Travel');
  private readonly listeners = new Set<() => void>();
  private readonly offs: Array<() => void> = [];
  private state: TravelState;
  private loading: Promise<void> | undefined;
  private gate: EdgeGate | null | undefined;
  private disposed = false;

  constructor(
    private readonly scene: TravelScene,
    private readonly assetBase: string,
    private readonly facts: TravelFacts = {},
  ) {
    this.graph = sceneWorldGraph(scene);
    this.loader = sceneWorldMapLoader(scene);
    this.controller = scene.autoTripController;
    this.state = { trip: this.controller.getSnapshot(), routeMapIds: [], route: null };
    this.offs.push(scene.on(EventNames.AutoTripStateChanged, () => this.update(this.controller.getSnapshot())));
    // The graph answers nothing until it is loaded.
    const offGraph = scene.setWorldGraph?.(this.graph);
    if (offGraph) this.offs.push(offGraph);
  }

  /** Loads both world files once; a failure leaves travel unavailable and is logged. */
  load(signal?: AbortSignal): Promise<void> {
    this.loading ??= Promise.allSettled([this.graph.loadOnce(this.assetBase, signal), this.loader.loaded ? Promise.resolve() : this.loader.load(this.assetBase, { signal, priority: 'high' })]).then((results) => {
      for (const result of results) if (result.status === 'rejected') this.log.warn('World file unavailable', { error: String(result.reason) });
      this.installOnEngine();
    });
    return this.loading;
  }

  getSnapshot = (): TravelState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Starts a trip to a map; answers the controller's outcome. A silent trip shows no notice and never replaces a running one. */
  async travelTo(targetMapId: number, silent = false): Promise<string> {
    await this.load();
    const startMap = Number(this.scene.currentMapId ?? 0);
    if (!this.graph.loaded || !this.loader.loaded || !(startMap > 0)) return this.controller.startOrReplace({ targetMapId }, { kind: 'reject', reason: 'unavailable' }, silent);
    const topology = createRouteTopology(this.loader);
    const position = this.loader.getMapPosition(targetMapId);
    const finder = new RouteFinder({
      graph: this.graph,
      core: createRouteCore(this.graph),
      log: this.log,
      isCatalogued: (mapId) => this.loader.getMapPosition(mapId) !== undefined,
      admits: () => true,
      currentZone: () => this.scene.getCurrentRoleplayZone?.() ?? 1,
      options: this.searchOptions(),
    });
    const calculate = createRouteCalculator({
      createRouteFinder: async () => finder,
      topology,
      target: { mapId: targetMapId, worldMapId: position?.world_map ?? 0, x: position?.x ?? 0, y: position?.y ?? 0 },
      capabilities: { freeSkarn: false, freeSkarni: false },
      knownSkarnMapIds: this.facts.knownSkarnMapIds?.() ?? [],
    });
    return this.controller.startOrReplace({ targetMapId }, { kind: 'calculate', calculate: tripPlanning(calculate, () => topology.getSkarniStations()) }, silent);
  }

  /** The links' conditions weighed against the player now; the classification is made once. */
  private searchOptions(): { edgeCost?: ReturnType<EdgeGate['edgeCost']> } {
    const criteria = this.facts.criteria;
    if (!criteria || !this.graph.data) return {};
    if (this.gate === undefined) {
      try {
        const mapLookup = (mapId: number) => {
          const position = this.loader.getMapPosition(mapId);
          return position && { id: position.id, sub_area_id: position.sub_area_id, capabilities: position.capabilities };
        };
        this.gate = createEdgeGate(this.graph.data, classifyEdgeCriteria(this.graph, this.graph.data, mapLookup), this.log);
      } catch (error) {
        this.log.warn('World graph links unchecked', { error: String(error) });
        this.gate = null;
      }
    }
    return this.gate ? { edgeCost: this.gate.edgeCost(criteria()) } : {};
  }

  /** The engine keeps one loader: this one, once loaded, unless it already holds another. */
  private installOnEngine(): void {
    const engine = this.scene.engine;
    if (this.disposed || !engine || !this.loader.loaded || engine.worldMapLoader) return;
    engine.worldMapLoader = this.loader;
    this.offs.push(() => {
      if (engine.worldMapLoader === this.loader) engine.worldMapLoader = null;
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const off of this.offs.splice(0)) off();
    this.listeners.clear();
  }

  private update(trip: AutoTripControllerSnapshot): void {
    const route = this.controller.route;
    const running = trip.active && route ? route : null;
    this.state = { trip, routeMapIds: running ? running.vertices.map((vertex) => vertex.mapId) : [], route: running };
    for (const listener of [...this.listeners]) listener();
  }
}
