// The spells window's texts, apart from the window so that text readers need none of its pieces.

import { UiTextCatalogue, textRows } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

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
);
