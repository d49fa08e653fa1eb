// The haven bag in the offline game (headless Chromium), met as a player would: a right click on the
// character offers "Havre-sac"; picking it takes the player into their haven bag, whose furniture
// stands on the map, each piece with its hit box under the pointer, and whose stage raises the
// character standing on it; the haven bag key (H) takes the player back to the map and cell they
// left, and the banner's haven bag button takes them in again.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { HAVEN_BAG_FURNITURE_COLOURS, OFFLINE_HAVEN_BAG } from '@plenk/content';
import { flowTools, playToFirstMap, reachCharacterList, rightClickMap, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { pngPixels } from './support/png-pixels.js';

const SCENE = 'window.__plenkDebug.scene';
const BAG = OFFLINE_HAVEN_BAG.mapId;
const ROWS = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')]`;
const row = (label: string) => `${ROWS}.find((row) => row.textContent.trim() === ${JSON.stringify(label)})`;
/** The map shown, settled: its complement applied and no transition running. */
const settledOn = (mapId: number, count: number) => `${SCENE}.currentMapId === ${mapId} && ${SCENE}.mapSession.mapComplementAppliedCount > ${count} && !${SCENE}.engine.mapTransition.isAnimating()`;
const FURNITURE = `${SCENE}.engine.mapRenderer.getHavenbagFurnitureRenderElements()`;
const MAP_NAME = `document.querySelector('#MapInfo [data-name="lbl_mapName"]')?.textContent`;

describe('the haven bag (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, worldUntil, shot } = flowTools(app);
  const input = playerInput(app);

  /** The point of the page above a cell's centre, `lift` map units up. */
  const pagePoint = (cell: number, lift: number) =>
    read<{ x: number; y: number }>(`(() => {
      const at = window.__plenkDebug.cellToScreen(${cell});
      const next = window.__plenkDebug.cellToScreen(${cell} + 1);
      return { x: at.x, y: at.y - ${lift} * ((next.x - at.x) / 86) };
    })()`);
  /** How many pixels near a colour stand over a cell, up to `height` map units above its centre. */
  const coloursOver = async (png: Uint8Array, cell: number, colour: readonly number[], height: number) => {
    const ratio = await read<number>('window.devicePixelRatio || 1');
    const foot = await pagePoint(cell, 0);
    const top = await pagePoint(cell, height);
    const points: [number, number][] = [];
    for (let y = top.y; y <= foot.y; y += 1) for (let dx = -(foot.y - top.y) / 3; dx <= (foot.y - top.y) / 3; dx += 1) points.push([(foot.x + dx) * ratio, y * ratio]);
    return pngPixels(png, points).filter((p) => p.every((v, i) => Math.abs(v - colour[i]!) <= 16)).length;
  };
  const complements = () => read<number>(`${SCENE}.mapSession.mapComplementAppliedCount`);

  it('goes into the haven bag from the own menu, meets its furniture, and comes back with the haven bag key', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await until(`!!${SCENE}.actorManager?.userActor && typeof window.__plenkDebug.cellToScreen === 'function'`, 'the character on its map', 60_000);
    const [mapId, cellId] = (await read<[number, number]>(`[${SCENE}.currentMapId, ${SCENE}.actorManager.userActor.cellId]`))!;

    // The own menu offers the haven bag; picking it asks the world for the character's own.
    const own = await pagePoint(cellId, 20);
    await rightClickMap(app(), own, `!!${row('Havre-sac')}`, 'the own menu with "Havre-sac"');
    const before = await complements();
    await input.clickOn(row('Havre-sac'));
    await worldUntil('EnterHavenBagRequestMessage', 1, 'the haven bag asked of the world');
    await until(`${settledOn(BAG, before)} && ${FURNITURE}.length === ${OFFLINE_HAVEN_BAG.furnitures.length} && ${SCENE}.engine.map3Runtime.scene.framesDrawn > 0 && !!(window.__furniture = ${FURNITURE}.map((e) => [e.cell_id, e.gfx_id]))`, 'the haven bag with its furniture', 60_000);
    expect(await read<[number, number][]>('window.__furniture')).toEqual(OFFLINE_HAVEN_BAG.furnitures.map((piece) => [piece.cellId, piece.funitureId]));
    // The map's information names the player's haven bag.
    // "de" elides before the owner's vowel: the haven bag of Ombrelune is "d’Ombrelune".
    await until(`${MAP_NAME} === ${JSON.stringify(`Havre-sac d’${DEFAULT_CHARACTERS[0]!.name}`)}`, 'the haven bag named in the map information');
    await until(`new Promise((r) => setTimeout(() => r(true), 400))`, 'a frame with the furniture');
    // Each piece is drawn over its cell, in its own colours.
    const inside = await shot('haven-bag', 16);
    for (const piece of OFFLINE_HAVEN_BAG.furnitures) {
      const colour = HAVEN_BAG_FURNITURE_COLOURS[piece.funitureId as keyof typeof HAVEN_BAG_FURNITURE_COLOURS];
      expect([piece.funitureId, (await coloursOver(inside, piece.cellId, colour, 44)) > 6]).toEqual([piece.funitureId, true]);
    }

    // The pointer resting on the plant meets its hit box: the map renderer's box of that piece under the pointer.
    const plant = OFFLINE_HAVEN_BAG.furnitures.find((piece) => piece.funitureId === 103)!;
    const over = await pagePoint(plant.cellId, 16);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: over.x, y: over.y, button: 'none' });
    const met = await read<{ cellId: number; pageUrl: string }[]>(`(() => {
      const scene = ${SCENE};
      const point = scene.canvasPoint(${over.x}, ${over.y});
      const world = scene.camera.screenToWorld(point.x, point.y);
      return scene.engine.mapRenderer.getElementHitBoxesAtPoint(world.x, world.y).map((box) => ({ cellId: box.cellId, pageUrl: box.pageUrl }));
    })()`);
    expect(met).toEqual([{ cellId: plant.cellId, pageUrl: expect.stringMatching(/\/gfx\/havenbag\/103\.png$/) }]);
    // Its picture came through the map renderer's furniture picture cache.
    expect(await read<number>(`${SCENE}.engine.mapRenderer.getStats().havenbagImageBytes`)).toBeGreaterThan(0);

    // The stage raises its cell: the character steps onto it and stands on its top.
    const stage = OFFLINE_HAVEN_BAG.furnitures.find((piece) => piece.funitureId === 104)!;
    const onStage = await pagePoint(stage.cellId, 10);
    await input.mouse(onStage.x, onStage.y);
    await until(`${SCENE}.actorManager.userActor?.cellId === ${stage.cellId} && ${SCENE}.engine.gridCells[${stage.cellId}].f === 10 && !${SCENE}.actorManager.userActor.moving`, 'the character on the stage', 30_000);
    await shot('haven-bag-stage', 16);

    // The haven bag key takes the player back where they stood.
    const inBag = await complements();
    for (const type of ['keyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key: 'h', code: 'KeyH', windowsVirtualKeyCode: 72, ...(type === 'keyDown' ? { text: 'h' } : {}) });
    await worldUntil('EnterHavenBagRequestMessage', 2, 'the way back asked of the world');
    await until(`${settledOn(mapId, inBag)} && ${SCENE}.actorManager.userActor?.cellId === ${cellId} && ${FURNITURE}.length === 0 && !${MAP_NAME}?.startsWith('Havre-sac')`, 'the map left, the character on its cell, no furniture', 60_000);
    await shot('haven-bag-left', 16);

    // The banner's haven bag button takes the player in again.
    const back = await complements();
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="havenbag"]')`))) await input.clickOn(`document.querySelector('.plenk-banner-more')`);
    await input.clickOn(`document.querySelector('[data-banner-item="havenbag"]')`);
    await worldUntil('EnterHavenBagRequestMessage', 3, 'the haven bag asked again from the banner');
    await until(`${settledOn(BAG, back)} && ${FURNITURE}.length === ${OFFLINE_HAVEN_BAG.furnitures.length}`, 'the haven bag again', 60_000);
  }, 240_000);
});
