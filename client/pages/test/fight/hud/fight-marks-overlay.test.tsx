// @vitest-environment happy-dom
// The portal overlay: the hovered portal's network badges and the path of a selected spell through
// it, over the cells' screen points; nothing off a portal, for a redirection onto its own cell, or
// for a spell that cannot go through portals.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, render } from '@testing-library/react';
import { cellToPoint, pointToCell, CELL_COUNT, CELL_FLAG, type GridCell } from '../../../src/actors/cell-grid.js';
import { FightMarksOverlay, marksOverlayModel, overlayTeamId, portalTargetAt, selectedSeedLevel } from '../../../src/fight/hud/index.js';
import type { FightMarkRecord } from '../../../src/fight-visuals/marks.js';
import { FightStore } from '../../../src/stores/fight-store.js';

// Tests the portal overlay from its geometry up to the rendered badges and lines. portalTargetAt
// finds where a cast through a portal lands, marksOverlayModel turns that and the cast range into
// segments and badges, and FightMarksOverlay draws them from the fight store and the hovered cell.
// The last two groups cover finding the selected spell's level and the player's team. Most cases
// share one layout of a caster, an entry portal and an exit portal.
afterEach(cleanup);

/**
 * By default the portal is active, belongs to team 0 and covers a single cell that is also its
 * impact cell.
 */
const portal = (markId: number, cellId: number, fields: Partial<FightMarkRecord> = {}): FightMarkRecord => ({
  markId, markType: 4, active: true, impactCellId: cellId, cells: [{ cellId, cellColor: 1 }], markAuthorId: 1, markSpellId: 5, markSpellLevel: 1, markTeamId: 0, ...fields,
});
/**
 * Moves a cell by an offset in the grid's point coordinates, because cell numbers themselves
 * cannot be added to in a given direction.
 */
const shift = (cell: number, dx: number, dy: number) => {
  const p = cellToPoint(cell);
  return pointToCell(p.x + dx, p.y + dy);
};
const caster = 300;
const entry = shift(caster, 2, 0);
/**
 * With the caster as origin, the entry lies at (2, 0) and the exit at (6, 3); the expected landing
 * cells follow from these offsets.
 */
const exit = shift(caster, 6, 3);
const network = [portal(1, entry), portal(2, exit)];
const range = (cells: number[], canUsePortal = true) => ({ cells, casterCellId: caster, canUsePortal });

describe('portalTargetAt', () => {
  it('comes out of the exit portal on along the aim from the caster to the entry', () => {
    // The step from caster to entry is (2, 0), and the same step is repeated from the exit: (6, 3)
    // becomes (8, 3).
    expect(portalTargetAt(caster, entry, network)).toEqual({ inputCellId: entry, exitPortalCellId: exit, redirectedTargetCellId: shift(exit, 2, 0) });
  });
  // Null covers each case with no way through: a plain cell, an inactive partner or no partner at
  // all.
  it.each([
    ['a cell that is no portal', shift(caster, 1, 0), network],
    ['a portal without an active partner', entry, [portal(1, entry), portal(2, exit, { active: false })]],
    ['a lone portal', entry, [portal(1, entry)]],
  ])('gives nothing for %s', (_name, cell, marks) => {
    expect(portalTargetAt(caster, cell, marks)).toBeNull();
  });
});

describe('marksOverlayModel', () => {
  // Segments read as from, to and stroke width: 10 for the part into the entry, 6 for the part out
  // of the exit. Badges read as mark id, cell and order in the chain. A null castRange has two
  // meanings, told apart by spellSelected: without a spell the network is shown, with one the
  // range is not known yet and nothing is drawn.
  const cases = [
    { name: 'a castable portal entry draws both segments and the badges', hovered: entry, castRange: range([entry]), spellSelected: true, segments: [[caster, entry, 10], [exit, shift(exit, 2, 0), 6]], badges: [[1, entry, 1], [2, exit, 2]] },
    { name: 'an entry out of the range draws the badges only', hovered: entry, castRange: range([]), spellSelected: true, segments: [], badges: [[1, entry, 1], [2, exit, 2]] },
    { name: 'a spell that cannot go through portals draws nothing', hovered: entry, castRange: range([entry], false), spellSelected: true, segments: [], badges: [] },
    { name: 'no selected spell shows the hovered network', hovered: entry, castRange: null, spellSelected: false, segments: [], badges: [[1, entry, 1], [2, exit, 2]] },
    { name: 'a selected spell whose range is unknown shows nothing yet', hovered: entry, castRange: null, spellSelected: true, segments: [], badges: [] },
    { name: 'a cell that is no portal shows nothing', hovered: shift(caster, 1, 0), castRange: range([shift(caster, 1, 0)]), spellSelected: true, segments: [], badges: [] },
  ];
  it.each(cases)('$name', ({ hovered, castRange, spellSelected, segments, badges }) => {
    const model = marksOverlayModel({ marks: network, hoveredCellId: hovered, playerTeamId: 0, castRange, spellSelected });
    expect(model.segments.map((s) => [s.fromCellId, s.toCellId, s.strokeWidth])).toEqual(segments);
    expect(model.badges.map((b) => [b.markId, b.cellId, b.order])).toEqual(badges);
  });

  it('draws no path when the redirection ends on the entry cell itself', () => {
    // The exit on the caster's own cell: the aim carries the cast back onto the entry.
    const marks = [portal(1, entry), portal(2, caster)];
    const model = marksOverlayModel({ marks, hoveredCellId: entry, playerTeamId: 0, castRange: range([entry]), spellSelected: true });
    // portalTargetAt still reports this landing cell; it is the model that leaves out the path, so
    // both are checked.
    expect(portalTargetAt(caster, entry, marks)?.redirectedTargetCellId).toBe(entry);
    expect(model.segments).toEqual([]);
  });

  it('tells the player team portals from the others and keeps inactive ones in the chain', () => {
    // An inactive exit would make portalTargetAt return null, yet its badge must remain. Both
    // marks carry team 2, the player's team, so both count as allied.
    const marks = [portal(1, entry, { markTeamId: 2 }), portal(2, exit, { markTeamId: 2, active: false })];
    const model = marksOverlayModel({ marks, hoveredCellId: entry, playerTeamId: 2, castRange: null, spellSelected: false });
    expect(model.badges.map((b) => [b.ally, b.active])).toEqual([[true, true], [true, false]]);
  });
});

describe('FightMarksOverlay', () => {
  // Every cell has the walk and line-of-sight flags, so no obstacle affects the range and only the
  // spell level limits the cast.
  const grid = Array.from({ length: CELL_COUNT }, () => ({ l: CELL_FLAG.walk | CELL_FLAG.los }) as GridCell);
  // The entry is two cells from the caster, inside the default range of 1 to 6. selectedLevel
  // returns the level even when nothing is selected, so the case without a path depends on
  // selectedSpell being null.
  const setup = (selected: boolean, level: { minRange: number; range: number; portalProjectionForbidden?: boolean } = { minRange: 1, range: 6 }) => {
    const fight = new FightStore();
    fight.patch({ phase: 'battle', marks: new Map(network.map((m) => [m.markId, m])), fighters: new Map([[7, { contextualId: 7, alive: true, cellId: caster }]]), currentPlayedFighterId: 7, playerTeamId: 0, selectedSpell: selected ? { spellId: 3, spellLevel: 1 } : null });
    const iso = { engine: { hoveredCell: entry, gridCells: grid } };
    return render(h(FightMarksOverlay, { iso, fightStore: fight, playerId: 7, selectedLevel: () => level }));
  };

  it('draws the order badges and, with a spell aimed at the entry, the path', () => {
    const view = setup(true);
    expect([...view.container.querySelectorAll('.plenk-portal-order')].map((b) => b.textContent)).toEqual(['1', '2']);
    expect([...view.container.querySelectorAll('line')].map((l) => [l.getAttribute('data-from'), l.getAttribute('data-to'), l.getAttribute('stroke-width')])).toEqual([
      [String(caster), String(entry), '10'],
      [String(exit), String(shift(exit, 2, 0)), '6'],
    ]);
  });

  it('draws no path nor badges for a spell whose level forbids going through portals', () => {
    const view = setup(true, { minRange: 1, range: 6, portalProjectionForbidden: true });
    // A forbidden projection removes the badges as well as the path, unlike an entry that is
    // merely out of range.
    expect(view.container.querySelector('svg')).toBeNull();
    expect(view.container.querySelectorAll('.plenk-portal-order')).toHaveLength(0);
  });

  it('draws the badges without a path when no spell is selected', () => {
    const view = setup(false);
    expect(view.container.querySelectorAll('.plenk-portal-order')).toHaveLength(2);
    // The svg exists only when there is a path to draw; the badges are rendered outside it.
    expect(view.container.querySelector('svg')).toBeNull();
  });
});

describe('selectedSeedLevel', () => {
  // Spell 3 has level ids 31 and 32 with grades 1 and 2, so a grade and a level id cannot be
  // mistaken for each other.
  const tables = {
    spells: new Map([[3, { spellLevels: [31, 32] }]]),
    spellLevels: new Map<number, unknown>([[31, { grade: 1, minRange: 1, range: 2 }], [32, { grade: 2, minRange: 0, range: 5, castTestLos: true }]]),
  };
  // Grade 2 leads to level 32 with range 5, while level id 31 is found directly. A missing grade
  // falls back to grade 1, but a grade the spell lacks, such as 4, gives null rather than the
  // nearest level.
  it.each([
    ['the grade of the bar', { spellId: 3, spellLevel: 2 }, { range: 5, castTestLos: true }],
    ['a level id', { spellId: 3, spellLevelId: 31 }, { range: 2 }],
    ['no grade reads as the first', { spellId: 3 }, { range: 2 }],
    ['a grade the spell lacks', { spellId: 3, spellLevel: 4 }, null],
    ['an unloaded spell', { spellId: 8, spellLevel: 1 }, null],
  ])('finds %s', (_name, selected, expected) => {
    const level = selectedSeedLevel(selected, tables);
    if (expected === null) expect(level).toBeNull();
    else expect(level).toMatchObject(expected);
  });
});

describe('overlayTeamId', () => {
  // A team of -1 means unknown and triggers the fallback to the fighter's team. Team 0 is a real
  // team, so it must not be treated as missing; when neither source has one, -1 is returned.
  it.each([
    ['the fight\'s own record', 1, { teamId: 0 }, 1],
    ['the player fighter\'s team without one', -1, { teamId: 0 }, 0],
    ['nothing without either', -1, {}, -1],
  ])('reads %s', (_name, playerTeamId, fighter, expected) => {
    expect(overlayTeamId({ playerTeamId, fighters: new Map([[7, fighter]]) }, 7)).toBe(expected);
  });
});
