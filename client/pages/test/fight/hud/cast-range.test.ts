/*
 * Checks which cells an armed spell can be cast on, and how zone overrides, portals and an
 * inspected monster change its preview. Nearly every case places its target as an offset from one
 * caster cell on a grid that is open everywhere, then alters a single cell, fighter or level
 * field, so a failure points at one rule. The fight objects hold just a few fields and are cast
 * past the type checker. The override table is shared module state, so the case that writes to it
 * must also clean it.
 */
import { describe, expect, it } from 'vitest';
import { CELL_COUNT, CELL_FLAG, cellToPoint, edgeDistance, pointToCell, type GridCell } from '../../../src/actors/cell-grid.js';
import { overrideKey, SPELL_ZONE_OVERRIDES } from '../../../src/actors/grid-overlays.js';
import { armedSpellRange, armedSpellTargetPreview, previewSpell, rangeOfLevel, selectedSpellCastRange, type RangeLevel } from '../../../src/fight/hud/cast-range.js';

/**
 * An open cell can be walked on and seen through. The walls below keep the walk flag and lose only
 * sight, so they test the line of sight without also failing as unwalkable.
 */
const OPEN = CELL_FLAG.walk | CELL_FLAG.los;
const grid = (changes: Record<number, number> = {}): GridCell[] => Array.from({ length: CELL_COUNT }, (_, id) => ({ l: changes[id] ?? OPEN }) as GridCell);

const caster = 300;
/**
 * Offsets are taken in point coordinates, because neighbouring cells do not simply differ by 1 in
 * their ids.
 */
const at = (dx: number, dy: number): number => {
  const p = cellToPoint(caster);
  return pointToCell(p.x + dx, p.y + dy);
};
const level = (fields: Partial<RangeLevel> = {}): RangeLevel => ({ minRange: 1, range: 4, ...fields });
/**
 * Object keys arrive as strings, so they are turned back into numbers; otherwise a lookup of
 * fighter 2 or -5 would miss.
 */
const fighters = (others: Record<number, { cellId: number; alive?: boolean }> = {}) => new Map<number, unknown>([[1, { cellId: caster, alive: true }], ...Object.entries(others).map(([id, f]) => [Number(id), f] as [number, unknown])]);

describe('a spell whose zones an override changes', () => {
  it('previews the changed display zone, not the native one', () => {
    const zone = { isDefaultPreviewZoneHidden: false, casterMask: 'a', activationMask: 'a', rawActivationZone: 'P', rawDisplayZone: 'P1' };
    // The native zone P1 is stored next to its replacement C3, which lets the preview recognise
    // the zones to swap.
    SPELL_ZONE_OVERRIDES.set(overrideKey(77, 'default'), { spellLevelId: 700, effects: [{ effectId: 1, rawZone: 'C3' }], native: { effects: [{ effectId: 1, rawZone: 'P1' }] } });
    try {
      const data = previewSpell(77, 1, { levelId: 700, effectZones: ['P1'], previewZones: [zone], defaultPreviewZone: 'P1', ignorePrisonGlyph: false }).previewFor(300, 301);
      // The swap must reach the effect zones, the default zone and the display zone, while the
      // other fields of the preview zone stay as they were.
      expect(data).toMatchObject({ effectZones: ['C3'], defaultPreviewZone: 'C3', previewZones: [{ ...zone, rawDisplayZone: 'C3' }] });
    } finally {
      // The deletion sits in finally because a failed expectation throws, and the entry would then
      // leak into later cases of this file.
      SPELL_ZONE_OVERRIDES.delete(overrideKey(77, 'default'));
    }
  });
});

describe('selectedSpellCastRange', () => {
  // Distance adds both offsets: (3, 2) is 5 and lies beyond the range of 4, while (2, 2) is
  // exactly 4. The diagonal targets are therefore in range, and only the line or diagonal rule can
  // refuse them. A blocker hides what lies behind it but not its own cell, and the dead do not
  // block.
  const cases: { name: string; target: number; level: RangeLevel; grid?: GridCell[]; others?: Record<number, { cellId: number; alive?: boolean }>; castable: boolean }[] = [
    { name: 'a cell within range', target: at(3, 0), level: level(), castable: true },
    { name: 'a cell beyond the range', target: at(3, 2), level: level(), castable: false },
    { name: 'a cell nearer than the minimum range', target: at(1, 0), level: level({ minRange: 2 }), castable: false },
    { name: 'the caster cell with a minimum range of 0', target: caster, level: level({ minRange: 0 }), castable: true },
    { name: 'a cell that is not walkable in a fight', target: at(2, 0), level: level(), grid: grid({ [at(2, 0)]: CELL_FLAG.walk | CELL_FLAG.nonWalkableDuringFight | CELL_FLAG.los }), castable: false },
    { name: 'a cell behind a wall, sight not tested', target: at(3, 0), level: level(), grid: grid({ [at(1, 0)]: CELL_FLAG.walk }), castable: true },
    { name: 'a cell behind a wall, sight tested', target: at(3, 0), level: level({ castTestLos: true }), grid: grid({ [at(1, 0)]: CELL_FLAG.walk }), castable: false },
    { name: 'a wall cell itself is in sight', target: at(1, 0), level: level({ castTestLos: true }), grid: grid({ [at(1, 0)]: CELL_FLAG.walk }), castable: true },
    { name: 'a cell behind a living fighter, sight tested', target: at(3, 0), level: level({ castTestLos: true }), others: { 2: { cellId: at(2, 0) } }, castable: false },
    { name: 'the fighter cell itself is in sight', target: at(2, 0), level: level({ castTestLos: true }), others: { 2: { cellId: at(2, 0) } }, castable: true },
    { name: 'a cell behind a dead fighter, sight tested', target: at(3, 0), level: level({ castTestLos: true }), others: { 2: { cellId: at(2, 0), alive: false } }, castable: true },
    { name: 'a diagonal cell for a spell cast in line', target: at(2, 2), level: level({ castInLine: true }), castable: false },
    { name: 'a line cell for a spell cast in line', target: at(0, -3), level: level({ castInLine: true }), castable: true },
    { name: 'a diagonal cell for a spell cast in diagonal', target: at(2, -2), level: level({ castInDiagonal: true }), castable: true },
    { name: 'a line cell for a spell cast in diagonal only', target: at(3, 0), level: level({ castInDiagonal: true }), castable: false },
    { name: 'a line cell for a spell cast in line or diagonal', target: at(3, 0), level: level({ castInLine: true, castInDiagonal: true }), castable: true },
  ];
  it.each(cases)('$name', ({ target, level: lvl, grid: cells, others, castable }) => {
    // A negative id would mean the offset left the grid. The cases that expect a refusal would
    // then pass without testing their rule.
    expect(target).toBeGreaterThanOrEqual(0);
    const range = selectedSpellCastRange(fighters(others), 1, cells ?? grid(), lvl);
    expect(range?.casterCellId).toBe(caster);
    expect(range?.cells.includes(target)).toBe(castable);
  });

  it('gives nothing without a placed caster, a grid or a level', () => {
    // A fighter at cell -1 counts as not placed. Each of the four calls takes away one thing the
    // range needs, and all give null, which callers must tell apart from a range without cells.
    expect(selectedSpellCastRange(new Map([[1, { cellId: -1 }]]), 1, grid(), level())).toBeNull();
    expect(selectedSpellCastRange(fighters(), 2, grid(), level())).toBeNull();
    expect(selectedSpellCastRange(fighters(), 1, null, level())).toBeNull();
    expect(selectedSpellCastRange(fighters(), 1, grid(), null)).toBeNull();
  });
});

describe('the armed spell\'s portals', () => {
  it.each([
    { name: 'a level that lets its casts cross portals', fields: {}, canUsePortal: true },
    { name: 'a level whose casts may not cross portals', fields: { portalProjectionForbidden: true }, canUsePortal: false },
  ])('$name', ({ fields, canUsePortal }) => {
    // The level goes through rangeOfLevel instead of being written by hand, so the case also
    // covers how the forbidding flag is carried into the range.
    const range = rangeOfLevel({ minRange: 1, range: 4, ...fields })!;
    const fight = { fighters: fighters(), selectedSpellId: 5, selectedSpell: { spellId: 5, spellLevel: 1, range }, marks: new Map() };
    expect(armedSpellTargetPreview(fight as never, 1, grid(), at(3, 0))?.canUsePortal).toBe(canUsePortal);
  });
});

describe('a monster\'s spell under inspection', () => {
  it('is seen from the monster: its castable cells and its caster cell are the monster\'s', () => {
    // The monster stands 6 cells from the player's fighter, and its spell reaches 1 cell. The
    // cells around the two casters cannot overlap, so a range measured from the wrong one shows at
    // once.
    const monsterCell = at(6, 0);
    const fight = { fighters: fighters({ [-5]: { cellId: monsterCell } }), selectedSpellId: 5, selectedSpell: { spellId: 5, spellLevel: 1, previewCasterId: -5, range: level({ range: 1 }) }, marks: new Map(), currentPlayedFighterId: 1 };
    // The hovered cell is -1, yet a preview is still expected: the castable cells do not depend on
    // the pointer being over the map.
    const preview = armedSpellTargetPreview(fight as never, 1, grid(), -1)!;
    expect(preview.casterCellId).toBe(monsterCell);
    expect(preview.cells.every((cellId) => edgeDistance(monsterCell, cellId) === 1)).toBe(true);
    // This cell touches the player's fighter and would be listed if previewCasterId were ignored
    // in favour of fighter 1.
    expect(preview.cells).not.toContain(at(1, 0));
    expect(armedSpellRange(fight as never, 1, grid())?.casterCellId).toBe(monsterCell);
  });
});
