// The moderator's entry of the player menus: the moderation tool that the game's tool layer holds
// registers here, and the menus ask for its entry without importing the tool's window.

import { useSyncExternalStore } from 'react';
import type { MenuEntry } from '../kit/context-menu.js';

export const MODERATOR_MENU_LABEL = 'Modération';

/** What the player menus need of the moderation tool: its rights, its opening and the account's rights. */
export interface ModeratorTool {
  /** The moderation rights record the world sent ("modrights"). */
  isModerator(): boolean;
  /** The account's game master rights for this session: such an account has its own tools. */
  hasRights(): boolean;
  open(): void;
  subscribe(listener: () => void): () => void;
}

/** The moderation panel as the map's menus see it. */
export type ModerationPanel = Pick<ModeratorTool, 'isModerator' | 'open'>;

let tool: ModeratorTool | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** Registers the page's moderation tool; gives the removal, which removes only this one. */
export function registerModeratorTool(next: ModeratorTool): () => void {
  tool = next;
  const off = next.subscribe(notify);
  notify();
  return () => {
    off();
    if (tool !== next) return;
    tool = null;
    notify();
  };
}

/** The entry that opens the moderation tool: none for a player who is no moderator, or whose account has game master rights. */
export function moderatorContextMenuEntries(): MenuEntry[] {
  const current = tool;
  if (!current || !current.isModerator() || current.hasRights()) return [];
  return [{ label: MODERATOR_MENU_LABEL, kind: 'basic', icon: 'shield', onClick: () => current.open() }];
}

/** Whether a moderation tool is registered and its player is a moderator, followed as it changes. */
export function useModeratorToolState(): { readonly registered: boolean; readonly moderator: boolean } {
  const moderator = useSyncExternalStore(subscribe, () => (tool === null ? 'none' : tool.isModerator() ? 'moderator' : 'player'));
  return moderator === 'none' ? NONE : moderator === 'moderator' ? MODERATOR : PLAYER;
}

const NONE = { registered: false, moderator: false } as const;
const MODERATOR = { registered: true, moderator: true } as const;
const PLAYER = { registered: true, moderator: false } as const;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
