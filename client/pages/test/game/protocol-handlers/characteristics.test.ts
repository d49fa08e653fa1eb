/*
 * Checks how the character sheet follows the world and how stat intents leave the page. A stats
 * list normally goes straight into the player store; during a fight with a playing sequence it is
 * held until the sequence ends, which the tests control with a small sequence player of their own.
 * The remaining tests cover life, level, alignment and spell modifiers, where messages about other
 * actors must leave the player's state alone. Results are read from the player store, from bus
 * events and from the loggers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventNames, MAX_LIFE_POINTS_CHARACTERISTIC, LIFE_POINTS_CHARACTERISTIC, LEVEL_UP_EVENT } from '../../../src/index.js';
import type { FightSequencePlayer } from '../../../src/game/protocol-handlers/services.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * Characteristics travel as a wrapper naming its wire case, with the data under a key of that same
 * name. This one is the short case, which gives a finished total and no parts.
 */
const value = (characteristicId: number, total: number) => ({ value: { $case: 'characterCharacteristicValue', characterCharacteristicValue: { characteristicId, total } } });
/**
 * Bigints are used where the wire has them, so the tests also cover their conversion to plain
 * numbers. Of the three characteristics, two give totals and the last gives parts to be added up.
 */
const statsList = (life: number, experience = 10n) => ({
  stats: {
    experience,
    experienceNextLevelFloor: 100n,
    tellons: 7n,
    alignmentInfos: { alignmentGrade: 3, aggressable: 1, characterPower: 5n },
    characteristics: [
      value(LIFE_POINTS_CHARACTERISTIC, life),
      value(MAX_LIFE_POINTS_CHARACTERISTIC, 500),
      { value: { $case: 'characterCharacteristicDetailed', characterCharacteristicDetailed: { characteristicId: 10, base: 100, additional: 5, objectsAndMountBonus: 20, alignGiftBonus: 0, contextModif: -3 } } },
    ],
    spellModifiers: [],
  },
});

/** A sequence player that plays until the test ends the sequence. */
function sequence(): FightSequencePlayer & { end(): void } {
  let callbacks: (() => void)[] = [];
  const player = {
    isExecuting: true,
    onSequenceComplete: (callback: () => void) => void callbacks.push(callback),
    end() {
      // The flag drops before the callbacks run, so a callback that asks whether a sequence is
      // still playing gets no for an answer and does not hold its work again.
      player.isExecuting = false;
      const due = callbacks;
      // The list is emptied before the callbacks run. One that registers again during the round
      // lands in the new list and waits for the next end.
      callbacks = [];
      due.forEach((callback) => callback());
    },
  };
  return player;
}

/**
 * Sets up what the holding of lists needs: a battle phase, a selected character and a sequence
 * player that stays busy. The player is returned so that the test itself chooses when the sequence
 * ends.
 */
async function playing() {
  const player = sequence();
  t = await surface({ activeSequencePlayer: () => player });
  t.playerStore.patch({ characters: [{ id: '77', name: 'Ana', breed: 2, level: 10 }], selectedCharacterId: '77' });
  t.fightStore.patch({ phase: 'battle' });
  return { t, player };
}

describe('characteristics', () => {
  it('applies a list at once outside a fight: sheet, life, alignment', async () => {
    t = await surface();
    await t.world('CharacterStatsListMessage', statsList(321));
    const state = t.playerStore.getSnapshot();
    // The experience arrives as 10n and is stored as the number 10, and likewise for the next
    // level floor and the tellons.
    expect(state).toMatchObject({ lifePoints: 321, maxLifePoints: 500, alignmentRank: 3, alignmentAggressable: 1, characterStats: { experience: 10, experienceNextLevelFloor: 100, tellons: 7 } });
    // The regeneration counts again from the life the list gives.
    expect(state.regenBaselineLifePoints).toBe(321);
    // The moment comes from a running clock, so only its presence is checked and not a fixed
    // value.
    expect(state.regenBaselineAt).toBeGreaterThan(0);
    // The total is added up from the parts of the detailed characteristic: 100 + 5 + 20 + 0 - 3 =
    // 122.
    expect((state.characterStats!.characteristics as Map<number, unknown>).get(10)).toMatchObject({ total: 122, base: 100 });
    expect(t.log('CharacterStats').info).toHaveBeenCalledWith('XP: 10/100, tellons: 7, 3 characteristics');
  });

  it('holds lists during a playing sequence and applies only the latest, once, when it ends', async () => {
    const { t, player } = await playing();
    await t.world('CharacterStatsListMessage', statsList(100));
    await t.world('CharacterStatsListMessage', statsList(200));
    expect(t.playerStore.getSnapshot().lifePoints).toBeUndefined();
    // The revision is read after both lists were held. A rise of exactly one at the end shows that
    // the held work was written in a single change and that the first list, with 100 life points,
    // was not applied on the way.
    const revision = t.playerStore.revision;
    player.end();
    expect(t.playerStore.getSnapshot().lifePoints).toBe(200);
    expect(t.playerStore.revision).toBe(revision + 1);
  });

  it('never applies a list held before the fight context was destroyed', async () => {
    const { t, player } = await playing();
    await t.world('CharacterStatsListMessage', statsList(100));
    // Leaving the fight has to drop the held list. Otherwise the end of the sequence, which comes
    // later, would write old fight values into the sheet.
    await t.world('GameContextDestroyMessage');
    player.end();
    expect(t.playerStore.getSnapshot().lifePoints).toBeUndefined();
  });

  it.each([
    ['no stats', {}, 'CharacterStatsListMessage sans stats'],
    ['no alignment', { stats: { characteristics: [] } }, 'CharacterStatsListMessage sans alignmentInfos'],
  ])('refuses a list with %s and writes nothing', async (_label, message, _text) => {
    t = await surface();
    const before = t.playerStore.getSnapshot();
    await t.world('CharacterStatsListMessage', message);
    // The same snapshot object must still be there: a refused list may not leave a partial write,
    // such as characteristics stored before the missing alignment was noticed.
    expect(t.playerStore.getSnapshot()).toBe(before);
  });
});

describe('stat intents and results', () => {
  // A boost needs a stat and a number of points above 0. The last row shows that the scroll flag
  // is compared with true itself: the string 'yes' is truthy but still goes out as false.
  it.each([
    ['a valid boost', { statId: 10, boostPoint: 5, useAdditional: true }, [{ name: 'StatsUpgradeRequestMessage', payload: { useAdditionnal: true, statId: 10, boostPoint: 5 } }]],
    ['no boost points', { statId: 10, boostPoint: 0 }, []],
    ['no stat', { boostPoint: 3 }, []],
    ['a scroll flag that is not exactly true', { statId: 11, boostPoint: 1, useAdditional: 'yes' }, [{ name: 'StatsUpgradeRequestMessage', payload: { useAdditionnal: false, statId: 11, boostPoint: 1 } }]],
  ])('a boost intent with %s', async (_label, intent, expected) => {
    t = await surface();
    t.bus.emit(EventNames.StatsBoostRequestAction, { _messageType: EventNames.StatsBoostRequestAction, ...intent });
    expect(await t.sent()).toEqual(expected);
    // A skipped intent would otherwise be silent, so the rows that expect no message also require
    // a warning.
    if (expected.length === 0) expect(t.log('StatBoost').warn).toHaveBeenCalledWith('Skipping stat boost request', expect.anything());
  });

  it('sends reset and focus requests, and keeps the focus the world confirms', async () => {
    t = await surface();
    t.bus.emit(EventNames.StatsResetRequestAction, {});
    t.bus.emit(EventNames.StatFocusRequestAction, { statId: 13 });
    // The message name StatFocusedMessage is used in both directions: the page sends it as the
    // request, and the world sends it back as the confirmation, which is what the store keeps.
    expect(await t.sent()).toEqual([
      { name: 'ResetCharacterStatsRequestMessage', payload: {} },
      { name: 'StatFocusedMessage', payload: { statId: 13 } },
    ]);
    await t.world('StatFocusedMessage', { statId: 13 });
    expect(t.playerStore.getSnapshot().focusedStatId).toBe(13);
  });

  it.each([
    [0, 'info', 'Stats boost accepted: 4 points consumed'],
    [2, 'warn', 'Stats boost rejected (code=2)'],
  ] as const)('reports a boost result %s', async (result, level, line) => {
    t = await surface();
    const events: unknown[] = [];
    t.bus.on('__StatsBoostResult', (m: unknown) => events.push(m));
    await t.world('StatsUpgradeResultMessage', { result, nbCharacBoost: 4 });
    // The event is published for accepted and refused boosts alike and carries the result code, so
    // a listener has to check that code: 0 is a success and 2 is a refusal. Only the log level and
    // text differ.
    expect(events).toEqual([{ _messageType: '__StatsBoostResult', result, nbCharacBoost: 4 }]);
    expect(t.log('StatBoost')[level]).toHaveBeenCalledWith(line);
  });
});

describe('life, level and alignment', () => {
  it('starts and ends regeneration and keeps the life the world reports', async () => {
    t = await surface();
    await t.world('LifePointsRegenBeginMessage', { regenRate: 10 });
    // A rate of 10 on the wire becomes an interval of 1,000 milliseconds in the store.
    expect(t.playerStore.getSnapshot()).toMatchObject({ isRegenActive: true, regenIntervalMs: 1000 });
    // The end message carries the final life, which replaces whatever the page had counted up
    // meanwhile. The 12 points gained are only checked in the log.
    await t.world('LifePointsRegenEndMessage', { lifePoints: 90, maxLifePoints: 100, lifePointsGained: 12 });
    expect(t.playerStore.getSnapshot()).toMatchObject({ isRegenActive: false, lifePoints: 90, maxLifePoints: 100 });
    expect(t.log('Life').info).toHaveBeenCalledWith('HP regen ended: +12 HP (90/100)');
  });

  it('raises the level once and tells the rewards what was earned', async () => {
    t = await surface();
    t.playerStore.patch({ characters: [{ id: '77', name: 'Ana', breed: 2, level: 10 }], selectedCharacterId: '77' });
    const events: Record<string, unknown>[] = [];
    t.bus.on(LEVEL_UP_EVENT, (m: Record<string, unknown>) => events.push(m));
    await t.world('CharacterLevelUpMessage', { newLevel: 12 });
    // The repeated message finds the character already at level 12, so it must not announce the
    // rewards a second time.
    await t.world('CharacterLevelUpMessage', { newLevel: 12 });
    expect(t.playerStore.selectedCharacter()?.level).toBe(12);
    // From level 10 to 12 are two levels, and both rewards come to 10, which is 5 for each level.
    // The previous level has to be read before the store is updated, or the difference would be 0.
    expect(events).toMatchObject([{ characterId: 77, previousLevel: 10, newLevel: 12, breedId: 2, look: null, caracPointEarned: 10, healPointEarned: 10 }]);
  });

  // Actor ids become plain numbers. 2^60 is past the safe integers and could be rounded to another
  // player's id, so that entry is dropped while the rest of the list goes through. An empty list
  // publishes no event at all.
  it.each([
    ['two players', [{ playerId: 5n, enable: 1 }, { playerId: 6n, enable: 0 }], [{ actorId: 5, status: 1 }, { actorId: 6, status: 0 }]],
    ['an id past the safe integers', [{ playerId: 2n ** 60n, enable: 1 }, { playerId: 6n, enable: 2 }], [{ actorId: 6, status: 2 }]],
    ['nobody', [], null],
  ])('tells the map the aggressable status of %s', async (_label, entries, updates) => {
    t = await surface();
    const events: unknown[] = [];
    t.bus.on('__UpdatePlayersAgressableStatus', (m: unknown) => events.push(m));
    await t.world('UpdateMapPlayersAgressableStatusMessage', { playerAvAMessages: entries });
    expect(events).toEqual(updates === null ? [] : [{ _messageType: '__UpdatePlayersAgressableStatus', updates }]);
  });

  it('marks a pending aggression only when the player takes part, and clears it on the next map', async () => {
    t = await surface();
    t.playerStore.patch({ selectedCharacterId: '77' });
    await t.world('GameRolePlayAggressionMessage', { attackerId: 1n, defenderId: 2n });
    // Players 1 and 2 fight each other without the selected character, so the field is not even
    // written. It turns true when the defender is 77, and the next map sets it to false.
    expect(t.playerStore.getSnapshot().alignmentAggressionPending).toBeUndefined();
    await t.world('GameRolePlayAggressionMessage', { attackerId: 1n, defenderId: 77n });
    expect(t.playerStore.getSnapshot().alignmentAggressionPending).toBe(true);
    await t.world('CurrentMapMessage', { mapId: 4n });
    expect(t.playerStore.getSnapshot().alignmentAggressionPending).toBe(false);
  });
});

describe('spell modifiers', () => {
  // The builder gives an additional part of 1, so the stored total is the base plus 1.
  const modifier = (spellId: number, type: number, base: number) => ({ spellId, modificationType: type, value: { characteristicId: 1, base, additional: 1, objectsAndMountBonus: 0, alignGiftBonus: 0, contextModif: 0 } });

  it('replaces the modifier of one spell and type, removes it, and ignores other actors', async () => {
    t = await surface();
    t.playerStore.patch({ selectedCharacterId: '77' });
    await t.world('UpdateSpellModifierMessage', { actorId: 77n, spellModifier: modifier(3, 1, 2) });
    await t.world('UpdateSpellModifierMessage', { actorId: 77n, spellModifier: modifier(3, 1, 5) });
    await t.world('UpdateSpellModifierMessage', { actorId: 78n, spellModifier: modifier(4, 1, 5) });
    // The second message has the same spell and type as the first, so it takes its place: one
    // entry with base 5 and total 5 + 1 = 6. The modifier for actor 78 leaves no trace.
    expect(t.playerStore.getSnapshot().spellModifications).toMatchObject([{ spellId: 3, modificationType: 1, stat: { base: 5, total: 6 } }]);
    await t.world('RemoveSpellModifierMessage', { actorId: 77n, spellId: 3, modificationType: 1 });
    expect(t.playerStore.getSnapshot().spellModifications).toEqual([]);
  });

  it.each([0, 19, 99])('ignores a modification of type %i, which the sheet does not follow, even without a value', async (type) => {
    t = await surface();
    t.playerStore.patch({ selectedCharacterId: '77' });
    // The message has no value on purpose: the type must be checked before the value is read, or
    // an ignored type would fail on the missing field.
    await t.world('UpdateSpellModifierMessage', { actorId: 77n, spellModifier: { spellId: 3, modificationType: type } });
    // The fallback covers a store whose list has not been written yet, which counts as empty here.
    expect(t.playerStore.getSnapshot().spellModifications ?? []).toEqual([]);
  });
});
