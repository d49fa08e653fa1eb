// The verdict of one item magic attempt built up from its effect changes, and the attempt history
// lines matched to the authoritative attempts the store recorded.

import { ContractError } from '@plenk/services/gamedata-core';

export type EffectImpact = 'positive' | 'negative' | 'neutral';
export type ItemMagicVerdict = 'exo' | 'neutral' | 'success' | 'failure';

export interface EffectChange {
  readonly actionId: number;
  readonly baseEffectId: number | null;
  readonly kind: string;
  readonly previousEffect: unknown;
  readonly nextEffect: unknown;
  readonly valueDelta: number | null;
  readonly displayDelta: number | null;
  readonly impact: EffectImpact;
}

export class EffectDiffAccumulator {
  readonly changes: EffectChange[] = [];
  readonly deltas: { actionId: number; value: number }[] = [];
  gained = false;
  lost = false;
  exotic = false;
  readonly baseIds = new Map<number, number | null>();

  constructor(readonly possibleEffects: readonly { readonly effectId: number; readonly baseEffectId?: number }[]) {}

  /** The base effect the template gives an action, null when none; two different ones are a fault of the template. */
  baseEffectId(actionId: number): number | null {
    if (this.baseIds.has(actionId)) return this.baseIds.get(actionId)!;
    let agreed: number | null = null;
    for (const effect of this.possibleEffects) {
      if (effect.effectId !== actionId || !(Number(effect.baseEffectId) > 0)) continue;
      if (agreed !== null && agreed !== effect.baseEffectId) throw new ContractError('SmithVorning possible effects disagree on their base effect', { actionId, firstBaseEffectId: agreed, nextBaseEffectId: effect.baseEffectId });
      agreed = effect.baseEffectId!;
    }
    this.baseIds.set(actionId, agreed);
    return agreed;
  }

  weigh(impact: EffectImpact): void {
    if (impact === 'positive') this.gained = true;
    else if (impact === 'negative') this.lost = true;
  }

  push(kind: string, actionId: number, previousEffect: unknown, nextEffect: unknown, valueDelta: number | null, displayDelta: number | null, impact: EffectImpact, baseEffectId?: number | null): void {
    this.changes.push({ actionId, baseEffectId: baseEffectId === undefined ? this.baseEffectId(actionId) : baseEffectId, kind, previousEffect, nextEffect, valueDelta, displayDelta, impact });
  }

  pushDelta(actionId: number, value: number): void {
    this.deltas.push({ actionId, value });
  }

  verdict(): ItemMagicVerdict {
    if (this.exotic) return 'exo';
    if (this.gained) return this.lost ? 'neutral' : 'success';
    return 'failure';
  }
}

export interface ItemMagicAttemptRecord {
  readonly id: number;
  readonly sessionId: number;
  readonly skillId: number;
  readonly target: unknown;
}
export interface ItemMagicHistoryLine {
  readonly id: number;
  readonly attemptId: number;
  readonly sessionId: number;
  readonly skillId: number;
  readonly target: unknown;
}

const sameTarget = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

export function resolveItemMagicHistory<Attempt extends ItemMagicAttemptRecord, Line extends ItemMagicHistoryLine>(input: { readonly attempts: readonly Attempt[]; readonly historyLines: readonly Line[] }): { line: Line; attempt: Attempt }[] {
  const byId = new Map<number, Attempt>();
  for (const attempt of input.attempts) {
    if (byId.has(attempt.id)) throw new ContractError('SmithVorning history contains a duplicate attempt id', { attemptId: attempt.id });
    byId.set(attempt.id, attempt);
  }
  return input.historyLines.map((line) => {
    const attempt = byId.get(line.attemptId);
    if (!attempt) throw new ContractError('SmithVorning history line references a missing attempt', { lineId: line.id, attemptId: line.attemptId });
    if (attempt.sessionId !== line.sessionId || attempt.skillId !== line.skillId || !sameTarget(attempt.target, line.target)) throw new ContractError('SmithVorning history line differs from its authoritative attempt', { lineId: line.id, attemptId: line.attemptId });
    return { line, attempt };
  });
}
