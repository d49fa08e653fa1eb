/*
 * Checks which entries the mod adds to an item's context menu and what a click on each does,
 * against a faked host page instead of a running game. The game helper installs that host, greets
 * the mod and hands back arrays in which sent messages, toasts and deposits are recorded. Tests
 * then ask for the entries of an item, click some and compare the recordings. The host is shared
 * at module level and must be restored after each test, since the code under test finds it without
 * being passed it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inventoryItemAtPoint, modItemMenuEntries, type PlenkInventoryItem, type PlenkItemGame } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';
import { onWire } from './support/on-wire.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  host?.restore();
  host = undefined;
});

/**
 * Position 63 is the default because it stands for the bag here; tests of worn items override it
 * with 6. The spread comes last, so a test's own fields win over the defaults.
 */
const item = (fields: Partial<PlenkInventoryItem> & { objectUID: number }): PlenkInventoryItem => ({ objectGID: 100, position: 63, quantity: 1, effects: [], ...fields });

/**
 * Installs a greeted host over the given inventory. The extra fields come last in itemGame, so a
 * test can replace one answer, such as storageOpen, and keep the rest.
 */
function game(inventory: PlenkInventoryItem[], fields: Partial<PlenkItemGame> = {}) {
  const sent: [string, unknown][] = [];
  const toasts: unknown[] = [];
  const deposits: [number, number][] = [];
  const types = new Map([[200, { name: 'Hat', iconId: 1, typeId: 16 }]]);
  // One test calls game twice; the earlier host has to be restored before the next is installed,
  // or its restore function would be lost.
  host?.restore();
  host = fakeHost({
    fields: {
      // The comma expression records the message in its wire form and still answers true, which
      // tells the caller it was sent.
      sendProtocolMessage: async (name, f) => (sent.push([name, onWire(name, f)]), true),
      pushToast: (t) => void toasts.push(t),
      itemSummaries: { lookup: (id) => types.get(id), request: async () => undefined },
      itemGame: {
        inventory: () => inventory,
        appliesOnto: () => false,
        apply: () => undefined,
        isModShield: () => false,
        applyTargetType: () => 0,
        extraEntries: () => [],
        windowEntry: () => null,
        bagEntry: () => null,
        storageOpen: () => true,
        deposit: (i, q) => (deposits.push([i.objectUID, q]), true),
        elementsAt: () => [],
        viewOf: () => null,
        ...fields,
      },
    },
  });
  // Without this greeting modItemMenuEntries answers an empty list, as the first test shows.
  host.store.applyPayload('hello', { characterId: 1 });
  return { sent, toasts, deposits };
}

const labels = (entries: { label: string }[]) => entries.map((e) => e.label);

describe('modItemMenuEntries', () => {
  it('adds nothing before the greeting', () => {
    host = fakeHost();
    expect(modItemMenuEntries({ item: item({ objectUID: 1 }) })).toEqual([]);
  });

  // The item at position 6 gets no store entry, while those at 63 do. The count in "Store all (5)"
  // is the stack's quantity, and a stack of 1 leaves that entry out.
  it.each([
    ['a stack of 1 offers store only', item({ objectUID: 1 }), ['Store']],
    ['a stack of 5 offers store and store all', item({ objectUID: 1, quantity: 5 }), ['Store', 'Store all (5)']],
    ['a worn wrapped living object offers its worn entries only', item({ objectUID: 1, position: 6, effects: [{ actionId: 970 }, { actionId: 971 }] }), ['Remove the wrapper', 'Dissociate']],
    ['a mimicked item in the bag can be erased', item({ objectUID: 1, effects: [{ actionId: 1151 }] }), ['Erase the mimicry', 'Store']],
    ['the Tellon Morvo item opens its window', item({ objectUID: 1, objectGID: 21350 }), ['Open', 'Store']],
    ['a modifier consumable is applied onto a picked item', item({ objectUID: 1, objectGID: 28643 }), ['Apply', 'Store']],
  ])('%s', (_name, entry, expected) => {
    game([entry]);
    expect(labels(modItemMenuEntries({ item: entry }))).toEqual(expected);
  });

  it('opens the targeting of a modifier consumable on its uid', () => {
    const infusion = item({ objectUID: 4, objectGID: 28641 });
    game([infusion]);
    modItemMenuEntries({ item: infusion })[0]!.onClick();
    // The click sends nothing itself: it opens a window in the store's state and hands over uid 4
    // as the source.
    expect(host!.store.getSnapshot().windows.plenkItemApply?.props).toEqual({ sourceUid: 4 });
  });

  it('sends the worn position with the wrapper and living object requests, and stores through the game', () => {
    const worn = item({ objectUID: 7, position: 6, effects: [{ actionId: 970 }, { actionId: 971 }] });
    const bag = item({ objectUID: 8, quantity: 3 });
    const w = game([worn, bag]);
    for (const entry of modItemMenuEntries({ item: worn })) entry.onClick();
    // Here only the uid is given, so the item is looked up in the inventory. The last entry is the
    // one that stores the whole stack, hence the deposit [8, 3].
    modItemMenuEntries({ objectUID: 8 }).at(-1)!.onClick();
    expect(w.sent).toEqual([
      ['WrapperObjectDissociateRequestMessage', { hostUID: 7, hostPos: 6 }],
      ['LivingObjectDissociateMessage', { livingUID: 7, livingPosition: 6 }],
    ]);
    expect(w.deposits).toEqual([[8, 3]]);
    expect(w.toasts).toEqual([]);
  });

  it('offers no store while no storage is open', () => {
    const bag = item({ objectUID: 8, objectGID: 21350, quantity: 3 });
    game([bag], { storageOpen: () => false });
    expect(labels(modItemMenuEntries({ item: bag }))).toEqual(['Open']);
  });

  it('stores nothing in a storage closed since the menu opened, and tells the player why', () => {
    const w = game([item({ objectUID: 8, quantity: 3 })], { deposit: () => false });
    // The last two entries are the store of one and of the whole stack. Both are clicked, and each
    // must show its own toast, so two are expected.
    for (const entry of modItemMenuEntries({ objectUID: 8 }).slice(-2)) entry.onClick();
    expect(w.sent).toEqual([]);
    expect(w.toasts).toEqual([0, 1].map(() => ({ tone: 'system', icon: 'info', text: 'Open a storage first to store this item.' })));
  });

  it('applies onto the worn item of the target type, or shows the no-target toast and sends nothing', async () => {
    const wrapper = item({ objectUID: 1 });
    const hat = item({ objectUID: 2, objectGID: 200, position: 6 });
    // The hat matches because its GID 200 has type 16 in the types map and it is worn at 6. The
    // message therefore moves uid 1 to position 6.
    const w = game([wrapper, hat], { applyTargetType: () => 16 });
    const apply = modItemMenuEntries({ item: wrapper }).find((e) => e.label === 'Apply onto the equipment')!;
    apply.onClick();
    // The click handler returns before its work is done, so one timer turn lets the pending
    // promises settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.sent).toEqual([['ObjectSetPositionMessage', { objectUID: 1, position: 6, quantity: 1 }]]);
    // A second call gives fresh recorders, so the message sent by the first half cannot show up in
    // lonely.sent.
    const lonely = game([wrapper], { applyTargetType: () => 16 });
    modItemMenuEntries({ item: wrapper }).find((e) => e.label === 'Apply onto the equipment')!.onClick();
    await new Promise((r) => setTimeout(r, 0));
    expect(lonely.toasts).toEqual([{ tone: 'system', icon: 'info', text: 'No worn item of that type.' }]);
    expect(lonely.sent).toEqual([]);
  });
});

describe('inventoryItemAtPoint', () => {
  it('walks up the views to the first that shows an item of the inventory', () => {
    const element = {} as Element;
    const bag = item({ objectUID: 9 });
    const parent = { item: { objectUID: 9 }, typeId: 16 };
    // The view found at the element has no item of its own; only its parent has one. The answer
    // must carry the inventory's own record for uid 9, with the type taken from that parent view.
    game([bag], { elementsAt: () => [element], viewOf: () => ({ parent }) });
    expect(inventoryItemAtPoint(1, 2)).toEqual({ item: bag, typeId: 16, element });
  });

  it('answers none without an inventory or for an item it does not hold', () => {
    // A view does show an item here, but uid 5 is not in the inventory, which holds only uid 1.
    game([item({ objectUID: 1 })], { elementsAt: () => [{} as Element], viewOf: () => ({ item: { objectUID: 5 } }) });
    expect(inventoryItemAtPoint(0, 0)).toBeNull();
  });
});
