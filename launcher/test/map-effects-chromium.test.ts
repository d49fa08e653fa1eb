// The Loomenfount's effect pictures in the offline game (headless Chromium), as a player meets them:
// with the environment effects on and the decor let move, the player walks down from the meadow
// into the Loomenfount; its well water is drawn turning along its flow map, its stones' haze
// through its mask, and its flowers' colour through its flicker noise. Each is checked where the
// map renderer draws it: the material of a drawn run, the program it was drawn with, and the
// effect picture that program samples, loaded from the world's files.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GLADE_EFFECT_PICTURES, GLADE_FLOWER_FLICKER, OFFLINE_DREAM_WELL } from '@plenk/content';
import { flowTools, pngColourCount, playToFirstMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { OPTIONS_WINDOW, tickEnvironmentEffects } from './support/display-options.js';

const SCENE = 'window.__plenkDebug.scene';
const MAP3 = `${SCENE}.engine.map3Runtime.scene`;

/** Per material of a drawn run: the defines of the programs it was drawn with, and what they sample (sampler, picture, loaded). */
const DRAWN_MATERIALS = `(() => {
  const map3 = ${MAP3};
  const scene = map3.loadedScene;
  const renderer = map3.renderer;
  const drawn = new Set(scene.runs.map((run) => run.materialKey));
  return [...scene.materials.entries()].filter(([key]) => drawn.has(key)).map(([key, material]) => {
    const records = [...(renderer.variants.get(material)?.values() ?? [])].filter((record) => record.variant);
    const samplers = records.flatMap((record) => renderer.planFor(material, record.variant, scene).textures.map(([ref, picture]) => [ref.name, picture, scene.effectTextures.has(picture)]));
    return { key, defines: [...new Set(records.flatMap((record) => [...record.defines]))], samplers };
  });
})()`;

type DrawnMaterial = { key: string; defines: string[]; samplers: [string, string, boolean][] };

describe("the Loomenfount's effect pictures (offline, headless Chromium)", () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const press = async (key: string, code: string, vk: number) => {
    for (const type of ['rawKeyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key, code, windowsVirtualKeyCode: vk });
  };

  it('draws the well water along its flow map, the haze through its mask and the flowers through their flicker noise', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await until(`${SCENE}.currentMapId === 1001 && ${MAP3}.framesDrawn > 0`, 'the meadow drawn', 40_000);
    await tickEnvironmentEffects({ page, until, read, click }, { letDecorMove: true });
    await until(`${SCENE}.engine.environmentEffectsEnabled === true && ${MAP3}.renderer.decorFrozen === false`, 'the decor moving', 20_000);
    await press('Escape', 'Escape', 27);
    await until(`!document.querySelector('${OPTIONS_WINDOW} .plenk-options-window')`, 'the options closed');

    await walkToMap(app(), 1001, OFFLINE_DREAM_WELL.mapId);
    const pictures = [`flowmaps/${GLADE_EFFECT_PICTURES.wellFlow}`, `masks/${GLADE_EFFECT_PICTURES.hazeMask}`, `noises/${GLADE_FLOWER_FLICKER.noise}`];
    await until(`${MAP3}.loadedScene?.mapId === ${OFFLINE_DREAM_WELL.mapId} && ${JSON.stringify(pictures)}.every((key) => ${MAP3}.loadedScene.effectTextures.has(key))`, "the Loomenfount's effect pictures loaded", 30_000);
    // A frame drawn once they are there, with every program of the map ready.
    const frames = await read<number>(`${MAP3}.framesDrawn`);
    await until(`${MAP3}.framesDrawn > ${frames + 2}`, 'frames drawn with the pictures', 20_000);

    const drawnWith = (define: string, sampler: string, picture: string) => async () => {
      const materials = await read<DrawnMaterial[]>(DRAWN_MATERIALS);
      return materials.filter((material) => material.defines.includes(define) && material.samplers.some(([name, key, loaded]) => name === sampler && key === picture && loaded)).map((material) => material.key);
    };
    const cases: [what: string, define: string, sampler: string, picture: string][] = [
      ["the well water's flow map", '_TEXTUREOFFSETTYPE_FLOWMAP', '_FlowMapTex', pictures[0]!],
      ["the haze's mask", '_ENABLEDISTORTION_ON', '_DistortionMask', pictures[1]!],
      ["the flowers' flicker noise", 'HAS_COLORANIMATION_NOISE', '_ColorAnimationNoiseTex', pictures[2]!],
    ];
    const seen: Record<string, string[]> = {};
    for (const [what, define, sampler, picture] of cases) seen[what] = await drawnWith(define, sampler, picture)();
    // One water, one haze shared by the stones, a flicker of its own for each flower.
    expect(Object.fromEntries(Object.entries(seen).map(([what, keys]) => [what, keys.length]))).toEqual({ "the well water's flow map": 1, "the haze's mask": 1, "the flowers' flicker noise": 2 });
    const png = await page().capture();
    writeFileSync('/tmp/plenk-map-effects.png', png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  }, 240_000);
});
