// The browser's own keys in the game window (offline, headless Chromium), pressed as a player
// presses keys: save, print, open, F5, history, view source, zoom, bookmark and back reach the
// page but the browser acts on none of them (Ctrl+R is the desktop's own reload of a surface page) (no page opens, the game's page stays, the zoom stays);
// the game's own keys still work: M opens the world map, and in a fight Ctrl+S (the default key to
// show a cell) shows the cell under the pointer: the world answers, and the ping is drawn on it.
import { describe, expect, it } from 'vitest';
import { DEFAULT_MONSTER_GROUP, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';

const CTRL = 2;
const ALT = 1;
/** The browser's keys as Chromium gets them from the keyboard: key, physical key, key code, modifiers. */
const BROWSER_KEYS: readonly (readonly [string, string, number, number])[] = [
  ['s', 'KeyS', 83, CTRL],
  ['p', 'KeyP', 80, CTRL],
  ['o', 'KeyO', 79, CTRL],
  ['h', 'KeyH', 72, CTRL],
  ['u', 'KeyU', 85, CTRL],
  ['j', 'KeyJ', 74, CTRL],
  ['d', 'KeyD', 68, CTRL],
  ['=', 'Equal', 187, CTRL],
  ['F5', 'F5', 116, 0],
  ['ArrowLeft', 'ArrowLeft', 37, ALT],
];

describe('the browser\'s own keys in the game window (offline, headless Chromium)', () => {
  const app = useOfflineApp(async (started) => {
    await reachCharacterList(started);
    await playToFirstMap(started);
  });
  const { page, until, read, worldUntil, shot } = flowTools(app);
  const press = async (key: string, code: string, keyCode: number, modifiers = 0) => {
    for (const type of ['rawKeyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, modifiers });
  };
  const pages = async () => (await app().platform().browser.connection.send('Target.getTargets')).targetInfos.filter((t) => t.type === 'page').map((t) => t.url).sort();

  it('keeps every browser key from the browser while the game\'s keys act', async () => {
    const before = await pages();
    const zoom = await read<number>('devicePixelRatio');
    await read(`(() => { window.__stayed = true; window.__keys = []; window.addEventListener('keydown', (e) => window.__keys.push(e.key + (e.defaultPrevented ? ' kept' : ''))); })()`);
    for (const [key, code, keyCode, modifiers] of BROWSER_KEYS) await press(key, code, keyCode, modifiers);
    await new Promise((r) => setTimeout(r, 1_500));
    expect(await read<string[]>('window.__keys')).toEqual(BROWSER_KEYS.map(([key]) => `${key} kept`));
    // Still the game's page, at its zoom, with no page of the browser's beside it.
    expect(await read<boolean>('window.__stayed === true && !!window.__plenkDebug.scene')).toBe(true);
    expect(await read<number>('devicePixelRatio')).toBe(zoom);
    expect(await pages()).toEqual(before);
    await shot('browser-keys-kept', 16);

    // A game key: M opens the world map.
    await press('m', 'KeyM', 77);
    await until(`!!document.querySelector('.plenk-world-map canvas')`, 'the world map opened by its key', 20_000);
    await press('m', 'KeyM', 77);
    await until(`!document.querySelector('.plenk-world-map canvas')`, 'the world map closed by its key', 20_000);

    // Into a fight by the monster group; in placement, Ctrl+S shows the cell under the pointer.
    const group = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${DEFAULT_MONSTER_GROUP.cell})`);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, x: group.x, y: group.y - 20, button: type === 'mouseMoved' ? 'none' : 'left', clickCount: 1 });
    await until(`window.__plenkDebug.fight?.().phase === 'placement'`, 'the fight in placement', 40_000);
    const cell = PLACEMENT_CELLS[2]!;
    await until(`!!window.__plenkDebug.cellToScreen(${cell})`, 'the fight map');
    const point = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cell})`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: point.x, y: point.y, button: 'none' });
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${cell}`, 'the cell under the pointer');
    await press('s', 'KeyS', 83, CTRL);
    await worldUntil('ShowCellRequestMessage', 1, 'the cell shown');
    const shown = (app().run().offline!.world.worldReceived as readonly { constructor: { desc?: { name?: string } }; cellId?: number }[]).filter((m) => m.constructor.desc?.name === 'ShowCellRequestMessage');
    expect(shown.map((m) => Number(m.cellId))).toEqual([cell]);
    // The world's answer pings the cell on the board, drawn with the map's ground.
    const drawn = await read<number>('window.__plenkDebug.scene.engine.framesDrawn');
    await until(`(() => { const e = window.__plenkDebug.scene.engine; return e.fightTempPings.shown().includes(${cell}) && e.framesDrawn > ${drawn} && e._groundRunsDrawn === true; })()`, 'the ping drawn on the shown cell');
    expect(await read<boolean>('window.__stayed === true')).toBe(true);
    expect(await pages()).toEqual(before);
    await shot('browser-keys-show-cell', 16);
  }, 240_000);
});
