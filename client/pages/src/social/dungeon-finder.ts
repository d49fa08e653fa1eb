// The dungeon finder's wiring and records: the custom channel's finder payloads and the world's
// party finder messages turned into the room and mode states, the search session record built
// from the server's search state, its view for the session window, and the key purchase request.

import { ContractError } from '@plenk/services/gamedata-core';
import { RuntimeStore } from '../stores/runtime-store.js';
import type { DungeonFinderStore } from './social-store.js';
import { modStateStore } from '../stores/mod-state.js';

export interface RoomPlayer {
  readonly id: string;
  readonly name: string;
  readonly breed: number;
  readonly sex: boolean;
  readonly level: number;
}

/**
 * A roomId of 0 means no room content has arrived yet. The registered list holds dungeon ids, not
 * player ids, and is filled by the register success message independently of the room shown.
 */
export interface FinderRoomState {
  readonly roomId: number;
  readonly players: readonly RoomPlayer[];
  readonly registered: readonly number[];
  readonly error: boolean;
  readonly pending: boolean;
}

/**
 * The mode stays null until a finderState payload with a positive room arrives, and returns to
 * null on hardcoreData. Mode 0 is therefore a real value, distinct from null.
 */
export interface FinderModeState {
  readonly mode: number | null;
  readonly size: number;
}

/**
 * These objects are both the starting states and what the teardown of bindDungeonFinderHandlers
 * puts back.
 */
const ROOM_INITIAL: FinderRoomState = { roomId: 0, players: [], registered: [], error: false, pending: false };
const MODE_INITIAL: FinderModeState = { mode: null, size: 3 };

export class FinderRoomStore extends RuntimeStore<FinderRoomState> {}
export class FinderModeStore extends RuntimeStore<FinderModeState> {}
/** The party finder room shown, and the character's finder mode. */
export const finderRoomState = new FinderRoomStore(ROOM_INITIAL);
export const finderModeState = new FinderModeStore(MODE_INITIAL);

/**
 * Missing, non-numeric and infinite values all become 0, so callers can treat 0 as absent: '12'
 * gives 12, while undefined and 'abc' give 0.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'bigint' ? Number(v) : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The id is kept as a string so that it compares equal to the removed ids, which also go through
 * String: a numeric 42 and '42' are the same player. Only a strict true sets sex.
 */
export function roomPlayer(p: Record<string, unknown>): RoomPlayer {
  return { id: String(p.playerId ?? ''), name: String(p.playerName ?? ''), breed: num(p.breed), sex: p.sex === true, level: num(p.level) };
}

/** Highest level first, then by name. */
const byLevelThenName = (a: RoomPlayer, b: RoomPlayer) => b.level - a.level || a.name.localeCompare(b.name, 'fr');
/**
 * Anything but an array gives an empty list. The result is always a fresh array, which lets
 * callers sort it in place without touching the message.
 */
const playersOf = (list: unknown): RoomPlayer[] => (Array.isArray(list) ? list.map((p) => roomPlayer(p as Record<string, unknown>)) : []);

type Bus = { on(name: string, handler: (m: Record<string, unknown>) => void): () => void; emit(name: string, record?: Record<string, unknown> | null): void };

/**
 * Installs the finder's wiring on a surface's bus. The counts and runs the world told before the
 * wiring was installed (at the character's entry, before the HUD) are re-emitted from the latest
 * payloads the mod state holds.
 */
export function bindDungeonFinderHandlers(
  bus: Bus | null | undefined,
  subscribe: (kind: string, handler: (payload: any) => void) => () => void = modStateStore.onModEvent,
  latest: (kind: string) => unknown = (kind) => modStateStore.getSnapshot().payloads[kind],
): () => void {
  // Merges over the current snapshot, so a field the patch doesn't name survives: registered is
  // kept when another room's content arrives.
  const patchRoom = (patch: Partial<FinderRoomState>) => finderRoomState.replaceState({ ...finderRoomState.getSnapshot(), ...patch });
  // The world counts a dungeon's searchers without their queue: they show in the squad queue, which takes any group.
  const counts = (payload: { counts?: { dungeonId: number; players: number }[] }) => {
    // An entry of dungeon 12 with 4 players goes out as duo 0 and squad 4. A payload without
    // counts still emits, with an empty entries list.
    bus?.emit('DungeonOccupancyMessage', { entries: (payload.counts ?? []).map((c) => ({ dungeonId: c.dungeonId, duo: 0, squad: c.players })), variants: [] });
  };
  const progress = (payload: { runs?: { dungeonId: number; room: number; rooms: number }[] }) => {
    // These entries carry no resumeVariant, so bindDungeonFinderStore reads it as 0 for them.
    bus?.emit('DungeonProgressMessage', { entries: (payload.runs ?? []).map((r) => ({ dungeonId: r.dungeonId, room: r.room, rooms: r.rooms })) });
  };
  const offs: (() => void)[] = [
    subscribe('finderCounts', counts),
    subscribe('finderProgress', progress),
    subscribe('finderState', (payload: { room?: number; mode?: number; size?: number }) => {
      // A room of 0 or less leaves the mode and size as they were, though the pending and error
      // flags below are cleared either way. A missing or zero size falls back to 3.
      if (num(payload.room) > 0) finderModeState.replaceState({ mode: num(payload.mode), size: num(payload.size) || 3 });
      patchRoom({ pending: false, error: false });
    }),
    subscribe('hardcoreData', () => {
      // The size is kept, and the state is replaced only when a mode was set, so repeated payloads
      // cause no further replacement.
      if (finderModeState.getSnapshot().mode !== null) finderModeState.replaceState({ ...finderModeState.getSnapshot(), mode: null });
    }),
  ];
  if (bus) {
    offs.push(
      bus.on('DungeonPartyFinderRoomContentMessage', (m) => patchRoom({ roomId: num(m.dungeonId), players: playersOf(m.players).sort(byLevelThenName), error: false, pending: false })),
      bus.on('DungeonPartyFinderRoomContentUpdateMessage', (m) => {
        const room = finderRoomState.getSnapshot();
        // An update is a difference against the room shown; applied to another room's list it
        // would mix the players of two dungeons.
        if (num(m.dungeonId) !== room.roomId) return;
        const removed = new Set((Array.isArray(m.removedPlayersIds) ? m.removedPlayersIds : []).map(String));
        const added = playersOf(m.addedPlayers);
        const addedIds = new Set(added.map((p) => p.id));
        // Added players replace their older entry instead of doubling it, and they win over a
        // removal. With A and B in the room, removing A and adding a newer B and C leaves the
        // newer B and C, sorted again.
        patchRoom({ players: [...room.players.filter((p) => !removed.has(p.id) && !addedIds.has(p.id)), ...added].sort(byLevelThenName) });
      }),
      bus.on('DungeonPartyFinderRegisterSuccessMessage', (m) => patchRoom({ registered: (Array.isArray(m.dungeonIds) ? m.dungeonIds : []).map(num), pending: false })),
      ...['DungeonPartyFinderRegisterErrorMessage', 'DungeonPartyFinderListenErrorMessage'].map((name) => bus.on(name, () => patchRoom({ error: true, pending: false }))),
    );
  }
  // Read after the subscriptions are in place, and replayed once within this call. A kind with no
  // payload yet is skipped, so no empty list is emitted for it.
  const told = { finderCounts: latest('finderCounts'), finderProgress: latest('finderProgress') };
  if (told.finderCounts) counts(told.finderCounts as Parameters<typeof counts>[0]);
  if (told.finderProgress) progress(told.finderProgress as Parameters<typeof progress>[0]);
  return () => {
    // Emptying the array as it is read means a second call runs no unsubscriber twice. The states
    // reset below are shared by the whole module, so every reader sees them return to their
    // initial values.
    for (const off of offs.splice(0)) off();
    finderRoomState.replaceState(ROOM_INITIAL);
    finderModeState.replaceState(MODE_INITIAL);
  };
}

/** The finder store follows the runs re-emitted on the bus; the function returned stops it. */
export function bindDungeonFinderStore(bus: Pick<Bus, 'on'> | null | undefined, store: Pick<DungeonFinderStore, 'setProgress'> | null): () => void {
  // Without a bus or a store the caller still gets a function to call at teardown.
  if (!bus || !store) return () => undefined;
  return bus.on('DungeonProgressMessage', (m) => store.setProgress((Array.isArray(m.entries) ? m.entries : []).map((e: Record<string, unknown>) => ({ dungeonId: num(e.dungeonId), room: num(e.room), rooms: num(e.rooms), resumeVariant: num(e.resumeVariant) }))));
}

/**
 * The dungeonId is the first of dungeonIds, the one resolveSessionView looks up.
 */
export interface DungeonSearchSession {
  readonly phase: 'searching' | 'ready-check' | 'in-dungeon';
  readonly kind: string;
  readonly dungeonIds: readonly number[];
  readonly dungeonId: number;
  readonly variant: number;
  readonly members: readonly unknown[];
  readonly target: unknown;
  readonly queues: readonly ('duo' | 'squad')[];
  readonly startedAtUtc: number;
  readonly readyCheckStartedAtUtc: number | null;
  readonly selfAccepted: boolean;
}

/**
 * Always builds a session in the searching phase, with no ready check begun. Each queue flag must
 * be strictly true: both give duo then squad, neither gives an empty list.
 */
export function activeSearchSession(state: Record<string, unknown>, resolveMember: (member: unknown) => unknown): DungeonSearchSession {
  const dungeonIds = (Array.isArray(state.dungeonIds) ? state.dungeonIds : []).map(num);
  // An empty list is refused here because the first id is taken unconditionally below.
  if (dungeonIds.length === 0) throw new ContractError('Active dungeon search without a dungeon', { state });
  return {
    kind: typeof state.kind === 'string' ? state.kind : 'matchmaking',
    variant: num(state.variant),
    phase: 'searching',
    dungeonIds,
    dungeonId: dungeonIds[0]!,
    members: (Array.isArray(state.members) ? state.members : []).map(resolveMember),
    target: state.target,
    queues: [...(state.queueDuo === true ? ['duo' as const] : []), ...(state.queueSquad === true ? ['squad' as const] : [])],
    startedAtUtc: num(state.startedAtUtc),
    readyCheckStartedAtUtc: null,
    selfAccepted: false,
  };
}

export interface DungeonRow {
  readonly id: number;
  readonly name: string;
  readonly difficulty: unknown;
  readonly roomCount: number;
}

/**
 * Gives null when there is no session or its dungeon isn't among the rows. An unmatched variant
 * leaves the plain dungeon name; a matched one is added in brackets, as in "Crypt (Hard)". The
 * room label is null while searching, and otherwise formats room 1 of the row's count.
 */
export function resolveSessionView<S extends { readonly dungeonId: number; readonly phase: string; readonly variant?: number }>(
  session: S | null,
  rows: readonly DungeonRow[],
  variants: readonly { readonly id: number; readonly name: string }[],
  formatRoom: (current: number, count: number) => string,
): (S & { difficulty: unknown; dungeonName: string; roomLabel: string | null }) | null {
  if (!session) return null;
  const row = rows.find((r) => r.id === session.dungeonId);
  if (!row) return null;
  const variant = variants.find((v) => v.id === session.variant);
  return {
    ...session,
    difficulty: row.difficulty,
    dungeonName: variant ? `${row.name} (${variant.name})` : row.name,
    roomLabel: session.phase === 'searching' ? null : formatRoom(1, row.roomCount),
  };
}

/** The statuses of a key purchase's result: the world's answers, and "network" for a request that never left. */
export const DungeonKeyPurchaseStatus = Object.freeze({
  OK: 'ok',
  INSUFFICIENT_FUNDS: 'insufficient-funds',
  ALREADY_OWNED: 'already-owned',
  UNKNOWN_KEY: 'unknown-key',
  NETWORK: 'network',
});

/** Sends the purchase of a dungeon key (the id cut to its integer part); resolves to whether the request left. */
export async function requestKeyPurchase(
  store: DungeonFinderStore,
  send: (name: string, payload: Record<string, unknown>) => Promise<unknown>,
  itemId: number,
  log: Pick<Console, 'error'> = console,
): Promise<boolean> {
  // 12.9 becomes 12, while 0.5 becomes 0 and is refused by the next check, as are NaN, infinities
  // and negative ids.
  const id = Math.trunc(itemId);
  if (!Number.isSafeInteger(id) || id <= 0) return false;
  // The store must accept the purchase before anything is sent; when it declines, no request
  // leaves and no failure is recorded.
  if (!store.beginKeyPurchase(id)) return false;
  let sent = false;
  try {
    // Only a strict true counts as sent; any other resolved value is handled like a rejection.
    sent = (await send('DungeonKeyPurchaseRequestMessage', { itemId: id })) === true;
  } catch (error) {
    log.error('Dungeon key purchase request failed', error);
  }
  // Reached after a thrown error too, since the catch only logs, so a begun purchase that never
  // left is always reported to the store. A true result says nothing of the purchase's outcome.
  if (!sent) store.failKeyPurchaseNetwork(id);
  return sent;
}
