// @vitest-environment happy-dom
// A game data question about a set of ids: when it is asked again, which answer counts, and what
// the value is while a newer question is pending or has failed.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { useIdSetAnswer, type IdSetOptions } from '../../src/gamedata/id-set-answer.js';
import { setGameDataLanguage } from '../../src/gamedata/data-language.js';

// Unmounts the hooks of each test, so none stays behind to react when a later test changes the
// language.
afterEach(cleanup);

/**
 * One question together with the functions that settle its promise, so a test decides when, and in
 * which order, answers arrive.
 */
interface Asked {
  readonly kind: string;
  readonly fields: Record<string, unknown>;
  resolve(rows: unknown): void;
  reject(error: unknown): void;
}

function fakeQuery() {
  const asked: Asked[] = [];
  const query = (kind: string, fields: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      // A promise runs this function at once, so the question is listed as soon as query returns,
      // and its index is the order of asking.
      asked.push({ kind, fields, resolve, reject });
    });
  return { asked, query };
}

/**
 * Throws on anything but a list, which gives the tests an answer that arrives but cannot be read.
 */
const names = (rows: unknown): string[] => {
  if (!Array.isArray(rows)) throw new Error('not a list');
  return rows.map(String);
};

interface Props {
  readonly ids: readonly number[];
  readonly options?: IdSetOptions;
}

function render(initial: Props, withQuery = true) {
  const { asked, query } = fakeQuery();
  const errors: string[] = [];
  // query and names keep their identity between renders, while the error callback is a new
  // function each time. A hook that asked again for a new callback would break the counts below.
  const hook = renderHook(({ ids, options }: Props) => useIdSetAnswer(withQuery ? query : null, 'itemSummaries', ids, names, (_error, key) => errors.push(key), options), { initialProps: initial });
  // Reads the hook's current result when called, so it has to be called again after each render or
  // answer.
  const state = () => [hook.result.current.status, hook.result.current.value];
  return { asked, errors, hook, state };
}

describe('the id set answer', () => {
  it('asks again in a new game data language, keeping the former names until the new ones come', async () => {
    setGameDataLanguage('fr');
    const { asked, state } = render({ ids: [4] });
    await act(async () => asked[0]!.resolve(['Lame ardente']));
    act(() => setGameDataLanguage('en'));
    // The former names stay visible during a language change even without keepPrevious, because
    // the set of ids is still the same.
    expect([asked.length, ...state()]).toEqual([2, 'loading', ['Lame ardente']]);
    await act(async () => asked[1]!.resolve(['Burning Blade']));
    expect(state()).toEqual(['ready', ['Burning Blade']]);
  });

  it('asks once per set, whatever the order and repeats, with the ids sorted', () => {
    const { asked, hook } = render({ ids: [7, 3, 7] });
    hook.rerender({ ids: [3, 7] });
    hook.rerender({ ids: [7, 3] });
    // Sorting and dropping repeats turn all three renders into the one set 3,7, so a single
    // question goes out.
    expect(asked.map((a) => [a.kind, a.fields])).toEqual([['itemSummaries', { ids: [3, 7] }]]);
    expect(hook.result.current.key).toBe('3,7');
  });

  it.each<[string, Props, boolean]>([
    ['no ids', { ids: [] }, true],
    ['no query', { ids: [1] }, false],
  ])('is idle and asks nothing with %s', (_case, props, withQuery) => {
    const { asked, state } = render(props, withQuery);
    expect([asked.length, ...state()]).toEqual([0, 'idle', null]);
  });

  // Each case: the options, then [status, value] after the first set answered, while the second
  // set is asked, after the first set's late second answer, and after the second set failed.
  it.each<[string, IdSetOptions, unknown[][]]>([
    ['by default', {}, [['ready', ['a']], ['loading', null], ['loading', null], ['error', null]]],
    ['keeping the previous answer', { keepPrevious: true }, [['ready', ['a']], ['loading', ['a']], ['loading', ['a']], ['error', ['a']]]],
  ])('drops a late answer and shows nothing newer than it has %s', async (_case, options, expected) => {
    const { asked, errors, hook, state } = render({ ids: [1], options });
    const seen: unknown[][] = [];
    await act(async () => asked[0]!.resolve(['a']));
    seen.push(state());
    hook.rerender({ ids: [1, 2], options });
    seen.push(state());
    // Moving on makes question 1, for the ids 1 and 2, outdated before it is answered. Its answer
    // is dropped, so returning to that set asks a fourth question, asked[3], and the status is
    // loading again.
    hook.rerender({ ids: [1, 2, 3], options });
    await act(async () => asked[1]!.resolve(['late']));
    hook.rerender({ ids: [1, 2], options });
    seen.push(state());
    await act(async () => asked[3]!.reject(new Error('offline')));
    seen.push(state());
    expect(seen).toEqual(expected);
    // Only the failure of the current question is reported, under the key of its set.
    expect(errors).toEqual(['1,2']);
  });

  it.each<[string, IdSetOptions, IdSetOptions, number]>([
    ['the same fields and round', { fields: { assetBase: 'a' }, round: 1 }, { fields: { assetBase: 'a' }, round: 1 }, 1],
    ['new fields', { fields: { assetBase: 'a' } }, { fields: { assetBase: 'b' } }, 2],
    ['a new round', { round: 1 }, { round: 2 }, 2],
  ])('asks the same set again only for %s', async (_case, first, second, questions) => {
    const { asked, hook, state } = render({ ids: [5], options: first });
    await act(async () => asked[0]!.resolve(['x']));
    hook.rerender({ ids: [5], options: second });
    // The fields object is a new one on each render, so the count of 1 for equal fields shows that
    // their content is compared, not their identity.
    expect(asked.length).toBe(questions);
    // The ids are added to the caller's fields. The round only triggers a new question and is not
    // sent.
    expect(asked[0]!.fields).toEqual({ ...first.fields, ids: [5] });
    expect(state()[0]).toBe(questions === 1 ? 'ready' : 'loading');
  });

  it('fails, and reports, an answer that cannot be read', async () => {
    const { asked, errors, hook, state } = render({ ids: [4] });
    // The query itself succeeds here; the reader throws on the record, and that ends in the same
    // error state as a failed query.
    await act(async () => asked[0]!.resolve({ not: 'rows' }));
    expect([...state(), errors, String(hook.result.current.error)]).toEqual(['error', null, ['4'], 'Error: not a list']);
    hook.rerender({ ids: [5] });
    // Going to another set clears the error along with the status.
    expect([...state(), hook.result.current.error]).toEqual(['loading', null, null]);
  });

  it('asks again a set that failed once it comes back', async () => {
    const { asked, hook, state } = render({ ids: [1] });
    await act(async () => asked[0]!.reject(new Error('offline')));
    hook.rerender({ ids: [2] });
    hook.rerender({ ids: [1] });
    // The ids 1, then 2, then 1 again: a failed set is not remembered as answered. Question 1, for
    // the id 2, is never settled and must not disturb the last one.
    expect(asked.length).toBe(3);
    await act(async () => asked[2]!.resolve(['back']));
    expect(state()).toEqual(['ready', ['back']]);
  });
});
