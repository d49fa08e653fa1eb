// The item set preview's effects: two effects of one kind added into one, and the effects of the
// pieces the player picks together with the set's bonus for that many pieces.

export interface SetEffect {
  effectId: number;
  diceNum: number;
  diceSide: number;
  value: number;
  sourceType: string;
  parameter0: string | null;
  parameter1: string | null;
  parameter2: string | null;
}

/** A set effect as the game data gives it: any field may be missing. */
export type SetEffectSource = { readonly effectId: number } & Partial<Readonly<Record<'diceNum' | 'diceSide' | 'value', unknown>>> & Partial<Readonly<Record<'sourceType' | 'parameter0' | 'parameter1' | 'parameter2', unknown>>>;

const textOrNull = (n: number): string | null => (n === 0 ? null : String(n));
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const parameter = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/** A fresh effect of the combining shape from a game data row. */
export function setEffectOf(source: SetEffectSource): SetEffect {
  return {
    effectId: source.effectId,
    diceNum: whole(source.diceNum),
    diceSide: whole(source.diceSide),
    value: whole(source.value),
    sourceType: typeof source.sourceType === 'string' ? source.sourceType : '',
    parameter0: parameter(source.parameter0),
    parameter1: parameter(source.parameter1),
    parameter2: parameter(source.parameter2),
  };
}

/** Adds `addition` into `target`, in place: fixed amounts and ranges add up, a range of one value collapses. */
export function combineSetEffect(target: SetEffect, addition: SetEffect): SetEffect {
  if (target.diceSide === 0) target.diceSide = target.diceNum;
  target.diceNum += addition.diceNum;
  target.diceSide += addition.diceSide === 0 ? addition.diceNum : addition.diceSide;
  if (target.diceNum === target.diceSide) target.diceSide = 0;
  target.value += addition.value;
  if (target.sourceType === 'EffectInstanceDice') {
    target.parameter0 = textOrNull(target.diceNum);
    target.parameter1 = textOrNull(target.diceSide);
    target.parameter2 = textOrNull(target.value);
  } else {
    if (target.parameter0 !== null) target.parameter0 = String(target.value);
    if (target.parameter1 !== null) target.parameter1 = String(target.diceSide);
    if (target.parameter2 !== null) target.parameter2 = String(target.value);
  }
  return target;
}

export interface SetPieceSeed {
  readonly name?: string;
  readonly iconId?: number;
  readonly possibleEffects: readonly SetEffectSource[];
}

export interface SetPieceEntry<Owned = unknown> {
  readonly gid: number;
  /** The player's own copy with its actual effects, or null. */
  readonly ownedItem: { readonly effects: readonly Owned[] } | null;
  /** The piece's template, or null while it is not known. */
  readonly seed: SetPieceSeed | null;
  readonly equipped: boolean;
}

export interface ItemSetBonuses {
  /** Indexed by the number of pieces minus one. */
  readonly effects: readonly (readonly SetEffectSource[])[];
}

type ShownInSets = ReadonlyMap<number, { readonly showInSet?: boolean }>;
const shownInSets = (effectData: ShownInSets) => (effect: SetEffect) => effectData.get(effect.effectId)?.showInSet === true;

/** The set's bonus for that many pieces, fresh; none for no piece or a count the set has no bonus for. */
const bonusTier = (itemSet: ItemSetBonuses, pieces: number): SetEffect[] => (pieces > 0 ? (itemSet.effects[pieces - 1] ?? []).map(setEffectOf) : []);

/** The set's own bonus for that many pieces, as the effect data shows it in sets. */
export function setBonusEffects(itemSet: ItemSetBonuses, pieces: number, effectData: ShownInSets): SetEffect[] {
  return bonusTier(itemSet, pieces).filter(shownInSets(effectData));
}

/** Effects of one id join: the page gives the owned copies the dice form of the set's and templates' effects. */
const mergeKey = (effect: SetEffect) => effect.effectId;

/** The picked pieces' effects with the set bonus for their number, merged in first-met order; only those the effect data shows in sets. */
export function pickedSetEffects<Owned>(input: {
  readonly entries: readonly SetPieceEntry<Owned>[];
  readonly itemSet: ItemSetBonuses;
  readonly picked: ReadonlySet<number>;
  readonly effectData: ShownInSets;
  /** The owned copy's effect as a set effect (the page gives a fixed amount the dice form of the game data). */
  readonly toEffectValue: (effect: Owned) => SetEffect;
}): SetEffect[] {
  const collected: SetEffect[] = [];
  let pieces = 0;
  for (const entry of input.entries) {
    if (!input.picked.has(entry.gid)) continue;
    // A piece counts even when neither its copy nor its template says what it gives.
    pieces++;
    if (entry.ownedItem) collected.push(...entry.ownedItem.effects.map(input.toEffectValue));
    else if (entry.seed) collected.push(...entry.seed.possibleEffects.map(setEffectOf));
  }
  collected.push(...bonusTier(input.itemSet, pieces));
  const merged = new Map<number, SetEffect>();
  for (const effect of collected) {
    const known = merged.get(mergeKey(effect));
    if (known) combineSetEffect(known, effect);
    else merged.set(mergeKey(effect), { ...effect });
  }
  return [...merged.values()].filter(shownInSets(input.effectData));
}
