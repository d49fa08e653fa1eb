// The pipwing screens: the round's announcement, the barrage field where the pipwings run in
// their lanes, the choice card (four counts, also keys 1 to 4, with its timer ring), the reveal
// strip, the cues, the stall refresh, the leave button and the how-to picture.

import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useModState } from '@plenk/pages';
import { plenkHost } from '../../core/host.js';
import { usePlenkLanguage } from '../../core/texts.js';
import { setMinigameKeysHeld } from '../../character/hero-party.js';
import { playMinigameCue } from '../cues.js';
import { MinigameLeaveButton, MinigameStallRefresh, screenFrames, screenInterval, screenTimeout, useMapOnScreen, type StallRule } from '../shell.js';
import { boardOnMap, minigameNow, normalizeMinigameBoard, type MinigameBoard } from '../state.js';
import { useStageScale } from '../rps/screens.js';
import { QUIZ_RING_RADIUS, QuizOptionButton, QuizRing, TriviaShape, type QuizRingRefs } from '../trivia/screens.js';
import { PIPWING_STAGE, PIPWING_TIMES } from './constants.js';
import { normalizePipwingState, pipwingChoiceView, pipwingCues, pipwingRevealView, pipwingTimer, type PipwingState } from './state.js';
import { pipwingTexts } from './texts.js';

type Lang = 'fr' | 'en' | 'es';
const CIRCUMFERENCE = 2 * Math.PI * QUIZ_RING_RADIUS;

export const pipwingOfBoard = (payload: unknown, board: MinigameBoard | null): PipwingState | null => {
  const state = normalizePipwingState(payload);
  return state && board && state.gameId === board.gameId ? state : null;
};

export function PipwingGlyph({ black = false }: { black?: boolean }) {
  return (
    <svg className={`qpw-glyph${black ? ' is-black' : ''}`} viewBox="0 0 32 24" width="32" height="24" aria-hidden="true">
      <ellipse cx="16" cy="14" rx="9" ry="7" fill={black ? '#1b1622' : '#f4f1ff'} stroke="#2a1d3a" strokeWidth="1.5" />
      <path d="M9 11 C3 4 1 12 7 15 Z M23 11 C29 4 31 12 25 15 Z" fill={black ? '#2b2438' : '#d8ccff'} stroke="#2a1d3a" strokeWidth="1.2" />
      <circle cx="19" cy="12" r="1.6" fill={black ? '#ff6b5e' : '#2a1d3a'} />
      <path d="M24 14 L28 15 L24 16 Z" fill="#f6a23a" />
    </svg>
  );
}

/** The pipwings in their lanes, each crossing the field from its set-off time for its run time. */
export function PipwingField({ state, now }: { state: PipwingState; now: number }) {
  const barrage = state.barrage;
  if (!barrage) return <div className="qpw-field is-empty" />;
  const elapsed = now - barrage.start;
  return (
    <div className="qpw-field" style={{ width: PIPWING_STAGE.fieldWidth, height: barrage.lanes * PIPWING_STAGE.laneHeight }}>
      {Array.from({ length: barrage.lanes }, (_, lane) => (
        <div key={lane} className="qpw-lane" style={{ top: lane * PIPWING_STAGE.laneHeight, height: PIPWING_STAGE.laneHeight }} />
      ))}
      {barrage.pipwings.map((p) => (
        <span
          key={p.id}
          className="qpw-run"
          style={{ top: p.lane * PIPWING_STAGE.laneHeight + 14, animationDuration: `${p.ms}ms`, animationDelay: `${p.at - elapsed}ms`, '--run': `${PIPWING_STAGE.fieldWidth}px` } as CSSProperties}
        >
          <PipwingGlyph black={p.black} />
        </span>
      ))}
    </div>
  );
}

function PipwingChoice({ state, lang, pending, onPick }: { state: PipwingState; lang: Lang; pending: number; onPick: (index: number) => void }) {
  const t = pipwingTexts(lang);
  const view = pipwingChoiceView(state, minigameNow(), lang, pending);
  const refs: QuizRingRefs = { ring: useRef(null), arc: useRef(null), value: useRef(null) };
  useEffect(() => {
    let seconds = -1;
    return screenFrames(() => {
      const timer = pipwingTimer(state, minigameNow());
      refs.arc.current?.setAttribute('stroke-dashoffset', (CIRCUMFERENCE * (1 - timer.fraction)).toFixed(2));
      if (timer.seconds !== seconds && refs.value.current) refs.value.current.textContent = String((seconds = timer.seconds));
      refs.ring.current?.classList.toggle('is-urgent', timer.urgent);
      return timer.shown && !timer.over;
    });
  }, [state]);
  return (
    <div className="qtq-card qpw-card" data-name="PlenkPipwingChoice">
      <div className="qtq-card__head">
        <span>{view.prompt}</span>
        <QuizRing refs={refs} title={t('ringTip')} />
      </div>
      <div className="qtq-opts">
        {view.options.map((option) => (
          <QuizOptionButton key={option.index} option={option} onPick={onPick} />
        ))}
      </div>
      <div className="qtq-card__answered">{view.answered}</div>
      <div className={`qtq-foot is-${view.footer.tone}`}>
        {view.footer.title ? <strong>{view.footer.title} </strong> : null}
        <span className="qtq-foot__text">{view.footer.text}</span>
      </div>
    </div>
  );
}

function PipwingReveal({ state, lang }: { state: PipwingState; lang: Lang }) {
  const view = pipwingRevealView(state, lang);
  return (
    <div className={`qtq-strip is-${view.outcome.tone}`} data-name="PlenkPipwingReveal">
      <div className="qtq-strip__title">{view.outcome.title}</div>
      {view.outcome.detail ? <div className="qtq-strip__detail">{view.outcome.detail}</div> : null}
      <div className="qtq-strip__answer">
        {view.label} : <strong>{view.countText}</strong> {view.blackText}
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

export const PIPWING_STALL: StallRule<PipwingState> = {
  kind: 'plenkgamePipwing',
  waitMs: PIPWING_TIMES.stallWaitMs,
  throttleMs: PIPWING_TIMES.stallThrottleMs,
  read: pipwingOfBoard,
  stalled: (board, state, map) => {
    if (!boardOnMap(board, map) || board!.game !== 'pipwing' || ['none', 'lobby', 'end'].includes(board!.phase)) return false;
    return !state || (state.phaseEnd > 0 && minigameNow() > state.phaseEnd + PIPWING_TIMES.stallWaitMs);
  },
  moment: (board, state) => `${board?.gameId ?? 0}:${board?.phase ?? ''}:${state?.roundId ?? 0}:${state?.phase ?? ''}`,
};

const SHOWN = ['ready', 'barrage', 'choice', 'reveal'];

/** When each wave of a barrage sets off: the start plus its first pipwing's time. */
export function pipwingWaveStarts(barrage: PipwingState['barrage']): number[] {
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
    const boardHere = () => {
      const board = boardOnMap(normalizeMinigameBoard(store.get('plenkgameBoard')), map);
      return board && board.game === 'pipwing' ? board : null;
    };
    let previous: unknown = store.get('plenkgamePipwing');
    const cancels = new Set<() => void>();
    const off = store.onModEvent('plenkgamePipwing', (next) => {
      const board = boardHere();
      if (board && pipwingOfBoard(next, board))
        for (const cue of pipwingCues(previous, next, minigameNow())) {
          if (cue.delay <= 0) playMinigameCue('pipwing', cue.name);
          else {
            const cancel = screenTimeout(() => {
              cancels.delete(cancel);
              playMinigameCue('pipwing', cue.name);
            }, cue.delay);
            cancels.add(cancel);
          }
        }
      previous = next;
    });
    let last = 0;
    let checked = minigameNow();
    const stop = screenInterval(() => {
      const now = minigameNow();
      const since = checked;
      checked = now;
      const board = boardHere();
      const state = pipwingOfBoard(store.get('plenkgamePipwing'), board);
      if (!board || !state || state.phase === 'end') return;
      const timer = pipwingTimer(state, now);
      const seconds = timer.shown && !timer.over && timer.urgent ? timer.seconds : 0;
      if (seconds > 0 && seconds !== last) playMinigameCue('pipwing', 'tick');
      last = seconds;
      if (state.phase === 'barrage' && pipwingWaveStarts(state.barrage).some((at) => at > since && at <= now)) playMinigameCue('pipwing', 'wave');
    }, PIPWING_TIMES.tickMs);
    return () => {
      off();
      stop();
      for (const cancel of cancels) cancel();
    };
  }, [active, map]);
}

export function PipwingScreen(_props: { iso?: unknown }) {
  const store = plenkHost().store;
  const map = useMapOnScreen();
  const lang = usePlenkLanguage();
  const board = normalizeMinigameBoard(useModState('plenkgameBoard', store));
  const payload = useModState('plenkgamePipwing', store);
  const here = boardOnMap(board, map) !== null && board!.game === 'pipwing';
  const gameId = here ? board!.gameId : 0;
  const state = useMemo(() => (gameId > 0 ? pipwingOfBoard(payload, normalizeMinigameBoard({ gameId, game: 'pipwing' })) : null), [payload, gameId]);
  const [now, setNow] = useState(() => minigameNow());
  const [pending, setPending] = useState<{ roundId: number; index: number } | null>(null);
  const pendingIndex = pending && state && pending.roundId === state.roundId ? pending.index : -1;

  usePipwingCues(gameId > 0, map);
  // The clock the field and the footer read.
  useEffect(() => {
    if (!(gameId > 0)) return;
    return screenInterval(() => setNow(minigameNow()), 250);
  }, [gameId]);

  const pick = (index: number): void => {
    if (!state) return;
    const view = pipwingChoiceView(state, minigameNow(), lang, pendingIndex);
    if (!view.canPick || !(state.roundId > 0)) return;
    setPending({ roundId: state.roundId, index });
    plenkHost().actions.uiAction('pipwing-pick', [state.roundId, index]);
  };
  const pickRef = useRef(pick);
  pickRef.current = pick;
  const choosing = state !== null && state.phase === 'choice' && pipwingChoiceView(state, now, lang, pendingIndex).canPick;
  useEffect(() => {
    if (!choosing) return;
    setMinigameKeysHeld(true);
    const onKey = (event: KeyboardEvent): void => {
      if (event.repeat || event.isComposing || plenkHost().keyboardTaken()) return;
      const at = ['1', '2', '3', '4'].indexOf(event.key);
      if (at < 0) return;
      event.preventDefault();
      event.stopPropagation();
      pickRef.current(at);
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      setMinigameKeysHeld(false);
    };
  }, [choosing]);

  const k = useStageScale(PIPWING_STAGE.width, PIPWING_STAGE.height);
  if (!here) return null;
  const t = pipwingTexts(lang);
  const shown = state !== null && SHOWN.includes(state.phase);
  return (
    <>
      <MinigameStallRefresh rule={PIPWING_STALL} board={board} state={state} map={map} />
      {shown ? (
        <div className="qtq-root qpw-root" data-name="PlenkPipwing" data-phase={state.phase}>
          <div className="qtq-veil" />
          <div className="qtq-stage" style={{ width: PIPWING_STAGE.width, height: PIPWING_STAGE.height, transform: `scale(${k})`, flexShrink: 0 }}>
            <div className="qpw-top">{t('ready.round', Math.max(1, state.round))} · {state.round}/{state.rounds}</div>
            {state.phase === 'ready' ? <div className="qpw-ready">{t('ready.round', Math.max(1, state.round))}</div> : null}
            {state.phase === 'barrage' ? <PipwingField state={state} now={now} /> : null}
            {state.phase === 'choice' ? <PipwingChoice state={state} lang={lang} pending={pendingIndex} onPick={pick} /> : null}
            {state.phase === 'reveal' ? <PipwingReveal state={state} lang={lang} /> : null}
            <MinigameLeaveButton alive={state.you?.alive ?? false} lang={lang} gameKey="pipwing" confirmMs={PIPWING_TIMES.confirmMs} />
          </div>
        </div>
      ) : null}
    </>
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
