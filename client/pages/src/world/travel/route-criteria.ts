// Which world graph links the player may take on this search: the edges open to everyone, and the
// conditions of the others weighed once against the player's facts when the search starts.
import type { CriteriaAtom } from '../../criteria/index.js';
import { WorldTransitionCriteria, type CriterionLogger, type TransitionContext } from '../../texts/criterion-lines.js';
import type { WorldGraphData, WorldGraphEdge } from '../../gamedata/world-format/index.js';
import type { CriterionContext } from './criteria-context.js';
import { EDGE_OPEN, type EdgeCriteriaStates } from './edge-criteria.js';

const COMPARE: Readonly<Record<string, (a: number, b: number) => boolean>> = {
  '=': (a, b) => a === b,
  '!': (a, b) => a !== b,
  '>': (a, b) => a > b,
  '<': (a, b) => a < b,
};

/** Membership atoms: "=" holds when the id is in the set, "!" when it is not. */
function member(set: ReadonlySet<number>, atom: CriteriaAtom): boolean | null {
  const id = Number(atom.value.split(',')[0]);
  if (!Number.isFinite(id)) return null;
  if (atom.operator === '=') return set.has(id);
  if (atom.operator === '!') return !set.has(id);
  return null;
}

/**
 * The criteria view of the player's facts: items and worn items for the object atoms, and the
 * atoms the facts answer; any other atom stays undecided (and an undecided link stays open).
 * The position of the link's source map, when given, replaces the player's map and sub-area.
 */
export function transitionContextOf(facts: CriterionContext): TransitionContext {
  return {
    inventoryItemQuantities: facts.inventoryItemCounts,
    equippedItemGids: facts.equippedItemIds,
    mapId: facts.mapId,
    subAreaId: facts.subAreaId,
    mapUnderwater: facts.mapUnderwater,
    evaluate(this: TransitionContext, atom: CriteriaAtom): boolean | null {
      const number = (value: number) => COMPARE[atom.operator]?.(value, Number(atom.value)) ?? null;
      switch (atom.code) {
        case 'PL': return number(facts.level);
        case 'PG': return number(facts.breed);
        case 'PK': return number(facts.tellons);
        case 'PB': return number(this.subAreaId ?? facts.subAreaId);
        case 'OA': return member(facts.achievementIds, atom);
        case 'Qa': return member(facts.activeQuestIds, atom);
        case 'Qf': return member(facts.completedQuestIds, atom);
        case 'PT': return member(facts.spellIds, atom);
        default: return null;
      }
    },
  };
}

export interface EdgeGate {
  /** The cost of each edge for one search: 1 when the player may take it, never otherwise. */
  edgeCost(facts: CriterionContext): (edge: WorldGraphEdge) => number;
}

/**
 * An edge is open when it is open to everyone or its condition holds for the player; an edge the
 * classification left closed (no transition, an unknown map, a condition that can never parse)
 * stays closed. An edge the graph data does not list is left open.
 */
export function createEdgeGate(data: WorldGraphData, states: EdgeCriteriaStates, log: CriterionLogger): EdgeGate {
  const indexOf = new Map<WorldGraphEdge, number>(data.edges.map((edge, index) => [edge, index]));
  return {
    edgeCost(facts) {
      const open = Uint8Array.from(states.staticStates, (state) => (state === EDGE_OPEN ? 1 : 0));
      const guard = new WorldTransitionCriteria(() => transitionContextOf(facts), log);
      for (const { edgeIndex, criterion, mapContext } of states.dynamicCriteria) {
        if (guard.isWorldTransitionAllowed(criterion, mapContext)) open[edgeIndex] = 1;
      }
      return (edge) => {
        const index = indexOf.get(edge);
        return index === undefined || open[index] === 1 ? 1 : Number.POSITIVE_INFINITY;
      };
    },
  };
}
