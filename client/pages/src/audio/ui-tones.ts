// The interface's sounds as the page ships them: a short tone phrase per direct sound (a button's
// tap, a tab's slide, a check box's tick and untick, a popup, a scroll, and the game's moments: an
// equip, a drop, a sale, a fight's readiness and start, a level, an achievement, a whisper, an
// interactive use), written as WAV bytes, so the sign-in screens sound before any world's files are known.

import { encodeWav } from './engine/bank-format.js';

const UI_TONE_RATE = 16_000;

/** Each phrase is a list of notes: frequency in Hz, length in ms. */
export const UI_TONE_PHRASES: Readonly<Record<string, ReadonlyArray<readonly [hz: number, ms: number]>>> = Object.freeze({
  button: [[1320, 28]],
  tab: [[990, 24], [1320, 30]],
  check: [[1568, 34]],
  uncheck: [[1175, 34]],
  popup: [[784, 40], [1047, 60]],
  'scroll-down': [[660, 30]],
  equip: [[523, 40], [784, 50]],
  unequip: [[784, 40], [523, 50]],
  drop: [[392, 60]],
  sell: [[1047, 40], [1319, 40], [1568, 60]],
  'fight-ready': [[659, 50], [988, 80]],
  'fight-intro': [[392, 90], [523, 90], [784, 160]],
  'level-up': [[523, 70], [659, 70], [784, 70], [1047, 160]],
  achievement: [[784, 70], [1047, 70], [1319, 140]],
  chat: [[1175, 40], [1568, 50]],
  'interactive-start': [[587, 40]],
  'interactive-end': [[880, 50]],
});

/** A phrase's WAV bytes: each note a sine with a short attack and an exponential fall. */
export function uiToneWav(phrase: ReadonlyArray<readonly [hz: number, ms: number]>): Uint8Array {
  const lengths = phrase.map(([, ms]) => Math.round((ms / 1000) * UI_TONE_RATE));
  const samples = new Float32Array(lengths.reduce((a, b) => a + b, 0));
  let at = 0;
  phrase.forEach(([hz, ms], n) => {
    const attack = Math.max(1, Math.round(0.004 * UI_TONE_RATE));
    for (let i = 0; hz > 0 && i < lengths[n]!; i++) samples[at + i] = 0.4 * Math.min(1, i / attack) * Math.exp(-i / (0.45 * (ms / 1000) * UI_TONE_RATE)) * Math.sin((2 * Math.PI * hz * i) / UI_TONE_RATE);
    at += lengths[n]!;
  });
  return encodeWav([samples], UI_TONE_RATE);
}

/** The file name of a direct sound's path ("plenk/sounds/ui/tab.wav" is "tab"), or none for another path. */
const toneName = (path: string): string | null => /^plenk\/sounds\/ui\/([a-z-]+)\.wav$/.exec(path)?.[1] ?? null;

const urls = new Map<string, string>();

/** The page's own address of a direct sound's file: its tone as a data address; none for a path it does not ship. */
export function uiToneUrl(path: string): string | null {
  const name = toneName(path);
  const phrase = name !== null && Object.hasOwn(UI_TONE_PHRASES, name) ? UI_TONE_PHRASES[name] : undefined;
  if (!name || !phrase) return null;
  let url = urls.get(name);
  if (url === undefined) {
    let binary = '';
    for (const byte of uiToneWav(phrase)) binary += String.fromCharCode(byte);
    url = `data:audio/wav;base64,${btoa(binary)}`;
    urls.set(name, url);
  }
  return url;
}
