// The dream run's context as the page knows it (null outside a dream), the rewards its last checked
// run state says were acquired, the intensity table the game start reads once, and the view
// binding of the map-info lines.

import { RuntimeStore, type Unsubscribe } from '../stores/runtime-store.js';
import type { ModStateStore } from '../stores/mod-state.js';
import { useStableSnapshot } from '../kit/stores.js';
import type { Translate } from '../texts/text-tokens.js';
import { buildDreamMapInfo, dreamIntensityOf, type AcquiredReward, type DreamContext, type DreamIntensityTable, type DreamMapInfo } from './intensities.js';

export class DreamContextStore extends RuntimeStore<{ readonly context: DreamContext | null }> {
  constructor() {
    super({ context: null });
  }

  setContext(context: DreamContext | null): void {
    this.patch({ context });
  }
}

export const dreamContextStore = new DreamContextStore();

const NO_REWARDS: readonly AcquiredReward[] = Object.freeze([]);

/** The rewards of the run the client shows, as its last run state gave them once checked. */
export class DreamRunStore extends RuntimeStore<{ readonly acquiredRewards: readonly AcquiredReward[] }> {
  constructor() {
    super({ acquiredRewards: NO_REWARDS });
  }

  setAcquiredRewards(acquiredRewards: readonly AcquiredReward[]): void {
    this.patch({ acquiredRewards: acquiredRewards.length === 0 ? NO_REWARDS : acquiredRewards });
  }

  clear(): void {
    if (this.getSnapshot().acquiredRewards !== NO_REWARDS) this.patch({ acquiredRewards: NO_REWARDS });
  }
}

export const dreamRunStore = new DreamRunStore();

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
/** A run node's wanted flag and state, as the run record's node rows give them. */
const NODE_WANTED = 5;
const NODE_STATE = 9;
const NODE_DONE = 2;

/** The run context of a "dream" payload: null without a run or once the character left it. */
export function dreamContextFromPayload(payload: unknown): DreamContext | null {
  const data = (payload as { data?: unknown } | null | undefined)?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const run = data as Readonly<Record<string, unknown>>;
  const intensityRank = finite(run.r);
  if (finite(run.left) === 1 || intensityRank <= 0) return null;
  const nodes = Array.isArray(run.nd) ? run.nd : [];
  const wantedCleared = nodes.filter((n) => Array.isArray(n) && finite(n[NODE_WANTED]) === 1 && finite(n[NODE_STATE]) === NODE_DONE).length;
  return { intensityRank, training: finite(run.t) === 1, tier: finite(run.ti), currentStep: finite(run.st), wantedCleared };
}

const sameContext = (a: DreamContext | null, b: DreamContext | null): boolean =>
  a === b || (!!a && !!b && a.intensityRank === b.intensityRank && a.training === b.training && a.tier === b.tier && a.currentStep === b.currentStep && a.wantedCleared === b.wantedCleared);

/** Follows a mod state's "dream" payloads and its session resets into the store; returns the undo. */
export function followDreamPayloads(mods: ModStateStore, store: DreamContextStore = dreamContextStore, runs: DreamRunStore = dreamRunStore): Unsubscribe {
  const apply = (payload: unknown): void => {
    const next = dreamContextFromPayload(payload);
    // Out of a run, its rewards go too.
    if (!next) runs.clear();
    if (!sameContext(store.getSnapshot().context, next)) store.setContext(next);
  };
  const offs = [
    mods.onModEvent('dream', apply),
    mods.onSessionReset(() => {
      store.setContext(null);
      runs.clear();
    }),
  ];
  apply(mods.get('dream'));
  return () => {
    for (const off of offs.splice(0)) off();
  };
}

let intensityTable: DreamIntensityTable | null = null;

/** Set once by the game start; the function returned forgets it again. */
export function setDreamIntensityTable(table: DreamIntensityTable): () => void {
  intensityTable = table;
  return () => {
    if (intensityTable === table) intensityTable = null;
  };
}

export function getDreamIntensityTable(): DreamIntensityTable | null {
  return intensityTable;
}

/** The current dream's context and map-info lines, both null outside a dream. */
export function useDreamMapInfo(translate: Translate, store: DreamContextStore = dreamContextStore): { context: DreamContext | null; info: DreamMapInfo | null } {
  const { context } = useStableSnapshot(store.subscribe, store.getSnapshot);
  if (!context) return { context: null, info: null };
  return { context, info: buildDreamMapInfo(context, dreamIntensityOf(getDreamIntensityTable(), context.intensityRank), translate) };
}
