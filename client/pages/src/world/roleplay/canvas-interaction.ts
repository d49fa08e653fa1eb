// The map canvas's context menus and orientation preview as the roleplay HUD installs them: a
// right click that did not drag opens the menu of what stands under the pointer (a player, an NPC,
// a monster group, a merchant, a prism, a tax collector, a fighter, an element, a paddock item or
// bare ground); while the preview runs the character follows the pointer and a left click sends
// its direction.

import { useEffect } from 'react';
import type { MenuEntry } from '../../kit/context-menu.js';
import { rowText, type NpcData } from '../../gamedata/story-data.js';
import { encyclopediaState } from '../encyclopedia/encyclopedia-state.js';
import { monsterGroupMenuEntries, npcActionMenu, prismActorMenuEntries, taxCollectorMenuEntries, windowConfirm, menuEntriesFromDescription, type MenuDescriptionItem } from './actor-menus.js';
import { prismMenuEntries, PRISM_MANAGEMENT_RIGHT, type MenuPrism } from '../../hud-kit/prism-menu.js';
import { fighterMenuEntries, livingFighterOnCell, fighterTitle, fightModeOf, pingRemovalEntries, type FighterMenuFight, type MenuPing } from './fighter-menu.js';
import type { SwapRequest } from '../../hud-kit/map-menus.js';
import { pickCellAt } from '../../actors/cell-grid.js';
import { cellMenuEntries, type CellMenuScene, type MapViewToggles } from './cell-menu.js';
import { createInteractiveClickHandler, interactiveSkillActions, type MapInteractiveElement, type SkillData } from '../../dialogs/index.js';
import { itemTargeting } from './item-targeting.js';
import { companionIdOf, inspectCompanion } from '../../fluffs/index.js';
import { openCanvasContextMenu, openChatNameContextMenu, type CanvasMenuContext, type ChatNameTarget, type KindMenu, type MenuActor, type MenuKind, type MenuScene, type OverlayActions, type MenuScreenTarget } from './canvas-menu.js';
import { createOrientationPreview, ORIENTATION_REQUEST, type OrientationPreview, type OrientationState, type OrientedEntity } from './orientation-preview.js';
import { talkToActor } from './actor-interaction.js';
import { roamerMenuEntries, roamingPlayers, type RoamingPlayerStore } from './roaming-players.js';
import { hudMinimapHost } from '../progress/quest-markers.js';
import { canvasMenuTexts, npcActionLabel } from './canvas-menu-texts.js';
import { ACTOR_TOOLTIPS_PIN_TOGGLE, INSERT_CHAT_TEXT, OPEN_ADD_FRIEND_CONFIRM, OPEN_PLAYER_PROFILE, START_WHISPER, emitUi } from '../../hud-kit/ui-events.js';
import { buildPlayerMenu, registerPlayerMenuEntries } from '../../hud-kit/map-menus.js';
import { moderatorContextMenuEntries } from '../../hud-kit/moderator-entry.js';
import { inRoomOf, ownMenuEntries, playerContextActions, roomsOffOf } from './own-menu.js';
import { invitationFlagsFor, playerMenuActions, playerMenuAvailability, playerSnapshotOf, targetKindOf, type InvitationSources, type PlayerMenuContext, type PlayerSnapshot, type MenuPresence } from './player-menu.js';
import { EventNames } from '../../events/index.js';

/** How far the pointer may move between the right press and its release for a menu to open. */
export const MENU_CLICK_THRESHOLD = 4;

type SceneActorLike = MenuActor & OrientedEntity & { readonly x: number; readonly y: number };

export interface CanvasScene {
  readonly canvas: HTMLCanvasElement | { readonly width: number; readonly height: number; getBoundingClientRect(): DOMRect; addEventListener: HTMLElement['addEventListener']; removeEventListener: HTMLElement['removeEventListener']; readonly style: { cursor: string } };
  readonly messageBus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void; emit(name: string, record?: Record<string, unknown> | null): void };
  readonly actorManager?: { readonly userActor: SceneActorLike | null | undefined; getAllActors(): readonly SceneActorLike[]; getActor(actorId: number): SceneActorLike | null | undefined };
  getScreenInteractionTargetAsync?(screenX: number, screenY: number, options: { includeUser?: boolean }): Promise<MenuScreenTarget<SceneActorLike> | undefined>;
  getActorAtScreenAsync?(screenX: number, screenY: number): Promise<SceneActorLike | undefined>;
  readonly cellToScreenHook?: (cellId: number) => { x: number; y: number } | null;
  movePlayerToCell?(cellId: number, onArrive?: () => void): boolean;
  /** Tells the map's own pointer input whether the orientation preview is on; answers its removal. */
  setOrientationProbe?(probe: () => boolean): () => void;
  /** Queues the use of an element's skill (walking there first). */
  enqueueInteractive?(elementId: number, skillInstanceUid: number, cellId: number, skillId: number): Promise<unknown> | unknown;
  readonly interactiveManager?: { getCellId(elementId: number): number | null | undefined; getInteractive?(elementId: number): unknown };
  /** The cell an element stands on: the registry's, else the one the map draws it on. */
  interactiveCellId?(elementId: number): number | undefined;
  /** What a left click on an element does: set while the interaction is installed. */
  interactiveClickHandler?: ((element: unknown, x: number, y: number) => void) | null;
  /** The camera and the grid that find the cell under a canvas point. */
  readonly camera?: { screenToWorld(x: number, y: number): { x: number; y: number } } | null;
  /** The current map and the world map loader that places it. */
  readonly currentMapId?: number;
  readonly engine?: { readonly worldMapLoader?: unknown; readonly gridCells?: Parameters<typeof pickCellAt>[2] } | null;
}

/** The current map's world position, or nothing when the world map does not place it. */
export function mapPlaceOf(scene: Pick<CanvasScene, 'currentMapId' | 'engine'>, hud: () => { readonly loader: { getMapPosition(id: number): { x: number; y: number; world_map: number } | null | undefined } } | null = hudMinimapHost): { x: number; y: number; worldMapId: number } | null {
  // The engine's own world map data, else the HUD minimap's (the game's minimap is the HUD's).
  const loader = (scene.engine?.worldMapLoader ?? hud()?.loader) as { getMapPosition?(id: number): { x: number; y: number; world_map: number } | null | undefined } | null | undefined;
  const mapId = scene.currentMapId;
  const position = typeof mapId === 'number' ? loader?.getMapPosition?.(mapId) : null;
  if (!position || !Number.isInteger(position.x) || !Number.isInteger(position.y) || !Number.isInteger(position.world_map)) return null;
  return { x: position.x, y: position.y, worldMapId: position.world_map };
}

/** A map link to a place, as chat lines carry it. */
export const placeLink = (place: { x: number; y: number; worldMapId: number }): string => `{map,${place.x},${place.y},${place.worldMapId}::[${place.x},${place.y}]}`;
/** A name put before a link: no braces that would open or close one. */
const plainName = (name: string): string => name.replace(/[{}]/g, '').trim();

/** The player's standing that the player menu reads: the stores the play stage shares. */
export interface PlayerMenuSources {
  lifeStatus(): number;
  lists(): Parameters<typeof playerSnapshotOf>[2];
  readonly invitations: InvitationSources;
  /** The current sub-area's prism, or nothing. */
  prism?(): unknown;
  fighting?(): boolean;
  /** The player's guild, whether the player leads it, and the rank's rights. */
  guildStanding?(): { readonly guildId: number; readonly leader: boolean; readonly rights: readonly number[] } | null;
  /** The running fight's phase and fighters. */
  fightState?(): FighterMenuFight | null;
  /** The sub-area the player stands in (0 when unknown), where a prism is sabotaged. */
  subAreaId?(): number;
  /** The placement's open swap requests. */
  swapRequests?(): readonly SwapRequest[];
  /** The fight's pings. */
  pings?(): readonly MenuPing[];
  /** Shows a fighter's bewitchments in the buffs panel. */
  showBewitchments?(fighterId: number): void;
  /** Whether the account holds administrator rights. */
  hasRights?(): boolean;
  /** The selected character and the mount it rides, for the own character's menu. */
  own?(): { readonly character: { readonly id: number; readonly name: string } | null; readonly mount: unknown };
}

export interface CanvasInteractionRefs {
  npcs(): NpcData | null;
  monsterName?(monsterId: number): string | null;
  /** A tax collector's name from its first and last name ids. */
  taxCollectorName?(info: Record<string, unknown>): string | null;
  /** The skill and job tables that name an element's skills. */
  skills?(): SkillData | null;
  /** The player's level in a job, none when the player does not have it. */
  jobLevel?(jobId: number): number | undefined;
  readonly players?: PlayerMenuSources | null;
  /** The view toggles the HUD holds, for a bare cell's map menu. */
  view?(): MapViewToggles | null;
  /** The roaming players of the map (the page's by default). */
  readonly roaming?: RoamingPlayerStore;
  /** The interaction a right click cancels (the page's item targeting by default). */
  readonly pending?: { active(): boolean; cancel(): void } | null;
  /** Sends a request; false when no network client took it. */
  request?(name: string, payload: Record<string, unknown>): Promise<boolean>;
}

/** Sends a request; a failure is logged under the label. */
export type MenuSend = (name: string, payload: Record<string, unknown>, failureLabel?: string) => void;

export interface CanvasOverlay extends OverlayActions {
  setOrientationPreview?(preview: OrientationState | null): void;
}

const t = canvasMenuTexts.text;

/** Canvas pixels of a client point. */
function toCanvas(canvas: CanvasScene['canvas'], clientX: number, clientY: number) {
  const rect = canvas.getBoundingClientRect();
  if (!rect.width || !rect.height) return { x: clientX, y: clientY };
  return { x: ((clientX - rect.left) * canvas.width) / rect.width, y: ((clientY - rect.top) * canvas.height) / rect.height };
}

/** The talk action of a character the world answers with a dialog (an NPC's, a tax collector's). */
const TALK_ACTION = 3;
/** The guild rights to collect any of the guild's tax collectors, and one's own. */
const RIGHT_COLLECT_TAX_COLLECTOR = 10_029;
const RIGHT_COLLECT_OWN_TAX_COLLECTOR = 10_030;
const NO_SKILLS: SkillData = { skills: new Map(), jobs: new Map() };

/** How many monsters the group holds: its main creature and its underlings. */
function monsterCountOf(actor: MenuActor): number {
  const info = actor.data?.monsterInfo as { mainCreature?: unknown; underlings?: readonly unknown[] } | undefined;
  return (info?.mainCreature ? 1 : 0) + (info?.underlings?.length ?? 0);
}

function monsterIdsOf(actor: MenuActor): number[] {
  const info = actor.data?.monsterInfo as { mainCreature?: { genericId?: number }; underlings?: readonly { genericId?: number }[] } | undefined;
  const ids = [info?.mainCreature?.genericId, ...(info?.underlings ?? []).map((m) => m.genericId)].filter((id): id is number => typeof id === 'number' && id > 0);
  return [...new Set(ids)];
}

/** A group's title: its main creature's name (the actor's own without monster data) and how many monsters follow it. */
function monsterGroupTitle(actor: MenuActor, refs: CanvasInteractionRefs, orActorName = true): string {
  const ids = monsterIdsOf(actor);
  const main = ids.length > 0 ? refs.monsterName?.(ids[0]!) : null;
  if (!main && !orActorName) return '';
  const count = monsterCountOf(actor);
  const name = plainName(main ?? actor.name ?? '');
  return name ? (count > 1 ? `${name} (+${count - 1})` : name) : '';
}

/** The menus this page can build today, by kind; kinds whose rules are not here get none. */
function kindMenus(scene: CanvasScene, refs: CanvasInteractionRefs, preview: OrientationPreview, send: MenuSend, overlay: OverlayActions) {
  const npcMenu = (actor: SceneActorLike): KindMenu | null => {
    const npcId = (actor.data?.npcInfo as { npcId?: number } | undefined)?.npcId;
    const data = refs.npcs();
    const npc = npcId === undefined ? undefined : data?.npcs.get(npcId);
    if (!npc || !scene.actorManager || !scene.movePlayerToCell) return null;
    const manager = scene.actorManager;
    const talk = (actionId: number) =>
      talkToActor({ actorManager: manager, movePlayerToCell: (cell, arrive) => scene.movePlayerToCell!(cell, arrive) }, actor.actorId, () => scene.messageBus.emit('__NpcTalk', { _messageType: '__NpcTalk', npcId: actor.actorId, actionId }));
    return { title: npc.name, entries: npcActionMenu(npc.actionIds, (id) => npcActionLabel(rowText(data?.actions.get(id)) ?? `#${id}`), talk) };
  };
  const table: Partial<Record<MenuKind, (actor: SceneActorLike, isUser: boolean, coordinatesOnly: boolean) => KindMenu | null>> = {
    npc: npcMenu,
    monster: (actor) => ({
      // Without monster data the menu takes the actor's name.
      title: monsterGroupTitle(actor, refs, false) || null,
      entries: monsterGroupMenuEntries({
        monsterIds: monsterIdsOf(actor),
        mapKnown: mapPlaceOf(scene) !== null,
        shareText: () => {
          const place = mapPlaceOf(scene);
          if (!place) return null;
          const title = monsterGroupTitle(actor, refs);
          return title ? `${title} ${placeLink(place)}` : placeLink(place);
        },
        insertChat: (text) => emitUi(INSERT_CHAT_TEXT, { text }),
        bestiary: { setBestiarySearchRequest: (request) => encyclopediaState.setBestiarySearchRequest(request), openEncyclopediaTab: (tab) => encyclopediaState.openEncyclopediaTab(tab) },
        texts: t,
      }),
    }),
    // The own character's menu ends with the moderation entry of a moderator (not in the chat's name menu).
    player: (actor, isUser) => {
      // A roamer of the roaming fight feature gets only that feature's entries.
      if (!isUser && (refs.roaming ?? roamingPlayers).isRoamer(actor.actorId)) {
        const place = mapPlaceOf(scene);
        const name = actor.name?.trim() || (typeof actor.data?.name === 'string' ? actor.data.name : '');
        return {
          entries: roamerMenuEntries({
            target: { actorId: actor.actorId, cellId: actor.cellId, name },
            canAttack: (players?.lifeStatus() ?? 0) !== 1 && players?.fighting?.() !== true,
            placeLink: place ? placeLink(place) : null,
            send: (name, payload, label) => send(name, payload, label),
            insertChat: (text) => emitUi(INSERT_CHAT_TEXT, { text }),
            text: t,
          }),
        };
      }
      return { entries: [...playerEntries(actor, isUser), ...(isUser ? [...ownEntries(), ...moderatorContextMenuEntries()] : [])] };
    },
    prism: (actor) => {
      const prism = actor.data?.prismInfo as (MenuPrism & { alliance?: { allianceName?: unknown; allianceTag?: unknown } | null }) | null | undefined;
      if (!prism) return null;
      const standing = players?.guildStanding?.() ?? null;
      // A leader holds every right of the guild.
      const rights = standing?.leader ? [...standing.rights, PRISM_MANAGEMENT_RIGHT] : [...(standing?.rights ?? [])];
      const entries = prismActorMenuEntries({
        prismActorId: actor.actorId,
        prism,
        guildRights: rights,
        alive: (players?.lifeStatus() ?? 0) === 0,
        subAreaId: players?.subAreaId?.() ?? 0,
        rules: { entries: (p, r, alive) => prismMenuEntries(p as MenuPrism, r, alive, t).map((e) => ({ id: e.id, label: e.label, enabled: e.disabled !== true })) },
        bus: { emit: (name, record) => scene.messageBus.emit(name, record) },
        confirm: windowConfirm(t),
      });
      const alliance = typeof prism.alliance?.allianceName === 'string' && prism.alliance.allianceName.trim() ? prism.alliance.allianceName.trim() : null;
      return { title: alliance ?? t('hud.canvas.prism'), entries };
    },
    taxcollector: (actor, _isUser, coordinatesOnly) => {
      const info = actor.data?.taxCollectorInfo as { guild?: { guildId?: number; guildName?: unknown }; callerId?: number; taxCollectorAttack?: number } | null | undefined;
      if (!info) return null;
      const standing = players?.guildStanding?.() ?? null;
      const user = scene.actorManager?.userActor ?? null;
      const collector = { guildId: Number(info.guild?.guildId ?? 0), callerId: BigInt(Math.max(0, Math.floor(Number(info.callerId ?? 0)))), attackState: Number(info.taxCollectorAttack ?? 0) };
      const guildName = typeof info.guild?.guildName === 'string' ? plainName(info.guild.guildName) : '';
      const entries = taxCollectorMenuEntries({
        collector,
        playerGuildId: standing?.guildId ?? 0,
        playerId: BigInt(user && Number.isSafeInteger(user.actorId) && user.actorId > 0 ? user.actorId : 0),
        alive: (players?.lifeStatus() ?? 0) === 0,
        canCollect: (c, playerId) => (standing?.leader || standing?.rights.includes(RIGHT_COLLECT_TAX_COLLECTOR) || (c.callerId === playerId && playerId > 0n && standing?.rights.includes(RIGHT_COLLECT_OWN_TAX_COLLECTOR)) ? null : t('menu.reason.no_collect_right')),
        coordinatesOnly,
        actions: {
          talk: () => {
            if (!scene.actorManager || !scene.movePlayerToCell) return;
            const manager = scene.actorManager;
            talkToActor({ actorManager: manager, movePlayerToCell: (cell, arrive) => scene.movePlayerToCell!(cell, arrive) }, actor.actorId, () => scene.messageBus.emit('__NpcTalk', { _messageType: '__NpcTalk', npcId: actor.actorId, actionId: TALK_ACTION }));
          },
          collect: () => send('ExchangeRequestOnTaxCollectorMessage', {}, 'tax collector collection request'),
          attack: () => send('GameRolePlayTaxCollectorFightRequestMessage', {}, 'tax collector attack request'),
          insertCoordinates: () => {
            const place = mapPlaceOf(scene);
            if (place) emitUi(INSERT_CHAT_TEXT, { text: `${guildName ? `${guildName} ` : ''}${placeLink(place)} ` });
          },
        },
        texts: t,
      });
      return { title: refs.taxCollectorName?.(info as Record<string, unknown>) ?? null, entries };
    },
    other: (actor) => (actor.data?.kind === 'merchant' ? { entries: merchantEntries(actor) } : null),
  };
  const players = refs.players ?? null;
  const userSnapshot = (): PlayerSnapshot | null => {
    const user = scene.actorManager?.userActor;
    return user ? playerSnapshotOf(user, true, players?.lists() ?? null) : null;
  };
  const contextFor = (target: PlayerSnapshot, presence: MenuPresence): PlayerMenuContext => ({
    user: target.isUser ? target : userSnapshot(),
    target,
    presence,
    playerContext: players?.fighting?.() ? 'fight' : 'roleplay',
    invitations: players ? invitationFlagsFor(target.actorId, target.name, players.invitations) : { targetInParty: false, partyFull: false, canRecruitGuildMembers: false, canRecruitAllianceGuilds: false },
    prism: players?.prism?.() ?? null,
    // The dream feature names no target here.
    canInviteToInfinityDream: false,
    userLifeStatus: players?.lifeStatus() ?? 0,
  });
  const entriesFor = (target: PlayerSnapshot, presence: MenuPresence): MenuEntry[] => {
    const context = contextFor(target, presence);
    const description = buildPlayerMenu(playerMenuAvailability(context), targetKindOf(target), t) as readonly MenuDescriptionItem[];
    const actions = playerMenuActions(context, {
      send,
      whisper: (name) => emitUi(START_WHISPER, { name }),
      openProfile: (characterId, name) => emitUi(OPEN_PLAYER_PROFILE, { characterId, name }),
      // The social HUD's confirmation asks before the request goes.
      confirmFriend: (name) => emitUi(OPEN_ADD_FRIEND_CONFIRM, { name }),
      orient: () => preview.start(),
    });
    return menuEntriesFromDescription(description, actions);
  };
  /** The own character's entries after its player entries (not in the chat's name menu). */
  const ownEntries = (): MenuEntry[] => {
    const character = players?.own?.().character ?? null;
    const actions = playerContextActions({
      mount: () => players?.own?.().mount ?? null,
      character: () => players?.own?.().character ?? null,
      log: { warn: (message) => console.warn(`[Plenk] ${message}`), error: (message, error) => console.error(`[Plenk] ${message}`, error) },
      bus: scene.messageBus,
      ...(refs.request ? { send: refs.request } : {}),
    });
    return ownMenuEntries({ character, inRoom: inRoomOf(), roomsOff: roomsOffOf() }, actions, t);
  };
  const playerEntries = (actor: SceneActorLike, isUser: boolean): MenuEntry[] => entriesFor(playerSnapshotOf(actor, isUser, players?.lists() ?? null), 'same_map');
  /** A player named in chat who stands on no map of ours. */
  const farPlayerEntries = (player: { name: string; accountId: number; characterId: number }): MenuEntry[] => {
    const lists = players?.lists() ?? null;
    const snapshot = playerSnapshotOf({ actorId: player.characterId, name: player.name, cellId: -1, data: { kind: 'character', name: player.name, accountId: player.accountId } }, false, lists);
    return entriesFor(snapshot, 'different_map');
  };
  /** A merchant's shop, and the card of the character who sells there while its player is away. */
  const merchantEntries = (actor: SceneActorLike): MenuEntry[] => {
    const name = actor.name?.trim() || (typeof actor.data?.name === 'string' ? actor.data.name.trim() : '');
    const shop: MenuEntry = { label: t('menu.merchant.shop'), kind: 'basic', icon: 'shop', onClick: () => send('ExchangeOnHumanVendorRequestMessage', { humanVendorId: BigInt(actor.actorId), humanVendorCell: actor.cellId }) };
    if (!Number.isSafeInteger(actor.actorId) || actor.actorId <= 0 || name === '') return [shop];
    return [shop, { label: t('menu.player.check'), kind: 'basic', onClick: () => emitUi(OPEN_PLAYER_PROFILE, { characterId: actor.actorId, name }) }];
  };
  /** An element's usable skills; choosing one walks there and uses it; without any, the plain use. */
  const interactiveMenu = (element: unknown, x: number, y: number) => {
    const found = element as Partial<MapInteractiveElement> | null;
    const elementId = Number(found?.elementId ?? 0);
    if (!Number.isSafeInteger(elementId) || elementId <= 0) return;
    const model: MapInteractiveElement = { elementId, enabledSkills: found?.enabledSkills ?? [], disabledSkills: found?.disabledSkills ?? [], ...(typeof found?.name === 'string' ? { name: found.name } : {}) };
    const { actions } = interactiveSkillActions(model, refs.skills?.() ?? NO_SKILLS, { severalInstances: false }, t('menu.interactive.collect'));
    const cellId = scene.interactiveManager?.getCellId(elementId) ?? -1;
    const entries: MenuEntry[] = actions.map((action) => ({
      label: action.label,
      kind: 'basic',
      disabled: !action.enabled,
      onClick: () => {
        if (!action.enabled) return;
        void Promise.resolve(scene.enqueueInteractive?.(elementId, action.skillInstanceUid, cellId, action.skillId)).catch((error: unknown) => console.error('[Plenk] interactive action failed', error));
      },
    }));
    if (entries.length === 0) entries.push({ label: t('menu.use'), kind: 'basic', onClick: () => scene.messageBus.emit(EventNames.InteractiveUse, { elementId }) });
    const title = model.name?.trim() || t('hud.canvas.interactive_fallback');
    overlay.setContextMenu({ x, y, items: [{ header: title }, ...entries], targetActorId: null });
  };
  /** The fight's ping intent, which the custom channel carries to the world. */
  const removePing = (pingId: number) => scene.messageBus.emit('__FightPingRemoveRequest', { _messageType: '__FightPingRemoveRequest', pingId });
  const fighterMenu = (actor: SceneActorLike, x: number, y: number) => {
    const fight = players?.fightState?.();
    if (!fight) return;
    const user = scene.actorManager?.userActor;
    const name = actor.name?.trim() || (typeof actor.data?.name === 'string' ? actor.data.name : '');
    const entries = fighterMenuEntries({
      fight,
      swapRequests: players?.swapRequests?.() ?? [],
      pings: players?.pings?.() ?? [],
      title: fighterTitle(name),
      removePing,
      togglePinnedTooltips: () => emitUi(ACTOR_TOOLTIPS_PIN_TOGGLE),
      ...(players?.showBewitchments ? { showBewitchments: (id: number) => players.showBewitchments!(id) } : {}),
      fighterId: actor.actorId,
      playerId: user && Number.isSafeInteger(user.actorId) ? user.actorId : 0,
      kind: typeof actor.data?.kind === 'string' ? actor.data.kind : '',
      name,
      invitations: players ? invitationFlagsFor(actor.actorId, name, players.invitations) : { targetInParty: false, partyFull: false, canRecruitGuildMembers: false, canRecruitAllianceGuilds: false },
      send,
      text: t,
    });
    overlay.setContextMenu({ x, y, items: [{ header: fighterTitle(name) }, ...entries], targetActorId: actor.actorId });
  };
  return { table, playerEntries, merchantEntries, farPlayerEntries, interactiveMenu, fighterMenu, removePing };
}

/**
 * Installs the canvas's right-click menus and the orientation preview on a scene; returns the
 * remover, which also ends a running preview.
 */
export function installCanvasInteraction(scene: CanvasScene, refs: CanvasInteractionRefs, overlay: CanvasOverlay, send: MenuSend, canvas: CanvasScene['canvas'] = scene.canvas): { remove(): void; preview: OrientationPreview; context: CanvasMenuContext<SceneActorLike> | null; openChatName(target: ChatNameTarget): void } {
  const ref: { current: OrientationState | null } = { current: null };
  const oriented: Parameters<typeof createOrientationPreview>[0] = {
    actorManager: { get userActor() { return scene.actorManager?.userActor ?? null; } },
    screenOf: (entity) => {
      const actor = scene.actorManager?.getActor(entity.actorId);
      const point = actor ? scene.cellToScreenHook?.(actor.cellId) : null;
      // The character's middle stands above its cell's centre.
      return point ? { x: point.x, y: point.y - 30 } : null;
    },
    messageBus: { emit: (name, record) => scene.messageBus.emit(name, record) },
  };
  const preview = createOrientationPreview(oriented, canvas, ref, { setOrientationPreview: (state) => overlay.setOrientationPreview?.(state), closeContextMenu: () => overlay.setContextMenu(null) });
  const menus = kindMenus(scene, refs, preview, send, overlay);
  const offProbe = scene.setOrientationProbe?.(() => preview.active() !== null);
  // A left click on an element follows its skills' rules: one usable skill is used, several open their menu at the pointer.
  const pointer = { current: { x: 0, y: 0 } };
  const clickElement = createInteractiveClickHandler(
    {
      interactiveManager: scene.interactiveManager ? { getInteractive: (id) => scene.interactiveManager?.getInteractive?.(id), getCellId: (id) => (scene.interactiveCellId ? scene.interactiveCellId(id) : (scene.interactiveManager?.getCellId(id) ?? undefined)) } : null,
      enqueueInteractive: (elementId, skillInstanceUid, cellId, skillId) => Promise.resolve(scene.enqueueInteractive?.(elementId, skillInstanceUid, cellId, skillId)).then(() => undefined),
    },
    {
      skills: () => refs.skills?.() ?? NO_SKILLS,
      jobLevel: (jobId) => refs.jobLevel?.(jobId),
      // A key the menus do not hold leaves the notice to its own fallback.
      text: (key, ...args) => (canvasMenuTexts.isTextKey(key) ? t(key, ...args) : undefined),
    },
    { actions: { openMenu: (x, y, title, items) => overlay.setContextMenu({ x, y, items: [{ header: title }, ...items.map((item) => ({ label: item.label, kind: 'basic', disabled: item.disabled, ...(item.onClick ? { onClick: item.onClick } : {}) }) as MenuEntry)], targetActorId: null }) }, mousePositionRef: pointer },
  );
  const clickHandler = (element: unknown, x: number, y: number) => {
    const elementId = Number((element as { elementId?: unknown } | null)?.elementId ?? 0);
    if (!Number.isSafeInteger(elementId) || elementId <= 0) return;
    pointer.current = { x, y };
    clickElement({ elementId });
  };
  scene.interactiveClickHandler = clickHandler;
  const manager = scene.actorManager;
  const context: CanvasMenuContext<SceneActorLike> | null =
    manager && scene.getScreenInteractionTargetAsync && scene.getActorAtScreenAsync
      ? {
          iso: {
            toScreen: (x, y) => toCanvas(canvas, x, y),
            getScreenInteractionTargetAsync: (x, y, options) => scene.getScreenInteractionTargetAsync!(x, y, options),
            getActorAtScreenAsync: (x, y) => scene.getActorAtScreenAsync!(x, y),
            cellAtScreen: (x, y) => {
              const world = scene.camera?.screenToWorld(x, y);
              return world ? pickCellAt(world.x, world.y, scene.engine?.gridCells ?? null) : -1;
            },
            actorManager: manager,
          } satisfies MenuScene<SceneActorLike>,
          actions: overlay,
          builders: {
            // A right click during an item's targeting only ends it.
            pending: refs.pending ?? itemTargeting,
            kindMenu: (kind, actor, options) => menus.table[kind]?.(actor, options.isUser, options.coordinatesOnly) ?? null,
            // A mount on the map offers nothing that the world can be asked from here.
            mountWithoutMenu: () => true,
            // Another player's fluff opens its inspection in place of a menu.
            companionIdOf,
            openCompanion: (companionId) => void inspectCompanion(companionId),
            interactiveMenu: (element, x, y) => menus.interactiveMenu(element, x, y),
            fight: refs.players?.fightState
              ? {
                  fightMode: () => fightModeOf(refs.players?.fightState?.() ?? null),
                  fighterActorOnCell: (cellId) => {
                    const state = refs.players?.fightState?.();
                    const fighter = state ? livingFighterOnCell(state, cellId) : null;
                    return fighter ? (manager.getActor(fighter.contextualId) ?? null) : null;
                  },
                  isFighter: (actorId) => refs.players?.fightState?.()?.fighters.has(actorId) === true,
                  pingsOnCell: (cellId) => (refs.players?.pings?.() ?? []).filter((ping) => ping.cellId === cellId),
                }
              : null,
            fighterMenu: (actor, x, y) => menus.fighterMenu(actor, x, y),
            // The world refuses the removal to anyone but the paddock's owner.
            paddockItemMenu: (actor) => (Number.isInteger(actor.cellId) && actor.cellId >= 0 && actor.cellId <= 559 ? [{ header: actor.name?.trim() || t('menu.paddock.item') }, { label: t('menu.paddock.remove'), kind: 'basic', onClick: () => send('PaddockRemoveItemRequestMessage', { cellId: actor.cellId }, 'paddock item removal request') }] : []),
            cellMenu: (cellId, pings, x, y) => {
              // In a fight, the removal of the cell's pings comes first.
              const removals = pingRemovalEntries(pings, 0, cellId, '', t, menus.removePing);
              overlay.setContextMenu({ x, y, items: [...removals, ...(removals.length > 0 ? [{ separator: true } as const] : []), ...cellMenuEntries(scene as unknown as CellMenuScene, refs.view?.() ?? null, t)], targetActorId: null });
            },
            playerMenuEntries: (actor, isUser) => menus.playerEntries(actor, isUser),
            merchantEntries: (actor) => menus.merchantEntries(actor),
            displayName: (actor) => actor.name?.trim() || null,
            text: t,
          },
        }
      : null;
  let press: { x: number; y: number } | null = null;
  const down = (event: PointerEvent) => {
    if (event.button === 2) press = { x: event.clientX, y: event.clientY };
    // A left click while the preview runs chooses the direction, and goes no further.
    if (event.button === 0 && preview.active()) {
      event.stopImmediatePropagation();
      event.preventDefault();
      preview.confirm();
    }
  };
  const up = (event: PointerEvent) => {
    if (event.button !== 2 || !press) return;
    const moved = Math.hypot(event.clientX - press.x, event.clientY - press.y);
    press = null;
    if (moved > MENU_CLICK_THRESHOLD || !context) return;
    void openCanvasContextMenu(context, event.clientX, event.clientY).catch((error: unknown) => console.error('[Plenk] canvas context menu', error));
  };
  const move = (event: PointerEvent) => void preview.follow(event.clientX, event.clientY);
  // The close key cancels a running preview (its banner says so), before any window takes it.
  const key = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !preview.active()) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    preview.stop(false);
  };
  const keys = typeof window === 'undefined' ? null : window;
  keys?.addEventListener('keydown', key, { capture: true });
  canvas.addEventListener('pointerdown', down as EventListener, { capture: true });
  canvas.addEventListener('pointerup', up as EventListener);
  canvas.addEventListener('pointermove', move as EventListener);
  // The orientation intent becomes the world's request.
  const off = scene.messageBus.on(ORIENTATION_REQUEST, (message) => send('GameMapChangeOrientationRequestMessage', { direction: Number(message.direction) }));
  // A name in chat: that player's menu when it stands on the map, else what can be done from afar.
  const openChatName = (target: ChatNameTarget) => {
    if (!context) return;
    openChatNameContextMenu(
      {
        iso: context.iso,
        actions: overlay,
        builders: {
          offMapPlayerMenu: (player) => overlay.setContextMenu({ x: player.x, y: player.y, items: [{ header: player.name }, ...menus.farPlayerEntries(player)], targetActorId: null }),
          social: {
            // The lists know accounts, not whether they are online.
            friendOnline: () => false,
            blocked: (name, accountId) => refs.players?.lists()?.isBlocked(accountId) === true || refs.players?.lists()?.isIgnored?.(name) === true,
            friend: (accountId) => refs.players?.lists()?.isFriend(accountId) === true,
          },
          chatPlayerEntries: (actor, isUser) => menus.playerEntries(actor, isUser),
          commonEntries: () => [],
          displayName: (actor) => actor.name?.trim() || null,
          text: t,
        },
      },
      target,
    );
  };
  // Another player's entries for the HUD's own menus (a party companion's names its owner's).
  const offPlayerEntries = registerPlayerMenuEntries((playerId, name) => {
    const actor = scene.actorManager?.getAllActors().find((candidate) => candidate.actorId === playerId) ?? null;
    return actor ? menus.playerEntries(actor, actor === scene.actorManager?.userActor) : menus.farPlayerEntries({ name, accountId: 0, characterId: playerId });
  });
  return {
    preview,
    context,
    openChatName,
    remove() {
      offPlayerEntries();
      canvas.removeEventListener('pointerdown', down as EventListener, { capture: true });
      canvas.removeEventListener('pointerup', up as EventListener);
      canvas.removeEventListener('pointermove', move as EventListener);
      off();
      offProbe?.();
      if (scene.interactiveClickHandler === clickHandler) scene.interactiveClickHandler = null;
      keys?.removeEventListener('keydown', key, { capture: true });
      // A preview still running ends without sending anything.
      preview.stop(false);
      canvas.style.cursor = '';
    },
  };
}

/**
 * Installs the canvas interaction for the life of the view, again whenever the canvas, the scene,
 * the game data references, the overlay or the send change; `onInstalled` sees each installation.
 */
export function useCanvasInteraction(canvas: { readonly current: CanvasScene['canvas'] | null } | null, scene: CanvasScene | null, refs: CanvasInteractionRefs, overlay: CanvasOverlay, send: MenuSend, onInstalled?: (installed: ReturnType<typeof installCanvasInteraction> | null) => void): void {
  const element = canvas?.current ?? scene?.canvas ?? null;
  useEffect(() => {
    if (!scene || !element || typeof element.addEventListener !== 'function') return;
    const installed = installCanvasInteraction(scene, refs, overlay, send, element);
    onInstalled?.(installed);
    return () => {
      installed.remove();
      onInstalled?.(null);
    };
  }, [element, scene, refs, overlay, send]);
}
