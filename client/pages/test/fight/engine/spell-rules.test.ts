/*
 * Checks how applyPlenkRules turns a spell's rule texts into a new preview snapshot plus extra
 * zones, and that it answers null when no rule takes effect. Small builders make lines, state
 * buffs and fighters, and snapshotOf joins them into a cast from cell 300 at cell 302. Rules that
 * pick their own victims do so in two halves that must agree: the chosen fighters gain an aim
 * state as a buff, and the added line carries an E mask with that same state id. The engine is
 * prepared once at module load, and most ids come from its constants table, so expectations follow
 * that table.
 */
import { describe, expect, it } from 'vitest';
import {
  PREVIEW_SERVER_CONSTANTS,
  applyPlenkRules,
  curseLevel,
  growHalos,
  type BuffRecordLike,
  type EffectRecordLike,
  type FighterRecordLike,
  type PreviewSnapshotLike,
  type SpellRecordLike,
} from '../../../src/fight/engine/index.js';
import { preparePreviewEngine, previewGeometry } from '../../../src/fight/damagePreview/index.js';
import { ruleReferencedSpells } from '../../../src/fight/damagePreview/records.js';

// Runs while the module loads, ahead of the test bodies, which all share this one preparation.
preparePreviewEngine();
const R = PREVIEW_SERVER_CONSTANTS.rules;
const DAMAGE = R.damageSet[6];
const geometry = previewGeometry;
/**
 * The id doubles as the order, so line(2) sorts after line(1) and the order of an added line can
 * be predicted. Fields in extra are spread last and win over the defaults.
 */
const line = (id: number, actionId = DAMAGE, p: [number, number, number] = [10, 20, 0], extra: Partial<EffectRecordLike> = {}): EffectRecordLike => ({
  id, level: 1, order: id, actionId, param1: p[0], param2: p[1], param3: p[2], duration: 0, delay: 0, isCritical: false, isDispellable: true,
  triggers: 'I', rawZone: 'C1', masks: 'A', randomWeight: 0, randomGroup: 0, category: 2, ...extra,
});
/**
 * A state is an ordinary buff whose effect uses the add-state action and holds the state id in
 * param3. The casterId matters: a rule may ignore states put on by somebody else.
 */
const state = (casterId: number, stateId: number): BuffRecordLike => ({ casterId, spell: { id: 1, level: 1 }, effect: line(700 + stateId, R.addStateAction, [0, 0, stateId]), triggerCount: 0, isStored: false, participatesInMaxStack: false });
const fighter = (id: number, cell: number, teamId = 1, buffs: BuffRecordLike[] = []): FighterRecordLike => ({ id, teamId, currentPosition: cell, buffs, stats: [] });

/**
 * The caster is one object used both as caster and as first fighter, on team 0 against the default
 * team 1. Two lines are the default spell, which is why the tests below count from 2.
 */
function snapshotOf(rules: unknown, s: { lines?: EffectRecordLike[]; critical?: EffectRecordLike[]; fighters?: FighterRecordLike[]; spells?: Record<string, SpellRecordLike>; halos?: unknown; isWeapon?: boolean; target?: number } = {}): PreviewSnapshotLike {
  const caster = fighter(1, 300, 0);
  return {
    caster,
    fighters: [caster, ...(s.fighters ?? [fighter(2, 302)])],
    spell: { id: 5, level: 3, isWeapon: s.isWeapon, effects: s.lines ?? [line(1), line(2, 1077, [1, 0, 0])], criticalEffects: s.critical ?? [] },
    targetedCell: s.target ?? 302,
    plenkRules: rules,
    plenkHalos: s.halos,
    spellsByKey: s.spells ?? {},
  };
}

describe('custom spell rules', () => {
  it.each([
    ['a weapon', ['cursecast:0::1'], { isWeapon: true }],
    ['an empty rule list', [], {}],
    ['names that fit no rule', ['nothing:1', 'alsonothing'], {}],
    ['a rule text that is not a text', [42], {}],
  ])('leave %s alone', (_name, rules, extra) => {
    // Null is the signal for an unchanged spell, so a caller can go on with the snapshot it
    // already has.
    expect(applyPlenkRules(snapshotOf(rules, extra), geometry)).toBeNull();
  });

  it.each([
    ['no curse state', [], '', 0],
    ['the second state of the list', [state(1, 11)], '', 2],
    ['the second state, capped at 1', [state(1, 11)], '1', 1],
    ['a curse from another caster', [state(9, 11)], '', 0],
  ])('cursecast with %s', (_name, buffs, cap, times) => {
    const snapshot = snapshotOf([`cursecast:${cap}::10,11`], { fighters: [fighter(2, 302, 1, buffs)] });
    // curseLevel takes the rule's arguments already split at the colons. The level is the place of
    // the carried state in the list, counted from 1: state 11 in "10,11" gives 2, and a cap of 1
    // brings that down to 1. A state from caster 9 counts for nothing here.
    expect(curseLevel([cap, '', '10,11'], { caster: snapshot.caster, fighters: snapshot.fighters, spell: snapshot.spell, targetedCell: 302, geometry })).toBe(times);
    const result = applyPlenkRules(snapshot, geometry);
    // Both spell lines are added once per level, so level 2 gives 2 + 2 * 2 = 6 lines. Level 0
    // yields a null result, for which the untouched count of 2 stands in.
    expect(result ? result.snapshot.spell.effects!.length : 2).toBe(2 + 2 * times);
  });

  it('a spell without critical lines keeps none after the rules', () => {
    const result = applyPlenkRules(snapshotOf(['cursecast:0::10'], { fighters: [fighter(2, 302, 1, [state(1, 10)])] }), geometry)!;
    expect(result.snapshot.spell.criticalEffects).toEqual([]);
    // The two copies share order 3, one past the last line of the spell. A cap written as 0 still
    // lets the level of 1 through.
    expect(result.snapshot.spell.effects!.map((l) => l.order)).toEqual([1, 2, 3, 3]);
  });

  it('lines put ahead take lower orders, the first rule closest to the spell', () => {
    // Spells are looked up by "id:grade", the same pair a rule names after its own name.
    const spells = { '40:1': { id: 40, level: 1, effects: [line(401, 96)] }, '41:2': { id: 41, level: 2, effects: [line(411, 98), line(412, 99)] } };
    // The first rule takes order -1 and the second -2, so the later rule ends up at the front.
    // Lines from one rule share an order, and firstcell replaces their zone with P while firstarea
    // keeps C1.
    const result = applyPlenkRules(snapshotOf(['firstarea:40:1', 'firstcell:41:2'], { spells, lines: [line(1)] }), geometry)!;
    expect(result.snapshot.spell.effects!.map((l) => [l.actionId, l.order, l.rawZone])).toEqual([
      [98, -2, 'P'],
      [99, -2, 'P'],
      [96, -1, 'C1'],
      [DAMAGE, 1, 'C1'],
    ]);
    // Spell 99 has no entry in the table, so the rule adds nothing and the result is null.
    expect(applyPlenkRules(snapshotOf(['firstarea:99:1'], { spells }), geometry)).toBeNull();
  });

  it('a chain casts the other spell on the chain, then the spell again on the further fighters', () => {
    const spells = { '40:1': { id: 40, level: 1, effects: [line(401, 96)] } };
    const result = applyPlenkRules(snapshotOf(['chain:3:40:1'], { spells, lines: [line(1)], fighters: [fighter(2, 302), fighter(3, 304), fighter(4, 250, 0)] }), geometry)!;
    const effects = result.snapshot.spell.effects!;
    // The other spell's line is masked to the first aim state and the repeated line to the next
    // one. The spell's own line keeps its plain mask between them.
    expect(effects.map((l) => [l.actionId, l.masks])).toEqual([
      [96, `A,E${R.firstAimStateId}`],
      [DAMAGE, 'A'],
      [DAMAGE, `A,E${R.firstAimStateId + 1}`],
    ]);
    const aims = (id: number) => (result.snapshot.fighters.find((f) => f.id === id)!.buffs ?? []).map((b) => b.effect.param3);
    // Fighter 3 holds both aim states because it is on the chain and also one of its further
    // fighters. Fighter 2, on the targeted cell, is not hit again by the repeat.
    expect([aims(2), aims(3), aims(4)]).toEqual([[R.firstAimStateId], [R.firstAimStateId, R.firstAimStateId + 1], []]);
    expect(result.zones.map((z) => [z.impactCell, z.rawZone, z.cells])).toEqual([[304, 'P', [304]]]);
  });

  // The blast spell the worker looks for is the one the page loads for the rule.
  it.each(Object.keys(R.detonations).map(Number))('detonation kind %i bursts with the blast spell the page loads for its rule, none when the carrier stands alone', (kind) => {
    const entry = R.detonations[kind];
    const rule = `detonate:${kind},999`;
    const refs = ruleReferencedSpells(rule);
    // The number 999 produces no reference, so a single blast spell is asked for, with its grade
    // read from the part of the key after the colon.
    expect(refs).toEqual([{ spellId: kind, grade: Number(entry.blastSpellKey.split(':')[1]), rankX: false }]);
    const spells = { [`${refs[0].spellId}:${refs[0].grade}`]: { id: refs[0].spellId, level: refs[0].grade!, effects: [line(601, 99, [5, 8, 0])] } };
    const carrier = fighter(2, 302, 1, [state(1, entry.state), state(1, entry.counterStates[0])]);
    // The same carrier and spell give null without a neighbour. Adding fighter 3 on 303 is the
    // sole difference in the next call.
    expect(applyPlenkRules(snapshotOf([rule], { spells, fighters: [carrier] }), geometry)).toBeNull();
    const result = applyPlenkRules(snapshotOf([rule], { spells, fighters: [carrier, fighter(3, 303)] }), geometry)!;
    // The carrier holds the first counter state, so the blast is multiplied by the number of
    // counter states after it. With three in the list, left is 2 and the parameters 5 and 8 become
    // 10 and 16.
    const left = entry.counterStates.length - 1;
    expect(result.snapshot.spell.effects!.slice(-1).map((l) => [l.actionId, l.param1, l.param2])).toEqual([[99, 5 * left, 8 * left]]);
    // The minimum radius of 1 leaves the carrier's own cell out of the blast.
    expect(result.zones[0]).toMatchObject({ impactCell: 302, rawZone: 'C2,1', actionId: 99 });
  });

  it('auragrow widens only the caster growable halos under the limit', () => {
    const grow = R.growableHalos[0];
    const halos = { halos: [
      { owner: 1, active: true, halo: grow, zone: 'C3' },
      { owner: 1, active: true, halo: grow, zone: `C${R.haloZoneLimit}` },
      { owner: 2, active: true, halo: grow, zone: 'C1' },
      { owner: 1, active: false, halo: grow, zone: 'C1' },
    ] };
    // Growing C3 by 2 gives C5, unless the limit holds it lower. The other three stay as they
    // were: one is already at the limit, one has another owner and one is inactive.
    expect((growHalos(['2'], halos, 1)!.halos as { zone: string }[]).map((h) => h.zone)).toEqual([`C${Math.min(5, R.haloZoneLimit - 1)}`, `C${R.haloZoneLimit}`, 'C1', 'C1']);
    // Null again means nothing grew, here because the one halo belongs to fighter 2.
    expect(growHalos(['1'], { halos: [halos.halos[2]] }, 1)).toBeNull();
    expect(applyPlenkRules(snapshotOf(['auragrow:1'], { halos }), geometry)!.snapshot.plenkHalos).not.toBe(halos);
  });

  it('an area rule whose centres reach no enemy still adds its line and its zones', () => {
    // Rule names are looked up by their kind, so the test keeps working when a name in the table
    // changes.
    const name = Object.keys(R.areaRules).find((n) => R.areaRules[n] === 'carrierOrCasterArea')!;
    const result = applyPlenkRules(snapshotOf([`${name}:0:1`], { fighters: [fighter(2, 302)] }), geometry)!;
    const added = result.snapshot.spell.effects!.slice(-1)[0];
    expect([added.actionId, added.masks, added.category]).toEqual([DAMAGE, `A,E${R.firstAimStateId}`, R.lineCategory]);
    // With no carrier on the field the area falls back to the caster's cell 300, and fighter 2 on
    // 302 is out of its reach.
    expect(result.zones.map((z) => [z.impactCell, z.rawZone])).toEqual([[300, 'C1']]);
    expect(result.snapshot.fighters.every((f) => (f.buffs ?? []).length === 0)).toBe(true);
  });

  it('never changes the snapshot it was given', () => {
    const spells = { '40:1': { id: 40, level: 1, effects: [line(401, 96)] } };
    const halos = { halos: [{ owner: 1, active: true, halo: R.growableHalos[0], zone: 'C1' }] };
    // The three rules together touch halos, fighter buffs and spell lines, the parts where a
    // shared nested object could be written by mistake.
    const snapshot = snapshotOf(['auragrow:1', 'chain:2:40:1', 'cursecast:0::10'], { spells, halos, fighters: [fighter(2, 302, 1, [state(1, 10)]), fighter(3, 304)] });
    const before = structuredClone(snapshot);
    // Without a non-null result the comparison below would also pass for rules that did nothing.
    expect(applyPlenkRules(snapshot, geometry)).not.toBeNull();
    expect(snapshot).toEqual(before);
  });

  it('a chain area links the designated carriers within reach and hits per link', () => {
    const name = Object.keys(R.areaRules).find((n) => R.areaRules[n] === 'carrierChainArea')!;
    // The 300 given to state is a state id, not a cell. Fighter 4 carries it too but stands too
    // far away on cell 100, and fighter 5 carries nothing.
    const fighters = [fighter(2, 302, 1, [state(1, 300)]), fighter(3, 304, 1, [state(1, 300)]), fighter(4, 100, 1, [state(1, 300)]), fighter(5, 306)];
    const result = applyPlenkRules(snapshotOf([`${name}:0:300:4:5:fire`], { fighters }), geometry)!;
    const added = result.snapshot.spell.effects!.slice(-1)[0];
    // Two carriers are linked, so the rule's 5 per link becomes 10 in both parameters.
    expect([added.actionId, added.param1, added.param2]).toEqual([R.elementDamageActions.fire, 10, 10]);
    expect(result.zones.map((z) => z.impactCell)).toEqual([302, 304]);
    const aimed = result.snapshot.fighters.filter((f) => (f.buffs ?? []).some((b) => b.effect.param3 === R.firstAimStateId)).map((f) => f.id);
    // Fighter 5 is aimed at without being a carrier, because the area around a linked carrier
    // reaches it.
    expect(aimed).toEqual([2, 3, 5]);
    // An element name with no damage action makes the whole rule void.
    expect(applyPlenkRules(snapshotOf([`${name}:0:300:4:5:nowhere`], { fighters }), geometry)).toBeNull();
  });
});
