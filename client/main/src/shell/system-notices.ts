// Operating-system notifications for a game page: each tag at most once in
// ten minutes, not while the game window is in front unless asked, with a
// flash of the window's task-bar entry while it is behind. Clicking a notice
// brings the page's surface and window back.

import { isRecord } from '@plenk/pages/node-shared';
import type { Notifier } from '../platform/notifications.js';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock.js';
import { quietLogger, safeLog, type ScopedLogger } from '../common/log.js';

/**
 * Age at which a tag becomes free again. An entry of exactly this age already counts as expired.
 */
export const NOTICE_TAG_MS = 600_000;
/**
 * How long a created notification stays referenced in #live, measured from its creation and not
 * from the moment the system reports it shown.
 */
export const NOTICE_KEEP_MS = 300_000;

export interface SystemNoticeRequest {
  title: string;
  body: string;
  tag: string;
  whenFocused: boolean;
}

export type SystemNoticeAnswer = 'shown' | 'seen' | 'focused' | 'closed';

const TAG = /^[A-Za-z0-9_:.-]{1,64}$/u;
/**
 * The length is taken before trimming, so surrounding blanks count towards the maximum, while a
 * text of blanks alone is refused.
 */
const filled = (value: unknown, maximum: number): value is string =>
  typeof value === 'string' && value.length <= maximum && value.trim().length > 0;

/**
 * Checks an untrusted value and copies out just the four known fields, so extra properties do not
 * travel further. It throws on the first bad field; a missing whenFocused becomes false.
 */
export function systemNoticeRequest(value: unknown): SystemNoticeRequest {
  if (!isRecord(value) || Array.isArray(value)) throw new Error('Invalid system notice request');
  if (!filled(value.title, 120)) throw new Error('Invalid system notice title');
  if (!filled(value.body, 400)) throw new Error('Invalid system notice body');
  if (typeof value.tag !== 'string' || !TAG.test(value.tag)) throw new Error('Invalid system notice tag');
  if (value.whenFocused !== undefined && typeof value.whenFocused !== 'boolean') throw new Error('Invalid system notice focus option');
  return { title: value.title, body: value.body, tag: value.tag, whenFocused: value.whenFocused === true };
}

/** The game window as the notices need it. */
export interface NoticeWindow {
  readonly closed: boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  isVisible(): boolean;
  /** Starts flashing the task-bar entry; it stops when the window gains focus. */
  flashFrame(on: boolean): void;
}

export interface SystemNotificationHandlers {
  click(): void;
  shown(): void;
  failed(error: unknown): void;
}

/** One operating-system notification, created but not yet shown. */
export interface SystemNotification {
  show(): void;
  close(): void;
}

export interface NotificationSystem {
  supported(): boolean;
  create(content: { title: string; body: string; icon?: string }, handlers: SystemNotificationHandlers): SystemNotification;
  /** Bounces the program's Dock icon once (macOS). */
  bounceDock?(kind: 'informational'): void;
}

export interface SystemNoticesOptions {
  system: NotificationSystem;
  bringBack: (window: NoticeWindow, surfaceId: string) => void | Promise<void>;
  icon?: string;
  platform?: NodeJS.Platform;
  clock?: Clock;
  logger?: ScopedLogger;
}

export class SystemNotices {
  readonly #options: SystemNoticesOptions;
  readonly #clock: Clock;
  readonly #logger: ScopedLogger;
  /**
   * Tag to the time it was accepted; show() drops expired entries before it looks a tag up.
   */
  readonly #tags = new Map<string, number>();
  /**
   * Notifications still waiting for a click, each with the timer that will drop it from the map.
   */
  readonly #live = new Map<SystemNotification, TimerHandle>();
  #closed = false;

  constructor(options: SystemNoticesOptions) {
    this.#options = options;
    this.#clock = options.clock ?? systemClock;
    this.#logger = options.logger ?? quietLogger;
  }

  /**
   * The request is checked first, so a malformed one throws even after close(). The answer
   * 'focused' is given before the tag is recorded, which leaves the same tag free for a later
   * call. 'shown' means accepted: it is also returned when the system supports no notifications or
   * creating one failed.
   */
  show(window: NoticeWindow | null | undefined, surfaceId: string, value: unknown): SystemNoticeAnswer {
    const request = systemNoticeRequest(value);
    if (this.#closed || window === null || window === undefined || window.closed) return 'closed';
    // A window can hold the focus while minimized or hidden, so all three must agree before the
    // notice is held back.
    const inFront = window.isFocused() && !window.isMinimized() && window.isVisible();
    if (inFront && !request.whenFocused) return 'focused';
    const now = this.#clock.now();
    // A tag accepted at 1,000 is still 'seen' at 600,999 and is removed at 601,000. Sweeping the
    // whole map here also keeps it from growing with tags that are not asked for again.
    for (const [tag, shownAt] of this.#tags) if (now - shownAt >= NOTICE_TAG_MS) this.#tags.delete(tag);
    if (this.#tags.has(request.tag)) return 'seen';
    // Recorded before anything is displayed, so a notice that then fails still uses up its tag for
    // the period.
    this.#tags.set(request.tag, now);
    const { system } = this.#options;
    let supported = false;
    try {
      supported = system.supported();
    } catch {
      supported = false;
    }
    if (supported) this.#display(window, surfaceId, request);
    // Independent of the notification above: without system support, the flash is the sign the
    // player gets.
    if (!inFront) {
      try {
        window.flashFrame(true);
        if ((this.#options.platform ?? process.platform) === 'darwin') system.bounceDock?.('informational');
      } catch (error) {
        safeLog(this.#logger, 'warn', 'System notice could not be shown', String(error));
      }
    }
    return 'shown';
  }

  #display(window: NoticeWindow, surfaceId: string, request: SystemNoticeRequest): void {
    let notification: SystemNotification | undefined;
    // Can run more than once, or before create() has returned: it does nothing unless the
    // notification is still in #live.
    const release = () => {
      if (notification === undefined || !this.#live.has(notification)) return;
      this.#live.get(notification)?.cancel();
      this.#live.delete(notification);
    };
    try {
      const content = { title: request.title, body: request.body, ...(this.#options.icon ? { icon: this.#options.icon } : {}) };
      notification = this.#options.system.create(content, {
        click: () => {
          release();
          try {
            notification?.close();
          } catch {
            // Already gone.
          }
          // The click may come long after the notice, when the notices or the window have been
          // closed; there is then nothing to bring back.
          if (this.#closed || window.closed) return;
          Promise.resolve(this.#options.bringBack(window, surfaceId)).catch((error: unknown) =>
            safeLog(this.#logger, 'warn', 'System notice could not be shown', String(error)),
          );
        },
        shown: () => safeLog(this.#logger, 'info', 'System notice shown', request.tag),
        failed: (error) => {
          release();
          safeLog(this.#logger, 'warn', 'System notice failed', request.tag, String(error));
        },
      });
      const created = notification;
      // Held so that a click is still handled; the timer never keeps the process alive.
      this.#live.set(created, this.#clock.after(NOTICE_KEEP_MS, () => this.#live.delete(created)));
      // Called after the entry is in #live, so that a failure reported during show(), or thrown by
      // it, finds an entry to release.
      created.show();
    } catch (error) {
      release();
      safeLog(this.#logger, 'warn', 'System notice could not be shown', String(error));
    }
  }

  /**
   * Cancels the timers and forgets the notifications without closing those on screen. A later
   * click on one still closes it but brings nothing back, and show() answers 'closed' from now on.
   */
  close(): void {
    this.#closed = true;
    for (const timer of this.#live.values()) timer.cancel();
    this.#live.clear();
    this.#tags.clear();
  }
}

/** The platform's notifier as a notification system; its notices report no clicks. */
export function platformNotificationSystem(notifier: Notifier): NotificationSystem {
  return {
    supported: () => notifier.kind !== 'none',
    create(content, handlers) {
      let closed = false;
      return {
        show() {
          // An outcome other than 'shown' is turned into an error, so #display releases the entry
          // and logs it as for a rejected call.
          notifier.show(content).then(
            (outcome) => {
              if (closed) return;
              if (outcome === 'shown') handlers.shown();
              else handlers.failed(new Error(`Notification ${outcome}`));
            },
            (error: unknown) => handlers.failed(error),
          );
        },
        close() {
          // Does not withdraw the notice from the platform; it mutes an outcome that arrives
          // afterwards.
          closed = true;
        },
      };
    },
  };
}
