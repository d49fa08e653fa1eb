// The item tooltip every item shows on hover or when pinned: the subject hydrated once per object
// id from the game data service, the model of its blocks, one effect line and its timing suffix,
// the weapon summary, the important notice's markup with its item links, the rarity and quality
// section, and the tooltip window itself. Every name and text is drawn through the rich-text
// whitelist, never as markup.

import { Fragment, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { RichText } from '../texts/rich-text.js';
import { effectLineCard, GlitchSpellCard, ModSpellCard } from './spell-cards.js';
import { WEAPON_SUPER_TYPE } from '../texts/item-tooltip.js';
import { QUALITY_MARKER_EFFECT, effectClassifier, formatEffectLine, type EffectDefinition, type EffectInstance, type EffectLineModel, type EffectTextContext } from '../texts/effect-texts.js';
import { tooltipReferenceTables, useTooltipGameDataRevision } from '../texts/tooltip-game-data.js';
import { getLanguage, subscribeLanguage } from '../settings/locale.js';
import { ItemCriteriaSection } from './item-criteria.js';
import { AbsolutePointsList, DREAM_EFFECT, ITEM_RARITY_TIERS, NightmareDarknessLine, NightmareNote, NightmareTierPips, QualityGauge, RARITY_EFFECT, itemDreamState, itemRarity, nightmareAbsolutePoints, nightmareDarkness, nightmareNote, nightmareTierInfo, vareridirLevel } from './item-rarity.js';
import { startNightmareBackground } from './nightmare-background.js';
import { inventoryTexts, useInventoryTexts } from './inventory-texts.js';
import type { ObjectEffectRecord } from '../stores/objects.js';
import { PlenkItemSections, cosmeticPowerItemName, hasPlenkItemSections, useCosmeticPowerReference, useCosmeticSlotLabel } from './plenk-item-sections.js';
import { ItemProgressSection, hasItemProgress } from './item-progress-section.js';
import { Icon, ItemIcon } from '../kit/index.js';
import { ENHANCEMENT_ID_EFFECT, ENHANCEMENT_TIER_EFFECT, ItemEnhancementSection } from './slot-pieces.js';
import { onGameDataLanguage, useGameDataRevision } from '../gamedata/index.js';

type Fields = Record<string, unknown>;
type Text = (key: string, ...args: unknown[]) => string;
/** A game data query of the page's current asset source. */
export type TooltipGameDataQuery = (kind: string, fields: Fields) => Promise<unknown>;

// ---- records ----

export interface TooltipItemInstance {
  /**
   * Together with position, quantity and effects it forms the key that tells the hydration whether
   * the instance changed.
   */
  readonly objectUID: number;
  readonly objectGID?: number;
  readonly position: number;
  readonly quantity: number;
  /**
   * The effects this copy really carries; instanceEffect turns them into the shape that the effect
   * texts read.
   */
  readonly effects: readonly ObjectEffectRecord[];
}

/**
 * What the caller already knows when the pointer reaches an item. Hydration adds the service's
 * answer to it and copies the optional fields into the subject only where they are set.
 */
export interface ItemTooltipSeed {
  readonly objectGID: number;
  /**
   * Shown only when the service's answer carries no name of its own.
   */
  readonly name: string;
  readonly iconId: number;
  readonly quantity?: number;
  /**
   * Its presence switches the tooltip from the template's possible effects to the effects of this
   * very copy, even when that copy has none.
   */
  readonly item?: TooltipItemInstance;
  readonly equipped?: boolean;
  /**
   * Takes the place of the criteria in the service's answer. The fallback is for undefined or
   * null, so an empty text replaces them as well.
   */
  readonly criteriaOverride?: string;
  /** Only on seeds that come from a shortcut bar. */
  readonly shortcutLabel?: string;
}

/**
 * The seed answer after narrowing: a number that is missing or not finite becomes 0, a missing
 * text becomes empty, and twoHanded holds for a literal true alone.
 */
export interface TooltipItemDefinition {
  readonly name: string;
  readonly description: string;
  readonly importantNotice: string;
  readonly level: number;
  readonly typeId: number;
  /**
   * -1 when the answer gives no number, so that 0 is not mistaken for a missing value.
   */
  readonly itemSetId: number;
  readonly realWeight: number;
  readonly twoHanded: boolean;
  readonly apCost: number;
  readonly range: number;
  /**
   * When it equals range, the weapon summary writes one number in place of a span.
   */
  readonly minRange: number;
  readonly criticalHitBonus: number;
  readonly criticalHitProbability: number;
  readonly maxCastPerTurn: number;
  /**
   * The template's effects, with ranges where they are dice. They are the lines of an item without
   * an instance, and the reference for the theoretical view of one that has rolls.
   */
  readonly possibleEffects: readonly EffectInstance[];
  /** The conditions to wear or use the item, and those on its target, as criteria expressions. */
  readonly criteria?: string;
  readonly criteriaTarget?: string;
  /** The set the item belongs to; null for an item of no set. */
  readonly itemSet: TooltipItemSet | null;
}

/** An item set: its pieces and its bonus effects, indexed by the number of pieces minus one. */
export interface TooltipItemSet {
  readonly id: number;
  readonly name: string;
  /**
   * Positive safe integers only; itemSetOf drops other entries.
   */
  readonly items: readonly number[];
  /**
   * The position carries meaning: entry 0 belongs to one piece, entry 2 to three. Entries must not
   * be filtered out or sorted, or the bonuses would move to another number of pieces.
   */
  readonly effects: readonly (readonly EffectInstance[])[];
}

/** What the set preview reads of a piece's template. */
export interface ItemTemplate {
  readonly objectGID: number;
  readonly name: string;
  readonly iconId: number;
  readonly possibleEffects: readonly EffectInstance[];
}

/**
 * Names that effect texts insert for an id. Hydration fills them from the seed answer first and
 * then, for an item instance, from the names its own effects refer to; the later name wins for the
 * same id.
 */
export interface EffectReferenceNames {
  readonly spellNames: ReadonlyMap<number, string>;
  readonly itemNames: ReadonlyMap<number, string>;
  readonly spellLevelNames: ReadonlyMap<number, string>;
}

/**
 * The input of buildItemTooltipModel. By the time it exists, the effect definitions it needs have
 * been requested and answered, so the first model can already write its lines.
 */
export interface ItemTooltipSubject {
  readonly objectGID: number;
  readonly type: { readonly name: string; readonly categoryId: number; readonly superTypeId: number };
  readonly def: TooltipItemDefinition;
  readonly effectReferences: EffectReferenceNames;
  /**
   * Both return undefined for an unknown id. The item resolver tries the names sent for the
   * criteria before those sent for the effects.
   */
  readonly criterionNameResolvers: { spell(id: number): string | undefined; item(id: number): string | undefined };
  readonly item?: TooltipItemInstance;
  readonly quantity?: number;
  readonly equipped?: boolean;
  readonly criteriaOverride?: string;
  readonly shortcutLabel?: string;
}

/**
 * One hydration runs from pending to resolved or failed. A failed state stays until the seed, the
 * query or the game data revision changes, as nothing retries by itself.
 */
export type HydrationState =
  | { readonly status: 'idle' }
  | { readonly status: 'pending'; readonly objectGID: number }
  | { readonly status: 'resolved'; readonly objectGID: number; readonly subject: ItemTooltipSubject }
  | { readonly status: 'failed'; readonly objectGID: number };

// ---- the page's data source and caches ----

let dataSource: TooltipGameDataQuery | null = null;
/**
 * Holds promises rather than answers, so two tooltips that want the same item at once share one
 * request.
 */
const seedAnswers = new Map<number, Promise<Fields>>();
/**
 * Keeps the texts as they were answered under localized, apart from the facts; effectDefinitionsIn
 * picks the language when it reads them.
 */
const definitions = new Map<number, EffectDefinition & { readonly localized?: Fields }>();
/**
 * The definitions map is changed in place, so React could not see a change by comparing it. This
 * counter is the snapshot that components compare instead.
 */
const definitionsRevision = { value: 0, listeners: new Set<() => void>() };

// The answers name items, types and spells in the game data's language: a new one asks again.
onGameDataLanguage(() => {
  seedAnswers.clear();
  definitions.clear();
});

/** The game data client that tooltips ask; a new one forgets what the old one answered. */
export function setItemTooltipDataSource(query: TooltipGameDataQuery | null): void {
  // Setting the same function again keeps the caches. A caller that passes a fresh closure on each
  // render would empty them each time.
  if (query === dataSource) return;
  dataSource = query;
  seedAnswers.clear();
  definitions.clear();
}

/**
 * Reads a number from an untyped answer. NaN, the infinities and numeric texts such as '5' give
 * the fallback, while a bigint is converted.
 */
const num = (value: unknown, fallback = 0) => (typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'bigint' ? Number(value) : fallback);
const str = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * A Map passes this test too, which is why pairMap looks for a Map before it looks for a plain
 * object.
 */
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Accepts the three shapes an id-to-name table can arrive in: a Map, a list of pairs or a plain
 * object. Both [[12, 'Sword']] and { 12: 'Sword' } give 12 → 'Sword'. A repeated id keeps its last
 * name, and anything else gives an empty map.
 */
function pairMap(value: unknown): Map<number, string> {
  const out = new Map<number, string>();
  // Must come first: Object.entries on a Map finds none of its entries, so the object branch would
  // return an empty table.
  if (value instanceof Map) for (const [id, name] of value) out.set(Number(id), String(name));
  else if (Array.isArray(value)) for (const pair of value) if (Array.isArray(pair) && pair.length >= 2) out.set(Number(pair[0]), String(pair[1]));
  else if (isRecord(value)) for (const [id, name] of Object.entries(value)) out.set(Number(id), String(name));
  // A new map on each call. Hydration adds names to it later, and doing so must not alter the
  // cached seed answer.
  return out;
}

/**
 * A text may arrive as a plain string, already in one language, or as an object keyed by language
 * code.
 */
function localized(value: unknown, language: string): string | undefined {
  if (typeof value === 'string') return value;
  if (!isRecord(value)) return undefined;
  // French stands in when the wanted language has no entry. An entry that is present but not a
  // text gives undefined, without a second try.
  const text = value[language] ?? value.fr;
  return typeof text === 'string' ? text : undefined;
}

/** One request per object id; a failed answer is forgotten so that a later hover asks again. */
function tooltipSeed(query: TooltipGameDataQuery, objectGID: number): Promise<Fields> {
  // The id alone is the key, not the query; that is why a new data source has to empty the map.
  let answer = seedAnswers.get(objectGID);
  if (!answer) {
    answer = query('itemTooltipSeed', { objectGID }).then((value) => {
      // Thrown inside then, so a malformed answer rejects the promise and is forgotten like a
      // failed request.
      if (!isRecord(value)) throw new Error('Invalid item tooltip seed');
      return value;
    });
    // A side branch for cleaning up only: callers hold the answer itself and still receive the
    // rejection. The handler runs in a later microtask, so the entry set on the next line is there
    // to be deleted.
    answer.catch(() => seedAnswers.delete(objectGID));
    seedAnswers.set(objectGID, answer);
  }
  return answer;
}

/**
 * Brings the missing definitions into the shared map and then tells the subscribers. It resolves
 * without a request when each valid id is already known, and it rejects when the query fails.
 */
async function loadDefinitions(query: TooltipGameDataQuery, ids: readonly number[]): Promise<void> {
  // Removes duplicates, known ids and those that are not positive safe integers. With 7 loaded,
  // [7, 9, 9, 0] asks for [9].
  const missing = [...new Set(ids)].filter((id) => Number.isSafeInteger(id) && id > 0 && !definitions.has(id));
  if (missing.length === 0) return;
  // An id for which no row comes back stays unknown, so a later call asks for it again.
  const rows = (await query('effectDefinitions', { ids: missing })) as Fields[];
  for (const row of rows) {
    // The two texts are taken out of the facts, because a definition's description is a plain
    // string while the answer may hold one per language.
    const { description, theoreticalDescription, ...facts } = row;
    definitions.set(num(row.id), { ...(facts as unknown as EffectDefinition), id: num(row.id), localized: { description, theoreticalDescription } });
  }
  // Raised once per answer, after its rows are stored and before the listeners run: each listener
  // compares this number at once and would see no change if it were raised later.
  definitionsRevision.value += 1;
  for (const listener of definitionsRevision.listeners) listener();
}

/** Loads the definitions of these effects through the tooltip's data source; nothing without one. */
export function requestEffectDefinitions(ids: readonly number[]): Promise<void> {
  // Reads the data source at the moment of the call, so a replaced source takes effect without the
  // caller doing anything.
  return dataSource ? loadDefinitions(dataSource, ids) : Promise.resolve();
}

/** The loaded effect definitions with their texts in the player's language. */
export function effectDefinitionsIn(language: string): ReadonlyMap<number, EffectDefinition> {
  // Built anew on each call, so its identity changes although the content may not; a component
  // should memoise it as useEffectDefinitions does.
  const out = new Map<number, EffectDefinition>();
  for (const [id, row] of definitions) {
    // The resolved texts come after the spread, so they win over a field of the same name in the
    // row. A text missing in both the language and French becomes undefined.
    out.set(id, { ...row, description: localized(row.localized?.description, language), theoreticalDescription: localized(row.localized?.theoreticalDescription, language) });
  }
  return out;
}

/** The effect definitions of these ids in the player's language, asked when missing; redrawn as they arrive. */
export function useEffectDefinitions(ids: readonly number[], language: string): ReadonlyMap<number, EffectDefinition> {
  // Not read in the body below except as a memo dependency: it makes the map be rebuilt when
  // definitions arrive.
  const version = useSyncExternalStore(subscribeDefinitions, definitionsVersion);
  // A text key, so a caller may pass a new array on each render without starting the effect again.
  // [7, 3, 7] and [3, 7] both give '3,7'.
  const key = [...new Set(ids)].filter((id) => Number.isSafeInteger(id) && id > 0).sort((a, b) => a - b).join(',');
  useEffect(() => {
    // The guard matters because splitting an empty text gives one empty part, which Number turns
    // into id 0. A failure is logged here and leaves the definitions loaded so far in use.
    if (key !== '') void requestEffectDefinitions(key.split(',').map(Number)).catch((error: unknown) => console.warn('[Plenk] effect definitions could not be read', error));
  }, [key]);
  // Holds all definitions loaded so far, not just those asked for here.
  return useMemo(() => effectDefinitionsIn(language), [version, language]);
}

/** An effect of an item instance as the effect texts read it; parameters are texts, as in the game data. */
export function instanceEffect(effect: ObjectEffectRecord): EffectInstance {
  // The action id of an instance's effect is the effect id under which its definition is stored.
  const id = effect.actionId;
  // Keeps a text as it is and writes anything else as a number's text: 25 gives '25', a missing
  // value '0'.
  const text = (value: unknown) => (typeof value === 'string' ? value : String(num(value)));
  switch (effect.kind) {
    case 'objectEffectInteger':
      // The rolled number goes into both places: value as a number and parameter0 as a text.
      return { sourceType: 'EffectInstanceInteger', effectId: id, value: num(effect.value), parameter0: text(effect.value) };
    case 'objectEffectDice':
      // The constant of the dice arrives as diceConst and goes on as value. This is also the kind
      // that buildItemTooltipModel looks for among the possible effects when it decides whether
      // ranges exist.
      return { sourceType: 'EffectInstanceDice', effectId: id, diceNum: num(effect.diceNum), diceSide: num(effect.diceSide), value: num(effect.diceConst) };
    case 'objectEffectMinMax':
      // The bounds go into the dice fields and the parameters alike: min 3 and max 8 give diceNum
      // 3, diceSide 8, parameter0 '3' and parameter1 '8'.
      return { sourceType: 'EffectInstanceMinMax', effectId: id, diceNum: num(effect.min), diceSide: num(effect.max), parameter0: text(effect.min), parameter1: text(effect.max) };
    // Every kind names itself: the service's effect reference query refuses an effect without its kind.
    case 'objectEffectString':
      // The text travels in parameter0, and null marks a value that is not a text.
      return { sourceType: 'EffectInstanceString', effectId: id, value: 0, parameter0: typeof effect.value === 'string' ? effect.value : null };
    default:
      // An unlisted kind keeps what can be read of its value: a number in value or a text in
      // parameter0, never both.
      return { sourceType: 'EffectInstance', effectId: id, value: num(effect.value), parameter0: typeof effect.value === 'string' ? effect.value : null };
  }
}

/** An effect with every field the service's effect reference query checks, in its defaults. */
export function referenceQueryEffect(effect: EffectInstance): Fields {
  // Turns a parameter into a text but keeps null and undefined as null, so that 0 becomes '0' and
  // is not lost as absent.
  const p = (value: unknown) => (value === null || value === undefined ? null : String(value));
  // Built field by field rather than spread, so nothing beyond these fields reaches the query. The
  // flags default in opposite ways: trigger needs a literal true, while the visibility flags stay
  // true unless the effect says false.
  return {
    sourceType: effect.sourceType ?? '',
    effectId: effect.effectId,
    effectUid: effect.effectUid ?? 0,
    baseEffectId: effect.baseEffectId ?? 0,
    spellId: effect.spellId ?? 0,
    diceNum: effect.diceNum ?? 0,
    diceSide: effect.diceSide ?? 0,
    value: effect.value ?? 0,
    duration: effect.duration ?? 0,
    delay: effect.delay ?? 0,
    modificator: 0,
    random: 0,
    category: effect.category ?? 0,
    effectElement: 0,
    order: effect.order ?? 0,
    group: 0,
    dispellable: effect.dispellable ?? 0,
    triggerDuration: effect.triggerDuration ?? 0,
    trigger: effect.trigger === true,
    visibleInTooltip: effect.visibleInTooltip !== false,
    visibleInBuffUi: effect.visibleInBuffUi !== false,
    visibleInFightLog: effect.visibleInFightLog !== false,
    forClientOnly: false,
    parameter0: p(effect.parameter0),
    parameter1: p(effect.parameter1),
    parameter2: p(effect.parameter2),
    parameter3: p(effect.parameter3),
    parameter4: p(effect.parameter4),
    triggers: '',
    targetMask: effect.targetMask ?? '',
    rawZone: effect.rawZone ?? '',
  };
}

/**
 * Normalises the effect id alone; the other fields pass as they came. A row that is not an object
 * becomes an effect with id 0, which keeps the list's length, and loadDefinitions skips that id.
 */
function effectInstanceRow(value: unknown): EffectInstance {
  const row = isRecord(value) ? value : {};
  return { ...(row as unknown as EffectInstance), effectId: num(row.effectId) };
}

/**
 * Anything but a list counts as no effects.
 */
const effectRows = (value: unknown): EffectInstance[] => (Array.isArray(value) ? value : []).map(effectInstanceRow);

/** The seed answer's set, checked here: a malformed one is no set. */
function itemSetOf(value: unknown): TooltipItemSet | null {
  // Both lists must be there, because the rows below map over them.
  if (!isRecord(value) || !Array.isArray(value.items) || !Array.isArray(value.effects)) return null;
  const id = num(value.id);
  // A missing id was read as 0, so this line rejects it along with negative and fractional ones.
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  // The pieces are filtered, the bonuses are not: a bonus is found by its position, so a malformed
  // entry becomes an empty list in its place.
  return { id, name: str(value.name), items: value.items.map((gid) => num(gid)).filter((gid) => Number.isSafeInteger(gid) && gid > 0), effects: value.effects.map(effectRows) };
}

/** The templates of these items (their name, picture and possible effects), from the seeds the tooltips share; with their effects' definitions loaded. */
export async function itemTemplates(objectGIDs: readonly number[], query: TooltipGameDataQuery | null = dataSource): Promise<Map<number, ItemTemplate>> {
  // The default is read anew at each call and applies only when the argument is left out; an
  // explicit null ends here.
  if (!query) throw new Error('No game data for item tooltips');
  const wanted = [...new Set(objectGIDs)].filter((gid) => Number.isSafeInteger(gid) && gid > 0);
  // One failed seed rejects the whole call. The seeds that did arrive stay cached, so another
  // attempt asks only for the rest.
  const answers = await Promise.all(wanted.map((gid) => tooltipSeed(query, gid)));
  const templates = new Map<number, ItemTemplate>();
  answers.forEach((answer, index) => {
    // Promise.all keeps the order of its input, so the index leads back to the id that was asked.
    const objectGID = wanted[index]!;
    templates.set(objectGID, { objectGID, name: str(answer.name), iconId: num(answer.iconId), possibleEffects: effectRows(answer.possibleEffects) });
  });
  // Awaited before returning, so that a caller can format the effects straight away.
  await loadDefinitions(query, [...templates.values()].flatMap((template) => template.possibleEffects.map((effect) => effect.effectId)));
  return templates;
}

/** The set an item belongs to, as its tooltip's set block reads it, with its bonuses' definitions loaded; null for an item of no set. */
export async function itemSetOfItem(objectGID: number, query: TooltipGameDataQuery | null = dataSource): Promise<TooltipItemSet | null> {
  if (!query) throw new Error('No game data for item tooltips');
  // The set is part of the seed answer, so an item whose tooltip was already shown needs no new
  // request for it.
  const itemSet = itemSetOf((await tooltipSeed(query, objectGID)).itemSet);
  // The bonuses of all piece counts are loaded at once, so a change in the number worn needs
  // nothing more.
  if (itemSet) await loadDefinitions(query, itemSet.effects.flat().map((effect) => effect.effectId));
  return itemSet;
}

/** The tooltip subject of a seed: one seed answer per object id, then the names its effects refer to. */
export async function hydrateItemTooltipSubject(seed: ItemTooltipSeed, objectGID: number, query: TooltipGameDataQuery | null = dataSource): Promise<ItemTooltipSubject> {
  // Rejects the promise rather than throwing at the caller, since the function is async;
  // useItemTooltipSubject turns it into the failed state.
  if (!query) throw new Error('No game data for item tooltips');
  const answer = await tooltipSeed(query, objectGID);
  const references = isRecord(answer.effectReferences) ? answer.effectReferences : {};
  // These maps are this call's own copies of the cached tables, so the names added further down
  // stay with this subject.
  const spellNames = pairMap(references.spellNames);
  const itemNames = pairMap(references.itemNames);
  const spellLevelNames = pairMap(references.spellLevelNames);
  const criterionIds = isRecord(answer.criterionNameIds) ? answer.criterionNameIds : {};
  // Spells that the criteria mention but the effect references have not named yet; what is named
  // already needs no request.
  const criterionSpells = (Array.isArray(criterionIds.spellIds) ? criterionIds.spellIds : []).map(Number).filter((id) => !spellNames.has(id));
  const askSpells = async (ids: readonly number[]) => {
    // Ids are checked again here because Number above can produce NaN from a malformed entry.
    const wanted = [...new Set(ids)].filter((id) => Number.isSafeInteger(id) && id > 0 && !spellNames.has(id));
    if (wanted.length === 0) return;
    // A spell absent from the answer stays unnamed, and the resolver then gives undefined for it.
    for (const row of (await query('spellSummaries', { ids: wanted })) as Fields[]) spellNames.set(num(row.spellId), str(row.name));
  };
  // Awaited before the subject is built, so the criteria have their spell names from the first
  // drawing.
  await askSpells(criterionSpells);
  const possibleEffects = effectRows(answer.possibleEffects);
  const itemSet = itemSetOf(answer.itemSet);
  // Empty for a seed without an instance, which also skips the reference query below.
  const ownEffects = (seed.item?.effects ?? []).map(instanceEffect);
  if (ownEffects.length > 0) {
    // Rolled effects can refer to spells and items that the template does not mention, so their
    // names are asked for separately. This answer is not cached: it depends on the instance and is
    // asked at each hydration.
    const more = (await query('effectReferences', { input: { effects: ownEffects.map(referenceQueryEffect) } })) as Fields;
    for (const [id, name] of pairMap(more.spellNames)) spellNames.set(id, name);
    for (const [id, name] of pairMap(more.itemNames)) itemNames.set(id, name);
    for (const [id, name] of pairMap(more.spellLevelNames)) spellLevelNames.set(id, name);
  }
  // Covers the template's effects, the instance's and the set's bonuses in one request. The
  // subject is returned only afterwards, as an effect without a definition has no text to format.
  await loadDefinitions(query, [...possibleEffects, ...ownEffects, ...(itemSet?.effects.flat() ?? [])].map((effect) => effect.effectId));
  const criterionItems = pairMap(answer.criterionItemNames);
  // The name uses || because str gives an empty text, not undefined, when the answer has none. The
  // criteria use ?? so that an override counts even when it is empty.
  const def: TooltipItemDefinition = {
    name: str(answer.name) || seed.name,
    description: str(answer.description),
    importantNotice: str(answer.importantNotice),
    level: num(answer.level),
    typeId: num(answer.typeId),
    itemSetId: num(answer.itemSetId, -1),
    realWeight: num(answer.realWeight),
    twoHanded: answer.twoHanded === true,
    apCost: num(answer.apCost),
    range: num(answer.range),
    minRange: num(answer.minRange),
    criticalHitBonus: num(answer.criticalHitBonus),
    criticalHitProbability: num(answer.criticalHitProbability),
    maxCastPerTurn: num(answer.maxCastPerTurn),
    possibleEffects,
    criteria: seed.criteriaOverride ?? str(answer.criteria),
    criteriaTarget: str(answer.criteriaTarget),
    itemSet,
  };
  // Optional fields are spread in only where the seed has them, so an absent one is missing from
  // the subject rather than present as undefined. The resolvers close over the maps filled above.
  return {
    objectGID,
    type: { name: str(answer.typeName), categoryId: num(answer.categoryId, -1), superTypeId: num(answer.superTypeId, -1) },
    def,
    effectReferences: { spellNames, itemNames, spellLevelNames },
    criterionNameResolvers: { spell: (id) => spellNames.get(id), item: (id) => criterionItems.get(id) ?? itemNames.get(id) },
    ...(seed.item ? { item: seed.item } : {}),
    ...(seed.quantity !== undefined ? { quantity: seed.quantity } : {}),
    ...(seed.equipped !== undefined ? { equipped: seed.equipped } : {}),
    ...(seed.criteriaOverride !== undefined ? { criteriaOverride: seed.criteriaOverride } : {}),
    ...(seed.shortcutLabel !== undefined ? { shortcutLabel: seed.shortcutLabel } : {}),
  };
}

/** The hydration of the seed's object id; a newer seed drops the older answer. */
export function useItemTooltipSubject(seed: ItemTooltipSeed | null | undefined, query: TooltipGameDataQuery | null = dataSource): HydrationState {
  const [state, setState] = useState<HydrationState>({ status: 'idle' });
  // Named in the effect's dependencies, so a change of it hydrates the same item again.
  const revision = useGameDataRevision();
  // 0 stands for no seed, and the effect treats it as idle.
  const objectGID = seed?.objectGID ?? 0;
  // Serialises the instance's content, so a new object with equal values does not start another
  // hydration, while a changed roll, place or quantity does.
  const itemKey = seed?.item ? `${seed.item.objectUID}:${seed.item.position}:${seed.item.quantity}:${JSON.stringify(seed.item.effects)}` : '';
  useEffect(() => {
    if (!seed || !objectGID) {
      // Returning the current object when it is already idle lets React skip a redraw.
      setState((current) => (current.status === 'idle' ? current : { status: 'idle' }));
      return;
    }
    // Belongs to this run of the effect alone. The cleanup clears it before the next run starts,
    // so a slow answer for the item hovered before cannot replace the newer one.
    let live = true;
    // Replaces a resolved state too, so the model is null while the next item loads and the old
    // item's content is not shown for it.
    setState({ status: 'pending', objectGID });
    // The request is not cancelled when the seed changes; its answer still fills the shared caches
    // and is dropped only for this component.
    hydrateItemTooltipSubject(seed, objectGID, query).then(
      (subject) => {
        if (live) setState({ status: 'resolved', objectGID, subject });
      },
      (error: unknown) => {
        // Checked before logging, so a failure of an item already left behind stays silent.
        if (!live) return;
        console.warn('Failed to hydrate item tooltip', objectGID, error);
        setState({ status: 'failed', objectGID });
      },
    );
    return () => {
      live = false;
    };
    // The seed is read through its object id and its instance's key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [objectGID, itemKey, seed?.equipped, seed?.quantity, query, revision]);
  return state;
}

// ---- the model ----

export interface EffectLineRecord extends EffectLineModel {
  /**
   * Drawn after the text, which takes the free width and so pushes this to the right edge.
   */
  readonly rightText?: string;
}

/**
 * The tooltip uses the title as the React key of a block, so the titles within one list must
 * differ, also those that an extension adds.
 */
export interface EffectBlock {
  readonly title: string;
  readonly lines: readonly EffectLineRecord[];
}

/**
 * The memo of the model looks at the level inside, not at this object, so a caller may build a new
 * context on each render. A further field would have to join the memo's dependencies.
 */
export interface ItemTooltipContext {
  /** The player's level, to mark an item whose level is above it. */
  readonly playerLevel?: number;
}

/**
 * What the window draws, settled in advance from the subject, the language and the theoretical
 * flag. It holds no React state, so extensions can read it and return new blocks from it.
 */
export interface ItemTooltipModel {
  readonly subject: ItemTooltipSubject;
  readonly itemName: string;
  readonly levelLabel: string;
  readonly levelTooHigh: boolean;
  readonly categoryLabel: string;
  /** The named icon of the item's category, before its label. */
  readonly categoryIcon: string;
  /** The name of the set the item belongs to; empty for an item of no set. */
  readonly itemSetLabel: string;
  readonly importantNotice: string;
  readonly isWeapon: boolean;
  /**
   * Empty when no effect gives a line; the window then says that no effect is visible.
   */
  readonly effectBlocks: readonly EffectBlock[];
  readonly description: string;
  readonly showDescription: boolean;
  /** The item has rolled effects with ranges behind them, so the theoretical view says more. */
  readonly offersTheoretical: boolean;
}

/** Effects the rarity and quality sections show, never as effect lines. */
const SECTION_EFFECTS: ReadonlySet<number> = new Set([RARITY_EFFECT, DREAM_EFFECT, QUALITY_MARKER_EFFECT, ENHANCEMENT_TIER_EFFECT, ENHANCEMENT_ID_EFFECT]);

/** The icon of each item category: equipment, consumables, resources, quest items, cosmetics. */
const CATEGORY_ICONS: ReadonlyMap<number, string> = new Map([[0, 'weapon'], [1, 'flask'], [2, 'resources'], [3, 'quests'], [5, 'costume']]);

/**
 * Turns a subject into display values without asking for anything: definitions and reference
 * tables are read as loaded at this moment. A caller must therefore build again when either
 * changes, as useItemTooltipModel does.
 */
export function buildItemTooltipModel(subject: ItemTooltipSubject, t: Text, options: { theoretical: boolean; language: string; context?: ItemTooltipContext }): ItemTooltipModel {
  const effectData = effectDefinitionsIn(options.language);
  // effectData comes after the spread tables so that the definitions in the chosen language win
  // over an entry of the same name.
  const textContext: EffectTextContext = { ...tooltipReferenceTables(), effectData, spellNames: subject.effectReferences.spellNames, itemNames: subject.effectReferences.itemNames, spellLevelNames: subject.effectReferences.spellLevelNames, translate: (key, ...args) => t(key, ...args) };
  // Durability and the hidden effects are never lines; the sections show rarity and quality.
  const classes = effectClassifier(textContext);
  // Applied to the possible and the owned effects alike, so that both lists leave out the same
  // kinds.
  const listed = (e: EffectInstance) => !SECTION_EFFECTS.has(e.effectId) && !classes.isSkipped(e);
  const possible = subject.def.possibleEffects.filter(listed);
  const owned = (subject.item?.effects ?? []).map(instanceEffect).filter(listed);
  // The instance decides by being there, not by having effects: a copy with no listed effect shows
  // none, rather than its template's ranges.
  const shown = subject.item ? owned : possible;
  // Without an instance there are no rolled values, so the ranges are the only thing to show,
  // whatever the option says.
  const theoretical = options.theoretical || !subject.item;
  // Ranges are added behind rolled values only when the option is on and an instance exists;
  // possible serves as their source. An effect for which the formatter returns null takes no line.
  const lines = shown
    .map((effect) => formatEffectLine(effect, textContext, { addTheoreticalEffects: options.theoretical && !!subject.item, itemTheoreticalEffects: possible, showTheoreticalEffects: theoretical }))
    .filter((line): line is EffectLineModel => line !== null);
  // A dice effect with diceSide 0 is a fixed value and not a range, so an item made only of those
  // offers no theoretical view.
  const ranged = possible.some((e) => e.sourceType === 'EffectInstanceDice' && num(e.diceSide) > 0);
  const playerLevel = options.context?.playerLevel;
  // levelTooHigh needs a strictly higher item level: for a player of level 50, an item of level 50
  // is not marked and one of level 51 is. Without a known player level nothing is marked. A
  // category without an icon of its own gets 'item'.
  return {
    subject,
    itemName: subject.def.name,
    levelLabel: t('item.tooltip.level', subject.def.level),
    levelTooHigh: playerLevel !== undefined && subject.def.level > playerLevel,
    categoryLabel: subject.type.name,
    categoryIcon: CATEGORY_ICONS.get(subject.type.categoryId) ?? 'item',
    itemSetLabel: subject.def.itemSet?.name ?? '',
    importantNotice: subject.def.importantNotice,
    isWeapon: subject.type.superTypeId === WEAPON_SUPER_TYPE,
    effectBlocks: lines.length > 0 ? [{ title: t('item.tooltip.effects'), lines }] : [],
    description: subject.def.description,
    showDescription: subject.def.description.trim() !== '',
    offersTheoretical: !!subject.item && ranged,
  };
}

/** The model of a seed for a context; rebuilt when the subject, the flag, the language or the effect texts change. */
export function useItemTooltipModel(seed: ItemTooltipSeed | null | undefined, options: { theoretical?: boolean; context?: ItemTooltipContext; query?: TooltipGameDataQuery | null; onTheoreticalAvailable?: (available: boolean) => void } = {}) {
  // Only an option left out takes the page's source. An explicit null is passed on, and hydrating
  // a seed with it ends in the failed state.
  const hydration = useItemTooltipSubject(seed, options.query === undefined ? dataSource : options.query);
  const t = useInventoryTexts();
  const language = useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  // This and the revision below are memo dependencies: the builder reads the definitions and
  // tables from module state, so React needs these numbers to know that they changed.
  const revision = useSyncExternalStore(subscribeDefinitions, definitionsVersion, definitionsVersion);
  const referenceTables = useTooltipGameDataRevision();
  const theoretical = options.theoretical === true;
  // Null unless the hydration is resolved, so callers tell loading from failure by the hydration
  // returned beside it.
  const model = useMemo(
    () => (hydration.status === 'resolved' ? buildItemTooltipModel(hydration.subject, t, { theoretical, language, ...(options.context ? { context: options.context } : {}) }) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [hydration, theoretical, language, revision, referenceTables, options.context?.playerLevel],
  );
  const report = options.onTheoreticalAvailable;
  useEffect(() => {
    // Reports false while there is no model, so a shortcut hint does not outlive the item it was
    // meant for.
    report?.(model?.offersTheoretical === true);
    // Runs on unmount and before each new report. The callback should keep its identity between
    // renders, or each render would report false and then the value again.
    return () => report?.(false);
  }, [model?.offersTheoretical, report]);
  return { model, hydration };
}

/**
 * Defined at module level because React subscribes anew whenever it gets a different function. The
 * returned removal uses void to drop the boolean that delete gives.
 */
function subscribeDefinitions(listener: () => void): () => void {
  definitionsRevision.listeners.add(listener);
  return () => void definitionsRevision.listeners.delete(listener);
}
/**
 * A number is a stable snapshot: React compares it by value and redraws only after loadDefinitions
 * has raised it.
 */
const definitionsVersion = () => definitionsRevision.value;

// ---- effect lines ----

const TONE_COLOURS: Readonly<Record<string, string>> = { bonus: '#6FCF4A', malus: '#E45B4F', neutral: '#D7D2C8', theoretical: '#9A968E', exotic: '#7FB2FF', overFm: '#C77DFF' };
/**
 * Keyed by zone shape. A shape without an entry gets no sprite, and its size is then not written
 * either.
 */
const ZONE_SPRITES: Readonly<Record<string, string>> = { P: '●', C: '◯', X: '✚', L: '━', T: '┳', D: '◆', Q: '▢', O: '○', G: '▦' };
/**
 * The third rule, 'never', has no entry because it is drawn as a lock icon.
 */
const DISPEL_SPRITES: Readonly<Record<string, string>> = { dispellable: '◌', onDeath: '✝' };

/** The suffix of timing, dispel and zone; nothing when the line has no turns and no zone with a sprite. */
export function EffectLineTiming({ line, spriteHeight = 18 }: { line: EffectLineRecord; spriteHeight?: number }): ReactNode {
  const t = useInventoryTexts();
  const zoneSprite = line.zone ? ZONE_SPRITES[line.zone.shape] : undefined;
  // Compared with undefined rather than tested for truth, so that a value of 0 turns still counts
  // as timing.
  const timed = line.durationTurns !== undefined || line.delayTurns !== undefined || line.triggerTurns !== undefined;
  // A dispel rule alone draws nothing, since it says something about a duration and is shown only
  // on a timed line.
  if (!timed && !zoneSprite) return null;
  // The line height equals the box height, which centres the glyph vertically beside the text.
  const sprite: CSSProperties = { display: 'inline-block', height: spriteHeight, lineHeight: `${spriteHeight}px` };
  return (
    <span className="plenk-effect-timing" data-name="lbl_effectTiming">
      {' - '}
      {line.durationTurns !== undefined ? <span data-name="lbl_turns">{line.durationTurns}</span> : null}
      {line.delayTurns !== undefined ? <span> ({t('effect.line.delay')} {line.delayTurns})</span> : null}
      {line.triggerTurns !== undefined ? <span> ({t('effect.line.during')} {line.triggerTurns})</span> : null}
      {line.dispelRule && timed ? <span style={sprite} data-dispel={line.dispelRule}>{line.dispelRule === 'never' ? <Icon name="lock" size={spriteHeight - 4} /> : DISPEL_SPRITES[line.dispelRule]}</span> : null}
      {zoneSprite ? (
        <span style={sprite} data-zone={line.zone!.shape}>
          {zoneSprite}
          {line.zone!.size === 'infinite' ? 'infini' : line.zone!.size}
        </span>
      ) : null}
    </span>
  );
}

export function EffectLine({ line, compact = false, fontSize = 16, neutralTone }: { line: EffectLineRecord; compact?: boolean; fontSize?: number; neutralTone?: string }): ReactNode {
  // The caller's tone replaces neutral only on a line that has an effect id, so plain text lines
  // keep the neutral colour.
  const tone = line.tone === 'neutral' && line.effectId && neutralTone ? neutralTone : line.tone;
  // A line that stands for a spell card is drawn as that card alone, without its text, timing or
  // theoretical range.
  const spellCard = effectLineCard(line, compact);
  if (spellCard) {
    // Two pixels smaller than the line but never below 12: size 16 gives 14, and the window's 13
    // gives 12.
    const size = Math.max(12, fontSize - 2);
    return spellCard.kind === 'mod' ? <ModSpellCard card={spellCard.card} fontSize={size} /> : <GlitchSpellCard card={spellCard.card} fontSize={size} />;
  }
  // The line's own valueColor comes first. Without it a compact line is white, and a full one
  // takes the colour of its tone, or the neutral colour for a tone missing from the table.
  const colour = compact || line.valueColor ? (line.valueColor ?? '#FFFFFF') : (TONE_COLOURS[tone] ?? TONE_COLOURS.neutral);
  // The indent is held between 0 and 10 steps of 10 pixels: 3 gives 30, and 14 gives 100. A full
  // line has a border even when it is transparent, so the visible one of overFm does not shift the
  // text.
  const style: CSSProperties = {
    display: 'flex',
    gap: 6,
    alignItems: 'center',
    marginLeft: 10 * Math.max(0, Math.min(10, line.indent)),
    color: colour,
    fontSize,
    ...(compact ? { height: 24, lineHeight: '20px', border: 'none' } : { borderRadius: 4, border: `1px solid ${tone === 'overFm' ? 'rgba(255,255,255,0.85)' : 'transparent'}` }),
  };
  // The rolled text comes first, then the timing, then the theoretical range in parentheses. The
  // first span grows, which keeps rightText at the edge.
  return (
    <div className="plenk-effect-line" data-name="lbl_effectLine" data-tone={tone} style={style}>
      <span style={{ flex: 1 }}>
        <RichText text={line.text} />
        <EffectLineTiming line={line} />
        {line.theoreticalText ? (
          <span data-name="lbl_theoretical" style={{ color: TONE_COLOURS.theoretical }}>
            {' '}
            (<RichText text={line.theoreticalText} />)
          </span>
        ) : null}
      </span>
      {line.rightText ? <RichText text={line.rightText} /> : null}
    </div>
  );
}

// ---- weapon ----

export interface SpellCastSummary {
  readonly apCost: number;
  readonly reach: string;
  readonly castsPerTurn: string;
  /**
   * Null for an item without a chance above 0; the window writes a dash for it.
   */
  readonly criticalChance: number | null;
  readonly criticalBonus: string;
  readonly hasCriticalBonus: boolean;
}

/**
 * Prepares the cast values as texts. minRange 1 and range 5 give '1 - 5', equal bounds give '5'
 * alone; a bonus of 10 gives '+10' and one of -5 gives '-5'; a cast limit of 0 gives '-'.
 */
export function spellCastSummary(def: Pick<TooltipItemDefinition, 'apCost' | 'range' | 'minRange' | 'maxCastPerTurn' | 'criticalHitProbability' | 'criticalHitBonus'>): SpellCastSummary {
  const bonus = def.criticalHitBonus;
  return {
    apCost: def.apCost,
    reach: def.minRange === def.range ? String(def.range) : `${def.minRange} - ${def.range}`,
    castsPerTurn: def.maxCastPerTurn > 0 ? String(def.maxCastPerTurn) : '-',
    criticalChance: def.criticalHitProbability > 0 ? def.criticalHitProbability : null,
    criticalBonus: bonus === 0 ? '' : bonus > 0 ? `+${bonus}` : String(bonus),
    hasCriticalBonus: bonus !== 0,
  };
}

// ---- important notice ----

export type NoticeNode = string | { readonly kind: 'bold'; readonly children: NoticeNode[] } | { readonly kind: 'color'; readonly color: string; readonly children: NoticeNode[] } | { readonly kind: 'link'; readonly protocol: string; readonly params: readonly string[]; readonly children: NoticeNode[] };

// Tags: <b>, </b>, <font color="#RRGGBB">, </font>; links: {protocol,param,...::inner text}.
const NOTICE_TOKEN = /<b>|<\/b>|<font\s+color=["']?([^"'>\s]*)["']?\s*>|<\/font>|\{([a-zA-Z][\w-]*)((?:,[^,:{}]*)*)::([^{}]*)\}/g;
/**
 * Exactly six hexadecimal digits. A colour that does not match keeps its text and loses only the
 * style, so nothing else from the notice reaches the style attribute.
 */
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/**
 * Turns the notice into a tree in one pass over the tokens. Unrecognised markup stays visible as
 * text, and no input makes it throw. With links false, link tokens are left as text; the call for
 * a link's inner text uses this.
 */
export function parseNoticeMarkup(text: string, links = true): NoticeNode[] {
  const root: NoticeNode[] = [];
  // The tags still open, innermost last. Each node is already in its parent's children when it is
  // pushed here, so a tag that is never closed still shows what follows it, up to the end of the
  // text.
  const stack: { kind: 'bold' | 'color'; children: NoticeNode[] }[] = [];
  // Where the next node goes: into the innermost open tag, or into the root when none is open.
  const current = () => stack[stack.length - 1]?.children ?? root;
  // End of the text consumed so far; what lies between it and the next token is plain text.
  let at = 0;
  // matchAll works on a copy of the expression, so the recursive call for a link's text does not
  // disturb this loop's position.
  for (const match of text.matchAll(NOTICE_TOKEN)) {
    const [token, colour, protocol, params, inner] = match;
    // Skips before the position moves, so the token is not lost: it becomes part of the next plain
    // text slice.
    if (protocol !== undefined && !links) continue;
    if (match.index > at) current().push(text.slice(at, match.index));
    at = match.index + token.length;
    if (token === '<b>') {
      const node = { kind: 'bold' as const, children: [] as NoticeNode[] };
      current().push(node);
      stack.push(node);
    } else if (token.startsWith('<font')) {
      // The node keeps the colour as written; rendering decides whether to use it.
      const node = { kind: 'color' as const, color: colour ?? '', children: [] as NoticeNode[] };
      current().push(node);
      stack.push(node);
    } else if (token === '</b>' || token === '</font>') {
      // A closing tag counts only when it matches the innermost open one. In '<b>a</font>' the
      // second tag is kept as text inside the bold node, and the bold stays open.
      const kind = token === '</b>' ? 'bold' : 'color';
      if (stack[stack.length - 1]?.kind === kind) stack.pop();
      else current().push(token);
    } else {
      // The parameters are captured with their leading comma, hence the slice: '{item,123::Sword}'
      // captures ',123', which splits into an empty part and '123', and the link gets ['123'].
      current().push({ kind: 'link', protocol: protocol!, params: (params ?? '').split(',').slice(1), children: parseNoticeMarkup(inner ?? '', false) });
    }
  }
  // The text after the last token goes into whichever tag is still open.
  if (at < text.length) current().push(text.slice(at));
  return root;
}

/**
 * The protocols whose first parameter is read as an item id.
 */
const ITEM_LINK_PROTOCOLS: ReadonlySet<string> = new Set(['item', 'chatitem']);
/**
 * The text of a tree without its formatting, from nested nodes as well.
 */
const plainOf = (nodes: readonly NoticeNode[]): string => nodes.map((n) => (typeof n === 'string' ? n : plainOf(n.children))).join('');

/**
 * Lets the page decide what a link does. The name passed along is the link's visible text, not one
 * looked up from the item id.
 */
export interface NoticeLinkHandlers {
  hover(objectGID: number, name: string, anchor: Element): void;
  leave(objectGID: number): void;
  /** A click: into the chat with the insertion modifier, else a pin at the link. */
  click(objectGID: number, name: string, event: ReactMouseEvent<Element>): void;
}

/**
 * Draws the tree as React elements, so text from the notice is escaped and never read as markup.
 * Indexes serve as keys because the nodes follow from a fixed text and do not move among
 * themselves.
 */
export function renderNoticeMarkup(nodes: readonly NoticeNode[], handlers?: NoticeLinkHandlers): ReactNode[] {
  return nodes.map((node, i) => {
    if (typeof node === 'string') return <Fragment key={i}>{node}</Fragment>;
    if (node.kind === 'bold') return <b key={i}>{renderNoticeMarkup(node.children, handlers)}</b>;
    if (node.kind === 'color') return <span key={i} style={COLOUR.test(node.color) ? { color: node.color } : undefined}>{renderNoticeMarkup(node.children, handlers)}</span>;
    // A link without parameters gives NaN here, which the next line rejects.
    const objectGID = Number(node.params[0]);
    // A link of another protocol, or without a positive integer id, shows its inner text with its
    // formatting but cannot be used as a link.
    if (!ITEM_LINK_PROTOCOLS.has(node.protocol) || !Number.isSafeInteger(objectGID) || objectGID <= 0) return <Fragment key={i}>{renderNoticeMarkup(node.children, handlers)}</Fragment>;
    // Bold and colour inside an item link are dropped, so the label on screen is the same text
    // that the handlers receive.
    const name = plainOf(node.children).trim();
    return (
      <span
        key={i}
        className="plenk-item-link"
        data-notice-item={objectGID}
        role="button"
        tabIndex={0}
        style={{ textDecoration: 'underline', cursor: 'pointer' }}
        onPointerEnter={(event) => handlers?.hover(objectGID, name, event.currentTarget)}
        onPointerLeave={() => handlers?.leave(objectGID)}
        onClick={(event) => handlers?.click(objectGID, name, event)}
      >
        {name}
      </span>
    );
  });
}

// ---- rarity and quality ----

/** The quality of an item, 0 to 100, from its quality marker; none without one. */
export function itemQuality(item: { readonly effects?: readonly ObjectEffectRecord[] } | null | undefined): number | null {
  // The first marker counts if there are several.
  const value = item?.effects?.find((e) => e.actionId === QUALITY_MARKER_EFFECT)?.value;
  // Held within bounds, so 130 reads as 100 and -5 as 0. A value that is not a finite number means
  // no quality, which differs from a quality of 0.
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : null;
}

/** The label of a rarity; the dream and nightmare labels cover rarities 3 to 5. */
export function rarityLabel(rarity: number, dream: 0 | 1 | 2, t: Text, gameText: (id: number) => string | undefined = () => undefined): string {
  const tier = ITEM_RARITY_TIERS[rarity];
  // A rarity outside the tier table has no label.
  if (!tier) return '';
  if (dream > 0 && rarity >= 3 && rarity <= 5) {
    // Two consecutive ids per rarity, dream before nightmare. Rarity 3 with dream 1 gives 2460008,
    // rarity 4 with dream 1 gives 2460010, and rarity 5 with dream 2 gives 2460013.
    const id = 2460010 + (Math.min(5, rarity) - 4) * 2 + (dream - 1);
    // The game's own text comes first. Without a lookup or an entry there, the page's text is
    // used, for example 'quality.nightmare5'.
    return gameText(id) ?? t(`quality.${dream === 1 ? 'dream' : 'nightmare'}${rarity}`);
  }
  return t(`rarity.${tier.key}`);
}

/**
 * The godlike tier is tested before the number, so its foil does not depend on the dream state.
 * Rarity 5 has one of three foils by that state, and other rarities have none, which leaves them
 * in their tier's colour.
 */
export function rarityFoil(rarity: number, dream: 0 | 1 | 2): string | null {
  if (ITEM_RARITY_TIERS[rarity]?.key === 'godlike') return 'godlike';
  if (rarity === 5) return dream === 1 ? 'dream' : dream === 2 ? 'nightmare' : 'prismatic';
  return null;
}

type TooltipItem = { readonly effects?: readonly ObjectEffectRecord[] } | null | undefined;

/**
 * Chooses among four outcomes: the quality alone for an item without rarity, the bare gauge for an
 * unknown tier, the nightmare section, or the ordinary line with its label and foil.
 */
export function RaritySection({ item, gameText }: { item: TooltipItem; gameText?: (id: number) => string | undefined }): ReactNode {
  const t = useInventoryTexts();
  const rarity = itemRarity(item);
  const quality = itemQuality(item);
  // Compared with null, so a quality of 0 still gets its gauge.
  const gauge = quality !== null ? <QualityGauge quality={quality} label={t('quality.quality')} /> : null;
  // An item can have a quality marker without a rarity effect, so the gauge is still drawn here.
  if (rarity === 0) return gauge ? <div className="plenk-rarity-section has-quality" data-name="ctr_rarity">{gauge}</div> : null;
  const tier = ITEM_RARITY_TIERS[rarity];
  if (!tier) return gauge;
  const boxes = qualityElementRule(item, gauge, t);
  // Decided before the foil is worked out, because the nightmare section draws its own label and
  // always uses the nightmare foil.
  if (vareridirLevel(item) > 0) return <NightmareRaritySection item={item} label={t('rarity.rarity')} quality={boxes} gameText={gameText} />;
  const dream = itemDreamState(item, rarity);
  const foil = rarityFoil(rarity, dream);
  return (
    <div className="plenk-rarity-section" data-name="ctr_rarity" data-rarity={rarity} {...(foil ? { 'data-plenk-foil': foil } : {})}>
      {/* French sets a space before the colon, English and Spanish none. */}
      <span>{t('rarity.rarity')}{getLanguage() === 'fr' ? ' : ' : ': '}</span>
      <b data-name="lbl_rarity" className={foil ? `is-foil is-${foil}` : undefined} style={foil ? undefined : { color: `#${tier.hex}` }}>
        {rarityLabel(rarity, dream, t, gameText)}
      </b>
      {boxes}
    </div>
  );
}

/** The page's rule over an item's quality element: a Vareridir A item adds its tier boxes, points and darkness. */
export function qualityElementRule(item: TooltipItem, gauge: ReactNode, t: Text): ReactNode {
  const info = nightmareTierInfo(item);
  // An item without tier info gets its gauge back unchanged, which may be null.
  if (!info) return gauge;
  // The list is drawn only when there are points.
  const points = nightmareAbsolutePoints(item);
  return (
    <div className="plenk-nx-boxes" data-name="ctr_nightmareBoxes" style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 4 }}>
      {gauge}
      <NightmareTierPips info={info} text={t} />
      {points.length > 0 ? <AbsolutePointsList points={points} markerName={(marker) => t(`nightmare.marker.${marker}`)} cappedWording={(marker) => t(`nightmare.capped.${marker}`)} /> : null}
      <NightmareDarknessLine darkness={nightmareDarkness(item)} text={t} />
      <NightmareNote note={nightmareNote(item, t)} />
    </div>
  );
}

/**
 * Each character starts later by 90 ms times its index, so the one at index 5 starts 450 ms into
 * the wave. A player who prefers reduced motion gets still letters.
 */
const NX_WORD_CSS = `@keyframes plenk-nx-wave { 0%, 100% { transform: translateY(0); opacity: 0.85; } 50% { transform: translateY(-2px); opacity: 1; text-shadow: 0 0 6px #C77DFF; } }
.plenk-nx-run > span { display: inline-block; animation: plenk-nx-wave 2.4s ease-in-out infinite; animation-delay: calc(var(--plenk-nx-i) * 90ms); }
@media (prefers-reduced-motion: reduce) { .plenk-nx-run > span { animation: none; } }`;

/** The characters of each word with their place in the whole text (the wave's delay); null between words. */
export function nightmareWordPieces(text: string): ((readonly [string, number])[] | null)[] {
  const pieces: ((readonly [string, number])[] | null)[] = [];
  // Counts over the whole text, spaces included, so that the wave runs on evenly from one word to
  // the next.
  let at = 0;
  // 'ab cd' gives [a 0, b 1], null, [c 3, d 4]: the space took index 2. Two spaces in a row give
  // an empty piece between two nulls.
  for (const [index, word] of text.split(' ').entries()) {
    if (index > 0) {
      pieces.push(null);
      at += 1;
    }
    // Spreading the word walks by code point, so a character stored as a surrogate pair stays in
    // one piece.
    pieces.push([...word].map((char) => [char, at++] as const));
  }
  return pieces;
}

/** The rarity word, one piece per character so that a wave runs through it. */
function NightmareWord({ word }: { word: string }): ReactNode {
  // The label carries the whole word for screen readers, and the single characters are hidden from
  // them. React places a style element with href and precedence once for the document, however
  // many tooltips use it.
  return (
    <b data-name="lbl_rarity" className="is-foil is-nightmare plenk-nx-word" aria-label={word} style={{ color: '#C77DFF' }}>
      <style href="plenk-nx-word" precedence="plenk">
        {NX_WORD_CSS}
      </style>
      {nightmareWordPieces(word).map((piece, index) =>
        piece === null ? (
          ' '
        ) : (
          // A word breaks only between words, never inside one.
          <span key={index} className="plenk-nx-run" aria-hidden style={{ whiteSpace: 'nowrap' }}>
            {piece.map(([char, at]) => (
              <span key={at} style={{ '--plenk-nx-i': at } as CSSProperties}>
                {char}
              </span>
            ))}
          </span>
        ),
      )}
    </b>
  );
}

/** The Vareridir A rarity line: its level in `data-plenk-nx`, the animated word, the boxes and a closing mark. */
export function NightmareRaritySection({ item, label, quality, gameText }: { item: TooltipItem; label: string; quality: ReactNode; gameText?: (id: number) => string | undefined }): ReactNode {
  const t = useInventoryTexts();
  // Both values are read again only for the label and the data attribute; the caller has already
  // decided that this section applies.
  const rarity = itemRarity(item);
  const dream = itemDreamState(item, rarity);
  return (
    <div className="plenk-rarity-section plenk-nx-section" data-name="ctr_rarity" data-rarity={rarity} data-plenk-nx={vareridirLevel(item)} data-plenk-foil="nightmare" style={{ position: 'relative', zIndex: 1 }}>
      <span>{label} : </span>
      <NightmareWord word={rarityLabel(rarity, dream, t, gameText)} />
      {quality}
      <div className="plenk-nx-close" data-name="ctr_nightmareClose" aria-hidden style={{ textAlign: 'center', color: '#C77DFF', letterSpacing: 6, opacity: 0.8 }}>
        ◇◆◇
      </div>
    </div>
  );
}

/** True when a custom section has something to show for the model's item. */
export function hasCustomTooltipSections(model: Pick<ItemTooltipModel, 'subject'> | null | undefined, prestigeRequirement: (objectGID: number, level: number, superTypeId: number) => number = () => 0): boolean {
  if (!model) return false;
  const { subject } = model;
  // An instance is judged by its own effects and a template by its possible ones; the two name the
  // effect id differently.
  const effects = subject.item ? subject.item.effects.map((e) => e.actionId) : subject.def.possibleEffects.map((e) => e.effectId);
  if (effects.some((id) => id === RARITY_EFFECT || id === QUALITY_MARKER_EFFECT)) return true;
  // Uses || because an id of 0 means that none is known, and the instance's id is then tried.
  const objectGID = subject.objectGID || subject.item?.objectGID || 0;
  if (hasPlenkItemSections(objectGID, subject.item?.effects ?? [])) return true;
  // Progress belongs to a single copy, so a subject without an instance cannot have it.
  if (subject.item && hasItemProgress({ objectGID, effects: subject.item.effects })) return true;
  // Asked last, after the checks on the item itself. With the default requirement of 0 it adds
  // nothing.
  return prestigeRequirement(objectGID, subject.def.level, subject.type.superTypeId) > 0;
}

// ---- pieces that other parts of the page add ----

export interface ItemTooltipExtension {
  /** Rewrites the effect blocks (a mod colours its own lines with `valueColor`). */
  readonly effectBlocks?: (blocks: readonly EffectBlock[], model: ItemTooltipModel) => readonly EffectBlock[];
  /** A piece drawn below the effect blocks; none draws nothing. */
  readonly render?: (model: ItemTooltipModel) => ReactNode;
}

/**
 * The list is replaced and never changed in place: its identity is the snapshot that React
 * compares, and a push into it would go unnoticed.
 */
const extensions = { list: [] as readonly ItemTooltipExtension[], listeners: new Set<() => void>() };
const changeExtensions = (list: readonly ItemTooltipExtension[]) => {
  extensions.list = list;
  // Runs over a copy, since a listener may subscribe or unsubscribe while it is being told.
  for (const listener of [...extensions.listeners]) listener();
};

/** Adds a piece to every item tooltip; returns its removal (at most once). */
export function registerItemTooltipExtension(extension: ItemTooltipExtension): () => void {
  // The copy gives this registration an identity of its own. The same extension registered twice
  // makes two entries, and each removal takes away just its own.
  const mine = { ...extension };
  changeExtensions([...extensions.list, mine]);
  return () => {
    // The check makes a second call do nothing, without waking the listeners.
    if (extensions.list.includes(mine)) changeExtensions(extensions.list.filter((entry) => entry !== mine));
  };
}

function subscribeExtensions(listener: () => void): () => void {
  extensions.listeners.add(listener);
  return () => void extensions.listeners.delete(listener);
}
/**
 * Returns the stored list itself; a new array on each call would look like a change at each
 * comparison and make React redraw without end.
 */
const extensionList = () => extensions.list;

/** The blocks and the pieces of the registered extensions; one that throws is left out and logged. */
export function extendItemTooltip(model: ItemTooltipModel, list: readonly ItemTooltipExtension[], warn: (message: string, error: unknown) => void = (m, e) => console.warn(m, e)): { blocks: readonly EffectBlock[]; pieces: ReactNode[] } {
  // Starts from the model's blocks and leaves the model as it is; a rewrite produces the list that
  // the next extension receives.
  let blocks = model.effectBlocks;
  const pieces: ReactNode[] = [];
  // In order of registration, so a later extension sees the blocks as the earlier ones left them.
  for (const extension of list) {
    try {
      // When this call throws, the assignment does not happen and the blocks before it stay in
      // use.
      if (extension.effectBlocks) blocks = extension.effectBlocks(blocks, model);
      // The catch covers this call alone. An error inside a component that the piece contains
      // arises later, when React renders it.
      const piece = extension.render?.(model);
      // Skips what React would draw as nothing, so that the extension container appears only when
      // there is something to put in it.
      if (piece !== null && piece !== undefined && piece !== false) pieces.push(piece);
    } catch (error) {
      // One failing extension does not stop the loop, so those after it still add their pieces.
      warn('Item tooltip piece failed', error);
    }
  }
  return { blocks, pieces };
}

// ---- the window ----

export interface ItemTooltipProps {
  readonly model: ItemTooltipModel;
  /**
   * Changes three things together: the drag header with its close button appears, the footer hints
   * disappear, and the tooltip takes pointer events.
   */
  readonly pinned?: boolean;
  readonly onClose?: () => void;
  /**
   * Receives the header element as well, taken from currentTarget, because the event's own target
   * may be a child such as the close button.
   */
  readonly onHeaderPointerDown?: (event: ReactPointerEvent<HTMLElement>, header: HTMLElement) => void;
  readonly showTheoreticalShortcut?: boolean;
  readonly noticeLinks?: NoticeLinkHandlers;
  /**
   * Replaces the standard item picture; null or undefined keeps it.
   */
  readonly plenkItemImage?: ReactNode;
  readonly plenkHideDetails?: boolean;
  /**
   * Added after the built-in hints of an unpinned tooltip. The ids serve as React keys and so must
   * differ.
   */
  readonly plenkFooterHints?: readonly { readonly id: string; readonly text: string; readonly keys: readonly string[] }[];
}

const GOLD = '#C9A45C';

/**
 * The keys double as React keys, so one hint cannot name the same key twice.
 */
function Hint({ keys, text, id }: { keys: readonly string[]; text: string; id: string }) {
  return (
    <span data-name={`shc_${id}`} style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
      {keys.map((key) => (
        <kbd key={key} style={{ border: '1px solid #777', borderRadius: 3, padding: '0 3px', fontSize: 10 }}>
          {key}
        </kbd>
      ))}
      <span>{text}</span>
    </span>
  );
}

/** The one-line title block tooltips share (cut with an ellipsis rather than wrapped). */
export function TooltipHeader({ title }: { title: ReactNode }): ReactNode {
  return (
    <div data-name="tooltipHeader_content" style={{ minWidth: 0 }}>
      <div data-name="tooltipHeader_text" style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </div>
    </div>
  );
}

/**
 * Draws a finished model and loads only what its sections ask for through their hooks. The header
 * and rarity stay in place while the notice, effects, extra sections and description scroll below
 * them.
 */
export function ItemTooltip(props: ItemTooltipProps): ReactNode {
  const t = useInventoryTexts();
  const { model } = props;
  const { subject } = model;
  // Null for anything but a weapon, which leaves out the weapon block.
  const cast = model.isWeapon ? spellCastSummary(subject.def) : null;
  // The instance as the custom sections read it, with the subject's id first and the instance's as
  // a fallback. Null without an instance, since those sections describe one copy.
  const sectionItem = subject.item ? { objectGID: subject.objectGID || subject.item.objectGID || 0, effects: subject.item.effects } : null;
  // Called for a null item too, because hooks must run in the same order at each render.
  const powerReference = useCosmeticPowerReference(sectionItem);
  const slotLabel = useCosmeticSlotLabel();
  // Only an instance can change the displayed name; a template keeps the model's.
  const itemName = sectionItem ? cosmeticPowerItemName(model.itemName, sectionItem, powerReference, slotLabel, t) : model.itemName;
  const formatNumber = (n: number) => new Intl.NumberFormat(getLanguage()).format(n);
  const added = useSyncExternalStore(subscribeExtensions, extensionList, extensionList);
  // Extensions run again only when the model or the list changes, not at each redraw, so what they
  // return has to depend on the model alone.
  const { blocks, pieces } = useMemo(() => extendItemTooltip(model, added), [model, added]);
  const root = useRef<HTMLDivElement>(null);
  const nightmare = vareridirLevel(subject.item) > 0;
  // The value returned by the start call serves as the effect's cleanup. The effect depends on the
  // flag alone, so moving between two nightmare items does not restart the background.
  useEffect(() => {
    if (!nightmare) return;
    // The typeof test covers environments without matchMedia, where motion counts as allowed.
    const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    return startNightmareBackground(root.current, reduced);
  }, [nightmare]);
  // Only a pinned tooltip takes the pointer: a hovered one drawn over its own cell (no room beside
  // it) would take the hover from the cell, and go and come back without end.
  return (
    <div ref={root} className="plenk-item-tooltip" data-name="__scene_itemTooltip" data-plenk-nx-tooltip={nightmare || undefined} style={{ position: 'relative', isolation: 'isolate', background: '#141418', color: '#eee', padding: 8, borderRadius: 4, width: 280, boxSizing: 'border-box', ...(props.pinned ? { pointerEvents: 'auto' } : null) }}>
      {props.pinned ? (
        <div
          data-name="tooltipPinnedHeader"
          style={{ height: 38, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', cursor: 'move', margin: '-8px -8px 4px', padding: '0 6px', background: 'rgba(255,255,255,0.06)' }}
          onPointerDown={(event) => props.onHeaderPointerDown?.(event, event.currentTarget)}
        >
          <button type="button" data-name="btn_pinnedClose" aria-label={t('common.close')} onClick={props.onClose}>
            <Icon name="cross" size={14} />
          </button>
        </div>
      ) : null}
      <header data-name="ctr_tooltipHeader" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-name="lbl_itemName" style={{ fontWeight: 700 }}>
            <RichText text={itemName} />
          </div>
          <div data-name="lbl_itemLevel" data-too-high={model.levelTooHigh || undefined} style={{ color: model.levelTooHigh ? '#E45B4F' : GOLD, display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
            <span>{`${model.levelLabel} · `}</span>
            <Icon name={model.categoryIcon} size={14} tintColor={GOLD} />
            <span data-name="lbl_itemCategory">
              <RichText text={model.categoryLabel} />
            </span>
          </div>
          {model.itemSetLabel !== '' ? (
            <div data-name="lbl_itemSet" style={{ color: '#6FCF4A' }}>
              <RichText text={model.itemSetLabel} />
            </div>
          ) : null}
          {subject.equipped ? <div style={{ color: '#6FCF4A' }}>{t('item.tooltip.equipped')}</div> : null}
        </div>
        {props.plenkItemImage ?? (
          <div data-name="tx_itemPicture" style={{ position: 'relative', width: 48, height: 48, flex: 'none' }}>
            <ItemIcon objectGID={subject.objectGID} name={itemName} />
          </div>
        )}
      </header>
      <RaritySection item={subject.item} />
      <div data-name="scrollView" style={{ overflowX: 'hidden', maxHeight: 360, overflowY: 'auto' }}>
        <div data-name="ctr_content">
          {model.importantNotice.trim() !== '' ? (
            <div data-name="ctr_importantNotice" style={{ display: 'flex', gap: 6, color: '#F0C060', margin: '4px 0' }}>
              <span data-name="ic_importantNotice">⚠</span>
              <span data-name="lbl_importantNotice">{renderNoticeMarkup(parseNoticeMarkup(model.importantNotice, true), props.noticeLinks)}</span>
            </div>
          ) : null}
          {cast ? (
            <div data-name="ctr_weapon" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '2px 12px', margin: '4px 0' }}>
              <span>{t('item.tooltip.weapon_ap', cast.apCost)}</span>
              <span>{t('item.tooltip.weapon_range', cast.reach)}</span>
              <span>{t('item.tooltip.weapon_critical', cast.criticalChance === null ? '-' : `${cast.criticalChance}%`)}</span>
              {cast.hasCriticalBonus ? <span>{t('item.tooltip.weapon_critical_bonus', cast.criticalBonus)}</span> : null}
              <span>{t('item.tooltip.weapon_uses_per_turn', cast.castsPerTurn)}</span>
            </div>
          ) : null}
          <div data-name="ctr_tooltipBlocks">
            {blocks.length === 0 ? <div style={{ color: '#9A968E' }}>{t('item.tooltip.no_visible_effect')}</div> : null}
            {blocks.map((block) => (
              <section key={block.title} data-name="ctr_effectBlock">
                <div style={{ color: GOLD, textTransform: 'uppercase', fontSize: 11, marginTop: 4 }}>{block.title}</div>
                {block.lines.map((line, index) => (
                  <EffectLine key={`${line.effectId}:${index}`} line={line} fontSize={13} />
                ))}
              </section>
            ))}
          </div>
          {pieces.length > 0 ? (
            <div data-name="ctr_tooltipExtensions">
              {pieces.map((piece, index) => (
                <Fragment key={index}>{piece}</Fragment>
              ))}
            </div>
          ) : null}
          <ItemEnhancementSection item={subject.item} text={t} />
          <ItemCriteriaSection subject={subject} />
          {subject.item ? <ItemProgressSection item={{ objectGID: subject.objectGID || subject.item.objectGID || 0, effects: subject.item.effects }} /> : null}
          {sectionItem && hasPlenkItemSections(sectionItem.objectGID, sectionItem.effects) ? <PlenkItemSections subject={{ objectGID: subject.objectGID, item: sectionItem }} /> : null}
          {props.plenkHideDetails ? null : (
            <div data-name="ctr_details" style={{ color: '#B8B2A6', fontSize: 12, marginTop: 4 }}>
              {subject.def.twoHanded ? <div>{t('item.tooltip.two_handed')}</div> : null}
              <div>{inventoryTexts.plural('item.tooltip.weight', subject.def.realWeight ?? 0, formatNumber(subject.def.realWeight))}</div>
              {(subject.quantity ?? 1) > 1 ? <div>{t('item.tooltip.quantity', formatNumber(subject.quantity!))}</div> : null}
            </div>
          )}
          {model.showDescription ? (
            <div data-name="ctr_tooltipDescription" style={{ marginTop: 6 }}>
              <div style={{ textAlign: 'center', color: GOLD }}>◆</div>
              <i data-name="lbl_description">
                <RichText text={model.description} />
              </i>
            </div>
          ) : null}
        </div>
      </div>
      {props.pinned ? null : (
        <footer data-name="ctr_tooltipFooter" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 6, fontSize: 11, color: '#B8B2A6' }}>
          <Hint id="pin" keys={['Alt']} text={t('common.pin_tooltip')} />
          {props.showTheoreticalShortcut ? <Hint id="theoretical" keys={['Shift']} text={t('item.tooltip.theoretical')} /> : null}
          {(props.plenkFooterHints ?? []).map((hint) => (
            <Hint key={hint.id} id={hint.id} keys={hint.keys} text={hint.text} />
          ))}
        </footer>
      )}
    </div>
  );
}

/**
 * For callers outside a component, where useInventoryTexts cannot be called. It looks the text up
 * at each call, so it subscribes to nothing and does not redraw by itself.
 */
export const itemTooltipText: Text = (key, ...args) => inventoryTexts.text(key, ...args);
