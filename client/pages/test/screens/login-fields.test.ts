// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import {
  AuthField,
  LoginFields,
  ScreenServicesProvider,
  fetchAccountCharacters,
  groupAccountCharacters,
  useAccountCharacters,
  useServerListPolling,
  type ScreenServices,
  type ScreenAccountSession,
  type Timers,
} from '../../src/screens/index.js';

// Several tests find a field by its label, and `getByLabelText` throws when a form from an earlier
// test is still mounted and offers a second match.
afterEach(cleanup);

/**
 * Sends a key event that reports a chosen caps-lock state. `getModifierState` is defined on the
 * event itself and hides the inherited method. The key is a plain 'a', because the field must read
 * the state from ordinary typing and not from the caps-lock key. The event has to bubble, since
 * React listens at the root of the tree.
 */
function capsKey(type: 'keyDown' | 'keyUp', target: Element, on: boolean) {
  const event = new KeyboardEvent(type === 'keyDown' ? 'keydown' : 'keyup', { key: 'a', bubbles: true });
  Object.defineProperty(event, 'getModifierState', { value: (name: string) => name === 'CapsLock' && on });
  fireEvent(target, event);
}

describe('AuthField and LoginFields', () => {
  it('shows the caps-lock warning while caps lock is on in a password field', () => {
    render(h(AuthField, { value: '', placeholder: 'login.password', icon: 'lock', isPassword: true }));
    const input = screen.getByLabelText('Mot de passe');
    capsKey('keyDown', input, true);
    expect(screen.getByRole('status').textContent).toBe('Verr. Maj. activé');
    // A key release that reports caps lock as off is enough to remove the warning, so the field
    // must watch both key directions.
    capsKey('keyUp', input, false);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('ignores caps lock outside password fields and shows the error under the input', () => {
    render(h(AuthField, { value: 'x', placeholder: 'login.email', icon: 'envelope', error: 'Bad address' }));
    const input = screen.getByLabelText('Adresse e-mail');
    // The same key press as in the password test, but in a readable field, where a warning would
    // only distract.
    capsKey('keyDown', input, true);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Bad address');
    expect(input.getAttribute('aria-invalid')).toBe('true');
  });

  // A complete set of props for a form that has already failed once. The values are fixed and the
  // handlers are spies, so what a test types is reported but never comes back as a new value.
  const fields = (over: Partial<Parameters<typeof LoginFields>[0]> = {}) => ({
    email: 'ana@mail.invalid',
    emailError: '',
    password: '',
    formError: 'Wrong password',
    busy: false,
    rememberMe: true,
    onEmailChange: vi.fn(),
    onEmailBlur: vi.fn(),
    onPasswordChange: vi.fn(),
    onPasswordFocus: vi.fn(),
    onRememberMeChange: vi.fn(),
    onForgotPassword: vi.fn(),
    onSubmit: vi.fn(),
    ...over,
  });

  it.each([
    [false, 'Adresse e-mail'],
    [true, 'Mot de passe'],
  ])('with focusPassword %s the caret starts in %s', async (focusPassword, label) => {
    // The form places the caret itself, and this may happen after the first render, hence the
    // wait.
    render(h(LoginFields, fields({ focusPassword })));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText(label)));
  });

  it('wires both fields, Enter, the form error and the remember row', () => {
    const props = fields();
    render(h(LoginFields, props));
    const email = screen.getByLabelText('Adresse e-mail');
    const password = screen.getByLabelText('Mot de passe');
    expect(password.getAttribute('type')).toBe('password');
    fireEvent.change(email, { target: { value: 'bob@mail.invalid' } });
    fireEvent.blur(email);
    fireEvent.focus(password);
    fireEvent.change(password, { target: { value: 'pw' } });
    // Enter submits from either field, and the two presses together make the count of two checked
    // below.
    fireEvent.keyDown(password, { key: 'Enter' });
    fireEvent.keyDown(email, { key: 'Enter' });
    // The box starts ticked because `rememberMe` is true, so one click has to report false.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    expect(props.onEmailChange).toHaveBeenCalledWith('bob@mail.invalid');
    expect(props.onEmailBlur).toHaveBeenCalledOnce();
    expect(props.onPasswordFocus).toHaveBeenCalled();
    expect(props.onPasswordChange).toHaveBeenCalledWith('pw');
    expect(props.onSubmit).toHaveBeenCalledTimes(2);
    expect(props.onRememberMeChange).toHaveBeenCalledWith(false);
    expect(props.onForgotPassword).toHaveBeenCalledOnce();
    expect(screen.getByRole('alert').textContent).toBe('Wrong password');
    // The form error is drawn inside the box of the password field, not below the whole form or at
    // the e-mail field.
    expect(password.closest('.plenk-auth-field')!.contains(screen.getByRole('alert'))).toBe(true);
  });
});

/** Timers the test fires by hand. */
function manualTimers(): Timers & { pending: Map<number, () => void>; fireAll(): void } {
  let next = 1;
  const pending = new Map<number, () => void>();
  return {
    pending,
    setTimeout: (callback) => {
      const id = next++;
      pending.set(id, callback);
      return id;
    },
    clearTimeout: (id) => void pending.delete(id as number),
    fireAll() {
      const callbacks = [...pending.values()];
      // Emptying the map first matters for polling: a poll that is fired here schedules its
      // successor, and that new entry must survive this call.
      pending.clear();
      for (const callback of callbacks) callback();
    },
  };
}

const quiet = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

/**
 * Builds the services together with a wrapper that provides them. `token` has three cases: left
 * out it becomes 'launcher-1', a string is issued as it is, and null means that no token is
 * available. The test for undefined keeps null apart from a missing value, which `??` would not
 * do.
 */
function services(over: Partial<ScreenServices> & { token?: string | null } = {}) {
  const session = {
    issueLauncherJwt: vi.fn(async () => (over.token === undefined ? 'launcher-1' : over.token)),
  } as unknown as ScreenAccountSession;
  const value: ScreenServices = {
    session,
    fetchServers: vi.fn(async () => []),
    accountServiceUrl: 'https://accounts.invalid/',
    log: quiet(),
    timers: manualTimers(),
    // The clock stands still unless a test passes its own, so measured times are 0 by default.
    now: () => 0,
    ...over,
  };
  const wrapper = ({ children }: { children?: ReactNode }) => h(ScreenServicesProvider, { services: value }, children);
  return { value, wrapper };
}

/**
 * Opens a promise to the test, which settles it at a moment of its choosing. The executor runs
 * during construction, so both functions are already assigned when they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('useServerListPolling', () => {
  it('keeps the last list on failure, logs it, and polls again after the interval', async () => {
    const timers = manualTimers();
    let time = 0;
    // The answers are used up in order. The second one moves the clock from 0 to 1234.4 before it
    // fails, and the log shows the elapsed time rounded to 1234. There is no third answer, so one
    // more poll would make the mock throw.
    const answers: (() => Promise<unknown[]>)[] = [async () => [{ id: 1 }], async () => ((time = 1234.4), Promise.reject(new Error('boom')))];
    const fetchServers = vi.fn((_signal: AbortSignal) => answers.shift()!());
    const { value, wrapper } = services({ fetchServers, timers, now: () => time });
    const { result, unmount } = renderHook(() => useServerListPolling(5000), { wrapper });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.servers).toEqual([{ id: 1 }]);
    // Exactly one timer waits after an answer, and the same holds after the failure below. An
    // error therefore does not stop the polling, and no second chain of polls starts beside the
    // first.
    expect(timers.pending.size).toBe(1);
    await act(async () => timers.fireAll());
    await waitFor(() => expect(result.current.error).toBe('boom'));
    expect(result.current.servers).toEqual([{ id: 1 }]);
    expect(value.log.warn).toHaveBeenCalledWith('Server list request failed', { elapsedMs: 1234, reason: 'boom' });
    expect(timers.pending.size).toBe(1);
    unmount();
    // Unmounting clears the waiting timer; otherwise the polling would go on without a component.
    expect(timers.pending.size).toBe(0);
  });

  it('refresh aborts the running request without logging and starts a new one at once', async () => {
    const first = deferred<unknown[]>();
    const signals: AbortSignal[] = [];
    const fetchServers = vi.fn((signal: AbortSignal) => {
      signals.push(signal);
      if (signals.length === 1) {
        // Imitates `fetch`, which rejects when its signal is aborted. The hook must recognise this
        // rejection as its own doing: it may neither show it as an error nor log it.
        signal.addEventListener('abort', () => first.reject(new Error('aborted')));
        return first.promise;
      }
      return Promise.resolve([{ id: 2 }]);
    });
    const { value, wrapper } = services({ fetchServers });
    const { result, unmount } = renderHook(() => useServerListPolling(), { wrapper });
    act(() => result.current.refresh());
    expect(signals[0]!.aborted).toBe(true);
    // The second request starts inside `refresh` itself; no timer has been fired at this point.
    expect(fetchServers).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(result.current.servers).toEqual([{ id: 2 }]));
    expect(result.current.error).toBeNull();
    expect(value.log.warn).not.toHaveBeenCalled();
    unmount();
  });
});

describe('account characters', () => {
  it('posts the launcher token and account, and fails with the status on a refusal', async () => {
    // The mock chooses its answer from the account id in the body, so one mock covers both the
    // accepted and the refused call.
    const fetch = vi.fn(async (_url: string, init?: RequestInit) =>
      init && JSON.parse(String(init.body)).gameAccountId === 'bad' ? new Response('no', { status: 403 }) : Response.json({ characters: [{ id: 5, serverId: 1 }] }),
    ) as unknown as typeof globalThis.fetch;
    const signal = new AbortController().signal;
    await expect(fetchAccountCharacters('acc', 'tok', signal, { baseUrl: 'https://a.invalid/', fetch })).resolves.toEqual([{ id: 5, serverId: 1 }]);
    const [url, init] = (fetch as unknown as ReturnType<typeof vi.fn>).mock.calls[0]!;
    // The base address was given with a trailing slash, and the joined address must not contain
    // two.
    expect(url).toBe('https://a.invalid/account/characters');
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, signal });
    expect(JSON.parse(init.body)).toEqual({ launcherToken: 'tok', gameAccountId: 'acc' });
    // A refusal does not look like an empty list: the promise rejects, and the error carries the
    // status both in its message and as a field that callers can read.
    await expect(fetchAccountCharacters('bad', 'tok', signal, { baseUrl: 'https://a.invalid', fetch })).rejects.toMatchObject({
      message: 'account characters failed: 403',
      context: { status: 403 },
    });
  });

  it('groups characters by server and finds the last played server', () => {
    // Both spellings of the server field are accepted, and the text '20' becomes the number 20.
    // The entry without an id and the plain string are skipped without an error. Cid has no play
    // date and still joins the group of server 10. Bob's date in March is later than Ana's in
    // January, so server 20 is the last played.
    const state = groupAccountCharacters([
      { id: 1, name: 'Ana', serverId: 10, level: 5, lastPlayedAt: '2026-01-01T00:00:00Z' },
      { id: 2, name: 'Bob', server_id: '20', lastPlayedAt: '2026-03-01T00:00:00Z', deathState: 1 },
      { id: 3, name: 'Cid', serverId: 10 },
      { name: 'no id', serverId: 10 },
      'junk',
    ]);
    expect([...state.byServer.keys()]).toEqual([10, 20]);
    expect(state.byServer.get(10)!.map((c) => c.name)).toEqual(['Ana', 'Cid']);
    expect(state.byServer.get(20)![0]!.dead).toBe(true);
    expect(state.lastPlayedServerId).toBe(20);
  });

  it('makes no request without a launcher token and drops answers of an earlier account', async () => {
    const none = services({ token: null, fetch: vi.fn() as unknown as typeof fetch });
    const { result: empty } = renderHook(() => useAccountCharacters('acc'), { wrapper: none.wrapper });
    // Waiting for the token request first gives the next check its meaning. Without it, `fetch`
    // would be unused simply because the hook had not got that far.
    await waitFor(() => expect(none.value.session.issueLauncherJwt).toHaveBeenCalled());
    expect(none.value.fetch).not.toHaveBeenCalled();
    expect(empty.current.byServer.size).toBe(0);

    const slow = deferred<Response>();
    const signals: AbortSignal[] = [];
    const fetch = vi.fn((_url: string, init?: RequestInit) => {
      signals.push(init!.signal!);
      const account = JSON.parse(String(init!.body)).gameAccountId;
      // The answer for account 'a' is held back and ignores the abort signal, while the one for
      // 'b' comes at once. This sets up an old answer that arrives after the newer one.
      return account === 'a' ? slow.promise : Promise.resolve(Response.json({ characters: [{ id: 9, serverId: 3 }] }));
    }) as unknown as typeof globalThis.fetch;
    const t = services({ fetch });
    const { result, rerender, unmount } = renderHook(({ id }) => useAccountCharacters(id), { wrapper: t.wrapper, initialProps: { id: 'a' as string | null } });
    await waitFor(() => expect(signals).toHaveLength(1));
    rerender({ id: 'b' });
    expect(signals[0]!.aborted).toBe(true);
    await waitFor(() => expect(result.current.byServer.get(3)).toHaveLength(1));
    // The late answer would add server 1. Aborting alone does not stop it here, so the hook has to
    // discard results that belong to an earlier account.
    slow.resolve(Response.json({ characters: [{ id: 1, serverId: 1 }] }));
    await Promise.resolve();
    expect([...result.current.byServer.keys()]).toEqual([3]);
    // Without an account the groups are emptied right away, so characters of the previous account
    // do not stay on screen.
    rerender({ id: null });
    expect(result.current.byServer.size).toBe(0);
    unmount();
  });
});
