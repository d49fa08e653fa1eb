// The texts of the friends window, of its dialogs and of the chat lines that tell a friend
// request's outcome, and the split of an account name into nickname and tag.

import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';

/**
 * Each row holds a key, the French text and the English text, in that order; swapping the last two
 * would still compile, as both are strings. The Spanish text sits in the table below under the
 * same key, so a new row needs an entry there too. {0} marks where an argument goes, as in the add
 * confirmation, which passes the name, and it must stand in all three languages. The window passes
 * keys as plain strings, so a renamed key must be changed by hand wherever it is used.
 */
const ROWS: readonly (readonly [key: string, fr: string, en: string])[] = [
  ['scene.friends.title', 'Amis', 'Friends'],
  ['scene.friends.kelmor_friends', 'Amie Kelmor', 'Amie Kelmor'],
  ['scene.friends.ingame_contacts', 'Contacts en jeu', 'In-game contacts'],
  ['scene.friends.blocked_contacts', 'Bloqués', 'Blocked'],
  ['scene.friends.add_contact', 'Ajouter un contact', 'Add a contact'],
  ['scene.friends.empty_contacts', 'Aucun contact.', 'No contact.'],
  ['scene.friends.empty_blocked', 'Personne n’est bloqué.', 'Nobody is blocked.'],
  ['scene.add_friend.account_or_character', 'Nom de compte ou de personnage', 'Account or character name'],
  ['scene.add_friend.nickname', 'Pseudo', 'Nickname'],
  ['social.add_friend_confirm.title', 'Ajouter aux contacts', 'Add to contacts'],
  ['social.add_friend_confirm.message', 'Ajouter {0} à vos contacts ?', 'Add {0} to your contacts?'],
  ['common.show_actions', 'Afficher les actions', 'Show actions'],
  ['common.cancel', 'Annuler', 'Cancel'],
  ['common.confirm', 'Confirmer', 'Confirm'],
  ['common.yes', 'Oui', 'Yes'],
  ['common.no', 'Non', 'No'],
  ['scene.friends.kelmor_info', 'Les amis de votre compte Kelmor vous suivent d’un jeu à l’autre : leurs présences, leurs demandes et vos conversations sont dans le panneau social. Vos contacts de ce monde sont dans « Contacts en jeu ».', 'The friends of your Kelmor account follow you from game to game: their presence, their requests and your conversations are in the social panel. Your contacts of this world are under “In-game contacts”.'],
  ['scene.friends.open_social', 'Ouvrir le panneau social', 'Open the social panel'],
  ['scene.friends.remove_friend', 'Retirer des amis', 'Remove from friends'],
  ['scene.friends.unblock', 'Débloquer', 'Unblock'],
  ['social.contact_added', '{0} a été ajouté à vos contacts.', '{0} was added to your contacts.'],
  ['social.list_add_failure.0', 'Ce joueur n’a pas pu être ajouté.', 'This player could not be added.'],
  ['social.list_add_failure.1', 'Votre liste est pleine.', 'Your list is full.'],
  ['social.list_add_failure.2', 'Aucun joueur de ce nom n’a été trouvé.', 'No player of that name was found.'],
  ['social.list_add_failure.3', 'Vous ne pouvez pas vous ajouter vous-même.', 'You cannot add yourself.'],
  ['social.list_add_failure.4', 'Ce joueur est déjà dans vos contacts.', 'This player is already one of your contacts.'],
  ['social.list_add_failure.5', 'Ce joueur est déjà dans une autre de vos listes.', 'This player is already on another of your lists.'],
  ['social.player_blocked', '{0} est bloqué : vous ne verrez plus ses messages.', '{0} is blocked: you will no longer see their messages.'],
  ['social.player_ignored', '{0} est ignoré jusqu’à votre déconnexion.', '{0} is ignored until you log out.'],
  ['social.ignore_failure.4', 'Ce joueur est déjà bloqué.', 'This player is already blocked.'],
];

// The Spanish texts, by key.
const SPANISH: SpanishTable = {
  'scene.friends.title': 'Amigos',
  // The tab's name is the same in every language.
  'scene.friends.kelmor_friends': 'Amie Kelmor',
  'scene.friends.ingame_contacts': 'Contactos en el juego',
  'scene.friends.blocked_contacts': 'Bloqueados',
  'scene.friends.add_contact': 'Añadir un contacto',
  'scene.friends.empty_contacts': 'Ningún contacto.',
  'scene.friends.empty_blocked': 'No hay nadie bloqueado.',
  'scene.add_friend.account_or_character': 'Nombre de cuenta o de personaje',
  'scene.add_friend.nickname': 'Apodo',
  'social.add_friend_confirm.title': 'Añadir a los contactos',
  'social.add_friend_confirm.message': '¿Añadir a {0} a tus contactos?',
  'common.show_actions': 'Mostrar las acciones',
  'common.cancel': 'Cancelar',
  'common.confirm': 'Confirmar',
  'common.yes': 'Sí',
  'common.no': 'No',
  'scene.friends.kelmor_info': 'Los amigos de tu cuenta Kelmor te siguen de un juego a otro: su presencia, sus peticiones y tus conversaciones están en el panel social. Tus contactos de este mundo están en «Contactos en el juego».',
  'scene.friends.open_social': 'Abrir el panel social',
  'scene.friends.remove_friend': 'Quitar de los amigos',
  'scene.friends.unblock': 'Desbloquear',
  'social.contact_added': '{0} se ha añadido a tus contactos.',
  'social.list_add_failure.0': 'No se ha podido añadir a este jugador.',
  'social.list_add_failure.1': 'Tu lista está llena.',
  'social.list_add_failure.2': 'No se ha encontrado a ningún jugador con ese nombre.',
  'social.list_add_failure.3': 'No puedes añadirte a ti mismo.',
  'social.list_add_failure.4': 'Este jugador ya está en tus contactos.',
  'social.list_add_failure.5': 'Este jugador ya está en otra de tus listas.',
  'social.player_blocked': '{0} está bloqueado: ya no verás sus mensajes.',
  'social.player_ignored': '{0} está ignorado hasta que te desconectes.',
  'social.ignore_failure.4': 'Este jugador ya está bloqueado.',
};

/**
 * One catalogue is built when the module loads, and the friends window's components share it
 * through useTexts. accountMenuItems also takes its text function as a default translator,
 * detached from the object, so that function has to work without its "this". FriendsWindowHost
 * relies on that default when it just counts a line's entries, and passes its own translator when
 * the menu is really shown.
 */
export const socialTexts = new UiTextCatalogue(textRows(ROWS), localeRuntime, SPANISH);

/** An account name split at its last "#" into nickname and tag. */
export function splitAccountName(name: string): { nickname: string; tag: string } {
  // The last "#" is taken so that a nickname containing one stays whole: "a#b#12" gives index 3,
  // hence nickname "a#b" and tag "12". Searching from the start would cut it into "a" and "b#12".
  const at = name.lastIndexOf('#');
  // The test is above zero, not just found, so the nickname is empty only when the name itself is.
  // "#12" has its mark at index 0 and comes back whole as the nickname with no tag, as does a name
  // without any "#", where the index is -1. A name ending in "#" gives an empty tag, and
  // SocialPlayerLine then draws neither the tag nor its "#".
  return at > 0 ? { nickname: name.slice(0, at), tag: name.slice(at + 1) } : { nickname: name, tag: '' };
}

