// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { PVP_WAR_WINDOW_ID, PlenkActivityWidget, activityClock, activityWidgetView, ownPlaceDrop, topRowClearPlace } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Restore callbacks collected while a test runs. They live at module level so that afterEach can
 * reach them even when an assertion throws halfway through a test.
 */
const undo: (() => void)[] = [];
// The order matters: the widget is unmounted first, while the fake host and the fake timers it was
// rendered with are still in place. The host is restored after that, and the clock comes last.
afterEach(() => {
  cleanup();
  // splice(0) empties the list while handing its entries over, so no callback runs a second time
  // after a later test. Reversing undoes the newest change first.
  for (const u of undo.splice(0).reverse()) u();
  vi.useRealTimers();
});

/**
 * A fixed instant in milliseconds. Deadlines below are offsets from it, so the expected clock
 * texts don't depend on when the suite runs.
 */
const NOW = 1_800_000_000_000;
/**
 * Joinable although 3 players is still below the minimum of 4. The lobby ends 90 s after NOW,
 * which the rendered widget shows as 1:30.
 */
const openLobby = { enabled: true, game: 'trivia', phase: 'lobby', lobbyEnd: NOW + 90_000, canJoin: true, players: 3, minPlayers: 4 };
const joinedLobby = { ...openLobby, joined: true };
/**
 * The gameId of 5 is what the roster tests further down compare against: a roster carrying 5
 * belongs to this game, one carrying 4 does not.
 */
const playingBoard = { gameId: 5, game: 'trivia', phase: 'question' };
const openWar = { phase: 'signup', warId: 8, signupEnd: NOW + 120_000, canJoin: true };

describe('activityWidgetView', () => {
  // These rows fix the order of precedence for the single button. With both activities joinable
  // the war wins, but a lobby already joined leaves no join action at all and offers leaving
  // instead. A fight removes the join action too, unless it is a rift run fight, where joining
  // stays possible and is flagged as giving up the fight.
  it.each([
    ['both open: the war is joined first', { schedule: openLobby, pvpWar: openWar }, { action: 'pvpJoin', cancels: false, leave: false }],
    ['a joined mini-game outranks joining the war', { schedule: joinedLobby, pvpWar: openWar }, { action: null, cancels: false, leave: true }],
    ['a fight blocks the mini-games outside a rift run', { schedule: openLobby, fighting: true }, { action: null, cancels: false, leave: false }],
    ['in a rift run fight the mini-games stay open, and joining gives up the fight', { schedule: openLobby, fighting: true, riftRun: true }, { action: 'plenkJoin', cancels: true, leave: false }],
  ])('%s', (_name, input: { schedule?: unknown; pvpWar?: unknown; fighting?: boolean; riftRun?: boolean }, expected) => {
    // Flags a row leaves out arrive as undefined, so the first two rows also check that missing
    // fight flags count as not fighting.
    const view = activityWidgetView({ board: undefined, now: NOW, schedule: input.schedule, pvpWar: input.pvpWar, fighting: input.fighting, riftRun: input.riftRun });
    // Only the three decisions under test are picked out, which lets toEqual be strict about them
    // without tying the rows to the rest of the view.
    expect({ action: view.button.action, cancels: view.joinCancelsFight, leave: view.canLeave }).toEqual(expected);
  });

  // The standing decides what a running game offers. Out with rank 4 may leave at once, alive may
  // leave after a confirmation, and null gives no way to leave because nothing shows that this
  // character takes part.
  it.each([
    ['a knocked-out player reads out with the place', { alive: false, rank: 4 }, { state: 'out', rank: 4, leave: true, confirms: false }],
    ['a player still in the game may leave after a confirmation', { alive: true, rank: 0 }, { state: 'playing', rank: 0, leave: true, confirms: true }],
    ['without a standing the game only shows', null, { state: 'playing', rank: 0, leave: false, confirms: false }],
  ])('%s', (_name, standing, expected) => {
    // Both sources say a game is on: the schedule has the phase playing and the board carries a
    // question. The spread keeps the lobby fields, so canJoin is still true here.
    const view = activityWidgetView({ schedule: { ...openLobby, phase: 'playing' }, board: playingBoard, pvpWar: undefined, now: NOW, standing });
    expect({ state: view.plenkgames.state, rank: view.plenkgames.rank, leave: view.canLeave, confirms: view.leaveConfirms }).toEqual(expected);
    expect(view.plenkgames.game).toBe('trivia');
  });

  it('keeps no standing outside a game in play', () => {
    // The standing says alive, which in a running game would allow leaving. In a lobby it is
    // ignored, so a leftover standing can't bring up the leave button or its confirmation.
    const view = activityWidgetView({ schedule: openLobby, board: undefined, pvpWar: undefined, now: NOW, standing: { alive: true, rank: 0 } });
    expect([view.plenkgames.state, view.canLeave, view.leaveConfirms]).toEqual(['open', false, false]);
  });

  // A started second counts as whole, so 59.2 becomes 60 and reads 1:00. Seconds are padded to two
  // digits. From the hour row on the format changes: 10925 s is 3 h 2 min 5 s and reads 3h02, with
  // the seconds dropped.
  it.each([
    [59.2, '1:00'],
    [5, '0:05'],
    [3 * 3600 + 125, '3h02'],
  ])('%f seconds read %s', (seconds, text) => {
    expect(activityClock(seconds)).toBe(text);
  });
});

describe('the activity widget', () => {
  // Mounts the widget against a fresh fake host and returns that host, so that a test can feed
  // payloads in and read the sent actions back.
  function show() {
    // The clock is frozen before rendering, so the widget's first reading of the time is NOW as
    // well.
    vi.useFakeTimers({ now: NOW });
    const host = fakeHost();
    undo.push(host.restore);
    // Character 7 is the id used in the rosters below. The widget finds its own standing by that
    // match.
    host.store.applyPayload('hello', { characterId: 7 });
    render(<PlenkActivityWidget />);
    return host;
  }

  it('is absent while neither activity shows, then joins the open mini-game', () => {
    const host = show();
    expect(document.querySelector('[data-name=PlenkActivityWidget]')).toBeNull();
    // act flushes the render the store update causes, so the queries that follow see the new DOM.
    act(() => host.store.applyPayload('plenkgameSchedule', openLobby));
    // textContent joins the name, the state and the clock without separators: Trivia, Open and
    // 1:30 for the 90 s left.
    expect(document.querySelector('[data-name=PlenkActivityPlenkgames]')!.textContent).toBe('TriviaOpen1:30');
    // void drops the boolean that fireEvent returns, so the callback given to act returns nothing.
    act(() => void fireEvent.click(document.querySelector('[data-name=PlenkActivityButton]')!));
    expect(host.uiActions()).toEqual([['plenkgame-join', []]]);
    // No payload arrives here. The widget's own timer has to redraw the clock: 90 s minus 30 s
    // leaves 1:00.
    act(() => void vi.advanceTimersByTime(30_000));
    expect(document.querySelector('.plenk-vote-clock')!.textContent).toBe('1:00');
  });

  it('shows the signed-up war in its window', () => {
    const host = show();
    // With the war already joined the same button no longer signs up. It opens the war window, and
    // the window's props take the warId 8 from this payload.
    act(() => host.store.applyPayload('pvpWar', { ...openWar, joined: true }));
    act(() => void fireEvent.click(document.querySelector('[data-name=PlenkActivityButton]')!));
    expect(host.store.getSnapshot().windows[PVP_WAR_WINDOW_ID]?.props).toEqual({ view: 'live', warId: 8 });
  });

  it('asks before leaving a game the player is still in, and leaves only on the answer', () => {
    const host = show();
    // The three payloads go in together, so the widget is queried once schedule, board and roster
    // agree. This roster has no gameId and is still accepted as the running game's.
    act(() => {
      host.store.applyPayload('plenkgameSchedule', { ...openLobby, phase: 'playing' });
      host.store.applyPayload('plenkgameBoard', playingBoard);
      host.store.applyPayload('plenkgameRoster', { players: [{ id: 7, name: 'Ana', alive: true, rank: 0 }] });
    });
    act(() => void fireEvent.click(document.querySelector('[data-name=PlenkActivityLeave]')!));
    // The first click only opens the question. An action sent at this point would drop the player
    // out of a game by a slip.
    expect(host.uiActions()).toEqual([]);
    // The selector takes the first button of the confirmation, so the answer that leaves has to
    // stay ahead of any other button there.
    act(() => void fireEvent.click(document.querySelector('.plenk-activity-widget__confirm button')!));
    expect(host.uiActions()).toEqual([['plenkgame-leave', []]]);
    expect(document.querySelector('.plenk-activity-widget__confirm')).toBeNull();
  });

  // Both rows use the same dead player at rank 2 and differ in the roster's gameId alone. With 5
  // the place is shown and leaving is offered. With 4 the standing is discarded, so the text falls
  // back to Playing and the leave button is gone.
  it.each([
    ['the running game\'s roster tells the place', 5, 'TriviaOut (2)', true],
    ['the previous game\'s roster in the room tells nothing of this one', 4, 'TriviaPlaying', false],
  ])('%s', (_name, rosterGame, text, leave) => {
    const host = show();
    act(() => {
      host.store.applyPayload('plenkgameSchedule', { ...openLobby, phase: 'playing' });
      host.store.applyPayload('plenkgameBoard', playingBoard);
      host.store.applyPayload('plenkgameRoster', { gameId: rosterGame, players: [{ id: 7, name: 'Ana', alive: false, rank: 2 }] });
    });
    expect(document.querySelector('[data-name=PlenkActivityPlenkgames]')!.textContent).toBe(text);
    expect(!!document.querySelector('[data-name=PlenkActivityLeave]')).toBe(leave);
  });
});

describe('topRowClearPlace', () => {
  // The HUD as the page lays it out (page pixels): the action bar centred at the top, the loot
  // chip and the banner's column at the right, the map information with its switch rows, the chat.
  const box = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
  // The widget's size in the same page pixels. Each expected place below has to hold a box 246
  // wide and 58 high.
  const size = { width: 246, height: 58 };
  // The map information. A place under it starts at its left edge, 16, and 8 px below its bottom:
  // 198 + 8 = 206.
  const column = box(16, 52, 256, 198);
  // Builds the layout for one page size. The bar is 464 wide and centred, so at 1280 it ends at
  // 872. The right-hand pieces are measured from the page's right edge and the chat from its
  // bottom, so a smaller page pushes them into the widget's way.
  const at = (width: number, height: number, extra: ReturnType<typeof box>[] = []) => {
    const bar = box(width / 2 - 232, 48, width / 2 + 232, 114);
    const pieces = [bar, column, box(width - 196, 52, width - 80, 76), box(width - 72, 58, width - 4, height - 190), box(8, height - 160, 348, height - 8), ...extra];
    return { view: { width, height }, bar, pieces };
  };
  // At 1280 the place beside the bar starts at 872 + 8 = 880 and ends at 1126, over the loot chip
  // that starts at 1084, so it drops to 76 + 4 = 80. At 1024 it would run from 752 to 998, into
  // the banner at 952, so the left column is used. A party ending at 320 would push the widget to
  // 324 through 382, past the chat's top at 353, hence null.
  it.each([
    ['beside the bar, from its top, on a wide view', at(1920, 1080), true, { left: 1200, top: 48 }],
    ['beside the bar under the loot chip it would cover', at(1280, 800), true, { left: 880, top: 80 }],
    ['under the map information where the banner leaves no room beside the bar', at(1024, 513), true, { left: 16, top: 206 }],
    ['under a party standing in the left column', at(1024, 700, [box(16, 206, 200, 300)]), true, { left: 16, top: 304 }],
    ['nowhere when the party leaves no room above the chat', at(1024, 513, [box(16, 206, 200, 320)]), true, null],
    ['nowhere in a room game on a narrow view', at(1024, 513), false, null],
  ])('%s', (_name, layout, offerColumn, expected) => {
    // The last argument offers the left column as a fallback. With false, as in a room game, a
    // blocked place beside the bar gives null straight away.
    expect(topRowClearPlace(size, layout.view, layout.bar, column, layout.pieces, offerColumn)).toEqual(expected);
  });
});


describe('ownPlaceDrop', () => {
  // A tactics fight at 1024 by 513 where no top-row place is clear: the widget at its own place,
  // the action bar and the mode's bar under it, as the page lays them out.
  const widget = { left: 548, top: 64, right: 794, bottom: 123 };
  const bar = { left: 280, top: 48, right: 744, bottom: 114 };
  // Its top of 121 is just 2 px above the widget's bottom of 123, and that small overlap is
  // already enough to call for a drop.
  const modeBar = { left: 61, top: 121, right: 611, bottom: 156 };
  // The result is a distance to move down, not a position. Clearing the tactics bar takes 156 + 4
  // - 64 = 96, clearing the action bar 114 + 4 - 64 = 54. In the second row the 54 alone would
  // leave the widget at 118 through 177, still over the tactics bar, so the drop grows to 96. The
  // last row stays at 0 although the widget overlaps the action bar, because underBar is false and
  // no tactics bar is given.
  it.each([
    ['under the tactics bar it would cover', bar, modeBar, false, 96],
    ['under the action bar, then the tactics bar, in a room game', bar, modeBar, true, 96],
    ['under the action bar alone in a room game outside tactics', bar, undefined, true, 54],
    ['nowhere outside tactics and room games', bar, undefined, false, 0],
  ])('%s', (_name, actionBar, tactics, underBar, expected) => {
    expect(ownPlaceDrop(widget, actionBar, tactics, underBar)).toBe(expected);
  });
});
