/*
 * Checks how a fight's marks become glyph entities, using a fake scene with its own clock and log.
 * A test replaces the marks, calls sync, and compares the held map with the entities that are
 * live. The held map belongs to the caller and is passed to each sync, which is how one sync knows
 * what an earlier one placed. Removal can take time on the clock, so it is advanced before the
 * live entities are counted.
 */
import { describe, expect, it } from 'vitest';
import { createGlyphOperations, type GlyphFight, type SpellScriptData } from '../../../src/index.js';
import { fakeScene, flush } from '../../fight-visuals/fake-scene.js';

// A trap spell whose glyph script names gfx 542, and a spell without a script.
const scripts: SpellScriptData = {
  // Spell 141 leads through its bound usage to script 9, whose parameters name gfx 542. Spell 1
  // has a level but no usage, so the chain ends there.
  spell: (id) => (id === 141 ? { spellLevels: [14101], boundScriptUsageData: [{ id: 1, order: 1, scriptId: 9, sequenceGroup: 0, areTargetsAffectedConcurrently: false, spellLevels: [], casterMask: 'a', targetMask: 'a', targetZone: 'P', activationMask: 'a', activationZone: 'P', criterion: '', random: 0, randomGroup: 0, isTargetTreatedAsCaster: false }] } : id === 1 ? { spellLevels: [1001] } : undefined),
  script: (id) => (id === 9 ? { typeId: 2, rawParams: 'glyphGfxId:542' } : undefined),
  spellLevel: (id) => (id === 14101 ? { grade: 1 } : id === 1001 ? { grade: 1 } : undefined),
};
const mark = (markId: number, cellId: number, fields: Record<string, unknown> = {}) => ({ markId, markType: 2, active: true, impactCellId: cellId, cells: [{ cellId, cellColor: 0xff4400 }], markAuthorId: -1, markSpellId: 141, markSpellLevel: 1, markTeamId: 1, ...fields });
const grid = Array.from({ length: 560 }, () => ({ l: 1 }));

function setUp() {
  const fake = fakeScene();
  let fight: GlyphFight = { marks: new Map(), fighters: new Map([[-1, { contextualId: -1, cellId: 300, alive: true }]]) };
  const glyphs = createGlyphOperations(fake.scene, scripts, () => fight, () => grid);
  const held = new Map<string, unknown>();
  // The fight is replaced, not altered, so the operations get it through a function and read the
  // current one at each sync.
  const setMarks = (...marks: ReturnType<typeof mark>[]) => (fight = { ...fight, marks: new Map(marks.map((m) => [m.markId, m])) });
  return { fake, glyphs, held, setMarks, sync: () => glyphs.sync(fake.owner, held, () => false) };
}

describe('the marks\' glyphs on the scene', () => {
  it('stands a mark\'s sigil on its cell under the fighters, resting, and takes it off when the mark goes', async () => {
    const { fake, held, setMarks, sync } = setUp();
    setMarks(mark(1, 316), mark(2, 40, { markSpellId: 1 }));
    // Held keys join mark id and cell, giving 1:316. Mark 2 leaves no entry at all.
    await sync();
    // The trap's glyph script names its gfx; the spell without one draws nothing.
    expect([...held.keys()]).toEqual(['1:316']);
    const entity = [...fake.live][0]! as { cellId: number; showUnder?: boolean; currentAnim: string; loopAnimation: boolean };
    expect([entity.cellId, entity.showUnder, entity.currentAnim, entity.loopAnimation]).toEqual([316, true, 'FX', false]);
    expect(fake.log).toContain('anim 542 FX 1 fight-mark-persistent-animation');
    // Synced again unchanged: the same entity stays.
    await sync();
    expect(fake.live.size).toBe(1);
    setMarks();
    await sync();
    await fake.time.advance(5000);
    expect([held.size, fake.live.size]).toEqual([0, 0]);
  });

  it('places each glyph once when syncs overlap, makes it again when the mark turns inactive, and clears them all', async () => {
    const { fake, glyphs, held, setMarks, sync } = setUp();
    setMarks(mark(1, 316));
    let open: () => void = () => undefined;
    // Holding the loads back keeps the first sync unfinished while the second starts, the moment
    // at which both could find the glyph missing and create it.
    fake.gateLoads(new Promise<void>((resolve) => (open = resolve)));
    const first = sync();
    const second = sync();
    await flush();
    open();
    await Promise.all([first, second]);
    expect(fake.log.filter((line) => line === 'create 542')).toHaveLength(1);
    fake.gateLoads(null);
    setMarks(mark(1, 316, { active: false }));
    await sync();
    await fake.time.advance(5000);
    // Two creations in total, one per state of the mark, but a single live entity: the inactive
    // glyph has replaced the active one.
    expect([fake.log.filter((line) => line === 'create 542').length, fake.live.size, held.size]).toEqual([2, 1, 1]);
    glyphs.clear(held);
    // The clock is not advanced here, so clear has to remove entities at once, without the time a
    // sync may take.
    expect([fake.live.size, held.size]).toEqual([0, 0]);
  });
});
