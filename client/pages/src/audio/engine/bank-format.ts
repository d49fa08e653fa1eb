// The sound bank file: an 8-byte magic "PLNKBANK", a little-endian u32 version, a u32 index
// length, the JSON index, then the sample payloads (WAV or Ogg) one after another. The index
// names the buses, the events (by GUID) and where each sample lies after the index. Written by
// `writeSoundBank` (tests and the content generator), read by the engine's bank loader.

export const SOUND_BANK_MAGIC = 'PLNKBANK';
/**
 * The reader accepts this exact number and no other, so changing it makes banks written before
 * unreadable.
 */
export const SOUND_BANK_VERSION = 1;
/**
 * 8 bytes of magic, 4 of version and 4 of index length; the JSON index starts right after.
 */
export const SOUND_BANK_HEADER_BYTES = 16;
const GUID = /^[0-9a-f]{32}$/;

export type SampleFormat = 'wav' | 'ogg';

export interface BankParameter {
  readonly name: string;
  readonly min: number;
  readonly max: number;
  readonly default?: number;
}

/** One sound of an event's timeline, played when its condition (a parameter value) holds. */
export interface BankSegment {
  /**
   * A position in the index's `samples` array, not a name, so reordering the samples means
   * renumbering the segments.
   */
  readonly sample: number;
  readonly startMs?: number;
  readonly when?: { readonly parameter: string; readonly value: number };
}

export interface BankEvent {
  readonly guid: string;
  readonly path: string;
  readonly bus: string;
  readonly kind: 'oneshot' | 'loop';
  /** Timeline length; 0 for an event whose length is that of its sounds. */
  readonly lengthMs: number;
  readonly parameters?: readonly BankParameter[];
  readonly segments: readonly BankSegment[];
}

export interface BankSampleEntry {
  readonly name: string;
  readonly format: SampleFormat;
  /** From the first byte after the index. */
  readonly offset: number;
  readonly length: number;
}

/**
 * Shared by writer and reader, and checked by `checkIndex` on both sides, so a bank the writer
 * accepts meets the same rules when it is read.
 */
export interface BankIndex {
  readonly buses: readonly string[];
  readonly events: readonly BankEvent[];
  readonly samples: readonly BankSampleEntry[];
}

export interface BankSampleInput {
  readonly name: string;
  readonly format: SampleFormat;
  readonly bytes: Uint8Array;
}

export interface SoundBankInput {
  readonly buses?: readonly string[];
  readonly events: readonly BankEvent[];
  readonly samples: readonly BankSampleInput[];
}

export class SoundBankError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SoundBankError';
  }
}

/**
 * Lays samples out without gaps. For samples of 100 and 50 bytes the offsets are 0 and 100; with
 * an index of 300 bytes the payloads start at 316 and 416 and the file has 466 bytes. Offsets
 * count from the end of the index because its length is not known until they have been written
 * into it.
 */
export function writeSoundBank(input: SoundBankInput): Uint8Array {
  let offset = 0;
  const samples = input.samples.map((sample) => {
    const entry = { name: sample.name, format: sample.format, offset, length: sample.bytes.byteLength };
    offset += sample.bytes.byteLength;
    return entry;
  });
  const index: BankIndex = { buses: [...(input.buses ?? [])], events: input.events, samples };
  // Throws before anything is built; a sample with no bytes is refused here, as lengths must be
  // above 0.
  checkIndex(index);
  // The header needs the length in encoded bytes, which exceeds the string's length when a name
  // has non-ASCII characters.
  const json = new TextEncoder().encode(JSON.stringify(index));
  const out = new Uint8Array(SOUND_BANK_HEADER_BYTES + json.byteLength + offset);
  out.set(new TextEncoder().encode(SOUND_BANK_MAGIC), 0);
  const view = new DataView(out.buffer);
  view.setUint32(8, SOUND_BANK_VERSION, true);
  view.setUint32(12, json.byteLength, true);
  out.set(json, SOUND_BANK_HEADER_BYTES);
  let at = SOUND_BANK_HEADER_BYTES + json.byteLength;
  for (const sample of input.samples) {
    out.set(sample.bytes, at);
    at += sample.bytes.byteLength;
  }
  return out;
}

/** The index length from the header, after checking magic and version. */
export function readBankHeader(header: Uint8Array): number {
  if (header.byteLength < SOUND_BANK_HEADER_BYTES || new TextDecoder().decode(header.subarray(0, 8)) !== SOUND_BANK_MAGIC) throw new SoundBankError('Not a sound bank');
  // The header may be a view into a larger buffer, so its own offset must be passed on;
  // `header.buffer` alone would be read from its first byte.
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (view.getUint32(8, true) !== SOUND_BANK_VERSION) throw new SoundBankError('Unsupported sound bank version');
  return view.getUint32(12, true);
}

/**
 * `bytes` must be just the index, without header or payloads, and `payloadBytes` the size of what
 * follows it. Bad JSON and a bad shape both come out as `SoundBankError`.
 */
export function parseBankIndex(bytes: Uint8Array, payloadBytes: number): BankIndex {
  let index: unknown;
  try {
    index = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    throw new SoundBankError('Sound bank index is not JSON');
  }
  checkIndex(index as BankIndex, payloadBytes);
  return index as BankIndex;
}

function checkIndex(index: BankIndex, payloadBytes = Infinity): void {
  const bad = (what: string) => new SoundBankError(`Invalid sound bank index: ${what}`);
  if (!index || !Array.isArray(index.buses) || !Array.isArray(index.events) || !Array.isArray(index.samples)) throw bad('shape');
  for (const sample of index.samples) {
    // A sample may end exactly at the payload's end: offset 100 with length 50 fits 150 bytes but
    // not 149. The writer gives no payload size, and the default of Infinity then lets every end
    // pass.
    if (!sample || (sample.format !== 'wav' && sample.format !== 'ogg') || !Number.isSafeInteger(sample.offset) || !Number.isSafeInteger(sample.length) || sample.offset < 0 || sample.length <= 0 || sample.offset + sample.length > payloadBytes) throw bad('sample');
  }
  for (const event of index.events) {
    if (!event || typeof event.guid !== 'string' || !GUID.test(event.guid) || typeof event.bus !== 'string' || (event.kind !== 'oneshot' && event.kind !== 'loop')) throw bad('event');
    if (!Number.isFinite(event.lengthMs) || event.lengthMs < 0 || !Array.isArray(event.segments)) throw bad('event');
    // With 3 samples the valid references are 0, 1 and 2.
    for (const segment of event.segments) if (!segment || !Number.isInteger(segment.sample) || segment.sample < 0 || segment.sample >= index.samples.length) throw bad('segment');
    // Written as a negation so that a missing bound fails too: a comparison with undefined is
    // false, and `min > max` would let it through.
    for (const parameter of event.parameters ?? []) if (!parameter || typeof parameter.name !== 'string' || !(parameter.min <= parameter.max)) throw bad('parameter');
  }
}

/** A mono or multi-channel 16-bit PCM WAV file of the given samples (-1 … 1). */
export function encodeWav(channels: readonly Float32Array[], sampleRate: number): Uint8Array {
  // The first channel sets the length for all: a longer one is cut, and the missing samples of a
  // shorter one become NaN, which `setInt16` stores as 0.
  const frames = channels[0]?.length ?? 0;
  const count = channels.length;
  const data = frames * count * 2;
  // 44 is the 12-byte RIFF header, the 24-byte format chunk and the 8-byte head of the data chunk.
  // Two channels of 100 frames make 400 data bytes and a file of 444.
  const out = new Uint8Array(44 + data);
  const view = new DataView(out.buffer);
  const text = (at: number, value: string) => out.set(new TextEncoder().encode(value), at);
  text(0, 'RIFF');
  // The RIFF size leaves out the tag and the size field itself: 44 + data - 8.
  view.setUint32(4, 36 + data, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, count, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * count * 2, true);
  view.setUint16(32, count * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, data, true);
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < count; c++) {
      // Without the clamp a loud sample would wrap round: 1.1 scales to 36044, which `setInt16`
      // stores as -29492, a sharp click.
      const value = Math.max(-1, Math.min(1, channels[c][i]));
      // Channels are interleaved: with two of them, frame 3 of channel 1 is the eighth value and
      // lies at 44 + 7 * 2 = 58.
      view.setInt16(44 + (i * count + c) * 2, Math.round(value * 32767), true);
    }
  }
  return out;
}

export interface DecodedPcm {
  readonly sampleRate: number;
  readonly channels: Float32Array[];
}

/** Reads a 16-bit PCM WAV file; null for any other content. */
export function decodeWav(bytes: Uint8Array): DecodedPcm | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Near the end of the bytes it gives a text that matches no tag, so short content is refused
  // instead of read out of bounds.
  const tag = (at: number) => (at + 4 <= bytes.byteLength ? String.fromCharCode(...bytes.subarray(at, at + 4)) : '');
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let at = 12;
  let count = 0;
  let sampleRate = 0;
  let bits = 0;
  // Walks the chunks after the RIFF header and passes over unknown ones. The format chunk must
  // come before the data: otherwise `bits` is still 0 and the result is null.
  while (at + 8 <= bytes.byteLength) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') {
      if (view.getUint16(at + 8, true) !== 1) return null;
      count = view.getUint16(at + 10, true);
      sampleRate = view.getUint32(at + 12, true);
      bits = view.getUint16(at + 22, true);
    } else if (id === 'data') {
      if (bits !== 16 || count < 1 || sampleRate < 1) return null;
      // A size field larger than what is left, as in a cut file, is limited to the bytes present,
      // and an incomplete last frame is dropped: 10 bytes of stereo give 2 frames.
      const frames = Math.floor(Math.min(size, bytes.byteLength - at - 8) / (2 * count));
      const channels = Array.from({ length: count }, () => new Float32Array(frames));
      for (let i = 0; i < frames; i++) for (let c = 0; c < count; c++) channels[c][i] = view.getInt16(at + 8 + (i * count + c) * 2, true) / 32768;
      return { sampleRate, channels };
    }
    // RIFF chunks are padded to an even length and the size does not count the padding, so a chunk
    // of 5 bytes moves on by 8 + 5 + 1 = 14.
    at += 8 + size + (size & 1);
  }
  return null;
}

/** A sine tone, for test banks and generated content. */
export function sineTone(frequency: number, seconds: number, sampleRate: number, amplitude = 0.5): Float32Array {
  // The sample count must be whole, so the length is rounded to the nearest sample: 0.5 s at 44100
  // gives 22050.
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  // Starts at 0 and swings by `amplitude` each way: 441 Hz at 44100 repeats every 100 samples and
  // first peaks at index 25.
  for (let i = 0; i < samples.length; i++) samples[i] = amplitude * Math.sin((2 * Math.PI * frequency * i) / sampleRate);
  return samples;
}
