// The doubly linked list that holds a fighter's buffs: nodes stay valid while others are
// added or removed, which the buff passes rely on.
export class LinkedListNode<T> {
  previous: LinkedListNode<T> | null = null;
  next: LinkedListNode<T> | null = null;
  constructor(public item: T) {}
}

export class LinkedListIterator<T> implements Iterator<T> {
  constructor(private cursor: LinkedListNode<T> | null) {}

  hasNext(): boolean {
    return this.cursor !== null;
  }

  next(): IteratorResult<T> {
    const node = this.cursor;
    if (node === null) return { done: true, value: undefined };
    this.cursor = node.next;
    return { done: false, value: node.item };
  }
}

export class LinkedList<T> implements Iterable<T> {
  head: LinkedListNode<T> | null = null;
  tail: LinkedListNode<T> | null = null;

  add(item: T): LinkedListNode<T> {
    const node = new LinkedListNode(item);
    if (this.tail === null) {
      this.head = node;
    } else {
      this.tail.next = node;
      node.previous = this.tail;
    }
    this.tail = node;
    return node;
  }

  remove(node: LinkedListNode<T>): void {
    if (node.previous) node.previous.next = node.next;
    if (node.next) node.next.previous = node.previous;
    if (this.head === node) this.head = node.next;
    // The node keeps its own links, so a walk standing on it can still move on.
    if (this.tail === node) this.tail = node.previous;
  }

  iterator(): LinkedListIterator<T> {
    return new LinkedListIterator(this.head);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.iterator();
  }

  copy(): LinkedList<T> {
    return new LinkedList<T>().append(this);
  }

  clear(): void {
    this.head = null;
    this.tail = null;
  }

  append(other: LinkedList<T>): this {
    // Read the other list's items first, so appending a list to itself ends.
    const items = [...other];
    for (const item of items) this.add(item);
    return this;
  }
}
