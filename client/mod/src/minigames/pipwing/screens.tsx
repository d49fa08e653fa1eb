// The pipwing screens: the round panel over the page (header with the round, speed, timer ring,
// players still in and the leave button; the ready card, the field where the engine runs the
// barrage, and the choice of a count, also keys 1 to 4), the reveal strip after it, the cues,
// the stall refresh, the field engine's owner and the how-to pictures.

import { useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ModSceneContext, useModState } from '@plenk/pages';
import { plenkHost } from '../../core/host.js';
import { usePlenkLanguage } from '../../core/texts.js';
import { playMinigameCue } from '../cues.js';
import { DEFAULT_ARENA_MAP } from '../constants.js';
import { LockIcon, MinigameLeaveButton, MinigameStallRefresh, screenFrames, screenInterval, screenTimeout, useAnswerKeys, useMapOnScreen, usePresence, type StallRule } from '../shell.js';
import { minigameNow, normalizeMinigameBoard, type MinigameBoard } from '../state.js';
import { useStageScale } from '../rps/screens.js';
import { TriviaShape, type QuizOption } from '../trivia/screens.js';
import { PeopleIcon } from '../wanted/screens.js';
import { PIPWING_FIELD, PIPWING_SCREEN, PIPWING_STAGE, PIPWING_TIMES } from './constants.js';
import { PipwingFieldEngine } from './field.js';
import { normalizePipwingState, pipwingChoiceView, pipwingCues, pipwingRevealView, pipwingStatus, pipwingTimer, type PipwingBarrage, type PipwingState } from './state.js';
import { pipwingTexts } from './texts.js';

/**
 * Takes the board and the pipwing payload from the store and draws the round they describe.
 * `PipwingScreen` normalizes both, finds the phase and passes the state through `usePresence`, so
 * that the panel and the strip can stay up while they close. The field engine is made per game,
 * outside the panel, and handed down to `PipwingField`, which gives it a place in the page and the
 * barrage to run. Cues read the store on their own, apart from rendering. A pick goes back to the
 * host as an action carrying the round's id.
 */
type Lang = 'fr' | 'en' | 'es';

/**
 * Both payloads arrive separately, so a state left from another game is dropped unless its game id
 * matches the board's.
 */
export const pipwingOfBoard = (payload: unknown, board: MinigameBoard | null): PipwingState | null => {
  const state = normalizePipwingState(payload);
  return state && board && state.gameId === board.gameId ? state : null;
};

/** The pipwing board when it runs on the map on screen; a board on map 0 runs on the default arena map. */
export function pipwingBoardHere(board: MinigameBoard | null, map: number | null, unknownMapCounts = false): MinigameBoard | null {
  if (!board || board.game !== 'pipwing' || !(board.gameId > 0)) return null;
  // The field engine's owner passes true, so its engine is kept while the map is unknown; the
  // screen itself shows nothing then.
  if (map === null) return unknownMapCounts ? board : null;
  return (board.mapId || DEFAULT_ARENA_MAP) === map ? board : null;
}

// ---- icons ----

export function PipwingGlyph({ black = false }: { black?: boolean }) {
  // The fills match those of `drawPipwing` on the canvas. Change both together, or the pictures in
  // the panel and the runners on the field differ.
  return (
    <svg className={`qpw-glyph${black ? ' is-black' : ''}`} viewBox="0 0 32 24" width="32" height="24" aria-hidden="true">
      <ellipse cx="16" cy="14" rx="9" ry="7" fill={black ? '#1b1622' : '#f4f1ff'} stroke="#2a1d3a" strokeWidth="1.5" />
      <path d="M9 11 C3 4 1 12 7 15 Z M23 11 C29 4 31 12 25 15 Z" fill={black ? '#2b2438' : '#d8ccff'} stroke="#2a1d3a" strokeWidth="1.2" />
      <circle cx="19" cy="12" r="1.6" fill={black ? '#ff6b5e' : '#2a1d3a'} />
      <path d="M24 14 L28 15 L24 16 Z" fill="#f6a23a" />
    </svg>
  );
}


/**
 * Drawn in `currentColor`, so the icon follows the text colour of the chip around it.
 */
export function SpeedIcon() {
  return (
    <svg className="qtq-icon qtf-icon is-speed" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M4 17 A8 8 0 1 1 20 17" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      <path d="M12 15 L17 8" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="15" r="1.8" fill="currentColor" />
    </svg>
  );
}

export function CheckIcon() {
  return (
    <svg className="qtq-icon qtf-icon is-check" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M4 12.5 L9.5 18 L20 6.5" fill="none" stroke="currentColor" strokeWidth="2.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A black pipwing under a red cross: the one not to count. */
function CrossedPipwing() {
  return (
    <span className="qtf-crossed">
      <PipwingGlyph black />
      <svg className="qtf-crossed__x" viewBox="0 0 32 24" width="32" height="24" aria-hidden="true">
        <path d="M6 3 L26 21 M26 3 L6 21" stroke="#ff5a4e" strokeWidth="3" strokeLinecap="round" />
      </svg>
    </span>
  );
}

// ---- views ----

/** The header's texts: the round, the speed (high from `fastSpeed`), players still in and rounds cleared. */
export function pipwingHeaderView(state: PipwingState, lang: Lang) {
  const t = pipwingTexts(lang);
  // Zero, or no `you` at all, ends up as an empty text, for which the header leaves the chip out.
  const cleared = state.you?.cleared ?? 0;
  // The maxima keep the texts consistent when the numbers disagree: round 0 reads as 1, round 9 of
  // 8 reads as 9 of 9, and 5 alive of a total of 3 reads "5/5".
  return {
    round: t('head.round', Math.max(1, state.round), Math.max(state.round, state.rounds)),
    speed: t('head.speed', state.speed),
    fast: state.speed >= PIPWING_SCREEN.fastSpeed,
    alive: `${state.alive}/${Math.max(state.alive, state.total)}`,
    cleared: cleared > 0 ? String(cleared) : '',
  };
}

/** The ready card's texts; the speed counts as risen above the first round's 100 %. */
export function pipwingReadyView(state: PipwingState, lang: Lang) {
  const t = pipwingTexts(lang);
  // At a speed of exactly 100 `faster` is null and the card leaves that line out; at 125 it shows.
  return { round: t('ready.round', Math.max(1, state.round)), faster: state.speed > 100 ? { text: t('ready.faster'), speed: t('head.speed', state.speed) } : null, rule: t('ready.rule') };
}

/**
 * The list serves both as the type and as the run-time check. A phase outside it has neither panel
 * nor strip.
 */
const SCREEN_PHASES = ['ready', 'barrage', 'choice', 'reveal'] as const;
export type PipwingScreenPhase = (typeof SCREEN_PHASES)[number];

/** The screen's phase: a round's phase of the board's game, else none. */
export function pipwingScreenPhase(board: MinigameBoard | null, state: PipwingState | null): PipwingScreenPhase | null {
  // Board and state must name the same game, and a round id of 0 means no round to show.
  if (!board || !state || board.game !== 'pipwing' || state.gameId !== board.gameId || !(state.roundId > 0)) return null;
  return (SCREEN_PHASES as readonly string[]).includes(state.phase) ? (state.phase as PipwingScreenPhase) : null;
}

/** The end of the choice on the mini-game clock. */
export const pipwingChoiceDeadline = (state: PipwingState): number => (state.phaseEnd > 0 ? state.phaseEnd : state.phaseStart + state.choiceMs);

// ---- the ring ----

export interface PipwingRingRefs {
  /**
   * Handles to the ring's elements. `animatePipwingRing` writes to them directly, so a frame needs
   * no React render.
   */
  readonly ring: RefObject<HTMLDivElement | null>;
  readonly arc: RefObject<SVGCircleElement | null>;
  readonly value: RefObject<HTMLSpanElement | null>;
}
const RING_R = PIPWING_SCREEN.ringRadius;
/**
 * The dash is as long as the circle, about 163.36 for a radius of 26. Shifting it by the elapsed
 * share empties the ring: fraction 1 gives an offset of 0 and a full ring, 0.5 gives 81.68 and
 * half of it.
 */
const RING_CIRCUMFERENCE = 2 * Math.PI * RING_R;

export function PipwingRing({ refs, title }: { refs: PipwingRingRefs; title: string }) {
  // 60 for a radius of 26. The stroke is 5 wide and reaches 2.5 past the radius, so 1.5 stays free
  // on each side and nothing is cut off.
  const side = 2 * RING_R + 8;
  return (
    <div className="qtq-ring qtf-ring" ref={refs.ring} title={title}>
      <svg viewBox={`0 0 ${side} ${side}`} width={side} height={side} aria-hidden="true">
        <circle className="qtq-ring__track" cx={side / 2} cy={side / 2} r={RING_R} fill="none" strokeWidth="5" />
        <circle ref={refs.arc} className="qtq-ring__arc" cx={side / 2} cy={side / 2} r={RING_R} fill="none" strokeWidth="5" strokeDasharray={RING_CIRCUMFERENCE.toFixed(2)} />
      </svg>
      <span className="qtq-ring__value" ref={refs.value} />
    </div>
  );
}

/** Runs the ring on display frames while active, until the timer is over; returns the stop. */
export function animatePipwingRing(state: PipwingState, refs: PipwingRingRefs, active: boolean): () => void {
  // A stop that does nothing lets the effect return the result in either case.
  if (!active) return () => undefined;
  // Starting values that differ from a first reading, so the first frame writes both the number
  // and the class.
  let seconds = -1;
  let urgent: boolean | null = null;
  return screenFrames(() => {
    const timer = pipwingTimer(state, minigameNow());
    refs.arc.current?.setAttribute('stroke-dashoffset', (RING_CIRCUMFERENCE * (1 - timer.fraction)).toFixed(2));
    // Frames come many times a second; the text is written only when the whole second changes.
    if (timer.seconds !== seconds) {
      seconds = timer.seconds;
      if (refs.value.current) refs.value.current.textContent = String(seconds);
    }
    if (timer.urgent !== urgent) {
      urgent = timer.urgent;
      refs.ring.current?.classList.toggle('is-urgent', urgent);
    }
    // False ends the frame loop, so a finished timer costs nothing until the effect runs again.
    return !timer.over;
  });
}

// ---- the panel's parts ----

export function PipwingHeader({ state, lang, ring, timing }: { state: PipwingState; lang: Lang; ring: PipwingRingRefs; timing: boolean }) {
  // The middle holds the ring while a timer runs and the title otherwise. The ring's refs are
  // empty in the second case, which the animation's null checks allow for.
  const t = pipwingTexts(lang);
  const view = pipwingHeaderView(state, lang);
  return (
    <div className="qtf-head">
      <div className="qtf-head__side is-left">
        <span className="qtf-round"><PipwingGlyph /> {view.round}</span>
        <span className={`qtq-chip qtf-speed${view.fast ? ' is-fast' : ''}`} title={t('speedTip')}><SpeedIcon /> {view.speed}</span>
      </div>
      <div className="qtf-head__middle">{timing ? <PipwingRing refs={ring} title={t('timeTip')} /> : <span className="qtf-title">{t('title')}</span>}</div>
      <div className="qtf-head__side is-right">
        <span className="qtq-chip qtf-alive" title={t('aliveTip')}><PeopleIcon /> {view.alive}</span>
        {view.cleared ? <span className="qtq-chip qtf-cleared" title={t('clearedTip')}><CheckIcon /> {view.cleared}</span> : null}
        <PipwingLeaveButton alive={pipwingStatus(state).kind === 'player'} lang={lang} />
      </div>
    </div>
  );
}

export function PipwingLeaveButton({ alive, lang }: { alive: boolean; lang: Lang }) {
  const t = pipwingTexts(lang);
  return <MinigameLeaveButton alive={alive} lang={lang} gameKey="pipwing" confirmMs={PIPWING_TIMES.confirmMs} labels={{ leave: t('leave'), confirm: t('forfeit'), tip: t('leaveTip') }} />;
}

/**
 * `closing` changes the class alone; the texts stay those of the state held during the close.
 */
export function PipwingReadyCard({ state, closing, lang }: { state: PipwingState; closing: boolean; lang: Lang }) {
  const view = pipwingReadyView(state, lang);
  return (
    <div className={`qtf-ready${closing ? ' is-closing' : ''}`} data-name="PlenkPipwingReady">
      <div className="qtf-ready__round">{view.round}</div>
      {view.faster ? (
        <div className="qtf-ready__faster">
          <SpeedIcon /> {view.faster.text} <b>{view.faster.speed}</b>
        </div>
      ) : null}
      <div className="qtf-ready__rule">
        <PipwingGlyph /> <span>{view.rule}</span> <CrossedPipwing />
      </div>
    </div>
  );
}

/**
 * Only a 'disabled' option loses its clicks. A picked one is marked for assistive technology but
 * still calls `onPick`, which checks again whether a pick is allowed. The entry delay grows with
 * the index: 60 ms for index 0, 225 ms for index 3.
 */
export function PipwingOptionButton({ option, onPick }: { option: QuizOption; onPick: (index: number) => void }) {
  return (
    <button
      type="button"
      className={`qtq-opt qtf-opt is-${option.colour} is-${option.state}`}
      data-name={`btn_pipwingOption${option.key}`}
      disabled={option.state === 'disabled'}
      aria-disabled={option.state !== 'idle'}
      style={{ '--qtq-delay': `${60 + 55 * option.index}ms` } as CSSProperties}
      onClick={() => onPick(option.index)}
    >
      <span className="qtq-opt__mark">
        <TriviaShape shape={option.shape} />
      </span>
      <span className="qtf-opt__count">{option.main}</span>
      {option.state === 'picked' ? <span className="qtq-opt__lock"><LockIcon /></span> : <span className="qtq-opt__key">{option.key}</span>}
    </button>
  );
}

/**
 * Holds no state: the view decides which options are open, and a pick travels up to the panel,
 * which sends it.
 */
export function PipwingChoice({ view, onPick }: { view: ReturnType<typeof pipwingChoiceView>; onPick: (index: number) => void }) {
  return (
    <div className="qtf-choice" data-name="PlenkPipwingChoice">
      <h3 className="qtf-choice__prompt">{view.prompt}</h3>
      <span className="qtq-chip is-answered qtf-choice__answered"><CheckIcon /> {view.answered}</span>
      <div className="qtf-options">
        {view.options.map((option) => (
          <PipwingOptionButton key={option.index} option={option as QuizOption} onPick={onPick} />
        ))}
      </div>
      <div className={`qtq-foot qtf-foot is-${view.footer.tone}`}>
        {view.footer.title ? <strong>{view.footer.title} </strong> : null}
        {view.footer.text ? <span className="qtq-foot__text">{view.footer.text}</span> : null}
      </div>
    </div>
  );
}

// ---- the field ----

/** Set once a meadow picture failed on this page: every field after it is plain. */
let meadowFailed = false;
/**
 * Lets fields mounted from now on try the picture again; one already on the page keeps its own
 * `plain` state.
 */
export const resetPipwingMeadow = (): void => void (meadowFailed = false);

/**
 * The engine owns a canvas that it appends to the actors layer. React renders that layer without
 * children, so the two don't manage the same nodes.
 */
export function PipwingField({ engine, barrage, pxPerDesign, dim = false, children }: { engine: PipwingFieldEngine | null; barrage: PipwingBarrage | null; pxPerDesign: number; dim?: boolean; children?: ReactNode }) {
  const actors = useRef<HTMLDivElement | null>(null);
  const [plain, setPlain] = useState(meadowFailed);
  // A host without `assetUrl` gives an empty address, and the field is plain from the start.
  const meadow = plain ? '' : (plenkHost().assetUrl?.(PIPWING_SCREEN.meadow) ?? '');
  useEffect(() => {
    const host = actors.current;
    if (!engine || !host) return;
    // Attaching moves the engine's canvas into this field. The cleanup names the same element, and
    // the engine ignores a detach from one it has already left.
    engine.attach(host);
    return () => engine.detach(host);
  }, [engine]);
  // Runs after the attach effect, as effects keep their order. A new scale resizes the canvas and,
  // once the engine is warmed, redraws its sprites at that size.
  useEffect(() => void engine?.setView(pxPerDesign), [engine, pxPerDesign]);
  // The panel passes null outside the barrage phase, which makes the engine clear its canvas.
  useEffect(() => void engine?.setScript(barrage), [engine, barrage]);
  return (
    <div className={`qtf-field${meadow ? '' : ' is-plain'}`} data-name="PlenkPipwingField" style={{ width: PIPWING_FIELD.width, height: PIPWING_FIELD.height }}>
      {meadow ? (
        <img
          className="qtf-field__meadow"
          src={meadow}
          alt=""
          draggable={false}
          onError={() => {
            // The module flag covers fields mounted later, the state update redraws this one.
            meadowFailed = true;
            setPlain(true);
          }}
        />
      ) : null}
      <div className="qtf-field__actors" ref={actors} />
      <div className={`qtf-field__dim${dim ? ' is-on' : ''}`} />
      <div className="qtf-field__frame" />
      {children}
    </div>
  );
}

// ---- the panel and the strip ----

export function PipwingPanel({ state, closing, field, pxPerDesign, lang }: { state: PipwingState; closing: boolean; field: PipwingFieldEngine | null; pxPerDesign: number; lang: Lang }) {
  // -1 stands for no pick. The stage keys the panel by round, so a new round mounts a new panel
  // and this starts at -1 again.
  const [pending, setPending] = useState(-1);
  const view = pipwingChoiceView(state, minigameNow(), lang, pending);
  // The wrapper object is new at each render, but the refs inside it stay the same. That is why
  // the effect below can leave `ring` out of its dependencies.
  const ring: PipwingRingRefs = { ring: useRef(null), arc: useRef(null), value: useRef(null) };
  const timing = state.phase === 'choice' && pipwingTimer(state, minigameNow()).shown;
  // A new state restarts the ring, and the effect's cleanup stops the frames of the old one.
  useEffect(() => animatePipwingRing(state, ring, timing && !closing), [state, timing, closing]);
  const pick = (index: number): void => {
    // Computed again at the moment of the pick, because the last render may date from before the
    // deadline.
    const now = pipwingChoiceView(state, minigameNow(), lang, pending);
    if (!now.canPick || !(state.roundId > 0) || closing) return;
    // Kept locally so that the view has the pick at once, without waiting for the next payload.
    setPending(index);
    // The round id goes with the index, so a pick names the round it was made in.
    plenkHost().actions.uiAction('pipwing-pick', [state.roundId, index]);
  };
  const choosing = state.phase === 'choice' && view.canPick && !closing;
  // Called at every render, as a hook must be, with `choosing` to switch the keys off. Four keys
  // are assumed when the view has no options.
  useAnswerKeys(choosing, view.options.length || 4, pick);
  return (
    <div className={`qtf-panel is-${state.phase}${closing ? ' is-closing' : ''}`} data-name="PlenkPipwingPanel">
      <PipwingHeader state={state} lang={lang} ring={ring} timing={timing} />
      <PipwingField engine={field} barrage={state.phase === 'barrage' ? state.barrage : null} pxPerDesign={pxPerDesign} dim={state.phase !== 'barrage'}>
        {state.phase === 'ready' ? <PipwingReadyCard state={state} closing={closing} lang={lang} /> : null}
        {state.phase === 'choice' ? <PipwingChoice view={view} onPick={pick} /> : null}
      </PipwingField>
    </div>
  );
}

/**
 * Each bar's `share` is a fraction turned into a whole percentage: 0.375 gives a width of 38%.
 */
export function PipwingRevealStrip({ state, closing, lang }: { state: PipwingState; closing: boolean; lang: Lang }) {
  const view = pipwingRevealView(state, lang);
  return (
    <div className={`qtq-strip qtf-strip is-${view.outcome.tone}${closing ? ' is-closing' : ''}`} data-name="PlenkPipwingReveal">
      <div className="qtf-strip__head">
        <span className="qtf-strip__round">{view.roundLabel}</span>
        <span className="qtq-strip__title">{view.outcome.title}</span>
        {view.outcome.detail ? <span className="qtq-strip__detail">{view.outcome.detail}</span> : null}
      </div>
      <div className="qtq-strip__answer qtf-strip__answer">
        {view.label} <strong>{view.countText}</strong> {view.blackText}
      </div>
      <div className="qtq-strip__bars">
        {view.bars.map((bar) => (
          <div key={bar.index} className={`qtq-bar is-${bar.colour}${bar.right ? ' is-right' : ''}${bar.mine ? ' is-mine' : ''}`}>
            <TriviaShape shape={bar.shape} />
            <span className="qtq-bar__label">{bar.main}</span>
            <span className="qtq-bar__fill" style={{ width: `${Math.round(bar.share * 100)}%` }} />
            <span className="qtq-bar__count">{bar.count}</span>
          </div>
        ))}
      </div>
      <div className="qtq-strip__counts">{view.counts}</div>
    </div>
  );
}

/**
 * `MinigameStallRefresh` works from this rule, which says when the pipwing state counts as stuck.
 */
export const PIPWING_STALL: StallRule<PipwingState> = {
  kind: 'plenkgamePipwing',
  waitMs: PIPWING_TIMES.stallWaitMs,
  throttleMs: PIPWING_TIMES.stallThrottleMs,
  read: pipwingOfBoard,
  stalled: (board, state, map) => {
    // The `!` holds because a null board already makes `pipwingBoardHere` return null and ends the
    // line early. A lobby or an ended game is not expected to have a running state.
    if (!pipwingBoardHere(board, map) || ['none', 'lobby', 'end'].includes(board!.phase)) return false;
    // A running game without a matching state counts at once. Otherwise the phase must be overdue
    // by more than 4000 ms: with an end at 10000 it is stalled from 14001 on. A phase without an
    // end time never is.
    return !state || (state.phaseEnd > 0 && minigameNow() > state.phaseEnd + PIPWING_TIMES.stallWaitMs);
  },
  // A key that changes with the game, the board's phase, the round or the round's phase. Game 7 in
  // its lobby without a state gives "7:lobby:0:".
  moment: (board, state) => `${board?.gameId ?? 0}:${board?.phase ?? ''}:${state?.roundId ?? 0}:${state?.phase ?? ''}`,
};

/** When each wave of a barrage sets off: the start plus its first pipwing's time. */
export function pipwingWaveStarts(barrage: PipwingState['barrage']): number[] {
  // Runs need not be sorted, so the smallest time of each wave is kept. With a start of 1000,
  // times 300 and 200 in one wave and 900 in the next give 1200 and 1900.
  if (!barrage) return [];
  const first = new Map<number, number>();
  for (const run of barrage.pipwings) first.set(run.wave, Math.min(first.get(run.wave) ?? Number.POSITIVE_INFINITY, run.at));
  return [...first.values()].map((at) => barrage.start + at).sort((a, b) => a - b);
}

/** The game's cues while its board is on the map on screen: each payload's cues, the choice's ticks and each wave's start. */
export function usePipwingCues(active: boolean, map: number | null): void {
  const store = plenkHost().store;
  useEffect(() => {
    if (!active) return;
    // Read from the store at each use, since the effect restarts only for `active` and `map` and
    // would otherwise keep an old board.
    const boardHere = () => {
      return pipwingBoardHere(normalizeMinigameBoard(store.get('plenkgameBoard')), map);
    };
    // Taken at the start, so the first event is compared with the payload already present and not
    // with nothing.
    let previous: unknown = store.get('plenkgamePipwing');
    const cancels = new Set<() => void>();
    const off = store.onModEvent('plenkgamePipwing', (next) => {
      const board = boardHere();
      if (board && pipwingOfBoard(next, board))
        for (const cue of pipwingCues(previous, next, minigameNow())) {
          if (cue.delay <= 0) playMinigameCue('pipwing', cue.name);
          else {
            // A cue that has fired takes itself out of the set, which leaves only the waiting ones
            // for the cleanup.
            const cancel = screenTimeout(() => {
              cancels.delete(cancel);
              playMinigameCue('pipwing', cue.name);
            }, cue.delay);
            cancels.add(cancel);
          }
        }
      // Moves on even for a payload that gave no cues, so the next comparison is with its direct
      // predecessor.
      previous = next;
    });
    let last = 0;
    let checked = minigameNow();
    const stop = screenInterval(() => {
      const now = minigameNow();
      const since = checked;
      // Updated before the early return, so waves that set off while there was no state here are
      // not sounded late.
      checked = now;
      const board = boardHere();
      const state = pipwingOfBoard(store.get('plenkgamePipwing'), board);
      if (!board || !state || state.phase === 'end') return;
      const timer = pipwingTimer(state, now);
      // 0 outside the urgent time. That also resets `last`, so a later choice ticks from its first
      // urgent second.
      const seconds = timer.shown && !timer.over && timer.urgent ? timer.seconds : 0;
      // Checks come every 100 ms, but the same whole second ticks just once.
      if (seconds > 0 && seconds !== last) playMinigameCue('pipwing', 'tick');
      last = seconds;
      // Looks at the time after the last check up to and including now, so a late check misses no
      // wave and none sounds twice. With checks at 1000 and 1130, a wave at 1100 sounds at the
      // second. Several waves in one interval share one cue.
      if (state.phase === 'barrage' && pipwingWaveStarts(state.barrage).some((at) => at > since && at <= now)) playMinigameCue('pipwing', 'wave');
    }, PIPWING_TIMES.tickMs);
    // Delayed cues are cancelled as well, or they would sound after the player has left the map.
    return () => {
      off();
      stop();
      for (const cancel of cancels) cancel();
    };
  }, [active, map]);
}

// ---- the field engine's owner ----

const NOT_RUNNING: readonly string[] = ['none', 'lobby', 'end'];

/** One field engine per pipwing game running on the map on screen, started once the page's scene exists. */
export function usePipwingFieldEngine(board: MinigameBoard | null, map: number | null): PipwingFieldEngine | null {
  const scene = useContext(ModSceneContext);
  // Stays null until the scene has an engine; the field's own engine is not started before that.
  const sceneEngine = ((scene?.iso ?? null) as { engine?: unknown } | null)?.engine ?? null;
  const here = pipwingBoardHere(board, map, true);
  // A game runs from its intro to its end; a lobby or an ended game has no field.
  const gameId = here && !NOT_RUNNING.includes(here.phase) ? here.gameId : 0;
  const [engine, setEngine] = useState<PipwingFieldEngine | null>(null);
  // Depends on the game id alone, so the same engine lasts through all rounds of a game, and the
  // next game gets a new one.
  useEffect(() => {
    if (!(gameId > 0)) {
      setEngine(null);
      return;
    }
    const made = new PipwingFieldEngine();
    // Prepares the sprites ahead of the first barrage at scale 1; `setView` draws them again once
    // the real scale is known.
    made.warm();
    setEngine(made);
    return () => {
      made.destroy();
      // Clears the state only if it still holds this engine, so a successor set in the meantime is
      // kept.
      setEngine((current) => (current === made ? null : current));
    };
  }, [gameId]);
  useEffect(() => {
    // May be called again when the scene changes; the engine ignores a start once it has left its
    // idle mode.
    if (engine && sceneEngine) engine.start(sceneEngine);
  }, [engine, sceneEngine]);
  return engine;
}

/**
 * `value` is the state to draw, which can outlast its phase while `closing` is true.
 */
type Presence = { readonly value: PipwingState; readonly closing: boolean };


export function PipwingScreen(_props: { iso?: unknown }) {
  const store = plenkHost().store;
  const map = useMapOnScreen();
  const lang = usePlenkLanguage();
  const boardPayload = useModState('plenkgameBoard', store);
  const payload = useModState('plenkgamePipwing', store);
  const board = useMemo(() => normalizeMinigameBoard(boardPayload), [boardPayload]);
  // Unlike the engine's hook, this does not accept an unknown map, so the screen is empty until
  // the map is known.
  const here = pipwingBoardHere(board, map);
  const gameId = here?.gameId ?? 0;
  const field = usePipwingFieldEngine(board, map);
  // One state per payload, so that what keeps it on screen sees a change only when one came.
  const state = useMemo(() => (gameId > 0 ? pipwingOfBoard(payload, here) : null), [payload, gameId]);
  const phase = pipwingScreenPhase(here, state);
  const [, redraw] = useState(0);
  // A non-null phase implies a state, which the `!` relies on. 0 means there is no deadline to
  // wait for.
  const deadline = phase === 'choice' ? pipwingChoiceDeadline(state!) : 0;
  useEffect(() => {
    if (!(deadline > 0)) return;
    // `panelUp` compares the clock only when rendering, and no payload need arrive at the
    // deadline, so one render is forced just after it. With 1000 ms left the timeout is 1020 ms;
    // the extra 20 puts the render past the limit.
    return screenTimeout(() => redraw((n) => n + 1), Math.max(0, deadline - minigameNow()) + 20);
  }, [deadline]);
  usePipwingCues(gameId > 0, map);
  const k = useStageScale(PIPWING_STAGE.width, PIPWING_STAGE.height);
  // The panel goes at the deadline even if the phase is still 'choice', and the strip waits for
  // the reveal.
  const panelUp = phase === 'ready' || phase === 'barrage' || (phase === 'choice' && minigameNow() < deadline);
  const panel = usePresence(panelUp ? state : null, PIPWING_SCREEN.panelCloseMs);
  const strip = usePresence(phase === 'reveal' ? state : null, PIPWING_SCREEN.stripCloseMs);
  // Placed after the hooks, which have to run on each render whether or not a game is here.
  if (!here) return null;
  // Canvas pixels per design pixel are the stage scale times the screen's ratio. A scale of 1.5 on
  // a screen of ratio 2 gives 3, so the 760 wide field is drawn 2280 pixels wide and stays sharp.
  const designRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return (
    <>
      <MinigameStallRefresh rule={PIPWING_STALL} board={board} state={state} map={map} />
      {panel || strip ? <PipwingStage panel={panel} strip={strip} field={field} k={k} pxPerDesign={k * designRatio} lang={lang} under={here.phase === 'end'} /> : null}
    </>
  );
}

/** The layer over the page: the veil while the panel is up, the scaled stage with the reveal strip and the round panel. */
export function PipwingStage({ panel, strip, field, k = 1, pxPerDesign = k, lang = 'en', under = false }: { panel: Presence | null; strip: Presence | null; field: PipwingFieldEngine | null; k?: number; pxPerDesign?: number; lang?: Lang; under?: boolean }) {
  // A closing panel and an opening strip can overlap; the panel's phase is then the one reported.
  const shown = panel?.value ?? strip?.value ?? null;
  // The keys carry the round id, so a new round mounts fresh parts instead of reusing the old ones
  // with their pending pick.
  return (
    <div className={`qtq-root qtf-root${under ? ' is-under' : ''}`} data-name="PlenkPipwing" data-phase={shown?.phase ?? ''}>
      {panel ? <div className={`qtq-veil${panel.closing ? ' is-closing' : ''}`} /> : null}
      <div className="qtq-stage" style={{ width: PIPWING_STAGE.width, height: PIPWING_STAGE.height, transform: `scale(${k})`, flexShrink: 0 }}>
        {strip ? <PipwingRevealStrip key={`s${strip.value.roundId}`} state={strip.value} closing={strip.closing} lang={lang} /> : null}
        <div className="qtf-zone" style={{ marginTop: PIPWING_SCREEN.zoneTop }}>
          {panel ? <PipwingPanel key={`p${panel.value.roundId}`} state={panel.value} closing={panel.closing} field={field} pxPerDesign={pxPerDesign} lang={lang} /> : null}
        </div>
      </div>
    </div>
  );
}

/** How to count: two counted pipwings and a black one that does not count. */
export function PipwingHowToCount() {
  return (
    <div className="plenk-qghow__pic qtf-how is-count" aria-hidden="true">
      {[1, 2].map((n) => (
        <span key={n} className="qtf-how__counted">
          <PipwingGlyph />
          <b>{n}</b>
        </span>
      ))}
      <span className="qtf-how__counted is-black">
        <PipwingGlyph black />
      </span>
    </div>
  );
}

/** The places: two winners share the first place. */
export function PipwingHowToPodium() {
  // The list index is the key because first place appears twice.
  return (
    <div className="plenk-qghow__pic qtq-how is-podium qtf-how is-podium" aria-hidden="true">
      <span className="qtq-how__crown">♛</span>
      {[2, 1, 1, 3].map((place, i) => (
        <span key={i} className={`qtq-how__stand is-p${place}`}>{place}</span>
      ))}
    </div>
  );
}

export function PipwingWindow(_props: { id: string; onClose?: () => void }) {
  const t = pipwingTexts(usePlenkLanguage());
  return (
    <div className="qtq-window">
      <PipwingHowToCount />
      <PipwingHowToPodium />
      <p>{t('howTo')}</p>
    </div>
  );
}
