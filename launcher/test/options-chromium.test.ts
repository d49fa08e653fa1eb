// The options window in the offline game (headless Chromium), tried as a new player would: O opens
// it at the general section, a changed option reaches the settings file through the desktop
// bridge, a section chosen lower in its category comes to the top of the panel, the download
// section ends its check of the world's files, and in the shortcuts tab a layout switch (confirmed)
// and a new key for the options are kept in the account's shortcut profile and open the window; an
// option changed before a restart is on disk and shown again after it; the interface size scales
// the HUD's frames as soon as it is saved.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { pngColourCount, reachCharacterList, startOfflineApp, useOfflineApp, type OfflineApp } from './support/app-page.js';

/**
 * Goes into page expressions inside single-quoted strings, so the attribute value keeps double
 * quotes. The tests read a missing layer as a closed window.
 */
const OPTIONS = '[data-layer-id="plenk-window:optionsWindow"]';

/**
 * Sends one key down and up through the DevTools protocol. rawKeyDown carries no text, so the page
 * gets the key event without typed input. The modifiers are a bit mask, 1 for Alt, 2 for Ctrl, 4
 * for Meta and 8 for Shift, set on both events; no separate event is sent for the modifier keys
 * themselves.
 */
async function press(app: OfflineApp, key: { key: string; code: string; vk: number; modifiers?: number }): Promise<void> {
  const base = { key: key.key, code: key.code, windowsVirtualKeyCode: key.vk, modifiers: key.modifiers ?? 0 };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

describe('the options window in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  const page = () => app().page();
  // The expression must already match when this runs: a find without a result gives undefined, and
  // .click() on it throws in the page. That is why waits stand before clicks on rows that appear
  // late. userGesture makes Chromium treat the script as a player's action.
  const click = (expression: string) => page().evaluate(`(${expression}).click()`, { userGesture: true });
  // Reads the file anew at each call. A file that is missing or does not parse gives an empty
  // object, so a poll simply tries again.
  const settings = () => {
    try {
      return JSON.parse(readFileSync(join(app().profile, 'settings.json'), 'utf8')) as { options?: Record<string, unknown>; shortcutProfilesByAccount?: Record<string, { layoutId: string; bindings: Record<string, { code: string; alt?: boolean; shift?: boolean }> }> };
    } catch {
      return {};
    }
  };
  // Polls on the Node side every 50 ms for up to 15 seconds, for facts on disk; app().until
  // watches the page instead. An exception from check is not caught and would end the wait at
  // once.
  const eventually = async (check: () => boolean, what: string) => {
    const end = Date.now() + 15_000;
    while (!check()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  it('opens on O at the general section, saves an option to disk, and rebinds its own key on the enUS layout', async () => {
    await reachCharacterList(app());
    const first = DEFAULT_CHARACTERS[0]!;
    // JSON.stringify turns the name into a quoted literal, so a quote inside it cannot break the
    // page expression.
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await app().until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-in-game')`, 'the game', 90_000);
    // The first game on a fresh profile picks the preset of a software renderer by itself.
    await eventually(() => settings().options?.graphicsPreset === 'low', 'the first launch preset in settings.json');

    await press(app(), { key: 'o', code: 'KeyO', vk: 79 });
    await app().until(`!!document.querySelector('${OPTIONS} .plenk-options-window')`, 'the options window');
    expect(await page().evaluate<string>(`document.querySelector('${OPTIONS} .plenk-options-nav [aria-current=true]').textContent`)).toBe('Général');
    // Its header shows the key that opens it.
    expect(await page().evaluate<string>(`document.querySelector('${OPTIONS} #header_shortcut')?.textContent ?? ''`)).toBe('O');
    const opened = await page().capture();
    // The picture is written before its check, so a failing run still leaves it in the temporary
    // folder. A blank or nearly flat window has too few colours to pass.
    writeFileSync(join(tmpdir(), 'plenk-options-in-game.png'), opened);
    expect(pngColourCount(opened)).toBeGreaterThan(16);

    await click(`document.querySelector('${OPTIONS} [data-search-text="Notifications moins opaques"] input[role=switch]')`);
    await eventually(() => settings().options?.notificationReduceOpacity === true, 'the option in settings.json');

    // A section lower in its category comes to the top of the panel once chosen.
    await click(`[...document.querySelectorAll('${OPTIONS} .plenk-options-nav-title')].find((b) => b.textContent === 'Interface')`);
    // The Discussion entry is clicked further down, so the category must have shown its entries
    // first.
    await app().until(`[...document.querySelectorAll('${OPTIONS} .plenk-options-nav-title')].some((b) => b.textContent === 'Discussion')`, 'the interface entries');
    // The interface size, saved, scales the HUD's frames at once; back to its default after.
    const size = (value: number) => page().evaluate(`(() => { const input = document.querySelector('${OPTIONS} [data-search-text="Taille de l\\'interface (%)"] input[type=range]'); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '${value}'); input.dispatchEvent(new Event('input', { bubbles: true })); })()`);
    await size(132);
    await eventually(() => settings().options?.uiScalePercent === 132, 'the interface size in settings.json');
    // 110 is the default size, so the factor is 132 / 110 = 1.2. Back at 110 the factor would be
    // 1, and the frames then carry no transform at all.
    await app().until(`[...document.querySelectorAll('.plenk-hud .plenk-window-frame')].some((frame) => frame.style.transform === 'scale(1.2)')`, 'the HUD frames at the new size');
    await size(110);
    await app().until(`[...document.querySelectorAll('.plenk-hud .plenk-window-frame')].every((frame) => frame.style.transform === '')`, 'the HUD frames at their own size');
    // The world's switch of its data rows shows the team-coloured marks among the combat options; chosen, it is saved.
    await click(`[...document.querySelectorAll('${OPTIONS} .plenk-options-nav-title')].find((b) => b.textContent === 'Combat')`);
    // One expression serves both the wait and the click. It is tied to the combat section, so a
    // row with the same text in another section would not match.
    const teamColours = `document.querySelector('${OPTIONS} [data-section-id="interface:combat"] [data-search-text="Marques aux couleurs d\\'équipe"] input[role=switch]')`;
    await app().until(`!!${teamColours}`, 'the team colours row the world switches on');
    await click(teamColours);
    await eventually(() => settings().options?.plenkFightMarkTeamColors === true, 'the team colours in settings.json');
    await click(`[...document.querySelectorAll('${OPTIONS} .plenk-options-nav-title')].find((b) => b.textContent === 'Discussion')`);
    // scrollTop above 0 proves that the panel moved, and the two tops may differ by less than 2
    // pixels to allow for fractions: a panel at 100 and a section at 101.4 pass, a section at 103
    // does not. While either element is missing the result is false and the wait goes on.
    const chatAtTop = `(() => { const panel = document.querySelector('${OPTIONS} .plenk-options-main .unity-scroll-view'); const section = document.querySelector('${OPTIONS} [data-section-id="interface:chat"]'); return !!panel && !!section && panel.scrollTop > 0 && Math.abs(section.getBoundingClientRect().top - panel.getBoundingClientRect().top) < 2; })()`;
    await app().until(chatAtTop, 'the chat section at the top of the panel');
    const section = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-options-chat-section.png'), section);
    expect(pngColourCount(section)).toBeGreaterThan(16);

    // Assistance, then its download section: the check of the world's files ends and tells what is left.
    await click(`[...document.querySelectorAll('${OPTIONS} .plenk-options-nav-title')].find((b) => b.textContent === 'Assistance')`);
    await app().until(`[...document.querySelectorAll('${OPTIONS} .plenk-options-nav-title')].some((b) => b.textContent === 'Téléchargement')`, 'the assistance entries');
    await click(`[...document.querySelectorAll('${OPTIONS} .plenk-options-nav-title')].find((b) => b.textContent === 'Téléchargement')`);
    // Gives an empty string while the bar is absent. Uses of it in a comparison need the
    // parentheses, because !== binds tighter than ??.
    const status = `document.querySelector('${OPTIONS} .plenk-download-bar .plenk-option-description')?.textContent ?? ''`;
    await app().until(`(${status}) !== '' && (${status}) !== 'Analyse des fichiers…'`, 'the end of the files’ check', 30_000);
    // The outcome depends on the files found, so several texts are accepted: an amount left, data
    // up to date, a pause, a progress text with a slash, or the end.
    expect(await page().evaluate<string>(status)).toMatch(/restants$|^Les données du jeu sont à jour$|^En pause|\/|^Terminé/);

    // The shortcuts tab: the enUS layout, confirmed, then Alt+Shift+K for the options.
    await click(`[...document.querySelectorAll('${OPTIONS} [role=tab]')].find((t) => t.textContent === 'Raccourcis')`);
    await app().until(`!!document.querySelector('#shortcut-layout-selector:not(:disabled)')`, 'the layout row');
    await click(`document.querySelector('#shortcut-layout-selector')`);
    // The option gets a mousedown event, which click() would not send. The list is searched from
    // the document, in a layer of its own.
    await page().evaluate(`[...document.querySelectorAll('.plenk-droplist-layer [role=option]')].find((o) => o.textContent === 'Anglais (États-Unis)').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))`);
    await app().until(`!!document.querySelector('[data-dialog-id="shortcut-layout-confirm"]')`, 'the layout confirmation');
    await click(`[...document.querySelectorAll('[data-dialog-id="shortcut-layout-confirm"] button')].find((b) => b.textContent === 'Changer')`);
    // The test does not know the account's key, so a match in one of the stored profiles is
    // enough.
    await eventually(() => Object.values(settings().shortcutProfilesByAccount ?? {}).some((p) => p.layoutId === 'enUS'), 'the enUS layout in the profile');

    await click(`[...document.querySelectorAll('${OPTIONS} .plenk-options-nav-title')].find((b) => b.textContent === 'Fenêtres')`);
    await app().until(`!!document.querySelector('[data-action="openOptions"] .plenk-shortcut-capture:not(:disabled)')`, 'the options key row');
    await click(`document.querySelector('[data-action="openOptions"] .plenk-shortcut-capture')`);
    // The key may be sent only once the button shows its waiting text, or it could arrive before
    // the capture listens. That text differs from the row's label and holds an ellipsis, as one
    // character or as three dots.
    await app().until(`document.querySelector('[data-action="openOptions"] .plenk-shortcut-capture').textContent !== document.querySelector('[data-action="openOptions"] span').textContent && /…|\\.\\.\\./.test(document.querySelector('[data-action="openOptions"] .plenk-shortcut-capture').textContent)`, 'the key capture');
    // 1 | 8 is 9, Alt with Shift. The profile keeps the code KeyK and the two flags, as the next
    // wait checks.
    await press(app(), { key: 'K', code: 'KeyK', vk: 75, modifiers: 1 | 8 });
    await eventually(() => Object.values(settings().shortcutProfilesByAccount ?? {}).some((p) => p.bindings.openOptions?.code === 'KeyK' && p.bindings.openOptions.alt === true && p.bindings.openOptions.shift === true), 'the new binding in the profile');
    const rebound = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-options-shortcuts.png'), rebound);
    expect(pngColourCount(rebound)).toBeGreaterThan(16);

    await press(app(), { key: 'Escape', code: 'Escape', vk: 27 });
    // The window must be gone before the new key is pressed, otherwise the last wait would be met
    // by the window still open.
    await app().until(`!document.querySelector('${OPTIONS}')`, 'the options closed');
    await press(app(), { key: 'K', code: 'KeyK', vk: 75, modifiers: 1 | 8 });
    await app().until(`!!document.querySelector('${OPTIONS} .plenk-options-window')`, 'the options opened by the new key');
  }, 240_000);
});

describe('an option across a restart (offline, headless Chromium)', () => {
  const userData = mkdtempSync(join(tmpdir(), 'plenk-options-profile-'));
  // The second start gets a folder of its own, which receives nothing but the settings file from
  // the first.
  const restarted = mkdtempSync(join(tmpdir(), 'plenk-options-profile-'));
  let app: OfflineApp | undefined;
  afterAll(async () => {
    // The app is stopped before its folders are removed, as it may still be writing there. It is
    // undefined if no start succeeded or the first app was already stopped.
    await app?.stop();
    rmSync(userData, { recursive: true, force: true });
    rmSync(restarted, { recursive: true, force: true });
  }, 60_000);
  const SWITCH = `${OPTIONS} [data-search-text="Notifications moins opaques"] input[role=switch]`;
  // Goes through the Menu button of the character selection, so the caller must have reached the
  // character list. The last wait is for the switch itself, which also shows that the general
  // section is open.
  const openOptions = async (running: OfflineApp) => {
    await running.page().evaluate(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Menu|Menú)$/.test(b.textContent.trim())).click()`, { userGesture: true });
    await running.until(`!!document.querySelector('[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu')`, 'the game menu window');
    await running.page().evaluate(`[...document.querySelectorAll('[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu button')].find((b) => b.textContent.trim() === 'Options').click()`, { userGesture: true });
    await running.until(`!!document.querySelector('${SWITCH}')`, 'the options window at its general section');
  };

  it('is written to settings.json through the desktop bridge and shows again after the restart', async () => {
    app = await startOfflineApp({ userData });
    await reachCharacterList(app);
    await openOptions(app);
    // The switch has to start off: a click on one already on would turn it off, and the wait for
    // true on disk would time out.
    expect(await app.page().evaluate<boolean>(`document.querySelector('${SWITCH}').checked`)).toBe(false);
    await app.page().evaluate(`document.querySelector('${SWITCH}').click()`, { userGesture: true });
    const onDisk = (dir: string) => (JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8')) as { options?: Record<string, unknown> }).options ?? {};
    const end = Date.now() + 15_000;
    // The value must reach the disk while the app still runs, so the save cannot be owed to the
    // shutdown.
    while (onDisk(userData).notificationReduceOpacity !== true) {
      if (Date.now() > end) throw new Error('the option never reached settings.json');
      await new Promise((r) => setTimeout(r, 50));
    }
    await app.stop();
    // Cleared so that afterAll does not stop the same app again if the second start fails.
    app = undefined;
    // Copied after the stop and before the next start. As nothing else is carried over, the state
    // shown later can come only from settings.json.
    copyFileSync(join(userData, 'settings.json'), join(restarted, 'settings.json'));
    app = await startOfflineApp({ userData: restarted });
    await reachCharacterList(app);
    await openOptions(app);
    await app.until(`document.querySelector('${SWITCH}').checked === true`, 'the option shown after the restart');
    const shot = await app.page().capture();
    writeFileSync(join(tmpdir(), 'plenk-options-restarted.png'), shot);
    expect(pngColourCount(shot)).toBeGreaterThan(16);
    // The second run must also have left the saved value in place, not written a default over it.
    expect(onDisk(restarted).notificationReduceOpacity).toBe(true);
  }, 240_000);
});
