// The first screen of the app page: restores the remembered session, lists the accounts saved on
// this computer or shows the sign-in form, follows the game accounts of the signed-in account,
// then hands over to the world hub.

import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AuthShell } from './auth-shell.js';
import { Button, Icon, Spinner, useCloseRequest } from '../kit/index.js';
import { LoginFields } from './login-fields.js';
import { useScreenServices, type SavedAccount, type SavedAccountList, type ScreenAccountSession, type SavedAccountsApi, type SavedSignInResult } from './services.js';
import { savedAccountCatalogue, useTexts } from '../texts/screen-texts.js';
import type { GameAccount, SessionEnd } from '../account/index.js';
import type { ScopedLogger } from '../settings/index.js';

/**
 * Takes the user from a restored or new session to the point where a game account is handed to
 * onPlay. One hook mirrors the session object into React, another holds the form and the
 * saved-account list, and a pure function picks which of four bodies to show from both. Sign-in
 * results do not switch the screen directly: the session reports a change, the view re-renders as
 * authenticated, and an effect starts the timed hand-over. Work that finishes after unmount is
 * ignored, and pending timers are cleared. The session, log, clock and timers come from the screen
 * services and need stable identities, since effects depend on them.
 */
export interface LocalSessionView {
  readonly initialized: boolean;
  readonly refresh: () => void;
  readonly accountsLoading: boolean;
  readonly accountsError: boolean;
  readonly isAuthenticated: boolean;
  readonly accounts: readonly GameAccount[];
  readonly selectedId: string | null;
  readonly email: string | null;
}

/**
 * The session is a mutable object outside React, so its fields are read afresh on each render and
 * the change subscription only forces that render. A new log or now function on each render would
 * restart the restore every time.
 */
export function useLocalSessionView(session: ScreenAccountSession, log: ScopedLogger, now: () => number): LocalSessionView {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [initialized, setInitialized] = useState(false);
  // Bumping this counter re-runs the restore effect; refresh uses it to repeat init and the
  // account fetch.
  const [run, setRun] = useState(0);

  // The value returned by onChange becomes the effect's cleanup, so it has to be the unsubscribe
  // function.
  useEffect(() => session.onChange(changed), [session]);

  useEffect(() => {
    // Belongs to one run of the effect. After an unmount or a refresh, the older run sees false
    // and sets no more state.
    let shown = true;
    const started = now();
    void (async () => {
      try {
        await session.init();
        if (!shown) return;
        setInitialized(true);
        log.info('Local session ready', { elapsedMs: Math.round(now() - started) });
        // Runs after init because only then is it known whether there is a signed-in account to
        // fetch for.
        if (session.isAuthenticated) await session.fetchAccounts();
      } catch (error) {
        log.warn('Local session restore failed', { reason: error instanceof Error ? error.name : 'UnknownError' });
        // A failed restore still counts as initialized; otherwise the screen would stay on the
        // restoring spinner and never offer the form.
        if (shown) setInitialized(true);
      }
    })();
    return () => {
      shown = false;
    };
  }, [session, run, log, now]);

  return {
    initialized,
    refresh: useCallback(() => setRun((n) => n + 1), []),
    accountsLoading: session.accountsStatus === 'loading',
    accountsError: session.accountsStatus === 'error',
    isAuthenticated: session.isAuthenticated,
    accounts: session.accounts,
    selectedId: session.selectedAccountId,
    email: session.authState.email,
  };
}

/** Last-used account first, the others in the bridge's order. */
export function orderSavedAccounts(accounts: readonly SavedAccount[]): SavedAccount[] {
  // If several accounts are flagged, only the first moves up and the rest keep their places. With
  // B flagged in A, B, C the result is B, A, C. The input array is left untouched.
  const last = accounts.filter((a) => a.last).slice(0, 1);
  return [...last, ...accounts.filter((a) => !last.includes(a))];
}

export interface LoginFormModel {
  readonly accountName: string;
  readonly password: string;
  readonly rememberMe: boolean;
  readonly busy: boolean;
  readonly nameError: string;
  readonly formError: string;
  readonly focusPassword: boolean;
  readonly pickingLogin: string | null;
  readonly showForm: boolean;
  readonly saved: SavedAccountList | null;
  readonly canSubmit: boolean;
  typeAccountName(value: string): void;
  blurAccountName(): void;
  typePassword(value: string): void;
  focusPasswordField(): void;
  changeRememberMe(value: boolean): void;
  submit(): void;
  pickSaved(login: string): void;
  reloadSaved(): void;
  addAccount(): void;
  backToSaved(): void;
  savedText(key: string): string;
}

/** The status of the bridge's answer to a saved-account pick; anything else counts as unavailable. */
export function savedSignInStatus(answer: unknown): SavedSignInResult {
  const status = typeof answer === 'object' && answer !== null ? (answer as { status?: unknown }).status : undefined;
  return status === 'ok' || status === 'password-needed' ? status : 'unavailable';
}

/** The text key of a failed form sign-in, from the session's failure text. */
export function loginFailureKey(error: string): string {
  // "Error 503", "Error 429" and "request timed out" give the unavailable text, while "Error 401"
  // gives the invalid-credentials text. The status pattern is anchored, so it matches only when
  // the whole text has that form.
  return /^Error (5\d\d|429)$/.test(error) || /fetch|network|timed? ?out|abort/i.test(error) ? 'login.unavailable' : 'login.invalid_credentials';
}

/**
 * Submitting the form and picking a saved account share formError, so each clears it before
 * starting and sets it on failure. Neither reports success to the screen; that comes through the
 * session's own change event.
 */
export function useLoginFormModel(session: ScreenAccountSession, accountsApi: SavedAccountsApi | undefined, log: ScopedLogger): LoginFormModel {
  const t = useTexts();
  const [accountName, setAccountName] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(true);
  const [busy, setBusy] = useState(false);
  const [nameError, setNameError] = useState('');
  const [formError, setFormError] = useState('');
  const [focusPassword, setFocusPassword] = useState(false);
  const [pickingLogin, setPickingLogin] = useState<string | null>(null);
  const [showForm, setShowForm] = useState(false);
  // Null means not read yet, which the screen shows as restoring when there is a saved-accounts
  // service.
  const [saved, setSaved] = useState<SavedAccountList | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same ref; without this the model would stay marked as dead.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A session that the service refused: the form again, on its login name, saying why.
  const ended = session.isAuthenticated ? null : (session.ended ?? null);
  // Remembers which end was already shown, by object identity. A re-run caused by a new t then
  // leaves alone whatever the user has typed since.
  const shownEnd = useRef<SessionEnd | null>(null);
  useEffect(() => {
    if (ended === null || shownEnd.current === ended) return;
    shownEnd.current = ended;
    setShowForm(true);
    setAccountName(ended.login ?? '');
    setPassword('');
    // With a known login only the password is missing, so the focus goes there; without one it
    // goes to the name field.
    setFocusPassword(ended.login !== null);
    setFormError(t('login.session_ended'));
  }, [ended, t]);

  const reloadSaved = useCallback(() => {
    if (!accountsApi) return;
    accountsApi.list().then(
      (list) => alive.current && setSaved(list),
      (error: unknown) => {
        log.warn('Saved accounts could not be read', error);
        // An empty list instead of null ends the loading state, so a failed read leads to the
        // sign-in form.
        if (alive.current) setSaved({ accounts: [], encryption: false });
      },
    );
  }, [accountsApi, log]);
  useEffect(reloadSaved, [reloadSaved]);

  // A name of spaces alone is rejected, but the password is taken exactly as typed because spaces
  // can be part of it.
  const canSubmit = accountName.trim() !== '' && password !== '';
  const submit = () => {
    // Enter in a field calls submit directly and bypasses the disabled button, so both conditions
    // are checked again here.
    if (!canSubmit || busy) return;
    setBusy(true);
    setNameError('');
    setFormError('');
    // Set before login starts, so the choice is already in place when the session signs in.
    session.setRemember?.(rememberMe);
    session.login(accountName.trim(), password).then(
      (result) => {
        if (!alive.current) return;
        setBusy(false);
        // The password is dropped from state once it has served. After a failure it stays, so the
        // user can correct it.
        if (result.ok) setPassword('');
        else setFormError(t(loginFailureKey(result.error)));
      },
      () => {
        if (!alive.current) return;
        setBusy(false);
        setFormError(t('login.unavailable'));
      },
    );
  };

  const pickSaved = (login: string) => {
    // One pick at a time: a second click is ignored until the first answer has cleared
    // pickingLogin.
    if (!accountsApi || pickingLogin !== null) return;
    setPickingLogin(login);
    setFormError('');
    accountsApi
      .signIn(login)
      .then(savedSignInStatus, () => 'unavailable' as const)
      .then((status) => {
        if (!alive.current) return;
        setPickingLogin(null);
        if (status === 'ok') return;
        // The stored sign-in was not enough, so the form opens with the login filled in and the
        // focus on the password.
        if (status === 'password-needed') {
          setShowForm(true);
          setAccountName(login);
          setPassword('');
          setFocusPassword(true);
          setFormError(t('login.password_needed'));
        } else {
          setFormError(t('login.unavailable'));
        }
      });
  };

  return {
    accountName,
    password,
    rememberMe,
    busy,
    nameError,
    formError,
    focusPassword,
    pickingLogin,
    showForm,
    saved,
    canSubmit,
    typeAccountName: (value) => {
      setAccountName(value);
      setNameError('');
    },
    // Trims on leaving the field rather than on each keystroke, which would swallow a space typed
    // in the middle of a name.
    blurAccountName: () => setAccountName((value) => value.trim()),
    typePassword: (value) => {
      setPassword(value);
      setFormError('');
    },
    // Keeps the flag in step with a user who moves to the password field, so a later addAccount is
    // a real change to false and moves the focus back to the name.
    focusPasswordField: () => setFocusPassword(true),
    changeRememberMe: setRememberMe,
    submit,
    pickSaved,
    reloadSaved,
    addAccount: () => {
      setShowForm(true);
      setFocusPassword(false);
      setFormError('');
    },
    // The typed name and password are kept for a return to the form; only the messages are
    // cleared.
    backToSaved: () => {
      setShowForm(false);
      setNameError('');
      setFormError('');
    },
    savedText: savedAccountCatalogue.text,
  };
}

export type LoginBodyKind = 'saved-list' | 'form' | 'account-status' | 'restoring';

/**
 * The order of the tests matters. Restoring comes first so that no form flashes up before a
 * remembered session is known, and a signed-in session wins over any saved accounts. With two
 * saved accounts and nobody signed in, the result is 'saved-list', or 'form' once showForm is set.
 */
export function loginBodyKind(view: { initialized: boolean; isAuthenticated: boolean }, savedCount: number, savedLoading: boolean, showForm: boolean): LoginBodyKind {
  if (!view.initialized || savedLoading) return 'restoring';
  if (view.isAuthenticated) return 'account-status';
  if (savedCount > 0 && !showForm) return 'saved-list';
  return 'form';
}

function SavedAccountRow(props: { account: SavedAccount; busy: boolean; disabled: boolean; onPick: () => void; onRemove: () => void; onRename?: (label: string) => void; text: (key: string) => string }) {
  const { account, text } = props;
  // Null means not editing. The empty string is a valid draft, which is why the checks compare
  // with null instead of testing for truth.
  const [editing, setEditing] = useState<string | null>(null);
  return (
    <li className={`plenk-saved-account${props.busy ? ' busy' : ''}`}>
      {editing === null ? (
        <button type="button" className="plenk-saved-account-pick" disabled={props.disabled} aria-busy={props.busy || undefined} onClick={props.onPick}>
          <span className="plenk-saved-account-names">
            <span className="plenk-saved-account-label">{account.label || account.login}</span>
            {account.label ? <span className="plenk-saved-account-login">{account.login}</span> : null}
          </span>
          {account.remember ? <Icon name="lock" /> : null}
        </button>
      ) : (
        <input
          aria-label={text('rename')}
          value={editing}
          autoFocus
          onChange={(e) => setEditing(e.currentTarget.value)}
          onBlur={() => setEditing(null)}
          onKeyDown={(e) => {
            // Escape and leaving the field both discard the draft; Enter alone passes it on.
            if (e.key === 'Escape') setEditing(null);
            if (e.key !== 'Enter') return;
            // The trimmed label may be empty. A row whose label is empty shows the login in its
            // place.
            const label = editing.trim();
            setEditing(null);
            props.onRename?.(label);
          }}
        />
      )}
      {props.onRename ? (
        <button type="button" className="plenk-saved-account-rename" aria-label={`${text('rename')} ${account.login}`} disabled={props.disabled} onClick={() => setEditing(account.label)}>
          <Icon name="pencil" />
        </button>
      ) : null}
      <button type="button" className="plenk-saved-account-remove" aria-label={`${text('remove')} ${account.login}`} disabled={props.disabled} onClick={props.onRemove}>
        <Icon name="trash" />
      </button>
    </li>
  );
}

function ForgetAllControl({ model, accountsApi }: { model: LoginFormModel; accountsApi: SavedAccountsApi | undefined }) {
  const [confirming, setConfirming] = useState(false);
  // Kept stable because it is also passed to the close-request hook.
  const cancel = useCallback(() => setConfirming(false), []);
  useCloseRequest(confirming, cancel, undefined, 'plenkSavedAccountsForgetAll');
  if (!confirming) {
    return (
      <button type="button" className="plenk-link" onClick={() => setConfirming(true)}>
        {model.savedText('forgetAll')}
      </button>
    );
  }
  const forget = () => {
    // Starting from a resolved promise turns a synchronous throw, or an absent service, into the
    // same chain. The list is therefore read again and the question closed whatever the outcome.
    Promise.resolve()
      .then(() => accountsApi?.forgetAll())
      .catch(() => undefined)
      .finally(() => {
        setConfirming(false);
        model.reloadSaved();
      });
  };
  return (
    <div className="plenk-forget-all" role="group">
      <span>{model.savedText('forgetAllConfirm')}</span>
      <Button mainStyle="primary" size="small" onClick={forget}>
        {model.savedText('forgetAllYes')}
      </Button>
      <Button mainStyle="secondary" size="small" onClick={cancel}>
        {model.savedText('cancel')}
      </Button>
    </div>
  );
}

/**
 * Time between the start of the exit animation and the onPlay call. The reset delay counts from
 * that call, so an undisturbed hand-over unlocks after 450 + 600 = 1050 ms.
 */
export const HAND_OVER_DELAY_MS = 450;
export const HAND_OVER_RESET_MS = 600;

export interface LoginScreenProps {
  /** Called with the game account to continue with. */
  readonly onPlay: (accountId: string) => void;
  /**
   * When false, a signed-in session stays on the account status and nothing here calls onPlay.
   */
  readonly autoContinue?: boolean;
}

export function LoginScreen({ onPlay, autoContinue = true }: LoginScreenProps) {
  const services = useScreenServices();
  const { session, savedAccounts, log, timers, now } = services;
  const t = useTexts();
  const view = useLocalSessionView(session, log, now);
  const model = useLoginFormModel(session, savedAccounts, log);
  const [leaving, setLeaving] = useState(false);
  // A ref rather than state, because it must block a second hand-over at once, before any
  // re-render.
  const handOverRunning = useRef(false);
  const pendingTimers = useRef(new Set<unknown>());
  const onPlayRef = useRef(onPlay);
  // Refreshed on each render so that the delayed call reaches the newest callback without onPlay
  // becoming a dependency that restarts the hand-over effect.
  onPlayRef.current = onPlay;

  const firstShow = useRef(services.onFirstShow);
  useEffect(() => firstShow.current?.(), []);
  useEffect(
    () => () => {
      // Without this, leaving the screen during the delay would still call onPlay afterwards.
      for (const handle of pendingTimers.current) timers.clearTimeout(handle);
      pendingTimers.current.clear();
    },
    [timers],
  );

  // The selected account wins, then the first in the list; null while neither exists, which holds
  // the hand-over back.
  const accountId = view.selectedId ?? view.accounts[0]?.id ?? null;
  const handOver = useCallback(
    (id: string) => {
      if (handOverRunning.current) return;
      handOverRunning.current = true;
      setLeaving(true);
      // Each handle is in the set only while its timer is pending, so the unmount cleanup cancels
      // just what has not run yet.
      const later = (ms: number, run: () => void) => {
        const handle = timers.setTimeout(() => {
          pendingTimers.current.delete(handle);
          run();
        }, ms);
        pendingTimers.current.add(handle);
      };
      later(HAND_OVER_DELAY_MS, () => {
        // A restored session that the service refused during the exit animation goes no further:
        // the screen stays, on the form saying why.
        if (!session.isAuthenticated) {
          setLeaving(false);
          handOverRunning.current = false;
          return;
        }
        onPlayRef.current(id);
        later(HAND_OVER_RESET_MS, () => {
          setLeaving(false);
          handOverRunning.current = false;
        });
      });
    },
    [timers, session],
  );
  useEffect(() => {
    // May run again when the account changes, but a hand-over under way keeps the id it started
    // with.
    if (view.isAuthenticated && autoContinue && accountId) handOver(accountId);
  }, [view.isAuthenticated, autoContinue, accountId, handOver]);

  const savedList = model.saved?.accounts ?? [];
  // Without a saved-accounts service nothing would ever fill the list, so null must not count as
  // loading then.
  const savedLoading = !!savedAccounts && model.saved === null;
  const kind = loginBodyKind(view, savedList.length, savedLoading, model.showForm);

  let subtitle = t('login.sign_in_desc');
  if (view.isAuthenticated) subtitle = view.email ? t('login.signed_in_as', view.email) : '';
  else if (kind === 'saved-list') subtitle = model.savedText('chooseAccount');

  // Stays in place for 'restoring', and for a signed-in session that has accounts or is still
  // fetching them.
  let body = <Spinner label={t('common.loading')} />;
  let footer: ReactNode = null;
  let meta: ReactNode = null;
  if (kind === 'saved-list') {
    // Locks every row, not just the picked one, until the answer arrives.
    const picking = model.pickingLogin !== null;
    body = (
      <>
        <ul className="plenk-saved-accounts" aria-label={model.savedText('savedAccounts')}>
          {orderSavedAccounts(savedList).map((account) => (
            <SavedAccountRow
              key={account.login}
              account={account}
              busy={model.pickingLogin === account.login}
              disabled={picking}
              text={model.savedText}
              onPick={() => model.pickSaved(account.login)}
              onRemove={() => {
                // Failures are swallowed on purpose of the re-read: the list is loaded again
                // either way and shows what is really stored.
                void Promise.resolve(savedAccounts?.remove(account.login)).catch(() => undefined).finally(model.reloadSaved);
              }}
              onRename={
                savedAccounts?.rename
                  ? (label) => void savedAccounts.rename!(account.login, label).catch(() => false).finally(model.reloadSaved)
                  : undefined
              }
            />
          ))}
        </ul>
        {model.formError ? <p className="plenk-form-error text-error" role="alert">{model.formError}</p> : null}
      </>
    );
    footer = (
      <Button mainStyle="secondary" icon="plus" disabled={picking} onClick={model.addAccount}>
        {model.savedText('addAccount')}
      </Button>
    );
    meta = <ForgetAllControl model={model} accountsApi={savedAccounts} />;
  } else if (kind === 'form') {
    body = (
      <LoginFields
        email={model.accountName}
        emailError={model.nameError}
        password={model.password}
        formError={model.formError}
        focusPassword={model.focusPassword}
        busy={model.busy}
        rememberMe={model.rememberMe}
        onEmailChange={model.typeAccountName}
        onEmailBlur={model.blurAccountName}
        onPasswordChange={model.typePassword}
        onPasswordFocus={model.focusPasswordField}
        onRememberMeChange={model.changeRememberMe}
        onForgotPassword={() => services.onForgotPassword?.()}
        onSubmit={model.submit}
      />
    );
    // The spinner replaces the buttons during a sign-in, so neither a second submit nor a return
    // to the list can be clicked.
    footer = model.busy ? (
      <Spinner label={t('common.loading')} />
    ) : (
      <>
        <Button mainStyle="primary" size="large" disabled={!model.canSubmit} onClick={model.submit}>
          {t('login.sign_in')}
        </Button>
        {savedList.length > 0 ? (
          <button type="button" className="plenk-link" onClick={model.backToSaved}>
            <Icon name="chevronLeft" />
            {model.savedText('savedAccounts')}
          </button>
        ) : null}
      </>
    );
  } else if (kind === 'account-status') {
    // Requires the 'ready' status, since the list is also empty before the first fetch has
    // finished and that must not read as having no accounts.
    const noAccounts = session.accountsStatus === 'ready' && view.accounts.length === 0;
    if (view.accountsError || noAccounts) {
      body = <p className="plenk-form-error text-error" role="alert">{t(view.accountsError ? 'login.error' : 'login.no_accounts')}</p>;
      footer = (
        <Button mainStyle="primary" disabled={view.accountsLoading} onClick={view.refresh}>
          {t('serverbrowser.refresh')}
        </Button>
      );
    }
    // Offered in every signed-in state, including errors, so the user can always get back to
    // another account.
    meta = (
      <button type="button" className="plenk-link" onClick={() => session.logout()}>
        {model.savedText('switchAccount')}
      </button>
    );
  }

  return (
    <AuthShell
      layout="center"
      leaving={leaving}
      stage={kind}
      title={t('login.title')}
      subtitle={subtitle}
      body={body}
      footer={footer}
      meta={meta}
      version={services.version}
    />
  );
}
