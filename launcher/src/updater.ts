// The installed client's updater: a release manifest signed with the build's release keys decides
// whether a newer release exists; the platform's auto-update client downloads it; the package's
// SHA-512 must equal the manifest's before anything may install it.
import { execFileSync } from 'node:child_process';
import { appendFileSync, chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fetchWithWatchdog, type FetchFunction } from './asset-fetch.js';
import { capBlockmapGunzip } from './gunzip-cap.js';
import { verifySigned } from './asset-source.js';
import { LOG_FILE_MODE, ownerOnly } from './log-file.js';
import { systemClock, type Clock } from '@plenk/main';
import { releaseKeyList, type BuildConfig, type BuildEnv, type Environment } from './profile.js';
import { relaunchAfterExit as defaultRelaunch, type RelaunchAfterExit } from './relaunch.js';
import { t as defaultText } from './texts.js';
import { sha512File, type AutoUpdateClient, type ClientFactory, type ClientLogger, type UpdaterKind } from './update-client.js';
import { createUpdateFlow, dropInstallMarker, installMarkerPath, visibleInstallArgs, writeInstallMarker, type UpdateFlow } from './update-flow.js';

export const MANIFEST_NAME = 'plenk-manifest.json';
export const MANIFEST_TIMEOUT_MS = 15_000;
/** Only reached by a build without `env.website`, which the build check refuses. */
export const DEFAULT_WEBSITE = 'https://plenk.invalid/';
export const UPDATER_LOG = 'updater.log';
/**
 * File beside the cached blockmap that holds the version it belongs to; written after a verified
 * download and read before the next check.
 */
export const BLOCKMAP_NOTE = 'plenk-blockmap-version';

export interface PackageEntry {
  sha512: string;
  signed?: boolean;
}

/**
 * `version` is what gets compared, `clientVersion` is what people are shown. `installer` is
 * required on every platform, while a missing `mac` or `linux` entry means no update there.
 */
export interface ReleaseManifest {
  schemaVersion: 1;
  product: 'plenk';
  version: string;
  clientVersion: string;
  installer: PackageEntry;
  mac?: PackageEntry;
  linux?: PackageEntry;
}

export type Notice = { state: 'downloading'; percent: number } | { state: 'ready'; version: string } | { state: 'hide' };

/** Three dot-separated parts compared as numbers; missing or non-numeric parts count as 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  // `1.10.0` is newer than `1.9.3` because 10 and 9 are compared as numbers. `1.2` equals `1.2.0`,
  // and `1.2.0-beta` does too, since `0-beta` counts as 0; a fourth part is ignored.
  const parts = (text: string) => String(text).split('.').map((part) => Number(part) || 0);
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < 3; i++) {
    const [p, q] = [x[i] ?? 0, y[i] ?? 0];
    if (p !== q) return p > q ? 1 : -1;
  }
  return 0;
}

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));

async function fetchBytes(fetchFn: FetchFunction, url: string, name: string, clock: Clock): Promise<Uint8Array> {
  const controller = new AbortController();
  // This timer runs until the body has been read, so an answer that starts in time but trickles in
  // is cut off as well.
  const timer = clock.after(MANIFEST_TIMEOUT_MS, () => controller.abort(new Error(`${name}: no answer in ${MANIFEST_TIMEOUT_MS / 1000} s`)));
  try {
    const response = await fetchWithWatchdog(fetchFn, url, { cache: 'no-store', signal: controller.signal }, MANIFEST_TIMEOUT_MS, clock);
    if (response.status < 200 || response.status > 299) {
      // The unread body is cancelled so the connection is not held; a failure to cancel must not
      // hide the HTTP status.
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`${name}: HTTP ${response.status}`);
    }
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // After a timeout the abort reason is thrown, because it names the file and the 15 s, whatever
    // error the fetch itself raised.
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    timer.cancel();
  }
}

/**
 * Both names are resolved against `feed`, which must therefore end in a slash; without it the last
 * part of its path would be replaced.
 */
export async function fetchManifest(feed: string, keys: readonly string[], fetchFn: FetchFunction, clock: Clock = systemClock): Promise<ReleaseManifest> {
  const sigName = `${MANIFEST_NAME}.sig`;
  const [bytes, signature] = await Promise.all([
    fetchBytes(fetchFn, new URL(MANIFEST_NAME, feed).href, MANIFEST_NAME, clock),
    fetchBytes(fetchFn, new URL(sigName, feed).href, sigName, clock),
  ]);
  // The signature covers the raw bytes, so it is checked before they are parsed and nothing
  // unsigned reaches the JSON code.
  if (!verifySigned(bytes, Buffer.from(signature).toString('utf8'), keys)) throw new Error(`${MANIFEST_NAME}: bad signature`);
  const manifest = JSON.parse(Buffer.from(bytes).toString('utf8')) as Partial<ReleaseManifest> | null;
  const installerDigest = manifest?.installer?.sha512;
  // Only the installer's digest is checked here; `checkAndDownload` checks the entry of the
  // platform it runs on.
  if (manifest?.schemaVersion !== 1 || manifest.product !== 'plenk' || typeof installerDigest !== 'string' || installerDigest === '') {
    throw new Error(`${MANIFEST_NAME}: unexpected content`);
  }
  return manifest as ReleaseManifest;
}

/**
 * `key` picks the package entry in the manifest and also steers the platform branches in
 * `Updater`; `kind` goes to the client factory; the two names appear in messages.
 */
interface PlatformFacts {
  key: 'installer' | 'mac' | 'linux';
  name: 'Windows' | 'macOS' | 'Linux';
  kind: UpdaterKind;
  packageKind: 'installer' | 'app zip' | 'AppImage';
}

export function platformFacts(platform: NodeJS.Platform): PlatformFacts {
  if (platform === 'darwin') return { key: 'mac', name: 'macOS', kind: 'mac', packageKind: 'app zip' };
  if (platform === 'linux') return { key: 'linux', name: 'Linux', kind: 'appimage', packageKind: 'AppImage' };
  // Any platform other than macOS and Linux takes the Windows path.
  return { key: 'installer', name: 'Windows', kind: 'nsis', packageKind: 'installer' };
}

export interface MessageBoxOptions {
  type: 'info';
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

/** What the updater needs of the desktop shell. */
export interface UpdaterShell {
  platform: NodeJS.Platform;
  env: Environment;
  pid: number;
  /** The unrestricted HTTP client, taken before the request policy wraps it. */
  fetch: FetchFunction;
  resourcesPath?: string;
  onWillQuit(listener: () => void): unknown;
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  openExternal(url: string): Promise<unknown>;
  /** Taskbar progress of every window, 0 to 1; null removes it. */
  setProgress(fraction: number | null): void;
  /** Sets `__plenkUpdateState` and calls `__plenkUpdateNotice` in every page. */
  sendNotice(notice: Notice): void;
  /** Each page created later, once it has loaded, with a way to send it a notice. */
  onPageLoaded(listener: (send: (notice: Notice) => void) => void): unknown;
}

export interface UpdaterOptions {
  shell: UpdaterShell;
  /** Loads the auto-update client's module on first need. */
  loadClient: () => Promise<ClientFactory>;
  /** Folder of the Linux client's downloads. */
  cacheDir: string;
  text?: (userData: string, key: string, ...args: unknown[]) => string;
  clock?: Clock;
  relaunchAfterExit?: (options: RelaunchAfterExit) => void;
  /** Where the flow is published; by default the process-wide `__plenkUpdater`. */
  publish?: (flow: UpdateFlow) => void;
  /** The system's mv; replaceable in tests. */
  move?: (from: string, to: string) => void;
  /** Caps gzip decompression before the client is first built; the process's zlib by default. */
  capGunzip?: () => void;
}

/** What the updater reads of the build configuration. */
export type UpdaterBuild = Pick<BuildConfig, 'version' | 'clientVersion' | 'releasePublicKeys' | 'releasePublicKey' | 'macSigned'> & {
  env: Pick<BuildEnv, 'updates' | 'website' | 'debug'>;
};

export interface UpdaterStart {
  build: UpdaterBuild;
  logDir: string;
  log: (line: string) => void;
  userData: string;
}

declare global {
  var __plenkUpdater: UpdateFlow | undefined;
}

/** The auto-update client's own messages: "<time> <level> <message>", appended, never rotated. */
export function updaterLogger(logDir: string, clock: Clock = systemClock): ClientLogger {
  const file = path.join(logDir, UPDATER_LOG);
  ownerOnly(file);
  const write = (level: string) => (text: string) => {
    try {
      appendFileSync(file, `${new Date(clock.now()).toISOString()} ${level} ${text}\n`, { mode: LOG_FILE_MODE });
    } catch {
      // The update goes on without its log.
    }
  };
  return { info: write('info'), warn: write('warn'), error: write('error'), debug: () => undefined };
}

/** The Windows client's cache folder from app-update.yml and LOCALAPPDATA, or undefined. */
export function blockmapCacheFolder(resourcesPath: string | undefined, env: Environment): string | undefined {
  // `LOCALAPPDATA` is normally unset outside Windows, so the blockmap methods that rely on this
  // folder do nothing there.
  if (!resourcesPath || !env.LOCALAPPDATA) return undefined;
  let text: string;
  try {
    text = readFileSync(path.join(resourcesPath, 'app-update.yml'), 'utf8');
  } catch {
    return undefined;
  }
  const line = text.split(/\r?\n/).find((l) => /^updaterCacheDirName:/.test(l));
  if (line === undefined) return undefined;
  // The one line is read without a YAML parser: `updaterCacheDirName: 'plenk-updater'` gives
  // `plenk-updater`, and an empty name gives undefined.
  const name = line.replace(/^updaterCacheDirName:\s*/, '').trim().replace(/^['"]/, '').replace(/['"]$/, '');
  return name ? path.join(env.LOCALAPPDATA, name) : undefined;
}

/**
 * Call `start` first: it sets the build, the log and the flow that the other methods use.
 * `checkAndDownload` then takes the flow from `checking` to a result, the client's events report
 * progress and the finished file, and the flow calls back into `#installStep` when someone wants
 * the install. A package becomes installable after `checkInstaller` has matched it with
 * `#current`.
 */
export class Updater {
  readonly #options: UpdaterOptions;
  readonly #clock: Clock;
  readonly #facts: PlatformFacts;
  #build!: UpdaterBuild;
  #log: (line: string) => void = () => undefined;
  #userData = '';
  #logDir = '';
  #flow!: UpdateFlow;
  #factory: ClientFactory | undefined;
  #client: AutoUpdateClient | undefined;
  /**
   * The release being fetched and its package entry. It is set before the client is asked for
   * anything, because `checkInstaller` takes the expected digest from it.
   */
  #current: { manifest: ReleaseManifest; pkg: PackageEntry } | undefined;
  /**
   * The check of the latest finished download, kept so that `checkAndDownload` can wait for its
   * result.
   */
  #verification: Promise<boolean> | undefined;
  /**
   * Path of the last file whose digest matched; `replaceAppImage` accepts no other path.
   */
  #verifiedFile: string | undefined;
  #marker: string | undefined;
  #lastNotice: Notice | undefined;
  /**
   * Starts at -1 so that 0 % already counts as a change and is shown.
   */
  #shownPercent = -1;

  constructor(options: UpdaterOptions) {
    this.#options = options;
    this.#clock = options.clock ?? systemClock;
    this.#facts = platformFacts(options.shell.platform);
  }

  get flow(): UpdateFlow {
    return this.#flow;
  }

  get verifiedFile(): string | undefined {
    return this.#verifiedFile;
  }

  async start(start: UpdaterStart): Promise<void> {
    this.#build = start.build;
    this.#userData = start.userData;
    this.#logDir = start.logDir;
    // Wrapped before the flow is built, so a throwing log cannot break the flow or the client's
    // event handlers.
    this.#log = (line) => {
      try {
        start.log(line);
      } catch {
        // Never fails the update.
      }
    };
    // Without a path, writing and dropping the marker do nothing, so macOS and Linux need no
    // branches of their own.
    this.#marker = this.#facts.key === 'installer' ? installMarkerPath(start.logDir) : undefined;
    this.#flow = createUpdateFlow({
      install: () => this.#installStep(),
      // A request from the game runs the same check as the start, and the flow allows it once per
      // request.
      recheck: () => this.checkAndDownload('the game asked for the update'),
      onStall: () => this.#onStall(),
      log: this.#log,
      clock: this.#clock,
    });
    // Published before the first check, so a request made while that check or download is running
    // finds the flow and waits for it.
    (this.#options.publish ?? ((flow) => void (globalThis.__plenkUpdater = flow)))(this.#flow);
    // A page that loads after a notice was sent would miss it, so the last one is repeated to it.
    this.#options.shell.onPageLoaded((send) => {
      if (this.#lastNotice) {
        try {
          send(this.#lastNotice);
        } catch {
          // A page that went away.
        }
      }
    });
    // `start` resolves when the first check and any download have ended; a failure is logged and
    // does not reach the caller.
    try {
      await this.checkAndDownload();
    } catch (error) {
      this.#log(`updates: ${message(error)}`);
    }
  }

  #text(key: string, ...args: unknown[]): string {
    return (this.#options.text ?? defaultText)(this.#userData, key, ...args);
  }

  /**
   * Stored before it is sent, so pages loaded later get it even when sending fails now.
   */
  #notice(notice: Notice): void {
    this.#lastNotice = notice;
    try {
      this.#options.shell.sendNotice(notice);
    } catch {
      // Pages that cannot be reached are skipped.
    }
  }

  #progress(fraction: number | null): void {
    try {
      this.#options.shell.setProgress(fraction);
    } catch {
      // Cosmetic only.
    }
  }

  /**
   * Expected failures do not throw; the result is the flow's phase, with a detail text when it is
   * `failed`. Every exit has to leave `checking` and `downloading`, because waiting requests are
   * released by that change.
   */
  async checkAndDownload(why?: string): Promise<void> {
    const flow = this.#flow;
    const build = this.#build;
    // A verified package is kept and not fetched again.
    if (flow.getState().phase === 'downloaded') return;
    flow.set('checking');
    if (why) this.#log(`updates: checking again (${why})`);
    const feed = build.env.updates;
    const keys = releaseKeyList(build);
    if (!feed || keys.length === 0) {
      this.#log('updates: no feed in this build');
      flow.set('none');
      return;
    }
    // The factory is kept after the first load. A failed load leaves it undefined, so the next
    // check tries again.
    if (!this.#factory) {
      try {
        this.#factory = await this.#options.loadClient();
      } catch (error) {
        const text = `the auto-update client is missing (${message(error)})`;
        this.#log(`updates: ${text}`);
        flow.set('failed', text);
        return;
      }
    }
    let manifest: ReleaseManifest;
    try {
      manifest = await fetchManifest(feed, keys, this.#options.shell.fetch, this.#clock);
    } catch (error) {
      this.#log(`updates: no manifest (${message(error)}); keeping ${build.version}`);
      flow.set('failed', `no manifest (${message(error)})`);
      return;
    }
    // Equal and older releases both stop here: with 1.4.0 installed, a manifest for 1.3.9 compares
    // as -1, so a feed cannot bring an older version back.
    if (compareVersions(manifest.version, build.version) <= 0) {
      this.#log(`updates: up to date (${build.clientVersion})`);
      flow.set('none');
      return;
    }
    const pkg = manifest[this.#facts.key];
    if (!pkg || typeof pkg.sha512 !== 'string' || pkg.sha512 === '') {
      this.#log(`updates: ${manifest.clientVersion} has no ${this.#facts.name} package; keeping ${build.version}`);
      flow.set('none');
      return;
    }
    this.#log(`updates: ${manifest.clientVersion} available (installed ${build.clientVersion})`);
    const env = this.#options.shell.env;
    // macOS needs both the running build and the new package to be signed; Linux needs `APPIMAGE`,
    // the path of the file to replace.
    const cannotReplace =
      (this.#facts.key === 'mac' && !(build.macSigned === true && pkg.signed === true)) || (this.#facts.key === 'linux' && !env.APPIMAGE);
    if (cannotReplace) {
      // Not awaited: an open dialog would otherwise hold the phase at `checking` until the user
      // answered.
      void this.#offerDownload(manifest);
      flow.set('failed', `${manifest.clientVersion} must be downloaded from the website (this build cannot update itself)`);
      return;
    }
    this.#current = { manifest, pkg };
    // Has to happen before the client downloads, since that is when a leftover blockmap would be
    // used.
    if (this.#facts.key === 'installer') this.dropStaleBlockmap();
    try {
      const client = this.#createUpdater(this.#factory);
      const result = await client.checkForUpdates();
      if (!result || !result.isUpdateAvailable) {
        this.#log(`updates: the feed has no newer installer (latest.yml ${result?.version ?? '?'})`);
        flow.set('none');
        return;
      }
      // The client finds its package through `latest.yml`, while the digest comes from the signed
      // manifest. Different versions mean the two describe different releases, so the download is
      // not started.
      if (result.version !== manifest.version) {
        this.#log(`updates: latest.yml ${result.version} != signed manifest ${manifest.version}; skipped`);
        flow.set('failed', `latest.yml ${result.version} != signed manifest ${manifest.version}`);
        return;
      }
      flow.set('downloading');
      // Cleared so that the wait below cannot pick up the result of an earlier download.
      this.#verification = undefined;
      await client.downloadUpdate();
      // The download can finish before its SHA-512 has been computed; waiting here makes the phase
      // final before the check below.
      if (this.#verification) await this.#verification;
    } catch (error) {
      this.#log(`updates: ${message(error)}`);
      flow.set('failed', message(error));
    }
    // Reached with `downloading` when no finished file was reported. Failing here releases the
    // waiters, which would otherwise sit until their timeout.
    if (flow.getState().phase === 'downloading') flow.set('failed', 'the download ended without an installer');
  }

  #createUpdater(factory: ClientFactory): AutoUpdateClient {
    // One client serves all checks, so its listeners and the quit hook are registered once.
    if (this.#client) return this.#client;
    // The cap has to be in place before the factory builds the client.
    (this.#options.capGunzip ?? (() => capBlockmapGunzip()))();
    const { shell } = this.#options;
    const build = this.#build;
    const client = factory(this.#facts.kind, { isPackaged: true, version: build.version });
    client.setTransport(shell.fetch);
    // `updates` is set here because `checkAndDownload` returns early without a feed.
    client.setFeedURL({ provider: 'generic', url: build.env.updates!, useMultipleRangeRequest: false });
    client.webInstaller = false;
    client.logger = updaterLogger(this.#logDir, this.#clock);
    if (this.#facts.key === 'installer') {
      if (client.wrapInstallerArgs) client.wrapInstallerArgs(visibleInstallArgs);
      else this.#log('updates: the auto-update client has no installer hook; the installer stays silent');
    }
    // The download waits for `checkAndDownload`, which first compares the client's version with
    // the manifest's.
    client.autoDownload = false;
    client.autoInstallOnAppQuit = true;
    client.verifyInstaller = (file) => this.checkInstaller(file);
    if (this.#facts.key === 'mac') {
      client.wrapHandOver?.(async (file) => {
        // Throwing stops the hand-over: the package is hashed again at this point, so a file
        // changed since the download is refused.
        const refusal = await this.checkInstaller(file);
        if (refusal !== null) throw new Error(`${this.#current?.manifest.clientVersion} not installed: ${refusal}`);
      });
    }
    if (this.#facts.key === 'linux') client.installStep = (request) => this.replaceAppImage(request);
    client.on('error', (error) => this.#onError(error));
    client.on('download-progress', (event) => this.#onProgress(event.percent, event.total));
    client.on('update-downloaded', (event) => this.#onDownloaded(client, event.version, event.downloadedFile));
    // Covers an update installed by an ordinary quit. With an install under way the phase is
    // `installing` and `#installStep` has already written the marker.
    shell.onWillQuit(() => {
      if (this.#flow.getState().phase === 'downloaded' && client.autoInstallOnAppQuit && this.#current) {
        writeInstallMarker({ file: this.#marker, version: this.#current.manifest.version, log: this.#log });
      }
    });
    // Stored last, so if any step above throws, the next check builds a new client.
    this.#client = client;
    return client;
  }

  /** SHA-512 of the package against the signed manifest: null on a match, else the refusal. */
  async checkInstaller(file: string): Promise<string | null> {
    // Without a current release there is nothing to compare with, and the file is refused. The
    // digests are compared as text, so the manifest must use the same encoding as `sha512File`.
    const expected = this.#current?.pkg.sha512;
    const digest = await sha512File(file);
    if (expected !== undefined && digest === expected) {
      this.#verifiedFile = file;
      return null;
    }
    // Forgets an earlier match too, so after a refusal no path counts as verified.
    this.#verifiedFile = undefined;
    return `${this.#facts.packageKind} sha512 ${digest} differs from the signed manifest`;
  }

  #onError(error: Error): void {
    this.#progress(null);
    this.#notice({ state: 'hide' });
    this.#log(`updates: ${message(error)}`);
    // If this arrives during an install, `set` lets the failure through and drops the install
    // request. An error with an empty message gets a fixed text.
    this.#flow.set('failed', error?.message || 'update error');
  }

  #onProgress(percent: number, total: number): void {
    // `percent` runs from 0 to 100 and the bar from 0 to 1; the clamp turns 104 into 1.
    this.#progress(Math.min(1, Math.max(0, percent / 100)));
    const whole = Math.floor(percent);
    // Progress events come more often than the number changes: 47.2 and 47.9 both floor to 47 and
    // send one notice.
    if (whole !== this.#shownPercent) {
      this.#shownPercent = whole;
      this.#notice({ state: 'downloading', percent: whole });
    }
    const rounded = Math.round(percent);
    // Logs near each quarter: 24.6 rounds to 25 and is written, 26 is not. Several events can
    // round to the same quarter. A total of 73400320 bytes is shown as 70 MB.
    if (rounded % 25 === 0) this.#log(`updates: ${rounded} % of ${Math.round(total / 1_048_576)} MB`);
  }

  /**
   * Off macOS, installing on quit is switched off until the digest has matched, so quitting during
   * the hash installs nothing. On macOS the check in the hand-over hook covers that moment.
   */
  #onDownloaded(client: AutoUpdateClient, version: string, file: string | undefined): void {
    // A package taken from the client's cache arrives here without the signature hooks.
    if (this.#facts.key !== 'mac') client.autoInstallOnAppQuit = false;
    // The function starts at once and its promise is stored within this same event, so
    // `checkAndDownload` finds it when the download call returns.
    const verification = (async () => {
      const refusal = file ? await this.checkInstaller(file) : 'no downloaded file';
      if (refusal !== null) {
        client.autoInstallOnAppQuit = false;
        this.#progress(null);
        this.#notice({ state: 'hide' });
        this.#log(`updates: ${version} not installed: ${refusal}`);
        this.#flow.set('failed', refusal);
        return false;
      }
      client.autoInstallOnAppQuit = true;
      client.registerOnQuitInstaller?.();
      this.#log(`updates: ${version} downloaded`);
      // Noted once the package has passed; after the install this equals the running version, and
      // `dropStaleBlockmap` keeps the cached file.
      this.noteBlockmapVersion(version);
      this.#progress(null);
      // Sent before the phase changes, because `downloaded` starts the install immediately when a
      // request is waiting.
      this.#notice({ state: 'ready', version: this.#current?.manifest.clientVersion ?? version });
      this.#flow.set('downloaded');
      return true;
    })();
    this.#verification = verification;
    // The offer hangs off the promise but is not part of it, so `checkAndDownload` does not wait
    // for the user's answer to the dialog.
    verification
      .then((ok) => (ok ? this.#offerInstall() : undefined))
      .catch((error: unknown) => this.#log(`updates: ${message(error)}`));
  }

  async #offerInstall(): Promise<void> {
    // If the game had already asked, setting `downloaded` has started the install, and asking the
    // user again would be pointless.
    if (this.#flow.getState().phase !== 'downloaded') return;
    const request = () => this.#flow.requestInstall().catch((error: unknown) => this.#log(`updates: ${message(error)}`));
    // Both are needed: a debug build and the variable set to `1`. Otherwise the user is asked.
    if (this.#build.env.debug === true && this.#options.shell.env.PLENK_UPDATE_AUTO === '1') {
      this.#log('updates: installing now (PLENK_UPDATE_AUTO, rehearsal build)');
      await request();
      return;
    }
    const clientVersion = this.#current?.manifest.clientVersion;
    const { response } = await this.#options.shell.showMessageBox({
      type: 'info',
      title: 'Plenk',
      message: this.#text('updateReady', clientVersion),
      detail: this.#text('updateReadyDetail'),
      buttons: [this.#text('restartNow'), this.#text('later')],
      defaultId: 0,
      cancelId: 1,
    });
    // Button 0 is restart now. Later, or closing the dialog (`cancelId` 1), leaves the package for
    // the install on quit.
    if (response === 0) await request();
  }

  /**
   * Called by the flow once it is in `installing`. A throw here turns the phase to `failed` and
   * reaches whoever asked for the install.
   */
  #installStep(): void {
    const client = this.#client;
    if (!client || !this.#current) throw new Error('no update to install');
    // Written before the quit begins, so a start of the game during the install already finds it.
    writeInstallMarker({ file: this.#marker, version: this.#current.manifest.version, log: this.#log });
    client.quitAndInstall(false, true);
    // If no installer was started, the marker must go, or the next start would wait up to three
    // minutes for an install that is not running.
    if (!client.installerStarted) {
      dropInstallMarker(this.#marker);
      throw new Error(`the auto-update client did not start the installer (see ${UPDATER_LOG})`);
    }
  }

  #onStall(): void {
    dropInstallMarker(this.#marker);
    // Reset so that the next `#installStep` judges its own attempt and not the flag left by this
    // one.
    if (this.#client) this.#client.installerStarted = false;
  }

  /** Linux: puts the verified AppImage in place of the running one; synchronous, inside the quit. */
  replaceAppImage(request: { installerPath: string; isForceRunAfter: boolean }): boolean {
    const running = this.#options.shell.env.APPIMAGE;
    if (!running) throw new Error('Plenk was not started as an AppImage ($APPIMAGE is not set)');
    const downloaded = request.installerPath;
    // The path must be the one that passed `checkInstaller`; an empty path is refused as well.
    if (!downloaded || downloaded !== this.#verifiedFile) throw new Error('the downloaded AppImage was not checked against the signed manifest');
    const runningName = path.basename(running);
    const downloadedName = path.basename(downloaded);
    // A running file without a version in its name keeps its path, so shortcuts to
    // `Plenk.AppImage` still work. `Plenk-1.4.0.AppImage` gives way to `Plenk-1.5.0.AppImage` in
    // the same folder, so the name does not show an old version.
    const destination =
      runningName === downloadedName || !/\d+\.\d+\.\d+/.test(runningName) ? running : path.join(path.dirname(running), downloadedName);
    // A failing `mv` throws, which skips everything below and leaves the running AppImage
    // undeleted.
    (this.#options.move ?? ((from, to) => void execFileSync('mv', ['-f', from, to], { stdio: 'ignore' })))(downloaded, destination);
    // The file must be executable before the relaunch.
    chmodSync(destination, 0o755);
    // The old file is deleted after the new one is in place, and not at all when both share one
    // path, since that would delete the update.
    if (destination !== running) rmSync(running, { force: true });
    // The file has moved, so its old path must not pass the check a second time.
    this.#verifiedFile = undefined;
    this.#log(`updates: ${this.#current?.manifest.clientVersion} installed as ${destination}`);
    if (request.isForceRunAfter) {
      (this.#options.relaunchAfterExit ?? defaultRelaunch)({ pid: this.#options.shell.pid, file: destination, intervalSeconds: 0.5 });
    }
    return true;
  }

  /**
   * Runs beside the check without being awaited, so errors from the dialog or the browser are
   * caught and logged here.
   */
  async #offerDownload(manifest: ReleaseManifest): Promise<void> {
    const linux = this.#facts.key === 'linux';
    const page = new URL(linux ? 'download/linux' : 'download/macos', this.#build.env.website || DEFAULT_WEBSITE).href;
    this.#log(`updates: ${manifest.clientVersion} must be downloaded (${page}): this build cannot update itself`);
    try {
      const { response } = await this.#options.shell.showMessageBox({
        type: 'info',
        title: 'Plenk',
        message: this.#text('updateAvailableManual', manifest.clientVersion),
        detail: this.#text(linux ? 'updateAvailableManualDetailLinux' : 'updateAvailableManualDetail'),
        buttons: [this.#text('download'), this.#text('later')],
        defaultId: 0,
        cancelId: 1,
      });
      // Later and a closed dialog both answer 1; the page opens for button 0 alone.
      if (response !== 0) return;
      await this.#options.shell.openExternal(page);
    } catch (error) {
      this.#log(`updates: could not open ${page} (${message(error)})`);
    }
  }

  /** Windows: a cached blockmap of another version would make the differential download fail. */
  dropStaleBlockmap(): void {
    const folder = blockmapCacheFolder(this.#options.shell.resourcesPath, this.#options.shell.env);
    if (!folder) return;
    const blockmap = path.join(folder, 'current.blockmap');
    if (!existsSync(blockmap)) return;
    // Stays empty when the note is missing or unreadable, which differs from the installed version
    // and so drops the blockmap.
    let noted = '';
    try {
      noted = readFileSync(path.join(folder, BLOCKMAP_NOTE), 'utf8').trim();
    } catch {
      // No note: an unknown version.
    }
    // The blockmap must describe the package that is installed now. A note of 1.5.0 while 1.4.0
    // runs means that a download was never installed, so the cached file is dropped.
    if (noted === this.#build.version) return;
    try {
      rmSync(blockmap);
      this.#log(`updates: cached blockmap is for ${noted || 'an unknown version'}, not ${this.#build.version}; dropped (the feed's is used)`);
    } catch (error) {
      // A failed delete is logged and the check goes on.
      this.#log(`updates: could not drop the cached blockmap (${message(error)})`);
    }
  }

  noteBlockmapVersion(version: string): void {
    const folder = blockmapCacheFolder(this.#options.shell.resourcesPath, this.#options.shell.env);
    if (!folder) return;
    try {
      // The folder may not exist yet. If the note cannot be written, the next check sees an
      // unknown or older version and drops the blockmap.
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, BLOCKMAP_NOTE), version);
    } catch (error) {
      this.#log(`updates: could not note the blockmap version (${message(error)})`);
    }
  }
}
