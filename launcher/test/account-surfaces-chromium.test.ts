// Several accounts side by side in the offline world (headless Chromium): a window the shell opens
// for a game account comes up on that account's hub with the session of the first window, never
// asking to sign in; in game, the account strip beside a single window offers to add one from the
// band along the top, lists the game accounts that have no window yet, goes away on Escape or a
// press on the map, and opens a sign-in window from its last entry.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp, type OfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

type Window = ReturnType<OfflineApp['page']>;

const SIGN_IN_FORM = `!!document.querySelector('.plenk-auth-shell input[type=password]')`;
const HUB = `!!document.querySelector('.plenk-play-button:not(:disabled)')`;
const MENU_ITEMS = `[...document.querySelectorAll('.plenk-surface-accounts [role=menuitem]')].map((item) => item.textContent)`;

describe('account windows side by side (headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);

  /** The window the shell opened after those it had, once its page answers. */
  const nextWindow = async (known: ReadonlySet<string>): Promise<Window> => {
    const end = Date.now() + 30_000;
    let opened: Window | undefined;
    while (!(opened = app().platform().windows.list().find((w) => !known.has(w.id)))) {
      if (Date.now() > end) throw new Error('no second window opened');
      await new Promise((r) => setTimeout(r, 50));
    }
    return opened;
  };
  /** Waits in a window until the expression holds, noting whether the sign-in form ever showed there. */
  const watch = async (window: Window, expression: string, what: string) => {
    let signInShown = false;
    const end = Date.now() + 60_000;
    for (;;) {
      const now = await window.evaluate<{ done: boolean; form: boolean }>(`({ done: ${expression}, form: ${SIGN_IN_FORM} })`).catch(() => ({ done: false, form: false }));
      signInShown ||= now.form;
      if (now.done) return { signInShown };
      if (Date.now() > end) throw new Error(`the second window never showed ${what}: ${await window.evaluate<string>('document.body.innerText').catch(() => '(unreadable)')}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const closeWindow = async (window: Window) => {
    await window.close();
    const end = Date.now() + 15_000;
    while (app().platform().windows.list().some((w) => w.id === window.id)) {
      if (Date.now() > end) throw new Error('the second window stayed open');
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  it('opens a window for the game account on its hub, and offers the other accounts from the strip in game', async () => {
    await until(`${SIGN_IN_FORM} || ${HUB}`, 'the sign-in form');
    await reachCharacterList(app());
    // The first window has not played yet: the shell knows no account of it.
    const accounts = await read<{ id: string; username: string }[]>(`JSON.parse(localStorage.getItem('plenk.auth.accounts'))`);
    expect(accounts).toHaveLength(1);
    const account = accounts[0]!;
    expect(await read(`desktop.multi.list().then((list) => list.map((s) => s.accountId))`)).toEqual([null]);

    // A window for the account comes up on its hub, signed in with the first window's session.
    let known = new Set(app().platform().windows.list().map((w) => w.id));
    await app().page().evaluate(`desktop.multi.openWindow(${JSON.stringify(account.id)})`, { userGesture: true });
    const second = await nextWindow(known);
    const seen = await watch(second, `${HUB} && document.querySelector('.plenk-hub-username')?.textContent === ${JSON.stringify(account.username)}`, "the account's hub");
    expect(seen.signInShown).toBe(false);
    expect(await second.evaluate(`desktop.multi.ownSurfaceId().then((own) => desktop.multi.list().then((list) => list.find((s) => s.surfaceId === own)?.accountId))`)).toBe(account.id);
    writeFileSync(join(tmpdir(), 'plenk-account-window-hub.png'), await second.capture());
    // The same account asked again brings that window forward rather than opening a third.
    await app().page().evaluate(`desktop.multi.openWindow(${JSON.stringify(account.id)})`, { userGesture: true });
    expect(app().platform().windows.list()).toHaveLength(2);
    await closeWindow(second);

    // In game, one window: the strip offers to add one; the account that plays here is not offered again.
    await playToFirstMap(app());
    await until(`!!document.querySelector('.plenk-hud .plenk-surface-add')`, 'the add button of the account strip');
    expect(await read(`document.querySelectorAll('.plenk-hud .plenk-surface-tabs [role=tab]').length`)).toBe(0);
    // The strip keeps to the band along the top: the map under the shortcut bar is the map's.
    expect(await read(`document.querySelector('.plenk-hud .plenk-surface-add').getBoundingClientRect().bottom <= 44`)).toBe(true);
    expect(await read(`!document.elementFromPoint(innerWidth / 2, 130)?.closest('.plenk-surface-tabs')`)).toBe(true);
    await until(`desktop.multi.list().then((list) => list[0]?.accountId === ${JSON.stringify(account.id)})`, 'the window known as the account');
    await hands.clickOn(`document.querySelector('.plenk-hud .plenk-surface-add')`);
    await until(`!!document.querySelector('.plenk-surface-accounts')`, 'the account menu');
    // The strip follows the shell's notices, which may come a moment after the shell knows the account.
    await until(`${MENU_ITEMS}.length === 1`, 'the menu without the account that plays here');
    await shot('account-strip-menu');
    // Escape, or a press on the map beside it, puts the menu away.
    await hands.press('Escape');
    await until(`!document.querySelector('.plenk-surface-accounts')`, 'the menu put away by Escape');
    await hands.clickOn(`document.querySelector('.plenk-hud .plenk-surface-add')`);
    await until(`!!document.querySelector('.plenk-surface-accounts')`, 'the account menu again');
    const menu = await read<{ x: number; y: number }>(`(() => { const r = document.querySelector('.plenk-surface-accounts').getBoundingClientRect(); return { x: r.right + 40, y: r.bottom + 40 }; })()`);
    await hands.mouse(menu.x, menu.y);
    await until(`!document.querySelector('.plenk-surface-accounts')`, 'the menu put away by a press on the map');
    await hands.clickOn(`document.querySelector('.plenk-hud .plenk-surface-add')`);
    await until(`${MENU_ITEMS}.length === 1`, 'the account menu once more');
    // The last entry opens a sign-in window, which the shared session carries on to the hub.
    known = new Set(app().platform().windows.list().map((w) => w.id));
    await hands.clickOn(`document.querySelector('.plenk-surface-accounts [role=menuitem]')`);
    await until(`!document.querySelector('.plenk-surface-accounts')`, 'the menu closed');
    const login = await nextWindow(known);
    await watch(login, HUB, 'the hub');
    await until(`document.querySelectorAll('.plenk-hud .plenk-surface-tabs [role=tab]').length === 2`, 'a tab for each window');
    await closeWindow(login);
    await until(`!document.querySelector('.plenk-hud .plenk-surface-tabs [role=tab]')`, 'the tabs gone with the second window');
  }, 240_000);
});
