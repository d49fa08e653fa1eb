// Notifications a game page raises to be seen outside its own window: cards in
// a small overlay window placed in a corner of the work area of the sending
// window's display. A card goes after its own time, when the player acts on
// it, when the sending window gains focus or when the sending page ends. The
// overlay exists only while there are cards.

import { isRecord } from '@plenk/pages/node-shared';
import type { Display } from '../platform/system.js';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock.js';
import type { WindowBounds } from '../platform/windows.js';
import { quietLogger, safeLog, type ScopedLogger } from '../common/log.js';

/**
 * Placement reads these names as vertical edge, hyphen, horizontal edge, by testing the start for
 * "bottom" and the end for "right", so a new corner must keep that form.
 */
export const NOTIFICATION_CORNERS = ['bottom-right', 'bottom-left', 'top-right', 'top-left'] as const;
export type NotificationCorner = (typeof NOTIFICATION_CORNERS)[number];
export const NOTIFICATION_MAX_COUNTS = [1, 3, 5, 10] as const;
export const OVERLAY_WIDTH = 400;
export const OVERLAY_ROUTE = '/external-notifications';
export const NOTIFICATION_STATE_CHANNEL = 'desktop:externalNotifications:stateChanged';
const CARD_HEIGHT = 106;
const CARD_GAP = 10;
const PADDING = 32;
const EDGE_MARGIN = 18;
const WORK_AREA_RESERVE = 36;
/**
 * How long an empty overlay stays open, in milliseconds, so a card raised in that time reuses the
 * window.
 */
const RETIRE_MS = 180;

export interface ExternalNotificationRequest {
  title: string;
  text: string;
  durationMs: number;
  resetDurationMs: number;
  type: number;
  icon: string | null;
  corner: NotificationCorner;
  maxCount: number;
  reducedOpacity: boolean;
}

/**
 * The record sent to the overlay page. Its expiresAt is rewritten when the page resets a card's
 * time; the removal itself is done by the service's own timer.
 */
export interface NotificationEntryValue extends ExternalNotificationRequest {
  id: number;
  characterName: string | null;
  createdAt: number;
  expiresAt: number;
}

/**
 * The lower limit of 1 refuses empty strings; length counts UTF-16 units, so an emoji may count as
 * two or more.
 */
const textOf = (value: unknown, maximum: number): value is string => typeof value === 'string' && value.length >= 1 && value.length <= maximum;
/**
 * Number.isInteger also refuses NaN, the infinities and fractions, so the result can go straight
 * to a timer.
 */
const integerIn = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

/**
 * Turns an untyped value from a page into a request, throwing at the first field that breaks a
 * rule. Nothing is clamped or given a default.
 */
export function notificationRequest(value: unknown): ExternalNotificationRequest {
  if (!isRecord(value) || Array.isArray(value)) throw new Error('Invalid external notification request');
  if (!textOf(value.title, 160) || !textOf(value.text, 1000)) throw new Error('Invalid notification text');
  if (!integerIn(value.durationMs, 1000, 120_000) || !integerIn(value.resetDurationMs, 1000, 120_000)) {
    throw new Error('Notification timeout is outside its supported range');
  }
  if (!integerIn(value.type, 0, 8)) throw new Error('Invalid notification type');
  // Null means no icon, while a missing field is refused. A name is 1 to 64 ASCII letters or
  // digits, so it can hold no dot, slash or space.
  if (value.icon !== null && (typeof value.icon !== 'string' || !/^[A-Za-z0-9]{1,64}$/u.test(value.icon))) throw new Error('Invalid notification icon');
  // The casts just satisfy the parameter type of includes; the comparison at run time is against
  // the listed values, so a maxCount of 4 or "3" is refused.
  if (
    !NOTIFICATION_CORNERS.includes(value.corner as NotificationCorner) ||
    !NOTIFICATION_MAX_COUNTS.includes(value.maxCount as 1) ||
    typeof value.reducedOpacity !== 'boolean'
  ) {
    throw new Error('Invalid notification display options');
  }
  // Copies the checked fields into a new object, so extra properties on the page's value go no
  // further.
  return {
    title: value.title,
    text: value.text,
    durationMs: value.durationMs,
    resetDurationMs: value.resetDurationMs,
    type: value.type,
    icon: value.icon,
    corner: value.corner as NotificationCorner,
    maxCount: value.maxCount as number,
    reducedOpacity: value.reducedOpacity,
  };
}

// ---- placement (pure) ----

/** Height of the overlay for n cards: a stack of cards with gaps inside its padding. */
export function overlayHeight(count: number): number {
  // One card gives 32 + 106 = 138 and three give 32 + 318 + 20 = 370. Zero is handled apart
  // because the gap term would otherwise subtract 10.
  return count <= 0 ? PADDING : PADDING + CARD_HEIGHT * count + CARD_GAP * (count - 1);
}

/** The overlay's rectangle: 18 pixels from both edges of its corner; a bottom overlay grows upward. */
export function overlayBounds(workArea: WindowBounds, corner: NotificationCorner, count: number): WindowBounds {
  // For a 1920 by 1040 work area at 0,0 and one card at bottom-right, x is 1920 - 400 - 18 = 1502
  // and y is 1040 - 138 - 18 = 884. A second card makes the height 254 and moves y up to 768.
  const height = overlayHeight(count);
  const x = corner.endsWith('right') ? workArea.x + workArea.width - OVERLAY_WIDTH - EDGE_MARGIN : workArea.x + EDGE_MARGIN;
  const y = corner.startsWith('bottom') ? workArea.y + workArea.height - height - EDGE_MARGIN : workArea.y + EDGE_MARGIN;
  return { x, y, width: OVERLAY_WIDTH, height };
}

/** Whether n cards fit the work area's height. */
export function cardsFit(workArea: WindowBounds, count: number): boolean {
  // Five cards are 602 high, so they need a work area of at least 638. The reserve is twice the
  // edge margin, which keeps the margin free at top and bottom.
  return overlayHeight(count) <= workArea.height - WORK_AREA_RESERVE;
}

/**
 * Area shared by two rectangles, or 0 when they are apart or merely touch.
 */
function overlap(a: WindowBounds, b: WindowBounds): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Both sides are tested before multiplying, since two negative values would give a positive area
  // for rectangles that are apart on both axes.
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * Measured between the centres, not the nearest edges.
 */
function distance(a: WindowBounds, b: WindowBounds): number {
  return Math.hypot(a.x + a.width / 2 - (b.x + b.width / 2), a.y + a.height / 2 - (b.y + b.height / 2));
}

/** The display a window lies on most; without overlap, the nearest one. */
export function bestDisplay(displays: readonly Display[], bounds: WindowBounds): Display | undefined {
  let best: Display | undefined;
  let bestArea = 0;
  for (const display of displays) {
    const area = overlap(display.bounds, bounds);
    // The strict comparison keeps the earlier display on a tie and never picks one with no
    // overlap.
    if (area > bestArea) [best, bestArea] = [display, area];
  }
  if (best !== undefined) return best;
  // Sorts a copy because the caller's list is readonly. An empty list gives undefined, which the
  // caller must handle.
  return [...displays].sort((a, b) => distance(a.bounds, bounds) - distance(b.bounds, bounds))[0];
}

// ---- the service ----

/** A page or window that can end. */
export interface EndingPage {
  readonly id: string;
  readonly closed: boolean;
  on(event: 'closed', listener: () => void): unknown;
  off(event: 'closed', listener: () => void): unknown;
}

export interface OverlayWindow extends EndingPage {
  setBounds(bounds: WindowBounds): unknown;
  send(channel: string, payload: unknown): unknown;
  /** Shows the window without taking the focus. */
  showInactive?(): unknown;
  close(): unknown;
}

/** What the window factory is given for the overlay: a small, plain, unfocusable window. */
export interface OverlayWindowSpec {
  width: number;
  height: number;
  backgroundColor: '#00000000';
  transparent: true;
  frame: false;
  show: false;
  resizable: false;
  movable: false;
  minimizable: false;
  maximizable: false;
  fullscreenable: false;
  focusable: false;
  hasShadow: false;
  skipTaskbar: true;
  alwaysOnTop: false;
}

/**
 * Height is the one value that varies. The window starts hidden, and show() reveals it once its
 * page has loaded.
 */
export function overlayWindowSpec(height: number): OverlayWindowSpec {
  return {
    width: OVERLAY_WIDTH,
    height,
    backgroundColor: '#00000000',
    transparent: true,
    frame: false,
    show: false,
    resizable: false,
    movable: false,
    minimizable: false,
    maximizable: false,
    fullscreenable: false,
    focusable: false,
    hasShadow: false,
    skipTaskbar: true,
    alwaysOnTop: false,
  };
}

export interface NotificationCarrier {
  readonly closed: boolean;
  bounds(): WindowBounds | Promise<WindowBounds>;
}

export interface NotificationSurfaces {
  list(): ReadonlyArray<{ id: string; characterName: string | null }>;
  /** The live carrier window of a surface. */
  windowFor(surfaceId: string): NotificationCarrier | undefined;
  focus(surfaceId: string): unknown;
  subscribeFocused(listener: (surfaceId: string) => void): () => void;
}

export interface NotificationRegistry {
  /**
   * If the answer is a function, the service keeps it and calls it on dispose to remove the route.
   */
  handle(channel: string, handler: (event: unknown, ...args: unknown[]) => unknown): unknown;
}

export interface ExternalNotificationsOptions {
  surfaces: NotificationSurfaces;
  createWindow: (spec: OverlayWindowSpec) => Promise<OverlayWindow>;
  load: (window: OverlayWindow, route: string) => Promise<void>;
  displays: () => readonly Display[] | Promise<readonly Display[]>;
  ipc: NotificationRegistry;
  /** The calling page of a route's event; by default the event's window. */
  pageOf?: (event: unknown) => EndingPage | undefined;
  /** Calls the listener when the program is about to quit; answers its removal. */
  onQuit?: (listener: () => void) => () => void;
  logger?: ScopedLogger;
  clock?: Clock;
}

/**
 * Pairs what the overlay page may see with what stays in the service: the surface that raised the
 * card and the timer that ends it.
 */
interface Entry {
  value: NotificationEntryValue;
  surfaceId: string;
  timer: TimerHandle | undefined;
}

const eventWindow = (event: unknown): EndingPage | undefined => (isRecord(event) ? (event.window as EndingPage | undefined) : undefined);

export class ExternalNotifications {
  readonly #options: ExternalNotificationsOptions;
  readonly #clock: Clock;
  readonly #logger: ScopedLogger;
  readonly #pageOf: (event: unknown) => EndingPage | undefined;
  /**
   * Insertion order matters here: the first key is the oldest card, which is the one dropped when
   * there are too many.
   */
  readonly #entries = new Map<number, Entry>();
  /**
   * Holds one closed listener per page, however many cards it raises, so that dispose can take
   * each one off again.
   */
  readonly #watched = new Map<EndingPage, () => void>();
  readonly #routes: Array<() => void> = [];
  #overlay: OverlayWindow | undefined;
  /**
   * Set while the overlay is being created and loaded, so that concurrent calls share one window.
   */
  #making: Promise<OverlayWindow> | undefined;
  /**
   * Taken from the latest request and used for the whole stack, so a new card can move the older
   * ones to another corner or display.
   */
  #placement: { workArea: WindowBounds; corner: NotificationCorner } | undefined;
  #nextId = 1;
  #retire: TimerHandle | undefined;
  #unsubscribeFocus: (() => void) | undefined;
  #dropQuit: (() => void) | undefined;
  #running = false;
  #disposed = false;

  constructor(options: ExternalNotificationsOptions) {
    this.#options = options;
    this.#clock = options.clock ?? systemClock;
    this.#logger = options.logger ?? quietLogger;
    this.#pageOf = options.pageOf ?? eventWindow;
  }

  /**
   * A second call while running does nothing; after dispose the service can't be started again.
   */
  start(): void {
    if (this.#disposed) throw new Error('Notification service is closed');
    if (this.#running) return;
    this.#running = true;
    const channel = (name: string) => `desktop:externalNotifications:${name}`;
    const register = (name: string, handler: (event: unknown, ...args: unknown[]) => unknown) => {
      const removal = this.#options.ipc.handle(channel(name), handler);
      if (typeof removal === 'function') this.#routes.push(removal as () => void);
    };
    // This route takes calls from game pages; the others below accept the overlay's page alone.
    register('show', async (event, request) => {
      await this.show(this.#pageOf(event), request);
    });
    register('getState', (event) => {
      this.#ownOverlay(event);
      return this.#state();
    });
    register('activate', (event, id) => {
      this.#ownOverlay(event);
      const entry = this.#entry(id);
      if (entry === undefined) return;
      // The comparison with false also covers a surface that has no window any more. Focusing may
      // itself dismiss the surface's cards through the focus subscription, which is harmless, as
      // #dismiss ignores an id that is gone.
      if (this.#options.surfaces.windowFor(entry.surfaceId)?.closed === false) this.#quietly(() => this.#options.surfaces.focus(entry.surfaceId));
      this.#dismiss(entry.value.id);
    });
    register('dismiss', (event, id) => {
      this.#ownOverlay(event);
      const entry = this.#entry(id);
      if (entry !== undefined) this.#dismiss(entry.value.id);
    });
    register('resetTimeout', (event, id) => {
      this.#ownOverlay(event);
      const entry = this.#entry(id);
      if (entry === undefined) return;
      // The old timer must go first, or it would still remove the card at its earlier time.
      entry.timer?.cancel();
      // The new time counts from now and is not added to what was left: at clock 60000 with a
      // reset time of 5000, the card expires at 65000.
      entry.value.expiresAt = this.#clock.now() + entry.value.resetDurationMs;
      entry.timer = this.#arm(entry.value.id, entry.value.resetDurationMs);
      this.#placeAndTell();
    });
    this.#unsubscribeFocus = this.#options.surfaces.subscribeFocused((surfaceId) => this.#dismissSurface(surfaceId));
    this.#dropQuit = this.#options.onQuit?.(() => this.dispose());
  }

  /**
   * Checks the request and its sender, adds the card, trims the stack and then makes sure the
   * overlay is up. The promise rejects if any check fails or the overlay can't be opened.
   */
  async show(page: EndingPage | undefined, value: unknown): Promise<void> {
    const request = notificationRequest(value);
    if (!this.#running || this.#disposed || page === undefined || page.closed) throw new Error('Notification service is unavailable');
    const surface = this.#options.surfaces.list().find((description) => description.id === page.id);
    const carrier = surface === undefined ? undefined : this.#options.surfaces.windowFor(surface.id);
    if (surface === undefined || carrier === undefined || carrier.closed) throw new Error('Notifications require a game surface');
    const bounds = await carrier.bounds();
    const display = bestDisplay(await this.#options.displays(), bounds);
    // With no display to go by, the sending window's own rectangle serves as the work area.
    const workArea = display?.workArea ?? bounds;
    // The service may have been disposed during the two awaits above; going on would arm a timer
    // that nothing cancels.
    if (this.#disposed) throw new Error('Notification service is unavailable');
    this.#placement = { workArea, corner: request.corner };
    // Without this, a retirement started by the previous last card could close the overlay under
    // the new one.
    this.#cancelRetire();
    const createdAt = this.#clock.now();
    const id = this.#nextId++;
    // The card's time starts here, before the overlay is open, so opening and loading count
    // towards it.
    const entry: Entry = {
      value: { ...request, id, characterName: surface.characterName ?? null, createdAt, expiresAt: createdAt + request.durationMs },
      surfaceId: surface.id,
      timer: this.#arm(id, request.durationMs),
    };
    this.#entries.set(id, entry);
    this.#watch(page, surface.id);
    // Drops the oldest cards until both limits hold. With maxCount 3 and three cards up, the new
    // one makes four and the first goes. The newest request's limit applies to cards of every
    // surface. In a work area lower than 174 not even one card fits, so the new card goes too.
    while (this.#entries.size > 0 && (this.#entries.size > request.maxCount || !cardsFit(workArea, this.#entries.size))) {
      this.#dismiss(this.#entries.keys().next().value as number);
    }
    if (this.#entries.size === 0) return;
    try {
      const overlay = await this.#ensureOverlay();
      // Cards can expire or be dismissed while the overlay opens, and the window can close, so all
      // of it is checked again before showing.
      if (!overlay.closed && this.#entries.size > 0 && !this.#disposed) {
        this.#placeAndTell();
        this.#quietly(() => overlay.showInactive?.());
      }
    } catch (error) {
      // Takes back the card nobody could see, then passes the error on to the calling page.
      this.#dismiss(id);
      safeLog(this.#logger, 'error', 'External notifications failed', String(error));
      throw error;
    }
  }

  dispose(): void {
    if (this.#disposed) return;
    // Set before anything is released, so that a show() or #make() still waiting sees it and
    // stops.
    this.#disposed = true;
    this.#running = false;
    this.#unsubscribeFocus?.();
    this.#dropQuit?.();
    for (const removal of this.#routes.splice(0)) this.#quietly(removal);
    // Timers are cancelled directly instead of through #dismiss, which would send states and start
    // a retirement.
    for (const entry of this.#entries.values()) entry.timer?.cancel();
    this.#entries.clear();
    this.#cancelRetire();
    for (const [page, listener] of this.#watched) this.#quietly(() => page.off('closed', listener));
    this.#watched.clear();
    const overlay = this.#overlay;
    // Cleared before closing, so code run by the close finds no overlay to act on.
    this.#overlay = undefined;
    if (overlay !== undefined && !overlay.closed) this.#quietly(() => overlay.close());
  }

  // ---- private ----

  #state(): NotificationEntryValue[] {
    // Copies each value, so a later change of expiresAt does not alter a state already handed out.
    return [...this.#entries.values()].map((entry) => ({ ...entry.value }));
  }

  #entry(id: unknown): Entry | undefined {
    return typeof id === 'number' ? this.#entries.get(id) : undefined;
  }

  /**
   * Guards the overlay's routes by comparing page ids; it throws when there is no live overlay or
   * the caller is another page.
   */
  #ownOverlay(event: unknown): void {
    const page = this.#pageOf(event);
    const overlay = this.#overlay;
    if (overlay === undefined || overlay.closed || page === undefined || page.id !== overlay.id) {
      throw new Error('Notification action requires the owned overlay');
    }
  }

  #arm(id: number, ms: number): TimerHandle {
    return this.#clock.after(ms, () => this.#dismiss(id));
  }

  #watch(page: EndingPage, surfaceId: string): void {
    if (this.#watched.has(page)) return;
    // Removes its own record first, then the cards of that page's surface.
    const listener = () => {
      this.#watched.delete(page);
      this.#dismissSurface(surfaceId);
    };
    this.#watched.set(page, listener);
    page.on('closed', listener);
  }

  #dismissSurface(surfaceId: string): void {
    // Walks a copy because #dismiss deletes from the map during the loop.
    for (const entry of [...this.#entries.values()]) if (entry.surfaceId === surfaceId) this.#dismiss(entry.value.id);
  }

  /**
   * The common way out for a card, whether by timer, player, focus, page end or lack of room.
   * Unknown ids are ignored, so overlapping causes do no harm.
   */
  #dismiss(id: number): void {
    const entry = this.#entries.get(id);
    if (entry === undefined) return;
    entry.timer?.cancel();
    this.#entries.delete(id);
    this.#placeAndTell();
    this.#startRetire();
  }

  /**
   * Brings the window in line with the cards: first its rectangle, then the full list. The page
   * gets the whole state each time, not a change to apply.
   */
  #placeAndTell(): void {
    const overlay = this.#overlay;
    if (overlay === undefined || overlay.closed) return;
    if (this.#placement !== undefined) {
      const bounds = overlayBounds(this.#placement.workArea, this.#placement.corner, this.#entries.size);
      this.#quietly(() => overlay.setBounds(bounds));
    }
    const state = this.#state();
    this.#quietly(() => overlay.send(NOTIFICATION_STATE_CHANNEL, state));
  }

  #startRetire(): void {
    // A retirement already under way keeps its original time.
    if (this.#entries.size > 0 || this.#retire !== undefined) return;
    this.#retire = this.#clock.after(RETIRE_MS, () => {
      this.#retire = undefined;
      // While the overlay is still being made it is left alone; #make starts a new retirement at
      // its end if no card is left.
      if (this.#making !== undefined || this.#entries.size > 0) return;
      const overlay = this.#overlay;
      this.#overlay = undefined;
      if (overlay !== undefined && !overlay.closed) this.#quietly(() => overlay.close());
    });
  }

  #cancelRetire(): void {
    if (this.#retire === undefined) return;
    this.#retire?.cancel();
    this.#retire = undefined;
  }

  /**
   * Answers the opening in progress, else the live overlay, else starts a new one.
   */
  #ensureOverlay(): Promise<OverlayWindow> {
    if (this.#making !== undefined) return this.#making;
    if (this.#overlay !== undefined && !this.#overlay.closed) return Promise.resolve(this.#overlay);
    const making = this.#make();
    this.#making = making;
    const done = () => {
      if (this.#making === making) this.#making = undefined;
    };
    // Clears the marker on success and failure alike, so a failed opening can be tried again by
    // the next card. Handling both outcomes also keeps this side promise from rejecting unhandled.
    making.then(done, done);
    return making;
  }

  async #make(): Promise<OverlayWindow> {
    let window: OverlayWindow | undefined;
    try {
      window = await this.#options.createWindow(overlayWindowSpec(overlayHeight(this.#entries.size)));
      if (this.#disposed || window.closed) throw new Error('Notification overlay closed while opening');
      const made = window;
      // Stored before the page loads, because the page may call getState while loading and
      // #ownOverlay must already know it.
      this.#overlay = made;
      const forget = () => {
        made.off('closed', forget);
        // The identity check keeps a late closed event of an old window from clearing a newer
        // overlay.
        if (this.#overlay === made) this.#overlay = undefined;
      };
      made.on('closed', forget);
      this.#placeAndTell();
      await this.#options.load(made, OVERLAY_ROUTE);
      if (this.#disposed || made.closed) throw new Error('Notification overlay closed while loading');
      // Sent again after loading, as the page may not have been listening for the first one and
      // cards may have changed since.
      this.#placeAndTell();
      if (this.#entries.size === 0) this.#startRetire();
      return made;
    } catch (error) {
      if (window !== undefined) {
        // A half-opened window is forgotten and closed, so the next attempt starts with a fresh
        // one.
        if (this.#overlay === window) this.#overlay = undefined;
        const failed = window;
        if (!failed.closed) this.#quietly(() => failed.close());
      }
      throw error;
    }
  }

  /**
   * Runs a side action whose failure must not stop the caller: a throw or a rejected promise is
   * logged as a warning. It does not wait for the promise.
   */
  #quietly(action: () => unknown): void {
    try {
      const result = action();
      if (result instanceof Promise) result.catch((error: unknown) => safeLog(this.#logger, 'warn', 'External notifications failed', String(error)));
    } catch (error) {
      safeLog(this.#logger, 'warn', 'External notifications failed', String(error));
    }
  }
}
