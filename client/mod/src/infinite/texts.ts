// The infinite dungeons' interface texts.

import type { TextTable } from '../core/texts.js';

/**
 * Each entry lists its wording in the order French, English, Spanish, and a new key must keep that
 * order. `{0}` marks where the value passed to `t` goes, such as the floor in the titles. The
 * defeat popup shares the `victory.*` button labels, so a change there shows in both popups.
 */
export const infiniteTexts: TextTable = {
  'victory.title': ['Étage {0} vaincu !', 'Floor {0} cleared!', '¡Piso {0} superado!'],
  'defeat.title': ['Défaite à l’étage {0}', 'Defeated on floor {0}', 'Derrota en el piso {0}'],
  'victory.bosses': ['Boss vaincus', 'Bosses defeated', 'Jefes derrotados'],
  'defeat.bosses': ['Boss de l’étage', 'The floor’s bosses', 'Jefes del piso'],
  'victory.earned': ['Fragments gagnés : {0}', 'Fragments earned: {0}', 'Fragmentos ganados: {0}'],
  'victory.owned': ['Fragments possédés : {0}', 'Fragments held: {0}', 'Fragmentos en posesión: {0}'],
  'victory.cells': ['Cases validées : {0}', 'Cells cleared: {0}', 'Casillas validadas: {0}'],
  'victory.xp': ['Expérience : {0}', 'Experience: {0}', 'Experiencia: {0}'],
  'victory.next': ['Étage suivant', 'Next floor', 'Piso siguiente'],
  'victory.replay': ['Rejouer', 'Replay', 'Repetir'],
  'victory.open': ['Ouvrir les donjons infinis', 'Open the infinite dungeons', 'Abrir las mazmorras infinitas'],
  'victory.close': ['Fermer', 'Close', 'Cerrar'],
  level: ['Niv. {0}', 'Lv. {0}', 'Niv. {0}'],
  monster: ['Monstre {0}', 'Monster {0}', 'Monstruo {0}'],
};
