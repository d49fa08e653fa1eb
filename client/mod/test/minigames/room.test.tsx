// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MinigameRoomSearchWindow, ROOM_WINDOW_ID, RoomInviteToast, RoomSearchView, RoomWindowView, minigameRoomView, roomSearchText, watchMinigameRoom } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

/**
 * The viewer id handed to minigameRoomView decides the role: HOST matches hostId in the payload
 * below, while ME is an ordinary member.
 */
const HOST = 10;
const ME = 20;
/**
 * Overrides are spread inside the room, not beside enabled, and they replace whole lists: a test
 * that passes members gives all of them. The host stands second in the default list, so a test can
 * see whether the window reorders the rows.
 */
const room = (fields: Record<string, unknown> = {}) => ({
  enabled: true,
  room: {
    code: 5,
    game: 'rps',
    phase: 'lobby',
    hostId: HOST,
    hostName: 'Vella',
    closesAt: 70_500,
    minPlayers: 2,
    maxPlayers: 4,
    canStart: true,
    members: [
      { id: ME, name: 'Ombre', level: 42, ready: false },
      { id: HOST, name: 'Vella', level: 50, ready: false, host: true },
    ],
    invites: [{ id: 30, name: 'Tiss', state: 'declined' }],
    ...fields,
  },
});

describe('the room window', () => {
  afterEach(cleanup);
  // Renders for the given viewer and hands back the send mock, so a test can read which actions
  // the window sent. English is fixed because the tests find buttons by their text.
  const draw = (payload: unknown, viewer: number, send = vi.fn()) => {
    render(<RoomWindowView view={minigameRoomView(payload, viewer, 0)} lang="en" send={send} coins={null} />);
    return send;
  };

  it('arms a kick on the first press and sends it on the second', () => {
    const send = draw(room(), HOST);
    // getByText throws on more than one match, so this also relies on the host having no Kick
    // button on their own row.
    const kick = screen.getByText('Kick');
    fireEvent.click(kick);
    expect(send).not.toHaveBeenCalled();
    // The element found before the click is read again here: arming changes the class and label of
    // the same button instead of replacing it.
    expect(kick.className).toContain('is-armed');
    fireEvent.click(screen.getByText('Confirm?'));
    // The member goes out as an id in the number list, not as a name.
    expect(send).toHaveBeenCalledWith('plenkgame-room-kick', [ME]);
  });

  it.each([
    ['ranks the room\'s last game, the viewer marked', { gameId: 9, game: 'rps', room: true, placements: [{ id: HOST, name: 'Vella', rank: 2, score: 40 }, { id: ME, name: 'Ombre', rank: 1, score: 100 }] }, ['1 Ombre (you) 100 pts', '2 Vella 40 pts']],
    ['leaves out the results of another game', { gameId: 9, game: 'trivia', room: true, placements: [{ id: ME, name: 'Ombre', rank: 1 }] }, []],
    ['leaves out the results of a public game', { gameId: 9, game: 'rps', room: false, placements: [{ id: ME, name: 'Ombre', rank: 1 }] }, []],
  ])('%s', (_name, results, rows) => {
    // The results reach the window through the store and not through its props, so a host with a
    // store has to exist before the window is drawn.
    const host = fakeHost();
    try {
      host.store.applyPayload('plenkgameResults', results);
      draw(room(), ME);
      // The payload lists rank 2 before rank 1 while the expected rows start with rank 1, so the
      // window must sort. Runs of white space are collapsed because the text is pieced together
      // from several elements.
      expect([...document.querySelectorAll('[data-name=PlenkgameRoomPlacement]')].map((li) => li.textContent!.replace(/\s+/g, ' ').trim())).toEqual(rows);
      // Ombre is both the viewer and the winner, so the two classes must meet on one row; with the
      // results left out there is no such row.
      expect(document.querySelectorAll('[data-name=PlenkgameRoomPlacement].is-me.is-medal1')).toHaveLength(rows.length > 0 ? 1 : 0);
    } finally {
      // Runs even after a failed expectation, so this host is not left in place for the next test.
      host.restore();
    }
  });

  it('lets the arm lapse after its time', () => {
    // The fake clock must be in place before the press, or the lapse would be set on a real timer
    // that advancing cannot reach.
    vi.useFakeTimers();
    try {
      const send = draw(room(), HOST);
      fireEvent.click(screen.getByText('Kick'));
      // 3100 ms is enough for the arm to lapse. The call sits in act so that React draws the
      // button's return to its first state before the next query.
      act(() => void vi.advanceTimersByTime(3100));
      // Finding the text Kick already proves the label went back from Confirm?. This press then
      // counts as a first one, which arms again and sends nothing.
      fireEvent.click(screen.getByText('Kick'));
      expect(send).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the viewer, a member', room(), ME, 0],
    ['a running game', room({ phase: 'playing' }), HOST, 0],
    ['the host in the lobby', room(), HOST, 1],
  ])('kick buttons for %s', (_name, payload, viewer, count) => {
    draw(payload, viewer);
    // The room has two members, yet the host gets one button, since the host's own row has none.
    // Once the phase is playing even the host gets none.
    expect(document.querySelectorAll('[data-name=PlenkgameRoomKick]')).toHaveLength(count);
  });

  it('disables a game chip that does not fit the room, with its reason', () => {
    // Ten members, the host first and the rest with ids 101 to 109, are two more than the limit of
    // 8 that the chip names as its reason.
    const members = Array.from({ length: 10 }, (_, i) => ({ id: i === 0 ? HOST : 100 + i, name: `p${i}`, ready: true }));
    draw(room({ members }), HOST);
    const scribble = [...document.querySelectorAll<HTMLButtonElement>('.plenk-qgroom__chip')].find((b) => b.textContent?.includes('Scribble'))!;
    expect(scribble.disabled).toBe(true);
    expect(scribble.title).toBe('At most 8 players');
  });

  it("draws each game's own picture: the room's in its head, a different one on every chip and in the picker", () => {
    draw(room(), HOST);
    expect(document.querySelector('[data-name=PlenkgameRoomIcon] svg.qrp-hand.is-rock')).not.toBeNull();
    // Takes each icon's SVG as text, with ids and url references removed. Ids can differ between
    // two drawings of the same picture and would make equal pictures look distinct. An icon
    // without an SVG gives an empty string, so two missing pictures would count as one and lower
    // the size of the set.
    const pictures = (selector: string) => [...document.querySelectorAll(`${selector} .plenk-qgroom__icon`)].map((icon) => icon.querySelector('svg')?.outerHTML.replace(/id="[^"]*"|url\(#[^)]*\)/g, '') ?? '');
    const chips = pictures('[data-name=PlenkgameRoomGameSwitch]');
    expect(chips).toHaveLength(8);
    expect(new Set(chips).size).toBe(8);
    // The first window has to go before the second is drawn, because the selectors search the
    // whole document and would find the parts of both.
    cleanup();
    draw({ enabled: true, room: null }, ME);
    // Without a room there is no game to picture, so the head keeps an empty icon element while
    // the picker offers all eight games.
    expect(document.querySelector('[data-name=PlenkgameRoomIcon]')!.childElementCount).toBe(0);
    expect(new Set(pictures('[data-name=PlenkgameRoomPicker]')).size).toBe(8);
  });

  it('shows "?" for the maximum when the room gives none', () => {
    draw(room({ maxPlayers: 0 }), ME);
    // The room has two members, and a maximum of 0 counts as not given, which makes the text 2/?
    // instead of 2/0.
    expect(document.querySelector('[data-name=PlenkgameRoomMembers] h3')!.textContent).toContain('2/?');
  });

  it('lists the online friends on their tab and invites one by name, a declined friend again after the tag', () => {
    const send = vi.fn();
    // Each friend stands for one case: Tiss has a declined invitation in the room, Ombre is
    // already a member, Away is offline and Passe has no tie to the room. Tiss comes before Passe
    // here, so the sorting by name shows in the result.
    const friends = [
      { accountId: 1, accountName: 'a', playerName: 'Tiss', online: true, level: 30 },
      { accountId: 2, accountName: 'b', playerName: 'Ombre', online: true, level: 42 },
      { accountId: 3, accountName: 'c', playerName: 'Away', online: false },
      { accountId: 4, accountName: 'd', playerName: 'Passe', online: true, level: 12 },
    ];
    render(<RoomWindowView view={minigameRoomView(room(), ME, 0)} lang="en" send={send} coins={null} friends={friends} className={(breed) => (breed === 8 ? 'Iop' : '')} />);
    expect(document.querySelector('[data-name=PlenkgameRoomFriends]')).toBeNull();
    fireEvent.click(document.querySelector('[data-name=PlenkgameRoomTab-friends]')!);
    expect(document.querySelector('[data-name=PlenkgameRoomTab-friends]')!.classList.contains('is-active')).toBe(true);
    // The tabs replace each other: the member list leaves the document when the friends are shown.
    expect(document.querySelector('[data-name=PlenkgameRoomMembers]')).toBeNull();
    // The text of a row runs together without spaces: the initial, the name, the level, then the
    // state or button. Passe therefore reads as PPasseLvl 12Invite.
    const rows = [...document.querySelectorAll('[data-name=PlenkgameRoomFriend]')].map((r) => r.textContent);
    // Those to invite first (by name), then the friend already in the room; the one away is not listed.
    expect(rows).toEqual(['PPasseLvl 12Invite', 'TTissLvl 30DeclinedInvite', 'OOmbreLvl 42Joined']);
    // The second Invite button belongs to Tiss, as Passe is sorted first. The number list stays
    // empty and the name travels as the text argument, unlike the kick, which sends an id.
    fireEvent.click(screen.getAllByText('Invite')[1]!);
    expect(send).toHaveBeenCalledWith('plenkgame-room-invite-name', [], 'Tiss');
  });

  it('names a member’s class after the level when the class has a name', () => {
    // The lookup knows breed 8 alone and returns an empty text for 99, so the host's row must end
    // after the level with no separator. The host is second in the payload and first on screen.
    render(<RoomWindowView view={minigameRoomView(room({ members: [{ id: ME, name: 'Ombre', level: 42, breed: 8 }, { id: HOST, name: 'Vella', level: 50, breed: 99, host: true }] }), ME, 0)} lang="en" send={vi.fn()} coins={null} className={(breed) => (breed === 8 ? 'Iop' : '')} />);
    expect([...document.querySelectorAll('[data-name=PlenkgameRoomMember] .plenk-qgroom__level')].map((l) => l.textContent)).toEqual(['Lvl 50', 'Lvl 42 · Iop']);
  });

  it('shows names as text, never markup', () => {
    draw(room({ hostName: '<img src=x onerror=alert(1)>' }), ME);
    // Had the name been inserted as HTML, the document would now hold an img element.
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('the room watch', () => {
  let host: ReturnType<typeof fakeHost>;
  beforeEach(() => {
    host = fakeHost();
  });
  // Components are unmounted while the host they were drawn with is still there; restoring it
  // first would pull it away from under them.
  afterEach(() => {
    cleanup();
    host.restore();
  });

  it('opens the window with a room, closes it when the room goes, and forgets it on a hero switch', () => {
    const stop = watchMinigameRoom();
    host.store.applyPayload('plenkgameRoom', room());
    expect(host.store.isWindowOpen(ROOM_WINDOW_ID)).toBe(true);
    host.store.applyPayload('plenkgameRoom', { enabled: true, room: null });
    expect(host.store.isWindowOpen(ROOM_WINDOW_ID)).toBe(false);
    // After a hero switch the watch sends one request for the room state. The comparison covers
    // the full list of actions, so opening and closing the window before it must have sent
    // nothing.
    host.store.applyPayload('heroSwitch', {});
    expect(host.uiActions()).toEqual([['plenkgame-room-state', []]]);
    stop();
  });

  it('closes the window while the room plays its game and opens it again after', () => {
    const stop = watchMinigameRoom();
    host.store.applyPayload('plenkgameRoom', room());
    host.store.applyPayload('plenkgameRoom', room({ phase: 'playing' }));
    expect(host.store.isWindowOpen(ROOM_WINDOW_ID)).toBe(false);
    // A repeated playing payload must not bring the window back; it takes the return to the lobby
    // to do that.
    host.store.applyPayload('plenkgameRoom', room({ phase: 'playing' }));
    expect(host.store.isWindowOpen(ROOM_WINDOW_ID)).toBe(false);
    host.store.applyPayload('plenkgameRoom', room());
    expect(host.store.isWindowOpen(ROOM_WINDOW_ID)).toBe(true);
    stop();
    // Stopping the watch also closes the window it had opened.
    expect(host.store.isWindowOpen(ROOM_WINDOW_ID)).toBe(false);
  });

  it('shows a new invitation in the toast, joins by its code and drops a withdrawn one', () => {
    const stop = watchMinigameRoom();
    render(<RoomInviteToast />);
    // The toast is already mounted, so the payload goes through act to let React draw the change
    // before the text is looked up.
    act(() => host.store.applyPayload('plenkgameRoomInvite', { code: 9, open: true, game: 'rps', hostName: 'Vella' }));
    expect(screen.getByText('Vella invites you: Rock-paper-scissors')).toBeTruthy();
    fireEvent.click(screen.getByText('Join'));
    expect(host.uiActions()).toEqual([['plenkgame-room-join', [9]]]);
    // Joining takes the toast away at once, without waiting for a payload that withdraws the
    // invitation.
    expect(document.querySelector('[data-name=PlenkgameRoomInvite]')).toBeNull();
    act(() => host.store.applyPayload('plenkgameRoomInvite', { code: 11, open: true, hostName: 'B' }));
    // The same code with open set to false is what withdraws an invitation. Code 9 is answered by
    // now, so this pair uses a new one.
    act(() => host.store.applyPayload('plenkgameRoomInvite', { code: 11, open: false }));
    expect(document.querySelector('[data-name=PlenkgameRoomInvite]')).toBeNull();
    act(() => stop());
  });
});

describe('the room search', () => {
  afterEach(cleanup);
  // Here the invitation to Tiss is pending, not declined as in the default room, so the search
  // shows that player as invited and offers no button.
  const asHost = () => minigameRoomView(room({ invites: [{ id: 30, name: 'Tiss', state: 'pending' }] }), HOST, 0);

  it('searches once the typing pauses, only for two letters or more, and invites a found player by id', () => {
    vi.useFakeTimers();
    try {
      const send = vi.fn();
      const view = render(<RoomSearchView view={asHost()} lang="en" answer={null} send={send} />);
      const box = document.querySelector<HTMLInputElement>('[data-name=PlenkgameRoomSearchBox]')!;
      fireEvent.change(box, { target: { value: 't' } });
      // A full pause after one letter sends nothing, which shows that the length holds the search
      // back and not the timer.
      act(() => void vi.advanceTimersByTime(400));
      expect(send).not.toHaveBeenCalled();
      fireEvent.change(box, { target: { value: 'ti' } });
      // No time passes between these two changes, so the second restarts the wait and the text tis
      // alone is sent.
      fireEvent.change(box, { target: { value: 'tis' } });
      act(() => void vi.advanceTimersByTime(400));
      expect(send.mock.calls).toEqual([['plenkgame-room-search', [], 'tis']]);
      // The three players cover the three outcomes: 30 has a pending invitation, 31 can be invited
      // and ME is a member. ME comes without a level and reads as Lvl 0.
      const answer = { query: 'tis', players: [{ id: 30, name: 'Tiss', level: 3 }, { id: 31, name: 'Tisane', level: 9 }, { id: ME, name: 'Tisombre' }] };
      // Rerendering keeps the same component and the text typed in its box, so the answer arrives
      // for the query still shown there.
      view.rerender(<RoomSearchView view={asHost()} lang="en" answer={answer} send={send} />);
      expect([...document.querySelectorAll('[data-name=PlenkgameRoomSearchRow]')].map((r) => r.textContent)).toEqual(['TTissLvl 3Invited', 'TTisaneLvl 9Invite', 'TTisombreLvl 0Member']);
      fireEvent.click(document.querySelector('#btn_plenkgameRoomInvite-31')!);
      expect(send).toHaveBeenLastCalledWith('plenkgame-room-invite', [31]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a long name', 'x'.repeat(30), 'x'.repeat(20)],
    ['control characters', 'ab\u0000c\u2028', 'abc'],
    ['a pair that would cross 20 units', `${'x'.repeat(19)}😀`, 'x'.repeat(19)],
  ])('keeps the search text within the channel\'s rule: %s', (_name, typed, text) => {
    // The limit is 20 UTF-16 units. In the last case 19 letters and an emoji of two units make 21,
    // and a plain cut at 20 would keep half of the emoji, so the whole pair goes. The null
    // character and the line separator U+2028 are removed from the middle of the text.
    expect(roomSearchText(typed)).toBe(text);
  });

  it('offers the online friends\' names as the player types, each once', () => {
    const friends = [
      { accountId: 1, accountName: 'a', playerName: 'Tisane', online: true },
      { accountId: 2, accountName: 'b', playerName: 'Orla', online: false },
      { accountId: 3, accountName: 'c', playerName: 'Tisane', online: true },
    ];
    // The window reads the friends from the host, here a fixed list whose subscribe does nothing
    // and returns an empty unsubscribe function.
    const host = fakeHost({ descriptors: [{ id: 'plenkgameRoomSearch', component: MinigameRoomSearchWindow as never }], fields: { friends: { get: () => friends, subscribe: () => () => undefined } } });
    try {
      render(<MinigameRoomSearchWindow onClose={() => undefined} />);
      // The box names its suggestion list by id, so this value and the id in the next query must
      // stay the same.
      expect(document.querySelector('[data-name=PlenkgameRoomSearchBox]')!.getAttribute('list')).toBe('plenkgame-room-names');
      // Two online friends share the name Tisane and give one option; Orla is offline and gives
      // none.
      expect([...document.querySelectorAll('#plenkgame-room-names option')].map((o) => o.getAttribute('value'))).toEqual(['Tisane']);
    } finally {
      host.restore();
    }
  });

  it('closes the search window when the room goes, and keeps it while the room stays', () => {
    // Both windows are registered with components that draw nothing, since the test looks at their
    // open state alone.
    const host = fakeHost({ descriptors: [{ id: 'plenkgameRoomSearch', component: () => null }, { id: ROOM_WINDOW_ID, component: () => null }] });
    try {
      const stop = watchMinigameRoom(() => undefined);
      host.store.applyPayload('plenkgameRoom', room());
      host.store.openWindow('plenkgameRoomSearch', {});
      // A changed list of invitations is an ordinary update of the same room and must not disturb
      // an open search.
      host.store.applyPayload('plenkgameRoom', room({ invites: [{ id: 30, name: 'Tiss', state: 'pending' }] }));
      expect(host.store.isWindowOpen('plenkgameRoomSearch')).toBe(true);
      host.store.applyPayload('plenkgameRoom', { enabled: true, room: null });
      expect([host.store.isWindowOpen('plenkgameRoomSearch'), host.store.isWindowOpen(ROOM_WINDOW_ID)]).toEqual([false, false]);
      stop();
    } finally {
      host.restore();
    }
  });

  it('closes the search window with the room watch', () => {
    const host = fakeHost({ descriptors: [{ id: 'plenkgameRoomSearch', component: () => null }, { id: ROOM_WINDOW_ID, component: () => null }] });
    try {
      const stop = watchMinigameRoom(() => undefined);
      // No room payload has arrived at this point, so it must be stop itself that closes the
      // search, not the loss of a room.
      host.store.openWindow('plenkgameRoomSearch', {});
      stop();
      expect(host.store.isWindowOpen('plenkgameRoomSearch')).toBe(false);
    } finally {
      host.restore();
    }
  });
});
