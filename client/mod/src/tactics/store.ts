// The tactics mode's store and its watcher: the latest state, whether the layer is open or was
// closed, the run's end record, the stage preview record and the rule that picks the screen.

import { featureStore } from '../core/feature-store.js';
import { plenkHost } from '../core/host.js';
import { TACTICS_PREVIEW_MS, TACTICS_SAVED_KEY, type TacticsScreen } from './constants.js';
import type { FightSummary } from './summaries.js';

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
  /** The run as it stood when the player saved it last, none before a save. */
  readonly saved: TacticsSavedRun | null;
}

export interface TacticsSavedRun {
  readonly stage: number;
  readonly wins: number;
  readonly tellons: number;
  readonly lives: number;
  readonly max: number;
  readonly team: readonly string[];
  readonly at: number;
}

export interface TacticsPreview {
  readonly stage: number;
  readonly endsAt: number;
}

export const tacticsStore = featureStore<TacticsStoreState>({ open: false, closed: false, payload: null, end: null, preview: null, saved: null });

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

/** The outcome of the last fight: its key, whether it was won and its summary, none without one. */
export function tacticsOutcome(state: unknown): { key: string; won: boolean; summary: FightSummary } | null {
  const o = isRec(state) && isRec(state.outcome) ? state.outcome : null;
  if (!o) return null;
  const key = typeof o.key === 'string' ? o.key : typeof o.key === 'number' ? String(o.key) : '';
  if (key === '') return null;
  const won = o.won === true;
  const summary: FightSummary = { won, stage: num(o.stage, num((state as Rec).stage, 1)), levels: num(o.levels), livesLost: num(o.livesLost), livesLeft: num(o.livesLeft, num((state as Rec).lives)), tellons: num(o.tellons), vessares: num(o.vessares), reason: typeof o.reason === 'string' ? o.reason : '' };
  return { key, won, summary };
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

/** The summary of a run kept when the player saves it. */
export function tacticsSavedRun(state: unknown, at: number): TacticsSavedRun {
  const s = isRec(state) ? state : {};
  const team = Array.isArray(s.team) ? s.team.filter(isRec).map((h) => (typeof h.name === 'string' ? h.name : '')) : [];
  return { stage: tacticsStage(s), wins: Math.max(0, num(s.wins)), tellons: Math.max(0, num(s.tellons)), lives: Math.max(0, num(s.lives)), max: Math.max(0, num(s.maxLives)), team, at };
}

/**
 * The save bookkeeping before "tac-save": the run's summary in the store and in the page's storage
 * for the character, so that the mode's tab can name the saved run before the server answers.
 */
export function keepTacticsSave(state: unknown, now: number = Date.now()): void {
  if (!isRec(state)) return;
  const saved = tacticsSavedRun(state, now);
  tacticsStore.merge({ saved });
  const host = plenkHost();
  try {
    host.storage()?.setItem(`${TACTICS_SAVED_KEY}${host.store.hello()?.characterId ?? 0}`, JSON.stringify(saved));
  } catch {
    // A full or refused storage keeps the summary in the store only.
  }
}
