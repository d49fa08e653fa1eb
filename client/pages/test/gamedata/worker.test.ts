/*
 * Builds the game data worker with Vite, serves it together with the fixture tables from a local
 * server and talks to it in a real Chromium. A second build adds a probe that exposes the load
 * counters. The first test checks the bare message protocol, the second compares the worker's
 * answer with that of the desktop service. The builds, the server and the browser are set up once
 * and shared by both tests.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, WebWorker } from 'puppeteer-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GAME_DATA_FAMILIES, createItemRouters, statsFamily } from '../../../services/src/gamedata/index.js';
import { FIXTURE_BASE_URL, fixtureTables } from '../../../services/test/support/gamedata-fixture.js';
import { filesAnswer, startHarness } from '../../../services/test/support/service-harness.js';
import { launchChromium, serveFiles, type FileServer, type ServedFile } from '../support/chromium.js';

const config = fileURLToPath(new URL('../../vite.gamedata-worker.config.ts', import.meta.url));
const tables = fixtureTables();
let outDir: string;
let server: FileServer;
let browser: Browser;
let origin: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'plenk-gamedata-worker-'));
  // The output folder reaches the build through this variable, so it must be set before build
  // runs, and again before the probe build, which would otherwise overwrite the first file.
  process.env.PLENK_GAMEDATA_WORKER_OUT = outDir;
  try {
    await build({ configFile: config });
    // The same entry once more, with its load statistics on the worker's global object.
    process.env.PLENK_GAMEDATA_WORKER_OUT = join(outDir, 'probe');
    // Inline options win over the config file, so the probe differs in its entry and output folder
    // while the remaining settings stay shared.
    await build({ configFile: config, build: { lib: { entry: fileURLToPath(new URL('./worker-probe.ts', import.meta.url)), formats: ['es'], fileName: () => 'gamedata-worker.js' } } });
  } finally {
    // Removed even when a build fails, so that later builds in this process do not write into the
    // temporary folder.
    delete process.env.PLENK_GAMEDATA_WORKER_OUT;
  }
  // Page, scripts and tables share one origin, because a browser refuses to start a worker from
  // the script of another.
  const files = new Map<string, ServedFile>([
    ['/', ['text/html', '<!doctype html><title>worker</title>']],
    ['/gamedata-worker.js', ['text/javascript', await readFile(join(outDir, 'gamedata-worker.js'), 'utf8')]],
    ['/probe/gamedata-worker.js', ['text/javascript', await readFile(join(outDir, 'probe', 'gamedata-worker.js'), 'utf8')]],
  ]);
  // The tables lie under /game/data/ to match the base of origin plus /game that the requests
  // carry.
  for (const [file, bytes] of tables) files.set(`/game/data/${file}`, ['application/octet-stream', bytes]);
  server = await serveFiles(files);
  origin = server.origin;
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  // When the setup fails early these are still unset, and the teardown runs all the same.
  await browser?.close();
  await server?.stop();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

describe('worker build of the service', () => {
  it('answers the page protocol from a module worker in the browser', async () => {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    // This function is sent to the page as source text and sees nothing of the test's scope, so
    // the base goes in as an argument.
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
      // The extra field makes the request invalid, but the refusal still carries seq 2, which lets
      // the page match it to its question.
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
    // Asking for statistics must not start a load, so the items are still idle.
    expect((replies[0] as { value: { resources: Record<string, { state: string }> } }).value.resources.items).toEqual({ state: 'idle' });
  }, 60_000);

  it('answers an item query as the desktop service does, counting its loads as binary', async () => {
    const request = { kind: 'itemSummaries', seq: 1, ids: [100, 101, 200] };
    const harness = startHarness(filesAnswer(tables, FIXTURE_BASE_URL), { families: [statsFamily, ...GAME_DATA_FAMILIES], routers: createItemRouters() });
    // The desktop answer is the reference for the worker's; the harness is stopped as soon as it
    // is known.
    let desktop: Record<string, unknown>;
    try {
      desktop = await harness.attach().request({ ...request, baseUrl: FIXTURE_BASE_URL });
    } finally {
      harness.stop();
    }
    expect(desktop).toEqual({ seq: 1, ok: true, value: expect.arrayContaining([expect.objectContaining({ id: 100, name: 'Amulette du Bouftou' })]) });

    const page = await browser.newPage();
    try {
      // The event is awaited before the page starts the worker, because one fired earlier would be
      // missed.
      const started = new Promise<WebWorker>((resolve) => page.once('workercreated', resolve));
      await page.goto(`${origin}/`);
      await page.evaluate(() => {
        const worker = new Worker('/probe/gamedata-worker.js', { type: 'module' });
        // The function stays on the page's global object so that later evaluate calls reach the
        // same worker. Each call replaces the message handler, so requests must be made one after
        // another.
        (globalThis as { probe?: unknown }).probe = (message: unknown) =>
          new Promise((resolve, reject) => {
            worker.onmessage = (event) => resolve(event.data);
            worker.onerror = (event) => reject(new Error(event.message || 'worker failed'));
            worker.postMessage(message);
          });
      });
      const worker = await started;
      // Reads the counters inside the worker and returns a plain copy, so before and after are
      // separate snapshots.
      const counts = () => worker.evaluate(() => ({ ...(globalThis as unknown as { plenkLoadStats: { binRequestCount: number; jsonRequestCount: number } }).plenkLoadStats }));
      const ask = (message: Record<string, unknown>) => page.evaluate((sent) => (globalThis as unknown as { probe(sent: unknown): Promise<unknown> }).probe(sent), { ...message, baseUrl: `${origin}/game` });
      // A first answer shows the worker's module has run, so its statistics are in place.
      expect(await ask({ kind: 'stats', seq: 9 })).toMatchObject({ seq: 9, ok: true });
      const before = await counts();
      const reply = await ask(request);
      const after = await counts();
      expect(reply).toEqual(desktop);
      expect(after.binRequestCount).toBeGreaterThan(before.binRequestCount);
      // Compared with zero and not with the earlier count: no JSON load may have happened since
      // the worker started.
      expect(after.jsonRequestCount).toBe(0);
    } finally {
      await page.close();
    }
  }, 60_000);
});
