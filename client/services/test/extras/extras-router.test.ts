// Catalogue extra kinds through the service: contracts, the tables each kind loads, and its answers.
import { afterEach, describe, expect, it } from 'vitest';
import {
  catalogueExtraFamily,
  createCatalogueExtraRouter,
  createGameDataService,
  createSourceTableLoaders,
  sourceSchemas,
  type GameDataConnection,
  type GameDataQueries,
} from '../../src/gamedata/index.js';
import { effect, FIXTURE_BASE_URL, fixtureDocuments, idMap, LIVING_OBJECT_ID, memoryFetch, packMessage } from '../support/gamedata-fixture.js';

/**
 * Spread into requests in both suites. Its seq of 1 is the one the expected replies carry back.
 */
const header = { seq: 1, baseUrl: FIXTURE_BASE_URL };

// Contracts are exact: a surplus field is refused just like a value out of range. The accepted
// cases sit at the limits, such as level 200 against 201.
describe('catalogue extra contracts', () => {
  it.each([
    ['stats', { kind: 'stats', ...header }, true],
    ['stats with a field', { kind: 'stats', ...header, input: {} }, false],
    ['recommendation details', { kind: 'plenkRecommendationDetails', ...header, buildId: 1 }, true],
    ['recommendation details of build 0', { kind: 'plenkRecommendationDetails', ...header, buildId: 0 }, false],
    ['companion details at level 200', { kind: 'companionDetails', ...header, input: { companionId: 1, playerLevel: 200 } }, true],
    ['companion details at level 0', { kind: 'companionDetails', ...header, input: { companionId: 1, playerLevel: 0 } }, false],
    ['companion details at level 201', { kind: 'companionDetails', ...header, input: { companionId: 1, playerLevel: 201 } }, false],
    ['living object skins', { kind: 'livingObjectSkins', ...header, livingObjectGid: 1, mood: 0 }, true],
    ['living object skins of GID 0', { kind: 'livingObjectSkins', ...header, livingObjectGid: 0, mood: 0 }, false],
    ['an alteration reference at the top id', { kind: 'alterationSourceDefinitions', ...header, references: [{ sourceType: 2, bddId: 4_294_967_295 }] }, true],
    ['an alteration reference above the top id', { kind: 'alterationSourceDefinitions', ...header, references: [{ sourceType: 2, bddId: 4_294_967_296 }] }, false],
    ['an alteration reference of source 3', { kind: 'alterationSourceDefinitions', ...header, references: [{ sourceType: 3, bddId: 1 }] }, false],
    ['the emblem catalogue', { kind: 'emblemCatalogue', ...header }, true],
    ['the tax collector names', { kind: 'taxCollectorNames', ...header }, true],
    ['the tax collector names with a field', { kind: 'taxCollectorNames', ...header, ids: [1] }, false],
    ['the notifications', { kind: 'notifications', ...header }, true],
    ['a kind of another family', { kind: 'spellSummaries', ...header, ids: [] }, false],
  ])('%s', (_name, request, accepted) => {
    expect(catalogueExtraFamily.isRequest(request)).toBe(accepted);
  });
});

// The fixture's companion plus one with a starting spell and one whose spell the spell table lacks.
function tables(): Map<string, Uint8Array> {
  // The fixture's own rows stay in place; the assignments below add rows to the decoded documents
  // before they are packed.
  const documents = fixtureDocuments();
  // A single range up to level 200 keeps the sums easy: the value at level L is (L - 1) ×
  // bonusPerLevel.
  const stat = (id: number, characteristicId: number, bonusPerLevel: number) => ({ id, characteristicId, order: 0, statPerLevelRanges: [{ levelUpperBound: 200, bonusPerLevel }] });
  Object.assign(
    documents['companions.bin'] as object,
    idMap(sourceSchemas.companions, {
      2: { id: 2, name: 'Second', assetId: 2, visibility: 'all', startingSpellLevelId: 1002, characteristics: [stat(20, 0, 1), stat(21, 11, 2)], spells: [{ id: 20, spellId: 1, gradeByLevel: [{ grade: 1, minimumLevel: 10 }] }] },
      3: { id: 3, name: 'Troisième', assetId: 3, spells: [{ id: 30, spellId: 77, gradeByLevel: [{ grade: 1, minimumLevel: 1 }] }] },
    }),
  );
  // The item and the alteration below both use id 7 on purpose, so a test can ask for the same
  // bddId from two sources and see that the answers stay apart.
  Object.assign(documents['items.bin'] as object, idMap(sourceSchemas.items, { 7: { name: 'Sept', typeId: 1, possibleEffects: [effect({ effectId: 118, effectUid: 70, baseEffectId: 118 })] } }));
  Object.assign(documents['alterations.bin'] as object, idMap(sourceSchemas.alterations, { 7: { id: 7, name: 'Septième', categoryId: 2, isVisible: true, criteria: 'Qa>1' } }));
  // The tables are handed over as packed bytes keyed by file name, so requests go through the real
  // loaders and their decoding.
  return new Map(Object.entries(documents).map(([file, document]) => [file, packMessage(document)]));
}

describe('catalogue extra router', () => {
  let service: GameDataQueries | undefined;
  let connection: GameDataConnection | undefined;
  let requested: string[] = [];
  // The connection is released before its service is disposed. Clearing both makes the next test's
  // first ask build a new service, so no loaded table carries over from one test to the next.
  afterEach(() => {
    connection?.release();
    service?.dispose();
    connection = service = undefined;
  });
  // The first ask of a test builds the service and its connection, and later asks reuse them. That
  // is what lets a test load a table with one request and then see its state through a stats
  // request.
  const ask = (request: Record<string, unknown>) => {
    if (!service) {
      const memory = memoryFetch(tables());
      // This keeps the fetcher's own list rather than a copy, so URLs fetched after this point
      // show up in it.
      requested = memory.requested;
      service = createGameDataService(createSourceTableLoaders(memory.fetch));
      connection = service.createConnection();
    }
    return connection!.handle({ ...header, ...request } as Parameters<GameDataConnection['handle']>[0]) as Promise<{ ok: boolean; value?: unknown; error?: string }>;
  };
  // Sorting makes the comparison independent of load order. Duplicates are kept, so a table
  // fetched twice would fail the test.
  const files = () => requested.map((url) => url.slice(url.lastIndexOf('/') + 1)).sort();

  // The last column is the full list of files fetched. The recommendation kinds and an empty
  // reference list are answered without reading a table, and a companion id that does not exist
  // gives a successful null, not an error.
  it.each([
    ['an empty alteration list', { kind: 'alterationSourceDefinitions', references: [] }, [], []],
    ['recommendation index', { kind: 'plenkRecommendationIndex' }, [], []],
    ['recommendation details', { kind: 'plenkRecommendationDetails', buildId: 12 }, null, []],
    ['a missing companion', { kind: 'companionDetails', input: { companionId: 99, playerLevel: 10 } }, null, ['companions.bin']],
    [
      'the companion index',
      { kind: 'companionIndex' },
      [
        { id: 1, name: 'Compagnon', assetId: 1, visibility: '' },
        { id: 2, name: 'Second', assetId: 2, visibility: 'all' },
        { id: 3, name: 'Troisième', assetId: 3, visibility: '' },
      ],
      ['companions.bin'],
    ],
    ['living object skins', { kind: 'livingObjectSkins', livingObjectGid: LIVING_OBJECT_ID, mood: 0 }, { livingObjectGid: LIVING_OBJECT_ID, mood: 0, choices: [{ skinId: 1, iconId: 5 }, { skinId: 2, iconId: 6 }] }, ['living_object_skins.bin']],
  ])('answers %s and loads only its tables', async (_name, request, value, loaded) => {
    expect(await ask(request)).toEqual({ seq: 1, ok: true, value });
    expect(files()).toEqual(loaded);
  });

  // These cases give a failed reply without a partial value. In the mixed case alteration 7
  // exists, yet the missing item 4242 fails the whole request.
  it.each([
    ['an unknown living object', { kind: 'livingObjectSkins', livingObjectGid: 999, mood: 0 }, 'Living object 999 has no skin catalogue'],
    ['an unknown mood', { kind: 'livingObjectSkins', livingObjectGid: LIVING_OBJECT_ID, mood: 2 }, `Living object ${LIVING_OBJECT_ID} has no skins for mood 2`],
    ['a companion spell the table lacks', { kind: 'companionDetails', input: { companionId: 3, playerLevel: 1 } }, 'Companion references missing spell 77'],
    ['one missing item among good references', { kind: 'alterationSourceDefinitions', references: [{ sourceType: 1, bddId: 7 }, { sourceType: 2, bddId: 4242 }] }, 'Item definition 4242 is missing'],
    ['a missing alteration', { kind: 'alterationSourceDefinitions', references: [{ sourceType: 1, bddId: 8 }] }, 'Alteration definition 8 is missing'],
  ])('fails on %s', async (_name, request, error) => {
    expect(await ask(request)).toEqual({ seq: 1, ok: false, error });
  });

  it('answers companion details with the starting spell first', async () => {
    // At player level 5 there are four steps: 4 × 1 from characteristic 0 and 4 × 2 from
    // characteristic 11 make 12 life points. The starting spell keeps grade 2 from its own level
    // row, while the learned one is listed at grade 1 although its first step is at level 10.
    const reply = await ask({ kind: 'companionDetails', input: { companionId: 2, playerLevel: 5 } });
    expect(reply.value).toMatchObject({
      id: 2,
      name: 'Second',
      level: 5,
      stats: { lifePoints: 4 + 8 },
      spells: [
        { spellId: 1, grade: 2, name: 'Pression' },
        { spellId: 1, grade: 1, name: 'Pression' },
      ],
    });
  });

  // The answered id is sourceType × 2^32 + bddId, so 7 becomes 4294967303 for the alteration and
  // 8589934599 for the item. The contract's limit of 4294967295 for bddId keeps the two ranges
  // from overlapping.
  it('answers alteration and item sources with their identities', async () => {
    const reply = await ask({ kind: 'alterationSourceDefinitions', references: [{ sourceType: 1, bddId: 7 }, { sourceType: 2, bddId: 7 }] });
    // The item's type fills the parent category, and its own category stays null; the alteration
    // does the reverse. An effect is cut down to effectUid and baseEffectId, so the row's effectId
    // must not appear.
    expect(reply.value).toEqual([
      { id: 2 ** 32 + 7, bddId: 7, sourceType: 1, name: 'Septième', description: '', categoryId: 2, categoryName: null, parentCategoryId: 0, parentCategoryName: null, iconId: 0, isVisible: true, criteria: 'Qa>1', possibleEffects: [] },
      { id: 2 * 2 ** 32 + 7, bddId: 7, sourceType: 2, name: 'Sept', description: '', iconId: 0, categoryId: null, categoryName: null, parentCategoryId: 1, parentCategoryName: 'Amulette', isVisible: true, criteria: '', possibleEffects: [{ effectUid: 70, baseEffectId: 118 }] },
    ]);
  });

  it('answers stats and the cosmetic tables', async () => {
    const stats = (await ask({ kind: 'stats' })).value as { baseUrl: string; resources: Record<string, unknown> };
    expect(stats.baseUrl).toBe(FIXTURE_BASE_URL);
    const cosmetics = (await ask({ kind: 'cosmeticData' })).value as { titles: [number, { nameFemale: string }][]; ornaments: { assetBaseUrl: string; ornaments: unknown[]; assets: unknown[] }; smileys: { smileys: unknown[] } };
    // Titles come as pairs of id and row, which can be turned back into a Map.
    expect(cosmetics.titles.map(([id, title]) => [id, title.nameFemale])).toEqual([[1, 'Héroïne']]);
    expect([cosmetics.ornaments.ornaments.length, cosmetics.ornaments.assets.length, cosmetics.smileys.smileys.length]).toEqual([1, 1, 1]);
    // Stats are asked for again because they describe the moment of the request: the titles count
    // as ready only after the cosmetic query has loaded them.
    expect(((await ask({ kind: 'stats' })).value as typeof stats).resources.titles).toEqual({ state: 'ready', entries: 1 });
  });

  it('answers the emblem catalogue as picture URLs under the base, a missing mask left out, and the symbol categories in their order', async () => {
    // Trailing slashes are dropped so that joining the base with a path gives exactly one slash.
    const base = FIXTURE_BASE_URL.replace(/\/+$/, '');
    // The alliance picture has no mask. toEqual treats a key set to undefined like an absent one,
    // so this accepts either form. Symbols follow their ids, not their categories: 3 in category 2
    // comes before 4 in category 1.
    expect((await ask({ kind: 'emblemCatalogue' })).value).toEqual({
      backgrounds: [[1, { guild: { shape: `${base}/emblems/g1.png`, mask: `${base}/emblems/g1m.png` }, alliance: { shape: `${base}/emblems/a1.png` } }]],
      symbols: [
        [3, { url: `${base}/emblems/s3.png`, colorizable: true, categoryId: 2 }],
        [4, { url: `${base}/emblems/s4.png`, colorizable: false, categoryId: 1 }],
      ],
      // The symbols' categories in their order, whatever order the table lists them in.
      symbolCategories: [[1, { name: 'Formes' }], [2, { name: 'Croix' }]],
    });
    // The five entries match one background, two symbols and two categories, so the count covers
    // the whole emblem resource.
    expect(((await ask({ kind: 'stats' })).value as { resources: Record<string, unknown> }).resources.emblems).toEqual({ state: 'ready', entries: 5 });
  });

  it('answers the tax collector first names and last names as id pairs', async () => {
    // Both lists start their ids at 1, so they must stay separate. The entry count below adds them
    // up: 2 + 1 = 3.
    expect((await ask({ kind: 'taxCollectorNames' })).value).toEqual({ firstnames: [[1, 'Gaspard'], [2, 'Ysolde']], names: [[1, 'Percelune']] });
    expect(((await ask({ kind: 'stats' })).value as { resources: Record<string, unknown> }).resources.taxCollectorNames).toEqual({ state: 'ready', entries: 3 });
  });

  it('answers the house models (with their first sale price) and the skills by name, leaving out the unnamed', async () => {
    // toEqual compares the whole lists, so a house or skill without a name would fail here as a
    // surplus row. The last number of the house row is the sale price.
    expect((await ask({ kind: 'placeNames' })).value).toEqual({ houses: [[7, 'Maison du pêcheur', 3, 20000]], skills: [[12, 'Façonner une amulette'], [163, 'Forgemagie des amulettes']] });
  });

  it('answers the dungeons by id with their optimal level and boss monsters', async () => {
    // A dungeon without bosses keeps an empty list instead of being dropped. The monsters 33 and
    // 32 are not sorted by id.
    expect((await ask({ kind: 'dungeonTable' })).value).toEqual([[1, 'Donjon des Bouftous', 20, []], [4, 'Caverne des slimes', 45, [33, 32]]]);
  });

  it('answers the notifications by id, leaving out a row filed under another id than its own', async () => {
    const error = console.error;
    // Console errors are muted for this query only. The finally block puts the real function back
    // even when the expectation throws, otherwise later tests would run without error output.
    console.error = () => undefined;
    try {
      expect((await ask({ kind: 'notifications' })).value).toEqual([{ id: 4, title: 'Récolte', message: 'Vous avez trouvé %1', iconId: 5 }]);
    } finally {
      console.error = error;
    }
    // The row that was left out is not counted either, so the count agrees with the answer.
    expect(((await ask({ kind: 'stats' })).value as { resources: Record<string, unknown> }).resources.notifications).toEqual({ state: 'ready', entries: 1 });
  });

  it('refuses a corpus that is not empty and kinds it does not route', async () => {
    const router = createCatalogueExtraRouter();
    // The router is called directly with a stub scope whose corpus holds one build. Through the
    // service the same kind answers an empty list.
    const scope = { dataset: async () => ({ builds: new Map([[1, {}]]), ordered: [] }) } as unknown as Parameters<typeof router.handle>[1];
    await expect(router.handle({ kind: 'plenkRecommendationIndex', ...header }, scope, undefined as never)).rejects.toThrow('The retired recommendation corpus cannot be used by the Plenk client');
    // An unrouted kind throws at once instead of returning a rejected promise, so the call has to
    // be wrapped in a function here, unlike the one above.
    expect(() => router.handle({ kind: 'spellSummaries', ...header }, scope, undefined as never)).toThrow('Unhandled extra catalog query spellSummaries');
  });
});
