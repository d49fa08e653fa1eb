// Keys as a player presses them in a browser flow, and a shortcut bound in the options window (the
// client mod's windows have no key of their own until the player binds one).
import type { OfflineApp } from './app-page.js';

export interface FlowKey {
  readonly key: string;
  readonly code: string;
  readonly vk: number;
  /** Alt 1, Ctrl 2, Meta 4, Shift 8. */
  readonly modifiers?: number;
}

export async function pressKey(app: OfflineApp, k: FlowKey): Promise<void> {
  const base = { key: k.key, code: k.code, windowsVirtualKeyCode: k.vk, modifiers: k.modifiers ?? 0 };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

const OPTIONS = '[data-layer-id="plenk-window:optionsWindow"]';
const CAPTURING = '/…|\\.\\.\\./';

/** Opens the options (O), binds the key to an action of the windows' shortcuts, and closes them. */
export async function bindWindowKey(app: OfflineApp, action: string, k: FlowKey): Promise<void> {
  const click = (expression: string) => app.page().evaluate(`(${expression}).click()`, { userGesture: true });
  const capture = `document.querySelector('[data-action="${action}"] .plenk-shortcut-capture')`;
  // The keys reach the game's shortcuts only while no text field holds the focus.
  await app.page().evaluate(`document.activeElement?.blur()`);
  await pressKey(app, { key: 'o', code: 'KeyO', vk: 79 });
  await app.until(`!!document.querySelector('${OPTIONS} .plenk-options-window')`, 'the options window');
  await click(`[...document.querySelectorAll('${OPTIONS} [role=tab]')].find((t) => t.textContent === 'Raccourcis')`);
  await app.until(`[...document.querySelectorAll('${OPTIONS} .plenk-options-nav-title')].some((b) => b.textContent === 'Fenêtres')`, 'the shortcuts tab');
  await click(`[...document.querySelectorAll('${OPTIONS} .plenk-options-nav-title')].find((b) => b.textContent === 'Fenêtres')`);
  await app.until(`!!document.querySelector('[data-action="${action}"] .plenk-shortcut-capture:not(:disabled)')`, `the key row of ${action}`);
  await click(capture);
  await app.until(`${CAPTURING}.test(${capture}.textContent)`, 'the key capture');
  await pressKey(app, k);
  await app.until(`!${CAPTURING}.test(${capture}.textContent)`, `the new key of ${action}`);
  await pressKey(app, { key: 'Escape', code: 'Escape', vk: 27 });
  await app.until(`!document.querySelector('${OPTIONS}')`, 'the options closed');
}
