// Where the quick-mount panel steps to beside the window it covers.
import { describe, expect, it } from 'vitest';
import { panelBesideMove } from '../../src/index.js';

/**
 * Derives right and bottom from the size, so a case cannot hold edges that contradict each other.
 */
const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, right: left + width, bottom: top + height });

describe('panelBesideMove', () => {
  it.each([
    ['to the left of the window it covers, tops aligned', rect(500, 200, 300, 400), rect(600, 150, 400, 400), { dx: -212, dy: -50 }],
    ['to its right when the left would leave the screen', rect(100, 100, 300, 300), rect(0, 100, 400, 300), { dx: 312, dy: 0 }],
    ['not above the screen’s top', rect(500, 100, 300, 300), rect(600, -40, 400, 300), { dx: -212, dy: -100 }],
    ['nowhere when neither side fits', rect(100, 100, 500, 300), rect(200, 100, 900, 300), null],
    ['nowhere when the two do not meet', rect(0, 0, 200, 200), rect(600, 0, 300, 200), null],
    ['nowhere for a panel not laid out yet', rect(600, 100, 0, 300), rect(600, 100, 400, 300), null],
  ])('%s', (_label, panel, target, expected) => {
    // The screen is 1600 wide and the gap is 12. In the first case the right edge goes from 800 to
    // 588, 12 short of 600. In the fourth, the left side would start at -312 and the right side
    // would end at 1612, so neither fits.
    expect(panelBesideMove(panel, target, 1600)).toEqual(expected);
  });
});
