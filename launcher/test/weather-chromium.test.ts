// The offline world's weather and guild banner (headless Chromium): on the first map the guild
// banner shows the emblem of the player's guild, its symbol's skin in the symbol's colour on a cloth
// of the guild's colour. The player turns the environment effects on (this machine's software
// renderer starts without them, and the rain is one of them); the second map rains on its west
// half, where the map renderer draws the rain mask built from the rain cells (wet ground, drops),
// and thunders.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { EMBLEM_DATA, WORLD_GFX } from '@plenk/content';
import { WORLD_GUILD } from '@plenk/protocol/test-support';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { tickEnvironmentEffects } from './support/display-options.js';
import { pngPixels, type Rgb } from './support/png-pixels.js';

const SCENE = 'window.__plenkDebug.scene';
const MAP3 = `${SCENE}.engine.map3Runtime.scene`;
const BANNER_CELL = 16 * 14 + 2;
/** Two clear cells of the second map: one under the shower, one out of it. */
const WET_CELL = 20 * 14 + 3;
const DRY_CELL = 12 * 14 + 12;
/** The second map's ground (its light and dark rows), dry and wet (a fifth darker), as the world paints it. */
const GROUND: readonly Rgb[] = [
  [197, 171, 111],
  [177, 151, 93],
];
const WET_GROUND = GROUND.map((colour) => colour.map((v) => Math.round(v * 0.8)) as unknown as Rgb);
const rgb = (value: number): Rgb => [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];

describe('the weather and the guild banner of the offline maps (headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const press = async (key: string, code: string, vk: number) => {
    for (const type of ['rawKeyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key, code, windowsVirtualKeyCode: vk });
  };

  /** The picture's pixels near one of the colours around a cell's centre, lifted by `lift` map units. */
  const coloursAt = async (png: Uint8Array, cell: number, colours: Rgb | readonly Rgb[], lift: number, half: number, tolerance = 12) => {
    const list = (typeof colours[0] === 'number' ? [colours] : colours) as readonly Rgb[];
    const [x, y, scale] = await read<[number, number, number]>(`(() => {
      const scene = ${SCENE};
      const canvas = scene.canvas;
      const rect = canvas.getBoundingClientRect();
      const p = scene.engine.cellToScreen(${cell});
      const scale = scene.camera.getTransform().scale;
      const ratio = window.devicePixelRatio || 1;
      return [(rect.left + (p.x * rect.width) / canvas.width) * ratio, (rect.top + ((p.y - ${lift} * scale) * rect.height) / canvas.height) * ratio, (scale * rect.width / canvas.width) * ratio];
    })()`);
    const points: [number, number][] = [];
    const span = half * scale;
    for (let dy = -span; dy <= span; dy += 1) for (let dx = -span; dx <= span; dx += 1) points.push([x + dx, y + dy]);
    return pngPixels(png, points).filter((p) => list.some((colour) => p.every((v, i) => Math.abs(v - colour[i]!) <= tolerance))).length;
  };

  it('shows the guild emblem on the banner, then rains and thunders on the west half of the second map', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    // The banner's emblem slot holds the symbol of the guild's emblem once its skin and picture are there.
    const skinId = EMBLEM_DATA.symbols[WORLD_GUILD.emblem.symbolShape]!.skinId;
    const slot = await read<{ texture: string; drawn: boolean; colour: number[] }>(
      `new Promise((resolve) => { const look = () => { const scene = ${MAP3}; const item = scene.lastAnimatorItems.find((i) => i.element.gfxId === ${WORLD_GFX.banner} && i.debugKey.includes(':guild:')); if (item && scene.loadedScene.atlasTextures.has(item.atlasGroup)) resolve({ texture: item.atlasGroup, drawn: scene.framesDrawn > 0, colour: item.color }); else setTimeout(look, 100); }; look(); })`,
    );
    expect(slot.texture).toMatch(new RegExp(`^entity/.*/${EMBLEM_DATA.assetFolder}/s/${skinId}/skin\\.png$`));
    expect(slot.colour.map((v) => Math.round(v * 255))).toEqual([...rgb(WORLD_GUILD.emblem.symbolColor), 255]);
    await until(`${MAP3}.framesDrawn > 0 && new Promise((r) => setTimeout(() => r(true), 400))`, 'a frame with the banner');
    const banner = await shot('weather-banner');
    // The symbol (its colour) on the cloth (the guild's colour), above the banner's cell.
    expect(await coloursAt(banner, BANNER_CELL, rgb(WORLD_GUILD.emblem.symbolColor), 46, 12, 24)).toBeGreaterThan(20);
    expect(await coloursAt(banner, BANNER_CELL, rgb(WORLD_GUILD.emblem.backgroundColor), 46, 12, 24)).toBeGreaterThan(20);

    // The first game on a fresh profile sets the software renderer's preset by itself first.
    await vi.waitFor(() => expect(JSON.parse(readFileSync(join(app().profile, 'settings.json'), 'utf8')).options?.graphicsPreset).toBe('low'), { timeout: 20_000 });
    await tickEnvironmentEffects({ page, until, read, click });
    await until(`${MAP3}.environmentEffectsEnabled === true`, 'the environment effects on', 20_000);
    await press('Escape', 'Escape', 27);

    await walkToMap(app(), 1001, 1002);
    // The rain cells come with the map: the mask is built (red over the rain cells only) and its version uploaded.
    await until(`${MAP3}.weather.report().version > 0 && ${MAP3}.renderer.rainMask?.version === ${MAP3}.weather.report().version`, 'the rain mask drawn', 30_000).catch(async (error: unknown) => {
      throw new Error(`${String(error)}: ${await read<string>(`JSON.stringify({ report: ${MAP3}.weather.report(), mask: !!${MAP3}.weather.maskImage, uploaded: ${MAP3}.renderer.rainMask?.version ?? null, env: ${MAP3}.environmentEffectsEnabled, weather: ${MAP3}.loadedScene.map.weather ? ${MAP3}.loadedScene.map.weather.rainCells.length : null, mapId: ${MAP3}.loadedScene.mapId })`)}`);
    });
    const rain = await read<{ report: { rainCells: number; version: number; thunder: string }; uploaded: number; wet: number[]; dry: number[] }>(
      `new Promise((resolve) => { const look = () => { const scene = ${MAP3}; const report = scene.weather.report(); const mask = scene.weather.maskImage; if (report.version > 0 && mask && scene.renderer.rainMask?.version === report.version) { const c = mask.getContext('2d'); const at = (cell) => { const x = (cell % 14) * 86 + (Math.floor(cell / 14) % 2) * 43 + 43; const y = Math.floor(cell / 14) * 21.5 + 21.5; return [...c.getImageData(Math.floor(((x + 80) * mask.width) / 1440), Math.floor(((y + 360) * mask.height) / 1280), 1, 1).data]; }; resolve({ report, uploaded: scene.renderer.rainMask.version, wet: at(${WET_CELL}), dry: at(${DRY_CELL}) }); } else setTimeout(look, 100); }; look(); })`,
    );
    expect(rain.report).toMatchObject({ rainCells: 40 * 7, thunder: 'mid' });
    expect(rain.uploaded).toBe(rain.report.version);
    expect([rain.wet[0], rain.dry[0]]).toEqual([255, 0]);
    // A thunder strike lights the map, and fades away before the next.
    await until(`${MAP3}.weather.report().strikes >= 1 && ${MAP3}.weather.report().flash > 0`, 'a thunder flash', 30_000);
    await until(`${MAP3}.weather.report().flash < 0.005 && new Promise((r) => setTimeout(() => r(true), 300))`, 'the flash gone', 30_000);
    const rainy = await shot('weather-rain');
    expect(await coloursAt(rainy, WET_CELL, WET_GROUND, 0, 8)).toBeGreaterThan(30);
    expect(await coloursAt(rainy, WET_CELL, GROUND, 0, 8)).toBe(0);
    expect(await coloursAt(rainy, DRY_CELL, GROUND, 0, 8)).toBeGreaterThan(30);
    expect(await coloursAt(rainy, DRY_CELL, WET_GROUND, 0, 8)).toBe(0);

    // Back on the first map: no rain any more.
    await walkToMap(app(), 1002, 1001);
    await until(`${MAP3}.weather.report().version === 0 && ${MAP3}.weather.maskImage === null`, 'the rain over');
  }, 240_000);
});
