/*
 * Checks the rules under the alteration windows without rendering anything: expiry badges, the
 * first column's sort cycle, the hover and pin state, chat link reading, list rows and the
 * definition cache. The runtime id, built from a source type and a database id, is the thread
 * between them: links are checked against it, rows find their definition by it, and the cache
 * stores answers and errors under it. Most of these are plain functions that take the current time
 * and texts as arguments, so the expected values are exact. The cache alone keeps state, and its
 * cases depend on when an answer arrives.
 */
import { describe, expect, it } from 'vitest';
import {
  AlterationDefinitionCache,
  AlterationExpirationType as E,
  COSTUME_ITEM_TYPE,
  ContractError,
  alterationExpiration,
  alterationFromChatLink,
  alterationSourceRuntimeId,
  alterationViewRows,
  cycleNameCategorySort,
  reduceAlterationHover,
  type ActiveAlteration,
  type AlterationDefinition,
  type AlterationSortState,
} from '../../src/index.js';

/**
 * The prefix tells which form was asked for, c for compact and l for long, and the number is the
 * milliseconds passed on.
 */
const texts = { remaining: (ms: number, compact: boolean) => `${compact ? 'c' : 'l'}${ms}`, plural: (key: string, n: number) => `${key}#${n}`, translate: (key: string) => key };
const active = (expirationType: number, expirationValue: number, sourceType = 1): ActiveAlteration => ({ id: alterationSourceRuntimeId(sourceType, 7), sourceType, bddId: 7, creationTime: 0, expirationType, expirationValue, effects: [] });
const definition = (over: Partial<AlterationDefinition> = {}): AlterationDefinition => ({ id: alterationSourceRuntimeId(1, 7), bddId: 7, sourceType: 1, name: 'A', description: '', categoryId: 0, categoryName: 'Sub', parentCategoryId: 3, parentCategoryName: 'Top', iconId: 1, ...over });
/**
 * A costume is recognised by its source and its parent category together here; the cases below
 * pair it with an alteration of source 2.
 */
const costume = definition({ sourceType: 2, parentCategoryId: COSTUME_ITEM_TYPE });

describe('alterationExpiration', () => {
  // Now is 1000 in each case, so a date at 5000 leaves 4000 ms and one at 500 is held at zero
  // instead of -500. Counts are cut to whole numbers, 2.7 to 2, and a count of zero gives an empty
  // text but keeps its icon and tooltip. A costume keeps the text of its own expiry while its icon
  // and tooltip replace the usual ones, and it has a badge even when it never expires.
  it.each([
    ['an infinite alteration', active(E.INFINITE, 0), definition(), false, null],
    ['an unknown expiry', active(E.UNKNOWN, 3), definition(), false, null],
    ['a date ahead', active(E.DATE, 5_000), definition(), true, { text: 'c4000', icon: null, tooltip: null }],
    ['a date passed shows zero', active(E.DATE, 500), definition(), false, { text: 'l0', icon: null, tooltip: null }],
    ['fights left, none', active(E.FIGHT_COUNT, 0), definition(), false, { text: '', icon: 'crossedSwords', tooltip: 'item.alteration.fights_left#0' }],
    ['fights won left', active(E.FIGHTS_WON, 2.7), definition(), false, { text: '2', icon: 'crown', tooltip: 'item.alteration.wins_left#2' }],
    ['fights lost left', active(E.FIGHTS_LOST, 1), definition(), false, { text: '1', icon: 'skull', tooltip: 'item.alteration.losses_left#1' }],
    ['a costume of infinite expiry', active(E.INFINITE, 0, 2), costume, false, { text: '', icon: 'costume', tooltip: 'item.alteration.lost_at_fight_start' }],
    ['a costume with fights left', active(E.FIGHT_COUNT, 3, 2), costume, false, { text: '3', icon: 'costume', tooltip: 'item.alteration.lost_at_fight_start' }],
    ['a costume with a date', active(E.DATE, 2_000, 2), costume, false, { text: 'l1000', icon: 'costume', tooltip: 'item.alteration.lost_at_fight_start' }],
  ])('%s', (_label, alteration, def, compact, expected) => expect(alterationExpiration(alteration, def, 1_000, compact, texts)).toEqual(expected));
});

describe('cycleNameCategorySort', () => {
  it('runs name up, name down, category up, category down, name up', () => {
    // Starts with a sort on another column, which the cycle must carry along, and with the flag
    // unset, so the first step lands on name ascending and does not reverse it.
    let state: AlterationSortState = { sorts: [{ field: 'expiration', direction: 'ascending' }], nameCategoryField: 'name', nameCategoryInitialized: false };
    const seen: string[] = [];
    // Four steps visit each state once; the fifth proves the return to the first.
    for (let i = 0; i < 5; i++) {
      state = cycleNameCategorySort(state);
      // The field is read from the state because the cycle switches it between name and category.
      const first = state.sorts.find((s) => s.field === state.nameCategoryField)!;
      seen.push(`${first.field} ${first.direction}`);
    }
    expect(seen).toEqual(['name ascending', 'name descending', 'category ascending', 'category descending', 'name ascending']);
    expect(state.sorts.some((s) => s.field === 'expiration')).toBe(true);
  });
  // An initialised state promises a sort for its current field. Without one there is no direction
  // to reverse, so the function throws and does not pick one.
  it('refuses a state without the column sort', () => expect(() => cycleNameCategorySort({ sorts: [], nameCategoryField: 'category', nameCategoryInitialized: true })).toThrow('Missing alteration sort category'));
});

describe('reduceAlterationHover', () => {
  // The pinId key is left out for a hover instead of being set to undefined, so the slots have the
  // same shape as real ones.
  const slot = (runtimeId: number, pinId?: number) => ({ reference: { runtimeId, sourceType: 1, bddId: runtimeId }, anchor: { left: 0, top: 0, width: 1, height: 1 }, ...(pinId ? { pinId } : {}) });
  const empty = { hover: null, pins: [] };
  // Alterations are compared by runtime id and pins are removed by pin id. Pinning 1 again as pin
  // 10 therefore keeps pin 9 untouched, and an unhover for 2 arriving late cannot clear the hover
  // of 1.
  it.each([
    ['pinning the hovered alteration removes the hover', { hover: slot(1), pins: [] }, { type: 'pin', slot: slot(1, 9) }, { hover: null, pins: [slot(1, 9)] }],
    ['pinning twice keeps one pin', { hover: null, pins: [slot(1, 9)] }, { type: 'pin', slot: slot(1, 10) }, { hover: null, pins: [slot(1, 9)] }],
    ['unhover of another alteration keeps the hover', { hover: slot(1), pins: [] }, { type: 'unhover', runtimeId: 2 }, { hover: slot(1), pins: [] }],
    ['unhover of the same clears it', { hover: slot(1), pins: [] }, { type: 'unhover', runtimeId: 1 }, empty],
    ['unpin removes by pin id', { hover: null, pins: [slot(1, 9), slot(2, 10)] }, { type: 'unpin', pinId: 9 }, { hover: null, pins: [slot(2, 10)] }],
  ] as const)('%s', (_label, state, action, expected) => expect(reduceAlterationHover(state as never, action as never)).toEqual(expected));
  it('returns the same state for no change', () => {
    // Checked by identity, not by content: React can skip a render when a reducer returns the very
    // state it was given.
    expect(reduceAlterationHover(empty, { type: 'clearHover' })).toBe(empty);
    expect(reduceAlterationHover(empty, { type: 'other' } as never)).toBe(empty);
  });
});

describe('alterationFromChatLink', () => {
  // The second argument becomes the creation time, 77 here, since a link carries none; the effects
  // are empty for the same reason. The item case names no expiry type, and toMatchObject leaves
  // that field unchecked.
  it.each([
    ['an alteration source', { runtimeId: 2 ** 32 + 5, sourceType: 1, bddId: 5 }, { id: 2 ** 32 + 5, sourceType: 1, bddId: 5, creationTime: 77, expirationType: E.INFINITE, expirationValue: 0, effects: [] }],
    ['an item source', { runtimeId: 2 * 2 ** 32 + 300, sourceType: 2, bddId: 300 }, { id: 2 * 2 ** 32 + 300, sourceType: 2, bddId: 300, creationTime: 77, expirationValue: 0, effects: [] }],
  ])('reads %s', (_label, link, expected) => expect(alterationFromChatLink(link, 77)).toMatchObject(expected));
  // The id is computed again from the source and database id and must equal the one in the link:
  // source 2 with id 5 gives 2 × 2^32 + 5, not the 2^32 + 5 received. The error carries both.
  it.each([
    ['a runtime id of another source', { runtimeId: 2 ** 32 + 5, sourceType: 2, bddId: 5 }],
    ['a runtime id of another database id', { runtimeId: 2 ** 32 + 6, sourceType: 1, bddId: 5 }],
  ])('refuses %s', (_label, link) =>
    expect(() => alterationFromChatLink(link, 0)).toThrow(new ContractError('Alteration chat link runtime id does not match its source', { ...link, expectedRuntimeId: alterationSourceRuntimeId(link.sourceType, link.bddId) })),
  );
});

describe('alterationViewRows', () => {
  it('labels categories and names a missing definition', () => {
    // A fight count of zero marks the row as expired, and the favourite flag comes from the set of
    // runtime ids.
    const rows = alterationViewRows([active(E.FIGHT_COUNT, 0)], new Map([[definition().id, definition()]]), new Set([definition().id]), 0);
    expect(rows[0]).toMatchObject({ favorite: true, expired: true, categoryLabel: 'Top - Sub' });
    // With an empty sub-category the label is the parent's name alone, without a dangling
    // separator.
    expect(alterationViewRows([active(E.INFINITE, 0)], new Map([[definition().id, definition({ categoryName: '' })]]), new Set(), 0)[0]!.categoryLabel).toBe('Top');
    // Rows cannot be built before their definitions are known: a gap throws with the id and is not
    // skipped.
    expect(() => alterationViewRows([active(E.INFINITE, 0)], new Map(), new Set(), 0)).toThrow(`Missing alteration definition ${definition().id}`);
  });
});

describe('AlterationDefinitionCache', () => {
  const ref = { runtimeId: alterationSourceRuntimeId(1, 7), sourceType: 1, bddId: 7 };
  it('sends one request for two askers at once', async () => {
    const calls: unknown[] = [];
    // Records what the fetcher receives: a list of source and database id, without the runtime id.
    const cache = new AlterationDefinitionCache('http://a', async (refs) => (calls.push(refs), [definition()]));
    // Both calls are made before the answer arrives, which is when a second request could slip
    // out.
    await Promise.all([cache.request(ref), cache.request(ref)]);
    expect(calls).toEqual([[{ sourceType: 1, bddId: 7 }]]);
    expect(cache.definition(ref.runtimeId)).toEqual(definition());
    // Undefined means there is nothing to wait for, so a caller can tell a known definition from
    // one still on its way.
    expect(cache.request(ref)).toBeUndefined();
  });
  // A rejected fetch and an answer without the wanted definition end alike: an error stored under
  // the runtime id.
  it.each([
    ['a failure', () => Promise.reject(new Error('down')), 'down'],
    ['an empty answer', async () => [], `Missing alteration definition ${ref.runtimeId}`],
  ])('keeps %s as the source’s error and never asks again under the same base', async (_case, answer, message) => {
    let calls = 0;
    const cache = new AlterationDefinitionCache('http://a', () => (calls++, answer()));
    // The request itself resolves even when the fetch fails; the failure is read through error or
    // definitionOf.
    await cache.request(ref);
    expect(String(cache.error(ref.runtimeId))).toContain(message);
    // A stored error settles the source just as a definition does, so asking again starts nothing
    // and the count stays at one.
    expect(cache.request(ref)).toBeUndefined();
    await expect(cache.definitionOf(ref)).rejects.toThrow(message);
    expect(calls).toBe(1);
  });
  it('drops an answer that comes after it ended', async () => {
    let release!: () => void;
    // The answer is held back until release is called. The fetcher must run within request itself,
    // or release would still be unset when the test calls it.
    const cache = new AlterationDefinitionCache('http://a', () => new Promise((resolve) => (release = () => resolve([definition()]))));
    const asked = cache.request(ref);
    // The order matters: the cache ends first, then the answer comes. The pending request still
    // settles, so the await below returns, but nothing is stored.
    cache.dispose();
    release();
    await asked;
    expect(cache.definition(ref.runtimeId)).toBeUndefined();
  });
});
