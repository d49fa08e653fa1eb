// Routing both ways through a logged-in session: what the page and the world each receive.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { allianceGuildSheet, applyClassVariant, padBidPrices, spellScriptFromText, loginRefusalReason, outdatedRefusal, unansweredLeg, ClientSession } from '@plenk/translator';
import { LoginError } from '@plenk/protocol';
import { ProtoRegistry } from '@plenk/pages';
import { advance, startRig, type Page, type Rig } from './harness.js';

let rig: Rig;
let page: Page;
let session: ClientSession;
// Each test begins in the game with a fresh rig. CurrentMapMessage has been taken by then, so
// later next() calls look only at what follows it.
beforeEach(async () => {
  rig = await startRig();
  page = await rig.loggedIn();
  page.send('CharacterSelectionMessage', { id: 4001n });
  await page.next('CurrentMapMessage');
  // One page is connected at this point, so the first session is the one belonging to it.
  session = [...rig.game.sessions][0];
});
afterEach(async () => {
  await rig.stop();
});

/**
 * Builds a world message from its class name. The non-null assertion is for the type checker and
 * does not test the name at run time.
 */
const w = (name: string, init: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(init) as ProtocolMessage;
const after = (p: Page, from: number): string[] => p.names().slice(from);
/**
 * Gives the payloads of one opcode without adding the opcode. It covers the whole session, so a
 * test that compares the full list relies on game entry having sent none of that opcode.
 */
const mod = (p: Page, opcode: number): Record<string, unknown>[] =>
  p.received.filter((r) => r.name === 'ModMessage' && r.msg.opcode === opcode).map((r) => JSON.parse(new TextDecoder().decode(r.msg.payload as Uint8Array)));
// The opt-in lines that game entry sends are left out.
const OPT_IN_LINE = /^__PLENK_UI__\{"action":"[a-z-]+-ready"/;
/**
 * Finds world-side messages by the name of their class. A message without a content field is
 * tested as an empty text, which the opt-in pattern does not match, so it stays in the list.
 */
const worldGot = (name: string): Array<Record<string, unknown>> =>
  (rig.world.worldReceived.filter((m) => (m.constructor as { name: string }).name === name) as unknown as Array<Record<string, unknown>>).filter(
    (m) => !OPT_IN_LINE.test(String(m.content ?? '')),
  );

/** Pushes world messages, then a marker message, and gives what the page got before the marker. */
async function route(messages: ProtocolMessage[]): Promise<string[]> {
  // The start is noted before the push so that no answer is missed. Messages are routed in order,
  // so once the marker is in, everything the earlier ones caused is in as well. The final slice
  // removes the marker, which must be the last entry, so a caller should not pass a
  // BasicTimeMessage of its own.
  const from = page.received.length;
  rig.world.push([...messages, w('BasicTimeMessage', { timestamp: 1, timezoneOffset: 0 })]);
  await page.until(() => page.names().slice(from).includes('BasicTimeMessage'), 'marker');
  return after(page, from).slice(0, -1);
}

describe('world messages towards the page', () => {
  // Each row gives world messages and the exact names the page should see for them, an empty list
  // meaning that nothing came through. Rows that repeat a message check that its second routing
  // ends like the first.
  it.each([
    ['a loud pong is the translator own', [w('BasicPongMessage', { quiet: false })], []],
    ['riding goes to the module only', [w('MountRidingMessage', { isRiding: true, isAutopilot: false })], ['ModMessage']],
    ['a document goes to the module and the page', [w('DocumentReadingBeginMessage', { documentId: 12 })], ['ModMessage', 'DocumentReadingBeginMessage']],
    ['the turn start playing carries the last turn', [w('GameFightTurnStartMessage', { id: 4001, waitTime: 30 }), w('GameFightTurnStartPlayingMessage')], ['GameFightTurnStartMessage', 'GameFightTurnStartPlayingMessage']],
    ['a spell script text that does not read is dropped', [w('TextInformationMessage', { msgType: 0, msgId: 1, parameters: ['__PLENK_SPELL_SCRIPT__|v1|300|5|1|10|1|560|0'] })], []],
    ['a world greeting is swallowed', [w('HelloGameMessage'), w('ProtocolRequired', { version: 'x' })], []],
    ['a swallowed message stays swallowed the second time', [w('HelloGameMessage'), w('BasicPongMessage', { quiet: true }), w('HelloGameMessage')], []],
    ['a message the page knows under no alias keeps the world name, each time', [w('GameActionItemListMessage'), w('GameActionItemListMessage')], ['GameActionItemListMessage', 'GameActionItemListMessage']],
  ])('%s', async (_what, messages, names) => {
    expect(await route(messages)).toEqual(names);
  });

  it('names the fighter of the last turn start or resume in the turn start playing', async () => {
    // The world's playing message is built without a fighter, so the id on the page side has to be
    // remembered from the turn start or resume before it. The ids arrive as bigints, negative ones
    // included.
    const playing = () => page.received.filter((r) => r.name === 'GameFightTurnStartPlayingMessage').map((r) => r.msg.fighterId);
    await route([w('GameFightTurnStartMessage', { id: 4001, waitTime: 30 }), w('GameFightTurnStartPlayingMessage')]);
    await route([w('GameFightTurnResumeMessage', { id: -3, waitTime: 30, remainingTime: 10 }), w('GameFightTurnStartPlayingMessage')]);
    expect(playing()).toEqual([4001n, -3n]);
  });

  it('tells the module about riding and documents in their native payloads', async () => {
    // One batch is enough because the two kinds have separate opcodes, 110 for riding and 116 for
    // documents.
    await route([w('MountRidingMessage', { isRiding: true, isAutopilot: true }), w('DocumentReadingBeginMessage', { documentId: 12 })]);
    expect(mod(page, 110)).toEqual([{ kind: 'mountRiding', isRiding: true, isAutopilot: true }]);
    expect(mod(page, 116)).toEqual([{ kind: 'document', documentId: 12 }]);
  });

  it('adds the bid house feature to the optional features', async () => {
    await route([w('ServerOptionalFeaturesMessage', { features: [1, 2] }), w('ServerOptionalFeaturesMessage', { features: [74, 1] })]);
    const lists = page.received.filter((r) => r.name === 'ServerOptionalFeaturesMessage').map((r) => r.msg.features);
    // Takes the last two lists, so one sent during game entry does not matter. The first gains 74
    // at its end, while the second already has it and keeps its order without a duplicate.
    expect(lists.slice(-2)).toEqual([[1, 2, 74], [74, 1]]);
  });

  it('announces challenges, answers their target lists and forgets a finished one', async () => {
    // Builds challenge 9 with the given state and pairs of target id and cell, so the calls below
    // differ in their targets alone.
    const info = (state: number, targets: Array<[number, number]>) =>
      w('ChallengeInformation', { challengeId: 9, xpBonus: 20, dropBonus: 5, state, targetsList: targets.map(([targetId, targetCell]) => w('ChallengeTargetWithAttackerInformation', { targetId, targetCell, attackersIds: [] })) });
    // Both messages carry the same challenge id. The first announces it, and the second becomes a
    // target update and not another announcement.
    expect(await route([w('ChallengeAddMessage', { challengeInformation: info(2, [[-3, 140]]) }), w('ChallengeAddMessage', { challengeInformation: info(2, [[-4, 141]]) })])).toEqual([
      'ChallengeInfoMessage',
      'ChallengeTargetUpdateMessage',
    ]);
    expect(page.received.find((r) => r.name === 'ChallengeInfoMessage')!.msg).toMatchObject({ challengeId: 9, targetId: -3n, xpBonus: 20, dropBonus: 5 });
    page.send('ChallengeTargetsListRequestMessage', { challengeId: 9 });
    // The translator answers from the list it keeps, which the second message replaced: target -4
    // on cell 141, with nothing left of -3.
    expect(await page.next('ChallengeTargetsListMessage')).toEqual({ targetIds: [-4n], targetCells: [141] });
    expect(await route([w('ChallengeResultMessage', { challengeId: 9, success: true })])).toEqual(['ChallengeResultMessage']);
    page.send('ChallengeTargetsListRequestMessage', { challengeId: 9 });
    // The result removed the challenge, so the same request now gets empty lists. The page still
    // has an answer and is not left waiting.
    expect(await page.next('ChallengeTargetsListMessage')).toEqual({ targetIds: [], targetCells: [] });
  });

  it('holds a hero switch until the next world message or 50 ms, the first before a second', async () => {
    const sw = (slaveId: number) => w('SlaveSwitchContextMessage', { masterId: 4001, slaveId, slaveTurn: 1, slaveSpells: [], shortcuts: [] });
    // The second switch releases the first, and the time marker that route() adds releases the
    // second, so both come out before the marker without the clock moving.
    expect(await route([sw(-7), sw(-8)])).toEqual(['SlaveSwitchContextMessage', 'SlaveSwitchContextMessage']);
    const from = page.received.length;
    rig.world.push([sw(-9)]);
    // This is real time, and the session's clock does not move during it. The switch has to be
    // still held afterwards, which shows that the 50 ms are counted on the manual clock.
    await new Promise((r) => setTimeout(r, 100));
    expect(after(page, from)).toEqual([]);
    // With no further world message, the timer alone lets the third switch go.
    await advance(rig.clock, 50);
    await page.until(() => after(page, from).includes('SlaveSwitchContextMessage'), 'released hero switch');
    expect(page.received.filter((r) => r.name === 'SlaveSwitchContextMessage').map((r) => r.msg.slaveId)).toEqual([-7n, -8n, -9n]);
  });

  it('cancels its own turn-ready answer when the fight ends first', async () => {
    // Read again on each poll, so the wait below sees answers as they arrive.
    const ready = (): unknown[] => worldGot('GameFightTurnReadyMessage').map((m) => m.isReady);
    await route([w('GameFightTurnReadyRequestMessage', { id: 4001 }), w('GameFightEndMessage', { duration: 0, rewardRate: 0, lootShareLimitMalus: 0, results: [], namedPartyTeamsOutcomes: [] })]);
    // Goes far enough for a pending automatic answer to fall due. The fight has already ended, so
    // none should be left.
    await advance(rig.clock, 12_000);
    // The page's own answer acts as the marker. An automatic one would stand before it in the
    // list, and the comparison with a single false would fail.
    page.send('GameFightTurnReadyMessage', { isReady: false });
    await page.until(() => ready().length === 1, 'the page answer after the fight');
    expect(ready()).toEqual([false]);
  });

  it('tracks the fight context and empties map snapshots inside it', async () => {
    // Context 2 is the fight context. A map message that arrives inside it sets onFightMap as well
    // as the map id.
    await route([w('GameContextCreateMessage', { context: 2 }), w('CurrentMapMessage', { mapId: 5 })]);
    expect([session.inFight, session.onFightMap, session.mapId]).toEqual([true, true, 5]);
    const join = (started: boolean) => w('GameFightJoinMessage', { isTeamPhase: true, isFightStarted: started, timeMaxBeforeFightStart: 0, fightType: 0 });
    await route([join(false)]);
    // The world's join message is built without these two fields. Both are true here because the
    // session is on a fight map and the fight has not started.
    expect(page.received.filter((r) => r.name === 'GameFightJoinMessage').map((r) => [r.msg.onDefinedFightMap, r.msg.canSayReady])).toEqual([[true, true]]);
    page.send('MapInformationsRequestMessage', { mapId: 5n });
    // The same kind of request outside a fight returns actors, as the next test shows, so the
    // empty list comes from the fight context.
    expect((await page.next('MapComplementaryInformationsDataMessage')).actors).toEqual([]);
    await route([w('GameContextCreateMessage', { context: 1 }), join(true)]);
    expect([session.inFight, session.onFightMap]).toEqual([false, false]);
    // After context 1 both session flags are off and the second join has neither permission. A
    // field missing from the decoded message counts as false.
    expect(page.received.filter((r) => r.name === 'GameFightJoinMessage').map((r) => [r.msg.onDefinedFightMap ?? false, r.msg.canSayReady ?? false])).toEqual([[true, true], [false, false]]);
  });

  it('leaves the fight context when a character is chosen again on the connection, so its map keeps its actors', async () => {
    await route([w('GameContextCreateMessage', { context: 2 }), w('CurrentMapMessage', { mapId: 5 })]);
    // Selects the character while the session is still in context 2, with no world message that
    // ends the fight context.
    page.send('CharacterSelectionMessage', { id: 4001n });
    await page.next('CharacterSelectedSuccessMessage');
    expect([session.inFight, session.onFightMap]).toEqual([false, false]);
    page.send('MapInformationsRequestMessage', { mapId: 5n });
    const actors = (await page.next('MapComplementaryInformationsDataMessage')).actors as Array<{ value: { value: { contextualId: unknown } } }>;
    // A fight context that was still set would empty this list, so finding the character's own id
    // shows that the flags and the map answer agree.
    expect(actors.map((actor) => actor.value.value.contextualId)).toContain(4001n);
  });

  it('stamps what a world message sends with its arrival, and what is sent later with the later time', async () => {
    // The manual clock stands still while the batch is routed, so everything it causes has this
    // exact time.
    const routed = rig.clock.now();
    await route([w('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: 4001, targetId: -2, loss: 37 }), w('MountRidingMessage', { isRiding: true })]);
    // Moves time on between the two halves. The profile request and its answer must then carry the
    // later stamp, and not that of the last world message.
    rig.clock.advance(5_000);
    page.send('PlayerProfileRequestMessage', { requestId: 7, characterId: 4001n, characterName: 'Passant' });
    await page.next('PlayerProfileErrorMessage');
    const stamps = session.reportSnapshot().trace.filter(([, line]) => /GameActionFightLifePointsLost|plenk mountRiding|PlayerProfile/.test(line));
    // Turns stamps into offsets from the start and cuts the byte size from the end of a line, so
    // the expected text does not depend on how long a frame is.
    expect(stamps.map(([ms, line]) => [ms - routed, line.replace(/ \d+ B$/, '')])).toEqual([
      [0, 'W> GameActionFightLifePointsLostMessage'],
      [0, '<B GameActionFightLifePointsLostMessage'],
      [0, '   plenk mountRiding'],
      [5_000, 'C> PlayerProfileRequestMessage'],
      [5_000, '<B PlayerProfileErrorMessage'],
      [5_000, '   PlayerProfileRequestMessage: client-only, answered locally'],
    ]);
  });
});

describe('the trace of payloads to the module', () => {
  it('names each payload with its kind and size, sizes repeated and not', async () => {
    const from = session.reportSnapshot().trace.length;
    const pageFrom = page.received.length;
    // Document ids of one, two and four digits give JSON payloads of different lengths, and 12
    // appears twice so that one size is repeated.
    await route([...[12, 3456, 12, 7].map((documentId) => w('DocumentReadingBeginMessage', { documentId })), w('MountRidingMessage', { isRiding: true })]);
    const sent = page.received.slice(pageFrom).filter((r) => r.name === 'ModMessage');
    const lines = session
      .reportSnapshot()
      .trace.slice(from)
      .map(([, line]) => line)
      .filter((line) => line.startsWith('   plenk '));
    expect(sent).toHaveLength(5);
    // The expected lines are built from the payloads the page really got, which ties the traced
    // size to the bytes sent as well as the order.
    expect(lines).toEqual(sent.map((r) => `   plenk ${r.msg.opcode === 110 ? 'mountRiding' : 'document'} ${(r.msg.payload as Uint8Array).length} B`));
    // Five payloads but four different lines, because the two for document 12 have the same kind
    // and size.
    expect(new Set(lines).size).toBe(4);
  });
});

describe('spell modifiers', () => {
  it('hands an applied and a removed modifier to the module, with the page messages of the book', async () => {
    // The parts add up to the value the module gets: context 2 and equipment 1 make 3. The removal
    // carries no parts and reports 0 with removed set.
    const modifier = w('SpellModifierMessage', { spellId: 201, actionType: 1, modifierType: 3, context: 2, equipment: 1 });
    const names = await route([w('ApplySpellModifierMessage', { actorId: 4001, modifier }), w('RemoveSpellModifierMessage', { actorId: 4001, actionType: 1, modifierType: 3, spellId: 201 })]);
    // Which page messages accompany the payloads is left open, as long as each is one of the spell
    // modifier messages.
    expect(names.filter((n) => n !== 'ModMessage').every((n) => /SpellModifierMessage$/.test(n))).toBe(true);
    expect(mod(page, 111)).toEqual([
      { kind: 'spellModifier', actorId: 4001, spellId: 201, actionType: 1, modifierType: 3, value: 3, removed: false },
      { kind: 'spellModifier', actorId: 4001, spellId: 201, actionType: 1, modifierType: 3, value: 0, removed: true },
    ]);
  });
});

describe('negative characteristics', () => {
  it('a modifier whose malus outweighs the rest reaches the page negative, in both client codecs', async () => {
    // Remembers the raw frame count too, since the second codec has to decode the bytes and not
    // the record already decoded.
    const from = page.frames.length;
    // The malus of -12 outweighs the 4 from equipment, so the sum is -8.
    const modifier = w('SpellModifierMessage', { spellId: 201, actionType: 1, modifierType: 3, context: -12, equipment: 4 });
    const names = await route([w('ApplySpellModifierMessage', { actorId: 4001, modifier })]);
    expect(names).toContain('UpdateSpellModifierMessage');
    const update = page.received.filter((r) => r.name === 'UpdateSpellModifierMessage').at(-1)!.msg as { spellModifier: { value: Record<string, number> } };
    // The sum goes into contextModif as one negative number, and the equipment part becomes 0 and
    // is not sent beside it.
    expect(update.spellModifier.value).toMatchObject({ contextModif: -8, objectsAndMountBonus: 0 });
    // The page's own codec reads the same bytes the same way.
    const registry = new ProtoRegistry();
    const id = registry.idOf('UpdateSpellModifierMessage');
    // Message ids come from the page's own registry, so this also checks that both sides use the
    // same id for that name.
    const frame = page.frames.slice(from).find((f) => f.id === id)!;
    const decoded = (await registry.codecOf(id))!.decode(frame.body) as { spellModifier: { value: Record<string, number> } };
    expect(decoded.spellModifier.value).toMatchObject({ contextModif: -8, base: 0 });
    // The module gets the same total as the page, -8, and a negative value is not mistaken for a
    // removal.
    expect(mod(page, 111).at(-1)).toMatchObject({ kind: 'spellModifier', value: -8, removed: false });
  });

  it('a debuffed characteristic of the world reaches the page with its negative parts, in both client codecs', async () => {
    const from = page.frames.length;
    // Positive, zero and negative parts together. The last one is the lowest signed 32-bit number,
    // so a codec that read the field as unsigned or narrower would not return it.
    const parts = { base: -5, additional: 2, objectsAndMountBonus: -40, alignGiftBonus: 0, contextModif: -2147483648 };
    const stats = w('CharacterCharacteristics', { characteristics: [w('CharacterCharacteristicDetailed', { characteristicId: 10, ...parts })] });
    expect(await route([w('DumpedEntityStatsMessage', { actorId: 4001, stats })])).toEqual(['DumpedEntityStatsMessage']);
    // The translator's codec holds a case as { case, value }, the page's as { $case, <case> }.
    type Stats = { stats: { characteristics: Array<{ value: Record<string, unknown> }> } };
    // Unwraps either shape to the plain characteristic, so both codecs can be held to the same
    // expected value.
    const read = (message: Stats) => message.stats.characteristics.map(({ value: v }) => ('$case' in v ? v[v.$case as string] : v.value));
    const translated = page.received.filter((r) => r.name === 'DumpedEntityStatsMessage').at(-1)!.msg as unknown as Stats;
    expect(read(translated)).toEqual([{ characteristicId: 10, ...parts }]);
    const registry = new ProtoRegistry();
    const id = registry.idOf('DumpedEntityStatsMessage');
    const frame = page.frames.slice(from).find((f) => f.id === id)!;
    expect(read((await registry.codecOf(id))!.decode(frame.body) as Stats)).toEqual([{ characteristicId: 10, ...parts }]);
  });
});

describe('bid house and hero fix-ups', () => {
  it('pads price lists to the open bid house, and answers each asked seller price once', async () => {
    // Four quantities are on sale, and that count is what the session keeps as bidQuantities and
    // later uses as the length of price lists.
    const descriptor = w('SellerBuyerDescriptor', { quantities: [1, 10, 100, 1000], types: [], taxPercentage: 0, taxModificationPercentage: 0, maxItemLevel: 200, maxItemPerAccount: 10, npcContextualId: 0, unsoldDelay: 0 });
    await route([w('ExchangeStartedBidSellerMessage', { sellerDescriptor: descriptor, objectsInfos: [] })]);
    expect(session.bidQuantities).toBe(4);
    page.send('ExchangeBidHousePriceMessage', { objectGID: 311 });
    page.send('ExchangeBidHousePriceMessage', { objectGID: 311 });
    // The requests must have passed through the session before any price comes back, or the
    // average could arrive while nothing is recorded as asked.
    await page.until(() => worldGot('ExchangeBidHousePriceMessage').length === 2, 'price requests');
    const names = await route([
      w('ExchangeBidHouseInListAddedMessage', { itemUID: 1, objectGID: 311, objectType: 1, effects: [], prices: [5, 6] }),
      w('ObjectAveragePricesMessage', { ids: [311, 312], avgPrices: [1500.7, 20] }),
      w('ObjectAveragePricesMessage', { ids: [311], avgPrices: [1600] }),
    ]);
    // Item 311 was asked for twice but gets one seller price, placed before the average list that
    // supplied it. Item 312 was never asked for, and the later average for 311 finds no open
    // question.
    expect(names).toEqual(['ExchangeBidHouseInListAddedMessage', 'ExchangeBidPriceForSellerMessage', 'ObjectAveragePricesMessage', 'ObjectAveragePricesMessage']);
    // Two prices against four quantities, so two zeros are added at the end.
    expect(page.received.find((r) => r.name === 'ExchangeBidHouseInListAddedMessage')!.msg.prices).toEqual([5n, 6n, 0n, 0n]);
    // The average of 1500.7 loses its fraction and becomes 1500n. The minimal prices are one zero
    // for each of the four quantities.
    expect(page.received.find((r) => r.name === 'ExchangeBidPriceForSellerMessage')!.msg).toEqual({
      genericId: 311,
      averagePrice: 1500n,
      allIdentical: false,
      minimalPrices: [0n, 0n, 0n, 0n],
    });
  });

  it('gives a released hero its master from the last switch, else the own character', async () => {
    const sw = w('SlaveSwitchContextMessage', { masterId: 4100, slaveId: -7, slaveTurn: 1, slaveSpells: [], shortcuts: [] });
    // Both releases name the hero itself as master. Hero -7 had a switch under master 4100 and
    // gets that, while -8 had none and falls back to the player's character, 4001.
    await route([sw, w('SlaveNoLongerControledMessage', { masterId: -7, slaveId: -7 }), w('SlaveNoLongerControledMessage', { masterId: -8, slaveId: -8 })]);
    const released = page.received.filter((r) => r.name === 'SlaveNoLongerControledMessage').map((r) => r.msg.masterId);
    expect(released.map(Number)).toEqual([4100, 4001]);
  });
});

describe('page messages towards the world', () => {
  it('sends an item lock as a UI action line and drops a bad uid', async () => {
    // Uid 0 is the bad one. It is sent first, so by the time the chat line arrives the session has
    // already dealt with it.
    page.send('ItemLockRequestMessage', { objectUid: 0, locked: true });
    page.send('ItemLockRequestMessage', { objectUid: 55, locked: true });
    page.send('ChatClientMultiMessage', { channel: 1, content: 'after' });
    await page.until(() => worldGot('ChatClientMultiMessage').length === 2, 'two chat lines');
    // The action line reaches the world as a chat message on channel 0, with locked written as 1.
    // Two entries in total mean that the lock with uid 0 left nothing behind.
    expect(worldGot('ChatClientMultiMessage').map((m) => [m.channel, m.content])).toEqual([
      [0, '__PLENK_UI__{"action":"item-lock","args":[55,1]}'],
      [1, 'after'],
    ]);
  });

  it('sends a focused stat from -1 and 10 to 15 as a UI action line and drops the others', async () => {
    // Tries both ends of the range, 10 and 15, with the neighbours 9 and 16 just outside it, and
    // the separate value -1. The three accepted ones keep their order.
    for (const statId of [9, -1, 16, 10, 15]) page.send('StatFocusedMessage', { statId });
    page.send('ChatClientMultiMessage', { channel: 1, content: 'after' });
    await page.until(() => worldGot('ChatClientMultiMessage').some((m) => m.content === 'after'), 'the marker');
    expect(worldGot('ChatClientMultiMessage').map((m) => m.content)).toEqual([
      '__PLENK_UI__{"action":"stat-focus","args":[-1]}',
      '__PLENK_UI__{"action":"stat-focus","args":[10]}',
      '__PLENK_UI__{"action":"stat-focus","args":[15]}',
      'after',
    ]);
    // The client's own message is replaced by the action line and not sent along with it.
    expect(worldGot('StatFocusedMessage')).toEqual([]);
  });

  it('refuses a request whose list holds a forbidden element, naming the list by its place, and goes on', async () => {
    // The forbidden value is the first entry of spells. The "element 2" in the expected log text
    // is the place of the list, which is the second field after reason.
    page.send('ForgettableSpellDeleteMessage', { reason: 0, spells: [-5, 7] });
    page.send('ChatClientMultiMessage', { channel: 1, content: 'marker' });
    // The marker's arrival shows that the refusal cost this one request and left the session
    // running.
    await page.until(() => worldGot('ChatClientMultiMessage').length === 1, 'marker');
    expect(worldGot('ForgettableSpellDeleteMessage')).toEqual([]);
    expect(rig.log).toContain('[unmapped errors] c->s ForgettableSpellDeleteMessage: Forbidden value (-5) on element 2 (starting at 1) of spells.');
  });

  it('drops client-only requests and counts a foreign mod message', async () => {
    page.send('PrismsListRegisterMessage', { listen: 1 });
    // A different modId is enough for the message to be logged as unmapped, although its opcode is
    // one the plenk channel also uses.
    page.send('ModMessage', { modId: 'other', opcode: 1, payload: new Uint8Array() });
    page.send('ChatClientMultiMessage', { channel: 1, content: 'marker' });
    await page.until(() => worldGot('ChatClientMultiMessage').length === 1, 'marker');
    expect(worldGot('PrismsListRegisterMessage')).toEqual([]);
    expect(rig.log).toContain('[unmapped c->s] ModMessage(other): not the plenk mod');
  });

  it('answers a profile request itself as unavailable, with the same request id, and sends nothing on', async () => {
    // This request id is above 2147483647, the highest signed 32-bit number, so it comes back
    // unchanged only if it is handled as unsigned on the way in and out.
    page.send('PlayerProfileRequestMessage', { requestId: 4_000_000_000, characterId: 4001n, characterName: 'Passant' });
    await page.until(() => page.received.some((r) => r.name === 'PlayerProfileErrorMessage'), 'the profile error');
    expect(page.received.find((r) => r.name === 'PlayerProfileErrorMessage')!.msg).toEqual({ requestId: 4_000_000_000, error: 3 });
    // Checked once the error has reached the page, so the request has been handled by then and was
    // answered without the world.
    expect(worldGot('PlayerProfileRequestMessage')).toEqual([]);
  });
});

describe('the pure rules', () => {
  // The fields are action, source, usage, spell, rank, cell and critical. A source may be negative
  // but not 0, usage and rank must not be 0, and spell may be. Cell 559 reads and 560 does not. A
  // missing or non-numeric field makes the whole text unreadable, while an extra one is ignored.
  // Critical is true for 1 and false for 2.
  it.each([
    ['300|5|1|10|1|559|1', { actionId: 300, sourceId: 5n, scriptUsageId: 1, spellId: 10, spellRank: 1, cellId: 559, critical: true }],
    ['300|-5|1|0|2|0|2|extra', { actionId: 300, sourceId: -5n, scriptUsageId: 1, spellId: 0, spellRank: 2, cellId: 0, critical: false }],
    ['300|0|1|10|1|5|0', undefined],
    ['300|5|0|10|1|5|0', undefined],
    ['300|5|1|10|0|5|0', undefined],
    ['300|5|1|10|1|560|0', undefined],
    ['300|5|1|10|1|5', undefined],
    ['300|5|1|x|1|5|0', undefined],
  ])('reads the spell script %s', (fields, expected) => {
    expect(spellScriptFromText(`__PLENK_SPELL_SCRIPT__|v1|${fields}`)).toEqual(expected);
  });

  // A negative or missing leader becomes 0n, and 12.9 loses its fraction to give 12n. A name that
  // is not a string, or is absent, becomes an empty one.
  it.each([
    [{ id: 3, leaderId: -5, name: 'Ordre' }, 0n, 'Ordre'],
    [{ id: 3, leaderId: 12.9, name: 7 }, 12n, ''],
    [{ id: 3 }, 0n, ''],
  ])('gives the alliance guild %j the leader %s and the name %j', (guild, leaderId, guildName) => {
    expect(allianceGuildSheet(guild)).toMatchObject({ guildId: 3, leaderId, guildName });
  });

  it('pads and cuts bid price lists', () => {
    // A short list is filled with zeros at the end, a long one loses its last entries, and a
    // missing one becomes all zeros, so the result has the asked length in each case.
    expect(padBidPrices([5n, 6n], 3)).toEqual([5n, 6n, 0n]);
    expect(padBidPrices([1n, 2n, 3n, 4n], 3)).toEqual([1n, 2n, 3n]);
    expect(padBidPrices(undefined, 2)).toEqual([0n, 0n]);
  });

  // The variant is held within 0 and 255: 300 becomes 255, while -5 or none becomes 0. The sponsor
  // is trimmed, and one that starts with a digit, has 16 characters or contains a space becomes
  // empty. Lineage 4 is kept for breed 21 but is 0 for breed 20, and lineage 10 becomes 0 even for
  // breed 21.
  it.each([
    [{ plenkClassVariant: 300, plenkSponsor: '  Ami_1 ', plenkLineage: 4, breed: 21 }, { _ostrelClassVariant: 255, _ostrelSponsor: 'Ami_1', _ostrelLineage: 4 }],
    [{ plenkClassVariant: -5, plenkSponsor: '1abc', plenkLineage: 4, breed: 20 }, { _ostrelClassVariant: 0, _ostrelSponsor: '', _ostrelLineage: 0 }],
    [{ plenkSponsor: 'a'.repeat(16), plenkLineage: 10, breed: 21 }, { _ostrelClassVariant: 0, _ostrelSponsor: '', _ostrelLineage: 0 }],
    [{ plenkSponsor: 'ab cd', breed: 21 }, { _ostrelClassVariant: 0, _ostrelSponsor: '', _ostrelLineage: 0 }],
  ])('copies the class variant fields of %j', (client, expected) => {
    const inst: Record<string, unknown> = {};
    // Writes into the object it is given, which is why the test starts from an empty one and
    // compares that afterwards.
    applyClassVariant('CharacterCreationRequestMessage', client, inst);
    expect(inst).toEqual(expected);
  });

  // The message text repeats code, detail and leg because the rows below print the error in their
  // titles. Without that, rows sharing a code would look the same in a report.
  const refusal = (code: ConstructorParameters<typeof LoginError>[0], detail?: [string, Record<string, unknown>], leg?: 'auth' | 'world') =>
    new LoginError(code, `${code} ${detail ? JSON.stringify(detail[1]) : ''} ${leg ?? ''}`.trim(), detail ? w(detail[0], detail[1]) : undefined, leg);
  // A refused server needs both numbers: error 6 gives 103 with status 4 but stays 6 with status
  // 3. A timeout depends on its leg, giving 104 for auth and no reason when the leg is unknown.
  // Codes or numbers without a mapping, and errors of another class, give undefined.
  it.each([
    [refusal('server-refused', ['SelectedServerRefusedMessage', { error: 6, serverStatus: 4 }]), 103],
    [refusal('server-refused', ['SelectedServerRefusedMessage', { error: 6, serverStatus: 3 }]), 6],
    [refusal('server-refused', ['SelectedServerRefusedMessage', { error: 0, serverStatus: 3 }]), 53],
    [refusal('server-refused', ['SelectedServerRefusedMessage', { error: 7, serverStatus: 3 }]), undefined],
    [refusal('banned'), 3],
    [refusal('identification-failed', ['IdentificationFailedMessage', { reason: 2 }]), 2],
    [refusal('identification-failed', ['IdentificationFailedMessage', { reason: 53 }]), 106],
    [refusal('identification-failed', ['IdentificationFailedMessage', { reason: 5 }]), undefined],
    [refusal('ticket-refused'), 107],
    [refusal('auth-closed'), 104],
    [refusal('timeout', undefined, 'auth'), 104],
    [refusal('unreachable', undefined, 'world'), 105],
    [refusal('world-closed'), 105],
    [refusal('timeout'), undefined],
    [refusal('no-nickname'), undefined],
    [new Error('plain'), undefined],
  ])('maps the login failure %s to reason %s', (failure, reason) => {
    expect(loginRefusalReason(failure)).toBe(reason);
  });

  it('copies the required version of an outdated client and names the silent leg', () => {
    // The required version is a nested world message here, and the expected result holds the same
    // five numbers as a plain record.
    const bad = refusal('bad-version', ['IdentificationFailedForBadVersionMessage', { reason: 1, requiredVersion: w('Version', { major: 2, minor: 68, code: 1, build: 4321, buildType: 0 }) }]);
    expect(outdatedRefusal(bad)).toEqual({ reason: 1, requiredVersion: { major: 2, minor: 68, code: 1, build: 4321, buildType: 0 } });
    expect(outdatedRefusal(refusal('banned'))).toBeUndefined();
    // A closed auth connection names its leg through the code alone. A timeout has to be told
    // which leg it was, and gives undefined otherwise.
    expect([unansweredLeg(refusal('auth-closed')), unansweredLeg(refusal('timeout', undefined, 'world')), unansweredLeg(refusal('timeout'))]).toEqual(['auth', 'world', undefined]);
  });
});
