// A route across a 10,000-vertex world graph by the route core (Dijkstra on the min-heap), beside
// the same search picking its next vertex by a linear scan, in the same run.

import { bench, describe } from 'vitest';
import { createRouteCore, type WorldGraphEdge } from '@plenk/pages';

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
export { sink };
