// The plan of a filtered block's compositing: which passes its Flash filters make at the size it is
// drawn, the colours they take, and the pixel rectangle of the scene it covers.
import { describe, expect, it } from 'vitest';
import { blockScreenRect, packAreas } from '../../../src/game/map3/actor-filters.js';
import { filterColour, filterSteps, MAX_BLUR_RADIUS } from '../../../src/render/filter-steps.js';
import { viewProjection } from '../../../src/game/map3/renderer.js';

/**
 * Drawing at natural size: x and y multiply the blur radii, and linear is an affine matrix whose
 * first four numbers turn and mirror shadow and bevel offsets. Its last two, the translation, are
 * zero throughout these cases.
 */
const unit = { x: 1, y: 1, linear: [1, 0, 0, 1, 0, 0] };

describe('filter steps', () => {
  // The radius is half the box width times the scale: 8 at scale 1 gives 4, at scale 2 it gives 8.
  // Passes come from quality or numPasses and stop at 3, so 9 becomes 3. Filters are listed as
  // skipped under their lower-case type when they can't be carried out: a convolution without a
  // matrix or with 11 columns, a gradient without colours, a colour matrix with too few numbers.
  it.each([
    { name: 'a blur takes half its box width in pixels as radius', filters: [{ type: 'blur', blurX: 8, blurY: 4 }], scale: unit, steps: [{ kind: 'blur', rx: 4, ry: 2, passes: 1 }], skipped: [] },
    { name: 'drawn twice as large, the radius doubles', filters: [{ type: 'blur', blurX: 8, blurY: 4, quality: 2 }], scale: { x: 2, y: 2, linear: [2, 0, 0, 2, 0, 0] }, steps: [{ kind: 'blur', rx: 8, ry: 4, passes: 2 }], skipped: [] },
    { name: 'a huge blur stays within what one pass samples', filters: [{ type: 'blur', blurX: 200, blurY: 0, numPasses: 9 }], scale: unit, steps: [{ kind: 'blur', rx: MAX_BLUR_RADIUS, ry: 0, passes: 3 }], skipped: [] },
    { name: 'a blur of nothing makes no pass', filters: [{ type: 'blur', blurX: 0, blurY: 0 }], scale: unit, steps: [], skipped: [] },
    { name: 'filters drawn without are named', filters: [{ type: 'Displacement map' }, { type: 'convolution' }, { type: 'convolution', matrixX: 11, matrixY: 1, matrix: new Array(11).fill(1) }, { type: 'gradient glow', colors: [] }, { type: 'color matrix', matrix: [1, 0] }], scale: unit, steps: [], skipped: ['displacement map', 'convolution', 'convolution', 'gradient glow', 'color matrix'] },
  ])('$name', ({ filters, scale, steps, skipped }) => {
    // Both lists are compared in full, which separates two outcomes: a blur of zero size is in
    // neither list, because leaving it out changes nothing, whereas a filter that can't be drawn
    // must be named.
    expect(filterSteps(filters, scale)).toEqual({ steps, skipped });
  });

  // Red at alpha 0.5 becomes [0.5, 0, 0, 0.5], already multiplied by its alpha. The second glow
  // has no strength and gets 1, and its compositeSource of 0 has the same effect as a knockout
  // flag.
  it('reads a glow: premultiplied colour, strength, inner, and knockout also from a source left out', () => {
    const [glow, hidden] = filterSteps(
      [
        { type: 'glow', glowColor: { red: 255, green: 0, blue: 0, alpha: 0.5 }, blurX: 6, blurY: 6, strength: 3, inner: 1 },
        { type: 'glow', glowColor: 0x00ff00, alpha: 1, blurX: 2, blurY: 2, compositeSource: 0 },
      ],
      unit,
    ).steps;
    expect(glow).toEqual({ kind: 'glow', rx: 3, ry: 3, passes: 1, color: [0.5, 0, 0, 0.5], strength: 3, inner: true, knockout: false });
    expect(hidden).toMatchObject({ color: [0, 1, 0, 1], strength: 1, inner: false, knockout: true });
  });

  // The offset is distance · (cos, sin) of the angle in radians, then turned by the linear part.
  // At a quarter turn (0, 6) passes through a matrix with d = -1 and comes out as (0, -6);
  // mirrored in x, (6, 0) becomes (-6, 0).
  it.each([
    { name: 'to the right', angle: 0, linear: [1, 0, 0, 1, 0, 0], offset: [6, 0] },
    { name: 'downwards on a camera that turns y up', angle: Math.PI / 2, linear: [1, 0, 0, -1, 0, 0], offset: [0, -6] },
    { name: 'to the left on a mirrored figure', angle: 0, linear: [-1, 0, 0, 1, 0, 0], offset: [-6, 0] },
  ])('casts a drop shadow $name, its colour straight', ({ angle, linear, offset }) => {
    const [shadow] = filterSteps([{ type: 'drop shadow', color: 0x336699, alpha: 0.5, distance: 6, angle }], { x: 1, y: 1, linear }).steps;
    expect(shadow!.kind).toBe('dropShadow');
    // The cast is for the type checker only; the kind has been asserted just before, so the fields
    // read below do exist.
    const s = shadow as Extract<typeof shadow, { kind: 'dropShadow' }>;
    // The cosine of a quarter turn is about 6e-17 and not 0, hence the rounding to nine decimals.
    // Adding 0 turns a -0 into 0, which toEqual would otherwise treat as different.
    expect(s.offset.map((v) => Math.round(v * 1e9) / 1e9 + 0)).toEqual(offset);
    // Straight means not multiplied by alpha, unlike the glow's colour: 0x33 stays 51 and is not
    // halved to about 26. The alpha itself is 0.5 · 255 = 127.5, rounded to 128.
    expect(s.color.map((c) => Math.round(c * 255))).toEqual([0x33, 0x66, 0x99, 128]);
    expect(s.inner).toBe(false);
  });

  // The type is matched whatever its letter case. The second shadow has neither colour nor
  // distance and still yields a step, so missing fields fall back to defaults and don't cause a
  // skip.
  it('reads an inner shadow by its flag, knocked out also by a source left out', () => {
    const { steps, skipped } = filterSteps([{ type: 'Drop Shadow', color: 0, distance: 2, inner: 1 }, { type: 'drop shadow', inner: 0, compositeSource: 0 }], unit);
    expect(skipped).toEqual([]);
    expect(steps).toMatchObject([{ kind: 'dropShadow', inner: true, knockout: false }, { kind: 'dropShadow', inner: false, knockout: true }]);
  });

  // Gradient stops are sorted by ratio and premultiplied: red with alpha 0 at 128 moves to the
  // middle as [0, 0, 0, 0]. onTop outranks inner, and with neither flag the placement is outer. A
  // 3×1 kernel takes three numbers and drops the fourth; a bias of 51 becomes 51 / 255 = 0.2. Nine
  // numbers without dimensions are read as 3×3, and a divisor of 0 is replaced by the kernel's
  // sum, 1 + 1 + 2 + 1 + 1 = 6.
  it.each([
    { name: 'a bevel of its own colours, inner by its flag', filter: { type: 'Bevel', highlightColor: 0xffffff, highlightAlpha: 1, shadowColor: 0x000000, shadowAlpha: 0.5, blurX: 4, blurY: 4, strength: 2, distance: 3, angle: 0, inner: 1 }, step: { kind: 'bevel', rx: 2, ry: 2, passes: 1, highlight: [1, 1, 1, 1], shadow: [0, 0, 0, 0.5], gradient: null, strength: 2, offset: [3, 0], placement: 'inner', knockout: false } },
    { name: 'a bevel on top is a full one, and a source left out knocks it out', filter: { type: 'bevel', onTop: 1, inner: 1, compositeSource: 0 }, step: { placement: 'full', knockout: true, highlight: [1, 1, 1, 1], shadow: [0, 0, 0, 1] } },
    { name: 'a gradient bevel: colours with their alphas, sorted by ratio', filter: { type: 'gradient bevel', colors: [0xffffff, 0x000000, 0xff0000], alphas: [1, 1, 0], ratios: [255, 0, 128] }, step: { kind: 'bevel', placement: 'outer', gradient: { colors: [[0, 0, 0, 1], [0, 0, 0, 0], [1, 1, 1, 1]], ratios: [0, 128 / 255, 1] } } },
    { name: 'a gradient glow without ratios spreads its colours evenly', filter: { type: 'gradient glow', colors: [{ red: 255, green: 0, blue: 0, alpha: 0 }, { red: 0, green: 0, blue: 255, alpha: 1 }], distance: 2, angle: 0 }, step: { kind: 'gradientGlow', gradient: { colors: [[0, 0, 0, 0], [0, 0, 1, 1]], ratios: [0, 1] }, offset: [2, 0], placement: 'outer' } },
    { name: 'a convolution: its kernel, bias on 0..1, defaults kept', filter: { type: 'convolution', matrixX: 3, matrixY: 1, matrix: [1, 2, 1, 9], divisor: 4, bias: 51 }, step: { kind: 'convolution', columns: 3, rows: 1, kernel: [1, 2, 1], divisor: 4, bias: 0.2, preserveAlpha: true, clamp: true, defaultColor: [0, 0, 0, 0], step: [1, 1] } },
    { name: 'a square convolution of divisor 0 divides by its sum, its edge colour given', filter: { type: 'convolution', matrix: [0, 1, 0, 1, 2, 1, 0, 1, 0], divisor: 0, preserveAlpha: false, clamp: 0, defaultColor: { red: 255, green: 0, blue: 0, alpha: 1 } }, step: { columns: 3, rows: 3, divisor: 6, preserveAlpha: false, clamp: false, defaultColor: [1, 0, 0, 1] } },
  ])('reads $name', ({ filter, step }) => {
    const { steps, skipped } = filterSteps([filter], unit);
    // Checked first, because a skipped filter leaves steps[0] undefined and the comparison below
    // would then not tell why.
    expect(skipped).toEqual([]);
    // Only the fields named in the case are compared, so each row lists just those it is about.
    expect(steps[0]).toMatchObject(step);
  });

  // The twenty numbers are four rows of five, for red, green, blue and alpha. The fifth of each
  // row is an offset in 0..255 and is divided by 255: 255 becomes 1 and -51 becomes -0.2.
  it('splits a colour matrix into rows and offsets on 0..1', () => {
    const [m] = filterSteps([{ type: 'color matrix', matrix: [0, 0, 1, 0, 255, 0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 1, -51] }], unit).steps;
    expect(m).toEqual({ kind: 'matrix', rows: [[0, 0, 1, 0], [0, 1, 0, 0], [1, 0, 0, 0], [0, 0, 0, 1]], offset: [1, 0, 0, -0.2] });
  });

  // A number holds only red, green and blue, so its alpha comes from the second argument. An
  // object brings its own alpha, cut to 1 when larger, and a missing colour reads as black.
  it.each([
    { value: 0xff8000, alpha: 1, rgba: [1, 128 / 255, 0, 1] },
    { value: { red: 0, green: 0, blue: 255, alpha: 2 }, alpha: undefined, rgba: [0, 0, 1, 1] },
    { value: undefined, alpha: 0.5, rgba: [0, 0, 0, 0.5] },
  ])('reads the filter colour $value', ({ value, alpha, rgba }) => {
    expect(filterColour(value, alpha)).toEqual(rgba);
  });
});

describe('the screen rectangle of a block', () => {
  // A 64×64 target whose camera looks at (32, 32): world units are pixels, y turned up.
  const vp = (zoom: number) => viewProjection({ x: 32, y: 32, zoom }, 64, 64);
  // Just the fields of a block that matter for its rectangle; the cast to never at the call lets
  // it stand in for a whole one.
  const block = (bounds: [number, number, number, number], filters: unknown[] = [], masks: unknown[] = []) => ({ bounds, filters, masks });

  // Rectangles are left, low, right, high in target pixels with y turned up, so world y maps to 64
  // - y. The mask case: x is cut to 30..40 and y to 24..36, which turns into 28..40. Moved down by
  // 8, the block spans world y 32..48 and lands on 16..32. For parts of pixels, 24.5..25.2 widens
  // to 24..26 in x, and 38.8..39.5 to 38..40 in y.
  it.each([
    { name: 'a block at the centre, y turned up', b: block([24, 24, 40, 40]), at: [0, 0], zoom: 1, rect: [24, 24, 40, 40] },
    { name: 'a glow grows it by its extents', b: block([24, 24, 40, 40], [{ type: 'glow', blurX: 4, blurY: 2 }]), at: [0, 0], zoom: 1, rect: [20, 22, 44, 42] },
    { name: 'its mask cuts it', b: block([24, 24, 40, 40], [], [{ bounds: [30, 0, 64, 36] }]), at: [0, 0], zoom: 1, rect: [30, 28, 40, 40] },
    { name: 'placed lower on the map it lands lower on the target', b: block([24, 24, 40, 40]), at: [0, 8], zoom: 1, rect: [24, 16, 40, 32] },
    { name: 'a zoomed camera draws it larger, clipped to the target', b: block([24, 24, 40, 40]), at: [0, 0], zoom: 4, rect: [0, 0, 64, 64] },
    { name: 'parts of pixels grow to whole ones', b: block([24.5, 24.5, 25.2, 25.2]), at: [0, 0], zoom: 1, rect: [24, 38, 26, 40] },
    { name: 'off the target: nothing', b: block([100, 0, 120, 20]), at: [0, 0], zoom: 1, rect: null },
  ])('$name', ({ b, at, zoom, rect }) => {
    const screen = blockScreenRect(b as never, [1, 0, 0, 1, at[0]!, at[1]!], vp(zoom), 64, 64);
    // A block off the target has no rectangle, and the fallback makes that a plain null to compare
    // with.
    expect(screen?.rect ?? null).toEqual(rect);
  });
});

describe('the areas of a frame\'s blocks on shared sheets', () => {
  // Strict comparisons, so areas that merely share an edge do not count as overlapping. Packed
  // areas may therefore touch.
  const overlaps = (a: { x: number; y: number; w: number; h: number }, b: typeof a) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

  // For the second row, two areas of 90 fit across 200 and two of 100 fit down 256, so a sheet
  // holds four and twelve blocks need three sheets. In the first row the widths 60 + 64 + 30 leave
  // no room for 100 more, yet one sheet is tall enough for another shelf.
  it.each([
    { name: 'blocks of one frame lie side by side on one sheet', sizes: [[60, 50], [64, 52], [30, 80], [100, 20]], width: 200, maxHeight: 512, sheets: 1 },
    { name: 'a full sheet opens the next', sizes: Array.from({ length: 12 }, () => [90, 100] as [number, number]), width: 200, maxHeight: 256, sheets: 3 },
    { name: 'a block as wide as the scene takes a shelf of its own', sizes: [[200, 40], [10, 10], [200, 40]], width: 200, maxHeight: 512, sheets: 1 },
  ])('$name', ({ sizes, width, maxHeight, sheets }) => {
    const packed = packAreas(sizes as [number, number][], width, maxHeight);
    expect(packed.sheets).toHaveLength(sheets);
    packed.areas.forEach(({ sheet, area }, i) => {
      // Areas come back in the order of the sizes given, whatever order they were placed in, and
      // unchanged in size. Callers can therefore match area i to block i.
      expect([area.w, area.h]).toEqual(sizes[i]);
      const of = packed.sheets[sheet]!;
      expect(area.x >= 0 && area.y >= 0 && area.x + area.w <= of.width && area.y + area.h <= of.height, `area ${i} inside its sheet`).toBe(true);
      packed.areas.forEach((other, j) => {
        // Taking j > i tests each pair once and never an area against itself. Areas on different
        // sheets may have the same coordinates.
        if (j > i && other.sheet === sheet) expect(overlaps(area, other.area), `areas ${i} and ${j}`).toBe(false);
      });
    });
  });

  it('keeps the sheet\'s size while its blocks grow or shrink by a pixel as they walk', () => {
    // The three rounds pack 65×50 with 64×51, 66×51 with 64×50, and 64×49 with 64×52. A sheet cut
    // exactly to its contents would come out differently each time.
    const heights = [0, 1, -1].map((d) => packAreas([[65 + d, 50 + d], [64, 51 - d]], 1600, 4096).sheets.map((s) => [s.width, s.height]));
    // A Set compares arrays by identity, so the sizes are turned into strings first; one remaining
    // entry means all three rounds agree.
    expect(new Set(heights.map((h) => JSON.stringify(h))).size).toBe(1);
  });

  // A width of 300 can never fit a sheet of 200, and opening further sheets would not help, so
  // packing throws. The message names the offending size, not that of the block that fits.
  it('refuses a block larger than a sheet', () => {
    expect(() => packAreas([[10, 10], [300, 10]], 200, 512)).toThrow(/300x10/);
  });
});
