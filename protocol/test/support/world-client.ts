// A world leg client for tests of the scripted world: signs in with the empty ticket, sends
// frames and reads the world's messages in order.
import { connect, type Socket } from 'node:net';
import { expect } from 'vitest';
import { encodeClientFrame, protocolClass, ServerFrameDecoder, type ProtocolMessage } from '../../src/index.js';

export type WorldMessage = ProtocolMessage & Record<string, any>;

export const makeMessage = (name: string, fields: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(fields);

export class WorldClient {
  private readonly decoder = new ServerFrameDecoder();
  private readonly received: WorldMessage[] = [];
  private waiting: (() => void) | undefined;
  private instance = 0;

  constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      for (const f of this.decoder.push(chunk)) if (f.message) this.received.push(f.message as WorldMessage);
      this.waiting?.();
    });
  }

  /** Connects and signs in; the world expects the empty ticket while it has issued none. */
  static async signIn<T extends WorldClient>(this: new (socket: Socket) => T, port: number): Promise<T> {
    const socket = connect(port, '127.0.0.1');
    await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
    const client = new this(socket);
    await client.next('HelloGameMessage');
    client.send(makeMessage('AuthenticationTicketMessage', { lang: 'fr', ticket: '' }));
    await client.next('AuthenticationTicketAcceptedMessage');
    return client;
  }

  send(message: ProtocolMessage): void {
    this.socket.write(encodeClientFrame(message, ++this.instance));
  }

  /** The next message received, which must be of exactly this class. */
  async next(name: string): Promise<WorldMessage> {
    while (this.received.length === 0) await new Promise<void>((resolve) => (this.waiting = resolve));
    const message = this.received.shift()!;
    expect(message.constructor).toBe(protocolClass(name)!);
    return message;
  }

  /** The next message received, whatever its class. */
  async take(): Promise<WorldMessage> {
    while (this.received.length === 0) await new Promise<void>((resolve) => (this.waiting = resolve));
    return this.received.shift()!;
  }

  /** The next message of this class, passing over the others received before it. */
  async seek(name: string): Promise<WorldMessage> {
    const wanted = protocolClass(name)!;
    for (;;) {
      while (this.received.length === 0) await new Promise<void>((resolve) => (this.waiting = resolve));
      const message = this.received.shift()!;
      if (message.constructor === wanted) return message;
    }
  }

  /** The messages received before the next one of this class, which is taken too. */
  async before(name: string): Promise<WorldMessage[]> {
    const wanted = protocolClass(name)!;
    const passed: WorldMessage[] = [];
    for (;;) {
      while (this.received.length === 0) await new Promise<void>((resolve) => (this.waiting = resolve));
      const message = this.received.shift()!;
      if (message.constructor === wanted) return passed;
      passed.push(message);
    }
  }

  close(): void {
    this.socket.destroy();
  }
}
