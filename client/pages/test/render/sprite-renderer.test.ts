/*
 * Checks where the sprite renderer draws a frame and which state it carries from one frame to the
 * next. The renderer runs on a fake GL that records its calls, and the tests read that record to
 * find the framebuffer behind each draw, the copies and the uploaded line vertices. The record
 * grows from the start of the renderer on, so a test clears it just before the frame it wants to
 * look at.
 */
import { describe, expect, it } from 'vitest';
import { SpriteRenderer } from '../../src/render/sprite-renderer.js';
import type { NightModeParams } from '../../src/render/webgl2-backend.js';
import type { DrawRun } from '../../src/looks/frame-composition.js';
import { fakeGl, GL, type FakeGlOptions } from '../game/map3/support/fake-gl.js';

function started(options: FakeGlOptions) {
  const fake = fakeGl(options);
  const canvas = { width: 64, height: 64, getContext: () => fake.gl, addEventListener() {}, removeEventListener() {} };
  const renderer = new SpriteRenderer();
  // A failed init stops the test here, before it could go on with a renderer that has no context.
  expect(renderer.init(canvas)).toBe(true);
  renderer.uploadTextures(new Map([['look', { width: 4, height: 4 }]]));
  // The cast reaches the backend's main target, whose framebuffer is compared by identity with the
  // ones draws were sent to.
  return { fake, renderer, main: (renderer.backend as unknown as { main: { framebuffer: unknown } }).main.framebuffer };
}

/** The framebuffer each draw call wrote to, in order, and the copies between framebuffers. */
function drawsAndCopies(calls: readonly { name: string; args: unknown[] }[]) {
  // Null stands for the canvas, as in GL, and is also the state before the first bind.
  let drawTo: unknown = null;
  const draws: unknown[] = [];
  let copies = 0;
  for (const call of calls) {
    // A bind to READ_FRAMEBUFFER leaves the draw target as it was, so it must not change drawTo.
    if (call.name === 'bindFramebuffer' && (call.args[0] === GL.FRAMEBUFFER || call.args[0] === GL.DRAW_FRAMEBUFFER)) drawTo = call.args[1];
    else if (call.name === 'drawArrays' || call.name === 'drawElements') draws.push(drawTo);
    else if (call.name === 'blitFramebuffer') copies += 1;
  }
  return { draws, copies };
}

/**
 * 72 numbers are six vertices of twelve, two triangles.
 */
const look: DrawRun = { pageUrl: 'look', vertices: new Array(72).fill(0), bounds: { minX: 0, minY: 0, maxX: 10, maxY: 10 } };
const ground = new Float32Array(18);
const night: NightModeParams = { variant: 'moonlight', intensity: 1, timeSeconds: 0 };

describe('the sprite renderer frame', () => {
  it.each([
    { name: 'with a stencil in the drawing buffer, on the canvas itself, no copy', stencil: true, night: null, onScreen: true },
    { name: 'without a stencil for the masks, in the main target, then copied out', stencil: false, night: null, onScreen: false },
    { name: 'under night mode, in the main target that the pass reads', stencil: true, night, onScreen: false },
  ])('draws the ground and the looks $name', ({ stencil, night, onScreen }) => {
    const { fake, renderer, main } = started({ contextAttributes: { stencil } });
    renderer.setNightMode(night);
    fake.reset();
    renderer.draw({ ground, runs: [look] });
    const { draws, copies } = drawsAndCopies(fake.calls);
    // The ground and the look go to one place; a night pass then draws the frame on the canvas.
    const scene = draws.slice(0, 2);
    expect(scene).toEqual(onScreen ? [null, null] : [main, main]);
    if (night) expect(draws.at(-1)).toBeNull();
    // Without a stencil the frame reaches the canvas through two blits. Under night mode the last
    // step is a draw, which leaves one.
    expect(copies).toBe(onScreen ? 0 : night ? 1 : 2);
  });

  it('leaves the scene target stale after a frame on the canvas, so a partial frame redraws whole', () => {
    const { fake, renderer } = started({ contextAttributes: { stencil: true } });
    // A full frame is needed first: it makes the scene target valid, so that the next check shows
    // the canvas frame taking that validity away.
    renderer.renderFullFrame([look], [0, 0, 0, 1]);
    expect(renderer.backend.sceneValid).toBe(true);
    renderer.draw({ runs: [look] });
    expect(renderer.backend.sceneValid).toBe(false);
    fake.reset();
    renderer.renderFullFrame([look], [0, 0, 0, 1], { dirtyAreas: [{ x: 0, y: 0, width: 8, height: 8 }] });
    // A dirty area was given, yet no scissor was set: with the scene target stale, drawing that
    // area alone would leave old pixels around it.
    expect(fake.named('scissor')).toEqual([]);
  });

  it('colours the grid lines afresh for new points or a new colour, and keeps them otherwise', () => {
    const { fake, renderer } = started({ contextAttributes: { stencil: true } });
    const uploaded = (lines: Float32Array, lineColour?: readonly [number, number, number, number]) => {
      fake.reset();
      renderer.draw({ lines, ...(lineColour ? { lineColour } : {}) });
      // The first bufferData after the reset holds the lines, six numbers a vertex: x, y and the
      // colour.
      return [...(fake.named('bufferData')[0]!.args[1] as Float32Array)];
    };
    const grid = new Float32Array([0, 0, 10, 0]);
    // With no colour given the lines are white at 0.18 alpha; closeTo is needed because a 32-bit
    // float can't hold 0.18 exactly.
    expect(uploaded(grid)).toEqual([0, 0, 1, 1, 1, expect.closeTo(0.18), 10, 0, 1, 1, 1, expect.closeTo(0.18)]);
    expect(uploaded(grid, [1, 0, 0, 1])).toEqual([0, 0, 1, 0, 0, 1, 10, 0, 1, 0, 0, 1]);
    expect(uploaded(new Float32Array([5, 5, 6, 6]), [1, 0, 0, 1])).toEqual([5, 5, 1, 0, 0, 1, 6, 6, 1, 0, 0, 1]);
    // The same grid and colour as two calls before, but other points were drawn in between, so the
    // result of that call must not come back.
    expect(uploaded(grid, [1, 0, 0, 1])).toEqual([0, 0, 1, 0, 0, 1, 10, 0, 1, 0, 0, 1]);
  });
});
