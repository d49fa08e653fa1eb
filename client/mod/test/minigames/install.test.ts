// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMinigames, minigameNow } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

describe('the mini-games in the mod', () => {
  let host: ReturnType<typeof fakeHost>;
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed local time of 1000 lets the clock test work out the server offset by hand.
    vi.setSystemTime(1000);
    host = fakeHost();
  });
  afterEach(() => {
    host.restore();
    vi.useRealTimers();
  });

  // The greeting may reach the store before the games are installed, so the install has to look at
  // what is already there as well as listen for what comes.
  it.each([
    ['a greeting after the start', false],
    ['a greeting heard before the start', true],
  ])('answers %s with the opt-ins of the games it has', (_name, before) => {
    if (before) host.store.applyPayload('hello', { characterId: 4 });
    const stop = installMinigames();
    if (!before) host.store.applyPayload('hello', { characterId: 4 });
    // The exact list also proves that each opt-in goes out once, in this order and with its own
    // number.
    expect(host.uiActions()).toEqual([['rps-ready', [1]], ['trivia-ready', [2]], ['pipwing-ready', [1]], ['explodingpipwing-ready', [1]], ['scribble-ready', [1]], ['wanted-ready', [1]], ['stepmania-ready', [4]]]);
    stop();
  });

  it('follows the server clock from the game payloads and forgets it when removed', () => {
    const stop = installMinigames();
    // The offset is 50 000 - 1000 = 49 000 ms, so 250 ms later the clock reads 50 250. After the
    // removal it reads the plain local 1250.
    host.store.applyPayload('plenkgameBoard', { serverNow: 50_000 });
    expect(minigameNow()).toBe(50_000);
    vi.advanceTimersByTime(250);
    expect(minigameNow()).toBe(50_250);
    stop();
    expect(minigameNow()).toBe(1250);
    expect(vi.getTimerCount()).toBe(0);
  });
});
