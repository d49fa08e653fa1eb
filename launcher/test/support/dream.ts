// The way of the browser flows into the offline world's dream, as a player takes it: the own
// character's menu travels to the dream's entrance ("Aller au Rovorori Radud"), where the world
// offers its menu in the dream hub; an intensity picked there and entered starts a run.
// The page's debug object must exist before the character is played (for the character's place).
import { rightClickMap, type OfflineApp } from './app-page.js';
import { playerInput } from './player-input.js';

const ROWS = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')]`;
const DREAM_ROW = `${ROWS}.find((row) => row.textContent.trim() === 'Aller au Rovorori Radud')`;
export const DREAM_HUB_CARDS = `document.querySelectorAll('[data-name=InfiniteDreamHUB] .infinite-dream-intensity-button')`;
const HUB = `document.querySelector('[data-name=InfiniteDreamHUB]')`;

/** Travels to the dream's entrance from the own character's menu and waits for the dream hub (on its cards, or on the run going on). */
export async function travelToTheDream(app: OfflineApp): Promise<void> {
  await app.until(`!!window.__plenkDebug?.scene?.actorManager?.userActor && typeof window.__plenkDebug.cellToScreen === 'function'`, 'the character on its map', 60_000);
  const own = await app.page().evaluate<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(window.__plenkDebug.scene.actorManager.userActor.cellId)`);
  await rightClickMap(app, { x: own.x, y: own.y - 20 }, `!!${DREAM_ROW}`, 'the own menu with the dream');
  await playerInput(() => app).clickOn(DREAM_ROW);
  await app.until(`!!${HUB} && (${DREAM_HUB_CARDS}.length > 0 || !${HUB}.querySelector('#btn_startBreach').disabled)`, 'the dream hub at its entrance', 30_000);
}

/** In the open hub: picks the intensity of that rank and enters the dream. */
export async function enterTheDream(app: OfflineApp, rank: number): Promise<void> {
  const hands = playerInput(() => app);
  await hands.clickOn(`document.querySelector('.infinite-dream-intensity-button[data-rank="${rank}"]')`);
  await app.until(`!document.querySelector('#btn_startBreach').disabled`, 'the picked intensity');
  await hands.clickOn(`document.querySelector('#btn_startBreach')`);
  await app.until(`!document.querySelector('[data-name=InfiniteDreamHUB]')`, 'the hub closed', 30_000);
}
