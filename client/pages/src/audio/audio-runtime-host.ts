// The audio page's side of the dedicated audio: an `AudioManager` of its own run from the
// commands that arrive on the port, answering positioned event requests, and reporting "ready",
// "fatal" and every music change.

import { createLogger } from '../logs/index.js';
import { AudioManager } from './audio-manager.js';
import type { DedicatedAudioPort } from './dedicated-bridge.js';
import { DEDICATED_AUDIO_PROTOCOL_VERSION, isAudioCommand, isDedicatedAudioEnvelope, readPortMessage, runAudioCommand, writePortMessage, type RuntimeEvent } from './dedicated-protocol.js';
import type { LocalizedEventHandle, RuntimeLogger } from './fmod-runtime.js';
import { SoundData } from './sound-data.js';

export interface AudioRuntimeHostOptions {
  readonly port: DedicatedAudioPort;
  readonly assetBaseUrl: string;
  readonly createManager?: () => AudioManager;
  readonly loadSoundData?: (assetBaseUrl: string) => Promise<SoundData>;
  readonly logger?: RuntimeLogger;
  readonly now?: () => number;
  /** Told of each positioned event the game page asked for, and whether it started. */
  readonly onLocalizedEvent?: (guid: string, started: boolean) => void;
}

type Message = { type?: unknown; [field: string]: unknown };

/**
 * Commands go through one promise chain and act on `manager` one at a time. Nothing but
 * "initialize" is acted on until it succeeds, and after `dispose` nothing is handled or posted.
 */
export class AudioRuntimeHost {
  readonly manager: AudioManager;
  #initialized = false;
  #disposed = false;
  /**
   * Tail of the command queue. Each message is appended to it, so a command that awaits, such as a
   * sound data load, finishes before the next one starts.
   */
  #chain: Promise<void> = Promise.resolve();
  /**
   * Started events under the numbers sent back over the port; an entry leaves when it is stopped
   * by number or when the host is disposed.
   */
  readonly #handles = new Map<number, LocalizedEventHandle>();
  #nextHandle = 0;
  readonly #logger: RuntimeLogger;
  readonly #offMusic: () => void;
  readonly #onMessage = (event: { data?: unknown }) => {
    const message = readPortMessage(event.data) as Message | undefined;
    // The catch is part of each link, so a command that throws is posted as "fatal" and the chain
    // stays resolved for the commands behind it.
    this.#chain = this.#chain.then(() => this.#handle(message)).catch((error: unknown) => this.#fatal(error));
  };

  constructor(private readonly options: AudioRuntimeHostOptions) {
    this.#logger = options.logger ?? createLogger('AudioRuntime');
    this.manager = options.createManager ? options.createManager() : new AudioManager({ startFmodOutputWithoutGesture: true, logger: this.#logger });
    // `capturedAt` is stamped here, when the change is reported, so time spent crossing the port
    // does not shift it.
    this.#offMusic = this.manager.onMusicStateChange((state) => this.#post({ type: 'music-state', state, capturedAt: (options.now ?? Date.now)() }));
    options.port.addEventListener('message', this.#onMessage);
    // A `MessagePort` listened to through `addEventListener` holds its messages until `start`, so
    // the listener goes on first and nothing queued is missed.
    options.port.start?.();
  }

  #post(event: RuntimeEvent): void {
    if (this.#disposed) return;
    try {
      // A failed post is logged and not thrown: `#fatal` posts through here too, and a throw there
      // would reject the chain itself.
      this.options.port.postMessage(writePortMessage(event));
    } catch (error) {
      this.#logger.warn('port audio dédié inutilisable', error);
    }
  }

  #fatal(error: unknown): void {
    this.#post({ type: 'fatal', message: error instanceof Error ? error.message : String(error) });
  }

  async #handle(message: Message | undefined): Promise<void> {
    // `#disposed` is checked when the command's turn comes, since it may have been queued before
    // `dispose` ran.
    if (this.#disposed || !message || typeof message.type !== 'string') return;
    if (!this.#initialized) {
      // Commands that come before "initialize" are dropped without an answer.
      if (message.type !== 'initialize') return;
      // Both checks throw before `#initialized` is set, so a mismatch is posted as "fatal" and a
      // later matching "initialize" can still succeed.
      if (message.version !== DEDICATED_AUDIO_PROTOCOL_VERSION) throw new Error(`Version de protocole audio inconnue : ${String(message.version)}`);
      if (message.assetBaseUrl !== this.options.assetBaseUrl) throw new Error('Base des assets audio inattendue');
      this.#initialized = true;
      this.manager.configureAudio((message.settings ?? {}) as Record<string, unknown>);
      this.#post({ type: 'ready' });
      return;
    }
    switch (message.type) {
      case 'destroy':
        // This waits its turn in the chain, so commands queued ahead of it run first; a direct
        // `dispose` call does not wait.
        this.dispose();
        return;
      case 'set-sound-data': {
        const load = this.options.loadSoundData ?? (async (base: string) => {
          const data = new SoundData();
          await data.load(base);
          return data;
        });
        this.manager.setSoundData(await load(this.options.assetBaseUrl));
        return;
      }
      case 'play-localized-event': {
        const requestId = message.requestId as number;
        // A guid that is not a string gives a null handle and is still answered below, but
        // `onLocalizedEvent` is not told of it.
        const handle = typeof message.guid === 'string' ? await this.manager.playLocalizedEvent(message.guid, message.position) : null;
        let handleId: number | null = null;
        // The number rises only for a started event and is not reused: the first gets 1, a failed
        // one gets null, the next started one gets 2.
        if (handle && !this.#disposed) this.#handles.set((handleId = ++this.#nextHandle), handle);
        if (typeof message.guid === 'string') this.options.onLocalizedEvent?.(message.guid, handleId !== null);
        this.#post({ type: 'localized-event-result', requestId, handleId });
        return;
      }
      case 'set-localized-position':
        this.#handles.get(message.handleId as number)?.setPosition(message.position);
        return;
      case 'stop-localized-handle': {
        const handle = this.#handles.get(message.handleId as number);
        // Removed before it is stopped, so a repeated stop for the same number finds nothing and
        // does nothing.
        this.#handles.delete(message.handleId as number);
        handle?.stop();
        return;
      }
      default:
        if (isAudioCommand(message)) runAudioCommand(this.manager, message);
        else this.#logger.warn(`commande audio inconnue : ${String(message.type)}`);
    }
  }

  dispose(): void {
    if (this.#disposed) return;
    // Set first, so a second call returns at once and whatever the teardown below triggers can no
    // longer post.
    this.#disposed = true;
    this.options.port.removeEventListener('message', this.#onMessage);
    this.#offMusic();
    for (const handle of this.#handles.values()) handle.stop();
    this.#handles.clear();
    this.manager.destroy();
    try {
      this.options.port.close();
    } catch {
      // Already closed.
    }
  }
}

interface PageWindow {
  addEventListener(type: 'message' | 'pagehide', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message' | 'pagehide', listener: (event: MessageEvent) => void): void;
}

/** The audio page's entry: accepts one runtime port envelope from its own window. */
export function installAudioPage(win: PageWindow, createHost: (port: DedicatedAudioPort, assetBaseUrl: string) => { dispose(): void } = (port, assetBaseUrl) => new AudioRuntimeHost({ port, assetBaseUrl })): () => void {
  let host: { dispose(): void } | null = null;
  let accepted = false;
  const onMessage = (event: MessageEvent) => {
    if (event.source !== win || !isDedicatedAudioEnvelope(event.data)) return;
    const ports = [...(event.ports ?? [])];
    if (event.data.role !== 'runtime' || ports.length !== 1 || accepted) {
      // Ports of a refused envelope are closed here, as no host will own them: a wrong role, a
      // port count other than one, or any envelope after the first accepted.
      for (const port of ports) port.close();
      return;
    }
    // Set before the host is created and never reset, so even a failed creation or a later `stop`
    // does not let a second envelope in.
    accepted = true;
    host = createHost(ports[0] as unknown as DedicatedAudioPort, event.data.assetBaseUrl);
  };
  const stop = () => {
    win.removeEventListener('message', onMessage);
    win.removeEventListener('pagehide', stop);
    host?.dispose();
    // Serves both "pagehide" and the returned function; clearing `host` keeps a second call from
    // disposing it again.
    host = null;
  };
  win.addEventListener('message', onMessage);
  win.addEventListener('pagehide', stop);
  return stop;
}
