/*
 * Follows fight pings from their arrival through a hub and a message bus, into a mode store, and
 * on to the overlay and the textures drawn for them. The wiring tests emit events by hand and read
 * the store, the actions sent out and a debug object. The texture tests swap the global document
 * for one whose canvases record every call. Both that document and the drawn textures outlive a
 * single test, so they are reset after each one.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildFightPingOverlay,
  pingAsset,
  clearPingTextures,
  createPlenkKindHub,
  PingModeStore,
  installFightPings,
  MessageBus,
  pingHaloTexture,
  pingReticleStrip,
  pingShapeTexture,
  type FightPing,
} from '../../src/index.js';

/**
 * A targetId of 0 marks a ping on a cell; any other value names the fighter it is aimed at.
 */
const ping = (pingId: number, cellId: number, targetId = 0, assetId = 1): FightPing => ({ pingId, cellId, targetId, assetId });

describe('ping overlay', () => {
  const fighters = new Map([
    [10, { alive: true }],
    [11, { alive: false }],
    [12, { alive: true }],
  ]);
  // Each row gives the pings, the options, the expected [cell, ping id] pairs and the expected
  // [fighter, asset ids] pairs. In the first row pings 1 and 3 share cell 50: the later one
  // replaces the earlier and moves behind ping 2, so cell 60 comes first.
  it.each([
    ['the later cell ping on a cell wins', [ping(1, 50, 0, 1), ping(2, 60), ping(3, 50, 0, 4)], {}, [[60, 2], [50, 3]], []],
    ['a dead target gets no head icon, living targets keep list order', [ping(1, 5, 10, 7), ping(2, 5, 11, 8), ping(3, 5, 10, 9)], {}, [], [[10, [7, 9]]]],
    ['hidden heads are left out', [ping(1, 5, 10), ping(2, 5, 12, 3)], { hideOver: (id: number) => id === 10 }, [], [[12, [3]]]],
    ['show false shows nothing', [ping(1, 5, 10), ping(2, 6)], { show: false }, [], []],
  ])('%s', (_name, pings, options, cells, heads) => {
    const overlay = buildFightPingOverlay(pings, fighters, options);
    expect(overlay.cells.map((c) => [c.cellId, c.pingId])).toEqual(cells);
    expect([...overlay.heads]).toEqual(heads);
  });
});

describe('ping mode store', () => {
  it('toggles modes, merges pings by their id, and says nothing when an unknown ping goes', () => {
    const store = new PingModeStore();
    let notices = 0;
    store.onChange(() => void notices++);
    store.toggleMode('place');
    expect(store.isPlacing()).toBe(true);
    // Toggling a different mode replaces the current one, so two modes are never on together;
    // toggling the same mode again switches it off.
    store.toggleMode('showCell');
    expect([store.isPlacing(), store.isShowCell()]).toEqual([false, true]);
    store.toggleMode('showCell');
    expect(store.getSnapshot().mode).toBe('off');
    store.applyPingList([ping(1, 3), ping(2, 8)], 9);
    // Ping 1 is known, so it is replaced where it stands and moves from cell 3 to cell 4 while
    // keeping its first place. Ping 5 is new and goes to the end.
    store.applyPing(ping(1, 4));
    store.applyPing(ping(5, 6));
    expect(store.getSnapshot()).toMatchObject({ fight: 9, pings: [ping(1, 4), ping(2, 8), ping(5, 6)] });
    // Compared with a count taken just before, so the test does not fix how many notices the
    // earlier calls give.
    const before = notices;
    store.removePing(99);
    expect(notices).toBe(before);
    store.removePing(2);
    expect(store.getSnapshot().pings.map((p) => p.pingId)).toEqual([1, 5]);
    store.reset();
    expect(store.getSnapshot()).toEqual({ fight: 0, pings: [], mode: 'off', wheel: null });
  });
});

describe('ping wiring', () => {
  // Builds a complete wiring around a fake action sender. The hub listens to the emitter, and the
  // installed pings listen to the hub and the bus, so a test has to call both uninstall and
  // stopHub to let go of everything.
  function wired(fightId = 0x1_0005) {
    const emitter = new EventEmitter();
    const hub = createPlenkKindHub({ kinds: ['fightPings'] });
    const stopHub = hub.subscribePlenkKinds(emitter);
    const bus = new MessageBus();
    const store = new PingModeStore();
    const sent: unknown[] = [];
    const debug: Record<string, unknown> = {};
    let current = fightId;
    const uninstall = installFightPings(bus, { hub, store, currentFightId: () => current, actions: { uiAction: (action, args) => void sent.push([action, ...args]) }, debug });
    return { emitter, bus, store, sent, debug, uninstall, stopHub, setFight: (id: number) => (current = id) };
  }

  it('takes the whole list of the current fight, ignores another fight and resets at fight end', () => {
    const w = wired();
    w.emitter.emit('fightPings', { kind: 'fightPings', fightId: 5, pings: [ping(1, 50), ping(2, 60, 10)] });
    expect(w.store.getSnapshot().pings.map((p) => p.pingId)).toEqual([1, 2]);
    // The event names fight 5, which equals the low 16 bits of 0x1_0005 (65541 = 65536 + 5), and
    // the store keeps the full id. Fight 4 does not match, so its ping 9 is dropped below.
    expect(w.store.getSnapshot().fight).toBe(0x1_0005);
    w.emitter.emit('fightPings', { kind: 'fightPings', fightId: 4, pings: [ping(9, 1)] });
    expect(w.store.getSnapshot().pings.map((p) => p.pingId)).toEqual([1, 2]);
    expect((w.debug['fightPings'] as { available: boolean; pings: unknown[] }).pings).toHaveLength(2);
    w.bus.emit('GameFightEndMessage', {});
    expect(w.store.getSnapshot().pings).toEqual([]);
    w.uninstall();
    w.stopHub();
  });

  it('asks for pings and removals with whole numbers only, and stops listening when uninstalled', () => {
    const w = wired();
    w.bus.emit('__FightPingRequest', { cellId: 42, targetId: 10, assetId: 3 });
    // parseInt would read this text as 42. The request must be dropped whole and not cut down to
    // its leading digits.
    w.bus.emit('__FightPingRequest', { cellId: '42<script>', assetId: 3 });
    w.bus.emit('__FightPingRemoveRequest', { pingId: 7 });
    expect(w.sent).toEqual([
      ['fight-ping', 42, 10, 3],
      ['fight-ping-remove', 7],
    ]);
    // Fills the store first, so that the empty list after uninstall is the work of uninstall
    // itself.
    w.emitter.emit('fightPings', { fightId: 5, pings: [ping(1, 50)] });
    w.uninstall();
    expect(w.store.getSnapshot().pings).toEqual([]);
    expect('fightPings' in w.debug).toBe(false);
    w.bus.emit('__FightPingRemoveRequest', { pingId: 8 });
    // The hub is still subscribed to the emitter here, so the empty store shows that uninstall
    // detached the pings from the hub as well as from the bus.
    w.emitter.emit('fightPings', { fightId: 5, pings: [ping(1, 50)] });
    expect(w.sent).toHaveLength(2);
    expect(w.store.getSnapshot().pings).toEqual([]);
    w.stopHub();
  });
});

describe('ping textures', () => {
  // Read while the suite is being collected, before any test replaces the document, so that
  // afterEach can put the same value back.
  const realDocument = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = realDocument;
    // Textures are kept by name and variant. One left over from another test would be returned
    // without a new canvas and upset the counts of canvases made.
    clearPingTextures();
  });

  function fakeDocument(withContext = true) {
    const made: { width: number; height: number; calls: string[] }[] = [];
    const context = (calls: string[]) =>
      new Proxy(
        {},
        {
          get: (_t, key) => (key === 'createRadialGradient' || key === 'createLinearGradient' ? () => ({ addColorStop: () => calls.push(`stop`) }) : (...args: unknown[]) => void calls.push(`${String(key)}(${args.length})`)),
          // The comma expression ends in true because a set trap that returns a falsy value makes
          // the assignment throw in strict mode.
          set: (_t, key) => (calls.push(`set ${String(key)}`), true),
        },
      );
    (globalThis as { document?: unknown }).document = {
      createElement: () => {
        const c = { width: 0, height: 0, calls: [] as string[], getContext: () => (withContext ? context(c.calls) : null), toDataURL: () => 'data:image/png;base64,AAAA' };
        made.push(c);
        return c;
      },
    };
    return made;
  }

  it('yields none without a document or without a 2D context, and never fails', () => {
    // No fake document is in place yet for these two calls; the ones further down have a document
    // whose canvas refuses a 2D context.
    expect(pingHaloTexture()).toBeNull();
    expect(pingShapeTexture('spark')).toBeNull();
    fakeDocument(false);
    expect(pingHaloTexture()).toBeNull();
    expect(pingReticleStrip({ frames: 4, size: 32, rim: 'black', rgb: 'cyan', core: 'white' })).toBeNull();
  });

  it('draws a shape texture once per name and variant, at its size', () => {
    const made = fakeDocument();
    const first = pingShapeTexture('flash', 'second');
    expect(pingShapeTexture('flash', 'second')).toBe(first);
    // Every fake canvas returns the same data URL, so equal strings alone would prove nothing. The
    // single canvas shows that the second call was served from the kept texture.
    expect(made).toHaveLength(1);
    expect([made[0]!.width, made[0]!.height]).toEqual([128, 128]);
    pingShapeTexture('spark', 'second');
    expect(made[1]!.width).toBe(64);
  });

  it('lays the reticle frames side by side in one image', () => {
    const made = fakeDocument();
    expect(pingReticleStrip({ frames: 6, size: 32, rim: 'black', rgb: 'cyan', core: 'white' })).toMatch(/^data:image\/png/);
    // Six frames of 32 px stand in one row: 6 x 32 = 192 wide and 32 high.
    expect([made[0]!.width, made[0]!.height]).toEqual([192, 32]);
  });
});

describe('ping assets', () => {
  // Ids outside the palette wrap round: 4 gets the tint of 0, and -3 that of 1. A bare remainder
  // would not do for negative ids, since -3 % 4 is -3 in JavaScript.
  it.each([
    [0, '#28d2f2'],
    [1, '#ff961e'],
    [-3, '#ff961e'],
    [4, '#28d2f2'],
  ])('tints asset %i in its colours', (assetId, tint) => {
    // A page without canvases gives no picture.
    expect(pingAsset(assetId)).toEqual({ tint, iconUrl: '' });
  });
});
