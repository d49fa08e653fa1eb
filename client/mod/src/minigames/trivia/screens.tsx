// The trivia screens: a question card over the page for each question (picture, timer ring, four
// options, answered count, leave button), the reveal strip after it, the pictures that report
// whether they showed, the next picture loaded ahead, the cues and the how-to pictures.

import { useEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useModState } from '@plenk/pages';
import { plenkHost } from '../../core/host.js';
import { usePlenkLanguage } from '../../core/texts.js';
import { playMinigameCue } from '../cues.js';
import { LockIcon, MinigameLeaveButton, MinigameStallRefresh, pictureSilhouetteMask, screenFrames, screenInterval, screenTimeout, useAnswerKeys, useMapOnScreen, usePresence, type StallRule } from '../shell.js';
import { boardOnMap, minigameNow, normalizeMinigameBoard, type MinigameBoard } from '../state.js';
import { useStageScale } from '../rps/screens.js';
import { TRIVIA_OPTION_STYLES, TRIVIA_STAGE, TRIVIA_TIMES, triviaAssetUrls, triviaItemUrls, triviaSpellUrls } from './constants.js';
import { namesIn, normalizeTriviaState, triviaAnswerWindow, triviaCues, triviaPictureView, triviaRevealView, triviaTimer, type TriviaImage, type TriviaState } from './state.js';
import { triviaTexts } from './texts.js';
import { plural } from '../texts.js';

type Lang = 'fr' | 'en' | 'es';

// ---- icons ----

export function TriviaShape({ shape, className = '' }: { shape: string; className?: string }) {
  // The colour is inherited through currentColor, so the parent's class decides it. A shape name
  // other than triangle, diamond or circle ends in the last branch and draws the rounded square.
  const cls = `qtq-shape${className ? ` ${className}` : ''}`;
  return (
    <svg className={cls} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {shape === 'triangle' ? <path d="M12 3 L22 20 H2 Z" fill="currentColor" /> : shape === 'diamond' ? <path d="M12 2 L22 12 L12 22 L2 12 Z" fill="currentColor" /> : shape === 'circle' ? <circle cx="12" cy="12" r="9.5" fill="currentColor" /> : <rect x="3" y="3" width="18" height="18" rx="4" fill="currentColor" />}
    </svg>
  );
}

export function ExitIcon() {
  return (
    <svg className="qtq-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M10 4 H5 V20 H10 M13 12 H21 M18 9 L21 12 L18 15" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

// ---- the ring ----

export interface QuizRingRefs {
  /**
   * One set of refs links two halves: QuizRing attaches the elements, and animateQuizRing writes
   * to them on each frame without a React render.
   */
  readonly ring: RefObject<HTMLDivElement | null>;
  readonly arc: RefObject<SVGCircleElement | null>;
  readonly value: RefObject<HTMLSpanElement | null>;
  /**
   * Optional, and not attached by QuizRing: whoever wants a fuse bar places the element itself, as
   * the question card does.
   */
  readonly fuse?: RefObject<HTMLElement | null>;
}

export const QUIZ_RING_RADIUS = 24;
/**
 * About 150.80 for radius 24. The dash length in QuizRing and the offset in animateQuizRing both
 * use it, so the radius must be changed through the constant and not on the circle alone.
 */
const CIRCUMFERENCE = 2 * Math.PI * QUIZ_RING_RADIUS;

/**
 * The markup deliberately leaves out the dash offset and the number. React would otherwise
 * overwrite what animateQuizRing sets directly whenever the card renders again.
 */
export function QuizRing({ refs, title }: { refs: QuizRingRefs; title: string }) {
  return (
    <div className="qtq-ring" ref={refs.ring} title={title}>
      <svg viewBox="0 0 56 56" width="56" height="56" aria-hidden="true">
        <circle className="qtq-ring__track" cx="28" cy="28" r={QUIZ_RING_RADIUS} fill="none" strokeWidth="5" />
        <circle ref={refs.arc} className="qtq-ring__arc" cx="28" cy="28" r={QUIZ_RING_RADIUS} fill="none" strokeWidth="5" strokeDasharray={CIRCUMFERENCE.toFixed(2)} />
      </svg>
      <span className="qtq-ring__value" ref={refs.value} />
    </div>
  );
}

/** Runs the ring on display frames until the timer is over or waits; returns the stop. */
export function animateQuizRing(state: TriviaState, refs: QuizRingRefs, shownAt: number): () => void {
  // Holds the last number written, so the text changes once a second and not on each frame; -1
  // makes the first frame write it.
  let seconds = -1;
  // Null equals neither true nor false, so the first frame sets or clears the urgent class
  // whatever an earlier run left on the elements.
  let urgent: boolean | null = null;
  return screenFrames(() => {
    const timer = triviaTimer(state, minigameNow(), shownAt);
    // A fraction of 1 gives offset 0 and a full ring; 0.25 gives about 113.10 and leaves a quarter
    // of the arc visible.
    refs.arc.current?.setAttribute('stroke-dashoffset', (CIRCUMFERENCE * (1 - timer.fraction)).toFixed(2));
    if (refs.fuse?.current) refs.fuse.current.style.transform = `scaleX(${timer.fraction.toFixed(4)})`;
    if (timer.seconds !== seconds) {
      seconds = timer.seconds;
      if (refs.value.current) {
        refs.value.current.textContent = String(seconds);
        if (timer.urgent) {
          refs.value.current.classList.remove('is-pop');
          // Reading the width forces a layout between removing and adding the class. Without it
          // the browser would merge both changes and the pop animation would not start again.
          void refs.value.current.offsetWidth;
          refs.value.current.classList.add('is-pop');
        }
      }
    }
    if (timer.urgent !== urgent) {
      urgent = timer.urgent;
      refs.ring.current?.classList.toggle('is-urgent', urgent);
      refs.fuse?.current?.classList.toggle('is-urgent', urgent);
    }
    // The loop also ends while the timer waits. It does not wake up by itself; the card calls this
    // function again when its state or the shown time changes.
    return !timer.over && !timer.waiting;
  });
}

// ---- options ----

export type QuizOptionState = 'idle' | 'picked' | 'dimmed' | 'disabled' | 'waiting';

export interface QuizOption {
  readonly index: number;
  readonly key: string;
  readonly colour: string;
  readonly shape: string;
  readonly main: string;
  /**
   * Left empty when the label stands alone; the button then renders no unit element.
   */
  readonly unit: string;
  readonly state: QuizOptionState;
}

export function QuizOptionButton({ option, onPick }: { option: QuizOption; onPick: (index: number) => void }) {
  // Only these two states disable the button in the DOM. Picked and dimmed options are marked with
  // aria-disabled but still deliver clicks, so the onPick handler must refuse them itself. The
  // entry delay grows with the position: 80, 135, 190 and 245 ms for four options.
  const locked = option.state === 'disabled' || option.state === 'waiting';
  return (
    <button
      type="button"
      className={`qtq-opt is-${option.colour} is-${option.state}`}
      data-name={`btn_triviaOption${option.key}`}
      disabled={locked}
      aria-disabled={option.state !== 'idle'}
      style={{ '--qtq-delay': `${80 + 55 * option.index}ms` } as CSSProperties}
      onClick={() => onPick(option.index)}
    >
      <span className="qtq-opt__mark">
        <TriviaShape shape={option.shape} />
      </span>
      <span className="qtq-opt__label">
        <span className="qtq-opt__main">{option.main}</span>
        {option.unit ? <span className="qtq-opt__unit">{option.unit}</span> : null}
      </span>
      {option.state === 'picked' ? <span className="qtq-opt__lock"><LockIcon /></span> : <span className="qtq-opt__key">{option.key}</span>}
    </button>
  );
}

// ---- pictures ----

/** The addresses a picture tries, in order. */
export function triviaImageUrls(image: TriviaImage | null): string[] {
  if (!image) return [];
  // The game's pictures lie under the shown world's assets, not beside the page.
  const resolve = plenkHost().assetUrl;
  // Without a resolver the relative paths are used as they are; with one, paths it answers with an
  // empty address are left out.
  const under = (paths: string[]): string[] => (resolve ? paths.map((path) => resolve(path)).filter((url) => url !== '') : paths);
  switch (image.type) {
    case 'item':
      // The host's own icon address goes first and is not resolved again, followed by the resolved
      // paths. The filter keeps the first of equal addresses, so a picture that failed is not
      // requested a second time under the same address.
      return image.iconId > 0 ? [plenkHost().itemIconUrl(image.iconId), ...under(triviaItemUrls(image.iconId, '')) ].filter((url, i, all) => url !== '' && all.indexOf(url) === i) : [];
    case 'spell':
      return image.iconId > 0 ? under(triviaSpellUrls(image.iconId)) : [];
    case 'asset':
      return under(triviaAssetUrls(image.path));
    default:
      // A look ends here because it has no address: the card and TriviaPreload hand it to the look
      // renderer instead.
      return [];
  }
}

// Silhouette shapes per address, for the page's life.
const shapes = new Map<string, string>();

/**
 * Turns a loaded picture into a data address holding its silhouette, or an empty string when none
 * can be made. Both results are stored, so the pixel work and its failures happen once per
 * address.
 */
function shapeOf(img: HTMLImageElement, url: string): string {
  const known = shapes.get(url);
  // Compared with undefined because an empty string is a valid stored result, meaning the picture
  // stays flat.
  if (known !== undefined) return known;
  let shape = '';
  try {
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (ctx && w > 0 && h > 0) {
      ctx.drawImage(img, 0, 0);
      // Throws when the picture comes from another origin without permission to read it, since
      // drawing it taints the canvas. The catch below turns that into the flat result.
      const { data } = ctx.getImageData(0, 0, w, h);
      const { alpha, share } = pictureSilhouetteMask(data, w, h);
      if (share > 0) {
        const out = ctx.createImageData(w, h);
        for (let i = 0; i < alpha.length; i++) {
          // New image data starts as transparent black with four bytes per pixel, so writing the
          // fourth byte alone gives a black shape with the mask's opacity. Pixel 2, for example,
          // is written at byte 11.
          out.data[i * 4 + 3] = alpha[i]!;
        }
        ctx.putImageData(out, 0, 0);
        shape = canvas.toDataURL();
      }
    }
  } catch {
    // A picture the page may not read stays flat.
  }
  shapes.set(url, shape);
  return shape;
}

export function TriviaPicture({ urls, className = '', fallback = null, onStatus, pending = false, shade = 'none' }: { urls: readonly string[]; className?: string; fallback?: React.ReactNode; onStatus?: (status: 'shown' | 'failed') => void; pending?: boolean; shade?: 'none' | 'silhouette' | 'unveil' }) {
  // Callers build a new array on each render. Joining the addresses compares them by content, so
  // the search starts over only when an address really changes.
  const key = urls.join('\n');
  const [at, setAt] = useState(0);
  // Null means no picture has been processed yet, an empty string that no silhouette could be
  // made, and anything else is the address of the silhouette.
  const [shape, setShape] = useState<string | null>(null);
  useEffect(() => {
    setAt(0);
    setShape(null);
  }, [key]);
  // An empty list counts as failed from the start, which shows the fallback without any request.
  const failed = at >= urls.length;
  useEffect(() => {
    // While pending is set the failure is held back, and it is reported once pending clears if the
    // list is still exhausted. The callback is not a dependency, so a new function from the parent
    // does not repeat the report.
    if (failed && !pending) onStatus?.('failed');
  }, [failed, pending, key]);
  if (failed) return <>{fallback}</>;
  const url = urls[at]!;
  const onLoad = (event: React.SyntheticEvent<HTMLImageElement>): void => {
    if (shade === 'none') {
      onStatus?.('shown');
      return;
    }
    // The silhouette is prepared before the status goes out, so the parent does not start its
    // timing ahead of that work.
    setShape(shapeOf(event.currentTarget, url));
    onStatus?.('shown');
  };
  // Each load error moves on to the next address; after the last one the index reaches the list
  // length and the component counts as failed.
  const img = <img className={className} src={url} alt="" draggable={false} onLoad={onLoad} onError={() => setAt((n) => n + 1)} />;
  if (shade === 'none') return img;
  // The flat class appears only after an attempt gave no silhouette; before the picture has loaded
  // the shape is null and the class stays off.
  return (
    <span className={`qtq-pic__shaded is-${shade}${shape === '' ? ' is-flat' : ''}`}>
      {img}
      {shape ? <img className="qtq-pic__shape" src={shape} alt="" draggable={false} /> : null}
    </span>
  );
}

export function TriviaLookPicture({ look, width, height, k, animated = false, trueScale = 0, onStatus }: { look: string; width: number; height: number; k: number; animated?: boolean; trueScale?: number; onStatus?: (status: 'shown' | 'failed') => void }) {
  const Look = plenkHost().LookPreview;
  // The look is drawn larger by the stage scale and shrunk again by its inverse, so it stays sharp
  // once the stage is scaled. At width 180 and k 1.5 it renders at 270 and takes up 180 stage
  // units. The lower bound of 0.1 and the finite test keep the inverse usable.
  const factor = Number.isFinite(k) ? Math.max(0.1, k) : 1;
  // Measured sizes are divided by the factor before they are stored, so the data attributes are in
  // stage units and do not vary with the window size.
  const [box, setBox] = useState<{ w: string; h: string; fit: string } | null>(null);
  useEffect(() => {
    // Without the game's look renderer the look cannot show.
    if (!Look) onStatus?.('failed');
  }, [Look, look]);
  // This return has to stay below the hooks, and the effect above still runs, so the parent hears
  // of the failure although nothing is drawn.
  if (!Look) return null;
  // Grows with the enlarged drawing to cancel the shrinking around it. With 0 the property is not
  // passed at all.
  const scale = trueScale > 0 ? trueScale * factor : 0;
  return (
    <div className="qtq-pic__look" style={{ width, height }} {...(box ? { 'data-box-w': box.w, 'data-box-h': box.h, 'data-fit': box.fit, 'data-scale': String(trueScale) } : {})}>
      <div style={{ transform: `scale(${1 / factor})`, transformOrigin: 'top left' }}>
        <Look
          look={look}
          width={Math.max(8, Math.round(width * factor))}
          height={Math.max(8, Math.round(height * factor))}
          crop="body"
          direction={1}
          animated={animated}
          {...(scale > 0 ? { trueScale: scale } : {})}
          onLookState={(state) => onStatus?.(state === 'loaded' ? 'shown' : 'failed')}
          onMetricsChange={(m) => setBox(m ? { w: (m.bboxWidth / factor).toFixed(1), h: (m.bboxHeight / factor).toFixed(1), fit: (Number.isFinite(m.fitFactor) ? m.fitFactor : 1).toFixed(4) } : null)}
        />
      </div>
    </div>
  );
}

export function TriviaPreload({ image }: { image: TriviaImage | null }) {
  const urls = triviaImageUrls(image);
  useEffect(() => {
    // All candidate addresses are requested at once, since it is not yet known which of them will
    // answer. The picture shown later can then come from the browser cache.
    const loading = urls.map((url) => {
      const img = new Image();
      img.src = url;
      return img;
    });
    return () => {
      // Clearing the source drops requests still under way when the image changes or the component
      // goes, so they do not compete with the pictures needed now.
      for (const img of loading) img.src = '';
    };
  }, [urls.join('\n')]);
  const Look = plenkHost().LookPreview;
  // A look cannot be fetched by address, so its renderer is mounted ahead of time in a clipped,
  // transparent box of one pixel. It still gets a real drawing size of 160.
  if (image?.type === 'look' && Look) {
    return (
      <div className="qtq-preload" aria-hidden="true" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 }}>
        <Look look={image.look} width={160} height={160} crop="body" />
      </div>
    );
  }
  return null;
}

// ---- card and strip ----

function TriviaQuestionCard({ state, closing, k, lang }: { state: TriviaState; closing: boolean; k: number; lang: Lang }) {
  const t = triviaTexts(lang);
  // Stays 0 until the picture reports that it is shown, then holds that moment on the mini-game
  // clock. The timer and the answer window both take it as input.
  const [shownAt, setShownAt] = useState(0);
  // The player's own choice, kept from the click until the server's state carries it; -1 means
  // none. TriviaStage keys the card by question, so this, the shown time and the report flag all
  // start fresh with each question.
  const [pending, setPending] = useState(-1);
  const reported = useRef(false);
  const refs: QuizRingRefs = { ring: useRef(null), arc: useRef(null), value: useRef(null), fuse: useRef(null) };
  const picture = triviaPictureView(state.prompt, lang, 'question');
  // A new state or shown time stops the old frame loop and starts another. This is why
  // TriviaScreen keeps the state object stable: a new object on each render would restart the ring
  // each time.
  useEffect(() => animateQuizRing(state, refs, shownAt), [state, shownAt]);
  const report = (status: 'shown' | 'failed'): void => {
    // The server gets at most one report per question, whichever status arrives first. The
    // reported flag is a ref, so a second callback in the same moment already sees it.
    if (reported.current || !(state.questionId > 0)) return;
    reported.current = true;
    // A failed picture leaves the shown time at 0 but is still sent, with 0 in place of 1, so the
    // server learns of both outcomes.
    if (status === 'shown') setShownAt(minigameNow());
    plenkHost().actions.uiAction('trivia-shown', [state.questionId, status === 'shown' ? 1 : 0]);
  };
  const answerWindow = triviaAnswerWindow(state, shownAt);
  const you = state.you;
  // The local choice wins over the server's, so the option locks on the click without waiting for
  // a reply.
  const picked = pending >= 0 ? pending : (you?.pick ?? -1);
  // Read once per render to decide whether picking is allowed; the moving ring takes its own
  // readings in animateQuizRing.
  const timer = triviaTimer(state, minigameNow(), shownAt);
  const canPick = you !== null && you.alive && picked < 0 && !timer.over && !answerWindow.void;
  // The order of the tests matters: waiting outranks everything for a living player, then the
  // choice, then the rest. With option 2 picked, index 2 is 'picked' and the others are 'dimmed';
  // without a choice they are 'idle' or 'disabled'. Colour and shape come from the position, so a
  // prompt may hold no more options than TRIVIA_OPTION_STYLES has entries.
  const options: QuizOption[] = (state.prompt?.options ?? []).map((option, index) => ({
    index,
    key: String(index + 1),
    colour: TRIVIA_OPTION_STYLES[index]!.colour,
    shape: TRIVIA_OPTION_STYLES[index]!.shape,
    main: state.prompt?.kind === 'ap' ? String(option.value) : namesIn(option.name, lang),
    unit: state.prompt?.kind === 'ap' ? t('apValue', '').trim() : '',
    state: answerWindow.waiting && you?.alive ? 'waiting' : picked === index ? 'picked' : picked >= 0 ? 'dimmed' : canPick ? 'idle' : 'disabled',
  }));
  const pick = (index: number): void => {
    // Picked and dimmed buttons still pass clicks on, so the check is repeated here. It is what
    // keeps an answer from being sent twice.
    if (!canPick || !(state.questionId > 0) || index >= options.length) return;
    setPending(index);
    plenkHost().actions.uiAction('trivia-pick', [state.questionId, index]);
  };
  // Keys are also switched off while the card closes, when it is still on screen but no longer
  // asks anything.
  useAnswerKeys(canPick && !closing && !answerWindow.waiting, options.length, pick);
  // An answer sent and not yet counted by the server counts already.
  const answered = state.answered + (pending >= 0 && (you?.pick ?? -1) < 0 ? 1 : 0);
  const image = picture.image;
  return (
    <div className={`qtq-card${closing ? ' is-closing' : ''}`} data-name="PlenkTriviaCard">
      <div className="qtq-card__head">
        <span className="qtq-card__number">{t('question', state.question)}</span>
        {picture.retroLabel ? <span className="qtq-card__retro">{picture.retroLabel}</span> : null}
        <QuizRing refs={refs} title={t('ringTip')} />
      </div>
      <div className="qtq-card__fuse" ref={refs.fuse as RefObject<HTMLDivElement>} />
      <div className="qtq-card__picture">
        {image?.type === 'look' ? <TriviaLookPicture look={image.look} width={180} height={180} k={k} onStatus={report} /> : <TriviaPicture urls={triviaImageUrls(image)} className="qtq-pic" shade={picture.shade} onStatus={report} fallback={<span className="qtq-pic__fallback">?</span>} />}
      </div>
      {picture.className ? <div className="qtq-card__class">{picture.className}</div> : null}
      {picture.spellName ? <div className="qtq-card__spell">{picture.spellName}</div> : null}
      <div className="qtq-opts">
        {options.map((option) => (
          <QuizOptionButton key={option.index} option={option} onPick={pick} />
        ))}
      </div>
      <div className="qtq-card__answered">{plural(t, lang, 'answeredCount', answered)}</div>
    </div>
  );
}

function TriviaRevealStrip({ state, closing, lang }: { state: TriviaState; closing: boolean; lang: Lang }) {
  // All wording and numbers come from this view, so the strip itself decides nothing. A bar's
  // share is a fraction that becomes a rounded width: 0.333 gives 33%.
  const view = triviaRevealView(state, lang);
  return (
    <div className={`qtq-strip is-${view.outcome.tone}${closing ? ' is-closing' : ''}`} data-name="PlenkTriviaReveal">
      <div className="qtq-strip__title">{view.outcome.title}</div>
      {view.outcome.detail ? <div className="qtq-strip__detail">{view.outcome.detail}</div> : null}
      {view.answer ? (
        <div className="qtq-strip__answer">
          {view.answerLabel} : <strong>{view.answer.label}</strong>
        </div>
      ) : null}
      <div className="qtq-strip__bars">
        {view.bars.map((bar) => (
          <div key={bar.index} className={`qtq-bar is-${bar.colour}${bar.right ? ' is-right' : ''}${bar.mine ? ' is-mine' : ''}`}>
            <TriviaShape shape={bar.shape} />
            <span className="qtq-bar__label">{bar.label}</span>
            <span className="qtq-bar__fill" style={{ width: `${Math.round(bar.share * 100)}%` }} />
            <span className="qtq-bar__count">{bar.count}</span>
          </div>
        ))}
      </div>
      <div className="qtq-strip__counts">{view.counts}</div>
    </div>
  );
}

// ---- the screen ----

export const triviaOfBoard = (payload: unknown, board: MinigameBoard | null): TriviaState | null => {
  const state = normalizeTriviaState(payload);
  // The ids must agree, so a payload left in the store from an earlier game is not taken for the
  // current one.
  return state && board && state.gameId === board.gameId ? state : null;
};

/**
 * The phase is read from the trivia state and not from the board, as the two arrive separately. A
 * question also needs its prompt and a positive id, since the card could not send an answer
 * without them; a reveal needs neither.
 */
export function triviaScreenPhase(board: MinigameBoard | null, state: TriviaState | null): 'question' | 'reveal' | null {
  if (!board || !state || board.game !== 'trivia') return null;
  if (state.phase === 'question' && state.prompt && state.questionId > 0) return 'question';
  if (state.phase === 'reveal') return 'reveal';
  return null;
}

/** The card stays up until the question's answer window closes, or the phase ends. */
export function triviaCardDeadline(state: TriviaState): number {
  // Without a phase end the length is added to the start: 1000 plus 12,000 gives 13,000. A
  // personal answer end of 14,000 would then move the deadline to 14,000, while an earlier one
  // changes nothing.
  const end = state.phaseEnd > 0 ? state.phaseEnd : state.phaseStart + state.questionMs;
  const you = state.you;
  return Math.max(end, you && you.answerEnd ? you.answerEnd : 0);
}

export const TRIVIA_STALL: StallRule<TriviaState> = {
  kind: 'plenkgameTrivia',
  waitMs: TRIVIA_TIMES.stallWaitMs,
  throttleMs: TRIVIA_TIMES.stallThrottleMs,
  read: triviaOfBoard,
  // Only a running trivia game on this map can stall. It does when no matching state has come,
  // when the board asks a question the state does not have yet, or when the phase is overdue: an
  // end at 20,000 counts as stalled after 24,000.
  stalled: (board, state, map) => {
    if (!boardOnMap(board, map) || board!.game !== 'trivia' || ['none', 'lobby', 'end'].includes(board!.phase)) return false;
    return !state || (board!.phase === 'question' && state.phase !== 'question') || (state.phaseEnd > 0 && minigameNow() > state.phaseEnd + TRIVIA_TIMES.stallWaitMs);
  },
  // Names the current situation in one string, such as '5:question:7:question', which changes with
  // the game, either phase or the question.
  moment: (board, state) => `${board?.gameId ?? 0}:${board?.phase ?? ''}:${state?.questionId ?? 0}:${state?.phase ?? ''}`,
};


export function useTriviaCues(active: boolean, map: number | null): void {
  useEffect(() => {
    if (!active) return;
    const store = plenkHost().store;
    // Starts from what the store already holds, so the first event is compared with the present
    // state and not with nothing.
    let previous: unknown = store.get('plenkgameTrivia');
    const boardHere = (): MinigameBoard | null => {
      const board = normalizeMinigameBoard(store.get('plenkgameBoard'));
      return boardOnMap(board, map) && board!.game === 'trivia' ? board : null;
    };
    const off = store.onModEvent('plenkgameTrivia', (payload) => {
      const board = boardHere();
      if (board && triviaOfBoard(payload, board)) for (const cue of triviaCues(previous, payload, minigameNow())) playMinigameCue('trivia', cue);
      // Updated even when no cue may play, so that the next comparison is with the payload just
      // before it and no outdated change is heard later.
      previous = payload;
    });
    // The poll runs every 100 ms, so this remembers the last second heard and limits the tick to
    // one per second.
    let last = 0;
    const stop = screenInterval(() => {
      const board = boardHere();
      const state = triviaOfBoard(store.get('plenkgameTrivia'), board);
      if (!board || !state || state.phase !== 'question' || board.phase !== 'question') return;
      // The moment the picture appeared is known only inside the card, so the tick is timed with 0
      // in its place.
      const timer = triviaTimer(state, minigameNow(), 0);
      const seconds = timer.shown && !timer.waiting && !timer.over && timer.urgent ? timer.seconds : 0;
      if (seconds > 0 && seconds !== last) playMinigameCue('trivia', 'tick');
      // Falls back to 0 outside the urgent span, which lets the next question tick again at the
      // same numbers.
      last = seconds;
    }, TRIVIA_TIMES.tickMs);
    return () => {
      off();
      stop();
    };
  }, [active, map]);
}

export function TriviaScreen(_props: { iso?: unknown }) {
  const store = plenkHost().store;
  const map = useMapOnScreen();
  const lang = usePlenkLanguage();
  const board = normalizeMinigameBoard(useModState('plenkgameBoard', store));
  const payload = useModState('plenkgameTrivia', store);
  const here = boardOnMap(board, map) !== null && board!.game === 'trivia';
  // The board is normalized anew on each render, so the memo below depends on this number instead
  // of the object. A small board rebuilt from it is enough, because triviaOfBoard compares only
  // the game id.
  const boardGame = here ? board!.gameId : 0;
  // One state per payload, so that what keeps it on screen sees a change only when one came.
  const state = useMemo(() => (boardGame > 0 ? triviaOfBoard(payload, normalizeMinigameBoard({ gameId: boardGame, game: 'trivia' })) : null), [payload, boardGame]);
  const phase = triviaScreenPhase(here ? board : null, state);
  const [, redraw] = useState(0);
  const deadline = phase === 'question' ? triviaCardDeadline(state!) : 0;
  // No payload need arrive when the time runs out, so a timer forces a render. The extra 20 ms put
  // it past the deadline, where the comparison below turns false and the card starts to close.
  useEffect(() => {
    if (!(deadline > 0)) return;
    return screenTimeout(() => redraw((n) => n + 1), Math.max(0, deadline - minigameNow()) + 20);
  }, [deadline]);
  useTriviaCues(here, map);
  const k = useStageScale(TRIVIA_STAGE.width, TRIVIA_STAGE.height);
  const card = usePresence(phase === 'question' && minigameNow() < deadline ? state : null, TRIVIA_TIMES.cardCloseMs);
  const strip = usePresence(phase === 'reveal' ? state : null, TRIVIA_TIMES.stripCloseMs);
  // The next picture is loaded between questions only, so it does not compete with the one on the
  // card.
  const preload = here && state && state.phase !== 'question' ? state.next : null;
  // Stands after the last hook, because React needs the same hooks in the same order on each
  // render.
  if (!here) return null;
  const alive = state?.you?.alive ?? false;
  return (
    <>
      <MinigameStallRefresh rule={TRIVIA_STALL} board={board} state={state} map={map} />
      {preload ? <TriviaPreload image={preload} /> : null}
      {card || strip ? <TriviaStage card={card} strip={strip} k={k} lang={lang} alive={alive} /> : null}
    </>
  );
}

/**
 * While closing is true the value is the last one shown, kept so that the closing animation still
 * has content.
 */
type Presence = { readonly value: TriviaState; readonly closing: boolean };

/** The layer over the page: the veil while a card is up, the scaled stage with the reveal strip and the question card. */
export function TriviaStage({ card, strip, k, lang, alive }: { card: Presence | null; strip: Presence | null; k: number; lang: Lang; alive: boolean }) {
  // The prefix and question id in each key make React build a new card for each question instead
  // of reusing the old one with its local choice. The stage keeps its fixed size, even in a narrow
  // window, and is fitted by the transform alone; flexShrink 0 prevents it from being squeezed
  // first.
  return (
    <div className="qtq-root qtq-trivia" data-name="PlenkTrivia">
      {card ? <div className={`qtq-veil${card.closing ? ' is-closing' : ''}`} /> : null}
      <div className="qtq-stage" style={{ width: TRIVIA_STAGE.width, height: TRIVIA_STAGE.height, transform: `scale(${k})`, flexShrink: 0 }}>
        {strip ? <TriviaRevealStrip key={`s${strip.value.questionId}`} state={strip.value} closing={strip.closing} lang={lang} /> : null}
        <div className="qtq-zone" style={{ marginTop: TRIVIA_STAGE.zoneTop }}>
          {card ? <TriviaQuestionCard key={`c${card.value.questionId}`} state={card.value} closing={card.closing} k={k} lang={lang} /> : null}
        </div>
        <TriviaLeaveButton alive={alive} lang={lang} />
      </div>
    </div>
  );
}

export function TriviaLeaveButton({ alive, lang }: { alive: boolean; lang: Lang }) {
  return <MinigameLeaveButton alive={alive} lang={lang} gameKey="trivia" confirmMs={TRIVIA_TIMES.confirmMs} />;
}

// ---- how-to ----

export function TriviaHowToOptions() {
  // Built from the same styles as the real options, so a changed colour or shape shows up here
  // too. The second one is drawn as picked, and the 10 is a fixed sample number.
  return (
    <div className="plenk-qghow__pic qtq-how is-options" aria-hidden="true">
      <div className="qtq-how__grid">
        {TRIVIA_OPTION_STYLES.map((style, i) => (
          <span key={style.colour} className={`qtq-how__opt is-${style.colour}${i === 1 ? ' is-picked' : ''}`}>
            <TriviaShape shape={style.shape} />
          </span>
        ))}
      </div>
      <span className="qtq-how__ring">10</span>
    </div>
  );
}

export function TriviaHowToOut() {
  return (
    <div className="plenk-qghow__pic qtq-how is-out" aria-hidden="true">
      <span className="qtq-how__ghost">
        <i className="qtq-how__eye" />
        <i className="qtq-how__eye" />
      </span>
      <span className="qtq-how__cross">✗</span>
    </div>
  );
}

export function TriviaHowToPodium() {
  // The order 2, 1, 3 runs from left to right and puts the winner in the middle, as on a real
  // podium.
  return (
    <div className="plenk-qghow__pic qtq-how is-podium" aria-hidden="true">
      <span className="qtq-how__crown">♛</span>
      {[2, 1, 3].map((place) => (
        <span key={place} className={`qtq-how__stand is-p${place}`}>{place}</span>
      ))}
    </div>
  );
}

/**
 * The pictures are hidden from screen readers, so the howTo text has to explain the rules without
 * relying on them.
 */
export function TriviaWindow(_props: { id: string; onClose?: () => void }) {
  const t = triviaTexts(usePlenkLanguage());
  return (
    <div className="qtq-window">
      <div className="qtq-window__pics">
        <TriviaHowToOptions />
        <TriviaHowToOut />
        <TriviaHowToPodium />
      </div>
      <p>{t('howTo')}</p>
    </div>
  );
}
