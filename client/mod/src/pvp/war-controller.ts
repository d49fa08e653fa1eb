// The PvP war window's controller: each war state as it arrives, the window re-evaluated on its own
// poll while a clock runs, a pending request to see the war, and the sign-up poll of a viewer whose
// sign-up the server refuses for now. `watchPvpWar` installs it and returns its one stop.

import { plenkHost } from '../core/host.js';
import { PVP_WAR_WINDOW_ID } from './constants.js';
import { pvpWarStatus } from './war.js';
import { pvpWarViewRule } from './war-window.js';

type Rec = Readonly<Record<string, any>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const warIdOf = (state: unknown): number => (isRec(state) ? Math.max(0, Math.trunc(num(state.warId))) : 0);
/** The war's record: the channel reads its fields onto the payload; a payload that passes the world's object through holds it under `data`. */
const dataOf = (payload: unknown): Rec | null => (!isRec(payload) ? null : isRec(payload.data) ? payload.data : Object.keys(payload).some((k) => k !== 'kind') ? payload : null);

/** How long a joinable sign-up must have held in game before the window opens on its own (a map load settles first). */
export const PVP_OPEN_DELAY_MS = 3000;
/** The window's re-evaluation while a clock runs. */
export const PVP_REFRESH_MS = 1000;
/** The state asked again while the server refuses the viewer's sign-up (the refusal may lift). */
export const PVP_SIGNUP_POLL_MS = 5000;
/** A request to see the war that no state answers within this time is dropped. */
export const PVP_REQUEST_MS = 10_000;

export interface PvpWarOpenRequest {
  /** The war asked for, 0 for whichever comes. */
  readonly warId: number;
  readonly at: number;
}

/** A live window stays while the state still calls for a live screen of the war it shows, and the viewer is not fighting. */
export function pvpWarKeepOpen(state: unknown, shownWarId: number, _now: number, fighting: boolean): boolean {
  // Once the viewer's fight begins, the fight's own screens take over from the live window.
  if (fighting || pvpWarViewRule(state) === null) return false;
  return shownWarId === 0 || warIdOf(state) === 0 || warIdOf(state) === shownWarId;
}

/** A sign-up the viewer can join, of a war not shown yet, opens the window (never during a fight). */
export function pvpWarAutoOpen(state: unknown, now: number, fighting: boolean, shownWarId: number): boolean {
  const status = pvpWarStatus(state, now, fighting);
  return status.state === 'open' && status.joinable && status.warId !== shownWarId;
}

/** The window needs re-evaluating while a sign-up or a matchup counts down. */
export function pvpWarNeedsPoll(state: unknown, now: number): boolean {
  const status = pvpWarStatus(state, now);
  return status.state === 'open' || (status.state === 'matchup' && status.seconds > 0);
}

/** Whether a state answers a pending request: opens it, drops it, or keeps waiting. */
export function pvpWarRequestAnswer(request: PvpWarOpenRequest, state: unknown, now: number): 'open' | 'drop' | 'keep' {
  if (now - request.at > PVP_REQUEST_MS) return 'drop';
  if (!pvpWarStatus(state, now).visible) return 'keep';
  return request.warId === 0 || request.warId === warIdOf(state) ? 'open' : 'drop';
}

const announceKey = (state: unknown): string => {
  const m = isRec(state) && isRec(state.matchup) ? state.matchup : {};
  return `${warIdOf(state)}:${Math.max(1, Math.trunc(num(m.fight)))}`;
};

/** A matchup of the viewer's next war fight is announced once per war fight. */
export function pvpWarAnnounce(state: unknown, now: number, lastAnnounced: string): boolean {
  return pvpWarViewRule(state) === 'matchup' && pvpWarStatus(state, now).visible && announceKey(state) !== lastAnnounced;
}

/** The sign-up is open, the viewer is out and the server would refuse them now. */
const refusedSignup = (state: unknown, now: number): boolean => isRec(state) && state.phase === 'signup' && state.joined !== true && state.canJoin !== true && num(state.signupEnd) > now;

interface ControllerState {
  shownWarId: number;
  autoSince: number;
  poll: ReturnType<typeof setInterval> | 0;
  request: PvpWarOpenRequest | null;
  announced: string;
  arrivedAt: number;
  signupPoll: ReturnType<typeof setInterval> | 0;
}

const fresh = (): ControllerState => ({ shownWarId: 0, autoSince: 0, poll: 0, request: null, announced: '', arrivedAt: 0, signupPoll: 0 });
let c: ControllerState = fresh();

const warState = (): Rec | null => dataOf(plenkHost().store.getSnapshot().payloads.pvpWar);
const openWindow = () => plenkHost().store.getSnapshot().windows[PVP_WAR_WINDOW_ID];

function openForState(state: unknown): void {
  c.shownWarId = warIdOf(state);
  plenkHost().store.openWindow(PVP_WAR_WINDOW_ID, { view: 'live', warId: c.shownWarId });
}

/** The time the last war state arrived (0 before one). */
export const pvpWarArrivedAt = (): number => c.arrivedAt;

/** Re-evaluates the war window: closes a live one the war no longer calls for, opens a joinable sign-up after its delay, and keeps its poll while one is needed. */
export function refreshPvpWarWindow(): void {
  const host = plenkHost();
  const state = warState();
  const now = Date.now();
  const fighting = host.isFighting();
  const open = openWindow();
  if (open) {
    if (open.props.view === 'live' && !pvpWarKeepOpen(state, c.shownWarId, now, fighting)) host.store.closeWindow(PVP_WAR_WINDOW_ID);
    c.autoSince = 0;
  } else if (pvpWarAutoOpen(state, now, fighting, c.shownWarId) && host.connectionPhase() === 'in-game') {
    if (c.autoSince === 0) c.autoSince = now;
    if (now - c.autoSince >= PVP_OPEN_DELAY_MS) {
      c.autoSince = 0;
      openForState(state);
    }
  } else c.autoSince = 0;
  const needed = pvpWarNeedsPoll(state, now) || openWindow() !== undefined;
  if (needed && c.poll === 0) c.poll = setInterval(refreshPvpWarWindow, PVP_REFRESH_MS);
  else if (!needed && c.poll !== 0) {
    clearInterval(c.poll);
    c.poll = 0;
  }
}

/** The handler of each war state as it arrives. */
export function onPvpWarPayload(state: unknown): void {
  const now = Date.now();
  c.arrivedAt = now;
  if (c.request) {
    const answer = pvpWarRequestAnswer(c.request, state, now);
    if (answer !== 'keep') c.request = null;
    if (answer === 'open') openForState(state);
  }
  if (pvpWarAnnounce(state, now, c.announced)) {
    c.announced = announceKey(state);
    openForState(state);
  }
  const open = openWindow();
  if (open?.props.view === 'live' && !pvpWarKeepOpen(state, c.shownWarId, now, plenkHost().isFighting())) plenkHost().store.closeWindow(PVP_WAR_WINDOW_ID);
  if (refusedSignup(state, now)) {
    if (c.signupPoll === 0) c.signupPoll = setInterval(() => plenkHost().actions.uiAction('pvpwar-state', []), PVP_SIGNUP_POLL_MS);
  } else stopSignupPoll();
  refreshPvpWarWindow();
}

function stopSignupPoll(): void {
  if (c.signupPoll !== 0) clearInterval(c.signupPoll);
  c.signupPoll = 0;
}

/** Asks to see the war: the state is asked for, and the answer that names the war opens the window. */
export function requestPvpWarWindow(warId = 0): void {
  c.request = { warId, at: Date.now() };
  plenkHost().actions.uiAction('pvpwar-state', []);
}

/** Opts in to the war on hello, feeds each war state to the controller and opens the results on a result; the function returned stops it all. */
export function watchPvpWar(): () => void {
  const store = plenkHost().store;
  const actions = plenkHost().actions;
  c = fresh();
  const offs = [
    // The war's opt-in takes exactly the argument 1.
    store.onModEvent('hello', () => void actions.uiAction('pvpwar-ready', [1])),
    store.onModEvent('pvpWar', (payload) => onPvpWarPayload(dataOf(payload))),
    store.onModEvent('pvpWarResult', (payload) => {
      if (dataOf(payload)) store.openWindow(PVP_WAR_WINDOW_ID, { view: 'results' });
    }),
  ];
  return () => {
    for (const off of offs.splice(0)) off();
    if (c.poll !== 0) clearInterval(c.poll);
    stopSignupPoll();
    c = fresh();
  };
}
