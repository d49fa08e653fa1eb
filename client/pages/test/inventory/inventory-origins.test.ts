// The inventory with its chosen origins over the real remote storage store: which remote stacks
// join the bag and merge, where a transfer's stack lies, and the remote move it becomes.
import { describe, expect, it } from 'vitest';
import { combineOriginInventory, inventoryOriginsMask, remoteMoveIntent, RemoteStorageSource, RemoteStorageStore, resolveOriginTransfer, type InventoryOrigin, type ObjectItemRecord } from '../../src/index.js';

const stack = (objectUID: number, objectGID: number, quantity: number): ObjectItemRecord => ({ objectUID, objectGID, quantity, position: 63, effects: [] });
const bag = [stack(1, 200, 10)];
const metadata = new Map([[200, { cursed: false, superTypeId: 9 }], [300, { cursed: true, superTypeId: 9 }]]);

function store() {
  const remote = new RemoteStorageStore();
  remote.applyContent([
    { source: RemoteStorageSource.BANK, item: stack(72, 200, 4) },
    { source: RemoteStorageSource.BANK, item: stack(71, 200, 3) },
    { source: RemoteStorageSource.HAVEN_BAG, item: stack(60, 200, 2) },
    // A cursed item never merges: each of its stacks is a row of its own.
    { source: RemoteStorageSource.HAVEN_BAG, item: stack(61, 300, 1) },
    { source: RemoteStorageSource.HAVEN_BAG, item: stack(62, 300, 1) },
  ]);
  return remote;
}

describe('the inventory with its origins', () => {
  it.each<[string, InventoryOrigin[], number, string[]]>([
    ['no origin', [], 0, ['1:200×10']],
    ['the bank', ['bank'], 1, ['1:200×10', '71:200×7']],
    ['the haven bag', ['haven-bag'], 2, ['1:200×10', '60:200×2', '61:300×1', '62:300×1']],
    // Across both, the representative is the bank's lower UID and the row holds all three stacks.
    ['both', ['haven-bag', 'bank'], 3, ['1:200×10', '71:200×9', '61:300×1', '62:300×1']],
  ])('with %s', (_case, origins, mask, rows) => {
    const inventory = combineOriginInventory(store(), bag, origins, metadata);
    expect([inventoryOriginsMask(origins), inventory.sourcesMask, inventory.items.map((item) => `${item.objectUID}:${item.objectGID}×${item.quantity}`)]).toEqual([mask, mask, rows]);
  });

  it('tells a bag stack from a remote row, and moves a remote row with the mask of the chosen origins', () => {
    const inventory = combineOriginInventory(store(), bag, ['bank', 'haven-bag'], metadata);
    expect(resolveOriginTransfer(inventory, 1)).toEqual({ kind: 'bag', item: bag[0] });
    expect(resolveOriginTransfer(inventory, 72)).toEqual({ kind: 'absent' });
    const remote = resolveOriginTransfer(inventory, 71);
    if (remote.kind !== 'remote') throw new Error('a remote row');
    expect(remote.item.parts.map((part) => part.objectUID).sort()).toEqual([60, 71, 72]);
    expect(remoteMoveIntent(remote, 5)).toEqual({ _messageType: '__RemoteStorageMove', item: { objectUID: 71, objectGID: 200 }, quantity: 5, price: -1, sourcesMask: 3, parts: remote.item.parts });
  });

  it('refuses to merge remote items it has no description of', () => {
    expect(() => combineOriginInventory(store(), bag, ['bank'], new Map())).toThrow('Remote storage aggregation requires item metadata');
  });
});
