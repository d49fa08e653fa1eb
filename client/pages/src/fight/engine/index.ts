// The fight rules engine that the damage preview worker runs: map geometry, spell zones
// and the engine's number rules and small tools.
export { Point } from './mapTools/point.js';
export { MapDirection } from './mapTools/map-direction.js';
export { MapTools, type MovementCellTest } from './mapTools/map-tools.js';
export { MapToolsConfig, FIGHT_MAP_CONFIG } from './mapTools/map-tools-config.js';
export { ParseTools } from './tools/parse-tools.js';
export { FpUtils } from './tools/fp-utils.js';
export type { LoggerInterface } from './tools/logger-interface.js';
export { ServerMath } from './damageCalculation/tools/server-math.js';
export { MathUtils, CompareAnglesEnum } from './damageCalculation/tools/math-utils.js';
export { PortalUtils, type PortalLike } from './damageCalculation/tools/portal-utils.js';
export { LinkedList, LinkedListNode, LinkedListIterator } from './damageCalculation/tools/linked-list.js';
export { SpellZone, type ZoneMapInfo } from './damageCalculation/spellManagement/spell-zone.js';
export { ActionIdHelper, ElementEnum } from './tools/action-id-helper.js';
export { StatIds } from './damageCalculation/tools/stat-ids.js';
export { PREVIEW_SERVER_CONSTANTS, PREVIEW_PLACEHOLDERS } from './server-constants.js';
export { TriggerType, GameTrigger, TRIGGERS_BOUND_BY_MEANING, type TriggeredEffectLike } from './damageCalculation/spellManagement/trigger-type.js';
export { SpellManager } from './damageCalculation/spellManagement/spell-manager.js';
export { Interval, DamageRange, EffectOutput, MovementInfos, SummonInfos, DragInfo, DragResultEnum, type RollingEffect } from './damageCalculation/records.js';
export { CalcSpell, CalcSpellEffect, CalcSpellState, splitMasks, sortMasks, TRIGGER_DURATION_OF_DURATION } from './damageCalculation/spellManagement/calc-spell.js';
export { RunningEffect, RandomGroup, type RunningFighter } from './damageCalculation/spellManagement/running-effect.js';
export { Mark, MarkType, PrisonGlyph } from './damageCalculation/spellManagement/mark.js';
export { DebugSink } from './damageCalculation/debug-sink.js';
export {
  CalcStat,
  CalcDetailedStat,
  CalcSimpleStat,
  InheritedFighterData,
  PlayerTypeEnum,
  type IFighterData,
  type IFighterDataDamageHistoryExt,
  type InheritanceSource,
  type StatEffect,
} from './damageCalculation/fighterManagement/stats.js';
export { CalcBuff, type BuffFighter, type BuffContext } from './damageCalculation/fighterManagement/calc-buff.js';
export {
  CalcFighter,
  rawResistNeeded,
  type FighterContext,
  type FighterSave,
  type Punishment,
  type MultiplyOrHealProtection,
} from './damageCalculation/fighterManagement/calc-fighter.js';
export { FightContext, type IMapInfo, type IMapInfoTeleportExt, type InitialPosition, type PortalChainBonus } from './damageCalculation/fight-context.js';
export {
  EffectManager,
  EffectExecuteContext,
  PendingEffect,
  PendingEffectTrigger,
  PendingSpellExecution,
  setPendingEffectRunner,
  type PendingEffectRunner,
} from './damageCalculation/spellManagement/effect-manager.js';
export { EXCLUSIVE_MASKS_LIST } from './damageCalculation/spellManagement/spell-manager.js';
export {
  parseHaloCriterion,
  evaluateHaloCriterion,
  HaloRegistry,
  type MaskCriterion,
  type HaloCriterion,
  type CounterCriterion,
  type HaloRecord,
  type HaloEvaluationContext,
} from './damageCalculation/spellManagement/halo-criteria.js';
export { TargetManagement, type TargetResult, type TargetDataInterface } from './damageCalculation/target-management.js';
export { DamageCalculator, SpellExecutionPlan, type DamageDataInterface, type Hit } from './damageCalculation/damage-calculator.js';
export { DamageSender, type BombNote, type SenderContext } from './damageCalculation/damageManagement/damage-sender.js';
export { DamageReceiver, type DodgeResult } from './damageCalculation/damageManagement/damage-receiver.js';
export { PushUtils } from './damageCalculation/damageManagement/push-utils.js';
export { Teleport } from './damageCalculation/damageManagement/teleport.js';
export {
  installWorldHitTable,
  drainWorldHitProbes,
  lookupPlenkWorld,
  applyPlenkWorldScaling,
  hitKindBits,
  movedCellOf,
  scalePerMillion,
  isFromGlyphTrapOrRune,
  setWorldHitTable,
  takeWorldHitProbes,
  lookupWorldHitEntry,
  applyWorldHitScaling,
  worldHitBits,
  worldHitCell,
  type WorldHitProbe,
  type WorldHitRecord,
  type WorldHitTableInput,
} from './damageCalculation/damageManagement/world-hit-table.js';
export { Debug } from './damageCalculation/debug.js';
export {
  createGridTools,
  sightLineCells,
  compareCounter,
  counterLookup,
  GRID_STEPS,
  type GeometrySource,
  type GridTools,
} from './customRules/grid-tools.js';
export { installHaloRegistry, resetHaloRegistry, zoneForRawText, type HaloConfiguration } from './customRules/halo-registry.js';
export type {
  EffectRecordLike,
  SpellRecordLike,
  BuffRecordLike,
  FighterRecordLike,
  PreviewSnapshotLike,
  PreviewGeometry,
} from './customRules/snapshot-records.js';
export {
  simulateLightDark,
  readLightDarkState,
  aimStateBuff,
  LightDarkSimulation,
  type LightDarkState,
  type LightDarkSplash,
  type LightDarkCharge,
  type LightDarkResult,
  type Rune,
} from './customRules/light-dark.js';
export { applyPrimedCharges, growZone, type PrimedResult } from './customRules/primed-charges.js';
export {
  applyPlenkRules,
  growHalos,
  curseLevel,
  runeStrikeLines,
  detonationBlasts,
  detonationCarriers,
  carrierChainArea,
  carrierOrCasterArea,
  type RuleContext,
  type RulesResult,
  type TriggeredZoneRecord,
  type AreaResult,
  type DetonationCarrier,
} from './customRules/spell-rules.js';
