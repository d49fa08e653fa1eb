/*
 * Exercises remote storage moves, recipe selection, the workshop exchange, ready messages and the
 * crafter directory, mostly through a test surface with a scripted sender. World messages go in
 * with t.world and user intents with t.bus.emit. The results are read back from the sender's
 * recorded calls and from store snapshots. Tests built with craft get fresh stores, and the
 * surface it opens must be disposed before the next test. The removal check and the entry decoder
 * are plain functions and are called without a surface.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CRAFTER_DIRECTORY_REQUEST,
  CraftSessionStore,
  crafterDirectory,
  RemoteStorageStore,
  RequestLayer,
  checkRecipeRemovals,
  combineOriginInventory,
  remoteMoveIntent,
  resolveOriginTransfer,
  craftItemKey,
  decodeCrafterDirectoryEntry,
  moveRemoteObject,
  selectRemoteRecipe,
  sendCraftReady,
  type HandlerServices,
  type ObjectItemRecord,
} from '../../../src/index.js';
import { settle, surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Holds the open surface so that the hook below can dispose it, even when an assertion throws
 * halfway through a test.
 */
let t: Surface | undefined;
// Optional, because the tests of plain functions open no surface. Resetting to undefined keeps
// such a test from disposing the surface of the test before it a second time.
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * All stacks share objectGID 100 unless told otherwise, so stacks with different UIDs count as the
 * same kind of object. The moves below pass quantity 0 for the item itself, since the amount to
 * move travels as a separate argument.
 */
const item = (objectUID: number, quantity: number, objectGID = 100): ObjectItemRecord => ({ objectUID, objectGID, quantity, position: 63, effects: [] });

/** Sends answered by a script: true unless the script says otherwise for that call. */
function scriptedSends(answers: (boolean | Error)[] = []) {
  // A call is recorded before its answer is looked up, so refused and rejected sends show in the
  // list too, and the list's length tells where a batch stopped.
  const calls: [string, Record<string, unknown>][] = [];
  const send = async (name: string, payload: Record<string, unknown>) => {
    calls.push([name, payload]);
    // Answers go by call index: with [true, false] the first send succeeds, the second is refused,
    // and a third would find undefined and succeed. The ?? matters, as || would turn a scripted
    // false into true.
    const answer = answers[calls.length - 1] ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { calls, send };
}

/**
 * The given services are spread last, so a test can replace a default store or add a sender. The
 * stores returned are the same objects the handlers were given, which lets a test seed them and
 * read them directly.
 */
async function craft(given: Partial<HandlerServices> = {}) {
  const stores = { remoteStorageStore: new RemoteStorageStore(), craftSessionStore: new CraftSessionStore(), requestLayer: new RequestLayer(), ...given };
  t = await surface(stores);
  return { t, services: t.registration().services, ...stores };
}

describe('remote moves', () => {
  it('sends the planned commands in order and answers the count', async () => {
    const sends = scriptedSends();
    const { services, remoteStorageStore } = await craft({ sendProtocolMessage: sends.send });
    remoteStorageStore.applyContent([{ source: 0, item: item(5, 2) }, { source: 1, item: item(6, 4) }]);
    // Five units are taken stack by stack: source 0 gives its whole 2, source 1 the remaining 3 of
    // its 4. The numeric price 10 goes out as the bigint 10n, and the mask 0b11 goes out whole
    // with both commands.
    expect(await moveRemoteObject(item(5, 0), 5, 10, 0b11, services)).toEqual({ saleResultRevision: 0, messageCount: 2 });
    expect(sends.calls).toEqual([
      ['RemoteExchangeObjectMoveMessage', { source: 0, sourcesMask: 3, objectUid: 5, quantity: 2, price: 10n }],
      ['RemoteExchangeObjectMoveMessage', { source: 1, sourcesMask: 3, objectUid: 6, quantity: 3, price: 10n }],
    ]);
  });

  it('throws the partial batch error when the second of three sends fails', async () => {
    const sends = scriptedSends([true, false]);
    const { services, remoteStorageStore } = await craft({ sendProtocolMessage: sends.send });
    remoteStorageStore.applyContent([{ source: 0, item: item(5, 1) }, { source: 1, item: item(6, 1) }, { source: 2, item: item(7, 1) }]);
    // One command had already gone out, so the caller must learn that the move is half done. The
    // context carries 1 sent of 3 expected, and the two recorded calls show that the third send
    // was not tried after the refusal.
    await expect(moveRemoteObject(item(5, 0), 3, 1, 0b111, services)).rejects.toMatchObject({ message: 'Remote exchange move stopped after a partial batch', context: { sentCount: 1, expectedCount: 3 } });
    expect(sends.calls).toHaveLength(2);
  });

  it('answers null when the first send fails, and the move intent records a move failure', async () => {
    const sends = scriptedSends([false]);
    const { t, remoteStorageStore } = await craft({ sendProtocolMessage: sends.send });
    remoteStorageStore.applyContent([{ source: 0, item: item(5, 3) }]);
    // The bus handler works asynchronously and emit gives nothing to await, so settle has to run
    // before the counters are read.
    t.bus.emit('__RemoteStorageMove', { item: item(5, 0), quantity: 1, price: -1, sourcesMask: 1 });
    await settle();
    // Moves and recipes have separate failure counters. A refused move must leave the recipe one
    // at 0.
    expect(remoteStorageStore.getSnapshot().commandFailures).toEqual({ move: 1, recipe: 0 });
  });

  // Columns are the scripted answers and the notice kinds expected. A refusal and a rejection
  // count the same, as one move failure per intent. The partial notice depends on whether
  // something was already sent, so it is absent when the very first send fails.
  it.each([
    ['a first send refused', [false], []],
    ['a batch cut after its first send', [true, false], ['remote-move-partial']],
    ['a batch whose second send rejects', [true, new Error('socket closed')], ['remote-move-partial']],
    ['a first send that rejects', [new Error('socket closed')], []],
  ])('the move intent after %s records one move failure, and tells of a partial batch', async (_case, answers, notices) => {
    const sends = scriptedSends(answers);
    const { t, remoteStorageStore, requestLayer } = await craft({ sendProtocolMessage: sends.send });
    remoteStorageStore.applyContent([{ source: 0, item: item(5, 1) }, { source: 1, item: item(6, 1) }]);
    t.bus.emit('__RemoteStorageMove', { item: item(5, 0), quantity: 2, price: -1, sourcesMask: 0b11 });
    await settle();
    expect(remoteStorageStore.getSnapshot().commandFailures).toEqual({ move: 1, recipe: 0 });
    expect(requestLayer.getSnapshot().notifications.map((n) => n.kind)).toEqual(notices);
  });

  // Columns are the quantity asked, the [objectUid, quantity] pairs sent, and the move failures.
  // The bank holds 3 swords as object 5 and the haven bag 4 as object 6. Asking 5 of the haven bag
  // row fails although both rows together hold 7.
  it.each<[string, number, [number, number][], number]>([
    // The haven bag's sword is not the bank's: its row moves from its own stack.
    ['part of the row', 2, [[6, 2]], 0],
    ['the whole row', 4, [[6, 4]], 0],
    // More than the row holds is refused whole: no stack of another row makes up for it.
    ['more than the row holds', 5, [], 1],
  ])('a merged row moves from its own stacks: %s', async (_case, quantity, moved, failures) => {
    const sends = scriptedSends();
    const { t, remoteStorageStore } = await craft({ sendProtocolMessage: sends.send });
    // The two swords share a GID and differ in their effect value, 10 against 20. That difference
    // is what keeps them in separate rows of the combined inventory.
    const sword = (uid: number, q: number, effect: number): ObjectItemRecord => ({ ...item(uid, q), effects: [{ actionId: 118, value: effect }] as unknown as ObjectItemRecord['effects'] });
    remoteStorageStore.applyContent([{ source: 0, item: sword(5, 3, 10) }, { source: 1, item: sword(6, 4, 20) }]);
    const inventory = combineOriginInventory(remoteStorageStore, [], ['bank', 'haven-bag'], new Map([[100, { cursed: false, superTypeId: 2 }]]));
    // The transfer is resolved from object 6, the haven bag's stack, so object 5 must not appear
    // among the sends.
    const transfer = resolveOriginTransfer(inventory, 6);
    // Narrows the union for the compiler, as remoteMoveIntent is called with the remote kind, and
    // stops the test early if the row came from elsewhere.
    if (transfer.kind !== 'remote') throw new Error('the haven bag row is not remote');
    t.bus.emit('__RemoteStorageMove', remoteMoveIntent(transfer, quantity));
    await settle();
    expect(sends.calls.map(([, payload]) => [payload.objectUid, payload.quantity])).toEqual(moved);
    expect(remoteStorageStore.getSnapshot().commandFailures.move).toBe(failures);
  });

  it('keeps the store in step with the server', async () => {
    const { t, remoteStorageStore } = await craft();
    const wire = (uid: number, q: number) => ({ position: 63, objectGID: 100, objectUID: uid, quantity: q, effects: [] });
    await t.world('RemoteStorageContentMessage', { objects: [{ source: 0, item: wire(1, 2) }, { source: 1, item: wire(2, 3) }] });
    // Within source 0 the update adds object 3 and removes object 1, which leaves [3]. Source 1 is
    // not named and keeps object 2.
    await t.world('RemoteStorageUpdateMessage', { source: 0, updated: [wire(3, 1)], removed: [1] });
    await t.world('RemoteExchangeObjectSourceMessage', { source: 1, objectUid: 2 });
    expect([...remoteStorageStore.getSnapshot().itemsBySource].map(([s, items]) => [s, items.map((i) => i.objectUID)])).toEqual([[0, [3]], [1, [2]]]);
    // Pending sources are kept per object as a list, here source 1 for object 2.
    expect(remoteStorageStore.getSnapshot().pendingObjectSources.get(2)).toEqual([1]);
    // Leaving the exchange empties the pending sources, so that one recorded for this exchange
    // cannot be applied in a later one.
    await t.world('ExchangeLeaveMessage', { dialogType: 11 });
    expect(remoteStorageStore.getSnapshot().pendingObjectSources.size).toBe(0);
  });
});

describe('recipe removals coverage', () => {
  const key = craftItemKey;
  // One proposal comes from the inventory and one from remote source 0, so both forms of item key
  // are matched.
  const proposals = [{ itemKey: key('inventory', 1), objectGID: 100, quantity: 5 }, { itemKey: key(0, 2), objectGID: 200, quantity: 1 }];

  // The last column is the expected error, or null when the removals are accepted. Two parts on
  // the same key are summed, 3 + 2 = 5, before the comparison. The extra key case also leaves
  // object 2 uncovered, yet the unknown removal is what gets reported. A removal whose key matches
  // but whose GID differs, 101 against 100, is treated as no proposal at all.
  it.each([
    ['two parts adding up to a proposal', [{ objectGID: 100, quantity: 5, parts: [{ source: 'inventory', objectUID: 1, quantity: 3 }, { source: 'inventory', objectUID: 1, quantity: 2 }] }, { objectGID: 200, quantity: 1, source: 0, objectUID: 2 }], null],
    ['one unit short', [{ objectGID: 100, quantity: 4, source: 'inventory', objectUID: 1 }, { objectGID: 200, quantity: 1, source: 0, objectUID: 2 }], 'Craft remote recipe removal quantity differs from its proposal'],
    ['an extra key', [{ objectGID: 100, quantity: 5, source: 'inventory', objectUID: 1 }, { objectGID: 200, quantity: 1, source: 0, objectUID: 3 }], 'Craft remote recipe removal is not an active proposal'],
    ['a proposal left out', [{ objectGID: 100, quantity: 5, source: 'inventory', objectUID: 1 }], 'Craft remote recipe removals do not cover every active proposal'],
    ['a removal of another GID', [{ objectGID: 101, quantity: 5, source: 'inventory', objectUID: 1 }, { objectGID: 200, quantity: 1, source: 0, objectUID: 2 }], 'Craft remote recipe removal is not an active proposal'],
  ])('with %s', (_label, removals, text) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const check = () => checkRecipeRemovals(removals, proposals);
    if (text) expect(check).toThrow(expect.objectContaining({ name: 'ContractError', message: text }));
    else expect(check).not.toThrow();
  });
});

describe('remote recipe selection', () => {
  // The proposals match the removals below in key, GID and quantity. A mismatch would be refused
  // by the coverage rules tested above, before any take-back could be observed.
  const solo = { kind: 'solo' as const, skillId: 11, localRole: 'crafter' as const, remoteReady: false, localComponents: [{ itemKey: craftItemKey('inventory', 1), objectGID: 100, quantity: 2 }, { itemKey: craftItemKey(0, 2), objectGID: 200, quantity: 1 }] };
  const removals = [{ objectGID: 100, quantity: 2, source: 'inventory', objectUID: 1 }, { objectGID: 200, quantity: 1, source: 0, objectUID: 2 }];

  it('takes back local and remote ingredients, then asks for the recipe', async () => {
    const sends = scriptedSends();
    const { services, craftSessionStore, remoteStorageStore } = await craft({ sendProtocolMessage: sends.send });
    remoteStorageStore.applyContent([{ source: 0, item: item(2, 5, 200) }]);
    remoteStorageStore.enqueueExchangeObjectSource(0, 2);
    craftSessionStore.open(solo);
    await selectRemoteRecipe({ objectGID: 900, sourcesMask: 1, removals }, services);
    // Order matters: both ingredients are taken back before the new recipe is requested. A
    // negative quantity means taking back. The inventory item uses the plain exchange message,
    // while the item from source 0 uses the remote one with a price of -1n.
    expect(sends.calls).toEqual([
      ['ExchangeObjectMoveMessage', { objectUID: 1, quantity: -2 }],
      ['RemoteExchangeObjectMoveMessage', { source: 0, sourcesMask: 1, objectUid: 2, quantity: -1, price: -1n }],
      ['RemoteExchangeRecipeRequestMessage', { objectGID: 900, sourcesMask: 1 }],
    ]);
    // The selection is released at the end. Left open, it would make the next request do nothing,
    // as the following test shows.
    expect(craftSessionStore.getSnapshot().selection).toBeNull();
  });

  it('does nothing while another selection is open, and refuses a coop session', async () => {
    const sends = scriptedSends();
    const { services, craftSessionStore } = await craft({ sendProtocolMessage: sends.send });
    const sessionId = craftSessionStore.open(solo);
    // Opens a selection by hand and leaves it unfinished, so the request below meets one in
    // progress. It returns quietly, without an error and without a send.
    craftSessionStore.beginRemoteRecipeSelection(sessionId, 0);
    await selectRemoteRecipe({ objectGID: 900, sourcesMask: 1, removals }, services);
    expect(sends.calls).toEqual([]);
    // A coop session is refused with a rejection, unlike the quiet return for a selection already
    // open, so callers have to handle both outcomes.
    craftSessionStore.open({ ...solo, kind: 'coop' });
    await expect(selectRemoteRecipe({ objectGID: 900, sourcesMask: 1, removals }, services)).rejects.toMatchObject({ message: 'Remote recipe selection requires a solo Craft session' });
  });

  it('records a move failure and finishes the selection when a take-back fails', async () => {
    const sends = scriptedSends([false]);
    const { services, craftSessionStore, remoteStorageStore } = await craft({ sendProtocolMessage: sends.send });
    craftSessionStore.open(solo);
    await selectRemoteRecipe({ objectGID: 900, sourcesMask: 1, removals }, services);
    // The single call shows that the refusal of the first take-back stops the rest: neither the
    // remote take-back nor the recipe request goes out. It counts as a move failure rather than a
    // recipe one, and the selection is freed for another try.
    expect([remoteStorageStore.getSnapshot().commandFailures, craftSessionStore.getSnapshot().selection, sends.calls.length]).toEqual([{ move: 1, recipe: 0 }, null, 1]);
  });
});

describe('the workshop exchange through the handlers', () => {
  it('opens a solo craft session whose grid is the local proposals, marks the own ready, and closes with the exchange', async () => {
    const sends = scriptedSends();
    const { t, craftSessionStore } = await craft({ sendProtocolMessage: sends.send });
    // The id matches the one in the ready message further down, which is how that message is
    // recognised as the player's own.
    t.playerStore.patch({ selectedCharacterId: '7' } as never);
    await t.world('ExchangeStartOkCraftWithInformationMessage', { skillId: 12 });
    await t.world('ExchangeObjectAddedMessage', { remote: false, object: { objectUID: 3, objectGID: 200, quantity: 3, position: 63, effects: [] } });
    // An object added by the other side must not enter the grid or the local components. Object 9
    // is therefore absent below, and only object 3 is expected.
    await t.world('ExchangeObjectAddedMessage', { remote: true, object: { objectUID: 9, objectGID: 200, quantity: 1, position: 63, effects: [] } });
    // Read after all three messages, and asserted non-null because the start message has opened
    // the session by then.
    const exchange = craftSessionStore.current!;
    expect([exchange.descriptor, exchange.grid, exchange.exchangeSequence]).toEqual([
      { kind: 'solo', skillId: 12, localRole: 'crafter', remoteReady: false, localComponents: [{ itemKey: 'inventory:3', objectGID: 200, quantity: 3 }] },
      [{ objectUID: 3, objectGID: 200, quantity: 3 }],
      1,
    ]);
    // Id 7 is the selected character, so this sets localReady. The descriptor's remoteReady
    // belongs to the other side.
    await t.world('ExchangeIsReadyMessage', { id: 7, ready: true });
    expect(craftSessionStore.current!.localReady).toBe(true);
    await t.world('ExchangeLeaveMessage', { dialogType: 11 });
    expect(craftSessionStore.current).toBeNull();
  });
});

describe('craft ready', () => {
  // Skill 11 stands for ordinary crafting and 163 for item magic. Alone, ready=false is accepted
  // for 163 and refused for 11. In coop item magic the crafter is held back until remoteReady is
  // true. The last column is the error text, or null when the message is sent.
  it.each([
    ['solo ready=false outside item magic', { kind: 'solo', skillId: 11, localRole: 'crafter', remoteReady: false }, false, 'Solo craft only supports ready=true'],
    ['solo ready=false in item magic', { kind: 'solo', skillId: 163, localRole: 'crafter', remoteReady: false }, false, null],
    ['coop item magic crafter before the customer bag', { kind: 'coop', skillId: 163, localRole: 'crafter', remoteReady: false }, true, 'SmithVorning cooperative merge requires the customer shared bag to be ready'],
    ['coop item magic crafter after the customer bag', { kind: 'coop', skillId: 163, localRole: 'crafter', remoteReady: true }, true, null],
  ] as const)('%s', async (_label, descriptor, ready, text) => {
    const sends = scriptedSends();
    const { services, craftSessionStore } = await craft({ sendProtocolMessage: sends.send });
    craftSessionStore.open({ ...descriptor, localComponents: [] });
    // The sequence is set to 4 so that the step in the sent message can be traced to the session,
    // and not to a default.
    craftSessionStore.update({ exchangeSequence: 4 });
    const run = sendCraftReady({ ready }, services);
    if (text) await expect(run).rejects.toMatchObject({ message: text });
    else {
      expect(await run).toBe(true);
      expect(sends.calls).toEqual([['ExchangeReadyMessage', { ready, step: 4 }]]);
    }
  });
});

describe('job level-up and crafter entries', () => {
  it('announces a job level-up on the bus and as a notice', async () => {
    // The job name comes from an injected service. The fallback '?' would show in the notice if
    // the handler looked up an id other than 24.
    const { t, requestLayer } = await craft({ jobName: (id) => (id === 24 ? 'Mineur' : '?') });
    const events: unknown[] = [];
    t.bus.on('JobLevelUp', (m: unknown) => events.push(m));
    await t.world('JobLevelUpMessage', { newLevel: 30, jobsDescription: { jobId: 24 } });
    expect(events).toMatchObject([{ _messageType: 'JobLevelUp', jobId: 24, jobName: 'Mineur', newLevel: 30, podsBonus: 0 }]);
    expect(requestLayer.getSnapshot().notifications.map((n) => [n.kind, n.type, n.title, n.text, n.icon])).toEqual([['job-level-up', 'JOB_INFORMATION', 'Métier niveau supérieur', 'Mineur passe niveau 30 (+0 pods)', 'hammer']]);
  });

  // Ids are bigints here, as the world sends them, and the decoder turns them into numbers: 5n
  // becomes 5 and 88n becomes 88. The status is a tagged union in which $case names the field that
  // holds the value.
  const player = { playerId: 5n, playerName: 'Art', alignmentSide: 0, breed: 1, sex: false, isInWorkshop: true, worldX: 1, worldY: 2, mapId: 88n, subAreaId: 3, canCraftLegendary: false, status: { value: { $case: 'playerStatusExtended', playerStatusExtended: { statusId: 21, message: 'Absent' } } } };
  // The defaults sit on two limits, the highest job level (200) and the lowest minimum level (0),
  // so a test needs to change just the field it breaks.
  const job = (change: Record<string, unknown> = {}) => ({ jobId: 24, jobLevel: 200, free: true, minLevel: 0, ...change });

  it('decodes an entry at the range limits', () => {
    expect(decodeCrafterDirectoryEntry(player, job())).toMatchObject({ playerId: 5, mapId: 88, statusId: 21, awayMessage: 'Absent', jobId: 24, jobLevel: 200, freeCraft: true, minLevelCraft: 0 });
  });

  // Each value is one past its upper limit: 201 after 200, 128 after 127 and 256 after 255. The
  // message names the field and its range.
  it.each([
    [job({ jobLevel: 201 }), 'JobCrafterDirectoryEntryJobInfo.jobLevel must be an integer from 1 to 200'],
    [job({ jobId: 128 }), 'JobCrafterDirectoryEntryJobInfo.jobId must be an integer from 1 to 127'],
    [job({ minLevel: 256 }), 'JobCrafterDirectoryEntryJobInfo.minLevel must be an integer from 0 to 255'],
  ])('rejects job %o', (info, text) => {
    expect(() => decodeCrafterDirectoryEntry(player, info)).toThrow(expect.objectContaining({ message: text }));
  });

  it('asks a job’s crafters and keeps the world’s list, additions and removals, leaving out a bad entry', async () => {
    const sends = scriptedSends();
    const { t } = await craft({ sendProtocolMessage: sends.send });
    // Nothing is awaited between the emit and the check, so both the send and the reset of the
    // directory must happen synchronously. Null entries mean that the list has not arrived, which
    // differs from an empty list.
    t.bus.emit(CRAFTER_DIRECTORY_REQUEST, { _messageType: CRAFTER_DIRECTORY_REQUEST, jobId: 24 });
    expect([sends.calls, crafterDirectory.getSnapshot()]).toEqual([[['JobCrafterDirectoryListRequestMessage', { jobId: 24 }]], { jobId: 24, entries: null }]);
    const other = { ...player, playerId: 6n, playerName: 'Bea' };
    // The level of 500 makes the second entry invalid. It is dropped by itself, and the valid
    // first entry still gets in.
    await t.world('JobCrafterDirectoryListMessage', { listEntries: [{ playerInfo: player, jobInfo: job() }, { playerInfo: other, jobInfo: job({ jobLevel: 500 }) }] });
    expect(crafterDirectory.getSnapshot().entries!.map((e) => [e.playerName, e.status])).toEqual([['Art', { statusId: 21, message: 'Absent' }]]);
    await t.world('JobCrafterDirectoryAddMessage', { listEntry: { playerInfo: other, jobInfo: job({ jobLevel: 80 }) } });
    // With Bea added at a valid level and player 5 removed from job 24, the list goes from Art
    // alone to Bea alone.
    await t.world('JobCrafterDirectoryRemoveMessage', { jobId: 24, playerId: 5n });
    expect(crafterDirectory.getSnapshot().entries!.map((e) => [e.playerName, e.jobLevel])).toEqual([['Bea', 80]]);
  });

  it('rejects an unknown player status', () => {
    // Status 7 is not a known id, and the decoder throws with that id in the context instead of
    // passing it on.
    const odd = { ...player, status: { value: { $case: 'playerStatus', playerStatus: { statusId: 7 } } } };
    expect(() => decodeCrafterDirectoryEntry(odd, job())).toThrow(expect.objectContaining({ message: 'Unknown crafter directory player status', context: { statusId: 7 } }));
  });
});
