// The room's derived view (host first, ready counts, the start rule) and the page's memory of
// open room invitations: pure rules that the room window and its watch read.

import { ROOM_GAMES } from './constants.js';
import { normalizeMinigameRoom, type MinigameId, type MinigameRoomInvite, type MinigameRoomInviteRow, type MinigameRoomMember, type MinigameRoomRecord } from './state.js';

export interface RoomMemberView extends MinigameRoomMember {
  readonly me: boolean;
}

/**
 * In minigameRoomStart, 'world' is the last resort: every check made here passes, yet the room
 * record itself does not allow the start.
 */
export type RoomStartReason = 'notHost' | 'playing' | 'needPlayers' | 'notReady' | 'world';

/**
 * `reason` is null exactly when `enabled` is true. `missing` is above 0 only with 'needPlayers',
 * and `waiting` holds names only with 'notReady'.
 */
export interface RoomStart {
  readonly enabled: boolean;
  readonly reason: RoomStartReason | null;
  readonly missing: number;
  readonly waiting: readonly string[];
}

export interface MinigameRoomView {
  readonly enabled: boolean;
  readonly room: MinigameRoomRecord | null;
  readonly state: 'none' | 'lobby' | 'playing';
  readonly isHost: boolean;
  readonly me: RoomMemberView | null;
  readonly members: readonly RoomMemberView[];
  readonly invites: readonly MinigameRoomInviteRow[];
  readonly start: RoomStart;
  readonly closesIn: number;
  readonly ready: number;
  readonly full: boolean;
  readonly max: number;
}

/**
 * A game without a row in ROOM_GAMES counts as needing 2 players.
 */
export const roomGameMinimum = (game: MinigameId): number => ROOM_GAMES.find((g) => g.game === game)?.minPlayers ?? 2;

/**
 * The checks run in a fixed order and the first that fails gives the reason, so a member who is
 * not the host gets 'notHost' even while the game is running.
 */
export function minigameRoomStart(room: MinigameRoomRecord | null, viewerId: number, members?: readonly RoomMemberView[]): RoomStart {
  const none = (reason: RoomStartReason, missing = 0, waiting: readonly string[] = []): RoomStart => ({ enabled: false, reason, missing, waiting });
  if (!room || !(room.hostId > 0) || viewerId !== room.hostId) return none('notHost');
  if (room.phase !== 'lobby') return none('playing');
  // The room's own minimum wins when it is above 0. With a minimum of 4 and 3 members, `missing`
  // is 1.
  const needed = room.minPlayers > 0 ? room.minPlayers : roomGameMinimum(room.game);
  if (room.members.length < needed) return none('needPlayers', needed - room.members.length);
  const rows = members ?? room.members.map((m) => ({ ...m, me: m.id === viewerId }));
  // The host is never waited for. The id is tested besides the flag because rows built from the
  // raw record have not had `host` set by minigameRoomView.
  const waiting = rows.filter((m) => !m.ready && !m.host && m.id !== room.hostId).map((m) => m.name);
  if (waiting.length > 0) return none('notReady', 0, waiting);
  return room.canStart ? { enabled: true, reason: null, missing: 0, waiting: [] } : none('world');
}

export function minigameRoomView(payload: unknown, viewerId: number, now: number): MinigameRoomView {
  const normal = normalizeMinigameRoom(payload);
  const room = normal?.room ?? null;
  if (!room) {
    return { enabled: normal?.enabled ?? false, room: null, state: 'none', isHost: false, me: null, members: [], invites: [], start: minigameRoomStart(null, viewerId), closesIn: 0, ready: 0, full: false, max: 0 };
  }
  // A viewer id of 0 means unknown, so it never matches a host or a member.
  const isHost = viewerId > 0 && viewerId === room.hostId;
  const rows: RoomMemberView[] = room.members.map((m) => {
    const host = m.id === room.hostId;
    // The host counts as ready whatever the payload says: a host and one ready guest among three
    // members give a ready count of 2.
    return { ...m, host, ready: host || m.ready, me: viewerId > 0 && m.id === viewerId };
  });
  // The host first, then the others as the payload lists them.
  const members = [...rows.filter((m) => m.host), ...rows.filter((m) => !m.host)];
  // `closesIn` rounds milliseconds up to whole seconds, so 1500 left shows 2, and it is 0 outside
  // the lobby. A `maxPlayers` of 0 means no known limit, so the room is never `full`.
  return {
    enabled: normal!.enabled,
    room,
    state: room.phase,
    isHost,
    me: members.find((m) => m.me) ?? null,
    members,
    invites: isHost ? room.invites : [],
    start: minigameRoomStart(room, viewerId, members),
    closesIn: room.phase === 'lobby' && room.closesAt > 0 ? Math.max(0, Math.ceil((room.closesAt - now) / 1000)) : 0,
    ready: members.filter((m) => m.ready).length,
    full: room.maxPlayers > 0 && members.length >= room.maxPlayers,
    max: room.maxPlayers,
  };
}

/** A game fits a room when the room's members do not exceed its most players. */
export const roomGameFits = (game: MinigameId, memberCount: number): boolean => memberCount <= (ROOM_GAMES.find((g) => g.game === game)?.maxPlayers ?? 0);

export interface RoomInviteTracker {
  /** True only for an open invitation whose code was not kept yet. */
  note(invite: MinigameRoomInvite): boolean;
  drop(code: number): void;
  clear(): void;
  has(code: number): boolean;
  newest(): MinigameRoomInvite | null;
  list(): readonly MinigameRoomInvite[];
}

export function createRoomInviteTracker(): RoomInviteTracker {
  // A Map lists its entries in insertion order, which is what makes the last value the newest.
  const open = new Map<number, MinigameRoomInvite>();
  return {
    note(invite) {
      if (!(invite.code > 0)) return false;
      const known = open.has(invite.code);
      // Setting an existing key would keep its old place, so it is deleted first and a repeated
      // invitation moves to the end. The same delete removes one that arrives as closed.
      open.delete(invite.code);
      if (!invite.open) return false;
      open.set(invite.code, invite);
      return !known;
    },
    drop: (code) => void open.delete(code),
    clear: () => open.clear(),
    has: (code) => open.has(code),
    newest: () => [...open.values()].at(-1) ?? null,
    list: () => [...open.values()],
  };
}

/** The clock text of a number of seconds: m:ss. */
export const clockText = (seconds: number): string => {
  // Fractions are cut and negatives become 0: 125.9 gives 125, shown as 2:05.
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};
