// The world protocol session over one TCP socket, optionally wrapped in TLS, and the TLS
// settings that the translator reads once from its environment.

import { readFileSync } from 'node:fs';
import { isIP, Socket } from 'node:net';
import * as tls from 'node:tls';
import { ProtocolSession, timerFits, type SessionLogger } from './session.js';

export interface TlsSettings {
  /** Announced world port to the TLS port connected to instead. */
  worldPorts: Map<number, number>;
  /** PEM bytes whose authorities replace the system's trust anchors. */
  ca?: Uint8Array;
  servername?: string;
}

export interface ConnectOptions {
  connectTimeoutMs?: number;
  tls?: TlsSettings | null;
  paused?: boolean;
  /** Where handler failures go that no error handler takes; the process's error log by default. */
  logger?: SessionLogger;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 8000;

export class NodeConnection extends ProtocolSession {
  readonly socket: Socket;
  readonly host: string;
  readonly port: number;

  constructor(socket: Socket, host: string, port: number, paused = false, logger?: SessionLogger) {
    super(
      {
        write: (bytes) => {
          socket.write(bytes);
        },
        close: () => {
          socket.end();
          socket.destroy();
        },
      },
      { paused, logger },
    );
    this.socket = socket;
    this.host = host;
    this.port = port;
    socket.on('data', (chunk: Buffer) => this.receive(chunk));
    socket.on('close', () => this.handleClose());
    socket.on('error', (error) => this.handleClose(error));
  }

  static connect(host: string, port: number, options: ConnectOptions = {}): Promise<NodeConnection> {
    const timeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    const settings = options.tls ?? undefined;
    const failed = (error: Error): Error => new Error(`connect ${host}:${port}${settings ? ' (TLS)' : ''} failed: ${error.message}`);
    return new Promise((resolve, reject) => {
      let socket: Socket;
      if (settings) {
        const servername = settings.servername ?? (isIP(host) === 0 ? host : undefined);
        try {
          socket = tls.connect({
            host,
            port,
            servername,
            ca: settings.ca ? Buffer.from(settings.ca) : undefined,
            rejectUnauthorized: true,
          });
        } catch (error) {
          // A bad port or host is refused before any socket exists.
          reject(failed(error as Error));
          return;
        }
      } else {
        socket = new Socket();
      }
      socket.setNoDelay(true);
      let settled = false;
      // Timers cannot hold an infinite wait (they would fire at once): such a wait has none.
      const timer = timerFits(timeoutMs)
        ? setTimeout(() => {
            if (settled) return;
            settled = true;
            socket.destroy();
            connection.handleClose();
            reject(new Error(`connect ${host}:${port} timed out after ${timeoutMs} ms`));
          }, timeoutMs)
        : undefined;
      const connection = new NodeConnection(socket, host, port, options.paused === true, options.logger);
      const onError = (error: Error): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(failed(error));
      };
      socket.once('error', onError);
      const onReady = (): void => {
        clearTimeout(timer);
        socket.off('error', onError);
        if (settled) return;
        settled = true;
        resolve(connection);
      };
      if (settings) socket.once('secureConnect', onReady);
      else {
        socket.once('connect', onReady);
        try {
          socket.connect(port, host);
        } catch (error) {
          // Refused synchronously (a bad port): fail now, not when the timer fires, and end the connection.
          onError(error as Error);
          socket.destroy();
        }
      }
    });
  }
}

/**
 * Reads comma-separated pairs "announced:tls" into a map; a pair counts only when both are
 * whole numbers from 1 to 65535, and a later pair for the same port replaces an earlier one.
 */
export function parseWorldPorts(text?: string | null): Map<number, number> {
  const ports = new Map<number, number>();
  if (!text) return ports;
  const valid = (n: number): boolean => Number.isInteger(n) && n >= 1 && n <= 65535;
  for (const piece of text.split(',')) {
    const parts = piece.split(':');
    if (parts.length < 2) continue;
    const [a, b] = [parts[0].trim(), parts[1].trim()];
    if (a === '' || b === '') continue;
    const from = Number(a);
    const to = Number(b);
    if (valid(from) && valid(to)) ports.set(from, to);
  }
  return ports;
}

export function tlsFromEnv(env: NodeJS.ProcessEnv = process.env): TlsSettings | undefined {
  if (env.PLENK_TLS !== '1') return undefined;
  const settings: TlsSettings = { worldPorts: parseWorldPorts(env.PLENK_TLS_WORLD_PORTS) };
  if (env.PLENK_TLS_CA) settings.ca = new Uint8Array(readFileSync(env.PLENK_TLS_CA));
  if (env.PLENK_TLS_SERVERNAME) settings.servername = env.PLENK_TLS_SERVERNAME;
  return settings;
}

/** The port a world leg connects to: the announced port, remapped for TLS where configured. */
export function worldPortFor(announced: number, settings?: TlsSettings | null): number {
  return settings?.worldPorts.get(announced) ?? announced;
}
