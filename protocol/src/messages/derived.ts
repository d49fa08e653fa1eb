// World messages derived from other messages, family by family. Each body begins with its
// base's fields (the engine writes and reads the base first), then the own fields below.
//
// Kinds: a VarShort, VarInt or VarLong whose range starts at 0 is read with the unsigned var-int
// reader, hence `VarUhShort`, `VarUhInt` and `VarUhLong`; the others are signed.

import { declareMessage, declareMessages, S53, U53, type ProtocolClass } from '../classes.js';
import { u8, type BinaryReader, type BinaryWriter } from '../io.js';

// Fight actions: every body starts with the action id and the acting fighter.
declareMessages([
  { name: 'AbstractGameActionFightTargetedAbilityMessage', id: 836, base: 'AbstractGameActionMessage', fields: [
    ['silentCast', 'Boolean'],
    ['verboseCast', 'Boolean'],
    ['targetId', 'Double', S53],
    ['destinationCellId', 'Short', [-1, 559]],
    ['critical', 'Byte', 0, { readSideOnly: true }],
  ] },
  { name: 'AbstractGameActionWithAckMessage', id: 7499, base: 'AbstractGameActionMessage', fields: [
    ['waitAckId', 'Short'],
  ] },
  { name: 'GameActionFightActivateGlyphTrapMessage', id: 9295, base: 'AbstractGameActionMessage', fields: [
    ['markId', 'Short'],
    ['active', 'Boolean'],
  ] },
  { name: 'GameActionFightCarryCharacterMessage', id: 9711, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['cellId', 'Short', [-1, 559]],
  ] },
  { name: 'GameActionFightChangeLookMessage', id: 6798, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['entityLook', 'EntityLook'],
  ] },
  { name: 'GameActionFightDeathMessage', id: 2437, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
  ] },
  { name: 'GameActionFightDispellableEffectMessage', id: 869, base: 'AbstractGameActionMessage', fields: [
    ['effect', 'AbstractFightDispellableEffect*'],
  ] },
  { name: 'GameActionFightDispellMessage', id: 4004, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['verboseCast', 'Boolean'],
  ] },
  { name: 'GameActionFightDodgePointLossMessage', id: 8102, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['amount', 'VarUhShort', 0],
  ] },
  { name: 'GameActionFightDropCharacterMessage', id: 1472, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['cellId', 'Short', [-1, 559]],
  ] },
  { name: 'GameActionFightExchangePositionsMessage', id: 2330, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['casterCellId', 'Short', [-1, 559]],
    ['targetCellId', 'Short', [-1, 559]],
  ] },
  { name: 'GameActionFightInvisibilityMessage', id: 4958, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['state', 'Byte', 0, { readSideOnly: true }],
  ] },
  { name: 'GameActionFightInvisibleDetectedMessage', id: 3642, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['cellId', 'Short', [-1, 559]],
  ] },
  { name: 'GameActionFightKillMessage', id: 7364, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
  ] },
  { name: 'GameActionFightLifePointsGainMessage', id: 5968, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['delta', 'VarUhInt', 0],
  ] },
  { name: 'GameActionFightLifePointsLostMessage', id: 8706, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['loss', 'VarUhInt', 0],
    ['permanentDamages', 'VarUhInt', 0],
    ['elementId', 'VarInt'],
  ] },
  { name: 'GameActionFightMarkCellsMessage', id: 7789, base: 'AbstractGameActionMessage', fields: [
    ['mark', 'GameActionMark'],
  ] },
  { name: 'GameActionFightModifyEffectsDurationMessage', id: 3924, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['delta', 'Short'],
  ] },
  { name: 'GameActionFightMultipleSummonMessage', id: 1078, base: 'AbstractGameActionMessage', fields: [
    ['summons', 'GameContextSummonsInformation*[]'],
  ] },
  { name: 'GameActionFightPointsVariationMessage', id: 2600, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['delta', 'Short'],
  ] },
  { name: 'GameActionFightReduceDamagesMessage', id: 6000, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['amount', 'VarUhInt', 0],
  ] },
  { name: 'GameActionFightReflectDamagesMessage', id: 2532, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
  ] },
  { name: 'GameActionFightReflectSpellMessage', id: 9227, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
  ] },
  { name: 'GameActionFightSlideMessage', id: 9026, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['startCellId', 'Short', [-1, 559]],
    ['endCellId', 'Short', [-1, 559]],
  ] },
  { name: 'GameActionFightSpellCooldownVariationMessage', id: 4289, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['spellId', 'VarUhShort', 0],
    ['value', 'VarShort'],
  ] },
  { name: 'GameActionFightSpellImmunityMessage', id: 4010, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['spellId', 'VarUhShort', 0],
  ] },
  { name: 'GameActionFightStealTellonMessage', id: 270, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['amount', 'VarUhLong', U53],
  ] },
  { name: 'GameActionFightSummonMessage', id: 7574, base: 'AbstractGameActionMessage', fields: [
    ['summons', 'GameFightFighterInformations*[]'],
  ] },
  { name: 'GameActionFightTackledMessage', id: 5588, base: 'AbstractGameActionMessage', fields: [
    ['tacklersIds', 'Double[]', S53],
  ] },
  { name: 'GameActionFightTeleportOnSameMapMessage', id: 6155, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['cellId', 'Short', [-1, 559]],
  ] },
  { name: 'GameActionFightThrowCharacterMessage', id: 2852, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
    ['cellId', 'Short', [-1, 559]],
  ] },
  { name: 'GameActionFightTriggerGlyphTrapMessage', id: 6805, base: 'AbstractGameActionMessage', fields: [
    ['markId', 'Short'],
    ['markImpactCell', 'VarUhShort', 0],
    ['triggeringCharacterId', 'Double', S53],
    ['triggeredSpellId', 'VarUhShort', 0],
  ] },
  { name: 'GameActionFightUnmarkCellsMessage', id: 2192, base: 'AbstractGameActionMessage', fields: [
    ['markId', 'Short'],
  ] },
  { name: 'GameActionFightVanishMessage', id: 607, base: 'AbstractGameActionMessage', fields: [
    ['targetId', 'Double', S53],
  ] },
  { name: 'GameActionFightCloseCombatMessage', id: 1826, base: 'AbstractGameActionFightTargetedAbilityMessage', fields: [
    ['weaponGenericId', 'VarUhInt', 0],
  ] },
  { name: 'GameActionFightDispellEffectMessage', id: 339, base: 'GameActionFightDispellMessage', fields: [
    ['boostUID', 'Int', 0],
  ] },
  { name: 'GameActionFightDispellSpellMessage', id: 1974, base: 'GameActionFightDispellMessage', fields: [
    ['spellId', 'VarUhShort', 0],
  ] },
  { name: 'GameActionFightLifeAndShieldPointsLostMessage', id: 2753, base: 'GameActionFightLifePointsLostMessage', fields: [
    ['shieldLoss', 'VarUhShort', 0],
  ] },
  { name: 'GameActionFightSpellCastMessage', id: 1220, base: 'AbstractGameActionFightTargetedAbilityMessage', fields: [
    ['spellId', 'VarUhShort', 0],
    ['spellLevel', 'Short', [1, 32767]],
    ['portalsIds', 'Short[]'],
  ] },
]);

// Fight context and roleplay
declareMessages([
  { name: 'BreachGameFightEndMessage', id: 3085, base: 'GameFightEndMessage', fields: [['budget', 'Int']] },
  { name: 'GameContextRemoveElementWithEventMessage', id: 1879, base: 'GameContextRemoveElementMessage', fields: [
    ['elementEventId', 'Byte', 0],
  ] },
]);

declareMessages([
  {
    name: 'GameContextRemoveMultipleElementsWithEventsMessage',
    id: 9693,
    base: 'GameContextRemoveMultipleElementsMessage',
    fields: [['elementEventIds', 'Byte[]', 0]],
  },
]);

declareMessages([
  { name: 'GameFightPlacementSwapPositionsRequestMessage', id: 5094, base: 'GameFightPlacementPositionRequestMessage', fields: [
    ['requestedId', 'Double', S53],
  ] },
  { name: 'GameFightResumeMessage', id: 1829, base: 'GameFightSpectateMessage', fields: [
    ['spellCooldowns', 'GameFightSpellCooldown[]'],
    ['summonCount', 'Byte', 0],
    ['bombCount', 'Byte', 0],
  ] },
  { name: 'GameFightSpectatorJoinMessage', id: 5315, base: 'GameFightJoinMessage', fields: [
    ['namedPartyTeams', 'NamedPartyTeam[]'],
  ] },
  { name: 'GameFightTurnResumeMessage', id: 55, base: 'GameFightTurnStartMessage', fields: [
    ['remainingTime', 'VarUhInt', 0],
  ] },
  { name: 'GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage', id: 8232, base: 'GameRolePlayArenaUpdatePlayerInfosMessage', fields: [
    ['team', 'ArenaRankInfos'],
    ['duel', 'ArenaRankInfos'],
  ] },
  { name: 'GameRolePlayDelayedObjectUseMessage', id: 7965, base: 'GameRolePlayDelayedActionMessage', fields: [
    ['objectGID', 'VarUhInt', 0],
  ] },
  { name: 'GameRolePlayShowActorWithEventMessage', id: 3225, base: 'GameRolePlayShowActorMessage', fields: [
    ['actorEventId', 'Byte', 0],
  ] },
  { name: 'LifePointsRegenEndMessage', id: 7099, base: 'UpdateLifePointsMessage', fields: [
    ['lifePointsGained', 'VarUhInt', 0],
  ] },
  { name: 'MapRunningFightDetailsExtendedMessage', id: 8625, base: 'MapRunningFightDetailsMessage', fields: [
    ['namedPartyTeams', 'NamedPartyTeam[]'],
  ] },
  { name: 'ShowCellSpectatorMessage', id: 7844, base: 'ShowCellMessage', fields: [['playerName', 'UTF']] },
  { name: 'GameFightResumeWithSlavesMessage', id: 7814, base: 'GameFightResumeMessage', fields: [
    ['slavesInfo', 'GameFightResumeSlaveInfo[]'],
  ] },
]);

// Party
declareMessages([
  { name: 'AbstractPartyMemberInFightMessage', id: 9489, base: 'AbstractPartyMessage', fields: [
    ['reason', 'Byte', 0, { readSideOnly: true }],
    ['memberId', 'VarUhLong', U53],
    ['memberAccountId', 'Int', 0],
    ['memberName', 'UTF'],
    ['fightId', 'VarUhShort', 0],
    ['timeBeforeFightStart', 'VarShort'],
  ] },
  { name: 'CompassUpdatePartyMemberMessage', id: 2901, base: 'CompassUpdateMessage', fields: [
    ['memberId', 'VarUhLong', U53],
    ['active', 'Boolean'],
  ] },
  { name: 'PartyAbdicateThroneMessage', id: 1919, base: 'AbstractPartyMessage', fields: [
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'PartyCancelInvitationMessage', id: 5476, base: 'AbstractPartyMessage', fields: [
    ['guestId', 'VarUhLong', U53],
  ] },
  { name: 'PartyCancelInvitationNotificationMessage', id: 5196, base: 'AbstractPartyEventMessage', fields: [
    ['cancelerId', 'VarUhLong', U53],
    ['guestId', 'VarUhLong', U53],
  ] },
  // Reading errors name the system's exception class as the owner.
  {
    name: 'PartyCannotJoinErrorMessage',
    id: 3160,
    base: 'AbstractPartyMessage',
    owner: 'PartyCannotJoinSystem.ExceptionMessage',
    fields: [['reason', 'Byte', 0, { readSideOnly: true }]],
  },
  { name: 'PartyEntityUpdateLightMessage', id: 3775, base: 'PartyUpdateLightMessage', fields: [
    ['indexId', 'Byte', 0],
  ] },
  { name: 'PartyFollowMemberRequestMessage', id: 9807, base: 'AbstractPartyMessage', fields: [
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'PartyFollowStatusUpdateMessage', id: 4903, base: 'AbstractPartyMessage', fields: [
    ['success', 'Boolean'],
    ['isFollowed', 'Boolean'],
    ['followedId', 'VarUhLong', U53],
  ] },
  { name: 'PartyFollowThisMemberRequestMessage', id: 5237, base: 'PartyFollowMemberRequestMessage', fields: [
    ['enabled', 'Boolean'],
  ] },
  { name: 'PartyInvitationCancelledForGuestMessage', id: 6577, base: 'AbstractPartyMessage', fields: [
    ['cancelerId', 'VarUhLong', U53],
  ] },
  { name: 'PartyInvitationDetailsMessage', id: 7671, base: 'AbstractPartyMessage', fields: [
    ['partyType', 'Byte', 0, { readSideOnly: true }],
    ['partyName', 'UTF'],
    ['fromId', 'VarUhLong', U53],
    ['fromName', 'UTF'],
    ['leaderId', 'VarUhLong', U53],
    ['members', 'PartyInvitationMemberInformations*[]'],
    ['guests', 'PartyGuestInformations[]'],
  ] },
  { name: 'PartyInvitationDungeonDetailsMessage', id: 8279, base: 'PartyInvitationDetailsMessage', fields: [
    ['dungeonId', 'VarUhShort', 0],
    ['playersDungeonReady', 'Boolean[]'],
  ] },
  { name: 'PartyInvitationDungeonMessage', id: 8319, base: 'PartyInvitationMessage', fields: [
    ['dungeonId', 'VarUhShort', 0],
  ] },
  { name: 'PartyInvitationDungeonRequestMessage', id: 4625, base: 'PartyInvitationRequestMessage', fields: [
    ['dungeonId', 'VarUhShort', 0],
  ] },
  { name: 'PartyInvitationMessage', id: 5425, base: 'AbstractPartyMessage', fields: [
    ['partyType', 'Byte', 0, { readSideOnly: true }],
    ['partyName', 'UTF'],
    ['maxParticipants', 'Byte', 0],
    ['fromId', 'VarUhLong', U53],
    ['fromName', 'UTF'],
    ['toId', 'VarUhLong', U53],
  ] },
  { name: 'PartyJoinMessage', id: 8785, base: 'AbstractPartyMessage', fields: [
    ['partyType', 'Byte', 0, { readSideOnly: true }],
    ['partyLeaderId', 'VarUhLong', U53],
    ['maxParticipants', 'Byte', 0],
    ['members', 'PartyMemberInformations*[]'],
    ['guests', 'PartyGuestInformations[]'],
    ['restricted', 'Boolean'],
    ['partyName', 'UTF'],
  ] },
  { name: 'PartyKickedByMessage', id: 6033, base: 'AbstractPartyMessage', fields: [
    ['kickerId', 'VarUhLong', U53],
  ] },
  { name: 'PartyKickRequestMessage', id: 6111, base: 'AbstractPartyMessage', fields: [
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'PartyLeaderUpdateMessage', id: 860, base: 'AbstractPartyEventMessage', fields: [
    ['partyLeaderId', 'VarUhLong', U53],
  ] },
  { name: 'PartyLocateMembersMessage', id: 263, base: 'AbstractPartyMessage', fields: [
    ['geopositions', 'PartyMemberGeoPosition[]'],
  ] },
  { name: 'PartyLoyaltyStatusMessage', id: 1222, base: 'AbstractPartyMessage', fields: [['loyal', 'Boolean']] },
  { name: 'PartyMemberEjectedMessage', id: 6052, base: 'PartyMemberRemoveMessage', fields: [
    ['kickerId', 'VarUhLong', U53],
  ] },
  { name: 'PartyMemberInBreachFightMessage', id: 101, base: 'AbstractPartyMemberInFightMessage', fields: [
    ['floor', 'VarUhInt', 0],
    ['room', 'Byte', 0],
  ] },
  { name: 'PartyMemberInStandardFightMessage', id: 3094, base: 'AbstractPartyMemberInFightMessage', fields: [
    ['fightMap', 'MapCoordinatesExtended'],
  ] },
  { name: 'PartyMemberRemoveMessage', id: 6692, base: 'AbstractPartyEventMessage', fields: [
    ['leavingPlayerId', 'VarUhLong', U53],
  ] },
  { name: 'PartyModifiableStatusMessage', id: 9490, base: 'AbstractPartyMessage', fields: [
    ['enabled', 'Boolean'],
  ] },
  // Reading errors name the system's exception class as the owner.
  {
    name: 'PartyNameSetErrorMessage',
    id: 7694,
    base: 'AbstractPartyMessage',
    owner: 'PartyNameSetSystem.ExceptionMessage',
    fields: [['result', 'Byte', 0, { readSideOnly: true }]],
  },
  { name: 'PartyNameSetRequestMessage', id: 9077, base: 'AbstractPartyMessage', fields: [
    ['partyName', 'UTF'],
  ] },
  { name: 'PartyNameUpdateMessage', id: 7353, base: 'AbstractPartyMessage', fields: [['partyName', 'UTF']] },
  { name: 'PartyNewGuestMessage', id: 6462, base: 'AbstractPartyEventMessage', fields: [
    ['guest', 'PartyGuestInformations'],
  ] },
  { name: 'PartyPledgeLoyaltyRequestMessage', id: 550, base: 'AbstractPartyMessage', fields: [
    ['loyal', 'Boolean'],
  ] },
  { name: 'PartyRefuseInvitationNotificationMessage', id: 9374, base: 'AbstractPartyEventMessage', fields: [
    ['guestId', 'VarUhLong', U53],
  ] },
  { name: 'PartyRestrictedMessage', id: 1488, base: 'AbstractPartyMessage', fields: [
    ['restricted', 'Boolean'],
  ] },
  { name: 'PartyStopFollowRequestMessage', id: 4673, base: 'AbstractPartyMessage', fields: [
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'PartyUpdateLightMessage', id: 4567, base: 'AbstractPartyEventMessage', fields: [
    ['id', 'VarUhLong', U53],
    ['lifePoints', 'VarUhInt', 0],
    ['maxLifePoints', 'VarUhInt', 0],
    ['prospecting', 'VarUhInt', 0],
    ['regenRate', 'Byte', [0, 255]],
  ] },
  { name: 'PartyUpdateMessage', id: 4960, base: 'AbstractPartyEventMessage', fields: [
    ['memberInformations', 'PartyMemberInformations*'],
  ] },
]);

// Exchange, craft and items
declareMessages([
  { name: 'ExchangeBidPriceForSellerMessage', id: 7196, base: 'ExchangeBidPriceMessage', fields: [
    ['allIdentical', 'Boolean'],
    ['minimalPrices', 'VarUhLong[]', U53],
  ] },
  { name: 'ExchangeCraftResultMagicWithObjectDescMessage', id: 1948, base: 'ExchangeCraftResultWithObjectDescMessage', fields: [
    ['magicPoolStatus', 'Byte'],
  ] },
  { name: 'ExchangeCraftResultWithObjectDescMessage', id: 3999, base: 'ExchangeCraftResultMessage', fields: [
    ['objectInfo', 'ObjectItemNotInContainer'],
  ] },
  { name: 'ExchangeCraftResultWithObjectIdMessage', id: 280, base: 'ExchangeCraftResultMessage', fields: [
    ['objectGenericId', 'VarUhInt', 0],
  ] },
  { name: 'ExchangeLeaveMessage', id: 9150, base: 'LeaveDialogMessage', fields: [['success', 'Boolean']] },
  { name: 'ExchangeObjectAddedMessage', id: 3343, base: 'ExchangeObjectMessage', fields: [
    ['object', 'ObjectItem'],
  ] },
  { name: 'ExchangeObjectModifiedInBagMessage', id: 2026, base: 'ExchangeObjectMessage', fields: [
    ['object', 'ObjectItem'],
  ] },
  { name: 'ExchangeObjectModifiedMessage', id: 8162, base: 'ExchangeObjectMessage', fields: [
    ['object', 'ObjectItem'],
  ] },
  { name: 'ExchangeObjectMovePricedMessage', id: 1233, base: 'ExchangeObjectMoveMessage', fields: [
    ['price', 'VarUhLong', U53],
  ] },
  { name: 'ExchangeObjectPutInBagMessage', id: 2491, base: 'ExchangeObjectMessage', fields: [
    ['object', 'ObjectItem'],
  ] },
  { name: 'ExchangeObjectRemovedFromBagMessage', id: 5167, base: 'ExchangeObjectMessage', fields: [
    ['objectUID', 'VarUhInt', 0],
  ] },
  { name: 'ExchangeObjectRemovedMessage', id: 5115, base: 'ExchangeObjectMessage', fields: [
    ['objectUID', 'VarUhInt', 0],
  ] },
  { name: 'ExchangeObjectsAddedMessage', id: 7120, base: 'ExchangeObjectMessage', fields: [
    ['object', 'ObjectItem[]'],
  ] },
  { name: 'ExchangeObjectsModifiedMessage', id: 4538, base: 'ExchangeObjectMessage', fields: [
    ['object', 'ObjectItem[]'],
  ] },
  { name: 'ExchangeObjectsRemovedMessage', id: 4956, base: 'ExchangeObjectMessage', fields: [
    ['objectUID', 'VarUhInt[]', 0],
  ] },
  { name: 'ExchangePlayerMultiCraftRequestMessage', id: 7760, base: 'ExchangeRequestMessage', fields: [
    ['target', 'VarUhLong', U53],
    ['skillId', 'VarUhInt', 0],
  ] },
  { name: 'ExchangePlayerRequestMessage', id: 1592, base: 'ExchangeRequestMessage', fields: [
    ['target', 'VarUhLong', U53],
  ] },
  { name: 'ExchangePodsModifiedMessage', id: 9468, base: 'ExchangeObjectMessage', fields: [
    ['currentWeight', 'VarUhInt', 0],
    ['maxWeight', 'VarUhInt', 0],
  ] },
  { name: 'ExchangeRequestedTradeMessage', id: 88, base: 'ExchangeRequestedMessage', fields: [
    ['source', 'VarUhLong', U53],
    ['target', 'VarUhLong', U53],
  ] },
  { name: 'ExchangeStartedWithMultiTabStorageMessage', id: 5725, base: 'ExchangeStartedMessage', fields: [
    ['storageMaxSlot', 'VarUhInt', 0],
    ['tabNumber', 'VarUhInt', 0],
  ] },
  { name: 'ExchangeStartedWithPodsMessage', id: 7482, base: 'ExchangeStartedMessage', fields: [
    ['firstCharacterId', 'Double', S53],
    ['firstCharacterCurrentWeight', 'VarUhInt', 0],
    ['firstCharacterMaxWeight', 'VarUhInt', 0],
    ['secondCharacterId', 'Double', S53],
    ['secondCharacterCurrentWeight', 'VarUhInt', 0],
    ['secondCharacterMaxWeight', 'VarUhInt', 0],
  ] },
  { name: 'ExchangeStartedWithStorageMessage', id: 8705, base: 'ExchangeStartedMessage', fields: [
    ['storageMaxSlot', 'VarUhInt', 0],
  ] },
  { name: 'ExchangeStartOkCraftWithInformationMessage', id: 9316, base: 'ExchangeStartOkCraftMessage', fields: [
    ['skillId', 'VarUhInt', 0],
  ] },
  { name: 'ExchangeStartOkMountMessage', id: 8655, base: 'ExchangeStartOkMountWithOutPaddockMessage', fields: [
    ['paddockedMountsDescription', 'MountClientData[]'],
  ] },
  { name: 'ExchangeTellonModifiedMessage', id: 1116, base: 'ExchangeObjectMessage', fields: [
    ['quantity', 'VarUhLong', U53],
  ] },
  { name: 'FocusedExchangeReadyMessage', id: 9025, base: 'ExchangeReadyMessage', fields: [
    ['focusActionId', 'VarUhInt', 0],
  ] },
  { name: 'JobExperienceOtherPlayerUpdateMessage', id: 1202, base: 'JobExperienceUpdateMessage', fields: [
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'JobMultiCraftAvailableSkillsMessage', id: 5141, base: 'JobAllowMultiCraftRequestMessage', fields: [
    ['playerId', 'VarUhLong', U53],
    ['skills', 'VarUhShort[]', 0],
  ] },
  { name: 'MimicryObjectErrorMessage', id: 5728, base: 'SymbioticObjectErrorMessage', fields: [
    ['preview', 'Boolean'],
  ] },
  { name: 'MimicryObjectFeedAndAssociateRequestMessage', id: 6060, base: 'SymbioticObjectAssociateRequestMessage', fields: [
    ['foodUID', 'VarUhInt', 0],
    ['foodPos', 'Byte', [0, 255]],
    ['preview', 'Boolean'],
  ] },
  { name: 'ObjectUseMultipleMessage', id: 8520, base: 'ObjectUseMessage', fields: [
    ['quantity', 'VarUhInt', 0],
  ] },
  { name: 'ObjectUseOnCellMessage', id: 4749, base: 'ObjectUseMessage', fields: [
    ['cells', 'VarUhShort', [0, 559]],
  ] },
  { name: 'ObjectUseOnCharacterMessage', id: 5850, base: 'ObjectUseMessage', fields: [
    ['characterId', 'VarUhLong', U53],
  ] },
  { name: 'ObtainedItemWithBonusMessage', id: 3479, base: 'ObtainedItemMessage', fields: [
    ['bonusQuantity', 'VarUhInt', 0],
  ] },
  { name: 'SymbioticObjectErrorMessage', id: 7722, base: 'ObjectErrorMessage', fields: [
    ['errorCode', 'Byte'],
  ] },
]);

// Social and chat
declareMessages([
  { name: 'AllianceBulletinSetRequestMessage', id: 7394, base: 'SocialNoticeSetRequestMessage', fields: [
    ['content', 'UTF'],
  ] },
  { name: 'AllianceListApplicationAnswerMessage', id: 9160, base: 'PaginationAnswerAbstractMessage', fields: [
    ['applies', 'SocialApplicationInformation[]'],
  ] },
  { name: 'AllianceMotdSetRequestMessage', id: 4660, base: 'SocialNoticeSetRequestMessage', fields: [
    ['content', 'UTF'],
  ] },
  { name: 'AlliancePlayerApplicationInformationMessage', id: 96, base: 'AlliancePlayerApplicationAbstractMessage', fields: [
    ['allianceInformation', 'AllianceInformation'],
    ['apply', 'SocialApplicationInformation'],
  ] },
  { name: 'AllianceSummaryMessage', id: 2178, base: 'PaginationAnswerAbstractMessage', fields: [
    ['alliances', 'AllianceFactSheetInformation[]'],
  ] },
  // Declared with the booleans among the filters; their flag byte still comes first on the wire.
  { name: 'AllianceSummaryRequestMessage', id: 8794, base: 'PaginationRequestAbstractMessage', fields: [
    ['filterType', 'Int'],
    ['textFilter', 'UTF'],
    ['hideFullFilter', 'Boolean'],
    ['followingAllianceCriteria', 'Boolean'],
    ['criterionFilter', 'VarUhInt[]', 0],
    ['sortType', 'Byte', 0, { readSideOnly: true }],
    ['sortDescending', 'Boolean'],
    ['languagesFilter', 'VarUhInt[]', 0],
    ['recruitmentTypeFilter', 'Byte[]', 0, { readSideOnly: true }],
    ['minPlayerLevelFilter', 'Short', 0],
    ['maxPlayerLevelFilter', 'Short', 0],
  ] },
  { name: 'ChatClientMultiMessage', id: 7429, base: 'ChatAbstractClientMessage', fields: [
    ['channel', 'Byte', 0, { readSideOnly: true }],
  ] },
  { name: 'ChatClientMultiWithObjectMessage', id: 5939, base: 'ChatClientMultiMessage', fields: [
    ['objects', 'ObjectItem[]'],
  ] },
  { name: 'ChatClientPrivateMessage', id: 9553, base: 'ChatAbstractClientMessage', fields: [
    ['receiver', 'AbstractPlayerSearchInformation*'],
  ] },
  { name: 'ChatClientPrivateWithObjectMessage', id: 7469, base: 'ChatClientPrivateMessage', fields: [
    ['objects', 'ObjectItem[]'],
  ] },
  { name: 'ChatServerCopyMessage', id: 7495, base: 'ChatAbstractServerMessage', fields: [
    ['receiverId', 'VarUhLong', U53],
    ['receiverName', 'UTF'],
  ] },
  { name: 'ChatServerCopyWithObjectMessage', id: 2602, base: 'ChatServerCopyMessage', fields: [
    ['objects', 'ObjectItem[]'],
  ] },
  { name: 'ChatServerMessage', id: 2565, base: 'ChatAbstractServerMessage', fields: [
    ['senderId', 'Double', S53],
    ['senderName', 'UTF'],
    ['prefix', 'UTF'],
    ['senderAccountId', 'Int', 0],
  ] },
  { name: 'ChatServerWithObjectMessage', id: 8618, base: 'ChatServerMessage', fields: [
    ['objects', 'ObjectItem[]'],
  ] },
  { name: 'ChatVantheumServerMessage', id: 4372, base: 'ChatServerMessage', fields: [
    ['originServerId', 'Short'],
  ] },
  { name: 'CompassUpdatePvpSeekMessage', id: 210, base: 'CompassUpdateMessage', fields: [
    ['memberId', 'VarUhLong', U53],
    ['memberName', 'UTF'],
  ] },
  { name: 'ContactLookRequestByIdMessage', id: 3941, base: 'ContactLookRequestMessage', fields: [
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'ContactLookRequestByNameMessage', id: 7171, base: 'ContactLookRequestMessage', fields: [
    ['playerName', 'UTF'],
  ] },
  { name: 'EmotePlayMassiveMessage', id: 5777, base: 'EmotePlayAbstractMessage', fields: [
    ['actorIds', 'Double[]', S53],
  ] },
  { name: 'EmotePlayMessage', id: 3603, base: 'EmotePlayAbstractMessage', fields: [
    ['actorId', 'Double', S53],
    ['accountId', 'Int', 0],
  ] },
  { name: 'GuildBulletinSetRequestMessage', id: 9739, base: 'SocialNoticeSetRequestMessage', fields: [
    ['content', 'UTF'],
  ] },
  { name: 'GuildListApplicationAnswerMessage', id: 1049, base: 'PaginationAnswerAbstractMessage', fields: [
    ['applies', 'SocialApplicationInformation[]'],
  ] },
  { name: 'GuildMotdSetRequestMessage', id: 7776, base: 'SocialNoticeSetRequestMessage', fields: [
    ['content', 'UTF'],
  ] },
  { name: 'GuildPlayerApplicationInformationMessage', id: 5318, base: 'GuildPlayerApplicationAbstractMessage', fields: [
    ['guildInformation', 'GuildInformations'],
    ['apply', 'SocialApplicationInformation'],
  ] },
  { name: 'GuildSummaryMessage', id: 7331, base: 'PaginationAnswerAbstractMessage', fields: [
    ['guilds', 'GuildFactSheetInformations[]'],
  ] },
  { name: 'GuildSummaryRequestMessage', id: 8581, base: 'PaginationRequestAbstractMessage', fields: [
    ['nameFilter', 'UTF'],
    ['hideFullFilter', 'Boolean'],
    ['criterionFilter', 'VarUhInt[]', 0],
    ['languagesFilter', 'VarUhInt[]', 0],
    ['recruitmentTypeFilter', 'Byte[]', 0, { readSideOnly: true }],
    ['minLevelFilter', 'Short', 0],
    ['maxLevelFilter', 'Short', 0],
    ['minPlayerLevelFilter', 'Short', 0],
    ['maxPlayerLevelFilter', 'Short', 0],
    ['minSuccessFilter', 'VarUhInt', 0],
    ['maxSuccessFilter', 'VarUhInt', 0],
    ['sortType', 'Byte', 0, { readSideOnly: true }],
    ['sortDescending', 'Boolean'],
  ] },
  { name: 'LocalizedChatSmileyMessage', id: 5044, base: 'ChatSmileyMessage', fields: [
    ['cellId', 'VarUhShort', [0, 559]],
  ] },
]);

// Connection, character, map and others
declareMessages([
  { name: 'AchievementFinishedInformationMessage', id: 2610, base: 'AchievementFinishedMessage', fields: [
    ['name', 'UTF'],
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'BasicStatWithDataMessage', id: 2819, base: 'BasicStatMessage', fields: [
    ['datas', 'StatisticData*[]'],
  ] },
  { name: 'CharacterFirstSelectionMessage', id: 567, base: 'CharacterSelectionMessage', fields: [
    ['doTutorial', 'Boolean'],
  ] },
  { name: 'CharacterLevelUpInformationMessage', id: 5417, base: 'CharacterLevelUpMessage', fields: [
    ['name', 'UTF'],
    ['id', 'VarUhLong', U53],
  ] },
]);

// Exceptional: the remodel record's class variant travels as one byte after the record, and a
// body that ends right after the record (a peer that does not know the byte) reads it as 0.
const withClassVariant = (Generated: ProtocolClass): ProtocolClass =>
  class extends Generated {
    override serialize(w: BinaryWriter): void {
      super.serialize(w);
      w.writeByte(u8((this.remodel as { plenkClassVariant: number }).plenkClassVariant));
    }
    override deserialize(r: BinaryReader): void {
      super.deserialize(r);
      (this.remodel as { plenkClassVariant: number }).plenkClassVariant = r.bytesAvailable >= 1 ? r.readByte() : 0;
    }
  };
declareMessage(
  {
    name: 'CharacterReplayWithRemodelRequestMessage',
    id: 2258,
    base: 'CharacterReplayRequestMessage',
    fields: [['remodel', 'RemodelingInformation']],
  },
  withClassVariant,
);
declareMessage(
  {
    name: 'CharacterSelectionWithRemodelMessage',
    id: 772,
    base: 'CharacterSelectionMessage',
    fields: [['remodel', 'RemodelingInformation']],
  },
  withClassVariant,
);

declareMessages([
  { name: 'CharactersListWithRemodelingMessage', id: 2612, base: 'CharactersListMessage', fields: [
    ['charactersToRemodel', 'CharacterToRemodelInformations[]'],
  ] },
  { name: 'ClientUIOpenedByObjectMessage', id: 5305, base: 'ClientUIOpenedMessage', fields: [
    ['uid', 'VarUhInt', 0],
  ] },
  { name: 'CurrentMapInstanceMessage', id: 2503, base: 'CurrentMapMessage', fields: [
    ['instantiatedMapId', 'Double', U53],
  ] },
  { name: 'IconNamedPresetSaveRequestMessage', id: 1750, base: 'IconPresetSaveRequestMessage', fields: [
    ['name', 'UTF'],
    ['type', 'Byte', 0, { readSideOnly: true }],
  ] },
  { name: 'IdentificationFailedBannedMessage', id: 6412, base: 'IdentificationFailedMessage', fields: [
    ['banEndDate', 'Double', U53],
  ] },
  { name: 'IdentificationFailedForBadVersionMessage', id: 5123, base: 'IdentificationFailedMessage', fields: [
    ['requiredVersion', 'Version'],
  ] },
  { name: 'IdentificationSuccessWithLoginTokenMessage', id: 6554, base: 'IdentificationSuccessMessage', fields: [
    ['loginToken', 'UTF'],
  ] },
  { name: 'InteractiveUseWithParamRequestMessage', id: 7125, base: 'InteractiveUseRequestMessage', fields: [
    ['id', 'Int'],
  ] },
  { name: 'LockableStateUpdateHouseDoorMessage', id: 2441, base: 'LockableStateUpdateAbstractMessage', fields: [
    ['houseId', 'VarUhInt', 0],
    ['instanceId', 'Int', 0],
    ['secondHand', 'Boolean'],
  ] },
  { name: 'LockableStateUpdateStorageMessage', id: 491, base: 'LockableStateUpdateAbstractMessage', fields: [
    ['mapId', 'Double', U53],
    ['elementId', 'VarUhInt', 0],
  ] },
  { name: 'MapComplementaryInformationsAnomalyMessage', id: 52, base: 'MapComplementaryInformationsDataMessage', fields: [
    ['level', 'VarUhShort', 0],
    ['closingTime', 'VarUhLong', U53],
  ] },
  { name: 'MapComplementaryInformationsBreachMessage', id: 9740, base: 'MapComplementaryInformationsDataMessage', fields: [
    ['floor', 'VarUhInt', 0],
    ['room', 'Byte', 0],
    ['infinityMode', 'Short', 0],
    ['branches', 'BreachBranch*[]'],
  ] },
  { name: 'MapComplementaryInformationsDataInHavenBagMessage', id: 5660, base: 'MapComplementaryInformationsDataMessage', fields: [
    ['ownerInformations', 'CharacterMinimalInformations'],
    ['theme', 'Byte'],
    ['roomId', 'Byte', 0],
    ['maxRoomId', 'Byte', 0],
  ] },
  { name: 'MapComplementaryInformationsDataInHouseMessage', id: 2902, base: 'MapComplementaryInformationsDataMessage', fields: [
    ['currentHouse', 'HouseInformationsInside'],
  ] },
  { name: 'MapComplementaryInformationsWithCoordsMessage', id: 3302, base: 'MapComplementaryInformationsDataMessage', fields: [
    ['worldX', 'Short', [-255, 255]],
    ['worldY', 'Short', [-255, 255]],
  ] },
  { name: 'PortalDialogCreationMessage', id: 6077, base: 'NpcDialogCreationMessage', fields: [
    ['type', 'Int', 0, { readSideOnly: true }],
  ] },
  { name: 'PresetUseResultWithMissingIdsMessage', id: 4950, base: 'PresetUseResultMessage', fields: [
    ['missingIds', 'VarUhShort[]', 0],
  ] },
  { name: 'SelectedServerDataExtendedMessage', id: 4551, base: 'SelectedServerDataMessage', fields: [
    ['servers', 'GameServerInformations[]'],
  ] },
  { name: 'SkarnDestinationsMessage', id: 6758, base: 'TeleportDestinationsMessage', fields: [
    ['spawnMapId', 'Double', U53],
  ] },
  { name: 'TaxCollectorDialogQuestionExtendedMessage', id: 6709, base: 'TaxCollectorDialogQuestionBasicMessage', fields: [
    ['maxPods', 'VarUhShort', 0],
    ['prospecting', 'VarUhShort', 0],
    ['alliance', 'BasicNamedAllianceInformations'],
    ['taxCollectorsCount', 'Byte', 0],
    ['taxCollectorAttack', 'Int'],
    ['pods', 'VarUhInt', 0],
    ['itemsValue', 'VarUhLong', U53],
  ] },
  { name: 'TreasureHuntDigRequestAnswerFailedMessage', id: 3228, base: 'TreasureHuntDigRequestAnswerMessage', fields: [
    ['wrongFlagCount', 'Byte', 0],
  ] },
  { name: 'TumbraBuyValidationMessage', id: 4967, base: 'TumbraValidationMessage', fields: [
    ['amount', 'VarUhLong', U53],
    ['email', 'UTF'],
  ] },
  { name: 'WatchQuestListMessage', id: 1403, base: 'QuestListMessage', fields: [
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'WatchQuestStepInfoMessage', id: 5627, base: 'QuestStepInfoMessage', fields: [
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'WatchQuestStepInfoRequestMessage', id: 2567, base: 'QuestStepInfoRequestMessage', fields: [
    ['playerId', 'VarUhLong', U53],
  ] },
]);
