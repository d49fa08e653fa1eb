// The trivia game as the client reads it: the state, its prompt and picture, the viewer's answer
// window and timer, the picture view, the viewer's outcome, the reveal and the sound cues.

import type { PlenkLanguage } from '../../core/host.js';
import { isAssetPath } from '@plenk/translator/shared';
import { isRec, num, records, text, type Rec } from '../read.js';
import { TRIVIA_DEFAULTS, TRIVIA_OPTION_STYLES, TRIVIA_TIMES } from './constants.js';
import { triviaTexts } from './texts.js';
import { plural } from '../texts.js';

/**
 * Turns untyped trivia payloads into a checked `TriviaState` and derives from it what the viewer
 * sees and hears. `normalizeTriviaState` builds the state from the smaller normalisers, and the
 * view functions read that result without checking the raw fields again. `triviaTimer` depends on
 * `triviaAnswerWindow`, while the reveal view and the sound cues both depend on `triviaOutcome`,
 * so the text and the sound agree on how the viewer fared. Nothing here keeps state between calls:
 * the current time, the moment the question was shown and the previous payload are passed in.
 */
export const TRIVIA_PHASES = ['intro', 'countdown', 'start', 'question', 'reveal', 'end'] as const;
export type TriviaPhase = (typeof TRIVIA_PHASES)[number];
export const TRIVIA_KINDS = ['monster', 'boss', 'npc', 'item', 'spell', 'ap'] as const;

export interface TriviaNames { readonly en: string; readonly fr: string; readonly es: string }
export type TriviaImage =
  | { readonly type: 'look'; readonly look: string; readonly frame: number }
  | { readonly type: 'item'; readonly itemId: number; readonly iconId: number }
  | { readonly type: 'spell'; readonly spellId: number; readonly iconId: number }
  | { readonly type: 'asset'; readonly path: string };
/**
 * For an `ap` prompt the normaliser fills `value` and leaves `name` null. Every other kind gets
 * its names, and a `value` of 0 that carries no meaning.
 */
export interface TriviaOption { readonly name: TriviaNames | null; readonly value: number }
export interface TriviaPrompt {
  readonly kind: (typeof TRIVIA_KINDS)[number];
  readonly retro: boolean;
  readonly image: TriviaImage | null;
  readonly silhouette: boolean;
  readonly spell: { readonly name: TriviaNames | null; readonly breed: number; readonly breedName: TriviaNames | null } | null;
  readonly options: readonly TriviaOption[];
}
export interface TriviaYou {
  readonly alive: boolean;
  /**
   * Option index from 0 to 3, or -1 when there is no valid pick.
   */
  readonly pick: number;
  /**
   * Null means the payload gave no verdict, which `triviaOutcome` treats differently from true
   * when a reprieve is on.
   */
  readonly right: boolean | null;
  readonly gained: number;
  readonly score: number;
  readonly place: number;
  /**
   * Number of the question that put the viewer out, compared with `state.question`; 0 when there
   * is none.
   */
  readonly outAt: number;
  /**
   * Null means the viewer follows the phase's own times. 0 means the viewer is timed apart but has
   * no start yet, so the two must not be merged.
   */
  readonly answerStart: number | null;
  readonly answerEnd: number | null;
  readonly void: boolean;
}
export interface TriviaPodiumRow { readonly id: number; readonly name: string; readonly score: number; readonly place: number }
export interface TriviaState {
  readonly serverNow: number;
  readonly gameId: number;
  readonly phase: TriviaPhase;
  readonly phaseStart: number;
  readonly phaseEnd: number;
  readonly question: number;
  readonly questionId: number;
  readonly questionMs: number;
  readonly revealMs: number;
  readonly prompt: TriviaPrompt | null;
  /**
   * Option index from 0 to 3, or -1 when the payload holds no valid answer.
   */
  readonly answer: number;
  readonly picks: readonly number[] | null;
  readonly answered: number;
  readonly alive: number;
  readonly total: number;
  readonly out: number;
  readonly reprieve: boolean;
  readonly you: TriviaYou | null;
  readonly podium: readonly TriviaPodiumRow[] | null;
  readonly next: TriviaImage | null;
}

/**
 * Forces a payload number to a whole number of at least 0: 4.9 becomes 4 and -3 becomes 0.
 */
const count = (v: unknown): number => Math.max(0, Math.trunc(num(v)));
/**
 * Accepts whole positions 0 to 3 after truncation and gives -1 for the rest. The `typeof` test
 * keeps a missing or non-numeric value from being read as option 0.
 */
const index = (v: unknown): number => {
  const n = Math.trunc(num(v));
  return typeof v === 'number' && n >= 0 && n <= 3 ? n : -1;
};

export function normalizeTriviaNames(v: unknown): TriviaNames | null {
  return isRec(v) ? { en: text(v.en), fr: text(v.fr), es: text(v.es) } : null;
}

/** A names record in the viewer's language, then English, then French. */
export const namesIn = (names: TriviaNames | null, lang: PlenkLanguage): string => (names ? names[lang] || names.en || names.fr : '');

/**
 * Returns null for an unknown type or an unusable picture, so callers need only one null check
 * before drawing.
 */
export function normalizeTriviaImage(v: unknown): TriviaImage | null {
  if (!isRec(v)) return null;
  switch (v.type) {
    case 'look': {
      const look = text(v.look);
      const frame = num(v.frame);
      // Only a frame strictly between 0 and 1 is kept; anything else becomes 1. So 0.4 stays 0.4,
      // while 0 and 7 both give 1.
      return look === '' ? null : { type: 'look', look, frame: frame > 0 && frame < 1 ? frame : 1 };
    }
    case 'item':
    case 'spell': {
      const id = count(v.type === 'item' ? v.itemId : v.spellId);
      const iconId = count(v.iconId);
      // One positive id is enough. The picture is dropped only when both the item or spell id and
      // the icon id are 0.
      if (!(id > 0) && !(iconId > 0)) return null;
      return v.type === 'item' ? { type: 'item', itemId: id, iconId } : { type: 'spell', spellId: id, iconId };
    }
    case 'asset': {
      const path = text(v.path);
      // The same rule as the channel: relative segments of safe characters, none starting with "."
      return path !== '' && isAssetPath(path) && !path.split('/').some((s) => s.startsWith('.')) ? { type: 'asset', path } : null;
    }
    default:
      return null;
  }
}

/**
 * Rejects a prompt whose kind is not in `TRIVIA_KINDS`, since the kind decides which of the other
 * fields are kept.
 */
export function normalizeTriviaPrompt(v: unknown): TriviaPrompt | null {
  if (!isRec(v) || !(TRIVIA_KINDS as readonly unknown[]).includes(v.kind)) return null;
  const kind = v.kind as TriviaPrompt['kind'];
  // Spell details survive only for the `spell` and `ap` kinds. The spell's own name is kept for
  // `ap` alone, so a `spell` prompt never carries it into the state.
  const spell = isRec(v.spell) && (kind === 'spell' || kind === 'ap') ? { name: kind === 'ap' ? normalizeTriviaNames(v.spell.name) : null, breed: count(v.spell.breed), breedName: normalizeTriviaNames(v.spell.breedName) } : null;
  return {
    kind,
    retro: v.retro === true,
    image: normalizeTriviaImage(v.image),
    silhouette: v.silhouette === true,
    spell,
    options: records(v.options, 4).map((o) => ({ name: kind === 'ap' ? null : normalizeTriviaNames(o.name), value: kind === 'ap' ? Math.trunc(num(o.value)) : 0 })),
  };
}

export function normalizeTriviaYou(v: unknown): TriviaYou | null {
  if (!isRec(v)) return null;
  // Both ends must be numbers or both become null. A lone start would otherwise make `timesApart`
  // choose the viewer's window with no end to go with it.
  const timed = typeof v.answerStart === 'number' && typeof v.answerEnd === 'number';
  return {
    alive: v.alive === true,
    pick: index(v.pick),
    right: typeof v.right === 'boolean' ? v.right : null,
    gained: count(v.gained),
    score: count(v.score),
    place: count(v.place),
    outAt: count(v.outAt),
    answerStart: timed ? count(v.answerStart) : null,
    answerEnd: timed ? count(v.answerEnd) : null,
    void: v.void === true,
  };
}

const PODIUM_CAP = 10;

/**
 * Returns null unless the payload is a record with a known phase and a positive game id. Past that
 * point a bad field falls back to 0, -1, null, false or a default instead of rejecting the whole
 * state. `picks` always has four entries when present, and podium rows without a place of at least
 * 1 are dropped.
 */
export function normalizeTriviaState(payload: unknown): TriviaState | null {
  if (!isRec(payload)) return null;
  const o: Rec = payload;
  if (!(TRIVIA_PHASES as readonly unknown[]).includes(o.phase) || !(count(o.gameId) > 0)) return null;
  return {
    serverNow: count(o.serverNow),
    gameId: count(o.gameId),
    phase: o.phase as TriviaPhase,
    phaseStart: count(o.phaseStart),
    phaseEnd: count(o.phaseEnd),
    question: count(o.question),
    questionId: count(o.questionId),
    questionMs: count(o.questionMs) || TRIVIA_DEFAULTS.questionMs,
    revealMs: count(o.revealMs) || TRIVIA_DEFAULTS.revealMs,
    prompt: normalizeTriviaPrompt(o.prompt),
    answer: index(o.answer),
    picks: Array.isArray(o.picks) ? [0, 1, 2, 3].map((i) => count((o.picks as unknown[])[i])) : null,
    answered: count(o.answered),
    alive: count(o.alive),
    total: count(o.total),
    out: count(o.out),
    reprieve: o.reprieve === true,
    you: normalizeTriviaYou(o.you),
    podium: Array.isArray(o.podium) ? records(o.podium, PODIUM_CAP).filter((p) => count(p.place) >= 1).map((p) => ({ id: count(p.id), name: text(p.name), score: count(p.score), place: count(p.place) })) : null,
    next: normalizeTriviaImage(o.next),
  };
}

// ---- the answer window and timer ----

/** A state that times each viewer apart carries the viewer's window fields. */
const timesApart = (state: TriviaState): boolean => state.you !== null && state.you.answerStart !== null;

/**
 * Picks the times the viewer must answer within. Viewers who are out or not timed apart get the
 * phase's window, with `questionMs` added to its start if no end is set. For a viewer timed apart,
 * a voided question comes first, then the start given in the state, then the local `shownAt`. With
 * `shownAt` 5000 and `questionMs` 10000 the window is 5000 to 15000. With neither start known, the
 * result is `waiting`.
 */
export function triviaAnswerWindow(state: TriviaState | null, shownAt: number): { start: number; end: number; waiting: boolean; void: boolean } {
  if (!state) return { start: 0, end: 0, waiting: false, void: false };
  const you = state.you;
  if (!timesApart(state) || !you || !you.alive) return { start: state.phaseStart, end: state.phaseEnd > 0 ? state.phaseEnd : state.phaseStart + state.questionMs, waiting: false, void: false };
  if (you.void) return { start: 0, end: 0, waiting: false, void: true };
  // `Math.max` keeps the end from falling before the start, so a missing or early end gives an
  // empty window, not a negative one.
  if ((you.answerStart ?? 0) > 0) return { start: you.answerStart!, end: Math.max(you.answerStart!, you.answerEnd ?? 0), waiting: false, void: false };
  if (shownAt > 0) return { start: shownAt, end: shownAt + state.questionMs, waiting: false, void: false };
  return { start: 0, end: 0, waiting: true, void: false };
}

export interface TriviaTimer { readonly shown: boolean; readonly fraction: number; readonly seconds: number; readonly urgent: boolean; readonly over: boolean; readonly leftMs: number; readonly waiting: boolean; readonly void: boolean }

/**
 * `now` must be on the same clock as the window times. For a window of 1000 to 11000 and `now`
 * 8500, 2500 ms are left: the fraction is 0.25 and the seconds round up to 3.
 */
export function triviaTimer(state: TriviaState | null, now: number, shownAt: number): TriviaTimer {
  const off: TriviaTimer = { shown: false, fraction: 0, seconds: 0, urgent: false, over: false, leftMs: 0, waiting: false, void: false };
  if (!state || state.phase !== 'question') return off;
  const w = triviaAnswerWindow(state, shownAt);
  // The clock stands full while the viewer's start is unknown, and it is neither urgent nor over.
  if (w.waiting) return { ...off, shown: true, fraction: 1, leftMs: state.questionMs, seconds: Math.ceil(state.questionMs / 1000), waiting: true };
  if (w.void) return { ...off, shown: true, over: true, void: true };
  // At least 1, so an empty window does not divide by zero below.
  const total = Math.max(1, w.end - w.start);
  // Capped at `total` so that a `now` before the start shows a full timer, and at 0 once the end
  // has passed.
  const left = Math.min(total, Math.max(0, w.end - now));
  return { ...off, shown: true, fraction: Math.min(1, Math.max(0, left / total)), seconds: Math.ceil(left / 1000), urgent: left > 0 && left <= TRIVIA_TIMES.urgentMs, over: left === 0, leftMs: left };
}

// ---- the picture, the outcome and the reveal ----

export function triviaPictureView(prompt: TriviaPrompt | null, lang: PlenkLanguage, moment: 'question' | 'reveal') {
  const t = triviaTexts(lang);
  const spell = prompt && (prompt.kind === 'spell' || prompt.kind === 'ap') ? prompt.spell : null;
  return {
    image: prompt?.image ?? null,
    retro: prompt?.retro ?? false,
    retroLabel: prompt?.retro ? t('retro') : '',
    breed: spell?.breed ?? 0,
    className: spell ? namesIn(spell.breedName, lang) : '',
    spellName: prompt?.kind === 'ap' && spell ? namesIn(spell.name, lang) : '',
    shade: !prompt?.silhouette ? ('none' as const) : moment === 'reveal' ? ('unveil' as const) : ('silhouette' as const),
  };
}

export type TriviaOutcome =
  | { kind: 'void'; gained: 0 }
  | { kind: 'reprieve'; gained: 0; watching: boolean }
  | { kind: 'survived'; gained: number }
  | { kind: 'eliminated'; place: number; reason: 'wrong' | 'none' }
  | { kind: 'watcher'; place: 0 }
  | { kind: 'spectating'; place: number };

/**
 * The order of the tests matters. An alive viewer is settled first, with void ahead of reprieve
 * and reprieve ahead of survival unless the answer was right. A viewer put out by this very
 * question is `eliminated` even if `reprieve` is set. Those out earlier, or with no `you` record,
 * see the reprieve as watchers, then fall to `spectating` or `watcher`.
 */
export function triviaOutcome(state: TriviaState): TriviaOutcome {
  const you = state.you;
  if (you && you.alive) {
    if (you.void) return { kind: 'void', gained: 0 };
    if (state.reprieve && you.right !== true) return { kind: 'reprieve', gained: 0, watching: false };
    return { kind: 'survived', gained: you.gained };
  }
  // With `outAt` 4, the viewer is `eliminated` while `question` is 4 and `spectating` from
  // question 5. A pick of -1 gives the reason `none`.
  if (you && you.outAt > 0 && you.outAt === state.question) return { kind: 'eliminated', place: you.place, reason: you.pick >= 0 ? 'wrong' : 'none' };
  if (state.reprieve) return { kind: 'reprieve', gained: 0, watching: true };
  if (!you) return { kind: 'watcher', place: 0 };
  return { kind: 'spectating', place: you.place };
}

const points = (n: number, lang: PlenkLanguage): string => new Intl.NumberFormat(lang).format(n);

export function triviaRevealView(state: TriviaState, lang: PlenkLanguage) {
  const t = triviaTexts(lang);
  const counts = state.picks ?? [0, 0, 0, 0];
  const options = state.prompt?.options ?? [];
  // The busiest option sets the full bar. Only counts that belong to an option are compared, and
  // the floor of 1 avoids dividing by zero when nobody picked. Picks of 2, 8, 4 and 0 give shares
  // of 0.25, 1, 0.5 and 0.
  const largest = Math.max(1, ...counts.slice(0, Math.max(1, options.length)));
  const bars = options.map((option, i) => ({
    index: i,
    key: String(i + 1),
    colour: TRIVIA_OPTION_STYLES[i]!.colour,
    shape: TRIVIA_OPTION_STYLES[i]!.shape,
    label: state.prompt?.kind === 'ap' ? t('apValue', option.value) : namesIn(option.name, lang),
    count: counts[i] ?? 0,
    share: (counts[i] ?? 0) / largest,
    right: i === state.answer,
    mine: state.you !== null && i === state.you.pick,
  }));
  const outcome = triviaOutcome(state);
  // Void shares the reprieve tone, and both `watcher` and `spectating` fall to `spectator`.
  const tone = outcome.kind === 'survived' ? 'right' : outcome.kind === 'reprieve' || outcome.kind === 'void' ? 'reprieve' : outcome.kind === 'eliminated' ? 'wrong' : 'spectator';
  let title: string;
  let detail = '';
  switch (outcome.kind) {
    case 'survived':
      title = t('survived');
      detail = outcome.gained > 0 ? t('gained', points(outcome.gained, lang)) : '';
      break;
    case 'reprieve':
      title = t('reprieve');
      break;
    case 'void':
      title = t('voided');
      detail = t('noPenalty');
      break;
    case 'eliminated':
      title = outcome.place > 0 ? t('eliminated', outcome.place) : t('eliminatedBare');
      detail = outcome.reason === 'none' ? t('noAnswer') : t('wrong');
      break;
    // Covers `watcher` and `spectating`. A watcher's place is always 0, so it gets the title
    // without a place.
    default:
      title = outcome.place > 0 ? t('spectatingPlace', outcome.place) : t('spectating');
  }
  return {
    number: state.question,
    kind: state.prompt?.kind ?? null,
    picture: triviaPictureView(state.prompt, lang, 'reveal'),
    answerLabel: t('answer'),
    answer: state.answer >= 0 ? (bars[state.answer] ?? null) : null,
    bars,
    outcome: { ...outcome, tone, title, detail },
    counts: plural(t, lang, 'counts', state.out, state.alive),
  };
}

/**
 * Names the sounds to play on moving from `previous` to `next`. Both are normalised here, so raw
 * payloads can be passed; an unusable `previous` counts as a change.
 */
export function triviaCues(previous: unknown, next: unknown, now: number): string[] {
  const state = normalizeTriviaState(next);
  // A state whose `serverNow` is more than `freshMs` behind `now` stays silent, so an old state
  // does not set off a late sound.
  if (!state || state.serverNow < now - TRIVIA_TIMES.freshMs) return [];
  const before = normalizeTriviaState(previous);
  // Updates within one phase, such as a new answer count, keep these four values and make no
  // sound. Comparing `phase` alone would miss a second question that follows without the reveal
  // being seen.
  if (before && before.gameId === state.gameId && before.phase === state.phase && before.phaseStart === state.phaseStart && before.questionId === state.questionId) return [];
  switch (state.phase) {
    case 'question':
      return state.prompt && state.questionId > 0 ? ['question'] : [];
    case 'reveal': {
      // Viewers who are only watching get no reveal sound unless a reprieve applies.
      const outcome = triviaOutcome(state).kind;
      return outcome === 'survived' ? ['right'] : outcome === 'reprieve' || outcome === 'void' ? ['reprieve'] : outcome === 'eliminated' ? ['wrong'] : [];
    }
    case 'end':
      return ['winner'];
    default:
      return [];
  }
}
