/*
 * Follows a map document from the network to prepared instances: decoding a response body under
 * strict limits, building materials and ordered instances, and loading through a real local HTTP
 * server. The decoding cases feed hand-made bodies to the decoder, while the loading tests run
 * everything from the request onward. The server logs each requested path, and that log shows
 * whether an early request was reused or repeated. Because the log also decides when map 45 fails,
 * clearing it changes the server's next answer.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { pack } from 'msgpackr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMapInstances, decodeMap3Body, encodeMsgpackValue, loadMap3Document, MAP3_MAX_DOCUMENT_BYTES, primeMap3Document, type Map3Document } from '../../../../src/index.js';
import { buildMap3TestDocument, buildMap3TestShader } from '../support/document-builder.js';

/**
 * The decoder gets this only as the source name to put in front of its error messages; nothing is
 * fetched from it.
 */
const label = 'http://127.0.0.1/api/assets/maps/1/map.bin';
const body = (bytes: Uint8Array | string, headers: Record<string, string> = {}) => new Response(bytes as BodyInit, { headers });

describe('decodeMap3Body', () => {
  const document = buildMap3TestDocument();
  const bytes = encodeMsgpackValue(document);

  // Each case holds a function, since a Response body can be read only once. With a gzip
  // content-encoding the transport has already unpacked the bytes, so the format bin.gz must not
  // make the decoder unpack them a second time.
  it.each([
    ['json', () => body(JSON.stringify({ mapId: 3 })), 'json'],
    ['bin', () => body(bytes), 'bin'],
    ['bin.gz without content-encoding', () => body(gzipSync(bytes)), 'bin.gz'],
    ['bin.gz already undone by the transport', () => body(bytes, { 'content-encoding': 'gzip' }), 'bin.gz'],
  ] as const)('decodes %s', async (_name, response, format) => {
    const decoded = (await decodeMap3Body(response(), format, label)) as Map3Document;
    expect(decoded.mapId).toBe(format === 'json' ? 3 : document.mapId);
    // The JSON case holds nothing but a mapId, so it has no cells to count.
    if (format !== 'json') expect(decoded.cells).toHaveLength(560);
  });

  it('keeps clip bytes as byte strings', async () => {
    const decoded = (await decodeMap3Body(body(bytes), 'bin', label)) as Map3Document;
    expect(decoded.animatedDefinitions![2001].animations[0].data).toBeInstanceOf(Uint8Array);
  });

  // Wraps the number 1 in the given count of arrays: nested(2) is [[1]].
  const nested = (depth: number) => {
    let value: unknown = 1;
    for (let level = 0; level < depth; level += 1) value = [value];
    return value;
  };

  // The claimed size is checked against the bytes left. 0xdd opens an array with a 32-bit count,
  // here 2^32−1 with no byte after it. 0xdb opens a string with a 32-bit length, here 256 with a
  // single byte left. The zeros of the gzip case compress to very little, so the limit has to
  // apply to the unpacked size, while the last case exceeds it by its header alone.
  it.each([
    ['a 5-byte body claiming 2^32−1 entries', () => body(new Uint8Array([0xdd, 0xff, 0xff, 0xff, 0xff])), 'bin', 'longueur MessagePack au-delà des octets restants'],
    ['a string longer than the body', () => body(new Uint8Array([0xdb, 0, 0, 1, 0, 0x41])), 'bin', 'longueur MessagePack au-delà des octets restants'],
    ['a truncated map', () => body(bytes.subarray(0, bytes.length - 3)), 'bin', 'longueur MessagePack au-delà des octets restants'],
    ['nesting of 65', () => body(encodeMsgpackValue(nested(65))), 'bin', 'imbrication MessagePack au-delà de 64 niveaux'],
    ['JSON nesting of 65', () => body(JSON.stringify(nested(65))), 'json', 'imbrication JSON au-delà de 64 niveaux'],
    ['an extension type', () => body(new Uint8Array([0xd4, 1, 2])), 'bin', 'type MessagePack 0xd4 refusé'],
    ['a gzip bomb', () => body(gzipSync(Buffer.alloc(MAP3_MAX_DOCUMENT_BYTES + 1024))), 'bin.gz', `document Map3 au-delà de ${MAP3_MAX_DOCUMENT_BYTES} octets`],
    ['a declared length above the limit', () => body(bytes, { 'content-length': String(MAP3_MAX_DOCUMENT_BYTES + 1) }), 'bin', 'document Map3 au-delà de'],
  ] as const)('refuses %s', async (_name, response, format, message) => {
    await expect(decodeMap3Body(response(), format, label)).rejects.toThrow(`${label}: ${message}`);
  });

  it('accepts nesting of 64', async () => {
    // The number sits inside 63 arrays, two fewer than the 65 refused above.
    await expect(decodeMap3Body(body(encodeMsgpackValue(nested(63))), 'bin', label)).resolves.toBeDefined();
  });

  it('refuses a response without a body', async () => {
    await expect(decodeMap3Body(new Response(null), 'bin.gz', label)).rejects.toThrow(`${label}: corps de réponse absent`);
  });
});

describe('buildMapInstances', () => {
  const quiet = { warn: () => undefined };

  it('prepares every group, the animated material and the map-wide settings', () => {
    // Three extra elements on top of the document's one give the sortable count of 4 expected
    // below.
    const document = buildMap3TestDocument({ extraSortable: 3 });
    document.wind = { windPower: 0 };
    document.postProcess = [{ $type: 'PPBloomParameters', threshold: 1 }, { $type: 'PPBloomParameters', threshold: 2 }];
    const prepared = buildMapInstances(document, 1001, 0, quiet);
    // The animated material is there although no instance is listed under animated: it follows
    // from the definitions, not from the instances.
    expect([...prepared.materials.keys()]).toEqual(['background/0', 'foreground/0', 'sortable/0', 'animated/0']);
    expect(prepared.materials.get('animated/0')!.defines.has('_ENTITY_COLOR_ADD')).toBe(true);
    expect(Object.fromEntries(Object.entries(prepared.instances).map(([group, list]) => [group, list.length]))).toEqual({
      background: 1,
      sortable: 4,
      foreground: 1,
      animated: 0,
      interactive: 1,
      hitbox: 1,
    });
    expect(prepared.instances.background[0].plenkIsometricBackground).toBe(true);
    expect(prepared.instances.hitbox[0]).toMatchObject({ hitbox: true, atlasGroup: 'mapgfx/3001' });
    // Drawing order has three parts: the background first, the foreground last, and everything
    // between by rising cell id. The check sorts a copy, because sorting in place would compare
    // the list with itself.
    expect(prepared.ordered[0].sourceRef.group).toBe('background');
    expect(prepared.ordered.at(-1)!.sourceRef.group).toBe('foreground');
    const cells = prepared.ordered.slice(1, -1).map((instance) => instance.cellId!);
    expect(cells).toEqual([...cells].sort((a, b) => a - b));
    expect(prepared.backgroundColor).toEqual([0, 0, 0, 1]);
    expect(prepared.effectTextureSizes).toEqual({ 'noises/1': { width: 64, height: 64 } });
    expect(prepared.wind.enabled).toBe(false);
    // Two bloom records were given with thresholds 1 and 2, and the later one wins.
    expect(prepared.postProcess.bloom!.threshold).toBe(2);
    expect(prepared.bounds.maxX).toBeGreaterThan(prepared.bounds.minX);
    // The prepared map keeps the very same document object, not a copy, so later edits to either
    // are seen through both.
    expect(prepared.map).toBe(document);
  });

  it('gives no animated material without definitions and draws animated elements without a definition', () => {
    const document = buildMap3TestDocument();
    document.animatedDefinitions = {};
    document.unresolvedAnimatedGfxIds = [2001];
    // Without a definition the element is drawn from a still image, so its gfx id needs a
    // rectangle in the sortable atlas.
    document.materialGroups.sortable!.atlas.rects[2001] = [50, 50, 10, 10];
    const prepared = buildMapInstances(document, 1001, 0, quiet);
    expect(prepared.materials.has('animated/0')).toBe(false);
    expect(prepared.instances.animated).toHaveLength(1);
  });

  it('warns once for GFX without atlas, in the order met', () => {
    const document = buildMap3TestDocument();
    const base = document.elements.sortable[0];
    // Id 7 comes twice and 9 once, and the single message lists 7, 9. The three elements are left
    // out, which keeps the sortable count at 1.
    document.elements.sortable.push({ ...base, gfxId: 7 }, { ...base, gfxId: 9 }, { ...base, gfxId: 7 });
    const warnings: string[] = [];
    const prepared = buildMapInstances(document, 1001, 0, { warn: (message) => warnings.push(message) });
    expect(warnings).toEqual(['[loader] gfx sans atlas (ignorés): 7, 9']);
    expect(prepared.instances.sortable).toHaveLength(1);
  });

  it('leaves out an unresolved hit box without a warning', () => {
    const document = buildMap3TestDocument();
    document.standaloneSprites = {};
    // Being listed as unresolved is what keeps this quiet: the gap is already known, so the box is
    // dropped without a warning.
    document.unresolvedHitboxGfxIds = [3001];
    const warnings: string[] = [];
    expect(buildMapInstances(document, 1001, 0, { warn: (message) => warnings.push(message) }).instances.hitbox).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it('flags no paint background and refuses a missing material', () => {
    const document = buildMap3TestDocument();
    document.materialGroups.background!.shaderData = [{ ...buildMap3TestShader(), $type: 'PaintShaderData' }];
    expect(buildMapInstances(document, 1001, 0, quiet).instances.background[0].plenkIsometricBackground).toBeUndefined();
    // The group has no material at index 4. Unlike missing graphics, which are skipped with a
    // warning, this stops the build, and the message gives the path to the faulty element.
    document.elements.foreground[0].materialIndex = 4;
    expect(() => buildMapInstances(document, 1001, 0, quiet)).toThrow('map 1001.elements.foreground[0].materialIndex: matériau foreground/4 absent');
  });

  it('prepares the same way for the same seed', () => {
    const prepare = () => buildMapInstances(buildMap3TestDocument({ extraSortable: 20 }), 1001, 5, quiet);
    // Keeps only the reference, bounds and geometry of each instance, in drawing order, so the two
    // runs are compared on placement and order. Each run builds its own document, so a result
    // cannot leak from one to the other.
    const strip = (prepared: ReturnType<typeof prepare>) => prepared.ordered.map(({ sourceRef, bounds, geometry }) => ({ sourceRef, bounds, geometry }));
    expect(strip(prepare())).toEqual(strip(prepare()));
  });
});

describe('loadMap3Document', () => {
  let server: Server;
  let base: string;
  const document = buildMap3TestDocument({ mapId: 42 });
  // Shared with the server callback, so tests empty it by setting its length to 0 rather than
  // replacing it.
  const requests: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      // Logged before the failure check below, so the first request for map 45 finds a count of
      // exactly 1 and gets the 503. Emptying the log makes the next request the first one again.
      requests.push(request.url!);
      // Map 45 fails its first ask, then answers.
      const flaky = request.url === '/api/assets/maps/45/map.bin.gz' && requests.filter((url) => url === request.url).length === 1;
      if (flaky) response.writeHead(503).end();
      else if (request.url === '/api/assets/maps/42/map.bin.gz' || request.url === '/api/assets/maps/45/map.bin.gz') {
        response.writeHead(200, { 'content-type': 'application/octet-stream' });
        // Encoded by msgpackr and not by the project's own encoder, so the loader is also tried on
        // another writer's output. Maps 42 and 45 get the same document.
        response.end(gzipSync(pack(document)));
      } else if (request.url === '/api/assets/maps/42/map.json') response.end(JSON.stringify({ ...document, animatedDefinitions: {}, elements: { ...document.elements, animated: [] } }));
      else response.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so the base URL can be built only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/assets`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('fetches, decodes and prepares a compressed document', async () => {
    const prepared = await loadMap3Document(42, { assetsBase: base, binFormat: 'bin.gz', warn: () => undefined });
    expect(prepared.mapId).toBe(42);
    expect(prepared.instances.sortable).toHaveLength(1);
    const json = await loadMap3Document(42, { assetsBase: base, binFormat: 'json', warn: () => undefined });
    // The server's JSON answer has empty animated definitions, so the animated material is missing
    // here.
    expect(json.materials.has('animated/0')).toBe(false);
  });

  // The last column lists the expected requests in order. An early request is used only if it was
  // for the same map and succeeded: one for 45 gets a 503 and is sent again, and one for 43 leaves
  // 42 to be fetched separately.
  it.each([
    ['the map it loads: asked once', 42, 42, ['42']],
    ['a map whose early ask failed: asked again', 45, 45, ['45', '45']],
    ['another map: its own asked beside the early one', 43, 42, ['43', '42']],
  ])('a document asked for ahead, then %s; a later load asks afresh', async (_label, primedMap, loadedMap, asked) => {
    requests.length = 0;
    const path = (url: string) => /maps\/(\d+)\//.exec(url)?.[1];
    // Not awaited: the load below starts while this request may still be running, which is the
    // case it has to handle.
    primeMap3Document(base, primedMap, 'bin.gz');
    const prepared = await loadMap3Document(loadedMap, { assetsBase: base, binFormat: 'bin.gz', warn: () => undefined });
    expect(prepared.instances.sortable).toHaveLength(1);
    expect(requests.map(path)).toEqual(asked);
    requests.length = 0;
    // Checks that an early request is used up by one load, since this one must reach the server
    // again. Its failure is ignored because only the log matters: with the log emptied, map 45
    // answers 503 once more, and map 43 is a 404.
    await loadMap3Document(primedMap, { assetsBase: base, binFormat: 'bin.gz', warn: () => undefined }).catch(() => undefined);
    expect(requests.map(path)).toEqual([String(primedMap)]);
  });

  it('fails on a missing document and refuses URLs outside the asset allow-list', async () => {
    // With no format given the loader asks for map.bin, as the message shows; the server offers no
    // such path for map 43.
    await expect(loadMap3Document(43, { assetsBase: base })).rejects.toThrow('maps/43/map.bin: HTTP 404');
    const before = requests.length;
    // Same host and port, but a path outside /api/assets. The unchanged request count shows the
    // URL is refused before anything is sent.
    await expect(loadMap3Document(42, { assetsBase: base.replace('/api/assets', '/other') })).rejects.toThrow('URL d’asset refusée');
    await expect(loadMap3Document(42, { assetsBase: 'https://example.com/api/assets' })).rejects.toThrow('URL d’asset refusée');
    expect(requests.length).toBe(before);
  });
});
