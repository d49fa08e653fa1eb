// Another player's fluff, as a player inspects it: Visiteur's Bramble stands by him on the start
// map, and a right click on it opens its read-only card in the fluff panel.
// The page's debug object must exist before the character is played (for the fluff's place).
import { rightClickMap, type OfflineApp } from './app-page.js';

export const BRAMBLE_ID = 40;

/** Right-clicks Bramble on the map and waits for its card in the fluff panel. */
export async function inspectBramble(app: OfflineApp): Promise<void> {
  const actor = `window.__plenkDebug?.scene?.actorManager?.getActor(${-BRAMBLE_ID})`;
  await app.until(`${actor}?.cellId >= 0 && typeof window.__plenkDebug.cellToScreen === 'function'`, 'Bramble on the map', 30_000);
  const at = await app.page().evaluate<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${actor}.cellId)`);
  await rightClickMap(app, { x: at.x, y: at.y - 10 }, `document.querySelector('[data-name=PlenkFluffPanelVisitor]')?.dataset.fluff === '${BRAMBLE_ID}'`, "Bramble's card");
}
