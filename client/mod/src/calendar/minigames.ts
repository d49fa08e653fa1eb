// The public mini-games' part of the game calendar: the lobby open now and the next one, from the
// server's schedule, on the page's clock (the schedule's times are the server's).

import { plenkHost, type PlenkLanguage, type PlenkSource } from '../core/host.js';
import { normalizeMinigameSchedule } from '../minigames/state.js';
import { gameName } from '../minigames/texts.js';
import type { CalendarTab } from './calendar.js';
import type { CalendarContribution } from './window.js';

/** How long a lobby stays open when the schedule does not say (before it opens). */
export const MINIGAME_LOBBY_MS = 3 * 60_000;
export const MINIGAME_CALENDAR_TAB = 'plenkgames';

const WORDS = {
  label: ['Mini-jeux', 'Mini-games', 'Minijuegos'],
  description: ['Les lobbies des mini-jeux publics.', 'The public mini-games\u2019 lobbies.', 'Los lobbies de los minijuegos públicos.'],
  empty: ['Aucun mini-jeu prévu.', 'No mini-game planned.', 'Ningún minijuego previsto.'],
  group: ['Lobby de mini-jeu', 'Mini-game lobby', 'Lobby de minijuego'],
} as const;
const AT: Readonly<Record<PlenkLanguage, number>> = { fr: 0, en: 1, es: 2 };

/** The tab of a schedule payload received at `receivedAt` (page time). */
export function minigameCalendarTab(payload: unknown, receivedAt: number, language: PlenkLanguage): CalendarTab {
  const word = (key: keyof typeof WORDS): string => WORDS[key][AT[language] ?? 1];
  const schedule = normalizeMinigameSchedule(payload);
  const tab = { id: MINIGAME_CALENDAR_TAB, label: word('label'), description: word('description'), emptyLabel: word('empty') };
  if (!schedule || !schedule.enabled || !(schedule.serverNow > 0)) return { ...tab, occurrences: [] };
  const shift = receivedAt - schedule.serverNow;
  const line = { group: word('group'), label: gameName(schedule.game, language) };
  const occurrences = [];
  if (schedule.phase === 'lobby' && schedule.lobbyEnd > schedule.serverNow) occurrences.push({ ...line, startsAt: Math.min(receivedAt, schedule.lobbyEnd + shift - MINIGAME_LOBBY_MS), endsAt: schedule.lobbyEnd + shift });
  if (schedule.nextOpen > schedule.serverNow) occurrences.push({ ...line, startsAt: schedule.nextOpen + shift, endsAt: schedule.nextOpen + shift + MINIGAME_LOBBY_MS });
  return { ...tab, occurrences };
}

/** The mod's calendar contributions: the mini-games' lobbies, asked of the server on each opening. */
export function modCalendarContributions(): PlenkSource<readonly CalendarContribution[]> {
  const host = plenkHost();
  let payload: unknown;
  let receivedAt = 0;
  const minigames: CalendarContribution = {
    calendar: {
      request: () => host.actions.uiAction('plenkgame-state', []),
      getSnapshot: () => {
        const next = host.store.get('plenkgameSchedule');
        if (next !== payload) {
          payload = next;
          receivedAt = Date.now();
        }
        return minigameCalendarTab(payload, receivedAt, host.language.get());
      },
    },
  };
  const list = [minigames];
  return { get: () => list, subscribe: () => () => undefined };
}
