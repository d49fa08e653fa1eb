// One game data question about a set of ids, asked again only when the set changes; an answer to
// an earlier set is dropped, so a window never shows the rows of ids it no longer holds.

import { useEffect, useRef, useState } from 'react';

export type IdSetQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/**
 * The answer for the current set of `ids` (order and repeats do not count), read by `read`; null
 * while it is asked, has failed, or no query is given. `key` is the set as text, '' when empty.
 */
export function useIdSetAnswer<T>(query: IdSetQuery | null | undefined, kind: string, ids: readonly number[], read: (rows: unknown) => T, onError: (error: unknown, key: string) => void): { readonly key: string; readonly value: T | null } {
  const key = [...new Set(ids)].sort((a, b) => a - b).join(',');
  const [answer, setAnswer] = useState<{ key: string; value: T } | null>(null);
  const handlers = useRef({ read, onError });
  handlers.current = { read, onError };
  useEffect(() => {
    if (!query || key === '') return;
    let live = true;
    query(kind, { ids: key.split(',').map(Number) }).then(
      (rows) => {
        if (live) setAnswer({ key, value: handlers.current.read(rows) });
      },
      (error: unknown) => {
        if (live) handlers.current.onError(error, key);
      },
    );
    return () => {
      live = false;
    };
  }, [query, kind, key]);
  return { key, value: answer?.key === key ? answer.value : null };
}
