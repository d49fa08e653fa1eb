// Headless Chromium (SwiftShader WebGL 2) with a bundled test page served from a loopback server.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { build } from 'esbuild';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

/**
 * The caller owns the running browser and server and must call stop, otherwise both stay alive
 * after the test.
 */
export interface GlBrowser {
  page: Page;
  origin: string;
  /** Paths the page asked for, in order. */
  requested: string[];
  /**
   * Closes the browser before the server, because the server's close callback comes only once its
   * open connections have ended.
   */
  stop(): Promise<void>;
}

// The map data modules take ContractError from the services' root entry, which also holds Node-only
// services; the page needs only the browser-safe core that defines it.
const servicesCore = fileURLToPath(new URL('../../../../../services/src/gamedata/core.ts', import.meta.url));

/**
 * Takes the entry as a file URL, not a plain path, and answers the bundle as text. Nothing is
 * written to disk, so the script exists only in the returned string that startGlBrowser serves as
 * /page.js.
 */
export async function bundlePage(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    target: 'es2022',
    conditions: ['source'],
    logLevel: 'silent',
    plugins: [{ name: 'services-core', setup: (b) => b.onResolve({ filter: /^@plenk\/services$/ }, () => ({ path: servicesCore })) }],
  });
  return result.outputFiles[0].text;
}

/**
 * A delay of 0 or none sends the body at once.
 */
export type ServedFile = [type: string, body: string | Uint8Array, delayMs?: number];

export async function startGlBrowser(script: string, extra: Record<string, ServedFile> = {}): Promise<GlBrowser> {
  // The two fixed paths come after the spread, so an entry of the same name in extra cannot
  // replace the page or its script.
  const files: Record<string, ServedFile> = {
    ...extra,
    '/': ['text/html', '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><body style="margin:0"><script src="/page.js"></script>'],
    '/page.js': ['text/javascript', script],
  };
  const requested: string[] = [];
  const server: Server = createServer((request, response) => {
    // Recorded before the lookup, so paths answered with 404 are listed too.
    requested.push(request.url ?? '');
    // The key is the raw request URL with any query string, so an entry must match it exactly.
    const file = files[request.url ?? ''];
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    // Matches only a single range with both ends given. An open form such as "bytes=10-" gives
    // null and gets the whole body with status 200.
    const range = /^bytes=(\d+)-(\d+)$/.exec(String(request.headers.range ?? ''));
    const send = () => {
      if (!range) return void response.writeHead(200, { 'content-type': file[0] }).end(file[1]);
      // GFX packs are read with HTTP Range requests.
      const body = typeof file[1] === 'string' ? Buffer.from(file[1]) : file[1];
      // Range ends are inclusive and the last one is clamped to the body. For a body of 100 bytes,
      // "bytes=90-199" becomes 90 to 99, so the length is 10 and subarray needs end + 1.
      const [start, end] = [Number(range[1]), Math.min(Number(range[2]), body.length - 1)];
      response.writeHead(206, { 'content-type': file[0], 'content-range': `bytes ${start}-${end}/${body.length}`, 'content-length': end - start + 1 }).end(body.subarray(start, end + 1));
    };
    if (file[2]) {
      // If the client drops the request during the delay, the close event cancels the timer and
      // nothing is written to a dead response.
      const timer = setTimeout(send, file[2]);
      response.on('close', () => clearTimeout(timer));
    } else send();
  });
  // Port 0 lets the system choose a free port, which can be read from address() only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let browser: Browser | undefined;
  try {
    browser = await puppeteer.launch({
      executablePath: '/usr/bin/chromium',
      pipe: true,
      headless: true,
      args: [
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
        '--disable-background-networking',
        '--no-first-run',
      ],
    });
    const page = await browser.newPage();
    const errors: string[] = [];
    // Attached before goto, because the page script runs during loading and goto does not reject
    // when a script throws.
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${origin}/`);
    if (errors.length > 0) throw new Error(errors.join('\n'));
    const opened = browser;
    return {
      page,
      origin,
      requested,
      async stop() {
        await opened.close();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  } catch (error) {
    // The browser is still undefined if the launch itself failed. The server must be closed here
    // as well, since the caller never receives a stop function.
    await browser?.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw error;
  }
}

/** A PNG of each pixel's colour (8-bit RGBA, no filtering). */
export function paintedPng(width: number, height: number, paint: (x: number, y: number) => readonly number[]): Uint8Array {
  // Frames the data as length, type, data and checksum, 12 bytes more than the data. The checksum
  // covers type and data but not the length: for the 13-byte header it reads bytes 4 to 20 and is
  // stored at 21.
  const chunk = (type: string, data: Uint8Array) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'ascii');
    out.set(data, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc(height * (1 + width * 4));
  // Each row starts with a filter byte that stays 0 for no filtering. With a width of 2 a row
  // takes 9 bytes, so pixel (1, 1) starts at 9 + 1 + 4 = 14.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw.set(paint(x, y), y * (1 + width * 4) + 1 + x * 4);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]);
}

/** A PNG of one solid colour. */
export const solidPng = (width: number, height: number, rgba: readonly number[]): Uint8Array => paintedPng(width, height, () => rgba);
