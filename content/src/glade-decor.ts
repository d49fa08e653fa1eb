// The Loomenfount's dreaming decor: its flowers breathe and turn violet, its trees rock about their
// foot, a haze shimmers over its stones, the ground wavers under its well's water, and a band of
// mist drifts along its northern edge. Each is a material of the map's sortable group. They
// all follow the glade's breeze (the meadow's wind record and pictures), so they rest, as the
// meadow's trees do, where the player has the environment effects off or holds the decor still.
import type { Map3ShaderEntry } from '@plenk/pages/map3-data';
import { OFFLINE_WIND } from './wind.js';

/** How far a glade tree's crown rocks to each side about its foot (degrees). */
export const GLADE_TREE_ROCK_DEGREES = 2.5;
/** How much a glade flower grows and shrinks at its fullest, across and upwards (a share of its size). */
export const GLADE_FLOWER_BREATH = Object.freeze({ x: 0.08, y: 0.16 });
/** The colour a glade flower turns to at the height of its cycle (multiplied into its own). */
export const GLADE_FLOWER_DREAM_COLOUR = Object.freeze({ r: 0.7, g: 0.5, b: 1, a: 1 });
/** The noise picture the stones' haze reads (one of the meadow's wind pictures). */
export const GLADE_HAZE_NOISE = OFFLINE_WIND.mainNoise;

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
        // Without the breeze its colour stays where its cycle starts.
        linkFrequencyToWind: true,
        shouldApplyNoise: false,
      },
    ],
  };
}

/** The stones' material: their picture wavers through a slow drifting noise, read in world space. */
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
        maskTexID: -1,
        linkToWind: true,
      },
    ],
  };
}

/** The tint the ground under the well's water is seen in. */
export const GLADE_WELL_TINT = Object.freeze({ r: 0.55, g: 0.75, b: 1, a: 1 });

/** The well water's material: the ground under it seen through a slowly drifting ripple, in blue. */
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
