// The early download under `npm start` (offline, headless Chromium): once signed in, the hub
// installs the featured world's assets through the desktop app while the player chooses; the
// download toast of the screens before the game follows it to "ready", with the change-folder
// control beside it, and the game start-up then takes the install as done instead of checking
// the assets a second time.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_ACCOUNT } from '../src/offline.js';
import { flowTools, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

interface ToastLine {
  readonly title: string;
  readonly percent: string | null;
  readonly detail: string;
  readonly mark: string | null;
  readonly ratio: string | null;
}

describe('the early download of the screens before the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const input = playerInput(app);

  /** Waits until the expression gives something other than null, and gives that. */
  async function untilValue<T>(expression: string, what: string, limitMs = 60_000): Promise<T> {
    const end = Date.now() + limitMs;
    for (;;) {
      const value = await page().evaluate<T | null>(expression).catch(() => null);
      if (value !== null) return value;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}; the page shows: ${(await read<string>('document.body.innerText').catch(() => '')).slice(0, 800)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  it('shows the download to "ready" on the hub, then plays without a second asset check', async () => {
    await until(`!!document.querySelector('.plenk-auth-shell input[type=password]')`, 'the sign-in form');
    // Every change of the toast is kept, so the whole progress can be read at the end.
    await page().evaluate(`(() => {
      window.__plenkDebug = {};
      window.__toastLines = [];
      const note = () => {
        const toast = document.querySelector('#download-toast');
        if (!toast) return;
        const line = {
          title: toast.querySelector('.plenk-toast-title').firstChild.textContent,
          percent: toast.querySelector('.plenk-toast-percent')?.textContent.trim() ?? null,
          detail: toast.querySelector('.plenk-toast-detail').textContent,
          mark: toast.querySelector('.plenk-dial-mark')?.dataset.mark ?? null,
          ratio: toast.querySelector('.plenk-dial')?.dataset.ratio ?? null,
        };
        const last = window.__toastLines.at(-1);
        if (!last || JSON.stringify(last) !== JSON.stringify(line)) window.__toastLines.push(line);
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    })()`);
    expect(await read(`document.querySelector('#download-toast')`)).toBeNull();

    await app().type('.plenk-auth-shell input', OFFLINE_ACCOUNT.login);
    await app().type('.plenk-auth-shell input[type=password]', OFFLINE_ACCOUNT.password);
    await until(`[...document.querySelectorAll('.plenk-auth-footer button')].some((b) => !b.disabled)`, 'the sign-in button');
    await input.clickOn(`document.querySelector('.plenk-auth-footer button:not(:disabled)')`);

    const ready = await untilValue<{ lines: ToastLine[]; folder: boolean; marked: boolean; hub: boolean }>(
      `window.__toastLines.at(-1)?.mark === 'check' ? { lines: window.__toastLines, folder: !!document.querySelector('#btn_changeFolder:not(:disabled)'), marked: document.body.hasAttribute('data-plenk-dl-folder'), hub: !!document.querySelector('.plenk-play-button') } : null`,
      'the download toast at "ready"',
    );
    const last = ready.lines.at(-1)!;
    expect(last).toEqual({ title: 'Jeu prêt', percent: null, detail: 'Toutes les ressources sont installées.', mark: 'check', ratio: '1' });
    // A fresh profile fetched the world's files: the toast counted bytes and a percentage on the way.
    const downloading = ready.lines.filter((line) => line.title === 'Téléchargement du jeu');
    expect(downloading.length).toBeGreaterThan(0);
    for (const line of downloading) {
      expect(line.percent).toMatch(/^\d{1,3} %$/);
      expect(line.detail).toMatch(/ \/ .*(o|Ko|Mo)/);
      expect(line.mark).toBe('arrow');
    }
    expect(ready.lines.slice(0, -1).every((line) => line.mark === 'arrow')).toBe(true);
    expect([ready.folder, ready.marked, ready.hub]).toEqual([true, true, true]);
    await shot('early-download-ready', 16);

    await input.clickOn(`document.querySelector('.plenk-play-button:not(:disabled)')`);
    await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0`, 'the character list');
    // Past the hub the toasts are no longer drawn.
    const onList = await read<{ toast: boolean; marked: boolean }>(`({ toast: !!document.querySelector('.plenk-download-toasts'), marked: document.body.hasAttribute('data-plenk-dl-folder') })`);
    expect(onList).toEqual({ toast: false, marked: false });

    const first = DEFAULT_CHARACTERS[0]!;
    await input.clickOn(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)}))`);
    await input.clickOn(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    const started = await untilValue<{ skipped: unknown[][]; early: string[] }>(
      `document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-in-game') ? (() => {
        const logs = window.__plenkDebug.pageLogs();
        return {
          skipped: logs.filter((e) => e.scope === 'GameStart' && e.message === 'Assets already installed by the early download: no second check').map((e) => e.args),
          early: logs.filter((e) => e.scope === 'EarlyDownload').map((e) => e.message),
        };
      })() : null`,
      'the game',
      90_000,
    );
    // Both the source key and the profile of the early download, once.
    expect(started.skipped).toHaveLength(1);
    expect(started.skipped[0]).toEqual([expect.stringMatching(/^[0-9a-f]{16}$/), expect.stringMatching(/^desktop-/)]);
    expect(started.early).toEqual(['Early download started', 'Early download installed']);
    expect(await read<string>(`document.querySelector('.plenk-in-game-name').textContent`)).toBe(first.name);
  }, 180_000);
});
