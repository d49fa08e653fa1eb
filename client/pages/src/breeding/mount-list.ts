// The quick-mount window's cards: the "mountList" payload projected into ordered entries, model
// effects scaled for a hover card, and the light hover record used when no full record matches.

export const MountListPlace = Object.freeze({ SLOT: 0, STABLE: 1, PADDOCK: 2 });
export type MountListPlace = (typeof MountListPlace)[keyof typeof MountListPlace];

export interface MountListEntry {
  readonly id: number;
  readonly model: number;
  readonly name: string;
  readonly level: number;
  readonly generation: number;
  readonly rarity: number;
  readonly sex: 0 | 1;
  readonly place: MountListPlace;
  readonly paddock: number;
  readonly free: number;
}

/**
 * Anything but a finite number reads as 0, and fractions are cut toward zero: 7.9 gives 7.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Reads listed records and the equipped mount alike. The caller settles the place, so raw.place is
 * not read here, and a paddock number is kept only for a mount in a paddock.
 */
function entryOf(raw: Record<string, unknown>, place: MountListPlace): MountListEntry {
  return {
    id: whole(raw.id),
    model: whole(raw.model),
    name: typeof raw.name === 'string' ? raw.name : '',
    level: whole(raw.level),
    generation: whole(raw.generation),
    rarity: clamp(whole(raw.rarity), 0, 5),
    sex: raw.sex === 1 || raw.sex === true ? 1 : 0,
    place,
    paddock: place === MountListPlace.PADDOCK ? whole(raw.paddock) : 0,
    free: whole(raw.free),
  };
}

/**
 * An unknown number falls back to STABLE, but a missing or non-numeric place reads as 0, which is
 * SLOT; projectMountList corrects that claim.
 */
const placeOf = (value: unknown): MountListPlace => {
  const place = whole(value);
  return place === MountListPlace.SLOT || place === MountListPlace.PADDOCK ? place : MountListPlace.STABLE;
};

/**
 * The equipped record, not the list's own claim, decides which mount is ridden.
 */
export function projectMountList(mounts: unknown, equipped: Record<string, unknown> | null | undefined, leaveOut: ReadonlySet<number> = new Set()): MountListEntry[] {
  const equippedEntry = equipped ? entryOf(equipped, MountListPlace.SLOT) : null;
  const seen = new Set<number>();
  const entries: MountListEntry[] = [];
  for (const raw of Array.isArray(mounts) ? (mounts as unknown[]) : []) {
    if (!raw || typeof raw !== 'object') continue;
    const record = raw as Record<string, unknown>;
    const id = whole(record.id);
    // The first record of an id wins, and ids of 0 or less are dropped.
    if (id <= 0 || seen.has(id) || leaveOut.has(id)) continue;
    seen.add(id);
    const claimed = placeOf(record.place);
    // A SLOT claim from any mount but the equipped one becomes STABLE, so at most one entry is
    // ridden.
    const place = equippedEntry && id === equippedEntry.id ? MountListPlace.SLOT : claimed === MountListPlace.SLOT ? MountListPlace.STABLE : claimed;
    let entry = entryOf(record, place);
    // The equipped record's level and rarity win unless they are 0. This also helps
    // mountHoverSubject match the entry with the full record.
    if (place === MountListPlace.SLOT && equippedEntry) entry = { ...entry, level: equippedEntry.level || entry.level, rarity: equippedEntry.rarity || entry.rarity };
    entries.push(entry);
  }
  // An equipped mount absent from the list still gets a card. leaveOut is tested again because a
  // left-out id never enters seen.
  if (equippedEntry && equippedEntry.id > 0 && !seen.has(equippedEntry.id) && !leaveOut.has(equippedEntry.id)) entries.push(equippedEntry);
  // Ridden first, then rarity, generation and level descending; the unique id settles ties, so the
  // order does not depend on the payload's.
  return entries.sort(
    (a, b) => Number(b.place === MountListPlace.SLOT) - Number(a.place === MountListPlace.SLOT) || b.rarity - a.rarity || b.generation - a.generation || b.level - a.level || a.id - b.id,
  );
}

export interface MountModelEffects {
  readonly generation: number;
  readonly effects?: readonly { readonly effectId: unknown; readonly value: number }[];
}

export interface ScaledEffect {
  readonly actionId: number;
  readonly value: number;
}

export const MOUNT_EFFECT_RULES = Object.freeze({
  /** Generation g gives a factor g / 10. */
  generationStep: 10,
  /** Vitality, then the elements. */
  weights: new Map<number, number>([
    [125, 0.25],
    [118, 1],
    [123, 1],
    [126, 1],
    [119, 1],
  ]),
  bonusActionId: 125,
  /** Prospection and pods keep their model values. */
  unscaled: new Set<number>([176, 158]),
  rarityExempt: new Set<number>([125]),
  rarityStep: 0.1,
});

export function scaleMountModelEffects(model: MountModelEffects | null | undefined, rarity = 0): ScaledEffect[] {
  if (!model || !Array.isArray(model.effects)) return [];
  const g = Math.max(0, model.generation) / MOUNT_EFFECT_RULES.generationStep;
  const effects: ScaledEffect[] = [];
  let bonus = 0;
  for (const effect of model.effects) {
    const actionId = typeof effect.effectId === 'number' ? effect.effectId : Number.NaN;
    if (!Number.isInteger(actionId) || !effect.value) continue;
    // The bonus sums raw model values, before scaling; negative values and ids without a weight
    // add nothing.
    bonus += Math.max(0, effect.value) * (MOUNT_EFFECT_RULES.weights.get(actionId) ?? 0);
    effects.push({ actionId, value: MOUNT_EFFECT_RULES.unscaled.has(actionId) ? effect.value : Math.round(effect.value * (1 + g)) });
  }
  // At generation 5, g is 0.5: values of 40 for 118 and 100 for 125 weigh 40 + 25 = 65, giving a
  // bonus of round(16.25) = 16. Scaled, they become 60 and 150 + 16 = 166.
  bonus = Math.round((bonus * g) / 2);
  if (bonus > 0) {
    const at = effects.findIndex((e) => e.actionId === MOUNT_EFFECT_RULES.bonusActionId);
    if (at >= 0) effects[at] = { ...effects[at]!, value: effects[at]!.value + bonus };
    else effects.push({ actionId: MOUNT_EFFECT_RULES.bonusActionId, value: bonus });
  }
  // Rarity multiplies the already rounded values, the unscaled ids included; only 125 is exempt.
  // At rarity 2, 60 becomes 72 and 166 stays.
  if (rarity <= 0) return effects;
  return effects.map((e) => (MOUNT_EFFECT_RULES.rarityExempt.has(e.actionId) ? e : { ...e, value: Math.round(e.value * (1 + MOUNT_EFFECT_RULES.rarityStep * rarity)) }));
}

/**
 * The null fields are what the window's isLight tests to tell this record from a full one, so
 * experience and reproductionCount must stay null.
 */
export interface LightMountRecord {
  readonly id: number;
  readonly model: number;
  readonly name: string;
  readonly sex: boolean;
  readonly level: number;
  readonly rarity: number;
  readonly effects: readonly { readonly kind: 'integer'; readonly actionId: number; readonly value: number }[];
  readonly experience: null;
  readonly experienceForLevel: null;
  readonly experienceForNextLevel: null;
  readonly reproductionCount: null;
  readonly reproductionCountMax: null;
}

/** The full record when it is this very mount at this level and rarity, else a light one from the model. */
export function mountHoverSubject<F extends { readonly id: number; readonly level: number; readonly rarity?: number }>(entry: MountListEntry, full: F | null | undefined, model: MountModelEffects | null | undefined): F | LightMountRecord {
  // A missing rarity counts as 0. Any mismatch falls through to the light record, so the tooltip
  // agrees with the card's figures.
  if (full && full.id === entry.id && full.level === entry.level && (full.rarity ?? 0) === entry.rarity) return full;
  // Model values stand for level 100: 72 at level 50 shows 36. Flooring drops a 1 at level 50 to
  // 0, which is filtered out, while -1 stays -1.
  const effects = scaleMountModelEffects(model, entry.rarity)
    .map((e) => ({ kind: 'integer' as const, actionId: e.actionId, value: Math.floor((e.value * entry.level) / 100) }))
    .filter((e) => e.value !== 0);
  return {
    id: entry.id,
    model: entry.model,
    name: entry.name,
    sex: entry.sex === 1,
    level: entry.level,
    rarity: entry.rarity,
    effects,
    experience: null,
    experienceForLevel: null,
    experienceForNextLevel: null,
    reproductionCount: null,
    reproductionCountMax: null,
  };
}
