import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer, { type Browser } from 'puppeteer-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let outDir: string;
let server: Server;
let browser: Browser;
let origin: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'plenk-gamedata-worker-'));
  process.env.PLENK_GAMEDATA_WORKER_OUT = outDir;
  try {
    await build({ configFile: fileURLToPath(new URL('../../vite.gamedata-worker.config.ts', import.meta.url)) });
  } finally {
    delete process.env.PLENK_GAMEDATA_WORKER_OUT;
  }
  const files: Record<string, [string, string]> = {
    '/': ['text/html', '<!doctype html><title>worker</title>'],
    '/gamedata-worker.js': ['text/javascript', await readFile(join(outDir, 'gamedata-worker.js'), 'utf8')],
  };
  server = createServer((request, response) => {
    const file = files[request.url ?? ''];
    if (!file) response.writeHead(404).end();
    else response.writeHead(200, { 'content-type': file[0] }).end(file[1]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await puppeteer.launch({
    executablePath: '/usr/bin/chromium',
    pipe: true,
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      '--disable-background-networking',
      '--no-first-run',
    ],
  });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

describe('worker build of the service', () => {
  it('answers the page protocol from a module worker in the browser', async () => {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    const replies = await page.evaluate(async (base) => {
      const worker = new Worker('/gamedata-worker.js', { type: 'module' });
      const answers: unknown[] = [];
      const done = new Promise<void>((resolve, reject) => {
        worker.onmessage = (event) => {
          answers.push(event.data);
          if (answers.length === 2) resolve();
        };
        worker.onerror = (event) => reject(new Error(event.message || 'worker failed'));
      });
      worker.postMessage({ kind: 'stats', seq: 1, baseUrl: base });
      worker.postMessage({ kind: 'stats', seq: 2, baseUrl: base, extra: true });
      await done;
      worker.terminate();
      return answers;
    }, `${origin}/game`);
    await page.close();
    expect(replies).toEqual([
      { seq: 1, ok: true, value: expect.objectContaining({ baseUrl: `${origin}/game`, connections: 1, itemProjectionIndexSignature: null }) },
      { seq: 2, ok: false, error: 'Invalid game data request' },
    ]);
    expect((replies[0] as { value: { resources: Record<string, { state: string }> } }).value.resources.items).toEqual({ state: 'idle' });
  }, 60_000);
});
