// The loopback road that session benches run on: a world socket feeding a client session on its
// own game port, read back on a page socket.
import { createServer, connect, type Server, type Socket } from 'node:net';
import { NodeConnection, protocolClass, type ProtocolMessage } from '../../protocol/src/index.js';
import { ClientSchema, Converter, GameServer, Tickets, Unmapped, plenkOptionsFromEnv, type ChannelFactory, type ClientSessionOptions } from '../../translator/src/index.js';

export const w = (name: string, init: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(init) as ProtocolMessage;

/** A character on the map as the road's streams carry it; `humanoid` fills its humanoid informations. */
export const roadActor = (id: number, humanoid: Record<string, unknown> = {}): ProtocolMessage =>
  w('GameRolePlayCharacterInformations', {
    contextualId: id,
    disposition: w('EntityDispositionInformations', { cellId: 100 + id, direction: 1 }),
    look: w('EntityLook', { bonesId: 1, skins: [10, 20], indexedColors: [1, 2, 3], scales: [100], subentities: [] }),
    name: `Joueur${id}`,
    humanoidInfo: w('HumanInformations', humanoid),
    accountId: id,
    alignmentInfos: w('ActorAlignmentInformations'),
  });

export function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)));
}

/** Counts bytes arriving on a socket and wakes whoever waits for a total. */
export class Sink {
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

export interface SessionRoad {
  readonly world: Socket;
  readonly sink: Sink;
  close(): Promise<void>;
}

/** A signed-in session whose world socket is ours to write and whose page bytes the sink counts. */
export async function openSessionRoad(channel?: ChannelFactory, trackers?: ClientSessionOptions['trackers']): Promise<SessionRoad> {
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
  if (sink.got === 0) await sink.until(1); // the greeting
  const ticket = tickets.issue({ login: 'bench', password: 'bench' }).token;
  page.write(new ClientSchema().clientFrame('AuthenticationTicketMessage', { lang: 'fr', ticket }, 1));
  const world = await worldSocket;
  await new Promise((r) => setTimeout(r, 100)); // the success messages
  return {
    world,
    sink,
    async close() {
      page.destroy();
      world.destroy();
      await game.stop();
      await new Promise<void>((r) => worldSide.close(() => r()));
    },
  };
}

/** The page-side size of a stream, measured once by writing it and letting it settle. */
export async function pageBytes(road: SessionRoad, stream: Buffer, settleMs = 300): Promise<number> {
  const before = road.sink.got;
  road.world.write(stream);
  await new Promise((r) => setTimeout(r, settleMs));
  return road.sink.got - before;
}
