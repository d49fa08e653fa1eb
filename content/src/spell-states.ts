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

/**
 * The states that change how their bearer is drawn in a fight: a spectral fighter floats pale and
 * haloed, a burning one flickers lit from behind, a possessed one is drawn in the boss's cold light;
 * Haskiro's Malice and its curses are drawn likewise (the page's status looks know these ids, and
 * the possessed, malice and cursed looks by the spells that give them).
 */
export const OFFLINE_LOOK_STATES = Object.freeze({ spectral: 3541, burning: 3542, possessed: 3543, malice: 3544, cursed: 3545 });

/**
 * The detonation the Iop's Détonation sets off, as the server's detonation table gives its first
 * kind: a fighter marked by its state bursts Pression (spell 1, first grade) on the enemies one or
 * two cells from it, as many times over as it lacks counter states.
 */
export const OFFLINE_DETONATION = Object.freeze({ kind: 1, stateId: 260, counterStateIds: Object.freeze([261, 262, 263]), blast: Object.freeze({ spellId: 1, grade: 1 }) });

/** A state of the table, as the page reads it, with its id. */
export type OfflineSpellState = SpellStateEntry & { readonly id: number };

export const OFFLINE_SPELL_STATES: readonly OfflineSpellState[] = Object.freeze([
  // The veil of the Iop's Voile: the caster's halo no longer counts until the fight ends.
  { id: OFFLINE_HALO_COUNTER.blockingStateId, name: 'Voilé', description: 'Le halo de ce combattant ne compte plus jusqu’à la fin du combat.', icon: 'veiled', iconVisibilityMask: STATE_ICON_VISIBILITY.ALL, displayTurnRemaining: true, isSilent: false, effects: [] },
  { id: OFFLINE_LOOK_STATES.spectral, name: 'Spectral', description: 'Ce combattant flotte, pâle et auréolé, jusqu’à la fin du combat.', icon: 'spectral', iconVisibilityMask: STATE_ICON_VISIBILITY.ALL, displayTurnRemaining: true, isSilent: false, effects: [] },
  { id: OFFLINE_LOOK_STATES.possessed, name: 'Possédé', description: 'Une emprise froide tient ce combattant jusqu’à la fin du combat.', icon: 'possessed', iconVisibilityMask: STATE_ICON_VISIBILITY.ALL, displayTurnRemaining: true, isSilent: false, effects: [] },
  { id: OFFLINE_LOOK_STATES.malice, name: 'Malice', description: 'La garde de Haskiro faiblit et sa malice grandit.', icon: 'malice', iconVisibilityMask: STATE_ICON_VISIBILITY.ALL, displayTurnRemaining: false, isSilent: false, effects: [] },
  { id: OFFLINE_LOOK_STATES.cursed, name: 'Maudit', description: 'Haskiro a maudit ce combattant : chacun de ses tours le maudit plus profond.', icon: 'cursed', iconVisibilityMask: STATE_ICON_VISIBILITY.ALL, displayTurnRemaining: true, isSilent: false, effects: [] },
  { id: OFFLINE_DETONATION.stateId, name: 'Marqué', description: 'Ce combattant porte une marque qu’une détonation fait éclater sur ses voisins.', icon: 'marked', iconVisibilityMask: STATE_ICON_VISIBILITY.ALL, displayTurnRemaining: true, isSilent: false, effects: [] },
  { id: OFFLINE_LOOK_STATES.burning, name: 'Embrasé', description: 'Ce combattant brûle jusqu’à la fin du combat.', icon: 'burning', iconVisibilityMask: STATE_ICON_VISIBILITY.ALL, displayTurnRemaining: true, isSilent: false, effects: [] },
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

/** A ghost: a pale blue hooded shape with two dark eyes, its hem frayed. */
function spectralIcon() {
  const body = artColour(196, 222, 250);
  const glow = artColour(140, 180, 240);
  const eye = artColour(30, 40, 80);
  return paintBlocks(32, 32, (x, y) => {
    const dx = Math.abs(x + 0.5 - 16);
    const head = Math.hypot(dx, y + 0.5 - 12) < 9;
    const skirt = y >= 12 && y < 27 + ((x >> 2) % 2) * 2 && dx < 9;
    if (!head && !skirt) return TRANSPARENT;
    if (y >= 9 && y < 13 && dx >= 2 && dx < 5) return eye;
    return dx > 6 ? glow : body;
  });
}

/** A flame: an orange tongue around a yellow heart. */
function burningIcon() {
  const outer = artColour(226, 92, 28);
  const inner = artColour(250, 204, 64);
  return paintBlocks(32, 32, (x, y) => {
    const dx = Math.abs(x + 0.5 - 16);
    if (y < 4 || y > 28) return TRANSPARENT;
    const width = y < 18 ? (y - 4) * 0.6 : 8.4 - (y - 18) * 0.25 + Math.sqrt(Math.max(0, (y - 18) * 2));
    if (dx > width) return TRANSPARENT;
    return y > 14 && dx < width * 0.5 ? inner : outer;
  });
}

/** A hand of cyan mist closing from above, a dark core in its grip. */
function possessedIcon() {
  const mist = artColour(90, 210, 230);
  const core = artColour(20, 40, 60);
  return paintBlocks(32, 32, (x, y) => {
    const dx = x + 0.5 - 16;
    const dy = y + 0.5 - 18;
    if (Math.hypot(dx, dy) < 5) return core;
    const finger = y >= 4 && y < 16 && Math.abs(dx) < 11 && Math.abs(dx) % 5 < 2.5;
    const palm = Math.hypot(dx, dy) < 11 && y < 22;
    return finger || palm ? mist : TRANSPARENT;
  });
}

/** A grin: a crescent of violet teeth under two slanted eyes. */
function maliceIcon() {
  const face = artColour(120, 60, 170);
  const light = artColour(236, 200, 255);
  return paintBlocks(32, 32, (x, y) => {
    const dx = x + 0.5 - 16;
    const dy = y + 0.5 - 16;
    const r = Math.hypot(dx, dy);
    if (r >= 13) return TRANSPARENT;
    const eye = y >= 9 && y < 13 && Math.abs(Math.abs(dx) - 5) < 2.5 - (y - 9) * 0.4 * Math.sign(dx);
    const grin = dy > 2 && r > 6 && r < 10;
    return eye || grin ? light : face;
  });
}

/** A curse: a dark red ring around a black drop. */
function cursedIcon() {
  const ring = artColour(170, 30, 40);
  const drop = artColour(30, 10, 20);
  return paintBlocks(32, 32, (x, y) => {
    const r = Math.hypot(x + 0.5 - 16, y + 0.5 - 16);
    if (r < 6 || (y < 16 && Math.abs(x + 0.5 - 16) < (y - 6) * 0.6)) return drop;
    return r >= 10 && r < 13 ? ring : TRANSPARENT;
  });
}

/** A mark: a red ring around a red cross, on a transparent ground. */
function markedIcon() {
  const red = artColour(214, 40, 40);
  return paintBlocks(32, 32, (x, y) => {
    const [dx, dy] = [Math.abs(x + 0.5 - 16), Math.abs(y + 0.5 - 16)];
    const r = Math.hypot(dx, dy);
    return (r > 10 && r < 13) || (r < 8 && (dx < 1.5 || dy < 1.5)) ? red : TRANSPARENT;
  });
}

const ICONS: Readonly<Record<string, () => BlockImage>> = { veiled: veiledIcon, spectral: spectralIcon, burning: burningIcon, possessed: possessedIcon, malice: maliceIcon, cursed: cursedIcon, marked: markedIcon };

/** The table's file and one picture per icon. */
export function generateSpellStateFiles(): WorldAsset[] {
  return [
    { path: `data/${SPELL_STATES_FILE}`, bytes: encodeMsgpackValue(offlineSpellStateData()) },
    ...[...new Set(OFFLINE_SPELL_STATES.map((s) => s.icon))].map((icon) => ({ path: spellStateIconPath(icon), bytes: encodePng(ICONS[icon]!()) })),
  ];
}
