/*
 * Drives the external notification service through fake surfaces, overlays, IPC routes and a
 * hand-moved clock, so no real window or timer is involved. The harness passes the service plain
 * closures over shared maps and arrays; a test changes those maps, calls a route as some page,
 * then reads back what the overlay recorded. Card ids count up from 1 within one service, and many
 * expectations rest on that count. Time moves when a test advances the clock, which makes expiry
 * and overlay retirement exact to the millisecond.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import type { Display } from '../../src/platform/index.js';
import {
  ExternalNotifications,
  NOTIFICATION_STATE_CHANNEL,
  bestDisplay,
  cardsFit,
  overlayBounds,
  overlayHeight,
  type NotificationCorner,
  type OverlayWindow,
  type OverlayWindowSpec,
} from '../../src/shell/index.js';
import { ManualClock } from './manual-clock.js';
import { recordingLogger } from './support.js';

class Page extends EventEmitter<{ closed: [] }> {
  closed = false;
  constructor(readonly id: string) {
    super();
  }
  /**
   * The flag is set before the event goes out, so a listener that looks at the page already finds
   * it closed.
   */
  end(): void {
    this.closed = true;
    this.emit('closed');
  }
}

class Overlay extends Page implements OverlayWindow {
  bounds: unknown;
  readonly states: unknown[][] = [];
  shown = 0;
  constructor(readonly spec: OverlayWindowSpec) {
    // The random part keeps overlay ids distinct from one another and from the fixed surface ids
    // such as 's1'.
    super(`overlay-${Math.random()}`);
  }
  setBounds(bounds: unknown) {
    this.bounds = bounds;
  }
  send(channel: string, payload: unknown) {
    // Payloads on other channels are ignored, so states.at(-1) is the card list last pushed to the
    // overlay.
    if (channel === NOTIFICATION_STATE_CHANNEL) this.states.push(payload as unknown[]);
  }
  showInactive() {
    this.shown += 1;
  }
  close() {
    this.end();
  }
}

/**
 * The id and the primary flag both follow from x, so displays in one test need different x values.
 * The work area is 40 pixels shorter than the screen: 1080 becomes the 1040 used in the expected
 * bounds.
 */
const display = (x: number, y: number, width: number, height: number): Display => ({
  id: x,
  bounds: { x, y, width, height },
  workArea: { x, y, width, height: height - 40 },
  scaleFactor: 1,
  primary: x === 0,
});

const live: ExternalNotifications[] = [];
afterEach(() => {
  // splice(0) empties the list while handing its services over, so none is disposed again after a
  // later test. A test may have disposed its service already, so dispose must bear a second call.
  for (const service of live.splice(0)) service.dispose();
});

function harness(options: { displays?: Display[]; failCreate?: Error; failLoad?: Error } = {}) {
  const clock = new ManualClock();
  const log = recordingLogger();
  const handlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
  const focusListeners = new Set<(id: string) => void>();
  const carriers = new Map<string, { closed: boolean; bounds: () => { x: number; y: number; width: number; height: number } }>();
  const names = new Map<string, string | null>();
  const focused: string[] = [];
  const overlays: Overlay[] = [];
  let failCreate = options.failCreate;
  const service = new ExternalNotifications({
    surfaces: {
      // A page counts as a surface when its id is listed here. A bare Page with an unlisted id is
      // refused, while a new Page that reuses a listed id is accepted.
      list: () => [...names].map(([id, characterName]) => ({ id, characterName })),
      windowFor: (id) => carriers.get(id),
      // Focusing is recorded but not echoed to the focus listeners, so cards that vanish after an
      // activate were removed by activate itself.
      focus: (id) => void focused.push(id),
      subscribeFocused: (listener) => (focusListeners.add(listener), () => void focusListeners.delete(listener)),
    },
    createWindow: async (spec) => {
      // Read anew on each call, so a test can clear the failure through the harness and let the
      // next attempt succeed. The load failure is fixed by the options instead.
      if (failCreate) throw failCreate;
      const overlay = new Overlay(spec);
      overlays.push(overlay);
      return overlay;
    },
    load: async () => {
      if (options.failLoad) throw options.failLoad;
    },
    displays: () => options.displays ?? [display(0, 0, 1920, 1080)],
    ipc: { handle: (channel, handler) => (handlers.set(channel, handler), () => void handlers.delete(channel)) },
    logger: log.logger,
    clock,
  });
  live.push(service);
  service.start();
  const surface = (id: string, characterName: string | null = null) => {
    names.set(id, characterName);
    carriers.set(id, { closed: false, bounds: () => ({ x: 100, y: 100, width: 1280, height: 800 }) });
    return new Page(id);
  };
  // Starting inside then() turns a synchronous throw of a handler into a rejection, so
  // rejects.toThrow covers both kinds. A route whose handler has been removed fails here with a
  // TypeError, not with a message of the service.
  const call = (name: string, page: Page | undefined, ...args: unknown[]) => Promise.resolve().then(() => handlers.get(`desktop:externalNotifications:${name}`)!({ window: page }, ...args));
  const overlay = () => overlays.at(-1);
  // Asks as the newest overlay, because getState refuses other senders. It therefore needs an
  // overlay that is still accepted, even when the expected list is empty.
  const ids = async () => ((await call('getState', overlay())) as Array<{ id: number }>).map((entry) => entry.id);
  return {
    service, clock, log, handlers, focused, overlays, overlay, surface, call, ids, carriers,
    focus: (id: string) => focusListeners.forEach((listener) => listener(id)),
    failCreate: (error: Error | undefined) => (failCreate = error),
  };
}

/**
 * A request the service accepts. Overrides are spread last, so each refusal case differs from it
 * in one field, and an explicit undefined replaces the null icon instead of leaving it in place.
 */
const card = (fields: Record<string, unknown> = {}) => ({
  title: 'Trade',
  text: 'Bob wants to trade',
  durationMs: 10_000,
  resetDurationMs: 10_000,
  type: 0,
  icon: null,
  corner: 'bottom-right',
  maxCount: 10,
  reducedOpacity: false,
  ...fields,
});

describe('overlay placement', () => {
  const area = { x: 0, y: 0, width: 1920, height: 1040 };
  // A margin of 18 pixels separates the overlay from the work area: 1920 - 400 - 18 = 1502 and
  // 1040 - 138 - 18 = 884. One card needs 138 pixels, the second adds 116, and an empty stack
  // still has a height of 32.
  it.each([
    ['bottom-right', 1, { x: 1502, y: 884, width: 400, height: 138 }],
    ['top-left', 1, { x: 18, y: 18, width: 400, height: 138 }],
    ['bottom-left', 2, { x: 18, y: 1040 - 254 - 18, width: 400, height: 254 }],
    ['top-right', 0, { x: 1502, y: 18, width: 400, height: 32 }],
  ])('%s with %i cards', (corner, count, bounds) => {
    expect(overlayBounds(area, corner as NotificationCorner, count)).toEqual(bounds);
    expect(overlayHeight(count)).toBe(bounds.height);
  });

  it('fits eight cards on a 1040-pixel work area, not nine; picks the display a window lies on most', () => {
    // With 116 pixels for each card after the first, eight cards take 138 + 7 * 116 = 950, which
    // fits into 1040 less two margins, 1004; nine take 1066. A height of 173 is one pixel short of
    // 138 + 36.
    expect([cardsFit(area, 8), cardsFit(area, 9), cardsFit({ ...area, height: 173 }, 1)]).toEqual([true, false, false]);
    const left = display(0, 0, 1920, 1080);
    const right = display(1920, 0, 2560, 1440);
    // The window spans x 1800 to 2600, so 120 pixels lie on the left display and 680 on the right.
    expect(bestDisplay([left, right], { x: 1800, y: 0, width: 800, height: 600 })).toBe(right);
    // This window touches neither display. The answer is the right one, so the fallback is not
    // simply the primary or the first in the list.
    expect(bestDisplay([left, right], { x: 9000, y: 0, width: 100, height: 100 })).toBe(right);
  });
});

describe('ExternalNotifications', () => {
  // Validation is strict about types as well as ranges: the number 1 does not pass for a boolean,
  // and undefined does not pass for a null icon. A maximum of 2 is refused, while 3 is accepted
  // further down.
  it.each([
    [[], 'Invalid external notification request'],
    [card({ title: '' }), 'Invalid notification text'],
    [card({ text: 'x'.repeat(1001) }), 'Invalid notification text'],
    [card({ durationMs: 999 }), 'Notification timeout is outside its supported range'],
    [card({ resetDurationMs: 120_001 }), 'Notification timeout is outside its supported range'],
    [card({ type: 9 }), 'Invalid notification type'],
    [card({ icon: 'sword-1' }), 'Invalid notification icon'],
    [card({ icon: undefined }), 'Invalid notification icon'],
    [card({ corner: 'middle' }), 'Invalid notification display options'],
    [card({ maxCount: 2 }), 'Invalid notification display options'],
    [card({ reducedOpacity: 1 }), 'Invalid notification display options'],
  ])('refuses %j', async (request, message) => {
    const h = harness();
    await expect(h.call('show', h.surface('s1'), request)).rejects.toThrow(message);
  });

  it('shows cards in a placed, unfocused overlay, trims to the request maximum and to the work area', async () => {
    const h = harness();
    const page = h.surface('s1', 'Aria');
    h.clock.time = 1_000;
    // Four cards against a maximum of 3 push out the oldest, id 1, and leave 2, 3 and 4.
    for (let index = 0; index < 4; index += 1) await h.call('show', page, card({ maxCount: 3, title: `t${index}` }));
    expect(h.overlays).toHaveLength(1);
    const overlay = h.overlay()!;
    // The window is created for the single card present at that moment, hence 138; later cards
    // make it grow through setBounds.
    expect(overlay.spec).toMatchObject({ width: 400, height: 138, focusable: false, frame: false, transparent: true, alwaysOnTop: false, skipTaskbar: true });
    expect(await h.ids()).toEqual([2, 3, 4]);
    expect(overlay.bounds).toEqual({ x: 1502, y: 1040 - 18 - overlayHeight(3), width: 400, height: overlayHeight(3) });
    const [first] = (await h.call('getState', overlay)) as Array<Record<string, unknown>>;
    // toEqual on the keys also fixes their order: the request fields come first, then those the
    // service adds.
    expect(Object.keys(first)).toEqual(['title', 'text', 'durationMs', 'resetDurationMs', 'type', 'icon', 'corner', 'maxCount', 'reducedOpacity', 'id', 'characterName', 'createdAt', 'expiresAt']);
    expect(first).toMatchObject({ characterName: 'Aria', createdAt: 1_000, expiresAt: 11_000 });
    for (let index = 0; index < 7; index += 1) await h.call('show', page, card());
    // Three cards plus seven make ten, which the maximum of 10 would allow, but the work area
    // holds eight. The overlay was shown once per request, 4 + 7 = 11 times, trimmed cards
    // included.
    expect(await h.ids()).toHaveLength(8);
    expect(overlay.shown).toBe(11);
    expect(overlay.states.at(-1)).toHaveLength(8);
  });

  it('a reset timer moves the expiry: a 5 s card reset at 4 s to 10 s goes at 14 s', async () => {
    const h = harness();
    await h.call('show', h.surface('s1'), card({ durationMs: 5_000, resetDurationMs: 10_000 }));
    h.clock.advance(4_000);
    await h.call('resetTimeout', h.overlay(), 1);
    expect(((await h.call('getState', h.overlay())) as Array<{ expiresAt: number }>)[0].expiresAt).toBe(14_000);
    // The clock now stands at 13,999, one millisecond before the new expiry. The original expiry
    // at 5,000 has passed without effect, so the reset replaced it.
    h.clock.advance(9_999);
    expect(await h.ids()).toEqual([1]);
    h.clock.advance(1);
    // The overlay has lost its last card but is not retired yet, so it may still ask for the
    // state.
    expect(await h.ids()).toEqual([]);
  });

  it('focusing a carrier or ending a page removes only its cards; activate focuses a live surface only', async () => {
    const h = harness();
    const a = h.surface('a');
    const b = h.surface('b');
    await h.call('show', a, card());
    await h.call('show', b, card());
    await h.call('show', a, card());
    h.focus('a');
    // Cards 1 and 3 belong to surface a and go; card 2 of surface b stays.
    expect(await h.ids()).toEqual([2]);
    await h.call('show', a, card());
    b.end();
    expect(await h.ids()).toEqual([4]);
    // The surface's page was reloaded into a new one.
    await h.call('show', new Page('b'), card());
    // Card 5 now belongs to a surface whose carrier is closed, so activating it removes the card
    // without focusing anything. Card 4 focuses a, and the unknown id 99 is ignored.
    h.carriers.get('b')!.closed = true;
    await h.call('activate', h.overlay(), 5);
    await h.call('activate', h.overlay(), 4);
    await h.call('activate', h.overlay(), 99);
    expect(h.focused).toEqual(['a']);
    expect(await h.ids()).toEqual([]);
  });

  it('refuses senders that are not a surface, overlay routes from anyone but the overlay, and a closed service', async () => {
    const h = harness();
    await expect(h.call('show', new Page('dock'), card())).rejects.toThrow('Notifications require a game surface');
    const game = h.surface('s1');
    await h.call('show', game, card());
    // Having sent the card gives a surface no right to these routes; the sender must be the
    // overlay itself.
    for (const route of ['getState', 'activate', 'dismiss', 'resetTimeout']) {
      await expect(h.call(route, game, 1)).rejects.toThrow('Notification action requires the owned overlay');
    }
    const closed = h.surface('s2');
    closed.closed = true;
    await expect(h.call('show', closed, card())).rejects.toThrow('Notification service is unavailable');
    h.service.dispose();
    expect(h.handlers.size).toBe(0);
    expect(h.overlay()!.closed).toBe(true);
    expect(h.clock.pending).toEqual([]);
    expect(() => h.service.start()).toThrow('Notification service is closed');
    // Called on the service directly, because dispose has already taken the IPC handlers away.
    await expect(h.service.show(game, card())).rejects.toThrow('Notification service is unavailable');
  });

  it('keeps the overlay when a card follows the last one within 180 ms, and retires it after', async () => {
    const h = harness();
    const page = h.surface('s1');
    await h.call('show', page, card());
    await h.call('dismiss', h.overlay(), 1);
    h.clock.advance(100);
    await h.call('show', page, card());
    expect(h.overlays).toHaveLength(1);
    expect(h.overlay()!.states.at(-1)).toHaveLength(1);
    await h.call('dismiss', h.overlay(), 2);
    // The clock reaches 279. Retirement scheduled by the first dismissal would have come at 180,
    // so the second card must have cancelled it; the wait starts over at 100 and ends at 280.
    h.clock.advance(179);
    expect(h.overlay()!.closed).toBe(false);
    h.clock.advance(1);
    expect(h.overlay()!.closed).toBe(true);
    await h.call('show', page, card());
    expect(h.overlays).toHaveLength(2);
  });

  it.each([
    ['creating', { failCreate: new Error('no window') }, 'no window'],
    ['loading', { failLoad: new Error('net::ERR_FAILED') }, 'net::ERR_FAILED'],
  ])('a failure while %s the overlay drops the new card, logs and fails the call', async (_name, failure, message) => {
    const h = harness(failure);
    await expect(h.call('show', h.surface('s1'), card())).rejects.toThrow(message);
    expect(h.log.lines).toEqual([{ level: 'error', text: `External notifications failed Error: ${message}` }]);
    // A failed create leaves this list empty; a failed load leaves one window in it, which the
    // service has to close itself.
    expect(h.overlays.every((overlay) => overlay.closed)).toBe(true);
  });

  it('a later request makes the overlay again after a failed one', async () => {
    const h = harness({ failCreate: new Error('busy') });
    const page = h.surface('s1');
    await expect(h.call('show', page, card())).rejects.toThrow('busy');
    h.failCreate(undefined);
    await h.call('show', page, card());
    // The failed card had used up id 1 and was dropped, so the retry gets id 2 and stands alone.
    expect(await h.ids()).toEqual([2]);
  });
});
