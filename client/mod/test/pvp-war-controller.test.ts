/*
 * Checks the rules that decide when the war window opens, stays open, asks for news and announces
 * a fight. The first suite calls those rules as plain functions with a fixed time. The second
 * starts the watcher on a fake host, feeds it war states through the store, and reads the outcome
 * from the window's props and the host's recorded UI actions. Its clock is fake, so a delay passes
 * only when a test advances it, and teardown stops the watcher before restoring the host beneath
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PVP_OPEN_DELAY_MS, PVP_REFRESH_MS, PVP_REQUEST_MS, PVP_SIGNUP_POLL_MS, PVP_WAR_WINDOW_ID, pvpWarAnnounce, pvpWarAutoOpen, pvpWarKeepOpen, pvpWarNeedsPoll, pvpWarRequestAnswer, requestPvpWarWindow, watchPvpWar } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

const NOW = 1_000_000;
/**
 * The extra fields are spread last, so a case can override any default: `signupEnd: NOW - 1` turns
 * this open sign-up into one that has ended.
 */
const signup = (extra: Record<string, unknown> = {}) => ({ phase: 'signup', warId: 4, signupEnd: NOW + 60_000, canJoin: true, ...extra });
const matchup = (fight = 1, extra: Record<string, unknown> = {}) => ({ phase: 'matchup', warId: 4, fightStart: NOW + 30_000, joined: true, matchup: { team: 'red', fight, fights: 2 }, ...extra });

describe('the war window tests', () => {
  // The rule calls run while this table is being built, before any hook, so they must depend only
  // on their arguments. That is why each takes `NOW` instead of reading the clock.
  it.each([
    ['keep: a live sign-up of the war shown', pvpWarKeepOpen(signup(), 4, NOW, false), true],
    ['keep: nothing shown yet', pvpWarKeepOpen(signup(), 0, NOW, false), true],
    ['keep: another war', pvpWarKeepOpen(signup({ warId: 5 }), 4, NOW, false), false],
    ['keep: an idle war calls for no live screen', pvpWarKeepOpen({ phase: 'idle', warId: 4 }, 4, NOW, false), false],
    ['keep: a matchup whose fight has begun for the viewer', pvpWarKeepOpen(matchup(1, { phase: 'fighting', fightStart: NOW - 1 }), 4, NOW, true), false],
    ['auto: a joinable sign-up not shown', pvpWarAutoOpen(signup(), NOW, false, 0), true],
    ['auto: the war already shown', pvpWarAutoOpen(signup(), NOW, false, 4), false],
    ['auto: during a fight', pvpWarAutoOpen(signup(), NOW, true, 0), false],
    ['auto: a refused sign-up', pvpWarAutoOpen(signup({ canJoin: false }), NOW, false, 0), false],
    ['auto: a sign-up that has ended', pvpWarAutoOpen(signup({ signupEnd: NOW - 1 }), NOW, false, 0), false],
    ['poll: an open sign-up', pvpWarNeedsPoll(signup(), NOW), true],
    ['poll: a matchup counting down', pvpWarNeedsPoll(matchup(), NOW), true],
    ['poll: a matchup whose fight has started', pvpWarNeedsPoll(matchup(1, { fightStart: NOW - 1 }), NOW), false],
    ['poll: no war', pvpWarNeedsPoll(null, NOW), false],
    ['announce: a new matchup', pvpWarAnnounce(matchup(), NOW, ''), true],
    ['announce: the same war fight again', pvpWarAnnounce(matchup(1), NOW, '4:1'), false],
    ['announce: the next fight of the war', pvpWarAnnounce(matchup(2), NOW, '4:1'), true],
    ['announce: a sign-up', pvpWarAnnounce(signup(), NOW, ''), false],
  ])('%s', (_name, got, expected) => {
    expect(got).toBe(expected);
  });

  // A request with `warId: 0` accepts any war. A numbered one waits through a state that names no
  // war, but is dropped by a state naming another. Age matters too: one millisecond past
  // `PVP_REQUEST_MS` drops a request even though war 4 matches.
  it.each([
    ['any war opens', { warId: 0, at: NOW }, signup(), 'open'],
    ['the war asked for opens', { warId: 4, at: NOW }, signup(), 'open'],
    ['another war drops it', { warId: 3, at: NOW }, signup(), 'drop'],
    ['no war yet keeps waiting', { warId: 4, at: NOW }, { phase: 'idle' }, 'keep'],
    ['a stale request drops', { warId: 4, at: NOW - PVP_REQUEST_MS - 1 }, signup(), 'drop'],
  ] as const)('a pending request: %s', (_name, request, state, answer) => {
    expect(pvpWarRequestAnswer(request, state, NOW)).toBe(answer);
  });
});

describe('onPvpWarPayload and the window poll', () => {
  const undo: (() => void)[] = [];
  // Held in an object so that the host's `connectionPhase` closure reads the current value after a
  // test changes it.
  const phase = { value: 'in-game' };
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    phase.value = 'in-game';
  });
  afterEach(() => {
    // `splice(0)` empties the list as it is read, so nothing is undone again after a later test.
    // The reverse order stops the watcher before its host is restored.
    for (const u of undo.splice(0).reverse()) u();
    vi.useRealTimers();
  });

  function start() {
    const host = fakeHost({ fields: { connectionPhase: () => phase.value } });
    undo.push(host.restore);
    const stop = watchPvpWar();
    undo.push(stop);
    const send = (data: Record<string, unknown>) => host.store.applyPayload('pvpWar', { kind: 'pvpWar', data });
    // Gives null while the window is closed, so `toBeNull` below means "not open".
    const props = () => host.store.getSnapshot().windows[PVP_WAR_WINDOW_ID]?.props ?? null;
    return { host, send, props, stop };
  }

  it('opens a joinable sign-up once it has held in game for the delay, and once per war', () => {
    const { host, send, props } = start();
    send(signup());
    vi.advanceTimersByTime(PVP_OPEN_DELAY_MS - 1000);
    expect(props()).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(props()).toEqual({ view: 'live', warId: 4 });
    host.store.closeWindow(PVP_WAR_WINDOW_ID);
    // The sign-up state has not changed, yet the window the player closed must stay closed for
    // this war.
    vi.advanceTimersByTime(PVP_OPEN_DELAY_MS * 2);
    expect(props()).toBeNull();
  });

  // Each row blocks by one condition alone: the first fights while in game, the second is out of
  // the game without fighting.
  it.each([
    ['while fighting', () => undefined, true],
    ['outside the game', () => void (phase.value = 'character-select'), false],
  ])('waits %s, and counts the delay from the moment it holds', (_name, arrange, fighting) => {
    const { host, send, props } = start();
    arrange();
    host.state.fighting = fighting;
    send(signup());
    // Twice the delay passes while blocked. Had it been counted from the payload's arrival, the
    // window would open as soon as the block lifts.
    vi.advanceTimersByTime(PVP_OPEN_DELAY_MS * 2);
    expect(props()).toBeNull();
    host.state.fighting = false;
    phase.value = 'in-game';
    // The next poll notes the moment the test first holds.
    vi.advanceTimersByTime(PVP_REFRESH_MS);
    vi.advanceTimersByTime(PVP_OPEN_DELAY_MS - 1000);
    expect(props()).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(props()).toEqual({ view: 'live', warId: 4 });
  });

  it('announces each war fight once, and closes the live view when the war moves on', () => {
    const { host, send, props } = start();
    send(matchup(1));
    expect(props()).toEqual({ view: 'live', warId: 4 });
    host.store.closeWindow(PVP_WAR_WINDOW_ID);
    // Only the start time differs. An announcement is keyed by war and fight, here 4 and 1, so a
    // moved start does not reopen the window.
    send(matchup(1, { fightStart: NOW + 20_000 }));
    expect(props()).toBeNull();
    send(matchup(2));
    expect(props()).toEqual({ view: 'live', warId: 4 });
    // Sign-up 5 cannot be joined, so it does not open a window of its own, and the null below
    // shows that the view of war 4 was closed.
    send({ phase: 'signup', warId: 5, signupEnd: NOW + 60_000, canJoin: false });
    expect(props()).toBeNull();
  });

  it('answers a pending request with the state that names its war, and only once', () => {
    const { host, send, props } = start();
    requestPvpWarWindow(4);
    expect(host.uiActions()).toEqual([['pvpwar-state', []]]);
    send({ phase: 'idle' });
    expect(props()).toBeNull();
    // A refused sign-up never opens by itself, so the pending request is what opens the window
    // here. The same payload sent again below opens nothing, because the request has been used up.
    send(signup({ canJoin: false }));
    expect(props()).toEqual({ view: 'live', warId: 4 });
    host.store.closeWindow(PVP_WAR_WINDOW_ID);
    send(signup({ canJoin: false }));
    expect(props()).toBeNull();
  });

  it('asks again while the sign-up is refused, with one timer, until the refusal lifts; the stop ends every timer', () => {
    const { host, send, stop } = start();
    send(signup({ canJoin: false }));
    // The repeated state must not start a second timer: two poll periods give two requests, where
    // two timers would give four.
    send(signup({ canJoin: false }));
    vi.advanceTimersByTime(PVP_SIGNUP_POLL_MS * 2);
    expect(host.uiActions().filter(([a]) => a === 'pvpwar-state')).toHaveLength(2);
    send(signup({ canJoin: true }));
    vi.advanceTimersByTime(PVP_SIGNUP_POLL_MS * 2);
    expect(host.uiActions().filter(([a]) => a === 'pvpwar-state')).toHaveLength(2);
    // Some timer is still pending here, which gives the zero after `stop()` its meaning. Teardown
    // calls `stop` a second time, so it must bear being repeated.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
