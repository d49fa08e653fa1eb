/*
 * Runs the service as a real forked process and talks to it over both of its channels: a page's
 * message port for queries, and the host link for heartbeats and shutdown. One test follows a
 * child from start to a clean exit, so its steps build on each other.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { GameDataServiceChild } from '../src/gamedata/index.js';
import { FIXTURE_BASE_URL } from './support/gamedata-fixture.js';

/**
 * The child runs the TypeScript source directly, which is why it is started with the tsx import.
 */
const entry = fileURLToPath(new URL('../src/gamedata/service-entry.ts', import.meta.url));
const children: GameDataServiceChild[] = [];

afterEach(() => {
  for (const child of children.splice(0)) child.kill();
});

/**
 * Resolves with the next message only, so it must be called before the request is posted.
 */
function nextMessage(port: EventTarget) {
  return new Promise<unknown>((resolve) => port.addEventListener('message', (event) => resolve((event as MessageEvent).data), { once: true }));
}

describe('forked service process', () => {
  it('attaches a page, answers probes and queries, and exits with code 0 on shutdown', async () => {
    const stderr: string[] = [];
    const child = new GameDataServiceChild({ entry, execArgv: ['--import', 'tsx'], onStderr: (text) => void stderr.push(text) });
    children.push(child);
    const hostMessages: unknown[] = [];
    child.onMessage((message) => void hostMessages.push(message));

    const port = child.attachClient('page-connection-0001');
    port.start();
    const reply = nextMessage(port);
    port.postMessage({ kind: 'stats', seq: 1, baseUrl: FIXTURE_BASE_URL });
    expect(await reply).toMatchObject({ seq: 1, ok: true, value: { baseUrl: FIXTURE_BASE_URL, connections: 1, resources: { items: { state: 'idle' } } } });

    const refused = nextMessage(port);
    // The sequence number is a string here, so the reply cannot echo it and carries -1.
    port.postMessage({ kind: 'stats', seq: '7', baseUrl: FIXTURE_BASE_URL });
    expect(await refused).toEqual({ seq: -1, ok: false, error: 'Invalid game data request' });

    const pong = new Promise<unknown>((resolve) => child.onMessage((message) => (message as { type?: string }).type === 'heartbeat-pong' && resolve(message)));
    child.post({ type: 'heartbeat-ping', nonce: 41 });
    expect(await pong).toEqual({ type: 'heartbeat-pong', nonce: 41 });

    // Listens before the shutdown is sent, so the close cannot be missed.
    const portClosed = new Promise<void>((resolve) => port.addEventListener('close', () => resolve()));
    child.post({ type: 'shutdown' });
    await portClosed;
    expect(await child.whenExited()).toBe(0);
    expect(stderr.join('')).toBe('');
  }, 20_000);
});
