// The folder step on headless Chromium: a scripted player switches language, is refused a folder,
// picks another and installs there.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type Platform, type PlatformWindow, type PlatformWindows } from '../../../src/platform/index.js';
import { chooseGameDataFolder, locationPaths } from '../../../src/assets/location/index.js';

let platform: Platform;
let dir: string;

// Starts the platform once for the file with a profile of its own. The limit is raised to 60
// seconds because launching a browser can outlast the default.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plenk-step-'));
  platform = await startPlatform({ profileDir: join(dir, 'profile'), headless: true, path: process.env.PATH, log: () => undefined });
}, 60_000);
afterAll(async () => {
  // If startup failed, platform or dir may be unset, so both are checked before they are released.
  await platform?.stop();
  if (dir) await rm(dir, { recursive: true, force: true });
}, 30_000);

/**
 * Polls up to 250 times with 20 ms between tries, about five seconds plus the probes themselves. A
 * rejected probe counts as undefined and is retried, as evaluating can fail while the page is
 * still loading.
 */
async function until<T>(probe: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 250; i++) {
    const value = await probe().catch(() => undefined as T);
    if (value !== undefined && ok(value)) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('The page never reached the expected state');
}

describe('the folder step page', () => {
  it('draws folder names as text and answers the scripted choice', async () => {
    // A name that would close a script block, add an element with the id injected and break a line
    // if it were inserted as markup. Its slash also splits it into two nested folders, which is
    // why mkdir is recursive.
    const hostile = join(dir, 'evil</script><b id="injected">x\u2028y');
    const program = join(dir, 'program');
    const other = join(dir, 'other');
    for (const folder of [hostile, program, other]) await mkdir(folder, { recursive: true });
    const opened: PlatformWindow[] = [];
    const windows: PlatformWindows = {
      // Passes through to the real windows but keeps each one opened, because the step never hands
      // its window to the caller.
      open: async (options) => {
        const window = await platform.windows.open(options);
        opened.push(window);
        return window;
      },
      list: () => platform.windows.list(),
      get: (id) => platform.windows.get(id),
      broadcast: (channel, payload) => platform.windows.broadcast(channel, payload),
    };
    const logs: string[] = [];
    // Deliberately not awaited: the promise settles only after the clicks below have finished the
    // step.
    const answer = chooseGameDataFolder({
      windows,
      dialog: { messageBox: async () => ({ response: 0 }), chooseFolder: async () => other },
      logger: { debug: () => undefined, info: (m: string) => void logs.push(m), warn: (m: string) => void logs.push(m), error: (m: string) => void logs.push(m) },
      defaultRoot: join(hostile, 'PlenkGame'),
      bytes: 1024,
      folders: [join(program, 'PlenkGame')],
      programDirectory: program,
      paths: locationPaths('linux'),
      platform: 'linux',
    });
    const page = await until(async () => opened[0], (w) => !!w);
    const state = () =>
      page.evaluate<{ lang: string; items: { path: string; full: string; label: string }[]; error: string; injected: boolean; canInstall: boolean }>(
        `({ lang: document.documentElement.lang,
            items: [...document.querySelectorAll('li')].map((li) => ({ path: li.querySelector('.path').textContent, full: li.querySelector('.path').title, label: li.querySelector('.label').textContent })),
            error: document.getElementById('error').textContent,
            injected: !!document.getElementById('injected'),
            canInstall: !document.getElementById('install').disabled })`,
      );
    // Two entries are expected, the default folder and the one inside the program directory.
    const first = await until(state, (s) => s.items.length === 2);
    expect(first.lang).toBe('fr');
    // No element with this id exists, so the folder name was drawn as text.
    expect(first.injected).toBe(false);
    expect(first.items[0]!.full).toBe(join(hostile, 'PlenkGame'));

    await page.evaluate(`document.querySelector('.langs button[data-lang=en]').click()`);
    await until(state, (s) => s.lang === 'en' && s.items.length === 2);

    // The second entry lies inside programDirectory, so installing there must be refused with the
    // window left open.
    await page.evaluate(`document.querySelectorAll('li')[1].click()`);
    await page.evaluate(`document.getElementById('install').click()`);
    const refused = await until(state, (s) => s.error !== '');
    expect(refused.error).toBe('This folder touches the program folder.');

    // The picker is scripted to return other, and the step appends PlenkGame to it.
    await page.evaluate(`document.getElementById('choose').click()`);
    const picked = await until(state, (s) => s.items.length === 3);
    expect(picked.items[2]).toMatchObject({ full: join(other, 'PlenkGame'), label: 'Chosen folder' });
    // Waits for the button to be enabled, because a click on a disabled button does nothing and
    // the step would never answer.
    await until(state, (s) => s.canInstall);
    await page.evaluate(`document.getElementById('install').click()`);
    expect(await answer).toEqual({ root: join(other, 'PlenkGame'), oldData: undefined });
    expect(page.closed).toBe(true);
    expect(logs).toEqual(expect.arrayContaining(['Game data setup shown', 'Game data folder refused', 'Game data folder chosen']));
  }, 60_000);
});
