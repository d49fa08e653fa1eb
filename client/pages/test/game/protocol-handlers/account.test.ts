/*
 * Checks how world messages about account facts, anomalies, achievements, archmonsters and monster
 * boosts end up in the player store and in the stores behind the registration. A test that needs
 * the handlers builds a fresh surface, feeds it messages through world() or intents through the
 * bus, then reads store snapshots, log lines and the messages sent back. The surface sits in one
 * shared variable that the hook after each test disposes of, so the tests rely on running one
 * after another. The class passive tests need no surface, as they call the decoder directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANOMALY_NOTICE_OPTION, decodeClassPassives, PlayerStore } from '../../../src/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
// The optional call matters for tests that never build a surface, such as the class passive ones.
// Clearing the variable keeps the next run of the hook from disposing of the same surface twice.
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

describe('account facts', () => {
  it('keeps skarns, haven bag packs, rooms and furniture, the experience bonus and account houses', async () => {
    t = await surface();
    await t.world('KnownSkarnListMessage', { destinations: [1001n, 1002n] });
    // The ids arrive as a byte array here, while the snapshot below is expected to hold a plain
    // array of numbers.
    await t.world('HavenBagPackListMessage', { packIds: new Uint8Array([3, 5]) });
    await t.world('ServerExperienceModificatorMessage', { experiencePercent: 150 });
    await t.world('HavenBagRoomUpdateMessage', { action: 1, roomsPreview: [{ roomId: 1, themeId: 2 }] });
    await t.world('HavenBagFurnituresMessage', { furnituresInfos: [{ cellId: 203, funitureId: 101, orientation: 1 }, { cellId: 178, funitureId: -1, orientation: 0 }] });
    await t.world('AccountHouseMessage', { houses: [{ houseId: 8, modelId: 2, mapId: 77n, subAreaId: 4, worldX: 1, worldY: 2, houseInfos: { value: { $case: 'houseInstanceInformations', houseInstanceInformations: { instanceId: 9, ownerTag: { nickname: 'Aube', tagNumber: '0001' }, price: 0n } } } }] });
    // The 64-bit ids given as bigints come out as plain numbers, so 1001n is 1001 and map 77n is
    // 77. The message's own spelling funitureId becomes furnitureId in the store, and a furniture
    // id of -1 is kept rather than dropped. Extra properties in the snapshot do not fail this
    // check, but the arrays must have the same length.
    expect(t.playerStore.getSnapshot()).toMatchObject({
      knownSkarns: [1001, 1002],
      havenBagPackIds: [3, 5],
      experiencePercent: 150,
      havenBagRooms: [{ roomId: 1, themeId: 2 }],
      // Each piece is a placement of its own, numbered in the world's order.
      havenBagFurnitures: [{ placementId: 0, cellId: 203, furnitureId: 101, orientation: 1 }, { placementId: 1, cellId: 178, furnitureId: -1, orientation: 0 }],
      accountHouses: [{ houseId: 8, mapId: 77, instanceId: 9, ownerName: 'Aube' }],
    });
    // The exact list also pins the order, one line for each message sent above. The room action is
    // checked only here, through its log line.
    expect(t.log('AccountState').info.mock.calls.map(([line]) => line)).toEqual(['Known skarns: 2 destinations', 'Haven bag packs: 2', 'XP modifier: 150%', 'Haven bag rooms: 1 (action=1)', 'Haven bag furniture: 2', 'Account houses: 1']);
  });

  it('keeps no more haven bag furniture than its map can hold, and says so', async () => {
    t = await surface();
    // The cell ids cycle through 0 to 559, so 65,000 pieces revisit the same 560 cells many times
    // over. The 1120 kept are two full rounds of them.
    await t.world('HavenBagFurnituresMessage', { furnituresInfos: Array.from({ length: 65_000 }, (_, i) => ({ cellId: i % 560, funitureId: 101, orientation: 0 })) });
    expect(t.playerStore.getSnapshot().havenBagFurnitures).toHaveLength(1120);
    expect(t.log('AccountState').warn.mock.calls.map(([line]) => line)).toEqual(['Haven bag furniture: 65000 pieces, the first 1120 kept']);
  });
});

describe('anomalies', () => {
  // Counts per step, not in total: the test below expects 1 again after each new request, so
  // sent() has to hand over only what went out since its previous call. Calling this twice for one
  // step would therefore give 0 the second time.
  const requests = async (t: Surface) => (await t.sent()).filter((s) => s.name === 'AnomalySubareaInformationRequestMessage').length;

  it('asks the snapshot once per game session however many refreshes come, and again on the intent', async () => {
    t = await surface();
    for (let i = 0; i < 3; i++) await t.world('GameContextCreateMessage', { context: 1 });
    expect(await requests(t)).toBe(1);
    t.bus.emit('__RequestAnomalySubareaInfo', {});
    expect(await requests(t)).toBe(1);
    // Moves the store to a new game session, which makes the next context message ask again
    // although the handlers are the same.
    t.playerStore.bumpSession();
    await t.world('GameContextCreateMessage', { context: 1 });
    expect(await requests(t)).toBe(1);
  });

  it('asks it at once when the handlers come after the character\'s selection, as a scene\'s do', async () => {
    const playerStore = new PlayerStore();
    // The character is selected before the handlers exist, so they have to read it from the store
    // instead of waiting for a selection message. The count of one below also shows that the
    // context message does not repeat the request.
    playerStore.patch({ selectedCharacterId: '77' });
    t = await surface({ playerStore });
    await t.world('GameContextCreateMessage', { context: 1 });
    expect(await requests(t)).toBe(1);
  });

  it('counts the session as asked only once a send went out', async () => {
    let answer = false;
    const names: string[] = [];
    // Records the name first and then returns the current answer, so refused sends are counted
    // too. Of the four context messages, two are refused, the third goes out and the fourth asks
    // nothing, which gives three names but a single log line.
    t = await surface({ sendProtocolMessage: async (name) => (names.push(name), answer) });
    await t.world('GameContextCreateMessage', { context: 1 });
    await t.world('GameContextCreateMessage', { context: 1 });
    answer = true;
    await t.world('GameContextCreateMessage', { context: 1 });
    await t.world('GameContextCreateMessage', { context: 1 });
    expect(names.filter((n) => n === 'AnomalySubareaInformationRequestMessage')).toHaveLength(3);
    expect(t.log('Anomaly').info.mock.calls).toEqual([['Requested anomaly sub-area information snapshot']]);
  });

  it('loads the snapshot, merges rates and states, and announces an opened anomaly only with the world map data', async () => {
    const loader = {
      getSubArea: (id: number) => ({ 12: { name: 'Forêt <sombre>', area_id: 3, level: 40, is_dungeon: false }, 5: { name: 'Port', area_id: 3 } })[id],
      getArea: (id: number) => (id === 3 ? { name: 'Côte' } : undefined),
      getMapPosition: (mapId: number) => (mapId === 77 ? { x: -2, y: 4, sub_area_id: 5 } : undefined),
    };
    // The notice option is switched on for the announcement below, and the skarn list is answered
    // only under its own key. The world map loader is deliberately held back until later in the
    // test.
    t = await surface({ options: () => ({ [ANOMALY_NOTICE_OPTION]: true }), modState: (key: string) => (key === 'anomalySkarns' ? { kind: 'anomalySkarns', skarns: [{ subAreaId: 9, mapId: 5 }, { subAreaId: 12, mapId: 77 }] } : undefined) });
    const bonuses = t.registration().services.stores.subAreaBonuses;
    const lines: string[] = [];
    t.bus.on('__ChatSystemMessage', (line: { content: string }) => lines.push(line.content));
    await t.world('AnomalySubareaInformationResponseMessage', { subareas: [{ subAreaId: 12, rewardRate: 20, hasAnomaly: false }, { subAreaId: 0, rewardRate: 5 }, { subAreaId: 13, rewardRate: 0 }] });
    // The entry with sub-area id 0 is left out, while sub-area 13 stays although its rate is 0.
    // That is why the log counts 2 sub-areas but only 1 with a reward.
    expect([...bonuses.getSnapshot().bonuses.keys()]).toEqual([12, 13]);
    expect(t.log('Anomaly').info).toHaveBeenCalledWith('Loaded anomaly bonus snapshot for 2 sub-areas (1 with reward>0)');
    // This message carries no sub-area id, so its rate belongs to the player's current one. With
    // none set yet, sub-area 12 keeps its 20; once the player stands there, the same message
    // raises it to 40.
    await t.world('SubareaRewardRateMessage', { subAreaRate: 40 });
    expect(bonuses.get(12)?.rewardRate).toBe(20);
    t.playerStore.patch({ currentSubAreaId: 12 });
    await t.world('SubareaRewardRateMessage', { subAreaRate: 40 });
    expect(bonuses.get(12)?.rewardRate).toBe(40);
    await t.world('AnomalyOpenedMessage', { subAreaId: 12 });
    // The state is stored even without map data; only the announcement is withheld and replaced by
    // a warning.
    expect(bonuses.get(12)?.hasAnomaly).toBe(true);
    expect(lines).toEqual([]);
    expect(t.log('Anomaly').warn).toHaveBeenCalledWith('Anomaly opened before the world map data loaded', { subAreaId: 12 });
    // Set after the handlers were registered, so they must look the loader up when a message
    // arrives rather than keep the value from their start.
    (t.iso.engine as { worldMapLoader: unknown }).worldMapLoader = loader;
    await t.world('AnomalyOpenedMessage', { subAreaId: 12 });
    // The +40 is the rate merged above, not the 20 of the snapshot. The skarn entry for sub-area
    // 12 points to map 77, which the loader places at [-2,4] in sub-area 5, Port. The angle
    // brackets in the name must come out escaped, in the chat line and the notification alike.
    const text = 'Forêt &lt;sombre&gt; (territoire, Côte, niveau 40) : +40 % — Skarn le plus proche : Port [-2,4]';
    expect(lines).toEqual([text]);
    expect(t.registration().services.notifications.drain()).toMatchObject([{ name: 'anomaly-opened-12', type: 'GENERAL_INFORMATION', icon: 'anomaly', title: 'Anomalie ouverte', text }]);
    await t.world('AnomalyStateMessage', { subAreaId: 12, open: false, closingTime: 0n });
    expect(bonuses.get(12)?.hasAnomaly).toBe(false);
  });
});

describe('achievements', () => {
  const achieved = (id: number) => ({ value: { $case: 'achievementAchieved', achievementAchieved: { id, achievedBy: 1n } } });
  const rewardable = (id: number, finishedlevel: number) => ({ value: { $case: 'achievementAchievedRewardable', achievementAchievedRewardable: { id, achievedBy: 1n, finishedlevel } } });

  it('keeps finished and pending achievements, ignores a retransmission and claims rewards', async () => {
    t = await surface();
    // Achievement 2 is still rewardable, so it counts as finished and as pending at once;
    // achievement 1 is only finished.
    await t.world('AchievementListMessage', { finishedAchievements: [achieved(1), rewardable(2, 50)] });
    expect(t.playerStore.getSnapshot()).toMatchObject({ finishedAchievementIds: [1, 2], rewardableAchievements: [{ id: 2, finishedlevel: 50 }] });
    await t.world('AchievementFinishedMessage', { achievement: { id: 3, achievedBy: 1n, finishedlevel: 60 } });
    await t.world('AchievementFinishedMessage', { achievement: { id: 3, achievedBy: 1n, finishedlevel: 60 } });
    await t.world('AchievementRewardSuccessMessage', { achievementId: 2 });
    const before = t.playerStore.getSnapshot();
    await t.world('AchievementRewardSuccessMessage', { achievementId: 9 });
    // Compares by identity: a reward success for an id that is not pending must leave the very
    // same snapshot in place, not an equal copy.
    expect(t.playerStore.getSnapshot()).toBe(before);
    // Achievement 3 appears once despite arriving twice, and claiming the reward of 2 removes it
    // from the pending list but not from the finished one.
    expect(before).toMatchObject({ finishedAchievementIds: [1, 2, 3], rewardableAchievements: [{ id: 3, finishedlevel: 60 }] });
    expect(t.log('Achievements').info.mock.calls.map(([line]) => line)).toEqual(['2 completed, 1 pending reward', 'finished 3 (level 60)', 'finished 3 retransmitted', 'claimed 2 (1 remaining)', 'reward success for 9 (not in pending list)']);
  });

  it('keeps the detailed progress', async () => {
    t = await surface();
    const progress = t.registration().services.stores.achievementProgress;
    await t.world('AchievementDetailedListMessage', { startedAchievements: [{ id: 4, finishedObjective: [], startedObjectives: [{ id: 1, maxValue: 5, value: 3 }] }], finishedAchievements: [{ id: 5, finishedObjective: [{ id: 2, maxValue: 1 }], startedObjectives: [] }] });
    // Replaces the whole entry of achievement 4: objective 1, started at 3 of 5, moves to the
    // finished ones and the started list ends up empty.
    await t.world('AchievementDetailsMessage', { achievement: { id: 4, finishedObjective: [{ id: 1, maxValue: 5 }], startedObjectives: [] } });
    await t.world('AchievementAlmostFinishedDetailedListMessage', { almostFinishedAchievements: [{ id: 6, finishedObjective: [], startedObjectives: [] }] });
    expect(progress.getSnapshot().byId.get(4)).toEqual({ id: 4, finishedObjectives: [{ id: 1, maxValue: 5 }], startedObjectives: [] });
    // The almost-finished list keeps its achievements' progress and lists their ids.
    expect([...progress.getSnapshot().byId.keys()]).toEqual([4, 5, 6]);
    expect(progress.getSnapshot().almostFinished).toEqual([6]);
  });
});

describe('decodeClassPassives', () => {
  it('maps breeds to their passive, and accepts an empty disabled catalogue', () => {
    // The two lists are paired by position, breed 1 with spell 10 and breed 2 with spell 20.
    expect([...decodeClassPassives({ breedIds: [1, 2], spellIds: [10, 20], enabled: true })]).toEqual([[1, 10], [2, 20]]);
    expect(decodeClassPassives({ breedIds: [], spellIds: [], enabled: false }).size).toBe(0);
  });

  // Each row breaks one rule and names the message expected for it, so the rows also tell the
  // checks apart.
  it.each([
    ['lists of different lengths', { breedIds: [1], spellIds: [], enabled: true }, 'Class passive catalogue arrays have different lengths'],
    ['a hole', { breedIds: [1, null], spellIds: [10, 20], enabled: true }, 'Class passive catalogue contains an incomplete entry'],
    ['a spell that is no positive integer', { breedIds: [1], spellIds: [1.5], enabled: true }, 'Class passive catalogue contains an invalid entry'],
    ['the breeds 1, 1', { breedIds: [1, 1], spellIds: [10, 20], enabled: true }, 'Class passive catalogue contains a duplicate breed'],
    ['entries while disabled', { breedIds: [1], spellIds: [10], enabled: false }, 'Disabled class passives must expose an empty catalogue'],
  ])('refuses %s', (_label, catalogue, message) => {
    expect(() => decodeClassPassives(catalogue)).toThrow(message);
  });
});

describe('archmonsters', () => {
  it('lists them with their bonus, locates them and forgets one that is no longer spawned', async () => {
    t = await surface();
    const store = t.registration().services.stores.monsterLocator;
    await t.world('ArchmonsterListMessage', { entries: [{ monsterId: 7, subAreaId: 3, spawned: true, availableInMs: 0, cooldownMs: 10, spawnSubAreaIds: [3, 4] }], bonusEnabled: true, dustPercent: 150, zoneDropPercent: 50, pityPercent: 200, locatorItemId: 99 });
    // The percentages become multipliers by dividing by 100: 150 gives 1.5, 50 gives 0.5 and 200
    // gives 2.
    expect(store.getSnapshot()).toMatchObject({ locatorItemId: 99, bonus: { enabled: true, dustMultiplier: 1.5, zoneDropMultiplier: 0.5, pityMultiplier: 2 }, entries: [{ monsterId: 7, spawnSubAreaIds: [3, 4] }] });
    t.bus.emit('__ArchmonsterRequestList', {});
    t.bus.emit('__ArchmonsterLocate', { monsterId: 7 });
    // Read straight after the emit, so the pending id must be set before any answer from the
    // world.
    expect(store.getSnapshot().pendingLocateId).toBe(7);
    expect(await t.sent()).toEqual([{ name: 'ArchmonsterListRequestMessage', payload: {} }, { name: 'ArchmonsterLocateRequestMessage', payload: { monsterId: 7 } }]);
    await t.world('ArchmonsterLocateResultMessage', { monsterId: 7, reason: 0, mapId: 1001n, worldX: 2, worldY: 3, subAreaId: 3, remaining: 4 });
    // A result with reason 3 brings no place and must not wipe the one stored by the successful
    // result before it.
    await t.world('ArchmonsterLocateResultMessage', { monsterId: 7, reason: 3, remaining: 3 });
    expect(store.getSnapshot().locations.get(7)).toEqual({ monsterId: 7, mapId: 1001, worldX: 2, worldY: 3, subAreaId: 3 });
    await t.world('ArchmonsterLocateResultMessage', { monsterId: 7, reason: 1, remaining: 2 });
    // Reason 1 is reported as notSpawned and, unlike reason 3, removes the stored location. The
    // seq of 3 matches the three results received, failed ones included.
    expect(store.getSnapshot()).toMatchObject({ pendingLocateId: null, lastLocate: { seq: 3, monsterId: 7, reason: 'notSpawned', remaining: 2 } });
    expect(store.getSnapshot().locations.has(7)).toBe(false);
  });
});

describe('monster boosts', () => {
  it('takes the world table of monster and race boosts whole, and a new character starts without any', async () => {
    t = await surface();
    const store = t.registration().services.stores.monsterBoosts;
    await t.world('GameRefreshMonsterBoostsMessage', { monsterBoosts: [{ id: 31, xpBoost: 150, dropBoost: 100 }], familyBoosts: [{ id: 4, xpBoost: 200, dropBoost: 300 }] });
    // Monster and race boosts multiply: 150% times 200% gives 3 for experience, and 100% times
    // 300% gives 3 for drops. A monster and race without an entry get 1.
    expect([store.getMonsterXpBoostMultiplier(31, 4), store.getMonsterDropBoostMultiplier(31, 4), store.getMonsterXpBoostMultiplier(32, 5)]).toEqual([3, 3, 1]);
    await t.world('GameRefreshMonsterBoostsMessage', { monsterBoosts: [], familyBoosts: [{ id: 5, xpBoost: 50, dropBoost: 100 }] });
    // The second table replaces the first instead of merging with it, so monster 31 of race 4
    // falls back to 1, while race 5 gets 50%, or 0.5.
    expect([store.getMonsterXpBoostMultiplier(31, 4), store.getRaceXpBoostMultiplier(5)]).toEqual([1, 0.5]);
    await t.world('CharacterSelectedSuccessMessage', {});
    expect(store.getSnapshot().raceBoosts.size).toBe(0);
  });
});
