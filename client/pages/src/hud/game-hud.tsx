// The HUD over the in-game view: the interface profiles read from the settings, the modules (status,
// banner menu, map information, notifications), the top-right strip with the game menu, all inside
// the error boundary that swaps a failed HUD for the crash screen.

import { JobsWindowHost } from '../crafting/jobs-window.js';
import { playerJobs } from '../crafting/player-jobs.js';
import type { CrafterWorldMap } from '../crafting/crafter-directory.js';
import { CraftWindowHost } from '../crafting/craft-window.js';
import { ItemSetWindowHost, itemSetTooltipExtension, playerOwnedItems } from '../crafting/item-set-preview.js';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, useContext } from 'react';
import { FightStore, type GameState, type PlayerStore } from '../stores/index.js';
import { defaultHudLayout, getLanguage, type HudLayout } from '../settings/index.js';
import { resetSessionState, type SessionModeStore } from '../session/index.js';
import { PendingReconnect } from '../screens/worlds.js';
import { PictureBase, shortcutRegistry, useHudMetrics, useTheme } from '../kit/index.js';
import { HudErrorBoundary, useOverlayState, useTooltipGameDataViews, type HudOverlayState } from './game-root.js';
import { startupTableRefs, startupTablesRevision, subscribeStartupTables } from './tooltip-tables.js';
import { MapOverlays } from './map-overlays.js';
import type { BugReportArchive } from './tools/console-commands.js';
import { GameMenu, GameMenuButtons, PersistentHudStrip, gameMenuCharacterChoices, subscriptionLabelOf, switchCharacter, type CharacterChoice, type PendingCharacter, type SwitchBridge } from './game-menu.js';
import { InterfaceProfiles } from '../hud-kit/interface-profiles.js';
import { HudProfilesContext, publishHudProfiles } from '../hud-kit/hud-module.js';
import { modStateStore } from '../mods/index.js';
import { StatusModule, statusValues, type StatusValues } from './status-module.js';
import { BannerMenu, activateBannerItem } from './banner-menu.js';
import { HudToolLayer, type ToolLayerScene } from './tool-layer-host.js';
import type { ConsoleCommandCatalogue } from '../hud-kit/hud-stores.js';
import { PaddockWindowHost, type PaddockWindowServices } from '../breeding/paddock-window.js';
import { MountListWindowHost } from '../breeding/mount-list-window.js';
import { CosmeticsWindowHost, type CosmeticsWindowServices } from '../cosmetics/cosmetics-window.js';
import { OrderBookHost } from '../market/order-book-window.js';
import { bidHouseSessionOf } from '../market/bid-house-session.js';
import { mapInfoInputOf, useCreatureMode, useMapInfoLocation, withTerritoryAlliances } from './map-info.js';
import { hudMapLookup, onHudMapLookup } from '../world/worldmap/map-lookup.js';
import { InternalNotificationStack } from './notifications.js';
import { NamePlates, useNamePlates, type PlateActor, type PlateScene } from './name-plates.js';
import { ItemLinkContext, ItemLinkTooltipHost, MonsterGroupLinkServicesContext, itemSummaryCache, pageItemLinkServices, pageItemLinkTooltips, type MonsterGroupLinkServices } from '../social/link-spans.js';

const encyclopediaItemPins = { pin: (subject: { objectGID: number; name: string; iconId: number }, anchor: DOMRect) => pageItemLinkTooltips.pin(subject, anchor) };
import { coordinatePopupHub } from '../world/worldmap/coordinate-popup-hub.js';
import { useStoryData } from '../gamedata/story-hooks.js';
import { watchHouseSale } from '../dialogs/house-sale.js';
import { DialogLayer, lockableCodeRequestOf, warningPopups, type DialogOverlayState, type LockableCodeRequest } from './dialog-layer.js';
import { LevelUpHost, levelUpSpellbook, type RewardData } from '../dialogs/level-up.js';
import { SurfaceTabStrip, installDesktopIdentityReporting, pageMultiBridge, type SurfaceAccount } from '../dialogs/account-surfaces.js';
import { SurfaceTabsPlace } from './surface-tabs-place.js';
import { openCharacteristics } from '../inventory/open-windows.js';
import { emitUi, INSERT_CHAT_TEXT, onUi, OPEN_SPELLS_WINDOW, RECONNECT_CHARACTER } from '../hud-kit/ui-events.js';
import { useHudTexts } from '../hud-kit/hud-texts.js';
import { ObtainedItemToasts, ProgressGauges, type GaugeOptions, type ToastScene } from './gauge-layer.js';
import { teleporterDialogOf, teleporterHub } from '../world/travel/teleporter-host.js';
import { createTeleporterStateStore, teleporterStateKey } from '../world/travel/teleporter-rows.js';
import type { TeleporterStateStore } from './dialog-layer.js';
import { FightTurnPanel } from '../fight/hud/fight-turn-panel.js';
import { fightBarsOf } from '../fight/hud/spell-choice.js';
import { FightInterfaceLayer } from '../fight/hud/fight-interface-layer.js';
import { fightResultSummaries, runFightResultLink } from '../fight/result/fight-result-store.js';
import { FightDetailsLayer, type FightDetailsLayerProps } from '../fight/hud/fight-details-layer.js';
import { mapPointedFighter } from '../fight/hud/map-fighter-hover.js';
import { InventoryWindows, type GameDataQuery } from '../inventory/inventory-windows.js';
import { registerItemTooltipExtension } from '../inventory/item-tooltip.js';
import { TradeWindows, type TradeWindowsScene } from './trade-host.js';
import { RuneMakerWindowHost } from '../cosmetics/rune-maker-window.js';
import { MusicPlayerWindow, type MusicPlayerScene } from '../audio/index.js';
import { ItemAlterationSources, type ItemAlterationStore } from './item-alteration-sources.js';
import { alterationTexts, AlterationsWindowHost, PreviewedAlterationsHost, useAlterationCount, type AlterationEntriesSource } from '../cosmetics/alterations-host.js';
import { AlterationLinkTooltipHost, pageAlterationLinkTips } from '../cosmetics/alteration-links.js';
import { useAlterationDefinitions } from '../cosmetics/alteration-hooks.js';
import { useAlterationFavorites } from '../cosmetics/alteration-favorites.js';
import { useAlterationTooltipSettings } from '../cosmetics/alterations-window.js';
import { gameLinkToken } from '../texts/game-links.js';
import { WorldMapHud, type WorldMapHudProps } from '../world/worldmap/world-map-hud.js';
import { SocialHud } from '../social/social-hud.js';
import { sceneChat } from '../social/chat-wiring.js';
import { FriendsWindowHost } from '../social/friends-window.js';
import { SocialDockHost } from '../social/social-dock-host.js';
import type { SocialServiceConnection } from '../social/social-service.js';
import { useCosmeticTables } from '../social/cosmetic-tables.js';
import { GuildWindowHost, guildViewer } from '../social/guild/guild-window.js';
import { EmblemCatalogueContext, useEmblemCatalogue } from '../fight/hud/ornaments.js';
import { tradeServicesOf } from '../inventory/trade-requests.js';
import { assetUnder, resolveAssetUrl } from '../gamedata/asset-source.js';
import type { GuildStore } from '../social/guild-store.js';
import { AllianceWindowHost } from '../social/alliance/alliance-window.js';
import type { AllianceStore } from '../social/alliance-store.js';
import { CompanionsWindowHost } from '../social/companions/companions-window.js';
import { PlayerProfileHost, type ProfileTabSource } from '../social/profile/profile-window.js';
import { WidgetMenuHost } from '../social/widget-menu-host.js';
import { SheetSocialCard } from '../social/sheet-social-card.js';
import { TopTaxCollectorsHost, topCollectorWorldMapOf } from '../social/alliance/top-tax-collectors-window.js';
import { RoleplayHud, leaveNpcDialog } from '../world/roleplay/roleplay-hud.js';
import { NpcDialogStore } from '../world/roleplay/npc-dialog-model.js';
import type { FightStateIconSource } from '../world/roleplay/actor-state-icon-sync.js';
import { HavenBagEditorHost, havenBagEditingOf, hudMinimapHost, inOwnHavenBag, type HavenBagEditorScene } from '../world/index.js';
import { usePlaceNames } from '../gamedata/place-names.js';
import type { HavenBagFurnitureCatalogue } from '../inventory/index.js';
import { partyViewOf, playerMenuSourcesOf } from '../world/roleplay/player-menu.js';
import { fightPingStore } from '../fight-visuals/fight-pings.js';
import { PartyInvitationStore } from '../social/party-invitations.js';
import { pageParty } from '../stores/page-party.js';
import { playerLink } from '../stores/chat-markup.js';
import { startPartyAutoFollow } from './party-auto-follow.js';
import type { SocialListStore } from '../social/social-lists.js';
import { ProgressHud } from '../world/progress/progress-hud.js';
import { EncyclopediaHud } from '../world/encyclopedia/encyclopedia-window.js';
import { PinnedItemTooltipContext } from '../world/encyclopedia/monster-sheet.js';
import { InteractiveHoverTooltip, type InteractiveHoverScene } from './interactive-tooltip.js';
import { MapActorTooltips, setActorTooltipsPinned, useTitleOrnamentTables, type MapActorTooltipsProps, type TooltipScene } from './map-actor-tooltips.js';

/** The desktop settings as the HUD reads and writes them. */
export interface HudSettings {
  load(): Promise<Record<string, unknown>>;
  saveKey(key: string, value: unknown): Promise<unknown>;
}

/** The scene as the name plates follow it: its actors, its camera on the canvas, its frame ticks. */
interface PlateSource {
  readonly actorManager?: { readonly actors: ReadonlyMap<number, PlateActor> };
  readonly camera?: { getTransform(): { tx: number; ty: number; scale: number } };
  readonly canvas?: HTMLCanvasElement;
  readonly engine?: { addFrameTickListener(listener: (timestamp: number) => void): () => void };
}

function plateSceneOf(scene: (HudScene & PlateSource) | null): PlateScene | null {
  if (!scene?.actorManager || !scene.camera || !scene.engine) return null;
  const { actorManager, camera, engine, canvas } = scene;
  return {
    actors: () => actorManager.actors.values(),
    project: (x, y) => {
      const t = camera.getTransform();
      const rect = canvas?.getBoundingClientRect();
      const k = canvas && canvas.width > 0 && rect ? rect.width / canvas.width : 1;
      return { x: (x * t.scale + t.tx) * k + (rect?.left ?? 0), y: (y * t.scale + t.ty) * k + (rect?.top ?? 0) };
    },
    addFrameTickListener: (listener) => engine.addFrameTickListener(listener),
  };
}

/** The gauge options kept in the settings, read once and written back on a change. */
function useGaugeOptions(settings: HudSettings | null): [GaugeOptions, (next: GaugeOptions) => void] {
  const [options, setOptions] = useState<GaugeOptions>({});
  useEffect(() => {
    let live = true;
    void settings?.load().then((all) => {
      if (!live) return;
      const ids = Array.isArray(all.experienceBarVisibleJobIds) ? all.experienceBarVisibleJobIds.filter((v): v is number => Number.isSafeInteger(v)) : [];
      const special = Array.isArray(all.experienceBarVisibleSpecialGauges) ? all.experienceBarVisibleSpecialGauges.filter((v): v is string => typeof v === 'string') : [];
      const colours = all.experienceBarColors && typeof all.experienceBarColors === 'object' ? (all.experienceBarColors as Record<string, string>) : {};
      setOptions({ experienceBarVisibleJobIds: ids, experienceBarVisibleSpecialGauges: special, experienceBarColors: colours });
    });
    return () => {
      live = false;
    };
  }, [settings]);
  const save = (next: GaugeOptions) => {
    setOptions(next);
    void settings?.saveKey('experienceBarVisibleJobIds', next.experienceBarVisibleJobIds ?? []);
    void settings?.saveKey('experienceBarVisibleSpecialGauges', next.experienceBarVisibleSpecialGauges ?? []);
  };
  return [options, save];
}

function toastSceneOf(scene: (HudScene & PlateSource & { actorManager?: { userActor?: { x: number; y: number } | null } }) | null, plates: PlateScene | null, gameData: GameDataQuery | null): ToastScene | null {
  if (!scene || !plates) return null;
  const describe = gameData
    ? async (genericId: number) => {
        const rows = await gameData('itemSummaries', { ids: [genericId] });
        const row = Array.isArray(rows) ? (rows as { id?: unknown; name?: unknown; iconId?: unknown }[]).find((r) => r.id === genericId) : undefined;
        return row ? { ...(typeof row.name === 'string' ? { name: row.name } : {}), ...(typeof row.iconId === 'number' ? { iconId: row.iconId } : {}) } : null;
      }
    : undefined;
  return { messageBus: scene.messageBus, userActor: () => scene.actorManager?.userActor ?? null, project: plates.project, ...(describe ? { describe } : {}) };
}

export interface HudScene {
  readonly messageBus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void; receive(message: Record<string, unknown>): void; emit(name: string, record?: Record<string, unknown> | null): void };
  readonly currentMapId?: number | null;
  setCreatureMode?(enabled: boolean): unknown;
}

export interface GameHudProps {
  readonly scene: HudScene | null;
  /** The signed-in player's game accounts, which the account strip offers to open beside this one. */
  readonly accounts?: readonly SurfaceAccount[];
  /** The running mods, whose profile tabs the profile card adds. */
  readonly mods?: ProfileTabSource | null;
  /** The paddock window's services; the window opens from the banner's "paddock" button. */
  readonly breeding?: PaddockWindowServices | null;
  /** The cosmetics window's services; the window opens from the banner's "cosmetics" button. */
  readonly cosmetics?: CosmeticsWindowServices | null;
  readonly player: PlayerStore;
  readonly gameState: GameState;
  readonly sessionMode: SessionModeStore;
  readonly bridge: SwitchBridge | null;
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  readonly mapId: string | null;
  readonly settings: HudSettings | null;
  readonly fightStore?: FightStore;
  /** The guild store the handlers fill; the guild window opens from the banner's "guild" button. */
  readonly guildStore?: GuildStore | null;
  /** The alliance store the handlers fill; the alliance window opens from the banner's "alliance" button. */
  readonly allianceStore?: AllianceStore | null;
  readonly version?: string;
  readonly onChangeServer: () => void;
  readonly onQuit: () => void;
  readonly onOpenOptions: () => void;
  /** Queries of the game data service for the current asset source, when there is one. */
  readonly gameData?: GameDataQuery | null;
  /** The stored bug reports the console's report commands read. */
  readonly bugReportArchive?: BugReportArchive | null;
  /** The server's console commands the handlers keep, documented in the admin console. */
  readonly commandCatalogue?: ConsoleCommandCatalogue | null;
  /** The map's running fights the handlers keep, for the spectate button. */
  readonly mapFights?: Parameters<typeof FightInterfaceLayer>[0]['mapFights'];
  /** The stores the fight's detail pieces share with the handlers. */
  readonly fightDetails?: Pick<FightDetailsLayerProps, 'markTooltips' | 'lifeStatus'>;
  /** The current map's monster group values the handlers keep, for the groups' cards. */
  readonly monsterGroups?: MapActorTooltipsProps['monsterGroups'];
  /** The anomaly bonuses and conquest prisms the world map shows. */
  readonly worldStores?: Pick<WorldMapHudProps, 'subAreaBonuses' | 'conquestPrisms' | 'compass'>;
  /** The friend, contact and ignore lists the handlers keep, for the player menu. */
  readonly socialLists?: SocialListStore | null;
  /** The character's alterations the handlers keep, for the widget strip and the alterations window. */
  readonly alterations?: (AlterationEntriesSource & Partial<ItemAlterationStore>) | null;
  /** The account-level social service, which the social dock follows and its panel shows. */
  readonly social?: SocialServiceConnection | null;
}

const alterationChatLink = (reference: { readonly sourceType: number; readonly bddId: number }, name: string) => gameLinkToken('alteration', [reference.sourceType, reference.bddId], `[${name}]`);

/** The widget strip's alterations value, the alterations window it opens, the strip of the favourite ones and the tooltips of the chat's links. */
function useAlterationsWindow(source: AlterationEntriesSource | null, gameData: GameHudProps['gameData'], characterId: string) {
  const count = useAlterationCount(source);
  const [open, setOpen] = useState(false);
  const definitions = useAlterationDefinitions(gameData ?? null);
  const favorites = useAlterationFavorites(characterId);
  const [settings, toggleSetting] = useAlterationTooltipSettings();
  const share = (reference: { readonly sourceType: number; readonly bddId: number }, name: string) => {
    const link = alterationChatLink(reference, name);
    if (link) emitUi(INSERT_CHAT_TEXT, { text: `${link} ` });
  };
  const widget = source ? { count, label: alterationTexts.plural('scene.alterations.widget', count, count), open: () => setOpen((was) => !was) } : null;
  const window = open && source ? <AlterationsWindowHost source={source} definitions={definitions} favorites={favorites} settings={settings} onToggleSetting={toggleSetting} onShare={share} onClose={() => setOpen(false)} /> : null;
  const strip = source ? <PreviewedAlterationsHost source={source} definitions={definitions} favorites={favorites} settings={settings} onToggleSetting={toggleSetting} tips={pageAlterationLinkTips} onShare={share} onExpand={() => setOpen(true)} /> : null;
  // The chat's alteration links and the strip show the same tooltips.
  const links = <AlterationLinkTooltipHost source={source} definitions={definitions} settings={settings} onToggleSetting={toggleSetting} chatLinkText={(reference, name) => alterationChatLink(reference, name) ?? ''} insertInChat={(text) => emitUi(INSERT_CHAT_TEXT, { text })} />;
  return { widget, window, strip, links };
}

/** A profile shared in the chat: the player's link, which opens his menu and from it his profile. */
/** The player's level in a job, as the server last told it; none for a job the player lacks. */
const playerJobLevel = (jobId: number): number | undefined => {
  const job = playerJobs.getSnapshot().jobs.get(jobId);
  return job ? Number(job.jobLevel) : undefined;
};

const shareProfile = (characterId: bigint, name: string) => emitUi(INSERT_CHAT_TEXT, { text: `${playerLink(name, characterId)} ` });

const OVERLAY_FIELDS = ['menuOpen', 'optionsOpen', 'worldMapOpen', 'worldMapAreaInfo', 'showEntityNames'] as const;
// The root's actions beyond its fields' setters: the pinned actor cards, which a recovery unpins.
const OVERLAY_ACTIONS = { setActorTooltipsPinned: (value?: unknown) => setActorTooltipsPinned(value === true), closeAllTooltips: () => setActorTooltipsPinned(false) };

/** A test page's debug object, when there is one. */
const debugObject = (): Record<string, unknown> | null => (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug ?? null;

/** Characteristic totals of the player's sheet by keyword; a keyword without an id here reads 0. */
const CHARACTERISTIC_IDS: Readonly<Record<string, number>> = { actionPoints: 1, movementPoints: 23, maxSummonedCreaturesBoost: 26 };

function characteristicReader(stats: Readonly<Record<string, unknown>> | null | undefined): (keyword: string) => number {
  const map = stats?.characteristics;
  return (keyword) => {
    const id = CHARACTERISTIC_IDS[keyword];
    if (id === undefined || !(map instanceof Map)) return 0;
    const total = (map.get(id) as { total?: number } | undefined)?.total;
    return typeof total === 'number' && Number.isFinite(total) ? total : 0;
  };
}

/** The raised failure of a test hook: the HUD throws it until the player resumes. */
function CrashProbe({ failure }: { failure: { current: Error | null } }) {
  if (failure.current) throw failure.current;
  return null;
}

const noStorageSubscription = () => () => undefined;

/** The scene's world map loader as the crafter directory reads it; none before the scene has one. */
function crafterWorldMapOf(scene: unknown): CrafterWorldMap | null {
  // The HUD's travel reads the world map data; the engine's own loader serves when it has one.
  const travel = teleporterHub()?.loader;
  const loader = ((scene as { engine?: { worldMapLoader?: unknown } } | null)?.engine?.worldMapLoader ?? (travel?.loaded ? travel : null)) as Partial<CrafterWorldMap> | null | undefined;
  if (!loader?.getSubArea || !loader.getArea) return null;
  const { getSubArea, getArea } = loader as CrafterWorldMap;
  return { getSubArea: (id) => getSubArea.call(loader, id), getArea: (id) => getArea.call(loader, id) };
}

export function GameHud(props: GameHudProps) {
  // The NPC bubble outlives a HUD failure, so the recovery can leave the conversation at the world.
  const [npcDialogs] = useState(() => new NpcDialogStore());
  const bus = useRef(props.scene?.messageBus ?? null);
  bus.current = props.scene?.messageBus ?? null;
  const overlay = useOverlayState(OVERLAY_FIELDS, {
    ...OVERLAY_ACTIONS,
    setNpcDialog: (value?: unknown) => {
      if (value === null || value === undefined) leaveNpcDialog(npcDialogs, bus.current);
    },
  });
  const raised = useRef<Error | null>(null);
  const [, redraw] = useState(0);
  // The profiles live as long as the HUD; the settings are read through the latest props.
  const settings = useRef(props.settings);
  settings.current = props.settings;
  const [profiles] = useState(
    () =>
      new InterfaceProfiles({
        defaults: defaultHudLayout(),
        readSettings: async () => (settings.current ? ((await settings.current.load()) as { hudLayout?: unknown }) : {}),
        save: async (layout: HudLayout) => settings.current?.saveKey('hudLayout', layout),
        saveReset: async (layout: HudLayout) => settings.current?.saveKey('hudLayout', layout),
      }),
  );
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void profiles.hydrate().then(() => live && setLoaded(true));
    // The mods' panels, drawn outside this tree, keep their places and visibility in the same profiles.
    const unpublish = publishHudProfiles(profiles);
    return () => {
      live = false;
      unpublish();
      // A pending save still goes out; the profiles end with the HUD's tree.
      void profiles.flush();
    };
  }, [profiles]);
  // The test page's hooks: a notification on the bus, a raised HUD failure.
  useEffect(() => {
    const debug = debugObject();
    if (!debug) return;
    debug.hud = {
      notify: (fields: Record<string, unknown>) => props.scene?.messageBus.receive({ _messageType: 'LocalNotificationMessage', ...fields }),
      crash: (message = 'HUD test failure') => {
        raised.current = new Error(String(message));
        redraw((n) => n + 1);
      },
      profiles,
    };
    return () => void delete debug.hud;
  }, [props.scene, profiles]);
  return (
    <HudProfilesContext.Provider value={profiles}>
      <HudErrorBoundary overlayState={overlay as HudOverlayState} language={getLanguage} version={props.version} onResume={() => void (raised.current = null)}>
        <CrashProbe failure={raised} />
        {loaded ? <HudModules {...props} overlay={overlay} npcDialogs={npcDialogs} /> : null}
      </HudErrorBoundary>
    </HudProfilesContext.Provider>
  );
}

function HudModules(props: GameHudProps & { overlay: ReturnType<typeof useOverlayState>; npcDialogs: NpcDialogStore }) {
  const { player, overlay } = props;
  const state = useSyncExternalStore(player.onChange, player.getSnapshot);
  const [fightStore] = useState(() => props.fightStore ?? new FightStore());
  // Furnishing the haven bag: the map info starts it, the editor and the map carry it on.
  const latestHavenBag = useRef({ scene: props.scene, send: props.send, catalogue: null as HavenBagFurnitureCatalogue | null });
  latestHavenBag.current.scene = props.scene;
  latestHavenBag.current.send = props.send;
  const havenBagEditing = useMemo(() => havenBagEditingOf(player, (name, payload) => latestHavenBag.current.send(name, payload), () => latestHavenBag.current.scene as HavenBagEditorScene | null, () => latestHavenBag.current.catalogue), [player]);
  const furnish = useCallback(() => void havenBagEditing.request(), [havenBagEditing]);
  const furnishHavenBag = inOwnHavenBag(state) && state.havenBagEdit?.isActive !== true ? furnish : null;
  // The party the social HUD keeps, which the player menu reads.
  const [partyStore] = useState(() => new PartyInvitationStore());
  // The client mod reads the same party (the dream's party invitation).
  useEffect(() => pageParty.attach(partyStore), [partyStore]);
  // Every item tooltip of the game shows the item's set, with the pieces the character owns and wears.
  const ownedItems = useMemo(() => playerOwnedItems(player), [player]);
  useEffect(() => registerItemTooltipExtension(itemSetTooltipExtension(ownedItems)), [ownedItems]);
  const fight = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  // A member following the leader travels to the leader's map while the scene lives.
  useEffect(() => (props.scene ? startPartyAutoFollow(props.scene, { party: partyStore, player, fight: fightStore }) : undefined), [props.scene, partyStore, player, fightStore]);
  const setActorTooltipsShown = useCallback((shown: boolean) => fightStore.setActorTooltipsShown(shown), [fightStore]);
  // The profile's contact whispers through the chat the HUD's chat window uses, whose whispered names then hold his.
  const profileWhisper = useCallback((name: string, content: string) => {
    const chat = sceneChat(props.scene);
    if (!chat) return Promise.resolve(false);
    chat.addToPrivateHistory(name);
    return chat.sendPrivate(name, content);
  }, [props.scene]);
  // The HUD's actor card: a fighter hovered in the turn order shows the card hovering it on the map shows;
  // the turn order goes with the fight, and its hover with it.
  const [hudActorId, setHudActorId] = useState<number | null>(null);
  const showHudActorCard = useCallback((actor: unknown | null) => {
    const id = (actor as { actorId?: unknown } | null)?.actorId;
    setHudActorId(typeof id === 'number' ? id : null);
  }, []);
  const inFight = fight.phase !== 'none';
  useEffect(() => {
    if (!inFight) setHudActorId(null);
  }, [inFight]);
  // A fight puts the combat profile in force, when the player keeps one; its end brings the other back.
  const hudProfiles = useContext(HudProfilesContext);
  useEffect(() => hudProfiles?.setCombatMode(inFight), [hudProfiles, inFight]);
  const metrics = useHudMetrics();
  const theme = useTheme();
  const [pending, setPending] = useState<PendingCharacter | null>(null);
  const [houseSaleDialog, setHouseSaleDialog] = useState<DialogOverlayState['houseSaleDialog']>(null);
  const [taxiDialog, setTaxiDialog] = useState<DialogOverlayState['taxiDialog']>(null);
  const [lockableCodeDialog, setLockableCodeDialog] = useState<LockableCodeRequest | null>(null);
  // A lock's keypad opens on the server's code dialog and closes with the world's end of it.
  useEffect(() => {
    const bus = props.scene?.messageBus;
    if (!bus) return;
    const offs = [bus.on('LockableShowCodeDialogMessage', (message) => setLockableCodeDialog(lockableCodeRequestOf(message))), bus.on('LeaveDialogMessage', () => setLockableCodeDialog(null))];
    return () => offs.forEach((off) => off());
  }, [props.scene]);
  const text = useHudTexts();
  // The server's purchase dialog of a house on the map opens the house sale dialog: the house named
  // by its model in the game data, placed by its door's map in the world files.
  const placeNames = usePlaceNames(props.gameData ?? null);
  const houseModels = useRef(placeNames.houses);
  houseModels.current = placeNames.houses;
  useEffect(() => {
    const bus = props.scene?.messageBus;
    if (!bus) return;
    const mapPlace = (mapId: number) => {
      const position = hudMinimapHost()?.loader.getMapPosition(mapId);
      return position ? { worldX: position.x, worldY: position.y, worldMapId: Number.isSafeInteger(position.world_map) ? position.world_map : null } : null;
    };
    return watchHouseSale(bus, { currentTellons: () => player.getSnapshot().tellons ?? 0, currentMapId: () => player.getSnapshot().currentMapId ?? 0, houseModel: (modelId) => houseModels.current.get(modelId), mapHouses: () => player.getSnapshot().currentMapHouses, mapPlace, text: (key) => { const v = text(key); return v === key ? undefined : v; } }, { setHouseSaleDialog });
  }, [props.scene, player, text]);
  // A teleporter's destination list opens its window; the world's end of the dialog closes it.
  useEffect(() => {
    const bus = props.scene?.messageBus;
    if (!bus) return;
    const offs = [
      bus.on('TeleportDestinationsMessage', (message) => {
        // The automatic trip answers the dialogs of its own in-town steps.
        if ((props.scene as { autoTripController?: { ownsTaxiDialog?(): boolean } } | null)?.autoTripController?.ownsTaxiDialog?.()) return;
        const hub = teleporterHub();
        if (!hub) return console.warn('[Plenk] teleporter destinations without the world map');
        const snapshot = player.getSnapshot();
        const dialog = teleporterDialogOf(message, hub.loader, { knownSkarns: snapshot.knownSkarns ?? [], spawnMapId: snapshot.skarnRespawnMapId || null, currentMapId: snapshot.currentMapId ?? 0, currentSubAreaId: snapshot.currentSubAreaId ?? 0, tellons: snapshot.tellons ?? 0 });
        if (dialog) setTaxiDialog(dialog);
      }),
      bus.on('LeaveDialogMessage', () => setTaxiDialog(null)),
    ];
    return () => offs.forEach((off) => off());
  }, [props.scene, player]);
  // The auras and ornaments of the level-up rewards come from the game data's cosmetic tables.
  const cosmetics = useCosmeticTables(props.gameData ?? null);
  // The tooltips' effect lines name monsters, states and emotes from the start-up tables and the emote table.
  const startupTables = useSyncExternalStore(subscribeStartupTables, startupTablesRevision, startupTablesRevision);
  const smileyDataRef = useRef<ReadonlyMap<number, { readonly name?: string }> | null>(null);
  smileyDataRef.current = cosmetics?.emoticonsById ?? null;
  const tooltipHolders = useMemo(() => ({ ...startupTableRefs, smileyDataRef }), []);
  const sceneWorldMap = (props.scene as { engine?: { worldMapLoader?: unknown } } | null)?.engine?.worldMapLoader ?? null;
  useTooltipGameDataViews(tooltipHolders, { worldMapLoader: sceneWorldMap, breedData: null }, [startupTables, cosmetics]);
  // The guild chest's tabs, once the chest told them, give the ranks window a rights section each.
  const storage = props.scene ? (tradeServicesOf(props.scene.messageBus)?.storageStore ?? null) : null;
  const chestTabs = useSyncExternalStore(storage?.subscribe ?? noStorageSubscription, () => storage?.getSnapshot().guildChest?.tabs ?? null);
  const guildChestTabs = useMemo(() => chestTabs?.map((tab) => ({ tabNumber: tab.tabNumber, name: tab.name, rights: [...new Set([tab.openRight, tab.dropRight, tab.takeRight].filter((right) => right > 0))] })) ?? null, [chestTabs]);
  // The cosmetics window names the titles from the title table, the ornaments (with their icons) from the cosmetic tables.
  const titleTables = useTitleOrnamentTables(props.gameData ?? null);
  const adornmentTables = useMemo(() => ({ titles: titleTables?.titles ?? null, ornaments: cosmetics?.ornaments ?? null }), [titleTables, cosmetics]);
  // The achievements' rewards name and picture their titles, ornaments and emotes from the same tables.
  const achievementAdornments = useMemo(() => ({ title: (id: number) => titleTables?.titles?.get(id), ornament: (id: number) => cosmetics?.ornaments.get(id), emote: (id: number) => cosmetics?.emoticonsById.get(id) }), [titleTables, cosmetics]);
  const rewardAdornments = useMemo(() => ({ title: (id: number) => titleTables?.titles?.get(id)?.nameMale, ornament: (id: number) => cosmetics?.ornaments.get(id)?.name, emote: (id: number) => cosmetics?.emoticonsById.get(id)?.name }), [titleTables, cosmetics]);
  // The spells a level-up opens come from the class's spellbook in the game data.
  const levelUpBook = useMemo(() => (props.gameData ? levelUpSpellbook(props.gameData as (kind: string, fields: Record<string, unknown>) => Promise<unknown>, () => player.getSnapshot().spells ?? [], (name) => modStateStore.getSnapshot().payloads[name]) : null), [props.gameData, player]);
  const rewardData = useMemo<RewardData>(() => ({ text, smileys: () => cosmetics?.emoticonsById ?? null, ornaments: () => cosmetics?.ornaments ?? null }), [text, cosmetics]);
  const menuOpen = overlay.open.menuOpen === true;
  const setMenuOpen = (open: boolean) => overlay.actions!.setMenuOpen!(open);
  const [musicOpen, setMusicOpen] = useState(false);
  const values: StatusValues = statusValues(fight, state, characteristicReader(state.characterStats));
  const mapId = props.mapId !== null && /^\d+$/.test(props.mapId) ? Number(props.mapId) : null;
  // The alliance holding the map's sub-area is the one whose prism stands there.
  const prisms = props.worldStores?.conquestPrisms ?? null;
  const location = useMapInfoLocation(props.scene, () => mapInfoInputOf(player.getSnapshot(), mapId, fight.phase !== 'none', withTerritoryAlliances(hudMapLookup(), prisms)), [player.onChange, onHudMapLookup, ...(prisms ? [prisms.onChange] : [])]);
  const [creatureMode, toggleCreatureMode] = useCreatureMode(props.scene);
  const entityNames = overlay.open.showEntityNames === true;
  const setEntityNames = useCallback((shown: boolean) => overlay.actions!.setShowEntityNames!(shown), [overlay.actions]);
  // The names key shows or hides the names over the actors, as the map menu's entry does.
  const entityNamesNow = useRef(entityNames);
  entityNamesNow.current = entityNames;
  useEffect(() => shortcutRegistry.register('toggleEntityNames', (phase) => phase === 'down' && (setEntityNames(!entityNamesNow.current), true)), [setEntityNames]);
  const plateScene = useMemo(() => plateSceneOf(props.scene as (HudScene & PlateSource) | null), [props.scene]);
  const { plates, elements } = useNamePlates(plateScene, entityNames);
  const toastScene = useMemo(() => toastSceneOf(props.scene as Parameters<typeof toastSceneOf>[0], plateScene, props.gameData ?? null), [props.scene, plateScene, props.gameData]);
  const [gaugeOptions, saveGaugeOptions] = useGaugeOptions(props.settings);
  const selected = String(state.selectedCharacterId ?? '');
  const alterations = useAlterationsWindow(props.alterations ?? null, props.gameData, selected);
  // Resting on a fighter on the map shows it in the buffs panel, as its turn order tile does.
  const hoverMapFighter = useCallback((actorId: number | null) => mapPointedFighter.point(actorId, (id) => fightStore.getSnapshot().fighters.has(id)), [fightStore]);
  const chosen = state.characters.find((c) => String(c.id) === selected);
  const spellsCharacter = useMemo(() => (chosen ? { id: Number(chosen.id), level: chosen.level, breed: chosen.breed } : null), [chosen?.id, chosen?.level, chosen?.breed]);
  const accountId = props.sessionMode.character?.accountId ?? '';
  // The settings object may change between renders: the store reads the latest one.
  const latestSettings = useRef(props.settings);
  latestSettings.current = props.settings;
  const hasSettings = props.settings !== null;
  const teleporterState = useMemo<TeleporterStateStore | null>(() => {
    if (!hasSettings || !selected) return null;
    return createTeleporterStateStore(() => latestSettings.current, teleporterStateKey(accountId, selected));
  }, [hasSettings, accountId, selected]);
  const choices: CharacterChoice[] = gameMenuCharacterChoices(state.characters, selected);
  const switchServices = { sessionMode: props.sessionMode, player, fight: fightStore, gameState: props.gameState, pendingReconnect: PendingReconnect, send: props.send, modState: modStateStore, resetSession: () => resetSessionState(props.scene, null) };
  // Item and monster-group links of the HUD's texts: summaries from the game data, groups from the monster table.
  const emblemCatalogue = useEmblemCatalogue(props.gameData ?? null);
  // The map overlays read the emblem and house data through holders, as loaded at their draw.
  const emblemDataRef = useRef(emblemCatalogue);
  emblemDataRef.current = emblemCatalogue;
  const mapGameData = useMemo(() => ({ emblemDataRef, houseDataRef: houseModels }), [houseModels]);
  const setWorldMapAreaInfo = useCallback((info: unknown) => overlay.actions!.setWorldMapAreaInfo!(info), [overlay.actions]);
  const itemLinks = useMemo(() => (props.gameData ? { ...pageItemLinkServices, ...itemSummaryCache(props.gameData) } : pageItemLinkServices), [props.gameData]);
  const assetBase = (props.scene as { assetBaseUrl?: string } | null)?.assetBaseUrl ?? null;
  const story = useStoryData(assetBase);
  // Game pictures come from the scene's asset source, through the page's asset route.
  const gameAssetUrl = useMemo(() => (path: string) => (assetBase ? assetUnder(assetBase, path) : resolveAssetUrl(path)), [assetBase]);
  const levelRef = useRef(1);
  levelRef.current = state.characters.find((c) => String(c.id) === selected)?.level ?? 1;
  const monsterGroupLinks = useMemo<MonsterGroupLinkServices>(() => ({ context: () => ({ monsterData: (story?.monsters ?? null) as never, playerLevel: levelRef.current, fightMembers: 1, inAnomaly: false }), popup: coordinatePopupHub, runLinkAction: () => undefined }), [story]);
  // The shell learns this page's rights, character and fight turn (several accounts side by side).
  const multiBridge = useMemo(pageMultiBridge, []);
  const sessionAccount = useRef(accountId);
  sessionAccount.current = accountId;
  useEffect(
    () =>
      installDesktopIdentityReporting(multiBridge, {
        player,
        accountId: () => sessionAccount.current || null,
        turn: { active: () => fightStore.getSnapshot().playerTurnActive === true, onChange: fightStore.onChange },
      }),
    [multiBridge, player, fightStore],
  );
  // One switch at a time: leaving a fight first takes a moment, in which the menu can be opened again.
  const switching = useRef(false);
  const leave = (direct: number | null) => {
    setMenuOpen(false);
    if (switching.current) return;
    switching.current = true;
    void switchCharacter(props.bridge, direct, switchServices)
      .catch((error: unknown) => console.error('[Plenk] character switch failed', error))
      .finally(() => void (switching.current = false));
  };
  // A lost game view is rebuilt by rejoining the played character, as a switch back onto it.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  useEffect(
    () =>
      onUi(RECONNECT_CHARACTER, () => {
        const id = Number(player.getSnapshot().selectedCharacterId ?? 0);
        if (Number.isSafeInteger(id) && id > 0) leaveRef.current(id);
      }),
    [player],
  );
  return (
    <ItemLinkContext.Provider value={itemLinks}>
    <MonsterGroupLinkServicesContext.Provider value={monsterGroupLinks}>
    <EmblemCatalogueContext.Provider value={emblemCatalogue}>
    <div className="plenk-hud" data-theme={theme} style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 5 }}>
      {entityNames ? <NamePlates plates={plates} elements={elements} /> : null}
      <SurfaceTabsPlace>
        <SurfaceTabStrip bridge={multiBridge} accounts={props.accounts} showAdd />
      </SurfaceTabsPlace>
      {inFight ? null : <InteractiveHoverTooltip scene={props.scene as unknown as InteractiveHoverScene | null} houses={() => player.getSnapshot().currentMapHouses} />}
      <MapActorTooltips scene={props.scene as unknown as TooltipScene | null} fight={fightStore.getSnapshot} gameData={props.gameData ?? null} monsterGroups={props.monsterGroups ?? null} fightList={props.mapFights?.fightList ?? null} setTooltipsShown={setActorTooltipsShown} hudActorId={inFight ? hudActorId : null} send={props.send} player={player} onMapActor={hoverMapFighter} />
      <ObtainedItemToasts scene={toastScene} />
      <FightInterfaceLayer scene={props.scene as Parameters<typeof FightInterfaceLayer>[0]['scene']} fightStore={fightStore} settings={props.settings} playerId={Number(selected) || 0} gameData={props.gameData ?? null} mapFights={props.mapFights ?? null} send={props.send} spells={player} />
      <FightDetailsLayer
        scene={props.scene as FightDetailsLayerProps['scene']}
        fightStore={fightStore}
        playerId={Number(selected) || 0}
        gameData={props.gameData ?? null}
        spells={state.spells ?? []}
        spellPrevisualization={state.spellPrevisualization === true}
        character={spellsCharacter}
        {...props.fightDetails}
      />
      <div className="plenk-hud-modules" style={{ position: 'absolute', inset: 0 }}>
        <div style={{ pointerEvents: 'auto' }}>
          <MapOverlays
            iso={props.scene}
            gameData={mapGameData}
            overlayState={overlay as HudOverlayState}
            showMapInfo
            mapInfo={{ location: location ?? (mapId !== null ? { mapId, mapName: '', coordsAndLevel: '', rewardLabel: null, allianceTag: null, allianceId: null, showAggression: false, isInDungeon: false, subAreaId: 0 } : null), creatureMode, onToggleCreatureMode: toggleCreatureMode, onFurnishHavenBag: furnishHavenBag }}
          />
          <HavenBagEditorHost scene={props.scene as HavenBagEditorScene | null} player={player} editing={havenBagEditing} onCatalogue={(catalogue) => void (latestHavenBag.current.catalogue = catalogue)} />
          <StatusModule values={values} settings={props.settings} />
          <ProgressGauges player={player} options={gaugeOptions} saveOptions={saveGaugeOptions} query={props.gameData ?? null} />
          <BannerMenu settings={props.settings} />
          <InternalNotificationStack scene={props.scene} onBannerAction={activateBannerItem} />
          <HudToolLayer scene={props.scene as unknown as ToolLayerScene | null} rights={player} commandCatalogue={props.commandCatalogue ?? null} gameData={props.gameData ?? null} archive={props.bugReportArchive ?? null} />
          <FightTurnPanel fightStore={fightStore} scene={props.scene as never} showTooltip={showHudActorCard} bus={props.scene?.messageBus ?? null} assetBaseUrl={(props.scene as { assetBaseUrl?: string } | null)?.assetBaseUrl ?? null} gameData={props.gameData ?? null} playerId={Number(selected) || 0} />
          <WorldMapHud open={overlay.open.worldMapOpen === true} onOpenChange={(shown) => overlay.actions!.setWorldMapOpen!(shown)} onAreaInfoChange={setWorldMapAreaInfo} scene={props.scene as Parameters<typeof WorldMapHud>[0]['scene']} player={player} settings={props.settings} characterId={selected ? `${accountId}:${selected}` : ''} {...props.worldStores} />
          <SocialHud onChatLink={runFightResultLink} partyStore={partyStore} socialLists={props.socialLists ?? null} settings={props.settings} fight={fightStore.getSnapshot} gameData={props.gameData ?? null} scene={props.scene} send={props.send} playerId={Number(selected) || 0} playerName={state.characters.find((c) => String(c.id) === selected)?.name ?? ''} />
          <ProgressHud scene={props.scene as Parameters<typeof ProgressHud>[0]['scene']} player={player} send={props.send} settings={props.settings} adornments={achievementAdornments} />
          <RoleplayHud
            scene={props.scene as Parameters<typeof RoleplayHud>[0]['scene']}
            send={props.send}
            player={player}
            gameData={props.gameData ?? null}
            mapView={{ creatureMode: () => creatureMode, setCreatureMode: (enabled) => toggleCreatureMode(enabled), entityNames: () => entityNames, setEntityNames }}
            jobLevel={playerJobLevel}
            fight={fightStore as unknown as FightStateIconSource}
            fightList={props.mapFights?.fightList ?? null}
            players={playerMenuSourcesOf({ lifeStatus: props.fightDetails?.lifeStatus ?? null, socialLists: props.socialLists ?? null, guild: props.guildStore ?? null, alliance: props.allianceStore ?? null, fight: fightStore, party: () => partyViewOf(partyStore.getSnapshot().party), pings: fightPingStore, player })}
          />
          {/* The sheet's item names pin their tooltips among the page's item link pins. */}
          <PinnedItemTooltipContext.Provider value={encyclopediaItemPins}>
            <EncyclopediaHud scene={props.scene as Parameters<typeof EncyclopediaHud>[0]['scene']} gameData={props.gameData ?? null} player={player} />
          </PinnedItemTooltipContext.Provider>
        </div>
        <div style={{ pointerEvents: 'auto' }}>
          <JobsWindowHost query={props.gameData ?? null} player={player} send={props.send} assetBaseUrl={assetBase} bus={props.scene?.messageBus ?? null} worldMap={() => crafterWorldMapOf(props.scene)} />
          <FriendsWindowHost lists={props.socialLists ?? null} send={props.send} />
          <SocialDockHost service={props.social ?? null} assetUrl={gameAssetUrl} />
          <CraftWindowHost scene={props.scene} player={player} query={props.gameData ?? null} send={props.send} />
          <PictureBase.Provider value={assetBase}>
            <PaddockWindowHost services={props.breeding ?? null} gameData={props.gameData ?? null} />
            <MountListWindowHost services={props.breeding ?? null} player={props.player} />
          </PictureBase.Provider>
          <ItemSetWindowHost owned={ownedItems} />
          <CosmeticsWindowHost services={props.cosmetics ?? null} query={props.gameData ?? null} look={state.characters.find((c) => String(c.id) === selected)?.look ?? null} characterName={state.characters.find((c) => String(c.id) === selected)?.name} tables={adornmentTables} bus={props.scene?.messageBus ?? null} characterId={Number(selected) || 0} />
          <OrderBookHost
            send={props.send}
            player={player}
            query={props.gameData ?? null}
            assetBaseUrl={assetBase}
            averagePriceOf={(gid) => {
              const market = props.scene ? bidHouseSessionOf(tradeServicesOf(props.scene.messageBus))?.getSnapshot() : null;
              return market?.sellerPricesByObjectGID.get(gid)?.averagePrice ?? market?.averagePricesByObjectGID.get(gid) ?? 0n;
            }}
          />
          <GuildWindowHost store={props.guildStore ?? null} send={props.send} gameData={props.gameData ?? null} mountModels={props.breeding?.definitions ?? null} achievements={story?.achievements?.achievements ?? null} chestTabs={guildChestTabs} assetUrl={gameAssetUrl} alliance={player} player={guildViewer(state, story?.achievements?.achievements ?? null)} />
          <AllianceWindowHost store={props.allianceStore ?? null} player={player} guildStore={props.guildStore ?? null} send={props.send} conquestPrisms={props.worldStores?.conquestPrisms ?? null} worldMap={() => topCollectorWorldMapOf(props.scene)} assetUrl={gameAssetUrl} />
          <PlayerProfileHost send={props.send} gameData={props.gameData ?? null} bus={props.scene?.messageBus ?? null} own={{ id: Number(selected) || 0, name: state.characters.find((c) => String(c.id) === selected)?.name ?? '' }} mods={props.mods ?? null} sendPrivate={profileWhisper} onShare={shareProfile} />
          <CompanionsWindowHost query={props.gameData ?? null} level={state.characters.find((c) => String(c.id) === selected)?.level ?? 1} bus={props.scene?.messageBus ?? null} send={props.send} player={props.player} assetBase={assetBase} />
          <WidgetMenuHost player={props.player} send={props.send} achievementData={story?.achievements ?? null} alterations={alterations.widget} adornmentNames={rewardAdornments} />
          <ItemAlterationSources enabled store={props.alterations?.setSourceEntries && props.alterations.resetSource ? (props.alterations as ItemAlterationStore) : null} player={props.player} query={(props.gameData as ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | undefined) ?? null} base={(props.scene as { readonly assetBaseUrl?: string } | null)?.assetBaseUrl ?? null} />
          {alterations.strip}
          {alterations.window}
          {alterations.links}
          <TopTaxCollectorsHost guildStore={props.guildStore ?? null} worldMap={() => topCollectorWorldMapOf(props.scene)} send={props.send} />
        </div>
      </div>
      <PersistentHudStrip theme={theme} hudBounds={{ top: metrics.offsetTop + 4, right: metrics.offsetLeft + metrics.width * metrics.scale - 4 }} canvasSize={{ w: typeof window === 'undefined' ? metrics.width : window.innerWidth }} scale={metrics.scale} width={132}>
        <GameMenuButtons subscriptionVisible={false} inGame onToggleSession={() => setMenuOpen(!menuOpen)} onToggleOptions={props.onOpenOptions} />
      </PersistentHudStrip>
      <div style={{ pointerEvents: 'auto' }}>
        <InventoryWindows bus={props.scene?.messageBus ?? null} shortcutBars={fightBarsOf(props.scene?.messageBus)} player={player} gameData={props.gameData ?? null} send={props.send} assetBaseUrl={(props.scene as { readonly assetBaseUrl?: string } | null)?.assetBaseUrl ?? null} mountModels={props.breeding?.definitions ?? null} socialCard={<SheetSocialCard player={player} guildStore={props.guildStore ?? null} assetBaseUrl={(props.scene as { readonly assetBaseUrl?: string } | null)?.assetBaseUrl ?? null} />} />
        <TradeWindows scene={props.scene as TradeWindowsScene | null} gameData={props.gameData ?? null} guildStore={props.guildStore ?? null} />
        <RuneMakerWindowHost bus={(props.scene as TradeWindowsScene | null)?.messageBus ?? null} query={props.gameData ?? null} />
        <DialogLayer iso={props.scene} overlayState={{ houseSaleDialog, taxiDialog, lockableCodeDialog, actions: { setHouseSaleDialog, setTaxiDialog, setLockableCodeDialog } }} warnings={warningPopups} teleporterState={teleporterState} subAreaBonuses={props.worldStores?.subAreaBonuses ?? null} npcDialogs={props.npcDialogs} />
        <ItemLinkTooltipHost />
        <MusicPlayerWindow visible={musicOpen} iso={props.scene as MusicPlayerScene | null} onClose={() => setMusicOpen(false)} />
        <LevelUpHost bus={props.scene?.messageBus ?? null} data={rewardData} spellbook={levelUpBook} fightResult={fightResultSummaries} onOpenCharacteristics={openCharacteristics} onOpenSpells={() => emitUi(OPEN_SPELLS_WINDOW)} />
        <GameMenu
          menuOpen={menuOpen}
          choices={choices}
          canSwitchCharacter
          pendingCharacter={pending}
          version={props.version}
          subscriptionLabel={subscriptionLabelOf(state.subscriptionEndDate, text, getLanguage())}
          actions={{
            closeMenu: () => setMenuOpen(false),
            changeCharacter: () => leave(null),
            chooseCharacter: setPending,
            confirmCharacter: () => {
              const chosen = pending;
              setPending(null);
              if (chosen) leave(chosen.characterId);
            },
            cancelCharacter: () => setPending(null),
            changeServer: () => {
              setMenuOpen(false);
              props.onChangeServer();
            },
            openOptions: () => {
              setMenuOpen(false);
              props.onOpenOptions();
            },
            openMusic: () => {
              setMenuOpen(false);
              setMusicOpen(true);
            },
            quit: props.onQuit,
          }}
        />
      </div>
    </div>
    </EmblemCatalogueContext.Provider>
    </MonsterGroupLinkServicesContext.Provider>
    </ItemLinkContext.Provider>
  );
}
