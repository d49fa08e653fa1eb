// The stand-in world's dungeon table: the three dungeons its finder, keyring and relic tracker name
// (the same ids, French names and levels as the scripted world's), each with its optimal level and
// the boss monsters of the monster table.

import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import type { WorldAsset } from './world.js';

export const OFFLINE_DUNGEONS: readonly { readonly id: number; readonly name: string; readonly optimalPlayerLevel: number; readonly bossMonsterIds: readonly number[] }[] = Object.freeze([
  { id: 1, name: 'Donjon des Bouftous', optimalPlayerLevel: 20, bossMonsterIds: [] },
  { id: 2, name: 'Caverne des slimes', optimalPlayerLevel: 45, bossMonsterIds: [32] },
  { id: 3, name: 'Nid des scarabées', optimalPlayerLevel: 90, bossMonsterIds: [33] },
]);

/** The table's rows by id: [name, optimal level, boss monster ids]. */
export function offlineDungeonData(): Record<string, unknown[]> {
  return Object.fromEntries(OFFLINE_DUNGEONS.map((d) => [String(d.id), [d.name, d.optimalPlayerLevel, [...d.bossMonsterIds]]]));
}

export function dungeonFiles(): WorldAsset[] {
  return [{ path: 'data/dungeons.bin', bytes: encodeMsgpackValue(offlineDungeonData()) }];
}
