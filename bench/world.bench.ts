// World travel and the minimap, each beside its baseline in the same run: a route across a
// 10,000-vertex world graph by the route core (Dijkstra on the min-heap) against the same search
// picking its next vertex by a linear scan; a minimap frame over 2,000 resting hints (the static
// layer kept, only the moving layer composed) against the same frame rebuilding the cell, outline
// and hint layers, on a GL that does nothing so that only the page's own work is measured.

import { gzipSync } from 'node:zlib';
import { bench, describe } from 'vitest';
import { createRouteCore, encodeWorldMap, MiniMap, WorldMapLoader, type WorldGraphEdge } from '@plenk/pages';

const SIDE = 100;
const VERTICES = SIDE * SIDE;
// a grid of maps, each linked to its four neighbours, with uneven costs so the search must weigh
const outgoing: WorldGraphEdge[][] = Array.from({ length: VERTICES }, (_, uid) => {
  const x = uid % SIDE;
  const y = Math.floor(uid / SIDE);
  const near = [x > 0 ? uid - 1 : -1, x < SIDE - 1 ? uid + 1 : -1, y > 0 ? uid - SIDE : -1, y < SIDE - 1 ? uid + SIDE : -1];
  return near.filter((to) => to >= 0).map((to) => ({ from_uid: uid, to_uid: to, transitions: [] }));
});
const cost = (edge: WorldGraphEdge) => 1 + ((edge.from_uid * 7 + edge.to_uid * 13) % 5);
const core = createRouteCore({ getOutgoingEdges: (uid) => outgoing[uid] });
const FROM = 0;
const TO = VERTICES - 1;

/** Dijkstra choosing the next vertex by scanning every unsettled one. */
function linearScanRoute(from: number, to: number): number[] {
  const distance = new Float64Array(VERTICES).fill(Infinity);
  const previous = new Int32Array(VERTICES).fill(-1);
  const settled = new Uint8Array(VERTICES);
  distance[from] = 0;
  for (;;) {
    let best = -1;
    for (let uid = 0; uid < VERTICES; uid += 1) if (!settled[uid] && distance[uid] < Infinity && (best < 0 || distance[uid] < distance[best])) best = uid;
    if (best < 0) return [];
    if (best === to) break;
    settled[best] = 1;
    for (const edge of outgoing[best]) {
      const next = distance[best] + cost(edge);
      if (next < distance[edge.to_uid]) {
        distance[edge.to_uid] = next;
        previous[edge.to_uid] = best;
      }
    }
  }
  const chain = [to];
  while (chain[chain.length - 1] !== from) chain.push(previous[chain[chain.length - 1]]);
  return chain.reverse();
}

let sink = 0;
describe(`a route across ${VERTICES} vertices`, () => {
  bench('route core (min-heap)', () => {
    sink += core.findRoute(FROM, TO, { edgeCost: cost }).vertexUids.length;
  });
  bench('baseline: linear minimum scan', () => {
    sink += linearScanRoute(FROM, TO).length;
  }, { iterations: 3, time: 0 });
});

const GRID = 45;
const HINTS = 2000;
const positions = Array.from({ length: GRID * GRID }, (_, i) => ({ id: 1000 + i, x: i % GRID, y: Math.floor(i / GRID), world_map: 1, sub_area_id: 1 + (i % 7) }));
const hints = Array.from({ length: HINTS }, (_, i) => ({ id: i, map_id: 1000 + (i % positions.length), world_map_id: 1, x: i % GRID, y: Math.floor(i / GRID) % GRID, gfx: 1, category_id: 1, name: `h${i}` }));
const file = gzipSync(
  encodeWorldMap({
    world_maps: [{ id: 1, name: 'w', total_width: GRID * 100, total_height: GRID * 80, map_width: 100, map_height: 80, zoom: [1], min_scale: 0.1, max_scale: 2, origin_x: 50, origin_y: 40 }],
    map_positions: positions,
    sub_areas: Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: `s${i}`, area_id: 1, display_on_world_map: true, outline: [i * 6, 0, i * 6 + 6, 0, i * 6 + 6, GRID, i * 6, GRID] })),
    areas: [{ id: 1, name: 'a', super_area_id: 1 }],
    hints,
  }),
);
const loader = new WorldMapLoader({ fetch: async () => new Response(file) });
await loader.load('bench');

// a WebGL 2 context that answers every call and draws nothing
const gl = new Proxy({} as Record<string, unknown>, {
  get: (target, name: string) => (name in target ? target[name] : /^[A-Z0-9_]+$/.test(name) ? 1 : (target[name] = (..._args: unknown[]) => (name.startsWith('get') && name.endsWith('Parameter') ? true : name === 'getAttribLocation' ? 0 : {}))),
});
const canvas = { width: 400, height: 300, style: {}, className: '', getContext: () => gl, remove() {}, getBoundingClientRect: () => ({ left: 0, top: 0, width: 400, height: 300, right: 400, bottom: 300 }) };
const container = { append() {}, clientWidth: 400, clientHeight: 300, getBoundingClientRect: canvas.getBoundingClientRect };
// Node has no display frames: the deferred border build runs on a timer instead
globalThis.requestAnimationFrame ??= (callback: FrameRequestCallback) => setTimeout(() => callback(performance.now()), 0) as unknown as number;
globalThis.cancelAnimationFrame ??= (handle: number) => clearTimeout(handle);
// no picture arrives in Node: tiles and icons stay missing, hints are drawn as dots
const minimap = new MiniMap(container as never, loader, { createCanvas: () => canvas as never, loadPicture: async () => undefined });
// a start whose signal is already aborted still starts the renderer, then stops before any picture
await minimap.init('bench', AbortSignal.abort());
minimap.setPlayerPosition(1000);
minimap.setRoutePreview([1000, 1001, 1002, 1047]);
minimap.drawNow();
// the borders are built on the next frame, then kept
await new Promise((resolve) => setTimeout(resolve, 5));
minimap.drawNow();
const layers = minimap as unknown as { staticVersion: number };

describe(`a minimap frame, ${HINTS} resting hints`, () => {
  bench('resting frame (layers kept)', () => {
    minimap.drawNow();
  });
  bench('baseline: layers rebuilt every frame', () => {
    layers.staticVersion += 1;
    minimap.drawNow();
  });
});
export { sink };
