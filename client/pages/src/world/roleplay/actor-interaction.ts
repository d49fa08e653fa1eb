// What a primary activation (left click) of a map actor does, chosen by the actor's kind, and the
// walk to an NPC that ends in talking to it.

import { EDGE_DIRECTIONS, edgeDistance, nextCell } from '../../actors/cell-grid.js';

export interface ActorInteractionInput {
  readonly isUserActor: boolean;
  readonly kind: string;
  readonly hasNpcInfo: boolean;
  /** The NPC's action ids from its data, or nothing when the data does not know it. */
  readonly npcActionIds: readonly number[] | null | undefined;
  readonly hasMonsterInfo: boolean;
}

export type ActorInteraction =
  | { readonly kind: 'self-context-menu' }
  | { readonly kind: 'npc-inert' }
  | { readonly kind: 'npc-talk'; readonly actionId: number }
  | { readonly kind: 'npc-action-menu'; readonly actionIds: readonly number[] }
  | { readonly kind: 'prism-context-menu' }
  | { readonly kind: 'portal-talk' }
  | { readonly kind: 'fight-team-join' }
  | { readonly kind: 'monster-attack' }
  | { readonly kind: 'context-menu' };

export function resolveActorInteraction(input: ActorInteractionInput): ActorInteraction {
  if (input.isUserActor) return { kind: 'self-context-menu' };
  switch (input.kind) {
    case 'npc': {
      const ids = input.npcActionIds;
      if (!input.hasNpcInfo || !ids) return { kind: 'context-menu' };
      if (ids.length === 0) return { kind: 'npc-inert' };
      if (ids.length === 1) return { kind: 'npc-talk', actionId: ids[0]! };
      return { kind: 'npc-action-menu', actionIds: [...ids] };
    }
    case 'prism':
      return { kind: 'prism-context-menu' };
    case 'portal':
      return { kind: 'portal-talk' };
    case 'fightTeam':
      return { kind: 'fight-team-join' };
    case 'monster':
      return input.hasMonsterInfo ? { kind: 'monster-attack' } : { kind: 'context-menu' };
    default:
      return { kind: 'context-menu' };
  }
}

export interface TalkScene {
  readonly actorManager: { getActor(actorId: number): { readonly cellId: number } | null | undefined; readonly userActor: { readonly cellId: number; readonly moving?: boolean } | null | undefined };
  movePlayerToCell(cellId: number, onArrive?: () => void): boolean;
}

/** The cells beside a cell (sharing an edge), nearest to a starting cell first. */
export function cellsBeside(cellId: number, from: number): number[] {
  return EDGE_DIRECTIONS.map((direction) => nextCell(cellId, direction))
    .filter((cell) => cell >= 0)
    .sort((a, b) => edgeDistance(from, a) - edgeDistance(from, b));
}

/**
 * Walks the player beside an actor and then talks (`talk`); a player already beside it talks at
 * once. Without a reachable cell beside it the talk goes out from where the player stands: the
 * world decides whether it is close enough. Yields how the talk was reached.
 */
export function talkToActor(scene: TalkScene, actorId: number, talk: () => void): 'talked' | 'walking' | 'unreachable' | 'absent' {
  const actor = scene.actorManager.getActor(actorId);
  const user = scene.actorManager.userActor;
  if (!actor || !user) return 'absent';
  const beside = cellsBeside(actor.cellId, user.cellId);
  if (beside.includes(user.cellId)) {
    talk();
    return 'talked';
  }
  for (const cell of beside) if (scene.movePlayerToCell(cell, talk)) return 'walking';
  talk();
  return 'unreachable';
}
