// Rhythm game values left to the client: the difficulties' looks and scroll times, default
// lengths, caps, the lanes' geometry and colours, the judge's windows and steps, the clock's
// smoothing, the lane keys' slots and storage, and the screens' times and sizes.

export type StepArrowDir = 'left' | 'down' | 'up' | 'right';

export interface StepDifficulty {
  readonly index: number;
  readonly colour: string;
  readonly arrow: StepArrowDir | null;
  /** How long a note takes to cross the lanes at this difficulty. */
  readonly scrollMs: number;
  readonly tag: '' | 'nightmareTag' | 'nightmareXTag';
  /** The key that picks this card. */
  readonly key: string;
}

export const STEP_DIFFICULTIES: readonly StepDifficulty[] = Object.freeze([
  { index: 0, colour: 'green', arrow: 'down', scrollMs: 2000, tag: '', key: '1' },
  { index: 1, colour: 'blue', arrow: 'left', scrollMs: 1700, tag: '', key: '2' },
  { index: 2, colour: 'violet', arrow: 'up', scrollMs: 1400, tag: '', key: '3' },
  { index: 3, colour: 'red', arrow: 'right', scrollMs: 1150, tag: 'nightmareTag', key: '4' },
  { index: 4, colour: 'black', arrow: null, scrollMs: 950, tag: 'nightmareXTag', key: '5' },
] as const);

/** The highest difficulty this client can show, sent with its opt-in. */
export const STEP_READY_LEVEL = 4;
export const STEP_DEFAULTS = Object.freeze({ leadInMs: 3000, voteMs: 10_000, chooseMs: 10_000, difficulty: 1 });
export const STEP_CAPS = Object.freeze({ songs: 16, top: 10, podium: 64, songId: 999 });
export const STEP_LANES = ['left', 'down', 'up', 'right'] as const;
export const STEP_LANE_ANGLES: readonly number[] = [Math.PI / 2, 0, Math.PI, -Math.PI / 2];

export const STEP_GEOMETRY = Object.freeze({
  width: 480,
  height: 600,
  left: 48,
  pitch: 96,
  note: 80,
  margin: 12,
  holdWidth: 34,
  /** The receptor line as a share of the canvas height. */
  receptor: 0.8,
  noteInset: 9,
  receptorInset: 8,
});

export const STEP_NOTE_COLOURS: Readonly<Record<string, string>> = Object.freeze({ q4: '#e0475b', q8: '#3f7be0', q16: '#3fc46a', qx: '#c9a23a' });
export const STEP_JUDGE_COLOURS: Readonly<Record<string, string>> = Object.freeze({ perfect: '#ffd94a', great: '#4ae08a', good: '#4ab8ff', miss: '#ff5a6a', ok: '#8cff7a', ng: '#ff6a6a' });
export const STEP_COLOURS = Object.freeze({ grey: '#8a8794', outline: '#1a1226', edge: '#120c1c', night: '#ff3d6e', lilac: '#c9b6ff', rose: '#ff5f87', beam: '#b79cff', glow: '#9d7bff' });
export const STEP_FONTS = Object.freeze({ judgement: '900 {0}px "Trebuchet MS", sans-serif', label: '700 {0}px "Trebuchet MS", sans-serif' });

export const STEP_RENDER_TIMES = Object.freeze({ burstMs: 320, okMs: 700, ngMs: 600, judgeHoldMs: 450, judgeFadeMs: 250, shakeMs: 260, missFadeMs: 350, flashMs: 180, streakShown: 5 });

/** The judge: windows around a note's time, the release grace of a hold, the multiplier steps. */
export const STEP_JUDGE = Object.freeze({ perfectMs: 45, greatMs: 90, goodMs: 135, releaseGraceMs: 150, multSteps: [10, 20, 30] as readonly number[], calloutEvery: 50, completeAfterMs: 500 });

export const STEP_CLOCK = Object.freeze({ snapMs: 80, follow: 0.1, backStepMs: 30 });
export const STEP_ENGINE_TIMES = Object.freeze({ logicMs: 100, reportMs: 1000, restartBeforeMs: 200, lightCount: 10, countRate: 0.25, penaltyMs: 400 });

export const STEP_KEYS = Object.freeze({ slots: 2, storageKey: 'plenk.stepmania.laneKeys' });

export const STEP_SCREEN = Object.freeze({ width: 960, height: 640, lanesHeight: 540, zoneTop: 24, closingMs: 450, redrawMs: 200, rowPitch: 38, rowHeight: 34, rows: 10, nameCap: 4, confirmMs: 3000, stallWaitMs: 4000, stallThrottleMs: 8000 });
