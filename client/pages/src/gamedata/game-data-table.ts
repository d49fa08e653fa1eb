// One game data table read per game data service and shared by every mount that shows it: the
// first mount asks, later ones wait on the same answer; a failed ask is forgotten so a later mount
// asks again.

import { useEffect, useState } from 'react';

export type GameDataTableQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

const tables = new Map<string, WeakMap<GameDataTableQuery, Promise<unknown>>>();

function loadTable<T>(gameData: GameDataTableQuery, kind: string, read: (reply: unknown) => T): Promise<T> {
  let cache = tables.get(kind);
  if (!cache) tables.set(kind, (cache = new WeakMap()));
  const loading = (cache.get(gameData) as Promise<T> | undefined) ?? gameData(kind, {}).then(read);
  cache.set(gameData, loading);
  loading.catch(() => {
    if (cache.get(gameData) === loading) cache.delete(gameData);
  });
  return loading;
}

/** The same table for code outside the pages' components: none until it came, asked again after a failure. */
export function gameDataTableNow<T>(gameData: GameDataTableQuery, kind: string, read: (reply: unknown) => T): () => T | null {
  let value: { readonly table: T } | null = null;
  let asking = false;
  return () => {
    if (!value && !asking) {
      asking = true;
      loadTable(gameData, kind, read).then(
        (table) => void (value = { table }),
        () => void (asking = false),
      );
    }
    return value?.table ?? null;
  };
}

/** The table `kind` of the game data read through `read`; null while loading, after a failure, or without a service. */
export function useGameDataTable<T>(gameData: GameDataTableQuery | null | undefined, kind: string, read: (reply: unknown) => T, what: string): T | null {
  const [table, setTable] = useState<{ of: GameDataTableQuery; value: T } | null>(null);
  useEffect(() => {
    if (!gameData) return;
    let live = true;
    loadTable(gameData, kind, read).then(
      (value) => live && setTable({ of: gameData, value }),
      (error: unknown) => {
        if (live) console.warn(`[Plenk] ${what} could not load`, error);
      },
    );
    return () => void (live = false);
  }, [gameData, kind, read, what]);
  return gameData && table?.of === gameData ? table.value : null;
}
