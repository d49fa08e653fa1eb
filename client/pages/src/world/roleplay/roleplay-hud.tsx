// The roleplay map's HUD piece: a primary activation of a map actor does what its kind asks
// (talking to an NPC walks the player beside it first). The NPC's speech bubble, which shows the
// conversation the world opens until it is left, is the dialog layer's first host.

import { PlayerGuidesHud } from './player-guides.js';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useStoryData } from '../../gamedata/story-hooks.js';
import { dialogSkinOf } from '../../gamedata/story-data.js';
import { NpcDialogStore } from './npc-dialog-model.js';
import { NpcDialog } from './npc-dialog.js';
import type { DialogScene } from '../travel/travel-actions.js';
import { ContextMenu, type MenuEntry } from '../../kit/context-menu.js';
import { notificationQueue } from '../../hud-kit/notification-queue.js';
import { progressTexts } from '../progress/progress-texts.js';
import { bindHavenBagInviteHandlers } from './haven-bag.js';
import { playerTravelActions } from '../travel/travel-actions.js';
import { BANNER_MENU_ACTION } from '../../hud-kit/banner-menu-actions.js';
import { createRpScenarioController, type RpScenarioOpen } from './rp-scenario.js';
import { RpScenarioHost } from './rp-scenario-host.js';
import { MerchantShopHost } from './merchant-shop-view.js';
import { ItemTargetCursor, type ItemTargetScene } from './item-targeting.js';
import { useCanvasInteraction, type CanvasScene, type installCanvasInteraction, type PlayerMenuSources } from './canvas-interaction.js';
import type { SkillData } from '../../dialogs/index.js';
import type { MapViewToggles } from './cell-menu.js';
import { OPEN_ACTOR_MENU_BY_NAME, onUi } from '../../hud-kit/ui-events.js';
import { openCanvasContextMenu, type ContextMenuRequest } from './canvas-menu.js';
import type { ItemSummaryQuery } from '../encyclopedia/drop-table.js';
import type { PlayerStore } from '../../stores/player-store.js';
import { followNpcDialogs, installActorActivation, npcTextsOf, type RoleplayScene } from './roleplay-activation.js';
import { FightSwapRequestStore, installFightSwapRequests } from './fight-swap-requests.js';
import { mapPopups } from '../../hud-kit/map-popups.js';
import { useActorStateIconSync, type FightStateIconSource, type IconSyncScene, type IconSyncSources } from './actor-state-icon-sync.js';
import { pageAggressions } from '../world-stores.js';
import { taxCollectorFullName, useTaxCollectorNames, type TaxCollectorNameQuery, type TaxCollectorNames } from '../../gamedata/tax-collector-names.js';

const debugObject = (): Record<string, unknown> | null => (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug ?? null;

export function RoleplayHud({ scene, send, gameData = null, players = null, mapView = null, player = null, jobLevel, fight = null, fightList = null }: { scene: RoleplayScene | null; send?: (name: string, payload: Record<string, unknown>) => Promise<unknown>; gameData?: ItemSummaryQuery | null; players?: PlayerMenuSources | null; mapView?: MapViewToggles | null; player?: PlayerStore | null; jobLevel?: (jobId: number) => number | undefined; fight?: FightStateIconSource | null; fightList?: IconSyncSources['fightList'] }) {
  const story = useStoryData(scene?.assetBaseUrl ?? null);
  const npcs = story?.npcs ?? null;
  // The menus name a monster group by its monsters and a tax collector by its name ids.
  const taxCollectorNames = useTaxCollectorNames(gameData as TaxCollectorNameQuery | null);
  const latest = useMemo(() => ({ npcs, monsters: null as ReadonlyMap<number, { readonly name?: string }> | null, taxCollectorNames: null as TaxCollectorNames | null }), []);
  latest.npcs = npcs;
  latest.monsters = story?.monsters ?? null;
  latest.taxCollectorNames = taxCollectorNames;
  const [menu, setMenu] = useState<{ x: number; y: number; entries: MenuEntry[] } | null>(null);
  // NPC actors carry their names from the NPC table, which the map's informations do not.
  useEffect(() => {
    const named = scene as { nameNpcs?(names: ReadonlyMap<number, string>): void } | null;
    if (npcs && named?.nameNpcs) named.nameNpcs(new Map([...npcs.npcs].map(([id, npc]) => [id, npc.name])));
  }, [scene, npcs]);
  // The state icons over the actors (the eye of a group that aggressed the player among them), and
  // in a fight each fighter's states the player may see.
  const latestPlayer = useRef(player);
  latestPlayer.current = player;
  const spellStates = story?.spellStates ?? null;
  const monsterTable = story?.monsters ?? null;
  const iconSources = useMemo(() => ({ ...ICON_SOURCES, fight, spellStates, fightList, monsters: monsterTable, playerId: () => Number(latestPlayer.current?.getSnapshot()?.selectedCharacterId ?? 0) || 0 }), [fight, spellStates, fightList, monsterTable]);
  useActorStateIconSync(iconSceneOf(scene), iconSources);
  // A left click on the own character, a prism or an actor without an action of its own opens its menu, as a right click does.
  const openActorMenu = (x: number, y: number, actor: unknown) => {
    const context = canvasMenus.current?.context;
    if (context) void openCanvasContextMenu(context, x, y, actor as Parameters<typeof openCanvasContextMenu>[3]).catch((error: unknown) => console.error('[Plenk] actor context menu', error));
  };
  useEffect(() => (scene ? installActorActivation(scene, () => latest.npcs, console, (x, y, entries) => setMenu({ x, y, entries }), send ? (name, payload) => send(name, payload).catch((error: unknown) => console.error(`[Plenk] ${name} failed`, error)) : undefined, openActorMenu) : undefined), [scene, latest, send]);
  // Right clicks on the map canvas open the menu of what stands there; the own menu turns the character.
  // The player menu reads the stores through the latest sources; the installation stays.
  const latestPlayers = useRef(players);
  latestPlayers.current = players;
  const latestView = useRef(mapView);
  latestView.current = mapView;
  // The placement's swap requests, kept from the scene's bus for the fighter menu.
  const [swaps] = useState(() => new FightSwapRequestStore());
  useEffect(() => (scene ? installFightSwapRequests(scene.messageBus as never, swaps) : undefined), [scene, swaps]);
  // The skill names the scene's game data binding hands it, read when a menu opens.
  const latestScene = useRef(scene);
  latestScene.current = scene;
  const latestSend = useRef(send);
  latestSend.current = send;
  const latestJobLevel = useRef(jobLevel);
  latestJobLevel.current = jobLevel;
  const canvasRefs = useMemo(
    () => ({
      npcs: () => latest.npcs,
      monsterName: (monsterId: number) => latest.monsters?.get(monsterId)?.name ?? null,
      taxCollectorName: (info: Record<string, unknown>) => taxCollectorFullName(latest.taxCollectorNames, info.firstNameId, info.lastNameId),
      request: async (name: string, payload: Record<string, unknown>) => (latestSend.current ? (await latestSend.current(name, payload)) !== false : false),
      skills: () => ((latestScene.current as { readonly skillData?: unknown } | null)?.skillData as SkillData | null | undefined) ?? null,
      jobLevel: (jobId: number) => latestJobLevel.current?.(jobId),
      view: () => latestView.current,
      players: {
        lifeStatus: () => latestPlayers.current?.lifeStatus() ?? 0,
        lists: () => latestPlayers.current?.lists() ?? null,
        invitations: { party: () => latestPlayers.current?.invitations.party() ?? null, guild: () => latestPlayers.current?.invitations.guild() ?? null, alliance: () => latestPlayers.current?.invitations.alliance() ?? null },
        prism: () => latestPlayers.current?.prism?.() ?? null,
        fighting: () => latestPlayers.current?.fighting?.() === true,
        guildStanding: () => latestPlayers.current?.guildStanding?.() ?? null,
        fightState: () => latestPlayers.current?.fightState?.() ?? null,
        subAreaId: () => latestPlayers.current?.subAreaId?.() ?? 0,
        swapRequests: () => swaps.getSnapshot().requests,
        pings: () => latestPlayers.current?.pings?.() ?? [],
        showBewitchments: (fighterId: number) => latestPlayers.current?.showBewitchments?.(fighterId),
        own: () => latestPlayers.current?.own?.() ?? { character: null, mount: null },
      } satisfies PlayerMenuSources,
    }),
    [latest, swaps],
  );

  // The banner's haven bag button and its key take the player into the haven bag and back out.
  useEffect(
    () =>
      onUi(BANNER_MENU_ACTION, (payload) => {
        if ((payload as { action?: unknown }).action !== 'OpenHavenbag') return;
        void playerTravelActions({
          selectedCharacterId: () => latestPlayers.current?.own?.().character?.id ?? null,
          send: canvasRefs.request,
          log: { warn: (message) => console.warn(`[Plenk] ${message}`), error: (message, error) => console.error(`[Plenk] ${message}`, error) },
        }).enterHavenBag();
      }),
    [canvasRefs],
  );
  const sendRequest = useCallback((name: string, payload: Record<string, unknown>, failureLabel?: string) => void send?.(name, payload).catch((error: unknown) => console.error(`[Plenk] ${failureLabel ?? name} failed`, error)), [send]);
  const canvasMenus = useRef<ReturnType<typeof installCanvasInteraction> | null>(null);
  const [lastPress] = useState(() => ({ x: 0, y: 0 }));
  // A menu without a point (a paddock item's) opens at the pointer.
  // While the menu is open the map's hover popups stand aside.
  const menuOpen = menu !== null;
  useEffect(() => {
    mapPopups.setMenuOpen(menuOpen);
    return () => mapPopups.setMenuOpen(false);
  }, [menuOpen]);
  const overlay = useMemo(
    () => ({
      setContextMenu: (request?: ContextMenuRequest | null) => setMenu(request ? { x: request.x ?? lastPress.x, y: request.y ?? lastPress.y, entries: [...request.items] } : null),
      // The scene host shows the orientation banner from the engine's pointer overlay.
      setOrientationPreview: (preview: unknown) => (scene as { readonly pointerOverlay?: { setOrientationPreview(active: boolean): void } } | null)?.pointerOverlay?.setOrientationPreview(preview !== null),
    }),
    [lastPress, scene],
  );
  useCanvasInteraction(null, scene as unknown as CanvasScene | null, canvasRefs, overlay, sendRequest, (installed) => {
    canvasMenus.current = installed;
    // The start-up stops a running preview when it leaves the game.
    (scene as { readonly pointerOverlay?: { setPreviewStop(stop: ((apply: boolean) => void) | null): void } } | null)?.pointerOverlay?.setPreviewStop(installed ? (apply) => installed.preview.stop(apply) : null);
    const debug = debugObject();
    if (!debug) return;
    if (installed) debug.orientation = { active: () => installed.preview.active()?.direction ?? null };
    else delete debug.orientation;
  });
  useEffect(
    () =>
      onUi(OPEN_ACTOR_MENU_BY_NAME, (payload) => {
        const name = typeof payload.name === 'string' ? payload.name.trim() : '';
        if (!name) return;
        const id = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null);
        // A link without a point (a notice's text) opens where the pointer last pressed.
        const at = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
        canvasMenus.current?.openChatName({ name, accountId: id(payload.accountId), characterId: id(payload.characterId), x: at(payload.x, lastPress.x), y: at(payload.y, lastPress.y) });
      }),
    [],
  );
  useEffect(() => {
    const press = (event: PointerEvent) => {
      lastPress.x = event.clientX;
      lastPress.y = event.clientY;
    };
    document.addEventListener('pointerdown', press, { capture: true });
    return () => document.removeEventListener('pointerdown', press, { capture: true });
  }, []);
  // Scripted scenes and haven bag invitations come from the same bus.
  const [scenarios] = useState(() => createRpScenarioController({ send: (name, payload) => void send?.(name, payload).catch((error: unknown) => console.error(`[Plenk] ${name} failed`, error)), log: { info: (m) => console.info(`[Plenk] ${m}`), warn: (m) => console.warn(`[Plenk] ${m}`) } }));
  useEffect(() => {
    if (!scene) return;
    const offs = [
      scene.messageBus.on('RpScenarioOpenMessage', (m) => scenarios.open(m as unknown as RpScenarioOpen)),
      scene.messageBus.on('RpScenarioCloseMessage', (m) => Number(m.scenarioId) === scenarios.getState().scenarioId && scenarios.close()),
      bindHavenBagInviteHandlers({
        bus: scene.messageBus,
        notices: notificationQueue,
        text: (key, fallback, ...args) => args.reduce<string>((text, arg, i) => text.split(`%${i + 1}`).join(String(arg)), progressTexts.isTextKey(key) ? progressTexts.text(key) : fallback),
        answer: (hostId, accept) => void send?.('InviteInHavenBagMessage', { guestInformations: { id: BigInt(hostId) }, accept }).catch((error: unknown) => console.error(`[Plenk] haven bag invitation answer ${hostId}`, error)),
      }),
    ];
    return () => offs.forEach((off) => off());
  }, [scene, scenarios, send]);
  const base = (scene?.assetBaseUrl ?? '').replace(/\/+$/, '');
  const itemUse = useMemo(() => (send ? (name: string, payload: Record<string, unknown>) => void send(name, payload).catch((error: unknown) => console.error(`[Plenk] ${name} failed`, error)) : undefined), [send]);
  return (
    <>
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={menu.entries} onClose={() => setMenu(null)} /> : null}
      <RpScenarioHost controller={scenarios} assetUrl={(path) => `${base}/${path}`} />
      <MerchantShopHost scene={scene} send={send} gameData={gameData} player={player} />
      <ItemTargetCursor iso={scene as ItemTargetScene | null} send={itemUse} />
      <PlayerGuidesHud bus={scene?.messageBus ?? null} />
    </>
  );
}

/** The NPC dialog host: the conversation the world opens, in the NPC's speech bubble, until it is left. */
/** Leaves the conversation in progress: the world is told, then the bubble goes. Nothing without one. */
export function leaveNpcDialog(store: NpcDialogStore, bus: { emit(name: string, record: Record<string, unknown>): void } | null | undefined): void {
  if (!store.getSnapshot().conversation) return;
  bus?.emit('__NpcLeave', { _messageType: '__NpcLeave' });
  store.close();
}

/** The NPC bubble; the game root may hold its store, so that a HUD recovery can leave the conversation. */
export function NpcDialogHost({ scene, store: held = null }: { scene: DialogScene | null; store?: NpcDialogStore | null }) {
  const roleplay = scene as unknown as RoleplayScene | null;
  const story = useStoryData(roleplay?.assetBaseUrl ?? null);
  const [own] = useState(() => held ?? new NpcDialogStore());
  const store = held ?? own;
  const npcs = story?.npcs ?? null;
  const latest = useMemo(() => ({ npcs }), []);
  latest.npcs = npcs;
  useEffect(() => (roleplay ? followNpcDialogs(roleplay.messageBus, store, () => npcTextsOf(roleplay, latest.npcs)) : undefined), [roleplay, store, latest]);
  const { conversation } = useSyncExternalStore(store.onChange, store.getSnapshot);
  useEffect(() => {
    const debug = debugObject();
    if (!debug) return;
    debug.npcDialog = { conversation: () => store.getSnapshot().conversation, loaded: () => latest.npcs !== null };
    return () => void delete debug.npcDialog;
  }, [store, latest]);
  if (!conversation || !roleplay) return null;
  return (
    <NpcDialog
      conversation={conversation}
      scene={roleplay}
      skin={dialogSkinOf(npcs, conversation.dialogSkinId)}
      assetBaseUrl={roleplay.assetBaseUrl ?? ''}
      onReply={(reply) => roleplay.messageBus.emit('__NpcReply', { _messageType: '__NpcReply', replyId: reply.replyId })}
      onLeave={() => leaveNpcDialog(store, roleplay.messageBus)}
    />
  );
}

const ICON_SOURCES = { aggressions: pageAggressions };

/** The scene as the icon loop reads it, when it has an engine with icon layers and its actors. */
function iconSceneOf(scene: RoleplayScene | null): IconSyncScene | null {
  const candidate = scene as (RoleplayScene & Partial<IconSyncScene>) | null;
  return candidate?.engine?.entityIcons && candidate.actorManager ? (candidate as unknown as IconSyncScene) : null;
}
