// The drawn decorations of the floating texts over a recording canvas: their sizes in layout
// pixels, the pixel ratio and its cap, the star shapes and colours, and one drawing per size.
import { describe, expect, it } from 'vitest';
import { burstDecoration, labelBadgeDecoration, ringDecoration, type DecorationCanvas } from '../../../src/fight/hud/floating-decorations.js';

/**
 * The list gains one record for each canvas requested, so its length tells how many drawings were
 * really made.
 */
function recorder(displayRatio: number) {
  const made: { width: number; height: number; calls: string[]; stops: [number, string][] }[] = [];
  const surface: DecorationCanvas = {
    displayRatio,
    make(width, height) {
      const record = { width, height, calls: [] as string[], stops: [] as [number, string][] };
      made.push(record);
      // Numbers are rounded to two decimals so that calls can be compared as text: a full turn,
      // 2π, is logged as 6.28.
      const log = (name: string) => (...args: unknown[]) => void record.calls.push(`${name}(${args.map((a) => (typeof a === 'number' ? Math.round(a * 100) / 100 : a)).join(',')})`);
      const context = new Proxy(
        { createRadialGradient: () => ({ addColorStop: (at: number, colour: string) => void record.stops.push([at, colour]) }) } as Record<string, unknown>,
        {
          // A property that was set earlier, or the gradient factory, is returned as it is; any
          // other name becomes a function that logs its call. The drawing code can thus use any
          // canvas method without a stub for it.
          get: (target, key: string) => target[key] ?? log(key),
          // Assignments are logged in order with the calls, and an object is logged as "gradient"
          // because it has no useful text. The final true is required: in strict code, a set trap
          // that returns a falsy value makes the assignment throw.
          set: (target, key: string, value) => ((target[key] = value), record.calls.push(`${key}=${typeof value === 'object' ? 'gradient' : value}`), true),
        },
      );
      return { canvas: { style: {} } as HTMLCanvasElement, context: context as never };
    },
  };
  return { surface, made };
}

/**
 * The opening bracket is part of the match, so counting "fill" would not also count an assignment
 * to fillStyle.
 */
const count = (calls: readonly string[], name: string) => calls.filter((c) => c.startsWith(`${name}(`)).length;

describe('floating text decorations', () => {
  it('a burst is a twelve-pointed star in a light-to-colour gradient, on a canvas of the next whole side above twice its radius', () => {
    const { surface, made } = recorder(1);
    const burst = burstDecoration(20, '#FF7A30', surface)!;
    // Radius 25: twice it is 50, the side is 51; the pixel ratio is twice the display's.
    expect([burst.width, burst.height, made[0]!.width, made[0]!.height]).toEqual([51, 51, 102, 102]);
    // The last two stops are the given colour with two hex digits of alpha added: cc for mostly
    // opaque and 00 for fully transparent.
    expect(made[0]!.stops).toEqual([[0, 'rgba(255,255,230,.95)'], [0.35, '#FF7A30cc'], [1, '#FF7A3000']]);
    // Twelve points need 24 vertices, one outer and one inner for each point.
    expect(count(made[0]!.calls, 'moveTo') + count(made[0]!.calls, 'lineTo')).toBe(24);
    expect(made[0]!.calls).toContain('fill()');
  });

  it('a label badge frames its box with a margin, fills a 26-point star with a glow in its outline and strokes a second, turned star', () => {
    const { surface, made } = recorder(2);
    const badge = labelBadgeDecoration(100, 20, '#2FD8C8', surface)!;
    // Across: 0.5 × 100 + 0.45 × 20 = 59, down 0.92 × 20 = 18.4, plus half the height on each side.
    expect(badge.width).toBe(138);
    expect(badge.height).toBeCloseTo(56.8);
    // The sides are 138 × 3 = 414 and 56.8 × 3 = 170.4, which is rounded up to 171 so that no part
    // of a pixel is cut off.
    expect([made[0]!.width, made[0]!.height]).toEqual([414, 171]); // ratio 4, capped at 3
    const calls = made[0]!.calls;
    expect(count(calls, 'moveTo')).toBe(2);
    // Each star of 26 points has 52 vertices: one moveTo followed by 51 lineTo calls.
    expect(count(calls, 'lineTo')).toBe(2 * 51);
    expect(calls).toEqual(expect.arrayContaining(['lineJoin=miter', 'miterLimit=12', 'shadowColor=#2FD8C8', 'shadowBlur=24', 'strokeStyle=#2FD8C8', 'lineWidth=1.2', 'strokeStyle=rgba(231,206,255,.85)', 'lineWidth=0.6']));
    expect(made[0]!.stops).toEqual([[0, 'rgba(63,230,255,.55)'], [0.45, 'rgba(122,59,230,.8)'], [1, 'rgba(28,6,70,.92)']]);
  });

  it('a ring is a flat ellipse stroked 3 pixels wide, and each decoration is drawn once per size and colour', () => {
    const { surface, made } = recorder(1);
    const ring = ringDecoration(30, '#ffffff', surface)!;
    expect([ring.width, ring.height]).toEqual([68, 68]);
    // The centre 34 is half of the side 68, which leaves 4 pixels beyond the radius of 30 on each
    // side, more than the 1.5 that half the stroke needs. The vertical radius is half the
    // horizontal one.
    expect(made[0]!.calls).toEqual(expect.arrayContaining(['ellipse(34,34,30,15,0,0,6.28)', 'lineWidth=3', 'strokeStyle=#ffffff', 'stroke()']));
    // The same size and colour give back the very same object, not an equal copy. Three requests
    // therefore make only two canvases.
    expect(ringDecoration(30, '#ffffff', surface)).toBe(ring);
    expect(ringDecoration(31, '#ffffff', surface)).not.toBe(ring);
    expect(made).toHaveLength(2);
  });
});
