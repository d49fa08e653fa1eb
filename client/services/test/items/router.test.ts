/*
 * Sends game data requests to a connection whose tables come from memory, and compares the replies
 * and the list of files fetched. A request passes from `ask` through the contract check to the
 * connection, so a malformed one is answered before the connection sees it. A test that configures
 * a connection keeps using that one, because indexes, level rules and loaded tables stay with it
 * from call to call. The refusal cases call a bare router without the check, and the last group
 * calls `loadEffectReferences` directly on small hand-made maps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  GAME_DATA_FAMILIES,
  createGameDataService,
  createItemQueryRouter,
  createRequestCheck,
  createSourceTableLoaders,
  criterionNameIds,
  loadEffectReferences,
  type DataScope,
  type GameDataConnection,
  type GameDataRequest,
} from '../../src/gamedata/index.js';
import { sourceSchemas } from '../../src/gamedata/index.js';
import { FIXTURE_BASE_URL, PLACEHOLDER_ITEM_ID, effect as tableEffect, fixtureDocuments, fixtureTables, idMap, memoryFetch, packMessage } from '../support/gamedata-fixture.js';
import { effect } from './model.js';

/**
 * `ask` runs this check itself, so for a request that fails it the error reply compared in the
 * tests is built in `ask`, not by the connection.
 */
const check = createRequestCheck(GAME_DATA_FAMILIES);
/**
 * Connections are noted here as they are opened, so the hook can release them even when an
 * assertion throws halfway through a test.
 */
let connections: GameDataConnection[] = [];
// The list is replaced after the releases; otherwise the next test's hook would release the same
// connections again.
afterEach(() => {
  for (const connection of connections) connection.release();
  connections = [];
});

// The fixture plus two items whose tooltips name other items.
function tablesWithConditions(): Map<string, Uint8Array> {
  // Item 300 has a bracket that is never closed, so its criteria cannot be parsed. Item 301
  // spreads its references over three places: item 200 in `criteria`, quest 4 in `criteriaTarget`
  // and item 100 in the parameter of effect 814.
  const tables = fixtureTables();
  const documents = fixtureDocuments();
  const extra = idMap(sourceSchemas.items, {
    300: { name: 'Bague', typeId: 15, itemSetId: -1, criteria: 'PO>200&(Qf=4' },
    301: { name: 'Bague sage', typeId: 15, itemSetId: -1, criteria: 'PO>200', criteriaTarget: 'Qf=4', possibleEffects: [tableEffect({ effectId: 814, parameter0: '100' })] },
  });
  // `extra` is spread last, so its keys win over equal keys of the fixture document. The whole
  // table is packed again because the map holds bytes, not objects.
  tables.set('items.bin', packMessage({ ...(documents['items.bin'] as object), ...extra }));
  return tables;
}

/**
 * Each call builds its own fetch, service and connection, so `seq` restarts at 1 and the list of
 * fetched files starts empty. Tests that depend on earlier requests must therefore share one
 * `open()`.
 */
function open() {
  const files = memoryFetch(tablesWithConditions());
  const connection = createGameDataService(createSourceTableLoaders(files.fetch)).createConnection();
  connections.push(connection);
  let seq = 0;
  const ask = async (kind: string, fields: Record<string, unknown> = {}) => {
    // The number is taken before the check, so a refused request uses one up too. `fields` comes
    // last and could override the values before it.
    const request = { kind, seq: ++seq, baseUrl: FIXTURE_BASE_URL, ...fields };
    if (!check(request)) return { seq: request.seq, ok: false, error: 'Invalid game data request' };
    return connection.handle(request as GameDataRequest);
  };
  // Cuts each requested URL after its last slash and keeps the order of fetching. A file fetched
  // twice would be listed twice, so the exact comparisons below also show that a table is not
  // fetched again.
  const loaded = () => files.requested.map((url) => url.slice(url.lastIndexOf('/') + 1));
  return { ask, loaded };
}

/**
 * A filter with nothing selected. Cases spread it and override single fields, so a reply can be
 * traced to the field that was changed.
 */
const common = { search: '', levelMin: 0, levelMax: 200, craftable: false, ingredient: false, droppable: false, withSet: false, withoutSet: false, characteristicIds: [], effectIds: [], skinTargetIds: [], colorable: 'any', sortField: 'name', sortAsc: true };
/**
 * `selectedTypeIds` has to stay within `allowedTypeIds`: with [1, 2] allowed, selecting type 9 is
 * refused as an invalid request.
 */
const market = { ...common, allowedTypeIds: [1, 2], availableItemIds: [], onlyAvailable: false, selectedTypeIds: [], selectedSuperTypeIds: [], anyEffectIds: [], breedingItemEffectIds: [], runeTarget: null };
const encyclopedia = { ...common, categoryId: 0, superTypeIds: [], typeIds: [], typeNames: [] };
/**
 * Item 101 is the one droppable item. The signature is a parameter because a second configuration
 * is accepted or refused by comparing it with the first.
 */
const indexes = (signature: string) => ({ signature, droppableItemIds: [101], harvestableItemIds: [], effectMetadata: [[118, 10, 1, true, 1]], characteristicAssets: [[10, 'strength']] });
const invalid = { ok: false, error: 'Invalid game data request' };

describe('item query router', () => {
  // Similar input is treated differently by kind. An inverted level range is refused for
  // `bidHouseIndex` but gives an empty result for `encyclopediaIndex`; id -1 gets a placeholder
  // row from `itemSummaries` but is refused by `itemTooltipSeed`; a repeated id is refused for
  // `runeMakerMetadata` but answered once by `skillData`. Missing projection indexes fail
  // `itemMenuMetadata` for [100], while an empty id list still succeeds.
  it.each([
    ['an extra field', 'itemSummaries', { ids: [100], extra: 1 }, invalid],
    ['4,097 ids', 'itemSummaries', { ids: Array.from({ length: 4097 }, () => 1) }, invalid],
    ['a fractional id', 'itemSummaries', { ids: [1.5] }, invalid],
    ['a negative id', 'itemSummaries', { ids: [-1] }, { ok: true, value: [expect.objectContaining({ id: -1, name: 'Objet inconnu', typeName: 'Inconnu' })] }],
    ['51 rune ids', 'runeMakerMetadata', { ids: Array.from({ length: 51 }, (_, index) => index + 1) }, invalid],
    ['a repeated rune id', 'runeMakerMetadata', { ids: [100, 100] }, invalid],
    ['rune id 0', 'runeMakerMetadata', { ids: [0] }, invalid],
    ['rune ids', 'runeMakerMetadata', { ids: [101, 100] }, { ok: true, value: [{ objectGID: 101, possibleEffectIds: [111] }, { objectGID: 100, possibleEffectIds: [118, 125] }] }],
    ['an inverted market level range', 'bidHouseIndex', { input: { ...market, levelMin: 50, levelMax: 10 } }, invalid],
    ['a selected type that is not allowed', 'bidHouseIndex', { input: { ...market, selectedTypeIds: [9] } }, invalid],
    ['a market filter', 'bidHouseIndex', { input: { ...market, search: 'bouftou', isSaleable: undefined } }, invalid],
    ['an inverted encyclopedia level range', 'encyclopediaIndex', { input: { ...encyclopedia, levelMin: 50, levelMax: 10 } }, { ok: true, value: { total: 0, ids: [] } }],
    ['an encyclopedia search', 'encyclopediaIndex', { input: { ...encyclopedia, search: ' BOUFTOU ' } }, { ok: true, value: { total: 2, ids: [100, 101] } }],
    ['droppable before indexes', 'bidHouseIndex', { input: { ...market, droppable: true } }, { ok: false, error: 'Item projection indexes are not configured' }],
    ['menu rows before indexes', 'itemMenuMetadata', { ids: [100] }, { ok: false, error: 'Item projection indexes are not configured' }],
    ['empty menu rows', 'itemMenuMetadata', { ids: [] }, { ok: true, value: [] }],
    ['ids that are not recipes', 'recipeDetails', { ids: [999] }, { ok: true, value: [] }],
    ['a placeholder tooltip', 'itemTooltipSeed', { objectGID: 0 }, { ok: true, value: expect.objectContaining({ objectGID: 0, name: 'Objet inconnu', typeName: 'Inconnu' }) }],
    ['a negative tooltip id', 'itemTooltipSeed', { objectGID: -1 }, invalid],
    ['admin search by id', 'adminItemIds', { input: { search: '- 10', typeId: null } }, { ok: true, value: [100, 101] }],
    ['admin types', 'adminItemTypes', {}, { ok: true, value: [{ typeId: 1, name: 'Amulette' }, { typeId: 176, name: 'Apparat' }, { typeId: 2, name: 'Chapeau' }, { typeId: 178, name: 'Coiffe d’apparat' }, { typeId: 99, name: 'Inconnu' }, { typeId: 12, name: 'Potion' }, { typeId: 15, name: 'Ressource' }] }],
    ['recipes using wool', 'recipeIndex', { input: { itemGid: 200 } }, { ok: true, value: { entries: [expect.objectContaining({ recipeId: 1, ingredients: [[200, 3]] })], currentRecipeIds: [] } }],
    ['a skill index', 'craftRecipeIndex', { input: { skillId: 12 } }, { ok: true, value: { entries: [expect.objectContaining({ recipeId: 1 })], currentRecipeIds: [] } }],
    ['skill 0', 'craftRecipeIndex', { input: { skillId: 0 } }, invalid],
    ['the skill of recipe 1, once, without unknown ids', 'skillData', { ids: [12, 12, 999] }, { ok: true, value: [{ id: 12, name: 'Façonner une amulette', parentJobId: 16, modifiableItemTypeIds: [] }] }],
    ['an item magic skill', 'skillData', { ids: [163] }, { ok: true, value: [expect.objectContaining({ parentJobId: 16, modifiableItemTypeIds: [1] })] }],
    ['the job of skill 12', 'jobData', { ids: [16] }, { ok: true, value: [{ id: 16, name: 'Bijoutier', iconId: 16 }] }],
    ['a fractional job id', 'jobData', { ids: [1.5] }, invalid],
    ['level rules with a negative factor', 'configureItemLevelRules', { input: { ranges: [{ first: 1, last: 2, factor: -1, add: 0 }], lists: [] } }, invalid],
    ['the pet bonus days without a calendar table', 'bonusPercentByCalendarId', {}, { ok: true, value: {} }],
    ['a pet bonus query with a field', 'bonusPercentByCalendarId', { day: 1 }, invalid],
    ['a blank index signature', 'configureItemProjectionIndexes', { input: indexes(' ') }, invalid],
  ])('answers %s', async (_, kind, fields, expected) => {
    const { ask } = open();
    // Each row opens a new connection and sends one request, so the expected `seq` is 1 for
    // refusals and answers alike.
    expect(await ask(kind, fields)).toEqual({ seq: 1, ...expected });
  });

  // The list of fetched files grows over the three requests, so each expectation holds the earlier
  // files plus what the latest request added. The order of the steps matters.
  it('loads only what a request needs', async () => {
    const { ask, loaded } = open();
    // Id 999 is no recipe, but that is known only after reading the recipe table, so the fetch
    // happens although the answer is empty.
    await ask('recipeDetails', { ids: [999] });
    expect(loaded()).toEqual(['recipes.bin']);
    // An empty id list is answered without any table, so the list stays as it was.
    await ask('bidHouseItemSummaries', { ids: [] });
    expect(loaded()).toEqual(['recipes.bin']);
    // The amulet is of a set: its tooltip reads the set table too.
    await ask('itemTooltipSeed', { objectGID: 100 });
    expect(loaded()).toEqual(['recipes.bin', 'items.bin', 'item_types.bin', 'item_sets.bin']);
  });

  it('gives a tooltip the set of its item, and none for an item of no set', async () => {
    const { ask, loaded } = open();
    // Item 200 belongs to no set, and the set table is not fetched for it. The next request, for
    // item 101 of set 1, does return a set.
    expect(await ask('itemTooltipSeed', { objectGID: 200 })).toMatchObject({ ok: true, value: { objectGID: 200, itemSet: null } });
    expect(loaded()).toEqual(['items.bin', 'item_types.bin']);
    const reply = (await ask('itemTooltipSeed', { objectGID: 101 })) as { ok: true; value: { itemSet: Record<string, unknown> } };
    // The set lists both of its pieces, 100 and 101, not just the item that was asked for.
    expect(reply.value.itemSet).toEqual({ id: 1, name: 'Panoplie du Bouftou', items: [100, 101], bonusIsSecret: false, effects: [[], [expect.objectContaining({ sourceType: 'EffectInstanceDice', effectId: 125, diceNum: 10, diceSide: 0 })]] });
  });

  it('names what a tooltip refers to, and fails on a condition that does not parse', async () => {
    const { ask, loaded } = open();
    const reply = (await ask('itemTooltipSeed', { objectGID: 301 })) as { ok: true; value: Record<string, unknown> };
    // `PO>200` yields item 200 and `Qf=4` yields quest 4, so both condition fields are searched.
    // The effect parameter is the string '100' and comes back as the numeric id 100 with its name.
    expect(reply.value).toMatchObject({
      objectGID: 301,
      criterionItemNames: [[200, 'Laine de Bouftou']],
      criterionNameIds: { itemIds: [200], questIds: [4] },
      effectReferences: { itemNames: [[100, 'Amulette du Bouftou']], spellNames: [] },
    });
    // The references of item 301 are to items and a quest, so neither a spell table nor the set
    // table is fetched.
    expect(loaded()).toEqual(['items.bin', 'item_types.bin']);
    // The criteria text of item 300 is 12 characters long, so offset 12 is its end: the parser ran
    // out of text while the bracket was still open.
    expect(await ask('itemTooltipSeed', { objectGID: 300 })).toMatchObject({ ok: false, error: 'Incomplete criterion expression at criterion offset 12' });
  });

  it('keeps the first projection indexes and the latest level rules of a scope', async () => {
    const { ask } = open();
    expect(await ask('configureItemProjectionIndexes', { input: indexes('a') })).toEqual({ seq: 1, ok: true, value: null });
    // Repeating the same signature succeeds, so a caller may configure twice. A different
    // signature fails instead of replacing the indexes.
    expect(await ask('configureItemProjectionIndexes', { input: indexes('a') })).toMatchObject({ ok: true, value: null });
    expect(await ask('configureItemProjectionIndexes', { input: indexes('b') })).toMatchObject({ ok: false, error: 'Item projection indexes already configured with a different signature' });
    // The same request fails when no indexes are configured. An empty result is an answer here,
    // not an error.
    expect(await ask('bidHouseIndex', { input: { ...market, droppable: true } })).toMatchObject({ ok: true, value: { total: 0, ids: [] } });
    expect(await ask('encyclopediaRows', { ids: [101] })).toMatchObject({ ok: true, value: [expect.objectContaining({ id: 101, droppable: true, inSet: true })] });
    const byLevel = { input: { ...encyclopedia, sortField: 'level', sortAsc: true } };
    // Factor 2 changes the computed levels so that item 100 sorts behind item 101 in ascending
    // order.
    expect(await ask('configureItemLevelRules', { input: { ranges: [{ first: 100, last: 100, factor: 2, add: 0 }], lists: [] } })).toMatchObject({ ok: true, value: null });
    expect(await ask('encyclopediaIndex', byLevel)).toMatchObject({ value: { ids: [101, 100] } });
    // Null takes the rules away and the order returns to 100, 101. Level rules can thus be
    // replaced at any time, unlike the indexes.
    expect(await ask('configureItemLevelRules', { input: null })).toMatchObject({ ok: true, value: null });
    expect(await ask('encyclopediaIndex', byLevel)).toMatchObject({ value: { ids: [100, 101] } });
  });

  it.each([
    ['a kind it does not have', { kind: 'spellSummaries' }, 'Unhandled item query spellSummaries'],
    ['a request that breaks its contract', { kind: 'itemSummaries', ids: ['1'] }, 'Invalid game data request'],
    ['a request without its fields', { kind: 'adminItemIds' }, 'Invalid game data request'],
  ])('refuses %s when reached directly', (_, fields, message) => {
    // No contract check stands in front here, so the router has to refuse bad requests itself. The
    // scope is an empty object, which is enough because the refusal comes before any dataset is
    // read. The error must be thrown synchronously: a rejected promise would not satisfy
    // `toThrow`.
    const router = createItemQueryRouter({ references: loadEffectReferences, criterionNames: criterionNameIds });
    expect(() => router.handle({ seq: 1, baseUrl: FIXTURE_BASE_URL, ...fields } as GameDataRequest, {} as DataScope, {} as never)).toThrow(message);
  });
});

describe('effect references', () => {
  // Spell 130 has an empty description, and its level ids 2 and 3 lead to a row without effects
  // and to no row at all.
  const spells = new Map([
    [130, { name: 'Flèche', description: '', spellLevels: [1, 2, 3] }],
    [301, { name: 'Soin', description: 'Soigne', spellLevels: [4567] }],
  ]);
  // Level 1 of spell 130 refers back to spell 130 and also to spell 301. The first reference forms
  // a loop that the loader has to break.
  const spellLevels = new Map([
    [1, { spellId: 130, effects: [effect(400, { parameter0: '130' }), effect(1175, { parameter0: '301' })] }],
    [2, { spellId: 130, effects: [] }],
    [4567, { spellId: 301, effects: [] }],
  ]);
  // The placeholder row supplies the name for unknown ids: item 9 is reported as 'Objet inconnu'.
  const itemRows = new Map([[200, { name: 'Laine' }], [PLACEHOLDER_ITEM_ID, { name: 'Objet inconnu' }]]);
  const scope = () => {
    const loaded: string[] = [];
    const data: Record<string, unknown> = { spells: { spells }, spellLevels: { spellLevels }, items: { items: itemRows } };
    // The name is recorded on each call, before the data is returned, so asking twice for one
    // dataset would show up as a second entry.
    return { loaded, dataset: async <T,>(name: string) => (loaded.push(name), data[name] as T) };
  };
  const empty = { itemNames: [], spellNames: [], spellLevelNames: [], spellDescriptions: [], referencedSpellEffects: [] };

  // In the rank case, spell 130 has three levels and rank 9 is asked for: the entry '130:9' gets
  // the effects of level 1. Those effects name spell 130 again without a rank, which adds '130:1'
  // with the same effects, and there the loop ends. Parameters such as '12a' or '-3' yield no
  // name, although the item table is still loaded, while ' 200 ' is read as 200.
  it.each([
    ['nothing', [], {}, []],
    ['an item', [effect(814, { parameter0: '200' }), effect(814, { parameter0: '9' })], { itemNames: [[200, 'Laine'], [9, 'Objet inconnu']] }, ['items']],
    ['a spell cast once however it loops', [effect(400, { parameter0: '130' })], { spellNames: [[301, 'Soin']], spellDescriptions: [[301, 'Soigne']], referencedSpellEffects: [['130:1', spellLevels.get(1)!.effects]] }, ['spells', 'spellLevels']],
    ['a rank past the levels', [effect(400, { parameter0: '130', parameter1: '9' })], { spellNames: [[301, 'Soin']], spellDescriptions: [[301, 'Soigne']], referencedSpellEffects: [['130:9', spellLevels.get(1)!.effects], ['130:1', spellLevels.get(1)!.effects]] }, ['spells', 'spellLevels']],
    ['a spell level', [effect(629, { parameter2: '0', parameter0: '4567' })], { spellLevelNames: [[4567, 'Soin']] }, ['spells', 'spellLevels']],
    ['parameters that are no ids', ['12a', '-3', '0', '1.5'].map((parameter0) => effect(814, { parameter0 })), {}, ['items']],
    ['a padded id', [effect(807, { parameter0: ' 200 ' })], { itemNames: [[200, 'Laine']] }, ['items']],
  ])('gathers %s', async (_, effects, expected, loads) => {
    const source = scope();
    const result = await loadEffectReferences(effects, source as never);
    expect(result.referencedSpellEffects.length).toBe(((expected as { referencedSpellEffects?: unknown[] }).referencedSpellEffects ?? []).length);
    // Fields a row does not mention must be empty lists, so an unexpected reference fails the case
    // too.
    expect(result).toEqual({ ...empty, ...expected });
    expect(source.loaded).toEqual(loads);
  });

  it('fails on a hole in the list', async () => {
    // The position counts from zero, so the hole in second place is reported as 1. It is an error
    // rather than being skipped.
    await expect(loadEffectReferences([effect(1), undefined as never], scope() as never)).rejects.toThrow('Missing effect at reference position 1');
  });
});
