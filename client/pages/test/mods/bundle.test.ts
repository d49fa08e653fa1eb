/*
 * Checks the path of a mod bundle from its announcement to its import: URL, digest format,
 * download, size, digest, signature, text decoding, and only then the import. Each test signs real
 * bytes with a key made for the run and spoils one thing, then looks at the error and at how far
 * the loader got. The download function is tested apart, on streams that count their reads, to
 * show that it stops at the size limit. The keys are made in beforeAll, so the helpers that use
 * them may only run inside a test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BundleSizeError, ModError, fetchBundleBytes, loadModBundle, type ModBundleEnvironment } from '../../src/mods/index.js';

// A key pair of this run only: no private key is ever kept with the tests.
let keys: CryptoKeyPair;
let spki: Uint8Array;

const encoder = new TextEncoder();
const SOURCE = 'export default { id: "demo", version: 1 };';

/**
 * Gives the digest as lower-case hex. The padding keeps the leading zero of a byte below 16,
 * without which the text would be shorter than 64 characters.
 */
async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The default key is read at each call, not when the function is defined, so it finds the pair
 * that beforeAll made. Passing another key gives a well-formed signature that the platform key
 * does not verify.
 */
async function sign(bytes: Uint8Array, key = keys.privateKey): Promise<string> {
  // ECDSA in Web Crypto hashes its input itself, so it is given the bundle bytes and not their
  // digest.
  const signature = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, new Uint8Array(bytes)));
  return btoa(String.fromCharCode(...signature));
}

beforeAll(async () => {
  // The false forbids exporting the private key only; a public key can always be exported, which
  // the next step needs.
  keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify']);
  spki = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey));
});

/**
 * Given an Error in place of bytes, the download fails with it. Both functions are returned as
 * mocks so a test can tell which steps were reached, and the import hands back its source text so
 * the result shows what would have run.
 */
function environment(bytes: Uint8Array | Error, overrides: Partial<ModBundleEnvironment> = {}) {
  const importModule = vi.fn(async (source: string) => ({ source }));
  const fetchBytes = vi.fn(async () => {
    if (bytes instanceof Error) throw bytes;
    return bytes;
  });
  // The overrides come last in the object, so they win even when they set the key to null.
  return { env: { fetchBytes, publicKeySpki: spki, importModule, ...overrides } as ModBundleEnvironment, importModule, fetchBytes };
}

async function signedAnnouncement(bytes: Uint8Array, url = 'https://mods.example.invalid/demo.js') {
  return { id: 'demo', version: '1', url, sha256: await sha256(bytes), signature: await sign(bytes), config: '' };
}

describe('loadModBundle', () => {
  it('imports a signed bundle once every check has passed, from a copy of the checked bytes', async () => {
    const bytes = encoder.encode(SOURCE);
    const { env, importModule } = environment(bytes);
    const announcement = await signedAnnouncement(bytes);
    await expect(loadModBundle(announcement, env)).resolves.toEqual({ source: SOURCE });
    expect(importModule).toHaveBeenCalledWith(SOURCE, 'demo');
    // The SPKI key given as base64 text works the same.
    const text = environment(bytes, { publicKeySpki: btoa(String.fromCharCode(...spki)) });
    await expect(loadModBundle(announcement, text.env)).resolves.toEqual({ source: SOURCE });
  });

  it('refuses plain HTTP outside development builds only', async () => {
    const bytes = encoder.encode(SOURCE);
    const announcement = await signedAnnouncement(bytes, 'http://mods.example.invalid/demo.js');
    const production = environment(bytes);
    await expect(loadModBundle(announcement, production.env)).rejects.toThrow('URL de mod refusée : http://mods.example.invalid/demo.js');
    // The URL is judged before anything is requested, so a refused one costs no download.
    expect(production.fetchBytes).not.toHaveBeenCalled();
    const development = environment(bytes, { development: true });
    await expect(loadModBundle(announcement, development.env)).resolves.toEqual({ source: SOURCE });
  });

  // Each change spoils one field of an otherwise valid announcement. The last column tells whether
  // the bytes were downloaded first: URL and digest format are refused without a download, while a
  // signature can only be judged against the bytes. An upper-case digest is refused although it
  // names the same bytes.
  it.each([
    ['an empty URL', async (a: Record<string, unknown>) => ({ ...a, url: '' }), 'URL de mod refusée : ', false],
    ['a file URL', async (a: Record<string, unknown>) => ({ ...a, url: 'file:///etc/passwd' }), 'URL de mod refusée : file:///etc/passwd', false],
    ['a javascript URL', async (a: Record<string, unknown>) => ({ ...a, url: 'javascript:alert(1)' }), 'URL de mod refusée : javascript:alert(1)', false],
    ['an upper-case digest', async (a: Record<string, unknown>) => ({ ...a, sha256: String(a.sha256).toUpperCase() }), 'sha256 annoncé invalide', false],
    ['a short digest', async (a: Record<string, unknown>) => ({ ...a, sha256: 'ab' }), 'sha256 annoncé invalide', false],
    ['a missing signature', async (a: Record<string, unknown>) => ({ ...a, signature: undefined }), 'signature de la plateforme absente ou invalide', true],
    ['a signature that is not base64', async (a: Record<string, unknown>) => ({ ...a, signature: '%%%' }), 'signature de la plateforme absente ou invalide', true],
  ])('refuses %s', async (_name, change, message, fetched) => {
    const bytes = encoder.encode(SOURCE);
    const { env, importModule, fetchBytes } = environment(bytes);
    const announcement = (await change(await signedAnnouncement(bytes))) as never;
    // Turns the rejection into a value, so its class, id and message can all be checked on one
    // error.
    const failure = await loadModBundle(announcement, env).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ModError);
    expect(failure).toMatchObject({ id: 'demo', message });
    expect(fetchBytes).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(importModule).not.toHaveBeenCalled();
  });

  it('runs nothing of a tampered, oversized, empty, undownloadable or unreadable bundle', async () => {
    const bytes = encoder.encode(SOURCE);
    const good = await signedAnnouncement(bytes);
    const tampered = encoder.encode(SOURCE.replace('1', '2'));
    const other = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify']);
    // The byte 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot continue. Its announcement is
    // correctly hashed and signed, so decoding is the only step left that can fail.
    const invalidUtf8 = new Uint8Array([0x65, 0x78, 0xc3, 0x28]);
    // Each case lists what is served, the announcement, the start of the expected message and the
    // loader's options. The maxBytes case delivers a complete, valid bundle one byte over the
    // limit, so the loader must check the size itself and not leave it to the download.
    const cases: [Uint8Array | Error, Record<string, unknown>, string, object?][] = [
      // Bytes changed after signing, announced with their own digest: the signature catches it.
      [tampered, { ...good, sha256: await sha256(tampered) }, 'signature de la plateforme absente ou invalide'],
      // Bytes changed, announced with the original digest.
      [tampered, good, 'sha256 du bundle différent de celui annoncé'],
      // Signed by a key that is not the platform's.
      [bytes, { ...good, signature: await sign(bytes, other.privateKey) }, 'signature de la plateforme absente ou invalide'],
      [new Uint8Array(0), { ...good, sha256: await sha256(new Uint8Array(0)) }, 'Bundle de taille invalide (0 octets)'],
      [bytes, good, `Bundle de taille invalide (${bytes.length} octets)`, { maxBytes: bytes.length - 1 }],
      [new Error('HTTP 404'), good, 'Téléchargement impossible : HTTP 404'],
      // The download stopped at the limit: the size it announced, or what was read past it.
      [new BundleSizeError(9_000_000), good, 'Bundle de taille invalide (9000000 octets)'],
      [invalidUtf8, await signedAnnouncement(invalidUtf8), 'Bundle illisible (UTF-8) : '],
    ];
    for (const [served, announcement, message, options] of cases) {
      const { env, importModule } = environment(served);
      const failure = await loadModBundle(announcement as never, env, options).catch((error: unknown) => error);
      expect(failure, message).toBeInstanceOf(ModError);
      // Only the start is compared, since the UTF-8 message goes on with further text after the
      // colon.
      expect((failure as ModError).message.startsWith(message), (failure as ModError).message).toBe(true);
      expect(importModule).not.toHaveBeenCalled();
    }
    // Without a platform key nothing verifies.
    const keyless = environment(bytes, { publicKeySpki: null });
    await expect(loadModBundle(good, keyless.env)).rejects.toThrow('signature de la plateforme absente ou invalide');
  });
});

describe('fetchBundleBytes', () => {
  /** A body of these chunks that counts how many of them were read. */
  function served(chunks: readonly number[], headers: Record<string, string> = {}, status = 200) {
    // Updated by the stream as it is used, so a test reads it once the download has ended.
    const read = { count: 0, cancelled: false };
    let next = 0;
    // With a high-water mark of 0 the stream makes a chunk only when a reader asks. The default
    // would fetch one ahead, and a body nobody read would still count one.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (next >= chunks.length) return controller.close();
        read.count += 1;
        // A chunk is given as its length in bytes; its content does not matter to these tests.
        controller.enqueue(new Uint8Array(chunks[next++]!).fill(0x61));
      },
      cancel() {
        read.cancelled = true;
      },
    }, { highWaterMark: 0 });
    const fetcher = vi.fn(async () => new Response(body, { status, headers }));
    return { fetcher: fetcher as unknown as typeof fetch, read };
  }

  // With a limit of 100, an announced 120 is refused after 0 reads. If 80 is announced, the count
  // still goes on: 40 + 40 + 40 passes the limit at the third chunk. Without a length, 60 + 60
  // passes it at the second, and the two chunks left are never read. The size in the error is 120
  // each time, announced or counted.
  it.each([
    ['an announced length past the limit, before reading any of it', [40, 40, 40], { 'content-length': '120' }, 100, 120, 0],
    ['a body longer than it announced, once it passes the limit', [40, 40, 40], { 'content-length': '80' }, 100, 120, 3],
    ['a body without a length, once it passes the limit', [60, 60, 60, 60], {}, 100, 120, 2],
  ])('refuses %s', async (_name, chunks, headers, limit, size, reads) => {
    const { fetcher, read } = served(chunks, headers);
    const failure = await fetchBundleBytes('https://mods.example.invalid/demo.js', limit, fetcher).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BundleSizeError);
    expect(failure).toMatchObject({ size });
    // Stopping is not enough: the body must also be cancelled, so that the rest of it is not
    // transferred.
    expect(read).toEqual({ count: reads, cancelled: true });
  });

  it('gives the whole body up to the limit, and an error status as a failure', async () => {
    // 30 + 30 + 40 is exactly 100, so the limit itself is still allowed.
    const whole = served([30, 30, 40], { 'content-length': '100' });
    expect((await fetchBundleBytes('https://mods.example.invalid/demo.js', 100, whole.fetcher)).byteLength).toBe(100);
    const missing = served([10], {}, 404);
    await expect(fetchBundleBytes('https://mods.example.invalid/demo.js', 100, missing.fetcher)).rejects.toThrow('HTTP 404');
    // The status is looked at before the body, so nothing of an error page is read.
    expect(missing.read.count).toBe(0);
  });
});
