// The page's dungeon keyring: the keyring's raw dungeon list that the client mod hands over with
// each "keyring" state, and the free entries it publishes on the scene's bus as
// "DungeonFreeEntriesMessage" (again after each game context and at each comeback). The bag's
// keyring tip and the calendar's dungeon access read it.

import { gameDataDungeons } from '../gamedata/dungeon-table.js';
import { modGameSurface } from '../scene/game-surface.js';
import { RuntimeStore } from './runtime-store.js';

export const FREE_ENTRIES_MESSAGE = 'DungeonFreeEntriesMessage';

export interface KeyringListEntry {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  /** Seconds since the epoch when the free entry comes back; 0 or past: free now. */
  readonly availableAt: number;
}

export interface KeyringFreeEntries {
  readonly enabled: boolean;
  readonly resetAtUtc: number;
  readonly dungeons: readonly { readonly dungeonId: number; readonly name: string; readonly level: number; readonly used: boolean }[];
}

export interface PageKeyringState {
  readonly list: readonly KeyringListEntry[];
  /** The latest free entries published; none before the first. */
  readonly free: KeyringFreeEntries | null;
}

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const record = (v: unknown): Readonly<Record<string, unknown>> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The keyring's list as the world wrote it, each entry read with defaults; entries without a dungeon id are left out. */
export function readKeyringList(list: unknown): KeyringListEntry[] {
  return (Array.isArray(list) ? list : []).map(record).flatMap((e) => (whole(e.id) > 0 ? [{ id: whole(e.id), name: text(e.name), level: whole(e.level), availableAt: whole(e.availableAt) }] : []));
}

/** A published free entries message as a record; anything else is none. */
export function readFreeEntries(message: unknown): KeyringFreeEntries | null {
  const m = record(message);
  if (!Array.isArray(m.dungeons)) return null;
  const dungeons = m.dungeons.map(record).map((d) => ({ dungeonId: whole(d.dungeonId), name: text(d.name), level: whole(d.level), used: d.used === true }));
  return { enabled: m.enabled === true, resetAtUtc: whole(m.resetAtUtc), dungeons };
}

type Bus = { on(name: string, handler: (message: Record<string, unknown>) => void): (() => void) | void; off?(name: string, handler: (message: Record<string, unknown>) => void): void };

export class PageKeyring extends RuntimeStore<PageKeyringState> {
  constructor() {
    super({ list: [], free: null });
  }

  /** The raw list of a "keyring" state. */
  receiveList = (list: unknown): void => {
    this.patch({ list: readKeyringList(list) });
  };

  receiveFreeEntries = (message: unknown): void => {
    const free = readFreeEntries(message);
    if (free) this.patch({ free });
  };

  /** Keeps the free entries a bus publishes; the detach forgets the keyring, which belonged to that game. */
  follow(bus: Bus): () => void {
    const handler = (message: Record<string, unknown>): void => this.receiveFreeEntries(message);
    const off = bus.on(FREE_ENTRIES_MESSAGE, handler);
    return () => {
      if (typeof off === 'function') off();
      else bus.off?.(FREE_ENTRIES_MESSAGE, handler);
      this.replaceState({ list: [], free: null });
    };
  }
}

export const pageKeyring = new PageKeyring();

/** The dungeons of the shown world's game data, which name the keyring's dungeons in the player's language. */
export const surfaceDungeons = gameDataDungeons(() => modGameSurface.get()?.gameData ?? null);
