/*
 * Tests the decoding of BC7 textures held in KTX2 files at three places: the decoder used in the
 * page, the message handler of the worker, and the client that sends requests to a worker. One
 * builder makes the input, a valid 4 by 4 file whose single fields a test can spoil. The handler
 * is called directly with a callback in place of the real post, and the client talks to a fake
 * worker whose events the test fires by hand, so no real thread is started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeActorKtx2Bc7, TextureWorkerClient, type WorkerLike } from '../../src/looks/ktx-bc7.js';
import { handleTextureWorkerMessage } from '../../src/workers/texture/handler.js';
import { zstdRawFrame } from '@plenk/content';

/** A level that is never read: the budget refuses before it. */
const SMALL = new Uint8Array(8);
/**
 * The builder puts these bytes at the start of the files it makes, so a refusal comes from the
 * field a case changes and not from the signature.
 */
const IDENTIFIER = [171, 75, 84, 88, 32, 50, 48, 187, 13, 10, 26, 10];

/** A KTX2 header and level index with the given fields, the level data behind it. */
function ktx(over: Partial<{ vkFormat: number; typeSize: number; width: number; height: number; depth: number; layers: number; faces: number; levels: number; scheme: number; offset: number; length: number; uncompressed: number }> = {}, level?: Uint8Array): Uint8Array {
  const f = { vkFormat: 145, typeSize: 1, width: 4, height: 4, depth: 0, layers: 0, faces: 1, levels: 1, scheme: 2, ...over };
  // The header takes 80 bytes and a level entry 24, so the data starts at 104 with one level and
  // at 152 with three.
  const indexEnd = 80 + 24 * f.levels;
  // BC7 stores a 4 by 4 block in 16 bytes, one byte per pixel, so width × height is the size of
  // the level before compression.
  const data = level ?? zstdRawFrame(new Uint8Array(f.width * f.height).fill(7));
  const bytes = new Uint8Array(Math.max(104, indexEnd + data.byteLength));
  const view = new DataView(bytes.buffer);
  bytes.set(IDENTIFIER);
  // Nine little-endian 32-bit fields follow from byte 12 on, so the order of this list is their
  // order in the file.
  [f.vkFormat, f.typeSize, f.width, f.height, f.depth, f.layers, f.faces, f.levels, f.scheme].forEach((v, i) => view.setUint32(12 + i * 4, v, true));
  // The entry of level 0 holds offset, stored length and uncompressed length. They are read from
  // over and not from f, since their defaults depend on values worked out above. Entries of
  // further levels stay zero.
  view.setBigUint64(80, BigInt(over.offset ?? indexEnd), true);
  view.setBigUint64(88, BigInt(over.length ?? data.byteLength), true);
  view.setBigUint64(96, BigInt(over.uncompressed ?? f.width * f.height), true);
  bytes.set(data, indexEnd);
  return bytes;
}

/**
 * The handler answers before it returns, so the replies can be read straight after the call.
 */
const worker = (request: unknown) => {
  const posted: { message: Record<string, unknown>; transfer?: Transferable[] }[] = [];
  handleTextureWorkerMessage(request, (message, transfer) => void posted.push({ message: message as Record<string, unknown>, transfer }));
  return posted;
};

describe('page BC7 decoder', () => {
  it('decodes level 0 of a three-level file and ignores the others', () => {
    // Levels 1 and 2 have zero offsets and lengths here, so nothing usable stands behind them.
    // Format 146 instead of 145 is what sets srgb.
    const texture = decodeActorKtx2Bc7(ktx({ levels: 3, vkFormat: 146 }));
    expect(texture).toMatchObject({ format: 'bc7', width: 4, height: 4, srgb: true, alphaMode: 'straight' });
    expect([...texture.data]).toEqual(new Array(16).fill(7));
  });

  it.each([
    ['a short file', new Uint8Array(50), 'Fichier KTX2 BC7 tronqué'],
    ['another format', ktx({ vkFormat: 37 }), 'Format KTX2 acteur non BC7'],
    ['a 6 × 8 texture', ktx({ width: 6, height: 8 }), 'Dimensions KTX2 BC7 acteur non alignées sur 4 pixels'],
    ['no supercompression', ktx({ scheme: 0 }), 'Shape KTX2 BC7 acteur invalide'],
    ['a 104-byte file whose level points into the index', ktx({ offset: 90, length: 4 }, new Uint8Array(0)).slice(0, 104), 'Plage du niveau KTX2 BC7 invalide'],
    ['a wrong uncompressed length', ktx({ uncompressed: 15 }), 'Taille décompressée KTX2 BC7 incohérente'],
    ['data that is no Zstandard', ktx({}, new Uint8Array(20).fill(1)), 'Décompression Zstd du KTX2 BC7 échouée'],
    ['a texture over the decode budget', ktx({ width: 16384, height: 16388, uncompressed: 16384 * 16388 }, SMALL), 'Texture KTX2 BC7 acteur au-delà du budget de décodage'],
  ])('refuses %s', (_name, bytes, message) => {
    // The level at offset 90 with length 4 ends at 94, inside the index that runs to 104. The last
    // row would decode to 16384 × 16388 = 268500992 bytes but brings only 8 bytes of data, so the
    // size must be checked before decompression.
    expect(() => decodeActorKtx2Bc7(bytes)).toThrow(message);
  });

  it('gives the budget refusal its sizes', () => {
    try {
      decodeActorKtx2Bc7(ktx({ width: 16384, height: 16388, uncompressed: 16384 * 16388 }, SMALL));
    } catch (error) {
      // The length in the context is the decoded byte count, 268500992, not the size of the file.
      expect((error as { context: unknown }).context).toEqual({ width: 16384, height: 16388, length: 16384 * 16388 });
    }
  });
});

describe('texture worker', () => {
  it.each([{ type: 'decode' }, {}])('serves a request %o with its buffer transferred', (extra) => {
    const [reply] = worker({ ...extra, id: 4, encoded: ktx() });
    expect(reply!.message).toMatchObject({ id: 4, ok: true, texture: { width: 4, height: 4 } });
    // The pixel buffer stands in the transfer list, so posting moves it to the receiver without a
    // copy.
    expect(reply!.transfer).toEqual([(reply!.message.texture as { data: Uint8Array }).data.buffer]);
  });

  // The handler words its refusals differently from the page decoder, even for the same 6 × 8
  // file. In the range case, 2 to the power 60 lies beyond the whole numbers that a JavaScript
  // number holds exactly. The short stream unpacks to 8 bytes where the level declares 16.
  it.each([
    ['another type', { type: 'encode', id: 9, encoded: ktx() }, 'BC7 worker request is unsupported'],
    ['a 6 × 8 texture', { id: 9, encoded: ktx({ width: 6, height: 8 }) }, 'KTX2 BC7 texture shape is unsupported'],
    ['a texture over the budget', { id: 9, encoded: ktx({ width: 16384, height: 16388, uncompressed: 16384 * 16388 }, SMALL) }, 'BC7 texture exceeds the decode byte budget'],
    ['a 64-bit field out of range', { id: 9, encoded: (() => { const b = ktx(); new DataView(b.buffer).setBigUint64(88, 2n ** 60n, true); return b; })() }, 'KTX2 integer exceeds the supported range'],
    ['a level that is not Zstandard', { id: 9, encoded: ktx({}, new Uint8Array(20)) }, 'KTX2 BC7 level bounds are invalid'],
    ['a short Zstandard stream', { id: 9, encoded: ktx({ uncompressed: 16 }, zstdRawFrame(new Uint8Array(8))) }, 'Zstandard output does not fill the BC7 level'],
  ])('answers %s with a decode failure carrying the id', (_name, request, message) => {
    const [reply] = worker(request);
    expect(reply!.message).toMatchObject({ id: 9, ok: false, kind: 'decode', contract: true, message });
  });

  it('accepts a 16384 × 16384 texture within the budget (refused only for its level bounds here)', () => {
    // 16384 × 16384 is 268435456 bytes, 65536 fewer than the refused size. The 8-byte stream makes
    // the request fail at another check, which spares the test a level of 256 MiB.
    const [reply] = worker({ id: 1, encoded: ktx({ width: 16384, height: 16384, uncompressed: 16384 * 16384 }, zstdRawFrame(new Uint8Array(8))) });
    expect(reply!.message.message).not.toBe('BC7 texture exceeds the decode byte budget');
  });

  it('answers a failed success post as infrastructure, and drops the context when a failure cannot be posted', () => {
    const posted: unknown[] = [];
    handleTextureWorkerMessage({ id: 2, encoded: ktx() }, (message, transfer) => {
      // Success is posted with a transfer list, so throwing on it fails the first reply; the
      // failure report that follows comes without one and gets through.
      if (transfer) throw new Error('transfer refused');
      posted.push(message);
    });
    expect(posted).toEqual([expect.objectContaining({ id: 2, ok: false, kind: 'infrastructure', message: 'transfer refused' })]);
    const second: unknown[] = [];
    // The first post, the refusal of the 6-pixel width, throws. The handler tries once more, and
    // that second message must arrive without its context.
    let calls = 0;
    handleTextureWorkerMessage({ id: 3, encoded: ktx({ width: 6 }) }, (message) => {
      if (calls++ === 0) throw new Error('clone failed');
      second.push(message);
    });
    expect(second).toEqual([expect.not.objectContaining({ context: expect.anything() })]);
  });
});

describe('page side of the worker', () => {
  afterEach(() => vi.useRealTimers());

  // Keeps one listener per event type and calls it synchronously from fire, so a test decides when
  // the worker answers. Firing a type nobody listens to does nothing.
  function fakeWorker() {
    const listeners = new Map<string, (event: { data?: unknown; message?: string }) => void>();
    const sent: { id: number }[] = [];
    const w: WorkerLike & { fire(type: string, event: { data?: unknown; message?: string }): void; sent: typeof sent; terminated: boolean } = {
      sent,
      terminated: false,
      postMessage: (message) => void sent.push(message as { id: number }),
      addEventListener: (type, l) => void listeners.set(type, l),
      removeEventListener: (type) => void listeners.delete(type),
      terminate: () => void (w.terminated = true),
      fire: (type, event) => listeners.get(type)?.(event),
    };
    return w;
  }

  it('matches replies by id and fails a request that gets no reply in time', async () => {
    vi.useFakeTimers();
    const w = fakeWorker();
    const client = new TextureWorkerClient(w, 1000);
    const first = client.decode(ktx());
    const second = client.decode(ktx());
    // The second request is answered first, which shows that replies go by id and not by order.
    // Since sent is read right after the calls, decode must have posted by the time it returns.
    w.fire('message', { data: { id: w.sent[1]!.id, ok: true, texture: { width: 4 } } });
    await expect(second).resolves.toMatchObject({ width: 4 });
    vi.advanceTimersByTime(1000);
    await expect(first).rejects.toThrow('Texture worker gave no reply within 1000 ms');
    // Both ways out, the reply and the timeout, have to take their request off the count.
    expect(client.inFlight).toBe(0);
    client.dispose();
  });

  it('fails every request when the worker errors, and every later one at once', async () => {
    const w = fakeWorker();
    const client = new TextureWorkerClient(w);
    const pending = client.decode(ktx());
    w.fire('error', { message: 'boom' });
    await expect(pending).rejects.toThrow('Texture worker failed: boom');
    // No further event is fired, so this rejection comes from the failure that the client
    // remembers.
    await expect(client.decode(ktx())).rejects.toThrow('Texture worker failed: boom');
    client.dispose();
    expect(w.terminated).toBe(true);
  });

  it('abandons a request on abort and turns a contract failure back into one', async () => {
    const w = fakeWorker();
    const client = new TextureWorkerClient(w);
    const abort = new AbortController();
    const aborted = client.decode(ktx(), abort.signal);
    abort.abort();
    await expect(aborted).rejects.toMatchObject({ name: 'AbortError' });
    const refused = client.decode(ktx());
    // The aborted request was posted as the first entry of sent, so the new one is the second.
    w.fire('message', { data: { id: w.sent[1]!.id, ok: false, contract: true, message: 'KTX2 signature is invalid', context: {} } });
    // The reply is a plain object; the client turns its contract flag into an error of the right
    // name.
    await expect(refused).rejects.toMatchObject({ name: 'ContractError', message: 'KTX2 signature is invalid' });
    client.dispose();
  });
});
