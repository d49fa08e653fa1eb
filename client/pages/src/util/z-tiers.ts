// Stacking order of interface windows: tiers by z base, each tier ordered back to front.

/** Window z bases come in bands of 100; each band is a tier. */
export const Z_TIER_SPAN = 100;

export interface ZTierRegistry {
  register(id: string, zBase: number): void;
  unregister(id: string): void;
  bringToFront(id: string): void;
  indexInTier(id: string): number;
  stackedIds(): string[];
  subscribe(listener: () => void): () => void;
}

export function createZTierRegistry(): ZTierRegistry {
  // A window is in `bases` and in exactly one list of `tiers`, or in neither; the lookups marked
  // with "!" rely on this.
  const bases = new Map<string, number>();
  const tiers = new Map<number, string[]>();
  const listeners = new Set<() => void>();
  // Base 250 falls in tier 2, and so does 299; 300 opens tier 3.
  const tierOf = (zBase: number): number => Math.floor(zBase / Z_TIER_SPAN);
  const tell = (): void => {
    for (const listener of [...listeners]) listener();
  };
  // Finds the list through the stored base, so it must run before a new base is written.
  const leave = (id: string): void => {
    const base = bases.get(id);
    if (base === undefined) return;
    const tier = tierOf(base);
    const list = tiers.get(tier)!.filter((entry) => entry !== id);
    if (list.length === 0) tiers.delete(tier);
    else tiers.set(tier, list);
    bases.delete(id);
  };
  return {
    register(id, zBase) {
      // Registering again with the same base keeps the window's place. A different base puts it in
      // front of its tier, even when the tier is the same, as from 210 to 220.
      if (bases.get(id) === zBase) return;
      leave(id);
      bases.set(id, zBase);
      const tier = tierOf(zBase);
      tiers.set(tier, [...(tiers.get(tier) ?? []), id]);
      tell();
    },
    unregister(id) {
      if (!bases.has(id)) return;
      leave(id);
      tell();
    },
    bringToFront(id) {
      const base = bases.get(id);
      if (base === undefined) return;
      const tier = tierOf(base);
      const list = tiers.get(tier)!;
      // Already in front: listeners are not told.
      if (list[list.length - 1] === id) return;
      tiers.set(tier, [...list.filter((entry) => entry !== id), id]);
      tell();
    },
    indexInTier(id) {
      const base = bases.get(id);
      // An unknown id gets 0, the same as the rearmost window.
      if (base === undefined) return 0;
      return tiers.get(tierOf(base))!.indexOf(id);
    },
    stackedIds() {
      return [...tiers.keys()].sort((a, b) => a - b).flatMap((tier) => tiers.get(tier)!);
    },
    subscribe(listener) {
      // The wrapper gives each subscription its own entry, so undoing one leaves another of the
      // same listener in place.
      const entry = (): void => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
  };
}
