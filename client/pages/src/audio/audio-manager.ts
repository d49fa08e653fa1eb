// The audio service of one game scene. Two back ends: Web Audio (one context with the music,
// ambient, sfx and map sound buses, playing decoded files: music, ambient playlists, interface
// sounds) and the sound engine runtime, started lazily through its gate (animation sounds, cell
// sounds, positioned events and, as first choice, music). The sound data says what to play.

import { ContractError } from '@plenk/services/gamedata-core';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { createLogger } from '../logs/index.js';
import type { FrameAdvance } from '../looks/animated-entity.js';
import { AudioLevels } from './audio-levels.js';
import type { BankSourceProvider } from './bank-sources.js';
import { AudioBufferCache, type BufferLoad } from './buffer-cache.js';
import { CellSoundManager, cellPoint, distanceFactor, type GridPoint } from './cell-sounds.js';
import { FmodRuntimeGate } from './fmod-gate.js';
import type { FmodRuntime, FmodRuntimeOptions, LocalizedEventHandle, MusicHandle, RuntimeLogger } from './fmod-runtime.js';
import type { CellSound, Playlist, SoundData, AnimSoundEntry } from './sound-data.js';
import { SourceRetirer } from './source-retirer.js';

/**
 * playSfx compares the number of sounding sources with this limit and drops a request that meets
 * it; nothing is queued for later.
 */
export const MAX_ACTIVE_SFX = 16;
export const DEFAULT_FADE_SECONDS = 0.5;
/**
 * Multiplies the gain of a source marked isUnderling: an entry of volume 50 at full distance gain
 * plays at 0.5 × 0.6 = 0.3.
 */
export const UNDERLING_FACTOR = 0.6;
/** An FMOD music ending sooner than this after its start is not followed by the next track. */
export const MUSIC_END_GUARD_MS = 1_500;
/** How long a music's resume position is kept. */
export const MUSIC_RESUME_KEEP_MS = 30 * 60_000;
/**
 * The anchor binds only the first group: a key must start with one of the four animation names,
 * while "footstep" may stand anywhere in it. Case is ignored in both.
 */
const FOOTSTEP_KEY = /^(AnimMarche|AnimCourse|AnimWalk|AnimRun)|footstep/i;
/**
 * Matches a scheme and its colon, such as "https:" or "blob:". #trackUrl takes such a file as it
 * is and resolves any other through the sound data.
 */
const FULL_URL = /^[a-z][a-z0-9+.-]*:/i;
/** A track the server names by its file under the audio root (a fight's own track). */
const SERVER_TRACK = /^mv3\/[0-9a-f]{32}\.ogg$/;
/**
 * Values set for these names are noted by setGlobalParameter and handed to the runtime again by
 * enterFightMusic, with 100 for a name that has no note.
 */
const FIGHT_PARAMETERS = ['PVEJ', 'PVEM'] as const;
/** Asset URLs go through the page's asset route where the desktop gives one. */
const fetchAsset = (url: string) => fetch(resolveAssetUrl(url));

/**
 * The kind changes the playlist player's rules: music obeys the music generation, pausing, the
 * per-track gain and the listeners, while ambience ignores all four.
 */
export type SoundKind = 'ambient' | 'music';

/** The engine's record of an animation that advanced: the step an animated look reports. */
export type AnimationAdvance = FrameAdvance;

/** The engine's record of a sounding entity; its place reads as a cell or a grid point. */
export interface AnimSoundSource {
  readonly isUnderling: boolean;
  readonly playerBarkClass: number | null;
  /**
   * Read only when position is null or undefined. With neither of them the distance factor is 1.
   */
  readonly cellId?: number;
  readonly position?: GridPoint | null;
}

/**
 * State of one Web Audio player. A null playlist means a single looping track; otherwise the
 * tracks follow one another. The source is null while a track loads, while paused and after a
 * stop, so code that needs the running node must test it first.
 */
export interface WebPlayback {
  /**
   * Carries the fade of the whole playback. The volume of a track sits on a separate node made for
   * each source, so a track change does not disturb a fade.
   */
  readonly gain: GainNode;
  source: AudioBufferSourceNode | null;
  buffer: AudioBuffer | null;
  playlist: Playlist | null;
  currentTrack: number;
  trackVolume: number;
  paused: boolean;
  stopped: boolean;
  startedAt: number;
  /**
   * Seconds into the buffer at which the current source was started; while paused, the place from
   * which resumeMusic goes on.
   */
  offset: number;
  /** Tracks in a row that could not be loaded (a pass of misses ends the playlist). */
  misses: number;
  /**
   * Set by playMusic alone. Playlist playbacks keep null here, so no resume position is noted for
   * their tracks.
   */
  url: string | null;
}

/**
 * The counterpart of WebPlayback for music run by the sound engine. At most one of the two is the
 * current music, because each start retires both before it sets its own.
 */
export interface FmodMusicState {
  playlist: Playlist;
  currentTrack: number;
  handle: MusicHandle;
  trackVolume: number;
  paused: boolean;
  stopped: boolean;
  guid: string;
  startedAt: number;
}

/**
 * Snapshot given to music listeners, with times in seconds. A listener gets null instead when no
 * music is current.
 */
export interface MusicNowPlaying {
  readonly playlistId: string | null;
  readonly trackIndex: number;
  readonly trackCount: number;
  readonly paused: boolean;
  readonly duration: number;
  readonly position: number;
  readonly seekable: boolean;
  /**
   * A single track shows its address here only when that is a full URL; a path without a scheme
   * reads as null.
   */
  readonly trackFile: string | null;
}

export type MusicListener = (state: MusicNowPlaying | null) => void;

export interface AudioManagerOptions {
  readonly startFmodOutputWithoutGesture?: boolean;
  readonly cellSoundRetryMs?: number;
  /** Makes the page's audio context (an offline one in tests). */
  readonly createContext?: () => BaseAudioContext;
  readonly fetch?: (url: string) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
  readonly bankSourceProvider?: BankSourceProvider | null;
  /** Starts the runtime (the lazily loaded `FmodRuntime.create` otherwise). */
  readonly createFmodRuntime?: (options: FmodRuntimeOptions) => Promise<FmodRuntime>;
  readonly fmodRetryMs?: number;
  readonly logger?: RuntimeLogger;
  readonly random?: () => number;
  readonly now?: () => number;
  /** Told the state of the audio output ("suspended", "running", "closed") at its start and on each change. */
  readonly onOutputState?: (state: string) => void;
  /** Told of each animation sound the sound engine played or refused, and of each cell loop it runs and its volume. */
  readonly onSoundEvent?: (event: SoundEventReport) => void;
}

export interface SoundEventReport {
  readonly kind: 'animation' | 'cell';
  readonly guid: string;
  readonly volume: number;
  /** False when the engine did not play it (for a cell loop: it stopped). */
  readonly playing: boolean;
}

/** Resume positions of music URLs, kept for a while. */
class MusicResume {
  readonly #positions = new Map<string, { seconds: number; at: number }>();
  constructor(private readonly now: () => number) {}
  remember(url: string, seconds: number): void {
    if (Number.isFinite(seconds) && seconds >= 0) this.#positions.set(url, { seconds, at: this.now() });
  }
  offset(url: string, duration: number): number {
    const noted = this.#positions.get(url);
    // A position older than MUSIC_RESUME_KEEP_MS counts as none, so the music starts at its
    // beginning.
    if (!noted || this.now() - noted.at > MUSIC_RESUME_KEEP_MS) return 0;
    // Keeps the start inside the buffer: 130 seconds noted for a buffer of 60 seconds gives 10. A
    // zero duration would make the remainder NaN, hence the test.
    return duration > 0 ? noted.seconds % duration : 0;
  }
}

/** Whether an FMOD music that ended may be followed: not when it ended right after its start. */
class MusicEndGuard {
  constructor(private readonly now: () => number) {}
  mayFollow(startedAt: number): boolean {
    // A music started at 10 000 ms may be followed if it ends at 11 500 ms, but not at 11 499 ms.
    return this.now() - startedAt >= MUSIC_END_GUARD_MS;
  }
}

/** An animation's sound entries by start frame, and its start frames by zero-based frame. */
interface AnimSoundPlan {
  readonly key: string;
  readonly footstep: boolean;
  /** Entries by start frame (0 and up). */
  readonly byFrame: ReadonlyArray<readonly AnimSoundEntry[]>;
  readonly byZero: ReadonlyArray<readonly number[] | undefined>;
}

/** The plans of one bone, and the last one asked for. */
interface BonePlans {
  lastId: string | null;
  lastDirection: number;
  lastPlan: AnimSoundPlan | null;
  /**
   * Indexed by direction under each id. Undefined means not resolved yet, null means resolved and
   * silent; the difference keeps silent animations from being looked up again on each frame.
   */
  readonly byId: Map<string, Array<AnimSoundPlan | null | undefined>>;
}

/** The plans of a bone that has no sounds. */
const SILENT_BONE: BonePlans = { lastId: null, lastDirection: -1, lastPlan: null, byId: new Map() };

/**
 * Start frames 0, 1 and 5 give byFrame slots 0, 1 and 5, while byZero gets [0, 1] at index 0 and
 * [5] at index 4. Entries with a negative or fractional start frame are dropped.
 */
function animSoundPlan(key: string, entries: readonly AnimSoundEntry[]): AnimSoundPlan {
  const byFrame: AnimSoundEntry[][] = [];
  for (const entry of entries) {
    const frame = entry.startFrame;
    if (Number.isInteger(frame) && frame >= 0) (byFrame[frame] ??= []).push(entry);
  }
  const byZero: number[][] = [];
  // forEach skips the holes of the sparse array and goes upward, so only frames with entries
  // arrive and each byZero list is in ascending order.
  byFrame.forEach((_entries, frame) => void (byZero[frame <= 1 ? 0 : frame - 1] ??= []).push(frame));
  return { key, footstep: FOOTSTEP_KEY.test(key), byFrame, byZero };
}

/**
 * Music, ambience, effects and animation sounds of one scene share these levels, one context and
 * one runtime gate. Much of the work is asynchronous: a method notes what was asked, awaits a
 * buffer or the runtime, then checks _destroyed, the music generation or the playback's own state
 * before it touches the output. Music goes to the sound engine first when its file has an event
 * guid and falls back to Web Audio otherwise. A new method that awaits must repeat those checks
 * after the wait.
 */
export class AudioManager {
  /**
   * Writing a level here does not change any gain by itself; _applyBusVolumes has to run
   * afterwards.
   */
  readonly _levels = new AudioLevels();
  /**
   * Null until ensureContext has run. The code that reads it with "!" calls ensureContext first,
   * directly or through a helper.
   */
  _buses: { music: GainNode; ambient: GainNode; sfx: GainNode; mapSound: GainNode } | null = null;
  _ctx: BaseAudioContext | null = null;
  _soundData: SoundData | null = null;
  readonly _buffers: AudioBufferCache;
  readonly _retirer: SourceRetirer;
  readonly _cells: CellSoundManager;
  readonly _fmodGate: FmodRuntimeGate<FmodRuntime>;
  _ambient: WebPlayback | null = null;
  readonly _activeSfx = new Set<AudioBufferSourceNode>();
  _destroyed = false;
  readonly _bankSourceProvider: BankSourceProvider | null;
  readonly _startFmodOutputWithoutGesture: boolean;

  /**
   * The address last asked for through playMusic, set before its buffer is loaded so that a
   * repeated request is ignored. Playlist music, a stop and a failed load reset it to null.
   */
  _musicUrl: string | null = null;
  /**
   * Raised by each new music request, stop and Web Audio skip. Asynchronous work keeps the number
   * it began with and gives up when it differs, so a slow load cannot replace a newer choice.
   */
  _musicGeneration = 0;
  _webMusic: WebPlayback | null = null;
  _fmodMusic: FmodMusicState | null = null;
  readonly _musicResume: MusicResume;
  /**
   * Kept as it was given; #plenkTrack turns it into the address to play. It ranks below the user's
   * tracks and above map and fight music.
   */
  _plenkMusicUrl: string | null = null;
  _plenkMusicResume = false;
  _userMusicActive = false;
  /**
   * Stays null until setMapAudio is called with sound data present. Fight music needs it, and the
   * return to map music starts from it.
   */
  _mapId: number | null = null;
  _plenkInFight = false;
  _plenkFightBoss = false;
  readonly _plenkFightParamsSinceExit = new Map<string, number>();
  /**
   * True once enterFightMusic has started a music. setMapAudio clears it, and leaveFightMusic
   * reads it to decide whether the map's music must be restored.
   */
  _fightMusicActive = false;
  readonly _musicEnds: MusicEndGuard;

  readonly #options: AudioManagerOptions;
  readonly #logger: RuntimeLogger;
  readonly #musicListeners = new Set<MusicListener>();
  #musicOutput: AudioNode | null = null;
  #noMusicBankWarned = false;

  constructor(options: AudioManagerOptions = {}) {
    this.#options = options;
    this.#logger = options.logger ?? createLogger('Audio');
    this._startFmodOutputWithoutGesture = options.startFmodOutputWithoutGesture === true;
    this._bankSourceProvider = options.bankSourceProvider ?? null;
    // One clock serves the resume positions, the end guard and the runtime gate, so a test that
    // supplies it controls all three.
    const now = options.now ?? Date.now;
    this._musicResume = new MusicResume(now);
    this._musicEnds = new MusicEndGuard(now);
    this._buffers = new AudioBufferCache((url) => this._fetchAndDecode(url));
    this._retirer = new SourceRetirer(() => this._ctx);
    this._cells = new CellSoundManager({
      // The callbacks given to these helpers read the manager's fields when they are called.
      // Neither the sound data nor the context exists yet at construction.
      guidOf: (file) => this._soundData!.eventGuidFromFilename(file),
      openFmod: async () => {
        const runtime = await this._ensureFmod();
        const report = this.#options.onSoundEvent;
        if (!runtime || !report) return runtime;
        // With a listener for sound events the runtime is wrapped so that each start, volume
        // change and stop of a loop is reported. Without one the runtime itself is returned and
        // nothing is added.
        return {
          startLoop: async (guid: string, volume: number) => {
            const loop = await runtime.startLoop(guid, volume);
            if (!loop) return null;
            report({ kind: 'cell', guid, volume, playing: true });
            return {
              setVolume: (next: number) => (loop.setVolume(next), report({ kind: 'cell', guid, volume: next, playing: true })),
              stop: () => (loop.stop(), report({ kind: 'cell', guid, volume: 0, playing: false })),
            };
          },
        };
      },
      mapVolume: () => this._levels.mapSoundBus,
      retryMs: options.cellSoundRetryMs,
      missingEmitter: (cellId) => {
        throw new ContractError('Position de son de cellule absente', { cellId });
      },
    });
    this._fmodGate = new FmodRuntimeGate<FmodRuntime>({
      retryMs: options.fmodRetryMs,
      createDefault: () => this._createFmodRuntime(),
      // The address of the WASM file and the bank lookup both come from the sound data, so the
      // runtime cannot be made before the data is set.
      canStart: () => this._soundData !== null,
      onReady: (runtime) => {
        // Level changes made before the runtime existed could not reach it, since _applyBusVolumes
        // skips a missing runtime. Sending the present values here makes up for that.
        runtime.setSfxBusVolume(this._levels.sfxBus);
        runtime.setMusicBusVolume(this._levels.musicBus, this._levels.jingleBus);
      },
      onFailure: (error) => this.#logger.warn('Init FMOD échouée', error),
      now,
    });
  }

  // Context, buses and levels --------------------------------------------------------------------

  ensureContext(): BaseAudioContext {
    // The context and its buses are made once, on first need, and take the levels of that moment.
    // Later changes reach them through _applyBusVolumes.
    if (!this._ctx) {
      const context = this.#options.createContext ? this.#options.createContext() : new AudioContext();
      const levels = this._levels;
      const bus = (value: number) => {
        const gain = context.createGain();
        gain.gain.value = value;
        return gain;
      };
      const music = bus(levels.musicBus);
      // The music output keeps loud tracks under full scale, as the engine's music limiter does.
      const output = context.createDynamicsCompressor();
      // Above -1 dB the curve lets through 1 dB for each 20 dB of input: a peak of 9 dB comes to
      // -1 + 10 / 20 = -0.5 dB, before the node's own makeup gain. The zero knee makes the bend
      // sharp.
      output.threshold.value = -1;
      output.ratio.value = 20;
      output.knee.value = 0;
      music.connect(output);
      output.connect(context.destination);
      this.#musicOutput = output;
      const ambient = bus(levels.ambientBus);
      const sfx = bus(levels.sfxBus);
      const mapSound = bus(levels.mapSoundBus);
      // These three go straight to the destination; the compressor acts on music alone.
      for (const node of [ambient, sfx, mapSound]) node.connect(context.destination);
      // Both fields must be set before #watchOutput, which calls onOutputState at once. A handler
      // that called ensureContext from there would otherwise build a second context.
      this._ctx = context;
      this._buses = { music, ambient, sfx, mapSound };
      this.#watchOutput(context);
    }
    // This part runs on each call and not just at creation, so a context that the browser keeps
    // suspended until a user gesture gets another resume with the next sound.
    const context = this._ctx as BaseAudioContext & { resume?: () => Promise<void>; startRendering?: unknown };
    // An offline context renders on its own schedule; only a live one is resumed.
    if (context.state === 'suspended' && typeof context.resume === 'function' && context.startRendering === undefined)
      void context.resume().catch((error: unknown) => this.#logger.warn('Sortie audio bloquée', error));
    return context;
  }

  /** Tells the output's state to the page and says once in the log that the sound started. */
  #watchOutput(context: BaseAudioContext): void {
    // Limits the log line to the first start; onOutputState is still told of every later change.
    let started = false;
    const report = () => {
      this.#options.onOutputState?.(context.state);
      if (context.state === 'running' && !started) {
        started = true;
        this.#logger.info('Sortie audio démarrée', { sampleRate: context.sampleRate });
      }
    };
    context.addEventListener?.('statechange', report);
    // The event fires for changes only, so the state at creation has to be reported by hand.
    report();
  }

  get levels(): Readonly<AudioLevels> {
    return this._levels;
  }

  /**
   * Carries the derived gains to each place that holds a copy: the Web Audio buses, the cell
   * loops, the runtime and the current engine music. Places that do not exist yet are skipped and
   * read the levels when they are created.
   */
  _applyBusVolumes(): void {
    const levels = this._levels;
    if (this._buses) {
      this._buses.music.gain.value = levels.musicBus;
      this._buses.ambient.gain.value = levels.ambientBus;
      this._buses.sfx.gain.value = levels.sfxBus;
      this._buses.mapSound.gain.value = levels.mapSoundBus;
    }
    this._cells.refreshVolumes();
    const runtime = this._fmodGate.runtime;
    if (runtime) {
      runtime.setSfxBusVolume(levels.sfxBus);
      runtime.setMusicBusVolume(levels.musicBus, levels.jingleBus);
    }
    const music = this._fmodMusic;
    // The handle gets the track's own volume times the music bus: a track at 0.8 with music 0.5
    // and master 1 is set to 0.4.
    if (music && !music.stopped) music.handle.setVolume(music.trackVolume * levels.musicBus);
  }

  get muted(): boolean {
    return this._levels.muted;
  }

  set muted(value: boolean) {
    this._levels.muted = value === true;
    this._applyBusVolumes();
  }

  setAmbientMuted(muted: boolean): void {
    this._levels.ambianceMuted = muted === true;
    this._applyBusVolumes();
  }

  /**
   * Silences the music bus without stopping or pausing the playback. The jingle bus does not read
   * this flag, so jingles keep their level.
   */
  setMusicSuppressed(suppressed: boolean): void {
    this._levels.musicSuppressed = suppressed === true;
    this._applyBusVolumes();
  }

  /** Applies settings (key → value, as in the settings record). */
  configureAudio(settings: Readonly<Record<string, unknown>>): void {
    let apply = false;
    // assign stands left of "||" so that it runs for every key. The other way round, the first bus
    // change would keep the remaining settings from being stored.
    for (const [key, value] of Object.entries(settings ?? {})) apply = this._levels.assign(key, value) || apply;
    if (apply) this._applyBusVolumes();
  }

  setSoundData(data: SoundData | null): void {
    this._soundData = data;
    // Plans hold entries resolved from the former data, and bones without sounds are remembered
    // too. Both caches must go, or the new data would not be asked.
    this.#plans.clear();
    this.#planList = [];
  }

  get soundData(): SoundData | null {
    return this._soundData;
  }

  // Loading -----------------------------------------------------------------------------------

  async _fetchBinary(url: string): Promise<Uint8Array> {
    const response = await (this.#options.fetch ?? fetchAsset)(url);
    // A failure is thrown here, for the WASM file and the banks, whereas _fetchAndDecode turns its
    // failures into a result.
    if (!response.ok) throw new Error(`HTTP ${response.status} ${url}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /**
   * The missing flag separates lasting failures from passing ones for the buffer cache: status
   * 404, 410 or undecodable bytes give true, while a network error or a status such as 503 gives
   * false.
   */
  async _fetchAndDecode(url: string): Promise<BufferLoad<AudioBuffer>> {
    let response: Awaited<ReturnType<NonNullable<AudioManagerOptions['fetch']>>>;
    try {
      response = await (this.#options.fetch ?? fetchAsset)(url);
    } catch {
      return { buffer: null, missing: false };
    }
    if (response.status === 404 || response.status === 410) return { buffer: null, missing: true };
    if (!response.ok) return { buffer: null, missing: false };
    try {
      const bytes = await response.arrayBuffer();
      return { buffer: await this.ensureContext().decodeAudioData(bytes), missing: false };
    } catch {
      this.#logger.warn(`décodage audio impossible : ${url}`);
      return { buffer: null, missing: true };
    }
  }

  async _createFmodRuntime(): Promise<FmodRuntime | null> {
    // Held in a constant so that the bank callbacks keep using the data the runtime was started
    // with, even if setSoundData is called later.
    const data = this._soundData;
    if (!data) return null;
    const wasmBinary = await this._fetchBinary(data.fmodWasmUrl());
    // The dynamic import delays loading the runtime module until it is first needed; an injected
    // factory avoids the import altogether.
    const create = this.#options.createFmodRuntime ?? (async (options: FmodRuntimeOptions) => (await import('./fmod-runtime.js')).FmodRuntime.create(options));
    return create({
      wasmBinary,
      resolveBank: (guid) => data.bankForGuid(guid),
      fetchBank: (name) => this._fetchBinary(data.bankUrl(name)),
      bankSourceProvider: this._bankSourceProvider,
      startOutputWithoutGesture: this._startFmodOutputWithoutGesture,
      onMusicEnded: (guid) => this._onFmodMusicEnded(guid),
      context: () => this.ensureContext(),
      logger: this.#logger,
    });
  }

  _ensureFmod(): Promise<FmodRuntime | null> {
    return this._fmodGate.ensure();
  }

  async _withFmod(action: (runtime: FmodRuntime) => unknown): Promise<void> {
    const runtime = await this._ensureFmod();
    // The wait may outlast the scene, so _destroyed is checked again here. Without a runtime the
    // action is dropped silently.
    if (runtime && !this._destroyed) await action(runtime);
  }

  // Sound effects -------------------------------------------------------------------------------

  async playSfx(url: string, volume = 1): Promise<void> {
    if (this._destroyed || this._activeSfx.size >= MAX_ACTIVE_SFX) return;
    const context = this.ensureContext();
    const buffer = await this._buffers.load(url);
    // The limit is tested again because other calls may have started sounds during the load: with
    // 15 sounding, two calls can both pass the first test, and the later one must stop here.
    if (!buffer || this._destroyed || this._activeSfx.size >= MAX_ACTIVE_SFX) return;
    const gain = context.createGain();
    gain.gain.value = Math.min(1, Math.max(0, volume));
    gain.connect(this._buses!.sfx);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(gain);
    // The source takes its slot as soon as it is created; onended gives the slot back and detaches
    // the gain node.
    this._activeSfx.add(source);
    source.onended = () => {
      this._activeSfx.delete(source);
      gain.disconnect();
    };
    source.start();
  }

  // Playlist player ------------------------------------------------------------------------------

  #newPlayback(bus: GainNode, playlist: Playlist | null, gainValue: number, fadeSeconds: number): WebPlayback {
    const context = this.ensureContext();
    const gain = context.createGain();
    if (fadeSeconds > 0) {
      // The ramp runs from the previous automation event, so the zero at the current time is
      // needed as its starting point.
      gain.gain.setValueAtTime(0, context.currentTime);
      gain.gain.linearRampToValueAtTime(gainValue, context.currentTime + fadeSeconds);
    } else gain.gain.value = gainValue;
    gain.connect(bus);
    return { gain, source: null, buffer: null, playlist, currentTrack: 0, trackVolume: 1, paused: false, stopped: false, startedAt: context.currentTime, offset: 0, misses: 0, url: null };
  }

  #trackUrl(file: string): string {
    // Files with a scheme can be the user's own tracks; the others are paths that the sound data
    // resolves.
    return FULL_URL.test(file) ? file : this._soundData!.soundUrlFromFilename(file);
  }

  musicTrackGain(file: string): number {
    return this._soundData?.musicTrackGain(file) ?? 1;
  }

  /** Moves to the next track; false when the playlist is done (a whole pass could not load). */
  #advance(playback: WebPlayback): boolean {
    const count = playback.playlist?.tracks.length ?? 0;
    // Each failed load adds a miss and a successful one resets the count. With three tracks, the
    // third miss in a row ends the playlist instead of cycling without end.
    if (count === 0 || playback.stopped || playback.misses >= count) return false;
    // Wraps at the end: from index 2 of three tracks to 0. A playlist of one track comes back to
    // itself and so repeats.
    playback.currentTrack = (playback.currentTrack + 1) % count;
    return true;
  }

  /**
   * Loads and plays the track at currentTrack; it does not move the index. Callers set the index
   * first, through #advance or _skipTrack.
   */
  _playNextTrack(playback: WebPlayback, kind: SoundKind): void {
    const track = playback.playlist?.tracks[playback.currentTrack];
    if (playback.stopped || !track || !this._soundData) return;
    const index = playback.currentTrack;
    playback.buffer = null;
    const url = this.#trackUrl(track.file);
    const generation = this._musicGeneration;
    void this._buffers.load(url).then((buffer) => {
      // Drops a load that has been overtaken: the index moved on, a source is already running, or,
      // for music, a newer request exists. Ambience skips the generation test, since music changes
      // do not concern it.
      if (playback.currentTrack !== index || playback.source || (kind === 'music' && generation !== this._musicGeneration)) return;
      if (!buffer || playback.stopped) {
        playback.misses++;
        if (this.#advance(playback) && !playback.stopped) this._playNextTrack(playback, kind);
        else if (kind === 'music' && playback === this._webMusic) this._notifyMusicChange();
        return;
      }
      playback.misses = 0;
      playback.buffer = buffer;
      // Track volumes are percentages: a music track at 80 with a track gain of 0.5 plays at 0.4.
      playback.trackVolume = (track.volume / 100) * (kind === 'music' ? this.musicTrackGain(track.file) : 1);
      // Music paused during the load keeps its buffer and stays silent; resumeMusic starts it.
      if (!(kind === 'music' && playback.paused)) this._startSource(playback, 0, kind);
      if (kind === 'music') this._notifyMusicChange();
    });
  }

  _startSource(playback: WebPlayback, offset: number, kind: SoundKind): void {
    if (!playback.buffer) return;
    const context = this.ensureContext();
    // A buffer source can be started only once, so every start, resume and seek makes a new one.
    const source = context.createBufferSource();
    source.buffer = playback.buffer;
    // Only a single track loops. A playlist's source must end, because its onended is what brings
    // in the next track.
    source.loop = playback.playlist === null;
    const track = context.createGain();
    track.gain.value = playback.trackVolume;
    source.connect(track);
    track.connect(playback.gain);
    // Start time and offset are set together, since #position adds the time elapsed since the one
    // to the other.
    playback.startedAt = context.currentTime;
    playback.offset = offset;
    playback.paused = false;
    playback.source = source;
    source.onended = () => {
      track.disconnect();
      // A source stopped by pause, seek or skip is no longer the playback's: that is no track end.
      if (playback.source !== source) return;
      playback.source = null;
      if (playback.stopped || !playback.playlist) return;
      if (this.#advance(playback)) this._playNextTrack(playback, kind);
    };
    source.start(0, offset);
  }

  /** Stops the current source without counting it as the track's end. */
  #stopSourceQuietly(playback: WebPlayback): void {
    const source = playback.source;
    // Must come before stop(): onended compares its source with this field, and a match would be
    // taken for the end of the track and start the next one.
    playback.source = null;
    if (!source) return;
    try {
      source.stop();
    } catch {
      // Already stopped.
    }
  }

  #position(playback: WebPlayback): number {
    if (playback.paused || !playback.source) return playback.offset;
    // A source started at offset 30 when the context clock read 100 stands at 42 when it reads
    // 112. If it loops over a buffer of 40 seconds, the remainder gives 2.
    const position = playback.offset + (this._ctx!.currentTime - playback.startedAt);
    const duration = playback.buffer?.duration ?? 0;
    return playback.source.loop && duration > 0 ? position % duration : position;
  }

  // Ambience ------------------------------------------------------------------------------------

  async playAmbientPlaylist(id: string): Promise<void> {
    const playlist = this._soundData?.getPlaylist(id);
    if (!playlist || playlist.tracks.length === 0) return;
    // An ambience that is already running goes on without a restart when the same playlist is
    // asked for again.
    if (this._ambient && this._ambient.playlist?.id === id && !this._ambient.stopped) return;
    // The old playback gets the same fade time as the new one, so the two overlap.
    this._retirer.retire(this._ambient, DEFAULT_FADE_SECONDS);
    this.ensureContext();
    const playback = this.#newPlayback(this._buses!.ambient, playlist, 1, DEFAULT_FADE_SECONDS);
    this._ambient = playback;
    this._playNextTrack(playback, 'ambient');
  }

  changePlaylist(kind: SoundKind, name: string): void {
    if (kind === 'ambient') void this.playAmbientPlaylist(name);
    else if (kind === 'music' && !this._userMusicActive) this.playMusicPlaylist(name);
  }

  // Animation sounds ------------------------------------------------------------------------------

  /** What an animation sounds like, resolved once per bone, animation, breed and direction. */
  #plans = new Map<number, BonePlans>();
  /**
   * Holds bones with integer ids from 0 to 65535; other ids go to #plans. setSoundData must empty
   * both.
   */
  #planList: Array<BonePlans | undefined> = [];

  #plan(boneId: number, animationName: string, direction: number, breed: number | null | undefined): AnimSoundPlan | null {
    // Bone ids are small integers: an array finds them faster than a map.
    const small = boneId >= 0 && boneId < 65536 && (boneId | 0) === boneId;
    let bone = small ? this.#planList[boneId] : this.#plans.get(boneId);
    // SILENT_BONE is one object shared by all bones without sounds and is recognised by identity.
    // Returning here keeps plans from ever being written into it.
    if (bone === SILENT_BONE) return null;
    if (!bone) {
      bone = this._soundData!.soundBones().has(boneId) ? { lastId: null, lastDirection: -1, lastPlan: null, byId: new Map() } : SILENT_BONE;
      if (small) this.#planList[boneId] = bone;
      else this.#plans.set(boneId, bone);
      if (bone === SILENT_BONE) return null;
    }
    const plain = breed === undefined || breed === null;
    // An entity mostly plays the same animation frame after frame.
    if (plain && bone.lastId === animationName && bone.lastDirection === direction) return bone.lastPlan;
    // The breed becomes part of the cache id, so a request for breed 8 and one without a breed are
    // resolved separately.
    const id = plain ? animationName : `${animationName}|${breed}`;
    let byDirection = bone.byId.get(id);
    if (!byDirection) bone.byId.set(id, (byDirection = []));
    let plan = byDirection[direction];
    if (plan === undefined) {
      const data = this._soundData!;
      const key = data.resolveAnimSoundKey(boneId, animationName, direction, breed);
      const entries = key === null ? null : data.getAnimSounds(boneId, key, direction);
      // An unknown key and an empty entry list both become null, which is cached like a plan.
      plan = key !== null && entries && entries.length > 0 ? animSoundPlan(key, entries) : null;
      byDirection[direction] = plan;
    }
    if (plain) {
      bone.lastId = animationName;
      bone.lastDirection = direction;
      bone.lastPlan = plan;
    }
    return plan;
  }

  /**
   * Turns one step of an animation into the sounds of the frames it passed. The animation may
   * advance several frames at once, so each frame passed is examined and not just the last.
   */
  triggerAnimSoundsForAdvance(boneId: number, advance: AnimationAdvance, source: AnimSoundSource | null, breed?: number | null): void {
    if (!this._soundData || !source) return;
    const plan = this.#plan(boneId, advance.animationName, advance.direction, breed);
    if (!plan) return;
    const { frameCount, previousZeroBasedFrame, advancedFrameCount } = advance;
    // -1 means not computed yet. The gain is worked out when the first sounding frame is met and
    // reused for the rest of the step.
    let gain = -1;
    // A just started animation sounds its first frame at tick 0.
    if (advance.started && plan.byZero[0]) {
      for (const frame of plan.byZero[0]) {
        if (frame > 1) continue;
        if (gain < 0) gain = this.#sourceGain(plan, source);
        if (gain > 0) this.#playFrame(plan, frame, gain, source.playerBarkClass);
      }
    }
    // A frame count of zero would make the remainder below NaN. The sounds of a just started
    // animation have been handled by then.
    if (frameCount <= 0) return;
    // Walking the ticks reaches the start frames in tick order, frame order within a tick.
    const byZero = plan.byZero;
    // Starts at 1 because the previous frame belonged to the last step. With 10 frames, previous
    // frame 8 and an advance of 3, the indexes are 9, 0 and 1, which sound start frames 10, then 0
    // and 1, then 2.
    for (let tick = 1; tick <= advancedFrameCount; tick++) {
      const frames = byZero[(previousZeroBasedFrame + tick) % frameCount];
      if (frames === undefined) continue;
      for (let i = 0; i < frames.length; i++) {
        if (frames[i] > frameCount) continue;
        if (gain < 0) gain = this.#sourceGain(plan, source);
        // A silent source stays silent for the whole step, so the remaining ticks need no walk.
        if (gain === 0) return;
        this.#playFrame(plan, frames[i], gain, source.playerBarkClass);
      }
    }
  }

  /**
   * Until a listener position is given, animation sounds play without distance attenuation.
   */
  #listener: GridPoint | null = null;

  updateListenerPosition(cellId: number): void {
    // The position is kept twice: here for animation sounds, and in the cell sound manager for the
    // loops of the map.
    this.#listener = cellPoint(cellId);
    this._cells.updateListenerPosition(cellId);
  }

  /** The gain of a source for a plan: kind, distance and underling factors; 0 when silent. */
  #sourceGain(plan: AnimSoundPlan, source: AnimSoundSource): number {
    // The footstep level is applied per sound and not on a bus, so a change takes effect with the
    // next footstep. At its default of 0, footsteps are not played.
    const kind = plan.footstep ? this._levels.footstep : 1;
    if (kind === 0) return 0;
    const place = source.position ?? (source.cellId !== undefined ? cellPoint(source.cellId) : null);
    const distance = this.#listener && place ? distanceFactor(this.#listener, place) : 1;
    if (distance === 0) return 0;
    // For an underling's footstep at level 0.5 and distance factor 0.8 the gain is 0.5 × 0.8 × 0.6
    // = 0.24.
    return kind * distance * (source.isUnderling ? UNDERLING_FACTOR : 1);
  }

  #playFrame(plan: AnimSoundPlan, frame: number, gain: number, barkClass: number | null): void {
    const entries = plan.byFrame[frame];
    for (let i = 0; i < entries.length; i++) this.playSoundEntry(entries[i], (entries[i].volume / 100) * gain, barkClass);
  }

  triggerAnimSounds(boneId: number, key: string, frame: number, direction: number, source: AnimSoundSource): void {
    const data = this._soundData;
    if (!data) return;
    // The empty plan serves only to run the footstep test on the key; its entries are not used.
    // This path takes an exact key and frame and leaves the plan cache alone.
    const gain = this.#sourceGain(animSoundPlan(key, []), source);
    if (gain === 0) return;
    const entries = data.getAnimSounds(boneId, key, direction);
    if (!entries) return;
    for (const entry of entries) if (entry.startFrame === frame) this.playSoundEntry(entry, (entry.volume / 100) * gain, source.playerBarkClass);
  }

  playSoundEntry(entry: AnimSoundEntry, volume: number, barkClass: number | null): void {
    if (!this._soundData || this._destroyed) return;
    let guid: string;
    try {
      // A file name outside the expected form throws. It is logged and skipped, so the other
      // entries of the same frame still play.
      guid = this._soundData.eventGuidFromFilename(entry.filename);
    } catch (error) {
      this.#logger.warn('son d’animation hors contrat', error);
      return;
    }
    const report = this.#options.onSoundEvent;
    void this._withFmod(async (runtime) => {
      // The report waits for the outcome, because whether the event played is known only after
      // this call.
      const played = await runtime.playEvent(guid, volume, barkClass);
      report?.({ kind: 'animation', guid, volume, playing: played });
    });
  }

  preloadBoneSounds(boneIds: readonly number[]): void {
    const data = this._soundData;
    if (!data || this._destroyed) return;
    const banks = new Set<string>();
    for (const boneId of boneIds) {
      const record = data.soundBones().get(boneId);
      if (record) {
        const own = new Set<string>();
        for (const entries of Object.values(record.anims)) {
          for (const entry of entries) {
            try {
              const bank = data.bankForGuid(data.eventGuidFromFilename(entry.filename));
              if (bank) own.add(bank);
            } catch {
              // A malformed path names no bank.
            }
          }
        }
        // A bone whose sounds spread over more than four banks adds none of them to the preload.
        if (own.size <= 4) for (const bank of own) banks.add(bank);
      }
      // Checked after a bone has been added, so the total can pass 24: from 23 banks, a bone with
      // four new ones gives 27.
      if (banks.size >= 24) break;
    }
    if (banks.size > 0) void this._withFmod((runtime) => typeof runtime.preloadBanks === 'function' && runtime.preloadBanks([...banks]));
  }

  // Cell sounds, positioned events and parameters --------------------------------------------------

  startCellSounds(sounds: readonly CellSound[]): void {
    if (!this._soundData || this._destroyed) return;
    this._cells.startCellSounds(sounds);
  }

  async playLocalizedEvent(guid: string, position: unknown): Promise<LocalizedEventHandle | null> {
    const runtime = await this._ensureFmod();
    if (!runtime || this._destroyed) return null;
    return runtime.playLocalizedEvent(guid, position);
  }

  stopLocalizedEvents(guid: string): void {
    // Reads the runtime without starting it; if it is not running there is no event to stop.
    this._fmodGate.runtime?.stopLocalizedEvents(guid);
  }

  setGlobalParameter(name: string, value: number): void {
    // Noted at once, whether or not the runtime is there, so that a fight entered later can apply
    // the value.
    if ((FIGHT_PARAMETERS as readonly string[]).includes(name)) this._plenkFightParamsSinceExit.set(name, value);
    void this._withFmod((runtime) => runtime.setGlobalParameter(name, value, false));
  }

  setSnapshot(name: string): void {
    void this._withFmod((runtime) => runtime.setSnapshot(name));
  }

  // Music -----------------------------------------------------------------------------------------

  onMusicStateChange(listener: MusicListener): () => void {
    this.#musicListeners.add(listener);
    return () => this.#musicListeners.delete(listener);
  }

  _notifyMusicChange(): void {
    const state = this.getMusicNowPlaying();
    // The copy lets a listener unsubscribe or add another during the round without changing who is
    // called. An exception from one does not keep the others from being told.
    for (const listener of [...this.#musicListeners]) {
      try {
        listener(state);
      } catch (error) {
        this.#logger.warn('écouteur de musique en échec', error);
      }
    }
  }

  #retireWebMusic(fadeSeconds: number): void {
    const web = this._webMusic;
    if (!web) return;
    this._webMusic = null;
    this._retirer.retire(web, fadeSeconds);
  }

  #dropFmodMusic(): void {
    const music = this._fmodMusic;
    if (!music) return;
    this._fmodMusic = null;
    // The state is cleared and marked before the handle stops, so an end reported by that stop
    // cannot advance the playlist.
    music.stopped = true;
    music.handle.stop();
  }

  /**
   * Plays one looping track. The old music is retired before the new buffer is loaded, so there
   * may be a silence between them while the load runs.
   */
  async playMusic(url: string, fadeSeconds = DEFAULT_FADE_SECONDS): Promise<void> {
    if (url === this._musicUrl || this._destroyed) return;
    const generation = ++this._musicGeneration;
    this.ensureContext();
    const web = this._webMusic;
    // Has to precede the retirement, because #position needs the source and its start time to tell
    // where the old track stands.
    if (web && !web.stopped && web.url) this._musicResume.remember(web.url, this.#position(web));
    this.#retireWebMusic(fadeSeconds > 0 ? 1 : 0);
    this.#dropFmodMusic();
    this._musicUrl = url;
    const buffer = await this._buffers.load(url);
    // A stop or another request during the load has raised the generation; starting now would put
    // the older choice back.
    if (generation !== this._musicGeneration || this._musicUrl !== url || this._destroyed) return;
    if (!buffer) {
      // Forget the failed URL so that the same music can be asked for again.
      this._musicUrl = null;
      this._notifyMusicChange();
      return;
    }
    // For a single track the gain of the file becomes the target of the fade, and trackVolume
    // stays 1.
    const target = this.musicTrackGain(url);
    const playback = this.#newPlayback(this._buses!.music, null, target, fadeSeconds);
    playback.buffer = buffer;
    playback.url = url;
    // A noted position is used only for the track of setPlenkMusic, and only if resuming was asked
    // for; other addresses start at 0.
    const offset = url === this.#plenkTrack() && this._plenkMusicResume ? this._musicResume.offset(url, buffer.duration) : 0;
    this._startSource(playback, offset, 'music');
    this._webMusic = playback;
    this._notifyMusicChange();
  }

  stopMusic(fadeSeconds = DEFAULT_FADE_SECONDS): void {
    // Raised even when nothing is playing, because a load or an engine start may be under way and
    // must not bring music back.
    this._musicGeneration++;
    this.#retireWebMusic(fadeSeconds);
    this.#dropFmodMusic();
    this._musicUrl = null;
    this._notifyMusicChange();
  }

  setPlenkMusic(url: string | null, resume = false): void {
    // The same address returns at once, so a different resume flag passed with it is not taken
    // over.
    if (url === this._plenkMusicUrl) return;
    this._plenkMusicUrl = url;
    this._plenkMusicResume = resume === true;
    // Here the choice is only stored. stopUserMusic and setMapAudio read it when their turn comes.
    if (this._userMusicActive || !this._soundData) return;
    if (url !== null) {
      void this.playMusic(this.#plenkTrack()!, 1);
      return;
    }
    if (this._mapId === null) {
      this.stopMusic(DEFAULT_FADE_SECONDS);
      return;
    }
    this.setMapAudio(this._mapId);
    // setMapAudio has just chosen the map's music, so a fight in progress must choose its own
    // again.
    if (this._plenkInFight) this.enterFightMusic(this._plenkFightBoss);
  }

  /** The mod's track as a URL: a server track's file lies under the sound data's audio root, any other address is one already. */
  #plenkTrack(): string | null {
    const url = this._plenkMusicUrl;
    return url !== null && this._soundData && SERVER_TRACK.test(url) ? this._soundData.soundUrlFromFilename(url) : url;
  }

  #pick(ids: readonly string[]): string | null {
    if (ids.length === 0) return null;
    const random = this.#options.random ?? Math.random;
    // With three ids, 0.7 gives index 2. The upper bound covers an injected random function that
    // returns exactly 1, which would give 3.
    return ids[Math.min(ids.length - 1, Math.floor(random() * ids.length))];
  }

  /**
   * Chooses in a fixed order: the user's tracks, the track of setPlenkMusic, the map's override,
   * then a random playlist of the map. A map with none of them stops the music.
   */
  setMapAudio(mapId: number): void {
    const data = this._soundData;
    if (!data) return;
    // Stored before the test for user music, so that stopUserMusic returns to the map entered in
    // the meantime.
    this._mapId = mapId;
    this._fightMusicActive = false;
    if (this._userMusicActive) return;
    if (this._plenkMusicUrl) {
      void this.playMusic(this.#plenkTrack()!, 1);
      return;
    }
    const override = data.getMapMusicOverride(mapId);
    if (override) {
      void this.playMusic(data.soundUrlFromFilename(`mv3/${override}.ogg`), DEFAULT_FADE_SECONDS);
      return;
    }
    const id = this.#pick(data.getMapSounds(mapId)?.music ?? []);
    if (id === null) this.stopMusic(DEFAULT_FADE_SECONDS);
    else this.playMusicPlaylist(id);
  }

  enterFightMusic(boss: boolean): void {
    // Parameters are applied only on the way into a fight. A repeated call during the same fight,
    // as setPlenkMusic makes, leaves them alone.
    if (!this._plenkInFight) {
      for (const name of FIGHT_PARAMETERS) {
        const value = this._plenkFightParamsSinceExit.get(name) ?? 100;
        this._fmodGate.runtime?.setGlobalParameter(name, value, true);
      }
    }
    // Set before the returns below, so that a fight entered during user music is known when that
    // music stops.
    this._plenkInFight = true;
    this._plenkFightBoss = boss === true;
    const data = this._soundData;
    if (!data || this._mapId === null || this._userMusicActive) return;
    if (this._plenkMusicUrl) {
      this._fightMusicActive = true;
      void this.playMusic(this.#plenkTrack()!, 1);
      return;
    }
    const map = data.getMapSounds(this._mapId);
    const server = data.getPlenkFightMusic?.(this._mapId) ?? null;
    // For a boss the map's boss music comes first, then the server's boss track. If neither
    // exists, or the fight has no boss, the server's ordinary fight music is the only candidate.
    let candidates: string[] = [];
    if (this._plenkFightBoss) {
      if (map && map.bossMusic.length > 0) candidates = [...map.bossMusic];
      else if (server?.boss) candidates = [server.boss];
    }
    if (candidates.length === 0 && server?.music) candidates = [server.music];
    const id = this.#pick(candidates);
    // With no candidate or an unknown playlist the current music simply goes on.
    if (id !== null && data.getPlaylist(id)) {
      this._fightMusicActive = true;
      this.playMusicPlaylist(id);
    }
  }

  /** Back to the map's music once the fight is over; the fight parameters noted so far are forgotten. */
  leaveFightMusic(): void {
    // Read before the flag is cleared; a call outside a fight must not restart the map's music.
    const wasFight = this._plenkInFight;
    this._plenkInFight = false;
    this._plenkFightBoss = false;
    this._plenkFightParamsSinceExit.clear();
    if (wasFight && this._mapId !== null && (this._fightMusicActive || this._plenkMusicUrl === null)) this.setMapAudio(this._mapId);
  }

  playMusicPlaylist(id: string, startIndex = 0): void {
    const playlist = this._soundData?.getPlaylist(id);
    if (!playlist || playlist.tracks.length === 0) return;
    this.#playPlaylist(playlist, startIndex);
  }

  #playPlaylist(playlist: Playlist, index: number): void {
    // The number is taken before any waiting, so of several quick requests only the last one can
    // start.
    const generation = ++this._musicGeneration;
    void this._playMusicPlaylistTrack(playlist, index, generation);
  }

  async _playMusicPlaylistTrack(playlist: Playlist, index: number, generation: number): Promise<void> {
    // True means that nothing is left to do: either the engine plays the track or the request is
    // outdated. False hands the track to Web Audio.
    if (await this._tryFmodMusic(playlist, index, generation)) return;
    if (generation !== this._musicGeneration || this._destroyed) return;
    this.#retireWebMusic(DEFAULT_FADE_SECONDS);
    this.#dropFmodMusic();
    // Without this, a later playMusic for the address that played before the playlist would be
    // taken for a repeat and ignored.
    this._musicUrl = null;
    this.ensureContext();
    const playback = this.#newPlayback(this._buses!.music, playlist, 1, DEFAULT_FADE_SECONDS);
    playback.currentTrack = index;
    this._webMusic = playback;
    this._playNextTrack(playback, 'music');
  }

  async _tryFmodMusic(playlist: Playlist, index: number, generation: number): Promise<boolean> {
    const data = this._soundData;
    const track = playlist.tracks[index];
    if (!data || !track) return false;
    const stale = () => this._destroyed || generation !== this._musicGeneration;
    let guid: string;
    try {
      guid = data.eventGuidFromFilename(track.file);
    } catch {
      // Not an engine audio path: a plain file for Web Audio.
      return false;
    }
    const runtime = await this._ensureFmod();
    // An outdated request reports true, which keeps the caller from starting the Web Audio
    // fallback.
    if (stale()) return true;
    if (!runtime || !runtime.hasMusicBank()) {
      if (!this.#noMusicBankWarned) this.#logger.warn('pas de bank musicale FMOD : musique via WebAudio');
      this.#noMusicBankWarned = true;
      return false;
    }
    const handle = await runtime.playMusicEvent(guid);
    if (!handle) {
      this.#logger.warn(`Event musical ${guid} indisponible via FMOD : fallback WebAudio`);
      return false;
    }
    if (stale()) {
      // The event was started before the newer request was noticed, so it has to be stopped here;
      // no field holds its handle yet.
      handle.stop();
      return true;
    }
    // The former music is removed only now that the new handle exists, so it keeps playing while
    // the engine gets ready.
    this.#retireWebMusic(DEFAULT_FADE_SECONDS);
    this.#dropFmodMusic();
    const trackVolume = (track.volume / 100) * this.musicTrackGain(track.file);
    this._fmodMusic = { playlist, currentTrack: index, handle, trackVolume, paused: false, stopped: false, guid, startedAt: (this.#options.now ?? Date.now)() };
    this._musicUrl = null;
    handle.setVolume(trackVolume * this._levels.musicBus);
    this._notifyMusicChange();
    return true;
  }

  _onFmodMusicEnded(guid: string): void {
    const music = this._fmodMusic;
    // The guid must match, so that a late end of an earlier event does not cut the present music
    // off.
    if (this._destroyed || !music || music.stopped || music.guid !== guid) return;
    music.stopped = true;
    this._fmodMusic = null;
    const count = music.playlist.tracks.length;
    // After the last track comes the first. A playlist of one track gives (0 + 1) % 1 = 0 and
    // plays again.
    const next = count > 0 ? (music.currentTrack + 1) % count : -1;
    const follows = this._musicEnds.mayFollow(music.startedAt);
    // An event that ends right after its start would otherwise be restarted over and over, so the
    // playlist stops here.
    if (next < 0 || !follows) {
      if (!follows) this.#logger.warn(`Playlist ${music.playlist.id} : la musique FMOD s'arrête dès son départ, pas de relance`);
      this._notifyMusicChange();
      return;
    }
    this.#playPlaylist(music.playlist, next);
  }

  getMusicNowPlaying(): MusicNowPlaying | null {
    const fmod = this._fmodMusic;
    if (fmod && !fmod.stopped) {
      return {
        playlistId: fmod.playlist.id,
        trackIndex: fmod.currentTrack,
        trackCount: fmod.playlist.tracks.length,
        paused: fmod.paused,
        duration: fmod.handle.getLengthMs() / 1000,
        position: fmod.handle.getPositionMs() / 1000,
        seekable: fmod.handle.seekable,
        trackFile: fmod.playlist.tracks[fmod.currentTrack]?.file ?? null,
      };
    }
    const web = this._webMusic;
    if (!web || web.stopped) return null;
    const single = web.playlist === null;
    return {
      playlistId: web.playlist?.id ?? null,
      trackIndex: web.currentTrack,
      trackCount: single ? 1 : web.playlist!.tracks.length,
      paused: web.paused,
      duration: web.buffer?.duration ?? 0,
      position: web.buffer ? this.#position(web) : 0,
      seekable: web.buffer !== null,
      trackFile: single ? (web.url && FULL_URL.test(web.url) ? web.url : null) : (web.playlist!.tracks[web.currentTrack]?.file ?? null),
    };
  }

  pauseMusic(): void {
    const fmod = this._fmodMusic;
    if (fmod && !fmod.stopped) {
      if (fmod.paused) return;
      fmod.paused = true;
      fmod.handle.setPaused(true);
      this._notifyMusicChange();
      return;
    }
    const web = this._webMusic;
    if (!web || web.stopped || web.paused) return;
    web.paused = true;
    if (web.source) {
      // Worked out by hand because paused is already true, and #position would return the old
      // offset. A buffer source has no pause, so the place is saved and the source stopped.
      let offset = web.offset + (this._ctx!.currentTime - web.startedAt);
      const duration = web.buffer?.duration ?? 0;
      if (web.source.loop && duration > 0) offset %= duration;
      web.offset = offset;
      this.#stopSourceQuietly(web);
    }
    this._notifyMusicChange();
  }

  resumeMusic(): void {
    const fmod = this._fmodMusic;
    if (fmod && !fmod.stopped) {
      if (!fmod.paused) return;
      fmod.paused = false;
      fmod.handle.setPaused(false);
      this._notifyMusicChange();
      return;
    }
    const web = this._webMusic;
    if (!web || web.stopped || !web.paused) return;
    // A buffer means the track can start at the saved place. Without one it is still loading, and
    // clearing the flag lets _playNextTrack start it on arrival.
    if (web.buffer) this._startSource(web, web.offset, 'music');
    else web.paused = false;
    this._notifyMusicChange();
  }

  seekMusic(seconds: number): void {
    const fmod = this._fmodMusic;
    // Engine music that cannot seek falls through; no Web Audio music is set then, so the call
    // does nothing.
    if (fmod && !fmod.stopped && fmod.handle.seekable) {
      fmod.handle.setPositionMs(seconds * 1000);
      this._notifyMusicChange();
      return;
    }
    const web = this._webMusic;
    if (!web || web.stopped || !web.buffer) return;
    // Limits the place to the buffer and reads NaN or an infinite value as 0.
    const position = Math.max(0, Math.min(web.buffer.duration, Number.isFinite(seconds) ? seconds : 0));
    // While paused only the saved place moves; playing music needs a new source at the new place.
    if (web.paused) web.offset = position;
    else {
      this.#stopSourceQuietly(web);
      this._startSource(web, position, 'music');
    }
    this._notifyMusicChange();
  }

  _skipTrack(step: number): void {
    const fmod = this._fmodMusic;
    if (fmod && !fmod.stopped) {
      const count = fmod.playlist.tracks.length;
      // The second addition and remainder handle negative steps: from track 0 of three, a step of
      // -1 gives -1, then 2.
      if (count > 0) this.#playPlaylist(fmod.playlist, (((fmod.currentTrack + step) % count) + count) % count);
      return;
    }
    const web = this._webMusic;
    const count = web?.playlist?.tracks.length ?? 0;
    if (!web || web.stopped || count === 0) return;
    // Discards a track still loading for this playback. The playback itself is kept, and
    // _playNextTrack takes the new number.
    this._musicGeneration++;
    this.#stopSourceQuietly(web);
    web.currentTrack = (((web.currentTrack + step) % count) + count) % count;
    web.paused = false;
    // A chosen track opens a fresh pass, so a playlist that ended through failed loads can try all
    // its tracks again.
    web.misses = 0;
    this._playNextTrack(web, 'music');
  }

  /** The player's own tracks, taking precedence over every other music. */
  playUserMusic(tracks: ReadonlyArray<{ file: string; volume: number }>, startIndex = 0): void {
    if (tracks.length === 0 || this._destroyed) return;
    // From here on the map, the fight and setPlenkMusic only note their wishes, since each tests
    // this flag before it plays anything.
    this._userMusicActive = true;
    // The tracks are copied, so later changes to the caller's list do not reach the playlist.
    const playlist: Playlist = { id: 'user', tracks: tracks.map((track) => ({ file: track.file, volume: track.volume })) };
    this.#playPlaylist(playlist, Math.max(0, Math.min(tracks.length - 1, startIndex)));
  }

  stopUserMusic(): void {
    if (!this._userMusicActive) return;
    // Cleared first, because setMapAudio and enterFightMusic play nothing while it is set.
    this._userMusicActive = false;
    this.stopMusic(DEFAULT_FADE_SECONDS);
    if (this._plenkMusicUrl) void this.playMusic(this.#plenkTrack()!, 1);
    else if (this._mapId !== null) {
      this.setMapAudio(this._mapId);
      if (this._plenkInFight) this.enterFightMusic(this._plenkFightBoss);
    }
  }

  destroy(): void {
    if (this._destroyed) return;
    // Set before anything is torn down, so that pending loads and engine starts that check it give
    // up. A second call returns at once.
    this._destroyed = true;
    this._musicGeneration++;
    this._retirer.cancelAll();
    this._cells.stop();
    this._fmodGate.dispose();
    for (const playback of [this._ambient, this._webMusic]) {
      if (!playback) continue;
      playback.stopped = true;
      // Taken off the playback before it stops, so its end does not bring in another track.
      this.#stopSourceQuietly(playback);
      playback.gain.disconnect();
    }
    this._ambient = null;
    this._webMusic = null;
    this._fmodMusic = null;
    for (const source of this._activeSfx) {
      try {
        source.stop();
      } catch {
        // Already stopped.
      }
    }
    this._activeSfx.clear();
    // Emptied without a last notification; listeners are not told that the music ended with the
    // scene.
    this.#musicListeners.clear();
    void this.#musicOutput;
  }
}
