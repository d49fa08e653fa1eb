/*
 * Drives the house and breeding handlers through a fake client surface: a test emits an intent on
 * the bus or feeds in a server message, then reads the sends, the store snapshots and the
 * notifications. The breeding tests also swap real timers for ones fired by hand, so a timeout
 * happens exactly when a test asks for it. Request checks and result decoders are called directly,
 * without a surface. The surface and the breeding store live in module variables, which the setup
 * helper fills and the hook after each test resets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PaddockAction,
  BreedingStore,
  ContractError,
  ProtoRegistry,
  createSender,
  RequestLayer,
  checkMatingRequest,
  checkPaddockAction,
  decodeExtractionResult,
  decodeMatingResult,
  type BreedingTimers,
  type HandlerServices,
} from '../../../src/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
let breeding: BreedingStore | undefined;
// The store is reset before the surface it was handed to is disposed. Optional chaining covers the
// tests of pure checks, which may run before any surface has been built.
afterEach(async () => {
  breeding?.reset();
  await t?.dispose();
  t = undefined;
});

/** Timers the test fires by hand. */
function handTimers() {
  // Maps each handle to its waiting callback, so the map's size tells how many timers are still
  // armed.
  const armed = new Map<number, () => void>();
  let next = 0;
  // The comma expression raises the counter before storing, then returns it: the first timer gets
  // handle 1, the next 2. Clearing removes the entry, so a cleared callback can no longer be
  // fired.
  const timers: BreedingTimers = { set: (callback) => (armed.set(++next, callback), next), clear: (handle) => void armed.delete(handle as number) };
  // The callbacks are copied into an array first, so one that clears or arms timers while running
  // does not change which ones fire in this round. Firing does not itself remove an entry from the
  // map.
  return { timers, armed, fireAll: () => [...armed.values()].forEach((fire) => fire()) };
}

/**
 * Gives back the key itself, with its arguments in brackets, so expected texts show both the key
 * chosen and the values passed: key "a" with 1 and 2 gives "a(1,2)".
 */
const translate = (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join(',')})` : key);

async function house(given: Partial<HandlerServices> = {}) {
  const requestLayer = new RequestLayer();
  const hand = handTimers();
  breeding = new BreedingStore(hand.timers);
  // Overrides are spread last, so a test can replace any default service, as the failing-send
  // cases do with sendProtocolMessage.
  t = await surface({ requestLayer, translate, breedingStore: breeding, ...given });
  return { t, requestLayer, breeding, hand };
}

/** The sends once `count` of them have gone out (a send waits for its family's codec first). */
async function sentOnce(count: number) {
  // Gathers over several polls instead of keeping the last one. A second call within one test is
  // expected to return the new send alone, so what an earlier poll took must be kept here.
  const sent: Awaited<ReturnType<Surface['sent']>> = [];
  await vi.waitFor(async () => {
    sent.push(...(await t!.sent()));
    // A failed expectation throws, which makes waitFor try again until enough sends are there.
    // Extra sends are let through here and show up in the caller's exact comparison.
    expect(sent.length).toBeGreaterThanOrEqual(count);
  });
  return sent;
}

/**
 * Returns the message and context of the thrown ContractError, or null when nothing is thrown.
 * Another kind of error fails the test inside the catch. Callers read the message with ?.[0], so a
 * missing error becomes undefined and cannot match the expected text.
 */
function failure(fn: () => unknown): [string, unknown] | null {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(ContractError);
    return [(error as Error).message, (error as ContractError & { context?: unknown }).context];
  }
  return null;
}

describe('house handlers', () => {
  // The server's result carries no word about which operation it answers, so the handler has to
  // remember the last code intent. Result 0 opens a popup only after a code change, while results
  // 1 and 2 give a notice.
  it.each([
    ['a code change', '__LockableChangeCode', 0, { popup: true }],
    ['a code use', '__LockableUseCode', 0, { popup: false }],
    ['a code change', '__LockableChangeCode', 1, { notice: 'house.code.wrong' }],
    ['a non-code intent', '__HouseLeave', 1, { notice: 'house.code.wrong' }],
    ['a non-code intent', '__HouseLeave', 0, { popup: false }],
    ['a code use', '__LockableUseCode', 2, { notice: 'house.code.unlock_forbidden' }],
  ])('words the lockable result %#: after %s, result %i', async (_label, intent, result, expected: { popup?: boolean; notice?: string }) => {
    const { t, requestLayer } = await house();
    const popups: unknown[] = [];
    t.bus.on('InfoPopupShow', (m: unknown) => popups.push(m));
    t.bus.emit(intent, { code: '1234' });
    await t.world('LockableCodeResultMessage', { result });
    // Exact equality on the whole list also proves that a single notice was raised; the other
    // branch checks that none was.
    if (expected.notice) expect(requestLayer.getSnapshot().notifications.map((n) => [n.type, n.title, n.text])).toEqual([['WARNING', 'house.code.title', expected.notice]]);
    else expect(requestLayer.getSnapshot().notifications).toEqual([]);
    expect(popups).toEqual(expected.popup ? [expect.objectContaining({ title: 'house.code.title', message: 'house.code.changed', buttonIcon: 'checkboxActive', infoMessageId: null })] : []);
  });

  it('clears the pending code operation with any result', async () => {
    const { t } = await house();
    const popups: unknown[] = [];
    t.bus.on('InfoPopupShow', (m: unknown) => popups.push(m));
    // The refusal that follows uses up this pending change. If it stayed pending, the later result
    // 0 would be taken for its success and open the "changed" popup.
    t.bus.emit('__LockableChangeCode', { code: '1' });
    await t.world('LockableCodeResultMessage', { result: 1 });
    await t.world('LockableCodeResultMessage', { result: 0 });
    expect(popups).toEqual([]);
  });

  it.each([
    [true, 'GENERAL_INFORMATION', 'house.buy.success_title', 'house.buy.success'],
    [false, 'WARNING', 'house.buy.refused_title', 'house.buy.refused'],
  ])('reports a purchase bought=%s with its price', async (bought, type, title, text) => {
    const { t, requestLayer } = await house();
    await t.world('HouseBuyResultMessage', { houseId: 1, instanceId: 2, bought, realPrice: 1_500_000n });
    // The expected price is built with the same French formatter instead of a typed string,
    // because the character that groups the digits depends on the runtime's locale data. The
    // bigint from the message has to be worded like the plain number.
    expect(requestLayer.getSnapshot().notifications.map((n) => [n.type, n.title, n.text])).toEqual([[type, title, `${text}(${new Intl.NumberFormat('fr-FR').format(1_500_000)})`]]);
  });

  it('keeps the current house guild rights', async () => {
    const { t } = await house();
    // The message's guildInfo is stored under guild, next to the house identity and the rights
    // value.
    await t.world('HouseGuildRightsMessage', { houseId: 4, instanceId: 1, secondHand: true, guildInfo: { guildId: 8, guildName: 'G', guildLevel: 2 }, rights: 6 });
    expect(t.playerStore.getSnapshot().currentHouseGuildRights).toMatchObject({ houseId: 4, instanceId: 1, secondHand: true, guild: { guildId: 8, guildName: 'G' }, rights: 6 });
    await t.world('HouseGuildNoneMessage', { houseId: 4, instanceId: 1 });
    // The "none" message carries only the two ids, so the remaining fields must fall back to
    // false, null and 0. Full equality catches anything left over from the rights stored before.
    expect(t.playerStore.getSnapshot().currentHouseGuildRights).toEqual({ houseId: 4, instanceId: 1, secondHand: false, guild: null, rights: 0 });
  });

  it('sends house intents with checked bodies, the sale by its source, and skips a bad price', async () => {
    const { t } = await house();
    t.bus.emit('__HouseBuy', { proposedPrice: 2000 });
    // The source decides which message is sent: "inside" gives the FromInside request, "door" the
    // plain one. It is not part of the payload itself.
    t.bus.emit('__HouseSell', { source: 'inside', instanceId: 3, amount: 10n, forSale: true });
    t.bus.emit('__HouseSell', { source: 'door', instanceId: 3, amount: 0, forSale: false });
    // A negative and a fractional price are both dropped without a send, so five intents leave
    // three messages. Valid amounts go out as bigint whether they came as number or bigint: 2000
    // becomes 2000n.
    t.bus.emit('__HouseBuy', { proposedPrice: -1 });
    t.bus.emit('__HouseBuy', { proposedPrice: 1.5 });
    expect(await t.sent()).toEqual([
      { name: 'HouseBuyRequestMessage', payload: { proposedPrice: 2000n } },
      { name: 'HouseSellFromInsideRequestMessage', payload: { instanceId: 3, amount: 10n, forSale: true } },
      { name: 'HouseSellRequestMessage', payload: { instanceId: 3, amount: 0n, forSale: false } },
    ]);
  });
});

describe('breeding requests', () => {
  // Target 0 is required for state requests; the check further down refuses another value.
  const state = (paddockId = 7) => ({ paddockId, action: PaddockAction.REQUEST_STATE, targetId: 0 });

  it('opens, sends and arms a paddock request; a second state request is dropped while it waits', async () => {
    const { t, breeding, hand } = await house();
    t.bus.emit('BreedingPaddockActionRequestAction', state());
    // Asks for another paddock on purpose: the waiting state request blocks this one even though
    // the ids differ, so only paddock 7 is sent.
    t.bus.emit('BreedingPaddockActionRequestAction', state(8));
    expect(await sentOnce(1)).toEqual([{ name: 'PaddockActionRequestMessage', payload: { paddockId: 7, action: 0, targetId: 0 } }]);
    expect(breeding.getSnapshot().pendingPaddockRequest).toMatchObject({ kind: 'paddock', body: state(), expectedOutcome: 'state' });
    // Checked after the send has gone out, since the timeout is armed once the request has left.
    expect(hand.armed.size).toBe(1);
    // Stands in for the delay running out: the pending request is dropped and recorded as a
    // timeout.
    hand.fireAll();
    expect(breeding.getSnapshot()).toMatchObject({ pendingPaddockRequest: null, lastFailure: { kind: 'paddock', reason: 'timeout' } });
  });

  it('holds a machine action behind the pending request until the paddock answers', async () => {
    const { t, breeding } = await house();
    t.bus.emit('BreedingPaddockActionRequestAction', state());
    t.bus.emit('BreedingPaddockActionRequestAction', { paddockId: 7, action: PaddockAction.ACTIVATE_MACHINE, targetId: 3 });
    // Only the state request, action 0, has left so far; the machine action is kept, not dropped
    // like a second state request would be.
    expect((await sentOnce(1)).map((s) => s.payload.action)).toEqual([0]);
    // This answer settles the state request for paddock 7, which frees the held action to be sent
    // and to become the pending one.
    await t.world('PaddockMachinesStateMessage', { paddockId: 7 });
    expect((await sentOnce(1)).map((s) => s.payload)).toEqual([{ paddockId: 7, action: 1, targetId: 3 }]);
    expect(breeding.getSnapshot().pendingPaddockRequest!.expectedOutcome).toBe('machineActive');
  });

  // Covers three ways for a send to fail: a false answer, a rejected promise and the real sender
  // with no active session. They must end in the same failure state.
  it.each([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('socket closed'))],
    ['finds no session', createSender({ registry: () => new ProtoRegistry(), activeSession: () => undefined }).sendProtocolMessage],
  ])('reports a send that %s as sendFailed and never arms it', async (_label, send) => {
    const { t, breeding, hand } = await house({ sendProtocolMessage: send });
    t.bus.emit('BreedingMatingRequestAction', { motherRideUid: 1, fatherRideUid: 2, tinkaraItemUids: [5] });
    await vi.waitFor(() => expect(breeding.getSnapshot()).toMatchObject({ pendingMatingRequest: null, lastFailure: { kind: 'mating', reason: 'sendFailed' } }));
    // No timer may be left waiting, or a late timeout could follow the sendFailed already
    // reported.
    expect(hand.armed.size).toBe(0);
  });

  it('resolves a mating request with its decoded result', async () => {
    const { t, breeding, hand } = await house();
    t.bus.emit('BreedingMatingRequestAction', { motherRideUid: 1, fatherRideUid: 2, tinkaraItemUids: [] });
    expect(await t.sent()).toEqual([{ name: 'MountMatingRequestMessage', payload: { motherRideUid: 1, fatherRideUid: 2, tinkaraItemUids: [] } }]);
    await t.world('MountMatingResultMessage', { errorCode: 0, capabilityId: 4, babyModelIds: [77] });
    // The message leaves out targetGenerationReached, which decodes to false. The timer must be
    // gone as well, as the next check shows.
    expect(breeding.getSnapshot()).toMatchObject({ pendingMatingRequest: null, lastResults: { mating: { success: { capabilityId: 4, babyModelIds: [77], targetGenerationReached: false } } } });
    expect(hand.armed.size).toBe(0);
  });

  // What the target means depends on the action, and so does its range: a state request takes 0,
  // while machine and ride ids run from 1 to 2147483647. Paddock ids go up to 4294967295.
  it.each([
    ['a state request with a target', { paddockId: 7, action: 0, targetId: 5 }, 'Paddock state requests require targetId 0'],
    ['a deposit of ride 0', { paddockId: 7, action: 3, targetId: 0 }, 'Breeding ride uid must be an integer from 1 to 2147483647'],
    ['paddock 0', { paddockId: 0, action: 0, targetId: 0 }, 'Breeding paddock id must be an integer from 1 to 4294967295'],
    ['a machine of 1.5', { paddockId: 7, action: 1, targetId: 1.5 }, 'Breeding machine id must be an integer from 1 to 2147483647'],
    ['an unknown action', { paddockId: 7, action: 9, targetId: 0 }, 'Unknown breeding paddock action'],
  ])('rejects %s before anything opens', (_label, intent, text) => {
    expect(failure(() => checkPaddockAction(intent))?.[0]).toBe(text);
  });

  // The 256 uids are distinct and in range, running from 1 to 256, so the count is the only thing
  // that can be refused.
  it.each([
    ['the same ride twice', { motherRideUid: 4, fatherRideUid: 4, tinkaraItemUids: [] }, 'Breeding parents must be two distinct rides'],
    ['256 tinkara items', { motherRideUid: 1, fatherRideUid: 2, tinkaraItemUids: Array.from({ length: 256 }, (_, i) => i + 1) }, 'Breeding tinkara item count exceeds the uint8 wire limit'],
    ['a tinkara uid of 0', { motherRideUid: 1, fatherRideUid: 2, tinkaraItemUids: [0] }, 'Breeding tinkara item uid must be an integer from 1 to 4294967295'],
  ])('rejects a mating request with %s', (_label, intent, text) => {
    expect(failure(() => checkMatingRequest(intent))?.[0]).toBe(text);
  });

  it('passes 255 tinkara items, copying the list', () => {
    const items = Array.from({ length: 255 }, (_, i) => i + 1);
    const checked = checkMatingRequest({ motherRideUid: 1, fatherRideUid: 2, tinkaraItemUids: items });
    expect(checked.tinkaraItemUids).toEqual(items);
    // The checked request holds its own array, so a caller changing its list afterwards does not
    // alter a request already accepted.
    expect(checked.tinkaraItemUids).not.toBe(items);
  });

  // Error code 0 stands for success and needs one or two babies; another code must come with none.
  // Code 256 fails earlier, on its range of 0 to 255.
  it.each([
    ['a failure with a baby', { errorCode: 3, babyModelIds: [1] }, 'Failed mating result contains success payload'],
    ['a success with three babies', { errorCode: 0, babyModelIds: [1, 2, 3] }, 'Successful mating result must contain one or two baby models'],
    ['a success without babies', { errorCode: 0, babyModelIds: [] }, 'Successful mating result must contain one or two baby models'],
    ['an error code of 256', { errorCode: 256 }, 'Breeding mating error code must be an integer from 0 to 255'],
  ])('rejects a mating result with %s', (_label, message, text) => {
    expect(failure(() => decodeMatingResult(message))?.[0]).toBe(text);
  });

  it('decodes a failed mating to its error key and an extraction to its resources', () => {
    // The code becomes the last part of a translation key, so 3 gives "breeding.mating.error.3",
    // and no success part is present.
    expect(decodeMatingResult({ errorCode: 3 })).toEqual({ error: 'breeding.mating.error.3' });
    expect(decodeExtractionResult([{ value: { gid: 5, quantity: 2 } }, { value: { gid: 6, quantity: 1 } }])).toEqual([{ gid: 5, quantity: 2 }, { gid: 6, quantity: 1 }]);
  });

  // Duplicates are recognised by gid alone: the two entries for gid 5 clash although their
  // quantities, 2 and 1, differ.
  it.each([
    ['a resource without value', [{}], 'Mount extraction resource without value'],
    ['a repeated resource', [{ value: { gid: 5, quantity: 2 } }, { value: { gid: 5, quantity: 1 } }], 'Breeding extraction result contains a duplicate resource'],
    ['a quantity of 0', [{ value: { gid: 5, quantity: 0 } }], 'Breeding extraction resource quantity must be an integer from 1 to 4294967295'],
  ])('rejects an extraction result with %s', (_label, resources, text) => {
    expect(failure(() => decodeExtractionResult(resources))?.[0]).toBe(text);
  });
});
