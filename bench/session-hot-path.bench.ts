// World frames through a client session to the page socket on loopback, beside a plain
// loopback relay of the same world bytes in the same run: throughput of a mixed stream
// (movement, map data, fight actions, chat) and the latency of one movement frame.

import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterAll, bench, describe } from 'vitest';
import { NodeConnection, encodeServerFrame, protocolClass, type ProtocolMessage } from '../protocol/src/index.js';
import { ClientSchema, Converter, GameServer, Tickets, Unmapped, plenkOptionsFromEnv } from '../translator/src/index.js';

const w = (name: string, init: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(init) as ProtocolMessage;
const look = () => w('EntityLook', { bonesId: 1, skins: [10, 20], indexedColors: [1, 2, 3], scales: [100], subentities: [] });
const actor = (id: number) =>
  w('GameRolePlayCharacterInformations', {
    contextualId: id,
    disposition: w('EntityDispositionInformations', { cellId: 100 + id, direction: 1 }),
    look: look(),
    name: `Joueur${id}`,
    humanoidInfo: w('HumanInformations'),
    accountId: id,
    alignmentInfos: w('ActorAlignmentInformations'),
  });
const kinds: ProtocolMessage[] = [
  w('GameMapMovementMessage', { keyMovements: [300, 12591, 12605], actorId: 4001 }),
  w('MapComplementaryInformationsDataMessage', { subAreaId: 1, mapId: 88080385, actors: [1, 2, 3, 4, 5].map(actor) }),
  w('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: 4001, targetId: -2, loss: 37, permanentDamages: 3, elementId: 2 }),
  w('ChatServerMessage', { channel: 0, content: 'salut tout le monde, on part au donjon ?', senderId: 9001, senderName: 'Passant' }),
];
const BATCH = 400;
const batch = Buffer.concat(Array.from({ length: BATCH }, (_, i) => encodeServerFrame(kinds[i % kinds.length])));
const single = Buffer.from(encodeServerFrame(kinds[0]));

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)));
}

/** Counts bytes arriving on a socket and wakes whoever waits for a total. */
class Sink {
  got = 0;
  private target = Infinity;
  private done: (() => void) | undefined;
  constructor(socket: Socket) {
    socket.on('data', (c: Buffer) => {
      this.got += c.length;
      if (this.got >= this.target) {
        const d = this.done;
        this.done = undefined;
        this.target = Infinity;
        d?.();
      }
    });
  }
  until(extra: number): Promise<void> {
    const target = this.got + extra;
    if (this.got >= target) return Promise.resolve();
    return new Promise((resolve) => {
      this.target = target;
      this.done = resolve;
    });
  }
}

// ---- the session road: world socket -> session -> page socket ----
const worldSide = createServer();
const worldPort = await listen(worldSide);
const worldSocket = new Promise<Socket>((resolve) => worldSide.once('connection', (s) => (s.setNoDelay(true), resolve(s))));
const tickets = new Tickets();
const game = new GameServer({
  port: 0,
  session: {
    converter: new Converter(new ClientSchema()),
    tickets,
    settings: { authHost: '127.0.0.1', authPort: 1, apiHost: '', apiPort: 0, serverId: 292, lang: 'fr' },
    unmapped: new Unmapped(undefined, () => {}),
    log: () => {},
    plenkOptions: plenkOptionsFromEnv({}),
    loginAttempt: async () => ({
      connection: await NodeConnection.connect('127.0.0.1', worldPort, { paused: true }),
      serverId: 292,
      hasRights: false,
      isAdministrator: false,
    }),
  },
});
await game.start();
const page = connect(game.port, '127.0.0.1');
page.setNoDelay(true);
const pageSink = new Sink(page);
await new Promise<void>((r) => page.once('connect', () => r()));
const schema = new ClientSchema();
const ticket = tickets.issue({ login: 'bench', password: 'bench' }).token;
await pageSink.until(1); // the greeting
page.write(schema.clientFrame('AuthenticationTicketMessage', { lang: 'fr', ticket }, 1));
const world = await worldSocket;
await new Promise((r) => setTimeout(r, 100)); // the success messages
// The page-side size of one batch and of one movement, measured once.
let before = pageSink.got;
world.write(batch);
await new Promise((r) => setTimeout(r, 300));
const sessionBatchBytes = pageSink.got - before;
before = pageSink.got;
world.write(single);
await new Promise((r) => setTimeout(r, 50));
const sessionSingleBytes = pageSink.got - before;

// ---- the plain relay: world socket -> relay -> page socket, bytes as they are ----
const relaySockets: Socket[] = [];
const relayServer = createServer((inbound) => {
  inbound.setNoDelay(true);
  const out = connect(relayTargetPort, '127.0.0.1');
  relaySockets.push(inbound, out);
  out.setNoDelay(true);
  inbound.pipe(out);
});
const relayPageServer = createServer();
const relayTargetPort = await listen(relayPageServer);
const relayPage = new Promise<Socket>((resolve) => relayPageServer.once('connection', (s) => (relaySockets.push(s), resolve(s))));
const relayPort = await listen(relayServer);
const relayWorld = connect(relayPort, '127.0.0.1');
relayWorld.setNoDelay(true);
const relaySink = new Sink(await relayPage);

afterAll(async () => {
  page.destroy();
  relayWorld.destroy();
  await game.stop();
  world.destroy();
  for (const s of relaySockets) s.destroy();
  for (const s of [worldSide, relayServer, relayPageServer]) await new Promise<void>((r) => s.close(() => r()));
});

describe(`mixed world stream to the page (${BATCH} frames: movement, map data, fight action, chat)`, () => {
  bench('client session: decode, convert, fix up, encode', async () => {
    const arrived = pageSink.until(sessionBatchBytes);
    world.write(batch);
    await arrived;
  });
  bench('baseline: plain loopback relay of the world bytes', async () => {
    const arrived = relaySink.until(batch.length);
    relayWorld.write(batch);
    await arrived;
  });
});

describe('one movement frame, world write to page receipt', () => {
  bench('client session', async () => {
    const arrived = pageSink.until(sessionSingleBytes);
    world.write(single);
    await arrived;
  });
  bench('baseline: plain loopback relay', async () => {
    const arrived = relaySink.until(single.length);
    relayWorld.write(single);
    await arrived;
  });
});
