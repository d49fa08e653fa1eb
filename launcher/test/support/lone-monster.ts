// An edge case the fight flows script: the monster group of the offline world's first map cut to
// its leader alone, with so little life that a blow or two of the player end the fight, and worth
// so little experience that the win brings no new level (its loot stays the group's).
import { DEFAULT_MONSTER_GROUP } from '@plenk/protocol/test-support';
import type { OfflineApp } from './app-page.js';

interface ScriptedMap {
  readonly mapId: number;
  readonly monsterGroup?: { readonly main: { readonly grade?: Record<string, unknown> }; readonly underlings: readonly unknown[] };
}

/** The experience the lone monster gives. */
export const LONE_MONSTER_EXPERIENCE = 10;

/** Makes the group of map 1001 its leader alone, with `lifePoints` of life, for connections opened from now on. */
export function scriptLoneMonster(app: OfflineApp, lifePoints = 1, mapId = 1001): void {
  const game = (app.run().offline!.world.script as { game: { maps: ScriptedMap[] } }).game;
  game.maps = game.maps.map((map) => {
    const group = map.mapId === mapId ? (map.monsterGroup ?? DEFAULT_MONSTER_GROUP) : undefined;
    if (!group) return map;
    const experience = { solo: LONE_MONSTER_EXPERIENCE, group: LONE_MONSTER_EXPERIENCE, size: 1 };
    return { ...map, monsterGroup: { ...group, experience, underlings: [], main: { ...group.main, grade: { ...group.main.grade, lifePoints, vitality: 0 } } } };
  });
}
