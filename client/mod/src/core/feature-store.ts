// A small feature store: a state record with defaults, a merge that tells every listener, a
// reset that does not, and a screen hook.

import { useSyncExternalStore } from 'react';

export interface FeatureStore<S extends object> {
  get(): S;
  merge(changes: Partial<S>): void;
  /** Back to the defaults without telling anyone (an uninstalled watcher). */
  reset(): void;
  subscribe(listener: () => void): () => void;
  use(): S;
}

export function featureStore<S extends object>(defaults: S): FeatureStore<S> {
  let state = defaults;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void): (() => void) => {
    const entry = (): void => listener();
    listeners.add(entry);
    return () => void listeners.delete(entry);
  };
  const get = (): S => state;
  return {
    get,
    merge(changes) {
      state = { ...state, ...changes };
      for (const listener of [...listeners]) listener();
    },
    reset() {
      state = defaults;
    },
    subscribe,
    use: () => useSyncExternalStore(subscribe, get, get),
  };
}
