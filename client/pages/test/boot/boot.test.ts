// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import {
  BOOT_ATTEMPT_KEY,
  BootWatchdog,
  PageErrorBoundary,
  assetStyleSheetText,
  assetVariableName,
  bootRenderer,
  coreAssetUrl,
  hudScaleOf,
  loadThemeStyles,
  resetThemeStyles,
  setBootStep,
  showBootFailure,
  windowKindOf,
  THEME_STYLE_SHEETS,
  type BootEnvironment,
} from '../../src/boot/index.js';

// The theme loader remembers a finished load between calls, so it is reset here; otherwise a later
// boot would skip the style sheets that its test expects to see loaded. Emptying the body also
// removes a failure screen, which would otherwise count in the next test.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  resetThemeStyles();
  vi.restoreAllMocks();
});

/**
 * Answers null for an absent key, as browser storage does. Without an argument it starts empty,
 * which is the case of a first attempt; with one, the text is stored unparsed, so a test can plant
 * a broken record.
 */
function memory(initial?: string) {
  const data = new Map<string, string>(initial === undefined ? [] : [[BOOT_ATTEMPT_KEY, initial]]);
  return { data, getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) };
}

/**
 * Gathers everything the watchdog does into arrays. Callbacks passed to setTimeout are kept but
 * not run, so a test can count the scheduled reloads, and the fixed clock makes the stored record
 * exact.
 */
function watchdog(record?: string) {
  const storage = memory(record);
  const timers: (() => void)[] = [];
  const reports: Record<string, unknown>[] = [];
  const errors: string[] = [];
  const dog = new BootWatchdog({
    storage,
    reload: vi.fn(),
    setTimeout: (run) => timers.push(run),
    error: (line) => errors.push(line),
    report: (_event, fields) => reports.push(fields),
    now: () => 42,
  });
  return { dog, storage, timers, reports, errors };
}

describe('BootWatchdog', () => {
  it('schedules one reload per page load and counts the attempt once', () => {
    // The step is state of the boot module, not of the watchdog, which reads it when it reports.
    // It outlasts this test, since the clean-up does not set it back.
    setBootStep('theme styles');
    const t = watchdog();
    t.dog.stuck('no progress');
    // The second call must leave no trace: one timer, one report, one error line and a stored
    // count of 1.
    t.dog.stuck('no progress again');
    expect(t.timers).toHaveLength(1);
    expect(JSON.parse(t.storage.data.get(BOOT_ATTEMPT_KEY)!)).toEqual({ first: 42, count: 1 });
    expect(t.reports).toEqual([{ reason: 'no progress', step: 'theme styles', attempt: 1 }]);
    expect(t.errors).toEqual(['[PlenkBoot] start-up stuck: no progress (step: theme styles)']);
    t.timers[0]!();
  });

  it('does nothing once the boot completed', () => {
    const t = watchdog();
    t.dog.completed = true;
    t.dog.stuck('late');
    expect([t.timers.length, t.errors.length]).toEqual([0, 0]);
  });

  it('at the limit shows the failure screen once and never reloads', () => {
    // A stored count of 3 is already at the limit, so no further reload is scheduled. Both calls
    // still log an error, but the second adds no second screen.
    const t = watchdog(JSON.stringify({ first: 1, count: 3 }));
    t.dog.stuck('stalled');
    t.dog.stuck('stalled');
    expect(t.timers).toHaveLength(0);
    expect(document.querySelectorAll('#plenk-boot-failed')).toHaveLength(1);
    // Stops before the step's name, because that depends on which test last set it.
    expect(document.getElementById('plenk-boot-failed')!.textContent).toContain('stalled (step: ');
    expect(t.errors).toHaveLength(2);
  });

  it('an unreadable record counts as no record', () => {
    const t = watchdog('{broken');
    t.dog.stuck('x');
    // The JSON error is swallowed and counting starts afresh, so this is attempt 1.
    expect(t.reports[0]!.attempt).toBe(1);
    showBootFailure('first');
    showBootFailure('again');
    expect(document.querySelectorAll('#plenk-boot-failed')).toHaveLength(1);
  });
});

describe('asset style variables', () => {
  it('joins base and entry with one slash and escapes quotes', () => {
    expect(assetVariableName('ui/Window Frame.png')).toBe('--mv3a-ui-window-frame-png');
    // Surplus slashes vanish from the URL but still mark the variable's name, where each run of
    // other characters turns into one dash: //ui/x"y.png becomes -ui-x-y-png after the prefix. The
    // quote is written as the CSS escape \22, whose closing space ends the escape and is not part
    // of the URL.
    expect(assetStyleSheetText('https://a.invalid/base//', ['//ui/x"y.png'])).toBe(':root {\n  --mv3a--ui-x-y-png: url("https://a.invalid/base/ui/x\\22 y.png");\n}');
    expect(coreAssetUrl('//icons/close.png')).toBe('/assets/core/icons/close.png');
  });
});

describe('bootRenderer', () => {
  // Builds a complete environment of stubs for one path. Tests may replace members of the returned
  // e before they pass it to bootRenderer, and the spies are handed back beside it for the
  // assertions.
  function env(path: string, desktopBuild: boolean) {
    const signalFirstPaint = vi.fn(async () => {});
    const resize = vi.fn();
    const loaded: string[] = [];
    const game = { App: 'App', GlobalPointerBus: { install: vi.fn() }, bindInterfaceLanguage: vi.fn() };
    const e: BootEnvironment = {
      location: { pathname: path, href: `http://127.0.0.1${path}` },
      desktopBuild,
      desktop: { window: { signalFirstPaint } },
      watchdog: new BootWatchdog({ reload: () => {} }),
      resolveAssetSource: async () => ({ baseUrl: 'https://cdn.invalid/' }),
      loadStyleSheet: async (href) => void loaded.push(href),
      renderDock: vi.fn(),
      renderOverlay: vi.fn(),
      // 121 percent against the default of 110 gives the scale 1.1 expected below.
      loadOptions: async () => ({ uiScalePercent: 121 }),
      subscribeOptions: () => () => {},
      defaultUiScalePercent: 110,
      setHudScale: vi.fn(),
      loadGameModule: async () => game,
      render: vi.fn(),
      // Runs the callback at once, so nothing waits for a real frame and the first paint signal
      // can be checked as soon as the boot resolves.
      nextFrame: (run) => run(),
      dispatchResize: resize,
      log: { debug() {}, info() {}, warn() {}, error() {} },
    };
    return { e, signalFirstPaint, resize, loaded, game };
  }

  // The last column is the expected number of first paint signals and of resize events alike. The
  // two rows for / differ only in the build: the game window signals in the desktop build and not
  // outside it.
  it.each([
    ['/external-notifications', true, 'overlay', 0],
    ['/dock', true, 'dock', 1],
    ['/', true, 'game', 1],
    ['/', false, 'game', 0],
  ] as const)('%s in the desktop build %s signals first paint %s time(s)', async (path, desktopBuild, kind, signals) => {
    expect(windowKindOf({ pathname: path })).toBe(kind);
    const t = env(path, desktopBuild);
    await bootRenderer(t.e);
    expect(t.signalFirstPaint).toHaveBeenCalledTimes(signals);
    expect(t.resize).toHaveBeenCalledTimes(signals);
    // Without this flag a late call to stuck would still schedule a reload of a running page.
    expect(t.e.watchdog.completed).toBe(true);
    if (kind === 'game') {
      // The comparison is ordered: app.css must come before the theme sheets.
      expect(t.loaded).toEqual(['app.css', ...THEME_STYLE_SHEETS]);
      expect(t.e.setHudScale).toHaveBeenCalledWith(1.1);
      expect(t.e.render).toHaveBeenCalledWith('App');
      expect(t.game.GlobalPointerBus.install).toHaveBeenCalledTimes(1);
    }
  });

  it('reapplies the interface scale on every options change, and boots on when the options fail', async () => {
    const t = env('/', true);
    let listener: ((options: Record<string, unknown>) => void) | undefined;
    // The comma expression stores the listener and then returns an empty unsubscribe function, so
    // the test can publish option changes itself.
    t.e.subscribeOptions = (next) => ((listener = next), () => {});
    await bootRenderer(t.e);
    listener?.({ uiScalePercent: 132, keepDefaultUiSize: false });
    listener?.({ uiScalePercent: 132, keepDefaultUiSize: true });
    // The first scale comes from the loaded options, 121/110. The changes then give 132/110 = 1.2,
    // and 1 when the default size is kept, whatever the percentage.
    expect(vi.mocked(t.e.setHudScale).mock.calls.map(([scale]) => scale)).toEqual([1.1, 1.2, 1]);
    const failing = env('/', true);
    const reportFailure = vi.fn();
    // A rejected load is reported and the game still renders.
    Object.assign(failing.e, { loadOptions: async () => Promise.reject(new Error('no settings')), reportFailure });
    await bootRenderer(failing.e);
    expect(reportFailure).toHaveBeenCalledWith('load HUD scale options', expect.any(Error));
    expect(failing.e.render).toHaveBeenCalledWith('App');
  });

  it('loads the theme once, and again after a failure', async () => {
    const load = vi.fn(async (href: string) => {
      // The mock counts the current call too, so the third sheet fails as call 3 in the first
      // round and passes as call 6 in the second.
      if (href === THEME_STYLE_SHEETS[2] && load.mock.calls.length < 4) throw new Error('offline');
    });
    await expect(loadThemeStyles(load)).rejects.toThrow('offline');
    await loadThemeStyles(load);
    await loadThemeStyles(load);
    // The first round stops at its failing third sheet, which shows that sheets load one after
    // another. The retry starts over with all 8, and the last call adds none.
    expect(load).toHaveBeenCalledTimes(3 + 8);
    expect(hudScaleOf({ keepDefaultUiSize: true, uiScalePercent: 200 }, 110)).toBe(1);
  });
});

describe('PageErrorBoundary', () => {
  it('renders the crash screen with the error when a child fails', () => {
    // Silences the expected error output and also serves as the spy for the last assertion.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = (): never => {
      throw new Error('kaboom');
    };
    // Joins four props into one string, so a single comparison covers them all.
    const CrashScreen = (props: { variant: string; error: unknown; language: string; version: string }) =>
      createElement('p', { id: 'crash' }, `${props.variant}:${(props.error as Error).message}:${props.language}:${props.version}`);
    const view = render(createElement(PageErrorBoundary, { CrashScreen, language: () => 'en', version: '1.2.3' }, createElement(Broken)));
    expect(view.container.querySelector('#crash')!.textContent).toBe('fatal:kaboom:en:1.2.3');
    expect(console.error).toHaveBeenCalledWith('[ErrorBoundary]', expect.any(Error), expect.any(String));
  });
});
