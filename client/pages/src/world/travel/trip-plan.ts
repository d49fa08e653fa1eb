// A found route turned into the steps the auto-trip controller submits one by one.
import { isBorderTransition, TRANSITION_KIND, type WorldGraphTransition } from '../../gamedata/world-format/index.js';
import type { PlannedTrip, SkarniStation } from './route-planning.js';
import type { RouteResult } from './route-finder.js';

import type { TripPlan, TripStep, TripStepType, TripTransition } from '../../game/engine/trip-types.js';
export type { TripPlan, TripStep, TripStepType, TripTransition } from '../../game/engine/trip-types.js';

/**
 * A transition kind missing from this table gives undefined on lookup, which `planTripSteps`
 * answers by marking the whole plan not found.
 */
const STEP_OF_TRANSITION: Record<number, TripStepType> = {
  [TRANSITION_KIND.BORDER]: 'border_change',
  [TRANSITION_KIND.BORDER_ACTION]: 'scroll_action',
  [TRANSITION_KIND.WALK_ON]: 'map_action',
  [TRANSITION_KIND.INTERACTIVE]: 'interactive_use',
};

const toTripTransition = (transition: WorldGraphTransition): TripTransition => ({
  id: transition.id,
  skillId: transition.skill_id,
  cell: transition.cell,
  direction: transition.direction,
  transitionMapId: transition.transition_map_id,
});

/** One step per route edge; a walking edge whose transitions no step kind takes makes the plan not found. */
export function planTripSteps(route: RouteResult, stations: readonly SkarniStation[] = []): TripPlan {
  // `found` starts as the route's own result and can only turn false later. A plan that turns
  // false keeps the steps already added, so check `found` before using `steps`.
  const plan: TripPlan = { found: route.found, targetMapId: route.targetMapId, steps: [] };
  if (!route.found) return plan;
  // If two stations share an instance id, the later one in the list wins.
  const byInstance = new Map(stations.map((station) => [station.instanceId, station] as const));
  route.edges.forEach((edge, index) => {
    // Edge i joins vertex i to vertex i + 1, so a route with 3 edges needs 4 vertices; with fewer,
    // reading `mapId` here would throw.
    const from = route.vertices[index];
    const to = route.vertices[index + 1];
    const base = { index, fromMapId: from.mapId, toMapId: to.mapId, toZoneId: to.zoneId };
    if (edge.mode === 'skarn') {
      plan.steps.push({ ...base, type: 'skarn_teleport', sourceType: 0, destinationType: 0 });
    } else if (edge.mode === 'skarni') {
      // Only the boarding station is looked up, as its skill and cell are needed for the step.
      // When it is not in the list, the plan fails but the loop goes on.
      const station = byInstance.get(edge.sourceInstanceId);
      if (!station) plan.found = false;
      else plan.steps.push({ ...base, type: 'skarni_teleport', sourceStation: { instanceId: station.instanceId, skillId: station.skillId, cellId: station.cellId }, sourceType: 1, destinationType: 1 });
    } else {
      // The order of the transitions matters: the first alone decides the step type, even when a
      // later one has a kind the table knows.
      const [primary, ...others] = edge.edge.transitions;
      const type = primary ? STEP_OF_TRANSITION[primary.type] : undefined;
      if (!primary || !type) {
        // The return leaves only this callback, so the edges after this one still add their steps,
        // and `index` then shows a gap.
        plan.found = false;
        return;
      }
      // Only border and walk-on transitions are kept as alternatives. For example, an edge with
      // BORDER, INTERACTIVE and WALK_ON becomes a `border_change` step with the WALK_ON as its
      // single alternative.
      const crossings = others.filter((transition) => isBorderTransition(transition) || transition.type === TRANSITION_KIND.WALK_ON);
      plan.steps.push({
        ...base,
        type,
        primaryTransition: toTripTransition(primary),
        alternativeTransitions: crossings.map((transition) => ({ transitionType: transition.type, cell: transition.cell, direction: transition.direction, transitionMapId: transition.transition_map_id })),
      });
    }
  });
  return plan;
}

/** The planning function of an auto-trip: the calculator's route with its steps. */
export function tripPlanning(calculate: (request: { startMapId: number; startZoneId: number; allowSkarn: boolean; allowSkarni: boolean }) => Promise<PlannedTrip>, stations: () => readonly SkarniStation[] = () => []) {
  return async (request: { startMapId: number; startZoneId: number; allowSkarn: boolean; allowSkarni: boolean }) => {
    // The stations are read after the calculation has resolved, so the plan uses the list as it
    // stands then, not as it was at the request.
    const { route } = await calculate(request);
    return { route, plan: planTripSteps(route, stations()) };
  };
}
