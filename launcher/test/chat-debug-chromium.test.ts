// The chat's diagnostics under `npm start` (offline, headless Chromium), opened by a game master's
// account and by nothing of the page's own: `.clientdebug on` echoes the client's errors into the
// chat, `.clientdebug test` shows one, and the ping is followed by the latency probe.
import { describe, it } from 'vitest';
import { OFFLINE_MODERATOR_ACCOUNT } from '../src/offline.js';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

/**
 * Kept as a bare selector, not an expression, so each use passes it through JSON.stringify, which
 * escapes its inner double quotes for the page script.
 */
const INPUT = '#Chat [data-name="chatInput"]';

describe("the chat's diagnostics for a game master (offline, headless Chromium)", () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  // Input.insertText writes into whatever has the focus, so the box is emptied and focused first.
  // The querySelector result is used unchecked: the input must already exist, hence the wait
  // before the first command.
  const typeLine = async (text: string) => {
    await page().evaluate(`(() => { const input = document.querySelector(${JSON.stringify(INPUT)}); input.textContent = ''; input.dispatchEvent(new Event('input', { bubbles: true })); input.focus(); })()`);
    await page().session.send('Input.insertText', { text });
    const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...enter });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
  };
  // Builds an expression for until to evaluate, not a result. The pattern crosses two parsers:
  // '\\[DEBUG' here is \[DEBUG in memory, and JSON.stringify keeps that backslash intact for the
  // page's RegExp. Any line in the list can match, older ones included.
  const said = (pattern: string) => `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => new RegExp(${JSON.stringify(pattern)}).test(l.textContent))`;

  // The four waits with explicit limits add up to 160 s (90 + 20 + 20 + 30), under the test's 180
  // s.
  it('echoes the client errors and probes the latency once the game master turns it on', async () => {
    await reachCharacterList(app(), OFFLINE_MODERATOR_ACCOUNT);
    await playCharacter(app());
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector(${JSON.stringify(INPUT)})`, 'the chat in game', 90_000);
    await until(`window.__plenkDebug === undefined`, 'a page without the debug object');

    await typeLine('.clientdebug on');
    await until(said('^\\[DEBUG\\] Client exception chat ON\\. \\.clientdebug on \\| off \\| test$'), 'the echo turned on', 20_000);
    await typeLine('.clientdebug test');
    await until(said('^\\[DEBUG \\d\\d:\\d\\d:\\d\\d\\] error: Error: Client exception reporting test \\(\\.clientdebug test\\)$'), 'the test error echoed', 20_000);
    await typeLine('/ping');
    await until(said('^\\[Latency probe\\] total=\\d+ms; bus (free|locked)'), 'the latency probe after the ping', 30_000);
  }, 180_000);
});
