/*
 * Covers what happens to a fight's results and its initial spell cooldowns. Result entries are
 * decoded, combined with the fight snapshot into a summary, then followed through the end message
 * to the result window and a chat link that reopens it. Cooldowns are tested first on bare stores
 * with fixed rules, then through world messages with a loader whose answer can be held back. The
 * message order matters: idols and fighters must be in the fight store before the end message,
 * because the result is built from them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applySummonInitialCooldowns,
  buildFightResult,
  CombatSpellGradeLoader,
  fightCooldownRules,
  cooldownToShow,
  decodeResultEntry,
  FightStore,
  initialFightState,
  PlayerStore,
  resetInitialCooldowns,
  resultFighterIdentity,
  type CooldownRules,
  type FightSnapshot,
} from '../../../src/index.js';
import { surface } from './support.js';
import { runFightResultLink } from '../../../src/fight/result/fight-result-store.js';
import { splitChatSegments } from '../../../src/stores/chat-markup.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const loot = { objects: [{ objectId: 300, quantity: 2 }], tellons: 150n };
/**
 * The mount's 5 points come with their flag off and the guild's 7 with it on, so the summary can
 * show that the flag decides: 0 for the mount, 7 for the guild.
 */
const experience = { value: { $case: 'fightResultExperienceData', fightResultExperienceData: { experience: 1000n, experienceLevelFloor: 900n, experienceNextLevelFloor: 2000n, experienceFightDelta: 75n, showExperienceFightDelta: true, experienceForMount: 5n, showExperienceForMount: false, experienceForGuild: 7n, showExperienceForGuild: true } } };
const player = (id: number, outcome: number, additional: unknown[] = []) => ({ value: { $case: 'fightResultPlayerListEntry', fightResultPlayerListEntry: { outcome, wave: 0, rewards: loot, id: BigInt(id), alive: true, level: 42, additional } } });
const monster = (id: number) => ({ value: { $case: 'fightResultFighterListEntry', fightResultFighterListEntry: { outcome: 0, wave: 0, rewards: { objects: [], tellons: 0n }, id: BigInt(id), alive: false } } });
const collector = { value: { $case: 'fightResultTaxCollectorListEntry', fightResultTaxCollectorListEntry: { outcome: 2, id: 9n, alive: true, level: 30, guildInfo: { guildId: 4, guildName: 'Les Ronces' } } } };

/**
 * A function, so that a test gets its own snapshot and its own fighter map, and changes cannot
 * leak into the next one.
 */
const fight = (): FightSnapshot => ({
  ...initialFightState(),
  playerTeamId: 0,
  roundNumber: 6,
  fighters: new Map([
    [77, { contextualId: 77, alive: true, cellId: 1, teamId: 0, identity: { kind: 'character', name: 'Ombrelune', level: 42, breedId: 8, sex: true } }],
    [-1, { contextualId: -1, alive: false, cellId: 2, teamId: 1, identity: { kind: 'monster', creatureGenericId: 31, level: 5 } }],
  ]),
});

describe('result entries', () => {
  it('decodes each case with what it carries', () => {
    expect(decodeResultEntry(player(77, 2, [experience]))).toMatchObject({ outcome: 2, id: 77, alive: true, level: 42, rewards: { tellons: 150, items: [{ objectId: 300, quantity: 2 }] }, taxCollector: null });
    // A monster's entry carries no level. It decodes to null rather than 0, so later code can tell
    // an absent level from a real one and look elsewhere.
    expect(decodeResultEntry(monster(-1))).toMatchObject({ id: -1, alive: false, level: null, additional: [] });
    expect(decodeResultEntry(collector)).toMatchObject({ id: 9, level: 30, taxCollector: { guildId: 4, guildName: 'Les Ronces' } });
    // The bare case has neither id nor life. The id becomes null and the fighter counts as not
    // alive.
    expect(decodeResultEntry({ value: { $case: 'fightResultListEntry', fightResultListEntry: { outcome: 1 } } })).toMatchObject({ id: null, alive: false, level: null });
  });

  // Both refusals are errors, not skipped entries, and their messages tell a missing case from an
  // unfamiliar one.
  it.each([
    ['no case', {}, 'Entrée de résultat sans sous-type'],
    ['an unknown case', { value: { $case: 'fightResultGhostEntry', fightResultGhostEntry: {} } }, 'Entrée de résultat inconnue'],
  ])('refuses an entry with %s', (_label, wrapper, message) => {
    expect(() => decodeResultEntry(wrapper)).toThrow(message);
  });
});

describe('buildFightResult', () => {
  const end = { duration: 61000, rewardRate: 100, lootShareLimitMalus: 0 };

  it('gives the player\'s part: outcome, experience with its gauge, tellons and items', () => {
    const result = buildFightResult([player(77, 2, [experience]), monster(-1)].map(decodeResultEntry), 77, end, fight());
    // Data comes from three places: turns from the snapshot's round 6, enemies from the fighters
    // outside the player's team 0, and the rest from the end data and the player's own entry.
    // Outcome 2 reads as a victory, and 0 as a defeat in the spectator test below.
    expect(result).toMatchObject({
      durationMs: 61000, turns: 6, enemies: [-1], isSpectator: false, outcome: 'victory', isVictory: true,
      showExperience: true, experienceFightDelta: 75, experienceGauge: { experience: 1000, levelFloor: 900, nextLevelFloor: 2000 }, experienceForMount: 0, experienceForGuild: 7,
      tellons: 150, items: [{ objectId: 300, quantity: 2 }],
    });
  });

  it('keeps each challenge\'s result as the fight settled it', () => {
    const challenges = [{ challengeId: 3, xpBonus: 20, dropBonus: 10, result: 'success' }, { challengeId: 4, xpBonus: 5, dropBonus: 0, result: 'failure' }, { challengeId: 5, xpBonus: 0, dropBonus: 0, result: 'in-progress' }];
    // The three results differ, and one is still in progress, so a summary that recomputed or
    // levelled them would fail.
    const result = buildFightResult([player(77, 2, [experience])].map(decodeResultEntry), 77, end, { ...fight(), challenges } as FightSnapshot);
    expect(result.challenges.map((c) => c.result)).toEqual(['success', 'failure', 'in-progress']);
  });

  it('gives a spectator\'s result without the player\'s entry, and no experience without its data', () => {
    // Being a spectator follows from the entries: none has the player's id 77. The outcome is then
    // null, not a defeat, and there is no loot.
    expect(buildFightResult([monster(-1)].map(decodeResultEntry), 77, end, fight())).toMatchObject({ isSpectator: true, outcome: null, isVictory: null, showExperience: false, tellons: 0, items: [] });
    // The player has an entry here but no experience data, so the gauge falls back to zeros
    // instead of being absent.
    expect(buildFightResult([player(77, 0)].map(decodeResultEntry), 77, end, fight())).toMatchObject({ isVictory: false, outcome: 'defeat', showExperience: false, experienceGauge: { experience: 0, levelFloor: 0, nextLevelFloor: 0 } });
  });
});

describe('resultFighterIdentity', () => {
  // The level comes from the entry if it has one, else from the fighter in the snapshot, else it
  // is 1. Monster -1 has no level in its entry and takes 5 from the snapshot; fighter -9 is in
  // neither and gets 1. A fighter without a known name is shown by its id, as #-9.
  it.each([
    ['a known fighter', player(77, 2), { name: 'Ombrelune', level: 42, breedId: 8, sex: true, creatureGenericId: 0 }],
    ['a monster without level in its entry', monster(-1), { name: '#-1', level: 5, breedId: 0, sex: false, creatureGenericId: 31 }],
    ['a fighter that left the fight', monster(-9), { name: '#-9', level: 1, breedId: 0, sex: false, creatureGenericId: 0 }],
    ['a tax collector', collector, { name: '', level: 30, breedId: 0, sex: false, creatureGenericId: 0 }],
  ])('names %s', (_label, wrapper, expected) => {
    expect(resultFighterIdentity(decodeResultEntry(wrapper), fight())).toEqual(expected);
  });
});

describe('initial cooldowns', () => {
  // Spell 4 has no level data, spell 1 waits two turns and any other spell none, which gives the
  // tests below an unresolved, a positive and a zero case.
  const rules: CooldownRules = {
    spellLevel: (spellId) => (spellId === 4 ? null : { initialCooldown: spellId === 1 ? 2 : 0 }),
    cooldownToShow,
  };

  it('keeps the player\'s positive cooldowns only, replacing the list', () => {
    const fightStore = new FightStore();
    const playerStore = new PlayerStore();
    playerStore.patch({ spells: [1, 2, 4].map((spellId) => ({ spellId, spellLevel: 1 })) });
    const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // Of spells 1, 2 and 4 only the first is kept: 2 has a cooldown of 0 and 4 has no level.
    resetInitialCooldowns({ fightStore, playerStore, rules, playerId: 77, log });
    expect([...fightStore.getSnapshot().spellCooldownsByFighter.get(77)!.values()]).toEqual([{ spellId: 1, cooldown: 2 }]);
    expect(log.debug).toHaveBeenCalledWith('Fight initial spell cooldowns reset', { playerId: 77, cooldownCount: 1 });
    // Without a player id the reset stops before doing its work, which shows in the log still
    // having one call.
    resetInitialCooldowns({ fightStore, playerStore, rules, playerId: 0, log });
    expect(log.debug).toHaveBeenCalledTimes(1);
  });

  it('sets a summon\'s cooldowns one by one, 0 included, and none for a spell it already cast', () => {
    const fightStore = new FightStore();
    // Spell 3 has already been cast by this summon, so its initial cooldown no longer applies and
    // must not be set again.
    fightStore.patch({ spellCastsByFighter: new Map([[-2, new Map([[3, { spellId: 3, spellLevel: 1, lastCastTurn: 1, castsThisTurn: 1, targetCastCounts: new Map() }]])]]) });
    // At round 2 the two turns of spell 1 are down to 1. Spell 2 is kept with 0, unlike in the
    // player's list, while 3 was already cast and 4 has no level.
    applySummonInitialCooldowns({ fightStore, rules }, -2, 2, [1, 2, 3, 4].map((spellId) => ({ spellId, spellLevel: 1 })));
    expect([...fightStore.getSnapshot().spellCooldownsByFighter.get(-2)!.values()].map((e) => [e.spellId, e.cooldown])).toEqual([[1, 1], [2, 0]]);
  });
});

describe('the fight\'s end through the world', () => {
  it('keeps the result of an ended fight, with its idols, for the result window', async () => {
    t = await surface();
    t.playerStore.patch({ selectedCharacterId: '77' });
    t.fightStore.patch(fight());
    // The fight's idols, as the world's update gives them, are the result's.
    await t.world('IdolFightPreparationUpdateMessage', { idolSource: 0, definitive: true, idolIds: [2, 1], dropBonusPercents: [35, 20], xpBonusPercents: [30, 15] });
    // The idols keep the order of the update, 2 then 1, and are not sorted. The update has to be
    // handled before this message, since the result takes them from the fight store.
    await t.world('GameFightEndMessage', { duration: 1000, rewardRate: 100, lootShareLimitMalus: 0, results: [player(77, 2, [experience]), monster(-1)] });
    expect(t.registration().services.stores.fightResults.drain()).toMatchObject([{ isVictory: true, experienceFightDelta: 75, resultFighters: [{ id: 77 }, { id: -1 }], idolIds: [2, 1] }]);
  });
});

describe('a past fight\'s result from the chat', () => {
  // Follows one link through its whole life: written to the chat at the fight's end, parsed back,
  // run on a closed window and run again on an open one.
  it('links the ended fight\'s result in the chat; the link shows it again once closed, and a player cannot write one', async () => {
    t = await surface();
    t.playerStore.patch({ selectedCharacterId: '77' });
    t.fightStore.patch(fight());
    const lines: string[] = [];
    t.bus.on('__ChatSystemMessage', (line: { content: string }) => lines.push(line.content));
    await t.world('GameFightEndMessage', { duration: 1000, rewardRate: 100, lootShareLimitMalus: 0, results: [player(77, 2, [experience]), monster(-1)] });
    const store = t.registration().services.stores.fightResultSummaries;
    // Keeps the object itself, so the check after reopening can show that the link brings back the
    // same summary and not a rebuilt one.
    const shown = store.getSnapshot().summary;
    expect(shown).toMatchObject({ isVictory: true });
    // The page's one store keeps the results of the fights before: the id is this fight's own.
    expect(lines).toEqual([expect.stringMatching(/^Combat terminé : \{fightResult,\d+::voir le résultat\}$/)]);
    const link = splitChatSegments(lines[0]!, { richHtml: true }).find((segment) => segment.type === 'link') as { protocol: string; params: readonly string[] };
    expect(link).toMatchObject({ protocol: 'fightResult', display: 'voir le résultat' });
    store.close();
    expect(runFightResultLink(link.protocol, link.params, store)).toBe(true);
    expect(store.getSnapshot().summary).toBe(shown);
    // Running the link while its result is on display closes it, so the link works as a switch.
    runFightResultLink(link.protocol, link.params, store);
    expect(store.getSnapshot().summary).toBeNull();
    // Another feature's link is not the result's; a player's line keeps the token as text.
    expect(runFightResultLink('map', ['1', '2'], store)).toBe(false);
    expect(splitChatSegments(lines[0]!, { richHtml: false, fromPlayer: true }).some((segment) => segment.type === 'link')).toBe(false);
  });
});

describe('initial cooldowns through the world', () => {
  // The fight's spell data as the game data answers it: the cry waits two turns, the cut none.
  const spellData = (gate: Promise<void> = Promise.resolve()) => {
    // Stands in for the game data request. The answer waits for the gate, then contains just the
    // requested spells. Level ids are derived from spell ids, so 103 gives 103 * 100 + 1 = 10301,
    // and the same number appears in both lists to tie a spell to its level.
    const loader = new CombatSpellGradeLoader(async (_base, request) => {
      await gate;
      const rows = [{ id: 103, initialCooldown: 2 }, { id: 101, initialCooldown: 0 }].filter((row) => request.spellIds.includes(row.id));
      return { spells: rows.map((row) => ({ id: row.id, spellLevels: [row.id * 100 + 1] })), spellLevels: rows.map((row) => ({ id: row.id * 100 + 1, spellId: row.id, grade: 1, minPlayerLevel: 1, initialCooldown: row.initialCooldown })), spellScripts: [] };
    });
    // The loader is given a base before use, but the callback above ignores it, so no request
    // leaves the test.
    loader.reset('http://127.0.0.1:1/assets');
    return loader;
  };
  // Gives an empty list for a fighter without an entry, which lets the waiting checks poll before
  // the data has arrived.
  const cooldowns = (fighterId: number) => [...(t!.fightStore.getSnapshot().spellCooldownsByFighter.get(fighterId)?.values() ?? [])].map((e) => [e.spellId, e.cooldown]);
  const kit = [103, 101].map((spellId) => ({ spellId, spellLevel: 1 }));

  it('starts the battle with the player\'s waiting spells and a summon handed over with its own', async () => {
    const fightStore = new FightStore();
    // The rules and the surface must share one fight store; with separate stores the rules would
    // not see the fight the messages act on.
    t = await surface({ fightStore, cooldownRules: fightCooldownRules(spellData(), fightStore) });
    t.playerStore.patch({ selectedCharacterId: '77', spells: kit });
    t.fightStore.patch({ ...fight(), fightId: 5, phase: 'placement' });
    await t.world('GameFightStartMessage', {});
    // The cooldowns appear after the spell data has loaded, so the check is repeated until they
    // do. Spell 101 is missing because the player's list drops zeros; the summon's list further
    // down keeps it.
    await vi.waitFor(() => expect(cooldowns(77)).toEqual([[103, 2]]));
    // Handed over at round 2, the summon's cry has one turn left and its cut none.
    t.fightStore.patch({ roundNumber: 2 });
    await t.world('SlaveSwitchContextMessage', { masterId: 77n, slaveId: -2n, slaveTurn: 1, slaveSpells: kit, shortcuts: [] });
    await vi.waitFor(() => expect(cooldowns(-2)).toEqual([[103, 1], [101, 0]]));
  });

  it('keeps nothing for a fight that ended while its spell data loaded', async () => {
    let open!: () => void;
    const fightStore = new FightStore();
    // The promise runs its executor at once, so open is assigned before the loader or the test can
    // need it.
    const loader = spellData(new Promise<void>((resolve) => (open = resolve)));
    t = await surface({ fightStore, cooldownRules: fightCooldownRules(loader, fightStore) });
    t.playerStore.patch({ selectedCharacterId: '77', spells: kit });
    t.fightStore.patch({ ...fight(), fightId: 5, phase: 'placement' });
    await t.world('GameFightStartMessage', {});
    // The fight ends while the data is still held back; only then is the gate opened. In the
    // reverse order the cooldowns could be written while the fight was still on.
    t.fightStore.patch({ fightId: 0, phase: 'none' });
    open();
    await loader.load([103, 101]);
    // Lets the handlers waiting on the load run to their end. Without this pause the empty list
    // could pass simply because the late write had not had its turn yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(cooldowns(77)).toEqual([]);
  });
});
