// The exploding pipwing screen over the map: the clock with its deathmatch warning, the banners
// (lobby to end), the end summary, the knock-out watch that feeds the banner, the scene rules of
// the game, the fuse ring and the icons.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { footprintOf, subscribeFootprints, useModState } from '@plenk/pages';
import { useClearPlace } from '../../core/clear-place.js';
import { plenkHost } from '../../core/host.js';
import { usePlenkLanguage } from '../../core/texts.js';
import type { Texts } from '../../core/texts.js';
import { mapOnScreen, MinigameLeaveButton, MinigameStallRefresh, screenFrames, screenInterval, useMapOnScreen, type StallRule } from '../shell.js';
import { CROWD_DESIGN } from '../wanted/field.js';
import { ExplodingBoardField } from './field.js';
import { viewerId as currentViewerId, useViewerId } from '../room.js';
import { boardOnMap, minigameNow, normalizeMinigameBoard, normalizeMinigameRoster, type MinigameBoard } from '../state.js';
import { ordinal } from '../texts.js';
import { BOMB_COLORS, blastCells, explodingBanner, explodingClock, explodingEndSummary, explodingViewerStatus, normalizeExplodingState, type BombColor, type ExplodingState } from './state.js';
import { explodingTexts } from './texts.js';

type Lang = 'fr' | 'en' | 'es';
/**
 * Colours for the page's own elements. The canvas takes its colours from FLAME_COLOURS, so a
 * change of hue has to be made in both tables.
 */
export const BOMB_CSS: Readonly<Record<BombColor, string>> = { blue: '#4aa3ff', red: '#ff5a3c', green: '#6fdc5e', gray: '#b8b4c4' };

export function PipwingIcon() {
  return (
    <svg className="qet-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <ellipse cx="11" cy="14" rx="7" ry="6" fill="currentColor" />
      <path d="M9 8 C8 4 11 3 11 6 M12 8 C12 4 15 4 14 7" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M17 12 L22 13.5 L17 15 Z" fill="currentColor" />
      <circle cx="14" cy="12" r="1.3" fill="#1b1622" />
    </svg>
  );
}

export function CrownIcon({ className = '' }: { className?: string }) {
  return (
    <svg className={`qet-icon${className ? ` ${className}` : ''}`} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M3 8 L7.5 12 L12 5 L16.5 12 L21 8 L19 17 H5 Z" fill="currentColor" />
      <rect x="5" y="18" width="14" height="3" rx="1.5" fill="currentColor" />
    </svg>
  );
}

/**
 * The circumference for the radius of 15 used by both circles of FuseRing, about 94.25. The dash
 * length is a share of it, so the radius and this value have to change together.
 */
const FUSE_C = 2 * Math.PI * 15;

export function FuseRing({ color = 'blue', progress = 0.6, blink = false, className = '' }: { color?: BombColor; progress?: number; blink?: boolean; className?: string }) {
  // A progress that is not finite counts as 0, and the rest is held between 0 and 1 so the dash
  // never exceeds the ring.
  const held = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <svg className={`qet-fuse${blink ? ' is-blink' : ''}${className ? ` ${className}` : ''}`} viewBox="0 0 40 40" width="40" height="40" style={{ '--qet-c': BOMB_CSS[color] } as React.CSSProperties} aria-hidden="true">
      <circle className="qet-fuse__track" cx="20" cy="20" r="15" fill="none" strokeWidth="4" />
      <circle className="qet-fuse__fill" cx="20" cy="20" r="15" fill="none" strokeWidth="4" strokeDasharray={`${(FUSE_C * held).toFixed(2)} ${FUSE_C.toFixed(2)}`} transform="rotate(-90 20 20)" />
    </svg>
  );
}

/** A bomb's blast drawn on a small 5 by 5 board, for the intro. */
function BlastShape({ color }: { color: BombColor }) {
  // The bomb sits at 2, 2, the middle of the 5 by 5 board. Red alone is given an axis, so its
  // picture shows one direction as an example.
  const cells = blastCells(color, 2, 2, color === 'red' ? 'x' : '', 5);
  return (
    <svg className="qet-intro__blast" viewBox="0 0 50 50" width="40" height="40" aria-hidden="true">
      {Array.from({ length: 25 }, (_, k) => {
        // Turns the running number into column and row: k = 13 gives i = 3 and j = 2.
        const i = k % 5;
        const j = Math.floor(k / 5);
        const hit = cells.some(([a, b]) => a === i && b === j);
        return <rect key={k} x={i * 10 + 1} y={j * 10 + 1} width="8" height="8" rx="1.5" fill={hit ? BOMB_CSS[color] : 'rgba(255,255,255,0.12)'} />;
      })}
    </svg>
  );
}

/**
 * Shown both by the running screen and by ExplodingWindow, which passes an empty text for the
 * players. The index i goes out as a style variable for each bomb's row.
 */
export function ExplodingIntroBanner({ t, players }: { t: Texts; players: string }) {
  return (
    <div className="qet-banner qet-intro" role="status">
      <div className="qet-banner__big qet-intro__title">{t('title')}</div>
      <div className="qet-banner__sub">{t('objective')}</div>
      {BOMB_COLORS.map((color, i) => (
        <div key={color} className={`qet-intro__bomb is-${color}`} style={{ '--qet-i': i } as React.CSSProperties}>
          <FuseRing color={color} progress={1} />
          <BlastShape color={color} />
          <span className="qet-intro__name">{t(`bomb.${color}`)}</span>
          <span className="qet-intro__shape">{t(`shape.${color}`)}</span>
        </div>
      ))}
      <div className="qet-banner__note">{`${t('introRules')} · ${players}`}</div>
    </div>
  );
}

const WINNERS_SHOWN = 8;
const PLACES_SHOWN = 4;
/**
 * Whole seconds, rounded down, with the seconds padded to two digits: 125000 ms reads 2:05.
 */
const survivedText = (ms: number): string => {
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

export function ExplodingEndBanner({ t, lang, summary }: { t: Texts; lang: Lang; summary: ReturnType<typeof explodingEndSummary> }) {
  // The order of the tests matters: nobody is checked first, then a single winner, and everything
  // else gets the heading for several survivors.
  const head = summary.nobody ? 'end.nobody' : summary.winners.length === 1 ? 'end.winner' : 'end.survivors';
  // With winners, the first place is left out because their names already stand above. When nobody
  // won, all the groups count, the first place included. Either way the list is cut at
  // PLACES_SHOWN.
  const places = summary.groups.filter((g) => summary.nobody || g.place > 1).slice(0, PLACES_SHOWN);
  return (
    <div className="qet-banner qet-end" role="status">
      <div className={`qet-banner__big${summary.nobody ? ' is-nobody' : ''}`}>
        {summary.nobody ? <PipwingIcon /> : <CrownIcon className="qet-end__crown" />}
        {t(head)}
      </div>
      {summary.winners.slice(0, WINNERS_SHOWN).map((w) => (
        <div key={w.id} className="qet-end__winner">{w.name}</div>
      ))}
      {summary.winners.length > WINNERS_SHOWN ? <div className="qet-end__winner is-more">{t('end.more', summary.winners.length - WINNERS_SHOWN)}</div> : null}
      {places.map((g) => (
        <div key={g.place} className="qet-end__place">
          {ordinal(g.place, lang)} {g.names.join(', ')}
        </div>
      ))}
      {summary.you ? <div className={`qet-banner__sub${summary.you.won ? ' is-won' : ''}`}>{summary.you.won ? t('end.youWon', ordinal(summary.you.place, lang)) : t('end.yourPlace', ordinal(summary.you.place, lang), survivedText(summary.you.survivedMs))}</div> : null}
    </div>
  );
}

/** A running board: a game of this kind between its intro and its end. */
const runningBoard = (board: MinigameBoard | null): boolean => board !== null && board.game === 'explodingpipwing' && board.gameId > 0 && !['none', 'lobby'].includes(board.phase);

/**
 * The game id ties the record to one game, since the watcher keeps it after that game is over. A
 * place of 0 means the roster gave no rank.
 */
export interface ViewerKnockOut {
  readonly gameId: number;
  readonly place: number;
  readonly at: number;
}

/** Watches the rosters for the viewer's knock-out; returns the reader of the last record and the remover. */
export function watchViewerElimination(now: () => number = () => minigameNow()): { last(): ViewerKnockOut | null; stop(): void } {
  const store = plenkHost().store;
  // The alive flag of each player as the last roster had it, which is what tells a new knock-out
  // from one already seen.
  let held = new Map<number, boolean>();
  let record: ViewerKnockOut | null = null;
  const off = store.onModEvent('plenkgameRoster', (payload) => {
    const roster = normalizeMinigameRoster(payload);
    if (!roster) return;
    // Only a stored false rules a player out, so someone first seen already dead counts as newly
    // out. A second roster with the same dead player reports nothing.
    const newlyOut = roster.players.filter((p) => !p.alive && held.get(p.id) !== false).map((p) => p.id);
    // Replaced with every roster that can be read, before the checks on the viewer, so a player
    // alive again in a later roster can be reported once more.
    held = new Map(roster.players.map((p) => [p.id, p.alive]));
    const me = currentViewerId();
    // The board is read from the store when the roster arrives. A knock-out outside a running game
    // of this kind leaves the previous record as it was.
    if (me > 0 && newlyOut.includes(me) && runningBoard(normalizeMinigameBoard(store.get('plenkgameBoard')))) {
      record = { gameId: roster.gameId, place: roster.players.find((p) => p.id === me)?.rank ?? 0, at: now() };
    }
  });
  return { last: () => record, stop: off };
}

/** What the game reads and rules of the scene's actors. */
interface ExplodingActors {
  readonly addPlenkPassThrough?: (rule: unknown) => () => void;
  readonly userActor?: { readonly cellId?: unknown } | null;
}

/** Registers the game's rules with the scene's actors; returns the remover. */
export function installExplodingMapRules(iso: { actorManager?: ExplodingActors; currentMapId?: number } | null): () => void {
  const manager = iso?.actorManager;
  // Without the hook there is nothing to register, but the caller still gets a remover it can
  // call, so its cleanup needs no special case.
  if (!manager || typeof manager.addPlenkPassThrough !== 'function') return () => undefined;
  const store = plenkHost().store;
  const remove = manager.addPlenkPassThrough((actor: { data?: { plenkLocal?: unknown } } | null) => {
    // Actors marked as belonging to this game can be walked through whatever the board says, so
    // this test comes before the one on the running game.
    if (actor?.data?.plenkLocal === 'explodingpipwing') return true;
    // During the game the players walk through each other, so nobody blocks a dodge.
    const board = normalizeMinigameBoard(store.get('plenkgameBoard'));
    // The board and the map are read again on each call of the rule, so it follows phase and map
    // changes without being registered anew.
    return runningBoard(boardOnMap(board, iso?.currentMapId ?? null));
  });
  return remove;
}

/**
 * Gives the state only when it belongs to the board's game. A payload left over from another game
 * is treated as no state at all.
 */
const explodingOfBoard = (payload: unknown, board: MinigameBoard | null): ExplodingState | null => {
  const state = normalizeExplodingState(payload);
  return state && board && state.gameId === board.gameId ? state : null;
};

export const EXPLODING_STALL: StallRule<ExplodingState> = {
  kind: 'plenkgameExplodingPipwing',
  waitMs: 4000,
  throttleMs: 8000,
  read: explodingOfBoard,
  // Two cases count as stalled in a running game: no matching state, or a phase more than 4000 ms
  // past its end. With a phaseEnd of 10000 that starts after 14000. A phaseEnd of 0 sets no limit,
  // and the end phase is exempt.
  stalled: (board, state, map) => runningBoard(boardOnMap(board, map)) && board!.phase !== 'end' && (!state || (state.phaseEnd > 0 && minigameNow() > state.phaseEnd + 4000)),
  // The key changes with the game, with either phase or with the start of the state's phase, so
  // two stalls at different points of a game have different keys.
  moment: (board, state) => `${board?.gameId ?? 0}:${board?.phase ?? ''}:${state?.phase ?? ''}:${state?.phaseStart ?? 0}`,
};

/** The board's canvas over the map: one field per game, drawn on display frames while it shows something. */
export function ExplodingBoardCanvas({ state, gameId, viewerCell = () => -1, knockedOutAt = 0 }: { state: ExplodingState | null; gameId: number; viewerCell?: () => number; knockedOutAt?: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Built by the initialiser, so one field lives through all renders and keeps its bombs and
  // bursts between them.
  const [field] = useState(() => new ExplodingBoardField());
  // Holds the remover of the running frame loop. Null means no loop runs, and the drawing effect
  // below relies on that to start one.
  const stop = useRef<(() => void) | null>(null);
  const cellOf = useRef(viewerCell);
  // Renewed on each render, so a loop started earlier asks the latest function for the cell and
  // need not be restarted.
  cellOf.current = viewerCell;
  const [kicks, kick] = useState(0);
  // The viewer knocked out: a red burst where their character stands.
  useEffect(() => {
    // Zero stands for no knock-out. The same time is not played twice, because the effect runs
    // again only when the time or the field changes.
    if (!(knockedOutAt > 0)) return;
    field.knockOut(cellOf.current(), knockedOutAt);
    // The burst is added to the field without a new state. If the loop is idle, this count is what
    // runs the drawing effect again and starts it.
    kick((n) => n + 1);
  }, [field, knockedOutAt]);
  useEffect(
    () => () => {
      // On unmount or a change of game the loop is stopped first and the field emptied after it,
      // so no frame draws from a cleared game. Nulling the ref lets the next game start its own
      // loop.
      stop.current?.();
      stop.current = null;
      field.clear();
    },
    [field, gameId],
  );
  useEffect(() => {
    field.apply(state);
    // The state is applied before this test, so a running loop simply picks it up on its next
    // frame. A second loop is never started beside it, and a field with nothing to show starts
    // none.
    if (stop.current || !field.busy(minigameNow())) return;
    stop.current = screenFrames(() => {
      const el = canvas.current;
      const ctx = el?.getContext('2d');
      // Without a canvas or context the loop gives up, and clearing the ref leaves the way open
      // for a later state to start a new one.
      if (!el || !ctx) return (stop.current = null), false;
      const ratio = window.devicePixelRatio || 1;
      // The canvas holds device pixels: 800 CSS pixels at a ratio of 1.5 make 1200. At least 1 is
      // kept for an element without a size.
      const [w, h] = [Math.max(1, Math.round(el.clientWidth * ratio)), Math.max(1, Math.round(el.clientHeight * ratio))];
      // Setting a canvas size wipes it and resets its drawing state, so it is done only when the
      // size has really changed.
      if (el.width !== w || el.height !== h) [el.width, el.height] = [w, h];
      ctx.clearRect(0, 0, w, h);
      // The arena map fills the view as the game view fits it: whole, centred.
      const scale = Math.min(w / CROWD_DESIGN.width, h / CROWD_DESIGN.height);
      // The smaller of the two scales leaves spare room along one axis at most, and half of it
      // goes on each side.
      const view = { sx: scale, sy: scale, ox: (w - CROWD_DESIGN.width * scale) / 2, oy: (h - CROWD_DESIGN.height * scale) / 2 };
      const more = field.frame(ctx, minigameNow(), view, cellOf.current());
      // The final frame is wiped so nothing stays on the map, and the ref is cleared so the next
      // state can start the loop again.
      if (!more) {
        ctx.clearRect(0, 0, w, h);
        stop.current = null;
      }
      return more;
    });
  }, [field, state, kicks]);
  return <canvas ref={canvas} className="qet-field" data-name="PlenkExplodingField" aria-hidden="true" />;
}

const CLOCK_TOP = 52;
/** The clock's centre stands this far left of the view's centre, clear of the activity widget on its right. */
const CLOCK_LEFT_OF_CENTRE = 102;

/** The game clock at the top centre, clear of the HUD's pieces (the spell bar would hide it). */
function ExplodingClock({ clock, warn, alive }: { clock: ReturnType<typeof explodingClock>; warn: string; alive: string }) {
  // Places the clock by its centre: in a view 1200 wide, a clock of 220 gets a left of 600 - 102 -
  // 110 = 388.
  const place = useClearPlace<HTMLDivElement>((view, size) => ({ left: Math.round(view.width / 2 - CLOCK_LEFT_OF_CENTRE - size.width / 2), top: CLOCK_TOP }), { width: 220, height: 40 });
  return (
    <div ref={place.ref} className={`qet-clock${clock.deathmatch ? ' is-deathmatch' : ''}`} data-name="PlenkExplodingClock" style={{ left: place.left, top: place.top }}>
      <span className="qet-clock__text">{clock.text}</span>
      {warn ? <span className="qet-clock__warn">{warn}</span> : null}
      <span className="qet-clock__alive">{alive}</span>
    </div>
  );
}

export function ExplodingScreen(_props: { iso?: unknown }) {
  const store = plenkHost().store;
  const map = useMapOnScreen();
  const lang = usePlenkLanguage();
  const me = useViewerId();
  const board = boardOnMap(normalizeMinigameBoard(useModState('plenkgameBoard', store)), map);
  const payload = useModState('plenkgameExplodingPipwing', store);
  const rosterPayload = useModState('plenkgameRoster', store);
  const here = board !== null && board.game === 'explodingpipwing' && board.phase !== 'none';
  // Zero when no game of this kind is on this map. The effects below use that to stay idle.
  const gameId = here ? board.gameId : 0;
  // Only the id matters for the match, so a bare board is enough. Depending on the id and the
  // payload keeps the same state object between clock ticks, and the canvas effect does not run on
  // every tick.
  const state = useMemo(() => (gameId > 0 ? explodingOfBoard(payload, normalizeMinigameBoard({ gameId, game: 'explodingpipwing' })) : null), [payload, gameId]);
  const [now, setNow] = useState(() => minigameNow());
  // One watcher for the life of the screen, created before the early return below, so it listens
  // between games too and has the earlier alive flags when a game starts.
  const [watch] = useState(() => watchViewerElimination());
  useEffect(() => () => watch.stop(), [watch]);
  // The scene's actors: the game's rules over them, and the viewer's own cell.
  const mapEngine = plenkHost().mapEngine;
  const engine = useSyncExternalStore(mapEngine.subscribe, mapEngine.get, () => null) as { readonly actorManager?: ExplodingActors } | null;
  // The map id is a getter, so the rule sees the map on screen at the time it is asked and not the
  // one at registration. The returned remover is the effect's cleanup when the engine or the game
  // changes.
  useEffect(() => (gameId > 0 && engine ? installExplodingMapRules({ actorManager: engine.actorManager, get currentMapId() { return mapOnScreen() ?? undefined; } }) : undefined), [engine, gameId]);
  // Gives -1 when there is no actor or its cell is not a valid number; the field takes that as a
  // viewer without a place.
  const viewerCell = (): number => {
    const cell = engine?.actorManager?.userActor?.cellId;
    return typeof cell === 'number' && cell >= 0 ? cell : -1;
  };
  useEffect(() => {
    if (!(gameId > 0)) return;
    // Four ticks a second move the clock and the banners on between payloads. The canvas does not
    // depend on them, as its loop reads the time itself.
    return screenInterval(() => setNow(minigameNow()), 250);
  }, [gameId]);
  const mapInfo = useSyncExternalStore(subscribeFootprints, () => footprintOf('mapInfo'), () => undefined);
  const root = useRef<HTMLDivElement>(null);
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (!here) return null;
  const t = explodingTexts(lang);
  // The watcher does not cause a render itself. A new record shows with the next one, brought by
  // the roster payload or by a tick.
  const knocked = watch.last();
  const banner = explodingBanner({ board, state, now, out: knocked });
  const clock = state ? explodingClock(state, now) : null;
  // The roster, when it lists players, decides over the game's own record of the viewer.
  const alive = explodingViewerStatus({ boardPayload: store.get('plenkgameBoard'), rosterPayload, statePayload: payload, viewerId: me }).kind === 'alive';
  // The leave button stands under the map information, however tall its rows make it.
  const leaveTop = mapInfo ? Math.ceil(mapInfo.bottom - (root.current?.getBoundingClientRect().top ?? 0)) + 8 : undefined;
  return (
    <div ref={root} className="qet-root" data-name="PlenkExplodingPipwing">
      <ExplodingBoardCanvas key={gameId} state={state} gameId={gameId} viewerCell={viewerCell} knockedOutAt={knocked?.gameId === gameId ? knocked.at : 0} />
      <MinigameStallRefresh rule={EXPLODING_STALL} board={board} state={state} map={map} />
      {clock && clock.started ? <ExplodingClock clock={clock} warn={clock.warnSeconds > 0 ? t('clock.warn', clock.warnSeconds) : ''} alive={`${state!.alive}/${state!.total}`} /> : null}
      {banner?.kind === 'intro' ? <ExplodingIntroBanner t={t} players={t('players', board.total)} /> : null}
      {banner?.kind === 'end' ? <ExplodingEndBanner t={t} lang={lang} summary={explodingEndSummary(state, rosterPayload, me)} /> : null}
      {banner && banner.kind !== 'intro' && banner.kind !== 'end' ? (
        <div className={`qet-banner is-${banner.kind}`} role="status">
          <div className="qet-banner__big">
            {banner.kind === 'lobby' ? t('banner.lobby', banner.seconds) : banner.kind === 'countdown' ? String(banner.value) : banner.kind === 'go' ? t('banner.go') : banner.kind === 'deathmatch' ? t('banner.deathmatch') : t('banner.eliminated')}
          </div>
          {banner.kind === 'eliminated' && banner.place > 0 ? <div className="qet-banner__sub">{ordinal(banner.place, lang)}</div> : null}
        </div>
      ) : null}
      {board.phase !== 'lobby' ? <MinigameLeaveButton alive={alive} lang={lang} gameKey="explodingpipwing" confirmMs={3000} top={leaveTop} /> : null}
    </div>
  );
}

/**
 * The intro on its own in a window, without a board, a state or a player count, so it can be shown
 * when no game is running.
 */
export function ExplodingWindow(_props: { id: string; onClose?: () => void }) {
  const lang = usePlenkLanguage();
  const t = explodingTexts(lang);
  return (
    <div className="qtq-window qet-window">
      <ExplodingIntroBanner t={t} players="" />
    </div>
  );
}
