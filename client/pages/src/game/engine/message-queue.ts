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
 * The bus's parked entries as columns between a head and a tail index: the messages, their clock
 * readings in a growable typed array, and their priorities (null for the default of the name) in a
 * column that exists only while some live entry was given one. Parking allocates no entry record and
 * writes into slots kept from earlier locks, so a long lock leaves nothing per message to collect.
 * Slots outside head..tail never hold a message.
 */
export class StoredEntryQueue<M> {
  private msgs: (M | undefined)[] = [];
  private priorities: (string | null)[] | null = null;
  private times = new Float64Array(0);
  private head = 0;
  private tail = 0;

  get length(): number {
    return this.tail - this.head;
  }

  push(msg: M, priority: string | null, queuedAt: number): void {
    let at = this.tail;
    if (at < this.msgs.length) this.msgs[at] = msg;
    // A queue read with `take` keeps its consumed prefix until it would otherwise grow.
    else if (this.mostlyConsumed()) {
      this.cut();
      at = this.tail;
      this.msgs[at] = msg;
    } else this.msgs.push(msg);
    if (at >= this.times.length) this.growTimes(at + 1);
    this.times[at] = queuedAt;
    if (priority !== null) (this.priorities ??= this.nullPriorities())[at] = priority;
    else if (this.priorities !== null) this.priorities[at] = null;
    this.tail = at + 1;
  }

  private growTimes(needed: number): void {
    const grown = new Float64Array(Math.max(needed, this.times.length * 2, 64));
    grown.set(this.times.subarray(0, this.tail));
    this.times = grown;
  }

  private nullPriorities(): (string | null)[] {
    return Array.from<string | null>({ length: this.tail }).fill(null);
  }

  /** The oldest live message (its priority and clock reading go with it). */
  shift(): M | undefined {
    const msg = this.take();
    if (this.mostlyConsumed()) this.cut();
    return msg;
  }

  // More slots consumed than live, and enough of them that moving the live ones pays.
  private mostlyConsumed(): boolean {
    return this.head > QUEUE_COMPACT_AFTER && this.head * 2 > this.tail;
  }

  /**
   * The oldest live message, like `shift` but without compacting: a run of takes that empties the
   * queue moves nothing, and a later push compacts only if it would otherwise grow the columns.
   */
  take(): M | undefined {
    const at = this.head;
    if (at >= this.tail) return undefined;
    const msg = this.msgs[at];
    this.msgs[at] = undefined;
    if (at + 1 === this.tail) this.emptied();
    else this.head = at + 1;
    return msg;
  }

  private emptied(): void {
    this.head = this.tail = 0;
    this.priorities = null;
  }

  // Moves the live slots to the front; the slots behind them are kept for later pushes.
  private cut(): void {
    const { head, tail, msgs } = this;
    if (head === 0) return;
    // A plain loop: copyWithin takes a slow generic road on plain arrays (not on typed ones).
    for (let from = head, to = 0; from < tail; from++, to++) msgs[to] = msgs[from];
    // More were consumed than are live, so the slots left holding copies are the old live ones.
    msgs.fill(undefined, head, tail);
    this.times.copyWithin(0, head, tail);
    if (this.priorities !== null) this.priorities = this.priorities.slice(head, tail);
    this.tail = tail - head;
    this.head = 0;
  }

  /** The live entry at a place (0 = oldest), as a record, for diagnostics. */
  entryAt(index: number): { msg: M; priority: string | null; queuedAt: number } | undefined {
    const at = this.head + index;
    if (index < 0 || at >= this.tail) return undefined;
    return { msg: this.msgs[at] as M, priority: this.priorities?.[at] ?? null, queuedAt: this.times[at]! };
  }

  /** Moves every live entry of another queue to the end of this one, in order; the other is empty afterwards. */
  appendFrom(other: StoredEntryQueue<M>): void {
    if (this.length === 0) {
      // Trade columns: this queue's spare slots (holding no message) go to the other for its next lock.
      const { msgs, times } = this;
      this.msgs = other.msgs;
      this.times = other.times;
      this.priorities = other.priorities;
      this.head = other.head;
      this.tail = other.tail;
      other.msgs = msgs;
      other.times = times;
      other.emptied();
      return;
    }
    for (let at = other.head; at < other.tail; at++) this.push(other.msgs[at] as M, other.priorities?.[at] ?? null, other.times[at]!);
    other.msgs.fill(undefined, other.head, other.tail);
    other.emptied();
  }

  /** Moves every live entry of another queue before the live ones of this one; the other is empty afterwards. */
  prependFrom(other: StoredEntryQueue<M>): void {
    const count = other.length + this.length;
    const times = new Float64Array(Math.max(count, 64));
    times.set(other.times.subarray(other.head, other.tail));
    times.set(this.times.subarray(this.head, this.tail), other.length);
    const priorities =
      other.priorities === null && this.priorities === null
        ? null
        : [...other.livePriorities(), ...this.livePriorities()];
    this.msgs = other.msgs.slice(other.head, other.tail).concat(this.msgs.slice(this.head, this.tail));
    this.times = times;
    this.priorities = priorities;
    this.tail = count;
    this.head = 0;
    other.msgs.fill(undefined, other.head, other.tail);
    other.emptied();
  }

  private livePriorities(): (string | null)[] {
    return this.priorities?.slice(this.head, this.tail) ?? Array.from<string | null>({ length: this.length }).fill(null);
  }

  /** Removes the oldest live entry whose priority passes; answers whether one went. */
  removeFirstByPriority(match: (priority: string | null, msg: M) => boolean): boolean {
    const priorities = this.priorities;
    for (let at = this.head; at < this.tail; at++) {
      if (!match(priorities?.[at] ?? null, this.msgs[at] as M)) continue;
      if (at === this.head) this.shift();
      else {
        this.msgs.copyWithin(at, at + 1, this.tail);
        priorities?.copyWithin(at, at + 1, this.tail);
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
    this.times = new Float64Array(0);
    this.emptied();
  }

  /** For diagnostics: the slots in use, consumed ones included. */
  get capacityUsed(): number {
    return this.tail;
  }
}
