// The action stack in the offline game (headless Chromium), met as a player does. In the cave, with
// Shift held, a click on the blue mushroom puts its use on the stack, which walks the character to
// it; the Skarn clicked meanwhile waits behind it. The map draws a marker on the cell of each waiting
// action; they run in order (the mushroom picked, then the Skarn's window open) and their markers
// vanish. A click on the border while the character walks waits on the stack too, then leaves.
import { describe, expect, it } from 'vitest';
import { OFFLINE_ELEMENTS, OFFLINE_HARVEST, OFFLINE_HARVEST_ITEM, OFFLINE_HARVEST_JOB } from '@plenk/content';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const SCENE = 'window.__plenkDebug.scene';
/** The cells of the markers the last drawn frame drew, as a text to compare. */
const DRAWN = `JSON.stringify(${SCENE}.engine.map3Runtime.scene.drawnMarkerCells)`;
const QUEUE = `${SCENE}.actionStackController.getSnapshot().queue`;
const SHIFT = 8;
const MUSHROOM = OFFLINE_HARVEST.cellId;
const SKARN = OFFLINE_ELEMENTS.skarn.cellId;
const TELEPORTER = `document.querySelector('[data-name=SkarnSelection]')`;

describe('the action stack and its markers (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, worldGot, shot } = flowTools(app);
  const hands = playerInput(app);
  const send = (method: 'Input.dispatchMouseEvent' | 'Input.dispatchKeyEvent', params: Record<string, unknown>) => page().session.send(method, params as never);
  const shift = (type: 'rawKeyDown' | 'keyUp') => send('Input.dispatchKeyEvent', { type, key: 'Shift', code: 'ShiftLeft', windowsVirtualKeyCode: 16, nativeVirtualKeyCode: 16, modifiers: type === 'keyUp' ? 0 : SHIFT });
  /** Clicks a cell of the map, or the element standing on it (its hit box is 22 units of an 86-unit cell above the centre). */
  const clickMap = async (cellId: number, { element = false, modifiers = 0 } = {}) => {
    const [cell, next] = [await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cellId})`), await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cellId + 1})`)];
    const y = element ? cell.y - 22 * ((next.x - cell.x) / 86) : cell.y;
    await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: cell.x, y, button: 'none', modifiers });
    await send('Input.dispatchMouseEvent', { type: 'mousePressed', x: cell.x, y, button: 'left', buttons: 1, clickCount: 1, modifiers });
    await send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: cell.x, y, button: 'left', buttons: 0, clickCount: 1, modifiers });
  };
  const usesAsked = () => (app().run().offline!.world.worldReceived as readonly { constructor: { desc?: { name?: string } }; elemId?: unknown }[]).filter((m) => m.constructor.desc?.name === 'InteractiveUseRequestMessage').map((m) => Number(m.elemId));

  it('queues the uses clicked while one runs, draws their markers, runs them in order and lets them vanish', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1003);
    await until(`${SCENE}.interactiveManager.getInteractive(${OFFLINE_HARVEST.elementId})?.enabledSkills.length === 1 && ${DRAWN} === '[]'`, 'the grown mushroom, no marker', 30_000);

    // Resting on the mushroom shows its tooltip: the picking skill with the picture of the mushroom it
    // gathers, and the alchemist's job with the player's level in it.
    const [cell, next] = [await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${MUSHROOM})`), await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${MUSHROOM + 1})`)];
    await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: cell.x, y: cell.y - 22 * ((next.x - cell.x) / 86), button: 'none' });
    const TIP = `document.querySelector('.interactive-tooltip[data-element-id="${OFFLINE_HARVEST.elementId}"]')`;
    const PICTURE = `${TIP}?.querySelector('.interactive-tooltip__icon img')`;
    await until(`${PICTURE}?.getAttribute('src').endsWith('/gfx/items/${OFFLINE_HARVEST_ITEM.iconId}.png') && ${PICTURE}.complete && ${PICTURE}.naturalWidth > 0`, 'the mushroom tooltip with the picture of what it gathers', 30_000);
    expect(await read(`[${TIP}.querySelector('.interactive-tooltip__label').textContent, ${TIP}.querySelector('.interactive-tooltip__job').textContent]`)).toEqual(['Cueillir', expect.stringContaining(OFFLINE_HARVEST_JOB[1])]);

    // Shift held: the mushroom's use goes on the stack, which walks the character there.
    await shift('rawKeyDown');
    await clickMap(MUSHROOM, { element: true, modifiers: SHIFT });
    await until(`${QUEUE}.length === 1 && ${QUEUE}[0].elementId === ${OFFLINE_HARVEST.elementId} && ${DRAWN} === '[${MUSHROOM}]'`, 'the mushroom marked on the stack', 30_000);
    await shift('keyUp');
    // The Skarn clicked while the mushroom's use runs waits behind it: two markers, in the stack's order.
    await clickMap(SKARN, { element: true });
    await until(
      `${DRAWN} === '[${MUSHROOM},${SKARN}]' && /^${OFFLINE_HARVEST.elementId}:(started|waiting-protocol),${OFFLINE_ELEMENTS.skarn.elementId}:queued$/.test(${QUEUE}.map((a) => a.elementId + ':' + a.status).join())`,
      'both uses marked, the Skarn waiting',
      30_000,
    );
    await shot('action-stack-two-markers', 16);

    // The mushroom is picked and its marker goes; then the Skarn's turn, marked alone.
    await until(`${SCENE}.interactiveManager._states.get(${OFFLINE_HARVEST.elementId})?.elementState === 1 && ${DRAWN} === '[${SKARN}]' && ${QUEUE}.length === 1`, 'the mushroom picked, the Skarn marked alone', 30_000);
    // The Skarn is used and its window opens; the stack runs out and the map draws no marker.
    await until(`!!${TELEPORTER} && ${QUEUE}.length === 0 && ${DRAWN} === '[]'`, "the Skarn's window, no marker", 40_000);
    expect(usesAsked()).toEqual([OFFLINE_HARVEST.elementId, OFFLINE_ELEMENTS.skarn.elementId]);
    await hands.clickOn(`document.querySelector('[data-layer-id="plenk-window:SkarnSelection"] .plenk-window-close')`);
    await until(`!${TELEPORTER}`, 'the window closed');

    // A walk, and the border towards 1002 (a cell the interface leaves open to the pointer) clicked
    // while it goes: the walk to the border waits on the stack, marked on its border cell, then the
    // character leaves and the marker with it.
    const border = await read<number>(`Array.from({ length: 56 }, (_, c) => c).find((c) => {
      if (!${SCENE}._cellAllowsMapChange(c, 'top')) return false;
      const at = window.__plenkDebug.cellToScreen(c);
      return document.elementFromPoint(at.x, at.y)?.tagName === 'CANVAS';
    })`);
    expect(border).toBeGreaterThanOrEqual(0);
    const changes = worldGot('ChangeMapMessage');
    await clickMap(36 * 14 + 4);
    await clickMap(border);
    await until(`${QUEUE}.length === 1 && ${QUEUE}[0].type === 'map-change' && ${QUEUE}[0].cellId === ${border} && ${DRAWN} === '[${border}]'`, 'the border marked on the stack', 30_000);
    await until(`${SCENE}.currentMapId === 1002 && ${QUEUE}.length === 0 && ${DRAWN} === '[]'`, 'map 1002, no marker', 60_000);
    expect(worldGot('ChangeMapMessage')).toBe(changes + 1);
  }, 240_000);
});
