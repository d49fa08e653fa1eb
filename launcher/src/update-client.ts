// The auto-update client's operations that the updater relies on, and the Linux AppImage client
// that implements them: the feed's latest-linux.yml, a streamed and resumable download, the feed's
// own SHA-512 check, then the updater's hooks for the signed manifest's check and the install.
import { EventEmitter, once } from 'node:events';
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { parse as parseYaml } from 'yaml';
import { fetchWithWatchdog, type FetchFunction } from './asset-fetch.js';
import { systemClock, type Clock } from '@plenk/main';

export type UpdaterKind = 'nsis' | 'mac' | 'appimage';

/** What the client is told about the app: always packaged, at the build's version. */
export interface PlenkAppAdapter {
  isPackaged: true;
  version: string;
}

export interface UpdateCheck {
  isUpdateAvailable: boolean;
  /** The version that the feed's version index announces. */
  version: string;
}

export interface ClientLogger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
  debug?(message: string): void;
}

export interface DownloadedEvent {
  version: string;
  downloadedFile: string;
}

export interface ProgressEvent {
  percent: number;
  total: number;
}

export interface ClientEvents {
  error: [Error];
  'download-progress': [ProgressEvent];
  'update-downloaded': [DownloadedEvent];
  login: [unknown];
}

/** The operations of the auto-update client (one implementation per platform). */
export interface AutoUpdateClient {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  /** False: every installer start keeps its own progress window (Windows). */
  webInstaller: boolean;
  logger: ClientLogger | null;
  setFeedURL(options: { provider: 'generic'; url: string; useMultipleRangeRequest: boolean }): void;
  /** The shell's own network stack, outside the request policy. */
  setTransport(fetch: FetchFunction): void;
  checkForUpdates(): Promise<UpdateCheck | null>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void;
  /** Set once an installer was really started; the updater may reset it. */
  installerStarted: boolean;
  /** The code-signature and signature hooks: null on a match, else the refusal. */
  verifyInstaller: ((file: string) => Promise<string | null>) | null;
  /** Windows: wraps every installer start, the one on quit included. */
  wrapInstallerArgs?: (wrap: (args: string[]) => string[]) => void;
  /** macOS: wraps the hand-over of the zip to the system's app updater. */
  wrapHandOver?: (before: (file: string) => Promise<void>) => void;
  /** Linux: replaces the install step; answers whether the new program is in place. */
  installStep?: ((request: { installerPath: string; isForceRunAfter: boolean }) => boolean) | null;
  registerOnQuitInstaller?: () => void;
  on<E extends keyof ClientEvents>(event: E, listener: (...args: ClientEvents[E]) => void): unknown;
}

export type ClientFactory = (kind: UpdaterKind, app: PlenkAppAdapter) => AutoUpdateClient;

/** SHA-512 of a file in standard base64, streamed. */
export async function sha512File(file: string): Promise<string> {
  const hash = createHash('sha512');
  await pipeline(createReadStream(file), hash);
  return hash.digest('base64');
}

export interface VersionIndex {
  version: string;
  url: string;
  sha512: string;
  size?: number;
}

/** latest-linux.yml: the version and the first file, falling back to the older `path` fields. */
export function parseVersionIndex(text: string): VersionIndex {
  const parsed = parseYaml(text) as {
    version?: unknown;
    files?: Array<{ url?: unknown; sha512?: unknown; size?: unknown }>;
    path?: unknown;
    sha512?: unknown;
  } | null;
  const file = Array.isArray(parsed?.files) ? parsed.files[0] : undefined;
  const version = parsed?.version;
  const url = file?.url ?? parsed?.path;
  const sha512 = file?.sha512 ?? parsed?.sha512;
  if (typeof version !== 'string' || typeof url !== 'string' || typeof sha512 !== 'string') {
    throw new Error('latest-linux.yml: no version, file or sha512');
  }
  return { version: String(version), url, sha512, size: typeof file?.size === 'number' ? file.size : undefined };
}

export interface AppImageClientOptions {
  app: PlenkAppAdapter;
  /** Folder for the download and its partial file. */
  cacheDir: string;
  /** Asks the shell to quit (after the install step ran). */
  quit(): void;
  onWillQuit(listener: () => void): unknown;
  compareVersions(a: string, b: string): number;
  clock?: Clock;
  idleMs?: number;
}

const INDEX_NAME = 'latest-linux.yml';

export class AppImageUpdateClient extends EventEmitter<ClientEvents> implements AutoUpdateClient {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  webInstaller = false;
  logger: ClientLogger | null = null;
  installerStarted = false;
  verifyInstaller: ((file: string) => Promise<string | null>) | null = null;
  installStep: ((request: { installerPath: string; isForceRunAfter: boolean }) => boolean) | null = null;
  readonly #options: AppImageClientOptions;
  #feed = '';
  #fetch: FetchFunction = (input, init) => fetch(input, init);
  #index: VersionIndex | undefined;
  #downloaded: string | undefined;
  #installing = false;

  constructor(options: AppImageClientOptions) {
    super();
    this.#options = options;
    options.onWillQuit(() => {
      if (this.autoInstallOnAppQuit && this.#downloaded && !this.#installing) this.#install(false);
    });
  }

  setFeedURL(options: { provider: 'generic'; url: string; useMultipleRangeRequest: boolean }): void {
    this.#feed = options.url;
  }

  setTransport(fetchFn: FetchFunction): void {
    this.#fetch = fetchFn;
  }

  #resolve(name: string): string {
    return new URL(name, this.#feed.endsWith('/') ? this.#feed : `${this.#feed}/`).href;
  }

  #get(url: string, headers: Record<string, string> = {}): Promise<Response> {
    return fetchWithWatchdog(this.#fetch, url, { headers, cache: 'no-store' }, this.#options.idleMs ?? 60_000, this.#options.clock ?? systemClock);
  }

  async checkForUpdates(): Promise<UpdateCheck | null> {
    const response = await this.#get(this.#resolve(INDEX_NAME));
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new Error(`${INDEX_NAME}: HTTP ${response.status}`);
    }
    this.#index = parseVersionIndex(await response.text());
    this.logger?.info(`${INDEX_NAME} announces ${this.#index.version}`);
    return { isUpdateAvailable: this.#options.compareVersions(this.#index.version, this.#options.app.version) > 0, version: this.#index.version };
  }

  async downloadUpdate(): Promise<unknown> {
    const index = this.#index;
    if (!index) throw new Error('no update was found by a check');
    try {
      const file = await this.#download(index);
      const refusal = this.verifyInstaller ? await this.verifyInstaller(file) : null;
      if (refusal !== null) throw new Error(refusal);
      this.#downloaded = file;
      this.emit('update-downloaded', { version: index.version, downloadedFile: file });
      return [file];
    } catch (error) {
      this.logger?.error(`download failed: ${(error as Error).message}`);
      this.emit('error', error as Error);
      throw error;
    }
  }

  /** Streams the AppImage into the cache; a partial file from a dropped download is resumed when the feed allows. */
  async #download(index: VersionIndex): Promise<string> {
    const url = new URL(index.url, this.#resolve(INDEX_NAME));
    const name = path.basename(decodeURIComponent(url.pathname));
    if (name === '' || name === '.' || name === '..') throw new Error(`${INDEX_NAME}: bad file name`);
    mkdirSync(this.#options.cacheDir, { recursive: true });
    const file = path.join(this.#options.cacheDir, name);
    const partial = `${file}.partial`;
    const have = statSync(partial, { throwIfNoEntry: false })?.size ?? 0;
    let response = await this.#get(url.href, have > 0 ? { range: `bytes=${have}-` } : {});
    let append = false;
    if (have > 0 && response.status === 206) {
      append = (response.headers.get('content-range') ?? '').startsWith(`bytes ${have}-`);
      if (!append) {
        await response.body?.cancel();
        response = await this.#get(url.href);
      }
    } else if (have > 0 && response.status === 416) {
      // The partial file is as long as the whole or longer: start again.
      await response.body?.cancel();
      response = await this.#get(url.href);
    }
    if (response.status !== 200 && !(append && response.status === 206)) {
      await response.body?.cancel();
      throw new Error(`${name}: HTTP ${response.status}`);
    }
    if (!response.body) throw new Error(`${name}: empty answer`);
    const length = Number(response.headers.get('content-length') ?? Number.NaN);
    const total = index.size ?? (Number.isFinite(length) ? length + (append ? have : 0) : 0);
    let received = append ? have : 0;
    const progress = (chunk: Uint8Array) => {
      received += chunk.length;
      if (total > 0) this.emit('download-progress', { percent: Math.min(100, (received / total) * 100), total });
    };
    const source = Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>);
    source.on('data', progress);
    const sink = createWriteStream(partial, { flags: append ? 'a' : 'w' });
    try {
      await pipeline(source, sink);
    } catch (error) {
      // A dropped download is resumed from the partial file's length: its last write must have landed first.
      if (!sink.closed) await once(sink, 'close');
      throw error;
    }
    const digest = await sha512File(partial);
    if (digest !== index.sha512) {
      rmSync(partial, { force: true });
      throw new Error(`sha512 checksum mismatch, expected ${index.sha512}, got: ${digest}`);
    }
    renameSync(partial, file);
    return file;
  }

  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void {
    void isSilent;
    if (this.#install(isForceRunAfter)) this.#options.quit();
  }

  #install(isForceRunAfter: boolean): boolean {
    const installerPath = this.#downloaded;
    if (!installerPath || !this.installStep) {
      this.emit('error', new Error('no downloaded update to install'));
      return false;
    }
    this.#installing = true;
    try {
      const done = this.installStep({ installerPath, isForceRunAfter });
      this.installerStarted = done;
      if (done) this.#downloaded = undefined;
      return done;
    } catch (error) {
      this.logger?.error(`install failed: ${(error as Error).message}`);
      this.emit('error', error as Error);
      return false;
    } finally {
      this.#installing = false;
    }
  }
}
