// The game calendar's interface texts, by the keys its window looks up.

import type { TextTable } from '../core/texts.js';

/**
 * Each entry lists French, English and Spanish, in that order. {0} and {1} stand for the arguments
 * by position, so a translation may move them but not swap their meaning: days_hours receives days
 * then hours, and hours_padded receives the hours and then minutes already padded to two digits,
 * as in 1 and "05". The countdown keys must match the strings in formatCalendarCountdown, and the
 * dungeon ones those in dungeonAccessTab.
 */
export const calendarTexts: TextTable = {
  'calendar.title': ['Calendrier', 'Calendar', 'Calendario'],
  'calendar.ends_in': ['Se termine dans', 'Ends in', 'Termina en'],
  'calendar.starts_in': ['Commence dans', 'Starts in', 'Empieza en'],
  'calendar.in': ['Dans {0}', 'In {0}', 'En {0}'],
  'calendar.nothing_planned': ['Rien de prévu pour le moment.', 'Nothing planned for now.', 'Nada previsto por ahora.'],
  'calendar.countdown.under_a_minute': ['moins d’une minute', 'under a minute', 'menos de un minuto'],
  'calendar.countdown.days_hours': ['{0} j {1} h', '{0} d {1} h', '{0} d {1} h'],
  'common.duration.days': ['{0} j', '{0} d', '{0} d'],
  'common.duration.hours_padded': ['{0} h {1}', '{0} h {1}', '{0} h {1}'],
  'common.duration.hours': ['{0} h', '{0} h', '{0} h'],
  'common.duration.minutes': ['{0} min', '{0} min', '{0} min'],
  'calendar.dungeon_access.tab': ['Donjons', 'Dungeons', 'Mazmorras'],
  'calendar.dungeon_access.description': ['Le retour de vos entrées gratuites de donjon.', 'When your free dungeon entries come back.', 'Cuándo vuelven tus entradas gratuitas de mazmorra.'],
  'calendar.dungeon_access.empty': ['Toutes vos entrées gratuites sont disponibles.', 'All your free entries are available.', 'Todas tus entradas gratuitas están disponibles.'],
  'calendar.dungeon_access.line': ['{0} entrées libres sur {1}', '{0} of {1} entries free', '{0} de {1} entradas libres'],
};
