/*
 * Drives the fitting room, breeding, sales history and fight map preview trackers against a
 * recording host that keeps whatever they send. Client requests go in through onClient, whose
 * boolean says whether the tracker claims the message, and come out as actions that brief prints
 * as a name and its arguments. Payloads go in through onPayload and come out as client messages,
 * with numbers clamped and lists filtered on the way. The fitting room tracker also links the two
 * directions, since an answer must match a waiting request by sequence number and action.
 */
import { describe, expect, it } from 'vitest';
import { BreedingTracker, FightMapPreviewTracker, FittingRoomTracker, outfitUuid, SalesHistoryTracker, type ClientRecord } from '@plenk/translator';
import { brief, recordingHost } from './recording-host.js';

describe('the fitting room tracker', () => {
  // The overrides are spread last, so a case names just the fields it changes. With these defaults
  // the action reads 1,1,10,20,2,3,0,4001,0: sequence number, action, gid, uid, slot, skin, a
  // flag, the target character and the outfit number.
  const request = (over: ClientRecord = {}): ClientRecord => ({ action: 1, requestId: 5, targetCharacterId: 4001n, objectGid: 10, objectUid: 20, slot: 2, skinId: 3, showMount: false, slotVisible: false, outfitUuid: '', ...over });
  const answer = (seq: number, action: number, over: Record<string, unknown> = {}) => ({
    kind: 'fittingRoom',
    seq,
    action,
    result: 0,
    revision: 4,
    showMount: true,
    mountAvailable: true,
    weapon: 2,
    companion: 9,
    look: '{1|10}',
    items: [],
    ...over,
  });
  const setup = () => {
    const host = recordingHost();
    return { host, t: new FittingRoomTracker(host) };
  };

  // The seventh argument is one shared flag: showMount sets it for action 6 and slotVisible sets
  // it for action 8. Bad numbers are repaired rather than refused, so slot 300 becomes 255, gid -4
  // becomes 0 and skin 1.5 becomes 1. A request id of 0 or an action of 9 sends nothing.
  it.each<[string, ClientRecord, string[]]>([
    ['an item', request(), ['fitting-room 1,1,10,20,2,3,0,4001,0']],
    ['the mount shown', request({ action: 6, showMount: true }), ['fitting-room 1,6,10,20,2,3,1,4001,0']],
    ['a slot shown, with an outfit', request({ action: 8, slotVisible: true, outfitUuid: outfitUuid(7) }), ['fitting-room 1,8,10,20,2,3,1,4001,7']],
    ['a slot of 300 goes as no slot', request({ slot: 300, objectGid: -4, skinId: 1.5 }), ['fitting-room 1,1,0,20,255,1,0,4001,0']],
    ['a request id of 0', request({ requestId: 0 }), []],
    ['action 9', request({ action: 9 }), []],
  ])('%s', (_label, r, expected) => {
    const { host, t } = setup();
    // The message is claimed even in the cases that send nothing, so a bad request is swallowed
    // here instead of being left for another handler.
    expect(t.onClient('FittingRoomActionRequestMessage', r)).toBe(true);
    expect(brief(host)).toEqual(expected);
  });

  it('answers the request of the sequence number with its action and id, and ignores other answers', () => {
    const { host, t } = setup();
    t.onClient('FittingRoomActionRequestMessage', request({ action: 1, requestId: 5 }));
    t.onClient('FittingRoomActionRequestMessage', request({ action: 3, requestId: 6 }));
    // Sequence 1 was asked with action 1, so this answer with action 3 is dropped. It must not use
    // up the waiting request, because the matching answer further down still has to find it.
    // Sequence 9 was never handed out and is dropped too.
    t.onPayload(answer(1, 3) as never);
    t.onPayload(answer(9, 1) as never);
    // Result 9 is held to 5 and revision -3 to 0. Of the two items in slot 2 the first one wins,
    // the item in slot 7 is left out, and the rest come out in slot order 0, 2, 9. Skin -1 becomes
    // 0, and 2 ** 40 is cut to 2147483647, the largest signed 32-bit number.
    t.onPayload(
      answer(1, 1, {
        result: 9,
        revision: -3,
        mountAvailable: false,
        items: [
          { slot: 2, gid: 21, skin: -1, visible: true },
          { slot: 2, gid: 22, skin: 0, visible: true },
          { slot: 7, gid: 70, skin: 0, visible: true },
          { slot: 0, gid: 1, skin: 2 ** 40, visible: false },
          { slot: 9, gid: 90, skin: 0, visible: false },
        ],
      }) as never,
    );
    // The request of sequence 1 was used up by its answer, so a second answer to it sends nothing;
    // hence two messages in all, not three.
    t.onPayload(answer(1, 1) as never);
    t.onPayload(answer(2, 3, { look: 'no look' }) as never);
    const sent = host.client('FittingRoomContentMessage');
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({
      action: 1,
      requestId: 5,
      result: 5,
      revision: 0,
      showMount: false,
      mountAvailable: false,
      activeWeaponSlot: 2,
      activeCompanionSlot: 255,
      items: [
        { slot: 0, objectGid: 1, skinId: 2147483647, visible: false },
        { slot: 2, objectGid: 21, skinId: 0, visible: true },
        { slot: 9, objectGid: 90, skinId: 0, visible: false },
      ],
    });
    // The answer names weapon slot 2 but carries no items, so the active weapon becomes 255, while
    // the earlier answer kept 2 because an item lay in that slot. A look that cannot be read falls
    // back to bones 1 instead of failing.
    expect(sent[1]).toMatchObject({ action: 3, requestId: 6, showMount: true, activeWeaponSlot: 255, look: { bonesId: 1 } });
  });

  it('keeps 32 requests waiting and starts the numbers again after a billion', () => {
    const { host, t } = setup();
    // Request ids are set equal to the sequence numbers 1 to 33. The 33rd request pushes out the
    // oldest, so the answer to 1 finds nothing and the answer to 2 is the one that gets through.
    for (let i = 0; i < 33; i++) t.onClient('FittingRoomActionRequestMessage', request({ requestId: i + 1 }));
    t.onPayload(answer(1, 1) as never);
    t.onPayload(answer(2, 1) as never);
    expect(host.client('FittingRoomContentMessage').map((c) => c.requestId)).toEqual([2]);
    // Sets the private counter directly, because reaching a billion through requests is
    // impractical. The next number is then 1 again, which is the first argument checked below.
    (t as unknown as { seq: number }).seq = 1_000_000_000;
    t.onClient('FittingRoomActionRequestMessage', request());
    expect(host.actions().at(-1)!.args).toEqual([1, 1, 10, 20, 2, 3, 0, 4001, 0]);
  });
});

describe('the breeding tracker', () => {
  const setup = () => {
    const host = recordingHost();
    return { host, t: new BreedingTracker(host) };
  };

  // Ids that are not positive are dropped before a list is cut to its limit: the mating list loses
  // its 0 first and then keeps 16 of the 20 items, 100 to 115. An extraction left with no ride
  // sends nothing, yet is still claimed. A negative paddock target goes out as 0.
  it.each<[string, ClientRecord, string[]]>([
    ['MountStableContentRequestMessage', {}, ['breeding-open ']],
    ['MountUnequipRequestMessage', {}, ['mount-unequip ']],
    ['PaddockActionRequestMessage', { paddockId: 2, action: 1, targetId: -5 }, ['breeding-paddock 2,1,0']],
    ['PaddockRefuelRequestMessage', { paddockId: 2, machineId: 3, fuelItemUid: 44 }, ['breeding-refuel 2,3,44']],
    ['MountMatingRequestMessage', { motherRideUid: 1, fatherRideUid: 2, tinkaraItemUids: [0, ...Array.from({ length: 20 }, (_, i) => i + 100)] }, [`breeding-mate 1,2,${Array.from({ length: 16 }, (_, i) => i + 100).join(',')}`]],
    ['MountExtractionRequestMessage', { rideUids: [0, -3] }, []],
    ['MountExtractionRequestMessage', { rideUids: [4, 0, 5] }, ['breeding-extract 4,5']],
    ['MountCloneRequestMessage', { keptRideUid: 4, destroyedRideUid: 5 }, ['breeding-clone 4,5']],
  ])('%s %o', (name, r, expected) => {
    const { host, t } = setup();
    expect(t.onClient(name, r)).toBe(true);
    expect(brief(host)).toEqual(expected);
    expect(t.onClient('ChatClientMultiMessage', {})).toBe(false);
  });

  it('clamps the paddock state to what the window shows', () => {
    const { host, t } = setup();
    const ride = (uid: number, model = 3) => ({ uid, model, sex: true, sterile: false, serenity: -10, love: 5, stamina: 6, maturity: 7, level: 300 });
    // Paddock 9 is held to 6 and the unlocked count 0 is raised to 1. Six machine rows come out
    // whatever arrives: ids 3, 5 and 6 are filled in as empty and inactive, and the two entries
    // for id 4 become one row. Fuel is held between 0 and 200000.
    t.onPayload({
      kind: 'breedingPaddock',
      paddock: 9,
      unlocked: 0,
      machines: [
        { id: 1, fuel: 250000, active: true },
        { id: 2, fuel: -1, active: true },
        { id: 4, fuel: 10, active: true },
        { id: 4, fuel: 99, active: false },
      ],
      rides: [ride(1), ride(1), ride(2, 0), ride(0), ...Array.from({ length: 12 }, (_, i) => ride(i + 10))],
    } as never);
    const state = host.client('PaddockMachinesStateMessage')[0];
    expect(state).toMatchObject({ paddockId: 6, unlockedPaddockCount: 1 });
    expect((state.machines as ClientRecord[]).map((m) => [m.machineId, m.fuel, m.active])).toEqual([[1, 200000, true], [2, 0, true], [3, 0, false], [4, 10, false], [5, 0, false], [6, 0, false]]);
    // Ride 1 is kept once, and the rides with model 0 or uid 0 are dropped. That leaves 13 usable
    // rides, 1 and 10 to 21, of which the first ten are sent.
    expect((state.rides as ClientRecord[]).map((r) => r.rideUid)).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect((state.rides as ClientRecord[])[0]).toMatchObject({ level: 255, serenity: -10 });
  });

  // An error of 0 is not taken at its word: without a usable baby, resource or kept ride the
  // result turns into error 5, 4 or 3. Mating errors outside the range are pulled in, 9 to 5 and
  // -3 to 1. Babies lose their zeros and then stop at two, so 0, 12, 13, 14 gives 12 and 13.
  // Resources are summed by gid, so 40 gets 2 + 3 = 5.
  it.each<[string, Record<string, unknown>, string, ClientRecord]>([
    ['mating without babies', { kind: 'breedingMating', error: 0, target: true, capability: 3, babies: [] }, 'MountMatingResultMessage', { errorCode: 5, babyModelIds: [] }],
    ['mating with babies', { kind: 'breedingMating', error: 0, target: true, capability: 300, babies: [0, 12, 13, 14] }, 'MountMatingResultMessage', { errorCode: 0, targetGenerationReached: true, capabilityId: 255, babyModelIds: [12, 13] }],
    ['mating with the single baby 0', { kind: 'breedingMating', error: 0, target: true, capability: 3, babies: [0] }, 'MountMatingResultMessage', { errorCode: 5, babyModelIds: [] }],
    ['mating error 9', { kind: 'breedingMating', error: 9, babies: [12] }, 'MountMatingResultMessage', { errorCode: 5, targetGenerationReached: false }],
    ['mating error -3', { kind: 'breedingMating', error: -3, babies: [] }, 'MountMatingResultMessage', { errorCode: 1 }],
    ['extraction', { kind: 'breedingExtraction', error: 0, resources: [{ gid: 40, quantity: 2 }, { gid: 41, quantity: 1 }, { gid: 40, quantity: 3 }, { gid: 42, quantity: 0 }] }, 'MountExtractionResultMessage', { errorCode: 0, resources: [{ value: { gid: 40, quantity: 5 } }, { value: { gid: 41, quantity: 1 } }] }],
    ['extraction of nothing', { kind: 'breedingExtraction', error: 0, resources: [{ gid: 40, quantity: 0 }] }, 'MountExtractionResultMessage', { errorCode: 4, resources: [] }],
    ['clone', { kind: 'breedingClone', error: 0, kept: 8 }, 'MountCloneResultMessage', { errorCode: 0, keptRideUid: 8 }],
    ['clone without a kept ride', { kind: 'breedingClone', error: 0, kept: 0 }, 'MountCloneResultMessage', { errorCode: 3, keptRideUid: 0 }],
  ])('%s', (_label, payload, name, expected) => {
    const { host, t } = setup();
    t.onPayload(payload as never);
    expect(brief(host)).toEqual([name]);
    expect(host.client(name)[0]).toMatchObject(expected);
  });
});

describe('the sales history and fight map preview trackers', () => {
  it('asks the world for the history and sends every history payload', () => {
    const host = recordingHost();
    const t = new SalesHistoryTracker(host);
    expect(t.onClient('SalesHistoryRequestMessage', {})).toBe(true);
    // Dates and prices become bigints: 1700000000.7 loses its fraction, since BigInt accepts whole
    // numbers only, and price -5 becomes 0. The price 2 ** 40 passes unclamped, unlike the 32-bit
    // skin ids of the fitting room. Source 2 comes out as 0, while 1 is kept.
    t.onPayload({ kind: 'salesHistory', entries: [{ date: 1700000000.7, gid: 5, quantity: 2, price: -5, unsold: true, offline: false, source: 2 }, { date: 1, gid: 6, quantity: 1, price: 2 ** 40, unsold: false, offline: true, source: 1 }] } as never);
    t.onPayload({ kind: 'salesHistory', entries: [] } as never);
    expect(brief(host)).toEqual(['sales-history ', 'SalesHistoryMessage', 'SalesHistoryMessage']);
    const [first, empty] = host.client('SalesHistoryMessage');
    expect(first.entries).toEqual([
      { date: 1700000000n, objectGid: 5, quantity: 2, price: 0n, unsold: true, offline: false, source: 0 },
      { date: 1n, objectGid: 6, quantity: 1, price: 2n ** 40n, unsold: false, offline: true, source: 1 },
    ]);
    expect(empty.entries).toEqual([]);
  });

  // Map ids of 0 or below, or none at all, are claimed but ask nothing. The id 3000000000 does not
  // fit a signed 32-bit number; the client gets an empty preview at once and the world is not
  // asked.
  it.each<[string, ClientRecord, string[]]>([
    ['map 0', { sourceMapId: 0n }, []],
    ['a negative map', { sourceMapId: -4n }, []],
    ['no map', {}, []],
    ['map 3000000000', { sourceMapId: 3000000000n }, ['FightMapPreviewMessage']],
    ['map 88080385', { sourceMapId: 88080385n }, ['fight-map-preview 88080385']],
  ])('a preview request for %s', (_label, r, expected) => {
    const host = recordingHost();
    expect(new FightMapPreviewTracker(host).onClient('FightMapPreviewRequestMessage', r)).toBe(true);
    expect(brief(host)).toEqual(expected);
    if (expected[0] === 'FightMapPreviewMessage') expect(host.client('FightMapPreviewMessage')[0]).toMatchObject({ sourceMapId: 3000000000n, fightMapId: 0n, revision: 0 });
  });

  // A preview is all or nothing: with revision 0, or with one side lacking positions, the client
  // gets fight map 0 instead of a partial board. Without a source map there is nothing to address
  // the answer to, so a trace line is written and no message goes out.
  it.each<[string, Record<string, unknown>, ClientRecord | undefined]>([
    ['a full preview', { sourceMapId: 7, fightMapId: 9, revision: 2, challengers: [1, 2], defenders: [3] }, { sourceMapId: 7n, fightMapId: 9n, revision: 2, fightStartingPositions: { positionsForChallengers: [1, 2], positionsForDefenders: [3] } }],
    ['revision 0', { sourceMapId: 7, fightMapId: 9, revision: 0, challengers: [1], defenders: [3] }, { sourceMapId: 7n, fightMapId: 0n, fightStartingPositions: { positionsForChallengers: [], positionsForDefenders: [] } }],
    ['defenders without challengers', { sourceMapId: 7, fightMapId: 9, revision: 2, challengers: [], defenders: [3] }, { fightMapId: 0n }],
    ['source map 0', { sourceMapId: 0, fightMapId: 9, revision: 2, challengers: [1], defenders: [3] }, undefined],
  ])('a preview payload: %s', (_label, payload, expected) => {
    const host = recordingHost();
    new FightMapPreviewTracker(host).onPayload({ kind: 'fightMapPreview', ...payload } as never);
    if (expected === undefined) {
      expect(host.sent).toEqual([]);
      expect(host.trace).toEqual(['[fight-map-preview] unusable payload for map 0']);
    } else expect(host.client('FightMapPreviewMessage')[0]).toMatchObject(expected);
  });

  it('fails on a board id that is no whole number, sending nothing', () => {
    const host = recordingHost();
    // BigInt throws a RangeError on 9.5. The error has to leave onPayload before anything is sent,
    // so that the client never gets a half-built preview.
    expect(() => new FightMapPreviewTracker(host).onPayload({ kind: 'fightMapPreview', sourceMapId: 7, fightMapId: 9.5, revision: 2, challengers: [1], defenders: [3] } as never)).toThrow();
    expect(host.sent).toEqual([]);
  });
});
