// Single instance: the first process listens on a Unix socket in the profile folder; a later one
// hands its data (arguments, working folder) over that socket and steps aside.
import { EventEmitter } from 'node:events';
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PlatformError } from './errors.js';

export interface SingleInstanceOptions {
  /** The profile folder the lock belongs to. */
  dir: string;
  /** What a second instance hands to the first (JSON). */
  data: unknown;
  /** Time allowed for the first instance to take the hand-over. */
  timeoutMs?: number;
  /** Longest accepted hand-over in bytes. */
  maxBytes?: number;
}

export type SingleInstanceResult =
  | { primary: true; lock: InstanceLock }
  | { primary: false };

/** Held by the first instance; tells it of every later start. */
export class InstanceLock extends EventEmitter<{ secondInstance: [data: unknown] }> {
  readonly path: string;
  readonly #server: Server;
  readonly #sockets = new Set<Socket>();
  #released = false;

  /** @internal */
  constructor(path: string, server: Server, maxBytes: number) {
    super();
    this.path = path;
    this.#server = server;
    server.on('connection', (socket) => {
      this.#sockets.add(socket);
      socket.once('close', () => this.#sockets.delete(socket));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('error', () => socket.destroy());
      socket.on('data', (chunk: string) => {
        text += chunk;
        if (text.length > maxBytes) return socket.destroy();
        const end = text.indexOf('\n');
        if (end === -1) return;
        let data: unknown;
        try {
          data = (JSON.parse(text.slice(0, end)) as { data?: unknown }).data;
        } catch {
          return socket.destroy();
        }
        socket.end('{"ok":true}\n');
        this.emit('secondInstance', data);
      });
    });
  }

  /** Stops listening and removes the socket file. */
  async release(): Promise<void> {
    if (this.#released) return;
    this.#released = true;
    const closed = new Promise<void>((r) => this.#server.close(() => r()));
    for (const socket of this.#sockets) socket.destroy();
    await closed;
    try {
      unlinkSync(this.path);
    } catch {
      // already gone
    }
    this.removeAllListeners();
  }
}

/** Path of the lock socket; profile folders too deep for a socket path get one in the temp folder. */
export function instanceSocketPath(dir: string): string {
  const inProfile = join(resolve(dir), 'plenk-instance.sock');
  if (Buffer.byteLength(inProfile) < 100) return inProfile;
  const hash = createHash('sha256').update(resolve(dir)).digest('hex').slice(0, 24);
  return join(tmpdir(), `plenk-instance-${hash}.sock`);
}

function handOver(path: string, data: unknown, timeoutMs: number): Promise<'answered' | 'stale' | 'none'> {
  return new Promise((resolveResult, reject) => {
    const socket = createConnection(path);
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new PlatformError('LOCK', 'The running instance did not answer'));
    }, timeoutMs);
    socket.setEncoding('utf8');
    let text = '';
    socket.on('connect', () => socket.write(`${JSON.stringify({ data })}\n`));
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\n')) {
        clearTimeout(timer);
        socket.destroy();
        resolveResult('answered');
      }
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      if (error.code === 'ECONNREFUSED') resolveResult('stale');
      else if (error.code === 'ENOENT') resolveResult('none');
      else reject(new PlatformError('LOCK', `Single-instance check failed: ${error.message}`, { cause: error }));
    });
    socket.on('close', () => {
      clearTimeout(timer);
      if (!text.includes('\n')) resolveResult('stale');
    });
  });
}

function listen(path: string): Promise<Server> {
  return new Promise((resolveServer, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(path, () => {
      server.off('error', reject);
      resolveServer(server);
    });
  });
}

/**
 * Takes the profile's single-instance lock, or hands `data` to the instance that holds it.
 * A socket left by a crashed instance is removed.
 */
export async function requestSingleInstance(options: SingleInstanceOptions): Promise<SingleInstanceResult> {
  const path = instanceSocketPath(options.dir);
  mkdirSync(resolve(options.dir), { recursive: true });
  const timeoutMs = options.timeoutMs ?? 5000;
  for (let attempt = 0; attempt < 3; attempt++) {
    const outcome = await handOver(path, options.data, timeoutMs);
    if (outcome === 'answered') return { primary: false };
    if (outcome === 'stale') {
      try {
        unlinkSync(path);
      } catch {
        // another starter removed it first
      }
    }
    try {
      const server = await listen(path);
      chmodSync(path, 0o600);
      return { primary: true, lock: new InstanceLock(path, server, options.maxBytes ?? 1024 * 1024) };
    } catch (error) {
      // Another instance started between our check and our listen: ask it again.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw new PlatformError('LOCK', 'Single-instance lock failed', { cause: error });
    }
  }
  throw new PlatformError('LOCK', 'Single-instance lock failed');
}
