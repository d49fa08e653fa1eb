// The rock-paper-scissors overlay over the map: the bracket as dealt cards, the duel with both
// figures, the pick pad (also keys 1 to 3) with its timer ring, the reveal of the throw, the
// champion; its cue player, stall refresh and leave button, and the game's art and how-to picture.

import { useEffect, useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useModState } from '@plenk/pages';
import { plenkHost } from '../../core/host.js';
import { usePlenkLanguage } from '../../core/texts.js';
import { playMinigameCue, seededRandom } from '../cues.js';
import { LockIcon, MinigameLeaveButton, useAnswerKeys, MinigameStallRefresh, screenFrames, screenInterval, screenTimeout, useMapOnScreen, type StallRule } from '../shell.js';
import { useViewerId } from '../room.js';
import { boardOnMap, minigameNow, normalizeMinigameBoard, type MinigameBoard } from '../state.js';
import { RPS_FIGURE, RPS_FIGURE_DIRECTIONS, RPS_RING_RADIUS, RPS_STAGE, RPS_TIMES } from './constants.js';
import {
  handName,
  normalizeRpsState,
  rpsBecameReady,
  rpsChampion,
  rpsClash,
  rpsCues,
  rpsDuelView,
  rpsPickRuns,
  rpsPickTimer,
  rpsRole,
  type RpsClash,
  type RpsDuelView,
  type RpsSideView,
  type RpsState,
} from './state.js';
import { rpsTexts } from './texts.js';

type Lang = 'fr' | 'en' | 'es';

// ---- art ----

export function RpsHand({ hand, flip = false, className = '', tone = 'you' }: { hand: number; flip?: boolean; className?: string; tone?: 'you' | 'foe' }) {
  // Several hands can be on the page at once, so each needs its own gradient ids. The colons React
  // may put into the id are removed because it is used inside url(#...) references.
  const id = useId().replace(/:/g, '');
  // The name chooses the drawing: rock and paper have their own branch, and any other name gets
  // the scissors.
  const name = handName(hand);
  // The tone colours the scissors' handles; rock and paper look the same on both sides.
  const ring = tone === 'foe' ? '#3fb0b8' : '#a46ae8';
  return (
    <svg className={`qrp-hand is-${name}${className ? ` ${className}` : ''}`} viewBox="0 0 160 160" width="160" height="160" style={flip ? { transform: 'scaleX(-1)' } : undefined} aria-hidden="true">
      {name === 'rock' ? (
        <g>
          <defs>
            <radialGradient id={`${id}-stone`} cx="40%" cy="35%" r="70%">
              <stop offset="0" stopColor="#b9b5ae" />
              <stop offset="1" stopColor="#5d5952" />
            </radialGradient>
          </defs>
          <ellipse cx="82" cy="132" rx="50" ry="10" fill="rgba(0,0,0,0.25)" />
          <path d="M34 96 C28 64 52 36 84 38 C116 40 134 66 128 96 C124 120 100 130 78 128 C56 126 38 118 34 96 Z" fill={`url(#${id}-stone)`} stroke="#3d3a35" strokeWidth="3" />
          <path d="M58 56 C66 50 78 48 88 50" stroke="rgba(255,255,255,0.55)" strokeWidth="5" fill="none" strokeLinecap="round" />
          <path d="M92 74 L100 88 L94 100" stroke="#3d3a35" strokeWidth="2.5" fill="none" />
          <path d="M60 98 L70 106" stroke="#3d3a35" strokeWidth="2.5" fill="none" />
        </g>
      ) : name === 'paper' ? (
        <g transform="rotate(-6 80 80)">
          <path d="M36 24 H112 L128 40 V136 H36 Z" fill="#fbfbf6" stroke="#8d8b84" strokeWidth="3" />
          <path d="M112 24 V40 H128" fill="#e6e4dc" stroke="#8d8b84" strokeWidth="3" />
          <line x1="52" y1="28" x2="52" y2="132" stroke="#e05a5a" strokeWidth="2" />
          {[52, 68, 84, 100, 116].map((y) => (
            <line key={y} x1="40" y1={y} x2="124" y2={y} stroke="#7aa7e0" strokeWidth="2" />
          ))}
        </g>
      ) : (
        <g>
          <defs>
            <linearGradient id={`${id}-steel`} x1="0" x2="1">
              <stop offset="0" stopColor="#eef1f4" />
              <stop offset="1" stopColor="#9aa3ad" />
            </linearGradient>
          </defs>
          <path d="M80 84 L136 24 L144 32 L88 92 Z" fill={`url(#${id}-steel)`} stroke="#5b6570" strokeWidth="2" />
          <path d="M80 84 L24 24 L16 32 L72 92 Z" fill={`url(#${id}-steel)`} stroke="#5b6570" strokeWidth="2" />
          <circle cx="58" cy="118" r="18" fill="none" stroke={ring} strokeWidth="9" />
          <circle cx="102" cy="118" r="18" fill="none" stroke={ring} strokeWidth="9" />
          <circle cx="80" cy="88" r="6" fill="#3d4650" />
        </g>
      )}
    </svg>
  );
}

export function RpsHeart({ lost = false, className = '' }: { lost?: boolean; className?: string }) {
  return (
    <svg className={`qrp-heart${lost ? ' is-lost' : ''}${className ? ` ${className}` : ''}`} viewBox="0 0 24 22" width="18" height="16" aria-hidden="true">
      <path d="M12 21 L2.5 11.5 C-1 7.5 2 1 7 1.5 C9.5 1.8 11 3.5 12 5 C13 3.5 14.5 1.8 17 1.5 C22 1 25 7.5 21.5 11.5 Z" fill={lost ? '#5b4a55' : '#ff5e6e'} stroke="#2a1d24" strokeWidth="1.2" />
      {lost ? <path d="M12 5 L10 10 L13.5 13 L11 19" stroke="#2a1d24" strokeWidth="1.4" fill="none" /> : <ellipse cx="7.5" cy="6" rx="2.4" ry="1.5" fill="rgba(255,255,255,0.7)" />}
    </svg>
  );
}

export function RpsCrown() {
  return (
    <svg className="qrp-crown" viewBox="0 0 64 44" width="64" height="44" aria-hidden="true">
      <path d="M6 38 L4 12 L20 24 L32 6 L44 24 L60 12 L58 38 Z" fill="#f6d27a" stroke="#a2792a" strokeWidth="2.5" />
      {[4, 32, 60].map((x, i) => (
        <circle key={x} cx={x} cy={i === 1 ? 6 : 12} r="4" fill="#fff1c2" stroke="#a2792a" strokeWidth="1.5" />
      ))}
    </svg>
  );
}

export function RpsTrophyIcon() {
  return (
    <svg className="qtq-icon is-trophy" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M7 3 H17 V9 C17 12 15 14 12 14 C9 14 7 12 7 9 Z M12 14 V18 M8 21 H16 M7 5 H3 C3 9 5 10 7 10 M17 5 H21 C21 9 19 10 17 10" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

export function RpsSkullIcon() {
  return (
    <svg className="qtq-icon is-skull" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M12 3 C7 3 4 6.5 4 10.5 C4 13 5.5 14.5 7 15.5 V19 H17 V15.5 C18.5 14.5 20 13 20 10.5 C20 6.5 17 3 12 3 Z" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="9" cy="11" r="1.8" fill="currentColor" />
      <circle cx="15" cy="11" r="1.8" fill="currentColor" />
    </svg>
  );
}

/**
 * Throws particles outwards from a centre. The random numbers come from the seed, and the
 * positions reach the stylesheet as custom properties, so the movement itself is left to the CSS
 * animation.
 */
export function RpsBurst({ count = 18, seed = 1, tone = 'gold', delay = 0, spread = 220, className = '' }: { count?: number; seed?: number; tone?: string; delay?: number; spread?: number; className?: string }) {
  // Kept until count, seed or spread changes. The overlay redraws many times a second, and the
  // particles need not be worked out again each time.
  const parts = useMemo(() => {
    const r = seededRandom(seed);
    return Array.from({ length: count }, (_, d) => {
      // Each part gets an even share of the circle plus a shift of up to 0.6 radians. With 18
      // parts the share is about 0.35, so neighbours can overlap and the burst does not look like
      // a wheel.
      const angle = (d / count) * Math.PI * 2 + r() * 0.6;
      // The reach lies between 0.55 and 1.15 times the spread: for 220 that is 121 to 253 pixels.
      const distance = spread * (0.55 + r() * 0.6);
      const size = 0.6 + r() * 0.9;
      const turn = Math.round(r() * 360);
      return { x: Math.round(Math.cos(angle) * distance), y: Math.round(Math.sin(angle) * distance), size, turn };
    });
  }, [count, seed, spread]);
  return (
    <div className={`qrp-burst is-${tone}${className ? ` ${className}` : ''}`} style={{ animationDelay: `${delay}ms` }} aria-hidden="true">
      {parts.map((p, i) => (
        <i key={i} style={{ '--x': `${p.x}px`, '--y': `${p.y}px`, '--s': p.size, '--r': `${p.turn}deg`, animationDelay: `${delay}ms` } as CSSProperties} />
      ))}
    </div>
  );
}

/**
 * RpsConfetti picks an index by multiplying by 6, the length of this list. Adding or removing a
 * colour means changing that factor too, or a colour is never used or comes out undefined.
 */
const CONFETTI_COLOURS = ['#f6d27a', '#9a5fe0', '#66cbd0', '#ff6b5e', '#efe8ff', '#7ce07c'] as const;

export function RpsConfetti({ count = 70, seed = 7, delay = 0 }: { count?: number; seed?: number; delay?: number }) {
  // Each piece draws its numbers in a fixed order from one generator, so adding or moving a draw
  // changes the look of the whole shower for a given seed. A piece waits up to 900 ms and falls
  // for 1600 to 3200 ms, which puts the last landing at about 4.1 seconds after the delay.
  const pieces = useMemo(() => {
    const r = seededRandom(seed);
    return Array.from({ length: count }, () => ({
      left: r() * 100,
      wait: Math.round(r() * 900),
      fall: Math.round(1600 + r() * 1600),
      drift: Math.round((r() - 0.5) * 160),
      spin: Math.round(360 + r() * 720),
      colour: CONFETTI_COLOURS[Math.floor(r() * 6)]!,
      width: Math.round(7 + r() * 7),
    }));
  }, [count, seed]);
  return (
    <div className="qrp-confetti" aria-hidden="true">
      {pieces.map((p, i) => (
        <i key={i} style={{ left: `${p.left}%`, width: p.width, background: p.colour, animationDelay: `${delay + p.wait}ms`, animationDuration: `${p.fall}ms`, '--drift': `${p.drift}px`, '--spin': `${p.spin}deg` } as CSSProperties} />
      ))}
    </div>
  );
}

export function RpsHowTo() {
  return (
    <div className="plenk-qghow__pic qrp-how is-clash" aria-hidden="true">
      <RpsHand hand={0} />
      <span className="qrp-how__bang">!</span>
      <RpsHand hand={2} tone="foe" flip />
    </div>
  );
}

// ---- pieces ----

/** The figure's render scale for a stage scale: whole steps of a half, so that it stays sharp. */
export const rpsFigureScale = (k: number): number => Math.min(4, Math.max(1, Math.ceil((Number.isFinite(k) && k > 0 ? k : 1) * 2) / 2));

/**
 * Draws one duellist in one of three ways: a robot for a bot, the animated character when there is
 * a look and the host offers a preview, and otherwise the initial of the name. k is the stage
 * scale times the pixel ratio and serves to choose the drawing size.
 */
export function RpsFigure({ side, where, k = 1 }: { side: RpsSideView; where: 'left' | 'right'; k?: number }) {
  const Look = plenkHost().LookPreview;
  // Chosen once: a figure redrawn at every resize would flicker.
  const [scale] = useState(() => rpsFigureScale(k));
  if (side.bot) {
    return (
      <div className={`qrp-figure is-bot is-${where}`}>
        <div className="qrp-figure__burger" aria-hidden="true">
          <svg viewBox="0 0 64 64" width="96" height="96">
            <rect x="12" y="18" width="40" height="32" rx="8" fill="#8f9bb0" stroke="#3d4650" strokeWidth="3" />
            <circle cx="25" cy="33" r="5" fill="#66cbd0" />
            <circle cx="39" cy="33" r="5" fill="#66cbd0" />
            <rect x="24" y="42" width="16" height="3" rx="1.5" fill="#3d4650" />
            <path d="M32 18 V9" stroke="#3d4650" strokeWidth="3" />
            <circle cx="32" cy="8" r="3.5" fill="#ff6b5e" />
          </svg>
        </div>
      </div>
    );
  }
  // The character is rendered larger and shrunk back by the same factor. At a scale of 1.5 it is
  // drawn at 180 by 225 and displayed at 120 by 150, so the layout size stays fixed while the
  // picture has more pixels.
  if (side.look !== '' && Look) {
    return (
      <div className={`qrp-figure is-${where}`} data-direction={RPS_FIGURE_DIRECTIONS[where]} style={{ width: RPS_FIGURE.width, height: RPS_FIGURE.height }}>
        <div style={{ transform: `scale(${1 / scale})`, transformOrigin: 'top left' }}>
          <Look look={side.entityLook ?? side.look} width={RPS_FIGURE.width * scale} height={RPS_FIGURE.height * scale} crop="body" direction={RPS_FIGURE_DIRECTIONS[where]} animated skeletonProfile="heroes" />
        </div>
      </div>
    );
  }
  // Reached without a look or when the host has no preview component; an empty name shows a
  // question mark.
  return (
    <div className={`qrp-figure is-empty is-${where}`}>
      <span>{(side.name.charAt(0) || '?').toUpperCase()}</span>
    </div>
  );
}

/**
 * Shows one side's throw during the reveal. While chant is true both sides show hand 0 whatever
 * was thrown; afterwards the real hand appears with its win, loss or tie classes.
 */
export function RpsSlot({ side, where, plan, chant }: { side: RpsSideView; where: 'left' | 'right'; plan: RpsClash | null; chant: boolean }) {
  // Nothing is drawn without a plan or when this side has no hand, which is a value below 0.
  if (!plan || side.hand < 0) return null;
  // While the fists shake nothing of the throw shows: neither hand nor who won.
  const winner = !chant && plan.winner === where;
  // A side is beaten only when the plan names the other side as winner, so a tie marks neither
  // slot as lost.
  const loser = !chant && plan.winner !== '' && plan.winner !== where;
  // The beaten slot's class names the hand that won. For a beating hand of 2 the loser's hand is
  // drawn a second time as the cut piece, and for 1 a wrap is laid over it; 0 has the class alone.
  const classes = ['qrp-slot', `is-${where}`, 'is-thrown', chant ? 'is-chant' : '', winner ? 'is-win' : '', loser ? `is-beaten by-${handName(plan.beating)}` : '', !chant && plan.tie ? 'is-tie' : ''].filter(Boolean).join(' ');
  // The colour follows the side of the screen, so a duel watched between two other players uses
  // the same two tones.
  const tone = where === 'left' ? 'you' : 'foe';
  return (
    <div className={classes}>
      {chant ? <RpsHand hand={0} tone={tone} flip={where === 'right'} /> : <RpsHand hand={side.hand} tone={tone} flip={where === 'right'} />}
      {!chant && loser && plan.beating === 2 ? <RpsHand hand={side.hand} tone={tone} flip={where === 'right'} className="is-cut" /> : null}
      {!chant && loser && plan.beating === 1 ? <span className="qrp-slot__wrap" aria-hidden="true" /> : null}
      {!chant && side.auto ? <span className="qrp-slot__auto">?</span> : null}
    </div>
  );
}

/** What the duel puts at stake for the viewer. */
function stakesOf(state: RpsState, view: RpsDuelView): string {
  // The final and its reset are tested before the losses, because there the title is at stake
  // whatever the viewer has lost.
  if (view.bracket === 'final' || view.bracket === 'reset') return 'title';
  // Two losses end a player's run: with one already taken the next means 'out', and with none it
  // means 'drop'.
  return state.you.losses >= 1 ? 'out' : 'drop';
}

/**
 * The three buttons for the hands 0 to 2, labelled with the keys 1 to 3. picked is below 0 while
 * nothing is chosen; from 0 up the pad is locked, the chosen hand shows the lock and the other two
 * are dimmed.
 */
export function RpsPickPad({ picked, can, onPick, lang, stakes }: { picked: number; can: boolean; onPick: (hand: number) => void; lang: Lang; stakes: string }) {
  const t = rpsTexts(lang);
  return (
    <>
      <div className={`qrp-pad${picked >= 0 ? ' is-locked' : ''}`}>
        {[0, 1, 2].map((hand) => (
          <button key={hand} type="button" className={`qrp-pick is-${handName(hand)}${picked === hand ? ' is-picked' : picked >= 0 ? ' is-dim' : ''}`} disabled={!can} data-name={`btn_rpsHand${hand + 1}`} onClick={() => onPick(hand)}>
            <RpsHand hand={hand} />
            <span className="qrp-pick__name">{t(`hand.${hand}`)}</span>
            <span className="qrp-pick__key">{picked === hand ? <LockIcon /> : hand + 1}</span>
          </button>
        ))}
      </div>
      {stakes ? <div className={`qrp-pick-stakes is-${stakes}`}>{t(`stakes.${stakes}`)}</div> : null}
    </>
  );
}

/**
 * The middle of the duel while picking: the call on top, then either the pad for a viewer who
 * plays this duel or a line for one who watches.
 */
export function RpsPickCentre({ state, view, lang, now, pending, onPick, viewerId }: { state: RpsState; view: RpsDuelView | null; lang: Lang; now: number; pending: number; onPick: (hand: number) => void; viewerId: number }) {
  const t = rpsTexts(lang);
  // Sudden death outranks a repeated throw, so a third throw in sudden death is still announced as
  // sudden death.
  const call = state.suddenDeath ? 'suddenDeath' : state.throwNo > 1 ? 'again' : 'title';
  const role = rpsRole(state, viewerId);
  // The hand just sent wins over the one in the state, so the pad locks at the click and does not
  // wait for the next payload.
  const picked = pending >= 0 ? pending : state.you.pick;
  const timer = rpsPickTimer(state, now);
  // The pad needs the viewer's own duel, still undecided, and the role of player. The other cases
  // fall to the watch line, which tells a featured duel from the viewer's own finished one.
  const playing = view !== null && view.mine && view.match !== null && !view.match.done && role === 'player';
  return (
    <div className="qrp-centre">
      <div className={`qrp-call${state.suddenDeath ? ' is-sudden' : state.throwNo > 1 ? ' is-again' : ''}`}>
        {state.suddenDeath ? <span className="qrp-call__glyph">⚡</span> : null}
        {t(call)}
        {state.suddenDeath ? <span className="qrp-call__glyph">⚡</span> : null}
      </div>
      {state.suddenDeath ? <div className="qrp-call__hint">{t('suddenHint')}</div> : null}
      {playing ? (
        <RpsPickPad picked={picked} can={picked < 0 && !timer.over} onPick={onPick} lang={lang} stakes={stakesOf(state, view)} />
      ) : (
        <div className="qrp-watch">
          <svg className="qtq-icon is-watch" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M2 12 C6 5 18 5 22 12 C18 19 6 19 2 12 Z" fill="none" stroke="currentColor" strokeWidth="2" /><circle cx="12" cy="12" r="3" fill="currentColor" /></svg> {view && !view.mine ? t('featured') : t('matchDone')}
        </div>
      )}
    </div>
  );
}

/**
 * The countdown ring of the pick. A frame loop writes the arc, the number and the classes straight
 * to the elements through refs, so smooth movement does not need a React render for each frame.
 */
export function RpsRing({ state, lang }: { state: RpsState; lang: Lang }) {
  const arc = useRef<SVGCircleElement>(null);
  const value = useRef<HTMLSpanElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  // The dash length equals the full circle, about 150.80 for a radius of 24. The offset hides the
  // elapsed part: with half the time left it is 75.40.
  const circumference = 2 * Math.PI * RPS_RING_RADIUS;
  // Gives the markup its starting arc and number, so the ring is right before the first frame of
  // the loop runs.
  const first = rpsPickTimer(state, minigameNow());
  useEffect(() => {
    // Starts at -1, a value the number on show does not have, so that the first frame writes the
    // text.
    let seconds = -1;
    let urgent = false;
    return screenFrames(() => {
      const timer = rpsPickTimer(state, minigameNow());
      arc.current?.setAttribute('stroke-dashoffset', (circumference * (1 - timer.fraction)).toFixed(2));
      // The frames come far more often than the seconds change, so the text and the pop are
      // touched only when the number differs.
      if (timer.seconds !== seconds) {
        seconds = timer.seconds;
        if (value.current) value.current.textContent = String(seconds);
        if (timer.urgent && ring.current) {
          ring.current.classList.remove('is-pop');
          // Reading offsetWidth forces a layout between removing and adding the class. Without it
          // the browser would merge both changes and the pop animation would not start again.
          void ring.current.offsetWidth;
          ring.current.classList.add('is-pop');
        }
      }
      if (timer.urgent !== urgent) {
        urgent = timer.urgent;
        ring.current?.classList.toggle('is-urgent', urgent);
      }
      // Checked after the writes above, so the last frame still shows the finished ring before the
      // callback answers false.
      return !timer.over;
    });
  }, [state, circumference]);
  return (
    <div className="qtq-ring qrp-ring" ref={ring} title={rpsTexts(lang)('ringTip')}>
      <svg viewBox="0 0 56 56" width="56" height="56" aria-hidden="true">
        <circle className="qtq-ring__track" cx="28" cy="28" r={RPS_RING_RADIUS} fill="none" strokeWidth="5" />
        <circle ref={arc} className="qtq-ring__arc" cx="28" cy="28" r={RPS_RING_RADIUS} fill="none" strokeWidth="5" strokeDasharray={circumference.toFixed(2)} strokeDashoffset={(circumference * (1 - first.fraction)).toFixed(2)} />
      </svg>
      <span className="qtq-ring__value" ref={value}>{first.seconds}</span>
    </div>
  );
}

export interface RpsCard {
  readonly a: { name: string; lives: number; me: boolean; bot: boolean };
  readonly b: { name: string; lives: number; me: boolean; bot: boolean };
  readonly mine: boolean;
  readonly featured: boolean;
  readonly bot: boolean;
}

/**
 * Turns the matches of the state into cards with names and lives looked up among the players, in
 * the order of the matches.
 */
export function rpsCards(state: RpsState, viewerId: number): RpsCard[] {
  const player = (id: number) => state.players.find((p) => p.id === id);
  const sideOf = (id: number) => {
    const p = player(id);
    // An id of 0 or below stands for a bot, which gets no name here and no lives; the card
    // supplies the translated name and leaves out the hearts.
    const bot = id <= 0;
    // Lives are 2 minus the losses, so a player with one loss has 1 left. Requiring a viewer id
    // above 0 keeps an unknown viewer from being taken for a bot's seat.
    return { name: bot ? '' : (p?.name ?? ''), lives: bot ? 0 : 2 - (p?.losses ?? 0), me: viewerId > 0 && id === viewerId, bot };
  };
  return state.matches.map((m) => {
    const a = sideOf(m.a);
    const b = sideOf(m.b);
    return { a, b, mine: a.me || b.me, featured: m.id === state.featured, bot: a.bot || b.bot };
  });
}

/**
 * Hearts are filled from the left: with 1 life the first is whole and the second is lost. The
 * delay goes to the stylesheet as --deal, which staggers the cards.
 */
export function RpsBracketCard({ card, delay, lang }: { card: RpsCard; delay: number; lang: Lang }) {
  const t = rpsTexts(lang);
  const side = (s: RpsCard['a']) => (
    <div className={`qrp-card__side${s.me ? ' is-me' : ''}${s.bot ? ' is-bot' : ''}`}>
      <span className="qrp-card__name">{s.bot ? t('bot') : s.name}</span>
      {!s.bot ? (
        <span className="qrp-card__hearts">
          {[0, 1].map((i) => (
            <RpsHeart key={i} lost={i >= s.lives} />
          ))}
        </span>
      ) : null}
    </div>
  );
  return (
    <div className={`qrp-card${card.mine ? ' is-mine' : ''}${card.featured ? ' is-featured' : ''}${card.bot ? ' is-bot' : ''}`} style={{ '--deal': `${delay}ms` } as CSSProperties}>
      {side(card.a)}
      <span className="qrp-card__vs">{t('vs')}</span>
      {side(card.b)}
    </div>
  );
}

/**
 * Chooses the footer line without drawing it: look becomes the class, key names the text and args
 * fill it. Null means that the phase has no footer.
 */
export function rpsFooter(state: RpsState, view: RpsDuelView | null, viewerId: number, now: number, pending: number): { look: string; key: string; args: (string | number)[] } | null {
  const role = rpsRole(state, viewerId);
  const place = state.you.place;
  // The place is added to the text only once it is known, that is above 0.
  const spectator = () => ({ look: 'spectator', key: place > 0 ? 'spectatingPlace' : 'spectating', args: place > 0 ? [`#${place}`] : [] });
  switch (state.phase) {
    case 'pick': {
      // The order of these tests decides the message. Roles without a pick are answered first,
      // then a finished duel, then the viewer's own choice, and the clock comes last.
      if (role === 'out' || role === 'watcher') return spectator();
      if (role === 'bye') return { look: 'hint', key: 'board.youBye', args: [] };
      if (view?.match?.done) return { look: 'hint', key: 'matchDone', args: [] };
      // Tested before the clock, so a player who has chosen keeps reading that the hand is locked
      // when the time runs out, and 'tooLate' is left for those who chose nothing.
      if (pending >= 0 || state.you.pick >= 0) return { look: 'locked', key: 'locked', args: [] };
      if (rpsPickTimer(state, now).over) return { look: 'late', key: 'tooLate', args: [] };
      return { look: 'hint', key: 'pickHint', args: [] };
    }
    case 'bracket':
      // During the bracket a duel that is not the viewer's is announced as featured; otherwise the
      // rules are shown.
      return { look: 'hint', key: view && !view.mine ? 'featured' : 'arena.rules', args: [] };
    case 'reveal':
      return role === 'out' ? { look: 'hint', key: 'spectatingPlace', args: [`#${place}`] } : null;
    case 'end':
      return { look: 'hint', key: 'over', args: [] };
    default:
      return null;
  }
}

export function RpsFooter({ state, view, lang, now, pending, viewerId }: { state: RpsState; view: RpsDuelView | null; lang: Lang; now: number; pending: number; viewerId: number }) {
  const t = rpsTexts(lang);
  // The key 'locked' is the one case where two texts are joined, which is why it is handled apart
  // when the line is drawn.
  const foot = rpsFooter(state, view, viewerId, now, pending);
  if (!foot) return null;
  return (
    <div className={`qtq-foot qrp-foot is-${foot.look}`}>
      {foot.look === 'locked' ? <LockIcon /> : null}
      <span className="qtq-foot__text">{foot.key === 'locked' ? `${t('locked')} ${t('lockedHint')}` : t(foot.key, ...foot.args)}</span>
    </div>
  );
}

function RpsChampionCard({ state, lang }: { state: RpsState; lang: Lang }) {
  const t = rpsTexts(lang);
  // The ranking and its wording come ready from rpsChampion. The name, the wins and the viewer's
  // place are each left out when the summary has none.
  const summary = rpsChampion(state, lang);
  return (
    <div className={`qrp-champion${summary.youChampion ? ' is-you' : ''}`} data-name="PlenkRpsChampion">
      <RpsConfetti />
      <RpsCrown />
      <div className="qrp-champion__title">{t(summary.title)}</div>
      {summary.champion ? <div className="qrp-champion__name">{summary.champion.name}</div> : null}
      {summary.winsText ? <div className="qrp-champion__wins">{summary.winsText}</div> : null}
      {summary.rows.map((row) => (
        <div key={row.place} className={`qrp-champion__row is-p${row.place}`}>
          <span>{row.label}</span> <span>{row.text}</span>
        </div>
      ))}
      {summary.yourPlace ? <div className="qrp-champion__you">{summary.yourPlace}</div> : null}
    </div>
  );
}

/**
 * Draws the inside of the stage from one state, phase by phase. The duel is shared by the pick and
 * the reveal, so the figures keep their place in the tree between the two and are not built anew.
 */
function RpsGameView({ state, lang, now, pending, onPick, viewerId, k }: { state: RpsState; lang: Lang; now: number; pending: number; onPick: (hand: number) => void; viewerId: number; k: number }) {
  const t = rpsTexts(lang);
  // The pending hand is passed in during the pick alone; in the other phases -1 leaves the hands
  // to the state.
  const view = rpsDuelView(state, state.phase === 'pick' ? pending : -1);
  const clash = state.phase === 'reveal' ? rpsClash(state, view) : null;
  // True for the first 1100 ms of the reveal. It holds back the hands, the result, the burst and
  // the broken heart together, so nothing gives the outcome away early.
  const chant = state.phase === 'reveal' && now - state.phaseStart < RPS_TIMES.chantMs;
  // The heart a throw breaks breaks once the hands show.
  const heartsLost = (side: RpsSideView): number => (chant && side.lost ? Math.max(0, side.losses - 1) : side.losses);
  // A round of 0 is shown as 1. The bracket cards are dealt 120 ms apart, the third one at 240 ms.
  // The burst needs the viewer's own duel and a win of the left side.
  return (
    <>
      <div className="qrp-top">
        <span className="qrp-top__round">{t('round', state.round || 1)}</span>
        {view ? <span className="qrp-top__bracket">{t(`bracket.${view.bracket}`)}</span> : null}
      </div>
      {state.phase === 'bracket' ? (
        <div className="qrp-cards">
          {rpsCards(state, viewerId).map((card, i) => (
            <RpsBracketCard key={i} card={card} delay={i * 120} lang={lang} />
          ))}
        </div>
      ) : null}
      {(state.phase === 'pick' || state.phase === 'reveal') && view ? (
        <div className="qrp-duel">
          <div className="qrp-duel__side is-left">
            <RpsFigure side={view.left} where="left" k={k} />
            <span className="qrp-duel__name">{view.left.bot ? t('bot') : view.left.name}</span>
            <span className="qrp-duel__hearts">{view.left.bot ? null : [0, 1].map((i) => <RpsHeart key={i} lost={i < heartsLost(view.left)} />)}</span>
          </div>
          <div className="qrp-duel__middle">
            {state.phase === 'pick' ? <RpsPickCentre state={state} view={view} lang={lang} now={now} pending={pending} onPick={onPick} viewerId={viewerId} /> : null}
            {state.phase === 'reveal' ? (
              <div className="qrp-reveal" data-name="PlenkRpsReveal" data-beating={clash?.beating ?? -1} data-winner={clash?.winner ?? ''}>
                <RpsSlot side={view.left} where="left" plan={clash} chant={chant} />
                <RpsSlot side={view.right} where="right" plan={clash} chant={chant} />
                {!chant && clash && view.mine && state.you.result ? <div className={`qrp-result is-${state.you.result}`}>{t(`result.${state.you.result}`)}</div> : null}
                {!chant && clash?.winner === 'left' && view.mine ? <RpsBurst /> : null}
              </div>
            ) : null}
          </div>
          <div className="qrp-duel__side is-right">
            <RpsFigure side={view.right} where="right" k={k} />
            <span className="qrp-duel__name">{view.right.bot ? t('bot') : view.right.name}</span>
            <span className="qrp-duel__hearts">{view.right.bot ? null : [0, 1].map((i) => <RpsHeart key={i} lost={i < heartsLost(view.right)} />)}</span>
          </div>
        </div>
      ) : null}
      {state.phase === 'pick' && rpsPickRuns(state, viewerId, pending) ? <RpsRing state={state} lang={lang} /> : null}
      {state.phase === 'end' ? <RpsChampionCard state={state} lang={lang} /> : null}
      {state.phase === 'intro' || state.phase === 'countdown' || state.phase === 'start' ? (
        <div className="qrp-intro">
          <RpsHand hand={0} />
          <strong>{t('name')}</strong>
          <RpsHand hand={2} tone="foe" flip />
          <p>{t('arena.objective')}</p>
        </div>
      ) : null}
      <RpsFooter state={state} view={view} lang={lang} now={now} pending={pending} viewerId={viewerId} />
    </>
  );
}

// ---- the overlay ----

const rpsOfBoard = (payload: unknown, board: MinigameBoard | null): RpsState | null => {
  // A state is accepted only for the game the board is running. Right after a new game starts, the
  // payload of the former one gives null and is not drawn.
  const state = normalizeRpsState(payload);
  return state && board && state.gameId === board.gameId ? state : null;
};

/** Stuck: the board says a phase the state has not reached, past the phase's end. */
export const RPS_STALL: StallRule<RpsState> = {
  kind: 'plenkgameRps',
  waitMs: RPS_TIMES.stallWaitMs,
  throttleMs: RPS_TIMES.stallThrottleMs,
  read: rpsOfBoard,
  // Boards off this map, other games and the phases 'none', 'lobby' and 'end' cannot stall. A
  // running game without a matching state is stalled at once; with one, the phase end must be more
  // than 4000 ms past, and a phase end of 0 sets no limit.
  stalled: (board, state, map) => {
    if (!boardOnMap(board, map) || board!.game !== 'rps' || ['none', 'lobby', 'end'].includes(board!.phase)) return false;
    if (!state) return true;
    return state.phaseEnd > 0 && minigameNow() > state.phaseEnd + RPS_TIMES.stallWaitMs;
  },
  // Names the point the game has reached. A new game, a change of phase on either side or a new
  // phase start gives a different text.
  moment: (board, state) => `${board?.gameId ?? 0}:${board?.phase ?? ''}:${state?.phase ?? ''}:${state?.phaseStart ?? 0}`,
};

/** The scale that fits a stage into the page, at most 1. */
export function useStageScale(width: number, height: number): number {
  // The tighter of the two directions decides: a 960 by 600 stage in a page of 1280 by 480 gets
  // 0.8. Without a window, as when rendering outside a browser, the scale is 1.
  const fit = (): number => (typeof window === 'undefined' ? 1 : Math.min(1, window.innerWidth / width, window.innerHeight / height));
  const [k, setK] = useState(fit);
  // Listens again when the stage size changes, since the listener's fit holds the width and height
  // of the render that made it.
  useEffect(() => {
    const onResize = (): void => setK(fit());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [width, height]);
  return k;
}

/**
 * The board phases during which the overlay is up. They are compared with the board's phase, while
 * the drawing inside follows the state's own.
 */
const RPS_SHOWN = ['intro', 'countdown', 'start', 'bracket', 'pick', 'reveal', 'end'];

/**
 * Joins the board and the game's payload into one state, draws it, plays its cues and sends the
 * picks. The board decides whether the overlay shows; the state decides what it shows. When the
 * overlay goes away, the last state is kept briefly for the closing animation.
 */
export function RpsOverlay(_props: { iso?: unknown }) {
  const store = plenkHost().store;
  const map = useMapOnScreen();
  const boardPayload = useModState('plenkgameBoard', store);
  const rpsPayload = useModState('plenkgameRps', store);
  const lang = usePlenkLanguage();
  const viewerId = useViewerId();
  const board = normalizeMinigameBoard(boardPayload);
  // The board must be on the map now on screen and run this game; the state is not read otherwise.
  const here = boardOnMap(board, map) !== null && board!.game === 'rps';
  const state = here ? rpsOfBoard(rpsPayload, board) : null;
  const show = here && state !== null && RPS_SHOWN.includes(board!.phase);
  // The hand is stored with the throw it was meant for, so it cannot carry over to a later throw.
  const [pending, setPending] = useState<{ throwId: number; hand: number } | null>(null);
  // The clock the drawing uses. The interval below refreshes it every 100 ms, so times shown
  // through it can lag by about that much.
  const [now, setNow] = useState(() => minigameNow());
  const [closing, setClosing] = useState<RpsState | null>(null);
  const shown = useRef<RpsState | null>(null);
  // A pending hand counts only for the current throw and until the state carries a pick of its
  // own. If a throw is repeated under a new id, this falls back to -1 without any reset.
  const pendingHand = pending && state && pending.throwId === state.throwId && state.you.pick < 0 ? pending.hand : -1;

  // The cue player and the pick's tick, while the rps board is here.
  const previous = useRef<unknown>(null);
  useEffect(() => {
    if (!here) return;
    // Holds the cancel functions of cues still waiting, so that the cleanup can silence them. A
    // cue removes its own entry when it plays.
    const cancels = new Set<() => void>();
    const play = (name: string, delay: number): void => {
      if (delay <= 0) {
        playMinigameCue('rps', name);
        return;
      }
      const cancel = screenTimeout(() => {
        cancels.delete(cancel);
        playMinigameCue('rps', name);
      }, delay);
      cancels.add(cancel);
    };
    const gameId = board!.gameId;
    const onPayload = (payload: unknown): void => {
      const next = normalizeRpsState(payload);
      // A payload of another game is dropped before it can be compared or remembered.
      if (!next || next.gameId !== gameId) return;
      for (const cue of rpsCues(previous.current, payload, minigameNow())) play(cue.name, cue.delay);
      // Both comparisons need the former payload, so it is replaced only after them; replaced
      // earlier, it would be compared with itself and show no change.
      if (rpsBecameReady(normalizeRpsState(previous.current), next)) play('ready', 0);
      previous.current = payload;
    };
    // The payload already held is handled first, so that the next event has something to be
    // compared with.
    if (rpsPayload) onPayload(rpsPayload);
    const off = store.onModEvent('plenkgameRps', onPayload);
    let lastSeconds = -1;
    const stopTick = screenInterval(() => {
      setNow(minigameNow());
      const s = normalizeRpsState(store.get('plenkgameRps'));
      // Passes -1 for the pending hand because this effect does not run again when a pick is made
      // and would otherwise hold an outdated one.
      if (!s || s.gameId !== gameId || !rpsPickRuns(s, viewerId, -1)) return;
      const seconds = rpsPickTimer(s, minigameNow()).seconds;
      // The interval runs about ten times a second, and comparing with the last number leaves one
      // tick for each second. No tick sounds at 0.
      if (seconds > 0 && seconds !== lastSeconds) play('tick', 0);
      lastSeconds = seconds;
    }, RPS_TIMES.tickMs);
    // Stops the listener and the interval, cancels the waiting cues and forgets the last payload,
    // so a new game is not compared with the old one.
    return () => {
      off();
      stopTick();
      for (const cancel of cancels) cancel();
      cancels.clear();
      previous.current = null;
    };
    // A new game or a board leaving the map starts the player afresh.
  }, [here, board?.gameId, viewerId]);

  // The closing animation keeps the last state shown for a moment.
  useEffect(() => {
    if (show) {
      shown.current = state;
      setClosing(null);
      return;
    }
    // Before the overlay has been up there is no state to close with.
    if (!shown.current) return;
    setClosing(shown.current);
    shown.current = null;
    // Handing back the cancel function makes it the effect's cleanup, so an overlay that returns
    // within the 450 ms is not affected by the old timer.
    return screenTimeout(() => setClosing(null), RPS_TIMES.closingMs);
  }, [show, state]);

  // The game's reset: a new game forgets the pending pick.
  useEffect(() => setPending(null), [board?.gameId]);

  const pick = (hand: number): void => {
    // Refuses a second pick for the same throw, whether the first is still pending or already in
    // the state, and a throw without an id above 0.
    if (!state || state.phase !== 'pick' || pendingHand >= 0 || state.you.pick >= 0 || !(state.throwId > 0)) return;
    // Reads the time afresh instead of using now, which may be up to a tick old when the pick
    // ends.
    if (!rpsPickRuns(state, viewerId, -1) || rpsPickTimer(state, minigameNow()).over) return;
    // Set before the action goes out, so the pad locks at once. The throw id travels with the
    // hand, which ties the choice to the throw it was made for.
    setPending({ throwId: state.throwId, hand });
    plenkHost().actions.uiAction('rps-pick', [state.throwId, hand]);
  };
  // Keys 1 to 3 pick while the pad is up.
  const padUp = show && state!.phase === 'pick' && rpsPickRuns(state!, viewerId, pendingHand);
  // The keys share the pick function with the buttons, so its refusals hold for both.
  useAnswerKeys(padUp, 3, pick);

  const k = useStageScale(RPS_STAGE.width, RPS_STAGE.height);
  // While closing, the kept state is drawn in place of the live one.
  const drawn = show ? state : closing;
  // This return stands below the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!drawn) return null;
  const alive = drawn.you.alive;
  // The zone's top margin is half the spare height: (600 - 560) / 2 gives 20. The figures receive
  // the stage scale times the pixel ratio, so 0.8 on a screen with ratio 2 gives 1.6, which
  // rpsFigureScale rounds up to 2.
  return (
    <div className="qtq-root qrp-root" data-name="PlenkRps" data-phase={drawn.phase}>
      {show ? <MinigameStallRefresh rule={RPS_STALL} board={board} state={state} map={map} /> : null}
      <div className={`qtq-veil qrp-veil${show ? '' : ' is-closing'}`} />
      <div className="qtq-stage" style={{ width: RPS_STAGE.width, height: RPS_STAGE.height, transform: `scale(${k})`, flexShrink: 0 }}>
        <div className="qrp-zone" style={{ marginTop: Math.max(6, Math.round((RPS_STAGE.height - RPS_STAGE.zoneHeight) / 2)) }}>
          <RpsGameView state={drawn} lang={lang} now={now} pending={pendingHand} onPick={pick} viewerId={viewerId} k={k * (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1)} />
        </div>
        <RpsLeaveButton alive={alive} lang={lang} />
      </div>
    </div>
  );
}

/**
 * Fills the shared leave button with this game's key and its confirm time of 3000 ms; alive is
 * passed on from the state being drawn.
 */
export function RpsLeaveButton({ alive, lang }: { alive: boolean; lang: Lang }) {
  return <MinigameLeaveButton alive={alive} lang={lang} gameKey="rps" confirmMs={RPS_TIMES.confirmMs} className="qrp-leave" />;
}

export function RpsWindow({ onClose }: { id: string; onClose?: () => void }) {
  const t = rpsTexts(usePlenkLanguage());
  return (
    <div className="qrp-window">
      <RpsHowTo />
      <p>{t('howTo')}</p>
      {onClose ? null : null}
    </div>
  );
}
