/*
 * Checks the folder step in layers: texts and sizes, then candidates and folder checks, then the
 * whole step in a fake window. In the last layer the test plays the page. It queues titles that
 * the step polls for, and the step pushes back views that the test waits on. Volume sizes and the
 * clock are mostly injected, so results do not depend on the disk, while folder checks use a real
 * temporary directory. Calls in the window cases must follow the order a player would use, since
 * each view depends on the action before it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeWindowManager, type FakeWindow } from '../../../src/platform/fake.js';
import type { Clock } from '../../../src/platform/clock.js';
import {
  checkFolder,
  chooseGameDataFolder,
  fill,
  formatSize,
  gameDataSetupStep,
  locationPaths,
  measureVolume,
  page,
  preferredCandidate,
  SETUP_TEXTS,
  setupLanguage,
  setupView,
  shortPath,
  sizeText,
  storageCandidates,
  type Candidate,
  type ChooseOptions,
  type SetupView,
  type Volume,
} from '../../../src/assets/location/index.js';

const GiB = 1024 ** 3;
const fr = SETUP_TEXTS.fr;
const paths = locationPaths('linux');
let dir: string;
beforeEach(async () => void (dir = await mkdtemp(join(tmpdir(), 'plenk-setup-'))));
afterEach(async () => rm(dir, { recursive: true, force: true }));

describe('texts', () => {
  // A placeholder without a value becomes empty, and a size below a tenth of a unit reads as less
  // than 0,1. shortPath keeps 62 characters whole; a longer path keeps its start and as many last
  // folders as fit. With 40 x the shortened form has 59 characters and keeps that folder, with 50
  // it would have 69 and drops it. A single overlong name is cut to its end: limit 10 gives the
  // ellipsis and nine z.
  it.each([
    [fill('{0} sur {1}{2}', 'a', 2), 'a sur 2'],
    [formatSize(150 * GiB, fr), '150 Go'],
    [formatSize(12.5 * GiB, fr), '12,5 Go'],
    [formatSize(12.5 * GiB, SETUP_TEXTS.en), '12.5 GB'],
    [sizeText(50_000_000, fr), '< 0,1 Go'],
    [sizeText(undefined, fr), '0,0 Go'],
    [shortPath('/a'.repeat(31)), '/a'.repeat(31)],
    [shortPath('/home/player/' + 'x'.repeat(50) + '/games/PlenkGame'), '/…/games/PlenkGame'],
    [shortPath('/home/player/' + 'x'.repeat(40) + '/games/PlenkGame'), '/…/' + 'x'.repeat(40) + '/games/PlenkGame'],
    [shortPath('C:\\Users\\player\\' + 'y'.repeat(50) + '\\PlenkGame', 30), 'C:\\…\\PlenkGame'],
    [shortPath('/' + 'z'.repeat(80), 10), '…zzzzzzzzz'],
  ])('case %#: %s', (value, expected) => expect(value).toBe(expected));

  // A saved language wins over the locale, whether it sits under options or at the top level.
  // German is not among the texts, neither as setting nor as locale, so that row falls back to
  // French.
  it.each([
    [{ options: { interfaceLanguage: 'es' } }, 'fr-FR', 'es'],
    [{ interfaceLanguage: 'en' }, 'fr-FR', 'en'],
    [{ options: { interfaceLanguage: 'de' } }, 'de-DE', 'fr'],
    [undefined, 'en-US', 'en'],
  ])('language of %j with locale %s is %s', (settings, locale, expected) => expect(setupLanguage(settings, locale)).toBe(expected));
});

describe('candidates and checks', () => {
  const volume = (free?: number, total?: number): Volume => ({ present: true, free, total });
  it('keeps the default always and other folders only with a known total', async () => {
    // The default stays listed even though its volume is absent. The folder under /f reports free
    // space but no total, so it is left out.
    const measured: Record<string, Volume> = { '/d/PlenkGame': { present: false }, '/e/Plenk/PlenkGame': volume(5, 10), '/f/PlenkGame': volume(5) };
    const list = await storageCandidates({
      defaultRoot: '/d/PlenkGame',
      folders: ['/e/Plenk/PlenkGame', '/f/PlenkGame'],
      platform: 'linux',
      measure: async (folder) => measured[folder]!,
    });
    expect(list.map((c) => [c.id, c.drive, c.free])).toEqual([['default', '', undefined], ['folder-0', 'e', 5]]);
  });

  it('measures a volume within its limit and always clears its timer', async () => {
    const cancelled: string[] = [];
    // The limit never passes, or passes at once; either way the timer is cancelled.
    const clockOf = (name: string, late: boolean): Clock => ({
      now: () => 0,
      every: () => ({ cancel: () => undefined }),
      // With late set, the callback runs before the cancel handle has been returned, the tightest
      // timing measureVolume has to cope with.
      after: (_ms, fire) => (late && fire(), { cancel: () => void cancelled.push(name) }),
    });
    // None of these three nested folders exists, yet the volume is measured, so a folder can be
    // judged before it is created.
    const measured = await measureVolume(join(dir, 'not', 'yet', 'there'), { clock: clockOf('timer', false) });
    expect(measured.present && measured.total! > 0).toBe(true);
    // Passing the limit reads as an absent volume and not as an error.
    expect(await measureVolume(dir, { clock: clockOf('late', true) })).toEqual({ present: false });
    expect(cancelled).toEqual(['timer', 'late']);
  });

  it('prefers the current folder with room, else the first, else the most free space', () => {
    // Each candidate needs 10, so a free value of 10 or more counts as having room.
    const c = (id: string, free: number | undefined, current = false): Candidate => ({ id, kind: 'drive', root: `/${id}`, drive: '', free, total: 100, current, need: 10 });
    expect(preferredCandidate([c('a', 20), c('b', 50, true)])?.id).toBe('b');
    // The current folder b has only 5 free, so the first candidate wins with its 20.
    expect(preferredCandidate([c('a', 20), c('b', 5, true)])?.id).toBe('a');
    // The first has 1, too little, so the choice falls on c, whose 40 beats the 30 of b.
    expect(preferredCandidate([c('a', 1), c('b', 30), c('c', 40)])?.id).toBe('c');
    // Nobody has room here, and the answer is the first candidate even though b has more space.
    expect(preferredCandidate([c('a', 1), c('b', 2)])?.id).toBe('a');
  });

  // An expected value of undefined means the folder is accepted. That holds for the current folder
  // itself, though folders inside it are refused, and for a folder with entries on a full volume,
  // because the space test applies to new folders only.
  it.each([
    ['a volume root', () => '/', {}, fr.driveRoot],
    ['a folder inside the program', () => join(dir, 'prog', 'PlenkGame'), {}, fr.programFolder],
    ['a folder inside the current one', () => join(dir, 'cur', 'x'), {}, fr.overlap],
    ['the current folder itself', () => join(dir, 'cur'), {}, undefined],
    ['a non-empty folder for a move', () => join(dir, 'full'), { requireEmpty: true }, fr.notEmpty],
    ['a full volume', () => join(dir, 'new'), { measure: async () => ({ present: true, free: GiB }) }, 'Espace insuffisant : 2,0 Go requis, 1,0 Go libres.'],
    ['a folder holding entries skips the space test', () => join(dir, 'full'), { measure: async () => ({ present: true, free: 0 }) }, undefined],
    ['a folder that cannot be created', () => join(dir, 'file', 'PlenkGame'), {}, fill(fr.notWritable, 'ENOTDIR')],
  ])('%s', async (_name, folder, extra, expected) => {
    await mkdir(join(dir, 'full'), { recursive: true });
    await writeFile(join(dir, 'full', 'x'), 'x');
    await writeFile(join(dir, 'file'), 'x');
    // Needs 2 GiB, so the row with 1 GiB free is refused with both amounts in its message. The
    // row's extra options come last and can replace the defaults.
    const problem = await checkFolder(folder(), { needed: 2 * GiB, programDirectory: join(dir, 'prog'), current: join(dir, 'cur'), paths, texts: fr, ...extra });
    expect(problem).toBe(expected);
  });

  it('embeds the first view so that no folder name can end its script', () => {
    const view = setupView(
      {
        candidates: [{ id: 'default', kind: 'default', root: '/x/</script><script>alert(1)</script>\u2028\u2029', drive: '', free: undefined, total: undefined, current: false, need: 0 }],
        selected: 'default', error: undefined, busy: false, confirm: undefined, texts: fr, finished: false,
      },
      { mode: 'first', reason: undefined, unavailable: undefined, current: undefined, moving: false },
    );
    const html = page(fr, GiB, undefined, view, 'first');
    expect(html).not.toMatch(/<\/script><script>alert/);
    // These two line separators are legal inside JSON strings but have ended lines in script
    // source, so the raw characters may not appear in the page.
    expect(html).not.toMatch(/[\u2028\u2029]/);
    // The lazy match stops at the first closing script tag. Had the name been embedded unescaped,
    // the block would end early and parsing it would throw.
    const embedded = /<script type="application\/json" id="first-view">(.*?)<\/script>/s.exec(html)![1]!;
    // Escaping must be reversible: the parsed view yields the original path.
    expect((JSON.parse(embedded) as SetupView).items[0]!.fullPath).toBe(view.items[0]!.fullPath);
  });
});

/** A fake step window whose page is played by the test: titles in, views out. */
function scripted() {
  const windows = new FakeWindowManager();
  // Titles wait in inbox until the step polls; wake is set only while a poll is pending with
  // nothing to deliver.
  const inbox: string[] = [];
  const views: SetupView[] = [];
  let wake: (() => void) | undefined;
  let n = 0;
  let window: FakeWindow | undefined;
  windows.on('opened', (w) => {
    window = w;
    // Releases a pending poll when the window closes, so the step is not left waiting for a title
    // that cannot come.
    w.once('closed', () => wake?.());
    // Plays the page for two kinds of expression: a poll for titles, which may stay open, and a
    // pushed view, which is recorded. Others yield undefined.
    w.evaluator = (expression) => {
      if (expression.startsWith('window.plenkNext')) {
        return new Promise((resolve) => {
          // Clears wake before resolving so that a poll is answered once, and hands over all
          // queued titles together, leaving inbox empty.
          const take = () => ((wake = undefined), resolve(inbox.splice(0)));
          if (inbox.length) take();
          else wake = take;
        });
      }
      const pushed = /^window\.plenkSetup && window\.plenkSetup\(([\s\S]*)\)$/.exec(expression);
      if (pushed) views.push(JSON.parse(pushed[1]!));
      return undefined;
    };
  });
  const tick = () => new Promise((r) => setTimeout(r, 5));
  // Waits up to 400 rounds of about 5 ms for the newest view to match. Earlier views are not
  // searched, so a state that was already replaced goes unseen.
  const view = async (ok: (v: SetupView) => boolean): Promise<SetupView> => {
    for (let i = 0; i < 400; i++) {
      const last = views.at(-1);
      if (last && ok(last)) return last;
      await tick();
    }
    throw new Error('No such view was pushed');
  };
  return {
    windows,
    views,
    view,
    window: () => window!,
    // Sends a title exactly as given, to show how the step treats input that is not in its own
    // format.
    raw: async (title: string) => {
      inbox.push(title);
      wake?.();
      await tick();
    },
    send: async (action: string, id: string | null = null) => {
      // The counter makes each title different, so choosing the same action twice still gives two
      // distinct titles.
      inbox.push(`plenk-setup:${JSON.stringify({ action, id, n: ++n })}`);
      wake?.();
      await tick();
    },
  };
}

describe('one step window', () => {
  // A first start with ample space: each volume reports 10 GiB free for 1000 bytes. Extra options
  // come last and override these.
  const base = (s: ReturnType<typeof scripted>, extra: Partial<ChooseOptions> = {}): ChooseOptions => ({
    windows: s.windows,
    dialog: { messageBox: async () => ({ response: 0 }), chooseFolder: async () => null },
    defaultRoot: join(dir, 'default', 'PlenkGame'),
    bytes: 1000,
    paths,
    platform: 'linux',
    measure: async () => ({ present: true, free: 10 * GiB, total: 20 * GiB }),
    ...extra,
  });

  it('closing the window answers none', async () => {
    const s = scripted();
    const answer = chooseGameDataFolder(base(s));
    // Gives the step time to open its window; until then window() has nothing to return.
    await new Promise((r) => setTimeout(r, 5));
    await s.window().close();
    expect(await answer).toBeUndefined();
  });

  it('asks what becomes of a partial download; move only into an empty folder; noise is ignored', async () => {
    const s = scripted();
    const current = join(dir, 'cur', 'PlenkGame');
    const full = join(dir, 'full');
    await mkdir(join(full, 'PlenkGame'), { recursive: true });
    await writeFile(join(full, 'PlenkGame', 'x'), 'x');
    // One pick only; a further call to the picker would return null. Since PlenkGame is appended,
    // this pick leads to the folder that already holds a file.
    const picks = [full];
    const asked: unknown[] = [];
    const chooseFolder = async (options: unknown) => (asked.push(options), picks.shift() ?? null);
    const answer = chooseGameDataFolder(
      base(s, { language: 'es', current: { root: current, state: 'partial', bytes: 100 }, dialog: { messageBox: async () => ({ response: 0 }), chooseFolder } }),
    );
    await new Promise((r) => setTimeout(r, 5));
    await s.raw('not ours');
    await s.raw('plenk-setup:{broken');
    await s.send('select', 'nowhere');
    // A foreign title, broken JSON and an unknown id must each pass without a new view or an
    // error.
    expect(s.views).toHaveLength(0);
    await s.send('pick');
    expect((await s.view((v) => !v.busy)).items.map((i) => i.id)).toEqual(['current', 'default', 'custom']);
    // The picker's buttons speak the step's language.
    expect(asked).toMatchObject([{ buttonLabel: 'Elegir', cancelLabel: 'Cancelar' }]);
    await s.send('install');
    const confirm = (await s.view((v) => !!v.confirm)).confirm!;
    // Moving is not offered, because the picked folder is not empty.
    expect(confirm.actions.map((a) => a.id)).toEqual(['delete', 'back']);
    // Sends an answer that was not among the offered ones. The step must ignore it and keep the
    // window open.
    await s.send('confirm', 'move');
    expect(s.window().closed).toBe(false);
    await s.send('confirm', 'back');
    await s.view((v) => !v.confirm);
    // The default folder does not exist yet and so counts as empty, which makes moving available
    // in the next question.
    await s.send('select', 'default');
    await s.view((v) => v.items.find((i) => i.selected)?.id === 'default');
    await s.send('install');
    expect((await s.view((v) => !!v.confirm)).confirm!.actions.map((a) => a.id)).toEqual(['delete', 'move', 'back']);
    await s.send('confirm', 'move');
    expect(await answer).toEqual({ root: join(dir, 'default', 'PlenkGame'), oldData: 'move' });
  });

  it('a page that cannot load takes the current or default folder at a first start', async () => {
    const s = scripted();
    // Makes the step's data page fail to load, for both windows opened below.
    s.windows.on('opened', (w) => void (w.failLoads = /^data:/));
    expect(await chooseGameDataFolder(base(s))).toEqual({ root: join(dir, 'default', 'PlenkGame'), oldData: undefined });
    // A first start needs some folder and takes the default, but a change that cannot be shown
    // must leave things as they are, so it answers none.
    expect(await chooseGameDataFolder(base(s, { mode: 'change' }))).toBeUndefined();
  });

  it('no launcher request, or one without a default folder, gives no step function', () => {
    const shell = { app: { userData: dir }, dialog: { messageBox: async () => ({ response: 0 }), chooseFolder: async () => null }, windows: new FakeWindowManager() };
    expect(gameDataSetupStep(shell, undefined, dir)).toBeUndefined();
    // A default folder that is not a string is treated like a missing one.
    expect(gameDataSetupStep(shell, { defaultRoot: 3 }, dir)).toBeUndefined();
    expect(typeof gameDataSetupStep(shell, { defaultRoot: '/x/PlenkGame' }, dir)).toBe('function');
  });
});
