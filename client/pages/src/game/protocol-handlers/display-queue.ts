// A queue the HUD drains and draws; the handlers only push. The oldest entry goes past the capacity.

export class DisplayQueue<T> {
  private readonly items: T[] = [];
  constructor(private readonly capacity = 100) {}
  push(item: T): void {
    this.items.push(item);
    if (this.items.length > this.capacity) this.items.shift();
  }
  drain(): T[] {
    return this.items.splice(0);
  }
  peek(): readonly T[] {
    return this.items;
  }
}
