// Moves without a path: teleports to a cell or a symmetric cell, exchanges of places,
// returns to an earlier cell, mirrors across the impact, portal travel and disabling, and
// picking up and throwing a fighter.
import { MapDirection } from '../../mapTools/map-direction.js';
import { MapTools } from '../../mapTools/map-tools.js';
import { DamageCalculator } from '../damage-calculator.js';
import type { FightContext, IMapInfoTeleportExt } from '../fight-context.js';
import { CalcBuff } from '../fighterManagement/calc-buff.js';
import type { CalcFighter } from '../fighterManagement/calc-fighter.js';
import { PlayerTypeEnum } from '../fighterManagement/stats.js';
import { EffectOutput } from '../records.js';
import { CalcSpellEffect } from '../spellManagement/calc-spell.js';
import type { Mark } from '../spellManagement/mark.js';
import type { RunningEffect } from '../spellManagement/running-effect.js';
import { TriggerType } from '../spellManagement/trigger-type.js';
import { TargetManagement } from '../target-management.js';
import { PushUtils } from './push-utils.js';
import { PortalUtils } from '../tools/portal-utils.js';

type Running = RunningEffect<CalcFighter>;

/**
 * Compared after the counter is raised in usePortal, so counting from 0 the first nine uses move
 * the fighter and the tenth is refused.
 */
const MAX_PORTAL_USES = 10;
/**
 * The mover is passed as the exception so that it never blocks its own destination.
 */
const aliveOn = (context: FightContext, cell: number, except: CalcFighter | null = null) => PushUtils.livingFighterOn(context, cell, except);
/**
 * Runtime test for an optional map method: a map that lacks it skips the extra check in teleport
 * instead of failing.
 */
const canCheckTeleport = (map: unknown): map is IMapInfoTeleportExt => typeof (map as Partial<IMapInfoTeleportExt>)?.isCellTeleportAllowed === 'function';

export class Teleport {
  // Direction markers of teleport movements, apart from the look directions 0 to 7 and -1.
  static readonly SAME_DIRECTION = -2;
  static readonly OPPOSITE_DIRECTION = -3;

  /**
   * Two switches must agree. usePortal only adds ids to the context list and leaves the mark's own
   * flag alone, while disablePortals changes both.
   */
  static isPortalMarkEnabled(context: FightContext, mark: Mark): boolean {
    return mark.active && !context.disabledPortals.includes(mark.markId);
  }

  /**
   * Undoes both states and the carrier's reference together, so neither fighter keeps half a link.
   * It reports nothing: callers must emit the matching state changes for 3 and 8 themselves.
   */
  static breakCarrierLink(carrier: CalcFighter, carried: CalcFighter): void {
    carrier.removeState(3);
    carried.removeState(8);
    carrier.carryFighter(null);
  }

  /**
   * Accepts null so that callers can pass the result of getCarrier directly; no carrier or nobody
   * carried gives an empty list. Only the link changes, the released fighter keeps its cell.
   */
  static releaseFighter(context: FightContext, carrier: CalcFighter | null): EffectOutput[] {
    const carried = carrier?.getCarried(context) ?? null;
    if (!carrier || !carried) return [];
    Teleport.breakCarrierLink(carrier, carried);
    return [EffectOutput.fromStateChange(carrier.id, 3, false), EffectOutput.fromStateChange(carried.id, 8, false)];
  }

  /**
   * The departed cell must be recorded before the position is overwritten, because
   * rollbackPreviousPosition takes its destination from that history. carryFighter and
   * throwFighter set the position directly and so leave no history entry.
   */
  private static moveTo(context: FightContext, fighter: CalcFighter, cell: number): void {
    context.recordPathCell(fighter, fighter.getCurrentPositionCell());
    fighter.setCurrentPositionCell(cell);
  }

  /**
   * Actions with rules of their own return from the switch. The others share the lower part:
   * compute a destination, swap with an occupant if there is one, move, run marks, then report.
   */
  static teleportFighter(context: FightContext, running: Running, target: CalcFighter, isPreview: boolean): EffectOutput[] {
    const caster = running.getCaster();
    const action = running.getSpellEffect().actionId;
    switch (action) {
      // Moves the caster, not the target, onto the impact cell.
      case 1101:
        return Teleport.teleswap(context, running, caster, context.getImpactCell(), true, isPreview);
      case 784: {
        const outputs: EffectOutput[] = [];
        Teleport.rollbackStartPosition(context, running, target, isPreview, outputs);
        return outputs;
      }
      case 1100:
        return Teleport.rollbackPreviousPosition(context, running, target, isPreview);
      case 1106:
        return Teleport.teleswapMirrorImpact(context, running, target, isPreview);
      case 8:
      case 1023: {
        // Action 1023 forces the exchange, which skips the permission checks but not those on
        // carrying or being alive. Triggers fire for the target alone, and only when the exchange
        // took place.
        const outputs = Teleport.executeExchangePlaces(context, running, caster, target, action === 1023, isPreview);
        if (outputs.length > 0) Teleport.fireSwitchTriggers(context, running, target, isPreview);
        return outputs;
      }
      case 1182:
        return Teleport.usePortal(context, running, target, isPreview);
      case 1183:
        return Teleport.disablePortals(context, running, isPreview);
    }
    // Actions 4 and 1104 move the caster and ignore the target; the rest move the target, as with
    // 1105, which mirrors it across the caster.
    const mover = action === 4 || action === 1104 ? caster : target;
    const direction = action === 1099 ? Teleport.SAME_DIRECTION : action === 4 || action === 1104 ? MapTools.getLookDirection4(caster.getCurrentPositionCell(), context.targetedCell) : Teleport.OPPOSITE_DIRECTION;
    let destination = Teleport.getTeleportedPosition(context, running, mover, context.targetedCell);
    const from = mover.getCurrentPositionCell();
    // getTeleportedPosition hands back the current cell when it refuses, so equality covers both a
    // refusal and a move that would change nothing.
    if (destination === from) return [];
    const outputs: EffectOutput[] = [];
    let swapped: CalcFighter | null = null;
    if (context.isCellWalkable(destination)) {
      const other = aliveOn(context, destination, mover);
      if (other) {
        const linked = (f: CalcFighter) => f.getCarried(context) !== null || f.getCarrier(context) !== null;
        // Refuses before anything has moved, so a carry link or a forbidden switch leaves both
        // fighters where they were.
        if (linked(other) || linked(mover) || !mover.canSwitchPosition(other)) return [];
        outputs.push(EffectOutput.fromMovement(other.id, from, -1, mover));
        // The occupant takes the cell saved in "from". Its movement is reported with direction -1
        // and comes before the mover's in the output.
        Teleport.moveTo(context, other, from);
        swapped = other;
      }
      const carrier = mover.getCarrier(context);
      // Matters only for a free destination, since the occupied case has already turned away
      // linked fighters. A carried mover leaves its carrier before it changes cell.
      if (carrier) outputs.push(...Teleport.releaseFighter(context, carrier));
      Teleport.moveTo(context, mover, destination);
    } else {
      // A cell that can't be walked on turns into -1: the mover stays in place, no marks run, yet
      // a movement to -1 is still reported.
      destination = -1;
    }
    if (destination !== -1 && mover.getCurrentPositionCell() === destination) DamageCalculator.executeMarks(context, running, mover, destination, isPreview);
    // Reads the swapped fighter's cell again instead of reusing "from", so a displacement caused
    // by the mover's marks just before is taken into account.
    if (swapped) DamageCalculator.executeMarks(context, running, swapped, swapped.getCurrentPositionCell(), isPreview);
    outputs.push(EffectOutput.fromMovement(mover.id, destination, direction, swapped));
    return outputs;
  }

  private static fireSwitchTriggers(context: FightContext, running: Running, fighter: CalcFighter, isPreview: boolean): void {
    DamageCalculator.fireFighterTriggersForType(context, running, fighter, TriggerType.TriggerMovement, isPreview);
    DamageCalculator.fireFighterTriggersForType(context, running, fighter, TriggerType.TriggerSwitchPosition, isPreview);
  }

  /**
   * Computes only, without moving anyone. The current cell means "stay", and -1 means the mirrored
   * point couldn't be worked out.
   */
  static getTeleportedPosition(context: FightContext, running: Running, fighter: CalcFighter, targetedCell: number): number {
    const effect = running.getSpellEffect();
    const action = effect.actionId;
    const start = fighter.getCurrentPositionCell();
    if (!fighter.isAlive() || !fighter.canTeleport(action, false)) return start;
    let result = start;
    if (action === 4) {
      // A free target cell is taken as is. Otherwise a raw zone starting with P gives no fallback
      // and the fighter stays, while other zones offer their cells in sorted order.
      if (context.isCellEmptyForMovement(targetedCell)) result = targetedCell;
      else if (!(effect.rawZone ?? '').startsWith('P')) {
        // A whole-map zone hands out the shared cell list: sort a copy.
        const cells = [...effect.zone.getCells(targetedCell, start)].sort((a, b) => TargetManagement.comparePositions(targetedCell, false, a, b));
        result = cells.find((cell) => context.isCellEmptyForMovement(cell)) ?? start;
      }
    } else if (action === 1099) {
      result = fighter.data.getTurnBeginPosition();
    } else if (action === 1100) {
      result = fighter.getPendingPreviousPosition();
    } else if (action === 8 || action === 1023) {
      result = targetedCell;
    } else if (action === 1104 || action === 1105 || action === 1106) {
      // Centre of the symmetry: the caster's cell for 1105, the targeted cell for 1104 and 1106.
      const point = MapTools.getCellCoordById(action === 1105 ? running.getCaster().getCurrentPositionCell() : targetedCell);
      const from = MapTools.getCellCoordById(start);
      // Point reflection, twice the centre minus the start. With the centre at (5, 3) and the
      // fighter at (3, 4), the result is (7, 2).
      result = point && from ? MapTools.getCellIdByCoord(2 * point.x - from.x, 2 * point.y - from.y) : -1;
    }
    if (result !== start) {
      const there = context.getFighterFromCell(result);
      // An occupied destination would mean a swap, which is ruled out as soon as either fighter
      // carries someone.
      if (there && there !== fighter && (fighter.getCarried(context) || there.getCarried(context))) return start;
    }
    return result;
  }

  /**
   * Exchanges places if a living fighter holds the cell, otherwise teleports. The switch
   * permission is required even for an empty cell, and runMarks affects only the plain teleport,
   * since exchanges run marks regardless.
   */
  static teleswap(context: FightContext, running: Running, fighter: CalcFighter | null, cell: number, runMarks: boolean, isPreview: boolean): EffectOutput[] {
    if (!fighter || fighter.getCurrentPositionCell() === cell || !fighter.canSwitchPos()) return [];
    if (!MapTools.isValidCellId(cell) || !context.isCellWalkable(cell)) return [];
    const other = aliveOn(context, cell, fighter);
    if (other) {
      const outputs = Teleport.executeExchangePlaces(context, running, fighter, other, false, isPreview);
      if (outputs.length > 0) Teleport.fireSwitchTriggers(context, running, other, isPreview);
      return outputs;
    }
    context.map?.dispellIllusionOnCell(cell);
    return Teleport.teleport(context, running, fighter, cell, runMarks, isPreview);
  }

  /**
   * Returns an empty list for every refusal, which callers read as "nothing moved" before firing
   * triggers or touching history.
   */
  static executeExchangePlaces(context: FightContext, running: Running, a: CalcFighter | null, b: CalcFighter | null, forced: boolean, isPreview: boolean): EffectOutput[] {
    if (!a || !b) return [];
    const linked = (f: CalcFighter) => f.getCarried(context) !== null || f.getCarrier(context) !== null;
    if (linked(a) || linked(b)) return [];
    // The breed exception applies to the first fighter only, so argument order matters: the
    // initiator must be passed as "a".
    const aMay = a.canSwitchPos() || (a.playerType === PlayerTypeEnum.MONSTER && a.data.canBreedSwitchPosOnTarget());
    if (!forced && !(aMay && b.canSwitchPos())) return [];
    if (!a.isAlive() || !b.isAlive()) return [];
    // Both cells are saved first, because each move overwrites a position that the other move and
    // the reports still need.
    const aCell = a.getCurrentPositionCell();
    const bCell = b.getCurrentPositionCell();
    if (aCell === bCell) return [];
    Teleport.moveTo(context, a, bCell);
    Teleport.moveTo(context, b, aCell);
    // Marks wait until both fighters have moved, so a mark sees the finished exchange and not two
    // fighters on one cell.
    DamageCalculator.executeMarks(context, running, a, bCell, isPreview);
    DamageCalculator.executeMarks(context, running, b, aCell, isPreview);
    return [EffectOutput.fromMovement(b.id, aCell, Teleport.SAME_DIRECTION, a), EffectOutput.fromMovement(a.id, bCell, Teleport.SAME_DIRECTION, b)];
  }

  /**
   * Plain move to a free cell; it never swaps, and an invalid, occupied, unwalkable or disallowed
   * cell yields an empty list.
   */
  static teleport(context: FightContext, running: Running, fighter: CalcFighter, cell: number, runMarks: boolean, isPreview: boolean): EffectOutput[] {
    if (!MapTools.isValidCellId(cell) || cell === fighter.getCurrentPositionCell()) return [];
    if (!context.map || !context.map.isCellWalkable(cell) || aliveOn(context, cell, fighter)) return [];
    if (canCheckTeleport(context.map) && !context.map.isCellTeleportAllowed(cell)) return [];
    // Comes after all refusals, so a failed teleport keeps the carry link. Only a carried fighter
    // is detached here; one that carries someone keeps its passenger.
    const outputs = Teleport.releaseFighter(context, fighter.getCarrier(context));
    Teleport.moveTo(context, fighter, cell);
    // Fired once the new position is set, and before marks on the arrival cell get to run.
    DamageCalculator.fireFighterTriggersForType(context, running, fighter, TriggerType.TriggerTeleport, isPreview);
    outputs.push(EffectOutput.fromMovement(fighter.id, cell, Teleport.SAME_DIRECTION, null));
    if (runMarks) DamageCalculator.executeMarks(context, running, fighter, cell, isPreview);
    return outputs;
  }

  /**
   * Steps back through the path history, where -1 means nothing is left. With history 10, 20 and
   * the fighter on 30, it takes 20, the move records 30, that entry is dropped, and 10 remains for
   * the next rollback.
   */
  static rollbackPreviousPosition(context: FightContext, running: Running, fighter: CalcFighter, isPreview: boolean): EffectOutput[] {
    const cell = context.popLastPathCell(fighter);
    if (cell === -1) return [];
    const outputs = Teleport.teleswap(context, running, fighter, cell, true, isPreview);
    // The move itself recorded the cell it left.
    if (outputs.length > 0) context.popLastPathCell(fighter);
    return outputs;
  }

  /**
   * Makes room by relocating a fighter around the given cell. Static elements are never relocated.
   * Death is queued on the fighter as a pending effect instead of going into outputs, and -1 tells
   * the caller about it.
   */
  static teleportToClosestFreeCellOrDie(context: FightContext, running: Running, fighter: CalcFighter, cell: number, isPreview: boolean, outputs: EffectOutput[]): number {
    const free = fighter.isStaticElement ? -1 : Teleport.getClosestFreeCell(context, cell);
    if (free === -1) {
      fighter.addPendingEffects(EffectOutput.deathOf(fighter.id));
      context.addLastKilledAlly(fighter);
      return -1;
    }
    outputs.push(...Teleport.teleport(context, running, fighter, free, true, isPreview));
    return free;
  }

  static rollbackStartPosition(context: FightContext, running: Running, fighter: CalcFighter, isPreview: boolean, outputs: EffectOutput[]): boolean {
    const carried = fighter.getCarried(context);
    // The carried fighter goes back first, by the same method. If it has no start cell or already
    // stands on it, the call returns false and it is simply released.
    if (carried && !Teleport.rollbackStartPosition(context, running, carried, isPreview, outputs)) outputs.push(...Teleport.releaseFighter(context, fighter));
    const start = fighter.data.getStartedPositionCell();
    if (start === -1 || start === fighter.getCurrentPositionCell()) return false;
    const occupant = aliveOn(context, start, fighter);
    // The occupant must leave first, because teleport refuses a cell held by a living fighter.
    if (occupant) Teleport.teleportToClosestFreeCellOrDie(context, running, occupant, start, isPreview, outputs);
    outputs.push(...Teleport.teleport(context, running, fighter, start, true, isPreview));
    return true;
  }

  /**
   * Reflects the target across the impact cell: impact (5, 5) and target (4, 5) give (6, 5). The
   * list of handled ids keeps a fighter from being mirrored twice for the same effect.
   */
  static teleswapMirrorImpact(context: FightContext, running: Running, target: CalcFighter, isPreview: boolean): EffectOutput[] {
    const mirrored = context.getMirrorMarkedTargets(running);
    const impact = context.getImpactCell();
    const cell = target.getCurrentPositionCell();
    if (mirrored.includes(target.id) || cell === impact || !target.canSwitchPos()) return [];
    const point = MapTools.getCellCoordById(impact);
    const from = MapTools.getCellCoordById(cell);
    const mirror = point && from ? MapTools.getCellIdByCoord(2 * point.x - from.x, 2 * point.y - from.y) : -1;
    if (!MapTools.isValidCellId(mirror)) return [];
    context.map?.dispellIllusionOnCell(mirror);
    let outputs: EffectOutput[] = [];
    if (context.isCellWalkable(mirror)) {
      const other = aliveOn(context, mirror, target);
      if (other) {
        outputs = Teleport.executeExchangePlaces(context, running, target, other, false, isPreview);
        // Without this entry, the occupant's own turn as a target would mirror it back and undo
        // the exchange.
        mirrored.push(other.id);
      } else {
        outputs = Teleport.teleport(context, running, target, mirror, true, isPreview);
      }
    }
    // Recorded even if the mirror cell wasn't walkable; the early returns above leave the target
    // unrecorded.
    mirrored.push(target.id);
    return outputs;
  }

  static usePortal(context: FightContext, running: Running, fighter: CalcFighter | null, isPreview: boolean): EffectOutput[] {
    const map = context.map;
    if (!running.getCaster() || !fighter || !map || !fighter.canUsePortals()) return [];
    const cell = fighter.getCurrentPositionCell();
    const portals = map.getMarks(4).filter((m) => Teleport.isPortalMarkEnabled(context, m));
    // The fighter must stand on the portal's main cell; another cell of the mark doesn't count.
    const entry = portals.find((m) => m.mainCell === cell);
    if (!entry) return [];
    const team = portals.filter((m) => m.teamId === entry.teamId);
    // The entry counts as free although the fighter stands on it; other portals drop out when a
    // living fighter blocks their main cell.
    const free = (portal: Mark) => portal === entry || !aliveOn(context, portal.mainCell, fighter);
    const chain = PortalUtils.getPortalChainFromPortals(entry, team, false, free);
    // Only the last portal of the chain matters for the move. A chain that ends at the entry leads
    // nowhere.
    const exit = chain.length > 0 ? chain[chain.length - 1] : null;
    if (!exit || exit === entry) return [];
    // Both ends are disabled before the move, so arriving on the exit can't send the fighter
    // straight back. This holds even when the use limit then cancels the trip.
    context.disabledPortals.push(entry.markId, exit.markId);
    context.portalUsesThisTurn += 1;
    if (context.portalUsesThisTurn >= MAX_PORTAL_USES) return [];
    return fighter.canSwitchPos() ? Teleport.teleswap(context, running, fighter, exit.mainCell, false, isPreview) : Teleport.teleport(context, running, fighter, exit.mainCell, true, isPreview);
  }

  /**
   * Reports no outputs; its whole effect is on the marks and the context's disabled list. A
   * duration of zero or less does nothing.
   */
  static disablePortals(context: FightContext, running: Running, _isPreview: boolean): EffectOutput[] {
    const caster = running.getCaster();
    const effect = running.getSpellEffect();
    if (!caster || !context.map || effect.duration <= 0) return [];
    const impact = context.getImpactCell();
    let source = context.casterCastCell;
    // After a cast through a portal, the zone is oriented from the output portal and not from the
    // caster's cell.
    if (context.usingPortal()) source = context.map.getOutputPortalCell(context.inputPortalCellId);
    const cells = new Set(effect.zone ? effect.zone.getCells(impact, source) : [impact]);
    for (const mark of context.map.getMarks(4)) {
      // Limited to the caster's own team; one shared cell with the zone is enough to hit the
      // portal.
      if (mark.teamId !== caster.teamId || !mark.cells.some((c) => cells.has(c))) continue;
      mark.active = false;
      if (!context.disabledPortals.includes(mark.markId)) context.disabledPortals.push(mark.markId);
    }
    return [];
  }

  /**
   * Breadth-first search over orthogonal steps, so "closest" means fewest steps, with ties settled
   * by direction order. The starting cell counts as reached from the outset and is never returned.
   */
  static getClosestFreeCell(context: FightContext, cell: number): number {
    if (!MapTools.isValidCellId(cell)) return -1;
    const reached = new Set([cell]);
    const queue: { cell: number; came: number }[] = [{ cell, came: -1 }];
    while (queue.length > 0) {
      const { cell: at, came } = queue.shift()!;
      for (const direction of MapDirection.MAP_ORTHOGONAL_DIRECTIONS) {
        if (came !== -1 && direction === MapDirection.getOppositeDirection(came)) continue;
        const next = MapTools.getNextCellByDirection(at, direction);
        if (next < 0 || reached.has(next)) continue;
        // Marked when queued, not when visited, so no cell enters the queue twice and the search
        // ends once the map is exhausted.
        reached.add(next);
        if (context.isCellWalkable(next) && !aliveOn(context, next)) return next;
        // Blocked and occupied cells are still expanded, which lets the search continue past walls
        // and groups of fighters.
        queue.push({ cell: next, came: direction });
      }
    }
    return -1;
  }

  static throwFighter(context: FightContext, carrier: CalcFighter, running: Running, isPreview: boolean): EffectOutput[] {
    const carried = carrier.getCarried(context);
    if (!carried) return [];
    const cell = context.targetedCell;
    // The link goes before marks run on the landing cell, so they meet a fighter that is no longer
    // carried.
    Teleport.breakCarrierLink(carrier, carried);
    const movement = EffectOutput.fromMovement(carried.id, cell, MapTools.getLookDirection4(carrier.getCurrentPositionCell(), cell), null);
    movement.throwedBy = carrier.id;
    carried.setCurrentPositionCell(cell);
    DamageCalculator.executeMarks(context, running, carried, cell, isPreview);
    return [EffectOutput.fromStateChange(carrier.id, 3, false), EffectOutput.fromStateChange(carried.id, 8, false), movement];
  }

  /**
   * Derives an action 950 effect that holds the given state while keeping the base effect's
   * duration, zone and dispel settings. carryFighter builds one for state 3 and one for state 8.
   */
  private static stateEffect(base: CalcSpellEffect, stateId: number): CalcSpellEffect {
    return new CalcSpellEffect(base.id, base.level, base.order, 950, 0, base.param2, stateId, base.duration, base.isCritical, 'I', base.rawZone, 'a,A', 0, 0, base.isDispellable, 0, base.category, base.dispellable);
  }

  static carryFighter(context: FightContext, running: Running, target: CalcFighter): EffectOutput[] {
    const carrier = running.getCaster();
    // A fighter never carries itself: its carried fighter follows its every move.
    if (target === carrier || target.getCarried(context) === carrier) return [];
    // A fighter already in state 3 can't be picked up. State 4 makes up for a breed that normally
    // can't be carried.
    if (target.hasStateEffect(3) || (!target.data.canBreedBeCarried() && !target.hasStateEffect(4))) return [];
    const effect = running.getSpellEffect();
    carrier.addPendingBuff(new CalcBuff<CalcFighter>(carrier.id, running.getSpell(), Teleport.stateEffect(effect, 3), 0, false));
    carrier.carryFighter(target);
    target.addPendingBuff(new CalcBuff<CalcFighter>(carrier.id, running.getSpell(), Teleport.stateEffect(effect, 8), 0, false));
    const cell = carrier.getCurrentPositionCell();
    // The carried fighter shares its carrier's cell from here on, so two fighters on one cell is a
    // valid situation while the link lasts.
    target.setCurrentPositionCell(cell);
    const movement = EffectOutput.fromMovement(target.id, cell, MapTools.getLookDirection4(cell, context.targetedCell), null);
    movement.carriedBy = carrier.id;
    return [EffectOutput.fromStateChange(carrier.id, 3, true), EffectOutput.fromStateChange(target.id, 8, true), movement];
  }
}
