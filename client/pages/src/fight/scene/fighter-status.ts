// The fight store as the engine's fighter status looks read it: per fighter its states, the spells
// of the effects on it (one entry per stack) and, for a monster, its creature. One projection per store snapshot, so the looks rebuild their tables
// only when the fight changed.

import { FighterStatusLooks, type StatusFightSnapshot, type StatusFighter } from '../../actors/status-looks.js';
import type { FightBuff, FightSnapshot } from '../../stores/fight-store.js';

export function statusFightSnapshot(state: Pick<FightSnapshot, 'fighters'> & Partial<Pick<FightSnapshot, 'buffsByFighter'>>): StatusFightSnapshot {
  const fighters = new Map<number, StatusFighter>();
  for (const fighter of state.fighters.values()) {
    const identity = fighter.identity as { readonly creatureGenericId?: number } | undefined;
    const creature = Number(fighter.creatureGenericId ?? identity?.creatureGenericId ?? 0);
    const spells = effectSpells(state.buffsByFighter?.get(fighter.contextualId));
    fighters.set(fighter.contextualId, { states: fighter.stateIds ?? [], ...(spells.length > 0 ? { spells } : {}), ...(creature > 0 ? { creatureGenericId: creature } : {}) });
  }
  return { fighters };
}

/** The spells of the active effects on a fighter, one entry per stack: the boss looks count the curse levels so. */
function effectSpells(buffs: ReadonlyMap<number, FightBuff> | undefined): number[] {
  const spells: number[] = [];
  for (const buff of buffs?.values() ?? []) {
    if (buff.disabled) continue;
    for (const stacked of buff.stack && buff.stack.length > 0 ? buff.stack : [buff]) {
      const spellId = Number(stacked.spellId ?? buff.spellId ?? 0);
      if (spellId > 0) spells.push(spellId);
    }
  }
  return spells;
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
