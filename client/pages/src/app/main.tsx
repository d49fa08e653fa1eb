/// <reference types="vite/client" />
// The app page's entry: arms the boot watchdog, runs the renderer boot with this page's style
// sheets, options and view, and renders the screens before the game under the page-wide error
// boundary.

import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { bootRenderer, installBootWatchdog, PageErrorBoundary, startResourceTimingLog, type BootEnvironment, type GameModule } from '../boot/index.js';
import { ActionJournal } from '../journal/index.js';
import { createLogger } from '../logs/index.js';
import { loadOptions, subscribeOptions } from '../options/index.js';
import { getLanguage, optionDefaults } from '../settings/index.js';
import { bindPageLanguage } from './language-binding.js';
import { PlenkApp } from './app.js';
import { CrashScreen } from './crash-screen.js';
import { GlobalPointerBus } from '../game/engine/canvas-input.js';
import { createAppServices, type AppDesktop } from './services.js';
import { setHudScale, setIconResolver, standInIcons } from '../kit/index.js';
import { setModPlatformKey } from '../mods/index.js';
import { takeDesktop } from '../util/page-desktop.js';
import { registerSessionStores } from '../session/index.js';

/** The page's own style sheets, by the name the boot asks for ("app.css", "theme/base.css", …). */
const SHEETS = import.meta.glob<string>('./styles/**/*.css', { query: '?url', import: 'default', eager: true });

export function styleSheetUrl(href: string): string | undefined {
  return SHEETS[`./styles/${href.replace(/^\/+/, '')}`];
}

export function loadStyleSheet(href: string, doc: Document = document): Promise<void> {
  const url = styleSheetUrl(href);
  if (!url) return Promise.reject(new Error(`unknown style sheet ${href}`));
  return new Promise((resolve, reject) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = url;
    link.dataset.sheet = href;
    link.onload = () => resolve();
    link.onerror = () => reject(new Error(`style sheet ${href} could not be loaded`));
    doc.head.appendChild(link);
  });
}

function start(): void {
  const log = createLogger('Boot');
  // No icon art exists yet: the interface's named icons are drawn in code.
  setIconResolver(standInIcons);
  // Taken before any mod can run: a server mod bundle finds no bridge on the window.
  const desktop = takeDesktop<AppDesktop>();
  const installed = installBootWatchdog(window, { report: (event, fields) => log.error(event, fields) });
  // Published first: the launcher reloads an app page whose journal never appears.
  const journal = new ActionJournal({ global: globalThis as Record<string, any>, window, console, fetchHost: window });
  journal.install();
  // The journal's waiting requests end with their connection.
  registerSessionStores({ journal });
  const storage = (pick: () => Storage) => {
    try {
      return pick();
    } catch {
      return null;
    }
  };
  // The build the desktop shell runs, shown by the game menu and carried by reports and crash screens.
  const shellVersion = (desktop as { readonly runtime?: { readonly version?: unknown } } | undefined)?.runtime?.version;
  const version = typeof shellVersion === 'string' && /^[\w.+\-() ]{1,64}$/.test(shellVersion) ? shellVersion : 'dev';
  // Server mod bundles verify with the key the shell was configured with, and with none without one.
  const modKey = (desktop as { readonly runtime?: { readonly modKey?: unknown } } | undefined)?.runtime?.modKey;
  setModPlatformKey(typeof modKey === 'string' && modKey !== '' ? modKey : null);
  const services = createAppServices({ desktop, version, lasting: storage(() => window.localStorage), perWindow: storage(() => window.sessionStorage) });
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no root element');
  let root: Root | undefined;
  const mount = (view: ReactNode) => {
    root ??= createRoot(element);
    root.render(
      <StrictMode>
        <PageErrorBoundary CrashScreen={CrashScreen} language={getLanguage} version={version}>
          {view}
        </PageErrorBoundary>
      </StrictMode>,
    );
  };
  const game: GameModule = {
    App: PlenkApp,
    GlobalPointerBus,
    bindInterfaceLanguage: bindPageLanguage,
  };
  let stopResourceLog = (): void => undefined;
  const env: BootEnvironment = {
    location: window.location,
    desktopBuild: desktop !== undefined,
    desktop,
    watchdog: installed.watchdog,
    loadStyleSheet: (href) => loadStyleSheet(href),
    // Neither the dock nor the notification overlay has a view of its own yet.
    renderDock: () => mount(null),
    renderOverlay: () => mount(null),
    loadOptions,
    subscribeOptions,
    defaultUiScalePercent: optionDefaults.uiScalePercent as number,
    // The HUD's frames and layers read the scale from the kit's surface and scale themselves.
    setHudScale,
    loadGameModule: async () => game,
    render: () => mount(<PlenkApp services={services.screens} version={version} session={services.session} gameTarget={services.gameTarget} play={services.play} />),
    reportFailure: (label, error) => log.warn(`${label} failed`, error),
    startResourceTimingLog: (assetBase) => void (stopResourceLog = startResourceTimingLog({ log: createLogger('Assets'), assetBase })),
    log,
  };
  window.addEventListener('pagehide', () => {
    installed.dispose();
    stopResourceLog();
    services.dispose();
  });
  bootRenderer(env).catch((error: unknown) => installed.watchdog.stuck(error instanceof Error ? error.message : String(error)));
}

start();
