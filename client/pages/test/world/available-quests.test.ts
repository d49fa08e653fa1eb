/*
 * Follows quest offers from the raw message to the markers of a world map. `availableQuestEntries`
 * reduces the message's rows to one number per map, `AvailableQuestStore` merges such entries over
 * time, and `groupByWorldPosition` folds the stored entries by coordinates. The last test joins
 * these steps through a message bus: the listener has to be installed before the first emit, and
 * the store is then looked up by the same bus. State therefore belongs to one bus, and a fresh bus
 * starts with no entries.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { AVAILABLE_QUESTS_MESSAGE, AvailableQuestStore, availableQuestEntries, availableQuestsOf, installAvailableQuests } from '../../src/world/progress/available-quests.js';
import { groupByWorldPosition } from '../../src/world/roleplay/roleplay-map-handlers.js';

/**
 * The first list feeds the count. Ids in the second list are ignored, so `flag([2], [9])` adds
 * quest 2 and nothing for quest 9.
 */
const flag = (start: number[], valid: number[] = []) => ({ questsToStartId: start, questsToValidId: valid });

describe('the quests the maps offer', () => {
  it.each([
    ['counts distinct quests to start over the NPCs of a map', [{ mapId: 1001n, npcsIdsWithQuest: [-1, -2], questFlags: [flag([1, 2]), flag([2], [9])] }], [{ mapId: 1001, count: 2 }]],
    ['lists a map whose NPCs offer nothing any more at 0', [{ mapId: 1002, npcsIdsWithQuest: [], questFlags: [flag([], [5])] }], [{ mapId: 1002, count: 0 }]],
    ['joins two rows of one map', [{ mapId: 7, questFlags: [flag([1])] }, { mapId: 7, questFlags: [flag([3])] }], [{ mapId: 7, count: 2 }]],
    ['skips rows without a whole map id and ids that are no quest', [{ mapId: -3, questFlags: [flag([1])] }, { mapId: 1.5 }, null, { mapId: 8, questFlags: [{ questsToStartId: [0, 'x', 4] }, 'bad'] }], [{ mapId: 8, count: 1 }]],
  ])('%s', (_name, mapInfo, expected) => {
    // In the first case the two flags hold 1, 2 and 2, which makes 2 distinct quests. `toEqual`
    // tells a bigint from a number, so `1001n` must also have been converted to 1001.
    expect(availableQuestEntries({ mapInfo })).toEqual(expected);
  });

  it('reads no rows from a message without a list', () => {
    expect(availableQuestEntries({ mapInfo: 'none' })).toEqual([]);
  });

  it('replaces the maps an update names, keeps the others and notifies only on a change', () => {
    const store = new AvailableQuestStore();
    let notices = 0;
    store.subscribe(() => (notices += 1));
    const steps: Array<[update: { mapId: number; count: number }[], entries: { mapId: number; count: number }[]]> = [
      [[{ mapId: 1, count: 1 }, { mapId: 2, count: 3 }], [{ mapId: 1, count: 1 }, { mapId: 2, count: 3 }]],
      [[{ mapId: 1, count: 0 }], [{ mapId: 2, count: 3 }]],
      [[{ mapId: 2, count: 3 }], [{ mapId: 2, count: 3 }]],
      [[], [{ mapId: 2, count: 3 }]],
      [[{ mapId: 2, count: 1 }, { mapId: 5, count: 2 }], [{ mapId: 2, count: 1 }, { mapId: 5, count: 2 }]],
    ];
    // The comma expression applies the update before reading the store. The spread copies the
    // entries at that moment, so a later step cannot alter what an earlier one recorded.
    const seen = steps.map(([update]) => (store.update(update), [...store.getSnapshot().entries]));
    expect(seen).toEqual(steps.map(([, entries]) => entries));
    // Steps one, two and five change something. Step three repeats map 2 at its present count of 3
    // and step four names no map, so neither may notify.
    expect(notices).toBe(3);
  });

  it('turns the bus updates into one marker per world position until the listener is removed', () => {
    const bus = new MessageBus();
    const off = installAvailableQuests(bus);
    // Maps 1001 and 1004 share one position, so their counts 1 and 2 become a single marker with
    // count 3 under the first map's id. Map 9999 has no position and yields no marker.
    const places: Record<number, { x: number; y: number; world_map: number }> = { 1001: { x: 0, y: 0, world_map: 1 }, 1002: { x: 1, y: 0, world_map: 1 }, 1004: { x: 0, y: 0, world_map: 1 } };
    const loader = { getMapPosition: (mapId: number) => places[mapId] };
    bus.emit(AVAILABLE_QUESTS_MESSAGE, { mapInfo: [{ mapId: 1001n, questFlags: [flag([1])] }, { mapId: 1004n, questFlags: [flag([2, 3])] }, { mapId: 1002n, questFlags: [flag([4])] }, { mapId: 9999n, questFlags: [flag([5])] }] });
    const store = availableQuestsOf(bus);
    expect(groupByWorldPosition(store.getSnapshot().entries, loader)).toEqual([
      { id: 1, mapId: 1001, worldMapId: 1, worldX: 0, worldY: 0, count: 3 },
      { id: 2, mapId: 1002, worldMapId: 1, worldX: 1, worldY: 0, count: 1 },
    ]);
    // The quest of 1002 was started: its marker goes.
    bus.emit(AVAILABLE_QUESTS_MESSAGE, { mapInfo: [{ mapId: 1002n, questFlags: [] }] });
    expect(groupByWorldPosition(store.getSnapshot().entries, loader).map((marker) => marker.mapId)).toEqual([1001]);
    off();
    bus.emit(AVAILABLE_QUESTS_MESSAGE, { mapInfo: [{ mapId: 1001n, questFlags: [] }] });
    // The emit after `off()` would have emptied map 1001, yet it is still listed. Map 9999 is here
    // as well: an unplaced map stays in the store and drops out only when markers are grouped.
    expect(store.getSnapshot().entries.map((entry) => entry.mapId)).toEqual([1001, 1004, 9999]);
    // Another scene's bus starts empty.
    expect(availableQuestsOf(new MessageBus()).getSnapshot().entries).toEqual([]);
  });
});
