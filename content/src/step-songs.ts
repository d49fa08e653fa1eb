// The rhythm game's two stand-in songs: their charts for the five difficulties, made from a beat
// plan with a seeded generator (the same charts every run), and their audio as tone tracks whose
// notes fall on the charts' beats. The client carries the charts as data; the audio is served.

export interface StepSongPlan {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  readonly artist: string;
  readonly bpm: number;
  readonly offsetMs: number;
  readonly beats: number;
  /** The tone of each bar, in Hz, repeated over the song. */
  readonly bars: readonly number[];
  readonly seed: number;
}

export const STEP_SONG_PLANS: readonly StepSongPlan[] = [
  { id: 1, slug: 'sources-stomp', title: 'Sources Stomp', artist: 'Plenk Band', bpm: 120, offsetMs: 500, beats: 48, bars: [262, 330, 392, 330], seed: 11 },
  { id: 2, slug: 'grotte-bleue', title: 'Grotte Bleue', artist: 'Les Pipwings', bpm: 150, offsetMs: 400, beats: 56, bars: [220, 277, 330, 294], seed: 23 },
];

/** Steps per beat, chord share, hold share and the wrong-press cost of each difficulty. */
const DENSITY: ReadonlyArray<{ readonly perBeat: number; readonly every: number; readonly jumps: number; readonly holds: number; readonly level: number; readonly wrong: number }> = [
  { perBeat: 1, every: 2, jumps: 0, holds: 0.1, level: 1, wrong: 10 },
  { perBeat: 1, every: 1, jumps: 0.05, holds: 0.12, level: 3, wrong: 25 },
  { perBeat: 2, every: 1, jumps: 0.1, holds: 0.1, level: 5, wrong: 50 },
  { perBeat: 2, every: 1, jumps: 0.2, holds: 0.08, level: 7, wrong: 100 },
  { perBeat: 4, every: 1, jumps: 0.15, holds: 0.05, level: 9, wrong: 150 },
];

export interface StepChartData {
  readonly level: number;
  readonly count: number;
  readonly holds: number;
  readonly jumps: number;
  readonly notes: readonly number[];
  readonly scoring: { readonly perfect: number; readonly great: number; readonly good: number; readonly hold: number; readonly wrong: number };
}

export interface StepSongData {
  readonly id: number;
  readonly title: string;
  readonly artist: string;
  readonly bpm: number;
  readonly offsetMs: number;
  readonly songMs: number;
  readonly music: string;
  readonly charts: readonly StepChartData[];
}

export const STEP_CHART_SET = 'plenk-1';
export const stepSongPath = (plan: StepSongPlan): string => `plenk/sounds/minigames/stepmania/${plan.slug}.wav`;

function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const songLength = (plan: StepSongPlan): number => Math.round(plan.offsetMs + (plan.beats + 2) * (60_000 / plan.bpm));

function chartOf(plan: StepSongPlan, difficulty: number): StepChartData {
  const d = DENSITY[difficulty];
  const random = generator(plan.seed * 31 + difficulty);
  const beat = 60_000 / plan.bpm;
  const notes: number[] = [];
  let holds = 0;
  let jumps = 0;
  let lane = 0;
  // The first bar is silent so that the player finds the song.
  for (let step = 4 * d.perBeat; step < plan.beats * d.perBeat; step += d.every) {
    const t = Math.round(plan.offsetMs + (step / d.perBeat) * beat);
    lane = (lane + 1 + Math.floor(random() * 3)) % 4;
    const hold = random() < d.holds ? Math.round(beat * (1 + Math.floor(random() * 2))) : 0;
    notes.push(t, lane, hold);
    if (hold > 0) {
      holds++;
      // Nothing else starts on a lane while its hold lasts: skip the hold's steps.
      step += Math.ceil((hold / beat) * d.perBeat);
      continue;
    }
    if (random() < d.jumps) {
      notes.push(t, (lane + 2) % 4, 0);
      jumps++;
    }
  }
  const count = notes.length / 3;
  return { level: d.level, count, holds, jumps, notes, scoring: { perfect: 300, great: 200, good: 100, hold: 100, wrong: d.wrong } };
}

/** The catalogue's songs with their charts, as the client carries them. */
export function stepSongCharts(): StepSongData[] {
  return STEP_SONG_PLANS.map((plan) => ({
    id: plan.id,
    title: plan.title,
    artist: plan.artist,
    bpm: plan.bpm,
    offsetMs: plan.offsetMs,
    songMs: songLength(plan),
    music: stepSongPath(plan),
    charts: DENSITY.map((_, difficulty) => chartOf(plan, difficulty)),
  }));
}

export const TONE_RATE = 16_000;
const RATE = TONE_RATE;

/** 16-bit mono PCM in a RIFF/WAVE file: a format every page engine's audio decodes. */
export function monoWav(samples: Float32Array): Uint8Array {
  const out = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(out.buffer);
  const ascii = (at: number, value: string) => [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), true);
  return out;
}

/** The tone track of a song: a short plucked tone on every beat, a higher one on each bar. */
export function stepSongTone(plan: StepSongPlan): Uint8Array {
  const samples = new Float32Array(Math.round((songLength(plan) / 1000) * RATE));
  const beat = 60_000 / plan.bpm;
  for (let b = 0; b < plan.beats; b++) {
    const frequency = plan.bars[Math.floor(b / 4) % plan.bars.length] * (b % 4 === 0 ? 2 : 1);
    const start = Math.round(((plan.offsetMs + b * beat) / 1000) * RATE);
    const length = Math.round(0.18 * RATE);
    for (let i = 0; i < length && start + i < samples.length; i++) samples[start + i] += 0.35 * Math.exp(-i / (0.05 * RATE)) * Math.sin((2 * Math.PI * frequency * i) / RATE);
  }
  return monoWav(samples);
}

/** The songs' audio files, by path under the asset base. */
export function stepSongAssets(): { path: string; bytes: Uint8Array }[] {
  return STEP_SONG_PLANS.map((plan) => ({ path: stepSongPath(plan), bytes: stepSongTone(plan) }));
}
