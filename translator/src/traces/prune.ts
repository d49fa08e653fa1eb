// Start-up pruning of old trace and incident files: the oldest go first, until what is left is
// young enough and small enough.

import { readdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';

const DAY_MS = 24 * 60 * 60 * 1000;
const MIB = 1024 * 1024;
export const TRACE_MAX_AGE_MS = 3 * DAY_MS;
export const TRACE_MAX_BYTES = 400 * MIB;
export const INSTANCE_TRACE_MAX_BYTES = 150 * MIB;

export interface PruneOptions {
  maxAgeMs?: number;
  maxBytes?: number;
  now?: number;
}

export interface PruneResult {
  deleted: string[];
  /** Bytes of trace files that remain. */
  bytes: number;
}

export function isTraceFileName(name: string): boolean {
  return name.startsWith('session-') && name.endsWith('.log');
}

/** Deletes the folder's oldest trace files; a folder or file it cannot examine leaves everything as it is. */
export async function pruneTraces(folder: string, options: PruneOptions = {}): Promise<PruneResult> {
  const maxAgeMs = options.maxAgeMs ?? TRACE_MAX_AGE_MS;
  const maxBytes = options.maxBytes ?? TRACE_MAX_BYTES;
  const now = options.now ?? Date.now();
  let files: { name: string; size: number; mtimeMs: number }[];
  try {
    const entries = await readdir(folder, { withFileTypes: true });
    const traces = entries.filter((e) => e.isFile() && isTraceFileName(e.name));
    files = await Promise.all(
      traces.map(async (e) => {
        const s = await stat(join(folder, e.name));
        return { name: e.name, size: s.size, mtimeMs: s.mtimeMs };
      }),
    );
  } catch {
    return { deleted: [], bytes: 0 };
  }
  files.sort((a, b) => a.mtimeMs - b.mtimeMs);
  let bytes = files.reduce((n, f) => n + f.size, 0);
  const deleted: string[] = [];
  for (const file of files) {
    if (now - file.mtimeMs <= maxAgeMs && bytes <= maxBytes) break;
    try {
      await unlink(join(folder, file.name));
      deleted.push(file.name);
      bytes -= file.size;
    } catch {
      // Passed over: its size stays in the sum.
    }
  }
  return { deleted, bytes };
}
