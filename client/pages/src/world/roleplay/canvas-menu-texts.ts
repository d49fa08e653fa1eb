// The texts of the map canvas's context menus, in the three languages.
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

/**
 * One tuple per menu text: the lookup key, then the French, English and Spanish wordings in that
 * order. All four slots are plain strings, so two languages swapped in a row still compile; only
 * the position says which is which.
 */
type Row = readonly [key: string, fr: string, en: string, es: string];
/**
 * Each key must stay unique and match its lookup exactly, case included. Some are read outside the
 * canvas dispatcher: the fighter menu asks for 'menu.player.party_invite_my_group', and the chat
 * name menu also falls back to 'hud.canvas.actor_fallback' when an actor has no name.
 */
const ROWS: readonly Row[] = [
  ['hud.canvas.actor_fallback', 'Personnage', 'Character', 'Personaje'],
  ['menu.player.orientCharacter', 'Changer d’orientation', 'Change direction', 'Cambiar de orientación'],
  ['menu.player.exchange', 'Échanger', 'Trade', 'Intercambiar'],
  ['menu.player.privateMessage', 'Message privé', 'Private message', 'Mensaje privado'],
  ['menu.player.freeSoul', 'Libérer son âme', 'Free your soul', 'Liberar el alma'],
  ['menu.player.slapSelf', 'Se donner une claque', 'Slap yourself', 'Darse una bofetada'],
  ['menu.player.joinPlayer', 'Rejoindre', 'Join', 'Unirse'],
  ['menu.player.check', 'Voir le profil', 'See the profile', 'Ver el perfil'],
  ['menu.player.challenge', 'Défier', 'Challenge', 'Desafiar'],
  ['menu.player.aggress', 'Agresser', 'Attack', 'Agredir'],
  ['menu.player.info', 'Informations', 'Information', 'Información'],
  ['menu.player.whois', 'Qui est-ce ?', 'Who is it?', '¿Quién es?'],
  ['menu.player.partyInvite', 'Inviter dans le groupe', 'Invite to the party', 'Invitar al grupo'],
  ['menu.player.party_invite_my_group', 'Inviter dans mon groupe', 'Invite to my party', 'Invitar a mi grupo'],
  ['menu.player.infinityDreamInvite', 'Inviter dans le rêve', 'Invite to the dream', 'Invitar al sueño'],
  ['menu.player.arenaInvite', 'Inviter en arène', 'Invite to the arena', 'Invitar a la arena'],
  ['menu.player.guildInvite', 'Inviter dans la guilde', 'Invite to the guild', 'Invitar al gremio'],
  ['menu.player.allianceInvite', 'Inviter dans l’alliance', 'Invite to the alliance', 'Invitar a la alianza'],
  ['menu.player.havenbagInvite', 'Inviter dans le bivouette', 'Invite to the haven bag', 'Invitar a la merkasako'],
  ['menu.player.addContact', 'Ajouter aux contacts', 'Add to contacts', 'Añadir a los contactos'],
  ['menu.player.removeContact', 'Retirer des contacts', 'Remove from contacts', 'Quitar de los contactos'],
  ['menu.player.blockPlayer', 'Bloquer', 'Block', 'Bloquear'],
  ['menu.player.ignoreSession', 'Ignorer pour la session', 'Ignore for the session', 'Ignorar durante la sesión'],
  ['menu.merchant.shop', 'Voir la boutique', 'See the shop', 'Ver la tienda'],
  ['menu.monster.bestiary', 'Bestiaire', 'Bestiary', 'Bestiario'],
  ['menu.monster.share', 'Partager le groupe', 'Share the group', 'Compartir el grupo'],
];

/**
 * Splits each row in two: French and English go in as triples, Spanish as a separate object from
 * key to text. For 'menu.merchant.shop' that gives the triple with 'Voir la boutique' and 'See the
 * shop', plus a Spanish entry 'Ver la tienda'. Deriving both from ROWS keeps their key sets equal.
 * The cast means the compiler does not check the Spanish object's keys.
 */
export const canvasMenuTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);
