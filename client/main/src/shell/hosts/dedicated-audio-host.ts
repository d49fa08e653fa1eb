// A game page can have its sound played by a hidden audio page of its own. The host makes that
// window on request, binds it to the owner's asset source, loads the audio page and connects the
// two pages by a channel whose ends it hands out. It never reads the channel; the window lives as
// long as its owner keeps it.
import type { PendingPort } from '../../platform/ports.js';
import { ASSET_SCHEME } from '../../platform/asset-route.js';
import type { OpenWindowOptions } from '../../platform/windows.js';
import type { PlatformPort, PlatformWindow, PlatformWindows, PortOffers } from '../../platform/types.js';
import type { ScopedLogger } from '../../common/log.js';
import { quietLogger, safeLog } from '../../common/log.js';
import { CONNECTION_ID, isRecord } from './common.js';

export const AUDIO_PORT_TAG = 'plenk:dedicated-audio-port';
export const AUDIO_PORT_CHANNEL = 'desktop:dedicated-audio-port';
export const AUDIO_WINDOW_TITLE = 'Plenk Audio Runtime';
const SOURCE_KEY = /^[0-9a-f]{16}$/;
const REQUEST_KEYS = ['assetBaseUrl', 'connectionId', 'sourceKey'];

export interface AudioOpenRequest {
  connectionId: string;
  sourceKey: string;
  assetBaseUrl: string;
}

export interface DedicatedAudioHostOptions {
  windows: Pick<PlatformWindows, 'open'>;
  ports: PortOffers;
  /** The game windows' page settings. */
  preferences?: OpenWindowOptions;
  /** Loads the audio page into the window and resolves once it has loaded. */
  load: (window: PlatformWindow) => Promise<unknown>;
  /** Binds the window's page to the asset source (fails with "Unknown audio source"). */
  selectSource: (pageId: number, sourceKey: string) => unknown;
  logger?: ScopedLogger;
}

interface AudioLease {
  owner: PlatformWindow;
  window: PlatformWindow;
  connectionId: string;
  generation: number;
  cleanups: Array<() => void>;
  disposed: boolean;
  /** Tells the game page, on its end of the channel, that its audio page is gone. */
  tellOwner?: (text: string) => void;
}

/** The request, when it has exactly its three keys with valid values. */
function audioRequest(request: unknown): AudioOpenRequest | null {
  if (!isRecord(request) || Object.keys(request).sort().join(',') !== REQUEST_KEYS.join(',')) return null;
  const { connectionId, sourceKey, assetBaseUrl } = request;
  if (typeof connectionId !== 'string' || !CONNECTION_ID.test(connectionId) || typeof sourceKey !== 'string' || !SOURCE_KEY.test(sourceKey)) return null;
  if (assetBaseUrl !== `${ASSET_SCHEME}://game/${sourceKey}`) return null;
  return { connectionId, sourceKey, assetBaseUrl };
}

const withoutFragment = (url: string) => url.split('#')[0];

export class DedicatedAudioHost {
  readonly owners = new Map<number, AudioLease>();
  #generation = 0;
  readonly #options: DedicatedAudioHostOptions;
  readonly #logger: ScopedLogger;

  constructor(options: DedicatedAudioHostOptions) {
    this.#options = options;
    this.#logger = options.logger ?? quietLogger;
  }

  async open(owner: PlatformWindow, frameId: string, request: unknown): Promise<{ generation: number }> {
    const wanted = audioRequest(request);
    if (!wanted || !owner || owner.closed || typeof frameId !== 'string' || frameId === '') throw new Error('Invalid dedicated audio channel');
    const previous = this.owners.get(owner.pageId);
    if (previous) this.release(previous);

    // A page never shown: its window stands off every screen and never takes the focus. Autoplay
    // without a gesture and unthrottled timers are browser-wide switches.
    const window = await this.#options.windows.open({ ...this.#options.preferences, url: undefined, hidden: true, background: true, offscreen: true });
    const lease: AudioLease = { owner, window, connectionId: wanted.connectionId, generation: ++this.#generation, cleanups: [], disposed: false };
    this.owners.set(owner.pageId, lease);
    try {
      this.#watch(lease);
      await this.#options.selectSource(window.pageId, wanted.sourceKey);
      await this.#options.load(window);
      if (this.owners.get(owner.pageId) !== lease || lease.disposed || owner.closed || window.closed) throw new Error('Audio owner changed during startup');
      const payload = { type: AUDIO_PORT_TAG, connectionId: wanted.connectionId, generation: lease.generation, assetBaseUrl: wanted.assetBaseUrl };
      const controller = this.#options.ports.create();
      const runtime = this.#options.ports.create();
      const { end, tellController } = joinPorts(controller, runtime);
      lease.tellOwner = tellController;
      lease.cleanups.push(end);
      try {
        if (!(await owner.postPort(AUDIO_PORT_CHANNEL, { ...payload, role: 'controller' }, controller.url))) throw new Error('Audio port could not be handed to its owner');
        if (!(await window.postPort(AUDIO_PORT_CHANNEL, { ...payload, role: 'runtime' }, runtime.url))) throw new Error('Audio port could not be handed to the audio page');
      } catch (error) {
        end();
        throw error;
      }
      return { generation: lease.generation };
    } catch (error) {
      this.release(lease);
      throw error;
    }
  }

  #watch(lease: AudioLease): void {
    const { owner, window } = lease;
    const release = () => this.release(lease);
    const ownerUrl = withoutFragment(owner.url);
    let navigated = false;
    // A new document of the owner ends the channel; a move within its document does not. The
    // platform reports both as navigations, and only a new document fires a load.
    const onNavigated = (url: string) => {
      if (withoutFragment(url) !== ownerUrl) release();
      else navigated = true;
    };
    const onLoad = () => {
      if (navigated) release();
    };
    const listen = (target: PlatformWindow, event: 'closed' | 'crashed' | 'navigated' | 'load', listener: (...args: never[]) => void) => {
      target.on(event, listener as () => void);
      lease.cleanups.push(() => target.off(event, listener as () => void));
    };
    listen(owner, 'closed', release);
    listen(owner, 'crashed', release);
    listen(owner, 'navigated', onNavigated);
    listen(owner, 'load', onLoad);
    // The owner hears of a lost audio window on its channel, as the audio page's fatal event.
    const lost = (cause: string) => () => {
      if (!lease.disposed) lease.tellOwner?.(JSON.stringify({ type: 'fatal', message: cause }));
      release();
    };
    listen(window, 'closed', lost('Audio window closed'));
    listen(window, 'crashed', lost('Audio window crashed'));
  }

  release(lease: AudioLease): void {
    if (lease.disposed) return;
    lease.disposed = true;
    if (this.owners.get(lease.owner.pageId) === lease) this.owners.delete(lease.owner.pageId);
    for (const cleanup of lease.cleanups.splice(0)) {
      try {
        cleanup();
      } catch {
        // Listener removal is best effort.
      }
    }
    if (!lease.window.closed) void lease.window.close().catch((error: unknown) => safeLog(this.#logger, 'warn', 'Audio window close failed', error));
  }

  close(owner: PlatformWindow, connectionId: string): void {
    const lease = this.owners.get(owner.pageId);
    if (!lease) return;
    if (lease.connectionId !== connectionId) throw new Error('Audio connection does not belong to this owner');
    this.release(lease);
  }

  dispose(): void {
    for (const lease of [...this.owners.values()]) this.release(lease);
  }
}

/** Joins two page ports once both pages took them; either end closing closes both. */
function joinPorts(a: PendingPort, b: PendingPort): { end: () => void; tellController: (text: string) => void } {
  const ends: [PlatformPort | null, PlatformPort | null] = [null, null];
  const queues: [Array<string | Uint8Array>, Array<string | Uint8Array>] = [[], []];
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    a.cancel();
    b.cancel();
    for (const port of ends) port?.close();
  };
  const take = (side: 0 | 1) => (port: PlatformPort) => {
    if (ended) {
      port.close();
      return;
    }
    ends[side] = port;
    const other = (1 - side) as 0 | 1;
    port.on('message', (data) => {
      const peer = ends[other];
      if (peer) peer.postMessage(data);
      else queues[other].push(data);
    });
    port.once('close', end);
    for (const data of queues[side].splice(0)) port.postMessage(data);
  };
  a.connected.then(take(0), end);
  b.connected.then(take(1), end);
  return { end, tellController: (text) => void (!ended && ends[0]?.postMessage(text)) };
}
