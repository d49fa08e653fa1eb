/*
 * Checks how a fight context finds and loads fighters, resolves portals and walks across cells,
 * then how its effect manager orders, stores and runs effects. A plain-object map answers the
 * context's queries from the lists handed to it, so a waiting fighter is not among the context's
 * fighters until a lookup brings it in. The manager tests replace the execution with stubs that
 * record what ran. The map geometry has to be initialised before a cell is computed from
 * coordinates or a direction, so that happens once ahead of the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CalcFighter,
  DamageRange,
  EffectManager,
  EffectOutput,
  FIGHT_MAP_CONFIG,
  FightContext,
  MapTools,
  Mark,
  PendingEffect,
  PendingEffectTrigger,
  EffectExecuteContext,
  PlayerTypeEnum,
  RunningEffect,
  SpellZone,
  setPendingEffectRunner,
  type IMapInfo,
} from '../../../src/fight/engine/index.js';
import { MockBuff, MockFighter, MockSpell, MockSpellEffect } from './support/mocks.js';

beforeAll(() => MapTools.init(FIGHT_MAP_CONFIG));

/**
 * The map hands out the same fighter and mark objects it was given, so a test can compare them by
 * identity after the context has loaded them. The default exit of -1 is not a cell. Mark type 0
 * asks for marks of every type.
 */
function mockMap(waiting: CalcFighter[] = [], marks: Mark[] = [], exit = -1): IMapInfo {
  return {
    getOutputPortalCell: () => exit,
    isCellWalkable: (cell) => cell !== 13,
    getMarks: (type = 0) => marks.filter((m) => type === 0 || m.markType === type),
    getMarkInteractingWithCell: (cell) => marks.filter((m) => m.cells.includes(cell)),
    getLastKilledAlly: () => waiting[0] ?? null,
    getFightersInitialPositions: () => waiting.map((f) => ({ id: f.id, cell: f.getCurrentPositionCell() })),
    getFighterById: (id) => waiting.find((f) => f.id === id) ?? null,
    getEveryFighterId: () => waiting.map((f) => f.id),
    getCarriedFighterIdBy: () => 0,
    dispellIllusionOnCell: () => undefined,
  };
}
/**
 * The flags come after the spread of extra because they would otherwise be replaced as a whole and
 * the start cell lost. With flags { previousCell: 301 } and cell 300 the fighter gets both values.
 * A startCell inside extra.flags would win over the cell argument.
 */
const at = (id: number, cell: number, extra: Parameters<typeof MockFighter>[0] = {}) => MockFighter({ id, ...extra, flags: { startCell: cell, ...extra.flags } });

describe('fight context', () => {
  it('holds the caster, and loads the others on demand', () => {
    const caster = at(1, 300);
    const other = at(2, 301);
    const context = new FightContext(0, mockMap([other]), 302, caster);
    // Before a lookup the waiting fighter exists only as an id and a cell. Loading it moves it
    // into the fighters and takes its entry out of the initial positions, so it cannot be loaded a
    // second time from there.
    expect([context.fighters, context.casterCastCell, context.fighterInitialPositions]).toEqual([[caster], 300, [{ id: 2, cell: 301 }]]);
    expect(context.getFighterFromCell(301)).toBe(other);
    expect(context.fighters).toEqual([caster, other]);
    expect(context.fighterInitialPositions).toEqual([]);
  });

  it('finds dead fighters on their cell, but a zone takes them only when it is the whole map', () => {
    const caster = at(1, 300);
    const dead = at(2, 301, { life: 0 });
    const context = new FightContext(0, mockMap([dead]), 301, caster);
    expect(context.getFighterFromCell(301)).toBe(dead);
    // The zone is centred on the dead fighter's own cell, so its absence from the result comes
    // from its life and not from distance. The letter's case matters too: 'A' admits the dead, 'a'
    // does not.
    expect(context.getFightersFromZone(SpellZone.fromRawZone('C2'), 301, 300)).toEqual([caster]);
    expect(context.getFightersFromZone(SpellZone.fromRawZone('A'), 301, 300)).toEqual([caster, dead]);
    expect([context.isValidZoneTarget(dead, 'A'), context.isValidZoneTarget(dead, 'a')]).toEqual([true, false]);
  });

  it('replays the aimed offset from the portal exit', () => {
    // Caster at (5, 0), target at (7, 0), exit at (10, 3): impact at (12, 3).
    const caster = at(1, MapTools.getCellIdByCoord(5, 0));
    const context = new FightContext(0, mockMap([], [], MapTools.getCellIdByCoord(10, 3)), MapTools.getCellIdByCoord(7, 0), caster, null, null, 44);
    expect(context.getImpactCell()).toBe(MapTools.getCellIdByCoord(12, 3));
    // With exit 13 the offset of (2, 0) cannot be replayed to a landing cell, and the impact falls
    // back to the cell first aimed at, (7, 0).
    const offMap = new FightContext(0, mockMap([], [], 13), MapTools.getCellIdByCoord(7, 0), caster, null, null, 44);
    expect(offMap.getImpactCell()).toBe(MapTools.getCellIdByCoord(7, 0));
  });

  it('a portal chain grows the damage with its length and its 1181 maxima', () => {
    // Builds an active portal mark. The spell is attached only when effects are given, so the
    // chain below also passes through portals that have no associated spell.
    const portal = (id: number, x: number, y: number, effects = [] as ReturnType<typeof MockSpellEffect>[]) => {
      const mark = new Mark();
      Object.assign(mark, { markId: id, teamId: 0, mainCell: MapTools.getCellIdByCoord(x, y), active: true });
      mark.setMarkType(4);
      if (effects.length) mark.setAssociatedSpell(MockSpell(id, effects));
      return mark;
    };
    const marks = [portal(1, 10, 0), portal(2, 14, 0), portal(3, 14, 3, [MockSpellEffect({ actionId: 1181, params: [2, 0, 10] })])];
    const context = new FightContext(0, mockMap([], marks), 100, at(1, 0), null, null, marks[0].mainCell);
    // The chain starts at the first portal and measures 4 cells to (14, 0), then 3 to (14, 3), 7
    // in total. The 1181 effect gives 10 flat and 2 per cell, so the bonus is 10 + 2 * 7 = 24
    // percent, a multiplier of 1.24. Action 2020 gets no portal bonus, hence 1 and 0.
    expect(context.getPortalChainBonusInfo(96)).toEqual({ maxFlatPct: 10, maxPerCellPct: 2, totalDistance: 7 });
    expect(context.getPortalEfficiencyMultiplier(96)).toBeCloseTo(1.24, 10);
    expect(context.getPortalEfficiencyMultiplier(2020)).toBe(1);
    expect([context.getPortalBonus(96), context.getPortalBonus(2020)]).toEqual([24, 0]);
  });

  it('a walk up to the first fighter skips the steps before the first and stops at the map edge', () => {
    const near = at(2, MapTools.getNextCellByDirection(300, 1));
    const far = at(3, MapTools.getNextCellByDirection(near.getCurrentPositionCell(), 1));
    const context = new FightContext(0, mockMap(), -1, at(1, 300), [near, far]);
    // Near stands one step from cell 300 and far two steps. Starting at step 2 passes over near
    // and finds far; starting at step 2 with a walk of 1 step leaves nothing to visit, and a count
    // of 0 takes nobody. From cell 0 direction 5 leaves the map at once.
    const ids = (first: number, steps: number, count: number, from = 300, direction = 1) => context.getFightersUpTo(from, direction, first, steps, count).map((f) => f.id);
    expect([ids(1, 5, 1), ids(2, 5, 1), ids(2, 1, 1), ids(2, 5, 0), ids(1, 5, 1, 0, 5)]).toEqual([[2], [3], [], [], []]);
  });

  it('free ids, killed allies and histories', () => {
    const ids = (list: number[]) => new FightContext(0, null, -1, null, list.map((id) => at(id, 0))).getFreeId();
    // The free id is the lowest positive one not taken: the gap at 3 is filled before 5 is used,
    // and negative ids do not block 1.
    expect([ids([1, 2, 4]), ids([-1, -2])]).toEqual([3, 1]);
    const context = new FightContext(0, mockMap(), -1, at(1, 0));
    const monster = at(5, 0, { teamId: 1 });
    const human = at(6, 0, { teamId: 1, playerType: PlayerTypeEnum.HUMAN });
    const sidekick = at(7, 0, { teamId: 1, playerType: PlayerTypeEnum.SIDEKICK });
    [monster, human, sidekick].forEach((f) => context.addLastKilledAlly(f));
    // The order depends on the kind of fighter and not on the order of death: the monster was
    // added first yet ends behind the human and the sidekick.
    expect(context.lastKilledDefenders).toEqual([human, sidekick, monster]);
    context.recordWallTrigger(7, 3);
    context.recordWallTrigger(7, 3);
    // Recording the same pair twice leaves a single entry, grouped by author.
    expect([context.wallTriggerHistory, context.hasWallTriggerHistory(7, 3), context.hasWallTriggerHistory(7, 4)]).toEqual([[{ authorId: 7, fighterIds: [3] }], true, false]);
    expect(context.popLastPathCell(at(9, 300))).toBe(-1);
    expect(context.popLastPathCell(at(10, 300, { flags: { previousCell: 301 } }))).toBe(301);
  });

  it('copies share the marks fired but not the portal uses', () => {
    const root = new FightContext(0, mockMap(), 300, at(1, 300));
    const copy = root.copy();
    // The list of fired marks is one array held by both contexts, so a push on the copy shows on
    // the root. The portal counter is a separate number, and a cast efficiency set on one copy
    // does not reach the next.
    copy.triggeredMarks.push(4);
    copy.portalUsesThisTurn = 2;
    copy.castEfficiency = 3;
    expect([root.triggeredMarks, root.portalUsesThisTurn, copy.effectManager]).toEqual([[4], 0, root.effectManager]);
    expect(root.copy().castEfficiency).toBe(1);
  });

  it('counts as affected only fighters that an output really changed', () => {
    const states = at(2, 0);
    states.addTotalEffects([EffectOutput.fromStateChange(2, 5, true)]);
    const hit = at(3, 0);
    // A damage range of 0 to 0 still counts as affected, while a state change alone does not. What
    // decides is the kind of output, not the amount of life lost.
    hit.addTotalEffects([EffectOutput.fromDamageRange(3, new DamageRange(0, 0))]);
    const context = new FightContext(0, null, -1, at(1, 0), null, []);
    context.fighters.push(states, hit);
    expect(context.getAffectedFighters()).toEqual([hit]);
  });
});

describe('the effect manager', () => {
  const fight = () => new FightContext(0, mockMap(), 300, at(1, 300));
  const ran: number[] = [];
  // Only the uid and the execution are replaced. The comma expression records the uid first and
  // then returns the wanted outcome, so failing effects are recorded as well.
  const pending = (uid: number, ok: boolean) => Object.assign(new PendingEffect(null, null), { getEffect: () => ({ uid }), execute: () => (ran.push(uid), ok) });

  it('runs batches in uid order and reports all-failed only', () => {
    const manager = new EffectManager();
    expect(manager.executeEffects([])).toBe(false);
    ran.length = 0;
    // The failures of 4 and 7 do not stop 9 from running, and one success is enough for the batch
    // to report true.
    expect(manager.executeEffects([pending(9, true), pending(4, false), pending(7, false)] as PendingEffect[])).toBe(true);
    expect(ran).toEqual([4, 7, 9]);
    expect(manager.executeEffects([pending(1, false), pending(2, false)] as PendingEffect[])).toBe(false);
    manager.storeEffectToExecuteNow(pending(5, true) as PendingEffect);
    // The record is shared by the calls above and must be emptied here. The stored effect then
    // runs although the batch passed in is empty.
    ran.length = 0;
    expect(manager.executeEffects([])).toBe(true);
    expect(ran).toEqual([5]);
  });

  it('stores a running effect to run later, a triggered one as buffs of its caster with the boost uid', () => {
    const context = fight();
    const caster = context.originalCaster!;
    const manager = new EffectManager();
    const plain = new RunningEffect<CalcFighter>(caster, MockSpell(1), MockSpellEffect());
    const triggered = new RunningEffect<CalcFighter>(caster, MockSpell(1), MockSpellEffect({ triggers: 'DF' }));
    triggered.isTriggered = true;
    expect([manager.storeRunningEffect(context, plain, 1, 77, true), manager.storeRunningEffect(context, triggered, 1, 77, true)]).toEqual([plain, triggered]);
    // Storing runs nothing; both effects wait in the queue. The boost uid 77 was passed for both,
    // but the plain effect carries 0 as its parent and only the triggered one keeps 77.
    expect(
      manager.fxToExecute.map((p) => {
        const run = p.getExecuteContext()!;
        return [p instanceof PendingEffectTrigger, p.getEffect(), run.getActionContext() === context, run.getCallingEffect(), run.getParentBoostUid(), run.isPreview];
      }),
    ).toEqual([
      [false, plain, true, null, 0, true],
      [true, triggered, true, null, 77, true],
    ]);
  });

  it('a triggered pending effect whose caster died stores nothing', () => {
    const context = fight();
    const caster = at(2, 301, { life: 0 });
    const target = at(3, 302);
    context.fighters.push(caster, target);
    const running = new RunningEffect<CalcFighter>(caster, MockSpell(1), MockSpellEffect({ triggers: 'DF' }));
    running.targets = [target];
    // A dead caster makes the execution fail before the target receives a buff. The same target is
    // used again below, so the single buff found there must come from the living caster.
    expect(new PendingEffectTrigger(running, new EffectExecuteContext(context, null, 0, true, null), 2).execute()).toBe(false);
    expect([...target.getBuffs()]).toEqual([]);
    const alive = at(4, 303);
    context.fighters.push(alive);
    const live = new RunningEffect<CalcFighter>(alive, MockSpell(1), MockSpellEffect({ triggers: 'DF' }));
    live.targets = [target];
    expect(new PendingEffectTrigger(live, new EffectExecuteContext(context, null, 0, true, null), 4).execute()).toBe(true);
    const [buff] = [...target.getBuffs()];
    // The buff remembers its cast: the uid of the running effect, the ids of its targets, and the
    // impact cell 300 of the context rather than the target's cell 302.
    expect([buff.isStored, buff.sourceUid, buff.castTargets, buff.castCellImpact]).toEqual([true, live.uid, [3], 300]);
  });

  it('fires each "B" source once and never for dead cast targets', () => {
    const context = fight();
    const spell = MockSpell(1);
    const source = MockBuff(1, spell, MockSpellEffect({ triggers: 'B' }));
    const gone = MockBuff(1, spell, MockSpellEffect({ triggers: 'B' }));
    gone.castTargets = [9];
    // The same source buff object sits on fighters 2 and 3, which is what makes a second firing
    // possible. The other buff names fighter 9, whose life is 0, as its only cast target and so
    // produces nothing.
    context.fighters.push(at(2, 301, { buffs: [source] }), at(3, 302, { buffs: [source, gone] }), at(9, 303, { life: 0 }));
    const made: number[][] = [];
    setPendingEffectRunner({
      computeEffect: () => undefined,
      executePreparedSpell: () => undefined,
      createTriggeredPendingEffect: (_c, _t, buff, targets) => (made.push(targets.map((t) => t.id)), new PendingEffect(null, null)),
    });
    try {
      expect(context.effectManager.executeTriggeredBreakEffects(context, true)).toBe(true);
    } finally {
      // The runner is shared beyond this test, so it is cleared even when the expectation throws;
      // otherwise later tests would run against this stub.
      setPendingEffectRunner(null);
    }
    expect(made).toEqual([[2]]);
  });
});
