// The interface's click sounds among the world's files, under the path the page names them by:
// the page's own tones (a button's tap, a tab's slide, a check box's tick and untick, a popup and a scroll).

import { UI_TONE_PHRASES, uiToneWav } from '@plenk/pages/sound-content';
import type { WorldAsset } from './world.js';

export const uiSoundPath = (name: string): string => `plenk/sounds/ui/${name}.wav`;

export function uiSoundAssets(): WorldAsset[] {
  return Object.entries(UI_TONE_PHRASES).map(([name, phrase]) => ({ path: uiSoundPath(name), bytes: uiToneWav(phrase) }));
}
