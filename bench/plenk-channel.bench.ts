// The custom channel's cost on the world-to-page road: a recorded world stream (movement, map
// snapshots with titled actors, fight actions, chat with and without command text tokens)
// through a client session with the real channel, beside the same stream through a session
// with the pass-through channel, in the same run; once without payloads and once with a
// marker text in one message of ten. Then the same streams through a session with the real
// feature trackers beside one with the pass-through tracker set (the guild levels and the
// fight statistics see every message).

import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterAll, bench, describe } from 'vitest';
import { NodeConnection, encodeServerFrame, protocolClass, type ProtocolMessage } from '../protocol/src/index.js';
import { ClientSchema, Converter, GameServer, Tickets, Unmapped, passThroughChannel, passThroughTrackers, plenkOptionsFromEnv, type ChannelFactory, type ClientSessionOptions } from '../translator/src/index.js';

const w = (name: string, init: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(init) as ProtocolMessage;
const look = () => w('EntityLook', { bonesId: 1, skins: [10, 20], indexedColors: [1, 2, 3], scales: [100], subentities: [] });
const title = (id: number) => w('HumanOptionTitle', { titleId: id % 2 === 0 ? 32000 : 12, titleParam: id % 2 === 0 ? `plenk:pl=${id * 10}` : '' });
const actor = (id: number) =>
  w('GameRolePlayCharacterInformations', {
    contextualId: id,
    disposition: w('EntityDispositionInformations', { cellId: 100 + id, direction: 1 }),
    look: look(),
    name: `Joueur${id}`,
    humanoidInfo: w('HumanInformations', { options: [title(id)] }),
    accountId: id,
    alignmentInfos: w('ActorAlignmentInformations'),
  });
const token = `__PLENK_COMMAND_TEXT__|${encodeURIComponent(JSON.stringify({ fr: 'Bouftou', en: 'Gobball', table: 'Monsters', id: 7 }))}|`;
const plain: ProtocolMessage[] = [
  w('GameMapMovementMessage', { keyMovements: [300, 12591, 12605], actorId: 4001 }),
  w('MapComplementaryInformationsDataMessage', { subAreaId: 1, mapId: 88080385, actors: [1, 2, 3, 4, 5].map(actor) }),
  w('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: 4001, targetId: -2, loss: 37, permanentDamages: 3, elementId: 2 }),
  w('ChatServerMessage', { channel: 0, content: 'salut tout le monde, on part au donjon ?', senderId: 9001, senderName: 'Passant' }),
  w('ChatServerMessage', { channel: 0, content: `attention au ${token} derrière toi`, senderId: 9002, senderName: 'Guide' }),
];
const payloads = ['__OSTREL_NIGHTMARE__|1', '__PLENK_DREAM__{"room":3,"left":0,"wave":[1,2,3]}', '__OSTREL_HERO_OPTIONS__|4001|1|0|3|4'];
const BATCH = 400;
const frames = (withPayloads: boolean) =>
  Buffer.concat(
    Array.from({ length: BATCH }, (_, i) =>
      encodeServerFrame(withPayloads && i % 10 === 9 ? w('TextInformationMessage', { msgType: 0, msgId: 0, parameters: [payloads[i % payloads.length]] }) : plain[i % plain.length]),
    ),
  );
const streams = { plain: frames(false), payloads: frames(true) };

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
    return new Promise((resolve) => {
      this.target = target;
      this.done = resolve;
    });
  }
}

const ends: Array<() => Promise<void> | void> = [];

/** A session on its own game port, fed by its own world socket, writing to its own page socket. */
async function road(channel: ChannelFactory | undefined, trackers?: ClientSessionOptions['trackers']) {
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
      channel,
      trackers,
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
  const sink = new Sink(page);
  await new Promise<void>((r) => page.once('connect', () => r()));
  const ticket = tickets.issue({ login: 'bench', password: 'bench' }).token;
  await new Promise((r) => setTimeout(r, 50)); // the greeting
  page.write(new ClientSchema().clientFrame('AuthenticationTicketMessage', { lang: 'fr', ticket }, 1));
  const world = await worldSocket;
  await new Promise((r) => setTimeout(r, 100)); // the success messages
  // The page-side size of each stream, measured once.
  const sizes: Record<keyof typeof streams, number> = { plain: 0, payloads: 0 };
  for (const key of Object.keys(streams) as Array<keyof typeof streams>) {
    const before = sink.got;
    world.write(streams[key]);
    await new Promise((r) => setTimeout(r, 300));
    sizes[key] = sink.got - before;
  }
  ends.push(async () => {
    page.destroy();
    world.destroy();
    await game.stop();
    await new Promise<void>((r) => worldSide.close(() => r()));
  });
  return async (key: keyof typeof streams) => {
    const arrived = sink.until(sizes[key]);
    world.write(streams[key]);
    await arrived;
  };
}

const real = await road(undefined);
const bare = await road(passThroughChannel);
const untracked = await road(undefined, passThroughTrackers);

afterAll(async () => {
  for (const end of ends) await end();
});

describe(`world stream without payloads (${BATCH} frames: movement, titled actors, fight, chat with tokens)`, () => {
  bench('session with the custom channel', () => real('plain'));
  bench('baseline: session with the pass-through channel', () => bare('plain'));
});

describe(`world stream with a marker text in one message of ten (${BATCH} frames)`, () => {
  bench('session with the custom channel', () => real('payloads'));
  bench('baseline: session with the pass-through channel', () => bare('payloads'));
});

describe(`world stream without payloads through the feature trackers (${BATCH} frames)`, () => {
  bench('session with the real trackers', () => real('plain'));
  bench('baseline: session with the pass-through trackers', () => untracked('plain'));
});

describe(`world stream with payloads through the feature trackers (${BATCH} frames)`, () => {
  bench('session with the real trackers', () => real('payloads'));
  bench('baseline: session with the pass-through trackers', () => untracked('payloads'));
});
