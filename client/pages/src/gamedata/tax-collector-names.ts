// The game data's tax collector names, first and last, as id maps: asked once per game data service
// and shared by the map's cards and the guild's collectors tab.

import { gameDataTableNow, useGameDataTable } from './game-data-table.js';

/** The collectors' first names and last names by id. */
export interface TaxCollectorNames {
  readonly firstNames: ReadonlyMap<number, string>;
  readonly lastNames: ReadonlyMap<number, string>;
}

export type TaxCollectorNameQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

const recordOf = (value: unknown): Readonly<Record<string, unknown>> | null => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null);

/** The game data's tax collector name tables as id maps; rows of another shape are left out. */
export function readTaxCollectorNames(reply: unknown): TaxCollectorNames {
  const root = recordOf(reply);
  const names = (value: unknown) => new Map((Array.isArray(value) ? value : []).filter((e): e is [number, string] => Array.isArray(e) && e.length === 2 && typeof e[0] === 'number' && typeof e[1] === 'string' && e[1] !== '').map(([id, text]) => [id, text.trim()] as const));
  return { firstNames: names(root?.firstnames), lastNames: names(root?.names) };
}

/** The tax collector name tables, asked once per game data service; null while loading or after a failure (a later mount asks again). */
export function useTaxCollectorNames(gameData: TaxCollectorNameQuery | null | undefined): TaxCollectorNames | null {
  return useGameDataTable(gameData, 'taxCollectorNames', readTaxCollectorNames, 'the tax collector names');
}

/** A collector's full name from its name ids, or null while a name is unknown. */
export function taxCollectorFullName(names: TaxCollectorNames | null, firstNameId: unknown, lastNameId: unknown): string | null {
  const first = names?.firstNames.get(Number(firstNameId));
  const last = names?.lastNames.get(Number(lastNameId));
  return first && last ? `${first} ${last}` : null;
}

/** A collector's full name by name ids for the fight's handlers: asked on the first call, none until it came. */
export function gameDataTaxCollectorName(gameData: TaxCollectorNameQuery): (firstNameId: number, lastNameId: number) => string | undefined {
  const now = gameDataTableNow(gameData, 'taxCollectorNames', readTaxCollectorNames);
  return (first, last) => taxCollectorFullName(now(), first, last) ?? undefined;
}
