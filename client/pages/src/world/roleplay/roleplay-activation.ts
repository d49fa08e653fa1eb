// The roleplay map's wiring without a view: the primary activation of map actors (talking to an
// NPC walks the player beside it first) and the NPC conversation kept from the scene's bus.

import { onUi } from '../../hud-kit/ui-events.js';
import { ACTIVATE_MAP_ACTOR_PRIMARY } from '../../hud-kit/actor-tooltips.js';
import { rowText, type NpcData } from '../../gamedata/story-data.js';
import { resolveActorInteraction, talkToActor, type ActorInteraction } from './actor-interaction.js';
import type { NpcDialogStore, NpcTexts } from './npc-dialog-model.js';
import type { DialogPlacementScene } from './npc-dialog.js';
import type { MenuEntry } from '../../kit/context-menu.js';
import { npcActionMenu } from './actor-menus.js';
import { npcActionLabel } from './canvas-menu-texts.js';
import { attackMonsterGroupManually, type AttackScene } from '../encyclopedia/monster-groups.js';

interface TravellingScene {
  isAutoTripBusy?(): boolean;
  stopAutoTrip?(reason?: string): void;
  waitForAutoTripTaxiCleanup?(): Promise<void>;
  readonly actionStackController?: { clear(reason: string): void };
}

/** The scene facade as the manual attack drives it, with the page's send. */
function attackSceneOf(scene: RoleplayScene & TravellingScene, send: (name: string, payload: Record<string, unknown>) => unknown): AttackScene | null {
  if (!scene.movePlayerToCell || !scene.actorManager) return null;
  return {
    isAutoTripBusy: () => scene.isAutoTripBusy?.() === true,
    stopAutoTrip: () => scene.stopAutoTrip?.('manual-monster-attack'),
    waitForAutoTripTaxiCleanup: () => scene.waitForAutoTripTaxiCleanup?.() ?? Promise.resolve(),
    clearActionStack: (reason) => scene.actionStackController?.clear(reason),
    actorManager: scene.actorManager,
    movePlayerToCell: (cellId, onArrive) => scene.movePlayerToCell!(cellId, onArrive),
    send,
  };
}

export interface RoleplayBus {
  on(name: string, handler: (message: Record<string, unknown>) => void): () => void;
  emit(name: string, record?: Record<string, unknown> | null): void;
}

export interface ActivationActor {
  readonly actorId: number;
  readonly cellId: number;
  readonly name?: string;
  readonly data?: { readonly kind?: string; readonly npcInfo?: { readonly npcId?: number }; readonly monsterInfo?: unknown; readonly fightTeamInfo?: { readonly fightId: number; readonly leaderId: number } } | null;
}

export interface RoleplayActors {
  getActor(actorId: number): (ActivationActor & { readonly x: number; readonly y: number }) | null | undefined;
  readonly userActor: (ActivationActor & { readonly moving?: boolean }) | null | undefined;
  /** The actor another one belongs to (a monster group's leader for its followers), or null. */
  getMainActorId?(actorId: number): number | null;
}

export interface RoleplayScene extends Omit<DialogPlacementScene, 'actorManager'> {
  readonly messageBus: RoleplayBus;
  readonly assetBaseUrl?: string;
  readonly actorManager?: RoleplayActors;
  movePlayerToCell?(cellId: number, onArrive?: () => void): boolean;
  on?(name: string, listener: (payload: Record<string, unknown>) => void): () => void;
}

/** The interaction of an actor on the map, with the NPC's actions from the NPC data. */
export function interactionOf(actor: ActivationActor, userActorId: number | null, npcs: NpcData | null): ActorInteraction {
  const npcId = actor.data?.npcInfo?.npcId;
  return resolveActorInteraction({
    isUserActor: userActorId !== null && actor.actorId === userActorId,
    kind: actor.data?.kind ?? '',
    hasNpcInfo: actor.data?.npcInfo !== undefined,
    npcActionIds: npcId === undefined ? null : (npcs?.npcs.get(npcId)?.actionIds ?? null),
    hasMonsterInfo: actor.data?.monsterInfo !== undefined,
  });
}

/** The interactions whose primary activation opens the actor's own context menu. */
const MENU_INTERACTIONS: ReadonlySet<ActorInteraction['kind']> = new Set(['self-context-menu', 'prism-context-menu', 'context-menu']);

/**
 * Listens to the primary activations of map actors, from the scene's canvas and the actors'
 * labels; an NPC with one action is walked to and talked to ("__NpcTalk"); the own character, a
 * prism and the actors without an action of their own open their context menu at the pointer
 * (`openActorMenu`). Returns the remover.
 */
export function installActorActivation(scene: RoleplayScene, npcs: () => NpcData | null, log: { info(message: string): void } = console, openMenu?: (x: number, y: number, entries: MenuEntry[]) => void, send?: (name: string, payload: Record<string, unknown>) => unknown, openActorMenu?: (x: number, y: number, actor: ActivationActor) => void): () => void {
  const activate = (payload: Record<string, unknown>) => {
    const manager = scene.actorManager;
    const pressed = Number(payload.actorId);
    // A follower of a monster group stands for its group: the press goes to the leader.
    const actorId = (Number.isSafeInteger(pressed) ? manager?.getMainActorId?.(pressed) : null) ?? pressed;
    const actor = Number.isSafeInteger(actorId) ? manager?.getActor(actorId) : null;
    if (!actor || !manager || !scene.movePlayerToCell) return;
    const user = manager.userActor;
    const interaction = interactionOf(actor, user?.actorId ?? null, npcs());
    const talk = (actionId: number) =>
      talkToActor({ actorManager: manager, movePlayerToCell: (cell, arrive) => scene.movePlayerToCell!(cell, arrive) }, actorId, () =>
        scene.messageBus.emit('__NpcTalk', { _messageType: '__NpcTalk', npcId: actorId, actionId }),
      );
    if (interaction.kind === 'npc-talk') return void talk(interaction.actionId);
    if (interaction.kind === 'npc-action-menu' && openMenu) {
      const data = npcs();
      const name = (id: number) => npcActionLabel(rowText(data?.actions.get(id)) ?? `#${id}`);
      return openMenu(Number(payload.x ?? 0), Number(payload.y ?? 0), npcActionMenu(interaction.actionIds, name, talk));
    }
    // A sword asks to join its team, by its leader: the world lets the player in or says why not.
    const team = actor.data?.fightTeamInfo;
    if (interaction.kind === 'fight-team-join' && team && send) return void send('GameFightJoinRequestMessage', { fighterId: team.leaderId, fightId: team.fightId });
    const attackScene = interaction.kind === 'monster-attack' && send ? attackSceneOf(scene, send) : null;
    if (attackScene) return void attackMonsterGroupManually(attackScene, actor.cellId, actorId).catch((error: unknown) => console.error('[Plenk] monster group attack failed', error));
    if (MENU_INTERACTIONS.has(interaction.kind) && openActorMenu) return openActorMenu(Number(payload.x ?? 0), Number(payload.y ?? 0), actor);
    log.info(`Actor ${actorId}: ${interaction.kind}`);
  };
  const offs = [onUi(ACTIVATE_MAP_ACTOR_PRIMARY, activate), scene.on?.(ACTIVATE_MAP_ACTOR_PRIMARY, activate)];
  return () => offs.forEach((off) => off?.());
}

/** The NPC texts of the data, the speaker found by its map actor's NPC id. */
export function npcTextsOf(scene: RoleplayScene, data: NpcData | null): NpcTexts {
  return {
    npcOf: (actorId) => {
      const npcId = scene.actorManager?.getActor(actorId)?.data?.npcInfo?.npcId;
      const npc = npcId === undefined ? undefined : data?.npcs.get(npcId);
      return npc ? { name: npc.name, dialogSkinId: npc.dialogSkinId } : null;
    },
    message: (id) => rowText(data?.messages.get(id)),
    reply: (id) => rowText(data?.replies.get(id)),
  };
}

/** Keeps the conversation of the scene's bus in a store; returns the remover. */
export function followNpcDialogs(bus: RoleplayBus, store: NpcDialogStore, texts: () => NpcTexts): () => void {
  const offs = [
    bus.on('NpcDialogCreationMessage', (m) => store.open(Number(m.npcId ?? 0))),
    bus.on('NpcDialogQuestionMessage', (m) =>
      store.question(Number(m.messageId ?? 0), ((m.dialogParams ?? []) as unknown[]).map(String), ((m.visibleReplies ?? []) as unknown[]).map(Number), texts()),
    ),
    bus.on('LeaveDialogMessage', () => store.close()),
  ];
  return () => offs.forEach((off) => off());
}

