// The translator as the launcher forks it, fed hostile input on its game port (only 127.0.0.1):
// what it keeps on disk and in memory stays bounded, and honest pages keep being answered.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_UNMAPPED_NAMES, UNMAPPED_OVERFLOW, writeVarint } from '@plenk/translator';
import { converter, Page } from '../session/harness.js';
import { call } from '../shim/http-client.js';
import { forkTranslator, stopChildren, type Child } from './child.js';

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) p.close();
  await stopChildren();
});

async function started(env: Record<string, string> = {}): Promise<{ child: Child; gamePort: number; shimPort: number }> {
  const child = forkTranslator({ PLENK_EMBEDDED: '1', PLENK_AUTH: '127.0.0.1:9', ...env });
  const ready = await child.next('ready');
  return { child, gamePort: Number(ready.gamePort), shimPort: Number(new URL(String(ready.shimUrl)).port) };
}

async function page(port: number): Promise<Page> {
  const p = await Page.open(port);
  pages.push(p);
  await p.next('HelloGameMessage');
  return p;
}

/** Frames with empty bodies under the given ids, each behind its counter, as one buffer. */
function frames(ids: Iterable<number>): Buffer {
  const bytes: number[] = [];
  let counter = 0;
  for (const id of ids) {
    counter += 1;
    bytes.push((counter >>> 24) & 0xff, (counter >>> 16) & 0xff, (counter >>> 8) & 0xff, counter & 0xff);
    writeVarint(bytes, ((id << 3) | 2) >>> 0);
    writeVarint(bytes, 0);
  }
  return Buffer.from(bytes);
}

async function until(test: () => boolean, what: string, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** `count` copies of one page frame, each with its own counter. */
function repeated(name: string, init: Record<string, unknown>, count: number): Buffer {
  const one = Buffer.from(converter().client.clientFrame(name, init, 1));
  const out = Buffer.alloc(one.length * count);
  for (let i = 0; i < count; i++) {
    one.copy(out, i * one.length);
    out.writeUInt32BE(i + 1, i * one.length);
  }
  return out;
}

/** The peak resident memory of a process, in bytes (Linux). */
function peakMemory(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmHWM:'));
  if (!line) throw new Error('no VmHWM line');
  return Number(/(\d+)/.exec(line)![1]) * 1024;
}

/** Posts a body to the shim and gives the answer's status and Retry-After header. */
function post(port: number, path: string, body: Buffer): Promise<{ status: number; retryAfter: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': body.length } }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] as string | undefined }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const readJson = (file: string): Record<string, Record<string, number>> | undefined => {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, number>>;
  } catch {
    return undefined;
  }
};

describe('hostile input on the game port', () => {
  it('counts 100,000 distinct unknown ids in a bounded file and a bounded log, and still answers the page', async () => {
    const { child, gamePort } = await started();
    const flood = await page(gamePort);
    const unknown = 100_000;
    flood.writeRaw(frames(Array.from({ length: unknown }, (_, i) => 1_000_000 + i)));
    // The ping behind the flood is answered once every unknown frame has been read.
    flood.send('BasicPingMessage', { quiet: true });
    await flood.next('BasicPongMessage', 30_000);

    const file = join(child.dir, 'logs', 'unmapped-0.json');
    const total = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);
    await until(() => total(readJson(file)?.['c->s'] ?? {}) === unknown, 'every hit in the unmapped file');
    const counts = readJson(file)!['c->s'];
    expect(Object.keys(counts)).toHaveLength(MAX_UNMAPPED_NAMES + 1);
    expect(counts['client#1000000']).toBe(1);
    expect(counts[UNMAPPED_OVERFLOW]).toBe(unknown - MAX_UNMAPPED_NAMES);
    expect(statSync(file).size).toBeLessThan(64 * 1024);

    const log = child.logText();
    expect(log.split('\n').filter((line) => line.includes('[unmapped c->s]'))).toHaveLength(MAX_UNMAPPED_NAMES + 1);
    expect(log.length).toBeLessThan(256 * 1024);
    expect(existsSync(join(child.dir, 'logs', 'translator.1.log'))).toBe(false);
  }, 60_000);

  it('closes a page that floods before its login, within a memory bound, while an honest page and the shim answer', async () => {
    const { child, gamePort, shimPort } = await started();
    const honest = await page(gamePort);
    const before = peakMemory(child.proc.pid!);
    const flood = await page(gamePort);
    // 16 MB of small movement frames that would all wait for a login that never comes.
    const frame = repeated('GameMapMovementRequestMessage', { keyMovements: [300, 301], mapId: 88080385n }, 1).length;
    flood.writeRaw(repeated('GameMapMovementRequestMessage', { keyMovements: [300, 301], mapId: 88080385n }, Math.ceil((16 * 1024 * 1024) / frame)));
    honest.send('BasicPingMessage', { quiet: true });
    await honest.next('BasicPongMessage', 20_000);
    expect((await call(shimPort, 'GET', '/servers')).status).toBe(200);
    await flood.closed(20_000);
    const late = await page(gamePort);
    late.send('BasicPingMessage', { quiet: true });
    await late.next('BasicPongMessage', 20_000);
    // Stated bound: the flood may add at most 128 MB to the translator's peak memory.
    expect(peakMemory(child.proc.pid!) - before).toBeLessThan(128 * 1024 * 1024);
    expect(child.logText().split('\n').filter((line) => line.includes('closed: too m'))).toHaveLength(1);
  }, 60_000);

  it('refuses request bodies beyond the bytes it holds at once with 503 and Retry-After, within a memory bound', async () => {
    const { child, shimPort } = await started();
    const before = peakMemory(child.proc.pid!);
    const body = Buffer.alloc(15 * 1024 * 1024, 'x');
    const count = 30;
    const answers = Promise.all(Array.from({ length: count }, () => post(shimPort, '/telemetry/logs', body)));
    expect((await call(shimPort, 'GET', '/servers')).status).toBe(200);
    const statuses = await answers;
    const busy = statuses.filter((a) => a.status === 503);
    // Bodies that end early give their bytes back, so on a loaded machine a few more get in;
    // the cap still refuses some, and the memory bound below is what it guards.
    expect(busy.length).toBeGreaterThan(0);
    expect(statuses.length - busy.length).toBeLessThan(count);
    for (const a of busy) expect(Number(a.retryAfter)).toBeGreaterThan(0);
    expect(statuses.filter((a) => a.status !== 503).every((a) => a.status === 204)).toBe(true);
    // Stated bound: 450 MB of bodies sent at once may add at most 320 MB to the translator's peak
    // memory (unbounded it took 2.3 GB; refused bodies' chunks wait for the collector under load).
    expect(peakMemory(child.proc.pid!) - before).toBeLessThan(320 * 1024 * 1024);
    // Once the flood is over, bodies are taken again.
    expect((await post(shimPort, '/telemetry/logs', Buffer.from('{}'))).status).toBe(204);
  }, 60_000);
});
