/*
 * Exercises the rhythm game's plain data functions first and its chart engine last. A raw payload
 * goes through normalizeStepState, which yields either a complete state or null, and a song's flat
 * note list goes through chartNotes, which yields the note objects the assertions read. The
 * catalogue tests then hold the built-in songs against the content generator, including its audio.
 * The last test feeds normalised states to an engine with stubbed music, clock and output, where
 * the order of updates matters because the warning depends on what came before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stepSongAssets, stepSongCharts } from '@plenk/content';
import { chartNotes, chartOf, normalizeStepState, songById, STEP_CHART_VERSION, STEP_SONGS, StepChartEngine, stepScoreArgs, type StepSong } from '../../src/index.js';

/**
 * A complete payload in the vote phase, so a test names just the field it changes. The spread is
 * shallow: an override of you or top replaces the whole value.
 */
const payload = (fields: Record<string, unknown> = {}) => ({ serverNow: 1000, gameId: 7, phase: 'vote', phaseStart: 1000, phaseEnd: 11_000, playId: 3, songs: [1, 2], votes: [2, 1], song: 0, pick: '', chart: '', songStart: 0, leadInMs: 2000, voteMs: 9000, songMs: 25_000, players: 3, top: [], podium: null, you: { playing: true, diff: 2, chosen: true, score: 0, mult: 1, rank: 0, place: 0, vote: 0 }, ...fields });

/**
 * One song with a single chart at index 0. The notes are a flat list of time, lane and hold, three
 * values to a note. The default 120 bpm makes a beat 500 ms long.
 */
const songWith = (notes: unknown[], bpm = 120): StepSong => ({ id: 50, title: 'T', artist: 'A', bpm, offsetMs: 0, songMs: 1000, music: '', charts: [{ level: 1, count: 0, holds: 0, jumps: 0, notes, scoring: { perfect: 300, great: 200, good: 100, hold: 100, wrong: 10 } }] });

describe('the rhythm game state', () => {
  it.each([
    ['a payload that is not a record', 'x', null],
    ['an unknown phase', payload({ phase: 'lobby' }), null],
    ['a game id of 0', payload({ gameId: 0 }), null],
  ])('gives no state for %s', (_name, input, expected) => {
    expect(normalizeStepState(input)).toBe(expected);
  });

  it.each([
    ['a lead-in of 0 takes the default', { leadInMs: 0 }, (s: NonNullable<ReturnType<typeof normalizeStepState>>) => expect(s.leadInMs).toBe(3000)],
    ['a vote length of 0 takes the default', { voteMs: 0 }, (s: NonNullable<ReturnType<typeof normalizeStepState>>) => expect(s.voteMs).toBe(10_000)],
    ['a song id of 0 goes with its own count', { songs: [1, 0, 2], votes: [4, 9, 5] }, (s: NonNullable<ReturnType<typeof normalizeStepState>>) => expect([s.songs, s.votes]).toEqual([[1, 2], [4, 5]])],
    ['a vote list shorter than the songs counts 0', { songs: [1, 2], votes: [3] }, (s: NonNullable<ReturnType<typeof normalizeStepState>>) => expect(s.votes).toEqual([3, 0])],
    ['a podium that is not a list is none', { podium: 'x' }, (s: NonNullable<ReturnType<typeof normalizeStepState>>) => expect(s.podium).toBeNull()],
    ['the top list reads 10 rows at most', { top: Array.from({ length: 14 }, (_, i) => ({ id: i + 1, name: `P${i}`, score: 10 })) }, (s: NonNullable<ReturnType<typeof normalizeStepState>>) => expect(s.top).toHaveLength(10)],
    ['rows out of range take their defaults', { top: [{ id: 1, name: '<b>x</b>', score: -5, mult: 9, diff: 7, left: 1 }] }, (s: NonNullable<ReturnType<typeof normalizeStepState>>) => expect(s.top[0]).toEqual({ id: 1, name: '<b>x</b>', score: 0, mult: 1, diff: 0, left: true })],
  ])('%s', (_name, fields, check) => {
    // The non-null assertion vanishes at run time, so a payload wrongly refused shows up as a
    // TypeError inside the check.
    check(normalizeStepState(payload(fields))!);
  });
});

describe('chart notes', () => {
  it.each([
    ['7 values give 2 notes, the last value ignored', [0, 0, 0, 100, 1, 0, 200], [[0, 0, 0, 0], [1, 100, 1, 0]]],
    ['lanes 4 and -1 are skipped and the next note takes the index', [0, 4, 0, 10, -1, 0, 20, 2, 0], [[0, 20, 2, 0]]],
    ['a hold of -300 or a text reads as a tap', [0, 0, -300, 10, 1, 'long'], [[0, 0, 0, 0], [1, 10, 1, 0]]],
    ['times and lanes are cut to whole numbers', [10.7, 2.9, 99.5], [[0, 10, 2, 99]]],
    ['a time that is not a number is skipped', ['soon', 0, 0, 5, 3, 0], [[0, 5, 3, 0]]],
  ])('%s', (_name, notes, expected) => {
    // Seven values are two full triples, (0, 0, 0) and (100, 1, 0), with 200 left over. The index
    // counts kept notes, so after two skipped lanes the note at 20 ms still gets index 0.
    expect(chartNotes(songWith(notes), 0).map((n) => [n.index, n.t, n.lane, n.hold])).toEqual(expected);
  });

  it('marks jumps on neighbours at the same time only', () => {
    // The times are 0, 0, 0, 500 and 501: the last two are neighbours, yet 1 ms apart is enough
    // for neither to be a jump.
    const notes = chartNotes(songWith([0, 0, 0, 0, 1, 0, 0, 2, 0, 500, 0, 0, 501, 1, 0]), 0);
    expect(notes.map((n) => n.jump)).toEqual([true, true, true, false, false]);
  });

  it('gives the same frozen list for the same chart and an empty list without one', () => {
    const song = songWith([0, 0, 400]);
    const list = chartNotes(song, 0);
    // toBe compares identity, so a second read must return the very same list; freezing keeps one
    // reader from changing it for the others.
    expect(chartNotes(song, 0)).toBe(list);
    expect(Object.isFrozen(list) && Object.isFrozen(list[0])).toBe(true);
    // The note starts at 0 and is held for 400 ms, so its tail is at 400.
    expect(list[0].tail).toBe(400);
    expect(chartNotes(song, 3)).toEqual([]);
  });

  it.each([
    ['on the beat', 1000, 'q4'],
    ['on the half beat', 250, 'q8'],
    ['on a quarter', 125, 'q16'],
    ['off the grid', 190, 'qx'],
  ])('colours a note %s', (_name, t, beat) => {
    // With a beat of 500 ms, 1000 is two beats, 250 half of one and 125 a quarter. 190 lies 65 ms
    // after the 125 line and 60 ms before the 250 line, too far from both.
    expect(chartNotes(songWith([t, 0, 0]), 0)[0].beat).toBe(beat);
  });

  it('places beats every 500 ms from the offset when the bpm is 0', () => {
    // 1500 is three beats of 500 ms and 1250 is two and a half. The later note stands first in the
    // list and stays first in the result.
    expect(chartNotes(songWith([1500, 0, 0, 1250, 1, 0], 0), 0).map((n) => n.beat)).toEqual(['q4', 'q8']);
  });
});

describe('the song catalogue', () => {
  it('carries the content generator charts, two songs with five difficulties', () => {
    expect(STEP_SONGS).toEqual(stepSongCharts());
    expect(STEP_SONGS.map((s) => s.charts.length)).toEqual([5, 5]);
    // The stated count must equal the notes read, so a generated note that chartNotes skips would
    // fail here.
    for (const song of STEP_SONGS) for (let d = 0; d < 5; d++) expect(chartNotes(song, d)).toHaveLength(chartOf(song, d)!.count);
  });

  it('gives each song a tone track as long as the song', () => {
    const [first] = stepSongAssets();
    // The byte offset matters because the bytes may be a view that starts inside a larger buffer.
    const view = new DataView(first.bytes.buffer, first.bytes.byteOffset);
    expect(String.fromCharCode(...first.bytes.slice(0, 4))).toBe('RIFF');
    // In a WAV header, offset 40 holds the data size and offset 24 the sample rate, both
    // little-endian. Halving the size counts samples of two bytes, and dividing by the rate gives
    // seconds, compared to within 0.05.
    expect(view.getUint32(40, true) / 2 / view.getUint32(24, true)).toBeCloseTo(songById(STEP_SONGS, 1)!.songMs / 1000, 1);
  });

  it.each([
    ['ranges held', 3, 12_000_000, 7, 200_000, [3, 9_999_999, 4, 99_999]],
    ['a play id of 0 sends nothing', 0, 10, 1, 1, null],
    ['negative values held at their floor', 2, -4, 0, -1, [2, 0, 1, 0]],
  ])('the score report: %s', (_name, playId, score, mult, streak, expected) => {
    // The cases show the limits: score 0 to 9,999,999, multiplier 1 to 4 and streak 0 to 99,999.
    expect(stepScoreArgs(playId, score, mult, streak)).toEqual(expected);
  });
});

describe('the chart version warning', () => {
  afterEach(() => vi.restoreAllMocks());
  it('warns once per engine when the world names another chart set', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With frames off and the clock fixed at 0, the update calls below are what drives the engine.
    const engine = new StepChartEngine({ music: () => ({ play: () => undefined, position: () => null, stop: () => undefined, debug: () => ({}) }), frames: false, now: () => 0, cue: () => undefined, send: () => undefined });
    engine.update(normalizeStepState(payload({ chart: 'world-9' })));
    // A new play id with the same foreign chart must not bring a second warning.
    engine.update(normalizeStepState(payload({ chart: 'world-9', playId: 4 })));
    engine.update(normalizeStepState(payload({ chart: STEP_CHART_VERSION })));
    // Comparing the whole call list checks the text and the number of warnings together.
    expect(warn.mock.calls).toEqual([[`[Plenk] Stepmania: World's chart world-9 differs from this client's ${STEP_CHART_VERSION} (update the client)`]]);
    engine.dispose();
  });
});
