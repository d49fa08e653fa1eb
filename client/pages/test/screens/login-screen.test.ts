// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  LoginScreen,
  LoginSteps,
  ScreenServicesProvider,
  authShellFrame,
  type SavedAccount,
  type SavedAccountsApi,
  type ScreenAccountSession,
  type Timers,
} from '../../src/screens/index.js';
import type { AccountsStatus, AuthState, GameAccount, LoginResult } from '../../src/account/index.js';

// Queries through `screen` search the whole document, so a tree left mounted by one test would
// also be found by the next.
afterEach(cleanup);

/**
 * Stands in for the account session. State lives in plain public fields, and the mocked methods
 * start out signed out and refusing, so a test overrides just what it needs. Changes made through
 * `set` reach the mounted screen; a bare field assignment changes the state without telling it.
 */
class FakeSession implements ScreenAccountSession {
  isAuthenticated = false;
  authState: AuthState = { accessToken: null, refreshToken: null, email: null };
  accounts: readonly GameAccount[] = [];
  accountsStatus: AccountsStatus = 'idle';
  selectedAccountId: string | null = null;
  ended: { login: string | null } | null = null;
  private listeners = new Set<() => void>();
  init = vi.fn(async () => {});
  fetchAccounts = vi.fn(async () => true);
  /**
   * The default answer is a refusal, which the screen turns into its wrong e-mail or password
   * alert. The form test relies on this and never configures `login` itself.
   */
  login = vi.fn(async (_e: string, _p: string): Promise<LoginResult> => ({ ok: false, error: 'Error 401' }));
  /**
   * Goes through `set` rather than assigning the field, so subscribers hear of the sign-out and
   * the form can come back.
   */
  logout = vi.fn(() => this.set({ isAuthenticated: false }));
  setRemember = vi.fn();
  issueLauncherJwt = vi.fn(async () => 'tok');
  getClientKey = vi.fn(async () => 'key');
  onChange(listener: () => void) {
    this.listeners.add(listener);
    // `void` drops the boolean of `delete`, so the unsubscribe function returns nothing.
    return () => void this.listeners.delete(listener);
  }
  /**
   * Fields are assigned before any listener runs, so a listener reads the new state at once. Once
   * a screen is mounted the call causes a render and belongs inside `act`; before mounting there
   * is no listener yet and it merely fills in the fields.
   */
  set(change: Partial<FakeSession>) {
    Object.assign(this, change);
    for (const l of this.listeners) l();
  }
}

/**
 * Timers that run when the test says so and ignore the requested delay. `pending` is exposed so
 * that a test can count what is still scheduled, for instance after an unmount.
 */
function manualTimers(): Timers & { pending: Map<number, () => void>; fireAll(): void } {
  let next = 1;
  const pending = new Map<number, () => void>();
  return {
    pending,
    // The comma expression stores the callback under the current id, and the post-increment
    // returns that same id: the first call files it under 1, returns 1 and leaves `next` at 2.
    setTimeout: (callback) => (pending.set(next, callback), next++),
    clearTimeout: (id) => void pending.delete(id as number),
    fireAll() {
      // Callbacks are copied and the map is emptied before the first one runs. A timer scheduled
      // by a callback therefore stays pending for the next `fireAll`, while clearing a timer of
      // the current round comes too late to stop it.
      const callbacks = [...pending.values()];
      pending.clear();
      for (const c of callbacks) c();
    },
  };
}

/**
 * `over` is spread last, so it wins over each default. Rows that set no `usedAt` share one date
 * and differ by login alone.
 */
const saved = (login: string, over: Partial<SavedAccount> = {}): SavedAccount => ({ login, label: '', remember: true, hasToken: true, last: false, usedAt: '2026-01-01T00:00:00Z', ...over });

/**
 * Mounts the screen with fakes and returns them for assertions. Leaving out `accounts` passes
 * `savedAccounts: undefined`, which is the case of a bridge without that group. `now` stands still
 * at 0, which makes logged durations exact.
 */
function setup(options: { session?: FakeSession; accounts?: SavedAccountsApi; onPlay?: (id: string) => void } = {}) {
  const session = options.session ?? new FakeSession();
  const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const timers = manualTimers();
  const onPlay = options.onPlay ?? vi.fn();
  const services = { session, fetchServers: async () => [], accountServiceUrl: 'https://a.invalid', log, timers, now: () => 0, savedAccounts: options.accounts };
  const view = render(h(ScreenServicesProvider, { services }, h(LoginScreen, { onPlay })));
  return { session, log, timers, onPlay, view };
}

const signInButton = () => screen.getByRole('button', { name: 'Se connecter' });

describe('LoginScreen form', () => {
  it('shows the form at once after the restore when the bridge has no accounts group, and signs in', async () => {
    const session = new FakeSession();
    let restore!: () => void;
    // The promise executor runs when the screen calls `init`, so `restore` is assigned during the
    // first render's effects and can be called only after `setup`. Until then the restore stays
    // open and the status indicator can be observed.
    session.init.mockImplementation(() => new Promise<void>((resolve) => (restore = resolve)));
    const t = setup({ session });
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByLabelText('Adresse e-mail')).toBeNull();
    // An async `act` also waits for the promise continuations, so the state set after the restore
    // is rendered before the next assertion.
    await act(async () => restore());
    expect(t.log.info).toHaveBeenCalledWith('Local session ready', { elapsedMs: 0 });
    expect(session.fetchAccounts).not.toHaveBeenCalled();

    // Three spaces count as no address, yet a single space is a valid password: once a real
    // address is typed the button is enabled with the password still ' '.
    fireEvent.change(screen.getByLabelText('Adresse e-mail'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Mot de passe'), { target: { value: ' ' } });
    expect(signInButton().hasAttribute('disabled')).toBe(true);
    fireEvent.change(screen.getByLabelText('Adresse e-mail'), { target: { value: ' ana@mail.invalid ' } });
    expect(signInButton().hasAttribute('disabled')).toBe(false);

    // The box starts ticked, so one click turns remembering off, and signing in passes `false` on
    // to the session.
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(signInButton()));
    expect(session.setRemember).toHaveBeenCalledWith(false);
    // The address arrives trimmed while the password is handed over untouched, since spaces can be
    // part of it.
    expect(session.login).toHaveBeenCalledWith('ana@mail.invalid', ' ');
    expect(screen.getByRole('alert').textContent).toBe('Adresse e-mail ou mot de passe incorrect.');
    expect(screen.queryByRole('button', { name: /Comptes enregistrés/ })).toBeNull();
  });

  it('logs a failed restore by error name and goes on signed out', async () => {
    const session = new FakeSession();
    session.init.mockRejectedValue(new TypeError('x'));
    const t = setup({ session });
    await waitFor(() => expect(screen.getByLabelText('Adresse e-mail')).toBeTruthy());
    // Only the error's name is logged: 'TypeError' appears and the message 'x' does not.
    expect(t.log.warn).toHaveBeenCalledWith('Local session restore failed', { reason: 'TypeError' });
  });

  it('neither marks itself ready nor fetches game accounts when closed during the restore', async () => {
    const session = new FakeSession();
    let restore!: () => void;
    session.init.mockImplementation(() => new Promise<void>((resolve) => (restore = resolve)));
    const t = setup({ session });
    t.view.unmount();
    // Made signed in after the unmount on purpose: a restore that went on regardless would now
    // have a reason to fetch game accounts, so the last assertion really tests the stop.
    session.isAuthenticated = true;
    await act(async () => restore());
    expect(t.log.info).not.toHaveBeenCalled();
    expect(session.fetchAccounts).not.toHaveBeenCalled();
  });
});

describe('LoginScreen restore without a clock of its own', () => {
  it('restores and runs its first-show routine once even when the screen renders again', async () => {
    const session = new FakeSession();
    session.isAuthenticated = true;
    const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const onFirstShow = vi.fn();
    // No `now` here, unlike in `setup`, so a fallback clock is used. If that fallback changed
    // identity on each render, an effect depending on it would run again and restore twice.
    const services = { session, fetchServers: async () => [], accountServiceUrl: 'https://a.invalid', log, timers: manualTimers(), onFirstShow };
    render(h(ScreenServicesProvider, { services }, h(LoginScreen, { onPlay: vi.fn() })));
    await waitFor(() => expect(session.fetchAccounts).toHaveBeenCalled());
    // Every store change renders the screen again; none of them may start another restore.
    for (let i = 0; i < 3; i++) await act(async () => session.set({ accountsStatus: i % 2 ? 'idle' : 'loading' }));
    // The loop sets loading, idle, loading, starting from idle, so each of the three rounds is a
    // real change of state.
    expect(session.init).toHaveBeenCalledTimes(1);
    expect(session.fetchAccounts).toHaveBeenCalledTimes(1);
    expect(onFirstShow).toHaveBeenCalledTimes(1);
  });
});

describe('LoginScreen saved accounts', () => {
  // Builds the bridge group with its awkward answers as defaults: a sign-in asks for the password
  // and forgetting everything rejects. `list` keeps returning the same array after a rename or
  // removal, so the tests count its calls instead of watching rows change.
  function accountsApi(list: SavedAccount[]) {
    return {
      list: vi.fn(async () => ({ accounts: list, encryption: true })),
      signIn: vi.fn(async (_login: string) => ({ status: 'password-needed' as const })),
      remove: vi.fn(async () => {}),
      forgetAll: vi.fn(async () => Promise.reject(new Error('locked'))),
      rename: vi.fn(async () => true),
    };
  }

  it('lists the last-used account first, and a pick that needs a password opens the form on it', async () => {
    // The rows go in as b, a, c, and b has the newest date, so sorting by date alone would put b
    // first. The `last` flag is what lifts a to the top.
    const api = accountsApi([saved('b@x.invalid', { usedAt: '2027-01-01T00:00:00Z' }), saved('a@x.invalid', { last: true, label: 'Main' }), saved('c@x.invalid')]);
    let answer!: (value: { status: 'password-needed' }) => void;
    // Keeps the sign-in unanswered so that the busy state can be checked: the picked row is marked
    // busy while the other row and the add button are disabled.
    api.signIn.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    setup({ accounts: api });
    const list = await screen.findByRole('list', { name: 'Comptes enregistrés' });
    expect([...list.querySelectorAll('.plenk-saved-account-pick')].map((b) => b.textContent)).toEqual(['Maina@x.invalid', 'b@x.invalid', 'c@x.invalid']);
    expect(screen.getByText('Choisissez un compte')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'b@x.invalid' }));
    expect(api.signIn).toHaveBeenCalledWith('b@x.invalid');
    expect(screen.getByRole('button', { name: 'b@x.invalid' }).getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('button', { name: 'c@x.invalid' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Ajouter un compte' }).hasAttribute('disabled')).toBe(true);
    await act(async () => answer({ status: 'password-needed' }));
    expect((screen.getByLabelText('Adresse e-mail') as HTMLInputElement).value).toBe('b@x.invalid');
    expect(screen.getByRole('alert').textContent).toBe('Saisissez le mot de passe de ce compte.');
    // The address is already filled in, so focus belongs in the password field. It may move after
    // the render, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('Mot de passe')));
    fireEvent.click(screen.getByRole('button', { name: 'Comptes enregistrés' }));
    expect(screen.getByRole('list', { name: 'Comptes enregistrés' })).toBeTruthy();
  });

  it('renames and removes a row, re-reading the list after each change', async () => {
    const api = accountsApi([saved('a@x.invalid', { label: 'Old' })]);
    setup({ accounts: api });
    fireEvent.click(await screen.findByRole('button', { name: 'Renommer a@x.invalid' }));
    const input = screen.getByRole('textbox', { name: 'Renommer' });
    fireEvent.change(input, { target: { value: '  Main  ' } });
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    expect(api.rename).toHaveBeenCalledWith('a@x.invalid', 'Main');
    // The first read happens on mounting, the second after the rename and the third after the
    // removal.
    await waitFor(() => expect(api.list).toHaveBeenCalledTimes(2));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retirer a@x.invalid' })));
    expect(api.remove).toHaveBeenCalledWith('a@x.invalid');
    await waitFor(() => expect(api.list).toHaveBeenCalledTimes(3));
  });

  it('forget-all closes its confirmation and reloads even when forgetting fails; the close key cancels it', async () => {
    const api = accountsApi([saved('a@x.invalid')]);
    setup({ accounts: api });
    fireEvent.click(await screen.findByRole('button', { name: 'Oublier tous les comptes' }));
    // Cancelling must leave the accounts alone: the dialog is opened a second time below, and
    // `forgetAll` is expected exactly once over the whole test.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByText('Oublier tous les comptes enregistrés sur cet ordinateur ?')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Oublier tous les comptes' }));
    // From now on the list is empty although `forgetAll` rejects. The form can thus appear only if
    // the screen re-reads the list after the failure.
    api.list.mockResolvedValue({ accounts: [], encryption: true });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Oui, tout oublier' })));
    expect(api.forgetAll).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.getByLabelText('Adresse e-mail')).toBeTruthy());
    expect(api.list).toHaveBeenCalledTimes(2);
  });
});

describe('LoginScreen signed in', () => {
  it('shows the account error with refresh, and switch account signs out', async () => {
    const session = new FakeSession();
    session.set({ isAuthenticated: true, authState: { accessToken: 'a', refreshToken: 'r', email: 'ana@mail.invalid' } });
    // Sets the error status first and then answers `false`, so the screen sees the failure both in
    // the session state and in the result.
    session.fetchAccounts.mockImplementation(async () => (session.set({ accountsStatus: 'error' }), false));
    setup({ session });
    await waitFor(() => expect(screen.getByText('Impossible de charger vos comptes de jeu.')).toBeTruthy());
    expect(screen.getByText('Connecté en tant que ana@mail.invalid')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Actualiser' })));
    // Refreshing runs the whole restore again, not just the account fetch: one `init` from
    // mounting and one from the click.
    expect(session.init).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Changer de compte' }));
    expect(session.logout).toHaveBeenCalledOnce();
    expect(screen.getByLabelText('Adresse e-mail')).toBeTruthy();
  });

  it('hands over once with the chosen account after the exit animation', async () => {
    const session = new FakeSession();
    session.set({ isAuthenticated: true, accounts: [{ id: 'g1' }, { id: 'g2' }], accountsStatus: 'ready' });
    const t = setup({ session });
    await waitFor(() => expect(t.view.container.querySelector('.leaving')).not.toBeNull());
    // The choice is fixed when the exit starts. Selecting g2 halfway neither schedules a second
    // timer nor changes the id handed over, which stays g1.
    act(() => session.set({ selectedAccountId: 'g2' }));
    expect(t.timers.pending.size).toBe(1);
    act(() => t.timers.fireAll());
    expect(t.onPlay).toHaveBeenCalledWith('g1');
    // Anything scheduled by the hand-over waits for this second round. After it the exit class is
    // gone and `onPlay` has still run just once.
    act(() => t.timers.fireAll());
    expect(t.view.container.querySelector('.leaving')).toBeNull();
    expect(t.onPlay).toHaveBeenCalledOnce();
    t.view.unmount();
    expect(t.timers.pending.size).toBe(0);
  });
});

describe('LoginScreen restoring a session the service refuses', () => {
  it('hands nothing over when the session ends during the exit animation, and shows the form saying why', async () => {
    const session = new FakeSession();
    // The restore finds a remembered session and the game accounts of an earlier run.
    session.set({ isAuthenticated: true, authState: { accessToken: 'a', refreshToken: 'r', email: 'ana' }, accounts: [{ id: 'g1' }], accountsStatus: 'loading' });
    // Leaves the status at 'loading', so the exit starts from the remembered accounts before the
    // service has confirmed them. That opens the window in which the session can still be refused.
    session.fetchAccounts.mockImplementation(async () => true);
    const t = setup({ session });
    await waitFor(() => expect(t.view.container.querySelector('.leaving')).not.toBeNull());
    // The whole end arrives in one change, as a screen must see it: signed out, no accounts, and
    // `ended` naming the login that the form then prefills.
    act(() => session.set({ isAuthenticated: false, authState: { accessToken: null, refreshToken: null, email: null }, accounts: [], accountsStatus: 'idle', ended: { login: 'ana' } }));
    act(() => t.timers.fireAll());
    expect(t.onPlay).not.toHaveBeenCalled();
    expect(t.view.container.querySelector('.leaving')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Votre session a pris fin. Reconnectez-vous.');
    expect((screen.getByLabelText('Adresse e-mail') as HTMLInputElement).value).toBe('ana');
    expect(t.timers.pending.size).toBe(0);
  });
});

describe('auth shell pieces', () => {
  it.each([
    ['form', ['current', 'todo', 'todo'], ['1', '2', '3']],
    ['characters', ['done', 'done', 'current'], ['✓', '✓', '3']],
  ])('stage %s marks the steps', (stage, states, marks) => {
    const view = render(h(LoginSteps, { stage }));
    const items = [...view.container.querySelectorAll('li')];
    // Class names have the form `step-<state>`; removing the prefix leaves the state to compare.
    // Steps before the current one are done and show a tick, the others keep their number.
    expect(items.map((li) => li.className.replace('step-', ''))).toEqual(states);
    expect(items.map((li) => li.querySelector('.plenk-step-mark')!.textContent)).toEqual(marks);
    expect(items.filter((li) => li.getAttribute('aria-current') === 'step')).toHaveLength(1);
    expect(screen.getByRole('list').getAttribute('aria-label')).toBe('Compte > Monde > Personnage');
  });

  it('shows no indicator for a stage it does not know', () => {
    // An unknown stage renders nothing at all, not a list with every step still to do.
    const view = render(h(LoginSteps, { stage: 'restoring' }));
    expect(view.container.innerHTML).toBe('');
  });

  it('keeps the design frame centred while the rail and splash bleed to the edges', () => {
    const design = { W: 100, H: 50, R: 30, S: 10, B: 5 };
    // At scale 2 the 100 by 50 design covers 200 by 100 pixels. Offsets of the frames are in
    // design units: the left bleed is (10 + 100) / 2 = 55 and the right one 100 / 2 = 50, so the
    // full width is 100 + 55 + 50 = 205. Rail and splash meet at 30 and share it as 85 + 120. The
    // scrim ends at 10 + 100 + (30 + 10) * 2 = 190 pixels.
    const frame = authShellFrame({ left: 10, top: 0, width: 400, height: 200 }, 2, design);
    // dx = (400 - 200) / 2 = 100, dy = (200 - 100) / 2 = 50
    expect(frame.scrim).toEqual({ '--auth-scrim-end': '190px', '--auth-scrim-solid': `${(170 / 190) * 100}%`, '--auth-scrim-bottom': '10px' });
    expect(frame.full).toEqual({ left: -55, top: -25, width: 205, height: 100 });
    expect(frame.rail).toEqual({ left: -55, top: -25, width: 85, height: 100 });
    expect(frame.splash).toEqual({ left: 30, top: -25, width: 120, height: 100 });
    expect(frame.chrome).toEqual({ top: -25, right: -50 });
    // Here the scaled design is larger than the area, so the margins stop at 0 instead of going
    // negative. Negating that 0 gives -0, which `toEqual` tells apart from 0.
    expect(authShellFrame({ left: 0, top: 0, width: 100, height: 50 }, 2, design).full).toEqual({ left: -0, top: -0, width: 100, height: 50 });
  });
});
