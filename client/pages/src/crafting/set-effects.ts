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

const textOrNull = (n: number): string | null => (n === 0 ? null : String(n));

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

export interface SetPieceEntry<Owned = unknown> {
  readonly gid: number;
  readonly ownedItem: { readonly effects: readonly Owned[] } | null;
  readonly seed: { readonly iconId?: number; readonly possibleEffects: readonly SetEffect[] } | null;
  readonly equipped: boolean;
}

/** The picked pieces' effects with the set bonus for their number, merged per effect id in first-met order. */
export function pickedSetEffects<Owned>(input: {
  readonly entries: readonly SetPieceEntry<Owned>[];
  readonly itemSet: { readonly effects: readonly (readonly SetEffect[])[] };
  readonly picked: ReadonlySet<number>;
  readonly effectData: ReadonlyMap<number, { readonly showInSet: boolean }>;
  readonly toEffectValue: (effect: Owned) => SetEffect;
}): SetEffect[] {
  const collected: SetEffect[] = [];
  let pieces = 0;
  for (const entry of input.entries) {
    if (!input.picked.has(entry.gid)) continue;
    pieces++;
    if (entry.ownedItem) collected.push(...entry.ownedItem.effects.map(input.toEffectValue));
    else if (entry.seed) collected.push(...entry.seed.possibleEffects);
  }
  if (pieces > 0) collected.push(...(input.itemSet.effects[pieces - 1] ?? []));
  const merged = new Map<number, SetEffect>();
  for (const effect of collected) {
    const known = merged.get(effect.effectId);
    if (known) combineSetEffect(known, effect);
    else merged.set(effect.effectId, { ...effect });
  }
  return [...merged.values()].filter((effect) => input.effectData.get(effect.effectId)?.showInSet === true);
}
