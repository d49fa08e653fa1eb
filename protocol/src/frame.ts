// World protocol frames: building them from messages, cutting a byte stream into them,
// and decoding each into its message class. Decoding never throws.

import { BinaryReader, BinaryWriter, u32 } from './io.js';
import { blankInstance, type ProtocolMessage } from './classes.js';
import { messageName, messagesById } from './registry.js';

export interface RawFrame {
  id: number;
  payload: Uint8Array;
  instanceId?: number;
}

export interface DecodedFrame extends RawFrame {
  name: string;
  message?: ProtocolMessage;
  error?: string;
  trailing?: number;
}

export const MAX_FRAME_ID = 0x3fff;
export const MAX_FRAME_BODY = 0xffffff;

export function computeTypeLen(length: number): number {
  if (length === 0) return 0;
  if (length <= 0xff) return 1;
  if (length <= 0xffff) return 2;
  return 3;
}

export function serializeMessage(message: ProtocolMessage): Uint8Array {
  const w = new BinaryWriter();
  message.serialize(w);
  return w.data;
}

export function frame(id: number, body: Uint8Array, instanceId?: number): Uint8Array {
  // The header cannot carry these; a cut id or length would corrupt the stream.
  if (!Number.isInteger(id) || id < 0 || id > MAX_FRAME_ID) throw new RangeError(`message id ${id} does not fit a frame header`);
  if (body.length > MAX_FRAME_BODY) throw new RangeError(`message body of ${body.length} bytes does not fit a frame`);
  const s = computeTypeLen(body.length);
  const w = new BinaryWriter(body.length + 10);
  w.writeShort(id * 4 + s);
  if (instanceId !== undefined) w.writeUInt(instanceId);
  if (s === 1) w.writeByte(body.length);
  else if (s === 2) w.writeUShort(body.length);
  else if (s === 3) {
    w.writeByte(body.length >>> 16);
    w.writeUShort(body.length & 0xffff);
  }
  w.writeBytes(body);
  return w.data;
}

export function encodeClientFrame(message: ProtocolMessage, instanceId: number): Uint8Array {
  return frame(message.protocolId, serializeMessage(message), u32(instanceId));
}

export function encodeServerFrame(message: ProtocolMessage): Uint8Array {
  return frame(message.protocolId, serializeMessage(message));
}

export function decodeFrame(raw: RawFrame): DecodedFrame {
  const cls = messagesById.get(raw.id);
  const out: DecodedFrame = { id: raw.id, payload: raw.payload, name: cls ? cls.name : messageName(raw.id) };
  if (raw.instanceId !== undefined) out.instanceId = raw.instanceId;
  if (!cls) {
    out.error = `unknown message id ${raw.id} (${raw.payload.length} B)`;
    return out;
  }
  // Reading sets every field, so the instance skips its defaults.
  const message = blankInstance(cls);
  const r = new BinaryReader(raw.payload);
  try {
    message.deserialize(r);
  } catch (e) {
    out.error = `${out.name}: ${errorText(e)}`;
    return out;
  }
  out.message = message;
  const left = r.bytesAvailable;
  if (left > 0) out.trailing = left;
  return out;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Cuts a byte stream into raw frames; keeps the incomplete rest between pushes. */
export class FrameDecoder {
  private buf: Uint8Array = new Uint8Array(0);
  private start = 0;
  private end = 0;

  constructor(readonly withInstanceIds: boolean) {}

  get pending(): number {
    return this.end - this.start;
  }

  /**
   * The whole frames the chunk completes. Each payload is a copy of its own; `lent`: a view of
   * the decoder's buffer instead, good only until the next push (a payload above 64 bytes
   * copied costs a buffer outside the heap, more than decoding a small message).
   */
  push(chunk: Uint8Array, lent = false): RawFrame[] {
    this.append(chunk);
    const frames: RawFrame[] = [];
    const buf = this.buf;
    const fixed = this.withInstanceIds ? 6 : 2;
    let p = this.start;
    const end = this.end;
    for (;;) {
      if (end - p < 2) break;
      const header = (buf[p] << 8) | buf[p + 1];
      const id = header >>> 2;
      const s = header & 3;
      if (end - p < fixed + s) break;
      let q = p + 2;
      let instanceId: number | undefined;
      if (this.withInstanceIds) {
        instanceId = ((buf[q] << 24) | (buf[q + 1] << 16) | (buf[q + 2] << 8) | buf[q + 3]) >>> 0;
        q += 4;
      }
      let length = 0;
      for (let i = 0; i < s; i++) length = length * 256 + buf[q + i];
      q += s;
      if (end - q < length) break;
      const payload = lent ? new Uint8Array(buf.buffer, buf.byteOffset + q, length) : buf.slice(q, q + length);
      frames.push(instanceId === undefined ? { id, payload } : { id, payload, instanceId });
      p = q + length;
    }
    this.start = p;
    if (this.start === this.end) this.start = this.end = 0;
    return frames;
  }

  private append(chunk: Uint8Array): void {
    const n = chunk.length;
    if (n === 0) return;
    if (this.end + n <= this.buf.length) {
      this.buf.set(chunk, this.end);
      this.end += n;
      return;
    }
    const kept = this.end - this.start;
    let next = this.buf;
    if (kept + n > this.buf.length) {
      let cap = Math.max(this.buf.length, 4096);
      while (cap < kept + n) cap *= 2;
      next = new Uint8Array(cap);
      next.set(this.buf.subarray(this.start, this.end));
    } else {
      next.copyWithin(0, this.start, this.end);
    }
    next.set(chunk, kept);
    this.buf = next;
    this.start = 0;
    this.end = kept + n;
  }
}

export class ServerFrameDecoder {
  private readonly raw = new FrameDecoder(false);

  constructor(private readonly onUndecoded?: (frame: DecodedFrame) => void) {}

  get pending(): number {
    return this.raw.pending;
  }

  pushRaw(chunk: Uint8Array): RawFrame[] {
    return this.raw.push(chunk);
  }

  push(chunk: Uint8Array): DecodedFrame[] {
    return this.decode(chunk, false);
  }

  /**
   * As `push`, for a caller done with the frames' payloads by the next push: each is a view of
   * the decoder's buffer, but for a frame that does not decode, which keeps a copy of its own.
   */
  pushLent(chunk: Uint8Array): DecodedFrame[] {
    return this.decode(chunk, true);
  }

  private decode(chunk: Uint8Array, lent: boolean): DecodedFrame[] {
    const out: DecodedFrame[] = [];
    for (const raw of this.raw.push(chunk, lent)) {
      const f = decodeFrame(raw);
      if (!f.message) {
        if (lent) f.payload = f.payload.slice();
        this.onUndecoded?.(f);
      }
      out.push(f);
    }
    return out;
  }
}

export class ClientFrameDecoder {
  private readonly raw = new FrameDecoder(true);

  push(chunk: Uint8Array): DecodedFrame[] {
    return this.raw.push(chunk).map(decodeFrame);
  }
}
