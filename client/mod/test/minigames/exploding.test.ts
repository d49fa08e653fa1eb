/*
 * Checks the exploding game's rules as plain functions, with no page or fake timers: payloads go
 * in raw, are normalized, and the results feed the blast, status, emphasis, clock, banner and
 * end-summary helpers. Board positions are written as small indexes and turned into map cells by
 * one helper, so the expected values stay readable. Time is passed in as a number wherever it
 * matters, so the cases share no clock. Only the bomb book holds state between calls, and there
 * the order of apply and prune is what is being tested.
 */
import { describe, expect, it } from 'vitest';
import { cellToPoint, pointToCell } from '@plenk/pages';
import { BombBook, EXPLODING, blastCells, bombEmphasis, explodingBanner, explodingClock, explodingEndSummary, explodingViewerStatus, normalizeBomb, normalizeExplodingState, normalizeMinigameBoard } from '../../src/index.js';

/**
 * The corner is not at the origin and y0 is negative, so code that mixes up board indexes and map
 * points fails here. The board covers x 6 to 17 and y -6 to 5.
 */
const BOARD = { x0: 6, y0: -6, size: 12 };
/**
 * Takes board indexes from 0 to 11 and gives a map cell. For example, (5, 5) becomes the point
 * (11, -1) before it is packed.
 */
const cellAt = (i: number, j: number) => pointToCell(i + BOARD.x0, j + BOARD.y0);
/**
 * A raw payload for a running play that began at 5000. The zeros in deathmatchAt and graceMs stand
 * for values not sent, which the normalizer has to fill. The overrides are spread last, so a test
 * names only what it changes.
 */
const state = (fields: Record<string, unknown> = {}) => ({ serverNow: 0, gameId: 3, phase: 'play', phaseStart: 5000, phaseEnd: 0, playStart: 5000, deathmatchAt: 0, playEnd: 0, fuseMs: 0, blastMs: 0, graceMs: 0, board: BOARD, pattern: 0, bombs: [], alive: 4, total: 6, you: { alive: true, place: 0, outAt: 0, survivedMs: 0 }, podium: null, ...fields });

describe('the blast shapes', () => {
  // The counts fix both shape and clipping. Green reaches two steps, 1 + 4 + 8 = 13 cells, of
  // which a corner keeps 6. Blue takes its whole row and column, 12 + 12 - 1 = 23, with the
  // crossing cell counted once. A start at i = 12 gives nothing at all, even though its neighbour
  // at i = 11 is on the board.
  it.each([
    ['gray at a corner', 'gray', 0, 0, '', 12, 3],
    ['green at a corner', 'green', 0, 0, '', 12, 6],
    ['green in the middle', 'green', 5, 5, '', 12, 13],
    ['blue on a 1-cell board', 'blue', 0, 0, '', 1, 1],
    ['blue in the middle', 'blue', 5, 5, '', 12, 23],
    ['a start off the board', 'gray', 12, 0, '', 12, 0],
  ] as const)('%s', (_name, color, i, j, axis, size, count) => {
    expect(blastCells(color, i, j, axis, size)).toHaveLength(count);
  });

  // With axis y the first index stays at 3 and the second runs over the whole side, so a board of
  // 5 gives 5 cells. The bomb's own cell must lead although it is not at the end of the line.
  it('sends a red bomb of axis y along its line only, its own cell first', () => {
    const cells = blastCells('red', 3, 4, 'y', 5);
    expect(cells[0]).toEqual([3, 4]);
    expect(cells.every(([i]) => i === 3)).toBe(true);
    expect(cells).toHaveLength(5);
  });
});

describe('the bombs and the state', () => {
  // The base bomb is valid, so a null result can only come from the one field a case changes.
  const bomb = (fields: Record<string, unknown>) => normalizeBomb({ id: 1, color: 'gray', cell: cellAt(5, 5), placedAt: 100, explodeAt: 200, wave: 0, ...fields }, BOARD);

  // Each row breaks one rule: a known colour, a cell inside the board, an explosion no earlier
  // than the placing (50 against 100), and an id other than 0.
  it.each([
    ['an unknown colour', { color: 'pink' }],
    ['a cell off the board', { cell: cellAt(0, 0) === -1 ? 0 : pointToCell(BOARD.x0 - 1, BOARD.y0) }],
    ['a blast before its placing', { explodeAt: 50 }],
    ['id 0', { id: 0 }],
  ])('drops a bomb with %s', (_name, fields) => {
    expect(bomb(fields)).toBeNull();
  });

  it('reads a red bomb without a valid axis as x and gives its cells from the shape when the payload has none', () => {
    const red = bomb({ color: 'red', axis: 'z' })!;
    expect(red.axis).toBe('x');
    // No cells were sent, so they come from the shape: the full row of 12, and every one of them
    // has y = 5 - 6 = -1.
    expect(red.cells).toHaveLength(12);
    expect(red.cells.every((c) => cellToPoint(c).y === 5 + BOARD.y0)).toBe(true);
  });

  it('fills the time defaults and sorts valid bombs by id', () => {
    // Bomb 5 is otherwise well formed, but its cell 0 lies off this board. It must vanish without
    // taking the whole state with it, and the other two come back as 4, 9 although they were sent
    // as 9, 4.
    const s = normalizeExplodingState(state({ graceMs: 0, bombs: [{ id: 9, color: 'gray', cell: cellAt(1, 1), placedAt: 1, explodeAt: 2 }, { id: 4, color: 'blue', cell: cellAt(2, 2), placedAt: 1, explodeAt: 2 }, { id: 5, color: 'gray', cell: 0, placedAt: 1, explodeAt: 2 }] }))!;
    expect(s.deathmatchAt).toBe(5000 + EXPLODING.deathmatchOffsetMs);
    expect(s.graceMs).toBe(EXPLODING.graceMs);
    expect(s.bombs.map((b) => b.id)).toEqual([4, 9]);
  });
});

describe('the viewer, the emphasis and the book', () => {
  const board = { gameId: 3, game: 'explodingpipwing', phase: 'play', mapId: 1001 };

  it('lets a non-empty roster decide over the state record', () => {
    // The roster lists only player 8, so viewer 7 is no player, even though the state record says
    // "you" are alive.
    expect(explodingViewerStatus({ boardPayload: board, rosterPayload: { gameId: 3, players: [{ id: 8, alive: true }] }, statePayload: state(), viewerId: 7 }).kind).toBe('none');
    // Here the roster's dead entry wins over the living state record, and its rank becomes the
    // place.
    expect(explodingViewerStatus({ boardPayload: board, rosterPayload: { gameId: 3, players: [{ id: 7, alive: false, rank: 4 }] }, statePayload: state(), viewerId: 7 })).toEqual({ kind: 'out', place: 4, outAt: 0 });
    expect(explodingViewerStatus({ boardPayload: { ...board, phase: 'lobby' }, rosterPayload: null, statePayload: null, viewerId: 7 }).kind).toBe('lobby');
  });

  it('stresses the nearest bomb fully when the viewer stands in a blast', () => {
    // Blue at (0, 8) covers row 8 and column 0; gray at (9, 9) covers only the cells next to it.
    const s = normalizeExplodingState(state({ bombs: [{ id: 1, color: 'blue', cell: cellAt(0, 8), placedAt: 1, explodeAt: 2 }, { id: 2, color: 'gray', cell: cellAt(9, 9), placedAt: 1, explodeAt: 2 }] }))!;
    // The viewer at (5, 8) stands in the blue bomb's row, so that bomb gets the full level and the
    // other falls back to 0.38.
    expect(bombEmphasis(s.bombs, cellAt(5, 8), BOARD)).toEqual([{ id: 1, level: 1 }, { id: 2, level: 0.38 }]);
    // No blast reaches (9, 0), so the nearest bomb gets 0.7 rather than 1. Bomb 2 is 9 cells away
    // and bomb 1 is 17 steps off, and the result puts bomb 2 first although its id is higher.
    expect(bombEmphasis(s.bombs, cellAt(9, 0), BOARD)[0]).toEqual({ id: 2, level: 0.7 });
  });

  it('keeps a bomb until its blast has played and empties on a new game', () => {
    const book = new BombBook();
    const s = normalizeExplodingState(state({ bombs: [{ id: 1, color: 'gray', cell: cellAt(1, 1), placedAt: 1000, explodeAt: 6000 }] }))!;
    expect(book.apply(s)).toBe(true);
    // The same state a second time changes nothing, and the return value has to say so.
    expect(book.apply(s)).toBe(false);
    // A payload that no longer lists the bomb does not remove it; only prune does, once the blast
    // and its linger time are over.
    book.apply(normalizeExplodingState(state({ bombs: [] }))!);
    book.prune(6000 + EXPLODING.blastMs);
    expect(book.list()).toHaveLength(1);
    // The limit itself counts as over: at exactly explodeAt + blastMs + blastLingerMs the bomb is
    // gone.
    book.prune(6000 + EXPLODING.blastMs + EXPLODING.blastLingerMs);
    expect(book.list()).toHaveLength(0);
    book.apply(s);
    // The new game id alone makes this a change, since game 4 brings no bombs of its own.
    expect(book.apply(normalizeExplodingState(state({ gameId: 4 }))!)).toBe(true);
    expect(book.list()).toEqual([]);
  });
});

describe('the clock, banner and end', () => {
  it('stops the remaining time at the start of the end', () => {
    // The play ran from 5000 to 65 000, so 60 seconds are used up. Both readings must give the
    // same rest, however late the clock is.
    const s = normalizeExplodingState(state({ phase: 'end', phaseStart: 65_000 }))!;
    expect(explodingClock(s, 90_000).remainingMs).toBe(EXPLODING.playMs - 60_000);
    expect(explodingClock(s, 900_000).remainingMs).toBe(EXPLODING.playMs - 60_000);
  });

  it('warns of the deathmatch in its lead, then reads the deathmatch', () => {
    const s = normalizeExplodingState(state())!;
    // The warning counts the whole seconds left until the deathmatch, rounded up. From the exact
    // moment it starts, the count is 0 and the flag takes over.
    expect(explodingClock(s, 5000 + EXPLODING.warnLeadMs + 1000).warnSeconds).toBe(Math.ceil((EXPLODING.deathmatchOffsetMs - EXPLODING.warnLeadMs - 1000) / 1000));
    expect(explodingClock(s, 5000 + EXPLODING.deathmatchOffsetMs)).toMatchObject({ deathmatch: true, warnSeconds: 0 });
  });

  it('shows a knock-out 40 ms in the future already', () => {
    const board = normalizeMinigameBoard({ gameId: 3, game: 'explodingpipwing', phase: 'play', phaseStart: 5000 });
    // The banner keeps the knock-out's own time as its start, not the current time. A lead of 40
    // ms is accepted and one of 100 ms is not, so a small clock difference does not hold the
    // banner back.
    expect(explodingBanner({ board, now: 10_000, out: { gameId: 3, place: 4, at: 10_040 } })).toEqual({ kind: 'eliminated', start: 10_040, place: 4 });
    expect(explodingBanner({ board, now: 10_000, out: { gameId: 3, place: 4, at: 10_100 } })).toBeNull();
  });

  it('crowns two first places without a roster only when each lasted the play', () => {
    // A falls 400 ms short of the full play and still counts as having lasted it; B shares place 1
    // but went out at 60 seconds.
    const s = normalizeExplodingState(state({ phase: 'end', podium: [{ id: 1, name: 'A', place: 1, survivedMs: EXPLODING.playMs - 400 }, { id: 2, name: 'B', place: 1, survivedMs: 60_000 }, { id: 3, name: 'C', place: 3, survivedMs: 1000 }] }))!;
    const summary = explodingEndSummary(s, null, 2);
    expect(summary.winners).toEqual([{ id: 1, name: 'A' }]);
    expect(summary.groups).toEqual([{ place: 1, names: ['A', 'B'] }, { place: 3, names: ['C'] }]);
    // The viewer is B: the place stays 1, yet won is false, because winning is decided by the
    // winners list and not by the place.
    expect(summary.you).toEqual({ place: 1, survivedMs: 60_000, won: false });
  });
});
