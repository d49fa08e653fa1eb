// The world log tail: copies the output log of a world server on this machine into the
// translator's log folder, a file per UTC day, each line time-stamped and without the
// protocol chatter. Translators sharing a log folder agree through a lease file on which one
// copies.

import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, readFileSync, readSync, rmSync, statSync, writeFileSync, appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { systemClock, type Clock, type TimerHandle } from '../shim/clock.js';
import { timeOfDay } from '../traces/stamps.js';

export const KEEP_DAYS = 7;
export const LEASE_MS = 30_000;
export const TAIL_CHUNK_BYTES = 4 * 1024 * 1024;
export const TAIL_TICK_MS = 1000;
export const LEASE_EVERY_TICKS = 10;
export const LEASE_FILE = 'tail.lease';

/** The copies hold what the world logged of players: their owner's only. */
const COPY_MODE = 0o600;
const NOISE = /^\((World|IPC|Auth)\) (Send|Received) /;
const DAY_FILE = /^world-\d{4}-\d{2}-\d{2}\.log$/;

/** The lines of a text, stamped with the time of day, blank and noise lines dropped. */
export function stampLines(text: string, nowMs: number): string[] {
  const stamp = timeOfDay(nowMs);
  const out: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.replace(/^\uFEFF/, '');
    if (line.trim() === '' || NOISE.test(line)) continue;
    out.push(`${stamp} ${line}`);
  }
  return out;
}

/** Whether this process holds the lease now; takes it when it is free, stale or already its own. */
export function takeLease(file: string, pid: number, nowMs: number): boolean {
  try {
    const lease = JSON.parse(readFileSync(file, 'utf8')) as { pid?: unknown; at?: unknown };
    if (lease.pid !== pid && typeof lease.at === 'number' && nowMs - lease.at < LEASE_MS) return false;
  } catch {
    // Missing or unreadable: free.
  }
  writeFileSync(file, JSON.stringify({ pid, at: nowMs }));
  return true;
}

/** The active installation's output log of the world server, when it exists. */
export function worldStdout(installation: string | undefined): string | undefined {
  if (installation === undefined || installation === '') return undefined;
  try {
    const active = JSON.parse(readFileSync(join(installation, 'active.json'), 'utf8').replace(/^\uFEFF/, '')) as { installationId?: unknown };
    const id = active.installationId;
    if (typeof id !== 'string' && typeof id !== 'number') return undefined;
    const idText = String(id);
    // The id names one folder of the installation, nothing above it.
    if (idText === '' || idText === '.' || idText === '..' || /[\\/]/.test(idText)) return undefined;
    const file = join(installation, 'installations', idText, 'logs', 'world-stdout.log');
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function pruneOld(folder: string, nowMs: number): void {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) {
    if (!DAY_FILE.test(name)) continue;
    try {
      const file = join(folder, name);
      if (nowMs - statSync(file).mtimeMs > KEEP_DAYS * 86_400_000) rmSync(file);
    } catch {
      // Passed over.
    }
  }
}

export interface WorldTailOptions {
  clock?: Clock;
  pid?: number;
}

/** Starts the tail; the stopper ends it and gives the lease back. */
export function startWorldTail(logDir: string, log: (line: string) => void, installation: string | undefined, options: WorldTailOptions = {}): () => void {
  const clock = options.clock ?? systemClock;
  const pid = options.pid ?? process.pid;
  const folder = join(logDir, 'world');
  const leaseFile = join(folder, LEASE_FILE);
  try {
    mkdirSync(folder, { recursive: true });
  } catch {
    return () => undefined;
  }
  let ticks = 0;
  let holds = false;
  let current: string | undefined;
  let position = 0;
  let pending = '';
  let decoder = new StringDecoder('utf8');
  let timer: TimerHandle | undefined;
  let stopped = false;
  let tightened: string | undefined;

  // Only what is written from now on is copied.
  const switchTo = (file: string | undefined) => {
    const end = file === undefined ? 0 : statSync(file).size;
    current = file;
    position = end;
    pending = '';
    decoder = new StringDecoder('utf8');
  };

  const tick = () => {
    const now = clock.now();
    if (ticks++ % LEASE_EVERY_TICKS === 0) {
      const had = holds;
      holds = takeLease(leaseFile, pid, now);
      if (holds && !had) {
        log(`world log: stamping ${worldStdout(installation) ?? '(no World log found)'} into ${folder}`);
        pruneOld(folder, now);
        current = undefined;
      }
    }
    if (!holds) return;
    const found = worldStdout(installation);
    if (found !== current) switchTo(found);
    if (current === undefined) return;
    const size = statSync(current).size;
    if (size < position) {
      position = 0;
      pending = '';
      decoder = new StringDecoder('utf8');
    }
    if (size === position) return;
    const length = Math.min(TAIL_CHUNK_BYTES, size - position);
    const bytes = Buffer.alloc(length);
    const fd = openSync(current, 'r');
    let read: number;
    try {
      read = readSync(fd, bytes, 0, length, position);
    } finally {
      closeSync(fd);
    }
    position += read;
    const text = pending + decoder.write(bytes.subarray(0, read));
    const cut = text.lastIndexOf('\n');
    if (cut < 0) {
      pending = text;
      return;
    }
    pending = text.slice(cut + 1);
    const lines = stampLines(text.slice(0, cut), now);
    if (lines.length === 0) return;
    const copy = join(folder, `world-${new Date(now).toISOString().slice(0, 10)}.log`);
    appendFileSync(copy, lines.map((l) => l + '\n').join(''), { mode: COPY_MODE });
    // A day's copy begun by an earlier run is made its owner's only too.
    if (copy !== tightened) {
      chmodSync(copy, COPY_MODE);
      tightened = copy;
    }
  };

  const loop = () => {
    if (stopped) return;
    try {
      tick();
    } catch {
      // The next tick tries again.
    }
    timer = clock.setTimeout(loop, TAIL_TICK_MS);
  };
  loop();

  return () => {
    if (stopped) return;
    stopped = true;
    if (timer !== undefined) clock.clearTimeout(timer);
    if (!holds) return;
    try {
      const lease = JSON.parse(readFileSync(leaseFile, 'utf8')) as { pid?: unknown };
      if (lease.pid === pid) rmSync(leaseFile);
    } catch {
      // Gone already.
    }
  };
}
