// Every live sequence is an entry of the registry under its type; the ticker resumes them all at
// most once per display frame and lets go of the ones that finished.

export interface SequenceEntry {
  resumeOnSystemTick(): void;
  readonly finished: boolean;
  clear(): void;
}

export class SequenceRegistry {
  /**
   * Mirrors groups: register and unregister update both maps together. Moving an entry to another
   * group keeps its place here, so the tick order stays that of first registration.
   */
  private readonly entries = new Map<SequenceEntry, string>();
  private readonly groups = new Map<string, Set<SequenceEntry>>();

  register(entry: SequenceEntry, group: string): void {
    const current = this.entries.get(entry);
    if (current === group) return;
    if (current !== undefined) this.removeGroup(entry, current);
    this.entries.set(entry, group);
    let set = this.groups.get(group);
    if (!set) this.groups.set(group, (set = new Set()));
    set.add(entry);
  }

  unregister(entry: SequenceEntry): void {
    const group = this.entries.get(entry);
    if (group === undefined) return;
    this.entries.delete(entry);
    this.removeGroup(entry, group);
  }

  /**
   * Touches only the group side, so the caller must update entries itself. Dropping a set once it
   * empties is what lets hasGroup answer by key alone.
   */
  removeGroup(entry: SequenceEntry, group: string): void {
    const set = this.groups.get(group);
    if (!set) return;
    set.delete(entry);
    if (set.size === 0) this.groups.delete(group);
  }

  clearByType(group: string): void {
    const set = this.groups.get(group);
    if (!set) return;
    // Iterates over a copy because clear may lead to unregister, which would change the set
    // mid-loop.
    for (const entry of [...set]) entry.clear();
  }

  snapshot(): SequenceEntry[] {
    // Being a copy, an entry registered during a tick waits for the next one, while one
    // unregistered during it is still resumed in that pass.
    return [...this.entries.keys()];
  }

  hasGroup(group: string): boolean {
    return this.groups.has(group);
  }
}

export interface SequenceClock {
  useFrame(): boolean;
  frame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
  delay(callback: () => void, ms: number): unknown;
  cancelDelay(handle: unknown): void;
}

export const pageSequenceClock: SequenceClock = {
  useFrame: () => typeof globalThis.requestAnimationFrame === 'function',
  frame: (callback) => globalThis.requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => globalThis.cancelAnimationFrame(handle as number),
  delay: (callback, ms) => globalThis.setTimeout(callback, ms),
  cancelDelay: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface SequenceLogger {
  error(message: string, error?: unknown): void;
}

export class SequenceTicker {
  private pending: { frame: boolean; handle: unknown } | undefined;

  constructor(
    private readonly registry: SequenceRegistry,
    private readonly clock: SequenceClock = pageSequenceClock,
    private readonly logger: SequenceLogger = console,
  ) {}

  requestTick(): void {
    // Three requests before the callback runs still give one tick.
    if (this.pending) return;
    const frame = this.clock.useFrame();
    const run = (): void => {
      // Ignores a callback whose request was cancelled or replaced. The clock must call back
      // later, never synchronously, since handle is assigned only once frame or delay returns.
      if (this.pending?.handle !== handle) return;
      this.tick();
    };
    const handle: unknown = frame ? this.clock.frame(run) : this.clock.delay(run, 0);
    this.pending = { frame, handle };
  }

  tick(): void {
    // Clears pending first, so an entry that calls requestTick while resuming gets a new tick
    // instead of being turned away.
    this.cancel();
    for (const entry of this.registry.snapshot()) {
      try {
        entry.resumeOnSystemTick();
      } catch (error) {
        this.logger.error('Animation sequence tick failed', error);
      }
      // Outside the try, so an entry that threw is still dropped if finished, and otherwise is
      // resumed next tick.
      if (entry.finished) this.registry.unregister(entry);
    }
  }

  cancel(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    if (pending.frame) this.clock.cancelFrame(pending.handle);
    else this.clock.cancelDelay(pending.handle);
  }
}
