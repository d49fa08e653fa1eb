// The mini-games' shared interface texts (frame, room, leave offer) in French, English and
// Spanish, with plural forms picked by a count and places written as ordinals.

import type { PlenkLanguage } from '../core/host.js';
import { textsIn, type TextTable, type Texts } from '../core/texts.js';
import type { MinigameId } from './state.js';

/**
 * Each tuple holds the French, English and Spanish name in that order, which LANG_INDEX relies on.
 * The types demand an entry for each game and exactly three names in it, so a new id in
 * MINIGAME_IDS fails to compile until it is named here.
 */
export const GAME_NAMES: Readonly<Record<MinigameId, readonly [string, string, string]>> = {
  dancefloor: ['Piste de danse', 'Dancefloor', 'Pista de baile'],
  scribble: ['Gribouille', 'Scribble', 'Garabato'],
  trivia: ['Quiz', 'Trivia', 'Trivial'],
  pipwing: ['Pipwing', 'Pipwing', 'Pipwing'],
  stepmania: ['Danse rythmique', 'Rhythm game', 'Juego de ritmo'],
  rps: ['Pierre-feuille-ciseaux', 'Rock-paper-scissors', 'Piedra, papel o tijera'],
  wanted: ['Wanted !', 'Wanted!', '¡Se busca!'],
  explodingpipwing: ['Pipwing explosif', 'Exploding pipwing', 'Pipwing explosivo'],
};

/**
 * The positions must match the tuples of GAME_NAMES: changing one order without the other shows
 * names in the wrong language, and the compiler cannot notice because all three are plain strings.
 */
const LANG_INDEX: Readonly<Record<PlenkLanguage, number>> = { fr: 0, en: 1, es: 2 };

/**
 * At run time a language outside the type has no index, so the lookup yields undefined and the
 * English name takes over. For 'rps' and 'es' the index is 2, which gives 'Piedra, papel o
 * tijera'. The fallback covers the language only; the game itself must be a known one.
 */
export const gameName = (game: MinigameId, lang: PlenkLanguage): string => GAME_NAMES[game][LANG_INDEX[lang]] ?? GAME_NAMES[game][1];

/** A place as an ordinal of the language: 1er / 1st / 1.º. */
export function ordinal(place: number, lang: PlenkLanguage): string {
  // A fraction is cut off and not rounded, so 2.9 is written as place 2. The later remainder steps
  // count on a whole number, since a fractional index would find no suffix.
  const n = Math.trunc(place);
  // French marks only the first place specially: 1 gives '1er', while 2 and 21 give '2e' and
  // '21e'.
  if (lang === 'fr') return n === 1 ? '1er' : `${n}e`;
  // Spanish uses one form for each number, so no cases are needed: 3 gives '3.º'.
  if (lang === 'es') return `${n}.º`;
  // The last two digits decide first, because English 11, 12 and 13 break the last-digit rule, and
  // so do 111 or 212. For 112 this is 12, which leads to '112th' and not '112nd'.
  const tens = n % 100;
  // Outside the teens the last digit indexes the list: 22 gives index 2 and 'nd', 40 gives index 0
  // and 'th'. Digits 4 to 9 run past the end of the list and take 'th' from the fallback.
  const suffix = tens >= 11 && tens <= 13 ? 'th' : ['th', 'st', 'nd', 'rd'][n % 10] ?? 'th';
  return `${n}${suffix}`;
}

/** The plural form of a key: `key.one` for 1 (and 0 in French), `key.other` otherwise. */
export function plural(t: Texts, lang: PlenkLanguage, key: string, count: number, ...more: (string | number)[]): string {
  // French treats zero as singular, so 0 gives '0 joueur' where English gives '0 players'.
  const one = count === 1 || (lang === 'fr' && count === 0);
  // The count goes first and so fills {0}; further values fill {1} and on. Both key forms must
  // exist in the table behind t, and the caller passes the stem alone: 'banner.players' with 3
  // asks for 'banner.players.other'.
  return t(`${key}.${one ? 'one' : 'other'}`, count, ...more);
}

/**
 * Each entry lists French, English and Spanish, and a placeholder number must mean the same value
 * in all three, though its position may differ. 'banner.players' exists only with the endings .one
 * and .other, so it is reached through plural. In 'offer.place' the {1} stands directly before the
 * word for place, which reads properly with the result of ordinal, as in '3rd place'.
 */
export const FRAME_TEXTS: TextTable = {
  leave: ['Quitter', 'Leave', 'Salir'],
  forfeit: ['Abandonner ?', 'Forfeit?', '¿Abandonar?'],
  leaveTip: ['Quitter la partie (un second clic confirme tant que tu joues)', 'Leave the game (a second click confirms while you play)', 'Salir de la partida (un segundo clic confirma mientras juegas)'],
  'offer.head': ['Tu es éliminé', 'You are out', 'Estás eliminado'],
  'offer.place': ['{0} : {1} place', '{0}: {1} place', '{0}: {1} puesto'],
  'offer.ask': ["Quitter l'arène maintenant ?", 'Leave the arena now?', '¿Salir de la arena ahora?'],
  'offer.kept': ['Ta place est gardée.', 'Your place is kept.', 'Tu puesto se conserva.'],
  'offer.stay': ['Rester', 'Stay', 'Quedarse'],
  'offer.leave': ['Partir', 'Leave', 'Salir'],
  'banner.lobby': ['Inscriptions : {0} s', 'Lobby: {0} s', 'Inscripción: {0} s'],
  'banner.lobbyRoom': ['Salon privé', 'Private room', 'Sala privada'],
  'banner.players.one': ['{0} joueur', '{0} player', '{0} jugador'],
  'banner.players.other': ['{0} joueurs', '{0} players', '{0} jugadores'],
  'banner.start': ['Partez !', 'Go!', '¡Ya!'],
  'banner.round': ['Manche {0}', 'Round {0}', 'Ronda {0}'],
  'banner.over': ['Partie terminée', 'Game over', 'Fin de la partida'],
  'banner.place': ['Tu termines {0}', 'You finish {0}', 'Terminas {0}'],
  'banner.eliminated': ['Éliminé !', 'Eliminated!', '¡Eliminado!'],
  'lobby.title': ['Mini-jeu', 'Mini-game', 'Minijuego'],
  'lobby.open': ['{0} : inscriptions ouvertes ({1} s)', '{0}: lobby open ({1} s)', '{0}: inscripción abierta ({1} s)'],
  'lobby.join': ['Rejoindre', 'Join', 'Unirse'],
  'window.title': ['Mini-jeu', 'Mini-game', 'Minijuego'],
  'window.default': ['Suis les consignes de l’hôte sur la carte.', 'Follow the host on the map.', 'Sigue al anfitrión en el mapa.'],
};

/**
 * The order of languages and the numbering of placeholders follow FRAME_TEXTS.
 * 'reason.needPlayers' is the one stem here with plural endings, so its count has to go through
 * plural: 1 gives '1 more player' and 2 gives '2 more players'. Entries with two placeholders,
 * such as needs and count, depend on argument order: the smaller bound or current number goes
 * first.
 */
export const ROOM_TEXTS: TextTable = {
  title: ['Salon privé', 'Private room', 'Sala privada'],
  kicker: ['Mini-jeux entre amis', 'Mini-games with friends', 'Minijuegos entre amigos'],
  hostTitle: ['Ouvrir un salon', 'Host a room', 'Abrir una sala'],
  roomTitle: ['Salon : {0}', 'Room: {0}', 'Sala: {0}'],
  intro: ['Choisis un jeu, invite tes amis et lance la partie.', 'Pick a game, invite your friends and start.', 'Elige un juego, invita a tus amigos y empieza.'],
  host: ['Hôte : {0}', 'Host: {0}', 'Anfitrión: {0}'],
  closesIn: ['Ferme dans {0}', 'Closes in {0}', 'Cierra en {0}'],
  playing: ['Partie en cours', 'Game running', 'Partida en curso'],
  noRewards: ['Sans récompenses', 'No rewards', 'Sin recompensas'],
  roomCoins: ['Jetons de salon : {0}/{1}', 'Room coins: {0}/{1}', 'Fichas de sala: {0}/{1}'],
  game: ['Jeu', 'Game', 'Juego'],
  changeHint: ["L'hôte peut changer de jeu", 'The host may change the game', 'El anfitrión puede cambiar el juego'],
  tooMany: ['{0} joueurs au plus', 'At most {0} players', 'Como máximo {0} jugadores'],
  needs: ['{0}–{1} joueurs', '{0}–{1} players', '{0}–{1} jugadores'],
  players: ['Joueurs', 'Players', 'Jugadores'],
  count: ['{0}/{1}', '{0}/{1}', '{0}/{1}'],
  hostTag: ['Hôte', 'Host', 'Anfitrión'],
  you: ['toi', 'you', 'tú'],
  level: ['Niv. {0}', 'Lvl {0}', 'Niv. {0}'],
  kick: ['Exclure', 'Kick', 'Expulsar'],
  kickConfirm: ['Confirmer ?', 'Confirm?', '¿Confirmar?'],
  friends: ['Amis', 'Friends', 'Amigos'],
  noFriends: ['Aucun ami en ligne', 'No friend online', 'Ningún amigo conectado'],
  invite: ['Inviter', 'Invite', 'Invitar'],
  'state.declined': ['Refusé', 'Declined', 'Rechazada'],
  'state.joined': ['Présent', 'Joined', 'Dentro'],
  'state.invited': ['Invité', 'Invited', 'Invitado'],
  'state.full': ['Complet', 'Full', 'Completa'],
  'state.member': ['Membre', 'Member', 'Miembro'],
  ready: ['Prêt', 'Ready', 'Listo'],
  notReady: ['Pas prêt', 'Not ready', 'No listo'],
  start: ['Lancer', 'Start', 'Empezar'],
  leaveRoom: ['Quitter le salon', 'Leave the room', 'Salir de la sala'],
  create: ['Créer le salon', 'Create the room', 'Crear la sala'],
  'reason.notHost': ["Seul l'hôte lance la partie", 'Only the host starts', 'Solo el anfitrión empieza'],
  'reason.playing': ['La partie tourne', 'The game runs', 'La partida está en curso'],
  'reason.needPlayers.one': ['Encore {0} joueur', '{0} more player', '{0} jugador más'],
  'reason.needPlayers.other': ['Encore {0} joueurs', '{0} more players', '{0} jugadores más'],
  'reason.notReady': ['En attente : {0}', 'Waiting for: {0}', 'Esperando a: {0}'],
  'reason.world': ['Le serveur ne peut pas lancer maintenant', 'The server cannot start now', 'El servidor no puede empezar ahora'],
  searchOpen: ['Chercher un joueur', 'Find a player', 'Buscar un jugador'],
  searchTitle: ['Inviter un joueur', 'Invite a player', 'Invitar a un jugador'],
  searchHint: ['Au moins 2 lettres du nom', 'At least 2 letters of the name', 'Al menos 2 letras del nombre'],
  searchNone: ['Personne de ce nom en ligne', 'Nobody of that name online', 'Nadie con ese nombre conectado'],
  'tab.room': ['Salon', 'Room', 'Sala'],
  'tab.friends': ['Amis', 'Friends', 'Amigos'],
  lastGame: ['Dernière partie', 'Last game', 'Última partida'],
  points: ['{0} pts', '{0} pts', '{0} pts'],
  'invite.title': ['Invitation à un mini-jeu', 'Mini-game invitation', 'Invitación a un minijuego'],
  'invite.text': ['{0} t’invite : {1}', '{0} invites you: {1}', '{0} te invita: {1}'],
  'invite.join': ['Rejoindre', 'Join', 'Unirse'],
  'invite.decline': ['Refuser', 'Decline', 'Rechazar'],
};

/**
 * Binds the frame table to one language. The result can be passed to plural, but the language has
 * to be given there again, because the choice between singular and plural depends on it.
 */
export const frameTexts = (lang: PlenkLanguage): Texts => textsIn(FRAME_TEXTS, lang);
/**
 * Looks in the room table alone: a key such as 'offer.stay' belongs to frameTexts and has no entry
 * here.
 */
export const roomTexts = (lang: PlenkLanguage): Texts => textsIn(ROOM_TEXTS, lang);
