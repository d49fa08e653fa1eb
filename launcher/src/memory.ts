// The launcher's process lives as long as the client and does little work once the game runs:
// its heap favours size over speed, so that the start's garbage (the offline world's generation,
// the corpus' publication) is collected instead of kept for the whole session.
import { setFlagsFromString } from 'node:v8';

/**
 * glibc gives each thread that allocates an arena of its own, and the freed memory of an arena
 * stays with it: Node's worker threads leave several partly used arenas behind. Two are enough for
 * our processes (the translator and the services hold 5 to 10 MB less each). It is read when a
 * process starts, so it applies to the processes this one starts; a value the player set stays.
 */
export const MALLOC_ARENAS = '2';

export function favourMemory(env: NodeJS.ProcessEnv = process.env): void {
  setFlagsFromString('--optimize-for-size');
  env.MALLOC_ARENA_MAX ??= MALLOC_ARENAS;
}
