// The start-up every main-page window runs: asset source, app style sheet, window kind, its view,
// and in the desktop build the first-paint signal that lets the shell show the window.

import { createLogger } from '../logs/index.js';
import type { JsonRecord, ScopedLogger } from '../settings/index.js';
import { coreAssetBase, installAssetStyleVariables } from './asset-styles.js';
import { setBootStep, type BootWatchdog } from './watchdog.js';

export type WindowKind = 'dock' | 'overlay' | 'game';

export function windowKindOf(location: { pathname: string; hash?: string }): WindowKind {
  // A hash route wins over the path, so "/index.html#/dock/" becomes "/dock". A hash that does not
  // begin with "#/" is ignored and the path decides.
  const route = (location.hash?.startsWith('#/') ? location.hash.slice(1) : location.pathname).replace(/\/+$/, '');
  if (route === '/dock' || route.endsWith('/dock')) return 'dock';
  if (route === '/external-notifications' || route.endsWith('/external-notifications')) return 'overlay';
  return 'game';
}

export interface GameModule {
  readonly App: unknown;
  readonly GlobalPointerBus: { install(): unknown };
  readonly bindInterfaceLanguage: () => unknown;
}

export const GAME_MODULE_STEP = 'game module (game/entry)';

/** The eight theme style sheets, in the order they cascade. */
export const THEME_STYLE_SHEETS: readonly string[] = [
  'theme/base.css', 'theme/typography.css', 'theme/windows.css', 'theme/controls.css',
  'theme/hud.css', 'theme/chat.css', 'theme/fight.css', 'theme/overrides.css',
];

export interface BootEnvironment {
  readonly location: { pathname: string; hash?: string; href: string };
  readonly desktopBuild: boolean;
  readonly desktop?: { window?: { signalFirstPaint(): Promise<unknown> } };
  readonly watchdog: BootWatchdog;
  resolveAssetSource?(): Promise<{ baseUrl: string }>;
  loadStyleSheet(href: string): Promise<void>;
  renderDock(): void;
  renderOverlay(): void;
  // the game window
  prepareFirst?(): unknown;
  prepareSecond?(): Promise<unknown>;
  loadOptions(): Promise<JsonRecord>;
  subscribeOptions(listener: (options: JsonRecord) => void): () => void;
  readonly defaultUiScalePercent: number;
  setHudScale(scale: number): void;
  startResourceTimingLog?(assetBase: string): void;
  loadGameModule(): Promise<GameModule>;
  render(App: unknown): void;
  reportFailure?(label: string, error: unknown): void;
  nextFrame?(run: () => void): void;
  dispatchResize?(): void;
  readonly log?: ScopedLogger;
  readonly document?: Document;
}

/**
 * Holds the promise rather than a flag, so calls made while the sheets are still loading share the
 * one run.
 */
let themeLoad: Promise<void> | undefined;

/** Loads the theme sheets one after the other, once; a failure lets the next call try again. */
export function loadThemeStyles(load: (href: string) => Promise<void>): Promise<void> {
  themeLoad ??= (async () => {
    // Each sheet is awaited before the next is requested, since later sheets override earlier ones
    // and parallel loads could finish in another order.
    for (const sheet of THEME_STYLE_SHEETS) await load(sheet);
  })().catch((error: unknown) => {
    // Cleared before the error is passed on: the caller still sees the failure, and the next call
    // starts again from the first sheet.
    themeLoad = undefined;
    throw error;
  });
  return themeLoad;
}

/** Forgets the loaded theme; for embedders that tear the page down. */
export function resetThemeStyles(): void {
  themeLoad = undefined;
}

export function hudScaleOf(options: JsonRecord, defaultPercent: number): number {
  // Only a literal true selects the default. A missing percentage turns into NaN and a text such
  // as "88" into a number.
  const percent = options.keepDefaultUiSize === true ? defaultPercent : Number(options.uiScalePercent);
  // Zero, negative and non-finite values fall back to the default. 110 percent is scale 1, so 88
  // gives 0.8 and 132 gives 1.2.
  return (Number.isFinite(percent) && percent > 0 ? percent : defaultPercent) / 110;
}

export async function bootGameWindow(env: BootEnvironment): Promise<void> {
  await env.prepareFirst?.();
  installAssetStyleVariables(coreAssetBase(), env.document);
  // The HUD scale is not essential to the start: a failure here is reported and the boot goes on.
  // If loading the options fails, the subscription below is not made either.
  try {
    const options = await env.loadOptions();
    env.setHudScale(hudScaleOf(options, env.defaultUiScalePercent));
    env.subscribeOptions((next) => env.setHudScale(hudScaleOf(next, env.defaultUiScalePercent)));
  } catch (error) {
    env.reportFailure?.('load HUD scale options', error);
  }
  // The core base is a path without an origin, so it is resolved against the page's address to
  // give the log a full URL.
  env.startResourceTimingLog?.(new URL(coreAssetBase(), env.location.href).href);
  await env.prepareSecond?.();
  // A step is named before its work starts, so when that work fails the last name set is the step
  // that failed.
  setBootStep('theme styles');
  await loadThemeStyles(env.loadStyleSheet);
  setBootStep(GAME_MODULE_STEP);
  const game = await env.loadGameModule();
  setBootStep('render');
  // The pointer bus and the language binding come before the render, so the first one already
  // finds both in place.
  game.GlobalPointerBus.install();
  game.bindInterfaceLanguage();
  env.render(game.App);
}

export async function bootRenderer(env: BootEnvironment): Promise<void> {
  const log = env.log ?? createLogger('Boot');
  if (!env.desktopBuild && env.resolveAssetSource) {
    // Awaited ahead of the first style sheet and the view, so a failure to find the source ends
    // the start before anything is drawn.
    const source = await env.resolveAssetSource();
    log.info('Asset source', { baseUrl: source.baseUrl });
  }
  setBootStep('app.css');
  await env.loadStyleSheet('app.css');
  const kind = windowKindOf(env.location);
  if (kind === 'dock') env.renderDock();
  else if (kind === 'overlay') env.renderOverlay();
  else await bootGameWindow(env);
  // Reached only when the view's start has gone through; an error in any step above leaves the
  // flag untouched.
  env.watchdog.completed = true;
  // The overlay is shown and hidden by the notification service, never by its first paint.
  const windowGroup = env.desktop?.window;
  if (env.desktopBuild && windowGroup && kind !== 'overlay') {
    await windowGroup.signalFirstPaint();
    // The resize event waits for the first-paint signal to be answered and then for one more
    // frame, so layout code measures the window after the shell has been told to show it.
    (env.nextFrame ?? ((run) => requestAnimationFrame(run)))(() => (env.dispatchResize ?? (() => window.dispatchEvent(new Event('resize'))))());
  }
}
