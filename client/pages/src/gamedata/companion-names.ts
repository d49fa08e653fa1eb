// The game data's companion names by model id: asked once per game data service, for the map's
// fight team cards that name a companion beside its master.

import { gameDataTableNow, useGameDataTable } from './game-data-table.js';

export type CompanionNameQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** The companion index's names by id; rows of another shape are left out. */
export function readCompanionNames(reply: unknown): ReadonlyMap<number, string> {
  const rows = Array.isArray(reply) ? reply : [];
  return new Map(
    rows.flatMap((row: unknown) => {
      const { id, name } = (row ?? {}) as { id?: unknown; name?: unknown };
      return typeof id === 'number' && Number.isSafeInteger(id) && typeof name === 'string' ? [[id, name] as const] : [];
    }),
  );
}

/** The companion names, asked once per game data service; null while loading or after a failure. */
export function useCompanionNames(gameData: CompanionNameQuery | null | undefined): ReadonlyMap<number, string> | null {
  return useGameDataTable(gameData, 'companionIndex', readCompanionNames, 'the companion names');
}

/** A companion's name by model id for the fight's handlers: asked on the first call, none until it came. */
export function gameDataCompanionNames(gameData: CompanionNameQuery): (companionId: number) => string | undefined {
  const now = gameDataTableNow(gameData, 'companionIndex', readCompanionNames);
  return (companionId) => now()?.get(companionId);
}
