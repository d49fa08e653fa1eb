// The cue of a spell an enemy learned in a fight: the learned spells' data is fetched ahead of
// their display, and a short floating text pops over the fighter, staggered when several
// learnings arrive together. It draws nothing of its own.

import { useEffect } from 'react';
import type { LearnedSpellsResult, LearnedSpellsSource } from '../core/fight-stores.js';

export const CUE_BASE_DELAY_MS = 250;
export const CUE_STEP_MS = 450;
export const CUE_MAX_STEPS = 12;


export type { LearnedSpellsResult, LearnedSpellsSource } from '../core/fight-stores.js';

export interface CueScene {
  readonly messageBus?: { emit(name: string, message: Record<string, unknown>): void } | null;
  readonly actorManager?: { getActor(id: number): unknown } | null;
}

export interface LearnedSpellCueProps {
  readonly iso: CueScene | null;
  readonly store: LearnedSpellsSource;
  /** Fetches spell data ahead; failures are ignored. */
  readonly fetchSpells: (ids: readonly number[]) => Promise<unknown> | void;
}

/** Installs the cue on a scene; returns the uninstaller, which cancels every pending cue. */
export function installLearnedSpellCue({ iso, store, fetchSpells }: LearnedSpellCueProps): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let waiting = 0;
  const fetchAhead = (ids: readonly number[]): void => {
    if (ids.length === 0) return;
    try {
      void Promise.resolve(fetchSpells(ids)).catch(() => undefined);
    } catch {
      // A failed fetch only means the data comes later.
    }
  };
  store.startLearnedSpells();
  fetchAhead(store.learnedSpellIds());
  const off = store.onLearnedSpells((result) => {
    if (result.type !== 'learned') return;
    const spells = result.spells ?? [];
    fetchAhead(spells.map((s) => s.spellId));
    const bus = iso?.messageBus;
    if (result.cue !== true || !bus) return;
    const fighterId = Number(result.fighterId);
    const timer = setTimeout(() => {
      timers.delete(timer);
      waiting = Math.max(0, waiting - 1);
      if (!iso?.actorManager?.getActor(fighterId)) return;
      const text = spells.length === 1 ? store.learnedSpellTexts.cueOne() : store.learnedSpellTexts.cue(spells.length);
      bus.emit('FloatingText', { targetId: fighterId, text, kind: 'shield', plenkLabel: true });
    }, CUE_BASE_DELAY_MS + CUE_STEP_MS * Math.min(waiting, CUE_MAX_STEPS));
    waiting += 1;
    timers.add(timer);
  });
  return () => {
    off();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    waiting = 0;
  };
}

export function LearnedSpellCue(props: LearnedSpellCueProps) {
  const { iso, store, fetchSpells } = props;
  useEffect(() => installLearnedSpellCue({ iso, store, fetchSpells }), [iso, store, fetchSpells]);
  return null;
}
