// A fight action's message run turned into a tree of sequences, and the in-place annotations that
// make every reader of the same run (playback steps, fight log, life displays) tell one story.

import { PAYLOAD_OPCODES, RELAYED_CAST_ACTION_ID, decodePayload } from '@plenk/translator/shared';

/** One decoded protocol message of a run; underscore fields are the page's own annotations. */
export interface FightMessage {
  _messageType?: string;
  _sessionId?: number;
  [field: string]: unknown;
}

const CAST = 'GameActionFightSpellCastMessage';
const TRIGGER = 'GameActionFightTriggerGlyphTrapMessage';
const DEATH = 'GameActionFightDeathMessage';
const LOSS_TYPES: ReadonlySet<string> = new Set(['GameActionFightLifePointsLostMessage', 'GameActionFightLifeAndShieldPointsLostMessage']);

/** What every node of one tree shares. */
export interface SequenceBuildContext {
  /** Whether a message opens the cast context that later trap and glyph triggers belong to. */
  isCastContext(message: FightMessage): boolean;
}

export const defaultSequenceBuildContext: SequenceBuildContext = {
  isCastContext: (message) => message._messageType === CAST || message._messageType === 'GameActionFightCloseCombatMessage',
};

export class GameActionSequence {
  readonly subSequences: GameActionSequence[] = [];
  readonly messages: FightMessage[] = [];
  endMessage: FightMessage | undefined;
  hasCastContext = false;

  constructor(
    readonly parent: GameActionSequence | undefined,
    readonly context: SequenceBuildContext,
  ) {}

  addSubSequence(node: GameActionSequence): void {
    this.subSequences.push(node);
  }

  addMessage(message: FightMessage): void {
    this.messages.push(message);
    if (this.context.isCastContext(message)) this.hasCastContext = true;
  }

  close(endMessage: FightMessage): void {
    this.endMessage = endMessage;
  }
}

export function buildSequenceTree(messages: readonly FightMessage[], context: SequenceBuildContext = defaultSequenceBuildContext): GameActionSequence[] {
  const roots = [new GameActionSequence(undefined, context)];
  let current = roots[0]!;
  for (const message of messages) {
    const type = message?._messageType;
    if (type === 'SequenceStartMessage') {
      const node = new GameActionSequence(current, context);
      current.addSubSequence(node);
      current = node;
    } else if (type === 'SequenceEndMessage') {
      current.close(message);
      current = current.parent ?? current;
    } else if (type === 'messageSequence') {
      continue;
    } else {
      // A trap or glyph set off inside a cast tells a story of its own, beside the cast's.
      if (type === TRIGGER && current.hasCastContext) {
        const sibling = new GameActionSequence(current.parent, context);
        if (current.parent) current.parent.addSubSequence(sibling);
        else roots.push(sibling);
        current = sibling;
      }
      current.addMessage(message);
    }
  }
  return roots;
}

const positive = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value) && value > 0;

export function mergeDeathIntoLifeLoss(messages: readonly FightMessage[]): void {
  const noted = new Map<number, FightMessage>();
  for (const message of messages) {
    const type = message?._messageType;
    if (type !== undefined && LOSS_TYPES.has(type)) {
      if (positive(message.loss)) noted.set(Number(message.targetId), message);
    } else if (type === DEATH) {
      const target = Number(message.targetId);
      const loss = noted.get(target);
      if (!loss) continue;
      loss._fightLogLifeLossKillsTarget = true;
      message._fightLogDeathMergedIntoLifeLoss = true;
      noted.delete(target);
    }
  }
}

/** A playback step as the life reconciliation reads and rewrites it. */
export interface LifeStepLike {
  _message?: FightMessage;
  targetId?: unknown;
  lifeDelta?: unknown;
  shieldLoss?: unknown;
}

const BIG_LIFE_OPCODE = PAYLOAD_OPCODES.get('bigLife');

// In a run the change arrives still packed in the mod's message; a decoded record is read as it is.
function bigLifePayloadOf(record: Record<string, unknown>): Record<string, unknown> | undefined {
  if (record._messageType !== 'ModMessage') return record;
  if (Number(record.opcode) !== BIG_LIFE_OPCODE || !(record.payload instanceof Uint8Array)) return undefined;
  try {
    const payload = decodePayload(record.payload);
    return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The custom channel's real life change that comes just before a scaled life message. */
export function realLifeChangeOf(message: unknown): { fighterId: number; delta: number } | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const record = bigLifePayloadOf(message as Record<string, unknown>);
  if (record === undefined) return undefined;
  if (record.kind !== 'bigLife' || record.op !== 'life') return undefined;
  const fighterId = Number(record.fighterId);
  const delta = Number(record.delta);
  if (!Number.isFinite(fighterId) || !Number.isFinite(delta)) return undefined;
  return { fighterId, delta };
}

export function reconcileLifeDeltas(steps: unknown, isLifeStep: (step: LifeStepLike) => boolean): void {
  if (!Array.isArray(steps)) return;
  const queues = new Map<number, number[]>();
  for (const step of steps as LifeStepLike[]) {
    if (typeof step !== 'object' || step === null) continue;
    const change = realLifeChangeOf(step._message);
    if (change) {
      if (change.delta !== 0) {
        const queue = queues.get(change.fighterId);
        if (queue) queue.push(change.delta);
        else queues.set(change.fighterId, [change.delta]);
      }
      continue;
    }
    if (!isLifeStep(step)) continue;
    const queue = queues.get(Number(step.targetId));
    if (!queue || queue.length === 0) continue;
    const reported = typeof step.lifeDelta === 'number' && Number.isFinite(step.lifeDelta) ? step.lifeDelta : 0;
    // A loss the shield took alone has no real life change of its own.
    if (reported === 0 && typeof step.shieldLoss === 'number' && step.shieldLoss > 0) continue;
    const real = queue.shift()!;
    if ((real < 0 && reported > 0) || (real > 0 && reported < 0)) continue;
    step.lifeDelta = real;
    if (step._message) step._message._plenkRealDelta = real;
  }
}

/** Element values of the life records; `MULTI` once two records disagree. */
export const ElementValue = {
  NEUTRAL: 0,
  EARTH: 1,
  FIRE: 2,
  WATER: 3,
  AIR: 4,
  NONE: 5,
  BEST: 6,
  WORST: 7,
  UNKNOWN: -1,
  MULTI: 8,
} as const;

export function elementValueOf(elementId: unknown): number {
  const id = Number(elementId);
  return Number.isInteger(id) && id >= 0 && id <= 7 ? id : ElementValue.UNKNOWN;
}

export interface LifeRecord {
  elementId?: unknown;
  _message?: FightMessage;
}

export class LifeLossAggregate {
  amount = 0;
  first: LifeRecord | undefined;
  element: number | undefined;
  readonly elements = new Map<number, number>();
  lethal = false;

  add(record: LifeRecord, amount: number): void {
    this.first ??= record;
    this.amount += amount;
    const value = elementValueOf(record.elementId);
    this.element = this.element === undefined || this.element === value ? value : ElementValue.MULTI;
    const raw = Number(record.elementId);
    this.elements.set(raw, (this.elements.get(raw) ?? 0) + amount);
    if (record._message?._fightLogLifeLossKillsTarget === true) this.lethal = true;
  }

  dominantElement(): number | undefined {
    let best: number | undefined;
    let bestAmount = 0;
    for (const [id, sum] of this.elements) {
      if (sum > bestAmount) {
        best = id;
        bestAmount = sum;
      }
    }
    return best ?? this.element;
  }
}

/**
 * The server marks a cast it relays from an earlier one by the cast's action id (the community's
 * own), or in its custom data: a `plenkRelay` flag, or the "relay" tag in its `plenkTags`.
 */
export function isRelayedCast(message: FightMessage | null | undefined): boolean {
  if (!message || message._messageType !== CAST) return false;
  if (message._plenkInfectionRelay === true || message.plenkRelay === true || Number(message.actionId) === RELAYED_CAST_ACTION_ID) return true;
  const tags = message.plenkTags;
  return Array.isArray(tags) && tags.includes('relay');
}

export interface InfectionTarget {
  readonly targetId: number;
  readonly cellId: number;
}

const sameNumber = (a: unknown, b: unknown): boolean => Number(a) === Number(b);

export function markRelayedCasts(entries: readonly { message?: FightMessage }[]): void {
  const history: FightMessage[] = [];
  for (const entry of entries) {
    const message = entry?.message;
    if (!message || message._messageType !== CAST) continue;
    if (!isRelayedCast(message)) {
      if (message.silentCast !== true) history.push(message);
      continue;
    }
    message._plenkInfectionRelay = true;
    let anchor: FightMessage | undefined;
    for (let i = history.length - 1; i >= 0 && !anchor; i--) {
      const earlier = history[i]!;
      if (sameNumber(earlier.sourceId, message.sourceId) && sameNumber(earlier.spellId, message.spellId) && sameNumber(earlier.spellLevel, message.spellLevel)) anchor = earlier;
    }
    const cellId = Number(message.destinationCellId);
    if (!anchor || !(cellId >= 0) || cellId === Number(anchor.destinationCellId)) continue;
    const targets = (anchor._plenkInfectionTargets ??= []) as InfectionTarget[];
    const targetId = Number(message.targetId);
    if (!targets.some((target) => target.targetId === targetId)) targets.push({ targetId, cellId });
  }
}

/** One step of a spell's visual script. */
export interface ScriptStep {
  kind?: string;
  cellId?: number;
  [field: string]: unknown;
}

export interface ParallelScriptStep extends ScriptStep {
  kind: 'parallel-sequencers';
  endPolicy: 'wait-for-all';
  sequences: ScriptStep[][];
}

export interface SpellScriptPlan {
  steps: ScriptStep[];
  [field: string]: unknown;
}

/** Picks the step of a plan that plays beside the extras. */
export type StepAnchor = (step: ScriptStep, index: number) => boolean;

/**
 * The re-aimed copy of a step that targets a cell (a gfx on it, a missile or a trail to it); of a
 * parallel step, the copy holding its re-aimed steps; none for a step without a cell.
 */
export function reaimStep(step: ScriptStep, cellId: number): ScriptStep[] {
  // A gfx on a cell that faces another faces the new cell.
  if (typeof step.cellId === 'number') return [{ ...step, cellId, ...(typeof step.toCellId === 'number' ? { toCellId: cellId } : {}) }];
  if (typeof step.toCellId === 'number') return [{ ...step, toCellId: cellId }];
  if (step.kind === 'parallel' && Array.isArray(step.steps)) {
    const steps = (step.steps as ScriptStep[]).flatMap((inner) => reaimStep(inner, cellId));
    return steps.length > 0 ? [{ ...step, steps }] : [];
  }
  return [];
}

export function mergeParallelSteps(
  plan: SpellScriptPlan,
  anchor: StepAnchor,
  extras: readonly { cellId: number }[],
  buildPlan: (extra: { cellId: number }) => SpellScriptPlan,
): SpellScriptPlan {
  if (extras.length === 0) return plan;
  const index = plan.steps.findIndex(anchor);
  const subSequences: ScriptStep[][] = [];
  for (const extra of extras) {
    const extraPlan = buildPlan(extra);
    const taken = index >= 0 && extraPlan.steps.length === plan.steps.length ? [extraPlan.steps[index]!] : extraPlan.steps;
    const steps = taken.flatMap((step) => reaimStep(step, extra.cellId));
    if (steps.length > 0) subSequences.push(steps);
  }
  if (subSequences.length === 0) return plan;
  const steps = [...plan.steps];
  if (index >= 0) steps[index] = { kind: 'parallel-sequencers', endPolicy: 'wait-for-all', sequences: [[plan.steps[index]!], ...subSequences] } satisfies ParallelScriptStep;
  else steps.push({ kind: 'parallel-sequencers', endPolicy: 'wait-for-all', sequences: subSequences } satisfies ParallelScriptStep);
  return { ...plan, steps };
}
