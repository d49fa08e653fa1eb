// The world protocol bench's work, shared by its rows under the bench runner and its steady
// measurement in processes of its own: the codec's writes, reads and frame cutting, each beside a
// plain DataView loop doing the same.
import {
  BinaryReader,
  BinaryWriter,
  buildClasses,
  declareMessages,
  declareTypes,
  encodeServerFrame,
  messagesById,
  protocolClass,
  ServerFrameDecoder,
  type ProtocolClass,
  type ProtocolMessage,
} from '../../protocol/src/index.js';
import type { SteadyContenders } from './steady.js';

// A realistic mix: ids, var-ints, a short text, a flag byte, a double and a small array.
const N = 1000;
/**
 * Ids stay under 8 million, so they fit a signed 32-bit int. Quantities and cells fall on both
 * sides of 128, so the var-ints take one byte in some places and two in others.
 */
const values = Array.from({ length: N }, (_, i) => ({ id: i * 7919, qty: i % 300, name: `item-${i}`, flags: i & 7, x: i / 3, cells: [i % 560, (i + 14) % 560, (i + 28) % 560] }));
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The field order here is the layout both readers walk, since they read this function's bytes; a
 * field moved or added here has to change in readOurs, readBaseline and writeBaseline too.
 */
export function writeOurs(): Uint8Array {
  const w = new BinaryWriter();
  for (const v of values) {
    w.writeInt(v.id);
    w.writeVarInt(v.qty);
    w.writeUTF(v.name);
    w.writeByte(v.flags);
    w.writeDouble(v.x);
    w.writeShort(v.cells.length);
    for (const c of v.cells) w.writeVarShort(c);
  }
  return w.data;
}

/**
 * Seven bits go out per byte, lowest first, with the top bit set while more follow: 299 becomes
 * 0xAB (43 plus the marker), then 0x02. The unsigned shift lets a negative value end after five
 * bytes. Returns the position after the last byte.
 */
function writeVarPlain(view: DataView, bytes: Uint8Array, p: number, v: number): number {
  let u = v >>> 0;
  while (u > 127) {
    bytes[p++] = (u & 0x7f) | 0x80;
    u >>>= 7;
  }
  bytes[p++] = u;
  return p;
}

export function writeBaseline(): Uint8Array {
  // A record takes at most 33 bytes with these values, so 64 leaves room. Longer names or more
  // cells need this raised: writes by index past the end are silently lost, while DataView writes
  // throw.
  const bytes = new Uint8Array(64 * N);
  const view = new DataView(bytes.buffer);
  let p = 0;
  for (const v of values) {
    view.setInt32(p, v.id);
    p += 4;
    p = writeVarPlain(view, bytes, p, v.qty);
    const text = encoder.encode(v.name);
    view.setUint16(p, text.length);
    p += 2;
    bytes.set(text, p);
    p += text.length;
    bytes[p++] = v.flags;
    view.setFloat64(p, v.x);
    p += 8;
    view.setInt16(p, v.cells.length);
    p += 2;
    // The mask keeps a cell to 16 bits, so a negative one would take three bytes and not five.
    for (const c of v.cells) p = writeVarPlain(view, bytes, p, c & 0xffff);
  }
  return bytes.slice(0, p);
}

const mixed = writeOurs();
let sink = 0;

export function readOurs(): void {
  const r = new BinaryReader(mixed);
  for (let i = 0; i < N; i++) {
    sink += r.readInt();
    sink += r.readVarInt();
    sink += r.readUTF().length;
    sink += r.readByte();
    sink += r.readDouble();
    const n = r.readUShort();
    for (let k = 0; k < n; k++) sink += r.readVarShort();
  }
}

/**
 * The position lives in an object so that the caller sees it advance. Bytes 0xAB 0x02 give 43 | (2
 * << 7) = 299; the first byte without the top bit ends the number.
 */
function readVarPlain(bytes: Uint8Array, p: { at: number }): number {
  let v = 0;
  for (let shift = 0; ; shift += 7) {
    const b = bytes[p.at++];
    v |= (b & 0x7f) << shift;
    if ((b & 0x80) === 0) return v;
  }
}

export function readBaseline(): void {
  // The offset and length matter if the written bytes are a view into a larger buffer: without
  // them the reads would start at that buffer's beginning.
  const view = new DataView(mixed.buffer, mixed.byteOffset, mixed.byteLength);
  const p = { at: 0 };
  for (let i = 0; i < N; i++) {
    sink += view.getInt32(p.at);
    p.at += 4;
    sink += readVarPlain(mixed, p) | 0;
    const len = view.getUint16(p.at);
    p.at += 2;
    sink += decoder.decode(mixed.subarray(p.at, p.at + len)).length;
    p.at += len;
    sink += mixed[p.at++];
    sink += view.getFloat64(p.at);
    p.at += 8;
    const n = view.getUint16(p.at);
    p.at += 2;
    // The shift pair restores the sign of a 16-bit value, 0xffff giving -1; the cells here, all
    // below 560, come out unchanged.
    for (let k = 0; k < n; k++) sink += (readVarPlain(mixed, p) << 16) >> 16;
  }
}


// Frames: a movement (counted array of cells), a chat line (texts and a double) and an
// actor look (nested records), in a stream cut into uneven chunks.
declareTypes([
  { name: 'BenchLook', id: 61001, fields: [['bones', 'VarUhShort', 0], ['skins', 'VarUhShort[]', 0], ['colors', 'Int[]']] },
]);
declareMessages([
  { name: 'BenchMove', id: 16101, fields: [['path', 'Short[]', [0, 8191]], ['dir', 'Short'], ['actor', 'Double']] },
  { name: 'BenchChat', id: 16102, fields: [['channel', 'Byte', 0], ['content', 'UTF'], ['time', 'Int', 0], ['sender', 'Double'], ['name', 'UTF']] },
  { name: 'BenchShow', id: 16103, fields: [['id', 'Double'], ['look', 'BenchLook'], ['cell', 'Short', [-1, 559]], ['alive', 'Boolean'], ['ready', 'Boolean']] },
]);
// The classes are looked up by name just below, so this follows both declarations.
buildClasses();
const cls = (n: string) => protocolClass(n) as ProtocolClass<ProtocolMessage>;
const [Move, Chat, Show, Look] = ['BenchMove', 'BenchChat', 'BenchShow', 'BenchLook'].map(cls);
// The look is left out because it only travels nested inside BenchShow, never as a frame of its
// own.
for (const c of [Move, Chat, Show]) messagesById.set(c.id, c);

export const FRAMES = 300;
const stream = (() => {
  const parts: Uint8Array[] = [];
  for (let i = 0; i < FRAMES; i++) {
    if (i % 3 === 0) parts.push(encodeServerFrame(new Move({ path: [i % 500, (i + 1) % 500, (i + 2) % 500, (i + 3) % 500], dir: 3, actor: 1e9 + i })));
    else if (i % 3 === 1) parts.push(encodeServerFrame(new Chat({ channel: 0, content: `hello number ${i}`, time: 1700000000, sender: 42, name: 'Wardine' })));
    else parts.push(encodeServerFrame(new Show({ id: -i, look: new Look({ bones: 1, skins: [10, 20, 30], colors: [0x112233, 0x445566] }), cell: i % 560, alive: true })));
  }
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
})();
const chunks: Uint8Array[] = [];
// The cuts ignore frame borders, so a header or body may be split between two chunks and both
// contenders must carry the rest over.
for (let at = 0; at < stream.length; at += 1400) chunks.push(stream.subarray(at, at + 1400));

export function cutAndReadBaseline(): void {
  // The same work by hand: cut frames, copy each body, read its fields with a DataView.
  let pending = new Uint8Array(0);
  for (const chunk of chunks) {
    const buf = new Uint8Array(pending.length + chunk.length);
    buf.set(pending);
    buf.set(chunk, pending.length);
    let p = 0;
    while (buf.length - p >= 2) {
      // The upper 14 bits hold the message id and the low two say how many length bytes follow:
      // 0xFB95 is id 16101 with one length byte.
      const header = (buf[p] << 8) | buf[p + 1];
      const s = header & 3;
      // Breaking leaves p at the frame's start, so the whole frame is tried again once the next
      // chunk is joined on.
      if (buf.length - p < 2 + s) break;
      let len = 0;
      for (let i = 0; i < s; i++) len = len * 256 + buf[p + 2 + i];
      if (buf.length - p - 2 - s < len) break;
      // A copy has a buffer of its own starting at the body's first byte, which is why the
      // DataView below needs no offset; a subarray would break those reads.
      const body = buf.slice(p + 2 + s, p + 2 + s + len);
      const view = new DataView(body.buffer);
      const id = header >>> 2;
      const q = { at: 0 };
      if (id === 16101) {
        const n = view.getUint16(0);
        q.at = 2;
        for (let k = 0; k < n; k++, q.at += 2) sink += view.getInt16(q.at);
        sink += view.getInt16(q.at) + view.getFloat64(q.at + 2);
      } else if (id === 16102) {
        sink += body[0];
        const l = view.getUint16(1);
        sink += decoder.decode(body.subarray(3, 3 + l)).length;
        q.at = 3 + l;
        // Time takes 4 bytes and sender 8, which puts the name's length at 12 and its text at 14.
        sink += view.getInt32(q.at) + view.getFloat64(q.at + 4);
        const l2 = view.getUint16(q.at + 12);
        sink += decoder.decode(body.subarray(q.at + 14, q.at + 14 + l2)).length;
      } else {
        // The two booleans share the first byte, ahead of the id, although they are declared last.
        sink += body[0] + view.getFloat64(1);
        q.at = 9;
        sink += readVarPlain(body, q);
        const n = view.getUint16(q.at);
        q.at += 2;
        for (let k = 0; k < n; k++) sink += readVarPlain(body, q);
        const m = view.getUint16(q.at);
        q.at += 2;
        for (let k = 0; k < m; k++, q.at += 4) sink += view.getInt32(q.at);
        sink += view.getInt16(q.at);
      }
      p += 2 + s + len;
    }
    pending = buf.slice(p);
  }
}

/**
 * A fresh decoder per call starts with no bytes left from an earlier run. The sum takes in the
 * length of each push's result, not field values.
 */
export function cutAndDecode(): void {
  const d = new ServerFrameDecoder();
  for (const chunk of chunks) sink += d.push(chunk).length;
}


/** What the reads have added up so far; a row hands it on so the reads are not dropped. */
export const readSum = (): number => sink;

/** The pairs as steady rows, the baseline first in each. */
export function steadyPairs(): [string, SteadyContenders][] {
  // The readers return nothing, so each is wrapped to hand back the running sum. That sum grows
  // over every call of either contender, so their results are not meant to match.
  return [
    ['BinaryWriter, 1000 mixed records', [['DataView loop', writeBaseline], ['BinaryWriter', writeOurs]]],
    ['BinaryReader, 1000 mixed records', [['DataView loop', () => (readBaseline(), sink)], ['BinaryReader', () => (readOurs(), sink)]]],
    [`ServerFrameDecoder, ${FRAMES} mixed frames`, [['hand-cut frames', () => (cutAndReadBaseline(), sink)], ['ServerFrameDecoder', () => (cutAndDecode(), sink)]]],
  ];
}
