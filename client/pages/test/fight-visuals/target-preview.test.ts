import { describe, expect, it } from 'vitest';
import { effectCells, spellTargetPreview, targetMaskMatches, type CastValidatorOptions, type PreviewFighter, type SpellPreviewData, type TargetPreviewScene, type TargetPreviewSpell } from '../../src/index.js';

const grid = Array.from({ length: 560 }, () => ({ l: 3 }));
const fighter = (contextualId: number, cellId: number, fields: Partial<PreviewFighter> = {}): PreviewFighter => ({ contextualId, cellId, teamId: 0, alive: true, ...fields });
const spell = (data: Partial<SpellPreviewData> = {}, spellId = 10): TargetPreviewSpell => ({
  spellId,
  grade: 1,
  previewFor: () => ({ spellId, previewZones: [], defaultPreviewZone: '', effectZones: [], ignorePrisonGlyph: false, ...data }),
});

function scene(fields: Partial<TargetPreviewScene> = {}, spellData: Partial<SpellPreviewData> = {}) {
  const validated: number[] = [];
  let builds = 0;
  const s: TargetPreviewScene = {
    fight: { phase: 'battle', fighters: new Map([[1, fighter(1, 200)], [2, fighter(2, 230, { teamId: 1 })]]), selectedSpell: { spellId: 10, grade: 1 } },
    player: {},
    playerFighterId: 1,
    gridCells: grid,
    hoveredCell: 230,
    spell: (id) => (id === 10 ? spell(spellData) : undefined),
    castValidator: (options: CastValidatorOptions) => {
      builds += 1;
      return {
        portalProjectionEnabled: false,
        validate: (cell) => {
          validated.push(cell);
          if (cell === 231) return { ok: false, failure: 'no-line-of-sight' };
          if (cell > 240) return { ok: false, failure: 'out-of-range' };
          return { ok: true, target: { effectiveTargetCellId: cell, effectSourceCellId: options.caster.cellId, portal: null } };
        },
      };
    },
    ...fields,
  };
  return { s, validated, builds: () => builds };
}

describe('selected spell preview', () => {
  it.each([
    ['no caster', { playerFighterId: 9 }, 'missing-caster'],
    ['no grid', { gridCells: null }, 'missing-grid'],
    ['a blocking reason', { blockedReason: () => 'not-your-turn' }, 'not-your-turn'],
  ])('is empty with %s', (_name, fields, reason) => {
    const preview = spellTargetPreview(scene(fields as Partial<TargetPreviewScene>).s);
    expect([preview.cells, preview.blockedReason]).toEqual([[], reason]);
  });

  it('counts failures, marks untargetable cells, and validates once per fight snapshot', () => {
    const t = scene();
    const first = spellTargetPreview(t.s);
    expect(first.cells).toHaveLength(240);
    expect(first.untargetableCells).toEqual([231]);
    expect(first.failures).toEqual({ 'no-line-of-sight': 1, 'out-of-range': 319 });
    expect(first.effectCells).toEqual([230]);
    const moved = { ...t.s, hoveredCell: 100 };
    spellTargetPreview(t.s);
    expect(t.builds()).toBe(1);
    spellTargetPreview({ ...t.s, fight: { ...t.s.fight } });
    expect(t.builds()).toBe(2);
    expect(spellTargetPreview(moved).effectCells).toEqual([100]);
  });
});

describe('effect cells', () => {
  const fighters = [fighter(1, 200), fighter(2, 230, { teamId: 1 })];
  const run = (data: Partial<SpellPreviewData>, impact = 230) => effectCells(200, impact, { triggeringFighterId: 1, usingPortal: false }, fighters[0]!, spell(data), grid, [], fighters);

  it('shows the default zone of a spell without preview zones, and a weapon without zone its impact cell', () => {
    expect(run({ defaultPreviewZone: 'C1' }).sort((a, b) => a - b)).toHaveLength(5);
    expect(run({}, 150)).toEqual([150]);
  });

  it('hides the default zone only when a hiding preview zone is activated', () => {
    const zone = { isDefaultPreviewZoneHidden: true, casterMask: '', activationMask: 'A', rawActivationZone: 'P', rawDisplayZone: 'C1' };
    const activated = run({ defaultPreviewZone: 'P', previewZones: [zone] });
    expect(activated).toHaveLength(5);
    expect(activated).toContain(230);
    const notActivated = run({ defaultPreviewZone: 'P', previewZones: [zone] }, 150);
    expect(notActivated).toEqual([150]);
  });
});

describe('target masks', () => {
  const caster = fighter(1, 200, { stateIds: [5] });
  const enemy = fighter(2, 230, { teamId: 1 });
  it.each([
    ['an enemy passes A', ['A'], enemy, true],
    ['an ally fails A', ['A'], fighter(3, 1), false],
    ['a group holds when any of its letters does', ['a', 'A'], enemy, true],
    ['a caster item tests the caster, whoever the target', ['*E5'], enemy, true],
    ['a caster item that the caster fails', ['*E6'], enemy, false],
    ['a state item on the target', ['E5'], enemy, false],
    ['unknown letters are passed over', ['z', 'A'], enemy, true],
  ])('%s', (_name, items, target, expected) => {
    expect(targetMaskMatches(caster, target, items, {})).toBe(expected);
  });

  it('tests halo items against the fight halos', () => {
    const halos = { halos: [{ owner: 1, bearer: 2, halo: 4, zone: '', active: true }], counters: [] };
    expect(targetMaskMatches(caster, enemy, ['H4'], { halos: () => halos })).toBe(true);
    expect(targetMaskMatches(caster, enemy, ['H5'], { halos })).toBe(false);
  });
});
