// Another player's fluff, as a player inspects it: Visiteur's Bramble grazes on the start map,
// and a right click on it opens its read-only card in the fluff panel.
// The page's debug object must exist before the character is played (for the fluff's place).
import type { OfflineApp } from './app-page.js';

export const BRAMBLE_ID = 40;

const asked = (app: OfflineApp): number => (app.run().offline!.world.plenkLines as readonly string[]).filter((line) => line.startsWith('__PLENK_UI__') && line.includes('"fluff-inspect"')).length;

/**
 * Right-clicks Bramble on the map and waits for its card in the fluff panel. The click is made
 * again only while the world has not been asked: a second answer would open the panel again later.
 */
export async function inspectBramble(app: OfflineApp): Promise<void> {
  const actor = `window.__plenkDebug?.scene?.actorManager?.getActor(${-BRAMBLE_ID})`;
  await app.until(`${actor}?.cellId >= 0 && typeof window.__plenkDebug.cellToScreen === 'function'`, 'Bramble on the map', 30_000);
  const at = await app.page().evaluate<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${actor}.cellId)`);
  const before = asked(app);
  for (let tries = 0; asked(app) === before; tries++) {
    if (tries === 5) throw new Error('five right clicks on Bramble asked the world nothing');
    await app.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y - 10, button: 'none' });
    for (const type of ['mousePressed', 'mouseReleased'] as const) await app.page().session.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y - 10, button: 'right', clickCount: 1 });
    for (const end = Date.now() + 4_000; asked(app) === before && Date.now() < end; ) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await app.until(`document.querySelector('[data-name=PlenkFluffPanelVisitor]')?.dataset.fluff === '${BRAMBLE_ID}'`, "Bramble's card", 30_000);
}
