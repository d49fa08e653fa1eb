import { describe, expect, it, test } from 'vitest';
import {
  BinaryReader,
  BinaryWriter,
  fromHex,
  messageClassById,
  protocolClass,
  toHex,
  typeClasses,
  type FieldInfo,
  type FieldValues,
  type ProtocolClass,
  type ProtocolObject,
} from '../src/index.js';

// Every class of this file by group, as 'Name id'.
const GROUPS: ReadonlyArray<[group: string, rows: readonly string[]]> = [
  ['House, haven bag and paddock messages', [
    'HavenBagDailyLoteryMessage 4338', 'HavenBagFurnituresMessage 4362',
    'HavenBagFurnituresRequestMessage 1830', 'HavenBagPackListMessage 4278',
    'HavenBagPermissionsUpdateMessage 1314', 'HavenBagPermissionsUpdateRequestMessage 1368',
    'HavenBagRoomUpdateMessage 9458', 'InviteInHavenBagClosedMessage 6322',
    'InviteInHavenBagMessage 1881', 'InviteInHavenBagOfferMessage 4145',
    'KickHavenBagRequestMessage 5696', 'TeleportHavenBagRequestMessage 3182',
    'HouseBuyRequestMessage 597', 'HouseBuyResultMessage 4144', 'HouseGuildNoneMessage 223',
    'HouseGuildRightsMessage 3919', 'HouseGuildRightsViewMessage 8381',
    'HouseGuildShareRequestMessage 8987', 'HouseKickRequestMessage 6944',
    'HousePropertiesMessage 8296', 'HouseSellingUpdateMessage 27', 'HouseSellRequestMessage 722',
    'HouseTeleportRequestMessage 8613', 'HouseToSellFilterMessage 4073',
    'HouseToSellListMessage 9263', 'HouseToSellListRequestMessage 5271',
    'LockableCodeResultMessage 756', 'LockableShowCodeDialogMessage 8686',
    'PaddockBuyRequestMessage 6206', 'PaddockBuyResultMessage 765',
    'PaddockMoveItemRequestMessage 2761', 'PaddockPropertiesMessage 5635',
    'PaddockRemoveItemRequestMessage 639', 'PaddockSellBuyDialogMessage 7797',
    'PaddockSellRequestMessage 1043', 'PaddockToSellFilterMessage 1854',
    'PaddockToSellListMessage 9204', 'PaddockToSellListRequestMessage 9694',
  ]],
  ['Job and mount messages', [
    'JobBookSubscribeRequestMessage 5373', 'JobBookSubscriptionMessage 5452',
    'JobCrafterDirectoryAddMessage 2994', 'JobCrafterDirectoryDefineSettingsMessage 8024',
    'JobCrafterDirectoryEntryMessage 389', 'JobCrafterDirectoryEntryRequestMessage 2490',
    'JobCrafterDirectoryListMessage 3390', 'JobCrafterDirectoryListRequestMessage 5761',
    'JobCrafterDirectoryRemoveMessage 8338', 'JobCrafterDirectorySettingsMessage 6629',
    'JobDescriptionMessage 7435', 'JobExperienceMultiUpdateMessage 7739',
    'JobExperienceUpdateMessage 1215', 'JobLevelUpMessage 2811', 'MountDataErrorMessage 7915',
    'MountDataMessage 7683', 'MountEmoteIconUsedOkMessage 4678', 'MountEquipedErrorMessage 3799',
    'MountFeedRequestMessage 9146', 'MountHarnessColorsUpdateRequestMessage 9721',
    'MountInformationRequestMessage 1017', 'MountRenamedMessage 2577',
    'MountRenameRequestMessage 5809', 'MountRidingMessage 328', 'MountSetMessage 7145',
    'MountSetXpRatioRequestMessage 3546', 'MountXpRatioMessage 2899',
    'UpdateMountCharacteristicsMessage 255',
  ]],
  ['Tax collector, prism and conquest messages', [
    'KohUpdateMessage 8374', 'KothEndMessage 4175', 'PrismAddOrUpdateMessage 3378',
    'PrismAttackedMessage 2689', 'PrismAttackResultMessage 4128', 'PrismRemoveMessage 1921',
    'PrismsListMessage 3610', 'MoveTaxCollectorOrderedSpellMessage 234',
    'MoveTaxCollectorPresetSpellMessage 1282', 'RemoveTaxCollectorOrderedSpellMessage 1024',
    'RemoveTaxCollectorPresetSpellMessage 2130', 'TaxCollectorOrderedSpellUpdatedMessage 7681',
    'TaxCollectorPresetsMessage 8015', 'TaxCollectorPresetSpellUpdatedMessage 5819',
    'SocialFightJoinRequestMessage 5289', 'SocialFightLeaveRequestMessage 5697',
    'SocialFightTakePlaceRequestMessage 6499', 'StartExchangeTaxCollectorEquipmentMessage 3719',
    'StartListenTaxCollectorUpdatesMessage 8165', 'StopListenTaxCollectorUpdatesMessage 9396',
    'TaxCollectorAddedMessage 832', 'TaxCollectorAttackedMessage 1504',
    'TaxCollectorAttackedResultMessage 7440', 'TaxCollectorDialogQuestionBasicMessage 8033',
    'TaxCollectorEquipmentUpdateMessage 5895', 'TaxCollectorHarvestedMessage 9412',
    'TaxCollectorListMessage 5930', 'TaxCollectorMovementAddMessage 5917',
    'TaxCollectorMovementMessage 5633', 'TaxCollectorMovementsOfflineMessage 7893',
    'TaxCollectorRemovedMessage 3362', 'TaxCollectorStateUpdateMessage 9183',
    'TopTaxCollectorListMessage 2349',
  ]],
  ['Character spell, stat, title, ornament and shortcut messages', [
    'RemoveSpellModifierMessage 4699', 'SpellListMessage 8002',
    'SpellVariantActivationMessage 2329', 'SpellVariantActivationRequestMessage 9578',
    'LifePointsRegenBeginMessage 6745', 'RefreshCharacterStatsMessage 7193',
    'SetCharacterRestrictionsMessage 8088', 'StatsUpgradeRequestMessage 6170',
    'StatsUpgradeResultMessage 7979', 'UpdateLifePointsMessage 939', 'OrnamentGainedMessage 2340',
    'OrnamentLostMessage 9671', 'OrnamentSelectedMessage 439', 'OrnamentSelectErrorMessage 5458',
    'OrnamentSelectRequestMessage 3742', 'TitleGainedMessage 478', 'TitleLostMessage 541',
    'TitlesAndOrnamentsListMessage 7011', 'TitleSelectedMessage 5032',
    'TitleSelectErrorMessage 7277', 'TitleSelectRequestMessage 6172',
    'ShortcutBarAddErrorMessage 1938', 'ShortcutBarAddRequestMessage 1120',
    'ShortcutBarContentMessage 1608', 'ShortcutBarRefreshMessage 8442',
    'ShortcutBarRemovedMessage 2881', 'ShortcutBarRemoveErrorMessage 2825',
    'ShortcutBarRemoveRequestMessage 665', 'ShortcutBarReplacedMessage 2423',
    'ShortcutBarSwapErrorMessage 4659', 'ShortcutBarSwapRequestMessage 9543',
  ]],
  ['Social messages', [
    'IgnoredAddedMessage 3429', 'IgnoredAddFailureMessage 6611', 'IgnoredAddRequestMessage 1284',
    'IgnoredDeleteRequestMessage 9406', 'IgnoredDeleteResultMessage 5106',
    'IgnoredListMessage 6361', 'MoodSmileyRequestMessage 5865', 'MoodSmileyResultMessage 6617',
    'MoodSmileyUpdateMessage 2327', 'NumericWhoIsMessage 9630', 'NumericWhoIsRequestMessage 4981',
    'PartyInvitationRequestMessage 7376', 'PlayerStatusUpdateMessage 712',
    'PlayerStatusUpdateRequestMessage 1929', 'SpouseInformationsMessage 9828',
  ]],
  ['Teleport, travel and treasure hunt messages', [
    'KnownSkarnListMessage 7664', 'SkarnRespawnUpdatedMessage 9309',
    'TeleportDestinationsMessage 1074', 'TeleportOnSameMapMessage 7355',
    'TeleportRequestMessage 7168', 'TeleportBuddiesMessage 5207',
    'TeleportBuddiesRequestedMessage 9327', 'TeleportPlayerAnswerMessage 8212',
    'TeleportPlayerCloseMessage 6790', 'TeleportPlayerOfferMessage 1064',
    'TeleportToBuddyAnswerMessage 5795', 'TeleportToBuddyCloseMessage 5873',
    'TeleportToBuddyOfferMessage 8992', 'TreasureHuntAvailableRetryCountUpdateMessage 8373',
    'TreasureHuntDigRequestAnswerMessage 617', 'TreasureHuntDigRequestMessage 1139',
    'TreasureHuntFinishedMessage 6113', 'TreasureHuntFlagRemoveRequestMessage 6564',
    'TreasureHuntFlagRequestAnswerMessage 3593', 'TreasureHuntFlagRequestMessage 7554',
    'TreasureHuntGiveUpRequestMessage 1081', 'TreasureHuntLegendaryRequestMessage 9834',
    'TreasureHuntMessage 2986', 'TreasureHuntRequestAnswerMessage 6903',
    'TreasureHuntShowLegendaryUIMessage 8078',
  ]],
  ['Guild chest, house, paddock, rank and fight messages', [
    'GuildChestTabContributionMessage 7525', 'GuildChestTabContributionsMessage 4026',
    'GuildChestTabLastContributionMessage 9676', 'GuildSelectChestTabRequestMessage 6176',
    'GuildUpdateChestTabRequestMessage 9795', 'GuildHouseRemoveMessage 6841',
    'GuildHousesInformationMessage 1134', 'GuildHouseUpdateInformationMessage 3816',
    'GuildInformationsPaddocksMessage 7863', 'GuildPaddockBoughtMessage 5692',
    'GuildPaddockRemovedMessage 48', 'GuildPaddockTeleportRequestMessage 7426',
    'GuildCharacsUpgradeRequestMessage 3299', 'GuildRanksMessage 8184',
    'GuildSpellUpgradeRequestMessage 4409', 'RemoveGuildRankRequestMessage 6527',
    'UpdateAllGuildRankRequestMessage 8535', 'UpdateGuildRankRequestMessage 9794',
    'UpdateGuildRightsMessage 2656', 'GuildFightLeaveRequestMessage 5715',
    'GuildFightPlayersEnemiesListMessage 5928', 'GuildFightPlayersEnemyRemoveMessage 5929',
    'GuildFightPlayersHelpersJoinMessage 5720', 'GuildFightPlayersHelpersLeaveMessage 5719',
  ]],
  ['Preset, storage, living object and roulette messages', [
    'IconPresetSaveRequestMessage 6582', 'InvalidPresetsMessage 1460',
    'ItemForPresetUpdateMessage 6865', 'PresetDeleteResultMessage 537', 'PresetSavedMessage 3815',
    'PresetSaveErrorMessage 9161', 'PresetsMessage 9259', 'PresetUseResultMessage 1648',
    'ListenersOfSynchronizedStorageMessage 4233', 'MultiTabStorageMessage 3442',
    'StorageObjectRemoveMessage 8692', 'StorageObjectsRemoveMessage 1932',
    'StorageObjectsUpdateMessage 4497', 'StorageObjectUpdateMessage 44',
    'StorageTellonsUpdateMessage 212', 'LivingObjectChangeSkinRequestMessage 3485',
    'LivingObjectDissociateMessage 7311', 'LivingObjectMessageMessage 6766',
    'LivingObjectMessageRequestMessage 3879', 'MimicryObjectEraseRequestMessage 2104',
    'MimicryObjectPreviewMessage 6951', 'SymbioticObjectAssociatedMessage 8896',
    'SymbioticObjectAssociateRequestMessage 2115', 'WrapperObjectDissociateRequestMessage 1058',
    'RouletteDataMessage 12005', 'RouletteRequestRewardMessage 12004',
    'RouletteRewardMessage 12003',
  ]],
];

const rows = GROUPS.flatMap(([, list]) => list.map((r) => r.split(' ') as [string, string]));
const allNames = rows.map(([name]) => name);

const cls = (name: string): ProtocolClass => {
  const c = protocolClass(name);
  if (!c) throw new Error(`no class ${name}`);
  return c;
};
const make = (name: string, init: FieldValues = {}): ProtocolObject => new (cls(name))(init);
const bytesOf = (o: ProtocolObject): string => {
  const w = new BinaryWriter();
  o.serialize(w);
  return toHex(w.data);
};
const hexOf = (name: string, init: FieldValues = {}): string => bytesOf(make(name, init));
/** Reads a whole body; a byte left over is a fault of the class. */
const read = (name: string, hex: string): ProtocolObject => {
  const o = make(name);
  const r = new BinaryReader(fromHex(hex));
  o.deserialize(r);
  expect(r.bytesAvailable).toBe(0);
  return o;
};
/** The bytes written before the error, and its text. */
const writeFailure = (name: string, init: FieldValues): [string, string] => {
  const w = new BinaryWriter();
  try {
    make(name, init).serialize(w);
  } catch (e) {
    return [toHex(w.data), (e as Error).message];
  }
  throw new Error(`${name} was written`);
};
/** The error text, and the message as the failed reading left it. */
const readFailure = (name: string, hex: string): [string, ProtocolObject] => {
  const o = make(name);
  try {
    o.deserialize(new BinaryReader(fromHex(hex)));
  } catch (e) {
    return [(e as Error).message, o];
  }
  throw new Error(`${name} was read`);
};
const doubleHex = (v: number): string => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v);
  return toHex(b);
};
const TWO_53 = 2 ** 53;

// A non-default value for every field, inside each field's range; a polymorphic field holds a
// derived record where there is one, so that its type id differs from the default's too.
function sample(c: ProtocolClass, depth = 0): ProtocolObject {
  const init: FieldValues = {};
  c.fields.forEach((f, i) => (init[f.name] = sampleField(f, depth, i)));
  return new c(init);
}
function sampleField(f: FieldInfo, depth: number, k: number): unknown {
  const one = (i: number): unknown => {
    if (f.scalar) return sampleScalar(f, i);
    const declared = cls(f.record as string);
    const target = (f.poly && typeClasses.find((t) => t.prototype instanceof declared)) || declared;
    return depth > 3 ? new target() : sample(target, depth + 1);
  };
  switch (f.container) {
    case 'single':
      return one(k);
    case 'counted':
      return depth > 3 ? [] : [one(k), one(k + 1)];
    case 'fixed':
      return Array.from({ length: f.size as number }, (_, i) => one(k + i));
    case 'byteArray':
      return Uint8Array.of(1, 2, 3);
    case 'rawBytes':
      return Uint8Array.of(4, 5);
  }
}
function sampleScalar(f: FieldInfo, k: number): unknown {
  if (f.scalar === 'Boolean') return true;
  if (f.scalar === 'UTF') return `v${k}é`;
  let v = 3 + (k % 90) + (f.scalar === 'Double' || f.scalar === 'Float' ? 0.25 : 0);
  if (f.max !== undefined && v > f.max) v = f.max;
  if (f.min !== undefined && v < f.min) v = f.min;
  return v;
}

describe('every class', () => {
  test.each(rows)('%s is registered under id %s', (name, id) => {
    const c = cls(name);
    expect(c.kind).toBe('message');
    expect(c.id).toBe(Number(id));
    expect(messageClassById(Number(id))).toBe(c);
    expect(make(name).protocolId).toBe(Number(id));
  });

  // Classes whose default holds a nested record with an all-zero value outside its range.
  const badDefaults: Record<string, [side: 'write' | 'read', error: string]> = {
    JobCrafterDirectoryAddMessage: ['write', 'Forbidden value (0) on element jobLevel.'],
    JobCrafterDirectoryEntryMessage: ['read', 'Forbidden value (0) on element of JobCrafterDirectoryEntryPlayerInfo.breed.'],
  };

  test.each(allNames)('%s: round trip of a default and a full instance, and a body cut short', (name) => {
    const c = cls(name);
    const plain = new c();
    expect(new c({})).toStrictEqual(plain);
    const [side, error] = badDefaults[name] ?? [];
    if (side === 'write') expect(() => bytesOf(plain)).toThrow(error);
    else if (side === 'read') expect(() => read(name, bytesOf(plain))).toThrow(error);
    else expect(read(name, bytesOf(plain))).toStrictEqual(plain);
    const plainHex = side === 'write' ? '' : bytesOf(plain);

    const full = sample(c);
    const hex = bytesOf(full);
    const back = read(name, hex);
    expect(back).toStrictEqual(full);
    expect(bytesOf(back)).toBe(hex);
    if (hex.length > 0) {
      expect(hex).not.toBe(plainHex);
      expect(() => make(name).deserialize(new BinaryReader(fromHex(hex.slice(0, -2))))).toThrow(/^read past the end/);
    }
  });

  // Their reading-side errors name the system's exception class.
  test.each([
    ['MountDataErrorMessage', 'MountDataSystem.ExceptionMessage'],
    ['MountEquipedErrorMessage', 'MountEquipedSystem.ExceptionMessage'],
    ['OrnamentSelectErrorMessage', 'OrnamentSelectSystem.ExceptionMessage'],
    ['PresetSaveErrorMessage', 'PresetSaveSystem.ExceptionMessage'],
    ['ShortcutBarAddErrorMessage', 'ShortcutBarAddSystem.ExceptionMessage'],
    ['ShortcutBarRemoveErrorMessage', 'ShortcutBarRemoveSystem.ExceptionMessage'],
    ['ShortcutBarSwapErrorMessage', 'ShortcutBarSwapSystem.ExceptionMessage'],
    ['TitleSelectErrorMessage', 'TitleSelectSystem.ExceptionMessage'],
  ])('%s names %s as its owner', (name, owner) => {
    expect(cls(name).desc.owner).toBe(owner);
  });

  it('keeps one initial field and the defaults of the others', () => {
    const m = make('TeleportPlayerOfferMessage', { timeLeft: 9 });
    expect(m.fieldEntries()).toEqual([['mapId', 0], ['message', ''], ['timeLeft', 9], ['requesterId', 0]]);
  });
});
