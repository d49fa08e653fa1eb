// The server's item level rules reach the game data service, whose encyclopedia then sorts and
// filters by the required levels: the world's own marker, through the translator's decoder and
// the mod's store, to the real service over the offline fixture's tables.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createGameDataService, createSourceTableLoaders } from '@plenk/services';
import { FIXTURE_BASE_URL, fixtureTables, memoryFetch } from '@plenk/services/test-support';
import { buildItemListQuery, initialItemListFilters } from '@plenk/pages';
import { itemLevelsText, OFFLINE_ITEM_LEVELS } from '@plenk/protocol/test-support';
import { decodePlenkPayload } from '@plenk/translator/shared';
import { itemLevelRulesOf, watchItemLevelRules } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * One service and one connection serve all cases in this file, so rules configured in one case are
 * still in force in the next unless they are cleared.
 */
const service = createGameDataService(createSourceTableLoaders(memoryFetch(fixtureTables()).fetch));
const connection = service.createConnection();
afterAll(() => {
  connection.release();
  service.dispose();
});
/**
 * Shared by all queries, so no two requests on the connection carry the same sequence number.
 */
let seq = 0;
/**
 * Turns the connection's reply into an ordinary promise: a successful one gives its value, a
 * refused one throws. The fake host passes this on as `queryGameData`, so the watcher sees a
 * refusal as a rejection.
 */
const query = () => async (kind: string, fields: Record<string, unknown>): Promise<unknown> => {
  const reply = (await connection.handle({ kind, seq: ++seq, baseUrl: FIXTURE_BASE_URL, ...fields })) as { ok: boolean; value?: unknown; error?: string };
  if (!reply.ok) throw new Error(reply.error);
  return reply.value;
};
let host: ReturnType<typeof fakeHost> | undefined;
/**
 * Starts as a function that does nothing, so the teardown can call it after a case that never
 * started the watcher.
 */
let stop: () => void = () => undefined;
// The watcher is stopped before its host is restored, so it does not outlive the store it listens
// to.
afterEach(() => {
  stop();
  stop = () => undefined;
  host?.restore();
  host = undefined;
});

/**
 * The watcher returns a stop function rather than a promise, so there is nothing to await. Twenty
 * timer turns give its request, and any retries without delay, time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The equipment of the encyclopedia (amulet 100 of level 10, hat 101 of level 12) in level order, within a level range. */
async function equipmentByLevel(ask: (kind: string, fields: Record<string, unknown>) => Promise<unknown>, levelMin = 1, levelMax = 200): Promise<number[]> {
  const input = buildItemListQuery(0, { ...initialItemListFilters(200), levelMin, levelMax }, { field: 'level', asc: true });
  const { ids } = (await ask('encyclopediaIndex', { input })) as { ids: number[] };
  // Other fixture items are filtered out, while the order in which the service returned the two
  // ids is kept, since that order is what the cases compare.
  return ids.filter((id) => id === 100 || id === 101);
}

describe('the item level rules of the server', () => {
  it('make the encyclopedia sort and filter equipment by the level the world requires', async () => {
    const ask = query();
    // The baseline before any rules: the listed levels 10 and 12 put the amulet first.
    expect(await equipmentByLevel(ask)).toEqual([100, 101]);
    host = fakeHost({ fields: { queryGameData: (name, args) => ask(name, args as Record<string, unknown>) } });
    stop = watchItemLevelRules();
    host.store.applyPayload('itemLevels', decodePlenkPayload(itemLevelsText(OFFLINE_ITEM_LEVELS)));
    await settle();
    // The hat requires 12 × 3 + 4 = 40, the amulet its listed 60.
    expect(await equipmentByLevel(ask)).toEqual([101, 100]);
    // With required levels of 60 and 40, a range from 50 keeps just the amulet. The range from 1
    // to 20 then has to be empty, although both listed levels lie inside it, which proves that the
    // filter uses the required level too.
    expect(await equipmentByLevel(ask, 50, 200)).toEqual([100]);
    expect(await equipmentByLevel(ask, 1, 20)).toEqual([]);
    expect(host.logged).toEqual([]);
  });

  it('takes the rules known before it starts, and asks again while no game data is shown yet', async () => {
    const ask = query();
    // The rules belong to the service's data scope, which the first case configured.
    await ask('configureItemLevelRules', { input: null });
    expect(await equipmentByLevel(ask)).toEqual([100, 101]);
    // The counter falls with each call, so the first two requests are rejected and the third
    // reaches the service.
    let refusals = 2;
    host = fakeHost({ fields: { queryGameData: (name, args) => (refusals-- > 0 ? Promise.reject(new Error('No game data yet')) : ask(name, args as Record<string, unknown>)) } });
    // The payload is stored before the watcher starts, so the watcher has to read the current
    // value and cannot rely on a later change.
    host.store.applyPayload('itemLevels', decodePlenkPayload(itemLevelsText(OFFLINE_ITEM_LEVELS)));
    // A retry delay of 0 lets both refusals and the successful third attempt fit into the turns
    // that `settle` waits.
    stop = watchItemLevelRules({ retryMs: 0 });
    await settle();
    expect(await equipmentByLevel(ask)).toEqual([101, 100]);
  });

  it('leaves out the rows the service would refuse and keeps the others', () => {
    // Four rows are dropped: the range starting at -1, the one with the fractional factor 1.5, the
    // list containing NaN and the list without levels. One bad level discards its whole list,
    // because removing a single entry would shift the levels after it to other items.
    const { rules, dropped } = itemLevelRulesOf({
      ranges: [{ first: 1, last: 200, factor: 2, add: 1 }, { first: -1, last: 5, factor: 1, add: 0 }, { first: 1, last: 2, factor: 1.5, add: 0 }],
      lists: [{ first: 100, levels: [10, 20] }, { first: 7, levels: [1, Number.NaN] }, { first: 3 }],
    });
    expect(rules).toEqual({ ranges: [{ first: 1, last: 200, factor: 2, add: 1 }], lists: [{ first: 100, levels: [10, 20] }] });
    expect(dropped).toBe(4);
    // A null payload gives empty rules and counts no dropped rows, so absence is not reported as
    // bad data.
    expect(itemLevelRulesOf(null)).toEqual({ rules: { ranges: [], lists: [] }, dropped: 0 });
  });
});
