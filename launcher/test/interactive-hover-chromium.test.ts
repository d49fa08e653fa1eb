// The pointer over an interactive element in the offline game (headless Chromium): the blue mushroom
// of the cave lights up under a veil while the pointer rests on it, and the veil goes with the pointer.
import { describe, expect, it } from 'vitest';
import { OFFLINE_HARVEST } from '@plenk/content';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';

/**
 * Kept as source text, since it is spliced into expressions that run in the page, not in the test
 * process.
 */
const SCENE = 'window.__plenkDebug.scene';
/**
 * With no veil provider the list is empty and the count is 0, so a zero alone doesn't show that a
 * veil was removed; the count above zero has to be seen first.
 */
const VEILS = `(${SCENE}.engine.map3Runtime.veilProvider()?.() ?? []).filter((item) => item.gfxId === 'veil:${OFFLINE_HARVEST.elementId}').length`;

describe('an interactive element under the pointer (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read } = flowTools(app);

  const pointAt = async (x: number, y: number): Promise<void> => {
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'none' });
  };

  it('veils the mushroom while the pointer rests on it', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1003);
    // The optional chaining keeps the wait going while the element is still absent.
    await until(`${SCENE}.interactiveManager.getInteractive(${OFFLINE_HARVEST.elementId})?.enabledSkills.length === 1`, 'the grown mushroom', 30_000);
    const cell = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${OFFLINE_HARVEST.cellId})`);
    const next = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${OFFLINE_HARVEST.cellId + 1})`);
    // The 22 pixel lift above the cell's point follows the on-screen spacing of two consecutive
    // cells: 86 apart lifts by 22, 43 apart by 11.
    const y = cell.y - 22 * ((next.x - cell.x) / 86);
    await pointAt(cell.x, y);
    await until(`${SCENE}.interactiveManager.hoveredElementId === ${OFFLINE_HARVEST.elementId}`, 'the mushroom hovered', 20_000);
    // Read once without polling, so the veil must already be listed when the hovered id is set.
    expect(await read<number>(VEILS)).toBeGreaterThan(0);
    await pointAt(5, 5);
    await until(`${SCENE}.interactiveManager.hoveredElementId === null`, 'the pointer gone', 20_000);
    expect(await read<number>(VEILS)).toBe(0);
  }, 180_000);
});
