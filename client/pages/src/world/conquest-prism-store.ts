// The conquest map's prisms by sub-area and the alliance holding each conquered sub-area.

import { RuntimeStore } from '../stores/runtime-store.js';

/**
 * Holds two maps keyed by sub-area id, the prism entries and the conquering alliance ids, as one
 * state object in a RuntimeStore. Full lists replace one map and leave the other as it was, while
 * incremental updates work on copies of both and publish them together. Maps already in the state
 * are not changed in place, so a reader holding an earlier one keeps a consistent picture.
 */
export interface PrismEntry {
  readonly subAreaId: number;
  readonly allianceId: number;
  readonly alliance: Readonly<Record<string, unknown>> | null;
  readonly isInsider: boolean;
  readonly [field: string]: unknown;
}

export type PrismUpdateItem =
  | { readonly kind: 'upsert'; readonly entry: PrismEntry }
  | { readonly kind: 'remove'; readonly subAreaId: number; readonly allianceId: number };

export interface ConquestPrismState {
  readonly prisms: ReadonlyMap<number, PrismEntry>;
  readonly conquestSubAreas: ReadonlyMap<number, number>;
}

const EMPTY: ConquestPrismState = { prisms: new Map(), conquestSubAreas: new Map() };

export class ConquestPrismStore extends RuntimeStore<ConquestPrismState> {
  constructor() {
    super(EMPTY);
  }

  get prisms(): ReadonlyMap<number, PrismEntry> {
    return this.state.prisms;
  }

  get conquestSubAreas(): ReadonlyMap<number, number> {
    return this.state.conquestSubAreas;
  }

  get(subAreaId: number): PrismEntry | undefined {
    return this.state.prisms.get(subAreaId);
  }

  /** Rebuilds the prisms from the entries, each merged with the entry it replaces. */
  setAll(entries: readonly PrismEntry[]): void {
    const before = this.state.prisms;
    // If a sub-area is listed twice, the last entry wins, merged with the stored entry and not
    // with its earlier duplicate.
    const prisms = new Map(entries.map((entry) => [entry.subAreaId, { ...before.get(entry.subAreaId), ...entry }]));
    this.replaceState({ ...this.state, prisms });
  }

  applyIncrementalUpdate(items: readonly PrismUpdateItem[]): void {
    const prisms = new Map(this.state.prisms);
    const conquestSubAreas = new Map(this.state.conquestSubAreas);
    // Items apply in order, so a later one sees the result of an earlier one for the same
    // sub-area.
    for (const item of items) {
      if (item.kind === 'upsert') {
        // As in a full list: what the update leaves out stays as it was.
        prisms.set(item.entry.subAreaId, { ...prisms.get(item.entry.subAreaId), ...item.entry });
        conquestSubAreas.set(item.entry.subAreaId, item.entry.allianceId);
      } else {
        prisms.delete(item.subAreaId);
        // Removing a prism still records an alliance: removing sub-area 12 with alliance 7 leaves
        // 12 → 7 here.
        conquestSubAreas.set(item.subAreaId, item.allianceId);
      }
    }
    this.replaceState({ prisms, conquestSubAreas });
  }

  setConquestSubAreas(map: ReadonlyMap<number, number>): void {
    this.replaceState({ ...this.state, conquestSubAreas: new Map(map) });
  }

  reset(): void {
    this.replaceState(EMPTY);
  }
}
