// What the rhythm game's screens show, as pure functions of the state, the catalogue and the
// clock: the difficulty choice, the song vote, the chosen song's line, the live top list, the
// run's results and the places summary of the end.

import type { PlenkLanguage } from '../../core/host.js';
import { ordinal, plural } from '../texts.js';
import { STEP_DEFAULTS, STEP_DIFFICULTIES, STEP_SCREEN, type StepArrowDir, type StepDifficulty } from './constants.js';
import { laneKeyNames, laneKeyStore, voteLanesFor, keyLabel, type LaneKeys } from './keys.js';
import type { StepRunSnapshot } from './run.js';
import { chartOf, songById, stepScoring, STEP_SONGS, type StepChart, type StepPodiumRow, type StepRow, type StepSong, type StepState } from './state.js';
import { stepTexts } from './texts.js';


/**
 * NaN becomes 0 before the bounds apply; 12.7 becomes 10.
 */
const clampLevel = (n: number): number => Math.min(10, Math.max(0, Math.trunc(n) || 0));
/**
 * Collapses equal ends, so 4, 4 reads 4 and 3, 7, 5 reads 3–7. The list must not be empty, since
 * Math.min and Math.max would then return infinities.
 */
const range = (values: readonly number[]): string => {
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  return lo === hi ? String(lo) : `${lo}–${hi}`;
};
/** A text cut at its placeholder, so a large digit can stand between the halves. */
function cutAtPlaceholder(t: (key: string, ...a: (string | number)[]) => string, key: string): [string, string] {
  // A NUL character is passed in as the argument and then searched for, because it will not occur
  // in ordinary wording. The translation decides where the number stands, so either half can be
  // empty; without a placeholder the whole text is the first half.
  const whole = t(key, '\u0000');
  const at = whole.indexOf('\u0000');
  return at < 0 ? [whole, ''] : [whole.slice(0, at), whole.slice(at + 1)];
}
const number = (n: number, lang: PlenkLanguage): string => new Intl.NumberFormat(lang).format(n);
/**
 * Rounds to whole seconds before splitting into minutes, so 59,600 ms becomes 1:00 and not 0:60.
 * 95,400 ms becomes 1:35.
 */
export const songLengthText = (ms: number): string => {
  const s = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

// ---- the choice ----

export interface StepDifficultyCardView {
  readonly index: number;
  readonly entry: StepDifficulty;
  readonly name: string;
  /**
   * The highest level among the songs' charts at this difficulty; levelTip carries the full range.
   */
  readonly level: number;
  readonly levelTip: string;
  readonly notes: string;
  readonly holds: string;
  readonly jumps: string;
  readonly tag: string;
  readonly picked: boolean;
}

export interface StepCountdown {
  readonly seconds: number;
  readonly startsBefore: string;
  readonly startsAfter: string;
  /**
   * The part of the window still left, from 1 at its start down to 0 at its end.
   */
  readonly fraction: number;
}

/**
 * Uses the announced times while the phase is choose, and otherwise the default length counted
 * from phaseStart. A start of 1,000 and an end of 21,000 give a length of 20,000. The length test
 * requires the end to lie after the start, so a bad pair cannot yield a zero or negative divisor
 * for the fraction.
 */
export function chooseWindow(state: StepState): { end: number; length: number } {
  const length = state.phase === 'choose' && state.phaseEnd > state.phaseStart ? state.phaseEnd - state.phaseStart : STEP_DEFAULTS.chooseMs;
  return { end: state.phase === 'choose' && state.phaseEnd > 0 ? state.phaseEnd : state.phaseStart + length, length };
}
/**
 * Unlike chooseWindow, the length comes from voteMs even when phaseEnd is announced. If the two
 * disagree, the clamp on the fraction in songVoteView keeps the bar between 0 and 1.
 */
export function voteWindow(state: StepState): { end: number; length: number } {
  const length = state.voteMs || STEP_DEFAULTS.voteMs;
  return { end: state.phase === 'vote' && state.phaseEnd > 0 ? state.phaseEnd : state.phaseStart + length, length };
}

/**
 * The caller supplies now, which must run on the same clock as the state's phase times. The result
 * is computed afresh from its inputs, apart from the stored keys read when options.keys is absent.
 */
export function difficultyChoiceView(state: StepState, songs: readonly StepSong[] = STEP_SONGS, options: { now: number; lang: PlenkLanguage; pending?: number; keys?: LaneKeys }) {
  const t = stepTexts(options.lang);
  // Minus one means nothing is pending, because 0 is a real difficulty.
  const pending = options.pending ?? -1;
  // A pending pick wins over the state's, so a click can show before the server confirms it. The
  // chosen flag is needed because you.diff holds a default even when the player has not picked.
  const picked = pending >= 0 ? pending : state.you.chosen ? state.you.diff : -1;
  const { end, length } = chooseWindow(state);
  const left = Math.max(0, end - options.now);
  const canPick = state.phase === 'choose' && state.you.playing && left > 0;
  const cards: StepDifficultyCardView[] = STEP_DIFFICULTIES.map((entry) => {
    // An empty catalogue becomes one missing chart, so the lists below hold at least one value for
    // range and Math.max.
    const charts: Array<StepChart | null> = songs.length > 0 ? songs.map((s) => chartOf(s, entry.index)) : [null];
    // A song without a chart at this difficulty counts as 0 and therefore pulls the lower end of
    // the shown range down to 0.
    const of = (read: (c: StepChart) => number): number[] => charts.map((c) => (c ? read(c) : 0));
    const levels = of((c) => clampLevel(c.level));
    return {
      index: entry.index,
      entry,
      name: t(`diff.${entry.index}`),
      level: Math.max(...levels),
      levelTip: t('levelTip', range(levels)),
      notes: t('notes', range(of((c) => c.count))),
      holds: t('holds', range(of((c) => c.holds))),
      jumps: t('jumps', range(of((c) => c.jumps))),
      tag: entry.tag ? t(entry.tag) : '',
      picked: entry.index === picked,
    };
  });
  // Rounded up, so 1,200 ms left shows 2, and 0 appears just when the time has run out.
  const seconds = Math.ceil(left / 1000);
  const [startsBefore, startsAfter] = cutAtPlaceholder(t, 'voteIn');
  // The sentence in startsIn shows at least 1, while seconds may reach 0 for the separate large
  // digit.
  return {
    title: t('choose'),
    cards,
    picked,
    canPick,
    seconds,
    startsIn: t('voteIn', Math.max(1, seconds)),
    startsBefore,
    startsAfter,
    fraction: Math.min(1, Math.max(0, left / length)),
    hint: state.you.playing ? t('chooseHint', laneKeyNames(options.keys ?? laneKeyStore.get(), [0, 1, 2, 3], options.lang)) : t('chooseSpectator'),
  };
}

// ---- the vote ----

export const STEP_CARD_COLOURS = ['violet', 'blue', 'green', 'red'] as const;
/**
 * Indexed by lane number, so the order must match the lanes: 0 is left and 3 is right.
 */
const DIRS: readonly StepArrowDir[] = ['left', 'down', 'up', 'right'];

export interface StepCardLook {
  readonly colour: string;
  /**
   * Null for a card whose position has no vote lane; its digit key is still set.
   */
  readonly arrow: StepArrowDir | null;
  readonly key: string;
}
/** The look of each card position for a number of cards: the vote lane's arrow, a digit key. */
export function cardLook(position: number, count: number): StepCardLook {
  const lanes = voteLanesFor(count);
  const lane = lanes[position];
  // Colours repeat after four cards, so position 4 is violet again. Keys count from one: position
  // 0 has key 1.
  return { colour: STEP_CARD_COLOURS[position % STEP_CARD_COLOURS.length], arrow: lane === undefined ? null : DIRS[lane], key: String(position + 1) };
}

export interface StepSongCardView {
  readonly index: number;
  readonly id: number;
  readonly look: StepCardLook;
  readonly title: string;
  readonly artist: string;
  readonly length: string;
  readonly bpm: string;
  readonly level: number;
  readonly levelTip: string;
  readonly notes: string;
  readonly votes: number;
  readonly votesText: string;
  /**
   * The card's part of the votes cast, from 0 to 1.
   */
  readonly share: number;
  readonly picked: boolean;
}

/**
 * A song id that this catalogue lacks still gets a readable card, such as #12.
 */
const songTitle = (song: StepSong | null, id: number): string => (song ? song.title : `#${id}`);

export function songVoteView(state: StepState, songs: readonly StepSong[] = STEP_SONGS, options: { now: number; lang: PlenkLanguage; pending?: number; difficulty?: number; keys?: LaneKeys }) {
  const t = stepTexts(options.lang);
  // A state without offered songs shows the whole catalogue instead of an empty screen.
  const offered = state.songs.length > 0 ? state.songs : songs.map((s) => s.id);
  // Here 0 can mean nothing pending, unlike in difficultyChoiceView, because offered song ids
  // start at 1.
  const pending = options.pending ?? 0;
  const voted = pending > 0 ? pending : state.you.vote;
  const difficulty = options.difficulty ?? STEP_DEFAULTS.difficulty;
  // Votes are matched by position, not by id, which relies on the normaliser keeping songs and
  // votes parallel.
  const counts = offered.map((_, i) => state.votes[i] ?? 0);
  // The total is the divisor for the shares: 3 and 1 votes give 0.75 and 0.25. With no votes at
  // all, the cards take a share of 0 instead of dividing by zero.
  const total = counts.reduce((a, b) => a + b, 0);
  const cards: StepSongCardView[] = offered.map((id, index) => {
    const song = songById(songs, id);
    const chart = chartOf(song, difficulty);
    // An unknown song or a missing chart shows level 0 and an empty notes text, but the card stays
    // and can be voted for.
    const level = clampLevel(chart?.level ?? 0);
    return {
      index,
      id,
      look: cardLook(index, offered.length),
      title: songTitle(song, id),
      artist: song?.artist ? t('byArtist', song.artist) : '',
      length: song ? songLengthText(song.songMs) : '',
      bpm: song ? t('bpm', song.bpm) : '',
      level,
      levelTip: t('levelTip', level),
      notes: chart ? t('notes', chart.count) : '',
      votes: counts[index],
      votesText: plural(t, options.lang, 'votes', counts[index]),
      share: total > 0 ? counts[index] / total : 0,
      picked: id === voted,
    };
  });
  const { end, length } = voteWindow(state);
  const left = Math.max(0, end - options.now);
  const seconds = Math.ceil(left / 1000);
  const [startsBefore, startsAfter] = cutAtPlaceholder(t, 'startsIn');
  // Keys passed in take precedence over the player's stored ones.
  const keys = options.keys ?? laneKeyStore.get();
  // Takes the first key bound to each vote lane; the hint then lists these names followed by the
  // cards' digit keys.
  const laneNames = voteLanesFor(offered.length).map((lane) => keyLabel(keys[lane]?.[0], options.lang));
  return {
    title: t('vote'),
    cards,
    voted,
    canVote: state.phase === 'vote' && state.you.playing && left > 0,
    seconds,
    startsBefore,
    startsAfter,
    fraction: Math.min(1, Math.max(0, left / length)),
    hint: state.you.playing ? t('voteHint', [...laneNames, ...cards.map((c) => c.look.key)].join(' ')) : t('voteSpectator'),
    many: offered.length > 2,
  };
}

/**
 * Returns null until a song has been settled, which the state marks with an id above 0.
 */
export function chosenSongView(state: StepState, songs: readonly StepSong[] = STEP_SONGS, options: { lang: PlenkLanguage }) {
  if (!(state.song > 0)) return null;
  const t = stepTexts(options.lang);
  const song = songById(songs, state.song);
  // Gives -1 when the chosen song was not among those offered. The votes then read 0 and the
  // colour falls back to the first one.
  const position = state.songs.indexOf(state.song);
  const votes = position >= 0 ? state.votes[position] ?? 0 : 0;
  // An unknown pick leaves the line empty, so the title can stand without a reason.
  const line = state.pick === 'votes' ? t('pick.votes', plural(t, options.lang, 'votes', votes)) : state.pick === 'tie' ? t('pick.tie') : state.pick === 'random' ? t('pick.random') : '';
  return { id: state.song, title: songTitle(song, state.song), artist: song?.artist ? t('byArtist', song.artist) : '', line, colour: STEP_CARD_COLOURS[Math.max(0, position) % STEP_CARD_COLOURS.length] };
}

// ---- the standings ----

export interface StepTopRowView extends StepRow {
  readonly index: number;
  readonly place: number;
  /**
   * Equals the place from 1 to 3 and is 0 for the rest, so tied players share a medal.
   */
  readonly medal: number;
  readonly placeText: string;
  readonly scoreText: string;
  readonly multText: string;
  readonly diffName: string;
  readonly diffTag: string;
  readonly diffColour: string;
  readonly burning: boolean;
  readonly me: boolean;
}

export function topRowsView(state: StepState, options: { viewerId?: number; lang: PlenkLanguage }): StepTopRowView[] {
  const t = stepTexts(options.lang);
  // A missing or unreadable viewer id becomes 0, which marks no row as the viewer's own.
  const viewer = Math.trunc(Number(options.viewerId) || 0);
  // Places are counted among these rows alone, so the list must arrive with the best scores first;
  // a higher score beyond the cut would not be counted.
  const rows = state.top.slice(0, STEP_SCREEN.rows);
  return rows.map((row, index) => {
    // Shared scores share a place; the next place is skipped (1, 1, 3).
    const place = row.score > 0 ? 1 + rows.filter((r) => r.score > row.score).length : 0;
    // A score of 0 earns no place and shows a dash. A player who has left keeps the row but no
    // longer burns, even at the top multiplier of 4.
    return {
      ...row,
      index,
      place,
      medal: place >= 1 && place <= 3 ? place : 0,
      placeText: place > 0 ? String(place) : '–',
      scoreText: number(row.score, options.lang),
      multText: t('mult', row.mult),
      diffName: t(`diff.${row.diff}`),
      diffTag: t(`tag.${row.diff}`),
      diffColour: STEP_DIFFICULTIES[row.diff]?.colour ?? STEP_DIFFICULTIES[0].colour,
      burning: row.mult >= 4 && !row.left,
      me: viewer > 0 && row.id === viewer,
    };
  });
}

/** The accuracy of the judgements, as a percentage: perfect counts whole, great 2/3, good 1/3. */
export function stepAccuracy(counts: StepRunSnapshot['counts'] | null | undefined): number {
  if (!counts) return 0;
  // Wrong presses stay out of the total, so they cost points but do not lower the accuracy.
  const judged = counts.perfect + counts.great + counts.good + counts.miss;
  // The result is a fraction from 0 to 1. Six perfect, three great and three good give (6 + 2 + 1)
  // / 12 = 0.75, and a run with nothing judged gives 0.
  return judged > 0 ? (counts.perfect + (2 / 3) * counts.great + (1 / 3) * counts.good) / judged : 0;
}

export function runResultsView(state: StepState, snapshot: StepRunSnapshot | null, options: { lang: PlenkLanguage }) {
  const t = stepTexts(options.lang);
  // Without a snapshot, as for a viewer who has no run, the results are filled with zeros instead
  // of being left out.
  const counts = snapshot?.counts ?? { perfect: 0, great: 0, good: 0, miss: 0, wrong: 0 };
  const holds = snapshot?.holds ?? { ok: 0, ng: 0 };
  // The percent style multiplies by 100 itself, so 0.75 prints as 75 percent and the input must
  // stay a fraction.
  const percent = new Intl.NumberFormat(options.lang, { style: 'percent', maximumFractionDigits: 1 });
  // The rank comes from the state and not from the snapshot. Its total is raised to at least the
  // rank, so a player count of 3 with rank 5 reads as 5 of 5.
  return {
    title: t('complete'),
    scoreLabel: t('finalScore'),
    score: number(snapshot?.score ?? 0, options.lang),
    counts: (['perfect', 'great', 'good', 'miss'] as const).map((key) => ({ key, label: t(`count.${key}`), value: counts[key] ?? 0 })),
    holds: { label: t('count.holds'), value: `${holds.ok} OK · ${holds.ng} NG` },
    wrong: { label: t('count.wrong'), value: counts.wrong ?? 0 },
    best: { label: t('bestStreak'), value: snapshot?.best ?? 0 },
    accuracy: { label: t('accuracy'), value: percent.format(stepAccuracy(counts)) },
    rank: { label: t('rank'), value: state.you.rank > 0 ? t('rankOf', state.you.rank, Math.max(state.you.rank, state.players)) : '–' },
  };
}

export function stepPodiumView(input: { podium?: readonly StepPodiumRow[] | null; viewerPlace?: number }, options: { lang: PlenkLanguage; cap?: number }) {
  const t = stepTexts(options.lang);
  // At least one name is shown per place, even when the cap given is 0 or negative.
  const cap = Math.max(1, Math.trunc(options.cap ?? STEP_SCREEN.nameCap));
  const rows = input.podium ?? [];
  // Returning an empty list drops a place, so a tie for first with places 1, 1, 3 shows no second
  // place.
  const places = [1, 2, 3].flatMap((place) => {
    const group = rows.filter((r) => r.place === place);
    // The leading 0 keeps an empty group from producing -Infinity. Rows of one place are expected
    // to share a score; the highest is shown.
    const score = Math.max(0, ...group.map((r) => r.score));
    if (group.length === 0 || !(score > 0)) return [];
    // With five players on a place and a cap of 3, three names are listed and the rest become a
    // count of 2, while count still reports 5.
    const shown = group.slice(0, cap);
    return [{ place, label: ordinal(place, options.lang), names: shown.map((r) => r.name).join(', '), more: group.length > shown.length ? t('arena.more', group.length - shown.length) : '', score: t('arena.points', number(score, options.lang)), count: group.length }];
  });
  const viewerPlace = Math.trunc(input.viewerPlace ?? 0);
  // The nobody text appears when no place has a positive score, even if podium rows exist. A
  // viewer place of 0 leaves yourPlace empty.
  return { title: t('arena.over'), places, nobody: places.length === 0 ? t('arena.nobody') : '', yourPlace: viewerPlace > 0 ? t('arena.yourPlace', ordinal(viewerPlace, options.lang)) : '' };
}

/** The wrong-press penalty shown at a difficulty: the catalogue's first song's. */
export const stepPenalty = (difficulty: number, songs: readonly StepSong[] = STEP_SONGS): number => stepScoring(chartOf(songs[0], difficulty)).wrong;
