// The offline world's state in the profile, as a server keeps its own: one JSON file, read back at
// the next start, written atomically (a temporary file renamed over it) a moment after the world
// changed and once more at the stop. A file that cannot be read back is renamed aside, never
// deleted, and the world starts fresh, with a line in the log.
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { nodeSyncFiles, writeFileAtomicSync, type SyncFiles } from '@plenk/main';

/** The offline world's file under the profile folder. */
export const OFFLINE_WORLD_FILE = 'offline-world.json';
/** How long the file waits after a change of the world before it is written: a burst of changes makes one write. */
export const OFFLINE_SAVE_DELAY_MS = 400;

/** A world that keeps its lasting state: started from a saved one, told of each change, snapshot on demand. */
export interface KeepingWorld<T> {
  keepState(save: T | undefined, changed: () => void): void;
  lastingState(): T;
}

export interface OfflineWorldSaveOptions<T> {
  readonly file: string;
  /** Reads the file's text; throws for a file that does not hold together. */
  readonly parse: (text: string) => T;
  readonly log: (line: string) => void;
  readonly files?: SyncFiles;
  readonly delayMs?: number;
}

export class OfflineWorldSave<T> {
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** The text last written or read: a snapshot that says the same is not written again. */
  #written: string | undefined;
  #world: KeepingWorld<T> | undefined;

  constructor(private readonly options: OfflineWorldSaveOptions<T>) {}

  /** The saved state, or undefined for a fresh world (no file yet, or a damaged one now kept aside). */
  load(): T | undefined {
    const { file } = this.options;
    if (!existsSync(file)) return undefined;
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
      const state = this.options.parse(text);
      this.#written = text;
      return state;
    } catch (error) {
      const aside = `${file}.damaged-${new Date().toISOString().replaceAll(':', '-')}`;
      renameSync(file, aside);
      this.options.log(`offline world: ${(error as Error)?.message ?? String(error)}; kept aside as ${aside}, the world starts fresh`);
      return undefined;
    }
  }

  /** Loads the file into the world, and saves the world's state from then on. */
  keep(world: KeepingWorld<T>): void {
    this.#world = world;
    world.keepState(this.load(), () => this.schedule());
  }

  /** Writes the world's state a moment from now, once for a burst of changes. */
  schedule(): void {
    if (this.#timer !== undefined || !this.#world) return;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.flushLogged();
    }, this.options.delayMs ?? OFFLINE_SAVE_DELAY_MS);
  }

  /** Writes the world's state now, if it changed since the last write. */
  flush(): void {
    if (!this.#world) return;
    const text = `${JSON.stringify(this.#world.lastingState(), null, 1)}\n`;
    if (text === this.#written) return;
    const { file } = this.options;
    writeFileAtomicSync(this.options.files ?? nodeSyncFiles, file, `${file}.${randomUUID()}.tmp`, text);
    this.#written = text;
  }

  /** The last write, and no timer left. */
  stop(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.flushLogged();
    this.#world = undefined;
  }

  private flushLogged(): void {
    try {
      this.flush();
    } catch (error) {
      // A full disk loses this write, not the world: the next change tries again.
      this.options.log(`offline world: the state could not be saved: ${(error as Error)?.message ?? String(error)}`);
    }
  }
}
