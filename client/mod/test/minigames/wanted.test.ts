/*
 * Checks the pure half of the Wanted! game: raw payloads are normalized into a state, and the view
 * functions then derive the crowd, stage, poster, board, reveal, end screen and sound cues from
 * it. No DOM or timers are involved, as the current time is passed in as a number wherever it
 * matters. Most cases are table rows that change a few fields of one default hunt state. A row's
 * result therefore depends on the default times as much as on its own fields, so changing a
 * default can move many expectations at once.
 */
import { describe, expect, it } from 'vitest';
import { huntReadiness, normalizeWantedCrowd, normalizeWantedState, pickPoints, walkerPosition, wantedBoardView, wantedCues, wantedEndView, wantedPosterView, wantedRevealView, wantedStageView, type FieldReadiness } from '../../src/index.js';

const LOOK = '{1|10|100}';
/**
 * There are two kinds, so 0 and 1 are the valid kind numbers for monsters and for the wanted one.
 * `extra` is spread last and can replace any of these fields.
 */
const crowd = (monsters: unknown[], extra: Record<string, unknown> = {}) => ({ map: 2001, picture: 'plenk/plenkgame/wanted/bg.png', kinds: [{ look: LOOK, w: 40, h: 60 }, { look: '{1|11|100}', w: 40, h: 60 }], monsters, ...extra });
/**
 * Everything passes through the real normalizer, so the views get the same shape as in the game
 * and partial fixtures are completed by it. The override is shallow: a given `you` or `crowd`
 * replaces the default one entirely.
 */
const state = (fields: Record<string, unknown> = {}) =>
  normalizeWantedState({
    serverNow: 10_000, gameId: 7, phase: 'hunt', phaseStart: 9000, phaseEnd: 30_000, round: 1, rounds: 3, roundId: 41, huntMs: 15_000, lockMs: 2000, huntStart: 9000,
    wanted: { id: 5, names: { en: 'Gobball', fr: 'Bouftou', es: '' }, kind: 0 },
    crowd: crowd([{ slot: 0, kind: 0, cell: 200, dir: 1 }, { slot: 1, kind: 1, cell: 201, dir: 3 }]),
    answer: 0, found: [], done: 0, playing: 2, standings: [],
    you: { score: 0, place: 0, finds: 0, voids: 0, left: false, rounds: [], round: { state: 'hunting', shownAt: 9500, endsAt: 24_500, ms: 0, points: 0, lockedUntil: 0, wrong: 0 } },
    ...fields,
  })!;
// A straight line of cells one unit apart, so positions read as cell numbers.
const line = (cell: number) => ({ x: cell, y: 0 });

describe('the crowd as the client keeps it', () => {
  // Bad entries are dropped one by one instead of rejecting the whole crowd. Cells must be whole
  // numbers from 0 to 559, which is why 560, -1 and 1.5 all go. A valid walk overrides the
  // monster's own cell, 30 instead of 10, but a walk of a single cell is ignored and the monster
  // keeps cell 10.
  it.each([
    ['a repeated slot keeps the first monster', [{ slot: 3, kind: 0, cell: 10 }, { slot: 3, kind: 1, cell: 11 }], [[3, 0, 10]]],
    ['a kind outside the kinds is dropped', [{ slot: 1, kind: 2, cell: 10 }], []],
    ['a cell off the map is dropped', [{ slot: 1, kind: 0, cell: 560 }, { slot: 2, kind: 0, cell: -1 }, { slot: 4, kind: 0, cell: 1.5 }], []],
    ['a slot past 63 is dropped', [{ slot: 64, kind: 0, cell: 10 }], []],
    ['a walker stands on its walk\'s first cell', [{ slot: 0, kind: 0, cell: 10, walk: { cells: [30, 31], stepMs: 100 } }], [[0, 0, 30]]],
    ['a bad walk leaves the monster standing', [{ slot: 0, kind: 0, cell: 10, walk: { cells: [30], stepMs: 100 } }], [[0, 0, 10]]],
  ])('%s', (_name, monsters, expected) => {
    expect(normalizeWantedCrowd(crowd(monsters))!.monsters.map((m) => [m.slot, m.kind, m.cell])).toEqual(expected);
  });

  // Paths that step upwards or contain a dot-folder are refused, as is anything that is not a
  // string. A refused path costs only the picture: the crowd itself is still returned.
  it.each([
    ['../secret.png', ''],
    ['plenk/../x.png', ''],
    ['plenk/.hidden/x.png', ''],
    [42, ''],
    ['plenk/plenkgame/wanted/bg.png', 'plenk/plenkgame/wanted/bg.png'],
  ])('the picture %j reads as %j', (picture, expected) => {
    expect(normalizeWantedCrowd(crowd([], { picture }))!.picture).toBe(expected);
  });

  it('reads at most 64 monsters, a direction outside 1/3/5/7 as 1, and no crowd from a non-record', () => {
    // Slots run from 0 to 79 with distinct cells, so nothing is dropped as a duplicate and 64 must
    // remain. Only the first monster has the invalid direction 2, which lets the next one prove
    // that a valid 5 is kept.
    const many = Array.from({ length: 80 }, (_, i) => ({ slot: i, kind: 0, cell: i, dir: i === 0 ? 2 : 5 }));
    const read = normalizeWantedCrowd(crowd(many))!;
    expect(read.monsters).toHaveLength(64);
    expect(read.monsters[0]!.dir).toBe(1);
    expect(read.monsters[1]!.dir).toBe(5);
    expect(normalizeWantedCrowd('crowd')).toBeNull();
  });
});

describe('a walking monster', () => {
  // One step of 1000 ms leads from cell 0 to cell 10, so without pauses a full cycle is 2000 ms,
  // out and back.
  const walker = (walk: Record<string, unknown>) => ({ cell: 0, dir: 1, walk: { cells: [0, 10], stepMs: 1000, pauseMs: 0, offset: 0, ...walk } });
  // At -250 the time wraps to 1750 in the cycle, 750 ms into the way back: 10 - 7.5 = 2.5. With a
  // pause of 400 the walker waits until 400, walks until 1400 and waits at the far end until 1800,
  // so 1500 finds it standing there, already turned to direction 5.
  it.each([
    ['half way out', {}, 500, { x: 5, dir: 1, walking: true }],
    ['exactly at the end of the outward leg, already turned', {}, 1000, { x: 10, dir: 5, walking: true }],
    ['half way back', {}, 1500, { x: 5, dir: 5, walking: true }],
    ['before its start, from the cycle\'s end', {}, -250, { x: 2.5, dir: 5, walking: true }],
    ['in the first pause', { pauseMs: 400 }, 200, { x: 0, dir: 1, walking: false }],
    ['in the far pause, facing back', { pauseMs: 400 }, 1500, { x: 10, dir: 5, walking: false }],
    ['shifted by its offset', { offset: 250 }, 0, { x: 2.5, dir: 1, walking: true }],
  ])('%s', (_name, walk, t, expected) => {
    expect(walkerPosition(walker(walk), 0, t, line)).toMatchObject(expected);
  });

  // NaN would otherwise spread through the arithmetic into the coordinates. The walker falls back
  // to its own cell and direction instead.
  it('stands when the clock is not a number', () => {
    expect(walkerPosition(walker({}), 0, Number.NaN, line)).toEqual({ x: 0, y: 0, dir: 1, walking: false });
  });
});

describe('pick points', () => {
  // The count is n × n grid points plus the centre, so 7 gives 49 + 1 = 50. Values below 2 are
  // raised to 2, and fractions are cut off, not rounded: 2.9 gives 4 + 1 = 5, where 3 would give
  // 10.
  it.each([
    [7, 50],
    [1, 5],
    [2.9, 5],
  ])('n = %s gives %i points', (n, length) => {
    expect(pickPoints({ left: 0, right: 10, top: 0, bottom: 10 }, n)).toHaveLength(length);
  });

  // With n = 2 the box splits into four squares whose middles lie at 1 and 3 on each axis. All
  // four are equally far from the centre, so only the grid order decides between them, with x as
  // the outer loop.
  it('starts at the centre, nearest first, ties in grid order column by column, and none without a box', () => {
    const points = pickPoints({ left: 0, right: 4, top: 0, bottom: 4 }, 2);
    expect(points).toEqual([{ x: 2, y: 2 }, { x: 1, y: 1 }, { x: 1, y: 3 }, { x: 3, y: 1 }, { x: 3, y: 3 }]);
    expect(pickPoints(null)).toEqual([]);
  });
});

describe('hunt readiness', () => {
  // A field with everything loaded, from which each row breaks one or two parts. The default state
  // wants kind 0, so the first entry of `kinds` is the look that has to be found.
  const field = (fields: Partial<FieldReadiness> = {}): FieldReadiness => ({ webgl: 'ok', picture: 'loaded', kinds: ['ready', 'ready'], ...fields });
  // Missing WebGL or a failed wanted look can't be mended by waiting, so those rows report
  // `cannot` instead of `loading`. At 60_000 the hunt may start without another look or the
  // background, but not without the wanted look: there `givenUp` is true and `ready` still false.
  it.each([
    ['no field yet', null, 10_000, { ready: false, reason: 'loading' }],
    ['no WebGL', field({ webgl: 'none' }), 10_000, { cannot: true, reason: 'webgl' }],
    ['the wanted look failed', field({ kinds: ['failed', 'ready'] }), 10_000, { cannot: true, reason: 'look' }],
    ['everything ready', field(), 10_000, { ready: true, reason: '' }],
    ['another look still loading', field({ kinds: ['ready', 'loading'] }), 10_000, { ready: false, reason: 'loading', givenUp: false }],
    ['another look loading after the give-up delay', field({ kinds: ['ready', 'loading'], picture: 'loading' }), 60_000, { ready: true, givenUp: true }],
    ['the wanted look loading after the give-up delay', field({ kinds: ['loading', 'ready'] }), 60_000, { ready: false, reason: 'loading', givenUp: true }],
    ['the field still starting', field({ webgl: 'starting' }), 10_000, { ready: false, reason: 'loading' }],
  ])('%s', (_name, f, now, expected) => {
    expect(huntReadiness(state(), f, now)).toMatchObject(expected);
  });
});

describe('the stage', () => {
  const round = (r: Record<string, unknown>) => ({ you: { score: 0, place: 0, left: false, rounds: [], round: { state: 'hunting', shownAt: 9500, endsAt: 24_500, lockedUntil: 0, wrong: 0, ...r } } });
  // All rows are judged at 12_000. An endsAt of 11_000 is therefore past, a lock until 13_000
  // still holds, and the default end of 24_500 leaves the hunter free. The third column says
  // whether the field is ready; while it isn't, the curtain stays closed, even for the reveal.
  it.each([
    ['a watcher while loading', { you: null }, false, { curtain: 'closed', card: 'watch' }],
    ['a hunter while loading', {}, false, { curtain: 'closed', card: 'loading', running: true }],
    ['a void round', round({ state: 'void' }), true, { curtain: 'open', card: 'void', dim: true }],
    ['a hunter whose time is over', round({ endsAt: 11_000 }), true, { curtain: 'open', card: 'timeup', dim: true }],
    ['a frozen hunter', round({ lockedUntil: 13_000 }), true, { curtain: 'open', card: 'frozen', clickable: false }],
    ['a free hunter', {}, true, { curtain: 'open', card: '', clickable: true }],
    ['the reveal before the stage is ready', { phase: 'reveal' }, false, { curtain: 'closed', card: 'reveal', dim: true }],
    ['the poster', { phase: 'poster' }, true, { curtain: 'closed', card: '' }],
    ['the end', { phase: 'end' }, true, { card: 'end' }],
  ])('%s', (_name, fields, ready, expected) => {
    expect(wantedStageView(state(fields), 12_000, { ready })).toMatchObject(expected);
  });

  // With shownAt and endsAt at 0 the end is worked out as the report time plus huntMs: 11_000 +
  // 15_000 = 26_000. So 12_000 is still clickable and 27_000 is over.
  it('takes no click while an earlier one waits, and times a round the server has not timed from the report', () => {
    expect(wantedStageView(state(), 12_000, { ready: true, pending: { slot: 1 } }).clickable).toBe(false);
    const untimed = state(round({ shownAt: 0, endsAt: 0 }));
    expect(wantedStageView(untimed, 12_000, { ready: true, reportedAt: 11_000 }).clickable).toBe(true);
    expect(wantedStageView(untimed, 27_000, { ready: true, reportedAt: 11_000 }).card).toBe('timeup');
  });
});

describe('the poster, board, reveal and end views', () => {
  it.each([
    ['round 1 without walkers', {}, []],
    ['round 3 with a walker', { round: 3, crowd: crowd([{ slot: 0, kind: 0, cell: 10, walk: { cells: [10, 11], stepMs: 500 } }]) }, ['Look-alikes in the crowd', 'Some are walking']],
  ])('poster warnings: %s', (_name, fields, warnings) => {
    expect(wantedPosterView(state(fields), { lang: 'en' })?.warnings).toEqual(warnings);
  });

  it('has no poster outside its phases or without the wanted kind, and names the monster in the viewer\'s language', () => {
    expect(wantedPosterView(state({ phase: 'end' }), { lang: 'en' })).toBeNull();
    // Kind 9 is not among the crowd's two kinds, so there is no look to put on the poster and no
    // view is made.
    expect(wantedPosterView(state({ wanted: { id: 5, names: { en: 'G' }, kind: 9 } }), { lang: 'en' })).toBeNull();
    expect(wantedPosterView(state(), { lang: 'fr' })!.name).toBe('Bouftou');
    expect(wantedPosterView(state(), { lang: 'es' })!.name).toBe('Gobball');
  });

  it('keeps the viewer\'s row on a long board and counts the others', () => {
    const standings = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `p${i + 1}`, score: 100 - i, place: i + 1 }));
    // A player who has left must not count, or the line below would read 3 more instead of 2. The
    // cast is needed because the generated rows have no `left` field in their type.
    standings.push({ id: 99, name: 'gone', score: 0, place: 13, left: true } as never);
    const view = wantedBoardView(state({ standings, found: [{ id: 2, name: 'p2', ms: 2400, points: 80 }] }), { viewerId: 12, cap: 10, lang: 'en' });
    // Nine rows come from the top and the tenth is kept for the viewer, who would otherwise be cut
    // off at place 12.
    expect(view.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 12]);
    expect([view.more, view.moreText]).toEqual([2, '+2 more']);
    expect(view.rows[1]).toMatchObject({ found: true, time: '2.4 s' });
    expect(view.rows[9]!.me).toBe(true);
  });

  // Everyone is decided by comparing the finders with `playing`, here 2. That also picks the cue:
  // `all` when they match, `reveal` otherwise.
  it.each([
    ['everybody playing found it', { playing: 2, found: [{ id: 1, name: 'a', ms: 1000, points: 90 }, { id: 2, name: 'b', ms: 2000, points: 80 }] }, { everyone: true, none: '' }, 'all'],
    ['nobody found it', { playing: 2, found: [] }, { everyone: false, none: 'Nobody found it' }, 'reveal'],
    ['one of two found it', { playing: 2, found: [{ id: 1, name: 'a', ms: 1000, points: 90 }] }, { everyone: false }, 'reveal'],
  ])('reveal: %s', (_name, fields, expected, cue) => {
    const s = state({ phase: 'reveal', ...fields });
    expect(wantedRevealView(s, { lang: 'en' })).toMatchObject(expected);
    // In two of the rows the list of finders grows together with the phase change, yet a single
    // cue is expected, so finds are not announced again on top of the reveal.
    expect(wantedCues(state(), { ...s, serverNow: 10_000 }, { now: 10_500 }).map((c) => c.name)).toEqual([cue]);
  });

  it.each([
    ['a finder', { state: 'found', points: 70 }, 'found', 'Found · +70 points'],
    ['a void round', { state: 'void' }, 'void', 'Round voided for you'],
    ['a miss', { state: 'timeup' }, 'missed', 'Missed this time'],
  ])('reveal outcome of %s', (_name, round, outcome, line) => {
    const s = state({ phase: 'reveal', you: { score: 0, left: false, rounds: [], round: { shownAt: 1, endsAt: 2, ...round } } });
    expect(wantedRevealView(s, { lang: 'en' })).toMatchObject({ outcome, line });
  });

  it('ends with the podium by place, the viewer\'s line and strip, and a watcher\'s note', () => {
    // The entries arrive out of order and come out sorted by place. The third one, which repeats
    // place 1 and has no bestMs, doesn't appear. A bestMs of 0 means no find, not a time of zero
    // seconds.
    const podium = [{ id: 3, name: 'c', place: 2, score: 150, bestMs: 0 }, { id: 1, name: 'a', place: 1, score: 300, bestMs: 1800 }, { id: 4, name: 'd', place: 1, score: 1 }];
    const end = wantedEndView(state({ phase: 'end', rounds: 3, podium, you: { score: 150, place: 2, left: false, rounds: [80, -1], round: null } }), { lang: 'en', viewerId: 3 });
    expect(end.top.map((r) => [r.place, r.name, r.best, r.me])).toEqual([[1, 'a', 'Best time 1.8 s', false], [2, 'c', 'No find', true]]);
    expect(end.you).toEqual({ place: 2, line: 'You finish 2nd with 150 points', won: false });
    // The strip has one entry for each of the 3 rounds although only two results are given: 80
    // reads as points, -1 as void, and the absent third as a miss.
    expect(end.strip!.map((c) => c.kind)).toEqual(['points', 'void', 'miss']);
    const watcher = wantedEndView(state({ phase: 'end', you: null }), { lang: 'en' });
    expect([watcher.strip, watcher.watch]).toEqual([null, 'You watched this game']);
  });
});

describe('the cues', () => {
  const you = (r: Record<string, unknown>) => ({ you: { score: 0, left: false, rounds: [], round: { state: 'hunting', shownAt: 9500, endsAt: 24_500, lockedUntil: 0, wrong: 0, ...r } } });
  // The cues come from comparing two states by content, so two separately built but equal states
  // give none. The phase began at 9000: at 10_500 its cue still plays, at 60_000 it is too old.
  // The viewer is id 20, which separates `found` from `other`.
  it.each([
    ['a new poster', state({ phase: 'intro' }), state({ phase: 'poster' }), 10_500, ['poster']],
    ['a stale new phase', state({ phase: 'intro' }), state({ phase: 'poster' }), 60_000, []],
    ['the viewer finds it', state(), state({ ...you({ state: 'found' }), found: [{ id: 20, name: 'me', ms: 1, points: 1 }] }), 10_500, ['found']],
    ['a wrong click', state(), state(you({ wrong: 1, lockedUntil: 13_000 })), 10_500, ['wrong', 'freeze']],
    ['another player finds it', state(), state({ found: [{ id: 30, name: 'x', ms: 1, points: 1 }] }), 10_500, ['other']],
    ['the same state again', state(), state(), 10_500, []],
  ])('%s', (_name, before, after, now, names) => {
    expect(wantedCues(before, after, { now, viewerId: 20 }).map((c) => c.name)).toEqual(names);
  });

  // The lock time stays 0 here, so the rise of the `wrong` counter alone is enough to trigger both
  // sounds.
  it('plays the freeze 90 ms after the wrong click', () => {
    expect(wantedCues(state(), state(you({ wrong: 1 })), { now: 10_500 })).toEqual([{ name: 'wrong', delay: 0 }, { name: 'freeze', delay: 90 }]);
  });
});
