// The page of the mini-games benchmark: frames of the rhythm game's `StepLanesRenderer` with 120
// visible notes and 4 bursts, beside a plain loop of the same `drawImage` calls on a canvas of the
// same size, each at the opacity and blending it was drawn with; and the canvas calls of one
// lanes frame, counted by name.
import { StepLanesRenderer, type StepRunView } from '../../client/mod/src/minigames/rhythm/lanes.js';
import { chartNotes, type StepSong } from '../../client/mod/src/minigames/rhythm/state.js';

const WIDTH = 480;
const HEIGHT = 540;
const RATIO = 2;
const SONG_MS = 10_000;

// 120 notes over the visible window, on all four lanes, some of them chords.
const notes: number[] = [];
for (let i = 0; i < 120; i++) notes.push(SONG_MS - 500 + Math.floor(i / 2) * 38, i % 4, i % 15 === 0 ? 300 : 0);
const song: StepSong = { id: 1, title: 'bench', artist: '', bpm: 120, offsetMs: 0, songMs: 30_000, music: '', charts: [{ level: 5, count: 120, holds: 8, jumps: 0, notes, scoring: { perfect: 300, great: 200, good: 100, hold: 100, wrong: 50 } }] };
const list = chartNotes(song, 0);
const run: StepRunView = { notes: list, status: new Uint8Array(list.length), holdStatus: new Uint8Array(list.length) };
const labels = { perfect: 'PERFECT', great: 'GREAT', good: 'GOOD', miss: 'MISS', ok: 'OK', ng: 'NG', combo: 'STREAK', wrong: 'WRONG' };

const lanesCanvas = document.getElementById('lanes') as HTMLCanvasElement;
const lanes = new StepLanesRenderer(lanesCanvas);
lanes.resize(WIDTH, HEIGHT, RATIO);
const PERF = 1000;
const burst = () => {
  for (let lane = 0; lane < 4; lane++) lanes.hit(lane, lane === 0 ? 'perfect' : 'great', PERF);
};
burst();
const frame = { songMs: SONG_MS, perfMs: PERF + 60, scrollMs: 1400, song, run, held: [false, false, false, false], labels };

// The drawImage calls of one frame, recorded once for the plain loop.
const ctx = lanes.ctx!;
const calls: Record<string, number> = {};
// Each call keeps the opacity and blending it drew with: the same calls, in the same state.
const images: Array<[CanvasImageSource, number, number, number, number, number, GlobalCompositeOperation]> = [];
const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
const originals = new Map<string, (...args: unknown[]) => unknown>();
for (const name of Object.getOwnPropertyNames(proto)) {
  const d = Object.getOwnPropertyDescriptor(proto, name);
  if (!d || typeof d.value !== 'function' || name === 'constructor') continue;
  originals.set(name, d.value);
  (ctx as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
    calls[name] = (calls[name] ?? 0) + 1;
    if (name === 'drawImage') images.push([...(args as [CanvasImageSource, number, number, number, number]), ctx.globalAlpha, ctx.globalCompositeOperation]);
    return d.value.apply(ctx, args);
  };
}
lanes.draw(frame);
for (const name of originals.keys()) delete (ctx as unknown as Record<string, unknown>)[name];

const plainCanvas = document.getElementById('plain') as HTMLCanvasElement;
plainCanvas.width = WIDTH * RATIO;
plainCanvas.height = HEIGHT * RATIO;
const plain = plainCanvas.getContext('2d')!;

function frames(kind: 'lanes' | 'plain', count: number): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    if (kind === 'lanes') lanes.draw(frame);
    else {
      plain.setTransform(1, 0, 0, 1, 0, 0);
      plain.clearRect(0, 0, plainCanvas.width, plainCanvas.height);
      plain.setTransform(RATIO, 0, 0, RATIO, 0, 0);
      for (let j = 0; j < images.length; j++) {
        const [image, x, y, w, h, alpha, op] = images[j]!;
        if (plain.globalAlpha !== alpha) plain.globalAlpha = alpha;
        if (plain.globalCompositeOperation !== op) plain.globalCompositeOperation = op;
        plain.drawImage(image, x, y, w, h);
      }
      plain.globalAlpha = 1;
      plain.globalCompositeOperation = 'source-over';
    }
  }
  // The drawing is flushed inside the timed part, as a display frame would.
  lanesCanvas.getContext('2d')!.getImageData(0, 0, 1, 1);
  plain.getImageData(0, 0, 1, 1);
  return (performance.now() - start) / count;
}

/** The ratio of lanes to plain frames, measured in pairs back to back so that the machine's load falls on both alike. */
function pairs(rounds: number, count: number): { ratio: number; lanes: number; plain: number } {
  const ratios: number[] = [];
  const sums = { lanes: 0, plain: 0 };
  for (let r = 0; r < rounds; r++) {
    const first = r % 2 === 0 ? 'plain' : 'lanes';
    const a = frames(first, count);
    const b = frames(first === 'plain' ? 'lanes' : 'plain', count);
    const [plainMs, lanesMs] = first === 'plain' ? [a, b] : [b, a];
    sums.plain += plainMs;
    sums.lanes += lanesMs;
    ratios.push(lanesMs / plainMs);
  }
  ratios.sort((x, y) => x - y);
  return { ratio: ratios[Math.floor(ratios.length / 2)]!, lanes: sums.lanes / rounds, plain: sums.plain / rounds };
}

(window as unknown as { __bench: unknown }).__bench = { frames, pairs, calls: () => ({ ...calls }), bursts: () => lanes.bursts.length, visible: () => images.filter(([image]) => Object.values(lanes.sprites!.arrows).some((set) => set.includes(image as HTMLCanvasElement))).length };
