/*
 * Checks how a CDN fetch is bounded by an idle budget: how that budget is read from a header, how
 * failures turn into short texts and 502 or 504 answers, and how a running fetch ends once nothing
 * flows. The first block feeds literal inputs to the helpers. The second sends real requests to
 * one shared TestCdn but gives the watchdog a ManualClock, so a stall of seconds is reached by
 * advancing the clock by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestCdn } from '@plenk/main/test-support';
import { AssetStallError, failedFetchResponse, fetchWithWatchdog, reasonText, stallBudget } from '../src/asset-fetch.js';
import { ManualClock } from './support/clock.js';

describe('stall budget and reasons', () => {
  // Plain digits from 1000 to 600000 give that value plus 2,000 ms, so 20000 becomes 22,000. A
  // leading zero, an exponent, a blank, a value out of range or no header gives 60,000.
  it.each([
    ['20000', 22_000],
    ['600000', 602_000],
    ['1000', 3_000],
    ['999', 60_000],
    ['0999', 60_000],
    ['600001', 60_000],
    ['1e4', 60_000],
    [' 20000', 60_000],
    [undefined, 60_000],
  ])('x-plenk-stall-ms %j gives %i ms', (value, budget) => {
    // A plain record: Headers would already trim the leading blank.
    expect(stallBudget(value === undefined ? {} : { 'x-plenk-stall-ms': value })).toBe(budget);
    // Headers would turn ' 20000' into '20000' and so give 22,000, which is why only values that
    // trimming leaves alone are tried both ways.
    if (value !== undefined && value.trim() === value) expect(stallBudget(new Headers({ 'x-plenk-stall-ms': value }))).toBe(budget);
  });

  it.each([
    [60_000, 'headers', 'no response from the CDN for 60 s'],
    [22_000, 'body', 'no data from the CDN for 22 s'],
    [22_500, 'body', 'no data from the CDN for 23 s'],
  ] as const)('a budget of %i ms in phase %s', (ms, phase, message) => {
    expect(new AssetStallError(phase, ms).message).toBe(message);
  });

  // A line feed becomes a space, the é is dropped, 400 characters are cut to 300, and an empty or
  // absent error still yields a text.
  it.each([
    [new Error('line\nfeed café'), 'line feed caf'],
    [new Error('x'.repeat(400)), 'x'.repeat(300)],
    [new Error(''), 'network error'],
    [undefined, 'network error'],
    ['  plain  ', 'plain'],
  ])('reason of %j', (error, reason) => {
    expect(reasonText(error)).toBe(reason);
  });

  it('answers 504 for a stall and 502 otherwise', () => {
    expect(failedFetchResponse(new AssetStallError('headers', 1000), { a: 'b' }).status).toBe(504);
    const other = failedFetchResponse(new Error('refused'), { a: 'b' });
    expect([other.status, other.headers.get('x-plenk-asset-error'), other.headers.get('a')]).toEqual([502, 'refused', 'b']);
  });
});

describe('watchdog fetch', () => {
  const cdn = new TestCdn();
  beforeAll(async () => {
    await cdn.start();
  });
  afterAll(async () => {
    await cdn.stop();
  });

  it('fails with the headers stall when no answer comes', async () => {
    cdn.fault({ path: '/hang', kind: 'hang' });
    const clock = new ManualClock();
    const pending = fetchWithWatchdog(fetch, cdn.url('/hang'), {}, 3_000, clock);
    // A real pause lets the request get under way before the manual clock jumps.
    await new Promise((resolve) => setTimeout(resolve, 50));
    clock.advance(3_000);
    await expect(pending).rejects.toMatchObject({ name: 'AssetStallError', phase: 'headers', idleMs: 3_000 });
  });

  it('cancels a body that stops flowing or that nobody reads', async () => {
    cdn.put('/stalled', 'x'.repeat(1000));
    cdn.fault({ path: '/stalled', kind: 'stall', afterBytes: 10 });
    const clock = new ManualClock();
    let upstreamSignal: AbortSignal | undefined;
    const response = await fetchWithWatchdog(
      (input, init) => {
        // Keeps the signal handed to fetch, to show that the upstream request itself is aborted
        // and not only the caller's body.
        upstreamSignal = init?.signal ?? undefined;
        return fetch(input, init);
      },
      cdn.url('/stalled'),
      {},
      5_000,
      clock,
    );
    // The caller reads nothing for longer than the budget.
    clock.advance(5_000);
    expect(upstreamSignal?.aborted).toBe(true);
    await expect(response.text()).rejects.toMatchObject({ name: 'AssetStallError', phase: 'body' });
    expect(clock.pending).toBe(0);
  });

  it('passes a refused connection through as its own error', async () => {
    // The clock never advances, so no stall can hide the message of Node's own fetch.
    await expect(fetchWithWatchdog(fetch, 'http://127.0.0.1:9/x', {}, 3_000, new ManualClock())).rejects.toThrow('fetch failed');
  });

  it('streams a whole body and disarms at its end', async () => {
    cdn.put('/ok', 'hello');
    const clock = new ManualClock();
    const response = await fetchWithWatchdog(fetch, cdn.url('/ok'), {}, 3_000, clock);
    expect(await response.text()).toBe('hello');
    expect(clock.pending).toBe(0);
  });
});
