// The page's queue of internal notifications, which windows and handlers add to and the HUD's
// column draws, and the player name button their texts show.

import { createNotificationQueue, type NotificationQueue } from '../kit/index.js';
import { OPEN_ACTOR_MENU_BY_NAME, emitUi } from './ui-events.js';

/** The page's one queue of internal notifications. */
export const notificationQueue: NotificationQueue = createNotificationQueue();

/** A player name in a text: opens the player's menu where it was clicked. */
export function PlayerNameButton({ name, characterId, label }: { name: string; characterId?: number; label?: string }) {
  return (
    <button
      type="button"
      className="plenk-player-name"
      data-character-id={characterId}
      style={{ fontWeight: 'bold', color: 'var(--highlight-primary, #ffd36b)', background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
      onClick={(event) => {
        event.stopPropagation();
        emitUi(OPEN_ACTOR_MENU_BY_NAME, { name, x: event.clientX, y: event.clientY, ...(characterId !== undefined ? { characterId } : {}) });
      }}
    >
      {label ?? name}
    </button>
  );
}
