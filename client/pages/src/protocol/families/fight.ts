// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

// Known by name and id only, with no field list yet: FightAllySpellsMessage, FightAnimationSpeedMessage, FightPermanentPingListMessage, FightPermanentPingMessage, FightPermanentPingRemoveRequestMessage, FightPermanentPingRemovedMessage, FightPermanentPingRequestMessage, FightPlacementMoveFighterRequestMessage, IntroFightEndMessage, PassTurnStateMessage, PrismFightStateUpdateMessage, SpellAiConfigurationMessage, SpellAiConfigurationRequestMessage, SpellCooldownRefreshMessage, TogglePassTurnMessage.

export interface AbstractGameActionFightTargetedAbilityMessage {
  actionId: number;
  sourceId: bigint;
  silentCast: boolean;
  verboseCast: boolean;
  targetId: bigint;
  destinationCellId: number;
  critical: number;
}
export const AbstractGameActionFightTargetedAbilityMessage: MessageCodec<AbstractGameActionFightTargetedAbilityMessage> = defineMessage<AbstractGameActionFightTargetedAbilityMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'silentCast', 'bool'),
  scalarField(4, 'verboseCast', 'bool'),
  scalarField(5, 'targetId', 'sint64'),
  scalarField(6, 'destinationCellId', 'sint32'),
  scalarField(7, 'critical', 'sint32'),
]);

export interface AbstractPartyMemberInFightMessage {
  partyId: number;
  reason: number;
  memberId: bigint;
  memberAccountId: number;
  memberName: string;
  fightId: number;
  timeBeforeFightStart: number;
}
export const AbstractPartyMemberInFightMessage: MessageCodec<AbstractPartyMemberInFightMessage> = defineMessage<AbstractPartyMemberInFightMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'reason', 'sint32'),
  scalarField(3, 'memberId', 'uint64'),
  scalarField(4, 'memberAccountId', 'sint32'),
  scalarField(5, 'memberName', 'string'),
  scalarField(6, 'fightId', 'uint32'),
  scalarField(7, 'timeBeforeFightStart', 'uint32'),
]);

export interface AreaFightModificatorUpdateMessage {
  spellPairId: number;
}
export const AreaFightModificatorUpdateMessage: MessageCodec<AreaFightModificatorUpdateMessage> = defineMessage<AreaFightModificatorUpdateMessage>([
  scalarField(1, 'spellPairId', 'sint32'),
]);

export interface FightMapPreviewMessage {
  sourceMapId: bigint;
  fightMapId: bigint;
  revision: number;
  fightStartingPositions: S.FightStartingPositions | undefined;
}
export const FightMapPreviewMessage: MessageCodec<FightMapPreviewMessage> = defineMessage<FightMapPreviewMessage>([
  scalarField(1, 'sourceMapId', 'sint64'),
  scalarField(2, 'fightMapId', 'sint64'),
  scalarField(3, 'revision', 'uint32'),
  messageField(4, 'fightStartingPositions', () => S.FightStartingPositions),
]);

export interface FightMapPreviewRequestMessage {
  sourceMapId: bigint;
}
export const FightMapPreviewRequestMessage: MessageCodec<FightMapPreviewRequestMessage> = defineMessage<FightMapPreviewRequestMessage>([
  scalarField(1, 'sourceMapId', 'sint64'),
]);

export interface FighterStatsListMessage {
  stats: S.CharacterCharacteristicsInformations | undefined;
}
export const FighterStatsListMessage: MessageCodec<FighterStatsListMessage> = defineMessage<FighterStatsListMessage>([
  messageField(1, 'stats', () => S.CharacterCharacteristicsInformations),
]);

export interface GameActionFightActivateGlyphTrapMessage {
  actionId: number;
  sourceId: bigint;
  markId: number;
  active: boolean;
}
export const GameActionFightActivateGlyphTrapMessage: MessageCodec<GameActionFightActivateGlyphTrapMessage> = defineMessage<GameActionFightActivateGlyphTrapMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'markId', 'sint32'),
  scalarField(4, 'active', 'bool'),
]);

export interface GameActionFightCarryCharacterMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  cellId: number;
}
export const GameActionFightCarryCharacterMessage: MessageCodec<GameActionFightCarryCharacterMessage> = defineMessage<GameActionFightCarryCharacterMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'cellId', 'sint32'),
]);

export interface GameActionFightCastOnTargetRequestMessage {
  spellId: number;
  targetId: bigint;
}
export const GameActionFightCastOnTargetRequestMessage: MessageCodec<GameActionFightCastOnTargetRequestMessage> = defineMessage<GameActionFightCastOnTargetRequestMessage>([
  scalarField(1, 'spellId', 'uint32'),
  scalarField(2, 'targetId', 'sint64'),
]);

export interface GameActionFightCastRequestMessage {
  spellId: number;
  cellId: number;
}
export const GameActionFightCastRequestMessage: MessageCodec<GameActionFightCastRequestMessage> = defineMessage<GameActionFightCastRequestMessage>([
  scalarField(1, 'spellId', 'uint32'),
  scalarField(2, 'cellId', 'sint32'),
]);

export interface GameActionFightChangeLookMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  entityLook: S.EntityLook | undefined;
}
export const GameActionFightChangeLookMessage: MessageCodec<GameActionFightChangeLookMessage> = defineMessage<GameActionFightChangeLookMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  messageField(4, 'entityLook', () => S.EntityLook),
]);

export interface GameActionFightCloseCombatMessage {
  actionId: number;
  sourceId: bigint;
  silentCast: boolean;
  verboseCast: boolean;
  targetId: bigint;
  destinationCellId: number;
  critical: number;
  weaponGenericId: number;
}
export const GameActionFightCloseCombatMessage: MessageCodec<GameActionFightCloseCombatMessage> = defineMessage<GameActionFightCloseCombatMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'silentCast', 'bool'),
  scalarField(4, 'verboseCast', 'bool'),
  scalarField(5, 'targetId', 'sint64'),
  scalarField(6, 'destinationCellId', 'sint32'),
  scalarField(7, 'critical', 'sint32'),
  scalarField(8, 'weaponGenericId', 'uint32'),
]);

export interface GameActionFightDeathMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
}
export const GameActionFightDeathMessage: MessageCodec<GameActionFightDeathMessage> = defineMessage<GameActionFightDeathMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
]);

export interface GameActionFightDispellEffectMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  verboseCast: boolean;
  boostUID: number;
}
export const GameActionFightDispellEffectMessage: MessageCodec<GameActionFightDispellEffectMessage> = defineMessage<GameActionFightDispellEffectMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'verboseCast', 'bool'),
  scalarField(5, 'boostUID', 'sint32'),
]);

export interface GameActionFightDispellMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  verboseCast: boolean;
}
export const GameActionFightDispellMessage: MessageCodec<GameActionFightDispellMessage> = defineMessage<GameActionFightDispellMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'verboseCast', 'bool'),
]);

export interface GameActionFightDispellSpellMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  verboseCast: boolean;
  spellId: number;
}
export const GameActionFightDispellSpellMessage: MessageCodec<GameActionFightDispellSpellMessage> = defineMessage<GameActionFightDispellSpellMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'verboseCast', 'bool'),
  scalarField(5, 'spellId', 'uint32'),
]);

export interface GameActionFightDispellableEffectMessage {
  actionId: number;
  sourceId: bigint;
  effect: S.AbstractFightDispellableEffectPolymorph | undefined;
}
export const GameActionFightDispellableEffectMessage: MessageCodec<GameActionFightDispellableEffectMessage> = defineMessage<GameActionFightDispellableEffectMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  messageField(3, 'effect', () => S.AbstractFightDispellableEffectPolymorph),
]);

export interface GameActionFightDodgePointLossMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  amount: number;
}
export const GameActionFightDodgePointLossMessage: MessageCodec<GameActionFightDodgePointLossMessage> = defineMessage<GameActionFightDodgePointLossMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'amount', 'uint32'),
]);

export interface GameActionFightDropCharacterMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  cellId: number;
}
export const GameActionFightDropCharacterMessage: MessageCodec<GameActionFightDropCharacterMessage> = defineMessage<GameActionFightDropCharacterMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'cellId', 'sint32'),
]);

export interface GameActionFightInvisibilityMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  state: number;
}
export const GameActionFightInvisibilityMessage: MessageCodec<GameActionFightInvisibilityMessage> = defineMessage<GameActionFightInvisibilityMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'state', 'sint32'),
]);

export interface GameActionFightInvisibleDetectedMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  cellId: number;
}
export const GameActionFightInvisibleDetectedMessage: MessageCodec<GameActionFightInvisibleDetectedMessage> = defineMessage<GameActionFightInvisibleDetectedMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'cellId', 'sint32'),
]);

export interface GameActionFightKillMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
}
export const GameActionFightKillMessage: MessageCodec<GameActionFightKillMessage> = defineMessage<GameActionFightKillMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
]);

export interface GameActionFightLifeAndShieldPointsLostMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  loss: number;
  permanentDamages: number;
  elementId: number;
  shieldLoss: number;
}
export const GameActionFightLifeAndShieldPointsLostMessage: MessageCodec<GameActionFightLifeAndShieldPointsLostMessage> = defineMessage<GameActionFightLifeAndShieldPointsLostMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'loss', 'uint32'),
  scalarField(5, 'permanentDamages', 'uint32'),
  scalarField(6, 'elementId', 'uint32'),
  scalarField(7, 'shieldLoss', 'uint32'),
]);

export interface GameActionFightLifePointsGainMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  delta: number;
}
export const GameActionFightLifePointsGainMessage: MessageCodec<GameActionFightLifePointsGainMessage> = defineMessage<GameActionFightLifePointsGainMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'delta', 'uint32'),
]);

export interface GameActionFightLifePointsLostMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  loss: number;
  permanentDamages: number;
  elementId: number;
}
export const GameActionFightLifePointsLostMessage: MessageCodec<GameActionFightLifePointsLostMessage> = defineMessage<GameActionFightLifePointsLostMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'loss', 'uint32'),
  scalarField(5, 'permanentDamages', 'uint32'),
  scalarField(6, 'elementId', 'uint32'),
]);

export interface GameActionFightMarkCellsMessage {
  actionId: number;
  sourceId: bigint;
  mark: S.GameActionMark | undefined;
}
export const GameActionFightMarkCellsMessage: MessageCodec<GameActionFightMarkCellsMessage> = defineMessage<GameActionFightMarkCellsMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  messageField(3, 'mark', () => S.GameActionMark),
]);

export interface GameActionFightModifyEffectsDurationMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  delta: number;
}
export const GameActionFightModifyEffectsDurationMessage: MessageCodec<GameActionFightModifyEffectsDurationMessage> = defineMessage<GameActionFightModifyEffectsDurationMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'delta', 'sint32'),
]);

export interface GameActionFightMultipleSummonMessage {
  actionId: number;
  sourceId: bigint;
  summons: S.GameContextSummonsInformationPolymorph[];
}
export const GameActionFightMultipleSummonMessage: MessageCodec<GameActionFightMultipleSummonMessage> = defineMessage<GameActionFightMultipleSummonMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  repeatedMessageField(3, 'summons', () => S.GameContextSummonsInformationPolymorph),
]);

export interface GameActionFightNoSpellCastMessage {
  spellLevelId: number;
}
export const GameActionFightNoSpellCastMessage: MessageCodec<GameActionFightNoSpellCastMessage> = defineMessage<GameActionFightNoSpellCastMessage>([
  scalarField(1, 'spellLevelId', 'uint32'),
]);

export interface GameActionFightPointsVariationMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  delta: number;
}
export const GameActionFightPointsVariationMessage: MessageCodec<GameActionFightPointsVariationMessage> = defineMessage<GameActionFightPointsVariationMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'delta', 'sint32'),
]);

export interface GameActionFightReduceDamagesMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  amount: number;
}
export const GameActionFightReduceDamagesMessage: MessageCodec<GameActionFightReduceDamagesMessage> = defineMessage<GameActionFightReduceDamagesMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'amount', 'uint32'),
]);

export interface GameActionFightReflectDamagesMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
}
export const GameActionFightReflectDamagesMessage: MessageCodec<GameActionFightReflectDamagesMessage> = defineMessage<GameActionFightReflectDamagesMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
]);

export interface GameActionFightReflectSpellMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
}
export const GameActionFightReflectSpellMessage: MessageCodec<GameActionFightReflectSpellMessage> = defineMessage<GameActionFightReflectSpellMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
]);

export interface GameActionFightSlideMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  startCellId: number;
  endCellId: number;
}
export const GameActionFightSlideMessage: MessageCodec<GameActionFightSlideMessage> = defineMessage<GameActionFightSlideMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'startCellId', 'sint32'),
  scalarField(5, 'endCellId', 'sint32'),
]);

export interface GameActionFightSpellCastMessage {
  actionId: number;
  sourceId: bigint;
  silentCast: boolean;
  verboseCast: boolean;
  targetId: bigint;
  destinationCellId: number;
  critical: number;
  spellId: number;
  spellLevel: number;
  portalsIds: number[];
}
export const GameActionFightSpellCastMessage: MessageCodec<GameActionFightSpellCastMessage> = defineMessage<GameActionFightSpellCastMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'silentCast', 'bool'),
  scalarField(4, 'verboseCast', 'bool'),
  scalarField(5, 'targetId', 'sint64'),
  scalarField(6, 'destinationCellId', 'sint32'),
  scalarField(7, 'critical', 'sint32'),
  scalarField(8, 'spellId', 'uint32'),
  scalarField(9, 'spellLevel', 'sint32'),
  packedRepeatedField(10, 'portalsIds', 'sint32'),
]);

export interface GameActionFightSpellCooldownVariationMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  spellId: number;
  value: number;
}
export const GameActionFightSpellCooldownVariationMessage: MessageCodec<GameActionFightSpellCooldownVariationMessage> = defineMessage<GameActionFightSpellCooldownVariationMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'spellId', 'uint32'),
  scalarField(5, 'value', 'uint32'),
]);

export interface GameActionFightSpellImmunityMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  spellId: number;
}
export const GameActionFightSpellImmunityMessage: MessageCodec<GameActionFightSpellImmunityMessage> = defineMessage<GameActionFightSpellImmunityMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'spellId', 'uint32'),
]);

export interface GameActionFightStealTellonMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  amount: bigint;
}
export const GameActionFightStealTellonMessage: MessageCodec<GameActionFightStealTellonMessage> = defineMessage<GameActionFightStealTellonMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'amount', 'uint64'),
]);

export interface GameActionFightSummonMessage {
  actionId: number;
  sourceId: bigint;
  summons: S.GameFightFighterInformationsPolymorph[];
}
export const GameActionFightSummonMessage: MessageCodec<GameActionFightSummonMessage> = defineMessage<GameActionFightSummonMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  repeatedMessageField(3, 'summons', () => S.GameFightFighterInformationsPolymorph),
]);

export interface GameActionFightTackledMessage {
  actionId: number;
  sourceId: bigint;
  tacklersIds: bigint[];
}
export const GameActionFightTackledMessage: MessageCodec<GameActionFightTackledMessage> = defineMessage<GameActionFightTackledMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  packedRepeatedField(3, 'tacklersIds', 'sint64'),
]);

export interface GameActionFightTeleportOnSameMapMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  cellId: number;
}
export const GameActionFightTeleportOnSameMapMessage: MessageCodec<GameActionFightTeleportOnSameMapMessage> = defineMessage<GameActionFightTeleportOnSameMapMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'cellId', 'sint32'),
]);

export interface GameActionFightThrowCharacterMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  cellId: number;
}
export const GameActionFightThrowCharacterMessage: MessageCodec<GameActionFightThrowCharacterMessage> = defineMessage<GameActionFightThrowCharacterMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'cellId', 'sint32'),
]);

export interface GameActionFightTriggerEffectMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
  verboseCast: boolean;
  boostUID: number;
}
export const GameActionFightTriggerEffectMessage: MessageCodec<GameActionFightTriggerEffectMessage> = defineMessage<GameActionFightTriggerEffectMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
  scalarField(4, 'verboseCast', 'bool'),
  scalarField(5, 'boostUID', 'sint32'),
]);

export interface GameActionFightTriggerGlyphTrapMessage {
  actionId: number;
  sourceId: bigint;
  markId: number;
  markImpactCell: number;
  triggeringCharacterId: bigint;
  triggeredSpellId: number;
}
export const GameActionFightTriggerGlyphTrapMessage: MessageCodec<GameActionFightTriggerGlyphTrapMessage> = defineMessage<GameActionFightTriggerGlyphTrapMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'markId', 'sint32'),
  scalarField(4, 'markImpactCell', 'uint32'),
  scalarField(5, 'triggeringCharacterId', 'sint64'),
  scalarField(6, 'triggeredSpellId', 'uint32'),
]);

export interface GameActionFightUnmarkCellsMessage {
  actionId: number;
  sourceId: bigint;
  markId: number;
}
export const GameActionFightUnmarkCellsMessage: MessageCodec<GameActionFightUnmarkCellsMessage> = defineMessage<GameActionFightUnmarkCellsMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'markId', 'sint32'),
]);

export interface GameActionFightVanishMessage {
  actionId: number;
  sourceId: bigint;
  targetId: bigint;
}
export const GameActionFightVanishMessage: MessageCodec<GameActionFightVanishMessage> = defineMessage<GameActionFightVanishMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
]);

export interface GameActionUpdateEffectTriggerCountMessage {
  targetIds: S.GameFightEffectTriggerCount[];
}
export const GameActionUpdateEffectTriggerCountMessage: MessageCodec<GameActionUpdateEffectTriggerCountMessage> = defineMessage<GameActionUpdateEffectTriggerCountMessage>([
  repeatedMessageField(1, 'targetIds', () => S.GameFightEffectTriggerCount),
]);

export interface GameFightEndMessage {
  duration: number;
  rewardRate: number;
  lootShareLimitMalus: number;
  results: S.FightResultListEntryPolymorph[];
  namedPartyTeamsOutcomes: S.NamedPartyTeamWithOutcome[];
  fighterStats: GameFightEndMessageFighterStatsOptionalValue | undefined;
}
export const GameFightEndMessage: MessageCodec<GameFightEndMessage> = defineMessage<GameFightEndMessage>([
  scalarField(1, 'duration', 'sint32'),
  scalarField(2, 'rewardRate', 'uint32'),
  scalarField(3, 'lootShareLimitMalus', 'sint32'),
  repeatedMessageField(4, 'results', () => S.FightResultListEntryPolymorph),
  repeatedMessageField(5, 'namedPartyTeamsOutcomes', () => S.NamedPartyTeamWithOutcome),
  messageField(6, 'fighterStats', () => GameFightEndMessageFighterStatsOptionalValue),
]);

export interface GameFightEndMessageFighterStatsOptionalValue {
  value: S.FighterStatisticsRow[];
}
export const GameFightEndMessageFighterStatsOptionalValue: MessageCodec<GameFightEndMessageFighterStatsOptionalValue> = defineMessage<GameFightEndMessageFighterStatsOptionalValue>([
  repeatedMessageField(1, 'value', () => S.FighterStatisticsRow),
]);

export interface GameFightHumanReadyStateMessage {
  characterId: bigint;
  isReady: boolean;
}
export const GameFightHumanReadyStateMessage: MessageCodec<GameFightHumanReadyStateMessage> = defineMessage<GameFightHumanReadyStateMessage>([
  scalarField(1, 'characterId', 'uint64'),
  scalarField(2, 'isReady', 'bool'),
]);

export interface GameFightJoinMessage {
  isTeamPhase: boolean;
  canBeCancelled: boolean;
  canSayReady: boolean;
  isFightStarted: boolean;
  timeMaxBeforeFightStart: number;
  fightType: number;
  onDefinedFightMap: boolean;
}
export const GameFightJoinMessage: MessageCodec<GameFightJoinMessage> = defineMessage<GameFightJoinMessage>([
  scalarField(1, 'isTeamPhase', 'bool'),
  scalarField(2, 'canBeCancelled', 'bool'),
  scalarField(3, 'canSayReady', 'bool'),
  scalarField(4, 'isFightStarted', 'bool'),
  scalarField(5, 'timeMaxBeforeFightStart', 'sint32'),
  scalarField(6, 'fightType', 'sint32'),
  scalarField(7, 'onDefinedFightMap', 'bool'),
]);

export interface GameFightJoinRequestMessage {
  fighterId: bigint;
  fightId: number;
}
export const GameFightJoinRequestMessage: MessageCodec<GameFightJoinRequestMessage> = defineMessage<GameFightJoinRequestMessage>([
  scalarField(1, 'fighterId', 'sint64'),
  scalarField(2, 'fightId', 'uint32'),
]);

export interface GameFightLeaveMessage {
  charId: bigint;
}
export const GameFightLeaveMessage: MessageCodec<GameFightLeaveMessage> = defineMessage<GameFightLeaveMessage>([
  scalarField(1, 'charId', 'sint64'),
]);

export interface GameFightNewRoundMessage {
  roundNumber: number;
}
export const GameFightNewRoundMessage: MessageCodec<GameFightNewRoundMessage> = defineMessage<GameFightNewRoundMessage>([
  scalarField(1, 'roundNumber', 'uint32'),
]);

export interface GameFightNewWaveMessage {
  id: number;
  teamId: number;
  nbTurnBeforeNextWave: number;
}
export const GameFightNewWaveMessage: MessageCodec<GameFightNewWaveMessage> = defineMessage<GameFightNewWaveMessage>([
  scalarField(1, 'id', 'sint32'),
  scalarField(2, 'teamId', 'sint32'),
  scalarField(3, 'nbTurnBeforeNextWave', 'sint32'),
]);

export interface GameFightOptionStateUpdateMessage {
  fightId: number;
  teamId: number;
  option: number;
  state: boolean;
}
export const GameFightOptionStateUpdateMessage: MessageCodec<GameFightOptionStateUpdateMessage> = defineMessage<GameFightOptionStateUpdateMessage>([
  scalarField(1, 'fightId', 'uint32'),
  scalarField(2, 'teamId', 'sint32'),
  scalarField(3, 'option', 'sint32'),
  scalarField(4, 'state', 'bool'),
]);

export interface GameFightOptionToggleMessage {
  option: number;
}
export const GameFightOptionToggleMessage: MessageCodec<GameFightOptionToggleMessage> = defineMessage<GameFightOptionToggleMessage>([
  scalarField(1, 'option', 'sint32'),
]);

export interface GameFightPauseMessage {
  isPaused: boolean;
}
export const GameFightPauseMessage: MessageCodec<GameFightPauseMessage> = defineMessage<GameFightPauseMessage>([
  scalarField(1, 'isPaused', 'bool'),
]);

export interface GameFightPlacementPositionRequestMessage {
  cellId: number;
}
export const GameFightPlacementPositionRequestMessage: MessageCodec<GameFightPlacementPositionRequestMessage> = defineMessage<GameFightPlacementPositionRequestMessage>([
  scalarField(1, 'cellId', 'uint32'),
]);

export interface GameFightPlacementPossiblePositionsMessage {
  positionsForChallengers: number[];
  positionsForDefenders: number[];
  teamNumber: number;
}
export const GameFightPlacementPossiblePositionsMessage: MessageCodec<GameFightPlacementPossiblePositionsMessage> = defineMessage<GameFightPlacementPossiblePositionsMessage>([
  packedRepeatedField(1, 'positionsForChallengers', 'uint32'),
  packedRepeatedField(2, 'positionsForDefenders', 'uint32'),
  scalarField(3, 'teamNumber', 'sint32'),
]);

export interface GameFightPlacementSwapPositionsAcceptMessage {
  requestId: number;
}
export const GameFightPlacementSwapPositionsAcceptMessage: MessageCodec<GameFightPlacementSwapPositionsAcceptMessage> = defineMessage<GameFightPlacementSwapPositionsAcceptMessage>([
  scalarField(1, 'requestId', 'sint32'),
]);

export interface GameFightPlacementSwapPositionsCancelMessage {
  requestId: number;
}
export const GameFightPlacementSwapPositionsCancelMessage: MessageCodec<GameFightPlacementSwapPositionsCancelMessage> = defineMessage<GameFightPlacementSwapPositionsCancelMessage>([
  scalarField(1, 'requestId', 'sint32'),
]);

export interface GameFightPlacementSwapPositionsCancelledMessage {
  requestId: number;
  cancellerId: bigint;
}
export const GameFightPlacementSwapPositionsCancelledMessage: MessageCodec<GameFightPlacementSwapPositionsCancelledMessage> = defineMessage<GameFightPlacementSwapPositionsCancelledMessage>([
  scalarField(1, 'requestId', 'sint32'),
  scalarField(2, 'cancellerId', 'sint64'),
]);

export interface GameFightPlacementSwapPositionsErrorMessage {}
export const GameFightPlacementSwapPositionsErrorMessage: MessageCodec<GameFightPlacementSwapPositionsErrorMessage> = defineMessage<GameFightPlacementSwapPositionsErrorMessage>([]);

export interface GameFightPlacementSwapPositionsMessage {
  dispositions: S.IdentifiedEntityDispositionInformations[];
}
export const GameFightPlacementSwapPositionsMessage: MessageCodec<GameFightPlacementSwapPositionsMessage> = defineMessage<GameFightPlacementSwapPositionsMessage>([
  repeatedMessageField(1, 'dispositions', () => S.IdentifiedEntityDispositionInformations),
]);

export interface GameFightPlacementSwapPositionsOfferMessage {
  requestId: number;
  requesterId: bigint;
  requesterCellId: number;
  requestedId: bigint;
  requestedCellId: number;
}
export const GameFightPlacementSwapPositionsOfferMessage: MessageCodec<GameFightPlacementSwapPositionsOfferMessage> = defineMessage<GameFightPlacementSwapPositionsOfferMessage>([
  scalarField(1, 'requestId', 'sint32'),
  scalarField(2, 'requesterId', 'sint64'),
  scalarField(3, 'requesterCellId', 'uint32'),
  scalarField(4, 'requestedId', 'sint64'),
  scalarField(5, 'requestedCellId', 'uint32'),
]);

export interface GameFightPlacementSwapPositionsRequestMessage {
  cellId: number;
  requestedId: bigint;
}
export const GameFightPlacementSwapPositionsRequestMessage: MessageCodec<GameFightPlacementSwapPositionsRequestMessage> = defineMessage<GameFightPlacementSwapPositionsRequestMessage>([
  scalarField(1, 'cellId', 'uint32'),
  scalarField(2, 'requestedId', 'sint64'),
]);

export interface GameFightReadyMessage {
  isReady: boolean;
}
export const GameFightReadyMessage: MessageCodec<GameFightReadyMessage> = defineMessage<GameFightReadyMessage>([
  scalarField(1, 'isReady', 'bool'),
]);

export interface GameFightRefreshFighterMessage {
  informations: S.GameContextActorInformationsPolymorph | undefined;
}
export const GameFightRefreshFighterMessage: MessageCodec<GameFightRefreshFighterMessage> = defineMessage<GameFightRefreshFighterMessage>([
  messageField(1, 'informations', () => S.GameContextActorInformationsPolymorph),
]);

export interface GameFightRemoveTeamMemberMessage {
  fightId: number;
  teamId: number;
  charId: bigint;
}
export const GameFightRemoveTeamMemberMessage: MessageCodec<GameFightRemoveTeamMemberMessage> = defineMessage<GameFightRemoveTeamMemberMessage>([
  scalarField(1, 'fightId', 'uint32'),
  scalarField(2, 'teamId', 'sint32'),
  scalarField(3, 'charId', 'sint64'),
]);

export interface GameFightResumeMessage {
  effects: S.FightDispellableEffectExtendedInformations[];
  marks: S.GameActionMark[];
  gameTurn: number;
  fightStart: number;
  fxTriggerCounts: S.GameFightEffectTriggerCount[];
  spellCooldowns: S.GameFightSpellCooldown[];
  summonCount: number;
  bombCount: number;
}
export const GameFightResumeMessage: MessageCodec<GameFightResumeMessage> = defineMessage<GameFightResumeMessage>([
  repeatedMessageField(1, 'effects', () => S.FightDispellableEffectExtendedInformations),
  repeatedMessageField(2, 'marks', () => S.GameActionMark),
  scalarField(3, 'gameTurn', 'uint32'),
  scalarField(4, 'fightStart', 'sint32'),
  repeatedMessageField(5, 'fxTriggerCounts', () => S.GameFightEffectTriggerCount),
  repeatedMessageField(6, 'spellCooldowns', () => S.GameFightSpellCooldown),
  scalarField(7, 'summonCount', 'sint32'),
  scalarField(8, 'bombCount', 'sint32'),
]);

export interface GameFightResumeWithSlavesMessage {
  effects: S.FightDispellableEffectExtendedInformations[];
  marks: S.GameActionMark[];
  gameTurn: number;
  fightStart: number;
  fxTriggerCounts: S.GameFightEffectTriggerCount[];
  spellCooldowns: S.GameFightSpellCooldown[];
  summonCount: number;
  bombCount: number;
  slavesInfo: S.GameFightResumeSlaveInfo[];
}
export const GameFightResumeWithSlavesMessage: MessageCodec<GameFightResumeWithSlavesMessage> = defineMessage<GameFightResumeWithSlavesMessage>([
  repeatedMessageField(1, 'effects', () => S.FightDispellableEffectExtendedInformations),
  repeatedMessageField(2, 'marks', () => S.GameActionMark),
  scalarField(3, 'gameTurn', 'uint32'),
  scalarField(4, 'fightStart', 'sint32'),
  repeatedMessageField(5, 'fxTriggerCounts', () => S.GameFightEffectTriggerCount),
  repeatedMessageField(6, 'spellCooldowns', () => S.GameFightSpellCooldown),
  scalarField(7, 'summonCount', 'sint32'),
  scalarField(8, 'bombCount', 'sint32'),
  repeatedMessageField(9, 'slavesInfo', () => S.GameFightResumeSlaveInfo),
]);

export interface GameFightShowFighterMessage {
  informations: S.GameFightFighterInformationsPolymorph | undefined;
}
export const GameFightShowFighterMessage: MessageCodec<GameFightShowFighterMessage> = defineMessage<GameFightShowFighterMessage>([
  messageField(1, 'informations', () => S.GameFightFighterInformationsPolymorph),
]);

export interface GameFightShowFighterRandomStaticPoseMessage {
  informations: S.GameFightFighterInformationsPolymorph | undefined;
}
export const GameFightShowFighterRandomStaticPoseMessage: MessageCodec<GameFightShowFighterRandomStaticPoseMessage> = defineMessage<GameFightShowFighterRandomStaticPoseMessage>([
  messageField(1, 'informations', () => S.GameFightFighterInformationsPolymorph),
]);

export interface GameFightSpectateMessage {
  effects: S.FightDispellableEffectExtendedInformations[];
  marks: S.GameActionMark[];
  gameTurn: number;
  fightStart: number;
  fxTriggerCounts: S.GameFightEffectTriggerCount[];
}
export const GameFightSpectateMessage: MessageCodec<GameFightSpectateMessage> = defineMessage<GameFightSpectateMessage>([
  repeatedMessageField(1, 'effects', () => S.FightDispellableEffectExtendedInformations),
  repeatedMessageField(2, 'marks', () => S.GameActionMark),
  scalarField(3, 'gameTurn', 'uint32'),
  scalarField(4, 'fightStart', 'sint32'),
  repeatedMessageField(5, 'fxTriggerCounts', () => S.GameFightEffectTriggerCount),
]);

export interface GameFightSpectatePlayerRequestMessage {
  playerId: bigint;
}
export const GameFightSpectatePlayerRequestMessage: MessageCodec<GameFightSpectatePlayerRequestMessage> = defineMessage<GameFightSpectatePlayerRequestMessage>([
  scalarField(1, 'playerId', 'uint64'),
]);

export interface GameFightSpectatorJoinMessage {
  isTeamPhase: boolean;
  canBeCancelled: boolean;
  canSayReady: boolean;
  isFightStarted: boolean;
  timeMaxBeforeFightStart: number;
  fightType: number;
  namedPartyTeams: S.NamedPartyTeam[];
}
export const GameFightSpectatorJoinMessage: MessageCodec<GameFightSpectatorJoinMessage> = defineMessage<GameFightSpectatorJoinMessage>([
  scalarField(1, 'isTeamPhase', 'bool'),
  scalarField(2, 'canBeCancelled', 'bool'),
  scalarField(3, 'canSayReady', 'bool'),
  scalarField(4, 'isFightStarted', 'bool'),
  scalarField(5, 'timeMaxBeforeFightStart', 'sint32'),
  scalarField(6, 'fightType', 'sint32'),
  repeatedMessageField(7, 'namedPartyTeams', () => S.NamedPartyTeam),
]);

export interface GameFightStartMessage {}
export const GameFightStartMessage: MessageCodec<GameFightStartMessage> = defineMessage<GameFightStartMessage>([]);

export interface GameFightStartingMessage {
  fightType: number;
  fightId: number;
  attackerId: bigint;
  defenderId: bigint;
  containsBoss: boolean;
  monsters: number[];
}
export const GameFightStartingMessage: MessageCodec<GameFightStartingMessage> = defineMessage<GameFightStartingMessage>([
  scalarField(1, 'fightType', 'sint32'),
  scalarField(2, 'fightId', 'uint32'),
  scalarField(3, 'attackerId', 'sint64'),
  scalarField(4, 'defenderId', 'sint64'),
  scalarField(5, 'containsBoss', 'bool'),
  packedRepeatedField(6, 'monsters', 'sint32'),
]);

export interface GameFightSynchronizeMessage {
  fighters: S.GameFightFighterInformationsPolymorph[];
}
export const GameFightSynchronizeMessage: MessageCodec<GameFightSynchronizeMessage> = defineMessage<GameFightSynchronizeMessage>([
  repeatedMessageField(1, 'fighters', () => S.GameFightFighterInformationsPolymorph),
]);

export interface GameFightTurnEndMessage {
  id: bigint;
}
export const GameFightTurnEndMessage: MessageCodec<GameFightTurnEndMessage> = defineMessage<GameFightTurnEndMessage>([
  scalarField(1, 'id', 'sint64'),
]);

export interface GameFightTurnFinishMessage {
  isAfk: boolean;
}
export const GameFightTurnFinishMessage: MessageCodec<GameFightTurnFinishMessage> = defineMessage<GameFightTurnFinishMessage>([
  scalarField(1, 'isAfk', 'bool'),
]);

export interface GameFightTurnListMessage {
  ids: bigint[];
  deadsIds: bigint[];
}
export const GameFightTurnListMessage: MessageCodec<GameFightTurnListMessage> = defineMessage<GameFightTurnListMessage>([
  packedRepeatedField(1, 'ids', 'sint64'),
  packedRepeatedField(2, 'deadsIds', 'sint64'),
]);

export interface GameFightTurnReadyMessage {
  isReady: boolean;
}
export const GameFightTurnReadyMessage: MessageCodec<GameFightTurnReadyMessage> = defineMessage<GameFightTurnReadyMessage>([
  scalarField(1, 'isReady', 'bool'),
]);

export interface GameFightTurnReadyRequestMessage {
  id: bigint;
}
export const GameFightTurnReadyRequestMessage: MessageCodec<GameFightTurnReadyRequestMessage> = defineMessage<GameFightTurnReadyRequestMessage>([
  scalarField(1, 'id', 'sint64'),
]);

export interface GameFightTurnResumeMessage {
  id: bigint;
  waitTime: number;
  remainingTime: number;
}
export const GameFightTurnResumeMessage: MessageCodec<GameFightTurnResumeMessage> = defineMessage<GameFightTurnResumeMessage>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'waitTime', 'uint32'),
  scalarField(3, 'remainingTime', 'uint32'),
]);

export interface GameFightTurnStartMessage {
  id: bigint;
  waitTime: number;
}
export const GameFightTurnStartMessage: MessageCodec<GameFightTurnStartMessage> = defineMessage<GameFightTurnStartMessage>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'waitTime', 'uint32'),
]);

export interface GameFightTurnStartPlayingMessage {
  fighterId: bigint;
}
export const GameFightTurnStartPlayingMessage: MessageCodec<GameFightTurnStartPlayingMessage> = defineMessage<GameFightTurnStartPlayingMessage>([
  scalarField(1, 'fighterId', 'sint64'),
]);

export interface GameFightUpdateTeamMessage {
  fightId: number;
  team: S.FightTeamInformations | undefined;
}
export const GameFightUpdateTeamMessage: MessageCodec<GameFightUpdateTeamMessage> = defineMessage<GameFightUpdateTeamMessage>([
  scalarField(1, 'fightId', 'uint32'),
  messageField(2, 'team', () => S.FightTeamInformations),
]);

export interface GameRolePlayAggressionMessage {
  attackerId: bigint;
  defenderId: bigint;
}
export const GameRolePlayAggressionMessage: MessageCodec<GameRolePlayAggressionMessage> = defineMessage<GameRolePlayAggressionMessage>([
  scalarField(1, 'attackerId', 'uint64'),
  scalarField(2, 'defenderId', 'uint64'),
]);

export interface GameRolePlayAttackMonsterRequestMessage {
  monsterGroupId: bigint;
}
export const GameRolePlayAttackMonsterRequestMessage: MessageCodec<GameRolePlayAttackMonsterRequestMessage> = defineMessage<GameRolePlayAttackMonsterRequestMessage>([
  scalarField(1, 'monsterGroupId', 'sint64'),
]);

export interface GameRolePlayFightRequestCanceledMessage {
  fightId: number;
  sourceId: bigint;
  targetId: bigint;
}
export const GameRolePlayFightRequestCanceledMessage: MessageCodec<GameRolePlayFightRequestCanceledMessage> = defineMessage<GameRolePlayFightRequestCanceledMessage>([
  scalarField(1, 'fightId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'targetId', 'sint64'),
]);

export interface GameRolePlayMonsterAngryAtPlayerMessage {
  playerId: bigint;
  monsterGroupId: bigint;
  angryStartTime: bigint;
  attackTime: bigint;
}
export const GameRolePlayMonsterAngryAtPlayerMessage: MessageCodec<GameRolePlayMonsterAngryAtPlayerMessage> = defineMessage<GameRolePlayMonsterAngryAtPlayerMessage>([
  scalarField(1, 'playerId', 'uint64'),
  scalarField(2, 'monsterGroupId', 'sint64'),
  scalarField(3, 'angryStartTime', 'sint64'),
  scalarField(4, 'attackTime', 'sint64'),
]);

export interface GameRolePlayMonsterNotAngryAtPlayerMessage {
  playerId: bigint;
  monsterGroupId: bigint;
}
export const GameRolePlayMonsterNotAngryAtPlayerMessage: MessageCodec<GameRolePlayMonsterNotAngryAtPlayerMessage> = defineMessage<GameRolePlayMonsterNotAngryAtPlayerMessage>([
  scalarField(1, 'playerId', 'uint64'),
  scalarField(2, 'monsterGroupId', 'sint64'),
]);

export interface GameRolePlayPlayerFightFriendlyAnswerMessage {
  fightId: number;
  accept: boolean;
}
export const GameRolePlayPlayerFightFriendlyAnswerMessage: MessageCodec<GameRolePlayPlayerFightFriendlyAnswerMessage> = defineMessage<GameRolePlayPlayerFightFriendlyAnswerMessage>([
  scalarField(1, 'fightId', 'uint32'),
  scalarField(2, 'accept', 'bool'),
]);

export interface GameRolePlayPlayerFightFriendlyAnsweredMessage {
  fightId: number;
  sourceId: bigint;
  targetId: bigint;
  accept: boolean;
}
export const GameRolePlayPlayerFightFriendlyAnsweredMessage: MessageCodec<GameRolePlayPlayerFightFriendlyAnsweredMessage> = defineMessage<GameRolePlayPlayerFightFriendlyAnsweredMessage>([
  scalarField(1, 'fightId', 'uint32'),
  scalarField(2, 'sourceId', 'uint64'),
  scalarField(3, 'targetId', 'uint64'),
  scalarField(4, 'accept', 'bool'),
]);

export interface GameRolePlayPlayerFightFriendlyRequestedMessage {
  fightId: number;
  sourceId: bigint;
  targetId: bigint;
}
export const GameRolePlayPlayerFightFriendlyRequestedMessage: MessageCodec<GameRolePlayPlayerFightFriendlyRequestedMessage> = defineMessage<GameRolePlayPlayerFightFriendlyRequestedMessage>([
  scalarField(1, 'fightId', 'uint32'),
  scalarField(2, 'sourceId', 'uint64'),
  scalarField(3, 'targetId', 'uint64'),
]);

export interface GameRolePlayPlayerFightRequestMessage {
  targetId: bigint;
  targetCellId: number;
  friendly: boolean;
}
export const GameRolePlayPlayerFightRequestMessage: MessageCodec<GameRolePlayPlayerFightRequestMessage> = defineMessage<GameRolePlayPlayerFightRequestMessage>([
  scalarField(1, 'targetId', 'uint64'),
  scalarField(2, 'targetCellId', 'sint32'),
  scalarField(3, 'friendly', 'bool'),
]);

export interface GameRolePlayTaxCollectorFightRequestMessage {}
export const GameRolePlayTaxCollectorFightRequestMessage: MessageCodec<GameRolePlayTaxCollectorFightRequestMessage> = defineMessage<GameRolePlayTaxCollectorFightRequestMessage>([]);

export interface GuildFightJoinRequestMessage {
  taxCollectorId: number;
}
export const GuildFightJoinRequestMessage: MessageCodec<GuildFightJoinRequestMessage> = defineMessage<GuildFightJoinRequestMessage>([
  scalarField(1, 'taxCollectorId', 'sint32'),
]);

export interface GuildFightLeaveRequestMessage {
  taxCollectorId: number;
  characterId: number;
}
export const GuildFightLeaveRequestMessage: MessageCodec<GuildFightLeaveRequestMessage> = defineMessage<GuildFightLeaveRequestMessage>([
  scalarField(1, 'taxCollectorId', 'sint32'),
  scalarField(2, 'characterId', 'sint32'),
]);

export interface GuildFightPlayersEnemiesListMessage {
  fightId: bigint;
  playerInfo: S.CharacterMinimalPlusLookInformations[];
}
export const GuildFightPlayersEnemiesListMessage: MessageCodec<GuildFightPlayersEnemiesListMessage> = defineMessage<GuildFightPlayersEnemiesListMessage>([
  scalarField(1, 'fightId', 'sint64'),
  repeatedMessageField(2, 'playerInfo', () => S.CharacterMinimalPlusLookInformations),
]);

export interface GuildFightPlayersEnemyRemoveMessage {
  fightId: bigint;
  playerId: bigint;
}
export const GuildFightPlayersEnemyRemoveMessage: MessageCodec<GuildFightPlayersEnemyRemoveMessage> = defineMessage<GuildFightPlayersEnemyRemoveMessage>([
  scalarField(1, 'fightId', 'sint64'),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface GuildFightPlayersHelpersJoinMessage {
  fightId: bigint;
  playerInfo: S.CharacterMinimalPlusLookInformations | undefined;
}
export const GuildFightPlayersHelpersJoinMessage: MessageCodec<GuildFightPlayersHelpersJoinMessage> = defineMessage<GuildFightPlayersHelpersJoinMessage>([
  scalarField(1, 'fightId', 'sint64'),
  messageField(2, 'playerInfo', () => S.CharacterMinimalPlusLookInformations),
]);

export interface GuildFightPlayersHelpersLeaveMessage {
  fightId: bigint;
  playerId: bigint;
}
export const GuildFightPlayersHelpersLeaveMessage: MessageCodec<GuildFightPlayersHelpersLeaveMessage> = defineMessage<GuildFightPlayersHelpersLeaveMessage>([
  scalarField(1, 'fightId', 'sint64'),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface GuildFightTakePlaceRequestMessage {
  taxCollectorId: number;
  replacedCharacterId: bigint;
}
export const GuildFightTakePlaceRequestMessage: MessageCodec<GuildFightTakePlaceRequestMessage> = defineMessage<GuildFightTakePlaceRequestMessage>([
  scalarField(1, 'taxCollectorId', 'sint32'),
  scalarField(2, 'replacedCharacterId', 'sint64'),
]);

export interface IdolFightPreparationUpdateMessage {
  idolSource: number;
  definitive: boolean;
  idolIds: number[];
  dropBonusPercents: number[];
  xpBonusPercents: number[];
}
export const IdolFightPreparationUpdateMessage: MessageCodec<IdolFightPreparationUpdateMessage> = defineMessage<IdolFightPreparationUpdateMessage>([
  scalarField(1, 'idolSource', 'sint32'),
  scalarField(2, 'definitive', 'bool'),
  packedRepeatedField(3, 'idolIds', 'uint32'),
  packedRepeatedField(4, 'dropBonusPercents', 'uint32'),
  packedRepeatedField(5, 'xpBonusPercents', 'uint32'),
]);

export interface MapFightCountMessage {
  fightCount: number;
}
export const MapFightCountMessage: MessageCodec<MapFightCountMessage> = defineMessage<MapFightCountMessage>([
  scalarField(1, 'fightCount', 'uint32'),
]);

export interface MapFightStartPositionsUpdateMessage {
  mapId: bigint;
  fightStartPositions: S.FightStartingPositions | undefined;
}
export const MapFightStartPositionsUpdateMessage: MessageCodec<MapFightStartPositionsUpdateMessage> = defineMessage<MapFightStartPositionsUpdateMessage>([
  scalarField(1, 'mapId', 'sint64'),
  messageField(2, 'fightStartPositions', () => S.FightStartingPositions),
]);

export interface MapRunningFightDetailsExtendedMessage {
  fightId: number;
  attackers: S.GameFightFighterLightInformationsPolymorph[];
  defenders: S.GameFightFighterLightInformationsPolymorph[];
  namedPartyTeams: S.NamedPartyTeam[];
}
export const MapRunningFightDetailsExtendedMessage: MessageCodec<MapRunningFightDetailsExtendedMessage> = defineMessage<MapRunningFightDetailsExtendedMessage>([
  scalarField(1, 'fightId', 'uint32'),
  repeatedMessageField(2, 'attackers', () => S.GameFightFighterLightInformationsPolymorph),
  repeatedMessageField(3, 'defenders', () => S.GameFightFighterLightInformationsPolymorph),
  repeatedMessageField(4, 'namedPartyTeams', () => S.NamedPartyTeam),
]);

export interface MapRunningFightDetailsMessage {
  fightId: number;
  attackers: S.GameFightFighterLightInformationsPolymorph[];
  defenders: S.GameFightFighterLightInformationsPolymorph[];
}
export const MapRunningFightDetailsMessage: MessageCodec<MapRunningFightDetailsMessage> = defineMessage<MapRunningFightDetailsMessage>([
  scalarField(1, 'fightId', 'uint32'),
  repeatedMessageField(2, 'attackers', () => S.GameFightFighterLightInformationsPolymorph),
  repeatedMessageField(3, 'defenders', () => S.GameFightFighterLightInformationsPolymorph),
]);

export interface MapRunningFightDetailsRequestMessage {
  fightId: number;
}
export const MapRunningFightDetailsRequestMessage: MessageCodec<MapRunningFightDetailsRequestMessage> = defineMessage<MapRunningFightDetailsRequestMessage>([
  scalarField(1, 'fightId', 'uint32'),
]);

export interface MapRunningFightListMessage {
  fights: S.FightExternalInformations[];
}
export const MapRunningFightListMessage: MessageCodec<MapRunningFightListMessage> = defineMessage<MapRunningFightListMessage>([
  repeatedMessageField(1, 'fights', () => S.FightExternalInformations),
]);

export interface MapRunningFightListRequestMessage {}
export const MapRunningFightListRequestMessage: MessageCodec<MapRunningFightListRequestMessage> = defineMessage<MapRunningFightListRequestMessage>([]);

export interface PartyMemberInStandardFightMessage {
  partyId: number;
  reason: number;
  memberId: bigint;
  memberAccountId: number;
  memberName: string;
  fightId: number;
  timeBeforeFightStart: number;
  fightMap: S.MapCoordinatesExtended | undefined;
}
export const PartyMemberInStandardFightMessage: MessageCodec<PartyMemberInStandardFightMessage> = defineMessage<PartyMemberInStandardFightMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'reason', 'sint32'),
  scalarField(3, 'memberId', 'uint64'),
  scalarField(4, 'memberAccountId', 'sint32'),
  scalarField(5, 'memberName', 'string'),
  scalarField(6, 'fightId', 'uint32'),
  scalarField(7, 'timeBeforeFightStart', 'uint32'),
  messageField(8, 'fightMap', () => S.MapCoordinatesExtended),
]);

export interface PrismFightAddedMessage {
  fight: S.PrismFightersInformation | undefined;
}
export const PrismFightAddedMessage: MessageCodec<PrismFightAddedMessage> = defineMessage<PrismFightAddedMessage>([
  messageField(1, 'fight', () => S.PrismFightersInformation),
]);

export interface PrismFightAttackerAddMessage {
  subAreaId: number;
  fightId: number;
  attacker: S.CharacterMinimalPlusLookInformationsPolymorph | undefined;
}
export const PrismFightAttackerAddMessage: MessageCodec<PrismFightAttackerAddMessage> = defineMessage<PrismFightAttackerAddMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'fightId', 'uint32'),
  messageField(3, 'attacker', () => S.CharacterMinimalPlusLookInformationsPolymorph),
]);

export interface PrismFightAttackerRemoveMessage {
  subAreaId: number;
  fightId: number;
  fighterToRemoveId: bigint;
}
export const PrismFightAttackerRemoveMessage: MessageCodec<PrismFightAttackerRemoveMessage> = defineMessage<PrismFightAttackerRemoveMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'fightId', 'uint32'),
  scalarField(3, 'fighterToRemoveId', 'uint64'),
]);

export interface PrismFightDefenderAddMessage {
  subAreaId: number;
  fightId: number;
  defender: S.CharacterMinimalPlusLookInformationsPolymorph | undefined;
}
export const PrismFightDefenderAddMessage: MessageCodec<PrismFightDefenderAddMessage> = defineMessage<PrismFightDefenderAddMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'fightId', 'uint32'),
  messageField(3, 'defender', () => S.CharacterMinimalPlusLookInformationsPolymorph),
]);

export interface PrismFightDefenderLeaveMessage {
  subAreaId: number;
  fightId: number;
  fighterToRemoveId: bigint;
}
export const PrismFightDefenderLeaveMessage: MessageCodec<PrismFightDefenderLeaveMessage> = defineMessage<PrismFightDefenderLeaveMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'fightId', 'uint32'),
  scalarField(3, 'fighterToRemoveId', 'uint64'),
]);

export interface PrismFightJoinLeaveRequestMessage {
  subAreaId: number;
  join: boolean;
}
export const PrismFightJoinLeaveRequestMessage: MessageCodec<PrismFightJoinLeaveRequestMessage> = defineMessage<PrismFightJoinLeaveRequestMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'join', 'bool'),
]);

export interface PrismFightRemovedMessage {
  subAreaId: number;
}
export const PrismFightRemovedMessage: MessageCodec<PrismFightRemovedMessage> = defineMessage<PrismFightRemovedMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
]);

export interface PrismFightSwapRequestMessage {
  subAreaId: number;
  targetId: bigint;
}
export const PrismFightSwapRequestMessage: MessageCodec<PrismFightSwapRequestMessage> = defineMessage<PrismFightSwapRequestMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'targetId', 'uint64'),
]);

export interface RefreshCharacterStatsMessage {
  fighterId: bigint;
  stats: S.GameFightCharacteristics | undefined;
}
export const RefreshCharacterStatsMessage: MessageCodec<RefreshCharacterStatsMessage> = defineMessage<RefreshCharacterStatsMessage>([
  scalarField(1, 'fighterId', 'sint64'),
  messageField(2, 'stats', () => S.GameFightCharacteristics),
]);

export interface SlaveNoLongerControledMessage {
  masterId: bigint;
  slaveId: bigint;
}
export const SlaveNoLongerControledMessage: MessageCodec<SlaveNoLongerControledMessage> = defineMessage<SlaveNoLongerControledMessage>([
  scalarField(1, 'masterId', 'sint64'),
  scalarField(2, 'slaveId', 'sint64'),
]);

export interface SlaveSwitchContextMessage {
  masterId: bigint;
  slaveId: bigint;
  slaveTurn: number;
  slaveSpells: S.SpellItem[];
  slaveStats: S.CharacterCharacteristicsInformations | undefined;
  shortcuts: S.ShortcutPolymorph[];
}
export const SlaveSwitchContextMessage: MessageCodec<SlaveSwitchContextMessage> = defineMessage<SlaveSwitchContextMessage>([
  scalarField(1, 'masterId', 'sint64'),
  scalarField(2, 'slaveId', 'sint64'),
  scalarField(3, 'slaveTurn', 'uint32'),
  repeatedMessageField(4, 'slaveSpells', () => S.SpellItem),
  messageField(5, 'slaveStats', () => S.CharacterCharacteristicsInformations),
  repeatedMessageField(6, 'shortcuts', () => S.ShortcutPolymorph),
]);

export interface StopToListenRunningFightRequestMessage {}
export const StopToListenRunningFightRequestMessage: MessageCodec<StopToListenRunningFightRequestMessage> = defineMessage<StopToListenRunningFightRequestMessage>([]);
