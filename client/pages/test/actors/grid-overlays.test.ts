/*
 * Checks two independent parts of the grid overlays. The movement overlay writes coloured cell
 * markers into a vertex builder, and the tests read colours and heights back from its raw floats.
 * The spell zone override looks up a table entry by key, compares it with the native zones and
 * answers either null or a set of replacement zones.
 */
import { describe, expect, it } from 'vitest';
import { drawPathCellsOverlay, GridVertexBuilder, overrideKey, spellZoneOverride, OVERLAY_PALETTE, type SpellZoneOverride } from '../../src/actors/grid-overlays.js';

const grid = { point: (cell: number) => (cell >= 0 && cell < 560 ? { x: cell * 10, y: 0 } : null) };
/**
 * A vertex is six floats: x, y and four colour values. Reading the first vertex of each marker is
 * enough to list the markers in drawing order.
 */
const colours = (b: GridVertexBuilder) => {
  const out: string[] = [];
  // 24 vertices a marker.
  for (let i = 0; i < b.data.length; i += 24 * 6) out.push(b.data.slice(i + 2, i + 6).join(','));
  return out;
};

describe('movement overlay', () => {
  // The lists overlap on purpose: 3 is in both path and reachable, 4 in both reachable and
  // unreachable. Cell 1 opens the path and gets no marker.
  const overlay = { visible: true, pathCells: [1, 2, 3], reachableCells: [3, 4], unreachableCells: [4, 5], tackledPathCells: [2], unreachablePathCells: [3], endCellId: 3 };

  it('draws the lists in order, skipping shared cells already drawn, the last two over them', () => {
    const b = new GridVertexBuilder();
    drawPathCellsOverlay(b, grid, overlay, null, 0);
    // path 2, 3; reachable 4; unreachable 5; tackled 2; unreachable path 3.
    const path = OVERLAY_PALETTE.path.join(',');
    const red = OVERLAY_PALETTE.unreachable.join(',');
    expect(colours(b)).toEqual([path, path, path, red, OVERLAY_PALETTE.tackled.join(','), red]);
  });

  it('draws nothing when hidden or textured, and lifts the hovered cell', () => {
    for (const o of [{ ...overlay, visible: false }, { ...overlay, textured: true }]) {
      const b = new GridVertexBuilder();
      drawPathCellsOverlay(b, grid, o, null, 0);
      expect(b.vertexCount).toBe(0);
    }
    const b = new GridVertexBuilder();
    // Cell 0 opens the path and is not drawn, so the lowest y belongs to hovered cell 7: a half
    // height of 21.5 * 0.92 = 19.78 plus the lift of 5 gives -24.78.
    drawPathCellsOverlay(b, grid, { ...overlay, pathCells: [0, 7], reachableCells: [], unreachableCells: [], tackledPathCells: [], unreachablePathCells: [] }, 7, 5);
    expect(Math.min(...b.data.filter((_, i) => i % 6 === 1))).toBeCloseTo(-21.5 * 0.92 - 5);
  });
});

describe('spell zone overrides', () => {
  const level = { id: 10, grade: 2, effects: [{ effectId: 1, rawZone: 'P1' }, { effectId: 2, rawZone: 'C2', clientOnly: true, visibleInTooltip: false }], previewZones: [{ displayZone: 'P1', extra: 1 }] };
  const table = (o: SpellZoneOverride) => new Map([[overrideKey(5, 'k'), o]]);

  it('answers null for zones equal to the native ones, another spell level, or none', () => {
    expect(spellZoneOverride(5, 'k', level, 'P1', table({ spellLevelId: 10, effects: [{ effectId: 1, rawZone: 'P1' }], native: { effects: [{ effectId: 1, rawZone: 'P1' }] } }))).toBeNull();
    // Neither the level id (11 against 10) nor the grade (3 against 2) matches, so the changed
    // zone X3 is ignored.
    expect(spellZoneOverride(5, 'k', level, 'P1', table({ spellLevelId: 11, grade: 3, effects: [{ effectId: 1, rawZone: 'X3' }], native: { effects: [{ effectId: 1, rawZone: 'P1' }] } }))).toBeNull();
    expect(spellZoneOverride(6, 'k', level, 'P1', new Map())).toBeNull();
  });

  it('maps the native zones to the override, keeps client-only effects, and adds the gated distance zones', () => {
    // Matching by grade is enough here, as no level id is given. Effect 1 turns P1 into X3, and
    // that same mapping rewrites the default and listed preview zones, while other fields such as
    // extra are carried over. The gated set maps P1 to C4 from distance 3.
    const result = spellZoneOverride(5, 'k', level, 'P1', table({ grade: 2, effects: [{ effectId: 1, rawZone: 'X3' }], native: { effects: [{ effectId: 1, rawZone: 'P1' }] }, gated: { effects: [{ effectId: 1, rawZone: 'C4' }] }, gatedDistance: 3 }));
    expect(result).toMatchObject({
      effectZones: [{ rawZone: 'X3', visibleInTooltip: true }, { rawZone: 'C2', visibleInTooltip: false }],
      defaultPreviewZone: 'X3',
      previewZones: [{ displayZone: 'X3', extra: 1 }],
      distanceZones: { minDistance: 3, defaultPreviewZone: 'C4' },
    });
  });

  it('keeps the first change of a native zone met twice, and an unchanged default preview zone is no zone', () => {
    const twice = { id: 10, grade: 2, effects: [], previewZones: [{ displayZone: 'P1' }, { displayZone: 'C2' }] };
    // Effects 1 and 2 both start from P1, so previews take X3 from the first, while the effect
    // zones still list X5 as well. C2 maps to itself and stays in the preview list.
    const result = spellZoneOverride(5, 'k', twice, 'C2', table({ spellLevelId: 10, effects: [{ effectId: 1, rawZone: 'X3' }, { effectId: 2, rawZone: 'X5' }, { effectId: 3, rawZone: 'C2' }], native: { effects: [{ effectId: 1, rawZone: 'P1' }, { effectId: 2, rawZone: 'P1' }, { effectId: 3, rawZone: 'C2' }] } }));
    expect(result).toEqual({
      effectZones: [{ rawZone: 'X3', visibleInTooltip: true }, { rawZone: 'X5', visibleInTooltip: true }, { rawZone: 'C2', visibleInTooltip: true }],
      defaultPreviewZone: '',
      previewZones: [{ displayZone: 'X3' }, { displayZone: 'C2' }],
    });
  });
});
