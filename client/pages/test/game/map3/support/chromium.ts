// Headless Chromium (SwiftShader WebGL 2) with a bundled test page served from a loopback server.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

export interface GlBrowser {
  page: Page;
  origin: string;
  stop(): Promise<void>;
}

export async function bundlePage(entry: string): Promise<string> {
  const result = await build({ entryPoints: [fileURLToPath(entry)], bundle: true, format: 'iife', write: false, platform: 'browser', target: 'es2022', conditions: ['source'], logLevel: 'silent' });
  return result.outputFiles[0].text;
}

export async function startGlBrowser(script: string): Promise<GlBrowser> {
  const files: Record<string, [string, string]> = {
    '/': ['text/html', '<!doctype html><meta charset="utf-8"><body style="margin:0"><script src="/page.js"></script>'],
    '/page.js': ['text/javascript', script],
  };
  const server: Server = createServer((request, response) => {
    const file = files[request.url ?? ''];
    if (!file) response.writeHead(404).end();
    else response.writeHead(200, { 'content-type': file[0] }).end(file[1]);
  });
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
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${origin}/`);
    if (errors.length > 0) throw new Error(errors.join('\n'));
    const opened = browser;
    return {
      page,
      origin,
      async stop() {
        await opened.close();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  } catch (error) {
    await browser?.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw error;
  }
}
