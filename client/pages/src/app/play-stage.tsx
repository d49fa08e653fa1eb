// The played character's stage: the loading screen while the game start-up brings the game up on
// the joined world's connection, its failure display with a retry, then the game scene on the
// game canvas with a small in-game view (the character and the map) until the game screens exist.

import type { SurfaceAccount } from '../dialogs/account-surfaces.js';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useMessageSoundCues } from './interface-sounds.js';
import type { TelemetryScene } from './page-telemetry.js';
import './styles/play.css';
import '../hud/hud.css';
import '../audio/music-player.css';
import '../fight/hud/fight-display.css';
import { fightMapPreviewTarget } from '../fight/hud/fight-map-preview-host.js';
import { EmblemCatalogueContext, useEmblemCatalogue } from '../fight/hud/ornaments.js';
import '../fight/result/fight-result.css';
// The fight interface's own sheets load with the stage, not with the modules: the launcher's
// processes import the pages' index, where a style sheet import cannot load.
import '../fight/hud/timeline.css';
import '../fight/hud/fight-details.css';
import '../fight/scene/fight-map-preview.css';
import '../fight/scene/fight-entry-transition.css';
import '../fight/hud/fight-stage.css';
import '../kit/kit-controls.css';
import { UiTextCatalogue, textRows, uiTexts, type SpanishTable } from '../locale/index.js';
import { SceneHost, setActorTextureProfile, type UpdatePanelProps } from '../looks/index.js';
import { pageSurfaceData, surfaceAssetLoader } from './surface-data.js';
import { PointerOverlayStore } from '../game/engine/pointer-overlay.js';
import { storyDataFor, storyDataNow } from '../gamedata/story-hooks.js';
import { idlePostures } from '../social/idle-postures.js';
import { OptionsWindow, QualitySelectionScreen, bindAccountShortcuts, useBoundKeyReport, useSlotKeySwitching, useCharacterShortcutCategories, getOptions, loadOptions, probedSceneOf, saveOption, saveOptions, startFramePerformanceProbe, subscribeOptions } from '../options/index.js';
import { chooseFirstLaunchGraphics } from '../hud/first-launch.js';
import { AlterationStore, ConsoleCommandCatalogue, pageModerationPopup } from '../hud-kit/hud-stores.js';
import type { HardwareProfile } from '../hardware/hardware.js';
import { BugReportHost, CAPTURE_BUG_REPORT, GameHud, switchCharacter, installNpcQuestMarks, INTERACTIVE_TOGGLES, interactiveToggleActive, OPEN_BUG_REPORT, RequestLayerView, adaptiveQualitySceneOf, applyAdaptiveQuality, followMapPresentation, mapPresentationSceneOf, fightViewOf, trackFightReadiness, useHavenBagFurniture, useInGameShortcuts, useWindowOpenBusBindings, type WindowOpenActions, type HudScene, type HudSettings, type InGameBridge, type InGameScene } from '../hud/index.js';
import { OPEN_MOUNT_WINDOW, OPEN_OPTIONS_AT, OPEN_SPELLS_WINDOW, TOGGLE_HUD_TOOL, RequestLayer, emitUi, hudTexts, mountedHudProfiles, notificationQueue, onUi } from '../hud-kit/index.js';
import { CloudSky, InstallSummaryView, collectGameplaySummary, createBugReportCapture, loadingInstallSummary, MAX_RECENT_ERRORS } from '../pregame/index.js';
import { createLogger, store as pageLogs } from '../logs/index.js';
import { Telemetry, assetPipelineReport, environmentReport, frameTimeSummary, gpuReport } from '../telemetry/index.js';
import { buildPerfReport } from '../util/index.js';
import { getLatencyStats } from '../network/session.js';
import { PendingReconnect } from '../screens/worlds.js';
import { resetSessionState } from '../session/index.js';
import { Button, ItemIconBase, itemSummaryOf, setPredownloadSource, shortcutRegistry } from '../kit/index.js';
import { useTexts } from '../texts/index.js';
import { localeRuntime, type JsonRecord } from '../settings/index.js';
import { EventNames } from '../events/index.js';
import {
  GameBootstrap,
  selectedIconCharacter,
  type BootstrapBridge,
  type BootstrapEnvironment,
  type BootstrapScene,
  type DesktopBootstrapApi,
  type LoadFailure,
  type LoadingScreenUi,
  type TimerFunctions,
  type TransferRecord,
} from '../startup/index.js';
import { FightStore, type PlayerStore } from '../stores/index.js';
import { modStateStore } from '../stores/mod-state.js';
import { followWorldGlitch } from '../game/map3/glitch-follow.js';
import { BreedingStore } from '../breeding/breeding-store.js';
import { breedingTexts } from '../breeding/breeding-texts.js';
import { breedingUiAction } from '../breeding/paddock-window.js';
import { loadMountGenetics, type MountGenetics } from '../breeding/mount-models.js';
import { CosmeticStore } from '../cosmetics/cosmetic-store.js';
import { TitlesStore } from '../cosmetics/cosmetic-stores.js';
import { cosmeticTexts } from '../cosmetics/cosmetic-texts.js';
import { cosmeticSlotsOfItem } from '../cosmetics/cosmetic-slots.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { desktopAssetInstalls, IsoEngine } from '../game/engine/index.js';
import { decorationRules, DecorationTableSource } from '../actors/index.js';
import { hudMapLookup } from '../world/worldmap/map-lookup.js';
import { playerLocation } from '../world/worldmap/player-location.js';
import { MAP_CAPABILITY_UNDERWATER } from '../world/travel/edge-criteria.js';
import { registerSceneWorldGraph, SharedWorldGraph, worldGraphLoadHook } from '../world/travel/world-graph.js';
import { sceneWorldMapLoader } from '../world/travel/scene-travel.js';
import type { HudMiniMapStart } from '../world/worldmap/world-map-hud.js';
import type { WorldMapLoader } from '../world/worldmap/world-map-loader.js';
import { installRoleplaySceneHandlers } from '../world/roleplay/roleplay-scene-handlers.js';
import { sceneCosmeticLookups } from '../world/roleplay/scene-cosmetics.js';
import { cosmeticTables } from '../social/cosmetic-tables.js';
import { bindEmoteListHandlers } from '../social/emote-list.js';
import { gameDataSpellGrades, gameDataSpellVariantGroups } from '../gamedata/spell-variant-groups.js';
import { gameDataCompanionNames } from '../gamedata/companion-names.js';
import { gameDataTaxCollectorName } from '../gamedata/tax-collector-names.js';
import { gameDataServerNotifications } from '../gamedata/server-notifications.js';
import { createFamilyStores, fightCooldownRules, gameDataFightLogSpells, gameDataFightLogWeapons, registerProtocolHandlers, reportHandlerServices } from '../game/protocol-handlers/index.js';
import { withTradeServices } from '../inventory/trade-requests.js';
import { openCharacteristics, openInventory } from '../inventory/open-windows.js';
import { LOOSE_SLOT } from '../stores/objects.js';
import { FightListStore, SpectatorFightListStore, MarkTooltips } from '../fight/fight-lists.js';
import { LifeStatusStore } from '../social/social-stores.js';
import { currentFightSequencePlayer } from '../fight/sequencer/index.js';
import { withFightBars } from '../fight/hud/spell-choice.js';
import { pingModeKey } from '../fight/hud/ping-wheel.js';
import { CombatSpellGradeLoader, attachCombatSpells, installPageHitPreview } from '../fight/hud/index.js';
import { loadedPreviewSpell } from '../fight/hud/cast-range.js';
import { lastFightSpellsMemory, type LastFightSpellsMemory, createFightVisualsPort, gameDataCombatSpells, gameDataSpellScripts, engineFightScene, enginePlaybackScene, installFightSurface, type FightGameDataQuery } from '../fight/scene/index.js';
import { gameDataWeaponType, slotWeapon } from '../fight/scene/fight-weapons.js';
import type { ScopedLogger } from '../settings/index.js';
import { startSurfaceAudio, watchFightAudioParameters, type SceneAudioOptions } from '../audio/index.js';
import { modGameSurface, type GameSurface, type SurfaceBus } from '../scene/game-surface.js';
import { createModActions, installModActions, ModHudLayer, type ClientModSystem, type ModActions } from '../mods/index.js';
import type { GameConnection } from './game-connection.js';
import { createSurfaceMap3, primeSurfaceMap, surfaceGroundItemIcons, surfaceItemPictures } from './map3-surface.js';
import { CompassMarkers, MapMonsterGroupStore, pageAchievementProgress, SubAreaBonusStore } from '../world/world-stores.js';
import { ConquestPrismStore } from '../world/conquest-prism-store.js';
import type { PlayServices } from './services.js';
import { gameDataTables } from './services.js';
import { bindSceneGameData, QUEST_ICON_MANIFEST, questIconManifestFrom, sceneSkillData } from '../hud/scene-game-data.js';
import { serverTexts } from '../social/server-texts.js';
import { GuildStore } from '../social/guild-store.js';
import { AllianceStore } from '../social/alliance-store.js';
import { startDreamTables } from '../dream/intensity-source.js';
import { DreamGatePins, type TooltipPinScene } from './dream-gate-pins.js';
import { emblemSymbolSkins, startEmblemData } from '../social/emblem-data.js';
import { createPrismLookPainter, type PrismLookPainter } from '../actors/actor-records.js';
import { parseLookString } from '../looks/look-string.js';
import { thunderSoundPath, thunderState } from '../game/map3/data/index.js';
import { SocialListStore } from '../social/social-lists.js';
import { quit } from './quit-game.js';
import { pageDesktop } from '../util/page-desktop.js';

/** What the world said about the played character: who plays and on which map. */
export interface ArrivalState {
  readonly character: { readonly id: string; readonly name: string } | null;
  readonly mapId: string | null;
}

/** Follows a connection's selection and map messages from the moment the world is joined. */
export class GameArrival {
  private state: ArrivalState = { character: null, mapId: null };
  /** The world's last current-map message, for a scene that starts after it came. */
  lastCurrentMap: Record<string, unknown> | null = null;
  /** The character's spells and shortcut bars the world sends on selection, before the scene exists: the last of each (bars by type). */
  readonly selectionRecords = new Map<string, Record<string, unknown>>();
  private listeners: readonly (() => void)[] = [];
  private readonly unsubscribe: (() => void)[];

  constructor(connection: Pick<GameConnection, 'on'>, onSelected: (character: { id: string; name: string }) => void) {
    this.unsubscribe = [
      connection.on('CharacterSelectedSuccessMessage', (message) => {
        const infos = message.infos as { id?: bigint | number | string; name?: string } | undefined;
        if (infos?.id === undefined || infos.id === null) return;
        const character = { id: String(infos.id), name: typeof infos.name === 'string' ? infos.name : '' };
        this.patch({ character });
        onSelected(character);
      }),
      connection.on('SpellListMessage', (message) => void this.selectionRecords.set('SpellListMessage', message)),
      connection.on('ShortcutBarContentMessage', (message) => void this.selectionRecords.set(`ShortcutBarContentMessage:${String(message.barType)}`, message)),
      connection.on('CurrentMapMessage', (message) => {
        this.lastCurrentMap = message;
        const mapId = message.mapId;
        if (typeof mapId === 'bigint' || typeof mapId === 'number' || typeof mapId === 'string') this.patch({ mapId: String(mapId) });
      }),
    ];
  }

  getSnapshot = (): ArrivalState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    const entry = (): void => listener();
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  };

  private patch(fields: Partial<ArrivalState>): void {
    this.state = { ...this.state, ...fields };
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    for (const off of this.unsubscribe.splice(0)) off();
    this.listeners = [];
  }
}

/** The page's port to the server mod over the connection's mod actions, which send whole numbers only. */
export function pageModPort(actions: Pick<ModActions, 'uiAction' | 'command'>) {
  return {
    canSend: () => true,
    uiAction: (action: string, args: readonly (string | number)[]) => void actions.uiAction(action, args as readonly number[]),
    command: (text: string) => void actions.command(text),
  };
}

/**
 * The game scene on the game canvas, fed with every message of the connection that chose the
 * character; the scene's page events (GameReady) reach the connection's listeners. The map the
 * world named before the scene existed is handed over by `replayArrival` once the scene's map
 * renderer is in place.
 */
export function createGameScene(
  canvas: HTMLCanvasElement,
  assetBaseUrl: string,
  connection: Pick<GameConnection, 'attachScene' | 'emit' | 'send' | 'sendOnSession' | 'activeSession' | 'gameState'>,
  player: PlayerStore,
  arrival: Pick<GameArrival, 'lastCurrentMap'>,
  log: ScopedLogger,
  requestLayer: RequestLayer = new RequestLayer(),
  fightStore: FightStore = new FightStore(),
  windowStores: PlayWindowStores = createPlayWindowStores(),
  gameData: FightGameDataQuery | null = null,
  prismLooks: PrismLookPainter | null = null,
  leaveCharacter: ((scene: unknown) => Promise<void>) | null = null,
  backendResources: HardwareProfile['rendererBackendResources'] | null = null,
): IsoEngine {
  // The fight's spells, their levels and scripts, loaded on demand for this scene's asset base.
  const spellQuery: FightGameDataQuery = gameData ?? (() => Promise.reject(new Error('No game data')));
  const combatSpells = new CombatSpellGradeLoader(gameDataCombatSpells(spellQuery));
  combatSpells.reset(assetBaseUrl);
  // The looks' asset loader owns the world graph; the scene's travel reads the same one.
  const worldGraph = new SharedWorldGraph();
  const scene = new IsoEngine(canvas, {
    assetBaseUrl,
    // The machine's tier sizes the draw backend (its animation vertex budget, the masks' scale).
    ...(backendResources ? { rendererBackendResources: backendResources } : {}),
    createAssetLoader: () => surfaceAssetLoader(pageSurfaceData, { loadWorldGraph: worldGraphLoadHook(worldGraph) }),
    groundItemIconLayer: surfaceGroundItemIcons(gameData),
    itemPicture: surfaceItemPictures(gameData, assetBaseUrl),
    // The console's hit box debug toggle names the elements whose hit boxes are reported.
    interactiveDebug: interactiveToggleActive(INTERACTIVE_TOGGLES.find((toggle) => toggle.command === 'iehitbox')!),
    // A look drawing that failed may load once the asset store installed more files.
    assetInstalls: desktopAssetInstalls(pageDesktop<Parameters<typeof desktopAssetInstalls>[0]>()),
    send: connection.send,
    playerId: () => Number(player.getSnapshot().selectedCharacterId ?? 0),
    sceneLog: log,
    swipeOptions: () => getOptions(),
    // A map that cannot be shown is told in the notification column, with its retry button.
    notify: (notice) =>
      void notificationQueue.add({ type: notice.type, name: notice.name, title: notice.title, text: notice.text, buttons: notice.buttons.map((button) => ({ label: button.label, onClick: button.action, forceClose: true })) }),
    // The HUD minimap starts through the engine, on the scene's one world map loader.
    loadMiniMapModules: async () => {
      const { MiniMap } = await import('../world/worldmap/minimap.js');
      return {
        createWorldMapLoader: () => sceneWorldMapLoader(scene),
        createMiniMap: (options, loader) => {
          const { element, settings } = options as HudMiniMapStart;
          return new MiniMap(element, loader as WorldMapLoader, settings);
        },
      };
    },
    ...(prismLooks ? { recolorPrism: (look, prism) => prismLooks.apply(look, prism), prismPaintingChanged: prismLooks.subscribe } : {}),
    surfaceLinks: (iso) => [
      connection.attachScene(iso.messageBus, () => fightStore.getSnapshot().phase),
      iso.messageBus.on(EventNames.GameReady, (message: Record<string, unknown>) => connection.emit(EventNames.GameReady, message)),
      // The action bar redraws its spells when the combat spell cache takes more.
      attachCombatSpells(iso.messageBus, combatSpells),
      // The scene's bus is where the world's messages are answered.
      reportHandlerServices(
        // The storage and trade windows find the handlers' stores by the scene's bus.
        // The fight's spell choice finds the handlers' shortcut bars by the bus too.
        withFightBars(iso.messageBus, withTradeServices(iso.messageBus, registerProtocolHandlers(iso.messageBus, iso, {
          playerStore: player,
          fightStore,
          guildStore: windowStores.guildStore,
          allianceStore: windowStores.allianceStore,
          sendProtocolMessage: connection.send,
          // The world's explanation when it hangs up is the reason the connection ends.
          setDisconnectReason: (reason) => connection.gameState.setDisconnectReason(reason),
          // A hardcore death's "play again" goes back to the character selection.
          ...(leaveCharacter ? { switchCharacter: () => leaveCharacter(iso) } : {}),
          // The auto-trip's interactive use is sent on the session it began on.
          activeSession: connection.activeSession,
          sendOnSession: (session, name, payload, options) => connection.sendOnSession(session as Parameters<GameConnection['sendOnSession']>[0], name, payload, options),
          requestLayer,
          options: () => getOptions(),
          markTracker: iso.fightMarks,
          activeSequencePlayer: currentFightSequencePlayer,
          // The fight's spell data gives the cooldowns a fight starts with.
          cooldownRules: fightCooldownRules(combatSpells, fightStore),
          // The game data the families ask: monster names and casts for the fight log, the known spells'
          // fight data ahead of a fight, spell variants and grades, which emotes are auras, and the
          // notifications the server raises by id.
          gameData: { monsterName: storyMonsterNames(assetBaseUrl), preloadSpellData: (spellIds: readonly number[]) => combatSpells.load(spellIds), ...(gameData ? { companionName: gameDataCompanionNames(gameData), taxCollectorName: gameDataTaxCollectorName(gameData), spell: gameDataFightLogSpells(gameData), weapon: gameDataFightLogWeapons(gameData), spellVariantGroup: gameDataSpellVariantGroups(gameData), spellGradeAt: gameDataSpellGrades(gameData), smiley: (emoteId: number) => cosmeticTables.current(gameData)?.emoticonsById.get(emoteId), notification: gameDataServerNotifications(gameData) } : {}) },
          breedingStore: windowStores.breedingStore,
          cosmeticStore: windowStores.cosmeticStore,
          // The scene draws the ground items the handlers keep.
          stores: createFamilyStores({ groundItems: iso.groundItems, achievementProgress: pageAchievementProgress, fightList: windowStores.fightList, spectatorFightList: windowStores.spectatorFightList, markTooltips: windowStores.markTooltips, lifeStatus: windowStores.lifeStatus, monsterGroups: windowStores.monsterGroups, subAreaBonuses: windowStores.subAreaBonuses, commandCatalogue: windowStores.commandCatalogue, moderationPopup: pageModerationPopup, ...(windowStores.alterations ? { alterations: windowStores.alterations } : {}), ...(windowStores.titles ? { titles: windowStores.titles } : {}), ...(windowStores.compass ? { compass: windowStores.compass } : {}) }),
          conquestPrisms: windowStores.conquestPrisms,
          ...(windowStores.socialLists ? { socialLists: windowStores.socialLists } : {}),
        }))),
      ),
      // After the handlers, so a run's summaries are made before its messages play.
      installFightSurface(iso.messageBus, {
        fightStore,
        iso: iso as never,
        // The close key puts the selected spell down.
        shortcuts: shortcutRegistry,
        // The fight's own tactical mode setting.
        settings: { get: () => getOptions(), subscribe: (listener) => subscribeOptions(() => listener()) },
        // Whether a monster tackles, from the monster table of the story data (loaded with the map's NPCs).
        monsters: fightMonsterTable(assetBaseUrl),
        movementOptions: () => getOptions(),
        playerId: () => Number(player.getSnapshot().selectedCharacterId ?? 0),
        // The played character's weapon, from its weapon slot, is loaded ahead in its fights.
        equippedWeapon: (fighterId) => (fighterId === Number(player.getSnapshot().selectedCharacterId ?? 0) ? slotWeapon(player.getSnapshot().inventory) : null),
        ...(gameData ? { weaponType: gameDataWeaponType(gameData) } : {}),
        // What the played character had in its last fights warms its kit up before it casts.
        lastFightSpells: pageLastFightSpells(),
        playedKit: () => {
          const state = player.getSnapshot();
          return { spells: state.spells ?? [], weapon: slotWeapon(state.inventory)?.objectGID ?? 0 };
        },
        loadSpellData: (spellId) => combatSpells.load([spellId]),
        // The spell zones the chat posts preview the loaded spells at their grades.
        previewSpell: (spellId, grade) => loadedPreviewSpell(combatSpells, spellId, grade),
        // The casts play their spell scripts on the scene: gfx drawn from their bones, fighters in their looks.
        visuals: createFightVisualsPort({
          scene: engineFightScene(iso.engine),
          scripts: gameDataSpellScripts(spellQuery, combatSpells),
          portalCell: (markId) => (fightStore.getSnapshot().marks.get(markId) as { impactCellId?: number } | undefined)?.impactCellId,
        }),
        playbackScene: enginePlaybackScene(iso.engine, undefined, { invisibilityOf: (id) => fightStore.getSnapshot().fighters.get(id)?.invisibilityState }),
      }),
      // The page's own rows and windows (the server options, the spells window's reroll) reach the server mod over the custom channel while the scene lives.
      installModActions(pageModPort(createModActions(async (name, payload) => (await connection.send(name, payload)) !== false))),
      // The damage preview asks the world for its corrections of the hits it shows, through the custom channel.
      installPageHitPreview(iso.messageBus, (action, args) => void createModActions(async (name, payload) => (await connection.send(name, payload)) !== false).uiAction(action, args)),
      // The map's swords, display toggles, emotes, smileys, delayed uses and paddock items.
      installRoleplaySceneHandlers(iso, { allianceId: () => Number(player.getSnapshot().allianceId ?? 0), ...sceneCosmetics(gameData, assetBaseUrl) }),
      // The marks over the NPCs that offer or await a quest, by the quest's kind in the story data.
      installNpcQuestMarks(iso, { quests: storyQuests(assetBaseUrl) }),
      // The emotes the character knows, listed with the first map: the emotes window unlocks them.
      bindEmoteListHandlers(iso.messageBus, () => player),
    ],
  });
  // Which actors wear auras and giant looks: the look data's decoration table of the asset base; the
  // world map files tell which maps lie under water, where pets swim in their diving domes.
  const decorations = new DecorationTableSource();
  if (assetBaseUrl !== '') void decorations.load(assetBaseUrl);
  const underwater = () => ((hudMapLookup()?.coordinates(scene.currentMapId)?.capabilities ?? 0) & MAP_CAPABILITY_UNDERWATER) !== 0;
  scene.engine.decorationRules = decorationRules(() => decorations.current(), underwater);
  // The monsters' speeds and boss flags, and the idle postures' animations, from the base's game data.
  if (assetBaseUrl !== '') {
    scene.engine.monsterTable = sceneMonsterTable(assetBaseUrl);
    scene.engine.idleTable = sceneIdleTable(assetBaseUrl);
  }
  registerSceneWorldGraph(scene, worldGraph);
  return scene;
}

let lastFightSpells: LastFightSpellsMemory | null = null;
/** The page's one memory of the fighters' last fight kits, over its lasting storage. */
function pageLastFightSpells(): LastFightSpellsMemory {
  if (!lastFightSpells) {
    let storage: Storage | null = null;
    try {
      storage = window.localStorage;
    } catch {
      storage = null;
    }
    lastFightSpells = lastFightSpellsMemory(storage);
  }
  return lastFightSpells;
}

/** The monster table of the asset base as the fight's walks read it; none until it is loaded. */
/** The engine's monster table (a monster's walking speed, its boss flag) from the story data's monsters, asked for once per base. */
function sceneMonsterTable(assetBase: string): (genericId: number) => { readonly isBoss?: boolean; readonly speedAdjust?: number } | undefined {
  void storyDataFor(assetBase).catch(() => undefined);
  return (genericId) => storyDataNow(assetBase)?.monsters?.get(genericId) as { readonly isBoss?: boolean; readonly speedAdjust?: number } | undefined;
}

/** The engine's idle table from the game data's idle postures, asked for once per base. */
function sceneIdleTable(assetBase: string): (idleId: number) => { readonly animationKey: string } | undefined {
  void idlePostures.load(assetBase);
  return (idleId) => {
    const posture = idlePostures.current(assetBase).find((entry) => entry.id === idleId);
    return posture ? { animationKey: posture.animationKey ?? '' } : undefined;
  };
}

function fightMonsterTable(assetBase: string): () => ReadonlyMap<number, { readonly canTackle?: boolean }> | null {
  void storyDataFor(assetBase).catch(() => undefined);
  return () => (storyDataNow(assetBase)?.monsters as ReadonlyMap<number, { readonly canTackle?: boolean }> | null | undefined) ?? null;
}

/** Whether a boss fights among the monsters of a fight, by the monster table of the world. */
function fightHasBoss(fight: { readonly fighters: ReadonlyMap<number, Readonly<Record<string, unknown>>> | Readonly<Record<string, Readonly<Record<string, unknown>>>> }, monsters: ReadonlyMap<number, { readonly isBoss?: boolean }> | null): boolean {
  const fighters = fight.fighters instanceof Map ? [...fight.fighters.values()] : Object.values(fight.fighters);
  return monsters !== null && fighters.some((fighter) => (monsters.get(Number(fighter.creatureGenericId ?? 0))?.isBoss ?? false) === true);
}

/** Where a scene's game data comes from: the server texts under the asset base, its tables, the cosmetic tables. */
function sceneGameDataSources(assetBase: string, gameData: FightGameDataQuery | null, log: ScopedLogger, signal: AbortSignal) {
  const base = assetBase.replace(/\/+$/, '');
  serverTexts.setSource({ assetUrl: (path) => resolveAssetUrl(`${base}/${path}`) });
  const reads = gameDataTables(assetBase, log, signal, (input, init) => fetch(input, init));
  const language = () => String(getOptions().interfaceLanguage ?? 'fr');
  return {
    texts: serverTexts,
    language,
    options: () => getOptions(),
    subscribeOptions: (listener: () => void) => subscribeOptions(() => listener()),
    skills: Promise.all([reads.table('skills.bin'), reads.table('jobs.bin')]).then(([skills, jobs]) => sceneSkillData(skills, jobs)),
    smileys: gameData ? cosmeticTables.load(gameData).then((tables) => (tables ? new Map(tables.smileys.map((row) => [row.id, row])) : null)) : undefined,
    // A missing manifest leaves the marks it draws out, as before.
    questIcons: fetch(resolveAssetUrl(`${base}/${QUEST_ICON_MANIFEST}`), { signal })
      .then((response) => (response.ok ? response.json() : null))
      .then((read) => questIconManifestFrom(read, base, resolveAssetUrl, (message, error) => log.warn(message, error))),
    warn: (message: string, error?: unknown) => log.warn(message, error),
    // The texts' achievements and challenges are named from the story data once it has come.
    achievements: () => storyDataNow(assetBase)?.achievements ?? null,
  };
}

/** The quests of the story data (their repeat types), once it has come. */
function storyQuests(assetBaseUrl: string): () => ReadonlyMap<number, { readonly repeatType: number }> | null {
  void storyDataFor(assetBaseUrl).catch(() => undefined);
  return () => storyDataNow(assetBaseUrl)?.quests?.quests ?? null;
}

/** The monster table's names, once the story data of the asset base has come (again after a language change). */
function storyMonsterNames(assetBaseUrl: string): (creatureId: number) => string | undefined {
  void storyDataFor(assetBaseUrl).catch(() => undefined);
  return (creatureId) => storyDataNow(assetBaseUrl)?.monsters?.get(creatureId)?.name;
}

/** The smiley pictures and emote animations of the map, from the cosmetic tables (loaded now, for the first smiley). */
function sceneCosmetics(gameData: FightGameDataQuery | null, assetBaseUrl: string) {
  if (!gameData) return {};
  void cosmeticTables.load(gameData);
  return sceneCosmeticLookups(() => cosmeticTables.current(gameData), assetBaseUrl, () => cosmeticTables.load(gameData));
}

/** The stores that the handlers fill and the HUD's windows read. */
export interface PlayWindowStores {
  readonly breedingStore: BreedingStore;
  readonly cosmeticStore: CosmeticStore;
  /** The titles and ornaments: the handlers keep them, the cosmetics window wears them. */
  readonly titles?: TitlesStore;
  readonly guildStore: GuildStore;
  readonly allianceStore: AllianceStore;
  /** The map's running fights: the handlers keep them, the HUD's spectate button and window read them. */
  readonly fightList: FightListStore;
  readonly spectatorFightList: SpectatorFightListStore;
  /** The marks' tooltip records and the character's life status: the handlers keep them, the fight HUD reads them. */
  readonly markTooltips?: MarkTooltips;
  readonly lifeStatus?: LifeStatusStore;
  /** The current map's monster group values: the handlers keep them, the groups' cards read them. */
  readonly monsterGroups?: MapMonsterGroupStore;
  /** The anomaly bonuses and conquest prisms: the handlers keep them, the world map shows them. */
  readonly subAreaBonuses?: SubAreaBonusStore;
  readonly conquestPrisms?: ConquestPrismStore;
  /** The server's console commands: the handlers keep them, the admin console documents them. */
  readonly commandCatalogue?: ConsoleCommandCatalogue;
  /** The friend, contact and ignore lists: the handlers keep them, the player menu reads them. */
  readonly socialLists?: SocialListStore;
  /** The character's alterations: the handlers keep them, the widget strip and the alterations window read them. */
  readonly alterations?: AlterationStore;
  /** The compass's flags: the handlers keep them, the HUD minimap shows them. */
  readonly compass?: CompassMarkers;
}

export function createPlayWindowStores(): PlayWindowStores {
  return { breedingStore: new BreedingStore(), cosmeticStore: new CosmeticStore(), titles: new TitlesStore(), guildStore: new GuildStore(), allianceStore: new AllianceStore(), fightList: new FightListStore(), spectatorFightList: new SpectatorFightListStore(), markTooltips: new MarkTooltips(), lifeStatus: new LifeStatusStore(), monsterGroups: new MapMonsterGroupStore(), subAreaBonuses: new SubAreaBonusStore(), conquestPrisms: new ConquestPrismStore(), commandCatalogue: new ConsoleCommandCatalogue(), socialLists: new SocialListStore(), alterations: new AlterationStore(), compass: new CompassMarkers() };
}

const NO_MOUNT_MODELS: MountGenetics['definitions'] = new Map();

/** The paddock and cosmetics windows' services over the stage's stores; none before the scene. */
function windowServices(scene: { readonly messageBus: { emit(name: string, payload: unknown): void } } | null, stores: PlayWindowStores, characterId: number, send: GameConnection['send'], genetics: MountGenetics | null, bagHolds?: (objectGID: number) => boolean) {
  if (!scene) return { breeding: null, cosmetics: null };
  return {
    // The stable is the mount exchange's list, which no window opens yet.
    breeding: { bus: scene.messageBus, store: stores.breedingStore, translate: breedingTexts.text, characterId, stable: [], definitions: genetics?.definitions ?? NO_MOUNT_MODELS, genetics, ...(genetics ? { familyNames: genetics.familyNames } : {}), uiAction: breedingUiAction(send) },
    cosmetics: { store: stores.cosmeticStore, send: (name: string, body: Readonly<Record<string, unknown>>) => send(name, { ...body }), translate: cosmeticTexts.text, slotsOf: (gid: number) => cosmeticSlotsOfItem(itemSummaryOf(gid)), ...(stores.titles ? { titles: stores.titles } : {}), uiAction: breedingUiAction(send), ...(bagHolds ? { bagHolds } : {}) },
  };
}

/** The very first game picks a graphics preset for the machine; when the saved options cannot be read the player chooses. */
function FirstLaunchGraphics({ profile }: { profile: HardwareProfile }) {
  const setup = chooseFirstLaunchGraphics(profile, {
    loadOptions,
    saveOptions,
    totalMemoryBytes: () => (profile.signals.deviceMemoryGB ? profile.signals.deviceMemoryGB * 2 ** 30 : null),
  });
  return setup.status === 'required' ? <QualitySelectionScreen detectedProfile={profile} onSelect={setup.choosePreset} failure={setup.saveFailure} /> : null;
}

/** Hands the scene the world's last current-map message, which came before the scene existed. */
export function replayArrival(scene: Pick<IsoEngine, 'messageBus'>, arrival: Pick<GameArrival, 'lastCurrentMap'> & Partial<Pick<GameArrival, 'selectionRecords'>>): void {
  // The spells and bars first: a spell bar in the HUD needs them, and their handlers only set state.
  for (const [key, record] of arrival.selectionRecords ?? []) scene.messageBus.receive({ ...record, _messageType: key.split(':')[0] });
  if (arrival.lastCurrentMap) scene.messageBus.receive({ ...arrival.lastCurrentMap });
}

/**
 * The start-up's bridge over the connection that chose the character: that connection is already
 * open and stays the app's to end (it lives as long as the world's stage), so connecting only
 * checks that it is still open.
 */
export function joinedBridge(connection: Pick<GameConnection, 'bridge'>): BootstrapBridge {
  return {
    connect: async () => {
      if (!connection.bridge.isConnected()) throw new Error('The game connection is closed');
    },
    abort: () => undefined,
    dispose: async () => undefined,
  };
}

type Row = readonly [key: string, fr: string, en: string, es: string];
const ROWS: readonly Row[] = [
  ['play.failed.assets', 'Les ressources du serveur n’ont pas pu être préparées.', 'The server assets could not be prepared.', 'No se pudieron preparar los recursos del servidor.'],
  ['play.failed.game-data', 'Les données du jeu n’ont pas pu être chargées.', 'The game data could not be loaded.', 'No se pudieron cargar los datos del juego.'],
  ['play.failed.connect', 'La connexion au jeu a échoué.', 'The connection to the game failed.', 'La conexión con el juego ha fallado.'],
  ['play.failed.start', 'Le jeu n’a pas pu démarrer.', 'The game could not start.', 'El juego no pudo iniciarse.'],
  ['play.failed.no-assets', 'Ce serveur n’indique aucune source de ressources.', 'This server names no asset source.', 'Este servidor no indica ninguna fuente de recursos.'],
  ['play.back', 'Retour aux serveurs', 'Back to the servers', 'Volver a los servidores'],
  ['play.in_game', 'En jeu', 'In game', 'En el juego'],
  ['play.map', 'Carte {0}', 'Map {0}', 'Mapa {0}'],
  ['play.map_unknown', 'Carte inconnue', 'Unknown map', 'Mapa desconocido'],
];
const playTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);

/** A failure on the loading screen: what failed, the start-up's text, and the way to try again. */
export interface PlayFailure {
  readonly kind: LoadFailure['kind'] | 'start' | 'no-assets';
  readonly message: string;
  readonly retry: () => void;
}

function PlayFailurePanel({ failure, download, updateRequired }: UpdatePanelProps) {
  const t = useTexts(playTexts);
  const shown = failure as PlayFailure | null;
  if (!shown) {
    // Without a failure, the server's download under way (or the update it requires).
    const summary = loadingInstallSummary(download as TransferRecord | null, updateRequired);
    return summary ? <InstallSummaryView summary={summary} /> : null;
  }
  return (
    <div className="plenk-load-failure" role="alert" data-kind={shown.kind}>
      <p className="plenk-load-failure-title">{t(`play.failed.${shown.kind}`)}</p>
      {shown.message ? <p className="plenk-load-failure-detail">{shown.message}</p> : null}
      <Button mainStyle="primary" onClick={shown.retry}>
        {uiTexts.text('loading.retry')}
      </Button>
    </div>
  );
}

interface LoadingView {
  readonly loading: boolean;
  readonly progress: number;
  readonly status: string;
  readonly download: TransferRecord | null;
  readonly failure: PlayFailure | null;
}

const FIRST_VIEW: LoadingView = { loading: true, progress: 0, status: '', download: null, failure: null };

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface PlayStageProps {
  readonly connection: GameConnection;
  readonly player: PlayerStore;
  readonly arrival: GameArrival;
  readonly services: PlayServices;
  readonly onLeave: () => void;
  /** The game account whose shortcuts the options edit. */
  readonly accountId?: string;
  /** The signed-in player's game accounts, offered beside this one in the account strip. */
  readonly accounts?: readonly SurfaceAccount[];
  /** The HUD's character switch went back to the character selection. */
  readonly onCharacterSelect?: () => void;
  readonly version?: string;
  /** The connection's client mods, whose HUD pieces and windows show in the game. */
  readonly mods?: ClientModSystem;
  /** For tests: the start-up's timers, waits and retry delays. */
  readonly tuning?: Pick<BootstrapEnvironment, 'timers' | 'wait' | 'retryDelaysMs' | 'loadDeadlineMs' | 'connectTimeoutMs'> & { readonly timers?: TimerFunctions };
  /** The player's options; the page's settings facade by default. */
  readonly options?: Pick<BootstrapEnvironment, 'loadOptions' | 'getOptions' | 'subscribeOptions'>;
}

const pageOptions = { loadOptions, getOptions, subscribeOptions };

export function PlayStage({ connection, player, arrival, services, onLeave, tuning, options = pageOptions, accountId, accounts, onCharacterSelect, version, mods }: PlayStageProps) {
  const t = useTexts(playTexts);
  const [view, setView] = useState<LoadingView>(FIRST_VIEW);
  const [attempt, setAttempt] = useState(0);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const map3CanvasRef = useRef<HTMLCanvasElement | null>(null);
  // A new start-up waits for the teardown of the one before (it leaves the asset scope last).
  const previous = useRef<Promise<void>>(Promise.resolve());
  const game = useSyncExternalStore(connection.gameState.onChange, connection.gameState.getSnapshot);
  // The telemetry follows the phases of the connection that plays.
  useEffect(() => services.telemetry?.phases.follow(connection.gameState), [services.telemetry, connection]);
  const arrived = useSyncExternalStore(arrival.subscribe, arrival.getSnapshot);
  const [music, setMusic] = useState({ track: '', from: '' });
  const isoRef = useRef<InGameScene | null>(null);
  // The bug report tells its outcome in the running scene's chat (read when it is told).
  const [sceneChat] = useState(() => ({ addSystemMessage: (text: string) => (isoRef.current as unknown as IsoEngine | null)?.chatManager.addSystemMessage(text) }));
  // The engine of the running game, for what the scene host draws from its pointer overlay.
  const [overlaySource, setOverlaySource] = useState<PointerOverlayStore>(idleOverlay);
  const overlay = useSyncExternalStore(overlaySource.onChange, overlaySource.getSnapshot);
  const [canvasSize, setCanvasSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  // The asset base of the running game, for the windows' game data queries.
  const assetBaseRef = useRef<string | null>(null);
  const gameData = useMemo(
    () => (services.queryGameData ? (kind: string, fields: Record<string, unknown>) => (assetBaseRef.current ? services.queryGameData!(assetBaseRef.current, kind, fields) : Promise.reject(new Error('No game data yet'))) : null),
    [services],
  );
  // The requests of other players, drawn over the game for as long as the stage lives.
  const [requestLayer] = useState(() => new RequestLayer());
  // One fight store for the handlers and the HUD, so the HUD shows the fight the handlers play.
  const [fightStore] = useState(() => new FightStore());
  const [windowStores] = useState(createPlayWindowStores);
  // The mount models the breeding windows name mounts by, read once the game's asset base is known.
  const [mountGenetics, setMountGenetics] = useState<MountGenetics | null>(null);
  const hudMapFights = useMemo(() => ({ fightList: windowStores.fightList, spectatorFightList: windowStores.spectatorFightList, send: connection.send }), [windowStores, connection]);

  useEffect(() => {
    const log = services.log;
    const patch = (fields: Partial<LoadingView>): void => setView((current) => ({ ...current, ...fields }));
    const retry = (): void => setAttempt((n) => n + 1);
    const fail = (kind: PlayFailure['kind'], message: string, again: () => void = retry): void => patch({ failure: { kind, message, retry: again } });
    const run = { cancelled: false, bootstrap: null as GameBootstrap | null, audio: null as ReturnType<typeof startSurfaceAudio> | null, unwatchFightAudio: null as (() => void) | null, unsurface: null as (() => void) | null, unbindGameData: null as (() => void) | null, unwatchEngine: null as (() => void) | null, gameDataReads: new AbortController(), firstMapPrimed: false, stopPriming: (): void => undefined };
    setView(FIRST_VIEW);
    const ui: LoadingScreenUi = {
      setStatus: (status) => patch({ status }),
      setProgress: (progress) => patch({ progress }),
      setServerDownload: (download) => patch({ download }),
      setServerScopeReady: () => undefined,
      setLoadFailure: (failure) => patch({ failure: failure ? { ...failure, retry } : null }),
      setCanvasSize: (size) => setCanvasSize({ w: size.w, h: size.h }),
      setIso: (scene) => {
        isoRef.current = scene as unknown as InGameScene | null;
        setOverlaySource((scene as { readonly pointerOverlay?: PointerOverlayStore } | null)?.pointerOverlay ?? idleOverlay);
      },
      setLoading: (loading) => patch({ loading }),
      offerRetry: (error) =>
        new Promise<void>((resolve) =>
          fail('game-data', messageOf(error), () => {
            patch({ failure: null });
            resolve();
          }),
        ),
    };
    const onResize = (): void => run.bootstrap?.resizeCanvas(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);
    let stopDreamTable = (): void => undefined;
    let stopEmblemData = (): void => undefined;
    // One painter for every prism of the game: it draws them with their alliance's emblem once the emblem data is read.
    const prismLooks = createPrismLookPainter({ parseLook: parseLookString });
    const started = (async () => {
      await previous.current;
      if (run.cancelled) return;
      const mode = services.sessionMode;
      const profile = services.installProfile;
      const downloadUrl = typeof mode.serverConfig?.assetDownloadUrl === 'string' ? mode.serverConfig.assetDownloadUrl : '';
      const source = await services.resolveAssetBase(downloadUrl, profile);
      if (run.cancelled) return;
      if (!source) return fail('no-assets', '');
      assetBaseRef.current = source.base;
      // The map the world named is asked for now, while the game screen is built, not after it.
      const primeFirstMap = (): void => {
        const mapId = arrival.getSnapshot().mapId;
        if (mapId === null || run.cancelled || run.firstMapPrimed) return;
        run.firstMapPrimed = true;
        primeSurfaceMap(source.base, Number(mapId));
      };
      primeFirstMap();
      run.stopPriming = run.firstMapPrimed ? () => undefined : arrival.subscribe(primeFirstMap);
      // Look pictures read the texture form that this profile installed.
      setActorTextureProfile(profile === 'desktop-bc7' ? 'bc7' : 'webp');
      loadMountGenetics(source.base).then(
        (genetics) => void (run.cancelled || setMountGenetics(genetics)),
        (error: unknown) => log.warn('The mount models could not be read; mounts go by their own names', error),
      );
      // The options' download section follows the background download of this world's source.
      if (source.sourceKey) setPredownloadSource({ sourceKey: source.sourceKey, installProfile: profile });
      // The dream's intensity and reward tables are read once per game start.
      stopDreamTable = startDreamTables(source.base, (message, error) => log.warn(message, error));
      // The guild emblem data too: the map draws the player's guild emblem with it, the prisms their alliance's.
      stopEmblemData = startEmblemData(source.base, (message, error) => log.warn(message, error), undefined, (data) => prismLooks.setEmblemData(emblemSymbolSkins(data)));
      // The surface's audio: its hidden audio page on the desktop, the page's own otherwise;
      // none in a page engine without Web Audio.
      run.audio = typeof AudioContext !== 'function' ? null : startSurfaceAudio({
        assetBaseUrl: source.base,
        sourceKey: source.sourceKey,
        desktop: services.desktop as SceneAudioOptions['desktop'],
        target: window,
        mapId: () => arrival.getSnapshot().mapId,
        subscribeMap: arrival.subscribe,
        onMusic: (state, from) => setMusic({ track: state?.trackFile ?? '', from }),
        warn: (message, error) => log.warn(message, error),
        options: { get: getOptions, subscribe: subscribeOptions },
        loadSoundData: pageSurfaceData.soundData,
        fight: { inFight: () => fightStore.getSnapshot().phase !== 'none', isBoss: () => fightHasBoss(fightStore.getSnapshot(), (storyDataNow(source.base)?.monsters as ReadonlyMap<number, { readonly isBoss?: boolean }> | null | undefined) ?? null), subscribe: fightStore.onChange },
      });
      // The banks' fight parameters follow the teams' life and the training flag.
      run.unwatchFightAudio = run.audio ? watchFightAudioParameters(run.audio.audio, fightStore) : null;
      // The map's thunder sounds through the surface's audio, at its intensity.
      const thunderAudio = run.audio?.audio ?? null;
      if (thunderAudio) thunderState.sound = (intensity, volume) => thunderAudio.playSfx(`${source.base.replace(/\/+$/, '')}/${thunderSoundPath(intensity)}`, volume);
      const canvas = canvasRef.current;
      if (!canvas) throw new Error('The game canvas is not mounted');
      const env: BootstrapEnvironment = {
        ui,
        canvas,
        isoRef: { current: null },
        bridgeRef: { current: null },
        // Leaving the game ends a running preview without turning the character.
        stopOrientationPreview: (scene) => (scene as { readonly pointerOverlay?: PointerOverlayStore } | null)?.pointerOverlay?.stopPreview(false),
        loadAll: (base, server, signal) => services.loadAll(base, server, signal),
        setMinimapVisible: () => undefined,
        loadOptions: () => options.loadOptions(),
        getOptions: () => options.getOptions(),
        subscribeOptions: (listener: (next: JsonRecord) => void) => options.subscribeOptions(listener),
        session: () => ({ serverConfig: mode.serverConfig, installProfile: profile }),
        assetBaseFor: () => source.base,
        // The early download counts only when it installed this world's own source.
        earlySourceKey: () => (source.sourceKey !== null && services.earlyDownload?.sourceKey() === source.sourceKey ? source.sourceKey : null),
        earlyHandOver: async () => services.earlyDownload?.handOver(),
        earlyInstalled: (sourceKey, installProfile) => services.earlyDownload?.installed(sourceKey, installProfile) ?? false,
        enterAssetScope: (base, sourceKey) => void services.assetScope.open(base, { sourceKey }),
        leaveAssetScope: () => services.assetScope.close(),
        hardwareProfile: () => services.hardwareProfile(),
        createScene: (assetBase) => {
          const leaveCharacter = (left: unknown) =>
            switchCharacter(connection.bridge, null, { sessionMode: services.sessionMode, player, fight: fightStore, gameState: connection.gameState, pendingReconnect: PendingReconnect, send: connection.send, modState: modStateStore, resetSession: () => resetSessionState(left, null) });
          const scene = createGameScene(canvas, assetBase, connection, player, arrival, log, requestLayer, fightStore, windowStores, gameData, prismLooks, leaveCharacter, services.hardwareProfile().rendererBackendResources);
          // The built-in mods reach this scene's bus, sounds, assets and fight through the surface.
          const audio = run.audio?.audio ?? null;
          // The scene sounds its actors' animations through the surface's audio, heard from the player's cell.
          scene.engine.audioManager = audio;
          run.unsurface?.();
          run.unsurface = modGameSurface.set({
            bus: scene.messageBus as unknown as SurfaceBus,
            assetBase,
            ...(audio ? { playSfx: (url: string, volume: number) => void audio.playSfx(url, volume), audio } : {}),
            gameData: gameData as GameSurface['gameData'],
            fight: { getSnapshot: fightStore.getSnapshot, subscribe: fightStore.onChange },
            engine: (scene as unknown as { readonly engine?: unknown }).engine,
          });
          // The chat's info message texts, the skill names and the smileys, bound while the scene lives.
          run.unwatchEngine?.();
          run.unwatchEngine = services.telemetry?.installScene(scene as unknown as TelemetryScene) ?? null;
          run.unbindGameData?.();
          run.unbindGameData = bindSceneGameData(scene, scene.chatManager, sceneGameDataSources(assetBase, gameData, log, run.gameDataReads.signal));
          return scene;
        },
        createMap3: (scene) => {
          // The first map loads through the map renderer, so the arrival waits for it.
          // Its staging sequences play their music and sounds through the surface's audio.
          run.stopPriming();
          const map3 = createSurfaceMap3(scene as IsoEngine, map3CanvasRef.current, source.base, profile, run.audio ? { stagingPorts: { audio: run.audio.audio } } : {});
          replayArrival(scene as IsoEngine, arrival);
          return map3;
        },
        createBridge: () => joinedBridge(connection),
        connectTarget: () => connection.target,
        restartGameDataService: (reason) => services.restartGameDataService(reason),
        setPhaseInGame: () => connection.gameState.setPhase('in-game'),
        selectedCharacter: () => selectedIconCharacter(mode, player),
        subscribePlayer: (listener) => player.subscribe(listener),
        log,
        // The connection publishes its own bridge as the page's; the start-up's wrapper stays private.
        global: {},
        ...(services.desktop ? { desktop: services.desktop as DesktopBootstrapApi } : {}),
        ...tuning,
      };
      const bootstrap = new GameBootstrap(env);
      run.bootstrap = bootstrap;
      window.addEventListener('resize', onResize);
      onResize();
      void bootstrap.start().catch((error: unknown) => {
        if (run.cancelled) return;
        log.error('Game start-up failed', error);
        fail('start', messageOf(error));
      });
    })().catch((error: unknown) => {
      if (run.cancelled) return;
      log.error('Game start-up could not begin', error);
      fail('start', messageOf(error));
    });
    return () => {
      run.cancelled = true;
      run.gameDataReads.abort();
      run.unwatchEngine?.();
      run.unbindGameData?.();
      run.unsurface?.();
      run.unwatchFightAudio?.();
      run.audio?.stop();
      setPredownloadSource(null);
      stopDreamTable();
      stopEmblemData();
      thunderState.sound = undefined;
      setMusic({ track: '', from: '' });
      window.removeEventListener('resize', onResize);
      previous.current = started.then(() => run.bootstrap?.dispose()).catch((error: unknown) => services.log.error('Game start-up teardown failed', error));
    };
  }, [attempt, connection, player, services, options, tuning, requestLayer]);

  const inGame = game.phase === 'in-game' && !view.loading;
  // The HUD's first render is one long task: the map's first frame reaches the screen before it.
  // It is built whole, right after (not in slices between frames, where it came seconds late and
  // clicks on the map's actors, which it wires, did nothing meanwhile).
  const [hudShown, setHudShown] = useState(false);
  useEffect(() => {
    if (!inGame) return void setHudShown(false);
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setHudShown(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [inGame]);
  // Only a switch made from this stage leads back: a phase left over from an earlier one does not.
  const lastPhase = useRef(game.phase);
  useEffect(() => {
    if (game.phase === 'character-select' && lastPhase.current !== 'character-select') onCharacterSelect?.();
    lastPhase.current = game.phase;
  }, [game.phase, onCharacterSelect]);
  return (
    <div className="plenk-play-stage" data-game-phase={game.phase} data-music-track={music.track || undefined} data-music-from={music.from || undefined} style={{ position: 'fixed', inset: 0 }}>
      <SceneHost
        loading={view.loading}
        gamePhase={game.phase}
        iso={isoRef.current}
        overlayState={overlay}
        canvasSize={canvasSize}
        hudBounds={{ left: 0, top: 0, width: canvasSize.w }}
        canvasRef={canvasRef}
        map3CanvasRef={map3CanvasRef}
        loadProgress={view.progress}
        status={view.status}
        serverDownload={view.download}
        loadFailure={view.failure}
        CharacterSelection={CharacterScreenTakesOver}
        UpdatePanel={PlayFailurePanel}
        backdrop={
          <div className="plenk-cloud-backdrop">
            <CloudSky />
          </div>
        }
      />
      {view.loading && view.failure ? (
        <Button mainStyle="secondary" className="plenk-play-back" onClick={onLeave}>
          {t('play.back')}
        </Button>
      ) : null}
      {/* Every window of the game, the mods' too, draws its items' pictures under the world's assets. */}
      <ItemIconBase.Provider value={inGame ? assetBaseRef.current : null}>
        {inGame && hudShown ? (
          <GameHud
            scene={isoRef.current as unknown as HudScene | null}
            player={player}
            gameState={connection.gameState}
            sessionMode={services.sessionMode}
            bridge={connection.bridge}
            send={connection.send}
            mapId={arrived.mapId}
            settings={hudSettings()}
            fightStore={fightStore}
            guildStore={windowStores.guildStore}
            allianceStore={windowStores.allianceStore}
            version={version}
            accounts={accounts}
            onChangeServer={onLeave}
            onQuit={quit}
            onOpenOptions={() => emitUi(OPEN_OPTIONS_AT, { sectionId: 'game:general' })}
            gameData={gameData}
            commandCatalogue={windowStores.commandCatalogue ?? null}
            bugReportArchive={services.bugReportArchive ?? null}
            mods={mods ?? null}
            {...windowServices(isoRef.current as unknown as { messageBus: { emit(name: string, payload: unknown): void } } | null, windowStores, Number(player.getSnapshot().selectedCharacterId ?? 0), connection.send, mountGenetics, (gid) => [...(player.getSnapshot().inventory?.values() ?? [])].some((item) => item.objectGID === gid && item.position === LOOSE_SLOT))}
            mapFights={hudMapFights}
            fightDetails={{ markTooltips: windowStores.markTooltips ?? null, lifeStatus: windowStores.lifeStatus ?? null }}
            monsterGroups={windowStores.monsterGroups ?? null}
            worldStores={{ subAreaBonuses: windowStores.subAreaBonuses ?? null, conquestPrisms: windowStores.conquestPrisms ?? null, compass: windowStores.compass ?? null }}
            socialLists={windowStores.socialLists ?? null}
            alterations={windowStores.alterations ?? null}
            social={services.social ?? null}
          />
        ) : null}
        {inGame ? <FirstLaunchGraphics profile={services.hardwareProfile()} /> : null}
        {inGame ? <InGameKeys isoRef={isoRef} accountId={accountId ?? null} quality={() => services.hardwareProfile().quality} hardware={() => services.hardwareProfile()} player={player} fightStore={fightStore} telemetry={services.telemetry?.telemetry ?? null} phase={() => connection.gameState.getSnapshot().phase} /> : null}
        {inGame && mods ? <ModLayer system={mods} scene={{ iso: isoRef.current, fightStore }} gameData={gameData} /> : null}
        {inGame ? <DreamGatePins scene={isoRef.current as unknown as TooltipPinScene | null} mapId={arrived.mapId} assetBase={assetBaseRef.current} /> : null}
      </ItemIconBase.Provider>
      {inGame && services.bugReport ? <BugReportHost transport={services.bugReport} chat={sceneChat} /> : null}
      {inGame ? <RequestLayerView layer={requestLayer} gameData={gameData} /> : null}
      {inGame ? (
        <div className="plenk-in-game" role="status">
          <strong className="plenk-in-game-name">{arrived.character?.name ?? ''}</strong>
          <span className="plenk-in-game-map">{arrived.mapId !== null ? t('play.map', arrived.mapId) : t('play.map_unknown')}</span>
          <small>{t('play.in_game')}</small>
        </div>
      ) : null}
    </div>
  );
}

/** The pointer overlay of no engine: nothing previewed, no border. */
const idleOverlay = new PointerOverlayStore();

/** In this stage the app's own character screen takes over from the selection phase (`onCharacterSelect`). */
/** The mods' windows draw the game's emblems (the alliance creator's grids) from the catalogue the HUD reads. */
function ModLayer({ system, scene, gameData }: { system: ClientModSystem; scene: Parameters<typeof ModHudLayer>[0]['scene']; gameData: Parameters<typeof useEmblemCatalogue>[0] }) {
  const catalogue = useEmblemCatalogue(gameData);
  return (
    <EmblemCatalogueContext.Provider value={catalogue}>
      <ModHudLayer system={system} scene={scene} />
    </EmblemCatalogueContext.Provider>
  );
}

function CharacterScreenTakesOver(): null {
  return null;
}

const hudSettings = (): HudSettings | null => pageDesktop<{ settings?: HudSettings }>()?.settings ?? null;

const bridgeOf = (): InGameBridge | null => (pageDesktop<InGameBridge>() ?? null);

/** The performance report of a bug report: the engine's figures, its frame times and latency, the GPU's textures and uploads, the asset pipeline and the page's environment. */
export function bugReportPerf(scene: IsoEngine | null, hardware: HardwareProfile): Record<string, unknown> {
  const engine = scene?.engine ?? null;
  const stats = engine?.getStats();
  const memory = (globalThis.performance as { memory?: { usedJSHeapSize?: number; totalJSHeapSize?: number } } | undefined)?.memory ?? null;
  const mapId = scene?.currentMapId ?? null;
  const summary = buildPerfReport(mapId, { ...stats, actorCount: stats?.entityCount ?? 0 }, frameTimeSummary(engine?.monitor.frameTimeHistory ?? []), getLatencyStats(), memory);
  const gpu = engine?.renderer.getEngineGpuStats();
  const counters = (value: unknown): Record<string, number> => Object.fromEntries(Object.entries((value ?? {}) as Record<string, unknown>).filter((entry): entry is [string, number] => typeof entry[1] === 'number'));
  const canvas = engine?.renderer.backend.canvas as { width: number; height: number; clientWidth?: number; clientHeight?: number } | null | undefined;
  return {
    ...summary,
    engine: { mapId, fps: summary.fps, actorCount: summary.actorCount, drawCalls: stats?.drawCallCount ?? 0 },
    jsMemory: { usedBytes: memory?.usedJSHeapSize ?? 0, totalBytes: memory?.totalJSHeapSize ?? 0 },
    ...(gpu ? gpuReport(gpu) : {}),
    assets: assetPipelineReport({
      atlases: { counters: counters(stats?.atlasCache), lastLoadMs: null },
      templates: { counters: counters(stats?.templateCache), lastLoadMs: null },
      decompress: { counters: counters(stats?.decompress), lastFetchMs: null, lastDecodeMs: null, lastTotalMs: null },
    }),
    environment: environmentReport(globalThis, canvas ?? null, hardware.signals.gpuRenderer, hardware.tier),
  };
}

const qualityLog = createLogger('AdaptiveQuality');
const presentationLog = createLogger('MapPresentation');

/** What the scene's window events open. */
const windowOpenActions: WindowOpenActions = {
  setCharacteristicsOpen: (open) => open && openCharacteristics(),
  setInventoryOpen: (open) => open && openInventory(),
  setMountOpen: (open) => open && emitUi(OPEN_MOUNT_WINDOW),
  setSpellsOpen: (open) => open && emitUi(OPEN_SPELLS_WINDOW),
};

/** The in-game keys, and the options window that their options key opens. */
function InGameKeys({ isoRef, accountId, quality, hardware, player, fightStore, telemetry: pageTelemetry, phase }: { isoRef: { current: InGameScene | null }; accountId: string | null; quality: () => string; hardware: () => HardwareProfile; player: PlayerStore; fightStore: FightStore; telemetry: Telemetry | null; phase: () => string }) {
  // The console key works only for an account the world gave the console right.
  const hasConsoleRight = useSyncExternalStore(player.onChange, () => player.getSnapshot().hasConsoleRight === true);
  const [bridgeRef] = useState(() => ({ current: bridgeOf() }));
  const [held] = useState(() => ({ preview: { current: false }, pinned: { current: false }, tooltips: { current: false } }));
  const [optionsAt, setOptionsAt] = useState<string | null>(null);
  // The bug report key captures the page's recent records with the engine's performance report, and hands the report to the host.
  const [openBugReport] = useState(() => {
    // The page's telemetry, so the report names the session it was taken in.
    const telemetry = pageTelemetry ?? new Telemetry({ baseUrl: '', journalRecords: () => pageLogs.records({ count: 500 }) });
    const scene = (): IsoEngine | null => isoRef.current as unknown as IsoEngine | null;
    // What the player was doing: the page's journal, its windows, the graphics and the last map load.
    const collectState = () =>
      collectGameplaySummary(Date.now(), {
        journal: () => (globalThis as { __plenkJournal?: { readonly all: readonly Record<string, unknown>[] } }).__plenkJournal?.all ?? [],
        window: () => window,
        document: () => document,
        graphics: () => ({ quality: quality(), tier: hardware().tier }),
        mapLoad: () => scene()?.mapSession.getLastLoadReport() ?? null,
        location: () => playerLocation(player.getSnapshot()),
        phase,
        character: () => {
          const state = player.getSnapshot();
          return state.characters.find((c) => String(c.id) === state.selectedCharacterId) ?? null;
        },
        fight: () => fightStore.getSnapshot(),
        errors: () => pageLogs.records({ level: 'error', count: MAX_RECENT_ERRORS }),
      }) as unknown as Record<string, unknown>;
    return createBugReportCapture({ collectState, capture: () => telemetry.buildBugReportPayload({ perf: () => bugReportPerf(isoRef.current as unknown as IsoEngine | null, hardware()), context: { mapLoad: (isoRef.current as unknown as IsoEngine | null)?.mapSession.getLastLoadReport() ?? null } }), show: (snapshot) => emitUi(OPEN_BUG_REPORT, { snapshot }), document });
  });
  // The render quality follows the frame times up to the machine's tier; the first games are probed once.
  const [engine] = useState(() => isoRef.current as unknown as IsoEngine | null);
  const [adaptive] = useState(() => (engine ? adaptiveQualitySceneOf(engine) : null));
  // Each change is told in the chat, in the player's language.
  applyAdaptiveQuality(adaptive, { getOptions, ceiling: quality, chat: engine?.chatManager ?? null, translate: hudTexts.text, log: qualityLog });
  // The map counts as on screen once its transition is over and its first frames are drawn.
  useEffect(() => {
    if (!engine) return undefined;
    const presentation = followMapPresentation(mapPresentationSceneOf(engine), {
      requestFrame: (run) => requestAnimationFrame(run),
      cancelFrame: (handle) => cancelAnimationFrame(handle),
      onPresented: (mapId) => {
        presentationLog.info('Map presented', { mapId });
        engine.recordRuntimeEvent('map-presented', `map=${mapId}`);
      },
    });
    return presentation.stop;
  }, [engine]);
  // In the haven bag, its furniture stands on the map.
  useHavenBagFurniture(engine?.engine ?? null, player);
  // The world's glitched run and fight glitch the map and their fighters.
  useEffect(() => followWorldGlitch(modStateStore, fightStore), [fightStore]);
  useEffect(() => (engine ? startFramePerformanceProbe(probedSceneOf(engine, phase)) : undefined), [engine]);
  useCharacterShortcutCategories(player);
  useBoundKeyReport(shortcutRegistry);
  useSlotKeySwitching(shortcutRegistry);
  // The ping key toggles the fight's ping mode while the player fights.
  const [pingKey] = useState(() => pingModeKey(fightStore));
  // Who said ready in the placement, so the end-of-turn key toggles the player's own readiness.
  const [readiness, setReadiness] = useState<ReturnType<typeof trackFightReadiness> | null>(null);
  useEffect(() => {
    if (!engine) return undefined;
    const tracker = trackFightReadiness(engine.messageBus, fightStore);
    setReadiness(tracker);
    return tracker.stop;
  }, [engine, fightStore]);
  useWindowOpenBusBindings(engine, windowOpenActions);
  useMessageSoundCues(engine?.messageBus, () => Number(player.getSnapshot().selectedCharacterId ?? 0));
  useInGameShortcuts({
    hasConsoleRight,
    setConsoleOpen: () => emitUi(TOGGLE_HUD_TOOL, { tool: 'console' }),
    toggleHud: () => mountedHudProfiles()?.toggleHudInterfaceHidden(),
    isoRef,
    bridgeRef,
    fightStartPreviewHeldRef: held.preview,
    fightStartPreviewPinnedRef: held.pinned,
    actorTooltipsHeldRef: held.tooltips,
    env: { getOptions, saveOption, openBugReport, loadBindings: accountId ? () => bindAccountShortcuts(shortcutRegistry, accountId) : undefined, pings: pingKey, fight: () => fightViewOf(fightStore.getSnapshot(), player.getSnapshot().selectedCharacterId, readiness?.readiness()), previewMode: 'dedicated-map', fightStartPreview: fightMapPreviewTarget, onPreviewObsolete: (clear) => fightStore.onChange(() => fightStore.getSnapshot().phase !== 'placement' && clear()) },
  });
  useEffect(() => onUi(CAPTURE_BUG_REPORT, () => void openBugReport()), [openBugReport]);
  useEffect(() => onUi(OPEN_OPTIONS_AT, (payload) => setOptionsAt(typeof payload.sectionId === 'string' ? payload.sectionId : 'game:general')), []);
  // The machine's profile: the "Auto" choices (environment effects, creature limit) show what they give on it.
  return optionsAt ? <OptionsWindow key={optionsAt} initialSectionId={optionsAt} inGame shortcutAccountId={accountId} onClose={() => setOptionsAt(null)} bus={isoRef.current?.messageBus} hardware={hardware()} /> : null;
}
