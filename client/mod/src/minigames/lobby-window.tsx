// The lobby notice window: the open public lobby with its seconds, players and join button.

import { useEffect, useState } from 'react';
import { Button, GameWindow, useModState } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage } from '../core/texts.js';
import { LOBBY_WINDOW_ID, minigameLobbyState } from './lobby.js';
import { screenInterval } from './shell.js';
import { minigameNow, normalizeMinigameSchedule } from './state.js';
import { frameTexts, gameName, plural } from './texts.js';

/**
 * Shows the lobby from two store values, the schedule and the board, and derives its view again at
 * each render. A one-second tick moves `now`, so the seconds fall between payloads too. Joining
 * only sends an action to the host, and an outdated window is closed by the schedule watch in
 * lobby.ts.
 */
export function LobbyWindow({ onClose }: { onClose?: () => void; lobbyId?: number }) {
  const lang = usePlenkLanguage();
  const t = frameTexts(lang);
  const store = plenkHost().store;
  const schedulePayload = useModState('plenkgameSchedule', store);
  const board = useModState('plenkgameBoard', store);
  const [now, setNow] = useState(() => minigameNow());
  useEffect(() => screenInterval(() => setNow(minigameNow()), 1000), []);
  const schedule = normalizeMinigameSchedule(schedulePayload);
  // The fight flag is read here and not subscribed to, so a change of it reaches the button at the
  // next tick or store change at the latest.
  const lobby = minigameLobbyState(schedulePayload, board, now, plenkHost().isFighting());
  // Comes after the hooks, since React needs the same hooks in the same order when a schedule
  // arrives later.
  if (!schedule) return null;
  return (
    <GameWindow id={LOBBY_WINDOW_ID} title={t('lobby.title')} width={320} height={240} onClose={onClose}>
      <div className="plenk-qglobby">
        <p>{t('lobby.open', gameName(schedule.game, lang), Math.ceil(lobby.seconds))}</p>
        <p>{plural(t, lang, 'banner.players', lobby.players)}</p>
        <Button id="btn_plenkgameJoin" disabled={!lobby.canJoin} onClick={() => plenkHost().actions.uiAction('plenkgame-join', [])}>{t('lobby.join')}</Button>
      </div>
    </GameWindow>
  );
}
