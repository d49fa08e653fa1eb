// The fight result the result window shows, the few recent results that can be shown again, and
// the suppressions other screens hold to hide the window for a while without losing its result.

import { RuntimeStore } from '../../stores/runtime-store.js';
import type { ResultFighter } from './fight-result-summary.js';
import type { FightResult } from '../../handler-kit/fight-result-records.js';
import { sessionResets, type SessionResetRegistry } from '../../session/reset.js';

/** The record of one finished fight as the player saw it. */
export type FightResultSummary = Omit<FightResult, 'resultFighters'> & {
  readonly resultFighters: readonly ResultFighter[];
  /** The plenkstart results of the custom channel, when the fight had any. */
  readonly plenkstart?: unknown;
};

export interface FightResultSummarySnapshot {
  readonly summary: FightResultSummary | null;
  readonly suppressed: boolean;
}

/** The chat link protocol of a saved result: its one parameter is the saved id. */
export const FIGHT_RESULT_LINK = 'fightResult';

/** How many finished fights stay available to be shown again. */
export const SAVED_FIGHT_RESULTS = 5;

export class FightResultSummaryStore extends RuntimeStore<FightResultSummarySnapshot> {
  private readonly saved = new Map<number, FightResultSummary>();
  private nextId = 1;
  private readonly tokens = new Set<symbol>();

  constructor(private readonly bound = SAVED_FIGHT_RESULTS) {
    super({ summary: null, suppressed: false });
  }

  private pendingPlenkstart: unknown = undefined;

  saveAndShow(summary: FightResultSummary): number {
    if (this.pendingPlenkstart !== undefined && summary.plenkstart === undefined) summary = { ...summary, plenkstart: this.pendingPlenkstart };
    this.pendingPlenkstart = undefined;
    const id = this.nextId++;
    this.saved.set(id, summary);
    while (this.saved.size > this.bound) this.saved.delete(this.saved.keys().next().value!);
    this.patch({ summary });
    return id;
  }

  /**
   * The plenkstart results of a fight, which the custom channel sends beside the fight's end: they
   * join the result shown now, or else the next one saved.
   */
  attachPlenkstart(results: unknown): void {
    const shown = this.state.summary;
    if (!shown || shown.plenkstart !== undefined) {
      this.pendingPlenkstart = results;
      return;
    }
    const summary = { ...shown, plenkstart: results };
    for (const [id, saved] of this.saved) if (saved === shown) this.saved.set(id, summary);
    this.patch({ summary });
  }

  /** Closes what is shown, whatever the id; else shows the saved result of that id, when kept. */
  toggleSaved(id: number): void {
    if (this.state.summary) return this.close();
    const summary = this.saved.get(id);
    if (summary) this.patch({ summary });
  }

  close(): void {
    this.patch({ summary: null });
  }

  /** Forgets every saved result; held suppressions stay. */
  clear(): void {
    this.saved.clear();
    this.pendingPlenkstart = undefined;
    this.nextId = 1;
    this.patch({ summary: null });
  }

  /** Hides the window until the returned release runs; several screens may hold one each. */
  suppressVisibility(): () => void {
    const token = Symbol('fight-result-suppression');
    this.tokens.add(token);
    this.patch({ suppressed: true });
    return () => {
      if (!this.tokens.delete(token)) return;
      this.patch({ suppressed: this.tokens.size > 0 });
    };
  }
}

/** The page's one result store: the handlers fill it, the result window shows it. */
export const fightResultSummaries = new FightResultSummaryStore();

/** Runs a chat link to a saved result: shows it again, or closes the one shown; false for another link. */
export function runFightResultLink(protocol: string, params: readonly string[], store: FightResultSummaryStore = fightResultSummaries): boolean {
  if (protocol !== FIGHT_RESULT_LINK) return false;
  if (/^\d{1,9}$/.test(params[0] ?? '')) store.toggleSaved(Number(params[0]));
  return true;
}

/** The results belong to one connection: the page's session reset forgets them. */
export function registerFightResultReset(store: FightResultSummaryStore = fightResultSummaries, registry: SessionResetRegistry = sessionResets): () => void {
  return registry.register('fightResultSummary', () => store.clear());
}
registerFightResultReset();

/** The custom channel's plenkstart results payload as the result notes read it; nothing for a broken one. */
export function plenkstartResultsOf(payload: unknown): { enabledFighterIds: number[]; solo: Map<number, { percent: number; xp: number }> } | null {
  const p = (payload ?? {}) as { plenkstart?: unknown; solo?: unknown };
  if (!Array.isArray(p.plenkstart) && !Array.isArray(p.solo)) return null;
  const ids = (Array.isArray(p.plenkstart) ? p.plenkstart : []).filter((id): id is number => Number.isSafeInteger(id));
  const solo = new Map<number, { percent: number; xp: number }>();
  for (const line of Array.isArray(p.solo) ? p.solo : []) {
    const l = (line ?? {}) as { id?: unknown; xp?: unknown; percent?: unknown };
    if (Number.isSafeInteger(l.id) && Number.isFinite(l.xp) && Number.isFinite(l.percent)) solo.set(l.id as number, { percent: l.percent as number, xp: l.xp as number });
  }
  return { enabledFighterIds: ids, solo };
}
