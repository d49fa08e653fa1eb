// The dream run's context as the page knows it (null outside a dream), the intensity table the
// game start reads once, and the view binding of the map-info lines.

import { RuntimeStore } from '../stores/runtime-store.js';
import { useStableSnapshot } from '../kit/stores.js';
import type { Translate } from '../texts/text-tokens.js';
import { buildDreamMapInfo, dreamIntensityOf, type DreamContext, type DreamIntensityTable, type DreamMapInfo } from './intensities.js';

export class DreamContextStore extends RuntimeStore<{ readonly context: DreamContext | null }> {
  constructor() {
    super({ context: null });
  }

  setContext(context: DreamContext | null): void {
    this.patch({ context });
  }
}

export const dreamContextStore = new DreamContextStore();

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
