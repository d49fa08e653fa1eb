// The character's favourite alterations, kept in the page's local storage under the character's
// id so that they outlive the window (the previewed strip shows them) and the session.

import { useMemo, useSyncExternalStore } from 'react';

const KEY_PREFIX = 'plenk:alteration-favorites:';
/** More than a character bears: a stored list longer than this is cut. */
const MAX_FAVORITES = 256;

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

const pageStorage = (): KeyValueStorage | null => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
};

/** The stored list read back: safe whole runtime ids only, whatever the file holds. */
export function readFavorites(text: string | null): ReadonlySet<number> {
  if (!text || text.length > 16_384) return new Set();
  try {
    const list: unknown = JSON.parse(text);
    return new Set(Array.isArray(list) ? list.filter((id): id is number => Number.isSafeInteger(id) && id > 0).slice(0, MAX_FAVORITES) : []);
  } catch {
    return new Set();
  }
}

export class AlterationFavorites {
  private favorites: ReadonlySet<number>;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly key: string,
    private readonly storage: KeyValueStorage | null = pageStorage(),
  ) {
    this.favorites = readFavorites(safely(() => storage?.getItem(key) ?? null, null));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ReadonlySet<number> => this.favorites;

  toggle(runtimeId: number): void {
    const next = new Set(this.favorites);
    if (!next.delete(runtimeId)) {
      if (next.size >= MAX_FAVORITES) return;
      next.add(runtimeId);
    }
    this.favorites = next;
    // A full or refused storage keeps the choice for the session.
    safely(() => this.storage?.setItem(this.key, JSON.stringify([...next])), undefined);
    for (const listener of [...this.listeners]) listener();
  }
}

function safely<T>(run: () => T, otherwise: T): T {
  try {
    return run();
  } catch {
    return otherwise;
  }
}

/** The favourites of the played character. */
export function useAlterationFavorites(characterId: string): AlterationFavorites {
  const favorites = useMemo(() => new AlterationFavorites(`${KEY_PREFIX}${characterId}`), [characterId]);
  useSyncExternalStore(favorites.subscribe, favorites.getSnapshot, favorites.getSnapshot);
  return favorites;
}
