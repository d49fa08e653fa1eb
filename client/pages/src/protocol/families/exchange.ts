// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

// Known by name and id only, with no field list yet: ExchangeGuildTaxCollectorGetMessage, ExchangeShopStockMovementRemovedMessage, ExchangeShopStockMovementUpdatedMessage, ExchangeShopStockMultiMovementRemovedMessage, ExchangeShopStockMultiMovementUpdatedMessage.

export interface BidHouseOpenRequestMessage {
  bidHouseId: number;
  sell: boolean;
}
export const BidHouseOpenRequestMessage: MessageCodec<BidHouseOpenRequestMessage> = defineMessage<BidHouseOpenRequestMessage>([
  scalarField(1, 'bidHouseId', 'uint32'),
  scalarField(2, 'sell', 'bool'),
]);

export interface BidHouseTab {
  id: number;
  name: string;
  types: number[];
}
export const BidHouseTab: MessageCodec<BidHouseTab> = defineMessage<BidHouseTab>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'name', 'string'),
  packedRepeatedField(3, 'types', 'uint32'),
]);

export interface BidHouseTabsMessage {
  currentTabId: number;
  tabs: BidHouseTab[];
}
export const BidHouseTabsMessage: MessageCodec<BidHouseTabsMessage> = defineMessage<BidHouseTabsMessage>([
  scalarField(1, 'currentTabId', 'uint32'),
  repeatedMessageField(2, 'tabs', () => BidHouseTab),
]);

export interface DecraftResultMessage {
  results: S.DecraftedItemStackInfo[];
}
export const DecraftResultMessage: MessageCodec<DecraftResultMessage> = defineMessage<DecraftResultMessage>([
  repeatedMessageField(1, 'results', () => S.DecraftedItemStackInfo),
]);

export interface EvolutiveObjectRecycleResultMessage {
  recycledItems: S.RecycledItem[];
}
export const EvolutiveObjectRecycleResultMessage: MessageCodec<EvolutiveObjectRecycleResultMessage> = defineMessage<EvolutiveObjectRecycleResultMessage>([
  repeatedMessageField(1, 'recycledItems', () => S.RecycledItem),
]);

export interface ExchangeAcceptMessage {}
export const ExchangeAcceptMessage: MessageCodec<ExchangeAcceptMessage> = defineMessage<ExchangeAcceptMessage>([]);

export interface ExchangeBidHouseBuyMessage {
  uid: number;
  qty: number;
  price: bigint;
}
export const ExchangeBidHouseBuyMessage: MessageCodec<ExchangeBidHouseBuyMessage> = defineMessage<ExchangeBidHouseBuyMessage>([
  scalarField(1, 'uid', 'uint32'),
  scalarField(2, 'qty', 'uint32'),
  scalarField(3, 'price', 'uint64'),
]);

export interface ExchangeBidHouseBuyResultMessage {
  uid: number;
  bought: boolean;
}
export const ExchangeBidHouseBuyResultMessage: MessageCodec<ExchangeBidHouseBuyResultMessage> = defineMessage<ExchangeBidHouseBuyResultMessage>([
  scalarField(1, 'uid', 'uint32'),
  scalarField(2, 'bought', 'bool'),
]);

export interface ExchangeBidHouseGenericItemAddedMessage {
  objGenericId: number;
}
export const ExchangeBidHouseGenericItemAddedMessage: MessageCodec<ExchangeBidHouseGenericItemAddedMessage> = defineMessage<ExchangeBidHouseGenericItemAddedMessage>([
  scalarField(1, 'objGenericId', 'uint32'),
]);

export interface ExchangeBidHouseGenericItemRemovedMessage {
  objGenericId: number;
}
export const ExchangeBidHouseGenericItemRemovedMessage: MessageCodec<ExchangeBidHouseGenericItemRemovedMessage> = defineMessage<ExchangeBidHouseGenericItemRemovedMessage>([
  scalarField(1, 'objGenericId', 'uint32'),
]);

export interface ExchangeBidHouseInListAddedMessage {
  itemUID: number;
  objectGID: number;
  objectType: number;
  effects: S.ObjectEffectPolymorph[];
  prices: bigint[];
}
export const ExchangeBidHouseInListAddedMessage: MessageCodec<ExchangeBidHouseInListAddedMessage> = defineMessage<ExchangeBidHouseInListAddedMessage>([
  scalarField(1, 'itemUID', 'sint32'),
  scalarField(2, 'objectGID', 'uint32'),
  scalarField(3, 'objectType', 'sint32'),
  repeatedMessageField(4, 'effects', () => S.ObjectEffectPolymorph),
  packedRepeatedField(5, 'prices', 'uint64'),
]);

export interface ExchangeBidHouseInListRemovedMessage {
  itemUID: number;
  objectGID: number;
  objectType: number;
}
export const ExchangeBidHouseInListRemovedMessage: MessageCodec<ExchangeBidHouseInListRemovedMessage> = defineMessage<ExchangeBidHouseInListRemovedMessage>([
  scalarField(1, 'itemUID', 'sint32'),
  scalarField(2, 'objectGID', 'uint32'),
  scalarField(3, 'objectType', 'sint32'),
]);

export interface ExchangeBidHouseInListUpdatedMessage {
  itemUID: number;
  objectGID: number;
  objectType: number;
  effects: S.ObjectEffectPolymorph[];
  prices: bigint[];
}
export const ExchangeBidHouseInListUpdatedMessage: MessageCodec<ExchangeBidHouseInListUpdatedMessage> = defineMessage<ExchangeBidHouseInListUpdatedMessage>([
  scalarField(1, 'itemUID', 'sint32'),
  scalarField(2, 'objectGID', 'uint32'),
  scalarField(3, 'objectType', 'sint32'),
  repeatedMessageField(4, 'effects', () => S.ObjectEffectPolymorph),
  packedRepeatedField(5, 'prices', 'uint64'),
]);

export interface ExchangeBidHouseItemAddOkMessage {
  itemInfo: S.ObjectItemToSellInBid | undefined;
}
export const ExchangeBidHouseItemAddOkMessage: MessageCodec<ExchangeBidHouseItemAddOkMessage> = defineMessage<ExchangeBidHouseItemAddOkMessage>([
  messageField(1, 'itemInfo', () => S.ObjectItemToSellInBid),
]);

export interface ExchangeBidHouseItemRemoveOkMessage {
  sellerId: number;
}
export const ExchangeBidHouseItemRemoveOkMessage: MessageCodec<ExchangeBidHouseItemRemoveOkMessage> = defineMessage<ExchangeBidHouseItemRemoveOkMessage>([
  scalarField(1, 'sellerId', 'sint32'),
]);

export interface ExchangeBidHouseListMessage {
  objectGID: number;
  follow: boolean;
}
export const ExchangeBidHouseListMessage: MessageCodec<ExchangeBidHouseListMessage> = defineMessage<ExchangeBidHouseListMessage>([
  scalarField(1, 'objectGID', 'uint32'),
  scalarField(2, 'follow', 'bool'),
]);

export interface ExchangeBidHousePriceMessage {
  objectGID: number;
}
export const ExchangeBidHousePriceMessage: MessageCodec<ExchangeBidHousePriceMessage> = defineMessage<ExchangeBidHousePriceMessage>([
  scalarField(1, 'objectGID', 'uint32'),
]);

export interface ExchangeBidHouseSearchMessage {
  objectGID: number;
  follow: boolean;
}
export const ExchangeBidHouseSearchMessage: MessageCodec<ExchangeBidHouseSearchMessage> = defineMessage<ExchangeBidHouseSearchMessage>([
  scalarField(1, 'objectGID', 'uint32'),
  scalarField(2, 'follow', 'bool'),
]);

export interface ExchangeBidHouseTypeMessage {
  type: number;
  follow: boolean;
}
export const ExchangeBidHouseTypeMessage: MessageCodec<ExchangeBidHouseTypeMessage> = defineMessage<ExchangeBidHouseTypeMessage>([
  scalarField(1, 'type', 'uint32'),
  scalarField(2, 'follow', 'bool'),
]);

export interface ExchangeBidHouseUnsoldItemsMessage {
  items: S.ObjectItemGenericQuantity[];
}
export const ExchangeBidHouseUnsoldItemsMessage: MessageCodec<ExchangeBidHouseUnsoldItemsMessage> = defineMessage<ExchangeBidHouseUnsoldItemsMessage>([
  repeatedMessageField(1, 'items', () => S.ObjectItemGenericQuantity),
]);

export interface ExchangeBidPriceForSellerMessage {
  genericId: number;
  averagePrice: bigint;
  allIdentical: boolean;
  minimalPrices: bigint[];
}
export const ExchangeBidPriceForSellerMessage: MessageCodec<ExchangeBidPriceForSellerMessage> = defineMessage<ExchangeBidPriceForSellerMessage>([
  scalarField(1, 'genericId', 'uint32'),
  scalarField(2, 'averagePrice', 'uint64'),
  scalarField(3, 'allIdentical', 'bool'),
  packedRepeatedField(4, 'minimalPrices', 'uint64'),
]);

export interface ExchangeBidPriceMessage {
  genericId: number;
  averagePrice: bigint;
}
export const ExchangeBidPriceMessage: MessageCodec<ExchangeBidPriceMessage> = defineMessage<ExchangeBidPriceMessage>([
  scalarField(1, 'genericId', 'uint32'),
  scalarField(2, 'averagePrice', 'uint64'),
]);

export interface ExchangeBidSearchOkMessage {}
export const ExchangeBidSearchOkMessage: MessageCodec<ExchangeBidSearchOkMessage> = defineMessage<ExchangeBidSearchOkMessage>([]);

export interface ExchangeBuyMessage {
  objectToBuyId: number;
  quantity: number;
}
export const ExchangeBuyMessage: MessageCodec<ExchangeBuyMessage> = defineMessage<ExchangeBuyMessage>([
  scalarField(1, 'objectToBuyId', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
]);

export interface ExchangeBuyOkMessage {}
export const ExchangeBuyOkMessage: MessageCodec<ExchangeBuyOkMessage> = defineMessage<ExchangeBuyOkMessage>([]);

export interface ExchangeCraftCountModifiedMessage {
  count: number;
}
export const ExchangeCraftCountModifiedMessage: MessageCodec<ExchangeCraftCountModifiedMessage> = defineMessage<ExchangeCraftCountModifiedMessage>([
  scalarField(1, 'count', 'uint32'),
]);

export interface ExchangeCraftCountRequestMessage {
  count: number;
}
export const ExchangeCraftCountRequestMessage: MessageCodec<ExchangeCraftCountRequestMessage> = defineMessage<ExchangeCraftCountRequestMessage>([
  scalarField(1, 'count', 'uint32'),
]);

export interface ExchangeCraftPaymentModificationRequestMessage {
  quantity: bigint;
}
export const ExchangeCraftPaymentModificationRequestMessage: MessageCodec<ExchangeCraftPaymentModificationRequestMessage> = defineMessage<ExchangeCraftPaymentModificationRequestMessage>([
  scalarField(1, 'quantity', 'uint64'),
]);

export interface ExchangeCraftPaymentModifiedMessage {
  goldSum: bigint;
}
export const ExchangeCraftPaymentModifiedMessage: MessageCodec<ExchangeCraftPaymentModifiedMessage> = defineMessage<ExchangeCraftPaymentModifiedMessage>([
  scalarField(1, 'goldSum', 'uint64'),
]);

export interface ExchangeCraftResultMagicWithObjectDescMessage {
  craftResult: number;
  objectInfo: S.ObjectItemNotInContainer | undefined;
  magicPoolStatus: number;
}
export const ExchangeCraftResultMagicWithObjectDescMessage: MessageCodec<ExchangeCraftResultMagicWithObjectDescMessage> = defineMessage<ExchangeCraftResultMagicWithObjectDescMessage>([
  scalarField(1, 'craftResult', 'sint32'),
  messageField(2, 'objectInfo', () => S.ObjectItemNotInContainer),
  scalarField(3, 'magicPoolStatus', 'sint32'),
]);

export interface ExchangeCraftResultMessage {
  craftResult: number;
}
export const ExchangeCraftResultMessage: MessageCodec<ExchangeCraftResultMessage> = defineMessage<ExchangeCraftResultMessage>([
  scalarField(1, 'craftResult', 'sint32'),
]);

export interface ExchangeCraftResultWithObjectDescMessage {
  craftResult: number;
  objectInfo: S.ObjectItemNotInContainer | undefined;
}
export const ExchangeCraftResultWithObjectDescMessage: MessageCodec<ExchangeCraftResultWithObjectDescMessage> = defineMessage<ExchangeCraftResultWithObjectDescMessage>([
  scalarField(1, 'craftResult', 'sint32'),
  messageField(2, 'objectInfo', () => S.ObjectItemNotInContainer),
]);

export interface ExchangeCraftResultWithObjectIdMessage {
  craftResult: number;
  objectGenericId: number;
}
export const ExchangeCraftResultWithObjectIdMessage: MessageCodec<ExchangeCraftResultWithObjectIdMessage> = defineMessage<ExchangeCraftResultWithObjectIdMessage>([
  scalarField(1, 'craftResult', 'sint32'),
  scalarField(2, 'objectGenericId', 'uint32'),
]);

export interface ExchangeCrafterJobLevelupMessage {
  crafterJobLevel: number;
}
export const ExchangeCrafterJobLevelupMessage: MessageCodec<ExchangeCrafterJobLevelupMessage> = defineMessage<ExchangeCrafterJobLevelupMessage>([
  scalarField(1, 'crafterJobLevel', 'sint32'),
]);

export interface ExchangeErrorMessage {
  errorType: number;
}
export const ExchangeErrorMessage: MessageCodec<ExchangeErrorMessage> = defineMessage<ExchangeErrorMessage>([
  scalarField(1, 'errorType', 'sint32'),
]);

export interface ExchangeHandleMountsMessage {
  actionType: number;
  ridesId: number[];
}
export const ExchangeHandleMountsMessage: MessageCodec<ExchangeHandleMountsMessage> = defineMessage<ExchangeHandleMountsMessage>([
  scalarField(1, 'actionType', 'sint32'),
  packedRepeatedField(2, 'ridesId', 'uint32'),
]);

export interface ExchangeIsReadyMessage {
  id: bigint;
  ready: boolean;
}
export const ExchangeIsReadyMessage: MessageCodec<ExchangeIsReadyMessage> = defineMessage<ExchangeIsReadyMessage>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'ready', 'bool'),
]);

export interface ExchangeItemAutoCraftStopedMessage {
  reason: number;
}
export const ExchangeItemAutoCraftStopedMessage: MessageCodec<ExchangeItemAutoCraftStopedMessage> = defineMessage<ExchangeItemAutoCraftStopedMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface ExchangeLeaveMessage {
  dialogType: number;
  success: boolean;
}
export const ExchangeLeaveMessage: MessageCodec<ExchangeLeaveMessage> = defineMessage<ExchangeLeaveMessage>([
  scalarField(1, 'dialogType', 'sint32'),
  scalarField(2, 'success', 'bool'),
]);

export interface ExchangeMoneyMovementInformationMessage {
  limit: bigint;
}
export const ExchangeMoneyMovementInformationMessage: MessageCodec<ExchangeMoneyMovementInformationMessage> = defineMessage<ExchangeMoneyMovementInformationMessage>([
  scalarField(1, 'limit', 'uint64'),
]);

export interface ExchangeMountFreeFromPaddockMessage {
  name: string;
  worldX: number;
  worldY: number;
  liberator: string;
}
export const ExchangeMountFreeFromPaddockMessage: MessageCodec<ExchangeMountFreeFromPaddockMessage> = defineMessage<ExchangeMountFreeFromPaddockMessage>([
  scalarField(1, 'name', 'string'),
  scalarField(2, 'worldX', 'sint32'),
  scalarField(3, 'worldY', 'sint32'),
  scalarField(4, 'liberator', 'string'),
]);

export interface ExchangeMountStableErrorMessage {}
export const ExchangeMountStableErrorMessage: MessageCodec<ExchangeMountStableErrorMessage> = defineMessage<ExchangeMountStableErrorMessage>([]);

export interface ExchangeMountSterilizeFromPaddockMessage {
  name: string;
  worldX: number;
  worldY: number;
  sterilizator: string;
}
export const ExchangeMountSterilizeFromPaddockMessage: MessageCodec<ExchangeMountSterilizeFromPaddockMessage> = defineMessage<ExchangeMountSterilizeFromPaddockMessage>([
  scalarField(1, 'name', 'string'),
  scalarField(2, 'worldX', 'sint32'),
  scalarField(3, 'worldY', 'sint32'),
  scalarField(4, 'sterilizator', 'string'),
]);

export interface ExchangeMountsPaddockAddMessage {
  mountDescription: S.MountClientData[];
}
export const ExchangeMountsPaddockAddMessage: MessageCodec<ExchangeMountsPaddockAddMessage> = defineMessage<ExchangeMountsPaddockAddMessage>([
  repeatedMessageField(1, 'mountDescription', () => S.MountClientData),
]);

export interface ExchangeMountsPaddockRemoveMessage {
  mountsId: number[];
}
export const ExchangeMountsPaddockRemoveMessage: MessageCodec<ExchangeMountsPaddockRemoveMessage> = defineMessage<ExchangeMountsPaddockRemoveMessage>([
  packedRepeatedField(1, 'mountsId', 'uint32'),
]);

export interface ExchangeMountsStableAddMessage {
  mountDescription: S.MountClientData[];
}
export const ExchangeMountsStableAddMessage: MessageCodec<ExchangeMountsStableAddMessage> = defineMessage<ExchangeMountsStableAddMessage>([
  repeatedMessageField(1, 'mountDescription', () => S.MountClientData),
]);

export interface ExchangeMountsStableBornAddMessage {
  mountDescription: S.MountClientData[];
}
export const ExchangeMountsStableBornAddMessage: MessageCodec<ExchangeMountsStableBornAddMessage> = defineMessage<ExchangeMountsStableBornAddMessage>([
  repeatedMessageField(1, 'mountDescription', () => S.MountClientData),
]);

export interface ExchangeMountsStableRemoveMessage {
  mountsId: number[];
}
export const ExchangeMountsStableRemoveMessage: MessageCodec<ExchangeMountsStableRemoveMessage> = defineMessage<ExchangeMountsStableRemoveMessage>([
  packedRepeatedField(1, 'mountsId', 'uint32'),
]);

export interface ExchangeMountsTakenFromPaddockMessage {
  name: string;
  worldX: number;
  worldY: number;
  ownername: string;
}
export const ExchangeMountsTakenFromPaddockMessage: MessageCodec<ExchangeMountsTakenFromPaddockMessage> = defineMessage<ExchangeMountsTakenFromPaddockMessage>([
  scalarField(1, 'name', 'string'),
  scalarField(2, 'worldX', 'sint32'),
  scalarField(3, 'worldY', 'sint32'),
  scalarField(4, 'ownername', 'string'),
]);

export interface ExchangeMultiCraftCrafterCanUseHisRessourcesMessage {
  allowed: boolean;
}
export const ExchangeMultiCraftCrafterCanUseHisRessourcesMessage: MessageCodec<ExchangeMultiCraftCrafterCanUseHisRessourcesMessage> = defineMessage<ExchangeMultiCraftCrafterCanUseHisRessourcesMessage>([
  scalarField(1, 'allowed', 'bool'),
]);

export interface ExchangeMultiCraftSetCrafterCanUseHisRessourcesMessage {
  allow: boolean;
}
export const ExchangeMultiCraftSetCrafterCanUseHisRessourcesMessage: MessageCodec<ExchangeMultiCraftSetCrafterCanUseHisRessourcesMessage> = defineMessage<ExchangeMultiCraftSetCrafterCanUseHisRessourcesMessage>([
  scalarField(1, 'allow', 'bool'),
]);

export interface ExchangeObjectAddedMessage {
  remote: boolean;
  object: S.ObjectItem | undefined;
}
export const ExchangeObjectAddedMessage: MessageCodec<ExchangeObjectAddedMessage> = defineMessage<ExchangeObjectAddedMessage>([
  scalarField(1, 'remote', 'bool'),
  messageField(2, 'object', () => S.ObjectItem),
]);

export interface ExchangeObjectMessage {
  remote: boolean;
}
export const ExchangeObjectMessage: MessageCodec<ExchangeObjectMessage> = defineMessage<ExchangeObjectMessage>([
  scalarField(1, 'remote', 'bool'),
]);

export interface ExchangeObjectModifiedInBagMessage {
  remote: boolean;
  object: S.ObjectItem | undefined;
}
export const ExchangeObjectModifiedInBagMessage: MessageCodec<ExchangeObjectModifiedInBagMessage> = defineMessage<ExchangeObjectModifiedInBagMessage>([
  scalarField(1, 'remote', 'bool'),
  messageField(2, 'object', () => S.ObjectItem),
]);

export interface ExchangeObjectModifiedMessage {
  remote: boolean;
  object: S.ObjectItem | undefined;
}
export const ExchangeObjectModifiedMessage: MessageCodec<ExchangeObjectModifiedMessage> = defineMessage<ExchangeObjectModifiedMessage>([
  scalarField(1, 'remote', 'bool'),
  messageField(2, 'object', () => S.ObjectItem),
]);

export interface ExchangeObjectModifyPricedMessage {
  objectUID: number;
  quantity: number;
  price: bigint;
}
export const ExchangeObjectModifyPricedMessage: MessageCodec<ExchangeObjectModifyPricedMessage> = defineMessage<ExchangeObjectModifyPricedMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
  scalarField(3, 'price', 'uint64'),
]);

export interface ExchangeObjectMoveMessage {
  objectUID: number;
  quantity: number;
}
export const ExchangeObjectMoveMessage: MessageCodec<ExchangeObjectMoveMessage> = defineMessage<ExchangeObjectMoveMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
]);

export interface ExchangeObjectMovePricedMessage {
  objectUID: number;
  quantity: number;
  price: bigint;
}
export const ExchangeObjectMovePricedMessage: MessageCodec<ExchangeObjectMovePricedMessage> = defineMessage<ExchangeObjectMovePricedMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
  scalarField(3, 'price', 'uint64'),
]);

export interface ExchangeObjectMoveTellonMessage {
  quantity: bigint;
}
export const ExchangeObjectMoveTellonMessage: MessageCodec<ExchangeObjectMoveTellonMessage> = defineMessage<ExchangeObjectMoveTellonMessage>([
  scalarField(1, 'quantity', 'uint64'),
]);

export interface ExchangeObjectMoveToTabMessage {
  objectUID: number;
  quantity: number;
  tabNumber: number;
}
export const ExchangeObjectMoveToTabMessage: MessageCodec<ExchangeObjectMoveToTabMessage> = defineMessage<ExchangeObjectMoveToTabMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
  scalarField(3, 'tabNumber', 'uint32'),
]);

export interface ExchangeObjectPutInBagMessage {
  remote: boolean;
  object: S.ObjectItem | undefined;
}
export const ExchangeObjectPutInBagMessage: MessageCodec<ExchangeObjectPutInBagMessage> = defineMessage<ExchangeObjectPutInBagMessage>([
  scalarField(1, 'remote', 'bool'),
  messageField(2, 'object', () => S.ObjectItem),
]);

export interface ExchangeObjectRemovedFromBagMessage {
  remote: boolean;
  objectUID: number;
}
export const ExchangeObjectRemovedFromBagMessage: MessageCodec<ExchangeObjectRemovedFromBagMessage> = defineMessage<ExchangeObjectRemovedFromBagMessage>([
  scalarField(1, 'remote', 'bool'),
  scalarField(2, 'objectUID', 'uint32'),
]);

export interface ExchangeObjectRemovedMessage {
  remote: boolean;
  objectUID: number;
}
export const ExchangeObjectRemovedMessage: MessageCodec<ExchangeObjectRemovedMessage> = defineMessage<ExchangeObjectRemovedMessage>([
  scalarField(1, 'remote', 'bool'),
  scalarField(2, 'objectUID', 'uint32'),
]);

export interface ExchangeObjectTransfertAllFromInvMessage {}
export const ExchangeObjectTransfertAllFromInvMessage: MessageCodec<ExchangeObjectTransfertAllFromInvMessage> = defineMessage<ExchangeObjectTransfertAllFromInvMessage>([]);

export interface ExchangeObjectTransfertAllToInvMessage {}
export const ExchangeObjectTransfertAllToInvMessage: MessageCodec<ExchangeObjectTransfertAllToInvMessage> = defineMessage<ExchangeObjectTransfertAllToInvMessage>([]);

export interface ExchangeObjectTransfertExistingFromInvMessage {}
export const ExchangeObjectTransfertExistingFromInvMessage: MessageCodec<ExchangeObjectTransfertExistingFromInvMessage> = defineMessage<ExchangeObjectTransfertExistingFromInvMessage>([]);

export interface ExchangeObjectTransfertExistingToInvMessage {}
export const ExchangeObjectTransfertExistingToInvMessage: MessageCodec<ExchangeObjectTransfertExistingToInvMessage> = defineMessage<ExchangeObjectTransfertExistingToInvMessage>([]);

export interface ExchangeObjectTransfertListFromInvMessage {
  ids: number[];
}
export const ExchangeObjectTransfertListFromInvMessage: MessageCodec<ExchangeObjectTransfertListFromInvMessage> = defineMessage<ExchangeObjectTransfertListFromInvMessage>([
  packedRepeatedField(1, 'ids', 'uint32'),
]);

export interface ExchangeObjectTransfertListToInvMessage {
  ids: number[];
}
export const ExchangeObjectTransfertListToInvMessage: MessageCodec<ExchangeObjectTransfertListToInvMessage> = defineMessage<ExchangeObjectTransfertListToInvMessage>([
  packedRepeatedField(1, 'ids', 'uint32'),
]);

export interface ExchangeObjectTransfertListWithQuantityToInvMessage {
  ids: number[];
  qtys: number[];
}
export const ExchangeObjectTransfertListWithQuantityToInvMessage: MessageCodec<ExchangeObjectTransfertListWithQuantityToInvMessage> = defineMessage<ExchangeObjectTransfertListWithQuantityToInvMessage>([
  packedRepeatedField(1, 'ids', 'uint32'),
  packedRepeatedField(2, 'qtys', 'uint32'),
]);

export interface ExchangeObjectUseInWorkshopMessage {
  objectUID: number;
  quantity: number;
}
export const ExchangeObjectUseInWorkshopMessage: MessageCodec<ExchangeObjectUseInWorkshopMessage> = defineMessage<ExchangeObjectUseInWorkshopMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
]);

export interface ExchangeObjectsAddedMessage {
  remote: boolean;
  object: S.ObjectItem[];
}
export const ExchangeObjectsAddedMessage: MessageCodec<ExchangeObjectsAddedMessage> = defineMessage<ExchangeObjectsAddedMessage>([
  scalarField(1, 'remote', 'bool'),
  repeatedMessageField(2, 'object', () => S.ObjectItem),
]);

export interface ExchangeObjectsModifiedMessage {
  remote: boolean;
  object: S.ObjectItem[];
}
export const ExchangeObjectsModifiedMessage: MessageCodec<ExchangeObjectsModifiedMessage> = defineMessage<ExchangeObjectsModifiedMessage>([
  scalarField(1, 'remote', 'bool'),
  repeatedMessageField(2, 'object', () => S.ObjectItem),
]);

export interface ExchangeObjectsRemovedMessage {
  remote: boolean;
  objectUID: number[];
}
export const ExchangeObjectsRemovedMessage: MessageCodec<ExchangeObjectsRemovedMessage> = defineMessage<ExchangeObjectsRemovedMessage>([
  scalarField(1, 'remote', 'bool'),
  packedRepeatedField(2, 'objectUID', 'uint32'),
]);

export interface ExchangeOfflineSoldItemsMessage {
  bidHouseItems: S.ObjectItemQuantityPriceDateEffects[];
}
export const ExchangeOfflineSoldItemsMessage: MessageCodec<ExchangeOfflineSoldItemsMessage> = defineMessage<ExchangeOfflineSoldItemsMessage>([
  repeatedMessageField(1, 'bidHouseItems', () => S.ObjectItemQuantityPriceDateEffects),
]);

export interface ExchangeOkMultiCraftMessage {
  initiatorId: bigint;
  otherId: bigint;
  role: number;
}
export const ExchangeOkMultiCraftMessage: MessageCodec<ExchangeOkMultiCraftMessage> = defineMessage<ExchangeOkMultiCraftMessage>([
  scalarField(1, 'initiatorId', 'uint64'),
  scalarField(2, 'otherId', 'uint64'),
  scalarField(3, 'role', 'sint32'),
]);

export interface ExchangeOnHumanVendorRequestMessage {
  humanVendorId: bigint;
  humanVendorCell: number;
}
export const ExchangeOnHumanVendorRequestMessage: MessageCodec<ExchangeOnHumanVendorRequestMessage> = defineMessage<ExchangeOnHumanVendorRequestMessage>([
  scalarField(1, 'humanVendorId', 'uint64'),
  scalarField(2, 'humanVendorCell', 'uint32'),
]);

export interface ExchangePlayerMultiCraftRequestMessage {
  exchangeType: number;
  target: bigint;
  skillId: number;
}
export const ExchangePlayerMultiCraftRequestMessage: MessageCodec<ExchangePlayerMultiCraftRequestMessage> = defineMessage<ExchangePlayerMultiCraftRequestMessage>([
  scalarField(1, 'exchangeType', 'sint32'),
  scalarField(2, 'target', 'uint64'),
  scalarField(3, 'skillId', 'uint32'),
]);

export interface ExchangePlayerRequestMessage {
  exchangeType: number;
  target: bigint;
}
export const ExchangePlayerRequestMessage: MessageCodec<ExchangePlayerRequestMessage> = defineMessage<ExchangePlayerRequestMessage>([
  scalarField(1, 'exchangeType', 'sint32'),
  scalarField(2, 'target', 'uint64'),
]);

export interface ExchangePodsModifiedMessage {
  remote: boolean;
  currentWeight: number;
  maxWeight: number;
}
export const ExchangePodsModifiedMessage: MessageCodec<ExchangePodsModifiedMessage> = defineMessage<ExchangePodsModifiedMessage>([
  scalarField(1, 'remote', 'bool'),
  scalarField(2, 'currentWeight', 'uint32'),
  scalarField(3, 'maxWeight', 'uint32'),
]);

export interface ExchangeReadyMessage {
  ready: boolean;
  step: number;
}
export const ExchangeReadyMessage: MessageCodec<ExchangeReadyMessage> = defineMessage<ExchangeReadyMessage>([
  scalarField(1, 'ready', 'bool'),
  scalarField(2, 'step', 'uint32'),
]);

export interface ExchangeReplayStopMessage {}
export const ExchangeReplayStopMessage: MessageCodec<ExchangeReplayStopMessage> = defineMessage<ExchangeReplayStopMessage>([]);

export interface ExchangeReplyTaxVendorMessage {
  objectValue: number;
  totalTaxValue: number;
}
export const ExchangeReplyTaxVendorMessage: MessageCodec<ExchangeReplyTaxVendorMessage> = defineMessage<ExchangeReplyTaxVendorMessage>([
  scalarField(1, 'objectValue', 'uint32'),
  scalarField(2, 'totalTaxValue', 'uint32'),
]);

export interface ExchangeRequestMessage {
  exchangeType: number;
}
export const ExchangeRequestMessage: MessageCodec<ExchangeRequestMessage> = defineMessage<ExchangeRequestMessage>([
  scalarField(1, 'exchangeType', 'sint32'),
]);

export interface ExchangeRequestOnMountStockMessage {}
export const ExchangeRequestOnMountStockMessage: MessageCodec<ExchangeRequestOnMountStockMessage> = defineMessage<ExchangeRequestOnMountStockMessage>([]);

export interface ExchangeRequestOnShopStockMessage {}
export const ExchangeRequestOnShopStockMessage: MessageCodec<ExchangeRequestOnShopStockMessage> = defineMessage<ExchangeRequestOnShopStockMessage>([]);

export interface ExchangeRequestOnTaxCollectorMessage {}
export const ExchangeRequestOnTaxCollectorMessage: MessageCodec<ExchangeRequestOnTaxCollectorMessage> = defineMessage<ExchangeRequestOnTaxCollectorMessage>([]);

export interface ExchangeRequestedMessage {
  exchangeType: number;
}
export const ExchangeRequestedMessage: MessageCodec<ExchangeRequestedMessage> = defineMessage<ExchangeRequestedMessage>([
  scalarField(1, 'exchangeType', 'sint32'),
]);

export interface ExchangeRequestedTradeMessage {
  exchangeType: number;
  source: bigint;
  target: bigint;
}
export const ExchangeRequestedTradeMessage: MessageCodec<ExchangeRequestedTradeMessage> = defineMessage<ExchangeRequestedTradeMessage>([
  scalarField(1, 'exchangeType', 'sint32'),
  scalarField(2, 'source', 'uint64'),
  scalarField(3, 'target', 'uint64'),
]);

export interface ExchangeSellMessage {
  objectToSellId: number;
  quantity: number;
}
export const ExchangeSellMessage: MessageCodec<ExchangeSellMessage> = defineMessage<ExchangeSellMessage>([
  scalarField(1, 'objectToSellId', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
]);

export interface ExchangeSellOkMessage {}
export const ExchangeSellOkMessage: MessageCodec<ExchangeSellOkMessage> = defineMessage<ExchangeSellOkMessage>([]);

export interface ExchangeSetCraftRecipeMessage {
  objectGID: number;
}
export const ExchangeSetCraftRecipeMessage: MessageCodec<ExchangeSetCraftRecipeMessage> = defineMessage<ExchangeSetCraftRecipeMessage>([
  scalarField(1, 'objectGID', 'uint32'),
]);

export interface ExchangeShopStockStartedMessage {
  objectsInfos: S.ObjectItemToSell[];
}
export const ExchangeShopStockStartedMessage: MessageCodec<ExchangeShopStockStartedMessage> = defineMessage<ExchangeShopStockStartedMessage>([
  repeatedMessageField(1, 'objectsInfos', () => S.ObjectItemToSell),
]);

export interface ExchangeShowVendorTaxMessage {}
export const ExchangeShowVendorTaxMessage: MessageCodec<ExchangeShowVendorTaxMessage> = defineMessage<ExchangeShowVendorTaxMessage>([]);

export interface ExchangeStartAsVendorMessage {}
export const ExchangeStartAsVendorMessage: MessageCodec<ExchangeStartAsVendorMessage> = defineMessage<ExchangeStartAsVendorMessage>([]);

export interface ExchangeStartOkCraftMessage {}
export const ExchangeStartOkCraftMessage: MessageCodec<ExchangeStartOkCraftMessage> = defineMessage<ExchangeStartOkCraftMessage>([]);

export interface ExchangeStartOkCraftWithInformationMessage {
  skillId: number;
}
export const ExchangeStartOkCraftWithInformationMessage: MessageCodec<ExchangeStartOkCraftWithInformationMessage> = defineMessage<ExchangeStartOkCraftWithInformationMessage>([
  scalarField(1, 'skillId', 'uint32'),
]);

export interface ExchangeStartOkEvolutiveObjectRecycleTradeMessage {}
export const ExchangeStartOkEvolutiveObjectRecycleTradeMessage: MessageCodec<ExchangeStartOkEvolutiveObjectRecycleTradeMessage> = defineMessage<ExchangeStartOkEvolutiveObjectRecycleTradeMessage>([]);

export interface ExchangeStartOkHumanVendorMessage {
  sellerId: bigint;
  objectsInfos: S.ObjectItemToSellInHumanVendorShopPolymorph[];
}
export const ExchangeStartOkHumanVendorMessage: MessageCodec<ExchangeStartOkHumanVendorMessage> = defineMessage<ExchangeStartOkHumanVendorMessage>([
  scalarField(1, 'sellerId', 'sint64'),
  repeatedMessageField(2, 'objectsInfos', () => S.ObjectItemToSellInHumanVendorShopPolymorph),
]);

export interface ExchangeStartOkJobIndexMessage {
  jobs: number[];
}
export const ExchangeStartOkJobIndexMessage: MessageCodec<ExchangeStartOkJobIndexMessage> = defineMessage<ExchangeStartOkJobIndexMessage>([
  packedRepeatedField(1, 'jobs', 'uint32'),
]);

export interface ExchangeStartOkMountMessage {
  stabledMountsDescription: S.MountClientData[];
  paddockedMountsDescription: S.MountClientData[];
}
export const ExchangeStartOkMountMessage: MessageCodec<ExchangeStartOkMountMessage> = defineMessage<ExchangeStartOkMountMessage>([
  repeatedMessageField(1, 'stabledMountsDescription', () => S.MountClientData),
  repeatedMessageField(2, 'paddockedMountsDescription', () => S.MountClientData),
]);

export interface ExchangeStartOkMountWithOutPaddockMessage {
  stabledMountsDescription: S.MountClientData[];
}
export const ExchangeStartOkMountWithOutPaddockMessage: MessageCodec<ExchangeStartOkMountWithOutPaddockMessage> = defineMessage<ExchangeStartOkMountWithOutPaddockMessage>([
  repeatedMessageField(1, 'stabledMountsDescription', () => S.MountClientData),
]);

export interface ExchangeStartOkMulticraftCrafterMessage {
  skillId: number;
}
export const ExchangeStartOkMulticraftCrafterMessage: MessageCodec<ExchangeStartOkMulticraftCrafterMessage> = defineMessage<ExchangeStartOkMulticraftCrafterMessage>([
  scalarField(1, 'skillId', 'uint32'),
]);

export interface ExchangeStartOkMulticraftCustomerMessage {
  skillId: number;
  crafterJobLevel: number;
}
export const ExchangeStartOkMulticraftCustomerMessage: MessageCodec<ExchangeStartOkMulticraftCustomerMessage> = defineMessage<ExchangeStartOkMulticraftCustomerMessage>([
  scalarField(1, 'skillId', 'uint32'),
  scalarField(2, 'crafterJobLevel', 'sint32'),
]);

export interface ExchangeStartOkNpcShopMessage {
  npcSellerId: bigint;
  tokenId: number;
  objectsInfos: S.ObjectItemToSellInNpcShop[];
  allowSell: boolean;
}
export const ExchangeStartOkNpcShopMessage: MessageCodec<ExchangeStartOkNpcShopMessage> = defineMessage<ExchangeStartOkNpcShopMessage>([
  scalarField(1, 'npcSellerId', 'sint64'),
  scalarField(2, 'tokenId', 'uint32'),
  repeatedMessageField(3, 'objectsInfos', () => S.ObjectItemToSellInNpcShop),
  scalarField(4, 'allowSell', 'bool'),
]);

export interface ExchangeStartOkNpcTradeMessage {
  npcId: bigint;
}
export const ExchangeStartOkNpcTradeMessage: MessageCodec<ExchangeStartOkNpcTradeMessage> = defineMessage<ExchangeStartOkNpcTradeMessage>([
  scalarField(1, 'npcId', 'sint64'),
]);

export interface ExchangeStartOkRecycleTradeMessage {
  percentToPrism: number;
  percentToPlayer: number;
  adjacentSubareaPossessed: number[];
  adjacentSubareaUnpossessed: number[];
}
export const ExchangeStartOkRecycleTradeMessage: MessageCodec<ExchangeStartOkRecycleTradeMessage> = defineMessage<ExchangeStartOkRecycleTradeMessage>([
  scalarField(1, 'percentToPrism', 'sint32'),
  scalarField(2, 'percentToPlayer', 'sint32'),
  packedRepeatedField(3, 'adjacentSubareaPossessed', 'sint32'),
  packedRepeatedField(4, 'adjacentSubareaUnpossessed', 'sint32'),
]);

export interface ExchangeStartOkRunesTradeMessage {}
export const ExchangeStartOkRunesTradeMessage: MessageCodec<ExchangeStartOkRunesTradeMessage> = defineMessage<ExchangeStartOkRunesTradeMessage>([]);

export interface ExchangeStartedBidBuyerMessage {
  buyerDescriptor: S.SellerBuyerDescriptor | undefined;
}
export const ExchangeStartedBidBuyerMessage: MessageCodec<ExchangeStartedBidBuyerMessage> = defineMessage<ExchangeStartedBidBuyerMessage>([
  messageField(1, 'buyerDescriptor', () => S.SellerBuyerDescriptor),
]);

export interface ExchangeStartedBidSellerMessage {
  sellerDescriptor: S.SellerBuyerDescriptor | undefined;
  objectsInfos: S.ObjectItemToSellInBid[];
}
export const ExchangeStartedBidSellerMessage: MessageCodec<ExchangeStartedBidSellerMessage> = defineMessage<ExchangeStartedBidSellerMessage>([
  messageField(1, 'sellerDescriptor', () => S.SellerBuyerDescriptor),
  repeatedMessageField(2, 'objectsInfos', () => S.ObjectItemToSellInBid),
]);

export interface ExchangeStartedMessage {
  exchangeType: number;
}
export const ExchangeStartedMessage: MessageCodec<ExchangeStartedMessage> = defineMessage<ExchangeStartedMessage>([
  scalarField(1, 'exchangeType', 'sint32'),
]);

export interface ExchangeStartedMountStockMessage {
  objectsInfos: S.ObjectItem[];
}
export const ExchangeStartedMountStockMessage: MessageCodec<ExchangeStartedMountStockMessage> = defineMessage<ExchangeStartedMountStockMessage>([
  repeatedMessageField(1, 'objectsInfos', () => S.ObjectItem),
]);

export interface ExchangeStartedTaxCollectorShopMessage {
  objects: S.ObjectItem[];
  tellons: bigint;
}
export const ExchangeStartedTaxCollectorShopMessage: MessageCodec<ExchangeStartedTaxCollectorShopMessage> = defineMessage<ExchangeStartedTaxCollectorShopMessage>([
  repeatedMessageField(1, 'objects', () => S.ObjectItem),
  scalarField(2, 'tellons', 'uint64'),
]);

export interface ExchangeStartedWithMultiTabStorageMessage {
  exchangeType: number;
  storageMaxSlot: number;
  tabNumber: number;
}
export const ExchangeStartedWithMultiTabStorageMessage: MessageCodec<ExchangeStartedWithMultiTabStorageMessage> = defineMessage<ExchangeStartedWithMultiTabStorageMessage>([
  scalarField(1, 'exchangeType', 'sint32'),
  scalarField(2, 'storageMaxSlot', 'uint32'),
  scalarField(3, 'tabNumber', 'uint32'),
]);

export interface ExchangeStartedWithPodsMessage {
  exchangeType: number;
  firstCharacterId: bigint;
  firstCharacterCurrentWeight: number;
  firstCharacterMaxWeight: number;
  secondCharacterId: bigint;
  secondCharacterCurrentWeight: number;
  secondCharacterMaxWeight: number;
}
export const ExchangeStartedWithPodsMessage: MessageCodec<ExchangeStartedWithPodsMessage> = defineMessage<ExchangeStartedWithPodsMessage>([
  scalarField(1, 'exchangeType', 'sint32'),
  scalarField(2, 'firstCharacterId', 'sint64'),
  scalarField(3, 'firstCharacterCurrentWeight', 'uint32'),
  scalarField(4, 'firstCharacterMaxWeight', 'uint32'),
  scalarField(5, 'secondCharacterId', 'sint64'),
  scalarField(6, 'secondCharacterCurrentWeight', 'uint32'),
  scalarField(7, 'secondCharacterMaxWeight', 'uint32'),
]);

export interface ExchangeStartedWithStorageMessage {
  exchangeType: number;
  storageMaxSlot: number;
}
export const ExchangeStartedWithStorageMessage: MessageCodec<ExchangeStartedWithStorageMessage> = defineMessage<ExchangeStartedWithStorageMessage>([
  scalarField(1, 'exchangeType', 'sint32'),
  scalarField(2, 'storageMaxSlot', 'uint32'),
]);

export interface ExchangeStoppedMessage {
  id: bigint;
}
export const ExchangeStoppedMessage: MessageCodec<ExchangeStoppedMessage> = defineMessage<ExchangeStoppedMessage>([
  scalarField(1, 'id', 'uint64'),
]);

export interface ExchangeTellonModifiedMessage {
  remote: boolean;
  quantity: bigint;
}
export const ExchangeTellonModifiedMessage: MessageCodec<ExchangeTellonModifiedMessage> = defineMessage<ExchangeTellonModifiedMessage>([
  scalarField(1, 'remote', 'bool'),
  scalarField(2, 'quantity', 'uint64'),
]);

export interface ExchangeTypesExchangerDescriptionForUserMessage {
  objectType: number;
  typeDescription: number[];
}
export const ExchangeTypesExchangerDescriptionForUserMessage: MessageCodec<ExchangeTypesExchangerDescriptionForUserMessage> = defineMessage<ExchangeTypesExchangerDescriptionForUserMessage>([
  scalarField(1, 'objectType', 'sint32'),
  packedRepeatedField(2, 'typeDescription', 'uint32'),
]);

export interface ExchangeTypesItemsExchangerDescriptionForUserMessage {
  objectGID: number;
  objectType: number;
  itemTypeDescriptions: S.BidExchangerObjectInfo[];
}
export const ExchangeTypesItemsExchangerDescriptionForUserMessage: MessageCodec<ExchangeTypesItemsExchangerDescriptionForUserMessage> = defineMessage<ExchangeTypesItemsExchangerDescriptionForUserMessage>([
  scalarField(1, 'objectGID', 'uint32'),
  scalarField(2, 'objectType', 'sint32'),
  repeatedMessageField(3, 'itemTypeDescriptions', () => S.BidExchangerObjectInfo),
]);

export interface ExchangeWaitingResultMessage {
  bwait: boolean;
}
export const ExchangeWaitingResultMessage: MessageCodec<ExchangeWaitingResultMessage> = defineMessage<ExchangeWaitingResultMessage>([
  scalarField(1, 'bwait', 'bool'),
]);

export interface ExchangeWeightMessage {
  currentWeight: number;
  maxWeight: number;
}
export const ExchangeWeightMessage: MessageCodec<ExchangeWeightMessage> = defineMessage<ExchangeWeightMessage>([
  scalarField(1, 'currentWeight', 'uint32'),
  scalarField(2, 'maxWeight', 'uint32'),
]);

export interface FocusedExchangeReadyMessage {
  ready: boolean;
  step: number;
  focusActionId: number;
}
export const FocusedExchangeReadyMessage: MessageCodec<FocusedExchangeReadyMessage> = defineMessage<FocusedExchangeReadyMessage>([
  scalarField(1, 'ready', 'bool'),
  scalarField(2, 'step', 'uint32'),
  scalarField(3, 'focusActionId', 'uint32'),
]);

export interface GameActionFightExchangePositionsMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  casterCellId: number;
  targetCellId: number;
}
export const GameActionFightExchangePositionsMessage: MessageCodec<GameActionFightExchangePositionsMessage> = defineMessage<GameActionFightExchangePositionsMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'casterCellId', 'sint32'),
  scalarField(5, 'targetCellId', 'sint32'),
]);

export interface ItemNoMoreAvailableMessage {}
export const ItemNoMoreAvailableMessage: MessageCodec<ItemNoMoreAvailableMessage> = defineMessage<ItemNoMoreAvailableMessage>([]);

export interface JobBookSubscribeRequestMessage {
  jobIds: Uint8Array;
}
export const JobBookSubscribeRequestMessage: MessageCodec<JobBookSubscribeRequestMessage> = defineMessage<JobBookSubscribeRequestMessage>([
  scalarField(1, 'jobIds', 'bytes'),
]);

export interface PrismModuleExchangeRequestMessage {}
export const PrismModuleExchangeRequestMessage: MessageCodec<PrismModuleExchangeRequestMessage> = defineMessage<PrismModuleExchangeRequestMessage>([]);

export interface RecycleResultMessage {
  nuggetsForPrism: number;
  nuggetsForPlayer: number;
}
export const RecycleResultMessage: MessageCodec<RecycleResultMessage> = defineMessage<RecycleResultMessage>([
  scalarField(1, 'nuggetsForPrism', 'uint32'),
  scalarField(2, 'nuggetsForPlayer', 'uint32'),
]);

export interface SalesHistoryMessage {
  entries: S.SalesHistoryEntry[];
}
export const SalesHistoryMessage: MessageCodec<SalesHistoryMessage> = defineMessage<SalesHistoryMessage>([
  repeatedMessageField(1, 'entries', () => S.SalesHistoryEntry),
]);

export interface SalesHistoryRequestMessage {}
export const SalesHistoryRequestMessage: MessageCodec<SalesHistoryRequestMessage> = defineMessage<SalesHistoryRequestMessage>([]);

export interface UpdateMountCharacteristicsMessage {
  rideId: number;
  boostToUpdateList: S.UpdateMountCharacteristicPolymorph[];
}
export const UpdateMountCharacteristicsMessage: MessageCodec<UpdateMountCharacteristicsMessage> = defineMessage<UpdateMountCharacteristicsMessage>([
  scalarField(1, 'rideId', 'uint32'),
  repeatedMessageField(2, 'boostToUpdateList', () => S.UpdateMountCharacteristicPolymorph),
]);
