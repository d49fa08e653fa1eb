// The receive path across its real pieces: the network service process reading a translator
// stand-in, its data port (a loopback WebSocket relayed onto a MessagePort as the page prelude
// does), the page bridge, the page's network client and session, and a store read as the HUD
// reads it. One read of several envelopes must reach the store's reader as one notice.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fork, type ChildProcess } from 'node:child_process';
import { createServer, type Server, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { MessageChannel } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { ChatManager, DesktopNetworkClient, GameState, MessageBus, NetworkSession, ProtoRegistry, encodeEnvelope, type DesktopNetworkApi } from '@plenk/pages';
import { NetworkMessage as M } from '@plenk/services';
import { createPageBridge, type PageIpc } from '../../src/shell/index.js';

const entry = fileURLToPath(new URL('../../../services/src/network/entry.ts', import.meta.url));
const ORIGIN = 'http://127.0.0.1:47375';
const quiet = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** Answers the first frame it gets with `answer`, in one write, then ends the connection when told to. */
async function translator(answer: Uint8Array, thenEnd = false) {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.once('data', () => (thenEnd ? socket.end(answer) : socket.write(answer)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });
  return (server.address() as { port: number }).port;
}

/** The service process, and the main process's part of a connect: offer, port, connect. */
function service() {
  const child: ChildProcess = fork(entry, [], {
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    env: { ...process.env, PLENK_NETWORK_PORT_ORIGINS: JSON.stringify([ORIGIN]) },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  cleanups.push(async () => {
    if (child.connected) child.disconnect();
    if (child.exitCode === null && child.signalCode === null) {
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  });
  const next = (type: string) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const on = (message: Record<string, unknown>) => {
        if (message.type !== type) return;
        child.off('message', on);
        resolve(message);
      };
      child.on('message', on);
    });
  return { child, next };
}

/** The page's network session over the real service and bridge, to a stand-in answering `read`. */
async function pageOverService(read: (line: (content: string) => Uint8Array) => Uint8Array, thenEnd = false) {
  {
    const registry = new ProtoRegistry();
    await registry.ensureLoaded('ChatServerMessage');
    const id = registry.idOf('ChatServerMessage');
    const codec = (await registry.codecOf(id))!;
    const line = (content: string) => encodeEnvelope(id, codec.encode(codec.fromPartial({ channel: 5, content, senderId: 4n, senderName: 'Orlane' })).finish());
    const port = await translator(read(line), thenEnd);
    const { child, next } = service();

    const listeners = new Map<string, Set<(payload: unknown, ports: readonly MessagePort[]) => void>>();
    const notify = (channel: string, payload: unknown, ports: unknown[] = []) => {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(payload, ports as MessagePort[]);
    };
    const openPort = async (url: string) => {
      const socket = new WebSocket(url, { origin: ORIGIN });
      cleanups.push(() => socket.terminate());
      await new Promise<void>((resolve, reject) => (socket.once('open', () => resolve()), socket.once('error', reject)));
      const pair = new MessageChannel();
      cleanups.push(() => (pair.port1.close(), pair.port2.close()));
      socket.on('message', (data: Buffer, binary: boolean) => pair.port1.postMessage(binary ? new Uint8Array(data) : data.toString()));
      pair.port1.on('message', (data: Uint8Array | string) => socket.send(data));
      notify('desktop:network:port', { sessionId: 1 }, [pair.port2]);
    };
    const ipc: PageIpc = {
      invoke: async (channel, ...args) => {
        if (channel === 'desktop:network:connect') {
          // As the main process does: the connect, then the port for the session it made.
          const result = next(M.connectResult);
          const offer = next(M.portOffer);
          child.send({ type: M.connect, sessionId: 1, requestId: 1, ...(args[0] as object) });
          child.send({ type: M.attach, sessionId: 1 });
          await openPort((await offer).url as string);
          expect(await result).toMatchObject({ ok: true });
          return { sessionId: 1 };
        }
        if (channel === 'desktop:network:disconnect') child.send({ type: M.disconnect, sessionId: 1 });
        return undefined;
      },
      send: () => undefined,
      sendSync: () => undefined,
      on: (channel, listener) => {
        if (!listeners.has(channel)) listeners.set(channel, new Set());
        listeners.get(channel)!.add(listener);
        return () => listeners.get(channel)!.delete(listener);
      },
      process: { platform: 'linux', pid: null },
    };
    // The main process relays the service's notices at once: ahead of what the port still carries.
    child.on('message', (message: Record<string, unknown>) => {
      if (message.type === M.status) notify('desktop:network:status', { sessionId: message.sessionId, connected: message.connected, error: message.error });
    });
    const bridge = createPageBridge({ ipc, window: { postMessage: () => undefined }, facts: { version: '0', isPackaged: false, totalMemoryKiB: 0 } });
    const network = bridge.network as DesktopNetworkApi;

    const bus = new MessageBus({}, { log: { error: () => undefined } });
    const chat = new ChatManager(bus, { resolveAreaName: () => null, now: () => 0 });
    chat.registerHandlers();
    const gameState = new GameState(quiet);
    const session = new NetworkSession({ messageBus: bus }, { log: quiet, gameState }, { registry, createClient: () => new DesktopNetworkClient({ desktop: () => network, log: quiet }) });
    cleanups.push(() => session.dispose());
    const notices: string[][] = [];
    chat.onChange(() => notices.push(chat.getMessages().map((m) => m.content)));
    // What the page saw, in order: the lines, and the end.
    const seen: string[] = [];
    chat.onChange(() => seen.push(chat.getMessages().at(-1)?.content ?? ''));
    gameState.onChange(() => gameState.getSnapshot().phase === 'disconnected' && seen.at(-1) !== 'end' && seen.push('end'));

    await session.client.connect({ host: '127.0.0.1', port, security: 'raw' });
    await session.client.send(Uint8Array.from([0, 0, 0, 1, 0x0a, 0]));
    return { session, notices, seen };
  }
}

describe('one read through the service, the bridge and the page', () => {
  it("reaches a store's reader as one notice, all lines in order", async () => {
    const { session, notices } = await pageOverService((line) => Uint8Array.from([...line('one'), ...line('two'), ...line('three')]));
    await expect.poll(() => notices.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await session.drained();
    expect(notices).toEqual([['one', 'two', 'three']]);
  }, 30_000);

  it("tells a connection's end after the server's last words, which come on another path", async () => {
    const { seen } = await pageOverService((line) => line('adieu'), true);
    await expect.poll(() => seen.includes('end'), { timeout: 20_000 }).toBe(true);
    expect(seen).toEqual(['adieu', 'end']);
  }, 30_000);
});
