// What the scene host draws over the map (offline, headless Chromium), met as a player does: the
// pointer over the first map's border towards its neighbour shows that border's arrow beside it,
// and off the border the arrow goes; "Changer d’orientation" in the character's own menu shows the
// orientation banner, which goes when the player picks a direction, and the close key cancels it.
import { describe, it } from 'vitest';
import { BORDER_CELLS, flowTools, playToFirstMap, reachCharacterList, rightClickMap, useOfflineApp } from './support/app-page.js';

const ARROW = `document.querySelector('.plenk-border-arrows-layer .plenk-border-arrow')`;
const BANNER = `document.querySelector('.plenk-orientation-banner[role=status]')`;
const ORIENT = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')].find((row) => row.textContent.includes('Changer d’orientation'))`;

describe('the scene host over the map (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const pointAt = (x: number, y: number, type: 'mouseMoved' | 'mousePressed' | 'mouseReleased' = 'mouseMoved') =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
  const cellAt = (cell: number) => read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cell})`);

  it('shows the hovered border’s arrow and the orientation banner while the preview runs', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    const border = (await cellAt(BORDER_CELLS[1001][1002]))!;
    await pointAt(border.x, border.y);
    await until(`${ARROW}?.dataset.border === 'right' && ${ARROW}.getBoundingClientRect().left > ${border.x}`, 'the right border’s arrow beside the pointer', 20_000);
    await shot('scene-host-border-arrow', 16);
    const inside = (await cellAt(10 * 14 + 6))!;
    await pointAt(inside.x, inside.y);
    await until(`!${ARROW}`, 'no arrow off the border', 20_000);

    const own = (await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(window.__plenkDebug.scene.actorManager.userActor.cellId)`))!;
    await rightClickMap(app(), { x: own.x, y: own.y - 20 }, `!!${ORIENT}`, 'the own menu');
    await page().evaluate(`(${ORIENT}).click()`, { userGesture: true });
    await until(`${BANNER}?.textContent.includes('Orientation du personnage') === true && ${BANNER}.textContent.includes('Échap')`, 'the orientation banner', 20_000);
    await shot('scene-host-orientation-banner', 16);
    // A click to the west picks the direction: the preview ends and its banner with it.
    await pointAt(own.x - 120, own.y);
    await pointAt(own.x - 120, own.y, 'mousePressed');
    await pointAt(own.x - 120, own.y, 'mouseReleased');
    await until(`!${BANNER}`, 'the banner gone once a direction is picked', 20_000);
    // Started again, the preview gives way to the close key: no banner, the character faces as before.
    await until(`window.__plenkDebug.scene.actorManager.userActor.currentDir === 4`, 'the character facing west', 20_000);
    await rightClickMap(app(), { x: own.x, y: own.y - 20 }, `!!${ORIENT}`, 'the own menu again');
    await page().evaluate(`(${ORIENT}).click()`, { userGesture: true });
    await until(`!!${BANNER}`, 'the orientation banner again', 20_000);
    await pointAt(own.x + 120, own.y);
    await until(`window.__plenkDebug.orientation.active() === 0`, 'the preview facing east', 20_000);
    for (const type of ['rawKeyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27, nativeVirtualKeyCode: 27 });
    await until(`!${BANNER} && window.__plenkDebug.orientation.active() === null && window.__plenkDebug.scene.actorManager.userActor.currentDir === 4`, 'the preview cancelled, the character facing west again', 20_000);
  }, 240_000);
});
