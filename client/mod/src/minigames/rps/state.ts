// The rock-paper-scissors tournament as the client reads it: the state normalised field by field,
// the duel on the viewer's stage with the viewer always on the left, the clash of a throw, the
// champion summary and the sound cues that a new payload plays.

import type { PlenkLanguage } from '../../core/host.js';
import { isRec, num, oneOf, records, text } from '../read.js';
import { ordinal, plural } from '../texts.js';
import { RPS_CUE_TIMES, RPS_DEFAULTS, RPS_TIMES } from './constants.js';
import { rpsTexts } from './texts.js';

/**
 * The accepted phase names. A payload whose phase is not in this list normalises to null, so a new
 * phase has to be added here before the client reads it, and rpsCues stays silent for it until it
 * gets a case there.
 */
export const RPS_PHASES = ['intro', 'countdown', 'start', 'bracket', 'pick', 'reveal', 'end'] as const;
export type RpsPhase = (typeof RPS_PHASES)[number];
/**
 * The position in the list is the hand's number: 0 rock, 1 paper, 2 scissors. The same numbers
 * drive handName, beats and the clash sounds, while -1 stands for no hand.
 */
export const RPS_HANDS = ['rock', 'paper', 'scissors'] as const;
/**
 * Normalised id of a second player who is not a character. It also appears as a match's winner,
 * where 0 is kept for "not decided yet".
 */
export const RPS_BOT = -1;
/**
 * Indexed by the number of the beating hand, so the order must follow RPS_HANDS: rock gives smash,
 * paper wrap, scissors snip.
 */
export const RPS_CLASH_SOUNDS = ['smash', 'wrap', 'snip'] as const;

/** A hand's name; anything but paper and scissors draws as rock. */
export const handName = (hand: number): (typeof RPS_HANDS)[number] => (hand === 1 ? 'paper' : hand === 2 ? 'scissors' : 'rock');
/** The hand that a hand beats: rock beats scissors, paper beats rock, scissors beat paper. */
export const beats = (a: number, b: number): boolean => (a === 0 && b === 2) || (a === 1 && b === 0) || (a === 2 && b === 1);

export interface RpsPlayer { readonly id: number; readonly name: string; readonly losses: number; readonly wins: number; readonly place: number; readonly left: boolean }
/**
 * In normalised matches, a is a positive id and b is a positive id or RPS_BOT. winner is 0 until
 * someone wins, and pa and pb are -1 while no hand is known.
 */
export interface RpsMatch {
  readonly id: number;
  readonly bracket: 'winners' | 'losers' | 'final' | 'reset';
  readonly a: number;
  readonly b: number;
  readonly winner: number;
  readonly how: '' | 'throw' | 'speed' | 'coin' | 'walkover';
  readonly throws: number;
  readonly pa: number;
  readonly pb: number;
  readonly autoA: boolean;
  readonly autoB: boolean;
  readonly readyA: boolean;
  readonly readyB: boolean;
  readonly done: boolean;
}
/**
 * No current match reads as match 0 or side ''. Code that asks whether the viewer is playing tests
 * both, because either can be missing on its own.
 */
export interface RpsYou { readonly alive: boolean; readonly losses: number; readonly wins: number; readonly place: number; readonly outAt: number; readonly match: number; readonly side: '' | 'a' | 'b'; readonly pick: number; readonly auto: boolean; readonly result: '' | 'win' | 'lose' | 'tie' }
export interface RpsDuelSide { readonly id: number; readonly name: string; readonly look: string; readonly entityLook: unknown; readonly losses: number; readonly wins: number }
/**
 * Sides a and b keep the payload's order here. Only rpsDuelView turns them into left and right.
 */
export interface RpsDuel { readonly match: number; readonly featured: boolean; readonly a: RpsDuelSide; readonly b: RpsDuelSide }
export interface RpsPodiumRow { readonly id: number; readonly name: string; readonly place: number; readonly wins: number; readonly losses: number }

export interface RpsState {
  readonly serverNow: number;
  readonly gameId: number;
  readonly phase: RpsPhase;
  readonly phaseStart: number;
  readonly phaseEnd: number;
  readonly round: number;
  readonly throwNo: number;
  readonly throwId: number;
  readonly suddenDeath: boolean;
  readonly bracketMs: number;
  readonly pickMs: number;
  readonly revealMs: number;
  readonly winners: number;
  readonly losers: number;
  readonly out: number;
  readonly players: readonly RpsPlayer[];
  readonly matches: readonly RpsMatch[];
  readonly byes: readonly number[];
  readonly featured: number;
  readonly you: RpsYou;
  readonly duel: RpsDuel | null;
  readonly podium: readonly RpsPodiumRow[] | null;
}

/**
 * byes is cut to this length before its bad ids are filtered out, so rejected entries use up part
 * of the limit.
 */
const ROW_CAP = 256;
/**
 * Cuts toward zero: 2.9 becomes 2 and 0.9 becomes 0, so a fractional id below 1 fails the positive
 * checks.
 */
const whole = (v: unknown): number => Math.trunc(num(v));
/**
 * A value outside the range is replaced by the fallback, not moved to the nearest bound: losses of
 * 5 read as 0, not 2, and a hand of 3 reads as -1.
 */
const within = (v: unknown, min: number, max: number, fallback: number): number => {
  const n = whole(v);
  return n >= min && n <= max ? n : fallback;
};
const hand = (v: unknown): number => within(v, -1, 2, -1);
const losses = (v: unknown): number => within(v, 0, 2, 0);
/**
 * Only a real boolean counts, so 1 or 'true' reads as false.
 */
const isTrue = (v: unknown): boolean => v === true;

/**
 * Accepts positive ids and -1 for the bot. Id 0 or anything below -1 gives null, and one null side
 * makes normalizeRpsState drop the whole duel.
 */
function side(v: unknown): RpsDuelSide | null {
  if (!isRec(v)) return null;
  const id = whole(v.id);
  if (id < -1 || id === 0) return null;
  return { id, name: text(v.name), look: text(v.look), entityLook: v.entityLook ?? null, losses: losses(v.losses), wins: Math.max(0, whole(v.wins)) };
}

/**
 * Gives null only when the payload is no record, its phase is unknown or its gameId is not
 * positive. Other bad fields fall back to neutral values and bad rows are filtered out, so later
 * code can read the fields without checking their types.
 */
export function normalizeRpsState(payload: unknown): RpsState | null {
  if (!isRec(payload)) return null;
  const o = payload;
  if (!(RPS_PHASES as readonly unknown[]).includes(o.phase) || !(whole(o.gameId) > 0)) return null;
  // A missing viewer record becomes an empty one, which normalises to not alive, no match, no side
  // and no pick.
  const y = isRec(o.you) ? o.you : {};
  const duelRec = isRec(o.duel) ? o.duel : null;
  const duelA = duelRec ? side(duelRec.a) : null;
  const duelB = duelRec ? side(duelRec.b) : null;
  return {
    serverNow: whole(o.serverNow),
    gameId: whole(o.gameId),
    phase: o.phase as RpsPhase,
    phaseStart: whole(o.phaseStart),
    phaseEnd: whole(o.phaseEnd),
    round: whole(o.round),
    throwNo: whole(o.throwNo),
    throwId: whole(o.throwId),
    suddenDeath: isTrue(o.suddenDeath),
    bracketMs: whole(o.bracketMs) || RPS_DEFAULTS.bracketMs,
    pickMs: whole(o.pickMs) || RPS_DEFAULTS.pickMs,
    revealMs: whole(o.revealMs) || RPS_DEFAULTS.revealMs,
    winners: whole(o.winners),
    losers: whole(o.losers),
    out: whole(o.out),
    players: records(o.players, ROW_CAP)
      .filter((p) => whole(p.id) >= 1)
      .map((p) => ({ id: whole(p.id), name: text(p.name), losses: losses(p.losses), wins: Math.max(0, whole(p.wins)), place: whole(p.place), left: isTrue(p.left) })),
    matches: records(o.matches, ROW_CAP)
      .filter((m) => whole(m.id) > 0 && whole(m.a) > 0)
      .map((m) => ({
        id: whole(m.id),
        bracket: oneOf(['winners', 'losers', 'final', 'reset'] as const, m.bracket, 'winners'),
        a: whole(m.a),
        // The bot is any second player who is not a character.
        b: whole(m.b) > 0 ? whole(m.b) : RPS_BOT,
        winner: whole(m.winner) > 0 ? whole(m.winner) : whole(m.winner) < 0 ? RPS_BOT : 0,
        how: oneOf(['', 'throw', 'speed', 'coin', 'walkover'] as const, m.how, ''),
        throws: Math.max(0, whole(m.throws)),
        pa: hand(m.pa),
        pb: hand(m.pb),
        autoA: isTrue(m.autoA),
        autoB: isTrue(m.autoB),
        readyA: isTrue(m.readyA),
        readyB: isTrue(m.readyB),
        done: isTrue(m.done),
      })),
    byes: (Array.isArray(o.byes) ? o.byes.slice(0, ROW_CAP) : []).map(whole).filter((id) => id > 0),
    featured: whole(o.featured),
    you: {
      alive: isTrue(y.alive),
      losses: losses(y.losses),
      wins: Math.max(0, whole(y.wins)),
      place: Math.max(0, whole(y.place)),
      outAt: whole(y.outAt),
      match: Math.max(0, whole(y.match)),
      side: oneOf(['', 'a', 'b'] as const, y.side, ''),
      pick: hand(y.pick),
      auto: isTrue(y.auto),
      result: oneOf(['', 'win', 'lose', 'tie'] as const, y.result, ''),
    },
    duel: duelRec && duelA && duelB && whole(duelRec.match) > 0 ? { match: whole(duelRec.match), featured: isTrue(duelRec.featured), a: duelA, b: duelB } : null,
    podium: Array.isArray(o.podium)
      ? records(o.podium, ROW_CAP)
          .filter((p) => whole(p.id) >= 1 && whole(p.place) >= 1)
          .map((p) => ({ id: whole(p.id), name: text(p.name), place: whole(p.place), wins: Math.max(0, whole(p.wins)), losses: losses(p.losses) }))
      : null,
  };
}

// ---- the duel ----

export interface RpsSideView extends RpsDuelSide {
  readonly bot: boolean;
  readonly me: boolean;
  /**
   * 0 to 2, or -1 while the hand is unknown. During the pick phase the viewer's side carries their
   * own choice, not the match's value.
   */
  readonly hand: number;
  readonly auto: boolean;
  readonly ready: boolean;
  readonly won: boolean;
  /**
   * False together with won while the match has no winner, so neither flag alone tells that a
   * match is over.
   */
  readonly lost: boolean;
}

export interface RpsDuelView {
  readonly match: RpsMatch | null;
  readonly matchId: number;
  readonly mine: boolean;
  /**
   * The opposite of mine, whatever the flag in the duel says.
   */
  readonly featured: boolean;
  readonly bracket: RpsMatch['bracket'];
  readonly bot: boolean;
  readonly left: RpsSideView;
  readonly right: RpsSideView;
}

/**
 * pending is a hand chosen locally that the state may not show yet, with -1 for none. It lets the
 * viewer's pick appear before the next payload arrives.
 */
export function rpsDuelView(state: RpsState | null, pending = -1): RpsDuelView | null {
  if (!state || !state.duel) return null;
  const duel = state.duel;
  // The duel may name a match that is not in the list. The view then still has both sides, but
  // with no hands, no winner and the winners bracket as default.
  const match = state.matches.find((m) => m.id === duel.match) ?? null;
  const mine = state.you.match === duel.match && state.you.side !== '';
  // The sides swap only when the viewer plays as b. A watcher sees a on the left.
  const viewerB = mine && state.you.side === 'b';
  const sideView = (which: 'a' | 'b'): RpsSideView => {
    const s = duel[which];
    const me = mine && state.you.side === which;
    const bot = s.id <= 0;
    const matchHand = match ? (which === 'a' ? match.pa : match.pb) : -1;
    // The local choice outranks the one in the state: with pending 2 and a stored pick of 0, the
    // side shows scissors.
    const ownPick = pending >= 0 ? pending : state.you.pick;
    // Outside the pick phase even the viewer's hand comes from the match, so a leftover pending
    // value cannot change what the reveal shows.
    const handNow = state.phase === 'pick' && me ? ownPick : matchHand;
    const matchReady = match ? (which === 'a' ? match.readyA : match.readyB) : false;
    // Both conditions are needed: without the winner test, a match that is done with winner 0
    // would mark both sides as lost.
    const decided = match !== null && match.done && match.winner !== 0;
    const won = decided && (match!.winner === s.id || (bot && match!.winner === RPS_BOT));
    return {
      ...s,
      bot,
      me,
      hand: handNow,
      auto: match ? (which === 'a' ? match.autoA : match.autoB) : false,
      ready: (me && state.phase === 'pick' && ownPick >= 0) || matchReady,
      won,
      lost: decided && !won,
    };
  };
  const a = sideView('a');
  const b = sideView('b');
  return {
    match,
    matchId: duel.match,
    mine,
    featured: !mine,
    bracket: match?.bracket ?? 'winners',
    bot: a.bot || b.bot,
    left: viewerB ? b : a,
    right: viewerB ? a : b,
  };
}

export interface RpsClash {
  readonly left: number;
  readonly right: number;
  readonly winner: 'left' | 'right' | '';
  /**
   * The winning hand's number when that hand really beats the other, otherwise -1. A win by speed
   * or coin on equal hands therefore has a winner but no beating hand.
   */
  readonly beating: number;
  readonly tie: boolean;
  readonly walkover: boolean;
  readonly how: RpsMatch['how'];
  readonly decidedNow: boolean;
  readonly sameHands: boolean;
}

/**
 * Works on the left and right of the view, so the result is already from the viewer's position.
 * Null when the view has no match.
 */
export function rpsClash(state: RpsState | null, view: RpsDuelView | null): RpsClash | null {
  if (!state || !view || !view.match) return null;
  const match = view.match;
  const left = view.left.hand;
  const right = view.right.hand;
  const shown = left >= 0 && right >= 0;
  const winner = view.left.won ? 'left' : view.right.won ? 'right' : '';
  // With rock (0) on the left, scissors (2) on the right and the left side won, this gives 0. If a
  // hand is missing, or the winner's hand does not beat the other, it gives -1.
  const beating = winner === 'left' && shown && beats(left, right) ? left : winner === 'right' && shown && beats(right, left) ? right : -1;
  return { left, right, winner, beating, tie: !match.done && shown && left === right, walkover: match.how === 'walkover', how: match.how, decidedNow: match.done, sameHands: shown && left === right };
}

// ---- the champion ----

export interface RpsChampion {
  readonly champion: RpsPodiumRow | null;
  /**
   * Taken from the duel on stage, so it is null when the champion is not one of its two sides.
   */
  readonly portrait: RpsDuelSide | null;
  readonly title: 'champion' | 'noChampion';
  readonly winsText: string;
  readonly rows: ReadonlyArray<{ place: number; names: readonly string[]; label: string; text: string }>;
  readonly youChampion: boolean;
  readonly yourPlace: string;
}

/**
 * Accepts a null state and then returns the noChampion title with empty texts and rows, so the
 * summary can be drawn before any state exists.
 */
export function rpsChampion(state: RpsState | null, lang: PlenkLanguage): RpsChampion {
  const t = rpsTexts(lang);
  const podium = state?.podium ?? [];
  const champion = podium.find((p) => p.place === 1) ?? null;
  const duel = state?.duel;
  const portrait = champion && duel ? ([duel.a, duel.b].find((s) => s.id === champion.id) ?? null) : null;
  // Players sharing a place are joined in one row: two names at place 3 give one row with both,
  // separated by a comma. Blank names are left out, and a place with no names left gets no row.
  const rows = [2, 3]
    .map((place) => ({ place, names: podium.filter((p) => p.place === place && p.name !== '').map((p) => p.name) }))
    .filter((row) => row.names.length > 0)
    .map((row) => ({ ...row, label: ordinal(row.place, lang), text: row.names.join(', ') }));
  const you = state?.you;
  return {
    champion,
    portrait,
    title: champion ? 'champion' : 'noChampion',
    winsText: champion ? plural(t, lang, 'wins', champion.wins) : '',
    rows,
    youChampion: you !== undefined && you.place === 1,
    yourPlace: you && you.place > 0 ? t('yourPlace', ordinal(you.place, lang)) : '',
  };
}

// ---- roles and cues ----

export type RpsRole = 'player' | 'out' | 'watcher' | 'bye';

/**
 * The order of the tests matters: a bye wins over a match, and a match with a side wins over the
 * player list. A player who is alive but has no match counts as a watcher; one no longer alive is
 * out.
 */
export function rpsRole(state: RpsState, viewerId: number): RpsRole {
  if (viewerId > 0 && state.byes.includes(viewerId)) return 'bye';
  if (state.you.match > 0 && state.you.side !== '') return 'player';
  const inTournament = viewerId > 0 && state.players.some((p) => p.id === viewerId);
  if (!inTournament) return 'watcher';
  return state.you.alive ? 'watcher' : 'out';
}

export type RpsRevealOutcome = 'done' | 'win' | 'lose' | 'tie' | 'watch';

/**
 * Tells how a reveal went for the viewer. 'done' means there is nothing to show, and rpsCues then
 * plays no reveal sound at all.
 */
export function rpsRevealOutcome(state: RpsState): RpsRevealOutcome {
  const view = rpsDuelView(state);
  if (!view || !view.match) return 'done';
  // For someone else's duel, a known hand for a is enough to make the throw worth watching, even
  // when the match goes on.
  if (!view.mine) return view.match.done || view.match.pa >= 0 ? 'watch' : 'done';
  // The result given for the viewer comes first. The clash and the won and lost flags are
  // consulted only when it is ''. The left side is the viewer here, because view.mine holds.
  if (state.you.result === 'win') return 'win';
  if (state.you.result === 'lose') return 'lose';
  if (state.you.result === 'tie') return 'tie';
  const clash = rpsClash(state, view);
  if (clash?.tie) return 'tie';
  if (view.left.won) return 'win';
  if (view.left.lost) return 'lose';
  return 'done';
}

export interface RpsCue {
  readonly name: string;
  /**
   * Milliseconds from the now passed to rpsCues, not from the start of the phase.
   */
  readonly delay: number;
}

/** A payload is current while its phase has not ended some time ago. */
const current = (state: RpsState, now: number): boolean => state.phaseEnd === 0 || now <= state.phaseEnd + RPS_TIMES.staleMs;

/**
 * Takes raw payloads and normalises both. An unreadable or stale next payload gives no cues; an
 * unreadable previous one counts as no earlier state, so the cues play.
 */
export function rpsCues(previous: unknown, next: unknown, now: number): RpsCue[] {
  const state = normalizeRpsState(next);
  if (!state || !current(state, now)) return [];
  const before = normalizeRpsState(previous);
  // Repeated payloads of one phase stay silent. phaseStart is part of the test so that a second
  // pick or reveal in the same game gets its sounds again.
  if (before && before.gameId === state.gameId && before.phase === state.phase && before.phaseStart === state.phaseStart) return [];
  const elapsed = Math.max(0, now - state.phaseStart);
  const cues: RpsCue[] = [];
  // Subtracts the time already gone. A cue whose moment has passed is not skipped but gets delay
  // 0: at 2500 ms into the phase, a cue for 2000 is due at once and one for 3000 in 500.
  const at = (name: string, t: number): void => void cues.push({ name, delay: Math.max(0, t - elapsed) });
  switch (state.phase) {
    case 'bracket': {
      const length = state.phaseEnd - state.phaseStart > 0 ? state.phaseEnd - state.phaseStart : state.bracketMs;
      at('deal', RPS_CUE_TIMES.dealMs);
      // Counts down the last three seconds: a 5000 ms phase counts at 2000, 3000 and 4000. Marks
      // before the phase start are left out, so a 2500 ms phase counts only at 500 and 1500.
      for (const back of [3000, 2000, 1000]) if (length - back >= 0) at('count', length - back);
      break;
    }
    case 'pick':
      at('go', 0);
      break;
    case 'reveal': {
      const outcome = rpsRevealOutcome(state);
      if (outcome === 'done') break;
      for (let i = 0; i < 3; i++) at('shake', i * RPS_CUE_TIMES.shakeMs);
      const clash = rpsClash(state, rpsDuelView(state));
      // Plays only when one hand beats the other, so ties, walkovers without hands and equal hands
      // stay without a clash sound. beating is 0 to 2 here, which keeps the index inside the list.
      if (clash && clash.beating >= 0 && !clash.sameHands) at(RPS_CLASH_SOUNDS[clash.beating]!, RPS_CUE_TIMES.clashMs + 40);
      if (outcome === 'win') at('win', RPS_CUE_TIMES.resultMs);
      else if (outcome === 'lose') {
        at('lose', RPS_CUE_TIMES.resultMs);
        // Follows the lose cue with a second one: drop while the viewer is still alive in the
        // tournament, out when this loss ended it.
        at(state.you.alive ? 'drop' : 'out', RPS_CUE_TIMES.dropMs);
      } else if (outcome === 'tie' || (outcome === 'watch' && clash?.tie)) at('tie', RPS_CUE_TIMES.resultMs);
      else if (outcome === 'watch' && state.you.match === 0) at('cheer', RPS_CUE_TIMES.resultMs);
      break;
    }
    case 'end':
      at('champion', 0);
      break;
    default:
      break;
  }
  return cues;
}

/** True when this payload made the viewer's match ready (both picks in). */
export function rpsBecameReady(previous: RpsState | null, next: RpsState | null): boolean {
  const ready = (s: RpsState | null): boolean => {
    // Readiness counts only inside a pick phase and for a viewer with a match, so moving to the
    // reveal does not report it.
    if (!s || s.phase !== 'pick' || s.you.match === 0) return false;
    const m = s.matches.find((x) => x.id === s.you.match);
    // A bot opponent needs no ready flag; a's flag alone is then enough.
    return m !== undefined && m.readyA && (m.readyB || m.b === RPS_BOT);
  };
  // Comparing throwId lets a replayed throw report readiness again, while further payloads of the
  // same throw report it only once.
  return ready(next) && !(ready(previous) && previous!.throwId === next!.throwId);
}

/** The pick timer at a time: fraction left, whole seconds, urgent, over. */
export function rpsPickTimer(state: RpsState, now: number): { fraction: number; seconds: number; urgent: boolean; over: boolean } {
  // Uses pickMs when the phase end is not after its start, so the timer still has a length to
  // divide by.
  const length = state.phaseEnd - state.phaseStart > 0 ? state.phaseEnd - state.phaseStart : state.pickMs;
  const left = Math.max(0, state.phaseStart + length - now);
  // With 8000 ms in total and 1500 left, fraction is 0.1875 and seconds is 2. Rounding up keeps
  // the display above 0 until time is over, and the cap at 1 covers a now that lies before the
  // phase start.
  return { fraction: Math.min(1, left / length), seconds: Math.ceil(left / 1000), urgent: left <= RPS_TIMES.urgentMs, over: left <= 0 };
}

/** The pick countdown runs for the viewer: a pick phase, a match of theirs not done, no hand yet. */
export function rpsPickRuns(state: RpsState, viewerId: number, pending: number): boolean {
  // rpsRole tests byes first, so a viewer with a bye gets no countdown even if a match is set.
  if (state.phase !== 'pick' || rpsRole(state, viewerId) !== 'player') return false;
  const match = state.matches.find((m) => m.id === state.you.match);
  // A local choice stops the countdown at once, without waiting for the state to show the pick.
  return match !== undefined && !match.done && (pending < 0 && state.you.pick < 0);
}

