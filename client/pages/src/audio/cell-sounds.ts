// The map's cell sounds: sound loops placed on cells, each at a volume from the listener's
// distance, started when the map's sounds are given and retried when the engine could not start
// them.

import type { CellSound } from './sound-data.js';

export const CELL_SOUND_RETRY_MS = 5_000;
/** Map cells per row; odd rows sit half a cell to the right. */
export const MAP_ROW_CELLS = 14;
export const FULL_VOLUME_CELLS = 3;
export const SILENT_CELLS = 15;

export interface GridPoint {
  readonly x: number;
  readonly y: number;
}

/** A cell's point on the staggered map grid; null for a cell off the map. */
export function cellPoint(cellId: number): GridPoint | null {
  if (!Number.isInteger(cellId) || cellId < 0 || cellId > 559) return null;
  const row = Math.floor(cellId / MAP_ROW_CELLS);
  return { x: (cellId % MAP_ROW_CELLS) + (row % 2) * 0.5, y: row * 0.5 };
}

/** 1 near the listener, falling to 0 at the silent distance; 1 when either place is unknown. */
export function distanceFactor(from: GridPoint | null | undefined, to: GridPoint | null | undefined, full = FULL_VOLUME_CELLS, silent = SILENT_CELLS): number {
  if (!from || !to) return 1;
  const distance = Math.hypot(from.x - to.x, from.y - to.y);
  if (distance <= full) return 1;
  if (distance >= silent) return 0;
  return 1 - (distance - full) / (silent - full);
}

interface LoopLike {
  setVolume(volume: number): void;
  stop(): void;
}

interface LoopOpener {
  startLoop(guid: string, volume: number): Promise<LoopLike | null>;
}

export interface CellSoundManagerOptions {
  readonly guidOf: (file: string) => string;
  readonly openFmod: () => Promise<LoopOpener | null>;
  readonly mapVolume: () => number;
  readonly retryMs?: number;
  readonly missingEmitter: (cellId: number) => never;
}

interface Emitter {
  readonly sound: CellSound;
  readonly point: GridPoint;
  loop: LoopLike | null;
}

export class CellSoundManager {
  #emitters: Emitter[] = [];
  #listener: GridPoint | null = null;
  #generation = 0;
  #retry: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: CellSoundManagerOptions) {}

  #volume(emitter: Emitter): number {
    return ((emitter.sound.volume ?? 100) / 100) * this.options.mapVolume() * distanceFactor(this.#listener, emitter.point, FULL_VOLUME_CELLS, emitter.sound.radius ?? SILENT_CELLS);
  }

  startCellSounds(sounds: readonly CellSound[]): void {
    this.stop();
    const generation = ++this.#generation;
    this.#emitters = sounds.map((sound) => {
      const point = sound.position ?? cellPoint(sound.cellId);
      if (!point) this.options.missingEmitter(sound.cellId);
      return { sound, point, loop: null };
    });
    void this.#open(generation);
  }

  async #open(generation: number): Promise<void> {
    const fmod = await this.options.openFmod();
    if (generation !== this.#generation) return;
    let missed = false;
    for (const emitter of this.#emitters) {
      if (emitter.loop) continue;
      const loop = fmod ? await fmod.startLoop(this.options.guidOf(emitter.sound.file), this.#volume(emitter)).catch(() => null) : null;
      if (generation !== this.#generation) {
        loop?.stop();
        return;
      }
      if (loop) emitter.loop = loop;
      else missed = true;
    }
    if (missed && this.#emitters.length > 0) {
      this.#retry = setTimeout(() => {
        this.#retry = null;
        void this.#open(generation);
      }, this.options.retryMs ?? CELL_SOUND_RETRY_MS);
    }
  }

  updateListenerPosition(cellId: number): void {
    this.#listener = cellPoint(cellId);
    this.refreshVolumes();
  }

  updateListenerSpatialState(point: GridPoint | null): void {
    this.#listener = point;
    this.refreshVolumes();
  }

  refreshVolumes(): void {
    for (const emitter of this.#emitters) emitter.loop?.setVolume(this.#volume(emitter));
  }

  stop(): void {
    this.#generation++;
    if (this.#retry) clearTimeout(this.#retry);
    this.#retry = null;
    for (const emitter of this.#emitters) emitter.loop?.stop();
    this.#emitters = [];
  }
}
