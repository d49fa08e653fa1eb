// The rhythm game's screens: the overlay over the map and its root, the game panel that owns the
// engine, the difficulty choice, the song vote, the chosen song's line, the lanes with the score
// panel and the live top list, the results, the how-to pictures and the icons they use.

import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModState } from '@plenk/pages';
import { plenkHost, type PlenkLanguage } from '../../core/host.js';
import { usePlenkLanguage } from '../../core/texts.js';
import { MinigameLeaveButton, MinigameStallRefresh, screenInterval, screenTimeout, useMapOnScreen, type StallRule } from '../shell.js';
import { boardOnMap, minigameNow, normalizeMinigameBoard, type MinigameBoard } from '../state.js';
import { useViewerId } from '../room.js';
import { ExitIcon } from '../trivia/screens.js';
import { STEP_DIFFICULTIES, STEP_ENGINE_TIMES, STEP_GEOMETRY, STEP_SCREEN, type StepArrowDir } from './constants.js';
import { installStepDebug, StepChartEngine } from './engine.js';
import { FlameBackdrop } from './flame.js';
import { STEP_INTENTS, stepOfBoard, STEP_SONGS, type StepState } from './state.js';
import { stepTexts } from './texts.js';
import { chosenSongView, difficultyChoiceView, runResultsView, songVoteView, stepPenalty, stepPodiumView, topRowsView, type StepDifficultyCardView, type StepSongCardView, type StepTopRowView } from './views.js';
import type { StepRunSnapshot } from './run.js';

type Lang = PlenkLanguage;
/**
 * A player's keys reach the engine, a spectator's do not; both see the same panel.
 */
export type StepMode = 'player' | 'spectator';

// ---- icons ----

const ARROW_PATH = 'M36 6 H64 V48 H92 L50 94 L8 48 H36 Z';
const ARROW_SHINE = 'M42 14 H58 V54 H76';
/**
 * Degrees clockwise from the drawn path, whose tip points down: a quarter turn brings the tip to
 * the left, a half turn up.
 */
const DIR_ANGLE: Readonly<Record<string, number>> = { down: 0, left: 90, up: 180, right: 270 };
/**
 * Top, middle and bottom stops of the arrow's gradient. Violet must stay, as StepArrowIcon falls
 * back to it for a colour not listed here.
 */
const SHADES: Readonly<Record<string, readonly [string, string, string]>> = {
  violet: ['#e6d9ff', '#9d6bff', '#5a2fb0'],
  blue: ['#d9ecff', '#4a9bff', '#1f4fa8'],
  green: ['#dcffe6', '#3fd07a', '#1d7a44'],
  red: ['#ffdada', '#ff4a5e', '#a01a2c'],
  gold: ['#fff4c9', '#ffcc3a', '#a6761a'],
  black: ['#c9c3d6', '#4b435a', '#17121f'],
};
/**
 * Shared by all arrows on the page, so that no two of them get the same gradient id.
 */
let arrowIds = 0;

export function StepArrowIcon({ dir = 'down', colour = 'violet', outline = false, className = '' }: { dir?: string; colour?: string; outline?: boolean; className?: string }) {
  // Gradient ids are looked up in the whole document. With a shared id, arrows of different
  // colours would all be filled from the first gradient found. The memo keeps the id steady across
  // redraws of one icon.
  const id = useMemo(() => `qsm-arrow-${++arrowIds}`, []);
  const [top, mid, bottom] = SHADES[colour] ?? SHADES.violet;
  // An unknown direction is drawn pointing down. The turn is about the point 50,50 and applies to
  // the group, so the shading turns with the arrow, while the view box leaves a margin of 8 on
  // each side for the stroke.
  const angle = DIR_ANGLE[dir] ?? 0;
  return (
    <svg className={`qsm-arrow${className ? ` ${className}` : ''}`} viewBox="-8 -8 116 116" aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={top} />
          <stop offset="0.45" stopColor={mid} />
          <stop offset="1" stopColor={bottom} />
        </linearGradient>
      </defs>
      <g transform={`rotate(${angle} 50 50)`}>
        {outline ? (
          <path d={ARROW_PATH} fill="rgba(20,12,32,0.6)" stroke="#e8defc" strokeWidth="5" strokeLinejoin="round" />
        ) : (
          <>
            <path d={ARROW_PATH} fill={`url(#${id})`} stroke="#1a1226" strokeWidth="8" strokeLinejoin="round" />
            <path d={ARROW_SHINE} fill="none" stroke="rgba(255,255,255,0.45)" strokeWidth="2.5" strokeLinecap="round" />
          </>
        )}
      </g>
    </svg>
  );
}

export function StepSkull({ className = '' }: { className?: string }) {
  return (
    <svg className={`qsm-skull${className ? ` ${className}` : ''}`} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2 C6.5 2 3 6 3 10.5 C3 13.5 4.6 15.6 7 16.6 V20 H9.5 V18 H11 V20 H13 V18 H14.5 V20 H17 V16.6 C19.4 15.6 21 13.5 21 10.5 C21 6 17.5 2 12 2 Z" fill="currentColor" />
      <circle cx="8.5" cy="11" r="2.2" fill="#17121f" />
      <circle cx="15.5" cy="11" r="2.2" fill="#17121f" />
    </svg>
  );
}

export function TopCrownIcon({ className = '' }: { className?: string }) {
  return (
    <svg className={`qtq-icon${className ? ` ${className}` : ''}`} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M3 7 L7.5 11 L12 4 L16.5 11 L21 7 L19 17 H5 Z" fill="currentColor" />
      <rect x="5" y="18.5" width="14" height="2.5" rx="1" fill="currentColor" />
    </svg>
  );
}

export function MusicNoteIcon({ className = '' }: { className?: string }) {
  return (
    <svg className={`qtq-icon${className ? ` ${className}` : ''}`} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M9 18 V5 L19 3 V16 M9 8 L19 6" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      <ellipse cx="6.5" cy="18" rx="2.8" ry="2.2" fill="currentColor" />
      <ellipse cx="16.5" cy="16" rx="2.8" ry="2.2" fill="currentColor" />
    </svg>
  );
}

function CheckMark() {
  return (
    <svg className="qsm-check" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 12 L10 18 L20 6" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Ten pips, of which the first ones up to the level are lit: level 7 lights pips 0 to 6. A level
 * above ten lights them all, and zero or less lights none, so no clamping is needed.
 */
function LevelMeter({ level, tip }: { level: number; tip: string }) {
  return (
    <span className="qsm-level" title={tip}>
      {Array.from({ length: 10 }, (_, i) => (
        <i key={i} className={i < level ? 'is-on' : ''} />
      ))}
    </span>
  );
}

// ---- cards ----

export function StepDifficultyCard({ card, onPick, disabled }: { card: StepDifficultyCardView; onPick: (index: number) => void; disabled: boolean }) {
  // The cards come in one after another through the delay handed to the style sheet: 80 ms for
  // card 0, 150 ms for card 1, 360 ms for card 4. An entry without an arrow gets the skull in its
  // place.
  const { entry } = card;
  return (
    <button
      type="button"
      className={`qsm-card is-${entry.colour}${card.picked ? ' is-picked' : ''}`}
      data-name={`btn_stepmaniaDifficulty${card.index}`}
      style={{ '--qsm-delay': `${80 + 70 * card.index}ms` } as CSSProperties}
      disabled={disabled}
      onClick={() => onPick(card.index)}
    >
      {entry.arrow ? <StepArrowIcon dir={entry.arrow} colour={entry.colour} /> : <StepSkull className="is-big" />}
      <span className="qsm-keycap">{entry.key}</span>
      <span className="qsm-card__name">{card.name}</span>
      <LevelMeter level={card.level} tip={card.levelTip} />
      <span className="qsm-card__line">{card.notes}</span>
      <span className="qsm-card__line">{`${card.holds} · ${card.jumps}`}</span>
      {card.tag ? (
        <span className="qsm-card__tag">
          <StepSkull /> {card.tag}
        </span>
      ) : null}
      {card.picked ? <CheckMark /> : null}
    </button>
  );
}

/**
 * A click reports the song's id, not the card's position, because the id is what the vote intent
 * carries; the position serves only the element's name. The tempo shares a line with the length
 * and is left out when the length is empty.
 */
export function StepSongCard({ card, onVote, disabled }: { card: StepSongCardView; onVote: (songId: number) => void; disabled: boolean }) {
  return (
    <button type="button" className={`qsm-card qsm-song is-${card.look.colour}${card.picked ? ' is-picked' : ''}`} data-name={`btn_stepmaniaSong${card.index}`} disabled={disabled} onClick={() => onVote(card.id)}>
      {card.look.arrow ? <StepArrowIcon dir={card.look.arrow} colour={card.look.colour} /> : <MusicNoteIcon />}
      <span className="qsm-keycap">{card.look.key}</span>
      <span className="qsm-card__name">{card.title}</span>
      {card.artist ? <span className="qsm-card__line">{card.artist}</span> : null}
      {card.length ? <span className="qsm-card__line">{`${card.length} · ${card.bpm}`}</span> : null}
      <LevelMeter level={card.level} tip={card.levelTip} />
      {card.notes ? <span className="qsm-card__line">{card.notes}</span> : null}
      <span className="qsm-votes">
        <span className="qsm-votes__bar" style={{ transform: `scaleX(${card.share.toFixed(3)})` }} />
        <span className="qsm-votes__text">{card.votesText}</span>
      </span>
      {card.picked ? <CheckMark /> : null}
    </button>
  );
}

/**
 * Gives the clock as read at the last tick, so a component using it redraws every ms milliseconds
 * even when no new state arrives. The countdowns depend on this. What screenInterval returns is
 * handed to React as the cleanup, so a changed interval replaces the old timer.
 */
function useRedraw(ms: number): number {
  const [now, setNow] = useState(() => minigameNow());
  useEffect(() => screenInterval(() => setNow(minigameNow()), ms), [ms]);
  return now;
}

/**
 * The digit is keyed by its own value, so each new second mounts a new element and a style sheet
 * animation on it starts afresh. Seconds below zero are shown as 0, which covers the gap between
 * the deadline and the next phase's state.
 */
function CountLine({ seconds, before, after, fraction }: { seconds: number; before: string; after: string; fraction: number }) {
  const shown = Math.max(0, seconds);
  return (
    <>
      <div className="qsm-count">
        {before}
        <b key={shown} className="qsm-count__digit">
          {shown}
        </b>
        {after}
      </div>
      <div className="qsm-fuse">
        <span className="qsm-fuse__fill" style={{ transform: `scaleX(${fraction.toFixed(3)})` }} />
      </div>
    </>
  );
}

/**
 * Holds no choice of its own: the pending pick comes from StepGamePanel and the click goes back
 * there, where it is checked again. The view is rebuilt on each tick, so the cards can be disabled
 * by time alone.
 */
export function PlenkStepmaniaChoose({ state, lang, pending, onPick }: { state: StepState; lang: Lang; pending: number; onPick: (index: number) => void }) {
  const now = useRedraw(STEP_SCREEN.redrawMs);
  const view = difficultyChoiceView(state, STEP_SONGS, { now, lang, pending });
  return (
    <div className="qsm-choose" data-name="PlenkStepmaniaChoose">
      <h2 className="qsm-title">{view.title}</h2>
      <div className="qsm-cards">
        {view.cards.map((card) => (
          <StepDifficultyCard key={card.index} card={card} onPick={onPick} disabled={!view.canPick} />
        ))}
      </div>
      <CountLine seconds={view.seconds} before={view.startsBefore} after={view.startsAfter} fraction={view.fraction} />
      <div className="qsm-hint">{view.hint}</div>
    </div>
  );
}

/**
 * Works like the difficulty choice, but the view also takes the viewer's difficulty. Cards are
 * keyed by song id, so a card keeps its element if the order of the songs changes.
 */
export function PlenkStepmaniaVote({ state, lang, pending, difficulty, onVote }: { state: StepState; lang: Lang; pending: number; difficulty: number; onVote: (songId: number) => void }) {
  const now = useRedraw(STEP_SCREEN.redrawMs);
  const view = songVoteView(state, STEP_SONGS, { now, lang, pending, difficulty });
  return (
    <div className="qsm-choose qsm-vote" data-name="PlenkStepmaniaVote">
      <h2 className="qsm-title">{view.title}</h2>
      <div className={`qsm-cards${view.many ? ' is-many' : ''}`}>
        {view.cards.map((card) => (
          <StepSongCard key={card.id} card={card} onVote={onVote} disabled={!view.canVote} />
        ))}
      </div>
      <CountLine seconds={view.seconds} before={view.startsBefore} after={view.startsAfter} fraction={view.fraction} />
      <div className="qsm-hint">{view.hint}</div>
    </div>
  );
}

// ---- standings and score ----

export function PlenkStepmaniaRow({ row, lang, pxPerDesign = 1 }: { row: StepTopRowView; lang: Lang; pxPerDesign?: number }) {
  // The row is placed by a transform from its index, not by document flow. As PlenkStepmaniaTop
  // keys rows by id, an overtaking row keeps its element and merely gets a new offset, which the
  // style sheet can animate. Higher places get a higher z-index, so a leading row covers the one
  // below it.
  const classes = ['qsm-row', row.me ? 'is-me' : '', row.left ? 'is-left' : '', row.burning ? 'is-burning' : '', row.medal ? `is-medal${row.medal}` : ''].filter(Boolean).join(' ');
  void lang;
  return (
    <div className={classes} data-name="PlenkStepmaniaRow" style={{ transform: `translateY(${row.index * STEP_SCREEN.rowPitch}px)`, zIndex: STEP_SCREEN.rows + 1 - row.index, height: STEP_SCREEN.rowHeight }}>
      <FlameBackdrop burning={row.burning} seed={row.id} pxPerDesign={pxPerDesign} />
      <span className="qsm-row__place">{row.placeText}</span>
      <span className="qsm-row__name">
        {row.name}
        {row.left ? <ExitIcon /> : null}
      </span>
      <span className={`qsm-tag is-${row.diffColour}`} title={row.diffName}>
        {row.diffTag}
      </span>
      <span className="qsm-row__score">{row.scoreText}</span>
      <span className={`qsm-row__mult is-x${row.mult}`}>
        {row.burning ? <span className="qsm-mini-flame" aria-hidden="true" /> : null}
        {row.multText}
      </span>
    </div>
  );
}

export function PlenkStepmaniaTop({ state, viewerId = 0, lang, pxPerDesign = 1 }: { state: StepState; viewerId?: number; lang: Lang; pxPerDesign?: number }) {
  const t = stepTexts(lang);
  const rows = topRowsView(state, { viewerId, lang });
  // An empty text means that the viewer does not play or has no rank yet. The line is then still
  // rendered, marked as empty, so that the panel keeps its structure when a rank arrives.
  const you = state.you.playing && state.you.rank > 0 ? t('you', state.you.rank, new Intl.NumberFormat(lang).format(state.you.score)) : '';
  // The list's height is fixed for the full number of rows, as rows placed by transform do not
  // push it open. The gap after the last row is taken off: 8 rows at a pitch of 40 and a height of
  // 36 would give 320 - 4 = 316.
  return (
    <div className="qsm-top" data-name="PlenkStepmaniaTop">
      <div className="qsm-top__head">
        <TopCrownIcon /> {t('top')}
      </div>
      <div className="qsm-top__list" style={{ height: STEP_SCREEN.rows * STEP_SCREEN.rowPitch - (STEP_SCREEN.rowPitch - STEP_SCREEN.rowHeight) }}>
        {rows.length === 0 ? <div className="qsm-top__waiting">{t('waiting')}</div> : rows.map((row) => <PlenkStepmaniaRow key={row.id} row={row} lang={lang} pxPerDesign={pxPerDesign} />)}
      </div>
      <div className={`qsm-top__you${you ? '' : ' is-empty'}`}>{you}</div>
    </div>
  );
}

/** The light positions of the multiplier ring in a 100 by 100 box. */
const LIGHTS = Array.from({ length: STEP_ENGINE_TIMES.lightCount }, (_, i) => {
  // Starts at the top and goes clockwise, since y grows downwards in SVG. Light 0 sits at 50,10,
  // and a light a quarter of the way round sits at 90,50.
  const a = -Math.PI / 2 + (i * 2 * Math.PI) / STEP_ENGINE_TIMES.lightCount;
  // With radius 40 and lights of radius 6.2, the ring reaches 46.2 from the centre and stays
  // inside the box.
  return { cx: 50 + 40 * Math.cos(a), cy: 50 + 40 * Math.sin(a) };
});

/**
 * Score, streak, lights and penalty are handed out as elements through nodeRef, so they can be
 * changed without a React redraw. The zeros in the markup are constant: React has no reason to
 * write them again, and text put there from outside survives a redraw. Making them depend on props
 * would have two writers fight over the same text.
 */
export function PlenkStepmaniaScore({ mult, lang, nodeRef, pxPerDesign = 1, playing, difficulty }: { mult: number; lang: Lang; nodeRef: (name: 'lights' | 'penalty' | 'score' | 'streak') => (el: Element | null) => void; pxPerDesign?: number; playing: boolean; difficulty: number }) {
  const t = stepTexts(lang);
  // Flames need a multiplier of at least 4 and a playing viewer, so a spectator's panel does not
  // burn.
  const burning = playing && mult >= 4;
  const classes = ['qsm-score', `is-x${mult}`, burning ? 'is-burning' : '', playing ? '' : 'is-idle'].filter(Boolean).join(' ');
  return (
    <div className={classes} data-name="PlenkStepmaniaScore">
      <FlameBackdrop burning={burning} seed={4242} pxPerDesign={pxPerDesign} />
      <div className="qsm-ring" title={t('multTip')} key={`mult:${mult}`}>
        <svg ref={nodeRef('lights')} className="qsm-lights" viewBox="0 0 100 100" aria-hidden="true">
          {LIGHTS.map((p, i) => (
            <circle key={i} cx={p.cx} cy={p.cy} r={6.2} />
          ))}
        </svg>
        <span className="qsm-ring__mult">{t('mult', mult)}</span>
      </div>
      <div className="qsm-score__body">
        <div className="qsm-score__label">
          {t('score')}
          <span ref={nodeRef('penalty')} className="qsm-penalty" aria-hidden="true">
            {t('penalty', stepPenalty(difficulty))}
          </span>
        </div>
        <div ref={nodeRef('score')} className="qsm-score__value">
          0
        </div>
        <div className="qsm-score__streak">
          {t('streak')} <b ref={nodeRef('streak')}>0</b>
        </div>
      </div>
    </div>
  );
}

export function StepResults({ state, snapshot, lang }: { state: StepState; snapshot: StepRunSnapshot | null; lang: Lang }) {
  // The snapshot may be null, for a viewer whose engine has no finished run; the view then works
  // from the state alone.
  const v = runResultsView(state, snapshot, { lang });
  // The key serves twice, as React's key and as the end of the line's class name, so renaming one
  // also changes which style rule applies.
  const line = (label: string, value: ReactNode, key: string) => (
    <div key={key} className={`qsm-results__line is-${key}`}>
      <span>{label}</span>
      <b>{value}</b>
    </div>
  );
  return (
    <div className="qsm-results" data-name="PlenkStepmaniaResults">
      <h2 className="qsm-title">{v.title}</h2>
      <div className="qsm-results__score">
        <span>{v.scoreLabel}</span>
        <b>{v.score}</b>
      </div>
      {v.counts.map((c) => line(c.label, c.value, c.key))}
      {line(v.holds.label, v.holds.value, 'holds')}
      {line(v.wrong.label, v.wrong.value, 'wrong')}
      {line(v.best.label, v.best.value, 'best')}
      {line(v.accuracy.label, v.accuracy.value, 'accuracy')}
      {line(v.rank.label, v.rank.value, 'rank')}
    </div>
  );
}

export function StepPlaces({ state, lang }: { state: StepState; lang: Lang }) {
  // The view gets just the podium and the viewer's place, not the whole state. The nobody and
  // yourPlace texts are left out of the page when they are empty.
  const v = stepPodiumView({ podium: state.podium, viewerPlace: state.you.place }, { lang });
  return (
    <div className="qsm-places" data-name="PlenkStepmaniaPlaces">
      <div className="qsm-title">{v.title}</div>
      {v.places.map((p) => (
        <div key={p.place} className={`qsm-places__row is-p${p.place}`}>
          <span className="qsm-places__label">{p.label}</span> {p.names} {p.more} <b>{p.score}</b>
        </div>
      ))}
      {v.nobody ? <div className="qsm-places__row">{v.nobody}</div> : null}
      {v.yourPlace ? <div className="qsm-places__you">{v.yourPlace}</div> : null}
    </div>
  );
}

// ---- the game panel ----

/** The texts handed to the lanes. */
function laneLabels(lang: Lang): { labels: Record<string, string>; wrongByDifficulty: string[] } {
  const t = stepTexts(lang);
  // The wrong-press texts are a list in the order of STEP_DIFFICULTIES. A difficulty with no
  // penalty gets the plain text, so that the lanes do not announce a loss of 0 points.
  return {
    labels: { perfect: t('judge.perfect'), great: t('judge.great'), good: t('judge.good'), miss: t('judge.miss'), ok: t('ok'), ng: t('ng'), combo: t('combo'), wrong: t('wrong') },
    wrongByDifficulty: STEP_DIFFICULTIES.map((d) => (stepPenalty(d.index) > 0 ? t('wrongBy', stepPenalty(d.index)) : t('wrong'))),
  };
}

/**
 * Joins the server's state to the local engine. State flows down into the engine through update;
 * the engine asks for a redraw through onChange and its mult, callout and complete fields are then
 * read while rendering. Picks and votes, whether clicked on a card or raised by the engine, run
 * through the same two functions here. The panel stays mounted through all phases of a game, which
 * is how the results of the play phase can still be shown in the end phase.
 */
export function StepGamePanel({ state, mode, closing, pxPerDesign, lang }: { state: StepState; mode: StepMode; closing: boolean; pxPerDesign: number; lang: Lang }) {
  const viewerId = useViewerId();
  // The engine's fields are plain properties that React does not watch. The counter has no meaning
  // of its own; a new number just forces a render that reads them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The engine is made by an effect, so that a mount undone and done again gets a live one; a layout
  // effect, so that its keys listen before the first cards are painted (a key pressed at once counts).
  const [engine, setEngine] = useState<StepChartEngine | null>(null);
  useLayoutEffect(() => {
    // Runs once per mount, so the language given here is merely the first one; a later change
    // reaches the engine through setLabels below.
    const made = new StepChartEngine({ viewerId, lang, onChange: redraw });
    setEngine(made);
    return () => made.dispose();
  }, []);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // The empty marks differ because 0 is a valid difficulty index while song ids start at 1: no
  // pick is -1, no vote is 0. The play id ties both to the play they were made in.
  const [pending, setPending] = useState<{ playId: number; pick: number; vote: number }>({ playId: 0, pick: -1, vote: 0 });
  // Runs for each new state object and once more when the engine appears, so a state that came
  // before the engine is not lost.
  useEffect(() => engine?.update(state), [engine, state]);
  useEffect(() => {
    const { labels, wrongByDifficulty } = laneLabels(lang);
    engine?.setLabels(labels, wrongByDifficulty);
  }, [engine, lang]);
  const playing = state.phase === 'play';
  useEffect(() => {
    // The canvas is in the page only during the play phase, and an effect runs after the page is
    // updated, so the ref is filled by now.
    if (!playing || !engine) return;
    // The size is in design units and the ratio says how many device pixels one unit covers. A
    // resized window changes the ratio, and the lanes are then detached and attached again.
    engine.attach(canvas.current, { width: STEP_GEOMETRY.width, height: STEP_SCREEN.lanesHeight, ratio: pxPerDesign });
    return () => engine.attach(null, { width: 0, height: 0, ratio: 1 });
  }, [engine, playing, pxPerDesign]);
  // Keys are off while the panel fades out, since the game it shows is already gone for the
  // viewer.
  const keys = !closing && mode === 'player';
  useLayoutEffect(() => {
    if (!engine) return;
    engine.setKeys(keys);
    // Runs before the keys are set anew and on unmount, so a listener does not outlive the panel
    // that wanted it.
    return () => engine.setKeys(false);
  }, [engine, keys]);

  // A pick or vote waits as pending until the state confirms it or a new play starts.
  const mine = pending.playId === state.playId ? pending : { playId: state.playId, pick: -1, vote: 0 };
  // The pick counts as confirmed when the state says both that a choice was made and that it is
  // this one. Until then the card is shown as pending; afterwards the state alone decides.
  const pendingPick = mine.pick >= 0 && !(state.you.chosen && state.you.diff === mine.pick) ? mine.pick : -1;
  const pendingVote = mine.vote > 0 && state.you.vote !== mine.vote ? mine.vote : 0;
  const pick = (index: number): void => {
    // The view is built again with the clock read at this moment. The one on screen may be a whole
    // redraw interval old and could still allow a pick whose time has run out.
    const view = difficultyChoiceView(state, STEP_SONGS, { now: minigameNow(), lang, pending: pendingPick });
    // The comparisons are negated on purpose: a play id or index that is NaN fails every
    // comparison and so returns here, where a plain less-than test would let it through.
    if (!view.canPick || !(state.playId >= 1) || !(index >= 0 && index <= 4)) return;
    // Takes the vote from mine and not from pending, so a vote left from an earlier play is not
    // carried into this one under the new play id.
    setPending({ playId: state.playId, pick: index, vote: mine.vote });
    // The play id goes along with the pick, so the receiver can tell which play it was meant for.
    plenkHost().actions.uiAction(STEP_INTENTS.difficulty, [state.playId, index]);
  };
  const vote = (songId: number): void => {
    const view = songVoteView(state, STEP_SONGS, { now: minigameNow(), lang, pending: pendingVote, difficulty: state.you.diff });
    // The song must be among the cards on offer, because the engine can call this too and not just
    // a card that exists.
    if (!view.canVote || !(state.playId >= 1) || !view.cards.some((c) => c.id === songId) || !(songId >= 1 && songId <= 999)) return;
    setPending({ playId: state.playId, pick: mine.pick, vote: songId });
    plenkHost().actions.uiAction(STEP_INTENTS.song, [state.playId, songId]);
  };
  // Set again on every render, as pick and vote close over the current state and pending values.
  // Setting them once would leave the engine calling versions that still see the first state.
  if (engine) {
    engine.onPick = pick;
    engine.onVote = vote;
  }
  // Each call makes a new callback, so on a redraw of the score panel React calls the old one with
  // null and the new one with the element. While there is no engine the elements are dropped; they
  // are registered by the redraw that follows its creation.
  const nodeRef = useMemo(() => (name: 'lights' | 'penalty' | 'score' | 'streak') => (el: Element | null) => {
    if (!engine) return;
    engine.nodes[name] = el as HTMLElement | null;
    // Clears the record of what was last written. A fresh element still shows its initial content,
    // and if the record said the value was already there, it would not be written into the new
    // one.
    engine.written = { score: '', streak: '', lights: -1 };
  }, [engine]);
  const chosen = chosenSongView(state, STEP_SONGS, { lang });
  const t = stepTexts(lang);
  // The engine is null on the first render, so the play phase falls back to multiplier 1 and the
  // state's difficulty. The callout is keyed by its time, so two in a row are two elements and not
  // one with changed text.
  return (
    <div className={`qsm-panel is-${state.phase} is-${mode}`} data-name="StepGamePanel">
      <div className="qsm-panel__head">
        {chosen ? (
          <div className={`qsm-chosen is-${chosen.colour}`}>
            <MusicNoteIcon /> <b>{chosen.title}</b> {chosen.artist} <span className="qsm-chosen__line">{chosen.line}</span>
          </div>
        ) : (
          <div className="qsm-chosen is-empty">{t('name')}</div>
        )}
        <MinigameLeaveButton alive={state.you.playing} lang={lang} gameKey="stepmania" confirmMs={STEP_SCREEN.confirmMs} labels={{ leave: t('leave'), confirm: t('leaveConfirm'), tip: t('leaveTip') }} />
      </div>
      {state.phase === 'choose' ? <PlenkStepmaniaChoose state={state} lang={lang} pending={pendingPick} onPick={pick} /> : null}
      {state.phase === 'vote' ? <PlenkStepmaniaVote state={state} lang={lang} pending={pendingVote} difficulty={state.you.diff} onVote={vote} /> : null}
      {state.phase === 'play' ? (
        <div className="qsm-play">
          <PlenkStepmaniaScore mult={engine?.mult ?? 1} lang={lang} nodeRef={nodeRef} pxPerDesign={pxPerDesign} playing={state.you.playing} difficulty={engine?.difficulty() ?? state.you.diff} />
          <canvas ref={canvas} className="qsm-lanes" data-name="StepLanes" style={{ width: STEP_GEOMETRY.width, height: STEP_SCREEN.lanesHeight }} />
          <div className="qsm-side">
            <PlenkStepmaniaTop state={state} viewerId={viewerId} lang={lang} pxPerDesign={pxPerDesign} />
            {engine?.complete ? <StepResults state={state} snapshot={engine.complete} lang={lang} /> : null}
            {engine?.callout ? <div className="qsm-callout" key={engine.callout.at}>{t('callout', engine.callout.streak)}</div> : null}
          </div>
        </div>
      ) : null}
      {state.phase === 'end' ? (
        <div className="qsm-play is-end">
          {engine?.complete ? <StepResults state={state} snapshot={engine.complete} lang={lang} /> : null}
          <div className="qsm-side">
            <StepPlaces state={state} lang={lang} />
            {state.top.length > 0 ? <PlenkStepmaniaTop state={state} viewerId={viewerId} lang={lang} pxPerDesign={pxPerDesign} /> : null}
          </div>
        </div>
      ) : null}
    </div>
  );
}

// ---- the overlay ----

export interface StepPanelRecord {
  /**
   * State and mode are kept together so that a closing panel can go on showing the pair it had
   * last, after the live ones have become null.
   */
  readonly state: StepState;
  readonly mode: StepMode;
}

/**
 * Lays the game out at a fixed design size and scales the whole stage to the window. The game
 * panel is keyed by game id: a new game gets a new panel with a new engine and no pending choice,
 * while a change of phase or play within one game keeps them.
 */
export function PlenkStepmania({ panel, closing = false, under = false }: { panel: StepPanelRecord; closing?: boolean; under?: boolean }) {
  const lang = usePlenkLanguage();
  const k = useStageScaleOf(STEP_SCREEN.width, STEP_SCREEN.height);
  // Multiplied by the stage scale, this gives the device pixels per design unit: a stage at 0.5 on
  // a display of ratio 2 comes to 1. The fallback covers an absent window and a ratio of 0.
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return (
    <div className={`qtq-root qsm-root${under ? ' is-under' : ''}`} data-name="PlenkStepmania" data-phase={panel.state.phase}>
      <div className={`qtq-veil qsm-veil${closing ? ' is-closing' : ''}`} />
      <div className="qtq-stage" style={{ width: STEP_SCREEN.width, height: STEP_SCREEN.height, transform: `scale(${k})`, flexShrink: 0 }}>
        <div className="qsm-zone" style={{ marginTop: STEP_SCREEN.zoneTop }}>
          <StepGamePanel key={`game:${panel.state.gameId}`} state={panel.state} mode={panel.mode} closing={closing} pxPerDesign={k * ratio} lang={lang} />
        </div>
      </div>
    </div>
  );
}

function useStageScaleOf(width: number, height: number): number {
  // The tighter side decides and the stage is never enlarged. For a design of 1600 by 900, a
  // window of 800 by 900 gives 0.5, and one of 3200 by 1800 gives 1.
  const fit = (): number => (typeof window === 'undefined' ? 1 : Math.min(1, window.innerWidth / width, window.innerHeight / height));
  const [k, setK] = useState(fit);
  // Registered again when the design size changes, since the listener closes over the width and
  // height of its own render.
  useEffect(() => {
    const onResize = (): void => setK(fit());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [width, height]);
  return k;
}

export const STEP_STALL: StallRule<StepState> = {
  kind: 'plenkgameStepmania',
  waitMs: STEP_SCREEN.stallWaitMs,
  throttleMs: STEP_SCREEN.stallThrottleMs,
  read: stepOfBoard,
  // Answers whether the board and the game's state have stopped moving on. The end phase is not in
  // the list, so a finished game is not reported as stalled however long it stays.
  stalled: (board, state, map) => {
    if (!boardOnMap(board, map) || board!.game !== 'stepmania' || !['choose', 'vote', 'play'].includes(board!.phase)) return false;
    // The board says that the game is running but its own state is absent or does not fit, so
    // there is no end time to wait for.
    if (!state) return true;
    // The play's end is the song's end; the other phases end at their phase end.
    const end = state.phase === 'play' && state.songStart > 0 ? state.songStart + state.songMs : state.phaseEnd;
    // An end of 0 means that no time is known, and then nothing is reported. With a song starting
    // at 1000 and lasting 90000, and a wait of 5000, the play counts as stalled after 96000.
    return end > 0 && minigameNow() > end + STEP_SCREEN.stallWaitMs;
  },
  // A text that changes as soon as the game, phase or play moves on, so two stalls at different
  // points can be told apart. Missing parts become 0 or an empty text, which keeps the form the
  // same without a state.
  moment: (board, state) => `${board?.gameId ?? 0}:${board?.phase ?? ''}:${state?.phase ?? ''}:${state?.phaseStart ?? 0}:${state?.playId ?? 0}`,
};

/**
 * Null means that nothing should be shown: the board is not for this map, it carries another game,
 * or there is no usable state yet. Otherwise whoever is not playing is a spectator.
 */
export const stepModeOf = (board: MinigameBoard | null, state: StepState | null, map: number | null): StepMode | null => (boardOnMap(board, map) && board!.game === 'stepmania' && state ? (state.you.playing ? 'player' : 'spectator') : null);

/**
 * Turns two host payloads into one panel. The board tells whether this game is on the viewer's
 * map, and only then is the game's own payload read; from both comes the mode, and from the mode
 * whether a panel is wanted. A panel that is no longer wanted is kept for a closing time before it
 * goes.
 */
export function StepOverlay(_props: { iso?: unknown }) {
  const store = plenkHost().store;
  const map = useMapOnScreen();
  const boardPayload = useModState('plenkgameBoard', store);
  const payload = useModState('plenkgameStepmania', store);
  const board = useMemo(() => normalizeMinigameBoard(boardPayload), [boardPayload]);
  const here = boardOnMap(board, map) !== null && board!.game === 'stepmania';
  // Memoised so that the state stays the same object until a payload or the board changes. The
  // effects here and in the game panel compare it by identity and would otherwise run on every
  // render.
  const state = useMemo(() => (here ? stepOfBoard(payload, board) : null), [here, payload, board]);
  const mode = stepModeOf(board, state, map);
  useEffect(() => installStepDebug(), []);
  // A new object on each render, which is why the closing effect depends on its two parts and not
  // on the object itself.
  const wanted = mode !== null && state !== null ? { state, mode } : null;
  // The last panel shown, kept in a ref because changing it must not cause a render.
  const last = useRef<StepPanelRecord | null>(null);
  const [closing, setClosing] = useState<StepPanelRecord | null>(null);
  useEffect(() => {
    if (wanted) {
      last.current = wanted;
      setClosing(null);
      return;
    }
    // Nothing was on screen, so there is nothing to fade out; this is the case on a first mount
    // without a game.
    if (!last.current) return;
    setClosing(last.current);
    // Cleared so that one panel is closed once, even if this effect runs again before the next
    // game.
    last.current = null;
    // The timer's return value becomes the cleanup, so a game that comes back during the fade
    // cancels the removal.
    return screenTimeout(() => setClosing(null), STEP_SCREEN.closingMs);
  }, [wanted?.state, wanted?.mode]);
  // The live panel wins over a closing one. The panel goes into the document's body, outside the
  // tree of the map's own elements.
  const panel = wanted ?? closing;
  return (
    <>
      {here ? <MinigameStallRefresh rule={STEP_STALL} board={board} state={state} map={map} /> : null}
      {panel && typeof document !== 'undefined' ? createPortal(<PlenkStepmania panel={panel} closing={!wanted} />, document.body) : null}
    </>
  );
}

// ---- how-to pictures ----

export function StepHowToChoose({ lang }: { lang: Lang }) {
  // The cards come from the real difficulty list, so the picture follows a change there. The one
  // with index 1 is drawn as picked to show what a choice looks like.
  const t = stepTexts(lang);
  return (
    <div className="plenk-qghow__pic qsm-how is-choose" aria-hidden="true">
      {STEP_DIFFICULTIES.map((d) => (
        <span key={d.index} className={`qsm-how__card is-${d.colour}${d.index === 1 ? ' is-picked' : ''}`} title={t(`diff.${d.index}`)}>
          {d.arrow ? <StepArrowIcon dir={d.arrow} colour={d.colour} /> : <StepSkull />}
          <b>{t(`tag.${d.index}`)}</b>
        </span>
      ))}
    </div>
  );
}

export function StepHowToHit({ lang }: { lang: Lang }) {
  const t = stepTexts(lang);
  // The receptors from left to right. The falling arrow and the lit receptor both use up, and the
  // two must be changed together for the picture to show a hit.
  const dirs: StepArrowDir[] = ['left', 'down', 'up', 'right'];
  return (
    <div className="plenk-qghow__pic qsm-how is-hit" aria-hidden="true">
      <div className="qsm-how__lanes">
        <StepArrowIcon dir="up" colour="gold" className="qsm-how__falling" />
        <div className="qsm-how__receptors">
          {dirs.map((dir) => (
            <StepArrowIcon key={dir} dir={dir} outline className={dir === 'up' ? 'is-lit' : ''} />
          ))}
        </div>
      </div>
      <span className="qsm-how__judge">{t('judge.perfect')}</span>
    </div>
  );
}

export function StepHowToStreak() {
  return (
    <div className="plenk-qghow__pic qsm-how is-streak" aria-hidden="true">
      <svg className="qsm-how__ring" viewBox="-40 -40 80 80">
        {Array.from({ length: 10 }, (_, i) => {
          // Ten lights, 36 degrees apart, clockwise from the top. Here the angle is counted from
          // the top itself, so x takes the sine and y the negative cosine: light 0 is at 0,-26.
          const a = (i * 36 * Math.PI) / 180;
          return <circle key={i} cx={26 * Math.sin(a)} cy={-26 * Math.cos(a)} r={4} className="is-on" />;
        })}
        <text x="0" y="5" textAnchor="middle">
          x4
        </text>
      </svg>
      {Array.from({ length: 5 }, (_, i) => (
        <span key={i} className={`qsm-how__flame is-f${i}`} />
      ))}
    </div>
  );
}

/**
 * The place 1 stands twice in the row, showing a shared first place, so the stands are keyed by
 * position; keyed by place, two of them would clash.
 */
export function StepHowToPodium() {
  return (
    <div className="plenk-qghow__pic qsm-how qtq-how is-podium" aria-hidden="true">
      <TopCrownIcon />
      <div className="qsm-how__stands">
        {[2, 1, 1, 3].map((n, i) => (
          <span key={i} className={`qsm-how__stand is-p${n}`}>
            {n}
          </span>
        ))}
      </div>
    </div>
  );
}

export function StepHowToWindow(_props: { id: string; onClose?: () => void }) {
  // The window reads the language itself and passes it to the pictures that carry text; the streak
  // and podium pictures have only numbers and take none. Each picture is followed by the rule it
  // illustrates, so the two should be moved as a pair.
  const lang = usePlenkLanguage();
  const t = stepTexts(lang);
  return (
    <div className="qtq-window qsm-howto">
      <StepHowToChoose lang={lang} />
      <p>{t('rule.choose')}</p>
      <StepHowToHit lang={lang} />
      <p>{t('rule.hit')}</p>
      <StepHowToStreak />
      <p>{t('rule.streak')}</p>
      <StepHowToPodium />
      <p>{t('rule.podium')}</p>
    </div>
  );
}

