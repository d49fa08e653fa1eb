// Values on the bridge path are JSON; byte arrays travel tagged in base64 and big integers
// tagged in decimal, so they survive.

const BYTES = '\u0000bytes';
/**
 * `PAGE_CODEC` spells out both tags again for the page side, so a change to either one must be
 * made in both places.
 */
const BIGINT = '\u0000bigint';

/** JSON-safe form of a value: byte arrays become tagged base64 records. */
export function encodeValue(value: unknown): unknown {
  // Comes first because `JSON.stringify` throws on a bigint; 255n leaves here as a record holding
  // the text "255".
  if (typeof value === 'bigint') return { [BIGINT]: value.toString() };
  // Offset and length keep the encoding to the view itself: a 3-byte subarray of a 10-byte buffer
  // gives 3 bytes, not 10. A Buffer also lands here, being a Uint8Array.
  if (value instanceof Uint8Array) return { [BYTES]: Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64') };
  // An ArrayBuffer has no enumerable keys, so the object branch below would reduce it to an empty
  // record. It decodes as a Uint8Array.
  if (value instanceof ArrayBuffer) return { [BYTES]: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return value.map(encodeValue);
  // The truthiness test lets null, whose typeof is also "object", fall through unchanged.
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = encodeValue(item);
    return out;
  }
  return value;
}

/** The inverse of `encodeValue`: tagged records become Uint8Array. */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    // A tag counts only as the sole key with a string value; a record with a second key is decoded
    // as ordinary data.
    if (keys.length === 1 && keys[0] === BYTES && typeof record[BYTES] === 'string') {
      // Copying out of the Buffer gives a plain Uint8Array with its own memory, not a view into
      // Node's shared pool.
      return new Uint8Array(Buffer.from(record[BYTES] as string, 'base64'));
    }
    // The pattern keeps `BigInt` from throwing on malformed text: "-12" becomes -12n, while "1.5"
    // stays an ordinary record.
    if (keys.length === 1 && keys[0] === BIGINT && typeof record[BIGINT] === 'string' && /^-?[0-9]+$/.test(record[BIGINT] as string)) return BigInt(record[BIGINT] as string);
    const out: Record<string, unknown> = {};
    for (const key of keys) out[key] = decodeValue(record[key]);
    return out;
  }
  return value;
}

/** Page-side copy of the codec, as script text (pages have no Buffer). */
export const PAGE_CODEC = String.raw`
  const BYTES = '\u0000bytes';
  const BIGINT = '\u0000bigint';
  const toB64 = (u8) => { let s = ''; for (let i = 0; i < u8.length; i += 0x8000) s += String.fromCharCode.apply(null, u8.subarray(i, i + 0x8000)); return btoa(s); };
  const fromB64 = (b) => { const s = atob(b); const u8 = new Uint8Array(s.length); for (let i = 0; i < s.length; i++) u8[i] = s.charCodeAt(i); return u8; };
  const isBytes = (v) => Object.prototype.toString.call(v) === '[object Uint8Array]';
  const isBuffer = (v) => Object.prototype.toString.call(v) === '[object ArrayBuffer]';
  const encode = (v) => {
    if (typeof v === 'bigint') return { [BIGINT]: v.toString() };
    if (isBytes(v)) return { [BYTES]: toB64(v) };
    if (isBuffer(v)) return { [BYTES]: toB64(new Uint8Array(v)) };
    if (Array.isArray(v)) return v.map(encode);
    if (v && typeof v === 'object') { const o = {}; for (const k of Object.keys(v)) o[k] = encode(v[k]); return o; }
    return v;
  };
  const decode = (v) => {
    if (Array.isArray(v)) return v.map(decode);
    if (v && typeof v === 'object') {
      const ks = Object.keys(v);
      if (ks.length === 1 && ks[0] === BYTES && typeof v[BYTES] === 'string') return fromB64(v[BYTES]);
      if (ks.length === 1 && ks[0] === BIGINT && typeof v[BIGINT] === 'string' && /^-?[0-9]+$/.test(v[BIGINT])) return BigInt(v[BIGINT]);
      const o = {}; for (const k of ks) o[k] = decode(v[k]); return o;
    }
    return v;
  };
`;
