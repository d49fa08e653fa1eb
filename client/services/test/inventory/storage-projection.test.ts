// Storage windows through the service: open, page, selections and close of kept projections.
import { afterEach, describe, expect, it } from 'vitest';
import { createSourceTableLoaders, type DatasetName } from '../../src/gamedata/index.js';
import { memoryFetch } from '../support/gamedata-fixture.js';
import { fetchingSession, inventoryTables, startSession, type Session } from './support.js';

/**
 * `rows` holds just the requested page, whereas `total` and `orderedItemKeys` describe the whole
 * filtered view.
 */
type Open = { ownerId: string; handle: string; revision: number; total: number; rows: Record<string, unknown>[]; typeChoices: unknown; estimatedValue: bigint; orderedItemKeys: string[] };

const stack = (itemKey: string, objectGID: number, extra: Record<string, unknown> = {}) => ({ itemKey, position: 0, objectGID, objectUID: 1, quantity: 1, averagePrice: 0n, ...extra });
const openInput = (input: Record<string, unknown>) => ({ ownerId: 'bank', revision: 1, offset: 0, limit: 100, items: [], usefulObjectGIDs: null, tab: 'all', search: '', sort: 'default', categoryTypeId: 'all', ...input });

describe('storage projections', () => {
  let session: Session | undefined;
  afterEach(() => {
    session?.stop();
    session = undefined;
  });
  // Turns an error reply into a thrown error, so tests can read the value directly or use
  // `rejects`. The session is created once per test, which means a second open reaches the same
  // connection and meets the state the first one left.
  const open = async (input: Record<string, unknown>) => {
    session ??= fetchingSession();
    const reply = await session.ask('storageProjectionOpen', { input: openInput(input) });
    if (!reply.ok) throw new Error(reply.error);
    return reply.value as Open;
  };
  // Needs an earlier `open` in the same test, since it does not create the session itself. A given
  // `revision` replaces the default 1.
  const ask = (kind: string, input: Record<string, unknown>) => session!.ask(kind, { input: { ownerId: 'bank', revision: 1, ...input } });

  it('opens an empty projection with a handle and loads no table', async () => {
    const value = await open({});
    // The last number of the handle counts the handles issued on this connection, hence 1 for the
    // first open.
    expect(value).toEqual({ ownerId: 'bank', handle: expect.stringMatching(/^storage:[0-9a-f-]+:1:1$/), revision: 1, total: 0, rows: [], typeChoices: [], estimatedValue: 0n, orderedItemKeys: [] });
    // `requested` is the fetch log of the session, so an empty list shows that opening without
    // stacks reads no game data.
    expect(session!.requested).toEqual([]);
  });

  // Rows without their own `items` use the two stacks set up in the body: `a` of item 100 and `b`
  // of potion 300. Null and an empty list of useful GIDs are opposites here, no restriction
  // against admitting nothing.
  it.each([
    ['null admits every stack', { usefulObjectGIDs: null }, ['a', 'b']],
    ['an empty list admits none', { usefulObjectGIDs: [] }, []],
    ['a list admits its GIDs', { usefulObjectGIDs: [300] }, ['b']],
    ['quest items stay out without the flag', { items: [stack('a', 100), stack('q', 301)] }, ['a']],
    ['the flag admits quest items', { items: [stack('a', 100), stack('q', 301)], plenkQuestItems: true }, ['a', 'q']],
    ['the tab filters by category', { tab: 'consumables' }, ['b']],
    ['the type filter', { categoryTypeId: '12' }, ['b']],
    ['a search on the type name', { search: 'potion' }, ['b']],
    ['a search only the extra text matches', { search: 'TRÈS rare', items: [stack('a', 100, { plenkSearch: 'Très rare' }), stack('b', 300)] }, ['a']],
    ['the empty search with extra texts', { items: [stack('a', 100, { plenkSearch: 'Très rare' }), stack('b', 300)] }, ['a', 'b']],
  ])('%s', async (_name, input, keys) => {
    // The spread must follow `items`, otherwise the rows that bring their own stacks would be
    // tested with the default ones.
    const value = await open({ items: [stack('a', 100), stack('b', 300)], ...input });
    // With a limit of 100 the page holds the whole view, so the keys of the view and of its rows
    // have to agree in content and order.
    expect(value.orderedItemKeys).toEqual(keys);
    expect(value.rows.map((row) => row.itemKey)).toEqual(keys);
  });

  // Levels and stack totals run downwards: 5 × 1 outweighs 1 × 2, and 10^20 beats 3 × 9, a
  // comparison that stays exact because prices are bigints. The `name` and `default` rows use the
  // same kind of potion stacks, but `default` keeps the given order and so leaves k2 before k9.
  it.each([
    // Ranks 17 and 20 share rarity 2 (tiers 1 and 4); under "rarity" the level decides, under "mod-tier" the tier.
    ['rarity', [stack('low', 100, { plenkRank: 20 }), stack('high', 101, { plenkRank: 17 })], ['high', 'low']],
    ['mod-tier', [stack('low', 101, { plenkRank: 17 }), stack('high', 100, { plenkRank: 20 })], ['high', 'low']],
    ['level', [stack('a', 100), stack('b', 101)], ['b', 'a']],
    ['weight-stack', [stack('one', 300, { quantity: 1 }), stack('five', 307, { quantity: 5 })], ['five', 'one']],
    ['avg-price-stack', [stack('x', 300, { averagePrice: 10n ** 20n }), stack('y', 307, { averagePrice: 3n, quantity: 9 })], ['x', 'y']],
    ['category', [stack('potion', 300), stack('amulet', 100)], ['amulet', 'potion']],
    // Equal names fall back to the object UID, then the item key.
    ['name', [stack('k2', 300, { objectUID: 2 }), stack('k9', 300, { objectUID: 1 }), stack('k1', 300, { objectUID: 2 })], ['k9', 'k1', 'k2']],
    ['default', [stack('k2', 300, { objectUID: 2 }), stack('k9', 300, { objectUID: 1 })], ['k2', 'k9']],
  ])('sorts by %s', async (sort, items, keys) => {
    expect((await open({ sort, items })).orderedItemKeys).toEqual(keys);
  });

  it('pages, sums weights and checks types by handle, then closes', async () => {
    const items = [stack('a', 100, { averagePrice: 10n, quantity: 2 }), stack('b', 300, { quantity: 3 }), stack('c', 307, { averagePrice: 5n }), stack('skip', 305)];
    // Two stages narrow the list. The useful GIDs remove `skip` at admission, then the search for
    // "I" hides `a` but finds "Élixir" and "Laine dorée". Offset 1 therefore returns `c`, and the
    // value is 3 × 0 + 1 × 5 = 5, without the 20 that `a` would add.
    const opened = await open({ items, usefulObjectGIDs: [100, 300, 307], tab: 'all', search: 'I', offset: 1, limit: 1 });
    expect([opened.total, opened.orderedItemKeys, opened.rows.map((row) => row.itemKey), opened.estimatedValue]).toEqual([2, ['b', 'c'], ['c'], 5n]);
    // `plenkRank` is 0 although the stack gave none, so rows can be read without checking for a
    // missing rank.
    expect(opened.rows[0]).toEqual({
      itemKey: 'c', position: 0, objectGID: 307, objectUID: 1, quantity: 1, averagePrice: 5n, plenkRank: 0,
      name: 'Laine dorée', iconId: 0, level: 0, typeId: 15, realWeight: 1, typeName: 'Ressource', superTypeId: 9, categoryId: 2,
    });
    const { handle } = opened;
    // A page is cut from the kept view without sending the stacks again, and a limit past the end
    // just returns what is left. In the summary that follows, 26 is made up of 3 × 2 = 6 for `b`
    // and 20 for the two pieces of `a`.
    expect(await ask('storageProjectionPage', { handle, offset: 0, limit: 5 })).toMatchObject({ ok: true, value: { ownerId: 'bank', handle, revision: 1, offset: 0, rows: [{ itemKey: 'b' }, { itemKey: 'c' }] } });
    // A stack the search hides still counts; one left out at admission does not exist.
    expect(await ask('storageProjectionSelectionSummary', { handle, itemKeys: ['a', 'b'] })).toMatchObject({ value: { totalWeight: 26, handle } });
    expect(await ask('storageProjectionSelectionSummary', { handle, itemKeys: ['skip'] })).toMatchObject({ ok: false, error: 'Storage projection does not contain item key skip' });
    // Potion 300 has type 12, the only one allowed. A single stack of another type, as in the next
    // request, turns the answer to false.
    expect(await ask('storageProjectionSelectionTypeValidation', { handle, itemKeys: ['b'], allowedTypeIds: [12] })).toMatchObject({ value: { allAllowed: true } });
    expect(await ask('storageProjectionSelectionTypeValidation', { handle, itemKeys: ['a', 'b'], allowedTypeIds: [12] })).toMatchObject({ value: { allAllowed: false } });
    // A close with a revision that is not the open one is answered just like a real close, so the
    // reply does not tell whether a view was dropped. The failing page request at the end is what
    // proves the second close worked.
    expect(await ask('storageProjectionClose', { revision: 5 })).toMatchObject({ ok: true, value: null });
    expect(await ask('storageProjectionClose', {})).toMatchObject({ ok: true, value: null });
    expect(await ask('storageProjectionPage', { handle, offset: 0, limit: 5 })).toMatchObject({ ok: false, error: `Storage projection ${handle} is closed, expired, or owned by another connection` });
  });

  it('fails an open whose weights overflow and leaves no lease behind', async () => {
    // Item 310 weighs `Number.MAX_SAFE_INTEGER`, so two of them can no longer be given as an exact
    // number. The weight is checked at the open, before any selection is asked for.
    await expect(open({ items: [stack('heavy', 310, { quantity: 2, objectUID: 8 })] })).rejects.toThrow('Storage selection weight exceeds the projection contract');
    // The failed revision gave its lease back, so the same window opens again with a newer one.
    expect((await open({ revision: 2, items: [stack('a', 100)] })).orderedItemKeys).toEqual(['a']);
  });

  it('refuses to complete an open on a connection released while its tables loaded', async () => {
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` only tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Copies the loaders into a plain object so that the items loader can be replaced while the
    // other tables load normally.
    const loaders = { ...createSourceTableLoaders(memoryFetch(inventoryTables()).fetch) } as Record<DatasetName, (base: string) => Promise<unknown>>;
    const items = loaders.items;
    // Holds the item table back until the gate opens, which keeps the storage open waiting in the
    // middle of its work.
    loaders.items = async (base) => {
      await gate;
      return items(base);
    };
    session = startSession(loaders);
    const pending = session.ask('storageProjectionOpen', { input: openInput({ items: [stack('a', 100)] }) });
    // Waits one turn of the event loop so the request is under way before the connection goes. The
    // order of the next two calls matters as well: with the gate opened first, the open could
    // finish before the release.
    await new Promise((resolve) => setImmediate(resolve));
    session.connection.release();
    release();
    // The waiting request is still answered, with an error reply. The `afterEach` hook then stops
    // the session, so `release` is called a second time and has to tolerate that.
    expect(await pending).toMatchObject({ ok: false, error: 'Game data connection was released while opening a storage projection' });
  });
});
