// The language the game data's names are read in: the saved interface language. The desktop's
// asset store answers the tables in it under the same URLs, so the caches of named rows (items,
// spells, monsters, types) drop what they hold when it changes and read again.
import { useSyncExternalStore } from 'react';

let language: string | null = null;
let revision = 0;
const listeners = new Set<() => void>();

/** Counts the language changes since the page started: a cache keeps what it read under one revision. */
export function gameDataRevision(): number {
  return revision;
}

/** Tells `listener` of each change of the game data's language. */
export function onGameDataLanguage(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => void listeners.delete(entry);
}

/**
 * Takes the saved interface language, once the desktop has it (it then answers the tables in it).
 * The first value is the one the page read its tables in; each later change tells the caches.
 */
export function setGameDataLanguage(next: string): void {
  if (next === language) return;
  const first = language === null;
  language = next;
  if (first) return;
  revision++;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('[Plenk] a game data cache failed to drop its rows', error);
    }
  }
}

/** Redraws a component when the game data's language changes. */
export function useGameDataRevision(): number {
  return useSyncExternalStore(onGameDataLanguage, gameDataRevision, gameDataRevision);
}
