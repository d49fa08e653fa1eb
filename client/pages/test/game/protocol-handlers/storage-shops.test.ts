/*
 * Drives storage, guild chest, NPC shop, rune maker and item magic exchanges through world
 * messages and bus intents, then compares captured sends, store sessions, notices and errors
 * logged by the message bus. `shops` builds fresh stores for a test and hands them to the surface,
 * so the test reads the same instances the handlers write. An exchange has to be opened by its
 * start message before its intents mean anything. Where timing matters, the send or the codec
 * preparation is held open so that a close, cancel or failure can fall in between. Two groups also
 * call the decoding and merging functions directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ANSWER_TIMEOUT_MS,
  ExchangeType,
  ItemMagicSession,
  NpcShopStore,
  RemoteStorageStore,
  RequestLayer,
  RuneMakerStore,
  StorageStore,
  decodeDecraftResult,
  mergeInventoryObjects,
  type HandlerServices,
  type ObjectItemRecord,
} from '../../../src/index.js';
import { store as logStore } from '../../../src/logs/index.js';
import { settle, surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
// Disposes the surface that `shops` left in the shared variable, so its handlers and timers do not
// reach into the next test.
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * Overrides in `given` are spread last, so they win over the defaults both in the surface and in
 * the returned object. `notices` reads the snapshot anew on each call, and because `translate`
 * returns its key, notices compare as translation keys instead of display text.
 */
async function shops(given: Partial<HandlerServices> = {}) {
  const stores = {
    requestLayer: new RequestLayer(),
    storageStore: new StorageStore(),
    npcShopStore: new NpcShopStore(),
    runeMakerStore: new RuneMakerStore(),
    itemMagicSession: new ItemMagicSession(),
    remoteStorageStore: new RemoteStorageStore(),
    translate: (key: string) => key,
    ...given,
  };
  t = await surface(stores);
  const notices = () => stores.requestLayer.getSnapshot().notifications.map((n) => n.text);
  return { t, notices, ...stores };
}

/**
 * Runs a step and returns the messages of the errors the message bus logged meanwhile, in order. A
 * handler's error ends up in the log instead of being thrown at the emitter, so a plain `toThrow`
 * would not see it. An empty array means no handler failure was logged.
 */
async function busFailures(step: () => Promise<unknown>): Promise<string[]> {
  const failures: string[] = [];
  const stop = logStore.subscribe((entry) => {
    if (entry?.scope === 'MessageBus') failures.push((entry.args as [{ error: Error }])[0].error.message);
  });
  try {
    await step();
    // Handlers may fail after the emit has returned, so the subscription has to outlive their
    // pending work.
    await settle();
  } finally {
    // Unsubscribes even when the step throws; otherwise the listener would go on collecting
    // entries from later tests.
    stop();
  }
  return failures;
}

/** A send the test settles by hand. */
function handSends() {
  const calls: { name: string; payload: Record<string, unknown>; settle(result: boolean | Error): void }[] = [];
  // The promise stays pending until the test calls `settle`: a boolean resolves it as the send's
  // outcome, an Error rejects it. That leaves room to close a shop or inspect state while a send
  // is in flight.
  const send = (name: string, payload: Record<string, unknown>) =>
    new Promise<boolean>((resolve, reject) => calls.push({ name, payload, settle: (result) => (result instanceof Error ? reject(result) : resolve(result)) }));
  return { calls, send };
}

/**
 * `wire` builds an object as a world message carries it and `item` one as the stores hold it. The
 * fields are the same, but only `wire` lets the caller choose the `objectGID`.
 */
const wire = (objectUID: number, quantity: number, objectGID = 100) => ({ objectUID, objectGID, quantity, position: 63, effects: [] });
const item = (objectUID: number, quantity = 1): ObjectItemRecord => ({ objectUID, objectGID: 100, quantity, position: 63, effects: [] });

describe('storage tellons and transfers', () => {
  it.each([
    ['a deposit into the bank', 'inventory', { quantity: 500n }],
    ['a withdrawal from the bank', 'storage', { quantity: -500n }],
  ])('asks for %s signed by direction', async (_label, source, payload) => {
    // Read before encoding: the client catalogue holds this quantity unsigned, so a withdrawal's
    // sign does not survive the wire (reported as a catalogue fault).
    const asked: unknown[] = [];
    // Replaces the real send, records name and body, and answers true through the comma expression
    // so the handler sees a send that left.
    const { t } = await shops({ sendProtocolMessage: async (name, body) => (asked.push([name, body]), true) });
    await t.world('ExchangeStartedWithStorageMessage', { exchangeType: ExchangeType.BANK, storageMaxSlot: 10 });
    t.bus.emit('__StorageTellonsTransfer', { source, quantity: 500 });
    await settle();
    // `source` names where the tellons come from: 500 out of the inventory is asked as 500n, 500
    // out of the storage as -500n.
    expect(asked).toEqual([['ExchangeObjectMoveTellonMessage', payload]]);
  });

  it('refuses a withdrawal from a storage that only takes deposits', async () => {
    const { t } = await shops();
    await t.world('ExchangeStartedWithStorageMessage', { exchangeType: ExchangeType.GUILD_CHEST });
    // The same intent with source `inventory` would be a deposit. The direction is refused before
    // anything is sent, which the empty list of sends confirms.
    expect(await busFailures(async () => t!.bus.emit('__StorageTellonsTransfer', { source: 'storage', quantity: 5 }))).toEqual(['This storage exchange does not support this tellons transfer direction']);
    expect(await t.sent()).toEqual([]);
  });

  it('sends nothing when the storage closed while the codec was prepared', async () => {
    let release!: () => void;
    // Holds codec preparation open. `release` is assigned when the handler asks for the codec, so
    // the transfer must be emitted before `release()` is called. The storage closes during that
    // wait, and the handler has to notice this afterwards instead of relying on its earlier check.
    const { t } = await shops({ prepareMessageCodec: () => new Promise<void>((resolve) => (release = resolve)) });
    await t.world('ExchangeStartedWithStorageMessage', { exchangeType: ExchangeType.BANK });
    t.bus.emit('__StorageTellonsTransfer', { source: 'inventory', quantity: 5 });
    await t.world('ExchangeLeaveMessage', { dialogType: 11, success: true });
    release();
    expect(await t.sent()).toEqual([]);
  });

  it('transfers a visible bank selection and a whole mode; other storages refuse them', async () => {
    const { t } = await shops();
    await t.world('ExchangeStartedWithStorageMessage', { exchangeType: ExchangeType.BANK });
    t.bus.emit('__BankAdvancedTransfer', { source: 'inventory', mode: 'visible', objectUIDs: [3, 4] });
    t.bus.emit('__BankAdvancedTransfer', { source: 'storage', mode: 'all' });
    const sent: Awaited<ReturnType<Surface['sent']>> = [];
    // `sent()` returns what left since the previous call, so retries must add to one list; a fresh
    // list on each attempt could miss a message collected earlier. Both sides are sorted because
    // the order of the two transfers is not part of the check.
    await vi.waitFor(async () => {
      sent.push(...(await t!.sent()));
      expect(sent).toHaveLength(2);
    });
    expect(sent.map((s) => [s.name, s.payload]).sort()).toEqual([['ExchangeObjectTransfertAllToInvMessage', {}], ['ExchangeObjectTransfertListFromInvMessage', { ids: [3, 4] }]].sort());
    // More visible items than one list holds: as many lists as they need, none lost.
    t.bus.emit('__BankAdvancedTransfer', { source: 'storage', mode: 'visible', objectUIDs: Array.from({ length: 230 }, (_, i) => i + 1) });
    const lists: number[][] = [];
    await vi.waitFor(async () => {
      lists.push(...(await t!.sent()).map((s) => (s.payload as { ids: number[] }).ids));
      expect(lists).toHaveLength(3);
    });
    // 230 ids are cut into lists of 100, 100 and 30. Flattening them must give back 1 to 230 in
    // order, which rules out lost, repeated or shuffled ids.
    expect([lists.map((ids) => ids.length), lists.flat()]).toEqual([[100, 100, 30], Array.from({ length: 230 }, (_, i) => i + 1)]);
    // Opening another kind of storage replaces the bank session, so the transfer accepted a moment
    // ago is now refused.
    await t.world('ExchangeStartedWithStorageMessage', { exchangeType: ExchangeType.STORAGE });
    expect(await busFailures(async () => t!.bus.emit('__BankAdvancedTransfer', { source: 'storage', mode: 'all' }))).toEqual(['Advanced storage transfers require an active bank exchange']);
  });
});

describe('the guild chest', () => {
  // Opens the chest on tab 1 with a stack of 5 under objectUID 7, while the contribution message
  // concerns tab 2. The tests rely on this: tab 1 is the active tab and tab 2 a possible
  // destination.
  async function chest(required: bigint, current: bigint) {
    const s = await shops();
    await s.t.world('ExchangeStartedWithMultiTabStorageMessage', { exchangeType: ExchangeType.GUILD_CHEST, tabNumber: 1 });
    await s.t.world('StorageInventoryContentMessage', { objects: [wire(7, 5)], tellons: 0n });
    await s.t.world('GuildChestTabContributionMessage', { tabNumber: 2, requiredAmount: required, currentAmount: current });
    return s;
  }

  // With 1000 required and 400 given, 600 remain: 600 is accepted as the exact rest and 601
  // refused. At 1000 of 1000 nothing remains, which has its own message instead of counting as an
  // excess.
  it.each([
    [1000n, 400n, 600, null],
    [1000n, 400n, 601, 'Guild chest contribution exceeds the remaining unlock amount'],
    [1000n, 1000n, 1, 'Every guild chest tab is already unlocked'],
  ])('with %s required and %s given, a contribution of %i', async (required, current, amount, text) => {
    const { t } = await chest(required, current);
    const failures = await busFailures(async () => t!.bus.emit('__GuildChestContribute', { amount }));
    const sent = await t.sent();
    // A refusal must both log its error and send nothing. An accepted amount, a plain number in
    // the intent, leaves as a bigint.
    if (text) expect([failures, sent]).toEqual([[text], []]);
    else expect([failures, sent]).toEqual([[], [{ name: 'ExchangeObjectMoveTellonMessage', payload: { quantity: BigInt(amount) } }]]);
  });

  // The stack held is 5, so moving 5 is the upper limit and 6 is too many. The other refusals are
  // a move to the tab already active and an objectUID the chest never listed.
  it.each([
    [{ objectUID: 7, quantity: 5, tabNumber: 2 }, null],
    [{ objectUID: 7, quantity: 5, tabNumber: 1 }, 'Guild chest item destination must differ from the active tab'],
    [{ objectUID: 7, quantity: 6, tabNumber: 2 }, 'Guild chest tab movement quantity exceeds the authoritative stack'],
    [{ objectUID: 8, quantity: 1, tabNumber: 2 }, 'Guild chest tab movement references an unknown storage objectUID'],
  ])('moves %o between tabs: %s', async (move, text) => {
    const { t } = await chest(10n, 0n);
    // The intent gets a copy, so the expected payload compared below is not the object handed to
    // the handlers.
    const failures = await busFailures(async () => t!.bus.emit('__GuildChestMoveToTab', { ...move }));
    const sent = await t.sent();
    if (text) expect([failures, sent]).toEqual([[text], []]);
    else expect(sent).toEqual([{ name: 'ExchangeObjectMoveToTabMessage', payload: move }]);
  });
});

describe('the NPC shop', () => {
  const open = { npcSellerId: -5n, tokenId: 0, allowSell: true, objectsInfos: [{ objectGID: 300, objectPrice: 25n, buyCriterion: '' }] };

  // The second sale may leave only once the first is acknowledged. The last two acknowledgements
  // answer sales 2 and 3, so one further send appears and no transaction stays pending.
  it('sends a sell batch one sale at a time, each after the acknowledgement of the one before', async () => {
    const { t, npcShopStore } = await shops();
    await t.world('ExchangeStartOkNpcShopMessage', open);
    t.bus.emit('__NpcStoreSellBatch', { sales: [{ objectUID: 1, quantity: 2 }, { objectUID: 2, quantity: 1 }, { objectUID: 3, quantity: 4 }] });
    expect((await t.sent()).map((s) => s.payload)).toEqual([{ objectToSellId: 1, quantity: 2 }]);
    await t.world('ExchangeSellOkMessage');
    expect((await t.sent()).map((s) => s.payload)).toEqual([{ objectToSellId: 2, quantity: 1 }]);
    await t.world('ExchangeSellOkMessage');
    await t.world('ExchangeSellOkMessage');
    expect((await t.sent()).map((s) => s.payload)).toEqual([{ objectToSellId: 3, quantity: 4 }]);
    expect(npcShopStore.getSnapshot().session!.pendingTransaction).toBeNull();
  });

  // Both outcomes clear the pending purchase and show one notice, but differ in what the bus sees.
  // A send that resolves to false is an expected offline case and logs no failure; a rejected one
  // also surfaces its error, here `socket`.
  it.each([
    ['goes offline', false, 'shop.npc.error.transaction_offline', []],
    ['throws', new Error('socket'), 'shop.npc.error.transaction_failed', ['socket']],
  ])('fails a purchase whose send %s, with its notice', async (_label, result, key, thrown) => {
    const hand = handSends();
    const { t, npcShopStore, notices } = await shops({ sendProtocolMessage: hand.send });
    await t.world('ExchangeStartOkNpcShopMessage', open);
    const failures = await busFailures(async () => {
      t!.bus.emit('__NpcStoreBuy', { objectGID: 300, quantity: 2 });
      await settle();
      expect(hand.calls.map((c) => [c.name, c.payload])).toEqual([['ExchangeBuyMessage', { objectToBuyId: 300, quantity: 2 }]]);
      // Settled inside the step so that the failure lands while `busFailures` is still subscribed.
      hand.calls[0]!.settle(result);
    });
    expect([npcShopStore.getSnapshot().session!.pendingTransaction, notices(), failures]).toEqual([null, [key], thrown]);
  });

  // Three ways for a pending purchase to end. Time is then advanced by the whole limit in each
  // case, so a cancelled or answered purchase also proves that its timeout raises no late notice.
  it.each([
    ['no answer: given up with a notice', () => undefined, ['shop.npc.error.transaction_unanswered']],
    ['the player cancels: given up at once', (t: Surface): void => void t.bus.emit('__NpcStoreCancel', {}), []],
    ['the world answers in time', (t: Surface): Promise<void> => t.world('ExchangeBuyOkMessage'), []],
  ] as const)('waits for the answer to a purchase, bounded: %s', async (_label, endBy, expected) => {
    // Only these two timer functions are faked; promises and other scheduling run for real. The
    // fakes are installed before the shop is built, so the answer timeout is created on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { t, npcShopStore, notices } = await shops();
      await t.world('ExchangeStartOkNpcShopMessage', open);
      t.bus.emit('__NpcStoreBuy', { objectGID: 300, quantity: 2 });
      expect((await t.sent()).map((s) => s.name)).toEqual(['ExchangeBuyMessage']);
      await endBy(t);
      vi.advanceTimersByTime(ANSWER_TIMEOUT_MS);
      await settle();
      expect([npcShopStore.getSnapshot().session!.pendingTransaction, notices()]).toEqual([null, expected]);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  // The failure belongs to a purchase from the closed shop. Although a shop with the same contents
  // is open again when it arrives, it must neither show a notice there nor reach the bus log, so
  // an open session alone is not enough to accept a late result.
  it('drops a failure after the shop closed and reopened', async () => {
    const hand = handSends();
    const { t, notices } = await shops({ sendProtocolMessage: hand.send });
    await t.world('ExchangeStartOkNpcShopMessage', open);
    t.bus.emit('__NpcStoreBuy', { objectGID: 300, quantity: 1 });
    await settle();
    await t.world('ExchangeLeaveMessage', { dialogType: 11 });
    await t.world('ExchangeStartOkNpcShopMessage', open);
    const failures = await busFailures(async () => hand.calls[0]!.settle(new Error('late')));
    expect([notices(), failures]).toEqual([[], []]);
  });

  // Closing during codec preparation is treated as a quiet end: no purchase leaves and the player
  // gets no notice either.
  it('sends nothing when the shop closed while the codec was prepared', async () => {
    let release!: () => void;
    const { t, notices } = await shops({ prepareMessageCodec: () => new Promise<void>((resolve) => (release = resolve)) });
    await t.world('ExchangeStartOkNpcShopMessage', open);
    t.bus.emit('__NpcStoreBuy', { objectGID: 300, quantity: 1 });
    await t.world('ExchangeLeaveMessage', { dialogType: 11 });
    release();
    await settle();
    expect([await t.sent(), notices()]).toEqual([[], []]);
  });
});

describe('the rune maker', () => {
  it('crushes in the input phase with the exchange step, and rolls back a send that did not leave', async () => {
    const hand = handSends();
    const { t, runeMakerStore } = await shops({ sendProtocolMessage: hand.send });
    await t.world('ExchangeStartOkRunesTradeMessage');
    await t.world('ExchangeObjectAddedMessage', { remote: false, object: wire(5, 1) });
    t.bus.emit('__RuneMakerCrush', { focusActionId: 111 });
    await settle();
    expect(hand.calls.map((c) => [c.name, c.payload])).toEqual([['FocusedExchangeReadyMessage', { ready: true, step: 1, focusActionId: 111 }]]);
    hand.calls[0]!.settle(false);
    await settle();
    // The crush is marked as pending while its send is open. A send that resolves to false has to
    // clear the mark, otherwise the session would keep waiting for a result that nobody asked for.
    expect(runeMakerStore.session!.readyPending).toBe(false);
  });

  it('keeps the runes with a quantity, then resets for the next batch unless leaving', async () => {
    const { t, runeMakerStore } = await shops();
    await t.world('ExchangeStartOkRunesTradeMessage');
    // Ids and quantities are paired by index: rune 1 gets 2 and is kept, rune 2 gets 0 and is
    // dropped.
    await t.world('DecraftResultMessage', { results: [{ objectUID: 5, bonusMin: 100, bonusMax: 150, runesId: [1, 2], runesQty: [2, 0] }] });
    expect(runeMakerStore.session).toMatchObject({ phase: 'result', results: [{ objectUID: 5, bonusMin: 100, bonusMax: 150, runes: [{ objectGID: 1, quantity: 2 }] }] });
    // Crushing belongs to the input phase, so in the result phase the intent sends nothing.
    // `__RuneMakerCrushAgain` is what leads back to input.
    t.bus.emit('__RuneMakerCrush', {});
    expect(await t.sent()).toEqual([]);
    t.bus.emit('__RuneMakerCrushAgain', {});
    expect(runeMakerStore.session!.phase).toBe('input');
    await t.world('DecraftResultMessage', { results: [] });
    // Once leaving has been asked for, a further crush-again must not reopen the input phase, so
    // the session stays on its result.
    t.bus.emit('__RuneMakerLeave', {});
    t.bus.emit('__RuneMakerCrushAgain', {});
    expect(runeMakerStore.session!.phase).toBe('result');
  });

  it('refuses an item added twice or beyond the exchange limit, and a result with a rune twice, leaving the session as it was', async () => {
    const { t, runeMakerStore } = await shops();
    await t.world('ExchangeStartOkRunesTradeMessage');
    await t.world('ExchangeObjectAddedMessage', { remote: false, object: wire(5, 1) });
    const proposal = () => runeMakerStore.session!.local.map((entry) => entry.objectUID);
    // Together with item 5 already proposed these would make 51. The batch is refused as a whole:
    // the proposal is still [5] afterwards, not filled up to the limit.
    const many = Array.from({ length: 50 }, (_, i) => wire(100 + i, 1));
    expect(await busFailures(() => t.world('ExchangeObjectAddedMessage', { remote: false, object: wire(5, 2) }))).toEqual(['Cannot add an existing RuneMaker objectUID']);
    expect(await busFailures(() => t.world('ExchangeObjectsAddedMessage', { remote: false, object: many }))).toEqual(['RuneMaker proposed item count exceeds the exchange limit']);
    expect(proposal()).toEqual([5]);
    await t.world('ExchangeObjectsAddedMessage', { remote: false, object: [wire(7, 1), wire(6, 1)] });
    // Accepted items are appended in arrival order, 7 before 6, without sorting by objectUID.
    expect(proposal()).toEqual([5, 7, 6]);
    // Rune 1 listed twice is refused, not summed to 5. The check precedes the change of phase, so
    // the session stays in input with no results.
    expect(await busFailures(() => t.world('DecraftResultMessage', { results: [{ objectUID: 5, bonusMin: 1, bonusMax: 1, runesId: [1, 1], runesQty: [2, 3] }] }))).toEqual(['RuneMaker result contains duplicate rune objectGIDs']);
    expect(runeMakerStore.session).toMatchObject({ phase: 'input', results: [] });
  });

  // Equal lengths alone do not suffice: an array of length 2 can still hold undefined, which is
  // caught at index 1. The `context` is compared as well, since it carries the counts or the index
  // that explain the rejection.
  it.each([
    ['runes and quantities of different lengths', { runesId: [1, 2], runesQty: [1] }, 'DecraftResult rune ids and quantities must have the same length', { objectUID: 5, runesIdCount: 2, runesQtyCount: 1 }],
    ['a quantity missing at its index', { runesId: [1, 2], runesQty: [3, undefined] }, 'DecraftResult rune quantity is missing after length validation', { index: 1 }],
  ])('rejects %s', (_label, runes, message, context) => {
    expect(() => decodeDecraftResult({ objectUID: 5, bonusMin: 1, bonusMax: 1, ...runes })).toThrow(expect.objectContaining({ message, context }));
  });
});

describe('item magic', () => {
  it('keeps the bags and records an attempt, or only the result for a bag object', async () => {
    const { t, itemMagicSession } = await shops();
    await t.world('ExchangeStartOkCraftWithInformationMessage', { skillId: 163 });
    // The amulet and a rune on the workshop: the attempt is judged against them.
    await t.world('ExchangeObjectAddedMessage', { remote: false, object: { ...wire(20, 1), objectGID: 100 } });
    await t.world('ExchangeObjectAddedMessage', { remote: false, object: { ...wire(21, 1), objectGID: 1519 } });
    // Puts object 9 in the other party's bag, so the second craft result below names a bag object
    // instead of something on the workshop.
    await t.world('ExchangeObjectPutInBagMessage', { remote: true, object: wire(9, 1) });
    await t.world('ExchangeCraftResultMagicWithObjectDescMessage', { craftResult: 2, objectInfo: { objectGID: 100, objectUID: 20, quantity: 1 }, magicPoolStatus: 1 });
    await t.world('ExchangeCraftResultMagicWithObjectDescMessage', { craftResult: 2, objectInfo: { objectGID: 100, objectUID: 9, quantity: 1 }, magicPoolStatus: 2 });
    const session = itemMagicSession.session!;
    expect(session.remoteComponents.map((i) => i.objectUID)).toEqual([9]);
    // Two craft results give one attempt. The first names object 20, placed with `remote: false`
    // and hence owned by `local`, and is paired with rune 1519. The second names bag object 9 and
    // replaces the result without adding an attempt.
    expect(session.attempts.map((attempt) => [attempt.id, (attempt.rune as { objectGID: number }).objectGID, (attempt.target as { owner: string }).owner])).toEqual([[1, 1519, 'local']]);
    expect(session.result).toMatchObject({ object: { kind: 'description', objectUID: 9 }, magicPoolStatus: 2 });
    expect(await busFailures(() => t!.world('ExchangeObjectPutInBagMessage', { remote: true }))).toEqual(['ExchangeObjectPutInBagMessage.object is required']);
  });
});

describe('item magic attempts', () => {
  // An attempt needs one kind of rune and its target on the workshop. The rows break this in turn:
  // only the target is placed, local rune 1519 meets remote rune 1520, or two objects of 1519
  // agree on the rune while target 20 was never placed.
  it.each<[string, [string, Record<string, unknown>][], string]>([
    ['without a rune on the workshop', [['ExchangeObjectAddedMessage', { remote: false, object: { objectUID: 20, objectGID: 100, quantity: 1, position: 63, effects: [] } }]], 'SmithVorning attempt requires the rune prepared before fusion'],
    ['with two different runes', [['ExchangeObjectAddedMessage', { remote: false, object: { objectUID: 20, objectGID: 100, quantity: 1, position: 63, effects: [] } }], ['ExchangeObjectAddedMessage', { remote: false, object: { objectUID: 21, objectGID: 1519, quantity: 1, position: 63, effects: [] } }], ['ExchangeObjectAddedMessage', { remote: true, object: { objectUID: 22, objectGID: 1520, quantity: 1, position: 63, effects: [] } }]], 'SmithVorning authoritative composition contains different runes'],
    ['on an item that is not on the workshop', [['ExchangeObjectAddedMessage', { remote: false, object: { objectUID: 23, objectGID: 1519, quantity: 1, position: 63, effects: [] } }], ['ExchangeObjectAddedMessage', { remote: false, object: { objectUID: 21, objectGID: 1519, quantity: 1, position: 63, effects: [] } }]], 'SmithVorning attempt target is absent from its authoritative component grid'],
  ])('records nothing %s', async (_case, placed, failure) => {
    const { t, itemMagicSession } = await shops();
    await t.world('ExchangeStartOkCraftWithInformationMessage', { skillId: 163 });
    const failures = await busFailures(async () => {
      // The placements run inside the observed step too, so the single expected failure shows that
      // they were accepted and only the craft result was refused.
      for (const [name, fields] of placed) await t.world(name, fields);
      await t.world('ExchangeCraftResultMagicWithObjectDescMessage', { craftResult: 2, objectInfo: { objectGID: 100, objectUID: 20, quantity: 1 }, magicPoolStatus: 1 });
    });
    expect([failures, itemMagicSession.session!.attempts]).toEqual([[failure], []]);
  });
});

describe('inventory merge and storage mirror', () => {
  // New objects go to the front one at a time, so adding 1 then 2 before 9 gives 2, 1, 9. A UID
  // already present keeps its place and takes the new data. For 1, 2, 1 the second 1 is by then
  // known: it stays behind 2 and its quantity becomes 7.
  it.each([
    ['two new objects before the known one', [item(1), item(2)], [2, 1, 9]],
    ['a known UID in place', [item(9, 4)], [9]],
    ['a repeated new UID once, its last version at its first place', [item(1), item(2), item(1, 7)], [2, 1, 9]],
  ])('merges %s', (_label, added, order) => {
    // The cast widens the property to a read-only map type, as the merge puts a new map on the
    // draft.
    const draft = { inventory: new Map([[9, item(9)]]) as ReadonlyMap<number, ObjectItemRecord> };
    const merged = mergeInventoryObjects(draft, added);
    // The merged map is both returned and stored on the draft as the same instance, so callers may
    // use either.
    expect(draft.inventory).toBe(merged);
    expect([...merged.keys()]).toEqual(order);
    if (added.some((a) => a.objectUID === 1)) expect(merged.get(1)!.quantity).toBe(added.filter((a) => a.objectUID === 1).at(-1)!.quantity);
    if (added.some((a) => a.objectUID === 9)) expect(merged.get(9)!.quantity).toBe(4);
  });

  it('mirrors an open bank into the remote storage store, dropping what the bank no longer lists', async () => {
    const { t, remoteStorageStore } = await shops();
    // Item 50 is an older entry for source 0. The bank content replaces that source's list instead
    // of adding to it, so 50 must be gone afterwards.
    remoteStorageStore.applyContent([{ source: 0, item: item(50) }]);
    await t.world('ExchangeStartedWithStorageMessage', { exchangeType: ExchangeType.BANK });
    await t.world('StorageInventoryContentMessage', { objects: [wire(1, 2), wire(2, 3)], tellons: 10n });
    // Objects 1 and 2 arrive in that order and are mirrored newest first, as 2, 1. Later changes
    // to the open bank follow as well: removing 2 leaves 1.
    expect(remoteStorageStore.getSnapshot().itemsBySource.get(0)!.map((i) => i.objectUID)).toEqual([2, 1]);
    await t.world('StorageObjectRemoveMessage', { objectUID: 2 });
    expect(remoteStorageStore.getSnapshot().itemsBySource.get(0)!.map((i) => i.objectUID)).toEqual([1]);
  });
});
