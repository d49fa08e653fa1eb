// The spell states of the offline world's spells, as the game data's spell state table gives them:
// each state a spell line (action 950) puts on a fighter, with its name, description, icon and how
// its icon shows; and the icon pictures, under the path the fight's state chips read.
import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import type { SpellStateEntry } from '@plenk/pages/node-shared';
import { OFFLINE_HALO_COUNTER } from './light-dark.js';
import { artColour, encodePng, paintBlocks, TRANSPARENT, type BlockImage } from './textures.js';
import type { WorldAsset } from './world.js';

export const SPELL_STATES_FILE = 'spell_states.bin';
export const spellStateIconPath = (icon: string): string => `data/spell_states/${encodeURIComponent(icon)}.png`;

/** Who sees a state's icon: everyone, only its bearer, only its caster, or the caster's allies. */
export const STATE_ICON_VISIBILITY = { ALL: 0, TARGET: 1, CASTER: 2, CASTER_ALLIES: 3 } as const;

/** A state of the table, as the page reads it, with its id. */
export type OfflineSpellState = SpellStateEntry & { readonly id: number };

export const OFFLINE_SPELL_STATES: readonly OfflineSpellState[] = Object.freeze([
  // The veil of the Iop's Voile: the caster's halo no longer counts until the fight ends.
  { id: OFFLINE_HALO_COUNTER.blockingStateId, name: 'Voilé', description: 'Le halo de ce combattant ne compte plus jusqu’à la fin du combat.', icon: 'veiled', iconVisibilityMask: STATE_ICON_VISIBILITY.ALL, displayTurnRemaining: true, isSilent: false, effects: [] },
]);

/** The table by id, each row positional: name, description, icon, visibility mask, turns shown, silent, state effects. */
export const offlineSpellStateData = (): Record<string, unknown[]> =>
  Object.fromEntries(OFFLINE_SPELL_STATES.map((s) => [String(s.id), [s.name, s.description, s.icon, s.iconVisibilityMask, s.displayTurnRemaining, s.isSilent, [...s.effects]]]));

/** A veil: a pale violet drape with a darker hem, on a transparent ground. */
function veiledIcon() {
  const drape = artColour(196, 176, 236);
  const fold = artColour(150, 128, 206);
  const hem = artColour(90, 70, 150);
  return paintBlocks(32, 32, (x, y) => {
    const dx = Math.abs(x + 0.5 - 16);
    if (y < 4 || y > 28 || dx > 4 + (y - 4) * 0.45) return TRANSPARENT;
    if (y > 25) return hem;
    return (x + Math.floor(y / 3)) % 6 < 2 ? fold : drape;
  });
}

const ICONS: Readonly<Record<string, () => BlockImage>> = { veiled: veiledIcon };

/** The table's file and one picture per icon. */
export function generateSpellStateFiles(): WorldAsset[] {
  return [
    { path: `data/${SPELL_STATES_FILE}`, bytes: encodeMsgpackValue(offlineSpellStateData()) },
    ...[...new Set(OFFLINE_SPELL_STATES.map((s) => s.icon))].map((icon) => ({ path: spellStateIconPath(icon), bytes: encodePng(ICONS[icon]!()) })),
  ];
}
