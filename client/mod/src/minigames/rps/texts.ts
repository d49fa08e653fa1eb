// Rock-paper-scissors interface texts in French, English and Spanish.

import type { PlenkLanguage } from '../../core/host.js';
import { textsIn, type TextTable, type Texts } from '../../core/texts.js';

/**
 * Each row holds French, English and Spanish in that order, so a new text needs all three in the
 * same positions. {0} marks where a value goes, such as the ordinal in yourPlace, and must stay in
 * each translation. Some keys are tied to values used elsewhere: hand.0 to hand.2 follow the hand
 * numbers of RPS_HANDS, the bracket and result keys end in the names used in the state, and
 * wins.one and wins.other are the singular and plural forms behind the base key 'wins' that
 * rpsChampion passes to plural.
 */
export const RPS_TEXTS: TextTable = {
  name: ['Pierre-feuille-ciseaux', 'Rock-paper-scissors', 'Piedra, papel o tijera'],
  title: ['Choisis ta main !', 'Pick your hand!', '¡Elige tu mano!'],
  suddenDeath: ['Mort subite !', 'Sudden death!', '¡Muerte súbita!'],
  suddenHint: ['Le plus rapide gagne en cas d’égalité', 'The fastest wins a tie', 'El más rápido gana en caso de empate'],
  again: ['Égalité, on rejoue !', 'Tie, throw again!', '¡Empate, otra vez!'],
  featured: ['Tu regardes le match à l’affiche', 'You watch the featured match', 'Ves el combate destacado'],
  matchDone: ['Ton match est joué', 'Your match is decided', 'Tu combate está decidido'],
  'hand.0': ['Pierre', 'Rock', 'Piedra'],
  'hand.1': ['Feuille', 'Paper', 'Papel'],
  'hand.2': ['Ciseaux', 'Scissors', 'Tijera'],
  'stakes.out': ['Une défaite et tu es éliminé', 'Lose and you are out', 'Si pierdes, quedas eliminado'],
  'stakes.drop': ['Une défaite t’envoie chez les perdants', 'Lose and you drop to the losers', 'Si pierdes, bajas a perdedores'],
  'stakes.title': ['Le titre est en jeu', 'The title is at stake', 'El título está en juego'],
  spectating: ['Spectateur', 'Spectating', 'Espectador'],
  spectatingPlace: ['Spectateur · place {0}', 'Spectating · place {0}', 'Espectador · puesto {0}'],
  'board.youBye': ['Tu es exempt ce tour', 'You sit this round out', 'Descansas esta ronda'],
  locked: ['Main verrouillée.', 'Hand locked.', 'Mano bloqueada.'],
  lockedHint: ['On attend ton adversaire…', 'Waiting for your opponent…', 'Esperando a tu rival…'],
  tooLate: ['Trop tard : une main est tirée pour toi', 'Too late: a hand is drawn for you', 'Demasiado tarde: se elige una mano por ti'],
  pickHint: ['Clique une main ou appuie sur 1, 2 ou 3', 'Click a hand or press 1, 2 or 3', 'Pulsa una mano o 1, 2 o 3'],
  'arena.objective': ['Deux défaites et c’est fini', 'Two losses and you are out', 'Dos derrotas y quedas fuera'],
  'arena.rules': ['La pierre casse les ciseaux, les ciseaux coupent la feuille, la feuille enveloppe la pierre', 'Rock breaks scissors, scissors cut paper, paper wraps rock', 'La piedra rompe la tijera, la tijera corta el papel, el papel envuelve la piedra'],
  over: ['Tournoi terminé', 'Tournament over', 'Torneo terminado'],
  champion: ['Champion', 'Champion', 'Campeón'],
  noChampion: ['Pas de champion', 'No champion', 'Sin campeón'],
  'wins.one': ['{0} victoire', '{0} win', '{0} victoria'],
  'wins.other': ['{0} victoires', '{0} wins', '{0} victorias'],
  yourPlace: ['Tu termines {0}', 'You finish {0}', 'Terminas {0}'],
  bot: ['Robot', 'Bot', 'Robot'],
  vs: ['contre', 'vs', 'contra'],
  round: ['Tour {0}', 'Round {0}', 'Ronda {0}'],
  'bracket.winners': ['Gagnants', 'Winners', 'Ganadores'],
  'bracket.losers': ['Perdants', 'Losers', 'Perdedores'],
  'bracket.final': ['Finale', 'Final', 'Final'],
  'bracket.reset': ['Revanche', 'Reset', 'Revancha'],
  'result.win': ['Gagné !', 'You win!', '¡Ganas!'],
  'result.lose': ['Perdu…', 'You lose…', 'Pierdes…'],
  'result.tie': ['Égalité', 'Tie', 'Empate'],
  ringTip: ['Temps pour choisir', 'Time to pick', 'Tiempo para elegir'],
  howTo: ['Deux joueurs montrent leur main en même temps. Pierre bat ciseaux, ciseaux battent feuille, feuille bat pierre.', 'Both players show a hand at once. Rock beats scissors, scissors beat paper, paper beats rock.', 'Ambos muestran la mano a la vez. Piedra gana a tijera, tijera a papel, papel a piedra.'],
};

/**
 * Binds the table to one language and returns the lookup that callers use as a function:
 * rpsChampion calls it with 'yourPlace' and an ordinal, and also hands it to plural for the win
 * count. The language is fixed when the lookup is made, so a change of language needs a new call.
 */
export const rpsTexts = (lang: PlenkLanguage): Texts => textsIn(RPS_TEXTS, lang);
