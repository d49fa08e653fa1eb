// A value that changes over time, and a settable one.

/** A value that changes over time; `subscribe` returns its undo. */
export interface ValueSource<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

export function constantSource<T>(value: T): ValueSource<T> {
  return { get: () => value, subscribe: () => () => undefined };
}

/** A settable value source, for the page's own state and for tests. */
export class ValueCell<T> implements ValueSource<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private value: T) {}
  get = (): T => this.value;
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: () => void): (() => void) => {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  };
}
