// The rhythm game's state record made from its payload, the song catalogue that the client
// carries, chart decoding into frozen notes, and the intents. The normaliser is the last gate:
// lists read up to their caps, numbers out of range take their defaults.

import { flag, isRec, num, numbers, records, text, type Rec } from '../read.js';
import { STEP_CAPS, STEP_DEFAULTS } from './constants.js';
import { STEP_CHART_SET, STEP_SONG_DATA } from './songs-data.js';

export const STEP_PHASES = ['choose', 'vote', 'play', 'end'] as const;
export type StepPhase = (typeof STEP_PHASES)[number];
/**
 * The empty string stands for no known reason; normalizeStepState falls back to it when the
 * payload carries a value outside this list.
 */
export const STEP_PICKS = ['votes', 'tie', 'random', ''] as const;
export type StepPick = (typeof STEP_PICKS)[number];

export interface StepRow {
  readonly id: number;
  readonly name: string;
  readonly score: number;
  readonly mult: number;
  readonly diff: number;
  readonly left: boolean;
}
export interface StepPodiumRow extends StepRow {
  readonly place: number;
}
export interface StepYou {
  readonly playing: boolean;
  readonly diff: number;
  readonly chosen: boolean;
  readonly score: number;
  readonly mult: number;
  readonly rank: number;
  readonly place: number;
  /**
   * A song id, not a card position; 0 means no vote.
   */
  readonly vote: number;
}
export interface StepState {
  readonly serverNow: number;
  readonly gameId: number;
  readonly phase: StepPhase;
  readonly phaseStart: number;
  readonly phaseEnd: number;
  readonly playId: number;
  /**
   * Runs parallel to votes: the same position in both lists describes the same song.
   */
  readonly songs: readonly number[];
  readonly votes: readonly number[];
  readonly song: number;
  readonly pick: StepPick;
  readonly chart: string;
  readonly songStart: number;
  readonly leadInMs: number;
  readonly voteMs: number;
  readonly songMs: number;
  readonly players: number;
  readonly top: readonly StepRow[];
  /**
   * Null when the payload holds no list, which differs from an empty podium.
   */
  readonly podium: readonly StepPodiumRow[] | null;
  readonly you: StepYou;
}

/**
 * Cuts the fraction and lifts negatives to zero, so 7.9 becomes 7 and -3 becomes 0.
 */
const whole = (v: unknown): number => Math.max(0, Math.trunc(num(v)));
/**
 * A value outside the bounds takes the fallback, not the nearest bound: a mult of 9 in the range 1
 * to 4 becomes 1. NaN fails both comparisons and takes the fallback too.
 */
const inRange = (v: unknown, lo: number, hi: number, fallback: number): number => {
  const n = Math.trunc(num(v));
  return n >= lo && n <= hi ? n : fallback;
};

function normalizeRow(o: Rec): StepRow {
  return { id: whole(o.id), name: text(o.name), score: whole(o.score), mult: inRange(o.mult, 1, 4, 1), diff: inRange(o.diff, 0, 4, 0), left: flag(o.left) };
}

/**
 * Something other than a record is read as an empty one, so the views can use state.you without a
 * null check. An unreadable difficulty becomes the default one here, while normalizeRow uses 0.
 */
function normalizeYou(v: unknown): StepYou {
  const o = isRec(v) ? v : {};
  return { playing: flag(o.playing), diff: inRange(o.diff, 0, 4, STEP_DEFAULTS.difficulty), chosen: flag(o.chosen), score: whole(o.score), mult: inRange(o.mult, 1, 4, 1), rank: whole(o.rank), place: whole(o.place), vote: inRange(o.vote, 0, STEP_CAPS.songId, 0) };
}

/**
 * Returns null just for a payload that is no record, has an unknown phase or lacks a positive game
 * id. Other bad fields are replaced by defaults and do not reject the state.
 */
export function normalizeStepState(payload: unknown): StepState | null {
  if (!isRec(payload)) return null;
  const o = payload;
  const phase = (STEP_PHASES as readonly unknown[]).includes(o.phase) ? (o.phase as StepPhase) : null;
  if (!phase) return null;
  const gameId = Math.trunc(num(o.gameId));
  // Written as a negated comparison so that NaN is refused as well.
  if (!(gameId > 0)) return null;
  const offered = numbers(o.songs, STEP_CAPS.songs).map(Math.trunc);
  const counts = numbers(o.votes, STEP_CAPS.songs).map(whole);
  const songs: number[] = [];
  const votes: number[] = [];
  // Filters both lists in one pass so that a dropped id takes its vote count with it. Offered ids
  // 3, 0, 5 with counts 2, 1, 4 leave songs 3, 5 and votes 2, 4; filtering the songs alone would
  // give song 5 the count 1. An offered song without a count gets 0.
  offered.forEach((id, at) => {
    if (id > 0 && id <= STEP_CAPS.songId) {
      songs.push(id);
      votes.push(counts[at] ?? 0);
    }
  });
  const pick = (STEP_PICKS as readonly unknown[]).includes(o.pick) ? (o.pick as StepPick) : '';
  // Zero is a valid reading for most times here, but a leadInMs or voteMs of 0 is replaced by its
  // default through the || operator. A podium place is raised to at least 1.
  return {
    serverNow: whole(o.serverNow),
    gameId,
    phase,
    phaseStart: whole(o.phaseStart),
    phaseEnd: whole(o.phaseEnd),
    playId: whole(o.playId),
    songs,
    votes,
    song: inRange(o.song, 0, STEP_CAPS.songId, 0),
    pick,
    chart: text(o.chart),
    songStart: whole(o.songStart),
    leadInMs: whole(o.leadInMs) || STEP_DEFAULTS.leadInMs,
    voteMs: whole(o.voteMs) || STEP_DEFAULTS.voteMs,
    songMs: whole(o.songMs),
    players: whole(o.players),
    top: records(o.top, STEP_CAPS.top).map(normalizeRow),
    podium: Array.isArray(o.podium) ? records(o.podium, STEP_CAPS.podium).map((r) => ({ ...normalizeRow(r), place: Math.max(1, whole(r.place)) })) : null,
    you: normalizeYou(o.you),
  };
}

// ---- the song catalogue ----

export interface StepScoring {
  readonly perfect: number;
  readonly great: number;
  readonly good: number;
  readonly hold: number;
  readonly wrong: number;
}
export interface StepChart {
  readonly level: number;
  readonly count: number;
  readonly holds: number;
  readonly jumps: number;
  /**
   * A flat list of numbers in groups of three: time, lane, hold length. chartNotes turns it into
   * note objects.
   */
  readonly notes: readonly unknown[];
  readonly scoring: StepScoring;
}
export interface StepSong {
  readonly id: number;
  readonly title: string;
  readonly artist: string;
  readonly bpm: number;
  readonly offsetMs: number;
  readonly songMs: number;
  readonly music: string;
  readonly charts: readonly StepChart[];
}

export const STEP_CHART_VERSION = STEP_CHART_SET;
/**
 * The cast skips type checking, so the data has to match StepSong by itself. The freeze covers the
 * outer array, not the songs inside it.
 */
export const STEP_SONGS: readonly StepSong[] = Object.freeze(STEP_SONG_DATA as unknown as StepSong[]);

export const songById = (songs: readonly StepSong[], id: number): StepSong | null => songs.find((s) => s.id === id) ?? null;
/**
 * The difficulty is the position in song.charts. A fraction, a position outside the list or a
 * missing song gives null, which callers must handle.
 */
export const chartOf = (song: StepSong | null | undefined, difficulty: number): StepChart | null => (song && Number.isInteger(difficulty) ? song.charts[difficulty] ?? null : null);

const NO_SCORING: StepScoring = Object.freeze({ perfect: 300, great: 200, good: 100, hold: 100, wrong: 0 });
/**
 * Values from the chart override the defaults key by key, so a chart that names just perfect keeps
 * 200 for great.
 */
export const stepScoring = (chart: StepChart | null | undefined): StepScoring => (chart && isRec(chart.scoring) ? { ...NO_SCORING, ...chart.scoring } : NO_SCORING);

export type StepBeat = 'q4' | 'q8' | 'q16' | 'qx';
/**
 * Milliseconds per beat: 120 bpm gives 500. A bpm that is zero, negative or NaN also gives 500,
 * which keeps the division in beatClass finite.
 */
export const beatLengthOf = (bpm: number): number => (bpm > 0 ? 60_000 / bpm : 500);

/** The colour class of a song time: on the beat, on the half, on a quarter, or off the grid. */
export function beatClass(t: number, bpm: number, offsetMs: number): StepBeat {
  // Measured in beats from the song's offset. At 120 bpm with offset 0, a time of 750 is position
  // 1.5, so its fraction is 0.5 and its class q8.
  const position = (t - offsetMs) / beatLengthOf(bpm);
  // Math.floor keeps the fraction between 0 and 1 even before the offset: position -0.25 gives
  // 0.75, where truncation would give -0.25 and match no class.
  const f = position - Math.floor(position);
  // The tolerance is a share of a beat, not a fixed time: 0.04 is 20 ms at 120 bpm.
  const near = (x: number): boolean => Math.abs(f - x) < 0.04;
  // A note slightly early for its beat has a fraction such as 0.98, so closeness to 1 counts as on
  // the beat too.
  if (near(0) || near(1)) return 'q4';
  if (near(0.5)) return 'q8';
  if (near(0.25) || near(0.75)) return 'q16';
  return 'qx';
}

export interface StepNote {
  readonly index: number;
  readonly t: number;
  readonly lane: number;
  readonly hold: number;
  /**
   * The time at which the hold ends; equal to t for a note without a hold.
   */
  readonly tail: number;
  readonly beat: StepBeat;
  readonly jump: boolean;
}

const EMPTY: readonly StepNote[] = Object.freeze([]);
/**
 * Decoded notes are kept per chart object, and the weak keys let an unused chart be collected.
 * Since beat classes depend on the song's bpm and offset, a chart object must belong to one song.
 */
const decoded = new WeakMap<object, readonly StepNote[]>();

export function chartNotes(song: StepSong | null | undefined, difficulty: number): readonly StepNote[] {
  const chart = chartOf(song, difficulty);
  if (!chart || !song) return EMPTY;
  const cached = decoded.get(chart);
  if (cached) return cached;
  const values = Array.isArray(chart.notes) ? chart.notes : [];
  const kept: Array<{ t: number; lane: number; hold: number }> = [];
  // Steps by whole groups, so skipping a bad one leaves the rest aligned, and an incomplete group
  // at the end is ignored: seven values give at most two notes.
  for (let i = 0; i + 2 < values.length; i += 3) {
    const t = Math.trunc(Number(values[i]));
    const lane = Math.trunc(Number(values[i + 1]));
    const h = Math.trunc(Number(values[i + 2]));
    if (!Number.isFinite(t) || !(lane >= 0 && lane <= 3)) continue;
    // A missing, negative or unreadable hold turns the note into a plain tap instead of dropping
    // it.
    kept.push({ t, lane, hold: Number.isFinite(h) && h > 0 ? h : 0 });
  }
  // Indexes are given after filtering, so they have no gaps. A jump is found by comparing
  // neighbours alone, which needs notes of equal time to be adjacent in the chart data; nothing is
  // sorted here. Times 1000, 1000, 1500 mark the first two as a jump.
  const notes = kept.map((n, index) =>
    Object.freeze({
      index,
      t: n.t,
      lane: n.lane,
      hold: n.hold,
      tail: n.t + n.hold,
      beat: beatClass(n.t, song.bpm, song.offsetMs),
      jump: (index > 0 && kept[index - 1].t === n.t) || (index + 1 < kept.length && kept[index + 1].t === n.t),
    }),
  );
  // The same array is handed to later callers from the cache, so it is frozen along with its
  // notes.
  const list = Object.freeze(notes);
  decoded.set(chart, list);
  return list;
}

/** The console line when the world's chart set is not this client's. */
export const chartVersionWarning = (server: string): string => `[Plenk] Stepmania: World's chart ${server} differs from this client's ${STEP_CHART_VERSION} (update the client)`;

export const STEP_INTENTS = Object.freeze({ ready: 'stepmania-ready', difficulty: 'stepmania-difficulty', song: 'stepmania-song', score: 'stepmania-score' });

/** The score report's arguments, each held in the range the server accepts. */
export function stepScoreArgs(playId: number, score: number, mult: number, streak: number): number[] | null {
  const id = Math.trunc(playId);
  // Without a valid play id there is nothing to report against, so the caller gets null instead of
  // arguments.
  if (!(id >= 1)) return null;
  // Non-finite numbers drop to the lower bound, so Infinity as a score becomes 0, while a finite
  // mult of 7 becomes 4.
  const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, Math.trunc(Number.isFinite(v) ? v : lo)));
  return [id, clamp(score, 0, 9_999_999), clamp(mult, 1, 4), clamp(streak, 0, 99_999)];
}

/** The state of a payload when it belongs to the board's game. */
export function stepOfBoard(payload: unknown, board: { readonly gameId: number; readonly game: string } | null): StepState | null {
  const state = normalizeStepState(payload);
  // Both the game's name and its id must match; a missing board gives null, as does a payload the
  // normaliser refused.
  return state && board && board.game === 'stepmania' && state.gameId === board.gameId ? state : null;
}
