// @vitest-environment happy-dom
// The items that act as alterations reach the alterations store under the item source: worn in a
// buff slot or as a costume (not from the bag), each definition asked once per key, and gone with the item.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { AlterationStore } from '../../src/hud-kit/hud-stores.js';
import { PlayerStore } from '../../src/stores/index.js';
import { useItemAlterationSources } from '../../src/hud/item-alteration-sources.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

const gameData = fixtureGameData();
afterEach(cleanup);

const item = (objectUID: number, objectGID: number, position: number) => ({ objectUID, objectGID, quantity: 1, position, effects: [] });
const inventoryOf = (...items: ReturnType<typeof item>[]) => new Map(items.map((entry) => [entry.objectUID, entry] as const));

describe('the item alteration sources', () => {
  it('feeds the store the items worn as alterations, keeps the world’s alterations, and follows the inventory', async () => {
    const player = new PlayerStore();
    const store = new AlterationStore();
    store.upsert({ runtimeId: 'alteration:5', source: 'alteration', alterationId: 5 });
    const base = gameData();
    const asked: unknown[] = [];
    const query = async (kind: string, fields: Record<string, unknown>) => (asked.push(fields.references), base(kind, fields));
    // The amulet worn in the boost food's slot acts as an alteration; the wool in the bag does not.
    player.patch({ inventory: inventoryOf(item(1, 100, 21), item(3, 200, 63)) } as never);
    const view = renderHook((props: { enabled: boolean }) => useItemAlterationSources({ enabled: props.enabled, store, player, query, base: 'base', now: () => 1000 }), { initialProps: { enabled: true } });
    await flushAnswers();
    expect([...store.getSnapshot().entries.keys()]).toEqual(['alteration:5', 'item:100']);
    expect(store.getSnapshot().entries.get('item:100')).toMatchObject({ source: 'item', alterationId: 100, creationTime: 1000, expirationType: 0 });
    expect(asked).toEqual([[{ sourceType: 2, bddId: 100 }]]);
    // Back in the bag, it is an alteration no more.
    player.patch({ inventory: inventoryOf(item(1, 100, 63), item(3, 200, 63)) } as never);
    await flushAnswers();
    expect([...store.getSnapshot().entries.keys()]).toEqual(['alteration:5']);
    player.patch({ inventory: inventoryOf(item(1, 100, 30)) } as never);
    await flushAnswers();
    expect([...store.getSnapshot().entries.keys()]).toEqual(['alteration:5', 'item:100']);
    // Switched off, or released, the item source is emptied; the world's alterations stay.
    view.rerender({ enabled: false });
    expect([...store.getSnapshot().entries.keys()]).toEqual(['alteration:5']);
    view.rerender({ enabled: true });
    await flushAnswers();
    view.unmount();
    expect([...store.getSnapshot().entries.keys()]).toEqual(['alteration:5']);
  });
});
