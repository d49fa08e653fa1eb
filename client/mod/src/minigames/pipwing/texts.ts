// Pipwing interface texts in French, English and Spanish.

import type { PlenkLanguage } from '../../core/host.js';
import { textsIn, type TextTable, type Texts } from '../../core/texts.js';

/**
 * Gives each text key a row of three translations in the fixed order French, English, Spanish, and
 * hands the whole table to textsIn with a language to get the texts of one viewer. Slots such as
 * {0} and {1} mark where values go. The three translations of a row use the same slots with the
 * same meaning, so a slot added to one belongs in the other two as well. In the counts row, for
 * example, {0} is the number out and {1} the number still in. Keys ending in .one and .other hold
 * the singular and plural of the same text.
 */
export const PIPWING_TEXTS: TextTable = {
  name: ['Pipwing', 'Pipwing', 'Pipwing'],
  spectatingPlace: ['Spectateur · place {0}', 'Spectating · place {0}', 'Espectador · puesto {0}'],
  spectating: ['Spectateur', 'Spectating', 'Espectador'],
  spectatingHint: ['Compte quand même pour le plaisir', 'Count along for fun', 'Cuenta igualmente por diversión'],
  locked: ['Réponse verrouillée', 'Answer locked', 'Respuesta bloqueada'],
  lockedWait: ['On attend les autres…', 'Waiting for the others…', 'Esperando a los demás…'],
  timeUp: ['Temps écoulé', 'Time is up', 'Se acabó el tiempo'],
  pickHint: ['Clique un nombre ou appuie sur 1 à 4', 'Click a count or press 1 to 4', 'Pulsa un número o 1 a 4'],
  prompt: ['Combien de pipwings (sans les noirs) ?', 'How many pipwings (not the black ones)?', '¿Cuántos pipwings (sin los negros)?'],
  answered: ['{0}/{1} ont répondu', '{0}/{1} answered', '{0}/{1} han respondido'],
  survived: ['Bien compté !', 'Well counted!', '¡Bien contado!'],
  allCleared: ['Toutes les manches réussies !', 'Every round cleared!', '¡Todas las rondas superadas!'],
  eliminated: ['Éliminé · place {0}', 'Out · place {0}', 'Eliminado · puesto {0}'],
  eliminatedBare: ['Éliminé', 'Out', 'Eliminado'],
  noAnswer: ['Pas de réponse', 'No answer', 'Sin respuesta'],
  wrong: ['Mauvais compte', 'Wrong count', 'Cuenta incorrecta'],
  'ready.round': ['Manche {0}', 'Round {0}', 'Ronda {0}'],
  'reveal.label': ['Il fallait compter', 'The count was', 'Había que contar'],
  'reveal.count.one': ['{0} pipwing', '{0} pipwing', '{0} pipwing'],
  'reveal.count.other': ['{0} pipwings', '{0} pipwings', '{0} pipwings'],
  'reveal.black.one': ['et {0} noir à ignorer', 'and {0} black one to skip', 'y {0} negro que ignorar'],
  'reveal.black.other': ['et {0} noirs à ignorer', 'and {0} black ones to skip', 'y {0} negros que ignorar'],
  'arena.noWinner': ['Pas de gagnant', 'No winner', 'Sin ganador'],
  'arena.winner': ['{0} gagne !', '{0} wins!', '¡{0} gana!'],
  'arena.winners': ['{0} gagnants : {1}', '{0} winners: {1}', '{0} ganadores: {1}'],
  'arena.over': ['Partie terminée', 'Game over', 'Fin de la partida'],
  'arena.yourPlace': ['Tu termines {0}', 'You finish {0}', 'Terminas {0}'],
  more: ['+{0}', '+{0}', '+{0}'],
  counts: ['{0} éliminés · {1} en lice', '{0} out · {1} still in', '{0} fuera · {1} en juego'],
  ringTip: ['Temps pour répondre', 'Time to answer', 'Tiempo para responder'],
  howTo: ['Compte les pipwings qui passent, sans les noirs, puis choisis le bon nombre.', 'Count the pipwings that pass, not the black ones, then pick the right count.', 'Cuenta los pipwings que pasan, sin los negros, y elige el número correcto.'],
};

/**
 * Ties the table to one language, so that callers need not know the order of its columns. Nothing
 * is remembered here between calls, and a change of language takes a new call.
 */
export const pipwingTexts = (lang: PlenkLanguage): Texts => textsIn(PIPWING_TEXTS, lang);
