// @vitest-environment happy-dom
// The spell's range and area picture: no range cells for a range of 0, a lined spell's range,
// the target with its zone around it, the shape signature, a view never smaller than the base
// view and held to its aspect, and the spell seed's tables.
import { describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { render } from '@testing-library/react';
import { PREVIEW_BASE_VIEW, ZonePreviewPicture, seedTables, spellZonePreview } from '../../../src/fight/hud/index.js';

/**
 * Picks the cell keys of one kind. They are sorted as text, so comparisons do not depend on the
 * order in which cells are drawn, and expected lists must be sorted the same way.
 */
const kinds = (preview: ReturnType<typeof spellZonePreview>, kind: string) => preview.cells.filter((c) => c.kind === kind).map((c) => c.key).sort();

describe('the zone preview', () => {
  it('draws only the caster and empty cells for a spell of range 0 without a zone', () => {
    const preview = spellZonePreview([], { range: 0 });
    expect([kinds(preview, 'range'), kinds(preview, 'target'), kinds(preview, 'affected')]).toEqual([[], [], []]);
    // With nothing but the caster to show, the view does not shrink to fit and keeps the base
    // size.
    expect([preview.viewBox.width, preview.viewBox.height]).toEqual([PREVIEW_BASE_VIEW.width, PREVIEW_BASE_VIEW.height]);
    expect(kinds(preview, 'empty').length).toBeGreaterThan(0);
  });

  it('keeps a lined spell\'s range on its lines and aims at its farthest cell', () => {
    const preview = spellZonePreview([{ rawZone: 'P1' }], { minRange: 1, range: 2, castInLine: true });
    const [target] = kinds(preview, 'target');
    // The target has a kind of its own and is missing from the range cells, so it is added back to
    // make the full set: distances 1 and 2 in four directions, eight cells.
    expect([...kinds(preview, 'range'), target].sort()).toEqual(['-1,0', '-2,0', '0,-1', '0,-2', '0,1', '0,2', '1,0', '2,0']);
    // The distance is the sum of both coordinates without their signs. Any of the four cells at
    // distance 2 would pass, so the direction is left open.
    expect(target!.split(',').map(Number).reduce((sum, v) => sum + Math.abs(v), 0)).toBe(2);
  });

  it('lays a cross zone around the chosen target and signs its shape', () => {
    const preview = spellZonePreview([{ rawZone: 'C1' }], { minRange: 1, range: 3 });
    const [target] = kinds(preview, 'target');
    const [a, b] = target!.split(',').map(Number);
    // Without a line to keep to, the aim falls on a cell whose two coordinates are equal.
    expect(a).toBe(b);
    expect(kinds(preview, 'affected')).toEqual([`${a! + 1},${b}`, `${a! - 1},${b}`, `${a},${b! + 1}`, `${a},${b! - 1}`].sort());
    // The signature holds offsets from the target, with the target itself as 0,0. Spells with the
    // same zone therefore share it wherever their targets lie.
    expect(preview.shape).toBe(['-1,0', '0,-1', '0,0', '0,1', '1,0'].join(' '));
  });

  it('widens a large view to the base aspect and draws the target with its gradient', () => {
    const preview = spellZonePreview([{ rawZone: 'C2' }], { minRange: 1, range: 8 });
    // A range of 8 outgrows the base view. The aspect is compared with a tolerance because the
    // division may not come out exact.
    expect(preview.viewBox.width / preview.viewBox.height).toBeCloseTo(PREVIEW_BASE_VIEW.width / PREVIEW_BASE_VIEW.height);
    expect(preview.viewBox.width).toBeGreaterThan(PREVIEW_BASE_VIEW.width);
    const svg = render(h(ZonePreviewPicture, { preview })).container.querySelector('svg')!;
    // The picture keeps its size of 132 by 88 although the view has grown, so a longer range is
    // drawn smaller and does not take more room.
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.querySelector('[data-kind=target]')?.getAttribute('fill'), svg.querySelectorAll('ellipse').length]).toEqual(['132', '88', 'url(#spell-zone-target-cell)', 1]);
  });
});

describe('spell seeds', () => {
  it('turn a seed into the spell and its graded levels', () => {
    const { spell, levels } = seedTables({ spellId: 4, name: 'Bond', iconId: 2, levels: [{ id: 41, level: { apCost: 3 } }, { id: 42, level: { grade: 5 } }] });
    // The spell lists its level ids in the seed's order, and each level gets the id of its spell.
    // The first level names no grade and receives 1, while the second keeps its own 5.
    expect([spell.spellLevels, levels.map((l) => [l.id, l.spellId, l.grade])]).toEqual([[41, 42], [[41, 4, 1], [42, 4, 5]]]);
  });
});
