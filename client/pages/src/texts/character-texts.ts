// Texts of the character selection screen, and the game interface texts it shows with their
// French defaults.

import { localeRuntime } from '../settings/index.js';
import { UiTextCatalogue, textRows, type SpanishTable, type TextTable } from '../locale/index.js';

/**
 * All four positions are plain strings, so the compiler can't notice two swapped columns: the
 * wrong language would simply show up on screen. Keep the order key, French, English, Spanish.
 */
type Row = readonly [key: string, fr: string, en: string, es: string];

/**
 * Splits each four-column row into the two shapes the catalogue takes: French and English as
 * triples through textRows, Spanish as an object looked up by key. The row for 'charselect.play'
 * becomes ['charselect.play', 'Jouer', 'Play'] on one side and { 'charselect.play': 'Jugar' } on
 * the other.
 */
function table(rows: readonly Row[]): UiTextCatalogue {
  // The "as const" keeps each result a three-item tuple; without it the map would yield string
  // arrays of unknown length.
  const texts: TextTable = textRows(rows.map(([key, fr, en]) => [key, fr, en] as const));
  // The two holes in the pattern skip French and English. If a key occurred twice,
  // Object.fromEntries would keep the Spanish of the later row.
  const spanish: SpanishTable = Object.fromEntries(rows.map(([key, , , es]) => [key, es]));
  return new UiTextCatalogue(texts, localeRuntime, spanish);
}

/**
 * A numbered placeholder must mean the same value in all three languages, since the caller passes
 * one argument list: 'charselect.character_choice' takes three values, {0} to {2}. The word
 * "tellons" in 'charselect.delete_warning' has to stay identical to the entries of
 * DELETE_WARNING_CURRENCY, which name the word to replace.
 */
export const characterSelectionTexts = table([
  ['charselect.create_character', 'Créer un personnage', 'Create a character', 'Crear un personaje'],
  ['charselect.play', 'Jouer', 'Play', 'Jugar'],
  ['charselect.delete', 'Supprimer le personnage', 'Delete the character', 'Eliminar el personaje'],
  ['charselect.delete_confirm', 'Voulez-vous vraiment supprimer {0} ?', 'Do you really want to delete {0}?', '¿Seguro que quieres eliminar a {0}?'],
  ['charselect.delete_warning', 'Cette action est définitive : son équipement et ses tellons seront perdus.', 'This cannot be undone: its equipment and tellons will be lost.', 'Esta acción es definitiva: se perderán su equipo y sus tellons.'],
  ['charselect.delete_keep', 'Garder', 'Keep', 'Conservar'],
  ['common.delete', 'Supprimer', 'Delete', 'Eliminar'],
  ['charselect.character_choice', '{0} — {1} niv. {2}', '{0} — {1} lvl {2}', '{0} — {1} niv. {2}'],
  ['charselect.level', 'Niveau {0}', 'Level {0}', 'Nivel {0}'],
  ['charselect.dead', 'Mort', 'Dead', 'Muerto'],
  ['charselect.restart', 'Recommencer', 'Start over', 'Empezar de nuevo'],
  ['charselect.menu', 'Menu', 'Menu', 'Menú'],
  ['charselect.empty', 'Aucun personnage sur ce serveur.', 'No character on this server.', 'Ningún personaje en este servidor.'],
  ['charselect.delete_refused', 'Le personnage n’a pas pu être supprimé.', 'The character could not be deleted.', 'No se ha podido eliminar el personaje.'],
  ['charselect.delete_refused_2', 'Trop de personnages ont été supprimés récemment : réessayez plus tard.', 'Too many characters were deleted lately: try again later.', 'Se han eliminado demasiados personajes últimamente: inténtalo más tarde.'],
  ['charselect.delete_refused_3', 'La réponse secrète est incorrecte.', 'The secret answer is wrong.', 'La respuesta secreta es incorrecta.'],
  ['mute', 'Couper la musique', 'Mute the music', 'Silenciar la música'],
  ['unmute', 'Remettre la musique', 'Unmute the music', 'Activar la música'],
]);

/** Currency words of the delete warning, per language, replaced by the primary currency's name. */
export const DELETE_WARNING_CURRENCY: Readonly<Record<string, string>> = Object.freeze({ fr: 'tellons', en: 'tellons', es: 'tellons' });

/** The waiting deletion texts (short keys). */
export const deletionTexts = table([
  ['cancel', 'Annuler la suppression', 'Cancel the deletion', 'Cancelar la eliminación'],
  ['rowHours', 'Suppression dans {0} h {1} min', 'Deleted in {0} h {1} min', 'Se elimina en {0} h {1} min'],
  ['rowMinutes', 'Suppression dans {0} min', 'Deleted in {0} min', 'Se elimina en {0} min'],
  ['rowSeconds', 'Suppression dans {0} s', 'Deleted in {0} s', 'Se elimina en {0} s'],
  ['confirm', 'La suppression prendra effet dans {0} min et pourra être annulée d’ici là.', 'The deletion takes effect in {0} min and can be cancelled until then.', 'La eliminación se hará efectiva en {0} min y podrá cancelarse hasta entonces.'],
]);

/** Game interface texts with their French defaults, for a game text table that lacks them. */
export const GAME_TEXT_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  'ui.popup.warning': 'Attention !',
  'ui.popup.resetCharacter': 'Voulez-vous vraiment recommencer ce personnage ?\n\nVotre personnage reviendra au niveau 1 sans équipement et sans métier.',
  'ui.common.yes': 'Oui',
  'ui.common.no': 'Non',
});

/**
 * A lookup answers undefined for a key it lacks; that is what lets gameTextOr move on to the
 * defaults.
 */
export type GameText = (key: string) => string | undefined;
/**
 * Tries the lookup, then the French defaults, then shows the key itself. With no lookup,
 * 'ui.common.yes' gives 'Oui', and a key in neither place comes back unchanged. Because of "??",
 * an empty string from the lookup counts as an answer and is kept.
 */
export const gameTextOr = (lookup: GameText | undefined, key: string): string => lookup?.(key) ?? GAME_TEXT_DEFAULTS[key] ?? key;
