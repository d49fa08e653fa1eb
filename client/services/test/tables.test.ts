/*
 * Feeds packed fixture tables through the source table loaders with an in-memory fetch, and drives
 * the row and MessagePack decoders directly for the finer rules. Most failure cases swap one table
 * of a fresh fixture for a damaged one and check whether the whole table fails or just the bad row
 * is skipped. The last group runs the same bytes along two paths, one that strips byte-order marks
 * up front and one that defers them, and requires equal results. Load counters are module state
 * shared by the tests, so they are compared with a value read beforehand.
 */
import fc from 'fast-check';
import { Packr } from 'msgpackr';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ContractError,
  createSourceTableLoaders,
  decodeMessagePack,
  decodeTableDocument,
  decodeTableRow,
  fetchBinaryWithHash,
  loadStats,
  parseLocalizedText,
  parseSourceTable,
  recordFactory,
  sequence,
  READERS,
  sourceSchemas,
  sourceTableSchemas,
  tupleSchema,
} from '../src/gamedata/index.js';
import {
  FIXTURE_BASE_URL,
  LIVING_OBJECT_ID,
  PLACEHOLDER_ITEM_ID,
  PREVIEWED_EFFECTS,
  badTwins,
  effect,
  encodeRow,
  fixtureTables,
  fullRecord,
  memoryFetch,
  nestedItemRow,
  packMap,
  packMessage,
} from './support/gamedata-fixture.js';

type Rows = Map<number, Record<string, unknown>>;

function loadersOver(files: Map<string, Uint8Array>) {
  return createSourceTableLoaders(memoryFetch(files).fetch);
}

/**
 * Takes a fresh set of good tables and overwrites the one file the named twin belongs to, so other
 * datasets in the set stay loadable.
 */
function withTwin(name: string): Map<string, Uint8Array> {
  const files = fixtureTables();
  const [file, bytes] = badTwins()[name];
  files.set(file, bytes);
  return files;
}

// Several tests silence or capture console output; restoring the spies here keeps one test's
// capture from swallowing another's lines.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('source tables of the fixture', () => {
  it('load into referentially complete datasets', async () => {
    const loaders = loadersOver(fixtureTables());
    const { items } = (await loaders.items(FIXTURE_BASE_URL)) as { items: Rows };
    const { itemTypes } = (await loaders.itemTypes(FIXTURE_BASE_URL)) as { itemTypes: Rows };
    const { itemSets } = (await loaders.itemSets(FIXTURE_BASE_URL)) as { itemSets: Rows };
    const effects = ((await loaders.effects(FIXTURE_BASE_URL)) as { effects: Rows }).effects;
    const characteristics = (await loaders.characteristics(FIXTURE_BASE_URL)) as { byId: Rows; byKeyword: Map<string, Record<string, unknown>> };
    const spellLevels = ((await loaders.spellLevels(FIXTURE_BASE_URL)) as { spellLevels: Rows }).spellLevels;

    expect(items.has(PLACEHOLDER_ITEM_ID)).toBe(true);
    for (const item of items.values()) {
      expect(itemTypes.has(item.typeId as number)).toBe(true);
      // Only a positive itemSetId is followed; an item with zero or less is not looked up in the
      // sets.
      if ((item.itemSetId as number) > 0) {
        const set = itemSets.get(item.itemSetId as number)!;
        // The item's own id is found by row identity, by searching the map for the entry holding
        // this very object, and must be listed in its set.
        expect(set.items).toContain([...items].find(([, row]) => row === item)![0]);
        // A set carries one effects entry per member item, so the two lists have equal length.
        expect((set.effects as unknown[]).length).toBe((set.items as unknown[]).length);
      }
      for (const possible of item.possibleEffects as { effectId: number }[]) expect(effects.has(possible.effectId)).toBe(true);
    }
    for (const entry of PREVIEWED_EFFECTS) {
      const row = effects.get(entry.effectId)!;
      // The link is checked in both directions: from the effect's characteristic id to the
      // keyword, and from the keyword back to the id.
      expect(characteristics.byId.get(row.characteristic as number)?.keyword).toBe(entry.keyword);
      expect(characteristics.byKeyword.get(entry.keyword)?.id).toBe(entry.characteristic);
      // A point characteristic by its short name, the others by their names.
      const named = 'short' in entry ? entry.short : entry.names;
      expect(row.description).toEqual({ en: `#1 ${named.en}`, es: `#1 ${named.es}`, fr: `#1 ${named.fr}` });
    }
    expect([...spellLevels.values()].map((level) => level.grade)).toEqual([1, 2, 3, 4]);
    // toMatchObject on an array also fixes its length, so item 100 has exactly two effects,
    // although only the listed fields are compared.
    expect(items.get(100)!.possibleEffects).toMatchObject([{ effectId: 118, mountData: null, triggerDuration: 0 }, { effectId: 125 }]);

    const recipes = (await loaders.recipes(FIXTURE_BASE_URL)) as { recipesByResultId: Map<number, unknown[]>; recipesByIngredientId: Map<number, unknown[]> };
    // Both indexes are built from the same recipes: one finds them by the item produced, here 100,
    // the other by an item consumed, here 200.
    expect(recipes.recipesByResultId.get(100)).toHaveLength(1);
    expect(recipes.recipesByIngredientId.get(200)).toHaveLength(1);
    const variants = (await loaders.spellVariants(FIXTURE_BASE_URL)) as { bySpellId: Map<number, { id: number }> };
    expect(variants.bySpellId.get(1)?.id).toBe(1);
    const skins = (await loaders.livingObjectSkins(FIXTURE_BASE_URL)) as { byLivingObjectGid: Map<number, Map<number, unknown[]>> };
    expect(skins.byLivingObjectGid.get(LIVING_OBJECT_ID)?.get(0)).toHaveLength(2);
    // These datasets have no content checks in this test; it is enough that each one loads without
    // rejecting.
    for (const name of ['companions', 'alterations', 'titles', 'ornaments', 'smileys', 'characteristicCategories', 'spells', 'spellScripts', 'spellTypes', 'plenkRecommendations'] as const) {
      await expect(loaders[name](FIXTURE_BASE_URL)).resolves.toBeTruthy();
    }
  });

  it('reads a gzip copy like the plain table and strips byte-order marks from keys and texts', async () => {
    const plain = (await loadersOver(fixtureTables()).items(FIXTURE_BASE_URL)) as { items: Rows };
    // Read after the plain load and before the gzip one, so the expected step of one belongs to
    // the gzip copy alone.
    const gzips = loadStats.gzipDecodeCount;
    const gzipped = (await loadersOver(withTwin('gzip')).items(FIXTURE_BASE_URL)) as { items: Rows };
    expect(loadStats.gzipDecodeCount).toBe(gzips + 1);
    expect(gzipped).toEqual(plain);
    // The row under the marked key has to be reachable by the plain number 100, which shows that
    // the mark is gone before the key is parsed.
    const marked = (await loadersOver(withTwin('bomKey')).items(FIXTURE_BASE_URL)) as { items: Rows };
    expect(marked.items.get(100)?.name).toBe(plain.items.get(100)?.name);
  });

  // A bad key or an oversized choice list rejects the load instead of dropping a row. The messages
  // also pin the wrapping: the file path comes first, then the name and text of the underlying
  // error.
  it.each([
    ['protoKey', 'items', 'Game data file data/items.bin could not be loaded: Error: Invalid game-data key'],
    ['bomProtoKey', 'items', 'Game data file data/items.bin could not be loaded: Error: Invalid game-data key'],
    ['key01', 'companions', 'Game data file data/companions.bin could not be loaded: ContractError: companions: invalid canonical numeric key'],
    ['choices257', 'livingObjectSkins', 'Game data file data/living_object_skins.bin could not be loaded: ContractError: Living-object choices: invalid choice count'],
  ] as const)('fails the whole table on the %s twin', async (twin, dataset, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(loadersOver(withTwin(twin))[dataset](FIXTURE_BASE_URL)).rejects.toThrow(message);
  });

  it.each([
    ['depth257', 300, 'items.possibleEffects[0].mountData.effects[0]'],
    ['nonFinite', 301, 'items.price: expected finite number'],
    ['textForNumber', 302, 'items.level: expected number, got string'],
  ] as const)('skips the bad row of the lenient %s twin with one line', async (twin, key, fragment) => {
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => void lines.push(String(line)));
    const { items } = (await loadersOver(withTwin(twin)).items(FIXTURE_BASE_URL)) as { items: Rows };
    // The bad row is left out while good row 100 survives, and exactly one line is logged, naming
    // the row key and the path to the offending cell.
    expect(items.has(key)).toBe(false);
    expect(items.has(100)).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^\\[Plenk\\] data row ${key} skipped: `));
    expect(lines[0]).toContain(fragment);
  });

  it('fails a strict table on an infinite cell and on an id that differs from its key', async () => {
    // The overrides are spread last, so a case can replace even the id. Both rows are stored under
    // key 5, which makes an id of 6 a mismatch.
    const alteration = (fields: Record<string, unknown>) => encodeRow(sourceSchemas.alterations, fullRecord(sourceSchemas.alterations, { id: 5, isVisible: true, ...fields }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const [row, message] of [
      [alteration({ id: 6 }), 'alterations: alteration tuple id differs from map key'],
      [alteration({ iconId: Number.POSITIVE_INFINITY }), 'alterations.iconId: expected integer >= 0'],
    ] as const) {
      const files = fixtureTables();
      files.set('alterations.bin', packMessage({ 5: row }));
      // Unlike the lenient items table, a single bad row here rejects the whole dataset.
      await expect(loadersOver(files).alterations(FIXTURE_BASE_URL)).rejects.toThrow(message);
    }
  });
});

describe('row decoding', () => {
  it('reads a localized text: plain text is French; a record keeps en, es and fr, each a text', () => {
    expect(parseLocalizedText('Bouftou', 'name')).toEqual({ fr: 'Bouftou' });
    // Comparing the key list pins the order en, es, fr whatever order the input had, and shows
    // that the unknown language is dropped. Of the three, fr is required, as the next case shows.
    expect(Object.keys(parseLocalizedText({ fr: 'Bouftou', es: 'Jalató', en: 'Gobball', de: 'x' }, 'name'))).toEqual(['en', 'es', 'fr']);
    expect(() => parseLocalizedText({ en: 'Gobball' }, 'name')).toThrow('name.fr: expected string');
    expect(() => parseLocalizedText({ fr: 'Bouftou', es: 3 }, 'name')).toThrow('name.es: expected string');
    expect(() => parseLocalizedText(['Bouftou'], 'name')).toThrow('name: expected localized text');
  });

  it('keeps the depth budget: 256 levels decode, 257 fail without exhausting the stack', () => {
    expect(() => decodeTableRow(nestedItemRow(256), sourceSchemas.items, 'items')).not.toThrow();
    // The pattern is anchored only at its end because the message starts with the path to the row,
    // which is very long at this depth.
    expect(() => decodeTableRow(nestedItemRow(257), sourceSchemas.items, 'items')).toThrow(/nested table row exceeds decoding budget$/);
  });

  it('refuses an over-long sequence before reading it and a cyclic row', () => {
    // A sparse array has the length without a million stored values. The reader must stay
    // uncalled, so the limit has to be tested on the length before any element is read.
    const huge = new Array(1_000_001);
    const reads = vi.fn(() => 1);
    const counting = { ...READERS.number, read: reads };
    expect(() => decodeTableRow(huge, sequence(counting), 'list')).toThrow('list: nested table row exceeds decoding budget');
    expect(reads).not.toHaveBeenCalled();
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    // With the outer sequence this makes four list levels over a number. The array contains itself
    // and so satisfies each list level, but it can never be a number. Only the error type is
    // asserted, not which check raises it.
    const nest = sequence(sequence(sequence(READERS.number)));
    expect(() => decodeTableRow(cyclic, { kind: 'sequence', element: nest } as never, 'loop')).toThrow(ContractError);
  });

  // Each case is wrapped in a function so that the throw happens inside expect; tupleSchema and
  // recordFactory already throw while building. In the strict increase case the two bounds are 5
  // and 5, and equal is not enough. The pity zone name is a single space, so blank counts as
  // empty.
  it.each([
    ['fixed length', () => decodeTableRow([1, 2, 3], sourceTableSchemas.statRange, 'range'), 'range: expected 2 positional fields'],
    ['positive reader', () => decodeTableRow([0, 1], sourceTableSchemas.statRange, 'range'), 'range.levelUpperBound: expected integer >= 1'],
    ['strict increase', () => decodeTableRow([1, 1, 0, [[5, 1], [5, 2]]], sourceTableSchemas.companionStat, 'stat'), 'stat: levelUpperBound must increase strictly'],
    ['blank pity zone', () => decodeTableRow([3, ' '], sourceTableSchemas.pityZone, 'zone'), 'zone: pity-zone name is empty'],
    ['unknown reader', () => tupleSchema('a:nope'), 'Unknown Plenk table column reader: nope'],
    ['proto field', () => recordFactory(['__proto__']), 'recordFactory: __proto__ cannot be a field name'],
    ['record for array', () => decodeTableRow({}, sourceSchemas.spellTypes, 'type'), 'type: expected array, got object'],
    [
      'a bad cell of a nested effect',
      () => decodeTableRow(encodeRow(sourceSchemas.items, fullRecord(sourceSchemas.items, { possibleEffects: [effect({}), effect({ effectId: 'x' })] })), sourceSchemas.items, 'items'),
      'items.possibleEffects[1].effectId: expected number, got string',
    ],
  ])('fails on %s', (_name, run, message) => {
    expect(run).toThrow(message);
  });

  it('reads a plain row as it reads one that needs nested tasks, and checks each list element once', () => {
    const plain = encodeRow(sourceSchemas.items, fullRecord(sourceSchemas.items, { name: 'Plain', possibleEffects: [effect({ effectId: 1 }), effect({ effectId: 2 })], evolutiveEffectIds: [4, 5] })) as unknown[];
    // A deep copy, because the mount is written into a nested effect and must not show up in the
    // plain row as well.
    const mounted = structuredClone(plain);
    // A mount on the first effect needs the nested tasks; everything else stays as it was.
    ((mounted[22] as unknown[][])[0] as unknown[])[29] = encodeRow(sourceTableSchemas.mount, fullRecord(sourceTableSchemas.mount));
    const fast = decodeTableRow(plain, sourceSchemas.items, 'items') as Record<string, unknown>;
    const slow = decodeTableRow(mounted, sourceSchemas.items, 'items') as Record<string, unknown>;
    const [first] = slow.possibleEffects as Record<string, unknown>[];
    expect(first.mountData).not.toBeNull();
    // The mount is the only intended difference, so once it is cleared both rows must be equal.
    first.mountData = null;
    expect(fast).toEqual(slow);
    // toEqual ignores the order of properties; comparing the JSON text also requires both ways of
    // reading to create the fields in the same order.
    expect(JSON.stringify(fast)).toBe(JSON.stringify(slow));

    const check = vi.fn();
    const row = tupleSchema('id:number zones:zones tail:numbers', { zones: sequence(tupleSchema('n:number', {}, { validate: check })), numbers: sequence(READERS.number) });
    expect(decodeTableRow([1, [[1], [2]], [3]], row, 'row', '7')).toEqual({ id: 1, zones: [{ n: 1 }, { n: 2 }], tail: [3] });
    // The validator gets the finished record, a label with the list index, and the key of the
    // outer row, which is passed down unchanged to nested records. Only these three arguments are
    // compared.
    expect(check.mock.calls.map(([record, label, key]) => [record, label, key])).toEqual([
      [{ n: 1 }, 'row.zones[0]', '7'],
      [{ n: 2 }, 'row.zones[1]', '7'],
    ]);
    check.mockClear();
    expect(() => decodeTableRow([1, [[1], [2]], [3, 'x']], row, 'row')).toThrow('row.tail[1]: expected number, got string');
    // The failure in the tail comes after both zones were validated. Two calls, not four, show
    // that a failing row is not validated a second time on its way to the error.
    expect(check).toHaveBeenCalledTimes(2);
    check.mockImplementation((_record, label) => {
      throw new ContractError(`${label}: refused`);
    });
    // An error thrown by the validator itself surfaces with its own message, from the first zone
    // it refuses.
    expect(() => decodeTableRow([1, [[1], [2]], [3]], row, 'row')).toThrow('row.zones[0]: refused');
  });

  it('falls back to the duration for a missing trigger duration', () => {
    const cells = encodeRow(sourceTableSchemas.effectValue, effect({ duration: 3 })) as unknown[];
    // Keeping 31 cells drops everything from index 31 on, the trigger duration included. The mount
    // cell at index 29 is still present, and the missing value is taken from duration, 3.
    const row = decodeTableRow(cells.slice(0, 31), sourceTableSchemas.effectValue) as Record<string, unknown>;
    expect(row).toMatchObject({ duration: 3, triggerDuration: 3, mountData: null });
  });
});

describe('MessagePack documents', () => {
  it('delivers big integers as doubles, keeps byte arrays and moves a marked key to the end', () => {
    const big = new Uint8Array([0x81, 0xa1, 0x61, 0xcf, 0x00, 0x20, 0x00, 0x00, 0x00, 0x00, 0x00, 0x01]);
    // From 2 ** 53 upward a double can no longer hold every integer exactly. The result must be an
    // ordinary number, since a bigint would not compare equal here.
    expect(decodeMessagePack(big)).toEqual({ a: 2 ** 53 });
    const decoded = decodeMessagePack(packMap([['\ufeffb', 1], ['a', new Uint8Array([1, 2])]])) as Record<string, unknown>;
    // The marked key came first in the document but is listed last: stripping the mark adds the
    // entry again under its new name, after the keys already there. Code that relies on key order
    // has to expect this.
    expect(Object.keys(decoded)).toEqual(['a', 'b']);
    expect(decoded.a).toBeInstanceOf(Uint8Array);
    expect(decodeMessagePack(packMessage('\ufefftexte'))).toBe('texte');
    // A real "__proto_" key is kept: only the forbidden name fails.
    expect(decodeMessagePack(packMap([['__proto_', 1]]))).toEqual({ __proto_: 1 });
  });

  it.each([
    ['the native search', false],
    ['the byte loop of pages', true],
  ])('tells by %s when a document holds no mark and no forbidden key', async (_name, withoutBuffer) => {
    // Clearing the module cache makes the import below evaluate the module again, this time with
    // or without Buffer. The stub is removed before the functions are called, so the variant has
    // to be chosen at import.
    vi.resetModules();
    if (withoutBuffer) vi.stubGlobal('Buffer', undefined);
    const { mayHoldMarks, mayHoldProtoKey } = await import('../src/gamedata/loading-marks.js');
    vi.unstubAllGlobals();
    // Each case gives a document, then whether it may hold marks and whether it may hold the
    // forbidden key. A mark in the middle of a text does not count, nor does a partial name such
    // as "x__proto_". The last text starts with a mark followed by the name, so both answers are
    // true.
    const cases: [unknown, boolean, boolean][] = [
      [['\ufeffshort'], true, false],
      [['\ufeff' + 'long text '.repeat(5)], true, false],
      [['a\ufeffb', 'x__proto_', 'proto__'], false, false],
      [new Map([['__proto__', 1]]), false, true],
      [new Map([['k', ['\ufeff__proto__']]]), true, true],
    ];
    for (const [document, marks, proto] of cases) {
      const bytes = packMessage(document);
      expect([mayHoldMarks(bytes), mayHoldProtoKey(bytes)]).toEqual([marks, proto]);
    }
  });

  it('strips a shared or self-holding container once', () => {
    // Stripping removes one leading mark per text. This list is reached twice through the outer
    // one, so a second visit would remove the second mark too and leave a bare "x".
    const shared = ['\ufeff\ufeffx'];
    const cyclic: unknown[] = ['\ufeffy', shared, shared];
    cyclic.push(cyclic);
    // The structuredClone option makes the packer write references, so sharing and the cycle
    // survive the round trip instead of recursing without end.
    const decoded = decodeMessagePack(new Uint8Array(new Packr({ structuredClone: true }).pack({ '\ufeffk': cyclic }))) as { k: unknown[] };
    expect(decoded.k[0]).toBe('y');
    expect(decoded.k[1]).toEqual(['\ufeffx']);
    // The cycle must lead back to the decoded list itself, not to a copy.
    expect(decoded.k[3]).toBe(decoded.k);
  });

  it('counts transport-decoded bodies and fails on bad statuses and aborted contexts', async () => {
    const bytes = packMessage({ 1: 2 });
    const passthrough = loadStats.contentEncodingPassthroughCount;
    // The header says gzip but the body is plain MessagePack, as when fetch has already
    // decompressed the response. Decoding must go by the bytes, and the header only raises the
    // passthrough counter.
    const encoded = async () => new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-encoding': 'gzip', 'x-morvo-asset-hash': 'abc' } });
    await expect(fetchBinaryWithHash('morvo-assets://game/x/data/a.bin', undefined, encoded)).resolves.toEqual({ data: { 1: 2 }, assetHash: 'abc' });
    expect(loadStats.contentEncodingPassthroughCount).toBe(passthrough + 1);
    await expect(fetchBinaryWithHash('u', undefined, async () => new Response(null, { status: 404 }))).rejects.toThrow('404 u');
    const aborted = AbortSignal.abort();
    const aborts = loadStats.abortCount;
    // The signal is aborted before the call, so the load rejects with AbortError although this
    // fetch would have answered, and the abort counter goes up by one.
    await expect(fetchBinaryWithHash('u', { signal: aborted }, encoded)).rejects.toMatchObject({ name: 'AbortError', message: 'Fetch aborted before request: u' });
    expect(loadStats.abortCount).toBe(aborts + 1);
  });
});

// Large id-map tables keep their marks through the decode and shed them as each cell is read; every
// dataset must come out as it does from the document with all marks stripped first.
describe('rows read with their byte-order marks deferred', () => {
  // Loads one table through the loaders with marks deferred, then parses the same bytes after a
  // decode that strips them first. The caller compares the two results.
  async function bothWays(dataset: 'items' | 'effects' | 'spells', file: string, document: Map<string, unknown>) {
    const bytes = packMessage(document);
    // A precondition, not a result: without it a document that is stripped up front would compare
    // one path with itself and prove nothing.
    expect(decodeTableDocument(bytes).marksDeferred).toBe(true);
    const files = fixtureTables();
    files.set(file, bytes);
    const deferred = await loadersOver(files)[dataset](FIXTURE_BASE_URL);
    const stripped = parseSourceTable(dataset, decodeMessagePack(bytes), FIXTURE_BASE_URL);
    return { deferred, stripped };
  }

  it('read every reader, nested list and row key as the stripped document does', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => void lines.push(String(line)));
    const mount = fullRecord(sourceTableSchemas.mount, { capacities: ['\ufeffa', { '\ufeffk': '\ufeffv' }], effects: [effect({ triggers: '\ufeffT' })] });
    const item = (fields: Record<string, unknown>) => encodeRow(sourceSchemas.items, fullRecord(sourceSchemas.items, fields));
    // Row 3 has no marks at all, row 7 has them in nearly every kind of cell, and rows 8 and 9
    // must fail: one name is empty once its mark is gone, and a level given as text is not a
    // number even without the mark.
    const items = new Map<string, unknown>([
      ['3', item({ name: 'plain' })],
      [
        '\ufeff7',
        item({
          name: '\ufeffÉpée',
          description: '\ufeff\ufeffdouble',
          twoHanded: '\ufeff',
          usable: '\ufeffx',
          criteria: '\ufeff',
          possibleEffects: [effect({ parameter0: '\ufeff', parameter1: '\ufeff5', parameter2: ['\ufeffa', 'b'], triggers: '\ufeffI', mountData: mount })],
          pityGaugeZones: [{ subAreaId: 1, name: '\ufeffzone' }],
        }),
      ],
      ['8', item({ pityGaugeZones: [{ subAreaId: 1, name: '\ufeff' }] })],
      ['9', item({ level: '\ufeff5' })],
    ]);
    const { deferred, stripped } = await bothWays('items', 'items.bin', items);
    expect(deferred).toEqual(stripped);
    const rows = (deferred as { items: Rows }).items;
    expect([...rows.keys()]).toEqual([3, 7]);
    // One mark goes and a second stays, as in the description. Flags are judged on the stripped
    // text: a lone mark becomes empty and so false, while "x" stays true.
    expect(rows.get(7)).toMatchObject({ name: 'Épée', description: '\ufeffdouble', twoHanded: false, usable: true, criteria: '' });
    // The same holds deeper down: a parameter that is only a mark becomes null, and a list
    // parameter is joined after its elements are stripped, giving "a,b".
    expect((rows.get(7)!.possibleEffects as Record<string, unknown>[])[0]).toMatchObject({ parameter0: null, parameter1: '5', parameter2: 'a,b', triggers: 'I' });
    // The bad rows appear twice because bothWays reads the table twice, the deferred way first;
    // both must skip the same rows in the same order.
    expect(lines.map((line) => line.split(':')[0])).toEqual(['[Plenk] data row 8 skipped', '[Plenk] data row 9 skipped', '[Plenk] data row 8 skipped', '[Plenk] data row 9 skipped']);
    expect(lines[0]).toContain('pity-zone name is empty');

    // Covers marks on a language key inside a record and on a plain text, which becomes the French
    // entry.
    const localized = new Map([['\ufeff1', encodeRow(sourceSchemas.effects, fullRecord(sourceSchemas.effects, { description: { '\ufefffr': '\ufefftexte', en: '\ufeffx' }, theoreticalDescription: '\ufeffy' }))]]);
    const effects = await bothWays('effects', 'effects.bin', localized);
    expect(effects.deferred).toEqual(effects.stripped);
    expect((effects.deferred as { effects: Rows }).effects.get(1)).toMatchObject({ description: { en: 'x', fr: 'texte' }, theoreticalDescription: { fr: 'y' } });
  });

  it.each([
    ['trailing bytes', (bytes: Uint8Array) => new Uint8Array([...bytes, 0x01])],
    ['a cut end', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 2)],
    ['a record key', () => new Uint8Array([0x81, 0x80, 0x90])],
  ])('fail on %s as the whole decode does', async (_name, damage) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The marked second key keeps a byte-order mark in the table. The last kind of damage ignores
    // these bytes and returns a small document of its own.
    const bytes = damage(packMessage(new Map([['1', encodeRow(sourceSchemas.items, fullRecord(sourceSchemas.items))], ['\ufeff2', [1]]])));
    const files = fixtureTables();
    files.set('items.bin', bytes);
    // The expected text is taken from the whole decode rather than written out, so the test
    // demands the same failure on both paths. The throw after the try catches damage that would
    // decode after all.
    const expected = (() => {
      try {
        decodeMessagePack(bytes);
      } catch (error) {
        return (error as Error).message;
      }
      throw new Error('the damaged table decoded');
    })();
    await expect(loadersOver(files).items(FIXTURE_BASE_URL)).rejects.toThrow(`Game data file data/items.bin could not be loaded: Error: ${expected}`);
  });

  it('agree with the stripped document on any cells', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Two marks are included because only one may be removed; a path that stripped both would
    // differ from the other.
    const marks = fc.constantFrom('', '\ufeff', '\ufeff\ufeff');
    const text = fc.tuple(marks, fc.oneof(fc.constant(''), fc.string({ maxLength: 3 }))).map(([mark, rest]) => mark + rest);
    // Ids run from 0 to 20 with or without marks, so "5" and a marked "5" can meet in one table.
    // Both paths must then settle the duplicate the same way.
    const key = fc.tuple(marks, fc.nat(20)).map(([mark, id]) => `${mark}${id}`);
    const scalar = fc.oneof(text, fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
    // Mostly texts, which is where a deferred mark could read otherwise.
    const cell = fc.oneof({ weight: 6, arbitrary: text }, { weight: 1, arbitrary: scalar }, { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) }, { weight: 1, arbitrary: fc.dictionary(text, scalar, { maxKeys: 2 }) });
    // A good row with a few cells replaced, so that most rows load and their cells are compared.
    const changed = (base: unknown[]) =>
      fc.array(fc.tuple(fc.nat(base.length), cell), { maxLength: 2 }).map((changes) => {
        // Works on a copy, since the same base row is used for every generated case.
        const cells = [...base];
        // The index may equal the length of the base row, because fc.nat includes its upper bound;
        // such a change adds a cell past the end and so also tests rows that are too long.
        for (const [index, value] of changes) cells[index] = value;
        return cells;
      });
    const effectRows = fc.array(changed(encodeRow(sourceTableSchemas.effectValue, effect({})) as unknown[]), { maxLength: 2 });
    // Cell 22 holds the possible effects. It is assigned after the random changes, so it is a list
    // of nearly good effects even when a change hit that index.
    const itemRow = fc.tuple(changed(encodeRow(sourceSchemas.items, fullRecord(sourceSchemas.items)) as unknown[]), effectRows).map(([cells, nested]) => Object.assign(cells, { 22: nested }));
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(key, itemRow), { minLength: 1, maxLength: 4 }), async (entries) => {
        // The first row guarantees a mark in every document, as bothWays requires. A generated
        // entry with the same key replaces its value, but the marked key remains.
        const document = new Map<string, unknown>([['\ufeff1', ['\ufeff']], ...entries]);
        const { deferred, stripped } = await bothWays('items', 'items.bin', document);
        expect(deferred).toEqual(stripped);
      }),
      { numRuns: 150 },
    );
  });
});
