// The stable as the mount exchange's messages tell it, over the scene's message bus: the stable's
// list follows openings, additions and removals, and a mount's record stays known once it moved
// into a paddock, so the paddock can still name it.
import { describe, expect, it } from 'vitest';
import { MessageBus, StableStore, bindStableStore, readStableMount } from '../../src/index.js';

/**
 * Builds a readable mount record in the shape the messages carry: id and model are both non-zero,
 * and every figure starts at zero so that a later update stands out. Rows that need a bad record
 * spread this one and override a field.
 */
const data = (id: number, name: string) => ({ id, model: 18, name, sex: false, level: 10, love: 0, maturity: 0, stamina: 0, serenity: 0, reproductionCount: 0, reproductionCountMax: 20 });

describe('the stable store', () => {
  // Each row gives the messages in the order they arrive, the ids expected in the list in list
  // order, and the ids expected among the known records in ascending order. In the second row the
  // opening lists 1 and 2, then the removal of 1 leaves [2] listed while [1, 2] stay known.
  it.each([
    ['an opening lists the stable and knows the paddock’s mounts', [['ExchangeStartOkMountMessage', { stabledMountsDescription: [data(1, 'Orage'), data(2, 'Cendre')], paddockedMountsDescription: [data(9, 'Brume')] }]], [1, 2], [1, 2, 9]],
    ['a mount sent to the paddock leaves the list, its record stays', [['ExchangeStartOkMountMessage', { stabledMountsDescription: [data(1, 'Orage'), data(2, 'Cendre')] }], ['ExchangeMountsStableRemoveMessage', { mountsId: [1] }]], [2], [1, 2]],
    ['a mount back from the paddock joins the list', [['ExchangeStartOkMountMessage', { stabledMountsDescription: [data(2, 'Cendre')], paddockedMountsDescription: [data(9, 'Brume')] }], ['ExchangeMountsStableAddMessage', { mountDescription: [data(9, 'Brume')] }]], [2, 9], [2, 9]],
    ['a mount put in a paddock from elsewhere is known, not listed', [['ExchangeMountsPaddockAddMessage', { mountDescription: [data(7, 'Givre')] }]], [], [7]],
    ['a record without id or model is left out', [['ExchangeStartOkMountMessage', { stabledMountsDescription: [{ ...data(0, 'x') }, { ...data(3, 'y'), model: 0 }, data(4, 'Sable')] }]], [4], [4]],
    ['another character forgets both', [['ExchangeStartOkMountMessage', { stabledMountsDescription: [data(1, 'Orage')], paddockedMountsDescription: [data(9, 'Brume')] }], ['CharacterSelectedSuccessMessage', {}]], [], []],
  ] as const)('%s', (_name, messages, listed, known) => {
    const bus = new MessageBus();
    const store = new StableStore();
    const stop = bindStableStore(bus, store);
    // The type is spread in last, so the row's name decides which handler the message reaches.
    for (const [name, body] of messages) bus.receive({ ...body, _messageType: name });
    expect(store.getSnapshot().mounts.map((m) => m.id)).toEqual(listed);
    // The record map is compared by content, not by insertion order. The numeric comparator
    // matters because the default sort compares as text and would put 10 before 9.
    expect([...store.getSnapshot().details.keys()].sort((a, b) => a - b)).toEqual(known);
    // After stop the same bus must no longer feed the store, so the late mount 50 has to stay out
    // of the list.
    stop();
    bus.receive({ _messageType: 'ExchangeMountsStableAddMessage', mountDescription: [data(50, 'Late')] });
    expect(store.getSnapshot().mounts.map((m) => m.id)).toEqual(listed);
  });
});

describe('a stabled mount’s record', () => {
  // An ancestor's position carries meaning, so an unreadable entry becomes 0 instead of being
  // dropped: [18, 20, 'x', 0] keeps its length of four and gives [18, 20, 0, 0].
  it.each([
    ['keeps its ancestors’ models, an unreadable one as unknown', [18, 20, 'x', 0], [18, 20, 0, 0]],
    ['without a list has none', undefined, []],
  ] as const)('%s', (_name, ancestor, ancestors) => {
    // Without a list the key is left off the record entirely, not set to undefined. Should the
    // reader reject the record, the optional chaining gives undefined and the comparison fails.
    expect(readStableMount({ ...data(2, 'Cendre'), ...(ancestor ? { ancestor } : {}) })?.ancestors).toEqual(ancestors);
  });
});

describe('a mount’s changed figures', () => {
  // One entry of a boost list as a tagged union: $case names the field that holds the type and
  // value, so the two names must match.
  const integer = (type: number, value: number) => ({ value: { $case: 'updateMountIntegerCharacteristic', updateMountIntegerCharacteristic: { type, value } } });
  it('reach its stable row and its record, in the paddock too, and leave the others', () => {
    const bus = new MessageBus();
    const store = new StableStore();
    const stop = bindStableStore(bus, store);
    bus.receive({ _messageType: 'ExchangeStartOkMountMessage', stabledMountsDescription: [data(1, 'Orage'), data(2, 'Cendre')], paddockedMountsDescription: [data(9, 'Brume')] });
    // Love (4) and stamina (3) of the stabled mount; serenity (2) of the paddock's.
    bus.receive({ _messageType: 'UpdateMountCharacteristicsMessage', rideId: 1, boostToUpdateList: [integer(4, 700), integer(3, 300)] });
    // Mount 9 was only announced as paddocked, so this update has a record to change but no stable
    // row. The negative value checks that the sign survives.
    bus.receive({ _messageType: 'UpdateMountCharacteristicsMessage', rideId: 9, boostToUpdateList: [integer(2, -1500)] });
    const { mounts, details } = store.getSnapshot();
    // Mount 1 takes both figures from one message and keeps its name, while mount 2 still shows
    // its zeros.
    expect(mounts.map((m) => [m.id, m.name, m.love, m.stamina])).toEqual([[1, 'Orage', 700, 300], [2, 'Cendre', 0, 0]]);
    // The record must change along with the row, and updating mount 9 must not slip it into the
    // stable's list.
    expect([details.get(1)?.love, details.get(9)?.serenity, mounts.some((m) => m.id === 9)]).toEqual([700, -1500, false]);
    stop();
  });

  it('take a new name on the stable row and the paddock ride’s record; an unknown mount changes nothing', () => {
    const bus = new MessageBus();
    const store = new StableStore();
    const stop = bindStableStore(bus, store);
    bus.receive({ _messageType: 'ExchangeStartOkMountMessage', stabledMountsDescription: [data(1, 'Orage')], paddockedMountsDescription: [data(9, 'Brume')] });
    bus.receive({ _messageType: 'MountRenamedMessage', mountId: 1, name: 'Tempête' });
    bus.receive({ _messageType: 'MountRenamedMessage', mountId: 9, name: 'Nuée' });
    // No opening mentioned mount 5, so its renaming must not create a record; the has(5) check
    // below would then turn true.
    bus.receive({ _messageType: 'MountRenamedMessage', mountId: 5, name: 'Personne' });
    const { mounts, details } = store.getSnapshot();
    expect([mounts.map((m) => m.name), details.get(9)?.name, details.has(5)]).toEqual([['Tempête'], 'Nuée', false]);
    stop();
  });
});
