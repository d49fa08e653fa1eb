/*
 * Drives the game data service from both of its ends: pages that send requests over message ports,
 * and the host that attaches pages, probes the service, reloads tables and shuts it down. The
 * harness starts a service whose file reads are answered by a function the test supplies, and it
 * records those reads and the messages sent to the host. Tests post a message, wait for a reply, a
 * port closing or a polled state, then check scopes, client counts and reads. Started services and
 * servers are queued for cleanup after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestContract } from '../src/gamedata/index.js';
import { FIXTURE_BASE_URL, fixtureTables, packMessage, unpackMessage } from './support/gamedata-fixture.js';
import { filesAnswer, startHarness, type Harness } from './support/service-harness.js';

const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the list, so no cleanup runs twice. The reverse order stops a service before
  // the web server it reads from, because the server was queued first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function harness(...args: Parameters<typeof startHarness>): Harness {
  const started = startHarness(...args);
  cleanups.push(() => started.stop());
  return started;
}

const stats = (seq: number, baseUrl = FIXTURE_BASE_URL) => ({ kind: 'stats', seq, baseUrl });
/**
 * The answer to a probe is the number of rows in the dataset, so it forces a load and shows which
 * copy of the table was read.
 */
const probe = (seq: number, dataset: string, baseUrl = FIXTURE_BASE_URL) => ({ kind: 'datasetProbe', seq, baseUrl, dataset });
/**
 * Call this before the action that closes the port: a close event that has already fired is not
 * repeated, and the promise would then never resolve.
 */
const closed = (port: { once(event: 'close', listener: () => void): unknown }) => new Promise<void>((resolve) => port.once('close', resolve));

describe('page port protocol', () => {
  // The last column is the seq in the reply. A usable seq is returned so the page can match the
  // failure to its request; a negative, fractional or textual one is answered with -1. The
  // uppercase case restores scheme and host after the conversion, so only the digits differ.
  it.each([
    ['a surplus field', { ...stats(1), extra: 1 }, 1],
    ['a missing header field', { kind: 'stats', seq: 2 }, 2],
    ['a kind of 65 characters', { ...stats(3), kind: 'k'.repeat(65) }, 3],
    ['a blank kind', { ...stats(4), kind: '   ' }, 4],
    ['a seq of -1', stats(-1), -1],
    ['a seq of 1.5', stats(1.5), -1],
    ['a seq given as text', { ...stats(0), seq: '7' }, -1],
    ['a base URL with a trailing slash', stats(5, `${FIXTURE_BASE_URL}/`), 5],
    ['uppercase hexadecimal digits', stats(6, FIXTURE_BASE_URL.toUpperCase().replace('MORVO-ASSETS://GAME', 'morvo-assets://game')), 6],
    ['an unknown kind', { ...stats(7), kind: 'itemSummariesX' }, 7],
  ])('refuses a request with %s', async (_name, request, seq) => {
    const page = harness(() => undefined).attach();
    expect(await page.request(request)).toEqual({ seq, ok: false, error: 'Invalid game data request' });
  });

  it('shares one scope between two pages and reads each table once', async () => {
    const service = harness(filesAnswer(fixtureTables(), FIXTURE_BASE_URL));
    const first = service.attach('first-page-connection');
    const second = service.attach('second-page-connection');
    // Both pages are attached, but the count is 1: a page counts as a connection once it has sent
    // a request. It becomes 2 after the second page's probe.
    expect(await first.request(stats(1))).toMatchObject({ seq: 1, ok: true, value: { connections: 1, resources: { items: { state: 'idle' }, itemCatalogueIndex: { state: 'idle' } } } });
    // Both probes start before the table is loaded, so they must share one read. Each page gets
    // its own seq back.
    const [a, b] = await Promise.all([first.request(probe(2, 'items')), second.request(probe(9, 'items'))]);
    expect([a, b]).toEqual([{ seq: 2, ok: true, value: 9 }, { seq: 9, ok: true, value: 9 }]);
    expect(service.reads).toEqual([`${FIXTURE_BASE_URL}/data/items.bin`]);
    expect(await second.request(stats(10))).toMatchObject({ value: { connections: 2, resources: { items: { state: 'ready', entries: 9 } } } });
    // The first request ties a connection to its base URL. A later request for another one is
    // refused, and nothing is loaded for it.
    expect(await first.request(probe(3, 'spellLevels', 'morvo-assets://game/fedcba9876543210'))).toEqual({
      seq: 3,
      ok: false,
      error: `Game data connection is bound to ${FIXTURE_BASE_URL}; received morvo-assets://game/fedcba9876543210`,
    });
  });

  it('keeps a failed table in the stats and reads it again on the next request', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = harness(filesAnswer(new Map(), FIXTURE_BASE_URL));
    const page = service.attach();
    const failed = 'Game data file data/items.bin could not be loaded: Error: Game data request failed (404)';
    expect(await page.request(probe(1, 'items'))).toEqual({ seq: 1, ok: false, error: failed });
    expect(await page.request(stats(2))).toMatchObject({ value: { resources: { items: { state: 'error', error: failed } } } });
    await page.request(probe(3, 'items'));
    // Two reads for three requests: each probe tried the file, and the stats request between them
    // only reported the stored error.
    expect(service.reads).toHaveLength(2);
  });

  it('answers a value that cannot be copied with a failure of its own', async () => {
    const fnFamily = { name: 'fn', isKind: (kind: string) => kind === 'fn', isRequest: requestContract() };
    // The outer function is the handler and the inner one is its answer. Structured cloning cannot
    // copy a function, so posting it throws, and the page must still get a reply with its seq
    // instead of waiting forever.
    const service = harness(() => undefined, { families: [fnFamily], routers: [{ has: (kind) => kind === 'fn', handle: () => () => 1 }] });
    expect(await service.attach().request({ kind: 'fn', seq: 4, baseUrl: FIXTURE_BASE_URL })).toEqual({ seq: 4, ok: false, error: 'Game data response could not be sent' });
  });

  it('posts nothing for work that completes after its port closed, and then forgets the scope', async () => {
    let release!: (bytes: Uint8Array) => void;
    // A promise runs its executor at once, so release is set before anything can use it. Until it
    // is called, the table read stays open.
    const held = new Promise<Uint8Array>((resolve) => (release = resolve));
    const service = harness(() => held);
    const page = service.attach();
    const reply = page.request(probe(1, 'items'));
    // Waited for, not slept on: a busy machine takes its time.
    await expect.poll(() => service.service.scopes.get(FIXTURE_BASE_URL)).toBeDefined();
    const scope = service.service.scopes.get(FIXTURE_BASE_URL)!;
    page.port.close();
    await expect.poll(() => service.handle.clientCount).toBe(0);
    // The client is gone, yet the scope stays while its read is unfinished. It is dropped only
    // after the bytes arrive.
    expect(service.service.scopes.get(FIXTURE_BASE_URL)).toBe(scope);
    release(fixtureTables().get('items.bin')!);
    await expect.poll(() => service.service.scopes.size).toBe(0);
    // A reply that should not exist cannot be waited for, so a stray one gets 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.replies).toEqual([]);
    void reply;
  });

  it('reads its tables once from a loopback web server behind the host', async () => {
    const files = fixtureTables();
    const server: Server = createServer((request, response) => {
      const bytes = files.get(request.url!.replace('/data/', ''));
      response.writeHead(bytes ? 200 : 404).end(bytes);
    });
    // Port 0 lets the system pick a free port, which is read back from the address below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // This plays the host's part: it maps the service's base URL to the loopback server and turns
    // a failed response into undefined.
    const service = harness(async (url) => {
      const response = await fetch(url.replace(FIXTURE_BASE_URL, origin));
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
    });
    const page = service.attach();
    expect(await Promise.all(['items', 'itemTypes', 'spellLevels'].map((dataset, index) => page.request(probe(index + 1, dataset))))).toEqual([
      { seq: 1, ok: true, value: 9 },
      { seq: 2, ok: true, value: 9 },
      { seq: 3, ok: true, value: 4 },
    ]);
  });
});

describe('host protocol', () => {
  it('answers probes only with a positive nonce and without ports', async () => {
    const service = harness(() => undefined);
    const extra = new MessageChannel();
    const extraClosed = closed(extra.port1);
    // Messages on one port keep their order, so when nonce 5 is answered the two refused probes
    // have already been handled. The port sent with nonce 3 must also be closed, or the wait below
    // would not end.
    service.host.postMessage({ type: 'heartbeat-ping', nonce: 0 });
    service.host.postMessage({ type: 'heartbeat-ping', nonce: 3 }, [extra.port2]);
    service.host.postMessage({ type: 'heartbeat-ping', nonce: 5 });
    await extraClosed;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.hostMessages).toEqual([{ type: 'heartbeat-pong', nonce: 5 }]);
  });

  // The ids with a dot and a blank are as long as the valid id in the last row, so the character
  // alone gets them refused. That last row fails on its port count, and both of its ports have to
  // be closed.
  it.each([
    ['15 characters', 'a'.repeat(15), 1],
    ['129 characters', 'a'.repeat(129), 1],
    ['a dot', 'page.connection-0001', 1],
    ['a blank', 'page connection-0001', 1],
    ['two ports', 'page-connection-0001', 2],
  ])('refuses to attach a connection id with %s and closes its ports', async (_name, connectionId, portCount) => {
    const service = harness(() => undefined);
    const channels = Array.from({ length: portCount }, () => new MessageChannel());
    const allClosed = Promise.all(channels.map((channel) => closed(channel.port1)));
    service.host.postMessage({ type: 'attach-client', connectionId }, channels.map((channel) => channel.port2));
    await allClosed;
    expect(service.handle.clientCount).toBe(0);
  });

  it('reads the tables again once the host says their answers changed, for the pages already attached', async () => {
    // The same URL answers another copy of the table in the new language (two of its rows here).
    let language = 'fr';
    const tables = fixtureTables();
    const english = packMessage(Object.fromEntries(Object.entries(unpackMessage(tables.get('items.bin')!) as Record<string, unknown>).slice(0, 2)));
    const french = filesAnswer(tables, FIXTURE_BASE_URL);
    const service = harness((url) => (url.endsWith('/data/items.bin') && language === 'en' ? english : french(url)));
    const page = service.attach();
    expect(await page.request(probe(1, 'items'))).toEqual({ seq: 1, ok: true, value: 9 });
    // Changing the answer has no effect by itself, since the table is already loaded. The reload
    // message is what makes the next probe read it again and count 2 rows instead of 9.
    language = 'en';
    // The heartbeat after it answers once the host's reload is taken: the link keeps their order.
    const ponged = new Promise<void>((resolve) => service.host.on('message', (message: { type?: string }) => message.type === 'heartbeat-pong' && resolve()));
    service.host.postMessage({ type: 'reload-tables' });
    service.host.postMessage({ type: 'heartbeat-ping', nonce: 1 });
    await ponged;
    // The page stays connected through the reload while its table returns to idle, so nothing is
    // read until the next request needs it.
    expect(await page.request(stats(2))).toMatchObject({ value: { connections: 1, resources: { items: { state: 'idle' } } } });
    expect(await page.request(probe(3, 'items'))).toEqual({ seq: 3, ok: true, value: 2 });
    expect(service.reads).toEqual([`${FIXTURE_BASE_URL}/data/items.bin`, `${FIXTURE_BASE_URL}/data/items.bin`]);
  });

  it('shuts down once, failing reads in flight and releasing every port', async () => {
    // Reads never finish here, so only the shutdown can end them.
    const service = harness(() => new Promise<undefined>(() => undefined));
    const page = service.attach();
    const pageClosed = closed(page.port);
    const reply = page.request(probe(1, 'items'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.relay.pendingCount).toBe(1);
    const read = service.relay.fetch(`${FIXTURE_BASE_URL}/data/spells.bin`);
    service.host.postMessage({ type: 'shutdown' });
    await expect(read).rejects.toThrow('Game data service is stopping');
    await pageClosed;
    // A second shutdown message and a direct close must change nothing: the shutdown count below
    // stays at 1.
    service.host.postMessage({ type: 'shutdown' });
    service.handle.close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.shutdowns).toBe(1);
    expect(service.service.isDisposed).toBe(true);
    expect(service.handle.clientCount).toBe(0);
    void reply;
  });
});

