// The chat window's own texts (French and English; Spanish from its own table, falling back to
// English where it has none); the channel names are the options' texts, which the colour rows
// share. The console's answers are here too: a line never shows its text key.

import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { optionTexts } from './option-texts.js';

/**
 * Rows hold no Spanish column: a Spanish text goes into SPANISH under the same key. The numbered
 * placeholders must agree between the languages, as chatText passes one list of arguments whatever
 * the language; 'chat.console.travel_no_route' needs two, so values 5 and -3 fill [{0},{1}] as
 * [5,-3]. A key added here takes precedence over the same key in the options' texts, because
 * chatText asks this table first, so the change reaches the callers of chatText and leaves the
 * options' own display as it was.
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
  ['chat.console.unknown_command', 'Commande inconnue : {0}', 'Unknown command: {0}'],
  ['chat.console.no_map', 'Aucune carte en cours.', 'No current map.'],
  ['chat.console.current_map', 'Carte actuelle : {0}', 'Current map: {0}'],
  ['chat.console.unknown_cell', 'Cellule inconnue.', 'Unknown cell.'],
  ['chat.console.current_cell', 'Cellule actuelle : {0}', 'Current cell: {0}'],
  ['chat.console.travel_usage', 'Utilisation : .travel x y', 'Usage: .travel x y'],
  ['chat.console.travel_no_route', 'Aucun chemin vers [{0},{1}].', 'No route to [{0},{1}].'],
  ['chat.whois.line', '{0} se trouve en {1}.', '{0} is in {1}.'],
  ['chat.whois.line_no_area', '{0} est en ligne.', '{0} is online.'],
  ['chat.input.limit', 'Un message compte au plus {0} caractères.', 'A message holds at most {0} characters.'],
  ['chat.console.whois_usage', 'Utilisation : /whois nom', 'Usage: /whois name'],
  ['chat.whois.no_match', 'Aucun joueur nommé {0} n’est connecté.', 'No player named {0} is online.'],
  ['chat.help.channels', 'Canaux : {0}', 'Channels: {0}'],
  ['chat.help.whisper', '/w nom message : message privé', '/w name message: private message'],
  ['chat.help.whois', '/whois nom : où se trouve un joueur', '/whois name: where a player is'],
  ['chat.help.clear', '/clear : vide l’onglet', '/clear: empties the tab'],
  ['chat.help.map', '/mapid, /cellid : carte et cellule actuelles', '/mapid, /cellid: current map and cell'],
  ['chat.help.ping', '/ping : temps de réponse', '/ping: response time'],
  ['chat.help.help', '/help : cette aide', '/help: this help'],
];

/**
 * Covers the console answers, the whois lines, the input limit and the help lines; keys such as
 * 'chat.status.afk' have no entry here. Each key has to match its row in ROWS letter for letter,
 * since the two tables are joined by nothing but that string. The command words (/w, /whois,
 * /clear, /mapid, .travel) are what the player types, so they stay the same in each language,
 * while the argument names after them are translated: "name message" becomes "nombre mensaje".
 */
const SPANISH: SpanishTable = {
  'chat.console.unknown_command': 'Comando desconocido: {0}',
  'chat.console.no_map': 'No hay ningún mapa actual.',
  'chat.console.current_map': 'Mapa actual: {0}',
  'chat.console.unknown_cell': 'Celda desconocida.',
  'chat.console.current_cell': 'Celda actual: {0}',
  'chat.console.travel_usage': 'Uso: .travel x y',
  'chat.console.travel_no_route': 'No hay ruta hacia [{0},{1}].',
  'chat.whois.line': '{0} está en {1}.',
  'chat.whois.line_no_area': '{0} está conectado.',
  'chat.input.limit': 'Un mensaje tiene como máximo {0} caracteres.',
  'chat.console.whois_usage': 'Uso: /whois nombre',
  'chat.whois.no_match': 'Ningún jugador llamado {0} está conectado.',
  'chat.help.channels': 'Canales: {0}',
  'chat.help.whisper': '/w nombre mensaje: mensaje privado',
  'chat.help.whois': '/whois nombre: dónde está un jugador',
  'chat.help.clear': '/clear: vacía la pestaña',
  'chat.help.map': '/mapid, /cellid: mapa y celda actuales',
  'chat.help.ping': '/ping: tiempo de respuesta',
  'chat.help.help': '/help: esta ayuda',
};

/**
 * Built once when the module loads, so ROWS and SPANISH must be declared above this line. It stays
 * private to the module: callers go through chatText, which asks isTextKey here first and hands
 * the key with its arguments to optionTexts when the answer is no. Calling this catalogue directly
 * would miss the channel names that live with the options, while calling optionTexts directly
 * would miss the rows above. Its language comes from localeRuntime, the same runtime the character
 * selection catalogues use, so no language is passed with a call.
 */
const own = new UiTextCatalogue(textRows(ROWS), localeRuntime, SPANISH);

/** A chat text: the chat's own, else the options' (channel names, the add button). */
export const chatText = (key: string, ...args: unknown[]): string => (own.isTextKey(key) ? own.text(key, ...args) : optionTexts.text(key, ...args));
