// The pipwing counting game as the client reads it: the state and its barrage, the viewer's
// status, the choice timer and view, the reveal, the sound cues and the places summary.

import type { PlenkLanguage } from '../../core/host.js';
import { isRec, num, records, text, type Rec } from '../read.js';
import { ordinal, plural } from '../texts.js';
import { TRIVIA_OPTION_STYLES } from '../trivia/constants.js';
import { PIPWING_DEFAULTS, PIPWING_TIMES } from './constants.js';
import { pipwingTexts } from './texts.js';

/**
 * One list serves as both the runtime check and the type: normalizePipwingState rejects a phase
 * that is not in it. A phase added here is accepted at once, but stays silent until pipwingCues
 * gets a case for it.
 */
export const PIPWING_PHASES = ['intro', 'countdown', 'start', 'ready', 'barrage', 'choice', 'reveal', 'end'] as const;
export type PipwingPhase = (typeof PIPWING_PHASES)[number];

/**
 * The id is the entry's position in the received list, so ids can have gaps where
 * normalizePipwingBarrage dropped an entry.
 */
export interface PipwingRun { readonly id: number; readonly wave: number; readonly lane: number; readonly at: number; readonly ms: number; readonly black: boolean }
export interface PipwingBarrage { readonly start: number; readonly length: number; readonly lanes: number; readonly runCells: number; readonly waves: number; readonly pipwings: readonly PipwingRun[] }
/**
 * A pick of -1 means no option chosen. The views treat a place of 0 as unknown, and an outAt of 0
 * never counts as an elimination.
 */
export interface PipwingYou { readonly alive: boolean; readonly pick: number; readonly right: boolean | null; readonly cleared: number; readonly place: number; readonly outAt: number }
export interface PipwingPodiumRow { readonly id: number; readonly name: string; readonly place: number; readonly cleared: number }
/**
 * Built by normalizePipwingState, so readers can rely on its ranges: counts and times are whole
 * and not negative, answer is -1 or 0 to 3, and options and picks are null or exactly four long.
 */
export interface PipwingState {
  readonly serverNow: number;
  readonly gameId: number;
  readonly phase: PipwingPhase;
  readonly phaseStart: number;
  readonly phaseEnd: number;
  readonly round: number;
  readonly rounds: number;
  readonly roundId: number;
  readonly speed: number;
  readonly choiceMs: number;
  readonly revealMs: number;
  readonly barrage: PipwingBarrage | null;
  readonly options: readonly number[] | null;
  readonly answer: number;
  readonly count: number;
  readonly black: number;
  readonly picks: readonly number[] | null;
  readonly answered: number;
  readonly alive: number;
  readonly total: number;
  readonly out: number;
  readonly you: PipwingYou | null;
  readonly podium: readonly PipwingPodiumRow[] | null;
}

/**
 * Drops the fraction and lifts negatives to zero: 2.9 gives 2, -3 gives 0.
 */
const count = (v: unknown): number => Math.max(0, Math.trunc(num(v)));
/**
 * Accepts only a real number that truncates to 0 through 3. Anything else becomes -1, so a missing
 * pick can't pass for the first option.
 */
const index = (v: unknown): number => {
  const n = Math.trunc(num(v));
  return typeof v === 'number' && n >= 0 && n <= 3 ? n : -1;
};
/**
 * Always four entries, whatever the length of the array received. That keeps the option indexes
 * used for TRIVIA_OPTION_STYLES and picks within 0 to 3.
 */
const four = (v: unknown): number[] | null => (Array.isArray(v) ? [0, 1, 2, 3].map((i) => count((v as unknown[])[i])) : null);
const PIPWING_CAP = 512;
const PODIUM_CAP = 64;

/**
 * A barrage without a positive start is treated as no barrage at all. Zero lanes or runCells fall
 * back to the defaults, while zero waves stays zero.
 */
export function normalizePipwingBarrage(v: unknown): PipwingBarrage | null {
  if (!isRec(v) || !(count(v.start) > 0)) return null;
  const lanes = count(v.lanes) || PIPWING_DEFAULTS.lanes;
  const waves = count(v.waves);
  // The cap applies before bad entries are filtered out, so dropped ones use up room too.
  const list = Array.isArray(v.pipwings) ? v.pipwings.slice(0, PIPWING_CAP) : [];
  const pipwings: PipwingRun[] = [];
  list.forEach((p, id) => {
    if (!isRec(p)) return;
    const lane = Math.trunc(num(p.lane));
    const ms = Math.trunc(num(p.ms));
    // A run needs a positive duration and a lane inside the board; otherwise it is left out and
    // the others are kept.
    if (!(ms > 0) || lane < 0 || lane >= lanes) return;
    // A wave past the end is pulled back to the last one: with 3 waves, wave 7 becomes 2. With 0
    // waves it becomes 0.
    pipwings.push({ id, wave: Math.min(Math.max(0, waves - 1), count(p.wave)), lane, at: count(p.at), ms, black: p.black === true });
  });
  return { start: count(v.start), length: count(v.length), lanes, runCells: count(v.runCells) || PIPWING_DEFAULTS.runCells, waves, pipwings };
}

export function normalizePipwingState(payload: unknown): PipwingState | null {
  if (!isRec(payload)) return null;
  const o: Rec = payload;
  // An unknown phase or a missing game id voids the whole payload, whereas most other bad fields
  // just fall back to a default, zero, -1 or null.
  if (!(PIPWING_PHASES as readonly unknown[]).includes(o.phase) || !(count(o.gameId) > 0)) return null;
  const y = isRec(o.you) ? o.you : null;
  return {
    serverNow: count(o.serverNow),
    gameId: count(o.gameId),
    phase: o.phase as PipwingPhase,
    phaseStart: count(o.phaseStart),
    phaseEnd: count(o.phaseEnd),
    round: count(o.round),
    rounds: count(o.rounds) || PIPWING_DEFAULTS.rounds,
    roundId: count(o.roundId),
    speed: count(o.speed) || PIPWING_DEFAULTS.speed,
    choiceMs: count(o.choiceMs) || PIPWING_DEFAULTS.choiceMs,
    revealMs: count(o.revealMs) || PIPWING_DEFAULTS.revealMs,
    barrage: normalizePipwingBarrage(o.barrage),
    options: four(o.options),
    answer: index(o.answer),
    count: count(o.count),
    black: count(o.black),
    picks: four(o.picks),
    answered: count(o.answered),
    alive: count(o.alive),
    total: count(o.total),
    out: count(o.out),
    you: y ? { alive: y.alive === true, pick: index(y.pick), right: typeof y.right === 'boolean' ? y.right : null, cleared: count(y.cleared), place: count(y.place), outAt: count(y.outAt) } : null,
    podium: Array.isArray(o.podium) ? records(o.podium, PODIUM_CAP).filter((p) => count(p.place) >= 1).map((p) => ({ id: count(p.id), name: text(p.name), place: count(p.place), cleared: count(p.cleared) })) : null,
  };
}

export type PipwingStatus = { kind: 'player' } | { kind: 'out'; place: number } | { kind: 'watcher' };

/**
 * Having no "you" record is what makes a watcher; an eliminated player keeps the record with alive
 * false, and the place may still be 0.
 */
export function pipwingStatus(state: PipwingState): PipwingStatus {
  if (!state.you) return { kind: 'watcher' };
  return state.you.alive ? { kind: 'player' } : { kind: 'out', place: state.you.place };
}

/**
 * Expects now on the same clock as the phase times. With phaseStart 10000, phaseEnd 0, choiceMs
 * 8000 and now 15500, the end is 18000, 2500 ms are left, the fraction is 0.3125 and seconds is 3.
 */
export function pipwingTimer(state: PipwingState, now: number): { shown: boolean; fraction: number; seconds: number; urgent: boolean; over: boolean } {
  if (state.phase !== 'choice') return { shown: false, fraction: 0, seconds: 0, urgent: false, over: false };
  const end = state.phaseEnd > 0 ? state.phaseEnd : state.phaseStart + state.choiceMs;
  // At least 1, so the fraction never divides by zero when the phase has no length.
  const total = Math.max(1, end - state.phaseStart);
  // Clamped at both ends: a now before the phase start gives a full timer, and one after the end
  // gives zero.
  const left = Math.min(total, Math.max(0, end - now));
  // Seconds round up, so the display reaches 0 only at the moment over turns true.
  return { shown: true, fraction: left / total, seconds: Math.ceil(left / 1000), urgent: left > 0 && left <= PIPWING_TIMES.urgentMs, over: left === 0 };
}

/**
 * The order matters: a pick is tested before the timer, so a player who answered keeps the locked
 * message after time runs out.
 */
export function pipwingFooter(status: PipwingStatus, pick: number, timer: { over: boolean }, lang: PlenkLanguage): { tone: string; title: string; text: string } {
  const t = pipwingTexts(lang);
  if (status.kind === 'out') return { tone: 'spectator', title: status.place > 0 ? t('spectatingPlace', status.place) : t('spectating'), text: t('spectatingHint') };
  if (status.kind === 'watcher') return { tone: 'spectator', title: t('spectating'), text: t('spectatingHint') };
  if (pick >= 0) return { tone: 'locked', title: t('locked'), text: t('lockedWait') };
  if (timer.over) return { tone: 'late', title: t('timeUp'), text: '' };
  return { tone: 'hint', title: '', text: t('pickHint') };
}

/**
 * The pending argument is the option the viewer has just chosen locally, or -1. It locks the
 * choice before the server's state confirms it.
 */
export function pipwingChoiceView(state: PipwingState, now: number, lang: PlenkLanguage, pending = -1) {
  const t = pipwingTexts(lang);
  const status = pipwingStatus(state);
  const timer = pipwingTimer(state, now);
  const player = status.kind === 'player';
  // The server's pick wins over the pending one once it arrives. Viewers who aren't playing always
  // get -1.
  const pick = player ? (state.you!.pick >= 0 ? state.you!.pick : pending) : -1;
  const canPick = player && state.phase === 'choice' && !timer.over && pick < 0;
  // With pick 2, option 2 is picked and the others dimmed. Without a pick, options are idle while
  // time remains and disabled afterwards.
  const options = (state.options ?? []).map((value, i) => ({
    index: i,
    key: String(i + 1),
    colour: TRIVIA_OPTION_STYLES[i]!.colour,
    shape: TRIVIA_OPTION_STYLES[i]!.shape,
    main: String(value),
    unit: '',
    state: !player ? ('disabled' as const) : pick >= 0 ? (i === pick ? ('picked' as const) : ('dimmed' as const)) : canPick ? ('idle' as const) : ('disabled' as const),
  }));
  // A pick sent and not yet counted by the server counts already: the viewer answered.
  const answered = state.answered + (player && state.you!.pick < 0 && pending >= 0 ? 1 : 0);
  // The total is raised to the answered number if needed: 4 answered with 3 alive is passed on as
  // 4 and 4, never 4 of 3.
  return { prompt: t('prompt'), options, answered: t('answered', answered, Math.max(state.alive, answered)), timer, status, pick, canPick, footer: pipwingFooter(status, pick, timer, lang) };
}

export type PipwingOutcome = { kind: 'survived'; final: boolean } | { kind: 'eliminated'; place: number; reason: 'wrong' | 'none' } | { kind: 'spectator'; place: number };

/**
 * Someone out in round 3 is eliminated while round 3 is shown and a spectator from round 4 on. The
 * outAt > 0 test stops an unset 0 from matching round 0.
 */
export function pipwingOutcome(state: PipwingState): PipwingOutcome {
  const you = state.you;
  if (you && you.alive) return { kind: 'survived', final: state.round >= state.rounds };
  if (you && you.outAt > 0 && you.outAt === state.round) return { kind: 'eliminated', place: you.place, reason: you.pick >= 0 ? 'wrong' : 'none' };
  return { kind: 'spectator', place: you?.place ?? 0 };
}

export function pipwingRevealView(state: PipwingState, lang: PlenkLanguage) {
  const t = pipwingTexts(lang);
  const options = state.options ?? [];
  const picks = state.picks ?? [0, 0, 0, 0];
  // Bars are scaled to the most chosen option, not to the sum: picks of 2, 8, 4, 0 give shares
  // 0.25, 1, 0.5, 0. The floor of 1 avoids 0 / 0 when nobody picked.
  const largest = Math.max(1, ...picks.slice(0, Math.max(1, options.length)));
  // An answer or pick of -1 matches no index, so then no bar is marked right or mine.
  const bars = options.map((value, i) => ({ index: i, key: String(i + 1), colour: TRIVIA_OPTION_STYLES[i]!.colour, shape: TRIVIA_OPTION_STYLES[i]!.shape, main: String(value), count: picks[i] ?? 0, share: (picks[i] ?? 0) / largest, right: i === state.answer, mine: state.you !== null && i === state.you.pick }));
  // Prefers the count sent by the server, then the value of the correct option. If both are
  // missing it is 0, and the view shows an ellipsis.
  const right = state.count > 0 ? state.count : state.answer >= 0 ? (options[state.answer] ?? 0) : 0;
  const outcome = pipwingOutcome(state);
  const dressed =
    outcome.kind === 'survived'
      ? { ...outcome, tone: 'right', title: t('survived'), detail: outcome.final ? t('allCleared') : '' }
      : outcome.kind === 'eliminated'
        ? { ...outcome, tone: 'wrong', title: outcome.place > 0 ? t('eliminated', outcome.place) : t('eliminatedBare'), detail: outcome.reason === 'none' ? t('noAnswer') : t('wrong') }
        : { ...outcome, tone: 'spectator', title: outcome.place > 0 ? t('spectatingPlace', outcome.place) : t('spectating'), detail: '' };
  return {
    round: state.round,
    roundLabel: t('ready.round', Math.max(1, state.round)),
    label: t('reveal.label'),
    countText: right > 0 ? plural(t, lang, 'reveal.count', right) : '…',
    blackText: state.black > 0 ? plural(t, lang, 'reveal.black', state.black) : '',
    answer: state.answer >= 0 ? (bars[state.answer] ?? null) : null,
    bars,
    outcome: dressed,
    counts: plural(t, lang, 'counts', state.out, state.alive),
  };
}

/**
 * Compares two raw states and returns sounds only when the newer one enters a phase. With no
 * usable previous state, a fresh state still plays its cue.
 */
export function pipwingCues(previous: unknown, next: unknown, now: number): Array<{ name: string; delay: number }> {
  const state = normalizePipwingState(next);
  // A state older than freshMs is skipped, so a late one doesn't sound for a moment already past.
  if (!state || state.serverNow < now - PIPWING_TIMES.freshMs) return [];
  const before = normalizePipwingState(previous);
  // The phase name alone isn't enough: the next round reaches the same phase again, and a new
  // phaseStart or roundId makes it count as new.
  if (before && before.gameId === state.gameId && before.phase === state.phase && before.phaseStart === state.phaseStart && before.roundId === state.roundId) return [];
  switch (state.phase) {
    case 'ready':
      return state.roundId > 0 ? [{ name: 'open', delay: 0 }] : [];
    case 'choice':
      return state.roundId > 0 ? [{ name: 'question', delay: 0 }] : [];
    case 'reveal': {
      const outcome = pipwingOutcome(state).kind;
      const after = outcome === 'survived' ? 'right' : outcome === 'eliminated' ? 'wrong' : '';
      // The result sound follows the closing one after a delay; spectators hear just the closing.
      return after ? [{ name: 'close', delay: 0 }, { name: after, delay: PIPWING_TIMES.revealCueMs }] : [{ name: 'close', delay: 0 }];
    }
    case 'end':
      return [{ name: 'winner', delay: 0 }];
    default:
      return [];
  }
}

/** The podium grouped by place, places in order. */
export function pipwingPodiumGroups(podium: readonly PipwingPodiumRow[] | null): Array<{ place: number; rows: PipwingPodiumRow[] }> {
  const groups = new Map<number, PipwingPodiumRow[]>();
  // Tied players share a group and keep their podium order. Each step builds a new array, so the
  // input is untouched.
  for (const row of podium ?? []) groups.set(row.place, [...(groups.get(row.place) ?? []), row]);
  return [...groups.entries()].sort((a, b) => a[0] - b[0]).map(([place, rows]) => ({ place, rows }));
}

/**
 * Takes the groups from pipwingPodiumGroups; a viewerPlace of 0 leaves the own-place line empty.
 */
export function pipwingArenaResults(groups: ReadonlyArray<{ place: number; rows: readonly PipwingPodiumRow[] }>, viewerPlace: number, lang: PlenkLanguage, cap: number = PIPWING_TIMES.namesCap) {
  const t = pipwingTexts(lang);
  // With a cap of 3 and 5 rows, three names are listed and the "more" text gets 2.
  const listed = (rows: readonly PipwingPodiumRow[]) => ({ names: rows.slice(0, cap).map((r) => r.name), more: rows.length > cap ? t('more', rows.length - cap) : null });
  const first = groups.find((g) => g.place === 1 && g.rows.length > 0);
  let winners = t('arena.noWinner');
  if (first && first.rows.length === 1) winners = t('arena.winner', first.rows[0]!.name);
  else if (first) {
    const { names, more } = listed(first.rows);
    winners = t('arena.winners', first.rows.length, names.join(', ')) + (more ? ` ${more}` : '');
  }
  // Only second and third place get rows, and a place nobody holds is omitted. The count is the
  // full group size, even when the names are cut by the cap.
  const rows = groups.filter((g) => (g.place === 2 || g.place === 3) && g.rows.length > 0).map((g) => ({ place: g.place, label: ordinal(g.place, lang), count: g.rows.length, ...listed(g.rows) }));
  return { title: t('arena.over'), winners, hasWinners: first !== undefined, rows, yourPlace: viewerPlace > 0 ? t('arena.yourPlace', ordinal(viewerPlace, lang)) : '' };
}
