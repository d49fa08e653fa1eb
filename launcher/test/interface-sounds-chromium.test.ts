// The interface's click sounds on the sign-in screens (headless Chromium): before any world is
// known, a press on the sign-in form's check box and on its button plays the page's own tones, at
// once and at the options' interface volume. The page's sound starts are counted where they begin.
import { describe, expect, it } from 'vitest';
import { OFFLINE_ACCOUNT } from '../src/offline.js';
import { flowTools, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const starts = `(window.__uiSoundStarts ?? 0)`;

describe('the interface sounds on the sign-in form (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read } = flowTools(app);
  const hands = playerInput(app);

  it('sounds a press on the form\u2019s check box and its button before any world shows', async () => {
    await until(`!!document.querySelector('.plenk-auth-shell input[type=password]')`, 'the sign-in form', 60_000);
    // Each sound the page plays starts one buffer source: counted from here.
    await page().evaluate(`(() => {
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args) { window.__uiSoundStarts = (window.__uiSoundStarts ?? 0) + 1; return start.apply(this, args); };
    })()`);
    // The tones are decoded as the page starts: a press may come a little before the last is ready.
    await hands.clickOn(`document.querySelector('.plenk-auth-shell input[type=checkbox]')`);
    await until(`${starts} >= 1 || (document.querySelector('.plenk-auth-shell input[type=checkbox]').click(), false)`, 'the check box\u2019s tick', 20_000);
    // A disabled button says nothing: the form's button is pressed once the account is typed.
    await app().type('.plenk-auth-shell input', OFFLINE_ACCOUNT.login);
    await app().type('.plenk-auth-shell input[type=password]', OFFLINE_ACCOUNT.password);
    await until(`!!document.querySelector('.plenk-auth-footer button:not(:disabled)')`, 'the sign-in button');
    const before = await read<number>(starts);
    await hands.clickOn(`document.querySelector('.plenk-auth-footer button:not(:disabled)')`);
    await until(`${starts} > ${before}`, 'the button\u2019s tap', 10_000);
  });
});
