// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOBBY_WINDOW_ID, MINIGAME_MUSIC, lobbyNoticeRule, minigameLobbyState, normalizeMinigameSchedule, minigameMusicChoice, minigamePlacements, showDesktopNotice, watchMinigameSchedule, type DesktopNoticeAnswer } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

/**
 * An open lobby that ends at 20 000. The tests read it at 10 000, so ten seconds are left unless a
 * case moves the end.
 */
const schedule = (fields: Record<string, unknown>) => ({ enabled: true, phase: 'lobby', lobbyId: 7, lobbyEnd: 20_000, nextOpen: 0, canJoin: true, players: 3, minPlayers: 4, game: 'rps', ...fields });

describe('the lobby display state', () => {
  // With the time at 10 000, an end at 20 000 gives 10 seconds, and a passed lobby counts to its
  // next opening instead, 70 000 - 10 000 = 60 seconds. A fight blocks joining even though the
  // schedule allows it, and carries no refusal text. A board in its lobby phase counts as joined
  // before the schedule catches up.
  it.each([
    ['nothing known', undefined, undefined, false, { visible: false }],
    ['a disabled schedule', schedule({ enabled: false, canJoin: false }), undefined, false, { visible: false }],
    ['an open lobby', schedule({}), undefined, false, { visible: true, state: 'open', seconds: 10, canJoin: true, blocked: null, refusal: '' }],
    ['a lobby whose end has passed', schedule({ lobbyEnd: 9000, nextOpen: 70_000 }), undefined, false, { state: 'next', seconds: 60 }],
    ['a passed lobby and no next opening', schedule({ lobbyEnd: 9000 }), undefined, false, { state: 'next', seconds: 0 }],
    ['a viewer in a fight', schedule({}), undefined, true, { state: 'open', canJoin: false, blocked: 'fight', refusal: '' }],
    ['a refused viewer', schedule({ canJoin: false, refusal: 'jail' }), undefined, false, { state: 'open', canJoin: false, blocked: 'refused', refusal: 'jail' }],
    ['a board in its lobby before the schedule says joined', schedule({}), { gameId: 3, game: 'rps', phase: 'lobby' }, false, { state: 'joined' }],
    ['a game under way', schedule({ phase: 'playing' }), { gameId: 3, game: 'rps', phase: 'pick' }, false, { state: 'playing', seconds: 0, running: true }],
  ])('%s', (_name, s, board, fight, expected) => {
    // Partial matching lets each row name only the fields it is about.
    expect(minigameLobbyState(s, board, 10_000, fight)).toMatchObject(expected);
  });
});

describe('the mini-game music', () => {
  // The choice depends on game, phase and map together. The rhythm game has lobby music while
  // voting and its own in play, and a board on another map gives null. Map 0 stands for the
  // default arena, so it matches 1001.
  it.each([
    ['a lobby board', { game: 'trivia', phase: 'lobby' }, 1001, MINIGAME_MUSIC.lobby],
    ['the rhythm game voting', { game: 'stepmania', phase: 'vote' }, 1001, MINIGAME_MUSIC.lobby],
    ['the rhythm game playing', { game: 'stepmania', phase: 'play' }, 1001, MINIGAME_MUSIC.ownMusic],
    ['rock-paper-scissors', { game: 'rps', phase: 'pick' }, 1001, MINIGAME_MUSIC.rps],
    ['the dancefloor', { game: 'dancefloor', phase: 'signs' }, 1001, MINIGAME_MUSIC.arena],
    ['wanted', { game: 'wanted', phase: 'hunt' }, 1001, MINIGAME_MUSIC.quiz],
    ['another map', { game: 'rps', phase: 'pick' }, 1002, null],
    ['a board of map 0 on the default arena', { game: 'rps', phase: 'pick', mapId: 0 }, 1001, MINIGAME_MUSIC.rps],
  ])('%s', (_name, board, map, expected) => {
    // The board is spread after mapId, so the last row can replace 1001 with 0.
    expect(minigameMusicChoice({ gameId: 4, mapId: 1001, ...board }, map)).toBe(expected);
  });
});

describe('the lobby notice rule', () => {
  // This context permits the notice, so each later row shows one single reason that holds it back.
  const context = { notifiedLobbyId: 0, inRoom: false, options: { notifyLobby: true } };
  it.each([
    ['an open lobby not yet announced', schedule({}), context, true],
    ['the lobby last announced', schedule({}), { ...context, notifiedLobbyId: 7 }, false],
    ['a viewer in a private room', schedule({}), { ...context, inRoom: true }, false],
    ['notices turned off', schedule({}), { ...context, options: { notifyLobby: false } }, false],
    ['a joined lobby', schedule({ joined: true }), context, false],
    ['a lobby whose end has passed', schedule({ lobbyEnd: 9000 }), context, false],
  ])('%s', (_name, s, ctx, expected) => {
    const normalized = normalizeMinigameSchedule(s);
    expect(lobbyNoticeRule(normalized, 10_000, ctx)).toBe(expected);
  });
});

describe('the placements', () => {
  it('orders by rank, keeps the sent order of equal ranks and reads ranks below 1 as 1', () => {
    // Z is sent with rank 0 and read as 1, so it joins the first places, behind A1 and A2 because
    // it was sent after them.
    const rows = minigamePlacements({ placements: [{ id: 1, name: 'B', rank: 2 }, { id: 2, name: 'A1', rank: 1 }, { id: 3, name: 'A2', rank: 1 }, { id: 4, name: 'Z', rank: 0, score: -5 }, { id: 5, rank: 5 }] }, 3);
    // Ranks 1 and 2 carry a medal of the same number, while rank 5 gets 0. A missing name becomes
    // an empty string, and only the row with the viewer's id 3 is marked as me.
    expect(rows.map((r) => [r.name, r.rank, r.medal, r.me])).toEqual([['A1', 1, 1, false], ['A2', 1, 1, true], ['Z', 1, 1, false], ['B', 2, 2, false], ['', 5, 0, false]]);
    expect(rows[2]!.score).toBe(0);
  });
});

describe('the desktop notice', () => {
  const notice = { title: 'Lobby', body: 'Come', tag: 'plenkgame-lobby-1' };
  // The bridge is assigned straight to the global object, so it has to be deleted by hand;
  // unstubbing only undoes what stubGlobal replaced.
  afterEach(() => {
    delete (globalThis as { desktop?: unknown }).desktop;
    vi.unstubAllGlobals();
  });

  it('hands the notice to the desktop bridge and returns its answer', async () => {
    const notifySystem = vi.fn(async () => 'seen');
    (globalThis as { desktop?: unknown }).desktop = { window: { notifySystem } };
    await expect(showDesktopNotice(notice)).resolves.toBe('seen');
    // The notice passes through unchanged, with whenFocused: false added to it.
    expect(notifySystem).toHaveBeenCalledWith({ ...notice, whenFocused: false });
  });

  it('flashes the frame where the page may not notify, and tells the notice shown', async () => {
    const flashFrame = vi.fn(async () => undefined);
    // This bridge has no notifySystem, and page notifications are denied below, so flashing the
    // frame is the one way left. It still answers "shown", which callers treat as a lobby
    // announced.
    (globalThis as { desktop?: unknown }).desktop = { window: { flashFrame } };
    vi.stubGlobal('Notification', Object.assign(vi.fn(), { permission: 'denied' }));
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    await expect(showDesktopNotice(notice)).resolves.toBe('shown');
    expect(flashFrame).toHaveBeenCalledOnce();
  });

  // Each row breaks one field: a title of blanks only, a body of 401 characters, and a tag with a
  // space in it. The refusal comes as a rejected promise, not as a throw from the call.
  it.each([
    ['a blank title', { ...notice, title: '  ' }, 'Invalid system notice title'],
    ['a long body', { ...notice, body: 'x'.repeat(401) }, 'Invalid system notice body'],
    ['a tag with a blank', { ...notice, tag: 'a b' }, 'Invalid system notice tag'],
  ])('refuses %s', async (_name, bad, message) => {
    await expect(showDesktopNotice(bad)).rejects.toThrow(message);
  });
});

describe('the schedule watch', () => {
  let host: ReturnType<typeof fakeHost>;
  // This clock is separate from the fake timers: advancing timers does not move it, and moving it
  // fires nothing. Tests that need both have to advance both.
  let clock = 10_000;
  const storage = new Map<string, string>();
  // Backed by a map, so that the tests can read directly what the watch has saved.
  const fakeStorage = { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) } as unknown as Storage;
  beforeEach(() => {
    vi.useFakeTimers();
    storage.clear();
    clock = 10_000;
    host = fakeHost({ fields: { storage: () => fakeStorage, connectionPhase: () => 'in-game' } });
  });
  afterEach(() => {
    host.restore();
    vi.useRealTimers();
  });
  // The injected notice decides the answer, so no real desktop or page notification is involved.
  const watch = (answer: () => Promise<DesktopNoticeAnswer>) => watchMinigameSchedule({ now: () => clock, localNow: () => clock, notice: answer });

  it.each([
    ['shown', '7'],
    ['seen', '7'],
  ] as const)('marks a lobby announced after "%s" and saves it', async (answer, saved) => {
    const notice = vi.fn(async () => answer);
    const stop = watch(notice);
    host.store.applyPayload('plenkgameSchedule', schedule({ lobbyEnd: 60_000 }));
    // Advancing by 0 ms lets the promise of the notice settle, so that its answer has been handled
    // before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(notice).toHaveBeenCalledOnce();
    expect(storage.get('plenk.minigames.announcedLobby')).toBe(saved);
    clock += 60_000;
    // The time is now 70 000 and the same lobby 7 is still open until 200 000. Only the remembered
    // id can hold back a second notice.
    host.store.applyPayload('plenkgameSchedule', schedule({ lobbyEnd: 200_000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(notice).toHaveBeenCalledOnce();
    stop();
  });

  it('counts a lobby whose notice failed as announced for the page only, and says so in the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const notice = vi.fn(async (): Promise<DesktopNoticeAnswer> => {
      throw new Error('no notice service');
    });
    const stop = watch(notice);
    // The end lies far ahead so that the lobby is still open a minute later and its passing cannot
    // explain the silence.
    host.store.applyPayload('plenkgameSchedule', schedule({ lobbyEnd: 600_000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('[Plenkgame] desktop notice failed', expect.any(Error));
    // Nothing is saved after a failure, so the storage does not know this lobby. Within this page
    // it is still not tried again, as the single call a minute later shows.
    expect(storage.get('plenk.minigames.announcedLobby')).toBeUndefined();
    clock += 60_000;
    host.store.applyPayload('plenkgameSchedule', schedule({ lobbyEnd: 600_000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(notice).toHaveBeenCalledOnce();
    stop();
    warn.mockRestore();
  });

  it('does not count a lobby as announced when the window had the focus', async () => {
    const notice = vi.fn(async () => 'focused' as const);
    const stop = watch(notice);
    host.store.applyPayload('plenkgameSchedule', schedule({ lobbyEnd: 600_000 }));
    await vi.advanceTimersByTimeAsync(0);
    // The answer "focused" leaves the lobby unannounced, so the same schedule 31 seconds later
    // asks for a notice again.
    clock += 31_000;
    host.store.applyPayload('plenkgameSchedule', schedule({ lobbyEnd: 600_000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(notice).toHaveBeenCalledTimes(2);
    stop();
  });

  it('opens the lobby window after its delay, polls while it is open and ends everything when removed', async () => {
    const stop = watch(async () => 'shown');
    host.store.applyPayload('plenkgameSchedule', schedule({ lobbyEnd: 600_000 }));
    expect(host.store.isWindowOpen(LOBBY_WINDOW_ID)).toBe(false);
    // The clock has to move before the timers run, because a timer that fires reads the time from
    // this variable.
    clock += 2000;
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.store.isWindowOpen(LOBBY_WINDOW_ID)).toBe(true);
    // A schedule that says joined closes the window by itself, even for a lobby with a new id.
    host.store.applyPayload('plenkgameSchedule', schedule({ lobbyEnd: 600_000, joined: true, lobbyId: 8 }));
    expect(host.store.isWindowOpen(LOBBY_WINDOW_ID)).toBe(false);
    stop();
    // Counts the timers left anywhere under the fake clock, so a poll that outlives the watch
    // would show up here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for the schedule again when its lobby has passed', () => {
    const stop = watch(async () => 'shown');
    host.store.applyPayload('plenkgameSchedule', schedule({ lobbyEnd: 9000 }));
    // The end at 9000 is already behind the clock at 10 000, so the watch asks for a fresh
    // schedule at once. The same stale payload again must not send a second request, or every
    // stale answer would cause another one.
    expect(host.uiActions()).toEqual([['plenkgame-state', []]]);
    host.store.applyPayload('plenkgameSchedule', schedule({ lobbyEnd: 9000 }));
    expect(host.uiActions()).toHaveLength(1);
    stop();
  });
});
