// The damage preview worker as Vite builds it, answering a preview of the fixture fight in headless
// Chromium: the page posts its snapshot to the built worker and shows what the worker computed.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'puppeteer-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGameDataService, createItemRouters, createSourceTableLoaders, createSpellQueryRouter, decodeMessagePack } from '../../../../services/src/gamedata/index.js';
import { FIXTURE_BASE_URL, PREVIEW_MONSTER_ID, memoryFetch, previewFixtureTables } from '../../../../services/test/support/gamedata-fixture.js';
import { createPreviewGameData } from '../../../src/fight/damagePreview/index.js';
import { launchChromium, serveFiles, type FileServer, type ServedFile } from '../../support/chromium.js';
import type { PagePreviewInput } from './browser/preview-page.js';
import { fightFighter } from './support/fight.js';

/**
 * Three folders up from this test is the root of the pages package, which Vite takes as its
 * project root.
 */
const pagesRoot = fileURLToPath(new URL('../../../', import.meta.url));
const entry = fileURLToPath(new URL('./browser/preview-page.ts', import.meta.url));
/**
 * These three are assigned in beforeAll and stay undefined from the point where it fails, so the
 * clean-up has to check them.
 */
let outDir: string;
let server: FileServer;
let browser: Browser;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'plenk-preview-worker-'));
  // The project's own Vite configuration is ignored, so the settings the build needs are given
  // here. The fixed name '[name].js' turns the input called page into page.js, the exact path the
  // HTML below loads; the worker keeps its hashed name under assets.
  await build({
    configFile: false,
    root: pagesRoot,
    logLevel: 'warn',
    resolve: { conditions: ['source', 'browser', 'module', 'import', 'default'] },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: { page: entry }, output: { entryFileNames: '[name].js' } } },
  });
  const files = new Map<string, ServedFile>([['/', ['text/html', '<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>']]]);
  // The prefix grows by one folder name at each level, so a file in assets is served as
  // /assets/name, the path under which the built page asks for its worker. Everything gets a
  // JavaScript type, because a browser refuses a module script with another one.
  const walk = async (folder: string, prefix: string): Promise<void> => {
    for (const item of await readdir(folder, { withFileTypes: true })) {
      if (item.isDirectory()) await walk(join(folder, item.name), `${prefix}${item.name}/`);
      else files.set(`/${prefix}${item.name}`, ['text/javascript', await readFile(join(folder, item.name))]);
    }
  };
  await walk(outDir, '');
  server = await serveFiles(files);
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  // The optional calls let this run after a failed set-up, when the browser or the server may
  // never have been started. The browser goes first, so no page is still using the server when it
  // stops.
  await browser?.close();
  await server?.stop();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** The fixture's spell levels and actions as the page's game data would hold them after loading. */
async function fixtureInput(): Promise<Pick<PagePreviewInput, 'spellLevels' | 'effects'>> {
  const tables = previewFixtureTables();
  const service = createGameDataService(createSourceTableLoaders(memoryFetch(tables).fetch), { routers: () => [createSpellQueryRouter(), ...createItemRouters()] });
  const connection = service.createConnection();
  let seq = 0;
  const client = {
    // Stands in for the page's client: it numbers each request from 1, unwraps the value of a good
    // reply and turns a failed one into a thrown error, so a broken fixture stops the test here
    // rather than showing up later as an empty preview.
    request: async <T,>(kind: string, fields: Record<string, unknown> = {}) => {
      const reply = (await connection.handle({ kind, seq: ++seq, baseUrl: FIXTURE_BASE_URL, ...fields } as Parameters<typeof connection.handle>[0])) as { ok: boolean; value?: unknown; error?: string };
      if (!reply.ok) throw new Error(reply.error);
      return reply.value as T;
    },
  };
  try {
    const data = createPreviewGameData({ client, effectData: decodeMessagePack(tables.get('effects.bin')!), monsterData: null, characteristicCount: 100 });
    await data.loadSpells!([20]);
    // The maps are spread into lists of entries because the input crosses into the browser as
    // JSON, where a Map would arrive as an empty object.
    return { spellLevels: [...data.spellLevels], effects: [...data.effects] };
  } finally {
    connection.release();
    service.dispose();
  }
}

describe('the built damage preview worker', () => {
  it('answers a preview of the fixture fight in the page', async () => {
    // Characteristic 10 at 100 doubles the spell's roll of 10 to 20, which gives the 20-40
    // expected at the end.
    const strength = [{ id: 10, total: 100 }];
    const input: PagePreviewInput = {
      ...(await fixtureInput()),
      fight: {
        selectedSpell: { spellId: 20, spellLevelId: 2001, weapon: null },
        fighters: [
          [1, fightFighter(1, 300, 0, { stats: strength })],
          [2, fightFighter(2, 302, 1, { kind: 'monster', creatureGenericId: PREVIEW_MONSTER_ID, creatureGrade: 1, lifePoints: 400, maxLifePoints: 400 })],
        ],
        currentTurnFighterId: 1,
        controlledFighterId: 1,
      },
      targetCellId: 302,
    };
    const page = await browser.newPage();
    try {
      const workers: string[] = [];
      // Both listeners are attached before the page loads, so a worker or an error from the very
      // first script is not missed.
      page.on('workercreated', (worker) => workers.push(worker.url()));
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(`${server.origin}/`);
      // The page's module sets this function when it runs; calling it earlier would fail inside
      // the page.
      await page.waitForFunction(() => typeof (globalThis as { runPagePreview?: unknown }).runPagePreview === 'function');
      // The callback runs in the browser and cannot see this test's variables, so the input is
      // handed over as an argument. The promise it returns is awaited before the outcome comes
      // back.
      const outcome = await page.evaluate((sent) => (globalThis as unknown as { runPagePreview(i: unknown): Promise<unknown> }).runPagePreview(sent), input as never);
      expect(errors).toEqual([]);
      // The list must hold exactly one address, so this fails if the page computed without a
      // worker, started a second one, or loaded it from anywhere but the built assets.
      expect(workers).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/assets\/entry-[\w-]+\.js$/)]);
      // Extra fields are allowed but the arrays must match in length: one entry with one line of
      // one segment, and no triggered zones. The push must yield a destination, whose exact cell
      // is left open.
      expect(outcome).toMatchObject({
        entries: [{ fighterId: 2, min: 20, max: 40, heal: false, lines: [{ segments: [{ text: '20-40', elementId: 1 }] }], movementPreview: { cellId: expect.any(Number) } }],
        triggeredZones: [],
      });
    } finally {
      await page.close();
    }
  }, 60_000);
});
