// The spells window's texts, apart from the window so that text readers need none of its pieces.

import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'spells.title': 'Hechizos',
  'spells.search': 'Buscar un hechizo',
  'spells.none': 'Ningún hechizo',
  'spells.group.known': 'Hechizos conocidos',
  'spells.view.list': 'Lista',
  'spells.view.tiles': 'Mosaico',
  'rank4.rank': 'Rango 4',
  'rank4.block': 'Grado mejorado del servidor',
  'rank4.shared': 'Común a varios hechizos',
  'rank4.current': 'Actual',
  'rank4.rankX': 'Rango 4',
  'rank4.same': 'idéntico',
  'rank4.none': 'ninguno',
  'kit36': 'Kit 3.6',
  'reroll.open': 'Relanzar un hechizo misterioso',
  'reroll.title': 'Relanzamiento de hechizo',
  'reroll.confirm': 'Relanzar',
  'choice.title': 'Elegir un hechizo',
  'choice.learn': 'Aprender',
  'choice.known': 'ya conocido',
};

/**
 * Each row holds a key, then the French, then the English text; the Spanish is joined by the same
 * key from the table above. The tab and view keys are put together at run time in
 * spells-window.tsx from the tab and view ids, so searching for the whole key does not find their
 * use, and renaming an id means renaming its row. The window's tooltip context asks this catalogue
 * first, so a plain text added here replaces the fallback its callers pass for that key. Both
 * "Rang 4" rows are in use: one for the tooltip patch, one for the comparison's column head.
 */
export const spellsTexts = new UiTextCatalogue(
  textRows([
    ['spells.title', 'Sorts', 'Spells'],
    ['spells.search', 'Rechercher un sort', 'Search a spell'],
    ['spells.tab.breed', 'Sorts de classe', 'Class spells'],
    ['spells.loading', 'Chargement des sorts…', 'Loading the spells…'],
    ['spells.tab.special', 'Sorts spéciaux', 'Special spells'],
    ['spells.view.list', 'Liste', 'List'],
    ['spells.view.tiles', 'Tuiles', 'Tiles'],
    ['rank4.rank', 'Rang 4', 'Rank 4'],
    ['rank4.block', 'Rang amélioré du serveur', 'The server\'s upgraded grade'],
    ['rank4.shared', 'Commun à plusieurs sorts', 'Shared by several spells'],
    ['rank4.current', 'Actuel', 'Current'],
    ['rank4.rankX', 'Rang 4', 'Rank 4'],
    ['rank4.same', 'identique', 'same'],
    ['rank4.none', 'aucun', 'none'],
    ['kit36', 'Kit 3.6', 'Kit 3.6'],
    ['reroll.open', 'Relancer un sort mystère', 'Reroll a mystery spell'],
    ['reroll.title', 'Relance de sort', 'Spell reroll'],
    ['reroll.confirm', 'Relancer', 'Reroll'],
    ['choice.title', 'Choisir un sort', 'Choose a spell'],
    ['choice.learn', 'Apprendre', 'Learn'],
    ['choice.known', 'déjà connu', 'already known'],
  ]),
  localeRuntime,
  SPANISH,
);
