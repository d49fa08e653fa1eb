// The ground item store and the icon layer that resolves its items' icons for the world renderer.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroundItemStore, SUMMARY_RETRY_FIRST_MS, createGroundItemIconLayer, type GroundItemIcon, type GroundItemIconLayerOptions } from '../../src/index.js';

/**
 * Follows ground items from the store, which holds one item per cell, to the icons published for
 * the map: item summary, picture load, texture upload, published list. A helper joins a real store
 * to fakes that record each step, so the tests read what was asked for and given back. Those fakes
 * answer through promises alone, so five microtask turns are enough to settle the layer; the retry
 * test runs on fake timers instead, and the hook after each test restores the real ones.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => void vi.useRealTimers());

describe('GroundItemStore', () => {
  it('keeps one valid item per cell and tells each change once', () => {
    const store = new GroundItemStore();
    let changes = 0;
    store.subscribe(() => (changes += 1));
    // Only cell 10 gets in: cell 560 and item 0 are refused. The count of 3 comes from this batch,
    // the replacement of 7 by 8 and the removal of cell 10; removing the empty cell 99, adding
    // item 0 and clearing an empty store tell nothing.
    store.addAll([{ cellId: 10, objectGID: 7 }, { cellId: 560, objectGID: 7 }, { cellId: 11, objectGID: 0 }]);
    store.add(10, 8);
    store.remove(99);
    store.add(12, 0);
    const first = store.getSnapshot().items;
    expect([...first]).toEqual([[10, 8]]);
    // The same map object comes back while nothing changes, so a reader can compare snapshots by
    // identity.
    expect(store.getSnapshot().items).toBe(first);
    store.remove(10);
    store.clear();
    expect([changes, store.getSnapshot().items.size]).toEqual([3, 0]);
  });
});

/** A layer over a real store, its summaries known for the items 5, 6 and 404 (icons 50, 60, 404). */
function layer(external: boolean, overrides: Partial<GroundItemIconLayerOptions> = {}) {
  const store = new GroundItemStore();
  const published: (readonly GroundItemIcon[])[] = [];
  const uploads: string[] = [];
  const dropped: string[] = [];
  const loads: string[] = [];
  const warnings: string[] = [];
  let refreshes = 0;
  let signal: AbortSignal | null = null;
  const icons: Record<number, number> = { 5: 50, 6: 60, 404: 404 };
  const detach = createGroundItemIconLayer({
    renderer: { uploadTextures: (textures) => void uploads.push(...textures.keys()), dropTextures: (keys) => void dropped.push(...keys) },
    mapRenderer: { refreshElements: () => void (refreshes += 1) },
    assetBaseUrl: 'http://127.0.0.1:9/assets',
    usesExternalWorldRenderer: () => external,
    // Resolves to null for 404.png, which is how a failed picture reaches the layer, and keeps the
    // abort signal so that a test can look at it after detaching.
    loadIcon: async (url, abort) => ((signal = abort), loads.push(url), url.endsWith('/404.png') ? null : { width: 32, height: 30 }),
    groundItems: store,
    itemSummaries: { loadItemSummaries: async () => undefined, cachedItemSummary: (id) => (icons[id] ? { iconId: icons[id]! } : undefined) },
    publish: (list) => void published.push(list),
    warn: (text) => void warnings.push(text),
    ...overrides,
  });
  // The counter and the signal are handed out as functions because both are reassigned later;
  // plain values would stay at 0 and null.
  return { store, published, uploads, dropped, loads, warnings, detach, refreshes: () => refreshes, signal: () => signal, last: () => published.at(-1) ?? [] };
}

describe('createGroundItemIconLayer', () => {
  it('for the engine\'s own renderer: loads each icon once, puts it up under its texture key, leaves out a failed one and forgets emptied cells', async () => {
    const t = layer(false);
    t.store.addAll([{ cellId: 1, objectGID: 5 }, { cellId: 2, objectGID: 404 }, { cellId: 3, objectGID: 5 }, { cellId: 4, objectGID: 77 }]);
    await settle();
    // Four cells give two loads: item 5 lies on two cells but shares icon 50, and item 77 has no
    // summary, hence no address to load.
    expect(t.loads).toEqual(['http://127.0.0.1:9/assets/gfx/items/50.png', 'http://127.0.0.1:9/assets/gfx/items/404.png']);
    expect(t.uploads).toEqual(['ground-item:50']);
    expect(t.last().map((icon) => [icon.cellId, icon.itemId, icon.textureKey, icon.size])).toEqual([
      [1, 5, 'ground-item:50', { width: 32, height: 30 }],
      [3, 5, 'ground-item:50', { width: 32, height: 30 }],
    ]);
    expect(t.refreshes()).toBeGreaterThan(0);
    t.store.remove(1);
    t.store.add(5, 6);
    await settle();
    expect(t.last().map((icon) => [icon.cellId, icon.textureKey])).toEqual([[3, 'ground-item:50'], [5, 'ground-item:60']]);
    // The third load is icon 60. Icon 404 is not tried again when the store changes, though its
    // cell still holds the item.
    expect(t.loads).toHaveLength(3);
  });

  it('under the Map3 renderer publishes the icons\' addresses and loads no picture itself', async () => {
    const t = layer(true);
    t.store.add(7, 404);
    await settle();
    // The 404 address is published with a null size: nothing is fetched here, so its failure
    // cannot be known.
    expect([t.loads, t.last().map((icon) => [icon.cellId, icon.url, icon.size])]).toEqual([[], [[7, 'http://127.0.0.1:9/assets/gfx/items/404.png', null]]]);
  });

  it('detaches once: the loads are cancelled, the pictures given back, the icons gone, the store no longer followed', async () => {
    const t = layer(false);
    t.store.add(1, 5);
    await settle();
    t.detach();
    t.detach();
    t.store.add(2, 6);
    await settle();
    // The texture key is dropped once although detach ran twice, and the load count stays at 1
    // because the item added afterwards is not followed.
    expect([t.signal()?.aborted, t.dropped, t.last(), t.loads.length, t.published.filter((list) => list.length === 0).length]).toEqual([true, ['ground-item:50'], [], 1, 2]);
  });

  it('asks again for failed summaries after 30 s, doubling up to 5 minutes, and not after a success', async () => {
    vi.useFakeTimers({ now: 0 });
    const calls: number[] = [];
    let fail = true;
    const t = layer(true, {
      now: () => Date.now(),
      itemSummaries: { loadItemSummaries: async () => (calls.push(Date.now()), fail ? Promise.reject(new Error('offline')) : undefined), cachedItemSummary: () => undefined },
    });
    t.store.add(10, 500);
    // Retries fall at 30, 90, 210, 450, 750, 1050 and 1350 s after the first call, seven gaps in
    // all; the next one, at 1650 s, lies beyond the 1400 s covered here.
    for (let at = 0; at < 1_400_000; at += 5_000) await vi.advanceTimersByTimeAsync(5_000);
    expect(calls.slice(1).map((at, i) => at - calls[i]!)).toEqual([30_000, 60_000, 120_000, 240_000, 300_000, 300_000, 300_000]);
    expect(t.warnings[0]).toBe('map3 ground items : résumés indisponibles');
    fail = false;
    // Long enough to pass the longest wait of 300 s, so the pending retry runs and succeeds before
    // the calls are counted.
    await vi.advanceTimersByTimeAsync(SUMMARY_RETRY_FIRST_MS * 20);
    const asked = calls.length;
    // A new cell with the same item, whose summary is still not cached: the earlier success alone
    // keeps the layer from asking again.
    t.store.add(11, 500);
    await vi.advanceTimersByTimeAsync(SUMMARY_RETRY_FIRST_MS * 20);
    expect(calls).toHaveLength(asked);
    t.detach();
  });
});
