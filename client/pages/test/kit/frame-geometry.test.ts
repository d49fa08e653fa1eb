/*
 * Checks the arithmetic that docks, sizes and places frames inside a viewport, on plain numbers
 * and boxes with no page. Docking turns a box into one anchor per axis and later back into a
 * position, so those tests go both ways, often into a larger viewport. The size tests name the
 * side that must stay put and compare the resulting size and start. The free-room tests pass the
 * boxes to avoid and expect a new corner, or null when the frame is not to move.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorFromPosition,
  clampRequestedSize,
  dockAgainstNeighbours,
  dockFromBox,
  findFreeRoom,
  windowFreeRoom,
  type Box,
  initialBox,
  placeFromDock,
  positionFromAnchor,
  resizeHandleSizes,
  resizePlacement,
} from '../../src/kit/frame-geometry.js';

describe('docking', () => {
  // Position, size and viewport length along one axis. An end offset is measured from the far
  // side, so 880 with size 100 in 1000 gives 1000 - 880 - 100 = 20; a centre offset compares the
  // two middles, so 450 + 50 = 500 gives 0.
  it.each([
    ['near the left edge: start, at an edge', 10, 100, 1000, { kind: 'start', offset: 10, atEdge: true }],
    ['near the right edge: end, at an edge', 880, 100, 1000, { kind: 'end', offset: 20, atEdge: true }],
    ['in the first third: start', 100, 100, 1000, { kind: 'start', offset: 100, atEdge: false }],
    ['beyond two thirds: end', 750, 100, 1000, { kind: 'end', offset: 150, atEdge: false }],
    ['in the middle third: centre', 450, 100, 1000, { kind: 'center', offset: 0, atEdge: false }],
  ])('%s', (_what, p, s, v, anchor) => {
    expect(anchorFromPosition(p, s, v)).toEqual(anchor);
  });

  it('keeps a frame at its distance from the left, or centred, when the viewport grows', () => {
    const left = dockFromBox({ x: 10, y: 300, w: 100, h: 100 }, { width: 1000, height: 800 });
    expect(placeFromDock(left, { w: 100, h: 100 }, { width: 1600, height: 800 }).x).toBe(10);
    // This box has its middle at 500, 400, the middle of the view. In 1600 by 1000 that becomes
    // 800, 500, and half the size less is 750, 450.
    const centred = dockFromBox({ x: 450, y: 350, w: 100, h: 100 }, { width: 1000, height: 800 });
    expect(placeFromDock(centred, { w: 100, h: 100 }, { width: 1600, height: 1000 })).toEqual({ x: 750, y: 450 });
    // A ratio anchor places the middle of the frame: 0.25 of 1000 is 250, less half of 100.
    expect(positionFromAnchor({ kind: 'ratio', centerRatio: 0.25 }, 100, 1000)).toBe(200);
  });

  it('a frame placed against a neighbour anchored at the end takes an end anchor', () => {
    const viewport = { width: 1000, height: 800 };
    const neighbour = { box: { x: 800, y: 300, w: 200, h: 200 }, dock: dockFromBox({ x: 800, y: 300, w: 200, h: 200 }, viewport) };
    // The frame ends at 400 + 396 = 796, 4 short of the neighbour, so it takes the neighbour's
    // side with its own distance, 1000 - 796 = 204. At width 300 it ends at 700 and the gap of 100
    // is too wide.
    const dock = dockAgainstNeighbours({ x: 400, y: 320, w: 396, h: 100 }, viewport, [neighbour]);
    expect(dock.horizontal).toEqual({ kind: 'end', offset: 204 });
    // Too far from the neighbour: its own anchor.
    expect(dockAgainstNeighbours({ x: 400, y: 320, w: 300, h: 100 }, viewport, [neighbour]).horizontal.kind).toBe('center');
  });
});

describe('sizes and places', () => {
  // Anchored at the end, start + current is the edge to keep: 600 + 300 = 900, so size 400 starts
  // at 500. With an edge at 400, size 800 would start at -400 and is held at 0.
  it.each([
    ['wider than the viewport gives the viewport', { request: 2000, min: 100, max: 3000, current: 300, lastRequest: null, anchoredAtStart: true, start: 50, viewport: 1000 }, { size: 1000, start: 50 }],
    ['anchored at the end keeps its right edge', { request: 400, min: 100, max: 800, current: 300, lastRequest: null, anchoredAtStart: false, start: 600, viewport: 1000 }, { size: 400, start: 500 }],
    ['anchored at the end never goes below 0', { request: 800, min: 100, max: 900, current: 300, lastRequest: null, anchoredAtStart: false, start: 100, viewport: 1000 }, { size: 800, start: 0 }],
    ['an unchanged size changes nothing', { request: 300, min: 100, max: 900, current: 300, lastRequest: null, anchoredAtStart: false, start: 100, viewport: 1000 }, { size: 300, start: 100 }],
  ])('requesting a size %s', (_what, input, expected) => {
    expect(clampRequestedSize(input)).toEqual(expected);
  });

  it.each([
    [0.5, undefined, { edge: 5, corner: 8 }],
    [2, undefined, { edge: 20, corner: 28 }],
    [1, 6, { edge: 6, corner: 10 }],
  ])('at scale %d with hit size %j the handles are %j', (scale, hit, expected) => {
    expect(resizeHandleSizes({ scale, resizeHitSize: hit })).toMatchObject(expected);
  });

  it('places the initial box from ratios, negative defaults or an anchor', () => {
    const screen = { width: 1000, height: 500 };
    expect(initialBox({ screen, defaultWidth: 200, defaultHeight: 100, defaultX: -10, defaultY: -20 })).toEqual({ x: 790, y: 380, w: 200, h: 100 });
    // The centre origin sets the middle at 0.5 of 1000, so x is 500 - 100 = 400. The top inset
    // adds to the height, 250 + 10 = 260, but not to y.
    expect(initialBox({ screen, ratio: { width: 0.2, height: 0.5, x: 0.5, y: 0.1, xOrigin: 'center' }, topInset: 10, defaultWidth: 0, defaultHeight: 0, defaultX: 0, defaultY: 0 })).toEqual({ x: 400, y: 50, w: 200, h: 260 });
    expect(initialBox({ screen, defaultWidth: 10, defaultHeight: 10, defaultX: 0, defaultY: 0, anchorAt: () => ({ x: 7, y: 8 }) })).toEqual({ x: 7, y: 8, w: 10, h: 10 });
  });

  it('finds the nearest free place among other boxes, or none', () => {
    const viewport = { width: 500, height: 300 };
    // Below and beside are equally near: the earlier candidate (its own x) wins.
    expect(findFreeRoom({ x: 100, y: 100, w: 100, h: 100 }, [{ x: 90, y: 90, w: 100, h: 100 }], viewport)).toEqual({ x: 100, y: 194 });
    expect(findFreeRoom({ x: 0, y: 0, w: 400, h: 300 }, [{ x: 0, y: 0, w: 500, h: 300 }], viewport)).toBeNull();
  });

  describe('windowFreeRoom', () => {
    // As a first entry opens them: the boss tracker, then the guild creator or the guild window over
    // it; the notification column's cards and the room they unfold into at the right.
    const tracker = { x: 710, y: 164, w: 420, h: 128 };
    const cards = { x: 1136, y: 82, w: 80, h: 94 };
    const room = { x: 874, y: 92, w: 260, h: 64 };
    // Sets of boxes to avoid, in order of preference: everything, then the notices with their
    // popups, then the earlier windows with the cards, then the cards alone, then the earlier
    // windows alone. The order matters: swapping entries changes what a window may cover when the
    // view is tight.
    const sets = (earlier: Box[], column: Box[], unfolded: Box[]) => [[...earlier, ...column, ...unfolded], [...column, ...unfolded], [...earlier, ...column], column, earlier];
    it.each([
      ['moves the later window clear of the one open and of the notices', { x: 340, y: 165, w: 600, h: 470 }, sets([tracker], [cards], [room]), { width: 1280, height: 800 }, { x: 340, y: 296 }],
      ['moves a window clear of the notices it would cover', { x: 300, y: 40, w: 668, h: 300 }, sets([], [cards], [room]), { width: 1280, height: 800 }, { x: 202, y: 40 }],
      // 1024 by 768: the guild window beside the column, over the tracker and a card's popup.
      ['keeps clear of the cards where the windows and the popups leave no room', { x: 82, y: 64, w: 860, h: 640 }, sets([{ x: 524, y: 394, w: 420, h: 128 }], [{ x: 880, y: 82, w: 72, h: 94 }], [{ x: 618, y: 399, w: 260, h: 64 }]), { width: 1024, height: 768 }, { x: 16, y: 64 }],
      // 1024 by 513: the guild creator over the tracker, clear of a card's popup on the left.
      ['keeps clear of the notices over the window before where the view leaves no room for both', { x: 212, y: 22, w: 600, h: 470 }, sets([{ x: 524, y: 155, w: 420, h: 128 }], [{ x: 880, y: 82, w: 72, h: 94 }], [{ x: 618, y: 153, w: 260, h: 64 }]), { width: 1024, height: 513 }, { x: 14, y: 22 }],
      ['stays over the others where no room is free', { x: 0, y: 0, w: 1000, h: 300 }, sets([{ x: 0, y: 0, w: 500, h: 300 }], [{ x: 900, y: 0, w: 100, h: 100 }], []), { width: 1000, height: 300 }, null],
      ['stays where it covers nothing', { x: 0, y: 300, w: 300, h: 200 }, sets([tracker], [cards], [room]), { width: 1280, height: 800 }, null],
    ])('%s', (_name, box, tried, view, expected) => {
      // Null covers two cases: the box overlaps nothing, or no set leaves room. A moved window
      // keeps a gap of 4, as in the first row: the tracker ends at 164 + 128 = 292, so y becomes
      // 296.
      expect(windowFreeRoom(box, tried, view)).toEqual(expected);
    });
  });

  it('a placement anchored at its end keeps its right edge at a new size', () => {
    const placement = { x: 700, y: 100, width: 200, height: 100, viewportWidth: 1000, viewportHeight: 800 };
    // The right edge stays at 700 + 200 = 900, so width 300 starts at 600.
    expect(resizePlacement(placement, { width: 300, height: 100 }, { horizontal: 'end' })).toMatchObject({ x: 600, width: 300 });
    expect(resizePlacement({ x: 700, y: 100, width: 200, height: 100 }, { width: 300, height: 150 }, { horizontal: 'end', vertical: 'start' })).toMatchObject({ x: 600, y: 100 });
  });
});
