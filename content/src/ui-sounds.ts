// The interface's click sounds, written as short WAV tones under the path the page reads them
// from: a button's tap, a tab's slide, a check box's tick and untick, a popup and a scroll.

import { cueSamples } from './minigame-cues.js';
import { monoWav } from './step-songs.js';
import type { WorldAsset } from './world.js';

const UI_SOUND_PHRASES: Readonly<Record<string, ReadonlyArray<readonly [number, number]>>> = {
  button: [[1320, 28]],
  tab: [[990, 24], [1320, 30]],
  check: [[1568, 34]],
  uncheck: [[1175, 34]],
  popup: [[784, 40], [1047, 60]],
  'scroll-down': [[660, 30]],
};

export const uiSoundPath = (name: string): string => `plenk/sounds/ui/${name}.wav`;

export function uiSoundAssets(): WorldAsset[] {
  return Object.entries(UI_SOUND_PHRASES).map(([name, phrase]) => ({ path: uiSoundPath(name), bytes: monoWav(cueSamples(phrase)) }));
}
