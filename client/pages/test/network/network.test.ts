/*
 * Exercises the path of a received packet from the desktop bridge through the client, session and
 * registry to the message bus and the stores, and the sending path back. A fake desktop replaces
 * the real bridge, so tests push packets and status notices by hand. Two rules run through the
 * tests: messages keep their arrival order even while a protocol family is still loading, and
 * packets received in one task are handed on together when it ends. Many expectations therefore
 * need an awaited microtask before they can see a result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesktopNetworkClient, LatencySampler, NetworkBridge, NetworkSession, getLatencyStats, type BridgePacket, type BridgeStatus, type DesktopNetworkApi } from '../../src/network/index.js';
import { ProtoRegistry } from '../../src/protocol/registry.js';
import { defineMessage, scalarField } from '../../src/protocol/runtime.js';
import { EnvelopeFramer, encodeEnvelope } from '../../src/protocol/envelope.js';
import type { FamilyModule, RegistryEntry } from '../../src/protocol/registry-table.js';
import { FightStore, GameState, PlayerStore } from '../../src/stores/index.js';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { registerProtocolHandlers } from '../../src/game/protocol-handlers/register.js';
import { ChatManager } from '../../src/stores/chat-manager.js';
import { createSender } from '../../src/send/index.js';

const quiet = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };

/**
 * Records what the client sends and lets a test inject packets and statuses. Session numbers start
 * at options.sessionId, or 41, and grow by one per successful connect; packets a test injects
 * carry the number of the connection they are meant for.
 */
function fakeDesktop(options: { connectFails?: string; disconnectFails?: boolean; sessionId?: number } = {}) {
  const messageListeners = new Set<(packet: BridgePacket) => void>();
  const statusListeners = new Set<(status: BridgeStatus) => void>();
  const frames: Uint8Array[] = [];
  const connects: unknown[] = [];
  let nextSession = options.sessionId ?? 41;
  const api: DesktopNetworkApi = {
    connect: async (target) => {
      connects.push(target);
      // Yields once so that connect is really asynchronous: the caller can look at the client
      // before the bridge has answered.
      await Promise.resolve();
      if (options.connectFails) throw new Error(options.connectFails);
      const sessionId = nextSession++;
      // The connected status reaches listeners before connect() resolves with the same number, so
      // the client must already be subscribed when it makes the request.
      for (const listener of statusListeners) listener({ connected: true, error: null, sessionId });
      return { sessionId };
    },
    // Keeps the reference, not a copy, so a frame reused by the sender after sending would show up
    // changed here.
    send: async (bytes) => void frames.push(bytes),
    disconnect: async () => {
      if (options.disconnectFails) throw new Error('bridge gone');
    },
    // The comma expression adds the listener and returns its unsubscribe function, which
    // listeners() later makes visible as a count.
    onMessage: (listener) => (messageListeners.add(listener), () => messageListeners.delete(listener)),
    onStatus: (listener) => (statusListeners.add(listener), () => statusListeners.delete(listener)),
  };
  return {
    api,
    frames,
    connects,
    // One message and one status subscription make 2 for a connected client; 0 means that nothing
    // leaked.
    listeners: () => messageListeners.size + statusListeners.size,
    packet: (packet: BridgePacket) => messageListeners.forEach((listener) => listener(packet)),
    status: (status: BridgeStatus) => statusListeners.forEach((listener) => listener(status)),
  };
}

describe('DesktopNetworkClient', () => {
  it('a second connect replaces the subscriptions and starts one above the current number', async () => {
    const desktop = fakeDesktop();
    const client = new DesktopNetworkClient({ desktop: () => desktop.api, log: quiet });
    await client.connect({ host: '127.0.0.1', port: 5555 });
    expect([client.sessionId, client.state, desktop.listeners()]).toEqual([41, 'connected', 2]);
    const second = client.connect({ host: '127.0.0.1', port: 5555, security: 'raw' });
    // Read before the second connect is awaited: the client already moved from 41 to 42 by itself,
    // ahead of the bridge's answer. The bridge then returns 42 too, so the number holds.
    expect(client.sessionId).toBe(42);
    await second;
    expect([client.sessionId, desktop.listeners()]).toEqual([42, 2]);
    // The first call gave no security setting, yet the bridge received 'raw': the client fills in
    // that default.
    expect(desktop.connects).toEqual([{ host: '127.0.0.1', port: 5555, security: 'raw' }, { host: '127.0.0.1', port: 5555, security: 'raw' }]);
  });

  it('a failed connect leaves no subscription and reports the failure', async () => {
    const desktop = fakeDesktop({ connectFails: 'Invalid network endpoint' });
    const client = new DesktopNetworkClient({ desktop: () => desktop.api, log: quiet });
    await expect(client.connect({ host: 'x.invalid', port: 1 })).rejects.toThrow('Invalid network endpoint');
    // The subscriptions were made before the request failed, so reaching 0 means the failure path
    // removed them.
    expect([client.state, client.lastError, desktop.listeners()]).toEqual(['disconnected', 'Invalid network endpoint', 0]);
    // Without a desktop API, both connecting and sending reject instead of failing silently.
    const none = new DesktopNetworkClient({ desktop: () => undefined, log: quiet });
    await expect(none.connect({ host: '127.0.0.1', port: 1 })).rejects.toThrow('Desktop network API is unavailable');
    await expect(none.send(new Uint8Array(1))).rejects.toThrow('Desktop network API is unavailable');
  });

  it('a disconnect whose request fails still reports disconnected, unsubscribes, clears latency, then fails', async () => {
    const desktop = fakeDesktop({ disconnectFails: true });
    const client = new DesktopNetworkClient({ desktop: () => desktop.api, log: quiet });
    await client.connect({ host: '127.0.0.1', port: 5555 });
    // A sent packet followed by a received one forms a round trip, which gives the sampler the
    // single sample that disconnect has to clear.
    client.latency.packetSent();
    desktop.packet({ sessionId: 41, messageId: 1, payload: new Uint8Array(0) });
    // The packet is only handled at the end of the current task, so the sample is not there until
    // this microtask has passed.
    await null;
    expect(client.latency.stats().latencySamplesCount).toBe(1);
    await expect(client.disconnect()).rejects.toThrow('bridge gone');
    // The bridge error goes to the caller of disconnect() and is not kept as lastError, which
    // stays null.
    expect([client.state, client.lastError, desktop.listeners(), client.latency.stats().latencySamplesCount]).toEqual(['disconnected', null, 0, 0]);
  });

  it('frames each body behind a counting big-endian counter', async () => {
    const desktop = fakeDesktop();
    const client = new DesktopNetworkClient({ desktop: () => desktop.api, log: quiet });
    await client.connect({ host: '127.0.0.1', port: 5555 });
    await client.sendMessage(1, new Uint8Array([7]));
    await client.sendMessage(1, new Uint8Array([]));
    // Four counter bytes come first, then the envelope. For field 1 the tag is 1 * 8 + 2 = 10,
    // followed by the body length and the body: 10, 1, 7. The empty body still sends tag and
    // length, and the counter goes from 0 to 1.
    expect(desktop.frames.map((f) => [...f])).toEqual([[0, 0, 0, 0, 10, 1, 7], [0, 0, 0, 1, 10, 0]]);
  });

  // Framer envelopes and plain ones in one burst; events that take bounds, and events that take bodies only.
  it.each([
    ['bounds', true, ['framed 3 [1,2]', 'message 4 [9]', 'framed 5 [3]']],
    ['bodies', false, ['message 3 [1,2]', 'message 4 [9]', 'message 5 [3]']],
  ])('hands each envelope on with its own bytes, to events that take %s', (_, takesBounds, expected) => {
    // No desktop is needed because the envelopes are injected directly through emitMessages.
    const client = new DesktopNetworkClient({ desktop: () => undefined, log: quiet });
    const seen: string[] = [];
    // The spy still calls the real method; it only counts, to show that latency is noted once per
    // envelope and not once per burst.
    const received = vi.spyOn(client.latency, 'packetReceived');
    client.events = {
      message: (id, body) => seen.push(`message ${id} [${[...body]}]`),
      // Called on the events object, as a method that reads its own state.
      ...(takesBounds ? { tag: 'framed', framed(this: { tag: string }, id: number, bytes: Uint8Array, start: number, end: number) { seen.push(`${this.tag} ${id} [${[...bytes.subarray(start, end)]}]`); } } : {}),
    };
    const framer = new EnvelopeFramer();
    // Both envelopes come out of one shared buffer, so each must be read strictly within its own
    // bounds; reading on would pull in the bytes of its neighbour.
    const [three, five] = framer.feed(concat([encodeEnvelope(3, Uint8Array.of(1, 2)), encodeEnvelope(5, Uint8Array.of(3))]));
    // Envelope 4 carries a ready body and no bounds, so it goes to message() even when framed()
    // exists. Placing it between the other two shows that mixing kinds does not change the order.
    client.emitMessages([three!, { fieldNumber: 4, body: Uint8Array.of(9) }, five!], 1);
    expect(seen).toEqual(expected);
    expect(received).toHaveBeenCalledTimes(3);
  });
});

describe('LatencySampler', () => {
  it('samples round trips within its capacity', () => {
    // A hand-moved clock makes the round trips exact.
    const clock = { t: 0 };
    const sampler = new LatencySampler(2, () => clock.t);
    expect(sampler.stats()).toEqual({ latencyAvg: 0, latencySamplesCount: 0, latencySamplesMax: 2 });
    // Nothing has been sent yet, so this reception has no start time to measure from.
    sampler.packetReceived();
    sampler.packetSent();
    clock.t = 0.4;
    sampler.packetReceived();
    for (const rtt of [10, 21]) {
      sampler.packetSent();
      clock.t += rtt;
      sampler.packetReceived();
    }
    // Only two samples fit, so the last ones, 10 and 21, remain. Their mean is 15.5 and is
    // reported as 15.
    expect(sampler.stats()).toEqual({ latencyAvg: 15, latencySamplesCount: 2, latencySamplesMax: 2 });
  });
});

describe('NetworkBridge', () => {
  // One codec serves both message names, so the tests tell messages apart by the attached name and
  // not by their fields.
  const Ping = defineMessage([scalarField(1, 'n', 'uint32')]);
  const table: RegistryEntry[] = [
    { name: 'FxPingMessage', id: 16001, family: 'core' },
    { name: 'FxLateMessage', id: 16002, family: 'fight' },
  ];
  const globals: Record<string, unknown>[] = [];
  afterEach(() => globals.splice(0));

  // Builds a bridge whose 'core' family loads at once while 'fight' stays pending until the test
  // releases it. That pending load is what forces later messages to wait.
  function setup() {
    let releaseFight!: (module: FamilyModule) => void;
    let fightAsked!: () => void;
    // Resolves when the registry first asks for the fight family. Before that, releaseFight has no
    // function assigned.
    const asked = new Promise<void>((resolve) => (fightAsked = resolve));
    const registry = new ProtoRegistry(table, {
      core: async () => ({ FxPingMessage: Ping }),
      fight: () => new Promise((resolve) => ((releaseFight = resolve), fightAsked())),
    });
    const desktop = fakeDesktop({ sessionId: 7 });
    const received: Record<string, unknown>[] = [];
    const gameState = new GameState(quiet);
    const bridge = new NetworkBridge({ messageBus: { receive: (m) => received.push(m) } }, { gameState, log: quiet }, {
      registry,
      createClient: () => new DesktopNetworkClient({ desktop: () => desktop.api, log: quiet }),
    });
    // Waits for the load request before releasing; calling earlier would hit the unassigned
    // variable. The fight loader resolves with the same Ping codec.
    return { bridge, desktop, received, gameState, releaseFight: async () => (await asked, releaseFight({ FxLateMessage: Ping })) };
  }

  it('delivers decoded messages in order, tagged with name and connection, even while a family loads', async () => {
    const t = setup();
    await t.bridge.connect({ host: '127.0.0.1', port: 5555 });
    expect(t.gameState.getSnapshot().phase).toBe('connecting');
    // Preloads the core family so that the first message can be decoded immediately and only the
    // fight family causes waiting.
    await t.bridge.session.protoRegistry.ensureLoaded('FxPingMessage');
    t.desktop.packet({ sessionId: 7, messageId: 16001, payload: Ping.encode({ n: 1 }).finish() });
    t.desktop.packet({ sessionId: 7, messageId: 16002, payload: Ping.encode({ n: 2 }).finish() });
    t.desktop.packet({ sessionId: 7, messageId: 16001, payload: Ping.encode({ n: 3 }).finish() });
    // An id that is not in the table. It is counted as skipped and produces no message.
    t.desktop.packet({ sessionId: 7, messageId: 99, payload: new Uint8Array() });
    // The packets of one task are handed on together at its end.
    expect(t.received).toEqual([]);
    await null;
    // Message 1 passes, message 2 waits for its family, and message 3 is held back behind it
    // although its own codec is ready; delivering it now would break the order.
    expect(t.received).toEqual([{ n: 1, _messageType: 'FxPingMessage', _sessionId: 7 }]);
    await t.releaseFight();
    await t.bridge.session.drained();
    expect(t.received.map((m) => [m._messageType, m.n])).toEqual([['FxPingMessage', 1], ['FxLateMessage', 2], ['FxPingMessage', 3]]);
    expect(t.bridge.getStats()).toMatchObject({ received: 3, skipped: 1 });
    await t.bridge.dispose();
  });

  it('delivers envelopes cut from a stream in order, each read from its own bytes, even while a family loads', async () => {
    const t = setup();
    await t.bridge.connect({ host: '127.0.0.1', port: 5555 });
    await t.bridge.session.protoRegistry.ensureLoaded('FxPingMessage');
    // A body cut short inside its field, before an envelope whose bytes would complete it: once
    // where bodies are read at once, once where they wait behind a family that loads.
    const cut = (id: number) => [encodeEnvelope(16001, Uint8Array.of(0x08)), encodeEnvelope(id, new Uint8Array(0))];
    const ping = (id: number, n: number) => encodeEnvelope(id, Ping.encode({ n }).finish());
    // The cut body appears once before the fight message, where it is read directly, and once
    // after it, where it is read from the waiting queue.
    const stream = concat([ping(16001, 1), ...cut(16001), ping(16002, 2), encodeEnvelope(99, Uint8Array.of(0x08, 0x63)), ping(16001, 3), ...cut(1), ping(16001, 4)]);
    const framer = new EnvelopeFramer();
    // Splits the stream inside the second envelope. The first takes 6 bytes (3 of tag, 1 of
    // length, 2 of body), so byte 9 falls right after the second tag and before its length; the
    // framer must keep those 3 bytes until the next feed.
    t.bridge.session.client.emitMessages([...framer.feed(stream.subarray(0, 9)), ...framer.feed(stream.subarray(9))], 7);
    // Wipes the source buffer while messages still wait. They decode correctly afterwards, so
    // waiting bodies cannot depend on the caller's buffer keeping its contents.
    stream.fill(0);
    // The first cut body is dropped and the empty one after it decodes to n = 0, the default for
    // an absent field.
    expect(t.received).toEqual([{ n: 1, _messageType: 'FxPingMessage', _sessionId: 7 }, { n: 0, _messageType: 'FxPingMessage', _sessionId: 7 }]);
    await t.releaseFight();
    await t.bridge.session.drained();
    expect(t.received.slice(2).map((m) => [m._messageType, m.n])).toEqual([['FxLateMessage', 2], ['FxPingMessage', 3], ['FxPingMessage', 4]]);
    // Received are n = 1, 0, 2, 3 and 4; skipped are the unknown ids 99 and 1; the two cut bodies
    // are decode failures. A failure neither stops the queue nor counts as received.
    expect(t.bridge.getStats()).toMatchObject({ received: 5, skipped: 2, decodeFailures: 2 });
    await t.bridge.dispose();
  });

  it('ends the connection only after the messages received before its end, even while their family loads', async () => {
    const t = setup();
    await t.bridge.connect({ host: '127.0.0.1', port: 5555 });
    const seen: string[] = [];
    let phase = t.gameState.getSnapshot().phase;
    // The state may change without a phase change, so the listener records a line only when the
    // phase differs from the last one seen.
    t.gameState.onChange(() => {
      if (t.gameState.getSnapshot().phase !== phase) seen.push(`phase ${(phase = t.gameState.getSnapshot().phase)}`);
    });
    // Keeps the original push, bound to the array, before it is replaced. The bus stub calls push
    // on this same array, so the replacement logs message names into the same list as the phases
    // and their relative order becomes visible.
    const receive = t.received.push.bind(t.received);
    t.received.push = (...messages) => (seen.push(...messages.map((m) => String(m._messageType))), receive(...messages));
    t.desktop.packet({ sessionId: 7, messageId: 16002, payload: Ping.encode({ n: 1 }).finish() });
    t.desktop.status({ connected: false, error: null, sessionId: 7 });
    // The status has already arrived, but the phase has not moved: the disconnection waits behind
    // the message whose family is loading.
    expect(seen).toEqual([]);
    await t.releaseFight();
    await t.bridge.session.drained();
    await null;
    expect(seen).toEqual(['FxLateMessage', 'phase disconnected']);
    await t.bridge.dispose();
  });

  // The error of the status notice chooses the code: null gives 'closed', a text gives
  // 'connection_lost' and is kept beside it.
  it.each([
    ['closed by the world', null, { code: 'closed' }],
    ['lost', 'read timeout after 120000ms', { code: 'connection_lost', error: 'read timeout after 120000ms' }],
  ] as const)('keeps the explanation the world gave before the connection was %s', async (_end, error, reason) => {
    const t = setup();
    await t.bridge.connect({ host: '127.0.0.1', port: 5555 });
    // Set before the connection ends, as a server message would do. The end must merge its code
    // into this reason; replacing the reason would lose the text meant for the player.
    t.gameState.setDisconnectReason({ serverText: 'Vous avez été expulsé.' });
    t.desktop.status({ connected: false, error, sessionId: 7 });
    expect(t.gameState.getSnapshot()).toMatchObject({ phase: 'disconnected', disconnectReason: { ...reason, serverText: 'Vous avez été expulsé.' } });
    await t.bridge.dispose();
  });

  it('sends through the session while open, moves the phase on loss, and clears only its own global', async () => {
    const t = setup();
    const global: Record<string, unknown> = {};
    t.bridge.publish(global as never);
    await t.bridge.connect({ host: '127.0.0.1', port: 5555 });
    const registry = t.bridge.session.protoRegistry as ProtoRegistry;
    // The session is read through a function at each send, so the sender sees its current state
    // and not the one at creation.
    const sender = createSender({ registry: () => registry, activeSession: () => t.bridge.session });
    await expect(sender.sendProtocolMessage('FxPingMessage', { n: 5 })).resolves.toBe(true);
    const framer = new EnvelopeFramer();
    // Skips the four counter bytes in front of the envelope, which the framer does not expect.
    const [envelope] = framer.feed(t.desktop.frames[0]!.subarray(4));
    expect([envelope!.fieldNumber, Ping.decode(envelope!.body)]).toEqual([16001, { n: 5 }]);
    t.desktop.status({ connected: false, error: 'read timeout after 120000ms', sessionId: 7 });
    expect(t.gameState.getSnapshot()).toMatchObject({ phase: 'disconnected', disconnectReason: { code: 'connection_lost', error: 'read timeout after 120000ms' } });
    // After the loss a send resolves to false instead of throwing, so callers must look at the
    // result to know whether the message left.
    await expect(sender.sendProtocolMessage('FxPingMessage', { n: 6 })).resolves.toBe(false);
    // Read through the published global, which still answers after the connection was lost.
    expect(getLatencyStats(global as never).latencySamplesMax).toBeGreaterThan(0);
    const other = setup().bridge;
    // Simulates a newer bridge taking over the global. Disposing the older one must leave it in
    // place, and only the bridge that is currently published removes it.
    global.__networkBridge = other;
    await t.bridge.dispose(global as never);
    expect(global.__networkBridge).toBe(other);
    await other.dispose(global as never);
    expect(global.__networkBridge).toBeUndefined();
  });
});

describe('a burst of received packets', () => {
  // The page's own road: the client, session, registry, bus, the fight and chat handlers and
  // their stores, with a reader on each store as the HUD's hooks read them.
  async function page(desktop?: ReturnType<typeof fakeDesktop>) {
    const registry = new ProtoRegistry();
    const names = ['GameActionFightLifePointsLostMessage', 'ChatServerMessage'] as const;
    // Loads both codecs beforehand, so no message waits for a family and the number of
    // notifications depends on bursts alone.
    for (const name of names) await registry.ensureLoaded(name);
    const bus = new MessageBus({}, { log: { error: () => undefined } });
    const fight = new FightStore({ now: () => 0 });
    // Fighter 7 starts with 500 life points, the base for every expected value below. The loss
    // messages name it as their target.
    fight.updateFighters([{ contextualId: 7, alive: true, cellId: 300, stats: { lifePoints: 500, maxLifePoints: 500, characteristics: new Map([[0, 500]]) } }], true);
    fight.patch({ phase: 'battle' });
    registerProtocolHandlers(bus, { actorManager: { getAllActors: () => [] }, engine: {}, messageBus: bus }, {
      playerStore: new PlayerStore(), fightStore: fight, logger: () => quiet, sendProtocolMessage: async () => true,
    });
    const chat = new ChatManager(bus, { resolveAreaName: () => null, now: () => 0 });
    chat.registerHandlers();
    const session = new NetworkSession({ messageBus: bus }, { log: quiet }, { registry, createClient: () => new DesktopNetworkClient({ desktop: () => desktop?.api, log: quiet }) });
    const lives: number[] = [];
    const lines: string[] = [];
    // Reads the snapshot inside the notification, so each entry is what a reader would see at that
    // moment: an early notification would show up as an extra, intermediate value.
    fight.onChange(() => lives.push(Number(fight.getSnapshot().fighters.get(7)!.stats!.lifePoints)));
    chat.onChange(() => lines.push(chat.getMessages().at(-1)!.content));
    const envelope = async (name: (typeof names)[number], record: Record<string, unknown>) => {
      // Encodes through the registry's own codec, with fromPartial completing the record, so the
      // bodies pass through the same decoding as network data.
      const codec = (await registry.codecOf(registry.idOf(name)))!;
      return { fieldNumber: registry.idOf(name), body: codec.encode(codec.fromPartial(record)).finish() };
    };
    const loss = (amount: number) => envelope('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: 1n, targetId: 7n, loss: amount, permanentDamages: 0, elementId: 2 });
    const line = (content: string) => envelope('ChatServerMessage', { channel: 5, content, senderId: 4n, senderName: 'Orlane' });
    return { session, fight, chat, lives, lines, loss, line };
  }

  it('tells each store reader once, with the final state; a lone packet at once', async () => {
    const t = await page();
    const burst = [await t.loss(10), await t.line('one'), await t.loss(20), await t.line('two'), await t.loss(30)];
    t.session.client.emitMessages(burst, 1);
    // Three losses give one entry: 500 - 10 - 20 - 30 = 440. The intermediate 490 and 470 never
    // reach the reader.
    expect(t.lives).toEqual([440]);
    expect(t.lines).toEqual(['two']);
    // Only the notifications are grouped; no chat line is lost.
    expect(t.chat.getMessages().map((m) => m.content)).toEqual(['one', 'two']);
    const lone = await t.loss(40);
    // A burst of one and a direct emitMessage behave alike: each notifies before returning, giving
    // 440 - 40 = 400 and then 360.
    t.session.client.emitMessages([lone], 1);
    t.session.client.emitMessage(lone.fieldNumber, lone.body, 1);
    expect(t.lives).toEqual([440, 400, 360]);
    // Five from the burst plus two lone ones: grouping does not alter the count.
    expect(t.session.getStats().received).toBe(7);
    await t.session.dispose();
  });

  it('handed over by the bridge in one task, tells each store reader once at the end of that task', async () => {
    const desktop = fakeDesktop({ sessionId: 3 });
    const t = await page(desktop);
    await t.session.client.connect({ host: '127.0.0.1', port: 5555 });
    const packet = (p: { fieldNumber: number; body: Uint8Array }) => desktop.packet({ sessionId: 3, messageId: p.fieldNumber, payload: p.body });
    // All awaits are in the array literal and finish before the loop starts, so the four packets
    // arrive in one task. Awaiting inside the loop would split the burst.
    for (const p of [await t.loss(10), await t.line('one'), await t.loss(20), await t.line('two')]) packet(p);
    expect(t.lives).toEqual([]);
    await null;
    // 500 - 10 - 20 = 470, told once, together with the last chat line.
    expect([t.lives, t.lines]).toEqual([[470], ['two']]);
    packet(await t.loss(5));
    await null;
    expect(t.lives).toEqual([470, 465]);
    await t.session.dispose();
  });

  it('handles packets held before a status notice ahead of it, and those after it behind', async () => {
    const desktop = fakeDesktop({ sessionId: 3 });
    const client = new DesktopNetworkClient({ desktop: () => desktop.api, log: quiet });
    await client.connect({ host: '127.0.0.1', port: 5555 });
    const seen: string[] = [];
    client.events = { message: (id) => seen.push(`m${id}`), disconnected: (_id, error) => seen.push(`lost ${error}`) };
    const bursts: number[] = [];
    // Keeps the real method and wraps it to record the size of each burst, which the order of
    // events alone would not show.
    const emit = client.emitMessages.bind(client);
    client.emitMessages = (envelopes, sessionId) => (bursts.push(envelopes.length), emit(envelopes, sessionId));
    for (const id of [1, 2]) desktop.packet({ sessionId: 3, messageId: id, payload: new Uint8Array() });
    // The notice arrives while packets 1 and 2 are still held. It has to push them out first,
    // otherwise the page would learn of the loss before handling what came ahead of it.
    desktop.status({ connected: false, error: 'gone', sessionId: 3 });
    // The payload is a plain array here and a Uint8Array elsewhere; the message is handed on in
    // both cases.
    desktop.packet({ sessionId: 3, messageId: 4, payload: [1] });
    await null;
    expect(seen).toEqual(['m1', 'm2', 'lost gone', 'm4']);
    // The notice cut the packets into two bursts: 1 and 2 before it, then 4 alone at the end of
    // the task.
    expect(bursts).toEqual([2, 1]);
    // A disconnect asked by the page also comes after what was already handed over.
    desktop.packet({ sessionId: 3, messageId: 5, payload: new Uint8Array() });
    client.events.disconnected = () => seen.push('closed');
    // Set by hand after the loss above, so that disconnect() starts from an open connection
    // without a new connect.
    client.state = 'connected';
    await client.disconnect();
    // Skips the four entries already checked. Packet 5 had not yet been handed on when
    // disconnect() was called, and still comes before the closing event.
    expect(seen.slice(4)).toEqual(['m5', 'closed']);
  });

  it('cut from a stream by the framer, reaches the same final state as the packets one by one', async () => {
    const a = await page();
    const b = await page();
    const packets = [await a.loss(5), await a.line('x'), await a.loss(7), await a.loss(11)];
    const stream = packets.map((p) => encodeEnvelope(p.fieldNumber, p.body));
    const framer = new EnvelopeFramer();
    // The first chunk holds the loss of 5 and the chat line, the second the losses of 7 and 11.
    // Each feed is one burst, hence 495 and then 477.
    for (const chunk of [stream.slice(0, 2), stream.slice(2)]) a.session.client.emitMessages(framer.feed(concat(chunk)), 1);
    for (const p of packets) b.session.client.emitMessage(p.fieldNumber, p.body, 1);
    expect(a.lives).toEqual([495, 477]);
    // One by one, the reader also sees 495 - 7 = 488. The path differs but the final fighters are
    // equal.
    expect(b.lives).toEqual([495, 488, 477]);
    expect(a.fight.getSnapshot().fighters).toEqual(b.fight.getSnapshot().fighters);
    await a.session.dispose();
    await b.session.dispose();
  });
});

/**
 * Joins the parts into one new buffer sized by a first pass over their lengths; an empty list
 * gives an empty array. The result is a copy, so changing it leaves the parts as they were.
 */
function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  // The offset moves only after the part is written; the comma expression keeps that order.
  for (const p of parts) (out.set(p, at), (at += p.length));
  return out;
}
