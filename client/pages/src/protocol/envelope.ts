// Client protocol envelopes: [uint32 BE counter, page to translator only]
// varint(id * 8 + 2) varint(body length) body.
// The network service cuts the same stream with its own stream (other limits, texts and
// delivery); the framer hands back a whole feed's envelopes, or none when the feed fails.

/** Largest message id: the network service accepts tags of at most 32 bits. */
export const MAX_ENVELOPE_FIELD_NUMBER = 2 ** 29 - 1;
/** Shared limit on the body of one envelope. */
export const MAX_ENVELOPE_BODY_LENGTH = 16_777_215;
const MAX_UINT32 = 4_294_967_295;
// Five bytes hold any 32-bit tag and any allowed length.
const MAX_VARINT_BYTES = 5;

export interface Envelope {
  readonly fieldNumber: number;
  /** Own copy of the body, never a view into the framer's buffer. */
  readonly body: Uint8Array;
}

/**
 * An envelope the framer cut: its body lies at `start`-`end` of bytes the framer copied and no
 * caller holds, and is made a view only when asked, since most readers decode it in place.
 * Those bytes also hold the feed's other bodies and what it left pending: read them, never write.
 */
export class FramedEnvelope implements Envelope {
  // The numbers start as numbers, so that the engine keeps them as small integers.
  readonly fieldNumber: number = 0;
  readonly bytes: Uint8Array;
  readonly start: number = 0;
  readonly end: number = 0;
  private view: Uint8Array | undefined = undefined;

  constructor(fieldNumber: number, bytes: Uint8Array, start: number, end: number) {
    this.fieldNumber = fieldNumber;
    this.bytes = bytes;
    this.start = start;
    this.end = end;
  }

  get body(): Uint8Array {
    return (this.view ??= this.bytes.subarray(this.start, this.end));
  }
}

export interface EnvelopeHeader {
  readonly fieldNumber: number;
  /** Bytes of the tag and the length together. */
  readonly headerLength: number;
  readonly bodyLength: number;
}

function varintSize(value: number): number {
  let size = 1;
  while (value >= 0x80) {
    value = Math.floor(value / 0x80);
    size++;
  }
  return size;
}

function writeVarint(out: Uint8Array, offset: number, value: number): number {
  while (value >= 0x80) {
    out[offset++] = (value % 0x80) | 0x80;
    value = Math.floor(value / 0x80);
  }
  out[offset++] = value;
  return offset;
}

/** Builds one frame; with a counter (every frame a page sends) it leads the frame big-endian. */
export function encodeEnvelope(messageId: number, body: Uint8Array, counter?: number): Uint8Array {
  if (!Number.isInteger(messageId) || messageId < 1 || messageId > MAX_ENVELOPE_FIELD_NUMBER) {
    throw new RangeError(`envelope field number ${messageId} out of range (1-${MAX_ENVELOPE_FIELD_NUMBER})`);
  }
  if (body.length > MAX_ENVELOPE_BODY_LENGTH) {
    throw new RangeError(`envelope body too large (${body.length} bytes): max ${MAX_ENVELOPE_BODY_LENGTH}`);
  }
  if (counter !== undefined && (!Number.isInteger(counter) || counter < 0 || counter > MAX_UINT32)) {
    throw new RangeError(`envelope uid ${counter} out of uint32 range`);
  }
  const tag = messageId * 8 + 2;
  const head = counter === undefined ? 0 : 4;
  const out = new Uint8Array(head + varintSize(tag) + varintSize(body.length) + body.length);
  if (counter !== undefined) new DataView(out.buffer).setUint32(0, counter, false);
  let offset = writeVarint(out, head, tag);
  offset = writeVarint(out, offset, body.length);
  out.set(body, offset);
  return out;
}

/** Reads an unsigned varint arithmetically; undefined when the bytes end first. */
function readVarint(bytes: Uint8Array, offset: number): { value: number; end: number } | undefined {
  let value = 0;
  let scale = 1;
  for (let i = 0; i < MAX_VARINT_BYTES; i++) {
    if (offset + i >= bytes.length) return undefined;
    const b = bytes[offset + i];
    value += (b & 0x7f) * scale;
    if ((b & 0x80) === 0) return { value, end: offset + i + 1 };
    scale *= 0x80;
  }
  throw new Error(`invalid envelope varint at offset ${offset}: longer than ${MAX_VARINT_BYTES} bytes`);
}

// Where the last short varint read ended; kept here so that the hot read returns a plain number.
let shortVarintEnd = 0;

/** A varint of at most four bytes at `at`, or -1 when it is longer or the bytes end first. */
function shortVarint(bytes: Uint8Array, at: number, length: number): number {
  let value = 0;
  let scale = 1;
  for (let i = 0; i < 4 && at < length; i++) {
    const b = bytes[at++]!;
    value += (b & 0x7f) * scale;
    if (b < 0x80) {
      shortVarintEnd = at;
      return value;
    }
    scale *= 0x80;
  }
  return -1;
}

/** Head of the envelope at `offset`, or undefined while it is incomplete. */
export function readEnvelopeHeader(bytes: Uint8Array, offset = 0): EnvelopeHeader | undefined {
  const tag = readVarint(bytes, offset);
  if (!tag) return undefined;
  const wireType = tag.value % 8;
  const fieldNumber = (tag.value - wireType) / 8;
  if (wireType !== 2 || fieldNumber === 0) {
    throw new Error(`invalid envelope tag ${tag.value} (field ${fieldNumber}, wire type ${wireType})`);
  }
  const length = readVarint(bytes, tag.end);
  if (!length) return undefined;
  if (length.value > MAX_ENVELOPE_BODY_LENGTH) {
    throw new Error(`envelope body length ${length.value} exceeds ${MAX_ENVELOPE_BODY_LENGTH}`);
  }
  return { fieldNumber, headerLength: length.end - offset, bodyLength: length.value };
}

/** Cuts a received byte stream into envelopes. After an error the owner must `reset` it. */
export class EnvelopeFramer {
  private chunks: Uint8Array[] = [];
  private pending = 0;
  // Whether the lone pending array is the framer's own copy rather than a caller's chunk.
  private owned = false;
  // Pending bytes below which a parse cannot complete an envelope.
  private threshold = 0;

  get pendingByteLength(): number {
    return this.pending;
  }

  feed(chunk: Uint8Array): FramedEnvelope[] {
    if (chunk.length > 0) {
      this.chunks.push(chunk);
      this.pending += chunk.length;
    }
    if (this.pending === 0 || this.pending < this.threshold) return [];

    // Bodies are cut from bytes no caller holds: a caller's lone chunk is copied once, whole,
    // so that every body of the feed (and the rest left pending) shares that one copy.
    let buffer: Uint8Array;
    if (this.chunks.length === 1) {
      buffer = this.owned ? this.chunks[0]! : this.chunks[0]!.slice();
    } else {
      buffer = new Uint8Array(this.pending);
      let at = 0;
      for (const c of this.chunks) {
        buffer.set(c, at);
        at += c.length;
      }
    }
    this.chunks = [buffer];
    this.owned = true;
    this.threshold = 0;

    const envelopes: FramedEnvelope[] = [];
    const length = buffer.length;
    let offset = 0;
    while (offset < length) {
      // Tags and lengths of up to four bytes (every id below 2^25) are read in place; anything
      // longer, cut short or broken goes through the full header reader, which also throws the
      // described errors.
      let start = -1;
      let bodyLength = 0;
      const tag = shortVarint(buffer, offset, length);
      if (tag >= 8 && (tag & 7) === 2) {
        bodyLength = shortVarint(buffer, shortVarintEnd, length);
        if (bodyLength >= 0 && bodyLength <= MAX_ENVELOPE_BODY_LENGTH) start = shortVarintEnd;
      }
      let fieldNumber = tag >>> 3;
      if (start < 0) {
        const header = readEnvelopeHeader(buffer, offset);
        if (!header) {
          this.threshold = length - offset + 1;
          break;
        }
        fieldNumber = header.fieldNumber;
        start = offset + header.headerLength;
        bodyLength = header.bodyLength;
      }
      const end = start + bodyLength;
      if (end > length) {
        this.threshold = end - offset;
        break;
      }
      envelopes.push(new FramedEnvelope(fieldNumber, buffer, start, end));
      offset = end;
    }

    if (offset === length) {
      this.chunks = [];
      this.pending = 0;
      this.owned = false;
    } else if (offset > 0) {
      const rest = buffer.subarray(offset);
      this.chunks = [rest];
      this.pending = rest.length;
    }
    return envelopes;
  }

  reset(): void {
    this.chunks = [];
    this.pending = 0;
    this.owned = false;
    this.threshold = 0;
  }
}
