// The main process's asset trace: one JSON line per record, appended to "<PLENK_ASSET_TRACE>.main",
// plus event-loop lag and memory samples while tracing is on. Nothing is measured when it is off.
import { createWriteStream, fchmodSync, type WriteStream } from 'node:fs';

export type TraceWriter = (record: Record<string, unknown>) => void;

export interface AssetTrace {
  readonly on: boolean;
  write: TraceWriter;
  stop(): void;
}

const MiB = 1_048_576;
/** Like the profile's files, the trace is readable by its owner only. */
const TRACE_MODE = 0o600;

/** A trace writing to `prefix` + ".main"; off (and free) when the prefix is empty. */
export function createAssetTrace(prefix: string | undefined, options: { sample?: boolean } = {}): AssetTrace {
  if (typeof prefix !== 'string' || prefix === '') return { on: false, write: () => undefined, stop: () => undefined };
  let stream: WriteStream | undefined;
  let broken = false;
  const timers: NodeJS.Timeout[] = [];
  const write: TraceWriter = (record) => {
    if (broken) return;
    try {
      if (!stream) {
        stream = createWriteStream(`${prefix}.main`, { flags: 'a', mode: TRACE_MODE });
        stream.on('error', () => {
          broken = true;
        });
        // A trace begun by an earlier run is made its owner's only too; at once, since a stop
        // right after the first write may close the descriptor before a queued change runs.
        stream.on('open', (fd: number) => {
          try {
            fchmodSync(fd, TRACE_MODE);
          } catch {
            // A file we may not change keeps its mode; the trace still writes.
          }
        });
      }
      stream.write(`${JSON.stringify({ at: new Date().toISOString(), ...record })}\n`);
    } catch {
      broken = true;
    }
  };
  if (options.sample !== false) {
    let previous = performance.now();
    const lag = setInterval(() => {
      const now = performance.now();
      const late = now - previous - 20;
      previous = now;
      if (late >= 30) write({ k: 'lag', ms: Math.round(late) });
    }, 20);
    const memory = setInterval(() => {
      const usage = process.memoryUsage();
      write({ k: 'mem', rss: Math.round(usage.rss / MiB), heap: Math.round(usage.heapUsed / MiB), external: Math.round(usage.external / MiB), buffers: Math.round(usage.arrayBuffers / MiB) });
    }, 5000);
    lag.unref();
    memory.unref();
    timers.push(lag, memory);
  }
  return {
    on: true,
    write,
    stop: () => {
      for (const timer of timers.splice(0)) clearInterval(timer);
      stream?.end();
      stream = undefined;
    },
  };
}

/** The trace an environment asks for: PLENK_ASSET_TRACE is its file prefix; this process's environment by default. */
export function assetTraceOf(env: Readonly<Record<string, string | undefined>> = process.env, options: { sample?: boolean } = {}): AssetTrace {
  return createAssetTrace(env.PLENK_ASSET_TRACE, options);
}

// One trace per process: every facade of the process writes the one file, sampled by one set of timers.
let shared: AssetTrace | undefined;
const processTrace = (): AssetTrace => (shared ??= assetTraceOf());

/** Whether the process traces its asset work (PLENK_ASSET_TRACE set at start). */
export function plenkAssetTraceOn(): boolean {
  return processTrace().on;
}

/** Writes one record to the process's asset trace (nothing when tracing is off). */
export function plenkAssetTrace(record: Record<string, unknown>): void {
  processTrace().write(record);
}

/** Ends the process's trace: its sampling timers stop and its file is closed. */
export function stopPlenkAssetTrace(): void {
  shared?.stop();
  shared = undefined;
}

/** The process's trace as a facade holds it. */
export function plenkProcessTrace(): AssetTrace {
  return { on: plenkAssetTraceOn(), write: plenkAssetTrace, stop: stopPlenkAssetTrace };
}
