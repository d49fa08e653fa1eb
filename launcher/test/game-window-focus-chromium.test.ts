// The keyboard under `npm start` (offline) on a real display (Xvfb), pressed through the X server
// as a player's keyboard is: the game window has the focus when the game opens, beside its hidden
// audio window (which stands off every screen), so a shortcut opens its window without a click first.
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasXvfb, startXvfb, type Xvfb } from '@plenk/main/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

const xdotoolPresent = spawnSync('sh', ['-c', 'command -v xdotool'], { stdio: 'ignore' }).status === 0;
const ready = hasXvfb() && xdotoolPresent;
if (!ready) console.warn('Xvfb or xdotool is not installed: the keyboard focus flow is skipped (apt-get install xvfb xdotool).');

let xvfb: Xvfb | undefined;
beforeAll(async () => {
  if (ready) xvfb = await startXvfb();
}, 30_000);
afterAll(async () => {
  await xvfb?.stop();
});

/** A key pressed on the X server's keyboard: it goes to the window that has the focus. */
const pressOnKeyboard = (key: string) => {
  const run = spawnSync('xdotool', ['key', key], { env: { ...process.env, DISPLAY: xvfb!.display }, encoding: 'utf8', timeout: 10_000 });
  if (run.status !== 0) throw new Error(`xdotool failed: ${run.stderr}`);
};

describe.skipIf(!ready)('the keyboard when the game opens (offline, Xvfb)', () => {
  const app = useOfflineApp(undefined, () => ({ display: xvfb!.display }));
  const { until, read, shot } = flowTools(app);

  it('leaves the focus on the game window beside its audio window, and a shortcut works at once', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    const windows = () => app().platform().windows.list();
    const audio = () => windows().find((window) => new URL(window.url).pathname.endsWith('/audio.html'));
    const end = Date.now() + 60_000;
    while (!audio() || !(await audio()!.evaluate<boolean>('document.readyState === "complete"').catch(() => false))) {
      if (Date.now() > end) throw new Error('the audio window never opened');
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(await read<boolean>('document.hasFocus()')).toBe(true);
    expect(await audio()!.evaluate<boolean>('document.hasFocus()')).toBe(false);
    // No dot of it on the screen: its 1x1 window stands beyond the top left corner.
    expect((await audio()!.state()).bounds).toEqual({ x: -32000, y: -32000, width: 1, height: 1 });

    pressOnKeyboard('o');
    await until(`!!document.querySelector('[data-layer-id="plenk-window:optionsWindow"]')`, 'the options window opened by its key');
    await shot('focus-options-by-key');
  }, 180_000);
});
