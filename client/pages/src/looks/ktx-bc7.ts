// Actor textures in their BC7 form: KTX2 files of BC7 blocks supercompressed with Zstandard. The
// page's decoder (French messages) checks the file and inflates level 0; the page side of the
// texture worker sends files to the worker and matches its replies, with a time limit per request.

import { ContractError } from '@plenk/services/gamedata-core';
import { decompress } from 'fzstd';
import { resolveAssetUrl } from '../gamedata/asset-source.js';

/**
 * Compared byte by byte with the start of the file before any header field is read, so a file of
 * another kind stops at the signature check.
 */
export const KTX2_IDENTIFIER = [171, 75, 84, 88, 32, 50, 48, 187, 13, 10, 26, 10] as const;
/**
 * The fixed header of 80 bytes plus one 24-byte entry of the level index. The last field the
 * decoder reads starts at byte 96 and ends at 104, so this minimum keeps every fixed read inside
 * the file.
 */
export const KTX2_HEADER_BYTES = 104;
export const VK_FORMAT_BC7_UNORM = 145;
export const VK_FORMAT_BC7_SRGB = 146;
export const SUPERCOMPRESSION_ZSTD = 2;
/** The largest decoded texture, in the page as in the worker. */
export const BC7_DECODE_BUDGET_BYTES = 268_435_456;

/**
 * The data is still in BC7 blocks, not RGBA pixels: 16 bytes for each block of 4 by 4 pixels, thus
 * width × height bytes for level 0.
 */
export interface Bc7Texture {
  readonly format: 'bc7';
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
  readonly srgb: boolean;
  readonly alphaMode: 'straight';
}

/**
 * The output array has the exact expected size. The decoder uses the array that is returned,
 * whether or not it is the one passed in, and checks its length afterwards.
 */
export type ZstdDecompressor = (compressed: Uint8Array, output: Uint8Array) => Uint8Array;
export const fzstdDecompressor: ZstdDecompressor = (compressed, output) => decompress(compressed, output);

/**
 * Reads a little-endian 64-bit integer. A value above the safe integer range is refused, because
 * converting it to a number could round it and shift an offset or a length unnoticed.
 */
const u64 = (view: DataView, at: number): number => {
  const value = view.getBigUint64(at, true);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new ContractError('Entier KTX2 hors de la plage prise en charge', { position: at, value: value.toString() });
  return Number(value);
};

/**
 * Checks run from cheap to costly: size, signature, format, shape, then the level range, and
 * inflation comes last. Each refusal throws a ContractError whose context holds the values
 * concerned.
 */
export function decodeActorKtx2Bc7(bytes: Uint8Array, zstd: ZstdDecompressor = fzstdDecompressor): Bc7Texture {
  if (bytes.byteLength < KTX2_HEADER_BYTES) throw new ContractError('Fichier KTX2 BC7 tronqué', { bytes: bytes.byteLength, minimumBytes: KTX2_HEADER_BYTES });
  if (!KTX2_IDENTIFIER.every((b, i) => bytes[i] === b)) throw new ContractError('Signature KTX2 invalide', { bytes: bytes.byteLength });
  // The byte offset matters when the input is a view into a larger buffer; without it the fields
  // would be read from the start of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u32 = (at: number) => view.getUint32(at, true);
  const vkFormat = u32(12);
  if (vkFormat !== VK_FORMAT_BC7_UNORM && vkFormat !== VK_FORMAT_BC7_SRGB) throw new ContractError('Format KTX2 acteur non BC7', { vkFormat });
  const shape = { typeSize: u32(16), width: u32(20), height: u32(24), depth: u32(28), layerCount: u32(32), faceCount: u32(36), levelCount: u32(40), supercompressionScheme: u32(44) };
  // Accepts a plain 2D texture: no depth, no array layers, one face. More than one mip level is
  // allowed, though level 0 alone is inflated.
  if (shape.typeSize !== 1 || shape.width === 0 || shape.height === 0 || shape.depth !== 0 || shape.layerCount !== 0 || shape.faceCount !== 1 || shape.levelCount < 1 || shape.supercompressionScheme !== SUPERCOMPRESSION_ZSTD) {
    throw new ContractError('Shape KTX2 BC7 acteur invalide', shape);
  }
  const { width, height } = shape;
  // BC7 stores whole 4 by 4 blocks. A 6 × 4 image would need two blocks, 32 bytes, while width ×
  // height gives 24, so the length formula below holds for multiples of 4 alone.
  if (width % 4 !== 0 || height % 4 !== 0) throw new ContractError('Dimensions KTX2 BC7 acteur non alignées sur 4 pixels', { width, height });
  // Each level has a 24-byte index entry: three levels give 80 + 72 = 152 bytes, and level data
  // may not start before that.
  const indexBytes = 80 + 24 * shape.levelCount;
  if (bytes.byteLength < indexBytes) throw new ContractError('Index de niveaux KTX2 BC7 tronqué', { bytes: bytes.byteLength, indexBytes, levelCount: shape.levelCount });
  const expectedLength = width * height;
  // Refused before anything is allocated: the worker's budget holds in the page too.
  if (expectedLength > BC7_DECODE_BUDGET_BYTES) throw new ContractError('Texture KTX2 BC7 acteur au-delà du budget de décodage', { width, height, length: expectedLength });
  // The first index entry describes level 0, the full-size image: its offset, its compressed
  // length and its inflated length.
  const levelOffset = u64(view, 80);
  const levelLength = u64(view, 88);
  const uncompressedLength = u64(view, 96);
  // The declared size must equal the one computed from the dimensions, so the output array below
  // is sized by a figure already held to the budget.
  if (uncompressedLength !== expectedLength) throw new ContractError('Taille décompressée KTX2 BC7 incohérente', { uncompressedLength, expectedLength, width, height });
  if (levelOffset < indexBytes || levelLength === 0 || levelOffset + levelLength > bytes.byteLength) throw new ContractError('Plage du niveau KTX2 BC7 invalide', { levelOffset, levelLength, bytes: bytes.byteLength });
  let data: Uint8Array;
  try {
    // The subarray shares the file's memory, so the compressed bytes are not copied.
    data = zstd(bytes.subarray(levelOffset, levelOffset + levelLength), new Uint8Array(expectedLength));
  } catch (error) {
    // Errors of the decompressor are wrapped, so callers meet one error type for a bad file; the
    // original message is kept as the cause.
    throw new ContractError('Décompression Zstd du KTX2 BC7 échouée', { cause: error instanceof Error ? error.message : String(error) });
  }
  if (data.byteLength !== expectedLength) throw new ContractError('Décompression KTX2 BC7 incomplète', { bytes: data.byteLength, expectedLength });
  return { format: 'bc7', width, height, data, srgb: vkFormat === VK_FORMAT_BC7_SRGB, alphaMode: 'straight' };
}

/** The BC7 form of an atlas image: "x.png" becomes "x.bc7.ktx2" beside it. */
export const bc7VariantUrl = (imageUrl: string): string => imageUrl.replace(/\.(png|webp)$/i, '') + '.bc7.ktx2';

// ---- page side of the texture worker ----

export interface WorkerLike {
  /**
   * Buffers in the transfer list move to the worker and become unusable on the sending side.
   */
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message' | 'error', listener: (event: { data?: unknown; message?: string }) => void): void;
  removeEventListener(type: 'message' | 'error', listener: (event: { data?: unknown; message?: string }) => void): void;
  terminate(): void;
}

/**
 * Counted from the moment a request is made, so time spent waiting behind other requests in the
 * worker is included.
 */
export const TEXTURE_REQUEST_TIMEOUT_MS = 15_000;

/**
 * What is needed to end one request: its promise callbacks, its timer, and the abort listener with
 * its signal so that the listener can be removed.
 */
interface Pending {
  resolve(texture: Bc7Texture): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
  signal?: AbortSignal;
  onAbort?: () => void;
}

/** Requests to one texture worker: ids, one reply each, a time limit, and a worker failure fails every request. */
export class TextureWorkerClient {
  /**
   * Ids grow and are not reused, so a late reply to a timed-out or aborted request finds no entry
   * and cannot settle a newer one.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Once set it stays set: every later decode is rejected with this same error.
   */
  private broken: Error | null = null;
  /**
   * Stored as fields because dispose must pass the same function objects to removeEventListener.
   */
  private readonly onMessage = (event: { data?: unknown }) => this.reply(event.data);
  /**
   * An error event names no request, so it ends all the pending ones.
   */
  private readonly onError = (event: { message?: string }) => this.failAll(new Error(`Texture worker failed: ${event.message ?? 'unknown error'}`));

  constructor(private readonly worker: WorkerLike, private readonly timeoutMs = TEXTURE_REQUEST_TIMEOUT_MS) {
    worker.addEventListener('message', this.onMessage);
    worker.addEventListener('error', this.onError);
  }

  get inFlight(): number {
    return this.pending.size;
  }

  decode(encoded: Uint8Array, signal?: AbortSignal): Promise<Bc7Texture> {
    if (this.broken) return Promise.reject(this.broken);
    // A signal that is already aborted does not fire its event again, so the listener below would
    // never run for it.
    if (signal?.aborted) return Promise.reject(Object.assign(new Error('BC7 texture decode aborted'), { name: 'AbortError' }));
    const id = this.nextId++;
    return new Promise<Bc7Texture>((resolve, reject) => {
      const entry: Pending = {
        resolve,
        reject,
        signal,
        timer: setTimeout(() => this.settle(id, new Error(`Texture worker gave no reply within ${this.timeoutMs} ms`)), this.timeoutMs),
      };
      if (signal) {
        // Aborting ends the wait on this side; no cancel message goes to the worker, and its later
        // reply is ignored.
        entry.onAbort = () => this.settle(id, Object.assign(new Error('BC7 texture decode aborted'), { name: 'AbortError' }));
        signal.addEventListener('abort', entry.onAbort, { once: true });
      }
      this.pending.set(id, entry);
      // The bytes are copied, so the caller keeps its own.
      const copy = encoded.slice();
      // Transferring avoids a second copy and detaches the copy's buffer alone.
      this.worker.postMessage({ type: 'decode', id, encoded: copy }, [copy.buffer]);
    });
  }

  /**
   * The single way out for a request: reply, timeout, abort and worker failure all end here. The
   * first one removes the entry, so the later ones do nothing.
   */
  private settle(id: number, outcome: Error | Bc7Texture): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    // A signal may outlive the request and serve many of them; without this its listeners would
    // pile up.
    if (entry.onAbort) entry.signal?.removeEventListener('abort', entry.onAbort);
    if (outcome instanceof Error) entry.reject(outcome);
    else entry.resolve(outcome);
  }

  private reply(data: unknown): void {
    const reply = data as { id?: unknown; ok?: unknown; texture?: Bc7Texture; message?: unknown; contract?: unknown; context?: Record<string, unknown> } | null;
    // Messages without a numeric id belong to no request and are dropped.
    if (!reply || typeof reply.id !== 'number') return;
    if (reply.ok === true && reply.texture) this.settle(reply.id, reply.texture);
    else {
      const message = typeof reply.message === 'string' ? reply.message : 'BC7 worker decode failed';
      // An error class does not survive the message channel as such, so the contract flag tells
      // which kind to rebuild here.
      this.settle(reply.id, reply.contract ? new ContractError(message, reply.context) : new Error(message));
    }
  }

  private failAll(error: Error): void {
    this.broken = error;
    // The keys are copied first because settle deletes from the map during the loop.
    for (const id of [...this.pending.keys()]) this.settle(id, error);
  }

  /**
   * Pending requests are rejected before the worker stops, as no reply could reach them
   * afterwards. The client cannot be used again.
   */
  dispose(): void {
    this.failAll(new Error('Texture worker stopped'));
    this.worker.removeEventListener('message', this.onMessage);
    this.worker.removeEventListener('error', this.onError);
    this.worker.terminate();
  }
}

/**
 * Shared by set-up, disposal and fetching; null means textures are decoded in the page.
 */
let sharedClient: TextureWorkerClient | null = null;

/** The one-time set-up of the BC7 path: one texture worker for the page, where workers exist. */
export function setupBc7TexturePath(makeWorker?: () => WorkerLike): TextureWorkerClient | null {
  // A client that exists is returned as it is and a new factory is ignored. After a failed set-up
  // the value is null, so another call tries again.
  if (sharedClient) return sharedClient;
  try {
    const worker = makeWorker?.() ?? (typeof Worker === 'function' ? (new Worker(new URL('../workers/texture/entry.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike) : null);
    sharedClient = worker ? new TextureWorkerClient(worker) : null;
  } catch {
    // A worker that cannot be created is not an error for the caller: fetchBc7Texture then decodes
    // in the page.
    sharedClient = null;
  }
  return sharedClient;
}

export function disposeBc7TexturePath(): void {
  sharedClient?.dispose();
  sharedClient = null;
}

/** Fetches the BC7 form of an atlas image and decodes it, in the worker when there is one. */
export async function fetchBc7Texture(imageUrl: string, signal?: AbortSignal, fetcher: typeof fetch = fetch): Promise<Bc7Texture> {
  const url = bc7VariantUrl(imageUrl);
  // The signal covers the download and the wait for the worker; decoding in the page is
  // synchronous and cannot be interrupted by it.
  const response = await fetcher(resolveAssetUrl(url), { signal });
  if (!response.ok) throw new ContractError('Texture KTX2 BC7 acteur introuvable', { url, status: response.status });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return sharedClient ? sharedClient.decode(bytes, signal) : decodeActorKtx2Bc7(bytes);
}
