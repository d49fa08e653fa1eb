/*
 * Runs the light and dark spell simulation on small fights and compares the outcome with worked
 * results. A test gives the lines, fighters, meters and runes it cares about; simulate completes
 * them to a full snapshot, runs it, and hands back the rewritten spell lines and a lookup of stack
 * changes. A stack change is a pair of before and after, and a fighter whose stacks did not change
 * has no record. Many expected numbers are computed from the engine's own constants, so they
 * follow those constants when the values move.
 */
import { describe, expect, it } from 'vitest';
import {
  MapTools,
  PREVIEW_SERVER_CONSTANTS,
  simulateLightDark,
  type EffectRecordLike,
  type FighterRecordLike,
  type PreviewSnapshotLike,
} from '../../../src/fight/engine/index.js';
import { preparePreviewEngine, previewGeometry } from '../../../src/fight/damagePreview/index.js';

// Has to run at load, not in a hook: base is read a few lines below, and some test tables call rel
// while the tests are still being collected.
preparePreviewEngine();
const LD = PREVIEW_SERVER_CONSTANTS.lightDark;
const { light: LIGHT, dark: DARK } = LD.sides;
const OPS = LD.LightDarkOps;
/**
 * The spell id that simulate falls back to. It must be one the engine simulates, otherwise the
 * result is null and the tests that read result! break.
 */
const SPELL = LD.simulatedSpellIds[0];

const geometry = previewGeometry;
/**
 * The caster's cell as a coordinate, (17, -4). The tests place everything relative to it, so
 * rel(1) is (18, -4), which is cell 315.
 */
const base = MapTools.getCellCoordById(300)!;
/**
 * An offset that leaves the map gives -1 instead of an error, so offsets have to stay small enough
 * to land on real cells.
 */
const rel = (dx: number, dy = 0) => MapTools.getCellIdByCoord(base.x + dx, base.y + dy);

/**
 * Builds one spell line. The extra fields are spread last and win over the defaults, so a test can
 * replace the zone, masks or order. The id is 1 on every line unless extra changes it, so lines
 * are told apart by action and parameters.
 */
const line = (actionId: number, p: [number, number, number] = [0, 0, 0], extra: Partial<EffectRecordLike> = {}): EffectRecordLike => ({
  id: 1, level: 1, order: 0, actionId, param1: p[0], param2: p[1], param3: p[2], duration: 0, delay: 0, isCritical: false, isDispellable: true,
  triggers: 'I', rawZone: 'C2', masks: 'a,A', randomWeight: 0, randomGroup: 0, category: 2, ...extra,
});
/**
 * The default team is 1 while simulate puts the caster in team 0, so a fighter is an enemy unless
 * 0 is passed.
 */
const fighter = (id: number, cell: number, teamId = 1, extra: Partial<FighterRecordLike> = {}): FighterRecordLike => ({ id, teamId, currentPosition: cell, buffs: [], stats: [], ...extra });

interface Setup {
  lines: EffectRecordLike[];
  critical?: EffectRecordLike[];
  fighters?: FighterRecordLike[];
  target?: number;
  /**
   * Each triple is a fighter id, its light stacks and its dark stacks: [2, 8, 0] gives fighter 2
   * eight light stacks.
   */
  meters?: [number, number, number][];
  /**
   * The order of the list is the age of the runes, oldest first. The cap test and the test with
   * two equally near runes depend on it.
   */
  runes?: { cell: number; side: number; ownerId: number }[];
  afterglow?: boolean;
  primed?: [number, number, number][];
  spellId?: number;
  isWeapon?: boolean;
  /**
   * Leaves the light and dark state out of the snapshot altogether, which is not the same as
   * passing empty meters and runes.
   */
  stateless?: boolean;
}
/**
 * Fills in a whole snapshot around the given setup and runs it once. A null result and a result
 * without lines both come back as an empty lines array, so a test that the spell is left alone has
 * to look at result itself.
 */
function simulate(s: Setup) {
  // The caster is put first in the fighter list below, so a setup lists the other fighters alone,
  // and index 1 of the resulting fighters is the first of them.
  const caster = fighter(1, 300, 0, { stats: [{ id: 14, total: 100 }, { id: 15, total: 50 }] });
  const snapshot: PreviewSnapshotLike = {
    caster,
    fighters: [caster, ...(s.fighters ?? [])],
    spell: { id: s.spellId ?? SPELL, level: 1, isWeapon: s.isWeapon ?? false, effects: s.lines, criticalEffects: s.critical ?? [] },
    targetedCell: s.target ?? rel(1),
    walkableCells: Array.from({ length: 560 }, () => true),
    ...(s.stateless ? {} : { plenkLightDark: { meters: s.meters ?? [], runes: s.runes ?? [], afterglow: s.afterglow ?? false, primed: s.primed ?? [], form: 0 } }),
  };
  const result = simulateLightDark(snapshot, geometry);
  // Gives undefined for a fighter without a charge record, which is how tests express that nothing
  // was added or taken.
  return { snapshot, result, lines: result?.snapshot.spell.effects ?? [], charge: (id: number) => result?.charges.find((c) => c.fighterId === id) };
}
const hitsOn = (lines: readonly EffectRecordLike[], aimOf: (id: number) => number, id: number) => lines.filter((l) => l.masks.endsWith(`E${aimOf(id)}`));

describe('light and dark rewrite', () => {
  it.each([
    ['a weapon', { isWeapon: true }],
    ['a spell that is not simulated', { spellId: 1 }],
    ['a snapshot without the mechanic', { stateless: true }],
  ])('leaves %s alone', (_name, extra) => {
    // The extra fields come last so that they override the setup. The line and the enemy are ones
    // that would gain stacks in an ordinary run, so the null comes from the one changed field.
    expect(simulate({ lines: [line(OPS.POLARITY, [2, 0, LIGHT])], fighters: [fighter(2, rel(1))], ...extra }).result).toBeNull();
  });

  // Actions 96 and 97 are passed through with their parameters. Orders 7 and 9 become 0 and 1, and
  // since no line has to be aimed at a single fighter, the buffs stay as they were.
  it('keeps lines without operations, only renumbering their order, and gives no aim buff', () => {
    const { result, snapshot } = simulate({ lines: [line(96, [1, 2, 0], { order: 7 }), line(97, [3, 4, 0], { order: 9 })], fighters: [fighter(2, rel(1))] });
    expect(result!.snapshot.spell.effects!.map((l) => [l.actionId, l.order])).toEqual([[96, 0], [97, 1]]);
    expect(result!.snapshot.fighters.map((f) => f.buffs)).toEqual(snapshot.fighters.map((f) => f.buffs));
    expect(result!.charges).toEqual([]);
  });

  // Columns are the operation, its parameters, then light and dark before and after. Invert turns
  // 3 and 5 into 5 and 3, and the 2 goes to light, now the larger side: 7 and 3. With 4 and 4
  // there is no larger side, so the attuned one takes it, which is light under the form 0 that
  // simulate sets. Adding 50 is cut to the stack limit.
  it.each([
    ['invert swaps then adds on the new main side', OPS.INVERT, [2, 0, 0], [3, 5], [7, 3]],
    ['invert of an even meter adds on the attuned side', OPS.INVERT, [2, 0, 0], [4, 4], [6, 4]],
    ['polarity of an even meter with the main-side selector goes to the attuned side', OPS.POLARITY, [2, 0, LD.selectors.mainSide], [1, 1], [3, 1]],
    ['polarity on the dark side', OPS.POLARITY, [2, 0, DARK], [0, 0], [0, 2]],
    ['polarity stops at the stack limit', OPS.POLARITY, [50, 0, LIGHT], [0, 0], [LD.stackLimit, 0]],
    ['afterglow adds where stacks already are', OPS.AFTERGLOW, [2, 0, 0], [1, 0], [3, 0]],
  ])('%s', (_name, op, p, [light, dark], after) => {
    const { charge } = simulate({ lines: [line(op, p as [number, number, number])], fighters: [fighter(2, rel(1))], meters: [[2, light, dark]] });
    // The second number of the pair is the count afterwards. Without a record nothing changed, so
    // the starting count stands in for it.
    expect(charge(2)?.light[1] ?? light).toBe(after[0]);
    expect(charge(2)?.dark[1] ?? dark).toBe(after[1]);
  });

  // Team 0 makes the target an ally. The charges are read from a real result, so the operation ran
  // and gave nothing.
  it('polarity gives nothing to an ally', () => {
    expect(simulate({ lines: [line(OPS.POLARITY, [2, 0, LIGHT])], fighters: [fighter(2, rel(1), 0)] }).result!.charges).toEqual([]);
  });

  it('a detonation hits for its tier, keeps half with afterglow, and records its splash on neighbours', () => {
    const { lines, result, charge } = simulate({
      lines: [line(OPS.DETONATE, [0, 0, 0])],
      fighters: [fighter(2, rel(1)), fighter(3, rel(2))],
      meters: [[2, 8, 0]],
      afterglow: true,
      target: rel(1),
    });
    // Finds the index of the last tier whose threshold is at most 8. This relies on the tier rows
    // being sorted by rising threshold, and gives 0 when none is reached.
    const tier = LD.tiers.reduce((t, row, i) => (8 >= row.threshold ? i : t), 0);
    const damage = Math.trunc((8 * LD.perStackDamage * LD.tiers[tier].multiplier) / 100);
    expect(lines.map((l) => [l.actionId, l.param1, l.param2])).toEqual([[LD.actions.lightDamage, damage, damage]]);
    // Afterglow keeps half of the spent stacks, so 8 becomes 4.
    expect(charge(2)!.light).toEqual([8, 4]);
    // Whether this tier splashes is set by the constants, so the record is checked just where the
    // tier has a splash. Fighter 3 stands one step from the target and is its one neighbour.
    if (LD.tiers[tier].splash) expect(result!.splashes.map((s) => [s.sourceId, s.percent, s.neighbourIds])).toEqual([[2, LD.splashPercent, [3]]]);
  });

  // No meter is given, so the blast can come from the rune alone: one line of the rune's side at
  // the fixed blast damage. No stacks were there to spend, hence no charges.
  it('a detonation of an empty meter with runes still blasts the rune under it', () => {
    const { lines, result } = simulate({ lines: [line(OPS.DETONATE, [0, 0, LD.p3.withRune])], fighters: [fighter(2, rel(1))], runes: [{ cell: rel(1), side: DARK, ownerId: 1 }] });
    expect(lines.map((l) => [l.actionId, l.param1])).toEqual([[LD.actions.darkDamage, LD.runeBlastDamage]]);
    expect(result!.charges).toEqual([]);
  });

  // Zone C1 around rel(1) reaches fighter 2 but not fighter 3 five steps away, while zone A of the
  // critical line reaches both. That gives one normal line and two critical ones.
  it('emitted lines keep the zone only for fighters inside it, and aim at their fighter in both passes', () => {
    const { result } = simulate({
      lines: [line(OPS.POLARITY_HIT, [10, 20, LD.selectors.attuned], { rawZone: 'C1' })],
      critical: [line(OPS.POLARITY_HIT, [15, 25, LD.selectors.attuned], { rawZone: 'A' })],
      fighters: [fighter(2, rel(1)), fighter(3, rel(6))],
      target: rel(1),
    });
    const normal = result!.snapshot.spell.effects!;
    const critical = result!.snapshot.spell.criticalEffects!;
    expect(normal.map((l) => [l.param1, l.rawZone])).toEqual([[10, 'C1']]);
    expect(critical).toHaveLength(2);
    // A fighter keeps one aim state for both passes, so the normal and the critical line that hit
    // it carry the same mask.
    expect(critical[0].masks).toBe(normal[0].masks);
    const aimBuffs = result!.snapshot.fighters.map((f) => (f.buffs ?? []).map((b) => [b.effect.actionId, b.effect.param3]));
    // The state id after the E in the mask must match the state put on the fighter as a buff, or
    // the line would find nobody. Index 1 is fighter 2, since the caster comes first.
    expect(aimBuffs[1]).toEqual([[950, Number(normal[0].masks.split('E')[1])]]);
    expect(LD.actions.addState).toBe(950);
  });

  // The third parameter packs two values: 30 + LIGHT leaves three stacks of the light side. That
  // side also decides the damage, so the line is light although the rune under fighter 2 is dark.
  // Fighter 3 stands on a rune of owner 7 and is passed over.
  it('rune burst hits only enemies on own runes and leaves the stacks of the side', () => {
    const { lines, charge } = simulate({
      lines: [line(OPS.RUNE_BURST, [5, 9, 30 + LIGHT])],
      fighters: [fighter(2, rel(1)), fighter(3, rel(2))],
      runes: [{ cell: rel(1), side: DARK, ownerId: 1 }, { cell: rel(2), side: LIGHT, ownerId: 7 }],
    });
    expect(lines.map((l) => [l.actionId, l.param1, l.param2])).toEqual([[LD.actions.lightDamage, 5, 9]]);
    expect(charge(2)!.light).toEqual([0, 3]);
    expect(charge(3)).toBeUndefined();
  });

  // Both fighters have two light stacks, so a second line would appear if the one on the targeted
  // cell were taken. The emitted line has zone A instead of the C2 of its source line.
  it('a detonation path never takes the fighter on the targeted cell', () => {
    const { lines } = simulate({ lines: [line(OPS.DETONATE_PATH, [0, 0, 0])], fighters: [fighter(2, rel(2)), fighter(3, rel(4))], meters: [[2, 2, 0], [3, 2, 0]], target: rel(4) });
    expect(lines).toHaveLength(1);
    expect(lines[0].rawZone).toBe('A');
  });

  // Fighters in a row block each other, so the one at the front has to leave first: the far one
  // when moving outward, the near one when moving inward.
  it('a move pulse moves the farthest first outward and the nearest first inward', () => {
    const near = fighter(2, rel(2));
    const far = fighter(3, rel(3));
    // The first fighter to move takes the first aim state.
    const first = (code: number) => {
      const { result } = simulate({ lines: [line(OPS.MOVE_PULSE, [1, 0, code], { rawZone: 'C4' })], fighters: [near, far], target: rel(2) });
      return result!.snapshot.fighters.find((f) => f.buffs?.some((b) => b.effect.param3 === LD.firstAimStateId))?.id;
    };
    expect([first(LD.outwardCode), first(LD.outwardCode + 1)]).toEqual([3, 2]);
  });

  // Both runes are two steps from the fighter, so distance cannot decide. The dark one is later in
  // the list and therefore newer, and the side of the gained stacks shows which was chosen.
  it('sends a fighter to the newer of two equally near free runes, which then pulses', () => {
    const { charge } = simulate({
      lines: [line(OPS.SEND_TO_RUNE, [5, 0, 0])],
      fighters: [fighter(2, rel(1))],
      runes: [{ cell: rel(1, 2), side: LIGHT, ownerId: 1 }, { cell: rel(1, -2), side: DARK, ownerId: 1 }],
    });
    expect(charge(2)!.dark).toEqual([0, LD.pulseStacks]);
  });

  // Runes at rel(1) and rel(3) have fighter 2 between them, which gives one hit. Runes at rel(1,
  // 1) and rel(1, 2) touch, so there is no segment, even though fighter 3 stands on one of them.
  it('a lattice fires at least one segment, never between adjacent runes', () => {
    const fire = (runes: number[]) =>
      simulate({ lines: [line(OPS.LATTICE, [4, 6, 0])], fighters: [fighter(2, rel(2)), fighter(3, rel(1, 1))], runes: runes.map((cell) => ({ cell, side: LIGHT, ownerId: 1 })) }).lines.length;
    expect([fire([rel(1), rel(3)]), fire([rel(1, 1), rel(1, 2)])]).toEqual([1, 0]);
  });

  // Both runes lie one step from the fighter and inside C3, so the same blast damage is expected
  // twice, as separate lines.
  it('a collapse at full blast hits a fighter once per rune and leaves it one rune', () => {
    const { lines, result } = simulate({
      lines: [line(OPS.COLLAPSE, [1, 0, 0], { rawZone: 'C3' })],
      fighters: [fighter(2, rel(1))],
      meters: [[2, 0, 2]],
      runes: [{ cell: rel(1, 1), side: LIGHT, ownerId: 1 }, { cell: rel(2), side: LIGHT, ownerId: 1 }],
    });
    expect(lines.map((l) => l.param1)).toEqual([LD.runeBlastDamage, LD.runeBlastDamage]);
    expect(result!.charges[0].light).toEqual([0, 2]);
  });

  // Fighter 3 has stacks nearby in both runs, so there would be something to gather if the aimed
  // cell held an enemy.
  it('a singularity aimed at an ally or an empty cell does nothing', () => {
    expect(simulate({ lines: [line(OPS.SINGULARITY, [1, 1, 0])], fighters: [fighter(2, rel(1), 0), fighter(3, rel(2))], meters: [[3, 2, 0]] }).lines).toEqual([]);
    expect(simulate({ lines: [line(OPS.SINGULARITY, [1, 1, 0])], fighters: [fighter(3, rel(2))], meters: [[3, 2, 0]] }).lines).toEqual([]);
  });

  // The third parameter joins a side with two flags by bitwise or. Zone A covers every cell, and
  // the aimed cell is added to it; were that done on the shared cell list itself, it would grow to
  // 561 and spoil the geometry for later callers.
  it('runes laid over the whole map and the aimed cell leave the map cell list whole', () => {
    simulate({ lines: [line(OPS.RUNE_PLACE, [0, 0, LIGHT | LD.p3.zone | LD.p3.targetCell], { rawZone: 'A' })], target: rel(3) });
    expect(MapTools.EVERY_CELL_ID).toHaveLength(560);
  });

  it('placing a rune at the cap removes the oldest; another caster rune on the cell goes too', () => {
    const runes = [
      { cell: rel(5), side: LIGHT, ownerId: 1 },
      { cell: rel(6), side: LIGHT, ownerId: 1 },
      { cell: rel(7), side: LIGHT, ownerId: 1 },
      { cell: rel(1), side: DARK, ownerId: 9 },
    ].slice(0, LD.runeCap + 1);
    // Bursting every own rune afterwards shows which runes were left.
    const { lines } = simulate({
      lines: [line(OPS.RUNE_PLACE, [0, 0, LIGHT | LD.p3.targetCell], { rawZone: 'P' }), line(OPS.RUNE_BURST, [1, 1, 0], { rawZone: 'A' })],
      fighters: [fighter(2, rel(5)), fighter(3, rel(6)), fighter(4, rel(8))],
      runes,
      target: rel(1),
    });
    // With a cap of three, the new rune pushes out the one at rel(5). Of the fighters, the one at
    // rel(6) is then still on an own rune, and rel(8) never had one, so the burst gives one line
    // instead of two.
    expect(lines).toHaveLength(1);
  });

  // Damage of a detonation of count stacks. The shift raises the tier but stops at the last one,
  // and the rounding goes down after the tier multiplier and again after the percentage, in that
  // order.
  const stackDamage = (count: number, shift = 0, percent = 100) => {
    const tier = Math.min(LD.tiers.length - 1, LD.tiers.reduce((t, row, i) => (count >= row.threshold ? i : t), 0) + shift);
    return Math.trunc((Math.trunc((count * LD.perStackDamage * LD.tiers[tier].multiplier) / 100) * percent) / 100);
  };
  // Rows give the lines, the meters and the expected action with its two damage bounds. For the
  // eclipse, 2 light and 1 dark are doubled to 4 and 2; light reaches the threshold of 4, so it
  // detonates as four stacks. For the equinox, the third parameter is the tier shift, and the
  // second line still finds both stacks because the first one kept them. The detonated condition
  // needs its detonation earlier in the same pass, so the line order matters.
  it.each([
    ['a charge-scaled hit grows with the stacks of its side', [line(OPS.CHARGE_SCALED_HIT, [10, 20, LIGHT])], [[2, 3, 0]], [[LD.actions.lightDamage, Math.round((10 * (100 + 3 * LD.chargeScaledPercent[LIGHT])) / 100), Math.round((20 * (100 + 3 * LD.chargeScaledPercent[LIGHT])) / 100)]]],
    ['a conditional hit on a fighter without stacks', [line(OPS.CONDITIONAL_HIT, [5, 7, LD.conditions.noStacks])], [], [[LD.actions.neutralHit, 5, 7]]],
    ['a conditional hit that needs stacks passes over an empty meter', [line(OPS.CONDITIONAL_HIT, [5, 7, LD.conditions.hasStacks])], [], []],
    ['a conditional hit after a detonation of this pass', [line(OPS.DETONATE), line(OPS.CONDITIONAL_HIT, [5, 7, LD.conditions.detonated])], [[2, 2, 0]], [[LD.actions.lightDamage, stackDamage(2), stackDamage(2)], [LD.actions.neutralHit, 5, 7]]],
    ['an equinox on an empty meter is a plain hit', [line(OPS.EQUINOX, [4, 6, 1])], [], [[LD.actions.neutralHit, 4, 6]]],
    ['an equinox detonates a tier higher and keeps the stacks', [line(OPS.EQUINOX, [4, 6, 1]), line(OPS.EQUINOX, [4, 6, 0])], [[2, 0, 2]], [[LD.actions.darkDamage, stackDamage(2, 1), stackDamage(2, 1)], [LD.actions.darkDamage, stackDamage(2), stackDamage(2)]]],
    ['a priming strengthens the next detonation', [line(OPS.PRIME, [50, 0, 0]), line(OPS.DETONATE)], [[2, 2, 0]], [[LD.actions.lightDamage, Math.trunc((stackDamage(2) * 150) / 100), Math.trunc((stackDamage(2) * 150) / 100)]]],
    ['an eclipse multiplies the stacks, then detonates the side that reaches its threshold', [line(OPS.ECLIPSE, [4, 2, 0])], [[2, 2, 1]], [[LD.actions.lightDamage, stackDamage(4), stackDamage(4)]]],
  ])('%s', (_name, lines, meters, expected) => {
    const { lines: out } = simulate({ lines, fighters: [fighter(2, rel(1))], meters: meters as [number, number, number][] });
    expect(out.map((l) => [l.actionId, l.param1, l.param2])).toEqual(expected);
  });

  // The snapshot starts in form 0, so the stacks could not go to dark unless the form line took
  // effect first. The record holds both sides even though light did not move.
  it('a form sets the attuned side of the later lines', () => {
    const { charge } = simulate({ lines: [line(OPS.FORM, [0, 0, DARK]), line(OPS.POLARITY, [2, 0, LD.selectors.attuned])], fighters: [fighter(2, rel(1))] });
    expect(charge(2)).toEqual({ fighterId: 2, light: [0, 0], dark: [0, 2] });
  });

  // Fighter 2 is next to the rune and gets two dark stacks; fighter 3, four steps from it, gets
  // none. The second line then finds one enemy within C1 of the rune.
  it('a rune step moves the caster onto its dark rune and charges the enemies beside it', () => {
    const { charge, lines } = simulate({
      lines: [line(OPS.RUNE_STEP, [0, 0, 2]), line(OPS.POLARITY_HIT, [1, 1, LD.selectors.attuned], { rawZone: 'C1', masks: 'A' })],
      fighters: [fighter(2, rel(2)), fighter(3, rel(5))],
      runes: [{ cell: rel(1), side: DARK, ownerId: 1 }],
      target: rel(1),
    });
    expect([charge(2)?.dark, charge(3)]).toEqual([[0, 2], undefined]);
    expect(lines).toHaveLength(1);
  });

  // Builds its snapshot by hand, since it needs hold of the object before the run. The setup mixes
  // placing, moving, detonating, priming and a plain line so that many kinds of state are touched.
  it('never changes the snapshot it was given', () => {
    const setup: Setup = {
      lines: [line(OPS.RUNE_PLACE, [0, 0, LIGHT | LD.p3.targetCell]), line(OPS.MOVE_PULSE, [2, 0, LD.outwardCode]), line(OPS.DETONATE), line(96)],
      fighters: [fighter(2, rel(1)), fighter(3, rel(2))],
      meters: [[2, 3, 1]],
      runes: [{ cell: rel(3), side: DARK, ownerId: 1 }],
      primed: [[2, 20, 10]],
    };
    const caster = fighter(1, 300, 0);
    const snapshot: PreviewSnapshotLike = {
      caster,
      fighters: [caster, ...setup.fighters!],
      spell: { id: SPELL, level: 1, effects: setup.lines, criticalEffects: [] },
      targetedCell: rel(1),
      walkableCells: Array.from({ length: 560 }, () => true),
      plenkLightDark: { meters: setup.meters, runes: setup.runes, primed: setup.primed, afterglow: false, form: 0 },
    };
    // A deep copy is needed: with a shallow one, a changed nested meter or rune would alter both
    // sides and the comparison would still pass.
    const before = structuredClone(snapshot);
    expect(simulateLightDark(snapshot, geometry)).not.toBeNull();
    expect(snapshot).toEqual(before);
  });

  // The last two columns are the cell of fighter 2 and its dark pair, with null for no charge. In
  // the flip row the light rune turns dark first, and the 2 stacks are of the new side.
  it.each([
    ['a rune flip turns own runes of the zone and charges the enemy on them', [line(OPS.RUNE_FLIP, [2, 0, 0], { rawZone: 'C2' })], [{ cell: rel(2), side: LIGHT, ownerId: 1 }], rel(2), [0, 2]],
    ['a pulse under an enemy gives its rune side and a dark debuff line', [line(OPS.RUNE_PULSE_UNDER, [0, 0, 0])], [{ cell: rel(1), side: DARK, ownerId: 1 }], rel(1), [0, LD.pulseStacks]],
    ['a pulse under asks its side', [line(OPS.RUNE_PULSE_UNDER, [0, 0, LIGHT])], [{ cell: rel(1), side: DARK, ownerId: 1 }], rel(1), null],
    ['another caster rune never pulses', [line(OPS.RUNE_PULSE_UNDER, [0, 0, 0])], [{ cell: rel(1), side: DARK, ownerId: 9 }], rel(1), null],
  ])('%s', (_name, lines, runes, cell, dark) => {
    const { charge } = simulate({ lines, fighters: [fighter(2, cell)], runes, target: rel(1) });
    expect(charge(2)?.dark ?? null).toEqual(dark);
  });

  // The same line runs twice. The first removes the rune, so the second has nothing to blast and
  // one damage line remains.
  it('a rune blast under a fighter removes the rune and hits for the blast damage', () => {
    const { lines } = simulate({
      lines: [line(OPS.RUNE_DETONATE_UNDER, [0, 0, 0]), line(OPS.RUNE_DETONATE_UNDER, [0, 0, 0])],
      fighters: [fighter(2, rel(1))],
      runes: [{ cell: rel(1), side: LIGHT, ownerId: 1 }],
    });
    expect(lines.map((l) => [l.actionId, l.param1])).toEqual([[LD.actions.lightDamage, LD.runeBlastDamage]]);
  });

  // From rel(5) to rel(2), the cell beside the target, is three steps, and the rune at rel(3) lies
  // on the way. The emitted pull still carries the full 4.
  it('a pull toward the targeted cell stops next to it and takes stacks from the runes it crosses', () => {
    const { lines, charge } = simulate({
      lines: [line(OPS.PULL_TOWARD, [4, 0, 0], { rawZone: 'C6' })],
      fighters: [fighter(2, rel(5))],
      runes: [{ cell: rel(3), side: LIGHT, ownerId: 1 }],
      target: rel(1),
    });
    expect(lines.map((l) => [l.actionId, l.param1])).toEqual([[LD.actions.pull, 4]]);
    expect(charge(2)!.light).toEqual([0, LD.pulseStacks]);
  });

  it('a singularity gathers the stacks of the enemies around and detonates the centre at the top tier', () => {
    const { lines, charge } = simulate({
      lines: [line(OPS.SINGULARITY, [1, 3, 0], { rawZone: 'C3' })],
      fighters: [fighter(2, rel(1)), fighter(3, rel(3))],
      meters: [[2, 1, 0], [3, 2, 0]],
      target: rel(1),
    });
    // The last tier applies whatever tier three stacks would reach by themselves. The count is 1
    // from the centre plus 2 from fighter 3.
    const top = LD.tiers[LD.tiers.length - 1].multiplier;
    const damage = Math.trunc((3 * LD.perStackDamage * top) / 100);
    expect(lines.map((l) => [l.actionId, l.param1])).toEqual([[LD.actions.pull, 1], [LD.actions.lightDamage, damage]]);
    expect([charge(2)!.light, charge(3)!.light]).toEqual([[1, 0], [2, 0]]);
  });
});
