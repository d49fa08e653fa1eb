// The dream's feature payloads as the dream pieces read them: the latest data of each feature
// word, its events one by one, the pacts the run keeps, and a reset heard by the pieces that
// remember something of the run. Also the run's key and the tables the cards and rewards name.

import type { ModStateStore } from '@plenk/pages';
import { PACTS_ACTIVE_FIELD } from './constants.js';

type Rec = Readonly<Record<string, unknown>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface DreamRewardName {
  readonly n?: unknown;
  readonly s?: unknown;
}
export interface DreamSpellPair {
  readonly name: string;
  readonly iconId: number;
}

export interface DreamFeatureStore {
  /** The latest data of a feature word, none before its first payload. */
  latest(word: string): Rec | undefined;
  /** Hears each payload of a feature word; returns the unsubscriber. */
  onEvent(word: string, handler: (data: Rec) => void): () => void;
  /** The active pacts and curses of the run. */
  pacts(): readonly Rec[];
  onReset(handler: () => void): () => void;
  /** Any change of latest data, pacts or a reset. */
  subscribe(listener: () => void): () => void;
  revision(): number;
  rewardName(id: number): DreamRewardName | undefined;
  spellPair(id: number): DreamSpellPair | undefined;
  setTables(tables: { rewards?: ReadonlyMap<number, DreamRewardName>; pairs?: ReadonlyMap<number, DreamSpellPair> }): void;
  /** Listens to the mod state's "dreamFeature" payloads and session resets; returns the undo. */
  install(store: ModStateStore): () => void;
  reset(): void;
}

export function createDreamFeatureStore(): DreamFeatureStore {
  let latest = new Map<string, Rec>();
  let pacts: readonly Rec[] = [];
  let rewards: ReadonlyMap<number, DreamRewardName> = new Map();
  let pairs: ReadonlyMap<number, DreamSpellPair> = new Map();
  let revision = 0;
  const handlers = new Map<string, Set<(data: Rec) => void>>();
  const resets = new Set<() => void>();
  const listeners = new Set<() => void>();
  const changed = (): void => {
    revision += 1;
    for (const listener of [...listeners]) listener();
  };
  const subscribeTo = <T,>(set: Set<T>, entry: T): (() => void) => {
    set.add(entry);
    return () => void set.delete(entry);
  };
  const reset = (): void => {
    latest = new Map();
    pacts = [];
    for (const handler of [...resets]) handler();
    changed();
  };
  const take = (payload: unknown): void => {
    const data = isRec(payload) && isRec(payload.data) ? payload.data : null;
    if (!data || typeof data.f !== 'string') return;
    if (data.f === 'reset') return reset();
    // The run's active pacts come as their own list; an offer leaves them as they are.
    if (data.f === 'pacts' && Array.isArray(data[PACTS_ACTIVE_FIELD])) pacts = (data[PACTS_ACTIVE_FIELD] as unknown[]).filter(isRec);
    latest = new Map(latest).set(data.f, data);
    changed();
    for (const handler of [...(handlers.get(data.f) ?? [])]) handler(data);
  };
  return {
    latest: (word) => latest.get(word),
    onEvent(word, handler) {
      const set = handlers.get(word) ?? new Set();
      handlers.set(word, set);
      return subscribeTo(set, handler);
    },
    pacts: () => pacts,
    onReset: (handler) => subscribeTo(resets, handler),
    subscribe: (listener) => subscribeTo(listeners, listener),
    revision: () => revision,
    rewardName: (id) => rewards.get(id),
    spellPair: (id) => pairs.get(id),
    setTables(tables) {
      rewards = tables.rewards ?? rewards;
      pairs = tables.pairs ?? pairs;
      changed();
    },
    install(store) {
      const offs = [store.onModEvent('dreamFeature', take), store.onSessionReset(reset)];
      return () => {
        for (const off of offs.splice(0)) off();
        latest = new Map();
        pacts = [];
      };
    },
    reset,
  };
}

/** The page's one dream feature store. */
export const dreamFeatures = createDreamFeatureStore();

/** A game data table the store follows: its rows now (none before it is read), and who hears it change. */
interface FollowedTable<T> {
  get(): T | null;
  subscribe(listener: () => void): () => void;
}

/** Hands a table's rows to `take` now and each time it is read again; returns the unsubscriber. */
function follow<T>(table: FollowedTable<T>, take: (rows: T) => void): () => void {
  const read = (): void => {
    const rows = table.get();
    if (rows) take(rows);
  };
  read();
  return table.subscribe(read);
}

/** Names the store's rewards from the game's dream reward table (the fountain's stock, the shop's offers); returns the unsubscriber. */
export function followDreamRewardNames(features: DreamFeatureStore, table: FollowedTable<ReadonlyMap<number, { readonly name: string }>>): () => void {
  return follow(table, (rows) => features.setTables({ rewards: new Map([...rows].map(([id, row]) => [id, { n: row.name }])) }));
}

/** Gives the store the game's spell pair table (the modifier cards' names and pictures); returns the unsubscriber. */
export function followDreamSpellPairs(features: DreamFeatureStore, table: FollowedTable<ReadonlyMap<number, DreamSpellPair>>): () => void {
  return follow(table, (pairs) => features.setTables({ pairs }));
}

const dreamData = (payload: unknown): Rec | null => (isRec(payload) && isRec(payload.data) ? payload.data : null);

/** The run's key from the latest "dream" payload: its run id, none without a run. */
export function dreamRunKey(payload: unknown): string | null {
  const data = dreamData(payload);
  const id = data?.runId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? `run${id}` : null;
}

/** Whether the dream concerns the map on screen: its current map, or one of its maps. */
export function dreamOnMap(payload: unknown, mapId: number | null | undefined): boolean {
  const data = dreamData(payload);
  if (!data || typeof mapId !== 'number' || mapId <= 0) return false;
  return data.mapId === mapId || (Array.isArray(data.maps) && data.maps.includes(mapId));
}
