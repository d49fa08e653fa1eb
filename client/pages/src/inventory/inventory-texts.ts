// The texts of the inventory, character sheet and presets windows (French and English; Spanish
// falls back to English), and the hook that redraws them when the language changes.

import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../screens/index.js';

/**
 * Each row is key, French, English, in that order; the last two are both plain strings, so
 * swapping them still compiles and shows the wrong language. Placeholders such as {0} are filled
 * by position from the arguments after the key: the pet slot is position 8, so the slot at
 * position 9 passes 9 - 8 = 1 and reads "Morvo 1". Keys are plain strings too, and some are put
 * together at run time, as `inventory.sort.${key}` is from the chosen sort, so a search for the
 * full key can miss its use and the type checker won't catch a rename.
 */
const ROWS: readonly (readonly [key: string, fr: string, en: string])[] = [
  ['inventory.title', 'Inventaire', 'Inventory'],
  ['inventory.equipment', 'Équipement', 'Equipment'],
  ['inventory.bag', 'Sac', 'Bag'],
  ['inventory.search', 'Rechercher', 'Search'],
  ['inventory.sort', 'Trier', 'Sort'],
  ['inventory.tellons', 'Tellons', 'Tellons'],
  ['inventory.weight', 'Pods : {0} / {1}', 'Weight: {0} / {1}'],
  ['inventory.empty', 'Aucun objet', 'No item'],
  ['inventory.tab.all', 'Tout', 'All'],
  ['inventory.tab.equipment', 'Équipement', 'Equipment'],
  ['inventory.tab.consumables', 'Consommables', 'Consumables'],
  ['inventory.tab.resources', 'Ressources', 'Resources'],
  ['inventory.sort.name', 'Nom', 'Name'],
  ['inventory.sort.recent', 'Récents', 'Recent'],
  ['inventory.sort.level', 'Niveau', 'Level'],
  ['inventory.sort.quantity', 'Quantité', 'Quantity'],
  ['inventory.move_failed.title', 'Inventaire', 'Inventory'],
  ['inventory.move_failed.refused', 'Impossible de déplacer cet objet.', 'This item cannot be moved.'],
  ['inventory.move_failed.not_sent', 'La demande n’a pas pu être envoyée.', 'The request could not be sent.'],
  ['inventory.slot.amulet', 'Amulette', 'Amulet'],
  ['inventory.slot.weapon', 'Arme', 'Weapon'],
  ['inventory.slot.ring_left', 'Anneau gauche', 'Left ring'],
  ['inventory.slot.ring_right', 'Anneau droit', 'Right ring'],
  ['inventory.slot.belt', 'Ceinture', 'Belt'],
  ['inventory.slot.boots', 'Bottes', 'Boots'],
  ['inventory.slot.hat', 'Coiffe', 'Hat'],
  ['inventory.slot.cape', 'Cape', 'Cloak'],
  ['inventory.slot.pet', 'Familier', 'Pet'],
  ['inventory.slot.morvo', 'Morvo {0}', 'Morvo {0}'],
  ['inventory.slot.shield', 'Bouclier', 'Shield'],
  ['inventory.tooltip.level', 'Niveau {0}', 'Level {0}'],
  ['inventory.quantity', 'Quantité', 'Quantity'],
  ['inventory.confirm', 'Valider', 'Confirm'],
  ['inventory.cancel', 'Annuler', 'Cancel'],
  ['characteristics.title', 'Caractéristiques', 'Characteristics'],
  ['characteristics.empty', 'Les caractéristiques ne sont pas encore arrivées.', 'The characteristics have not arrived yet.'],
  ['presets.title', 'Builds', 'Builds'],
  ['presets.new', 'Nouveau build', 'New build'],
  ['presets.empty', 'Aucun build', 'No build'],
  ['presets.name', 'Nom du build', 'Build name'],
  ['presets.items', 'Équipement du build', 'Equipment of the build'],
  ['presets.add_hint', 'Cliquez un objet du sac pour l’ajouter au build.', 'Click an item of the bag to add it to the build.'],
  ['presets.projected', 'Caractéristiques prévues', 'Projected characteristics'],
  ['presets.worn', 'Équipé', 'Worn'],
];

/**
 * Built once when the module loads and shared by every component that calls the hook below, so a
 * row added to the table needs no other registration.
 */
export const inventoryTexts = new UiTextCatalogue(textRows(ROWS), localeRuntime);
/**
 * A React hook, so call it at the top level of a component; the function it returns may then be
 * used in callbacks or handed down, as the inventory window does for its menu labels and the mount
 * tooltip.
 */
export const useInventoryTexts = () => useTexts(inventoryTexts);
