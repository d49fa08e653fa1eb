// The name tables every fight view names its fighters with: monsters from the scene's monster table,
// companions and tax collectors from the game data, so the turn bar, cards and lists agree.

import { useMemo } from 'react';
import { useCompanionNames, type CompanionNameQuery } from '../../gamedata/companion-names.js';
import { taxCollectorFullName, useTaxCollectorNames } from '../../gamedata/tax-collector-names.js';
import type { FighterNameTables } from './fighter-names.js';

export type FighterMonsterNames = ReadonlyMap<number, { readonly name?: string }> | null | undefined;

/** Each table names its fighters once loaded; each is asked once per game data service. */
export function useFighterNameTables(gameData: CompanionNameQuery | null | undefined, monsters: FighterMonsterNames): FighterNameTables {
  const companions = useCompanionNames(gameData);
  const collectors = useTaxCollectorNames(gameData);
  return useMemo<FighterNameTables>(
    () => ({
      ...(monsters ? { monsterName: (id: number) => monsters.get(id)?.name } : {}),
      ...(companions ? { companionName: (id: number) => companions.get(id) } : {}),
      ...(collectors ? { taxCollectorName: (first: number, last: number) => taxCollectorFullName(collectors, first, last) ?? undefined } : {}),
    }),
    [monsters, companions, collectors],
  );
}
