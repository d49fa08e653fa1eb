/*
 * Feeds deliberately malformed payloads to the readers of the shared mini-game state, then checks
 * the helpers that work on the result. A reader takes an unknown value and returns a complete
 * record, putting a default in place of a field it cannot use; the board reader returns null when
 * the payload is not a record at all. The board record then goes to the map and phase helpers,
 * which take the current map or time as an argument. The clock is the one piece of state that
 * outlives a call, and it links server time to page time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boardOnMap, minigameNow, minigameNumber, noteMinigameServerTime, normalizeMinigameBoard, normalizeMinigameRoom, normalizeMinigameRoomInvite, normalizeMinigameSchedule, phaseElapsed, phaseRemaining, resetMinigameClock } from '../../src/index.js';

// A noted server time stays in the module, so without this reset it would shift minigameNow for
// the tests that follow.
afterEach(() => resetMinigameClock());

describe('the shared board', () => {
  // Zero is a real value for x0 and hostCell and is kept, but a floor of 0 tiles falls back to 4.
  // A phase is checked against the game after the game itself is settled: 'signs' survives the
  // fallback to dancefloor but becomes 'none' for pipwing.
  it.each([
    ['a phase of another game', { game: 'pipwing', phase: 'signs' }, { game: 'pipwing', phase: 'none' }],
    ['an unknown game', { game: 'chess', phase: 'signs' }, { game: 'dancefloor', phase: 'signs' }],
    ['no floor', {}, { floor: { x0: 10, y0: -8, tiles: 4, tileCells: 3 } }],
    ['a floor with x0 0 and tiles 0', { floor: { x0: 0, tiles: 0 } }, { floor: { x0: 0, y0: -8, tiles: 4, tileCells: 3 } }],
    ['no host cell', {}, { hostCell: 151 }],
    ['host cell 0', { hostCell: 0 }, { hostCell: 0 }],
    ['no tiles', {}, { tiles: null, spiked: [] }],
    ['an empty tile list', { tiles: [] }, { tiles: [] }],
    ['numbers that are not finite', { gameId: Number.NaN, phaseStart: '12', room: 1 }, { gameId: 0, phaseStart: 0, room: true }],
  ])('%s', (_name, payload, expected) => {
    expect(normalizeMinigameBoard(payload)).toMatchObject(expected);
  });

  it('reads none for a payload that is not a record', () => {
    expect(normalizeMinigameBoard(undefined)).toBeNull();
    expect(normalizeMinigameBoard([1])).toBeNull();
  });

  it('is on the map only when its map is the one on screen', () => {
    const board = normalizeMinigameBoard({ mapId: 1001, game: 'rps' });
    // toBe asks for the same object, so the helper must hand back the board itself and not a copy.
    expect(boardOnMap(board, 1001)).toBe(board);
    expect(boardOnMap(board, 1002)).toBeNull();
    expect(boardOnMap(board, null)).toBeNull();
  });

  it('counts phase time both ways', () => {
    const board = normalizeMinigameBoard({ phaseStart: 1000, phaseEnd: 5000 })!;
    // Elapsed time is not clamped: 500 - 1000 gives -500 before the phase starts. Remaining time
    // is 5000 - 4500 = 500.
    expect(phaseElapsed(board, 500)).toBe(-500);
    expect(phaseRemaining(board, 4500)).toBe(500);
  });
});

describe('the shared schedule, room and invitation', () => {
  // A flag is true for 1 but not for another truthy value such as 'yes'.
  it.each([
    ['unknown phase and refusal', { phase: 'open', refusal: 'banned' }, { phase: 'idle', refusal: '' }],
    ['negative room coins', { roomCoins: -4, roomCoinsCap: -1 }, { roomCoins: 0, roomCoinsCap: 0 }],
    ['flags as 1', { joined: 1, canJoin: 'yes' }, { joined: true, canJoin: false }],
  ])('schedule: %s', (_name, payload, expected) => {
    expect(normalizeMinigameSchedule(payload)).toMatchObject(expected);
  });

  it('reads a room of code 0 as no room, whatever else it holds', () => {
    // toEqual compares the whole record, so this also fixes the default serverNow of 0.
    expect(normalizeMinigameRoom({ enabled: true, room: { code: 0, hostId: 5, members: [{ id: 5, name: 'A' }] } })).toEqual({ serverNow: 0, enabled: true, room: null });
  });

  it('drops member and invite rows without an id and reads unknown states as pending', () => {
    // Ids 0 and -1 both count as missing, and the bare string 'x' is dropped because it is not a
    // record.
    const room = normalizeMinigameRoom({ room: { code: 3, phase: 'gone', members: [{ id: 0, name: 'ghost' }, { id: 8, name: 'Ana', ready: 1 }, 'x'], invites: [{ id: 9, state: 'maybe' }, { id: -1 }] } })!.room!;
    expect(room.phase).toBe('lobby');
    expect(room.members.map((m) => [m.id, m.ready])).toEqual([[8, true]]);
    expect(room.invites).toEqual([{ id: 9, name: '', state: 'pending' }]);
  });

  it('reads a member list no longer than its cap', () => {
    const members = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, name: `p${i}` }));
    expect(normalizeMinigameRoom({ room: { code: 1, members } })!.room!.members).toHaveLength(64);
  });

  it('reads an invitation with open false as a withdrawal', () => {
    expect(normalizeMinigameRoomInvite({ code: 12, open: false, game: 'rps' })).toMatchObject({ code: 12, open: false, game: 'rps' });
  });

  it('numbers the games in their fixed order', () => {
    // The numbers are positions counted from 1, so inserting or moving a game in the list would
    // change them.
    expect(['dancefloor', 'rps', 'explodingpipwing'].map((g) => minigameNumber(g as never))).toEqual([1, 6, 8]);
  });
});

describe('the mini-game clock', () => {
  it('follows the server time of the last payload and reads the page clock before one', () => {
    expect(minigameNow(5000)).toBe(5000);
    noteMinigameServerTime(1_000_000, 5000);
    expect(minigameNow(6000)).toBe(1_001_000);
    // An unusable server time must leave the earlier pair in place, including its page time:
    // 1,000,000 + (6000 - 5000) is still 1,001,000.
    noteMinigameServerTime(Number.NaN, 9000);
    expect(minigameNow(6000)).toBe(1_001_000);
  });
});
