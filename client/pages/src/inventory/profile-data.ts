// A player profile's parts checked against the game data and turned into what the profile views
// draw: the chat target, the displayed jobs in order, the ranking lines, the card's stats and the
// cosmetic items by slot. Every failed check throws; nothing here repairs a packet.

import { ContractError } from '@plenk/services/gamedata-core';
import { validatePlayerProfileTarget } from '../dialogs/index.js';
import { characteristicTable, effectiveCharacteristic, type CharacteristicDefinition, type CharacteristicTable, type CharacteristicValueRecord } from './characteristics.js';
import { formatNumber } from '../settings/index.js';

/**
 * The validator works on a whole profile target, so accountId is filled with 0 and dropped again;
 * only the two character fields are returned.
 */
export function profileChatTarget(characterId: unknown, characterName: unknown): { characterId: bigint; characterName: string } {
  const target = validatePlayerProfileTarget({ accountId: 0, characterId, characterName });
  // Stricter than the shared validator for this use: a zero id, an empty name or a name holding a
  // curly brace is refused. Ids are bigint here, hence the comparison with 0n.
  if (target.characterId === 0n || target.characterName === '' || /[{}]/.test(target.characterName)) throw new ContractError('Invalid player profile chat target', { characterId: String(target.characterId), characterName: target.characterName });
  return { characterId: target.characterId, characterName: target.characterName };
}

// ---- cosmetic slots ----

export interface CosmeticSummary {
  /**
   * Decides which rule of resolveCosmeticSlots applies, and with it which of the optional fields
   * is read.
   */
  readonly typeId: number;
  /**
   * When absent, profileCosmeticItems uses 0.
   */
  readonly iconId?: number;
  /**
   * The item type a wrapper stands in for. Required for types 176 and 177, optional for 178, not
   * read for living objects or costume types.
   */
  readonly wrapperTypeId?: number;
  /**
   * Read only when typeId is 113, where it alone picks the slot.
   */
  readonly livingObjectCategoryId?: number;
}

/** Equipment positions a cosmetic may take: hat 6, cape 7, pet 8, shield 15, the costume slots 22 to 25. */
export const LIVING_OBJECT_TYPE = 113;
/**
 * resolveCosmeticSlots doesn't read this list; it goes by the keys of WRAPPER_TARGETS, so a type
 * added to one belongs in the other too.
 */
export const WRAPPER_OBJECT_TYPES: readonly number[] = [176, 177];
/**
 * Types that settle the slot by themselves, with no look at wrapper or category.
 */
const SLOTS_BY_TYPE: ReadonlyMap<number, readonly number[]> = new Map([
  [199, [22]],
  [200, [23]],
  [201, [24]],
  [202, [25]],
]);
/**
 * Keyed by living object category, not by item type: category 2 gives slot 7.
 */
const SLOTS_BY_LIVING_CATEGORY: ReadonlyMap<number, readonly number[]> = new Map([
  [1, [6]],
  [2, [7]],
  [3, [8]],
]);
/**
 * Type 178 goes to slot 6 whether or not it names a wrapper type, but a named one must be 16.
 */
const FIXED_COSMETICS: ReadonlyMap<number, { readonly wrapperTypeId: number; readonly slots: readonly number[] }> = new Map([[178, { wrapperTypeId: 16, slots: [6] }]]);
/**
 * Looked up in two steps, object type first and then wrapper type: 176 with 17 gives slot 7, while
 * 176 with 18 finds nothing, because 18 belongs to 177.
 */
const WRAPPER_TARGETS: ReadonlyMap<number, ReadonlyMap<number, readonly number[]>> = new Map([
  [176, new Map([[16, [6]], [17, [7]]])],
  [177, new Map([[18, [8]], [82, [15]]])],
]);

/**
 * Tries the rules from the most direct to the most dependent: type alone, living object category,
 * fixed cosmetic, then wrapper target. It returns at least one slot or throws, so callers need no
 * empty case. The returned arrays are the shared table entries, not copies.
 */
export function resolveCosmeticSlots(summary: CosmeticSummary): readonly number[] {
  const objectTypeId = summary.typeId;
  const byType = SLOTS_BY_TYPE.get(objectTypeId);
  if (byType) return byType;
  if (objectTypeId === LIVING_OBJECT_TYPE) {
    // A missing category and an unknown one both end as undefined, so one check covers them.
    const slots = summary.livingObjectCategoryId === undefined ? undefined : SLOTS_BY_LIVING_CATEGORY.get(summary.livingObjectCategoryId);
    if (!slots) throw new ContractError('A stored living object has no cosmetic host category', { objectTypeId, livingObjectCategoryId: summary.livingObjectCategoryId });
    return slots;
  }
  const fixed = FIXED_COSMETICS.get(objectTypeId);
  if (fixed) {
    // Only a contradicting wrapper type throws; a missing one is accepted here, unlike in the
    // wrapper branch below.
    if (summary.wrapperTypeId !== undefined && summary.wrapperTypeId !== fixed.wrapperTypeId) throw new ContractError('A fixed cosmetic declares an incompatible effect 1179', { objectTypeId, wrapperTypeId: summary.wrapperTypeId, expectedWrapperTypeId: fixed.wrapperTypeId });
    return fixed.slots;
  }
  // Everything not matched above arrives here, so an unknown type without a wrapper type also gets
  // this error rather than the unsupported-type one.
  if (summary.wrapperTypeId === undefined) throw new ContractError('A wrapper cosmetic is missing effect 1179', { objectTypeId });
  const slots = WRAPPER_TARGETS.get(objectTypeId)?.get(summary.wrapperTypeId);
  // Covers both an object type outside the table and a wrapper type its row doesn't list.
  if (!slots) throw new ContractError('Unsupported cosmetic object type or wrapper target', { objectTypeId, wrapperTypeId: summary.wrapperTypeId });
  return slots;
}

/** The slots of the card's cosmetic view: rendering key and the object types each accepts. */
const COSMETIC_SLOT_CONTRACT: ReadonlyMap<number, { readonly key: string; readonly objectTypeIds: readonly number[] }> = new Map([
  [6, { key: 'hat', objectTypeIds: [176, 178, LIVING_OBJECT_TYPE] }],
  [7, { key: 'cape', objectTypeIds: [176, LIVING_OBJECT_TYPE] }],
  [8, { key: 'pet', objectTypeIds: [177, LIVING_OBJECT_TYPE] }],
  [15, { key: 'shield', objectTypeIds: [177] }],
  [22, { key: 'costumeHead', objectTypeIds: [199] }],
  [23, { key: 'costumeBody', objectTypeIds: [200] }],
  [24, { key: 'costumeWings', objectTypeIds: [201] }],
  [25, { key: 'costumeAura', objectTypeIds: [202] }],
]);
/** Cosmetic slots the protocol knows; one among them has no view on the card. */
const COSMETIC_SLOTS: ReadonlySet<number> = new Set([...COSMETIC_SLOT_CONTRACT.keys(), 26]);

/**
 * Three checks in order, each with its own error: is the slot known, can the card draw it, may
 * this type sit there. Slot 26 passes the first and fails the second. Slot 7 with type 176 gives
 * "cape", while slot 7 with type 178 fails the third.
 */
export function cosmeticSlotKey(slot: number, objectTypeId: number): string {
  if (!COSMETIC_SLOTS.has(slot)) throw new ContractError('Player-profile packet contains an unsupported cosmetic slot', { slot, objectTypeId });
  const contract = COSMETIC_SLOT_CONTRACT.get(slot);
  if (!contract) throw new ContractError('Player-profile cosmetic slot has no rendering contract', { slot, objectTypeId });
  if (!contract.objectTypeIds.includes(objectTypeId)) throw new ContractError('Player-profile cosmetic slot has an invalid item type', { slot, objectTypeId, expectedObjectTypeIds: contract.objectTypeIds });
  return contract.key;
}

/**
 * Builds a record from rendering key to icon, cross-checking what the packet claims against the
 * item catalogue. One bad entry throws and no partial record is returned.
 */
export function profileCosmeticItems(entries: readonly { slot: number; objectTypeId: number; objectGID: number }[], summaries: ReadonlyMap<number, CosmeticSummary>): Record<string, { iconId: number; quantity: 1; isCosmetic: true }> {
  const out: Record<string, { iconId: number; quantity: 1; isCosmetic: true }> = {};
  for (const entry of entries) {
    // Done before the catalogue lookup, so an invalid slot throws even for an item the catalogue
    // lacks.
    const key = cosmeticSlotKey(entry.slot, entry.objectTypeId);
    const summary = summaries.get(entry.objectGID);
    // An item without a summary is left out quietly; its slot simply has no key in the result.
    if (!summary) continue;
    if (summary.typeId !== entry.objectTypeId) throw new ContractError('Player-profile cosmetic type disagrees with the item catalogue', { objectGID: entry.objectGID, packetObjectTypeId: entry.objectTypeId, summaryObjectTypeId: summary.typeId });
    const slots = resolveCosmeticSlots(summary);
    // Narrower than the slot check above, which allows type 176 in slots 6 and 7 alike. A 176 with
    // wrapper type 17 resolves to slot 7 only, so finding it in slot 6 throws.
    if (!slots.includes(entry.slot)) throw new ContractError('Player-profile cosmetic wrapper target disagrees with its slot', { slot: entry.slot, objectGID: entry.objectGID, objectTypeId: entry.objectTypeId, wrapperTypeId: summary.wrapperTypeId, compatibleSlots: slots });
    // Keyed by slot, so if two entries name the same slot the later one replaces the earlier.
    out[key] = { iconId: summary.iconId ?? 0, quantity: 1, isCosmetic: true };
  }
  return out;
}

// ---- jobs and rankings ----

export function orderDisplayedJobs<J extends { readonly jobId: number }>(jobs: readonly J[], displayed: readonly number[]): J[] {
  // The result follows the order of displayed, not of jobs: with jobs 2, 5 and 7 and displayed 7,
  // 2 it holds job 7, then job 2, and leaves 5 out. The map would let a repeated id overwrite the
  // first silently, hence the check before each set.
  const byId = new Map<number, J>();
  for (const job of jobs) {
    if (byId.has(job.jobId)) throw new ContractError('Player-profile jobs contain a duplicate job id', { jobId: job.jobId });
    byId.set(job.jobId, job);
  }
  // Tracks ids already placed; without it a repeated id in displayed would draw the same job
  // twice.
  const seen = new Set<number>();
  return displayed.map((jobId) => {
    if (seen.has(jobId)) throw new ContractError('Player-profile displayed jobs contain a duplicate job id', { jobId });
    seen.add(jobId);
    const job = byId.get(jobId);
    // Throws instead of skipping, so the result has exactly as many jobs as displayed has ids.
    if (!job) throw new ContractError('Player-profile displayed job is absent from the complete job list', { jobId });
    return job;
  });
}

export interface RankingLine {
  readonly id: 'experience' | 'achievement' | 'dream';
  readonly icon: string;
  readonly name: string;
  readonly tooltipLabel: string;
  readonly positionLabel: string;
}

/**
 * The order is fixed: experience, achievements, dreams. The default format wraps formatNumber so
 * that it receives the number alone.
 */
export function profileRankingLines(profile: { experience: number | bigint; experienceRank: number; achievementPoints: number; achievementRank: number; dreamFloor: number; dreamRank: number }, translate: (key: string, ...args: unknown[]) => string, format: (n: number | bigint) => string = (n) => formatNumber(n)): RankingLine[] {
  // as const keeps each id a literal type, which is what lets the mapped rows satisfy RankingLine.
  const candidates = [
    { id: 'experience', icon: 'experience', name: 'profile.ranking.experience', tooltip: 'profile.ranking.experience_total', value: profile.experience, rank: profile.experienceRank },
    { id: 'achievement', icon: 'success', name: 'profile.ranking.achievements', tooltip: 'profile.ranking.achievement_points', value: profile.achievementPoints, rank: profile.achievementRank },
    { id: 'dream', icon: 'breach', name: 'profile.ranking.dreams', tooltip: 'profile.ranking.dream_floor', value: profile.dreamFloor, rank: profile.dreamRank },
  ] as const;
  // Rank 0 drops the line, whatever its value: ranks 12, 0 and 3 leave experience and dreams. The
  // value is formatted for the tooltip, the rank is shown as plain digits.
  return candidates.filter((c) => c.rank !== 0).map((c) => ({ id: c.id, icon: c.icon, name: translate(c.name), tooltipLabel: translate(c.tooltip, format(c.value)), positionLabel: String(c.rank) }));
}

// ---- characteristics ----

export type ProfileCharacteristicSnapshot = { readonly characteristics: ReadonlyMap<number, CharacteristicValueRecord> };

/**
 * Goes from keyword to definition, from the definition's id to the packet's record, then lets
 * effectiveCharacteristic compute the total. Both lookups throw when they miss, so an absent
 * characteristic is never shown as 0.
 */
export function profileCharacteristicTotal(table: CharacteristicTable, snapshot: ProfileCharacteristicSnapshot, keyword: string): number {
  const definition = table.byKeyword.get(keyword);
  if (!definition) throw new ContractError('Player-profile characteristic keyword is absent from characteristics.bin', { keyword });
  const value = snapshot.characteristics.get(definition.id);
  if (!value) throw new ContractError('Player-profile snapshot is missing a displayed characteristic', { characteristicId: definition.id, keyword });
  return effectiveCharacteristic(definition, value).total;
}

/**
 * The order is the display order, and profileStatsView numbers the backgrounds from it, 1 for
 * vitality to 6 for range.
 */
export const PROFILE_MAIN_STATS: readonly string[] = ['vitality', 'actionPoints', 'movementPoints', 'initiative', 'prospecting', 'range'];
/**
 * Nested as groups, then rows, then a left and right keyword.
 */
export const PROFILE_PAIRS: readonly (readonly (readonly [string, string])[])[] = [
  [['strength', 'intelligence'], ['chance', 'agility']],
  [['wisdom', 'summonableCreaturesBoost'], ['healBonus', 'criticalHit']],
];
/**
 * The prefix is glued to three endings to form keywords: earth gives earthDamageBonus,
 * earthElementReduction and earthElementResistPercent. All three must exist in the table, or
 * profileStatsView throws.
 */
export const PROFILE_ELEMENTS: readonly { readonly icon: string; readonly label: string; readonly prefix: string }[] = [
  { icon: 'neutral', label: 'player.damage.neutral', prefix: 'neutral' },
  { icon: 'earth', label: 'player.damage.earth', prefix: 'earth' },
  { icon: 'fire', label: 'player.damage.fire', prefix: 'fire' },
  { icon: 'water', label: 'player.damage.water', prefix: 'water' },
  { icon: 'air', label: 'player.damage.air', prefix: 'air' },
];
/**
 * The suffix completes both dealtDamageMultiplier and receivedDamageMultiplier. It is
 * case-sensitive and differs from the icon name, as with spell and Spells.
 */
export const PROFILE_MULTIPLIERS: readonly { readonly icon: string; readonly label: string; readonly suffix: string }[] = [
  { icon: 'melee', label: 'player.damage.melee', suffix: 'Melee' },
  { icon: 'distance', label: 'player.damage.distance', suffix: 'Distance' },
  { icon: 'weapon', label: 'player.damage.weapon', suffix: 'Weapon' },
  { icon: 'spell', label: 'player.damage.spell', suffix: 'Spells' },
];

/**
 * The characteristics the card reads, by the ids the world numbers them with and the keywords the
 * lists above name; the names stand in where the game data's table names none.
 */
export const PROFILE_CHARACTERISTICS: readonly CharacteristicDefinition[] = (
  [
    [11, 'vitality', 'Vitalité'], [1, 'actionPoints', 'PA'], [23, 'movementPoints', 'PM'], [44, 'initiative', 'Initiative'], [48, 'prospecting', 'Prospection'], [19, 'range', 'Portée'],
    [10, 'strength', 'Force'], [15, 'intelligence', 'Intelligence'], [13, 'chance', 'Chance'], [14, 'agility', 'Agilité'], [12, 'wisdom', 'Sagesse'],
    [26, 'summonableCreaturesBoost', 'Invocations'], [49, 'healBonus', 'Soins'], [18, 'criticalHit', 'Coups critiques'],
    [92, 'neutralDamageBonus', 'Dommages Neutre'], [88, 'earthDamageBonus', 'Dommages Terre'], [89, 'fireDamageBonus', 'Dommages Feu'], [90, 'waterDamageBonus', 'Dommages Eau'], [91, 'airDamageBonus', 'Dommages Air'],
    [58, 'neutralElementReduction', 'Résistance Neutre'], [54, 'earthElementReduction', 'Résistance Terre'], [55, 'fireElementReduction', 'Résistance Feu'], [56, 'waterElementReduction', 'Résistance Eau'], [57, 'airElementReduction', 'Résistance Air'],
    [37, 'neutralElementResistPercent', '% Résistance Neutre'], [33, 'earthElementResistPercent', '% Résistance Terre'], [34, 'fireElementResistPercent', '% Résistance Feu'], [35, 'waterElementResistPercent', '% Résistance Eau'], [36, 'airElementResistPercent', '% Résistance Air'],
    [86, 'criticalDamageBonus', 'Dommages critiques'], [87, 'criticalDamageReduction', 'Résistance critiques'], [84, 'pushDamageBonus', 'Dommages de poussée'], [85, 'pushDamageReduction', 'Résistance poussée'],
    [125, 'dealtDamageMultiplierMelee', 'Dommages mêlée'], [124, 'receivedDamageMultiplierMelee', 'Résistance mêlée'], [120, 'dealtDamageMultiplierDistance', 'Dommages distance'], [121, 'receivedDamageMultiplierDistance', 'Résistance distance'],
    [122, 'dealtDamageMultiplierWeapon', 'Dommages d’armes'], [142, 'receivedDamageMultiplierWeapon', 'Résistance armes'], [123, 'dealtDamageMultiplierSpells', 'Dommages aux sorts'], [141, 'receivedDamageMultiplierSpells', 'Résistance sorts'],
  ] as const
).map(([id, keyword, name]) => ({ id, keyword, name }));
/**
 * Built once when the module loads and shared by its users.
 */
export const PROFILE_CHARACTERISTIC_TABLE: CharacteristicTable = characteristicTable(PROFILE_CHARACTERISTICS);

/** A profile's characteristics snapshot from the packet's list of value records, each naming its characteristic. */
export function profileCharacteristicSnapshot(entries: unknown): ProfileCharacteristicSnapshot | null {
  // Null says there is nothing to show, which a caller can test; an empty snapshot would instead
  // make the first stat lookup throw.
  if (!Array.isArray(entries) || entries.length === 0) return null;
  const characteristics = new Map<number, CharacteristicValueRecord>();
  for (const entry of entries) {
    // A null entry or one without characteristicId becomes NaN and is skipped by the next check.
    // If all are skipped, the result is an empty map, not null.
    const id = Number((entry as { characteristicId?: unknown } | null)?.characteristicId);
    // A repeated id keeps the last record. The cast checks nothing, so the record's other fields
    // go on as received.
    if (Number.isSafeInteger(id)) characteristics.set(id, entry as CharacteristicValueRecord);
  }
  return { characteristics };
}

/**
 * Reads every listed characteristic at once, so a single missing one makes the whole view throw.
 */
export function profileStatsView(table: CharacteristicTable, snapshot: ProfileCharacteristicSnapshot, translate: (key: string) => string = (key) => key) {
  const v = (keyword: string) => String(profileCharacteristicTotal(table, snapshot, keyword));
  // For percentages: a total of 12 becomes "12 %".
  const p = (keyword: string) => `${v(keyword)} %`;
  // The damage table holds eleven rows in drawing order: five elements, critical, pushback, four
  // multipliers. A "-" marks a column that doesn't apply. Multiplier rows show percentages in the
  // damage column as well, and have no fixed resistance.
  return {
    mainStats: PROFILE_MAIN_STATS.map((keyword, index) => ({ iconKey: keyword, value: v(keyword), backIndex: index + 1 })),
    statPairGroups: PROFILE_PAIRS.map((group) => group.map(([left, right]) => ({ left: { keyword: left, value: v(left) }, right: { keyword: right, value: v(right) } }))),
    damageTable: [
      ...PROFILE_ELEMENTS.map((e) => ({ iconKey: e.icon, label: translate(e.label), damage: v(`${e.prefix}DamageBonus`), resFix: v(`${e.prefix}ElementReduction`), resPercent: p(`${e.prefix}ElementResistPercent`) })),
      { iconKey: 'criticalDamage', label: translate('player.damage.critical'), damage: v('criticalDamageBonus'), resFix: v('criticalDamageReduction'), resPercent: '-' },
      { iconKey: 'push', label: translate('player.damage.pushback'), damage: v('pushDamageBonus'), resFix: v('pushDamageReduction'), resPercent: '-' },
      ...PROFILE_MULTIPLIERS.map((m) => ({ iconKey: m.icon, label: translate(m.label), damage: p(`dealtDamageMultiplier${m.suffix}`), resFix: '-', resPercent: p(`receivedDamageMultiplier${m.suffix}`) })),
    ],
  };
}
