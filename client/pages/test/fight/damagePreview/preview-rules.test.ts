// Rules of the engine that change what a hovered fight shows, through the page's preview and the real compute entry.
import { afterEach, describe, expect, it } from 'vitest';
import { createDamagePreview, spellOverridesOf, spellRulesOf, type DamagePreview, type PreviewFightFighter, type PreviewFightMark, type SpellLevel, type SpellLevelEffect } from '../../../src/fight/damagePreview/index.js';
import { fightFighter, fightOf, gameDataOf, InlineWorker, levelEffect, openGrid, spellLevel } from './support/fight.js';

/**
 * Every preview a test creates is pushed here, and splice(0) hands the list over and empties it in
 * one step, so a preview is stopped once and the next test starts with none.
 */
const started: DamagePreview[] = [];
afterEach(() => {
  for (const p of started.splice(0)) p.stop();
});

// The caster stands on 300; 302 is two cells east on the same row (direction 0), 303 the next one.
const caster = fightFighter(1, 300, 0);
/**
 * The monster stands on team 1, against the caster's team 0. Fields in extra are spread last and
 * replace the defaults, which is how the resistance case adds its stats.
 */
const monster = (id: number, cell: number, extra: Partial<PreviewFightFighter> = {}) =>
  fightFighter(id, cell, 1, { kind: 'monster', creatureGenericId: 40, lifePoints: 400, maxLifePoints: 400, ...extra });
/**
 * The hit is a fixed 30 (30 to 30), so the trap case can expect exactly 30. Its spell id 9 and
 * grade 1 are the markSpellId and markSpellLevel that mark() writes, and without that match the
 * mark would point at no known spell.
 */
const TRAP_SPELL = spellLevel(9, 1, [levelEffect(90, 97, [30, 30, 0], { targetMask: 'a,A', rawZone: 'P' })]);
/**
 * The impact cell is the first of the cells, so the list must not be empty. Every mark gets id 7
 * unless extra says otherwise, and marks are keyed by that id in the fight: two marks in one case
 * need different ids or the later replaces the earlier.
 */
const mark = (type: number, cells: number[], extra: Partial<PreviewFightMark> = {}): PreviewFightMark => ({
  markId: 7, markSpellId: 9, markSpellLevel: 1, markType: type, active: true, impactCellId: cells[0]!, cells, markTeamId: 0, markAuthorId: 1, ...extra,
});
/**
 * Movement stays open both ways and only targeting is closed, so the prison cases depend on where
 * the cast comes from and not on a blocked path.
 */
const prison = (cells: number[]) => mark(1, cells, { prison: { blocksMovementIn: false, blocksMovementOut: false, blocksTargetingIn: true, blocksTargetingOut: true } });

interface Case {
  name: string;
  effects: SpellLevelEffect[];
  fighters: PreviewFightFighter[];
  marks?: PreviewFightMark[];
  level?: Partial<SpellLevel>;
  expected: { id: number; min: number; max: number; cell?: number }[];
}

/**
 * The base hit rolls 10 to 20 on a single cell, and the expected numbers derive from it: 10% less
 * gives 9 to 18, half resistance gives 5 to 10, and a collision of 41 on top gives 51 to 61.
 */
const earth = (extra: Partial<SpellLevelEffect> = {}) => levelEffect(50, 97, [10, 20, 0], { targetMask: 'A', ...extra });
/**
 * The first parameter is the number of cells pushed. With force 2 from 302 the monster would pass
 * 303, yet the trap case expects it to end on 303, where the trap lies.
 */
const push = (force: number) => levelEffect(51, 5, [force, 0, 0], { targetMask: 'A' });

const cases: Case[] = [
  { name: 'a circle of radius 1 hits its centre whole and a fighter one cell off with 10% less', effects: [earth({ rawZone: 'C1' })], fighters: [monster(2, 302), monster(3, 316)], expected: [{ id: 2, min: 10, max: 20 }, { id: 3, min: 9, max: 18 }] },
  { name: 'an effect meant for allies leaves the hovered monster out', effects: [earth({ targetMask: 'a' })], fighters: [monster(2, 302)], expected: [] },
  { name: 'half earth resistance halves the hit', effects: [earth()], fighters: [monster(2, 302, { stats: [{ id: 33, total: 50 }] })], expected: [{ id: 2, min: 5, max: 10 }] },
  // Level 100: (50 + 32) x 2 (force left 1, doubled across a corner) / 4 = 41; the fighter behind takes half.
  { name: 'a push into a fighter adds collision damage to both, halved behind', effects: [earth(), push(1)], fighters: [monster(2, 302), monster(3, 303)], expected: [{ id: 2, min: 51, max: 61 }, { id: 3, min: 20, max: 20 }] },
  { name: 'a push over an area moves the farthest fighter first, so a row moves without colliding', effects: [levelEffect(51, 5, [1, 0, 0], { targetMask: 'A', rawZone: 'C2' })], fighters: [monster(2, 302), monster(3, 303)], expected: [{ id: 2, min: 0, max: 0, cell: 303 }, { id: 3, min: 0, max: 0, cell: 304 }] },
  { name: 'a push onto a trap sets it off with the trap spell\'s own hit', effects: [push(2)], fighters: [monster(2, 302)], marks: [mark(2, [303])], expected: [{ id: 2, min: 30, max: 30, cell: 303 }] },
  { name: 'a prison closed to targeting keeps an outside cast from the fighter inside', effects: [earth()], fighters: [monster(2, 302)], marks: [prison([302, 303])], expected: [] },
  { name: 'a cast from inside the same prison reaches the fighter', effects: [earth()], fighters: [monster(2, 302)], marks: [prison([300, 302])], expected: [{ id: 2, min: 10, max: 20 }] },
  { name: 'a spell that ignores prisons reaches into one', effects: [earth()], fighters: [monster(2, 302)], marks: [prison([302])], level: { ignorePrisonGlyph: true }, expected: [{ id: 2, min: 10, max: 20 }] },
];

describe('rules that change a preview', () => {
  it.each(cases)('$name', async ({ effects, fighters, marks = [], level = {}, expected }) => {
    const data = gameDataOf([spellLevel(5, 1, effects, level), TRAP_SPELL]);
    // Action 5, the push, is entered with category 0 and element -1 before the preview is created.
    // The cast is there to reach set on the map.
    (data.effects as Map<number, { category: number; elementId: number }>).set(5, { category: 0, elementId: -1 });
    const preview = createDamagePreview({
      worker: () => new InlineWorker(),
      fight: () => fightOf([caster, ...fighters], 1000, { marks: new Map(marks.map((m) => [m.markId, m])) }),
      gameData: data,
      hitPreview: null,
      translate: (key) => key,
      log: { debug() {}, warn() {} },
    });
    started.push(preview);
    const { entries } = await preview.runDamagePreview({ gridCells: openGrid(), targetCellId: 302 });
    // The cell is added only when the entry carries a movement preview. As toEqual is strict about
    // extra values, a case without an expected cell also asserts that nobody is shown moving; the
    // order of the entries counts too.
    expect(entries.map((e) => ({ id: e.fighterId, min: e.min, max: e.max, ...(e.movementPreview ? { cell: e.movementPreview.cellId } : {}) }))).toEqual(expected);
  });
});

// The caster's plenkmods give the aimed spell a custom rule: the world's payload, as the page reads it.
describe('a custom rule of the caster\'s changed spell', () => {
  const aimed = spellLevel(5, 1, [earth()]);
  // The zone C3 around the hovered cell 302 would also cover the monster on 316, which is one cell
  // away. Fighter 3 staying out of the expected lists is therefore what proves that the rule
  // narrows this spell to the hovered cell.
  const other = spellLevel(8, 1, [levelEffect(80, 97, [30, 30, 0], { targetMask: 'A', rawZone: 'C3' })]);
  // The key joins spell id and grade, and level id 1000 is the one the fight below is built with,
  // so the rules are found for the aimed spell. The rules are typed unknown so that a case can
  // pass something other than text.
  const modsOf = (rules: unknown[]) => spellOverridesOf({ '5:1': { spellLevelId: 1000, effects: [], criticalEffects: [], native: { effects: [], criticalEffects: [] }, rules } });
  const previewWith = (levels: SpellLevel[], rules: unknown[]) => {
    const mods = modsOf(rules);
    const preview = createDamagePreview({
      worker: () => new InlineWorker(),
      fight: () => fightOf([caster, monster(2, 302), monster(3, 316)], 1000),
      gameData: gameDataOf(levels),
      // Only the caster's own casts get the rules; any other fighter id reads an empty list.
      spellRules: (casterId, levelId) => (casterId === caster.contextualId ? spellRulesOf(mods, levelId) : []),
      translate: (key) => key,
      log: { debug() {}, warn() {} },
    });
    started.push(preview);
    return preview;
  };

  // The other spell's fixed 30 adds to the aimed 10 to 20, which gives 40 to 50. The malformed
  // entry 7 must neither fail the preview nor hide the valid rule after it.
  it.each([
    { name: 'no rule: the spell alone', rules: [], expected: [{ id: 2, min: 10, max: 20 }] },
    // The other spell comes first, on the hovered cell only; no grade means its first grade.
    { name: 'firstcell casts the other spell on the target first', rules: ['firstcell:8'], expected: [{ id: 2, min: 40, max: 50 }] },
    { name: 'a rule text that is no text is left out', rules: [7, 'firstcell:8:1'], expected: [{ id: 2, min: 40, max: 50 }] },
  ])('$name', async ({ rules, expected }) => {
    const { entries } = await previewWith([aimed, other], rules).runDamagePreview({ gridCells: openGrid(), targetCellId: 302 });
    expect(entries.map((e) => ({ id: e.fighterId, min: e.min, max: e.max }))).toEqual(expected);
  });

  it('asks for the other spell when the game data lacks it, and computes without it meanwhile', async () => {
    // Only the aimed level is in the game data, so the rule names spell 8, which cannot be
    // resolved. The missing ids can be read before any preview has run.
    const preview = previewWith([aimed], ['firstcell:8']);
    expect(preview.missingPreviewSpellIds()).toEqual([8]);
    // A missing referenced spell does not reject the preview: the result is the plain 10 to 20
    // instead of the 40 to 50 it would show with spell 8 loaded.
    const { entries } = await preview.runDamagePreview({ gridCells: openGrid(), targetCellId: 302 });
    expect(entries.map((e) => ({ id: e.fighterId, min: e.min, max: e.max }))).toEqual([{ id: 2, min: 10, max: 20 }]);
  });
});
