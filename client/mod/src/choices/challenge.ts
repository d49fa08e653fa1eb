// The fight's challenge choice as the challenge panel draws it: the number of challenges, the
// mode, the current round's proposals with its pick, the slot being chosen and the round's end.

import type { ModStateStore } from '@plenk/pages';
import { plenkHost } from '../core/host.js';

export interface ChallengeProposal {
  readonly challengeId: number;
  readonly xpBonus: number;
  readonly dropBonus: number;
}

export interface ChallengeChoiceState {
  readonly slots: number;
  readonly mod: number;
  readonly proposals: readonly ChallengeProposal[];
  readonly picked: number | null;
  readonly slot: number;
  readonly deadline: number;
}

export const CHALLENGE_CHOICE_INITIAL: ChallengeChoiceState = { slots: 0, mod: 0, proposals: [], picked: null, slot: 0, deadline: 0 };

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The next state for one "challengeChoice" payload at a local time in ms. */
export function nextChallengeChoice(state: ChallengeChoiceState, payload: Readonly<Record<string, unknown>>, now: number): ChallengeChoiceState {
  if (Array.isArray(payload.proposals)) {
    const moved = state.proposals.length > 0 && state.picked !== null;
    const timer = num(payload.timer);
    const proposals = payload.proposals.filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null).map((p) => ({ challengeId: num(p.challengeId), xpBonus: num(p.xpBonus), dropBonus: num(p.dropBonus) }));
    return { ...state, mod: 0, proposals, picked: null, slot: moved ? state.slot + 1 : state.slot, deadline: timer > 0 ? now + timer * 1000 : 0 };
  }
  if (typeof payload.mod === 'number' && Number.isFinite(payload.mod)) return { ...state, mod: payload.mod };
  if (typeof payload.number === 'number' && Number.isFinite(payload.number)) return { ...CHALLENGE_CHOICE_INITIAL, slots: payload.number };
  return state;
}

let state = CHALLENGE_CHOICE_INITIAL;
const listeners = new Set<() => void>();
const set = (next: ChallengeChoiceState): void => {
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener();
};

export const challengeChoiceStore = {
  getSnapshot: (): ChallengeChoiceState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** The panel records the leader's pick of the current round. */
  pick(challengeId: number): void {
    if (state.proposals.some((p) => p.challengeId === challengeId)) set({ ...state, picked: challengeId });
  },
};

export function watchChallengeChoice(store: ModStateStore = plenkHost().store, now: () => number = Date.now): () => void {
  const off = store.onModEvent('challengeChoice', (payload) => set(nextChallengeChoice(state, payload as Readonly<Record<string, unknown>>, now())));
  return () => {
    off();
    state = CHALLENGE_CHOICE_INITIAL;
  };
}
