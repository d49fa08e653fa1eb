// Where the chat meets the game surface. The scene facade is to hold one `ChatManager` as its
// `chatManager`; until it does, the HUD builds one per scene here, with the same construction
// steps, and ends it with the HUD.

import { ChatManager, type ChatBus } from './chat-manager.js';

export interface ChatScene {
  readonly messageBus: ChatBus;
  readonly chatManager?: ChatManager;
  readonly currentMapId?: number | null;
  /** The asset source's base address, which game pictures are read from. */
  readonly assetBaseUrl?: string;
  resolveAreaName?(areaId: number): string | null | undefined;
  readonly actorManager?: { readonly userActor?: { readonly cellId?: number } | null };
}

const built = new WeakMap<object, { chat: ChatManager; users: number }>();

/** The scene's chat manager, built when the scene has none; `release` ends one built here after its last user. */
export function acquireSceneChat(scene: ChatScene, send: (name: string, payload: Record<string, unknown>) => Promise<unknown>): { chat: ChatManager; release: () => void } {
  if (scene.chatManager instanceof ChatManager) return { chat: scene.chatManager, release: () => undefined };
  let entry = built.get(scene);
  if (!entry) {
    const chat = new ChatManager(scene.messageBus, { resolveAreaName: (id) => (scene.resolveAreaName ? scene.resolveAreaName(id) : null), send });
    chat.setLocalCommandContextResolver(() => ({ mapId: Number(scene.currentMapId ?? 0) || 0, cellId: scene.actorManager?.userActor?.cellId ?? null }));
    chat.registerHandlers();
    entry = { chat, users: 0 };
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
      own.chat.destroy();
      built.delete(scene);
    },
  };
}
