// Answers of the spell, inventory and catalogue extra kinds, as the service gives them, meet the pages' reply checks.
import { createGameDataService, isGameDataRequest, type DatasetName } from '@plenk/services/gamedata-core';
import { afterAll, describe, expect, it } from 'vitest';
import { checkGameDataReply } from '../../src/gamedata/client.js';
import { readEmblemCatalogue } from '../../src/fight/hud/index.js';
import { readTaxCollectorNames } from '../../src/hud/index.js';
import { levelUpSpellbook } from '../../src/dialogs/index.js';
import { projectionEntries } from '../../src/inventory/index.js';

const baseUrl = 'morvo-assets://game/00112233445566ff';
/**
 * spellLevels holds ids into the spellLevels table below, so spell 1 points to level 11 and spell
 * 2 to level 12.
 */
const spell = (name: string, spellLevels: number[]) => ({
  name,
  description: '',
  typeId: 1,
  order: 0,
  iconId: 1,
  spellLevels,
  boundScriptUsageData: [],
  criticalHitBoundScriptUsageData: [],
  verboseCast: false,
  hideCastConditions: false,
  bypassSummoningLimit: false,
});
/**
 * Level 12 is built with a minPlayerLevel of 3, which makes 3 the level that obtains spell 2. The
 * level-up cases at the end rest on that number.
 */
const level = (spellId: number, minPlayerLevel = 1) => ({ spellId, grade: 1, spellBreed: 1, minPlayerLevel, effects: [], criticalEffect: [] });
const item = (name: string, typeId: number) => ({ name, description: '', iconId: 1, level: 1, typeId, realWeight: 2, price: 30, possibleEffects: [], isDestructible: true, usable: false });
/**
 * One object is stored under its own id, under both of its spells and under its breed, so the
 * three lookups cannot disagree.
 */
const variant = { id: 1, breedId: 1, spellIds: [1, 2] };

/**
 * Holds just the tables that the requests below read. The rows refer to each other by id, so
 * changing an id here means changing it wherever another table or a request names it.
 */
const datasets: Partial<Record<DatasetName, unknown>> = {
  items: { items: new Map([[666, item('Inconnu', 1)], [100, item('Amulette', 1)]]) },
  itemTypes: { itemTypes: new Map([[1, { id: 1, name: 'Amulette', superTypeId: 1, categoryId: 0 }]]) },
  spells: { spells: new Map([[1, spell('Un', [11])], [2, spell('Deux', [12])]]) },
  spellLevels: { spellLevels: new Map([[11, level(1)], [12, level(2, 3)]]) },
  spellScripts: { spellScripts: new Map() },
  spellTypes: { types: new Map([[1, { longName: 'Classe', shortName: '' }]]) },
  spellVariants: { variants: new Map([[1, variant]]), bySpellId: new Map([[1, variant], [2, variant]]), byBreedId: new Map([[1, [variant]]]) },
  companions: { companions: new Map([[1, { id: 1, name: 'Compagnon', description: '', assetId: 1, visibility: '', startingSpellLevelId: 11, characteristics: [], spells: [] }]]) },
  titles: new Map([[1, { id: 1, nameMale: 'Héros', nameFemale: 'Héroïne' }]]),
  ornaments: { assetBaseUrl: baseUrl, ornaments: new Map(), assets: new Map() },
  smileys: { smileys: [], packs: [], categories: [], emoticons: [] },
  livingObjectSkins: { byLivingObjectGid: new Map([[5, new Map([[0, [{ skinId: 1, iconId: 2 }]]])]]) },
  alterations: { alterations: new Map([[3, { id: 3, name: 'Altération', description: '', categoryId: 1, categoryName: null, parentCategoryId: 0, parentCategoryName: null, iconId: 1, isVisible: true, criteria: '' }]]) },
  plenkRecommendations: { builds: new Map(), ordered: [] },
  taxCollectorNames: { firstnames: new Map([[1, { id: 1, name: 'Gaspard' }]]), names: new Map([[1, { id: 1, name: 'Percelune' }]]) },
  emblems: {
    assetBaseUrl: baseUrl,
    backgrounds: new Map([[1, { id: 1, guildShape: 'data/emblems/guild/1.png', guildMask: 'data/emblems/guild/1-mask.png', allianceShape: 'data/emblems/alliance/1.png', allianceMask: '' }]]),
    symbols: new Map([[3, { id: 3, picture: 'data/emblems/symbols/3.png', colorizable: true, categoryId: 2 }], [9, { id: 9, picture: 'data/emblems/symbols/9.png', colorizable: false, categoryId: 0 }], [4, { id: 4, picture: 'data/emblems/symbols/4.png', colorizable: true, categoryId: 2 }]]),
    // Listed out of their order; the third holds no symbol.
    symbolCategories: new Map([[2, { id: 2, name: 'Croix', order: 1 }], [1, { id: 1, name: 'Formes', order: 0 }], [5, { id: 5, name: 'Vide', order: 2 }]]),
  },
};
/**
 * Makes a loader for whatever dataset name the service asks for. A name without a table rejects
 * when it is loaded, with the name in the message, so a kind that starts to read another dataset
 * fails with a clear cause instead of working on undefined.
 */
const loaders = new Proxy({} as Record<DatasetName, (base: string) => Promise<unknown>>, {
  get: (_target, name: string) => async () => {
    // hasOwn keeps names inherited from Object.prototype from passing as datasets.
    if (!Object.hasOwn(datasets, name)) throw new Error(`No test dataset ${name}`);
    return datasets[name as DatasetName];
  },
});

const service = createGameDataService(loaders);
/**
 * One connection serves all tests in order, and it is released before the service that made it is
 * disposed.
 */
const connection = service.createConnection();
afterAll(() => {
  connection.release();
  service.dispose();
});

let seq = 0;
/**
 * Takes a request the whole way: it adds the next seq and the base URL, makes sure the service's
 * own guard accepts the request, has the connection handle it, turns an error reply into a throw,
 * and passes the value through the page check. No shapes are handed to that check, so the ones it
 * uses by default are under test.
 */
async function answer(request: Record<string, unknown>): Promise<unknown> {
  const full = { ...request, seq: ++seq, baseUrl };
  expect(isGameDataRequest(full)).toBe(true);
  const reply = await connection.handle(full as Parameters<typeof connection.handle>[0]);
  if (!reply.ok) throw new Error(reply.error);
  return checkGameDataReply(full, reply.value);
}

/**
 * Two pieces at an average price of 15n, so the stack is worth 30n.
 */
const stack = { itemKey: 'k1', position: 0, objectGID: 100, objectUID: 9, quantity: 2, averagePrice: 15n, plenkRank: 9 };
/**
 * Every request about one storage list repeats this owner and revision, since the list is
 * identified by them.
 */
const storageInput = { ownerId: 'bank', revision: 1 };

describe('family replies meet the page checks', () => {
  // Some requests name things the tables lack, such as spell 99, companion 2 and build 4. The
  // answer for a missing row has to pass the page check as well.
  it.each([
    { kind: 'spellSummaries', ids: [1, 2] },
    { kind: 'spellTooltipSeed', spellId: 1 },
    { kind: 'spellTooltipSeed', spellId: 99 },
    { kind: 'spellVariantGroup', spellId: 1 },
    { kind: 'spellGradeAt', spellId: 1, playerLevel: 200 },
    { kind: 'combatSpellData', input: { spellIds: [1], spellLevelIds: [12] } },
    { kind: 'spellActionInfo', input: { spellIds: [1, 2], playerSpells: [], playerLevel: 1 } },
    { kind: 'spellbookModel', input: { playerSpells: [{ spellId: 1, spellLevel: 1 }], spellPrevisualization: true, playerLevel: 1, playerBreedId: 1 } },
    { kind: 'npcStoreRows', input: { items: [{ mode: 'sell', objectGID: 100, objectUID: 3, availableQuantity: 1, instanceEffectsTradable: true }], tab: 'all', search: '', sort: 'default', categoryTypeId: 'all', onlyPossible: false, offset: 0, limit: 5 } },
    { kind: 'companionIndex' },
    { kind: 'companionDetails', input: { companionId: 1, playerLevel: 20 } },
    { kind: 'companionDetails', input: { companionId: 2, playerLevel: 20 } },
    { kind: 'cosmeticData' },
    { kind: 'livingObjectSkins', livingObjectGid: 5, mood: 0 },
    { kind: 'alterationSourceDefinitions', references: [{ sourceType: 1, bddId: 3 }, { sourceType: 2, bddId: 100 }] },
    { kind: 'plenkRecommendationIndex' },
    { kind: 'plenkRecommendationDetails', buildId: 4 },
    { kind: 'emblemCatalogue' },
    { kind: 'taxCollectorNames' },
    { kind: 'stats' },
  ])('$kind', async (request) => {
    // The real test is inside answer, which throws on a refused request, an error reply or a bad
    // value. Here null still passes, as it is a valid answer for some kinds.
    expect(await answer(request)).toBeDefined();
  });

  it('the emblem catalogue, read by the emblem canvas as picture URLs by shape', async () => {
    const catalogue = readEmblemCatalogue(await answer({ kind: 'emblemCatalogue' }));
    // The table holds relative paths; the catalogue the canvas reads has them joined to the base
    // URL and grouped by guild and alliance.
    expect(catalogue.backgrounds.get(1)).toEqual({ guild: { shape: `${baseUrl}/data/emblems/guild/1.png`, mask: `${baseUrl}/data/emblems/guild/1-mask.png` }, alliance: { shape: `${baseUrl}/data/emblems/alliance/1.png` } });
    // Spreading the map also compares its order, which stays that of the table, 3, 9, 4, and is
    // not sorted by id.
    expect([...catalogue.symbols]).toEqual([
      [3, { url: `${baseUrl}/data/emblems/symbols/3.png`, colorizable: true }],
      [9, { url: `${baseUrl}/data/emblems/symbols/9.png`, colorizable: false }],
      [4, { url: `${baseUrl}/data/emblems/symbols/4.png`, colorizable: true }],
    ]);
    // The editor's categories in their order, each with its symbols; one without a symbol, and a symbol of none, are left out.
    expect(catalogue.symbolCategories).toEqual([{ id: 2, name: 'Croix', symbols: [3, 4] }]);
  });

  it('the tax collector names, read by the cards as names by id', async () => {
    const names = readTaxCollectorNames(await answer({ kind: 'taxCollectorNames' }));
    // The table calls the two lists firstnames and names; the reader gives them as firstNames and
    // lastNames.
    expect([[...names.firstNames], [...names.lastNames]]).toEqual([[[1, 'Gaspard']], [[1, 'Percelune']]]);
  });

  it('a storage list holding an item the service refuses still lists the others', async () => {
    // The warnings are collected in place of being printed. The finally block puts the real
    // function back even when an expectation fails, so later tests keep their console.
    const warn = console.warn;
    const told: unknown[] = [];
    console.warn = (...args: unknown[]) => void told.push(args);
    try {
      // The second entry repeats the key k1, the third has a quantity of 0, and the first and last
      // are sound.
      const items = [stack, { ...stack, objectUID: 10 }, { ...stack, itemKey: 'k2', objectUID: 11, quantity: 0 }, { ...stack, itemKey: 'k3', objectUID: 12 }];
      // Uses an owner of its own, so this list does not meet the one under bank in the next test.
      // The second attempt comes with a higher revision.
      const open = (list: readonly unknown[], revision: number) => answer({ kind: 'storageProjectionOpen', input: { ownerId: 'bank-left-out', revision, offset: 0, limit: 10, items: list, usefulObjectGIDs: null, tab: 'all', search: '', sort: 'default', categoryTypeId: 'all' } });
      // Handed as they are, the whole list is refused.
      await expect(open(items, 1)).rejects.toThrow();
      // projectionEntries leaves out the two bad entries before the request is made, so the
      // service sees k1 and k3 only and the total is 2.
      const opened = (await open(projectionEntries(items), 2)) as { total: number; orderedItemKeys: string[] };
      expect([opened.total, opened.orderedItemKeys]).toEqual([2, ['k1', 'k3']]);
      // The first warning carries a message and then the list of entries left out, in the order
      // they stood in the input.
      expect((told[0] as [string, { reason: string }[]])[1].map((entry) => entry.reason)).toEqual(['duplicate item key', 'quantity']);
    } finally {
      console.warn = warn;
    }
  });

  it('inventory rows, over-roll indicators and a storage window', async () => {
    await answer({ kind: 'configureItemProjectionIndexes', input: { signature: 's', droppableItemIds: [], harvestableItemIds: [], effectMetadata: [], characteristicAssets: [] } });
    // quality stands beside input in this request, not inside it.
    expect(await answer({ kind: 'inventoryRows', input: { items: [{ position: 1, objectGID: 100, objectUID: 2, quantity: 1, effects: [{ actionId: 1, value: 2 }] }] }, quality: null })).toHaveLength(1);
    // An item with nothing to indicate still gets a null, so the answer keeps one place per item.
    expect(await answer({ kind: 'exoOverIndicators', input: { items: [{ objectGID: 100, effects: [] }] }, quality: null })).toEqual([null]);
    const opened = (await answer({
      kind: 'storageProjectionOpen',
      input: { ...storageInput, offset: 0, limit: 10, items: [stack], usefulObjectGIDs: null, tab: 'all', search: '', sort: 'rarity', categoryTypeId: 'all' },
    })) as { handle: string; estimatedValue: bigint };
    // 2 pieces times 15n. The sum is a bigint, so a plain 30 would not match.
    expect(opened.estimatedValue).toBe(30n);
    // The page, the summary and the type validation all need the handle that opening returned,
    // together with the same owner and revision.
    const handle = opened.handle;
    await answer({ kind: 'storageProjectionPage', input: { ...storageInput, handle, offset: 0, limit: 1 } });
    await answer({ kind: 'storageProjectionSelectionSummary', input: { ...storageInput, handle, itemKeys: ['k1'] } });
    await answer({ kind: 'storageProjectionSelectionTypeValidation', input: { ...storageInput, handle, itemKeys: ['k1'], allowedTypeIds: [1] } });
    // Closing goes by owner and revision without the handle, and answers null.
    expect(await answer({ kind: 'storageProjectionClose', input: storageInput })).toBeNull();
  });

  // A spell is new when its level lies above the previous level and not above the new one. Spell 2
  // needs level 3, so going from 2 to 3 or from 1 to 5 names it, while 1 to 2 stops short and 3 to
  // 4 starts too late.
  it.each([
    ['a level-up onto the level that obtains a spell', 2, 3, [{ id: 2, name: 'Deux' }]],
    ['a level-up over it', 1, 5, [{ id: 2, name: 'Deux' }]],
    ['a level-up below it', 1, 2, []],
    ['a level-up after it', 3, 4, []],
  ] as const)('the spellbook names the spells %s', async (_, previousLevel, newLevel, expected) => {
    // The spellbook passes kind and fields apart, and they are joined here into one request for
    // answer. Spell 1 needs level 1, which no case starts below, so it never appears as new.
    const book = levelUpSpellbook((kind, fields) => answer({ kind, ...fields }), () => [{ spellId: 1, spellLevel: 11 }], () => undefined);
    expect(await book.newSpells({ breedId: 1, previousLevel, newLevel })).toEqual(expected);
  });
});
