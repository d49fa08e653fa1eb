// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ArenaOverlay, LeaveOfferTracker, MINIGAME_WINDOW_ID, pipwingBanner, triviaBanner, MinigameLeaveButton, MinigameStallRefresh, arenaBannerFor, normalizeMinigameBoard, pictureSilhouetteMask, resetStallMemory, watchMinigameWindow, type StallRule } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

/**
 * The normalizer may return null, and the result is passed on as it is. The phase runs from 10 000
 * to 20 000, so a now of 11 400 means 1400 ms into it.
 */
const board = (fields: Record<string, unknown>) => normalizeMinigameBoard({ gameId: 4, mapId: 1001, game: 'dancefloor', phaseStart: 10_000, phaseEnd: 20_000, total: 6, ...fields });

describe('the arena banner', () => {
  // The start banner ends at exactly 1400 ms: 1399 still shows it. A knock-out at 10 500 lies
  // after the phase start at 10 000 and takes precedence over the round banner, but only if its
  // gameId is the one on the board.
  it.each([
    ['the start during its first 1400 ms', { phase: 'start' }, 11_399, null, 'start'],
    ['the start after 1400 ms', { phase: 'start' }, 11_400, null, null],
    ['a countdown at 0', { phase: 'countdown', countdown: 0 }, 10_500, null, null],
    ['a countdown at 3', { phase: 'countdown', countdown: 3 }, 10_500, null, 'countdown'],
    ['a knock-out during the signs, after the phase began', { phase: 'signs', sign: { index: 0 } }, 10_600, { gameId: 4, place: 5, at: 10_500 }, 'eliminated'],
    ['the round on the first sign', { phase: 'signs', sign: { index: 0 } }, 10_600, null, 'round'],
    ['a knock-out of another game', { phase: 'signs', sign: { index: 0 } }, 10_600, { gameId: 3, place: 5, at: 10_500 }, 'round'],
    ['the end', { phase: 'end' }, 10_100, null, 'over'],
  ])('%s', (_name, fields, now, out, kind) => {
    expect(arenaBannerFor(board(fields), now, out, null)?.kind ?? null).toBe(kind);
  });

  // The two calls differ only in the last argument. With 9500, which is 600 ms before now, the end
  // still counts as a knock-out; with −20 000, more than 30 s before, it does not. The place is 3
  // in both.
  it('tells an early knock-out from a long game in the end banner', () => {
    const out = { gameId: 4, place: 3, at: 9000 };
    expect(arenaBannerFor(board({ phase: 'end' }), 10_100, out, 9500)).toMatchObject({ kind: 'over', place: 3, eliminated: true });
    expect(arenaBannerFor(board({ phase: 'end' }), 10_100, out, -20_000)).toMatchObject({ kind: 'over', place: 3, eliminated: false });
  });

  // A public lobby counts down to its phase end, 20 000 − 12 000 = 8 s. A room shows 0, whatever
  // its phase end says.
  it('shows a private room lobby without seconds', () => {
    expect(arenaBannerFor(board({ phase: 'lobby', room: true }), 12_000, null, null)).toMatchObject({ kind: 'lobby', room: true, seconds: 0 });
    expect(arenaBannerFor(board({ phase: 'lobby' }), 12_000, null, null)).toMatchObject({ kind: 'lobby', seconds: 8 });
  });
});

describe('the leave offer', () => {
  const roster = (me: Record<string, unknown>) => ({ gameId: 4, players: [{ id: 7, name: 'Me', ...me }] });
  // By default the viewer 7 is out in fourth place while the game goes on, which is the case that
  // earns an offer. Each test changes one thing about it; board and roster are replaced whole.
  const input = (fields: Record<string, unknown>) => ({ board: { gameId: 4, mapId: 1001, game: 'dancefloor', phase: 'signs', round: 2 }, roster: roster({ alive: false, rank: 4 }), viewerId: 7, now: 1000, ...fields });

  it.each([
    ['a viewer still in', { roster: roster({ alive: true }) }],
    ['the winner', { roster: roster({ alive: false, rank: 1 }) }],
    ['an unknown viewer', { viewerId: 0 }],
    ['a roster of another game', { roster: { ...roster({ alive: false, rank: 3 }), gameId: 3 } }],
    ['the end phase', { board: { gameId: 4, game: 'dancefloor', phase: 'end' } }],
  ])('is never made to %s', (_name, fields) => {
    const tracker = new LeaveOfferTracker();
    // A wakeAt of 0 tells the caller that there is no moment to set a timer for.
    expect(tracker.update(input(fields))).toEqual({ open: null, wakeAt: 0 });
    // Asked again at 60 000, well past the delay, so that an offer that is merely late cannot pass
    // for one never made.
    expect(tracker.update(input({ ...fields, now: 60_000 })).open).toBeNull();
  });

  it('comes after its delay, once per game, even after a restart', () => {
    const tracker = new LeaveOfferTracker();
    // The first sight of the knock-out at 1000 starts a delay of 2500 ms, and the caller is told
    // to come back at 3500.
    expect(tracker.update(input({}))).toEqual({ open: null, wakeAt: 3500 });
    // The key joins viewer and game, 7:4, so the same player can get an offer in another game.
    expect(tracker.update(input({ now: 3500 })).open).toMatchObject({ key: '7:4', rank: 4, round: 2 });
    tracker.answer();
    expect(tracker.update(input({ now: 9000 })).open).toBeNull();
    // The keys are all that outlives a restart. Given back to a new tracker, they keep the
    // answered offer from opening a second time.
    const restarted = new LeaveOfferTracker(tracker.rememberedKeys());
    expect(restarted.update(input({ now: 1000 }))).toEqual({ open: null, wakeAt: 0 });
  });

  it('waits for the board map while the viewer looks elsewhere', () => {
    const tracker = new LeaveOfferTracker();
    tracker.update(input({}));
    // At 4000 the delay is over, but the viewer is on another map: nothing opens and no wake-up is
    // set, since only a change of map can bring the offer.
    expect(tracker.update(input({ now: 4000, onBoardMap: false }))).toEqual({ open: null, wakeAt: 0 });
    expect(tracker.update(input({ now: 9000, onBoardMap: true })).open).not.toBeNull();
  });

  // The list starts full with 7:0 to 7:39. Adding one more drops 7:0 from the front, so 7:1
  // becomes the first and the count stays at 40.
  it('drops the oldest kept keys past its limit', () => {
    const tracker = new LeaveOfferTracker(Array.from({ length: 40 }, (_, i) => `7:${i}`));
    tracker.remember('7:99');
    expect(tracker.rememberedKeys()).toHaveLength(40);
    expect(tracker.rememberedKeys()[0]).toBe('7:1');
    expect(tracker.rememberedKeys().at(-1)).toBe('7:99');
  });
});

describe('the leave button and the stall refresh', () => {
  let host: ReturnType<typeof fakeHost>;
  beforeEach(() => {
    vi.useFakeTimers();
    host = fakeHost();
    // The stall memory lives outside the component and survives unmounting, so requests of one
    // test would otherwise hold back those of the next.
    resetStallMemory();
  });
  afterEach(() => {
    cleanup();
    host.restore();
    vi.useRealTimers();
  });

  // The numbers are the clicks needed and the leave actions expected. A viewer still playing has
  // something to lose and must click twice; one already out has not and leaves with the first
  // click.
  it.each([
    ['a viewer still playing arms first', true, 2, 1],
    ['a viewer already out leaves at once', false, 1, 1],
  ])('%s', (_name, alive, clicks, sent) => {
    render(<MinigameLeaveButton alive={alive} lang="en" gameKey="rps" confirmMs={3000} />);
    const button = document.querySelector<HTMLButtonElement>('[data-name=btn_rpsLeave]')!;
    fireEvent.click(button);
    if (clicks === 2) {
      expect(host.uiActions()).toEqual([]);
      expect(button.textContent).toContain('Forfeit?');
      fireEvent.click(button);
    }
    expect(host.uiActions()).toEqual(Array.from({ length: sent }, () => ['plenkgame-leave', []]));
    // Once sent, the button is locked so that further clicks cannot send again. It opens after
    // 3000 ms, which lets the viewer retry if the leave had no effect.
    expect(button.disabled).toBe(true);
    act(() => void vi.advanceTimersByTime(3000));
    expect(button.disabled).toBe(false);
  });

  it('lets the confirm lapse', () => {
    render(<MinigameLeaveButton alive lang="en" gameKey="rps" confirmMs={3000} />);
    const button = document.querySelector<HTMLButtonElement>('[data-name=btn_rpsLeave]')!;
    fireEvent.click(button);
    // One millisecond past the confirm time the armed state is gone, so the next click arms the
    // button anew and sends nothing.
    act(() => void vi.advanceTimersByTime(3001));
    expect(button.className).not.toContain('is-confirm');
    fireEvent.click(button);
    expect(host.uiActions()).toEqual([]);
  });

  it('asks for the state once per stuck moment, and not while the throttle runs', () => {
    let stuck = true;
    // The rule treats the phase as the moment, and a moment may be asked for only once. It takes
    // 1000 ms of being stuck to ask, and 5000 ms must lie between two requests.
    const rule: StallRule<null> = { kind: 'plenkgameTest', waitMs: 1000, throttleMs: 5000, read: () => null, stalled: () => stuck, moment: (b) => String(b?.phase) };
    const view = render(<MinigameStallRefresh rule={rule} board={board({ phase: 'pick' })} state={null} map={1001} />);
    act(() => void vi.advanceTimersByTime(1000));
    expect(host.uiActions()).toEqual([['plenkgame-state', []]]);
    // Reveal is a new moment and is stuck for its 1000 ms too, but only 1000 ms have gone by since
    // the last request, so the throttle holds it back.
    view.rerender(<MinigameStallRefresh rule={rule} board={board({ phase: 'reveal' })} state={null} map={1001} />);
    act(() => void vi.advanceTimersByTime(1000));
    expect(host.uiActions()).toHaveLength(1);
    // Back in pick the throttle runs out during the 10 000 ms, yet the count stays at 1, because
    // this moment has already had its request.
    view.rerender(<MinigameStallRefresh rule={rule} board={board({ phase: 'pick' })} state={null} map={1001} />);
    act(() => void vi.advanceTimersByTime(10_000));
    expect(host.uiActions()).toHaveLength(1);
    stuck = false;
    view.unmount();
    // Unmounting must clear the waiting timer, or it would fire for a component that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the mini-game window opener', () => {
  let host: ReturnType<typeof fakeHost>;
  let map = 1001;
  beforeEach(() => {
    vi.useFakeTimers();
    map = 1001;
    const listeners = new Set<() => void>();
    // The subscribe callback stores the listener and returns the function that removes it again,
    // as the host expects. The map is read through a getter, so it can change after the host is
    // made.
    host = fakeHost({ fields: { player: { get: () => ({ currentMapId: map }), subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) } } });
  });
  afterEach(() => {
    host.restore();
    vi.useRealTimers();
  });

  // Opening waits 400 ms, but closing is immediate: a board without a map or phase takes the
  // window away in the same call.
  it('opens after its delay for a game on the map, and closes when the game leaves it', () => {
    const stop = watchMinigameWindow();
    host.store.applyPayload('plenkgameBoard', { gameId: 9, mapId: 1001, game: 'rps', phase: 'bracket' });
    expect(host.store.isWindowOpen(MINIGAME_WINDOW_ID)).toBe(false);
    vi.advanceTimersByTime(400);
    expect(host.store.getSnapshot().windows[MINIGAME_WINDOW_ID]?.props).toEqual({ gameId: 9, game: 'rps' });
    host.store.applyPayload('plenkgameBoard', { gameId: 9, mapId: 0, game: 'rps', phase: 'none' });
    expect(host.store.isWindowOpen(MINIGAME_WINDOW_ID)).toBe(false);
    stop();
    // The stop function has to leave no opening timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels the opening when the board changes during the delay', () => {
    const stop = watchMinigameWindow();
    host.store.applyPayload('plenkgameBoard', { gameId: 9, mapId: 1001, game: 'rps', phase: 'bracket' });
    // The game moves to map 1002 while the viewer stays on 1001. The pending opening must be
    // dropped, not merely checked against the first board.
    host.store.applyPayload('plenkgameBoard', { gameId: 9, mapId: 1002, game: 'rps', phase: 'bracket' });
    vi.advanceTimersByTime(1000);
    expect(host.store.isWindowOpen(MINIGAME_WINDOW_ID)).toBe(false);
    stop();
  });
});

describe('the picture silhouette mask', () => {
  /** A light picture with a dark disc in the middle. */
  function picture(size: number, dark: (x: number, y: number) => boolean): Uint8Array {
    // Four bytes per pixel, in the order red, green, blue, alpha.
    const px = new Uint8Array(size * size * 4);
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const v = dark(x, y) ? 20 : 230;
        // Pixels lie row by row. With size 32 the pixel x 2, y 1 begins at byte (32 + 2) × 4 =
        // 136.
        px.set([v, v, v, 255], (y * size + x) * 4);
      }
    return px;
  }

  it('takes the dark subject on a light ground and clears the ground', () => {
    const size = 32;
    // The middle of pixels 0 to 31 is 15.5. The disc of radius 7 covers 156 of the 1024 pixels,
    // about 0.152, just above the lower bound checked below.
    const { alpha, share } = pictureSilhouetteMask(picture(size, (x, y) => Math.hypot(x - 15.5, y - 15.5) < 7), size, size);
    expect(alpha[16 * size + 16]).toBe(255);
    // The mask has one byte per pixel, so the index is not multiplied by 4. Column 28 lies 12.5
    // from the middle, well outside the disc.
    expect(alpha[16 * size + 28]).toBe(0);
    expect(alpha[0]).toBe(0);
    expect(share).toBeGreaterThan(0.15);
    expect(share).toBeLessThan(0.4);
  });

  it('takes the light subject on a dark ground', () => {
    const size = 32;
    // The same disc with the test turned round: now the ground is dark and the disc light. The
    // subject is what differs from the ground, and not simply what is dark.
    const { alpha } = pictureSilhouetteMask(picture(size, (x, y) => Math.hypot(x - 15.5, y - 15.5) >= 7), size, size);
    expect(alpha[16 * size + 16]).toBe(255);
    expect(alpha[16 * size + 27]).toBe(0);
  });

  it('gives share 0 for a picture without pixels', () => {
    // With no pixels a plain division would be 0 / 0 and give NaN, so the share has to be set to
    // 0.
    expect(pictureSilhouetteMask(new Uint8Array(0), 0, 0)).toEqual({ alpha: new Uint8Array(0), share: 0 });
  });
});

describe('the quiz banners', () => {
  const quizBoard = (game: string, phase: string) => normalizeMinigameBoard({ gameId: 8, mapId: 1001, game, phase, phaseStart: 1000, total: 5 })!;
  // Deliberately out of order, so that a test passes only if the places are sorted and not taken
  // over as they come.
  const podium = [{ id: 3, name: 'C', score: 10, place: 3 }, { id: 1, name: 'A', score: 90, place: 1 }, { id: 2, name: 'B', score: 50, place: 2 }];

  // The general banner of the arena is made first and then turned into the quiz one. The podium
  // comes as 2, 1, 3, the order from left to right with the winner in the middle.
  it('makes the trivia winner from the end state of the same game, second first third', () => {
    const board = quizBoard('trivia', 'end');
    const banner = triviaBanner(arenaBannerFor(board, 1100, null, null), board, { gameId: 8, phase: 'end', podium, you: { alive: false, place: 2, score: 50 } });
    expect(banner).toMatchObject({ kind: 'triviaWinner', winner: { name: 'A' }, viewerPlace: 2, viewerScore: 50 });
    expect((banner as unknown as { podium: { place: number }[] }).podium.map((r) => r.place)).toEqual([2, 1, 3]);
  });

  // The state belongs to game 7 and the board to game 8. The banner still appears, but without
  // names, so the results of an earlier game cannot show up in this one.
  it('has no winner without an end state of the same game', () => {
    const board = quizBoard('trivia', 'end');
    expect(triviaBanner(arenaBannerFor(board, 1100, null, null), board, { gameId: 7, phase: 'end', podium })).toMatchObject({ kind: 'triviaWinner', winner: null, podium: [] });
  });

  it.each([
    ['trivia', 'intro', 'triviaIntro'],
    ['pipwing', 'intro', 'pipwingIntro'],
    ['dancefloor', 'intro', 'intro'],
  ])('turns the %s %s into %s', (game, phase, kind) => {
    const board = quizBoard(game, phase);
    // Both converters are chained, and each must leave the banner of another game untouched: the
    // dance floor passes through the two of them and stays a plain intro.
    expect(pipwingBanner(triviaBanner(arenaBannerFor(board, 1100, null, null), board, null), board, null)?.kind).toBe(kind);
  });

  // The board can reach its end before the quiz state does. Until the state is at its end with a
  // podium, the banner is shown as not ready and gives no place.
  it('waits for the pipwing podium before its places', () => {
    const board = quizBoard('pipwing', 'end');
    expect(pipwingBanner(arenaBannerFor(board, 1100, null, null), board, { gameId: 8, phase: 'reveal' })).toMatchObject({ kind: 'pipwingOver', ready: false });
    expect(pipwingBanner(arenaBannerFor(board, 1100, null, null), board, { gameId: 8, phase: 'end', podium: [{ id: 1, name: 'A', place: 1 }], you: { place: 1 } })).toMatchObject({ kind: 'pipwingOver', ready: true, viewerPlace: 1 });
  });
});

describe('the arena overlay', () => {
  let host: ReturnType<typeof fakeHost>;
  afterEach(() => {
    cleanup();
    host.restore();
  });

  it('tells the viewer knocked out by the roster, and nobody else’s knock-out', async () => {
    host = fakeHost({ fields: { player: { get: () => ({ currentMapId: 1001 }), subscribe: () => () => undefined } } });
    host.store.applyPayload('hello', { characterId: 7 });
    // This test runs on the real clock. The phase began 5 s ago and has 5 s to go, so neither edge
    // of it falls within the short waits.
    const now = Date.now();
    host.store.applyPayload('plenkgameBoard', { gameId: 4, mapId: 1001, game: 'dancefloor', phase: 'rest', phaseStart: now - 5000, phaseEnd: now + 5000, total: 3 });
    render(<ArenaOverlay />);
    const roster = (seven: boolean, eight: boolean) => ({ gameId: 4, players: [{ id: 7, name: 'Me', alive: seven, rank: seven ? 0 : 3 }, { id: 8, name: 'Other', alive: eight, rank: eight ? 0 : 2 }] });
    // The first roster has both players in, so each knock-out that follows reaches the overlay as
    // a change.
    act(() => host.store.applyPayload('plenkgameRoster', roster(true, true)));
    act(() => host.store.applyPayload('plenkgameRoster', roster(true, false)));
    // The overlay updates on its own clock. Without the wait the check for no banner could pass
    // simply because nothing had been drawn yet.
    await act(() => new Promise((done) => setTimeout(done, 250)));
    expect(document.querySelector('.qgx-banner.is-eliminated')).toBeNull();
    act(() => host.store.applyPayload('plenkgameRoster', roster(false, false)));
    // The overlay's clock ticks on.
    await act(() => new Promise((done) => setTimeout(done, 250)));
    expect(document.querySelector('.qgx-banner.is-eliminated')).not.toBeNull();
  });
});
