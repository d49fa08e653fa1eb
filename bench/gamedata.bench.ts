// Load of a 20 MB items table (fetch, MessagePack with the game data key rules, row schemas) beside a
// raw MessagePack decode of the same bytes, and a lookup of 10,000 items by id beside a plain Map lookup.

import { bench, describe } from 'vitest';
import { Packr, Unpackr } from 'msgpackr';
import { createSourceTableLoaders, sourceSchemas, sourceTableSchemas, type Plan } from '../client/services/src/index.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

/**
 * Filler cells, keyed by scalar reader name or, for other columns, by plan kind. A reader not
 * listed here gets 0.
 */
const DEFAULTS: Record<string, unknown> = { string: '', stringEmpty: '', truth: false, bool: false, parameter: null, localized: 'x', sequence: [], nullable: null };

/**
 * Builds the positional array that a tuple plan describes: one cell per column, in column order,
 * from the given field or a filler. A nullable plan gives null, and an optional tuple is encoded
 * as its inner tuple. Given fields go in as they are, so nested rows must be encoded first, and a
 * field that matches no column is silently dropped.
 */
function encode(plan: Plan, fields: Record<string, unknown> = {}): unknown {
  if (plan.kind === 'optionalTuple' || plan.kind === 'nullable') return plan.kind === 'nullable' ? null : encode(plan.inner, fields);
  if (plan.kind !== 'tuple') throw new Error('tuple plans only');
  return plan.columns.map((column) => {
    if (Object.hasOwn(fields, column.name)) return fields[column.name];
    const reader = column.plan.kind === 'scalar' ? column.plan.name : column.plan.kind;
    return Object.hasOwn(DEFAULTS, reader) ? DEFAULTS[reader] : 0;
  });
}

const BASE = 'morvo-assets://game/0123456789abcdef';
const ITEM_COUNT = 42_000;
function itemsTable(marked: boolean): Uint8Array {
const rows: Record<string, unknown> = {};
for (let id = 1; id <= ITEM_COUNT; id++) {
  // effectUid stays unique across the table because each item owns a block of eight: item 1 has 8
  // to 15, item 2 has 16 to 23.
  const effects = Array.from({ length: 8 }, (_, k) =>
    encode(sourceTableSchemas.effectValue, { sourceType: 'item', effectId: 100 + k, effectUid: id * 8 + k, diceNum: k, diceSide: 10, parameter1: 3, targetMask: 'a,A', rawZone: 'P' }),
  );
  rows[String(id)] = encode(sourceSchemas.items, {
    // In the marked table a few texts carry a byte-order mark, so the key and text rules visit every value.
    name: marked && id % 1000 === 0 ? `\ufeffObjet ${id}` : `Objet ${id}`,
    description: `Description de l'objet numéro ${id}, avec un peu de texte`,
    iconId: id % 5000,
    level: id % 200,
    typeId: id % 100,
    itemSetId: id % 300,
    price: 1000 + id,
    possibleEffects: effects,
    criteria: 'PL>10',
    evolutiveEffectIds: [1, 2],
    pityGaugeZones: [[1, 'zone']],
  });
}
return new Uint8Array(new Packr({ useRecords: false }).pack(rows));
}
const bytes = itemsTable(true);
const cleanBytes = itemsTable(false);
const rawReader = new Unpackr({ mapsAsObjects: true, useRecords: false, int64AsType: 'number' });
/**
 * The fetch is answered from memory, so no network time is measured. Each call needs a new
 * Response because a body can be read only once.
 */
const loaders = createSourceTableLoaders(async () => new Response(bytes as Uint8Array<ArrayBuffer>));
const cleanLoaders = createSourceTableLoaders(async () => new Response(cleanBytes as Uint8Array<ArrayBuffer>));

let loaded: Map<number, Record<string, unknown>> | undefined;
/**
 * Scattered ids without repeats: 7919 shares no factor with 42,000, so the steps do not revisit a
 * row within the 10,000. The first ids are 1, 7920 and 15839.
 */
const ids = Array.from({ length: 10_000 }, (_, i) => ((i * 7919) % ITEM_COUNT) + 1);
const plain = new Map<number, unknown>(Object.entries(rawReader.unpack(bytes) as Record<string, unknown>).map(([key, row]) => [Number(key), row]));

// The floor of any load into named records: the raw decode, then each row and effect copied into a
// record literal of its columns, with no checks at all.
type Copy = (cells: unknown[]) => Record<string, unknown>;
/**
 * Generates a function holding one object literal, so that copying a row needs no loop over its
 * columns. For columns "a" and "b" the body is: return {"a": c[0], "b": c[1]}. It copies one level
 * only; nested rows stay arrays.
 */
const copier = (plan: Plan): Copy => {
  const tuple = plan.kind === 'optionalTuple' ? plan.inner : plan;
  if (tuple.kind !== 'tuple') throw new Error('tuple plans only');
  return new Function('c', `return {${tuple.columns.map((column, index) => `${JSON.stringify(column.name)}: c[${index}]`).join(', ')}};`) as Copy;
};
const copyItem = copier(sourceSchemas.items);
const copyEffect = copier(sourceTableSchemas.effectValue);
/**
 * Position of the effects cell in a raw row. It would be -1 if the schema lost that column, and
 * the floor bench would then throw on the missing cell.
 */
const EFFECTS = (sourceSchemas.items.kind === 'tuple' ? sourceSchemas.items.columns : []).findIndex((column) => column.name === 'possibleEffects');

describe(`items table, ${(bytes.length / 1e6).toFixed(1)} MB`, () => {
  bench('raw MessagePack decode (baseline)', () => {
    keep(rawReader.unpack(bytes));
  });
  bench('raw decode, then rows copied into named records without checks (floor)', () => {
    const rows = rawReader.unpack(bytes) as Record<string, unknown[]>;
    const items = new Map<number, Record<string, unknown>>();
    for (const key in rows) {
      const record = copyItem(rows[key]);
      // Replaces the raw effect arrays that copyItem carried over with named records, so the floor
      // produces both levels of records.
      record.possibleEffects = (rows[key][EFFECTS] as unknown[][]).map(copyEffect);
      items.set(Number(key), record);
    }
    keep(items);
  });
  bench('table load: fetch, decode, key rules and row schemas', async () => {
    loaded = ((await loaders.items(BASE)) as { items: Map<number, Record<string, unknown>> }).items;
    keep(loaded);
  });
  bench('table load of the same table without byte-order marks', async () => {
    keep(await cleanLoaders.items(BASE));
  });
});

describe('lookup of 10,000 items by id', () => {
  bench('plain Map of raw rows (baseline)', () => {
    let found = 0;
    for (const id of ids) if (plain.get(id)) found++;
    if (found !== ids.length) throw new Error('missing rows');
  });
  bench('loaded items dataset', async () => {
    // Reuses the dataset left by the load bench, and loads it here when that bench has not run,
    // for example under a name filter.
    loaded ??= ((await loaders.items(BASE)) as { items: Map<number, Record<string, unknown>> }).items;
    let found = 0;
    // Reads a field as well as finding the row, so an item with an empty name counts as missing.
    for (const id of ids) if (loaded.get(id)?.name) found++;
    if (found !== ids.length) throw new Error('missing rows');
  });
});
