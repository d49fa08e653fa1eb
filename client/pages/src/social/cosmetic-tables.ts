// The smiley, emote and ornament tables of the game data, loaded once per game data client and
// shared by the chat (smiley suggestions), the emote window and the level-up rewards. A failed
// load is logged and tried again only after a pause.

import { useEffect, useState } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import type { SmileyRow } from './smileys.js';

export interface SmileyPackRow {
  readonly id: number;
  readonly name: string;
  readonly order: number;
  readonly smileys: readonly number[];
}

export interface EmoticonRow {
  readonly id: number;
  readonly name: string;
  readonly shortcut: string;
  readonly order: number;
  readonly aura: boolean;
  /** In seconds. */
  readonly cooldown: number;
  /** The animation an actor plays for it, and whether it holds it (a sitting pose) instead of returning to idle. */
  readonly defaultAnim: string;
  readonly persistancy: boolean;
}

export interface CosmeticTables {
  readonly smileys: readonly SmileyRow[];
  readonly packs: readonly SmileyPackRow[];
  readonly emoticons: readonly EmoticonRow[];
  readonly emoticonsById: ReadonlyMap<number, EmoticonRow>;
  readonly ornaments: ReadonlyMap<number, { readonly name: string; readonly iconId: number }>;
}

type Query = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown, what: string): Record<string, unknown>[] => {
  if (!Array.isArray(v)) throw new ContractError(`Cosmetic data ${what} must be a list`, { got: typeof v });
  return v.filter(isRecord);
};
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const words = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The service's cosmetic reply read into the tables; a reply of another shape is refused. */
export function readCosmeticTables(reply: unknown): CosmeticTables {
  if (!isRecord(reply) || !isRecord(reply.smileys) || !isRecord(reply.ornaments)) throw new ContractError('Cosmetic data without smileys or ornaments');
  const s = reply.smileys;
  const smileys = list(s.smileys, 'smileys').map((r) => ({ id: whole(r.id), order: whole(r.order), gfxId: typeof r.gfxId === 'number' ? r.gfxId : words(r.gfxId), forPlayers: r.forPlayers === true }));
  const packs = list(s.packs, 'packs').map((r) => ({ id: whole(r.id), name: words(r.name), order: whole(r.order), smileys: Array.isArray(r.smileys) ? r.smileys.map(whole) : [] }));
  const emoticons = list(s.emoticons, 'emoticons').map((r) => ({ id: whole(r.id), name: words(r.name), shortcut: words(r.shortcut), order: whole(r.order), aura: r.aura === true, cooldown: whole(r.cooldown), defaultAnim: words(r.defaultAnim), persistancy: r.persistancy === true }));
  const entries = Array.isArray(reply.ornaments.ornaments) ? reply.ornaments.ornaments : [];
  const ornaments = new Map<number, { name: string; iconId: number }>();
  for (const entry of entries) {
    if (!Array.isArray(entry) || entry.length !== 2 || !isRecord(entry[1])) continue;
    ornaments.set(whole(entry[0]), { name: words(entry[1].name), iconId: whole(entry[1].iconId) });
  }
  return { smileys, packs, emoticons, emoticonsById: new Map(emoticons.map((e) => [e.id, e])), ornaments };
}

export const COSMETIC_RETRY_MS = 60_000;

interface Entry {
  tables: CosmeticTables | null;
  loading: Promise<CosmeticTables | null> | null;
  failedAt: number;
  readonly listeners: Set<() => void>;
}

/** One load per game data client: shared while in flight, tried again only after the pause. */
export class CosmeticTablesCache {
  private readonly entries = new WeakMap<Query, Entry>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly log: Pick<Console, 'warn'> = console,
  ) {}

  private entry(query: Query): Entry {
    let entry = this.entries.get(query);
    if (!entry) {
      entry = { tables: null, loading: null, failedAt: -Infinity, listeners: new Set() };
      this.entries.set(query, entry);
    }
    return entry;
  }

  current(query: Query): CosmeticTables | null {
    return this.entries.get(query)?.tables ?? null;
  }

  load(query: Query): Promise<CosmeticTables | null> {
    const entry = this.entry(query);
    if (entry.tables) return Promise.resolve(entry.tables);
    if (entry.loading) return entry.loading;
    if (this.now() - entry.failedAt < COSMETIC_RETRY_MS) return Promise.resolve(null);
    entry.loading = query('cosmeticData', {}).then(
      (reply) => {
        entry.tables = readCosmeticTables(reply);
        entry.loading = null;
        for (const listener of [...entry.listeners]) listener();
        return entry.tables;
      },
    ).catch((error: unknown) => {
      entry.loading = null;
      entry.failedAt = this.now();
      this.log.warn('[Plenk] cosmetic data load failed', error);
      return null;
    });
    return entry.loading;
  }

  subscribe(query: Query, listener: () => void): () => void {
    const entry = this.entry(query);
    entry.listeners.add(listener);
    return () => void entry.listeners.delete(listener);
  }
}

export const cosmeticTables = new CosmeticTablesCache();

/** The tables of a game data client, none until they are loaded (or without a client). */
export function useCosmeticTables(query: Query | null, cache: CosmeticTablesCache = cosmeticTables): CosmeticTables | null {
  const [tables, setTables] = useState<CosmeticTables | null>(() => (query ? cache.current(query) : null));
  useEffect(() => {
    if (!query) return setTables(null);
    let live = true;
    const off = cache.subscribe(query, () => live && setTables(cache.current(query)));
    void cache.load(query).then((loaded) => live && setTables(loaded));
    return () => {
      live = false;
      off();
    };
  }, [query, cache]);
  return tables;
}
