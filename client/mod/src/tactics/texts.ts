// The tactics mode's interface texts by key in French, English and Spanish.

import type { TextTable } from '../core/texts.js';

/**
 * The position in each row is the language, so a new row needs its three texts in this same order.
 * The numbered marks stand for values by position: in hearts, {0} is the lives and {1} the most
 * lives, and in endStage {0} is the stage and {1} the wins. A translation may move the marks
 * within its sentence but must keep their numbers. Counts use forms such as "win(s)", so one key
 * serves both 1 and 4. The hudAnimOn and hudAnimOff texts name the current setting, not what a
 * press would do.
 */
export const tacticsTexts: TextTable = {
  hearts: ['{0} vie(s) sur {1}', '{0} of {1} lives', '{0} de {1} vidas'],
  outcomeVictory: ['Victoire !', 'Victory!', '¡Victoria!'],
  outcomeDefeat: ['Défaite', 'Defeat', 'Derrota'],
  boss: ['Boss', 'Boss', 'Jefe'],
  shopLoading: ['Ouverture de la boutique…', 'Opening the shop…', 'Abriendo la tienda…'],
  stageBanner: ['Étape {0}', 'Stage {0}', 'Etapa {0}'],
  stubShow: ['Afficher', 'Show', 'Mostrar'],
  stubHide: ['Masquer', 'Hide', 'Ocultar'],
  stubSave: ['Sauvegarder', 'Save', 'Guardar'],
  stubEnd: ['Terminer la partie', 'End the run', 'Terminar la partida'],
  stubFight: ['Combattre', 'Fight', 'Combatir'],
  hudWatching: ['Vos héros combattent seuls : regardez-les faire', 'Your heroes fight on their own: watch them', 'Tus héroes luchan solos: míralos'],
  title: ['Mode tactique', 'Tactics mode', 'Modo táctico'],
  hudStage: ['Étape {0}', 'Stage {0}', 'Etapa {0}'],
  hudTurn: ['Tour {0}', 'Turn {0}', 'Turno {0}'],
  hudWins: ['{0} victoire(s)', '{0} win(s)', '{0} victoria(s)'],
  hudAnimHint: ['Jouer les animations des sorts pendant le combat', 'Play the spell animations during the fight', 'Reproducir las animaciones de los hechizos'],
  hudAnimOn: ['Animations : oui', 'Animations: on', 'Animaciones: sí'],
  hudAnimOff: ['Animations : non', 'Animations: off', 'Animaciones: no'],
  augmentTitle: ['Choisissez une augmentation', 'Pick an augment', 'Elige un aumento'],
  previewEnemies: ['Adversaires de l’étape', 'Stage foes', 'Rivales de la etapa'],
  endVictory: ['La partie est gagnée !', 'The run is won!', '¡Partida ganada!'],
  endDefeat: ['La partie est terminée', 'The run is over', 'La partida ha terminado'],
  endStage: ['Étape atteinte : {0} · {1} victoire(s)', 'Stage reached: {0} · {1} win(s)', 'Etapa alcanzada: {0} · {1} victoria(s)'],
  close: ['Fermer', 'Close', 'Cerrar'],
  level: ['Niv. {0}', 'Lvl {0}', 'Niv. {0}'],
};
