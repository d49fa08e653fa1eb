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

/**
 * The bus's parked entries as three columns (message, priority or null for the default of its name, clock reading) between a head and a
 * tail index. Parking allocates no entry record and writes into slots kept from earlier locks, so a
 * long lock leaves nothing per message to collect and its release copies nothing.
 */
export class StoredEntryQueue<M> {
  private msgs: (M | undefined)[] = [];
  private priorities: (string | null)[] = [];
  private times: number[] = [];
  private head = 0;
  private tail = 0;

  get length(): number {
    return this.tail - this.head;
  }

  push(msg: M, priority: string | null, queuedAt: number): void {
    const at = this.tail;
    if (at < this.msgs.length) {
      this.msgs[at] = msg;
      this.priorities[at] = priority;
      this.times[at] = queuedAt;
    } else {
      this.msgs.push(msg);
      this.priorities.push(priority);
      this.times.push(queuedAt);
    }
    this.tail = at + 1;
  }

  /** The oldest live message (its priority and clock reading go with it). */
  shift(): M | undefined {
    const at = this.head;
    if (at >= this.tail) return undefined;
    const msg = this.msgs[at];
    this.msgs[at] = undefined;
    if (at + 1 === this.tail) this.head = this.tail = 0;
    else {
      this.head = at + 1;
      if (this.head > QUEUE_COMPACT_AFTER && this.head * 2 > this.tail) this.cut();
    }
    return msg;
  }

  // Moves the live slots to the front; the slots behind them are kept for later pushes.
  private cut(): void {
    const { head, tail } = this;
    if (head === 0) return;
    const { msgs, priorities, times } = this;
    // Plain loops: copyWithin takes a slow generic road on these arrays.
    for (let from = head, to = 0; from < tail; from++, to++) {
      msgs[to] = msgs[from];
      priorities[to] = priorities[from] ?? null;
      times[to] = times[from]!;
    }
    for (let at = tail - head; at < tail; at++) msgs[at] = undefined;
    this.tail = tail - head;
    this.head = 0;
  }

  /** The live entry at a place (0 = oldest), as a record, for diagnostics. */
  entryAt(index: number): { msg: M; priority: string | null; queuedAt: number } | undefined {
    const at = this.head + index;
    if (index < 0 || at >= this.tail) return undefined;
    return { msg: this.msgs[at] as M, priority: this.priorities[at] ?? null, queuedAt: this.times[at]! };
  }

  /** Moves every live entry of another queue to the end of this one, in order; the other is empty afterwards. */
  appendFrom(other: StoredEntryQueue<M>): void {
    if (this.length === 0) {
      // Trade columns: this queue's spare slots go to the other for its next lock.
      const { msgs, priorities, times } = this;
      this.msgs = other.msgs;
      this.priorities = other.priorities;
      this.times = other.times;
      this.head = other.head;
      this.tail = other.tail;
      other.msgs = msgs;
      other.priorities = priorities;
      other.times = times;
      other.head = other.tail = 0;
      msgs.fill(undefined);
      return;
    }
    for (let at = other.head; at < other.tail; at++) this.push(other.msgs[at] as M, other.priorities[at] ?? null, other.times[at]!);
    other.msgs.fill(undefined, other.head, other.tail);
    other.head = other.tail = 0;
  }

  /** Moves every live entry of another queue before the live ones of this one; the other is empty afterwards. */
  prependFrom(other: StoredEntryQueue<M>): void {
    const live = (column: unknown[], from: number, to: number) => column.slice(from, to);
    this.msgs = live(other.msgs, other.head, other.tail).concat(live(this.msgs, this.head, this.tail)) as (M | undefined)[];
    this.priorities = live(other.priorities, other.head, other.tail).concat(live(this.priorities, this.head, this.tail)) as (string | null)[];
    this.times = live(other.times, other.head, other.tail).concat(live(this.times, this.head, this.tail)) as number[];
    this.tail = this.msgs.length;
    this.head = 0;
    other.msgs.fill(undefined, other.head, other.tail);
    other.head = other.tail = 0;
  }

  /** Removes the oldest live entry whose priority passes; answers whether one went. */
  removeFirstByPriority(match: (priority: string | null, msg: M) => boolean): boolean {
    for (let at = this.head; at < this.tail; at++) {
      if (!match(this.priorities[at] ?? null, this.msgs[at] as M)) continue;
      if (at === this.head) this.shift();
      else {
        this.msgs.copyWithin(at, at + 1, this.tail);
        this.priorities.copyWithin(at, at + 1, this.tail);
        this.times.copyWithin(at, at + 1, this.tail);
        this.tail -= 1;
        this.msgs[this.tail] = undefined;
      }
      return true;
    }
    return false;
  }

  /** Empties the queue and gives its slots back. */
  clear(): void {
    this.msgs = [];
    this.priorities = [];
    this.times = [];
    this.head = this.tail = 0;
  }

  /** For diagnostics: the slots in use, consumed ones included. */
  get capacityUsed(): number {
    return this.tail;
  }
}
