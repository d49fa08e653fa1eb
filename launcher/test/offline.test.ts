// An offline development run in this process: the page signs in with the test account through
// the request policy, the translator's shim and the scripted world server; the updater finds the
// offline release current on the stand-ins' feed; and the release its asset stand-in publishes,
// which carries every game data table a start-up and the service read.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { processRunning } from '@plenk/main';
import { createGameDataService, createSourceTableLoaders, createSpellQueryRouter, SOURCE_TABLE_FILES } from '@plenk/services';
import { OFFLINE_CLASS_SPELLS, OFFLINE_FIGHT_GFX, OFFLINE_IDOL_ITEMS, OFFLINE_LIGHT_DARK, OFFLINE_LINEAGE_SPELLS, OFFLINE_PRISON, OFFLINE_VARIANT_SPELLS } from '@plenk/content';
import { FIGHT_MARK_SPELLS } from '@plenk/protocol/test-support';
import { FIGHT_VISUAL_IDS, PREVIEW_SERVER_CONSTANTS } from '@plenk/pages';
import { HANDED_OVER, startDevelopment, type DevelopmentRun } from '../src/development.js';
import { ASSET_SOURCE_PATH, ROOT_FILE, verifySigned } from '../src/asset-source.js';
import { DEFAULT_ASSET_ORIGIN } from '@plenk/main';
import { createPopulation, parseMapData } from '@plenk/translator';
import { login } from '@plenk/protocol';
import { OFFLINE_TINKARAS } from '../src/offline-tinkaras.js';
import { OFFLINE_ACCOUNT, OFFLINE_APPEARANCE_CHEST, OFFLINE_BIRD_BOX, OFFLINE_BOSS_KEY, OFFLINE_CAPTURE_LASSO, OFFLINE_CHAMELEON_POTION, OFFLINE_COMPANION_FIGURINE, OFFLINE_COSTUME, OFFLINE_FISH_SOUP, OFFLINE_EXPERIENCE_DRAUGHT, OFFLINE_MODERATOR_ACCOUNT, OFFLINE_MOUNT_FODDER, OFFLINE_NIGHTMARE_SHELL, OFFLINE_PADDOCK_FUEL, OFFLINE_PRESTIGE_RING, OFFLINE_RECALL_POTION, OFFLINE_SECOND_AMULET, OFFLINE_SERVER_ID, OFFLINE_STRENGTH_RUNES, OFFLINE_WOOL_POUCH, offlineCorpus, offlineGameData, offlineTranslations, offlineWorld, startOfflineStandIns } from '../src/offline.js';
import { OFFLINE_MIMICRY_TOKEN, OFFLINE_PARADE_AMULET, OFFLINE_SUMMONING_SCROLL } from '../src/offline-curios.js';
import { OFFLINE_SPELL_POTIONS } from '../src/offline-spell-potions.js';
import { freePort, logLines, until, writePageBuild } from './support/waits.js';

/**
 * Two levels above this test's folder, so the folder that contains `launcher`. The run takes it as
 * its install directory, while everything it writes is pointed at a temporary folder.
 */
const ROOT = resolve(import.meta.dirname, '..', '..');
/**
 * Stands in for the console handed to the run, whose messages would otherwise mix with the test
 * report. The tests below read the log files in the profile instead.
 */
const silent = { log() {}, warn() {}, error() {} };


// One run serves the three tests here, as starting it is slow (the hook has 90 seconds). A test
// that changes the run's state has to put it back, as the tampering test does in its `finally`.
describe('offline development run', () => {
  let run: DevelopmentRun;
  let dir = '';
  // Read while the suite is being collected, before `beforeAll` starts the run, so it holds the
  // value from outside the run for `afterAll` to put back.
  const rendererUrl = process.env.DESKTOP_RENDERER_URL;

  // The profile, the game folder and the page build all sit under one fresh temporary folder. No
  // verified root, log or session of an earlier run can therefore change what the tests see, and
  // one removal clears it all.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'plenk-offline-'));
    // The environment is written out in full rather than spread from `process.env`: of the
    // caller's variables only PATH is passed on here, so a developer's own PLENK settings do not
    // come in by this way.
    const started = await startDevelopment({
      installDir: ROOT,
      cwd: dir,
      env: {
        PATH: process.env.PATH,
        PLENK_OFFLINE: '1',
        PLENK_HEADLESS: '1',
        PLENK_USERDATA: join(dir, 'profile'),
        PLENK_GAME_DATA_ROOT: join(dir, 'game'),
        PLENK_RENDERER_PORT: String(await freePort()),
        // A page of its own: the checkout's pages may not be built.
        PLENK_DIST_DIR: writePageBuild(dir),
      },
      argv: [],
      pid: process.pid,
      uid: process.getuid?.(),
      console: silent,
    });
    // The start can also answer that it handed over to a client already running, and then there is
    // no run to test. Throwing here leaves `run` unset, which is why `afterAll` reaches it through
    // `?.`. The check also narrows the type for the assignment below.
    if (started === HANDED_OVER) throw new Error('another client holds the fresh profile');
    run = started;
  }, 90_000);

  afterAll(async () => {
    // The process ids are collected before the stop, while the run still has its browser and
    // translator to ask. A translator without a child process counts as 0, which the filter drops
    // along with any other id that is not positive.
    const pids = [...(run?.launcher.platform?.browser.processIds() ?? []), run?.translator.child?.pid ?? 0].filter((pid) => pid > 0);
    await run?.stop();
    // Filtering for the ids still running, rather than testing a boolean, makes a failure print
    // which processes outlived the stop.
    expect(pids.filter(processRunning)).toEqual([]);
    // Setting an environment variable to undefined would store the text "undefined", so a variable
    // that was unset before the run has to be deleted instead.
    if (rendererUrl === undefined) delete process.env.DESKTOP_RENDERER_URL;
    else process.env.DESKTOP_RENDERER_URL = rendererUrl;
    // Removed after the stop, since the run's processes use the profile in it until then. `force`
    // keeps a folder that is already gone from failing the hook.
    rmSync(dir, { recursive: true, force: true });
  });

  it('signs the test account in through the shim, and refuses a wrong password', async () => {
    // The request is made inside the page, so it takes the page's own route to the shim. The inner
    // JSON.stringify calls turn login and password into quoted literals of the evaluated source;
    // the outer one, run by the page, builds the body. The answer is folded into one string, the
    // status and then the sorted key names, such as "200 access_token,...", so no token value
    // comes back to the test.
    const signIn = (password: string) =>
      run.launcher.window!.evaluate<string>(`fetch('https://account.plenk.local/api/v1/auth/login', {
        method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: ${JSON.stringify(OFFLINE_ACCOUNT.login)}, password: ${JSON.stringify(password)} }),
      }).then(async (r) => r.status + ' ' + Object.keys(await r.json()).sort().join(','))`);
    const accepted = await signIn(OFFLINE_ACCOUNT.password);
    expect(accepted).toMatch(/^200 .*access_token/);
    // Either 401 or 403 counts as a refusal. The space after the status is matched too, so the
    // reply must also have had a JSON body for the page to parse.
    expect(await signIn('wrong')).toMatch(/^40[13] /);
  }, 60_000);

  it('checks the stand-ins\' signed release feed once the window is up, and finds the offline release current', async () => {
    const logDir = join(dir, 'profile', 'logs');
    const updates = () => logLines(join(logDir, 'client.log')).filter((line) => line.startsWith('updates: '));
    // The check runs some time after the window opens, so the log is polled until its first
    // "updates: " line appears.
    await until(() => updates().length > 0, 'the update check');
    // Comparing the whole list, not just its last line, also fails when a second check or an error
    // line was logged.
    expect(updates()).toEqual(['updates: up to date (offline)']);
    // The launcher runs in this same process, so its updater is reachable as a global. Without an
    // updater the `?.` gives undefined, which fails the comparison.
    expect(globalThis.__plenkUpdater?.getState()).toEqual({ phase: 'none', detail: null });
    expect(run.offline!.release.env.updates).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/plenk\/updates\/$/);
    // Nothing newer: the auto-update client was never built, and wrote nothing.
    expect(existsSync(join(logDir, 'updater.log'))).toBe(false);
  });

  it('serves the corpus root only as signed with the offline release\'s key: a tampered root is refused, the last verified one served, and without one the root fails', async () => {
    const root = `${DEFAULT_ASSET_ORIGIN}${ASSET_SOURCE_PATH}${ROOT_FILE}`;
    // `no-store` keeps the browser's HTTP cache out of the answer; with a cached copy the calls
    // after the tampering could succeed without the launcher checking anything.
    const answer = () => run.launcher.window!.evaluate<[number, string]>(`fetch(${JSON.stringify(root)}, { cache: 'no-store' }).then(async (r) => [r.status, await r.text()])`);
    const refusals = () => logLines(join(dir, 'profile', 'plenk-requests.log')).filter((line) => line.includes('ASSET-ROOT-REFUSED'));
    // Taken before the tampering, so this text is the yardstick for each later answer, including
    // the one served from the last verified root.
    const published = await (await fetch(`${run.offline!.env.PLENK_ASSET_BASE}/${ROOT_FILE}`)).text();
    const signature = await (await fetch(`${run.offline!.env.PLENK_ASSET_BASE}/${ROOT_FILE}.sig`)).text();
    // The signature covers the exact bytes, so this also shows that reading the root as text and
    // encoding it again changed nothing.
    expect(verifySigned(Buffer.from(published), signature, run.offline!.env.PLENK_ASSET_ROOT_KEY!)).toBe(true);
    // The root must be served once while intact: the fallback tested next needs an earlier root
    // that passed verification.
    expect(await answer()).toEqual([200, published]);
    run.offline!.assetRoot.tamper();
    try {
      // The page sees the same status and text as before, so this line alone cannot show that the
      // tampered root was refused. The newest line of the request log does that, just below.
      expect(await answer()).toEqual([200, published]);
      expect(refusals().at(-1)).toMatch(/ASSET-ROOT-REFUSED \S+\/asset-manifest\.json bad signature; serving the last verified root$/);
      // A first start keeps no verified root: the tampered one is refused outright.
      rmSync(run.launcher.assets.verifiedRootFiles.root);
      // With neither a valid root nor a kept one, the launcher answers 502 with an empty body and
      // passes nothing of the tampered text to the page.
      expect(await answer()).toEqual([502, '']);
      expect(refusals().at(-1)).toMatch(/bad signature; no verified root to fall back on$/);
    } finally {
      run.offline!.assetRoot.restore();
    }
    // The kept root was deleted above, so this 200 has to come from fetching and verifying the
    // restored one. The launcher recovers without a restart.
    expect(await answer()).toEqual([200, published]);
  });
});

// These tests need no running launcher: they build the release's tables and corpus in memory and
// look contents up by address, "ca/" followed by the SHA-256 of the bytes in hex.
describe('offline release', () => {
  // The start-up reads these itself; the service reads its source tables.
  const startupTables = ['effects.bin', 'effect_datacenter.bin', 'characteristics.bin', 'spell_tooltip_ui.bin', 'monsters.bin'];

  it('publishes every table the start-up and the service read under "data/", each as a content of the release', async () => {
    const tables = await offlineGameData();
    const corpus = await offlineCorpus();
    const paths = tables.map((table) => table.path);
    // Here and below the offenders are filtered out and compared with an empty list, so a failure
    // names the paths at fault.
    expect(paths.filter((path) => !path.startsWith('data/') || !path.endsWith('.bin'))).toEqual([]);
    expect([...startupTables, ...Object.values(SOURCE_TABLE_FILES)].filter((file) => !paths.includes(`data/${file}`))).toEqual([]);
    // A table counts as published when the corpus has an entry under the hash of its bytes and
    // that entry equals the table. The second test catches an entry filed under the wrong hash.
    const unpublished = tables.filter((table) => {
      const published = corpus.get(`ca/${createHash('sha256').update(table.bytes).digest('hex')}`);
      return !published || !Buffer.from(published).equals(Buffer.from(table.bytes));
    });
    expect(unpublished.map((table) => table.path)).toEqual([]);
    expect(corpus.has('asset-manifest.json') && corpus.has('asset-manifest.json.sig')).toBe(true);
  });

  it('publishes the classes’ spells beside spell 1: the spellbook of a level 42 Iop lists them with the level of each grade', async () => {
    // The "data/" prefix is cut off (data/spells.bin becomes spells.bin), since the loaders ask
    // for their source tables by bare file name.
    const files = new Map((await offlineGameData()).map((table) => [table.path.slice('data/'.length), table.bytes]));
    const { FIXTURE_BASE_URL, memoryFetch } = (await import('@plenk/services/test-support')) as { FIXTURE_BASE_URL: string; memoryFetch(files: ReadonlyMap<string, Uint8Array>): { fetch: typeof fetch } };
    // The real service and loaders run over an in-memory fetch, so each table they read has to
    // come from the release; a missing one cannot be filled in from the network.
    const service = createGameDataService(createSourceTableLoaders(memoryFetch(files).fetch), { routers: () => [createSpellQueryRouter()] });
    const connection = service.createConnection();
    try {
      const reply = (await connection.handle({ seq: 1, baseUrl: FIXTURE_BASE_URL, kind: 'spellbookModel', input: { playerSpells: [{ spellId: 1, spellLevel: 1 }, { spellId: 101, spellLevel: 2 }], spellPrevisualization: true, playerLevel: 42, playerBreedId: 8 } } as never)) as {
        ok: boolean;
        value: { breedRows: { spells: { spellId: number; spell: { name: string }; unlocked: boolean; obtentionLevels: { minPlayerLevel: number }[] }[] }[] };
      };
      const rows = reply.value.breedRows.map((row) => row.spells[0]!).map((s) => [s.spellId, s.spell.name, s.unlocked, s.obtentionLevels.map((o) => o.minPlayerLevel)]);
      // The expected rows come from the content itself: a spell counts as unlocked when its first
      // grade asks for level 42 or less. Spell 1, with grades at 1, 21, 41 and 61, is unlocked
      // because 1 is within 42.
      const ownSpells = OFFLINE_CLASS_SPELLS.filter((s) => s.breed === 8).map((s) => [s.spellId, s.name, s.grades[0]!.minPlayerLevel <= 42, s.grades.map((g) => g.minPlayerLevel)]);
      // `arrayContaining` accepts any order and lets extra rows pass; the length check on the next
      // line rules the extras out.
      expect(rows).toEqual(expect.arrayContaining([[1, 'Pression', true, [1, 21, 41, 61]], ...ownSpells]));
      expect(rows).toHaveLength(ownSpells.length + 1);
      // The fire blade's cast reads its parameter script; its aim tests sight and shows its heat around the target.
      const combat = (await connection.handle({ seq: 2, baseUrl: FIXTURE_BASE_URL, kind: 'combatSpellData', input: { spellIds: [104], spellLevelIds: [] } } as never)) as { value: { spells: [number, { boundScriptUsageData: { scriptId: number }[] }][]; spellLevels: [number, { grade: number; castTestLos: boolean; previewZones: { rawDisplayZone: string }[] }][]; spellScripts: [number, { typeId: number; rawParams: string }][] } };
      // Tables come back as pairs of id and record. One spell was asked for, so the pattern takes
      // the record of the first pair.
      const [[, blade]] = combat.value.spells;
      const scriptId = blade.boundScriptUsageData[0]!.scriptId;
      expect(combat.value.spellScripts).toEqual([[scriptId, { typeId: 1, rawParams: OFFLINE_CLASS_SPELLS.find((s) => s.spellId === 104)!.script }]]);
      // The grade is looked up by its field, so the test does not depend on the order in which the
      // levels arrive.
      const first = combat.value.spellLevels.find(([, level]) => level.grade === 1)![1];
      expect([first.castTestLos, first.previewZones.map((z) => z.rawDisplayZone)]).toEqual([true, ['C1']]);
    } finally {
      // The connection is released before the service it belongs to is disposed, and both happen
      // even when an assertion fails.
      connection.release();
      service.dispose();
    }
  });

  it('publishes the spells that lay the world\'s marks, each with a glyph script naming a sigil the offline looks draw', async () => {
    const files = new Map((await offlineGameData()).map((table) => [table.path.slice('data/'.length), table.bytes]));
    const { FIXTURE_BASE_URL, memoryFetch } = (await import('@plenk/services/test-support')) as { FIXTURE_BASE_URL: string; memoryFetch(files: ReadonlyMap<string, Uint8Array>): { fetch: typeof fetch } };
    const service = createGameDataService(createSourceTableLoaders(memoryFetch(files).fetch), { routers: () => [createSpellQueryRouter()] });
    const connection = service.createConnection();
    try {
      const ids = Object.values(FIGHT_MARK_SPELLS);
      const combat = (await connection.handle({ seq: 1, baseUrl: FIXTURE_BASE_URL, kind: 'combatSpellData', input: { spellIds: ids, spellLevelIds: [] } } as never)) as { value: { spells: [number, { boundScriptUsageData: { scriptId: number }[] }][]; spellScripts: [number, { typeId: number; rawParams: string }][] } };
      // With no comparator `sort` orders numbers as text, so 10 comes before 9. That does no harm
      // here, since both sides are sorted the same way.
      expect(combat.value.spells.map(([id]) => id).sort()).toEqual([...ids].sort());
      // The sigil's number is cut out of the raw script text. A script that names none gives NaN,
      // which equals no gfxId and so fails the loop below instead of slipping through.
      const sigils = combat.value.spellScripts.map(([, script]) => [script.typeId, Number(/glyphGfxId:(\d+)/.exec(script.rawParams)?.[1])]);
      // One script is expected for each mark spell. Without this count, a spell with no script
      // would simply be absent from the loop.
      expect(sigils).toHaveLength(ids.length);
      for (const [typeId, gfxId] of sigils) expect([typeId, OFFLINE_FIGHT_GFX.some((gfx) => gfx.gfxId === gfxId)]).toEqual([2, true]);
    } finally {
      connection.release();
      service.dispose();
    }
  });

  it('gives every spell of the release an icon of its own that the release ships: spell 1, the classes\', the marks\' and the lineages\'', async () => {
    const files = new Map((await offlineGameData()).map((table) => [table.path.slice('data/'.length), table.bytes]));
    const shipped = new Map((await offlineWorld()).assets.map((asset) => [asset.path, asset.bytes]));
    const { FIXTURE_BASE_URL, memoryFetch } = (await import('@plenk/services/test-support')) as { FIXTURE_BASE_URL: string; memoryFetch(files: ReadonlyMap<string, Uint8Array>): { fetch: typeof fetch } };
    const service = createGameDataService(createSourceTableLoaders(memoryFetch(files).fetch), { routers: () => [createSpellQueryRouter()] });
    const connection = service.createConnection();
    try {
      // The lineage and variant spells are represented by the first of each list; the class and
      // mark spells are all asked for.
      const ids = [1, ...OFFLINE_CLASS_SPELLS.map((s) => s.spellId), ...Object.values(FIGHT_MARK_SPELLS), OFFLINE_LINEAGE_SPELLS[0]!.spellId, OFFLINE_VARIANT_SPELLS[0]!.spellId];
      const combat = (await connection.handle({ seq: 1, baseUrl: FIXTURE_BASE_URL, kind: 'combatSpellData', input: { spellIds: ids, spellLevelIds: [] } } as never)) as { value: { spells: [number, { name: string; iconId: number }][] } };
      // The expected ids pass through a Set because the lists joined above may share a spell,
      // which is to come back once.
      expect(combat.value.spells.map(([id]) => id).sort()).toEqual([...new Set(ids)].sort());
      // Where the page reads a spell's icon (the spells window, the bar, the buffs, a mark's tooltip).
      const pictures = combat.value.spells.map(([id, spell]) => [id, spell.iconId, shipped.get(`data/spell_icons/${spell.iconId}.png`)] as const);
      for (const [id, iconId, bytes] of pictures) {
        expect(iconId, `spell ${id}`).toBeGreaterThan(0);
        // The first eight bytes must be the PNG signature. For a missing file `bytes &&` gives
        // undefined, so the comparison fails with the spell's id instead of throwing on
        // `subarray`.
        expect(bytes && Buffer.from(bytes.subarray(0, 8)).toString('hex'), `spell ${id}`).toBe('89504e470d0a1a0a');
      }
      // Distinct ids are not enough on their own: two icon files could hold the same picture. The
      // next line therefore compares the contents too, which the loop has already shown to exist.
      expect(new Set(pictures.map(([, iconId]) => iconId)).size).toBe(pictures.length);
      expect(new Set(pictures.map(([, , bytes]) => Buffer.from(bytes!).toString('base64'))).size).toBe(pictures.length);
    } finally {
      connection.release();
      service.dispose();
    }
  });

  it('publishes Crépuscule as lines of the light and dark operations the preview simulates, and the stack buffs under the ids it reads', async () => {
    const files = new Map((await offlineGameData()).map((table) => [table.path.slice('data/'.length), table.bytes]));
    const { FIXTURE_BASE_URL, memoryFetch } = (await import('@plenk/services/test-support')) as { FIXTURE_BASE_URL: string; memoryFetch(files: ReadonlyMap<string, Uint8Array>): { fetch: typeof fetch } };
    const service = createGameDataService(createSourceTableLoaders(memoryFetch(files).fetch), { routers: () => [createSpellQueryRouter()] });
    const connection = service.createConnection();
    try {
      const dusk = OFFLINE_CLASS_SPELLS.find((s) => s.name === 'Crépuscule')!;
      const LD = PREVIEW_SERVER_CONSTANTS.lightDark;
      const combat = (await connection.handle({ seq: 1, baseUrl: FIXTURE_BASE_URL, kind: 'combatSpellData', input: { spellIds: [dusk.spellId], spellLevelIds: [] } } as never)) as { value: { spellLevels: [number, { effects: { effectId: number; parameter0: unknown; parameter1: unknown; parameter2: unknown; targetMask: string }[] }][] } };
      const [[, level]] = combat.value.spellLevels;
      expect(LD.simulatedSpellIds).toContain(dusk.spellId);
      // The order of the lines is checked along with their values. The parameters are typed as
      // unknown, so they go through Number before being compared with the preview's numeric
      // constants.
      expect(level.effects.map((e) => [e.effectId, Number(e.parameter0), Number(e.parameter1), Number(e.parameter2), e.targetMask])).toEqual([
        [LD.LightDarkOps.POLARITY, 3, 0, LD.sides.light, 'A'],
        [LD.LightDarkOps.POLARITY, 1, 0, LD.sides.dark, 'A'],
        [LD.LightDarkOps.POLARITY_HIT, 6, 10, LD.sides.light, 'A'],
        [100, 3, 5, 0, 'A,ICH1'],
      ]);
      // The content and the preview keep these ids and limits separately. If one side changes
      // alone, the simulated stacks no longer match those the world plays.
      expect([OFFLINE_LIGHT_DARK.lightBuffId, OFFLINE_LIGHT_DARK.darkBuffId, OFFLINE_LIGHT_DARK.lightDamageAction, OFFLINE_LIGHT_DARK.stackLimit]).toEqual([FIGHT_VISUAL_IDS.lightId, FIGHT_VISUAL_IDS.darkId, LD.actions.lightDamage, LD.stackLimit]);
      // The priming's splash and the prison glyph the world plays are the preview's.
      const fuse = OFFLINE_CLASS_SPELLS.find((s) => s.name === 'Mèche')!;
      // The splash percentage is written in three places: the spell's own line, the offline
      // constants and the preview. All three must agree, and the radius must match as well.
      expect([fuse.lines![0]!.params[1], OFFLINE_LIGHT_DARK.primedSplashPercent, OFFLINE_LIGHT_DARK.primedSplashRadius]).toEqual([FIGHT_VISUAL_IDS.primedSplash, FIGHT_VISUAL_IDS.primedSplash, LD.primedSplashRadius]);
      expect(FIGHT_VISUAL_IDS.prisonGlyphSpellIds).toEqual([OFFLINE_PRISON.spellId]);
    } finally {
      connection.release();
      service.dispose();
    }
  });

  it('publishes the items, item set, spells, companion, monsters, dungeons, notifications and dream intensities in English and Spanish: every name translated, every other cell as in French', async () => {
    const { unpackMessage } = (await import('@plenk/services/test-support')) as { unpackMessage(bytes: Uint8Array): unknown };
    const world = new Map((await offlineWorld()).assets.map((asset) => [asset.path, asset.bytes]));
    // Where the world ships a table under the same path, its version replaces the one from the
    // game data, so the translation is compared with the table that is really served.
    const french = new Map((await offlineGameData()).map((table) => [table.path, world.get(table.path) ?? table.bytes]));
    const translated = new Map((await offlineTranslations()).map((file) => [file.path, file.bytes]));
    const list = JSON.parse(new TextDecoder().decode(translated.get('plenk/data/i18n.json'))) as Record<string, string[]>;
    // For each table, the positions in a row that hold text to translate. In items.bin, for
    // instance, cells 0 and 1 must differ from the French and every other cell must be equal.
    const named = { 'items.bin': [0, 1], 'item_sets.bin': [0], 'spells.bin': [0, 1], 'monsters.bin': [0], 'companions.bin': [1], 'dungeons.bin': [0], 'notifications.bin': [1, 2], 'InfiniteDreamIntensities.bin': [2] };
    for (const language of ['en', 'es']) {
      for (const [table, columns] of Object.entries(named)) {
        expect(list[language], `${language} list`).toContain(table);
        const source = unpackMessage((french.get(`data/${table}`) ?? world.get(`data/${table}`))!) as Record<string, unknown[]>;
        const copy = unpackMessage(translated.get(`data/i18n/${language}/${table}`)!) as Record<string, unknown[]>;
        // The same ids must exist on both sides. This also makes it sound to read `copy[id]` in
        // the loop below.
        expect(Object.keys(copy), `${language} ${table}`).toEqual(Object.keys(source));
        for (const [id, row] of Object.entries(source)) {
          const other = copy[id]!;
          // The translated columns are taken out of both rows before comparing, so a number or
          // reference altered by the translation shows up here.
          expect(other.filter((_, at) => !columns.includes(at)), `${language} ${table} ${id}`).toEqual(row.filter((_, at) => !columns.includes(at)));
          // A name or description of the world stays French nowhere.
          for (const at of columns) if (row[at] !== '') expect(other[at], `${language} ${table} ${id} text ${at}`).not.toBe(row[at]);
        }
      }
    }
    const items = unpackMessage(translated.get('data/i18n/es/items.bin')!) as Record<string, unknown[]>;
    // The loop above only proves that the texts differ from the French. These two cells, one name
    // and one description, show that the Spanish file really holds Spanish.
    expect([items['100']![0], items['250']![1]]).toEqual(['Amuleto de Bouftou', 'Devuelve puntos de vida.']);
  });

  it('publishes the stand-in world\'s maps, graphics and packs, each as a content of the release', async () => {
    const world = await offlineWorld();
    const corpus = await offlineCorpus();
    // A sample of the expected paths, one of them gzipped; other assets may be present. The filter
    // below then checks the content of every asset, not just of these.
    expect(world.assets.map((asset) => asset.path)).toEqual(expect.arrayContaining(['maps/1001/map.bin', 'maps/1003/map.bin.gz', 'packs/index.json']));
    const unpublished = world.assets.filter((asset) => {
      const published = corpus.get(`ca/${createHash('sha256').update(asset.bytes).digest('hex')}`);
      return !published || !Buffer.from(published).equals(Buffer.from(asset.bytes));
    });
    expect(unpublished.map((asset) => asset.path)).toEqual([]);
  });
});

describe('offline stand-ins', () => {
  it('name a map data folder the translator reads, and remove it when they stop', async () => {
    const standIns = await startOfflineStandIns();
    // Kept in a variable because the folder's path is needed again after the stop, to see that it
    // is gone.
    const dir = standIns.env.PLENK_DATA_DIR;
    try {
      // The files go through the translator's own parser, so a map it could not read would fail
      // here. The rows come out in the order of the ids listed.
      const rows = [1001, 1002, 1003, 153092356, 154010883].map((mapId) => parseMapData(JSON.parse(readFileSync(join(dir, 'maps', `${mapId}.json`), 'utf8'))).neighbours);
      // The links run both ways: 1001 has 1002 on its right and 1002 has 1001 on its left; 1003
      // leads right to 153092356, which leads left back to it. A 0 marks a side with no neighbour.
      expect(rows).toEqual([
        { top: 0, bottom: 154010883, left: 0, right: 1002 },
        { top: 0, bottom: 1003, left: 1001, right: 0 },
        { top: 1002, bottom: 0, left: 0, right: 153092356 },
        { top: 0, bottom: 0, left: 1003, right: 0 },
        { top: 1001, bottom: 0, left: 0, right: 0 },
      ]);
    } finally {
      await standIns.stop();
    }
    expect(existsSync(dir)).toBe(false);
  });

  it('ship the translated tables in one pack, whose members the CDN answers by byte range', async () => {
    const corpus = await offlineCorpus();
    // A pack is named by a hash of 64 hex digits, in a folder named with two.
    const packs = [...corpus].filter(([path]) => /^packs\/sha256\/[0-9a-f]{2}\/[0-9a-f]{64}\.pack$/.test(path));
    expect(packs).toHaveLength(1);
    const [packPath, pack] = packs[0]!;
    const translated = await offlineTranslations();
    // Each translated file must occur in the pack as an unbroken run of its own bytes, since a
    // byte range can only cut out what is stored that way. `indexOf` gives -1 for a file that does
    // not.
    const offsets = translated.map((file) => Buffer.from(pack).indexOf(Buffer.from(file.bytes)));
    expect(offsets.filter((offset) => offset < 0)).toEqual([]);
    const standIns = await startOfflineStandIns();
    try {
      const url = `${standIns.env.PLENK_ASSET_BASE}/${packPath}`;
      const ask = async (range: string) => {
        const answer = await fetch(url, { headers: { range } });
        return { status: answer.status, range: answer.headers.get('content-range'), bytes: Buffer.from(await answer.arrayBuffer()) };
      };
      const member = translated[0]!;
      // The end of an HTTP byte range is inclusive, hence the minus one: a member of 50 bytes at
      // offset 100 is asked for as bytes=100-149.
      const end = offsets[0]! + member.bytes.length - 1;
      const cases = [
        { range: `bytes=${offsets[0]}-${end}`, status: 206, contentRange: `bytes ${offsets[0]}-${end}/${pack.length}`, bytes: Buffer.from(member.bytes) },
        { range: `bytes=${pack.length - 3}-`, status: 206, contentRange: `bytes ${pack.length - 3}-${pack.length - 1}/${pack.length}`, bytes: Buffer.from(pack.subarray(-3)) },
        { range: `bytes=${pack.length}-`, status: 416, contentRange: `bytes */${pack.length}`, bytes: Buffer.alloc(0) },
      ];
      for (const { range, status, contentRange, bytes } of cases) {
        expect(await ask(range)).toEqual({ status, range: contentRange, bytes });
      }
    } finally {
      await standIns.stop();
    }
  });

  it('publish the world\'s players on its maps as the status page\'s count, which the server card reads', async () => {
    const standIns = await startOfflineStandIns();
    try {
      const lines: string[] = [];
      // The count is read through the translator's own reader of the status page, and whatever
      // that reader logs is collected in `lines`.
      const count = await createPopulation(standIns.env.PLENK_STATUS_URL!, (line) => lines.push(line)).current();
      expect(count).toBe(standIns.world.onlinePlayers);
      // Two zeros would satisfy the comparison above, so the world must really have players on its
      // maps.
      expect(count).toBeGreaterThan(0);
      // An empty log shows that the reader had nothing to report while getting the count.
      expect(lines).toEqual([]);
    } finally {
      await standIns.stop();
    }
  });

  it('sign the test account in without rights and the game master\'s account with them, to the same characters', async () => {
    const standIns = await startOfflineStandIns();
    try {
      const facts = [];
      for (const account of [OFFLINE_ACCOUNT, OFFLINE_MODERATOR_ACCOUNT]) {
        const signed = await login({ authHost: '127.0.0.1', authPort: standIns.world.authPort, ...account, lang: 'fr', serverId: OFFLINE_SERVER_ID, timeoutMs: 10_000, fingerprint: 'fp-test', log: () => undefined });
        // Closed before the next account signs in, so the two sessions do not overlap. `hasRights`
        // is already part of the sign-in result and can still be read afterwards.
        signed.connection.close();
        facts.push(signed.hasRights);
      }
      // The results are in the order of the loop: first the plain account, then the game master's.
      expect(facts).toEqual([false, true]);
      // One world, one script of characters for both accounts.
      const characters = (standIns.world.script.game as { characters: { name: string; wear?: object; items?: { objectUID: number }[] }[] }).characters;
      // A character without `wear` is turned into null, so that its absence is compared
      // explicitly.
      expect(characters.map((c) => [c.name, c.wear ?? null])).toEqual([
        ['Ombrelune', null],
        ['Tisserin', { alignmentSide: 1, alignmentGrade: 3, honor: 1250, honorGradeFloor: 1000, honorNextGradeFloor: 1500, aggressable: 1, ornamentId: 90 }],
      ]);
      // The bag is compared as an exact sequence, so adding, removing or moving an item in the
      // script means changing this list too. The uids 15 and 16 are written as plain numbers; the
      // others are taken from the item constants.
      expect(characters[0]!.items!.map((item) => item.objectUID)).toEqual([OFFLINE_SECOND_AMULET.objectUID, OFFLINE_NIGHTMARE_SHELL.objectUID, OFFLINE_PRESTIGE_RING.objectUID, OFFLINE_CAPTURE_LASSO.objectUID, ...OFFLINE_STRENGTH_RUNES.map((rune) => rune.objectUID), 15, OFFLINE_EXPERIENCE_DRAUGHT.objectUID, OFFLINE_WOOL_POUCH.objectUID, OFFLINE_RECALL_POTION.objectUID, OFFLINE_APPEARANCE_CHEST.objectUID, OFFLINE_BIRD_BOX.objectUID, OFFLINE_CHAMELEON_POTION.objectUID, OFFLINE_MOUNT_FODDER.objectUID, ...OFFLINE_TINKARAS.map((potion) => potion.objectUID), ...OFFLINE_PADDOCK_FUEL.map((fuel) => fuel.objectUID), OFFLINE_BOSS_KEY.objectUID, OFFLINE_FISH_SOUP.objectUID, OFFLINE_COSTUME.objectUID, OFFLINE_COMPANION_FIGURINE.objectUID, OFFLINE_MIMICRY_TOKEN.objectUID, OFFLINE_PARADE_AMULET.objectUID, OFFLINE_SUMMONING_SCROLL.objectUID, ...OFFLINE_SPELL_POTIONS.map((potion) => potion.objectUID), 16, ...OFFLINE_IDOL_ITEMS.map((idol) => idol.objectUID)]);
    } finally {
      await standIns.stop();
    }
  }, 60_000);
});
