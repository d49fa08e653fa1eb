// The fight result the result window shows, the few recent results that can be shown again, and
// the suppressions other screens hold to hide the window for a while without losing its result.

import { RuntimeStore } from '../../stores/runtime-store.js';
import type { ResultFighter } from './fight-result-summary.js';
import type { FightResult } from '../../game/protocol-handlers/fight-results.js';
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

/** How many finished fights stay available to be shown again. */
export const SAVED_FIGHT_RESULTS = 5;

export class FightResultSummaryStore extends RuntimeStore<FightResultSummarySnapshot> {
  private readonly saved = new Map<number, FightResultSummary>();
  private nextId = 1;
  private readonly tokens = new Set<symbol>();

  constructor(private readonly bound = SAVED_FIGHT_RESULTS) {
    super({ summary: null, suppressed: false });
  }

  saveAndShow(summary: FightResultSummary): number {
    const id = this.nextId++;
    this.saved.set(id, summary);
    while (this.saved.size > this.bound) this.saved.delete(this.saved.keys().next().value!);
    this.patch({ summary });
    return id;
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

/** The results belong to one connection: the page's session reset forgets them. */
export function registerFightResultReset(store: FightResultSummaryStore = fightResultSummaries, registry: SessionResetRegistry = sessionResets): () => void {
  return registry.register('fightResultSummary', () => store.clear());
}
registerFightResultReset();
