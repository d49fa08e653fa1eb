/*
 * Checks a family of protocol messages against exact bytes, working only through the support
 * helpers and the class registry. A catalogue of names and ids drives the broad checks: each class
 * is built, has its id and survives a sweep of write and read. Hand-written tables then pin bodies
 * in hex, the error text for refused values, and how far a write or read got before it stopped.
 * Several tables hold pairs that differ by direction, since the writer and the reader do not
 * refuse the same values. The last groups cover fields that carry their own type id and classes
 * that extend a message from the catalogue.
 */
import { describe, expect, it, test } from 'vitest';
import { protocolClass, unbuiltClasses, type FieldValues, type ProtocolObject } from '../src/index.js';
import {
  cls,
  doubleHex,
  expectMessageClass,
  expectSweep,
  failedRead,
  failedWrite,
  hexOf,
  make,
  readBody,
  varLongHex,
} from './support/samples.js';

// The messages of this file with their ids, by area.
const CLASSES: Record<string, string> = {
  context: `GameContextCreateMessage:6478 GameContextKickMessage:7588 GameContextMoveElementMessage:4094
    GameContextMoveMultipleElementsMessage:4072 GameContextReadyMessage:4992 GameContextRefreshEntityLookMessage:7571
    GameContextRemoveElementMessage:738 GameContextRemoveMultipleElementsMessage:5186 GameEntitiesDispositionMessage:1704
    GameEntityDispositionMessage:2138 GameMapChangeOrientationMessage:4931 GameMapChangeOrientationRequestMessage:7489
    GameMapChangeOrientationsMessage:6158 GameMapMovementCancelMessage:8311 GameMapMovementMessage:6174
    GameMapMovementRequestMessage:6639 GameMapNoMovementMessage:9225 GameActionSpamMessage:5126
    GameRefreshMonsterBoostsMessage:385 GameRolePlayPlayerLifeStatusMessage:9074 GameRolePlayRemoveChallengeMessage:2463
    GameRolePlayShowActorMessage:3456 GameRolePlayShowChallengeMessage:1759 GameRolePlayShowMultipleActorsMessage:959
    GameRolePlaySpellAnimMessage:8624`,
  fights: `GameFightHumanReadyStateMessage:8894 GameFightJoinMessage:1680 GameFightJoinRequestMessage:2009
    GameFightLeaveMessage:3124 GameFightOptionStateUpdateMessage:448 GameFightOptionToggleMessage:4020
    GameFightPlacementPositionRequestMessage:8071 GameFightPlacementPossiblePositionsMessage:8544
    GameFightPlacementSwapPositionsAcceptMessage:9664 GameFightPlacementSwapPositionsCancelledMessage:7121
    GameFightPlacementSwapPositionsCancelMessage:1439 GameFightPlacementSwapPositionsMessage:4084
    GameFightPlacementSwapPositionsOfferMessage:4399 GameFightRemoveTeamMemberMessage:2527 GameFightSpectateMessage:3448
    GameFightSpectatePlayerRequestMessage:5901 GameFightStartingMessage:1962 GameFightUpdateTeamMessage:9852
    GameActionAcknowledgementMessage:5824 GameActionFightCastOnTargetRequestMessage:5894
    GameActionFightCastRequestMessage:6441 GameActionFightNoSpellCastMessage:1241
    GameActionUpdateEffectTriggerCountMessage:7800 GameFightNewRoundMessage:1322 GameFightNewWaveMessage:2439
    GameFightTurnEndMessage:6718 GameFightTurnListMessage:102 GameFightTurnReadyRequestMessage:2866
    GameFightTurnStartMessage:1987 FighterStatsListMessage:867 GameFightRefreshFighterMessage:9672
    GameFightShowFighterMessage:3886 GameFightSynchronizeMessage:4483 GameFightEndMessage:1070
    GameRolePlayAggressionMessage:4453 GameRolePlayAttackMonsterRequestMessage:1998
    GameRolePlayFightRequestCanceledMessage:2752 GameRolePlayMonsterAngryAtPlayerMessage:8414
    GameRolePlayMonsterNotAngryAtPlayerMessage:6627 GameRolePlayPlayerFightFriendlyAnsweredMessage:1584
    GameRolePlayPlayerFightFriendlyAnswerMessage:5426 GameRolePlayPlayerFightFriendlyRequestedMessage:3018
    GameRolePlayPlayerFightRequestMessage:1697`,
  arena: `GameRolePlayArenaRegisterMessage:888 GameRolePlayArenaRegistrationStatusMessage:6193
    GameRolePlayArenaRegistrationWarningMessage:4858 GameRolePlayArenaFightAnswerMessage:9421
    GameRolePlayArenaFighterStatusMessage:9985 GameRolePlayArenaFightPropositionMessage:3409
    GameRolePlayArenaInvitationCandidatesAnswerMessage:6700 GameRolePlayArenaLeagueRewardsMessage:8806
    GameRolePlayArenaPlayerBehavioursMessage:7468 GameRolePlayArenaUpdatePlayerInfosMessage:5977
    GameRolePlayArenaSwitchToFightServerMessage:1936 GameRolePlayArenaSwitchToGameServerMessage:9037`,
  social: `FriendAddedMessage:1551 FriendAddFailureMessage:8282 FriendAddRequestMessage:6143
    FriendDeleteRequestMessage:7180 FriendDeleteResultMessage:5708 FriendJoinRequestMessage:7472 FriendsListMessage:1452
    FriendUpdateMessage:3423 ForceAccountMessage:78 ForceAccountStatusMessage:7528 GuestLimitationMessage:7497
    FinishMoveListMessage:6002 FinishMoveSetRequestMessage:3539 FollowedQuestsMessage:758
    FollowQuestObjectiveRequestMessage:1546 ForgettableSpellClientActionMessage:3179 ForgettableSpellDeleteMessage:6931
    ForgettableSpellListUpdateMessage:8558 GameActionItemAddMessage:8600 GameActionItemConsumedMessage:1257
    GameActionItemListMessage:1976 GoldAddedMessage:7533 GameDataPaddockObjectAddMessage:996
    GameDataPaddockObjectListAddMessage:2735 GameDataPaddockObjectRemoveMessage:2233
    GameDataPlayFarmObjectAnimationMessage:9266 GameRolePlayDelayedActionFinishedMessage:4342
    GameRolePlayDelayedActionMessage:4763 GroupTeleportPlayerAnswerMessage:5764 GroupTeleportPlayerCloseMessage:8093
    GroupTeleportPlayerOfferMessage:9570`,
};

/**
 * Flattens the catalogue into one triple per message, which test.each spreads into the arguments
 * of a case. The lists wrap over several lines, so they are trimmed and split on any run of
 * whitespace; without the trim, whitespace at either end would give an empty entry.
 * "ForceAccountMessage:78" under social becomes ['social', 'ForceAccountMessage', 78].
 */
const ALL: Array<[area: string, name: string, id: number]> = Object.entries(CLASSES).flatMap(([area, list]) =>
  list
    .trim()
    .split(/\s+/)
    .map((entry): [string, string, number] => {
      const [name, id] = entry.split(':');
      // The id is turned into a number here because split yields strings, and both the %i in the
      // titles and expectMessageClass are given it as a number.
      return [area, name, Number(id)];
    }),
);

describe('catalogue', () => {
  it('builds every class', () => {
    // A class counts as missing in two cases: the registry returns nothing for its name, or the
    // name is listed among the unbuilt ones. Checking both in one pass reports the whole gap at
    // once instead of one failure per message.
    const missing = ALL.filter(([, name]) => !protocolClass(name) || unbuiltClasses().has(name));
    // Comparing with an empty array, rather than checking a length, makes a failure print the
    // area, name and id of each missing class.
    expect(missing).toEqual([]);
  });

  test.each(ALL)('%s: %s has id %i, derives from ProtocolMessage and is registered', (_area, name, id) => {
    expectMessageClass(name, id);
  });
});

describe('round trips', () => {
  // A default spell level of 0 is outside its range, so a default spell animation cannot be sent.
  const DEFAULT_REFUSED: Record<string, string> = {
    GameRolePlaySpellAnimMessage: 'Forbidden value (0) on element spellLevel.',
  };

  test.each(ALL)('%s: %s', (_area, name) => {
    // Undefined for a message whose defaults can be written, so the sweep is then told of no
    // refusal. For an entry in the table, the sweep gets the pair 'write' and the exact error
    // text. A new message whose defaults break its own range needs an entry there.
    const refused = DEFAULT_REFUSED[name];
    // Values at the top of their ranges, where there are ranges.
    expectSweep(name, { refused: refused ? ['write', refused] : undefined, sample: { values: 'top' } });
  });

  it('gives every instance fresh defaults and takes only the named fields from an initial record', () => {
    const a = make('GameFightTurnListMessage');
    const b = make('GameFightTurnListMessage');
    // Two instances must not share the default array: if they did, pushing an id into one message
    // would change the other.
    expect(a.ids).not.toBe(b.ids);
    // An empty record must behave exactly like no record, down to the class of the object, which
    // toStrictEqual also compares.
    expect(make('GameFightTurnListMessage', {})).toStrictEqual(a);
    const one = make('GameRolePlaySpellAnimMessage', { spellLevel: 3 });
    // The entries come out in the order the fields are written, and the four fields not named in
    // the record keep their default of 0. A reordered field would show up here as well as in the
    // exact bodies.
    expect(one.fieldEntries()).toEqual([
      ['casterId', 0],
      ['targetCellId', 0],
      ['spellId', 0],
      ['spellLevel', 3],
      ['direction', 0],
    ]);
    const sw = make('GameFightPlacementSwapPositionsMessage');
    // The default holds two records, and they must be separate objects of the declared class. A
    // single record repeated twice would pass a check on the bytes, yet changing one position
    // would change both.
    const [d1, d2] = sw.dispositions as ProtocolObject[];
    expect(d1).not.toBe(d2);
    expect(d1.constructor).toBe(cls('IdentifiedEntityDispositionInformations'));
  });
});

// Bodies are in hex, with spaces that mark off the fields. Variable-length integers store seven
// bits per byte, lowest first, with the high bit set when more follow: 300 is 2 * 128 + 44, so it
// is written ac 02, and 559 is 4 * 128 + 47, so af 04. Fixed-width numbers are big-endian, and
// arrays start with a two-byte count.
describe('exact bodies', () => {
  // A function, so that each row that calls it gets its own record. In the rows, the record is
  // written as its type id 0ba4, then a two-byte length 0003 and the UTF-8 bytes of the name, 41
  // 6e 61.
  const NAME_TARGET = () => new (cls('PlayerSearchCharacterNameInformation'))({ name: 'Ana' });
  // The fourth column gives the fields that read back otherwise than they were held.
  test.each<[string, FieldValues, string, FieldValues?]>([
    // context, movement and actors
    ['GameMapMovementRequestMessage', { keyMovements: [4296, 4324], mapId: 1 }, '0002 10c8 10e4 3ff0000000000000'],
    ['GameMapMovementCancelMessage', { cellId: 300 }, 'ac02'],
    ['GameMapMovementCancelMessage', { cellId: 559 }, 'af04'],
    ['GameContextRemoveMultipleElementsMessage', {}, '0000'],
    ['GameContextRemoveMultipleElementsMessage', { elementsIds: [-(2 ** 53)] }, '0001 c340000000000000'],
    ['GameRolePlayShowMultipleActorsMessage', {}, '0000'],
    ['GameRolePlaySpellAnimMessage', { spellLevel: 1, direction: -1 }, '00 00 00 0001 ffff'],
    ['GameRolePlaySpellAnimMessage', { casterId: 2 ** 32, spellLevel: 32767, direction: 8 }, '8080808010 00 00 7fff 0008'],
    // fights
    ['GameFightJoinMessage', { isTeamPhase: true, canSayReady: true, timeMaxBeforeFightStart: 450, fightType: 4 }, '05 01c2 04'],
    ['GameFightJoinMessage', {}, '00 0000 00'],
    ['GameFightJoinMessage', { canBeCancelled: true, isFightStarted: true }, '0a 0000 00'],
    ['GameFightTurnListMessage', { ids: [1, 2] }, '0002 3ff0000000000000 4000000000000000 0000'],
    ['GameFightTurnListMessage', { ids: [1, -2] }, '0002 3ff0000000000000 c000000000000000 0000'],
    ['GameActionFightCastRequestMessage', { spellId: 200, cellId: -1 }, 'c801 ffff'],
    ['GameActionFightCastOnTargetRequestMessage', { spellId: 5, targetId: -3 }, '05 c008000000000000'],
    ['GameRolePlayPlayerFightRequestMessage', { targetId: 5, targetCellId: -1, friendly: true }, '05 ffff 01'],
    ['GameRolePlayPlayerFightRequestMessage', { targetId: 2 ** 53, targetCellId: -1, friendly: true }, '8080808080808010 ffff 01'],
    ['GameFightEndMessage', {}, '00000000 00 0000 0000 0000'],
    ['GameFightEndMessage', { rewardRate: -1 }, '00000000 ffff03 0000 0000 0000'],
    ['GameFightSpectateMessage', {}, '0000 0000 00 00000000 0000'],
    ['GameFightPlacementSwapPositionsMessage', {}, '00'.repeat(22)],
    ['GameFightStartingMessage', { fightType: 4, fightId: 1, containsBoss: true, monsters: [-1] }, '04 01 ' + '00'.repeat(16) + ' 01 0001 ffffffff'],
    ['GameFightNewWaveMessage', { id: 1, teamId: 256, nbTurnBeforeNextWave: -2 }, '01 00 fffe', { teamId: 0 }],
    ['GameActionAcknowledgementMessage', { valid: true, actionId: 3 }, '01 03'],
    // arena
    ['GameRolePlayArenaRegistrationStatusMessage', { registered: true, step: 2, battleMode: 3 }, '01 02 00000003'],
    ['GameRolePlayArenaSwitchToFightServerMessage', { ports: [443, 65535] }, '0000 0002 bb03 ffff03 0000', { ports: [443, -1] }],
    ['GameRolePlayArenaSwitchToGameServerMessage', { validToken: true, homeServerId: 1 }, '01 0000 0001'],
    ['GameRolePlayArenaFightPropositionMessage', { fightId: 7, alliesId: [-4], duration: 30 }, '07 0001 c010000000000000 1e'],
    ['GameRolePlayArenaLeagueRewardsMessage', { seasonId: 3, leagueId: 200, ladderPosition: -1, endSeasonReward: true }, '03 c801 ffffffff 01'],
    ['GameRolePlayArenaPlayerBehavioursMessage', {}, '0000 0000 00000000'],
    ['GameRolePlayArenaFighterStatusMessage', {}, '00 00 00'],
    // friends, account, spells, gifts, farms and group teleport
    ['ForgettableSpellDeleteMessage', { reason: 1, spells: [5] }, '01 0001 00000005'],
    ['GameDataPlayFarmObjectAnimationMessage', { cellId: [559, 0] }, '0002 af04 00'],
    ['GameActionItemConsumedMessage', { success: true, actionId: 3, automaticAction: true }, '03 00000003'],
    ['GameActionItemConsumedMessage', { automaticAction: true }, '02 00000000'],
    ['ForceAccountStatusMessage', {}, '00 00000000 0000 0000'],
    ['FriendDeleteResultMessage', { success: true }, '01 0000 0000'],
    ['FriendJoinRequestMessage', {}, '08fd'],
    ['FriendJoinRequestMessage', { target: NAME_TARGET() }, '0ba4 0003 416e61'],
    ['FriendAddRequestMessage', { target: NAME_TARGET() }, '0ba4 0003 416e61'],
    ['GroupTeleportPlayerOfferMessage', { worldX: -5, requesterName: 'é' }, '0000000000000000 fffb 0000 00 00 0002 c3a9'],
    ['GroupTeleportPlayerAnswerMessage', { accept: true, requesterId: 2 ** 53 }, '01 8080808080808010'],
    ['FollowQuestObjectiveRequestMessage', { questId: 0, objectiveId: -1 }, '00 ffff'],
    ['FinishMoveSetRequestMessage', { finishMoveId: 2, finishMoveState: true }, '00000002 01'],
  ])('%s %j', (name, init, body, changed) => {
    const m = make(name, init);
    // The spaces are only for the reader of the table; hexOf returns unbroken hex, so they are
    // removed before comparing.
    const h = body.replace(/\s/g, '');
    expect(hexOf(m)).toBe(h);
    const { m: back, left } = readBody(name, h);
    // Nothing may be left over, which shows the reader consumes exactly what the writer produced.
    // A field read too narrowly could otherwise go unnoticed at the end of a body.
    expect(left).toBe(0);
    // The expected message is the initial record with the changed fields laid over it, for values
    // that do not survive the trip. A teamId of 256 keeps only its low byte and returns as 0; a
    // port of 65535 is written ff ff 03 and returns as the signed 16-bit value -1. Rows without a
    // fourth column must come back equal.
    expect(back).toStrictEqual(make(name, { ...init, ...changed }));
  });

  // Four hex digits are the two bytes of the type id, which come before the record itself. They
  // let the reader pick the class, so even a field left at its default has to write them.
  it('writes the base type id of a default polymorphic field', () => {
    expect(hexOf(make('GameFightShowFighterMessage')).slice(0, 4)).toBe('01e6');
    expect(hexOf(make('GameFightRefreshFighterMessage')).slice(0, 4)).toBe('1e3a');
    expect(hexOf(make('GameRolePlayShowActorMessage')).slice(0, 4)).toBe('23ca');
    expect(hexOf(make('FriendAddedMessage')).slice(0, 4)).toBe('0009');
    expect(hexOf(make('FriendUpdateMessage')).slice(0, 4)).toBe('0009');
  });

  it('reads each polymorphic element as its own type', () => {
    const npc = new (cls('GameRolePlayNpcInformations'))({ npcId: 12 });
    const base = new (cls('GameRolePlayActorInformations'))();
    const m = make('GameRolePlayShowMultipleActorsMessage', { informationsList: [npc, base] });
    const body = hexOf(m);
    // Eight digits cover the element count, 0002, and the type id of the first element, 0b87,
    // which is 2951. Each element carries its own id, so one list can mix a derived record with
    // its base.
    expect(body.slice(0, 8)).toBe('00020b87');
    const { m: back, left } = readBody('GameRolePlayShowMultipleActorsMessage', body);
    expect(left).toBe(0);
    const list = back.informationsList as ProtocolObject[];
    // Comparing constructors proves the elements were rebuilt as their own classes and in order;
    // reading both as the declared base would lose npcId.
    expect(list.map((x) => x.constructor)).toEqual([npc.constructor, base.constructor]);
    expect(list[0].npcId).toBe(12);
  });

  // The count takes two bytes, so 65,535 (ffff) is the largest it can hold. One element more would
  // wrap to a count of 0 if it were let through.
  it('carries a counted array of 65,535 elements and refuses one more', () => {
    const full = make('GameActionSpamMessage', { cells: new Array(65535).fill(7) });
    const body = hexOf(full);
    expect(body.slice(0, 4)).toBe('ffff');
    expect((readBody('GameActionSpamMessage', body).m.cells as number[]).length).toBe(65535);
    // failedWrite returns the error text and the hex written up to that point. The empty second
    // value shows the length is checked before the count goes out.
    expect(failedWrite(make('GameActionSpamMessage', { cells: new Array(65536).fill(0) }))).toEqual([
      'Too many elements in cells of GameActionSpamMessage: at most 65535 can be written.',
      '',
    ]);
  });

  it('ignores bytes left after the last field', () => {
    // The first two bytes decode to cellId 559 and the reader stops there. The extra 99 is
    // reported as one unread byte, not as an error, so a caller that cares about a longer body has
    // to look at what is left.
    const { m, left } = readBody('GameMapMovementCancelMessage', 'af04 99');
    expect(m.cellId).toBe(559);
    expect(left).toBe(1);
  });
});

describe('flags and lone booleans on reading', () => {
  it('sets the flags from their bits and ignores the others', () => {
    // 0x15 is binary 00010101. Bits 0 and 2 set isTeamPhase and canSayReady, while bit 4 belongs
    // to no field and has no effect. The flags take their bits from the lowest up, in field order.
    const { m } = readBody('GameFightJoinMessage', '15 0000 00');
    expect([m.isTeamPhase, m.canBeCancelled, m.canSayReady, m.isFightStarted]).toEqual([true, false, true, false]);
  });

  test.each([
    ['GameFightHumanReadyStateMessage', '00 02', 'isReady'],
    ['GameRolePlayArenaSwitchToGameServerMessage', '02 0000 0000', 'validToken'],
    ['FriendDeleteResultMessage', '02 0000 0000', 'success'],
  ])('%s reads a lone boolean byte other than 1 as false', (name, body, field) => {
    // A boolean with a byte to itself is true only for the value 1 in these messages, so 02 reads
    // as false. That differs from packed flags, where each bit is looked at on its own.
    expect(readBody(name, body).m[field]).toBe(false);
    // replace with a string changes the first match only, which in these bodies is the boolean
    // byte itself. The same body with 01 there proves that this byte alone decides the result.
    expect(readBody(name, body.replace('02', '01')).m[field]).toBe(true);
  });
});

// Fields are checked one at a time as they are written, so the bytes of the fields before the
// refused one are already out. With spellId 200 and cellId 560, c8 01 has been written when the
// cell is refused. Limits beyond 2^53 are tried with 2^53 + 2, because a double cannot hold 2^53 +
// 1.
describe('range errors on writing', () => {
  test.each<[string, FieldValues, string, string]>([
    ['GameFightJoinMessage', { isTeamPhase: true, canSayReady: true, timeMaxBeforeFightStart: -1, fightType: 4 }, 'Forbidden value (-1) on element timeMaxBeforeFightStart.', '05'],
    ['GameActionFightCastRequestMessage', { spellId: 200, cellId: 560 }, 'Forbidden value (560) on element cellId.', 'c801'],
    ['GameRolePlaySpellAnimMessage', { spellLevel: 1, direction: 9 }, 'Forbidden value (9) on element direction.', '0000000001'],
    ['GameRolePlaySpellAnimMessage', { spellLevel: 0 }, 'Forbidden value (0) on element spellLevel.', '000000'],
    ['GameFightNewWaveMessage', { id: -1 }, 'Forbidden value (-1) on element id.', ''],
    ['GameFightSpectatePlayerRequestMessage', { playerId: -1 }, 'Forbidden value (-1) on element playerId.', ''],
    ['GameFightSpectatePlayerRequestMessage', { playerId: 2 ** 53 + 2 }, 'Forbidden value (9007199254740994) on element playerId.', ''],
    ['GameFightLeaveMessage', { charId: -(2 ** 53) - 2 }, 'Forbidden value (-9007199254740994) on element charId.', ''],
    ['GameRolePlayMonsterAngryAtPlayerMessage', { angryStartTime: -1 }, 'Forbidden value (-1) on element angryStartTime.', '00' + '00'.repeat(8)],
    ['GameRolePlayArenaPlayerBehavioursMessage', { banDuration: -1 }, 'Forbidden value (-1) on element banDuration.', '00000000'],
    ['GameRolePlayArenaFighterStatusMessage', { fightId: -1 }, 'Forbidden value (-1) on element fightId.', ''],
    ['GroupTeleportPlayerOfferMessage', { timeLeft: -1 }, 'Forbidden value (-1) on element timeLeft.', '00'.repeat(12)],
    ['GameDataPaddockObjectRemoveMessage', { cellId: 560 }, 'Forbidden value (560) on element cellId.', ''],
    ['FriendDeleteRequestMessage', { accountId: -1 }, 'Forbidden value (-1) on element accountId.', ''],
    ['GameActionItemConsumedMessage', { success: true, actionId: -1 }, 'Forbidden value (-1) on element actionId.', '01'],
    // array elements name their own 1-based index
    ['GameMapMovementRequestMessage', { keyMovements: [-1] }, 'Forbidden value (-1) on element 1 (starting at 1) of keyMovements.', '0001'],
    ['GameFightTurnListMessage', { ids: [1, 2 ** 53 + 2] }, 'Forbidden value (9007199254740994) on element 1 (starting at 1) of ids.', '0002 3ff0000000000000'],
    ['GameFightTurnListMessage', { deadsIds: [2 ** 53 + 2] }, 'Forbidden value (9007199254740994) on element 2 (starting at 1) of deadsIds.', '0000 0001'],
    ['GameFightPlacementPossiblePositionsMessage', { positionsForChallengers: [300], positionsForDefenders: [560] }, 'Forbidden value (560) on element 2 (starting at 1) of positionsForDefenders.', '0001 ac02 0001'],
    ['GameRolePlayArenaSwitchToFightServerMessage', { ports: [443, -1] }, 'Forbidden value (-1) on element 2 (starting at 1) of ports.', '0000 0002 bb03'],
    ['GameRolePlayArenaFightPropositionMessage', { alliesId: [2 ** 54] }, 'Forbidden value (18014398509481984) on element 2 (starting at 1) of alliesId.', '00 0001'],
    ['ForgettableSpellDeleteMessage', { spells: [-1] }, 'Forbidden value (-1) on element 2 (starting at 1) of spells.', '00 0001'],
    ['ForgettableSpellDeleteMessage', { spells: [7, -5] }, 'Forbidden value (-5) on element 2 (starting at 1) of spells.', '00 0002 00000007'],
    ['GameDataPlayFarmObjectAnimationMessage', { cellId: [560] }, 'Forbidden value (560) on element 1 (starting at 1) of cellId.', '0001'],
  ])('%s %j', (name, init, error, held) => {
    // For arrays, the held bytes include the count and the elements before the bad one. The number
    // in the error does not move with the element: spells [-1] and [7, -5] both report element 2,
    // and ids reports element 1 although its second value fails. In these rows it matches the
    // place of the field in the message.
    expect(failedWrite(make(name, init))).toEqual([error, held.replace(/\s/g, '')]);
  });

  test.each([
    ['GameRolePlayArenaRegisterMessage', 'ffffffff'],
    ['GameRolePlayArenaRegistrationStatusMessage', '00 00 ffffffff'],
    ['GameRolePlayArenaRegistrationWarningMessage', 'ffffffff'],
  ])('%s writes a negative battleMode, which only the reader checks', (name, body) => {
    // The value goes out as ffffffff without an error, although reading the same bytes back is
    // refused, as the table of read errors shows. A successful write is therefore no proof that
    // the other side will accept the message.
    expect(hexOf(make(name, { battleMode: -1 }))).toBe(body.replace(/\s/g, ''));
  });

  it('writes a port read back as -1 only once: the reader accepts it, the writer does not', () => {
    // ff ff 03 decodes to 65535, which passes the check on reading and is then held as the signed
    // value -1. A message received with such a port cannot be sent on as it stands.
    const { m } = readBody('GameRolePlayArenaSwitchToFightServerMessage', '0000 0002 bb03 ffff03 0000');
    expect(m.ports).toEqual([443, -1]);
    expect(failedWrite(m)[0]).toBe('Forbidden value (-1) on element 2 (starting at 1) of ports.');
  });

  it('checks nothing at construction and changes nothing when writing', () => {
    const m = make('GameFightNewWaveMessage', { id: -1 });
    // The constructor accepts a value outside the range; the check waits until the message is
    // written.
    expect(m.id).toBe(-1);
    // The result is ignored on purpose: the point is that a refused write leaves the id as it was,
    // neither clamped nor reset.
    failedWrite(m);
    expect(m.id).toBe(-1);
  });
});

// Read errors are worded differently from write errors: a single field is named with its class, an
// array by the field name alone. The number shown differs too. The bytes ff ff 03 give -1 for a
// single field such as fightId, but 65535 for an element of cellId. Cells are tried just past the
// top, where b0 04 is 4 * 128 + 48 = 560.
describe('range errors on reading', () => {
  test.each<[string, string, string]>([
    ['GameFightJoinMessage', '05 ffff 04', 'Forbidden value (-1) on element of GameFightJoinMessage.timeMaxBeforeFightStart.'],
    ['GameMapMovementCancelMessage', 'b004', 'Forbidden value (560) on element of GameMapMovementCancelMessage.cellId.'],
    ['GameRolePlaySpellAnimMessage', '00 00 00 0000 0000', 'Forbidden value (0) on element of GameRolePlaySpellAnimMessage.spellLevel.'],
    ['GameRolePlaySpellAnimMessage', '00 00 00 0001 0009', 'Forbidden value (9) on element of GameRolePlaySpellAnimMessage.direction.'],
    ['GameFightJoinRequestMessage', '0000000000000000 ffff03', 'Forbidden value (-1) on element of GameFightJoinRequestMessage.fightId.'],
    ['GameFightPlacementSwapPositionsAcceptMessage', 'ffffffff', 'Forbidden value (-1) on element of GameFightPlacementSwapPositionsAcceptMessage.requestId.'],
    ['GameActionFightCastRequestMessage', '00 fffe', 'Forbidden value (-2) on element of GameActionFightCastRequestMessage.cellId.'],
    ['GameFightSpectatePlayerRequestMessage', varLongHex(2 ** 54), 'Forbidden value (18014398509481984) on element of GameFightSpectatePlayerRequestMessage.playerId.'],
    ['GameFightTurnEndMessage', doubleHex(-(2 ** 54)), 'Forbidden value (-18014398509481984) on element of GameFightTurnEndMessage.id.'],
    ['GameRolePlayMonsterAngryAtPlayerMessage', '00 ' + doubleHex(0) + doubleHex(-1), 'Forbidden value (-1) on element of GameRolePlayMonsterAngryAtPlayerMessage.angryStartTime.'],
    ['GameRolePlayArenaRegisterMessage', 'ffffffff', 'Forbidden value (-1) on element of GameRolePlayArenaRegisterMessage.battleMode.'],
    ['GameRolePlayArenaRegistrationStatusMessage', '01 02 ffffffff', 'Forbidden value (-1) on element of GameRolePlayArenaRegistrationStatusMessage.battleMode.'],
    ['GameRolePlayArenaRegistrationWarningMessage', 'ffffffff', 'Forbidden value (-1) on element of GameRolePlayArenaRegistrationWarningMessage.battleMode.'],
    ['GameRolePlayArenaPlayerBehavioursMessage', '0000 0000 ffffffff', 'Forbidden value (-1) on element of GameRolePlayArenaPlayerBehavioursMessage.banDuration.'],
    ['GameRolePlayArenaLeagueRewardsMessage', '808002', 'Forbidden value (-32768) on element of GameRolePlayArenaLeagueRewardsMessage.seasonId.'],
    ['GroupTeleportPlayerOfferMessage', '0000000000000000 0000 0000 ffffffff0f 00 0000', 'Forbidden value (-1) on element of GroupTeleportPlayerOfferMessage.timeLeft.'],
    // array elements report the unsigned view tested
    ['GameFightTurnListMessage', '0001' + doubleHex(2 ** 53 + 2) + '0000', 'Forbidden value (9007199254740994) on elements of ids.'],
    ['GameFightPlacementPossiblePositionsMessage', '0000 0001 b004', 'Forbidden value (560) on elements of positionsForDefenders.'],
    ['GameFightPlacementPossiblePositionsMessage', '0001 ffff03', 'Forbidden value (65535) on elements of positionsForChallengers.'],
    ['GameDataPlayFarmObjectAnimationMessage', '0001 d804', 'Forbidden value (600) on elements of cellId.'],
    ['GameDataPlayFarmObjectAnimationMessage', '0001 ffff03', 'Forbidden value (65535) on elements of cellId.'],
    ['GameDataPlayFarmObjectAnimationMessage', '0002 af04 b004', 'Forbidden value (560) on elements of cellId.'],
  ])('%s %s', (name, body, error) => {
    expect(failedRead(name, body)).toBe(error);
  });

  it('leaves the fields before the failing one as read, the refused value stored and the later ones at defaults', () => {
    const m = make('GameFightJoinMessage');
    // failedRead also takes an existing message in place of a name, which lets the test look at
    // the half-read object afterwards. The value is stored before it is checked, so -1 stays in
    // timeMaxBeforeFightStart, and the final 04 is never reached, leaving fightType at 0. A
    // message whose read failed must not be used as if it were complete.
    failedRead(m, '05 ffff 04');
    expect(m.fieldEntries()).toEqual([
      ['isTeamPhase', true],
      ['canBeCancelled', false],
      ['canSayReady', true],
      ['isFightStarted', false],
      ['timeMaxBeforeFightStart', -1],
      ['fightType', 0],
    ]);
  });

  test.each<[string, string, unknown]>([
    ['GameMapMovementMessage', '0001 ffff 0000 ' + doubleHex(0), [-1]],
    ['ForgettableSpellDeleteMessage', '01 0001 ffffffff', [-1]],
    ['ForgettableSpellDeleteMessage', '01 0001 fffffffb', [-5]],
    ['GameRolePlayArenaSwitchToFightServerMessage', '0000 0001 808002 0000', [-32768]],
  ])('%s accepts the negative elements %j, which only the writer refuses', (name, body, expected) => {
    const { m, left } = readBody(name, body);
    // The whole body has to be consumed, so the negative value was really accepted and reading
    // went on to the end.
    expect(left).toBe(0);
    // The rows do not name the array to inspect, so it is chosen from the message name. A row for
    // another message would fall through to ports unless a case is added here.
    const field = name === 'GameMapMovementMessage' ? 'keyMovements' : name === 'ForgettableSpellDeleteMessage' ? 'spells' : 'ports';
    expect(m[field]).toEqual(expected);
  });

  // Both limits are themselves allowed. Together with the refusals at 2^53 + 2, this fixes the
  // edge of the range at the nearest values a double can hold.
  it('accepts -2^53 and 2^53 in a ±2^53 array', () => {
    const { m } = readBody('GameFightTurnListMessage', '0002' + doubleHex(-(2 ** 53)) + doubleHex(2 ** 53) + '0000');
    expect(m.ids).toEqual([-(2 ** 53), 2 ** 53]);
  });
});

describe('polymorphic fields', () => {
  // Built while the tests are being collected, not in a hook, because the rows of the table below
  // already need the string. It begins with the type id 0b87, so it can be handed to other
  // messages that expect a record at the same place.
  const npcBody = hexOf(make('GameFightRefreshFighterMessage', { informations: new (cls('GameRolePlayNpcInformations'))() }));

  it('reads a non-fighter actor in the wider refresh field', () => {
    expect(npcBody.slice(0, 4)).toBe('0b87');
    const { m, left } = readBody('GameFightRefreshFighterMessage', npcBody);
    expect(left).toBe(0);
    // This field accepts an actor that is not a fighter, while GameFightShowFighterMessage refuses
    // the very same bytes. Narrowing the declared type here would break the reading of such
    // actors.
    expect((m.informations as ProtocolObject).constructor).toBe(cls('GameRolePlayNpcInformations'));
  });

  test.each<[string, string, string]>([
    ['GameFightShowFighterMessage', npcBody, 'Type <id:2951> (GameRolePlayNpcInformations) is not a GameFightFighterInformations'],
    ['GameFightSynchronizeMessage', '0001' + npcBody, 'Type <id:2951> (GameRolePlayNpcInformations) is not a GameFightFighterInformations'],
    ['GameRolePlayShowActorMessage', 'ffff', 'Type <id:-1> doesn\'t exist'],
    ['GameRolePlayShowMultipleActorsMessage', '0001 ffff', 'Type <id:-1> doesn\'t exist'],
    ['FriendAddRequestMessage', '0009', 'Type <id:9> (FriendInformations) is not a AbstractPlayerSearchInformation'],
    ['FriendsListMessage', '0001 08fd', 'Type <id:2301> (AbstractPlayerSearchInformation) is not a FriendInformations'],
  ])('%s refuses %s', (name, body, error) => {
    // Two refusals are covered: an id that no type has, and a known type that does not derive from
    // the one declared. The id is read as a signed 16-bit number, so ffff is reported as -1. In
    // the list messages, 0001 is the element count before the id.
    expect(failedRead(name, body)).toBe(error);
  });

  it('refuses the wrong type before reading any of its fields', () => {
    // Only the type id is there: the lookup fails before the record's body is needed.
    expect(failedRead('GameFightShowFighterMessage', '0b87')).toMatch(/is not a GameFightFighterInformations/);
  });
});

describe('messages derived from these', () => {
  // Declared with the derived messages; these pass once that file has them.
  it('writes a default BreachGameFightEndMessage as the base body followed by its own field', () => {
    // A default GameFightEndMessage takes 11 bytes, 4 + 1 + 2 + 2 + 2, so the derived field adds
    // the remaining 4. With every byte zero, this pins the length of the body but not the order of
    // its parts.
    expect(hexOf(make('BreachGameFightEndMessage'))).toBe('00'.repeat(15));
  });

  test.each([
    ['GameCautiousMapMovementMessage', 'GameMapMovementMessage'],
    ['GameCautiousMapMovementRequestMessage', 'GameMapMovementRequestMessage'],
    ['GameFightShowFighterRandomStaticPoseMessage', 'GameFightShowFighterMessage'],
  ])('%s carries the body of %s', (derived, base) => {
    // Checks the declared parent as well as the bytes, since two unrelated classes could happen to
    // write the same body.
    expect(cls(derived).base).toBe(cls(base));
    // One record serves all three pairs, because a class takes from it only the fields it has: the
    // fighter message picks up none of the movement values.
    const init = { keyMovements: [4296], mapId: 1, actorId: -1 };
    // Equal hex means the derived class adds no bytes of its own, so the two messages differ on
    // the wire by their id and not by their body.
    expect(hexOf(make(derived, init))).toBe(hexOf(make(base, init)));
  });
});
