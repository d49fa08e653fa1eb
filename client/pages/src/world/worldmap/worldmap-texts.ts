// The world map's texts (French and English; Spanish given where it differs from English).

import { UiTextCatalogue, textRows } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

const ROWS: readonly (readonly [key: string, fr: string, en: string])[] = [
  ['map.bonus', 'Bonus {0}', 'Bonus {0}'],
  ['map.open', 'Anomalie ouverte {0}', 'Open anomaly {0}'],
  ['map.conquest.vulnerability_hour', 'Vulnérable à {0}', 'Vulnerable at {0}'],
  ['map.conquest.vulnerability_start', 'Vulnérable le {0} à {1}', 'Vulnerable on {0} at {1}'],
  ['map.anomaly.bonus', '{0} %', '{0} %'],
  ['minimap.hint.prism', 'Prisme', 'Prism'],
  ['minimap.hint.prism_of', 'Prisme de {0}', 'Prism of {0}'],
  ['minimap.hint.quests_available', 'Quêtes disponibles ({0})', 'Quests available ({0})'],
  ['house.my_house', 'Ma maison', 'My house'],
  ['minimap.marker_limit_reached', 'Vous ne pouvez pas poser plus de {0} drapeaux sur cette carte.', 'You cannot place more than {0} flags on this map.'],
  ['minimap.search_placeholder', 'Rechercher un lieu', 'Search a place'],
  ['minimap.search_results_count', '{0} résultats', '{0} results'],
  ['minimap.search_results_count_one', '{0} résultat', '{0} result'],
  ['coord_preview.marker_default', 'Position', 'Position'],
  ['coord_preview.flag_add', 'Poser un drapeau', 'Place a flag'],
  ['coord_preview.flag_remove', 'Retirer le drapeau', 'Remove the flag'],
  ['coord_preview.flag_added', 'Drapeau posé', 'Flag placed'],
  ['coord_preview.flag_exists', 'Déjà marqué', 'Already marked'],
  ['coord_preview.flag_removed', 'Drapeau retiré', 'Flag removed'],
  ['coord_preview.travel', 'Y aller', 'Travel there'],
  ['common.level_short', 'Niv. {0}', 'Lvl {0}'],
  ['menu.player.alliance', 'Alliance {0}', 'Alliance {0}'],
  ['common.search', 'Rechercher', 'Search'],
  ['scene.cartography.title', 'Carte du monde', 'World map'],
  ['scene.cartography.anomalies', 'Anomalies', 'Anomalies'],
  ['scene.cartography.conquest', 'Conquête', 'Conquest'],
  ['scene.cartography.territory_dungeon', 'Territoire / donjon', 'Territory / dungeon'],
  ['scene.cartography.bonus_min', 'Bonus min.', 'Min. bonus'],
  ['scene.cartography.current_map_only', 'Carte actuelle uniquement', 'Current map only'],
  ['scene.cartography.notify_new_anomaly', 'Prévenir des nouvelles anomalies', 'Notify me of new anomalies'],
  ['scene.cartography.no_anomaly', 'Aucune anomalie ni bonus.', 'No anomaly or bonus.'],
  ['scene.cartography.all', 'Tous', 'All'],
  ['scene.cartography.territories', 'Territoires', 'Territories'],
  ['scene.cartography.dungeons', 'Donjons', 'Dungeons'],
  ['scene.cartography.display_all', 'Tout afficher', 'Display all'],
  ['scene.shared.level', 'Niveau', 'Level'],
  ['scene.shared.to', 'à', 'to'],
  ['scene.shared.modifier', 'Modificateur', 'Modifier'],
  ['minimap.filter.flags', 'Drapeaux', 'Flags'],
  ['minimap.filter.transports', 'Transports', 'Transports'],
  ['minimap.filter.workshops', 'Ateliers', 'Workshops'],
  ['minimap.filter.anomalies', 'Anomalies', 'Anomalies'],
  ['minimap.filter.conquest', 'Conquête', 'Conquest'],
  ['minimap.filter.possessions', 'Possessions', 'Possessions'],
  ['minimap.filter.quests', 'Quêtes', 'Quests'],
  ['minimap.filter.other', 'Autres', 'Other'],
  // The world map file's own categories, named in French there.
  ['minimap.filter.shops', 'Commerces', 'Shops'],
  ['minimap.filter.temples', 'Temples', 'Temples'],
];

const SPANISH: Readonly<Record<string, string>> = {
  'scene.cartography.title': 'Mapa del mundo',
  'minimap.hint.quests_available': 'Misiones disponibles ({0})',
  'minimap.filter.shops': 'Comercios',
  'minimap.filter.temples': 'Templos',
  'minimap.filter.workshops': 'Talleres',
};

export const worldMapTexts = new UiTextCatalogue(textRows(ROWS), localeRuntime, SPANISH);
