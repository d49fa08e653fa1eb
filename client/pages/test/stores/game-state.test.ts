/*
 * Exercises a game state that reports only real changes, a currency store where one claim holds at
 * a time, and a tracker that turns phase changes and `pagehide` into telemetry calls. The tracker
 * tests set phases on a real GameState and let the tracker read it through a view, while its
 * callbacks only record. One shared list takes the calls of all the callbacks, so the expected
 * arrays check their order as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameState, PrimaryCurrencyStore, gameStateView, trackConnectionPhase } from '../../src/stores/index.js';

const quietLog = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe('GameState', () => {
  it('logs and patches a phase change; an equal phase, an equal reason and a null reason over null do nothing', () => {
    const log = quietLog();
    const state = new GameState(log);
    const listener = vi.fn();
    state.onChange(listener);
    state.setPhase('disconnected');
    state.setDisconnectReason(null);
    expect(listener).not.toHaveBeenCalled();
    state.setPhase('connecting');
    expect(log.info).toHaveBeenCalledWith('Phase: disconnected -> connecting');
    state.setDisconnectReason({ code: 'lost', serverText: 'bye' });
    state.setDisconnectReason({ code: 'lost', serverText: 'bye' });
    state.setQueueStatus(3, 10);
    // One notice each for phase, reason and queue. The second reason is a new object with equal
    // fields, so reasons are compared by content, not by identity.
    expect(listener).toHaveBeenCalledTimes(3);
    const view = gameStateView(state);
    expect([view.phase, view.queuePosition, view.queueTotal]).toEqual(['connecting', 3, 10]);
    state.reset(4);
    expect(state.sessionId).toBe(4);
    // The view was made before the reset and still shows its result, so it reads the state live.
    expect(view.phase).toBe('disconnected');
    expect(view.disconnectReason).toBeNull();
  });
});

describe('PrimaryCurrencyStore', () => {
  it('keeps the newest claim; an older release and a second release do nothing', () => {
    const base = { plural: 'kamas' };
    const store = new PrimaryCurrencyStore(base);
    const releaseA = store.claim('a', { plural: 'shells' });
    const releaseB = store.claim('b', { plural: 'gems' });
    releaseA();
    expect(store.getSnapshot()).toEqual({ currency: { plural: 'gems' }, ownerModId: 'b' });
    releaseB();
    expect(store.getSnapshot()).toEqual({ currency: base, ownerModId: null });
    const releaseC = store.claim('c', { plural: 'pearls' });
    releaseC();
    store.claim('c', { plural: 'pearls' });
    // This release belongs to the first claim by `c`. Matching on the mod id alone would drop the
    // second claim, which has the same id and an equal currency.
    releaseC();
    expect(store.getSnapshot().ownerModId).toBe('c');
  });
});

describe('trackConnectionPhase', () => {
  function setup(withSession = true) {
    const state = new GameState(quietLog());
    const view = gameStateView(state);
    const session = withSession ? { inGameSent: false } : null;
    const calls: unknown[][] = [];
    const target = new EventTarget();
    const install = trackConnectionPhase(
      view,
      () => session,
      (event, fields) => calls.push(['track', event, fields]),
      (options) => calls.push(['flush', options]),
      (reason) => calls.push(['note', reason]),
      () => calls.push(['end']),
      target,
    );
    return { state, install, calls, target, session };
  }

  it('sends in_game once per telemetry session, and the disconnection with its reason', () => {
    const { state, install, calls } = setup();
    install();
    // A second install must add no second listener, or the disconnect entry below would appear
    // twice.
    install();
    state.setPhase('in-game');
    state.setPhase('character-select');
    state.setPhase('in-game');
    // Set before the phase, so the reason can already be read when the disconnection is told.
    state.setDisconnectReason({ code: 'server_closed' });
    state.setPhase('disconnected');
    expect(calls).toEqual([
      ['track', 'in_game', {}],
      ['flush', { keepalive: false }],
      ['track', 'disconnect', { reason: 'server_closed' }],
      ['note', 'server_closed'],
    ]);
  });

  it('ends the session on pagehide, and does nothing without a session', () => {
    const a = setup();
    a.install();
    a.target.dispatchEvent(new Event('pagehide'));
    expect(a.calls).toEqual([['track', 'session_end', { reason: 'window_closed' }], ['flush', { keepalive: true }], ['end']]);
    const b = setup(false);
    b.install();
    b.state.setPhase('in-game');
    b.target.dispatchEvent(new Event('pagehide'));
    expect(b.calls).toEqual([]);
  });
});
