// Map3 data: loading a 560-cell document with 600 elements (decode with its bounds, both document
// checks, preparation) beside gunzip and MessagePack decode of the same bytes alone, also as shipped; and KTX2 levels
// of a prewarmed map served by the fetch cache beside fetching and parsing them afresh.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { unpack } from 'msgpackr';
import { afterAll, bench, describe } from 'vitest';
import {
  buildMapInstances,
  createKtxReaderModule,
  decodeKtx2Levels,
  decodeMap3Body,
  encodeMsgpackValue,
  KtxFetchCache,
  MAP3_CELL_COUNT,
  readMap3RuntimeMap,
  type Map3Document,
} from '../client/pages/src/index.js';
import { buildMap3TestDocument } from '../client/pages/test/game/map3/support/document-builder.js';
import { createDefaultContainer, VK_FORMAT_BC7_UNORM_BLOCK, write } from 'ktx-parse';
import { checkKept, keep } from './support/sink.js';
import { runAsShipped } from './support/as-shipped.js';

checkKept();

const document = buildMap3TestDocument({ mapId: 7, extraSortable: 594 });
const gzipped = gzipSync(encodeMsgpackValue(document));
const gunzipStream = () => new Response(gzipped).body!.pipeThrough(new DecompressionStream('gzip') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>);
const quiet = { warn: () => undefined };

// The rows run under the bench runner's module loader; the "as shipped" line times the same load in a bundle of its own.
const shipped = await runAsShipped<{ line: string }>(new URL('./support/map3-load-shipped.ts', import.meta.url), 'page');
console.log(`as shipped: ${shipped.line}`);

describe('Map3 document load, 600 elements', () => {
  bench('decode, both checks and buildMapInstances', async () => {
    const decoded = (await decodeMap3Body(new Response(gzipped), 'bin.gz', 'bench')) as Map3Document;
    keep(readMap3RuntimeMap(decoded, 7, MAP3_CELL_COUNT));
    keep(buildMapInstances(decoded, 7, 0, quiet));
  });
  bench('baseline: gunzip and MessagePack decode alone', async () => {
    keep(unpack(new Uint8Array(await new Response(gunzipStream()).arrayBuffer())));
  });
});

// A prewarmed map's KTX2 textures: 40 BC7 files of 128×128 with their mip chains.
const container = createDefaultContainer();
container.vkFormat = VK_FORMAT_BC7_UNORM_BLOCK;
container.pixelWidth = 128;
container.pixelHeight = 128;
container.levelCount = 8;
container.levels = Array.from({ length: 8 }, (_, level) => {
  const blocks = Math.ceil(Math.max(1, 128 >> level) / 4) ** 2;
  const levelData = new Uint8Array(blocks * 16).fill(0x5a);
  return { levelData, uncompressedByteLength: levelData.length };
});
const file = write(container);
let fetches = 0;
const server = createServer((_request, response) => {
  fetches += 1;
  response.end(file);
});
await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/assets/textures-ktx-bc7`;
const urls = Array.from({ length: 40 }, (_, index) => `${base}/mapgfx/${index}.ktx2`);
const gl = {} as WebGL2RenderingContext;
const reader = await createKtxReaderModule({ preinitializedWebGLContext: gl, locateFile: (name) => name });
const fetchAndParse = async (url: string) => decodeKtx2Levels(gl, reader, new Uint8Array(await (await fetch(url)).arrayBuffer()), 'BC7_RGBA', url);
const cache = new KtxFetchCache();
await Promise.all(urls.map((url) => cache.fetch(url, () => fetchAndParse(url))));
const prewarmFetches = fetches;

afterAll(async () => {
  await new Promise((done) => server.close(done));
});

describe('KTX2 levels of a prewarmed map', () => {
  bench('served by the fetch cache', async () => {
    keep(await Promise.all(urls.map((url) => cache.fetch(url, () => fetchAndParse(url)))));
    if (fetches !== prewarmFetches) throw new Error('the fetch cache fetched again');
  });
  bench('baseline: fetched and parsed afresh', async () => {
    keep(await Promise.all(urls.map(fetchAndParse)));
  });
});
