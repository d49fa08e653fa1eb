// The Loomenfount's dreaming decor: its flowers breathe and flicker towards violet, its trees rock
// about their foot, a haze shimmers in the middle of its stones, the ground wavers under its well's
// water while the water turns about the well's middle, and a band of mist drifts along its northern
// edge. Each is a material of the map. They all follow the glade's breeze (the meadow's wind record
// and pictures), so they rest, as the meadow's trees do, where the player has the environment
// effects off or holds the decor still. The well's flow map and the haze's mask are pictures of
// their own, published beside the wind's.
import { MAP3_FLOWMAP_OFFSET_TYPE, type Map3ShaderEntry } from '@plenk/pages/map3-data';
import { encodePng, paintBlocks, type BlockImage } from './textures.js';
import { OFFLINE_WIND } from './wind.js';

/** How far a glade tree's crown rocks to each side about its foot (degrees). */
export const GLADE_TREE_ROCK_DEGREES = 2.5;
/** How much a glade flower grows and shrinks at its fullest, across and upwards (a share of its size). */
export const GLADE_FLOWER_BREATH = Object.freeze({ x: 0.08, y: 0.16 });
/** The colour a glade flower turns to at the height of its cycle (multiplied into its own). */
export const GLADE_FLOWER_DREAM_COLOUR = Object.freeze({ r: 0.7, g: 0.5, b: 1, a: 1 });
/** The noise picture the stones' haze reads (one of the meadow's wind pictures). */
export const GLADE_HAZE_NOISE = OFFLINE_WIND.mainNoise;
/** The noise the flowers' colour flickers by (the meadow's swing noise), and how far it pushes their cycle. */
export const GLADE_FLOWER_FLICKER = Object.freeze({ noise: OFFLINE_WIND.swingNoise, strength: 0.35, speed: 0.05 });
/** The glade's own effect pictures: the well's flow map ("flowmaps/{id}") and the haze's mask ("masks/{id}"). */
export const GLADE_EFFECT_PICTURES = Object.freeze({ wellFlow: 1, hazeMask: 1 });
/** How far the well's water turns in one flow cycle (a share of the pool), and how long a cycle lasts (seconds). */
export const GLADE_WELL_FLOW = Object.freeze({ power: 0.2, cycleSeconds: 8 });

/** Scene pixels → document world units (y turns from down to up). */
const UNITS_PER_PX = 1 / 100;
const toUnits = (x: number, y: number) => ({ x: x * UNITS_PER_PX, y: -y * UNITS_PER_PX });
const base = () => ({ $type: 'ShaderData', gfxId: -1, unique: 1, stagingId: 0, isStagingTarget: 0, paintSpanOrder: 0 });

/** A glade tree's material: rocked about its foot, each tree on its own beat. */
export function gladeTreeShader(foot: { x: number; y: number }): Map3ShaderEntry {
  return {
    ...base(),
    shaderParameters: [
      {
        $type: 'RotationAnimationParameters',
        animationCurveType: 0,
        shouldSmooth: true,
        frequency: 0.3,
        amplitude: GLADE_TREE_ROCK_DEGREES,
        offset: 0,
        isTimeOffsetRandom: true,
        rotationCenter: toUnits(foot.x, foot.y),
        linkFrequencyToWind: false,
        linkAmplitudeToWind: true,
        shouldApplyNoise: false,
      },
    ],
  };
}

/** A glade flower's material: it breathes from its foot and its colour drifts to violet and back. */
export function gladeFlowerShader(foot: { x: number; y: number }): Map3ShaderEntry {
  return {
    ...base(),
    shaderParameters: [
      {
        $type: 'ScaleAnimationParameters',
        animationCurveType: 0,
        shouldSmooth: true,
        frequency: 0.4,
        amplitude: 1,
        offset: 0,
        isTimeOffsetRandom: true,
        axes: { ...GLADE_FLOWER_BREATH },
        pivot: toUnits(foot.x, foot.y),
        linkFrequencyToWind: false,
        linkAmplitudeToWind: true,
        shouldApplyNoise: false,
      },
      {
        $type: 'ColorAnimationParameters',
        animationCurveType: 0,
        shouldSmooth: true,
        frequency: 0.2,
        // A quarter before the cycle's start: the flower's own colour, where it rests without the breeze.
        timeOffset: 0.75,
        isTimeOffsetRandom: false,
        finalColor: { ...GLADE_FLOWER_DREAM_COLOUR },
        // Without the breeze its colour stays where its cycle starts, and its flicker is still.
        linkFrequencyToWind: true,
        shouldApplyNoise: true,
        noiseTexID: GLADE_FLOWER_FLICKER.noise,
        noiseStrength: GLADE_FLOWER_FLICKER.strength,
        noiseSpeed: GLADE_FLOWER_FLICKER.speed,
        // Each flower flickers from its own place in the noise.
        isNoiseTexOffsetRandom: true,
        linkNoiseToWind: true,
      },
    ],
  };
}

/** The stones' material: their picture wavers through a slow drifting noise, read in world space, in their middle only. */
export function gladeHazeShader(): Map3ShaderEntry {
  return {
    ...base(),
    unique: 0,
    shaderParameters: [
      {
        $type: 'DistortionParameters',
        tile: 1,
        strength: 1,
        direction: { x: 0.2, y: 0.1 },
        speed: 1,
        isSpeedRandom: false,
        noiseTexID: GLADE_HAZE_NOISE,
        noiseTexTiling: { x: 1, y: 1 },
        noiseTexOffset: { x: 0, y: 0 },
        isDistortionNoiseTexOffsetRandom: false,
        // World coordinates: each stone wavers in its own part of the haze.
        noiseTexUVMode: 2,
        // Their outline stays put: the mask lets the haze through in the middle of the picture only.
        maskTexID: GLADE_EFFECT_PICTURES.hazeMask,
        linkToWind: true,
      },
    ],
  };
}

/** The tint the ground under the well's water is seen in. */
export const GLADE_WELL_TINT = Object.freeze({ r: 0.55, g: 0.75, b: 1, a: 1 });

/** The well water's material: the ground under it seen through a slowly drifting ripple, in blue, and its water turning about the well's middle. */
export function gladeWellShader(): Map3ShaderEntry {
  return {
    ...base(),
    unique: 0,
    shaderParameters: [
      {
        $type: 'RefractionParameters',
        tile: 1,
        strength: 0.8,
        direction: { x: 0.04, y: 0.02 },
        speed: 1,
        isSpeedRandom: false,
        color: { ...GLADE_WELL_TINT },
        noiseTexID: GLADE_HAZE_NOISE,
        noiseTexTiling: { x: 2, y: 2 },
        noiseTexOffset: { x: 0, y: 0 },
        noiseTexUVMode: 1,
        maskTexID: -1,
      },
      {
        $type: 'TextureOffsetParameters',
        type: MAP3_FLOWMAP_OFFSET_TYPE,
        uvMode: 0,
        flowMapID: GLADE_EFFECT_PICTURES.wellFlow,
        flowMapSpeed: 1 / GLADE_WELL_FLOW.cycleSeconds,
        flowMapPower: GLADE_WELL_FLOW.power,
      },
    ],
  };
}

/** How fast the mist drifts along its band (band widths a second). */
export const GLADE_MIST_SPEED = 0.02;

/** The mist band's material: its picture drifts along the band, which it tiles across. */
export function gladeMistShader(): Map3ShaderEntry {
  return {
    ...base(),
    unique: 0,
    shaderParameters: [{ $type: 'TextureOffsetParameters', type: 0, uvMode: 0, direction: { x: 1, y: 0 }, directionSpeed: GLADE_MIST_SPEED }],
  };
}

const PICTURE_SIZE = 64;
/** Distance from the picture's middle, in picture widths. */
const fromMiddle = (x: number, y: number) => Math.hypot(x / PICTURE_SIZE - 0.5, y / PICTURE_SIZE - 0.5);
const byte = (value: number) => Math.max(0, Math.min(255, Math.round(value * 255)));

/**
 * The well's flow map: the water turns about the pool's middle, fastest halfway out and still
 * towards the rim, so the rim keeps its place. Red and green hold the flow across and down, 0.5 for none.
 */
export function wellFlowMap(): BlockImage {
  return paintBlocks(PICTURE_SIZE, PICTURE_SIZE, (x, y) => {
    const dx = x / PICTURE_SIZE - 0.5;
    const dy = y / PICTURE_SIZE - 0.5;
    const r = Math.hypot(dx, dy);
    const reach = 0.34;
    const speed = r >= reach || r === 0 ? 0 : Math.sin((Math.PI * r) / reach) / r;
    return [byte(0.5 - 0.5 * dy * speed), byte(0.5 + 0.5 * dx * speed), 128, 255];
  });
}

/** The haze's mask: full in the middle of a picture, fading to nothing before its edges. */
export function hazeMask(): BlockImage {
  return paintBlocks(PICTURE_SIZE, PICTURE_SIZE, (x, y) => {
    const v = byte(Math.min(1, Math.max(0, (0.45 - fromMiddle(x, y)) / 0.25)));
    return [v, v, v, 255];
  });
}

const clampLinear = { width: PICTURE_SIZE, height: PICTURE_SIZE, wrapU: 1, wrapV: 1, filterMode: 1 };

/** The glade's effect pictures, as a document's `effectTextures` entries. */
export function gladeEffectTextures(): Record<string, typeof clampLinear> {
  return {
    [`flowmaps/${GLADE_EFFECT_PICTURES.wellFlow}`]: { ...clampLinear },
    [`masks/${GLADE_EFFECT_PICTURES.hazeMask}`]: { ...clampLinear },
  };
}

/** The PNGs of those pictures, under the map asset base. */
export function gladeEffectAssets(): { path: string; bytes: Uint8Array }[] {
  return [
    { path: `textures/flowmaps/${GLADE_EFFECT_PICTURES.wellFlow}.png`, bytes: encodePng(wellFlowMap()) },
    { path: `textures/masks/${GLADE_EFFECT_PICTURES.hazeMask}.png`, bytes: encodePng(hazeMask()) },
  ];
}
