// What a player sets for himself in the HUD, by the clicks he makes: a HUD module hidden from its
// "•••" menu (to clear the map under it), an option chosen in the options window from the game menu.
import type { OfflineApp } from './app-page.js';
import { playerInput } from './player-input.js';

const OPTIONS = '[data-layer-id="plenk-window:optionsWindow"]';
const HIDE_MODULE = /^(Masquer le module|Hide the module|Ocultar el módulo)$/;

/** Hides a shown HUD module (its data name) by the first entry of its "•••" menu. */
export async function hideHudModule(app: () => OfflineApp, name: string): Promise<void> {
  const hands = playerInput(app);
  const more = `document.querySelector('[data-name="${name}"] [aria-label=moreActions]')`;
  await app().until(`!!${more}`, `the ${name} module`, 30_000);
  await hands.clickOn(more);
  const hide = `[...document.querySelectorAll('.morvo3-context-menu-list [role=menuitem]')].find((row) => ${HIDE_MODULE}.test(row.textContent.trim()))`;
  await app().until(`!!${hide}`, `the ${name} module menu`);
  await hands.clickOn(hide);
  await app().until(`!document.querySelector('[data-name="${name}"]') || getComputedStyle(document.querySelector('[data-name="${name}"]')).display === 'none'`, `the ${name} module hidden`);
}

/**
 * Opens the options from the game menu, goes to a section of the tree (a category, then its
 * section), picks a choice of the dropdown row labelled `row`, and closes the options.
 */
export async function chooseOption(app: () => OfflineApp, place: { category: string; section: string }, row: string, choice: string): Promise<void> {
  const hands = playerInput(app);
  await hands.clickOn(`document.querySelector('#btn_menu button')`);
  const entry = `[...document.querySelectorAll('[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu button')].find((b) => /^(Options|Opciones)$/.test(b.textContent.trim()))`;
  await app().until(`!!${entry}`, 'the game menu', 20_000);
  await hands.clickOn(entry);
  await app().until(`!!document.querySelector('${OPTIONS} [data-nav-id="${place.category}"]')`, 'the options window', 20_000);
  await hands.clickOn(`document.querySelector('${OPTIONS} [data-nav-id="${place.category}"]')`);
  await app().until(`!!document.querySelector('${OPTIONS} [data-nav-id="${place.section}"]')`, `the ${place.category} sections`);
  await hands.clickOn(`document.querySelector('${OPTIONS} [data-nav-id="${place.section}"]')`);
  const list = `document.querySelector('${OPTIONS} [data-section-id="${place.section}"] [data-search-text=${JSON.stringify(row)}] .plenk-droplist')`;
  await app().until(`!!${list}`, `the row ${row}`, 20_000);
  await hands.clickOn(list);
  const option = `[...document.querySelectorAll('.plenk-droplist-layer [role=option]')].find((o) => o.textContent.trim() === ${JSON.stringify(choice)})`;
  await app().until(`!!${option}`, `the choices of ${row}`);
  await hands.clickOn(option);
  await app().until(`(${list})?.textContent.includes(${JSON.stringify(choice)}) ?? false`, `${choice} chosen`);
  await hands.press('Escape');
  await app().until(`!document.querySelector('${OPTIONS}')`, 'the options closed');
}

/** Puts a boss's bar away from its "•••" menu once a fight shows it: in a small view it stands over the top of the board. */
export async function putAwayBossBar(app: () => OfflineApp): Promise<void> {
  const shown = `!!document.querySelector('[data-name="PlenkBossBar"]')`;
  for (const end = Date.now() + 3_000; Date.now() < end; await new Promise((r) => setTimeout(r, 100))) {
    if (await app().page().evaluate<boolean>(shown)) return hideHudModule(app, 'PlenkBossBar');
  }
}
