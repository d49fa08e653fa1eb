// The paddock window's texts (French and English; Spanish falls back to English).

import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../screens/index.js';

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
  ['breeding.machines', 'Objets d’élevage', 'Breeding items'],
  ['breeding.machines.none', 'Aucun objet d’élevage dans cet enclos.', 'No breeding item in this paddock.'],
  ['breeding.machine.on', 'En marche', 'On'],
  ['breeding.machine.off', 'À l’arrêt', 'Off'],
  ['breeding.gauge.drinker', 'Abreuvoir', 'Drinker'],
  ['breeding.gauge.drinker.description', 'Rapproche l’humeur de la neutralité.', 'Brings serenity back towards neutral.'],
  ['breeding.gauge.slapper', 'Baffeur', 'Slapper'],
  ['breeding.gauge.slapper.description', 'Fait baisser la sérénité.', 'Lowers serenity.'],
  ['breeding.gauge.caresser', 'Caresseur', 'Caresser'],
  ['breeding.gauge.caresser.description', 'Fait monter la sérénité.', 'Raises serenity.'],
  ['breeding.gauge.dragofesse', 'Dragofesse', 'Dragobutt'],
  ['breeding.gauge.dragofesse.description', 'Fait monter l’amour.', 'Raises love.'],
  ['breeding.gauge.lightning', 'Foudroyeur', 'Lightning thrower'],
  ['breeding.gauge.lightning.description', 'Fait monter l’endurance.', 'Raises stamina.'],
  ['breeding.gauge.feeder', 'Mangeoire', 'Feeder'],
  ['breeding.gauge.feeder.description', 'Fait monter la maturité.', 'Raises maturity.'],
  ['breeding.gauge.decay', '−{0} toutes les {1} min · vide dans {2}', '−{0} every {1} min · empty in {2}'],
  ['breeding.fuel.confirm', '{0} points de jauge seront perdus. Utiliser quand même ?', '{0} gauge points will be lost. Use it anyway?'],
  ['breeding.fuel.use', 'Utiliser', 'Use'],
  ['breeding.rename_cancel', 'Annuler', 'Cancel'],
  ['breeding.inventory', 'Inventaire', 'Inventory'],
  ['breeding.filters', 'Filtres', 'Filters'],
  ['common.search', 'Rechercher', 'Search'],
];

export const breedingTexts = new UiTextCatalogue(textRows(ROWS), localeRuntime);
export const useBreedingTexts = () => useTexts(breedingTexts);
