// The activities' notices the scripted world tells a character: the heroes' welcome at the first
// entry of the character who plays with the account's heroes, and the roulette's level error to a
// character below the roulette's level who asks for a spin (the world then spins nothing).

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';

/** The level from which a character may spin the roulette's wheels. */
export const ROULETTE_LEVEL = 20;
export const ROULETTE_LEVEL_ERROR = `Il faut être niveau ${ROULETTE_LEVEL} pour faire tourner la roulette.`;
/** The code of the heroes' welcome notice. */
export const HERO_WELCOME = 'plenk-starter';

type Command = NonNullable<PlenkWorldScript['commands']>[string];

/** The character's level now (a won fight may have raised it), else its script's. */
const levelOf = (character: ScriptCharacter, world: PlenkWorldContext | undefined): number => world?.figures(character.id)?.level ?? character.level ?? 1;

export function activityNotices(heroesCharacterId?: number): { entry: (character: ScriptCharacter) => ProtocolMessage[]; guardRoulette: (roulette: Command) => Command } {
  const welcomed = new Set<number>();
  return {
    // Once a run of the world: the first entry of the heroes' player.
    entry: (character) => {
      if (character.id !== heroesCharacterId || welcomed.has(character.id)) return [];
      welcomed.add(character.id);
      return [plenkText([`__OSTREL_HERO_NOTICE__|${HERO_WELCOME}`])];
    },
    guardRoulette: (roulette) => (words, character, world) => {
      const spins = words[0] === 'spin' || words[0] === 'prismatic';
      if (spins && character && levelOf(character, world) < ROULETTE_LEVEL) return [plenkText([`__OSTREL_ROULETTE_LEVEL_ERROR__|${ROULETTE_LEVEL_ERROR}`])];
      return roulette(words, character, world);
    },
  };
}
