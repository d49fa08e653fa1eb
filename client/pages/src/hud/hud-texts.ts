// The HUD's own texts (French and English; Spanish falls back to English) and the hook that
// redraws them when the language changes.

import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../screens/index.js';

/**
 * Each row is a key, then the French text, then the English one. The tuple type rejects a row that
 * lacks a column, but all three are plain strings, so swapped languages or a misspelt key still
 * compile. Numbers in braces mark the slots for values, and both languages of a row must use the
 * same ones: with 4, -12 and 60 in slots 0, 1 and 2, the English mapinfo.coords reads "4,-12 · Lvl
 * 60". Some texts appear under several keys, such as "Menu" for the game menu and the banner menu,
 * so that either can be reworded without touching the other.
 */
const ROWS: readonly (readonly [key: string, fr: string, en: string])[] = [
  ['ui.common.confirm', 'Confirmation', 'Confirmation'],
  ['ui.common.yes', 'Oui', 'Yes'],
  ['ui.common.no', 'Non', 'No'],
  ['ui.connection.confirmDirectCharacter', 'Êtes-vous sûr de vouloir vous reconnecter directement sur {0} ?', 'Do you really want to reconnect directly as {0}?'],
  ['hud.game_menu.title', 'Menu', 'Menu'],
  ['hud.game_menu.close', 'Fermer', 'Close'],
  ['hud.game_menu.change_character', 'Changer de personnage', 'Change character'],
  ['hud.game_menu.direct_character', 'Personnage', 'Character'],
  ['hud.game_menu.change_server', 'Changer de serveur', 'Change server'],
  ['hud.game_menu.options', 'Options', 'Options'],
  ['hud.game_menu.menu', 'Menu du jeu', 'Game menu'],
  ['hud.game_menu.bug_report', 'Signaler un bug', 'Report a bug'],
  ['hud.game_menu.abo', 'Abonnement', 'Subscription'],
  ['hud.game_menu.quit', 'Quitter', 'Quit'],
  ['hud.game_menu.subscribed_until', 'Abonné jusqu’au {0}', 'Subscribed until {0}'],
  ['hud.game_menu.not_subscribed', 'Non abonné', 'Not subscribed'],
  ['hud.build_version', 'Version {0}', 'Version {0}'],
  ['common.hide_module', 'Masquer le module', 'Hide the module'],
  ['common.collapse_module_title', 'Réduire le titre', 'Reduce the title'],
  ['hud.status.title', 'État', 'Status'],
  ['hud.status.large_module', 'Grand module', 'Large module'],
  ['hud.status.small_module', 'Petit module', 'Small module'],
  ['hud.status.summon_points', 'Invocations', 'Summons'],
  ['hud.status.hp_display', 'Affichage des PV', 'Hit point display'],
  ['hud.status.hp_current', 'PV actuels', 'Current HP'],
  ['hud.status.hp_current_max', 'PV actuels / max', 'Current / max HP'],
  ['hud.status.hp_percent', 'Pourcentage', 'Percentage'],
  ['banner_menu.title', 'Menu', 'Menu'],
  ['banner_menu.display_header', 'Affichage', 'Display'],
  ['banner_menu.large_icons', 'Grandes icônes', 'Large icons'],
  ['banner_menu.horizontal', 'Horizontal', 'Horizontal'],
  ['banner_menu.more_buttons', 'Plus de boutons', 'More buttons'],
  ['mapinfo.title', 'Carte', 'Map'],
  ['mapinfo.map_id', 'Carte {0}', 'Map {0}'],
  ['mapinfo.unknown', 'Carte inconnue', 'Unknown map'],
  ['mapinfo.coords', '{0},{1} · Niv. {2}', '{0},{1} · Lvl {2}'],
  ['mapinfo.subarea_bonus_percent', 'Bonus {0} %', 'Bonus {0} %'],
  ['mapinfo.dungeon', 'Donjon', 'Dungeon'],
  ['mapinfo.creature_mode', 'Mode créature', 'Creature mode'],
  ['mapinfo.entity_names', 'Noms des personnages', 'Character names'],
  ['notifications.title', 'Notifications', 'Notifications'],
  ['notifications.close', 'Fermer', 'Close'],
  ['hud.tooltip.interact_with', 'Interagir avec {0}', 'Interact with {0}'],
  ['hud.tooltip.interact_with_actor', 'Interagir', 'Interact'],
  ['hud.multi_account.tab_title', 'Fenêtre {0}', 'Window {0}'],
  ['hud.multi_account.login_screen', 'Écran de connexion', 'Login screen'],
];

/**
 * Built once, when the module loads, so ROWS has to stay declared above it: a const read before
 * its declaration has run throws. Importers all share this one instance, and useHudTexts hands the
 * same one to useTexts. It is exported beside the hook because a React hook may only be called
 * from a component or another hook, and other code needs the catalogue itself. The pairs in
 * BANNER_LABELS are not part of it: they are indexed by item id and never pass through textRows
 * here, so a banner name added there does not become a text of this catalogue.
 */
export const hudTexts = new UiTextCatalogue(textRows(ROWS), localeRuntime);

/** The HUD's texts, redrawn on a language change. */
export const useHudTexts = () => useTexts(hudTexts);

/** The banner's entry names, by item id. */
export const BANNER_LABELS: Readonly<Record<string, readonly [fr: string, en: string]>> = {
  profile: ['Profil', 'Profile'],
  guidebook: ['Guide', 'Guidebook'],
  companions: ['Compagnons', 'Companions'],
  characteristics: ['Caractéristiques', 'Characteristics'],
  spells: ['Sorts', 'Spells'],
  inventory: ['Inventaire', 'Inventory'],
  quests: ['Quêtes', 'Quests'],
  group_search: ['Recherche de groupe', 'Group search'],
  sanctuary: ['Sanctuaire', 'Sanctuary'],
  map: ['Carte du monde', 'World map'],
  social: ['Amis', 'Friends'],
  guild: ['Guilde', 'Guild'],
  alliance: ['Alliance', 'Alliance'],
  achievements: ['Succès', 'Achievements'],
  shop_gifts: ['Cadeaux', 'Gifts'],
  encyclopedia: ['Encyclopédie', 'Encyclopedia'],
  archmonsters: ['Archimonstres', 'Archmonsters'],
  jobs: ['Métiers', 'Jobs'],
  shop: ['Boutique', 'Shop'],
  builds: ['Équipements', 'Builds'],
  havenbag: ['Havre-sac', 'Haven bag'],
  vantheum: ['Vanthéum', 'Vantheum'],
  breach: ['Brèche', 'Breach'],
  mount: ['Monture', 'Mount'],
  paddock: ['Élevage', 'Breeding'],
  spouse: ['Conjoint', 'Spouse'],
  cosmetics: ['Cosmétiques', 'Cosmetics'],
};
