/*
 * Checks which fighters a spell effect reaches and in what order they are taken. The mask group
 * calls SpellManager.isSelectedByMask on one fighter at a time, while the selection group goes
 * through TargetManagement.getTargets, where caster conditions, zone, marks and masks act together
 * on the fighters held by a FightContext. The spiral group checks the ordering of cells and
 * fighters around a centre. MapTools and HaloRegistry are static state shared by the tests, so the
 * first is initialised before them and the second is put back after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  CalcFighter,
  DamageRange,
  EffectOutput,
  FIGHT_MAP_CONFIG,
  FightContext,
  MapTools,
  Mark,
  PlayerTypeEnum,
  PrisonGlyph,
  SpellManager,
  TargetManagement,
  HaloRegistry,
  parseHaloCriterion,
  type IMapInfo,
} from '../../../src/fight/engine/index.js';
import { MockBuff, MockFighter, MockSpell, MockSpellEffect, MockStateBuff } from './support/mocks.js';

// Distances and coordinates need this call first. Describe bodies and it.each tables run while the
// tests are being collected, before this hook, so an expression that needs the map belongs inside
// a test and not in a table row.
beforeAll(() => MapTools.init(FIGHT_MAP_CONFIG));
// HaloRegistry is static: without this reset, a halo or counter rule set by one test would still
// answer the mask criteria of the next.
afterEach(() => {
  HaloRegistry.halos = [];
  HaloRegistry.counter = () => 0;
});

/**
 * The flags are merged, not replaced: the spread of extra comes first, then flags is rebuilt with
 * the start cell and the caller's own flags on top. An id or a flags.startCell inside extra
 * therefore wins over the positional arguments.
 */
const at = (id: number, cell: number, extra: Parameters<typeof MockFighter>[0] = {}) => MockFighter({ id, ...extra, flags: { startCell: cell, ...extra.flags } });
/**
 * A map stub that knows only its marks. It finds no fighter by id and lists none, so a test that
 * needs other fighters must hand them to the FightContext itself.
 */
function mapOf(marks: Mark[] = []): IMapInfo {
  return {
    getOutputPortalCell: () => -1,
    isCellWalkable: () => true,
    // Type 0, also the default, means marks of every type; another value keeps only the marks of
    // exactly that type.
    getMarks: (type = 0) => marks.filter((m) => type === 0 || m.markType === type),
    getMarkInteractingWithCell: () => [],
    getLastKilledAlly: () => null,
    getFightersInitialPositions: () => [],
    getFighterById: () => null,
    getEveryFighterId: () => [],
    getCarriedFighterIdBy: () => 0,
    dispellIllusionOnCell: () => undefined,
  };
}

describe('target masks', () => {
  const caster = at(1, 300, { teamId: 0, playerType: PlayerTypeEnum.HUMAN, breed: 8 });
  const enemy = at(2, 301, { teamId: 1 });
  const ally = at(3, 302, { teamId: 0 });
  // Uses the human of team 0 as the caster unless another is given; passing the same fighter twice
  // tests a caster against itself.
  const selects = (masks: string[], target: CalcFighter, who = caster) => SpellManager.isSelectedByMask(who, masks, target, null, null);

  // The expected triple is in the order enemy, ally, caster. In the Def row, A and a alone would
  // take all three, as the first two rows show, so the two refusals come from Def.
  it.each([
    ['A takes enemies, never the caster', ['A'], [true, false, false]],
    ['a takes allies and the caster', ['a'], [false, true, true]],
    ['g takes allies, never the caster', ['g'], [false, true, false]],
    ['C takes the caster', ['A', 'C'], [true, false, true]],
    ['an empty list takes everyone', [], [true, true, true]],
    ['Def takes only team 1', ['A', 'a', 'c', 'Def'], [true, false, false]],
  ])('%s', (_name, masks, [onEnemy, onAlly, onCaster]) => {
    expect([selects(masks, enemy), selects(masks, ally), selects(masks, caster)]).toEqual([onEnemy, onAlly, onCaster]);
  });

  it('caster types and kinds', () => {
    // The sidekick is both caster and target here, so the three lower-case masks are judged on the
    // caster itself: cl and cd accept it, cm does not.
    const sidekick = at(4, 303, { playerType: PlayerTypeEnum.SIDEKICK });
    expect(['cl', 'cd', 'cm'].map((t) => selects([t], sidekick, sidekick))).toEqual([true, true, false]);
    expect(selects(['M'], at(5, 304, { teamId: 1, playerType: PlayerTypeEnum.SIDEKICK }))).toBe(true);
  });

  it('one-of breed criteria hold when one member holds, per candidate', () => {
    // The B criteria are alternatives to one another but still combine with A. Breeds 12 and 7
    // each satisfy one member and pass, breed 9 satisfies none, and the last candidate is given
    // neither a breed nor the human type.
    const masks = ['B12', 'B7', 'A'];
    const human = (id: number, breed: number) => at(id, 310, { teamId: 1, playerType: PlayerTypeEnum.HUMAN, breed });
    expect([selects(masks, human(10, 12)), selects(masks, human(11, 7)), selects(masks, human(12, 9)), selects(masks, at(13, 311, { teamId: 1 }))]).toEqual([true, true, false, false]);
    // The same array served four candidates, so evaluation must leave it intact: a criterion taken
    // out for one fighter would change the answer for the next.
    expect(masks).toEqual(['B12', 'B7', 'A']);
  });

  // Every target is on team 1, so A holds throughout and the other criterion decides the result.
  // Case negates: with 4 points in stat 1, AP3 fails and ap3 holds. F64 also looks at the kind of
  // fighter, since a human of breed 64 is refused.
  it.each([
    ['F64 on a monster of breed 64', ['F64', 'A'], at(20, 320, { teamId: 1, breed: 64 }), true],
    ['F64 on a human', ['F64', 'A'], at(21, 321, { teamId: 1, breed: 64, playerType: PlayerTypeEnum.HUMAN }), false],
    ['f64 on a monster of breed 64', ['f64', 'A'], at(22, 322, { teamId: 1, breed: 64 }), false],
    ['AP3 with 3 points', ['AP3', 'A'], at(23, 323, { teamId: 1, stats: { 1: 3 } }), true],
    ['AP3 with 4 points', ['AP3', 'A'], at(24, 324, { teamId: 1, stats: { 1: 4 } }), false],
    ['ap3 with 4 points', ['ap3', 'A'], at(25, 325, { teamId: 1, stats: { 1: 4 } }), true],
    ['E3 in state 3', ['E3', 'A'], at(26, 326, { teamId: 1, buffs: [MockStateBuff(3, [])] }), true],
    ['an unknown criterion rejects', ['K', 'A'], at(27, 327, { teamId: 1 }), false],
    ['Sce takes nobody without a scenario', ['Sce', 'A'], at(28, 328, { teamId: 1 }), false],
  ])('%s', (_name, masks, target, expected) => {
    expect(selects(masks, target)).toBe(expected);
  });

  it('V50 reads the pending life, with a maximum of at least 1', () => {
    const hurt = at(30, 330, { teamId: 1, life: 100, maxLife: 100 });
    // The fighter's 100 life is not edited; the 60 damage is only pending. The percentage counts
    // it, giving 40 out of 100, so V50 holds and v50 does not.
    hurt.addPendingEffects(EffectOutput.fromDamageRange(30, new DamageRange(60, 60)));
    expect([selects(['V50', 'A'], hurt), selects(['v50', 'A'], hurt)]).toEqual([true, false]);
    // A maximum of 0 must not end in a division by zero. With 10 life over a maximum raised to 1
    // the plain ratio would be 1000 percent, yet 100 is expected, so the value is bounded above as
    // well.
    expect(SpellManager.getPendingLifePercent(at(31, 331, { life: 10, maxLife: 0 }))).toBe(100);
  });

  it('halo and counter criteria read the custom rules', () => {
    // The leading star moves the criterion to the caster, and the braces hold several ids. Without
    // any id, as in the bare ICH below, the text is not a halo criterion and gives null.
    expect(parseHaloCriterion('*ICH{3,4}')).toEqual({ kind: 'halo', caster: true, bears: false, required: true, ids: [3, 4] });
    expect(parseHaloCriterion('Ct2!-1')).toEqual({ kind: 'counter', caster: false, counter: 2, op: '!', operand: -1 });
    expect(parseHaloCriterion('ICH')).toBeNull();
    const target = at(40, 301, { teamId: 1 });
    HaloRegistry.halos = [{ owner: 1, bearer: 40, halo: 3, zone: 'C1' }];
    HaloRegistry.counter = (fighter, counter) => (fighter === 40 && counter === 2 ? 5 : 0);
    // Fighter 40 bears halo 3, so HCH3 holds, hch3 is its negation and HCH9 finds no such halo.
    // ICH3 also holds for the bearer, so bears: false in the parsed form does not mean that a
    // bearer is refused. Counter 2 reads 5, which is above 4 but not equal to it.
    expect(['HCH3', 'hch3', 'ICH3', 'HCH9', 'Ct2>4', 'Ct2=4'].map((m) => selects([m, 'A'], target))).toEqual([true, false, true, false, true, false]);
  });
});

describe('target selection', () => {
  const spell = MockSpell(5);

  it('a failed caster condition leaves the effect unused', () => {
    const caster = at(1, 300);
    const context = new FightContext(0, mapOf(), 301, caster);
    // The star puts E3 on the caster, who has no state 3. The lists are then null and the effect
    // counts as unused, unlike the empty list obtained when the masks merely refuse the
    // candidates.
    const result = TargetManagement.getTargets(context, caster, spell, MockSpellEffect({ masks: '*E3,A', zone: 'C1' }), null);
    expect(result).toEqual({ targetedFighters: null, additionalTargets: null, isUsed: false });
  });

  // Starred breeds form an either-or group too: with *B8,*B3 a caster of breed 8 or 3 lets the
  // effect run and breed 5 stops it. Testing the first and the last member shows that neither
  // position is special.
  it.each([
    ['the first breed of the group', 8, true],
    ['the last breed of the group', 3, true],
    ['no breed of the group', 5, false],
  ])('a caster breed group holds on %s', (_name, breed, used) => {
    const caster = at(1, 300, { playerType: PlayerTypeEnum.HUMAN, breed });
    const enemy = at(2, 301, { teamId: 1 });
    const context = new FightContext(0, mapOf(), 301, caster, [caster, enemy]);
    const result = TargetManagement.getTargets(context, caster, spell, MockSpellEffect({ masks: '*B8,*B3,A', zone: 'C1' }), null);
    expect(result.isUsed).toBe(used);
  });

  it('a hitbox cell in the zone reaches its large fighter once, as its melee reference', () => {
    const caster = at(1, 300);
    const large = at(2, 250, { teamId: 1 });
    const hitbox = new Mark();
    // casterId 2 ties the mark to the large fighter. That fighter stands on 250, far from the zone
    // around 329, so it can only be reached through the mark's cells.
    Object.assign(hitbox, { markId: 1, casterId: 2, cells: [329, 330], active: true });
    hitbox.setMarkType(8);
    const context = new FightContext(0, mapOf([hitbox]), 329, caster, [caster, large]);
    const result = TargetManagement.getTargets(context, caster, spell, MockSpellEffect({ masks: 'A', zone: 'C1' }), null);
    expect(result.targetedFighters).toEqual([large]);
    // Melee checks on this fighter must use the hitbox cell that was hit, 329, and not the cell
    // 250 on which it stands.
    expect(context.getMeleeRefCell(large)).toBe(329);
  });

  it('drops fighters immune to the spell or behind a prison', () => {
    const caster = at(1, 300);
    const immune = at(2, 301, { teamId: 1, buffs: [MockBuff(9, spell, MockSpellEffect({ actionId: 1044, params: [5, 0, 0], triggers: '' }))] });
    const jailed = at(3, 287, { teamId: 1 });
    const open = at(4, 315, { teamId: 1 });
    const prison = new Mark();
    // The prison covers only 287, so the fighter there is left out while the one on 315 is still
    // taken.
    Object.assign(prison, { markId: 7, cells: [287], active: true, prison: new PrisonGlyph(false, false, true, false) });
    const context = new FightContext(0, mapOf([prison]), 300, caster, [caster, immune, jailed, open]);
    expect(TargetManagement.getTargets(context, caster, spell, MockSpellEffect({ masks: 'A', zone: 'C1' }), null).targetedFighters).toEqual([open]);
    // A mark whose id is in triggeredMarks no longer shields its cells, so the same call now
    // returns the fighter on 287 as well, ahead of the one on 315.
    context.triggeredMarks.push(7);
    expect(TargetManagement.getTargets(context, caster, spell, MockSpellEffect({ masks: 'A', zone: 'C1' }), null).targetedFighters).toEqual([jailed, open]);
  });

  it('C adds the caster outside the zone, and the masks may still reject it', () => {
    const caster = at(1, 100);
    const context = new FightContext(0, mapOf(), 300, caster);
    expect(TargetManagement.getTargets(context, caster, spell, MockSpellEffect({ masks: 'C', zone: 'P' }), null).targetedFighters).toEqual([caster]);
    // C only makes the caster a candidate. E9 is still checked, the caster lacks state 9, and the
    // result is an empty list, not null.
    expect(TargetManagement.getTargets(context, caster, spell, MockSpellEffect({ masks: 'C,E9', zone: 'P' }), null).targetedFighters).toEqual([]);
  });

  it('push up to takes the adjacent fighter unless it stands on the impact cell', () => {
    const caster = at(1, 300);
    const near = at(2, 301);
    const context = new FightContext(0, mapOf(), 303, caster, [caster, near]);
    expect(TargetManagement.getPushUpToTargets(context, caster)).toEqual([near]);
    // The impact cell moves from 303 to 301, where the adjacent fighter stands, so there is no
    // longer a fighter to take on the way.
    context.targetedCell = 301;
    expect(TargetManagement.getPushUpToTargets(context, caster)).toEqual([]);
  });
});

describe('spiral order', () => {
  it('orders a diamond around 300', () => {
    const centre = MapTools.getCellCoordById(300)!;
    // Scores rise ring by ring. The centre is 0, the first ring starts at 1 with the step +y, and
    // the offset (-1, +1) closes the second ring: 1 + 4 + 8 cells use the scores 0 to 12.
    expect([TargetManagement.getCoordScore(centre.x, centre.y, centre.x, centre.y), TargetManagement.getCoordScore(centre.x, centre.y, centre.x, centre.y + 1), TargetManagement.getCoordScore(centre.x, centre.y, centre.x - 1, centre.y + 1)]).toEqual([0, 1, 12]);
    const cells = MapTools.EVERY_CELL_ID.filter((c) => MapTools.getDistance(c, 300) <= 2);
    // The centre comes first, then the four cells at distance 1 from 287 to 286, then the eight at
    // distance 2, ending on 272, the cell scored 12 above.
    expect([...cells].sort((a, b) => TargetManagement.comparePositions(300, false, a, b))).toEqual([300, 287, 315, 314, 286, 273, 301, 329, 328, 327, 299, 271, 272]);
    const reversed = [...cells].sort((a, b) => TargetManagement.comparePositions(300, true, a, b));
    expect([reversed[0], reversed[reversed.length - 1]]).toEqual([272, 300]);
    // With a centre off the map the cells compare as equal, and because the sort is stable they
    // keep the order they came in.
    expect([...cells].sort((a, b) => TargetManagement.compareBySpiralScore(-1, a, b))).toEqual(cells);
  });

  it('sorting fighters by spiral gives the order of comparing their cells, ties and cells off the map included', () => {
    // Two fighters share 287 and two stand off the map, so ties must keep their order.
    const fighters = [[2, 272], [3, 287], [4, -5], [5, 300], [6, 287], [7, 329], [8, 9999]].map(([id, cell]) => {
      const fighter = at(id, 300);
      // Both the current and the starting cell are overridden, so that the off-map values -5 and
      // 9999 are what the sort reads, whichever of the two it asks for.
      fighter._currentPosition = cell;
      fighter.data.getStartedPositionCell = () => cell;
      return fighter;
    });
    for (const [centre, reverse] of [[300, false], [300, true], [287, false], [-1, false], [-1, true]] as const) {
      // The pairwise comparison is the reference that sortBySpiral must match, including the order
      // of ties. The centre and direction are repeated on both sides of the check below so that a
      // failure shows which case broke.
      const compared = [...fighters].sort((a, b) => TargetManagement.comparePositions(centre, reverse, a.getCurrentPositionCell(), b.getCurrentPositionCell()));
      expect([centre, reverse, TargetManagement.sortBySpiral(fighters, centre, reverse).map((f) => f.id)]).toEqual([centre, reverse, compared.map((f) => f.id)]);
    }
    // The input list is reused for all five cases, so the sort has to return a new array and leave
    // its argument alone.
    expect(TargetManagement.sortBySpiral(fighters, 300, false)).not.toBe(fighters);
  });

  it('a forced selection holds only for the fighter itself under a life sacrifice', () => {
    const [one, other] = [at(1, 300), at(2, 302)];
    const cases: [CalcFighter, number, boolean][] = [
      [one, 90, true],
      [other, 90, false],
      [one, 96, false],
    ];
    // Both conditions are needed: action 90 on another fighter is refused, and so is action 96 on
    // the fighter itself.
    expect(cases.map(([b, action]) => TargetManagement.forceSelection(one, MockSpellEffect({ actionId: action }), b))).toEqual(cases.map(([, , expected]) => expected));
  });

  it('effects about this turn choose their targets again when they run', () => {
    // The T among the masks makes the difference: an empty list and a,A keep the targets already
    // chosen, while a,T calls for a new choice at execution.
    expect([MockSpellEffect({ masks: '' }), MockSpellEffect({ masks: 'a,A' }), MockSpellEffect({ masks: 'a,T' })].map((e) => TargetManagement.usesAtExecutionHistoryPool(e))).toEqual([false, false, true]);
  });
});
