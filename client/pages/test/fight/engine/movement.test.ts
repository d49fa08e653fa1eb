// Pushes, pulls, collisions, teleports, portals and carries through whole computations.
import { afterEach, describe, expect, it } from 'vitest';
import {
  CalcFighter,
  CalcSpell,
  DamageCalculator,
  FIGHT_MAP_CONFIG,
  FightContext,
  MapTools,
  Mark,
  PushUtils,
  RunningEffect,
  Teleport,
  type EffectOutput,
  type IMapInfo,
} from '../../../src/fight/engine/index.js';
import { MockFighter, MockMap, MockSpell, MockSpellEffect, MockStateBuff, NEUTRAL_MULTIPLIERS, type MockFighterSpec, type MockMapSpec } from './support/mocks.js';

// The cases below are laid out on the map before the tests run.
MapTools.init(FIGHT_MAP_CONFIG);
// The data source is static and shared by all tests. Without the reset, the summon stub set in the
// last test could leak into another one.
afterEach(() => {
  DamageCalculator.dataInterface = null;
});

/**
 * Fighter 1 is in team 0 and others in team 1 unless the spec says otherwise. Stats and flags are
 * merged instead of replaced, so a test can give one stat and keep the neutral multipliers. The
 * cell reaches the mock as startCell alone, so a spec with its own startCell also changes where
 * the fighter stands.
 */
const at = (id: number, cell: number, s: MockFighterSpec = {}) =>
  MockFighter({ id, life: 1000, maxLife: 1000, teamId: id === 1 ? 0 : 1, ...s, stats: { ...NEUTRAL_MULTIPLIERS, ...s.stats }, flags: { startCell: cell, ...s.flags } });
/**
 * Repeats one direction, so walk(300, 1) is 315 and zero steps give the cell itself. Once off the
 * map it stays at -1.
 */
const walk = (cell: number, direction: number, steps = 1) => {
  let at = cell;
  for (let i = 0; i < steps; i += 1) at = MapTools.getNextCellByDirection(at, direction);
  return at;
};
/**
 * The id follows from the action, so two effects with the same action share an id unless extra
 * sets one. The trap test does this for its two pushes.
 */
const effect = (actionId: number, params: [number, number, number], extra: Parameters<typeof MockSpellEffect>[0] = {}) =>
  MockSpellEffect({ id: 500 + actionId, actionId, params, masks: 'a,A', category: 0, ...extra });
/**
 * Puts the caster in front of the others on the map, so others must not contain it. The
 * computation works on the fighter objects passed in, and the tests read positions and outputs
 * from these afterwards.
 */
const compute = (caster: CalcFighter, spell: CalcSpell, others: CalcFighter[], cell: number, map: MockMapSpec = {}) =>
  DamageCalculator.damageComputation(caster, spell, 1, MockMap([caster, ...others], map), cell, -1, false, false, true);
/**
 * Keeps the lower bound of each output that has a damage range. An empty list therefore means no
 * damage output at all, which differs from a hit of 0.
 */
const damageOf = (fighter: CalcFighter) => fighter.totalEffects.filter((o) => o.damageRange).map((o) => o.damageRange!.min);
/**
 * Lists the destinations in the order the outputs were added, including -1 for a move that would
 * have left the map.
 */
const moves = (fighter: CalcFighter) => fighter.totalEffects.filter((o) => o.movement).map((o) => o.movement!.newPosition);
/**
 * Makes an active mark on a single cell, by default owned by fighter 1 and its team. In these
 * tests type 2 is a trap and type 4 a portal. The ids must differ within a test, since fired traps
 * and disabled portals are remembered by id.
 */
const mark = (id: number, type: number, cell: number, spell: CalcSpell | null = null, casterId = 1, teamId = 0) => {
  const m = new Mark();
  Object.assign(m, { markId: id, mainCell: cell, cells: [cell], casterId, teamId, active: true });
  m.setMarkType(type);
  m.setAssociatedSpell(spell);
  return m;
};
/**
 * A spell whose effect shows up as apStolen with the given points, which makes it easy to see
 * whether and how often a trap ran.
 */
const theftSpell = (id: number, points: number) => MockSpell(id, [MockSpellEffect({ id: id * 10, actionId: 84, params: [points, 0, 0], masks: 'a,A' })]);

describe('pushes', () => {
  // An even step covers twice the distance of an odd one, so it costs more force: 3 moves 3 cells
  // in direction 1, but 3 / 2 rounded up, so 2 cells, in direction 0.
  it.each([
    ['an odd direction moves the whole force', 1, 3, 3],
    ['an even direction moves half the force, rounded up', 0, 3, 2],
  ])('%s', (_name, direction, force, cells) => {
    const caster = at(1, 300);
    const target = at(2, walk(300, direction));
    compute(caster, MockSpell(5, [effect(5, [force, 0, 0])]), [target], target.getCurrentPositionCell());
    // The target starts one step from the caster, hence the 1 added to the cells moved.
    expect(target.getCurrentPositionCell()).toBe(walk(300, direction, 1 + cells));
    expect(target.totalEffects.map((o) => [o.movement?.newPosition, o.isPushed])).toEqual([[walk(300, direction, 1 + cells), true]]);
  });

  // The target has one free cell before the blocker, so 3 of the 4 force are left. At level 200
  // that is (100 + 32) x 3 / 4 = 99, and half of it rounded down is 49 for the blocker.
  it('a push stopped with force left hurts the pushed fighter and, halved, the one behind', () => {
    const caster = at(1, 300, { level: 200 });
    const target = at(2, walk(300, 1));
    const blocker = at(3, walk(300, 1, 3));
    compute(caster, MockSpell(5, [effect(5, [4, 0, 0], { zone: 'P', masks: 'A' })]), [target, blocker], target.getCurrentPositionCell());
    expect(target.getCurrentPositionCell()).toBe(walk(300, 1, 2));
    expect([damageOf(target), damageOf(blocker)]).toEqual([[99], [49]]);
  });

  it('force left reaches only as many fighters behind as it has, halved then quartered', () => {
    const caster = at(1, 300, { level: 200 });
    const target = at(2, walk(300, 1));
    // These stand directly behind the target without a gap. The push cannot move anybody, the
    // force of 2 stays whole, and the third fighter behind is out of its reach.
    const line = [3, 4, 5].map((id, i) => at(id, walk(300, 1, 2 + i)));
    compute(caster, MockSpell(5, [effect(5, [2, 0, 0], { masks: 'A' })]), [target, ...line], target.getCurrentPositionCell());
    // (100 + 32) x 2 / 4 = 66 on the pushed fighter, then 33 and 16.
    expect([target, ...line].map(damageOf)).toEqual([[66], [33], [16], []]);
  });

  // Columns are the pusher, the target's stats, the force left, the place in the row of fighters,
  // and the damage. In the third row the bonus of 10 and the resistance of 2 turn 132 into 140; a
  // quarter of that is 35, and 150 percent rounded down gives 52.
  it.each([
    ['a level 200 pusher with force 3', { level: 200 }, {}, 3, 0, 99],
    ['the first fighter behind', { level: 200 }, {}, 3, 1, 49],
    ['a push damage bonus and a fixed resistance', { level: 200, stats: { 84: 10, 158: 50 } }, { 85: 2 }, 1, 0, Math.trunc((Math.trunc((140 * 1) / 4) * 150) / 100)],
    ['a pacifist pusher', { level: 200, buffs: [MockStateBuff(70, [6])] }, {}, 3, 0, 0],
  ])('collision damage of %s', (_name, pusherSpec, targetStats, force, index, expected) => {
    const pusher = at(1, 300, pusherSpec);
    const target = at(2, 302, { stats: targetStats });
    // The context is built by hand so that the damage formula can be called directly, with no push
    // before it.
    const context = new FightContext(1, MockMap([pusher, target]), 302, pusher, [pusher, target]);
    const running = new RunningEffect<CalcFighter>(pusher, MockSpell(5), effect(80, [force, index, 0]));
    const range = PushUtils.getCollisionDamage(context, running, pusher, target, force, index);
    expect([range.min, range.max, range.isCollision]).toEqual([expected, expected, true]);
  });

  // Unlike the push of action 5, the force is not halved in an even direction: 3 means three cells
  // both ways. It is the caster that moves, and with the target five steps away there is room for
  // it.
  it.each([
    ['odd', 1],
    ['even', 0],
  ])('a 1042 pull of force 3 moves the caster 3 cells along an %s direction', (_name, direction) => {
    const caster = at(1, 300);
    const target = at(2, walk(300, direction, 5));
    compute(caster, MockSpell(5, [effect(1042, [3, 0, 0], { masks: 'A' })]), [target], target.getCurrentPositionCell());
    expect(caster.getCurrentPositionCell()).toBe(walk(300, direction, 3));
  });

  // The last column holds the cells moved and the damage. In the first row the blocker on step 3
  // stops the target after one cell, and in spite of the force left there is no damage. In the
  // second row the next cell cannot be walked on, so the target stays and takes the hit.
  it.each([
    // Level 0: (0 + 32) x 3 / 4 = 24 for the force of 3 left.
    ['a forced push takes no collision damage', 1021, () => false, [1, []]],
    ['a push into an unwalkable cell collides', 5, (cell: number) => cell !== walk(300, 1, 2), [0, [24]]],
  ])('%s', (_name, action, walkable, [cells, damage]) => {
    const caster = at(1, 300, { level: 0 });
    const target = at(2, walk(300, 1));
    const blocker = at(3, walk(300, 1, 3));
    // The forced push uses its own map here, with one closed cell on step 4, behind the blocker.
    // The function in its table row is not consulted.
    const map = action === 1021 ? { walkable: (cell: number) => cell !== walk(300, 1, 4) } : { walkable };
    compute(caster, MockSpell(5, [effect(action, [3, 0, 0], { masks: 'A' })]), action === 1021 ? [target, blocker] : [target], target.getCurrentPositionCell(), map);
    expect([target.getCurrentPositionCell(), damageOf(target)]).toEqual([walk(300, 1, 1 + (cells as number)), damage]);
  });

  it('action 5 pushes the farthest first, 1041 pushes the caster once from the nearest', () => {
    const impact = walk(300, 1);
    const near = at(2, walk(impact, 1));
    const far = at(3, walk(impact, 1, 2));
    compute(at(1, 300), MockSpell(5, [effect(5, [1, 0, 0], { zone: 'C3', masks: 'A' })]), [near, far], impact);
    // Both move one cell outward. If the near fighter went first, the far one would still be in
    // its way and it could not move.
    expect([near.getCurrentPositionCell(), far.getCurrentPositionCell()]).toEqual([walk(impact, 1, 2), walk(impact, 1, 3)]);

    const caster = at(1, 300);
    const first = at(2, walk(300, 1));
    const second = at(3, walk(300, 7, 2));
    compute(caster, MockSpell(5, [effect(1041, [2, 0, 0], { zone: 'C2', masks: 'A' })]), [first, second], 300);
    // The caster moves once, two cells in direction 5, away from the fighter on the touching cell.
    // The second fighter, two steps off in direction 7, adds no further move, and both targets
    // keep their cells.
    expect([moves(caster), first.getCurrentPositionCell(), second.getCurrentPositionCell()]).toEqual([[walk(300, 5, 2)], walk(300, 1), walk(300, 7, 2)]);
  });

  it('a pull brings the target toward the caster; pullTo stops short of a living fighter', () => {
    const caster = at(1, 300);
    const target = at(2, walk(300, 1, 4));
    compute(caster, MockSpell(5, [effect(6, [2, 0, 0], { masks: 'A' })]), [target], target.getCurrentPositionCell());
    // The target starts four steps away and the pull of 2 leaves it on step 2, reported as one
    // movement flagged as pulled.
    expect(target.totalEffects.map((o) => [o.movement?.newPosition, o.isPulled])).toEqual([[walk(300, 1, 2), true]]);

    const far = at(2, walk(300, 1, 4));
    compute(at(1, 300), MockSpell(5, [effect(1043, [0, 0, 0], { zone: 'L4', masks: 'A' })]), [far], walk(300, 1));
    // Action 1043 has no distance in its parameters: with a free way the target goes right up to
    // the aimed cell.
    expect(far.getCurrentPositionCell()).toBe(walk(300, 1));
    const blocked = at(2, walk(300, 1, 4));
    compute(at(1, 300), MockSpell(5, [effect(1043, [0, 0, 0], { zone: 'L4', masks: 'A' })]), [blocked, at(3, walk(300, 1))], walk(300, 1));
    // With a living fighter on the aimed cell the target is not brought next to it; it stays where
    // it was.
    expect(blocked.getCurrentPositionCell()).toBe(walk(300, 1, 4));
  });

  // The push of 3 ends after one cell on the trap, the pull takes the target off it, and the last
  // push brings it back. By then the trap counts as triggered, so its spell does not run again.
  // The zone C6 keeps the target in range wherever the earlier effects left it.
  it('a trap stops the push and runs its spell once for two pushes onto it', () => {
    const caster = at(1, 300);
    const target = at(2, walk(300, 1));
    const trapCell = walk(300, 1, 2);
    const trap = mark(7, 2, trapCell, theftSpell(70, 5));
    const spell = MockSpell(5, [effect(5, [3, 0, 0], { id: 1, masks: 'A', zone: 'C6' }), effect(6, [1, 0, 0], { id: 2, masks: 'A', zone: 'C6' }), effect(5, [1, 0, 0], { id: 3, masks: 'A', zone: 'C6' })]);
    compute(caster, spell, [target], walk(300, 1), { marks: [trap] });
    expect(target.totalEffects.filter((o) => o.apStolen > 0)).toHaveLength(1);
    expect(moves(target)[0]).toBe(trapCell);
  });

  // One of the two steps leads onto the entry portal. The target comes out at the last portal of
  // the chain, cell 60, not at the middle one, and spends its second step from there in the same
  // direction.
  it('a push through a portal comes out of the chain exit and goes on', () => {
    const caster = at(1, 300);
    const target = at(2, walk(300, 1));
    const entry = walk(300, 1, 2);
    const middle = 100;
    const exit = 60;
    const portals = [mark(11, 4, entry), mark(12, 4, middle), mark(13, 4, exit)];
    compute(caster, MockSpell(5, [effect(5, [2, 0, 0], { masks: 'A' })]), [target], target.getCurrentPositionCell(), { marks: portals });
    const output = target.totalEffects.find((o) => o.movement)!;
    expect([output.throughPortal, target.getCurrentPositionCell()]).toEqual([true, walk(exit, 1)]);
  });

  // Push and pull are opposites, so their directions differ by 4. When the target is on the impact
  // cell there is no direction between those two, and the line from the cast cell to the impact is
  // used. With all three cells equal not even that exists, and both give -1.
  it.each([
    ['one cell everywhere', 300, 300, 300, -1, -1],
    ['away from the impact', 300, walk(300, 1), walk(300, 1, 2), 1, 5],
    ['a target on the impact goes away from the cast cell', 300, walk(300, 1), walk(300, 1), 1, 5],
    ['along a diagonal of the impact', 300, walk(300, 1), walk(walk(300, 1), 0, 2), 0, 4],
  ])('push and pull directions: %s', (_name, cast, impact, target, push, pull) => {
    expect([PushUtils.getPushDirection(cast, impact, target), PushUtils.getPullDirection(cast, impact, target)]).toEqual([push, pull]);
  });

  // The second parameter is 1 in both effects, so it is the action that makes the difference.
  it('the cast line of pushes and pulls', () => {
    expect(PushUtils.isCastDirectionLine(effect(5, [1, 1, 0]))).toBe(true);
    expect(PushUtils.isCastDirectionLine(effect(1021, [1, 1, 0]))).toBe(false);
  });

  // The seven expected values follow the list of marks. A trap already triggered and a portal
  // already disabled let the fighter pass, while a fresh trap and an open portal stop it. Type 3
  // depends on its caster: fighter 2 is dead, so its mark does not stop anyone, and the same mark
  // of fighter 1 does.
  it('which marks stop a drag', () => {
    const alive = at(1, 300);
    const dead = at(2, 200, { life: 0 });
    const context = new FightContext(1, MockMap([alive, dead]), 300, alive, [alive, dead]);
    const fired = mark(3, 2, 50);
    context.triggeredMarks.push(3);
    const disabled = mark(4, 4, 51);
    context.disabledPortals.push(4);
    expect([mark(1, 1, 52), fired, disabled, mark(5, 3, 53, null, 2), mark(6, 3, 54, null, 1), mark(7, 2, 55), mark(8, 4, 56)].map((m) => PushUtils.wouldStopDrag(context, m, alive))).toEqual([
      false, false, false, false, true, true, true,
    ]);
  });

  it('collateral targets stop at an empty cell and at a dead fighter', () => {
    const line = [at(2, walk(300, 1)), at(3, walk(300, 1, 2), { life: 0 }), at(4, walk(300, 1, 3))];
    const context = new FightContext(1, MockMap(line), 300, line[0], line);
    // Without force nobody is reached, even with a living fighter on the very next cell.
    expect(PushUtils.getCollateralTargets(context, 300, 1, 0)).toEqual([]);
    // The dead fighter on step 2 ends the row, so fighter 4 behind it is not reached although the
    // force of 3 would be enough.
    expect(PushUtils.getCollateralTargets(context, 300, 1, 3).map((f) => f.id)).toEqual([2]);
  });

  // Carrier and carried share a cell, and each has its own state for the link: 3 on the one who
  // carries, 8 on the one carried. Both releases are reported before the movement, so the fighter
  // is free by the time it moves.
  it('a carried fighter pushed away loses its carry, reported for both', () => {
    const caster = at(1, 300);
    const carrier = at(2, walk(300, 1), { buffs: [MockStateBuff(3, [])] });
    const carried = at(3, walk(300, 1), { buffs: [MockStateBuff(8, [])] });
    carrier.carryFighter(carried);
    const context = new FightContext(1, MockMap([caster, carrier, carried]), walk(300, 1), caster, [caster, carrier, carried]);
    const running = new RunningEffect<CalcFighter>(caster, MockSpell(5), effect(1021, [1, 0, 0]));
    const outputs = PushUtils.drag(context, running, carried, 1, 1, false, false, true, false);
    expect(outputs.map((o) => [o.fighterId, o.lostStateId, o.movement?.newPosition])).toEqual([
      [2, 3, undefined],
      [3, 8, undefined],
      [3, -1, walk(300, 1, 2)],
    ]);
    // Once the link is broken both states are gone. Dragging a fighter to the cell it already
    // stands on reports no move.
    expect([carrier.hasState(3), carried.hasState(8), PushUtils.applyDrag(context, running, carried, carried.getCurrentPositionCell(), true, [])]).toEqual([false, false, false]);
  });

  // The middle fighter has both states, as it is carried and carries. The link to the top goes
  // first, then the one to the bottom, and within each link the carrier loses its state before the
  // carried fighter.
  it('the middle of a carry tower moved away breaks the link above it first, then the one below', () => {
    const cell = walk(300, 1);
    const bottom = at(2, cell, { buffs: [MockStateBuff(3, [])] });
    const middle = at(3, cell, { buffs: [MockStateBuff(3, []), MockStateBuff(8, [])] });
    const top = at(4, cell, { buffs: [MockStateBuff(8, [])] });
    bottom.carryFighter(middle);
    middle.carryFighter(top);
    const context = new FightContext(1, MockMap([bottom, middle, top]), cell, bottom, [bottom, middle, top]);
    const outputs: EffectOutput[] = [];
    PushUtils.executeJengaGorrumbaTower(context, middle, outputs);
    expect(outputs.map((o) => [o.fighterId, o.lostStateId])).toEqual([[3, 3], [4, 8], [2, 3], [3, 8]]);
  });

  it('a follow moves at most its step limit', () => {
    const caster = at(1, 300);
    const follower = at(2, walk(300, 1, 5));
    compute(caster, MockSpell(5, [effect(2184, [0, 0, 2], { zone: 'C6', masks: 'A' })]), [follower], 300);
    // The third parameter is the limit of 2 steps. Two cells from the old place and three from the
    // caster, out of a distance of five, together show that the follower came straight toward the
    // caster.
    expect(MapTools.getDistance(follower.getCurrentPositionCell(), walk(300, 1, 5))).toBe(2);
    expect(MapTools.getDistance(follower.getCurrentPositionCell(), 300)).toBe(3);
  });
});

describe('teleports', () => {
  const run = (caster: CalcFighter, spell: CalcSpell, others: CalcFighter[], cell: number, map: MockMapSpec = {}) => compute(caster, spell, others, cell, map);

  // Cell 200 is taken, so the zone decides where else the caster may land. C1 offers the
  // neighbours at distance 1, while P holds nothing but the taken cell and leaves the caster on
  // 300.
  it('a teleport onto an occupied cell lands on the nearest free cell of its zone, or stays for P', () => {
    const caster = at(1, 300);
    const blocker = at(2, 200);
    run(caster, MockSpell(5, [effect(4, [0, 0, 0], { zone: 'C1', masks: 'c' })]), [blocker], 200);
    expect(MapTools.getDistance(caster.getCurrentPositionCell(), 200)).toBe(1);
    const stays = at(1, 300);
    run(stays, MockSpell(5, [effect(4, [0, 0, 0], { zone: 'P', masks: 'c' })]), [at(2, 200)], 200);
    expect(stays.getCurrentPositionCell()).toBe(300);
  });

  it('a whole-map teleport onto an occupied cell leaves the map cell list in id order for the next zone', () => {
    const caster = at(1, 300);
    run(caster, MockSpell(5, [effect(4, [0, 0, 0], { zone: 'A', masks: 'c' })]), [at(2, 200)], 200);
    expect(MapTools.getDistance(caster.getCurrentPositionCell(), 200)).toBe(1);
    // Looking for the nearest cell calls for an order by distance. If the zone handed out the
    // shared cell list and it were sorted in place, the list would no longer start with 0, 1, 2.
    expect(MapTools.EVERY_CELL_ID.slice(0, 3)).toEqual([0, 1, 2]);
  });

  // The caster is at (1, 0) and the target at (11, 0), so the mirrored point is (-9, 0), below the
  // lowest x of 0. The attempt still gives an output, with -1 as its cell, but the target's
  // position is not touched.
  it('a symmetric teleport off the map reports cell -1 and leaves the target', () => {
    const caster = at(1, 14);
    const target = at(2, walk(14, 1, 10));
    run(caster, MockSpell(5, [effect(1105, [0, 0, 0], { masks: 'A' })]), [target], target.getCurrentPositionCell());
    expect([moves(target), target.getCurrentPositionCell()]).toEqual([[-1], walk(14, 1, 10)]);
  });

  // The target's breed forbids switching in both rows. Action 8 respects this, and action 1023
  // swaps regardless, so the two cells trade places.
  it.each([
    ['an exchange with a fighter that cannot switch does nothing', 8, false],
    ['a forced exchange still swaps', 1023, true],
  ])('%s', (_name, action, swaps) => {
    const caster = at(1, 300);
    const target = at(2, 200, { flags: { breed: { switch: false, switchOnTarget: false } } });
    run(caster, MockSpell(5, [effect(action, [0, 0, 0], { masks: 'A' })]), [target], 200);
    expect([caster.getCurrentPositionCell(), target.getCurrentPositionCell()]).toEqual(swaps ? [200, 300] : [300, 200]);
  });

  it('a thrown fighter sets off the trap it lands on', () => {
    const thrower = at(1, 300);
    const held = at(2, 286);
    const context = new FightContext(1, MockMap([thrower, held], { marks: [mark(9, 2, 200, theftSpell(90, 3))] }), 286, thrower, [thrower, held]);
    const running = new RunningEffect<CalcFighter>(thrower, MockSpell(5), effect(50, [0, 0, 0]));
    const picked = Teleport.carryFighter(context, running, held);
    // Three outputs: the carrier gains state 3, the carried fighter gains state 8, and a last one
    // names the carrier.
    expect(picked.map((o) => [o.fighterId, o.newStateId, o.carriedBy])).toEqual([[1, 3, 0], [2, 8, 0], [2, -1, 1]]);
    // The throw takes its landing cell from the context, so the target has to be changed between
    // picking up and throwing.
    context.targetedCell = 200;
    const thrown = Teleport.throwFighter(context, thrower, running, true);
    expect(thrown.map((o) => [o.fighterId, o.lostStateId, o.throwedBy, o.movement?.newPosition])).toEqual([[1, 3, 0, undefined], [2, 8, 0, undefined], [2, -1, 1, 200]]);
    // Teleport is called directly here, not through a damage computation, so the trap's effect is
    // read from the pending effects of the thrown fighter.
    expect(held.pendingEffects.some((o: EffectOutput) => o.apStolen === 3)).toBe(true);
  });

  it('a carried fighter sent back to its turn-begin cell reports the release of its carry', () => {
    const caster = at(1, 300);
    const carrier = at(2, 200, { buffs: [MockStateBuff(3, [])] });
    // Its turn began on its start cell, 150.
    const carried = at(3, 150, { buffs: [MockStateBuff(8, [])] });
    // The fighter is created on 150 so that this becomes its start cell, and is then brought to
    // the carrier's cell before the link is made.
    carried.setCurrentPositionCell(200);
    carrier.carryFighter(carried);
    const context = new FightContext(1, MockMap([caster, carrier, carried]), 200, caster, [caster, carrier, carried]);
    const outputs = Teleport.teleportFighter(context, new RunningEffect<CalcFighter>(caster, MockSpell(5), effect(1099, [0, 0, 0])), carried, true);
    // The release of carrier and carried comes first, then the move back to 150, marked as keeping
    // the direction the fighter already had.
    expect(outputs.map((o) => [o.fighterId, o.lostStateId, o.movement?.newPosition, o.movement?.direction])).toEqual([
      [2, 3, undefined, undefined],
      [3, 8, undefined, undefined],
      [3, -1, 150, Teleport.SAME_DIRECTION],
    ]);
  });

  it('a caster aiming a pick up at itself carries nobody', () => {
    const caster = at(1, 300);
    compute(caster, MockSpell(5, [effect(50, [0, 0, 0], { masks: 'a,A' })]), [], 300);
    // The caster is the one fighter on the aimed cell. It must not end up carrying itself, so it
    // has neither the carrying state nor a carried fighter.
    expect([caster.hasState(3), caster.getCarried(null)]).toEqual([false, null]);
  });

  // Both runs put another fighter on the target's start cell and differ just in whether it is
  // static. The fighter class is built directly so that this flag can be passed, using the data of
  // a mock made for cell 150.
  it('returning to a start cell moves an ordinary occupant and kills a static element', () => {
    const back = (isStatic: boolean) => {
      const caster = at(1, 300);
      const target = at(2, 200, { flags: { startCell: 150 } });
      const occupant = new CalcFighter(3, 1, 1, 2, 1, isStatic, [], at(3, 150).data);
      // Because startCell was overridden, the mock stands on 150 at first and has to be put on 200
      // before it can return.
      target.setCurrentPositionCell(200);
      const context = new FightContext(1, MockMap([caster, target, occupant]), 200, caster, [caster, target, occupant]);
      const outputs: EffectOutput[] = [];
      const moved = Teleport.rollbackStartPosition(context, new RunningEffect<CalcFighter>(caster, MockSpell(5), effect(784, [0, 0, 0])), target, true, outputs);
      return [moved, target.getCurrentPositionCell(), occupant.pendingEffects.some((o) => o.death), occupant.getCurrentPositionCell() !== 150];
    };
    expect(back(false)).toEqual([true, 150, false, true]);
    // A static occupant cannot make room, so it gets a death output and keeps its cell, while the
    // target arrives on 150 all the same.
    expect(back(true)).toEqual([true, 150, true, false]);
  });

  // Nine uses are already counted, so the next one is the tenth. It writes both portal ids to the
  // disabled list, gives no output and leaves the walker on 200.
  it('the tenth portal use disables both portals but moves nobody', () => {
    const walker = at(2, 200);
    const caster = at(1, 300);
    const portals = [mark(1, 4, 200), mark(2, 4, 230)];
    const map: IMapInfo = MockMap([caster, walker], { marks: portals });
    const context = new FightContext(1, map, 200, caster, [caster, walker]);
    const running = new RunningEffect<CalcFighter>(caster, MockSpell(5), effect(1182, [0, 0, 0]));
    context.portalUsesThisTurn = 9;
    expect(Teleport.usePortal(context, running, walker, true)).toEqual([]);
    expect([context.disabledPortals, walker.getCurrentPositionCell()]).toEqual([[1, 2], 200]);
    // Both the list and the counter have to be cleared before the second half. The same walker
    // then goes through from 200 to 230, which shows that the limit alone had held it back.
    context.disabledPortals.length = 0;
    context.portalUsesThisTurn = 0;
    expect(Teleport.usePortal(context, running, walker, true).map((o) => o.movement?.newPosition)).toEqual([230]);
  });

  // A second mirror through the impact would bring the target straight back. The running effect
  // remembers whom it has moved, so the repeated call gives no output.
  it('mirroring the same target twice with one running effect moves it once', () => {
    const caster = at(1, 300);
    const target = at(2, walk(200, 1));
    const context = new FightContext(1, MockMap([caster, target]), 200, caster, [caster, target]);
    const running = new RunningEffect<CalcFighter>(caster, MockSpell(5), effect(1106, [0, 0, 0]));
    expect(Teleport.teleswapMirrorImpact(context, running, target, true).map((o) => o.movement?.newPosition)).toEqual([walk(200, 5)]);
    expect(Teleport.teleswapMirrorImpact(context, running, target, true)).toEqual([]);
  });

  it('the closest free cell skips occupied and unwalkable cells', () => {
    const caster = at(1, 300);
    const context = new FightContext(1, MockMap([caster], { walkable: (c) => c !== 315 }), 300, caster, [caster]);
    const free = Teleport.getClosestFreeCell(context, 300);
    // Cell 300 holds the caster and its neighbour 315 is closed, so one of the other cells at
    // distance 1 must come out. An invalid start gives -1 instead of a search.
    expect([MapTools.getDistance(free, 300), free !== 315, Teleport.getClosestFreeCell(context, -1)]).toEqual([1, true, -1]);
  });

  // Stat 26 is the summon limit here, and the existing summon of fighter 1 counts against it. With
  // a limit of 1 there is no room left; with 2, one more fits. The stub returns a fighter with id
  // 60, so its presence in the result shows that the summon took place.
  it('a summon at the limit makes nobody', () => {
    const summon = (limit: number) => {
      const caster = at(1, 300, { stats: { 26: limit } });
      const existing = at(5, 100, { flags: { summon: true, summonerId: 1 } });
      DamageCalculator.dataInterface = { summonMonster: () => at(60, 0, { flags: { summon: true, summonerId: 1 } }) };
      const result = compute(caster, MockSpell(5, [effect(181, [7, 1, 0], { masks: 'a,A' })]), [existing], 302);
      return result.some((f) => f.id === 60);
    };
    expect([summon(1), summon(2)]).toEqual([false, true]);
  });
});
