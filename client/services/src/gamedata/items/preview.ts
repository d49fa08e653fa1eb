// Characteristic totals of a set of worn equipment, for the presets window to compare two sets.
import { queryContracts, requestContract, type Check } from '../contracts.js';
import { ContractError } from '../log.js';
import type { GameDataQueryFamily, GameDataQueryRouter } from '../queries.js';
import type { DataScope, GameDataRequest } from '../service.js';
import type { DatasetName } from '../source-tables.js';
import type { Row } from './items.js';
import { loadEffectReferences } from './references.js';

/**
 * Runs 0 to 15 and then 31 to 52, which makes 38 positions. Their order here is also the order of
 * the items in a preview.
 */
export const EQUIPMENT_POSITIONS: readonly number[] = Object.freeze([...Array.from({ length: 16 }, (_, index) => index), ...Array.from({ length: 22 }, (_, index) => 31 + index)]);
const POSITION_RANK = new Map(EQUIPMENT_POSITIONS.map((position, rank) => [position, rank]));
export const LIMIT_STATS_ACTION = 2897;

/**
 * Maps each action id to the keyword its characteristic must have. Each row lists one keyword and
 * its two actions, so 111 and 168 both lead to actionPoints.
 */
const EXPECTED_KEYWORDS: ReadonlyMap<number, string> = new Map(
  (
    [
      ['actionPoints', 111, 168], ['range', 116, 117], ['strength', 118, 157], ['agility', 119, 154], ['chance', 123, 152], ['wisdom', 124, 156],
      ['vitality', 125, 153], ['intelligence', 126, 155], ['movementPoints', 128, 169], ['damagePercent', 138, 186], ['weight', 158, 159],
      ['earthElementResistPercent', 210, 215], ['waterElementResistPercent', 211, 216], ['airElementResistPercent', 212, 217],
      ['fireElementResistPercent', 213, 218], ['neutralElementResistPercent', 214, 219],
    ] as const
  ).flatMap(([keyword, ...actions]) => actions.map((action) => [action, keyword] as const)),
);

export type EquipmentEffect =
  | { kind: 'integer'; actionId: number; value: number }
  | { kind: 'dice'; actionId: number; diceNum: number; diceSide: number; diceConst: number }
  | { kind: 'minMax'; actionId: number; min: number; max: number };
/**
 * A null objectGID is an empty slot. Null effects mean that the item's own definition is used,
 * while an empty list means an item that gives nothing.
 */
export interface EquipmentSlot {
  position: number;
  objectGID: number | null;
  effects: EquipmentEffect[] | null;
}
export interface PreviewInput {
  slots: EquipmentSlot[];
  extraEffects: EquipmentEffect[];
}

export interface PreviewTables {
  items: ReadonlyMap<number, Row>;
  itemSets: ReadonlyMap<number, Row>;
  effects: ReadonlyMap<number, Row>;
  characteristics: ReadonlyMap<number, Row>;
  categories: readonly Row[];
}

const missing = (label: string, context: Record<string, unknown>) => new ContractError(`${label} is missing`, context);
/**
 * Rejects fractions, NaN, text and numbers too large to be exact, so that sums and map keys
 * further on stay exact.
 */
function safe(value: unknown, label: string, context: Record<string, unknown> = {}): number {
  if (!Number.isSafeInteger(value)) throw new ContractError(`${label} is not a safe integer`, context);
  return value as number;
}

/**
 * Collects signed bonuses and upper limits by characteristic id, apart from each other: a limit is
 * reported beside the total and never cuts it.
 */
export class StatTotals {
  readonly stats = new Map<number, number>();
  readonly limits = new Map<number, number>();

  /**
   * A total that returns to zero is removed, so +30 and -30 leave no line for that characteristic.
   * The check runs before the map changes, so an overflowing sum throws and leaves the old total
   * in place.
   */
  add(id: number, amount: number): void {
    const total = safe((this.stats.get(id) ?? 0) + amount, 'Equipment characteristic total', { characteristicId: id });
    if (total === 0) this.stats.delete(id);
    else this.stats.set(id, total);
  }

  /**
   * When several limits hit one characteristic the lowest wins, whatever their order: 12 and then
   * 10 leave 10.
   */
  cap(id: number, maximum: number): void {
    const current = this.limits.get(id);
    this.limits.set(id, current === undefined ? maximum : Math.min(current, maximum));
  }

  merge(other: StatTotals): void {
    for (const [id, amount] of other.stats) this.add(id, amount);
    for (const [id, maximum] of other.limits) this.cap(id, maximum);
  }
}

/**
 * Checks the slots and returns them sorted by rank in a copy, leaving the caller's array as it
 * was. The checks are needed here as well as in the request contract, since equipmentPreview can
 * be called directly.
 */
export function equipmentSlots(input: PreviewInput): EquipmentSlot[] {
  if (!Array.isArray(input.slots) || input.slots.length !== EQUIPMENT_POSITIONS.length) throw new ContractError('Equipment stat preview requires a complete slot snapshot');
  const seen = new Set<number>();
  for (const slot of input.slots) {
    // Valid positions without duplicates, in a list of the full length checked above, mean that
    // each position occurs exactly once.
    if (!POSITION_RANK.has(slot.position) || seen.has(slot.position)) throw new ContractError('Equipment stat preview slot position is invalid or duplicated', { position: slot.position });
    seen.add(slot.position);
    if (slot.objectGID !== null && !(Number.isSafeInteger(slot.objectGID) && slot.objectGID > 0)) throw new ContractError('Equipment stat preview object GID is invalid', { objectGID: slot.objectGID });
  }
  return [...input.slots].sort((a, b) => POSITION_RANK.get(a.position)! - POSITION_RANK.get(b.position)!);
}

/**
 * Finds the characteristic that an action changes and checks it against EXPECTED_KEYWORDS. The
 * returned id can differ from the one passed in, so callers must use the returned one.
 */
export function characteristic(tables: PreviewTables, characteristicId: number, actionId?: number): { id: number; row: Row } {
  let id = characteristicId;
  let row = tables.characteristics.get(id);
  if (!row) throw missing('Equipment effect characteristic', { characteristicId });
  // Action 159 is a weight action whose characteristic may be given as 0, the hit points row. It
  // is moved to 40, but only if that row really is weight; otherwise the keyword check below
  // throws.
  if (actionId === 159 && id === 0 && row.keyword === 'hitPoints' && tables.characteristics.get(40)?.keyword === 'weight') {
    id = 40;
    row = tables.characteristics.get(40)!;
  }
  const expectedKeyword = actionId === undefined ? undefined : EXPECTED_KEYWORDS.get(actionId);
  // An action that the table does not list passes unchecked.
  if (expectedKeyword !== undefined && row.keyword !== expectedKeyword) {
    throw new ContractError('Equipment effect characteristic mapping is incoherent', { actionId, characteristicId: id, expectedKeyword, actualKeyword: row.keyword });
  }
  return { id, row };
}

/**
 * Reads the lowest and highest magnitude of an effect. Definitions name their shape in sourceType
 * and instances in kind, and other shapes throw because they have no number to add. The sign is
 * not handled here: evaluate takes it from the bonus type.
 */
export function numericRange(effect: Row, definition: boolean): [number, number] {
  let range: [unknown, unknown];
  const source = definition ? effect.sourceType : effect.kind;
  // A diceSide of 0 stands for a fixed value: diceNum 12 with side 0 gives 12 to 12, not an
  // inverted range.
  if (source === 'EffectInstanceDice' || source === 'dice') range = [effect.diceNum, effect.diceSide === 0 ? effect.diceNum : effect.diceSide];
  else if (source === 'EffectInstanceInteger' || source === 'integer') range = [effect.value, effect.value];
  else if (definition && source === 'EffectInstanceMinMax') range = [effect.diceNum, effect.diceSide];
  else if (!definition && source === 'minMax') range = [effect.min, effect.max];
  else throw new ContractError('Additive equipment effect has a non-numeric source type', { sourceType: source });
  const minimum = safe(range[0], 'Equipment effect minimum');
  const maximum = safe(range[1], 'Equipment effect maximum');
  if (maximum < minimum) throw new ContractError('Equipment effect range is inverted', { minimum, maximum });
  if (minimum < 0) throw new ContractError('Equipment effect range contains a negative magnitude', { minimum, maximum });
  return [minimum, maximum];
}

/**
 * Adds up one list of effects. With definition true the rows are possible effects from the data,
 * with ranges; otherwise they are the concrete effects of an item instance. Metadata is required
 * for every effect, even one that is then skipped.
 */
export function evaluate(effects: readonly Row[], definition: boolean, tables: PreviewTables): StatTotals {
  const totals = new StatTotals();
  for (const effect of effects) {
    const effectId = (definition ? effect.effectId : effect.actionId) as number;
    const metadata = tables.effects.get(effectId);
    if (!metadata) throw missing('Equipment effect metadata', { effectId });
    const hidden = definition && effect.forClientOnly === true;
    // Handled before the bonus rules because such an effect sets a ceiling instead of adding:
    // diceNum holds the characteristic id and diceSide the maximum.
    if (effectId === LIMIT_STATS_ACTION) {
      if (hidden) continue;
      if ((definition ? effect.sourceType : effect.kind) !== (definition ? 'EffectInstanceDice' : 'dice')) throw new ContractError('LimitStats equipment effect has an unsupported source type', { effectId });
      const characteristicId = safe(effect.diceNum, 'LimitStats characteristic id');
      const maximum = safe(effect.diceSide, 'LimitStats maximum');
      if (characteristicId <= 0 || maximum <= 0) throw new ContractError('LimitStats equipment effect has invalid parameters', { characteristicId, maximum });
      if (!tables.characteristics.has(characteristicId)) throw missing('Equipment effect characteristic', { characteristicId });
      totals.cap(characteristicId, maximum);
      continue;
    }
    const bonusType = metadata.bonusType;
    if (bonusType !== -1 && bonusType !== 0 && bonusType !== 1) throw new ContractError('Equipment effect bonus type is unsupported', { effectId, bonusType });
    // Effects that are hidden, not shown in sets, not numeric, neutral or without a characteristic
    // add nothing. The bonus type is checked before this line, so an unsupported one throws even
    // on a skipped effect.
    if (hidden || metadata.showInSet !== true || metadata.useDice !== true || bonusType === 0 || (metadata.characteristic as number) < 0) continue;
    const target = characteristic(tables, metadata.characteristic as number, effectId);
    const oppositeId = metadata.oppositeId as number;
    // An effect and its opposite must land on the same characteristic, or a bonus and its malus
    // would be totalled apart. Both go through characteristic(), so the move of weight to 40
    // applies before they are compared.
    if (oppositeId > 0) {
      const opposite = tables.effects.get(oppositeId);
      if (!opposite || characteristic(tables, opposite.characteristic as number, oppositeId).id !== target.id) {
        throw new ContractError('Opposite equipment effects target different characteristics', { effectId, oppositeId });
      }
    }
    // Comes after the skips, so a dice or minMax instance is refused only when it would have
    // counted.
    if (!definition && effect.kind !== 'integer') throw new ContractError('Additive equipment instance effect is not a concrete integer', { effectId, kind: effect.kind });
    const [minimum, maximum] = numericRange(effect, definition);
    // Counts the most favourable roll: for a range of 30 to 40, a bonus adds 40 and a malus takes
    // away 30.
    totals.add(target.id, bonusType === 1 ? maximum : -minimum);
  }
  return totals;
}

type Place = { categoryId: number; categoryName: unknown; rank: number; position: number };

/**
 * Knows where each characteristic stands in the curated categories and uses that to order totals
 * for display.
 */
export class StatCatalog {
  readonly categories: { id: number; name: unknown; order: number; characteristicIds: number[] }[] = [];
  /**
   * Maps a characteristic id to its one place; the constructor rejects an id listed twice, which
   * would make its order ambiguous.
   */
  private readonly places = new Map<number, Place>();

  /**
   * The tables may be left out when only the categories are wanted. Asking such a catalog to order
   * any id throws, as there are no characteristic rows to read.
   */
  constructor(categories: readonly Row[], private readonly tables?: PreviewTables) {
    const ids = new Set<number>();
    categories.forEach((category, rank) => {
      const id = safe(category.id, 'Equipment characteristic category id');
      const order = safe(category.order, 'Equipment characteristic category order');
      if (id < 0 || ids.has(id)) throw new ContractError('Equipment characteristic category id is invalid or duplicated', { categoryId: id });
      ids.add(id);
      const listed = ((category.characteristicIds as unknown[]) ?? []).map((value, position) => {
        const characteristicId = safe(value, 'Equipment curated characteristic id');
        if (characteristicId < 0 || this.places.has(characteristicId)) throw new ContractError('Equipment curated characteristic id is invalid or duplicated', { characteristicId });
        this.places.set(characteristicId, { categoryId: id, categoryName: category.name, rank, position });
        return characteristicId;
      });
      this.categories.push({ id, name: category.name, order, characteristicIds: listed });
    });
  }

  /**
   * Puts curated characteristics first, by category rank and then by position in the category, and
   * the others after them by their own order. The id comes last in the key, so the result does not
   * depend on the order of insertion.
   */
  private ordered(ids: Iterable<number>): { id: number; row: Row; place: Place | undefined }[] {
    const entries = [...ids].map((id) => {
      const row = this.tables?.characteristics.get(id);
      if (!row) throw missing('Equipment effect characteristic', { characteristicId: id });
      const place = this.places.get(id);
      // The curated list and the characteristic row must agree on the category, or one
      // characteristic would appear under two headings.
      if (place && place.categoryId !== row.categoryId) throw new ContractError('Equipment characteristic category mapping is incoherent', { characteristicId: id, categoryId: place.categoryId });
      // The leading 0 or 1 separates the two groups, and both keys have five parts so that they
      // can be compared index by index.
      return { id, row, place, key: place ? [0, place.rank, place.position, row.order as number, id] : [1, 0, 0, row.order as number, id] };
    });
    entries.sort((a, b) => {
      for (let index = 0; index < a.key.length; index++) if (a.key[index] !== b.key[index]) return a.key[index] - b.key[index];
      return 0;
    });
    return entries;
  }

  numbers(values: ReadonlyMap<number, number>, field: 'value' | 'maximum'): Record<string, number>[] {
    return this.ordered(values.keys()).map(({ id }) => ({ characteristicId: id, [field]: values.get(id)! }));
  }

  /**
   * Characteristics outside every category keep their line, with null for the category id and
   * name.
   */
  labels(values: ReadonlyMap<number, number>): Row[] {
    return this.ordered(values.keys()).map(({ id, row, place }) => ({
      characteristicId: id,
      name: row.name,
      keyword: row.keyword,
      asset: row.asset,
      categoryId: place?.categoryId ?? null,
      categoryName: place?.categoryName ?? null,
      value: values.get(id)!,
    }));
  }
}

/**
 * Gives the same shape as equipmentPreview for a set with nothing worn, from the categories alone.
 */
export function emptyEquipmentPreview(categories: readonly Row[]) {
  return { stats: [], limits: [], items: [], sets: [], categories: new StatCatalog(categories).categories };
}

/**
 * Starts from the extra effects, adds each worn item, then adds one bonus tier for each set. The
 * set bonuses have to wait until all slots are read, because the tier depends on the final piece
 * count.
 */
export function equipmentPreview(input: PreviewInput, tables: PreviewTables) {
  const slots = equipmentSlots(input);
  const strength = tables.effects.get(118);
  // Run for its check alone: if strength points at the wrong characteristic, the tables do not fit
  // together and the preview fails even when no worn item gives strength.
  if (strength) characteristic(tables, strength.characteristic as number, 118);
  const catalog = new StatCatalog(tables.categories, tables);
  const totals = evaluate(input.extraEffects as unknown as Row[], false, tables);
  const items: Row[] = [];
  const worn = new Map<number, { set: Row; count: number }>();
  for (const slot of slots) {
    if (slot.objectGID === null) continue;
    const item = tables.items.get(slot.objectGID);
    if (!item) throw missing('Equipment stat preview item', { objectGID: slot.objectGID });
    // Known instance effects replace the definition entirely. An empty list is not null, so it
    // adds nothing and does not fall back to the possible effects.
    const own = slot.effects === null ? evaluate((item.possibleEffects as Row[]) ?? [], true, tables) : evaluate(slot.effects as unknown as Row[], false, tables);
    totals.merge(own);
    items.push({ position: slot.position, objectGID: slot.objectGID, stats: catalog.numbers(own.stats, 'value') });
    const setId = safe(item.itemSetId, 'Equipment item set id', { objectGID: slot.objectGID });
    // Here -1 is the only value for an item without a set; 0 and lower numbers throw on the next
    // line.
    if (setId === -1) continue;
    if (setId < 1) throw new ContractError('Equipment item set id is invalid', { objectGID: slot.objectGID, itemSetId: setId });
    const set = tables.itemSets.get(setId);
    if (!set) throw missing('Equipment stat preview item set', { itemSetId: setId });
    // The link must hold both ways, since a piece that the set does not list would raise the count
    // and pick the wrong tier.
    if (!((set.items as number[]) ?? []).includes(slot.objectGID)) throw new ContractError('Item references a set that does not contain it', { objectGID: slot.objectGID, itemSetId: setId });
    const entry = worn.get(setId);
    // Counts slots rather than distinct items, so the same item worn twice counts as two pieces.
    if (entry) entry.count += 1;
    else worn.set(setId, { set, count: 1 });
  }
  const sets: Row[] = [];
  for (const [setId, { set, count }] of worn) {
    // Tiers are indexed from one piece: three worn pieces read effects[2]. A tier without bonuses
    // must be present as an empty list, because an absent one throws.
    const tier = ((set.effects as Row[][]) ?? [])[count - 1];
    if (tier === undefined) throw new ContractError('Equipment item set tier is missing', { itemSetId: setId, itemCount: count });
    const own = evaluate(tier, true, tables);
    totals.merge(own);
    sets.push({ setId, name: set.name, itemCount: count, stats: catalog.numbers(own.stats, 'value') });
  }
  // Orders the sets by id, so that the answer does not depend on which slot first brought a set
  // in.
  sets.sort((a, b) => (a.setId as number) - (b.setId as number));
  return { stats: catalog.labels(totals.stats), limits: catalog.numbers(totals.limits, 'maximum'), items, sets, categories: catalog.categories };
}

// ---- request contracts of the preview family ----

const { integer, positive, finite, bool, text, oneOf, nullable, list, record } = queryContracts;

const anyOf = (...checks: Check[]): Check => (value) => checks.some((check) => check(value));
const equipmentEffect = anyOf(
  record({ kind: oneOf(['integer']), actionId: positive, value: integer }),
  record({ kind: oneOf(['dice']), actionId: positive, diceNum: integer, diceSide: integer, diceConst: integer }),
  record({ kind: oneOf(['minMax']), actionId: positive, min: integer, max: integer }),
);
/**
 * Beyond the shape of each field, an empty slot may not carry effects, as there would be no item
 * to give them to.
 */
const slot = record(
  { position: oneOf(EQUIPMENT_POSITIONS), objectGID: nullable(positive), effects: nullable(list(equipmentEffect, 256)) },
  (value) => (value as Row).objectGID !== null || (value as Row).effects === null,
);
/**
 * Full length, allowed positions and no duplicates together require each equipment position
 * exactly once; a partial snapshot is refused.
 */
const slots: Check = (value) => list(slot, EQUIPMENT_POSITIONS.length)(value) && (value as Row[]).length === EQUIPMENT_POSITIONS.length && new Set((value as Row[]).map((entry) => entry.position)).size === EQUIPMENT_POSITIONS.length;

const EFFECT_FIELDS: Readonly<Record<string, Check>> = {
  sourceType: text(256, true),
  ...Object.fromEntries(['effectId', 'effectUid', 'baseEffectId', 'spellId'].map((name) => [name, integer])),
  ...Object.fromEntries(['diceNum', 'diceSide', 'value', 'duration', 'delay', 'modificator', 'random', 'category', 'effectElement', 'order', 'group', 'dispellable', 'triggerDuration'].map((name) => [name, finite])),
  ...Object.fromEntries(['trigger', 'visibleInTooltip', 'visibleInBuffUi', 'visibleInFightLog', 'forClientOnly'].map((name) => [name, bool])),
  ...Object.fromEntries([0, 1, 2, 3, 4].map((index) => [`parameter${index}`, nullable(text(8192))])),
  ...Object.fromEntries(['triggers', 'targetMask', 'rawZone'].map((name) => [name, text(8192)])),
};
const MOUNT_FIELDS: Readonly<Record<string, Check>> = {
  level: finite,
  ...Object.fromEntries(['sex', 'isRideable', 'isFeconded', 'isFecondationReady'].map((name) => [name, bool])),
  reproductionCount: finite,
  reproductionCountMax: finite,
  capacities: list(integer, 128),
};
const effectShape = record(EFFECT_FIELDS);
/**
 * The nested values are accepted unread at this point and checked by isEffectReferenceList, which
 * keeps the walk on its own stack instead of recursing through the checks.
 */
const effectWithMountShape = record({ ...EFFECT_FIELDS, mountData: () => true });
const mountShape = record({ ...MOUNT_FIELDS, effects: () => true });
/**
 * The outer list is depth 0, so effects may sit at depths 0 to 4. The record limit counts effects
 * over all levels together, not per list.
 */
const MAX_EFFECT_DEPTH = 4;
const MAX_EFFECT_RECORDS = 4096;

/**
 * Accepts an array only if every index is an own data property. Holes and getters are refused by
 * looking at descriptors, so no getter runs during the check.
 */
function isDenseList(value: unknown, max: number): value is unknown[] {
  if (!Array.isArray(value) || value.length > max) return false;
  for (let index = 0; index < value.length; index++) {
    const descriptor = Object.getOwnPropertyDescriptor(value, index);
    if (!descriptor || !('value' in descriptor)) return false;
  }
  return true;
}

// An explicit stack, so a deep or long list cannot exhaust the service's stack.
export function isEffectReferenceList(value: unknown): boolean {
  try {
    if (!isDenseList(value, MAX_EFFECT_RECORDS)) return false;
    let records = 0;
    // Each entry keeps the effects that lead down to its list, which is enough to notice an effect
    // that contains itself. The same object may still appear in separate branches.
    const stack: { list: unknown[]; depth: number; path: readonly object[] }[] = [{ list: value, depth: 0, path: [] }];
    while (stack.length > 0) {
      const { list: effects, depth, path } = stack.pop()!;
      for (const effect of effects) {
        records += 1;
        if (records > MAX_EFFECT_RECORDS || depth > MAX_EFFECT_DEPTH) return false;
        if (typeof effect !== 'object' || effect === null || path.includes(effect)) return false;
        // An effect that passes without mount data has nothing nested and is done; the rest must
        // pass the shape that allows mountData.
        if (effectShape(effect)) continue;
        if (!effectWithMountShape(effect)) return false;
        const mount = (effect as Row).mountData;
        // Null or an object without any own key stands for no mount, so the mount fields are not
        // required of it.
        if (mount === null || (typeof mount === 'object' && !Array.isArray(mount) && Reflect.ownKeys(mount).length === 0)) continue;
        if (!mountShape(mount)) return false;
        const inner = (mount as Row).effects;
        if (!isDenseList(inner, MAX_EFFECT_RECORDS)) return false;
        stack.push({ list: inner, depth: depth + 1, path: [...path, effect] });
      }
    }
    return true;
  } catch {
    // A value that throws while being inspected, as a proxy can, counts as invalid, so this check
    // answers false rather than failing.
    return false;
  }
}

export const previewContracts: Readonly<Record<string, Check>> = Object.freeze({
  effectReferences: requestContract({ input: record({ effects: isEffectReferenceList }) }),
  equipmentStatPreview: requestContract({ input: record({ slots, extraEffects: list(equipmentEffect, 256) }) }),
  effectDefinitions: requestContract({ ids: list(positive, 1024, true) }),
});

export function isPreviewQueryKind(kind: unknown): boolean {
  return kind === 'effectReferences' || kind === 'equipmentStatPreview' || kind === 'effectDefinitions';
}

/**
 * The kind is tested first, so the lookup in previewContracts is made only for a key it has. A
 * null or undefined value yields an undefined kind and false.
 */
export function isPreviewQueryRequest(value: unknown): boolean {
  const kind = (value as Row | null)?.kind;
  return isPreviewQueryKind(kind) && previewContracts[kind as string](value);
}

export const previewFamily: GameDataQueryFamily = Object.freeze({ name: 'preview', isKind: isPreviewQueryKind, isRequest: isPreviewQueryRequest });

const dataset = <T>(scope: DataScope, name: DatasetName) => scope.dataset<T>(name);

async function previewAnswer(request: GameDataRequest, scope: DataScope): Promise<unknown> {
  const input = request.input as PreviewInput;
  const slotList = equipmentSlots(input);
  // With nothing worn and no extra effects only the categories are needed, so the four other
  // datasets are not loaded. An extra effect alone is enough to take the full path.
  if (input.extraEffects.length === 0 && slotList.every((entry) => entry.objectGID === null)) {
    return emptyEquipmentPreview((await dataset<{ categories: Row[] }>(scope, 'characteristicCategories')).categories);
  }
  // The datasets do not depend on each other, so they are requested together; if one fails, the
  // whole answer fails.
  const [items, itemSets, effects, characteristics, categories] = await Promise.all([
    dataset<{ items: Map<number, Row> }>(scope, 'items'),
    dataset<{ itemSets: Map<number, Row> }>(scope, 'itemSets'),
    dataset<{ effects: Map<number, Row> }>(scope, 'effects'),
    dataset<{ byId: Map<number, Row> }>(scope, 'characteristics'),
    dataset<{ categories: Row[] }>(scope, 'characteristicCategories'),
  ]);
  return equipmentPreview(input, { items: items.items, itemSets: itemSets.itemSets, effects: effects.effects, characteristics: characteristics.byId, categories: categories.categories });
}

// What an effect line needs of each effect: its texts and the facts that pick its tone; and whether
// it counts in fights, for a weapon's strike.
const DEFINITION_FIELDS = ['description', 'theoreticalDescription', 'characteristic', 'category', 'operator', 'showInTooltip', 'showInSet', 'useDice', 'bonusType', 'elementId', 'iconId', 'useInFight'] as const;

/** The definitions of the effects that exist, each id once; unknown ids are left out. */
async function effectDefinitions(ids: readonly number[], scope: DataScope): Promise<Row[]> {
  const { effects } = await dataset<{ effects: Map<number, Row> }>(scope, 'effects');
  const out: Row[] = [];
  for (const id of ids) {
    const row = effects.get(id);
    if (!row) continue;
    const definition: Row = { id };
    // Fields that the row lacks are left out instead of being sent as undefined. The definitions
    // follow the order of the requested ids.
    for (const field of DEFINITION_FIELDS) if (row[field] !== undefined) definition[field] = row[field];
    out.push(definition);
  }
  return out;
}

export function createPreviewQueryRouter(): GameDataQueryRouter {
  return {
    has: isPreviewQueryKind,
    handle: (request, scope) => {
      // A request of a known kind with a bad shape throws directly from handle rather than through
      // a rejected promise, and does so before any dataset is read. The branches below depend on
      // it for their casts.
      if (isPreviewQueryKind(request.kind) && !isPreviewQueryRequest(request)) throw new ContractError('Invalid game data request', { kind: request.kind });
      if (request.kind === 'effectReferences') return loadEffectReferences((request.input as { effects: Row[] }).effects, scope);
      if (request.kind === 'equipmentStatPreview') return previewAnswer(request, scope);
      if (request.kind === 'effectDefinitions') return effectDefinitions(request.ids as number[], scope);
      // Reached only by a kind outside this family, which a caller can avoid by asking has()
      // first.
      throw new Error(`Unhandled game data request: ${request.kind}`);
    },
  };
}

