/*
 * Checks how raw GL pixels become image rows, and what a capture answers when it has no GL
 * context.
 */
import { describe, expect, it } from 'vitest';
import { frameDataUrl, unpremultipliedRows } from '../../src/render/frame-readback.js';

describe('unpremultipliedRows', () => {
  it('turns the bottom-up premultiplied rows into top-down straight colours', () => {
    // Two rows of one pixel: GL gives the bottom row first.
    const bottom = [100, 50, 0, 128];
    const top = [255, 0, 0, 255];
    const out = unpremultipliedRows(new Uint8Array([...bottom, ...top]), 1, 2);
    // Colours are divided by alpha and rounded: 100 * 255 / 128 is 199.2, so 199, and 50 gives
    // 99.6, so 100.
    expect([...out]).toEqual([255, 0, 0, 255, 199, 100, 0, 128]);
  });

  it('leaves a clear pixel clear and never goes past full colour', () => {
    const out = unpremultipliedRows(new Uint8Array([9, 9, 9, 0, 200, 10, 10, 100]), 2, 1);
    // Alpha 0 drops the stray 9s instead of dividing by zero; 200 * 255 / 100 is 510, held at 255.
    expect([...out]).toEqual([0, 0, 0, 0, 255, 26, 26, 100]);
  });
});

describe('frameDataUrl', () => {
  it('falls back to the canvas capture when there is no WebGL2 context to read from', async () => {
    const canvas = { width: 4, height: 4, toDataURL: () => 'data:image/png;plain' } as unknown as HTMLCanvasElement;
    await expect(frameDataUrl(canvas, null)).resolves.toBe('data:image/png;plain');
  });
});
