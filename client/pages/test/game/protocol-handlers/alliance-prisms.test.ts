/*
 * Drives protocol messages through a test surface and checks what reaches the prism, alliance and
 * player stores, the outgoing sends, the notifications and the logs. The builders near the top
 * make wire-shaped payloads, with 64-bit ids as bigint and tagged variants, while the expectations
 * use the plain numbers and flattened records that the stores keep. Most tests build fresh stores
 * and a surface with world(), send messages in a deliberate order, then compare store snapshots.
 * Rejections are observed through the log store, because a failing handler is reported there and
 * does not reject the awaited call. Two tests skip the surface and call a store or a checker
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AllianceRegistry, AllianceStore, ConquestPrismStore, RequestLayer, allianceFacts, checkEntityLook, type HandlerServices } from '../../../src/index.js';
import { store as logStore } from '../../../src/logs/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Held at module level so that the teardown can reach the surface a test created. Tests work with
 * the reference returned by world(), which is the same object.
 */
let t: Surface | undefined;
afterEach(async () => {
  // Tests that do not call world() leave this undefined, hence the optional call. Clearing it
  // afterwards keeps a later teardown from disposing the same surface twice.
  await t?.dispose();
  t = undefined;
});

/**
 * Builds the stores first and hands those same instances to both the surface and the caller, so a
 * test can inspect exactly what the handlers wrote. Services in given are spread last and
 * therefore replace the defaults or add to them, as with a stubbed sendProtocolMessage.
 */
async function world(given: Partial<HandlerServices> = {}) {
  const stores = { allianceStore: new AllianceStore(), allianceRegistry: new AllianceRegistry(), conquestPrisms: new ConquestPrismStore(), ...given };
  t = await surface(stores);
  return { t, ...stores };
}

/**
 * Runs a step and returns the error messages that the message bus logged meanwhile, in order; an
 * empty array means nothing failed. The subscription has to exist before the step starts, or an
 * early failure would be missed.
 */
async function busFailures(step: () => Promise<unknown>): Promise<unknown[]> {
  const failures: unknown[] = [];
  const stop = logStore.subscribe((entry) => {
    // Entries of other scopes are ignored, since handlers log under their own names. The cast
    // relies on the bus logging an object with an error as its first argument.
    if (entry?.scope === 'MessageBus') failures.push((entry.args as [{ error: Error }])[0].error.message);
  });
  try {
    await step();
  } finally {
    // Runs even when the step throws, so the listener does not stay behind and collect entries
    // from later tests. The exception itself still propagates.
    stop();
  }
  return failures;
}

/**
 * The four values differ, so a mapping that swaps two emblem fields shows up in the assertions.
 */
const emblem = { symbolShape: 1, symbolColor: 2, backgroundShape: 3, backgroundColor: 4 };
/**
 * Builds a tagged variant: the case name is stored under $case and used again as the key of the
 * payload. For example, wrap('a', { x: 1 }) gives { value: { $case: 'a', a: { x: 1 } } }.
 */
const wrap = (kind: string, value: Record<string, unknown>) => ({ value: { $case: kind, [kind]: value } });
/**
 * The prism argument is itself a wrapped variant, so the result nests one variant in another.
 * Passing {} instead gives a located prism without a record, which one rejection case uses.
 */
const geo = (subAreaId: number, allianceId: number, prism: Record<string, unknown>) =>
  wrap('prismGeolocalizedInformation', { subAreaId, allianceId, worldX: 1, worldY: -2, mapId: 88n, prism });
const plainPrism = (subAreaId: number, allianceId: number) => geo(subAreaId, allianceId, wrap('prismInformation', { state: 1, durability: 90 }));
/**
 * A sub-area that an alliance holds without a prism: it counts as conquered territory but adds
 * nothing to the prism map.
 */
const empty = (subAreaId: number, allianceId: number) => wrap('prismSubareaEmptyInfo', { subAreaId, allianceId });
/**
 * All guilds built below share this object, so guild(6) also carries socialId 5. The insider sheet
 * test depends on that when it expects recruitment guildId 5 for both guilds.
 */
const recruitment = {
  socialId: 5, recruitmentType: 1, recruitmentTitle: 'T', recruitmentText: 'X', selectedLanguages: [1], selectedCriterion: [2],
  minLevel: 10, minLevelFacultative: false, invalidatedByModeration: false, lastEditPlayerName: 'P', lastEditDate: 1700n, recruitmentAutoLocked: false, minSuccess: 0, minSuccessFacultative: true,
};
const guild = (guildId: number) => ({ guildId, guildName: `G${guildId}`, guildLevel: 3, guildEmblem: emblem, leaderId: 9n, nbMembers: 4, lastActivityDay: 0, recruitment, nbPendingApply: 0, leaderName: 'L' });
const allianceInfos = { allianceId: 12, allianceTag: 'TAG', allianceName: 'Alliance', allianceEmblem: emblem, creationDate: 100, nbMembers: 8, nbSubarea: 2, nbTaxCollectors: 0, nbGuilds: 1 };
/**
 * Nests one sub-entity per level: look(0) has none, and look(3) holds three looks below the root.
 * Each call builds new objects and arrays, so a test may alter one result without touching
 * another.
 */
const look = (depth: number): Record<string, unknown> => ({ bonesId: 1, skins: [2], indexedColors: [], scales: [100], subentities: depth > 0 ? [{ bindingPointCategory: 1, bindingPointIndex: 0, subEntityLook: look(depth - 1) }] : [] });
const fighter = (id: number) => wrap('characterMinimalPlusLookInformations', { id: BigInt(id), name: `F${id}`, level: 50, entityLook: look(1), breed: 2 });
/**
 * Starts with fighter 1 as the only ally and no enemy. The wire name nbPositionForDefensors
 * differs from the stored nbPositionForDefenders, so the fight test also covers that renaming.
 */
const prismFight = (subAreaId: number) => ({ subAreaId, waitingForHelpInfo: { timeLeftBeforeFight: 30, waitTimeForPlacement: 10, nbPositionForDefensors: 5 }, allyCharactersInformations: [fighter(1)], enemyCharactersInformations: [] });

describe('prism territories', () => {
  it('lists prisms and conquered sub-areas, then applies updates; an empty list empties both', async () => {
    const { t, conquestPrisms } = await world();
    await t.world('PrismsListMessage', { prisms: [plainPrism(10, 12), empty(11, 13)] });
    expect(conquestPrisms.get(10)).toMatchObject({ subAreaId: 10, allianceId: 12, mapId: 88, worldY: -2, state: 1, durability: 90, alliance: null, isInsider: false });
    // Both entries count as territory, but only sub-area 10 has a prism, which is why the log line
    // below reports 1 prism out of 2 territories.
    expect([...conquestPrisms.conquestSubAreas]).toEqual([[10, 12], [11, 13]]);
    expect(t.log('PrismTerritories').info).toHaveBeenCalledWith('List: 1 prisms (2 territories received)');
    // Sub-area 10 turns empty under alliance 14, so its prism goes while its territory changes
    // owner. Sub-area 15 is new, and 11 is not mentioned and stays.
    await t.world('PrismsListUpdateMessage', { prisms: [empty(10, 14), plainPrism(15, 12)] });
    expect([...conquestPrisms.prisms.keys()]).toEqual([15]);
    // Order matters here: a Map keeps the position of a key that is set again, so 10 stays first.
    // Deleting and adding it again would move it to the end.
    expect([...conquestPrisms.conquestSubAreas]).toEqual([[10, 14], [11, 13], [15, 12]]);
    expect(t.log('PrismTerritories').info).toHaveBeenCalledWith('Update: 2 territories');
    await t.world('PrismsListMessage', { prisms: [] });
    expect([conquestPrisms.prisms.size, conquestPrisms.conquestSubAreas.size]).toEqual([0, 0]);
  });

  it('an update of a prism keeps what it does not carry, as a full list does', () => {
    const store = new ConquestPrismStore();
    // The casts admit partial entries, which is the point: the later upsert has no modules key, so
    // modules [7] must survive while allianceId and state are overwritten. The owner in
    // conquestSubAreas has to follow the same upsert, from 12 to 14.
    store.setAll([{ subAreaId: 10, allianceId: 12, state: 1, modules: [7] } as never]);
    store.applyIncrementalUpdate([{ kind: 'upsert', entry: { subAreaId: 10, allianceId: 14, state: 2 } as never }]);
    expect(store.get(10)).toMatchObject({ allianceId: 14, state: 2, modules: [7] });
    expect(store.conquestSubAreas.get(10)).toBe(14);
  });

  it('takes an alliance prism\'s own alliance, and an own alliance\'s prism from the player with its modules', async () => {
    const { t, conquestPrisms } = await world();
    // Must come before the list. An insider prism carries no alliance of its own, so its alliance
    // is filled from the player, and without this patch the message would be rejected.
    t.playerStore.patch({ allianceId: 12, allianceTag: 'TAG', allianceName: 'Mine', allianceEmblem: emblem });
    // Each module's effects are reduced to their action ids: the first module gives [99], and the
    // second, without effects, gives an empty array. The bigint author id 44n is stored as the
    // number 44.
    const insider = wrap('allianceInsiderPrismInformation', {
      state: 2, lastTimeSlotModificationAuthorName: 'Chef', lastTimeSlotModificationAuthorId: 44n,
      modulesObjects: [{ objectGID: 7, objectUID: 8, quantity: 1, effects: [wrap('objectEffectInteger', { actionId: 99, value: 1 })] }, { objectGID: 9, objectUID: 10, quantity: 2, effects: [] }],
    });
    // Background colour 77 differs from the shared emblem's 4, so the assertions can tell the
    // prism's own alliance from the player's.
    const other = wrap('alliancePrismInformation', { state: 1, alliance: { allianceId: 30, allianceTag: 'OT', allianceName: 'Other', allianceEmblem: { ...emblem, backgroundColor: 77 } } });
    await t.world('PrismsListMessage', { prisms: [geo(1, 12, insider), geo(2, 30, other)] });
    expect(conquestPrisms.get(1)).toMatchObject({
      isInsider: true, allianceId: 12, alliance: { allianceName: 'Mine', emblem, emblemBackgroundColor: 4 }, lastTimeSlotModificationAuthorName: 'Chef', lastTimeSlotModificationAuthorId: 44,
      modulesObjects: [{ objectGID: 7, objectUID: 8, quantity: 1, effectActionIds: [99] }, { objectGID: 9, objectUID: 10, quantity: 2, effectActionIds: [] }],
    });
    expect(conquestPrisms.get(2)).toMatchObject({ isInsider: false, alliance: { allianceId: 30, allianceTag: 'OT', emblemBackgroundColor: 77 } });
  });

  it.each([
    ['an insider prism without player alliance', geo(1, 12, wrap('allianceInsiderPrismInformation', { state: 1 })), 'AllianceInsiderPrismInformation received without player alliance membership'],
    ['a prism without its record', geo(1, 12, {}), 'Prisme geolocalise sans fiche'],
    ['an alliance prism without its alliance', geo(1, 12, wrap('alliancePrismInformation', { state: 1 })), 'AlliancePrismInformation.alliance is required'],
    ['an alliance prism without its emblem', geo(1, 12, wrap('alliancePrismInformation', { alliance: { allianceId: 3, allianceTag: 'A', allianceName: 'B' } })), 'AlliancePrismInformation.alliance.allianceEmblem is required'],
  ])('rejects %s and keeps the prisms', async (_label, entry, text) => {
    const { t, conquestPrisms } = await world();
    await t.world('PrismsListMessage', { prisms: [plainPrism(5, 12)] });
    const before = conquestPrisms.getSnapshot();
    // The valid prism 6 stands before the faulty entry on purpose: a handler that stored entries
    // as it read them would leave 6 behind. The whole list has to be checked before anything is
    // written.
    expect(await busFailures(() => t!.world('PrismsListMessage', { prisms: [plainPrism(6, 12), entry] }))).toEqual([text]);
    // Compares identity, not content, so the store must not even have published an equal new
    // snapshot.
    expect(conquestPrisms.getSnapshot()).toBe(before);
  });

  it('shows a registry alliance once the registry learns it, through one watch per page', async () => {
    const { t, conquestPrisms, allianceRegistry } = await world();
    await t.world('PrismsListMessage', { prisms: [plainPrism(10, 12)] });
    expect(conquestPrisms.get(10)!.alliance).toBeNull();
    // The prism arrived while alliance 12 was unknown and had a null alliance. Learning the
    // alliance must complete the stored prism without another prism message.
    allianceRegistry.put({ allianceId: 12, allianceTag: 'TAG', allianceName: 'Known', emblem });
    expect(conquestPrisms.get(10)!.alliance).toMatchObject({ allianceName: 'Known', emblemBackgroundColor: 4 });
    const revision = conquestPrisms.revision;
    // No stored prism belongs to alliance 99, so the revision must stay put and the store's
    // readers are not told of a change.
    allianceRegistry.put({ allianceId: 99, allianceTag: 'X', allianceName: 'Unrelated', emblem });
    expect(conquestPrisms.revision).toBe(revision);
  });

  it('subscribes once per registration after a send that went out, and again after one that did not', async () => {
    let answer = false;
    const sent: unknown[] = [];
    // Other families answer the selection too (the anomaly snapshot): only the prism list counts here.
    const { t } = await world({ sendProtocolMessage: async (name, payload) => (name === 'PrismsListRegisterMessage' && sent.push([name, payload]), answer) });
    // The first selection sends and gets false, so the second sends again and gets true. The third
    // finds the registration done and sends nothing, which makes two sends for three selections.
    await t.world('CharacterSelectedSuccessMessage', {});
    answer = true;
    await t.world('CharacterSelectedSuccessMessage', {});
    await t.world('CharacterSelectedSuccessMessage', {});
    expect(sent).toEqual([['PrismsListRegisterMessage', { listen: 2 }], ['PrismsListRegisterMessage', { listen: 2 }]]);
  });

  it('sends the prism intents with checked arguments and skips the others', async () => {
    const { t } = await world();
    await t.world('PrismsListMessage', { prisms: [plainPrism(10, 12)] });
    // The talk request takes its map from the player: 88 here becomes npcMapId 88n in the expected
    // payload.
    t.playerStore.patch({ currentMapId: 88 });
    // Seven intents give five sends. Module type 7 and the sabotage of sub-area 11, which is not
    // in the list above, are skipped, and each accounts for one of the two warnings checked at the
    // end.
    const intents: [string, Record<string, unknown>][] = [
      ['__PrismTalk', { prismId: 501 }],
      ['__PrismUse', { moduleType: 1 }],
      ['__PrismUse', { moduleType: 7 }],
      ['__PrismSabotage', { subAreaId: 10 }],
      ['__PrismSabotage', { subAreaId: 11 }],
      ['__PrismAttack', {}],
      ['__PrismManageModules', {}],
    ];
    for (const [name, record] of intents) t.bus.emit(name, { ...record });
    // emit does not wait for the sends, so the results are gathered by polling until five have
    // arrived. Accumulating them relies on sent() returning only messages it has not handed over
    // before.
    const sent = await t.sent();
    await vi.waitFor(async () => {
      sent.push(...(await t!.sent()));
      expect(sent).toHaveLength(5);
    });
    // Sends of different families leave once their codecs load, so their order is not the intents'.
    const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
    expect(sent.sort(byName)).toEqual([
      { name: 'NpcGenericActionRequestMessage', payload: { npcId: 501, npcActionId: 3, npcMapId: 88n } },
      { name: 'PrismAttackRequestMessage', payload: {} },
      { name: 'PrismModuleExchangeRequestMessage', payload: {} },
      { name: 'PrismSetSabotagedRequestMessage', payload: { subAreaId: 10 } },
      { name: 'PrismUseRequestMessage', payload: { moduleToUse: 1 } },
    ]);
    expect(t.log('PrismTerritories').warn).toHaveBeenCalledTimes(2);
  });

  it('opens the recycler and logs a refused sabotage', async () => {
    const { t } = await world();
    const opened: unknown[] = [];
    // Has to be registered before the trade message, because the event is emitted while that
    // message is handled.
    t.bus.on('__PrismRecyclerOpen', (m: unknown) => opened.push(m));
    await t.world('ExchangeStartOkRecycleTradeMessage', { percentToPrism: 30, percentToPlayer: 70 });
    await t.world('PrismSetSabotagedRefusedMessage', { subAreaId: 1, reason: 4 });
    expect(opened).toMatchObject([{ _messageType: '__PrismRecyclerOpen', percentToPrism: 30, percentToPlayer: 70 }]);
    expect(t.log('PrismTerritories').warn).toHaveBeenCalledWith('Sabotage refused (reason=4)');
  });
});

describe('alliance handlers', () => {
  it('applies a membership and its end to the player', async () => {
    const { t, allianceStore } = await world();
    // Carries no rankId, so no rank's rights apply and the mask stays 0.
    await t.world('AllianceMembershipMessage', { allianceInfo: { allianceId: 12, allianceTag: 'TAG', allianceName: 'A', allianceEmblem: emblem }, enabled: true, leadingGuildId: 5 });
    expect(t.playerStore.getSnapshot()).toMatchObject({ allianceId: 12, allianceTag: 'TAG', allianceEmblem: emblem, allianceEnabled: true, allianceLeadingGuildId: 5, allianceGuildRights: 0 });
    await t.world('AllianceMotdMessage', { content: 'Défendez le prisme', timestamp: 1, memberId: 3, memberName: 'Passant' });
    await t.world('AllianceLeftMessage');
    expect(t.playerStore.getSnapshot()).toMatchObject({ allianceId: 0, allianceEmblem: null });
    // The alliance left takes its message of the day along: a next alliance does not show it.
    expect(allianceStore.getSnapshot().motd).toBeNull();
  });

  it("keeps the player's guild's alliance rights as the mask of its rank's rights, whichever comes first", async () => {
    const { t } = await world();
    const member = (rankId: number) => ({ allianceInfo: { allianceId: 12, allianceTag: 'TAG', allianceName: 'A', allianceEmblem: emblem }, enabled: true, leadingGuildId: 5, rankId });
    const rights = () => t.playerStore.getSnapshot().allianceGuildRights;
    // Arrives before the membership, so the rights must be remembered by rank until the player's
    // own rank is known.
    await t.world('AllianceRightsUpdateMessage', { rankId: 2, rights: [15, 3] });
    await t.world('AllianceMembershipMessage', member(2));
    // Each right is a bit position: rights 15 and 3 give 32768 + 8 = 32776.
    expect(rights()).toBe((1 << 15) | (1 << 3));
    // Another rank's rights leave the player's alone; its own rank's new rights replace them.
    await t.world('AllianceRightsUpdateMessage', { rankId: 4, rights: [1] });
    expect(rights()).toBe((1 << 15) | (1 << 3));
    await t.world('AllianceRightsUpdateMessage', { rankId: 2, rights: [] });
    expect(rights()).toBe(0);
    await t.world('AllianceRightsUpdateMessage', { rankId: 4, rights: [15] });
    await t.world('AllianceJoinedMessage', member(4));
    // Rank 4 first had right 1 and then received [15]. The second list replaces the first, so the
    // mask is 32768 and not 32770.
    expect(rights()).toBe(1 << 15);
    // Leaving forgets the ranks: a new membership starts without rights.
    await t.world('AllianceLeftMessage');
    await t.world('AllianceMembershipMessage', member(4));
    expect(rights()).toBe(0);
  });

  it('tells where an invitation the player sent stands, its leader named as text, and refuses an unknown state', async () => {
    const requestLayer = new RequestLayer();
    // The stub shows the key and its arguments instead of real text, so the assertions can check
    // which key was chosen and what was passed to it.
    const { t } = await world({ requestLayer, translate: (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join(',')})` : key) });
    const shown = () => requestLayer.getSnapshot().notifications.map((n) => [n.title, n.text, n.type]);
    await t.world('AllianceInvitationStateRecruterMessage', { recrutedName: 'Amiral', invitationState: 1 });
    // The name contains markup to prove that it is escaped before it reaches the notification
    // text.
    await t.world('AllianceInvitationStateRecruterMessage', { recrutedName: '<b>Amiral</b>', invitationState: 2 });
    expect(shown()).toEqual([
      ['alliance.invitation.title', 'alliance.invitation.state_1(Amiral)', 'SERVER_INFORMATION'],
      ['alliance.invitation.title', 'alliance.invitation.state_2(&lt;b&gt;Amiral&lt;/b&gt;)', 'WARNING'],
    ]);
    expect(await busFailures(() => t.world('AllianceInvitationStateRecruterMessage', { recrutedName: 'Amiral', invitationState: 7 }))).toEqual(['AllianceInvitationStateRecruterMessage.invitationState is unknown']);
    // The refused state must not leave a notification, so the count is still that of the two
    // accepted messages.
    expect(shown()).toHaveLength(2);
  });

  it('keeps an insider sheet, patches the player and hands its prisms to the territory list', async () => {
    const { t, allianceStore, conquestPrisms } = await world();
    await t.world('AllianceInsiderInfoMessage', { allianceInfos, guilds: [guild(5), guild(6)], prisms: [plainPrism(10, 12), empty(11, 12)], members: [], taxCollectors: [] });
    const state = allianceStore.getSnapshot();
    expect(state.alliance).toMatchObject({ allianceId: 12, allianceName: 'Alliance', emblem });
    // The recruitment's guildId comes from the wire's socialId, not from the guild around it,
    // hence [6, 5, 1700] for the second guild. The date 1700n becomes a plain number.
    expect(state.guilds.map((g) => [g.guildId, (g.recruitment as Record<string, unknown>).guildId, (g.recruitment as Record<string, unknown>).lastEditDate])).toEqual([[5, 5, 1700], [6, 5, 1700]]);
    expect(t.playerStore.getSnapshot()).toMatchObject({ allianceId: 12, allianceLeadingGuildId: 5 });
    // The prism keys come first, then the territory keys: 10 from the prisms, then 10 and 11 from
    // the territories, since the empty sub-area still counts as held.
    expect([...conquestPrisms.prisms.keys(), ...conquestPrisms.conquestSubAreas.keys()]).toEqual([10, 10, 11]);
  });

  // Each row overrides part of a valid sheet and names the exact error. The index in a path counts
  // from zero within the message, so the second prism is prisms[1].
  it.each([
    ['no guilds', { guilds: [] }, 'AllianceInsiderInfoMessage.guilds must contain the leading guild'],
    ['a prism without its value', { prisms: [plainPrism(10, 12), {}] }, 'AllianceInsiderInfoMessage.prisms[1] is required'],
    ['a prism whose sub-area is not an integer', { prisms: [empty(1.5, 12)] }, 'AllianceInsiderInfoMessage.prisms[0].subAreaId must be an integer'],
    ['a guild without recruitment', { guilds: [{ ...guild(5), recruitment: undefined }] }, 'GuildInsiderFactSheetInformations.recruitment is required'],
  ])('rejects an insider sheet with %s and changes nothing', async (_label, change, text) => {
    const { t, allianceStore, conquestPrisms } = await world();
    // A sheet writes to three stores, so all three are captured: a fault in any part must be found
    // before the first of them changes.
    const before = [allianceStore.getSnapshot(), t.playerStore.getSnapshot(), conquestPrisms.getSnapshot()];
    const payload = { allianceInfos, guilds: [guild(5)], prisms: [], ...change };
    // A sub-area of 1.5 cannot travel the wire; the sheet reaches the bus as decoded.
    const failures = await busFailures(async () => t!.bus.receive({ _messageType: 'AllianceInsiderInfoMessage', _sessionId: 3, ...payload }));
    expect(failures).toEqual([text]);
    expect([allianceStore.getSnapshot(), t.playerStore.getSnapshot(), conquestPrisms.getSnapshot()]).toEqual(before);
  });

  it("keeps an alliance's fact sheet with its guilds and leader, and a refusal until a sheet comes", async () => {
    const { t } = await world();
    // allianceFacts is a shared imported object, not one that world() creates, so it is emptied
    // here and again at the end to keep sheets and refusals from crossing between tests.
    allianceFacts.reset();
    await t.world('AllianceFactsErrorMessage', { allianceId: 12 });
    expect([...allianceFacts.getSnapshot().refused]).toEqual([12]);
    const sheetGuild = { guildId: 5, guildName: 'Les Lames', guildLevel: 40, guildEmblemValue: emblem, leaderId: 9n, leaderName: 'L', nbMembers: 7, nbConnectedMembers: 2 };
    await t.world('AllianceFactsMessage', { infos: wrap('allianceFactSheetInformation', { ...allianceInfos, guilds: [sheetGuild] }), members: [], controlledSubareaIds: [10], leaderCharacterId: 9n, leaderCharacterName: 'Meneuse' });
    // An exact comparison: the guild's leader and connected count must be dropped, and leaderName
    // must be the message's 'Meneuse', not the guild's own 'L'.
    expect(allianceFacts.getSnapshot().sheets.get(12)).toEqual({
      allianceId: 12, allianceTag: 'TAG', allianceName: 'Alliance', emblem, creationDate: 100, nbGuilds: 1, nbMembers: 8, nbSubarea: 2, nbTaxCollectors: 0,
      leaderName: 'Meneuse', guilds: [{ guildId: 5, guildName: 'Les Lames', guildLevel: 40, nbMembers: 7, emblem }],
    });
    expect([...allianceFacts.getSnapshot().refused]).toEqual([]);
    allianceFacts.reset();
  });

  it('removes a leaving guild only with its kicked flag', async () => {
    const { t, allianceStore } = await world();
    await t.world('AllianceInsiderInfoMessage', { allianceInfos, guilds: [guild(5), guild(6)], prisms: [] });
    // Handed straight to the bus so that kicked is really absent. A missing flag is an error and
    // is not read as false, and the guild stays in the list.
    expect(await busFailures(async () => t!.bus.receive({ _messageType: 'AllianceGuildLeavingMessage', _sessionId: 3, guildId: 6 }))).toEqual(['AllianceGuildLeavingMessage.kicked must be a boolean']);
    expect(allianceStore.getSnapshot().guilds).toHaveLength(2);
    await t.world('AllianceGuildLeavingMessage', { guildId: 6, kicked: true });
    expect(allianceStore.getSnapshot().guilds.map((g) => g.guildId)).toEqual([5]);
  });

  it('keeps the message of the day, the bulletin in milliseconds, and their errors', async () => {
    const { t, allianceStore } = await world();
    await t.world('AllianceMotdMessage', { content: 'Salut', timestamp: 9, memberId: 3n, memberName: 'M' });
    await t.world('AllianceBulletinMessage', { content: 'B', timestamp: 9, memberId: 3n, memberName: 'M', lastNotifiedTimestamp: 5 });
    await t.world('AllianceMotdSetErrorMessage', { reason: 2 });
    const state = allianceStore.getSnapshot();
    // The bulletin's notification time is multiplied by 1000, from 5 to 5000, while the message of
    // the day keeps its timestamp of 9. The set error is stored beside the message and does not
    // erase it.
    expect([state.motd, state.bulletin!.lastNotifiedTimestamp, state.motdError]).toEqual([{ content: 'Salut', timestamp: 9, memberId: 3, memberName: 'M' }, 5000, { reason: 2 }]);
    expect(state.motd).not.toHaveProperty('lastNotifiedTimestamp');
  });

  // A null text selects the accepting branch. Zero entries with count 0 is valid even though total
  // is 7, because count describes the entries carried and total is kept separately.
  it.each([
    [3, 2, 'AllianceSummaryMessage.count must match its alliance entries'],
    [0, 0, null],
  ])('a summary of count %i with %i entries', async (count, entries, text) => {
    const { t, allianceStore } = await world();
    // The query is set first because the stored directory pairs the answer with the query that was
    // current.
    allianceStore.setDirectoryQuery({ nameFilter: 'a', tagFilter: '', playerNameFilter: '', sortType: 1, sortDescending: true });
    const failures = await busFailures(() => t!.world('AllianceSummaryMessage', { offset: 0n, count, total: 7, alliances: Array.from({ length: entries }, () => allianceInfos) }));
    if (text) {
      expect(failures).toEqual([text]);
      expect(allianceStore.getSnapshot().directory).toBeNull();
    } else {
      expect(failures).toEqual([]);
      expect(allianceStore.getSnapshot().directory).toMatchObject({ query: { nameFilter: 'a', sortDescending: true }, offset: 0, count: 0, total: 7, entries: [] });
    }
  });

  it('keeps prism fights and their fighters; a leave needs no fighter, an add does', async () => {
    const { t, allianceStore } = await world();
    await t.world('PrismsInfoValidMessage', { fights: [prismFight(10)] });
    expect(allianceStore.getSnapshot().prismFights.get(10)).toMatchObject({ waiting: { nbPositionForDefenders: 5, timeLeftBeforeFight: 30 }, allies: [{ id: 1, name: 'F1' }], enemies: [] });
    // Attackers join the enemies and defenders the allies. Fighter 7 is added to the enemies, then
    // the leave removes ally 1 by id alone, giving no allies and enemies [7].
    await t.world('PrismFightAttackerAddMessage', { subAreaId: 10, fightId: 2, attacker: fighter(7) });
    await t.world('PrismFightDefenderLeaveMessage', { subAreaId: 10, fightId: 2, fighterToRemoveId: 1n });
    expect(await busFailures(() => t!.world('PrismFightDefenderAddMessage', { subAreaId: 10, fightId: 2 }))).toEqual(['PrismFightDefenderAddMessage.defender is required']);
    const fight = allianceStore.getSnapshot().prismFights.get(10)!;
    expect([fight.allies.length, fight.enemies.map((f) => f.id)]).toEqual([0, [7]]);
    await t.world('PrismFightRemovedMessage', { subAreaId: 10 });
    expect(allianceStore.getSnapshot().prismFights.size).toBe(0);
  });

  it('rejects a fight list with a bad fight and keeps the previous fights', async () => {
    const { t, allianceStore } = await world();
    await t.world('PrismsInfoValidMessage', { fights: [prismFight(10)] });
    const before = allianceStore.getSnapshot();
    // The valid fight 11 comes first, so this also shows that nothing is stored before the entire
    // list has been checked.
    expect(await busFailures(() => t!.world('PrismsInfoValidMessage', { fights: [prismFight(11), { subAreaId: 12 }] }))).toEqual(['PrismFightersInformation.waitingForHelpInfo is required']);
    expect(allianceStore.getSnapshot()).toBe(before);
  });

  it('checks a look three levels deep with the full path', () => {
    const bad = look(3);
    // Follows three subEntityLook steps to the innermost look and puts a fraction in its skins.
    // The path expected below spells out the same three steps, so an error that named only the
    // innermost field would fail.
    ((((bad.subentities as Record<string, any>[])[0]!.subEntityLook.subentities[0].subEntityLook.subentities[0].subEntityLook) as Record<string, unknown>).skins = [1.5]);
    expect(() => checkEntityLook(look(3), 'F.entityLook')).not.toThrow();
    const path = 'F.entityLook.subentities[0].subEntityLook.subentities[0].subEntityLook.subentities[0].subEntityLook.skins[0]';
    expect(() => checkEntityLook(bad, 'F.entityLook')).toThrow(expect.objectContaining({ name: 'ContractError', message: `${path} must be an integer`, context: { path, value: 1.5 } }));
  });
});
