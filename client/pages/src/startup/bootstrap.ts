// Brings the game surface up once a character is chosen (assets, graphics, options, connection,
// game data, ready) and takes it down again, step by step, under one lifetime signal.

import { EventNames } from '../events/index.js';
import type { HardwareProfile } from '../hardware/index.js';
import { createLogger } from '../logs/index.js';
import { uiTexts } from '../locale/index.js';
import type { ConnectTarget } from '../network/index.js';
import type { JsonRecord, ScopedLogger } from '../settings/index.js';
import { STAGE_RANGES, followInstallStates, prepareServerAssets, type AssetBridge, type TransferRecord } from './assets.js';
import {
  DisposalBag,
  IdleTrimScheduler,
  abortFailure,
  connectWithTimeout,
  isAbortFailure,
  retryOffered,
  runWithRetries,
  type TimerFunctions,
  realTimers,
} from './blocks.js';
import { applyMapOptions, environmentEffectsOf, type MapOptionsEngine } from './game-setup.js';
import { WindowIconKeeper, drawnClassIcon, type ClassIconBuilder, type IconCharacter } from './window-icon.js';

/**
 * Implementations must not rely on `this` for setStatus, setProgress and setServerDownload:
 * installAssets passes them on as bare functions.
 */
export interface LoadingScreenUi {
  setStatus(text: string): void;
  setProgress(percent: number): void;
  setServerDownload(record: TransferRecord | null): void;
  setServerScopeReady(ready: boolean): void;
  setLoadFailure(failure: LoadFailure | null): void;
  setCanvasSize(size: { w: number; h: number }): void;
  setIso(scene: BootstrapScene | null): void;
  setLoading(loading: boolean): void;
  /** Waits for the player to ask for another try. */
  offerRetry(error: unknown): Promise<void>;
}

export interface LoadFailure {
  readonly kind: 'assets' | 'game-data' | 'connect';
  readonly message: string;
}

/** The scene as the start-up drives it. */
export interface BootstrapScene extends MapOptionsEngine {
  /**
   * False means the graphics did not come up, and failureReason may then say why; start turns that
   * answer into the graphics fallback.
   */
  start(): Promise<boolean>;
  failureReason?(): string | undefined;
  readonly messageBus: { emit(name: string, payload: unknown): void };
  resize(width: number, height: number): void;
  refreshView(): void;
  destroy(): void;
  trimArchivedResources?(): void;
  showMinimap?(): boolean;
  setShowGrid(visible: boolean): void;
  setTacticalOptions(options: { useNewTacticalMode: boolean; forceDefaultTemplate: boolean; tacticalMode: boolean }): void;
  setFpsLimits(foreground: number, background: number): void;
  setHavenBagTransitionMask(asset: string): void;
  setRendererQuality(quality: string): void;
  invalidateFrameCache(): void;
  setTransparentActors(enabled: boolean): void;
  setCreatureMode(enabled: boolean): Promise<unknown>;
  setCreatureLimit(limit: number): void;
  setShowEveryMonsters(show: boolean): void;
  resyncMonsterFollowers?(): Promise<unknown> | unknown;
  applyAudioOptions?(options: JsonRecord): void;
  registerAudioHooks?(): (() => void)[];
  /** The surface whose frame scheduling the engine follows, or null for none. */
  setFrameSchedulingHostSurface?(surface: HostSurface | null): void;
  /** Puts the map renderer's runtime in the engine's slot, or takes it out (null). */
  setMap3Runtime?(runtime: SurfaceMap3 | null): void;
  /** Hears a graphics failure the scene cannot recover from; answers the way to stop hearing. */
  onGraphicsFailure?(listener: (message: string) => void): () => void;
}

/** The surface's map renderer facade, held by the start-up and destroyed before the scene. */
export interface SurfaceMap3 {
  destroy(): void;
}

/** The own account surface as the engine's frame scheduling reads it. */
export interface HostSurface {
  readonly surfaceId: number;
  readonly container: unknown;
  readonly active: boolean;
  readonly focused: boolean;
  readonly frameScheduling: unknown;
}

export interface WindowState {
  readonly active: boolean;
  readonly focused: boolean;
}

/** The account surfaces as the shell lists them (`multi` group of the desktop bridge). */
export interface SurfaceListApi {
  ownSurfaceId(): Promise<unknown>;
  list(): Promise<unknown>;
  onStateChanged(listener: (surfaces: unknown) => void): () => void;
}

export interface BootstrapBridge {
  connect(target: ConnectTarget): Promise<unknown>;
  abort(): unknown;
  dispose(): Promise<void>;
}

/**
 * A mutable slot shared with the page: the start-up fills it and dispose sets it back to null, so
 * read `current` anew rather than keeping a copy.
 */
export interface Holder<T> {
  current: T | null;
}

export interface BootstrapQuality {
  readonly quality: 'low' | 'medium' | 'high';
  readonly environmentEffectsEnabled: boolean;
  readonly creatureLimit: number;
}

export interface DesktopBootstrapApi {
  readonly assets?: AssetBridge['assets'] & { startBackgroundUpdate?(url: string, profile: string, speed: string): Promise<unknown> };
  readonly predownload?: AssetBridge['predownload'];
  readonly app?: { gpuFallback(reason: string): Promise<{ retrying: boolean; details: string }>; exit(code: number): Promise<unknown> };
  readonly dialogs?: { error(title: string, detail: string): Promise<unknown> };
  readonly settings?: { load(): Promise<JsonRecord> };
  readonly multi?: SurfaceListApi;
  readonly window?: { setIcon(icon: Uint8Array | null): Promise<unknown> };
}

export interface BootstrapEnvironment {
  readonly ui: LoadingScreenUi;
  readonly canvas: { width: number; height: number; style: { width: string; height: string } };
  readonly isoRef: Holder<BootstrapScene>;
  readonly bridgeRef: Holder<BootstrapBridge>;
  stopOrientationPreview(scene: BootstrapScene | null, immediate: boolean): void;
  /**
   * Resolves to the function that releases the loaded data. The signal may abort while this is
   * pending; should it still resolve afterwards, loadGameData calls that release at once.
   */
  loadAll(assetBase: string, server: unknown, signal: AbortSignal): Promise<() => void>;
  setMinimapVisible(visible: boolean): void;
  // What the start-up asks of the rest of the page:
  loadOptions(): Promise<JsonRecord>;
  getOptions(): JsonRecord;
  subscribeOptions(listener: (options: JsonRecord) => void): () => void;
  /**
   * `serverConfig` may be null, in which case the start-up goes on with an empty download URL.
   */
  session(): { readonly serverConfig: Readonly<Record<string, unknown>> | null; readonly installProfile: string };
  assetBaseFor(downloadUrl: string, profile: string): string | null;
  earlySourceKey(): string | null;
  /** Ends the early download's part in the install: resolves once no stage of it is under way. */
  earlyHandOver(): Promise<void>;
  earlyInstalled(sourceKey: string | null, profile: string): boolean;
  enterAssetScope(assetBase: string, sourceKey: string | null): void;
  leaveAssetScope(): void;
  hardwareProfile(): HardwareProfile;
  createScene(assetBase: string, sourceKey: string | null, quality: BootstrapQuality): BootstrapScene;
  /** The map renderer of a started scene, when there is one. */
  createMap3?(scene: BootstrapScene): SurfaceMap3 | null;
  createBridge(scene: BootstrapScene): BootstrapBridge;
  connectTarget(): ConnectTarget;
  restartGameDataService(reason: string): Promise<boolean>;
  setPhaseInGame(): void;
  readonly desktop?: DesktopBootstrapApi;
  readonly log?: ScopedLogger;
  readonly timers?: TimerFunctions;
  readonly wait?: (ms: number, signal: AbortSignal) => Promise<void>;
  readonly now?: () => number;
  readonly retryDelaysMs?: readonly number[];
  readonly loadDeadlineMs?: number;
  readonly connectTimeoutMs?: number;
  readonly global?: Record<string, unknown>;
  /** The selected character's breed and sex for the class window icon (none: the default icon). */
  readonly selectedCharacter?: () => IconCharacter | null;
  /** Changes of `PlayerStore`, which refresh the window icon. */
  readonly subscribePlayer?: (listener: () => void) => () => void;
  readonly buildClassIcon?: ClassIconBuilder;
  readonly quickTrimDelayMs?: number;
  readonly idleTrimDelayMs?: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Tested against the message of an error thrown by createScene: a match leads to the graphics
 * fallback, anything else is thrown on. There is no global flag, so repeated tests carry no state
 * over.
 */
const GRAPHICS_FAILURE = /webgl|compact-v3|WEBGL_|EXT_/i;
export const HAVEN_BAG_TRANSITION_MASK = 'morvo3/icons/havreSacShadowOutline.png';
/**
 * One automatic try per entry, then the player is asked; the list starts over after an accepted
 * offer.
 */
export const GAME_DATA_RETRY_DELAYS_MS: readonly number[] = [1_000, 3_000, 8_000];
/**
 * Counted for a single load attempt, not for the whole series of retries.
 */
export const GAME_DATA_LOAD_DEADLINE_MS = 60_000;
/**
 * The longest a try waits for the game-data service to restart before loading anyway.
 */
const RESTART_WAIT_MS = 5_000;
export const QUICK_TRIM_DELAY_MS = 2_000;
export const IDLE_TRIM_DELAY_MS = 30_000;
/** The failure shown when the joined server's assets have no base to be read from. */
export const NO_ASSET_BASE = 'The server assets have no source to be read from';

/** The preset the player chose ("high" when unset) bounded by what the machine is given. */
export function qualitySettings(preset: unknown, profile: HardwareProfile): BootstrapQuality {
  const quality = preset === 'low' || preset === 'medium' || preset === 'high' ? preset : 'high';
  return {
    quality,
    // "Auto" follows the machine, as the options window shows it: a lower preset does not turn them off.
    environmentEffectsEnabled: profile.environmentEffectsEnabledByDefault,
    creatureLimit: profile.creatureModeActorLimit,
  };
}


/**
 * One instance covers one start-up: start runs the sequence, dispose ends it for good, since the
 * lifetime signal cannot be re-armed. As dispose may come during an await, the steps test alive()
 * afterwards and return quietly. What start creates is stored in fields or in the env holders as
 * soon as it exists, which is how dispose finds a half-finished start. Keep both habits when
 * adding a step.
 */
export class GameBootstrap {
  private readonly lifetime = new AbortController();
  /**
   * The controller of the latest load attempt. It is separate from `lifetime` because a deadline
   * must cancel one attempt without ending the start-up.
   */
  private dataLoad: AbortController | undefined;
  /**
   * Holds the option, player and surface subscriptions and the scene's hooks, which dispose ends
   * before it destroys the scene.
   */
  private readonly bag = new DisposalBag();
  private readonly trim: IdleTrimScheduler;
  private assetBase: string | null = null;
  /**
   * Lets dispose leave the asset scope only if this instance entered it, and only once.
   */
  private assetScopeEntered = false;
  /**
   * Releases the game data now held, or null when none is; replaced after each successful load.
   */
  private releaseGameData: (() => void) | null = null;
  private readonly log: ScopedLogger;
  private readonly timers: TimerFunctions;
  private disposed = false;
  /**
   * Set by the first failure during play, so later reports do not open a second notice.
   */
  private graphicsFailed = false;
  private windowStateValue: WindowState | null = null;
  /**
   * Kept here as well as in the scene, because the surface can be known before a scene exists to
   * receive it.
   */
  private hostSurface: HostSurface | null = null;
  private icon: WindowIconKeeper | null = null;
  private refreshWindowIcon: (() => void) | null = null;
  /**
   * True once the own surface id is known. Until then start leaves the scene's host surface
   * untouched, rather than setting it to null.
   */
  private following = false;
  /** The surface's map renderer facade, or null. */
  map3: SurfaceMap3 | null = null;

  constructor(private readonly env: BootstrapEnvironment) {
    this.log = env.log ?? createLogger('GameBootstrap');
    this.timers = env.timers ?? realTimers;
    // The scene is looked up when the timer fires, so a trim that comes due with no scene does
    // nothing. The quick trim is enabled on the desktop only.
    this.trim = new IdleTrimScheduler(
      () => env.isoRef.current?.trimArchivedResources?.(),
      env.quickTrimDelayMs ?? QUICK_TRIM_DELAY_MS,
      env.idleTrimDelayMs ?? IDLE_TRIM_DELAY_MS,
      !!env.desktop,
      this.timers,
    );
  }

  /** The own surface's `active` and `focused`, or null while it is not listed. */
  get windowState(): WindowState | null {
    return this.windowStateValue;
  }

  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  private alive(): boolean {
    return !this.lifetime.signal.aborted;
  }

  /**
   * Rejects with an abort failure when the start-up stops, so a retry delay does not hold up the
   * teardown. Whichever of timer and abort comes first removes the other. A wait supplied by the
   * environment gets the signal and has to honour it itself.
   */
  private wait(ms: number): Promise<void> {
    if (this.env.wait) return this.env.wait(ms, this.lifetime.signal);
    return new Promise((resolve, reject) => {
      const signal = this.lifetime.signal;
      if (signal.aborted) return reject(abortFailure(signal));
      const handle = this.timers.setTimeout(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      const onAbort = (): void => {
        this.timers.clearTimeout(handle);
        reject(abortFailure(signal));
      };
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** The main sequence; completes when the game is ready or the start-up stopped. */
  async start(): Promise<void> {
    const env = this.env;
    const { ui } = env;
    // Runs alongside the main sequence and is not awaited; it catches its own failures, so it
    // cannot stop the start.
    void this.followSurface();
    try {
      const options = await env.loadOptions();
      if (!this.alive()) return;
      const { serverConfig, installProfile } = env.session();
      const downloadUrl = typeof serverConfig?.assetDownloadUrl === 'string' ? serverConfig.assetDownloadUrl : '';
      // An empty URL names the client's own asset source, which the page resolves like any other.
      const assetBase = env.assetBaseFor(downloadUrl, installProfile);
      // Null and an empty string both end the start here, with a failure on screen and before the
      // asset scope is entered.
      if (!assetBase) {
        ui.setLoadFailure({ kind: 'assets', message: NO_ASSET_BASE });
        return;
      }
      const sourceKey = env.earlySourceKey();
      env.enterAssetScope(assetBase, sourceKey);
      // Set right after entering, so a throw from enterAssetScope leaves the flag false and
      // dispose does not leave a scope that was never entered.
      this.assetScopeEntered = true;
      this.assetBase = assetBase;
      ui.setServerScopeReady(true);

      // Without the desktop API there is nothing to install and the sequence goes straight on. On
      // false, installAssets has already shown the failure, or the start-up has stopped.
      if (env.desktop && !(await this.installAssets(downloadUrl, sourceKey, installProfile))) return;
      if (!this.alive()) return;

      const quality = qualitySettings(options.graphicsPreset, env.hardwareProfile());
      let scene: BootstrapScene;
      try {
        scene = env.createScene(assetBase, sourceKey, quality);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        // Errors that do not look like graphics trouble are thrown on, so they do not send the
        // player into the graphics fallback.
        if (!GRAPHICS_FAILURE.test(message)) throw error;
        this.log.error('Graphics start failed', error);
        await this.graphicsFailure(`map renderer: ${message}`);
        return;
      }
      // Stored before start is awaited, so a dispose during the scene's start still finds the
      // scene and destroys it, and surface notices reach it.
      env.isoRef.current = scene;
      ui.setIso(scene);
      // The surface may have been listed before the scene existed.
      if (this.following) scene.setFrameSchedulingHostSurface?.(this.hostSurface);
      const started = await scene.start();
      // Tested before `started`: a scene torn down while starting may answer false, and that must
      // not set off the graphics fallback.
      if (!this.alive()) return;
      if (!started) {
        await this.graphicsFailure(scene.failureReason?.() ?? '');
        return;
      }
      // Each hook's undo function goes into the bag; a scene without audio hooks gives an empty
      // list.
      for (const unhook of scene.registerAudioHooks?.() ?? []) this.bag.add(unhook);
      const unhear = scene.onGraphicsFailure?.((message) => {
        if (this.alive()) void this.graphicsFailureInGame(message);
      });
      if (unhear) this.bag.add(unhear);
      const map3 = env.createMap3?.(scene) ?? null;
      if (map3) {
        // Kept in the field before the engine receives it, so dispose can destroy it even if
        // setMap3Runtime throws.
        this.map3 = map3;
        scene.setMap3Runtime?.(map3);
      }

      ui.setProgress(20);
      ui.setStatus(uiTexts.text('loading.settings'));
      await this.applyOptions(scene, options, quality);
      if (!this.alive()) return;

      try {
        await this.connectAndLoad(scene, serverConfig);
      } catch (error) {
        // A failure after the start-up stopped, or an abort, is the expected end of a cancelled
        // start and is not shown to the player.
        if (!this.alive() || isAbortFailure(error)) return;
        ui.setLoadFailure({ kind: 'connect', message: error instanceof Error ? error.message : String(error) });
        return;
      }
      await this.finish(scene, installProfile, downloadUrl);
    } catch (error) {
      // The same rule for the rest of the sequence: errors from a stopped start are swallowed,
      // real ones reject the promise of start.
      if (!this.alive() || isAbortFailure(error)) return;
      throw error;
    }
  }

  /**
   * Returns true when the assets are in place and false when the start must end, either because it
   * was stopped or because a failure is already on screen. The early download is waited out first;
   * if it finished the job, the two stages below are skipped.
   */
  private async installAssets(url: string, sourceKey: string | null, profile: string): Promise<boolean> {
    const env = this.env;
    // A stage the early download has under way ends first: the start-up shares none of its
    // stages, and runs its own unless the early download installed everything.
    const predownload = env.desktop?.predownload;
    // Mirrors the early download's progress on the loading screen while its current stage ends.
    // Without a predownload bridge `shown` is undefined and the wait goes unshown.
    const shown = predownload && followInstallStates(predownload, 'required', sourceKey, profile, { setStatus: env.ui.setStatus, setProgress: env.ui.setProgress });
    try {
      await env.earlyHandOver();
    } finally {
      // Stopped even if the hand-over fails; otherwise the early download's states would go on
      // writing to the same status and progress as the stages below.
      shown?.stop();
    }
    if (!this.alive()) return false;
    if (env.earlyInstalled(sourceKey, profile)) {
      this.log.info('Assets already installed by the early download: no second check', sourceKey, profile);
      env.ui.setProgress(STAGE_RANGES.background.to);
      return true;
    }
    const screen = { setProgress: env.ui.setProgress, setStatus: env.ui.setStatus, setDownload: env.ui.setServerDownload };
    try {
      // In this order, one at a time: "background" starts only after "required" has ended without
      // an error, and the game is not started before both have.
      for (const stage of ['required', 'background'] as const) {
        const state = await prepareServerAssets(stage, url, sourceKey, profile, this.lifetime.signal, screen, env.desktop);
        if (!this.alive()) return false;
        // An install can end in an error state without rejecting; throwing here sends both kinds
        // through the same catch.
        if (state?.phase === 'error') throw new Error(String(state.error ?? 'asset install failed'));
      }
      return true;
    } catch (error) {
      // Once disposed, the screen is left alone, because dispose has already cleared the failure
      // shown there.
      if (this.alive()) env.ui.setLoadFailure({ kind: 'assets', message: error instanceof Error ? error.message : String(error) });
      return false;
    }
  }

  /**
   * A scene that fails while the player plays: the fallback restarts the program, so the player is
   * told first (a silent restart looked like a crash that lost the game). Told once per start.
   */
  async graphicsFailureInGame(reason: string): Promise<void> {
    if (this.graphicsFailed) return;
    // Set before the notice is awaited, so a second failure while the dialog is open returns at
    // once.
    this.graphicsFailed = true;
    this.log.error('Graphics failure in game', reason);
    const desktop = this.env.desktop;
    if (!desktop?.app) return;
    try {
      await desktop.dialogs?.error(uiTexts.text('loading.webgl2_failed_title'), uiTexts.text('game.graphics_failed_body', reason));
    } catch (error) {
      // A notice that cannot be shown is only logged; the fallback below still goes ahead.
      this.log.warn('Graphics failure notice failed', error);
    }
    // The player may have left the game while the notice was open, and then no fallback is
    // requested.
    if (this.alive()) await this.graphicsFailure(reason);
  }

  /** Falls back to another graphics mode through the launcher, or tells the player and exits. */
  async graphicsFailure(reason: string): Promise<void> {
    const env = this.env;
    const title = uiTexts.text('loading.webgl2_failed_title');
    const body = uiTexts.text('loading.webgl2_failed_body', reason);
    env.ui.setStatus(uiTexts.text('loading.webgl2_failed_status'));
    const desktop = env.desktop;
    // Without the desktop app there is no other mode to ask for, so the status text set above is
    // all the player gets.
    if (!desktop?.app) return;
    let details = '';
    try {
      const answer = await desktop.app.gpuFallback(reason);
      // With a retry under way, neither the error dialog nor the exit below may run; only the
      // status changes.
      if (answer.retrying) {
        env.ui.setStatus(uiTexts.text('loading.webgl2_retrying'));
        return;
      }
      details = answer.details;
    } catch (error) {
      // A failed request counts as no fallback: `details` stays empty, and the dialog shows the
      // body alone before the program exits.
      this.log.warn('Graphics fallback request failed', error);
    }
    // Awaited, so the program does not exit while the player is still reading the message.
    await desktop.dialogs?.error(title, details ? `${body}\n\n${details}` : body);
    await desktop.app.exit(1);
  }

  /**
   * Applies the options to the started scene once, then subscribes so that later changes send the
   * setters whose value differs. `options` is what loadOptions returned at the start, while
   * `current()` reads the live options, which may have changed during the install.
   */
  private async applyOptions(scene: BootstrapScene, options: JsonRecord, quality: BootstrapQuality): Promise<void> {
    const env = this.env;
    const current = (): JsonRecord => env.getOptions();
    // NaN, infinities and values that are not numbers, such as the string "60", give the fallback.
    const num = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
    scene.setShowGrid(options.showGrid === true);
    // The defaults differ: a missing useNewTacticalMode counts as on, whereas the other two are on
    // only when exactly true.
    scene.setTacticalOptions({
      useNewTacticalMode: options.useNewTacticalMode !== false,
      forceDefaultTemplate: options.forceDefaultTacticalModeTemplate === true,
      tacticalMode: options.tacticalMode === true,
    });
    scene.setFpsLimits(num(current().fpsLimit, 60), num(current().backgroundFpsLimit, 15));
    applyMapOptions(scene, options, quality);
    scene.setHavenBagTransitionMask(HAVEN_BAG_TRANSITION_MASK);
    // Follows the live preset when it is a string, and otherwise keeps the quality the scene was
    // created with.
    const rendererQuality = (): string => (typeof current().graphicsPreset === 'string' ? qualitySettings(current().graphicsPreset, env.hardwareProfile()).quality : quality.quality);
    if (rendererQuality() !== 'high') scene.setRendererQuality(rendererQuality());
    // The graphics presets write "off" or "fight": only the switch's own true turns them on here.
    if (options.transparentActorsMode === true) scene.setTransparentActors(true);
    // Awaited, so the creature mode change has finished before the creature limit is set.
    if (options.creatureMode === true) await scene.setCreatureMode(true);
    // The option can lower the machine's limit but not raise it: with a machine limit of 30, an
    // option of 50 gives 30, an option of 10 gives 10, and a missing option gives 30.
    const creatureLimit = (o: JsonRecord): number => Math.min(num(o.creatureModeActorLimit, quality.creatureLimit), quality.creatureLimit);
    scene.setCreatureLimit(creatureLimit(options));
    scene.setShowEveryMonsters(current().showEveryMonsters === true);
    const environmentEffects = (o: JsonRecord): boolean => environmentEffectsOf(o, qualitySettings(o.graphicsPreset ?? quality.quality, env.hardwareProfile()));
    // The values the next change is compared with. The frame limits, the monster switch and the
    // aura mode are kept raw, the others as worked out, so going from a missing cameraShakeEnabled
    // to true counts as no change.
    let last = { fps: current().fpsLimit, bg: current().backgroundFpsLimit, limit: creatureLimit(current()), quality: rendererQuality(), every: current().showEveryMonsters, environment: environmentEffects(current()), aura: current().auraMode, freeze: current().freezeStaticAnimations === true, shake: current().cameraShakeEnabled !== false };
    this.bag.add(
      env.subscribeOptions((next) => {
        // One setter takes both limits, so a change to either sends the pair.
        if (next.fpsLimit !== last.fps || next.backgroundFpsLimit !== last.bg) scene.setFpsLimits(num(next.fpsLimit, 60), num(next.backgroundFpsLimit, 15));
        const limit = creatureLimit(next);
        if (limit !== last.limit) scene.setCreatureLimit(limit);
        const q = rendererQuality();
        if (q !== last.quality) {
          scene.setRendererQuality(q);
          scene.invalidateFrameCache();
        }
        if (next.showEveryMonsters !== last.every) {
          const wanted = next.showEveryMonsters;
          scene.setShowEveryMonsters(wanted === true);
          // Deferred to a microtask and checked again, so a switch turned on and straight off
          // again does not synchronise for the outdated choice. Starting from a resolved promise
          // also lets the catch below receive a synchronous throw.
          void Promise.resolve()
            .then(() => (this.alive() && env.getOptions().showEveryMonsters === wanted ? scene.resyncMonsterFollowers?.() : undefined))
            .catch((error: unknown) => {
              if (this.alive()) this.log.warn('Failed to synchronize monster group followers', error);
            });
        }
        // A changed environment-effects choice applies at once, to the map shown.
        const environment = environmentEffects(next);
        if (environment !== last.environment) scene.setEnvironmentEffectsEnabled(environment);
        // The auras follow a new mode at once.
        if (next.auraMode !== last.aura) scene.setAuraMode(next.auraMode ?? 'always');
        // So do the held-still decor and the camera shake.
        const freeze = next.freezeStaticAnimations === true;
        if (freeze !== last.freeze) scene.setFreezeStaticAnimations(freeze);
        const shake = next.cameraShakeEnabled !== false;
        if (shake !== last.shake) scene.setCameraShakeEnabled(shake);
        // Updated last, after the comparisons above have used the old values. An option missing
        // here but compared above would be sent again at each change.
        last = { fps: next.fpsLimit, bg: next.backgroundFpsLimit, limit, quality: q, every: next.showEveryMonsters, environment, aura: next.auraMode, freeze, shake };
      }),
    );
    scene.applyAudioOptions?.(options);
  }

  /**
   * Connects once and then loads the game data, with retries around the data load only. A failed
   * connection rejects directly, and start shows it as a connect failure.
   */
  private async connectAndLoad(scene: BootstrapScene, server: unknown): Promise<void> {
    const env = this.env;
    env.ui.setProgress(40);
    env.ui.setStatus(uiTexts.text('loading.connecting'));
    const bridge = env.createBridge(scene);
    // Published before connecting, so a dispose while the connection is being made can still find
    // the bridge and dispose of it.
    env.bridgeRef.current = bridge;
    const global = env.global ?? (globalThis as Record<string, unknown>);
    global.__networkBridge = bridge;
    await connectWithTimeout(bridge, env.connectTarget(), this.lifetime.signal, { timers: this.timers, timeoutMs: env.connectTimeoutMs });
    const delays = env.retryDelaysMs ?? GAME_DATA_RETRY_DELAYS_MS;
    await runWithRetries({
      load: (attempt) => this.loadGameData(attempt, server),
      restart: (attempt) => this.restartGameData(attempt),
      offerRetry: (error) => retryOffered(this.signal, env.ui.offerRetry(error)),
      wait: (ms) => this.wait(ms),
      // Once the start-up has stopped, whatever error comes back ends the loop, even one that is
      // not an abort failure itself.
      isAborted: (error) => !this.alive() || isAbortFailure(error),
      delays,
      onAutomaticRetry: (n) =>
        this.log.warn(
          `Game data load failed, trying again automatically (${n.count}/${n.total}) in ${n.delayMs} ms on a fresh game-data service: ${n.error instanceof Error ? n.error.message : String(n.error)}`,
        ),
      onRetryPressed: () => this.log.info('Game data: Retry pressed, starting a fresh game-data service'),
    });
  }

  /**
   * Prepares the next load after a failed one. The restart is given up to RESTART_WAIT_MS; running
   * out of time or failing does not stop the next try, but an abort is thrown on and ends the
   * retry loop.
   */
  private async restartGameData(attempt: number): Promise<void> {
    try {
      // The race also takes over the loser's outcome: if the restart wins, the remaining wait may
      // still reject on a later abort without raising an unhandled rejection.
      const restarted = await Promise.race([
        this.env.restartGameDataService('Game data load is starting again'),
        this.wait(RESTART_WAIT_MS).then(() => false),
      ]);
      this.log.info('Game-data service restarted for the next try', attempt, restarted);
    } catch (error) {
      if (isAbortFailure(error)) throw error;
      this.log.warn('Game-data service restart failed; trying the game data again anyway', error);
    }
    // The failed attempt may have moved the bar and the text on, so both go back to where
    // connectAndLoad set them.
    this.env.ui.setProgress(40);
    this.env.ui.setStatus(uiTexts.text('loading.connecting'));
  }

  /**
   * One attempt under its own controller and deadline. Success stores the release function of the
   * new data. Failure aborts the attempt and throws on to runWithRetries, for which a deadline is
   * an ordinary error to retry, not an abort.
   */
  private async loadGameData(attempt: number, server: unknown): Promise<void> {
    const load = new AbortController();
    this.dataLoad = load;
    // If the start-up has already stopped, dispose saw only the previous controller, so this one
    // has to be aborted here.
    if (!this.alive()) load.abort();
    const started = (this.env.now ?? (() => Date.now()))();
    // Trailing slashes are dropped, so "base//" becomes "base"; a missing base becomes an empty
    // string.
    const base = (this.assetBase ?? '').replace(/\/+$/, '');
    const deadline = this.env.loadDeadlineMs ?? GAME_DATA_LOAD_DEADLINE_MS;
    let timer: unknown;
    try {
      const loading = this.env.loadAll(base, server, load.signal).then((release) => {
        // The load can still finish after the deadline or after dispose. Its data then has no
        // owner, so it is released here instead of replacing the data of a newer attempt.
        if (load.signal.aborted) {
          release();
          throw abortFailure(load.signal);
        }
        // Data from an earlier load is released only now that its replacement is complete.
        this.releaseGameData?.();
        this.releaseGameData = release;
      });
      // Raced because loadAll may be slow to answer an abort, or not answer it at all; the
      // deadline ends the attempt either way.
      await Promise.race([
        loading,
        new Promise<never>((_resolve, reject) => {
          // The code tells the deadline apart from the load's own errors in the log choice below.
          timer = this.timers.setTimeout(() => reject(Object.assign(new Error(`Game data load timed out after ${deadline} ms`), { code: 'deadline' })), deadline);
        }),
      ]);
      this.log.info('Game data loaded', attempt, (this.env.now ?? (() => Date.now()))() - started);
    } catch (error) {
      // After a deadline the load is still running: the abort asks it to stop and makes the
      // handler above release whatever it still delivers.
      load.abort();
      if ((error as { code?: string }).code === 'deadline') this.log.error(`Game data load timed out after ${deadline} ms, still pending: loadAll`);
      else if (!isAbortFailure(error)) this.log.warn('Game data load failed', attempt, error);
      throw error;
    } finally {
      this.timers.clearTimeout(timer);
    }
  }

  private async finish(scene: BootstrapScene, profile: string, downloadUrl: string): Promise<void> {
    if (!this.alive()) return;
    const env = this.env;
    // The loading screen goes before the background update is requested, so it does not stay up
    // while the settings load.
    env.ui.setLoading(false);
    const assets = env.desktop?.assets;
    if (assets?.startBackgroundUpdate) {
      try {
        const settings = (await env.desktop?.settings?.load()) ?? {};
        // Without a stored speed profile, or with one that is not a string, "eco" is used.
        const speed = typeof settings.predownloadSpeedProfile === 'string' ? settings.predownloadSpeedProfile : 'eco';
        await assets.startBackgroundUpdate(downloadUrl, profile, speed);
      } catch (error) {
        // The game can be played without the update, so a failure here is logged and the sequence
        // goes on.
        this.log.warn('Unable to start background asset update', error);
      }
    }
    // The awaits above may have outlasted the start-up; GameReady must not be sent on a destroyed
    // scene.
    if (!this.alive()) return;
    if (scene.showMinimap?.()) env.setMinimapVisible(true);
    scene.refreshView();
    // The phase changes before GameReady is emitted, so listeners to that event already find the
    // page in its in-game phase.
    env.setPhaseInGame();
    scene.messageBus.emit(EventNames.GameReady, {});
  }

  /**
   * Desktop only: follows the own account surface through the shell's surface list, so the engine
   * schedules frames for it, the trims match its focus and the window icon keeps up.
   */
  private async followSurface(): Promise<void> {
    const multi = this.env.desktop?.multi;
    if (!multi) return;
    try {
      const own = await multi.ownSurfaceId();
      if (!this.alive() || typeof own !== 'number') return;
      this.following = true;
      // Comes before the subscription below, so the icon's refresh function is in place when the
      // first surface state is applied.
      this.installWindowIcon();
      // A notice that arrives while the first list is on its way is newer than that list.
      let notices = 0;
      // Subscribed before the list is requested; the other way round, a change between the two
      // would be missed.
      this.bag.add(
        multi.onStateChanged((surfaces) => {
          notices += 1;
          this.applySurfaces(own, surfaces);
        }),
      );
      const first = await multi.list();
      if (this.alive() && notices === 0) this.applySurfaces(own, first);
    } catch (error) {
      if (this.alive()) this.log.warn('Surface following failed', error);
    }
  }

  /**
   * Takes a whole surface list and copies the own entry into the host surface, the window state,
   * the icon and the trim timers. Notices and the first list both come through here, possibly
   * before a scene exists; the values then wait in the fields until start hands them over.
   */
  private applySurfaces(own: number, surfaces: unknown): void {
    if (!this.alive()) return;
    const found = Array.isArray(surfaces) ? surfaces.find((entry) => isRecord(entry) && entry.surfaceId === own) : undefined;
    const scene = this.env.isoRef.current;
    // Not listed, or not a list at all: the state goes back to unknown and the idle trim is called
    // off. A quick trim already pending is left to run.
    if (!isRecord(found)) {
      this.hostSurface = null;
      this.windowStateValue = null;
      scene?.setFrameSchedulingHostSurface?.(null);
      this.trim.cancelIdle();
      return;
    }
    const active = found.active === true;
    const focused = found.focused === true;
    this.hostSurface = { surfaceId: own, container: found.container, active, focused, frameScheduling: found.frameScheduling };
    this.windowStateValue = { active, focused };
    scene?.setFrameSchedulingHostSurface?.(this.hostSurface);
    // After windowStateValue is set, because the refresh reads it to decide whether to act.
    this.refreshWindowIcon?.();
    // The surface in use gets a quick trim and loses its idle one. Otherwise the idle timer
    // starts, and repeated notices do not extend it: unfocused at 0 and notified again at 20
    // seconds, it still fires at 30 with the default delay.
    if (active && focused) {
      this.trim.cancelIdle();
      this.trim.afterActivity();
    } else {
      this.trim.whenIdle();
    }
  }

  /**
   * Builds the icon keeper and the function that tells it which character to show. That function
   * runs on option changes, on player changes and whenever applySurfaces finds the own surface.
   */
  private installWindowIcon(): void {
    const env = this.env;
    const target = env.desktop?.window;
    if (!target) return;
    const icon = new WindowIconKeeper(target, env.buildClassIcon ?? drawnClassIcon, this.log, () => this.alive());
    this.icon = icon;
    const refresh = (): void => {
      // Only the active surface asks for an icon; an inactive one catches up when applySurfaces
      // next reports it active.
      if (!this.alive() || !this.windowStateValue?.active) return;
      // Null stands for the default icon, used when the option is not exactly true or no character
      // is selected.
      const character = env.getOptions().gameClassWindowPicto === true ? (env.selectedCharacter?.() ?? null) : null;
      icon.want(character);
    };
    this.refreshWindowIcon = refresh;
    this.bag.add(env.subscribeOptions(refresh));
    if (env.subscribePlayer) this.bag.add(env.subscribePlayer(refresh));
  }

  /** Sizes the canvas to the window, scaled by the device ratio and the render scale option. */
  resizeCanvas(innerWidth: number, innerHeight: number, devicePixelRatio: number): void {
    const percent = Number(this.env.getOptions().renderScalePercent);
    // A missing, zero or negative percentage counts as 100. For a 1280 by 720 window with a device
    // ratio of 1.5 and 50 percent, the scale is 0.75: the canvas holds 960 by 540 pixels and is
    // still laid out at 1280 by 720.
    const scale = devicePixelRatio * (Number.isFinite(percent) && percent > 0 ? percent / 100 : 1);
    const width = Math.round(innerWidth * scale);
    const height = Math.round(innerHeight * scale);
    const canvas = this.env.canvas;
    canvas.width = width;
    canvas.height = height;
    canvas.style.width = `${innerWidth}px`;
    canvas.style.height = `${innerHeight}px`;
    // The UI gets the window's size in CSS pixels, while the scene below gets the scaled pixel
    // size.
    this.env.ui.setCanvasSize({ w: innerWidth, h: innerHeight });
    const scene = this.env.isoRef.current;
    if (scene) {
      scene.resize(width, height);
      scene.refreshView();
    }
  }

  /** The engine no longer schedules its frames by this page's surface. */
  private detachEngineHost(scene: BootstrapScene | null): void {
    this.hostSurface = null;
    scene?.setFrameSchedulingHostSurface?.(null);
  }

  /**
   * Takes down what start built, mostly in reverse: first the signals and timers, then the
   * subscriptions, the connection, the game data, the map renderer, the scene and the asset scope.
   * It can be called at any point of the start, since parts that do not exist yet are skipped. A
   * second call returns at once, without waiting for the first to finish.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const env = this.env;
    // Comes first, so that code resuming from an await during the teardown finds alive() false and
    // starts nothing new.
    this.lifetime.abort();
    this.dataLoad?.abort();
    env.ui.setServerScopeReady(false);
    env.ui.setLoadFailure(null);
    this.trim.cancelAll();
    // Logs a failing step instead of throwing, so the steps after it still run.
    const step = async (run: () => unknown): Promise<void> => {
      try {
        await run();
      } catch (error) {
        this.log.error('A start-up teardown step failed', error);
      }
    };
    // Done while the scene still exists, so its unhook functions work on a live scene and later
    // option changes no longer reach it.
    await step(() => this.bag.dispose());
    const icon = this.icon;
    // The window's icon is put back only by the surface that is active, the same condition under
    // which it was changed.
    if (icon && this.windowStateValue?.active) await icon.restore();
    this.icon = null;
    this.refreshWindowIcon = null;
    await step(() => env.stopOrientationPreview(env.isoRef.current, true));
    const bridge = env.bridgeRef.current;
    env.bridgeRef.current = null;
    if (bridge) {
      const global = env.global ?? (globalThis as Record<string, unknown>);
      // Removed only while it still points to this bridge; a later start-up may have put its own
      // there.
      if (global.__networkBridge === bridge) delete global.__networkBridge;
      await step(() => bridge.dispose());
    }
    await step(() => {
      const release = this.releaseGameData;
      // Emptied before the call, so the release function cannot run a second time.
      this.releaseGameData = null;
      release?.();
    });
    this.assetBase = null;
    // Read once, because the holder is emptied below while the last steps still need the scene.
    const scene = env.isoRef.current;
    await step(() => this.detachEngineHost(scene));
    env.isoRef.current = null;
    // The map renderer leaves the engine's slot and goes before the scene it draws for.
    const map3 = this.map3;
    if (map3) {
      await step(() => scene?.setMap3Runtime?.(null));
      await step(() => map3.destroy());
      this.map3 = null;
    }
    // Last user of the scene gone: the bridge, the data and the map renderer have been dealt with
    // by now, so nothing taken down here outlives the scene it worked with.
    if (scene) await step(() => scene.destroy());
    env.ui.setIso(null);
    if (this.assetScopeEntered) {
      this.assetScopeEntered = false;
      await step(() => env.leaveAssetScope());
    }
  }
}
