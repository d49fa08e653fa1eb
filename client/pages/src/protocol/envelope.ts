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
  // Pending bytes below which a parse cannot complete an envelope.
  private threshold = 0;

  get pendingByteLength(): number {
    return this.pending;
  }

  feed(chunk: Uint8Array): Envelope[] {
    if (chunk.length > 0) {
      this.chunks.push(chunk);
      this.pending += chunk.length;
    }
    if (this.pending === 0 || this.pending < this.threshold) return [];

    let buffer: Uint8Array;
    // A joined array is ours; a lone chunk is the caller's, so what is cut from it is copied once.
    let own = false;
    if (this.chunks.length === 1) {
      buffer = this.chunks[0];
    } else {
      buffer = new Uint8Array(this.pending);
      let at = 0;
      for (const c of this.chunks) {
        buffer.set(c, at);
        at += c.length;
      }
      this.chunks = [buffer];
      own = true;
    }
    this.threshold = 0;

    const fields: number[] = [];
    const bounds: number[] = [];
    let offset = 0;
    while (offset < buffer.length) {
      // One- and two-byte tags and lengths are read in place; anything longer, cut short or
      // broken goes through the full header reader, which also throws the described errors.
      const length = buffer.length;
      let at = offset;
      let tag = -1;
      const b0 = buffer[at]!;
      if (b0 < 0x80) {
        tag = b0;
        at += 1;
      } else if (at + 1 < length && buffer[at + 1]! < 0x80) {
        tag = (b0 & 0x7f) + buffer[at + 1]! * 0x80;
        at += 2;
      }
      let start = -1;
      let bodyLength = 0;
      if (tag >= 8 && (tag & 7) === 2 && at < length) {
        const l0 = buffer[at]!;
        if (l0 < 0x80) {
          bodyLength = l0;
          start = at + 1;
        } else if (at + 1 < length && buffer[at + 1]! < 0x80) {
          bodyLength = (l0 & 0x7f) + buffer[at + 1]! * 0x80;
          start = at + 2;
        }
      }
      let fieldNumber = tag >>> 3;
      if (start < 0) {
        const header = readEnvelopeHeader(buffer, offset);
        if (!header) {
          this.threshold = buffer.length - offset + 1;
          break;
        }
        fieldNumber = header.fieldNumber;
        start = offset + header.headerLength;
        bodyLength = header.bodyLength;
      }
      const end = start + bodyLength;
      if (end > buffer.length) {
        this.threshold = end - offset;
        break;
      }
      fields.push(fieldNumber);
      bounds.push(start, end);
      offset = end;
    }

    // Every body is its own view over bytes no caller holds: one copy of the consumed run serves
    // them all instead of one copy per body.
    const envelopes: Envelope[] = new Array(fields.length);
    if (fields.length > 0) {
      const bytes = own ? buffer : buffer.slice(bounds[0], offset);
      const base = own ? 0 : bounds[0];
      for (let i = 0; i < fields.length; i++) envelopes[i] = { fieldNumber: fields[i], body: bytes.subarray(bounds[2 * i] - base, bounds[2 * i + 1] - base) };
    }

    if (offset === buffer.length) {
      this.chunks = [];
      this.pending = 0;
    } else if (offset > 0) {
      const rest = buffer.slice(offset);
      this.chunks = [rest];
      this.pending = rest.length;
    }
    return envelopes;
  }

  reset(): void {
    this.chunks = [];
    this.pending = 0;
    this.threshold = 0;
  }
}
