// Frames of 40 actors walking on the map scene: each frame advances every movement and composes
// the actors' draw list, beside a baseline that copies the same 40 prepared quads, in the same run.

import { bench, describe } from 'vitest';
import { CELL_COUNT, Engine, nextCell } from '@plenk/pages';

const ACTORS = 40;
const FRAMES = 60;
const FRAME_MS = 1000 / 60;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
const frames = { request: () => 0, cancel: () => undefined };
const engine = new Engine({ scheduler: frames, now: () => 0, monitorPage: null, debug: null, log: quiet });
engine.setMapGrid(Array.from({ length: CELL_COUNT }, () => ({ l: 1 })));
const manager = engine.actorManager;
const compose = () => (engine as unknown as { actorTriangles(): Float32Array | null }).actorTriangles();

// Each actor walks six cells west and back, over and over, on its own row.
const routes = Array.from({ length: ACTORS }, (_, i) => {
  const start = (i % 40) * 14 + 10;
  const path = [start];
  for (let s = 0; s < 6; s++) path.push(nextCell(path.at(-1)!, 4));
  return path;
});
await Promise.all(routes.map((path, i) => manager.addActor({ kind: i % 3 === 0 ? 'monster' : 'character', contextualId: i + 1, look: '{1}', cellId: path[0]! })));
const walk = (i: number): void => {
  const actor = manager.getActor(i + 1)!;
  const path = actor.cellId === routes[i]![0] ? routes[i]! : [...routes[i]!].reverse();
  void manager.moveActor(i + 1, path.at(-1)!, () => walk(i), { pathCells: path });
};
for (let i = 0; i < ACTORS; i++) walk(i);
await Promise.resolve();

const prepared = compose()!;
const target = new Float32Array(prepared.length);
let sink = 0;

describe(`${ACTORS} actors walking, ${FRAMES} frames`, () => {
  bench('movement advance and draw list composition', () => {
    for (let f = 0; f < FRAMES; f++) {
      engine.advanceActors(FRAME_MS);
      sink += compose()!.length;
    }
  });
  bench('prepared quads copied (baseline)', () => {
    for (let f = 0; f < FRAMES; f++) {
      target.set(prepared);
      sink += target.length;
    }
  });
});

export { sink };
