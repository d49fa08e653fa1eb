// The game data's dungeons (names, optimal levels, boss monsters) for the views that name a
// dungeon by id: the keyring, its free entries and the relic tracker. Asked once per game data
// service, on the first read; the service of another language or world asks again.

import type { GameDataTableQuery } from './game-data-table.js';

export interface GameDataDungeon {
  readonly id: number;
  readonly name: string;
  readonly optimalPlayerLevel: number;
  readonly bossMonsterIds: readonly number[];
}

const NO_DUNGEONS: readonly GameDataDungeon[] = Object.freeze([]);

/** The service's answer as dungeons: rows [id, name, optimal level, boss ids]; rows of another shape are left out. */
export function readDungeonTable(reply: unknown): readonly GameDataDungeon[] {
  if (!Array.isArray(reply)) return NO_DUNGEONS;
  return reply.flatMap((row) => {
    if (!Array.isArray(row) || !Number.isSafeInteger(row[0]) || (row[0] as number) <= 0) return [];
    const bosses = Array.isArray(row[3]) ? row[3].filter((id): id is number => Number.isSafeInteger(id) && (id as number) > 0) : [];
    return [{ id: row[0] as number, name: typeof row[1] === 'string' ? row[1].trim() : '', optimalPlayerLevel: Number.isSafeInteger(row[2]) ? (row[2] as number) : 0, bossMonsterIds: bosses }];
  });
}

export interface GameDataDungeons {
  /** The dungeons of the current service; none until they came. */
  get(): readonly GameDataDungeon[];
  /** A dungeon's name in the game data; nothing while unknown. */
  name(dungeonId: number): string | undefined;
  /** Tells when the dungeons of a service came. */
  subscribe(listener: () => void): () => void;
}

/** The dungeons of whichever game data service `query` gives at each read; a failed ask is asked again at a later read. */
export function gameDataDungeons(query: () => GameDataTableQuery | null | undefined, warn: (message: string, error: unknown) => void = (m, e) => console.warn(m, e)): GameDataDungeons {
  const listeners = new Set<() => void>();
  let of: GameDataTableQuery | null = null;
  let asking = false;
  let table: readonly GameDataDungeon[] | null = null;
  let byId = new Map<number, GameDataDungeon>();
  const current = (): readonly GameDataDungeon[] => {
    const service = query() ?? null;
    if (service !== of) {
      of = service;
      asking = false;
      table = null;
      byId = new Map();
    }
    if (service && !asking && table === null) {
      asking = true;
      service('dungeonTable', {}).then(
        (reply) => {
          if (of !== service) return;
          table = readDungeonTable(reply);
          byId = new Map(table.map((d) => [d.id, d]));
          for (const listener of [...listeners]) listener();
        },
        (error: unknown) => {
          if (of === service) asking = false;
          warn('[Plenk] the dungeon table could not load', error);
        },
      );
    }
    return table ?? NO_DUNGEONS;
  };
  return {
    get: current,
    name: (dungeonId) => {
      current();
      return byId.get(dungeonId)?.name || undefined;
    },
    subscribe: (listener) => {
      const entry = (): void => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
  };
}
