// The activity widget: one row for the party mini-games and one for the PvP war, each with its
// state and countdown, and the one button that joins, shows or waits, chosen between the two.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useModState, type Footprint } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useDropUnderHud, useTopRowClearPlace } from '../core/hooks.js';
import { useTexts, usePlenkLanguage, type TextTable } from '../core/texts.js';
import { isLiveBoard, minigameLobbyState, type MinigameLobbyState } from '../minigames/lobby.js';
import { GAME_NAMES, gameName } from '../minigames/texts.js';
import { normalizeMinigameBoard, normalizeMinigameRoster, normalizeMinigameSchedule, MINIGAME_INTENTS, type MinigameId } from '../minigames/state.js';
import { chooseActivityButton, pvpWarStatus, type ActivityButton, type PvpWarStatus } from './war.js';
import { PVP_WAR_WINDOW_ID } from './constants.js';

/**
 * The fields move together: "next" is neutral, "open" has its own tone, and "joined", "playing"
 * and "out" share the player's own tone. When `visible` is false the other fields are mere filler
 * and must not be read as a state.
 */
export interface PlenkgamesStatusRow {
  readonly visible: boolean;
  readonly state: 'next' | 'joined' | 'open' | 'playing' | 'out';
  readonly tone: 'neutral' | 'own' | 'open';
  /**
   * Zero while playing or out, where there is nothing to count down to.
   */
  readonly seconds: number;
  /**
   * Above zero only in the state "out"; a player still in the game gets 0 here even if the
   * standing carries a rank.
   */
  readonly rank: number;
  /**
   * Null when no known game can be named; the widget then shows the general mini-games title.
   */
  readonly game: MinigameId | null;
}

/**
 * The player's own entry in the current roster, cut down to what the row and the leave button
 * need.
 */
export interface MinigameStanding {
  readonly alive: boolean;
  readonly rank: number;
}

/**
 * Everything the widget draws, worked out from plain inputs and a given time, so the component
 * only places it and sends the chosen action.
 */
export interface ActivityWidgetView {
  readonly visible: boolean;
  readonly plenkgames: PlenkgamesStatusRow;
  readonly pvp: PvpWarStatus;
  readonly button: ActivityButton;
  readonly canLeave: boolean;
  /**
   * True only for a player still alive in a game. Someone who is out, or only signed up, leaves on
   * the first press.
   */
  readonly leaveConfirms: boolean;
  readonly joinCancelsFight: boolean;
}

/**
 * Tests own properties only, so a string such as "toString", which each object inherits, does not
 * pass for a game.
 */
const knownGame = (game: unknown): game is MinigameId => typeof game === 'string' && Object.prototype.hasOwnProperty.call(GAME_NAMES, game);

/**
 * Turns the lobby state into the row, taking the game's name from the board or the schedule and
 * the result from the standing.
 */
export function plenkgamesStatusRow(lobby: MinigameLobbyState, { schedule, board, standing = null }: { schedule: unknown; board: unknown; standing?: MinigameStanding | null }): PlenkgamesStatusRow {
  if (!lobby.visible) return { visible: false, state: 'next', tone: 'neutral', seconds: 0, rank: 0, game: null };
  const liveBoard = normalizeMinigameBoard(board);
  // The board names the game once the lobby is past "next", provided it is live and its game is
  // known. Otherwise the schedule is asked, so a finished or unknown board does not put its name
  // on the row.
  const source = lobby.state !== 'next' && isLiveBoard(liveBoard) && knownGame(liveBoard.game) ? liveBoard : normalizeMinigameSchedule(schedule);
  // While one game runs and the player's lobby state is still "next", no game is named, so the
  // running game's name does not appear beside a countdown to the next one.
  const game = lobby.state === 'next' && lobby.running ? null : knownGame(source?.game) ? source!.game : null;
  if (lobby.state === 'playing') {
    // Being dead is not enough, a rank must have been given too. With `alive` false and rank 4 the
    // row is "out" with 4; with `alive` false and rank 0 it stays "playing", so no label shows a
    // place of 0.
    const out = !!standing && !standing.alive && standing.rank > 0;
    return { visible: true, state: out ? 'out' : 'playing', tone: 'own', seconds: 0, rank: out ? standing!.rank : 0, game };
  }
  if (lobby.state === 'joined') return { visible: true, state: 'joined', tone: 'own', seconds: lobby.seconds, rank: 0, game };
  if (lobby.state === 'open') return { visible: true, state: 'open', tone: 'open', seconds: lobby.seconds, rank: 0, game };
  return { visible: true, state: 'next', tone: 'neutral', seconds: lobby.seconds, rank: 0, game };
}

/** The label key of a lobby refusal reason. */
const refusalLabel = (refusal: string): string => (refusal ? `refusal.${refusal}` : 'refused');

export function activityWidgetView({ schedule, board, pvpWar, now, fighting = false, riftRun = false, standing = null }: { schedule: unknown; board: unknown; pvpWar: unknown; now: number; fighting?: boolean; riftRun?: boolean; standing?: MinigameStanding | null }): ActivityWidgetView {
  // A fight inside a rift run does not keep the player from the mini-games.
  const lobby = minigameLobbyState(schedule, board, now, fighting && !riftRun);
  // The war gets the plain `fighting` flag, without the rift exception made for the mini-games. A
  // fight inside a rift run therefore counts as no fight for the lobby and as a fight for the war.
  const pvp = pvpWarStatus(pvpWar, now, fighting);
  // A standing counts only while the lobby says "playing". A roster entry that outlives the game
  // would otherwise keep the leave button on screen.
  const kept = lobby.visible && lobby.state === 'playing' ? standing : null;
  // The refusal is turned into a label key before the choice, as the button can carry only one
  // label: "full" becomes "refusal.full", and a lobby without a reason gets the general "refused".
  const button = chooseActivityButton({ ...lobby, reasonLabel: refusalLabel(lobby.refusal) }, pvp);
  // Leaving is offered when signed up, or when playing with a known standing. The warning about
  // giving up a fight needs all three of a fight, a rift run and a button that really joins a
  // mini-game, so it does not show on a war button.
  return {
    visible: lobby.visible || pvp.visible,
    plenkgames: plenkgamesStatusRow(lobby, { schedule, board, standing: kept }),
    pvp,
    button,
    canLeave: lobby.visible && (lobby.state === 'joined' || kept !== null),
    leaveConfirms: kept?.alive === true,
    joinCancelsFight: fighting && riftRun && button.action === 'plenkJoin',
  };
}

/**
 * Each entry holds French, English and Spanish in that order, and `{0}` takes the first argument
 * given to `t`. Many keys are put together at run time, from "state." or "refusal." and a value,
 * and the button's label is looked up here as well, so a new state, refusal or button label needs
 * an entry although no search for the full key will find its use.
 */
export const activityWidgetTexts: TextTable = {
  plenkgames: ['Mini-jeux', 'Mini-games', 'Minijuegos'],
  pvp: ['Guerre JcJ', 'PvP war', 'Guerra JcJ'],
  'state.next': ['Prochain', 'Next', 'Próximo'],
  'state.joined': ['Inscrit', 'Signed up', 'Inscrito'],
  'state.open': ['Ouvert', 'Open', 'Abierto'],
  'state.playing': ['En cours', 'Playing', 'En curso'],
  'state.out': ['Éliminé ({0}e)', 'Out ({0})', 'Eliminado ({0}.º)'],
  'state.running': ['En cours', 'Under way', 'En curso'],
  'state.matchup': ['Adversaires connus', 'Matchup ready', 'Rivales listos'],
  'state.fighting': ['Au combat', 'Fighting', 'En combate'],
  see: ['Voir', 'See', 'Ver'],
  joinedButton: ['Inscrit', 'Signed up', 'Inscrito'],
  joinPvp: ['Rejoindre la guerre', 'Join the war', 'Unirse a la guerra'],
  inProgress: ['Partie en cours', 'Game in progress', 'Partida en curso'],
  playPlenkgames: ['Jouer', 'Play', 'Jugar'],
  fight: ['En combat', 'In a fight', 'En combate'],
  refused: ['Indisponible', 'Unavailable', 'No disponible'],
  'refusal.fighting': ['En combat', 'In a fight', 'En combate'],
  'refusal.ghost': ['Fantôme', 'Ghost', 'Fantasma'],
  'refusal.jail': ['En prison', 'In jail', 'En prisión'],
  'refusal.cannotLeave': ['Impossible de partir', 'Cannot leave here', 'No puedes salir'],
  'refusal.alreadyThere': ['Déjà sur place', 'Already there', 'Ya estás allí'],
  'refusal.full': ['Complet', 'Full', 'Completo'],
  'refusal.unavailable': ['Indisponible', 'Unavailable', 'No disponible'],
  'refusal.clientTooOld': ['Client trop ancien', 'Client too old', 'Cliente demasiado antiguo'],
  'refusal.room': ['Dans un salon', 'In a room', 'En una sala'],
  pvpInProgress: ['Guerre en cours', 'War in progress', 'Guerra en curso'],
  none: ['Rien pour l’instant', 'Nothing yet', 'Nada por ahora'],
  leave: ['Quitter', 'Leave', 'Salir'],
  leaveConfirm: ['Quitter la partie en cours ?', 'Leave the game in progress?', '¿Salir de la partida en curso?'],
  cancel: ['Annuler', 'Cancel', 'Cancelar'],
  joinCancelsFight: ['Rejoindre abandonne votre combat.', 'Joining gives up your fight.', 'Unirte abandona tu combate.'],
};

/** A countdown as minutes and seconds, or hours and minutes beyond an hour. */
export function activityClock(seconds: number): string {
  // Rounding up keeps the last part of a second visible: 0.2 shows as 0:01, and 0:00 appears only
  // when the time is over. A time already past gives 0 instead of a negative clock.
  const s = Math.max(0, Math.ceil(seconds));
  // The test comes after the rounding, so 3599.4 becomes 3600 and shows as 1h00, not as 60:00.
  // Seconds are dropped here: 3725 gives 1 hour and 125 seconds left, shown as 1h02.
  if (s >= 3600) return `${Math.floor(s / 3600)}h${String(Math.floor((s % 3600) / 60)).padStart(2, '0')}`;
  // Only the seconds are padded: 75 gives 1:15 and 5 gives 0:05.
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

// Drawn, not written: the bundled fonts have no die or crossed swords, which showed as a box.
export function DieIcon() {
  // Outline and dots use `currentColor`, so the icon takes the text colour of its row. The five
  // dots have distinct centres, which makes the coordinates usable as keys.
  return (
    <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true" data-name="icon_die">
      <rect x="1.5" y="1.5" width="13" height="13" rx="3" fill="none" stroke="currentColor" strokeWidth="1.5" />
      {[[5, 5], [11, 5], [8, 8], [5, 11], [11, 11]].map(([cx, cy]) => <circle key={`${cx}-${cy}`} cx={cx} cy={cy} r="1.3" fill="currentColor" />)}
    </svg>
  );
}

export function SwordsIcon() {
  // One path holds both swords: the first two strokes are the blades, crossing at (8, 8), the next
  // two are the guards across their lower ends, and the last two finish the hilts.
  return (
    <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true" data-name="icon_swords">
      <path d="M2 2 L11 11 M14 2 L5 11 M9 13 L13 9 M3 9 L7 13 M2 14 L4 12 M14 14 L12 12" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Null leaves a label or clock out altogether, while an empty string would still draw its span.
 * `tone` goes into the class name as it is, so a new tone needs a matching style.
 */
export function ActivityWidgetRow({ name, icon, tone, label = null, clock = null, rowName }: { name: string; icon: ReactNode; tone: string; label?: string | null; clock?: string | null; rowName: string }) {
  return (
    <div className={`plenk-plenkgames-row is-${tone}`} data-name={rowName}>
      <span className="plenk-plenkgames-row__icon" aria-hidden="true">{icon}</span>
      <span className="plenk-plenkgames-row__name">{name}</span>
      <span className="plenk-plenkgames-row__right">
        {label !== null ? <span className="plenk-plenkgames-row__label">{label}</span> : null}
        {clock !== null ? <span className="plenk-vote-clock">{clock}</span> : null}
      </span>
    </div>
  );
}

/** The loot level chip's box beside the top right corner, which keeps no footprint of its own. */
const lootChipBox = (): Footprint[] => {
  // Measured anew on each call, since the chip can appear, move or go between two placements.
  const box = document.querySelector('[data-name=plenk_butin_chip]')?.getBoundingClientRect();
  // An element that is not displayed measures zero wide, so a hidden chip blocks no space, just
  // like one that is not in the page.
  return box && box.width > 0 ? [{ left: box.left, top: box.top, right: box.right, bottom: box.bottom }] : [];
};

/**
 * The states that may show a clock, shared by both rows. In a state not listed here the clock
 * stays off even when seconds are given.
 */
const COUNTING: ReadonlySet<string> = new Set(['next', 'joined', 'open', 'matchup']);

/** The widget over the HUD, drawn while either activity shows. */
export function PlenkActivityWidget() {
  const host = plenkHost();
  const t = useTexts(activityWidgetTexts);
  const language = usePlenkLanguage();
  const schedule = useModState('plenkgameSchedule', host.store);
  const board = useModState('plenkgameBoard', host.store);
  const roster = useModState('plenkgameRoster', host.store);
  const pvpWar = useModState('pvpWar', host.store);
  // The type is only claimed, not checked; the strict comparison with `true` below is what guards
  // against another shape.
  const rift = useModState('riftState', host.store) as { data?: { active?: unknown } } | undefined;
  // React compares the results of `get` between renders, so it has to return the same object until
  // the player really changes, or the widget would redraw without end.
  const player = useSyncExternalStore(host.player.subscribe, host.player.get, host.player.get);
  const [now, setNow] = useState(() => Date.now());
  const [asking, setAsking] = useState(false);
  // The view depends on the time as well as on the store, so the tick redraws it when no message
  // comes in. It also runs while the widget draws nothing, which lets an activity appear once its
  // time has come.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  // Zero stands for a character not yet known, and the search for the player's own entry refuses
  // it, so a roster entry with id 0 is not taken for the player.
  const me = Number((host.store.hello() as { characterId?: unknown } | null)?.characterId ?? 0);
  // A roster left from the room's previous game does not stand for the one on the board.
  const players = normalizeMinigameRoster(roster);
  const boardGame = normalizeMinigameBoard(board)?.gameId ?? 0;
  // The roster is dropped only when both game ids are known and differ: roster 7 with board 8 is
  // left out, roster 7 with no board id is kept.
  const current = players && !(players.gameId > 0 && boardGame > 0 && players.gameId !== boardGame) ? players : null;
  const mine = current?.players.find((p) => p.id === me && me > 0);
  const view = activityWidgetView({ schedule, board, pvpWar, now, fighting: player.isFighting === true, riftRun: rift?.data?.active === true, standing: mine ? { alive: mine.alive, rank: mine.rank } : null });
  // Beside the action bar, or under the map information on a narrow view (not while a room game
  // puts its own pieces there); where neither is clear it keeps its place, under the tactics bar it
  // would cover there, and while the player's room game goes on under the action bar too.
  const box = useRef<HTMLDivElement>(null);
  const place = useTopRowClearPlace(box, lootChipBox, !mine);
  // The drop is asked for only when no clear place was found, so `place` has to be worked out
  // first; the two are alternatives and are not added together.
  const drop = useDropUnderHud(box, view.visible, !place, !!mine);
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render, hidden or not.
  if (!view.visible) return null;
  // Without an action none of the branches applies; the button is disabled in that case too. The
  // mini-game and war joins are only sent, with nothing changed locally, so the rows move on when
  // the store does.
  const run = (): void => {
    if (view.button.action === 'pvpSee') host.store.openWindow(PVP_WAR_WINDOW_ID, { view: 'live', warId: view.pvp.warId });
    else if (view.button.action === 'pvpJoin') host.actions.uiAction('pvpwar-join', []);
    else if (view.button.action === 'plenkJoin') host.actions.uiAction(MINIGAME_INTENTS.join, []);
  };
  // Shared by the leave button and the confirmation. Closing the question first also covers the
  // direct path, where none was open.
  const leave = (): void => {
    setAsking(false);
    host.actions.uiAction(MINIGAME_INTENTS.leave, []);
  };
  const pg = view.plenkgames;
  const pvp = view.pvp;
  // A found place sets `right` to auto, so that a right offset from the style sheet cannot stretch
  // the box between both edges. With neither a place nor a drop no inline style is set and the
  // style sheet decides alone.
  return (
    <div ref={box} className="plenk-activity-widget" data-name="PlenkActivityWidget" style={place ? { left: place.left, top: place.top, right: 'auto' } : drop > 0 ? { marginTop: drop } : undefined}>
      {pg.visible ? (
        <ActivityWidgetRow
          rowName="PlenkActivityPlenkgames"
          icon={<DieIcon />}
          tone={pg.tone}
          name={pg.game ? gameName(pg.game, language) : t('plenkgames')}
          label={pg.state === 'out' ? t('state.out', pg.rank) : t(`state.${pg.state}`)}
          clock={COUNTING.has(pg.state) && pg.seconds > 0 ? activityClock(pg.seconds) : null}
        />
      ) : null}
      {pvp.visible ? (
        <ActivityWidgetRow rowName="PlenkActivityPvp" icon={<SwordsIcon />} tone={pvp.tone} name={t('pvp')} label={t(`state.${pvp.state}`)} clock={COUNTING.has(pvp.state) && pvp.seconds > 0 ? activityClock(pvp.seconds) : null} />
      ) : null}
      <div className="plenk-activity-widget__buttons">
        <button type="button" className={`plenk-activity-widget__button is-${view.button.look}${view.joinCancelsFight ? ' is-cancels-fight' : ''}`} data-name="PlenkActivityButton" data-action={view.button.action ?? ''} disabled={view.button.action === null} title={view.joinCancelsFight ? t('joinCancelsFight') : undefined} onClick={run}>
          {t(view.button.label)}
        </button>
        {view.canLeave ? (
          <button type="button" className="plenk-activity-widget__leave" data-name="PlenkActivityLeave" onClick={() => (view.leaveConfirms ? setAsking(true) : leave())}>
            {t('leave')}
          </button>
        ) : null}
      </div>
      {asking ? (
        <div className="plenk-activity-widget__confirm" role="alertdialog" aria-label={t('leaveConfirm')}>
          <span>{t('leaveConfirm')}</span>
          <button type="button" onClick={leave}>{t('leave')}</button>
          <button type="button" onClick={() => setAsking(false)}>{t('cancel')}</button>
        </div>
      ) : null}
    </div>
  );
}
