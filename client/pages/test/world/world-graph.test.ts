/*
 * Checks loading and lookup of the world graph, and the merging of scroll rows into its data. A
 * load fetches, unpacks and decodes before the graph takes the result, so a failure at any of
 * these steps leaves the earlier state in place. `SharedWorldGraph` adds one shared load for
 * several callers. `addScrollTransitions` works on the decoded data and changes the graph it is
 * given, so the tests build a fresh `lineGraph` each time.
 */
import { describe, expect, it } from 'vitest';
import { addScrollTransitions, SharedWorldGraph, WorldGraph, worldGraphLoadHook, type ScrollRow } from '../../src/world/travel/index.js';
import { encodeWorldGraph, type WorldGraphData } from '../../src/gamedata/world-format/index.js';
import { border, fileFetch, gz, lineGraph } from './fixtures.js';

describe('WorldGraph', () => {
  it('is fetched once for its owner and its readers, and asked again after a failed load', async () => {
    // Starts empty so that the first load fails; the file is added to the same object afterwards.
    const files: Record<string, Uint8Array> = {};
    const { fetchFile, asked } = fileFetch(files);
    const graph = new SharedWorldGraph(fetchFile);
    await expect(graph.loadOnce('http://assets/')).rejects.toThrow('HTTP 404');
    files['http://assets/data/worldgraph.bin'] = gz(encodeWorldGraph(lineGraph()));
    // Two requests in total: the failed one, and one shared by the hook and the reader. A failed
    // load must therefore not be remembered, and a base with or without its slash has to lead to
    // the same file.
    const [stats] = await Promise.all([worldGraphLoadHook(graph)('http://assets', {}), graph.loadOnce('http://assets/')]);
    expect({ stats, fetched: asked.length }).toEqual({ stats: { vertices: 4, edges: 5, transitions: 5 }, fetched: 2 });
  });

  it('answers nothing before a load', () => {
    const graph = new WorldGraph();
    // Single lookups answer undefined and list lookups an empty array, so callers may ask before
    // the load without a guard.
    expect([graph.loaded, graph.data, graph.getVertex(1, 1), graph.getVertexByUid(10), graph.getEdge(10, 20)]).toEqual([false, undefined, undefined, undefined, undefined]);
    expect([graph.getVerticesForMap(1), graph.getOutgoingEdges(10), graph.stats]).toEqual([[], [], { vertices: 0, edges: 0, transitions: 0 }]);
  });

  it('loads the file under the base without its trailing slashes and answers its lookups', async () => {
    const { fetchFile, asked } = fileFetch({ 'http://assets/data/worldgraph.bin': gz(encodeWorldGraph(lineGraph())) });
    const graph = new WorldGraph(fetchFile);
    const signal = new AbortController().signal;
    await graph.load('http://assets//', signal);
    expect(asked).toEqual([{ url: 'http://assets/data/worldgraph.bin', init: { signal } }]);
    expect(graph.loaded).toBe(true);
    expect(graph.stats).toEqual({ vertices: 4, edges: 5, transitions: 5 });
    // Map 3 has two zones, with uids 30 and 31; zone 2 is the second.
    expect(graph.getVertex(3, 2)?.uid).toBe(31);
    expect(graph.getVerticesForMap(3).map((vertex) => vertex.uid)).toEqual([30, 31]);
    expect(graph.getOutgoingEdges(20).map((edge) => edge.to_uid)).toEqual([10, 30, 31]);
    expect(graph.getEdge(20, 31)?.transitions[0].cell).toBe(545);
  });

  it('keeps its earlier state when a later load fails', async () => {
    const { fetchFile } = fileFetch({ 'http://a/data/worldgraph.bin': gz(encodeWorldGraph(lineGraph())), 'http://b/data/worldgraph.bin': gz(new Uint8Array([0xc1])) });
    const graph = new WorldGraph(fetchFile);
    await graph.load('http://a');
    await expect(graph.load('http://b')).rejects.toThrow('WorldGraphData: expected a list of 2 members');
    await expect(graph.load('http://missing')).rejects.toThrow('HTTP 404');
    expect(graph.stats.vertices).toBe(4);
  });

  it('answers the later of two vertices of one map and zone, and lists both', async () => {
    const data: WorldGraphData = { vertices: [{ uid: 1, map_id: 5, zone_id: 1 }, { uid: 2, map_id: 5, zone_id: 1 }], edges: [] };
    const graph = new WorldGraph(fileFetch({ 'x/data/worldgraph.bin': gz(encodeWorldGraph(data)) }).fetchFile);
    await graph.load('x');
    // In the lookup by map and zone the second vertex replaces the first, while the list of the
    // map keeps both.
    expect(graph.getVertex(5, 1)?.uid).toBe(2);
    expect(graph.getVerticesForMap(5)).toHaveLength(2);
  });
});

describe('addScrollTransitions', () => {
  // Shares direction 0 with the border in the next test but has type 3, so it must not be mistaken
  // for that side.
  const walkOn = { type: 3, direction: 0, skill_id: -1, criterion: '', transition_map_id: -1, cell: 99, id: -1 };

  it('puts a side already leading to its destination first, criteria cleared, and adds no edge', () => {
    const graph = lineGraph();
    graph.edges[0].transitions = [walkOn, border(0, 13, { criterion: 'PL>10' })];
    // A row reads source map, direction, destination map, cell. This side already leads to map 2,
    // so its transition moves to the front and loses its criterion.
    addScrollTransitions(graph, [[1, 0, 2, 13]]);
    expect(graph.edges.filter((edge) => edge.from_uid === 10)).toEqual([{ from_uid: 10, to_uid: 20, transitions: [border(0, 13), walkOn] }]);
  });

  it('takes a side off the map it led to and sends it to the lowest zone of the destination', () => {
    const graph = lineGraph();
    // Side 2 of map 2 led to vertex 31. Its edge loses its only transition and is removed, leaving
    // 4 of 5 edges, and the side joins the existing edge from 20 to 10, ahead of what was there.
    addScrollTransitions(graph, [[2, 2, 1, 500]]);
    expect(graph.edges.find((edge) => edge.to_uid === 31)).toBeUndefined();
    expect(graph.edges.filter((edge) => edge.from_uid === 20 && edge.to_uid === 10)[0].transitions).toEqual([border(2, 500, { transition_map_id: 1 }), border(4, 14)]);
    expect(graph.edges).toHaveLength(4);
  });

  it('keeps an edge that has other transitions left', () => {
    const graph = lineGraph();
    // Edge 3 runs from 20 to 31. With a second transition it outlives the loss of the border.
    graph.edges[3].transitions.push(walkOn);
    addScrollTransitions(graph, [[2, 2, 1, 500]]);
    expect(graph.edges.find((edge) => edge.to_uid === 31)?.transitions).toEqual([walkOn]);
  });

  it('appends a new edge when the zone had no edge to the destination', () => {
    const graph = lineGraph();
    // Map 1 had no edge to map 3, so one is added at the end. It leads to vertex 30, the lower of
    // the two zones there.
    addScrollTransitions(graph, [[1, 6, 3, 5]]);
    expect(graph.edges.at(-1)).toEqual({ from_uid: 10, to_uid: 30, transitions: [border(6, 5, { transition_map_id: 3 })] });
  });

  it.each<[string, ScrollRow]>([
    ['a destination without vertices', [1, 0, 404, 1]],
    ['a source without vertices', [404, 0, 1, 1]],
  ])('changes nothing for %s', (_name, row) => {
    const graph = lineGraph();
    // Compared with a fresh graph, because the function edits its argument and a self-comparison
    // would prove nothing.
    expect(addScrollTransitions(graph, [row])).toEqual(lineGraph());
  });
});
