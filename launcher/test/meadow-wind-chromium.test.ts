// The meadow's wind in the offline game (headless Chromium), as a player sees it: with the
// environment effects off (this machine's software renderer starts without them) its trees stand
// still; turned on in the options, their crowns sway in the wind while their feet stay put, until
// the player holds the decor still.
import { describe, expect, it } from 'vitest';
import { MEADOW_TREE_CELLS, TREE_LEAVES, TREE_TRUNK } from '@plenk/content';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { FREEZE_DECOR, OPTIONS_WINDOW, tickEnvironmentEffects } from './support/display-options.js';
import { pngPixels } from './support/png-pixels.js';

const SCENE = 'window.__plenkDebug.scene';
const OPTIONS = OPTIONS_WINDOW;
const RENDERER = `${SCENE}.engine.map3Runtime.scene.renderer`;
// The tree in the open, clear of the windows over the map.
const TREE = MEADOW_TREE_CELLS[0]!;

describe("the meadow's wind (offline, headless Chromium)", () => {
  const app = useOfflineApp();
  const { page, until, read, shot, click } = flowTools(app);
  const press = async (key: string, code: string, vk: number) => {
    for (const type of ['rawKeyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key, code, windowsVirtualKeyCode: vk });
  };

  /** Screen pixels of a band of the tree, from `low` to `high` map units above its cell. */
  const band = async (low: number, high: number): Promise<[number, number][]> => {
    const point = (lift: number) =>
      read<[number, number, number]>(`(() => {
        const scene = ${SCENE};
        const canvas = scene.canvas;
        const rect = canvas.getBoundingClientRect();
        const p = scene.engine.cellToScreen(${TREE});
        const scale = scene.camera.getTransform().scale;
        const ratio = window.devicePixelRatio || 1;
        return [(rect.left + (p.x * rect.width) / canvas.width) * ratio, (rect.top + ((p.y - ${lift} * scale) * rect.height) / canvas.height) * ratio, (40 * scale * rect.width) / canvas.width * ratio];
      })()`);
    const [x, bottom, half] = await point(low);
    const [, top] = await point(high);
    const points: [number, number][] = [];
    for (let py = top; py <= bottom; py += 1) for (let dx = -half; dx <= half; dx += 1) points.push([x + dx, py]);
    return points;
  };
  /** The mean x of the pixels of a colour seen in a band, on one shot. */
  const meanX = (png: Uint8Array, points: readonly [number, number][], colour: readonly number[], what: string) => {
    const pixels = pngPixels(png, points);
    const seen = points.filter((_, i) => pixels[i]!.every((v, c) => Math.abs(v - colour[c]!) <= 24));
    expect(seen.length, what).toBeGreaterThan(10);
    return seen.reduce((sum, [x]) => sum + x, 0) / seen.length;
  };
  const spread = (values: readonly number[]) => Math.max(...values) - Math.min(...values);

  it('keeps the trees still without the environment effects, sways their crowns with them, and holds them still with the decor', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await until(`${SCENE}.currentMapId === 1001 && ${SCENE}.engine.environmentEffectsEnabled === false && ${SCENE}.engine.map3Runtime.scene.framesDrawn > 0 && ${SCENE}.engine.map3Runtime.scene.loadedScene.wind.enabled === true`, 'the meadow, its wind known', 40_000);
    expect(await read<boolean>(`${RENDERER}.windBlowing(${SCENE}.engine.map3Runtime.scene.loadedScene.wind)`)).toBe(false);
    const crown = await band(70, 92);
    const trunk = await band(0, 30);
    const still: number[] = [];
    for (let i = 0; i < 4; i++) still.push(meanX(await shot(`meadow-still-${i}`), crown, TREE_LEAVES, 'leaves in the crown'));
    expect(spread(still)).toBeLessThan(0.01);

    // The player turns the environment effects on.
    // The lowered graphics of this machine hold the decor still: the player lets it move.
    await tickEnvironmentEffects({ page, until, read, click }, { letDecorMove: true });
    const freeze = FREEZE_DECOR;
    await until(`${SCENE}.engine.environmentEffectsEnabled === true && ${RENDERER}.windBlowing(${SCENE}.engine.map3Runtime.scene.loadedScene.wind) === true`, 'the wind blowing', 20_000);
    await press('Escape', 'Escape', 27);
    await until(`!document.querySelector('${OPTIONS} .plenk-options-window')`, 'the options closed');
    const crowns: number[] = [];
    const trunks: number[] = [];
    for (let i = 0; i < 8; i++) {
      const png = await shot(`meadow-wind-${i}`);
      crowns.push(meanX(png, crown, TREE_LEAVES, 'leaves in the crown'));
      trunks.push(meanX(png, trunk, TREE_TRUNK, 'the trunk'));
      await read('new Promise((done) => setTimeout(done, 250))');
    }
    // The crown moves with the wind, by more than a pixel across the shots; the foot of the trunk hardly.
    expect(spread(crowns)).toBeGreaterThan(1);
    expect(spread(trunks)).toBeLessThan(spread(crowns) / 2);

    // The player holds the decor still: the wind bends nothing any more.
    await press('o', 'KeyO', 79);
    await until(`!!document.querySelector('${OPTIONS} .plenk-options-window')`, 'the options window again');
    await click(`[...document.querySelectorAll('${OPTIONS} .plenk-options-nav-title')].find((b) => b.textContent === 'Affichage')`);
    await until(`!!${freeze}`, 'the freeze switch');
    if (!(await read<boolean>(`${freeze}.checked`))) await click(freeze);
    await until(`${freeze}.checked === true`, 'the freeze switched on');
    await until(`${SCENE}.engine.staticAnimationsFrozen === true && ${SCENE}.engine.map3Runtime.scene.staticAnimationsFrozen === true`, 'the scene told', 20_000);
    await until(`${RENDERER}.decorFrozen === true && ${RENDERER}.windBlowing(${SCENE}.engine.map3Runtime.scene.loadedScene.wind) === false`, 'the decor held still', 20_000);
    await press('Escape', 'Escape', 27);
    await until(`!document.querySelector('${OPTIONS} .plenk-options-window')`, 'the options closed again');
    const frozen: number[] = [];
    for (let i = 0; i < 4; i++) frozen.push(meanX(await shot(`meadow-frozen-${i}`), crown, TREE_LEAVES, 'leaves in the crown'));
    expect(spread(frozen)).toBeLessThan(0.01);
  }, 240_000);
});
