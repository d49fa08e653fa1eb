// The translator's game port: a loopback listener that gives every accepted page connection
// its own session and keeps the set of live ones.

import { createServer, type Server, type Socket } from 'node:net';
import { ClientSession, type ClientSessionOptions } from './session.js';

export interface GameServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** Everything a session takes but its socket; its log is the server's too. */
  session: Omit<ClientSessionOptions, 'socket'>;
}

export class GameServer {
  /** The live sessions, in the order of their connection. */
  readonly sessions = new Set<ClientSession>();
  private server: Server | undefined;
  // Sessions this server ended: closing waits until their traces are written.
  private readonly ended = new Set<ClientSession>();
  private closing: Promise<void> | undefined;

  constructor(private readonly options: GameServerOptions) {}

  /** The port listened on; 0 before the start and after the close. */
  get port(): number {
    const address = this.server?.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  /** Settles once the port listens; a port in use fails with the platform's code. */
  start(): Promise<void> {
    const server = createServer((socket) => this.accept(socket));
    this.server = server;
    return new Promise((resolve, reject) => {
      const failed = (e: Error): void => {
        this.server = undefined;
        reject(e);
      };
      server.once('error', failed);
      server.listen(this.options.port, this.options.host ?? '127.0.0.1', () => {
        server.off('error', failed);
        resolve();
      });
    });
  }

  private accept(socket: Socket): void {
    const log = this.options.session.log;
    log(`client connected from ${socket.remoteAddress ?? '?'}:${socket.remotePort ?? 0}`);
    let session: ClientSession;
    try {
      session = new ClientSession({ ...this.options.session, socket });
    } catch (e) {
      log(`session not started: ${e instanceof Error ? e.message : String(e)}`);
      socket.destroy();
      return;
    }
    this.sessions.add(session);
    socket.once('close', () => this.sessions.delete(session));
  }

  /** Ends every live session at once. */
  closeSessions(): void {
    for (const s of [...this.sessions]) {
      this.ended.add(s);
      s.close('translator stopping');
    }
  }

  /** Ends every live session with the restart notice, so the pages reconnect. */
  restartSessions(): void {
    for (const s of [...this.sessions]) {
      this.ended.add(s);
      s.closeForRestart();
    }
  }

  /** Closes the listener; settles once it is closed and the ended sessions' traces are written. */
  close(): Promise<void> {
    return (this.closing ??= (async () => {
      const server = this.server;
      this.server = undefined;
      await Promise.all([
        new Promise<void>((resolve) => (server?.listening ? server.close(() => resolve()) : resolve())),
        ...[...this.ended].map((s) => s.traceClosed),
      ]);
    })());
  }

  stop(): Promise<void> {
    this.closeSessions();
    return this.close();
  }

  stopForRestart(): Promise<void> {
    this.restartSessions();
    return this.close();
  }
}
