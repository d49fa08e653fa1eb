// The dungeon finder's runs of the scripted world: the second character once reached a room of
// the Bouftous' dungeon, which the finder tells as its progress and offers to resume; who searches
// each dungeon is told at every entry. The first character left a run of the slimes' cavern in its
// nightmare version. The dungeon's entrance in
// the cave opens the finder on that cavern, with its versions and who searches in each.

import type { ScriptCharacter } from './world-server.js';
import { WORLD_DUNGEONS } from './world-activities.js';

/** The run the world tells at that character's entry: the dungeon, the last room reached and its room count. */
export const WORLD_FINDER_RUN = Object.freeze({ characterId: 4002, dungeonId: 1, room: 2, rooms: 4 });

/** The community server's finder progress marker for a character: per dungeon id, the room reached and the room count (none when it has no run). */
export const finderProgressText = (characterId: number): string =>
  `__PLENK_FINDER_PROGRESS__${JSON.stringify(characterId === WORLD_FINDER_RUN.characterId ? { [WORLD_FINDER_RUN.dungeonId]: [WORLD_FINDER_RUN.room, WORLD_FINDER_RUN.rooms] } : {})}`;

/** The dungeons' one other version. */
export const WORLD_FINDER_VARIANT = Object.freeze({ id: 1, name: 'Cauchemar' });
/** The dungeon the cave's entrance opens the finder on. */
export const WORLD_FINDER_ENTRANCE_DUNGEON = 2;
/** A run left in a version: the first character's, in the cavern's nightmare, which only that version resumes. */
export const WORLD_FINDER_VARIANT_RUN = Object.freeze({ characterId: 4001, dungeonId: WORLD_FINDER_ENTRANCE_DUNGEON, room: 3, rooms: 5, variant: WORLD_FINDER_VARIANT.id });
/** Who searches, by dungeon and version (0 the normal one). */
export const WORLD_FINDER_COUNTS: readonly { readonly dungeonId: number; readonly variant: number; readonly duo: number; readonly squad: number }[] = Object.freeze([
  { dungeonId: 1, variant: 0, duo: 2, squad: 0 },
  { dungeonId: WORLD_FINDER_ENTRANCE_DUNGEON, variant: 0, duo: 1, squad: 0 },
  { dungeonId: WORLD_FINDER_ENTRANCE_DUNGEON, variant: WORLD_FINDER_VARIANT.id, duo: 0, squad: 3 },
]);

/** The community server's searchers marker: per dungeon id, how many search its normal version in either queue. */
export const finderCountsText = (): string =>
  `__PLENK_FINDER_COUNTS__${JSON.stringify(Object.fromEntries(WORLD_DUNGEONS.map(([id]) => [id, WORLD_FINDER_COUNTS.filter((c) => c.dungeonId === id && c.variant === 0).reduce((sum, c) => sum + c.duo + c.squad, 0)]).filter(([, players]) => players > 0)))}`;

const runsOf = (characterId: number) => [
  ...(characterId === WORLD_FINDER_RUN.characterId ? [{ dungeonId: WORLD_FINDER_RUN.dungeonId, room: WORLD_FINDER_RUN.room, rooms: WORLD_FINDER_RUN.rooms, variant: 0 }] : []),
  ...(characterId === WORLD_FINDER_VARIANT_RUN.characterId ? [{ dungeonId: WORLD_FINDER_VARIANT_RUN.dungeonId, room: WORLD_FINDER_VARIANT_RUN.room, rooms: WORLD_FINDER_VARIANT_RUN.rooms, variant: WORLD_FINDER_VARIANT_RUN.variant }] : []),
];

/** The community server's opening of the finder at a dungeon's entrance, for a character. */
export const finderOpenText = (character: ScriptCharacter | undefined): string =>
  `__PLENK_DUNGEON_FINDER__${JSON.stringify({
    dungeonId: WORLD_FINDER_ENTRANCE_DUNGEON,
    variant: 0,
    dungeonIds: WORLD_DUNGEONS.map(([id]) => id),
    variants: [WORLD_FINDER_VARIANT],
    counts: WORLD_FINDER_COUNTS,
    runs: runsOf(character?.id ?? 0),
  })}`;
