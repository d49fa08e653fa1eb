/*
 * Draws a look on a fake canvas and checks the colours used, the fitted position and the cases
 * where nothing can be drawn. A renderer has to pass init before it is resized or drawn on.
 */
import { describe, expect, it } from 'vitest';
import { CanvasLookRenderer, FITTING_DEFAULTS, canvasFitRender, type LookRenderer } from '../../src/looks/index.js';

function fakeCanvas() {
  const fills: string[] = [];
  // Any method read from the context is a function that does nothing, and of the properties set
  // just fillStyle is kept, so fills lists the colours in drawing order.
  const context = new Proxy(
    { fills },
    {
      get(target, key) {
        if (key === 'fills') return target.fills;
        return () => {};
      },
      set(target, key, value) {
        if (key === 'fillStyle') target.fills.push(value);
        return true;
      },
    },
  );
  return { width: 0, height: 0, getContext: () => context as unknown as CanvasRenderingContext2D, toDataURL: (type?: string) => `data:${type};x`, fills };
}

describe('CanvasLookRenderer', () => {
  it('draws the figure in the look colours, fitted inside the padding and bottom aligned', async () => {
    const canvas = fakeCanvas();
    const renderer = new CanvasLookRenderer();
    expect(await renderer.init(canvas)).toBe(true);
    renderer.resize(200, 400);
    // In CSS pixels the figure gets 200 - 10 - 10 = 180 of height. Its width of 90 is centred,
    // (100 - 90) / 2 = 5, and its lower edge lies at 10 + 180 = 190, right on the bottom padding.
    const drawn = await canvasFitRender(renderer, '{1|2|1=#ff0000,2=#00ff00}', { ...FITTING_DEFAULTS, fitPaddingTop: 10, fitPaddingBottom: 10 }, { width: 200, height: 400 }, { width: 100, height: 200 }, () => false);
    expect(canvas.fills).toEqual(['#ff0000', '#4b3a2a', '#00ff00']);
    // 2 canvas pixels per CSS pixel; 360 px of height are left inside the padding.
    expect(drawn.metrics).toEqual({ x: 5, y: 10, width: 90, height: 180 });
    expect(renderer.captureDataUrl()).toBe('data:image/png;x');
  });

  it.each([
    ['a canvas without a 2D context', { getContext: () => null }],
    ['no canvas', null],
  ])('does not start on %s', async (_label, canvas) => {
    const renderer = new CanvasLookRenderer();
    expect(await renderer.init(canvas)).toBe(false);
    expect(() => renderer.resize(1, 1)).toThrow('Look renderer is not initialised');
  });

  it('draws nothing on another renderer', async () => {
    const other = {} as LookRenderer;
    // The empty object has no methods to call, so the fit has to recognise a foreign renderer
    // first and answer with nulls.
    expect(await canvasFitRender(other, '{1}', FITTING_DEFAULTS, { width: 1, height: 1 }, { width: 1, height: 1 }, () => false)).toEqual({ entity: null, metrics: null });
  });
});
