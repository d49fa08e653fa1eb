// The page's session through the real launcher, translator and headless Chromium: a saved account
// picked from the list signs in, or asks for its password when none is remembered.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OFFLINE_ACCOUNT } from '../src/offline.js';
import { useOfflineApp, type OfflineApp } from './support/app-page.js';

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
