/*
 * Feeds map messages into a test surface and checks the player store, the replies sent and the
 * log. A test first puts the player on a map, then delivers the complement for an ordinary map, a
 * house or a haven bag. A complement for the current map patches the store and is answered with
 * one confirmation, while a stale or incomplete one leaves the snapshot untouched and sends
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { store as logStore } from '../../../src/logs/index.js';
import { surface } from './support.js';
import { houseDoorInstances } from '../../../src/dialogs/index.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  // The surface is kept at module level so that this runs even after a failed assertion. The
  // optional call covers a test whose surface() failed before t was set.
  await t?.dispose();
  t = undefined;
});

const owner = { id: 77n, name: 'Ana', level: 50 };
/**
 * The $case string names the sibling key that holds the data, so the two have to change together.
 */
const house = {
  houseId: 12,
  modelId: 3,
  worldX: -4,
  worldY: 9,
  houseInfos: { value: { $case: 'houseInstanceInformations', houseInstanceInformations: { instanceId: 5, hasOwner: true, ownerTag: { nickname: 'Ana', tagNumber: '1' } } } },
};

/**
 * The outdoor map 100 and sub-area 1 are seeded so that a test can see whether a complement
 * overwrote them. The map itself is set through a real CurrentMapMessage, not by patching the
 * store.
 */
async function onMap(mapId: number, fighting = false) {
  t = await surface();
  t.playerStore.patch({ characters: [{ id: '77', name: 'Ana', breed: 1, level: 50 }], selectedCharacterId: '77', isFighting: fighting, lastOutdoorMapId: 100, lastOutdoorSubAreaId: 1 });
  await t.world('CurrentMapMessage', { mapId: BigInt(mapId) });
  return t;
}

describe('map complement', () => {
  // Outside a fight, the ordinary map and the house move the last outdoor place to 6 and 40.
  // During a fight, and in a haven bag, the seeded map 100 has to survive.
  it.each([
    ['an ordinary map outside a fight', 'MapComplementaryInformationsDataMessage', {}, false, { isInHavenbag: false, isInHouse: false, lastOutdoorMapId: 6, lastOutdoorSubAreaId: 40 }],
    ['an ordinary map during a fight', 'MapComplementaryInformationsDataMessage', {}, true, { isInHavenbag: false, isInHouse: false, lastOutdoorMapId: 100, lastOutdoorSubAreaId: 1 }],
    ['a house', 'MapComplementaryInformationsDataInHouseMessage', { currentHouse: house }, false, { isInHavenbag: false, isInHouse: true, isInOwnHouse: true, lastOutdoorMapId: 6, lastOutdoorSubAreaId: 40 }],
    ['a haven bag', 'MapComplementaryInformationsDataInHavenBagMessage', { ownerInformations: owner, theme: 2, roomId: 1, maxRoomId: 3 }, false, { isInHavenbag: true, isInHouse: false, currentHavenBagThemeId: 2, currentHavenBagRoomId: 1, currentHavenBagMaxRoomId: 3, lastOutdoorMapId: 100 }],
  ])('on %s patches the place and confirms the map', async (_label, variant, extra, fighting, expected) => {
    // onMap has already stored this surface; assigning it again lets TypeScript treat t as defined
    // in the lines below.
    t = await onMap(6, fighting);
    await t.world(variant, { mapId: 6n, subAreaId: 40, ...extra });
    expect(t.playerStore.getSnapshot()).toMatchObject({ currentSubAreaId: 40, currentMapComplementMapId: 6, ...expected });
    expect(await t.sent()).toEqual([{ name: 'MapChangedConfirmMessage', payload: { targetMapId: 6n } }]);
    // Marks of other stages are filtered out, so the comparison pins the order of these two:
    // received first, confirmed second.
    const complementStages = new Set(['map-complement-received', 'map-changed-confirm-sent']);
    expect(t.iso.mapChangeProfiler.marks.filter((mark) => complementStages.has(mark.stage))).toEqual([
      { stage: 'map-complement-received', mapId: 6, detail: { variant }, atMs: expect.any(Number) },
      { stage: 'map-changed-confirm-sent', mapId: 6, detail: undefined, atMs: expect.any(Number) },
    ]);
  });

  it("keeps the map's houses and takes a house's new properties the world tells", async () => {
    t = await onMap(6);
    // The price decides what is expected of the sale flag: 1000n comes out as forSale true, 0n as
    // false.
    const instance = (nickname: string, price: bigint) => ({ instanceId: 5, hasOwner: true, isLocked: false, ownerTag: { nickname, tagNumber: '1' }, price });
    const onMapHouse = { value: { $case: 'houseOnMapInformations', houseOnMapInformations: { houseId: 12, modelId: 3, doorsOnMap: [301], houseInstances: [instance('Passant', 1000n)] } } };
    await t.world('MapComplementaryInformationsDataMessage', { mapId: 6n, subAreaId: 40, houses: [onMapHouse] });
    expect(houseDoorInstances(t.playerStore.getSnapshot().currentMapHouses, 301)).toMatchObject([{ houseId: 12, ownerName: 'Passant', price: 1000, forSale: true }]);
    // House 12 and instance 5 are the same as before, and the array match also checks the length,
    // so the entry behind door 301 has to be replaced, not joined by a second one.
    await t.world('HousePropertiesMessage', { houseId: 12, doorsOnMap: [301], properties: { value: { $case: 'houseInstanceInformations', houseInstanceInformations: { ...instance('Ana', 0n), isLocked: true } } } });
    expect(houseDoorInstances(t.playerStore.getSnapshot().currentMapHouses, 301)).toMatchObject([{ houseId: 12, ownerName: 'Ana', price: 0, locked: true, forSale: false }]);
  });

  it('keeps the decoded house and haven bag owner, and clears the one when entering the other', async () => {
    t = await onMap(6);
    await t.world('MapComplementaryInformationsDataInHouseMessage', { mapId: 6n, subAreaId: 40, currentHouse: house });
    expect(t.playerStore.getSnapshot().currentHouse).toMatchObject({ houseId: 12, instanceId: 5, ownerName: 'Ana', mapId: 6, subAreaId: 40, worldX: -4 });
    // Both complements name map 6, so the house has to be cleared by the kind of message and not
    // by a change of map.
    await t.world('MapComplementaryInformationsDataInHavenBagMessage', { mapId: 6n, subAreaId: 40, ownerInformations: owner, theme: 1 });
    expect(t.playerStore.getSnapshot()).toMatchObject({ currentHouse: null, isInHouse: false, currentHavenBagOwner: { id: 77, name: 'Ana' } });
  });

  it('drops a complement of a map the player already left', async () => {
    t = await onMap(6);
    const before = t.playerStore.getSnapshot();
    await t.world('MapComplementaryInformationsDataMessage', { mapId: 5n, subAreaId: 40 });
    // toBe compares references: a dropped complement may not even publish an equal copy of the
    // snapshot.
    expect(t.playerStore.getSnapshot()).toBe(before);
    expect(await t.sent()).toEqual([]);
    expect(t.log('MapComplement').info).toHaveBeenCalledWith('Ignoring stale map complementary informations', { variant: 'MapComplementaryInformationsDataMessage', complementMapId: 5, currentMapId: 6 });
  });

  it.each([
    ['MapComplementaryInformationsDataInHouseMessage', 'MapComplementaryInformationsDataInHouseMessage.currentHouse is required'],
    ['MapComplementaryInformationsDataInHavenBagMessage', 'MapComplementaryInformationsDataInHavenBagMessage.ownerInformations is required'],
  ])('a %s without its required part writes nothing and confirms nothing', async (variant, text) => {
    t = await onMap(6);
    const before = t.playerStore.getSnapshot();
    const failures: unknown[] = [];
    // A handler's error does not reject t.world; the message bus logs it, so the failure has to be
    // read from the log store.
    const stop = logStore.subscribe((entry) => {
      if (entry?.scope === 'MessageBus') failures.push(entry.args);
    });
    try {
      await t.world(variant, { mapId: 6n, subAreaId: 40 });
    } finally {
      // The log store is a shared module import, so a listener left behind would go on collecting
      // during later tests.
      stop();
    }
    expect(t.playerStore.getSnapshot()).toBe(before);
    expect(await t.sent()).toEqual([]);
    // The outer array is the list of logged failures and the inner one the arguments of a single
    // entry, so this also checks that the message failed exactly once.
    expect(failures).toMatchObject([[{ messageType: variant, error: { name: 'ContractError', message: text } }]]);
  });
});
