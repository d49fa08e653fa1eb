// The map canvas's context menus and orientation preview as the roleplay HUD installs them: a
// right click that did not drag opens the menu of what stands under the pointer; while the
// preview runs the character follows the pointer and a left click sends its direction.

import { useEffect } from 'react';
import type { MenuEntry } from '../../kit/context-menu.js';
import { rowText, type NpcData } from '../story-data.js';
import { encyclopediaState } from '../encyclopedia/encyclopedia-state.js';
import { monsterGroupMenuEntries, npcActionMenu } from './actor-menus.js';
import { openCanvasContextMenu, openChatNameContextMenu, type CanvasMenuContext, type ChatNameTarget, type KindMenu, type MenuActor, type MenuKind, type MenuScene, type OverlayActions, type MenuScreenTarget } from './canvas-menu.js';
import { createOrientationPreview, ORIENTATION_REQUEST, type OrientationPreview, type OrientationState, type OrientedEntity } from './orientation-preview.js';
import { talkToActor } from './actor-interaction.js';
import { canvasMenuTexts } from './canvas-menu-texts.js';
import { START_WHISPER, emitUi } from '../../hud/ui-events.js';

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
}

export interface CanvasInteractionRefs {
  npcs(): NpcData | null;
  monsterName?(monsterId: number): string | null;
}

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

function monsterIdsOf(actor: MenuActor): number[] {
  const info = actor.data?.monsterInfo as { mainCreature?: { genericId?: number }; underlings?: readonly { genericId?: number }[] } | undefined;
  const ids = [info?.mainCreature?.genericId, ...(info?.underlings ?? []).map((m) => m.genericId)].filter((id): id is number => typeof id === 'number' && id > 0);
  return [...new Set(ids)];
}

const whisperEntry = (name: string): MenuEntry => ({ label: t('menu.player.privateMessage'), kind: 'basic', icon: 'chat', disabled: !name.trim(), onClick: () => emitUi(START_WHISPER, { name }) });

/** The menus this page can build today, by kind; kinds whose rules are not here get none. */
function kindMenus(scene: CanvasScene, refs: CanvasInteractionRefs, preview: OrientationPreview, send: (name: string, payload: Record<string, unknown>) => void) {
  const npcMenu = (actor: SceneActorLike): KindMenu | null => {
    const npcId = (actor.data?.npcInfo as { npcId?: number } | undefined)?.npcId;
    const data = refs.npcs();
    const npc = npcId === undefined ? undefined : data?.npcs.get(npcId);
    if (!npc || !scene.actorManager || !scene.movePlayerToCell) return null;
    const manager = scene.actorManager;
    const talk = (actionId: number) =>
      talkToActor({ actorManager: manager, movePlayerToCell: (cell, arrive) => scene.movePlayerToCell!(cell, arrive) }, actor.actorId, () => scene.messageBus.emit('__NpcTalk', { _messageType: '__NpcTalk', npcId: actor.actorId, actionId }));
    return { title: npc.name, entries: npcActionMenu(npc.actionIds, (id) => rowText(data?.actions.get(id)) ?? `#${id}`, talk) };
  };
  const table: Partial<Record<MenuKind, (actor: SceneActorLike, isUser: boolean) => KindMenu | null>> = {
    npc: npcMenu,
    monster: (actor) => ({
      entries: monsterGroupMenuEntries({
        monsterIds: monsterIdsOf(actor),
        // Sharing needs the chat input, which takes no text from here yet.
        mapKnown: false,
        shareText: () => null,
        insertChat: () => undefined,
        bestiary: { setBestiarySearchRequest: (request) => encyclopediaState.setBestiarySearchRequest(request), openEncyclopediaTab: (tab) => encyclopediaState.openEncyclopediaTab(tab) },
        texts: t,
      }),
    }),
    player: (actor, isUser) => ({ entries: playerEntries(actor, isUser) }),
    other: (actor) => (actor.data?.kind === 'merchant' ? { entries: merchantEntries(actor) } : null),
  };
  const playerEntries = (actor: SceneActorLike, isUser: boolean): MenuEntry[] =>
    isUser
      ? [{ label: t('menu.player.orientCharacter'), kind: 'basic', icon: 'compass', disabled: actor.moving === true, onClick: () => preview.start() }]
      : [whisperEntry(actor.name ?? ''), { label: t('menu.player.exchange'), kind: 'basic', icon: 'exchange', onClick: () => send('ExchangePlayerRequestMessage', { exchangeType: 1, target: BigInt(actor.actorId) }) }];
  const merchantEntries = (actor: SceneActorLike): MenuEntry[] => [{ label: t('menu.merchant.shop'), kind: 'basic', icon: 'shop', onClick: () => send('ExchangeOnHumanVendorRequestMessage', { humanVendorId: BigInt(actor.actorId), humanVendorCell: actor.cellId }) }];
  return { table, playerEntries, merchantEntries };
}

/**
 * Installs the canvas's right-click menus and the orientation preview on a scene; returns the
 * remover, which also ends a running preview.
 */
export function installCanvasInteraction(scene: CanvasScene, refs: CanvasInteractionRefs, overlay: CanvasOverlay, send: (name: string, payload: Record<string, unknown>) => void, canvas: CanvasScene['canvas'] = scene.canvas): { remove(): void; preview: OrientationPreview; context: CanvasMenuContext<SceneActorLike> | null; openChatName(target: ChatNameTarget): void } {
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
  const menus = kindMenus(scene, refs, preview, send);
  const manager = scene.actorManager;
  const context: CanvasMenuContext<SceneActorLike> | null =
    manager && scene.getScreenInteractionTargetAsync && scene.getActorAtScreenAsync
      ? {
          iso: {
            toScreen: (x, y) => toCanvas(canvas, x, y),
            getScreenInteractionTargetAsync: (x, y, options) => scene.getScreenInteractionTargetAsync!(x, y, options),
            getActorAtScreenAsync: (x, y) => scene.getActorAtScreenAsync!(x, y),
            cellAtScreen: () => -1,
            actorManager: manager,
          } satisfies MenuScene<SceneActorLike>,
          actions: overlay,
          builders: {
            kindMenu: (kind, actor, options) => menus.table[kind]?.(actor, options.isUser) ?? null,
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
          offMapPlayerMenu: (player) => overlay.setContextMenu({ x: player.x, y: player.y, items: [{ header: player.name }, whisperEntry(player.name)], targetActorId: null }),
          // The friend and ignore lists are not read here yet; the far menu does not depend on them.
          social: { friendOnline: () => false, blocked: () => false, friend: () => false },
          chatPlayerEntries: (actor, isUser) => menus.playerEntries(actor, isUser),
          commonEntries: () => [],
          displayName: (actor) => actor.name?.trim() || null,
          text: t,
        },
      },
      target,
    );
  };
  return {
    preview,
    context,
    openChatName,
    remove() {
      canvas.removeEventListener('pointerdown', down as EventListener, { capture: true });
      canvas.removeEventListener('pointerup', up as EventListener);
      canvas.removeEventListener('pointermove', move as EventListener);
      off();
      // A preview still running ends without sending anything.
      ref.current = null;
      canvas.style.cursor = '';
    },
  };
}

/**
 * Installs the canvas interaction for the life of the view, again whenever the canvas, the scene,
 * the game data references, the overlay or the send change; `onInstalled` sees each installation.
 */
export function useCanvasInteraction(canvas: { readonly current: CanvasScene['canvas'] | null } | null, scene: CanvasScene | null, refs: CanvasInteractionRefs, overlay: CanvasOverlay, send: (name: string, payload: Record<string, unknown>) => void, onInstalled?: (installed: ReturnType<typeof installCanvasInteraction> | null) => void): void {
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
