// The roulette window's texts.

import type { TextTable } from '../core/texts.js';

/**
 * Supplies the wording that the window and its pieces look up by key. Each row holds French,
 * English and Spanish in that order, and `{0}` marks where the caller's value goes. Some keys are
 * put together at run time, `tab.` with a tab id and `q.` with a prize's quality, so a search for
 * the whole key finds no caller. A new tab or quality therefore needs a row here, and renaming a
 * tab id means renaming its row.
 */
export const rouletteTexts: TextTable = {
  title: ['Roulette', 'Roulette', 'Ruleta'],
  'tab.roulette': ['Roulette', 'Roulette', 'Ruleta'],
  'tab.prismatic': ['Prismatique', 'Prismatic', 'Prismática'],
  'tab.lottery': ['Loterie', 'Lottery', 'Lotería'],
  spin: ['Lancer la roue', 'Spin the wheel', 'Girar la rueda'],
  spinning: ['La roue tourne…', 'The wheel is turning…', 'La rueda gira…'],
  freeRolls: ['Lancers gratuits : {0}', 'Free spins: {0}', 'Giros gratis: {0}'],
  tickets: ['Tickets : {0}', 'Tickets: {0}', 'Tickets: {0}'],
  dailyLimit: ['Limite du jour : {0}', 'Daily limit: {0}', 'Límite diario: {0}'],
  prismaticTickets: ['Tickets prismatiques : {0}', 'Prismatic tickets: {0}', 'Tickets prismáticos: {0}'],
  perTicket: ['{0} lot(s) par ticket', '{0} prize(s) per ticket', '{0} premio(s) por ticket'],
  prizes: ['Lots de la roue', 'Prizes of the wheel', 'Premios de la rueda'],
  won: ['Vous avez gagné !', 'You won!', '¡Has ganado!'],
  tellons: ['{0} Tellons', '{0} Tellons', '{0} Tellons'],
  'q.0': ['Commun', 'Common', 'Común'],
  'q.1': ['Peu commun', 'Uncommon', 'Poco común'],
  'q.2': ['Rare', 'Rare', 'Raro'],
  'q.3': ['Épique', 'Epic', 'Épico'],
  'q.4': ['Légendaire', 'Legendary', 'Legendario'],
  'q.5': ['Prismatique', 'Prismatic', 'Prismático'],
  'lock.title': ['Roulette dès le niveau {0}', 'Roulette from level {0}', 'Ruleta desde el nivel {0}'],
  'lock.text': ['Atteignez le niveau {0} pour faire tourner la roue.', 'Reach level {0} to spin the wheel.', 'Alcanza el nivel {0} para girar la rueda.'],
  loading: ['Chargement de la roue…', 'Loading the wheel…', 'Cargando la rueda…'],
};
