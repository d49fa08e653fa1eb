// Quitting before the game under `npm start` (offline, headless Chromium): Ctrl+Q on the sign-in
// form, and the hub's "Quitter Plenk", close the game window, with which the client ends.
import { describe, expect, it } from 'vitest';
import { OFFLINE_ACCOUNT } from '../src/offline.js';
import { flowTools, useOfflineApp, type OfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { until as untilTrue } from './support/waits.js';

const SIGN_IN = '.plenk-auth-shell input[type=password]';

/**
 * Waits until both the client's surfaces and the platform's windows are gone, since either list
 * could empty before the other. The condition runs in the test process rather than in the page,
 * because the page goes away with its window.
 */
async function windowsGone(app: OfflineApp, what: string): Promise<void> {
  const client = app.run().launcher.client!;
  await untilTrue(() => client.windows!.surfaces.list().length === 0 && app.platform().windows.list().length === 0, what, 30_000);
}

describe('Ctrl+Q on the sign-in form (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until } = flowTools(app);

  it('quits; Q alone and Ctrl+Shift+Q type or do nothing', async () => {
    await until(`!!document.querySelector('${SIGN_IN}')`, 'the sign-in form');
    // Sends one press and release of the physical Q key, whose virtual key code is 81. `modifiers`
    // is the DevTools protocol's bit mask, where Ctrl is 2 and Shift is 8.
    const chord = async (modifiers: number, key = 'q') => {
      const base = { key, code: 'KeyQ', windowsVirtualKeyCode: 81, nativeVirtualKeyCode: 81, modifiers };
      await app().page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base } as never);
      await app().page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base } as never);
    };
    // 2 | 8 is 10, Ctrl with Shift, and the key then reads as a capital Q. The chords that must
    // not quit go first, as the window has to be still open to receive them.
    await chord(2 | 8, 'Q');
    await chord(0);
    // One surface left shows that neither earlier chord closed the window, so the closing below is
    // due to Ctrl+Q alone.
    expect(app().run().launcher.client!.windows!.surfaces.list()).toHaveLength(1);
    await chord(2);
    await windowsGone(app(), 'the game window closed by Ctrl+Q');
  }, 120_000);
});

describe('the hub\'s quit entry (offline, headless Chromium)', () => {
  // This block asks for an app of its own, as the previous one ends with its window closed.
  const app = useOfflineApp();
  const { until } = flowTools(app);
  const hands = playerInput(app);

  it('reads "Quitter Plenk" beside the account and quits', async () => {
    await until(`!!document.querySelector('${SIGN_IN}')`, 'the sign-in form');
    await app().type('.plenk-auth-shell input', OFFLINE_ACCOUNT.login);
    await app().type(SIGN_IN, OFFLINE_ACCOUNT.password);
    // The footer button can be disabled, so the click waits for one that is enabled.
    await until(`[...document.querySelectorAll('.plenk-auth-footer button')].some((b) => !b.disabled)`, 'the sign-in button');
    await app().click('.plenk-auth-footer button:not(:disabled)');
    await until(`document.querySelector('.plenk-hub-aside .plenk-hub-quit')?.textContent.trim() === 'Quitter Plenk'`, 'the quit entry of the hub');
    await hands.clickOn(`document.querySelector('.plenk-hub-aside .plenk-hub-quit')`);
    await windowsGone(app(), 'the game window closed by the hub');
  }, 120_000);
});
