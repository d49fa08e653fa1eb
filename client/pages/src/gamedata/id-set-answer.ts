// One game data question about a set of ids, asked again only when the set (or what else the
// question carries) changes; an answer to an earlier question is dropped, so a window never shows
// the rows of ids it no longer holds.

import { useEffect, useRef, useState } from 'react';
import { useGameDataRevision } from './data-language.js';

export type IdSetQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** Nothing to ask (no query, no ids), asked and not answered yet, answered, or failed. */
export type IdSetStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface IdSetOptions {
  /** More fields of the question beside the ids; a change asks again. */
  readonly fields?: Readonly<Record<string, string | number | boolean>>;
  /** A change asks again for the same set (a new session, a new request). */
  readonly round?: string | number;
  /** The last answer stays the value while a newer question is asked, has failed or is idle. */
  readonly keepPrevious?: boolean;
}

export interface IdSetAnswer<T> {
  /** The set as text ("3,7"), '' when empty. */
  readonly key: string;
  readonly value: T | null;
  readonly status: IdSetStatus;
  /** Why the current question failed; null unless the status is 'error'. */
  readonly error: unknown;
}

/**
 * The answer for the current set of `ids` (order and repeats do not count), read by `read` with the
 * ids asked (sorted, once each); null while it is asked, has failed, or no query is given, unless
 * `keepPrevious`. A `read` that throws fails the question like a failed query.
 */
export function useIdSetAnswer<T>(query: IdSetQuery | null | undefined, kind: string, ids: readonly number[], read: (rows: unknown, ids: readonly number[]) => T, onError: (error: unknown, key: string) => void, options: IdSetOptions = {}): IdSetAnswer<T> {
  const key = [...new Set(ids)].sort((a, b) => a - b).join(',');
  const fieldsText = options.fields ? JSON.stringify(options.fields) : '';
  // A new game data language asks again: the rows' names are read in it.
  const language = useGameDataRevision();
  const base = `${kind}\u0000${key}\u0000${fieldsText}\u0000${options.round ?? ''}\u0000`;
  const question = `${base}${language}`;
  const [held, setHeld] = useState<{ answered: { question: string; value: T } | null; failed: { question: string; error: unknown } | null }>(NOTHING_HELD);
  const handlers = useRef({ read, onError });
  handlers.current = { read, onError };
  const asks = Boolean(query) && key !== '';
  useEffect(() => {
    if (!query || key === '') return;
    let live = true;
    setHeld((was) => (was.failed === null ? was : { ...was, failed: null }));
    const fail = (error: unknown) => {
      if (!live) return;
      setHeld((was) => ({ ...was, failed: { question, error } }));
      handlers.current.onError(error, key);
    };
    const asked = key.split(',').map(Number);
    query(kind, { ...(fieldsText ? (JSON.parse(fieldsText) as Record<string, unknown>) : {}), ids: asked }).then((rows) => {
      if (!live) return;
      let value: T;
      try {
        value = handlers.current.read(rows, asked);
      } catch (error) {
        return fail(error);
      }
      setHeld({ answered: { question, value }, failed: null });
    }, fail);
    return () => {
      live = false;
    };
    // The question text holds the kind, the set, the fields and the round.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query, question]);
  const current = held.answered?.question === question;
  const status: IdSetStatus = current ? 'ready' : !asks ? 'idle' : held.failed?.question === question ? 'error' : 'loading';
  // The same question in the former language keeps its rows until the new names come.
  const sameSet = held.answered?.question.startsWith(base) === true;
  const value = current || sameSet || options.keepPrevious ? (held.answered?.value ?? null) : null;
  return { key, value, status, error: status === 'error' ? held.failed!.error : null };
}

const NOTHING_HELD = { answered: null, failed: null } as const;
