// The scripted world's answers to character creation: refusals by name, a name already borne,
// and a creation that adds the character to that connection's list only.
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeClientFrame, protocolClass, ServerFrameDecoder, type ProtocolMessage } from '../src/index.js';
import { CreationResult, DEFAULT_CHARACTERS, DEFAULT_CREATION_ANSWERS, NAME_TAKEN_REASON, TestWorldServer, type GameScript } from './support/world-server.js';

type Message = ProtocolMessage & Record<string, any>;

const make = (name: string, fields: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(fields);

/** A world leg client: sends frames and reads the world's messages in order. */
class WorldClient {
  private readonly decoder = new ServerFrameDecoder();
  private readonly received: Message[] = [];
  private waiting: (() => void) | undefined;
  private instance = 0;

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      for (const f of this.decoder.push(chunk)) if (f.message) this.received.push(f.message as Message);
      this.waiting?.();
    });
  }

  static async open(port: number): Promise<WorldClient> {
    const socket = connect(port, '127.0.0.1');
    await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
    const client = new WorldClient(socket);
    await client.next('HelloGameMessage');
    // The world expects the empty ticket while it has issued none.
    client.send(make('AuthenticationTicketMessage', { lang: 'fr', ticket: '' }));
    await client.next('AuthenticationTicketAcceptedMessage');
    return client;
  }

  send(message: ProtocolMessage): void {
    this.socket.write(encodeClientFrame(message, ++this.instance));
  }

  /** The next message received, which must bear this name. */
  async next(name: string): Promise<Message> {
    while (this.received.length === 0) await new Promise<void>((resolve) => (this.waiting = resolve));
    const message = this.received.shift()!;
    expect(message).toBeInstanceOf(protocolClass(name)!);
    return message;
  }

  create(name: string, breed = 3): void {
    this.send(make('CharacterCreationRequestMessage', { name, breed, sex: true, colors: [0, 0, 0, 0, 0], cosmeticId: 12 }));
  }

  async names(): Promise<string[]> {
    this.send(make('CharactersListRequestMessage'));
    return ((await this.next('CharactersListMessage')).characters as Message[]).map((c) => c.name as string);
  }

  close(): void {
    this.socket.destroy();
  }
}

describe('the scripted world answers character creation', () => {
  let world: TestWorldServer;
  const clients: WorldClient[] = [];
  const open = async (game: GameScript = {}) => {
    world.script = { game };
    const client = await WorldClient.open(world.worldPort);
    clients.push(client);
    return client;
  };

  beforeEach(async () => {
    world = new TestWorldServer();
    await world.start();
  });
  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    await world.stop();
  });

  it.each([
    ...Object.entries(DEFAULT_CREATION_ANSWERS).map(([name, answer]) => [name, answer.result, answer.reason ?? 0] as const),
    [DEFAULT_CHARACTERS[0]!.name.toUpperCase(), CreationResult.INVALID_NAME, NAME_TAKEN_REASON] as const,
  ])('refuses %s with result %i, reason %i, and creates nothing', async (name, result, reason) => {
    const client = await open();
    client.create(name);
    expect(await client.next('CharacterCreationResultMessage')).toMatchObject({ result, reason });
    expect(await client.names()).toEqual(DEFAULT_CHARACTERS.map((c) => c.name));
  });

  it('adds a created character to the list that follows its answer, on that connection only', async () => {
    const client = await open({ characters: [{ id: 7, name: 'Ancien', level: 9 }] });
    const other = await WorldClient.open(world.worldPort);
    clients.push(other);
    client.create('Nouvelle', 5);
    expect(await client.next('CharacterCreationResultMessage')).toMatchObject({ result: CreationResult.OK, reason: 0 });
    const list = (await client.next('CharactersListMessage')).characters as Message[];
    expect(list.map((c) => [c.id, c.name, c.breed, c.level, c.sex])).toEqual([
      [7, 'Ancien', 1, 9, false],
      [8, 'Nouvelle', 5, 1, true],
    ]);
    // The new character can be played, and the name is now taken on this connection.
    client.send(make('CharacterSelectionMessage', { id: 8 }));
    expect(((await client.next('CharacterSelectedSuccessMessage')).infos as Message).name).toBe('Nouvelle');
    await client.next('CurrentMapMessage');
    client.create('nouvelle');
    expect(await client.next('CharacterCreationResultMessage')).toMatchObject({ result: CreationResult.INVALID_NAME, reason: NAME_TAKEN_REASON });
    expect(await other.names()).toEqual(['Ancien']);
  });

  it('takes the answers of its script in place of the default ones', async () => {
    const client = await open({ creationAnswers: { Choisi: { result: CreationResult.NOT_ALLOWED, reason: 1 } } });
    client.create('Choisi');
    expect(await client.next('CharacterCreationResultMessage')).toMatchObject({ result: CreationResult.NOT_ALLOWED, reason: 1 });
    client.create('Forbidden');
    expect(await client.next('CharacterCreationResultMessage')).toMatchObject({ result: CreationResult.OK });
    expect(((await client.next('CharactersListMessage')).characters as Message[]).map((c) => c.name)).toEqual([...DEFAULT_CHARACTERS.map((c) => c.name), 'Forbidden']);
  });
});
