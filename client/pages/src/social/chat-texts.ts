// The chat window's own texts (French and English; Spanish falls back to English); the channel
// names are the options' texts, which the colour rows share.

import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { optionTexts } from '../options/texts.js';

/**
 * Each row is a key, then the French text, then the English one. Both texts are plain strings, so
 * the type check does not notice two swapped columns. A key listed here hides the same key in the
 * options' texts, because chatText asks this table's catalogue first; a channel name such as
 * 'chat.channel.global' is therefore answered from its row here. The {0} in
 * 'chat.emoji_suggestions' is the place of the first extra argument: the chat input passes the
 * smiley code being typed, so "abc" should give Smileys "abc" in English.
 */
const ROWS: readonly (readonly [key: string, fr: string, en: string])[] = [
  ['chat.channel.global', 'Général', 'General'],
  ['chat.channel.alliance', 'Alliance', 'Alliance'],
  ['chat.channel.admin', 'Administration', 'Administration'],
  ['chat.channel.fight_log', 'Combat', 'Fight'],
  ['chat.channel.drops', 'Butins', 'Drops'],
  ['chat.channel.alert', 'Alertes', 'Alerts'],
  ['chat.status.available', 'Disponible', 'Available'],
  ['chat.status.afk', 'Absent', 'Away'],
  ['chat.status.afk_with_message', 'Absent avec un message…', 'Away with a message…'],
  ['chat.status.private', 'Privé', 'Private'],
  ['chat.status.solo', 'Solo', 'Solo'],
  ['chat.tab_menu.icon', 'Icône', 'Icon'],
  ['chat.tab_menu.set_combat_tab', 'Onglet de combat', 'Fight tab'],
  ['chat.tab_menu.detach', 'Détacher', 'Detach'],
  ['chat.tab_tooltip.filter_hint', 'Clic droit : choisir les canaux', 'Right click: choose the channels'],
  ['chat.menu.channel', 'Canal de discussion', 'Chat channel'],
  ['chat.menu.status', 'Statut', 'Status'],
  ['common.delete', 'Supprimer', 'Delete'],
  ['chat.away.title', 'Message d’absence', 'Away message'],
  ['chat.away.reason', 'Raison de votre absence :', 'Reason for your absence:'],
  ['chat.away.ok', 'Valider', 'OK'],
  ['chat.away.clear_history', 'Effacer l’historique', 'Clear the history'],
  ['chat.emoji_suggestions', 'Smileys « {0} »', 'Smileys "{0}"'],
  ['chat.smileys', 'Smileys et attitudes', 'Smileys and emotes'],
  ['scene.smiley.title', 'Smileys et attitudes', 'Smileys and emotes'],
  ['scene.smiley.emotes', 'Attitudes', 'Emotes'],
  ['scene.smiley.smileys', 'Smileys', 'Smileys'],
  ['scene.smiley.auras', 'Auras', 'Auras'],
  ['scene.smiley.recently_used', 'Utilisés récemment', 'Recently used'],
  ['scene.smiley.current_mood', 'Humeur :', 'Mood:'],
  ['scene.smiley.none', 'Aucun résultat.', 'No result.'],
  ['scene.smiley.sort.order', 'Ordre du jeu', 'Game order'],
  ['scene.smiley.sort.name', 'Nom', 'Name'],
  ['chat.smiley_panel.recent', 'Récents', 'Recent'],
  ['chat.smiley_panel.attitudes', 'Attitudes', 'Emotes'],
  ['chat.smiley_panel.auras', 'Auras', 'Auras'],
  ['chat.smiley_panel.locked', 'Attitude non débloquée', 'Emote not unlocked'],
  ['common.search', 'Rechercher', 'Search'],
];

/**
 * Built once when the module loads, so it has to stay below ROWS. Its isTextKey decides where
 * chatText looks: 'chat.menu.status' has a row and is answered here, while 'chat.add_tab',
 * 'chat.input.limit' and 'chat.detached_title' have none and go to optionTexts with their
 * arguments. Removing a row therefore raises no error here; it only sends that key to the options'
 * texts.
 */
const own = new UiTextCatalogue(textRows(ROWS), localeRuntime);

/** A chat text: the chat's own, else the options' (channel names, the add button). */
export const chatText = (key: string, ...args: unknown[]): string => (own.isTextKey(key) ? own.text(key, ...args) : optionTexts.text(key, ...args));
