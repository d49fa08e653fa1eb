// The dungeon finder's runs of the scripted world: the second character once reached a room of
// the Bouftous' dungeon, which the finder tells as its progress and offers to resume.

/** The run the world tells at that character's entry: the dungeon, the last room reached and its room count. */
export const WORLD_FINDER_RUN = Object.freeze({ characterId: 4002, dungeonId: 1, room: 2, rooms: 4 });

/** The community server's finder progress marker for a character: per dungeon id, the room reached and the room count (none when it has no run). */
export const finderProgressText = (characterId: number): string =>
  `__PLENK_FINDER_PROGRESS__${JSON.stringify(characterId === WORLD_FINDER_RUN.characterId ? { [WORLD_FINDER_RUN.dungeonId]: [WORLD_FINDER_RUN.room, WORLD_FINDER_RUN.rooms] } : {})}`;
