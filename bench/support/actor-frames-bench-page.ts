// The walking-actors benchmark page: an engine on a 640×360 canvas with 40 actors wearing their
// generated looks, walking to and fro. A frame is the engine's own frame step (movement advance,
// animation, frame composition, runs, submission); the baseline hands the sprite renderer the same
// 40 current frames as prepared runs, on the same canvas.
import { Engine } from '../../client/pages/src/game/engine/engine.js';
import { AssetLoader } from '../../client/pages/src/looks/asset-loader.js';
import { CELL_COUNT } from '../../client/pages/src/actors/cell-grid.js';
import { startWalkingActors } from './walking-actors.js';
import type { DrawRun } from '../../client/pages/src/looks/frame-composition.js';

const ACTORS = 40;
const FRAME_MS = 1000 / 60;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
let time = 0;
let engine: Engine;
let prepared: DrawRun[] = [];

async function setup(base: string): Promise<{ actors: number; drawn: number; runs: number; pages: number }> {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 360;
  document.body.appendChild(canvas);
  // Frames are stepped by hand: no animation frame is ever asked for.
  engine = new Engine({ assetBaseUrl: base, scheduler: { request: () => 0, cancel: () => undefined }, now: () => time, monitorPage: null, debug: null, log: quiet as never, createAssetLoader: () => new AssetLoader() });
  if (!(await engine.init(canvas as never))) throw new Error('no WebGL 2');
  engine.setMapGrid(Array.from({ length: CELL_COUNT }, () => ({ l: 1 })));
  const manager = engine.actorManager;
  await startWalkingActors(manager, ACTORS);
  // The walk drawings and their pages arrive before anything is measured.
  const drawn = () => [...manager.getAllActors()].filter((a) => (a as { drawable?: unknown }).drawable).length;
  const end = performance.now() + 30_000;
  while ((drawn() < ACTORS || engine.preloads.running) && performance.now() < end) {
    step();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  for (let i = 0; i < 30; i++) step();
  prepared = engine.plainSpriteRuns(time);
  return { actors: ACTORS, drawn: drawn(), runs: prepared.length, pages: new Set(prepared.map((r) => r.pageUrl)).size };
}

function step(): void {
  time += FRAME_MS;
  engine._frame(time);
}

function sync(): void {
  const gl = engine.renderer.backend.gl!;
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

/**
 * Times `frames` frames one by one: the script time of each, the GPU drained before it so that
 * software GL's backlog of earlier frames is not counted; answers the 95th percentile and the mean.
 */
function timeFrames(kind: 'engine' | 'prepared', frames: number): { p95: number; mean: number; drawn: number } {
  const times: number[] = [];
  const before = engine.framesDrawn;
  for (let i = 0; i < frames; i++) {
    sync();
    const start = performance.now();
    if (kind === 'engine') step();
    else engine.renderer.draw({ ground: engine._groundTriangles, lines: engine._gridVertices, triangles: null, runs: prepared });
    times.push(performance.now() - start);
  }
  sync();
  times.sort((a, b) => a - b);
  return { p95: times[Math.floor(times.length * 0.95)]!, mean: times.reduce((a, b) => a + b, 0) / times.length, drawn: engine.framesDrawn - before };
}

(window as unknown as { actorFramesBench: unknown }).actorFramesBench = { setup, timeFrames };
