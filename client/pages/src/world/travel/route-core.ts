// The route core: a shortest vertex path over the world graph's uids (Dijkstra on the min-heap,
// one step per edge unless the caller weighs edges).
import { MinHeap } from './min-heap.js';
import type { WorldGraphEdge } from '../../gamedata/world-format/index.js';

export interface RouteCoreOptions {
  /** Cost of taking an edge; absent: 1. A cost that is not finite closes the edge. */
  edgeCost?: (edge: WorldGraphEdge) => number;
}

export interface RouteCoreResult {
  status: 'found' | 'no-route';
  vertexUids: number[];
}

export interface RouteCore {
  findRoute(fromUid: number, toUid: number, options?: RouteCoreOptions): RouteCoreResult;
}

export interface RouteCoreGraph {
  getOutgoingEdges(uid: number): readonly WorldGraphEdge[];
}

export function createRouteCore(graph: RouteCoreGraph): RouteCore {
  return {
    findRoute(fromUid, toUid, options = {}) {
      const cost = options.edgeCost ?? (() => 1);
      const distance = new Map<number, number>([[fromUid, 0]]);
      const previous = new Map<number, number>();
      const heap = new MinHeap<readonly [uid: number, distance: number]>((a, b) => a[1] < b[1]);
      heap.push([fromUid, 0]);
      for (let entry = heap.pop(); entry; entry = heap.pop()) {
        const [uid, at] = entry;
        if (at > distance.get(uid)!) continue; // a stale heap entry
        if (uid === toUid) {
          const chain = [uid];
          for (let step = previous.get(uid); step !== undefined; step = previous.get(step)) chain.push(step);
          return { status: 'found', vertexUids: chain.reverse() };
        }
        for (const edge of graph.getOutgoingEdges(uid)) {
          const weight = cost(edge);
          if (!Number.isFinite(weight)) continue;
          const next = at + weight;
          const known = distance.get(edge.to_uid);
          if (known !== undefined && known <= next) continue;
          distance.set(edge.to_uid, next);
          previous.set(edge.to_uid, uid);
          heap.push([edge.to_uid, next]);
        }
      }
      return { status: 'no-route', vertexUids: [] };
    },
  };
}
