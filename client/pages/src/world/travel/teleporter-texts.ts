// The teleporter window's texts (French and English; Spanish falls back to English).

import { UiTextCatalogue, textRows } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

/**
 * The window's wording, one row per key with the French text before the English. The window asks
 * for texts by key, and some keys are assembled while it runs: the tab titles come from
 * `skarn.tab.` plus the tab's key, so the values of TYPE_TAB_KEYS and these rows must be renamed
 * together. Numbered slots take the caller's arguments by position, so both languages need the
 * same numbers with the same meaning. For `skarn.zone.targets_in_zone` they are level, matching
 * targets and total targets: 50, 2 and 3 read "Lvl 50 · 2/3 in the zone".
 */
const ROWS: readonly (readonly [key: string, fr: string, en: string])[] = [
  ['taxi.teleport', 'Se téléporter', 'Teleport'],
  ['skarn.tab.skarn', 'Skarns', 'Skarns'],
  ['skarn.tab.prism', 'Prismes', 'Prisms'],
  ['skarn.tab.anomaly', 'Anomalies', 'Anomalies'],
  ['skarn.tab.skarni', 'Skarnis', 'Skarnis'],
  ['skarn.tab.havenbag', 'Havre-sac', 'Haven bag'],
  ['skarn.tab.misc', 'Divers', 'Miscellaneous'],
  ['taxi.skarni.misc', 'Divers', 'Miscellaneous'],
  ['taxi.column.district', 'Quartier', 'District'],
  ['skarn.column.territory', 'Territoire', 'Territory'],
  ['skarn.column.region', 'Région', 'Region'],
  ['scene.shared.coordinates', 'Coordonnées', 'Coordinates'],
  ['scene.shared.level', 'Niveau', 'Level'],
  ['common.cost', 'Coût', 'Cost'],
  ['skarn.search.placeholder', 'Rechercher une destination', 'Search a destination'],
  ['skarn.search.criteria', 'Critères de recherche', 'Search criteria'],
  ['skarn.search.zone_monster', 'Monstres de la zone', 'Monsters of the zone'],
  ['skarn.search.zone_loot', 'Butin de la zone', 'Loot of the zone'],
  ['scene.skarn_selection.save_skarn', 'Sauvegarder ce Skarn', 'Save this Skarn'],
  ['scene.skarn_selection.no_favorite', 'Aucun favori dans cet onglet.', 'No favourite in this tab.'],
  ['skarn.no_destination', 'Aucune destination disponible.', 'No destination available.'],
  ['skarn.no_search_result', 'Aucune destination ne correspond à la recherche.', 'No destination matches the search.'],
  ['common.remove_favorite', 'Retirer des favoris', 'Remove from favourites'],
  ['common.add_favorite', 'Ajouter aux favoris', 'Add to favourites'],
  ['skarn.show_all_anomalies', 'Afficher toutes les anomalies', 'Show every anomaly'],
  ['taxi.show_undiscovered_skarns', 'Afficher les Skarns inconnus', 'Show undiscovered Skarns'],
  ['scene.skarn_selection.favorites_only', 'Favoris uniquement', 'Favourites only'],
  ['scene.skarn_selection.wallet', 'Vos tellons :', 'Your tellons:'],
  ['scene.skarn_selection.teleport', 'Se téléporter', 'Teleport'],
  ['skarn.zone.loading', 'Chargement…', 'Loading…'],
  ['skarn.zone.monster_count', '{0} monstre(s)', '{0} monster(s)'],
  ['skarn.zone.linked_achievement_count', '{0} succès lié(s)', '{0} linked achievement(s)'],
  ['skarn.zone.monsters', 'Monstres', 'Monsters'],
  ['skarn.zone.achievements', 'Succès', 'Achievements'],
  ['skarn.zone.no_monster', 'Aucun monstre dans cette zone.', 'No monster in this zone.'],
  ['skarn.zone.no_achievement', 'Aucun succès lié à cette zone.', 'No achievement tied to this zone.'],
  ['skarn.zone.targets_in_zone', 'Niv. {0} · {1}/{2} dans la zone', 'Lvl {0} · {1}/{2} in the zone'],
  ['skarn.zone.achievement_points', 'Points de succès', 'Achievement points'],
  ['common.level_short', 'Niv. {0}', 'Lvl {0}'],
  ['common.level_range', 'Niv. {0} à {1}', 'Lvl {0} to {1}'],
];

/**
 * Built once when the module loads and shared by its importers. It receives the locale runtime
 * itself rather than a language picked at that moment, so the choice between the two columns is
 * left to the catalogue. The window calls its `text` with a key, followed by the values for the
 * numbered slots when the text has them.
 */
export const teleporterTexts = new UiTextCatalogue(textRows(ROWS), localeRuntime);
