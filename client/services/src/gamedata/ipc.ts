// Message ports carried over a Node IPC channel, for a service process started with child_process.fork.
// Node cannot transfer real message ports to a forked child, so each port travels as a numbered lane.
import { fork, type ChildProcess } from 'node:child_process';
import type { GameDataPagePort, GameDataParentPort } from './host.js';

type Wire =
  | { plenk: 'host'; message: unknown; ports?: number[] }
  | { plenk: 'port'; port: number; data: unknown }
  | { plenk: 'port-close'; port: number };

type Send = (wire: Wire) => void;

function isWire(value: unknown): value is Wire {
  return typeof value === 'object' && value !== null && typeof (value as { plenk?: unknown }).plenk === 'string';
}

// One end of an emulated channel; behaves like a message port: queued until started, 'message' and 'close' events.
export class EmulatedPort extends EventTarget implements GameDataPagePort {
  private started = false;
  private closed = false;
  private readonly queue: unknown[] = [];

  constructor(
    readonly id: number,
    private readonly send: Send,
    private readonly forget: (id: number) => void,
  ) {
    super();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  postMessage(data: unknown): void {
    if (this.closed) return;
    this.send({ plenk: 'port', port: this.id, data });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    for (const data of this.queue.splice(0)) this.dispatchEvent(new MessageEvent('message', { data }));
  }

  close(): void {
    if (this.closed) return;
    try {
      this.send({ plenk: 'port-close', port: this.id });
    } catch {
      // the other side is gone already
    }
    this.end();
  }

  deliver(data: unknown): void {
    if (this.closed) return;
    if (this.started) this.dispatchEvent(new MessageEvent('message', { data }));
    else this.queue.push(data);
  }

  end(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    this.forget(this.id);
    this.dispatchEvent(new Event('close'));
  }
}

interface IpcEndpoint {
  send?(message: unknown): boolean;
  readonly connected?: boolean;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  on(event: 'disconnect', listener: () => void): unknown;
  off(event: 'message', listener: (message: unknown) => void): unknown;
  off(event: 'disconnect', listener: () => void): unknown;
}

function sender(endpoint: IpcEndpoint): Send {
  return (wire) => {
    if (!endpoint.send || endpoint.connected === false) throw new Error('Game data IPC channel is closed');
    endpoint.send(wire);
  };
}

class PortLanes {
  readonly ports = new Map<number, EmulatedPort>();
  constructor(private readonly send: Send) {}

  open(id: number): EmulatedPort {
    this.ports.get(id)?.end();
    const port = new EmulatedPort(id, this.send, (gone) => {
      if (this.ports.get(gone) === port) this.ports.delete(gone);
    });
    this.ports.set(id, port);
    return port;
  }

  route(wire: Wire): boolean {
    if (wire.plenk === 'port') {
      this.ports.get(wire.port)?.deliver(wire.data);
      return true;
    }
    if (wire.plenk === 'port-close') {
      this.ports.get(wire.port)?.end();
      return true;
    }
    return false;
  }

  endAll(): void {
    for (const port of [...this.ports.values()]) port.end();
  }
}

// The service's side: the host link of a forked service process.
export function ipcParentPort(endpoint: IpcEndpoint = process as unknown as IpcEndpoint): GameDataParentPort {
  if (!endpoint.send) throw new Error('Game data service needs a parent port');
  const send = sender(endpoint);
  const lanes = new PortLanes(send);
  return {
    postMessage: (message) => send({ plenk: 'host', message }),
    listen(onMessage, onClose) {
      const message = (wire: unknown) => {
        if (!isWire(wire) || lanes.route(wire) || wire.plenk !== 'host') return;
        const ids = Array.isArray(wire.ports) ? wire.ports.filter((id) => Number.isSafeInteger(id)) : [];
        onMessage(wire.message, ids.map((id) => lanes.open(id)));
      };
      const disconnect = () => {
        lanes.endAll();
        onClose();
      };
      endpoint.on('message', message);
      endpoint.on('disconnect', disconnect);
      return () => {
        endpoint.off('message', message);
        endpoint.off('disconnect', disconnect);
      };
    },
  };
}

export interface GameDataChildOptions {
  // The service entry module; tests pass the source entry with a loader in execArgv.
  entry: string;
  execArgv?: string[];
  env?: NodeJS.ProcessEnv;
  // Lets the child's standard error reach the host's log.
  onStderr?: (text: string) => void;
}

// The host's side: forks the service and offers its host protocol and page ports.
export class GameDataServiceChild {
  readonly process: ChildProcess;
  private readonly lanes: PortLanes;
  private readonly send: Send;
  private nextPortId = 0;
  private readonly exited: Promise<number | null>;

  constructor(options: GameDataChildOptions) {
    this.process = fork(options.entry, [], {
      serialization: 'advanced',
      execArgv: options.execArgv ?? [],
      env: options.env ?? process.env,
      stdio: ['ignore', 'ignore', options.onStderr ? 'pipe' : 'inherit', 'ipc'],
    });
    if (options.onStderr) this.process.stderr?.on('data', (chunk: Buffer) => options.onStderr!(chunk.toString()));
    this.send = sender(this.process as unknown as IpcEndpoint);
    this.lanes = new PortLanes(this.send);
    this.exited = new Promise((resolve) => this.process.once('exit', (code) => resolve(code)));
    this.process.on('message', (wire) => {
      if (isWire(wire)) this.lanes.route(wire);
    });
    this.process.once('exit', () => this.lanes.endAll());
  }

  // Host protocol messages from the service ("heartbeat-pong", "asset-read", "service-error").
  onMessage(listener: (message: unknown) => void): () => void {
    const handler = (wire: unknown) => {
      if (isWire(wire) && wire.plenk === 'host') listener(wire.message);
    };
    this.process.on('message', handler);
    return () => this.process.off('message', handler);
  }

  whenExited(): Promise<number | null> {
    return this.exited;
  }

  post(message: unknown, ports: readonly EmulatedPort[] = []): boolean {
    try {
      this.send({ plenk: 'host', message, ports: ports.map((port) => port.id) });
      return true;
    } catch {
      return false;
    }
  }

  // A fresh channel whose other end is handed to the service with the next message that carries it.
  openPort(): EmulatedPort {
    this.nextPortId += 1;
    return this.lanes.open(this.nextPortId);
  }

  attachClient(connectionId: string): EmulatedPort {
    const port = this.openPort();
    this.post({ type: 'attach-client', connectionId }, [port]);
    return port;
  }

  kill(): void {
    if (this.process.exitCode === null && this.process.signalCode === null) this.process.kill();
  }
}
