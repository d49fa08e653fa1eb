// The quests that the map's NPCs offer, as the world reports them map by map: each update replaces
// the entries of the maps it names and keeps the others. The minimap groups them by world position
// into its "quests available" markers. One store per scene bus, so a new session starts empty.

import { RuntimeStore } from '../../stores/runtime-store.js';

/** Quests that can be started on one map. */
export interface AvailableQuestEntry {
  readonly mapId: number;
  readonly count: number;
}

const wholeId = (value: unknown): number | null => {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};

/**
 * The maps an update names, each with the number of distinct quests its NPCs can start (a map
 * whose NPCs offer nothing any more counts 0). Malformed rows are skipped.
 */
export function availableQuestEntries(message: { readonly mapInfo?: unknown }): AvailableQuestEntry[] {
  const rows = Array.isArray(message.mapInfo) ? message.mapInfo : [];
  const byMap = new Map<number, Set<number>>();
  for (const row of rows as readonly Record<string, unknown>[]) {
    const mapId = wholeId(row?.mapId);
    if (mapId === null) continue;
    const quests = byMap.get(mapId) ?? new Set<number>();
    byMap.set(mapId, quests);
    for (const flag of (Array.isArray(row.questFlags) ? row.questFlags : []) as readonly Record<string, unknown>[])
      for (const id of Array.isArray(flag?.questsToStartId) ? flag.questsToStartId : []) {
        const questId = wholeId(id);
        if (questId !== null) quests.add(questId);
      }
  }
  return [...byMap].map(([mapId, quests]) => ({ mapId, count: quests.size }));
}

export class AvailableQuestStore extends RuntimeStore<{ readonly entries: readonly AvailableQuestEntry[] }> {
  constructor() {
    super({ entries: [] });
  }
  /** The named maps take their new counts; a map at 0 leaves the list. */
  update(entries: readonly AvailableQuestEntry[]): void {
    if (entries.length === 0) return;
    const named = new Set(entries.map((entry) => entry.mapId));
    const kept = this.state.entries.filter((entry) => !named.has(entry.mapId));
    const next = [...kept, ...entries.filter((entry) => entry.count > 0)];
    const same = next.length === this.state.entries.length && next.every((entry) => this.state.entries.some((e) => e.mapId === entry.mapId && e.count === entry.count));
    if (!same) this.patch({ entries: next });
  }
}

export const AVAILABLE_QUESTS_MESSAGE = 'ListMapNpcsQuestStatusUpdateMessage';

const stores = new WeakMap<object, AvailableQuestStore>();

/** The store of one scene bus, made on first use. */
export function availableQuestsOf(bus: object): AvailableQuestStore {
  let store = stores.get(bus);
  if (!store) stores.set(bus, (store = new AvailableQuestStore()));
  return store;
}

/** Keeps the bus's store in step with the world's updates; the returned function stops listening. */
export function installAvailableQuests(bus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void }): () => void {
  const store = availableQuestsOf(bus);
  return bus.on(AVAILABLE_QUESTS_MESSAGE, (message) => store.update(availableQuestEntries(message)));
}
