// The public mini-games' schedule under `npm start` (offline, headless Chromium), as a game master
// plays it: the console's "plenkgame lobby 20" makes the lobbies to come last twenty seconds, the
// dashboard's mini-game start opens one, which the lobby window and the activity widget offer while
// the desktop stays quiet (the game window is in front); past the lobby's end the client asks the
// world for the schedule again, the window closes and the widget shows the next lobby. A second
// lobby started while the game window is put down (minimised) is told on the desktop. The desktop's
// notification service is a stand-in of the flow's (a `notify-send` that writes what it shows).
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, type TestWorldServer } from '@plenk/protocol/test-support';
import { OFFLINE_MODERATOR_ACCOUNT } from '../src/offline.js';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { pressKey } from './support/shortcut-keys.js';

const DASHBOARD = '[data-layer-id="plenk-window:PlenkAdminDashboard"]';
const LOBBY_WINDOW = '[data-layer-id="plenk-window:plenkgameLobby"]';
const ROW = '.plenk-plenkgames-row[data-name]';

// The desktop's notification service: each notice's arguments, one a line, in a file.
const desktop = mkdtempSync(join(tmpdir(), 'plenk-notices-'));
const shown = join(desktop, 'shown.txt');
const savedPath = process.env.PATH;

describe('the mini-games’ schedule as a game master meets it (offline, headless Chromium)', () => {
  const app = useOfflineApp(undefined, () => {
    writeFileSync(join(desktop, 'notify-send'), `#!/bin/sh\n[ "$1" = "--version" ] && exit 0\nprintf '%s\\n' "$@" >> '${shown}'\n`);
    chmodSync(join(desktop, 'notify-send'), 0o755);
    // The shell looks for the notification service on the path as it starts.
    process.env.PATH = `${desktop}${delimiter}${savedPath ?? ''}`;
    return {};
  });
  afterAll(() => {
    process.env.PATH = savedPath;
    rmSync(desktop, { recursive: true, force: true });
  });
  const { page, until, click, shot } = flowTools(app);
  const world = () => app().run().offline!.world as unknown as TestWorldServer;
  const asked = () => world().plenkLines.filter((l) => l.includes('"plenkgame-state"')).length;
  const notices = () => (existsSync(shown) ? readFileSync(shown, 'utf8') : '');
  const consoleLine = async (line: string) => {
    await page().evaluate(`(() => {
      const input = document.querySelector('.plenk-console-input');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.focus();
    })()`, { userGesture: true });
    await page().session.send('Input.insertText', { text: line });
    await until(`document.querySelector('.plenk-console-input').value === ${JSON.stringify(line)}`, `the console line ${line}`);
    await pressKey(app(), { key: 'Enter', code: 'Enter', vk: 13 });
  };

  it('sets the lobbies’ length, opens one, is told of it on the desktop, and follows it past its end', async () => {
    const played = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app(), OFFLINE_MODERATOR_ACCOUNT);
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app(), played.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await until(`!!document.querySelector('${ROW}')`, 'the mini-games on the activity widget', 30_000);
    await pressKey(app(), { key: '²', code: 'Backquote', vk: 222 });
    await until(`!!document.querySelector('.plenk-console-input')`, 'the console', 30_000);

    await consoleLine('plenkgame lobby 20');
    await until(`document.body.innerText.includes('durent maintenant 20 s')`, 'the world telling the new length', 30_000);
    await consoleLine('dashboard');
    const start = `document.querySelector('${DASHBOARD} [data-name=AdminPlenkgame] button')`;
    const openLobby = async (then: () => Promise<void> = async () => undefined) => {
      await until(`!!${start} && !${start}.disabled`, 'the dashboard’s mini-game start', 30_000);
      await click(start);
      await until(`${start}.classList.contains('is-armed')`, 'the armed start');
      await then();
      await click(start);
    };

    // A lobby opened while the game window is in front: the lobby window offers it, the desktop stays quiet.
    await openLobby();
    await page().evaluate(`document.activeElement?.blur()`);
    await until(`!!document.querySelector('#btn_plenkgameJoin:not(:disabled)')`, 'the lobby window', 30_000);
    await until(`document.querySelector('${ROW}').classList.contains('is-open')`, 'the open lobby on the widget');
    await shot('minigame-schedule-lobby');
    expect(notices()).toBe('');

    // Past the lobby's end (no second player came) the schedule is asked again: the lobby is gone.
    const before = asked();
    await expect.poll(asked, { timeout: 40_000 }).toBeGreaterThan(before);
    await until(`!document.querySelector('${LOBBY_WINDOW}')`, 'the lobby window closed', 30_000);
    await until(`!document.querySelector('${ROW}').classList.contains('is-open') && /Prochain/.test(document.querySelector('${ROW}').textContent)`, 'the next lobby on the widget', 30_000);
    await shot('minigame-schedule-next');
    expect(notices()).toBe('');

    // The game master puts the game window down, then starts a lobby from the dashboard left open: the desktop tells it.
    await openLobby(async () => {
      await page().minimize();
      await until(`!document.hasFocus()`, 'the game window put down', 15_000);
    });
    await expect.poll(notices, { timeout: 30_000 }).toContain('Mini-jeu : inscriptions ouvertes');
    expect(notices()).toMatch(/commence bientôt\. Rejoins le lobby !/);
    await page().show();
    await until(`document.hasFocus()`, 'the game window in front again', 15_000);
    await until(`!!document.querySelector('#btn_plenkgameJoin:not(:disabled)')`, 'the second lobby’s window', 30_000);
    // One notice for the lobby, though the schedule is told again every step.
    expect(notices().match(/Mini-jeu : inscriptions ouvertes/g)).toHaveLength(1);
  }, 300_000);
});
