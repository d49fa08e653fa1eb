// The client mod's own sound cues, at the paths it plays them from: Sevrand's arena (a bolt's burst
// and its zap), the tactics fights' outcome, the item modifier's try, success and failure, and the
// nightmare's rain and thunder. Each is a short tone phrase written as WAV bytes under the mod's file
// name (the page decodes a sound by its bytes, not its name), told apart by pitch and rhythm.
import { cueSamples } from './minigame-cues.js';
import { monoWav } from './step-songs.js';
import type { WorldAsset } from './world.js';

type Phrase = ReadonlyArray<readonly [hz: number, ms: number]>;

export const MOD_SOUND_PHRASES: Readonly<Record<string, Phrase>> = {
  'plenk/sounds/sevrand-burst.ogg': [[180, 60], [120, 220]],
  'plenk/sounds/sevrand-zap.ogg': [[1800, 30], [0, 20], [2400, 40]],
  'plenk/sounds/tactics/victory.ogg': [[523, 110], [659, 110], [784, 110], [1047, 320]],
  'plenk/sounds/tactics/defeat.ogg': [[392, 140], [330, 140], [262, 300]],
  'plenk/sounds/imod-try.mp3': [[660, 60], [0, 30], [740, 60], [0, 30], [830, 60]],
  'plenk/sounds/imod-success.mp3': [[784, 90], [988, 90], [1319, 220]],
  'plenk/sounds/imod-fail.mp3': [[294, 160], [196, 260]],
  'plenk/sounds/nightmare-rain.mp3': [[140, 400], [150, 400], [130, 400]],
  'plenk/sounds/nightmare-thunder.mp3': [[70, 120], [55, 500]],
};

export function modSoundAssets(): WorldAsset[] {
  return Object.entries(MOD_SOUND_PHRASES).map(([path, phrase]) => ({ path, bytes: monoWav(cueSamples(phrase)) }));
}
