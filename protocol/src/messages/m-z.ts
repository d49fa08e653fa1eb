// World messages from houses to roulettes: housing, haven bags and paddocks; jobs and mounts;
// tax collectors, prisms and conquest; the character's spells, stats, titles, ornaments and
// shortcut bars; social; teleports, travel and treasure hunts; guild chest, houses, paddocks,
// ranks and tax collector fights; presets, storage, living objects and the roulette.
//
// Kinds: an id-like VarShort, VarInt or VarLong with a range is read with the unsigned var-int
// reader, hence `VarUhShort`, `VarUhInt` and `VarUhLong`; a signed var-long is `VarLong`.

import { declareMessage, declareMessages, S53, U53 } from '../classes.js';
import type { BinaryWriter } from '../io.js';

// Registers, when the module is loaded, the layouts of messages from housing, jobs and mounts
// through tax collectors, character data, social and travel to guild chests, presets and the
// roulette. Two table calls surround one single declaration: TaxCollectorMovementMessage needs a
// subclass of its generated class to tolerate a missing player name, which a plain row cannot
// express. Rows share one form of name, id and fields with optional bounds; owner sets the name
// that reading errors report, and rows marked raw carry no bounds at all. Nothing is exported, so
// the module has its effect only through being imported.
declareMessages([
  // ---- house, haven bag and paddock
  // Haven bag
  { name: 'HavenBagDailyLoteryMessage', id: 4338, fields: [['returnType', 'Byte'], ['gameActionId', 'UTF']] },
  { name: 'HavenBagFurnituresMessage', id: 4362, fields: [
    ['furnituresInfos', 'HavenBagFurnitureInformation[]'],
  ] },
  // The byte lists are counted with two bytes, like every other array.
  { name: 'HavenBagFurnituresRequestMessage', id: 1830, fields: [
    ['cellIds', 'VarUhShort[]', 0],
    ['funitureIds', 'Int[]'],
    ['orientations', 'Byte[]', 0],
  ] },
  { name: 'HavenBagPackListMessage', id: 4278, fields: [['packIds', 'Byte[]']] },
  { name: 'HavenBagPermissionsUpdateMessage', id: 1314, fields: [['permissions', 'Int', 0]] },
  { name: 'HavenBagPermissionsUpdateRequestMessage', id: 1368, fields: [['permissions', 'Int', 0]] },
  { name: 'HavenBagRoomUpdateMessage', id: 9458, fields: [
    ['action', 'Byte'],
    ['roomsPreview', 'HavenBagRoomPreviewInformation[]'],
  ] },
  { name: 'InviteInHavenBagClosedMessage', id: 6322, fields: [
    ['hostInformations', 'CharacterMinimalInformations'],
  ] },
  { name: 'InviteInHavenBagMessage', id: 1881, fields: [
    ['guestInformations', 'CharacterMinimalInformations'],
    ['accept', 'Boolean'],
  ] },
  { name: 'InviteInHavenBagOfferMessage', id: 4145, fields: [
    ['hostInformations', 'CharacterMinimalInformations'],
    ['timeLeftBeforeCancel', 'VarInt'],
  ] },
  { name: 'KickHavenBagRequestMessage', id: 5696, fields: [['guestId', 'VarUhLong', U53]] },
  { name: 'TeleportHavenBagRequestMessage', id: 3182, fields: [['guestId', 'VarUhLong', U53]] },
  // Houses
  { name: 'HouseBuyRequestMessage', id: 597, fields: [['proposedPrice', 'VarUhLong', U53]] },
  { name: 'HouseBuyResultMessage', id: 4144, fields: [
    ['houseId', 'VarUhInt', 0],
    ['instanceId', 'Int', 0],
    ['secondHand', 'Boolean'],
    ['bought', 'Boolean'],
    ['realPrice', 'VarUhLong', U53],
  ] },
  { name: 'HouseGuildNoneMessage', id: 223, fields: [
    ['houseId', 'VarUhInt', 0],
    ['instanceId', 'Int', 0],
    ['secondHand', 'Boolean'],
  ] },
  { name: 'HouseGuildRightsMessage', id: 3919, fields: [
    ['houseId', 'VarUhInt', 0],
    ['instanceId', 'Int', 0],
    ['secondHand', 'Boolean'],
    ['guildInfo', 'GuildInformations'],
    ['rights', 'VarUhInt', 0],
  ] },
  { name: 'HouseGuildRightsViewMessage', id: 8381, fields: [
    ['houseId', 'VarUhInt', 0],
    ['instanceId', 'Int', 0],
  ] },
  { name: 'HouseGuildShareRequestMessage', id: 8987, fields: [
    ['houseId', 'VarUhInt', 0],
    ['instanceId', 'Int', 0],
    ['enable', 'Boolean'],
    ['rights', 'VarUhInt', 0],
  ] },
  { name: 'HouseKickRequestMessage', id: 6944, fields: [['id', 'VarUhLong', U53]] },
  { name: 'HousePropertiesMessage', id: 8296, fields: [
    ['houseId', 'VarUhInt', 0],
    ['doorsOnMap', 'Int[]', 0],
    ['properties', 'HouseInstanceInformations*'],
  ] },
  { name: 'HouseSellingUpdateMessage', id: 27, fields: [
    ['houseId', 'VarUhInt', 0],
    ['instanceId', 'Int', 0],
    ['secondHand', 'Boolean'],
    ['realPrice', 'VarUhLong', U53],
    ['buyerTag', 'AccountTagInformation'],
  ] },
  { name: 'HouseSellRequestMessage', id: 722, fields: [
    ['instanceId', 'Int', 0],
    ['amount', 'VarUhLong', U53],
    ['forSale', 'Boolean'],
  ] },
  { name: 'HouseTeleportRequestMessage', id: 8613, fields: [
    ['houseId', 'VarUhInt', 0],
    ['houseInstanceId', 'Int', 0],
  ] },
  { name: 'HouseToSellFilterMessage', id: 4073, fields: [
    ['areaId', 'Int'],
    ['atLeastNbRoom', 'Byte', 0],
    ['atLeastNbChest', 'Byte', 0],
    ['skillRequested', 'VarUhShort', 0],
    ['maxPrice', 'VarUhLong', U53],
    ['orderBy', 'Byte'],
  ] },
  { name: 'HouseToSellListMessage', id: 9263, fields: [
    ['pageIndex', 'VarUhShort', 0],
    ['totalPage', 'VarUhShort', 0],
    ['houseList', 'HouseInformationsForSell[]'],
  ] },
  { name: 'HouseToSellListRequestMessage', id: 5271, fields: [['pageIndex', 'VarUhShort', 0]] },
  // Code locks
  { name: 'LockableCodeResultMessage', id: 756, fields: [['result', 'Byte']] },
  { name: 'LockableShowCodeDialogMessage', id: 8686, fields: [
    ['changeOrUse', 'Boolean'],
    ['codeSize', 'Byte', 0],
  ] },
  // Paddocks
  { name: 'PaddockBuyRequestMessage', id: 6206, fields: [['proposedPrice', 'VarUhLong', U53]] },
  { name: 'PaddockBuyResultMessage', id: 765, fields: [
    ['paddockId', 'Double', U53],
    ['bought', 'Boolean'],
    ['realPrice', 'VarUhLong', U53],
  ] },
  { name: 'PaddockMoveItemRequestMessage', id: 2761, fields: [
    ['oldCellId', 'VarUhShort', [0, 559]],
    ['newCellId', 'VarUhShort', [0, 559]],
  ] },
  { name: 'PaddockPropertiesMessage', id: 5635, fields: [['properties', 'PaddockInstancesInformations']] },
  { name: 'PaddockRemoveItemRequestMessage', id: 639, fields: [['cellId', 'VarUhShort', [0, 559]]] },
  { name: 'PaddockSellBuyDialogMessage', id: 7797, fields: [
    ['bsell', 'Boolean'],
    ['ownerId', 'VarUhInt', 0],
    ['price', 'VarUhLong', U53],
  ] },
  { name: 'PaddockSellRequestMessage', id: 1043, fields: [
    ['price', 'VarUhLong', U53],
    ['forSale', 'Boolean'],
  ] },
  { name: 'PaddockToSellFilterMessage', id: 1854, fields: [
    ['areaId', 'Int'],
    ['atLeastNbMount', 'Byte'],
    ['atLeastNbMachine', 'Byte'],
    ['maxPrice', 'VarUhLong', U53],
    ['orderBy', 'Byte'],
  ] },
  { name: 'PaddockToSellListMessage', id: 9204, fields: [
    ['pageIndex', 'VarUhShort', 0],
    ['totalPage', 'VarUhShort', 0],
    ['paddockList', 'PaddockInformationsForSell[]'],
  ] },
  { name: 'PaddockToSellListRequestMessage', id: 9694, fields: [['pageIndex', 'VarUhShort', 0]] },

  // ---- job and mount
  // Jobs
  { name: 'JobBookSubscribeRequestMessage', id: 5373, fields: [['jobIds', 'Byte[]', 0]] },
  { name: 'JobBookSubscriptionMessage', id: 5452, fields: [['subscriptions', 'JobBookSubscription[]']] },
  { name: 'JobCrafterDirectoryAddMessage', id: 2994, fields: [
    ['listEntry', 'JobCrafterDirectoryListEntry'],
  ] },
  { name: 'JobCrafterDirectoryDefineSettingsMessage', id: 8024, fields: [
    ['settings', 'JobCrafterDirectorySettings'],
  ] },
  { name: 'JobCrafterDirectoryEntryMessage', id: 389, fields: [
    ['playerInfo', 'JobCrafterDirectoryEntryPlayerInfo'],
    ['jobInfoList', 'JobCrafterDirectoryEntryJobInfo[]'],
    ['playerLook', 'EntityLook'],
  ] },
  { name: 'JobCrafterDirectoryEntryRequestMessage', id: 2490, fields: [['playerId', 'VarUhLong', U53]] },
  { name: 'JobCrafterDirectoryListMessage', id: 3390, fields: [
    ['listEntries', 'JobCrafterDirectoryListEntry[]'],
  ] },
  { name: 'JobCrafterDirectoryListRequestMessage', id: 5761, fields: [['jobId', 'Byte', 0]] },
  { name: 'JobCrafterDirectoryRemoveMessage', id: 8338, fields: [
    ['jobId', 'Byte', 0],
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'JobCrafterDirectorySettingsMessage', id: 6629, fields: [
    ['craftersSettings', 'JobCrafterDirectorySettings[]'],
  ] },
  { name: 'JobDescriptionMessage', id: 7435, fields: [['jobsDescription', 'JobDescription[]']] },
  { name: 'JobExperienceMultiUpdateMessage', id: 7739, fields: [['experiencesUpdate', 'JobExperience[]']] },
  { name: 'JobExperienceUpdateMessage', id: 1215, fields: [['experiencesUpdate', 'JobExperience']] },
  { name: 'JobLevelUpMessage', id: 2811, fields: [
    ['newLevel', 'Byte', [0, 255]],
    ['jobsDescription', 'JobDescription'],
  ] },
  // Mounts
  // Reading errors name the system's exception class as the owner.
  { name: 'MountDataErrorMessage', id: 7915, owner: 'MountDataSystem.ExceptionMessage', fields: [
    ['reason', 'Byte'],
  ] },
  { name: 'MountDataMessage', id: 7683, fields: [['mountData', 'MountClientData']] },
  { name: 'MountEmoteIconUsedOkMessage', id: 4678, fields: [
    ['mountId', 'VarInt'],
    ['reactionType', 'Byte', 0],
  ] },
  // Reading errors name the system's exception class as the owner.
  { name: 'MountEquipedErrorMessage', id: 3799, owner: 'MountEquipedSystem.ExceptionMessage', fields: [
    ['errorType', 'Byte'],
  ] },
  { name: 'MountFeedRequestMessage', id: 9146, fields: [
    ['mountUid', 'VarUhInt', 0],
    ['mountLocation', 'Byte'],
    ['mountFoodUid', 'VarUhInt', 0],
    ['quantity', 'VarUhInt', 0],
  ] },
  { name: 'MountHarnessColorsUpdateRequestMessage', id: 9721, fields: [['useHarnessColors', 'Boolean']] },
  { name: 'MountInformationRequestMessage', id: 1017, fields: [
    ['id', 'Double', S53],
    ['time', 'Double', S53],
  ] },
  { name: 'MountRenamedMessage', id: 2577, fields: [['mountId', 'VarInt'], ['name', 'UTF']] },
  { name: 'MountRenameRequestMessage', id: 5809, fields: [['name', 'UTF'], ['mountId', 'VarInt']] },
  { name: 'MountRidingMessage', id: 328, fields: [['isRiding', 'Boolean'], ['isAutopilot', 'Boolean']] },
  { name: 'MountSetMessage', id: 7145, fields: [['mountData', 'MountClientData']] },
  { name: 'MountSetXpRatioRequestMessage', id: 3546, fields: [['xpRatio', 'Byte', 0]] },
  { name: 'MountXpRatioMessage', id: 2899, fields: [['ratio', 'Byte', 0]] },
  { name: 'UpdateMountCharacteristicsMessage', id: 255, fields: [
    ['rideId', 'VarInt'],
    ['boostToUpdateList', 'UpdateMountCharacteristic*[]'],
  ] },

  // ---- tax collector, prism and conquest
  // Conquest
  { name: 'KohUpdateMessage', id: 8374, fields: [
    ['kohAllianceInfo', 'KohAllianceInfo[]'],
    ['startingAvaTimestamp', 'Int', 0],
    ['nextTickTime', 'Double', U53],
  ] },
  { name: 'KothEndMessage', id: 4175, fields: [['winner', 'KothWinner']] },
  // Prisms
  { name: 'PrismAddOrUpdateMessage', id: 3378, fields: [['prism', 'PrismGeolocalizedInformation']] },
  { name: 'PrismAttackedMessage', id: 2689, fields: [['prism', 'PrismGeolocalizedInformation']] },
  { name: 'PrismAttackResultMessage', id: 4128, fields: [
    ['prism', 'PrismGeolocalizedInformation'],
    ['result', 'Byte'],
  ] },
  { name: 'PrismRemoveMessage', id: 1921, fields: [['prism', 'PrismGeolocalizedInformation']] },
  { name: 'PrismsListMessage', id: 3610, fields: [['prisms', 'PrismGeolocalizedInformation*[]']] },
  // Tax collector spells and spell presets
  { name: 'MoveTaxCollectorOrderedSpellMessage', id: 234, fields: [
    ['taxCollectorId', 'Double', U53],
    ['movedFrom', 'Byte', 0],
    ['movedTo', 'Byte', 0],
  ] },
  { name: 'MoveTaxCollectorPresetSpellMessage', id: 1282, fields: [
    ['presetId', 'Uuid'],
    ['movedFrom', 'Byte', 0],
    ['movedTo', 'Byte', 0],
  ] },
  { name: 'RemoveTaxCollectorOrderedSpellMessage', id: 1024, fields: [
    ['taxCollectorId', 'Double', U53],
    ['slot', 'Byte', 0],
  ] },
  { name: 'RemoveTaxCollectorPresetSpellMessage', id: 2130, fields: [
    ['presetId', 'Uuid'],
    ['slot', 'Byte', 0],
  ] },
  { name: 'TaxCollectorOrderedSpellUpdatedMessage', id: 7681, fields: [
    ['taxCollectorId', 'Double', U53],
    ['taxCollectorSpells', 'TaxCollectorOrderedSpell[]'],
  ] },
  { name: 'TaxCollectorPresetsMessage', id: 8015, fields: [['presets', 'TaxCollectorPreset[]']] },
  { name: 'TaxCollectorPresetSpellUpdatedMessage', id: 5819, fields: [
    ['presetId', 'Uuid'],
    ['taxCollectorSpells', 'TaxCollectorOrderedSpell[]'],
  ] },
  // Requests about social fights, equipment and updates
  { name: 'SocialFightJoinRequestMessage', id: 5289, fields: [['socialFightInfo', 'SocialFightInfo']] },
  { name: 'SocialFightLeaveRequestMessage', id: 5697, fields: [['socialFightInfo', 'SocialFightInfo']] },
  { name: 'SocialFightTakePlaceRequestMessage', id: 6499, fields: [
    ['socialFightInfo', 'SocialFightInfo'],
    ['replacedCharacterId', 'VarUhLong', U53],
  ] },
  { name: 'StartExchangeTaxCollectorEquipmentMessage', id: 3719, fields: [['uid', 'Double', U53]] },
  { name: 'StartListenTaxCollectorUpdatesMessage', id: 8165, fields: [['taxCollectorId', 'Double', U53]] },
  { name: 'StopListenTaxCollectorUpdatesMessage', id: 9396, fields: [['taxCollectorId', 'Double', U53]] },
  // Tax collectors, their movements and lists
  { name: 'TaxCollectorAddedMessage', id: 832, fields: [
    ['callerId', 'VarUhLong', U53],
    ['description', 'TaxCollectorInformations*'],
  ] },
  { name: 'TaxCollectorAttackedMessage', id: 1504, fields: [
    ['firstNameId', 'VarUhShort', 0],
    ['lastNameId', 'VarUhShort', 0],
    ['worldX', 'Short', [-255, 255]],
    ['worldY', 'Short', [-255, 255]],
    ['mapId', 'Double', U53],
    ['subAreaId', 'VarUhShort', 0],
    ['alliance', 'BasicAllianceInformations'],
  ] },
  { name: 'TaxCollectorAttackedResultMessage', id: 7440, fields: [
    ['deadOrAlive', 'Boolean'],
    ['basicInfos', 'TaxCollectorBasicInformations'],
    ['alliance', 'BasicAllianceInformations'],
  ] },
  { name: 'TaxCollectorDialogQuestionBasicMessage', id: 8033, fields: [
    ['allianceInfo', 'BasicAllianceInformations'],
  ] },
  { name: 'TaxCollectorEquipmentUpdateMessage', id: 5895, fields: [
    ['uniqueId', 'Double', U53],
    ['object', 'ObjectItem'],
    ['added', 'Boolean'],
    ['characteristics', 'CharacterCharacteristics'],
  ] },
  { name: 'TaxCollectorHarvestedMessage', id: 9412, fields: [
    ['taxCollectorId', 'Double', U53],
    ['harvesterId', 'VarUhLong', U53],
    ['harvesterName', 'UTF'],
  ] },
  // Built by the tax collector tracker: its counts come before the signed bytes on the wire, unchecked.
  { name: 'TaxCollectorListMessage', id: 5930, raw: true, order: ['informations', 'nbcollectorMax', 'fightersInformations', 'infoType'], fields: [
    ['nbcollectorMax', 'SByte'],
    ['informations', 'TaxCollectorInformations*[]'],
    ['fightersInformations', 'TaxCollectorFightersInformation[]'],
    ['infoType', 'SByte'],
  ] },
  { name: 'TaxCollectorMovementAddMessage', id: 5917, fields: [
    ['informations', 'TaxCollectorInformations*'],
  ] },
]);

// A player name left absent is written as the empty text; it is otherwise the generated class.
declareMessage(
  { name: 'TaxCollectorMovementMessage', id: 5633, raw: true, fields: [
    ['hireOrFire', 'Boolean'],
    ['basicInfos', 'TaxCollectorBasicInformations'],
    ['playerName', 'UTF'],
  ] },
  (Generated) =>
    class extends Generated {
      /**
       * Changes only the writing side; nothing else of the generated class is overridden here. A
       * present name goes straight to the inherited serializer, while an absent one is replaced by
       * an empty text for the length of that call and then put back. For example, a message with
       * playerName null writes the same bytes as one with playerName '', yet still holds null
       * afterwards, so a caller can write it twice or inspect it later and see what it set.
       */
      override serialize(w: BinaryWriter): void {
        // Both undefined and null count as absent, and they are tested explicitly rather than by
        // truthiness: an empty string is already a writable text, so it takes this direct path and
        // needs no swap.
        if (this.playerName !== undefined && this.playerName !== null) return super.serialize(w);
        // Written as if empty, then given back as it was: writing changes nothing in the message.
        const absent = this.playerName;
        // The substitute has to be on the message itself, because the inherited serializer takes
        // no name as an argument and writes from the instance's own fields. It must be set before
        // the inherited call, and after the old value has been kept, or the difference between
        // null and undefined would be lost.
        this.playerName = '';
        // The inherited call can throw, for instance if another field such as basicInfos cannot be
        // written. The finally block then still restores the name and lets the error go on to the
        // caller. Without it, a failed write would leave the message holding an empty name instead
        // of an absent one. Only the message is restored: bytes that had already reached the
        // writer are not taken back here.
        try {
          // The whole message is written by the one inherited call, so hireOrFire and basicInfos
          // keep their usual layout and only the text differs. The call is synchronous, so no
          // other task can run and see the temporary empty name between the swap and its reversal.
          super.serialize(w);
        } finally {
          // Puts back the exact value that was kept, null or undefined, rather than settling on
          // one of them, so later comparisons on the message give the same answer as before the
          // write.
          this.playerName = absent;
        }
      }
    },
);

// Resumes the table after the one message that needed its own class. Bounds here follow the use of
// each field, not just its kind: shortcut slots stop at 215, which gives 216 positions counted
// from 0, positions of living and host objects span the full 0 to 255, and both ranges go past the
// 127 that a signed byte can hold. Actor and fighter ids use S53 where player ids use U53, so the
// two bounds should not be swapped when a row is copied. Rows marked raw have no bound on any
// field, so code that handles them has to check the values itself.
declareMessages([
  { name: 'TaxCollectorMovementsOfflineMessage', id: 7893, fields: [
    ['movements', 'TaxCollectorMovement[]'],
  ] },
  { name: 'TaxCollectorRemovedMessage', id: 3362, fields: [['collectorId', 'Double', U53]] },
  { name: 'TaxCollectorStateUpdateMessage', id: 9183, fields: [
    ['uniqueId', 'Double', U53],
    ['state', 'Byte'],
  ] },
  { name: 'TopTaxCollectorListMessage', id: 2349, fields: [
    ['dungeonTaxCollectorsInformation', 'TaxCollectorInformations*[]'],
    ['worldTaxCollectorsInformation', 'TaxCollectorInformations*[]'],
  ] },

  // ---- character spell, stat, title, ornament and shortcut
  // Spells and spell modifiers
  { name: 'RemoveSpellModifierMessage', id: 4699, fields: [
    ['actorId', 'Double', S53],
    ['actionType', 'Byte'],
    ['modifierType', 'Byte'],
    ['spellId', 'VarUhShort', 0],
  ] },
  { name: 'SpellListMessage', id: 8002, fields: [
    ['spellPrevisualization', 'Boolean'],
    ['spells', 'SpellItem[]'],
  ] },
  { name: 'SpellVariantActivationMessage', id: 2329, fields: [
    ['spellId', 'VarUhShort', 0],
    ['result', 'Boolean'],
  ] },
  { name: 'SpellVariantActivationRequestMessage', id: 9578, fields: [['spellId', 'VarUhShort', 0]] },
  // Characteristics, restrictions and life points
  { name: 'LifePointsRegenBeginMessage', id: 6745, fields: [['regenRate', 'Byte', [0, 255]]] },
  { name: 'RefreshCharacterStatsMessage', id: 7193, fields: [
    ['fighterId', 'Double', S53],
    ['stats', 'GameFightCharacteristics'],
  ] },
  { name: 'SetCharacterRestrictionsMessage', id: 8088, fields: [
    ['actorId', 'Double', S53],
    ['restrictions', 'ActorRestrictionsInformations'],
  ] },
  { name: 'StatsUpgradeRequestMessage', id: 6170, fields: [
    ['useAdditionnal', 'Boolean'],
    ['statId', 'Byte'],
    ['boostPoint', 'VarUhShort', 0],
  ] },
  { name: 'StatsUpgradeResultMessage', id: 7979, fields: [
    ['result', 'Byte'],
    ['nbCharacBoost', 'VarUhShort', 0],
  ] },
  { name: 'UpdateLifePointsMessage', id: 939, fields: [
    ['lifePoints', 'VarUhInt', 0],
    ['maxLifePoints', 'VarUhInt', 0],
  ] },
  // Titles and ornaments
  { name: 'OrnamentGainedMessage', id: 2340, fields: [['ornamentId', 'Short', 0]] },
  { name: 'OrnamentLostMessage', id: 9671, fields: [['ornamentId', 'Short', 0]] },
  { name: 'OrnamentSelectedMessage', id: 439, fields: [['ornamentId', 'VarUhShort', 0]] },
  // Reading errors name the system's exception class as the owner.
  { name: 'OrnamentSelectErrorMessage', id: 5458, owner: 'OrnamentSelectSystem.ExceptionMessage', fields: [
    ['reason', 'Byte'],
  ] },
  { name: 'OrnamentSelectRequestMessage', id: 3742, fields: [['ornamentId', 'VarUhShort', 0]] },
  { name: 'TitleGainedMessage', id: 478, fields: [['titleId', 'VarUhShort', 0]] },
  { name: 'TitleLostMessage', id: 541, fields: [['titleId', 'VarUhShort', 0]] },
  { name: 'TitlesAndOrnamentsListMessage', id: 7011, fields: [
    ['titles', 'VarUhShort[]', 0],
    ['ornaments', 'VarUhShort[]', 0],
    ['activeTitle', 'VarUhShort', 0],
    ['activeOrnament', 'VarUhShort', 0],
  ] },
  { name: 'TitleSelectedMessage', id: 5032, fields: [['titleId', 'VarUhShort', 0]] },
  // Reading errors name the system's exception class as the owner.
  { name: 'TitleSelectErrorMessage', id: 7277, owner: 'TitleSelectSystem.ExceptionMessage', fields: [
    ['reason', 'Byte'],
  ] },
  { name: 'TitleSelectRequestMessage', id: 6172, fields: [['titleId', 'VarUhShort', 0]] },
  // Shortcut bars
  // Reading errors name the system's exception class as the owner.
  { name: 'ShortcutBarAddErrorMessage', id: 1938, owner: 'ShortcutBarAddSystem.ExceptionMessage', fields: [
    ['error', 'Byte'],
  ] },
  { name: 'ShortcutBarAddRequestMessage', id: 1120, fields: [
    ['barType', 'Byte'],
    ['shortcut', 'Shortcut*'],
  ] },
  { name: 'ShortcutBarContentMessage', id: 1608, fields: [
    ['barType', 'Byte'],
    ['shortcuts', 'Shortcut*[]'],
  ] },
  { name: 'ShortcutBarRefreshMessage', id: 8442, fields: [['barType', 'Byte'], ['shortcut', 'Shortcut*']] },
  { name: 'ShortcutBarRemovedMessage', id: 2881, fields: [['barType', 'Byte'], ['slot', 'Byte', [0, 215]]] },
  // Reading errors name the system's exception class as the owner.
  { name: 'ShortcutBarRemoveErrorMessage', id: 2825, owner: 'ShortcutBarRemoveSystem.ExceptionMessage', fields: [
    ['error', 'Byte'],
  ] },
  { name: 'ShortcutBarRemoveRequestMessage', id: 665, fields: [
    ['barType', 'Byte'],
    ['slot', 'Byte', [0, 215]],
  ] },
  { name: 'ShortcutBarReplacedMessage', id: 2423, fields: [['barType', 'Byte'], ['shortcut', 'Shortcut*']] },
  // Reading errors name the system's exception class as the owner.
  { name: 'ShortcutBarSwapErrorMessage', id: 4659, owner: 'ShortcutBarSwapSystem.ExceptionMessage', fields: [
    ['error', 'Byte'],
  ] },
  { name: 'ShortcutBarSwapRequestMessage', id: 9543, fields: [
    ['barType', 'Byte'],
    ['firstSlot', 'Byte', [0, 215]],
    ['secondSlot', 'Byte', [0, 215]],
  ] },

  // ---- social
  // Ignore list
  { name: 'IgnoredAddedMessage', id: 3429, fields: [
    ['ignoreAdded', 'IgnoredInformations*'],
    ['session', 'Boolean'],
  ] },
  { name: 'IgnoredAddFailureMessage', id: 6611, fields: [['reason', 'Byte']] },
  { name: 'IgnoredAddRequestMessage', id: 1284, fields: [
    ['target', 'AbstractPlayerSearchInformation*'],
    ['session', 'Boolean'],
  ] },
  { name: 'IgnoredDeleteRequestMessage', id: 9406, fields: [
    ['accountId', 'Int', 0],
    ['session', 'Boolean'],
  ] },
  { name: 'IgnoredDeleteResultMessage', id: 5106, fields: [
    ['success', 'Boolean'],
    ['tag', 'AccountTagInformation'],
    ['session', 'Boolean'],
  ] },
  { name: 'IgnoredListMessage', id: 6361, fields: [['ignoredList', 'IgnoredInformations*[]']] },
  // Mood smileys, who-is, party invitation, status and spouse
  { name: 'MoodSmileyRequestMessage', id: 5865, fields: [['smileyId', 'VarUhShort', 0]] },
  { name: 'MoodSmileyResultMessage', id: 6617, fields: [
    ['resultCode', 'Byte'],
    ['smileyId', 'VarUhShort', 0],
  ] },
  { name: 'MoodSmileyUpdateMessage', id: 2327, fields: [
    ['accountId', 'Int', 0],
    ['playerId', 'VarUhLong', U53],
    ['smileyId', 'VarUhShort', 0],
  ] },
  { name: 'NumericWhoIsMessage', id: 9630, fields: [
    ['playerId', 'VarUhLong', U53],
    ['accountId', 'Int', 0],
  ] },
  { name: 'NumericWhoIsRequestMessage', id: 4981, fields: [['playerId', 'VarUhLong', U53]] },
  { name: 'PartyInvitationRequestMessage', id: 7376, fields: [
    ['target', 'AbstractPlayerSearchInformation*'],
  ] },
  { name: 'PlayerStatusUpdateMessage', id: 712, fields: [
    ['accountId', 'Int', 0],
    ['playerId', 'VarUhLong', U53],
    ['status', 'PlayerStatus*'],
  ] },
  { name: 'PlayerStatusUpdateRequestMessage', id: 1929, fields: [['status', 'PlayerStatus*']] },
  { name: 'SpouseInformationsMessage', id: 9828, fields: [['spouse', 'FriendSpouseInformations*']] },

  // ---- teleport, travel and treasure hunt
  // Teleporters, destinations and moves
  { name: 'KnownSkarnListMessage', id: 7664, fields: [['destinations', 'Double[]', U53]] },
  { name: 'SkarnRespawnUpdatedMessage', id: 9309, fields: [['mapId', 'Double', U53]] },
  { name: 'TeleportDestinationsMessage', id: 1074, fields: [
    ['type', 'Byte'],
    ['destinations', 'TeleportDestination[]'],
  ] },
  { name: 'TeleportOnSameMapMessage', id: 7355, fields: [
    ['targetId', 'Double', S53],
    ['cellId', 'VarUhShort', [0, 559]],
  ] },
  { name: 'TeleportRequestMessage', id: 7168, fields: [
    ['sourceType', 'Byte'],
    ['destinationType', 'Byte'],
    ['mapId', 'Double', U53],
  ] },
  // Teleport offers from a player and to dungeon companions
  { name: 'TeleportBuddiesMessage', id: 5207, fields: [['dungeonId', 'VarUhShort', 0]] },
  { name: 'TeleportBuddiesRequestedMessage', id: 9327, fields: [
    ['dungeonId', 'VarUhShort', 0],
    ['inviterId', 'VarUhLong', U53],
    ['invalidBuddiesIds', 'VarUhLong[]', U53],
  ] },
  { name: 'TeleportPlayerAnswerMessage', id: 8212, fields: [
    ['accept', 'Boolean'],
    ['requesterId', 'VarUhLong', U53],
  ] },
  { name: 'TeleportPlayerCloseMessage', id: 6790, fields: [
    ['mapId', 'Double', U53],
    ['requesterId', 'VarUhLong', U53],
  ] },
  { name: 'TeleportPlayerOfferMessage', id: 1064, fields: [
    ['mapId', 'Double', U53],
    ['message', 'UTF'],
    ['timeLeft', 'VarUhInt', 0],
    ['requesterId', 'VarUhLong', U53],
  ] },
  { name: 'TeleportToBuddyAnswerMessage', id: 5795, fields: [
    ['dungeonId', 'VarUhShort', 0],
    ['buddyId', 'VarUhLong', U53],
    ['accept', 'Boolean'],
  ] },
  { name: 'TeleportToBuddyCloseMessage', id: 5873, fields: [
    ['dungeonId', 'VarUhShort', 0],
    ['buddyId', 'VarUhLong', U53],
  ] },
  { name: 'TeleportToBuddyOfferMessage', id: 8992, fields: [
    ['dungeonId', 'VarUhShort', 0],
    ['buddyId', 'VarUhLong', U53],
    ['timeLeft', 'VarUhInt', 0],
  ] },
  // Treasure hunts
  { name: 'TreasureHuntAvailableRetryCountUpdateMessage', id: 8373, fields: [
    ['questType', 'Byte'],
    ['availableRetryCount', 'Int'],
  ] },
  { name: 'TreasureHuntDigRequestAnswerMessage', id: 617, fields: [
    ['questType', 'Byte'],
    ['result', 'Byte'],
  ] },
  { name: 'TreasureHuntDigRequestMessage', id: 1139, fields: [['questType', 'Byte']] },
  { name: 'TreasureHuntFinishedMessage', id: 6113, fields: [['questType', 'Byte']] },
  { name: 'TreasureHuntFlagRemoveRequestMessage', id: 6564, fields: [
    ['questType', 'Byte'],
    ['index', 'Byte', 0],
  ] },
  { name: 'TreasureHuntFlagRequestAnswerMessage', id: 3593, fields: [
    ['questType', 'Byte'],
    ['result', 'Byte'],
    ['index', 'Byte', 0],
  ] },
  { name: 'TreasureHuntFlagRequestMessage', id: 7554, fields: [['questType', 'Byte'], ['index', 'Byte', 0]] },
  { name: 'TreasureHuntGiveUpRequestMessage', id: 1081, fields: [['questType', 'Byte']] },
  { name: 'TreasureHuntLegendaryRequestMessage', id: 9834, fields: [['legendaryId', 'VarUhShort', 0]] },
  { name: 'TreasureHuntMessage', id: 2986, fields: [
    ['questType', 'Byte'],
    ['startMapId', 'Double', U53],
    ['knownStepsList', 'TreasureHuntStep*[]'],
    ['totalStepCount', 'Byte', 0],
    ['checkPointCurrent', 'VarUhInt', 0],
    ['checkPointTotal', 'VarUhInt', 0],
    ['availableRetryCount', 'Int'],
    ['flags', 'TreasureHuntFlag[]'],
  ] },
  { name: 'TreasureHuntRequestAnswerMessage', id: 6903, fields: [['questType', 'Byte'], ['result', 'Byte']] },
  { name: 'TreasureHuntShowLegendaryUIMessage', id: 8078, fields: [
    ['availableLegendaryIds', 'VarUhShort[]', 0],
  ] },

  // ---- guild chest, house, paddock, rank and fight
  // Chest
  { name: 'GuildChestTabContributionMessage', id: 7525, fields: [
    ['tabNumber', 'VarUhInt', 0],
    ['requiredAmount', 'VarUhLong', U53],
    ['currentAmount', 'VarUhLong', U53],
    ['chestContributionEnrollmentDelay', 'Double', U53],
    ['chestContributionDelay', 'Double', U53],
  ] },
  { name: 'GuildChestTabContributionsMessage', id: 4026, fields: [['contributions', 'Contribution[]']] },
  { name: 'GuildChestTabLastContributionMessage', id: 9676, fields: [
    ['lastContributionDate', 'Double', U53],
  ] },
  { name: 'GuildSelectChestTabRequestMessage', id: 6176, fields: [['tabNumber', 'VarUhInt', 0]] },
  { name: 'GuildUpdateChestTabRequestMessage', id: 9795, fields: [['tab', 'UpdatedStorageTabInformation']] },
  // Houses and paddocks
  { name: 'GuildHouseRemoveMessage', id: 6841, fields: [
    ['houseId', 'VarUhInt', 0],
    ['instanceId', 'Int', 0],
    ['secondHand', 'Boolean'],
  ] },
  { name: 'GuildHousesInformationMessage', id: 1134, fields: [
    ['housesInformations', 'HouseInformationsForGuild[]'],
  ] },
  { name: 'GuildHouseUpdateInformationMessage', id: 3816, fields: [
    ['housesInformations', 'HouseInformationsForGuild'],
  ] },
  { name: 'GuildInformationsPaddocksMessage', id: 7863, fields: [
    ['nbPaddockMax', 'Byte', 0],
    ['paddocksInformations', 'PaddockContentInformations[]'],
  ] },
  { name: 'GuildPaddockBoughtMessage', id: 5692, fields: [['paddockInfo', 'PaddockContentInformations']] },
  { name: 'GuildPaddockRemovedMessage', id: 48, fields: [['paddockId', 'Double', U53]] },
  { name: 'GuildPaddockTeleportRequestMessage', id: 7426, fields: [['paddockId', 'Double', U53]] },
  // Ranks, rights and upgrades
  { name: 'GuildCharacsUpgradeRequestMessage', id: 3299, fields: [['charaTypeTarget', 'Byte']] },
  { name: 'GuildRanksMessage', id: 8184, fields: [['ranks', 'RankInformation[]']] },
  { name: 'GuildSpellUpgradeRequestMessage', id: 4409, fields: [['spellId', 'Int', 0]] },
  { name: 'RemoveGuildRankRequestMessage', id: 6527, fields: [
    ['rankId', 'VarUhInt', 0],
    ['newRankId', 'VarUhInt', 0],
  ] },
  { name: 'UpdateAllGuildRankRequestMessage', id: 8535, fields: [['ranks', 'RankInformation[]']] },
  { name: 'UpdateGuildRankRequestMessage', id: 9794, fields: [['rank', 'RankInformation']] },
  { name: 'UpdateGuildRightsMessage', id: 2656, fields: [
    ['rankId', 'VarUhInt', 0],
    ['rights', 'VarUhInt[]', 0],
  ] },
  // Tax collector fights
  // The guild fight messages are built by the tax collector tracker and test nothing.
  { name: 'GuildFightLeaveRequestMessage', id: 5715, raw: true, fields: [
    ['taxCollectorId', 'Int'],
    ['characterId', 'Int'],
  ] },
  { name: 'GuildFightPlayersEnemiesListMessage', id: 5928, raw: true, fields: [
    ['fightId', 'Double'],
    ['playerInfo', 'CharacterMinimalPlusLookInformations[]'],
  ] },
  { name: 'GuildFightPlayersEnemyRemoveMessage', id: 5929, raw: true, fields: [
    ['fightId', 'Double'],
    ['playerId', 'VarLong'],
  ] },
  { name: 'GuildFightPlayersHelpersJoinMessage', id: 5720, raw: true, fields: [
    ['fightId', 'Double'],
    ['playerInfo', 'CharacterMinimalPlusLookInformations'],
  ] },
  { name: 'GuildFightPlayersHelpersLeaveMessage', id: 5719, raw: true, fields: [
    ['fightId', 'Double'],
    ['playerId', 'VarLong'],
  ] },

  // ---- preset, storage, living object and roulette
  // Presets
  { name: 'IconPresetSaveRequestMessage', id: 6582, fields: [
    ['presetId', 'Short'],
    ['symbolId', 'Byte', 0],
    ['updateData', 'Boolean'],
  ] },
  { name: 'InvalidPresetsMessage', id: 1460, fields: [['presetIds', 'Short[]', 0]] },
  { name: 'ItemForPresetUpdateMessage', id: 6865, fields: [
    ['presetId', 'Short'],
    ['presetItem', 'ItemForPreset'],
  ] },
  { name: 'PresetDeleteResultMessage', id: 537, fields: [['presetId', 'Short'], ['code', 'Byte']] },
  { name: 'PresetSavedMessage', id: 3815, fields: [['presetId', 'Short'], ['preset', 'Preset*']] },
  // Reading errors name the system's exception class as the owner.
  { name: 'PresetSaveErrorMessage', id: 9161, owner: 'PresetSaveSystem.ExceptionMessage', fields: [
    ['presetId', 'Short'],
    ['code', 'Byte'],
  ] },
  { name: 'PresetsMessage', id: 9259, fields: [['presets', 'Preset*[]']] },
  { name: 'PresetUseResultMessage', id: 1648, fields: [['presetId', 'Short'], ['code', 'Byte']] },
  // Storage
  { name: 'ListenersOfSynchronizedStorageMessage', id: 4233, fields: [['players', 'UTF[]']] },
  { name: 'MultiTabStorageMessage', id: 3442, fields: [['tabs', 'StorageTabInformation[]']] },
  { name: 'StorageObjectRemoveMessage', id: 8692, fields: [['objectUID', 'VarUhInt', 0]] },
  { name: 'StorageObjectsRemoveMessage', id: 1932, fields: [['objectUIDList', 'VarUhInt[]', 0]] },
  { name: 'StorageObjectsUpdateMessage', id: 4497, fields: [['objectList', 'ObjectItem[]']] },
  { name: 'StorageObjectUpdateMessage', id: 44, fields: [['object', 'ObjectItem']] },
  { name: 'StorageTellonsUpdateMessage', id: 212, fields: [['tellonsTotal', 'VarUhLong', U53]] },
  // Living objects, mimicry and associated items
  { name: 'LivingObjectChangeSkinRequestMessage', id: 3485, fields: [
    ['livingUID', 'VarUhInt', 0],
    ['livingPosition', 'Byte', [0, 255]],
    ['skinId', 'VarUhInt', 0],
  ] },
  { name: 'LivingObjectDissociateMessage', id: 7311, fields: [
    ['livingUID', 'VarUhInt', 0],
    ['livingPosition', 'Byte', [0, 255]],
  ] },
  { name: 'LivingObjectMessageMessage', id: 6766, fields: [
    ['msgId', 'VarUhShort', 0],
    ['timeStamp', 'Int', 0],
    ['owner', 'UTF'],
    ['objectGenericId', 'VarUhInt', 0],
  ] },
  { name: 'LivingObjectMessageRequestMessage', id: 3879, fields: [
    ['msgId', 'VarUhShort', 0],
    ['parameters', 'UTF[]'],
    ['livingObject', 'VarUhInt', 0],
  ] },
  { name: 'MimicryObjectEraseRequestMessage', id: 2104, fields: [
    ['hostUID', 'VarUhInt', 0],
    ['hostPos', 'Byte', [0, 255]],
  ] },
  { name: 'MimicryObjectPreviewMessage', id: 6951, fields: [['result', 'ObjectItem']] },
  { name: 'SymbioticObjectAssociatedMessage', id: 8896, fields: [['hostUID', 'VarUhInt', 0]] },
  { name: 'SymbioticObjectAssociateRequestMessage', id: 2115, fields: [
    ['symbioteUID', 'VarUhInt', 0],
    ['symbiotePos', 'Byte', [0, 255]],
    ['hostUID', 'VarUhInt', 0],
    ['hostPos', 'Byte', [0, 255]],
  ] },
  { name: 'WrapperObjectDissociateRequestMessage', id: 1058, fields: [
    ['hostUID', 'VarUhInt', 0],
    ['hostPos', 'Byte', [0, 255]],
  ] },
  // Roulette
  // The roulette messages test nothing; the reward request writes its booleans as two bytes.
  { name: 'RouletteDataMessage', id: 12005, raw: true, fields: [
    ['rewards', 'RouletteItemInformation[]'],
    ['freeRolls', 'Int'],
    ['itemIdPrice', 'Int'],
    ['rouletteName', 'UTF'],
    ['rouletteDescription', 'UTF'],
    ['rouletteid', 'Int'],
  ] },
  { name: 'RouletteRequestRewardMessage', id: 12004, raw: true, unpacked: true, fields: [
    ['free', 'Boolean'],
    ['fast', 'Boolean'],
    ['rouletteid', 'Int'],
  ] },
  { name: 'RouletteRewardMessage', id: 12003, raw: true, fields: [
    ['rolledItem', 'Int'],
    ['freeRolls', 'Int'],
  ] },
]);
