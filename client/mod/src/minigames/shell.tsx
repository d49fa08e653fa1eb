// The frame every mini-game plugs into: the map on screen, the window opened from the board when a
// game begins here, the arena banners, the leave offer after a knock-out, the leave button with
// its second-press confirm, the stall refresh and the silhouette mask of a picture.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { GameWindow, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage } from '../core/texts.js';
import { ARENA_TIMES, LEAVE_BUTTON, LEAVE_OFFER, STALL_MOMENTS, WINDOWED_GAMES, WINDOW_OPENER } from './constants.js';
import { boardOnMap, minigameGameOf, minigameNow, normalizeMinigameBoard, normalizeMinigameRoster, phaseElapsed, phaseRemaining, secondsLeft, type MinigameBoard, type MinigameId } from './state.js';
import { frameTexts, gameName, ordinal, plural } from './texts.js';
import { useViewerId } from './room.js';
import { setMinigameKeysHeld } from '../character/hero-party.js';
import { GameBannerView, pipwingBanner, triviaBanner, type GameBanner } from './arena-games.js';

// ---- the map on screen ----

const mapOf = (): number | null => {
  // Anything but a finite number counts as no map. The result is a number or null, which
  // `useSyncExternalStore` can compare by value, so a player change that leaves the map alone
  // causes no redraw through `useMapOnScreen`.
  const id = plenkHost().player.get().currentMapId;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
};

/** The map on screen, as the player store knows it. */
export function useMapOnScreen(): number | null {
  const source = plenkHost().player;
  return useSyncExternalStore(source.subscribe, mapOf, mapOf);
}
export const mapOnScreen = mapOf;

/** The page's counter of live mini-game timers and frame loops, read by tests through the debug object. */
const live = { timers: 0, frames: 0 };
/**
 * Hands out a copy, so a reader can't change the counters.
 */
export const minigameLiveCount = (): { timers: number; frames: number } => ({ ...live });
/** A timer owned by a screen: counted while it runs, and cleared by the function returned. */
export function screenInterval(run: () => void, ms: number): () => void {
  live.timers++;
  const id = setInterval(run, ms);
  // Makes the stop function harmless when called twice, for example by hand and again by an
  // effect's cleanup; without it `live.timers` would drop twice for one timer.
  let done = false;
  return () => {
    if (done) return;
    done = true;
    live.timers--;
    clearInterval(id);
  };
}
export function screenTimeout(run: () => void, ms: number): () => void {
  live.timers++;
  let done = false;
  const id = setTimeout(() => {
    if (done) return;
    // The timer is settled before `run` is called. A cancel from inside `run` then does nothing,
    // and the count stays right even when `run` throws.
    done = true;
    live.timers--;
    run();
  }, ms);
  return () => {
    if (done) return;
    done = true;
    live.timers--;
    clearTimeout(id);
  };
}

/** Keeps the last value on screen through its closing animation: `closing` while it goes. */
export function usePresence<T>(value: T | null, closeMs: number): { readonly value: T; readonly closing: boolean } | null {
  // `kept` trails `value` by one effect. When `value` turns null, the kept copy is shown with
  // `closing: true` for `closeMs`, then cleared. A new value within that time cancels the clearing
  // through the effect's cleanup. Pass a value with a steady identity: an object built anew on
  // each render would run the effect, set the state and render again without end.
  const [kept, setKept] = useState<T | null>(null);
  useEffect(() => {
    if (value !== null) {
      setKept(value);
      return;
    }
    if (kept === null) return;
    return screenTimeout(() => setKept(null), closeMs);
  }, [value]);
  // A present value is returned directly rather than from `kept`, so it shows in the same render,
  // before the effect has copied it.
  if (value !== null) return { value, closing: false };
  return kept !== null ? { value: kept, closing: true } : null;
}
/**
 * Calls `run` once per animation frame until it returns exactly `false` or the returned function
 * is called. Both ways go through `stop`, so the loop leaves the live count once.
 */
export function screenFrames(run: (time: number) => boolean): () => void {
  live.frames++;
  let done = false;
  let id = 0;
  const stop = (): void => {
    if (done) return;
    done = true;
    live.frames--;
    cancelAnimationFrame(id);
  };
  const frame = (time: number): void => {
    // If `run` calls the stop function itself but does not return `false`, one more frame is still
    // requested after the cancel; this check ends that frame without calling `run`.
    if (done) return;
    if (run(time) === false) stop();
    else id = requestAnimationFrame(frame);
  };
  id = requestAnimationFrame(frame);
  return stop;
}

/**
 * The number keys printed on a game's answers: while `active`, the keys 1 to `count` (or the
 * digits of the keyboard's top row) pick the answer of that number, and the game holds the keys
 * meanwhile so that no shortcut of the game takes them. Typing in a field picks nothing.
 */
export function useAnswerKeys(active: boolean, count: number, pick: (index: number) => void): void {
  // The ref holds the newest `pick`, so the key listener calls the current callback without being
  // removed and added again on each render.
  const pickRef = useRef(pick);
  pickRef.current = pick;
  useEffect(() => {
    if (!active) return;
    setMinigameKeysHeld(true);
    const onKey = (event: KeyboardEvent): void => {
      // A key held down would otherwise answer again and again, and a key pressed while composing
      // text belongs to the input method.
      if (event.repeat || event.isComposing || plenkHost().keyboardTaken()) return;
      const target = event.target as HTMLElement | null;
      if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable)) return;
      // The printed character is tried first, then the key's position. On a French layout the
      // first top-row key gives `&` with the code `Digit1`: `byKey` is -1, `byCode` is 0, and
      // answer 0 is picked. A number pad 1 has the key `1` and is caught by `byKey`.
      const byKey = /^[1-9]$/.test(event.key) ? Number(event.key) - 1 : -1;
      const byCode = /^Digit[1-9]$/.test(event.code) ? Number(event.code.slice(5)) - 1 : -1;
      const index = byKey >= 0 ? byKey : byCode;
      // A digit beyond the answers shown passes on untouched: with `count` 4, key 5 gives index 4
      // and is neither blocked nor picked.
      if (index < 0 || index >= count) return;
      event.preventDefault();
      event.stopPropagation();
      pickRef.current(index);
    };
    // Listening in the capture phase on the window lets `stopPropagation` keep the key from
    // listeners further down. The removal must pass the same `true`, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      setMinigameKeysHeld(false);
    };
  }, [active, count]);
}

/** A padlock, drawn in the current colour. */
export function LockIcon() {
  return (
    <svg className="qtq-icon is-lock" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <rect x="5" y="10" width="14" height="11" rx="2" fill="currentColor" />
      <path d="M8 10 V7 A4 4 0 0 1 16 7 V10" fill="none" stroke="currentColor" strokeWidth="2.2" />
    </svg>
  );
}

// ---- the window ----

export const MINIGAME_WINDOW_ID = 'plenkgameWindow';

/** The opening test: a live game of a windowed game on the map on screen. */
export function minigameWindowOpens(board: MinigameBoard | null, map: number | null): board is MinigameBoard {
  // The phase and game tests use `board!`, so they rely on the map test standing first and turning
  // away a null board. `WINDOW_PHASES` is declared further down, which works because it is read
  // when the function is called.
  return boardOnMap(board, map) !== null && board!.gameId > 0 && WINDOW_PHASES.includes(board!.phase) && WINDOWED_GAMES.includes(board!.game);
}

/** The how-to window serves the game's opening; once play starts the game's own screen has the page. */
const WINDOW_PHASES = ['intro', 'countdown', 'start', 'bracket'];

/** Keeps `MinigameWindow` open while its game runs on the map on screen; returns the remover. */
export function watchMinigameWindow(): () => void {
  const host = plenkHost();
  const { store } = host;
  // The id of the last game this watcher opened the window for, 0 before the first. It is set when
  // the window really opens, so a game whose delayed opening was cancelled can still be opened
  // later.
  let openedFor = 0;
  let pending: (() => void) | null = null;
  const cancel = (): void => {
    pending?.();
    pending = null;
  };
  // Compares the board and map of this moment with the window's state. An open window is closed
  // when it no longer fits; a closed one gets a delayed opening. Each run drops the opening still
  // waiting, so at most one is pending and its delay starts anew.
  const check = (): void => {
    const board = normalizeMinigameBoard(store.get('plenkgameBoard'));
    const map = mapOf();
    if (store.isWindowOpen(MINIGAME_WINDOW_ID)) {
      cancel();
      // The window goes as soon as one condition fails: no board, another game than the one it was
      // opened for, another map, or a phase past the opening ones.
      if (!board || board.gameId !== openedFor || boardOnMap(board, map) === null || !WINDOW_PHASES.includes(board.phase)) store.closeWindow(MINIGAME_WINDOW_ID);
      return;
    }
    cancel();
    // A game already opened once is left closed when the player closed it.
    if (!minigameWindowOpens(board, map) || board.gameId === openedFor) return;
    const gameId = board.gameId;
    pending = screenTimeout(() => {
      pending = null;
      // The game may have ended, changed phase or given way to another during the delay, and the
      // viewer may have changed maps, so everything is read again and the game id must still
      // match.
      const again = normalizeMinigameBoard(store.get('plenkgameBoard'));
      if (store.isWindowOpen(MINIGAME_WINDOW_ID) || !minigameWindowOpens(again, mapOf()) || again.gameId !== gameId) return;
      openedFor = gameId;
      store.openWindow(MINIGAME_WINDOW_ID, { gameId, game: minigameGameOf(again) });
    }, WINDOW_OPENER.delayMs);
  };
  const offs = [store.onModEvent('plenkgameBoard', check), host.player.subscribe(check), store.subscribe(() => {
    if (openedFor !== 0 && !store.isWindowOpen(MINIGAME_WINDOW_ID)) cancel();
  })];
  // The board may already be in the store when the watcher starts, and then no event would
  // announce it.
  check();
  return () => {
    // `splice(0)` empties the list while reading it, so a second call of the remover unsubscribes
    // nothing twice.
    for (const off of offs.splice(0)) off();
    cancel();
    store.closeWindow(MINIGAME_WINDOW_ID);
  };
}

export type MinigameWindowComponent = (props: { id: string; onClose?: () => void }) => ReactNode;
/**
 * One component per game: a later registration for the same game replaces the earlier one.
 */
const windowComponents = new Map<MinigameId, MinigameWindowComponent>();
/** A game's window content; returns the undo. */
export function registerMinigameWindow(game: MinigameId, component: MinigameWindowComponent): () => void {
  windowComponents.set(game, component);
  return () => {
    // The undo removes just its own component. If another has replaced it meanwhile, that one
    // stays.
    if (windowComponents.get(game) === component) windowComponents.delete(game);
  };
}

export function MinigameDefaultScreen({ onClose }: { onClose?: () => void }) {
  const t = frameTexts(usePlenkLanguage());
  return (
    <div className="plenk-qgwin__default">
      <p>{t('window.default')}</p>
      {onClose ? <button type="button" onClick={onClose}>×</button> : null}
    </div>
  );
}

export function MinigameScreen({ onClose, game }: { onClose?: () => void; game: MinigameId }) {
  // Looked up on each render; a game with nothing registered gets the default screen.
  const Content = windowComponents.get(game);
  return Content ? <>{Content({ id: MINIGAME_WINDOW_ID, onClose })}</> : <MinigameDefaultScreen onClose={onClose} />;
}

export function MinigameWindow({ onClose, game }: { onClose?: () => void; gameId?: number; game?: MinigameId }) {
  const lang = usePlenkLanguage();
  // Without a game in the props, both the title and the content are those of `dancefloor`.
  const which = game ?? 'dancefloor';
  return (
    <GameWindow id={MINIGAME_WINDOW_ID} title={gameName(which, lang)} width={340} height={260} onClose={onClose} className="plenk-qgwin" defaultOffset={WINDOW_OFFSET} persistOffset={false}>
      <MinigameScreen onClose={onClose} game={which} />
    </GameWindow>
  );
}

/** Off the stage's middle, where the games draw. */
const WINDOW_OFFSET = { x: -300, y: 110 };

export const minigameWindow: ModWindowDescriptor = { id: MINIGAME_WINDOW_ID, component: MinigameWindow };

// ---- arena banners ----

export type ArenaBanner =
  | { kind: 'lobby'; start: number; seconds: number; players: number; room: boolean }
  | { kind: 'intro'; start: number; players: number }
  | { kind: 'countdown'; start: number; value: number }
  | { kind: 'start'; start: number }
  | { kind: 'round'; start: number; round: number }
  | { kind: 'over'; start: number; place: number; eliminated: boolean }
  | { kind: 'eliminated'; start: number; place: number };

export interface ViewerOut {
  readonly gameId: number;
  readonly place: number;
  /**
   * Taken from `minigameNow()`, the clock that also gives `now` in `arenaBannerFor`, so the two
   * can be subtracted.
   */
  readonly at: number;
}

function phaseBanner(board: MinigameBoard, now: number): ArenaBanner | null {
  const elapsed = phaseElapsed(board, now);
  const start = board.phaseStart;
  switch (board.phase) {
    case 'lobby':
      // A room lobby carries 0 seconds because its banner text shows none; the other lobby shows
      // the time left in the phase.
      return board.room ? { kind: 'lobby', start, seconds: 0, players: board.total, room: true } : { kind: 'lobby', start, seconds: secondsLeft(phaseRemaining(board, now)), players: board.total, room: false };
    case 'intro':
      return { kind: 'intro', start, players: board.total };
    case 'countdown':
      return board.countdown > 0 ? { kind: 'countdown', start, value: board.countdown } : null;
    case 'start':
      // The banner is due from the phase's start up to, but not including, `startBannerMs`. A
      // negative `elapsed`, when the start still lies ahead, shows nothing.
      return elapsed >= 0 && elapsed < ARENA_TIMES.startBannerMs ? { kind: 'start', start } : null;
    case 'signs':
      // Just the first sign of a round announces it, and a round of 0 is shown as 1.
      return board.game === 'dancefloor' && board.sign?.index === 0 && elapsed >= 0 && elapsed < ARENA_TIMES.roundBannerMs ? { kind: 'round', start, round: board.round || 1 } : null;
    default:
      return null;
  }
}

/**
 * Chooses one banner from the phase and the viewer's knock-out. The end phase is settled first and
 * hides the others. A null `introStart` means the intro was not seen, and the game then doesn't
 * count as a long one.
 */
export function arenaBannerFor(board: MinigameBoard | null, now: number, out: ViewerOut | null, introStart: number | null): ArenaBanner | null {
  if (!board) return null;
  // A knock-out from an earlier game is ignored, since `out` may outlive its game.
  const counted = out && out.gameId === board.gameId ? out : null;
  if (board.phase === 'end') {
    // A knock-out noticed within `eliminatedMs` before the end, or after it, puts the viewer's
    // place on the closing banner. An older one gives place 0, which `ArenaBannerView` shows as no
    // place line.
    if (counted && counted.at >= board.phaseStart - ARENA_TIMES.eliminatedMs) {
      const longGame = introStart !== null && board.phaseStart - introStart >= ARENA_TIMES.minGameMs;
      return { kind: 'over', start: board.phaseStart, place: counted.place, eliminated: !longGame };
    }
    return { kind: 'over', start: board.phaseStart, place: 0, eliminated: false };
  }
  const phase = phaseBanner(board, now);
  const eliminated: ArenaBanner | null = counted && now - counted.at < ARENA_TIMES.eliminatedMs && now >= counted.at ? { kind: 'eliminated', start: counted.at, place: counted.place } : null;
  // When both apply, the later start wins and a tie goes to the knock-out: a phase begun at 5000
  // yields to a knock-out at 5000, but one begun at 5001 covers it.
  if (phase && eliminated) return eliminated.start >= phase.start ? eliminated : phase;
  return phase ?? eliminated;
}

export function ArenaBannerView({ banner, game, lang, players }: { banner: ArenaBanner; game: MinigameId; lang: 'fr' | 'en' | 'es'; players?: string }) {
  const t = frameTexts(lang);
  let big = '';
  let sub = '';
  let note = '';
  switch (banner.kind) {
    case 'lobby':
      big = banner.room ? t('banner.lobbyRoom') : t('banner.lobby', banner.seconds);
      sub = plural(t, lang, 'banner.players', banner.players);
      break;
    case 'intro':
      big = gameName(game, lang);
      note = players ? ` · ${players}` : '';
      break;
    case 'countdown':
      big = String(banner.value);
      break;
    case 'start':
      big = t('banner.start');
      break;
    case 'round':
      big = t('banner.round', banner.round);
      break;
    case 'over':
      big = t('banner.over');
      sub = banner.place > 0 ? t('banner.place', ordinal(banner.place, lang)) : '';
      break;
    case 'eliminated':
      big = t('banner.eliminated');
      sub = banner.place > 0 ? t('banner.place', ordinal(banner.place, lang)) : '';
      break;
  }
  return (
    <div className={`qgx-banner is-${banner.kind}`} role="status">
      <div className="qgx-banner-big">{big}</div>
      {sub ? <div className="qgx-banner-sub">{sub}</div> : null}
      {note ? <div className="qgx-banner-note">{note}</div> : null}
    </div>
  );
}

// ---- the leave offer ----

export interface LeaveLoss {
  /**
   * Viewer id and game id joined by a colon, so viewer 7 in game 42 gives `7:42`. Offers are
   * remembered under this key, once per viewer and game.
   */
  readonly key: string;
  readonly gameId: number;
  readonly game: MinigameId;
  readonly rank: number;
  readonly round: number;
  readonly room: boolean;
}

/**
 * Decides when the leave offer is open. A loss first waits in `pending`, then moves to `shown`,
 * and its key stays in `offered` so that it isn't offered again. The class keeps no timer: the
 * caller passes the time in and calls `update` again at `wakeAt`.
 */
export class LeaveOfferTracker {
  private offered: string[];
  private pending: { key: string; since: number } | null = null;
  /**
   * `round` is the last round taken note of while the offer is open, which may be later than the
   * one in `loss`.
   */
  private shown: { loss: LeaveLoss; shownAt: number; round: number } | null = null;

  constructor(remembered: readonly string[] = []) {
    this.offered = remembered.filter((k) => typeof k === 'string').slice(-LEAVE_OFFER.keyLimit);
  }

  static lossOf(boardPayload: unknown, rosterPayload: unknown, viewerId: number): LeaveLoss | null {
    const board = normalizeMinigameBoard(boardPayload);
    const roster = normalizeMinigameRoster(rosterPayload);
    // Written as `!(viewerId > 0)`, the test refuses NaN as well as 0 and negative ids.
    if (!board || !(viewerId > 0) || LEAVE_OFFER.noOfferPhases.includes(board.phase) || !LEAVE_OFFER.games.includes(board.game) || !(board.gameId > 0)) return null;
    // Board and roster are separate payloads and can belong to different games for a while; a
    // roster of another game says nothing about this loss.
    if (!roster || roster.gameId !== board.gameId) return null;
    const row = roster.players.find((p) => p.id === viewerId);
    // No offer for a viewer who isn't in the roster, still plays, or finished first.
    if (!row || row.alive || row.rank === 1) return null;
    return { key: `${viewerId}:${board.gameId}`, gameId: board.gameId, game: board.game, rank: row.rank, round: board.round, room: board.room };
  }

  /**
   * Returns the offer to show, if one is due, and the time to ask again. A `wakeAt` of 0 means
   * that no timer is needed, and the next change of the inputs is enough.
   */
  update(input: { board: unknown; roster: unknown; viewerId: number; onBoardMap?: boolean; now: number }): { open: LeaveLoss | null; wakeAt: number } {
    const loss = LeaveOfferTracker.lossOf(input.board, input.roster, input.viewerId);
    const { now } = input;
    if (this.shown) {
      if (!loss || loss.key !== this.shown.loss.key) this.shown = null;
      else if (loss.round > this.shown.round) {
        if (now - this.shown.shownAt >= LEAVE_OFFER.roundHoldMs) this.shown = null;
        else this.shown = { ...this.shown, round: loss.round };
      }
      if (this.shown) return { open: this.shown.loss, wakeAt: 0 };
    }
    if (!loss || this.offered.includes(loss.key)) {
      this.pending = null;
      return { open: null, wakeAt: 0 };
    }
    // The waiting time starts at the first sight of a loss, and later calls with the same key keep
    // that start, so frequent redraws don't put the offer off.
    if (!this.pending || this.pending.key !== loss.key) this.pending = { key: loss.key, since: now };
    const due = this.pending.since + LEAVE_OFFER.delayMs;
    if (now < due) return { open: null, wakeAt: due };
    // Away from the game's map the offer is held back but `pending` stays, so it opens on the
    // first update after the return. Leaving `onBoardMap` out counts as being on the map.
    if (input.onBoardMap === false) return { open: null, wakeAt: 0 };
    this.pending = null;
    // Remembered on showing rather than on answering, so an offer left unanswered doesn't return
    // either.
    this.remember(loss.key);
    this.shown = { loss, shownAt: now, round: loss.round };
    return { open: loss, wakeAt: 0 };
  }

  answer(): void {
    if (this.shown) this.remember(this.shown.loss.key);
    this.shown = null;
  }

  remember(key: string): void {
    // Moves the key to the newest end and drops the oldest beyond the limit. With a limit of 3,
    // remembering `a` in `[a, b, c]` gives `[b, c, a]`, and `d` then gives `[c, a, d]`.
    this.offered = [...this.offered.filter((k) => k !== key), key].slice(-LEAVE_OFFER.keyLimit);
  }

  rememberedKeys(): readonly string[] {
    return [...this.offered];
  }
}

function savedOfferKeys(): string[] {
  try {
    const raw = plenkHost().storage()?.getItem(LEAVE_OFFER.storageKey);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    // Stored data is checked before use: anything but an array counts as empty, and entries that
    // aren't strings are dropped.
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string').slice(-LEAVE_OFFER.keyLimit) : [];
  } catch {
    return [];
  }
}

function saveOfferKeys(keys: readonly string[]): void {
  try {
    plenkHost().storage()?.setItem(LEAVE_OFFER.storageKey, JSON.stringify(keys));
  } catch {
    // A full or refused storage only means the offer may come again after a restart.
  }
}

/**
 * Kept outside the component so that an open offer and a running wait survive an unmount, and the
 * stored keys are read once per page.
 */
let pageTracker: LeaveOfferTracker | null = null;

export function LeaveOfferDialog() {
  const store = plenkHost().store;
  const board = useModState('plenkgameBoard', store);
  const roster = useModState('plenkgameRoster', store);
  const me = useViewerId();
  const map = useMapOnScreen();
  const lang = usePlenkLanguage();
  const [, redraw] = useState(0);
  const tracker = (pageTracker ??= new LeaveOfferTracker(savedOfferKeys()));
  const normal = normalizeMinigameBoard(board);
  // `update` changes the tracker while rendering. A repeated render with the same payloads finds
  // the offer in `shown` and gets the same loss back.
  const result = tracker.update({ board, roster, viewerId: me, onBoardMap: boardOnMap(normal, map) !== null, now: Date.now() });
  const shownKey = result.open?.key ?? '';
  useEffect(() => {
    if (shownKey) saveOfferKeys(tracker.rememberedKeys());
  }, [shownKey, tracker]);
  useEffect(() => {
    if (!(result.wakeAt > 0)) return;
    // The extra 20 ms make the redraw land after the due time. A redraw slightly early would get
    // the same `wakeAt`, the effect would not run again and no further timer would be set. Due in
    // 600 ms, the timer runs for 620.
    return screenTimeout(() => redraw((n) => n + 1), Math.max(0, result.wakeAt - Date.now()) + 20);
  }, [result.wakeAt]);
  const loss = result.open;
  if (!loss) return null;
  const t = frameTexts(lang);
  const answer = (leave: boolean): void => {
    if (leave) plenkHost().actions.uiAction(loss.room ? 'plenkgame-room-leave' : 'plenkgame-leave', []);
    tracker.answer();
    saveOfferKeys(tracker.rememberedKeys());
    // The tracker isn't React state, so the closed offer leaves the screen through this redraw.
    redraw((n) => n + 1);
  };
  return (
    <div className="plenk-qgleave" data-name="PlenkgameLeaveOffer" role="dialog" aria-live="polite">
      <strong>{t('offer.head')}</strong>
      <p>{loss.rank > 0 ? t('offer.place', gameName(loss.game, lang), ordinal(loss.rank, lang)) : gameName(loss.game, lang)}</p>
      <p>{t('offer.ask')}</p>
      <small>{t('offer.kept')}</small>
      <div className="plenk-qgleave__buttons">
        <button type="button" data-name="btn_plenkgameLeaveOfferStay" onClick={() => answer(false)}>{t('offer.stay')}</button>
        <button type="button" data-name="btn_plenkgameLeaveOfferLeave" onClick={() => answer(true)}>{t('offer.leave')}</button>
      </div>
    </div>
  );
}

// ---- the leave button ----

export function MinigameLeaveButton({ alive, lang, gameKey, confirmMs, className = '', labels, top }: { alive: boolean; lang: 'fr' | 'en' | 'es'; gameKey: string; confirmMs: number; className?: string; labels?: { leave: string; confirm: string; tip: string }; top?: number }) {
  const frame = frameTexts(lang);
  // A game may name the button in its own words.
  const t = (key: string): string => (labels ? { leave: labels.leave, forfeit: labels.confirm, leaveTip: labels.tip }[key] ?? frame(key) : frame(key));
  // The time at which the armed confirm runs out, 0 while not armed.
  const [confirmUntil, setConfirmUntil] = useState(0);
  const [sent, setSent] = useState(false);
  useEffect(() => {
    if (!(confirmUntil > 0)) return;
    return screenTimeout(() => setConfirmUntil(0), Math.max(0, confirmUntil - Date.now()));
  }, [confirmUntil]);
  useEffect(() => {
    if (!sent) return;
    return screenTimeout(() => setSent(false), LEAVE_BUTTON.sentHoldMs);
  }, [sent]);
  const confirming = confirmUntil > 0;
  const click = (): void => {
    if (sent) return;
    // A player still in the game must press twice; one already out leaves with the first press.
    // With `confirmMs` 3000, a press at 10000 arms the button until 13000: a second at 12000 sends
    // the leave, while one at 13500 arms it anew.
    if (alive && !confirming) {
      setConfirmUntil(Date.now() + confirmMs);
      return;
    }
    setConfirmUntil(0);
    // Disables the button for `sentHoldMs` so that quick presses don't send the leave twice;
    // afterwards it can be pressed again.
    setSent(true);
    plenkHost().actions.uiAction('plenkgame-leave', []);
  };
  return (
    <button type="button" className={`qtq-leave${className ? ` ${className}` : ''}${confirming ? ' is-confirm' : ''}`} data-name={`btn_${gameKey}Leave`} title={t('leaveTip')} disabled={sent} onClick={click} style={top !== undefined ? { top } : undefined}>
      <svg className="qtq-icon qtq-leave__icon" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path d="M10 4 H5 V20 H10 M13 12 H21 M18 9 L21 12 L18 15" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      {confirming ? t('forfeit') : t('leave')}
    </button>
  );
}

// ---- the stall refresh ----

export interface StallRule<S> {
  /** True when the screen waits for something that should have come. */
  stalled(board: MinigameBoard | null, state: S | null, map: number | null): boolean;
  /** The situation, so that one situation is refreshed once. */
  moment(board: MinigameBoard | null, state: S | null): string;
  readonly waitMs: number;
  readonly throttleMs: number;
  /** Reads the game's state from the store again. */
  read(payload: unknown, board: MinigameBoard | null): S | null;
  /**
   * Both the store key the state is read from and the key of the refresh memory, so rules of the
   * same kind share their throttle and moments.
   */
  readonly kind: string;
}

const stallMemory = new Map<string, { moments: string[]; at: number }>();

/**
 * Asks for the state again when a stall lasts for `waitMs`. A change of `stalled`, `moment` or
 * `rule` cancels the wait, so `rule` should be a constant: one built on each render would start
 * the wait over each time.
 */
export function MinigameStallRefresh<S>({ rule, board, state, map }: { rule: StallRule<S>; board: MinigameBoard | null; state: S | null; map: number | null }) {
  const stalled = rule.stalled(board, state, map);
  const moment = rule.moment(board, state);
  useEffect(() => {
    // Negative infinity lets the first refresh through the throttle. The object is changed in
    // place, so later mounts see the same memory.
    const memory = stallMemory.get(rule.kind) ?? { moments: [], at: Number.NEGATIVE_INFINITY };
    stallMemory.set(rule.kind, memory);
    if (!stalled || memory.moments.includes(moment)) return;
    return screenTimeout(() => {
      const store = plenkHost().store;
      const latest = normalizeMinigameBoard(store.get('plenkgameBoard'));
      const again = rule.read(store.get(rule.kind), latest);
      // The wait was set up with the values of an older render; the store is read again so that a
      // state which arrived meanwhile stops the request.
      if (!rule.stalled(latest, again, mapOf())) return;
      const now = Date.now();
      // A throttled attempt returns before the moment is recorded, so the same situation can still
      // be refreshed when the effect next runs.
      if (now - memory.at < rule.throttleMs) return;
      memory.at = now;
      memory.moments = [...memory.moments, moment].slice(-STALL_MOMENTS);
      plenkHost().actions.uiAction('plenkgame-state', []);
    }, rule.waitMs);
  }, [stalled, moment, rule]);
  return null;
}

/** Forgets what the stall refresh remembered (tests, a new session). */
export const resetStallMemory = (): void => stallMemory.clear();

// ---- the arena overlay ----

const GAME_BANNERS = ['triviaIntro', 'triviaWinner', 'pipwingIntro', 'pipwingOver'];
const isGameBanner = (banner: { kind: string }): banner is GameBanner => GAME_BANNERS.includes(banner.kind);

// Exploding pipwing has a banner model of its own; the rhythm game shows its places on its own stage.
const OWN_STAGE_GAMES: readonly MinigameId[] = ['rps', 'explodingpipwing', 'stepmania'];

/**
 * The viewer's knock-out, from the roster changes of the game running: a roster in which the
 * viewer is newly out gives its game, the viewer's place and the moment it was noticed.
 */
export function useViewerOut(): ViewerOut | null {
  const store = plenkHost().store;
  const me = useViewerId();
  const [out, setOut] = useState<ViewerOut | null>(null);
  useEffect(() => {
    let game = 0;
    let held = new Map<number, boolean>();
    return store.onModEvent('plenkgameRoster', (payload) => {
      const roster = normalizeMinigameRoster(payload);
      if (!roster) return;
      if (roster.gameId !== game) {
        game = roster.gameId;
        held = new Map();
      }
      // A viewer not yet seen in this game counts as in. A first roster that already lists the
      // viewer as out is therefore reported as a knock-out, timed at its arrival.
      const wasIn = held.get(me) !== false;
      held = new Map(roster.players.map((p) => [p.id, p.alive]));
      const row = roster.players.find((p) => p.id === me);
      if (me > 0 && row && !row.alive && wasIn) setOut({ gameId: roster.gameId, place: row.rank, at: minigameNow() });
    });
  }, [store, me]);
  return out;
}

export function ArenaOverlay({ out: given }: { iso?: unknown; out?: ViewerOut | null }) {
  const watched = useViewerOut();
  // Leaving `out` away uses the overlay's own watch, while an explicit null means no knock-out.
  const out = given === undefined ? watched : given;
  const store = plenkHost().store;
  const board = boardOnMap(normalizeMinigameBoard(useModState('plenkgameBoard', store)), useMapOnScreen());
  const lang = usePlenkLanguage();
  const triviaPayload = useModState('plenkgameTrivia', store);
  const pipwingPayload = useModState('plenkgamePipwing', store);
  // The intro's start by game id. The board holds just the current phase's start, so it is noted
  // during the intro for measuring the game's length at the end.
  const intro = useRef(new Map<number, number>());
  const [now, setNow] = useState(() => minigameNow());
  const running = board !== null && board.phase !== 'none';
  useEffect(() => {
    if (!running) return;
    // Banners end by time without any store change, so the clock is moved on every 200 ms while a
    // game is on the map.
    return screenInterval(() => setNow(minigameNow()), 200);
  }, [running]);
  if (!board) return null;
  if (board.phase === 'intro') intro.current.set(board.gameId, board.phaseStart);
  // A game that covers the page with its own stage shows its banners there.
  if (OWN_STAGE_GAMES.includes(board.game) && board.phase !== 'lobby') return null;
  const base = arenaBannerFor(board, now, out, intro.current.get(board.gameId) ?? null);
  const banner = pipwingBanner(triviaBanner(base, board, triviaPayload), board, pipwingPayload);
  if (!banner) return null;
  const players = banner.kind === 'intro' || banner.kind === 'triviaIntro' || banner.kind === 'pipwingIntro' ? plural(frameTexts(lang), lang, 'banner.players', board.total) : undefined;
  return (
    <div className="qgx-arena">
      {isGameBanner(banner) ? <GameBannerView banner={banner} lang={lang} players={players} /> : <ArenaBannerView banner={banner} game={board.game} lang={lang} players={players} />}
    </div>
  );
}

// ---- the picture silhouette mask ----

const MASK_RADIUS = 0.46;
/**
 * Share of the disc's radius sampled for the threshold. For a picture 100 wide the radius is 46
 * and the sampled core reaches 27.6 pixels from the centre.
 */
const MASK_CORE = 0.6;
/**
 * Width of the soft edge as a share of the radius: 3.68 pixels for a radius of 46.
 */
const MASK_FEATHER = 0.08;

/** Otsu's threshold over a 256-bin histogram: the grey level that best splits dark from light. */
function otsu(histogram: Uint32Array): number {
  let total = 0;
  let sum = 0;
  for (let i = 0; i < 256; i++) {
    total += histogram[i]!;
    sum += i * histogram[i]!;
  }
  let below = 0;
  let belowSum = 0;
  let best = 0;
  let bestVariance = -1;
  for (let t = 0; t < 256; t++) {
    below += histogram[t]!;
    // With no pixel at or below this level there is no mean to divide for; once `above` is 0, the
    // same holds for the other side at all higher levels.
    if (below === 0) continue;
    const above = total - below;
    if (above === 0) break;
    belowSum += t * histogram[t]!;
    const meanBelow = belowSum / below;
    const meanAbove = (sum - belowSum) / above;
    const variance = below * above * (meanBelow - meanAbove) ** 2;
    // The strict comparison keeps the lowest of equal levels. Ten pixels at 50 and ten at 200 give
    // 10 * 10 * 150², or 2250000, at each level from 50 to 199, and 50 is returned. An empty or
    // single-grey histogram returns 0.
    if (variance > bestVariance) {
      bestVariance = variance;
      best = t;
    }
  }
  return best;
}

/**
 * Takes four values per pixel, with red, green and blue first, and returns one alpha per pixel.
 * The core gives a dark-light threshold, the outer ring tells which side is background, and the
 * other side becomes the subject inside the disc. `share` is the subject's part of the disc.
 */
export function pictureSilhouetteMask(pixels: ArrayLike<number>, width: number, height: number): { alpha: Uint8Array; share: number } {
  const alpha = new Uint8Array(Math.max(0, width * height));
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  const radius = width * MASK_RADIUS;
  // The three weights add up to 1, so channels from 0 to 255 give a grey in the same range, and
  // rounding makes it a valid histogram index.
  const grey = (i: number): number => Math.round(0.299 * pixels[i * 4]! + 0.587 * pixels[i * 4 + 1]! + 0.114 * pixels[i * 4 + 2]!);
  const histogram = new Uint32Array(256);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (Math.hypot(x - cx, y - cy) <= radius * MASK_CORE) histogram[grey(y * width + x)]!++;
  const threshold = otsu(histogram);
  let ring = 0;
  let ringDark = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - cx, y - cy);
      // The ring is the outer fifth of the radius, from 36.8 to 46 pixels in a picture 100 wide.
      if (d > 0.8 * radius && d <= radius) {
        ring++;
        if (grey(y * width + x) <= threshold) ringDark++;
      }
    }
  // The ring's majority is taken as background. With 30 dark pixels out of 200 the background is
  // light and the subject dark; an even split, or an empty ring, makes the subject the light side.
  const subjectDark = ringDark < ring / 2;
  let disc = 0;
  let subject = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - cx, y - cy);
      if (d > radius) continue;
      disc++;
      const dark = grey(y * width + x) <= threshold;
      if (dark === subjectDark) {
        subject++;
        // Alpha rises from 0 at the rim to 255 at the feather's inner edge. With a radius of 46, a
        // subject pixel at distance 43.24 gets 2.76 / 3.68 = 0.75, stored as 191. Pixels not
        // written keep the array's initial 0.
        alpha[y * width + x] = Math.round(Math.min(1, (radius - d) / (radius * MASK_FEATHER)) * 255);
      }
    }
  return { alpha, share: disc === 0 ? 0 : subject / disc };
}
