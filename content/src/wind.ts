// The meadow's wind: the map-wide wind record of map 1001, its noise pictures, and the materials
// that sway in it (each tree bends from its trunk's foot, the flowers rock side to side). The wind
// only blows where the player has the environment effects on.
import type { Map3ShaderEntry } from '@plenk/pages/map3-data';
import { encodePng, paintBlocks, type BlockImage } from './textures.js';

/** The map the wind blows on, and the ids of its pictures ("noises/{id}", "windModels/{id}"). */
export const OFFLINE_WIND = Object.freeze({ mapId: 1001, mainNoise: 1, swingNoise: 2, model: 1, power: 1 });
/** How far a tree's crown may bend sideways (scene pixels), at the wind's fullest. */
export const TREE_BEND_PX = 8;
/** How far the flowers rock to each side (scene pixels). */
export const FLOWER_SWAY_PX = 3;

const NOISE_SIZE = 64;
/** Document world units → scene pixels (y turns from up to down). */
const UNITS_PER_PX = 1 / 100;

/** A grey value noise in 4×4 blocks, the same on every run; the renderer filters it smooth. */
function valueNoise(seed: number): BlockImage {
  const hash = (x: number, y: number) => {
    let h = (x * 374761393 + y * 668265263 + seed * 1442695041) | 0;
    h = Math.imul(h ^ (h >>> 13), 1274126177);
    return ((h ^ (h >>> 16)) >>> 0) / 4294967295;
  };
  return paintBlocks(NOISE_SIZE, NOISE_SIZE, (x, y) => {
    const v = Math.round(40 + hash(x >> 2, y >> 2) * 175);
    return [v, v, v, 255];
  });
}

/** A flat wind model: the whole map in the same wind. */
const windModel = (): BlockImage => paintBlocks(4, 4, () => [128, 128, 255, 255]);

const repeatLinear = (size: number) => ({ width: size, height: size, wrapU: 0, wrapV: 0, filterMode: 1 });

/** The effect textures the wind reads, as a document's `effectTextures` entries. */
export function windEffectTextures(): Record<string, { width: number; height: number; wrapU: number; wrapV: number; filterMode: number }> {
  return {
    [`noises/${OFFLINE_WIND.mainNoise}`]: repeatLinear(NOISE_SIZE),
    [`noises/${OFFLINE_WIND.swingNoise}`]: repeatLinear(NOISE_SIZE),
    [`windModels/${OFFLINE_WIND.model}`]: repeatLinear(4),
  };
}

/** The PNGs of those textures, under the map asset base. */
export function windAssets(): { path: string; bytes: Uint8Array }[] {
  return [
    { path: `textures/noises/${OFFLINE_WIND.mainNoise}.png`, bytes: encodePng(valueNoise(11)) },
    { path: `textures/noises/${OFFLINE_WIND.swingNoise}.png`, bytes: encodePng(valueNoise(23)) },
    { path: `textures/windModels/${OFFLINE_WIND.model}.png`, bytes: encodePng(windModel()) },
  ];
}

/** The map's wind record: a steady main wind drifting east, and a swing that rocks both ways. */
export function windSettings(): Record<string, unknown> {
  return {
    windPower: OFFLINE_WIND.power,
    windModelTexID: OFFLINE_WIND.model,
    mainWindNoiseTexID: OFFLINE_WIND.mainNoise,
    swingNoiseTexID: OFFLINE_WIND.swingNoise,
    mainWindNoiseTiling: 2,
    mainWindNoiseTilingMultiplier: 2,
    mainWindNoiseDirection: { x: 0.04, y: 0.01 },
    mainWindNoiseDirectionMultiplier: 1,
    mainWindFrequencyMultiplier: 1,
    mainWindAmplitudeMultiplier: 0.8,
    mainWindAmplitudeMultiplierCursor: 1,
    mainWindAmplitudeCurvePower: 1,
    mainWindFrequencyCurvePower: 1,
    swingNoiseTiling: 4,
    swingNoiseTilingMultiplier: 1,
    swingNoiseDirection: { x: 0.1, y: 0.05 },
    swingNoiseDirectionMultiplier: 1,
    swingFrequencyMultiplier: 1,
    swingAmplitudeCurvePower: 1,
    swingFrequencyCurvePower: 1,
    swingAmplitudeMultiplier: 0.5,
    swingAmplitudeMultiplierCursor: 1,
    windSwingNoiseSpeed: { x: 0.02, y: 0 },
    minimumSwingAmplitude: 0.05,
  };
}

const base = () => ({ $type: 'ShaderData', gfxId: -1, unique: 0, stagingId: 0, isStagingTarget: 0, paintSpanOrder: 0 });
const toUnits = (x: number, y: number) => ({ x: x * UNITS_PER_PX, y: -y * UNITS_PER_PX });

/** The material of one tree: bent by the wind from its foot (no bend) to its crown's top (the most). */
export function treeWindShader(foot: { x: number; y: number }, top: { x: number; y: number }): Map3ShaderEntry {
  return {
    ...base(),
    unique: 1,
    shaderParameters: [
      {
        $type: 'WindSensitivityParameters',
        // Bend and swing.
        isWindSensitive: 2,
        worldSpaceBendStart: toUnits(foot.x, foot.y),
        worldSpaceBendCenter: toUnits(top.x, top.y),
        bendAxe: { x: TREE_BEND_PX * UNITS_PER_PX, y: 0 },
        bendAxeMultiplier: 1,
        flexibility: 1,
        shouldSwing: true,
        windSwingNoiseSpeedCoef: 1,
        windSwingNoiseAmplitude: 0,
        parentParameters: [],
      },
    ],
  };
}

/** The flowers' material: rocked side to side as hard as the wind blows, still without it. */
export function flowerSwayShader(): Map3ShaderEntry {
  return {
    ...base(),
    shaderParameters: [
      {
        $type: 'TranslationAnimationParameters',
        animationCurveType: 0,
        shouldSmooth: true,
        frequency: 0.6,
        amplitude: 1,
        offset: 0,
        timeOffset: 0,
        isTimeOffsetRandom: false,
        direction: { x: FLOWER_SWAY_PX * UNITS_PER_PX, y: 0 },
        linkFrequencyToWind: false,
        linkAmplitudeToWind: true,
        shouldApplyNoise: false,
      },
    ],
  };
}
