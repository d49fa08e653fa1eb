// The difficulty modes of the scripted world: ".hardcore" tells the modes a character may choose
// and the one it plays under; ".hardcore <id>" chooses one. The nightmare modes (3 and above) make
// its fights harder, and the map darkens with them; the hardcore mode (1) opens from prestige 2,
// above the account's, so choosing it is refused with the prestige it asks. The mode lasts with the
// character's record and is told again at each entry while it is not the normal one. The modes'
// window asks the same with its lines: "hardcore-open" for the modes, "hardcore-select" to choose.
// Choosing a mode also tells whether the character now plays under a nightmare, as the entry does
// while it plays under one.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldScript } from './world-server.js';
import type { FeatureLasting } from './world-lasting.js';

/** One mode: its multipliers in percent (life, damage, experience, drops), the action and movement points it takes away, and the prestige it asks. */
export interface DifficultyMode {
  readonly id: number;
  readonly hp: number;
  readonly damage: number;
  readonly ap: number;
  readonly mp: number;
  readonly xp: number;
  readonly drop: number;
  readonly lock: number;
}

export const DIFFICULTY_MODES: readonly DifficultyMode[] = Object.freeze([
  { id: 0, hp: 100, damage: 100, ap: 0, mp: 0, xp: 100, drop: 100, lock: 0 },
  { id: 1, hp: 100, damage: 100, ap: 0, mp: 0, xp: 150, drop: 150, lock: 2 },
  { id: 3, hp: 150, damage: 125, ap: 0, mp: 0, xp: 130, drop: 120, lock: 0 },
  { id: 5, hp: 200, damage: 150, ap: 1, mp: 0, xp: 175, drop: 150, lock: 0 },
  { id: 8, hp: 300, damage: 200, ap: 1, mp: 1, xp: 250, drop: 200, lock: 0 },
]);

export const hardcoreDataText = (current: number, modes: readonly DifficultyMode[] = DIFFICULTY_MODES): string =>
  ['__OSTREL_HARDCORE_DATA__', current, ...modes.map((m) => [m.id, m.hp, m.damage, m.ap, m.mp, m.xp, m.drop, m.lock].join(','))].join('|');
export const hardcoreErrorText = (code: string, required = 0): string => `__OSTREL_HARDCORE_ERROR__|${code}|${required}`;
/** The modes from this one up are nightmares. */
export const NIGHTMARE_MODE_FIRST = 3;
export const nightmareText = (active: boolean): string => `__OSTREL_NIGHTMARE__|${active ? 1 : 0}`;

/** The mode each character plays under, chosen by its command, against the account's prestige. */
export function worldHardcore(prestige: number): Pick<PlenkWorldScript, 'commands' | 'replies' | 'entry'> & { kept: FeatureLasting } {
  const current = new Map<number, number>();
  const known = (id: unknown): DifficultyMode | undefined => DIFFICULTY_MODES.find((m) => m.id === id);
  const tell = (characterId: number): ProtocolMessage[] => [plenkText([hardcoreDataText(current.get(characterId) ?? 0)])];
  const choose = (characterId: number, mode: DifficultyMode | undefined): ProtocolMessage[] => {
    if (!mode) return [plenkText([hardcoreErrorText('UNKNOWN')])];
    if (mode.lock > prestige) return [plenkText([hardcoreErrorText('PRESTIGE', mode.lock)])];
    current.set(characterId, mode.id);
    return [...tell(characterId), plenkText([nightmareText(mode.id >= NIGHTMARE_MODE_FIRST)])];
  };
  return {
    kept: {
      save: (characterId) => current.get(characterId) || undefined,
      restore: (characterId, kept) => {
        if (known(kept)) current.set(characterId, kept as number);
      },
    },
    commands: {
      '.hardcore': ([word], character) => {
        if (!character) return [];
        if (word === undefined) return tell(character.id);
        return choose(character.id, /^\d{1,2}$/.test(word) ? known(Number(word)) : undefined);
      },
    },
    replies: {
      'hardcore-open': (_args, _text, character) => (character ? tell(character.id) : []),
      'hardcore-select': ([id], _text, character) => (character ? choose(character.id, known(id)) : []),
    },
    entry: (character) => {
      const mode = current.get(character.id) ?? 0;
      return [...(mode > 0 ? tell(character.id) : []), ...(mode >= NIGHTMARE_MODE_FIRST ? [plenkText([nightmareText(true)])] : [])];
    },
  };
}
