/*
 * Checks two extras of the asset source: a trace file that gains one JSON line per answer, and a
 * simulated link that delays and slows answers. Two blobs are put once on a shared TestCdn, and
 * each test builds its own sources over them, which are disposed after the test. The link test
 * runs on a ManualClock, so its delays pass only as the test advances it.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TestCdn } from '@plenk/main/test-support';
import { AssetSource, parseAssetSim, type AssetSourceOptions } from '../src/asset-source.js';
import { ManualClock } from './support/clock.js';
import { useTempDirs } from './support/tmp.js';

const SOURCE = 'https://cdn.invalid/plenk/assets/';
const BLOB = `ca/${'e'.repeat(64)}`;
/**
 * Large enough that a reader can stop after one chunk with most of the body still to come.
 */
const BIG = `ca/${'f'.repeat(64)}`;

describe('asset trace and link simulation', () => {
  const tempDir = useTempDirs();
  const cdn = new TestCdn();
  const sources: AssetSource[] = [];
  beforeAll(async () => {
    await cdn.start();
    cdn.put(BLOB, 'x'.repeat(10_000), { 'cf-cache-status': 'HIT' });
    cdn.put(BIG, 'x'.repeat(4_000_000), { 'cf-cache-status': 'HIT' });
    // an origin that answers every range with the whole file
    cdn.fault({ path: /^ca\//, kind: 'ignore-range', times: Infinity });
  });
  afterAll(async () => {
    await cdn.stop();
  });
  afterEach(() => {
    // splice(0) empties the list as it hands the sources over, so none is disposed again after the
    // next test.
    for (const source of sources.splice(0)) source.dispose();
  });

  function source(overrides: Partial<AssetSourceOptions>) {
    const s = new AssetSource({ assetBase: `${cdn.origin}/corpus`, rootKey: '', userData: tempDir(), mirror: '', developmentBuild: true, fetch: (i, o) => fetch(i, o), log: () => undefined, ...overrides });
    sources.push(s);
    return s;
  }
  const ask = (s: AssetSource, init: RequestInit = {}, blob = BLOB) => {
    const url = new URL(`${SOURCE}${blob}?q=1`);
    return s.serveFromAssetBase(new Request(url, init), url) as Promise<Response>;
  };

  it('writes one line per answer: whole, cut short by the reader, and without a body', async () => {
    const trace = join(tempDir(), 'trace.jsonl');
    const s = source({ trace });
    // Each answer is read, cancelled or bodiless before the next request starts, which fixes the
    // order of the trace lines.
    await (await ask(s, { headers: { range: 'bytes=0-' } })).text();
    const cut = (await ask(s, {}, BIG)).body!.getReader();
    await cut.read();
    await cut.cancel();
    await ask(s, { method: 'HEAD' });
    const lines = readFileSync(trace, 'utf8').trimEnd().split('\n').map((line) => JSON.parse(line));
    // Keys without a value are left out, not written as null: range appears only where one was
    // asked for, aborted only on the cancelled read.
    expect(lines.map((line) => Object.keys(line))).toEqual([
      ['at', 'path', 'range', 'status', 'cf', 'ttfb', 'bytes', 'ms'],
      ['at', 'path', 'status', 'cf', 'ttfb', 'bytes', 'ms', 'aborted'],
      ['at', 'path', 'status', 'cf', 'ttfb', 'bytes', 'ms'],
    ]);
    // The range was asked for but the whole file came back, so the line shows both the range and
    // status 200.
    expect(lines[0]).toMatchObject({ path: BLOB, range: 'bytes=0-', status: 200, cf: 'HIT', bytes: 10_000 });
    expect(lines[1]).toMatchObject({ path: BIG, aborted: true });
    expect(lines[1].bytes).toBeLessThan(4_000_000);
    expect(lines[2].bytes).toBe(0);
    // The mask drops the file type bits; only the owner may read or write the trace.
    expect(statSync(trace).mode & 0o777).toBe(0o600);
  });

  // Blanks around names and values are ignored, and a value that is negative or no number counts
  // as 0.
  it.each([
    ['rtt=80, mbps=20', { rtt: 80, mbps: 20 }],
    [' rtt = x , mbps=-3', { rtt: 0, mbps: 0 }],
    ['', { rtt: 0, mbps: 0 }],
  ])('parses the link %j', (text, expected) => {
    expect(parseAssetSim(text)).toEqual(expected);
  });

  it('waits the round trip and throttles bodies on the shared link', async () => {
    const clock = new ManualClock();
    const s = source({ clock, sim: { rtt: 50, mbps: 8 } });
    let settled = false;
    const text = ask(s).then(async (answer) => {
      const body = await answer.text();
      settled = true;
      return body;
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(settled).toBe(false);
    // 10,000 bytes at 1,000 bytes per millisecond after a 50 ms round trip.
    for (let spent = 0; !settled && spent < 200; spent += 5) {
      // Small steps with a real pause between them let network and stream callbacks run and set
      // their next timers. A single large jump could pass before those timers exist.
      clock.advance(5);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    expect(await text).toHaveLength(10_000);
    expect(clock.now() - Date.UTC(2026, 0, 1)).toBeGreaterThanOrEqual(50 + 10);
  });
});
