// The translator's game port: a loopback listener that gives every accepted page connection
// its own session and keeps the set of live ones.

import { createServer, type Server, type Socket } from 'node:net';
import { ClientSession, type ClientSessionOptions } from './session.js';

export type SessionFactory = (socket: Socket) => ClientSession;

export interface GameServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** Everything a session takes but its socket. */
  session: Omit<ClientSessionOptions, 'socket'>;
}

export class GameServer {
  readonly sessions = new Set<ClientSession>();
  private server: Server | undefined;

  constructor(private readonly options: GameServerOptions) {}

  get port(): number {
    const address = this.server?.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  start(): Promise<void> {
    const server = createServer((socket) => this.accept(socket));
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.options.port, this.options.host ?? '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  }

  private accept(socket: Socket): void {
    let session: ClientSession;
    try {
      session = new ClientSession({ ...this.options.session, socket });
    } catch (e) {
      this.options.session.log(`[game] session not started: ${(e as Error).message}`);
      socket.destroy();
      return;
    }
    this.sessions.add(session);
    socket.once('close', () => this.sessions.delete(session));
  }

  /** Ends every session with the restart notice, so the pages reconnect. */
  stopForRestart(): Promise<void> {
    const ending = [...this.sessions];
    for (const s of ending) s.closeForRestart();
    return this.closeListener(ending);
  }

  /** Ends every session and the listener; settles once their traces are written. */
  stop(): Promise<void> {
    const ending = [...this.sessions];
    for (const s of ending) s.close('translator stopping');
    return this.closeListener(ending);
  }

  private async closeListener(ending: ClientSession[]): Promise<void> {
    const server = this.server;
    this.server = undefined;
    await Promise.all([new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())), ...ending.map((s) => s.traceClosed)]);
  }
}
