// The three kinds of update the page tells the player about: the client build the desktop updater
// fetched (restart to install), a build a server requires (start the required update) and a new
// build of the pages on the web (reload); with the installing splash and the multi-surface guard.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { pregameTexts } from './texts.js';
import { useValue, usePregame, type DesktopUpdateState, type WebBuildState } from './environment.js';
import { type ValueSource } from '../util/value-cell.js';
import { type SiblingSurfacesGuard, siblingSurfaces } from '../util/sibling-surfaces.js';
import type { ScopedLogger } from '../settings/index.js';

/**
 * The function is called without its catalogue as receiver, so text has to work when detached from
 * the object.
 */
const t = pregameTexts.text;

/**
 * Decorative only: aria-hidden keeps it out of the accessible name, so the button beside it must
 * carry a text label.
 */
function Icon({ name }: { name: string }) {
  return <span className={`plenk-icon icon-${name}`} data-icon={name} aria-hidden="true" />;
}

/**
 * The id serves both as the React key and as the DOM id, so it has to be unique within a popup and
 * on the page. Leaving out primary gives the secondary style.
 */
interface PopupButton {
  readonly id: string;
  readonly label: string;
  readonly icon?: string;
  readonly primary?: boolean;
  readonly disabled?: boolean;
  readonly onClick: () => void;
}

/** A modal popup with a title, a message and an optional button row. */
function Popup({ id, title, children, buttons = [] }: { id: string; title?: string; children: ReactNode; buttons?: readonly PopupButton[] }) {
  // No close control and no Escape or backdrop handler is wired here, so a popup given no buttons
  // offers no way out. The forced update and the automatic reload rely on that.
  return (
    <div className="plenk-overlay" style={{ position: 'fixed', inset: 0 }}>
      <section id={id} className="plenk-window plenk-popup" role="dialog" aria-modal="true" aria-label={title}>
        {title ? <h2 className="plenk-window-title">{title}</h2> : null}
        <div className="plenk-popup-message">{children}</div>
        {buttons.length > 0 ? (
          <div className="plenk-popup-buttons">
            {buttons.map((button) => (
              <button
                key={button.id}
                type="button"
                id={button.id}
                className={`plenk-button ${button.primary ? 'btn-primary' : 'btn-secondary'} btn-medium`}
                disabled={button.disabled}
                onClick={button.onClick}
              >
                {button.icon ? <Icon name={button.icon} /> : null}
                {button.label}
              </button>
            ))}
          </div>
        ) : null}
      </section>
    </div>
  );
}

// ---- required update ----

export type RequiredUpdateState = 'idle' | 'requesting' | 'restarting' | 'unavailable' | 'error';

/**
 * Being a Record over RequiredUpdateState, the table makes the compiler demand an entry for each
 * new state. A busy state disables the button, which blocks a second request; unavailable and
 * error stay pressable so the player can try again.
 */
const REQUIRED_STATES: Readonly<Record<RequiredUpdateState, { readonly label: string; readonly busy: boolean }>> = {
  idle: { label: 'update.required', busy: false },
  requesting: { label: 'update.requesting', busy: true },
  restarting: { label: 'update.restarting', busy: true },
  unavailable: { label: 'update.required', busy: false },
  error: { label: 'update.retry', busy: false },
};

/**
 * Moves from idle to requesting on a press, then to whatever the updater answers. Renders nothing
 * without a desktop updater, so callers may place it on the web as well.
 */
export function RequiredUpdateButton() {
  const env = usePregame();
  const [state, setState] = useState<RequiredUpdateState>('idle');
  const mounted = useRef(true);
  useEffect(() => {
    // React's strict mode in development runs the cleanup and then the effect again on the same
    // ref. Without this assignment the ref would stay false and answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const updater = env.bridge?.updater;
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!env.bridge || !updater) return null;
  const { label, busy } = REQUIRED_STATES[state];
  const press = (): void => {
    setState('requesting');
    updater.requestRequiredUpdate().then(
      (answer) => {
        // The answer can arrive after the button has left the page, and is then ignored.
        if (!mounted.current) return;
        const action = answer?.action;
        // Only the two known actions are taken over. A null answer, a missing action or an unknown
        // word ends in error, so the button can't remain stuck in its busy state.
        setState(action === 'restarting' || action === 'unavailable' ? action : 'error');
      },
      (error: unknown) => {
        // Logged before the mounted test, so a failure leaves a trace even when the button is
        // gone.
        env.log.error('Required update could not be started', error);
        if (mounted.current) setState('error');
      },
    );
  };
  return (
    <div className="plenk-required-update">
      <button type="button" className="plenk-button btn-primary btn-large" disabled={busy} aria-busy={busy || undefined} onClick={press}>
        <Icon name={busy ? 'info' : 'tick'} />
        {t(label)}
      </button>
      {state === 'unavailable' ? <p className="plenk-update-note">{t('update.action.unavailable')}</p> : null}
      {state === 'error' ? <p className="plenk-update-note" role="alert">{t('update.action.failed')}</p> : null}
    </div>
  );
}

// ---- install summary ----

export interface InstallSummary {
  /**
   * The string & {} member accepts other kinds while editors still suggest the listed ones. An
   * unlisted kind shows just its label and detail, in the default colour.
   */
  readonly kind: 'downloading' | 'update-required' | 'checking' | 'ready' | 'failed' | (string & {});
  readonly label: string;
  /**
   * Expected between 0 and 1; InstallSummaryView clamps it and uses it only for the downloading
   * kind.
   */
  readonly ratio: number;
  readonly detail: string | null;
}

/**
 * A kind without an entry, such as checking, falls back in the view to the same colour as
 * downloading.
 */
const SUMMARY_COLOURS: Readonly<Record<string, string>> = {
  downloading: '#e8e2cf',
  'update-required': '#f0b44c',
  failed: '#e35b4f',
  ready: '#8fd16b',
};

export function InstallSummaryView({ summary }: { summary: InstallSummary }) {
  // The finite test comes first because NaN would pass through Math.min and Math.max unchanged. So
  // 0.456 gives 46, 1.7 gives 100, and -0.2, NaN and Infinity give 0.
  const value = Math.round(Math.min(1, Math.max(0, Number.isFinite(summary.ratio) ? summary.ratio : 0)) * 100);
  return (
    <div className="plenk-install-summary" data-kind={summary.kind} style={{ width: 280, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <p className="plenk-install-label" style={{ color: SUMMARY_COLOURS[summary.kind] ?? '#e8e2cf', textAlign: 'center' }}>
        {summary.label}
      </p>
      {summary.kind === 'downloading' ? (
        <progress className="plenk-gauge gauge-green" max={100} value={value} style={{ width: '100%' }} />
      ) : null}
      {summary.detail ? (
        <p className="plenk-install-detail" style={{ textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}>
          {summary.detail}
        </p>
      ) : null}
      {summary.kind === 'update-required' ? <RequiredUpdateButton /> : null}
    </div>
  );
}

// ---- installing splash and forced popup ----

export function InstallingSplash({ version }: { version?: string | null }) {
  return (
    <div className="plenk-installing-splash" role="status" aria-live="polite" style={{ position: 'fixed', inset: 0 }}>
      <p className="plenk-installing-eyebrow">{t('update.installing.eyebrow')}</p>
      <h1 className="plenk-installing-title">{version ? `${t('update.installing.title')}, ${version}` : t('update.installing.title')}</h1>
      <div className="plenk-progress-track" aria-hidden="true">
        <div className="plenk-progress-bar" />
      </div>
      <p className="plenk-installing-copy">{t('update.installing.copy')}</p>
      <p className="plenk-installing-hint">{t('update.installing.hint')}</p>
    </div>
  );
}

/**
 * Passes no buttons, so the player can't dismiss it; it goes away only when the parent stops
 * rendering it.
 */
export function ForcedUpdatePopup({ message, id = 'desktop-update-popup' }: { message: ReactNode; id?: string }) {
  return (
    <Popup id={id} title={t('update.forced_title')}>
      {message}
    </Popup>
  );
}

/**
 * Returns null until the effect has made the guard, and afterwards whatever the guard reports.
 * Callers must treat null as not known yet, not as false.
 */
function useSiblingSurfaces(): boolean | null {
  const env = usePregame();
  const [guard, setGuard] = useState<SiblingSurfacesGuard | null>(null);
  useEffect(() => {
    const made = siblingSurfaces(env.bridge?.multi, env.log);
    setGuard(made);
    // The guard belongs to this effect, so it is stopped on unmount and before another is made for
    // a new environment.
    return () => made.stop();
  }, [env]);
  return useValue(guard ?? NULL_SOURCE);
}

/**
 * Stands in while there is no guard, so useValue is called on each render and the hook order
 * holds. One shared constant also keeps subscribe stable, which spares React a new subscription
 * per render.
 */
const NULL_SOURCE: ValueSource<null> = { get: () => null, subscribe: () => () => undefined };

// ---- desktop update popup ----

/** The phases in which the desktop popup offers the release. */
export const OFFERED_UPDATE_PHASES: ReadonlySet<string> = new Set(['downloading', 'downloaded']);

/** One release, whatever its phase, so a declined release is not offered again. */
export const desktopUpdateKey = (state: DesktopUpdateState): string => `release:${state.version ?? ''}`;

const desktopMessage = (state: DesktopUpdateState): string =>
  t(state.phase === 'downloaded' ? 'update.desktop.available' : 'update.desktop.downloading', state.version ?? '');

// Page-life memory: the release this page installed by itself, and the releases the player declined.
let autoInstalledKey: string | null = null;
/**
 * Holds desktopUpdateKey values. Since the key leaves out the phase, declining 1.4.0 while it
 * downloads also hides it once downloaded, whereas 1.5.0 gets a new key and is offered.
 */
const declinedKeys = new Set<string>();

/** Forgets the page-life memory of the update popups (a new page starts empty). */
export function resetUpdateMemory(): void {
  autoInstalledKey = null;
  declinedKeys.clear();
  webDeclined = false;
  webReloaded = false;
}

/**
 * Gives the latest updater state, or null before the first one arrives and where there is no
 * updater.
 */
function useDesktopUpdateState(): DesktopUpdateState | null {
  const env = usePregame();
  const [state, setState] = useState<DesktopUpdateState | null>(null);
  useEffect(() => {
    const updater = env.bridge?.updater;
    if (!updater) return undefined;
    let live = true;
    // Tells whether an event has already delivered a state. Subscribing comes before reading, so
    // no change falls between the two, but the read may then settle later with an older state.
    let changed = false;
    const off = updater.onStateChanged((next) => {
      changed = true;
      if (live) setState(next);
    });
    updater.getState().then(
      (first) => {
        // Takes the read only if no event came first. If downloaded is announced while the read
        // still carries downloading, the older phase is dropped.
        if (live && !changed) setState(first);
      },
      (error: unknown) => env.log.warn('Update state could not be read', error),
    );
    return () => {
      live = false;
      off();
    };
  }, [env]);
  return state;
}

/**
 * Shows the splash, the forced popup or the declinable offer, tested in that order. The automatic
 * install runs in an effect beside this, so it does not depend on what the player presses.
 */
export function DesktopUpdatePopup() {
  const env = usePregame();
  const state = useDesktopUpdateState();
  const guard = useSiblingSurfaces();
  const forced = useValue(env.forcedUpdate);
  const [, setDeclined] = useState(0);
  // With a forced update, a guard of null or false blocks the page, while true leaves the
  // declinable popup. The install below is stricter and needs an explicit false, so nothing
  // restarts while the guard's answer is still null.
  const blocking = forced && guard !== true;
  const installsByItself = forced && guard === false;
  const updater = env.bridge?.updater;

  useEffect(() => {
    // Has to precede the early return, so that an error clears the memory whether or not an
    // install is allowed. The same release can then be installed again when it next reports
    // downloaded.
    if (state?.phase === 'error') autoInstalledKey = null;
    if (!installsByItself || !updater || state?.phase !== 'downloaded') return;
    const key = desktopUpdateKey(state);
    if (key === autoInstalledKey) return;
    // Recorded before the call, because a repeated downloaded state arrives as a new object and
    // runs the effect again; the key then stops a second install of the same release.
    autoInstalledKey = key;
    updater.installDownloadedUpdate().catch((error: unknown) => env.log.error('Forced update install failed', error));
  }, [state, installsByItself, updater, env]);

  if (!env.bridge || !updater || !state) return null;
  // Comes before the offer and decline tests, so an install in progress shows the splash even for
  // a release the player had declined.
  if (state.phase === 'installing') return <InstallingSplash version={state.version ?? null} />;
  if (!OFFERED_UPDATE_PHASES.has(state.phase)) return null;
  // Placed above the decline test: a release put off earlier still blocks once the update becomes
  // forced.
  if (blocking) return <ForcedUpdatePopup message={desktopMessage(state)} />;
  const key = desktopUpdateKey(state);
  if (declinedKeys.has(key)) return null;
  const downloaded = state.phase === 'downloaded';
  return (
    <Popup
      id="desktop-update-popup"
      buttons={[
        {
          id: 'btn_later',
          label: t('update.later'),
          onClick: () => {
            declinedKeys.add(key);
            // The set lives outside React, so changing it draws nothing; bumping this counter
            // makes the popup render again and vanish.
            setDeclined((count) => count + 1);
          },
        },
        {
          id: 'btn_valid',
          label: t(downloaded ? 'update.restart_now' : 'update.downloading_button'),
          icon: downloaded ? 'tick' : 'info',
          primary: true,
          disabled: !downloaded,
          onClick: () => {
            updater.installDownloadedUpdate().catch((error: unknown) => env.log.error('Update install failed', error));
          },
        },
      ]}
    >
      {desktopMessage(state)}
    </Popup>
  );
}

// ---- web update ----

export const WEB_UPDATE_FIRST_DELAY_MS = 60_000;
/**
 * Counted from the first check, not from start. With the defaults, checks fall 60 s, 360 s and 660
 * s after start.
 */
export const WEB_UPDATE_PERIOD_MS = 5 * 60_000;
/** Per-tab storage key of the version this tab already reloaded for. */
export const WEB_UPDATE_RELOAD_KEY = 'plenk.webUpdate.reloadedFor';

/**
 * Handles are unknown because browsers return numbers and Node returns objects; pass back only
 * what the same timers object gave out.
 */
export interface WebUpdateTimers {
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
  readonly setInterval: (run: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
}

/**
 * Looks up the global functions at each call, so timers replaced after this module loads are the
 * ones used.
 */
const pageTimers: WebUpdateTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface WebUpdateCheckOptions {
  readonly runningBuildId: () => string;
  readonly fetchLatestBuild: () => Promise<{ readonly buildId: string; readonly version: string }>;
  readonly log: Pick<ScopedLogger, 'info' | 'warn'>;
  readonly timers?: WebUpdateTimers;
  readonly firstDelayMs?: number;
  readonly periodMs?: number;
}

export interface WebUpdateCheck extends ValueSource<WebBuildState> {
  getState(): WebBuildState;
  /** The listener hears the current state at once, then each change. */
  subscribe(listener: (state: WebBuildState) => void): () => void;
  start(): void;
  stop(): void;
}

/**
 * Polls until a build other than the running one appears, announces it once and ends. Both that
 * find and stop() are final: started is never reset, so a further watch needs a new instance.
 */
export function createWebUpdateCheck(options: WebUpdateCheckOptions): WebUpdateCheck {
  const timers = options.timers ?? pageTimers;
  const listeners = new Set<(state: WebBuildState) => void>();
  let state: WebBuildState = { phase: 'idle', version: null };
  let started = false;
  let stopped = false;
  let first: unknown;
  let periodic: unknown;
  // Clears whichever timer is pending and forgets its handle, so it can be called at any stage and
  // more than once.
  const halt = (): void => {
    if (first !== undefined) timers.clearTimeout(first);
    if (periodic !== undefined) timers.clearInterval(periodic);
    first = undefined;
    periodic = undefined;
  };
  const check = async (): Promise<void> => {
    try {
      const latest = await options.fetchLatestBuild();
      // Tested after the wait because stop() may have been called, or an overlapping check may
      // have announced a build, while this request was under way.
      if (stopped || state.phase === 'available') return;
      // Compares for difference, not for order, so a deployment that goes back to an earlier build
      // counts as an update too.
      if (latest.buildId !== options.runningBuildId()) {
        options.log.info(`Nouvelle version déployée : ${latest.version} (build ${latest.buildId})`);
        stopped = true;
        halt();
        // The state is replaced before the listeners run, so one that calls get() sees the new
        // value. useSyncExternalStore compares by identity, which is why a new object is made only
        // on a change.
        state = { phase: 'available', version: latest.version };
        // Iterates over a copy: a listener added during the loop already heard this state from
        // subscribe and would otherwise hear it twice.
        for (const listener of [...listeners]) listener(state);
      }
    } catch (error) {
      options.log.warn('Vérification de mise à jour en échec', error);
    }
  };
  const getState = (): WebBuildState => state;
  return {
    getState,
    get: getState,
    subscribe(listener: (state: WebBuildState) => void) {
      // The wrapper gives each subscription its own identity, so subscribing one function twice
      // makes two entries and each unsubscribe removes just its own.
      const entry = (next: WebBuildState): void => listener(next);
      listeners.add(entry);
      entry(state);
      return () => void listeners.delete(entry);
    },
    start() {
      if (started) return;
      started = true;
      first = timers.setTimeout(() => {
        first = undefined;
        if (stopped) return;
        void check();
        // check() runs synchronously up to its first await, so the fetch function could already
        // have called stop(); the test then keeps an interval from starting.
        if (!stopped) periodic = timers.setInterval(() => void check(), options.periodMs ?? WEB_UPDATE_PERIOD_MS);
      }, options.firstDelayMs ?? WEB_UPDATE_FIRST_DELAY_MS);
    },
    stop() {
      stopped = true;
      halt();
    },
  };
}

/**
 * Both last for the page's life and are not tied to a version. A reload evaluates the module again
 * and resets them, which is why the version reloaded for is kept in tab storage instead.
 */
let webDeclined = false;
let webReloaded = false;

export function WebUpdatePopup() {
  const env = usePregame();
  const build = useValue(env.webBuild);
  const forced = useValue(env.forcedUpdate);
  const [, redraw] = useState(0);
  let alreadyReloaded = false;
  try {
    // If the tab reloaded for 1.4.0 and 1.4.0 is still reported as available, this is true and the
    // player gets buttons instead of a reload loop. A null version never matches.
    alreadyReloaded = build.version !== null && env.tabStorage?.getItem(WEB_UPDATE_RELOAD_KEY) === build.version;
  } catch {
    // Storage access can throw; the tab then counts as not reloaded yet, and webReloaded still
    // limits the automatic reload to one per page.
    alreadyReloaded = false;
  }
  const reloadsByItself = forced && build.phase === 'available' && !alreadyReloaded;

  useEffect(() => {
    if (!reloadsByItself || webReloaded) return;
    webReloaded = true;
    try {
      // Must be written before the reload, as the next page reads it to decide whether to reload
      // by itself.
      if (build.version !== null) env.tabStorage?.setItem(WEB_UPDATE_RELOAD_KEY, build.version);
    } catch {
      // without storage the reload still happens once for this page
    }
    env.reload();
  }, [reloadsByItself, build.version, env]);

  if (build.phase !== 'available') return null;
  // Tested before webDeclined, so an earlier choice of later does not hide the notice of a forced
  // reload.
  if (reloadsByItself) return <Popup id="web-update-popup">{t('update.web.reloading')}</Popup>;
  if (webDeclined) return null;
  return (
    <Popup
      id="web-update-popup"
      buttons={[
        {
          id: 'btn_later',
          label: t('update.later'),
          onClick: () => {
            // Kept outside React so the choice survives a remount; the redraw that follows is what
            // removes the popup.
            webDeclined = true;
            redraw((count) => count + 1);
          },
        },
        { id: 'btn_valid', label: t('update.reload_now'), icon: 'tick', primary: true, onClick: () => env.reload() },
      ]}
    >
      {t('update.web.available')}
    </Popup>
  );
}
