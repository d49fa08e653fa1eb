// World messages from the haven bag room and the character screen to the exchanges (chat,
// console, contacts, debts, dungeon finder, emotes, entities, auction house, crafting, mounts,
// shops), all direct children of ProtocolMessage, declared family by family.
//
// Kinds: an id-like VarShort, VarInt or VarLong is read with the unsigned var-int reader, hence
// `VarUhShort`, `VarUhInt` and `VarUhLong`; a signed var-int or var-long without range is
// `VarInt` or `VarLong`; a Short with the range 0..65535 is `UShort` (read unsigned).

import { declareMessage, declareMessages, getInstance, LIST_ERRORS_BY_INDEX, protocolClass, S53, U53, type ProtocolClass } from '../classes.js';
import { exactInt64, i16, type BinaryReader, type BinaryWriter } from '../io.js';

/**
 * This is 2^53, one more than `Number.MAX_SAFE_INTEGER`. From here on a double no longer tells
 * neighbouring whole numbers apart: 9007199254740993 is stored as 9007199254740992.
 * `checkSellerId` uses it as the highest accepted value, the limit itself included.
 */
const TWO_53 = 9007199254740992;
/**
 * The bounds shared by the `worldX` and `worldY` fields in the tables below, far narrower than the
 * -32768..32767 a Short can carry. `as const` keeps the type a fixed pair of numbers instead of a
 * `number[]` of unknown length, so it fits where a lower and an upper bound are expected.
 */
const WORLD = [-255, 255] as const;

// The declarations are cut into several tables because a row can only describe fields. A message
// that needs code of its own goes through `declareMessage` between two tables, with
// `listErrorsByIndex` set in its own row in place of the second argument used here.
// `CharactersListMessage` holds a list marked `*`, so its characters may be of different concrete
// types, each announced by its own type id.
declareMessages([
  // Haven bag room, map change and chat channels
  { name: 'ChangeHavenBagRoomRequestMessage', id: 2766, fields: [['roomId', 'Byte', 0]] },
  { name: 'ChangeMapMessage', id: 7054, fields: [
    ['mapId', 'Double', U53],
    ['autopilot', 'Boolean'],
  ] },
  { name: 'ChannelEnablingMessage', id: 3241, fields: [
    ['channel', 'Byte'],
    ['enable', 'Boolean'],
  ] },
  { name: 'ChannelEnablingChangeMessage', id: 5330, fields: [
    ['channel', 'Byte'],
    ['enable', 'Boolean'],
  ] },

  // Character list
  { name: 'CharactersListMessage', id: 3720, fields: [['characters', 'CharacterBaseInformations*[]']] },
], LIST_ERRORS_BY_INDEX);

// Exceptional: the three trailing fields of the server variant are read only while the body still
// holds their bytes (a peer that does not send them leaves them at their defaults), and the
// colours start again from five zeros whenever a read begins.
declareMessage(
  { name: 'CharacterCreationRequestMessage', id: 7608, listErrorsByIndex: true, fields: [
    ['name', 'UTF'],
    ['breed', 'Byte', [1, 21], { readSideOnly: true }],
    ['sex', 'Boolean'],
    ['colors', 'Int[5]'],
    ['cosmeticId', 'VarUhShort', 0],
    ['_ostrelClassVariant', 'Byte', null, { ifRemaining: 1 }],
    // Two bytes: the text's length prefix.
    ['_ostrelSponsor', 'UTF', null, { ifRemaining: 2 }],
    ['_ostrelLineage', 'Byte', null, { ifRemaining: 1 }],
  ] },
  (Generated) =>
    class extends Generated {
      /**
       * Only the colours need code here; the name, the breed check and the optional tail are left
       * to the generated reader. The tail fields each have a threshold of their own: if the body
       * ends right after `cosmeticId`, none of the three is read and the message is still
       * accepted. Writing isn't overridden, so it follows the field list alone.
       */
      override deserialize(r: BinaryReader): void {
        // This has to come before the generated read, since afterwards it would wipe the colours
        // just received. When an instance is read a second time and that read fails early, for
        // example in the name, it then holds five zeros and not the colours of the previous
        // message. A new array is built each time, so an array that a caller took from an earlier
        // read isn't cleared by this line.
        this.colors = [0, 0, 0, 0, 0];
        // The generated reader takes the fields in declared order, and the thresholds for the
        // trailing ones are in the field list above. A new optional field therefore belongs at the
        // end of that list, where an older body simply stops before it, and needs no code in this
        // method.
        super.deserialize(r);
      }
    },
);

// Some ranges in this table say more than the kind does. A Byte with `[0, 255]`, as in
// `ContactLookRequestMessage` and `ExchangeCrafterJobLevelupMessage`, covers values that a signed
// byte can't: 200 would come out as -56. `CharacterSelectedForceMessage` starts at 1, so an id of
// 0 is refused there, and the cells of `DebugHighlightCellsMessage` stop at 559, giving 560
// possible cells. The quantities of the object moves are a plain `VarInt`, so their sign survives
// the trip. Rows with an `owner` report reading errors under that name instead of their own.
declareMessages([
  // Character creation result, deletion, selection and replay
  { name: 'CharacterCreationResultMessage', id: 5976, fields: [
    ['result', 'Byte'],
    ['reason', 'Byte'],
  ] },
  { name: 'CharacterNameSuggestionFailureMessage', id: 3968, fields: [['reason', 'Byte']] },
  { name: 'CharacterDeletionPrepareRequestMessage', id: 5833, fields: [['characterId', 'VarUhLong', U53]] },
  { name: 'CharacterDeletionPrepareMessage', id: 6242, fields: [
    ['characterId', 'VarUhLong', U53],
    ['characterName', 'UTF'],
    ['secretQuestion', 'UTF'],
    ['needSecretAnswer', 'Boolean'],
  ] },
  { name: 'CharacterDeletionRequestMessage', id: 2985, fields: [
    ['characterId', 'VarUhLong', U53],
    ['secretAnswerHash', 'UTF'],
  ] },
  { name: 'CharacterDeletionErrorMessage', id: 8975, owner: 'CharacterDeletionSystem.ExceptionMessage', fields: [['reason', 'Byte']] },
  { name: 'CharacterSelectionMessage', id: 7194, fields: [['id', 'VarUhLong', U53]] },
  { name: 'CharacterSelectedForceMessage', id: 9995, fields: [['id', 'Int', [1, 2147483647]]] },
  { name: 'CharacterSelectedSuccessMessage', id: 2543, fields: [
    ['infos', 'CharacterBaseInformations'],
    ['isCollectingStats', 'Boolean'],
  ] },
  { name: 'CharacterReplayRequestMessage', id: 3908, fields: [['characterId', 'VarUhLong', U53]] },

  // Character progress and capabilities
  { name: 'CharacterCapabilitiesMessage', id: 1333, fields: [['guildEmblemSymbolCategories', 'VarUhInt', 0]] },
  { name: 'CharacterStatsListMessage', id: 4427, fields: [['stats', 'CharacterCharacteristicsInformations']] },
  { name: 'CharacterExperienceGainMessage', id: 3140, fields: [
    ['experienceCharacter', 'VarUhLong', U53],
    ['experienceMount', 'VarUhLong', U53],
    ['experienceGuild', 'VarUhLong', U53],
    ['experienceIncarnation', 'VarUhLong', U53],
  ] },
  { name: 'CharacterLevelUpMessage', id: 2370, fields: [['newLevel', 'VarUhShort', 0]] },
  { name: 'CharacterAlignmentWarEffortProgressionMessage', id: 1920, fields: [
    ['alignmentWarEffortDailyLimit', 'VarUhLong', U53],
    ['alignmentWarEffortDailyDonation', 'VarUhLong', U53],
    ['alignmentWarEffortPersonalDonation', 'VarUhLong', U53],
  ] },

  // Chat lines and smileys
  { name: 'ChatAbstractServerMessage', id: 2850, fields: [
    ['channel', 'Byte'],
    ['content', 'UTF'],
    ['timestamp', 'Int', 0],
    ['fingerprint', 'UTF'],
  ] },
  { name: 'ChatCommunityChannelCommunityMessage', id: 1093, fields: [['communityId', 'Short']] },
  { name: 'ChatCommunityChannelSetCommunityRequestMessage', id: 2195, fields: [['communityId', 'Short']] },
  { name: 'ChatErrorMessage', id: 5864, owner: 'ChatSystem.ExceptionMessage', fields: [['reason', 'Byte']] },
  { name: 'ChatSmileyExtraPackListMessage', id: 6914, fields: [['packIds', 'Byte[]', 0]] },
  { name: 'ChatSmileyMessage', id: 9440, fields: [
    ['entityId', 'Double', S53],
    ['smileyId', 'VarUhShort', 0],
    ['accountId', 'Int', 0],
  ] },
  { name: 'ChatSmileyRequestMessage', id: 7880, fields: [['smileyId', 'VarUhShort', 0]] },

  // Cinematic, client interface and compass
  { name: 'CinematicMessage', id: 5911, fields: [['cinematicId', 'VarUhShort', 0]] },
  { name: 'ClientUIOpenedMessage', id: 2372, fields: [['type', 'Byte']] },
  { name: 'CompassResetMessage', id: 8704, fields: [['type', 'Byte']] },
  { name: 'CompassUpdateMessage', id: 110, fields: [
    ['type', 'Byte'],
    ['coords', 'MapCoordinates*'],
  ] },

  // Tax collector listening and the server console
  { name: 'ConfirmationOfListeningTaxCollectorUpdatesMessage', id: 7568, fields: [
    ['information', 'TaxCollectorInformations'],
  ] },
  { name: 'ConsoleCommandsListMessage', id: 5709, fields: [
    ['aliases', 'UTF[]'],
    ['args', 'UTF[]'],
    ['descriptions', 'UTF[]'],
  ] },
  { name: 'ConsoleEndMessage', id: 7083, fields: [
    ['consoleUuid', 'Uuid'],
    ['isSuccess', 'Boolean'],
  ] },
  { name: 'ConsoleMessage', id: 5631, fields: [
    ['type', 'Byte'],
    ['content', 'UTF'],
  ] },

  // Game action items
  { name: 'ConsumeAllGameActionItemMessage', id: 1273, fields: [['characterId', 'VarUhLong', U53]] },
  { name: 'ConsumeGameActionItemMessage', id: 2860, fields: [
    ['actionId', 'Int', 0],
    ['characterId', 'VarUhLong', U53],
  ] },

  // Contacts and guild ranks
  { name: 'ContactAddFailureMessage', id: 792, fields: [['reason', 'Byte']] },
  { name: 'ContactLookErrorMessage', id: 4487, owner: 'ContactLookSystem.ExceptionMessage', fields: [['requestId', 'VarUhInt', 0]] },
  { name: 'ContactLookMessage', id: 782, fields: [
    ['requestId', 'VarUhInt', 0],
    ['playerName', 'UTF'],
    ['playerId', 'VarUhLong', U53],
    ['look', 'EntityLook'],
  ] },
  { name: 'ContactLookRequestMessage', id: 8699, fields: [
    ['requestId', 'Byte', [0, 255]],
    ['contactType', 'Byte'],
  ] },
  { name: 'CreateGuildRankRequestMessage', id: 4614, fields: [
    ['parentRankId', 'VarUhInt', 0],
    ['gfxId', 'VarUhInt', 0],
    ['name', 'UTF'],
  ] },

  // Current map and server status
  { name: 'CurrentMapMessage', id: 3145, fields: [['mapId', 'Double', U53]] },
  { name: 'CurrentServerStatusUpdateMessage', id: 1871, fields: [['status', 'Byte']] },

  // Debts
  { name: 'DebtsDeleteMessage', id: 5718, fields: [
    ['reason', 'Byte'],
    ['debts', 'Double[]', U53],
  ] },
  { name: 'DebtsUpdateMessage', id: 2498, fields: [
    ['action', 'Byte'],
    ['debts', 'DebtInformation*[]'],
  ] },

  // Debug aids
  { name: 'DebugHighlightCellsMessage', id: 3220, fields: [
    ['color', 'Double', S53],
    ['cells', 'VarUhShort[]', [0, 559]],
  ] },
  { name: 'DebugInClientMessage', id: 968, fields: [
    ['level', 'Byte'],
    ['message', 'UTF'],
  ] },
  { name: 'DumpedEntityStatsMessage', id: 8612, fields: [
    ['actorId', 'Double', S53],
    ['stats', 'CharacterCharacteristics'],
  ] },

  // Decrafting, dice, paddock display and documents
  { name: 'DecraftResultMessage', id: 951, fields: [['results', 'DecraftedItemStackInfo[]']] },
  { name: 'DiceRollRequestMessage', id: 526, fields: [
    ['dice', 'VarUhInt', 0],
    ['faces', 'VarUhInt', 0],
    ['channel', 'Byte'],
  ] },
  { name: 'DisplayNumericalValuePaddockMessage', id: 4937, fields: [
    ['rideId', 'Int'],
    ['value', 'Int'],
    ['type', 'Byte'],
  ] },
  { name: 'DocumentReadingBeginMessage', id: 556, fields: [['documentId', 'VarUhShort', 0]] },

  // Dungeon key ring and dungeon party finder
  { name: 'DungeonKeyRingMessage', id: 1665, fields: [
    ['availables', 'VarUhShort[]', 0],
    ['unavailables', 'VarUhShort[]', 0],
  ] },
  { name: 'DungeonKeyRingUpdateMessage', id: 3419, fields: [
    ['dungeonId', 'VarUhShort', 0],
    ['available', 'Boolean'],
  ] },
  { name: 'DungeonPartyFinderAvailableDungeonsMessage', id: 1652, fields: [['dungeonIds', 'VarUhShort[]', 0]] },
  { name: 'DungeonPartyFinderListenErrorMessage', id: 8513, owner: 'DungeonPartyFinderListenSystem.ExceptionMessage', fields: [['dungeonId', 'VarUhShort', 0]] },
  { name: 'DungeonPartyFinderListenRequestMessage', id: 9733, fields: [['dungeonId', 'VarUhShort', 0]] },
  { name: 'DungeonPartyFinderRegisterRequestMessage', id: 9338, fields: [['dungeonIds', 'VarUhShort[]', 0]] },
  { name: 'DungeonPartyFinderRegisterSuccessMessage', id: 4458, fields: [['dungeonIds', 'VarUhShort[]', 0]] },
  { name: 'DungeonPartyFinderRoomContentMessage', id: 6025, fields: [
    ['dungeonId', 'VarUhShort', 0],
    ['players', 'DungeonPartyFinderPlayer[]'],
  ] },
  { name: 'DungeonPartyFinderRoomContentUpdateMessage', id: 4695, fields: [
    ['dungeonId', 'VarUhShort', 0],
    ['addedPlayers', 'DungeonPartyFinderPlayer[]'],
    ['removedPlayersIds', 'VarUhLong[]', U53],
  ] },

  // Emotes
  { name: 'EmoteAddMessage', id: 9586, fields: [['emoteId', 'UShort', [0, 65535]]] },
  { name: 'EmoteListMessage', id: 507, fields: [['emoteIds', 'UShort[]', [0, 65535]]] },
  { name: 'EmotePlayAbstractMessage', id: 8348, fields: [
    ['emoteId', 'UShort', [0, 65535]],
    ['emoteStartTime', 'Double', S53],
  ] },
  { name: 'EmotePlayErrorMessage', id: 8572, owner: 'EmotePlaySystem.ExceptionMessage', fields: [['emoteId', 'UShort', [0, 65535]]] },
  { name: 'EmotePlayRequestMessage', id: 4677, fields: [['emoteId', 'UShort', [0, 65535]]] },
  { name: 'EmoteRemoveMessage', id: 3592, fields: [['emoteId', 'UShort', [0, 65535]]] },

  // Chat channels, haven bag, entities, map error and recycling
  { name: 'EnabledChannelsMessage', id: 3860, fields: [
    ['channels', 'Byte[]'],
    ['disallowed', 'Byte[]'],
  ] },
  { name: 'EnterHavenBagRequestMessage', id: 4590, fields: [['havenBagOwner', 'VarUhLong', U53]] },
  { name: 'EntitiesInformationMessage', id: 6656, fields: [['entities', 'EntityInformation[]']] },
  { name: 'EntityInformationMessage', id: 7132, fields: [['entity', 'EntityInformation']] },
  { name: 'EntityTalkMessage', id: 9057, fields: [
    ['entityId', 'Double', S53],
    ['textId', 'VarUhShort', 0],
    ['parameters', 'UTF[]'],
  ] },
  { name: 'ErrorMapNotFoundMessage', id: 9984, owner: 'System.ExceptionMapNotFoundMessage', fields: [['mapId', 'Double', U53]] },
  { name: 'EvolutiveObjectRecycleResultMessage', id: 9860, fields: [['recycledItems', 'RecycledItem[]']] },

  // Auction house: browsing and prices
  { name: 'ExchangeBidHouseTypeMessage', id: 7879, fields: [
    ['type', 'VarUhInt', 0],
    ['follow', 'Boolean'],
  ] },
  { name: 'ExchangeBidHouseListMessage', id: 8418, fields: [
    ['objectGID', 'VarUhInt', 0],
    ['follow', 'Boolean'],
  ] },
  { name: 'ExchangeBidHouseSearchMessage', id: 1214, fields: [
    ['objectGID', 'VarUhInt', 0],
    ['follow', 'Boolean'],
  ] },
  { name: 'ExchangeBidHousePriceMessage', id: 8009, fields: [['objectGID', 'VarUhInt', 0]] },
  { name: 'ExchangeBidPriceMessage', id: 9764, fields: [
    ['genericId', 'VarUhInt', 0],
    ['averagePrice', 'VarLong', S53],
  ] },

  // Auction house: object kinds and listings
  { name: 'ExchangeBidHouseGenericItemAddedMessage', id: 4014, fields: [['objGenericId', 'VarUhInt', 0]] },
  { name: 'ExchangeBidHouseGenericItemRemovedMessage', id: 1069, fields: [['objGenericId', 'VarUhInt', 0]] },
  { name: 'ExchangeBidHouseInListAddedMessage', id: 1990, fields: [
    ['itemUID', 'Int'],
    ['objectGID', 'VarUhInt', 0],
    ['objectType', 'Int', 0],
    ['effects', 'ObjectEffect*[]'],
    ['prices', 'VarUhLong[]', U53],
  ] },
  { name: 'ExchangeBidHouseInListRemovedMessage', id: 3590, fields: [
    ['itemUID', 'Int'],
    ['objectGID', 'VarUhInt', 0],
    ['objectType', 'Int', 0],
  ] },

  // Buying, sale confirmation and unsold objects
  { name: 'ExchangeBidHouseBuyMessage', id: 7228, fields: [
    ['uid', 'VarUhInt', 0],
    ['qty', 'VarUhInt', 0],
    ['price', 'VarUhLong', U53],
  ] },
  { name: 'ExchangeBidHouseBuyResultMessage', id: 7405, fields: [
    ['uid', 'VarUhInt', 0],
    ['bought', 'Boolean'],
  ] },
  { name: 'ExchangeBidHouseItemAddOkMessage', id: 6413, fields: [['itemInfo', 'ObjectItemToSellInBid']] },
  { name: 'ExchangeBidHouseUnsoldItemsMessage', id: 6665, fields: [['items', 'ObjectItemGenericQuantity[]']] },
  { name: 'ExchangeBuyMessage', id: 4160, fields: [
    ['objectToBuyId', 'VarUhInt', 0],
    ['quantity', 'VarUhInt', 0],
  ] },

  // Crafting
  { name: 'ExchangeCrafterJobLevelupMessage', id: 4924, fields: [['crafterJobLevel', 'Byte', [0, 255]]] },
  { name: 'ExchangeCraftPaymentModificationRequestMessage', id: 4312, fields: [['quantity', 'VarUhLong', U53]] },
  { name: 'ExchangeCraftPaymentModifiedMessage', id: 2288, fields: [['goldSum', 'VarUhLong', U53]] },
  { name: 'ExchangeCraftResultMessage', id: 67, fields: [['craftResult', 'Byte']] },
  { name: 'ExchangeOkMultiCraftMessage', id: 6648, fields: [
    ['initiatorId', 'VarUhLong', U53],
    ['otherId', 'VarUhLong', U53],
    ['role', 'Byte'],
  ] },
  { name: 'ExchangeObjectUseInWorkshopMessage', id: 1523, fields: [
    ['objectUID', 'VarUhInt', 0],
    ['quantity', 'VarInt'],
  ] },

  // Readiness, money limit and sales made while away
  { name: 'ExchangeIsReadyMessage', id: 5230, fields: [
    ['id', 'Double', S53],
    ['ready', 'Boolean'],
  ] },
  { name: 'ExchangeMoneyMovementInformationMessage', id: 2513, fields: [['limit', 'VarUhLong', U53]] },
  { name: 'ExchangeOfflineSoldItemsMessage', id: 4016, fields: [
    ['bidHouseItems', 'ObjectItemQuantityPriceDateEffects[]'],
  ] },

  // Object and money moves
  { name: 'ExchangeObjectMoveTellonMessage', id: 9588, fields: [['quantity', 'VarLong', S53]] },
  { name: 'ExchangeObjectMoveMessage', id: 1343, fields: [
    ['objectUID', 'VarUhInt', 0],
    ['quantity', 'VarInt'],
  ] },
  { name: 'ExchangeObjectMoveToTabMessage', id: 5263, fields: [
    ['objectUID', 'VarUhInt', 0],
    ['quantity', 'VarInt'],
    ['tabNumber', 'VarUhInt', 0],
  ] },
  { name: 'ExchangeObjectTransfertListFromInvMessage', id: 8586, fields: [['ids', 'VarUhInt[]', 0]] },
  { name: 'ExchangeObjectTransfertListToInvMessage', id: 4345, fields: [['ids', 'VarUhInt[]', 0]] },
  { name: 'ExchangeObjectTransfertListWithQuantityToInvMessage', id: 7368, fields: [
    ['ids', 'VarUhInt[]', 0],
    ['qtys', 'VarUhInt[]', 0],
  ] },

  // Mount stable and paddock
  { name: 'ExchangeHandleMountsMessage', id: 3813, fields: [
    ['actionType', 'Byte'],
    ['ridesId', 'VarUhInt[]', 0],
  ] },
  { name: 'ExchangeMountsStableAddMessage', id: 5703, fields: [['mountDescription', 'MountClientData[]']] },
  { name: 'ExchangeMountsStableRemoveMessage', id: 1534, fields: [['mountsId', 'VarInt[]']] },
  { name: 'ExchangeMountsPaddockAddMessage', id: 2097, fields: [['mountDescription', 'MountClientData[]']] },
  { name: 'ExchangeMountsPaddockRemoveMessage', id: 8227, fields: [['mountsId', 'VarInt[]']] },
  { name: 'ExchangeMountFreeFromPaddockMessage', id: 5574, fields: [
    ['name', 'UTF'],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['liberator', 'UTF'],
  ] },
  { name: 'ExchangeMountsTakenFromPaddockMessage', id: 4122, fields: [
    ['name', 'UTF'],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['ownername', 'UTF'],
  ] },
  { name: 'ExchangeMountSterilizeFromPaddockMessage', id: 5529, fields: [
    ['name', 'UTF'],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['sterilizator', 'UTF'],
  ] },

  // Request, start, readiness, weight and stop
  { name: 'ExchangeRequestMessage', id: 2858, fields: [['exchangeType', 'Byte']] },
  { name: 'ExchangeRequestedMessage', id: 6601, fields: [['exchangeType', 'Byte']] },
  { name: 'ExchangeStartedMessage', id: 3414, fields: [['exchangeType', 'Byte']] },
  { name: 'ExchangeReadyMessage', id: 4758, fields: [
    ['ready', 'Boolean'],
    ['step', 'VarUhShort', 0],
  ] },
  { name: 'ExchangeWeightMessage', id: 944, fields: [
    ['currentWeight', 'VarUhInt', 0],
    ['maxWeight', 'VarUhInt', 0],
  ] },
  { name: 'ExchangeStoppedMessage', id: 6256, fields: [['id', 'VarUhLong', U53]] },
], LIST_ERRORS_BY_INDEX);

// Exceptional: the merchant id is a whole signed 64-bit number with no 2^53 bound; reading refuses
// only an id past 2^63 - 1 with a text of its own, and the cell's read check uses the write text.
declareMessage(
  { name: 'ExchangeOnHumanVendorRequestMessage', id: 5772, listErrorsByIndex: true, fields: [
    ['humanVendorId', 'VarUhLong', 0],
    ['humanVendorCell', 'VarUhShort', 0],
  ] },
  (Generated) =>
    class extends Generated {
      /**
       * This replaces the generated reader completely and never calls it, while writing still uses
       * the generated code. The two must stay in step by hand: the id comes first, then the cell,
       * as in the field list. A field added to the list would be written but not read until it is
       * also added here.
       */
      override deserialize(r: BinaryReader): void {
        // Read as signed, the var-long is negative exactly when its unsigned value passes 2^63 - 1.
        // Ids beyond 2^53 stay exact as bigints.
        const id = r.readVarLongBig();
        // An id of 2^63 arrives as -2^63 and is refused, while 2^63 - 1 is still positive and
        // passes, as does 0. The throw comes before the assignment, so `humanVendorId` keeps the
        // value it had, and the cell is left unread in the stream.
        if (id < 0n) throw new Error('Forbidden humanVendorId overflow.');
        // Code that uses this field must be ready for a bigint. Arithmetic that mixes a bigint
        // with a number throws a TypeError, and `5n === 5` is false, so a strict comparison with a
        // plain number never matches a bigint. Converting with `Number` would bring back the
        // rounding above 2^53 that is avoided here.
        this.humanVendorId = exactInt64(id);
        // The reader returns an unsigned value, which could never fail the negative check below.
        // Folding it into a signed 16-bit number makes the upper half negative: 32767 stays 32767,
        // 40000 becomes -25536 and 65535 becomes -1.
        const cell = i16(r.readVarUhShort());
        // The cell is stored before it is checked, so after a refusal the message still holds the
        // negative value. An instance whose read threw must not be used as if it were complete.
        this.humanVendorCell = cell;
        // After the fold, this accepts 0 to 32767 and refuses everything that was sent as 32768 or
        // more. The text shows the folded number: a cell sent as 65535 is reported as `Forbidden
        // value (-1) on element humanVendorCell.`
        if (cell < 0) throw new Error(`Forbidden value (${cell}) on element humanVendorCell.`);
      }
    },
);

// Exceptional: the seller id has its own text, without the value, on both sides, and is checked
// on reading before the shop's objects are read.
declareMessage(
  { name: 'ExchangeStartOkHumanVendorMessage', id: 5767, listErrorsByIndex: true, fields: [
    ['sellerId', 'Double'],
    ['objectsInfos', 'ObjectItemToSellInHumanVendorShop*[]', null, { tooMany: 'Too many human-vendor shop items.' }],
  ] },
  (Generated) =>
    class extends Generated {
      /**
       * `sellerId` is declared as a plain Double without a range, so its limits are enforced by
       * the overrides of this class and not by the field list. Giving the field a range there
       * would bring in the general error text beside the one used here.
       */
      override serialize(w: BinaryWriter): void {
        // The check runs before the first byte goes out, so a refused id leaves the writer as it
        // was and no half-written message has to be undone. The cast only informs the type checker
        // and converts nothing at run time.
        checkSellerId(this.sellerId as number);
        // The generated writer sends the id and then the list, in the order that `deserialize`
        // below reads back by hand. The limit on the number of objects, with its `tooMany` text,
        // also belongs to the generated side.
        super.serialize(w);
      }
      /**
       * The whole body is read here without the generated reader, which makes it possible to check
       * the id between the two fields. The layout is a double, an unsigned 16-bit count, and then
       * for each object a 16-bit type id followed by its own fields. Any change to the field list
       * needs the same change here, or reading and writing drift apart.
       */
      override deserialize(r: BinaryReader): void {
        // A double takes eight bytes and may carry a negative, fractional or huge value, so
        // nothing about its range is known until the check two lines below.
        const sellerId = r.readDouble();
        // The value is stored before it is checked. When the check throws, the message holds the
        // refused id together with whatever list it had before this read.
        this.sellerId = sellerId;
        // Both directions use the same function, so they accept the same ids and fail with the
        // same text. At this point neither the count nor any object has been read, so a bad id
        // ends the read before any list is built.
        checkSellerId(sellerId);
        // The class is looked up by name during the read and not while this module loads, so it
        // only has to be declared by the time the first such message arrives, and the import order
        // of the modules doesn't matter. One lookup outside the loop serves every object in the
        // list.
        const item = protocolClass('ObjectItemToSellInHumanVendorShop') as ProtocolClass;
        // The count has to be read unsigned, giving 0 to 65535. Read as signed, a list of 40000
        // would become -25536, the loop would not run at all and the objects would stay unread in
        // the stream. A count of 0 is valid and leaves an empty list.
        const n = r.readUShort();
        // A new array is made for each read, so reading into the same instance twice replaces the
        // earlier objects instead of adding to them.
        const objects: unknown[] = [];
        // The array is attached to the message before it is filled. If an object fails to read
        // halfway, the message therefore holds the ones completed so far: with a count of 3 and a
        // failure in the third, two objects remain.
        this.objectsInfos = objects;
        // Nothing in the stream marks the end of the list, so the count alone decides when to
        // stop. With a count of 2 the loop reads type id, fields, type id, fields, and then ends.
        for (let i = 0; i < n; i++) {
          // The `*` in the field's kind means that each object is preceded by its own type id,
          // even when all of them are of the same type. The id selects the class to create, with
          // `item` given as the class the field was declared with. Reading the id outside the loop
          // would treat the second object's id as part of its fields.
          const o = getInstance(item, r.readShort());
          // The object reads its own fields from the shared reader and has to stop exactly where
          // they end, because the next type id starts there. One byte too many or too few shifts
          // everything that follows in the list.
          o.deserialize(r);
          // The object is added only once its fields have been read, so a failure inside
          // `deserialize` never leaves a half-filled object in the list.
          objects.push(o);
        }
      }
    },
);

/**
 * Called on writing and on reading by the class above. As a function declaration it is hoisted, so
 * it can stand after its callers in the module. It returns nothing: a value in range passes
 * silently and any refusal is an exception.
 */
function checkSellerId(v: number): void {
  // Both ends are allowed: 0 and 9007199254740992 pass, while -1 and 9007199254740994, the next
  // larger double, are refused. Only the range is tested, not whether the number is whole. The
  // text leaves out the value, unlike the one used for `humanVendorCell`.
  if (v < 0 || v > TWO_53) throw new Error('Forbidden sellerId.');
}

// Unlike the shop message above, this one needs no code of its own, since its special text is just
// an option in the row. The options are the fourth entry of a field, so `null` fills the place of
// the range when there is none. The kind has no `*`, so the objects are all of the declared type
// and no type id precedes them.
declareMessages([
  // The merchant's own stock: more objects than a count holds are refused before anything is written.
  { name: 'ExchangeShopStockStartedMessage', id: 5910, fields: [
    ['objectsInfos', 'ObjectItemToSell[]', null, { tooMany: 'Too many merchant stock items.' }],
  ] },
], LIST_ERRORS_BY_INDEX);

// Exceptional: the two tax values share one write check, before either is written, and are not
// checked on reading.
declareMessage(
  { name: 'ExchangeReplyTaxVendorMessage', id: 12006, listErrorsByIndex: true, fields: [
    ['objectValue', 'VarUhInt'],
    ['totalTaxValue', 'VarUhInt'],
  ] },
  (Generated) =>
    class extends Generated {
      /**
       * Only writing is overridden. The field list gives neither value a range, so the generated
       * reader takes both as they come, and the limits for sending are set entirely by this
       * method.
       */
      override serialize(w: BinaryWriter): void {
        // Testing both together keeps the writer untouched on a refusal. With an object value of
        // 10 and a total tax of -1, a check made field by field would already have written the 10
        // before failing. Zero is accepted for either value.
        if ((this.objectValue as number) < 0 || (this.totalTaxValue as number) < 0) {
          // The same text is used whichever value is negative, and it shows neither the field nor
          // the number, so a caller who needs to know which one failed has to inspect the message
          // itself.
          throw new Error('Vendor tax values cannot be negative.');
        }
        // Writing starts only here, in declared order: `objectValue` first, then `totalTaxValue`.
        super.serialize(w);
      }
    },
);

// Here too the ranges hold part of the rules. The two percentages of
// `ExchangeStartOkRecycleTradeMessage` have only a lower bound of 0, so the declaration doesn't
// hold them to 100 or tie one to the other. The NPC ids are Doubles with the signed `S53` bounds,
// so negative ids are allowed, unlike player ids such as `callerId`, which use `U53`. In
// `ExchangeTaxCollectorGetMessage` the object list stands before `look`, so the look can be
// reached only after the whole list has been read.
declareMessages([
  // NPC shops, NPC trades and selling
  { name: 'ExchangeStartOkNpcShopMessage', id: 8657, fields: [
    ['npcSellerId', 'Double', S53],
    ['tokenId', 'VarUhInt', 0],
    ['objectsInfos', 'ObjectItemToSellInNpcShop[]'],
  ] },
  { name: 'ExchangeStartOkNpcTradeMessage', id: 1537, fields: [['npcId', 'Double', S53]] },
  { name: 'ExchangeSellMessage', id: 9007, fields: [
    ['objectToSellId', 'VarUhInt', 0],
    ['quantity', 'VarUhInt', 0],
  ] },

  // Auction house start and descriptions
  { name: 'ExchangeStartedBidBuyerMessage', id: 2202, fields: [['buyerDescriptor', 'SellerBuyerDescriptor']] },
  { name: 'ExchangeStartedBidSellerMessage', id: 6402, fields: [
    ['sellerDescriptor', 'SellerBuyerDescriptor'],
    ['objectsInfos', 'ObjectItemToSellInBid[]'],
  ] },
  { name: 'ExchangeTypesExchangerDescriptionForUserMessage', id: 706, fields: [
    ['objectType', 'Int', 0],
    ['typeDescription', 'VarUhInt[]', 0],
  ] },
  { name: 'ExchangeTypesItemsExchangerDescriptionForUserMessage', id: 177, fields: [
    ['objectGID', 'VarUhInt', 0],
    ['objectType', 'Int', 0],
    ['itemTypeDescriptions', 'BidExchangerObjectInfo[]'],
  ] },

  // Crafting, mounts, recycling and tax collectors
  { name: 'ExchangeSetCraftRecipeMessage', id: 6900, fields: [['objectGID', 'VarUhInt', 0]] },
  { name: 'ExchangeStartOkJobIndexMessage', id: 2386, fields: [['jobs', 'VarUhInt[]', 0]] },
  { name: 'ExchangeStartOkMulticraftCrafterMessage', id: 5320, fields: [['skillId', 'VarUhInt', 0]] },
  { name: 'ExchangeStartOkMulticraftCustomerMessage', id: 128, fields: [
    ['skillId', 'VarUhInt', 0],
    ['crafterJobLevel', 'Byte', [0, 255]],
  ] },
  { name: 'ExchangeStartedMountStockMessage', id: 3292, fields: [['objectsInfos', 'ObjectItem[]']] },
  { name: 'ExchangeStartOkMountWithOutPaddockMessage', id: 501, fields: [
    ['stabledMountsDescription', 'MountClientData[]'],
  ] },
  { name: 'ExchangeStartOkRecycleTradeMessage', id: 8048, fields: [
    ['percentToPrism', 'Short', 0],
    ['percentToPlayer', 'Short', 0],
    ['adjacentSubareaPossessed', 'Int[]', 0],
    ['adjacentSubareaUnpossessed', 'Int[]', 0],
  ] },
  { name: 'ExchangeStartedTaxCollectorEquipmentMessage', id: 4235, fields: [
    ['information', 'TaxCollectorInformations'],
  ] },
  { name: 'ExchangeStartedTaxCollectorShopMessage', id: 9349, fields: [
    ['objects', 'ObjectItem[]'],
    ['tellons', 'VarUhLong', U53],
  ] },
  { name: 'ExchangeTaxCollectorGetMessage', id: 5477, fields: [
    ['collectorName', 'UTF'],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['mapId', 'Double', U53],
    ['subAreaId', 'VarUhShort', 0],
    ['userName', 'UTF'],
    ['callerId', 'VarUhLong', U53],
    ['callerName', 'UTF'],
    ['pods', 'VarUhShort', 0],
    ['objectsInfos', 'ObjectItemGenericQuantity[]'],
    ['look', 'EntityLook'],
  ] },
], LIST_ERRORS_BY_INDEX);
