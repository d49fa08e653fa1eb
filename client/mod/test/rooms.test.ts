/*
 * Checks how minigame room payloads become what a viewer sees and may do. Payload builders supply
 * a valid room, each case overrides a few fields, and minigameRoomView turns the result into a
 * view for one viewer at one time. That view is tested directly and also handed to the friend and
 * search lists, which need it to tell members, pending invitations and a full room apart. The
 * invite tracker is the stateful part: its answers depend on the earlier notes, so calls within
 * those tests must keep their order.
 */
import { describe, expect, it } from 'vitest';
import { collectNameSuggestions, createRoomInviteTracker, minigameFriendInvites, minigameRoomView, minigameSearchInvites, normalizeMinigameRoomInvite, roomGameFits } from '../src/index.js';

const member = (id: number, name: string, ready = false, host = false) => ({ id, name, ready, host });
/**
 * The overrides are spread last, so a case can replace any room field. The guest stands before the
 * host to prove the view sorts them, and minPlayers 0 makes the view use its default of 2.
 */
const room = (fields: Record<string, unknown>) => ({ enabled: true, room: { code: 4, game: 'rps', phase: 'lobby', hostId: 1, minPlayers: 0, canStart: true, members: [member(2, 'Bo', true), member(1, 'Ana')], invites: [], ...fields } });

describe('minigameRoomView and its start check', () => {
  it.each([
    ['one member of a default minimum of 2', { members: [member(1, 'Ana')] }, 1, { reason: 'needPlayers', missing: 1 }],
    ['a host not ready still counts as ready', {}, 1, { enabled: true, reason: null }],
    ['a member not ready', { members: [member(1, 'Ana'), member(3, 'Cy')] }, 1, { reason: 'notReady', waiting: ['Cy'] }],
    ['everyone ready but the world says no', { canStart: false }, 1, { reason: 'world' }],
    ['a guest in a ready lobby', {}, 2, { reason: 'notHost' }],
    ['the host of a started room', { phase: 'playing' }, 1, { reason: 'playing' }],
  ])('%s', (_name, fields, viewer, start) => {
    // With one member and the default minimum of 2, one player is missing. The empty override
    // passes although the host's own ready flag is false.
    expect(minigameRoomView(room(fields), viewer, 0).start).toMatchObject(start);
  });

  it('puts the host first, counts it ready, and counts down the lobby', () => {
    // 1,200 ms remain, shown as 2 because part of a second counts as a whole one. Past the closing
    // time, or once the game is playing, the countdown is 0.
    const view = minigameRoomView(room({ closesAt: 10_000 }), 1, 8_800);
    expect(view.members.map((m) => [m.id, m.host, m.ready])).toEqual([[1, true, true], [2, false, true]]);
    expect([view.ready, view.closesIn, view.isHost, view.me?.id]).toEqual([2, 2, true, 1]);
    expect(minigameRoomView(room({ closesAt: 10_000 }), 1, 20_000).closesIn).toBe(0);
    expect(minigameRoomView(room({ closesAt: 10_000, phase: 'playing' }), 1, 0).closesIn).toBe(0);
    expect(minigameRoomView({ enabled: true, room: { code: 0 } }, 1, 0).state).toBe('none');
  });
});

describe('the invite lists', () => {
  // Two members with a maximum of 2 make the room full, so a friend with no other tie to it reads
  // as full.
  const full = minigameRoomView(room({ maxPlayers: 2, invites: [{ id: 7, name: 'Émile', state: 'pending' }, { id: 8, name: 'Dan', state: 'declined' }] }), 1, 0);
  it('lists each online friend once, pending before full, declined among the invitable', () => {
    const rows = minigameFriendInvites([{ playerName: ' emile ', online: true }, { playerName: 'Émile', online: true }, { playerName: 'Off', online: false }, { playerName: 'Zed', online: true }, { playerName: 'Dan', online: true, sex: true }, { playerName: 'bo', online: true }], full, 'en');
    // Names match without regard to case, accents or outer spaces, so the two spellings of Émile
    // give one row, with the first spelling trimmed. The offline friend is left out. Dan stays in
    // front as declined even though the room is full.
    expect(rows.map((r) => [r.name, r.state])).toEqual([['Dan', 'declined'], ['bo', 'joined'], ['emile', 'invited'], ['Zed', 'full']]);
    expect(rows[0]!.sex).toBe(1);
  });

  it('answers a search only for the typed text, a declined invitation as invite', () => {
    // The answer belongs to the query da. Typing DA still matches it, while dan and d do not, so a
    // late answer for other text shows nothing. The player with id 0 is dropped, but id 7 is kept
    // without a name.
    const answer = { query: 'da', players: [{ id: 8, name: 'Dan' }, { id: 2, name: 'Bo' }, { id: 7 }, { id: 0 }] };
    expect(minigameSearchInvites(answer, 'DA', full).map((p) => [p.id, p.state])).toEqual([[8, 'invite'], [2, 'member'], [7, 'invited']]);
    expect(minigameSearchInvites(answer, 'dan', full)).toEqual([]);
    expect(minigameSearchInvites(answer, 'd', full)).toEqual([]);
  });
});

describe('the invite tracker and suggestions', () => {
  it('notes a new open invitation once and forgets a withdrawn one', () => {
    const tracker = createRoomInviteTracker();
    expect(tracker.note({ code: 0, open: true })).toBe(false);
    expect(tracker.note({ code: 5, open: true, hostName: 'A' })).toBe(true);
    // False means no news, not that the note was ignored: the newer host name replaces the old
    // one, as the next check shows.
    expect(tracker.note({ code: 5, open: true, hostName: 'B' })).toBe(false);
    expect(tracker.newest()).toMatchObject({ code: 5, hostName: 'B' });
    expect(tracker.note({ code: 5, open: false })).toBe(false);
    expect(tracker.has(5)).toBe(false);
  });

  it('suggests names in source order with their priorities', () => {
    // The offline friend B and the monster M are left out. A appears twice because the sources are
    // joined without removing repeats.
    expect(collectNameSuggestions({ friends: [{ name: 'A', online: true }, { name: 'B', online: false }], acquaintances: [{ name: 'C' }], guildMembers: [{ name: 'A' }], nearbyActors: [{ name: 'D', dataKind: 'character' }, { name: 'M', dataKind: 'monster' }] })).toEqual([
      { name: 'A', priority: 2 }, { name: 'C', priority: 2 }, { name: 'A', priority: 2 }, { name: 'D', priority: 0 },
    ]);
  });
});

const HOST = 10;
const ME = 20;
/**
 * Here too the host comes second in the list, with ready false, so both the sorting and the rule
 * that a host counts as ready are put to the test.
 */
const fullRoom = (fields: Record<string, unknown> = {}) => ({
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

describe('the room view', () => {
  it('puts the host first, counts the host as ready and shows invites to the host only', () => {
    const asHost = minigameRoomView(fullRoom(), HOST, 10_000);
    expect(asHost.members.map((m) => [m.id, m.ready, m.me])).toEqual([[HOST, true, true], [ME, false, false]]);
    expect(asHost.invites).toHaveLength(1);
    // 70,500 less 10,000 leaves 60.5 seconds, rounded up to 61.
    expect(asHost.closesIn).toBe(61);
    expect(minigameRoomView(fullRoom(), ME, 10_000).invites).toEqual([]);
  });

  it.each([
    ['a member', fullRoom(), ME, { enabled: false, reason: 'notHost' }],
    ['the host with a member not ready', fullRoom(), HOST, { enabled: false, reason: 'notReady', waiting: ['Ombre'] }],
    ['the host alone', fullRoom({ members: [{ id: HOST, name: 'Vella', host: true }] }), HOST, { reason: 'needPlayers', missing: 1 }],
    ['the host of a running game', fullRoom({ phase: 'playing' }), HOST, { reason: 'playing' }],
    ['the host the world refuses', fullRoom({ canStart: false, members: [{ id: HOST, host: true }, { id: ME, ready: true }] }), HOST, { reason: 'world' }],
    ['the host of a ready room', fullRoom({ members: [{ id: HOST, host: true }, { id: ME, ready: true }] }), HOST, { enabled: true, reason: null }],
    ['a viewer who is not known', fullRoom({ hostId: 0 }), 0, { reason: 'notHost' }],
  ])('start rule: %s', (_name, payload, viewer, expected) => {
    // The first case has a member who is not ready, yet a guest is told notHost, so that check
    // comes first. In the last one viewer 0 and hostId 0 are equal, but an unknown viewer must not
    // pass for the host.
    expect(minigameRoomView(payload, viewer, 0).start).toMatchObject(expected);
  });

  it('keeps one open invitation per code and tells only a new one', () => {
    const tracker = createRoomInviteTracker();
    const invite = (code: number, open: boolean) => normalizeMinigameRoomInvite({ code, open, hostName: 'V' })!;
    expect(tracker.note(invite(4, true))).toBe(true);
    expect(tracker.note(invite(4, true))).toBe(false);
    expect(tracker.note(invite(0, true))).toBe(false);
    // Withdrawing an invitation also answers false, since there is nothing to announce. Only the
    // has check below shows that the entry is gone.
    expect(tracker.note(invite(4, false))).toBe(false);
    expect(tracker.has(4)).toBe(false);
  });
});

describe('the room payload as the room rules read it', () => {
  it.each([
    ['an unknown room phase reads as the lobby', { phase: 'warmup' }, (v: ReturnType<typeof minigameRoomView>) => v.state, 'lobby'],
    ['member rows with id 0 are dropped', { members: [{ id: 0, name: 'Ghost' }, { id: HOST, name: 'Vella' }] }, (v: ReturnType<typeof minigameRoomView>) => v.members.map((m) => m.name), ['Vella']],
    ['a member flagged host is shown first and ready', { hostId: 99, members: [{ id: ME, name: 'Ombre' }, { id: HOST, name: 'Vella', host: 1 }] }, (v: ReturnType<typeof minigameRoomView>) => v.members.map((m) => [m.id, m.ready]), [[HOST, true], [ME, false]]],
    ['an unknown game reads as the dancefloor', { game: 'chess' }, (v: ReturnType<typeof minigameRoomView>) => v.room?.game, 'dancefloor'],
  ])('%s', (_name, fields, read, expected) => {
    // In the host flag case hostId 99 names nobody in the room, so the flag of 1 on the member row
    // alone decides who is first and ready.
    expect(read(minigameRoomView(fullRoom(fields), HOST, 0))).toEqual(expected);
  });

  it.each([
    ['scribble', 8, true],
    ['scribble', 9, false],
    ['rps', 16, true],
  ] as const)('a room of %s with %i members fits: %s', (game, members, fits) => {
    // Scribble is tested on both sides of its limit: 8 members fit and 9 do not.
    expect(roomGameFits(game, members)).toBe(fits);
  });
});
