// The development asset overlay server: a script of the content checkout that serves the
// staged assets. A server already answering on the port is reused; one that never comes up
// leaves the client on its own asset source.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

export const OVERLAY_TRIES = 50;
export const OVERLAY_TRY_MS = 200;
export const OVERLAY_HEAD_TIMEOUT_MS = 1000;
const NOTEWORTHY = /error|traceback|exception/i;

export interface OverlayOptions {
  contentDir: string;
  /** The interpreter command (PLENK_PYTHON). */
  python: string;
  env: Readonly<Record<string, string | undefined>>;
  /** The configuration's paths.corpus, used when PLENK_ASSET_MIRROR is unset; a throw means none. */
  corpus?: () => string | undefined;
  tries?: number;
  tryMs?: number;
}

export interface Overlay {
  /** "http://127.0.0.1:{port}/assets", or empty without an overlay. */
  url: string;
  /** The server this run started; none when it reused one or has none. */
  child?: ChildProcess;
}

/** The status of a HEAD request, or none when it fails. */
export function headStatus(url: string, timeoutMs = OVERLAY_HEAD_TIMEOUT_MS): Promise<number | undefined> {
  return new Promise((done) => {
    let req;
    try {
      req = request(url, { method: 'HEAD', timeout: timeoutMs }, (res) => {
        res.resume();
        done(res.statusCode);
      });
    } catch {
      done(undefined);
      return;
    }
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', () => done(undefined));
    req.end();
  });
}

const up = (status: number | undefined): boolean => status !== undefined && status < 500;

function overlayEnv(options: OverlayOptions): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(options.env)) if (v !== undefined) env[k] = v;
  if (!env.PLENK_ASSET_MIRROR) {
    let corpus: string | undefined;
    try {
      corpus = options.corpus?.();
    } catch {
      corpus = undefined;
    }
    if (corpus) env.PLENK_ASSET_MIRROR = corpus;
  }
  return env;
}

export async function startOverlay(port: number, log: (line: string) => void, options: OverlayOptions): Promise<Overlay> {
  if (!existsSync(join(options.contentDir, 'out', 'assets'))) {
    log("overlay: content/out/assets missing (run content/build_overlay.py); using the client's own asset source");
    return { url: '' };
  }
  const url = `http://127.0.0.1:${port}/assets`;
  const probe = `${url}/asset-manifest.json`;
  if (up(await headStatus(probe))) {
    log(`overlay ${url} (already running, reused)`);
    return { url };
  }
  let exited = false;
  let child: ChildProcess | undefined;
  try {
    child = spawn(options.python, ['serve_overlay.py', '--port', String(port)], {
      cwd: options.contentDir,
      env: overlayEnv(options),
      stdio: ['ignore', 'ignore', 'pipe'],
      windowsHide: true,
    });
  } catch {
    exited = true;
  }
  if (child) {
    child.once('error', () => (exited = true));
    child.once('exit', () => (exited = true));
    child.stderr?.on('data', (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      if (NOTEWORTHY.test(text)) log(`[overlay] ${text.trim()}`);
    });
  }
  const tries = options.tries ?? OVERLAY_TRIES;
  for (let i = 0; i < tries && !exited; i++) {
    if (up(await headStatus(probe))) {
      log(`overlay ${url}`);
      return child ? { url, child } : { url };
    }
    if (exited) break;
    await new Promise((done) => setTimeout(done, options.tryMs ?? OVERLAY_TRY_MS));
  }
  log("overlay: server did not start; using the client's own asset source");
  if (child && child.exitCode === null && child.signalCode === null) child.kill();
  return { url: '' };
}
