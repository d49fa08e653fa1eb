// Sound banks over real files: whole and split banks, local and ensured opens, read ranges and
// closing; and the page's block cache over scripted readers.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FmodBankHost, PageBankCache, bankCacheResolver, type BankAssetCache, type BankAssetFile } from '../../../src/shell/hosts/index.js';
import { tempFolder } from '../support.js';

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Neighbouring bytes differ by 7 modulo 256, so a read that starts a few bytes off gives different
 * content. The pattern repeats every 256 bytes; the seed sets apart buffers of equal length.
 */
const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + seed) & 255);
const folders: Array<() => void> = [];
afterEach(() => {
  for (const remove of folders.splice(0)) remove();
});

/** A corpus of files on disk; `onDisk` lists what a local open finds without downloading. */
function corpus(files: Record<string, Uint8Array>, onDisk: (path: string) => boolean = () => true) {
  const { folder, remove } = tempFolder();
  folders.push(remove);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), content);
  }
  const state = { open: 0 };
  // Opens a real handle for each call and counts it, so state.open shows what the host has failed
  // to give back.
  const file = async (path: string): Promise<BankAssetFile> => {
    const content = files[path];
    // The error carries a name and a status of 404. For a bank that has neither a whole file nor a
    // descriptor, the host turns this into a null result instead of failing.
    if (!content) throw Object.assign(new Error(`Asset absent from complete corpus: ${path}`), { name: 'AssetHttpError', status: 404 });
    const handle = await open(join(folder, path), 'r');
    state.open++;
    let closed = false;
    return {
      hash: sha(content),
      size: content.length,
      file: {
        handle,
        offset: 0,
        read: async (position, length) => {
          const buffer = Buffer.alloc(length);
          await handle.read(buffer, 0, length, position);
          return buffer;
        },
        close: async () => {
          // A repeated close must not lower the count twice, or it could hide another handle that
          // is still open.
          if (closed) return;
          closed = true;
          state.open--;
          await handle.close();
        },
      },
    };
  };
  const cache: BankAssetCache = {
    openLocalManifestAssetFile: async (path) => {
      // Null means the corpus knows the file but it is not on disk. An unknown path goes on to
      // file() and throws the 404, so a local open can tell the two apart.
      if (files[path] && !onDisk(path)) return null;
      return file(path);
    },
    ensureManifestAssetFile: file,
  };
  return { cache, state };
}

function splitBank(name: string, sizes: number[], override: (descriptor: Record<string, unknown>) => void = () => undefined) {
  // Each part has its own seed, so parts read in the wrong order do not pass for the whole.
  const parts = sizes.map((size, i) => bytes(size, i * 31));
  const whole = Uint8Array.from(parts.flatMap((part) => [...part]));
  const files: Record<string, Uint8Array> = {};
  const entries = parts.map((part, i) => {
    const path = `audio/banks/parts/${name}.${i}`;
    files[path] = part;
    return { path, size: part.length, sha256: sha(part) };
  });
  const descriptor: Record<string, unknown> = { format: 'plenk-split-asset', schemaVersion: 1, path: `audio/banks/${name}`, size: whole.length, sha256: sha(whole), parts: entries };
  // Runs after the hashes are taken and before the descriptor is encoded, so an override damages
  // the descriptor alone; the part files keep their content.
  override(descriptor);
  files[`audio/banks/parts/${name}.parts.json`] = new TextEncoder().encode(JSON.stringify(descriptor));
  return { files, whole, descriptor };
}

describe('sound bank host', () => {
  it('opens a split bank from its descriptor and reads across part boundaries; a local open waits for missing parts', async () => {
    const { files, whole, descriptor } = splitBank('music.bank', [5, 7, 4]);
    // The third part is reported as not on disk, although the corpus has it and an ensured open
    // will find it.
    const local = corpus(files, (path) => !path.endsWith('.2'));
    const host = new FmodBankHost(() => local.cache);
    expect(await host.open(1, 'music.bank', 'local')).toBeNull();
    // Any part opened before the missing one turned up has to be closed again when the local open
    // gives up.
    expect(local.state.open).toBe(0);

    const bank = await host.open(1, 'music.bank', 'ensure');
    // The id is 1, so the local open that returned null used up no id.
    expect(bank).toEqual({ id: 1, name: 'music.bank', size: 16, sha256: descriptor.sha256 });
    // The parts cover bytes 0 to 4, 5 to 11 and 12 to 15. Ten bytes from offset 3 take two from
    // the first, all seven of the second and one of the third. The asynchronous read runs to the
    // very end: 2 + 7 + 4 = 13.
    expect(host.read(1, 1, 3, 10)).toEqual(whole.slice(3, 13));
    expect(new Uint8Array(await host.readAsync(1, 1, 3, 13))).toEqual(whole.slice(3, 16));
    expect(local.state.open).toBe(3);
    await host.closeRenderer(1);
    expect(local.state.open).toBe(0);
    expect(() => host.read(1, 1, 0, 1)).toThrow('FMOD bank does not belong to this renderer');
  });

  // The rows go from the shape of the descriptor to the content of the parts. In the second, parts
  // of 1 + 2 + 3 = 6 bytes meet a stated size of 7. In the last, the digest is well formed and the
  // mismatch shows when compared with the opened file.
  it.each([
    ['one part', [16], () => undefined, 'Invalid split descriptor parts for audio/banks/x.bank'],
    ['parts that miss the size', [1, 2, 3], (d: Record<string, unknown>) => void (d.size = 7), 'Split descriptor parts do not add up for audio/banks/x.bank'],
    ['another bank', [1, 2], (d: Record<string, unknown>) => void (d.path = 'audio/banks/y.bank'), 'Invalid split descriptor for audio/banks/x.bank'],
    ['an upper-case digest', [1, 2], (d: Record<string, unknown>) => void (d.sha256 = 'A'.repeat(64)), 'Invalid split descriptor size or digest for audio/banks/x.bank'],
    ['a part outside the parts folder', [1, 2], (d: Record<string, unknown>) => void ((d.parts as Array<Record<string, unknown>>)[1].path = 'audio/x'), 'Invalid split descriptor part for audio/banks/x.bank'],
    [
      'a part that differs from its entry',
      [1, 2],
      (d: Record<string, unknown>) => void ((d.parts as Array<Record<string, unknown>>)[1].sha256 = '0'.repeat(64)),
      'FMOD bank part audio/banks/parts/x.bank.1 differs from its descriptor',
    ],
  ])('refuses a split descriptor with %s and leaves no file open', async (_name, sizes, override, text) => {
    const { files } = splitBank('x.bank', sizes, override);
    const { cache, state } = corpus(files);
    await expect(new FmodBankHost(() => cache).open(1, 'x.bank', 'ensure')).rejects.toThrow(text);
    // Refusal can come after files were opened, as with the differing part, so each error path has
    // to close what it holds.
    expect(state.open).toBe(0);
  });

  it('checks read ranges and owners, and closes only the pages that go', async () => {
    const whole = bytes(600_000, 3);
    const { cache, state } = corpus({ 'audio/banks/a.bank': whole });
    const host = new FmodBankHost(() => cache);
    const mine = (await host.open(1, 'a.bank', 'local'))!;
    // Two pages open the same bank and get separate ids, so closing one does not pull the file
    // from under the other.
    const theirs = (await host.open(2, 'a.bank', 'local'))!;
    expect(mine.sha256).toBe(sha(whole));
    expect(Buffer.from(host.read(1, mine.id, 0, 524_288)).equals(whole.subarray(0, 524_288))).toBe(true);
    // One read may cover at most 524,288 bytes. The second pair would end at 600,001 in a bank of
    // 600,000; the others are a negative offset, an empty length and a fractional offset.
    for (const [offset, length] of [[0, 524_289], [599_999, 2], [-1, 1], [0, 0], [0.5, 1]]) {
      expect(() => host.read(1, mine.id, offset, length)).toThrow('Invalid FMOD bank read range');
    }
    // The bank exists and is open, but for page 2. Ownership is checked per page, so knowing an id
    // is not enough.
    expect(() => host.read(1, theirs.id, 0, 1)).toThrow('FMOD bank does not belong to this renderer');
    await expect(host.open(1, '../a.bank', 'local')).rejects.toThrow('Invalid FMOD bank request');
    await expect(host.open(1, 'a.bank', 'all')).rejects.toThrow('Invalid FMOD bank request');
    expect(await host.open(1, 'none.bank', 'ensure')).toBeNull();
    await host.closeRenderer(1);
    expect(host.read(2, theirs.id, 10, 5)).toEqual(whole.slice(10, 15));
    await host.closeAll();
    expect(state.open).toBe(0);
  });

  it('takes the cache of the page source, else of the active source', () => {
    const caches = { aaaa: { name: 'a' }, bbbb: { name: 'b' } } as unknown as Record<string, BankAssetCache>;
    const sources = { rendererSources: new Map([[1, 'bbbb']]), activeKey: 'aaaa' as string | null, cacheForKey: (key: string) => caches[key] ?? null };
    const resolve = bankCacheResolver(sources);
    // Page 1 has a source of its own, so the active key does not matter for it; page 2 has none
    // and falls back to 'aaaa'.
    expect([resolve(1), resolve(2)]).toEqual([caches.bbbb, caches.aaaa]);
    // The resolver looks at the sources on each call, not once at creation, so this later change
    // takes effect. A key without a cache throws instead of returning null.
    sources.activeKey = 'cccc';
    expect(() => resolve(2)).toThrow('Unknown FMOD asset source');
  });
});

const BLOCK = PageBankCache.BLOCK;

function scriptedReaders(hold = false) {
  const sync: number[] = [];
  const background: number[] = [];
  const waiting: Array<() => void> = [];
  const cache = new PageBankCache({
    // Each block is filled with its own number, offset divided by the block size, so the bytes
    // returned reveal which block they came from. The offsets are logged to show which reader was
    // used.
    readSync: (_id, offset, length) => (sync.push(offset), new Uint8Array(length).fill(offset / BLOCK)),
    readAsync: async (_id, offset, length) => {
      background.push(offset);
      if (hold) await new Promise<void>((resolve) => waiting.push(resolve));
      return new Uint8Array(length).fill(offset / BLOCK);
    },
  });
  // Frees the readers waiting at this moment; one that starts to wait later needs another call.
  return { cache, sync, background, release: () => waiting.splice(0).forEach((resolve) => resolve()) };
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('page bank cache', () => {
  it('reads missing blocks synchronously, then the next two in the background', async () => {
    const { cache, sync, background } = scriptedReaders();
    // Block 0 ends at 524,288, so 88 of the 100 bytes come from it and 12 from block 1. Neither is
    // cached, and the caller needs the bytes now, so both are read synchronously.
    const out = cache.read(1, 4 * BLOCK, 524_200, 100);
    expect(out.slice(0, 88).every((b) => b === 0) && out.slice(88).every((b) => b === 1)).toBe(true);
    expect(sync).toEqual([0, BLOCK]);
    await settle();
    // Blocks 2 and 3 follow the last block read, and they are also the last of this four-block
    // bank.
    expect(background).toEqual([2 * BLOCK, 3 * BLOCK]);
    cache.read(1, 4 * BLOCK, 2 * BLOCK, 10);
    // Block 2 was already fetched in the background, so the synchronous log stays as it was.
    expect(sync).toEqual([0, BLOCK]);
    expect(() => cache.read(1, 4 * BLOCK, 4 * BLOCK - 1, 2)).toThrow('Invalid FMOD bank read range');
  });

  it('evicts the least recently used block; a read protects a block', async () => {
    const { cache } = scriptedReaders();
    const size = 70 * BLOCK;
    // Fills the cache exactly to its limit of 64 blocks, with block 0 as the oldest.
    await cache.prefetch(1, size, 0, 64 * BLOCK);
    // Makes block 0 the most recently used, which leaves block 1 as the next to go.
    cache.read(1, size, 0, 1);
    await settle();
    await cache.prefetch(1, size, 64 * BLOCK, 1);
    // Block 64 would be the 65th entry, so one has to leave. Keys are the bank id and the byte
    // offset of the block, so '1:0' is block 0 of bank 1.
    expect(cache.data.size).toBe(64);
    expect(cache.data.has('1:0')).toBe(true);
    expect(cache.data.has(`1:${BLOCK}`)).toBe(false);
  });

  it('runs from its own source text, as the bridge script embeds it', () => {
    // A function built this way sees globals but not the scope of a module. PageBankCache must
    // therefore stay self-contained: an import or module-level constant used in its body would be
    // undefined once the class runs from its text.
    const Cache = new Function(`return (${PageBankCache.toString()});`)() as typeof PageBankCache;
    const cache = new Cache({ readSync: (_id, _offset, length) => new Uint8Array(length).fill(9), readAsync: async (_id, _offset, length) => new Uint8Array(length) });
    // The bank has 10 bytes, far less than one block, so a short last block has to work too.
    expect(cache.read(1, 10, 2, 3)).toEqual(new Uint8Array([9, 9, 9]));
  });

  it('keeps nothing of a bank dropped while its prefetch runs', async () => {
    const { cache, release } = scriptedReaders(true);
    const prefetch = cache.prefetch(1, 4 * BLOCK, 0, 2 * BLOCK);
    // Lets the prefetch reach its readers, so the drop comes while loads are under way.
    await settle();
    cache.drop(1);
    release();
    await prefetch;
    // The readers finish after the drop and still return bytes. These must be thrown away, or data
    // of a closed bank would take up room in the cache. The list of running loads has to end up
    // empty as well.
    expect(cache.data.size).toBe(0);
    expect(cache.loads.size).toBe(0);
  });
});
