// The developer tools under `npm start` (offline) on a real display (Xvfb): the game master's page
// grants itself access when its player has administrator rights, so F12 pressed on the X server's
// keyboard opens the game window's tools and pressed again closes them.
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasXvfb, startXvfb, type Xvfb } from '@plenk/main/test-support';
import type { AppWindow } from '@plenk/main';
import { OFFLINE_MODERATOR_ACCOUNT } from '../src/offline.js';
import { playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

/** Polls an asynchronous test. */
async function until(test: () => Promise<boolean> | boolean, what: string, limitMs: number): Promise<true> {
  const end = Date.now() + limitMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

const xdotoolPresent = spawnSync('sh', ['-c', 'command -v xdotool'], { stdio: 'ignore' }).status === 0;
const ready = hasXvfb() && xdotoolPresent;
if (!ready) console.warn('Xvfb or xdotool is not installed: the developer tools flow is skipped (apt-get install xvfb xdotool).');

let xvfb: Xvfb | undefined;
beforeAll(async () => {
  if (ready) xvfb = await startXvfb();
}, 30_000);
afterAll(async () => {
  await xvfb?.stop();
});

const pressOnKeyboard = (key: string) => {
  const run = spawnSync('xdotool', ['key', key], { env: { ...process.env, DISPLAY: xvfb!.display }, encoding: 'utf8', timeout: 10_000 });
  if (run.status !== 0) throw new Error(`xdotool failed: ${run.stderr}`);
};

describe.skipIf(!ready)('the developer tools of a game master (offline, Xvfb)', () => {
  const app = useOfflineApp(undefined, () => ({ display: xvfb!.display }));

  it('opens and closes with F12 once the game master plays', async () => {
    await reachCharacterList(app(), OFFLINE_MODERATOR_ACCOUNT);
    await playCharacter(app());
    const game = app().page() as AppWindow;
    await until(() => game.evaluate<boolean>('document.hasFocus()').catch(() => false), 'the game window focused', 30_000);
    // The page grants access as it learns its player's rights; the key waits for that.
    await until(async () => {
      if (!game.devToolsOpen()) pressOnKeyboard('F12');
      await new Promise((r) => setTimeout(r, 500));
      return game.devToolsOpen();
    }, 'the developer tools opened by F12', 60_000);
    const tools = await until(() => app().platform().browser.send('Target.getTargets').then(({ targetInfos }) => targetInfos.some((t) => t.url.startsWith('devtools://'))), 'the tools target', 30_000);
    expect(tools).toBe(true);
    await game.focus();
    pressOnKeyboard('F12');
    await until(() => !game.devToolsOpen(), 'the developer tools closed by F12 again', 30_000);
  }, 240_000);
});
