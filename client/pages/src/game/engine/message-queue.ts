// First-in first-out queue of the bus's stored entries: removals advance a head index instead of
// moving the array, and the consumed prefix is cut off only once it is long and outweighs the rest.

export interface StoredEntry<M = Record<string, unknown>> {
  readonly msg: M;
  readonly priority: string;
  readonly queuedAt: number;
}

/** Compaction needs more consumed slots than this, and more consumed than live slots. */
export const QUEUE_COMPACT_AFTER = 256;

export class MessageQueue<E = StoredEntry> {
  private items: (E | undefined)[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(entry: E): void {
    this.items.push(entry);
  }

  shift(): E | undefined {
    if (this.head >= this.items.length) return undefined;
    const entry = this.items[this.head];
    this.items[this.head] = undefined;
    this.head += 1;
    if (this.head > QUEUE_COMPACT_AFTER && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return entry;
  }

  /** The live entries in order; the queue is empty afterwards. */
  takeAll(): E[] {
    const live = (this.head === 0 ? this.items : this.items.slice(this.head)) as E[];
    this.items = [];
    this.head = 0;
    return live;
  }

  /** Moves every live entry of another queue to the end of this one, in order. */
  appendFrom(other: MessageQueue<E>): void {
    if (this.length === 0) {
      this.items = other.head === 0 ? other.items : other.items.slice(other.head);
      this.head = 0;
      other.items = [];
      other.head = 0;
      return;
    }
    for (const entry of other.takeAll()) this.items.push(entry);
  }

  /** The given entries, then the live ones. */
  prepend(entries: readonly E[]): void {
    this.items = [...entries, ...(this.items.slice(this.head) as E[])];
    this.head = 0;
  }

  /** Keeps the live entries that pass; answers how many went. */
  retain(keep: (entry: E) => boolean): number {
    const before = this.length;
    this.items = (this.items.slice(this.head) as E[]).filter(keep);
    this.head = 0;
    return before - this.items.length;
  }

  /** Removes the oldest live entry that passes; answers whether one went. */
  removeFirst(match: (entry: E) => boolean): boolean {
    if (this.head < this.items.length && match(this.items[this.head] as E)) {
      this.shift();
      return true;
    }
    for (let at = this.head + 1; at < this.items.length; at++) {
      if (!match(this.items[at] as E)) continue;
      this.items.splice(at, 1);
      return true;
    }
    return false;
  }

  clear(): void {
    this.items = [];
    this.head = 0;
  }

  /** For diagnostics: the slots held, consumed ones included. */
  get capacityUsed(): number {
    return this.items.length;
  }
}
