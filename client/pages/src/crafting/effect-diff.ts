// The verdict of one item magic attempt built up from its effect changes, and the attempt history
// lines matched to the authoritative attempts the store recorded.

import { ContractError } from '@plenk/services/gamedata-core';

export type EffectImpact = 'positive' | 'negative' | 'neutral';
export type ItemMagicVerdict = 'exo' | 'neutral' | 'success' | 'failure';

export interface EffectChange {
  readonly actionId: number;
  /**
   * The effect the template names as the base of this line, looked up by the line's own action id.
   * It is null when the template gives none, and null by decision for neutral text lines.
   */
  readonly baseEffectId: number | null;
  readonly kind: string;
  readonly previousEffect: unknown;
  readonly nextEffect: unknown;
  /**
   * For a line kept or added by the fusion this is the raw change of the stored number, while
   * displayDelta has the sign the player sees: a mirrored malus going from 10 to 6 has valueDelta
   * -4 and displayDelta 4. Both are null for dice, minMax and text lines.
   */
  readonly valueDelta: number | null;
  readonly displayDelta: number | null;
  readonly impact: EffectImpact;
}

/**
 * Holds the running result of one diff: diffItemMagicAttempt creates it, the line functions push
 * and weigh into it, and verdict() is read last. The flags go from false to true and are not
 * reset, so one instance must serve a single attempt.
 */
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
    // Tests has() rather than the value, because null is a valid remembered answer: an action
    // without a base effect is searched once and not again for each further line.
    if (this.baseIds.has(actionId)) return this.baseIds.get(actionId)!;
    let agreed: number | null = null;
    for (const effect of this.possibleEffects) {
      // A missing baseEffectId becomes NaN and fails the comparison, so undefined, zero and
      // negative ids count as no base effect and cannot clash with a real one.
      if (effect.effectId !== actionId || !(Number(effect.baseEffectId) > 0)) continue;
      // Repeated entries may agree: 7 and 7 give 7, while 7 and 9 throw. The throw comes before
      // the answer is remembered, so a later call for the same action searches and throws again.
      if (agreed !== null && agreed !== effect.baseEffectId) throw new ContractError('SmithVorning possible effects disagree on their base effect', { actionId, firstBaseEffectId: agreed, nextBaseEffectId: effect.baseEffectId });
      agreed = effect.baseEffectId!;
    }
    this.baseIds.set(actionId, agreed);
    return agreed;
  }

  /**
   * A neutral impact sets neither flag. Amounts are not summed: one point gained and fifty lost
   * still set both flags, which verdict() reads as 'neutral'.
   */
  weigh(impact: EffectImpact): void {
    if (impact === 'positive') this.gained = true;
    else if (impact === 'negative') this.lost = true;
  }

  /**
   * Leaving out the last argument looks the base effect up by actionId; passing null states that
   * there is none and skips the lookup. A caller that shows a malus under its mirrored bonus must
   * pass the base of the line's own id, since actionId is then another effect.
   */
  push(kind: string, actionId: number, previousEffect: unknown, nextEffect: unknown, valueDelta: number | null, displayDelta: number | null, impact: EffectImpact, baseEffectId?: number | null): void {
    this.changes.push({ actionId, baseEffectId: baseEffectId === undefined ? this.baseEffectId(actionId) : baseEffectId, kind, previousEffect, nextEffect, valueDelta, displayDelta, impact });
  }

  pushDelta(actionId: number, value: number): void {
    this.deltas.push({ actionId, value });
  }

  /**
   * Exotic outranks gains and losses. Without a gain the answer is 'failure', also when no line
   * changed or the changes were all neutral, such as dice with new values.
   */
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

/**
 * Compares serialized text, so the order of properties counts: {a:1,b:2} and {b:2,a:1} are
 * different targets here. Both sides must be built with the same field order.
 */
const sameTarget = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Answers in the order of the history lines and hands back the caller's own richer types. An
 * attempt that no line names is left out without an error, whereas a single bad line throws and
 * leaves the caller with no history at all.
 */
export function resolveItemMagicHistory<Attempt extends ItemMagicAttemptRecord, Line extends ItemMagicHistoryLine>(input: { readonly attempts: readonly Attempt[]; readonly historyLines: readonly Line[] }): { line: Line; attempt: Attempt }[] {
  const byId = new Map<number, Attempt>();
  for (const attempt of input.attempts) {
    // Without this check the later attempt would replace the earlier one in the map, and lines of
    // both would be matched to the wrong facts.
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

/** One effect line of an item as the diff reads it; kinds come as "integer" or as the wire's "objectEffectInteger". */
export interface DiffEffect {
  readonly actionId: number;
  readonly kind: string;
  readonly [field: string]: unknown;
}
export interface DiffEffectDefinition {
  readonly bonusType?: number;
  readonly oppositeId?: number;
}
export type EffectDataLookup = ReadonlyMap<number, DiffEffectDefinition> | Readonly<Record<number, DiffEffectDefinition>>;

/** MagicPoolStatusEnum of the craft result. */
export const MagicPoolStatus = Object.freeze({ UNMODIFIED: 1, INCREASED: 2, DECREASED: 3 } as const);
export type ResidualMagicChange = 'gain' | 'loss' | 'none';

/** The "exchangeable from" date line changes with every fusion and says nothing of the item's power. */
export const DIFF_EXCLUDED_ACTION_ID = 983;
/** Text lines a fusion may add without weighing on the verdict: the crafter's signature. */
export const NEUTRAL_TEXT_EFFECTS: ReadonlySet<number> = new Set([988]);

export interface ItemMagicDiff {
  readonly resultType: ItemMagicVerdict;
  readonly changes: readonly EffectChange[];
  readonly deltas: readonly { readonly actionId: number; readonly value: number }[];
  readonly residualMagicChange: ResidualMagicChange;
}

/**
 * Brings both spellings to one form so that lines can be paired: "objectEffectMinMax" becomes
 * "minMax", "integer" stays as it is, and a bare "objectEffect" becomes "plain".
 */
const effectKind = (kind: string): string => {
  const bare = kind.startsWith('objectEffect') ? kind.slice('objectEffect'.length) : kind;
  return bare.length === 0 ? 'plain' : bare[0]!.toLowerCase() + bare.slice(1);
};
const definitionOf = (data: EffectDataLookup, id: number): DiffEffectDefinition | undefined =>
  data instanceof Map ? data.get(id) : (data as Readonly<Record<number, DiffEffectDefinition>>)[id];
const integerValue = (effect: DiffEffect): number => (typeof effect.value === 'number' ? effect.value : Number(effect.value ?? 0));
/** The negative form of another effect: a malus that names the bonus it mirrors. */
const isInverted = (definition: DiffEffectDefinition | undefined): boolean => definition?.bonusType === -1 && Number(definition.oppositeId) > 0;
const passesDiffFilter = (effect: DiffEffect): boolean => Number.isInteger(effect.actionId) && effect.actionId > 0 && effect.actionId !== DIFF_EXCLUDED_ACTION_ID;
/**
 * A field absent on both sides counts as equal, so one list serves dice and minMax lines alike.
 * The comparison is strict: 5 and "5" differ.
 */
const sameValues = (a: DiffEffect, b: DiffEffect): boolean => {
  const fields = ['value', 'diceNum', 'diceSide', 'diceConst', 'min', 'max'];
  return fields.every((field) => a[field] === b[field]);
};

export function residualMagicChange(magicPoolStatus: number): ResidualMagicChange {
  if (magicPoolStatus === MagicPoolStatus.INCREASED) return 'gain';
  if (magicPoolStatus === MagicPoolStatus.DECREASED) return 'loss';
  return 'none';
}

/** What one fusion did to an item: each changed line, the shown deltas and the verdict they weigh to. */
export function diffItemMagicAttempt(
  possibleEffects: readonly { readonly effectId: number; readonly baseEffectId?: number }[],
  previousEffects: readonly DiffEffect[],
  nextEffects: readonly DiffEffect[],
  magicPoolStatus: number,
  effectData: EffectDataLookup,
): ItemMagicDiff {
  // Both lists are filtered before pairing, and the indexes kept in `used` refer to the filtered
  // `next`. Filtering later would shift them.
  const previous = previousEffects.filter(passesDiffFilter);
  const next = nextEffects.filter(passesDiffFilter);
  const diff = new EffectDiffAccumulator(possibleEffects);
  const used = new Set<number>();
  // A line pairs with the first unused line of the same effect and kind after the fusion.
  const pairs = previous.map((line) => {
    const index = next.findIndex((candidate, i) => !used.has(i) && candidate.actionId === line.actionId && effectKind(candidate.kind) === effectKind(line.kind));
    if (index >= 0) used.add(index);
    return { line, partner: index >= 0 ? next[index]! : null };
  });
  for (const { line, partner } of pairs) {
    if (partner === null) diffLostLine(diff, line, definitionOf(effectData, line.actionId));
    else diffPairedLine(diff, line, partner, definitionOf(effectData, line.actionId));
  }
  // Counts how often the template lists an effect, as a template may hold the same one several
  // times.
  const templateCount = new Map<number, number>();
  for (const effect of possibleEffects) templateCount.set(effect.effectId, (templateCount.get(effect.effectId) ?? 0) + 1);
  const running = new Map<number, number>();
  next.forEach((line, index) => {
    const count = (running.get(line.actionId) ?? 0) + 1;
    running.set(line.actionId, count);
    // The running count above includes paired lines, so this skip must come after it. With one
    // template entry for effect 5 and two such lines after the fusion, the paired first counts 1
    // and the added second counts 2, which is beyond the template.
    if (used.has(index)) return;
    diffAddedLine(diff, line, count > (templateCount.get(line.actionId) ?? 0), definitionOf(effectData, line.actionId));
  });
  return { resultType: diff.verdict(), changes: diff.changes, deltas: diff.deltas, residualMagicChange: residualMagicChange(magicPoolStatus) };
}

function diffLostLine(diff: EffectDiffAccumulator, line: DiffEffect, definition: DiffEffectDefinition | undefined): void {
  const kind = effectKind(line.kind);
  if (kind === 'dice' || kind === 'minMax') {
    diff.weigh('negative');
    diff.push('lost', line.actionId, line, null, null, null, 'negative');
    return;
  }
  if (kind !== 'integer') return;
  // Losing a mirrored malus of 10 is shown as +10 of the bonus it mirrors; losing an ordinary
  // bonus of 10 is shown as -10 under its own id.
  const inverted = isInverted(definition);
  const value = integerValue(line);
  const valueDelta = inverted ? value : -value;
  const shownId = inverted ? Number(definition!.oppositeId) : line.actionId;
  const impact: EffectImpact = definition?.bonusType === -1 ? 'positive' : 'negative';
  diff.weigh(impact);
  diff.push('lost', shownId, line, null, valueDelta, valueDelta, impact, diff.baseEffectId(line.actionId));
  diff.pushDelta(shownId, valueDelta);
}

/** A line kept by the fusion: its value moved up or down, weighed as a gain or a loss for the wearer. */
function diffPairedLine(diff: EffectDiffAccumulator, line: DiffEffect, partner: DiffEffect, definition: DiffEffectDefinition | undefined): void {
  const kind = effectKind(line.kind);
  if (kind === 'integer') {
    const raw = integerValue(partner) - integerValue(line);
    if (raw === 0) return;
    const inverted = isInverted(definition);
    // A mirrored malus going from 10 to 6 gives raw -4 and signed 4: it is shown as 4 more of the
    // bonus and weighed as a gain, while the change is still named 'decreased' after the stored
    // number.
    const signed = inverted ? -raw : raw;
    const shownId = inverted ? Number(definition!.oppositeId) : line.actionId;
    // A malus without a mirrored bonus grows against the wearer.
    const better = definition?.bonusType === -1 && !inverted ? signed < 0 : signed > 0;
    const impact: EffectImpact = better ? 'positive' : 'negative';
    diff.weigh(impact);
    diff.push(raw > 0 ? 'increased' : 'decreased', shownId, line, partner, raw, signed, impact, diff.baseEffectId(line.actionId));
    diff.pushDelta(shownId, signed);
    return;
  }
  if ((kind === 'dice' || kind === 'minMax') && !sameValues(line, partner)) diff.push('changed', line.actionId, line, partner, null, null, 'neutral');
}

function diffAddedLine(diff: EffectDiffAccumulator, line: DiffEffect, beyondTemplate: boolean, definition: DiffEffectDefinition | undefined): void {
  const kind = effectKind(line.kind);
  if (kind === 'minMax') {
    // A minMax line the template provides for is neither recorded nor weighed; one beyond it makes
    // the whole attempt exotic.
    if (!beyondTemplate) return;
    diff.exotic = true;
    diff.push('exotic', line.actionId, null, line, null, null, 'positive');
    return;
  }
  if (kind === 'string' && NEUTRAL_TEXT_EFFECTS.has(line.actionId)) {
    diff.push('added', line.actionId, null, line, null, null, 'neutral', null);
    return;
  }
  if (kind === 'dice') {
    diff.gained = true;
    diff.push('added', line.actionId, null, line, null, null, 'positive');
    return;
  }
  if (kind !== 'integer') return;
  const inverted = isInverted(definition);
  const value = integerValue(line);
  const signed = inverted ? -value : value;
  const impact: EffectImpact = signed > 0 ? 'positive' : signed < 0 ? 'negative' : 'neutral';
  // The exotic case skips weigh() because verdict() tests that flag first, so a gain recorded
  // beside it would change nothing.
  if (beyondTemplate && value > 0 && definition?.bonusType !== -1) diff.exotic = true;
  else diff.weigh(impact);
  const shownId = inverted ? Number(definition!.oppositeId) : line.actionId;
  diff.push(beyondTemplate && !inverted ? 'exotic' : 'added', shownId, null, line, value, signed, impact, diff.baseEffectId(line.actionId));
  diff.pushDelta(shownId, signed);
}
