// The fight's turn as the page's debug object reports it to tests: read-only, installed only when
// the page has a debug object.

import type { FightStore } from '../../stores/fight-store.js';

export interface FightDebugReport {
  readonly phase: string;
  readonly currentTurnFighterId: number;
  readonly playerTurnActive: boolean;
  readonly turnOrder: readonly number[];
  readonly fighterIds: readonly number[];
  readonly actorTooltipsShown: boolean;
  /** The fight's idols as the world applies them. */
  readonly fightIdols: readonly unknown[];
}

/** Puts `fight()` on `__plenkDebug`; the result takes it off again when it is still ours. */
export function installFightDebugReport(store: FightStore, debug: Record<string, unknown> | undefined = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug): () => void {
  if (!debug) return () => undefined;
  const report = (): FightDebugReport => {
    const state = store.getSnapshot();
    return {
      phase: state.phase,
      currentTurnFighterId: state.currentTurnFighterId,
      playerTurnActive: state.playerTurnActive,
      turnOrder: [...state.turnOrder],
      fighterIds: [...state.fighters.keys()],
      actorTooltipsShown: state.actorTooltipsShown,
      fightIdols: [...state.fightIdols],
    };
  };
  debug.fight = report;
  return () => {
    if (debug.fight === report) delete debug.fight;
  };
}
