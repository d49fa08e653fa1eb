/*
 * Checks how a found route becomes the steps a trip follows. A route alternates vertices and
 * edges, edge i joining vertices i and i + 1, and the builders below keep to that shape. Walking
 * edges get their step type from their first transition and teleport edges from their mode, while
 * one unusable edge makes the whole plan not found.
 */
import { describe, expect, it } from 'vitest';
import { planTripSteps, tripPlanning, type RouteResult } from '../../src/world/travel/index.js';
import { border } from './fixtures.js';

/**
 * Uids follow map × 10 + zone, so map 4 zone 2 is 42; `walk` uses the same formula and assumes
 * zone 1 at both ends.
 */
const vertex = (mapId: number, zoneId = 1) => ({ uid: mapId * 10 + zoneId, mapId, zoneId });
const walk = (from: number, to: number, transitions = [border(0, 13)]) => ({ mode: 'walk' as const, fromUid: from * 10 + 1, toUid: to * 10 + 1, edge: { from_uid: from * 10 + 1, to_uid: to * 10 + 1, transitions } });
/**
 * Start and target come from the first and last vertex, so the vertex list must not be empty.
 */
const route = (edges: RouteResult['edges'], vertices: RouteResult['vertices']): RouteResult => ({ found: true, startMapId: vertices[0].mapId, startZoneId: 1, targetMapId: vertices.at(-1)!.mapId, vertices, edges });

describe('planTripSteps', () => {
  it.each([
    ['a border', 1, 'border_change'],
    ['a border bound to a map action', 2, 'scroll_action'],
    ['a walk-on cell', 3, 'map_action'],
    ['an interactive element', 4, 'interactive_use'],
  ])('makes %s a step of its kind', (_name, type, stepType) => {
    const plan = planTripSteps(route([walk(1, 2, [border(0, 13, { type })])], [vertex(1), vertex(2)]));
    expect(plan).toMatchObject({ found: true, targetMapId: 2, steps: [{ index: 0, type: stepType, fromMapId: 1, toMapId: 2, toZoneId: 1, primaryTransition: { cell: 13, direction: 0 } }] });
  });

  it('keeps the crossing alternatives of a step and leaves other kinds out', () => {
    // The border at cell 13 comes first and becomes the primary transition. Of the rest, type 4 is
    // dropped, and types 3 and 2 stay in file order.
    const [step] = planTripSteps(route([walk(1, 2, [border(0, 13), border(0, 27, { type: 3 }), border(0, 5, { type: 4 }), border(0, 41, { type: 2 })])], [vertex(1), vertex(2)])).steps;
    expect(step.alternativeTransitions?.map((alternative) => [alternative.transitionType, alternative.cell])).toEqual([[3, 27], [2, 41]]);
  });

  it('makes teleports steps that lead to their arrival zone', () => {
    // Only the departure station is listed. The arrival comes from the next vertex, so destination
    // instance 8 needs no entry: the second step ends on map 4, zone 2.
    const station = { instanceId: 7, mapId: 2, cellId: 200, skillId: 114, areaId: 1, superAreaId: 1, arrivalZoneId: 1 };
    const plan = planTripSteps(
      route(
        [walk(1, 2), { mode: 'skarni', sourceInstanceId: 7, destinationInstanceId: 8 }, { mode: 'skarn', fromMapId: 4, destinationMapId: 5 }],
        [vertex(1), vertex(2), vertex(4, 2), vertex(5)],
      ),
      [station],
    );
    expect(plan.steps.map((step) => [step.type, step.fromMapId, step.toMapId, step.toZoneId])).toEqual([['border_change', 1, 2, 1], ['skarni_teleport', 2, 4, 2], ['skarn_teleport', 4, 5, 1]]);
    expect(plan.steps[1].sourceStation).toEqual({ instanceId: 7, skillId: 114, cellId: 200 });
  });

  // The last row fails because no station list is passed, so instance 3 cannot be found.
  it.each([
    ['an edge without transitions', walk(1, 2, [])],
    ['an unknown transition kind', walk(1, 2, [border(0, 13, { type: 9 })])],
    ['a station the topology lacks', { mode: 'skarni' as const, sourceInstanceId: 3, destinationInstanceId: 4 }],
  ])('answers a plan not found for %s', (_name, edge) => {
    expect(planTripSteps(route([edge], [vertex(1), vertex(2)])).found).toBe(false);
  });

  it('gives a route not found no steps, and the planning function hands on the request', async () => {
    // Written out by hand because `route` reads its first vertex, and a failed route has none.
    const failed: RouteResult = { found: false, reason: 'no-route', startMapId: 1, startZoneId: 1, targetMapId: 2, vertices: [], edges: [] };
    expect(planTripSteps(failed)).toEqual({ found: false, targetMapId: 2, steps: [] });
    const requests: unknown[] = [];
    // The wrapped function answers an empty plan, yet one step comes out, so the steps are built
    // from the route it returned.
    const plan = tripPlanning(async (request) => (requests.push(request), { route: route([walk(1, 2)], [vertex(1), vertex(2)]), plan: [] }));
    const request = { startMapId: 1, startZoneId: 1, allowSkarn: false, allowSkarni: true };
    expect((await plan(request)).plan.steps).toHaveLength(1);
    expect(requests).toEqual([request]);
  });
});
