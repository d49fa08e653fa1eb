// The shapes of a found route and of the trip built from it: the engine's trip controller drives
// them, the world's travel code finds and plans them.
import type { WorldGraphEdge } from '../../gamedata/world-format/index.js';

export type RouteFailure = 'start-map-not-found' | 'start-zone-not-found' | 'target-map-not-found' | 'target-zone-not-found' | 'no-route';

export interface RouteVertex {
  uid: number;
  mapId: number;
  zoneId: number;
}
/**
 * Narrow on mode before reading an edge: a walk joins two vertices by uid and keeps its graph
 * edge, a skarn hop names map ids and a skarni hop instance ids, so endpoints of different kinds
 * can't be compared.
 */
export type RouteEdge =
  | { mode: 'walk'; fromUid: number; toUid: number; edge: WorldGraphEdge }
  | { mode: 'skarn'; fromMapId: number; destinationMapId: number }
  | { mode: 'skarni'; sourceInstanceId: number; destinationInstanceId: number };

export interface TargetCoordinates {
  worldMapId: number;
  x: number;
  y: number;
}

export interface RouteResult {
  found: boolean;
  /**
   * The type doesn't tie this to found, so a failed result without a reason still compiles and
   * readers must handle undefined.
   */
  reason?: RouteFailure;
  startMapId: number;
  startZoneId: number;
  targetMapId: number;
  targetCoordinates?: TargetCoordinates;
  vertices: RouteVertex[];
  edges: RouteEdge[];
}

export type TripStepType = 'border_change' | 'scroll_action' | 'map_action' | 'interactive_use' | 'skarn_teleport' | 'skarni_teleport';

export interface TripTransition {
  id: number;
  skillId: number;
  cell: number;
  direction: number;
  transitionMapId: number;
}

export interface TripStep {
  index: number;
  type: TripStepType;
  fromMapId: number;
  toMapId: number;
  toZoneId: number;
  primaryTransition?: TripTransition;
  /**
   * An alternative has no id or skillId, so it can't be passed where a TripTransition is wanted;
   * transitionType exists only here.
   */
  alternativeTransitions?: Array<Omit<TripTransition, 'id' | 'skillId'> & { transitionType: number }>;
  sourceStation?: { instanceId: number; skillId: number; cellId: number };
  /** Teleporter types: 0 Skarn, 1 Skarni. */
  sourceType?: number;
  destinationType?: number;
  expectedCost?: number;
}

export interface TripPlan {
  found: boolean;
  targetMapId: number;
  steps: TripStep[];
}
