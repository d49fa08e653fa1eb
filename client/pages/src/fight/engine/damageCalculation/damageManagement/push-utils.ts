// Moves by force: pushes and pulls along a direction, up to the targeted cell, drags of the
// caster, follows along a path, and the collision damage of a fighter stopped with force left.
import { MapDirection } from '../../mapTools/map-direction.js';
import { MapTools } from '../../mapTools/map-tools.js';
import { DamageCalculator } from '../damage-calculator.js';
import { DebugSink } from '../debug-sink.js';
import type { FightContext } from '../fight-context.js';
import type { CalcFighter } from '../fighterManagement/calc-fighter.js';
import { DamageRange, DragInfo, DragResultEnum, EffectOutput } from '../records.js';
import { CalcSpellEffect } from '../spellManagement/calc-spell.js';
import type { Mark } from '../spellManagement/mark.js';
import type { RunningEffect } from '../spellManagement/running-effect.js';

/**
 * Moves fighters along the grid and deals the damage of being stopped short. push, pull, pushTo
 * and pullTo settle who moves, in which direction and with what force, then hand over to drag.
 * That loops over getDragCellDest, which finds the stopping cell without moving anyone, and
 * applyDrag, which moves the fighter and sets off marks; leftover force may then become collision
 * damage through DamageCalculator. follow searches for a path of its own and calls applyDrag
 * directly. A direction or cell of -1 means there is none, and a shared depth counter tells
 * whether collision damage is being computed.
 */
type Running = RunningEffect<CalcFighter>;

const FOLLOW_SEARCH_LIMIT = 561;
const stat = (fighter: CalcFighter, id: number) => fighter.data.getCharacteristicValue(id);
/**
 * In drag and in collision damage, a step in one of these directions counts as two points of
 * force.
 */
const isEven = (direction: number) => MapDirection.isCardinal(direction);
/** The exact diagonal when the cells lie on one, else the four-direction look direction. */
const directionBetween = (from: number, to: number) => (MapTools.isInDiag(from, to) ? MapTools.getLookDirection4DiagExact(from, to) : MapTools.getLookDirection4(from, to));

export class PushUtils {
  /**
   * A counter and not a flag, so that a collision set off inside another does not clear the mark
   * of the outer one when it ends.
   */
  static internalCollisionDepth = 0;

  /** The living fighter on a cell, loading one that still waits on its initial cell. */
  static livingFighterOn(context: FightContext, cell: number, except: CalcFighter | null = null): CalcFighter | null {
    if (!MapTools.isValidCellId(cell)) return null;
    // Has to run before the search below, which looks through context.fighters; the return value
    // is not needed.
    context.getFighterFromCell(cell, true);
    return context.fighters.find((f) => f !== except && f.isAlive() && f.getCurrentPositionCell() === cell) ?? null;
  }

  static isExecutingInternalCollision(): boolean {
    return PushUtils.internalCollisionDepth > 0;
  }

  /**
   * castDirection asks this to decide whether a target moves along the line of the cast instead of
   * relative to the impact cell.
   */
  static isCastDirectionLine(effect: { actionId: number; param2: number } | null | undefined): boolean {
    return !!effect && (effect.actionId === 5 || effect.actionId === 6) && effect.param2 === 1;
  }

  /**
   * Pushes away from the impact cell, or away from the cast cell when the target stands on the
   * impact itself. When all three cells are the same no direction exists and the result is -1.
   */
  static getPushDirection(castCell: number, impactCell: number, targetCell: number): number {
    if (targetCell === castCell && targetCell === impactCell) return -1;
    const origin = targetCell === impactCell ? castCell : impactCell;
    return directionBetween(origin, targetCell);
  }

  static getPullDirection(castCell: number, impactCell: number, targetCell: number): number {
    const push = PushUtils.getPushDirection(castCell, impactCell, targetCell);
    // The -1 is passed through before taking the opposite, as it is no real direction.
    return push === -1 ? -1 : MapDirection.getOppositeDirection(push);
  }

  /**
   * Tries the exit of the portal in use, then the recorded cast cell, then where the caster stands
   * now. An invalid cell falls through to the next choice.
   */
  static getCastCell(context: FightContext, caster: CalcFighter | null): number {
    if (context.usingPortal() && context.map) {
      const exit = context.map.getOutputPortalCell(context.inputPortalCellId);
      if (MapTools.isValidCellId(exit)) return exit;
    }
    if (MapTools.isValidCellId(context.casterCastCell)) return context.casterCastCell;
    return caster ? caster.getCurrentPositionCell() : -1;
  }

  /**
   * Prefers the cell recorded when the fighter was hit, so a move made since then does not turn
   * the direction.
   */
  static getCellOnHitOrCurrent(running: Running, fighter: CalcFighter): number {
    const cell = running.getCellOnHit(fighter);
    return MapTools.isValidCellId(cell) ? cell : fighter.getCurrentPositionCell();
  }

  /**
   * When a portal has shifted the impact away from the targeted cell, the caster is moved relative
   * to the cell it aimed at.
   */
  static getRepelDestCell(context: FightContext, running: Running, target: CalcFighter): number {
    if (context.usingPortal() && context.getImpactCell() !== context.targetedCell) return context.targetedCell;
    return PushUtils.getCellOnHitOrCurrent(running, target);
  }

  static isAdjacentToAnyCell(cell: number, cells: readonly number[]): boolean {
    return cells.some((other) => {
      const d = MapTools.getDistance(cell, other);
      // Distance 0 counts too, so standing on one of the cells is enough; a negative distance does
      // not match.
      return d >= 0 && d <= 1;
    });
  }

  /**
   * Type 2 stops whenever it is active, type 3 needs its caster alive, and type 4, the portal,
   * must not be disabled. Other types let the fighter pass, as does a mark listed in
   * triggeredMarks.
   */
  static wouldStopDrag(context: FightContext, mark: Mark, _fighter: CalcFighter | null): boolean {
    if (!mark.active || context.triggeredMarks.includes(mark.markId)) return false;
    if (mark.markType === 2) return true;
    if (mark.markType === 3) return !!context.getFighterById(mark.casterId)?.isAlive();
    if (mark.markType === 4) return !context.disabledPortals.includes(mark.markId);
    return false;
  }

  private static stoppingMarks(context: FightContext, cell: number, fighter: CalcFighter | null): Mark[] {
    return (context.map?.getMarkInteractingWithCell(cell) ?? []).filter((mark) => PushUtils.wouldStopDrag(context, mark, fighter));
  }

  static cellStopsFollow(context: FightContext, cell: number, fighter: CalcFighter): boolean {
    return PushUtils.stoppingMarks(context, cell, fighter).length > 0;
  }

  /**
   * The direction must be the one that leads from the first cell to the second, because access is
   * checked from the starting cell along it.
   */
  static isPathBlocked(context: FightContext, from: number, to: number, direction: number): boolean {
    return !(context.isCellEmptyForMovement(to) && MapTools.adjacentCellsAllowAccess(context, from, direction));
  }

  /**
   * Gathers the unbroken row of living fighters next to the cell. The first gap or the map's edge
   * ends it: with a count of 3 and two fighters followed by an empty cell, two are returned.
   */
  static getCollateralTargets(context: FightContext, cell: number, direction: number, count: number): CalcFighter[] {
    const found: CalcFighter[] = [];
    let at = cell;
    while (found.length < count) {
      at = MapTools.getNextCellByDirection(at, direction);
      if (at < 0) break;
      const fighter = PushUtils.livingFighterOn(context, at);
      if (!fighter) break;
      found.push(fighter);
    }
    return found;
  }

  static getDragCellDest(context: FightContext, fighter: CalcFighter, direction: number, force: number): DragInfo {
    let cell = fighter.getCurrentPositionCell();
    for (let step = 0; step < force; step += 1) {
      const next = MapTools.getNextCellByDirection(cell, direction);
      // The step that failed is not paid for. With force 5 and the third step blocked, two steps
      // are spent and 3 remain for the collision.
      if (next < 0 || PushUtils.isPathBlocked(context, cell, next, direction)) return new DragInfo(force - step, cell, DragResultEnum.COLLISION);
      const stoppers = PushUtils.stoppingMarks(context, next, fighter);
      if (stoppers.length > 0) {
        // One mark of another type on the same cell outweighs the portals there. Only the portal
        // reason lets drag carry on, and ACTIVE_OBJECT also rules out collision damage.
        const reason = stoppers.every((m) => m.markType === 4) ? DragResultEnum.PORTAL : DragResultEnum.ACTIVE_OBJECT;
        // Here the fighter does enter the cell, so that step is paid for: with force 5 and a mark
        // on the second cell, 3 remain.
        return new DragInfo(force - step - 1, next, reason);
      }
      cell = next;
    }
    return new DragInfo(0, cell, DragResultEnum.COMPLETE);
  }

  /**
   * State 3 sits on the carrier and state 8 on the carried fighter. Both go together with the
   * link, and both changes are reported.
   */
  static breakCarry(carrier: CalcFighter, carried: CalcFighter, outputs: EffectOutput[]): void {
    carrier.removeState(3);
    carried.removeState(8);
    carrier.carryFighter(null);
    outputs.push(EffectOutput.fromStateChange(carrier.id, 3, false), EffectOutput.fromStateChange(carried.id, 8, false));
  }

  static executeJengaGorrumbaTower(context: FightContext, fighter: CalcFighter, outputs: EffectOutput[]): void {
    const carrier = fighter.getCarrier(context);
    const carried = fighter.getCarried(context);
    // In the middle of a tower the link above goes first, then the one below.
    if (carried) PushUtils.breakCarry(fighter, carried, outputs);
    if (carrier) PushUtils.breakCarry(carrier, fighter, outputs);
  }

  /**
   * Returns false with nothing touched when the fighter would stay put, so a blocked push neither
   * breaks a tower nor sets off marks.
   */
  static applyDrag(context: FightContext, running: Running, fighter: CalcFighter, destination: number, isPreview: boolean, outputs: EffectOutput[]): boolean {
    const from = fighter.getCurrentPositionCell();
    if (destination === from) return false;
    PushUtils.executeJengaGorrumbaTower(context, fighter, outputs);
    // Illusions along the way are dispelled in real execution alone, so a preview leaves the map's
    // illusions in place.
    if (!isPreview && context.map) for (const cell of MapTools.getCellsIdOnLargeWay(from, destination)) context.map.dispellIllusionOnCell(cell);
    // The position has to be set before the marks run, since they act on a fighter standing there.
    // They may move it further, which is why callers read the position again afterwards.
    fighter.setCurrentPositionCell(destination);
    DamageCalculator.executeMarks(context, running, fighter, destination, isPreview);
    return true;
  }

  static drag(context: FightContext, running: Running, fighter: CalcFighter, force: number, direction: number, checkPushable: boolean, collision: boolean, isPreview: boolean, isPull: boolean, isDodge = false): EffectOutput[] {
    const outputs: EffectOutput[] = [];
    if (!fighter.isAlive() || (checkPushable && !fighter.canBePushed()) || direction === -1) return outputs;
    // Half steps round up, so a force of 3 in a cardinal direction gives 2 steps.
    const budget = isEven(direction) ? Math.ceil(force / 2) : force;
    let remaining = budget;
    let movement: EffectOutput | null = null;
    let throughPortal = false;
    let last: DragInfo | null = null;
    // Another round starts only after a portal stop with force left over. Counting rounds against
    // the budget keeps portals that lead into each other from looping forever.
    for (let round = 0; round < budget; round += 1) {
      last = PushUtils.getDragCellDest(context, fighter, direction, remaining);
      const moved = PushUtils.applyDrag(context, running, fighter, last.cell, isPreview, outputs);
      remaining = last.remainingForce;
      // The whole drag is reported as one movement, created at the first real move and so placed
      // after any state changes from a broken tower.
      if (moved && !movement) {
        movement = EffectOutput.fromMovement(fighter.id, fighter.getCurrentPositionCell(), -1, null);
        if (isPull) movement.isPulled = true;
        else movement.isPushed = true;
        outputs.push(movement);
      }
      if (last.stopReason === DragResultEnum.PORTAL) throughPortal = true;
      if (!(moved && last.stopReason === DragResultEnum.PORTAL && remaining > 0 && fighter.isAlive())) break;
    }
    if (movement) {
      // Later rounds and marks may have carried the fighter on, so the cell noted at creation is
      // replaced by the final one.
      movement.movement!.newPosition = fighter.getCurrentPositionCell();
      movement.throughPortal = throughPortal;
    }
    // Uses the last stop alone. With a force of 0 no round ran, last is null and no collision
    // follows.
    if (collision && last) PushUtils.applyCollisionDamageInternal(context, running, fighter, last, direction, isPreview, isDodge);
    return outputs;
  }

  private static casterDrag(context: FightContext, running: Running, target: CalcFighter, force: number, collision: boolean, isPreview: boolean, isPull: boolean): EffectOutput[] {
    const caster = running.getCaster();
    // Checked here because drag is called below with its own pushable check turned off.
    if (!caster || !caster.canBePushed()) return [];
    const repel = PushUtils.getRepelDestCell(context, running, target);
    const castCell = MapTools.isValidCellId(context.casterCastCell) ? context.casterCastCell : caster.getCurrentPositionCell();
    // A pull runs from the caster toward the target, a push from the target toward the caster's
    // cast cell and on beyond it.
    const [from, to] = isPull ? [caster.getCurrentPositionCell(), repel] : [repel, castCell];
    const direction = from === to ? 1 : directionBetween(from, to);
    // Doubling cancels the halving inside drag, so the caster gets the same number of steps in any
    // direction: 3 becomes 6, then 3 again.
    return PushUtils.drag(context, running, caster, isEven(direction) ? 2 * force : force, direction, false, collision, isPreview, isPull);
  }

  /** Away from the cast for a push, toward it for a pull; along the cast line for a line cast. */
  private static castDirection(context: FightContext, running: Running, target: CalcFighter, isPull: boolean): number {
    const castCell = PushUtils.getCastCell(context, running.getCaster());
    const impact = context.getImpactCell();
    // Both rules call each other through the class name and not through this, so they can be
    // passed around as plain functions.
    const rule = isPull ? PushUtils.getPullDirection : PushUtils.getPushDirection;
    let direction = -1;
    // The impact cell stands in for the target, so everyone hit moves the same way. If it equals
    // the cast cell the result is -1, and the usual rule below takes over.
    if (PushUtils.isCastDirectionLine(running.getSpellEffect())) direction = rule(castCell, castCell, impact);
    if (direction === -1) direction = rule(castCell, impact, PushUtils.getCellOnHitOrCurrent(running, target));
    return direction;
  }

  /**
   * Action 1041 moves the caster and does not ask whether the target is alive. Action 4002 takes
   * its direction from param3 and ignores whether the target can be pushed. Other actions derive
   * the direction from the cast.
   */
  static push(context: FightContext, running: Running, target: CalcFighter, force: number, checkPushable: boolean, collision: boolean, isPreview: boolean): EffectOutput[] {
    const effect = running.getSpellEffect();
    if (effect.actionId === 1041) return PushUtils.casterDrag(context, running, target, force, collision, isPreview, false);
    if (!target.isAlive()) return [];
    if (effect.actionId === 4002) {
      if (!MapDirection.isValidDirection(effect.param3)) return [];
      return PushUtils.drag(context, running, target, force, effect.param3, false, collision, isPreview, false);
    }
    return PushUtils.drag(context, running, target, force, PushUtils.castDirection(context, running, target, false), checkPushable, collision, isPreview, false);
  }

  /**
   * Collision is switched off on both paths, so a pull that is blocked deals no damage. Action
   * 1042 moves the caster toward the target.
   */
  static pull(context: FightContext, running: Running, target: CalcFighter, force: number, checkPushable: boolean, isPreview: boolean): EffectOutput[] {
    if (running.getSpellEffect().actionId === 1042) return PushUtils.casterDrag(context, running, target, force, false, isPreview, true);
    if (!target.isAlive()) return [];
    return PushUtils.drag(context, running, target, force, PushUtils.castDirection(context, running, target, true), checkPushable, false, isPreview, true);
  }

  /** The exact line from one cell to another, with whether it is a diagonal; -1 when none. */
  private static exactLine(from: number, to: number): { direction: number; diagonal: boolean } {
    const straight = MapTools.getLookDirection4Exact(from, to);
    if (MapDirection.isValidDirection(straight)) return { direction: straight, diagonal: false };
    const diagonal = MapTools.getLookDirection4DiagExact(from, to);
    return { direction: MapDirection.isValidDirection(diagonal) ? diagonal : -1, diagonal: true };
  }

  /**
   * Needs an exact line from the caster to the impact cell, and that cell must be free of living
   * fighters. The target then moves against that line, back toward the caster.
   */
  static pullTo(context: FightContext, running: Running, target: CalcFighter, isPreview: boolean): EffectOutput[] {
    const caster = running.getCaster();
    const impact = context.getImpactCell();
    const line = PushUtils.exactLine(caster.getCurrentPositionCell(), impact);
    if (line.direction === -1) return [];
    if (PushUtils.livingFighterOn(context, impact) || !target.canBePushed()) return [];
    let force = MapTools.getDistance(target.getCurrentPositionCell(), impact);
    if (line.diagonal) force = Math.trunc(force / 2);
    if (force <= 0) return [];
    return PushUtils.drag(context, running, target, force, MapDirection.getOppositeDirection(line.direction), true, false, isPreview, true);
  }

  static pushTo(context: FightContext, running: Running, target: CalcFighter, isPreview: boolean): EffectOutput[] {
    const castCell = PushUtils.getCastCell(context, running.getCaster());
    const impact = context.getImpactCell();
    const line = PushUtils.exactLine(castCell, impact);
    if (line.direction === -1) return [];
    const next = MapTools.getNextCellByDirection(castCell, line.direction);
    // The target has to stand right beside the cast cell on the line, with the impact cell
    // somewhere past it; otherwise nobody moves.
    if (next < 0 || next === impact || target.getCurrentPositionCell() !== next || !target.canBePushed()) return [];
    let force = MapTools.getDistance(next, impact);
    if (line.diagonal) force = Math.trunc(force / 2);
    if (force <= 0) return [];
    return PushUtils.drag(context, running, target, force, line.direction, true, false, isPreview, false);
  }

  static applyCollisionDamageInternal(context: FightContext, running: Running, fighter: CalcFighter, info: DragInfo, direction: number, isPreview: boolean, isDodge: boolean): void {
    // A fighter halted by an active mark takes no collision damage even with force left.
    if (!fighter.isAlive() || info.remainingForce <= 0 || !running.getCaster() || info.stopReason === DragResultEnum.ACTIVE_OBJECT) return;
    // Turns steps back into force: 2 cardinal steps left count as 4.
    const force = isEven(direction) ? info.remainingForce * 2 : info.remainingForce;
    // The row is read before the first hit lands, as the damage could change who is still alive in
    // it.
    const behind = PushUtils.getCollateralTargets(context, info.cell, direction, force);
    PushUtils.applyCollisionDamageOnTarget(context, running, fighter, force, 0, isPreview, isDodge);
    // The index grows with the distance from the moved fighter, and getCollisionDamage halves the
    // damage for each place further back.
    behind.forEach((other, index) => PushUtils.applyCollisionDamageOnTarget(context, running, other, force, index + 1, isPreview, isDodge));
  }

  /**
   * Builds a separate effect with action 80 that carries the force and the index, and runs it on
   * this one fighter through the normal damage computation.
   */
  static applyCollisionDamageOnTarget(context: FightContext, running: Running, fighter: CalcFighter, force: number, index: number, isPreview: boolean, isDodge: boolean): void {
    const base = running.getSpellEffect();
    const effect = new CalcSpellEffect(base.id, 1, 0, 80, force, index, 0, 0, base.isCritical, 'I', 'P', 'a,A', 0, 0, true, 0, 2);
    DebugSink.write(() => `[PUSH] collision override: baseActionId=${base.actionId} baseEffectId=${base.id} collisionActionId=80 force=${force} index=${index}`);
    // The override goes on a copy, so the push keeps its own effect for the fighters still to
    // come.
    const collision = running.copy();
    collision.overrideSpellEffect(effect);
    if (isDodge) collision.isDodgeCollision = true;
    PushUtils.internalCollisionDepth += 1;
    try {
      DamageCalculator.computeEffect(context, collision, isPreview, [fighter], null);
    } finally {
      // In a finally block so that an exception cannot leave the depth raised and make later
      // damage look like a collision.
      PushUtils.internalCollisionDepth -= 1;
    }
  }

  /**
   * A level 200 pusher with the stats at 0, force 4 and multiplier 100 gives 100 + 32 = 132, then
   * 132 * 4 * 100 / 400 = 132. The fighter behind, at index 1, takes 66.
   */
  static getCollisionDamage(context: FightContext, _running: Running, pusher: CalcFighter, target: CalcFighter, force: number, index: number): DamageRange {
    let level = pusher.level;
    // A summon hits with its direct summoner's level, or with its own when that summoner cannot be
    // found.
    if (pusher.isSummon() && pusher.data.getSummonerId() !== 0) level = pusher.getSummoner(context)?.level ?? pusher.level;
    const value = Math.trunc(level / 2) + 32 + stat(pusher, 84) - stat(target, 85);
    const multiplier = target.getDamageMultiplicator(_running, false, true);
    // The product and the quotient are rounded to single precision before truncation. Plain double
    // arithmetic can land on the other side of a whole number and change the damage by one.
    let damage = Math.trunc(Math.fround(Math.fround(value * force * multiplier) / (4 * 2 ** index * 100)));
    const bonus = stat(pusher, 158);
    // A percent on top of the truncated damage: 132 with a bonus of 50 gives 198.
    if (bonus !== 0) damage = Math.max(0, Math.trunc((damage * (100 + bonus)) / 100));
    // A target whose stat 85 outweighs the rest would bring the value below zero, so it is held at
    // 0.
    const range = new DamageRange(Math.max(0, damage), Math.max(0, damage));
    // This flag keeps the damage out of the history that splash effects draw on.
    range.isCollision = true;
    if (pusher.isPacifist()) range.setToZero();
    return range;
  }

  static follow(context: FightContext, running: Running, target: CalcFighter, others: readonly CalcFighter[] | null, isPreview: boolean): EffectOutput[] {
    const caster = running.getCaster();
    const effect = running.getSpellEffect();
    // Action 2187 swaps the roles, so that the caster walks to the target.
    const [mover, leader] = effect.actionId === 2187 ? [caster, target] : [target, caster];
    if (!mover || !leader || mover === leader || !mover.isAlive() || !leader.isAlive() || !mover.canBePushed()) return [];
    // The leader comes first because the path search falls back on the first goal when none can be
    // reached. The other living fighters count as goals too, so ending up beside one of them is
    // enough.
    const goals = [leader.getCurrentPositionCell(), ...(others ?? []).filter((f) => f.isAlive() && f !== mover).map((f) => f.getCurrentPositionCell())];
    const start = mover.getCurrentPositionCell();
    if (PushUtils.isAdjacentToAnyCell(start, goals)) return [];
    const path = PushUtils.computeFollowPath(context, mover, start, goals);
    if (!path || path.length < 2) return [];
    // A param3 of 0 or less sets no limit on the steps.
    const limit = effect.param3 > 0 ? effect.param3 : Infinity;
    let destination = start;
    // Index 0 is the starting cell, so i equals the steps taken. With a limit of 3 and a path of
    // six cells the mover ends on path[3], or earlier on a cell whose mark stops it.
    for (let i = 1; i < path.length && i <= limit; i += 1) {
      destination = path[i];
      if (PushUtils.cellStopsFollow(context, destination, mover)) break;
    }
    const outputs: EffectOutput[] = [];
    if (!PushUtils.applyDrag(context, running, mover, destination, isPreview, outputs)) return [];
    outputs.push(EffectOutput.fromMovement(mover.id, mover.getCurrentPositionCell(), -1, null));
    return outputs;
  }

  /**
   * Searches breadth first, so the path has the fewest steps to a cell next to a goal. If none is
   * reached it leads to the cell found nearest the first goal, and it is null when that is the
   * start.
   */
  static computeFollowPath(context: FightContext, mover: CalcFighter, start: number, goals: readonly number[]): number[] | null {
    void mover;
    if (!MapTools.isValidCellId(start) || goals.length === 0) return null;
    // Serves both as the record of cells already found and as the way back; the -1 under the start
    // ends the walk back.
    const previous = new Map<number, number>([[start, -1]]);
    const queue = [start];
    let destination = -1;
    let nearest = start;
    let nearestDistance = MapTools.getDistance(start, goals[0]);
    for (let visited = 0; queue.length > 0 && visited < FOLLOW_SEARCH_LIMIT; visited += 1) {
      const cell = queue.shift()!;
      if (PushUtils.isAdjacentToAnyCell(cell, goals)) {
        destination = cell;
        break;
      }
      const distance = MapTools.getDistance(cell, goals[0]);
      // The strict comparison keeps the cell found first among equals, which is the one with the
      // fewest steps.
      if (distance >= 0 && distance < nearestDistance) {
        nearest = cell;
        nearestDistance = distance;
      }
      for (const direction of MapDirection.MAP_ORTHOGONAL_DIRECTIONS) {
        const next = MapTools.getNextCellByDirection(cell, direction);
        if (next < 0 || previous.has(next) || PushUtils.isPathBlocked(context, cell, next, direction)) continue;
        previous.set(next, cell);
        queue.push(next);
      }
      const exit = context.map?.getOutputPortalCell(cell) ?? -1;
      // A portal's exit is queued like a neighbour, so passing through costs one step. The exit
      // must be walkable and free of living fighters.
      if (MapTools.isValidCellId(exit) && exit !== cell && !previous.has(exit) && context.isCellWalkable(exit) && !PushUtils.livingFighterOn(context, exit)) {
        previous.set(exit, cell);
        queue.push(exit);
      }
    }
    if (destination === -1) destination = nearest;
    if (destination === start) return null;
    const path: number[] = [];
    // Follows the links from the end to the start and puts each cell in front, so the path reads
    // from the start onward.
    for (let at = destination; at !== -1; at = previous.get(at)!) path.unshift(at);
    return path;
  }
}
