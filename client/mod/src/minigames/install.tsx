// The mini-games inside the mod: the watchers started with it (clock, opt-ins, schedule, room,
// window opener), their windows, and the HUD layer with the overlays, the toast and the offer.

import type { ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { LOBBY_WINDOW_ID, watchMinigameSchedule } from './lobby.js';
import { LobbyWindow } from './lobby-window.js';
import { minigameRoomSearchWindow, minigameRoomWindow, RoomInviteToast, watchMinigameRoom } from './room.js';
import { ArenaOverlay, LeaveOfferDialog, minigameLiveCount, minigameWindow, registerMinigameWindow, watchMinigameWindow } from './shell.js';
import { noteMinigameServerTime, resetMinigameClock } from './state.js';
import { RpsOverlay, RpsWindow } from './rps/screens.js';
import { TriviaScreen, TriviaWindow } from './trivia/screens.js';
import { PipwingScreen, PipwingWindow } from './pipwing/screens.js';
import { ExplodingScreen, ExplodingWindow } from './exploding/screen.js';
import { ScribbleScreen, ScribbleWindow } from './scribble/screens.js';
import { DancefloorOverlay } from './dancefloor/screens.js';
import { WantedOverlay, WantedWindow } from './wanted/screens.js';
import { StepHowToWindow, StepOverlay } from './rhythm/screens.js';
import { STEP_READY_LEVEL } from './rhythm/constants.js';

/** The kinds whose `serverNow` sets the mini-game clock. */
export const MINIGAME_CLOCK_KINDS = ['plenkgameSchedule', 'plenkgameBoard', 'plenkgameRoster', 'plenkgameRoom', 'plenkgameRps', 'plenkgameTrivia', 'plenkgamePipwing', 'plenkgameExplodingPipwing', 'plenkgameScribble', 'plenkgameWanted', 'plenkgameStepmania'] as const;

/** The opt-ins sent on every greeting: the games whose screens this client has. */
export const MINIGAME_OPT_INS: ReadonlyArray<readonly [string, readonly number[]]> = [['rps-ready', [1]], ['trivia-ready', [2]], ['pipwing-ready', [1]], ['explodingpipwing-ready', [1]], ['scribble-ready', [1]], ['wanted-ready', [1]], ['stepmania-ready', [STEP_READY_LEVEL]]];

export const MINIGAME_WINDOWS: readonly ModWindowDescriptor[] = [minigameRoomWindow, minigameRoomSearchWindow, minigameWindow, { id: LOBBY_WINDOW_ID, component: LobbyWindow }];

export function installMinigames(): () => void {
  const host = plenkHost();
  const { store } = host;
  const stops: Array<() => void> = [];
  for (const kind of MINIGAME_CLOCK_KINDS) stops.push(store.onModEvent(kind, (payload) => noteMinigameServerTime((payload as { serverNow?: unknown }).serverNow)));
  const optIn = (): void => {
    for (const [action, args] of MINIGAME_OPT_INS) host.actions.uiAction(action, args);
  };
  stops.push(store.onModEvent('hello', optIn));
  // A greeting heard before the mod started still gets its answer.
  if (store.hello()) optIn();
  stops.push(registerMinigameWindow('rps', RpsWindow), registerMinigameWindow('trivia', TriviaWindow), registerMinigameWindow('pipwing', PipwingWindow), registerMinigameWindow('explodingpipwing', ExplodingWindow), registerMinigameWindow('scribble', ScribbleWindow), registerMinigameWindow('wanted', WantedWindow));
  stops.push(registerMinigameWindow('stepmania', StepHowToWindow));
  stops.push(watchMinigameSchedule(), watchMinigameRoom(), watchMinigameWindow());
  const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
  // Inspectors only where a development or test page made the debug object.
  if (debug && typeof debug === 'object') debug.minigames = { live: minigameLiveCount };
  return () => {
    for (const stop of stops.splice(0).reverse()) stop();
    if (debug && typeof debug === 'object') delete debug.minigames;
    resetMinigameClock();
  };
}

/** The mini-games' layer over the map. */
export function MinigameHud() {
  return (
    <div className="plenk-minigames">
      <ArenaOverlay />
      <RpsOverlay />
      <TriviaScreen />
      <PipwingScreen />
      <ExplodingScreen />
      <ScribbleScreen />
      <DancefloorOverlay />
      <WantedOverlay />
      <StepOverlay />
      <LeaveOfferDialog />
      <RoomInviteToast />
    </div>
  );
}
