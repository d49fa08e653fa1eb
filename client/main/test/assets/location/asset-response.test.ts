/*
 * Builds asset responses from in-memory bytes, counted fake files and real files in a temporary
 * folder, then reads status, headers and body. A range is settled first and fixes the advertised
 * length; the body must then deliver exactly that many bytes or fail. A file handed to a response
 * must be closed once, whether the body is read out, cancelled, aborted or not wanted at all. Core
 * files go through the same response code after their URL is resolved to a path, and compressed
 * maps are expanded under a size limit.
 */
import { mkdir, mkdtemp, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetRange, assetResponse, coreAsset, expandMapAsset, MAP_EXPANSION_LIMIT, type AssetFile } from '../../../src/assets/location/index.js';

const TEN = new TextEncoder().encode('0123456789');
const get = (range?: string, method = 'GET', signal?: AbortSignal) =>
  new Request('http://assets.invalid/x', { method, headers: range === undefined ? {} : { range }, signal });

/** A reader over bytes that counts its closes and can run short. */
function memoryFile(bytes: Uint8Array, claimed = bytes.length) {
  // The counters live on the object that the two methods close over, so a test can read them after
  // the response has taken the file.
  const file = {
    closes: 0,
    reads: 0,
    size: claimed,
    // slice stops at the end of the bytes, so a reader claiming 10 bytes but holding 4 answers
    // read(0, 10) with 4 bytes. That is how a file cut short is imitated.
    read: async (offset: number, length: number) => (file.reads++, bytes.slice(offset, offset + length)),
    close: () => void file.closes++,
  };
  return file satisfies AssetFile;
}

describe('ranges and headers', () => {
  // Columns are the Range header, status, content-length, content-range and body. An end past the
  // file is clipped: bytes=5-100 of 10 bytes becomes 5-9, length 5. A start at or past the size
  // cannot be met, so bytes=10- gives 416. Suffix ranges, several ranges, other units and inner
  // spaces also give 416 instead of being ignored; only outer spaces are trimmed.
  it.each([
    [undefined, 200, '10', null, '0123456789'],
    ['bytes=0-', 206, '10', 'bytes 0-9/10', '0123456789'],
    ['bytes=5-100', 206, '5', 'bytes 5-9/10', '56789'],
    ['  bytes=2-3 ', 206, '2', 'bytes 2-3/10', '23'],
    ['bytes=10-', 416, '0', 'bytes */10', ''],
    ['bytes=3-2', 416, '0', 'bytes */10', ''],
    ['bytes=-5', 416, '0', 'bytes */10', ''],
    ['bytes=0-1,3-4', 416, '0', 'bytes */10', ''],
    ['items=0-1', 416, '0', 'bytes */10', ''],
    ['bytes= 0-1', 416, '0', 'bytes */10', ''],
    ['bytes=99999999999999999999-', 416, '0', 'bytes */10', ''],
  ])('Range %j answers %i', async (range, status, length, contentRange, text) => {
    // Bytes and file must answer alike. The array is built anew for each case, so the close count
    // starts from zero.
    for (const record of [{ bytes: TEN }, { file: memoryFile(TEN) }]) {
      const response = await assetResponse(get(range), { ...record, contentType: 'image/png', source: 'local', hash: 'ab'.repeat(32), version: '1.2.3' });
      expect(response.status).toBe(status);
      expect(response.headers.get('content-length')).toBe(length);
      expect(response.headers.get('content-range')).toBe(contentRange);
      expect(await response.text()).toBe(text);
      expect(Object.fromEntries(response.headers)).toMatchObject({
        'content-type': 'image/png',
        'cache-control': 'public, max-age=31536000, immutable',
        'accept-ranges': 'bytes',
        'x-morvo-asset-source': 'local',
        'x-morvo-asset-hash': 'ab'.repeat(32),
        'x-morvo-asset-version': '1.2.3',
      });
      // Placed after the body has been read, since a file may stay open until its stream ends. A
      // 416 has nothing to stream and must still close it.
      if ('file' in record) expect(record.file?.closes).toBe(1);
    }
  });

  it('an empty asset answers 200 without a body, and 416 to any range', async () => {
    // Null stands for no Range header. With size 0 even byte 0 lies past the end, so bytes=0-
    // cannot be met.
    expect(assetRange(null, 0)).toEqual({ status: 200, start: 0, length: 0 });
    expect(assetRange('bytes=0-', 0).status).toBe(416);
    const response = await assetResponse(get(), { bytes: new Uint8Array(0) });
    expect([response.status, response.body, response.headers.get('x-morvo-asset-hash')]).toEqual([200, null, null]);
  });

  it('HEAD gives the headers of GET, reads nothing and closes the file', async () => {
    const file = memoryFile(TEN);
    const response = await assetResponse(get('bytes=1-2', 'HEAD'), { file });
    expect([response.status, response.body, response.headers.get('content-range')]).toEqual([206, null, 'bytes 1-2/10']);
    // No body stream exists here to close the file at its end, so the response code has to close
    // it by itself.
    expect([file.reads, file.closes]).toEqual([0, 1]);
  });
});

describe('streamed bodies', () => {
  it('reads at most 128 KiB at a time and closes once when cancelled', async () => {
    const big = new Uint8Array(300_000);
    const file = memoryFile(big);
    const lengths: number[] = [];
    // The original method is kept before being replaced; calling file.read inside the wrapper
    // would recurse without end.
    const read = file.read;
    file.read = async (offset, length) => (lengths.push(length), read(offset, length));
    const reader = (await assetResponse(get(), { file })).body!.getReader();
    await reader.read();
    await reader.cancel();
    // 300,000 bytes need three steps: 131,072, 131,072 and 37,856. A single entry shows that one
    // read by the consumer caused one read of the file, with nothing fetched ahead.
    expect(lengths).toEqual([131_072]);
    expect(file.closes).toBe(1);
  });

  it.each([
    ['more than one step, within the range', 300_000, undefined, 300_000],
    ['more than the range holds', 10, 'bytes=2-4', null],
  ])('takes a read that gives %s, or fails the body', async (_, size, range, served) => {
    // a reader that gives up to 200,000 bytes whatever it is asked for
    const bytes = new Uint8Array(size).map((_, i) => i % 251);
    // The requested length is ignored. For 300,000 bytes, offset 0 gives 200,000 and offset
    // 200,000 gives the remaining 100,000, which fits the range. For bytes=2-4 the read at offset
    // 2 gives 8 bytes where 3 are due, and the body must fail rather than send the surplus.
    const file = { ...memoryFile(bytes), read: async (offset: number) => bytes.slice(offset, offset + 200_000) };
    // Left unawaited so that the same promise can be expected to reject or to give the bytes.
    const body = (await assetResponse(get(range), { file })).arrayBuffer();
    if (served === null) await expect(body).rejects.toThrow('Asset file ended before its advertised response range');
    else expect(Buffer.from(await body).equals(bytes)).toBe(true);
  });

  it('fails a body whose file ends early, and one whose request is cancelled', async () => {
    // Ten bytes are advertised and four exist. The headers are already settled by then, so the
    // shortage can only appear as a failed body.
    const short = memoryFile(TEN.slice(0, 4), 10);
    await expect((await assetResponse(get(), { file: short })).arrayBuffer()).rejects.toThrow('Asset file ended before its advertised response range');
    expect(short.closes).toBe(1);
    const controller = new AbortController();
    const file = memoryFile(TEN);
    const response = await assetResponse(get(undefined, 'GET', controller.signal), { file });
    // Aborted after the response exists but before its body is read, which is when the file is
    // still held open.
    controller.abort();
    await expect(response.arrayBuffer()).rejects.toMatchObject({ name: 'AbortError' });
    expect(file.closes).toBe(1);
  });
});

describe('core files', () => {
  let core: string;
  beforeEach(async () => {
    core = await mkdtemp(join(tmpdir(), 'plenk-core-'));
    await mkdir(join(core, 'fonts'));
    await writeFile(join(core, 'fonts', 'x.woff2'), 'font');
    await writeFile(join(core, 'LICENSE'), 'text');
    await mkdir(join(core, 'outside'));
    await writeFile(join(core, 'outside', 'secret.json'), '{}');
    await symlink(join(core, 'outside'), join(core, 'linked'));
  });
  afterEach(async () => rm(core, { recursive: true, force: true }));

  // An encoded slash counts as a separator, so fonts%2Fx.woff2 is found, and so do encoded parent
  // steps, which end in 404. A folder, a missing file and a host other than "core" give the same
  // 404, without a content type. A name without an extension falls back to
  // application/octet-stream.
  it.each([
    ['morvo-assets://core/fonts/x.woff2', 200, 'font/woff2'],
    ['morvo-assets://core/LICENSE', 200, 'application/octet-stream'],
    ['morvo-assets://core/fonts%2Fx.woff2', 200, 'font/woff2'],
    ['morvo-assets://core/linked/secret.json', 404, null],
    ['morvo-assets://core/fonts%2F..%2F..%2Fetc%2Fpasswd', 404, null],
    ['morvo-assets://core/fonts', 404, null],
    ['morvo-assets://core/missing.png', 404, null],
    ['morvo-assets://game/fonts/x.woff2', 404, null],
  ])('%s answers %i', async (url, status, type) => {
    const response = await coreAsset(new Request(url), core);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    if (status === 200) {
      expect(response.headers.get('x-morvo-asset-source')).toBe('core');
      expect(response.headers.get('x-morvo-asset-hash')).toBeNull();
      // The body is read out so that no open file is left behind when the folder is removed.
      await response.arrayBuffer();
    }
  });

  it('a file cut short on disk after opening fails its body', async () => {
    const path = join(core, 'fonts', 'big.bin');
    await writeFile(path, new Uint8Array(200_000));
    const response = await coreAsset(new Request('morvo-assets://core/fonts/big.bin'), core);
    const reader = response.body!.getReader();
    await reader.read();
    // The first read took at most 131,072 of 200,000 bytes, so at least 68,928 are still due.
    // After the cut, the next offset lies past the end of the file and the read comes back empty.
    await truncate(path, 10);
    await expect(reader.read()).rejects.toThrow('Asset file ended before its advertised response range');
  });
});

describe('compressed maps', () => {
  it('expands within the limit and refuses beyond it', async () => {
    // The given content type is replaced, while the hash passes through unchanged and so still
    // names the compressed bytes.
    const map = await expandMapAsset({ bytes: brotliCompressSync(TEN), hash: 'h', contentType: 'x' });
    expect([new TextDecoder().decode(map.bytes), map.contentType, map.hash]).toEqual(['0123456789', 'application/octet-stream', 'h']);
    // The limit is checked on a small one; building 256 MiB here would only make the test slow.
    expect(MAP_EXPANSION_LIMIT).toBe(256 * 1024 * 1024);
    // One small input tests both sides of the limit: 4,097 expanded bytes pass a limit of 4,097
    // and fail one of 4,096, so the limit itself is allowed.
    const over = brotliCompressSync(new Uint8Array(4097), { params: { [constants.BROTLI_PARAM_QUALITY]: 0 } });
    expect((await expandMapAsset({ bytes: over }, 4097)).bytes.length).toBe(4097);
    await expect(expandMapAsset({ bytes: over }, 4096)).rejects.toThrow();
    await expect(expandMapAsset({ bytes: new Uint8Array([1, 2, 3]) })).rejects.toThrow();
  });
});
