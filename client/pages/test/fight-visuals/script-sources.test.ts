/*
 * Checks the way from spell script data to playable steps, and the grouping and geometry around
 * it. `context` stands in for the builder's surroundings: it records emitted steps in one list and
 * calls to its helpers in another, so a test can compare both. Scripts come in two forms, a native
 * JSON document under `main` and a comma-separated list of `key:value` pairs, and both are read
 * from the raw parameter string. The later tests cover the grouping of script usages, the glyph a
 * mark shows, and the cells along a line.
 */
import { describe, expect, it } from 'vitest';
import {
  buildGlyphScript,
  buildTargetGfxScript,
  cellsAlongLine,
  fightGridGeometry,
  groupScriptUsages,
  markGlyphGfx,
  paramMissileStep,
  paramTrailStep,
  parseScriptParams,
  readNativeSpellScript,
  SpellScriptParams,
  spellScriptStepKey,
  type ScriptUsage,
  type SpellScriptBuilderContext,
  type SpellScriptStep,
} from '../../src/index.js';
import { cellToPoint, pointToCell } from '../../src/actors/cell-grid.js';

/**
 * Each call returns fresh recording lists and a cast from cell 200 to cell 204. `fields` is spread
 * last, so a test can replace any default or add an optional hook such as `portalAim`.
 */
function context(rawParams: string, fields: Partial<SpellScriptBuilderContext> = {}) {
  const emitted: SpellScriptStep[] = [];
  const calls: string[] = [];
  const op = (name: string) => () => void calls.push(name);
  const ctx: SpellScriptBuilderContext = {
    params: parseScriptParams(rawParams),
    rawParams,
    scriptId: 12,
    spellId: 345,
    sourceId: 1,
    sourceCellId: 200,
    targetCellId: 204,
    silentCast: false,
    spellLevelIndex: 0,
    spellLevelCount: 1,
    emit: (step) => void emitted.push(step),
    // Returns no real path: the last two entries are 0 or 1 for the start and end flags, so
    // `cellIds` in an expected step shows which ends the script asked for.
    trailPath: (from, to, o) => [from, to, o.includeStart ? 1 : 0, o.includeEnd ? 1 : 0],
    faceCell: (cell) => void calls.push(`face ${cell}`),
    faceTarget: op('faceTarget'),
    playParamAnimation: op('paramAnimation'),
    casterAnimation: op('casterAnimation'),
    markPortalCrossing: (p) => void calls.push(`portal ${p}`),
    gfxLayer: (layer, a, b, c) => void calls.push(`layer ${layer} ${a} ${b} ${c}`),
    targetGfx: op('targetGfx'),
    foregroundGfx: op('foregroundGfx'),
    ...fields,
  };
  return { ctx, emitted, calls };
}

const native = (main: unknown) => JSON.stringify({ main });

describe('native script documents', () => {
  // Layer 'background' turns into `showUnder`, and curvature is given in tenths, so 3 becomes 0.3.
  // Left-out values get defaults: scale 1, missile speed 100 and, for a sequence, the
  // 'wait-for-all' policy. The trail that starts from the caster asks for both ends, hence the two
  // closing ones in its cells.
  it('builds one parallel step per sequence with its gfx in order', () => {
    const { ctx, emitted } = context(
      native({
        sequences: [
          { gfxs: [{ type: 'cast', animationName: 'AnimCast' }, { type: 'target', gfxId: 30, layer: 'background', offsetY: 0.5 }, { type: 'projectile', gfxId: 31, curvature: 3 }] },
          { endPolicy: 'no-wait', gfxs: [{ type: 'trail', gfxId: 32, isFromCaster: true }] },
        ],
      }),
    );
    readNativeSpellScript(ctx);
    expect(emitted.map(spellScriptStepKey)).toEqual(['[anim:AnimCast,gfx:30,missile:31]', '[trail:32]']);
    const [first, second] = emitted as [Extract<SpellScriptStep, { kind: 'parallel' }>, Extract<SpellScriptStep, { kind: 'parallel' }>];
    expect(first.steps[0]).toMatchObject({ kind: 'native-caster-animation', endPolicy: 'wait-for-all' });
    expect(first.steps[1]).toMatchObject({ cellId: 204, fromCellId: 200, showUnder: true, yOffsetRatio: 0.5, scaleX: 1 });
    expect(first.steps[2]).toMatchObject({ curvature: 0.3, speed: 100, followCurve: true });
    expect(second).toMatchObject({ endPolicy: 'no-wait', steps: [{ cellIds: [200, 204, 1, 1], addOnStartCell: true, addOnEndCell: true }] });
  });

  // The two cases differ on purpose: a sequence that loses all its gfx to the filter vanishes,
  // while one that lists none still yields a group. An empty parameter string is accepted and
  // emits nothing.
  it('emits nothing for a sequence whose gfx are all filtered, and an empty group for one without gfx', () => {
    const { ctx, emitted } = context(native({ sequences: [{ gfxs: [null, { type: 'sound' }] }, { gfxs: [] }] }));
    readNativeSpellScript(ctx);
    expect(emitted).toEqual([{ kind: 'parallel', endPolicy: 'wait-for-all', steps: [] }]);
    const empty = context('');
    readNativeSpellScript(empty.ctx);
    expect(empty.emitted).toEqual([]);
  });

  // Indexes in the path count the entries as written: the null before the 'laser' gfx is skipped
  // as a gfx but still holds place 0, so the error names `gfxs.1`.
  it.each([
    [{ sequences: [], extra: 1 }, 'SpellScript 12 (spell 345).rawParams.main.extra: champ étranger au contrat natif'],
    [{ sequences: [{ gfxs: [{ type: 'target' }] }] }, 'SpellScript 12 (spell 345).rawParams.main.sequences.0.gfxs.0.gfxId: entier attendu'],
    [{ sequences: [{ gfxs: [null, { type: 'laser', gfxId: 1 }] }] }, 'SpellScript 12 (spell 345).rawParams.main.sequences.0.gfxs.1.type: gfx natif "laser" non pris en charge'],
    [{ sequences: [{ gfxs: [{ type: 'projectile', gfxId: 1, speed: -1 }] }] }, 'main.sequences.0.gfxs.0.speed: entier uint32 attendu'],
    [{ sequences: [{ gfxs: [{ type: 'target', gfxId: 1, scaleX: 'big' }] }] }, 'main.sequences.0.gfxs.0.scaleX: nombre attendu'],
    [{ sequences: 'none' }, 'main.sequences: liste attendue'],
  ])('fails loudly, naming the path: %j', (main, message) => {
    const { ctx } = context(native(main));
    // With a string, `toThrow` looks for a substring, which is why some rows can leave out the
    // prefix with script and spell.
    expect(() => readNativeSpellScript(ctx)).toThrow(message);
  });

  // The largest accepted value is 2 ** 32 - 1. The fallback is for a missing key only: a present
  // but bad value throws instead of falling back.
  it('checks unsigned values against the 32-bit range and whole numbers', () => {
    const view = SpellScriptParams.wrap({ a: 2 ** 32, b: 1.5, c: 2 ** 32 - 1 }, 'root');
    expect(() => view.unsigned('a', 0)).toThrow('root.a: entier uint32 attendu');
    expect(() => view.unsigned('b', 0)).toThrow('root.b: entier uint32 attendu');
    expect(view.unsigned('c', 0)).toBe(2 ** 32 - 1);
    expect(view.unsigned('missing', 7)).toBe(7);
    expect(() => SpellScriptParams.wrap([], 'root')).toThrow('root');
  });
});

describe('parameter scripts', () => {
  it('reads pairs leniently: the last key wins, keyless pieces and bad values read as absent', () => {
    // `a` is read from its second pair, 2.5e1 = 25. `b` holds no number, so `has` is false and
    // `number` gives 0, and `-3abc` is read up to its last digit as -3, which counts as true. A
    // missing string reads as empty.
    const p = parseScriptParams('a:1,:9,b:x,a:2.5e1,c:,d:-3abc,e:hello');
    expect([p.number('a'), p.has(''), p.has('b'), p.number('b'), p.has('c'), p.number('d'), p.bool('d'), p.string('e'), p.string('zz')]).toEqual([25, false, false, 0, false, -3, true, 'hello', '']);
  });

  // The second row gives neither speed nor curvature and so shows the defaults, 100 and 0.5.
  it.each([
    ['missileSpeed:5,missileCurvature:3', 150, 0.3],
    ['missileGfxId:9', 100, 0.5],
  ])('builds the missile of %s', (text, speed, curvature) => {
    const { ctx } = context(text);
    expect(paramMissileStep(ctx, 1, 2)).toMatchObject({ kind: 'missile', speed, curvature, followCurve: true, fromCellId: 1, toCellId: 2 });
  });

  it('scales a trail with the spell level', () => {
    const { ctx } = context('trailGfxId:4,trailGfxMinScale:2,trailGfxMaxScale:12,startTrailOnCaster:1', { spellLevelIndex: 5, spellLevelCount: 10 });
    const step = paramTrailStep(ctx, 200, 204, { soundOnce: true });
    // The numbers fit 1 + (2 + (12 - 2) * 5 / 10) / 10 = 1.7: the level picks a point between the
    // two scales, and the result is added in tenths to 1. The comparison is approximate because
    // such tenths are not exact in binary.
    expect(step.scaleX).toBeCloseTo(1.7);
    expect(step).toMatchObject({ gfxId: 4, addOnStartCell: true, addOnEndCell: false, cellIds: [200, 204, 1, 0], soundOnce: true });
  });

  it('builds a target gfx script in its order, with the animation gfx when the parameters give one', () => {
    const { ctx, emitted, calls } = context('animId:55');
    buildTargetGfxScript(ctx);
    // Helper calls and emitted steps land in separate lists, so this fixes the order of the
    // helpers but not where the animation gfx falls among them.
    expect(calls).toEqual(['faceTarget', 'casterAnimation', 'layer caster 200 200 204', 'targetGfx', 'foregroundGfx']);
    expect(emitted).toEqual([{ kind: 'gfx-entity', sourceId: 1, gfxId: 55, cellId: 204, fromCellId: 200, toCellId: 204, yOffsetRatio: 0, displayMode: 0, showUnder: false, role: 'target' }]);
  });

  // Through the portal the caster faces the aim cell 150 and the caster layer starts from the
  // origin cell 160, while the glyph itself keeps the plain cast from 200 to 204.
  it('builds a glyph script through a portal, and leaves the glyph out of a silent cast', () => {
    const { ctx, emitted, calls } = context('glyphGfxId:77', { portalAim: () => ({ aimCellId: 150, portalEntry: 9, originCellId: 160 }) });
    buildGlyphScript(ctx);
    expect(calls).toEqual(['face 150', 'paramAnimation', 'portal 9', 'layer caster 200 160 204']);
    expect(emitted).toEqual([{ kind: 'gfx-entity', sourceId: 1, gfxId: 77, cellId: 204, fromCellId: 200, toCellId: 204, yOffsetRatio: 0, displayMode: 0, showUnder: true, role: 'glyph' }]);
    const silent = context('glyphGfxId:77', { silentCast: true });
    buildGlyphScript(silent.ctx);
    expect(silent.emitted).toEqual([]);
  });
});

/**
 * By default a usage has no sequence group (0) and handles its targets one after the other.
 */
const usage = (fields: Partial<ScriptUsage>): ScriptUsage => ({ order: 0, scriptId: 1, sequenceGroup: 0, areTargetsAffectedConcurrently: false, ...fields });
const cast = { sourceId: 1, sourceCellId: 200, targetCellId: 204, spellId: 5, spellLevel: 1 };

describe('usage groups', () => {
  // Without a group, the id is the negated running count of usages. In the third row the usage for
  // level 2 does not fit the cast's level 1, yet it takes count 1, so the next one becomes -2.
  it.each([
    ['two concurrent usages without group land apart', [usage({ areTargetsAffectedConcurrently: true }), usage({ areTargetsAffectedConcurrently: true })], [-1, -2]],
    ['two concurrent usages of group 3 land together', [usage({ areTargetsAffectedConcurrently: true, sequenceGroup: 3 }), usage({ areTargetsAffectedConcurrently: true, sequenceGroup: 3 })], [3]],
    ['a usage of another level is dropped but still counted', [usage({ spellLevels: [2] }), usage({ areTargetsAffectedConcurrently: true })], [-2]],
    ['usages of negative order are left out', [usage({ order: -1 }), usage({ sequenceGroup: 4 })], [4]],
  ])('%s', (_name, usages, ids) => {
    expect(groupScriptUsages(usages, cast, false).map((g) => g.id)).toEqual(ids);
  });

  // The first target keeps the usage's own group 2. The further ones take -2 and -3 from the
  // running count, so their ids cannot collide with a positive group.
  it('gives every further target of a sequential usage a group of its own', () => {
    const targets = (u: ScriptUsage) => [204, 205, 206].map((targetCellId) => ({ usage: u, targetCellId }));
    const groups = groupScriptUsages([usage({ sequenceGroup: 2 })], { ...cast, usageTargets: targets }, false);
    expect(groups.map((g) => [g.id, g.contexts.map((c) => c.targetCellId)])).toEqual([[2, [204]], [-2, [205]], [-3, [206]]]);
  });
});

describe('mark glyphs', () => {
  // Lookups answer undefined for anything but spell 5, level 51 and script 8. Level 50 is listed
  // by the spell but has no data, so the search for grade 2 has to get past it.
  const sources = (rawParams: string) => ({
    spell: (id: number) => (id === 5 ? { spellLevels: [50, 51], boundScriptUsageData: [usage({ scriptId: 8 })] } : undefined),
    spellLevel: (id: number) => (id === 51 ? { grade: 2 } : undefined),
    script: (id: number) => (id === 8 ? { typeId: 1, rawParams } : undefined),
    fighters: [{ contextualId: 1, cellId: 200 }],
  });
  // Cell 205 appears twice so that the wall case can show duplicates being dropped.
  const mark = { markAuthorId: 1, markSpellId: 5, markSpellLevel: 2, impactCellId: 204, markType: 1, cells: [{ cellId: 204 }, { cellId: 205 }, { cellId: 205 }] };

  // Mark type 1 uses the impact cell and type 3 the list of cells. An impact cell of -1 empties
  // the cells but keeps the gfx id, whereas gfx 0 or an unknown grade gives the empty result with
  // id 0.
  it.each([
    ['a glyph on its own cell', 'glyphGfxId:40', mark, { gfxId: 40, cellIds: [204] }],
    ['a wall on each distinct cell', 'glyphGfxId:40', { ...mark, markType: 3 }, { gfxId: 40, cellIds: [204, 205] }],
    ['the native document glyph', native({ sequences: [{ gfxs: [{ type: 'mark', gfxId: 41 }] }] }), mark, { gfxId: 41, cellIds: [204] }],
    ['no cell for a mark without cell', 'glyphGfxId:40', { ...mark, impactCellId: -1 }, { gfxId: 40, cellIds: [] }],
    ['no glyph for gfx 0', 'glyphGfxId:0', mark, { gfxId: 0, cellIds: [] }],
    ['no glyph for a missing level', 'glyphGfxId:40', { ...mark, markSpellLevel: 3 }, { gfxId: 0, cellIds: [] }],
  ])('%s', (_name, raw, m, expected) => {
    expect(markGlyphGfx(m, sources(raw))).toEqual(expected);
  });
});

describe('the grid walk', () => {
  const at = (x: number, y: number) => pointToCell(x, y);
  it('walks from after the start up to the end', () => {
    const start = at(5, 0);
    expect(cellsAlongLine(fightGridGeometry, start, at(8, 0))).toEqual([at(6, 0), at(7, 0), at(8, 0)]);
    // On an exact diagonal the walk steps straight from corner to corner, so two steps are enough.
    expect(cellsAlongLine(fightGridGeometry, start, at(7, 2))).toEqual([at(6, 1), at(7, 2)]);
    const bent = cellsAlongLine(fightGridGeometry, start, at(7, 1));
    expect(bent.at(-1)).toBe(at(7, 1));
    expect(bent).toHaveLength(3);
    // Off the diagonal, each step changes one coordinate by one, which gives 2 + 1 = 3 cells from
    // (5, 0) to (7, 1).
    for (let i = 1; i < bent.length; i++) {
      const a = cellToPoint(bent[i - 1]!);
      const b = cellToPoint(bent[i]!);
      expect(Math.abs(a.x - b.x) + Math.abs(a.y - b.y)).toBe(1);
    }
  });

  // Equal ends, an end of 560 and a negative start each give an empty list instead of an error.
  it.each([
    [10, 10],
    [10, 560],
    [-1, 10],
  ])('gives nothing from %i to %i', (from, to) => {
    expect(cellsAlongLine(fightGridGeometry, from, to)).toEqual([]);
  });
});
