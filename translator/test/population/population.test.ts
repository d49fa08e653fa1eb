/*
 * Runs the population source against a small HTTP server on loopback whose reply the tests choose.
 * The source reads its time from `now`, so a test ages a count by adding to `time` instead of
 * waiting, while the requests themselves run in real time. `requests` shows whether a call was
 * served from the kept count or went to the server. The last two tests need no server and give
 * documents straight to the parsers.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPopulation, parseServers, parseStatus } from '@plenk/translator';

// A status endpoint on loopback whose answer each test sets.
let server: Server;
let url: string;
/**
 * Unlike `requests` and `time`, this is not reset between tests, so each test that reaches the
 * server sets it before its first call.
 */
let answer: { status: number; body: string } = { status: 200, body: '{}' };
let requests = 0;
let time = 1_000_000;
const now = (): number => time;

beforeEach(async () => {
  requests = 0;
  time = 1_000_000;
  server = createServer((req, res) => {
    requests++;
    expect(req.headers.accept).toBe('application/json');
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  url = `http://127.0.0.1:${(server.address() as { port: number }).port}/status`;
});
afterEach(async () => {
  // `close` waits for open connections to end, and a kept-alive one could hold it up, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

const up = (online: number): void => {
  // The blanks around the name and the missing `adminOnly` are deliberate: the listing must come
  // out trimmed and with `adminOnly` false.
  answer = { status: 200, body: JSON.stringify({ online, servers: [{ id: 292, name: ' Ostrel ', up: true }] }) };
};

describe('the status endpoint source', () => {
  it('serves a fresh count without a request, refreshes in the background, waits when old, hides when too old', async () => {
    const log: string[] = [];
    const pop = createPopulation(url, (l) => log.push(l), { now });
    up(12);
    expect(await pop.current()).toBe(12);
    expect(pop.servers()).toEqual([{ id: 292, name: 'Ostrel', adminOnly: false, up: true }]);
    time += 5_000;
    expect(await pop.current()).toBe(12);
    expect(requests).toBe(1);

    // 20 s after the fetch: served at once while a new request runs.
    up(13);
    // 5 + 15 = 20 s after the fetch, the old 12 is returned although the server already answers
    // 13.
    time += 15_000;
    expect(await pop.current()).toBe(12);
    // A real pause: the background request needs actual time to finish, which moving `time` does
    // not give it.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests).toBe(2);
    // 40 s after the last fetch: the call waits for the new one.
    up(14);
    time += 40_000;
    expect(await pop.current()).toBe(14);

    // The site fails from now on: logged once, the count shown until it is 120 s old.
    answer = { status: 503, body: 'down' };
    time += 16_000;
    expect(await pop.current()).toBe(14);
    time += 16_000;
    await pop.current();
    // 16 + 16 + 100 = 132 s since the 14 was fetched, which is past the 120 s limit, so the count
    // and the server list both disappear.
    time += 100_000;
    expect(await pop.current()).toBeUndefined();
    expect(pop.servers()).toBeUndefined();
    // Several calls fell into the outage, yet there is just one line, so failures after the first
    // are not logged again.
    expect(log.filter((l) => l.includes('unavailable'))).toEqual([`[population] ${url} unavailable (HTTP 503); count hidden after 120 s`]);
    up(15);
    time += 16_000;
    expect(await pop.current()).toBe(15);
    expect(log.at(-1)).toBe('[population] back: 15 online');
  });

  it('gives nothing while the site is down, and asks again only after the time-to-live', async () => {
    // Nothing is expected to listen on port 1, so the request fails; `timeoutMs` bounds the wait
    // if it is not refused outright.
    const pop = createPopulation('http://127.0.0.1:1/status', () => {}, { now, timeoutMs: 500 });
    expect(await pop.current()).toBeUndefined();
    time += 5_000;
    const started = Date.now();
    expect(await pop.current()).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(50);
  });

  it('shares one request between concurrent calls', async () => {
    const pop = createPopulation(url, () => {}, { now });
    up(3);
    // All three calls start before the first reply, so they must join the request already under
    // way.
    expect(await Promise.all([pop.current(), pop.current(), pop.current()])).toEqual([3, 3, 3]);
    expect(requests).toBe(1);
  });

  it('takes the listing of a document without a count, and counts the refresh as failed', async () => {
    const log: string[] = [];
    const pop = createPopulation(url, (l) => log.push(l), { now });
    // `worldUp: false` makes the 40 unusable, but the listing in the same document is still taken.
    answer = { status: 200, body: JSON.stringify({ worldUp: false, online: 40, servers: [{ id: 7, name: 'Bêta', adminOnly: true, up: false }] }) };
    expect(await pop.current()).toBeUndefined();
    expect(pop.servers()).toEqual([{ id: 7, name: 'Bêta', adminOnly: true, up: false }]);
    expect(log).toEqual([`[population] ${url} unavailable (no usable online count); count hidden after 120 s`]);
  });

  // 0 is a real count and must not be mistaken for a missing one. Negative, fractional and text
  // values give nothing, as does a document that is an array.
  it.each([
    [{ online: 5 }, 5],
    [{ online: 0 }, 0],
    [{ online: -1 }, undefined],
    [{ online: 2.5 }, undefined],
    [{ online: '5' }, undefined],
    [{ worldUp: false, online: 5 }, undefined],
    [[5], undefined],
  ])('reads the count of %j as %s', (doc, count) => {
    expect(parseStatus(doc)).toBe(count);
  });

  it('skips listed servers without a whole positive id and counts a missing up as up', () => {
    // A name that is not text becomes empty without losing the server, while a bad id drops the
    // entry.
    const servers = [{ id: 0 }, { id: -2 }, { id: 1.5 }, { id: '4' }, { id: 9, name: 3 }, 'x', { id: 10, name: 'Dix', up: false }];
    expect(parseServers({ servers })).toEqual([
      { id: 9, name: '', adminOnly: false, up: true },
      { id: 10, name: 'Dix', adminOnly: false, up: false },
    ]);
    // With no usable entry the result is `undefined` rather than an empty list, the same as when
    // `servers` is not a list.
    expect(parseServers({ servers: [{ id: 0 }] })).toBeUndefined();
    expect(parseServers({ servers: {} })).toBeUndefined();
  });
});
