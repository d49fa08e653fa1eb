// The texture worker's work: each request decodes one KTX2 BC7 file (level 0, Zstandard
// streamed into a buffer of its final size) and gets exactly one reply, its buffer transferred.

import { Decompress } from 'fzstd';

/**
 * Turns a decode request into a posted texture, or into a plain description of what went wrong.
 * handleTextureWorkerMessage checks the request and hands its bytes to decodeKtx2Bc7InWorker,
 * which validates the header and the level's bounds before it allocates or decompresses anything
 * and throws a WorkerContractError for input it refuses. Decoding and posting errors go through
 * failure and postFailure back to the page. Nothing is kept from one message to the next.
 */
export const WORKER_DECODE_BUDGET_BYTES = 268_435_456;
const IDENTIFIER = [171, 75, 84, 88, 32, 50, 48, 187, 13, 10, 26, 10];

export class WorkerContractError extends Error {
  constructor(message: string, readonly context: Record<string, unknown> = {}) {
    super(message);
    // failure recognises this class by its name, not by instanceof, so the two strings must stay
    // equal.
    this.name = 'ContractError';
  }
}

export interface DecodedTexture {
  readonly format: 'bc7';
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
  readonly srgb: boolean;
  readonly alphaMode: 'straight';
}

/**
 * Reads a little-endian 64-bit value. Beyond 2^53 - 1 a number could round silently, and the
 * bounds checks would then compare a wrong value.
 */
function u64(view: DataView, position: number): number {
  const value = view.getBigUint64(position, true);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new WorkerContractError('KTX2 integer exceeds the supported range', { position, value: value.toString() });
  return Number(value);
}

export function decodeKtx2Bc7InWorker(encoded: unknown): DecodedTexture {
  // 104 is the 80 bytes before the level index plus one 24-byte entry, so the fixed reads below,
  // which end at byte 103, stay inside the view.
  if (!(encoded instanceof Uint8Array) || encoded.byteLength < 104) throw new WorkerContractError('KTX2 BC7 header is missing');
  if (!IDENTIFIER.every((b, i) => encoded[i] === b)) throw new WorkerContractError('KTX2 signature is invalid');
  const view = new DataView(encoded.buffer, encoded.byteOffset, encoded.byteLength);
  const u32 = (at: number) => view.getUint32(at, true);
  const format = u32(12);
  if (format !== 145 && format !== 146) throw new WorkerContractError('KTX2 texture is not BC7', { format });
  const [typeSize, width, height, depth, layers, faces, count, scheme] = [u32(16), u32(20), u32(24), u32(28), u32(32), u32(36), u32(40), u32(44)];
  if (width === 0 || height === 0 || width % 4 !== 0 || height % 4 !== 0 || count === 0 || typeSize !== 1 || depth !== 0 || layers !== 0 || faces !== 1 || scheme !== 2) {
    throw new WorkerContractError('KTX2 BC7 texture shape is unsupported', { width, height, count });
  }
  const indexEnd = 80 + 24 * count;
  if (indexEnd > encoded.byteLength) throw new WorkerContractError('KTX2 level index is truncated', { count });
  // BC7 packs 4 × 4 texels into 16 bytes, so one byte per texel; this holds because both sides are
  // multiples of 4. 256 × 128 gives 32,768 bytes.
  const expected = width * height;
  // 16384 × 16384 lands exactly on the budget and passes. The check precedes the allocation, so an
  // oversized header costs no memory.
  if (!Number.isSafeInteger(expected) || expected > WORKER_DECODE_BUDGET_BYTES) throw new WorkerContractError('BC7 texture exceeds the decode byte budget', { width, height, length: expected });
  const offset = u64(view, 80);
  const compressed = u64(view, 88);
  const decoded = u64(view, 96);
  // Subtracting also covers an offset past the end of the file: the right side turns negative and
  // the compressed size exceeds it.
  if (decoded !== expected || compressed === 0 || offset < indexEnd || compressed > encoded.byteLength - offset) {
    throw new WorkerContractError('KTX2 BC7 level bounds are invalid', { offset, compressed, decoded, expected });
  }
  const level = encoded.subarray(offset, offset + compressed);
  // A Zstandard frame starts with its magic number; anything else cannot fill the level.
  if (level.byteLength < 4 || level[0] !== 0x28 || level[1] !== 0xb5 || level[2] !== 0x2f || level[3] !== 0xfd) {
    throw new WorkerContractError('KTX2 BC7 level bounds are invalid', { offset, compressed, decoded, expected });
  }
  const output = new Uint8Array(expected);
  let written = 0;
  let ended = false;
  try {
    const stream = new Decompress((chunk, final) => {
      if (written + chunk.byteLength > expected) throw new WorkerContractError('Zstandard output exceeds the BC7 level');
      output.set(chunk, written);
      written += chunk.byteLength;
      if (final) ended = true;
    });
    stream.push(level, true);
  } catch (error) {
    // Keeps the overflow message thrown inside the callback; other errors are wrapped with their
    // text as the cause.
    if (error instanceof WorkerContractError) throw error;
    throw new WorkerContractError('BC7 Zstandard decoding failed', { cause: error instanceof Error ? error.message : String(error) });
  }
  // A stream can end early, which would leave zeros at the tail of output. Too many bytes were
  // already refused in the callback.
  if (!ended || written < expected) throw new WorkerContractError('Zstandard output does not fill the BC7 level', { written, expected });
  return { format: 'bc7', width, height, data: output, srgb: format === 146, alphaMode: 'straight' };
}

export type Post = (message: unknown, transfer?: Transferable[]) => void;

const failure = (id: unknown, kind: 'decode' | 'infrastructure', error: unknown) => {
  const contract = error instanceof Error && error.name === 'ContractError';
  return {
    ...(typeof id === 'number' ? { id } : {}),
    ok: false,
    kind,
    contract,
    message: error instanceof Error ? error.message : String(error),
    ...(contract ? { context: (error as WorkerContractError).context ?? {} } : {}),
  };
};

function postFailure(post: Post, reply: ReturnType<typeof failure>): void {
  try {
    post(reply);
  } catch {
    // The context is the part that may hold values that cannot be cloned, so the second try goes
    // without it.
    const { context: _dropped, ...bare } = reply as ReturnType<typeof failure> & { context?: unknown };
    try {
      post(bare);
    } catch {
      // Nothing more can be said to the page.
    }
  }
}

export function handleTextureWorkerMessage(request: unknown, post: Post): void {
  const r = request as { type?: unknown; id?: unknown; encoded?: unknown } | null | undefined;
  const id = r?.id;
  let texture: DecodedTexture;
  try {
    if (!r || typeof r !== 'object' || (r.type !== undefined && r.type !== 'decode')) throw new WorkerContractError('BC7 worker request is unsupported');
    texture = decodeKtx2Bc7InWorker(r.encoded);
  } catch (error) {
    postFailure(post, failure(id, 'decode', error));
    return;
  }
  try {
    // Transferring detaches the buffer in this worker, so texture.data must not be read
    // afterwards.
    post({ id, ok: true, texture }, [texture.data.buffer as ArrayBuffer]);
  } catch (error) {
    postFailure(post, failure(id, 'infrastructure', error));
  }
}
