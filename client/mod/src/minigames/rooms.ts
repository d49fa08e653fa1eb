// The mini-game rooms between the payloads and the room window: the room view and its start
// check, the friend and search invite lists, the open invitations, the games a room can run,
// and the name suggestions. The room payload is read through the mini-games' normaliser.

import { ROOM_GAMES } from './constants.js';
import { normalizeMinigameRoom, normalizeMinigameRoomInvite, normalizeMinigameRoomRecord, type MinigameId, type MinigameRoomInvite, type MinigameRoomInviteRow, type MinigameRoomMember, type MinigameRoomRecord } from './state.js';

type Rec = Readonly<Record<string, any>>;
/**
 * Arrays are ruled out although typeof calls them objects, so a list sent in place of a record is
 * refused before its fields are read.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A finite number cut to a whole one and held at 0 or above: 3.9 gives 3, -2 gives 0, and NaN,
 * Infinity or the string '5' give 0.
 */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One key for names on both sides of every comparison: trimmed, case and accents folded. */
export const nameKey = (name: unknown): string => text(name).trim().normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
/**
 * Counted on the folded key, not on the typed text: ' é ' folds to 'e', one character, and is too
 * short to search.
 */
export const SEARCH_MIN_LENGTH = 2;
/** The key of a typed search text, none when too short to search. */
export const searchKey = (typed: unknown): string | null => {
  const key = nameKey(typed);
  return key.length >= SEARCH_MIN_LENGTH ? key : null;
};

/** Players a game needs when the room gives no minimum: the room games' own needs. */
export const GAME_MIN_PLAYERS: Readonly<Record<string, number>> = Object.freeze(Object.fromEntries(ROOM_GAMES.map((g) => [g.game, g.minPlayers])));
export const DEFAULT_MIN_PLAYERS = 2;
/**
 * A game missing from the table falls back to 2 players instead of undefined, which would turn the
 * start check's subtraction into NaN.
 */
export const roomGameMinimum = (game: string): number => GAME_MIN_PLAYERS[game] ?? DEFAULT_MIN_PLAYERS;
/** A game fits a room when the room's members do not exceed its most players. */
export const roomGameFits = (game: MinigameId, memberCount: number): boolean => memberCount <= (ROOM_GAMES.find((g) => g.game === game)?.maxPlayers ?? 0);

export interface RoomMember extends MinigameRoomMember {
  readonly me: boolean;
}
export type RoomMemberView = RoomMember;

export type Room = MinigameRoomRecord;

/** The room record of a room payload's `room`, none when it has no code. */
export const readRoom = (value: unknown): Room | null => normalizeMinigameRoomRecord(value);

export type RoomStartReason = 'notHost' | 'playing' | 'needPlayers' | 'notReady' | 'world';

/**
 * The fields go together: enabled comes with a null reason, missing is above 0 for 'needPlayers'
 * alone, and waiting holds names for 'notReady' alone.
 */
export interface RoomStartCheck {
  readonly enabled: boolean;
  readonly reason: RoomStartReason | null;
  readonly missing: number;
  readonly waiting: readonly string[];
}
export type RoomStart = RoomStartCheck;

// A member is the host by the room's host id or by its own host flag.
const isHostRow = (room: Room, m: MinigameRoomMember): boolean => m.host || m.id === room.hostId;

/**
 * The checks run from the viewer's right to start down to the payload's own word, and the first
 * one that fails gives the reason. A room short of players therefore reports 'needPlayers' even
 * when somebody is also not ready. A missing room counts as 'notHost'.
 */
export function minigameRoomStartCheck(room: Room | null, viewer: number): RoomStartCheck {
  const no = (reason: RoomStartReason): RoomStartCheck => ({ enabled: false, reason, missing: 0, waiting: [] });
  if (!room || !(room.hostId > 0) || room.hostId !== viewer) return no('notHost');
  if (room.phase !== 'lobby') return no('playing');
  // The room's own minimum wins when it is above 0. With a minimum of 4 and 3 members, missing is
  // 1; with more members than needed the difference is negative and is held at 0.
  const minimum = room.minPlayers > 0 ? room.minPlayers : roomGameMinimum(room.game);
  const missing = Math.max(0, minimum - room.members.length);
  if (missing > 0) return { enabled: false, reason: 'needPlayers', missing, waiting: [] };
  // The host is left out of the waiting names, since the host starts the game and is not asked to
  // be ready.
  const waiting = room.members.filter((m) => !m.ready && !isHostRow(room, m)).map((m) => m.name);
  if (waiting.length > 0) return { enabled: false, reason: 'notReady', missing: 0, waiting };
  // Passing the checks above is not enough: the payload's canStart must agree, otherwise the
  // reason is 'world'.
  return room.canStart ? { enabled: true, reason: null, missing: 0, waiting: [] } : no('world');
}

export interface RoomView {
  readonly enabled: boolean;
  readonly room: Room | null;
  readonly state: 'none' | 'lobby' | 'playing';
  readonly isHost: boolean;
  readonly me: RoomMember | null;
  readonly members: readonly RoomMember[];
  readonly invites: readonly MinigameRoomInviteRow[];
  readonly start: RoomStartCheck;
  readonly closesIn: number;
  readonly ready: number;
  readonly full: boolean;
  readonly max: number;
}
export type MinigameRoomView = RoomView;

/**
 * Turns a raw payload into what the window draws for one viewer. The room passes through the
 * normaliser first; the host, ready and own-row flags are then worked out per member, and the
 * counts are taken from those finished rows.
 */
export function minigameRoomView(payload: unknown, viewer: number, now: number): RoomView {
  const normal = normalizeMinigameRoom(payload);
  const room = normal?.room ?? null;
  const enabled = normal?.enabled ?? false;
  // Without a room the enabled flag of the payload is still passed on, while the lists are empty
  // and the start check answers 'notHost'.
  if (!room) return { enabled, room: null, state: 'none', isHost: false, me: null, members: [], invites: [], start: minigameRoomStartCheck(null, viewer), closesIn: 0, ready: 0, full: false, max: 0 };
  const rows: RoomMember[] = room.members.map((m) => {
    const host = isHostRow(room, m);
    // A host counts as ready whatever the row says, which keeps the ready count in step with the
    // start check. A viewer id of 0 or below matches no row, so an unknown viewer gets no own row.
    return { ...m, ready: m.ready || host, host, me: viewer > 0 && m.id === viewer };
  });
  // The host first, then the others as the payload lists them.
  const members = [...rows.filter((r) => r.host), ...rows.filter((r) => !r.host)];
  // Asks the room's host id, as the start check does, so both agree on who may start.
  const isHost = viewer > 0 && viewer === room.hostId;
  const lobby = room.phase === 'lobby';
  // The invitations go to the host alone. closesIn rounds up, so 1500 ms left shows 2 seconds, and
  // it is 0 outside the lobby, without a closing time or once that time has passed. A room with a
  // maximum of 0 is never full.
  return {
    enabled,
    room,
    state: lobby ? 'lobby' : 'playing',
    isHost,
    me: members.find((m) => m.me) ?? null,
    members,
    invites: isHost ? room.invites : [],
    start: minigameRoomStartCheck(room, viewer),
    closesIn: lobby && room.closesAt > 0 ? Math.max(0, Math.ceil((room.closesAt - now) / 1000)) : 0,
    ready: members.filter((m) => m.ready).length,
    full: room.maxPlayers > 0 && members.length >= room.maxPlayers,
    max: room.maxPlayers,
  };
}

export interface FriendInvite {
  readonly name: string;
  readonly level: number;
  readonly breed: number;
  readonly sex: 0 | 1;
  readonly state: 'invite' | 'joined' | 'invited' | 'declined' | 'full';
}

/**
 * Lists the friends who are online and have a name, one row for each folded name, with the first
 * entry winning. Members and invitations are matched by nameKey, so a difference in case or
 * accents does not split a person in two.
 */
export function minigameFriendInvites(friends: readonly { playerName?: unknown; online?: unknown; level?: unknown; breed?: unknown; sex?: unknown }[], view: RoomView, locale?: string): FriendInvite[] {
  const members = new Set(view.members.map((m) => nameKey(m.name)));
  const invites = new Map((view.room?.invites ?? []).map((i) => [nameKey(i.name), i.state] as const));
  const seen = new Set<string>();
  const rows: FriendInvite[] = [];
  for (const f of friends) {
    const name = text(f.playerName).trim();
    const key = nameKey(name);
    if (f.online !== true || name === '' || seen.has(key)) continue;
    seen.add(key);
    const invite = invites.get(key);
    // The order of the cases matters: a friend already in the room is 'joined' even with an old
    // invitation, and a pending or declined invitation still shows in a full room. 'full' is
    // reached by friends without either.
    const state = members.has(key) ? 'joined' : invite === 'pending' ? 'invited' : invite === 'declined' ? 'declined' : view.full ? 'full' : 'invite';
    rows.push({ name, level: whole(f.level), breed: whole(f.breed), sex: f.sex === true || f.sex === 1 ? 1 : 0, state });
  }
  const collate = new Intl.Collator(locale);
  const open = (r: FriendInvite): number => (r.state === 'invite' || r.state === 'declined' ? 0 : 1);
  // Rows in state 'invite' or 'declined' come first, the others after them, and names decide
  // within each group by the locale's order.
  return rows.sort((a, b) => open(a) - open(b) || collate.compare(a.name, b.name));
}

/**
 * Gives rows only when the answer belongs to the text typed now: typing 'Élo' accepts an answer
 * whose query is 'elo', while a late answer to an earlier text yields an empty list.
 */
export function minigameSearchInvites(answer: unknown, typed: string, view: RoomView): (Rec & { id: number; state: 'member' | 'invited' | 'invite' })[] {
  const key = searchKey(typed);
  if (!key || !isRec(answer) || nameKey(answer.query) !== key || !Array.isArray(answer.players)) return [];
  const memberIds = new Set(view.members.map((m) => m.id));
  // Pending invitations alone count here, so a player who declined is offered as 'invite' again.
  const pending = new Set((view.room?.invites ?? []).filter((i) => i.state === 'pending').map((i) => i.id));
  return answer.players
    .filter(isRec)
    .filter((p) => whole(p.id) > 0)
    .map((p) => ({ ...p, id: whole(p.id), state: memberIds.has(whole(p.id)) ? ('member' as const) : pending.has(whole(p.id)) ? ('invited' as const) : ('invite' as const) }));
}

export type OpenInvite = MinigameRoomInvite;

export interface RoomInviteTracker {
  /** True only for an open invitation whose code was not kept yet. */
  note(invite: unknown): boolean;
  drop(code: number): void;
  clear(): void;
  has(code: number): boolean;
  newest(): OpenInvite | null;
  list(): OpenInvite[];
}

/**
 * Keeps the open invitations in the order they were last noted, with one entry for each room code.
 * The list lives in this closure, so each tracker has its own.
 */
export function createRoomInviteTracker(): RoomInviteTracker {
  let entries: OpenInvite[] = [];
  return {
    note(event: unknown): boolean {
      const invite = normalizeMinigameRoomInvite(event);
      if (!invite || !(invite.code > 0)) return false;
      const held = entries.some((x) => x.code === invite.code);
      // The old entry is removed before the new one is added, so a repeated invitation is
      // refreshed and moves to the end, and one that is no longer open simply disappears.
      entries = entries.filter((x) => x.code !== invite.code);
      if (invite.open) entries.push(invite);
      // A repeat of a held code answers false, which lets the caller announce an invitation once.
      return invite.open && !held;
    },
    drop(code: number): void {
      entries = entries.filter((x) => x.code !== code);
    },
    clear(): void {
      entries = [];
    },
    has: (code: number): boolean => entries.some((x) => x.code === code),
    newest: (): OpenInvite | null => entries.at(-1) ?? null,
    // A copy, so that a caller who sorts or empties the list does not change the tracker.
    list: (): OpenInvite[] => [...entries],
  };
}

/** The clock text of a number of seconds: m:ss. */
export const clockText = (seconds: number): string => {
  // Fractions are cut and negatives become 0: 75.9 gives 1:15, 5 gives 0:05 and -3 gives 0:00.
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

export interface NameSuggestion {
  readonly name: string;
  readonly priority: number;
}

/**
 * Gathers names source by source without sorting or merging, so a name found in two sources gives
 * two entries. Friends must be online, and nearby actors must be characters; the latter get
 * priority 0 where the other sources get 2.
 */
export function collectNameSuggestions(sources: { friends?: readonly { name?: unknown; online?: unknown }[]; acquaintances?: readonly { name?: unknown }[]; guildMembers?: readonly { name?: unknown }[]; nearbyActors?: readonly { name?: unknown; dataKind?: unknown }[] }): NameSuggestion[] {
  const out: NameSuggestion[] = [];
  for (const f of sources.friends ?? []) if (f.online === true && text(f.name) !== '') out.push({ name: text(f.name), priority: 2 });
  for (const a of sources.acquaintances ?? []) if (text(a.name) !== '') out.push({ name: text(a.name), priority: 2 });
  for (const g of sources.guildMembers ?? []) out.push({ name: text(g.name), priority: 2 });
  for (const n of sources.nearbyActors ?? []) if (n.dataKind === 'character' && text(n.name) !== '') out.push({ name: text(n.name), priority: 0 });
  return out;
}
