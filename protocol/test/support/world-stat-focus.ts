// The characteristic a character focuses in its sheet: the sheet's focus line (a main
// characteristic, or none) is kept by the world for that character, answered at once and told
// again at each entry; it lasts with the character.

import { plenkText, type PlenkWorldScript } from './world-server.js';

export const STAT_FOCUS_MARKER = '__PLENK_STAT_FOCUS__';
/** No focus. */
export const NO_STAT_FOCUS = -1;
/** The main characteristics a sheet can focus: strength to agility. */
const FOCUSABLE = (statId: number): boolean => Number.isInteger(statId) && statId >= 10 && statId <= 15;

export function worldStatFocus(): Pick<PlenkWorldScript, 'replies' | 'entry'> & { readonly kept: { save(characterId: number): number | undefined; restore(characterId: number, kept: unknown): void } } {
  const focus = new Map<number, number>();
  const told = (characterId: number) => [plenkText([`${STAT_FOCUS_MARKER}${focus.get(characterId) ?? NO_STAT_FOCUS}`])];
  return {
    // A character that never chose tells nothing: the sheet's own default stands.
    entry: (character) => (focus.has(character.id) ? told(character.id) : []),
    replies: {
      'stat-focus': ([statId], _text, character) => {
        if (!character) return [];
        const asked = Number(statId);
        // Anything but a main characteristic clears the focus.
        focus.set(character.id, FOCUSABLE(asked) ? asked : NO_STAT_FOCUS);
        return told(character.id);
      },
    },
    kept: {
      save: (characterId) => focus.get(characterId),
      restore: (characterId, kept) => void (typeof kept === 'number' && (FOCUSABLE(kept) || kept === NO_STAT_FOCUS) && focus.set(characterId, kept)),
    },
  };
}
