// The entry of the rules engine: a spell cast played on a private copy of the fight, in a
// normal and a critical pass, answering the fighters it would affect with their predicted
// outputs. Spells run in two steps (prepare, execute), effects are computed on their targets,
// and the triggers their outputs set off run depth first through the effect manager.
import { MapTools } from '../mapTools/map-tools.js';
import { PREVIEW_SERVER_CONSTANTS } from '../server-constants.js';
import { ActionIdHelper, ElementEnum } from '../tools/action-id-helper.js';
import { Debug } from './debug.js';
import { DebugSink } from './debug-sink.js';
import { DamageReceiver } from './damageManagement/damage-receiver.js';
import { DamageSender } from './damageManagement/damage-sender.js';
import { PushUtils } from './damageManagement/push-utils.js';
import { Teleport } from './damageManagement/teleport.js';
import { CalcBuff } from './fighterManagement/calc-buff.js';
import { CalcFighter } from './fighterManagement/calc-fighter.js';
import { PlayerTypeEnum } from './fighterManagement/stats.js';
import { FightContext, type IMapInfo } from './fight-context.js';
import { DamageRange, EffectOutput, Interval } from './records.js';
import type { CalcSpell, CalcSpellEffect, CalcSpellState } from './spellManagement/calc-spell.js';
import { EffectExecuteContext, PendingEffect, PendingSpellExecution, setPendingEffectRunner } from './spellManagement/effect-manager.js';
import type { Mark } from './spellManagement/mark.js';
import { RandomGroup, RunningEffect } from './spellManagement/running-effect.js';
import { SpellManager } from './spellManagement/spell-manager.js';
import { TriggerType } from './spellManagement/trigger-type.js';
import { MathUtils } from './tools/math-utils.js';
import { StatIds } from './tools/stat-ids.js';
import { TargetManagement, type TargetResult } from './target-management.js';
import type { TriggeredZoneRecord } from '../customRules/spell-rules.js';

/**
 * One effect being applied, with its caster, its spell and a link to the effect that led to it.
 * Walking up those parent links is how the code below tells a direct cast from a triggered or
 * nested one.
 */
type Running = RunningEffect<CalcFighter>;

/** The spell and monster data host of a computation (the preview worker answers it). */
export interface DamageDataInterface {
  /**
   * Every method is optional and may answer null. The calls below chain with ?. and fall back to
   * null, or to 0 for the combo coefficient, so a host without one of them gives no summon, no
   * spell or no bonus instead of an error.
   */
  summonMonster?(summoner: CalcFighter, monsterId: number, grade: number): CalcFighter | null;
  getStartingSpell?(fighter: CalcFighter, grade: number): CalcSpell | null;
  getLinkedExplosionSpellFromFighter?(fighter: CalcFighter): CalcSpell | null;
  getBombExplosionSpellFromFighter?(fighter: CalcFighter): CalcSpell | null;
  getBombCastOnFighterSpell?(spellId: number, level: number): CalcSpell | null;
  createStateFromId?(stateId: number): CalcSpellState | null;
  createSpellFromId?(spellId: number, level: number): CalcSpell | null;
  getBombTypeComboCoefficient?(bomb: CalcFighter): number;
}

/**
 * An output paired with the fighter its fighterId was resolved to. The pairs are built once all
 * targets of an effect are done, so isMelee reflects where the fighters stand after any push, pull
 * or teleport of that effect.
 */
export interface Hit {
  output: EffectOutput;
  fighter: CalcFighter;
  isMelee: boolean;
}

/**
 * What the prepare step leaves for the execute step. The maps are keyed by the cloned effect
 * objects held in effects, so lookups work only with those same instances, not with the effects of
 * the spell itself. A plan can wait in a queue, as those of marks do.
 */
export class SpellExecutionPlan {
  /**
   * Copied onto every running effect of the plan, where it makes isTriggeredZoneContext answer
   * true although a starting spell has no parent effect.
   */
  isStartingSpellCast = false;
  effects: CalcSpellEffect[] = [];
  targetsByEffect = new Map<CalcSpellEffect, CalcFighter[]>();
  /**
   * Fighters in this list are still ordinary targets when the damage is worked out, except that
   * damageFamily spares them the loss of efficiency with distance from the centre of the zone.
   */
  additionalTargetsByEffect = new Map<CalcSpellEffect, CalcFighter[]>();
  /**
   * For each effect, fighter id to the cell that fighter stood on when the targets were chosen.
   * Effects run earlier in the same plan may have moved him since.
   */
  cellsOnHitByEffect = new Map<CalcSpellEffect, Map<number, number>>();

  constructor(
    readonly fightContext: FightContext,
    readonly caster: CalcFighter,
    readonly spell: CalcSpell,
    readonly isCritical: boolean,
    readonly useCriticalEffects: boolean,
    readonly parentEffect: Running | null,
    readonly isPreview: boolean,
    readonly isUnknownCaster: boolean,
    readonly numParentSpell: number,
  ) {}
}

/**
 * Effects with one of these triggers are still applied to a dead target, where
 * computeEffectOnTargets skips most others.
 */
const DEATH_FAMILY = new Set(PREVIEW_SERVER_CONSTANTS.DEATH_FAMILY_TRIGGERS.map((key) => TriggerType.first(key)));
/**
 * 1008 is listed here as well, but the branch order in computeEffectOnTargets sends it to a spell
 * execution first. It gets to summonOutputs only when a summoned fighter is already known.
 */
const SUMMON_ACTIONS = new Set([180, 181, 405, 780, 1008, 1011, 1034, 1097, 1189, 2796]);
/**
 * Actions that cast another spell once per target. 2960 also casts a spell but is kept out of this
 * set, because it runs a single time before the loop over the targets.
 */
const SPELL_EXECUTIONS = new Set([792, 793, 1017, 1018, 1019, 1160, 2017, 2160, 2792, 2793, 2794, 2795]);
const TELEPORTS = new Set([4, 1099, 1100, 1101, 1104, 1105, 1106, 8, 1023, 784, 1182, 1183]);
/**
 * Used by fireResidualTriggers, so that the heal a life steal gives back to its caster does not
 * set off the caster's buffs as if he were the fighter hit.
 */
const LIFE_STEALS = new Set([82, 91, 92, 93, 94, 95, 2828, 2890]);
/**
 * For these the range is replaced by one read from the life of the fighter who takes the hit,
 * after the efficiency was applied. 1109 does the same reading earlier, before the efficiency, and
 * so is not in the set.
 */
const TARGET_LIFE_BASED = new Set([1048, 1067, 1068, 1069, 1070, 1071, 1092, 1093, 1094, 1095, 1096]);
// Per element: the kinds of life lost by it, damage dealt with it and death by it.
const ELEMENT_KINDS: Readonly<Record<number, readonly [TriggerType, TriggerType, TriggerType]>> = {
  0: [TriggerType.TriggerLifeLostByNeutral, TriggerType.TriggerDamageWithNeutral, TriggerType.TriggerDeathByNeutral],
  1: [TriggerType.TriggerLifeLostByEarth, TriggerType.TriggerDamageWithEarth, TriggerType.TriggerDeathByEarth],
  2: [TriggerType.TriggerLifeLostByFire, TriggerType.TriggerDamageWithFire, TriggerType.TriggerDeathByFire],
  3: [TriggerType.TriggerLifeLostByWater, TriggerType.TriggerDamageWithWater, TriggerType.TriggerDeathByWater],
  4: [TriggerType.TriggerLifeLostByAir, TriggerType.TriggerDamageWithAir, TriggerType.TriggerDeathByAir],
};
/**
 * Turns a short trigger key such as 'D' or 'CDM' into the TriggerType that buffs are compared
 * with.
 */
const kind = (key: string) => TriggerType.first(key);
// The batch of a pass that found nothing to fire: it still runs what is already queued. Never changed.
const NO_PENDING: readonly PendingEffect[] = Object.freeze([]);

export class DamageCalculator {
  /**
   * Shared by all computations, and read at the time of each call, so a host set or replaced later
   * is picked up. While it is null every lookup answers null or 0.
   */
  static dataInterface: DamageDataInterface | null = null;
  /**
   * Tells which of the two passes is running. It is set just before each root executeSpell and
   * read by lifeSacrifice, whose range does not get its critical mark from a damage roll.
   */
  static isCritical = false;
  /**
   * Counts the effects computed in a pass, not in the whole computation: it goes back to 0 before
   * the critical pass, so each pass has the full limit to itself.
   */
  static loopCountIterations = 0;
  static readonly MAX_LOOP_ITERATIONS = 10_000;
  /** Triggers run depth first: an endless chain reaches the stack's end long before the iteration limit. */
  static readonly MAX_NESTED_EFFECTS = 256;
  /**
   * Current depth of computeEffect calls. damageComputation does not reset it, and need not: the
   * finally in computeEffect lowers it on the way out even when an error is thrown.
   */
  static nestedEffects = 0;
  /**
   * Filled by recordTriggeredEffectZone over both passes. A computation starts with a new array
   * rather than emptying this one, so a caller who kept the previous array still has its records.
   */
  static triggeredEffectZones: TriggeredZoneRecord[] = [];
  /**
   * Without debugLogCallback this flag prints nothing, but it is enough on its own for the
   * translator calls to be collected and for the fighters and the spell to be serialized.
   */
  static DEBUG_DAMAGE_PREVIEW = false;
  static debugLogCallback: ((line: string) => void) | null = null;
  static translatorCallLog: { method: string; params: unknown; result: unknown }[] = [];
  /** Numbers the spell executions of a computation, so nested ones read apart in the trace. */
  static DEBUG_HANDLE_CALL_ID = 0;

  // ---- debug log ----

  static logDebug(text: string): void {
    if (DamageCalculator.DEBUG_DAMAGE_PREVIEW && DamageCalculator.debugLogCallback) DamageCalculator.debugLogCallback(text);
  }

  /**
   * Returns before JSON.stringify when nobody listens, so the cost of the text is paid only while
   * debugging. Data that cannot be serialized, such as an object that refers to itself, drops the
   * line and leaves the computation going.
   */
  static logJson(event: string, data: unknown): void {
    if (!DamageCalculator.DEBUG_DAMAGE_PREVIEW || !DamageCalculator.debugLogCallback) return;
    let text: string;
    try {
      text = JSON.stringify({ event, data });
    } catch {
      return;
    }
    if (text !== undefined) DamageCalculator.logDebug(`[JSON] ${text}`);
  }

  static logJsonSafe(event: string, data: unknown): void {
    DamageCalculator.logJson(event, data);
  }

  /**
   * Keeps the host's answers in a list instead of logging them one by one. damageComputation
   * writes them as a single translator_calls entry at its end and then starts a new list.
   */
  static logTranslatorCall(method: string, params: unknown, result: unknown): void {
    if (DamageCalculator.DEBUG_DAMAGE_PREVIEW) DamageCalculator.translatorCallLog.push({ method, params, result });
  }

  /** Points the engine's debug lines at the log while a request debugs. */
  private static syncDebugSink(): void {
    // Passing null detaches the sink, so a computation without debugging does not go on writing to
    // the callback of an earlier one.
    DebugSink.set(DamageCalculator.DEBUG_DAMAGE_PREVIEW && DamageCalculator.debugLogCallback ? (line) => DamageCalculator.logDebug(line) : null);
  }

  // ---- the computation ----

  static damageComputation(
    caster: CalcFighter,
    spell: CalcSpell,
    gameTurn: number,
    map: IMapInfo | null,
    targetedCell: number,
    inputPortal: number,
    includeCritical = false,
    forceCritical = false,
    isPreview = false,
  ): CalcFighter[] {
    // The statics outlive a call, so they are put back before anything can read them. Computations
    // share them and have to run one after the other.
    DamageCalculator.syncDebugSink();
    DamageCalculator.loopCountIterations = 0;
    DamageCalculator.triggeredEffectZones = [];
    DamageCalculator.DEBUG_HANDLE_CALL_ID = 0;
    DamageCalculator.logJson('damageComputation_call', {
      casterId: caster.id, spellId: spell.id, spellLevel: spell.level, targetedCell, inputPortal, gameTurn, includeCritical, forceCritical, isPreview,
    });
    if (DamageCalculator.DEBUG_DAMAGE_PREVIEW) {
      DamageCalculator.logJsonSafe('damageComputation_objects', { caster: Debug.serializeFighter(caster), spell: Debug.serializeSpell(spell), map: Debug.serializeMapInfo(map) });
    }
    const context = new FightContext(gameTurn, map, targetedCell, caster, null, null, inputPortal, isPreview);
    // Two different cells matter below. The free cell condition looks at the cell that was aimed
    // at, the taken cell condition at the impact cell, which can be another one.
    const onTarget = context.getFighterFromCell(targetedCell);
    const impact = context.getImpactCell();
    const onImpact = impact === targetedCell ? onTarget : context.getFighterFromCell(impact);
    // A dead fighter does not count as an occupant in either test: his cell passes as free and
    // fails as taken. A refused cast answers an empty list with no pass run.
    if (spell.needsFreeCell && onTarget && onTarget.isAlive()) return [];
    if (spell.needsTakenCell && !(onImpact && onImpact.isAlive())) return [];
    // A caster with a positive characteristic 76 gets no critical pass, not even a forced one. He
    // then gets the normal pass in its place.
    const unlucky = caster.data.getCharacteristicValue(76) > 0;
    const hasCritical = spell.getCriticalEffects().length > 0;
    // The normal pass is left out only when a critical is forced and can really be played. With
    // forceCritical on a spell without critical effects, hasCritical is false, so normalPass is
    // true and the normal effects are shown.
    const normalPass = !(forceCritical && !unlucky && hasCritical);
    // The cells of the fighters before anything has run. The critical pass puts them back after
    // resetToInitialState, so that it starts from the same places as the normal one.
    const noted = new Map(context.fighters.map((f) => [f.id, [f._currentPosition, f.beforeLastSpellPosition] as const]));
    // Closes a pass: the pending outputs of each fighter are saved first, then his stats are
    // reset. It has to run after both passes, before the affected fighters are collected.
    const endPass = () => {
      for (const fighter of context.fighters) {
        fighter.savePendingEffects();
        fighter.data.resetStats();
      }
    };
    if (normalPass) {
      DamageCalculator.isCritical = false;
      DamageCalculator.executeSpell(context, caster, spell, false, null, isPreview);
      endPass();
    }
    // Asking to include the critical needs a positive hit probability, forcing it does not have to
    // pass that test here. In both cases the spell must have critical effects and the caster must
    // not be unlucky.
    const criticalPass = !unlucky && hasCritical && ((includeCritical && spell.criticalHitProbability > 0) || forceCritical);
    if (criticalPass) {
      DamageCalculator.isCritical = true;
      // Undoes what the normal pass did to the shared context. When only the critical pass is
      // played there is nothing to undo and the block is skipped.
      if (includeCritical && normalPass) {
        // Removes the fighters summoned during the normal pass, or they would occupy cells and be
        // targets in the critical one. The array is refilled in place, so it stays the same object
        // for whoever holds it.
        context.fighters.splice(0, context.fighters.length, ...context.fighters.filter((f) => !context.tempFighters.includes(f)));
        for (const fighter of context.fighters) {
          fighter.resetToInitialState();
          const cells = noted.get(fighter.id);
          if (cells) {
            fighter._currentPosition = cells[0];
            fighter.beforeLastSpellPosition = cells[1];
          }
        }
        // These lists record what has already been set off. If they were kept, executeMarkSpell
        // and executeMarks would take the traps and glyphs of the normal pass for used up and the
        // critical pass would miss their damage.
        context.tempFighters.length = 0;
        context.inMovement = false;
        context.triggeredMarks.length = 0;
        context.triggeredGlyphKeys.length = 0;
        context.fighterPathHistories.length = 0;
        context.portalUsesThisTurn = 0;
        context.disabledPortals.length = 0;
        context.wallTriggerHistory.length = 0;
      }
      DamageCalculator.loopCountIterations = 0;
      DamageCalculator.executeSpell(context, caster, spell, true, null, isPreview);
      endPass();
    }
    // Collected once, after the last pass, so a single answer covers the outputs of whichever
    // passes were played.
    const affected = context.getAffectedFighters();
    if (DamageCalculator.DEBUG_DAMAGE_PREVIEW) {
      for (const fighter of affected) DamageCalculator.logDebug(`[CALC] fighter=${fighter.id} outputs=${fighter.totalEffects.length}`);
      DamageCalculator.logDebug(`[CALC] affected=${affected.length}`);
      DamageCalculator.logJsonSafe('translator_calls', DamageCalculator.translatorCallLog);
      DamageCalculator.translatorCallLog = [];
    }
    return affected;
  }

  static executeSpell(
    context: FightContext,
    caster: CalcFighter,
    spell: CalcSpell,
    isCritical: boolean,
    parent: Running | null,
    isPreview = false,
    isUnknownCaster = false,
    numParentSpell = 0,
    isStartingSpellCast = false,
  ): void {
    // The targets of all effects are chosen before the first effect runs. A push in the first
    // effect therefore does not change whom the second one hits, except for the effects that
    // resolveAtExecutionTargets looks up again.
    const plan = DamageCalculator.prepareSpellExecution(context, caster, spell, isCritical, parent, isPreview, isUnknownCaster, numParentSpell, isStartingSpellCast);
    if (plan) DamageCalculator.executePreparedSpell(plan);
  }

  static prepareSpellExecution(
    context: FightContext,
    caster: CalcFighter,
    spell: CalcSpell,
    isCritical: boolean,
    parent: Running | null,
    isPreview = false,
    isUnknownCaster = false,
    numParentSpell = 0,
    isStartingSpellCast = false,
  ): SpellExecutionPlan | null {
    // Each distinct spell level is stored once for the worker's life, ready for the test case exporter.
    if (context.debugMode) Debug.storeSpell(spell);
    // A dead caster casts nothing, except from an effect with the death trigger: a spell set off
    // by his own death must still run although he is no longer alive.
    if (!caster.isAlive() && !(parent && parent.getSpellEffect().hasTriggerType(TriggerType.TriggerDeath))) return null;
    const hasCritical = spell.getCriticalEffects().length > 0;
    // A root critical cast needs both a chance to happen and critical effects. When only the
    // effects are lacking, the buffs that react to a critical cast still fire, then nothing else
    // of the spell runs.
    if (isCritical && !parent && (spell.criticalHitProbability <= 0 || !hasCritical)) {
      if (spell.criticalHitProbability > 0) DamageCalculator.fireCasterCastTriggers(context, caster, spell, isCritical, parent, isPreview);
      return null;
    }
    const plan = new SpellExecutionPlan(context, caster, spell, isCritical, isCritical, parent, isPreview, isUnknownCaster, numParentSpell);
    plan.isStartingSpellCast = isStartingSpellCast;
    // Only a root cast swaps in the critical effects. A spell cast by another effect keeps its
    // normal ones even when isCritical is true, and the critical then acts through forceCritical
    // on its running effects.
    const source = isCritical && !parent && hasCritical ? spell.getCriticalEffects() : spell.getEffects();
    for (const original of source) {
      // The clone serves as key in the maps of this plan, so two casts of the same spell going on
      // at once keep their targets apart.
      const effect = original.clone();
      const triggering = parent?.triggeringFighter ?? null;
      // A glyph's spell reaches only the fighter who set it off, whoever else stands in its zone.
      const result: TargetResult =
        context.forcedTargetId !== 0
          ? { targetedFighters: DamageCalculator.getForcedTargetList(context, caster, spell, effect, triggering), additionalTargets: [], isUsed: true }
          : TargetManagement.getTargets(context, caster, spell, effect, triggering);
      // An unused effect is left out of the plan completely. That differs from a used effect with
      // no target, which stays in and is computed with an empty list, as a summon on an empty cell
      // needs.
      if (!result.isUsed) continue;
      plan.effects.push(effect);
      plan.targetsByEffect.set(effect, result.targetedFighters ?? []);
      plan.additionalTargetsByEffect.set(effect, result.additionalTargets ?? []);
      // Taken now, because by the time this effect runs the earlier ones may have pushed its
      // targets elsewhere.
      plan.cellsOnHitByEffect.set(effect, DamageCalculator.freezeCellsOnHit(result.targetedFighters));
    }
    return plan;
  }

  static executePreparedSpell(plan: SpellExecutionPlan): void {
    const { fightContext: context, caster, spell } = plan;
    const groups = RandomGroup.createGroups(plan.effects);
    const total = RandomGroup.totalWeight(groups);
    const ran = new Set<number>();
    // Builds the running form of one effect. Any of three sources makes it critical: the pass or
    // parent cast, the use of critical effects, or the effect's own flag.
    const running = (effect: CalcSpellEffect, probability = 0) => {
      const r = new RunningEffect<CalcFighter>(caster, spell, effect, probability);
      r.setParentEffect(plan.parentEffect);
      r.forceCritical = plan.isCritical || plan.useCriticalEffects || effect.isCritical;
      r.numParentSpell = plan.numParentSpell;
      r.isStartingSpellCast = plan.isStartingSpellCast;
      return r;
    };
    const compute = (effect: CalcSpellEffect, r: Running, unknown: boolean) => {
      const resolved = DamageCalculator.resolveAtExecutionTargets(context, caster, spell, effect, plan.parentEffect, plan.targetsByEffect.get(effect) ?? [], plan.additionalTargetsByEffect.get(effect) ?? []);
      // When the targets were looked up again, the cells frozen at preparation belong to the old
      // list, so they are taken afresh for the new one.
      r.cellsOnHit = resolved.reResolved ? DamageCalculator.freezeCellsOnHit(resolved.targets) : (plan.cellsOnHitByEffect.get(effect) ?? new Map());
      DamageCalculator.computeEffect(context, r, plan.isPreview, resolved.targets, resolved.additionalTargets, unknown);
    };
    for (const effect of plan.effects) {
      // An effect without random weight is certain and runs at its place in the order. The others
      // form groups of which the game would draw one, so each group is played as a possible
      // outcome of its own.
      if (effect.randomWeight <= 0) {
        compute(effect, running(effect), plan.isUnknownCaster);
        continue;
      }
      // The first member met runs its whole group. The later members find the group noted in ran
      // and are passed over, so none is counted twice.
      if (ran.has(effect.randomGroup)) continue;
      ran.add(effect.randomGroup);
      const group = groups.get(effect.randomGroup);
      if (!group) continue;
      // The share of this group in percent, to three decimals. Groups weighing 1 and 3 give 25 and
      // 75, and a group weighing 1 out of 3 gives 33.333.
      const probability = total > 0 ? MathUtils.roundWithPrecision((group.weight / total) * 100, 3) : 0;
      // The group is played on top of the current state and then taken back. Without this save the
      // next group would start from the damage of this one, though only one of them can happen.
      for (const fighter of context.fighters) fighter.save();
      const stored: { effect: CalcSpellEffect; running: Running; target: CalcFighter }[] = [];
      for (const member of group.effects) {
        const r = running(member, probability);
        // Immediate members are computed at once. Members that wait for a trigger are only noted,
        // since the buffs they leave have to be stored after the fighters were put back.
        if (SpellManager.isInstantaneousSpellEffect(member)) {
          compute(member, r, false);
        } else {
          for (const target of plan.targetsByEffect.get(member) ?? []) {
            // The same conditions as in the target loop of computeEffectOnTargets, which these
            // members bypass: invisible fighters need hitInvisibleTargets, and dead ones need an
            // effect that can reach them.
            const visible = !target.data.isInvisible() || context.hitInvisibleTargets;
            const reachable = target.isAlive() || target.isSummonCastPreviewed || DamageCalculator.reachesDead(member);
            if (visible && reachable) stored.push({ effect: member, running: r, target });
          }
        }
      }
      for (const fighter of context.fighters) {
        // Order matters here. The outputs gained since the save are taken out, stamped with the
        // group and its probability, and added to the totals before load takes the fighter back,
        // so the prediction survives the rollback.
        const delta = fighter.getEffectsDeltaFromSave();
        DamageCalculator.stampRandomGroup(delta, effect.randomGroup, probability);
        fighter.addTotalEffects(delta);
        // load answers false when it could not restore the fighter. He then has his pending
        // outputs saved and goes back to his initial state.
        if (!fighter.load()) {
          fighter.savePendingEffects();
          fighter.resetToInitialState();
        }
      }
      // Stored after the rollback so that the restore cannot touch them. Each buff carries the
      // full target list of its effect, which later decides whom it may act on when it fires.
      for (const { effect: member, running: r, target } of stored) {
        const buff = CalcBuff.fromRunningEffect(r, true);
        buff.castTargets = (plan.targetsByEffect.get(member) ?? []).map((f) => f.id);
        buff.castCellImpact = context.targetedCell;
        target.storePendingBuff(buff, caster);
      }
    }
    // Comes after all effects of the spell, so the buffs that react to the cast see its result. It
    // does nothing for a spell cast by another effect.
    DamageCalculator.fireCasterCastTriggers(context, caster, spell, plan.isCritical, plan.parentEffect, plan.isPreview);
  }

  private static reachesDead(effect: CalcSpellEffect): boolean {
    return effect.hasTriggerType(TriggerType.TriggerDeath) || effect.zone.shape === 'A' || ActionIdHelper.isRevive(effect.actionId);
  }

  static freezeCellsOnHit(fighters: readonly CalcFighter[] | null | undefined): Map<number, number> {
    const cells = new Map<number, number>();
    for (const f of fighters ?? []) cells.set(f.id, f.getCurrentPositionCell());
    return cells;
  }

  /**
   * Marks outputs as belonging to one possible outcome. A range that already has a group came from
   * a random group of a nested spell and keeps it, and a probability that is already set is kept
   * as well.
   */
  static stampRandomGroup(outputs: readonly EffectOutput[], group: number, probability: number): void {
    for (const output of outputs) {
      const range = output.damageRange;
      if (!range || range.group !== 0) continue;
      range.group = group;
      if (range.probability === 0) range.probability = probability;
    }
  }

  static resolveAtExecutionTargets(
    context: FightContext,
    caster: CalcFighter,
    spell: CalcSpell,
    effect: CalcSpellEffect,
    parent: Running | null,
    targets: CalcFighter[],
    additionalTargets: CalcFighter[],
  ): { targets: CalcFighter[]; additionalTargets: CalcFighter[]; reResolved: boolean } {
    // Some effects pick their targets from what has happened so far, so the list made at
    // preparation may be out of date. If the new search finds the effect unused, the prepared list
    // stands. A forced target is never searched again.
    if (context.forcedTargetId === 0 && TargetManagement.usesAtExecutionHistoryPool(effect)) {
      const result = TargetManagement.getTargets(context, caster, spell, effect, parent?.triggeringFighter ?? null);
      if (result.isUsed) return { targets: result.targetedFighters ?? [], additionalTargets: result.additionalTargets ?? [], reResolved: true };
    }
    return { targets, additionalTargets, reResolved: false };
  }

  private static targetMasks(effect: CalcSpellEffect): string[] {
    let first = 0;
    // Skips the masks with a star only at the front of the list, since the loop stops at the first
    // one without it. For example ['*x', 'y', '*z'] gives ['y', '*z'].
    while (first < effect.masks.length && effect.masks[first].startsWith('*')) first += 1;
    return effect.masks.slice(first);
  }

  static getForcedTargetList(context: FightContext, caster: CalcFighter, spell: CalcSpell | null, effect: CalcSpellEffect, triggering: CalcFighter | null): CalcFighter[] {
    // Being forced is not enough: the fighter must still exist, not be immune to the spell and
    // pass the masks of the effect. The answer holds one fighter at most.
    const forced = context.forcedTargetId !== 0 ? context.getFighterById(context.forcedTargetId) : null;
    if (!forced || forced.isImmuneToSpell(spell?.id ?? 0)) return [];
    return SpellManager.isSelectedByMask(caster, DamageCalculator.targetMasks(effect), forced, triggering, context) ? [forced] : [];
  }

  static getCasterOnlyTargets(context: FightContext, caster: CalcFighter, effect: CalcSpellEffect): CalcFighter[] {
    return SpellManager.isSelectedByMask(caster, DamageCalculator.targetMasks(effect), caster, null, context) ? [caster] : [];
  }

  static create32BitHashSpellLevel(spellId: number, level: number): number {
    // Puts the level in the top byte and the spell id in the lower 24 bits: level 2 and spell 5
    // give 33554432 + 5 = 33554437. Ids must fit in 24 bits to stay apart, and levels from 128 on
    // give a negative number.
    return (level << 24) | spellId;
  }

  static getAOEMalus(effect: CalcSpellEffect, impact: number, caster: CalcFighter, target: CalcFighter): number {
    // Answers a factor, not a percentage: a loss of 20 becomes 0.8. A zone with a radius below 1
    // has no distance to lose efficiency over and gives 1.
    if (effect.zone.radius < 1) return 1;
    return (100 - effect.zone.getAOEMalus(impact, caster.getCurrentPositionCell(), target.getBeforeLastSpellPosition())) / 100;
  }

  static getBombTypeComboCoefficient(bomb: CalcFighter): number {
    return DamageCalculator.dataInterface?.getBombTypeComboCoefficient?.(bomb) ?? 0;
  }

  // ---- spell executions and summons ----

  static solveSpellExecution(context: FightContext, running: Running, target: CalcFighter | null, _isPreview: boolean): { context: FightContext; caster: CalcFighter; spell: CalcSpell; isCritical: boolean } | null {
    const effect = running.getSpellEffect();
    const s = running.getCaster();
    // The fighter who set the effect off, or the caster of the effect when it was not triggered.
    // The cases below mix him, the caster and the target as the one who casts and the one whose
    // cell is aimed at.
    const t = running.isTriggered && running.triggeringFighter ? running.triggeringFighter : s;
    let caster: CalcFighter | null;
    let reference: CalcFighter | null;
    let onTargetedCell = false;
    // For example 1018 makes the triggering fighter cast on the target, while 1017 makes the
    // target cast on the triggering fighter. By default the target casts on his own cell, as 792
    // does.
    switch (effect.actionId) {
      case 1018:
        [caster, reference] = [t, target];
        break;
      case 1019:
        [caster, reference] = [t, t];
        break;
      case 1017:
      case 2017:
        [caster, reference] = [target, t];
        break;
      case 1008:
      case 1160:
      case 2160:
        [caster, reference] = [s, target];
        break;
      case 2794:
      case 2795:
        [caster, reference, onTargetedCell] = [target, target, true];
        break;
      case 2960:
        [caster, reference, onTargetedCell] = [s, null, true];
        break;
      default:
        [caster, reference] = [target, target];
    }
    if (!caster) return null;
    // The new aim is set on a copy, so the effects of the outer spell that are still to come keep
    // their own targeted cell.
    const copy = context.copy();
    // Aims at the cell the reference had before the last spell, not the one he stands on now.
    // Actions with onTargetedCell, or without a reference, keep the cell of the outer cast.
    copy.targetedCell = onTargetedCell || !reference ? context.targetedCell : reference.getBeforeLastSpellPosition();
    // A critical is inherited: either this effect already counts as critical, or the effect at the
    // root of the chain was one.
    const isCritical = running.forceCritical || running.getFirstParentEffect().getSpellEffect().isCritical;
    const host = DamageCalculator.dataInterface;
    let spell: CalcSpell | null;
    if (effect.actionId === 1008) {
      spell = host?.getBombCastOnFighterSpell?.(effect.param1, effect.param2) ?? null;
      DamageCalculator.logTranslatorCall('getBombCastOnFighterSpell', { spellId: effect.param1, level: effect.param2 }, spell ? { id: spell.id } : null);
    } else {
      spell = host?.createSpellFromId?.(effect.param1, effect.param2) ?? null;
      DamageCalculator.logTranslatorCall('createSpellFromId', { spellId: effect.param1, level: effect.param2 }, spell ? { id: spell.id } : null);
    }
    return spell ? { context: copy, caster, spell, isCritical } : null;
  }

  static handleSpellExecution(context: FightContext, running: Running, caster: CalcFighter, target: CalcFighter | null, isPreview: boolean): boolean {
    const effect = running.getSpellEffect();
    const global = ActionIdHelper.spellExecutionHasGlobalLimitation(effect.actionId);
    // The counter belongs to the running effect, so it grows over all its targets. With a global
    // limitation and param3 at 3, the fourth target gets no cast.
    running.executeSpellTargetCount += 1;
    if (global && effect.param3 > 0 && running.executeSpellTargetCount > effect.param3) return false;
    // Limit per fighter and effect, counted on the target or on the caster when there is none.
    // With param3 at 2 and no global limitation, the third execution on the same fighter is
    // refused. Without a param3, or with a global one, it is 10.
    const limit = effect.param3 > 0 && !global ? effect.param3 : 10;
    if ((target ?? caster).incrementFxTriggeredCount(effect.id) > limit) return false;
    // The inner spell needs its own positions from before the cast, the outer one still needs its
    // own afterwards. They are noted here, overwritten for the inner spell and put back at the
    // end.
    const noted = context.fighters.map((f) => [f, f.beforeLastSpellPosition] as const);
    for (const fighter of context.fighters) fighter.savePositionBeforeSpellExecution();
    const solved = DamageCalculator.solveSpellExecution(context, running, target, isPreview);
    if (DamageCalculator.DEBUG_DAMAGE_PREVIEW) {
      DamageCalculator.DEBUG_HANDLE_CALL_ID += 1;
      DamageCalculator.logDebug(`[EXEC] spell execution #${DamageCalculator.DEBUG_HANDLE_CALL_ID}: action ${effect.actionId} of effect ${effect.id} -> ${solved ? `spell ${solved.spell.id} by ${solved.caster.id} on ${solved.context.targetedCell}` : 'no spell'}`);
    }
    if (solved) {
      // Compares the caster of this effect, not the one who will cast the inner spell, with the
      // team of the fighter whose cast is being predicted.
      const unknown = running.getCaster().teamId !== context.originalCaster?.teamId;
      DamageCalculator.executeSpell(solved.context, solved.caster, solved.spell, solved.isCritical, running, isPreview, unknown, running.numParentSpell + 1);
      // Runs on the copied context, before the positions are put back, so that effects broken by
      // the inner spell are still resolved within it.
      solved.context.effectManager.executeTriggeredBreakEffects(solved.context, isPreview);
    }
    for (const [fighter, cell] of noted) fighter.beforeLastSpellPosition = cell;
    return true;
  }

  static summon(effect: CalcSpellEffect, context: FightContext, summoner: CalcFighter, cell = -1): CalcFighter | null {
    // An invalid cell, such as the default -1, means the targeted cell.
    const at = MapTools.isValidCellId(cell) ? cell : context.targetedCell;
    // The cell must be walkable and free of living fighters. A dead fighter does not block it,
    // which lets a fallen ally come back on his own cell.
    if (!context.isCellWalkable(at) || context.fighters.some((f) => f.isAlive() && f.getCurrentPositionCell() === at)) return null;
    let fighter: CalcFighter | null;
    if (effect.actionId === 180 || effect.actionId === 1097 || effect.actionId === 1189) {
      fighter = summoner.copy(context);
    } else if (effect.actionId === 780 || effect.actionId === 1034) {
      // Brings back the last fallen fighter of the team, as recorded by addLastKilledAlly. If he
      // is already alive in the fight he has been revived before, and nothing is summoned.
      fighter = context.getLastKilledAlly(summoner.teamId);
      if (fighter && fighter.isAlive() && context.fighters.includes(fighter)) return null;
    } else {
      fighter = DamageCalculator.dataInterface?.summonMonster?.(summoner, effect.param1, effect.param2) ?? null;
      DamageCalculator.logTranslatorCall('summonMonster', { summonerId: summoner.id, monsterId: effect.param1, grade: effect.param2 }, fighter ? { id: fighter.id } : null);
    }
    if (!fighter) return null;
    fighter.setCurrentPositionCell(at);
    // Both positions are set, since targeting and spell executions read the one from before the
    // last spell and would otherwise find the fighter where he was before.
    fighter.setBeforeLastSpellPosition(at);
    // A revived fighter may already be in the list and must not appear twice. New ones also go
    // into tempFighters, which is what lets the critical pass remove them again.
    if (!context.fighters.some((f) => f.id === fighter!.id)) {
      context.tempFighters.push(fighter);
      context.fighters.push(fighter);
    }
    return fighter;
  }

  static summonTakesSlot(effect: CalcSpellEffect, context: FightContext, summoner: CalcFighter): boolean {
    if (ActionIdHelper.isSummonWithSlot(effect.actionId)) return true;
    if (effect.actionId !== 181) return false;
    // For 181 the answer depends on the monster, so the host builds one only to be asked. This
    // fighter is not placed and does not join the fight.
    const fighter = DamageCalculator.dataInterface?.summonMonster?.(summoner, effect.param1, effect.param2) ?? null;
    DamageCalculator.logTranslatorCall('summonMonster', { summonerId: summoner.id, monsterId: effect.param1, grade: effect.param2 }, fighter ? { id: fighter.id } : null);
    void context;
    return fighter ? fighter.data.useSummonSlot() : false;
  }

  // ---- one effect on its targets ----

  static computeEffect(context: FightContext, running: Running, isPreview: boolean, targets: CalcFighter[] | null, additionalTargets: CalcFighter[] | null, isUnknownCaster = false): void {
    // Both limits end the computation with an error instead of returning a partial result, so a
    // caller cannot mistake a cut chain for a prediction.
    if (DamageCalculator.nestedEffects >= DamageCalculator.MAX_NESTED_EFFECTS) {
      throw new Error(`[Damage Preview] Infinite loop detected after ${DamageCalculator.MAX_NESTED_EFFECTS} nested effects`);
    }
    DamageCalculator.nestedEffects += 1;
    try {
      DamageCalculator.computeEffectOnTargets(context, running, isPreview, targets, additionalTargets, isUnknownCaster);
    } finally {
      DamageCalculator.nestedEffects -= 1;
    }
  }

  /**
   * Works in four stages: settle the targets, work out once what is common to all of them, apply
   * the effect target by target while recording the outputs, then fire the triggers for all hits
   * together.
   */
  private static computeEffectOnTargets(context: FightContext, running: Running, isPreview: boolean, targets: CalcFighter[] | null, additionalTargets: CalcFighter[] | null, isUnknownCaster: boolean): void {
    const effect = running.getSpellEffect();
    if (effect.isCritical) running.forceCritical = true;
    let list = targets ?? [];
    let additional = additionalTargets ?? [];
    // The prepared targets are dropped for these actions. The caster is the only candidate, and he
    // still has to pass the masks of the effect.
    if (ActionIdHelper.isCasterOnlyAction(effect.actionId)) {
      list = DamageCalculator.getCasterOnlyTargets(context, running.getCaster(), effect);
      additional = [];
    }
    // The entry portal counts for the effects of the original caster only. It is cleared on the
    // context itself, so effects computed later on this same context go without it too.
    if (running.getCaster() !== context.originalCaster) context.inputPortalCellId = -1;
    DamageCalculator.loopCountIterations += 1;
    if (DamageCalculator.loopCountIterations > DamageCalculator.MAX_LOOP_ITERATIONS) {
      throw new Error(`[Damage Preview] Infinite loop detected after ${DamageCalculator.MAX_LOOP_ITERATIONS} iterations`);
    }
    // An effect that waits for a trigger is only stored as a buff now. When it fires later it
    // comes back here with isTriggered set and is then applied.
    const immediate = SpellManager.isInstantaneousSpellEffect(effect) || running.isTriggered;
    let base = new DamageRange(0, 0);
    let summoned: CalcFighter | null = null;
    if (immediate) {
      if (isPreview && DamageCalculator.isTriggeredZoneContext(running)) DamageCalculator.recordTriggeredEffectZone(context, running, list);
      // This action only sets off marks of the caster. Its targets play no part, so it records no
      // hit and fires no trigger of its own here.
      if (effect.actionId === 2023) {
        DamageCalculator.triggerOwnMarks(context, running, isPreview);
        return;
      }
      // Stands before the loop so that the spell is cast exactly once, even with no target in the
      // zone. The loop then has an empty branch for it.
      if (effect.actionId === 2960) DamageCalculator.handleSpellExecution(context, running, running.getCaster(), null, isPreview);
      if (ActionIdHelper.isSummonWithoutTarget(effect.actionId)) {
        const caster = running.getCaster();
        // At the summon limit the effect ends with nothing stored or fired. With a limit of 1 and
        // one summon in play, 1 >= 1 stops it here.
        if (context.getFighterCurrentSummonCount(caster) >= caster.data.getCharacteristicValue(26)) return;
        const made = DamageCalculator.summonWithoutTarget(context, effect, caster);
        if (made.length > 0) {
          // The new fighters join the targets, so that the loop below reaches them and writes
          // their summon outputs.
          list = [...list, ...made];
          summoned = made[made.length - 1];
        }
      } else {
        // Rolled once for all targets, before any of them is hit. Each target then works on a
        // copy, so the resistance or distance of one does not alter the damage of the next.
        base = DamageCalculator.baseRange(context, running, isPreview);
      }
    }
    const impact = context.getImpactCell();
    const reverse = TargetManagement.sortsFarthestFirst(effect.actionId);
    // The order decides the result when fighters are moved, because one who has not moved yet can
    // block another. The action tells whether the farthest from the impact goes first.
    const sorted = TargetManagement.sortBySpiral(list, impact, reverse);
    // Kept on each buff stored below. When the buff fires, the trigger passes use this list to
    // tell which fighters the cast had reached.
    const castTargets = sorted.map((f) => f.id);
    const caster = running.getCaster();
    const hits: { output: EffectOutput }[] = [];
    let sacrifice: DamageRange | null = null;
    // The caster pays his life once, before the loop, and every target is then healed with a copy
    // of the same amount. If nothing was paid, sacrifice is null and no target is healed.
    if (immediate && effect.actionId === 90) sacrifice = DamageCalculator.lifeSacrifice(context, running, caster, isUnknownCaster, hits);
    let pushedOnce = false;
    let pulledOnce = false;
    let followed = false;
    const moved: CalcFighter[] = [];
    const storeBuff = (target: CalcFighter, active: boolean) => {
      const buff = CalcBuff.fromRunningEffect(running, !active);
      buff.castTargets = castTargets;
      buff.castCellImpact = context.targetedCell;
      // A buff left by a triggered effect gets the immediate trigger alone. canBuffFire refuses
      // such a buff, so it stays in force without setting itself off again.
      if (active && running.isTriggered) buff.effect = DamageCalculator.immediateCopy(effect);
      target.storePendingBuff(buff, caster);
    };
    for (const target of sorted) {
      if (target.data.isInvisible() && !context.hitInvisibleTargets) continue;
      // Dead targets are passed over unless the effect reacts to death, revives, has the zone
      // shape A, or the fighter is a summon shown by the preview.
      if (!target.isAlive() && !(DamageCalculator.hasDeathFamilyTrigger(effect) || target.isSummonCastPreviewed || effect.zone.shape === 'A' || ActionIdHelper.isRevive(effect.actionId))) continue;
      if (!immediate) {
        storeBuff(target, false);
        continue;
      }
      const outputs: EffectOutput[] = [];
      const action = effect.actionId;
      // Shields are stat modifiers too but must not stop here: they go on to damageFamily, which
      // turns them into a range and handles what exceeds the maximum.
      if (ActionIdHelper.isStatModifier(action) && !ActionIdHelper.isShield(action)) {
        storeBuff(target, true);
      } else if (ActionIdHelper.isStatBoost(action)) {
        caster.storeSpellEffectStatBoost(running.getSpell(), effect);
      } else if (action === 2960) {
        // The spell ran once before the targets.
      } else if ((action === 1008 && !summoned) || SPELL_EXECUTIONS.has(action)) {
        DamageCalculator.handleSpellExecution(context, running, caster, target, isPreview);
      } else if (action === 90) {
        if (target.isAlive() && sacrifice) outputs.push(DamageReceiver.executeLifePointsWin(running, sacrifice.copy(), target));
      } else if (action === 109) {
        const output = EffectOutput.fromDamageRange(target.id, DamageRange.fromInterval(effect.getDamageInterval()));
        // The shield is noted on the output before the damage is applied, since this output does
        // not go through DamageReceiver.
        output.shield = target.getPendingShield();
        outputs.push(output);
      } else if (action === 133 || action === 134 || action === 1159 || action === 786) {
        // Nothing for these.
      } else if (action === 135 || action === 136 || action === 137) {
        storeBuff(target, true);
      } else if (action === 406) {
        target.removeBuffBySpellId(effect.param3);
      } else if (action === 952) {
        // The state is reported as lost only if the fighter had it before and no longer has it
        // once the buff is stored. A state he did not have gives no output.
        const had = target.hasState(effect.param3);
        storeBuff(target, true);
        if (had && !target.hasState(effect.param3)) outputs.push(EffectOutput.fromStateChange(target.id, effect.param3, false));
      } else if (action === 1009) {
        DamageCalculator.explodeBombs(context, running, target, isPreview);
      } else if (ActionIdHelper.isTargetMarkDispell(action)) {
        DamageCalculator.switchOffMarks(context, effect, target);
      } else if (action === 2184) {
        // The fighters who have already followed are passed along, so that the next one is placed
        // with regard to them.
        outputs.push(...PushUtils.follow(context, running, target, moved, isPreview));
        moved.push(target);
      } else if (action === 2187) {
        // Acts once whatever the number of targets: the flag is raised even if nobody was found,
        // and only the living fighter nearest to the caster follows.
        if (!followed) {
          followed = true;
          const chosen = DamageCalculator.nearestOther(sorted, caster);
          if (chosen) outputs.push(...PushUtils.follow(context, running, chosen, moved, isPreview));
        }
      } else if (ActionIdHelper.isPush(action)) {
        // 1041 moves just the first target of the sorted list, while the other pushes move each
        // one. The flag is raised by every push but is tested for 1041 alone.
        if (action !== 1041 || !pushedOnce) {
          pushedOnce = true;
          outputs.push(...PushUtils.push(context, running, target, effect.param1, !ActionIdHelper.isForcedDrag(action), ActionIdHelper.allowCollisionDamage(action), isPreview));
        }
      } else if (ActionIdHelper.isPull(action)) {
        if (action !== 1042 || (!pulledOnce && target !== caster)) {
          // Only another fighter uses up the single pull of 1042. If the caster comes first in the
          // list he is skipped and the next target is still pulled.
          if (target !== caster) pulledOnce = true;
          outputs.push(...PushUtils.pull(context, running, target, effect.param1, !ActionIdHelper.isForcedDrag(action), isPreview));
        }
      } else if (TELEPORTS.has(action)) {
        outputs.push(...Teleport.teleportFighter(context, running, target, isPreview));
      } else if (action === 50) {
        outputs.push(...Teleport.carryFighter(context, running, target));
      } else if (action === 51) {
        outputs.push(...Teleport.throwFighter(context, caster, running, isPreview));
      } else if (action === 141) {
        outputs.push(EffectOutput.deathOf(target.id));
      } else if (action === 320) {
        const output = new EffectOutput(target.id);
        output.rangeStolen = effect.getMinRoll();
        outputs.push(output);
      } else if (action === 783) {
        outputs.push(...PushUtils.pushTo(context, running, target, isPreview));
      } else if (action === 1043) {
        outputs.push(...PushUtils.pullTo(context, running, target, isPreview));
      } else if (action === 950) {
        storeBuff(target, true);
        outputs.push(EffectOutput.fromStateChange(target.id, effect.param3, true));
      } else if (action === 951) {
        if (target.hasState(effect.param3)) {
          target.removeState(effect.param3);
          // Asked again after the removal, since the fighter may keep the state from another
          // source. The loss is reported only when it is really gone.
          if (!target.hasState(effect.param3)) outputs.push(EffectOutput.fromStateChange(target.id, effect.param3, false));
        }
      } else if (action === 1075) {
        const reduced = target.reduceBuffDurations(effect.getMinRoll());
        if (reduced.length > 0) {
          outputs.push(EffectOutput.fromDispell(target.id));
          for (const buff of reduced) {
            // Of the buffs that were shortened, those that gave a state may have ended. Each state
            // the fighter no longer has is reported, in addition to the single output for the
            // reduction.
            if (buff.getActionId() === 950 && !target.hasState(buff.effect.param3)) outputs.push(EffectOutput.fromStateChange(target.id, buff.effect.param3, false));
          }
        }
      } else if (action === 84) {
        outputs.push(EffectOutput.fromApTheft(target.id, effect.getMinRoll()));
      } else if (SUMMON_ACTIONS.has(action)) {
        outputs.push(...DamageCalculator.summonOutputs(context, running, target, summoned));
      } else {
        outputs.push(...DamageCalculator.damageFamily(context, running, target, base, additional.includes(target), isPreview));
      }
      if (ActionIdHelper.isTargetMaxLifeAffected(action)) outputs.push(EffectOutput.fromAffectedMaxLifePoints(target.id));
      for (const output of outputs) {
        // Some outputs stand for a new fighter. He is looked up in the fight so that his starting
        // spell can be cast below.
        if (output.summon) summoned = context.getFighterById(output.fighterId) ?? summoned;
      }
      // Recorded target by target, not after the loop, so the life, shield and deaths pending from
      // one target are known when the next is computed.
      DamageCalculator.recordOutputs(context, running, outputs, isUnknownCaster, hits);
      if (summoned) DamageCalculator.castStartingSpell(context, summoned, effect, isUnknownCaster);
    }
    const hitRecords: Hit[] = [];
    // Hits on fighters who are not in the fight are dropped. The critical mark is put on before
    // the triggers run, since they receive these same outputs.
    for (const { output } of hits) {
      const fighter = context.fighters.find((f) => f.id === output.fighterId);
      if (output.damageRange && running.forceCritical) output.damageRange.isCritical = true;
      if (!fighter) continue;
      hitRecords.push({ output, fighter, isMelee: DamageCalculator.isMelee(context, caster, fighter) });
    }
    DamageCalculator.executeEffectTriggers(context, running, hitRecords, isPreview);
  }

  private static immediateCopy(effect: CalcSpellEffect): CalcSpellEffect {
    const copy = effect.clone();
    // Written on a clone, because the effect belongs to the spell and its other uses must keep
    // their triggers.
    copy.set_triggers(['I']);
    return copy;
  }

  private static isMelee(context: FightContext, caster: CalcFighter, fighter: CalcFighter): boolean {
    if (caster === fighter) return false;
    // The reference cell of the fighter comes from the context and may differ from the cell he
    // stands on. A caster who hits himself does not count as melee.
    return MapTools.areCellsAdjacent(caster.getCurrentPositionCell(), context.getMeleeRefCell(fighter));
  }

  private static nearestOther(targets: readonly CalcFighter[], caster: CalcFighter): CalcFighter | null {
    let best: CalcFighter | null = null;
    let bestDistance = Infinity;
    for (const t of targets) {
      if (t === caster || !t.isAlive()) continue;
      const d = MapTools.getDistance(caster.getCurrentPositionCell(), t.getCurrentPositionCell());
      // With equal distances the first one stays, so the spiral order of the list settles ties. A
      // negative distance is not counted as near.
      if (d >= 0 && d < bestDistance) {
        best = t;
        bestDistance = d;
      }
    }
    return best;
  }

  private static baseRange(context: FightContext, running: Running, isPreview: boolean): DamageRange {
    const effect = running.getSpellEffect();
    const original = running.getCaster();
    // Bombs and these turrets hit with the characteristics of their summoner. The caster is
    // replaced only while the range is computed and is put back before returning, so that triggers
    // and outputs still name the bomb.
    if ((original.isBomb() || original.isCogmaraTurret()) && original.getSummoner(context)) running.overrideCaster(original.getSummoner(context)!);
    let range: DamageRange;
    if (ActionIdHelper.isDamage(effect.category, effect.actionId) || ActionIdHelper.isHeal(effect.actionId)) {
      range = DamageSender.getTotalDamage(context, running, isPreview);
      if (effect.actionId === 670) range = DamageCalculator.againstOwnDefences(running.getCaster(), range, running);
    } else if (ActionIdHelper.isShield(effect.actionId)) {
      range = DamageSender.getTotalShield(running, isPreview, context);
    } else {
      range = new DamageRange(0, 0);
    }
    // Hands the chance of the random group to the damage. It is 0 for an effect outside any group.
    range.probability = running.probability;
    running.overrideCaster(original);
    return range;
  }

  private static againstOwnDefences(caster: CalcFighter, range: DamageRange, running: Running): DamageRange {
    const element = range.elemId;
    // Applies the caster's own defences in three steps. With 100 damage, a reduction of 10, a
    // resistance of 20 and a multiplier of 50: 100 - 10 = 90, then 90 x 80 / 100 = 72, then 36.
    range.subInterval(new Interval(caster.getElementMainReduction(element), caster.getElementMainReduction(element)));
    range.minimizeBy(0);
    // Held between 0 and 100: above 100 the damage would turn negative, and a negative resistance
    // does not raise it here.
    const resist = Math.min(100, Math.max(0, Math.trunc(caster.getElementMainResist(element))));
    range.min = Math.trunc((range.min * (100 - resist)) / 100);
    range.max = Math.trunc((range.max * (100 - resist)) / 100);
    const multiplier = caster.getDamageMultiplicator(running, false, false);
    if (multiplier !== 100) {
      range.min = Math.trunc((range.min * multiplier) / 100);
      range.max = Math.trunc((range.max * multiplier) / 100);
    }
    return range;
  }

  private static lifeSacrifice(context: FightContext, running: Running, caster: CalcFighter, unknown: boolean, hits: { output: EffectOutput }[]): DamageRange | null {
    if (!caster.isAlive()) return null;
    const effect = running.getSpellEffect();
    const life = caster.getPendingLifePoints();
    // The rolls are percentages of the life left after the outputs already pending, not of the
    // maximum. With 200 points left and a roll of 10 the caster pays 20.
    const range = new DamageRange(Math.trunc((life.min * effect.getMinRoll()) / 100), Math.trunc((life.max * effect.getMaxRoll()) / 100));
    range.isCritical = DamageCalculator.isCritical;
    if (range.isZero()) return null;
    // An invulnerable caster loses nothing, but the empty range is still recorded with its mark.
    // The method then answers null, so the targets are not healed.
    if (caster.isInvulnerableTo(running)) {
      range.setToZero();
      range.isInvulnerable = true;
    } else {
      range.maximizeByInterval(life).minimizeBy(0);
    }
    const output = EffectOutput.fromDamageRange(caster.id, range);
    output.unknown = unknown;
    const outputs = [output];
    if (!range.isZero()) {
      output.areLifePointsAffected = true;
      if (!DamageReceiver.getPermanentDamage(output, caster).isZero()) {
        output.areErodedLifePointsAffected = true;
        output.areMaxLifePointsAffected = true;
      }
    }
    caster.addPendingEffects(output);
    hits.push({ output });
    // The loss was added to the pending outputs just above, so the life read here already includes
    // it. He counts as dead only when even the best case leaves him no life.
    if (!range.isZero() && caster.getPendingLifePoints().max <= 0) {
      context.addLastKilledAlly(caster);
      const death = EffectOutput.deathOf(caster.id);
      caster.addPendingEffects(death);
      hits.push({ output: death });
      outputs.push(death);
    }
    return range.max > 0 ? range : null;
  }

  private static summonWithoutTarget(context: FightContext, effect: CalcSpellEffect, caster: CalcFighter): CalcFighter[] {
    if (effect.actionId !== 1097) {
      const made = DamageCalculator.summon(effect, context, caster, context.targetedCell);
      return made ? [made] : [];
    }
    // Makes copies on the four axes around the caster, as far away as the targeted cell. From (5,
    // 5) with a distance of 2 the cells are (7, 5), (3, 5), (5, 7) and (5, 3). Cells off the map
    // or holding a fighter are left out.
    const c = MapTools.getCellCoordById(caster.getCurrentPositionCell());
    if (!c) return [];
    const d = MapTools.getDistance(caster.getCurrentPositionCell(), context.targetedCell);
    const made: CalcFighter[] = [];
    for (const [x, y] of [[c.x + d, c.y], [c.x - d, c.y], [c.x, c.y + d], [c.x, c.y - d]]) {
      const cell = MapTools.getCellIdByCoord(x, y);
      if (cell < 0 || context.fighters.some((f) => f.getCurrentPositionCell() === cell)) continue;
      const fighter = DamageCalculator.summon(effect, context, caster, cell);
      if (fighter) made.push(fighter);
    }
    return made;
  }

  private static summonOutputs(context: FightContext, running: Running, target: CalcFighter, summoned: CalcFighter | null): EffectOutput[] {
    const effect = running.getSpellEffect();
    const caster = running.getCaster();
    const direction = (cell: number) => MapTools.getLookDirection4(caster.getCurrentPositionCell(), cell);
    if (ActionIdHelper.isSummonWithoutTarget(effect.actionId)) {
      if (!summoned) return [];
      // Copies of the caster take his look, so his id is given. Other summons get 0.
      const look = effect.actionId === 180 || effect.actionId === 1097 || effect.actionId === 1189 ? caster.id : 0;
      return [EffectOutput.fromSummon(target.id, target.getCurrentPositionCell(), direction(target.getCurrentPositionCell()), look), EffectOutput.fromSummoning(caster.id)];
    }
    if (ActionIdHelper.isKillAndSummon(effect.actionId)) {
      if (DamageCalculator.summonTakesSlot(effect, context, caster) && context.getFighterCurrentSummonCount(caster) <= caster.data.getCharacteristicValue(26)) return [];
      const outputs = [EffectOutput.deathOf(target.id)];
      const fighter = DamageCalculator.summon(effect, context, caster, context.targetedCell);
      if (fighter) outputs.push(EffectOutput.fromSummon(fighter.id, fighter.getCurrentPositionCell(), direction(fighter.getCurrentPositionCell())), EffectOutput.fromSummoning(caster.id));
      return outputs;
    }
    return [];
  }

  private static damageFamily(context: FightContext, running: Running, target: CalcFighter, base: DamageRange, isAdditional: boolean, isPreview: boolean): EffectOutput[] {
    const effect = running.getSpellEffect();
    const caster = running.getCaster();
    const action = effect.actionId;
    const melee = caster !== target && DamageCalculator.isMelee(context, caster, target);
    let range: DamageRange;
    // The push code runs collisions through this same effect path. While it does so, the damage
    // comes from the collision itself instead of the base range.
    if (action === 80 && PushUtils.isExecutingInternalCollision()) {
      range = PushUtils.getCollisionDamage(context, running, caster, target, effect.param1, effect.param2);
    } else {
      if (action === 80) {
        // Characteristic 85 is taken off as a flat amount: a base of 30 against 12 leaves 18, and
        // a larger value leaves 0, not a heal.
        const resist = target.data.getCharacteristicValue(85);
        range = base.copy().subInterval(new Interval(resist, resist)).minimizeBy(0) as DamageRange;
      } else if (action === 1109) {
        range = DamageReceiver.getDamageBasedOnTargetLife(effect, DamageReceiver.getSacrificeSwapTarget(context, running, target, melee), base.copy());
      } else {
        range = base.copy();
      }
      range = DamageSender.applyTargetRollMaximization(range, target);
    }
    // Damage of action 80, fake damage and empty ranges skip every efficiency. For the rest the
    // factors multiply each other: a zone factor of 0.8 with a cast efficiency of 1.5 gives 1.2.
    if (!ActionIdHelper.isFakeDamage(action) && action !== 80 && !range.isZero()) {
      let efficiency = 1;
      const isShield = ActionIdHelper.isShield(action);
      if (!isAdditional && ActionIdHelper.allowAOEMalus(action) && effect.zone.radius >= 1) {
        // The zone's loss of efficiency is reckoned from the cell the spell comes out of. Through
        // a portal that is the exit, if it is a valid cell, and not where the caster stands.
        let source = caster.getCurrentPositionCell();
        if (context.usingPortal() && context.map) {
          const exit = context.map.getOutputPortalCell(context.inputPortalCellId);
          if (MapTools.isValidCellId(exit)) source = exit;
        }
        efficiency *= effect.zone.getEfficiencyMultiplier(context.getImpactCell(), source, context.getMeleeRefCell(target));
      }
      if (context.usingPortal() && !isShield) efficiency *= context.getPortalEfficiencyMultiplier(action);
      // Set by explodeBombs to the combo bonus on the context of each explosion. Shields are kept
      // out of it, as they are of the portal bonus.
      if (context.castEfficiency !== 1 && !isShield) efficiency *= context.castEfficiency;
      range.multiply(efficiency);
    }
    // Read on the life of whoever takes the hit in the target's place.
    if (TARGET_LIFE_BASED.has(action)) range = DamageReceiver.getDamageBasedOnTargetLife(effect, DamageReceiver.getSacrificeSwapTarget(context, running, target, melee), range);
    if (action === 106) return [];
    if (ActionIdHelper.isShield(action)) {
      range.maximizeBy(target.getPendingMaxLifePoints());
      const outputs = [EffectOutput.fromDamageRange(target.id, range)];
      const pending = target.getPendingShield();
      const max = target.getPendingMaxLifePoints();
      // A shield may not go above the maximum life. With 1000 life, 800 shield pending and 300
      // gained, 800 + 300 - 1000 = 100 is too much. A second output takes it off as shield damage,
      // so the gain and the cap both show.
      const excessMin = Math.max(0, Math.trunc(pending.min) + Math.trunc(range.min) - max);
      const excessMax = Math.trunc(pending.max) + Math.trunc(range.max) - max;
      if (excessMax > 0) {
        const excess = new DamageRange(excessMin, excessMax);
        excess.isShieldDamage = true;
        excess.probability = range.probability;
        outputs.push(EffectOutput.fromDamageRange(target.id, excess));
      }
      return outputs;
    }
    if (ActionIdHelper.isHeal(action) || ActionIdHelper.isDamage(effect.category, action)) {
      return DamageReceiver.receiveOwnDamageOrHeal(context, running, range, target, melee, isPreview);
    }
    return [];
  }

  private static recordOutputs(context: FightContext, running: Running, outputs: readonly EffectOutput[], unknown: boolean, hits: { output: EffectOutput }[]): void {
    for (const output of outputs) {
      const fighter = context.fighters.find((f) => f.id === output.fighterId);
      if (output.damageRange && unknown) output.unknown = true;
      if (output.damageRange && !output.damageRange.isZero()) {
        output.areLifePointsAffected = true;
        // Lasting loss is asked for only when the output holds an amount. It also implies that the
        // maximum life changes, which the next step sets, including for outputs that arrive with
        // the flag already on.
        if (fighter && !DamageReceiver.getPermanentDamage(output, fighter).isZero()) output.areErodedLifePointsAffected = true;
      }
      if (output.areErodedLifePointsAffected) output.areMaxLifePointsAffected = true;
      // Kept for the summons that bring back the last fallen ally of a team.
      if (output.death && fighter) context.addLastKilledAlly(fighter);
      // An output for someone who is not in the fight is neither applied nor kept as a hit, so it
      // cannot fire triggers.
      if (!fighter) continue;
      fighter.addPendingEffects(output);
      hits.push({ output });
    }
    void running;
  }

  private static castStartingSpell(context: FightContext, fighter: CalcFighter, effect: CalcSpellEffect, unknown: boolean): void {
    const spell = DamageCalculator.dataInterface?.getStartingSpell?.(fighter, effect.param2) ?? null;
    DamageCalculator.logTranslatorCall('getStartingSpell', { fighterId: fighter.id, breed: fighter.breed, grade: effect.param2 }, spell ? { id: spell.id } : null);
    // Cast as a root spell with no parent, always in preview mode and never critical. The last
    // argument marks it as a starting spell, which is how its zones still get recorded.
    if (spell) DamageCalculator.executeSpell(context, fighter, spell, false, null, true, unknown, 0, true);
  }

  private static explodeBombs(context: FightContext, running: Running, target: CalcFighter, isPreview: boolean): void {
    const bombs = TargetManagement.getBombsAboutToExplode(target, context, running);
    // The combo values of all bombs are read before the first one explodes, because an explosion
    // can kill or change the others. The single coefficient drawn from them then applies to every
    // bomb of the chain.
    const notes = bombs.map((bomb) => ({
      combo94: bomb.getSummoner(context)?.data.getCharacteristicValue(StatIds.bombCombo) ?? 0,
      typeId: bomb.breed,
      typeComboCoeff: DamageCalculator.getBombTypeComboCoefficient(bomb),
    }));
    const coefficient = DamageSender.getBombComboCoefficient(notes);
    for (const bomb of bombs) {
      const spell = DamageCalculator.dataInterface?.getBombExplosionSpellFromFighter?.(bomb) ?? null;
      DamageCalculator.logTranslatorCall('getBombExplosionSpellFromFighter', { fighterId: bomb.id, breed: bomb.breed }, spell ? { id: spell.id } : null);
      if (!spell) continue;
      // Each bomb explodes on a copy aimed at its own cell. The combo coefficient stays on that
      // copy and does not reach the rest of the outer spell.
      const copy = context.copy();
      copy.targetedCell = bomb.getCurrentPositionCell();
      copy.castEfficiency = coefficient;
      DamageCalculator.executeSpell(copy, bomb, spell, false, running, isPreview, false, running.numParentSpell + 1);
    }
    if (bombs.length > 0) context.effectManager.executeTriggeredBreakEffects(context, isPreview);
  }

  private static switchOffMarks(context: FightContext, effect: CalcSpellEffect, target: CalcFighter): void {
    // Only marks laid by the target are switched off. A positive param1 narrows this to the marks
    // of one spell, matched by the spell they cast or the spell that laid them, and 0 takes them
    // all.
    const type = effect.actionId === 2018 ? 1 : effect.actionId === 2019 ? 2 : 5;
    for (const mark of context.map?.getMarks(type) ?? []) {
      if (mark.casterId !== target.id) continue;
      if (effect.param1 > 0 && effect.param1 !== mark.associatedSpell?.id && effect.param1 !== mark.sourceSpellId) continue;
      mark.active = false;
      // Noted as triggered as well as inactive, so the tests of executeMarks and executeMarkSpell
      // both pass over it.
      if (!context.triggeredMarks.includes(mark.markId)) context.triggeredMarks.push(mark.markId);
    }
  }

  private static triggerOwnMarks(context: FightContext, running: Running, isPreview: boolean): void {
    const effect = running.getSpellEffect();
    const caster = running.getCaster();
    const source = TargetManagement.getCastSourceCell(context, caster.getCurrentPositionCell());
    const impact = context.getImpactCell();
    let ran = false;
    for (const mark of context.map?.getMarks(5, caster.teamId) ?? []) {
      if (mark.casterId !== caster.id) continue;
      // A positive param3 asks for the marks of one spell. A mark whose source is -1 is not ruled
      // out by it.
      if (effect.param3 > 0 && mark.sourceSpellId !== -1 && mark.sourceSpellId !== effect.param3) continue;
      // A mark without a list of cells is taken to cover its main cell. One cell inside the zone
      // of the effect is enough to set it off.
      const cells = mark.cells.length > 0 ? mark.cells : [mark.mainCell];
      if (!cells.some((cell) => effect.zone.isCellInZone(cell, impact, source))) continue;
      // No fighter walked onto the mark, hence null: its spell searches its targets as usual
      // instead of being held to one fighter.
      DamageCalculator.executeMarkSpell(null, mark, running, context, isPreview);
      ran = true;
    }
    if (ran) context.effectManager.executeTriggeredBreakEffects(context, isPreview);
  }

  // ---- triggered zones ----

  static hasDisplayableZone(effect: CalcSpellEffect): boolean {
    return !!effect.rawZone && !effect.zone.parseError && effect.zone.shape !== ' ';
  }

  static hasImmediateTrigger(effect: CalcSpellEffect | null | undefined): boolean {
    // An effect without triggers acts at once and counts as immediate, and so does a missing
    // effect. The break trigger is accepted as well.
    if (!effect || effect.triggers.length === 0 || effect.hasTriggerType(TriggerType.TriggerImmediate)) return true;
    return effect.hasTriggerType(TriggerType.TriggerBreak);
  }

  static isTriggeredZoneContext(running: Running | null | undefined): boolean {
    if (!running) return false;
    // Separates the zones that follow from a cast from the zone of the cast itself. A root effect
    // answers false. A nested one answers true when a triggered effect is found above it, or when
    // all its parents are immediate, and false if a parent waiting for a trigger comes first.
    if (running.isTriggered || running.isStartingSpellCast) return true;
    let parent = running.getParentEffect();
    if (!parent) return false;
    while (parent) {
      if (parent.isTriggered) return true;
      if (!DamageCalculator.hasImmediateTrigger(parent.getSpellEffect())) return false;
      parent = parent.getParentEffect();
    }
    return true;
  }

  static recordTriggeredEffectZone(context: FightContext, running: Running, targets: readonly CalcFighter[]): void {
    const effect = running.getSpellEffect();
    if (!DamageCalculator.hasDisplayableZone(effect)) return;
    const caster = running.getCaster();
    let cells = effect.zone.getCells(context.targetedCell, caster.getCurrentPositionCell()).filter((cell) => !TargetManagement.isPrisonBlocked(context, caster, running.getSpell(), cell));
    // With a mask made of E or F and digits, such as E12, the zone only concerns fighters who pass
    // it, so just the cells where a target stands are kept.
    if (effect.masks.some((mask) => /^[EF]\d+$/.test(mask))) cells = cells.filter((cell) => targets.some((t) => t.getCurrentPositionCell() === cell));
    // A single cell or a zone as large as the map is not recorded.
    if (cells.length <= 1 || cells.length >= MapTools.mapCountCell) return;
    DamageCalculator.triggeredEffectZones.push({
      casterId: caster.id,
      casterCell: caster.getCurrentPositionCell(),
      impactCell: context.targetedCell,
      spellId: running.getSpell().id,
      spellLevel: running.getSpell().level,
      effectId: effect.id,
      actionId: effect.actionId,
      rawZone: effect.rawZone ?? '',
      cells,
    });
  }

  // ---- triggers ----

  static canBuffFire(buff: CalcBuff<CalcFighter>, running: Running): boolean {
    const triggers = buff.effect.triggers;
    // A buff with no trigger, or with the immediate one alone, did its work when it was stored and
    // must not fire again. The others are then asked whether this effect may set them off.
    if (triggers.length === 0 || (triggers.length === 1 && triggers[0].getTriggerType() === TriggerType.TriggerImmediate)) return false;
    return buff.canBeTriggeredBy(running);
  }

  static hasDeathFamilyTrigger(effect: CalcSpellEffect): boolean {
    return effect.triggers.some((t) => DEATH_FAMILY.has(t.getTriggerType()));
  }

  static getSpecializedKillTrigger(killer: CalcFighter | null, victim: CalcFighter): TriggerType | null {
    // No special kill is reported without a killer, for a suicide or for a summon killed by its
    // own team. Summons are tested before the player type, so a summoned monster counts as a
    // summon.
    if (!killer || killer === victim) return null;
    const same = killer.teamId === victim.teamId;
    if (victim.isSummon()) return same ? null : TriggerType.TriggerKillInvocationEnemy;
    if (victim.playerType === PlayerTypeEnum.HUMAN || victim.playerType === PlayerTypeEnum.SIDEKICK) return same ? TriggerType.TriggerKillHumanAlly : TriggerType.TriggerKillHumanEnemy;
    if (victim.playerType === PlayerTypeEnum.MONSTER) return same ? TriggerType.TriggerKillMonsterAlly : TriggerType.TriggerKillMonsterEnemy;
    return null;
  }

  static createTriggeredPendingEffect(context: FightContext, triggering: Running | null, buff: CalcBuff<CalcFighter>, targets: CalcFighter[], hit: Hit | null, isPreview: boolean): PendingEffect {
    const caster = context.getFighterById(buff.casterId);
    // The fighter who gave the buff is no longer known. An empty pending effect is returned
    // instead of null, so callers can put it in their batch without a test.
    if (!caster) return new PendingEffect(null, null);
    let effect = buff.effect;
    // A triggered effect does not inherit the critical of the cast that laid the buff. The flag is
    // cleared on a clone, since the buff still holds the effect itself.
    if (effect.isCritical) {
      effect = effect.clone();
      effect.isCritical = false;
    }
    const running = new RunningEffect<CalcFighter>(caster, buff.spell, effect);
    if (triggering) running.triggeredByEffectSetting(triggering);
    running.triggeringOutput = hit?.output ?? null;
    running.isTriggered = true;
    running.forceCritical = false;
    running.targets = [...targets];
    const copy = context.copy();
    // A zone effect fires around the cell where the buff was cast. Without a valid one it uses the
    // cell of the first target from before the last spell, and failing that the current aim.
    copy.targetedCell = MapTools.isValidCellId(buff.castCellImpact) ? buff.castCellImpact : (targets[0]?.getBeforeLastSpellPosition() ?? context.targetedCell);
    return new PendingEffect(running, new EffectExecuteContext(copy, triggering, buff.sourceUid, isPreview, buff));
  }

  static fireTriggeredBuff(context: FightContext, running: Running, buff: CalcBuff<CalcFighter>, targets: CalcFighter[], hit: Hit | null, isPreview: boolean): void {
    context.effectManager.executeEffects([DamageCalculator.createTriggeredPendingEffect(context, running, buff, targets, hit, isPreview)]);
  }

  static executeEffectTriggers(context: FightContext, running: Running, hits: readonly Hit[], isPreview: boolean): void {
    if (hits.length === 0) return;
    const effect = running.getSpellEffect();
    if (effect.actionId === 1048) {
      // Action 1048 has a narrow reaction: only buffs waiting for a loss of life fire, only on
      // fighters who really lost some, and not at all when the effect was itself triggered.
      if (running.isTriggered) return;
      const damaged = hits.filter((h) => h.output.damageRange && !h.output.damageRange.isHeal && h.output.computeLifeDamage().max > 0);
      DamageCalculator.fireTargetPass(context, running, damaged, isPreview, (buff) => buff.hasTriggerType(TriggerType.TriggerLifeLost));
      return;
    }
    for (const hit of hits) DamageCalculator.fireResidualTriggers(context, running, hit, isPreview);
    // The passes for damage dealt and received run only for effects that were not triggered.
    // Otherwise two fighters who answer damage with damage would set each other off without end.
    // The residual triggers above run in both cases.
    if (!running.isTriggered) DamageCalculator.executeDamageTriggerPasses(context, running, hits, isPreview);
  }

  static fireResidualTriggers(context: FightContext, running: Running, hit: Hit, isPreview: boolean): void {
    const caster = running.getCaster();
    const effect = running.getSpellEffect();
    const { output, fighter } = hit;
    const range = output.damageRange;
    if (range && !range.isHeal && !range.isInvulnerable) {
      if (output.shieldDamageMax() > 0) DamageCalculator.fireApplicationTriggerOnFighter(context, running, fighter, kind('S'), hit, isPreview);
      if (output.permanentDamageBase && output.permanentDamageBase.max > 0) DamageCalculator.fireApplicationTriggerOnFighter(context, running, fighter, kind('VE'), hit, isPreview);
    }
    // The healing half of a life steal lands on the caster. It is not a hit on him, so the buffs
    // he carries as a target stay quiet and only his buffs as a caster are tested.
    const lifeStealOnCaster = LIFE_STEALS.has(effect.actionId) && fighter === caster && !!range?.isHeal;
    if (!lifeStealOnCaster && fighter.getBuffs().head !== null) {
      // Goes through a copy of the list, since a buff that fires can add or remove buffs on the
      // same fighter.
      for (const buff of [...fighter.getBuffs()]) {
        if (DamageCalculator.canBuffFire(buff, running) && buff.qualifiesResidualOnTarget(output, running, fighter, hit.isMelee, context)) {
          DamageCalculator.fireTriggeredBuff(context, running, buff, [fighter], hit, isPreview);
        }
      }
    }
    if (caster.getBuffs().head !== null) {
      for (const buff of [...caster.getBuffs()]) {
        if (DamageCalculator.canBuffFire(buff, running) && buff.qualifiesResidualOnCaster(output, running, caster, hit.isMelee, context)) {
          // Buffs of the caster act on the fighter he hit, except 792 and 793, which execute their
          // spell on the caster himself.
          const on = buff.getActionId() === 792 || buff.getActionId() === 793 ? caster : fighter;
          DamageCalculator.fireTriggeredBuff(context, running, buff, [on], hit, isPreview);
        }
      }
    }
    if (!output.death) return;
    const damage = ActionIdHelper.isDamage(effect.category, effect.actionId);
    if (damage) {
      // Collects every way this death can be described, then fires them one by one. A trap of an
      // enemy in melee range would give, among others, death by damage, by spell, by trap, by
      // enemy and in close combat.
      const kinds = [TriggerType.TriggerDeathByDamage];
      if (effect.actionId === 80) kinds.push(TriggerType.TriggerDeathByPushDamage);
      kinds.push(running.getSpell().isWeapon ? TriggerType.TriggerDeathByWeaponDamage : TriggerType.TriggerDeathBySpellDamage);
      let element = ElementEnum.getElementFromActionId(effect.actionId);
      // Element 6 stands for the caster's best element and is resolved here. An element outside 0
      // to 4 adds no kind of its own.
      if (element === 6) element = caster.getBestElement();
      if (Object.hasOwn(ELEMENT_KINDS, element)) kinds.push(ELEMENT_KINDS[element][2]);
      if (running.getSpell().isTrap) kinds.push(TriggerType.TriggerDeathByTrap);
      if (running.getSpell().isGlyph) kinds.push(TriggerType.TriggerDeathByGlyph);
      if (caster.isSummon()) kinds.push(TriggerType.TriggerDeathBySummon);
      kinds.push(caster.teamId === fighter.teamId ? TriggerType.TriggerDeathByAlly : TriggerType.TriggerDeathByEnemy);
      kinds.push(hit.isMelee ? TriggerType.TriggerDeathByCloseCombat : TriggerType.TriggerDeathByRangedAttack);
      for (const k of kinds) DamageCalculator.fireApplicationTriggerOnFighter(context, running, fighter, k, hit, isPreview);
    }
    // The kill is reported to the killer after the victim's death triggers, first in general, then
    // by the kind of victim, then by weapon or spell if it was damage.
    DamageCalculator.fireApplicationTriggerOnFighter(context, running, caster, TriggerType.TriggerKill, hit, isPreview);
    const special = DamageCalculator.getSpecializedKillTrigger(caster, fighter);
    if (special) DamageCalculator.fireApplicationTriggerOnFighter(context, running, caster, special, hit, isPreview);
    if (damage) DamageCalculator.fireApplicationTriggerOnFighter(context, running, caster, running.getSpell().isWeapon ? TriggerType.TriggerKillWithWeapon : TriggerType.TriggerKillWithSpell, hit, isPreview);
  }

  static executeDamageTriggerPasses(context: FightContext, running: Running, hits: readonly Hit[], isPreview: boolean): void {
    const caster = running.getCaster();
    // With nothing queued and no buff on the caster nor on a hit fighter, every pass finds nothing
    // to fire and runs nothing, so none can change what a later one sees.
    if (context.effectManager.isIdle() && caster.getBuffs().head === null && hits.every((h) => h.fighter.getBuffs().head === null)) return;
    const effect = running.getSpellEffect();
    const spell = running.getSpell();
    // Collision damage takes no part in these passes. What is left is split into heals, without
    // those on shields, and damage.
    const counted = hits.filter((h) => h.output.damageRange && !h.output.damageRange.isCollision);
    const heals = counted.filter((h) => h.output.damageRange!.isHeal && !h.output.damageRange!.isShieldDamage);
    const damages = counted.filter((h) => !h.output.damageRange!.isHeal);
    const target = (list: readonly Hit[], key: string | TriggerType) => {
      const wanted = typeof key === 'string' ? kind(key) : key;
      DamageCalculator.fireTargetPass(context, running, list, isPreview, (buff) => buff.hasTriggerType(wanted));
    };
    // Fires the caster's own buffs. With mustBeHit he has to be among the fighters damaged, which
    // is what 'CD' and 'V' ask for.
    const casterPass = (key: string | TriggerType, mustBeHit = false) => DamageCalculator.fireCasterPass(context, running, damages, typeof key === 'string' ? kind(key) : key, mustBeHit, isPreview);
    if (heals.length > 0) target(heals, 'H');
    if (damages.length === 0) return;
    // The passes go from the general to the particular, and each one runs its buffs before the
    // next begins. A buff may kill the caster on the way, hence the tests on his life between the
    // groups.
    target(damages, 'D');
    casterPass('CD', true);
    casterPass('V', true);
    if (!caster.isAlive()) return;
    if (spell.isWeapon) {
      target(damages, 'DCAC');
      casterPass('CDCAC');
    } else {
      target(damages, 'DS');
      casterPass('CDS');
    }
    if (!caster.isAlive()) return;
    let element = ElementEnum.getElementFromActionId(effect.actionId);
    if (element === 6) element = caster.getBestElement();
    if (Object.hasOwn(ELEMENT_KINDS, element)) {
      target(damages, ELEMENT_KINDS[element][0]);
      casterPass(ELEMENT_KINDS[element][1]);
      if (!caster.isAlive()) return;
    }
    if (spell.isTrap) target(damages, 'DT');
    if (spell.isGlyph) target(damages, 'DG');
    if (caster.isSummon()) target(damages, 'DI');
    if (!caster.isAlive()) return;
    // One effect can hit near and far fighters together, so both groups may have their pass, each
    // with its own hits.
    const melee = damages.filter((h) => h.isMelee);
    const ranged = damages.filter((h) => !h.isMelee);
    if (melee.length > 0) {
      target(melee, 'DM');
      casterPass('CDM');
    }
    if (ranged.length > 0) {
      target(ranged, 'DR');
      casterPass('CDR');
    }
    if (!caster.isAlive()) return;
    // Read from the effect's own flag, not from forceCritical: a normal effect that was merely
    // forced to be critical does not fire these.
    const critical = effect.isCritical;
    // The caster shares his own team, so damage he does to himself counts among the allies.
    const allies = damages.filter((h) => h.fighter.teamId === caster.teamId);
    const enemies = damages.filter((h) => h.fighter.teamId !== caster.teamId);
    if (allies.length > 0) {
      casterPass('CAA');
      target(allies, 'DBA');
      casterPass('CDBA');
      if (critical) {
        target(allies, 'CCBA');
        casterPass('DCCBA');
      }
      if (!caster.isAlive()) return;
    }
    if (enemies.length > 0) {
      casterPass('CAE');
      target(enemies, 'DBE');
      casterPass('CDBE');
      if (critical) {
        casterPass('DCCBE');
        casterPass('DCBE');
        target(enemies, 'CCBE');
      }
    }
  }

  // A fighter without buffs fires nothing: its pass only runs what is already queued.
  private static ranWithoutBuffs(context: FightContext, fighter: CalcFighter): boolean {
    if (fighter.getBuffs().head !== null) return false;
    // The call is made even with nothing to add, because effects queued earlier are waiting for
    // the next execution and would otherwise run later than they should.
    context.effectManager.executeEffects(NO_PENDING);
    return true;
  }

  static fireTargetPass(context: FightContext, running: Running, hits: readonly Hit[], isPreview: boolean, test: (buff: CalcBuff<CalcFighter>, hit: Hit) => boolean): void {
    let seen: Set<number> | null = null;
    let batch: PendingEffect[] | null = null;
    for (const hit of hits) {
      // Most fighters carry no buff: nothing of theirs can fire.
      if (hit.fighter.getBuffs().head === null || !hit.fighter.isAlive()) continue;
      seen ??= new Set<number>();
      batch ??= [];
      for (const buff of [...hit.fighter.getBuffs()]) {
        // Copies of one buff on several fighters share a sourceUid and fire once per pass. It is
        // noted only after all tests pass, so a copy that cannot fire does not block the next one.
        if (seen.has(buff.sourceUid) || !DamageCalculator.canBuffFire(buff, running) || !test(buff, hit)) continue;
        seen.add(buff.sourceUid);
        let targets: CalcFighter[];
        if (buff.castTargets) {
          const ids = buff.castTargets;
          // The buff acts together on the fighters hit in this pass that its cast had also
          // reached. Cast on 7 and 8 with hits on 8 and 9, it acts on 8 alone. If none is left
          // alive it does not fire.
          targets = [...new Set(hits.map((h) => h.fighter))].filter((f) => f.isAlive() && ids.includes(f.id));
        } else {
          targets = [hit.fighter];
        }
        if (targets.length > 0) batch.push(DamageCalculator.createTriggeredPendingEffect(context, running, buff, targets, hit, isPreview));
      }
    }
    // Everything is gathered first and run after the scan, so the effects of one buff do not
    // change which others are found in the same pass.
    context.effectManager.executeEffects(batch ?? NO_PENDING);
  }

  static fireCasterPass(context: FightContext, running: Running, hits: readonly Hit[], triggerType: TriggerType, casterMustBeHit: boolean, isPreview: boolean): void {
    const caster = running.getCaster();
    if (!caster.isAlive() || (casterMustBeHit && !hits.some((h) => h.fighter === caster))) return;
    if (DamageCalculator.ranWithoutBuffs(context, caster)) return;
    const seen = new Set<number>();
    const batch: PendingEffect[] = [];
    for (const buff of [...caster.getBuffs()]) {
      if (seen.has(buff.sourceUid) || !DamageCalculator.canBuffFire(buff, running) || !buff.hasTriggerType(triggerType)) continue;
      // A buff whose cast did not reach the caster does not fire for him, even though he carries
      // it.
      if (buff.castTargets && !buff.castTargets.includes(caster.id)) continue;
      seen.add(buff.sourceUid);
      // The pass concerns the caster as a whole, not one hit, so the first hit stands for all of
      // them.
      batch.push(DamageCalculator.createTriggeredPendingEffect(context, running, buff, [caster], hits[0] ?? null, isPreview));
    }
    context.effectManager.executeEffects(batch);
  }

  static fireApplicationTriggerOnFighter(context: FightContext, running: Running, fighter: CalcFighter, triggerType: TriggerType, hit: Hit | null, isPreview: boolean): void {
    // Unlike the target pass, this does not ask whether the fighter is alive. The death triggers
    // are fired through it on a fighter who has just died.
    if (DamageCalculator.ranWithoutBuffs(context, fighter)) return;
    const seen = new Set<number>();
    const batch: PendingEffect[] = [];
    for (const buff of [...fighter.getBuffs()]) {
      if (seen.has(buff.sourceUid)) continue;
      // Buffs of the protection categories are left out here, although their trigger may match.
      if (!DamageCalculator.canBuffFire(buff, running) || !buff.hasTriggerType(triggerType) || CalcBuff.PROTECTION_CATEGORY_ACTIONS.has(buff.getActionId())) continue;
      if (buff.castTargets && !buff.castTargets.includes(fighter.id)) continue;
      seen.add(buff.sourceUid);
      batch.push(DamageCalculator.createTriggeredPendingEffect(context, running, buff, [fighter], hit, isPreview));
    }
    context.effectManager.executeEffects(batch);
  }

  static fireFighterTriggersForType(context: FightContext, running: Running, fighter: CalcFighter | null, triggerType: TriggerType, isPreview: boolean): void {
    // When the running effect lists its targets, a fighter outside that list has no reaction.
    if (!fighter || !fighter.isAlive() || (running.targets && !running.targets.includes(fighter))) return;
    if (DamageCalculator.ranWithoutBuffs(context, fighter)) return;
    const seen = new Set<number>();
    const batch: PendingEffect[] = [];
    for (const buff of [...fighter.getBuffs()]) {
      if (seen.has(buff.sourceUid)) continue;
      if (!DamageCalculator.canBuffFire(buff, running) || !buff.hasTriggerType(triggerType) || CalcBuff.PROTECTION_CATEGORY_ACTIONS.has(buff.getActionId())) continue;
      seen.add(buff.sourceUid);
      // Here the buff acts on all living fighters its cast had reached, whether or not they were
      // touched now. The ids are made unique first, so nobody is affected twice.
      const targets = buff.castTargets
        ? [...new Set(buff.castTargets)].map((id) => context.getFighterById(id)).filter((f): f is CalcFighter => !!f && f.isAlive())
        : [fighter];
      batch.push(DamageCalculator.createTriggeredPendingEffect(context, running, buff, targets, null, isPreview));
    }
    context.effectManager.executeEffects(batch);
  }

  static fireReflectDamageTriggers(context: FightContext, running: Running, fighter: CalcFighter, isPreview: boolean): void {
    DamageCalculator.fireApplicationTriggerOnFighter(context, running, fighter, TriggerType.TriggerLifeLostByReflect, null, isPreview);
  }

  static fireCasterCastTriggers(context: FightContext, caster: CalcFighter, spell: CalcSpell, isCritical: boolean, parent: Running | null, isPreview: boolean): void {
    // Only a root cast counts as a cast. Spells executed by effects or marks do not fire these.
    if (parent) return;
    if (context.usingPortal() && !spell.isWeapon) DamageCalculator.fireCasterCastTrigger(context, caster, TriggerType.TriggerSpellThroughPortal, true, isPreview);
    if (isCritical) DamageCalculator.fireCasterCastTrigger(context, caster, TriggerType.TriggerCritical, false, isPreview);
  }

  static fireCasterCastTrigger(context: FightContext, fighter: CalcFighter, triggerType: TriggerType, selfOnly: boolean, isPreview: boolean): void {
    if (DamageCalculator.ranWithoutBuffs(context, fighter)) return;
    const seen = new Set<number>();
    const batch: PendingEffect[] = [];
    for (const buff of [...fighter.getBuffs()]) {
      // There is no running effect to test against at this point, so canBuffFire is not asked and
      // the trigger type alone decides. The pending effect is likewise created with a null trigger
      // source.
      if (seen.has(buff.sourceUid) || !buff.hasTriggerType(triggerType)) continue;
      seen.add(buff.sourceUid);
      let targets: CalcFighter[];
      if (selfOnly) {
        // With selfOnly the buff acts on its bearer or not at all, even if its cast reached
        // others. Without it the buff acts on everyone the cast had reached.
        targets = fighter.isAlive() && (!buff.castTargets || buff.castTargets.includes(fighter.id)) ? [fighter] : [];
      } else if (buff.castTargets) {
        targets = [...new Set(buff.castTargets)].map((id) => context.getFighterById(id)).filter((f): f is CalcFighter => !!f && f.isAlive());
      } else {
        targets = fighter.isAlive() ? [fighter] : [];
      }
      if (targets.length > 0) batch.push(DamageCalculator.createTriggeredPendingEffect(context, null, buff, targets, null, isPreview));
    }
    context.effectManager.executeEffects(batch);
  }

  // ---- marks ----

  static executeMarks(context: FightContext, running: Running, fighter: CalcFighter, cell: number, isPreview: boolean): void {
    // Marks on the same cell run in the order of their ids. The list is copied before sorting so
    // that the map's own one keeps its order.
    const marks = [...(context.map?.getMarkInteractingWithCell(cell) ?? [])].sort((a, b) => a.markId - b.markId);
    let acted = false;
    for (const mark of marks) {
      if (!mark.active || context.triggeredMarks.includes(mark.markId) || context.disabledPortals.includes(mark.markId)) continue;
      if (mark.markType === 2) {
        DamageCalculator.executeMarkSpell(fighter, mark, running, context, isPreview);
        acted = true;
      } else if (mark.markType === 3) {
        DamageCalculator.executeWallDamage(fighter, mark, running, context, isPreview);
        acted = true;
      } else if (mark.markType === 4) {
        Teleport.usePortal(context, running, fighter, isPreview);
        acted = true;
      }
    }
    // Effects broken by the marks are resolved once after the last mark, and not at all if none
    // acted.
    if (acted) context.effectManager.executeTriggeredBreakEffects(context, isPreview);
  }

  static executeMarkSpell(fighter: CalcFighter | null, mark: Mark, running: Running, context: FightContext, isPreview: boolean): void {
    if (mark.prison || !mark.active || context.triggeredMarks.includes(mark.markId)) return;
    const isWall = mark.markType === 3;
    // A wall does not strike the same fighter again, except when the original caster moves himself
    // by a direct effect of his own cast, not through a trigger or a nested spell.
    if (isWall && fighter && context.hasWallTriggerHistory(mark.casterId, fighter.id)) {
      const selfMove = fighter === running.getCaster() && !running.isTriggered && running.numParentSpell === 0 && fighter === context.originalCaster;
      if (!selfMove) return;
    }
    const markCaster = context.getFighterById(mark.casterId);
    // Marks of a dead fighter do nothing. This comes before the mark is noted as used, so it is
    // not spent.
    if (!markCaster || !markCaster.isAlive()) return;
    if (mark.markType === 1 && fighter) {
      // A glyph is spent per fighter: with mark 12, fighter 7 gives the key 12_7 and fighter 8 can
      // still set it off. Walls keep their own history per caster and fighter, and other marks are
      // spent by whoever comes first.
      const key = `${mark.markId}_${fighter.id}`;
      if (context.triggeredGlyphKeys.includes(key)) return;
      context.triggeredGlyphKeys.push(key);
    } else if (isWall) {
      if (fighter) context.recordWallTrigger(mark.casterId, fighter.id);
    } else {
      context.triggeredMarks.push(mark.markId);
    }
    const spell = mark.associatedSpell;
    if (!spell) return;
    const copy = context.copy();
    // The spell starts from and aims at the centre of the mark, without any portal. All this is
    // set on a copy, so the movement that set the mark off goes on with its own context.
    copy.targetedCell = mark.mainCell;
    copy.casterCastCell = mark.mainCell;
    copy.inMovement = true;
    copy.inputPortalCellId = -1;
    if (mark.markType === 1 && fighter) copy.forcedTargetId = fighter.id;
    // He has just arrived here by a movement. Without this update the spell of the mark would
    // reckon with the cell he had before that movement.
    fighter?.setBeforeLastSpellPosition(fighter.getCurrentPositionCell());
    const unknown = markCaster.teamId !== context.originalCaster?.teamId;
    // Targets are chosen now, while the fighter is on the mark, but the execution is queued on the
    // manager. It runs when that manager next executes its effects, not inside this call.
    const plan = DamageCalculator.prepareSpellExecution(copy, markCaster, spell, false, running, isPreview, unknown);
    if (plan) context.effectManager.storeEffectToExecuteNow(new PendingSpellExecution(plan));
  }

  static getBombsLinkedToWall(bomb: CalcFighter, context: FightContext): CalcFighter[] {
    const wall = (context.map?.getMarkInteractingWithCell(bomb.getCurrentPositionCell()) ?? []).find((m) => m.markType === 3);
    if (!wall) return [];
    const zone = SpellManager.zoneFor(PREVIEW_SERVER_CONSTANTS.WALL_ZONE);
    const isWallBomb = (f: CalcFighter) => f.isBomb() && f.data.getSummonerId() === wall.casterId;
    const around = (cell: number) =>
      context.getFightersFromZone(zone, cell, cell).sort((a, b) => TargetManagement.comparePositions(cell, false, a.getCurrentPositionCell(), b.getCurrentPositionCell()));
    const collected: CalcFighter[] = [];
    const result: CalcFighter[] = [];
    for (const fighter of around(wall.mainCell)) {
      if (!isWallBomb(fighter)) continue;
      for (const earlier of collected) {
        // Two bombs are linked when they have the same breed, the same owner as the wall, and
        // stand at most 7 cells apart. Both go into the result, which stops at three.
        if (earlier.breed !== fighter.breed || MapTools.getDistance(earlier.getCurrentPositionCell(), fighter.getCurrentPositionCell()) > 7) continue;
        for (const pair of [earlier, fighter]) if (!result.includes(pair)) result.push(pair);
        if (result.length >= 3) return result.slice(0, 3);
      }
      collected.push(fighter);
    }
    // A third bomb may lie outside the zone around the wall. If only two were seen, the search is
    // repeated around each linked bomb. From the pair A and B, a bomb C near B is found on the
    // second round and joins them.
    if (result.length < 3 && collected.length < 3) {
      for (let i = 0; i < result.length && result.length < 3; i += 1) {
        const next = around(result[i].getCurrentPositionCell()).find((f) => isWallBomb(f) && f.breed === result[i].breed && !result.includes(f));
        if (next) result.push(next);
      }
    }
    return result;
  }

  static executeWallDamage(fighter: CalcFighter | null, mark: Mark, running: Running, context: FightContext, isPreview: boolean): void {
    DamageCalculator.executeMarkSpell(fighter, mark, running, context, isPreview);
  }
}

// The pending effects and add-state buffs reach the calculator and its data host through these.
setPendingEffectRunner({
  // Set when this module loads, which has to happen before any pending effect runs. This path has
  // no argument for an unknown caster, so triggered effects are computed with the default false.
  computeEffect: (context, running, isPreview, targets, additional) => DamageCalculator.computeEffect(context, running, isPreview, targets, additional),
  executePreparedSpell: (plan) => DamageCalculator.executePreparedSpell(plan as SpellExecutionPlan),
  createTriggeredPendingEffect: (context, triggering, buff, targets, hit, isPreview) =>
    DamageCalculator.createTriggeredPendingEffect(context, triggering, buff, targets, hit as Hit | null, isPreview),
});
// The host is looked up on each call, not captured here, so a host set after loading is used. With
// no host or an unknown id the state is null.
CalcBuff.stateSource = (stateId) => {
  const state = DamageCalculator.dataInterface?.createStateFromId?.(stateId) ?? null;
  DamageCalculator.logTranslatorCall('createStateFromId', { stateId }, state ? { stateId: state.id, effectIds: state.getStateEffects() } : null);
  return state;
};
// Gives the target search the one lookup it needs from the host, with the same log and the same
// null answer as the other calls.
TargetManagement.dataInterface = {
  getLinkedExplosionSpellFromFighter: (fighter) => {
    const spell = DamageCalculator.dataInterface?.getLinkedExplosionSpellFromFighter?.(fighter) ?? null;
    DamageCalculator.logTranslatorCall('getLinkedExplosionSpellFromFighter', { fighterId: fighter.id, breed: fighter.breed }, spell ? { id: spell.id } : null);
    return spell;
  },
};
