// Source tables: each dataset of the service read from one table file of an asset source.
import { ContractError, createLogger } from './log.js';
import { dataUrl, fetchBinary, fetchTableDocument, isAbortError, normalizeBaseUrl, type FetchOperation } from './loading.js';
import { assertTableRule, decodeTableRow, type Plan } from './schema.js';
import { sourceSchemas } from './source-schemas.js';
import { loadRetiredRecommendations } from './extras/catalogue.js';
import { isPlainRecord, numericRows, requireArray, requireObject, type PlainRecord } from './values.js';

/**
 * Keys are dataset names, and createSourceTableLoaders looks a file up by that name.
 * plenkRecommendations has no entry because its loader reads no file, so a new dataset backed by a
 * file must be named both here and in DATASET_NAMES.
 */
export const SOURCE_TABLE_FILES = Object.freeze({
  alterations: 'alterations.bin',
  companions: 'companions.bin',
  items: 'items.bin',
  itemTypes: 'item_types.bin',
  itemSets: 'item_sets.bin',
  effects: 'effects.bin',
  characteristics: 'characteristics.bin',
  characteristicCategories: 'characteristic_categories.bin',
  recipes: 'recipes.bin',
  spells: 'spells.bin',
  spellLevels: 'spell_levels.bin',
  spellScripts: 'spell_scripts.bin',
  spellTypes: 'spell_types.bin',
  spellVariants: 'spell_variants.bin',
  titles: 'titles.bin',
  ornaments: 'ornaments.bin',
  smileys: 'smileys.bin',
  livingObjectSkins: 'living_object_skins.bin',
  emblems: 'emblems.bin',
  taxCollectorNames: 'tax_collector_names.bin',
  skills: 'skills.bin',
  jobs: 'jobs.bin',
  houses: 'houses.bin',
  dungeons: 'dungeons.bin',
  notifications: 'notifications.bin',
});

/**
 * createSourceTableLoaders builds one loader per name in this list, and "as const" keeps the
 * literal strings so that DatasetName can be derived from them as a union.
 */
export const DATASET_NAMES = [
  'alterations',
  'companions',
  'items',
  'itemTypes',
  'itemSets',
  'effects',
  'characteristics',
  'characteristicCategories',
  'recipes',
  'spells',
  'spellLevels',
  'spellScripts',
  'spellTypes',
  'spellVariants',
  'titles',
  'ornaments',
  'smileys',
  'livingObjectSkins',
  'emblems',
  'taxCollectorNames',
  'plenkRecommendations',
  'skills',
  'jobs',
  'houses',
  'dungeons',
  'notifications',
] as const;
export type DatasetName = (typeof DATASET_NAMES)[number];

type Row = PlainRecord;

/**
 * Used as the default schema of mapRows and strictRows, so an unknown table name throws before the
 * root is looked at or a row is decoded.
 */
function schemaOf(name: string): Plan {
  const plan = sourceSchemas[name];
  if (!plan) throw new Error(`Unknown Plenk source table: ${name}`);
  return plan;
}

// A row already read while its table was decoded (see decodeTableDocument): its record or its failure,
// given back when the table's parser comes to it, so each row fails or loads exactly where it would.
class ReadRow {
  /**
   * The failed flag stands apart from the other two fields because neither can signal failure
   * alone: a null row is a valid result that means the row is to be left out, and a thrown value
   * may itself be undefined.
   */
  constructor(
    readonly row: unknown,
    readonly failure: unknown,
    readonly failed: boolean,
  ) {}
}

/**
 * Runs as the row callback while the document is still being decoded. It catches the error instead
 * of letting it escape, since a throw at that point would surface inside the decoder and not in
 * the table's own parser, which decides whether one bad row is skipped or fails the table.
 */
function readRow(value: unknown, schema: Plan, label: string, key: string, marksDeferred: boolean): ReadRow {
  try {
    return new ReadRow(decodeTableRow(value, schema, label, key, marksDeferred), undefined, false);
  } catch (error) {
    return new ReadRow(undefined, error, true);
  }
}

/**
 * Accepts both forms a row can arrive in. A plain value, as parseSourceTable supplies, is decoded
 * now; a ReadRow is only unwrapped, and its stored error is rethrown as the same object, so
 * callers need not know which path the table took.
 */
function rowOf(value: unknown, schema: Plan, label: string, key: string, marksDeferred: boolean): Row | null {
  if (!(value instanceof ReadRow)) return decodeTableRow(value, schema, label, key, marksDeferred) as Row | null;
  if (value.failed) throw value.failure;
  return value.row as Row | null;
}

/**
 * Changes the list in place, so a list already handed out grows too. Values keep the order in
 * which they were appended, and repeated values are kept.
 */
export function append<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * Comparing the text of the parsed number with the key rejects other spellings of the same number.
 * For example '07' parses to 7, whose text '7' differs from the key, and the empty string parses
 * to 0 but is not '0'. Two different keys therefore cannot yield the same id.
 */
export function canonicalKey(key: string, minimum: number, label: string): number {
  const id = Number(key);
  if (!Number.isSafeInteger(id) || id < minimum || String(id) !== key) throw new ContractError(`${label}: invalid canonical numeric key`);
  return id;
}

// Lenient id map: bad rows are reported and skipped, the rest of the table loads. With `marksDeferred`
// the rows still carry their byte-order marks and shed them as they are read (decodeTableDocument).
export function mapRows(name: string, root: unknown, schema: Plan = schemaOf(name), marksDeferred = false): Map<number, Row> {
  const record = requireObject(root, `${name}: expected id map`);
  // rowOf may throw for a row that was read earlier, and it does so inside this callback, so
  // numericRows deals with the failure under the key it belongs to.
  return numericRows(record, (row, key) => rowOf(row, schema, name, key, marksDeferred));
}

// Strict id map: the first bad key or row fails the whole table.
export function strictRows(name: string, root: unknown, schema: Plan = schemaOf(name), canonicalMinimum?: number, marksDeferred = false): Map<number, Row> {
  const record = requireObject(root, name);
  const rows = new Map<number, Row>();
  for (const key in record) {
    let id: number;
    // A given minimum selects the strict spelling check of canonicalKey. companionsTable asks for
    // it with 1, which also rules out id 0.
    if (canonicalMinimum !== undefined) id = canonicalKey(key, canonicalMinimum, name);
    else {
      // Number turns an empty or blank string into 0, which would pass as a real id. Mapping such
      // keys to NaN makes the next check reject them.
      id = key.trim() === '' ? Number.NaN : Number(key);
      // This looser check accepts 0 and other spellings, so '01' counts as 1. If two keys give the
      // same id, the row read later replaces the earlier one.
      if (!Number.isSafeInteger(id) || id < 0) throw new ContractError(`${name}: invalid numeric key`);
    }
    const row = rowOf(record[key], schema, name, key, marksDeferred);
    // A null row is left out without failing the table, even in this strict form; only a throw
    // does that.
    if (row !== null) rows.set(id, row);
  }
  return rows;
}

/**
 * Builds item id to mood to list of choices. Nothing is caught here, so the first bad key, row or
 * rule ends the whole catalog. A root without items gives an empty map, while an item without
 * moods is an error.
 */
export function livingSkins(root: unknown): Map<number, Map<number, Row[]>> {
  const catalog = requireObject(root, 'Living-object catalog');
  const byItem = new Map<number, Map<number, Row[]>>();
  for (const itemKey in catalog) {
    const itemId = canonicalKey(itemKey, 1, 'Living-object id');
    const moods = requireObject(catalog[itemKey], 'Living-object moods');
    const byMood = new Map<number, Row[]>();
    for (const moodKey in moods) {
      // Moods may start at 0, whereas the item ids above must be at least 1.
      const mood = canonicalKey(moodKey, 0, 'Living-object mood');
      const choices = requireArray(moods[moodKey], 'Living-object choices');
      // The bounds are inclusive, so a mood with no choices is refused, as is one with 257.
      assertTableRule(choices.length >= 1 && choices.length <= 256, 'Living-object choices', 'invalid choice count');
      byMood.set(
        mood,
        choices.map((choice, index) => {
          const row = decodeTableRow(choice, sourceSchemas.skinChoice, 'Living-object choice') as Row;
          // Skin ids must match their place in the list: the choice at index 0 has id 1, the one
          // at index 1 has id 2. Code that holds a skin id can thus find its choice at skinId - 1.
          assertTableRule(row.skinId === index + 1, 'Living-object choice', 'skin ids must follow one-based order');
          return row;
        }),
      );
    }
    assertTableRule(byMood.size > 0, 'Living-object moods', 'empty catalog');
    byItem.set(itemId, byMood);
  }
  return byItem;
}

/**
 * Beyond reading the rows, this makes sure that a nested characteristic or spell id identifies one
 * entry across the whole table.
 */
function companionsTable(root: unknown, _baseUrl: string, marksDeferred: boolean): { companions: Map<number, Row> } {
  const companions = strictRows('companions', root, sourceSchemas.companions, 1, marksDeferred);
  // Both sets live outside the loop so that ids are compared between companions and not just
  // within one. They are separate, so a characteristic and a spell may share an id.
  const characteristicIds = new Set<unknown>();
  const spellIds = new Set<unknown>();
  for (const companion of companions.values()) {
    for (const [field, seen] of [['characteristics', characteristicIds], ['spells', spellIds]] as const) {
      for (const entry of companion[field] as Row[]) {
        assertTableRule(!seen.has(entry.id), 'Companion catalog', 'duplicate nested id across companions');
        seen.add(entry.id);
      }
    }
  }
  return { companions };
}

/**
 * Neither fully lenient nor strict: a key that is not a number is passed over in silence, but a
 * row that fails to decode throws out of here and fails the table, because the loop does not go
 * through numericRows.
 */
function characteristicsTable(root: unknown, _baseUrl: string, marksDeferred: boolean): { byId: Map<number, Row>; byKeyword: Map<string, Row> } {
  const record = requireObject(root, 'Characteristics root');
  const byId = new Map<number, Row>();
  const byKeyword = new Map<string, Row>();
  for (const key in record) {
    const id = Number(key);
    // The blank test is needed because Number('') is 0, which is finite and would be stored as id
    // 0.
    if (key.trim() === '' || !Number.isFinite(id)) continue;
    const row = rowOf(record[key], sourceSchemas.characteristics, 'characteristics', key, marksDeferred);
    if (row === null) continue;
    byId.set(id, row);
    // Rows without a keyword can be found by id only. When two rows share a keyword, the one read
    // later takes the entry.
    if (row.keyword !== '') byKeyword.set(row.keyword as string, row);
  }
  return { byId, byKeyword };
}

function categoriesTable(root: unknown): { categories: Row[]; byId: Map<number, Row> } {
  const rows = requireArray(root, 'Characteristic category root');
  const categories: Row[] = [];
  for (const entry of rows) {
    const row = decodeTableRow(entry, sourceSchemas.characteristicCategories, 'characteristicCategories') as Row | null;
    // Null rows are dropped before sorting, since the comparison below reads a field of each row.
    if (row !== null) categories.push(row);
  }
  // Array sort is stable, so equal orders keep their file order.
  categories.sort((a, b) => (a.order as number) - (b.order as number));
  // The map holds the same row objects as the array and is filled in sorted order, so for a
  // repeated id the row with the later order wins in byId while both stay in categories.
  return { categories, byId: new Map(categories.map((row) => [row.id as number, row])) };
}

/**
 * Adds two reverse lookups to the recipe map. They hold the same row objects as recipes, so a
 * change to a row shows in all three.
 */
function recipesTable(root: unknown, _baseUrl: string, marksDeferred: boolean) {
  const recipes = mapRows('recipes', root, undefined, marksDeferred);
  const recipesByResultId = new Map<number, Row[]>();
  const recipesByIngredientId = new Map<number, Row[]>();
  for (const recipe of recipes.values()) {
    append(recipesByResultId, recipe.resultId as number, recipe);
    // There is no check for repeats: if ingredientIds named an item twice, the recipe would stand
    // twice in that item's list.
    for (const ingredientId of recipe.ingredientIds as number[]) append(recipesByIngredientId, ingredientId, recipe);
  }
  return { recipes, recipesByResultId, recipesByIngredientId };
}

/**
 * Indexes the variants by spell and by breed for the spell queries, which need to go from a spell
 * to its group and from a breed to its groups.
 */
function spellVariantsTable(root: unknown, _baseUrl: string, marksDeferred: boolean) {
  const variants = mapRows('spellVariants', root, undefined, marksDeferred);
  const bySpellId = new Map<number, Row>();
  const byBreedId = new Map<number, Row[]>();
  for (const [id, variant] of variants) {
    // The id comes from the map key and is written onto the row, because the queries receive a
    // variant through bySpellId or byBreedId, where that key is no longer at hand.
    variant.id = id;
    // A spell maps to one variant; if two variants listed it, the later one would replace the
    // earlier.
    for (const spellId of variant.spellIds as number[]) bySpellId.set(spellId, variant);
    append(byBreedId, variant.breedId as number, variant);
  }
  return { variants, bySpellId, byBreedId };
}

function ornamentsTable(root: unknown, baseUrl: string) {
  const parts = requireArray(root, 'Ornament root');
  // A part that is absent or not a record becomes an empty one, so the dataset still loads with an
  // empty map for it. Only a root that is not an array fails.
  const part = (value: unknown) => (isPlainRecord(value) ? value : {});
  return {
    assetBaseUrl: normalizeBaseUrl(baseUrl),
    ornaments: mapRows('ornaments', part(parts[0])),
    assets: mapRows('ornamentAssets', part(parts[1])),
  };
}

// The emblem catalogue: the background shapes (a guild and an alliance picture, each with its fill
// mask), the symbols, their pictures named under the asset base, and the symbols' categories.
function emblemsTable(root: unknown, baseUrl: string) {
  // The parts are told apart by position alone: backgrounds, symbols, then symbol categories.
  const parts = requireArray(root, 'Emblem root');
  const part = (value: unknown) => (isPlainRecord(value) ? value : {});
  return {
    assetBaseUrl: normalizeBaseUrl(baseUrl),
    backgrounds: mapRows('emblemBackgrounds', part(parts[0])),
    symbols: mapRows('emblemSymbols', part(parts[1])),
    symbolCategories: mapRows('emblemSymbolCategories', part(parts[2])),
  };
}

// The collectors' first names and last names, two id maps.
function taxCollectorNamesTable(root: unknown) {
  const parts = requireArray(root, 'Tax collector names root');
  const part = (value: unknown) => (isPlainRecord(value) ? value : {});
  // Both maps use the same schema and the same table name, so a problem in either part is reported
  // under taxCollectorNames.
  return { firstnames: mapRows('taxCollectorNames', part(parts[0])), names: mapRows('taxCollectorNames', part(parts[1])) };
}

function smileysTable(root: unknown) {
  const parts = requireArray(root, 'Smiley root');
  // Stricter than the other tables made of parts: a part that is not an array fails the dataset,
  // and so does a row whose decoding throws, since nothing here catches it.
  const read = (index: number, part: string, schema: string) =>
    requireArray(parts[index], `Smiley ${part}`).map((row) => decodeTableRow(row, sourceSchemas[schema], schema) as Row);
  return {
    smileys: read(0, 'smileys', 'smileys'),
    packs: read(1, 'packs', 'smileyPacks'),
    categories: read(2, 'categories', 'smileyCategories'),
    emoticons: read(3, 'emoticons', 'emoticons'),
  };
}

/**
 * The last argument tells the parser whether row text still carries its marks. A parser that
 * ignores it can take only documents whose marks are already stripped.
 */
type Parser = (root: unknown, baseUrl: string, marksDeferred: boolean) => unknown;

// Tables whose root is one id map read their rows with marks deferred; the others take the document
// with its marks already stripped.
const ID_MAP_PARSERS: Readonly<Partial<Record<DatasetName, Parser>>> = {
  // The first undefined picks the schema named alterations by default and the second leaves the
  // canonical minimum unset, so keys get the looser check and 0 is allowed. One bad row fails this
  // table, unlike those read with mapRows.
  alterations: (root, _baseUrl, marks) => ({ alterations: strictRows('alterations', root, undefined, undefined, marks) }),
  companions: companionsTable,
  items: (root, _baseUrl, marks) => ({ items: mapRows('items', root, undefined, marks) }),
  itemTypes: (root, _baseUrl, marks) => ({ itemTypes: mapRows('itemTypes', root, undefined, marks) }),
  itemSets: (root, _baseUrl, marks) => ({ itemSets: mapRows('itemSets', root, undefined, marks) }),
  effects: (root, _baseUrl, marks) => ({ effects: mapRows('effects', root, undefined, marks) }),
  characteristics: characteristicsTable,
  recipes: recipesTable,
  spells: (root, _baseUrl, marks) => ({ spells: mapRows('spells', root, undefined, marks) }),
  spellLevels: (root, _baseUrl, marks) => ({ spellLevels: mapRows('spellLevels', root, undefined, marks) }),
  spellScripts: (root, _baseUrl, marks) => ({ spellScripts: mapRows('spellScripts', root, undefined, marks) }),
  // The result field is types and not spellTypes; the spell queries read it under that name.
  spellTypes: (root, _baseUrl, marks) => ({ types: mapRows('spellTypes', root, undefined, marks) }),
  spellVariants: spellVariantsTable,
  // Returns the bare map, where the neighbouring entries wrap theirs in an object.
  titles: (root, _baseUrl, marks) => mapRows('titles', root, undefined, marks),
  skills: (root, _baseUrl, marks) => ({ skills: mapRows('skills', root, undefined, marks) }),
  jobs: (root, _baseUrl, marks) => ({ jobs: mapRows('jobs', root, undefined, marks) }),
  houses: (root, _baseUrl, marks) => ({ houses: mapRows('houses', root, undefined, marks) }),
  dungeons: (root, _baseUrl, marks) => ({ dungeons: mapRows('dungeons', root, undefined, marks) }),
  notifications: (root, _baseUrl, marks) => ({ notifications: mapRows('notifications', root, undefined, marks) }),
};

/**
 * The casts declare an entry for each dataset name, so the compiler does not point out an absent
 * one. A new dataset needs its parser here, or in ID_MAP_PARSERS if its rows can be read with
 * marks deferred.
 */
const PARSERS: Readonly<Record<DatasetName, Parser>> = {
  ...(ID_MAP_PARSERS as Record<keyof typeof ID_MAP_PARSERS, Parser>),
  characteristicCategories: categoriesTable,
  ornaments: ornamentsTable,
  emblems: emblemsTable,
  taxCollectorNames: taxCollectorNamesTable,
  smileys: smileysTable,
  livingObjectSkins: (root) => ({ byLivingObjectGid: livingSkins(root) }),
  // The retired build recommendations read no file.
  plenkRecommendations: () => loadRetiredRecommendations(),
} as Record<DatasetName, Parser>;

/**
 * Takes a root that is already fully decoded, hence false for the marks. hasOwn keeps inherited
 * names such as 'constructor' from being taken for a table.
 */
export function parseSourceTable(name: string, root: unknown, baseUrl: string): unknown {
  if (Object.hasOwn(PARSERS, name)) return PARSERS[name as DatasetName](root, baseUrl, false);
  // Reached by names that have a schema but no parser, for instance the sub-tables smileyPacks or
  // ornamentAssets. They are read as a lenient id map and returned without a wrapper.
  if (Object.hasOwn(sourceSchemas, name)) return mapRows(name, root);
  throw new Error(`Unknown Plenk source table: ${name}`);
}

const log = createLogger('PlenkSourceTables');

/**
 * Anything can be thrown, so values that are not Errors are turned into text. With an empty
 * message the name is used alone, which avoids a dangling colon.
 */
function failureReason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.message === '' ? error.name : `${error.name}: ${error.message}`;
}

export type DatasetLoader = (baseUrl: string) => Promise<unknown>;

/**
 * The loaders keep no result of their own: each call goes through the fetch and the parse again,
 * so reuse of a loaded dataset is up to the caller.
 */
export function createSourceTableLoaders(fetchOperation?: FetchOperation): Readonly<Record<DatasetName, DatasetLoader>> {
  const loaders = {} as Record<DatasetName, DatasetLoader>;
  for (const name of DATASET_NAMES) {
    if (name === 'plenkRecommendations') {
      // This loader stands outside the error handling below, so a failure reaches the caller as it
      // was thrown.
      loaders[name] = async (baseUrl) => PARSERS.plenkRecommendations(undefined, baseUrl, false);
      continue;
    }
    const file = SOURCE_TABLE_FILES[name];
    // Looked up once per dataset, this decides which of the two read paths its loader takes.
    const idMap = ID_MAP_PARSERS[name];
    loaders[name] = async (baseUrl) => {
      const url = dataUrl(baseUrl, file);
      try {
        if (idMap) {
          // Every id-map table reads its rows by the schema of its own name, under that name.
          const schema = schemaOf(name);
          // Rows are decoded one by one while the document is read, and the parser then collects
          // the stored results. The returned marksDeferred must go on to the parser, which needs
          // it for rows that arrive as plain values.
          const { document, marksDeferred } = await fetchTableDocument(url, fetchOperation, (value, key, marks) => readRow(value, schema, name, key, marks));
          return idMap(document, baseUrl, marksDeferred);
        }
        return parseSourceTable(name, await fetchBinary(url, undefined, fetchOperation), baseUrl);
      } catch (error) {
        // Logging comes before the abort test, so an aborted load leaves a warning too.
        log.warn(`Failed to load ${url}`, error);
        // Aborts pass through unchanged so that callers can still recognise them; the wrapper
        // below would hide their type.
        if (isAbortError(error)) throw error;
        // The message names the data file for the user, and the original error stays reachable as
        // the cause.
        throw new Error(`Game data file data/${file} could not be loaded: ${failureReason(error)}`, { cause: error });
      }
    };
  }
  return Object.freeze(loaders);
}

export const sourceTableLoaders = createSourceTableLoaders();
