// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { DesktopUpdatePopup, InstallSummaryView, InstallingSplash, PregameContext, RequiredUpdateButton, WEB_UPDATE_RELOAD_KEY, WebUpdatePopup, createWebUpdateCheck, defaultPregameEnvironment, resetUpdateMemory, type DesktopUpdateState, type PregameBridge, type PregameEnvironment, type WebBuildState } from '../../src/pregame/index.js';
import { ValueCell, siblingSurfaces, type SurfaceRecord } from '../../src/util/index.js';
import { setLanguage } from '../../src/settings/index.js';

/**
 * Runs five rounds of pending promise callbacks inside act, so that short chains of awaits settle
 * and React applies the state they set before the next assertion. It moves no timers. Code that
 * needs more than five promise turns would need a larger count here.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});

function logger() {
  return { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

function memoryStorage() {
  const map = new Map<string, string>();
  return { getItem: (key: string) => map.get(key) ?? null, setItem: (key: string, value: string) => void map.set(key, value), map };
}

/**
 * Builds the context value from the real defaults, then the mocks, then extra, which comes last
 * and so wins. The logger is also returned by itself so that its mock calls can be read; an extra
 * with its own log would leave that returned logger unused.
 */
function environment(bridge: PregameBridge | undefined, extra: Partial<PregameEnvironment> = {}) {
  const log = logger();
  const env: PregameEnvironment = { ...defaultPregameEnvironment(), bridge, log, reload: vi.fn(), tabStorage: memoryStorage(), ...extra };
  return { env, log };
}

const within = (env: PregameEnvironment, element: ReactElement) => render(createElement(PregameContext.Provider, { value: env }, element));

/**
 * A fake updater group with room for one listener. getState keeps answering the state given here,
 * whatever emit has sent since, so a test that needs a new phase must emit it. Before a
 * subscription or after its removal, emit reaches nobody.
 */
function updater(state: DesktopUpdateState) {
  let listener: ((state: DesktopUpdateState) => void) | undefined;
  return {
    getState: vi.fn(async () => state),
    onStateChanged: vi.fn((next: (state: DesktopUpdateState) => void) => {
      listener = next;
      return () => {
        listener = undefined;
      };
    }),
    installDownloadedUpdate: vi.fn(async () => undefined),
    requestRequiredUpdate: vi.fn(async (): Promise<{ action?: string }> => ({ action: 'restarting' })),
    // The act wrapper makes React render the new state before the test reads the DOM again.
    emit: (next: DesktopUpdateState) => act(() => listener?.(next)),
  };
}

/**
 * A fake multi group. The own id comes in as a promise rather than a value, so that a test can
 * leave it pending, reject it or resolve it late. The listing is fixed, and later changes arrive
 * through emit.
 */
function multi(own: Promise<unknown>, list: readonly SurfaceRecord[]) {
  let listener: ((surfaces: readonly SurfaceRecord[]) => void) | undefined;
  return {
    ownSurfaceId: vi.fn(() => own),
    list: vi.fn(async () => list),
    onStateChanged: vi.fn((next: (surfaces: readonly SurfaceRecord[]) => void) => {
      listener = next;
      return () => {
        listener = undefined;
      };
    }),
    emit: (surfaces: readonly SurfaceRecord[]) => listener?.(surfaces),
  };
}

// The memory of declined releases outlives an unmounted popup, so without this reset a release
// declined in one test could stay hidden in the next.
beforeEach(() => resetUpdateMemory());
// Puts back what single tests change: the language, since most labels expected here are French and
// one test switches to English, and the real clock after the tests with fake timers.
afterEach(() => {
  cleanup();
  setLanguage('fr');
  vi.useRealTimers();
});

describe('RequiredUpdateButton', () => {
  it('renders nothing without the desktop bridge', () => {
    const { env } = environment(undefined);
    expect(within(env, createElement(RequiredUpdateButton)).container.innerHTML).toBe('');
  });

  // Each row gives the answer, then the label, the disabled flag, the note and the logged message
  // that must follow it. The button stays disabled after 'restarting' alone; the other two
  // outcomes give it back for another try, and just the thrown error is logged.
  it.each([
    ['restarting', async () => ({ action: 'restarting' }), 'Redémarrage…', true, null, null],
    ['unavailable', async () => ({ action: 'unavailable' }), 'Mettre à jour', false, 'La mise à jour n’est pas disponible pour le moment.', null],
    ['a failure', async () => { throw new Error('ipc'); }, 'Réessayer la mise à jour', false, 'La mise à jour n’a pas pu démarrer.', 'Required update could not be started'],
  ])('shows the state after %s', async (_name, answer, label, disabled, note, logged) => {
    const group = updater({ phase: 'idle' });
    group.requestRequiredUpdate.mockImplementation(answer as never);
    const { env, log } = environment({ updater: group });
    const view = within(env, createElement(RequiredUpdateButton));
    const button = view.container.querySelector('button')!;
    expect(button.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('tick');
    fireEvent.click(button);
    // The answer has not been handled yet at this point, so this checks the pending state: the
    // button is disabled at once, which keeps a second click from sending a second request.
    expect([button.disabled, button.querySelector('[data-icon]')!.getAttribute('data-icon')]).toEqual([true, 'info']);
    await flush();
    expect([button.textContent, button.disabled]).toEqual([label, disabled]);
    expect(view.container.querySelector('.plenk-update-note')?.textContent ?? null).toBe(note);
    expect(log.error.mock.calls.map((call) => call[0])).toEqual(logged ? [logged] : []);
  });

  it('drops an answer that arrives after the button went away', async () => {
    let answer!: (value: { action: string }) => void;
    const group = updater({ phase: 'idle' });
    // Keeps the resolver, so that the test can unmount the button first and let the answer arrive
    // afterwards.
    group.requestRequiredUpdate.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { env } = environment({ updater: group });
    const view = within(env, createElement(RequiredUpdateButton));
    fireEvent.click(view.container.querySelector('button')!);
    view.unmount();
    // The spy starts after the unmount, so what it counts comes from the late answer and not from
    // the earlier rendering.
    const errors = vi.spyOn(console, 'error');
    answer({ action: 'restarting' });
    await flush();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('InstallSummaryView and InstallingSplash', () => {
  it('draws the gauge for a download and the update button for a required update', () => {
    const { env } = environment({ updater: updater({ phase: 'idle' }) });
    const downloading = within(env, createElement(InstallSummaryView, { summary: { kind: 'downloading', label: 'DL', ratio: 0.426, detail: '3 / 7' } }));
    // The gauge runs in whole percent: a ratio of 0.426 is 42.6 percent and rounds to 43.
    expect((downloading.container.querySelector('progress') as HTMLProgressElement).value).toBe(43);
    expect(downloading.container.textContent).toBe('DL3 / 7');
    expect(downloading.container.querySelector('.plenk-required-update')).toBeNull();
    downloading.unmount();
    const required = within(env, createElement(InstallSummaryView, { summary: { kind: 'update-required', label: 'Update', ratio: 0, detail: null } }));
    expect(required.container.querySelector('progress')).toBeNull();
    expect(required.container.querySelector('.plenk-required-update button')).not.toBeNull();
  });

  it('names the version after the title', () => {
    setLanguage('en');
    const view = render(createElement(InstallingSplash, { version: '1.4.2' }));
    const splash = view.container.querySelector('[role="status"]')!;
    expect(splash.getAttribute('aria-live')).toBe('polite');
    expect(splash.querySelector('h1')!.textContent).toBe('Installing the update, 1.4.2');
    // The rerender must update the same heading in place, since splash still points at the element
    // found before. Without a version the comma goes too, not just the number.
    view.rerender(createElement(InstallingSplash, {}));
    expect(splash.querySelector('h1')!.textContent).toBe('Installing the update');
  });
});

describe('siblingSurfaces', () => {
  // The own id is given as a function, so that the rejected promise is created when its row runs
  // and gets a handler straight away. In that row one listed surface already counts as a sibling,
  // because nothing can show that it is the page's own.
  it.each([
    ['another surface', () => Promise.resolve(1), [{ id: 1 }, { id: 2 }], true, []],
    ['only its own surface', () => Promise.resolve(1), [{ id: 1 }], false, []],
    ['an own id that cannot be resolved', () => Promise.reject(new Error('no')), [{ id: 1 }], true, ['Could not resolve own surface id']],
  ])('with %s', async (_name, own, list, expected, warnings) => {
    const log = logger();
    const guard = siblingSurfaces(multi(own(), list), log);
    // Null means not known yet and is distinct from false. DesktopUpdatePopup treats the two
    // differently under the forced condition.
    expect(guard.get()).toBeNull();
    await flush();
    expect(guard.get()).toBe(expected);
    expect(log.warn.mock.calls.map((call) => call[0])).toEqual(warnings);
    guard.stop();
  });

  it('stays null without a multi group or an own id, and follows changes over the first listing', async () => {
    const log = logger();
    expect(siblingSurfaces(undefined, log).get()).toBeNull();
    let resolveOwn!: (id: unknown) => void;
    const group = multi(new Promise((resolve) => (resolveOwn = resolve)), [{ id: 1 }, { id: 2 }]);
    const guard = siblingSurfaces(group, log);
    // This change arrives while the own id is still pending and must be kept. The first listing
    // holds surfaces 1 and 2 and would give true; the emitted list holds 1 alone, so the false
    // expected after the id resolves proves that the change won.
    group.emit([{ id: 1 }]);
    await flush();
    expect(guard.get()).toBeNull();
    resolveOwn(1);
    await flush();
    expect(guard.get()).toBe(false);
    // Once the own id is known, a change takes effect synchronously, so no flush is needed before
    // the next read.
    group.emit([{ id: 1 }, { id: 3 }]);
    expect(guard.get()).toBe(true);
    guard.stop();
  });
});

describe('DesktopUpdatePopup', () => {
  it('offers a downloaded release, installs on confirm, and does not offer a declined release again', async () => {
    const group = updater({ phase: 'downloading', version: '2.0' });
    const { env } = environment({ updater: group });
    const view = within(env, createElement(DesktopUpdatePopup));
    // The first state comes from the asynchronous getState, so the popup can show the download
    // after this flush and not before.
    await flush();
    // Looks the button up again at each call, because the popup leaves the DOM and comes back
    // during the test.
    const confirm = () => view.container.querySelector('#desktop-update-popup #btn_valid') as HTMLButtonElement | null;
    expect([confirm()!.disabled, confirm()!.textContent]).toEqual([true, 'Téléchargement…']);
    await group.emit({ phase: 'downloaded', version: '2.0' });
    expect([confirm()!.disabled, confirm()!.textContent]).toEqual([false, 'Redémarrer maintenant']);
    fireEvent.click(confirm()!);
    expect(group.installDownloadedUpdate).toHaveBeenCalledTimes(1);
    fireEvent.click(view.container.querySelector('#btn_later')!);
    expect(view.container.querySelector('#desktop-update-popup')).toBeNull();
    // Declining is remembered by version: the same 2.0 stays hidden when it is announced again,
    // while 2.1 below opens the popup anew.
    await group.emit({ phase: 'downloaded', version: '2.0' });
    expect(view.container.querySelector('#desktop-update-popup')).toBeNull();
    await group.emit({ phase: 'downloaded', version: '2.1' });
    expect(confirm()).not.toBeNull();
    await group.emit({ phase: 'installing', version: '2.1' });
    expect(view.container.querySelector('.plenk-installing-splash h1')!.textContent).toBe('Installation de la mise à jour, 2.1');
  });

  it('stays hidden in the idle state of the desktop shell', async () => {
    const { env } = environment({ updater: updater({ phase: 'idle' }) });
    const view = within(env, createElement(DesktopUpdatePopup));
    await flush();
    expect(view.container.innerHTML).toBe('');
  });

  // The first row's own id never resolves, so the guard stays null: the popup blocks but must not
  // install, as another surface may be open. With siblings ruled out it installs without a click.
  // With a sibling present the user gets the ordinary popup with its buttons.
  it.each([
    ['the guard unknown: blocking, installs nothing', new Promise<unknown>(() => undefined), [{ id: 1 }], true, 0],
    ['no sibling surface: blocking, installs by itself once', Promise.resolve(1), [{ id: 1 }], true, 1],
    ['a sibling surface: the plain offer', Promise.resolve(1), [{ id: 1 }, { id: 2 }], false, 0],
  ])('under the forced condition with %s', async (_name, own, list, blocking, installs) => {
    const group = updater({ phase: 'downloaded', version: '3.0' });
    const { env } = environment({ updater: group, multi: multi(own, list) }, { forcedUpdate: new ValueCell(true) });
    const view = within(env, createElement(DesktopUpdatePopup));
    await flush();
    // Announces the same release a second time. The install count of 1 in the second row therefore
    // also proves that a repeated state does not start a second install.
    await group.emit({ phase: 'downloaded', version: '3.0' });
    await flush();
    const popup = view.container.querySelector('#desktop-update-popup')!;
    // Both checks compare a yes or no with blocking, so the same two lines serve the rows with the
    // mandatory title and no button and the row with the plain offer.
    expect(popup.querySelector('h2')?.textContent === 'Mise à jour obligatoire').toBe(blocking);
    expect(popup.querySelector('button') === null).toBe(blocking);
    expect(group.installDownloadedUpdate).toHaveBeenCalledTimes(installs);
  });

  it('installs the same release by itself again after an error', async () => {
    const group = updater({ phase: 'downloaded', version: '3.0' });
    // Just the first install rejects; later calls fall back to the resolving mock.
    group.installDownloadedUpdate.mockRejectedValueOnce(new Error('busy'));
    const { env, log } = environment({ updater: group, multi: multi(Promise.resolve(1), [{ id: 1 }]) }, { forcedUpdate: new ValueCell(true) });
    within(env, createElement(DesktopUpdatePopup));
    await flush();
    expect(log.error.mock.calls.map((call) => call[0])).toEqual(['Forced update install failed']);
    // The error phase sets this case apart from the table above, where 3.0 announced twice is
    // installed once. After a failed install and this phase, the same version may be installed
    // again, which gives two calls.
    await group.emit({ phase: 'error', version: '3.0' });
    await group.emit({ phase: 'downloaded', version: '3.0' });
    await flush();
    expect(group.installDownloadedUpdate).toHaveBeenCalledTimes(2);
  });
});

describe('createWebUpdateCheck', () => {
  // With a first delay of 1,000 ms and a period of 10,000 ms the checks fall at 1,000 (failure),
  // 11,000 (build a, the running one) and 21,000 (build b, a new one). Checking ends there.
  it('checks after the first delay then each period, stops at a new build, and goes on after a failure', async () => {
    vi.useFakeTimers();
    const log = logger();
    const answers = [Promise.reject(new Error('offline')), Promise.resolve({ buildId: 'a', version: '1.0' }), Promise.resolve({ buildId: 'b', version: '1.1' })];
    // The rejected promise waits in the array until the first check takes it. This empty handler
    // keeps it from being reported as an unhandled rejection in the meantime.
    answers[0]!.catch(() => undefined);
    // Build c is there to expose a check too many: it is handed out if checking goes on after
    // build b.
    const fetchLatestBuild = vi.fn(() => answers.shift() ?? Promise.resolve({ buildId: 'c', version: '1.2' }));
    const check = createWebUpdateCheck({ runningBuildId: () => 'a', fetchLatestBuild, log, firstDelayMs: 1_000, periodMs: 10_000 });
    const seen: WebBuildState[] = [];
    const off = check.subscribe((state) => seen.push(state));
    check.start();
    // A second start must not add a second chain of timers, which would use up the answers twice
    // as fast.
    check.start();
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchLatestBuild).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(log.warn.mock.calls.map((call) => call[0])).toEqual(['Vérification de mise à jour en échec']);
    await vi.advanceTimersByTimeAsync(20_000);
    // Three checks leave two states: neither the failure nor the unchanged build announces one of
    // its own.
    expect(seen).toEqual([{ phase: 'idle', version: null }, { phase: 'available', version: '1.1' }]);
    expect(log.info).toHaveBeenCalledWith('Nouvelle version déployée : 1.1 (build b)');
    // Ten more periods pass without a fourth fetch, and no timer is left even before stop is
    // called.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(fetchLatestBuild).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
    off();
    check.stop();
  });

  it('leaves no timer after stop', () => {
    vi.useFakeTimers();
    const check = createWebUpdateCheck({ runningBuildId: () => 'a', fetchLatestBuild: vi.fn(), log: logger() });
    check.start();
    check.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('WebUpdatePopup', () => {
  const available = (version: string) => new ValueCell<WebBuildState>({ phase: 'available', version });

  it('offers a reload, and shows nothing more after the later action', () => {
    const { env } = environment(undefined, { webBuild: available('1.1') });
    const view = within(env, createElement(WebUpdatePopup));
    expect(view.container.querySelector('#web-update-popup')!.textContent).toContain('Une nouvelle version de Plenk est disponible.');
    fireEvent.click(view.container.querySelector('#btn_valid')!);
    // The mocked reload leaves the page standing, so the test can go on and click the later button
    // in the same popup.
    expect(env.reload).toHaveBeenCalledTimes(1);
    fireEvent.click(view.container.querySelector('#btn_later')!);
    expect(view.container.innerHTML).toBe('');
  });

  it('reloads by itself once when forced, and offers the popup when the reload brought back the same build', () => {
    const storage = memoryStorage();
    const { env } = environment(undefined, { webBuild: available('1.1'), forcedUpdate: new ValueCell(true), tabStorage: storage });
    const view = within(env, createElement(WebUpdatePopup));
    expect(env.reload).toHaveBeenCalledTimes(1);
    // The version is written to tab storage because that survives a reload, unlike the memory held
    // by the modules.
    expect(storage.map.get(WEB_UPDATE_RELOAD_KEY)).toBe('1.1');
    view.unmount();
    // The next page of the same tab, after the reload:
    resetUpdateMemory();
    const again = environment(undefined, { webBuild: available('1.1'), forcedUpdate: new ValueCell(true), tabStorage: storage });
    const next = within(again.env, createElement(WebUpdatePopup));
    // The stored 1.1 equals the version on offer, so the reload did not bring the new build.
    // Reloading again could repeat without end, so the popup leaves the choice to the user.
    expect(again.env.reload).not.toHaveBeenCalled();
    expect(next.container.querySelector('#btn_valid')!.textContent).toBe('Recharger');
  });

  it('draws nothing while idle', () => {
    // No webBuild is passed, so this relies on the one in the default environment being idle.
    const { env } = environment(undefined);
    expect(within(env, createElement(WebUpdatePopup)).container.innerHTML).toBe('');
  });
});
