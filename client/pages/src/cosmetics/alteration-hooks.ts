// The alterations' loading hooks: the definition cache of the shown world's asset base, asked of
// its game data, and an asynchronous result tied to the request key that is still current.

import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ItemIconBase } from '../kit/index.js';
import type { GameDataQuery } from '../inventory/index.js';
import { AlterationDefinitionCache, type AlterationDefinition } from './alterations.js';

export interface AsyncResult<T> {
  readonly done: boolean;
  /** The answer once done; reading it throws the loader's failure. */
  readonly value: T | undefined;
}

type Settled<T> = { readonly key: string; readonly ok: true; readonly value: T } | { readonly key: string; readonly ok: false; readonly error: unknown };

const PENDING: AsyncResult<never> = { done: false, value: undefined };

/**
 * Runs `load` for `key` after the current turn; an answer for a key that is no longer current is
 * dropped. No key: nothing is loaded.
 */
export function useAsyncResult<T>(key: string | null, load: () => Promise<T>): AsyncResult<T> {
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  const loader = useRef(load);
  loader.current = load;
  useEffect(() => {
    if (key === null) return;
    let current = true;
    const timer = setTimeout(() => {
      let asked: Promise<T>;
      try {
        asked = loader.current();
      } catch (error) {
        asked = Promise.reject(error);
      }
      asked.then(
        (value) => void (current && setSettled({ key, ok: true, value })),
        (error: unknown) => void (current && setSettled({ key, ok: false, error })),
      );
    }, 0);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [key]);
  if (key === null || settled === null || settled.key !== key) return PENDING;
  if (settled.ok) return { done: true, value: settled.value };
  const { error } = settled;
  return {
    done: true,
    get value(): T {
      throw error;
    },
  };
}

/**
 * The alterations' definitions under the shown world's asset base: a new, empty cache when the
 * base changes, the old one ended so that its late answers are dropped. Redraws its caller when
 * a definition or an error comes in.
 */
export function useAlterationDefinitions(gameData: GameDataQuery | null): AlterationDefinitionCache {
  const baseUrl = useContext(ItemIconBase) ?? '';
  // The game data query may be a new function at each drawing: the cache follows the base only.
  const query = useRef(gameData);
  query.current = gameData;
  const cache = useMemo(() => definitionCache(baseUrl, query), [baseUrl]);
  useEffect(() => {
    cache.start();
    return () => cache.dispose();
  }, [cache]);
  useSyncExternalStore(cache.subscribe, cache.getRevision, cache.getRevision);
  return cache;
}

function definitionCache(baseUrl: string, query: { readonly current: GameDataQuery | null }): AlterationDefinitionCache {
  return new AlterationDefinitionCache(baseUrl, async (references) => {
    const ask = query.current;
    if (!ask) throw new Error('No game data for the alteration definitions');
    try {
      return (await ask('alterationSourceDefinitions', { references })) as readonly AlterationDefinition[];
    } catch (error) {
      // Kept as the source's error under this base; told once here.
      console.warn('[Plenk] alteration definitions failed', references, error);
      throw error;
    }
  });
}
