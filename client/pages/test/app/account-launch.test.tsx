// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { PlenkApp } from '../../src/app/app.js';
import type { AccountSession, AccountsStatus, AuthState, GameAccount } from '../../src/account/index.js';
import type { MultiBridge, Surface } from '../../src/dialogs/index.js';
import type { ScreenServices, Timers } from '../../src/screens/index.js';

afterEach(cleanup);

/** A signed-in session of two game accounts, the first one chosen last time. */
class SignedInSession {
  isAuthenticated = true;
  authState: AuthState = { accessToken: 'a.b.c', refreshToken: 'r', email: 'player' };
  /**
   * Empty until fetchAccounts runs, so the app starts with a chosen id whose account is not listed
   * yet.
   */
  accounts: readonly GameAccount[] = [];
  accountsStatus: AccountsStatus = 'idle';
  selectedAccountId: string | null = 'acc-a';
  ended = null;
  /**
   * Records each non-null id in call order, repeats included, so a test can see a needless extra
   * selection.
   */
  readonly chosen: string[] = [];
  private readonly listeners = new Set<() => void>();
  init = async () => undefined;
  fetchAccounts = async () => {
    this.accounts = [
      { id: 'acc-a', username: 'player' },
      { id: 'acc-b', username: 'second' },
    ];
    this.accountsStatus = 'ready';
    // Accounts and status are set before this loop, so a listener reads the finished list. It
    // walks a copy because a listener may subscribe or unsubscribe while it runs.
    for (const l of [...this.listeners]) l();
    return true;
  };
  selectAccount(id: string | null) {
    if (id !== null) this.chosen.push(id);
    this.selectedAccountId = id;
  }
  logout = vi.fn();
  setRemember = vi.fn();
  login = vi.fn();
  issueLauncherJwt = async () => null;
  getClientKey = async () => 'key';
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/**
 * Timers that ignore their delay: a callback waits until fireAll, so the test decides when time
 * passes.
 */
function manualTimers(): Timers & { fireAll(): void } {
  let next = 1;
  const pending = new Map<number, () => void>();
  return {
    // The callback is stored under the current number, which is then returned and raised: the
    // first handle is 1, the next 2.
    setTimeout: (callback) => (pending.set(next, callback), next++),
    clearTimeout: (id) => void pending.delete(id as number),
    fireAll() {
      const callbacks = [...pending.values()];
      // Cleared before the callbacks run, so a timer set by one of them stays pending for the next
      // fireAll. A chain of timers therefore needs several rounds, which is why the test fires
      // three times.
      pending.clear();
      for (const c of callbacks) c();
    },
  };
}

/** The shell as a surface's page sees it: this page is surface 2, opened for `account`. */
function shellFor(account: string | null): MultiBridge {
  // Surface 1 holds acc-a in every case. The page must find its account through its own id, 2, and
  // not take the first entry.
  const surfaces = [
    { surfaceId: 1, accountId: 'acc-a' },
    { surfaceId: 2, accountId: account },
  ] as unknown as Surface[];
  const none = async () => undefined;
  return {
    multi: { list: async () => surfaces, ownSurfaceId: async () => 2 as unknown as string, focusSurface: none, reorderSurfaces: none, openWindow: none, openLoginWindow: none, reportIdentity: none, notifyTurnStart: none, notifyTurnEnd: none },
    window: { setAdminDevToolsAccess: none },
  };
}

describe('a surface opened for a game account', () => {
  // Each row gives the account the surface was opened for, the id that must be selected and the
  // username the hub must show.
  it.each([
    ['one of the player’s accounts goes to its hub', 'acc-b', 'acc-b', 'second'],
    ['an account the player does not own leaves the sign-in screen, which goes on with the chosen one', 'acc-x', 'acc-a', 'player'],
    ['a sign-in surface goes on with the chosen account', null, 'acc-a', 'player'],
  ])('%s', async (_, account, hub, username) => {
    const session = new SignedInSession();
    const timers = manualTimers();
    const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const services: ScreenServices = { session, fetchServers: async () => [], accountServiceUrl: 'https://a.invalid', log, timers, now: () => 0 };
    const view = render(h(PlenkApp, { services, session: session as unknown as AccountSession, multi: shellFor(account) }));
    // The ownership of acc-b or acc-x can be judged once the list is there, so no timer is fired
    // before this.
    await waitFor(() => expect(session.accountsStatus).toBe('ready'));
    // The sign-in screen's hand-over runs on its timers: a surface that waits for its own account never hands over.
    for (let i = 0; i < 3; i += 1) await act(async () => timers.fireAll());
    await waitFor(() => expect(view.container.querySelector('.plenk-hub-username')?.textContent).toBe(username));
    // One selection in all: acc-b is reached without passing through acc-a, and acc-a is selected
    // again even though it was the last choice.
    expect(session.chosen).toEqual([hub]);
    expect(log.error).not.toHaveBeenCalled();
  });
});
