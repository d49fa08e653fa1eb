// The fight store as the engine's fighter status looks read it: per fighter its states and, for a
// monster, its creature. One projection per store snapshot, so the looks rebuild their tables
// only when the fight changed.

import { FighterStatusLooks, type StatusFightSnapshot, type StatusFighter } from '../../actors/status-looks.js';
import type { FightSnapshot } from '../../stores/fight-store.js';

export function statusFightSnapshot(state: Pick<FightSnapshot, 'fighters'>): StatusFightSnapshot {
  const fighters = new Map<number, StatusFighter>();
  for (const fighter of state.fighters.values()) {
    const identity = fighter.identity as { readonly creatureGenericId?: number } | undefined;
    const creature = Number(fighter.creatureGenericId ?? identity?.creatureGenericId ?? 0);
    fighters.set(fighter.contextualId, { states: fighter.stateIds ?? [], ...(creature > 0 ? { creatureGenericId: creature } : {}) });
  }
  return { fighters };
}

/** The status looks of one surface's fight, over its fight store; none outside a fight. */
export function fightStatusLooks(store: { getSnapshot(): FightSnapshot }): FighterStatusLooks {
  let from: FightSnapshot | null = null;
  let projected: StatusFightSnapshot | null = null;
  return new FighterStatusLooks(() => {
    const state = store.getSnapshot();
    if (state.phase === 'none') return null;
    if (state !== from || !projected) {
      from = state;
      projected = statusFightSnapshot(state);
    }
    return projected;
  });
}
