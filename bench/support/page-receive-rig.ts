// The app page's receive path, built once for the bench file's rows and for its as-shipped run:
// a burst of 1,000 mixed game messages cut into envelopes, looked up, decoded and handed to the
// stores a game page has, and a recorded stream of 10,000 messages through the handler families,
// each beside the decode of the same bodies alone. Every contender returns what it computed.
// Building it checks that every message changes what a reader of its store sees.
import {
  ChatManager,
  DesktopNetworkClient,
  installFightSurface,
  EnvelopeFramer,
  FightStore,
  MessageBus,
  NetworkSession,
  PlayerStore,
  registerProtocolHandlers,
  ProtoRegistry,
  encodeEnvelope,
  type MessageCodec,
} from '@plenk/pages';
import { medianRounds, medianRoundsAsync, steadyLine, type SteadyResult } from './steady.js';

type Rec = Record<string, unknown>;

const registry = new ProtoRegistry();
await registry.preloadAll();

const CHARACTER = 514729001n;
const MIX: [string, Rec, number][] = [
  ['GameMapMovementMessage', { keyMovements: [12600, 12614, 12628, 4389, 4403, 4417], forcedDirection: 0, actorId: CHARACTER + 17n }, 3],
  ['GameMapMovementMessage', { keyMovements: [4417, 4403, 4389, 12628, 12614, 12600], forcedDirection: 0, actorId: CHARACTER + 17n }, 3],
  ['ChatServerMessage', { channel: 5, content: 'selling 200 ash wood, pm me', timestamp: 1734790123, fingerprint: '1734790123417xq3', senderId: CHARACTER + 4n, senderName: 'Orlane', prefix: '', senderAccountId: 48211907 }, 4],
  // The turns go round the three fighters.
  ['GameFightTurnStartMessage', { id: CHARACTER, waitTime: 300 }, 1],
  ['GameFightTurnStartMessage', { id: CHARACTER + 17n, waitTime: 300 }, 1],
  ['GameFightTurnStartMessage', { id: -1n, waitTime: 300 }, 1],
  ['GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: CHARACTER, targetId: -1n, loss: 342, permanentDamages: 17, elementId: 2 }, 5],
];

interface Packet {
  readonly id: number;
  readonly codec: MessageCodec<any>;
  readonly body: Uint8Array;
}

const kinds: Packet[] = [];
for (const [name, record] of MIX) {
  const id = registry.idOf(name);
  const codec = (await registry.codecOf(id))!;
  kinds.push({ id, codec, body: codec.encode(codec.fromPartial(record)).finish() });
}
// Each kind as often as its weight, interleaved: the two walks take turns.
const weights = MIX.map(([, , count]) => count);
const rounds = Math.max(...weights);
const burst: Packet[] = [];
while (burst.length < 1_000) for (let round = 0; round < rounds; round += 1) for (let k = 0; k < kinds.length; k += 1) if (round < weights[k]! && burst.length < 1_000) burst.push(kinds[k]!);

// The stream as the socket gives it: frames joined, then cut into chunks of 16 KiB.
const frames = burst.map((p) => encodeEnvelope(p.id, p.body));
export const total = frames.reduce((n, f) => n + f.length, 0);
const stream = new Uint8Array(total);
let offset = 0;
for (const frame of frames) {
  stream.set(frame, offset);
  offset += frame.length;
}
const CHUNK = 16_384;
const chunks: Uint8Array[] = [];
for (let at = 0; at < total; at += CHUNK) chunks.push(stream.subarray(at, Math.min(total, at + CHUNK)));

// The stores and handlers a game page has on its scene's bus (life enough that no fighter dies): the protocol handler families with
// the player and fight stores, the chat, and the fight surface's fighter places, each store
// watched by a subscriber that reads its snapshot as the HUD's hooks do.
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
const FIGHTER_LIFE = 2 ** 40;
function gamePage(): { bus: MessageBus; fight: FightStore; chat: ChatManager; seen: () => number } {
  const bus = new MessageBus({}, { log: { error: () => undefined } });
  const player = new PlayerStore();
  player.patch({ selectedCharacterId: String(CHARACTER), currentMapId: 88080385 });
  const fight = new FightStore({ now: () => 0 });
  fight.updateFighters(
    [CHARACTER, CHARACTER + 17n, -1n].map((id) => ({ contextualId: Number(id), alive: true, cellId: 300, stats: { lifePoints: FIGHTER_LIFE, maxLifePoints: FIGHTER_LIFE, characteristics: new Map([[0, FIGHTER_LIFE]]) } })),
    true,
  );
  fight.patch({ phase: 'battle' });
  registerProtocolHandlers(bus, { actorManager: { getAllActors: () => [] }, engine: {}, messageBus: bus }, {
    playerStore: player,
    fightStore: fight,
    logger: () => quiet,
    sendProtocolMessage: async () => true,
  });
  const chat = new ChatManager(bus, { resolveAreaName: () => null, now: () => 0 });
  chat.registerHandlers();
  installFightSurface(bus, { fightStore: fight, playerId: () => Number(CHARACTER) });
  let seen = 0;
  let last: unknown;
  const read = (snapshot: unknown): void => {
    if (snapshot !== last) seen += 1;
    last = snapshot;
  };
  fight.onChange(() => read(fight.getSnapshot()));
  player.onChange(() => read(player.getSnapshot()));
  chat.onChange(() => read(chat.getMessages()[chat.getMessages().length - 1]));
  return { bus, fight, chat, seen: () => seen };
}
const page = gamePage();

const session = new NetworkSession(
  { messageBus: page.bus },
  { log: quiet },
  { registry, createClient: () => new DesktopNetworkClient({ desktop: () => undefined }) },
);
const framer = new EnvelopeFramer();

// Each read's packets go in as one burst, as the client hands them: readers hear once per read.
const receive = (): number => {
  for (const chunk of chunks) session.client.emitMessages(framer.feed(chunk), 1);
  return page.seen();
};
// The framer's share of the path: one copy of what each feed consumed, a view per body.
const framerOnly = new EnvelopeFramer();
// The share before any handler: the same framer, session and tagged decode onto a bus that has
// none, so what the page's handlers and stores add shows apart from what every message costs.
const bareBus = new MessageBus({}, { log: { error: () => undefined } });
const bareSession = new NetworkSession(
  { messageBus: bareBus },
  { log: quiet },
  { registry, createClient: () => new DesktopNetworkClient({ desktop: () => undefined }) },
);
const bareFramer = new EnvelopeFramer();
const receiveBare = (): number => {
  for (const chunk of chunks) bareSession.client.emitMessages(bareFramer.feed(chunk), 1);
  return bareSession.getStats().received;
};

// Every message of the burst reaches the bus, and changes what a reader of its store sees,
// before anything is measured.
let unchanged = 0;
const statsBefore = session.getStats().received;
for (const frame of frames) {
  const seen = page.seen();
  for (const envelope of framer.feed(frame)) session.client.emitMessage(envelope.fieldNumber, envelope.body, 1);
  if (page.seen() === seen) unchanged += 1;
}
if (session.getStats().received - statsBefore !== 1_000) throw new Error('the receive path did not deliver the burst');
if (unchanged > 0) throw new Error(`${unchanged} of the burst's messages changed no store`);
if (page.fight.getSnapshot().deadIds.length > 0) throw new Error('a fighter died: the burst no longer plays a running fight');

// A recorded stream of 10,000 messages through the handler families on a real bus: pings,
// map complements, fight life losses and chat lines, beside the bare decode of the same bytes.
const STREAM_MIX: [string, Rec, number][] = [
  ['BasicPingMessage', { quiet: true }, 3],
  ['MapComplementaryInformationsDataMessage', { subAreaId: 40, mapId: 88080385n, hasAggressiveMonsters: false }, 1],
  ['GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: -1n, targetId: CHARACTER, loss: 1, permanentDamages: 0, elementId: 2 }, 4],
  ['ChatServerMessage', { channel: 5, content: 'selling 200 ash wood, pm me', timestamp: 1734790123, fingerprint: '1734790123417xq3', senderId: CHARACTER + 4n, senderName: 'Orlane', prefix: '', senderAccountId: 48211907 }, 2],
];
const streamKinds: (Packet & { name: string })[] = [];
for (const [name, record] of STREAM_MIX) {
  const id = registry.idOf(name);
  const codec = (await registry.codecOf(id))!;
  streamKinds.push({ name, id, codec, body: codec.encode(codec.fromPartial(record)).finish() });
}
const recorded: (Packet & { name: string })[] = [];
for (let i = 0; recorded.length < 10_000; i += 1) {
  const k = i % streamKinds.length;
  for (let n = 0; n < STREAM_MIX[k]![2] && recorded.length < 10_000; n += 1) recorded.push(streamKinds[k]!);
}
const handlerBus = new MessageBus();
const playerStore = new PlayerStore();
playerStore.patch({ selectedCharacterId: String(CHARACTER), currentMapId: 88080385 });
const fightStore = new FightStore({ now: () => 0 });
// With its characteristics, as a fight gives them: every blow then takes life.
const streamStats = () => ({ lifePoints: 5_000, maxLifePoints: 5_000, characteristics: new Map([[0, 5_000]]) });
fightStore.updateFighters([{ contextualId: Number(CHARACTER), alive: true, cellId: 300, stats: streamStats() }], true);
fightStore.patch({ phase: 'battle' });
let sends = 0;
registerProtocolHandlers(handlerBus, { actorManager: { getAllActors: () => [] }, engine: {}, messageBus: handlerBus }, {
  playerStore,
  fightStore,
  logger: () => quiet,
  sendProtocolMessage: async () => (sends += 1, true),
});
let streamLife = 5_000;
function dispatchStream(): number {
  for (const p of recorded) {
    // Tagged in the decode, as the session does: a tag added afterwards reshapes every message.
    const message = p.codec.decodeReceived(p.body, p.name, 1) as Rec;
    if (p.name === 'GameActionFightLifePointsLostMessage' && (streamLife -= 1) < 100) {
      streamLife = 5_000;
      fightStore.updateFighterStats(Number(CHARACTER), streamStats());
    }
    handlerBus.receive(message);
  }
  return sends;
}
// Every blow of the stream takes life, so each one changes the fight store before anything is measured.
const blows = recorded.filter((p) => p.name === 'GameActionFightLifePointsLostMessage').length;
const revisionBefore = fightStore.revision;
dispatchStream();
if (fightStore.revision - revisionBefore < blows) throw new Error(`only ${fightStore.revision - revisionBefore} of the stream's ${blows} blows changed the fight store`);


function decodeAll(packets: readonly Packet[]): number {
  let decoded = 0;
  for (const p of packets) decoded += p.codec.decode(p.body) === null ? 0 : 1;
  return decoded;
}

type Contender = readonly [string, () => number];

/** The burst's contenders: the baseline first. */
export const burstContenders: readonly Contender[] = [
  ['baseline: decode alone', () => decodeAll(burst)],
  ['page receive path: framer, registry, decode, store update', receive],
  ['share of the path: framer, registry and decode onto a bus with no handlers', receiveBare],
  ['share of the path: framer alone', () => {
    let envelopes = 0;
    for (const chunk of chunks) envelopes += framerOnly.feed(chunk).length;
    return envelopes;
  }],
];

/** The recorded stream's contenders: the baseline first. */
export const streamContenders: readonly Contender[] = [
  ['baseline: decode alone', () => decodeAll(recorded)],
  ['decode and dispatch through the handler families on the bus', dispatchStream],
];

const costLine = (label: string, steady: SteadyResult): string => `${steadyLine(label, steady)}; the path costs ${(1 / steady.figures[1]!.speedup).toFixed(2)}x decode alone`;

/** The steady lines of both: contenders taking turns, median of per-round ratios. */
export async function steadyLines(): Promise<string[]> {
  // A burst takes a millisecond or two: a short warm-up compiles it as well as a long one.
  const burstLine = costLine(`burst of 1000 mixed messages (${total} bytes)`, medianRounds(burstContenders, { warmCalls: 100 }));
  // A stream takes tens of milliseconds, long enough to time one call per contender and round.
  const timed = streamContenders.map(([name, call]) => [name, async () => call()] as const);
  const streamLine = costLine('recorded stream of 10,000 mixed messages', await medianRoundsAsync(timed));
  return [burstLine, streamLine];
}
