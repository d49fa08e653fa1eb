// The game data's notifications by id, which the server raises by their id alone: asked once per
// game data service, as soon as the handlers start, so the first one the world raises finds them.

import { gameDataTableNow } from './game-data-table.js';

export interface ServerNotificationEntry {
  readonly id: number;
  readonly title: string;
  /** Its text, with "%1", "%2"… for the server's arguments. */
  readonly message: string;
  readonly iconId: number;
}

export type ServerNotificationQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The service's notification rows by id; rows of another shape are left out. */
export function readServerNotifications(reply: unknown): ReadonlyMap<number, ServerNotificationEntry> {
  const rows = Array.isArray(reply) ? reply : [];
  return new Map(
    rows.flatMap((row: unknown) => {
      const { id, title, message, iconId } = (row ?? {}) as Record<string, unknown>;
      return whole(id) && typeof title === 'string' && typeof message === 'string' && whole(iconId) ? [[id, { id, title, message, iconId }] as const] : [];
    }),
  );
}

/** A notification by id for the handlers: none until the table came (asked at once, and again after a failure). */
export function gameDataServerNotifications(gameData: ServerNotificationQuery): (id: number) => ServerNotificationEntry | undefined {
  const now = gameDataTableNow(gameData, 'notifications', readServerNotifications);
  now();
  return (id) => now()?.get(id);
}
