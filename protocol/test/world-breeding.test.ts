// The scripted world's stable and paddock: which moves it makes, what it sends back, and that a
// move it cannot make changes nothing.
import { describe, expect, it } from 'vitest';
import { protocolClass } from '../src/index.js';
import { CAPTURE_XP, DEFAULT_CHARACTERS, DEFAULT_MONSTER_GROUP, PADDOCK_LINE_ACTION as L, PADDOCK_LINE_ACTION, WorldBreeding, worldMountCapture, WORLD_PADDOCK_RIDES, WORLD_STABLE_MOUNTS, WORLD_TINKARAS, WorldInventory, DEFAULT_INVENTORY, type PlenkWorldContext, type WorldMount } from './support/index.js';

/**
 * Model 18 and level 10 are the same for each mount made here and the name follows from the id, so
 * mount(9) is named M9. The sex flips with parity: true for an even id, false for an odd one.
 */
const mount = (id: number): WorldMount => ({ id, model: 18, name: `M${id}`, sex: id % 2 === 0, level: 10 });
/** Two characters of the account: the one that plays, and another. */
const [PLAYER, OTHER] = DEFAULT_CHARACTERS as unknown as [{ id: number }, { id: number }];
/**
 * Reads the protocol name from the message's class. An object without a descriptor gives undefined
 * instead of throwing, so it shows up as a mismatch in the compared list.
 */
const named = (messages: readonly object[]) => messages.map((m) => (m.constructor as { desc?: { name?: string } }).desc?.name);
/**
 * The paddock's state is read from the last message of an answer, so the code under test has to
 * send that text after any stable message. An empty answer makes this throw, which is why the
 * unknown paddock is compared directly and not through here.
 */
const state = (messages: readonly object[]) => {
  const text = (messages.at(-1) as { parameters: string[] }).parameters[0]!;
  return JSON.parse(text.replace('__PLENK_BREEDING_PADDOCK__', '')) as { paddock: number; rides: number[][]; machines: number[][] };
};

describe('the scripted world’s paddock lines', () => {
  // Columns after the name: stable before, rides of paddock 1 before, action, target id, whether
  // the move is accepted, messages sent, then paddock and stable ids afterwards. Withdrawing 9
  // from [9] with [1] in the stable leaves [] and [1, 9]: the mount joins the end of the stable. A
  // refused move still answers with the state text, but without a stable message.
  it.each([
    ['a stabled mount deposited', [mount(1), mount(2)], [mount(9)], PADDOCK_LINE_ACTION.DEPOSIT_RIDE, 2, true, ['ExchangeMountsStableRemoveMessage', 'TextInformationMessage'], [9, 2], [1]],
    ['a mount the stable lacks', [mount(1)], [mount(9)], PADDOCK_LINE_ACTION.DEPOSIT_RIDE, 5, false, ['TextInformationMessage'], [9], [1]],
    ['a deposit into a full paddock', [mount(1)], Array.from({ length: WORLD_PADDOCK_RIDES }, (_, i) => mount(100 + i)), PADDOCK_LINE_ACTION.DEPOSIT_RIDE, 1, false, ['TextInformationMessage'], Array.from({ length: WORLD_PADDOCK_RIDES }, (_, i) => 100 + i), [1]],
    ['a ride withdrawn', [mount(1)], [mount(9)], PADDOCK_LINE_ACTION.WITHDRAW_RIDE, 9, true, ['ExchangeMountsStableAddMessage', 'TextInformationMessage'], [], [1, 9]],
    ['a withdrawal of a ride not there', [mount(1)], [mount(9)], PADDOCK_LINE_ACTION.WITHDRAW_RIDE, 1, false, ['TextInformationMessage'], [9], [1]],
  ])('%s', (_name, stable, rides, action, target, accepted, sent, paddockAfter, stableAfter) => {
    const world = new WorldBreeding(stable, { 1: rides });
    const answer = world.replies()['breeding-paddock']!([1, action, target]);
    expect(named(answer)).toEqual(sent);
    // A refused move is logged too, with accepted false, so the log shows what was asked as well
    // as what was done.
    expect(world.moves).toEqual([{ paddockId: 1, action, rideUid: target, accepted }]);
    // The rides are checked twice, as told in the answer and as kept by the world, so a move told
    // but not made, or made but not told, fails.
    expect(state(answer).rides.map((r) => r[0])).toEqual(paddockAfter);
    expect(world.rides(1).map((m) => m.id)).toEqual(paddockAfter);
    // The stable is read through its opening message, the same list a client would get. Number()
    // keeps the comparison independent of the numeric type the message holds its ids in.
    const opening = world.stableOpening() as unknown as { stabledMountsDescription: { id: number }[] };
    expect(opening.stabledMountsDescription.map((m) => Number(m.id))).toEqual(stableAfter);
  });

  it('answers a state request with the paddock as it stands, and a paddock it lacks with nothing', () => {
    const world = new WorldBreeding([], { 1: [mount(9)] });
    const replies = world.replies()['breeding-paddock']!;
    // The row starts with the id and the model and ends with the level: 9, 18 and 10 for mount(9).
    expect(state(replies([1, PADDOCK_LINE_ACTION.REQUEST_STATE, 0]))).toMatchObject({ paddock: 1, rides: [[9, 18, 0, 0, 0, 0, 0, 0, 10]] });
    expect(replies([4, PADDOCK_LINE_ACTION.REQUEST_STATE, 0])).toEqual([]);
    // Asking for the state is no move: neither the answered request nor the one for the unknown
    // paddock 4 enters the log.
    expect(world.moves).toEqual([]);
  });

  // Each machine is told as id, fuel and 1 or 0 for on or off. The refuels here add 20,000:
  // machine 1 goes from 1000 to 21,000, while machine 2 would go from 190,000 to 210,000 and stops
  // at 200,000. No more than two run at once, so switching on the third leaves it at 0.
  it.each([
    ['a machine switched on', [['breeding-paddock', [1, L.ACTIVATE_MACHINE, 1]]], [[1, 1000, 1], [2, 190_000, 0], [3, 0, 0]], []],
    ['a third machine kept off while two run', [['breeding-paddock', [1, L.ACTIVATE_MACHINE, 1]], ['breeding-paddock', [1, L.ACTIVATE_MACHINE, 2]], ['breeding-paddock', [1, L.ACTIVATE_MACHINE, 3]]], [[1, 1000, 1], [2, 190_000, 1], [3, 0, 0]], []],
    ['a machine switched off again', [['breeding-paddock', [1, L.ACTIVATE_MACHINE, 2]], ['breeding-paddock', [1, L.DEACTIVATE_MACHINE, 2]]], [[1, 1000, 0], [2, 190_000, 0], [3, 0, 0]], []],
    ['a refuel adding the item’s power', [['breeding-refuel', [1, 1, 77]]], [[1, 21_000, 0], [2, 190_000, 0], [3, 0, 0]], [{ paddockId: 1, machineId: 1, fuelItemUid: 77 }]],
    ['a refuel stopped at the maximum', [['breeding-refuel', [1, 2, 78]]], [[1, 1000, 0], [2, 200_000, 0], [3, 0, 0]], [{ paddockId: 1, machineId: 2, fuelItemUid: 78 }]],
    ['a refuel of a machine the paddock lacks', [['breeding-refuel', [1, 5, 79]]], [[1, 1000, 0], [2, 190_000, 0], [3, 0, 0]], []],
  ] as const)('keeps its machines: %s', (_name, lines, machines, refuels) => {
    const world = new WorldBreeding([], { 1: [] });
    // The reply table is fetched anew for each line, so what a line changes has to live in the
    // world and not in the table it came from.
    for (const [line, args] of lines) world.replies()[line]!(args);
    // The machines are read with a separate state request, so these cases do not depend on what a
    // refuel itself answers.
    expect(state(world.replies()['breeding-paddock']!([1, L.REQUEST_STATE, 0])).machines).toEqual(machines);
    // Unlike moves, a refuel of a machine the paddock lacks leaves no record; one cut short at the
    // maximum does.
    expect(world.refuels).toEqual(refuels);
  });
});

describe('the scripted world’s quick-mount list', () => {
  // Keeps id, place and paddock of each mount. Place 0 is the equipped mount, 1 the stable and 2 a
  // paddock, whose id follows; outside a paddock that last number is 0.
  const list = (messages: readonly object[]) => {
    const text = (messages.at(-1) as { parameters: string[] }).parameters[0]!;
    const payload = JSON.parse(text.replace('__PLENK_MOUNT_LIST__', '')) as { stable: number; mounts: { id: number; place: number; paddock: number; name: string }[] };
    return { stable: payload.stable, mounts: payload.mounts.map((m) => [m.id, m.place, m.paddock]) };
  };

  // The equipped mount is listed first, then the stable, then the paddock rides, and the stable
  // count leaves out the other two. Equipping 2 and then 1 puts 2 back, giving 1 at place 0 and 2
  // at place 1. Getting off 1 appends it behind 2, hence the order 2, 1, 9.
  it.each([
    ['lists every mount where it stands', [], ['TextInformationMessage'], { stable: 2, mounts: [[1, 1, 0], [2, 1, 0], [9, 2, 1]] }],
    ['rides a stabled mount', [['mount-equip', [2]]], ['MountSetMessage', 'TextInformationMessage'], { stable: 1, mounts: [[2, 0, 0], [1, 1, 0], [9, 2, 1]] }],
    ['puts the ridden one back in the stable for another', [['mount-equip', [2]], ['mount-equip', [1]]], ['MountSetMessage', 'TextInformationMessage'], { stable: 1, mounts: [[1, 0, 0], [2, 1, 0], [9, 2, 1]] }],
    ['rides no paddock ride', [['mount-equip', [9]]], ['TextInformationMessage'], { stable: 2, mounts: [[1, 1, 0], [2, 1, 0], [9, 2, 1]] }],
    ['gets off into the stable', [['mount-equip', [1]], ['mount-unequip', []]], ['MountUnSetMessage', 'TextInformationMessage'], { stable: 2, mounts: [[2, 1, 0], [1, 1, 0], [9, 2, 1]] }],
  ] as const)('%s', (_name, lines, lastSent, after) => {
    const world = new WorldBreeding([mount(1), mount(2)], { 1: [mount(9)] });
    // The first case has no lines to send, so this plain listing is the answer it is judged on.
    let answer: readonly object[] = world.replies()['mount-list']!([], undefined, PLAYER);
    // The third argument names the character acting; the second is not needed by these lines. Only
    // the last line's answer is kept for the checks.
    for (const [line, args] of lines) answer = world.replies()[line]!(args, undefined, PLAYER);
    expect(named(answer)).toEqual(lastSent);
    expect(list(answer)).toEqual(after);
    // A fresh listing must equal the one sent along with the move, so the client's list is already
    // current without asking again.
    expect(list(world.replies()['mount-list']!([], undefined, PLAYER))).toEqual(after);
  });
});

describe('the scripted world’s mount names', () => {
  // A rename arrives as a protocol message, so it goes through the message handlers and not
  // through the table of chat lines used for equipping.
  const rename = (world: WorldBreeding, mountId: number, name: string) => world.messages().MountRenameRequestMessage!({ mountId, name } as never);
  const listed = (world: WorldBreeding) => {
    const text = (world.replies()['mount-list']!([], undefined, PLAYER).at(-1) as unknown as { parameters: string[] }).parameters[0]!;
    return (JSON.parse(text.replace('__PLENK_MOUNT_LIST__', '')) as { mounts: { id: number; name: string }[] }).mounts.map((m) => [m.id, m.name]);
  };

  // Columns: mount id, name asked, messages answered, names listed afterwards. The padded name is
  // trimmed before it is stored and sent back; a name of spaces only trims to nothing and is
  // refused.
  it.each([
    ['a ridden mount', 1, ' Tempête ', [['MountRenamedMessage', 1, 'Tempête']], [[1, 'Tempête'], [2, 'M2'], [9, 'M9']]],
    ['a mount in a paddock', 9, 'Brise', [['MountRenamedMessage', 9, 'Brise']], [[1, 'M1'], [2, 'M2'], [9, 'Brise']]],
    ['a mount of someone else', 7, 'Brise', [], [[1, 'M1'], [2, 'M2'], [9, 'M9']]],
    ['a blank name', 2, '  ', [], [[1, 'M1'], [2, 'M2'], [9, 'M9']]],
  ])('renames %s, or leaves it', (_name, mountId, name, answer, after) => {
    const world = new WorldBreeding([mount(1), mount(2)], { 1: [mount(9)] });
    // Mount 1 is equipped first, so the three mounts stand in three different places and a rename
    // has to find its target in whichever one holds it.
    world.replies()['mount-equip']!([1], undefined, PLAYER);
    expect(rename(world, mountId, name).map((m) => [named([m])[0], Number((m as unknown as { mountId: number }).mountId), (m as unknown as { name: string }).name])).toEqual(answer);
    expect(listed(world)).toEqual(after);
    // Requests are logged trimmed and even when refused: the blank name is recorded as an empty
    // string, and mount 7 appears although the world has no such mount.
    expect(world.renames).toEqual([{ mountId, name: name.trim() }]);
  });

  it('describes a mount with its experience, its breeding count and the characteristics it gives', () => {
    const world = new WorldBreeding([{ ...mount(1), level: 3, effects: [[125, 40]] }], {});
    const [set] = world.replies()['mount-equip']!([1], undefined, PLAYER) as unknown as [{ mountData: Record<string, unknown> & { effectList: { actionId: number; value: number }[] } }];
    // At level 3 the experience equals that level's start, 600, and the next level begins at 1200.
    // The effects are reduced to pairs first, so the other fields of an effect message play no
    // part in the comparison.
    expect({ ...set.mountData, effectList: set.mountData.effectList.map((e) => [e.actionId, e.value]) }).toMatchObject({ experience: 600, experienceForLevel: 600, experienceForNextLevel: 1200, reproductionCount: 0, reproductionCountMax: 20, effectList: [[125, 40]] });
  });
});

describe('the scripted world’s equipped mount', () => {
  it('sets the mount ridden from the stable, toggles the ride on it only, and gets the rider off before taking it away', () => {
    const world = new WorldBreeding([mount(1)], {});
    const answer = world.messages().MountToggleRidingRequestMessage!;
    // The toggle message has no field for the rider, so the character is passed beside it. Whether
    // it means getting on or off depends on the state the world keeps.
    const toggle = () => answer(new (protocolClass('MountToggleRidingRequestMessage')!)({}) as never, PLAYER);
    // Gives the flags of the riding messages alone, in order. A result of [true] therefore also
    // proves that exactly one such message was sent.
    const riding = (messages: readonly object[]) => (messages as { isRiding?: boolean }[]).filter((m) => named([m])[0] === 'MountRidingMessage').map((m) => m.isRiding);
    // No mount equipped: nothing to sit on, nothing to tell.
    expect(toggle()).toEqual([]);
    expect(world.equipped(PLAYER.id)).toEqual([]);
    // Equipping does not seat the rider: no riding message comes with it, and the toggle below is
    // what turns riding on.
    expect(named(world.replies()['mount-equip']!([1], undefined, PLAYER))).toEqual(['MountSetMessage', 'TextInformationMessage']);
    expect(riding(toggle())).toEqual([true]);
    // equipped() tells the mount again together with its riding state, the mount first, as the
    // client needs to know the mount before being told it is ridden.
    expect(named(world.equipped(PLAYER.id))).toEqual(['MountSetMessage', 'MountRidingMessage']);
    expect(riding(toggle())).toEqual([false]);
    // Back in the saddle, so that taking the mount away below starts from a seated rider; on foot
    // the dismount message would not be due.
    toggle();
    const off = world.replies()['mount-unequip']!([], undefined, PLAYER);
    // The order matters: the rider gets off while the mount is still set, then the mount is unset,
    // then the list is told.
    expect(named(off)).toEqual(['MountRidingMessage', 'MountUnSetMessage', 'TextInformationMessage']);
    expect([riding(off), world.onMount, world.riding()]).toEqual([[false], false, null]);
  });

  it('gives its rider what the mount gives while seated: the sheet again on mounting, on a mount swapped under the rider and on getting off', () => {
    // Vitality (125) and strength (118), as the bag reads them: maximum life (11) and strength (10).
    const world = new WorldBreeding([{ ...mount(1), effects: [[125, 40], [118, 10]] }, { ...mount(2), effects: [[118, 3]] }], {});
    // With no items in the bag, anything above the base life of 50 comes from the mount. The bonus
    // is a callback, so the bag asks the world at each reading and holds no copy that could go
    // stale.
    const bag = new WorldInventory({ ...DEFAULT_INVENTORY, items: [], mounts: { foods: [], feed: () => null, riderBonus: (id) => world.riderEffects(id) } }, { id: PLAYER.id, lifePoints: 50 });
    // The breeding code gets the character sheet through its context; this stub builds it from the
    // bag at the moment of the call, so it shows the bonus after the change.
    const context = { sheet: () => [bag.sheet()] } as unknown as PlenkWorldContext;
    const toggle = () => world.messages().MountToggleRidingRequestMessage!(new (protocolClass('MountToggleRidingRequestMessage')!)({}) as never, PLAYER, context);
    // Returns null when no sheet was sent at all, which keeps that case apart from a sheet sent
    // with zero bonuses.
    const bonus = (messages: readonly object[]) => {
      const sheet = messages.find((m) => named([m])[0] === 'CharacterStatsListMessage') as { stats: { characteristics: { characteristicId: number; objectsAndMountBonus: number }[] } } | undefined;
      return sheet ? Object.fromEntries(sheet.stats.characteristics.filter((c) => c.characteristicId === 10 || c.characteristicId === 11).map((c) => [c.characteristicId, c.objectsAndMountBonus])) : null;
    };
    // Equipped but not sat on: nothing changes for the rider.
    expect(bonus(world.replies()['mount-equip']!([1], undefined, PLAYER, context))).toBeNull();
    expect(bonus(toggle())).toEqual({ 10: 10, 11: 40 });
    // Base life 50 plus the mount's 40.
    expect(bag.totals().get(11)).toBe(90);
    // The rider stays seated through the swap, so the new mount's strength 3 counts at once, and
    // the 40 life of the old one has to fall to 0 instead of lingering.
    expect(bonus(world.replies()['mount-equip']!([2], undefined, PLAYER, context))).toEqual({ 10: 3, 11: 0 });
    expect(bonus(world.replies()['mount-unequip']!([], undefined, PLAYER, context))).toEqual({ 10: 0, 11: 0 });
    expect(bag.totals().get(11)).toBe(50);
  });

  it("is its rider's alone: another character of the account gets nothing from it, neither sees nor moves it", () => {
    const world = new WorldBreeding([{ ...mount(1), effects: [[125, 40]] }, mount(2)], {});
    const script = { ...DEFAULT_INVENTORY, items: [], mounts: { foods: [], feed: () => null, riderBonus: (id: number | undefined) => world.riderEffects(id) } };
    // Both bags share one script and differ in the character id handed to riderBonus, so a bonus
    // that ignored the id would show in both.
    const bags = [new WorldInventory(script, { id: PLAYER.id, lifePoints: 50 }), new WorldInventory(script, { id: OTHER.id, lifePoints: 50 })];
    const toggle = (character: { id: number }) => world.messages().MountToggleRidingRequestMessage!(new (protocolClass('MountToggleRidingRequestMessage')!)({}) as never, character);
    // Lists id and place as one given character sees them, since the two characters' lists are
    // expected to differ.
    const listed = (character: { id: number }) => (JSON.parse(((world.replies()['mount-list']!([], undefined, character).at(-1) as unknown as { parameters: string[] }).parameters[0]!).replace('__PLENK_MOUNT_LIST__', '')) as { mounts: { id: number; place: number }[] }).mounts.map((m) => [m.id, m.place]);
    world.replies()['mount-equip']!([1], undefined, PLAYER);
    toggle(PLAYER);
    expect(bags.map((bag) => bag.totals().get(11))).toEqual([90, 50]);
    // The other character is told of no mount, cannot sit on it or take it off.
    expect([world.equipped(OTHER.id), toggle(OTHER), world.isRiding(OTHER.id)]).toEqual([[], [], false]);
    // The answer is the list text alone: with no mount of its own, the other character triggers
    // neither a dismount nor an unset message.
    expect(named(world.replies()['mount-unequip']!([], undefined, OTHER))).toEqual(['TextInformationMessage']);
    // The stable is shared by the account, so both see mount 2, but the mount equipped by one is
    // left out of the other's list altogether.
    expect([listed(PLAYER), listed(OTHER)]).toEqual([[[1, 0], [2, 1]], [[2, 1]]]);
    expect(bags.map((bag) => bag.totals().get(11))).toEqual([90, 50]);
    // Released for another character, the mount stays; for its rider, it goes back to the stable.
    world.release(OTHER.id);
    expect(world.riding()?.id).toBe(1);
    world.release(PLAYER.id);
    // Releasing the rider's mount also ends the ride and appends the mount to the stable, so it
    // now comes after mount 2.
    expect([world.riding(), world.isRiding(PLAYER.id), listed(PLAYER)]).toEqual([null, false, [[2, 1], [1, 1]]]);
    // Equipped again for the player without sitting on it, so that the next equip, by the other
    // character, has a mount to displace.
    world.replies()['mount-equip']!([1], undefined, PLAYER);
    // Its own mount equipped, the first one goes back to the stable and its rider is on foot.
    world.replies()['mount-equip']!([2], undefined, OTHER);
    // The world holds one equipped mount for the whole account. Mount 2 replaces mount 1 although
    // the characters differ, and nobody is seated, since equipping alone does not start a ride.
    expect([named(world.equipped(PLAYER.id)), world.isRiding(PLAYER.id), world.isRiding(OTHER.id)]).toEqual([[], false, false]);
    expect(bags.map((bag) => bag.totals().get(11))).toEqual([50, 50]);
  });
});

describe('the scripted world’s matings', () => {
  // Enough in the three gauges to mate. Cases below lower one value of the mother at a time, so a
  // refusal has a single cause.
  const ready = { love: 8000, maturity: 8000, stamina: 8000 };
  const mother: WorldMount = { id: 601, model: 20, name: 'Orage', sex: true, level: 12, ...ready };
  const father: WorldMount = { id: 501, model: 18, name: 'Brume', sex: false, level: 40, ...ready };
  const answerOf = (messages: readonly object[]) => JSON.parse((messages.at(-1) as { parameters: string[] }).parameters[0]!.replace('__PLENK_BREEDING_MATING__', '')) as Record<string, unknown>;
  // The father stands in paddock 1 and the mother in the stable, so a mating draws on both places.
  // The map gives offspring model 21 to the pair of models 18 and 20; a pair without an entry has
  // none.
  const world = (stable: readonly WorldMount[]) => new WorldBreeding(stable, { 1: [father] }, 1, { '18,20': 21 });

  it('puts the foal of a fertile female and male in the stable and names its model, the parents each one birth older', () => {
    const w = world([mother]);
    // The order of the ids matters: the mother first, then the father.
    const answer = w.replies()['breeding-mate']!([601, 501]);
    expect(named(answer)).toEqual(['ExchangeMountsStableAddMessage', 'TextInformationMessage', 'TextInformationMessage']);
    expect(answerOf(answer)).toEqual({ v: 1, error: 0, target: false, capability: 0, babies: [21] });
    // The babies told in the answer are models, here 21, not ids. The foal's own id is found in
    // the stable message, and the mating log must name that same id.
    const foal = (answer[0] as unknown as { mountDescription: { id: number; model: number; level: number }[] }).mountDescription[0]!;
    expect([foal.model, foal.level]).toEqual([21, 1]);
    expect(w.matings).toEqual([{ motherRideUid: 601, fatherRideUid: 501, babyId: foal.id }]);
    // Each parent tells one birth more.
    const [set] = w.replies()['mount-equip']!([601], undefined, PLAYER) as unknown as [{ mountData: { reproductionCount: number } }];
    // The mother had no birth count of her own to start with, so one mating brings the count told
    // with her to 1.
    expect(set.mountData.reproductionCount).toBe(1);
  });

  // Columns: sex asked for, items used, the foal's sex and the target flag. Item 70 has kind 7810,
  // which makes the asked sex count: 1 gives a foal with sex false, 2 one with sex true. Item 71
  // has kind 7811, which sets target. Without a 7810 the asked sex is ignored, so asking for 1
  // still yields true in the last case.
  it.each([
    ['the Anitinkara’s male', 1, [70, 71], false, true],
    ['the Anitinkara’s female', 2, [70], true, false],
    ['a sex told without an Anitinkara', 1, [71], true, true],
  ] as const)('takes the Tinkara named from the bag: %s', (_name, sex, uids, foalSex, target) => {
    // Stands for the bag: an id that is not listed gives kind 0, which is how an item the bag
    // lacks is recognised.
    const gids: Record<number, number> = { 70: 7810, 71: 7811 };
    const spent: number[] = [];
    const context = { itemGid: (uid: number) => gids[uid] ?? 0, spendItem: (uid: number) => (spent.push(uid), []) } as unknown as PlenkWorldContext;
    const w = new WorldBreeding([mother], { 1: [father] }, 1, { '18,20': 21 }, {}, WORLD_TINKARAS);
    // The sex is told in a line of its own before the mating, so the world has to remember it
    // until the mating line comes.
    w.replies()['breeding-sex']!([sex]);
    // Ids after the two parents are items of the bag, as many as were used.
    const answer = w.replies()['breeding-mate']!([601, 501, ...uids], '', undefined, context);
    const foal = (answer[0] as unknown as { mountDescription: { sex: boolean }[] }).mountDescription[0]!;
    expect([foal.sex, answerOf(answer).target, spent, w.matings[0]!.tinkaraItemUids]).toEqual([foalSex, target, [...uids], [...uids]]);
  });

  // Item 72 resolves to kind 0 and is refused as missing. Items 70 and 73 are two separate items
  // of the same kind 7810, and one mating takes no kind twice.
  it.each([
    ['a Tinkara the bag lacks', [72]],
    ['two of one kind', [70, 73]],
  ])('refuses a mating with %s and spends nothing', (_name, uids) => {
    const gids: Record<number, number> = { 70: 7810, 73: 7810 };
    const spent: number[] = [];
    const context = { itemGid: (uid: number) => gids[uid] ?? 0, spendItem: (uid: number) => (spent.push(uid), []) } as unknown as PlenkWorldContext;
    const w = new WorldBreeding([mother], { 1: [father] }, 1, { '18,20': 21 }, {}, WORLD_TINKARAS);
    const answer = w.replies()['breeding-mate']!([601, 501, ...uids], '', undefined, context);
    // The items are checked before anything is spent. The stable must hold the mother alone, as
    // the array match also compares length, so a foal added despite the error would fail.
    expect([answerOf(answer), spent, w.stableOpening()]).toMatchObject([{ error: 1 }, [], { stabledMountsDescription: [{ id: 601 }] }]);
  });

  // The last column is the error: 1 for mounts that are unknown or the same, 2 for a mount not fit
  // to mate, 3 for equal sexes, 4 for a pair without offspring. Model 23 reaches 4 because the map
  // has no entry pairing it with the father's 18.
  it.each([
    ['an unknown mount', [mother], [601, 999], 1],
    ['a mount with itself', [mother], [601, 601], 1],
    ['a mother without love', [{ ...mother, love: 100 }], [601, 501], 2],
    ['a mother below the mating level', [{ ...mother, level: 4 }], [601, 501], 2],
    ['a sterile mother', [{ ...mother, reproductions: -1 }], [601, 501], 2],
    ['two of one sex', [{ ...mother, sex: false }], [601, 501], 3],
    ['a pair without offspring', [{ ...mother, model: 23 }], [601, 501], 4],
  ] as const)('refuses %s and changes nothing', (_name, stable, [motherId, fatherId], error) => {
    const w = world(stable);
    const answer = w.replies()['breeding-mate']!([motherId, fatherId]);
    expect(named(answer)).toEqual(['TextInformationMessage']);
    expect(answerOf(answer)).toEqual({ v: 1, error });
    // A refused mating is still logged, with babyId 0 in place of a foal's id.
    expect(w.matings).toEqual([{ motherRideUid: motherId, fatherRideUid: fatherId, babyId: 0 }]);
    expect(w.rides(1).map((m) => m.id)).toEqual([501]);
  });
});

describe('the scripted world’s extractions', () => {
  // A reproductions value of -1 marks the mount as sterile, which extraction requires and mating
  // refuses.
  const sterile = (id: number, model: number): WorldMount => ({ id, model, name: `S${id}`, sex: true, level: 10, reproductions: -1 });
  const answerOf = (messages: readonly object[]) => JSON.parse((messages.at(-1) as { parameters: string[] }).parameters[0]!.replace('__PLENK_BREEDING_EXTRACTION__', '')) as Record<string, unknown>;
  const setUp = (stable: readonly WorldMount[]) => {
    const obtained: [number, number][] = [];
    const context = { obtainItem: (gid: number, quantity: number) => (obtained.push([gid, quantity]), []) } as unknown as PlenkWorldContext;
    // Resources by model, as item and quantity. Models 18 and 21 share item 7000, which lets the
    // summing be seen; model 20 has no entry. Mount 9 stands in the paddock, out of reach of an
    // extraction.
    const w = new WorldBreeding(stable, { 1: [mount(9)] }, 1, {}, { 18: [7000, 1], 21: [7000, 2], 23: [7100, 3] });
    return { w, obtained, extract: (ids: readonly number[]) => w.replies()['breeding-extract']!(ids, '', undefined, context) };
  };

  it('takes sterile stabled mounts out of the stable and gives their resources, summed by item', () => {
    const { w, obtained, extract } = setUp([sterile(1, 18), sterile(2, 21), sterile(3, 23), mount(4)]);
    const answer = extract([1, 2, 3]);
    expect(named(answer)).toEqual(['ExchangeMountsStableRemoveMessage', 'TextInformationMessage']);
    expect(answerOf(answer)).toEqual({ v: 1, error: 0, resources: [[7000, 3], [7100, 3]] });
    // The sum is made before the items are handed over: 1 and 2 of item 7000 arrive as a single 3,
    // not as two gifts.
    expect(obtained).toEqual([[7000, 3], [7100, 3]]);
    const opening = w.stableOpening() as unknown as { stabledMountsDescription: { id: number }[] };
    expect(opening.stabledMountsDescription.map((m) => Number(m.id))).toEqual([4]);
  });

  // Errors: 1 for a mount that is not in the stable or is named twice, 2 for a fertile one, 3 for
  // a model that gives nothing. One bad id refuses the whole request, so sterile mount 1 survives
  // being named beside fertile mount 4.
  it.each([
    ['a mount the stable lacks', [99], 1],
    ['a paddock ride', [9], 1],
    ['a mount named twice', [1, 1], 1],
    ['a fertile mount beside a sterile one', [1, 4], 2],
    ['a model without resource', [5], 3],
  ] as const)('refuses %s whole and changes nothing', (_name, ids, error) => {
    const { w, obtained, extract } = setUp([sterile(1, 18), mount(4), sterile(5, 20)]);
    expect(answerOf(extract(ids))).toEqual({ v: 1, error, resources: [] });
    expect(obtained).toEqual([]);
    // The refused request is logged with the ids as asked and no resources.
    expect(w.extractions).toEqual([{ rideUids: ids, resources: [] }]);
    const opening = w.stableOpening() as unknown as { stabledMountsDescription: { id: number }[] };
    expect(opening.stabledMountsDescription.map((m) => Number(m.id))).toEqual([1, 4, 5]);
  });
});

describe('the scripted world’s wild mounts', () => {
  // Its own id sets the herd apart from the default group, which it otherwise copies; the capture
  // tells its fight from another by that id.
  const herd = { ...DEFAULT_MONSTER_GROUP, id: -20010 };
  const wild = { model: 18, name: 'Sauvageonne', sex: true, level: 3, family: 1, generation: 1, maxGeneration: 3, rarity: 1 };
  const player = DEFAULT_CHARACTERS[0]!;
  const caught = (messages: readonly object[]) => messages.map((m) => JSON.parse((m as { parameters: string[] }).parameters[0]!.replace('__PLENK_MOUNT_CAPTURED__', '')));

  it('starts the herd’s fight on the lasso’s use, and catches one mount per won fight against it into the stable', () => {
    const breeding = new WorldBreeding([mount(1)], { 1: [] });
    const capture = worldMountCapture({ lassoGid: 31_240, herd, catch: wild }, breeding);
    const fought: unknown[] = [];
    // The use is looked up by the lasso's item kind, while 2051 is the single item used. The stub
    // only records the group, so no real fight runs and its end is reported by hand below.
    capture.itemUses![31_240]!(2051, player, { startFight: (group: unknown) => (fought.push(group), []) } as unknown as PlenkWorldContext);
    expect(fought).toEqual([herd]);
    // The world is passed as undefined, so handling the end of a fight must work from the player
    // and the result alone.
    const after = (won: boolean, groupId: number) => capture.afterFight!(player, undefined as never, { won, mapId: 1001, groupId, feature: true });
    // A lost fight, or a fight against another group, catches nothing.
    expect(after(false, herd.id)).toEqual([]);
    expect(after(true, DEFAULT_MONSTER_GROUP.id)).toEqual([]);
    const [first] = caught(after(true, herd.id));
    expect(first).toMatchObject({ xp: CAPTURE_XP.perCatch, levelBefore: 1, level: 1, maxLevel: CAPTURE_XP.maxLevel, mounts: [{ model: 18, name: 'Sauvageonne', sex: 1, level: 3, generation: 1, maxGeneration: 3, rarity: 1 }] });
    // Experience adds up across catches: the first leaves the breeder at level 1, the second lifts
    // it to 2. The told level before is the one held when that fight ended.
    const [second] = caught(after(true, herd.id));
    expect(second).toMatchObject({ levelBefore: 1, level: 2 });
    // The same wild mount is caught twice, so each catch needs a fresh id; a shared one would make
    // the two stabled mounts impossible to tell apart.
    expect(second.mounts[0].id).not.toBe(first.mounts[0].id);
    expect(breeding.lasting().stable.map((m) => m.name)).toEqual(['M1', 'Sauvageonne', 'Sauvageonne']);
    // The breeder experience lasts with the character; a damaged record is dropped.
    const again = worldMountCapture({ lassoGid: 31_240, herd, catch: wild }, new WorldBreeding([], { 1: [] }));
    again.kept.restore(player.id, capture.kept.save(player.id));
    again.kept.restore(DEFAULT_CHARACTERS[1]!.id, 'x');
    // The restored record carries on from level 2, so this third catch overall reaches level 3,
    // although it is the new capture's first.
    expect(caught(again.afterFight!(player, undefined as never, { won: true, mapId: 1001, groupId: herd.id }))[0]).toMatchObject({ levelBefore: 2, level: 3 });
    expect(again.kept.save(DEFAULT_CHARACTERS[1]!.id)).toBeUndefined();
  });

  it('tells an empty catch when the stable is full, and gives no experience for it', () => {
    // Fills the stable to its limit exactly, so a single added mount would exceed it.
    const breeding = new WorldBreeding(Array.from({ length: WORLD_STABLE_MOUNTS }, (_, i) => mount(i + 1)), { 1: [] });
    const capture = worldMountCapture({ lassoGid: 31_240, herd, catch: wild }, breeding);
    // A won fight is still told, with no mounts and no experience, so the client learns that the
    // catch came to nothing.
    expect(caught(capture.afterFight!(player, undefined as never, { won: true, mapId: 1001, groupId: herd.id }))).toEqual([{ mounts: [], xp: 0, levelBefore: 1, level: 1, maxLevel: CAPTURE_XP.maxLevel }]);
    expect(breeding.lasting().stable).toHaveLength(WORLD_STABLE_MOUNTS);
    // Without experience gained there is nothing to save, so no record is made for the character.
    expect(capture.kept.save(player.id)).toBeUndefined();
  });
});
