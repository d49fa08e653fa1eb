// Waiting on a condition, ending what a test started, reading the launcher's log lines, and the
// options of a headless launcher on a free port.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import type { LauncherMainOptions } from '../../src/launcher-main.js';

/** Polls until the test holds; the failure names what was awaited. */
export async function until(test: () => boolean, what: string, limitMs = 10_000, everyMs = 20): Promise<void> {
  const end = Date.now() + limitMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** Ends registered after each test, last first. */
export function useEnds(): Array<() => unknown> {
  const ends: Array<() => unknown> = [];
  afterEach(async () => {
    for (const end of ends.splice(0).reverse()) await end();
  });
  return ends;
}

/** The lines of a log file without their time stamps (none when the file does not exist). */
export const logLines = (file: string): string[] => (existsSync(file) ? readFileSync(file, 'utf8').trimEnd().split('\n').map((line) => line.slice(25)) : []);

/** A port that was free a moment ago on 127.0.0.1. */
/**
 * A port for a server the test starts later: taken below the system's ephemeral range, so the
 * servers that bind port 0 meanwhile (the offline stand-ins) can never be handed the same one.
 */
export async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    const probe = createServer();
    const free = await new Promise<boolean>((resolve) => {
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => resolve(true));
    });
    if (free) {
      await new Promise((resolve) => probe.close(resolve));
      return port;
    }
  }
  throw new Error('no free port below the ephemeral range');
}

/** A page build of one small page where the launcher of an installation in `installDir` looks for it; gives its folder. */
export function writePageBuild(installDir: string): string {
  const dist = join(installDir, 'client', 'pages', 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Plenk</title></head><body><main>Plenk</main></body></html>\n');
  return dist;
}

/** What a headless development launcher in `dir` needs, on a free renderer port. */
export async function headlessLauncherOptions(dir: string): Promise<{ rendererPort: number; options: LauncherMainOptions }> {
  writePageBuild(dir);
  const rendererPort = await freePort();
  const env = { PATH: process.env.PATH, PLENK_HEADLESS: '1', PLENK_USERDATA: join(dir, 'profile'), PLENK_GAME_DATA_ROOT: join(dir, 'game'), PLENK_RENDERER_PORT: String(rendererPort), PLENK_ASSET_MIRROR: '' };
  return {
    rendererPort,
    options: { installDir: dir, cwd: dir, env, argv: [], pid: process.pid, uid: process.getuid?.(), developmentBuild: true, wrapGlobalFetch: false, globals: {} },
  };
}
