// The paddock window's texts (French and English; Spanish falls back to English).

import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../screens/index.js';

/**
 * Holds the paddock window's wording, one row per text key, and builds from it a single catalogue
 * bound to the locale runtime, which components read through a hook. The columns go key, French,
 * English, and as all three are strings the compiler does not notice two swapped ones. The `{0}`
 * of `breeding.menu.move_all` stands in both wordings, so a rewording has to keep it in each.
 */
const ROWS: readonly (readonly [key: string, fr: string, en: string])[] = [
  ['breeding.title', 'Élevage', 'Breeding'],
  ['breeding.paddock', 'Enclos', 'Paddock'],
  ['breeding.stable', 'Étable', 'Stable'],
  ['breeding.menu.equip', 'Équiper', 'Equip'],
  ['breeding.menu.move_all', 'Tout déplacer vers l’enclos {0}', 'Move all to paddock {0}'],
  ['breeding.paddock.select_machine', 'Choisissez d’abord un objet d’élevage de l’enclos.', 'Choose a breeding item of the paddock first.'],
  ['breeding.fuel.no_effect', 'Cet objet n’aurait aucun effet.', 'This item would have no effect.'],
  ['breeding.transfer.timeout', 'Le serveur n’a pas répondu : transfert interrompu.', 'The server did not answer: transfer stopped.'],
  ['breeding.transfer.send_failed', 'La demande de transfert n’a pas pu être envoyée.', 'The transfer request could not be sent.'],
  ['breeding.transfer.refused', 'Le serveur a refusé le transfert.', 'The server refused the transfer.'],
  ['breeding.transfer.unconfirmed', 'Le transfert n’a pas été confirmé.', 'The transfer was not confirmed.'],
  ['breeding.transfer.mount_send_failed', 'La monture n’a pas pu être envoyée.', 'The mount could not be sent.'],
  ['breeding.inventory', 'Inventaire', 'Inventory'],
  ['breeding.filters', 'Filtres', 'Filters'],
  ['common.search', 'Rechercher', 'Search'],
];

export const breedingTexts = new UiTextCatalogue(textRows(ROWS), localeRuntime);
/**
 * Hands over the same module-level catalogue on each call, so components using the hook share one
 * instance.
 */
export const useBreedingTexts = () => useTexts(breedingTexts);
