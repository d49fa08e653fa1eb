// The thunder of the offline world's weather: one rumble per thunder intensity, written as WAV under
// the path the page plays it from. A rumble is low-passed noise from a fixed seed: a sharp crack
// that grows with the intensity, then a long roll fading out.
import { THUNDER_PRESETS, thunderSoundPath } from '@plenk/pages/map3-data';
import { monoWav, TONE_RATE } from './step-songs.js';

/** Length (s) and crack share of each intensity's rumble. */
const RUMBLES: Readonly<Record<string, { seconds: number; crack: number }>> = {
  low: { seconds: 1.4, crack: 0.1 },
  mid: { seconds: 1.8, crack: 0.35 },
  high: { seconds: 2.2, crack: 0.7 },
};

export function thunderSamples(intensity: string, rate = TONE_RATE): Float32Array {
  const { seconds, crack } = RUMBLES[intensity] ?? RUMBLES.mid!;
  const out = new Float32Array(Math.round(seconds * rate));
  let seed = 0x2545f491;
  let low = 0;
  for (let i = 0; i < out.length; i += 1) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    const noise = seed / 0x80000000 - 1;
    low += (noise - low) * 0.06;
    const t = i / rate;
    const roll = Math.min(1, t / 0.05) * Math.exp(-t / (seconds / 3));
    out[i] = 0.9 * (low * 3 * roll + noise * crack * Math.exp(-t / 0.08));
  }
  return out;
}

export function thunderSoundAssets(): { path: string; bytes: Uint8Array }[] {
  return Object.keys(THUNDER_PRESETS).map((intensity) => ({ path: thunderSoundPath(intensity), bytes: monoWav(thunderSamples(intensity)) }));
}
