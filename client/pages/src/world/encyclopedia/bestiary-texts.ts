// The texts of the encyclopedia and the bestiary (keys of the bestiary's scope are short).
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

/**
 * One text as a tuple read by position: key, French, English, Spanish. Since all four are strings,
 * two swapped languages still type-check and show up only on screen.
 */
type Row = readonly [key: string, fr: string, en: string, es: string];
/**
 * Other modules reach these rows by literal key: MONSTER_TYPE_KEYS, LOOT_FLAG_KEYS and the textKey
 * of RESISTANCE_ELEMENTS hold copies of the 'bestiary.' keys, so a renamed key has to change there
 * too. The numbered slots must stand for the same argument in each language: 'level' with 20 and
 * 50 reads "Level 20 to 50" in English and "Nivel 20 a 50" in Spanish.
 */
const ROWS: readonly Row[] = [
  ['scene.encyclopedia.title', 'Encyclopédie', 'Encyclopedia', 'Enciclopedia'],
  ['tab.bestiary', 'Bestiaire', 'Bestiary', 'Bestiario'],
  ['tab.archmonsters', 'Archimonstres', 'Archmonsters', 'Archimonstruos'],
  ['scene.shared.name', 'Nom', 'Name', 'Nombre'],
  ['scene.shared.loot', 'Butin', 'Loot', 'Botín'],
  ['scene.shared.level', 'Niveau', 'Level', 'Nivel'],
  ['search', 'Rechercher un monstre', 'Search a monster', 'Buscar un monstruo'],
  ['search_chip', 'Recherche : {0}', 'Search: {0}', 'Búsqueda: {0}'],
  ['level', 'Niveau {0} à {1}', 'Level {0} to {1}', 'Nivel {0} a {1}'],
  ['resistance', '{0} ≤ {1} %', '{0} ≤ {1}%', '{0} ≤ {1} %'],
  ['obtainable', 'Obtenable', 'Obtainable', 'Obtenible'],
  ['monster_list', '{0} monstres', '{0} monsters', '{0} monstruos'],
  ['filters', 'Filtres', 'Filters', 'Filtros'],
  ['remove_filter', 'Retirer le filtre {0}', 'Remove the filter {0}', 'Quitar el filtro {0}'],
  ['clear_all', 'Tout effacer', 'Clear all', 'Borrar todo'],
  ['empty_title', 'Aucun monstre', 'No monster', 'Ningún monstruo'],
  ['empty_search_filtered', 'Aucun monstre ne correspond à « {0} » avec ces filtres.', 'No monster matches “{0}” with these filters.', 'Ningún monstruo coincide con «{0}» con estos filtros.'],
  ['empty_search', 'Aucun monstre ne correspond à « {0} ».', 'No monster matches “{0}”.', 'Ningún monstruo coincide con «{0}».'],
  ['empty_territory', 'Aucun monstre connu à {0}.', 'No monster known in {0}.', 'Ningún monstruo conocido en {0}.'],
  ['empty_filters', 'Aucun monstre ne correspond à ces filtres.', 'No monster matches these filters.', 'Ningún monstruo coincide con estos filtros.'],
  ['empty_clear_search', 'Effacer la recherche', 'Clear the search', 'Borrar la búsqueda'],
  ['empty_reset', 'Réinitialiser', 'Reset', 'Restablecer'],
  ['bestiary.drop_rate', '{0} %', '{0}%', '{0} %'],
  ['bestiary.drop_range', '{0} à {1} %', '{0} to {1}%', '{0} a {1} %'],
  ['bestiary.type.boss', 'Boss', 'Boss', 'Jefe'],
  ['bestiary.type.archmonster', 'Archimonstre', 'Archmonster', 'Archimonstruo'],
  ['bestiary.type.quest', 'Monstre de quête', 'Quest monster', 'Monstruo de misión'],
  ['bestiary.type.monster', 'Monstre', 'Monster', 'Monstruo'],
  ['bestiary.loot_flag.conditional', 'Butin conditionnel', 'Conditional loot', 'Botín condicional'],
  ['bestiary.loot_flag.capped', 'Butin plafonné', 'Capped loot', 'Botín limitado'],
  ['bestiary.element.neutral', 'Neutre', 'Neutral', 'Neutro'],
  ['bestiary.element.earth', 'Terre', 'Earth', 'Tierra'],
  ['bestiary.element.fire', 'Feu', 'Fire', 'Fuego'],
  ['bestiary.element.water', 'Eau', 'Water', 'Agua'],
  ['bestiary.element.air', 'Air', 'Air', 'Aire'],
  ['item_fallback', 'Objet {0}', 'Item {0}', 'Objeto {0}'],
];

/**
 * ROWS is split in two because the catalogue takes French and English as rows but Spanish as an
 * object from key to text. Deriving both from the one list keeps a key from existing in one and
 * not in the other. The cast is needed because Object.fromEntries forgets the exact keys, so the
 * compiler does not compare them with SpanishTable.
 */
export const bestiaryTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);
