// The launcher's process lives as long as the client and does little work once the game runs:
// its heap favours size over speed, so that the start's garbage (the offline world's generation,
// the corpus' publication) is collected instead of kept for the whole session.
import { setFlagsFromString } from 'node:v8';

/**
 * How glibc's allocator keeps memory in our processes. Each thread that allocates gets an arena of
 * its own, and the freed memory of an arena stays with it: Node's worker threads leave several
 * partly used arenas behind, and two are enough. Blocks from 128 KiB up are mapped and unmapped
 * on their own, and a free heap top over 128 KiB goes back to the system: left to itself, the
 * allocator raises both bounds after each large block freed, so the start's big buffers (the
 * offline world's generation, the corpus) leave the heap in pieces that are never given back
 * (about 40 MB of the launcher in game). glibc reads these when a process starts: `npm start`
 * gives them to the launcher's own process, and the launcher to the processes it starts (where a
 * value already set stays).
 */
export const MALLOC_SETTINGS = {
  MALLOC_ARENA_MAX: '2',
  MALLOC_MMAP_THRESHOLD_: '131072',
  MALLOC_TRIM_THRESHOLD_: '131072',
} as const;

export function favourMemory(env: NodeJS.ProcessEnv = process.env): void {
  setFlagsFromString('--optimize-for-size');
  for (const [name, value] of Object.entries(MALLOC_SETTINGS)) env[name] ??= value;
}
