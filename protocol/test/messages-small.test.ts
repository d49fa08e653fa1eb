import { describe, expect, it, test } from 'vitest';
import {
  decodeFrame,
  encodeClientFrame,
  encodeServerFrame,
  fromHex,
  messageClassById,
  ServerFrameDecoder,
  toHex,
  type FieldValues,
  type ProtocolClass,
} from '../src/index.js';
import { cls, expectSweep, hexOf, make, readWhole, sampleValues } from './support/samples.js';

// Every class of this file by group: 'Name id' or 'Name id field:Type'.
const DIRECT: ReadonlyArray<{ group: string; count: number; rows: readonly string[] }> = [
  { group: 'A', count: 29, rows: [
    'AccountLinkRequiredMessage 8119',
    'AchievementAlmostFinishedDetailedListRequestMessage 8667',
    'AcquaintancesGetListMessage 8067',
    'AddListenerOnSynchronizedStorageMessage 8748 player:UTF',
    'AlignmentWarEffortDonationResultMessage 7579 result:Byte',
    'AlignmentWarEffortProgressionRequestMessage 9210',
    'AllianceApplicationDeletedMessage 5178 deleted:Boolean',
    'AllianceApplicationListenMessage 121 listen:Boolean',
    'AllianceCreationStartedMessage 6593',
    'AllianceDeleteApplicationRequestMessage 4504',
    'AllianceGetPlayerApplicationMessage 6329',
    'AllianceGetRecruitmentInformationMessage 5947',
    'AllianceInsiderInfoRequestMessage 3738',
    'AllianceInvitationAnswerMessage 841 accept:Boolean',
    'AllianceIsThereAnyApplicationMessage 6004',
    'AllianceJoinAutomaticallyRequestMessage 8203 allianceId:Int',
    'AllianceLeftMessage 8384',
    'AllianceMemberStartWarningOnConnectionMessage 7557',
    'AllianceMemberStopWarningOnConnectionMessage 9966',
    'AlliancePlayerApplicationAbstractMessage 4220',
    'AlliancePrismDialogQuestionMessage 8353',
    'AllianceRanksRequestMessage 8832',
    'AllianceRecruitmentInvalidateMessage 3670',
    'AlreadyConnectedMessage 2660',
    'AnomalySubareaInformationRequestMessage 5036',
    'AreaFightModificatorUpdateMessage 3916 spellPairId:Int',
    'ArenaFighterIdleMessage 9203',
    'AuthenticationTicketAcceptedMessage 170',
    'AuthenticationTicketRefusedMessage 1235',
  ] },
  { group: 'B to D', count: 31, rows: [
    'BasicLatencyStatsRequestMessage 1102',
    'BasicNoOperationMessage 2629',
    'BasicPingMessage 4681 quiet:Boolean',
    'BasicPongMessage 5180 quiet:Boolean',
    'BasicWhoAmIRequestMessage 9342 verbose:Boolean',
    'BreachExitRequestMessage 7787',
    'BreachExitResponseMessage 8365 exited:Boolean',
    'BreachInvitationAnswerMessage 40 accept:Boolean',
    'BreachRoomLockedMessage 3579',
    'BreachSavedMessage 5933 saved:Boolean',
    'BreachTeleportRequestMessage 7242',
    'BreachTeleportResponseMessage 4007 teleported:Boolean',
    'CalendraxCalendarDateMessage 271 date:Int',
    'ChangeThemeRequestMessage 1629 theme:Byte',
    'CharacterAlignmentWarEffortProgressionRequestMessage 1350',
    'CharacterCanBeCreatedRequestMessage 7257',
    'CharacterCanBeCreatedResultMessage 6725 yesYouCan:Boolean',
    'CharacterLoadingCompleteMessage 5077',
    'CharacterNameSuggestionRequestMessage 3929',
    'CharacterNameSuggestionSuccessMessage 4972 suggestion:UTF',
    'CharacterSelectedErrorMessage 6440',
    'CharacterSelectedForceReadyMessage 9079',
    'CharactersListErrorMessage 5340',
    'CharactersListRequestMessage 3965',
    'ChatAbstractClientMessage 9384 content:UTF',
    'ClientKeyMessage 3370 key:UTF',
    'CloseHavenBagFurnitureSequenceRequestMessage 9998',
    'CredentialsAcknowledgementMessage 8100',
    'DebugClearHighlightCellsMessage 3788',
    'DungeonPartyFinderAvailableDungeonsRequestMessage 4464',
    'DungeonPartyFinderRegisterErrorMessage 8873',
  ] },
  { group: 'EditHavenBag to ExchangeStartOk', count: 30, rows: [
    'EditHavenBagCancelRequestMessage 4669',
    'EditHavenBagFinishedMessage 2552',
    'EditHavenBagRequestMessage 474',
    'EditHavenBagStartMessage 7016',
    'ExchangeAcceptMessage 5828',
    'ExchangeBidHouseItemRemoveOkMessage 7081 sellerId:Int',
    'ExchangeBidSearchOkMessage 5585',
    'ExchangeBuyOkMessage 1649',
    'ExchangeCraftCountModifiedMessage 6783 count:VarInt',
    'ExchangeCraftCountRequestMessage 4941 count:VarInt',
    'ExchangeErrorMessage 8310 errorType:Byte',
    'ExchangeItemAutoCraftStopedMessage 3953 reason:Byte',
    'ExchangeMountStableErrorMessage 4915',
    'ExchangeMultiCraftCrafterCanUseHisRessourcesMessage 3260 allowed:Boolean',
    'ExchangeMultiCraftSetCrafterCanUseHisRessourcesMessage 7719 allow:Boolean',
    'ExchangeObjectMessage 8438 remote:Boolean',
    'ExchangeObjectTransfertAllFromInvMessage 5560',
    'ExchangeObjectTransfertAllToInvMessage 4489',
    'ExchangeObjectTransfertExistingFromInvMessage 4358',
    'ExchangeObjectTransfertExistingToInvMessage 2383',
    'ExchangeReplayStopMessage 8738',
    'ExchangeRequestOnMountStockMessage 9758',
    'ExchangeRequestOnShopStockMessage 5753',
    'ExchangeRequestOnTaxCollectorMessage 4495',
    'ExchangeSellOkMessage 8812',
    'ExchangeShowVendorTaxMessage 5783',
    'ExchangeStartAsVendorMessage 5775',
    'ExchangeStartOkCraftMessage 1786',
    'ExchangeStartOkEvolutiveObjectRecycleTradeMessage 5801',
    'ExchangeStartOkRunesTradeMessage 9289',
  ] },
  { group: 'ExchangeWaiting to GuildGet', count: 44, rows: [
    'ExchangeWaitingResultMessage 2296 bwait:Boolean',
    'ExitHavenBagRequestMessage 4256',
    'FinishMoveListRequestMessage 935',
    'ForceAccountErrorMessage 8978',
    'ForgettableSpellEquipmentSlotsMessage 9647 quantity:VarShort',
    'FriendGuildSetWarnOnAchievementCompleteMessage 8910 enable:Boolean',
    'FriendGuildWarnOnAchievementCompleteStateMessage 188 enable:Boolean',
    'FriendSetStatusShareMessage 4131 share:Boolean',
    'FriendSetWarnOnConnectionMessage 1511 enable:Boolean',
    'FriendSetWarnOnLevelGainMessage 7677 enable:Boolean',
    'FriendsGetListMessage 3554',
    'FriendSpouseFollowWithCompassRequestMessage 199 enable:Boolean',
    'FriendSpouseJoinRequestMessage 8233',
    'FriendStatusShareStateMessage 7408 share:Boolean',
    'FriendWarnOnConnectionStateMessage 4506 enable:Boolean',
    'FriendWarnOnLevelGainStateMessage 7621 enable:Boolean',
    'GameActionNoopMessage 5512',
    'GameContextCreateErrorMessage 5580',
    'GameContextCreateRequestMessage 1530',
    'GameContextDestroyMessage 3704',
    'GameContextQuitMessage 5896',
    'GameEntityDispositionErrorMessage 4091',
    'GameFightPauseMessage 5505 isPaused:Boolean',
    'GameFightPlacementSwapPositionsErrorMessage 9969',
    'GameFightReadyMessage 5577 isReady:Boolean',
    'GameFightStartMessage 1844',
    'GameFightTurnFinishMessage 7870 isAfk:Boolean',
    'GameFightTurnReadyMessage 6559 isReady:Boolean',
    'GameFightTurnStartPlayingMessage 2368',
    'GameMapMovementConfirmMessage 302',
    'GameRolePlayArenaUnregisterMessage 2239',
    'GameRolePlayFreeSoulRequestMessage 8141',
    'GameRolePlayGameOverMessage 6207',
    'GameRolePlayTaxCollectorFightRequestMessage 5322',
    'GuestModeMessage 9281 active:Boolean',
    'GuidedModeQuitRequestMessage 7391',
    'GuidedModeReturnRequestMessage 4746',
    'GuildApplicationDeletedMessage 6357 deleted:Boolean',
    'GuildApplicationListenMessage 1821 listen:Boolean',
    'GuildCreationStartedMessage 3789',
    'GuildDeleteApplicationRequestMessage 9302',
    'GuildFightJoinRequestMessage 5717 taxCollectorId:Int',
    'GuildGetChestTabContributionsRequestMessage 9107',
    'GuildGetPlayerApplicationMessage 6087',
  ] },
  { group: 'Guild to N and the account web API', count: 42, rows: [
    'GuildInvitationAnswerMessage 3470 accept:Boolean',
    'GuildIsThereAnyApplicationMessage 1379',
    'GuildJoinAutomaticallyRequestMessage 1067 guildId:Int',
    'GuildLeftMessage 5908',
    'GuildLogbookInformationRequestMessage 7560',
    'GuildMemberStartWarnOnConnectionMessage 239',
    'GuildMemberStopWarnOnConnectionMessage 2325',
    'GuildModificationNameValidMessage 4859 guildName:UTF',
    'GuildPlayerApplicationAbstractMessage 2453',
    'GuildRanksRequestMessage 1149',
    'GuildRecruitmentInvalidateMessage 1620',
    'HelloGameMessage 858',
    'IgnoredGetListMessage 9176',
    'ItemNoMoreAvailableMessage 2274',
    'JobAllowMultiCraftRequestMessage 2314 enabled:Boolean',
    'LeaveDialogRequestMessage 9511',
    'LockableChangeCodeMessage 4181 code:UTF',
    'LockableStateUpdateAbstractMessage 6940 locked:Boolean',
    'LockableUseCodeMessage 2014 code:UTF',
    'MapRunningFightListRequestMessage 2782',
    'MountHarnessDissociateRequestMessage 7514',
    'MountInformationInPaddockRequestMessage 8244 mapRideId:VarInt',
    'MountReleasedMessage 6651 mountId:VarInt',
    'MountReleaseRequestMessage 4873',
    'MountSterilizedMessage 5176 mountId:VarInt',
    'MountSterilizeRequestMessage 3111',
    'MountToggleRidingRequestMessage 5154',
    'MountUnSetMessage 6291',
    'NicknameAcceptedMessage 8621',
    'NicknameChoiceRequestMessage 1518 nickname:UTF',
    'NicknameRegistrationMessage 8723',
    'NotificationResetMessage 9791',
    'NpcGenericActionFailureMessage 2908',
    'TumbraApiKeyMessage 4529 token:UTF',
    'TumbraApiKeyRequestMessage 1598',
    'TumbraBufferListRequestMessage 4050',
    'TumbraConsumeBufferRequestMessage 4843',
    'TumbraShopApiKeyMessage 7531 token:UTF',
    'TumbraShopApiKeyRequestMessage 9680',
    'TumbraTokenMessage 4755 token:UTF',
    'TumbraTokenRequestMessage 6608',
    'TumbraValidationRequestMessage 4480 transaction:UTF',
  ] },
  { group: 'O to W', count: 48, rows: [
    'ObjectAveragePricesErrorMessage 3885',
    'ObjectAveragePricesGetMessage 8285',
    'ObjectErrorMessage 7056 reason:Byte',
    'OpenHavenBagFurnitureSequenceRequestMessage 9397',
    'PlayerStatusUpdateErrorMessage 4470',
    'PopupWarningClosedMessage 7639',
    'PopupWarningCloseRequestMessage 2188',
    'PresetDeleteRequestMessage 5847 presetId:Short',
    'PresetUseRequestMessage 1536 presetId:Short',
    'PrismAttackRequestMessage 2774',
    'PrismExchangeRequestMessage 4630',
    'PrismRecycleTradeRequestMessage 8103',
    'PrismTeleportationRequestMessage 4692',
    'ProtocolRequired 610 version:UTF',
    'QuestListRequestMessage 804',
    'ReleaseAccountMessage 9736',
    'ReloginTokenRequestMessage 8049',
    'RemoveListenerOnSynchronizedStorageMessage 8548 player:UTF',
    'ResetCharacterStatsRequestMessage 4287',
    'SequenceNumberRequestMessage 5241',
    'SetEnableAVARequestMessage 4428 enable:Boolean',
    'SetEnablePVPRequestMessage 9540 enable:Boolean',
    'SkarnRespawnSaveRequestMessage 153',
    'SocialNoticeSetRequestMessage 4424',
    'SpouseGetInformationsMessage 7971',
    'SpouseStatusMessage 6714 hasSpouse:Boolean',
    'StartGuildChestContributionMessage 3909',
    'StartListenAllianceFightMessage 4134',
    'StartListenGuildChestStructureMessage 3185',
    'StartListenNuggetsMessage 2836',
    'StartListenTaxCollectorPresetsUpdatesMessage 276',
    'StopGuildChestContributionMessage 9562',
    'StopListenAllianceFightMessage 6645',
    'StopListenGuildChestStructureMessage 4831',
    'StopListenNuggetsMessage 1489',
    'StopListenTaxCollectorPresetsUpdatesMessage 7995',
    'StopToListenRunningFightRequestMessage 445',
    'SubscriptionZoneMessage 7990 active:Boolean',
    'TaxCollectorErrorMessage 7539 reason:Byte',
    'TaxCollectorFireRequestMessage 5682 collectorId:Int',
    'TaxCollectorHireRequestMessage 5681',
    'TaxCollectorMovementRemoveMessage 5915 collectorId:Int',
    'TeleportBuddiesAnswerMessage 9243 accept:Boolean',
    'TeleportHavenBagAnswerMessage 4689 accept:Boolean',
    'TitlesAndOrnamentsListRequestMessage 7199',
    'TrustStatusMessage 9399 certified:Boolean',
    'WarnOnPermaDeathMessage 7659 enable:Boolean',
    'WarnOnPermaDeathStateMessage 2751 enable:Boolean',
  ] },
];

// 'Name id Base'.
const DERIVED: readonly string[] = [
  'AbstractPartyEventMessage 9359 AbstractPartyMessage',
  'AdminQuietCommandMessage 3781 AdminCommandMessage',
  'AllianceBulletinMessage 8980 BulletinMessage',
  'AllianceBulletinSetErrorMessage 6084 SocialNoticeSetErrorMessage',
  'AllianceListApplicationRequestMessage 2579 PaginationRequestAbstractMessage',
  'AllianceMembershipMessage 549 AllianceJoinedMessage',
  'AllianceMotdMessage 8500 SocialNoticeMessage',
  'AllianceMotdSetErrorMessage 2581 SocialNoticeSetErrorMessage',
  'AlliancePartialListMessage 7536 AllianceListMessage',
  'AlliancePlayerNoApplicationInformationMessage 971 AlliancePlayerApplicationAbstractMessage',
  'BulletinMessage 881 SocialNoticeMessage',
  'ChatAdminServerMessage 4140 ChatServerMessage',
  'ClientYouAreDrunkMessage 2273 DebugInClientMessage',
  'ExchangeBidHouseInListUpdatedMessage 6092 ExchangeBidHouseInListAddedMessage',
  'ExchangeMountsStableBornAddMessage 2979 ExchangeMountsStableAddMessage',
  'ExchangeObjectModifyPricedMessage 5202 ExchangeObjectMovePricedMessage',
  'GameActionFightTriggerEffectMessage 8781 GameActionFightDispellEffectMessage',
  'GameCautiousMapMovementMessage 4129 GameMapMovementMessage',
  'GameCautiousMapMovementRequestMessage 7296 GameMapMovementRequestMessage',
  'GameFightShowFighterRandomStaticPoseMessage 2392 GameFightShowFighterMessage',
  'GuildBulletinMessage 7460 BulletinMessage',
  'GuildBulletinSetErrorMessage 4667 SocialNoticeSetErrorMessage',
  'GuildListApplicationRequestMessage 2510 PaginationRequestAbstractMessage',
  'GuildMembershipMessage 189 GuildJoinedMessage',
  'GuildMotdMessage 5087 SocialNoticeMessage',
  'GuildMotdSetErrorMessage 3887 SocialNoticeSetErrorMessage',
  'GuildPlayerNoApplicationInformationMessage 933 GuildPlayerApplicationAbstractMessage',
  'HouseLockFromInsideRequestMessage 2788 LockableChangeCodeMessage',
  'HouseSellFromInsideRequestMessage 5826 HouseSellRequestMessage',
  'MimicryObjectAssociatedMessage 3202 SymbioticObjectAssociatedMessage',
  'PartyAcceptInvitationMessage 38 AbstractPartyMessage',
  'PartyDeletedMessage 8798 AbstractPartyMessage',
  'PartyInvitationArenaRequestMessage 5724 PartyInvitationRequestMessage',
  'PartyInvitationDetailsRequestMessage 4130 AbstractPartyMessage',
  'PartyLeaveMessage 1026 AbstractPartyMessage',
  'PartyLeaveRequestMessage 5980 AbstractPartyMessage',
  'PartyLocateMembersRequestMessage 1037 AbstractPartyMessage',
  'PartyNewMemberMessage 9480 PartyUpdateMessage',
  'PartyRefuseInvitationMessage 3324 AbstractPartyMessage',
  'StorageInventoryContentMessage 899 InventoryContentMessage',
  'WatchInventoryContentMessage 4015 InventoryContentMessage',
  'WrapperObjectAssociatedMessage 7212 SymbioticObjectAssociatedMessage',
  'WrapperObjectErrorMessage 148 SymbioticObjectErrorMessage',
];

const decode = (name: string, hex: string) => decodeFrame({ id: cls(name).id, payload: fromHex(hex) });
const headerId = (frame: Uint8Array): number => ((frame[0] << 8) | frame[1]) >> 2;

const parsedDirect = DIRECT.map((g) => ({
  ...g,
  rows: g.rows.map((row) => {
    const [name, id, field] = row.split(' ');
    return { name, id: Number(id), field: field ?? null };
  }),
}));
const parsedDerived = DERIVED.map((row) => {
  const [name, id, base] = row.split(' ');
  return { name, id: Number(id), base };
});
const directRows = parsedDirect.flatMap((g) => g.rows);
const allNames = [...directRows.map((r) => r.name), ...parsedDerived.map((r) => r.name)];

const tally = (rows: ReadonlyArray<{ field: string | null }>): Record<string, number> => {
  const out: Record<string, number> = {};
  for (const r of rows) {
    const kind = r.field ? r.field.split(':')[1] : 'none';
    out[kind] = (out[kind] ?? 0) + 1;
  }
  return out;
};
const depth = (c: ProtocolClass): number => (c.base ? 1 + depth(c.base) : 0);

describe('catalogue', () => {
  test.each(parsedDirect)('$group: $count messages, each a direct child with its id and field', ({ count, rows }) => {
    expect(rows).toHaveLength(count);
    for (const { name, id, field } of rows) {
      const c = cls(name);
      expect([c.kind, c.id, c.base, new c().protocolId]).toEqual(['message', id, null, id]);
      expect(c.ownFields.map((f) => `${f.name}:${f.type}`)).toEqual(field ? [field] : []);
      expect(messageClassById(id)).toBe(c);
    }
  });

  it('has the stated mix of field kinds', () => {
    const group = (label: string) => parsedDirect.find((g) => g.group === label)!.rows;
    expect(tally(group('ExchangeWaiting to GuildGet'))).toEqual({ none: 25, Boolean: 17, VarShort: 1, Int: 1 });
    expect(tally(group('Guild to N and the account web API'))).toEqual({ none: 27, UTF: 8, Boolean: 3, VarInt: 3, Int: 1 });
    expect(group('Guild to N and the account web API').filter((r) => r.name.startsWith('Tumbra'))).toHaveLength(9);
    expect(group('O to W').filter((r) => r.field === null)).toHaveLength(31);
    expect(directRows).toHaveLength(224);
  });

  it('declares 43 derived messages that add no field, at the stated depths', () => {
    expect(parsedDerived).toHaveLength(43);
    const depths: Record<number, number> = {};
    for (const { name, id, base } of parsedDerived) {
      const c = cls(name);
      expect([c.kind, c.id, c.base?.name, c.ownFields.length, new c().protocolId]).toEqual(['message', id, base, 0, id]);
      expect(messageClassById(id)).toBe(c);
      // Length of the base chain down to the direct child of ProtocolMessage.
      const d = depth(c);
      depths[d] = (depths[d] ?? 0) + 1;
    }
    expect(depths).toEqual({ 1: 36, 2: 5, 3: 2 });
  });

  it('uses every message id and name once', () => {
    const ids = [...directRows.map((r) => r.id), ...parsedDerived.map((r) => r.id)];
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(allNames).size).toBe(allNames.length);
  });
});

describe.each(allNames)('%s', (name) => {
  it('reads back a default and a non-default instance equal', () => {
    expectSweep(name);
  });
});

describe('fields and their narrowing', () => {
  test.each<[string, FieldValues, string, FieldValues]>([
    ['AlignmentWarEffortDonationResultMessage', { result: -1 }, 'ff', { result: 255 }],
    ['AlignmentWarEffortDonationResultMessage', { result: 256 }, '00', { result: 0 }],
    ['AllianceJoinAutomaticallyRequestMessage', { allianceId: 2 ** 31 }, '80000000', { allianceId: -(2 ** 31) }],
    ['AddListenerOnSynchronizedStorageMessage', { player: '' }, '0000', { player: '' }],
    ['BasicPingMessage', { quiet: true }, '01', { quiet: true }],
    ['ChangeThemeRequestMessage', { theme: 300 }, '2c', { theme: 44 }],
    ['CalendraxCalendarDateMessage', { date: -1 }, 'ffffffff', { date: -1 }],
    ['ChatAbstractClientMessage', { content: 'a'.repeat(65536) }, '0000', { content: '' }],
    ['ChatAbstractClientMessage', { content: 'a'.repeat(65537) }, '000161', { content: 'a' }],
    ['ExchangeCraftCountRequestMessage', { count: 127 }, '7f', { count: 127 }],
    ['ExchangeCraftCountRequestMessage', { count: 128 }, '8001', { count: 128 }],
    ['ExchangeCraftCountRequestMessage', { count: 300 }, 'ac02', { count: 300 }],
    ['ExchangeCraftCountRequestMessage', { count: -1 }, 'ffffffff0f', { count: -1 }],
    ['ExchangeErrorMessage', { errorType: 256 }, '00', { errorType: 0 }],
    ['ExchangeErrorMessage', { errorType: -1 }, 'ff', { errorType: 255 }],
    ['ExchangeBidHouseItemRemoveOkMessage', { sellerId: 2 ** 31 }, '80000000', { sellerId: -(2 ** 31) }],
    ['ForgettableSpellEquipmentSlotsMessage', { quantity: -1 }, 'ffff03', { quantity: -1 }],
    ['ForgettableSpellEquipmentSlotsMessage', { quantity: 32768 }, '808002', { quantity: -32768 }],
    ['GuildFightJoinRequestMessage', { taxCollectorId: 2 ** 31 }, '80000000', { taxCollectorId: -(2 ** 31) }],
    ['NicknameChoiceRequestMessage', { nickname: 'abc' }, '0003616263', { nickname: 'abc' }],
    ['NicknameChoiceRequestMessage', { nickname: '' }, '0000', { nickname: '' }],
    ['NicknameChoiceRequestMessage', { nickname: 'é'.repeat(32768) + 'xy' }, '0002c3a9', { nickname: 'é' }],
    ['MountReleasedMessage', { mountId: -1 }, 'ffffffff0f', { mountId: -1 }],
    ['MountReleasedMessage', { mountId: 300 }, 'ac02', { mountId: 300 }],
    ['MountSterilizedMessage', { mountId: -1 }, 'ffffffff0f', { mountId: -1 }],
    ['MountSterilizedMessage', { mountId: 300 }, 'ac02', { mountId: 300 }],
    ['MountInformationInPaddockRequestMessage', { mapRideId: -1 }, 'ffffffff0f', { mapRideId: -1 }],
    ['MountInformationInPaddockRequestMessage', { mapRideId: 300 }, 'ac02', { mapRideId: 300 }],
    ['GuildJoinAutomaticallyRequestMessage', { guildId: 2 ** 31 }, '80000000', { guildId: -(2 ** 31) }],
    ['ObjectErrorMessage', { reason: 300 }, '2c', { reason: 44 }],
    ['ObjectErrorMessage', { reason: -1 }, 'ff', { reason: 255 }],
    ['PresetUseRequestMessage', { presetId: 32768 }, '8000', { presetId: -32768 }],
    ['PresetUseRequestMessage', { presetId: 65535 }, 'ffff', { presetId: -1 }],
    ['TaxCollectorFireRequestMessage', { collectorId: 2 ** 31 }, '80000000', { collectorId: -(2 ** 31) }],
    ['TaxCollectorFireRequestMessage', { collectorId: -1 }, 'ffffffff', { collectorId: -1 }],
    ['SetEnablePVPRequestMessage', { enable: true }, '01', { enable: true }],
    ['ProtocolRequired', { version: '' }, '0000', { version: '' }],
    ['TrustStatusMessage', { certified: true }, '01', { certified: true }],
    ['TrustStatusMessage', { certified: false }, '00', { certified: false }],
  ])('%s %o writes %s', (name, init, hex, back) => {
    expect(hexOf(name, init)).toBe(hex);
    expect(readWhole(name, hex)).toMatchObject(back);
  });

  test.each<[string, string, FieldValues]>([
    ['AllianceApplicationDeletedMessage', '02', { deleted: false }],
    ['CharacterCanBeCreatedResultMessage', '01', { yesYouCan: true }],
    ['CharacterCanBeCreatedResultMessage', '02', { yesYouCan: false }],
    ['CharacterCanBeCreatedResultMessage', 'ff', { yesYouCan: false }],
    ['ExchangeCraftCountModifiedMessage', '8001', { count: 128 }],
    ['ExchangeObjectMessage', '02', { remote: false }],
    ['GameFightReadyMessage', '02', { isReady: false }],
    ['LockableStateUpdateAbstractMessage', '02', { locked: false }],
    ['SetEnablePVPRequestMessage', '02', { enable: false }],
  ])('%s reads %s as %o', (name, hex, values) => {
    expect(readWhole(name, hex)).toMatchObject(values);
  });

  it('replaces a field given at construction when reading', () => {
    expect(readWhole(make('GuestModeMessage', { active: true }), '00').active).toBe(false);
  });
});

describe('frames', () => {
  test.each<[string, FieldValues, number, string]>([
    ['AllianceInvitationAnswerMessage', { accept: true }, 7, '0d25' + '00000007' + '01' + '01'],
    ['BasicNoOperationMessage', {}, 1, '2914' + '00000001'],
    ['BasicPingMessage', { quiet: true }, 2, '4925' + '00000002' + '01' + '01'],
    ['ExchangeAcceptMessage', {}, 1, '5b10' + '00000001'],
    ['GameFightTurnReadyMessage', { isReady: true }, 7, '667d' + '00000007' + '01' + '01'],
  ])('%s %o sent as instance %i is %s', (name, init, instance, hex) => {
    expect(toHex(encodeClientFrame(make(name, init) as never, instance))).toBe(hex);
  });

  test.each([
    ['AuthenticationTicketAcceptedMessage', '02a8'],
    ['GameContextDestroyMessage', '39e0'],
    ['HelloGameMessage', '0d68'],
  ])('%s arrives from the server as %s alone', (name, hex) => {
    expect(toHex(encodeServerFrame(make(name) as never))).toBe(hex);
    const [f] = new ServerFrameDecoder().push(fromHex(hex));
    expect(f.message?.constructor).toBe(cls(name));
    expect([f.name, f.error, f.trailing]).toEqual([name, undefined, undefined]);
  });

  test.each(directRows.filter((r) => r.field === null).map((r) => r.name))('%s has an empty body and a bare header', (name) => {
    const id = cls(name).id;
    const header = (id * 4).toString(16).padStart(4, '0');
    expect(hexOf(name)).toBe('');
    expect(toHex(encodeServerFrame(make(name) as never))).toBe(header);
    expect(toHex(encodeClientFrame(make(name) as never, 3))).toBe(header + '00000003');
  });

  test.each([
    ['AccountLinkRequiredMessage', 'aabbcc', 3],
    ['CharacterLoadingCompleteMessage', '00', 1],
    ['GameFightStartMessage', '0102', 2],
    ['TumbraTokenRequestMessage', '010203', 3],
    ['SpouseStatusMessage', '0101', 1],
    ['AlliancePlayerNoApplicationInformationMessage', '0102', 2],
    ['GuildPlayerNoApplicationInformationMessage', '01', 1],
  ])('%s decodes from %s with %i trailing bytes', (name, hex, trailing) => {
    const f = decode(name, hex);
    expect(f.message?.constructor).toBe(cls(name));
    expect([f.error, f.trailing]).toEqual([undefined, trailing]);
  });

  test.each([
    ['GameFightPauseMessage', '', 'GameFightPauseMessage: read past the end: need 1 byte(s) at 0, 0 left'],
    ['SpouseStatusMessage', '', 'SpouseStatusMessage: read past the end: need 1 byte(s) at 0, 0 left'],
    ['LockableUseCodeMessage', '000561', 'LockableUseCodeMessage: read past the end: need 5 byte(s) at 2, 1 left'],
    ['ForgettableSpellEquipmentSlotsMessage', 'ffffff', 'ForgettableSpellEquipmentSlotsMessage: Overflow varint : too much data'],
    ['ExchangeCraftCountRequestMessage', 'ffffffffff', 'ExchangeCraftCountRequestMessage: Overflow varint : too much data'],
    [
      'PartyLeaveMessage',
      '8080808008',
      'PartyLeaveMessage: Forbidden value (-2147483648) on element of AbstractPartyMessage.partyId.',
    ],
  ])('%s fails to decode from %s', (name, hex, error) => {
    const f = decode(name, hex);
    expect([f.message, f.error]).toEqual([undefined, error]);
  });

  test.each([
    'AlliancePlayerApplicationAbstractMessage',
    'ChatAbstractClientMessage',
    'ExchangeObjectMessage',
    'ExchangeStartOkCraftMessage',
    'GuildPlayerApplicationAbstractMessage',
    'JobAllowMultiCraftRequestMessage',
    'LockableChangeCodeMessage',
    'LockableStateUpdateAbstractMessage',
    'ObjectErrorMessage',
    'SocialNoticeSetRequestMessage',
    'AbstractPartyEventMessage',
    'BulletinMessage',
  ])('a frame with the id of the base %s decodes into that class itself', (name) => {
    const c = cls(name);
    const f = decode(name, hexOf(name));
    expect(f.message?.constructor).toBe(c);
  });
});

describe('derived messages', () => {
  test.each(parsedDerived)('$name writes the body of its base $base', ({ name, base }) => {
    const values = sampleValues(name);
    expect(hexOf(name, values)).toBe(hexOf(base, values));
  });

  test.each([
    ['GuildMembershipMessage', 'GuildJoinedMessage', 189, 984],
    ['AllianceMembershipMessage', 'AllianceJoinedMessage', 549, 6952],
  ])('%s and %s differ on the wire only in their ids', (name, base, id, baseId) => {
    const values = { rankId: 5 };
    const a = encodeServerFrame(make(name, values) as never);
    const b = encodeServerFrame(make(base, values) as never);
    expect([headerId(a), headerId(b)]).toEqual([id, baseId]);
    expect(toHex(a.subarray(2))).toBe(toHex(b.subarray(2)));
  });

  it('keeps its own id when held through its base', () => {
    const m = make('PartyLeaveMessage', { partyId: 9 });
    expect(m).toBeInstanceOf(cls('AbstractPartyMessage'));
    expect(m.protocolId).toBe(1026);
    const frame = encodeServerFrame(m as never);
    expect(headerId(frame)).toBe(1026);
    const [f] = new ServerFrameDecoder().push(frame);
    expect(f.message?.constructor).toBe(cls('PartyLeaveMessage'));
    expect(f.message?.partyId).toBe(9);
  });

  it('writes the fields of every base, the deepest first', () => {
    const init = { actionId: 5, sourceId: 1, targetId: -2, verboseCast: true, boostUID: 7 };
    expect(hexOf('GameActionFightTriggerEffectMessage', init)).toBe('05' + '3ff0000000000000' + 'c000000000000000' + '01' + '00000007');
    expect(hexOf('WrapperObjectErrorMessage', { reason: 3, errorCode: 4 })).toBe('0304');
    expect(hexOf('HouseLockFromInsideRequestMessage', { code: 'abc' })).toBe('0003616263');
    // The base's boolean and the derived one are separate bytes, not a flag byte.
    const door = { locked: true, houseId: 300, instanceId: 1, secondHand: true };
    expect(hexOf('LockableStateUpdateHouseDoorMessage', door)).toBe('01' + 'ac02' + '00000001' + '01');
  });

  it('writes a polymorphic base field with its type id first', () => {
    const member = new (cls('PartyMemberInformations'))();
    const m = make('PartyNewMemberMessage', { partyId: 300, memberInformations: member });
    const id = (member.protocolId & 0xffff).toString(16).padStart(4, '0');
    const hex = hexOf(m);
    expect(hex).toBe('ac02' + id + hexOf(member));
    expect(readWhole('PartyNewMemberMessage', hex).memberInformations).toStrictEqual(member);
  });

  test.each<[string, FieldValues, string]>([
    ['PartyLeaveMessage', { partyId: -1 }, 'Forbidden value (-1) on element partyId.'],
    ['GameCautiousMapMovementMessage', { keyMovements: [1, 2, -3] }, 'Forbidden value (-3) on element 1 (starting at 1) of keyMovements.'],
  ])('%s %o is refused by its base and never framed', (name, init, error) => {
    expect(() => encodeClientFrame(make(name, init) as never, 1)).toThrow(error);
  });
});
