// Furnishing the haven bag in the offline game (headless Chromium), as a player does it: in their
// own haven bag the map information offers "Aménager"; the world starts the edit and the editor
// shows the furniture of the packs the player owns; a lamp of the catalogue is placed on a cell,
// the chest is moved, the plant erased, and the layout saved; the world keeps it, so once the
// player has left and come back the pieces stand where they were put.
import { describe, expect, it } from 'vitest';
import { HAVEN_BAG_FURNITURE_COLOURS, OFFLINE_HAVEN_BAG } from '@plenk/content';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { pngPixels } from './support/png-pixels.js';

const SCENE = 'window.__plenkDebug.scene';
const BAG = OFFLINE_HAVEN_BAG.mapId;
const settledOn = (mapId: number, count: number) => `${SCENE}.currentMapId === ${mapId} && ${SCENE}.mapSession.mapComplementAppliedCount > ${count} && !${SCENE}.engine.mapTransition.isAnimating()`;
/** The pieces the map draws, as [cell, furniture] sorted by cell. */
const DRAWN = `JSON.stringify(${SCENE}.engine.mapRenderer.getHavenbagFurnitureRenderElements().map((e) => [e.cell_id, e.gfx_id]).sort((a, b) => a[0] - b[0]))`;
const EDITOR = `document.querySelector('[data-name="gd_furnitures"]')`;
const tile = (furnitureId: number) => `document.querySelector('[data-name="gd_furnitures"] [data-furniture-id="${furnitureId}"]')`;
const ROW_CELLS = 14;
const cellAt = (row: number, column: number) => row * ROW_CELLS + column;
const piece = (furnitureId: number) => OFFLINE_HAVEN_BAG.furnitures.find((entry) => entry.funitureId === furnitureId)!;

describe('furnishing the haven bag (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, worldUntil, worldGot, shot } = flowTools(app);
  const input = playerInput(app);

  const pagePoint = (cell: number, lift: number) =>
    read<{ x: number; y: number }>(`(() => {
      const at = window.__plenkDebug.cellToScreen(${cell});
      const next = window.__plenkDebug.cellToScreen(${cell} + 1);
      return { x: at.x, y: at.y - ${lift} * ((next.x - at.x) / 86) };
    })()`);
  const complements = () => read<number>(`${SCENE}.mapSession.mapComplementAppliedCount`);
  /** Clicks the map above a cell, once nothing of the page (a character's card) covers that point. */
  const clickCell = async (cell: number, lift = 0) => {
    const at = (await pagePoint(cell, lift))!;
    await until(`document.elementFromPoint(${at.x}, ${at.y})?.tagName === 'CANVAS'`, `the map bare over cell ${cell}`);
    await input.mouse(at.x, at.y);
  };
  const enterFromBanner = async () => {
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="havenbag"]')`))) await input.clickOn(`document.querySelector('.plenk-banner-more')`);
    await input.clickOn(`document.querySelector('[data-banner-item="havenbag"]')`);
  };

  it('places, moves and erases pieces, saves the layout, and finds it again after leaving', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await until(`!!${SCENE}.actorManager?.userActor && typeof window.__plenkDebug.cellToScreen === 'function'`, 'the character on its map', 60_000);
    const outside = await complements();
    await enterFromBanner();
    await until(`${settledOn(BAG, outside)} && ${SCENE}.engine.mapRenderer.getHavenbagFurnitureRenderElements().length === ${OFFLINE_HAVEN_BAG.furnitures.length}`, 'the haven bag with its furniture', 60_000);

    // Not yet furnishing: the map information offers it, and the world starts it.
    await input.clickOn(`document.querySelector('#MapInfo [data-name="btn_havenbagEdit"]')`);
    await worldUntil('EditHavenBagRequestMessage', 1, 'the edit asked of the world');
    await until(`!!${EDITOR} && !document.querySelector('#MapInfo [data-name="btn_havenbagEdit"]')`, 'the editor open');
    // The catalogue: every piece of the owned packs, the woods' theme before the dunes', each by its order.
    // (Its definitions may still be on their way when the editor opens.)
    await until(`[...${EDITOR}.querySelectorAll('[data-furniture-id]')].map((b) => Number(b.dataset.furnitureId)).join() === '101,102,103,104,105,106,201'`, 'the catalogue of the owned packs');
    // The decoration layer holds the plant, the lamp and the jar only.
    await input.clickOn(`document.querySelector('[data-name="ctr_layers"] [data-layer="decoration"]')`);
    await until(`[...${EDITOR}.querySelectorAll('[data-furniture-id]')].map((b) => b.dataset.furnitureId).join() === '103,106,201'`, 'the decoration layer');

    // A right click on the map puts a picked piece back, and opens no menu.
    await input.clickOn(tile(201));
    await until(`${tile(201)}.getAttribute('aria-pressed') === 'true'`, 'the jar picked');
    const aside = (await pagePoint(cellAt(16, 10), 0))!;
    await input.mouse(aside.x, aside.y, 'right');
    await until(`${tile(201)}.getAttribute('aria-pressed') === 'false'`, 'the jar put back');
    expect(await read<boolean>(`!!document.querySelector('.morvo3-context-menu')`)).toBe(false);

    // The lamp goes on a free floor cell.
    // Cells away from the character, whose card would cover them.
    const lampCell = cellAt(16, 10);
    const chestCell = cellAt(10, 8);
    expect(await read<number[]>(`[${SCENE}.engine.gridCells[${lampCell}].l & 1, ${SCENE}.engine.gridCells[${chestCell}].l & 1]`)).toEqual([1, 1]);
    await input.clickOn(tile(106));
    await until(`${tile(106)}.getAttribute('aria-pressed') === 'true'`, 'the lamp picked');
    await clickCell(lampCell);
    await until(`${DRAWN}.includes('[${lampCell},106]')`, 'the lamp on its cell');

    // The chest is picked up and put down elsewhere.
    const chest = piece(102);
    await clickCell(chest.cellId, 14);
    // Picked up, it is drawn as the placement's preview.
    await until(`${SCENE}.engine.mapRenderer.getHavenbagFurnitureRenderElements().some((e) => e.gfx_id === 102 && !!e.color_mul)`, 'the chest picked up');
    await clickCell(chestCell);
    await until(`${DRAWN}.includes('[${chestCell},102]') && !${DRAWN}.includes('[${chest.cellId},102]')`, 'the chest moved');

    // The eraser takes the plant away.
    const plant = piece(103);
    await input.clickOn(`document.querySelector('[data-name="btn_eraser"]')`);
    await until(`document.querySelector('[data-name="btn_eraser"]').getAttribute('aria-pressed') === 'true'`, 'the eraser on');
    await clickCell(plant.cellId, 16);
    await until(`!${DRAWN}.includes(',103]')`, 'the plant erased');

    // Saving sends the layout in one sequence; the world's answer ends the edit.
    const expected = [
      [piece(101).cellId, 101],
      [chestCell, 102],
      [piece(104).cellId, 104],
      [lampCell, 106],
    ].sort((a, b) => a[0]! - b[0]!);
    await input.clickOn(`document.querySelector('[data-name="btn_save"]')`);
    await worldUntil('CloseHavenBagFurnitureSequenceRequestMessage', 1, 'the layout sent');
    expect([worldGot('OpenHavenBagFurnitureSequenceRequestMessage'), worldGot('HavenBagFurnituresRequestMessage')]).toEqual([1, 1]);
    await until(`!${EDITOR} && !!document.querySelector('#MapInfo [data-name="btn_havenbagEdit"]') && ${DRAWN} === ${JSON.stringify(JSON.stringify(expected))}`, 'the edit over, the layout kept');
    // The lamp blocks its cell, the chest's old cell is walked again.
    expect(await read<number[]>(`[${SCENE}.engine.gridCells[${lampCell}].l & 1, ${SCENE}.engine.gridCells[${chest.cellId}].l & 1]`)).toEqual([0, 1]);

    // Out and in again: the world gives the saved layout.
    const inBag = await complements();
    for (const type of ['keyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key: 'h', code: 'KeyH', windowsVirtualKeyCode: 72, ...(type === 'keyDown' ? { text: 'h' } : {}) });
    await until(`${SCENE}.currentMapId !== ${BAG} && ${SCENE}.mapSession.mapComplementAppliedCount > ${inBag} && ${SCENE}.engine.mapRenderer.getHavenbagFurnitureRenderElements().length === 0`, 'the haven bag left', 60_000);
    const back = await complements();
    await enterFromBanner();
    await until(`${settledOn(BAG, back)} && ${DRAWN} === ${JSON.stringify(JSON.stringify(expected))} && ${SCENE}.engine.map3Runtime.scene.framesDrawn > 0`, 'the haven bag as it was saved', 60_000);
    await until(`new Promise((r) => setTimeout(() => r(true), 400))`, 'a frame with the furniture');
    const picture = await shot('haven-bag-furnished', 16);
    // The lamp's glowing shade stands over its cell.
    const ratio = await read<number>('window.devicePixelRatio || 1');
    const foot = (await pagePoint(lampCell, 0))!;
    const top = (await pagePoint(lampCell, 60))!;
    const points: [number, number][] = [];
    for (let y = top.y; y <= foot.y; y += 1) for (let dx = -8; dx <= 8; dx += 1) points.push([(foot.x + dx) * ratio, y * ratio]);
    const glow = HAVEN_BAG_FURNITURE_COLOURS[106];
    expect(pngPixels(picture, points).filter((p) => p.every((v, i) => Math.abs(v - glow[i]!) <= 16)).length).toBeGreaterThan(6);
  }, 300_000);
});
