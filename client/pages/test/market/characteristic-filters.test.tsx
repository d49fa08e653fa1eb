// @vitest-environment happy-dom
// The buy side's characteristic filters over the real game data service, its projection indexes
// set up as the game start sets them, and the world's characteristic tables read at its asset base.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { FIXTURE_BASE_URL, fixtureDocuments, fixtureTables, memoryFetch } from '@plenk/services/test-support';
import { BidHouseWindows, characteristicCatalogueOf, configureItemProjection, setItemSummarySource, type BidHouseSession, type ItemSummary } from '../../src/index.js';
import { surface } from '../game/protocol-handlers/support.js';
import { fixtureGameData, flushAnswers, type GameDataQuery } from '../support/game-data-windows.js';

// Two services: one set up as the game start sets it, one left without its indexes.
const configured = fixtureGameData();
/**
 * The first test sets up the projection through the other service only, so this one still lacks
 * its indexes when the second test uses it.
 */
const unconfigured = fixtureGameData();
const documents = fixtureDocuments();

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Kept outside the tests so that the teardown can dispose of the surface even when a test fails
 * halfway.
 */
let t: Surface | undefined;
beforeEach(() => vi.stubGlobal('fetch', memoryFetch(fixtureTables()).fetch));
// Components are unmounted before the surface they listen to is disposed of, and the stubbed fetch
// is removed last, so late requests during the teardown still meet the stub.
afterEach(async () => {
  cleanup();
  await t?.dispose();
  t = undefined;
  vi.unstubAllGlobals();
});

// Amulets (type 1) and resources (type 15) sell here.
const DESCRIPTOR = { quantities: [1, 10], types: [1, 15], taxPercentage: 2, taxModificationPercentage: 1, maxItemLevel: 200, maxItemPerAccount: 3, npcContextualId: -3000, unsoldDelay: 336 };
const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;
/**
 * A click can start queries that answer later. Flushing them before returning lets the caller read
 * the list at once.
 */
const click = async (selector: string) => {
  await act(async () => $(selector)!.click());
  await flushAnswers();
};
/**
 * A row named ctr_catalogueItem_100 splits at the underscores into three parts, and the third is
 * the item id.
 */
const listed = () => [...document.querySelectorAll('[data-name=lv_catalogue] [data-name^=ctr_catalogueItem_]')].map((row) => Number(row.getAttribute('data-name')!.split('_')[2]));
const section = '[data-name=ctr_categories] [data-section-id=characteristics-1]';
const choice = (id: number) => `${section} [data-choice-id="${id}"] [role=checkbox]`;

/** The buy side of a counter of amulets and resources, the amulet and the wool on sale. */
async function buyCounter(query: GameDataQuery) {
  t = await surface();
  const services = t.registration().services as unknown as { bidHouseSession: BidHouseSession; playerStore: { patch(state: object): void } };
  services.playerStore.patch({ inventory: new Map(), tellons: 1250 });
  // Summaries come from the same query that the test passes to the window, so both read one game
  // data service.
  setItemSummarySource((ids) => query('itemSummaries', { ids }) as Promise<readonly (ItemSummary & { id: number })[]>);
  const bus = t.bus;
  // Messages the window emits go back onto the surface's bus with their name added as
  // _messageType.
  render(h(BidHouseWindows, { session: services.bidHouseSession, playerStore: services.playerStore as never, query, assetBaseUrl: FIXTURE_BASE_URL, emit: (name: string, fields: Record<string, unknown>) => bus.emit(name, { _messageType: name, ...fields }) }));
  await act(() => t!.world('ExchangeStartedBidBuyerMessage', { buyerDescriptor: DESCRIPTOR }));
  await flushAnswers();
  // Ticking a type is only half of the exchange: the server's description then names the items on
  // sale, 100 for type 1 and 200 for type 15. The answer has to follow the tick it belongs to.
  for (const [type, gid] of [[1, 100], [15, 200]] as const) {
    await click(`[data-name=ctr_categories] [data-choice-id="${type}"] [role=checkbox]`);
    await act(() => t!.world('ExchangeTypesExchangerDescriptionForUserMessage', { objectType: type, typeDescription: [gid] }));
    await flushAnswers();
  }
  // Fixes the starting point, both items listed, so that a shorter list later can only come from a
  // characteristic filter.
  expect(listed().sort()).toEqual([100, 200]);
  await click(`${section} > button`);
}

describe('the bid house’s characteristic filters', () => {
  it('narrows the items on sale to those giving every ticked characteristic', async () => {
    const query = configured();
    // Has to finish before the counter opens, since the filters rely on the indexes it prepares.
    // The manifest gets its own small fetch here, apart from the stub that serves the world's
    // tables.
    await configureItemProjection({ request: query, dataSourceKey: '0123456789abcdef', manifestUrl: `${FIXTURE_BASE_URL}/asset-manifest.json`, fetch: (async () => new Response('{"version":"1"}')) as unknown as typeof fetch, tables: { effectData: documents['effects.bin'], characteristicData: documents['characteristics.bin'], monsterData: {}, skillData: documents['skills.bin'] } });
    await buyCounter(query);
    expect($(`${section} > button`)!.textContent).toBe('PRIMAIRES');
    expect([...document.querySelectorAll(`${section} [data-choice-id]`)].map((row) => row.textContent)).toEqual(['PA', 'Force', 'Vitalité', 'Sagesse', 'Chance', 'Agilité', 'Intelligence', 'PM']);
    // each step ticks or unticks one characteristic; the items left, and whether the section is marked active
    const steps: [number, number[], string][] = [
      [10, [100], 'true'],
      [11, [100], 'true'],
      [1, [], 'true'],
      [10, [], 'true'],
      [1, [100], 'true'],
      [11, [100, 200], 'false'],
    ];
    // Each click toggles, so the rows build on one another. 10 and then 11 leave item 100, which
    // gives both; adding 1 empties the list, and removing 10 does not help while 1 is ticked.
    // Without 1 the amulet returns, and with nothing ticked both items are back and the section is
    // no longer active.
    for (const [id, items, active] of steps) {
      await click(choice(id));
      expect([listed().sort(), $(section)!.getAttribute('data-active')], `after ${id}`).toEqual([items, active]);
    }
  });

  it('turns its choices off when the game data cannot filter, rather than list every item as filtered', async () => {
    await buyCounter(unconfigured());
    await click(choice(10));
    // All three go together: the list is still whole, the section does not claim an active filter,
    // and the choice is disabled so it cannot be ticked again.
    expect([listed().sort(), $(section)!.getAttribute('data-active'), $(choice(10))!.hasAttribute('disabled')]).toEqual([[100, 200], 'false', true]);
  });
});

describe('characteristicCatalogueOf', () => {
  // Only the name, second, and the visible flag, sixth, vary between rows; the rest is filler that
  // gives the row its full length.
  const row = (id: number, name: string, visible: boolean) => [id, name, `k${id}`, '', 1, visible, id, false];
  it('keeps the named, shown characteristics of each category, in the categories’ order', () => {
    // Characteristic 2 is hidden, 3 has no name and 99 has no row, so 'Primaires' keeps only 1.
    // The third value of a category sets its place, which puts 5 before 7 although it is given
    // later. 'Vide' is dropped once its only member is gone, and the null entry is skipped.
    const catalogue = characteristicCatalogueOf(
      { 1: row(1, 'Vie', true), 2: row(2, 'Caché', false), 3: row(3, '', true) },
      [[7, 'Secondaires', 2, [1]], [5, 'Primaires', 1, [2, 1, 3, 99]], [9, 'Vide', 3, [2]], null],
    );
    expect(catalogue.categories).toEqual([
      { id: 5, name: 'Primaires', characteristicIds: [1] },
      { id: 7, name: 'Secondaires', characteristicIds: [1] },
    ]);
    // The names follow the same rule as the categories, so a hidden or unnamed characteristic
    // cannot be looked up here either.
    expect([...catalogue.names]).toEqual([[1, 'Vie']]);
  });
});
