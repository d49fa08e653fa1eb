// The pages' side of the game data port: transport binding, reply checks, the client per asset source and their pool.
import { ContractError } from '@plenk/services/gamedata-core';
import { createLogger } from '../logs/index.js';

export interface ClientLogger {
  warn(message: unknown, ...args: unknown[]): void;
}

type Fields = Record<string, unknown>;

/**
 * Reads a field through its descriptor, so no getter runs during a check. Accessors and inherited
 * fields come back as `undefined`, which the callers treat as a missing field.
 */
function dataField(value: object, key: string): PropertyDescriptor | undefined {
  const descriptor = Object.getOwnPropertyDescriptor(value, key);
  return descriptor && 'value' in descriptor ? descriptor : undefined;
}

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type GameDataReplyMessage = { seq: number; ok: true; value: unknown } | { seq: number; ok: false; error: string };

export function isGameDataReply(data: unknown): data is GameDataReplyMessage {
  if (!isRecord(data)) return false;
  const seq = dataField(data, 'seq');
  const ok = dataField(data, 'ok');
  if (!seq || !Number.isSafeInteger(seq.value) || seq.value <= 0 || !ok) return false;
  // A successful reply must own a `value` field, though that field may hold null or undefined; the
  // shape check for the request's kind judges the content later.
  if (ok.value === true) return dataField(data, 'value') !== undefined;
  if (ok.value === false) return typeof dataField(data, 'error')?.value === 'string';
  return false;
}

// ---- transport ----

export interface GameDataTransport {
  readonly desktopGeneration: number | null;
  postMessage(request: unknown): void;
  dispose(): void;
}

export interface GameDataTransportClient {
  receive(transport: GameDataTransport, data: unknown): void;
  fail(transport: GameDataTransport, error: Error): void;
}

export interface GameDataPortTarget {
  postMessage(message: unknown): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  start?(): void;
}

const BYTES_TAG = '\u0000bytes';
const BIGINT_TAG = '\u0000bigint';

/**
 * A text message of the desktop port: JSON whose byte arrays travel as one-key records holding
 * base64, and big integers as one-key records holding their decimal digits. Text that is not
 * JSON is passed on as it is (the client refuses it as a reply).
 */
export function decodePortText(text: string): unknown {
  try {
    // `JSON.parse` calls this from the innermost values outwards, so a tagged record has already
    // become bytes or a bigint when its parent is visited. A record counts as tagged only if the
    // tag is its sole key; with a second key it stays a plain record.
    return JSON.parse(text, (_key, value: unknown) => {
      if (!isRecord(value)) return value;
      const keys = Object.keys(value);
      const digits = value[BIGINT_TAG];
      // The digits are tested first because `BigInt` throws on other text, which would send the
      // whole message to the catch below, and reads an empty string as 0. The text `-12` becomes
      // `-12n`.
      if (keys.length === 1 && keys[0] === BIGINT_TAG && typeof digits === 'string' && /^-?[0-9]+$/.test(digits)) return BigInt(digits);
      const encoded = value[BYTES_TAG];
      if (keys.length !== 1 || keys[0] !== BYTES_TAG || typeof encoded !== 'string') return value;
      // `atob` yields one character per byte, with codes 0 to 255. Invalid base64 throws, and then
      // the entire message is returned as text rather than partly decoded.
      const binary = atob(encoded);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    });
  } catch {
    return text;
  }
}

export function bindGameDataPort(
  target: GameDataPortTarget,
  client: GameDataTransportClient,
  desktopGeneration: number | null = null,
  onDispose: () => void = () => undefined,
): GameDataTransport {
  let disposed = false;
  // Kept in one table so that `dispose` removes exactly the functions that were added. The
  // handlers may name `transport` before its declaration because they are attached only after it
  // exists.
  const listeners: [string, (event: Event) => void][] = [
    [
      'message',
      (event) => {
        // The desktop port carries text; a port to a worker carries the values themselves.
        const data: unknown = (event as MessageEvent).data;
        client.receive(transport, typeof data === 'string' ? decodePortText(data) : data);
      },
    ],
    ['messageerror', () => client.fail(transport, new Error('Game-data message deserialization failed'))],
    [
      'error',
      (event) => {
        const { error, message } = event as ErrorEvent;
        client.fail(transport, error instanceof Error ? error : new Error(message || 'Game-data worker failed'));
      },
    ],
    ['close', () => client.fail(transport, new Error('Game-data port closed'))],
  ];
  const transport: GameDataTransport = {
    desktopGeneration,
    postMessage: (request) => target.postMessage(request),
    // Runs its work once, however often it is called. It detaches the listeners but does not close
    // the target; whatever the port needs at its end belongs in `onDispose`.
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const [type, listener] of listeners) target.removeEventListener(type, listener);
      onDispose();
    },
  };
  for (const [type, listener] of listeners) target.addEventListener(type, listener);
  try {
    // A `MessagePort` with listeners from `addEventListener` holds its messages until `start` is
    // called, so this comes after the listeners are attached. Targets without `start`, such as a
    // worker, skip it.
    target.start?.();
  } catch (error) {
    // The caller never receives this transport when `start` throws, so the listeners and the
    // `onDispose` duty have to be settled here.
    transport.dispose();
    throw error;
  }
  return transport;
}

// ---- reply shapes ----

export type ValueCheck = (value: unknown) => boolean;

export const VALUE_TYPES: Readonly<Record<string, ValueCheck>> = Object.freeze({
  any: () => true,
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  integer: (value) => Number.isSafeInteger(value),
  natural: (value) => Number.isSafeInteger(value) && (value as number) >= 0,
  positive: (value) => Number.isSafeInteger(value) && (value as number) > 0,
  text: (value) => typeof value === 'string',
  nullableText: (value) => value === null || typeof value === 'string',
  bool: (value) => typeof value === 'boolean',
  record: isRecord,
  array: Array.isArray,
  map: (value) => value instanceof Map,
});

/**
 * Compiles a shape such as `total:natural ids:~integer note:?text` into a check. Each entry is
 * `name:type`; `?` lets the field be absent or undefined, `~` asks for an array whose entries pass
 * the type. With both, `?` comes first, as in `?~integer`. Names in `types` win over those in
 * `VALUE_TYPES`.
 */
export function responseShape(text: string, types: Readonly<Record<string, ValueCheck>> = {}, options: { exact?: boolean; refine?: ValueCheck } = {}): ValueCheck {
  const fields = text
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((entry) => {
      const colon = entry.indexOf(':');
      let type = entry.slice(colon + 1);
      const optional = type.startsWith('?');
      if (optional) type = type.slice(1);
      const many = type.startsWith('~');
      if (many) type = type.slice(1);
      const check = Object.hasOwn(types, type) ? types[type] : Object.hasOwn(VALUE_TYPES, type) ? VALUE_TYPES[type] : undefined;
      // Thrown while the shape is being built, so a misspelt type in the tables below fails when
      // the module loads and not at the first reply.
      if (colon <= 0 || !check) throw new Error(`Unknown Plenk response type: ${type}`);
      return { name: entry.slice(0, colon), optional, check: many ? (value: unknown) => Array.isArray(value) && value.every(check) : check };
    });
  const names = new Set(fields.map((field) => field.name));
  return (value) => {
    if (!isRecord(value)) return false;
    // Without `exact`, unknown fields are let through, so a reply may carry more than its shape
    // lists.
    if (options.exact && Object.keys(value).some((key) => !names.has(key))) return false;
    for (const field of fields) {
      if (!Object.hasOwn(value, field.name)) {
        if (field.optional) continue;
        return false;
      }
      // The field exists at this point, so `undefined` from `dataField` means an accessor, which
      // is refused even for an optional field.
      const descriptor = dataField(value, field.name);
      if (!descriptor) return false;
      if (field.optional && descriptor.value === undefined) continue;
      if (!field.check(descriptor.value)) return false;
    }
    // `refine` runs last, when the single fields have passed. The `counted` check relies on that:
    // it reads `ids.length` without testing that `ids` is an array.
    return options.refine ? options.refine(value) : true;
  };
}

const nullOr = (check: ValueCheck): ValueCheck => (value) => value === null || check(value);
const listOf = (check: ValueCheck): ValueCheck => (value) => Array.isArray(value) && value.every(check);
const spellShapes: Record<string, ValueCheck> = {
  spellSummaries: listOf(responseShape('spellId:integer name:text iconId:number verboseCast:bool')),
  spellTooltipSeed: nullOr(
    responseShape('spellId:natural name:text description:text typeId:number order:number iconId:number verboseCast:bool hideCastConditions:bool bypassSummoningLimit:bool levels:array effectReferences:record'),
  ),
  spellVariantGroup: nullOr(responseShape('spellId:natural variantId:integer spellIds:array')),
  spellGradeAt: nullOr(VALUE_TYPES.positive!),
  combatSpellData: responseShape('spells:array spellLevels:array spellScripts:array'),
  spellActionInfo: listOf(
    responseShape('spellId:integer name:text iconId:number variantSpellId:variant variantSpellName:nullableText variantUnlocked:bool', { variant: nullOr(VALUE_TYPES.integer) }),
  ),
  spellbookModel: responseShape('breedRows:array specialRows:array typeOptions:array'),
};

// Item, effect reference and equipment preview answers.
const counted: ValueCheck = (value) => (value as Fields).total === ((value as Fields).ids as unknown[]).length;
/**
 * Shared by `itemSummaries` and `bidHouseItemSummaries`, which appends two set fields; a change
 * here alters both checks.
 */
const itemSummary = 'id:integer name:text iconId:number level:number typeId:integer evolutiveTypeId:number realWeight:?number typeName:text categoryId:integer superTypeId:integer hasVariableEffects:bool wrapperTypeId:?integer wrapperSuperTypeId:?integer livingObjectCategoryId:?integer';
const recipeIndexShape = responseShape('entries:~record currentRecipeIds:~integer', {}, { exact: true });
const ITEM_RESPONSE_SHAPES: Record<string, ValueCheck> = {
  itemSummaries: listOf(responseShape(itemSummary)),
  bidHouseItemSummaries: listOf(responseShape(`${itemSummary} itemSetId:integer itemSetName:nullableText`)),
  itemActionInfo: listOf(responseShape('id:integer name:text typeId:integer superTypeId:integer categoryId:integer multiUseSafe:bool')),
  weaponSpellInfo: listOf(responseShape('objectGID:integer name:text typeId:integer rawZone:text')),
  itemFeedInfo: listOf(responseShape('objectGID:integer name:text evolutiveEffectIds:~number basicFood:number')),
  // The keys are data here, not fixed names, so `responseShape` cannot describe them: `{ "12": 50
  // }` passes, while a key with a letter or a percentage that is not finite fails.
  bonusPercentByCalendarId: (value) => isRecord(value) && Object.entries(value).every(([day, percent]) => /^\d+$/.test(day) && Number.isFinite(percent)),
  runeMakerMetadata: listOf(responseShape('objectGID:positive possibleEffectIds:~integer', {}, { exact: true })),
  itemMenuMetadata: listOf((entry) => Array.isArray(entry) && entry.length === 4 && entry.slice(0, 3).every(VALUE_TYPES.integer)),
  encyclopediaRows: listOf(responseShape('id:integer name:text typeName:text superTypeId:integer craftable:bool ingredient:bool droppable:bool harvestable:bool inSet:bool itemSetId:integer')),
  recipeDetails: listOf(responseShape('recipeId:integer resultId:integer name:text level:number ingredients:~record')),
  skillData: listOf(responseShape('id:integer name:text parentJobId:integer modifiableItemTypeIds:~integer', {}, { exact: true })),
  jobData: listOf(responseShape('id:integer name:text iconId:integer', {}, { exact: true })),
  itemTooltipSeed: responseShape('objectGID:natural name:text typeName:text possibleEffects:array effectReferences:record criterionNameIds:record criterionItemNames:array pityGaugeZones:array'),
  encyclopediaTypeNames: listOf(VALUE_TYPES.text),
  adminItemTypes: listOf(responseShape('typeId:integer name:text', {}, { exact: true })),
  adminItemIds: listOf(VALUE_TYPES.integer),
  recipeIndex: recipeIndexShape,
  craftRecipeIndex: recipeIndexShape,
  bidHouseIndex: responseShape('total:natural ids:~integer typeChoices:~record', {}, { exact: true, refine: counted }),
  encyclopediaIndex: responseShape('total:natural ids:~integer', {}, { exact: true, refine: counted }),
  // The kinds that only configure or close something answer with null; any other value is refused.
  configureItemProjectionIndexes: (value) => value === null,
  configureItemLevelRules: (value) => value === null,
  effectReferences: responseShape('itemNames:~array spellNames:~array spellLevelNames:~array spellDescriptions:~array referencedSpellEffects:~array', {}, { exact: true }),
  equipmentStatPreview: responseShape('stats:~record limits:~record items:~record sets:~record categories:~record', {}, { exact: true }),
  effectDefinitions: listOf(responseShape('id:positive description:record')),
};

/**
 * Over the text port such a value arrives as a tagged record, which `decodePortText` has already
 * turned into a bigint. An ordinary number is refused, even a whole one.
 */
const bigNatural: ValueCheck = (value) => typeof value === 'bigint' && value >= 0n;
/**
 * Puts the owner, handle and revision in front of each storage shape; `replyMatchesRequest`
 * compares these three with the request.
 */
const storageReply = (fields: string, types: Readonly<Record<string, ValueCheck>> = {}) => responseShape(`ownerId:text handle:text revision:positive ${fields}`, types);
const inventoryShapes: Record<string, ValueCheck> = {
  inventoryRows: listOf(
    responseShape('position:integer objectGID:natural objectUID:natural quantity:natural name:text typeId:number exoOverIconAsset:nullableText multiUseSafe:bool canDestroy:bool wrapperSuperTypeId:?number'),
  ),
  exoOverIndicators: listOf(VALUE_TYPES.nullableText),
  npcStoreRows: responseShape('total:natural rows:~record typeChoices:~record availableCategories:~text'),
  storageProjectionOpen: storageReply('total:natural rows:~record typeChoices:~record estimatedValue:bigNatural orderedItemKeys:~text', { bigNatural }),
  storageProjectionPage: storageReply('offset:natural rows:~record'),
  storageProjectionClose: (value) => value === null,
  storageProjectionSelectionSummary: storageReply('totalWeight:natural'),
  storageProjectionSelectionTypeValidation: storageReply('allAllowed:bool'),
};

const extraShapes: Record<string, ValueCheck> = {
  companionIndex: listOf(responseShape('id:positive name:text assetId:positive visibility:text')),
  companionDetails: nullOr(responseShape('id:positive name:text description:text assetId:positive level:positive stats:record spells:~record')),
  cosmeticData: responseShape('titles:array ornaments:record smileys:record'),
  emblemCatalogue: responseShape('backgrounds:array symbols:array symbolCategories:?array'),
  taxCollectorNames: responseShape('firstnames:array names:array'),
  placeNames: responseShape('houses:array skills:array'),
  dungeonTable: listOf((row) => Array.isArray(row) && row.length === 4 && Number.isSafeInteger(row[0]) && typeof row[1] === 'string' && Number.isSafeInteger(row[2]) && Array.isArray(row[3])),
  notifications: listOf(responseShape('id:natural title:text message:text iconId:natural', {}, { exact: true })),
  livingObjectSkins: responseShape('livingObjectGid:positive mood:natural choices:~record'),
  alterationSourceDefinitions: listOf(responseShape('id:natural bddId:natural sourceType:positive name:text isVisible:bool possibleEffects:~record')),
  plenkRecommendationIndex: (value) => Array.isArray(value) && value.length === 0,
  plenkRecommendationDetails: (value) => value === null,
};

// Shapes of the kinds' answers; each query family adds its own.
export const RESPONSE_SHAPES: Record<string, ValueCheck> = {
  ...extraShapes,
  ...inventoryShapes,
  ...spellShapes,
  stats: responseShape('baseUrl:text connections:natural itemProjectionIndexSignature:nullableText resources:record', {}, { exact: true }),
  ...ITEM_RESPONSE_SHAPES,
};

// ---- identity of a reply with its request ----

function inputOf(request: Fields): Fields {
  return isRecord(request.input) ? request.input : {};
}

/**
 * Ties a reply to what was asked, beyond its form. It casts freely because `checkGameDataReply`
 * runs the shape check first, and `identityHolds` turns anything thrown here into a refusal. Kinds
 * without a rule here pass.
 */
export function replyMatchesRequest(kind: string, value: unknown, request: Fields): boolean {
  const input = inputOf(request);
  const reply = value as Fields;
  if (kind === 'equipmentStatPreview') {
    const expected = new Map<unknown, unknown>();
    // Empty slots are left out, so the reply must not list them: slots 1 and 2 with an item only
    // in 2 expect a single entry. If a position occurs twice, the later slot counts.
    for (const slot of (input.slots as Fields[]) ?? []) if (slot.objectGID !== null && slot.objectGID !== undefined) expected.set(slot.position, slot.objectGID);
    const items = reply.items as Fields[];
    return Array.isArray(items) && items.length === expected.size && items.every((item) => expected.get(item.position) === item.objectGID);
  }
  if (kind.startsWith('storageProjection') && kind !== 'storageProjectionClose') {
    if (reply.ownerId !== input.ownerId || reply.revision !== input.revision) return false;
    // A request that carries no handle takes the one in the reply; where it does carry one, the
    // two must agree.
    if (input.handle !== undefined && reply.handle !== input.handle) return false;
    // A page may hold fewer rows than `limit`, for instance at the end of the list, but not more.
    if (kind === 'storageProjectionPage') return reply.offset === input.offset && Array.isArray(reply.rows) && reply.rows.length <= (input.limit as number);
    if (kind === 'storageProjectionOpen') {
      // Lets each returned key be traced back to an item that was sent, so a reply cannot bring in
      // keys or object ids the request did not contain.
      const uidByKey = new Map(((input.items as Fields[]) ?? []).map((item) => [item.itemKey, item.objectUID]));
      const keys = reply.orderedItemKeys as unknown[];
      const rows = reply.rows as Fields[];
      const offset = input.offset as number;
      // The rows must be exactly this stretch of the ordered keys, in the same order. With 25
      // keys, offset 20 and limit 10 the slice holds 5 keys, so 5 rows are expected.
      const window = keys.slice(offset, offset + (input.limit as number));
      return (
        window.length === rows.length &&
        rows.every((row, index) => row.itemKey === window[index] && uidByKey.has(row.itemKey) && uidByKey.get(row.itemKey) === row.objectUID) &&
        keys.every((key) => uidByKey.has(key))
      );
    }
  }
  return true;
}

function identityHolds(request: Fields, value: unknown): boolean {
  // Input of an unexpected form can make the comparisons throw, for example a request without
  // `ids`; that counts as a mismatch, so the caller gets the same identity error.
  try {
    if (!replyMatchesRequest(request.kind as string, value, request)) return false;
    const input = inputOf(request);
    const reply = value as Fields;
    switch (request.kind) {
      case 'companionDetails':
        return value === null || (reply.id === input.companionId && reply.level === input.playerLevel);
      case 'livingObjectSkins':
        // This kind carries its parameters on the request itself, not under `input` as the
        // companion request does.
        return reply.livingObjectGid === request.livingObjectGid && reply.mood === request.mood;
      case 'runeMakerMetadata': {
        const ids = request.ids as unknown[];
        const rows = value as Fields[];
        // Rows must follow the order of the requested ids, with none missing or added; a reordered
        // answer is refused.
        return rows.length === ids.length && rows.every((row, index) => row.objectGID === ids[index]);
      }
      case 'alterationSourceDefinitions': {
        // Rows must follow the order of the references. The row id packs both numbers: type 2 with
        // `bddId` 5 gives 2 × 4294967296 + 5 = 8589934597. It uses multiplication because
        // JavaScript's bit shifts work on 32 bits only.
        const references = request.references as Fields[];
        const rows = value as Fields[];
        return (
          rows.length === references.length &&
          rows.every(
            (row, index) =>
              row.sourceType === references[index].sourceType &&
              row.bddId === references[index].bddId &&
              row.id === (references[index].sourceType as number) * 2 ** 32 + (references[index].bddId as number),
          )
        );
      }
      default:
        return true;
    }
  } catch {
    return false;
  }
}

export function checkGameDataReply(request: Fields, value: unknown, shapes: Readonly<Record<string, ValueCheck>> = RESPONSE_SHAPES): unknown {
  const kind = request.kind as string;
  // `Object.hasOwn` keeps a kind named like an inherited member, such as `toString`, from finding
  // a function that is no check. A kind without a shape is refused, so a new kind needs an entry
  // in the table.
  const shape = Object.hasOwn(shapes, kind) ? shapes[kind] : undefined;
  if (!shape || !shape(value)) throw new ContractError(`Invalid ${kind} response`, { kind });
  if (!identityHolds(request, value)) throw new ContractError(`Invalid ${kind} response identity`, { kind });
  return value;
}

// ---- inventory effect budget ----

const EFFECT_BUDGET = 100_000;

/**
 * Counts the entries of a list and of the `effects` lists nested in it, using an explicit stack so
 * that deep nesting cannot exhaust the call stack. Three entries, one of them with two nested
 * effects, give 5. A missing list counts as 0.
 */
export function countInventoryEffects(list?: unknown): number {
  if (list === undefined || list === null) return 0;
  let total = 0;
  // Each frame is a list with the lists on its path, so a cycle is seen on the path being walked.
  const stack: { value: unknown; path: readonly unknown[] }[] = [{ value: list, path: [] }];
  while (stack.length > 0) {
    const { value, path } = stack.pop()!;
    if (!Array.isArray(value)) throw new ContractError('Invalid inventory effect array');
    // Only lists on the current path count as a cycle. The same list reached through two separate
    // branches is accepted and counted twice.
    if (path.includes(value)) throw new ContractError('Cyclic inventory effects cannot be batched');
    // Compared before the entries are walked, so an oversized list costs no work. A total of
    // exactly 100,000 is accepted: after 99,990, a list of 10 passes and one of 11 throws.
    if (value.length > EFFECT_BUDGET - total) throw new ContractError('One inventory item exceeds the worker effect budget');
    total += value.length;
    const nextPath = [...path, value];
    for (let index = 0; index < value.length; index++) {
      const descriptor = Object.getOwnPropertyDescriptor(value, index);
      // A hole in the array has no descriptor and a getter has no `value`; both are refused, and
      // no getter is run to find out.
      if (!descriptor || !('value' in descriptor)) throw new ContractError('Inventory effects must be dense data arrays');
      const entry = descriptor.value;
      if (typeof entry !== 'object' || entry === null) continue;
      const effects = Object.getOwnPropertyDescriptor(entry, 'effects');
      if (!effects) continue;
      if (!('value' in effects)) throw new ContractError('Inventory effects cannot use accessors');
      // An `effects` field that is not an array is skipped, so only the top-level value can
      // trigger the array error above.
      if (Array.isArray(effects.value)) stack.push({ value: effects.value, path: nextPath });
    }
  }
  return total;
}

// ---- pet foods ----

export function parsePetFoods(document: unknown): Map<number, number> {
  if (!isRecord(document)) throw new ContractError('pet_foods.bin: expected an id map');
  const foods = new Map<number, number>();
  for (const key of Object.keys(document)) {
    const id = Number(key);
    // Comparing with the original key accepts one spelling per id: `7` passes, while `007` and
    // `1e3` are refused although both convert to whole numbers. Two keys therefore cannot stand
    // for the same item.
    if (!Number.isSafeInteger(id) || id <= 0 || String(id) !== key) throw new ContractError(`pet_foods.bin: invalid item id ${key}`);
    const value = document[key];
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) throw new ContractError(`pet_foods.bin: invalid value for item ${key}`);
    foods.set(id, value);
  }
  // An empty table is an error, so callers can count on at least one entry.
  if (foods.size === 0) throw new ContractError('pet_foods.bin: empty table');
  return foods;
}

// ---- the client of one asset source ----

export interface ClientTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: ClientTimers = { set: (callback, ms) => setTimeout(callback, ms), clear: (handle) => clearTimeout(handle as number) };

export interface GameDataClientOptions {
  baseUrl: string;
  // Opens the transport (a desktop port or the worker build) the first time a request needs one.
  connect: (client: GameDataClient) => GameDataTransport;
  timeoutMs?: number;
  timers?: ClientTimers;
  logger?: ClientLogger;
  shapes?: Readonly<Record<string, ValueCheck>>;
}

interface Waiting {
  /**
   * Kept until the reply arrives, because `checkGameDataReply` needs the kind and the parameters
   * that were sent.
   */
  request: Fields;
  timer: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const DEFAULT_TIMEOUT_MS = 45_000;

export class GameDataClient implements GameDataTransportClient {
  readonly baseUrl: string;
  private transport: GameDataTransport | undefined;
  private readonly waiting = new Map<number, Waiting>();
  /**
   * Counts on across reconnects and is not reset, so each number the client assigns is used once.
   */
  private lastSeq = 0;
  private closed = false;
  private readonly timeoutMs: number;
  private readonly timers: ClientTimers;
  private readonly log: ClientLogger;

  constructor(private readonly options: GameDataClientOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.timers = options.timers ?? browserTimers;
    this.log = options.logger ?? createLogger('GameDataClient');
  }

  get pendingCount(): number {
    return this.waiting.size;
  }

  request<T = unknown>(kind: string, fields: Fields = {}): Promise<T> {
    if (this.closed) return Promise.reject(new Error('Game data client is closed'));
    if (this.lastSeq >= Number.MAX_SAFE_INTEGER) return Promise.reject(new Error('Game data request numbers exhausted'));
    let transport: GameDataTransport;
    try {
      // Connects on the first request and again after a drop. If `connect` throws, nothing is
      // stored and no number is used, so the next request tries afresh.
      transport = this.transport ??= this.options.connect(this);
    } catch (error) {
      return Promise.reject(error);
    }
    const seq = ++this.lastSeq;
    const request: Fields = { kind, seq, baseUrl: this.baseUrl, ...fields };
    return new Promise<T>((resolve, reject) => {
      // A reply that never comes fails the call instead of leaving it waiting for ever.
      const timer = this.timers.set(() => this.settle(seq, new Error(`Game data request timed out after ${this.timeoutMs}ms: ${kind}`)), this.timeoutMs);
      // Registered before the message is posted, so that even an immediate reply finds its entry,
      // and so that `settle` can reject the call if posting throws.
      this.waiting.set(seq, { request, timer, resolve: resolve as (value: unknown) => void, reject });
      try {
        transport.postMessage(request);
      } catch (error) {
        this.settle(seq, error);
      }
    });
  }

  /**
   * The one place where a request ends: by reply, timeout, failed post or dropped transport.
   * Whichever comes first removes the entry, and later calls for the same number do nothing. An
   * `error` other than `undefined` means rejection.
   */
  private settle(seq: number, error: unknown, value?: unknown): void {
    const entry = this.waiting.get(seq);
    if (!entry) return;
    this.waiting.delete(seq);
    this.timers.clear(entry.timer);
    if (error !== undefined) entry.reject(error);
    else entry.resolve(value);
  }

  receive(transport: GameDataTransport, data: unknown): void {
    // Events from a transport that was replaced or dropped are ignored, so they cannot touch
    // requests sent over its successor.
    if (transport !== this.transport) return;
    if (!isGameDataReply(data)) {
      // Without a valid number the message cannot be matched to a request, so it is only logged;
      // the request concerned keeps waiting until another reply or its timeout.
      this.log.warn('Malformed game data reply', data);
      return;
    }
    const entry = this.waiting.get(data.seq);
    if (!entry) {
      // Reached, for example, when a reply comes in after its request has timed out.
      this.log.warn(`Game data reply for unknown request ${data.seq}`);
      return;
    }
    if (!data.ok) {
      this.settle(data.seq, new Error(data.error));
      return;
    }
    try {
      // A reply that fails its check rejects only its own request, through the catch below; the
      // transport and the other requests carry on. Without `shapes` in the options,
      // `RESPONSE_SHAPES` applies.
      this.settle(data.seq, undefined, checkGameDataReply(entry.request, data.value, this.options.shapes));
    } catch (error) {
      this.settle(data.seq, error);
    }
  }

  /**
   * A transport error carries no request number, so it fails all waiting requests. The client
   * itself stays usable, and the next request opens a new transport.
   */
  fail(transport: GameDataTransport, error: Error): void {
    if (transport !== this.transport) return;
    this.dropTransport(error);
  }

  private dropTransport(error: Error): void {
    const transport = this.transport;
    // Cleared before `dispose`, so an event the old transport raises while it shuts down is
    // already treated as stale.
    this.transport = undefined;
    transport?.dispose();
    // Goes over a copy of the keys, because `settle` deletes from the map on each step.
    for (const seq of [...this.waiting.keys()]) this.settle(seq, error);
  }

  // A fresh transport on the next request, for instance after the desktop service restarted.
  reconnect(): void {
    this.dropTransport(new Error('Game data client reconnected'));
  }

  close(): void {
    if (this.closed) return;
    // Set before the transport is dropped, so no request made from here on can open a new one.
    // Unlike `reconnect`, this is final.
    this.closed = true;
    this.dropTransport(new Error('Game data client is closed'));
  }
}

// ---- pool of clients by asset source ----

export interface PooledClient {
  close(): void;
  reconnect?(value: unknown): void;
}

export function normalizePoolBase(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

/**
 * Holds one client per normalized base, so addresses that differ only in outer spaces or trailing
 * slashes share it. Close a client through `release` or `reset`: one closed directly stays in the
 * map, and `get` would go on returning it though it refuses requests.
 */
export class GameDataClientPool<C extends PooledClient = GameDataClient> {
  private readonly clients = new Map<string, C>();

  constructor(
    private readonly operations: {
      createClient: (baseUrl: string) => C;
      defaultBase: () => string;
      resetBase?: (baseUrl: string) => void;
      resetAll?: () => void;
    },
  ) {}

  get(baseUrl: string = this.operations.defaultBase()): C {
    const base = normalizePoolBase(baseUrl);
    let client = this.clients.get(base);
    if (!client) {
      client = this.operations.createClient(base);
      this.clients.set(base, client);
    }
    return client;
  }

  release(baseUrl: string): void {
    const base = normalizePoolBase(baseUrl);
    // Runs even when no client exists for this base, since state kept elsewhere for it may need
    // resetting too.
    this.operations.resetBase?.(base);
    const client = this.clients.get(base);
    this.clients.delete(base);
    client?.close();
  }

  /**
   * Calls `resetAll` once, after the clients are closed and forgotten, in place of `resetBase` for
   * each base.
   */
  reset(): void {
    for (const client of this.clients.values()) client.close();
    this.clients.clear();
    this.operations.resetAll?.();
  }

  /**
   * The clients stay in the pool, so references to them remain valid. `GameDataClient` ignores
   * `value`; it is passed for other client types, and those without `reconnect` are skipped.
   */
  reconnectAll(value: unknown): void {
    for (const client of this.clients.values()) client.reconnect?.(value);
  }
}
