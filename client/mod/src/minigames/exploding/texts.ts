// Exploding pipwing interface texts in French, English and Spanish.

import type { PlenkLanguage } from '../../core/host.js';
import { textsIn, type TextTable, type Texts } from '../../core/texts.js';

/**
 * Every entry lists French, English, Spanish in that order, so a new text needs all three in the
 * same positions. The numbered placeholders must match across the three: 'end.yourPlace' takes the
 * place as {0} and the time as {1} in each. The keys after 'bomb.' and 'shape.' are the bomb
 * colours of state.ts, so a new colour needs one of each. The shape texts describe what blastCells
 * computes; the green one names its radius 2 outright and has to change along with it.
 */
export const EXPLODING_TEXTS: TextTable = {
  title: ['Pipwing explosif', 'Exploding pipwing', 'Pipwing explosivo'],
  objective: ['Reste debout le plus longtemps possible', 'Stay standing as long as you can', 'Aguanta en pie todo lo que puedas'],
  'bomb.blue': ['Bleue', 'Blue', 'Azul'],
  'bomb.red': ['Rouge', 'Red', 'Roja'],
  'bomb.green': ['Verte', 'Green', 'Verde'],
  'bomb.gray': ['Grise', 'Gray', 'Gris'],
  'shape.blue': ['Une croix sur tout le plateau', 'A cross over the whole board', 'Una cruz por todo el tablero'],
  'shape.red': ['Une ligne entière', 'One whole line', 'Una línea entera'],
  'shape.green': ['Un losange de rayon 2', 'A diamond of radius 2', 'Un rombo de radio 2'],
  'shape.gray': ['Les cases voisines', 'The next cells', 'Las casillas vecinas'],
  introRules: ['Déplace-toi pour esquiver les explosions', 'Move to dodge the blasts', 'Muévete para esquivar las explosiones'],
  'end.nobody': ['Personne n’a tenu', 'Nobody made it', 'Nadie aguantó'],
  'end.winner': ['Le dernier debout', 'The last one standing', 'El último en pie'],
  'end.survivors': ['Les survivants', 'The survivors', 'Los supervivientes'],
  'end.more': ['et {0} de plus', 'and {0} more', 'y {0} más'],
  'end.youWon': ['Tu gagnes : {0} !', 'You win: {0}!', '¡Ganas: {0}!'],
  'end.yourPlace': ['Tu termines {0} après {1}', 'You finish {0} after {1}', 'Terminas {0} tras {1}'],
  'banner.lobby': ['Inscriptions : {0} s', 'Lobby: {0} s', 'Inscripción: {0} s'],
  'banner.go': ['Partez !', 'Go!', '¡Ya!'],
  'banner.deathmatch': ['Mort subite !', 'Deathmatch!', '¡Muerte súbita!'],
  'banner.eliminated': ['Éliminé !', 'Eliminated!', '¡Eliminado!'],
  'clock.warn': ['Mort subite dans {0} s', 'Deathmatch in {0} s', 'Muerte súbita en {0} s'],
  players: ['{0} joueurs', '{0} players', '{0} jugadores'],
};

/**
 * Ties the table to textsIn, so callers pass only the language.
 */
export const explodingTexts = (lang: PlenkLanguage): Texts => textsIn(EXPLODING_TEXTS, lang);
