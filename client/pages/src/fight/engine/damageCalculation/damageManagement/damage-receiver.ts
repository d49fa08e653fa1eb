// The receiving side of a hit: what one damage or heal range does to its target after spell
// reflection, dodge, redirection, resistances, reflection, multipliers, sharing, protections
// and life floors, with the caster's life steal and the deaths it causes.
import { MapTools } from '../../mapTools/map-tools.js';
import { PREVIEW_SERVER_CONSTANTS } from '../../server-constants.js';
import { ActionIdHelper } from '../../tools/action-id-helper.js';
import { DamageCalculator } from '../damage-calculator.js';
import type { FightContext } from '../fight-context.js';
import type { CalcFighter } from '../fighterManagement/calc-fighter.js';
import { DamageRange, EffectOutput, Interval } from '../records.js';
import type { RunningEffect } from '../spellManagement/running-effect.js';
import { ServerMath } from '../tools/server-math.js';
import { StatIds as S } from '../tools/stat-ids.js';
import { PushUtils } from './push-utils.js';
import { applyWorldHitScaling, lookupWorldHitEntry, type WorldHitRecord } from './world-hit-table.js';

type Running = RunningEffect<CalcFighter>;

/**
 * When done is true the hit is over for that fighter and damage holds the outputs of its movement
 * instead; when false, damage is empty and the hit goes on.
 */
export interface DodgeResult {
  done: boolean;
  damage: EffectOutput[];
}

const stat = (fighter: CalcFighter, id: number) => fighter.data.getCharacteristicValue(id);
/**
 * Changes the range it is given and returns that same object, so calls can be chained. A caller
 * that still needs the old bounds must pass a copy.
 */
const percentOf = (range: Interval, percent: number) => {
  range.min = ServerMath.mulPercent(range.min, percent);
  range.max = ServerMath.mulPercent(range.max, percent);
  return range;
};
// The answer of a hit that nothing dodges; never changed.
const NOT_DODGED: DodgeResult = Object.freeze({ done: false, damage: Object.freeze([]) as unknown as EffectOutput[] });
/**
 * A fighter does not count as next to itself, so a caster who shares its own hit takes its part as
 * a non-melee hit and cannot dodge it.
 */
const isNextTo = (a: CalcFighter, b: CalcFighter) => a !== b && MapTools.areCellsAdjacent(a.getCurrentPositionCell(), b.getCurrentPositionCell());

export class DamageReceiver {
  static LIFE_STEAL_MULTIPLICATOR = PREVIEW_SERVER_CONSTANTS.LIFE_STEAL_MULTIPLICATOR;
  static MAX_PERMANENT_DAMAGE_PERCENT = PREVIEW_SERVER_CONSTANTS.MAX_PERMANENT_DAMAGE_PERCENT;

  /**
   * Works on a copy, because the reception rewrites bounds and flags in place. Use this entry when
   * the caller still needs its range afterwards.
   */
  static receiveDamageOrHeal(context: FightContext, running: Running, range: DamageRange, target: CalcFighter, isMelee = false, isPreview = false): EffectOutput[] {
    return DamageReceiver.receiveOwnDamageOrHeal(context, running, range.copy(), target, isMelee, isPreview);
  }

  /** `receiveDamageOrHeal` of a range the caller made for it: the range itself is changed and kept in the outputs. */
  static receiveOwnDamageOrHeal(context: FightContext, running: Running, copy: DamageRange, target: CalcFighter, isMelee = false, isPreview = false): EffectOutput[] {
    let outputs: EffectOutput[];
    // Fake damage is reported with its amount unchanged, without dodge, resistance or protection,
    // but it still goes through the death count below.
    if (ActionIdHelper.isFakeDamage(running.getSpellEffect().actionId)) {
      outputs = [EffectOutput.fromDamageRange(target.id, copy)];
    } else {
      // The lower bound is raised before any reduction, so every later stage starts from the best
      // roll at both ends.
      if (target.underMaximizeRollEffect()) copy.min = copy.max;
      outputs = copy.isHeal ? [DamageReceiver.executeLifePointsWin(running, copy, target)] : DamageReceiver.receiveDamage(context, running, copy, target, isMelee, isPreview);
    }
    // Per fighter, in the order each first appears: the least life it loses here, and whether it dies of it.
    const count = outputs.length;
    // The count is taken before the loop, so the deaths pushed inside it are not scanned
    // themselves. The scan is per fighter because one hit can give several outputs for the same
    // one: with 100 life, losses of 60 and 50 add up to 110 and cause a death that neither would
    // alone.
    for (let i = 0; i < count; i += 1) {
      const id = outputs[i].fighterId;
      let first = true;
      for (let j = 0; j < i && first; j += 1) if (outputs[j].fighterId === id) first = false;
      if (!first) continue;
      let lost = 0;
      let reported = false;
      for (let j = i; j < count; j += 1) {
        const output = outputs[j];
        if (output.fighterId !== id) continue;
        // A nested reception (reflection) already reports its own deaths.
        if (output.death) reported = true;
        const range = output.damageRange;
        if (!range || range.isInvulnerable || range.isZero() || range.isShieldDamage) continue;
        // Lower bounds are summed and then set against the highest pending life, so a death is
        // reported only when the weakest roll is enough. With 80 to 100 life and a least loss of
        // 90, 10 may remain and no death is added.
        lost = range.isHeal ? lost - range.min : lost + output.lifeDamageMin();
      }
      if (reported) continue;
      const fighter = context.getFighterById(id);
      if (fighter && fighter.getPendingLifePoints().max - lost <= 0) outputs.push(EffectOutput.deathOf(id));
    }
    return outputs;
  }

  /**
   * The order of the stages matters, since each one rewrites the range for the next. Spell
   * reflection and dodge come first because they replace the hit altogether. Collision damage
   * skips reflection, redirection, resistances, protections and sharing; it can still be dodged,
   * and then goes straight to applyDamage without an erosion base.
   */
  static receiveDamage(context: FightContext, running: Running, range: DamageRange, target: CalcFighter, isMelee = false, isPreview = false): EffectOutput[] {
    let damage = range;
    const caster = running.getCaster() ?? null;
    const action = running.getSpellEffect().actionId;
    damage.plenkWorld = DamageReceiver.lookupWorldHitEntry(running, damage, target);
    // The entry's first number shifts the target's percent resistance: 30 percent with an offset
    // of 10 lets 60 percent of the hit through. Its second number is used later, in
    // getDealtReceivedDamagePercent.
    const worldOffset = damage.plenkWorld?.[0] ?? 0;
    if (!damage.isCollision) {
      const chance = DamageReceiver.getSpellReflectChance(running, target, isMelee);
      if (chance > 0) return DamageReceiver.executeSpellReflection(context, running, damage, target, isMelee, isPreview, chance);
    }
    const dodge = DamageReceiver.executeDodge(context, running, target, isMelee, isPreview);
    if (dodge.done) return dodge.damage;
    const outputs: EffectOutput[] = [];
    let recipient = target;
    let erosion: DamageRange | null = null;
    if (!damage.isCollision) {
      // From here two fighters matter. The recipient loses the life, while resistances, reflection
      // and multipliers are still read from the original target. A hit sent back by spell
      // reflection is not redirected again.
      if (!running.isSpellReflect) recipient = DamageReceiver.getSacrificeSwapTarget(context, running, target, isMelee);
      target.lastTheoreticalRawDamageTaken = damage.copy();
      if (caster && !caster.isPacifist()) target.lastRawDamageTaken = target.lastTheoreticalRawDamageTaken;
      else {
        // A hit without a caster, or from a pacifist, goes on as zero, while the theoretical value
        // keeps what it would have been.
        target.lastRawDamageTaken = new DamageRange(0, 0);
        damage = new DamageRange(0, 0);
      }
      const pvp = !!caster && caster.isHumanFighter(context) && target.isHumanFighter(context);
      const bypass = ActionIdHelper.isBypassResistsAction(action);
      const resist = Math.trunc(Math.min(100, target.getElementMainResist(damage.elemId, pvp) + worldOffset));
      // The erosion range is the base for permanent damage. It takes flat and percent resistance
      // but not the damage reductor, so it can exceed the damage dealt: 100 with 10 flat and 20
      // percent resistance gives 90, then 72. It must be copied before the damage itself is
      // reduced.
      erosion = damage.copy();
      const flat = bypass ? 0 : DamageReceiver.getFlatResistance(running, target, damage.elemId, context);
      if (target.isInvulnerableTo(running, isMelee, damage.elemId)) erosion.setToZero();
      else if (!bypass) percentOf(erosion.add(-flat).minimizeBy(0), 100 - resist);
      if (!bypass) {
        damage.add(-flat);
        damage.subInterval(target.getDamageReductor(running, damage, isMelee, context));
      }
      // Reflection is measured after the flat reductions but before percent resistance, which
      // reflectDamage applies itself. Moving this below the percent step would count that
      // resistance twice.
      if (damage.max > 0 && !running.isReflect && caster && caster !== target) {
        const reflected = DamageReceiver.reflectDamage(context, running, damage, target, isMelee);
        if (reflected) {
          const reflection = running.copy();
          // The flag goes on a copy, so the rest of the original hit is not treated as reflected.
          // It keeps the returned damage from being reflected again, and also from spell
          // reflection, sharing, dealt multipliers and the protections that follow a hit.
          reflection.isReflect = true;
          outputs.push(...DamageReceiver.receiveDamageOrHeal(context, reflection, reflected, caster, isMelee, false));
          DamageCalculator.fireReflectDamageTriggers(context, reflection, caster, isPreview);
        }
      }
      // Resistance is capped at 100 but has no lower limit here, so a negative value strengthens
      // the hit: -50 lets 150 percent through.
      if (!bypass) percentOf(damage, 100 - resist);
      damage.minimizeBy(0);
      // A true answer means the hit was wholly turned into healing. The outputs already hold the
      // heal, and no damage output follows.
      if (DamageReceiver.applyMultiplyOrHealStage(context, running, damage, target, recipient, isMelee, outputs)) return outputs;
      const split = DamageReceiver.getSplitDamage(context, running, damage, target, isMelee, isPreview, erosion);
      // An empty array passes this test too: the fighter shares damage but nothing was left to
      // share, so the hit ends here. Only null goes on to the unshared path.
      if (split) return [...outputs, ...split];
    }
    const output = DamageReceiver.applyDamage(running, target, damage, isMelee, isPreview, erosion, recipient);
    if (ActionIdHelper.isLifeSteal(action) && caster && caster !== recipient) {
      // The stolen amount is limited to the life the recipient has, so a hit larger than its
      // remaining life does not heal the caster for the excess.
      const life = output.computeLifeDamage().maximizeByInterval(recipient.getPendingLifePoints());
      const heal = DamageReceiver.getLifeStealEffect(running, life as DamageRange, caster);
      if (heal) outputs.push(heal);
    }
    outputs.push(output);
    if (!running.isReflect && !damage.isCollision && !ActionIdHelper.isFakeDamage(action)) DamageReceiver.applyPostDamageProtections(context, running, output, recipient, isMelee, outputs);
    return outputs;
  }

  /** The world's entry for this hit, when the host set a table for the computation. */
  static lookupWorldHitEntry(running: Running, range: DamageRange, target: CalcFighter): WorldHitRecord | null {
    return lookupWorldHitEntry(running, range, target);
  }

  /**
   * Gives zero for any hit that cannot be sent back: one already reflected, one without a foreign
   * caster, one cast by a parent spell, and weapons, glyphs, traps and runes. The test on
   * isSpellReflect keeps two reflecting fighters from returning a spell to each other endlessly.
   */
  static getSpellReflectChance(running: Running, target: CalcFighter, isMelee: boolean): number {
    const caster = running.getCaster();
    const spell = running.getSpell();
    if (running.isReflect || running.isSpellReflect || !caster || caster === target || running.numParentSpell > 0) return 0;
    if (!spell || spell.isWeapon || spell.isGlyph || spell.isTrap || spell.isRune) return 0;
    return target.getPercentReflectSpell(running.getSpellEffect().level, running, isMelee);
  }

  /**
   * Runs the hit through the target's own reductions and multipliers first, then has the caster
   * receive the result as a new hit, where the caster's defences apply in turn.
   */
  static executeSpellReflection(context: FightContext, running: Running, range: DamageRange, target: CalcFighter, isMelee: boolean, isPreview: boolean, chance: number): EffectOutput[] {
    const caster = running.getCaster();
    const reflected = range.copy();
    const bypass = ActionIdHelper.isBypassResistsAction(running.getSpellEffect().actionId);
    if (!bypass) {
      reflected.add(-DamageReceiver.getFlatResistance(running, target, reflected.elemId, context));
      reflected.subInterval(target.getDamageReductor(running, reflected, isMelee, context));
    }
    reflected.minimizeBy(0);
    if (!bypass) {
      const pvp = caster.isHumanFighter(context) && target.isHumanFighter(context);
      // Unlike in receiveDamage, negative resistance counts as 0 here, so a weakness of the
      // reflecting fighter does not enlarge what goes back to the caster.
      const resist = Math.trunc(Math.min(100, Math.max(0, target.getElementMainResist(reflected.elemId, pvp))));
      percentOf(reflected, 100 - resist).minimizeBy(0);
    }
    const outputs: EffectOutput[] = [];
    // If the target turns the hit into healing, it keeps that heal and nothing is sent back.
    if (DamageReceiver.applyMultiplyOrHealStage(context, running, reflected, target, target, isMelee, outputs)) return outputs;
    const back = running.copy();
    back.isSpellReflect = true;
    const returned = DamageReceiver.receiveDamageOrHeal(context, back, reflected, caster, isMelee, isPreview);
    // A probability of 0 stands for not set. Outputs that already carry one from an earlier stage
    // keep it, and the reflection chance is written only on the others.
    if (chance < 100) for (const output of returned) if (output.damageRange && output.damageRange.probability === 0) output.damageRange.probability = chance;
    return [...outputs, ...returned];
  }

  /**
   * Only a melee hit by another fighter can be dodged, and action 80 never is. The dodger is
   * dragged along the line leading from the caster to it, and whatever that movement causes is
   * returned in place of the hit.
   */
  static executeDodge(context: FightContext, running: Running, target: CalcFighter, isMelee = false, isPreview = false): DodgeResult {
    const caster = running.getCaster();
    if (!isMelee || !caster || caster === target || running.getSpellEffect().actionId === 80) return NOT_DODGED;
    const force = target.data.resolveDodge();
    if (force <= 0) return NOT_DODGED;
    const direction = MapTools.getLookDirection4(caster.getCurrentPositionCell(), target.getCurrentPositionCell());
    const damage = PushUtils.drag(context, running, target, force, direction, true, true, isPreview, false, true);
    return { done: true, damage };
  }

  /**
   * The first matching buff that is active, or triggered by this hit, decides. If its caster is
   * missing, dead or the target itself, the search stops without trying later sacrifices, and the
   * taunts on the attacker are looked at instead.
   */
  static getSacrificeSwapTarget(context: FightContext, running: Running, target: CalcFighter, isMelee: boolean): CalcFighter {
    if (running.getSpellEffect().actionId === 80) return target;
    // Walks of the nodes: asked on every hit, mostly of fighters without buffs.
    for (let node = target.getBuffs().head; node; node = node.next) {
      const buff = node.item;
      if (buff.getActionId() !== 765) continue;
      if (!buff.isActive() && !buff.shouldBeTriggeredOnTargetDamage(running, target, isMelee, false)) continue;
      const sacrificer = context.getFighterById(buff.casterId);
      if (sacrificer && sacrificer !== target && sacrificer.isAlive()) return sacrificer;
      break;
    }
    return DamageReceiver.getTauntSwapTarget(context, running, target);
  }

  /**
   * Reads the attacker's buffs, not the target's. Unlike the sacrifice search, it passes over an
   * unsuitable taunter and tries the next, until it finds a living one on the target's team.
   */
  static getTauntSwapTarget(context: FightContext, running: Running, target: CalcFighter): CalcFighter {
    const caster = running.getCaster();
    if (!caster) return target;
    for (let node = caster.getBuffs().head; node; node = node.next) {
      const buff = node.item;
      if (buff.getActionId() !== 1072) continue;
      const taunter = context.getFighterById(buff.casterId);
      if (taunter && taunter.isAlive() && taunter.teamId === target.teamId) return taunter;
    }
    return target;
  }

  /**
   * Adds up every fixed reduction that fits the hit. For example, 5 physical, 10 critical and 8
   * for the element give 23. The critical part counts for forced criticals too, and the PvP part
   * needs only a human caster.
   */
  static getFlatResistance(running: Running, target: CalcFighter, element: number, context: FightContext | null): number {
    // The hit's own element picks the kind of reduction: a hit without element is magical.
    const real = target.getRealElementId(element);
    let flat = element === 0 || element === 1 ? target.getPhysicalDamageReduction() : target.getMagicalDamageReduction();
    const caster = running.getCaster();
    if (caster && caster.isHumanFighter(context)) flat += target.getElementMainReductionPvp(real);
    if (running.getSpellEffect().isCritical || running.forceCritical) flat += stat(target, S.criticalDamageReduction);
    return flat + target.getElementMainReduction(real);
  }

  /**
   * Changes the damage in place and returns true when nothing of it remains as damage. The
   * target's multiplier applies even when the answer is false, so callers must go on with the
   * changed range. The target's buffs decide the conversion, but healRecipient gets the life.
   */
  static applyMultiplyOrHealStage(context: FightContext, running: Running, damage: DamageRange, target: CalcFighter, healRecipient: CalcFighter, isMelee: boolean, outputs: EffectOutput[]): boolean {
    void context;
    const multiplier = target.getDamageMultiplicator(running, isMelee, false);
    if (multiplier !== 100) percentOf(damage, multiplier);
    const ratio = target.getHealOnDamageRatio(running, isMelee);
    if (ratio > 0) {
      const heal = percentOf(damage.copy(), ratio) as DamageRange;
      heal.isShieldDamage = false;
      running.hasDamageToHeal = true;
      outputs.push(DamageReceiver.executeLifePointsWin(running, heal, healRecipient));
      return true;
    }
    if (damage.max <= 0) return false;
    const protection = target.getMultiplyOrHealProtection(running, isMelee);
    if (!protection) return false;
    let healed = false;
    if (protection.probaHeal > 0) {
      const heal = damage.copy();
      // The two rates are plain factors, while probaHeal is a percentage. With damage 50,
      // probaHeal 40, healRate 1 and damageRate 2, the outcome is a heal of 50 at 40 percent and
      // damage of 100 at 60 percent.
      heal.min = damage.min * protection.healRate;
      heal.max = damage.max * protection.healRate;
      heal.isShieldDamage = false;
      if (protection.probaHeal < 100) heal.probability = protection.probaHeal;
      const healing = running.copy();
      healing.hasDamageToHeal = true;
      outputs.push(DamageReceiver.executeLifePointsWin(healing, heal, healRecipient));
      healed = true;
    }
    if (protection.probaHeal >= 100) return true;
    damage.min *= protection.damageRate;
    damage.max *= protection.damageRate;
    if (healed && damage.probability === 0) damage.probability = 100 - protection.probaHeal;
    return false;
  }

  /**
   * The reflect amount is a ceiling, not a share of the hit: damage of 40 to 60 against a reflect
   * of 50 returns 40 to 50, and 20 percent resistance then leaves 32 to 40. Negative resistance
   * changes nothing. Null means there is nothing to reflect.
   */
  static reflectDamage(context: FightContext, running: Running, damage: DamageRange, target: CalcFighter, isMelee = false): DamageRange | null {
    const caster = running.getCaster();
    const own = stat(target, S.reflect);
    const amount = new Interval(own, own).addInterval(target.getDynamicalDamageReflect(running, isMelee, context));
    if (amount.min <= 0 && amount.max <= 0) return null;
    const reflected = damage.copy();
    // The caster's dealt multiplier is applied here because applyDealtMultiplier skips reflected
    // hits. It comes before the ceiling, so a boost cannot push the result above the reflect
    // amount.
    if (ActionIdHelper.isBoostable(running.getSpellEffect().actionId) && caster) {
      const dealt = ServerMath.f32Percent(stat(caster, S.dealtDamagesMultiplicator));
      reflected.min = ServerMath.truncMulF32(reflected.min, dealt);
      reflected.max = ServerMath.truncMulF32(reflected.max, dealt);
    }
    reflected.maximizeByInterval(amount);
    const pvp = !!caster && caster.isHumanFighter(context) && target.isHumanFighter(context);
    const resist = Math.trunc(Math.min(100, target.getElementMainResist(reflected.elemId, pvp)));
    if (resist >= 0) reflected.maximizeByInterval(percentOf(reflected.copyInterval(), 100 - resist));
    return reflected;
  }

  /**
   * Returns a factor where 1 means unchanged. A dealt stat of 120 with a world bonus of 10 gives
   * 1.3, and a received melee multiplier of 80 brings that to about 1.04. Actions that cannot be
   * boosted also skip the target's received multipliers. Callers truncate the product, so
   * regrouping these steps could shift a result by a point.
   */
  static getDealtReceivedDamagePercent(running: Running, target: CalcFighter, isMelee: boolean, world: readonly number[] | null | undefined): number {
    if (!ActionIdHelper.isBoostable(running.getSpellEffect().actionId)) return 1;
    const caster = running.getCaster();
    const isWeapon = running.getSpell()?.isWeapon ?? false;
    const { f32Div, f32Mul } = ServerMath;
    let multiplier = 1;
    if (caster) {
      multiplier = f32Div(stat(caster, S.dealtDamagesMultiplicator) + (world?.[1] ?? 0), 100);
      multiplier = f32Mul(multiplier, f32Div(caster.getCurrentDealtDamageMultiplierCategory(isWeapon), 100));
      multiplier = f32Mul(multiplier, f32Div(caster.getCurrentDealtDamageMultiplierMelee(isMelee), 100));
    }
    multiplier = f32Mul(multiplier, f32Div(target.getCurrentReceivedDamageMultiplierMelee(isMelee), 100));
    return f32Mul(multiplier, f32Div(target.getCurrentReceivedDamageMultiplierCategory(isWeapon), 100));
  }

  static applyDealtMultiplier(running: Running, range: DamageRange, target: CalcFighter, isMelee = false): DamageRange {
    if (running.isReflect || range.isCollision) return range;
    const multiplier = DamageReceiver.getDealtReceivedDamagePercent(running, target, isMelee, range.plenkWorld);
    range.min = ServerMath.truncMulF32(range.min, multiplier);
    range.max = ServerMath.truncMulF32(range.max, multiplier);
    return range;
  }

  /**
   * Gives the permanent damage base the same factor as the damage, so that both stay in
   * proportion. It needs no collision test, since collisions arrive at applyDamage without a base.
   */
  static applyPermanentBaseMultipliers(running: Running, base: DamageRange, target: CalcFighter, isMelee: boolean): DamageRange {
    if (running.isReflect) return base;
    const multiplier = DamageReceiver.getDealtReceivedDamagePercent(running, target, isMelee, base.plenkWorld);
    base.min = ServerMath.truncMulF32(base.min, multiplier);
    base.max = ServerMath.truncMulF32(base.max, multiplier);
    return base;
  }

  /**
   * Invulnerability and multipliers come from the fighter that was aimed at, while life floors and
   * shield come from the receiver. An invulnerable hit is flagged rather than zeroed, so its
   * amount stays readable and later stages test the flag.
   */
  static applyDamage(running: Running, target: CalcFighter, range: DamageRange, isMelee: boolean, _isPreview: boolean, permanentBase: DamageRange | null, receiver: CalcFighter = target): EffectOutput {
    if (target.isInvulnerableTo(running, isMelee, range.elemId)) range.isInvulnerable = true;
    range.minimizeBy(0);
    DamageReceiver.applyDealtMultiplier(running, range, target, isMelee);
    applyWorldHitScaling(range);
    if (permanentBase) DamageReceiver.applyPermanentBaseMultipliers(running, permanentBase, target, isMelee);
    return DamageReceiver.finalizeDamageOutput(running, range, receiver, permanentBase);
  }

  /**
   * Divides the hit evenly between the groups, then evenly inside each. With damage 100, a factor
   * of 1 and groups of 2 and 5 members, each group takes 50, so members take 25 and 10. Null means
   * no sharing applies, which differs from an empty list.
   */
  static getSplitDamage(context: FightContext, running: Running, damage: DamageRange, target: CalcFighter, isMelee: boolean, isPreview: boolean, erosion: DamageRange | null): EffectOutput[] | null {
    const action = running.getSpellEffect().actionId;
    if (ActionIdHelper.isDrag(action) || running.isReflect) return null;
    const groups = target.getSharingDamageTargets(context);
    if (groups.length === 0) return null;
    if (damage.max <= 0) return [];
    const caster = running.getCaster();
    const result: EffectOutput[] = [];
    let kept: CalcFighter[][] = [];
    for (const group of groups) {
      const members: CalcFighter[] = [];
      for (const member of group) {
        // Each member may dodge for itself, judged by its own distance to the caster. Dodgers
        // leave the group before the division, so the others carry larger parts.
        const dodge = DamageReceiver.executeDodge(context, running, member, !!caster && isNextTo(caster, member), isPreview);
        if (dodge.done) result.push(...dodge.damage);
        else members.push(member);
      }
      // A group needs two members left to share. If none has, the fallback below puts the whole
      // hit on the target alone.
      if (members.length > 1) kept.push(members);
    }
    if (kept.length === 0) kept = [[target]];
    const count = kept.length;
    const portion = new Interval(Math.trunc(damage.min / count), Math.trunc(damage.max / count));
    const basePortion = erosion ? new Interval(Math.trunc(erosion.min / count), Math.trunc(erosion.max / count)) : new Interval(0, 0);
    const multiplier = running.isSpellReflect ? 1 : DamageReceiver.getDealtReceivedDamagePercent(running, target, isMelee, damage.plenkWorld);
    for (const group of kept) {
      // The multiplier is that of the original target for every member. Joining it with the
      // division makes one factor, so the part is truncated once here instead of twice.
      const share = ServerMath.f32Div(multiplier, group.length);
      for (const member of group) {
        const melee = !!caster && isNextTo(caster, member);
        const part = damage.copy();
        part.min = portion.min;
        part.max = portion.max;
        if (DamageReceiver.applyMultiplyOrHealStage(context, running, part, member, member, melee, result)) continue;
        part.min = ServerMath.truncMulF32(part.min, share);
        part.max = ServerMath.truncMulF32(part.max, share);
        applyWorldHitScaling(part).minimizeBy(0);
        if (member.isInvulnerableTo(running, melee, part.elemId)) part.isInvulnerable = true;
        // Each member gets its own base, because finalizeDamageOutput may set its bounds to zero
        // when that member's life floor absorbs the hit.
        let base: DamageRange | null = null;
        if (erosion) {
          base = erosion.copy();
          base.min = ServerMath.truncMulF32(basePortion.min, share);
          base.max = ServerMath.truncMulF32(basePortion.max, share);
        }
        result.push(DamageReceiver.finalizeDamageOutput(running, part, member, base));
      }
    }
    return result;
  }

  /**
   * Marks the given range as a heal and limits it to the missing life: 80 with a multiplier of 150
   * becomes 120, and with 90 life missing it ends at 90. On an incurable fighter the amount stays
   * but is flagged invulnerable, which keeps it out of the death count.
   */
  static executeLifePointsWin(running: Running | null, heal: DamageRange, target: CalcFighter, skipMultiplier = false): EffectOutput {
    void running;
    heal.isHeal = true;
    if (target.isIncurable()) {
      heal.isInvulnerable = true;
      return EffectOutput.fromDamageRange(target.id, heal);
    }
    if (!skipMultiplier) {
      const multiplier = target.getHealReceivedMultiplicator();
      if (multiplier !== 100) percentOf(heal, multiplier);
    }
    heal.maximizeByInterval(target.getPendingMissingLifePoints().minimizeBy(0)).minimizeBy(0);
    return EffectOutput.fromDamageRange(target.id, heal);
  }

  /**
   * The caster's received-heal multiplier is skipped for stolen life. Null comes back when there
   * is nothing to steal or the caster misses no life, so no empty heal is listed.
   */
  static getLifeStealEffect(running: Running, lifeDamage: DamageRange, caster: CalcFighter): EffectOutput | null {
    if (lifeDamage.isZero() || lifeDamage.isInvulnerable) return null;
    const heal = lifeDamage.copy().multiply(DamageReceiver.LIFE_STEAL_MULTIPLICATOR);
    const output = DamageReceiver.executeLifePointsWin(running, heal, caster, true);
    return output.damageRange && !output.damageRange.isZero() ? output : null;
  }

  static applyPostDamageProtections(context: FightContext, running: Running, output: EffectOutput, recipient: CalcFighter, isMelee: boolean, outputs: EffectOutput[]): void {
    const range = output.damageRange;
    // Punishments and healing of attackers are both buffs of the recipient.
    if (!range || range.isInvulnerable || range.isHeal || recipient.getBuffs().head === null) return;
    const punishments = recipient.getPunishments(running, isMelee);
    const healersPercent = recipient.getHealAttackersPercent(running, isMelee);
    if (punishments.length === 0 && healersPercent <= 0) return;
    // The bounds are copied before being limited, so the output already in the list keeps its full
    // amount.
    const life = output.computeLifeDamage().copyInterval().minimizeBy(0).maximizeByInterval(recipient.getPendingLifePoints());
    const shield = output.computeShieldDamage();
    const total = new Interval(life.min + shield.min, life.max + shield.max);
    const caster = running.getCaster();
    if (total.max > 0 && punishments.length > 0) {
      if (caster && caster.isHumanFighter(context)) {
        total.min = Math.trunc(total.min / 2);
        total.max = Math.trunc(total.max / 2);
      }
      // Every punishment starts from the same total of life and shield lost. If a human caster
      // deals 61, the total is halved to 30, and a maxBoost of 20 then limits the heal to 20.
      for (const punishment of punishments) {
        if (punishment.actionId !== 407) continue;
        const heal = new DamageRange(total.min, total.max);
        heal.maximizeByInterval(recipient.getPendingMissingLifePoints());
        if (punishment.maxBoost > 0) heal.maximizeBy(punishment.maxBoost);
        if (heal.max <= 0) continue;
        heal.min = Math.max(0, heal.min);
        const healing = running.copy();
        healing.hasDamageToHeal = true;
        outputs.push(DamageReceiver.executeLifePointsWin(healing, heal, recipient));
      }
    }
    if (life.max > 0 && caster) {
      const percent = healersPercent;
      if (percent > 0) {
        // Attackers are healed from lost life only, not from shield. A bound with any life lost
        // heals at least 1: 10 percent of 4 to 40 gives 1 to 4.
        const heal = new DamageRange(life.min > 0 ? Math.max(1, ServerMath.mulDiv(percent, life.min, 100)) : 0, Math.max(1, ServerMath.mulDiv(percent, life.max, 100)));
        const healing = running.copy();
        healing.hasDamageToHeal = true;
        outputs.push(DamageReceiver.executeLifePointsWin(healing, heal, caster));
      }
    }
  }

  /**
   * Lowers the damage so that life stops at the highest floor. With 100 life, 80 damage and a
   * floor of 50, the result is 50. A fighter already below its floor takes 0 and is not lifted up
   * to it.
   */
  static applyLifeMinThresholds(thresholds: readonly number[], life: number, damage: number): number {
    if (damage < 0) return damage;
    const kept = Math.max(life - damage, ...thresholds);
    return Math.max(0, life - kept);
  }

  static finalizeDamageOutput(running: Running, range: DamageRange, fighter: CalcFighter, permanentBase: DamageRange | null): EffectOutput {
    if (!range.isInvulnerable && !range.isHeal) {
      const floors = fighter.getLifeMinThresholds();
      if (floors.length > 0) {
        const life = fighter.getPendingLifePoints();
        // The weakest roll is paired with the highest life and the strongest with the lowest,
        // which keeps the two bounds at the true extremes.
        const min = DamageReceiver.applyLifeMinThresholds(floors, life.max, range.min);
        const max = DamageReceiver.applyLifeMinThresholds(floors, life.min, range.max);
        // When a floor absorbs a bound completely, the permanent damage base for that bound is
        // cleared too; otherwise a hit that removed no life would still erode maximum life.
        if (min === 0 && range.min !== 0 && permanentBase) permanentBase.min = 0;
        if (max === 0 && range.max !== 0 && permanentBase) permanentBase.max = 0;
        range.min = min;
        range.max = max;
      }
    }
    const output = EffectOutput.fromDamageRange(fighter.id, range);
    output.permanentDamageBase = permanentBase;
    if (!ActionIdHelper.isFakeDamage(running.getSpellEffect().actionId)) output.shield = fighter.getPendingShield();
    return output;
  }

  /**
   * The cap passed in is one below maximum life, so erosion leaves at least one point. Fractions
   * are dropped: 10 percent of 85 gives 8.
   */
  static computePermanentDamageBound(percent: number, amount: number, cap: number): number {
    if (amount <= 0) return 0;
    return Math.max(0, Math.min(cap, Math.trunc(percent * amount * 0.01)));
  }

  static getPermanentDamage(output: EffectOutput, fighter: CalcFighter): Interval {
    const range = output.damageRange;
    if (!range || range.isHeal || range.isInvulnerable) return new Interval(0, 0);
    const percent = Math.trunc(Math.min(DamageReceiver.MAX_PERMANENT_DAMAGE_PERCENT, Math.max(0, stat(fighter, S.permanentDamagePercent))));
    if (percent === 0) return new Interval(0, 0);
    const life = output.computeLifeDamage().copyInterval().minimizeBy(0).maximizeByInterval(fighter.getPendingLifePoints());
    const shield = output.computeShieldDamage();
    const base = output.permanentDamageBase;
    // The base from before the damage reductor is preferred, and life plus shield lost serves when
    // it is absent or zero. At 10 percent, a base of 72 gives 7 even if only 50 was actually lost.
    const min = base && base.min > 0 ? base.min : life.min + shield.min;
    const max = base && base.max > 0 ? base.max : life.max + shield.max;
    const cap = fighter.getPendingMaxLifePoints() - 1;
    return new Interval(DamageReceiver.computePermanentDamageBound(percent, min, cap), DamageReceiver.computePermanentDamageBound(percent, max, cap));
  }

  /**
   * The range arrives as percentages and is turned into points in place: 10 with a maximum life of
   * 300 becomes 30. Depending on the action, the percentage is of maximum life, current life or
   * life already eroded. Other actions leave the range as it was.
   */
  static getDamageBasedOnTargetLife(effect: { actionId: number }, target: CalcFighter, range: DamageRange): DamageRange {
    const action = effect.actionId;
    if (action === 1109) {
      const max = target.getPendingMaxLifePoints();
      range.min = ServerMath.mulDiv(range.min, max, 100);
      range.max = ServerMath.mulDiv(range.max, max, 100);
    } else if (action === 1048 || (action >= 1067 && action <= 1071)) {
      const life = target.getPendingLifePoints();
      range.min = ServerMath.mulDiv(life.min, range.min, 100);
      range.max = ServerMath.mulDiv(life.max, range.max, 100);
    } else if (action >= 1092 && action <= 1096) {
      const eroded = stat(target, S.curPermanentDamages);
      range.min = ServerMath.mulDiv(eroded, range.min, 100);
      range.max = ServerMath.mulDiv(eroded, range.max, 100);
    }
    return range;
  }
}
