// The game module's loggers: one scope per part of the module, all made at load in one step.

import { createLogger } from '../../logs/index.js';
import type { ScopedLogger } from '../../settings/index.js';

/** The scopes, in the order the loggers are made. */
export const GAME_LOGGER_SCOPES = Object.freeze([
  'MessageBus', 'IsoEngine', 'MapSession', 'MapSessionLock', 'ActorAssetGenerations', 'CanvasInput', 'CanvasPointer', 'GlobalPointerBus',
  'RendererServices', 'AssetUrlPolicy', 'InstallProfileProbe', 'PublicationEpoch', 'RuntimeMonitor', 'FightMapPreview', 'MapChangeRequests', 'InteractiveRequests',
  'EdgeCrossing', 'Engine', 'FrameLoop', 'OverlayTextures', 'GridOverlays', 'FitViewport', 'MiniMapStart', 'TransitionMask',
  'EngineStats', 'FrameMonitor', 'FpsCaps', 'CameraShake', 'AnimationShake', 'CameraFraming', 'CameraFit', 'EdgeBands',
  'FrameCache', 'MapTransition', 'EntityAnimations', 'AnimationStateMachine', 'AnimationSweep', 'StatedElements', 'InteractiveManager', 'SequencePlayer',
  'StagingEffects', 'EffectFactory', 'StagingAudio', 'AnomalySwitch', 'Particles', 'Tweens', 'AmbianceCycles', 'GpuRecovery',
  'RendererRuntime', 'EntityLifecycles', 'SpriteAtlas', 'EntityRuntime', 'GroupLoads', 'Prefetcher', 'IdlePrefetch', 'MapChangeProfiler',
  'ActionQueue', 'GameContext', 'ActorLifecycle', 'InteractionController', 'ActionStack', 'AutoTrip', 'TaxiAutomation', 'Map3Runtime',
  'Map3Frame', 'Map3Picking', 'Map3GroundItems', 'Map3Scene', 'Map3SceneLoad', 'Map3Candidates', 'Map3ContextLoss', 'Map3Textures',
  'Map3Ambiance', 'Map3SceneFrame', 'Map3Camera', 'Map3EditorChanges', 'CandidateMaps', 'FrameHost', 'SequenceRouting', 'ActorSubmission',
  'MapEntityLoader', 'MapRenderer', 'ElementQuads', 'StaticPages', 'HitBoxes', 'FlipbookManifests', 'FlipbookActors', 'GroundOverlays',
  'ActionStackMarkers', 'HavenBagFurniture', 'Map3Renderer', 'DrawSubmission', 'RenderTargets', 'PostPasses', 'GlState', 'ActorGeometry',
  'EffectChain', 'WebGlPrograms', 'CapabilityProbe', 'ShaderGeneration', 'ActorPicking', 'DrawRunDiagnostics', 'FlashRuns', 'ActorHalos',
  'ActorRibbons', 'ActorVeils', 'Map3Document', 'DocumentValidation', 'EditorMutations', 'MessagePackWriter', 'DocumentLoading', 'MapPreparation',
  'Ktx2Textures', 'ImageTextures', 'MapMaterials', 'ShaderFeatures', 'Wind', 'PostProcessing', 'GlitchEffects', 'RainMask',
  'Thunder', 'TransitionMaskBuild', 'GuildEmblems', 'GfxPacks', 'DynamicAtlases', 'Animator2DClips', 'Animator2DReader', 'EntityFrames',
  'ActorBatcher', 'AnimatedElements', 'PickingIndex', 'BatchWriter', 'AmbianceBlend', 'LoadStages', 'CompactActorBatch', 'ElementChecks',
  'HandlerFrame', 'SharedDecoders', 'BasicHandlers', 'RoleplayFights', 'SpectatorLists', 'MapComplement', 'MonsterGroups', 'DeathHandlers',
  'Compass', 'Debts', 'EntityLooks', 'FittingRoom', 'Characteristics', 'LevelHandlers', 'LifeHandlers', 'AlignmentHandlers',
  'SpellHandlers', 'MapStaging', 'QuestHandlers', 'NpcDialogs', 'InteractiveUse', 'GroundObjects', 'EmoteHandlers', 'TitleHandlers',
  'AlterationHandlers', 'ServerNotifications', 'DebugCells', 'ShortcutBars', 'ServerTexts', 'Toasts', 'Moderation', 'AdminConsole',
  'AccountState', 'AnomalyHandlers', 'AchievementHandlers', 'ClassPassives', 'Archmonsters', 'FightControl', 'FightTurns', 'FightPlacement',
  'SpellSelection', 'FightActions', 'FightMarks', 'FightBuffs', 'FightCasts', 'FightResults', 'FighterSpawns', 'SpellCooldowns',
  'SocialNotices', 'Profiles', 'Rankings', 'GuildHandlers', 'AllianceHandlers', 'PrismHandlers', 'PlayerRequests', 'PlayerExchange',
  'HouseHandlers', 'PaddockHandlers', 'CraftIntents', 'RemoteStorage', 'MountHandlers', 'BidHouseIntents', 'StorageHandlers', 'NpcShop',
  'RuneMaker', 'ItemMagic', 'CosmeticHandlers', 'Outfits', 'CharacterPresets',
] as const);

/**
 * The const tuple keeps each entry as a literal, so this union follows the list by itself: adding
 * or removing a scope there is the single edit needed, and a misspelt scope such as
 * gameLoggers.MesageBus fails to compile.
 */
export type GameLoggerScope = (typeof GAME_LOGGER_SCOPES)[number];

/** Makes every logger of the module from the ordered scope list, with the given factory. */
export function createGameLoggers(factory: (scope: string) => ScopedLogger = createLogger): Readonly<Record<GameLoggerScope, ScopedLogger>> {
  // The cast covers a record that is still empty here. Its type becomes true once the loop below
  // has filled each key, so the record must not be handed out before then. If the factory throws
  // part way, the error leaves the function and no half-filled record is returned.
  const loggers = {} as Record<GameLoggerScope, ScopedLogger>;
  // The factory runs once per list entry, synchronously and in list order: 'MessageBus' is asked
  // for first and 'CharacterPresets' last. A name listed twice would call the factory twice and
  // keep the later logger under the one key.
  for (const scope of GAME_LOGGER_SCOPES) loggers[scope] = factory(scope);
  // The freeze is shallow. Assigning to a scope of the record throws in module code, while the
  // logger objects themselves are left as the factory made them.
  return Object.freeze(loggers);
}

/**
 * This runs while the module is being evaluated, so createLogger has to be initialised by then; an
 * import cycle that reaches this module first would break the load. Importers share this one
 * record. Calling createGameLoggers again with another factory gives a separate record and leaves
 * this one as it is.
 */
export const gameLoggers = createGameLoggers();
