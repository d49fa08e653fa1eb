// The PvP war window: the sign-up, matchup and results screens, the teams and player rows, the
// window's own clock, and its height fitted to the screen's content. The controller
// (`war-controller.ts`) opens and closes it.

import { useEffect, useRef, useState } from 'react';
import { Button, GameWindow, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, worldPictureUrl } from '../core/host.js';
import { usePlenkLanguage, useTexts, type Texts } from '../core/texts.js';
import { PVP_LIVE_TICK_MS, PVP_REPORT_REASONS, PVP_RESULTS_PLACE, PVP_RESULTS_TICK_MS, PVP_SCREEN_MARGIN, PVP_SCREEN_SIZES, PVP_WAR_ICON, PVP_WAR_WINDOW_ID, type PvpWarScreen } from './constants.js';
import { fitWindowHeight } from './fit-height.js';
import { pvpWarTexts } from './texts.js';
import { pvpWarMatchupView, pvpWarResultView, type PvpPlayer } from './war.js';

type Rec = Readonly<Record<string, any>>;
/**
 * Arrays and null also have the type 'object', so both are turned away by name; past this check a
 * field can be read without throwing.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/** The war's record: the channel reads its fields onto the payload; a payload that passes the world's object through holds it under `data`. */
const dataOf = (payload: unknown): Rec | null => (!isRec(payload) ? null : isRec(payload.data) ? payload.data : Object.keys(payload).some((k) => k !== 'kind') ? payload : null);

/** The live screen the war's state calls for: the matchup while the viewer has one, the sign-up while it is open. */
export function pvpWarViewRule(state: unknown): 'matchup' | 'signup' | null {
  if (typeof state !== 'object' || state === null) return null;
  const s = state as Rec;
  // Both phases need the viewer's own matchup record. Someone outside the war gets null here
  // during 'matchup' or 'fighting', which keeps the controller from announcing the war to them and
  // makes it close their live window.
  if ((s.phase === 'matchup' || s.phase === 'fighting') && typeof s.matchup === 'object' && s.matchup !== null) return 'matchup';
  if (s.phase === 'signup') return 'signup';
  return null;
}

/**
 * A live view with nothing to show falls back to 'signup' instead of failing: that screen also
 * handles a state that is null or in another phase, showing the next opening or that there is no
 * war.
 */
export function pvpWarScreen(view: 'live' | 'results', state: unknown): PvpWarScreen {
  return view === 'results' ? 'results' : (pvpWarViewRule(state) ?? 'signup');
}

/**
 * Yields 0 until the hello has brought a numeric character id. The matchup and result views
 * compare this number with the players' ids to mark the viewer's own row and, in the results, the
 * viewer's team.
 */
const viewerId = (): number => {
  const id = plenkHost().store.hello()?.characterId;
  return typeof id === 'number' ? id : 0;
};

/**
 * Each tick sets state, so the calling component redraws with a new time and its countdowns move
 * even when no payload arrives. A changed `ms` clears the old timer and starts another; the last
 * time stays in use until that one first fires.
 */
function useClock(ms: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), ms);
    return () => clearInterval(timer);
  }, [ms]);
  return now;
}

/**
 * Rounds up, so 0:00 appears once the time is really spent and not during the last second. 125.5
 * becomes 126 and reads 2:06; 59.2 becomes 60 and reads 1:00; a time already past is held at 0:00.
 */
const clockText = (seconds: number): string => {
  const s = Math.max(0, Math.ceil(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

/**
 * The verdicts that deserve a mark on the row: the results screen turns 'played' into null before
 * passing it on. The value also becomes part of the row's class name and, except for 'left', of
 * its text key.
 */
export type PvpRowTag = 'passive' | 'gaveUp' | 'left' | null;

/** A player's portrait: the class head of its breed and sex among the world's files, its initial while none shows. */
function PvpWarPortrait({ player }: { player: PvpPlayer }) {
  // The file number is ten times the breed plus 1 for sex 1, else plus 0: breed 8 gives Head_81 or
  // Head_80. A breed of 0, which is what an absent one is read as, asks for no picture at all.
  const src = player.breed > 0 ? worldPictureUrl(`gfx/classes/heads/Head_${player.breed * 10 + (player.sex === 1 ? 1 : 0)}.png`) : '';
  // Holds the address that failed, not a plain flag, so a row that later receives another breed or
  // sex tries its new picture instead of staying on the initial.
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) return <span className="plenk-pvpwar__portrait">{player.name[0] ?? '?'}</span>;
  return <img className="plenk-pvpwar__portrait" src={src} alt="" onError={() => setFailed(src)} />;
}

/**
 * Shared by the matchup and results screens; figures, tag and report left at null draw nothing,
 * which is how the matchup uses it. The report list's value is fixed at the empty string, so it
 * returns to its label after a choice, and the `> 0` test ignores that label, since Number('') is
 * 0.
 */
export function PvpWarPlayerRow({ player, t, format, figures = null, tag = null, report = null }: { player: PvpPlayer; t: Texts; format: Intl.NumberFormat; figures?: { damage: number; heals: number; kills: number } | null; tag?: PvpRowTag; report?: ((reason: number) => void) | null }) {
  // With neither mark the joined string is empty, and the row then gets no class attribute because
  // undefined is passed in its place.
  const classes = [player.me ? 'is-me' : '', tag ? `is-${tag}` : ''].filter(Boolean).join(' ');
  return (
    <li className={classes || undefined} data-name="PvpWarPlayer">
      <PvpWarPortrait player={player} />
      <span className="plenk-pvpwar__name">
        {player.name}
        {player.me ? ` (${t('you')})` : ''}
      </span>
      <span className="plenk-pvpwar__level">{player.rating > 0 ? t('levelRating', player.level, format.format(player.rating)) : t('level', player.level)}</span>
      {figures ? <span className="plenk-pvpwar__figures">{t('figures', format.format(figures.damage), format.format(figures.heals), format.format(figures.kills))}</span> : null}
      {tag ? <span className="plenk-pvpwar__tag">{tag === 'left' ? t('left') : t(`tag.${tag}`)}</span> : null}
      {report ? (
        <select className="plenk-pvpwar__report" aria-label={t('report')} value="" onChange={(event) => Number(event.target.value) > 0 && report(Number(event.target.value))}>
          <option value="">{t('report')}</option>
          {PVP_REPORT_REASONS.map((r) => (
            <option key={r} value={r}>
              {t(`reason.${r}`)}
            </option>
          ))}
        </select>
      ) : null}
    </li>
  );
}

/**
 * `power` and `powerHidden` together tell three cases apart: a number is shown formatted, a hidden
 * power is shown as a question mark, and null without the flag draws no power line.
 */
export interface PvpTeamProps {
  readonly side: string;
  readonly title: string;
  readonly winner?: boolean;
  readonly power: number | null;
  readonly powerHidden: boolean;
  readonly children?: React.ReactNode;
}

/**
 * The hidden flag is tested before the number, so a caller that sets both still shows the question
 * mark. `side` goes straight into the class name, so the styles depend on its values 'red' and
 * 'blue'.
 */
export function PvpWarTeam({ side, title, winner = false, power, powerHidden, children, t, format }: PvpTeamProps & { t: Texts; format: Intl.NumberFormat }) {
  return (
    <section className={`plenk-pvpwar__team is-${side}${winner ? ' is-winner' : ''}`} data-name="PvpWarTeam">
      <header>
        <span className="plenk-pvpwar__dot" />
        {title}
        {winner ? <span className="plenk-pvpwar__winner">{t('winner')}</span> : null}
      </header>
      <ul>{children}</ul>
      {powerHidden ? <div className="plenk-pvpwar__power">{t('power', '?')}</div> : power !== null ? <div className="plenk-pvpwar__power">{t('power', format.format(power))}</div> : null}
    </section>
  );
}

/**
 * The view is built again on each redraw from the window's clock, which is what makes the
 * countdown fall; nothing is kept here between ticks. The viewer's team comes first, whichever
 * colour it has.
 */
function MatchupScreen({ state, now, onClose, t, format }: { state: unknown; now: number; onClose: () => void; t: Texts; format: Intl.NumberFormat }) {
  const view = pvpWarMatchupView(state, now, viewerId());
  if (!view) return null;
  return (
    <>
      <div className="plenk-pvpwar__teams">
        <PvpWarTeam side={view.allies.side} title={t('yourTeam')} power={view.allies.power} powerHidden={view.allies.powerHidden} t={t} format={format}>
          {view.allies.players.map((p) => (
            <PvpWarPlayerRow key={p.id} player={p} t={t} format={format} />
          ))}
        </PvpWarTeam>
        <span className="plenk-pvpwar__vs">{t('vs')}</span>
        <PvpWarTeam side={view.enemies.side} title={t('enemyTeam')} power={view.enemies.power} powerHidden={view.enemies.powerHidden} t={t} format={format}>
          {view.enemies.players.map((p) => (
            <PvpWarPlayerRow key={p.id} player={p} t={t} format={format} />
          ))}
        </PvpWarTeam>
      </div>
      <div className="plenk-pvpwar__fight">{`${t(`range.${view.range}`)}${view.several ? ` · ${t('fightOf', view.fight, view.fights)}` : ''}`}</div>
      <div className="plenk-pvpwar__banner">
        {t('startsIn')} <span className="plenk-pvpwar__clock">{clockText(view.seconds)}</span>
      </div>
      <p className="plenk-pvpwar__rule">{t('rule')}</p>
      <Button id="btn_pvpWarClose" mainStyle="primary" size="large" onClick={onClose}>
        {t('close')}
      </Button>
    </>
  );
}

/**
 * The buttons send an action and change nothing locally: whether the viewer has joined is read
 * from the state, so the button switches when a newer state arrives.
 */
function SignupScreen({ state, now, t }: { state: Rec | null; now: number; t: Texts }) {
  const actions = plenkHost().actions;
  // The screen asks for the war's state once as it opens, so its figures are current.
  useEffect(() => void actions.uiAction('pvpwar-state', []), [actions]);
  if (!state || state.phase !== 'signup') {
    // Both times are in milliseconds, so 90,000 left reads 1:30. Without a `nextOpen` the
    // subtraction gives NaN, which fails the `> 0` test below and leads to the text for no war, as
    // a time already past does.
    const next = state ? Number(state.nextOpen) - now : 0;
    return <p className="plenk-pvpwar__next">{next > 0 ? `${t('nextOpen')} ${clockText(next / 1000)}` : t('noWar')}</p>;
  }
  return (
    <>
      <p>{t('signupOpen')}</p>
      <p>
        {t('signupEnds')} <span className="plenk-pvpwar__clock">{clockText((Number(state.signupEnd) - now) / 1000)}</span>
      </p>
      <p>{t('players', Number(state.players) || 0, Number(state.minPlayers) || 0)}</p>
      {state.joined === true ? (
        <Button mainStyle="secondary" onClick={() => actions.uiAction('pvpwar-leave', [])}>
          {t('leave')}
        </Button>
      ) : (
        <Button mainStyle="primary" disabled={state.canJoin !== true} onClick={() => actions.uiAction('pvpwar-join', [])}>
          {t('join')}
        </Button>
      )}
    </>
  );
}

/**
 * The result payload feeds this screen, not the war's state, so it can stay up while the war moves
 * on to another phase.
 */
function ResultsScreen({ result, now, t, format }: { result: unknown; now: number; t: Texts; format: Intl.NumberFormat }) {
  const view = pvpWarResultView(result, viewerId());
  if (!view) return null;
  // Reporting needs a real fight id, as an absent one is read as 0, and a deadline still ahead of
  // the window's clock. That clock moves every 15 seconds here, so the lists go away at the first
  // redraw after the deadline. Each row adds its own conditions: not the viewer, and a player id
  // above 0.
  const canReport = view.fightId > 0 && view.reportUntil > now;
  const actions = plenkHost().actions;
  return (
    <>
      <div className="plenk-pvpwar__outcome">{t(`outcome_${view.outcome}`)}</div>
      {view.rating ? <div className="plenk-pvpwar__rating">{t('rating', format.format(view.rating.before), format.format(view.rating.after))}</div> : null}
      {view.paid ? <div className="plenk-pvpwar__rewards">{t('rewards', format.format(view.vessares), format.format(view.tellons))}</div> : null}
      <div className="plenk-pvpwar__teams">
        {view.teams.map((team) => (
          <PvpWarTeam key={team.side} side={team.side} title={t(team.mine ? 'yourTeam' : 'enemyTeam')} winner={team.won} power={null} powerHidden={false} t={t} format={format}>
            {team.players.map((p) => (
              <PvpWarPlayerRow key={p.id} player={p} t={t} format={format} figures={p} tag={p.verdict === 'played' ? null : p.verdict} report={canReport && !p.me && p.id > 0 ? (reason) => actions.uiAction('pvpwar-report', [view.fightId, p.id, reason]) : null} />
            ))}
          </PvpWarTeam>
        ))}
      </div>
    </>
  );
}

/**
 * Both payloads are read whichever view is asked for, because React needs the same hooks in the
 * same order on every render; the choice of screen comes after.
 */
export function PvpWarWindow({ view = 'results', onClose }: { view?: 'live' | 'results'; onClose: () => void }) {
  const store = plenkHost().store;
  const state = dataOf(useModState('pvpWar', store));
  const result = dataOf(useModState('pvpWarResult', store));
  // Chosen anew on each redraw, so an open live window passes from sign-up to matchup by itself
  // when the state changes. The new screen brings other bounds, and the fitted height then starts
  // again from that screen's first height, 460 in place of 300.
  const screen = pvpWarScreen(view, state);
  // The live screens show seconds and need a quick tick; the results use the time just for the
  // report deadline, so a slow one will do.
  const now = useClock(view === 'live' ? PVP_LIVE_TICK_MS : PVP_RESULTS_TICK_MS);
  const t = useTexts(pvpWarTexts);
  const language = usePlenkLanguage();
  const format = new Intl.NumberFormat(language);
  // One div wraps all three screens, so the ref keeps naming the same element when the screen
  // inside it is swapped.
  const content = useRef<HTMLDivElement | null>(null);
  const size = PVP_SCREEN_SIZES[screen];
  // A new bounds object on each render is harmless, as the fitter compares the values. With 700
  // pixels of screen the matchup's ceiling is 700 - 140 = 560, below its max of 720; with 400 it
  // would be 260, so its min of 360 holds instead.
  const height = fitWindowHeight(content, { first: size.first, min: size.min, max: size.max, margin: PVP_SCREEN_MARGIN });
  return (
    <GameWindow id={PVP_WAR_WINDOW_ID} title={t('title')} icon={PVP_WAR_ICON} width={size.width} height={height} defaultOffset={screen === 'results' ? PVP_RESULTS_PLACE : undefined} onClose={onClose}>
      <div ref={content} className={`plenk-pvpwar is-${screen}`}>
        {screen === 'matchup' ? <MatchupScreen state={state} now={now} onClose={onClose} t={t} format={format} /> : screen === 'signup' ? <SignupScreen state={state} now={now} t={t} /> : <ResultsScreen result={result} now={now} t={t} format={format} />}
      </div>
    </GameWindow>
  );
}

/**
 * Carries the same id the controller opens, looks up and closes the window by; the two must stay
 * equal.
 */
export const pvpWarWindow: ModWindowDescriptor = { id: PVP_WAR_WINDOW_ID, component: PvpWarWindow };
