/*
 * Verifies how player facts, characteristics and map capabilities are gathered into the single
 * context that travel criteria are evaluated against. One case gives every source and checks each
 * derived set and count, the other leaves sources out and checks the defaults.
 */
import { describe, expect, it } from 'vitest';
import { buildCriteriaContext, MAP_CAPABILITY_UNDERWATER, type CriteriaPlayerFacts } from '../../src/world/travel/index.js';

/**
 * Character 6 comes first in the list so that picking the wrong entry would show in level and
 * breed. Item 300 lies in two stacks at position 63, which does not count as equipped, while item
 * 301 at position 1 does.
 */
const player = (extra: Partial<CriteriaPlayerFacts> = {}): CriteriaPlayerFacts => ({
  selectedCharacterId: '7',
  characters: [{ id: '6', level: 1, breed: 1 }, { id: '7', level: 42, breed: 8, look: '{1|2,3|}' }],
  currentMapId: 1003,
  currentSubAreaId: 2,
  hasRights: false,
  tellons: 500,
  inventory: new Map([
    [1, { objectGID: 300, quantity: 2, position: 63 }],
    [2, { objectGID: 300, quantity: 3, position: 63 }],
    [3, { objectGID: 301, quantity: 1, position: 1 }],
  ]),
  activeQuests: [{ questId: 10, objectives: [{ objectiveId: 100, active: true }, { objectiveId: 101, active: false }] }],
  completedQuestIds: [9],
  finishedAchievementIds: [4],
  spells: [{ spellId: 55 }],
  ...extra,
});

describe('buildCriteriaContext', () => {
  it('reads the selected character, its map, items, quests and characteristics', () => {
    // The tellons differ from the player's 500, so the result shows that characteristics win when
    // present. The two entries use different shapes, one wrapped with a total and one given in
    // parts.
    const characteristics = {
      tellons: 1200,
      characteristics: [
        { value: { case: 'characterCharacteristicValue', value: { characteristicId: 11, total: 300 } } },
        { characteristicId: 10, base: 50, additional: 5, objectsAndMountBonus: 20, alignGiftBonus: 0, contextModif: -5 },
      ],
    };
    const context = buildCriteriaContext(characteristics, (mapId) => (mapId === 1003 ? MAP_CAPABILITY_UNDERWATER : 0), { player: player(), server: { gameType: 3 } });
    // The bones id 1 is read from the look string of the selected character.
    expect(context).toMatchObject({ level: 42, breed: 8, mapId: 1003, subAreaId: 2, mapUnderwater: true, serverGameType: 3, bonesId: 1, tellons: 1200 });
    // Stacks of the same item add up: 2 + 3 = 5 for item 300.
    expect([...context.inventoryItemCounts]).toEqual([[300, 5], [301, 1]]);
    expect([...context.equippedItemIds]).toEqual([301]);
    expect([[...context.activeQuestObjectiveIds], [...context.completedQuestObjectiveIds], [...context.activeQuestIds], [...context.completedQuestIds]]).toEqual([[100], [101], [10], [9]]);
    // A ready total is taken as it is, 300; parts are summed, 50 + 5 + 20 + 0 - 5 = 70.
    expect([...context.characteristicValues]).toEqual([[11, 300], [10, 70]]);
    expect(context.activeStateIds.size).toBe(0);
  });

  it('answers zeros without a selected character or characteristics, the tellons from the store', () => {
    // Unknown capabilities read as not underwater, and an undefined map id becomes 0.
    const context = buildCriteriaContext(null, () => undefined, { player: player({ selectedCharacterId: null, currentMapId: undefined }) });
    expect(context).toMatchObject({ level: 0, breed: 0, bonesId: 0, mapId: 0, mapUnderwater: false, serverGameType: 0, tellons: 500 });
    expect(context.characteristicValues.size).toBe(0);
  });
});
