// The app page as `npm start` runs it (offline, headless Chromium): the sign-in form, the test
// account, the world hub listing the test world with the toasts of the account's social service,
// the character list after Play, and pictures of them that are not blank.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_ACCOUNT } from '../src/offline.js';
import { flowTools, pngColourCount, useOfflineApp } from './support/app-page.js';

describe('the app page under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);

  it('signs the test account in and shows the test world in the hub, drawn', async () => {
    await until(`!!document.querySelector('.plenk-auth-shell input[type=password]')`, 'the sign-in form');
    // The launcher's start guard sees the page's journal, so it never reloads the page.
    expect(await page().evaluate(`typeof globalThis.__plenkJournal`)).toBe('object');
    // The page shows the screen's own heading and the style sheet is applied (not bare HTML).
    expect(await page().evaluate<string>(`document.querySelector('.plenk-auth-card h1').textContent`)).toMatch(/^(Connexion|Sign in|Iniciar sesión)$/);
    expect(await page().evaluate<string>(`getComputedStyle(document.body).overflow`)).toBe('hidden');
    const form = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-app-page-login.png'), form);
    expect(pngColourCount(form)).toBeGreaterThan(16);

    await page().evaluate(`(() => {
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const [name, password] = document.querySelectorAll('.plenk-auth-shell input');
      for (const [input, value] of [[name, ${JSON.stringify(OFFLINE_ACCOUNT.login)}], [password, ${JSON.stringify(OFFLINE_ACCOUNT.password)}]]) {
        set.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    })()`);
    await until(`[...document.querySelectorAll('.plenk-auth-footer button')].some((b) => !b.disabled)`, 'the sign-in button');
    await page().evaluate(`document.querySelector('.plenk-auth-footer button:not(:disabled)').click()`, { userGesture: true });

    await until(`document.querySelector('.plenk-auth-shell')?.dataset.stage === 'hub' && !!document.querySelector('.plenk-featured-world h2')`, 'the world hub with a world');
    // The hub names the worlds that the shim lists, read here through the page's own route.
    const listed = await page().evaluate<string[]>(`(async () => {
      const { accessToken } = await desktop.auth.load();
      const issued = await fetch('https://account.plenk.local/api/v1/launcher/issue', { method: 'POST', headers: { Authorization: 'Bearer ' + accessToken } });
      const { launcher_jwt } = await issued.json();
      const servers = await fetch('https://account.plenk.local/servers', { headers: { Authorization: 'Bearer ' + launcher_jwt } });
      return (await servers.json()).map((s) => s.display_name);
    })()`);
    const shown = await page().evaluate<string[]>(`[...document.querySelectorAll('.plenk-featured-world h2, .plenk-world-name')].map((e) => e.textContent.trim())`);
    expect(listed.length).toBeGreaterThan(0);
    expect(shown).toContain(listed[0]);
    for (const name of shown) expect(listed).toContain(name);
    expect(await page().evaluate<string>(`document.querySelector('.plenk-hub-username')?.textContent ?? ''`)).toContain(OFFLINE_ACCOUNT.login);
    // The signed-in world is offered for play.
    await until(`!!document.querySelector('.plenk-play-button:not(:disabled)')`, 'a play button');
    // Beside the offline world the community lists an archived one: a world list, its tile closed to play.
    expect(await page().evaluate<[string, string | null][]>(`[...document.querySelectorAll('.plenk-world-tile')].map((tile) => [tile.querySelector('.plenk-world-name').textContent, tile.getAttribute('aria-disabled')])`)).toEqual([
      ['Plenk Origines', 'true'],
      [listed[1], null],
    ]);
    // The hub follows the account's social service: the whispers written to it while it was away are toasted.
    await until(`[...document.querySelectorAll('.plenk-social-toasts li')].some((li) => li.textContent.includes('Coucou ! Tu passes ce soir ?'))`, 'a whisper toast on the hub');
    expect(await page().evaluate<string[]>(`[...document.querySelectorAll('.plenk-social-toasts li')].map((li) => li.textContent)`)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Lysandre ?: Coucou ! Tu passes ce soir \?$/), expect.stringMatching(/: Merci pour le coup de main tout à l’heure\.$/)]),
    );

    const picture = await page().capture();
    const file = join(tmpdir(), 'plenk-app-page-hub.png');
    writeFileSync(file, picture);
    expect(pngColourCount(picture)).toBeGreaterThan(16);

    // Play asks the world for a join token with the device's client key, and gets it.
    await page().evaluate(`(() => {
      window.__joinStatuses = [];
      const original = window.fetch;
      window.fetch = (...args) => original(...args).then((answer) => {
        if (String(args[0]).endsWith('/join-token')) window.__joinStatuses.push(answer.status);
        return answer;
      });
    })()`);
    await page().evaluate(`document.querySelector('.plenk-play-button').click()`, { userGesture: true });
    await until(`window.__joinStatuses.length > 0`, 'the join token answer');
    expect(await page().evaluate(`window.__joinStatuses`)).toEqual([200]);

    // The join token opens the game connection: the world takes the ticket and lists the
    // account's characters on the selection screen.
    await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0`, 'the character list');
    const names = await page().evaluate<string[]>(`[...document.querySelectorAll('.plenk-character-list [role=listitem]')].map((e) => e.textContent)`);
    expect(names).toHaveLength(DEFAULT_CHARACTERS.length);
    DEFAULT_CHARACTERS.forEach((c, i) => expect(names[i]).toContain(c.name));
    expect(await page().evaluate(`globalThis.__networkBridge.isConnected()`)).toBe(true);
    expect(await page().evaluate(`globalThis.__networkBridge.getStats().decodeFailures`)).toBe(0);
    // The journal follows the connection's phase, and the list answered the page's request for it.
    await until(`globalThis.__plenkJournal.all.some((r) => r.k === 'phase' && r.to === 'connecting')`, 'the journal seeing the connection');
    expect(await page().evaluate(`globalThis.__plenkJournal.all.filter((r) => r.k === 'noanswer').map((r) => r.name)`)).not.toContain('CharactersListRequestMessage');
    const characters = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-app-page-characters.png'), characters);
    expect(pngColourCount(characters)).toBeGreaterThan(16);

    // Changing server from the menu ends the connection and returns to the hub.
    await page().evaluate(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Menu|Menú)$/.test(b.textContent.trim())).click()`, { userGesture: true });
    await until(`!!document.querySelector('.plenk-game-menu')`, 'the game menu');
    await page().evaluate(`[...document.querySelectorAll('.plenk-game-menu button')].find((b) => b.textContent.trim() === 'Changer de serveur').click()`, { userGesture: true });
    await until(`!!document.querySelector('.plenk-hub-account button') && globalThis.__networkBridge === undefined`, 'the hub after leaving the world');

    // Switching account signs out: the remembered account is offered on this computer's list.
    await page().evaluate(`document.querySelector('.plenk-hub-account button').click()`, { userGesture: true });
    await until(`document.querySelector('.plenk-saved-accounts')?.textContent.includes(${JSON.stringify(OFFLINE_ACCOUNT.login)}) ?? false`, 'the saved accounts after switching account');
    expect(await page().evaluate(`desktop.auth.load()`)).toBeNull();
  }, 90_000);
});
