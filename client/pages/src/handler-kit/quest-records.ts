// A quest objective as the world sends it, read by the roleplay handlers and the quest windows.

import { ContractError, type HandlerRecord } from './frame.js';

/**
 * Flattens a polymorphic quest objective into one plain record. The case name decides only whether
 * completion is filled, and a wrapper without a case throws a ContractError.
 */
export interface QuestObjective {
  readonly objectiveId: number;
  readonly active: boolean;
  readonly dialogParams: readonly string[];
  readonly completion?: { readonly current: number; readonly max: number };
}

export function decodeQuestObjective(wrapper: HandlerRecord): QuestObjective {
  const value = wrapper?.value as HandlerRecord | undefined;
  const kind = value?.$case as string | undefined;
  if (!kind) throw new ContractError('Objectif de quête sans sous-type', { got: wrapper });
  // A named case with no body still decodes, to id 0, inactive and no dialog parameters.
  const record = (value![kind] ?? {}) as HandlerRecord;
  const base = { objectiveId: Number(record.objectiveId ?? 0), active: record.objectiveStatus === true, dialogParams: [...((record.dialogParams ?? []) as string[])] };
  // Absent counters become 0, so max can be 0.
  if (kind === 'questObjectiveInformationsWithCompletion') return { ...base, completion: { current: Number(record.curCompletion ?? 0), max: Number(record.maxCompletion ?? 0) } };
  return base;
}
