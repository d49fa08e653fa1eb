// The ground item store and the icon layer that follows it into the engine's ground layers.
import { describe, expect, it } from 'vitest';
import { GroundItemStore, createGroundItemIconLayer, type GroundItemIconLayer } from '../../src/index.js';

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('GroundItemStore', () => {
  it('keeps one valid item per cell and tells each change once', () => {
    const store = new GroundItemStore();
    let changes = 0;
    store.subscribe(() => (changes += 1));
    store.addAll([{ cellId: 10, objectGID: 7 }, { cellId: 560, objectGID: 7 }, { cellId: 11, objectGID: 0 }]);
    store.add(10, 8);
    store.remove(99);
    store.add(12, 0);
    const first = store.getSnapshot().items;
    expect([...first]).toEqual([[10, 8]]);
    expect(store.getSnapshot().items).toBe(first);
    store.remove(10);
    store.clear();
    expect([changes, store.getSnapshot().items.size]).toEqual([3, 0]);
  });
});

describe('createGroundItemIconLayer', () => {
  it('loads each item icon once, hands it to the upload, forgets emptied cells, and detaches once', async () => {
    const store = new GroundItemStore();
    const layers: GroundItemIconLayer[] = [];
    const loads: string[] = [];
    let invalidated = 0;
    const detach = createGroundItemIconLayer({
      store,
      layers,
      iconUrl: (gid) => (gid === 404 ? null : `http://127.0.0.1:9/icons/${gid}.png`),
      usesExternalWorldRenderer: () => false,
      loadIcon: async (url) => (loads.push(url), { url }),
      invalidate: () => (invalidated += 1),
    });
    expect(layers).toHaveLength(1);
    store.addAll([{ cellId: 1, objectGID: 5 }, { cellId: 2, objectGID: 404 }]);
    store.add(3, 6);
    await settle();
    const uploaded: string[] = [];
    layers[0]!.uploadPendingTextures((key) => uploaded.push(key));
    layers[0]!.uploadPendingTextures((key) => uploaded.push(key));
    expect([loads, uploaded]).toEqual([['http://127.0.0.1:9/icons/5.png', 'http://127.0.0.1:9/icons/6.png'], ['http://127.0.0.1:9/icons/5.png', 'http://127.0.0.1:9/icons/6.png']]);
    store.remove(1);
    expect(layers[0]!.shownIcons().map((icon) => icon.cellId)).toEqual([3]);
    expect(invalidated).toBeGreaterThan(0);
    detach();
    detach();
    store.add(4, 9);
    expect([layers.length, loads.length]).toEqual([0, 2]);
  });
});
