// The choice dialogs' texts in French, English and Spanish, by text set and key.

import type { TextTable } from '../core/texts.js';

/**
 * Each row holds its translations in the fixed order French, English, Spanish, and the {0}, {1}
 * and {2} slots take values at lookup, so they must stay in all three. Some keys are built at run
 * time: the dialog asks for its text set plus ".title", and the wardrobe asks for "rarity." plus a
 * tier number. With tier 3 the key is "rarity.3", "Epic" in English, so a search for the whole key
 * may miss its use.
 */
export const choiceTexts: TextTable = {
  'appearance.title': ['Choisir une apparence', 'Choose an appearance', 'Elegir una apariencia'],
  'mountskin.title': ['Choisir une robe', 'Choose a coat', 'Elegir un pelaje'],
  'petskin.title': ['Choisir une allure', 'Choose a look', 'Elegir un aspecto'],
  'petchoice.title': ['Choisir un familier', 'Choose a pet', 'Elegir una mascota'],
  'wardrobe.title': ['Choisir une tenue', 'Choose an outfit', 'Elegir un atuendo'],
  'rarity.0': ['Commune', 'Common', 'Común'],
  'rarity.1': ['Peu commune', 'Uncommon', 'Poco común'],
  'rarity.2': ['Rare', 'Rare', 'Rara'],
  'rarity.3': ['Épique', 'Epic', 'Épica'],
  'rarity.4': ['Légendaire', 'Legendary', 'Legendaria'],
  'rarity.5': ['Mythique', 'Mythic', 'Mítica'],
  'rarity.6': ['Divine', 'Divine', 'Divina'],
  detailKind: ['Type : {0}', 'Kind: {0}', 'Tipo: {0}'],
  detailRarity: ['Rareté : {0}', 'Rarity: {0}', 'Rareza: {0}'],
  pick: ['Choisir', 'Pick', 'Elegir'],
  search: ['Rechercher', 'Search', 'Buscar'],
  all: ['Tout', 'All', 'Todo'],
  allTitle: ['Montrer toutes les valeurs', 'Show every value', 'Mostrar todos los valores'],
  'facet.class': ['Classe', 'Class', 'Clase'],
  'facet.rarity': ['Rareté', 'Rarity', 'Rareza'],
  optionTitle: ['{0} ({1} sur {2})', '{0} ({1} of {2})', '{0} ({1} de {2})'],
  none: ['Aucun choix ne correspond', 'No choice matches', 'Ninguna opción coincide'],
};
