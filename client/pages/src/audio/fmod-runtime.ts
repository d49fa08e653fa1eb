// Runs the sound engine in the page and plays the sound events of the game's banks: system and
// output, the output cushion, the update loop, sound events with their player voice, loops,
// positioned events, music events and jingles, banks streamed through a bank source or loaded
// from memory, and their event index. Every engine call's result is checked against OK.

import { createLogger } from '../logs/index.js';
import { BankReadAhead, BankReadPlan, bankKey, MOUNT_PLAN, WHOLE_PREFETCH_BYTES, type BankSource, type BankSourceProvider } from './bank-sources.js';
import type { EngineApi, EngineBank, EngineChannel, EngineChannelGroup, EngineDescription, EngineDsp, EngineInstance, EngineModule, FileNode, StudioSystem, CoreSystem, EngineBus, EngineSound, Out } from './engine/index.js';
import { guidText } from './engine/index.js';
import { LoopRegistry } from './loop-registry.js';
import { CUSHION_MUSIC_DEPTH, OutputCushion } from './output-cushion.js';

export const FMOD_UPDATE_INTERVAL_MS = 20;
export const FMOD_MAX_CHANNELS = 256;
export const DEFAULT_MASTER_BANKS: readonly string[] = ['Master.bank'];
export const DEFAULT_MUSIC_BANKS: readonly string[] = ['Music.bank'];
export const DEFAULT_HOT_BANKS: readonly string[] = [];
export const DEFAULT_MAX_DYNAMIC_BANKS = 16;
/**
 * Starting memory when banks are streamed: they are read piece by piece through a source. Without
 * a source provider whole banks are handed to the engine, hence the larger 256 MiB below. The
 * initialMemoryBytes option overrides both.
 */
export const STREAMED_INITIAL_MEMORY = 64 * 1024 * 1024;
export const IN_MEMORY_INITIAL_MEMORY = 256 * 1024 * 1024;
export const BASE_OUTPUT_QUEUE = 2;
export const PLAYER_BARK_PARAMETER = 'PlayerBark';
export const MUSIC_BUS_PATH = 'bus:/MUSIQUE';
export const MUSIC_PRIORITY = 0;
export const MUSIC_ONE_SHOT_VOLUME = 0.8;
/**
 * The root group is depth 0 and groups at depth 8 are still read for channels, but their children
 * are not.
 */
const CHANNEL_DEPTH_LIMIT = 8;
const LEARNING_INTERVAL_MS = 5000;
const LAYER_DRIFT_MARGIN_MS = 250;
const LAYER_DRIFT_WARN_MS = 120;
/**
 * Accepts a bare file name, because the name is joined to "/" to make the path in the engine's
 * file system: "Music.bank" passes, "a/b.bank" does not.
 */
const BANK_NAME = /^[A-Za-z0-9_.-]+\.bank$/;
/**
 * When seeking a music without a timeline length, a sound this close to the timeline position is
 * taken to follow the timeline.
 */
const SEEK_FOLLOW_MS = 1500;

export interface RuntimeLogger {
  debug(message: unknown, ...args: unknown[]): void;
  info(message: unknown, ...args: unknown[]): void;
  warn(message: unknown, ...args: unknown[]): void;
  error(message: unknown, ...args: unknown[]): void;
}

export interface FmodRuntimeOptions {
  readonly wasmBinary?: Uint8Array | ArrayBuffer;
  /**
   * Names the bank that holds an event. With no resolver, or when it returns null, just the events
   * of banks already loaded can be found.
   */
  readonly resolveBank?: (guid: string) => string | null;
  readonly fetchBank?: (name: string) => Promise<Uint8Array | ArrayBuffer>;
  /**
   * When set, banks are streamed through it and fetchBank is not used.
   */
  readonly bankSourceProvider?: BankSourceProvider | null;
  readonly startOutputWithoutGesture?: boolean;
  readonly onMusicEnded?: (guid: string) => void;
  readonly output?: 'nosound';
  readonly masterBanks?: readonly string[];
  readonly maxDynamicBanks?: number;
  readonly initialMemoryBytes?: number;
  /** The audio context the engine plays on. */
  readonly context: () => BaseAudioContext;
  readonly logger?: RuntimeLogger;
  readonly now?: () => number;
  /** Replaces the engine module factory (the engine of this package otherwise). */
  readonly loadModule?: (options: FmodRuntimeOptions, onStarved: () => void) => Promise<{ module: EngineModule; api: EngineApi }>;
}

export interface BankRecord {
  bank: EngineBank;
  guids: string[];
  /**
   * Number of started instances that still count on this bank. Eviction skips the bank while it is
   * above 0, so each successful start needs one matching _releaseBankHandle.
   */
  activeHandles: number;
  /**
   * Keeps the bank out of eviction. Later requests can turn it on, and nothing turns it off again
   * while the bank is loaded.
   */
  pinned: boolean;
  source: BankSource | null;
  filePath: string | null;
}

export interface EventRecord {
  desc: EngineDescription;
  bankName: string;
  /**
   * Null until the event is first played through _applyBark, which asks the engine once and keeps
   * the answer.
   */
  hasPlayerBarkParameter: boolean | null;
}

interface OneShot {
  instance: EngineInstance;
  /**
   * Volume of the shot before the bus volume is applied, so a bus change can be worked out again
   * from it without piling up factors.
   */
  volume: number;
  bus: 'sfx' | 'music';
  bank: BankRecord;
  loopGuid?: string;
  lifetime?: number;
  until?: number | undefined;
}

interface Localized {
  guid: string;
  instance: EngineInstance;
  bank: BankRecord;
  /**
   * Set when a stop is asked for or the event has ended. After a stop, the instance may still be
   * fading out and is released later by _update.
   */
  stopped: boolean;
}

export interface LoopHandle {
  setVolume(volume: number): void;
  stop(): void;
}

export interface LocalizedEventHandle {
  setPosition(position: unknown): void;
  stop(): void;
}

export interface MusicHandle {
  readonly seekable: true;
  setVolume(volume: number): void;
  setPaused(paused: boolean): void;
  stop(): void;
  getPositionMs(): number;
  getLengthMs(): number;
  setPositionMs(ms: number): void;
}

interface ActiveMusic {
  instance: EngineInstance;
  /**
   * Length of the event's timeline, or 0 when it has none. The handle then reads length and
   * position from the playing sounds.
   */
  lengthMs: number;
  bank: BankRecord;
  bankName: string;
  stopped: boolean;
  guid: string;
  desc: EngineDescription;
  paused: boolean;
  health: MusicHealthCheck;
  learnedAt: number;
}

export interface PlayingSound {
  readonly name: string | null;
  readonly lengthMs: number;
  readonly positionMs: number;
  readonly virtual: boolean;
}

/** The pairs of event and bark class already reported as voiceless, for the page's life. */
function missingBarkVoices(): Set<string> {
  // Held on globalThis rather than on the runtime, so a runtime created later in the same page
  // does not report the same pairs again.
  const holder = globalThis as { __plenkMissingBarkVoices?: Set<string> };
  return (holder.__plenkMissingBarkVoices ??= new Set());
}

/** The layer key of a sound name: the name without its layer suffix ("_L2", "_layer3", " 2"). */
export function layerKey(name: string | null): string | null {
  if (!name) return null;
  // "Theme_L2.wav" and "Theme_L3.wav" both give "theme", and "Battle 2" gives "battle". A name
  // without a numbered suffix, or with nothing before it, gives null and takes no part in the
  // drift check.
  const match = /^(.*?)(?:[_ -](?:l|layer|stem)?\d+)(?:\.[a-z0-9]+)?$/i.exec(name.trim());
  return match && match[1] ? match[1].toLowerCase() : null;
}

/** The largest distance between the positions of two layers of one piece that should play together. */
export function layerDrift(sounds: readonly PlayingSound[], marginMs = LAYER_DRIFT_MARGIN_MS): { driftMs: number; pair: [string, string] | null } {
  const groups = new Map<string, PlayingSound[]>();
  for (const sound of sounds) {
    const key = layerKey(sound.name);
    // Sounds near their start or end are left out because a loop's wrap would look like a huge
    // drift: in a 60,000 ms loop, layers at 59,990 and 10 are 20 ms apart but differ by 59,980.
    // Virtual sounds and those of 500 ms or less are left out as well.
    if (sound.virtual || !key || sound.lengthMs <= 2 * marginMs || sound.positionMs < marginMs || sound.positionMs > sound.lengthMs - marginMs) continue;
    // The length is part of the group, so sounds that share a base name but differ in length are
    // not compared.
    const group = `${key}|${sound.lengthMs}`;
    groups.set(group, [...(groups.get(group) ?? []), sound]);
  }
  let driftMs = 0;
  let pair: [string, string] | null = null;
  for (const group of groups.values()) {
    for (let i = 0; i < group.length; i++) {
      for (let j = i + 1; j < group.length; j++) {
        // Two channels playing the same sound are not two layers.
        if (group[i].name === group[j].name) continue;
        const distance = Math.abs(group[i].positionMs - group[j].positionMs);
        // The first comparable pair is kept even at distance 0, so a null pair means there was
        // nothing to compare. With layers at 1,000, 1,040 and 1,150 ms the result is 150 and the
        // first and third names.
        if (distance > driftMs || !pair) {
          driftMs = Math.max(driftMs, distance);
          pair = [group[i].name!, group[j].name!];
        }
      }
    }
  }
  return { driftMs, pair };
}

/** Channels of an instance's channel group tree, down to the depth limit. */
function channelsOf(group: EngineChannelGroup, api: EngineApi, depth = 0): EngineChannel[] {
  // Failed engine calls are skipped, so the list may be partial but the walk goes on. A group's
  // own channels come before those of its child groups.
  const out: EngineChannel[] = [];
  const count: Out<number> = {};
  if (group.getNumChannels(count) === api.OK) {
    for (let i = 0; i < (count.val ?? 0); i++) {
      const channel: Out<EngineChannel> = {};
      if (group.getChannel(i, channel) === api.OK && channel.val) out.push(channel.val);
    }
  }
  if (depth >= CHANNEL_DEPTH_LIMIT) return out;
  const groups: Out<number> = {};
  if (group.getNumGroups(groups) === api.OK) {
    for (let i = 0; i < (groups.val ?? 0); i++) {
      const child: Out<EngineChannelGroup> = {};
      if (group.getGroup(i, child) === api.OK && child.val) out.push(...channelsOf(child.val, api, depth + 1));
    }
  }
  return out;
}

/**
 * Reads what an instance is playing right now through its channel group. The list is empty when
 * the engine gives no group for it.
 */
export function playingSounds(instance: EngineInstance, api: EngineApi): PlayingSound[] {
  const group: Out<EngineChannelGroup> = {};
  if (instance.getChannelGroup(group) !== api.OK || !group.val) return [];
  const sounds: PlayingSound[] = [];
  for (const channel of channelsOf(group.val, api)) {
    const sound: Out<EngineSound> = {};
    if (channel.getCurrentSound(sound) !== api.OK || !sound.val) continue;
    const length: Out<number> = {};
    const position: Out<number> = {};
    // A sound counts when both its length and its position can be read, since a made-up 0 would
    // distort the drift and seek decisions. A missing name is tolerated and becomes null.
    if (sound.val.getLength(length, api.TIMEUNIT_MS) !== api.OK || channel.getPosition(position, api.TIMEUNIT_MS) !== api.OK) continue;
    const name: Out<string> = {};
    const virtual: Out<boolean> = {};
    channel.isVirtual(virtual);
    sounds.push({ name: sound.val.getName(name) === api.OK ? (name.val ?? null) : null, lengthMs: length.val ?? 0, positionMs: position.val ?? 0, virtual: virtual.val === true });
  }
  return sounds;
}

/** Watches a music's layers: warns once when two layers of one piece drift apart. */
export class MusicHealthCheck {
  /**
   * One flag per music, because playMusicEvent builds a new check for each piece. _update runs the
   * check on each tick and would otherwise repeat the warning.
   */
  #warned = false;
  constructor(
    private readonly api: EngineApi,
    private readonly logger: RuntimeLogger,
    readonly startedAt: number,
    private readonly prioritize: (instance: EngineInstance) => void,
  ) {}

  check(instance: EngineInstance, guid: string): void {
    const { driftMs, pair } = layerDrift(playingSounds(instance, this.api));
    // The drift must exceed 120 ms: 120 does nothing, 121 warns and applies the music priority to
    // the instance again.
    if (driftMs > LAYER_DRIFT_WARN_MS && pair && !this.#warned) {
      this.#warned = true;
      this.logger.warn(`[Plenk] music ${guid}: layers ${pair[0]} and ${pair[1]} drift by ${Math.round(driftMs)} ms`);
      this.prioritize(instance);
    }
  }
}

/** Loads the engine module and builds the API over it; the descriptor is checked, not run. */
export async function loadFmodModule(options: FmodRuntimeOptions, onStarved: () => void): Promise<{ module: EngineModule; api: EngineApi }> {
  const engine = await import('./engine/index.js');
  const memory = options.initialMemoryBytes ?? (options.bankSourceProvider ? STREAMED_INITIAL_MEMORY : IN_MEMORY_INITIAL_MEMORY);
  const module = await engine.createEngineModule({ INITIAL_MEMORY: memory, wasmBinary: options.wasmBinary, plenkOutputQueue: BASE_OUTPUT_QUEUE, plenkOnStarved: onStarved, context: options.context });
  return { module, api: engine.createEngineApi(module) };
}

export type FmodOutput = 'nosound' | 'webaudio' | 'audioworklet';

export function selectFmodOutput(core: CoreSystem, api: EngineApi, silent: boolean, logger: RuntimeLogger): FmodOutput {
  if (silent) {
    core.setOutput(api.OUTPUTTYPE_NOSOUND);
    return 'nosound';
  }
  // Without AudioWorklet support no output type is set, so the engine keeps its default one and
  // the start goes on.
  if (typeof (globalThis as { AudioWorkletNode?: unknown }).AudioWorkletNode !== 'function') {
    logger.warn('AudioWorkletNode indisponible : sortie ScriptProcessor (glitchs possibles sous charge CPU)');
    return 'webaudio';
  }
  const result = core.setOutput(api.OUTPUTTYPE_AUDIOWORKLET);
  // With AudioWorklet present, a refusal by the engine is fatal: the error makes
  // FmodRuntime.create release the system and fail.
  if (result !== api.OK) throw new Error(`FMOD setOutput(AUDIOWORKLET): ${api.ErrorString(result)}`);
  logger.info('sortie FMOD : AudioWorklet');
  return 'audioworklet';
}

/**
 * Puts a limiter on the music bus. A step that fails returns null, and the runtime then plays
 * music without the limiter rather than failing to start.
 */
export function attachMusicLimiter(api: EngineApi, system: StudioSystem, logger: RuntimeLogger): EngineDsp | null {
  try {
    const core: Out<CoreSystem> = {};
    const bus: Out<EngineBus> = {};
    if (system.getCoreSystem(core) !== api.OK || !core.val || system.getBus(MUSIC_BUS_PATH, bus) !== api.OK || !bus.val) return null;
    // A bus has no channel group until something needs it. The lock asks for one, and the flush
    // carries out that queued command, so that getChannelGroup just below can find it.
    if (bus.val.lockChannelGroup() !== api.OK || system.flushCommands() !== api.OK) return null;
    const group: Out<EngineChannelGroup> = {};
    const dsp: Out<EngineDsp> = {};
    if (bus.val.getChannelGroup(group) !== api.OK || !group.val || core.val.createDSPByType(api.DSP_TYPE_LIMITER, dsp) !== api.OK || !dsp.val) return null;
    // The ceiling is in decibels, so peaks are held at -1 dB. The maximizer gain of 0 dB adds no
    // loudness, and the release time is 150 ms.
    dsp.val.setParameterFloat(api.DSP_LIMITER_CEILING, -1);
    dsp.val.setParameterFloat(api.DSP_LIMITER_MAXIMIZERGAIN, 0);
    dsp.val.setParameterFloat(api.DSP_LIMITER_RELEASETIME, 150);
    if (group.val.addDSP(-1, dsp.val) !== api.OK) {
      // The limiter was created but not attached, so nothing else would release it.
      dsp.val.release();
      return null;
    }
    return dsp.val;
  } catch (error) {
    logger.warn('music limiter unavailable', error);
    return null;
  }
}

export class FmodRuntime {
  /**
   * Loaded banks by file name. The map's insertion order is also their age, which _evictBanks
   * relies on.
   */
  readonly _banks = new Map<string, BankRecord>();
  /**
   * Events of the loaded banks by GUID. An entry is valid while its bank is loaded, so
   * _releaseBankStorage removes both together.
   */
  readonly _events = new Map<string, EventRecord>();
  /**
   * Loads still running, so that two requests for one bank share a single load.
   */
  readonly _bankLoads = new Map<string, Promise<BankRecord | null>>();
  readonly _activeOneShots = new Set<OneShot>();
  readonly _loops = new LoopRegistry<OneShot>();
  readonly _localizedEvents = new Map<string, Set<Localized>>();
  /**
   * A counter per GUID, raised by stopLocalizedEvents. A play that was waiting for its bank
   * compares it and gives up when it has changed.
   */
  readonly _localizedGenerations = new Map<string, number>();
  _activeMusic: ActiveMusic | null = null;
  /**
   * Raised by each music request and by dispose. A request that finds another number after its
   * wait has been overtaken and must not start.
   */
  _musicGeneration = 0;
  _hasMusicBank = false;
  _sfxBusVolume = 1;
  _musicOneShotVolume = 1;
  readonly _cushion: OutputCushion;
  readonly _readAhead: BankReadAhead;
  readonly _readPlan = new BankReadPlan();
  _updateTimer: ReturnType<typeof setInterval> | null = null;
  _disposed = false;
  _limiter: EngineDsp | null = null;
  readonly #logger: RuntimeLogger;
  readonly #now: () => number;
  readonly #masterBanks: Set<string>;
  #mountId = MOUNT_PLAN;
  #gestureCleanup: (() => void) | null = null;

  /**
   * Private because the engine must already be set up: create() makes the system, initializes it
   * and then builds the runtime around it.
   */
  private constructor(
    readonly _api: EngineApi,
    readonly _system: StudioSystem,
    readonly _module: EngineModule,
    private readonly options: FmodRuntimeOptions,
  ) {
    this.#logger = options.logger ?? createLogger('FmodRuntime');
    this.#now = options.now ?? (() => performance.now());
    this.#masterBanks = new Set(options.masterBanks ?? DEFAULT_MASTER_BANKS);
    this._cushion = new OutputCushion(_module, () => this._disposed);
    this._readAhead = new BankReadAhead({
      plan: this._readPlan,
      mountPlan: this.#mountId,
      // The read-ahead looks banks up by name at the time of each call, so it gets null for a bank
      // that has been evicted or was loaded from memory.
      bankKey: (name) => {
        const source = this._banks.get(name)?.source;
        return source ? bankKey(name, source) : null;
      },
      sourceOf: (name) => this._banks.get(name)?.source ?? null,
      disposed: () => this._disposed,
      warn: (message, ...details) => this.#logger.warn(message, ...details),
    });
  }

  /**
   * Brings the engine up in a fixed order: module, system, output, buffer size, initialization,
   * gesture hook, master banks, music banks, then the mix hook and update timer. A failure after
   * the system exists releases it and rethrows.
   */
  static async create(options: FmodRuntimeOptions): Promise<FmodRuntime> {
    const logger = options.logger ?? createLogger('FmodRuntime');
    // The module needs its callback before the runtime exists. Signals that come before the real
    // handler is put in place further down are dropped.
    let starved: () => void = () => undefined;
    const { module, api } = await (options.loadModule ?? loadFmodModule)(options, () => starved());
    const system: Out<StudioSystem> = {};
    let result = api.Studio_System_Create(system);
    if (result !== api.OK || !system.val) throw new Error(`FMOD Studio_System_Create: ${api.ErrorString(result)}`);
    const studio = system.val;
    let runtime: FmodRuntime | null = null;
    try {
      const core: Out<CoreSystem> = {};
      result = studio.getCoreSystem(core);
      if (result !== api.OK || !core.val) throw new Error(`FMOD getCoreSystem: ${api.ErrorString(result)}`);
      const output = selectFmodOutput(core.val, api, options.output === 'nosound', logger);
      // The engine accepts a buffer size just before initialization. A refusal is logged and the
      // default buffers are used.
      result = core.val.setDSPBufferSize(1024, 4);
      if (result !== api.OK) logger.warn(`setDSPBufferSize(1024, 4): ${api.ErrorString(result)}`);
      result = studio.initialize(FMOD_MAX_CHANNELS, api.STUDIO_INIT_NORMAL, api.INIT_NORMAL, null);
      if (result !== api.OK) throw new Error(`FMOD initialize: ${api.ErrorString(result)}`);
      const built = new FmodRuntime(api, studio, module, { ...options, logger });
      runtime = built;
      // From here on, the callback given to the module reaches the runtime and its output cushion.
      starved = () => built._onStarved();
      // Browsers hold audio back until the user acts on the page, so the mixer is resumed by the
      // first gesture unless the option asks for an immediate start. Silent output needs neither.
      if (output !== 'nosound') {
        if (options.startOutputWithoutGesture === true) core.val.mixerResume();
        else built.#resumeOnGesture(core.val);
      }
      // Master banks come first and one after another, because they carry the buses, and the
      // limiter attached with the music banks looks up the music bus. A bank that fails to load is
      // logged without stopping the start.
      for (const name of options.masterBanks ?? DEFAULT_MASTER_BANKS) await built._loadBank(name, true);
      await built._mountMusicBanks();
      // The mixer calls this hook before mixing. It lets the cushion update the system at that
      // moment, besides the updates made by the timer.
      module.plenkBeforeMix = () => built._cushion.beforeMix(() => built._system.update());
      built._updateTimer = setInterval(() => built._update(), FMOD_UPDATE_INTERVAL_MS);
      // Not awaited, so banks loaded in advance do not delay the moment the runtime is ready.
      void built.preloadBanks(DEFAULT_HOT_BANKS);
      return built;
    } catch (error) {
      // dispose() releases the system and whatever was mounted so far. If the runtime was not
      // built yet, the system is all there is to release.
      if (runtime) runtime.dispose();
      else studio.release();
      throw error;
    }
  }

  #resumeOnGesture(core: CoreSystem): void {
    const target = (globalThis as { addEventListener?: Window['addEventListener']; removeEventListener?: Window['removeEventListener'] });
    // Outside a window there is no gesture to wait for, so nothing is hooked.
    if (typeof target.addEventListener !== 'function') return;
    const resume = () => {
      core.mixerResume();
      // The once option removes just the listener that fired. This removes the other one too, so a
      // click followed by a key press resumes the mixer once.
      this.#gestureCleanup?.();
    };
    const events = ['pointerdown', 'keydown'] as const;
    for (const event of events) target.addEventListener(event, resume, { once: true });
    // Also run by dispose(), in case no gesture ever came. It clears itself first, so a second
    // call does nothing.
    this.#gestureCleanup = () => {
      this.#gestureCleanup = null;
      for (const event of events) target.removeEventListener?.(event, resume);
    };
  }

  _onStarved(): void {
    this._cushion.raise(this._cushion.base + 1);
  }

  // Banks -------------------------------------------------------------------------------------

  async _mountMusicBanks(): Promise<void> {
    for (const name of DEFAULT_MUSIC_BANKS) {
      const record = await this._loadBank(name, true);
      if (record) {
        // Music and jingles are refused until one music bank has been mounted.
        this._hasMusicBank = true;
        // The assignment runs while no limiter is held, so several music banks share one, and an
        // attempt that gave null is made again after the next bank.
        this._limiter ??= attachMusicLimiter(this._api, this._system, this.#logger);
      }
    }
  }

  /**
   * Returns the bank at once when loaded, joins a running load, or starts a new one. A request can
   * add a pin to a bank but does not remove the pin set by an earlier one.
   */
  _loadBank(name: string, pin: boolean): Promise<BankRecord | null> {
    const loaded = this._banks.get(name);
    if (loaded) {
      if (pin) loaded.pinned = true;
      return Promise.resolve(loaded);
    }
    const pending = this._bankLoads.get(name);
    // The running load may have been started without a pin, so the pin is added to its result. A
    // failed load stays null for each waiting caller.
    if (pending) return pending.then((record) => (record && pin && (record.pinned = true), record));
    const load = (this.options.bankSourceProvider ? this._loadStreamedBank(name, pin) : this._loadBankInMemory(name, pin)).finally(() => {
      // dispose() empties this map, so the entry is removed just when it is still this load.
      if (this._bankLoads.get(name) === load) this._bankLoads.delete(name);
    });
    this._bankLoads.set(name, load);
    return load;
  }

  /**
   * Opens the source, fetches ahead what mounting will read, then mounts. This method owns the
   * open source until it hands it to _mountStreamedBank, so the early exits after opening must
   * close it.
   */
  async _loadStreamedBank(name: string, pin: boolean): Promise<BankRecord | null> {
    let source: BankSource | null;
    try {
      source = await this.options.bankSourceProvider!.open(name, 'ensure');
    } catch (error) {
      this.#logger.warn(`ouverture streamée de ${name} échouée`, error);
      return null;
    }
    if (!source) {
      this.#logger.warn(`bank streamée ${name} indisponible`);
      return null;
    }
    // The runtime may have been disposed while the source was opening. Mounting now would call a
    // released system.
    if (this._disposed) {
      source.close();
      return null;
    }
    if (source.prefetch) {
      // Small banks are fetched whole. For larger ones the read-ahead fetches the part needed for
      // mounting, and the rest is read as it is played.
      if (source.size <= WHOLE_PREFETCH_BYTES) {
        try {
          await source.prefetch(0, source.size);
        } catch {
          // A failed prefetch does not stop the mount: the engine's reads then go to the source
          // directly.
          this.#logger.warn(`prefetch ${name} impossible`);
        }
      } else await this._readAhead.prefetchMount(name, source).catch(() => this.#logger.warn(`prefetch ${name} impossible`));
      if (this._disposed) {
        source.close();
        return null;
      }
    }
    // Done before mounting, because the mount reads the bank synchronously and holds up the page's
    // thread meanwhile.
    this._cushion.raise(CUSHION_MUSIC_DEPTH);
    try {
      const record = this._mountStreamedBank(name, source, pin);
      this._evictBanks();
      return record;
    } catch (error) {
      this.#logger.warn(`loadBankFile(${name}) échoué`, error);
      return null;
    }
  }

  /**
   * Takes over the source: it ends up in the bank's record, or is closed here when the bank is
   * already loaded or the mount fails.
   */
  _mountStreamedBank(name: string, source: BankSource, pin: boolean): BankRecord {
    const loaded = this._banks.get(name);
    if (loaded) {
      source.close();
      if (pin) loaded.pinned = true;
      return loaded;
    }
    let bank: EngineBank | null = null;
    // Remembers whether this call made the file, so that a failure before that point does not
    // remove a file it did not create.
    let created = false;
    const filePath = `/${name}`;
    try {
      if (!BANK_NAME.test(name)) throw new Error(`Nom de bank FMOD invalide : ${name}`);
      // The size limits each read and is shown to the engine as the file's size, so zero,
      // fractional or unsafe values are refused.
      if (!Number.isSafeInteger(source.size) || source.size <= 0) throw new Error(`Taille de ${name} invalide : ${source.size}`);
      const key = bankKey(name, source);
      const node = this._module.FS_createDataFile('/', name, null, true, false);
      created = true;
      // The file is created empty. Its reads must be routed to the source before loadBankFile,
      // which starts reading at once.
      this._routeFileReads(node, name, source, key);
      // Reads seen between here and the stop below are recorded under the mount's own id, apart
      // from those of the music tracks. The finally block ends the recording even when the load
      // throws.
      this._readPlan.learn(key, this.#mountId);
      const out: Out<EngineBank> = {};
      let result: number;
      try {
        result = this._system.loadBankFile(filePath, this._api.STUDIO_LOAD_BANK_NORMAL, out);
      } finally {
        this._readPlan.stopLearning(key, this.#mountId);
      }
      if (result !== this._api.OK || !out.val) throw new Error(`loadBankFile(${filePath}): ${this._api.ErrorString(result)}`);
      bank = out.val;
      const record: BankRecord = { bank, guids: this._indexBankEvents(bank, name), activeHandles: 0, pinned: pin, source, filePath };
      this._banks.set(name, record);
      return record;
    } catch (error) {
      // Undone in reverse order: the engine lets go of the bank before its file and then its
      // source disappear.
      if (bank) bank.unload();
      if (created) {
        try {
          this._module.FS_unlink(filePath);
        } catch {
          // The file may already be gone.
        }
      }
      source.close();
      throw error;
    }
  }

  _routeFileReads(node: FileNode, name: string, source: BankSource, key: string): void {
    // The node holds no data of its own, so its size is set by hand for the engine to see a file
    // of the right length.
    node.size = source.size;
    node.stream_ops = {
      ...node.stream_ops,
      read: (_stream, buffer, offset, length, position) => {
        // Cuts a read at the end of the bank: with 1,000 bytes, 300 asked at position 900 give
        // 100, and a read at 1,000 gives 0, which means end of file.
        const count = Math.min(length, Math.max(0, source.size - position));
        if (count <= 0) return 0;
        // Noted before the bytes are looked up, so reads served from pinned blocks are learned as
        // well.
        this._readPlan.observe(key, position, count);
        // Pinned blocks are already in memory. Anything else falls back to a synchronous read,
        // since the engine's file callback cannot wait for a promise.
        const bytes = this._readAhead.readPinned(name, position, count) ?? source.readSync(position, count);
        // A short read throws instead of letting the engine decode a buffer that is partly filled.
        if (bytes.byteLength < count) throw new Error(`Lecture ${name} incomplète à ${position}: ${bytes.byteLength}/${count}`);
        buffer.set(bytes.subarray(0, count), offset);
        return count;
      },
    };
  }

  async _loadBankInMemory(name: string, pin: boolean): Promise<BankRecord | null> {
    let bytes: Uint8Array;
    try {
      if (!this.options.fetchBank) throw new Error('no bank fetcher');
      const fetched = await this.options.fetchBank(name);
      // Engine calls take a byte array. An ArrayBuffer gets a view over the same memory, without a
      // copy.
      bytes = fetched instanceof Uint8Array ? fetched : new Uint8Array(fetched);
    } catch {
      this.#logger.warn(`fetch bank ${name} échoué`);
      return null;
    }
    // The system may have been released during the fetch, so the bytes are dropped.
    if (this._disposed) return null;
    const out: Out<EngineBank> = {};
    const result = this._system.loadBankMemory(bytes, this._api.STUDIO_LOAD_MEMORY, this._api.STUDIO_LOAD_BANK_NORMAL, out);
    if (result !== this._api.OK || !out.val) {
      this.#logger.warn(`loadBankMemory(${name}): ${this._api.ErrorString(result)}`);
      return null;
    }
    const record: BankRecord = { bank: out.val, guids: this._indexBankEvents(out.val, name), activeHandles: 0, pinned: pin, source: null, filePath: null };
    this._banks.set(name, record);
    this._evictBanks();
    return record;
  }

  /**
   * Fills _events from a bank and returns the GUIDs it added, which the record keeps for the later
   * removal. Failed counts or lists give an empty index, while the bank itself stays loaded.
   */
  _indexBankEvents(bank: EngineBank, name: string): string[] {
    const count: Out<number> = {};
    let result = bank.getEventCount(count);
    if (result !== this._api.OK) {
      this.#logger.warn(`getEventCount(${name}): ${this._api.ErrorString(result)}`);
      return [];
    }
    if (!count.val) return [];
    const list: Out<EngineDescription[]> = {};
    result = bank.getEventList(list);
    if (result !== this._api.OK) {
      this.#logger.warn(`getEventList(${name}): ${this._api.ErrorString(result)}`);
      return [];
    }
    const guids: string[] = [];
    for (const desc of list.val ?? []) {
      const id: Out<Parameters<typeof guidText>[0]> = {};
      if (desc.getID(id) !== this._api.OK || !id.val) continue;
      const guid = guidText(id.val);
      // If two banks carry the same GUID, the later one takes the entry. _releaseBankStorage
      // therefore checks the owner before deleting.
      this._events.set(guid, { desc, bankName: name, hasPlayerBarkParameter: null });
      guids.push(guid);
    }
    return guids;
  }

  /** Drops the oldest banks loaded on demand beyond the limit; pinned and busy banks stay. */
  _evictBanks(): void {
    const limit = this.options.maxDynamicBanks ?? DEFAULT_MAX_DYNAMIC_BANKS;
    const dynamic = [...this._banks].filter(([name, record]) => !record.pinned && !this.#masterBanks.has(name));
    // With a limit of 16 and 18 unpinned banks, two must go. If the oldest is busy it is passed
    // over and the second and third are dropped. When too many are busy, the count stays above the
    // limit until a later load.
    let excess = dynamic.length - limit;
    for (const [name, record] of dynamic) {
      if (excess <= 0) break;
      if (record.activeHandles > 0) continue;
      this._releaseBankStorage(name, record);
      excess--;
    }
  }

  /**
   * Undoes a mount in the order the engine needs: forget the bank and its events, unload it, then
   * remove the file, the pinned blocks and the source it read from.
   */
  _releaseBankStorage(name: string, record: BankRecord): void {
    if (this._banks.get(name) === record) this._banks.delete(name);
    // The entry may have moved to another bank, or to a newer load of the same name, so both the
    // name and the bank object must match.
    for (const guid of record.guids) if (this._events.get(guid)?.bankName === name && this._events.get(guid)?.desc.bank === record.bank) this._events.delete(guid);
    try {
      if (!record.bank.unloaded) record.bank.unload();
    } catch {
      // Unloading is best effort.
    }
    if (record.filePath) {
      try {
        this._module.FS_unlink(record.filePath);
      } catch {
        // Already removed.
      }
    }
    this._readAhead.releasePins(name);
    record.source?.close();
  }

  _releaseBankHandle(record: BankRecord): void {
    // Stops at 0, so a surplus release cannot make the count negative and hide a later start from
    // eviction.
    record.activeHandles = Math.max(0, record.activeHandles - 1);
  }

  /** The event of a GUID: indexed at once, else after loading the bank that holds it. */
  async _eventFor(guid: string): Promise<EventRecord | null> {
    const known = this._events.get(guid);
    if (known) return known;
    const bank = this.options.resolveBank?.(guid) ?? null;
    if (!bank || this._disposed) return null;
    await this._loadBank(bank, false);
    // Looked up again because the load may have failed, or the named bank may not hold this GUID.
    // Both cases give null.
    return this._events.get(guid) ?? null;
  }

  async preloadBanks(names: readonly string[]): Promise<void> {
    for (const name of names) {
      // Checked before each bank, so a dispose stops the remaining loads.
      if (this._disposed) return;
      await this._loadBank(name, false);
    }
  }

  // Instances -------------------------------------------------------------------------------

  _instantiate(desc: EngineDescription, volume: number): EngineInstance | null {
    const out: Out<EngineInstance> = {};
    if (desc.createInstance(out) !== this._api.OK || !out.val) return null;
    // Set before the start, so the first moment is not heard at the default volume.
    out.val.setVolume(volume);
    return out.val;
  }

  /**
   * The common start of sounds, loops and positioned events. On success the bank's handle count
   * has gone up by one and the caller must give it back once. On failure the instance is already
   * released and nothing is counted.
   */
  _startInstance(event: EventRecord, guid: string, volume: number, label: string, prepare?: (instance: EngineInstance) => boolean): { instance: EngineInstance; bank: BankRecord } | null {
    const instance = this._instantiate(event.desc, volume);
    if (!instance) return null;
    // Runs before the start, so an event refused by its parameter or position is not heard at all.
    if (prepare && !prepare(instance)) {
      instance.release();
      return null;
    }
    const bank = this._banks.get(event.bankName);
    // The description may come from a bank that was dropped, or dropped and loaded again under the
    // same name, while the caller waited. Comparing bank objects catches both.
    if (!bank || bank.bank !== event.desc.bank || bank.bank.unloaded) {
      instance.release();
      this.#logger.warn(`${label} ${guid}: bank ${event.bankName} déchargée avant le start`);
      return null;
    }
    const result = instance.start();
    if (result !== this._api.OK) {
      instance.release();
      this.#logger.warn(`start ${label} ${guid}: ${this._api.ErrorString(result)}`);
      return null;
    }
    bank.activeHandles++;
    return { instance, bank };
  }

  #isOneShot(desc: EngineDescription): boolean {
    const out: Out<boolean> = {};
    // A failed query counts as a one-shot, so the event plays normally and is not tracked as a
    // loop.
    return desc.isOneshot(out) !== this._api.OK || out.val !== false;
  }

  #lengthMs(desc: EngineDescription): number {
    const out: Out<number> = {};
    return desc.getLength(out) === this._api.OK ? (out.val ?? 0) : 0;
  }

  async playEvent(guid: string, volume: number, barkClass: number | null): Promise<boolean> {
    const asked = this.#now();
    const event = await this._eventFor(guid);
    const waited = this.#now() - asked;
    if (waited > 100) this.#logger.debug(`event ${guid} waited ${Math.round(waited)} ms for its bank`);
    if (!event || this._disposed) return false;
    const oneShot = this.#isOneShot(event.desc);
    // A looping event that is already running is prolonged instead of being started on top of
    // itself. The caller gets true although no new instance was made.
    if (!oneShot && this._loops.extend(guid, this.#now())) return true;
    // With an event volume of 0.5 and a bus volume of 0.4 the instance plays at 0.2, while the
    // record below keeps the 0.5.
    const started = this._startInstance(event, guid, volume * this._sfxBusVolume, 'event', (instance) => this._applyBark(instance, event, guid, barkClass));
    if (!started) return false;
    const record: OneShot = { instance: started.instance, volume, bus: 'sfx', bank: started.bank };
    this._activeOneShots.add(record);
    // Nothing else would end a looping event started this way: the registry tells _update when its
    // time is up.
    if (!oneShot) this._loops.add(guid, record, this.#lengthMs(event.desc), this.#now());
    return true;
  }

  _applyBark(instance: EngineInstance, event: EventRecord, guid: string, barkClass: number | null): boolean {
    if (event.hasPlayerBarkParameter === null) {
      const out: Out<unknown> = {};
      event.hasPlayerBarkParameter = event.desc.getParameterDescriptionByName(PLAYER_BARK_PARAMETER, out as Out<never>) === this._api.OK;
    }
    // Events without a voice parameter, and calls without a bark class, play as they are.
    if (!event.hasPlayerBarkParameter || barkClass === null) return true;
    const result = instance.setParameterByName(PLAYER_BARK_PARAMETER, barkClass, false);
    if (result !== this._api.OK) {
      this.#logger.warn(`setParameterByName(${PLAYER_BARK_PARAMETER}=${barkClass}) event ${guid}: ${this._api.ErrorString(result)}`);
      return false;
    }
    const read: Out<number> = {};
    // The engine clamps a value outside the parameter's range. If the range ends at 9, asking for
    // 12 reads back 9, and playing on would give the voice of another class, so the event is
    // refused.
    if (instance.getParameterByName(PLAYER_BARK_PARAMETER, read) === this._api.OK && read.val !== undefined && Math.round(read.val) !== barkClass) {
      const reported = missingBarkVoices();
      const key = `${guid}:${barkClass}`;
      if (!reported.has(key)) {
        reported.add(key);
        this.#logger.info(`event ${guid} has no ${PLAYER_BARK_PARAMETER} voice ${barkClass} (FMOD clamps it to ${read.val}): not played`);
      }
      return false;
    }
    return true;
  }

  /**
   * Unlike playEvent, the loop is not added to the tracked shots: bus volume changes and _update
   * do not touch it. The caller holds the handle, sets the final volume and must call stop.
   */
  async startLoop(guid: string, volume: number): Promise<LoopHandle | null> {
    const event = await this._eventFor(guid);
    if (!event || this._disposed) return null;
    const started = this._startInstance(event, guid, volume, 'loop');
    if (!started) return null;
    let stopped = false;
    return {
      setVolume: (value) => {
        if (!stopped && !this._disposed) started.instance.setVolume(value);
      },
      stop: () => {
        if (stopped) return;
        stopped = true;
        // After dispose the instance went away with the system, so no engine call may be made on
        // it.
        if (!this._disposed) {
          started.instance.stop(this._api.STUDIO_STOP_ALLOWFADEOUT);
          started.instance.release();
        }
        this._releaseBankHandle(started.bank);
      },
    };
  }

  async playLocalizedEvent(guid: string, position: unknown): Promise<LocalizedEventHandle | null> {
    // Taken before the wait. If stopLocalizedEvents runs while the bank loads, the number differs
    // afterwards and the event is not started.
    const generation = this._localizedGenerations.get(guid) ?? 0;
    const event = await this._eventFor(guid);
    if (!event || this._disposed || (this._localizedGenerations.get(guid) ?? 0) !== generation) return null;
    // The position is set before the start, so the event is not first heard from the wrong place.
    // If the engine refuses the position, the event does not play.
    const started = this._startInstance(event, guid, this._sfxBusVolume, 'localized event', (instance) => instance.set3DAttributes(position) === this._api.OK);
    if (!started) return null;
    const record: Localized = { guid, instance: started.instance, bank: started.bank, stopped: false };
    let set = this._localizedEvents.get(guid);
    if (!set) this._localizedEvents.set(guid, (set = new Set()));
    set.add(record);
    return {
      setPosition: (next) => {
        if (!record.stopped && !this._disposed) record.instance.set3DAttributes(next);
      },
      stop: () => this.#stopLocalized(record),
    };
  }

  #stopLocalized(record: Localized): void {
    if (record.stopped) return;
    record.stopped = true;
    // Asks for a fade-out and leaves the record in its set. _update releases the instance and the
    // bank handle once the engine reports it stopped.
    if (!this._disposed) record.instance.stop(this._api.STUDIO_STOP_ALLOWFADEOUT);
  }

  stopLocalizedEvents(guid: string): void {
    // Raised before the running events are stopped, so plays still waiting for a bank are
    // cancelled too.
    this._localizedGenerations.set(guid, (this._localizedGenerations.get(guid) ?? 0) + 1);
    for (const record of this._localizedEvents.get(guid) ?? []) this.#stopLocalized(record);
  }

  setSfxBusVolume(volume: number): void {
    this._sfxBusVolume = volume;
    // Worked out from each shot's own volume, so going down to 0 and back up restores it. Events
    // already started through playLocalizedEvent keep the volume they began with.
    for (const shot of this._activeOneShots) if (shot.bus === 'sfx') shot.instance.setVolume(shot.volume * volume);
  }

  setMusicBusVolume(musicVolume: number, jingleVolume: number): void {
    void musicVolume; // the music's own handle carries the music bus volume
    this._musicOneShotVolume = jingleVolume;
    // Jingles keep 0.8 as their own volume: at a jingle volume of 0.5 they play at 0.4.
    for (const shot of this._activeOneShots) if (shot.bus === 'music') shot.instance.setVolume(shot.volume * jingleVolume);
  }

  setGlobalParameter(name: string, value: number, immediate: boolean): void {
    if (this._disposed) return;
    const result = this._system.setParameterByName(name, value, immediate);
    if (result !== this._api.OK) this.#logger.warn(`setParameterByName(${name}=${value}): ${this._api.ErrorString(result)}`);
  }

  /** Mixer snapshots are authoring data our banks do not carry. */
  setSnapshot(name: string): void {
    this.#logger.debug(`snapshot ${name} ignoré`);
  }

  // Update loop ----------------------------------------------------------------------------------

  #ended(instance: EngineInstance): boolean {
    const state: Out<number> = {};
    // An instance whose state cannot be read counts as ended, so _update releases it instead of
    // keeping it forever.
    return instance.getPlaybackState(state) !== this._api.OK || state.val === this._api.STUDIO_PLAYBACK_STOPPED;
  }

  /**
   * Runs every 20 ms: updates the engine through the cushion, then releases shots, positioned
   * events and music that have ended, giving back their bank handles so that eviction can take the
   * banks.
   */
  _update(): void {
    if (this._disposed) return;
    this._cushion.tick(() => this._system.update());
    const now = this.#now();
    for (const shot of [...this._activeOneShots]) {
      // An expired loop is faded out here and released on a later tick, once the engine reports it
      // stopped.
      if (this._loops.expired(shot, now)) shot.instance.stop(this._api.STUDIO_STOP_ALLOWFADEOUT);
      if (this.#ended(shot.instance)) {
        shot.instance.release();
        this._loops.forget(shot);
        this._releaseBankHandle(shot.bank);
        this._activeOneShots.delete(shot);
      }
    }
    for (const [guid, set] of this._localizedEvents) {
      for (const record of [...set]) {
        if (!this.#ended(record.instance)) continue;
        record.instance.release();
        record.stopped = true;
        this._releaseBankHandle(record.bank);
        set.delete(record);
      }
      // Removes the empty set, so the map does not grow with each GUID ever played.
      if (set.size === 0) this._localizedEvents.delete(guid);
    }
    const music = this._activeMusic;
    if (!music) return;
    // Reached just by a music that ends on its own, because _stopMusic clears the active music at
    // once.
    if (this.#ended(music.instance)) {
      music.stopped = true;
      music.instance.release();
      this._releaseBankHandle(music.bank);
      // Cleared before the callback, so that the listener can start the next music from inside it.
      this._activeMusic = null;
      this.#logger.warn(`[Plenk] music ${music.guid} ended by itself`);
      this.options.onMusicEnded?.(music.guid);
      return;
    }
    music.health.check(music.instance, music.guid);
    // At 20 ms per tick this runs about every 250th tick. It lets the read-ahead go on recording
    // what the current track reads.
    if (now - music.learnedAt >= LEARNING_INTERVAL_MS) {
      music.learnedAt = now;
      this._readAhead.keepLearning(music.bankName, music.guid);
    }
  }

  // Music --------------------------------------------------------------------------------------

  hasMusicBank(): boolean {
    return this._hasMusicBank;
  }

  _prioritizeMusic(instance: EngineInstance): void {
    instance.setPriority(MUSIC_PRIORITY);
  }

  /**
   * Replaces the playing music with another event. The old one goes on until the new one has
   * started, so a failure on the way leaves it playing. The volume is not set here: the caller
   * does that through the handle.
   */
  async playMusicEvent(guid: string): Promise<MusicHandle | null> {
    // Raised before any check, so even a request that is then refused cancels an older one still
    // waiting for its bank.
    const generation = ++this._musicGeneration;
    if (!this._hasMusicBank || this._disposed) return null;
    const event = await this._eventFor(guid);
    if (this._disposed || generation !== this._musicGeneration) return null;
    if (!event) {
      this.#logger.warn(`music event ${guid}: introuvable dans sa bank propriétaire`);
      return null;
    }
    const bank = this._banks.get(event.bankName);
    if (!bank || bank.bank !== event.desc.bank || bank.bank.unloaded) {
      this.#logger.warn(`music event ${guid}: bank ${event.bankName} déchargée avant le start`);
      return null;
    }
    // The bank stays loaded from now on, so going back to this music needs no new load.
    bank.pinned = true;
    const created: Out<EngineInstance> = {};
    let result = event.desc.createInstance(created);
    if (result !== this._api.OK || !created.val) {
      this.#logger.warn(`createInstance music ${guid}: ${this._api.ErrorString(result)}`);
      return null;
    }
    const instance = created.val;
    // Set before the start, so the priority already holds for the first sounds.
    this._prioritizeMusic(instance);
    const desc: Out<EngineDescription> = {};
    result = instance.getDescription(desc);
    if (result !== this._api.OK || !desc.val) {
      instance.release();
      this.#logger.warn(`getDescription music ${guid}: ${this._api.ErrorString(result)}`);
      return null;
    }
    const length: Out<number> = {};
    result = desc.val.getLength(length);
    if (result !== this._api.OK) {
      instance.release();
      this.#logger.warn(`getLength music ${guid}: ${this._api.ErrorString(result)}`);
      return null;
    }
    // Known blocks of the track are pinned and the cushion raised before the start, as the engine
    // begins reading the bank right then.
    this._readAhead.pinTrack(event.bankName, guid);
    this._cushion.raise(CUSHION_MUSIC_DEPTH);
    result = instance.start();
    if (result !== this._api.OK) {
      instance.release();
      this.#logger.warn(`start music ${guid}: ${this._api.ErrorString(result)}`);
      return null;
    }
    bank.activeHandles++;
    // By now the new instance runs, so the old one can be cut without leaving a gap after a failed
    // start.
    if (this._activeMusic) this._stopMusic(this._activeMusic);
    const music: ActiveMusic = {
      instance,
      lengthMs: length.val ?? 0,
      bank,
      bankName: event.bankName,
      stopped: false,
      guid,
      desc: desc.val,
      paused: false,
      health: new MusicHealthCheck(this._api, this.#logger, this.#now(), (target) => this._prioritizeMusic(target)),
      learnedAt: this.#now(),
    };
    this._activeMusic = music;
    // Fetches the missing blocks in the background. A failure is logged and playback goes on, with
    // reads going to the source.
    void this._readAhead.backfillPins(event.bankName, guid).catch(() => this.#logger.warn(`blocs de ${guid} non épinglés`));
    return this.#musicHandle(music);
  }

  #musicHandle(music: ActiveMusic): MusicHandle {
    // A handle outlives its music: once that has been stopped, replaced or has ended, its calls no
    // longer reach the engine.
    const live = () => !music.stopped && !this._disposed;
    return {
      seekable: true,
      setVolume: (volume) => {
        if (live()) music.instance.setVolume(volume);
      },
      setPaused: (paused) => {
        if (!live()) return;
        music.paused = paused;
        const result = music.instance.setPaused(paused);
        if (result !== this._api.OK) this.#logger.warn(`setPaused music ${music.guid}: ${this._api.ErrorString(result)}`);
      },
      stop: () => this._stopMusic(music),
      getPositionMs: () => {
        if (!live()) return 0;
        // Without a timeline length, the position of the first sound that has a length stands for
        // the music's position. The timeline is used if no such sound is playing.
        if (music.lengthMs <= 0) {
          const sound = playingSounds(music.instance, this._api).find((s) => s.lengthMs > 0);
          if (sound) return sound.positionMs;
        }
        const position: Out<number> = {};
        return music.instance.getTimelinePosition(position) === this._api.OK ? (position.val ?? 0) : 0;
      },
      getLengthMs: () => {
        // A length from the timeline stays readable after the stop. Otherwise it is measured from
        // the playing sounds, or is 0 when the music is over.
        if (music.lengthMs > 0 || !live()) return music.lengthMs;
        return playingSounds(music.instance, this._api).find((s) => s.lengthMs > 0)?.lengthMs ?? 0;
      },
      setPositionMs: (ms) => {
        if (!live()) return;
        // Called before the jump, so the read-ahead knows about it before the engine reads from
        // the new place.
        this._readAhead.prepareSeek(music.bankName, music.guid);
        if (music.lengthMs <= 0) {
          this.#seekSounds(music, ms);
          return;
        }
        // In a music of 90,000 ms, a seek to 95,000 goes to 90,000 and a seek to -20 goes to 0.
        const target = Math.max(0, Math.min(music.lengthMs, Math.round(ms)));
        const result = music.instance.setTimelinePosition(target);
        if (result !== this._api.OK) this.#logger.warn(`setTimelinePosition music ${music.guid}: ${this._api.ErrorString(result)}`);
      },
    };
  }

  /**
   * Seeks a music without a timeline length. Sounds that run with the timeline are moved by moving
   * it once, and the others are set channel by channel.
   */
  #seekSounds(music: ActiveMusic, ms: number): void {
    const timeline: Out<number> = {};
    const known = music.instance.getTimelinePosition(timeline) === this._api.OK && timeline.val !== undefined;
    const group: Out<EngineChannelGroup> = {};
    const direct: Array<{ channel: EngineChannel; lengthMs: number }> = [];
    let follows = false;
    if (music.instance.getChannelGroup(group) === this._api.OK && group.val) {
      for (const channel of channelsOf(group.val, this._api)) {
        const sound: Out<EngineSound> = {};
        const length: Out<number> = {};
        if (channel.getCurrentSound(sound) !== this._api.OK || !sound.val || sound.val.getLength(length, this._api.TIMEUNIT_MS) !== this._api.OK || !(length.val! > 0)) continue;
        const position: Out<number> = {};
        // With the timeline at 42,000 ms, a sound at 42,800 follows it and one at 10,000 does not.
        // If the timeline or the channel position cannot be read, the channel is set directly.
        if (known && channel.getPosition(position, this._api.TIMEUNIT_MS) === this._api.OK && Math.abs((position.val ?? 0) - timeline.val!) <= SEEK_FOLLOW_MS) follows = true;
        else direct.push({ channel, lengthMs: length.val! });
      }
    }
    const target = Math.max(0, Math.round(ms));
    if (follows) {
      const result = music.instance.setTimelinePosition(target);
      if (result !== this._api.OK) this.#logger.warn(`[Plenk] seek music ${music.guid} (timeline): ${this._api.ErrorString(result)}`);
    }
    for (const { channel, lengthMs } of direct) {
      // The last valid position is one before the length: a seek to 45,000 in a 30,000 ms sound
      // goes to 29,999.
      const result = channel.setPosition(Math.min(lengthMs - 1, target), this._api.TIMEUNIT_MS);
      if (result !== this._api.OK) this.#logger.warn(`[Plenk] seek music ${music.guid}: ${this._api.ErrorString(result)}`);
    }
  }

  /** Stops a music at once (the manager fades its own track volume first). */
  _stopMusic(music: ActiveMusic): void {
    if (music.stopped) return;
    // Set before the engine calls, so a second stop, or a stop through an old handle, does not
    // release the instance or the bank handle twice.
    music.stopped = true;
    if (!this._disposed) {
      music.instance.stop(this._api.STUDIO_STOP_IMMEDIATE);
      music.instance.release();
    }
    this._releaseBankHandle(music.bank);
    // An old handle must not clear a music that has since taken its place.
    if (this._activeMusic === music) this._activeMusic = null;
  }

  /**
   * Plays a jingle over the current music, without stopping it or cancelling a pending request. It
   * loads no bank on demand: the event must already be indexed in a pinned bank.
   */
  async playMusicOneShotEvent(guid: string): Promise<boolean> {
    if (!this._hasMusicBank || this._disposed) return false;
    const event = this._events.get(guid);
    const bank = event ? this._banks.get(event.bankName) : undefined;
    if (!event || !bank || !bank.pinned) {
      this.#logger.warn(`music one-shot ${guid}: absent des banks musicales épinglées`);
      return false;
    }
    // Waits for the track's blocks before the start, since a jingle is short and has no time to
    // catch up on late reads.
    await this._readAhead.prepare(event.bankName, guid);
    // The bank may have been released, or replaced under the same name, during the wait, and the
    // description would then belong to the old one.
    if (this._disposed || this._banks.get(event.bankName) !== bank) return false;
    const created: Out<EngineInstance> = {};
    let result = event.desc.createInstance(created);
    if (result !== this._api.OK || !created.val) {
      this.#logger.warn(`createInstance music one-shot ${guid}: ${this._api.ErrorString(result)}`);
      return false;
    }
    const instance = created.val;
    this._prioritizeMusic(instance);
    instance.setVolume(this._musicOneShotVolume * MUSIC_ONE_SHOT_VOLUME);
    result = instance.start();
    if (result !== this._api.OK) {
      instance.release();
      this.#logger.warn(`start music one-shot ${guid}: ${this._api.ErrorString(result)}`);
      return false;
    }
    bank.activeHandles++;
    // From here _update releases the jingle like any other shot, and the "music" mark makes it
    // follow the jingle volume instead of the sfx volume.
    this._activeOneShots.add({ instance, volume: MUSIC_ONE_SHOT_VOLUME, bus: 'music', bank });
    return true;
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before anything is torn down, so loads still waiting and handles still held see it and
    // stay away from the engine.
    this._disposed = true;
    this._musicGeneration++;
    if (this._updateTimer) clearInterval(this._updateTimer);
    this._updateTimer = null;
    this.#gestureCleanup?.();
    // The hook updates the system, so it is removed before the system is released.
    this._module.plenkBeforeMix = null;
    try {
      // Releasing the system also ends its instances and banks, so no instance is stopped one by
      // one. The bank files and sources are outside the engine and are cleaned up below.
      this._system.release();
    } catch {
      // Releasing is best effort.
    }
    this._readAhead.releasePins();
    for (const [name, record] of [...this._banks]) this._releaseBankStorage(name, record);
    this._activeOneShots.clear();
    this._loops.clear();
    this._localizedEvents.clear();
    this._localizedGenerations.clear();
    // The handle given to the caller still refers to this record, and the flag turns its calls
    // into no-ops.
    if (this._activeMusic) this._activeMusic.stopped = true;
    this._activeMusic = null;
    this._hasMusicBank = false;
    this._events.clear();
    this._banks.clear();
    this._bankLoads.clear();
  }
}
