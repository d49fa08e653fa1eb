// The stand-in world's notifications ("data/notifications.bin", an id map of [id, title, message,
// icon id] rows, French; the English and Spanish copies come with the translated tables): the
// server raises one by its id alone, with its arguments for "%1", "%2"…
import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import type { WorldAsset } from './world.js';

/** The notice of a character's first picking, its name as %1; its icon is the job notices' (the sixth notification type). */
export const OFFLINE_FIRST_HARVEST_NOTIFICATION = Object.freeze({
  id: 31,
  title: 'Première cueillette',
  message: 'Bravo %1 ! Ce que vous cueillez rejoint votre sac, et chaque cueillette fait progresser votre métier d’alchimiste.',
  iconId: 5,
});

const OFFLINE_NOTIFICATIONS = [OFFLINE_FIRST_HARVEST_NOTIFICATION];

/** The notification table as the game data holds it. */
export function offlineNotificationTable(): Record<string, unknown[]> {
  return Object.fromEntries(OFFLINE_NOTIFICATIONS.map(({ id, title, message, iconId }) => [String(id), [id, title, message, iconId]]));
}

export function generateNotificationFiles(): WorldAsset[] {
  return [{ path: 'data/notifications.bin', bytes: encodeMsgpackValue(offlineNotificationTable()) }];
}
