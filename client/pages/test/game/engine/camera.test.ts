/*
 * Checks that zooming about a screen point leaves the world point beneath it in place, by
 * converting the same point before and after, and that the zoom stays bounded.
 */
import { describe, expect, it } from 'vitest';
import { Camera } from '../../../src/game/engine/camera.js';

describe('Camera.zoomAt', () => {
  it.each([
    ['about the centre', 2, 400, 300],
    ['about a corner', 1.5, 0, 0],
    ['out, about a side', 0.5, 800, 150],
  ])('keeps the world point under the screen point when zooming %s', (_what, factor, sx, sy) => {
    const camera = new Camera();
    camera.setViewport(800, 600);
    camera.setPosition(120, -40);
    camera.setZoom(1, true);
    const before = camera.screenToWorld(sx, sy);
    camera.zoomAt(factor, sx, sy);
    const after = camera.screenToWorld(sx, sy);
    expect(camera.zoom).toBeCloseTo(factor);
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
  });

  it('stays within its zoom limits and ignores a factor that is not a positive number', () => {
    const camera = new Camera();
    camera.setZoom(3.5, true);
    // 3.5 × 10 asks for 35, so the result must stop at the limit; NaN and -1 must then leave it
    // there.
    camera.zoomAt(10, 0, 0);
    expect(camera.zoom).toBe(camera.maxZoom);
    camera.zoomAt(Number.NaN, 0, 0);
    camera.zoomAt(-1, 0, 0);
    expect(camera.zoom).toBe(camera.maxZoom);
    // No viewport was set here, so these are the defaults.
    expect([camera.width, camera.height]).toEqual([640, 640]);
  });
});
