// Items on the ground of the current map, which the world's messages fill and the scene draws.

import { RuntimeStore } from './runtime-store.js';

export interface GroundEntry {
  readonly cellId: number;
  readonly objectGID: number;
}

/** Items lying on the ground of the current map, one per cell: cell → object GID. */
export class GroundItemStore extends RuntimeStore<{ readonly items: ReadonlyMap<number, number> }> {
  constructor() {
    super({ items: new Map() });
  }

  addAll(entries: readonly GroundEntry[]): void {
    const valid = entries.filter(isGroundEntry);
    if (valid.length === 0) return;
    const items = new Map(this.state.items);
    for (const entry of valid) items.set(entry.cellId, entry.objectGID);
    this.patch({ items });
  }

  add(cellId: number, objectGID: number): void {
    this.addAll([{ cellId, objectGID }]);
  }

  remove(cellId: number): void {
    if (!this.state.items.has(cellId)) return;
    const items = new Map(this.state.items);
    items.delete(cellId);
    this.patch({ items });
  }

  clear(): void {
    if (this.state.items.size > 0) this.patch({ items: new Map() });
  }

  /** The items as records, in cell order of arrival. */
  entries(): GroundEntry[] {
    return [...this.state.items].map(([cellId, objectGID]) => ({ cellId, objectGID }));
  }
}

/** A cell of the map (0 to 559) holding a real object. */
const isGroundEntry = (entry: GroundEntry): boolean => Number.isInteger(entry.cellId) && entry.cellId >= 0 && entry.cellId < 560 && Number.isInteger(entry.objectGID) && entry.objectGID > 0;
