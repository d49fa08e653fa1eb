// Map3 renderer in headless Chromium (SwiftShader), each figure beside its baseline in the same run:
// a full map frame against an empty frame on the same canvas, draw calls against drawn elements, an
// idle map against an animated one over 300 frames, and the textures held with a shared cache
// against the sum without one.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { build } from 'esbuild';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';

function solidPng(size: number, rgba: number[]): Buffer {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = table[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'ascii');
    data.copy(out, 8);
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc(size * (1 + size * 4));
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) raw.set(rgba, y * (1 + size * 4) + 1 + x * 4);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

let server: Server;
let browser: Browser;
let page: Page;
let base: string;
const summary: string[] = [];

beforeAll(async () => {
  const servicesCore = fileURLToPath(new URL('../client/services/src/gamedata/core.ts', import.meta.url));
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./support/map3-bench-page.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    target: 'es2022',
    conditions: ['source'],
    logLevel: 'silent',
    plugins: [{ name: 'services-core', setup: (b) => b.onResolve({ filter: /^@plenk\/services$/ }, () => ({ path: servicesCore })) }],
  });
  const files = new Map<string, [string, string | Buffer]>([
    ['/', ['text/html', '<!doctype html><link rel="icon" href="data:,"><body style="margin:0"><script src="/page.js"></script>']],
    ['/page.js', ['text/javascript', bundle.outputFiles[0].text]],
  ]);
  const sizes: Record<string, number> = { background: 256, sortable: 512, foreground: 128 };
  for (const mapId of [1001, 2001, 2002, 2003]) for (const [group, size] of Object.entries(sizes)) files.set(`/api/assets/maps/${mapId}/atlas-${group}.png`, ['image/png', solidPng(size, [mapId % 255, 120, 40, 255])]);
  server = createServer((req, res) => {
    const f = files.get(req.url ?? '');
    if (f) res.writeHead(200, { 'content-type': f[0] }).end(f[1]);
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  base = `${origin}/api/assets`;
  browser = await puppeteer.launch({
    executablePath: '/usr/bin/chromium',
    pipe: true,
    headless: true,
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking', '--no-first-run'],
  });
  page = await browser.newPage();
  await page.goto(`${origin}/`);
  const { elements } = await call<{ elements: number }>('setupFrames', base);
  const empty = await call<{ msPerFrame: number; drawCalls: number }>('timeFrames', 'empty', 31);
  const map = await call<{ msPerFrame: number; drawCalls: number }>('timeFrames', 'map', 31);
  summary.push(`1280x720 frame: map with ${elements} elements (40 animated) ${map.msPerFrame.toFixed(2)} ms, empty frame ${empty.msPerFrame.toFixed(2)} ms (${(map.msPerFrame / empty.msPerFrame).toFixed(2)}x, limit 3x)`);
  summary.push(`draw calls of that frame: ${map.drawCalls} for ${elements} drawn elements (${((100 * map.drawCalls) / elements).toFixed(1)}%, limit 10%)`);
  const idle = await call<{ drawn: number; skipped: number }>('idleFrames', base, false);
  const animated = await call<{ drawn: number; skipped: number }>('idleFrames', base, true);
  summary.push(`idle map over 300 frames, effects off: ${idle.drawn - 1} drawn after the first (${idle.skipped} left on the canvas); effects on: ${animated.drawn - 1} drawn after the first`);
  const budget = 512 * 512 * 4;
  const cached = await call<{ maxHeld: number; maxOwn: number; sum: number }>('threeMaps', base, budget);
  const plain = await call<{ maxHeld: number; maxOwn: number; sum: number }>('threeMaps', base, null);
  summary.push(`three maps with a ${budget} B shared cache: at most ${cached.maxHeld} B held (limit: budget + own map = ${budget + cached.maxOwn} B); without a cache the three maps load ${plain.sum} B`);
}, 120_000);

afterAll(async () => {
  for (const line of summary) console.log(line);
  await browser?.close();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
});

function call<T>(name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate((n, a) => (window as never as { map3Bench: Record<string, (...x: unknown[]) => Promise<T> | T> }).map3Bench[n](...a), name, args) as Promise<T>;
}

describe('Map3 1280x720 frame', () => {
  bench('empty frame (clear and composite), 3 frames', async () => {
    await call('timeFrames', 'empty', 3);
  }, { iterations: 5, time: 0 });
  bench('full generated map with 40 animated sprites, 3 frames', async () => {
    await call('timeFrames', 'map', 3);
  }, { iterations: 5, time: 0 });
});

describe('Map3 idle map, 300 frames', () => {
  bench('environment effects on (every frame drawn)', async () => {
    await call('idleFrames', base, true);
  }, { iterations: 1, time: 0 });
  bench('environment effects off (first frame only)', async () => {
    await call('idleFrames', base, false);
  }, { iterations: 1, time: 0 });
});
