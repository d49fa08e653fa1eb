// One spell effect that stays on a fighter (a state, a stat change, a protection, a trigger
// waiting for something to happen to its bearer) and the rules that decide whether an
// effect's outcome sets it off.
import { PREVIEW_SERVER_CONSTANTS } from '../../server-constants.js';
import { ActionIdHelper, ElementEnum } from '../../tools/action-id-helper.js';
import type { EffectOutput } from '../records.js';
import type { CalcSpell, CalcSpellEffect, CalcSpellState } from '../spellManagement/calc-spell.js';
import { RunningEffect } from '../spellManagement/running-effect.js';
import { TriggerType } from '../spellManagement/trigger-type.js';

/** What the buff rules read of a fighter. */
export interface BuffFighter {
  id: number;
  teamId: number;
  isAlive(): boolean;
  isSummon(): boolean;
  getBestElement(): number;
}

/** What the buff rules read of the computation. */
export interface BuffContext<F extends BuffFighter = BuffFighter> {
  getFighterById(id: number): F | null | undefined;
  isCellWalkable(cell: number): boolean;
  isUsingPortal(): boolean;
}

/**
 * Built once when the module loads, so hasDamageTrigger costs one set lookup per trigger of the
 * effect.
 */
const DAMAGE_TRIGGER_KINDS: ReadonlySet<TriggerType> = new Set(
  PREVIEW_SERVER_CONSTANTS.DAMAGE_TRIGGERS.map((key) => TriggerType.first(key)),
);
const PROTECTION_ACTIONS: ReadonlySet<number> = new Set(PREVIEW_SERVER_CONSTANTS.PROTECTION_CATEGORY_ACTIONS);

export class CalcBuff<F extends BuffFighter = BuffFighter> {
  /**
   * Raised before it is read, so the first buff built gets 1. The counter is shared by the buffs
   * of all fighters.
   */
  static NEXT_SOURCE_UID = 0;
  static readonly DAMAGE_TRIGGERS = DAMAGE_TRIGGER_KINDS;
  static readonly PROTECTION_CATEGORY_ACTIONS = PROTECTION_ACTIONS;
  /** Set by the damage calculator: where add-state buffs find their state. */
  static stateSource: ((stateId: number) => CalcSpellState | null) | null = null;

  participatesInMaxStack: boolean;
  /**
   * For action 2872 this starts as the effect's param1, a percent, and
   * CalcFighter.storePendingBuff replaces it with life points. It stays null for other actions.
   */
  lifeMinThreshold: number | null;
  /**
   * The roll used when the buff changed a stat, kept so that its removal takes back the same
   * amount. Null until CalcFighter.updateStatFromBuff first sets it.
   */
  appliedRollValue: number | null = null;
  /**
   * The flat amount that a percent vitality buff came to when it was laid. The removal subtracts
   * this figure and does not compute the percent again.
   */
  staticVitalityFlat: number | null = null;
  castCellImpact = -1;
  castTargets: number[] | null = null;
  sourceUid: number;
  spellState: CalcSpellState | null;
  private _triggerCount: number;

  constructor(
    readonly casterId: number,
    readonly spell: CalcSpell,
    public effect: CalcSpellEffect,
    private readonly _startingTriggerCount = 0,
    public isStored = false,
  ) {
    this._triggerCount = _startingTriggerCount;
    this.participatesInMaxStack = spell.maxEffectsStack > 0;
    this.lifeMinThreshold = effect.actionId === 2872 ? effect.param1 : null;
    CalcBuff.NEXT_SOURCE_UID += 1;
    this.sourceUid = CalcBuff.NEXT_SOURCE_UID;
    // Without a stateSource, or when it finds no state, spellState is null and
    // CalcFighter.hasStateEffect passes over this buff.
    this.spellState = effect.actionId === 950 ? (CalcBuff.stateSource?.(effect.param3) ?? null) : null;
  }

  /**
   * The uid of the running effect replaces the one the constructor drew, so the buff shares its
   * identity with the effect that laid it. The counter has still moved on by one.
   */
  static fromRunningEffect<F extends BuffFighter>(running: RunningEffect<F>, isStored: boolean): CalcBuff<F> {
    const buff = new CalcBuff<F>(running.getCaster().id, running.getSpell(), running.getSpellEffect(), 0, isStored);
    buff.sourceUid = running.uid;
    return buff;
  }

  /**
   * A stored buff waits for its trigger: it changes no stat and gives no state, but the hit
   * queries of CalcFighter still count it when the hit at hand would set it off.
   */
  isActive(): boolean {
    return !this.isStored;
  }

  /**
   * Runs from the broadest trigger to the narrowest and stops at the first match. A push leaves at
   * once through pushTriggers, so a buff waiting for any lost life is not set off here by a push
   * unless it also has a push trigger.
   */
  shouldBeTriggeredOnTargetDamage(running: RunningEffect<F>, target: F, isMelee: boolean, isPush = false): boolean {
    const effect = running.getSpellEffect();
    const spell = running.getSpell();
    const caster = running.getCaster();
    const has = (kind: TriggerType) => this.hasTriggerType(kind);
    if (isPush) return this.pushTriggers(effect);
    if (has(TriggerType.TriggerLifeLost)) return true;
    let element = ElementEnum.getElementFromActionId(effect.actionId);
    // The best element has no entry in the map below, so it is first resolved to the one the
    // caster is strongest in.
    if (element === ElementEnum.BEST) element = caster.getBestElement();
    const byElement: Record<number, TriggerType> = {
      0: TriggerType.TriggerLifeLostByNeutral,
      1: TriggerType.TriggerLifeLostByEarth,
      2: TriggerType.TriggerLifeLostByFire,
      3: TriggerType.TriggerLifeLostByWater,
      4: TriggerType.TriggerLifeLostByAir,
    };
    if (Object.hasOwn(byElement, element) && has(byElement[element])) return true;
    if (spell.isGlyph && has(TriggerType.TriggerLifeLostByGlyph)) return true;
    if (spell.isTrap && has(TriggerType.TriggerLifeLostByTrap)) return true;
    if (caster.isSummon() && has(TriggerType.TriggerLifeLostBySummon)) return true;
    // A fighter that hits itself falls in the ally branch. When neither branch matches, the checks
    // below still run, so a buff can miss on team and match on distance.
    if (caster.teamId === target.teamId) {
      if (has(TriggerType.TriggerLifeLostByAlly) || (effect.isCritical && has(TriggerType.TriggerCriticalToAlly))) return true;
    } else if (has(TriggerType.TriggerLifeLostByEnemy) || (effect.isCritical && has(TriggerType.TriggerDamageCriticalToEnemy))) {
      return true;
    }
    if (has(isMelee ? TriggerType.TriggerLifeLostByCloseCombat : TriggerType.TriggerLifeLostByRangedAttack)) return true;
    // Weapon hits end here, which is why the by-spell trigger below never answers for a weapon.
    if (spell.isWeapon) return has(TriggerType.TriggerLifeLostOnCac);
    const parent = running.getParentEffect();
    // A spell hit counts when it is direct or comes from a parent that was not itself triggered.
    // Damage born of a triggered effect does not set this trigger off.
    return has(TriggerType.TriggerLifeLostBySpell) && (!parent || !parent.isTriggered);
  }

  /**
   * Tries the side effects first, then the damage or heal itself. Collision damage stops at the
   * second test because qualifiesResidualOnTarget has already judged it, including the dodge case.
   * A shield gain does not count as a heal received.
   */
  shouldBeTriggeredOnTarget(output: EffectOutput, running: RunningEffect<F>, target: F, isMelee: boolean, context: BuffContext<F> | null): boolean {
    if (this.qualifiesResidualOnTarget(output, running, target, isMelee, context)) return true;
    const range = output.damageRange;
    if (!target.isAlive() || !range || range.isCollision) return false;
    if (range.isHeal) return range.isShieldDamage ? false : this.qualifiesHealTriggerOnTarget(running);
    return this.shouldBeTriggeredOnTargetDamage(running, target, isMelee, false);
  }

  qualifiesResidualOnTarget(output: EffectOutput, running: RunningEffect<F>, target: F, _isMelee: boolean, context: BuffContext<F> | null): boolean {
    const has = (kind: TriggerType) => this.hasTriggerType(kind);
    // A dead target can answer only to its own death, and not when the parent effect has action
    // 1009. None of the triggers below is looked at for it.
    if (!target.isAlive()) {
      const parent = running.getParentEffect();
      return output.death && has(TriggerType.TriggerDeath) && (!parent || parent.getSpellEffect().actionId !== 1009);
    }
    const movement = output.movement;
    // One matching pair of outcome and trigger is enough. A state id of -1 means no state was
    // gained or lost, so it must be excluded before the lookup. A collision counts only when it
    // was not a dodge collision.
    return (
      (output.isPushed && has(TriggerType.TriggerPush)) ||
      (output.isPulled && has(TriggerType.TriggerPull)) ||
      (output.throughPortal && has(TriggerType.TriggerUsePortal)) ||
      (movement !== null && context !== null && context.isCellWalkable(movement.newPosition) && has(TriggerType.TriggerMovement)) ||
      (movement !== null && movement.swappedWith != null && has(TriggerType.TriggerSwitchPosition)) ||
      (output.apStolen > 0 && has(TriggerType.TriggerActionsPointsLost)) ||
      (output.amStolen > 0 && has(TriggerType.TriggerMovementPointsLost)) ||
      (output.rangeStolen > 0 && has(TriggerType.TriggerRangePointsLost)) ||
      (output.dispell && has(TriggerType.TriggerDispell)) ||
      (output.newStateId !== -1 && this.hasTriggerState(output.newStateId, true)) ||
      (output.lostStateId !== -1 && this.hasTriggerState(output.lostStateId, false)) ||
      (output.areLifePointsAffected && has(TriggerType.TriggerLifePointsAffected)) ||
      (output.areMaxLifePointsAffected && has(TriggerType.TriggerMaxLifePointsAffected)) ||
      (output.damageRange !== null && output.damageRange.isCollision && !running.isDodgeCollision && this.pushTriggers(running.getSpellEffect()))
    );
  }

  qualifiesHealTriggerOnTarget(_running: RunningEffect<F>): boolean {
    return this.hasTriggerType(TriggerType.TriggerLifeWin);
  }

  /**
   * The counterpart for the fighter who acts: it answers to attempted thefts, to its own movement,
   * and to what its damage, heal or shield did. Plain damage sets off nothing here unless a portal
   * was used.
   */
  qualifiesResidualOnCaster(output: EffectOutput, running: RunningEffect<F>, caster: F, _isMelee: boolean, context: BuffContext<F> | null): boolean {
    if (!caster.isAlive()) return false;
    const has = (kind: TriggerType) => this.hasTriggerType(kind);
    if (output.attemptedApTheft && has(TriggerType.TriggerApAttack)) return true;
    if (output.attemptedAmTheft && has(TriggerType.TriggerMpAttack)) return true;
    if (output.movement && context && context.isCellWalkable(output.movement.newPosition) && has(TriggerType.TriggerPositionUpdated)) return true;
    const range = output.damageRange;
    if (range && !range.isZero()) {
      if (context?.isUsingPortal() && has(TriggerType.TriggerDamageThroughPortal)) return true;
      if (range.isHeal) {
        const action = running.getSpellEffect().actionId;
        // A heal made by action 786 or 1164, or one converted from damage, does not count as
        // healing done. The return also means a life heal is never tested against the shield
        // trigger.
        if (!range.isShieldDamage) return has(TriggerType.TriggerHeal) && action !== 786 && action !== 1164 && !running.hasDamageToHeal;
        return has(TriggerType.TriggerShield);
      }
    }
    return false;
  }

  /**
   * Goes back to the count given at construction, which need not be zero.
   */
  resetTriggerCount(): void {
    this._triggerCount = this._startingTriggerCount;
  }

  /**
   * The walk starts at the running effect itself and climbs through its parents, comparing effect
   * ids. It therefore also answers true when the running effect is the buff's own effect, which is
   * how canBeTriggeredBy stops a buff from feeding itself.
   */
  isTriggeredByParent(running: RunningEffect<F>): boolean {
    for (let at: RunningEffect<F> | null = running; at; at = at.getParentEffect()) {
      if (at.getSpellEffect().id === this.effect.id) return true;
    }
    return false;
  }

  isState(): boolean {
    return this.effect.actionId === 950;
  }

  incrementTriggerCount(): void {
    this._triggerCount += 1;
  }

  /**
   * The state id must be the first parameter of the trigger. A trigger without parameters never
   * matches.
   */
  hasTriggerState(stateId: number, on: boolean): boolean {
    const kind = on ? TriggerType.TriggerStateOn : TriggerType.TriggerStateOff;
    return this.effect.triggers.some((t) => t.getTriggerType() === kind && t.getParams()?.[0] === stateId);
  }

  hasTriggerType(kind: TriggerType | null | undefined): boolean {
    return this.effect.hasTriggerType(kind);
  }

  hasTrigger(key: string): boolean {
    return this.hasTriggerType(TriggerType.getFromKey(key));
  }

  hasDamageTrigger(): boolean {
    return this.effect.triggers.some((t) => DAMAGE_TRIGGER_KINDS.has(t.getTriggerType()));
  }

  get_triggerCount(): number {
    return this._triggerCount;
  }

  set_triggerCount(count: number): number {
    this._triggerCount = count;
    return count;
  }

  getActionId(): number {
    return this.effect.actionId;
  }

  /**
   * Gives null when the caster is unknown to the context, so callers must check the result.
   */
  createBasicRunningEffect(context: BuffContext<F>): RunningEffect<F> | null {
    const caster = context.getFighterById(this.casterId);
    if (!caster) return null;
    let effect = this.effect;
    if (effect.isCritical) {
      // The critical flag is cleared on a clone because the effect object belongs to the buff,
      // which has to keep its own flag.
      effect = effect.clone();
      effect.isCritical = false;
    }
    return new RunningEffect<F>(caster, this.spell, effect);
  }

  /**
   * A chain of refusals: whatever passes them all may trigger. It judges only whether the two
   * effects are compatible; whether the outcome matches a trigger is the work of the
   * shouldBeTriggered and qualifies methods.
   */
  canBeTriggeredBy(running: RunningEffect<F>): boolean {
    const triggering = running.getSpellEffect();
    const t = triggering.actionId;
    const a = this.effect.actionId;
    // Lets direct damage of action 1048 through the damage refusal below, for buffs that wait for
    // any lost life.
    const lifeLostException = t === 1048 && !running.isTriggered && this.hasTriggerType(TriggerType.TriggerLifeLost);
    if (PROTECTION_ACTIONS.has(a)) return false;
    if (!ActionIdHelper.canTriggerDamageMultiplier(t) && (a === 1163 || a === 265)) return false;
    // Because of the else, a buff of action 1159 is tested for heals only and skips the splash
    // refusal. Splash effects are refused for other buffs except those of action 1163.
    if (a === 1159) {
      if (!ActionIdHelper.canTriggerHealMultiplier(t)) return false;
    } else if (ActionIdHelper.isSplash(t) && a !== 1163) {
      return false;
    }
    if (ActionIdHelper.isDamage(triggering.category, t) && this.hasDamageTrigger() && !ActionIdHelper.canTriggerOnDamage(t) && !lifeLostException) return false;
    const always = running.getSpell().canAlwaysTriggerSpells;
    // A spell allowed to always trigger lifts this refusal and the next one, so nothing in this
    // method then limits a chain that comes back to the same buff.
    if (this.isTriggeredByParent(running) && !always) return false;
    if (ActionIdHelper.isSpellExecution(a) && running.numParentSpell >= 1 && !always) return false;
    return true;
  }

  /** A push counts only through the three push triggers. */
  private pushTriggers(effect: CalcSpellEffect): boolean {
    // Param2 splits pushes in two kinds, zero or not, so at most one of the last two triggers can
    // apply to a given push. The first one accepts both kinds.
    return (
      this.hasTriggerType(TriggerType.TriggerPushDamage) ||
      (effect.param2 === 0 && this.hasTriggerType(TriggerType.TriggerPushMovingDamage)) ||
      (effect.param2 !== 0 && this.hasTriggerType(TriggerType.TriggerPushPassiveDamage))
    );
  }
}
