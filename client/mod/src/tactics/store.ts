// The tactics mode's store and its watcher: the latest state, whether the layer is open or was
// closed, the run's end record, the stage preview record and the rule that picks the screen.

import { featureStore } from '../core/feature-store.js';
import { plenkHost } from '../core/host.js';
import { TACTICS_PREVIEW_MS, type TacticsScreen } from './constants.js';

type Rec = Readonly<Record<string, any>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export interface TacticsStoreState {
  readonly open: boolean;
  readonly closed: boolean;
  /** The data of the latest "tacticsState". */
  readonly payload: Rec | null;
  /** The run's end record ("tacticsEnd"), none while the run goes on. */
  readonly end: Rec | null;
  readonly preview: TacticsPreview | null;
}

export interface TacticsPreview {
  readonly stage: number;
  readonly endsAt: number;
}

export const tacticsStore = featureStore<TacticsStoreState>({ open: false, closed: false, payload: null, end: null, preview: null });

export const tacticsStage = (state: unknown): number => Math.max(1, Math.trunc(num(isRec(state) ? state.stage : undefined, 1)));

/** A new stage starts a new preview; the same stage keeps the one it had. */
export function nextTacticsPreview(previous: TacticsPreview | null, state: unknown, now: number): TacticsPreview {
  const stage = tacticsStage(state);
  if (previous && previous.stage === stage) return previous;
  return { stage, endsAt: now + TACTICS_PREVIEW_MS };
}

const hasAugmentChoice = (state: Rec): boolean => isRec(state.augment) && Array.isArray(state.augment.choices) && state.augment.choices.length > 0;
export const tacticsInFight = (state: Rec): boolean => state.phase === 'fight' || (isRec(state.fight) && state.fight.active === true);

/** The screen: nothing while closed or before a state; the end; a fight; the augment choice; the preview until its end; the shop. */
export function tacticsScreen(s: Pick<TacticsStoreState, 'open' | 'closed' | 'payload' | 'end' | 'preview'>, now: number): TacticsScreen {
  if (!s.open || s.closed) return 'none';
  if (s.end) return 'ended';
  const state = s.payload;
  if (!state) return 'none';
  if (tacticsInFight(state)) return 'fight';
  if (state.phase === 'augment' || hasAugmentChoice(state)) return 'augment';
  if (s.preview && now < s.preview.endsAt) return 'preview';
  return 'shop';
}

/** The augment screen sits under the stage preview while the preview still runs. */
export const tacticsUnder = (s: Pick<TacticsStoreState, 'preview'>, screen: TacticsScreen, now: number): boolean => screen === 'augment' && s.preview !== null && now < s.preview.endsAt;

/** The outcome of the last fight: its key and whether it was won, none without one. */
export function tacticsOutcome(state: unknown): { key: string; won: boolean } | null {
  const o = isRec(state) && isRec(state.outcome) ? state.outcome : null;
  if (!o) return null;
  const key = typeof o.key === 'string' ? o.key : typeof o.key === 'number' ? String(o.key) : '';
  return key === '' ? null : { key, won: o.won === true };
}

/** Closes the layer (the end screen's close); the next state opens it again. */
export function closeTacticsLayer(): void {
  tacticsStore.merge({ closed: true, open: false });
}

const dataOf = (payload: unknown): Rec | null => (isRec(payload) && isRec(payload.data) ? payload.data : null);

/** Feeds the store from the mode's payloads; the function returned unsubscribes and resets it. */
export function watchTactics(now: () => number = Date.now): () => void {
  const store = plenkHost().store;
  const offs = [
    store.onModEvent('tacticsState', (payload) => {
      const data = dataOf(payload);
      if (!data) return;
      const before = tacticsStore.get();
      // The end stays until the player closes it; a state after that is a new run.
      const fresh = before.closed;
      tacticsStore.merge({ payload: data, open: true, closed: false, end: fresh ? null : before.end, preview: nextTacticsPreview(fresh ? null : before.preview, data, now()) });
    }),
    store.onModEvent('tacticsEnd', (payload) => {
      tacticsStore.merge({ end: dataOf(payload) ?? {}, open: true, closed: false });
    }),
  ];
  return () => {
    for (const off of offs.splice(0)) off();
    tacticsStore.reset();
  };
}
