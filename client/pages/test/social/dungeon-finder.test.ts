/*
 * Exercises the dungeon finder without a server. Payloads enter through a fake hub or as messages
 * on a real MessageBus, and the outcome is read back from state snapshots, a store or a session
 * view. finderModeState and finderRoomState are shared by the whole module and outlive a test, so
 * each wiring test hands its unbind function to a hook that puts them back. Search sessions are
 * checked as plain function results, and key purchases run on a fresh store with an async function
 * as the connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import {
  DungeonFinderStore,
  activeSearchSession,
  bindDungeonFinderHandlers,
  bindDungeonFinderStore,
  finderModeState,
  finderRoomState,
  requestKeyPurchase,
  resolveSessionView,
} from '../../src/social/index.js';

/** A stand-in of the custom payload hub: handlers by kind, and a way to deliver. */
function payloadHub() {
  // Holds one handler per kind, so a second subscription to a kind replaces the first.
  const handlers = new Map<string, (payload: unknown) => void>();
  return {
    // The comma expression stores the handler, then returns the function that takes it out again.
    subscribe: (kind: string, handler: (payload: any) => void) => (handlers.set(kind, handler), () => void handlers.delete(kind)),
    // A kind nobody subscribed to is silently ignored, so a test has to check an effect and not
    // just that the delivery ran.
    deliver: (kind: string, payload: unknown) => handlers.get(kind)?.(payload),
    kinds: () => [...handlers.keys()],
  };
}

/**
 * Ids go in as bigint, as the messages carry them; the room state gives them back as text, 1n
 * becoming '1'.
 */
const player = (playerId: number, playerName: string, level: number) => ({ playerId: BigInt(playerId), playerName, breed: 1, sex: false, level });

describe('the dungeon finder wiring', () => {
  // Starts as a no-op, so the hook can run even when a test fails before it binds anything.
  let unbind: () => void = () => undefined;
  // The arrow reads the variable when the hook runs; passing unbind itself would fix the no-op for
  // good. Some tests also unbind on their own, so a second call has to be harmless.
  afterEach(() => unbind());

  it('re-emits the counts and progress payloads on the bus, and keeps the mode of a room', () => {
    const bus = new MessageBus();
    const hub = payloadHub();
    // Both listeners push into one array, which makes the order of the two messages part of the
    // check.
    const seen: Record<string, unknown>[] = [];
    bus.on('DungeonOccupancyMessage', (m) => void seen.push(m));
    bus.on('DungeonProgressMessage', (m) => void seen.push(m));
    unbind = bindDungeonFinderHandlers(bus, hub.subscribe);
    hub.deliver('finderCounts', { counts: [{ dungeonId: 3, players: 2 }] });
    hub.deliver('finderProgress', { runs: [{ dungeonId: 3, room: 2, rooms: 5 }] });
    // The counts payload does not split players by queue: its 2 players all land in squad, and duo
    // is 0.
    expect(seen.map((m) => [m._messageType, m.entries])).toEqual([
      ['DungeonOccupancyMessage', [{ dungeonId: 3, duo: 0, squad: 2 }]],
      ['DungeonProgressMessage', [{ dungeonId: 3, room: 2, rooms: 5 }]],
    ]);
    bus.receive({ _messageType: 'DungeonPartyFinderRegisterErrorMessage' });
    expect(finderRoomState.getSnapshot().error).toBe(true);
    // Room 0 means no room, so mode 4 is not kept, and the same payload clears the error set just
    // before.
    hub.deliver('finderState', { room: 0, mode: 4, size: 2 });
    expect([finderModeState.getSnapshot().mode, finderRoomState.getSnapshot().error]).toEqual([null, false]);
    hub.deliver('hardcoreData', {});
    expect(finderModeState.getSnapshot().mode).toBeNull();
    // With a real room the mode is kept, and a size of 0 comes out as 3.
    hub.deliver('finderState', { room: 5, mode: 4, size: 0 });
    expect(finderModeState.getSnapshot()).toEqual({ mode: 4, size: 3 });
    hub.deliver('hardcoreData', {});
    expect(finderModeState.getSnapshot().mode).toBeNull();
  });

  it("fills the store with the runs the world told before the wiring came, and a run told later; a run of no room changes nothing", () => {
    const bus = new MessageBus();
    const hub = payloadHub();
    const store = new DungeonFinderStore();
    // The store has to listen before the handlers are bound: the run already told goes out on the
    // bus during that binding, and a later listener would miss it.
    const unbindStore = bindDungeonFinderStore(bus, store);
    const told: Record<string, unknown> = { finderProgress: { runs: [{ dungeonId: 3, room: 2, rooms: 4 }] } };
    unbind = bindDungeonFinderHandlers(bus, hub.subscribe, (kind) => told[kind]);
    expect([store.getSnapshot().lastRoomByDungeon.get(3), store.getSnapshot().roomCountByDungeon.get(3)]).toEqual([2, 4]);
    // Room 0 of dungeon 3 leaves its stored room 2 alone. Dungeon 3 still comes first in the list
    // below because a Map keeps the order of first insertion.
    hub.deliver('finderProgress', { runs: [{ dungeonId: 1, room: 1, rooms: 3 }, { dungeonId: 3, room: 0, rooms: 4 }] });
    expect([...store.getSnapshot().lastRoomByDungeon]).toEqual([[3, 2], [1, 1]]);
    // A run the world says may be resumed in a variant keeps it, until a run without one.
    bus.emit('DungeonProgressMessage', { entries: [{ dungeonId: 1, room: 2, rooms: 3, resumeVariant: 4 }] });
    expect([...store.getSnapshot().resumeVariantByDungeon]).toEqual([[1, 4]]);
    // A variant of 0 removes the entry instead of storing 0.
    bus.emit('DungeonProgressMessage', { entries: [{ dungeonId: 1, room: 3, rooms: 3, resumeVariant: 0 }] });
    expect([...store.getSnapshot().resumeVariantByDungeon]).toEqual([]);
    unbindStore();
  });

  it('keeps one entry for a player removed and added again, and ignores updates of another room', () => {
    const bus = new MessageBus();
    unbind = bindDungeonFinderHandlers(bus, payloadHub().subscribe);
    bus.receive({ _messageType: 'DungeonPartyFinderRoomContentMessage', dungeonId: 7, players: [player(1, 'Ana', 10), player(2, 'Bob', 30)] });
    bus.receive({ _messageType: 'DungeonPartyFinderRoomContentUpdateMessage', dungeonId: 8, addedPlayers: [player(3, 'Cid', 99)], removedPlayersIds: [] });
    // Players are sorted by level, highest first, so Bob at 30 precedes Ana at 10. Cid is absent
    // because his update names dungeon 8 while the room is 7.
    expect(finderRoomState.getSnapshot().players.map((p) => p.name)).toEqual(['Bob', 'Ana']);
    // Id 1 is both removed and added. Removals must apply first, or Ana would vanish; this way she
    // stays once, with the new level 50.
    bus.receive({ _messageType: 'DungeonPartyFinderRoomContentUpdateMessage', dungeonId: 7, addedPlayers: [player(1, 'Ana', 50)], removedPlayersIds: [1n, 2n] });
    expect(finderRoomState.getSnapshot().players.map((p) => [p.id, p.level])).toEqual([['1', 50]]);
    bus.receive({ _messageType: 'DungeonPartyFinderRegisterSuccessMessage', dungeonIds: [7, 9] });
    expect(finderRoomState.getSnapshot().registered).toEqual([7, 9]);
    // Unbinding resets the room state and also stops the listening, so the content message sent
    // afterwards leaves roomId at 0.
    unbind();
    expect(finderRoomState.getSnapshot()).toEqual({ roomId: 0, players: [], registered: [], error: false, pending: false });
    bus.receive({ _messageType: 'DungeonPartyFinderRoomContentMessage', dungeonId: 7, players: [] });
    expect(finderRoomState.getSnapshot().roomId).toBe(0);
  });

  it('drops the re-emitted payloads without a bus', () => {
    const hub = payloadHub();
    unbind = bindDungeonFinderHandlers(null, hub.subscribe);
    expect(() => hub.deliver('finderCounts', { counts: [] })).not.toThrow();
    unbind();
    expect(hub.kinds()).toEqual([]);
  });
});

describe('search sessions', () => {
  it('builds the active search, and refuses one without a dungeon', () => {
    // The first dungeon of the list becomes dungeonId, the bigint start time becomes the number
    // 1000, and only the queue set to true is listed. The second argument maps each member, here
    // adding a look.
    const session = activeSearchSession({ dungeonIds: [4, 6], members: [{ name: 'Ana' }], queueDuo: true, queueSquad: false, startedAtUtc: 1000n, target: 2 }, (m) => ({ ...(m as object), look: 'L' }));
    expect(session).toMatchObject({ phase: 'searching', dungeonId: 4, dungeonIds: [4, 6], queues: ['duo'], startedAtUtc: 1000, readyCheckStartedAtUtc: null, selfAccepted: false, members: [{ name: 'Ana', look: 'L' }] });
    expect(() => activeSearchSession({ dungeonIds: [] }, (m) => m)).toThrow('Active dungeon search without a dungeon');
  });

  it.each([
    [{ phase: 'searching', variant: 0 }, { dungeonName: 'Crypte', roomLabel: null }],
    [{ phase: 'ready-check', variant: 2 }, { dungeonName: 'Crypte (Cauchemar)', roomLabel: 'salle 1/5' }],
    [{ phase: 'in-dungeon', variant: 9 }, { dungeonName: 'Crypte', roomLabel: 'salle 1/5' }],
  ] as const)('views %j', (fields, expected) => {
    // The spread comes last so that the phase and variant of the row win over those of the built
    // session. Variant 2 adds its name to the dungeon, while 0 and the unlisted 9 leave it bare;
    // the room label is null while searching.
    const session = { ...activeSearchSession({ dungeonIds: [4] }, (m) => m), ...fields };
    const view = resolveSessionView(session, [{ id: 4, name: 'Crypte', difficulty: 'hard', roomCount: 5 }], [{ id: 2, name: 'Cauchemar' }], (c, n) => `salle ${c}/${n}`);
    expect(view).toMatchObject({ ...expected, difficulty: 'hard' });
  });

  it('has no view without a session or for a dungeon outside the rows', () => {
    expect(resolveSessionView(null, [], [], () => '')).toBeNull();
    expect(resolveSessionView(activeSearchSession({ dungeonIds: [4] }, (m) => m), [{ id: 5, name: 'X', difficulty: 0, roomCount: 1 }], [], () => '')).toBeNull();
  });
});

describe('requestKeyPurchase', () => {
  // 0.4 is cut to 0, so it is refused like 0 itself, before anything is marked as pending.
  it.each([[0.4], [0], [-3], [Number.NaN]])('sends nothing for item %s', async (itemId) => {
    const store = new DungeonFinderStore();
    const sent: unknown[] = [];
    expect(await requestKeyPurchase(store, async (...a) => (sent.push(a), true), itemId)).toBe(false);
    expect([sent, store.getSnapshot().keyPurchasePendingItemId]).toEqual([[], null]);
  });

  it('sends one purchase while one is pending, and records a send that fails as a network result', async () => {
    const store = new DungeonFinderStore();
    const sent: unknown[] = [];
    const send = async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true);
    // A fractional id is cut to its integer part.
    expect(await Promise.all([requestKeyPurchase(store, send, 12.7), requestKeyPurchase(store, send, 12)])).toEqual([true, false]);
    // Both calls start before the first send settles. The first must mark its item as pending
    // before waiting on the send; that is what makes the second return false.
    expect(sent).toEqual([['DungeonKeyPurchaseRequestMessage', { itemId: 12 }]]);
    // Ends the pending purchase; without this the request for item 13 would be refused without
    // being sent.
    store.finishKeyPurchase(12, 'ok');
    const errors: unknown[] = [];
    expect(await requestKeyPurchase(store, async () => Promise.reject(new Error('closed')), 13, { error: (...a) => void errors.push(a[0]) })).toBe(false);
    // A send that resolves to false counts as a failure just like one that rejects. That item 14
    // gets its own result also shows that the failure of 13 released the pending state.
    expect(await requestKeyPurchase(store, async () => false, 14)).toBe(false);
    expect(errors).toEqual(['Dungeon key purchase request failed']);
    expect(store.getSnapshot()).toMatchObject({ keyPurchasePendingItemId: null, keyPurchaseResult: { itemId: 14, status: 'network' } });
  });
});
