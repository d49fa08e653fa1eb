// The game page's side of the dedicated audio page: takes the same audio commands as the
// `AudioManager`, records what the audio should be in an `AudioSession`, sends the commands to
// the audio page over its port, and falls back to a local manager whenever the audio page cannot
// be reached, does not start in time, breaks the protocol or reports a fatal error; the local
// manager is then brought to the recorded state.

import { createLogger } from '../logs/index.js';
import type { AnimationAdvance, AnimSoundSource, AudioManager, MusicListener, MusicNowPlaying, SoundKind } from './audio-manager.js';
import { DEDICATED_AUDIO_PROTOCOL_VERSION, isRuntimeEvent, readPortMessage, runAudioCommand, writePortMessage, type AudioCommand, type ControllerMessage, type RuntimeEvent } from './dedicated-protocol.js';
import type { LocalizedEventHandle, RuntimeLogger } from './fmod-runtime.js';
import type { CellSound, SoundData } from './sound-data.js';

/**
 * Counted from the moment a connection is adopted, not from the connect call: if no "ready" has
 * come after 10 s, the bridge gives the audio page up and plays locally.
 */
export const DEDICATED_READY_TIMEOUT_MS = 10_000;
/**
 * Bounds what may wait while connecting. With 256 messages queued, the next command makes the
 * bridge fall back, replay the queue on the local manager and then run that command there.
 */
export const DEDICATED_QUEUE_LIMIT = 256;
export const DEDICATED_LOCALIZED_TIMEOUT_MS = 3_000;
export const DEFAULT_DEDICATED_SETTINGS: Readonly<Record<string, unknown>> = Object.freeze({});

/**
 * CONNECTING leads to REMOTE or LOCAL, REMOTE to LOCAL, and each of them to DESTROYED; nothing
 * here leads from LOCAL back to REMOTE. REMOTE begins when the connection is adopted, before the
 * audio page has reported ready. A failed "initialize" steps back to CONNECTING for a moment, so
 * that the fallback replays the queue.
 */
export type BridgeState = 'CONNECTING' | 'REMOTE' | 'LOCAL' | 'DESTROYED';

/** The part of a message port the bridge uses. */
export interface DedicatedAudioPort {
  postMessage(data: unknown): void;
  start?(): void;
  close(): void;
  addEventListener(type: 'message' | 'messageerror' | 'close', listener: (event: { data?: unknown }) => void): void;
  removeEventListener(type: 'message' | 'messageerror' | 'close', listener: (event: { data?: unknown }) => void): void;
}

export interface AudioConnection {
  readonly port: DedicatedAudioPort;
  close(): void;
}

/** What the audio should be, so that a local manager can be brought to it. */
export class AudioSession {
  settings: Record<string, unknown>;
  ambientMuted = false;
  musicSuppressed = false;
  mapId: number | null = null;
  cellSounds: readonly CellSound[] = [];
  listenerCommand: Extract<AudioCommand, { type: 'update-listener' }> | null = null;
  /**
   * The last command that chose the music, kept whole so that it can be run again. The seek and
   * pause below belong to it and are cleared when it changes.
   */
  musicIntent: AudioCommand | null = null;
  fightMusic = false;
  fightMusicBoss = false;
  musicSeek: number | null = null;
  musicPaused = false;
  ambientIntent: AudioCommand | null = null;
  readonly parameters = new Map<string, number>();

  constructor(settings: Readonly<Record<string, unknown>>) {
    this.settings = { ...settings };
  }

  /**
   * Keeps the latest value of each lasting piece of state, not a history, so a long game does not
   * make the session grow with each command. Commands that reach the default case, such as
   * "play-sfx", leave nothing here to restore.
   */
  record(command: AudioCommand): void {
    // A seek or pause holds for the music it was given to. After play-music, a seek to 30 and a
    // second play-music, the second track must be restored from its start, so both are reset here.
    const newMusic = () => {
      this.musicIntent = command;
      this.musicSeek = null;
      this.musicPaused = false;
    };
    switch (command.type) {
      case 'configure-audio':
        this.settings = { ...this.settings, ...command.settings };
        break;
      case 'set-muted':
        // Muting is stored as the `muteAll` setting, so it travels with the settings in
        // "initialize" and `configureAudio`, and the bridge's `muted` getter reads it back.
        this.settings = { ...this.settings, muteAll: command.muted };
        break;
      case 'set-ambient-muted':
        this.ambientMuted = command.muted;
        break;
      case 'set-music-suppressed':
        this.musicSuppressed = command.suppressed;
        break;
      case 'set-map-audio':
        this.mapId = command.mapId;
        // Without this, a restore after a map change would start the fight music recorded on the
        // previous map.
        this.fightMusic = false;
        newMusic();
        break;
      case 'enter-fight-music':
        this.fightMusic = true;
        this.fightMusicBoss = command.boss;
        break;
      case 'leave-fight-music':
        this.fightMusic = false;
        this.fightMusicBoss = false;
        break;
      case 'start-cell-sounds':
        this.cellSounds = command.cellSounds;
        break;
      case 'update-listener':
        this.listenerCommand = command;
        break;
      case 'set-plenk-music':
      case 'play-music':
      case 'stop-music':
      case 'play-music-playlist':
      case 'play-user-music':
      case 'stop-user-music':
      case 'skip-track':
        newMusic();
        break;
      case 'seek-music':
        this.musicSeek = command.seconds;
        break;
      case 'pause-music':
        this.musicPaused = true;
        break;
      case 'resume-music':
        this.musicPaused = false;
        break;
      case 'change-playlist':
        // An ambient playlist must neither replace the recorded music nor clear its seek and
        // pause.
        if (command.kind === 'ambient') this.ambientIntent = command;
        else newMusic();
        break;
      case 'play-ambient-playlist':
        this.ambientIntent = command;
        break;
      case 'set-global-parameter':
        this.parameters.set(command.name, command.value);
        break;
      default:
        break;
    }
  }
}

export interface DedicatedAudioBridgeOptions {
  readonly connect: () => Promise<AudioConnection>;
  readonly local: AudioManager;
  readonly assetBaseUrl: string;
  readonly protocolVersion?: number;
  readonly isEvent?: (value: unknown) => value is RuntimeEvent;
  readonly readyTimeoutMs?: number;
  readonly queueLimit?: number;
  readonly localizedTimeoutMs?: number;
  readonly logger?: RuntimeLogger;
  readonly makeProtocolError?: (message: string) => Error;
  readonly now?: () => number;
  readonly initialSettings?: Readonly<Record<string, unknown>>;
}

/**
 * One localized-event request waiting for its answer. An entry leaves the map with its promise
 * settled and its timer fired or cleared, so each request is answered once: by a result, by the
 * timeout, or by a fallback or destroy.
 */
interface PendingLocalized {
  readonly resolve: (handle: LocalizedEventHandle | null) => void;
  readonly timer: ReturnType<typeof setTimeout>;
  readonly position: unknown;
}

/**
 * Calls of the manager's operations become plain commands that pass through `send`, which records
 * them in the session and hands them to `_transmit`; the state then decides whether they are
 * queued, posted or run locally. Failures of the audio page all end in `_fallBackToLocal`, which
 * acts once. Requests for localized events take a separate path, as they need an answer.
 */
export class DedicatedAudioBridge {
  state: BridgeState = 'CONNECTING';
  readonly _session: AudioSession;
  _connection: AudioConnection | null = null;
  _port: DedicatedAudioPort | null = null;
  _readyTimer: ReturnType<typeof setTimeout> | null = null;
  _remoteReady = false;
  /**
   * Filled only while connecting, in call order, with commands and localized-event messages alike.
   * Adoption, fallback and destroy each empty it.
   */
  readonly _queue: ControllerMessage[] = [];
  _soundDataSet = false;
  _remoteMusic: MusicNowPlaying | null = null;
  /**
   * Milliseconds on the audio page's clock, compared with `#now` here, so both sides must count
   * from the same origin, as `Date.now` does.
   */
  _remoteMusicAt = 0;
  readonly _musicListeners = new Set<MusicListener>();
  _localMusicOff: (() => void) | null = null;
  _nextRequestId = 0;
  readonly _pending = new Map<number, PendingLocalized>();
  #soundData: SoundData | null = null;
  readonly #logger: RuntimeLogger;
  readonly #now: () => number;
  /**
   * Removing a listener needs the same function object that was added, so each pair is kept until
   * the port is dropped.
   */
  readonly #listeners: Array<[type: 'message' | 'messageerror' | 'close', listener: (event: { data?: unknown }) => void]> = [];

  constructor(private readonly options: DedicatedAudioBridgeOptions) {
    this._session = new AudioSession(options.initialSettings ?? DEFAULT_DEDICATED_SETTINGS);
    this.#logger = options.logger ?? createLogger('DedicatedAudio');
    this.#now = options.now ?? Date.now;
    // Runs inside the constructor up to its first await: `connect` is called at once, and if it
    // throws there the fallback happens here too. The session, logger and clock must therefore be
    // set before this line.
    void this._open();
  }

  async _open(): Promise<void> {
    let connection: AudioConnection;
    try {
      connection = await this.options.connect();
    } catch (error) {
      this._fallBackToLocal(error);
      return;
    }
    // While the connection was being made, a full queue may have moved the bridge to LOCAL, or
    // `destroy` may have been called. The late connection is then closed unused.
    if (this.state !== 'CONNECTING') {
      connection.close();
      return;
    }
    this._adopt(connection);
  }

  #protocolError(message: string): Error {
    return this.options.makeProtocolError ? this.options.makeProtocolError(message) : new Error(message);
  }

  /**
   * Takes the connection into use in a fixed order: listeners, port start, ready timer,
   * "initialize", then the queue. The state is REMOTE from the top, so an event or failure during
   * these steps is handled as one of a live connection.
   */
  _adopt(connection: AudioConnection): void {
    this._connection = connection;
    this._port = connection.port;
    this.state = 'REMOTE';
    this._remoteReady = false;
    const port = connection.port;
    const on = (type: 'message' | 'messageerror' | 'close', listener: (event: { data?: unknown }) => void) => {
      port.addEventListener(type, listener);
      this.#listeners.push([type, listener]);
    };
    on('message', (event) => {
      const message = readPortMessage(event.data);
      // Broken JSON arrives here as undefined, which `isRuntimeEvent` rejects, so an unreadable
      // text and an unknown event both end in the fallback.
      if (!(this.options.isEvent ?? isRuntimeEvent)(message)) {
        this._fallBackToLocal(this.#protocolError('Message du renderer audio dédié invalide'));
        return;
      }
      this._onRemoteEvent(message);
    });
    on('messageerror', () => this._fallBackToLocal(this.#protocolError('Message du renderer audio dédié illisible')));
    on('close', () => this._fallBackToLocal(this.#protocolError('Port du renderer audio dédié fermé')));
    // A MessagePort listened to through `addEventListener` holds its messages until `start` is
    // called. Starting after the listeners are in place means no early "ready" is lost.
    port.start?.();
    this._readyTimer = setTimeout(() => {
      this._readyTimer = null;
      this._fallBackToLocal(new Error('Délai dépassé pendant le démarrage du renderer audio dédié'));
    }, this.options.readyTimeoutMs ?? DEDICATED_READY_TIMEOUT_MS);
    try {
      // Posted before the queue so that it is the first message the audio page gets. The settings
      // already include the changes recorded while connecting; the queue then repeats those in
      // order and ends at the same values.
      this.#post({ type: 'initialize', version: this.options.protocolVersion ?? DEDICATED_AUDIO_PROTOCOL_VERSION, assetBaseUrl: this.options.assetBaseUrl, settings: { ...this._session.settings } });
    } catch (error) {
      // The audio page got nothing: the commands queued for it play locally, as if it never came.
      this.state = 'CONNECTING';
      this._fallBackToLocal(error);
      return;
    }
    for (const message of this._queue.splice(0)) {
      // A failed post during the flush has already moved the bridge to LOCAL and restored the
      // session, in which the remaining commands were recorded when they were sent. Running them
      // as well would apply old states over the restored one.
      if (this.state !== 'REMOTE') break;
      if (isLocalCommand(message)) this._transmit(message);
      else this.#sendProtocol(message);
    }
  }

  #post(message: ControllerMessage): void {
    this._port!.postMessage(writePortMessage(message));
  }

  _onRemoteEvent(event: RuntimeEvent): void {
    // An event handled after a fallback or destroy must not bring remote state back.
    if (this.state !== 'REMOTE') return;
    switch (event.type) {
      case 'ready':
        if (this._remoteReady) {
          this._fallBackToLocal(this.#protocolError('Le renderer audio dédié a publié deux états ready'));
          return;
        }
        // Commands do not wait for this: they are posted from adoption on. "ready" stops the
        // timer, and the flag serves to detect a second one.
        this._remoteReady = true;
        this.#stopReadyTimer();
        this.#logger.info('Renderer audio dédié prêt');
        return;
      case 'fatal':
        this._fallBackToLocal(new Error(event.message));
        return;
      case 'music-state':
        this._remoteMusic = event.state;
        this._remoteMusicAt = event.capturedAt;
        // Listeners get the position moved on to the present, not the one at capture time.
        this._emitMusicChange(this.getMusicNowPlaying());
        return;
      case 'localized-event-result':
        this._onLocalizedResult(event.requestId, event.handleId);
        return;
    }
  }

  #stopReadyTimer(): void {
    if (this._readyTimer) clearTimeout(this._readyTimer);
    this._readyTimer = null;
  }

  /** Records a command in the session, then sends it where the audio plays now. */
  send(command: AudioCommand): void {
    if (this.state === 'DESTROYED') return;
    this._session.record(command);
    this._transmit(command);
  }

  #runLocal(command: AudioCommand): void {
    // The command carries no data and its entry in `AUDIO_COMMANDS` does nothing, so the local
    // manager is given the bridge's own copy here.
    if (command.type === 'set-sound-data') {
      this.options.local.setSoundData(this.#soundData);
      return;
    }
    runAudioCommand(this.options.local, command);
  }

  _transmit(command: AudioCommand): void {
    switch (this.state) {
      case 'DESTROYED':
        return;
      case 'LOCAL':
        this.#runLocal(command);
        return;
      case 'CONNECTING':
        if (this._queue.length >= (this.options.queueLimit ?? DEDICATED_QUEUE_LIMIT)) {
          this._fallBackToLocal(new Error('File de commandes audio dédiée saturée'));
          // The fallback has just replayed the queue, so this command runs after all the earlier
          // ones and call order is kept.
          this.#runLocal(command);
          return;
        }
        this._queue.push(command);
        return;
      case 'REMOTE':
        try {
          this.#post(command);
        } catch (error) {
          this._fallBackToLocal(error);
          // The restore inside the fallback covers recorded state only. Running the command itself
          // keeps a one-shot such as "play-sfx" from being lost with the port.
          this.#runLocal(command);
        }
    }
  }

  /**
   * Gives null when no sound can be had: after destroy, on timeout, or when the bridge falls back
   * before the answer. The timeout also runs while the request is still queued for a connection.
   */
  requestLocalizedEvent(guid: string, position: unknown): Promise<LocalizedEventHandle | null> {
    if (this.state === 'LOCAL') return this.options.local.playLocalizedEvent(guid, position);
    if (this.state === 'DESTROYED') return Promise.resolve(null);
    const requestId = ++this._nextRequestId;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._pending.delete(requestId);
        resolve(null);
      }, this.options.localizedTimeoutMs ?? DEDICATED_LOCALIZED_TIMEOUT_MS);
      // Registered before the message goes out: if posting fails, the fallback settles this entry
      // with null at once instead of leaving the caller to wait for the timer.
      this._pending.set(requestId, { resolve, timer, position });
      this.#sendProtocol({ type: 'play-localized-event', requestId, guid, position });
    });
  }

  playLocalizedEvent(guid: string, position: unknown): Promise<LocalizedEventHandle | null> {
    return this.requestLocalizedEvent(guid, position);
  }

  /** A message of the protocol itself (not an audio command): queued while connecting. */
  #sendProtocol(message: ControllerMessage): void {
    // In LOCAL and DESTROYED the message is dropped, since request and handle numbers mean
    // something to the audio page only. A handle obtained earlier thus goes quiet after a
    // fallback, without throwing.
    if (this.state === 'REMOTE') {
      try {
        this.#post(message);
      } catch (error) {
        this._fallBackToLocal(error);
      }
    } else if (this.state === 'CONNECTING') this._queue.push(message);
  }

  _onLocalizedResult(requestId: number, handleId: number | null): void {
    const pending = this._pending.get(requestId);
    if (!pending) {
      // The request has timed out and its caller already holds null, so nobody could stop this
      // sound later; the audio page is told to stop it now.
      if (handleId !== null) this.#sendProtocol({ type: 'stop-localized-handle', handleId });
      return;
    }
    this._pending.delete(requestId);
    clearTimeout(pending.timer);
    if (handleId === null) {
      pending.resolve(null);
      return;
    }
    // Makes `stop` act once and turns later `setPosition` calls into nothing, so no message names
    // a handle that has been given up.
    let stopped = false;
    pending.resolve({
      setPosition: (position) => {
        if (!stopped) this.#sendProtocol({ type: 'set-localized-position', handleId, position });
      },
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.#sendProtocol({ type: 'stop-localized-handle', handleId });
      },
    });
  }

  #settlePending(): void {
    // Promise callbacks run later, not inside `resolve`, so no caller can change the map during
    // this loop.
    for (const pending of this._pending.values()) {
      clearTimeout(pending.timer);
      pending.resolve(null);
    }
    this._pending.clear();
  }

  #dropPort(): void {
    const port = this._port;
    // Listeners go before the port is closed, so that closing it cannot be reported back as a
    // failure. `splice(0)` also empties the list, which makes a second call harmless.
    for (const [type, listener] of this.#listeners.splice(0)) port?.removeEventListener(type, listener);
    this._port = null;
    try {
      port?.close();
    } catch {
      // Closing is best effort.
    }
    const connection = this._connection;
    this._connection = null;
    try {
      connection?.close();
    } catch {
      // Closing is best effort.
    }
  }

  _fallBackToLocal(error: unknown): void {
    // Several causes can arrive for one failure, such as a post that throws and then a close
    // event. Only the first gets through, as the state becomes LOCAL before any other work.
    if (this.state !== 'CONNECTING' && this.state !== 'REMOTE') return;
    const previous = this.state;
    const queued = this._queue.splice(0);
    this.state = 'LOCAL';
    this.#stopReadyTimer();
    this._remoteReady = false;
    this.#dropPort();
    this.#logger.warn('Renderer audio dédié indisponible, reprise locale', error);
    const local = this.options.local;
    local.configureAudio(this._session.settings);
    // From here on music changes come from the local manager. The returned function is kept so
    // that `destroy` can end the subscription.
    this._localMusicOff = local.onMusicStateChange((state) => this._emitMusicChange(state));
    // Positioned requests in flight get no answer now: they give null at once.
    this.#settlePending();
    // While connecting, no command had reached the audio page, so replaying the queue gives both
    // the lasting state and the one-shots in order. Queued protocol messages are skipped: their
    // requests were settled just above.
    if (previous === 'CONNECTING') {
      for (const command of queued) {
        if (isLocalCommand(command)) this.#runLocal(command);
      }
      return;
    }
    // From REMOTE the queue no longer tells what was played, so the recorded state is applied
    // instead.
    this._restoreLocalSession();
  }

  /**
   * Order matters: sound data and settings come first, then the map, then whatever was chosen on
   * top of it. For map 5, play-music, a seek to 30 and a pause, the manager gets `setMapAudio(5)`,
   * `playMusic`, `seekMusic(30)` and `pauseMusic`.
   */
  _restoreLocalSession(): void {
    if (this.state !== 'LOCAL' || !this._soundDataSet) return;
    const local = this.options.local;
    const session = this._session;
    local.setSoundData(this.#soundData);
    local.configureAudio(session.settings);
    local.setAmbientMuted(session.ambientMuted);
    local.setMusicSuppressed(session.musicSuppressed);
    if (session.mapId !== null) local.setMapAudio(session.mapId);
    local.startCellSounds(session.cellSounds);
    if (session.listenerCommand) runAudioCommand(local, session.listenerCommand);
    // A "set-map-audio" intent was already run through `mapId` above and would otherwise start
    // twice. Any other intent was recorded after the map, so it must follow it.
    if (session.musicIntent && session.musicIntent.type !== 'set-map-audio') runAudioCommand(local, session.musicIntent);
    if (session.fightMusic) local.enterFightMusic(session.fightMusicBoss);
    // Seek and pause act on the music in place, so they come after the commands that choose it.
    if (session.musicSeek !== null) local.seekMusic(session.musicSeek);
    if (session.musicPaused) local.pauseMusic();
    if (session.ambientIntent) runAudioCommand(local, session.ambientIntent);
    for (const [name, value] of session.parameters) local.setGlobalParameter(name, value);
  }

  _emitMusicChange(state: MusicNowPlaying | null): void {
    // Iterates over a copy, so a listener may add or remove listeners while it runs; one that
    // throws is logged and the rest are still called.
    for (const listener of [...this._musicListeners]) {
      try {
        listener(state);
      } catch (error) {
        this.#logger.warn('écouteur de musique en échec', error);
      }
    }
  }

  onMusicStateChange(listener: MusicListener): () => void {
    // The set holds a function once: adding the same listener twice gives one call per change, and
    // either returned function removes it.
    this._musicListeners.add(listener);
    return () => this._musicListeners.delete(listener);
  }

  /** The remote state moved on by the time since its capture, or the local manager's. */
  getMusicNowPlaying(): MusicNowPlaying | null {
    if (this.state === 'LOCAL') return this.options.local.getMusicNowPlaying();
    const state = this._remoteMusic;
    if (!state || state.paused) return state;
    // Captured at 5000 ms with position 10 and read at 7500 ms, the result is 12.5 s, or 12 if the
    // track lasts 12 s. A capture time ahead of this clock counts as no time passed, and a
    // duration of 0 leaves the position without a cap.
    const elapsed = Math.max(0, (this.#now() - this._remoteMusicAt) / 1000);
    const position = state.position + elapsed;
    return { ...state, position: state.duration > 0 ? Math.min(state.duration, position) : position };
  }

  destroy(): void {
    if (this.state === 'DESTROYED') return;
    if (this.state === 'REMOTE' && this._port) {
      try {
        this.#post({ type: 'destroy' });
      } catch {
        // The audio page may already be gone.
      }
    }
    // Set before the port is dropped and the requests are settled, so nothing that follows can
    // fall back to the local manager about to be destroyed. A connect still under way sees this
    // state and closes its connection.
    this.state = 'DESTROYED';
    this.#stopReadyTimer();
    this.#dropPort();
    this._queue.length = 0;
    this.#settlePending();
    this._localMusicOff?.();
    this._localMusicOff = null;
    this.options.local.destroy();
    this._musicListeners.clear();
  }

  // The manager's operations ------------------------------------------------------------------

  get soundData(): SoundData | null {
    return this.#soundData;
  }

  setSoundData(data: SoundData | null): void {
    // Must be set before `send`: when the audio is local, `#runLocal` reads this field, not the
    // command.
    this.#soundData = data;
    this._soundDataSet = data !== null;
    if (data) this.send({ type: 'set-sound-data' });
    else this.options.local.setSoundData(null);
  }
  configureAudio(settings: Record<string, unknown>): void {
    // Copied because the command may wait in the queue while the caller goes on changing its
    // object.
    this.send({ type: 'configure-audio', settings: { ...settings } });
  }
  set muted(muted: boolean) {
    this.send({ type: 'set-muted', muted: muted === true });
  }
  get muted(): boolean {
    // Answers from the session, so a change shows at once, even while its command is still queued.
    return this._session.settings.muteAll === true;
  }
  setAmbientMuted(muted: boolean): void {
    this.send({ type: 'set-ambient-muted', muted: muted === true });
  }
  setMusicSuppressed(suppressed: boolean): void {
    this.send({ type: 'set-music-suppressed', suppressed: suppressed === true });
  }
  setMapAudio(mapId: number): void {
    this.send({ type: 'set-map-audio', mapId });
  }
  enterFightMusic(boss: boolean): void {
    this.send({ type: 'enter-fight-music', boss: boss === true });
  }
  leaveFightMusic(): void {
    this.send({ type: 'leave-fight-music' });
  }
  startCellSounds(cellSounds: readonly CellSound[]): void {
    // The array is not copied: the session keeps it for a later restore, so the caller must not
    // change it after the call.
    this.send({ type: 'start-cell-sounds', cellSounds });
  }
  /**
   * `listener` and `emitters` cross the port with the command, but `runAudioCommand` passes only
   * the cell id to a manager.
   */
  updateListenerPosition(listenerCellId: number, listener: unknown = null, emitters: unknown = null): void {
    this.send({ type: 'update-listener', listenerCellId, listener, emitters });
  }
  setPlenkMusic(url: string | null, resume = false): void {
    this.send({ type: 'set-plenk-music', url, resume: resume === true });
  }
  playMusic(url: string, fade = 0.5): void {
    this.send({ type: 'play-music', url, fade });
  }
  stopMusic(fade = 0.5): void {
    this.send({ type: 'stop-music', fade });
  }
  playMusicPlaylist(id: string, startIndex = 0): void {
    this.send({ type: 'play-music-playlist', id, startIndex });
  }
  playUserMusic(tracks: ReadonlyArray<{ file: string; volume: number }>, startIndex = 0): void {
    // Rebuilds each track with just the two protocol fields, so anything else on the caller's
    // objects stays out of the message.
    this.send({ type: 'play-user-music', tracks: tracks.map((t) => ({ file: t.file, volume: t.volume })), startIndex });
  }
  stopUserMusic(): void {
    this.send({ type: 'stop-user-music' });
  }
  pauseMusic(): void {
    this.send({ type: 'pause-music' });
  }
  resumeMusic(): void {
    this.send({ type: 'resume-music' });
  }
  seekMusic(seconds: number): void {
    this.send({ type: 'seek-music', seconds });
  }
  _skipTrack(step: number): void {
    this.send({ type: 'skip-track', step });
  }
  changePlaylist(kind: SoundKind, name: string): void {
    this.send({ type: 'change-playlist', kind, name });
  }
  playAmbientPlaylist(id: string): void {
    this.send({ type: 'play-ambient-playlist', id });
  }
  setGlobalParameter(name: string, value: number): void {
    this.send({ type: 'set-global-parameter', name, value });
  }
  setSnapshot(name: string): void {
    this.send({ type: 'set-snapshot', name });
  }
  stopLocalizedEvents(guid: string): void {
    this.send({ type: 'stop-localized-events', guid });
  }
  playSfx(url: string, volume = 1): void {
    this.send({ type: 'play-sfx', url, volume });
  }
  triggerAnimSoundsForAdvance(boneId: number, advance: AnimationAdvance, source: AnimSoundSource | null, breed: number | null = null): void {
    // Every frame step of every actor comes here: only those with sounds cross the port.
    if (!source || this.#soundData?.resolveAnimSoundKey(boneId, advance.animationName, advance.direction, breed) == null) return;
    this.send({ type: 'trigger-anim-sounds-for-advance', boneId, advance, source, breed });
  }
  triggerAnimSounds(boneId: number, key: string, frame: number, direction: number, source: AnimSoundSource): void {
    this.send({ type: 'trigger-anim-sounds', boneId, key, frame, direction, source });
  }
  preloadBoneSounds(boneIds: readonly number[]): void {
    this.send({ type: 'preload-bone-sounds', boneIds: [...boneIds] });
  }
}

/** Queued protocol messages have no local meaning: their requests are settled on their own. */
function isLocalCommand(message: ControllerMessage): message is AudioCommand {
  // TypeScript takes a type predicate on trust: a new `ControllerMessage` that is not an audio
  // command must be added here, or a fallback would look it up in `AUDIO_COMMANDS`, where it has
  // no entry.
  return message.type !== 'play-localized-event' && message.type !== 'set-localized-position' && message.type !== 'stop-localized-handle' && message.type !== 'initialize' && message.type !== 'destroy';
}
