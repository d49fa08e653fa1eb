// The texts of the fight's turn panel: the ready and end-of-turn buttons, the turn order, the
// help request, the waves' summary and the turn start card's level, in the interface language.

import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

/**
 * Every key here also has a French and English row in the catalogue below, so a text that is added
 * or renamed has to change in both places. The {0} placeholder has to survive in each wording. The
 * one counted text spells out its two forms as "one" and "other", while the rows below give them
 * as a pair.
 */
const SPANISH: SpanishTable = {
  'fight.placement.ready': 'Listo',
  'fight.timeline': 'Orden de juego',
  'fight.spectator.leave': 'Salir del combate',
  'fight.end_turn': 'Fin del turno',
  'fight.widget.help_wanted': 'Pedir ayuda',
  'scene.end_turn.cancel_help': 'Dejar de pedir ayuda',
  'fight.wave.attackers': 'Atacantes',
  'fight.wave.defenders': 'Defensores',
  'fight.wave.label': 'Oleada',
  'fight.wave.coming': 'Nueva oleada el próximo turno',
  'common.level': 'Nivel {0}',
  'fight.turn_start.omega': 'Omega {0}',
  'fight.wave.turns_before_next': { one: '{0} turno antes de la próxima oleada', other: '{0} turnos antes de la próxima oleada' },
};

/**
 * Each row holds a key, the French wording, then the English one. A counted text has a two-item
 * array per language, singular first, as in '{0} turn' and '{0} turns'. Spanish is not in the
 * rows: it comes in as the separate table in the last argument.
 */
export const fightTurnTexts = new UiTextCatalogue(
  textRows([
    ['fight.placement.ready', 'Prêt', 'Ready'],
    ['fight.timeline', 'Ordre de jeu', 'Turn order'],
    ['fight.spectator.leave', 'Quitter le combat', 'Leave the fight'],
    ['fight.end_turn', 'Fin du tour', 'End turn'],
    ['fight.widget.help_wanted', "Demander de l'aide", 'Ask for help'],
    ['scene.end_turn.cancel_help', "Ne plus demander d'aide", 'Stop asking for help'],
    ['fight.wave.attackers', 'Attaquants', 'Attackers'],
    ['fight.wave.defenders', 'Défenseurs', 'Defenders'],
    ['fight.wave.label', 'Vague', 'Wave'],
    ['fight.wave.coming', 'Nouvelle vague au prochain tour', 'New wave next turn'],
    ['common.level', 'Niveau {0}', 'Level {0}'],
    ['fight.turn_start.omega', 'Oméga {0}', 'Omega {0}'],
    ['fight.wave.turns_before_next', ['{0} tour avant la prochaine vague', '{0} tours avant la prochaine vague'], ['{0} turn before the next wave', '{0} turns before the next wave']],
  ]),
  localeRuntime,
  SPANISH,
);
