/*
 * Checks the pieces the protocol handlers share: registering a table of handlers on a bus,
 * reaching the scene through a context, and decoding wire records with contract errors. Most tests
 * feed a small hand-made input to one function and compare the result or the error's text and
 * context. The last test joins the pieces, passing a ping through a real MessageBus and expecting
 * the pong to be sent until the handlers are unregistered.
 */
import { describe, expect, it } from 'vitest';
import { ContractError, MessageBus, PlayerStore, checkUidList, protocolHandlersOption, createProtocolHandlerContext, decodeHouseInstance, decodeRemodelingInfos, registerHandlerTable, type HandlerScene } from '../../../src/index.js';

const character = (id: bigint) => ({ value: { $case: 'characterBaseInformations', characterBaseInformations: { id, name: 'x' } } });

/**
 * Turns a thrown error into a plain object, so that toEqual and toMatchObject can compare its
 * name, message and context together. The cast checks nothing at run time, so another kind of
 * error would show up through its differing fields.
 */
function failure(run: () => unknown): { name: string; message: string; context: unknown } {
  try {
    run();
  } catch (error) {
    const e = error as ContractError;
    return { name: e.name, message: e.message, context: e.context };
  }
  // Placed after the try block so that the catch above can't swallow it. A run that returns
  // normally thus fails the test.
  throw new Error('expected a contract failure');
}

describe('handler frame', () => {
  it('subscribes a table in its order and drops it all at once', () => {
    const bus = new MessageBus();
    const seen: string[] = [];
    const off = registerHandlerTable(bus, { A: () => seen.push('a1'), B: () => seen.push('b') });
    // Added outside the table, after it, to show two things: handlers for one message run in order
    // of subscription, and off() leaves listeners it doesn't own in place.
    bus.on('A', () => seen.push('a2'));
    bus.receive({ _messageType: 'A' });
    bus.receive({ _messageType: 'B' });
    off();
    bus.receive({ _messageType: 'A' });
    // The first A runs a1 then a2, B runs b, and the A sent after off() reaches a2 alone.
    expect(seen).toEqual(['a1', 'a2', 'b', 'a2']);
  });

  it('reads the scene at each call and names what a requirement lacks', () => {
    // The mapped type strips readonly so that the test can change the scene after the context has
    // been built from it. The engine starts without a minimap, grid or loader.
    const scene: { -readonly [K in keyof HandlerScene]: HandlerScene[K] } = { actorManager: { getAllActors: () => [] }, engine: {}, _hoveredCell: -1 };
    const context = createProtocolHandlerContext(scene);
    expect(failure(() => context.requireMinimap())).toEqual({ name: 'ContractError', message: 'A protocol handler requires the active minimap', context: { requirement: 'the active minimap' } });
    expect(failure(() => context.requireGridCells()).message).toBe('A protocol handler requires the active map grid');
    // A hovered cell of -1 means none and is reported as undefined, without an error, unlike the
    // requirements above.
    expect(context.getHoveredCell()).toBeUndefined();
    const minimap = {};
    // The context already exists at this point. It has to look at the scene again on each call,
    // since a value captured at creation would still be missing the minimap.
    scene.engine = { minimap, worldMapLoader: 'loader' };
    scene._hoveredCell = 12;
    expect([context.requireMinimap(), context.requireWorldMapLoader(), context.getHoveredCell()]).toEqual([minimap, 'loader', 12]);
  });

  // Both rows break the one-to-one match between entries and characters. The ids are bigint in the
  // input and plain numbers in the error context.
  it.each([
    ['an entry without its character', [character(1n)], [{ id: 2n }], 'CharacterRemodelingInfo: entry has no matching character', { characterId: 2 }],
    ['two entries for one character', [character(1n), character(2n)], [{ id: 1n }, { id: 1n }], 'CharacterRemodelingInfo: duplicate character id', { characterId: 1 }],
  ])('refuses remodeling infos with %s', (_label, characters, entries, message, context) => {
    expect(failure(() => decodeRemodelingInfos(characters, entries))).toMatchObject({ message, context });
  });

  it('keys remodeling entries by character id', () => {
    const map = decodeRemodelingInfos([character(1n), character(2n)], [{ id: 2n, name: 'new' }]);
    // Character 1 has no entry and is simply absent from the map: an entry needs a character, but
    // a character needs no entry. Key and id are both converted from 2n to 2.
    expect([...map.entries()]).toEqual([[2, { id: 2, name: 'new' }]]);
  });

  // The caller supplies the wording, so checkUidList can serve several messages. The context
  // function describes the list for the first two failures; a hole reports its index and a
  // duplicate its UID.
  const messages = { notAList: 'not a list', empty: 'empty', duplicate: 'duplicate', hole: 'hole', context: (list: unknown) => ({ got: typeof list }) };
  const checkUid = (entry: { uid: number }) => entry.uid;

  // The last row has a limit of 2 and its duplicate in fourth place. The whole list is checked
  // before it is cut, so an invalid tail isn't hidden by the limit.
  it.each([
    ['not a list', 'nope', 'not a list', { got: 'string' }],
    ['empty', [], 'empty', { got: 'object' }],
    ['a hole', [{ uid: 1 }, undefined], 'hole', { index: 1 }],
    ['a duplicate beyond the limit', [{ uid: 1 }, { uid: 2 }, { uid: 3 }, { uid: 1 }], 'duplicate', { objectUID: 1 }],
  ])('checkUidList refuses %s', (_label, list, message, context) => {
    expect(failure(() => checkUidList(list, { checkUid, messages, limit: 2 }))).toMatchObject({ message, context });
  });

  it('checkUidList keeps the first UIDs up to the limit and reports a partial transfer', () => {
    // With three entries and a limit of 2, the result is [5, 3]: input order is kept, not sorted,
    // and 9 is left out, which sets isPartialTransfer.
    expect(checkUidList([{ uid: 5 }, { uid: 3 }, { uid: 9 }], { checkUid, messages, limit: 2 })).toEqual({ ids: [5, 3], isPartialTransfer: true });
    expect(checkUidList([{ uid: 5 }], { checkUid, messages, limit: 2 })).toEqual({ ids: [5], isPartialTransfer: false });
  });

  it('decodes a house instance and requires its owner tag', () => {
    const infos = { value: { $case: 'houseInstanceInformations', houseInstanceInformations: { instanceId: 4, secondHand: true, hasOwner: true, price: 10n, ownerTag: { nickname: 'Ana', tagNumber: '0042' } } } };
    // The three lock flags are absent from the input and come out as false. The price remains a
    // bigint, while the owner tag is split into two flat fields.
    expect(decodeHouseInstance(infos)).toEqual({ secondHand: true, isLocked: false, hasOwner: true, isSaleLocked: false, isAdminLocked: false, instanceId: 4, ownerName: 'Ana', ownerTag: '0042', price: 10n });
    expect(failure(() => decodeHouseInstance(undefined)).message).toBe('House informations are missing their houseInfos');
    expect(failure(() => decodeHouseInstance({ value: { $case: 'houseInstanceInformations', houseInstanceInformations: {} } })).message).toBe('HouseInstanceInformations.ownerTag is required');
  });

  it('the session option registers on a bus that subscribes and leaves a receive-only one alone', async () => {
    const sent: unknown[] = [];
    // The sender records its call and returns true through the comma expression, so the sent array
    // holds the full traffic in order.
    const option = protocolHandlersOption({ sendProtocolMessage: async (name, payload) => (sent.push([name, payload]), true), playerStore: new PlayerStore() });
    const scene = { actorManager: { getAllActors: () => [] }, engine: {} };
    // This bus can receive but offers no way to subscribe. The option returns undefined for it and
    // doesn't throw.
    expect(option({ receive: () => undefined }, scene)).toBeUndefined();
    const bus = new MessageBus();
    const unregister = option(bus, { ...scene, messageBus: bus });
    bus.receive({ _messageType: 'BasicPingMessage', quiet: true });
    expect(typeof unregister).toBe('function');
    (unregister as () => void)();
    bus.receive({ _messageType: 'BasicPingMessage', quiet: true });
    // Lets pending microtasks run, so that a reply sent asynchronously after the second ping would
    // be recorded before the check. One pong in total shows that unregistering took effect.
    await Promise.resolve();
    expect(sent).toEqual([['BasicPongMessage', { quiet: true }]]);
  });
});
