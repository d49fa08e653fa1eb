// The launcher's process lives as long as the client and does little work once the game runs:
// its heap favours size over speed, so that the start's garbage (the offline world's generation,
// the corpus' publication) is collected instead of kept for the whole session.
import { setFlagsFromString } from 'node:v8';

export function favourMemory(): void {
  setFlagsFromString('--optimize-for-size');
}
