// A first-in first-out queue with a capacity, for work where ordinary items may be dropped under
// load and critical ones may not.

const COMPACT_AFTER = 64;

export class BoundedQueue<T> {
  /**
   * Entries before head are already taken and hold undefined, so the live queue runs from head to
   * the end.
   */
  private items: ({ value: T; critical: boolean } | undefined)[] = [];
  private head = 0;
  readonly capacity: number;
  peakDepth = 0;
  droppedCount = 0;
  retainedOverCapacityCount = 0;

  constructor(capacity: number) {
    // NaN becomes 0. At capacity 0 each ordinary offer is refused, while critical ones are still
    // kept.
    this.capacity = Math.max(0, Math.floor(capacity) || 0);
  }

  get depth(): number {
    return this.items.length - this.head;
  }

  offer(value: T, critical = false): boolean {
    if (this.depth >= this.capacity) {
      if (!critical) {
        this.droppedCount += 1;
        return false;
      }
      // A critical item evicts the oldest waiting ordinary one; if all are critical, the queue
      // grows past capacity.
      const at = this.items.findIndex((item, index) => index >= this.head && item !== undefined && !item.critical);
      if (at >= 0) {
        this.items.splice(at, 1);
        this.droppedCount += 1;
      } else this.retainedOverCapacityCount += 1;
    }
    this.items.push({ value, critical });
    if (this.depth > this.peakDepth) this.peakDepth = this.depth;
    return true;
  }

  take(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head]!;
    this.items[this.head] = undefined;
    this.head += 1;
    // Dropping taken slots in batches keeps take cheap: with head 65 and length 100, 35 live
    // entries are copied and head returns to 0.
    if (this.head > COMPACT_AFTER && this.head * 2 >= this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item.value;
  }

  clear(): void {
    this.items = [];
    this.head = 0;
  }

  reset(): void {
    this.clear();
    this.peakDepth = 0;
    this.droppedCount = 0;
    this.retainedOverCapacityCount = 0;
  }
}
