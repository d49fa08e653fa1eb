// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineEnum, defineMessage, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';

export const PlenkCraftIngredientKind = defineEnum({
  PLENK_CRAFT_INGREDIENT_KIND_UNKNOWN: 0,
  PLENK_CRAFT_INGREDIENT_KIND_MERCHANT_BASE: 1,
  PLENK_CRAFT_INGREDIENT_KIND_COMMON_RESOURCE: 2,
  PLENK_CRAFT_INGREDIENT_KIND_RARE_RESOURCE: 3,
  PLENK_CRAFT_INGREDIENT_KIND_GUARDIAN_ESSENCE: 4,
  PLENK_CRAFT_INGREDIENT_KIND_DUST_SERVICE: 5,
});
export type PlenkCraftIngredientKind = (typeof PlenkCraftIngredientKind)[keyof typeof PlenkCraftIngredientKind];

export interface PlenkCraftCatalogMessage {
  gids: number[];
}
export const PlenkCraftCatalogMessage: MessageCodec<PlenkCraftCatalogMessage> = defineMessage<PlenkCraftCatalogMessage>([
  packedRepeatedField(1, 'gids', 'sint32'),
]);

export interface PlenkCraftIngredient {
  gid: number;
  required: number;
  owned: number;
  kind: number;
}
export const PlenkCraftIngredient: MessageCodec<PlenkCraftIngredient> = defineMessage<PlenkCraftIngredient>([
  scalarField(1, 'gid', 'sint32'),
  scalarField(2, 'required', 'sint32'),
  scalarField(3, 'owned', 'sint32'),
  scalarField(4, 'kind', 'uint32'),
]);

export interface PlenkCraftRecipeMessage {
  gid: number;
  craftable: boolean;
  ingredients: PlenkCraftIngredient[];
  dustBalance: bigint;
  familyLabel: string;
  essenceSource: string;
  expectedKills: number;
}
export const PlenkCraftRecipeMessage: MessageCodec<PlenkCraftRecipeMessage> = defineMessage<PlenkCraftRecipeMessage>([
  scalarField(1, 'gid', 'sint32'),
  scalarField(2, 'craftable', 'bool'),
  repeatedMessageField(3, 'ingredients', () => PlenkCraftIngredient),
  scalarField(4, 'dustBalance', 'sint64'),
  scalarField(6, 'familyLabel', 'string'),
  scalarField(7, 'essenceSource', 'string'),
  scalarField(8, 'expectedKills', 'sint32'),
]);

export interface PlenkCraftRecipeRequestMessage {
  gid: number;
}
export const PlenkCraftRecipeRequestMessage: MessageCodec<PlenkCraftRecipeRequestMessage> = defineMessage<PlenkCraftRecipeRequestMessage>([
  scalarField(1, 'gid', 'sint32'),
]);

export interface PlenkCraftRequestMessage {
  gid: number;
}
export const PlenkCraftRequestMessage: MessageCodec<PlenkCraftRequestMessage> = defineMessage<PlenkCraftRequestMessage>([
  scalarField(1, 'gid', 'sint32'),
]);

export interface PlenkCraftResultMessage {
  success: boolean;
  reason: number;
  gid: number;
  consumed: PlenkCraftIngredient[];
  dustBalance: bigint;
}
export const PlenkCraftResultMessage: MessageCodec<PlenkCraftResultMessage> = defineMessage<PlenkCraftResultMessage>([
  scalarField(1, 'success', 'bool'),
  scalarField(2, 'reason', 'uint32'),
  scalarField(3, 'gid', 'sint32'),
  repeatedMessageField(4, 'consumed', () => PlenkCraftIngredient),
  scalarField(5, 'dustBalance', 'sint64'),
]);
