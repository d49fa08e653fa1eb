// Keys and the pieces they open in the offline game (headless Chromium), played with the mouse and
// the keyboard: a key already taken, confirmed with "Remplacer", moves to the new action, which then
// opens on it; the debug panel, on the key the player gives it, keeps its text on its backdrop and
// its frame graph off the game's buttons; notifications in the bottom left corner show their card
// and its text inside the window, clear of the chat.
import { describe, expect, it } from 'vitest';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const OPTIONS = '[data-layer-id="plenk-window:optionsWindow"]';
const INVENTORY = '[data-layer-id="plenk-window:inventoryWindow"]';
const INPUT = '#Chat [data-name="chatInput"]';

interface Box { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number }
/**
 * Edges that touch, or cross by up to one pixel, do not count as an overlap. With a.right at 100,
 * a box whose left is 99 is clear of it, since 99 < 99 is false, while a left of 98 meets that
 * condition. All four conditions must hold for the boxes to overlap.
 */
const overlap = (a: Box, b: Box) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
/**
 * Builds source text for the page, so nothing is measured until the string is passed to read. The
 * result is null when the selector matches nothing; otherwise the edges are copied into a plain
 * object in window coordinates, the shape overlap works on.
 */
const box = (selector: string) => `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect(); return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null; })()`;

describe('keys and what they open in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  // Sends the press and the release through the DevTools protocol rather than as DOM events made
  // in the page. Neither carries text, so the press types no character. For a letter, vk is the
  // character code of its capital: 75 for K.
  const key = async (name: string, code: string, vk: number) => {
    const base = { key: name, code, windowsVirtualKeyCode: vk };
    await page().session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };
  /** Opens the options' shortcuts on the actions the search finds. */
  const shortcutsFor = async (search: string) => {
    await hands.openWith('o', `${OPTIONS} .plenk-options-window`);
    await hands.clickOn(`[...document.querySelectorAll('${OPTIONS} [role=tab]')].find((t) => t.textContent === 'Raccourcis')`);
    // The click puts the focus in the search field, because commitText is given no target of its
    // own.
    await hands.clickOn(`document.querySelector('${OPTIONS} input.plenk-options-search')`);
    await hands.commitText(search);
  };
  const bind = async (action: string, name: string, code: string, vk: number) => {
    // Kept as source text and evaluated again at each use, so the button is still found if its row
    // is redrawn between two steps.
    const capture = `document.querySelector('[data-action="${action}"] .plenk-shortcut-capture')`;
    await until(`!!${capture} && !${capture}.disabled`, `the ${action} row`);
    await hands.clickOn(capture);
    // The ellipsis in the button's text shows that it is waiting for a key. The key is sent only
    // after that, or the capture could miss it.
    await until(`/…/.test(${capture}.textContent)`, 'the key capture');
    await key(name, code, vk);
  };
  const closeOptions = async () => {
    // Callers press game keys right after this, so the helper returns only once the window has
    // left the page.
    await key('Escape', 'Escape', 27);
    await until(`!document.querySelector('${OPTIONS}')`, 'the options closed');
  };

  it('replaces a taken key, shows the debug panel on its key, and keeps bottom left notifications in view', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());

    // The bag on K, which the arena holds: "Remplacer" gives K to the bag.
    await shortcutsFor('Inventaire');
    // bind returns once the key is sent, without waiting for the row to change. K is taken here,
    // so the new binding depends on the dialog handled next.
    await bind('openInventory', 'k', 'KeyK', 75);
    await until(`!!document.querySelector('[data-dialog-id="shortcut-conflict-confirm"]')`, 'the conflict dialog');
    expect(await read(`document.querySelector('[data-dialog-id="shortcut-conflict-confirm"]').textContent`)).toContain('Arène');
    await shot('shortcuts-conflict');
    await hands.clickOn(`[...document.querySelectorAll('[data-dialog-id="shortcut-conflict-confirm"] button')].find((b) => b.textContent === 'Remplacer')`);
    await until(`document.querySelector('[data-action="openInventory"] .plenk-shortcut-capture').textContent === 'K'`, 'the bag on K');
    await closeOptions();
    await key('k', 'KeyK', 75);
    await until(`!!document.querySelector('${INVENTORY}')`, 'the bag opened by K');
    await key('Escape', 'Escape', 27);
    await until(`!document.querySelector('${INVENTORY}')`, 'the bag closed');
    await key('i', 'KeyI', 73);
    await new Promise((r) => setTimeout(r, 500));
    expect(await read(`!!document.querySelector('${INVENTORY}')`)).toBe(false);

    // The debug panel on F9.
    await shortcutsFor('débogage');
    await bind('toggleDebug', 'F9', 'F9', 120);
    await until(`document.querySelector('[data-action="toggleDebug"] .plenk-shortcut-capture').textContent === 'F9'`, 'the debug panel on F9');
    await closeOptions();
    await key('F9', 'F9', 120);
    await until(`!!document.querySelector('.plenk-debug-panel') && !!document.querySelector('.plenk-frame-graph')`, 'the debug panel');
    expect(await read(`document.querySelector('.plenk-debug-panel').textContent`)).toContain('F9');
    // Every line and table of the panel stands on its backdrop.
    const spill = await read<string[]>(`(() => {
      const panel = document.querySelector('.plenk-debug-panel');
      const box = panel.getBoundingClientRect();
      const out = [...panel.querySelectorAll('*')].filter((e) => { const r = e.getBoundingClientRect(); return r.width > 0 && (e.scrollWidth > e.clientWidth + 1 || r.right > box.right + 0.5 || r.left < box.left - 0.5); }).map((e) => e.tagName + ':' + e.textContent.slice(0, 40));
      // The panel itself scrolls when taller than the view, never past its bottom.
      if (panel.scrollWidth > panel.clientWidth + 1 || box.bottom > innerHeight + 0.5) out.push('panel');
      return out;
    })()`);
    await shot('shortcuts-debug');
    // Each entry is a tag name with the first 40 characters of its text, or 'panel' for the panel
    // itself, so a failure shows which elements spill.
    expect(spill).toEqual([]);
    // The graph was awaited together with the panel, so its box is not null here.
    const graph = (await read<Box>(box('.plenk-frame-graph')))!;
    for (const button of ['#btn_options', '#btn_menu']) {
      const at = await read<Box | null>(box(button));
      expect(at).not.toBeNull();
      expect(overlap(graph, at!), `the frame graph over ${button}`).toBe(false);
    }
    // The same key pressed a second time hides the panel, which clears the view for the
    // notification checks.
    await key('F9', 'F9', 120);
    await until(`!document.querySelector('.plenk-debug-panel')`, 'the debug panel hidden');

    // Notifications in the bottom left corner: Passant's invitation, its card and text in the window.
    await hands.openWith('o', `${OPTIONS} .plenk-options-window`);
    await hands.clickOn(`document.querySelector('${OPTIONS} [data-search-text="Coin des notifications"] #dd_options')`);
    // The choices are looked up from the document and not under the options window, because they
    // are drawn in a droplist layer with its own class.
    await until(`[...document.querySelectorAll('.plenk-droplist-layer [role=option]')].some((o) => o.textContent === 'En bas à gauche')`, 'the corner choices');
    // The choice is made by a mousedown event dispatched in the page, with no release or click
    // after it. It bubbles, so a handler on a parent of the option receives it too.
    await page().evaluate(`[...document.querySelectorAll('.plenk-droplist-layer [role=option]')].find((o) => o.textContent === 'En bas à gauche').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))`);
    await closeOptions();
    // INPUT contains double quotes, so JSON.stringify escapes it into a valid string literal for
    // the page.
    await hands.clickOn(`document.querySelector(${JSON.stringify(INPUT)})`);
    await hands.commitText('/w Passant salut');
    await hands.press('Enter');
    // Picks the first popup whose computed visibility is visible, passing over hidden ones. It is
    // undefined while there is none, hence the optional chaining in the wait.
    const popup = `[...document.querySelectorAll('.plenk-notification-popup')].find((p) => getComputedStyle(p).visibility === 'visible')`;
    await until(`!!${popup}?.querySelector('[data-name="ctr_mainButtons"]')`, 'the invitation card');
    const view = await read<{ width: number; height: number }>(`({ width: innerWidth, height: innerHeight })`);
    // box takes a selector, but the popup is found by an expression, so its rectangle is read here
    // into the same shape.
    const card = (await read<Box>(`(() => { const r = ${popup}.getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }; })()`))!;
    expect(card.left >= 0 && card.top >= 0 && card.right <= view.width && card.bottom <= view.height, `the card ${JSON.stringify(card)} in the view`).toBe(true);
    // The column and the card are measured separately, and each must stay clear of the chat.
    const stack = (await read<Box>(box('#InternalNotification')))!;
    const chat = (await read<Box>(box('#Chat')))!;
    expect(overlap(stack, chat), 'the notification column over the chat').toBe(false);
    expect(overlap(card, chat), 'the card over the chat').toBe(false);
    await shot('shortcuts-notifications');
  }, 240_000);
});
