// The early download under `npm start` (offline, headless Chromium): from the sign-in screen on,
// before the player has signed in, the desktop app installs the client's own asset source, which
// the offline world names; the download toast of the screens before the game follows it to
// "ready", with the change-folder control beside it, the hub's world keeps that same download, and
// a folder the control is given inside the game data is refused with its reason shown there, and
// the game start-up then takes the install as done instead of checking the assets a second time.
// A second start on the same profile checks the installed assets from the sign-in screen on,
// fetches nothing, and the start-up skips its check again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_ACCOUNT } from '../src/offline.js';
import { flowTools, startOfflineApp, type OfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { freePort } from './support/waits.js';

interface ToastLine {
  readonly title: string;
  readonly percent: string | null;
  readonly detail: string;
  readonly mark: string | null;
  readonly ratio: string | null;
}

const stage = (name: string) => `document.querySelector('.plenk-auth-shell')?.dataset.stage === ${JSON.stringify(name)}`;
const SIGN_IN_FORM = `!!document.querySelector('.plenk-auth-shell input[type=password]')`;

describe('the early download of the screens before the game (offline, headless Chromium)', () => {
  const folder = mkdtempSync(join(tmpdir(), 'plenk-early-download-'));
  let rendererPort = 0;
  let running: OfflineApp | undefined;
  afterAll(async () => {
    await running?.stop();
    rmSync(folder, { recursive: true, force: true });
  }, 60_000);
  const app = () => {
    if (!running) throw new Error('the offline app did not start');
    return running;
  };
  const { page, until, read, shot } = flowTools(app);
  const input = playerInput(app);

  /** Starts the client on the file's folder: both starts share its profile, game data and page storage. */
  async function start(): Promise<void> {
    rendererPort ||= await freePort();
    running = await startOfflineApp({ folder, rendererPort });
  }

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

  /** Keeps every change of the download toast from now on, so the whole progress can be read later. */
  async function recordToasts(): Promise<void> {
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
      note();
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    })()`);
  }

  /** From the hub: the first character into the game; gives the start-up's skips and the early download's lines of the page's log, in order. */
  async function playFirstCharacter(): Promise<{ skipped: unknown[][]; early: string[]; startedBeforeSignIn: boolean }> {
    await input.clickOn(`document.querySelector('.plenk-play-button:not(:disabled)')`);
    await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0`, 'the character list');
    // Past the hub the toasts are no longer drawn.
    const onList = await read<{ toast: boolean; marked: boolean }>(`({ toast: !!document.querySelector('.plenk-download-toasts'), marked: document.body.hasAttribute('data-plenk-dl-folder') })`);
    expect(onList).toEqual({ toast: false, marked: false });
    const first = DEFAULT_CHARACTERS[0]!;
    await input.clickOn(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)}))`);
    await input.clickOn(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    const started = await untilValue<{ skipped: unknown[][]; early: string[]; startedBeforeSignIn: boolean; name: string }>(
      `document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-in-game') ? (() => {
        const logs = window.__plenkDebug.pageLogs();
        const early = logs.findIndex((e) => e.scope === 'EarlyDownload' && e.message === 'Early download started');
        const signedIn = logs.findIndex((e) => e.message === 'Account refresh finished');
        return {
          skipped: logs.filter((e) => e.scope === 'GameStart' && e.message === 'Assets already installed by the early download: no second check').map((e) => e.args),
          early: logs.filter((e) => e.scope === 'EarlyDownload').map((e) => e.message),
          startedBeforeSignIn: early >= 0 && signedIn > early,
          name: document.querySelector('.plenk-in-game-name').textContent,
        };
      })() : null`,
      'the game',
      90_000,
    );
    expect(started.name).toBe(first.name);
    return started;
  }

  it('installs the assets on the sign-in screen to "ready" before the player signs in, then plays without a second asset check', async () => {
    await start();
    await until(SIGN_IN_FORM, 'the sign-in form');
    await recordToasts();

    // Nothing typed yet: the download runs behind the sign-in form and ends there.
    const ready = await untilValue<{ lines: ToastLine[]; folder: boolean; marked: boolean; form: boolean; hub: boolean }>(
      `window.__toastLines.at(-1)?.mark === 'check' ? { lines: window.__toastLines, folder: !!document.querySelector('#btn_changeFolder:not(:disabled)'), marked: document.body.hasAttribute('data-plenk-dl-folder'), form: ${SIGN_IN_FORM} && document.querySelector('.plenk-auth-shell input').value === '', hub: !!document.querySelector('.plenk-play-button') } : null`,
      'the download toast at "ready" on the sign-in screen',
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
    expect([ready.folder, ready.marked, ready.form, ready.hub]).toEqual([true, true, true, false]);
    await shot('early-download-sign-in-ready', 16);

    // Without "Rester connecté", so that the next start opens on the sign-in screen again.
    await app().type('.plenk-auth-shell input', OFFLINE_ACCOUNT.login);
    await app().type('.plenk-auth-shell input[type=password]', OFFLINE_ACCOUNT.password);
    if (await read<boolean>(`document.querySelector('.plenk-remember-row input').checked`)) await input.clickOn(`document.querySelector('.plenk-remember-row input')`);
    await until(`!document.querySelector('.plenk-remember-row input').checked && [...document.querySelectorAll('.plenk-auth-footer button')].some((b) => !b.disabled)`, 'the sign-in button, not remembered');
    await input.clickOn(`document.querySelector('.plenk-auth-footer button:not(:disabled)')`);

    // The hub's world names the same source: the same download stays "ready" beside the folder control.
    const hub = await untilValue<{ last: ToastLine; folder: boolean }>(
      `${stage('hub')} && !!document.querySelector('.plenk-play-button:not(:disabled)') && !!document.querySelector('#download-toast') ? { last: window.__toastLines.at(-1), folder: !!document.querySelector('#btn_changeFolder:not(:disabled)') } : null`,
      'the hub with the download toast',
    );
    expect(hub).toEqual({ last, folder: true });

    // The player picks a folder inside the game data itself: the change is refused, and the reason
    // shows beside the button, in French, instead of only in the log.
    const { root } = await read<{ root: string }>(`desktop.assets.storageLocation()`);
    const dialogs = app().platform().dialogs;
    const picker = new Promise<unknown>((resolve) => {
      dialogs.once('opened', (d) => {
        void d.window
          .evaluate(`(() => { const labels = [...document.querySelectorAll('button')].map((b) => b.textContent); document.getElementById('path').value = ${JSON.stringify(root)}; document.querySelector('button').click(); return labels; })()`)
          .then(resolve, resolve);
      });
    });
    await input.clickOn(`document.querySelector('#btn_changeFolder:not(:disabled)')`);
    expect(await picker).toEqual(['Choisir', 'Annuler']);
    const refusal = await untilValue<string>(`document.querySelector('#changeFolderProblem')?.textContent ?? null`, 'the refused folder change beside the button');
    expect(refusal).toBe('Le nouvel emplacement doit être séparé du dossier actuel.');
    expect(await read<boolean>(`!!document.querySelector('#btn_changeFolder:not(:disabled)')`)).toBe(true);

    const started = await playFirstCharacter();
    // Both the source key and the profile of the early download, once.
    expect(started.skipped).toHaveLength(1);
    expect(started.skipped[0]).toEqual([expect.stringMatching(/^[0-9a-f]{16}$/), expect.stringMatching(/^desktop-/)]);
    expect([started.early, started.startedBeforeSignIn]).toEqual([['Early download started', 'Early download installed'], true]);
  }, 180_000);

  it('on a second start checks the installed assets from the sign-in screen on, fetches nothing, and skips the check again', async () => {
    const first = app();
    running = undefined;
    await first.stop();
    await start();
    await until(`${stage('saved-list')} && !!document.querySelector('.plenk-saved-account-pick')`, 'the saved accounts of the sign-in screen');
    await recordToasts();
    await input.clickOn(`document.querySelector('.plenk-saved-account-pick')`);
    await until(`${stage('form')} && document.querySelector('.plenk-auth-shell input')?.value === ${JSON.stringify(OFFLINE_ACCOUNT.login)}`, 'the password form of the account');
    await input.clickOn(`document.querySelector('.plenk-auth-shell input[type=password]')`);
    await input.typeKeys(OFFLINE_ACCOUNT.password);
    await input.press('Enter');
    await until(`${stage('hub')} && !!document.querySelector('.plenk-play-button:not(:disabled)')`, 'the world hub');

    const started = await playFirstCharacter();
    expect(started.skipped).toHaveLength(1);
    expect([started.early, started.startedBeforeSignIn]).toEqual([['Early download started', 'Early download installed'], true]);
    // The files were all there: no byte was counted on the way.
    expect(await read<ToastLine[]>(`window.__toastLines.filter((line) => line.title === 'Téléchargement du jeu')`)).toEqual([]);
  }, 180_000);
});
