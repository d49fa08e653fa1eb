// The cosmetics window's texts (French and English; Spanish falls back to English).

import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../screens/index.js';

/**
 * Each row is key, French, English. All three are plain strings, so swapped columns still compile.
 * The slot keys must match those in COSMETIC_SLOT_LABELS exactly: a key renamed on one side only
 * leaves that slot's label without its text here.
 */
const ROWS: readonly (readonly [key: string, fr: string, en: string])[] = [
  ['cosmetic.title', 'Apparences', 'Cosmetics'],
  ['cosmetic.doll', 'Apparence portée', 'Worn cosmetics'],
  ['cosmetic.storage', 'Garde-robe', 'Wardrobe'],
  ['item.type.amulet', 'Amulette', 'Amulet'],
  ['cosmetic.slot.ring_left', 'Anneau gauche', 'Left ring'],
  ['cosmetic.slot.ring_right', 'Anneau droit', 'Right ring'],
  ['item.type.belt', 'Ceinture', 'Belt'],
  ['item.type.boots', 'Bottes', 'Boots'],
  ['item.type.petsmount', 'Montilier', 'Pet mount'],
  ['item.type.cloak', 'Cape', 'Cloak'],
  ['item.type.hat', 'Chapeau', 'Hat'],
  ['item.type.pet', 'Familier', 'Pet'],
  ['item.type.shield', 'Bouclier', 'Shield'],
  ['item.type.bow', 'Arc', 'Bow'],
  ['item.type.wand', 'Baguette', 'Wand'],
  ['item.type.staff', 'Bâton', 'Staff'],
  ['cosmetic.slot.daggers', 'Dagues', 'Daggers'],
  ['item.type.scythe', 'Faux', 'Scythe'],
  ['item.type.axe', 'Hache', 'Axe'],
  ['item.type.lance', 'Lance', 'Lance'],
  ['item.type.hammer', 'Marteau', 'Hammer'],
  ['item.type.shovel', 'Pelle', 'Shovel'],
  ['item.type.sword', 'Épée', 'Sword'],
  ['cosmetic.slot.costume', 'Costume', 'Costume'],
  ['cosmetic.slot.wings', 'Ailes', 'Wings'],
  ['cosmetic.slot.shoulders', 'Épaulettes', 'Shoulders'],
];

/**
 * Built once when the module loads and shared by all callers of the hook below, with the language
 * taken from localeRuntime.
 */
export const cosmeticTexts = new UiTextCatalogue(textRows(ROWS), localeRuntime);
/**
 * As a React hook, it has to be called at the top level of a component or of another hook, not in
 * a condition or an event handler.
 */
export const useCosmeticTexts = () => useTexts(cosmeticTexts);
