// The world's movement graph (zones of maps and the ways between them), its lookups, and the
// built-in scroll corrections applied to every loaded graph.
import { createLogger } from '../../logs/index.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import {
  decodeWorldGraph,
  gunzipWorldFile,
  isBorderTransition,
  TRANSITION_KIND,
  WORLD_GRAPH_PATH,
  type WorldGraphData,
  type WorldGraphEdge,
  type WorldGraphTransition,
  type WorldGraphVertex,
} from '../../gamedata/world-format/index.js';

export type { WorldGraphData, WorldGraphEdge, WorldGraphTransition, WorldGraphVertex };

/** Source map, direction code, destination map, cell. */
export type ScrollRow = readonly [sourceMapId: number, direction: number, destinationMapId: number, cell: number];

/** Scroll corrections shipped with the client; the stand-in world needs none. */
export const scrolls: readonly ScrollRow[] = [];

export interface WorldGraphStats {
  vertices: number;
  edges: number;
  transitions: number;
}

/**
 * The maps hold the graph's own vertex and edge objects, not copies. Adding or removing edges in
 * the graph afterwards does not reach the index, which has to be built again.
 */
export interface WorldGraphIndex {
  byUid: Map<number, WorldGraphVertex>;
  byMapAndZone: Map<string, WorldGraphVertex>;
  byMap: Map<number, WorldGraphVertex[]>;
  outgoing: Map<number, WorldGraphEdge[]>;
  byEndpoints: Map<string, WorldGraphEdge>;
  stats: WorldGraphStats;
}

/**
 * The separator keeps number pairs apart: 1 and 23 give `1:23`, while 12 and 3 give `12:3`. The
 * order counts, so an edge and its reverse have different keys.
 */
const pairKey = (a: number, b: number) => `${a}:${b}`;

export function buildWorldGraphIndex(graph: WorldGraphData): WorldGraphIndex {
  const index: WorldGraphIndex = { byUid: new Map(), byMapAndZone: new Map(), byMap: new Map(), outgoing: new Map(), byEndpoints: new Map(), stats: { vertices: 0, edges: 0, transitions: 0 } };
  for (const vertex of graph.vertices) {
    index.byUid.set(vertex.uid, vertex);
    index.byMapAndZone.set(pairKey(vertex.map_id, vertex.zone_id), vertex);
    const list = index.byMap.get(vertex.map_id);
    if (list) list.push(vertex);
    else index.byMap.set(vertex.map_id, [vertex]);
  }
  for (const edge of graph.edges) {
    const list = index.outgoing.get(edge.from_uid);
    if (list) list.push(edge);
    else index.outgoing.set(edge.from_uid, [edge]);
    // With two edges between the same vertices, the later one replaces the earlier here, while
    // `outgoing` keeps both and the statistics count both.
    index.byEndpoints.set(pairKey(edge.from_uid, edge.to_uid), edge);
    index.stats.transitions += edge.transitions.length;
  }
  index.stats.vertices = graph.vertices.length;
  index.stats.edges = graph.edges.length;
  return index;
}

/** Makes the listed map sides lead only to their destination map; changes `graph` in place. */
export function addScrollTransitions(graph: WorldGraphData, rows: readonly ScrollRow[] = scrolls): WorldGraphData {
  const mapOfUid = new Map<number, number>();
  const verticesOfMap = new Map<number, WorldGraphVertex[]>();
  for (const vertex of graph.vertices) {
    mapOfUid.set(vertex.uid, vertex.map_id);
    const list = verticesOfMap.get(vertex.map_id);
    if (list) list.push(vertex);
    else verticesOfMap.set(vertex.map_id, [vertex]);
  }
  // Emptied edges are only noted here and removed after the last row, because a later row may give
  // one of them a transition again.
  const toDelete = new Set<WorldGraphEdge>();
  for (const [source, direction, destination, cell] of rows) {
    const sourceVertices = verticesOfMap.get(source);
    const destinationVertices = verticesOfMap.get(destination);
    // A row naming a map that has no vertex in this graph is skipped whole.
    if (!sourceVertices || !destinationVertices) continue;
    const sourceUids = new Set(sourceVertices.map((vertex) => vertex.uid));
    const served = new Set<number>();
    for (const edge of graph.edges) {
      if (!sourceUids.has(edge.from_uid)) continue;
      // Only border transitions in the row's direction are touched; other directions and other
      // kinds on the same edge stay as they are.
      const border = edge.transitions.filter((transition) => isBorderTransition(transition) && transition.direction === direction);
      if (border.length === 0) continue;
      const rest = edge.transitions.filter((transition) => !border.includes(transition));
      if (mapOfUid.get(edge.to_uid) === destination) {
        // An edge already leading to the destination keeps its border transitions, but their
        // criterion is cleared and they move to the front, where `planTripSteps` takes its primary
        // transition.
        edge.transitions = [...border.map((transition) => ({ ...transition, criterion: '' })), ...rest];
        served.add(edge.from_uid);
      } else {
        // An edge to another map loses this side. It survives if something else still crosses it,
        // such as an interactive transition.
        edge.transitions = rest;
        if (rest.length === 0) toDelete.add(edge);
      }
    }
    // A row names no destination zone, so the vertex with the lowest uid is taken: of uids 12, 7
    // and 9, it is 7. The list has at least one entry, which `reduce` without a start value needs.
    const target = destinationVertices.reduce((least, vertex) => (vertex.uid < least.uid ? vertex : least));
    for (const vertex of sourceVertices) {
      // Each source zone is handled separately: one that already had a matching border edge to the
      // destination needs no new transition.
      if (served.has(vertex.uid)) continue;
      const transition: WorldGraphTransition = { type: TRANSITION_KIND.BORDER, direction, skill_id: -1, criterion: '', transition_map_id: destination, cell, id: -1 };
      const existing = graph.edges.find((edge) => edge.from_uid === vertex.uid && edge.to_uid === target.uid);
      if (existing) {
        existing.transitions.unshift(transition);
        // An earlier row may have emptied this edge. Say row one sends direction 0 of map A to B
        // and empties the edge to C, then row two sends direction 2 of A to C: the edge is in use
        // again and must not be removed.
        toDelete.delete(existing);
      } else {
        graph.edges.push({ from_uid: vertex.uid, to_uid: target.uid, transitions: [transition] });
      }
    }
  }
  if (toDelete.size > 0) graph.edges = graph.edges.filter((edge) => !toDelete.has(edge));
  return graph;
}

export type WorldFileFetch = (url: string, init: { signal?: AbortSignal }) => Promise<Response>;

async function fetchWorldFile(fetchFile: WorldFileFetch, url: string, signal: AbortSignal | undefined): Promise<Uint8Array> {
  const response = await fetchFile(url, { signal });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return gunzipWorldFile(new Uint8Array(await response.arrayBuffer()));
}

export class WorldGraph {
  private graphData: WorldGraphData | undefined;
  /**
   * An empty index lets the lookups answer undefined or an empty list before the first load.
   */
  private index = buildWorldGraphIndex({ vertices: [], edges: [] });
  private isLoaded = false;
  private readonly log = createLogger('WorldGraph');

  // asset-scheme URLs go to the browser through the desktop's mapping
  constructor(private readonly fetchFile: WorldFileFetch = (url, init) => fetch(resolveAssetUrl(url), init)) {}

  get loaded(): boolean {
    return this.isLoaded;
  }
  get data(): WorldGraphData | undefined {
    return this.graphData;
  }
  get stats(): WorldGraphStats {
    // A copy, so that callers cannot change the index's own counts.
    return { ...this.index.stats };
  }

  async load(baseUrl: string, signal?: AbortSignal): Promise<void> {
    const start = performance.now();
    const bytes = await fetchWorldFile(this.fetchFile, `${baseUrl.replace(/\/+$/, '')}/${WORLD_GRAPH_PATH}`, signal);
    const fetched = performance.now();
    // The corrections must come before indexing, since they add, remove and rewrite edges that the
    // index lists and counts.
    const data = addScrollTransitions(decodeWorldGraph(bytes));
    const decoded = performance.now();
    // The index is built before any field is assigned. If fetching, decoding or indexing throws,
    // the previously loaded graph stays in use, and with no await between the assignments readers
    // never see data and index from different loads.
    const index = buildWorldGraphIndex(data);
    this.graphData = data;
    this.isLoaded = true;
    this.index = index;
    const indexed = performance.now();
    const ms = (value: number) => Math.round(value).toFixed(0);
    this.log.info(`worldgraph.bin loaded: fetch+decompress ${ms(fetched - start)}ms, decode ${ms(decoded - fetched)}ms, index ${ms(indexed - decoded)}ms`, this.stats);
  }

  getVertex(mapId: number, zoneId: number): WorldGraphVertex | undefined {
    return this.index.byMapAndZone.get(pairKey(mapId, zoneId));
  }
  getVertexByUid(uid: number): WorldGraphVertex | undefined {
    return this.index.byUid.get(uid);
  }
  getVerticesForMap(mapId: number): WorldGraphVertex[] {
    // For a known map this is the index's own array, so callers must not modify it; the same holds
    // for `getOutgoingEdges`.
    return this.index.byMap.get(mapId) ?? [];
  }
  getOutgoingEdges(uid: number): WorldGraphEdge[] {
    return this.index.outgoing.get(uid) ?? [];
  }
  getEdge(fromUid: number, toUid: number): WorldGraphEdge | undefined {
    return this.index.byEndpoints.get(pairKey(fromUid, toUid));
  }
}

/**
 * A graph with one load per base, which its owner (the asset loader) and its readers (the travel)
 * share: the second to ask awaits the first's load; a failed load may be asked again.
 */
export class SharedWorldGraph extends WorldGraph {
  /**
   * Kept after a successful load too, so later calls for the same base get the settled promise and
   * fetch nothing.
   */
  private pending: { readonly base: string; readonly done: Promise<void> } | undefined;

  loadOnce(baseUrl: string, signal?: AbortSignal): Promise<void> {
    // Trailing slashes are dropped before comparing, so `base` and `base/` share one load.
    const base = baseUrl.replace(/\/+$/, '');
    if (this.pending?.base === base) return this.pending.done;
    const done = this.load(base, signal).catch((error: unknown) => {
      // A failed load clears only its own entry; if another base has been requested meanwhile,
      // that newer entry stays.
      if (this.pending?.done === done) this.pending = undefined;
      throw error;
    });
    this.pending = { base, done };
    return done;
  }
}

/** The asset loader's `loadWorldGraph` hook over one graph: loads it and answers its statistics. */
export function worldGraphLoadHook(graph: SharedWorldGraph) {
  return async (base: string, context: { signal?: AbortSignal }): Promise<Record<string, unknown>> => {
    await graph.loadOnce(base, context.signal);
    return { ...graph.stats };
  };
}

/**
 * Weak keys let a discarded scene be collected along with its entry.
 */
const sceneGraphs = new WeakMap<object, SharedWorldGraph>();

/** The graph the scene's asset loader owns, for the scene's travel to read. */
export function registerSceneWorldGraph(scene: object, graph: SharedWorldGraph): void {
  // Register before the first `sceneWorldGraph` call for the scene; a reader that asked earlier
  // holds a different graph, which this does not replace for it.
  sceneGraphs.set(scene, graph);
}

/** The scene's graph; a scene built without one gets its own. */
export function sceneWorldGraph(scene: object): SharedWorldGraph {
  let graph = sceneGraphs.get(scene);
  // The new graph is stored at once, so later calls for this scene share it and its single load.
  if (!graph) sceneGraphs.set(scene, (graph = new SharedWorldGraph()));
  return graph;
}
