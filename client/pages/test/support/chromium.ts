// Headless Chromium for the pages' browser tests, and the loopback server that hands it its files.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import puppeteer, { type Browser } from 'puppeteer-core';

/** A served file: its content type, its body and, when given, how long it waits before answering. */
export type ServedFile = readonly [type: string, body: string | Uint8Array, delayMs?: number];

export interface FileServer {
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * A server on 127.0.0.1 for the given files by path, or for a handler that answers every request
 * itself. An unknown path answers 404.
 */
export async function serveFiles(files: ReadonlyMap<string, ServedFile> | ((request: IncomingMessage, response: ServerResponse) => void)): Promise<FileServer> {
  const timers = new Set<NodeJS.Timeout>();
  const server: Server = createServer(
    typeof files === 'function'
      ? files
      : (request, response) => {
          const file = files.get(request.url ?? '');
          if (!file) return void response.writeHead(404).end();
          const send = () => response.writeHead(200, { 'content-type': file[0] }).end(file[1]);
          if (!file[2]) return send();
          const timer = setTimeout(() => {
            timers.delete(timer);
            send();
          }, file[2]);
          timers.add(timer);
          response.on('close', () => {
            clearTimeout(timer);
            timers.delete(timer);
          });
        },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Debian's Chromium, headless, reaching nothing but loopback; `gl` gives it SwiftShader's WebGL 2. */
export function launchChromium(options: { gl?: boolean } = {}): Promise<Browser> {
  return puppeteer.launch({
    executablePath: '/usr/bin/chromium',
    pipe: true,
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...(options.gl ? ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'] : []),
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--no-first-run',
    ],
  });
}
