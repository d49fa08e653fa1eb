// The options window's display page as a player reaches it (O, then "Affichage"), for the flows that
// turn the map's environment effects on.
import type { flowTools } from './app-page.js';

export const OPTIONS_WINDOW = '[data-layer-id="plenk-window:optionsWindow"]';
export const ENVIRONMENT_EFFECTS = `document.querySelector('${OPTIONS_WINDOW} [data-search-text="Effets d\\'environnement"] [role=checkbox]')`;
export const FREEZE_DECOR = `document.querySelector('${OPTIONS_WINDOW} [data-search-text="Figer les animations du décor"] [role=switch]')`;

/**
 * Opens the options on O at their display page and ticks the environment effects; with
 * `letDecorMove`, unticks "Figer les animations du décor" too, which this machine's lowered
 * graphics turn on. The window stays open.
 */
export async function tickEnvironmentEffects({ page, until, read, click }: Pick<ReturnType<typeof flowTools>, 'page' | 'until' | 'read' | 'click'>, { letDecorMove = false } = {}): Promise<void> {
  for (const type of ['rawKeyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key: 'o', code: 'KeyO', windowsVirtualKeyCode: 79 });
  await until(`!!document.querySelector('${OPTIONS_WINDOW} .plenk-options-window')`, 'the options window');
  await click(`[...document.querySelectorAll('${OPTIONS_WINDOW} .plenk-options-nav-title')].find((b) => b.textContent === 'Affichage')`);
  await until(`!!${ENVIRONMENT_EFFECTS}`, 'the environment effects checkbox');
  if ((await read<string>(`${ENVIRONMENT_EFFECTS}.getAttribute('aria-checked')`)) !== 'true') await click(ENVIRONMENT_EFFECTS);
  if (letDecorMove && (await read<boolean>(`${FREEZE_DECOR}.checked`))) await click(FREEZE_DECOR);
}
