// Trivia interface texts in French, English and Spanish.

import type { PlenkLanguage } from '../../core/host.js';
import { textsIn, type TextTable, type Texts } from '../../core/texts.js';

/**
 * Holds each trivia text as three strings whose position gives the language, so the order must be
 * the same in every row. `triviaTexts` binds the table to one language, and the reveal and picture
 * views look texts up by key. Numbered marks stand for the values passed with the key:
 * `eliminated` with 3 reads "Out · place 3" in English. Keys ending in `.one` and `.other` are the
 * singular and plural forms of one base key, such as `counts`, which the reveal view passes to
 * `plural`.
 */
export const TRIVIA_TEXTS: TextTable = {
  name: ['Quiz', 'Trivia', 'Trivial'],
  retro: ['Rétro', 'Retro', 'Retro'],
  survived: ['Bonne réponse !', 'Right answer!', '¡Respuesta correcta!'],
  gained: ['+{0} points', '+{0} points', '+{0} puntos'],
  reprieve: ['Sursis : personne n’est éliminé', 'Reprieve: nobody is out', 'Indulto: nadie queda fuera'],
  voided: ['Question annulée', 'Question voided', 'Pregunta anulada'],
  noPenalty: ['Sans pénalité', 'No penalty', 'Sin penalización'],
  eliminated: ['Éliminé · place {0}', 'Out · place {0}', 'Eliminado · puesto {0}'],
  eliminatedBare: ['Éliminé', 'Out', 'Eliminado'],
  noAnswer: ['Pas de réponse', 'No answer', 'Sin respuesta'],
  wrong: ['Mauvaise réponse', 'Wrong answer', 'Respuesta incorrecta'],
  spectatingPlace: ['Spectateur · place {0}', 'Spectating · place {0}', 'Espectador · puesto {0}'],
  spectating: ['Spectateur', 'Spectating', 'Espectador'],
  answer: ['Réponse', 'Answer', 'Respuesta'],
  apValue: ['{0} PA', '{0} AP', '{0} PA'],
  'counts.one': ['{0} éliminé · {1} en lice', '{0} out · {1} still in', '{0} fuera · {1} en juego'],
  'counts.other': ['{0} éliminés · {1} en lice', '{0} out · {1} still in', '{0} fuera · {1} en juego'],
  question: ['Question {0}', 'Question {0}', 'Pregunta {0}'],
  'answeredCount.one': ['{0} a répondu', '{0} answered', '{0} ha respondido'],
  'answeredCount.other': ['{0} ont répondu', '{0} answered', '{0} han respondido'],
  ringTip: ['Temps pour répondre', 'Time to answer', 'Tiempo para responder'],
  howTo: ['Choisis la bonne réponse avant la fin du temps. Une erreur et tu es éliminé ; le dernier en lice gagne.', 'Pick the right answer before time runs out. One mistake and you are out; the last one standing wins.', 'Elige la respuesta correcta antes de que acabe el tiempo. Un error y quedas fuera; gana el último.'],
  'arena.winner': ['{0} remporte le quiz !', '{0} wins the quiz!', '¡{0} gana el trivial!'],
  'arena.noWinner': ['Pas de gagnant', 'No winner', 'Sin ganador'],
  'arena.yourPlace': ['Tu termines {0}', 'You finish {0}', 'Terminas {0}'],
  points: ['{0} points', '{0} points', '{0} puntos'],
};

/**
 * Gives a lookup for one language. A caller that changes language needs a new lookup, which is why
 * the views call this with their own `lang` each time.
 */
export const triviaTexts = (lang: PlenkLanguage): Texts => textsIn(TRIVIA_TEXTS, lang);
