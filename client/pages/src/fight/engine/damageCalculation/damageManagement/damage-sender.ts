// The sending side of a damage, heal or shield: what a caster sends before any target is
// considered (rolls, caster life, splash of earlier damage, power and bonuses, movement points).
import { ActionIdHelper, ElementEnum } from '../../tools/action-id-helper.js';
import { DebugSink } from '../debug-sink.js';
import type { CalcFighter } from '../fighterManagement/calc-fighter.js';
import { DamageRange } from '../records.js';
import type { RunningEffect } from '../spellManagement/running-effect.js';
import { ServerMath } from '../tools/server-math.js';
import { StatIds as S } from '../tools/stat-ids.js';

/**
 * Works out what a caster sends as a DamageRange of low and high bounds, before a target's
 * defences come in. For damage and heals getTotalDamage drives the work: it rolls the effect,
 * settles the element, applies caster life and splash, then bonuses and movement points, and sets
 * the flags last. The helpers change the range they are given in place, so each step builds on the
 * one before. The splash step can also replace the running effect's spell effect, and the steps
 * after it must read the action again. Shields take their own path through getTotalShield, and
 * splash looks back at ranges stored on the fighters.
 */
type Running = RunningEffect<CalcFighter>;

/** What the sender asks of its computation. */
export interface SenderContext {
  fighters: readonly CalcFighter[];
  getFighterById(id: number): CalcFighter | null | undefined;
}

/** One exploding bomb as the combo rule sees it. */
export interface BombNote {
  /**
   * Percent points that each bomb adds to the combo, repeated type or not.
   */
  combo94: number;
  typeId: number;
  /**
   * Extra percent points, counted from the second bomb of the same typeId onward.
   */
  typeComboCoeff: number;
}

/**
 * Ends the climb up the summoners even if the links form a loop.
 */
const MAX_SUMMONER_LINKS = 50;
const stat = (fighter: CalcFighter, id: number) => fighter.data.getCharacteristicValue(id);

export class DamageSender {
  /**
   * Indexed by life percent from 0 to 100. It stays empty until initialize runs, so callers must
   * run that first.
   */
  static MIDLIFE_DAMAGE_PERCENT: number[] = [];
  static initialized = false;

  static initialize(): void {
    if (DamageSender.initialized) return;
    DamageSender.initialized = true;
    // The curve peaks at half life and falls to nothing at both ends: index 50 gives 1, index 25
    // gives 0.25, and 0 and 100 give 0.
    DamageSender.MIDLIFE_DAMAGE_PERCENT = Array.from({ length: 101 }, (_, i) => (Math.cos(2 * Math.PI * (0.01 * i - 0.5)) + 1) ** 2 / 4);
  }

  /**
   * Ties go to the even neighbour, where Math.round would go up: 2.5 gives 2 and 3.5 gives 4.
   * Shield rolls rely on this.
   */
  static roundHalfToEven(x: number): number {
    const floor = Math.floor(x);
    const fraction = x - floor;
    if (fraction > 0.5) return floor + 1;
    if (fraction < 0.5) return floor;
    return floor % 2 === 0 ? floor : floor + 1;
  }

  /**
   * Climbs from summon to summoner until it meets a fighter that is not a summon. A missing
   * summoner, or one that is its own summoner, ends the climb at the last fighter found; without a
   * context the fighter itself is returned.
   */
  static getTrueSummoner(fighter: CalcFighter, context: SenderContext | null): CalcFighter {
    if (!context) return fighter;
    let at = fighter;
    for (let steps = 0; steps < MAX_SUMMONER_LINKS && at.isSummon(); steps += 1) {
      const summoner = at.getSummoner(context);
      if (!summoner || summoner === at) break;
      at = summoner;
    }
    return at;
  }

  static getTrueSummonerLevel(fighter: CalcFighter, context: SenderContext | null): number {
    return DamageSender.getTrueSummoner(fighter, context).level;
  }

  /**
   * Elements 6 and 7 are placeholders that depend on the caster's stats: 6 becomes the best
   * element and 7 the worst. Action 3002 judges the best by main stat alone.
   */
  static resolveEffectElement(fighter: CalcFighter, actionId: number): number {
    const element = ElementEnum.getElementFromActionId(actionId);
    if (element === 6) return actionId === 3002 ? fighter.getBestElementMainStatOnly() : fighter.getBestElement();
    if (element === 7) return fighter.getWorstElement();
    return element;
  }

  /**
   * Decides which past ranges a splash may draw on. Heals, collisions, zero and invulnerable
   * results are out, and so is a range whose feedsDamageHistory flag getTotalDamage left false.
   */
  static qualifiesForDamageHistory(range: DamageRange | null | undefined): boolean {
    if (!range || range.isHeal || range.isInvulnerable || range.isCollision || range.isZero()) return false;
    return range.feedsDamageHistory;
  }

  private static latest(ranges: Iterable<DamageRange | null | undefined>, caster: CalcFighter): DamageRange {
    let best: DamageRange | null = null;
    for (const range of ranges) {
      if (!range || range.historyCasterId !== caster.id || !DamageSender.qualifiesForDamageHistory(range)) continue;
      // The strict comparison keeps the first range found when two carry the same stamp.
      if (!best || range.historyStamp > best.historyStamp) best = range;
    }
    return best ?? DamageRange.ZERO;
  }

  /**
   * Each fighter offers a single raw range here, while the final variant below searches every
   * pending effect of every fighter.
   */
  static getLastRawInflictedDamage(caster: CalcFighter, context: SenderContext): DamageRange {
    return DamageSender.latest(context.fighters.map((f) => f.lastTheoreticalRawDamageTaken), caster);
  }

  static getLastFinalInflictedDamage(caster: CalcFighter, context: SenderContext): DamageRange {
    return DamageSender.latest(context.fighters.flatMap((f) => f.pendingEffects.map((o) => o.damageRange)), caster);
  }

  static getTotalDamage(context: SenderContext, running: Running, useMinimumRoll = false): DamageRange {
    const caster = running.getCaster();
    const effect = running.getSpellEffect();
    const range = DamageRange.fromSpellEffect(effect, useMinimumRoll);
    // The range needs a concrete element before splash and later steps read it.
    if (range.elemId === 6 || range.elemId === 7) range.elemId = DamageSender.resolveEffectElement(caster, effect.actionId);
    // An unlucky caster loses the spread: a roll of 10 to 20 becomes 10 to 10.
    if (caster.isUnlucky()) range.max = range.min;
    if (ActionIdHelper.isBasedOnCasterLife(effect.actionId)) DamageSender.getDamageBasedOnCasterLife(running, range);
    if (ActionIdHelper.isSplash(effect.actionId)) DamageSender.getSplashDamage(context, running, range, caster);
    // A splash may have turned the effect into its element's action.
    const action = running.getSpellEffect().actionId;
    if (ActionIdHelper.isBoostable(action)) DamageSender.getBoostableDamage(running, range);
    else if (action === 407) range.add(caster.getSpellBoostBucket(284, running.getSpell().id));
    // Scales by the share of movement points still unspent. With 3 left and 1 used, a bound of 40
    // becomes 40 * 3 / 4 = 30.
    if (ActionIdHelper.isBasedOnMovementPoints(action)) {
      const points = stat(caster, S.movementPoints);
      if (points <= 0) range.setToZero();
      else {
        const total = points + caster.data.getUsedPM();
        range.min = ServerMath.mulDiv(range.min, points, total);
        range.max = ServerMath.mulDiv(range.max, points, total);
      }
    }
    range.isHeal = ActionIdHelper.isHeal(action);
    range.historyCasterId = caster.id;
    // Uses the action as it stands after a splash may have changed it. Triggered effects and
    // splash damage stay out of the history that later splashes search.
    range.feedsDamageHistory = !running.isTriggered && !ActionIdHelper.isSplashDamage(action);
    return range;
  }

  /**
   * Actions other than 1020, 1039 and 1040 give a zero range that still carries the shield flags.
   * Action 1040 uses the roll as it is, 1039 takes it as a percent of base maximum life, and 1020
   * scales it with the level of the summoner at the top of the chain.
   */
  static getTotalShield(running: Running, _isPreview: boolean, context: SenderContext | null): DamageRange {
    const caster = running.getCaster();
    const effect = running.getSpellEffect();
    const range = new DamageRange(0, 0);
    range.isHeal = true;
    range.isShieldDamage = true;
    range.isCritical = effect.isCritical;
    const action = effect.actionId;
    if (action !== 1020 && action !== 1039 && action !== 1040) return range;
    const low = effect.getMinRoll();
    const high = caster.isUnlucky() ? low : effect.getMaxRoll();
    let factor = 1;
    if (action === 1039) factor = stat(caster, S.baseMaxLifePoints) / 100;
    else if (action === 1020) {
      const summoner = DamageSender.getTrueSummoner(caster, context);
      // From level 200 such a summoner's shield follows life instead of level. A roll of 450 gives
      // round(450 * 200 / 4500) = 20 percent, so 4000 base life yields 800.
      if (summoner.plenkPlayerCharacter && summoner.level >= 200) {
        const life = stat(summoner, S.baseMaxLifePoints);
        range.min += Math.round((life * Math.round((low * 200) / 4500)) / 100);
        range.max += Math.round((life * Math.round((high * 200) / 4500)) / 100);
        return range;
      }
      // Level 150 gives a factor of 1.5, so a roll of 300 becomes 450.
      factor = DamageSender.getTrueSummonerLevel(caster, context) / 100;
    }
    range.min += DamageSender.roundHalfToEven(low * factor);
    range.max += DamageSender.roundHalfToEven(high * factor);
    return range;
  }

  /**
   * The incoming bounds are percents, and each is overwritten with that share of a life figure.
   * Low pairs with low and high with high, since pending life is itself a range.
   */
  static getDamageBasedOnCasterLife(running: Running, range: DamageRange): DamageRange {
    const caster = running.getCaster();
    const action = running.getSpellEffect().actionId;
    if (ActionIdHelper.isBasedOnCasterLifePercent(action)) {
      const life = caster.getPendingLifePoints();
      range.min = ServerMath.mulDiv(life.min, range.min, 100);
      range.max = ServerMath.mulDiv(life.max, range.max, 100);
    } else if (ActionIdHelper.isBasedOnCasterLifeMissing(action)) {
      const missing = caster.getPendingMissingLifePoints();
      range.min = ServerMath.mulDiv(missing.min, range.min, 100);
      range.max = ServerMath.mulDiv(missing.max, range.max, 100);
    } else if (ActionIdHelper.isBasedOnCasterLifeMissingMaxLife(action)) {
      const eroded = stat(caster, S.curPermanentDamages);
      if (eroded >= 0) {
        range.min = ServerMath.mulDiv(eroded, range.min, 100);
        range.max = ServerMath.mulDiv(eroded, range.max, 100);
      }
    } else if (ActionIdHelper.isBasedOnCasterLifeMidlife(action)) {
      // Without the filled table the lookup below would give undefined and the bounds NaN.
      DamageSender.initialize();
      const life = caster.getPendingLifePoints();
      const maxLife = caster.getPendingMaxLifePoints();
      const base = stat(caster, S.baseMaxLifePoints);
      const scale = (bound: number, pending: number) => {
        // The percent compares pending life with pending maximum life, while the amount is taken
        // from the base maximum. With 1000 for both maxima and a bound of 20, 500 life left gives
        // 200 and 250 left gives 50. Clamping keeps the index inside the table.
        const percent = Math.min(100, Math.max(0, Math.trunc((100 * pending) / maxLife)));
        return Math.trunc((bound * base * DamageSender.MIDLIFE_DAMAGE_PERCENT[percent]) / 100);
      };
      range.min = scale(range.min, life.min);
      range.max = scale(range.max, life.max);
    }
    return range;
  }

  /**
   * Replaces the rolled bounds with a percent of earlier damage. The source is what the caster
   * last inflicted, or what it last took, in raw or final form; with no match it is the zero range
   * and the splash comes to nothing.
   */
  static getSplashDamage(context: SenderContext, running: Running, range: DamageRange, caster: CalcFighter): DamageRange {
    const effect = running.getSpellEffect();
    const action = effect.actionId;
    if (!ActionIdHelper.isSplash(action)) return range;
    let source: DamageRange = DamageRange.ZERO;
    if (ActionIdHelper.isSplashInflicted(action)) {
      source = ActionIdHelper.isSplashRawInflictedDamage(action) ? DamageSender.getLastRawInflictedDamage(caster, context) : DamageSender.getLastFinalInflictedDamage(caster, context);
    } else if (ActionIdHelper.isSplashRawDamage(action)) {
      source = caster.lastTheoreticalRawDamageTaken ?? DamageRange.ZERO;
    } else if (ActionIdHelper.isSplashFinalDamage(action)) {
      const own = caster.pendingEffects.map((o) => o.damageRange).filter((r): r is DamageRange => DamageSender.qualifiesForDamageHistory(r));
      // Takes the last qualifying entry in list order, whoever dealt it; stamps are not compared
      // here.
      source = own.length > 0 ? own[own.length - 1] : DamageRange.ZERO;
    }
    const low = effect.getMinRoll();
    // The rolls are read afresh from the effect, so the unlucky rule has to be applied again.
    const high = caster.isUnlucky() ? low : effect.getMaxRoll();
    // A source of 200 to 300 with a roll of 50 gives 100 to 150.
    range.min = ServerMath.mulDiv(source.min, low, 100);
    range.max = ServerMath.mulDiv(source.max, high, 100);
    // An element of -1 means none was set, so the splash takes on that of its source.
    if (range.elemId === -1) range.elemId = source.elemId;
    const turned = action === 1223 ? ActionIdHelper.getSplashFinalTakenDamageElement(range.elemId) : action === 1123 ? ActionIdHelper.getSplashRawTakenDamageElement(range.elemId) : action;
    if (turned !== action) {
      const reason = action === 1223 ? 'splashFinalElement' : 'splashRawElement';
      DebugSink.write(() => `[EFFECT] actionId change: reason=${reason} from=${action} to=${turned} effectId=${effect.id}`);
      // From here on the bonus steps see the element's action, which decides whether the splash
      // can be boosted and by which stats.
      running.spellEffect = effect.withActionId(turned);
    }
    return range;
  }

  /**
   * This bonus goes in before the percentages, so they multiply it too.
   */
  static baseDamageBonus(running: Running): number {
    const caster = running.getCaster();
    const spellId = running.getSpell().id;
    return ActionIdHelper.isHeal(running.getSpellEffect().actionId) ? caster.getSpellBoostBucket(293, spellId) : caster.getSpellBaseDamageModification(spellId);
  }

  /**
   * The order decides the result: base bonuses, weapon percent, stat percent, then flat bonuses
   * that nothing multiplies. A weapon roll of 10 with base bonus 2, weapon bonus 50, percent 100
   * and flat 5 goes 12, 18, 36, 41.
   */
  static getBoostableDamage(running: Running, range: DamageRange): DamageRange {
    const caster = running.getCaster();
    const spell = running.getSpell();
    const isHeal = ActionIdHelper.isHeal(running.getSpellEffect().actionId);
    range.add(DamageSender.baseDamageBonus(running) + caster.data.getItemSpellBaseDamageModification(spell.id));
    if (spell.isWeapon) {
      const weapon = 100 + stat(caster, S.weaponDamagesBonusPercent);
      range.min = ServerMath.mulDiv(range.min, weapon, 100);
      range.max = ServerMath.mulDiv(range.max, weapon, 100);
    }
    const percent = Math.trunc(DamageSender.getDamageBonus(running));
    // mulPercent gives the share to add, unlike mulDiv above, which gives the whole new value.
    range.min += ServerMath.mulPercent(range.min, percent);
    range.max += ServerMath.mulPercent(range.max, percent);
    range.add(DamageSender.flatDamageBonus(running));
    if (isHeal) range.add(caster.getSpellBoostBucket(284, spell.id));
    else range.add(caster.getSpellDamageModification(spell.id) + caster.data.getItemSpellDamageModification(spell.id));
    return range;
  }

  static isCriticalEffect(running: Running): boolean {
    return running.getSpellEffect().isCritical || running.forceCritical;
  }

  /**
   * Heals take the heal bonus and skip the element and critical parts, yet still get the trap
   * bonus and, for elements 0 and 1, the physical one.
   */
  static flatDamageBonus(running: Running): number {
    const caster = running.getCaster();
    const spell = running.getSpell();
    const action = running.getSpellEffect().actionId;
    const isHeal = ActionIdHelper.isHeal(action);
    let bonus = isHeal ? stat(caster, S.healBonus) : stat(caster, S.allDamagesBonus);
    if (spell.isTrap) bonus += stat(caster, 70);
    const element = DamageSender.resolveEffectElement(caster, action);
    if (element === 0 || element === 1) bonus += stat(caster, S.physicalDamagesBonus);
    if (!isHeal) {
      bonus += caster.getElementFlatDamageBonus(element);
      if (DamageSender.isCriticalEffect(running)) {
        bonus += stat(caster, S.criticalDamageBonus);
        const critical = Math.floor(stat(caster, S.criticalHit));
        // Critical chance above 100 turns into 3 damage per point: 120 adds 60. Unless the caster
        // sets another cap, the gain stops at 300, reached at 200.
        if (critical > 100) bonus += Math.min(caster.plenkCriticalOverflowCap ?? 300, (critical - 100) * 3);
      }
    }
    return bonus;
  }

  /**
   * Sums the percent stats that fit the spell's kind and the main stat of the element. Heals leave
   * out the general and spell damage percents. The floor of zero means negative stats can cancel
   * the boost but not shrink the roll.
   */
  static getDamageBonus(running: Running): number {
    const caster = running.getCaster();
    const spell = running.getSpell();
    const action = running.getSpellEffect().actionId;
    const isHeal = ActionIdHelper.isHeal(action);
    let percent = isHeal ? 0 : stat(caster, S.damagesBonusPercent);
    if (spell.isTrap) percent += stat(caster, S.trapBonusPercent);
    if (spell.isGlyph) percent += stat(caster, S.glyphPower);
    if (spell.isRune) percent += stat(caster, S.runePower);
    if (spell.isWeapon) percent += stat(caster, S.weaponPower);
    else if (!isHeal) percent += stat(caster, S.spellPercentDamages);
    percent += caster.getElementMainStat(DamageSender.resolveEffectElement(caster, action));
    return Math.max(0, percent);
  }

  /**
   * Gives the bonus as a multiplier and changes no range: 150 percent becomes 2.5.
   */
  static applyDamageBonus(running: Running): number {
    return (100 + DamageSender.getDamageBonus(running)) * 0.01;
  }

  static applyTargetRollMaximization(range: DamageRange, target: CalcFighter | null | undefined): DamageRange {
    if (!target || stat(target, S.maximizeRoll) <= 0) return range;
    // The copy leaves the caller's range with its full spread, so one target's maximized roll does
    // not carry over to another.
    const copy = range.copy();
    copy.min = Math.max(copy.min, copy.max);
    return copy;
  }

  /**
   * Two bombs of one type with combo94 at 20 and typeComboCoeff at 10 give 20 + 20 + 10 = 50,
   * hence 1.5. No notes give 1.
   */
  static getBombComboCoefficient(notes: readonly BombNote[] | null | undefined): number {
    if (!notes) return 1;
    let sum = 0;
    const seen = new Set<number>();
    for (const note of notes) {
      sum += note.combo94;
      if (seen.has(note.typeId)) sum += note.typeComboCoeff;
      seen.add(note.typeId);
    }
    return (100 + sum) / 100;
  }
}
