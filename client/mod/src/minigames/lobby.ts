// The public schedule outside the games: what the activity widget shows of the next or open
// lobby, the mini-game music for the map on screen, the placements of a game's results, the
// desktop notice of an opening lobby and the watch that keeps the lobby window and the poll in step.

import { plenkHost } from '../core/host.js';
import { gameName } from './texts.js';
import { DEFAULT_ARENA_MAP, LOBBY_WATCH, MINIGAME_MUSIC, type MinigameMusic } from './constants.js';
import { flag, isRec, num, records, text } from './read.js';
import { minigameNow, normalizeMinigameBoard, normalizeMinigameSchedule, type MinigameBoard, type MinigameSchedule } from './state.js';
import { pageDesktop } from '@plenk/pages';

/**
 * Turns raw schedule, board and result payloads into views, normalizing them on each call, and
 * acts on the schedule over time. The views are plain functions of their arguments.
 * `watchMinigameSchedule` alone keeps mutable state: store events, player changes and a poll all
 * lead to one `step`, which may send a notice, open or close the lobby window, ask for a new
 * schedule and start or stop the poll. Whoever starts the watch must call the function it returns
 * to end it.
 */
export interface MinigameLobbyState {
  readonly visible: boolean;
  readonly state: 'next' | 'open' | 'joined' | 'playing';
  readonly seconds: number;
  readonly players: number;
  readonly minPlayers: number;
  readonly canJoin: boolean;
  readonly blocked: 'fight' | 'refused' | null;
  readonly refusal: string;
  readonly running: boolean;
}

/**
 * Frozen because this one object is handed to callers as it is. It is also the base of the visible
 * states, so a field they don't set keeps its value from here.
 */
const HIDDEN: MinigameLobbyState = Object.freeze({ visible: false, state: 'next', seconds: 0, players: 0, minPlayers: 0, canJoin: false, blocked: null, refusal: '', running: false });

/** A board of a game under way in which the viewer takes part: any phase but "none" (the server sends boards to players only). */
export const isLiveBoard = (board: MinigameBoard | null): board is MinigameBoard => board !== null && board.gameId > 0 && board.phase !== 'none';
/**
 * A live board still in its lobby phase means the viewer is in, but the game has not begun.
 */
const underWay = (board: MinigameBoard | null): boolean => isLiveBoard(board) && board.phase !== 'lobby';

/**
 * The cases are tried in order: hidden, playing, an open lobby, then the next opening. A lobby
 * that ends 12500 ms after `now` gives 12.5 seconds, which the window rounds up to 13.
 */
export function minigameLobbyState(schedulePayload: unknown, boardPayload: unknown, now: number, blockedByFight = false): MinigameLobbyState {
  const schedule = normalizeMinigameSchedule(schedulePayload);
  const board = normalizeMinigameBoard(boardPayload);
  const live = isLiveBoard(board);
  if (!schedule && !live) return HIDDEN;
  if (!live && !(schedule && (schedule.enabled || schedule.joined || schedule.canJoin))) return HIDDEN;
  // A live board can get here without a schedule, so the schedule's values need their fallbacks.
  const base = { ...HIDDEN, visible: true, players: Math.max(0, schedule?.players ?? 0), minPlayers: Math.max(0, schedule?.minPlayers ?? 0), running: schedule?.phase === 'playing' };
  if (underWay(board)) return { ...base, state: 'playing', seconds: 0 };
  // Without a schedule this is 0 minus the clock, and the lobby branch is passed over.
  const left = (schedule?.lobbyEnd ?? 0) - now;
  if (schedule && schedule.phase === 'lobby' && left > 0) {
    // A board in its lobby phase counts as joined even while the schedule does not say so yet.
    if (schedule.joined || board?.phase === 'lobby') return { ...base, state: 'joined', seconds: left / 1000 };
    // A fight outranks a refusal in `blocked`, while `refusal` still carries the schedule's reason
    // whenever its `canJoin` is false.
    return {
      ...base,
      state: 'open',
      seconds: left / 1000,
      canJoin: schedule.canJoin && !blockedByFight,
      blocked: blockedByFight ? 'fight' : schedule.canJoin ? null : 'refused',
      refusal: schedule.canJoin ? '' : schedule.refusal,
    };
  }
  // Also reached by a lobby whose end has passed. A missing or past opening gives 0, never
  // negative seconds.
  const next = (schedule?.nextOpen ?? 0) - now;
  return { ...base, state: 'next', seconds: next > 0 ? next / 1000 : 0 };
}

/**
 * Null means no choice: no live board, no known map, or a game on another map than the one on
 * screen.
 */
export function minigameMusicChoice(boardPayload: unknown, mapOnScreen: number | null | undefined): MinigameMusic | null {
  const board = normalizeMinigameBoard(boardPayload);
  if (!isLiveBoard(board) || typeof mapOnScreen !== 'number') return null;
  // A board with map 0 is taken to be on the default arena map.
  if ((board.mapId || DEFAULT_ARENA_MAP) !== mapOnScreen) return null;
  if (board.phase === 'lobby') return MINIGAME_MUSIC.lobby;
  switch (board.game) {
    case 'stepmania':
      // Choosing and voting keep the lobby's music; the other phases after the lobby switch to
      // `ownMusic`.
      return board.phase === 'choose' || board.phase === 'vote' ? MINIGAME_MUSIC.lobby : MINIGAME_MUSIC.ownMusic;
    case 'scribble':
      return MINIGAME_MUSIC.scribble;
    case 'rps':
      return MINIGAME_MUSIC.rps;
    case 'wanted':
    case 'explodingpipwing':
    case 'trivia':
    case 'pipwing':
      return MINIGAME_MUSIC.quiz;
    default:
      return MINIGAME_MUSIC.arena;
  }
}

export interface MinigamePlacement {
  readonly id: number;
  readonly name: string;
  readonly rank: number;
  readonly vessares: number;
  readonly tellons: number;
  readonly score: number;
  readonly left: boolean;
  readonly medal: number;
  readonly me: boolean;
}

const PLACEMENT_CAP = 256;
/**
 * Cuts the fraction first and applies the floor after: 2.9 becomes 2, and 0 with a floor of 1
 * becomes 1.
 */
const whole = (v: unknown, least: number): number => Math.max(least, Math.trunc(num(v)));

/**
 * Sorts by rank, and `at` keeps payload order among equal ranks before it is dropped: ranks 2, 1,
 * 1 come out as the second, third and first row. Tied rows get the same medal, and ranks past 3
 * get 0. A viewer id of 0 marks no row as `me`.
 */
export function minigamePlacements(results: unknown, viewerId: number): MinigamePlacement[] {
  const rows = isRec(results) ? records(results.placements, PLACEMENT_CAP) : [];
  return rows
    .map((p, at) => ({ at, id: num(p.id), name: text(p.name), rank: whole(p.rank, 1), vessares: Math.max(0, num(p.vessares)), tellons: Math.max(0, num(p.tellons)), score: whole(p.score, 0), left: flag(p.left) }))
    .sort((a, b) => a.rank - b.rank || a.at - b.at)
    .map(({ at: _at, ...row }) => ({ ...row, medal: row.rank <= 3 ? row.rank : 0, me: viewerId > 0 && row.id === viewerId }));
}

// ---- the desktop notice ----

export interface DesktopNotice {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  /**
   * True shows the notice even when the page has the focus.
   */
  readonly whenFocused?: boolean;
}

/**
 * 'focused' means nothing was shown because the page was in front; the watch tries again later
 * after it, while the other answers settle the lobby.
 */
export type DesktopNoticeAnswer = 'shown' | 'focused' | 'seen' | 'closed';

interface NoticeWindowBridge {
  notifySystem?: (notice: DesktopNotice) => Promise<unknown>;
  flashFrame?: () => Promise<unknown> | unknown;
  focus?: () => Promise<unknown> | unknown;
}

const TAG = /^[A-Za-z0-9_:.-]{1,64}$/;
const ANSWERS = ['shown', 'focused', 'seen', 'closed'] as const;

function windowBridge(): NoticeWindowBridge | null {
  const desktop = pageDesktop<{ window?: NoticeWindowBridge }>();
  return desktop && isRec(desktop.window) ? desktop.window : null;
}

/** Refuses the notice the desktop shell would refuse, with the shell's own reason. */
function checkNotice(notice: DesktopNotice): void {
  // Blank text is refused, but the length is that of the untrimmed title: 120 characters pass, 121
  // throw.
  if (typeof notice.title !== 'string' || notice.title.trim() === '' || notice.title.length > 120) throw new Error('Invalid system notice title');
  if (typeof notice.body !== 'string' || notice.body.trim() === '' || notice.body.length > 400) throw new Error('Invalid system notice body');
  if (typeof notice.tag !== 'string' || !TAG.test(notice.tag)) throw new Error('Invalid system notice tag');
}

/**
 * Shows a notice outside the game window: through the desktop bridge when it has one, else the
 * page's own notification. A page that may not notify still flashes the frame: the notice is shown.
 */
export async function showDesktopNotice(notice: DesktopNotice): Promise<DesktopNoticeAnswer> {
  // Inside an async function a throw becomes a rejection, so the watch's error handler gets it.
  checkNotice(notice);
  const bridge = windowBridge();
  if (bridge && typeof bridge.notifySystem === 'function') {
    const answer = await bridge.notifySystem({ title: notice.title, body: notice.body, tag: notice.tag, whenFocused: notice.whenFocused === true });
    // An answer outside the list becomes 'closed', which the watch treats as announced.
    return (ANSWERS as readonly unknown[]).includes(answer) ? (answer as DesktopNoticeAnswer) : 'closed';
  }
  if (!notice.whenFocused && typeof document !== 'undefined' && document.hasFocus() && !document.hidden) return 'focused';
  // Read through `globalThis`, since the bare name would throw where the page has no
  // notifications.
  const Page = (globalThis as { Notification?: typeof Notification }).Notification;
  const permitted = Page !== undefined && Page.permission === 'granted';
  if (permitted) {
    const shown = new Page(notice.title, { body: notice.body, tag: notice.tag });
    shown.onclick = () => {
      shown.close();
      void bridge?.focus?.();
    };
  }
  // Runs after a page notification as well, not just in place of one.
  await bridge?.flashFrame?.();
  return 'shown';
}

// ---- the schedule watch ----

export const LOBBY_WINDOW_ID = 'plenkgameLobby';
const ANNOUNCED_KEY = 'plenk.minigames.announcedLobby';

export interface ScheduleWatchOptions {
  /** The notice settings; none when they cannot be read (no notice then). */
  readonly readOptions?: () => { readonly notifyLobby: boolean } | null;
  readonly notice?: (notice: DesktopNotice) => Promise<DesktopNoticeAnswer>;
  /**
   * Compared with the schedule's times, while `localNow` measures only the watch's own throttles
   * and delays. The two clocks must not be mixed.
   */
  readonly now?: () => number;
  readonly localNow?: () => number;
}

/** The notice of an opening lobby, for the viewer's language. */
export function lobbyNotice(schedule: MinigameSchedule, gameName: string, lang: 'fr' | 'en' | 'es'): DesktopNotice {
  const title = { fr: 'Mini-jeu : inscriptions ouvertes', en: 'Mini-game: lobby open', es: 'Minijuego: inscripciones abiertas' }[lang];
  const body = { fr: `${gameName} commence bientôt. Rejoins le lobby !`, en: `${gameName} starts soon. Join the lobby!`, es: `${gameName} empieza pronto. ¡Únete!` }[lang];
  // The tag is the same for the same lobby, so a repeated page notification replaces the earlier
  // one instead of piling up.
  return { title, body, tag: `plenkgame-lobby-${Math.trunc(schedule.lobbyId)}` };
}

/**
 * At exactly `lobbyEnd` the lobby is already closed, in line with `left > 0` in the lobby state.
 */
export const lobbyOpen = (s: MinigameSchedule | null, now: number): s is MinigameSchedule => s !== null && s.phase === 'lobby' && s.lobbyId > 0 && s.lobbyEnd > now;

/** Whether an open lobby is worth a desktop notice: not joined, not in a room, wanted, and not the one last announced. */
export function lobbyNoticeRule(
  schedule: MinigameSchedule | null,
  now: number,
  context: { readonly notifiedLobbyId: number; readonly inRoom: boolean; readonly options: { readonly notifyLobby: boolean } },
): schedule is MinigameSchedule {
  return lobbyOpen(schedule, now) && context.options.notifyLobby && !context.inRoom && !schedule.joined && schedule.lobbyId !== context.notifiedLobbyId;
}

export function watchMinigameSchedule(options: ScheduleWatchOptions = {}): () => void {
  const host = plenkHost();
  const { store } = host;
  const now = options.now ?? (() => minigameNow());
  const localNow = options.localNow ?? (() => Date.now());
  const readOptions = options.readOptions ?? (() => ({ notifyLobby: true }));
  const notice = options.notice ?? showDesktopNotice;
  const storage = host.storage();
  // No entry gives 0, and text that is no number falls back to 0 below. Open lobbies have ids
  // above 0, so 0 means none announced.
  const saved = Number(storage?.getItem(ANNOUNCED_KEY) ?? 0);
  // Negative infinity lets the first throttle check pass. `windowLobbyId` is the lobby the window
  // was opened for, `shownLobbyId` the one not to open again, and a `delayAt` of 0 means no wait
  // is running.
  const state = { shownLobbyId: 0, windowLobbyId: 0, notifiedLobbyId: Number.isFinite(saved) ? saved : 0, noticeBusy: false, noticeAt: Number.NEGATIVE_INFINITY, delayAt: 0, refreshedAt: Number.NEGATIVE_INFINITY, poll: null as ReturnType<typeof setInterval> | null, fighting: host.isFighting(), live: true };

  const inRoom = (): boolean => isRec(store.get('plenkgameRoom')) && isRec(store.get('plenkgameRoom').room);

  function runNotice(schedule: MinigameSchedule | null, at: number, room: boolean): void {
    const settings = readOptions();
    // The throttle counts from the last attempt, whatever its answer was.
    if (!settings || state.noticeBusy || localNow() - state.noticeAt < LOBBY_WATCH.noticeThrottleMs) return;
    if (!lobbyNoticeRule(schedule, at, { notifiedLobbyId: state.notifiedLobbyId, inRoom: room, options: settings })) return;
    // Set before the call, so that steps running while the answer is awaited send no second
    // notice.
    state.noticeBusy = true;
    state.noticeAt = localNow();
    const lobbyId = schedule.lobbyId;
    notice(lobbyNotice(schedule, gameName(schedule.game, host.language.get()), host.language.get())).then(
      (answer) => {
        // The lobby stays unannounced, so a later step can still notify once the page has lost the
        // focus.
        if (answer === 'focused') return;
        state.notifiedLobbyId = lobbyId;
        storage?.setItem(ANNOUNCED_KEY, String(lobbyId));
      },
      (error: unknown) => {
        // A failure is remembered in memory only: this watch won't repeat it, but a new one may
        // try again.
        state.notifiedLobbyId = lobbyId;
        console.warn('[Plenkgame] desktop notice failed', error);
      },
    ).finally(() => {
      state.noticeBusy = false;
    });
  }

  function step(): void {
    if (!state.live) return;
    const schedule = normalizeMinigameSchedule(store.get('plenkgameSchedule'));
    const at = now();
    const fighting = host.isFighting();
    const room = inRoom();
    runNotice(schedule, at, room);
    const windowOpen = store.isWindowOpen(LOBBY_WINDOW_ID);
    if (windowOpen) {
      // Joining does not close the window. A fight, a room, the lobby's end or another lobby id
      // does.
      const keep = lobbyOpen(schedule, at) && schedule.lobbyId === state.windowLobbyId && !fighting && !room;
      if (!keep) store.closeWindow(LOBBY_WINDOW_ID);
    } else if (lobbyOpen(schedule, at) && !schedule.joined && !fighting && !room && schedule.lobbyId !== state.shownLobbyId && host.connectionPhase() === 'in-game') {
      // The first step that fits stamps the time and later ones measure from it; a step that no
      // longer fits resets it, so the delay must pass without a break.
      if (state.delayAt === 0) state.delayAt = localNow();
      if (localNow() - state.delayAt >= LOBBY_WATCH.openDelayMs) {
        state.delayAt = 0;
        state.windowLobbyId = schedule.lobbyId;
        // Kept after the window closes, so a player who closes it is not shown the same lobby
        // again.
        state.shownLobbyId = schedule.lobbyId;
        store.openWindow(LOBBY_WINDOW_ID, { lobbyId: schedule.lobbyId });
      }
    } else state.delayAt = 0;
    // A schedule whose lobby or next opening has passed is stale: ask again, at most once a throttle.
    const stale = schedule !== null && schedule.enabled && ((schedule.phase === 'lobby' && schedule.lobbyEnd <= at) || (schedule.phase === 'idle' && schedule.nextOpen > 0 && schedule.nextOpen <= at));
    // Held back during a fight; the player subscription below catches up when the fight ends.
    if (stale && !fighting && localNow() - state.refreshedAt >= LOBBY_WATCH.refreshThrottleMs) refresh();
    // The window is asked about again because this very step may have opened or closed it.
    const needsPoll = (schedule !== null && schedule.enabled && (schedule.phase === 'lobby' || (schedule.nextOpen > at && schedule.nextOpen - at < LOBBY_WATCH.pollHorizonMs))) || store.isWindowOpen(LOBBY_WINDOW_ID);
    // Without the poll, the opening delay and the lobby's end would go unnoticed until some event
    // came.
    if (needsPoll && state.poll === null) state.poll = setInterval(step, LOBBY_WATCH.pollMs);
    else if (!needsPoll && state.poll !== null) stopPoll();
  }

  function refresh(): void {
    // Stamped for every request, so one caused by a hero switch also holds back the next stale
    // refresh.
    state.refreshedAt = localNow();
    host.actions.uiAction('plenkgame-state', []);
  }

  function stopPoll(): void {
    if (state.poll !== null) clearInterval(state.poll);
    state.poll = null;
  }

  const offs = [
    store.onModEvent('plenkgameSchedule', step),
    store.onModEvent('plenkgameRoom', step),
    store.onModEvent('riftState', step),
    store.onModEvent('heroSwitch', refresh),
    host.player.subscribe(() => {
      const fighting = host.isFighting();
      // Player changes can be unrelated to fights; those run a step only while the poll is on.
      if (fighting !== state.fighting) {
        state.fighting = fighting;
        const schedule = normalizeMinigameSchedule(store.get('plenkgameSchedule'));
        if (!fighting && state.poll !== null && !schedule?.joined) refresh();
        step();
      } else if (state.poll !== null) step();
    }),
  ];
  // Handles a schedule the store already holds, for which no event may come.
  step();
  return () => {
    // Cleared first, so a step called during the teardown returns at once and can't start the poll
    // again.
    state.live = false;
    for (const off of offs.splice(0)) off();
    stopPoll();
    state.delayAt = 0;
    store.closeWindow(LOBBY_WINDOW_ID);
  };
}
