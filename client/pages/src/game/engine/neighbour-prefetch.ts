// The neighbour-map prefetcher: once the player has left the map alone for a while, the maps next
// to the current one are warmed one at a time (their document, shader variants and textures), so
// that a walk over a border finds them in the caches. A new map session drops what the old one
// asked for; a map change cancels the warming of the map it loads (the load does that work itself).

import type { EngineLoadContext } from './resources.js';

/** How long the player leaves the map alone before the neighbours are warmed. */
export const PREFETCH_IDLE_MS = 1500;

export interface NeighbourPrefetchOptions {
  /** Warms one map; none when nothing can warm maps (no Map3 runtime). */
  preload(mapId: number, context: EngineLoadContext): Promise<void> | null;
  now(): number;
  /** True while the warming must wait (a map is loading). */
  busy?(): boolean;
  idleMs?: number;
  log?: { debug(message: string, detail?: Record<string, unknown>): void };
}

export class NeighbourPrefetcher {
  private queue: number[] = [];
  private readonly done = new Set<number>();
  private sessionId = 0;
  private lastActivity: number;
  private inflight: { mapId: number; abort: AbortController } | null = null;
  private destroyed = false;

  constructor(private readonly options: NeighbourPrefetchOptions) {
    this.lastActivity = options.now();
  }

  get neighbours(): readonly number[] {
    return this.queue;
  }

  get queuedCount(): number {
    return this.queue.length;
  }

  get inflightCount(): number {
    return this.inflight ? 1 : 0;
  }

  /** The maps to warm for a map session; another session forgets the old one's, warmed or not. */
  setNeighbours(mapIds: readonly number[], sessionId: number): void {
    if (this.destroyed) return;
    if (sessionId !== this.sessionId) {
      this.sessionId = sessionId;
      this.done.clear();
      this.cancel();
    }
    this.queue = [...new Set(mapIds.filter((id) => Number.isSafeInteger(id) && id > 0 && !this.done.has(id) && id !== this.inflight?.mapId))];
  }

  /** The player acted: the idle wait starts again. */
  touch(): void {
    this.lastActivity = this.options.now();
  }

  /** A frame tick: warms the next neighbour once the player was idle long enough and nothing warms. */
  tick(): void {
    if (this.destroyed || this.inflight || this.queue.length === 0 || this.options.busy?.() === true) return;
    if (this.options.now() - this.lastActivity < (this.options.idleMs ?? PREFETCH_IDLE_MS)) return;
    const mapId = this.queue.shift()!;
    const abort = new AbortController();
    const running = this.options.preload(mapId, { signal: abort.signal, priority: 'background', sessionId: this.sessionId });
    if (!running) {
      // Nothing warms maps on this surface: the queue is dropped rather than asked again each frame.
      this.queue = [];
      return;
    }
    this.inflight = { mapId, abort };
    this.done.add(mapId);
    void running.then(
      () => undefined,
      (error: unknown) => {
        if (!abort.signal.aborted) this.options.log?.debug('Neighbour map not warmed', { mapId, error: String(error) });
      },
    ).finally(() => {
      if (this.inflight?.abort === abort) this.inflight = null;
    });
  }

  /** Stops warming a map (every map without one) and takes it off the queue. */
  cancel(mapId?: number): void {
    if (mapId !== undefined) this.queue = this.queue.filter((id) => id !== mapId);
    const inflight = this.inflight;
    if (!inflight || (mapId !== undefined && inflight.mapId !== mapId)) return;
    this.inflight = null;
    // A warming cut short may be asked for again.
    this.done.delete(inflight.mapId);
    inflight.abort.abort(new DOMException('Préchargement remplacé', 'AbortError'));
  }

  destroy(): void {
    if (this.destroyed) return;
    this.cancel();
    this.queue = [];
    this.destroyed = true;
  }
}
