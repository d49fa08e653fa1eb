// The party mini-games' sound cues: one short tone phrase per game and cue name, written as WAV
// files under the path the mod plays them from. Each phrase is a list of notes (frequency in Hz,
// length in ms, 0 Hz for a rest), so a cue is told apart by its pitch and rhythm.

import { TONE_RATE, monoWav } from './step-songs.js';

type Phrase = ReadonlyArray<readonly [hz: number, ms: number]>;

const RISE: Phrase = [[523, 90], [659, 90], [784, 160]];
const FALL: Phrase = [[392, 120], [330, 120], [262, 220]];
const FANFARE: Phrase = [[523, 110], [659, 110], [784, 110], [1047, 320]];
const TICK: Phrase = [[1200, 35]];
const BLIP: Phrase = [[880, 80]];

/** The cues of each game by name. */
export const MINIGAME_CUE_PHRASES: Readonly<Record<string, Readonly<Record<string, Phrase>>>> = {
  rps: { deal: [[440, 60], [0, 40], [494, 60]], shake: [[330, 70]], count: [[660, 90]], go: [[880, 180]], smash: [[110, 140]], wrap: [[1400, 40], [1100, 60]], snip: [[2200, 30], [0, 20], [2600, 30]], win: RISE, drop: [[294, 180]], out: [[220, 160], [165, 260]], lose: FALL, tie: [[440, 120], [440, 120]], cheer: [[784, 100], [988, 100], [784, 100], [988, 200]], champion: FANFARE, ready: BLIP, tick: TICK },
  trivia: { question: [[587, 100], [784, 160]], right: RISE, wrong: FALL, reprieve: [[494, 120], [587, 200]], winner: FANFARE, tick: TICK },
  pipwing: { open: [[523, 80], [784, 120]], question: [[587, 100], [784, 160]], close: [[392, 100]], right: RISE, wrong: FALL, winner: FANFARE, tick: TICK, wave: [[660, 50], [0, 30], [880, 70]] },
  wanted: { poster: [[330, 120], [440, 120], [554, 200]], go: [[880, 180]], found: RISE, wrong: [[196, 220]], freeze: [[1568, 60], [0, 30], [1568, 60]], other: BLIP, reveal: [[440, 150], [554, 250]], all: FANFARE, end: [[523, 150], [392, 150], [523, 300]] },
  scribble: { round: [[523, 100], [659, 160]], turn: [[659, 90], [784, 90], [988, 140]], found: RISE, guess: BLIP, hint: [[988, 70], [1319, 90]], reveal: [[440, 150], [554, 250]], all: FANFARE, podium: FANFARE },
  stepmania: { wrong: [[196, 120]], miss: [[247, 90]], fire: [[659, 60], [880, 60], [1175, 140]], streak: [[784, 70], [1047, 110]], winner: FANFARE },
};

export const minigameCuePath = (game: string, name: string): string => `plenk/sounds/minigames/${game}/${name}.wav`;

/** A phrase as samples: each note a sine with a short attack and an exponential fall. */
export function cueSamples(phrase: Phrase, rate = TONE_RATE): Float32Array {
  const lengths = phrase.map(([, ms]) => Math.round((ms / 1000) * rate));
  const out = new Float32Array(lengths.reduce((a, b) => a + b, 0));
  let at = 0;
  phrase.forEach(([hz, ms], n) => {
    const length = lengths[n]!;
    const attack = Math.max(1, Math.round(0.004 * rate));
    for (let i = 0; hz > 0 && i < length; i++) {
      const envelope = Math.min(1, i / attack) * Math.exp(-i / (0.45 * (ms / 1000) * rate));
      out[at + i] = 0.4 * envelope * Math.sin((2 * Math.PI * hz * i) / rate);
    }
    at += length;
  });
  return out;
}

/** The cue files, by path under the asset base. */
export function minigameCueAssets(): { path: string; bytes: Uint8Array }[] {
  return Object.entries(MINIGAME_CUE_PHRASES).flatMap(([game, cues]) => Object.entries(cues).map(([name, phrase]) => ({ path: minigameCuePath(game, name), bytes: monoWav(cueSamples(phrase)) })));
}
