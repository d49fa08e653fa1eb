// Where the chat meets the game surface. The scene facade is to hold one `ChatManager` as its
// `chatManager`; until it does, the HUD builds one per scene here, with the same construction
// steps, and ends it with the HUD.

import { ChatManager, type ChatBus } from '../stores/chat-manager.js';
import { hudMinimapHost, onHudMinimapHost } from '../world/index.js';

export interface ChatScene {
  readonly messageBus: ChatBus;
  readonly chatManager?: ChatManager;
  readonly currentMapId?: number | null;
  /** The asset source's base address, which game pictures are read from. */
  readonly assetBaseUrl?: string;
  resolveAreaName?(areaId: number): string | null | undefined;
  readonly actorManager?: { readonly userActor?: { readonly cellId?: number } | null };
}

const built = new WeakMap<object, { chat: ChatManager; users: number; unwire: () => void }>();

type PositionResolver = ReturnType<ChatManager['positionTokenResolver']>;

/**
 * The player's position for the position token of outgoing lines: the scene's own answer, else the
 * HUD minimap's world files (the engine keeps no world map data of its own).
 */
export function positionWithMinimap(own: PositionResolver, scene: Pick<ChatScene, 'currentMapId'>, host: typeof hudMinimapHost = hudMinimapHost): NonNullable<PositionResolver> {
  return () => {
    const found = own?.();
    if (found) return found;
    const mapId = Number(scene.currentMapId ?? 0) || 0;
    const position = mapId > 0 ? host()?.loader.getMapPosition(mapId) : null;
    return position ? { mapId, worldMapId: position.world_map, x: position.x, y: position.y, label: `[${position.x},${position.y}]` } : null;
  };
}

/**
 * Area names for who-is lines: the scene's own, else the HUD minimap's world files; with neither
 * the world map data is not there yet and the answer waits (the chat's resolver throws).
 */
export function areaNamesWithMinimap(scene: Pick<ChatScene, 'resolveAreaName'>, host: () => { readonly loader: { getArea?(areaId: number): { readonly name?: string } | null | undefined } } | null = hudMinimapHost): (areaId: number) => string | null | undefined {
  return (areaId) => {
    const loader = host()?.loader;
    if (loader?.getArea) {
      const name = loader.getArea(areaId)?.name?.trim();
      return name ? name : null;
    }
    if (!scene.resolveAreaName) throw new Error('BasicWhoIsMessage reçu avant le chargement des données de carte');
    return scene.resolveAreaName(areaId);
  };
}

/** Who-is lines name areas through the minimap's files once they are there; the returned function undoes it. */
function nameAreasWithMinimap(chat: ChatManager, scene: ChatScene): () => void {
  chat.setAreaNameResolver(areaNamesWithMinimap(scene));
  const off = onHudMinimapHost(() => chat.retryWhoIs());
  return () => {
    off();
    chat.setAreaNameResolver(null);
  };
}

/** The chat manager the scene's chat window uses now, or null while none is up. */
export function sceneChat(scene: object | null): ChatManager | null {
  if (!scene) return null;
  const own = (scene as { chatManager?: unknown }).chatManager;
  return own instanceof ChatManager ? own : (built.get(scene as ChatScene)?.chat ?? null);
}

/** The scene's chat manager, built when the scene has none; `release` ends one built here after its last user. */
export function acquireSceneChat(scene: ChatScene, send: (name: string, payload: Record<string, unknown>) => Promise<unknown>): { chat: ChatManager; release: () => void } {
  if (scene.chatManager instanceof ChatManager) {
    const chat = scene.chatManager;
    const own = chat.positionTokenResolver();
    chat.setPositionTokenResolver(positionWithMinimap(own, scene));
    const areas = nameAreasWithMinimap(chat, scene);
    return {
      chat,
      release: () => {
        areas();
        chat.setPositionTokenResolver(own);
      },
    };
  }
  let entry = built.get(scene);
  if (!entry) {
    const chat = new ChatManager(scene.messageBus, { resolveAreaName: (id) => (scene.resolveAreaName ? scene.resolveAreaName(id) : null), send });
    chat.setLocalCommandContextResolver(() => ({ mapId: Number(scene.currentMapId ?? 0) || 0, cellId: scene.actorManager?.userActor?.cellId ?? null }));
    chat.setPositionTokenResolver(positionWithMinimap(null, scene));
    const unwire = nameAreasWithMinimap(chat, scene);
    chat.registerHandlers();
    entry = { chat, users: 0, unwire };
    built.set(scene, entry);
  }
  entry.users += 1;
  let released = false;
  const own = entry;
  return {
    chat: own.chat,
    release: () => {
      if (released) return;
      released = true;
      own.users -= 1;
      if (own.users > 0) return;
      own.unwire();
      own.chat.destroy();
      built.delete(scene);
    },
  };
}
