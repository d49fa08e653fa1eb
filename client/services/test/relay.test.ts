/*
 * Tests the relay that stands in for fetch on data file URLs: a read becomes a numbered message to
 * the parent, and the promise settles when a result with that number is handed back. A read can
 * also end by time-out, abort or the relay's close. Time is driven by hand, and other schemes go
 * to the fetch that was replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameDataAssetRelay, isGameDataAssetUrl, type FetchLike, type TimerOperations } from '../src/gamedata/index.js';

const BASE = 'morvo-assets://game/0123456789abcdef';

// Timers that fire only when the test says so.
function manualTimers() {
  const due = new Map<number, () => void>();
  let next = 0;
  const timers: TimerOperations = {
    set: (callback) => (due.set(++next, callback), next),
    clear: (handle) => void due.delete(handle as number),
  };
  // Firing does not remove a timer from the map; only the relay's own `clear` does. A count of 0
  // therefore proves that the relay tidied up after itself.
  return { timers, fireAll: () => [...due.values()].forEach((callback) => callback()), count: () => due.size };
}

function relayWith(options: { fetch?: FetchLike } = {}) {
  const posted: { type: string; requestId: number; url: string }[] = [];
  const clock = manualTimers();
  const relay = new GameDataAssetRelay({ postMessage: (message) => void posted.push(message as (typeof posted)[number]) }, { timers: clock.timers, timeoutMs: 100, ...options });
  // Hands the relay a complete, valid result. A test overrides single fields to spoil it, and the
  // return value says whether the relay took the message.
  const result = (requestId: number, fields: Record<string, unknown> = {}) =>
    relay.handleMessage({ type: 'asset-read-result', requestId, ok: true, bytes: new Uint8Array([1, 2]), contentType: 'application/octet-stream', hash: 'abc', version: '7', ...fields });
  return { relay, posted, clock, result };
}

describe('data file URLs', () => {
  // The path must be in its plain form: dot segments, percent escapes (%65 is just an e), queries,
  // fragments and spaces are refused, even where they would lead to the same file. In the
  // upper-case row, the replace restores scheme and host, so the hex part alone is in capitals.
  it.each([
    [`${BASE}/data/items.bin`, true],
    [`${BASE}/data/grist/items.bin`, true],
    [`${BASE}/data/./items.bin`, false],
    [`${BASE}/data/../items.bin`, false],
    [`${BASE}/data/it%65ms.bin`, false],
    [`${BASE}/data/items.bin?x=1`, false],
    [`${BASE}/data/items.bin#x`, false],
    [`${BASE}/data/`, false],
    [`${BASE}/data`, false],
    [`${BASE.toUpperCase().replace('MORVO-ASSETS://GAME', 'morvo-assets://game')}/data/items.bin`, false],
    [`${BASE}/data/items bin`, false],
    [`${BASE}/other/items.bin`, false],
  ])('%s is a data file URL: %s', (url, expected) => {
    expect(isGameDataAssetUrl(url)).toBe(expected);
  });
});

describe('GameDataAssetRelay', () => {
  it('relays a read and builds the response from its result', async () => {
    const { relay, posted, result } = relayWith();
    // The method is compared without regard to case, so 'get' passes.
    const response = relay.fetch(`${BASE}/data/items.bin`, { method: 'get' });
    expect(posted).toEqual([{ type: 'asset-read', requestId: 1, url: `${BASE}/data/items.bin` }]);
    expect(result(1)).toBe(true);
    const answered = await response;
    expect(answered.status).toBe(200);
    expect(new Uint8Array(await answered.arrayBuffer())).toEqual(new Uint8Array([1, 2]));
    expect(Object.fromEntries(answered.headers)).toMatchObject({ 'content-type': 'application/octet-stream', 'x-morvo-asset-hash': 'abc', 'x-morvo-asset-version': '7' });
  });

  it('passes other schemes to the fetch it replaced', async () => {
    const replaced = vi.fn(async () => new Response('ok'));
    const { relay, posted } = relayWith({ fetch: replaced });
    await relay.fetch('https://cdn.invalid/a.bin', { method: 'POST' });
    expect(replaced).toHaveBeenCalledWith('https://cdn.invalid/a.bin', { method: 'POST' });
    expect(posted).toEqual([]);
  });

  // Each case rejects before anything is posted, so a refused fetch costs the parent no work.
  it.each([
    ['a bad URL', `${BASE}/data/../x.bin`, undefined, `Game data service rejected asset URL: ${BASE}/data/../x.bin`],
    ['HEAD', `${BASE}/data/x.bin`, { method: 'HEAD' }, 'Game data asset fetch only supports GET'],
    ['POST', `${BASE}/data/x.bin`, { method: 'POST' }, 'Game data asset fetch only supports GET'],
    ['an aborted signal', `${BASE}/data/x.bin`, { signal: AbortSignal.abort() }, 'Game data asset fetch aborted'],
  ])('refuses %s', async (_name, url, init, message) => {
    const { relay, posted } = relayWith();
    await expect(relay.fetch(url, init)).rejects.toThrow(message);
    expect(posted).toEqual([]);
  });

  it('times out a read, swallows its late result and keeps counting request ids', async () => {
    const { relay, posted, clock, result } = relayWith();
    const first = relay.fetch(`${BASE}/data/a.bin`);
    clock.fireAll();
    await expect(first).rejects.toThrow(`Game data asset request timed out after 100ms: ${BASE}/data/a.bin`);
    // The read is already gone, but its late result is still claimed as the relay's own, so the
    // caller does not treat it as an unknown message.
    expect(result(1)).toBe(true);
    const second = relay.fetch(`${BASE}/data/b.bin`);
    // A result without its hash is not taken: the read waits on until its time-out.
    expect(result(2, { hash: undefined })).toBe(false);
    // A failure needs a text as its error; the number 5 leaves the read pending, which the count
    // of 1 confirms. The next, well-formed failure ends it.
    expect(relay.handleMessage({ type: 'asset-read-result', requestId: 2, ok: false, error: 5 })).toBe(false);
    expect(relay.pendingCount).toBe(1);
    expect(relay.handleMessage({ type: 'asset-read-result', requestId: 2, ok: false, error: 'Rejected game-data source' })).toBe(true);
    await expect(second).rejects.toThrow('Rejected game-data source');
    const controller = new AbortController();
    const third = relay.fetch(`${BASE}/data/c.bin`, { signal: controller.signal });
    controller.abort();
    await expect(third).rejects.toMatchObject({ name: 'AbortError', message: 'Game data asset fetch aborted' });
    // Numbers go on after a time-out. If 1 were used again, the late result of the first read
    // could settle a later one.
    expect(posted.map((message) => message.requestId)).toEqual([1, 2, 3]);
    // Time-out, failure and abort each cleared their timer.
    expect(clock.count()).toBe(0);
  });

  it('fails pending reads on close and refuses new ones', async () => {
    const { relay } = relayWith();
    const pending = relay.fetch(`${BASE}/data/a.bin`);
    relay.close();
    await expect(pending).rejects.toThrow('Game data service is stopping');
    await expect(relay.fetch(`${BASE}/data/a.bin`)).rejects.toThrow('Game data asset relay is closed');
    expect(() => new GameDataAssetRelay({ postMessage() {} }, { timeoutMs: 1.5 })).toThrow('Game data asset timeout must be a positive integer');
  });
});
