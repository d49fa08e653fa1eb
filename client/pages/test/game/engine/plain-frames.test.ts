// The plain path's frame operations over real run lists: the halo copies repeat only what is drawn
// on its own, and an actor's box is grown from its runs.
import { describe, expect, it } from 'vitest';
import { plainFrameOperations } from '../../../src/game/engine/plain-frames.js';
import type { DrawRun } from '../../../src/looks/frame-composition.js';
import type { FrameDrawRun } from '../../../src/game/map3/data/entity-frames.js';

/**
 * In the twelve numbers of a vertex, places 0 and 1 hold the position, places 4 to 7 start at 1
 * and places 8 to 10 at 0. The glow check below relies on those start values: a copy must turn
 * place 7 into 0.45 and places 8 to 10 into 1.
 */
const vertex = (x: number, y: number) => [x, y, 0, 0, 1, 1, 1, 1, 0, 0, 0, 0];
const run = (page: string, extra: Partial<DrawRun> = {}): DrawRun => ({ pageUrl: page, vertices: [...vertex(0, 0), ...vertex(4, 2)], bounds: { minX: 0, minY: 0, maxX: 4, maxY: 2 }, debug: { traceKey: page }, ...extra });
const marker = (op: 'start' | 'end'): DrawRun => ({ pageUrl: `#flash-${op}`, vertices: [], bounds: null, flashEffectOp: op });
const ops = plainFrameOperations(() => new Map());
const asFrame = (runs: DrawRun[]) => runs as unknown as FrameDrawRun[];
const asRuns = (runs: FrameDrawRun[]) => runs as unknown as DrawRun[];

describe('the plain path\'s halo copies', () => {
  it('copy only the runs drawn on their own, at each offset, painted and traced', () => {
    // Two marker pairs set the contrast: the pair around the cape holds two runs and neither is
    // copied, while the pair around the eye holds one and it is. The mask run stands outside both
    // pairs but is left out for its maskOp.
    const runs = [run('body'), marker('start'), run('cape'), run('cape-shade'), marker('end'), run('mask', { maskOp: 'def' }), marker('start'), run('eye'), marker('end')];
    const glow = asRuns(ops.glow(asFrame(runs), false));
    // The copies go offset by offset, not run by run: four offsets of two runs give eight.
    expect(glow.map((copy) => copy.debug?.traceKey)).toEqual(['body#0', 'eye#0', 'body#1', 'eye#1', 'body#2', 'eye#2', 'body#3', 'eye#3']);
    const first = glow[0]!;
    expect([first.debug?.transformStage, first.vertices[0], first.vertices[7], first.vertices.slice(8, 11), first.bounds]).toEqual(['glow', -2, 0.45, [1, 1, 1], { minX: -2, minY: 0, maxX: 2, maxY: 2 }]);
    expect(runs[0]!.vertices[0]).toBe(0);
  });

  it('grows an actor\'s box from its runs and gives none without a drawn run', () => {
    // The box is x, y, width and height: x runs from -3 to 4 and y from 0 to 7, so both sizes are
    // 7. Run b has no bounds, so its reach must come from its vertex.
    expect(ops.boundsOf(asFrame([run('a'), run('b', { vertices: vertex(-3, 7), bounds: null }), marker('start')]))).toEqual([-3, 0, 7, 7]);
    expect(ops.boundsOf(asFrame([marker('start'), marker('end')]))).toBeUndefined();
  });
});
