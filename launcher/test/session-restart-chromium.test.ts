// The page's session when the processes behind it restart, through the real launcher, translator
// and headless Chromium: a client restarted on the same profile after "Rester connecté" opens on
// the account's world hub and plays without the password (the translator's remembered logins
// outlive it), and without it opens on the sign-in screen, which asks for the password; a
// translator killed under a session that was not remembered brings the sign-in form back on the
// account name, saying the session ended, until the player signs in again; and a saved account
// picked from the list signs in, or asks for its password when none is remembered.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { OFFLINE_ACCOUNT } from '../src/offline.js';
import { startOfflineApp, useOfflineApp, type OfflineApp } from './support/app-page.js';
import { freePort, until } from './support/waits.js';
import { playerInput } from './support/player-input.js';

const SESSION_ENDED = ['Votre session a pris fin. Reconnectez-vous.', 'Your session has ended. Sign in again.', 'Tu sesión ha terminado. Vuelve a iniciar sesión.'];
const PASSWORD_NEEDED = ['Saisissez le mot de passe de ce compte.', 'Enter the password of this account.', 'Introduce la contraseña de esta cuenta.'];

const stage = (name: string) => `document.querySelector('.plenk-auth-shell')?.dataset.stage === ${JSON.stringify(name)}`;
const alertText = (app: OfflineApp) => app.page().evaluate<string>(`document.querySelector('.plenk-auth-shell [role=alert]')?.textContent ?? ''`);
const nameField = (app: OfflineApp) => app.page().evaluate<string>(`document.querySelector('.plenk-auth-shell input')?.value ?? ''`);

/** Signs the test account in through the form, with or without "stay signed in", up to the hub. */
async function signIn(app: OfflineApp, remember: boolean): Promise<void> {
  await app.until(`!!document.querySelector('.plenk-auth-shell input[type=password]')`, 'the sign-in form');
  await app.type('.plenk-auth-shell input', OFFLINE_ACCOUNT.login);
  await app.type('.plenk-auth-shell input[type=password]', OFFLINE_ACCOUNT.password);
  if ((await app.page().evaluate<boolean>(`document.querySelector('.plenk-remember-row input').checked`)) !== remember) {
    await app.click('.plenk-remember-row input');
  }
  await app.until(`[...document.querySelectorAll('.plenk-auth-footer button')].some((b) => !b.disabled)`, 'the sign-in button');
  await app.click('.plenk-auth-footer button:not(:disabled)');
  await app.until(`${stage('hub')} && !!document.querySelector('.plenk-play-button:not(:disabled)')`, 'the world hub');
}

async function screenshot(app: OfflineApp, name: string): Promise<void> {
  writeFileSync(join(tmpdir(), `plenk-session-${name}.png`), await app.page().capture());
}

/** The form is back on the account name, with the session-ended text. */
async function expectSessionEnded(app: OfflineApp, picture: string): Promise<void> {
  // The account's name comes from the saved accounts a moment after the form.
  await app.until(`${stage('form')} && !!document.querySelector('.plenk-auth-shell [role=alert]') && document.querySelector('.plenk-auth-shell input')?.value !== ''`, 'the sign-in form saying the session ended, on the account');
  expect(SESSION_ENDED).toContain(await alertText(app));
  expect(await nameField(app)).toBe(OFFLINE_ACCOUNT.login);
  await screenshot(app, picture);
}

describe('saved accounts picked through the bridge (offline, headless Chromium)', () => {
  const app = useOfflineApp();

  it.each([
    ['remembered', true],
    ['not remembered', false],
  ])('a %s account picked from the list signs in or asks for its password', async (_name, remember) => {
    if (await app().page().evaluate<boolean>(stage('hub'))) {
      await app().click('.plenk-hub-account button');
      await app().until(stage('saved-list'), 'the saved accounts');
      await app().click('.plenk-auth-footer button');
    }
    await signIn(app(), remember);
    await app().click('.plenk-hub-account button');
    await app().until(stage('saved-list'), 'the saved accounts');
    // Every alert that the pick shows, however briefly (a sign-in that works hands over after a delay).
    await app().page().evaluate(`(() => {
      window.__alerts = [];
      new MutationObserver(() => {
        for (const alert of document.querySelectorAll('.plenk-auth-shell [role=alert]')) window.__alerts.push(alert.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    await app().click('.plenk-saved-account-pick');
    if (remember) {
      await app().until(stage('hub'), 'the world hub after the pick');
      expect(await app().page().evaluate<string[]>(`window.__alerts`)).toEqual([]);
      return;
    }
    await app().until(`${stage('form')} && !!document.querySelector('.plenk-auth-shell [role=alert]')`, 'the password form after the pick');
    expect(PASSWORD_NEEDED).toContain(await alertText(app()));
    expect(await nameField(app())).toBe(OFFLINE_ACCOUNT.login);
    await screenshot(app(), 'password-needed');
  }, 120_000);
});

describe('a translator killed while signed in (offline, headless Chromium)', () => {
  const app = useOfflineApp();

  it('brings the sign-in form back without "Rester connecté" when the world is played, and signs in again', async () => {
    await signIn(app(), false);
    const { translator } = app().run();
    const killed = translator.child!;
    killed.kill('SIGKILL');
    await until(() => translator.child !== killed, 'the translator started again', 30_000);
    await translator.base();
    const hands = playerInput(app);
    await hands.clickOn(`document.querySelector('.plenk-play-button:not(:disabled)')`);
    await expectSessionEnded(app(), 'translator-killed');
    await hands.clickOn(`document.querySelector('.plenk-auth-shell input[type=password]')`);
    await hands.typeKeys(OFFLINE_ACCOUNT.password);
    await hands.press('Enter');
    await app().until(`${stage('hub')} && !!document.querySelector('.plenk-play-button:not(:disabled)')`, 'the world hub again');
  }, 120_000);
});

describe('a client restarted on the same profile (offline, headless Chromium)', () => {
  const folders: string[] = [];
  let running: OfflineApp | undefined;
  afterAll(async () => {
    await running?.stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }, 60_000);

  /** Signs in, plays up to the character list, stops the client and starts it again on the same profile. */
  async function restartedAfterPlay(remember: boolean): Promise<OfflineApp> {
    const folder = mkdtempSync(join(tmpdir(), 'plenk-session-restart-'));
    folders.push(folder);
    // Both runs on one renderer port, as `npm start` keeps its own: the page keeps its storage.
    const rendererPort = await freePort();
    running = await startOfflineApp({ folder, rendererPort });
    await signIn(running, remember);
    const first = running;
    await playerInput(() => first).clickOn(`document.querySelector('.plenk-play-button:not(:disabled)')`);
    await first.until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0`, 'the character list');
    running = undefined;
    await first.stop();
    running = await startOfflineApp({ folder, rendererPort });
    return running;
  }

  it('with "Rester connecté" opens on the world hub of the account and plays without the password', async () => {
    const again = await restartedAfterPlay(true);
    await again.until(`${stage('hub')} && document.querySelector('.plenk-hub-username')?.textContent === ${JSON.stringify(OFFLINE_ACCOUNT.login)} && !!document.querySelector('.plenk-play-button:not(:disabled)')`, 'the world hub of the account');
    await screenshot(again, 'restarted-remembered');
    await playerInput(() => again).clickOn(`document.querySelector('.plenk-play-button:not(:disabled)')`);
    await again.until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0`, 'the character list without the password');
  }, 180_000);

  it('without it opens on the sign-in screen, which asks for the password of the account', async () => {
    const again = await restartedAfterPlay(false);
    await again.until(`${stage('saved-list')} && !!document.querySelector('.plenk-saved-account-pick')`, 'the saved accounts of the sign-in screen');
    await screenshot(again, 'restarted-not-remembered');
    await playerInput(() => again).clickOn(`document.querySelector('.plenk-saved-account-pick')`);
    await again.until(`${stage('form')} && !!document.querySelector('.plenk-auth-shell [role=alert]')`, 'the password form of the account');
    expect(PASSWORD_NEEDED).toContain(await alertText(again));
    expect(await nameField(again)).toBe(OFFLINE_ACCOUNT.login);
  }, 180_000);
});
