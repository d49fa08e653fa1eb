// Desktop notifications: notify-send when the desktop has it, else the page's Notification API
// (after granting the permission), else "not supported".
import { execFile } from 'node:child_process';
import type { AppWindow } from './windows.js';
import type { Browser } from './browser.js';

export interface NotificationRequest {
  title: string;
  body?: string;
  /** Absolute path of an icon file (notify-send only). */
  icon?: string;
}

/** "shown": handed to the desktop; "unsupported": no way to show one here; "failed": it was refused. */
export type NotificationOutcome = 'shown' | 'unsupported' | 'failed';

export interface Notifier {
  readonly kind: 'notify-send' | 'page' | 'none';
  show(request: NotificationRequest): Promise<NotificationOutcome>;
}

export const noNotifier: Notifier = { kind: 'none', show: async () => 'unsupported' };

/**
 * A text made safe for a notification body, which desktop notification servers read as markup
 * (bold, links, images): its markup characters become entities and show as written.
 */
export function escapeNotificationMarkup(text: string): string {
  return text.replace(/[&<>]/g, (c) => NOTIFICATION_ENTITIES[c]!);
}

// The named entities every markup-reading notification server knows; quotes only matter inside a tag.
const NOTIFICATION_ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** Notifications through notify-send, run with an argument array; the body's markup is escaped. */
export function notifySendNotifier(executable = 'notify-send'): Notifier {
  return {
    kind: 'notify-send',
    show: (request) =>
      new Promise((resolve) => {
        const args = ['--app-name=Plenk'];
        if (request.icon) args.push(`--icon=${request.icon}`);
        args.push('--', request.title, escapeNotificationMarkup(request.body ?? ''));
        execFile(executable, args, { timeout: 5000 }, (error) => resolve(error ? 'failed' : 'shown'));
      }),
  };
}

/** Notifications shown by a window's page through the Web Notification API. */
export function pageNotifier(browser: Browser, window: AppWindow): Notifier {
  let granted = false;
  return {
    kind: 'page',
    async show(request) {
      try {
        if (!granted) {
          await browser.send('Browser.grantPermissions', { permissions: ['notifications'], origin: new URL(window.url).origin });
          granted = true;
        }
        const ok = await window.evaluate<boolean>(`new Promise((resolve) => {
          const n = new Notification(${JSON.stringify(request.title)}, { body: ${JSON.stringify(request.body ?? '')} });
          n.onshow = () => resolve(true);
          n.onerror = () => resolve(false);
          setTimeout(() => resolve(true), 1000);
        })`);
        return ok ? 'shown' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}

/** notify-send when it runs, else none; the shell may prefer `pageNotifier` for a window. */
export async function detectNotifier(executable = 'notify-send'): Promise<Notifier> {
  const present = await new Promise<boolean>((resolve) => {
    execFile(executable, ['--version'], { timeout: 3000 }, (error) => resolve(!error));
  });
  return present ? notifySendNotifier(executable) : noNotifier;
}
