// A queue the HUD drains and draws; the handlers only push. The oldest entry goes past the capacity.

export class DisplayQueue<T> {
  private readonly items: T[] = [];
  // Entries before this index were pushed out; they leave in one go, not by a shift per push
  // (which moves every entry of a full queue).
  private start = 0;
  /** `show` draws each entry as it is pushed, where the page shows it; the queue still keeps it. */
  constructor(private readonly capacity = 100, private readonly show?: (item: T) => void) {}
  push(item: T): void {
    this.items.push(item);
    this.show?.(item);
    if (this.items.length - this.start > this.capacity) {
      this.start += 1;
      if (this.start >= this.capacity) this.compact();
    }
  }
  drain(): T[] {
    this.compact();
    return this.items.splice(0);
  }
  peek(): readonly T[] {
    this.compact();
    return this.items;
  }
  private compact(): void {
    if (this.start === 0) return;
    this.items.splice(0, this.start);
    this.start = 0;
  }
}
