// The player's action stack: clicks that cannot run at once (the player is walking) wait here and
// run one after the other. An action is used at once when the stack is empty, else queued.

export type StackAction =
  | { readonly kind: 'interactive'; readonly elementId: number; readonly skillInstanceUid: number; readonly cellId: number; readonly skillId: number }
  | { readonly kind: 'move'; readonly cellId: number }
  | { readonly kind: 'map-change'; readonly direction: string; readonly cellId: number; readonly extra: readonly unknown[] };

/**
 * Only status changes during an entry's life, from queued to started. A finished entry is dropped
 * rather than marked.
 */
export interface ActionStackEntry {
  readonly id: number;
  readonly action: StackAction;
  status: 'queued' | 'started';
}

export interface ActionStackSnapshot {
  readonly activeActionId: number | null;
  readonly queue: readonly { readonly id: number; readonly kind: StackAction['kind']; readonly status: ActionStackEntry['status'] }[];
}

export interface ActionStackHost {
  /** Runs one action; the stack moves on when it settles. */
  run(action: StackAction): Promise<unknown> | unknown;
  readonly log?: { warn(text: string, context?: unknown): void; debug?(text: string, context?: unknown): void };
}

/**
 * Runs at most one action at a time, in the order they were pushed. push starts an action when
 * none is active, and the end of each action, good or bad, starts the next.
 */
export class ActionStackController {
  private active: ActionStackEntry | null = null;
  private readonly queued: ActionStackEntry[] = [];
  /**
   * Ids start at 1, so the 0 that push returns after destroy never matches an entry.
   */
  private nextId = 1;
  /**
   * Raised by clear. An action remembers the value it started under, and its end counts only while
   * the two still agree.
   */
  private generation = 0;
  private destroyed = false;
  private readonly listeners = new Set<(snapshot: ActionStackSnapshot) => void>();

  constructor(private readonly host: ActionStackHost) {}

  enqueueInteractive(request: { elementId: number; skillInstanceUid: number; cellId: number; skillId: number }): number {
    return this.push({ kind: 'interactive', elementId: request.elementId, skillInstanceUid: request.skillInstanceUid, cellId: request.cellId, skillId: request.skillId });
  }

  enqueueMove(cellId: number): number {
    return this.push({ kind: 'move', cellId });
  }

  enqueueMapChange(direction: string, cellId: number, ...extra: unknown[]): number {
    return this.push({ kind: 'map-change', direction, cellId, extra });
  }

  getSnapshot(): ActionStackSnapshot {
    const entries = this.active ? [this.active, ...this.queued] : this.queued;
    // Entries are copied into plain objects, so a later status change does not alter a snapshot
    // already handed out.
    return { activeActionId: this.active?.id ?? null, queue: entries.map((entry) => ({ id: entry.id, kind: entry.action.kind, status: entry.status })) };
  }

  /** Forgets the active and queued actions; a running one still finishes but starts nothing after it. */
  clear(reason: string): void {
    if (!this.active && this.queued.length === 0) return;
    this.host.log?.debug?.('Action stack cleared', { reason, active: this.active?.id ?? null, queued: this.queued.length });
    // Example: an action started under generation 0 is still running when clear makes it 1. When
    // it settles, finished sees 0 against 1 and returns, leaving alone whatever was queued since.
    this.generation += 1;
    this.active = null;
    this.queued.length = 0;
    this.notify();
  }

  /** Tells an observer (the stack's renderer) every change; answers the undo. */
  subscribe(listener: (snapshot: ActionStackSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  destroy(): void {
    // Cleared before the listeners are dropped, so observers still receive the emptied stack if it
    // held something.
    this.clear('destroy');
    this.destroyed = true;
    this.listeners.clear();
  }

  private push(action: StackAction): number {
    if (this.destroyed) return 0;
    const entry: ActionStackEntry = { id: this.nextId++, action, status: 'queued' };
    this.queued.push(entry);
    // startNext notifies by itself; the other branch covers an entry that merely joins the queue.
    if (!this.active) this.startNext();
    else this.notify();
    return entry.id;
  }

  private startNext(): void {
    const entry = this.queued.shift();
    this.active = entry ?? null;
    // Also reached with an empty queue, so observers learn that the last action has ended.
    this.notify();
    if (!entry) return;
    entry.status = 'started';
    const generation = this.generation;
    const finished = (): void => {
      if (generation !== this.generation || this.active !== entry) return;
      // The slot is freed before the next entry is taken, and the entry check above keeps a late
      // call from freeing another action's slot.
      this.active = null;
      this.startNext();
    };
    let outcome: unknown;
    // The host may throw before it returns a promise, which the rejection handler below would not
    // see. Both paths log and move on, so one failed action does not block those behind it.
    try {
      outcome = this.host.run(entry.action);
    } catch (error) {
      this.host.log?.warn('Action stack step failed', { kind: entry.action.kind, error });
      finished();
      return;
    }
    // Wrapping accepts a plain return value as well as a promise. Even then the next action starts
    // in a later microtask, not inside the push that started this one.
    Promise.resolve(outcome).then(finished, (error: unknown) => {
      this.host.log?.warn('Action stack step failed', { kind: entry.action.kind, error });
      finished();
    });
  }

  private notify(): void {
    // With no listeners the snapshot is not built at all.
    if (this.listeners.size === 0) return;
    const snapshot = this.getSnapshot();
    for (const listener of [...this.listeners]) listener(snapshot);
  }
}
