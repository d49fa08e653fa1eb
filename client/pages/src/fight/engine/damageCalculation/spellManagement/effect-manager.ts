// The queue of effects that triggers, marks and the "B" trigger set off: each is wrapped in a
// pending effect, and batches run in the order of their running effects' uids, depth first.
import type { CalcBuff } from '../fighterManagement/calc-buff.js';
import type { CalcFighter } from '../fighterManagement/calc-fighter.js';
import type { FightContext } from '../fight-context.js';
import { CalcBuff as Buff } from '../fighterManagement/calc-buff.js';
import type { RunningEffect } from './running-effect.js';
import { TriggerType } from './trigger-type.js';

/** What pending effects ask of the damage calculator; it registers itself here. */
export interface PendingEffectRunner {
  computeEffect(context: FightContext, running: RunningEffect<CalcFighter>, isPreview: boolean, targets: CalcFighter[], additionalTargets: CalcFighter[]): void;
  executePreparedSpell(plan: unknown): void;
  createTriggeredPendingEffect(
    context: FightContext,
    triggering: RunningEffect<CalcFighter> | null,
    buff: CalcBuff<CalcFighter>,
    targets: CalcFighter[],
    triggeringResult: unknown,
    isPreview: boolean,
  ): PendingEffect;
}

/**
 * One runner serves every manager in this module. While it is null, pending effects still report
 * success but compute nothing.
 */
let runner: PendingEffectRunner | null = null;

export function setPendingEffectRunner(next: PendingEffectRunner | null): void {
  runner = next;
}

export class EffectExecuteContext {
  constructor(
    private readonly fightContext: FightContext,
    private readonly callingEffect: RunningEffect<CalcFighter> | null,
    private readonly boostUid: number,
    readonly isPreview: boolean,
    readonly sourceBuff: CalcBuff<CalcFighter> | null,
  ) {}

  getActionContext(): FightContext {
    return this.fightContext;
  }
  getCallingEffect(): RunningEffect<CalcFighter> | null {
    return this.callingEffect;
  }
  getParentBoostUid(): number {
    return this.boostUid;
  }
}

/**
 * Both parts may be null; `execute` then has nothing to do and still counts as a success.
 */
export class PendingEffect {
  constructor(
    protected readonly effect: RunningEffect<CalcFighter> | null,
    protected readonly context: EffectExecuteContext | null,
  ) {}

  getEffect(): RunningEffect<CalcFighter> | null {
    return this.effect;
  }
  getExecuteContext(): EffectExecuteContext | null {
    return this.context;
  }

  /**
   * The trigger count rises before the computation, so whatever runs inside it already sees this
   * use counted. The runner gets a copy of the target list and cannot alter the running effect's
   * own array.
   */
  execute(): boolean {
    if (!this.effect || !this.context) return true;
    this.context.sourceBuff?.incrementTriggerCount();
    runner?.computeEffect(this.context.getActionContext(), this.effect, this.context.isPreview, [...(this.effect.targets ?? [])], []);
    return true;
  }
}

/**
 * Does not compute the effect when run: it lays the effect as a pending buff on each target.
 */
export class PendingEffectTrigger extends PendingEffect {
  constructor(effect: RunningEffect<CalcFighter> | null, context: EffectExecuteContext | null, readonly casterId: number) {
    super(effect, context);
  }

  override execute(): boolean {
    if (!this.effect || !this.context) return true;
    const fight = this.context.getActionContext();
    const caster = fight.getFighterById(this.casterId);
    // A missing or dead caster is the one case that reports a failure, which
    // `executePendingEffects` counts.
    if (!caster || !caster.isAlive()) return false;
    const targets = this.effect.targets ?? [];
    for (const target of targets) {
      // Each target gets its own buff, but every buff lists the ids of all targets, so
      // `executeTriggeredBreakEffects` can later rebuild the whole group from any one of them.
      const buff = Buff.fromRunningEffect(this.effect, true);
      buff.castTargets = targets.map((t) => t.id);
      buff.castCellImpact = fight.targetedCell;
      target.storePendingBuff(buff, caster);
    }
    return true;
  }
}

/**
 * Has no running effect, so the comparator sees uid 0, and the base `execute` would return at
 * once; hence the override.
 */
export class PendingSpellExecution extends PendingEffect {
  constructor(readonly plan: unknown) {
    super(null, null);
  }

  override execute(): boolean {
    if (this.plan) runner?.executePreparedSpell(this.plan);
    return true;
  }
}

export class EffectManager {
  fxToExecute: PendingEffect[] = [];

  static effectOrderComparator(a: PendingEffect, b: PendingEffect): number {
    return (a.getEffect()?.uid ?? 0) - (b.getEffect()?.uid ?? 0);
  }

  /** Whether nothing waits to run. */
  isIdle(): boolean {
    return this.fxToExecute.length === 0;
  }

  /**
   * Only queues, in call order and without sorting; nothing runs until the pending effects are
   * executed.
   */
  storeEffectToExecuteNow(pending: PendingEffect | null | undefined): void {
    if (pending) this.fxToExecute.push(pending);
  }

  /**
   * Sorts a copy of the batch and puts it behind what already waits, then runs the whole queue,
   * even when the batch is empty.
   */
  executeEffects(batch: readonly PendingEffect[]): boolean {
    if (batch.length > 0) this.fxToExecute.push(...[...batch].sort(EffectManager.effectOrderComparator));
    return this.executePendingEffects();
  }

  executePendingEffects(): boolean {
    const taken = this.fxToExecute;
    // The queue is swapped before anything runs, so effects stored meanwhile go to a new array. A
    // nested call runs just those before this loop goes on, which gives the depth-first order;
    // without the swap it would run the same effects again.
    this.fxToExecute = [];
    if (taken.length === 0) return false;
    let failures = 0;
    for (const pending of taken) if (!pending.execute()) failures += 1;
    // False when nothing was queued or everything failed: one success among three is enough for
    // true.
    return failures < taken.length;
  }

  /**
   * Queues without running. The parent boost uid is kept for triggered effects only; others get 0.
   */
  storeRunningEffect(context: FightContext, running: RunningEffect<CalcFighter>, casterId: number, boostUid: number, isPreview: boolean): RunningEffect<CalcFighter> {
    const pending = running.isTriggered
      ? new PendingEffectTrigger(running, new EffectExecuteContext(context, null, boostUid, isPreview, null), casterId)
      : new PendingEffect(running, new EffectExecuteContext(context, null, 0, isPreview, null));
    this.fxToExecute.push(pending);
    return running;
  }

  executeTriggeredBreakEffects(context: FightContext, isPreview: boolean): boolean {
    const seen = new Set<number>();
    const batch: PendingEffect[] = [];
    for (const fighter of [...context.fighters]) {
      for (const buff of [...fighter.getBuffs()]) {
        // Buffs with the same source uid count as one, so the first one found stands for them all
        // and the effect is not launched once per bearer.
        if (!buff.hasTriggerType(TriggerType.TriggerBreak) || seen.has(buff.sourceUid)) continue;
        seen.add(buff.sourceUid);
        let targets: CalcFighter[];
        if (buff.castTargets) {
          // Drops repeated ids, then fighters that are gone or dead. A buff without recorded
          // targets falls back to its bearer, if alive.
          const ids = [...new Set(buff.castTargets)];
          targets = ids.map((id) => context.getFighterById(id)).filter((f): f is CalcFighter => !!f && f.isAlive());
        } else {
          targets = fighter.isAlive() ? [fighter] : [];
        }
        if (targets.length > 0 && runner) batch.push(runner.createTriggeredPendingEffect(context, null, buff, targets, null, isPreview));
      }
    }
    // Runs only after the scan is over, so no break effect can change the fighters or buffs while
    // they are being collected.
    return this.executeEffects(batch);
  }
}
