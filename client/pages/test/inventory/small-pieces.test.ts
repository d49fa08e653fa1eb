// Where a speech bubble goes among the panels on screen, and the Tellon amount's text.
import { describe, expect, it } from 'vitest';
import { chooseBubbleTop, formatTellonAmount, type BubblePlacement } from '../../src/index.js';

// With scale 1 the bubble keeps 10 pixels above it and 18 below it.
const place = (extra: Partial<BubblePlacement>): BubblePlacement => ({ left: 100, width: 200, preferredTop: 300, bubbleHeight: 100, minTop: 0, maxTop: 1000, obstacles: [], scale: 1, ...extra });

describe('bubble placement', () => {
  // The two obstacle cases follow from the margins. With the obstacle at 350 to 600, the place
  // above is 350 - 100 - 18 = 232, only 68 from 300, against 600 + 10 = 610 below. With it at 250
  // to 320, below gives 320 + 10 = 330, 30 away, against 132 above.
  it.each<[string, Partial<BubblePlacement>, { top: number; overlap: number }]>([
    ['no obstacle: the preferred top, clamped', { preferredTop: 2000 }, { top: 1000, overlap: 0 }],
    ['an obstacle under the preferred place: just above it when that is nearer', { obstacles: [{ left: 0, right: 500, top: 350, bottom: 600 }] }, { top: 232, overlap: 0 }],
    ['an obstacle under the preferred place: just below it when that is nearer', { obstacles: [{ left: 0, right: 500, top: 250, bottom: 320 }] }, { top: 330, overlap: 0 }],
    ['an obstacle beside the bubble does not count', { obstacles: [{ left: 400, right: 500, top: 0, bottom: 1000 }] }, { top: 300, overlap: 0 }],
    ['an overlap under one pixel counts as free', { obstacles: [{ left: 299.5, right: 400, top: 0, bottom: 1 }] }, { top: 300, overlap: 0 }],
  ])('%s', (_name, extra, expected) => {
    expect(chooseBubbleTop(place(extra))).toEqual(expected);
  });

  it('takes the least overlap when obstacles are everywhere', () => {
    // No place within 0 to 400 is free. The first obstacle spans the bubble's full width down to
    // 300, the second only its left 50 pixels, from 100 to 150. Starting at 300 + 10 = 310 clears
    // the first and touches just that strip of the second.
    const result = chooseBubbleTop(place({ minTop: 0, maxTop: 400, obstacles: [{ left: 0, right: 500, top: 0, bottom: 300 }, { left: 0, right: 150, top: 300, bottom: 600 }] }));
    expect(result.top).toBe(310);
    expect(result.overlap).toBeGreaterThan(0);
  });

  it('ties above rather than below', () => {
    // Preferred at 300 with an obstacle whose free places above (182) and below (418) are both 118 away.
    const result = chooseBubbleTop(place({ obstacles: [{ left: 0, right: 500, top: 300, bottom: 408 }] }));
    expect(result).toEqual({ top: 182, overlap: 0 });
  });
});

describe('Tellon amounts', () => {
  it('writes big amounts in full for the language', () => {
    // This value is beyond what a number holds exactly, so it must stay a bigint all the way or
    // its last digits would change.
    expect(formatTellonAmount(12_345_678_901_234_567_890n, 'en')).toBe('12,345,678,901,234,567,890');
    // A plain number is accepted too. French groups digits with a non-breaking space, which the
    // replace turns into an ordinary one before comparing.
    expect(formatTellonAmount(1250, 'fr').replace(/\s/g, ' ')).toBe('1 250');
  });
});
