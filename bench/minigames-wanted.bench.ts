// @vitest-environment happy-dom
// Wanted!'s pick over a full crowd of 64 monsters (the field's own hit test after a frame laid
// them out), beside a plain loop over the same 64 rectangles, in the same run. Target: at most 2x.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { WantedCrowdField, normalizeWantedCrowd } from '../client/mod/src/index.js';

/**
 * Shared by both sides, so field and baseline answer exactly the same picks.
 */
const points: [number, number][] = [];
let field: WantedCrowdField;
let boxes: { left: number; right: number; top: number; bottom: number; slot: number }[] = [];
const summary: string[] = [];
/**
 * Collects every hit result, so the engine cannot drop the calls as unused work.
 */
let sink = 0;

/**
 * Walks from the last box to the first, so where boxes overlap the one drawn later wins. Edges
 * count as inside, and a point outside every box gives -1.
 */
function plainHit(x: number, y: number): number {
  for (let i = boxes.length - 1; i >= 0; i--) {
    const b = boxes[i]!;
    if (x >= b.left && x <= b.right && y >= b.top && y <= b.bottom) return b.slot;
  }
  return -1;
}

/**
 * Mean milliseconds for one run, averaged over the given rounds.
 */
const time = (run: () => void, rounds: number): number => {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
};

beforeAll(() => {
  const monsters = Array.from({ length: 64 }, (_, slot) => ({ slot, kind: slot % 4, cell: 60 + slot * 7, dir: 1 }));
  const crowd = normalizeWantedCrowd({ map: 1, picture: '', kinds: [0, 1, 2, 3].map((k) => ({ look: `{1|${k}}`, w: 40 + k * 6, h: 60 + k * 8 })), monsters })!;
  field = new WantedCrowdField({ now: () => 0 });
  field.setRound({ roundId: 1, crowd, huntStart: 0, wantedKind: 0 });
  // The boxes are copied from field.drawn, so the frame has to come first to lay the monsters out.
  field.frame(1);
  boxes = field.drawn.map((d) => ({ ...d.box, slot: d.slot }));
  // Fixed steps with a wrap spread the points without randomness: i = 13 gives x = 1261 % 1247 =
  // 14 and y = 689.
  for (let i = 0; i < 256; i++) points.push([(i * 97) % 1247, (i * 53) % 882]);
  const all = (hit: (x: number, y: number) => number) => () => {
    for (const [x, y] of points) sink += hit(x, y);
  };
  const best = { field: Infinity, plain: Infinity };
  // Both sides take turns within each round, and the minimum discards rounds slowed by other load
  // or by code not yet optimised.
  for (let round = 0; round < 6; round++) {
    best.field = Math.min(best.field, time(all((x, y) => field.hitTest(x, y)), 200));
    best.plain = Math.min(best.plain, time(all(plainHit), 200));
  }
  // Times are milliseconds per pass of 256 points, so 0.256 ms a pass prints as 1.000 µs a point.
  summary.push(`64 monsters, 256 points a pass, best of 6 rounds of 200 passes: field hitTest ${(best.field * 1000 / 256).toFixed(3)} µs/point; plain rectangle loop ${(best.plain * 1000 / 256).toFixed(3)} µs/point; ratio ${(best.field / best.plain).toFixed(2)}x (target at most 2x)`);
});

afterAll(() => {
  for (const line of summary) console.log(line);
  field.destroy();
  if (sink === 0.5) console.log(sink);
});

describe('Wanted! pick over 64 monsters against a plain rectangle loop', () => {
  bench('field hitTest', () => {
    for (const [x, y] of points) sink += field.hitTest(x, y);
  });
  bench('plain rectangle loop', () => {
    for (const [x, y] of points) sink += plainHit(x, y);
  });
});
