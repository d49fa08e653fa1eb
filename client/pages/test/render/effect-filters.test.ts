// The passes of an effect group's glow or blur at the zoom it is drawn.
import { describe, expect, it } from 'vitest';
import { effectFilterPlan, MAX_BLUR_PASSES, MAX_BLUR_RADIUS, premultipliedColour } from '../../src/render/effect-filters.js';

describe('effect filter plans', () => {
  // The radius is half the blur width times the zoom, and the padding is radius times passes, both
  // in target pixels. A blurX of 8 at zoom 1 gives radius 4 and, over two passes, a pad of 8; at
  // zoom 2 the radius is 8 and one pass pads 8. Oversized values are capped before the padding is
  // worked out.
  it.each([
    { name: 'a blur takes half its box width as radius and reaches that far per pass', filter: { type: 'blur', blurX: 8, blurY: 4, numPasses: 2 }, zoom: 1, plan: { kind: 'blur', rx: 4, ry: 2, passes: 2, pad: [8, 4] } },
    { name: 'drawn at zoom 2 the radius doubles', filter: { type: 'Blur', blurX: 8, blurY: 4, quality: 1 }, zoom: 2, plan: { kind: 'blur', rx: 8, ry: 4, passes: 1, pad: [8, 4] } },
    { name: 'a huge blur stays within what one pass samples', filter: { type: 'blur', blurX: 500, blurY: 0, numPasses: 20 }, zoom: 1, plan: { kind: 'blur', rx: MAX_BLUR_RADIUS, ry: 0, passes: MAX_BLUR_PASSES, pad: [MAX_BLUR_RADIUS * MAX_BLUR_PASSES, 0] } },
    { name: 'a zoom that is not a size counts as 1', filter: { type: 'blur', blurX: 4, blurY: 4 }, zoom: 0, plan: { kind: 'blur', rx: 2, ry: 2, passes: 1, pad: [2, 2] } },
  ])('$name', ({ filter, zoom, plan }) => {
    expect(effectFilterPlan(filter, zoom)).toEqual(plan);
  });

  // Colours come out premultiplied: 0xff8000 at alpha 0.5 has red 1 * 0.5 and green 128 / 255 *
  // 0.5. Rows list just the fields they check.
  it.each([
    { name: 'number colour with its alpha, premultiplied', filter: { type: 'glow', glowColor: 0xff8000, alpha: 0.5, blurX: 6, blurY: 6, strength: 3 }, fields: { color: [0.5, (128 / 255) * 0.5, 0, 0.5], strength: 3, inner: false, knockout: false, pad: [3, 3] } },
    { name: 'record colour, inner: still padded so the blur reads past the edge', filter: { type: 'glow', glowColor: { red: 0, green: 0, blue: 255, alpha: 1 }, blurX: 4, blurY: 4, inner: 1 }, fields: { color: [0, 0, 1, 1], strength: 1, inner: true, knockout: false, pad: [2, 2] } },
    { name: 'knockout', filter: { type: 'glow', glowColor: 0x00ff00, knockout: 1 }, fields: { knockout: true } },
    { name: 'a source left out is a knockout too', filter: { type: 'glow', glowColor: 0x00ff00, compositeSource: 0 }, fields: { knockout: true } },
  ])('reads a glow: $name', ({ filter, fields }) => {
    expect(effectFilterPlan(filter, 1)).toMatchObject({ kind: 'glow', ...fields });
  });

  it('has no plan for filters the group does not draw', () => {
    // A colour matrix gets null here because a group carries it apart from its filter.
    expect(['displacement map', 'color matrix', 'gradient glow'].map((type) => effectFilterPlan({ type }, 1))).toEqual([null, null, null]);
  });

  // The padding adds the offset to the blur's reach. The drop shadow has radius 4 and a distance
  // of 3 * 2 = 6 straight along y, so it pads 4 and 10. The bevel reaches 2 * 2 + 2 = 6 across.
  // The convolution takes half its kernel rounded up, 3 and 2 steps of 2 pixels, so 6 and 4. A
  // gradient given without ratios spreads its colours evenly from 0 to 1.
  it.each([
    { name: 'a drop shadow at zoom 2: its offset in target pixels, v running up the screen', filter: { type: 'Drop Shadow', color: 0, distance: 3, angle: Math.PI / 2, blurX: 4, blurY: 4 }, zoom: 2, step: { kind: 'dropShadow', rx: 4, ry: 4, inner: false }, offset: [0, -6], pad: [4, 10] },
    { name: 'an inner shadow reads as far as its distance', filter: { type: 'drop shadow', distance: 5, angle: 0, inner: 1 }, zoom: 1, step: { kind: 'dropShadow', inner: true }, offset: [5, 0], pad: [5, 0] },
    { name: 'a bevel reaches its blur and its distance', filter: { type: 'bevel', distance: 2, angle: 0, blurX: 4, blurY: 2, numPasses: 2 }, zoom: 1, step: { kind: 'bevel', placement: 'outer' }, offset: [2, 0], pad: [6, 2] },
    { name: 'a gradient bevel with colours', filter: { type: 'gradient bevel', colors: [0, 0xffffff], distance: 0, blurX: 2, blurY: 2 }, zoom: 1, step: { kind: 'bevel', gradient: { ratios: [0, 1] } }, offset: [0, 0], pad: [1, 1] },
    { name: 'a convolution reaches half its kernel, in look units', filter: { type: 'convolution', matrixX: 5, matrixY: 3, matrix: new Array(15).fill(1) }, zoom: 2, step: { kind: 'convolution', columns: 5, rows: 3, step: [2, 2] }, offset: null, pad: [6, 4] },
  ])('plans a pass: $name', ({ filter, zoom, step, offset, pad }) => {
    const plan = effectFilterPlan(filter, zoom);
    expect(plan).toMatchObject({ kind: 'pass', step, pad });
    // The cosine of a right angle comes out as a tiny number instead of 0, so the offset is
    // rounded to nine decimals. Adding 0 turns a negative zero into 0, which toEqual tells apart.
    if (offset && plan?.kind === 'pass' && 'offset' in plan.step) expect(plan.step.offset.map((v) => Math.round(v * 1e9) / 1e9 + 0)).toEqual(offset);
  });

  // An alpha of 2 is held to 1, an alpha of 0.25 scales full red to 0.25, and a missing colour and
  // alpha mean opaque black.
  it.each([
    { value: 0xffffff, alpha: 2, rgba: [1, 1, 1, 1] },
    { value: { red: 255, green: 0, blue: 0 }, alpha: 0.25, rgba: [0.25, 0, 0, 0.25] },
    { value: undefined, alpha: undefined, rgba: [0, 0, 0, 1] },
  ])('premultiplies the colour $value', ({ value, alpha, rgba }) => {
    expect(premultipliedColour(value, alpha)).toEqual(rgba);
  });
});
