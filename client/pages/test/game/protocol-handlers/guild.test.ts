/*
 * Checks the guild side of the protocol in two steps. The first group calls the decoders directly
 * with wire records and compares results or contract errors. The second sends whole messages
 * through a test surface holding its own GuildApplicationsStore and reads that store's snapshots.
 * Errors thrown by handlers on the bus don't reach the awaiting test, so busFailures collects them
 * from the shared log store. Bigint ids and dates of the wire are expected as numbers in the
 * store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ContractError,
  GuildApplicationsStore,
  decodeGuildBoosts,
  decodeGuildFacts,
  decodeTaxCollector,
  decodeTopTaxCollector,
  guildCreationResultKey,
  guildLogEntryText,
} from '../../../src/index.js';
import { store as logStore } from '../../../src/logs/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
// Disposes the surface through the module variable, which guildWorld sets. Tests therefore need no
// cleanup of their own, even when an assertion throws midway.
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * Gives each test a new store, so no state passes from one test to the next. The surface is kept
 * in the module variable for disposal and also returned, which gives tests a local t that is known
 * to be defined.
 */
async function guildWorld() {
  const guildStore = new GuildApplicationsStore();
  t = await surface({ guildStore });
  return { t, guildStore };
}

/**
 * Runs one step and returns the messages of the errors the bus logged meanwhile. An empty array
 * means that no handler failed.
 */
async function busFailures(step: () => Promise<unknown>): Promise<string[]> {
  const failures: string[] = [];
  // The subscription must exist before the step runs, as entries are collected when they are
  // logged. Entries of other scopes are ignored.
  const stop = logStore.subscribe((entry) => {
    if (entry?.scope === 'MessageBus') failures.push((entry.args as [{ error: Error }])[0].error.message);
  });
  try {
    await step();
  } finally {
    // The log store is shared by the whole module, so the listener is removed even when the step
    // throws. Otherwise it would go on collecting during later tests.
    stop();
  }
  return failures;
}

/**
 * Returns the message and context of a contract error, or null when nothing is thrown. Tests read
 * it with ?.[0], so an unexpected success shows up as undefined against the expected text.
 */
function failure(fn: () => unknown): [string, unknown] | null {
  try {
    fn();
  } catch (error) {
    // Any other kind of error fails right here, so a plain TypeError from a malformed record can't
    // pass for a contract refusal.
    expect(error).toBeInstanceOf(ContractError);
    return [(error as Error).message, (error as ContractError & { context?: unknown }).context];
  }
  return null;
}

/**
 * Writes the kind as both tag and key, the form in which the wire carries a value that can be of
 * several kinds.
 */
const wrap = (kind: string, value: Record<string, unknown>) => ({ value: { $case: kind, [kind]: value } });
const emblem = { symbolShape: 1, symbolColor: 2, backgroundShape: 3, backgroundColor: 4 };
const recruitment = { socialId: 5, recruitmentType: 1, recruitmentTitle: 'Viens', recruitmentText: 'Texte', selectedLanguages: [1], selectedCriterion: [2, 3], minLevel: 10, minLevelFacultative: true, lastEditPlayerName: 'P', lastEditDate: 1700n, minSuccess: 2, minSuccessFacultative: false };
const look = { bonesId: 1, skins: [2], indexedColors: [], scales: [100], subentities: [] };
/**
 * The complements are a parameter because the decoders differ over them: the plain collector
 * decoder accepts an empty list, while the top collector needs both loot and guild.
 */
const collector = (uniqueId: bigint, complements: unknown[] = []) =>
  wrap('taxCollectorInformations', { uniqueId, firstNameId: 3, lastNameId: 4, additionalInfos: { collectorCallerName: 'Caller', date: 55 }, worldX: 1, worldY: 2, subAreaId: 9, state: 0, look, complements });

describe('guild decoders', () => {
  // Covers both ends of the range, 0 and 5, and the values just outside, -1 and 6. The 2.5 row
  // lies within the range and is still refused, so levels must also be whole numbers. Two empty
  // lists are valid and give no spells.
  it.each([
    [[1, 2], [5, 0], null],
    [[], [], null],
    [[1], [6], 'Guild boost spell level must be between zero and five'],
    [[1], [-1], 'Guild boost spell level must be between zero and five'],
    [[1], [2.5], 'Guild boost spell level must be between zero and five'],
    [[1, 2], [1], 'Guild boost spell ids and levels must have the same length'],
  ])('boost spells %o at levels %o', (spellId, spellLevel, text) => {
    // Ids and levels arrive as parallel lists and are paired by position: [1, 2] with [5, 0] gives
    // spell 1 at level 5 and spell 2 at level 0. That is why unequal lengths are refused.
    const decode = () => decodeGuildBoosts({ spellId, spellLevel, boostPoints: 3 });
    if (text) expect(failure(decode)?.[0]).toBe(text);
    else expect(decode().spells).toEqual(spellId.map((id, i) => ({ spellId: id, level: spellLevel[i] })));
  });

  it('decodes a fact sheet whose leader is not a member, and none for guild id 0', () => {
    const infos = wrap('guildFactSheetInformations', { guildId: 8, guildName: 'G', guildLevel: 3, guildEmblem: emblem, leaderId: 99n, nbMembers: 1, recruitment });
    const facts = decodeGuildFacts({ infos, creationDate: 12, nbTaxCollectors: 2, members: [{ id: 5n, name: 'M', level: 9, rank: { id: 1, name: 'Chef', order: 0 } }] })!;
    // Leader 99 isn't among the members, so no name can be found, and the result is an empty
    // string without an error. Each member's rank record is flattened into rankName and rankOrder.
    expect(facts).toMatchObject({ guildId: 8, leaderId: 99, leaderName: '', emblem, creationDate: 12, nbTaxCollectors: 2, alliance: null, members: [{ id: 5, rankName: 'Chef', rankOrder: 0 }] });
    expect(facts.recruitment).toMatchObject({ title: 'Viens', text: 'Texte', selectedCriteria: [2, 3], lastEditDate: 1700 });
    // Guild id 0 means there is no guild and gives null, even with the other fields missing. A
    // message without infos is a contract error instead.
    expect(decodeGuildFacts({ infos: wrap('guildFactSheetInformations', { guildId: 0 }) })).toBeNull();
    expect(failure(() => decodeGuildFacts({}))?.[0]).toBe('GuildFactsMessage.infos is required');
  });

  it('keeps an empty slot for an unknown collector complement', () => {
    const decoded = decodeTaxCollector(collector(7n, [wrap('taxCollectorLootInformations', { pods: 3, itemsValue: 10n, tellons: 5n }), { value: { $case: 'somethingElse', somethingElse: {} } }, wrap('taxCollectorComplementaryInformations', {})]), 1000);
    // The unknown kind in the middle keeps its position, so the base complement stays at index 2.
    // The experience missing from the loot record becomes 0.
    expect(decoded.complements).toEqual([{ kind: 'loot', pods: 3, itemsValue: 10, tellons: 5, experience: 0 }, undefined, { kind: 'base' }]);
    // toEqual treats a hole and a stored undefined alike, so this second check is needed to show
    // that index 1 was never assigned.
    expect(1 in (decoded.complements as unknown[])).toBe(false);
    // The second argument of the decoder, 1000, comes back as updatedAt, so the time is supplied
    // by the caller.
    expect(decoded).toMatchObject({ uniqueId: 7, firstNameId: 3, collectorCallerName: 'Caller', updatedAt: 1000 });
  });

  // The first row has neither complement, and the context tells which ones were found. In the
  // second both are there but the guild one is hollow, so the failure comes from a later check
  // with its own text.
  it.each([
    [[], 'TopTaxCollectorListMessage entry lacks required complements', { uniqueId: 7, hasLoot: false, hasGuild: false }],
    [[wrap('taxCollectorLootInformations', {}), wrap('taxCollectorGuildInformations', {})], 'TaxCollectorGuildInformations.guild is required', { uniqueId: 7 }],
  ])('rejects a top collector with complements %#', (complements, text, context) => {
    expect(failure(() => decodeTopTaxCollector(collector(7n, complements)))).toEqual([text, context]);
  });

  it('decodes a top collector from its loot and guild', () => {
    const entry = collector(7n, [wrap('taxCollectorLootInformations', { tellons: 40n, itemsValue: 9n }), wrap('taxCollectorGuildInformations', { guild: { guildId: 3, guildName: 'G' } })]);
    // The result joins three sources: tellons and value from the loot, id and name from the guild,
    // and the place from the collector itself.
    expect(decodeTopTaxCollector(entry)).toEqual({ guildId: 3, guildName: 'G', tellons: 40, itemsValue: 9, worldX: 1, worldY: 2, subAreaId: 9, uniqueId: 7 });
  });

  // Result 99 is a known code whose key happens to be "unknown". It must not be confused with the
  // codes of the next test, which have no key and throw.
  it.each([
    [2, 'nameInvalid'],
    [3, 'alreadyInGroup'],
    [4, 'nameAlreadyExists'],
    [5, 'emblemAlreadyExists'],
    [8, 'requirementUnmet'],
    [9, 'emblemInvalid'],
    [99, 'unknown'],
  ])('names creation result %i "%s"', (result, key) => {
    expect(guildCreationResultKey(result)).toBe(key);
  });

  // Includes 6, which lies between codes that do have a key, so the check can't be a simple range.
  // The refused code is returned in the context.
  it.each([1, 6, 42])('refuses creation result %i as unknown', (result) => {
    expect(failure(() => guildCreationResultKey(result))).toEqual(['Guild creation has an unknown result', { result }]);
  });
});

describe('guild handlers on the real bus', () => {
  // The entry has two quantities, its own and the one inside object. The store keeps them apart as
  // quantity and objectQuantity.
  const chest = (id: number) => wrap('guildLogbookChestActivity', { id, date: 5n, playerId: 3n, playerName: 'P', eventType: 1, quantity: 2, object: { objectGID: 11, objectUID: 12, quantity: 2 }, sourceTabId: 0, destinationTabId: 1 });
  const global = wrap('guildLevelUpActivity', { id: 1, date: 6n, newGuildLevel: 4 });

  it('keeps a logbook of any global activity and chest entries only', async () => {
    const { t, guildStore } = await guildWorld();
    await t.world('GuildLogbookInformationMessage', { globalActivities: [global], chestActivities: [] });
    expect(guildStore.getSnapshot().logbook).toMatchObject({ globalActivities: [{ kind: 'guildLevelUpActivity', id: 1, date: 6, newGuildLevel: 4 }], chestActivities: [] });
    // A new logbook message replaces the former one: its empty globalActivities is sent along with
    // the chest entry and doesn't mean that nothing changed.
    await t.world('GuildLogbookInformationMessage', { globalActivities: [], chestActivities: [chest(2)] });
    expect(guildStore.getSnapshot().logbook!.chestActivities).toEqual([{ id: 2, date: 5, playerId: 3, playerName: 'P', eventType: 1, quantity: 2, objectGid: 11, objectUid: 12, objectQuantity: 2, sourceTabId: 0, destinationTabId: 1 }]);
    const before = guildStore.getSnapshot();
    // The first entry of this message is valid and the second isn't a chest activity. The message
    // is refused as a whole, so chest entry 3 must not be stored either, and the identity check
    // below confirms that no new snapshot was published.
    expect(await busFailures(() => t!.world('GuildLogbookInformationMessage', { globalActivities: [], chestActivities: [chest(3), global] }))).toEqual(['Guild chest logbook received a non-chest activity']);
    expect(guildStore.getSnapshot()).toBe(before);
  });

  it('reads each general activity of the wire into the line the logbook shows', async () => {
    const { t, guildStore } = await guildWorld();
    const rank = { id: 2, name: 'Recrue' };
    // One activity of each of four kinds, sent together so that the lines below also show that
    // order is kept.
    await t.world('GuildLogbookInformationMessage', {
      globalActivities: [
        wrap('guildPaddockActivity', { id: 1, date: 1n, playerId: 3n, playerName: 'Ana', paddockCoordinates: { worldX: -4, worldY: 7, mapId: 9n, subAreaId: 1 }, farmId: 5n, paddockEventType: 1 }),
        wrap('guildPlayerFlowActivity', { id: 2, date: 2n, playerId: 3n, playerName: 'Ana', playerFlowEventType: 2 }),
        wrap('guildPlayerRankUpdateActivity', { id: 3, date: 3n, guildRankMinimalInfos: rank, sourcePlayerId: 3n, targetPlayerId: 4n, sourcePlayerName: 'Ana', targetPlayerName: 'Bo' }),
        wrap('guildRankActivity', { id: 4, date: 4n, rankActivityType: 9, guildRankMinimalInfos: rank }),
      ],
      chestActivities: [],
    });
    // Stands in for the translator and returns the key and its arguments joined by bars. The test
    // thus checks the choice of key and the order of arguments and doesn't depend on any language.
    const echo = (key: string, ...args: unknown[]) => [key, ...args].join('|');
    // The event type selects the key within a kind. The paddock line takes the coordinates -4 and
    // 7 and leaves the map id out, and rank activity type 9 has no line of its own, so it falls
    // back to one that shows the number.
    expect(guildStore.getSnapshot().logbook!.globalActivities.map((entry) => guildLogEntryText(entry, echo))).toEqual([
      'guild.log.paddock_bought|Ana|-4|7',
      'guild.log.member_left|Ana',
      'guild.log.rank_assigned|Ana|Recrue|Bo',
      'guild.log.rank_unknown|Recrue|9',
    ]);
  });

  it('keeps the member list and its updates, each member with its status and note', async () => {
    const { t, guildStore } = await guildWorld();
    const member = (id: bigint, level: number) => ({ id, name: `M${id}`, level, rankId: 2, enrollmentDate: 77n, givenExperience: 5n, status: { value: { $case: 'playerStatus', playerStatus: { statusId: 10 } } }, note: { content: 'Hi', lastEditDate: 9n } });
    await t.world('GuildInformationsMembersMessage', { members: [member(1n, 10), member(2n, 20)] });
    // Member 2 is already listed and is replaced in place, going from level 20 to 21. Member 3
    // isn't listed and is added at the end, so one message serves both as update and as insertion.
    await t.world('GuildInformationsMemberUpdateMessage', { member: member(2n, 21) });
    await t.world('GuildInformationsMemberUpdateMessage', { member: member(3n, 1) });
    expect(guildStore.getSnapshot().members.map((m) => [m.id, m.level])).toEqual([[1, 10], [2, 21], [3, 1]]);
    // The status has no message in the input and gets an explicit null, so readers find the field
    // in either case.
    expect(guildStore.getSnapshot().members[0]).toMatchObject({ enrollmentDate: 77, givenExperience: 5, status: { statusId: 10, message: null }, note: { content: 'Hi', lastEditDate: 9 } });
    // The note is a required record even in an update: leaving it out fails the decoding and
    // doesn't keep an older note.
    expect(await busFailures(() => t!.world('GuildInformationsMemberUpdateMessage', { member: { ...member(4n, 1), note: undefined } }))).toEqual(['GuildMember.note is required']);
  });

  it('keeps houses, paddocks and collectors with 64-bit ids as numbers', async () => {
    const { t, guildStore } = await guildWorld();
    const house = { houseId: 1, modelId: 2, instanceId: 3, secondHand: false, ownerTag: { nickname: 'N', tagNumber: '12' }, mapId: 77n, skillListIds: [4], guildshareParams: 6 };
    await t.world('GuildHousesInformationMessage', { housesInformations: [house] });
    // The wire spells the field guildshareParams and the store guildShareParams. An omitted
    // guildInfo becomes null.
    expect(guildStore.getSnapshot().houses).toMatchObject([{ houseId: 1, ownerNickname: 'N', ownerTagNumber: '12', mapId: 77, guildShareParams: 6, guildInfo: null }]);
    // Names the house by house id, instance id and the secondHand flag, and all three match the
    // stored entry.
    await t.world('GuildHouseRemoveMessage', { houseId: 1, instanceId: 3, secondHand: false });
    expect(guildStore.getSnapshot().houses).toEqual([]);
    // 9,000,000,001 is above the 32-bit limit of 4,294,967,295 yet well below 2^53, so a number
    // holds it exactly. Cutting it to 32 bits anywhere would change the id. Removing the paddock
    // leaves the maximum of 2 untouched.
    await t.world('GuildInformationsPaddocksMessage', { nbPaddockMax: 2, paddocksInformations: [{ paddockId: 9_000_000_001n, mapId: 5n }] });
    await t.world('GuildPaddockRemovedMessage', { paddockId: 9_000_000_001n });
    expect(guildStore.getSnapshot().paddocks).toEqual({ max: 2, entries: [] });
    await t.world('TaxCollectorListMessage', { nbcollectorMax: 3, informations: [collector(8_000_000_000n)], fightersInformations: [], infoType: 1 });
    // Finds the collector by its converted id and changes its state from 0 to 2, without sending
    // the record again.
    await t.world('TaxCollectorStateUpdateMessage', { uniqueId: 8_000_000_000n, state: 2 });
    expect(guildStore.getSnapshot().taxCollectors.collectors.map((c) => [c.uniqueId, c.state])).toEqual([[8_000_000_000, 2]]);
    // No earlier message in this test announced fight 4, so the first helper to join also creates
    // its record. The map key is the number 4, not 4n.
    await t.world('GuildFightPlayersHelpersJoinMessage', { fightId: 4n, playerInfo: { id: 6n, name: 'Aide', level: 3, entityLook: look, breed: 1 } });
    expect(guildStore.getSnapshot().taxCollectorFights.get(4)!.allies).toMatchObject([{ id: 6, name: 'Aide' }]);
  });

  it("keeps the world's word on a collector hire: the hired one with its caller and place, or the refusal; a harvest is no hire", async () => {
    const { t, guildStore } = await guildWorld();
    const place = { firstNameId: 2, lastNameId: 1, worldX: 0, worldY: 0, subAreaId: 1, mapId: 5201n };
    // Movement type 1 is the hire. The exact comparison below also shows that the player id and
    // map id of the message are not kept.
    await t.world('TaxCollectorMovementMessage', { movementType: 1, basicInfos: place, playerId: 7n, playerName: 'Ombrelune' });
    const hired = guildStore.getSnapshot().collectorHire!;
    expect(hired).toEqual({ kind: 'hired', playerName: 'Ombrelune', firstNameId: 2, lastNameId: 1, worldX: 0, worldY: 0, subAreaId: 1 });
    await t.world('TaxCollectorMovementMessage', { movementType: 2, basicInfos: place, playerId: 9n, playerName: 'Pilleur' });
    // Movement type 2 must leave the earlier hire as the very same object. Otherwise another
    // player's harvest would look like a new answer to the hire.
    expect(guildStore.getSnapshot().collectorHire).toBe(hired);
    // A refusal takes the place of the hired record, so the field holds the latest answer and
    // never both.
    await t.world('TaxCollectorErrorMessage', { reason: 5 });
    expect(guildStore.getSnapshot().collectorHire).toEqual({ kind: 'refused', reason: 5 });
  });

  // Each message is sent with an empty payload. The error names the message and the missing field,
  // which shows that the decoding stops there before anything is written to the store.
  it.each([
    ['GuildHouseUpdateInformationMessage', 'GuildHouseUpdateInformationMessage.housesInformations is required'],
    ['GuildPaddockBoughtMessage', 'GuildPaddockBoughtMessage.paddockInfo is required'],
    ['TaxCollectorMovementAddMessage', 'TaxCollectorMovementAddMessage.informations is required'],
    ['GuildFightPlayersHelpersJoinMessage', 'GuildFightPlayersHelpersJoinMessage.playerInfo is required'],
    ['RecruitmentInformationMessage', 'RecruitmentInformationMessage.recruitmentData is required'],
    ['GuildListApplicationModifiedMessage', 'GuildListApplicationModifiedMessage.apply is required'],
  ])('%s without its record changes nothing', async (name, text) => {
    const { t, guildStore } = await guildWorld();
    const before = guildStore.getSnapshot();
    expect(await busFailures(() => t!.world(name, {}))).toEqual([text]);
    expect(guildStore.getSnapshot()).toBe(before);
  });

  // Builds one application, using the player's id in the name too, so that entries are easy to
  // tell apart in the results.
  const apply = (playerId: bigint, text = 'Bonjour') => ({ playerInfo: { playerId, playerName: `P${playerId}`, breed: 1, level: 50, status: { statusId: 10 } }, applyText: text, creationDate: 100n });

  it('pages applications and applies their changes', async () => {
    const { t, guildStore } = await guildWorld();
    await t.world('GuildListApplicationAnswerMessage', { offset: 0n, count: 2, total: 5, applies: [apply(1n), apply(2n)] });
    await t.world('GuildListApplicationModifiedMessage', { apply: apply(3n), state: 0, playerId: 0n });
    // State 1 appears twice with different outcomes. Here the acting player 1 is the applicant,
    // and the entry disappears. In the next message player 9 acts on the application of player 2,
    // and the entry stays but is marked obsolete.
    await t.world('GuildListApplicationModifiedMessage', { apply: apply(1n), state: 1, playerId: 1n });
    await t.world('GuildListApplicationModifiedMessage', { apply: apply(2n), state: 1, playerId: 9n });
    const { total, entries } = guildStore.getSnapshot().applications!;
    expect(total).toBe(4);
    // Application 3 arrived last and stands first, so new ones go to the front. The total is that
    // of the whole guild, 4 here, and isn't the length of the loaded page, which is 2.
    expect(entries.map((e) => [(e.player as Record<string, unknown>).playerId, e.obsolete])).toEqual([[3, false], [2, true]]);
    expect(entries[0]).toMatchObject({ player: { playerName: 'P3', status: { statusId: 10, message: null } }, applyText: 'Bonjour', creationDate: 100 });
  });

  it('keeps the player\'s own application until it is answered', async () => {
    const { t, guildStore } = await guildWorld();
    await t.world('GuildPlayerApplicationInformationMessage', { guildInformation: { guildId: 4, guildName: 'G', guildLevel: 2, guildEmblem: emblem }, apply: apply(1n) });
    expect(guildStore.getSnapshot().currentApplication).toMatchObject({ guild: { guildId: 4, emblem }, application: { applyText: 'Bonjour' } });
    // A message with deleted false reports that the deletion didn't happen, so the application
    // must stay. The answer that follows clears it.
    await t.world('GuildApplicationDeletedMessage', { deleted: false });
    expect(guildStore.getSnapshot().currentApplication).not.toBeNull();
    await t.world('GuildApplicationIsAnsweredMessage', { accepted: true });
    expect(guildStore.getSnapshot().currentApplication).toBeNull();
  });
});
