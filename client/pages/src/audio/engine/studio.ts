// The sound engine's objects over Web Audio: the studio and core systems, buses (gain nodes),
// banks read through the module's file system or from memory, event descriptions and instances,
// their channels and sounds, and a limiter. Every call answers a result code and writes its
// value into an out holder, so the runtime above checks each call the same way.

import { parseBankIndex, readBankHeader, decodeWav, SOUND_BANK_HEADER_BYTES, type BankEvent, type BankIndex, type BankParameter, type BankSegment } from './bank-format.js';
import type { EngineModule, FileNode } from './module.js';
import { RESULT, errorString, type Out } from './results.js';

/** Bytes the engine asks of a file in one read. */
export const ENGINE_READ_CHUNK = 256 * 1024;
/**
 * Shared by the gain ramp and the scheduled stop of the sources in EngineInstance.stop, so that a
 * source ends just as its gain reaches zero. A shorter stop would cut the ramp off with a click.
 */
const FADE_OUT_SECONDS = 0.05;

export interface EngineGuid {
  readonly Data1: number;
  readonly Data2: number;
  readonly Data3: number;
  readonly Data4: readonly number[];
}

/**
 * Expects 32 hex digits with no dashes or braces, since the fields are cut out by fixed offsets.
 * "0123456789abcdef0011223344556677" gives Data1 0x01234567, Data2 0x89ab, Data3 0xcdef and Data4
 * 0x00, 0x11 up to 0x77. Nothing here rejects other text.
 */
export function guidFromText(text: string): EngineGuid {
  const byte = (at: number) => parseInt(text.slice(at, at + 2), 16);
  return {
    Data1: parseInt(text.slice(0, 8), 16) >>> 0,
    Data2: parseInt(text.slice(8, 12), 16),
    Data3: parseInt(text.slice(12, 16), 16),
    Data4: Array.from({ length: 8 }, (_, i) => byte(16 + i * 2)),
  };
}

/**
 * The inverse of guidFromText, in lower case. Each part is padded to its full width, because a
 * dropped leading zero would shift all the digits after it. The unsigned shift lets a Data1 held
 * as a negative number print properly: -1 becomes ffffffff.
 */
export function guidText(guid: EngineGuid): string {
  const hex = (value: number, digits: number) => (value >>> 0).toString(16).padStart(digits, '0');
  return hex(guid.Data1, 8) + hex(guid.Data2, 4) + hex(guid.Data3, 4) + guid.Data4.map((b) => hex(b, 2)).join('');
}

/**
 * Lets a getter store its value and return OK in one expression. A missing holder is accepted and
 * the value is then dropped.
 */
const ok = <T>(out: Out<T> | undefined, value: T): number => {
  if (out) out.val = value;
  return RESULT.OK;
};

/**
 * Positions count from the first byte of the bank, header included. A reader is kept for as long
 * as its bank, because samples are read only when first needed.
 */
type Reader = (position: number, length: number) => Uint8Array;

interface BankSamples {
  readonly index: BankIndex;
  readonly read: Reader;
  /**
   * Where the header and index end. Sample offsets in the index are relative to this point, not to
   * the start of the bank.
   */
  readonly payloadStart: number;
  /**
   * The cache by sample index has four states: no entry means never asked for, a promise means
   * still decoding, null means decoding failed, and a buffer is ready to play.
   */
  readonly buffers: Map<number, AudioBuffer | Promise<AudioBuffer | null> | null>;
}

/**
 * An immutable name and length. A length of 0 stands for a sample that is still decoding or could
 * not be decoded; once an Ogg sample is ready, the channel gets a new EngineSound instead of a
 * changed one.
 */
export class EngineSound {
  constructor(readonly name: string, readonly lengthMs: number) {}
  getName(out: Out<string>): number {
    return ok(out, this.name);
  }
  getLength(out: Out<number>, _unit?: number): number {
    return ok(out, this.lengthMs);
  }
}

export class EngineChannel {
  /**
   * The node now playing or scheduled, or null. A source node can be started only once, so every
   * restart, seek or resume puts a new one here.
   */
  source: AudioBufferSourceNode | null = null;
  constructor(readonly instance: EngineInstance, readonly segment: BankSegment, readonly sound: EngineSound | null) {}
  getCurrentSound(out: Out<EngineSound>): number {
    if (!this.sound) return RESULT.ERR_INVALID_HANDLE;
    return ok(out, this.sound);
  }
  getPosition(out: Out<number>, _unit?: number): number {
    if (!this.sound) return RESULT.ERR_INVALID_HANDLE;
    const at = this.instance.positionMs() - (this.segment.startMs ?? 0);
    const length = this.sound.lengthMs;
    // Before the segment starts, `at` is negative. A loop wraps it into the sound: with a length
    // of 1000, -250 becomes 750, and the second modulo is needed because % keeps the sign. A
    // one-shot clamps instead, so -250 gives 0 and 1300 gives 1000. An unknown length of 0 gives 0
    // on both paths.
    const position = this.instance.looping && length > 0 ? ((at % length) + length) % length : Math.max(0, Math.min(length, at));
    return ok(out, position);
  }
  setPosition(ms: number, _unit?: number): number {
    if (!this.sound || !Number.isFinite(ms)) return RESULT.ERR_INVALID_PARAM;
    this.instance.seekChannel(this, ms);
    return RESULT.OK;
  }
  isVirtual(out: Out<boolean>): number {
    return ok(out, false);
  }
}

export class EngineChannelGroup {
  readonly channels: EngineChannel[] = [];
  readonly groups: EngineChannelGroup[] = [];
  /**
   * `insert` does the actual rewiring. A bus passes one for its group; the group of an event
   * instance has none, so addDSP answers ERR_UNSUPPORTED there.
   */
  constructor(private readonly insert?: (dsp: EngineDsp) => void) {}
  addDSP(_index: number, dsp: EngineDsp): number {
    if (!this.insert || !(dsp instanceof EngineDsp) || dsp.released) return RESULT.ERR_UNSUPPORTED;
    this.insert(dsp);
    return RESULT.OK;
  }
  getNumChannels(out: Out<number>): number {
    return ok(out, this.channels.length);
  }
  /**
   * An index out of range finds undefined in the array and so becomes ERR_INVALID_PARAM, with the
   * holder left untouched.
   */
  getChannel(index: number, out: Out<EngineChannel>): number {
    const channel = this.channels[index];
    return channel ? ok(out, channel) : RESULT.ERR_INVALID_PARAM;
  }
  getNumGroups(out: Out<number>): number {
    return ok(out, this.groups.length);
  }
  getGroup(index: number, out: Out<EngineChannelGroup>): number {
    const group = this.groups[index];
    return group ? ok(out, group) : RESULT.ERR_INVALID_PARAM;
  }
}

/** The limiter: a make-up gain into a hard compressor. */
export class EngineDsp {
  released = false;
  readonly input: GainNode;
  readonly compressor: DynamicsCompressorNode;
  constructor(context: BaseAudioContext) {
    this.input = context.createGain();
    this.compressor = context.createDynamicsCompressor();
    // 20 is the highest ratio a DynamicsCompressorNode takes. With no knee and an attack of 1 ms
    // (the node counts in seconds), it acts as close to a limiter as the node allows.
    this.compressor.ratio.value = 20;
    this.compressor.knee.value = 0;
    this.compressor.attack.value = 0.001;
    this.input.connect(this.compressor);
  }
  /**
   * Converts the engine's units to those of the nodes. Release time comes in milliseconds, so 50
   * becomes 0.05 s; the ceiling is held to the -100 to 0 dB that the threshold accepts; the gain
   * comes in decibels, so 20 dB becomes a factor of 10 and 0 dB a factor of 1.
   */
  setParameterFloat(index: number, value: number): number {
    if (this.released || !Number.isFinite(value)) return RESULT.ERR_INVALID_PARAM;
    if (index === DSP_LIMITER.RELEASETIME) this.compressor.release.value = Math.max(0, value) / 1000;
    else if (index === DSP_LIMITER.CEILING) this.compressor.threshold.value = Math.max(-100, Math.min(0, value));
    else if (index === DSP_LIMITER.MAXIMIZERGAIN) this.input.gain.value = 10 ** (value / 20);
    else return RESULT.ERR_INVALID_PARAM;
    return RESULT.OK;
  }
  /**
   * Marks the limiter, after which setParameterFloat and addDSP refuse it. A second release
   * answers ERR_INVALID_HANDLE.
   */
  release(): number {
    if (this.released) return RESULT.ERR_INVALID_HANDLE;
    this.released = true;
    return RESULT.OK;
  }
}

export const DSP_LIMITER = Object.freeze({ RELEASETIME: 0, CEILING: 1, MAXIMIZERGAIN: 2 });

export class EngineBus {
  readonly gain: GainNode;
  readonly group: EngineChannelGroup;
  /**
   * getChannelGroup answers ERR_NOT_INITIALIZED until lockChannelGroup has been called, so callers
   * must lock first.
   */
  #locked = false;
  constructor(readonly path: string, context: BaseAudioContext, destination: AudioNode) {
    this.gain = context.createGain();
    this.gain.connect(destination);
    this.group = new EngineChannelGroup((dsp) => {
      // The direct link to the destination has to go before the DSP is wired in, or the
      // unprocessed signal would be heard alongside the limited one. disconnect() drops outgoing
      // links only, so the instances and buses feeding this gain stay attached.
      this.gain.disconnect();
      this.gain.connect(dsp.input);
      dsp.compressor.connect(destination);
    });
  }
  lockChannelGroup(): number {
    this.#locked = true;
    return RESULT.OK;
  }
  getChannelGroup(out: Out<EngineChannelGroup>): number {
    if (!this.#locked) return RESULT.ERR_NOT_INITIALIZED;
    return ok(out, this.group);
  }
}

export class EngineBank {
  /**
   * The single flag on which the validity of everything made from this bank rests: descriptions
   * read it through `valid`, and instances through their description.
   */
  unloaded = false;
  readonly descriptions: EngineDescription[];
  constructor(readonly system: StudioSystem, readonly name: string, readonly samples: BankSamples) {
    this.descriptions = samples.index.events.map((event) => new EngineDescription(this, event));
  }
  getEventCount(out: Out<number>): number {
    if (this.unloaded) return RESULT.ERR_INVALID_HANDLE;
    return ok(out, this.descriptions.length);
  }
  getEventList(out: Out<EngineDescription[]>): number {
    if (this.unloaded) return RESULT.ERR_INVALID_HANDLE;
    // A copy, so that a caller may sort or empty its list without changing the bank's own.
    return ok(out, [...this.descriptions]);
  }
  /**
   * Turns all descriptions and instances of the bank invalid at once through the flag, and takes
   * the bank out of the system so that its name can be loaded again.
   */
  unload(): number {
    if (this.unloaded) return RESULT.ERR_INVALID_HANDLE;
    this.unloaded = true;
    this.system.forgetBank(this);
    return RESULT.OK;
  }
  /** The decoded sample, null when it cannot be decoded, or a promise while an Ogg sample decodes. */
  sample(index: number): AudioBuffer | Promise<AudioBuffer | null> | null {
    const known = this.samples.buffers.get(index);
    // Tests for undefined and not for falsiness, because null is a remembered failure: a sample
    // that could not be decoded is not read and decoded again on each play.
    if (known !== undefined) return known;
    const entry = this.samples.index.samples[index];
    const bytes = this.samples.read(this.samples.payloadStart + entry.offset, entry.length);
    const context = this.system.context();
    let result: AudioBuffer | Promise<AudioBuffer | null> | null = null;
    if (entry.format === 'wav') {
      const pcm = decodeWav(bytes);
      if (pcm) {
        // createBuffer throws for a length of zero, so a WAV sample without frames becomes one
        // silent frame.
        const buffer = context.createBuffer(pcm.channels.length, Math.max(1, pcm.channels[0].length), pcm.sampleRate);
        pcm.channels.forEach((channel, c) => buffer.copyToChannel(channel as Float32Array<ArrayBuffer>, c));
        result = buffer;
      }
    } else {
      // decodeAudioData detaches the ArrayBuffer it is given, and `bytes` may be a view into the
      // memory of a whole bank. The slice hands over a buffer holding just this sample; without it
      // the other samples of a memory bank would be lost.
      result = context.decodeAudioData(bytes.slice().buffer).then(
        (buffer) => (this.samples.buffers.set(index, buffer), buffer),
        () => (this.samples.buffers.set(index, null), null),
      );
    }
    // Promise handlers run only after the current code has finished, so the decoded buffer or null
    // later replaces the promise stored here, and not the other way round. Storing the promise
    // also lets plays that overlap share one decode.
    this.samples.buffers.set(index, result);
    return result;
  }
  /**
   * Looks only at what is cached and never starts a decode. A sample not yet asked for, still
   * decoding or failed gives 0.
   */
  sampleLengthMs(index: number): number {
    const known = this.samples.buffers.get(index);
    return known && !(known instanceof Promise) ? known.duration * 1000 : 0;
  }
}

export class EngineDescription {
  readonly guid: EngineGuid;
  constructor(readonly bank: EngineBank, readonly event: BankEvent) {
    this.guid = guidFromText(event.guid);
  }
  /**
   * Computed on each call, so unloading the bank takes effect at once without visiting its
   * descriptions.
   */
  get valid(): boolean {
    return !this.bank.unloaded;
  }
  getID(out: Out<EngineGuid>): number {
    if (!this.valid) return RESULT.ERR_INVALID_HANDLE;
    return ok(out, this.guid);
  }
  getPath(out: Out<string>): number {
    return this.valid ? ok(out, this.event.path) : RESULT.ERR_INVALID_HANDLE;
  }
  isOneshot(out: Out<boolean>): number {
    return this.valid ? ok(out, this.event.kind === 'oneshot') : RESULT.ERR_INVALID_HANDLE;
  }
  getLength(out: Out<number>): number {
    return this.valid ? ok(out, this.event.lengthMs) : RESULT.ERR_INVALID_HANDLE;
  }
  /**
   * A parameter the event lacks gives ERR_EVENT_NOTFOUND. Global parameters are not searched here,
   * unlike in EngineInstance.getParameterByName.
   */
  getParameterDescriptionByName(name: string, out: Out<BankParameter>): number {
    if (!this.valid) return RESULT.ERR_INVALID_HANDLE;
    const parameter = (this.event.parameters ?? []).find((p) => p.name === name);
    return parameter ? ok(out, parameter) : RESULT.ERR_EVENT_NOTFOUND;
  }
  /**
   * Makes the event's bus if it does not exist yet. The new instance is connected but silent until
   * start() is called.
   */
  createInstance(out: Out<EngineInstance>): number {
    if (!this.valid || this.bank.system.released) return RESULT.ERR_INVALID_HANDLE;
    const bus = this.bank.system.busFor(this.event.bus);
    return ok(out, new EngineInstance(this, bus));
  }
}

export const PLAYBACK = Object.freeze({ PLAYING: 0, STARTING: 1, STOPPING: 2, STOPPED: 3 });
/**
 * EngineInstance.stop compares with ALLOWFADEOUT alone, so any other mode stops at once.
 */
export const STOP = Object.freeze({ ALLOWFADEOUT: 0, IMMEDIATE: 1 });

/**
 * One playing of an event. No timer runs: the position is worked out from the context clock, using
 * #startedAt and #offsetMs while playing and #offsetMs alone while paused or stopped. Sound passes
 * from each channel's source through this instance's gain to the bus.
 */
export class EngineInstance {
  readonly gain: GainNode;
  readonly group = new EngineChannelGroup();
  readonly params = new Map<string, number>();
  /**
   * Kept apart from the gain node because a fade-out drives the node to zero; start() restores the
   * node from this value.
   */
  volume = 1;
  paused = false;
  /**
   * Stays true after a stop. An instance is running only when `started` is true and `stopped` is
   * false.
   */
  started = false;
  stopped = false;
  released = false;
  priority = 128;
  attributes: unknown = null;
  /** Context time at which the timeline stood at `offsetMs`. */
  #startedAt = 0;
  /**
   * Timeline position in milliseconds at #startedAt, or the frozen position while paused or
   * stopped.
   */
  #offsetMs = 0;

  constructor(readonly desc: EngineDescription, bus: EngineBus) {
    const context = desc.bank.system.context();
    this.gain = context.createGain();
    this.gain.connect(bus.gain);
    // Each parameter begins at its default, or at its minimum when it has none, so the segment
    // conditions have a value to test at the first start.
    for (const parameter of desc.event.parameters ?? []) this.params.set(parameter.name, parameter.default ?? parameter.min);
  }

  get looping(): boolean {
    return this.desc.event.kind === 'loop';
  }

  #now(): number {
    return this.desc.bank.system.context().currentTime;
  }

  /** The timeline's length: the event's, or the end of its last sound. */
  #endMs(): number {
    // An event length of 0 falls back on the sounds: one that starts at 500 and lasts 1200 ms ends
    // the timeline at 1700. Sounds still decoding count as 0 ms, so the end may grow later. A
    // result of 0 means unknown, and callers then skip wrapping and clamping.
    if (this.desc.event.lengthMs > 0) return this.desc.event.lengthMs;
    return this.group.channels.reduce((end, channel) => Math.max(end, (channel.segment.startMs ?? 0) + (channel.sound?.lengthMs ?? 0)), 0);
  }

  positionMs(): number {
    if (!this.started) return 0;
    // With an offset of 200 and half a second gone on the clock, raw is 700. If the end is 600, a
    // loop stands at 100 and a one-shot stays at 600.
    const raw = this.paused || this.stopped ? this.#offsetMs : this.#offsetMs + (this.#now() - this.#startedAt) * 1000;
    const end = this.#endMs();
    if (this.looping && end > 0) return raw % end;
    return end > 0 ? Math.min(raw, end) : raw;
  }

  /**
   * Release of the instance and unloading of its bank both end its life. Most calls check this
   * before they touch the audio nodes.
   */
  #live(): boolean {
    return !this.released && this.desc.valid;
  }

  start(): number {
    if (!this.#live()) return RESULT.ERR_INVALID_HANDLE;
    // Must come before #buildChannels, which empties the channel list: a source still playing
    // would otherwise have no reference left to stop it by.
    this.#stopSources();
    this.started = true;
    this.stopped = false;
    this.#offsetMs = 0;
    this.#startedAt = this.#now();
    // Removes the ramp of an earlier fade-out, which would otherwise go on pulling the restarted
    // sound down to zero.
    this.gain.gain.cancelScheduledValues(0);
    this.gain.gain.value = this.volume;
    this.#buildChannels();
    // An instance paused before it starts gets its channels but no sources. setPaused(false) then
    // plays from the offset of 0 set above.
    if (!this.paused) this.#playFrom(0);
    return RESULT.OK;
  }

  #buildChannels(): void {
    this.group.channels.length = 0;
    for (const segment of this.desc.event.segments) {
      // Segments are chosen when the event starts, so a parameter change is felt at the next
      // start. The parameter is rounded first: 1.4 matches a segment asking for 1, and 1.6 does
      // not. A parameter the event lacks becomes NaN, which equals nothing, so the segment is
      // skipped.
      if (segment.when && Math.round(this.params.get(segment.when.parameter) ?? NaN) !== segment.when.value) continue;
      const entry = this.desc.bank.samples.index.samples[segment.sample];
      // Asking for the sample also begins the decode of an Ogg sample. The length stays 0 until
      // that finishes, and #playChannel then swaps in a sound with the real length.
      const sample = this.desc.bank.sample(segment.sample);
      const lengthMs = sample && !(sample instanceof Promise) ? sample.duration * 1000 : 0;
      this.group.channels.push(new EngineChannel(this, segment, new EngineSound(entry.name, lengthMs)));
    }
  }

  /** Starts every channel's sound so that the timeline stands at `positionMs` now. */
  #playFrom(positionMs: number): void {
    this.#offsetMs = positionMs;
    this.#startedAt = this.#now();
    // Converts the timeline position to a place in each sound. At 200, a segment starting at 500
    // gets -300, which #playChannel takes as a wait of 300 ms.
    for (const channel of this.group.channels) this.#playChannel(channel, positionMs - (channel.segment.startMs ?? 0));
  }

  #playChannel(channel: EngineChannel, intoMs: number): void {
    const sample = this.desc.bank.sample(channel.segment.sample);
    if (sample instanceof Promise) {
      // Notes when the sound should have begun, so that the time spent decoding can be added and
      // the sound joins the timeline where it should be. If 0 ms was asked for and decoding took
      // 80 ms, it starts 80 ms in.
      const at = this.#now();
      void sample.then((buffer) => {
        // The state may have changed during the decode. A stop or pause cancels the play; a filled
        // source means another pending call got there first, as after pausing and resuming during
        // a decode; and a channel no longer in the list belongs to an earlier start.
        if (!buffer || !this.started || this.stopped || this.paused || channel.source || !this.group.channels.includes(channel)) return;
        (channel as { sound: EngineSound | null }).sound = new EngineSound(channel.sound?.name ?? '', buffer.duration * 1000);
        // By now the cache holds the buffer itself, so this second call goes straight on to the
        // source and does not wait again.
        this.#playChannel(channel, intoMs + (this.#now() - at) * 1000);
      });
      return;
    }
    if (!sample) return;
    const context = this.desc.bank.system.context();
    const source = context.createBufferSource();
    source.buffer = sample;
    source.loop = this.looping;
    source.connect(this.gain);
    const length = sample.duration;
    let into = intoMs / 1000;
    let when = this.#now();
    // A negative place means the sound lies ahead: -0.3 schedules it 0.3 s from now, from its
    // beginning. A loop wraps, so 2.5 s into a 2 s sound starts at 0.5 s. A one-shot already past
    // its end gets no source at all.
    if (into < 0) {
      when -= into;
      into = 0;
    } else if (this.looping && length > 0) into %= length;
    else if (into >= length) return;
    source.start(when, into);
    channel.source = source;
  }

  /**
   * Channels stay in the list with an empty source, so #playFrom can start them again after a
   * pause or a seek.
   */
  #stopSources(): void {
    for (const channel of this.group.channels) {
      const source = channel.source;
      channel.source = null;
      if (!source) continue;
      try {
        source.stop();
      } catch {
        // A source that never started or already stopped.
      }
      source.disconnect();
    }
  }

  /**
   * `ms` counts from the start of the channel's own sound, not from the start of the timeline, and
   * so goes to #playChannel unchanged. The other channels of the instance play on.
   */
  seekChannel(channel: EngineChannel, ms: number): void {
    const source = channel.source;
    channel.source = null;
    if (source) {
      try {
        source.stop();
      } catch {
        // Already stopped.
      }
      source.disconnect();
    }
    if (!this.paused && !this.stopped) this.#playChannel(channel, ms);
  }

  stop(mode: number): number {
    if (!this.#live()) return RESULT.ERR_INVALID_HANDLE;
    if (!this.started || this.stopped) return RESULT.OK;
    // Has to be read before `stopped` is set, since positionMs() then returns #offsetMs instead of
    // consulting the clock.
    this.#offsetMs = this.positionMs();
    this.stopped = true;
    if (mode === STOP.ALLOWFADEOUT) {
      const now = this.#now();
      this.gain.gain.cancelScheduledValues(now);
      // Pins the present gain as the starting point of the ramp. A linear ramp runs from the
      // previous scheduled event, so without this one the fade would not begin at `now`.
      this.gain.gain.setValueAtTime(this.gain.gain.value, now);
      this.gain.gain.linearRampToValueAtTime(0, now + FADE_OUT_SECONDS);
      for (const channel of this.group.channels) {
        try {
          // The source is left on the channel while it fades, so that a start() within those 50 ms
          // can still cut it off through #stopSources.
          channel.source?.stop(now + FADE_OUT_SECONDS);
        } catch {
          // Already stopped.
        }
      }
    } else this.#stopSources();
    return RESULT.OK;
  }

  release(): number {
    if (this.released) return RESULT.ERR_INVALID_HANDLE;
    this.released = true;
    // A stopped instance is left alone, so a caller can stop with a fade and release straight away
    // without cutting the fade short.
    if (!this.stopped) this.#stopSources();
    return RESULT.OK;
  }

  setVolume(volume: number): number {
    if (!this.#live() || !Number.isFinite(volume)) return RESULT.ERR_INVALID_PARAM;
    this.volume = Math.max(0, volume);
    // While stopped, only the field changes, because writing to the gain could disturb a fade in
    // progress. start() applies the stored volume.
    if (!this.stopped) this.gain.gain.value = this.volume;
    return RESULT.OK;
  }

  getVolume(out: Out<number>): number {
    return ok(out, this.volume);
  }

  setPaused(paused: boolean): number {
    if (!this.#live()) return RESULT.ERR_INVALID_HANDLE;
    if (paused === this.paused) return RESULT.OK;
    if (paused) {
      // Read before `paused` is set, for the same reason as in stop(): afterwards positionMs()
      // returns the stored offset. The sources are then dropped, and resuming builds new ones from
      // this offset.
      this.#offsetMs = this.positionMs();
      this.paused = true;
      this.#stopSources();
    } else {
      this.paused = false;
      if (this.started && !this.stopped) this.#playFrom(this.#offsetMs);
    }
    return RESULT.OK;
  }

  getPaused(out: Out<boolean>): number {
    return ok(out, this.paused);
  }

  setParameterByName(name: string, value: number, _ignoreSeekSpeed = false): number {
    if (!this.#live()) return RESULT.ERR_INVALID_HANDLE;
    const parameter = (this.desc.event.parameters ?? []).find((p) => p.name === name);
    // A name the event does not declare is set as a global parameter of the system, which is not
    // clamped to any range.
    if (!parameter) return this.desc.bank.system.setParameterByName(name, value, _ignoreSeekSpeed);
    if (!Number.isFinite(value)) return RESULT.ERR_INVALID_PARAM;
    // Values outside the parameter's range are clamped to it, as authored.
    this.params.set(name, Math.max(parameter.min, Math.min(parameter.max, value)));
    return RESULT.OK;
  }

  getParameterByName(name: string, out: Out<number>): number {
    if (!this.#live()) return RESULT.ERR_INVALID_HANDLE;
    const value = this.params.get(name);
    // The event's own value hides a global one of the same name. ERR_EVENT_NOTFOUND comes back
    // only when neither exists.
    if (value !== undefined) return ok(out, value);
    return this.desc.bank.system.getParameterByName(name, out);
  }

  getTimelinePosition(out: Out<number>): number {
    if (!this.#live()) return RESULT.ERR_INVALID_HANDLE;
    return ok(out, Math.round(this.positionMs()));
  }

  setTimelinePosition(ms: number): number {
    if (!this.#live() || !Number.isFinite(ms)) return RESULT.ERR_INVALID_PARAM;
    const end = this.#endMs();
    // With an end of 1700, a target of 2000 becomes 1700 and -50 becomes 0. With an unknown end
    // only the lower limit holds.
    const target = Math.max(0, end > 0 ? Math.min(end, ms) : ms);
    // While paused, storing the offset is enough, because setPaused(false) plays from it.
    if (!this.started || this.stopped || this.paused) {
      this.#offsetMs = target;
      return RESULT.OK;
    }
    this.#stopSources();
    this.#playFrom(target);
    return RESULT.OK;
  }

  getDescription(out: Out<EngineDescription>): number {
    if (!this.#live()) return RESULT.ERR_INVALID_HANDLE;
    return ok(out, this.desc);
  }

  getChannelGroup(out: Out<EngineChannelGroup>): number {
    if (!this.#live()) return RESULT.ERR_INVALID_HANDLE;
    return ok(out, this.group);
  }

  /**
   * Worked out from the flags and the clock, with no event from the sources. A released instance
   * answers STOPPED with OK, not an error, so polling callers need no special case. A fading
   * instance already counts as STOPPED, and a paused one as PLAYING.
   */
  getPlaybackState(out: Out<number>): number {
    if (this.released || !this.desc.valid) return ok(out, PLAYBACK.STOPPED);
    if (!this.started || this.stopped) return ok(out, PLAYBACK.STOPPED);
    if (this.looping || this.paused) return ok(out, PLAYBACK.PLAYING);
    const end = this.#endMs();
    const raw = this.#offsetMs + (this.#now() - this.#startedAt) * 1000;
    // With an unknown end, as while the sounds still decode, a one-shot counts as PLAYING.
    return ok(out, end > 0 && raw >= end ? PLAYBACK.STOPPED : PLAYBACK.PLAYING);
  }

  /** Positions are kept for the event's parameters; the engine does not spatialise. */
  set3DAttributes(attributes: unknown): number {
    if (!this.#live()) return RESULT.ERR_INVALID_HANDLE;
    this.attributes = attributes;
    return RESULT.OK;
  }

  setPriority(priority: number): number {
    if (!this.#live()) return RESULT.ERR_INVALID_HANDLE;
    this.priority = priority;
    return RESULT.OK;
  }
}

export const OUTPUT = Object.freeze({ AUTODETECT: 0, NOSOUND: 1, WEBAUDIO: 2, AUDIOWORKLET: 3 });

export class CoreSystem {
  output: number = OUTPUT.WEBAUDIO;
  dspBuffer: [number, number] = [1024, 4];
  constructor(readonly studio: StudioSystem) {}
  setOutput(type: number): number {
    // initialize() reads the output type once, when it wires the output, so a later change could
    // not take effect.
    if (this.studio.initialized) return RESULT.ERR_UNSUPPORTED;
    if (!(Object.values(OUTPUT) as number[]).includes(type)) return RESULT.ERR_INVALID_PARAM;
    if (type === OUTPUT.AUDIOWORKLET && typeof (globalThis as { AudioWorkletNode?: unknown }).AudioWorkletNode !== 'function') return RESULT.ERR_UNSUPPORTED;
    this.output = type;
    return RESULT.OK;
  }
  setDSPBufferSize(length: number, count: number): number {
    // Written as negated comparisons so that NaN is refused along with zero and negative numbers.
    if (this.studio.initialized || !(length > 0) || !(count > 0)) return RESULT.ERR_INVALID_PARAM;
    this.dspBuffer = [length, count];
    return RESULT.OK;
  }
  createDSPByType(type: number, out: Out<EngineDsp>): number {
    if (type !== DSP_TYPE.LIMITER) return RESULT.ERR_UNSUPPORTED;
    return ok(out, new EngineDsp(this.studio.context()));
  }
  /** Starts the output (after a gesture, or at once when allowed). */
  mixerResume(): number {
    const context = this.studio.context() as BaseAudioContext & { resume?: () => Promise<void>; startRendering?: unknown };
    // An offline context renders when asked to; only a live one is resumed.
    if (context.state === 'suspended' && context.resume && context.startRendering === undefined) void context.resume().catch(() => undefined);
    return RESULT.OK;
  }
}

export const DSP_TYPE = Object.freeze({ LIMITER: 1 });

export class StudioSystem {
  readonly core = new CoreSystem(this);
  initialized = false;
  released = false;
  readonly buses = new Map<string, EngineBus>();
  readonly banks = new Set<EngineBank>();
  readonly globals = new Map<string, number>();
  #output: GainNode | null = null;

  constructor(readonly module: EngineModule) {}

  context(): BaseAudioContext {
    return this.module.context();
  }

  getCoreSystem(out: Out<CoreSystem>): number {
    return ok(out, this.core);
  }

  initialize(maxChannels: number, _studioFlags: number, _flags: number, _extra: unknown): number {
    if (this.released) return RESULT.ERR_INVALID_HANDLE;
    if (this.initialized) return RESULT.ERR_UNSUPPORTED;
    if (!(maxChannels > 0)) return RESULT.ERR_INVALID_PARAM;
    const context = this.context();
    // Must exist before busFor runs, because the master bus connects to it.
    this.#output = context.createGain();
    // The silent output mixes nothing out; events still resolve and start.
    if (this.core.output !== OUTPUT.NOSOUND) this.#output.connect(context.destination);
    this.initialized = true;
    // Made right away so that every later bus finds a master bus to feed.
    this.busFor('bus:/');
    return RESULT.OK;
  }

  busFor(path: string): EngineBus {
    let bus = this.buses.get(path);
    if (!bus) {
      // The tree has two levels: the master bus feeds the output, and every other bus feeds the
      // master directly. A path such as bus:/a/b is not routed through bus:/a.
      const parent = path === 'bus:/' || !this.buses.has('bus:/') ? this.#output! : this.buses.get('bus:/')!.gain;
      bus = new EngineBus(path, this.context(), parent);
      this.buses.set(path, bus);
    }
    return bus;
  }

  /**
   * Nothing needs advancing here, as Web Audio keeps its own schedule. The call only reports
   * whether the system is ready.
   */
  update(): number {
    return this.initialized && !this.released ? RESULT.OK : RESULT.ERR_NOT_INITIALIZED;
  }

  flushCommands(): number {
    return this.update();
  }

  getBus(path: string, out: Out<EngineBus>): number {
    if (!this.initialized) return RESULT.ERR_NOT_INITIALIZED;
    // Checked because busFor creates any path it is given. A path counts when a loaded bank lists
    // it or one of its events plays on it, so a misspelt one gives ERR_EVENT_NOTFOUND and not a
    // new bus.
    const known = path === 'bus:/' || [...this.banks].some((bank) => bank.samples.index.buses.includes(path) || bank.samples.index.events.some((e) => e.bus === path));
    if (!known) return RESULT.ERR_EVENT_NOTFOUND;
    return ok(out, this.busFor(path));
  }

  /**
   * Shared by both ways of loading. Only the header and index are read here, and the bank joins
   * the set after both have parsed, so a failed load leaves nothing behind and the name stays
   * free.
   */
  #load(name: string, read: Reader, size: number, out: Out<EngineBank>): number {
    if (!this.initialized || this.released) return RESULT.ERR_NOT_INITIALIZED;
    if ([...this.banks].some((bank) => bank.name === name)) return RESULT.ERR_ALREADY_LOADED;
    let index: BankIndex;
    let indexLength: number;
    try {
      if (size < SOUND_BANK_HEADER_BYTES) return RESULT.ERR_FILE_BAD;
      indexLength = readBankHeader(read(0, SOUND_BANK_HEADER_BYTES));
      // Checked before the index is read, so that a header claiming more bytes than the bank holds
      // gives ERR_FILE_EOF.
      if (SOUND_BANK_HEADER_BYTES + indexLength > size) return RESULT.ERR_FILE_EOF;
      index = parseBankIndex(read(SOUND_BANK_HEADER_BYTES, indexLength), size - SOUND_BANK_HEADER_BYTES - indexLength);
    } catch (error) {
      // Compared by name because the short read in loadBankFile throws a plain Error carrying this
      // name. Any other error is passed on to the caller.
      if ((error as { name?: string }).name === 'SoundBankError') return RESULT.ERR_FILE_BAD;
      throw error;
    }
    const bank = new EngineBank(this, name, { index, read, payloadStart: SOUND_BANK_HEADER_BYTES + indexLength, buffers: new Map() });
    this.banks.add(bank);
    return ok(out, bank);
  }

  loadBankFile(path: string, _flags: number, out: Out<EngineBank>): number {
    let node: FileNode;
    try {
      node = this.module.FS.lookupPath(path).node;
    } catch {
      return RESULT.ERR_FILE_NOTFOUND;
    }
    // Holds the file node and not the path, so later sample reads need no new lookup. A read of
    // 600 KiB is made as 256, 256 and 88 KiB, and a source that returns fewer bytes than asked is
    // simply asked again for the rest.
    const read: Reader = (position, length) => {
      const bytes = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const count = node.stream_ops.read(null, bytes, done, Math.min(ENGINE_READ_CHUNK, length - done), position + done);
        // Zero bytes means the data has run out; without this the loop would never end. During
        // loading, #load turns the error into ERR_FILE_BAD.
        if (count <= 0) throw Object.assign(new Error('short read'), { name: 'SoundBankError' });
        done += count;
      }
      return bytes;
    };
    // Without the leading slash, "/a.bank" and "a.bank" are the same name, and loading both gives
    // ERR_ALREADY_LOADED.
    return this.#load(path.replace(/^\//, ''), read, node.size, out);
  }

  loadBankMemory(bytes: Uint8Array, _mode: number, _flags: number, out: Out<EngineBank>): number {
    if (!(bytes instanceof Uint8Array)) return RESULT.ERR_INVALID_PARAM;
    // Samples are decoded long after this call returns, so the bank keeps its own copy and the
    // caller may reuse or change its array.
    const copy = new Uint8Array(bytes);
    return this.#load(`memory:${this.banks.size}:${copy.byteLength}`, (position, length) => copy.subarray(position, position + length), copy.byteLength, out);
  }

  forgetBank(bank: EngineBank): void {
    this.banks.delete(bank);
  }

  setParameterByName(name: string, value: number, _ignoreSeekSpeed = false): number {
    if (!this.initialized || !Number.isFinite(value)) return RESULT.ERR_INVALID_PARAM;
    this.globals.set(name, value);
    return RESULT.OK;
  }

  getParameterByName(name: string, out: Out<number>): number {
    const value = this.globals.get(name);
    return value === undefined ? RESULT.ERR_EVENT_NOTFOUND : ok(out, value);
  }

  release(): number {
    if (this.released) return RESULT.ERR_INVALID_HANDLE;
    this.released = true;
    // Iterates over a copy, since unload() removes each bank from the set. Afterwards every
    // description and instance of these banks is invalid.
    for (const bank of [...this.banks]) bank.unload();
    // Cuts all buses off from the destination in one step, so sounds still playing fall silent.
    // The audio context belongs to the module and is left open.
    this.#output?.disconnect();
    return RESULT.OK;
  }
}

/** The API object: system creation, error texts and the constants the runtime uses. */
export interface EngineApi {
  readonly OK: number;
  ErrorString(code: number): string;
  Studio_System_Create(out: Out<StudioSystem>): number;
  readonly OUTPUTTYPE_NOSOUND: number;
  readonly OUTPUTTYPE_WEBAUDIO: number;
  readonly OUTPUTTYPE_AUDIOWORKLET: number;
  readonly STUDIO_INIT_NORMAL: number;
  readonly INIT_NORMAL: number;
  readonly STUDIO_LOAD_BANK_NORMAL: number;
  readonly STUDIO_LOAD_MEMORY: number;
  readonly STUDIO_STOP_ALLOWFADEOUT: number;
  readonly STUDIO_STOP_IMMEDIATE: number;
  readonly STUDIO_PLAYBACK_STOPPED: number;
  readonly DSP_TYPE_LIMITER: number;
  readonly DSP_LIMITER_CEILING: number;
  readonly DSP_LIMITER_MAXIMIZERGAIN: number;
  readonly DSP_LIMITER_RELEASETIME: number;
  /**
   * Passed as the unit to position and length calls, which ignore it and work in milliseconds
   * throughout.
   */
  readonly TIMEUNIT_MS: number;
}

export function createEngineApi(module: EngineModule): EngineApi {
  return Object.freeze({
    OK: RESULT.OK,
    ErrorString: errorString,
    // Each call makes a separate system with its own buses, banks and global parameters, over the
    // one module and its audio context.
    Studio_System_Create: (out: Out<StudioSystem>) => ok(out, new StudioSystem(module)),
    OUTPUTTYPE_NOSOUND: OUTPUT.NOSOUND,
    OUTPUTTYPE_WEBAUDIO: OUTPUT.WEBAUDIO,
    OUTPUTTYPE_AUDIOWORKLET: OUTPUT.AUDIOWORKLET,
    STUDIO_INIT_NORMAL: 0,
    INIT_NORMAL: 0,
    STUDIO_LOAD_BANK_NORMAL: 0,
    STUDIO_LOAD_MEMORY: 0,
    STUDIO_STOP_ALLOWFADEOUT: STOP.ALLOWFADEOUT,
    STUDIO_STOP_IMMEDIATE: STOP.IMMEDIATE,
    STUDIO_PLAYBACK_STOPPED: PLAYBACK.STOPPED,
    DSP_TYPE_LIMITER: DSP_TYPE.LIMITER,
    DSP_LIMITER_CEILING: DSP_LIMITER.CEILING,
    DSP_LIMITER_MAXIMIZERGAIN: DSP_LIMITER.MAXIMIZERGAIN,
    DSP_LIMITER_RELEASETIME: DSP_LIMITER.RELEASETIME,
    TIMEUNIT_MS: 1,
  });
}
