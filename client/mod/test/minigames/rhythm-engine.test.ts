// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStepDebug, minigameLiveCount, normalizeStepState, SongClock, StepChartEngine, StepRun, chartNotes, type StepMusic, type StepRunEvent, type StepSong } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

/**
 * Notes are one flat list of triples: time in ms, lane, and hold length, with 0 for a plain tap.
 * That is why the count is the length divided by 3. All five charts share the same list, so a test
 * can change the difficulty without changing what is due.
 */
const song = (notes: number[]): StepSong => ({ id: 1, title: 'T', artist: 'A', bpm: 120, offsetMs: 0, songMs: 5000, music: 'a.wav', charts: Array.from({ length: 5 }, (_, d) => ({ level: d, count: notes.length / 3, holds: 0, jumps: 0, notes, scoring: { perfect: 300, great: 200, good: 100, hold: 100, wrong: 50 } })) });
/**
 * Four notes, one for each lane: taps at 1000, 1500 and 3000, and a hold in lane 2 that runs from
 * 2000 to 2600. The times in the tests below are chosen around these.
 */
const SONG = song([1000, 0, 0, 1500, 1, 0, 2000, 2, 600, 3000, 3, 0]);
/**
 * Goes through the normaliser, so the engine gets the shape it works with. By default the song
 * starts at server time 1000 and the viewer plays difficulty 1. Overrides for the player belong in
 * the second argument, since a you inside fields would replace the whole object.
 */
const state = (fields: Record<string, unknown> = {}, you: Record<string, unknown> = {}) => normalizeStepState({ serverNow: 0, gameId: 5, phase: 'play', phaseStart: 0, phaseEnd: 9000, playId: 8, songs: [1, 2, 3], votes: [0, 0, 0], song: 1, pick: 'votes', chart: '', songStart: 1000, leadInMs: 2000, voteMs: 5000, songMs: 5000, players: 2, top: [], podium: null, you: { playing: true, diff: 1, chosen: true, score: 0, mult: 1, rank: 0, place: 0, vote: 0, ...you }, ...fields })!;
/**
 * Gives no playing position, so the song time in these tests does not hang on real audio.
 */
const silent = (): StepMusic => ({ play: () => undefined, position: () => null, stop: () => undefined, debug: () => ({ silent: true }) });
/**
 * A plain object in place of a real event, because a test must choose the timeStamp and be able to
 * check whether the engine consumed the key.
 */
const key = (code: string, fields: Record<string, unknown> = {}) => ({ code, key: '', repeat: false, timeStamp: 0, defaultPrevented: false, target: null, preventDefault: vi.fn(), stopPropagation: vi.fn(), stopImmediatePropagation: vi.fn(), ...fields }) as unknown as KeyboardEvent;

let host: ReturnType<typeof fakeHost>;
let serverNow = 0;
let cues: string[] = [];
let sent: number[][] = [];
const engines: StepChartEngine[] = [];
/**
 * The callbacks read serverNow, cues and sent when they are called, so a test moves time by
 * assigning serverNow, and the arrays renewed before each test are the ones filled. Frames are
 * off, which leaves the stepping to the test. Each engine is remembered for disposal afterwards.
 */
const make = (fields: Partial<ConstructorParameters<typeof StepChartEngine>[0]> = {}) => {
  const engine = new StepChartEngine({ songs: [SONG], music: silent, now: () => serverNow, cue: (name) => cues.push(name), send: (args) => sent.push(args), frames: false, ...fields });
  engines.push(engine);
  return engine;
};

beforeEach(() => {
  host = fakeHost();
  serverNow = 0;
  cues = [];
  sent = [];
});
// splice(0) empties the shared list while handing over its engines, so none is disposed again
// after the next test. Real timers return last, because an engine made under fake timers has to
// clear its own there.
afterEach(() => {
  for (const e of engines.splice(0)) e.dispose();
  host.restore();
  vi.useRealTimers();
});

describe('the judge', () => {
  const run = () => new StepRun(chartNotes(SONG, 0), 0, { scoring: SONG.charts[0].scoring });
  // Distance from the note decides, early or late alike: 0 ms is perfect, 60 ms great and 120 ms
  // good. Even a good extends the streak.
  it.each([
    ['right on time', 1000, 'perfect'],
    ['60 ms early', 940, 'great'],
    ['120 ms late', 1120, 'good'],
  ])('judges a press %s', (_name, t, judgement) => {
    const r = run();
    r.press(0, t);
    expect(r.drain()).toContainEqual({ type: 'hit', lane: 0, judgement, streak: 1 });
  });

  // The press at 1200 is 300 ms ahead of the note in lane 1, too far to count for it. The score is
  // 300 for the perfect less 50 for the wrong press, so 250. The note at 1500 is then missed by
  // 1700, but no second break follows because the streak is already 0.
  it('counts a press far from any note as wrong, with its cost, and lets late notes go as misses', () => {
    const r = run();
    r.press(0, 1000);
    r.press(1, 1200);
    r.step(1700);
    const events = r.drain().map((e) => e.type);
    expect(events).toEqual(['hit', 'wrong', 'break', 'miss']);
    expect(r.snapshot()).toMatchObject({ score: 250, counts: { perfect: 1, wrong: 1, miss: 1 }, streak: 0, best: 1 });
  });

  // The hold ends at 2600. Letting go at 2200 and staying off until 2400 loses it, while a gap of
  // 100 ms is forgiven, so the grace lies between those two. The steps must run in time order, as
  // the run moves forward with each of them.
  it.each([
    ['held to its end', [[2000, 'press'], [2700, 'step']], 'ok'],
    ['let go early', [[2000, 'press'], [2200, 'release'], [2400, 'step']], 'ng'],
    ['let go and taken back within the grace', [[2000, 'press'], [2200, 'release'], [2300, 'press'], [2700, 'step']], 'ok'],
  ] as const)('ends a hold %s', (_name, steps, ending) => {
    const r = run();
    for (const [t, what] of steps) if (what === 'press') r.press(2, t); else if (what === 'release') r.release(2, t); else r.step(t);
    expect(r.drain().filter((e) => e.type === 'ok' || e.type === 'ng')).toEqual([{ type: ending, lane: 2 }]);
  });

  // The last note is due at 3000, but 3400 is still too soon to finish. The event carries the time
  // of the step that completed the run, 3600, and the step at 4000 must not raise it again.
  it('completes once, after the last note', () => {
    const r = run();
    r.step(3400);
    r.step(3600);
    r.step(4000);
    expect(r.drain().filter((e) => e.type === 'complete')).toEqual([{ type: 'complete', t: 3600 }]);
  });

  // Someone who joins at 1800 must not collect misses for the notes at 1000 and 1500. They get
  // status 3, while those at 2000 and 3000 stay open at 0.
  it('puts notes that were due before the run began out of play', () => {
    const r = new StepRun(chartNotes(SONG, 0), 0, { from: 1800 });
    expect([...r.status]).toEqual([3, 3, 0, 0]);
  });
});

describe('the song clock', () => {
  // The offset is song time minus local time. In the second row the new reading gives 120 - 10 =
  // 110, which is 10 away from 100, and a tenth of that is followed: 101. A gap above 80 ms, as in
  // 400 - 10 = 390, or a change of source takes the new offset at once.
  it.each([
    ['a first reading snaps', [[0, 100, 'audio']], 100, 'audio'],
    ['a close reading of the same source is followed by a fraction', [[0, 100, 'audio'], [10, 120, 'audio']], 101, 'audio'],
    ['a close reading of a new source snaps', [[0, 100, 'audio'], [10, 120, 'server']], 110, 'server'],
    ['a far reading snaps', [[0, 100, 'audio'], [10, 400, 'audio']], 390, 'audio'],
    ['a reading that is not a number is ignored', [[0, 100, 'audio'], [10, Number.NaN, 'audio']], 100, 'audio'],
  ] as const)('%s', (_name, readings, offset, source) => {
    const clock = new SongClock({ snapMs: 80, follow: 0.1 });
    for (const [p, s, src] of readings) clock.note(p, s, src);
    expect(clock.offset).toBeCloseTo(offset, 6);
    expect(clock.source).toBe(source);
  });

  // The reading of 1090 would move the picture back by no more than 10 ms, within the 30 allowed,
  // so the last frame time is held to keep notes from jittering backwards. A fall to 500 is a real
  // seek and has to be followed.
  it('holds a small step back at the last frame and follows a seek far back', () => {
    const clock = new SongClock({ snapMs: 80, follow: 0.1, backStepMs: 30 });
    clock.note(0, 1000);
    expect(clock.frame(100)).toBe(1100);
    clock.note(100, 1090, 'server');
    expect(clock.frame(100)).toBe(1100);
    clock.note(100, 500, 'audio');
    expect(clock.frame(100)).toBe(500);
  });
});

describe('the engine', () => {
  // onVote receives the song's id and not its position: digit 3 is the third entry of songs, whose
  // id is 3. The key is also kept from its default action.
  it('votes with the digit 3 for the third song, and a repeat does not vote again', () => {
    const engine = make();
    const votes: number[] = [];
    engine.onVote = (id) => votes.push(id);
    engine.update(state({ phase: 'vote', song: 0, songStart: 0 }));
    const press = key('Digit3', { key: '3' });
    engine.keyDown(press);
    engine.keyDown(key('Digit3', { key: '3', repeat: true }));
    expect(votes).toEqual([3]);
    expect(press.preventDefault).toHaveBeenCalled();
  });

  // Here onPick receives a zero-based index, so digit 4 gives 3. The unrelated key must not be
  // cancelled, otherwise the page would lose it.
  it('lets a key through in the choice when it is neither a card key nor a lane key', () => {
    const engine = make();
    const picks: number[] = [];
    engine.onPick = (i) => picks.push(i);
    engine.update(state({ phase: 'choose', song: 0, songStart: 0 }));
    const other = key('KeyZ', { key: 'z' });
    engine.keyDown(other);
    engine.keyDown(key('Digit4', { key: '4' }));
    expect([picks, (other.preventDefault as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([[3], 0]);
  });

  it('fires one press for a key held down and swallows its repeats', () => {
    const engine = make();
    serverNow = 0;
    engine.update(state());
    // Ties timeStamp 0 to song time 1000, so the press stamped 1 falls 1 ms after the first note.
    engine.clock.note(0, 1000, 'test');
    engine.keyDown(key('ArrowLeft', { timeStamp: 1 }));
    engine.keyDown(key('ArrowLeft', { timeStamp: 30, repeat: true }));
    // This one lacks the repeat flag, so only the lane's held state can stop it. Taken as a new
    // press it would count as wrong, since lane 0 has no further note.
    engine.keyDown(key('ArrowLeft', { timeStamp: 60 }));
    expect(engine.run!.snapshot()).toMatchObject({ counts: { perfect: 1, wrong: 0 } });
    expect(engine.held[0]).toBe(true);
    engine.keyUp(key('ArrowLeft'));
    expect(engine.held[0]).toBe(false);
  });

  // A viewer without a run still sees the lane light up, which is why held is kept apart from
  // judging.
  it('marks a lane held without a run, judging nothing', () => {
    const engine = make();
    engine.update(state({}, { playing: false }));
    engine.keyDown(key('ArrowDown'));
    expect([engine.run, engine.held[1]]).toEqual([null, true]);
  });

  // The two rows put the server time at 850 and 700 with the song due at 1000. Somewhere between
  // those distances the choice closes, and from then on a late change must not throw away the run
  // in place.
  it.each([
    ['150 ms before the song starts keeps the old run', 150, 1],
    ['300 ms before the song starts restarts it', 300, 3],
  ])('a difficulty change %s', (_name, before, difficulty) => {
    const engine = make();
    engine.update(state({ songStart: 1000 }, { diff: 1 }));
    serverNow = 1000 - before;
    engine.update(state({ songStart: 1000 }, { diff: 3 }));
    expect(engine.run!.difficulty).toBe(difficulty);
  });

  it('drops the run when the state says the viewer does not play', () => {
    const engine = make();
    const redraws = vi.fn();
    engine.onChange = redraws;
    engine.update(state());
    engine.update(state({}, { playing: false }));
    expect(engine.run).toBeNull();
    expect(redraws).toHaveBeenCalled();
  });

  // A wrong press and a miss each come with a break event. Its wrong flag tells which cue belongs
  // to it, so that one mistake makes one sound. Fire marks the step up to 4 and is silent when the
  // multiplier was there already.
  it.each([
    ['a streak broken by a wrong press plays only the wrong cue', [{ type: 'wrong', lane: 1 }, { type: 'break', wrong: true }], ['wrong']],
    ['a streak broken by a miss plays the miss cue', [{ type: 'miss' }, { type: 'break', wrong: false }], ['miss']],
    ['a multiplier from 3 to 4 plays fire', [{ type: 'mult', mult: 4, from: 3 }], ['fire']],
    ['a multiplier from 4 to 4 plays nothing', [{ type: 'mult', mult: 4, from: 4 }], []],
    ['a multiplier from 2 to 3 plays nothing', [{ type: 'mult', mult: 3, from: 2 }], []],
    ['a callout plays the streak cue', [{ type: 'callout', streak: 50 }], ['streak']],
  ] as const)('%s', (_name, events, played) => {
    const engine = make();
    engine.handle(events as unknown as StepRunEvent[], 0);
    expect(cues).toEqual(played);
  });

  // Changes are gathered over the whole batch, so two events that both need a redraw cost one.
  it('redraws once for a batch with a multiplier change and a callout', () => {
    const engine = make();
    const redraws = vi.fn();
    engine.onChange = redraws;
    engine.handle([{ type: 'mult', mult: 2, from: 1 }, { type: 'callout', streak: 50 }, { type: 'hit', lane: 0, judgement: 'good', streak: 50 }], 0);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(engine.mult).toBe(2);
  });

  it('reports the score every second of the song and once more when the run completes', () => {
    vi.useFakeTimers();
    const engine = make();
    serverNow = 900;
    engine.update(state({ songStart: 1000 }));
    // The loop variable is the server time itself, so it and the fake timers move on together. The
    // stretch passes 1000, 2000 and 3000, and three reports go out, each led by the play id 8.
    for (serverNow = 900; serverNow <= 3100; serverNow += 100) vi.advanceTimersByTime(100);
    expect(sent.map((args) => args[0])).toEqual([8, 8, 8]);
    // Jumping far past the last note completes the run and sends the final score as the fourth
    // report. The later advance and two more seconds of timers show that nothing is sent after it.
    engine.advance(10_000, 0);
    expect(sent).toHaveLength(4);
    expect(cues).toContain('winner');
    expect(engine.complete).not.toBeNull();
    engine.advance(11_000, 0);
    vi.advanceTimersByTime(2000);
    expect(sent).toHaveLength(4);
  });

  it('ignores a state after dispose and leaves no timer, frame or key listener behind', () => {
    const before = minigameLiveCount();
    const target = { addEventListener: vi.fn(), removeEventListener: vi.fn() };
    // Built without the helper, because the helper turns frames off and this test must see the
    // frame loop start and stop. The live counts are shared by all engines, so they are compared
    // with the values taken before.
    const engine = new StepChartEngine({ songs: [SONG], music: silent, now: () => serverNow, cue: () => undefined, send: () => undefined });
    engine.setKeys(true, target as unknown as Window);
    expect(minigameLiveCount().timers).toBe(before.timers + 1);
    expect(minigameLiveCount().frames).toBe(before.frames + 1);
    engine.dispose();
    engine.update(state());
    expect([engine.state, engine.keysOn]).toEqual([null, false]);
    expect(target.removeEventListener.mock.calls.map((c) => c[0])).toEqual(['keydown', 'keyup', 'blur']);
    expect(minigameLiveCount()).toEqual(before);
  });

  // At server time 400 the song is 600 ms away. The second argument of play is on the
  // performance.now() scale, so it must lie about 600 ms after the earlier reading, with 1 ms left
  // for rounding.
  it('starts the music so that the song time zero falls on the song start', () => {
    const plays: Array<[number, number]> = [];
    const music = (): StepMusic => ({ ...silent(), play: (songMs, at) => void plays.push([songMs, at]) });
    serverNow = 400;
    const engine = make({ music });
    const before = performance.now();
    engine.update(state({ songStart: 1000 }));
    expect(plays).toHaveLength(1);
    expect(plays[0][0]).toBe(0);
    expect(plays[0][1] - before).toBeGreaterThanOrEqual(599);
  });

  // A known start alone is not enough, since song 0 means none is chosen. When the song arrives at
  // server time 1500, playing begins 500 ms in, to be level with a start at 1000.
  it('plays a song chosen after its start was known', () => {
    const plays: number[] = [];
    const music = (): StepMusic => ({ ...silent(), play: (songMs) => void plays.push(songMs) });
    serverNow = 1500;
    const engine = make({ music });
    engine.update(state({ phase: 'vote', song: 0, songStart: 1000 }));
    expect(plays).toEqual([]);
    engine.update(state({ song: 1, songStart: 1000 }));
    expect(plays).toEqual([500]);
  });
});

describe('the debug inspectors', () => {
  afterEach(() => delete (globalThis as { __plenkDebug?: unknown }).__plenkDebug);

  // The engine is made after the inspectors are installed and still shows up, so they look for it
  // when called. Removal must leave the entry other alone, as the stepmania object may be shared.
  it('adds its inspectors beside what the entry holds and removes only its own', () => {
    const debug: Record<string, any> = { stepmania: { other: 1 } };
    (globalThis as { __plenkDebug?: unknown }).__plenkDebug = debug;
    const remove = installStepDebug();
    const engine = make();
    engine.update(state());
    expect(debug.stepmania.live()).toMatchObject({ active: true, gameId: 5, phase: 'play', song: 1, songStart: 1000, keys: false, held: [false, false, false, false] });
    expect(debug.stepmania.run()).toMatchObject({ song: 1, score: 0 });
    remove();
    expect(debug.stepmania).toEqual({ other: 1 });
  });

  // Callers can run the returned function without checking first whether the debug object exists.
  it('gives a function that does nothing without the debug object', () => {
    expect(() => installStepDebug()()).not.toThrow();
  });
});
