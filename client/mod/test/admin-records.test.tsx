// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import {
  AdminFightPanel,
  AdminItemsGrid,
  AdminTradesList,
  ItemTypeFilter,
  ALL_TYPES,
  applyLogAnswer,
  buildItemTypeChoices,
  characterLabel,
  emptyLog,
  multiplierSide,
  ratesSide,
  buffSide,
  ratesStatusLine,
  RatesHistoryRow,
  ratesTexts,
  buffTexts,
  multiplierTexts,
  type TypeSummary,
} from '../src/index.js';
import { textsIn } from '../src/core/texts.js';
import { playersTexts } from '../src/admin/texts.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Each host that withHost installs leaves its restore function here, so a test need not take it
 * down itself.
 */
const undo: (() => void)[] = [];
// Components unmount first, while the fake host they may read still stands; only then are the
// hosts restored.
afterEach(() => {
  cleanup();
  // splice(0) empties the list and hands over what it held, so a restore runs once and not again
  // after the next test. The reversed order takes hosts off in the opposite order to their
  // installation.
  for (const u of undo.splice(0).reverse()) u();
});

/**
 * Items 10 and 12 share type 16 but sit in categories 0 and 2, so a type count and a category
 * count differ for them. Item 13 has a type without a name. Ids such as 500 have no entry at all,
 * and lookup gives undefined for them.
 */
const SUMMARIES: Record<number, TypeSummary> = {
  10: { categoryId: 0, typeId: 16, typeName: 'Chapeau' },
  11: { categoryId: 0, typeId: 1, typeName: 'Amulette' },
  12: { categoryId: 2, typeId: 16, typeName: 'Chapeau' },
  13: { categoryId: 99, typeId: 7 },
};
const lookup = (id: number) => SUMMARIES[id];
const t = textsIn(playersTexts, 'en');

describe('buildItemTypeChoices', () => {
  // In the first row all six ids count toward "all", but only 10 to 13 have a summary: category 0
  // holds 10 and 11, category 2 holds 12, and type 16 holds 10 and 12. Category 99 gets no choice
  // of its own, though its type 7 does.
  it.each([
    ['items without summaries count only toward all', [10, 11, 12, 13, 500, 501], 'all', '', [['all', 6], ['cat:0', 2], ['cat:2', 1], ['type:7', 1], ['type:1', 1], ['type:16', 2]]],
    ['a type filter of −4 with no item keeps its choice with count 0 and its name', [10], 'type:-4', 'Idole', [['all', 1], ['cat:0', 1], ['type:16', 1], ['type:-4', 0]]],
    ['a category filter absent from the items is kept with count 0', [11], 'cat:5', '', [['all', 1], ['cat:0', 1], ['type:1', 1], ['cat:5', 0]]],
    ['a filter of another form is not added', [11], 'type:x', '', [['all', 1], ['cat:0', 1], ['type:1', 1]]],
  ])('%s', (_name, ids, value, name, expected) => {
    const choices = buildItemTypeChoices(ids, lookup, value, name);
    // Comparing the whole list of pairs also fixes the order: "all", then categories, then types,
    // with a kept filter that matches no item at the end.
    expect(choices.map((c) => [c.value, c.count])).toEqual(expected);
    // No item has type −4, so the name can only come from the fourth argument, the name stored
    // with the filter.
    if (value === 'type:-4') expect(choices.at(-1)).toMatchObject({ kind: 'type', id: -4, name: 'Idole' });
  });

  it('sorts types by name in French collation, then by id, and names a type without a name by its id', () => {
    // Item 13 falls back to the name "7", and the digit sorts before the letters, which puts it
    // ahead of Amulette although its item comes last in the input.
    const choices = buildItemTypeChoices([10, 11, 13], lookup);
    expect(choices.filter((c) => c.kind === 'type').map((c) => c.name)).toEqual(['7', 'Amulette', 'Chapeau']);
  });
});

describe('item records', () => {
  // Installs a host whose summaries answer at once from SUMMARIES. The request function resolves
  // without delivering anything, so ids that are unknown at the first render stay unknown.
  function withHost() {
    const h = fakeHost({ fields: { itemSummaries: { lookup: (id) => (SUMMARIES[id] ? { name: `item ${id}`, iconId: id, ...SUMMARIES[id] } : undefined), request: async () => undefined } } });
    undo.push(h.restore);
  }

  it.each([
    ['position 63 is the bag, not equipped', 63, false],
    ['position 0 is an equipped slot', 0, true],
    ['position 15 is an equipped slot', 15, true],
  ])('%s', (_name, position, equipped) => {
    withHost();
    // Only the position varies between the rows; item, filter and pick stay the same, so a changed
    // class can come from nothing else.
    const view = render(<AdminItemsGrid items={[{ objectGID: 10, objectUID: 5, position }]} filter={ALL_TYPES} where="inventory" pick={null} onPick={() => undefined} summaries={(id) => (SUMMARIES[id] ? { name: 'x', iconId: 1, ...SUMMARIES[id] } : undefined)} t={t} />);
    expect(view.container.querySelector('.plenk-admin-tile')!.classList.contains('is-equipped')).toBe(equipped);
  });

  it('filters the grid, tells how many show, and picks a tile with its list name', () => {
    withHost();
    const picks: unknown[] = [];
    const summaries = (id: number) => (SUMMARIES[id] ? { name: `item ${id}`, iconId: id, ...SUMMARIES[id] } : undefined);
    // Uids follow the index: item 10 gets 1, 11 gets 2, 12 gets 3 and 500 gets 4.
    const items = [10, 11, 12, 500].map((gid, i) => ({ objectGID: gid, objectUID: i + 1, position: 63 }));
    const view = render(<AdminItemsGrid items={items} filter={{ value: 'type:16', name: 'Chapeau' }} where="bag" pick={{ where: 'bag', uid: 3 }} onPick={(p) => void picks.push(p)} summaries={summaries} t={t} />);
    // Type 16 matches items 10 and 12, across their two categories. Item 500 has no summary and so
    // cannot match, yet it still counts in the total of 4.
    expect(view.container.querySelector('.plenk-admin-content-head')!.textContent).toBe('2 of 4');
    const tiles = view.container.querySelectorAll('.plenk-admin-tile');
    // The two tiles are uids 1 and 3, and the pick names uid 3, so the second one is selected. The
    // pick's list name equals the grid's own here.
    expect([...tiles].map((e) => e.classList.contains('is-selected'))).toEqual([false, true]);
    fireEvent.click(tiles[0]!);
    expect(picks).toEqual([{ where: 'bag', uid: 1 }]);
    // Unmounts the first grid before the empty one is rendered. An empty list shows a sentence in
    // place of the "x of y" head.
    cleanup();
    expect(render(<AdminItemsGrid items={[]} filter={ALL_TYPES} where="bag" pick={null} onPick={() => undefined} summaries={summaries} t={t} />).container.textContent).toBe('No items.');
  });

  it('a filter choice sets the type name; "all" clears it', () => {
    withHost();
    const changes: unknown[] = [];
    // The cast to never gets past the prop's type, because the entries of SUMMARIES carry neither
    // a name nor an icon.
    const view = render(<ItemTypeFilter itemIds={[10, 11]} summaries={lookup as never} filter={ALL_TYPES} onChange={(f) => void changes.push(f)} t={t} />);
    const select = view.getByLabelText('Type filter') as HTMLSelectElement;
    fireEvent.change(select, { target: { value: 'type:16' } });
    fireEvent.change(select, { target: { value: 'cat:0' } });
    // A type choice carries its name along, which lets buildItemTypeChoices label it later even
    // when no item has that type. A category choice leaves the name empty.
    expect(changes).toEqual([{ value: 'type:16', name: 'Chapeau' }, { value: 'cat:0', name: '' }]);
    // The option for all types shows no count, unlike the category and type options after it.
    expect([...select.options].map((o) => o.textContent)).toEqual(['All types', 'Equipment (2)', 'Amulette (1)', 'Chapeau (1)']);
  });

  it('a trade side with nothing says so; Tellons and Vessares show only above 0; the partner is text', () => {
    withHost();
    const trade = { at: 1_700_000_000, withName: '<script>x</script>Bob', gave: [], got: [[10, 2]] as [number, number][], gaveTellons: 0, gaveVessares: 0, gotTellons: 1500, gotVessares: 3, ledger: { state: 'failed', error: 'timeout', key: 'L-1' } };
    const view = render(<AdminTradesList trades={[trade]} filter={ALL_TYPES} summaries={lookup as never} t={t} language="en" />);
    const sides = view.container.querySelectorAll('.plenk-admin-trade-side');
    // The side's label and the word "nothing" are separate pieces of text, and textContent joins
    // them without a space.
    expect(sides[0]!.textContent).toBe('Gavenothing');
    expect(sides[1]!.textContent).toContain('1,500 ₮');
    expect(sides[1]!.textContent).toContain('3 Vessares');
    // The partner's name holds a script tag. Rendered as text it creates no element, so the query
    // finds none.
    expect(view.container.querySelector('script')).toBeNull();
    expect(view.container.querySelector('.plenk-admin-ledger-state')!.className).toBe('plenk-admin-ledger-state is-failed');
    expect(view.container.querySelector('.plenk-admin-ledger-state')!.textContent).toBe('failed: timeout');
  });
});

describe('log pages', () => {
  // The view "modlog" feeds the sanctions log and "cmdlog" the commands log, while an error names
  // the refused log in its code. Fields are normalised on the way in: 0 pages become 1, a numeric
  // target 12 becomes "12", an absent one becomes empty, and rows that are no list become an empty
  // list.
  it.each([
    ['a sanctions page with pages 0 has 1 page', emptyLog('sanctions'), { view: 'modlog', page: 2, pages: 0, total: 41, actor: 'Gm', rows: [{ line: 'x' }] }, { kind: 'sanctions', page: 2, pages: 1, total: 41, actor: 'Gm', target: '', rows: [{ line: 'x' }], error: false }],
    ['rows that are not a list read as none', emptyLog('commands'), { view: 'cmdlog', rows: 'x', target: 12 }, { kind: 'commands', page: 0, pages: 1, total: 0, actor: '', target: '12', rows: [], error: false }],
    ['a refusal of the shown log empties it and marks the error', { ...emptyLog('sanctions'), actor: 'Gm', rows: [{ line: 'x' }] }, { view: 'error', code: 'modlog' }, { kind: 'sanctions', actor: 'Gm', rows: [], error: true }],
    ['a later answer clears the error', { ...emptyLog('sanctions'), error: true }, { view: 'modlog', rows: [] }, { error: false }],
  ])('%s', (_name, log, view, expected) => {
    expect(applyLogAnswer(log, view)).toMatchObject(expected);
  });

  it.each([
    ['a commands page while sanctions show', { view: 'cmdlog', rows: [{}] }],
    ['a refusal of the other log', { view: 'error', code: 'cmdlog' }],
  ])('drops %s', (_name, view) => {
    const log = emptyLog('sanctions');
    // toBe asks for the same object, not an equal one: an answer for the other log must hand the
    // current log back untouched.
    expect(applyLogAnswer(log, view)).toBe(log);
  });
});

describe('AdminFightPanel', () => {
  it('runs spectate at once and asks before an ending, red for a loss', () => {
    const runs: string[] = [];
    const view = render(<AdminFightPanel fight={{ id: 77, type: 'pvm' }} t={t} onRun={(key) => void runs.push(key)} />);
    fireEvent.click(view.container.querySelector('[data-name="adminFight_spectate"]')!);
    expect(runs).toEqual(['spectate']);
    // An ending only opens the question here; its key reaches onRun after Confirm.
    fireEvent.click(view.container.querySelector('[data-name="adminFight_lose"]')!);
    expect(view.getByText('End fight 77 as a loss?')).toBeTruthy();
    const confirm = view.getByText('Confirm');
    expect(document.activeElement).toBe(confirm);
    expect(confirm.className).toContain('is-danger');
    fireEvent.click(view.getByText('Cancel'));
    // Cancel must leave the list as it was, with the earlier spectate as its only entry.
    expect(runs).toEqual(['spectate']);
    fireEvent.click(view.container.querySelector('[data-name="adminFight_win"]')!);
    expect(view.getByText('Confirm').className).toContain('is-purple');
    fireEvent.click(view.getByText('Confirm'));
    expect(runs).toEqual(['spectate', 'win']);
  });

  it('a fight closed to spectators disables spectate with its reason', () => {
    const view = render(<AdminFightPanel fight={{ id: 77, spectatorLocked: true }} t={t} onRun={() => undefined} />);
    const spectate = view.container.querySelector('[data-name="adminFight_spectate"]') as HTMLButtonElement;
    // The button stays in place but disabled, and its title tells why.
    expect(spectate.disabled).toBe(true);
    expect(spectate.title).toBe('Fight closed to spectators');
  });
});

describe('rate panels', () => {
  const rt = textsIn(ratesTexts, 'en');
  const bt = textsIn(buffTexts, 'en');
  const mt = textsIn(multiplierTexts, 'en');
  // Each row wraps its call in a function so that it runs inside its own test and not while the
  // table is built. An end of 0 reads as "no end". The first row passes a real end time and still
  // shows none, because rates of 1 and 1 change nothing that could end.
  it.each([
    ['rates 1 and 1 have no end part', () => ratesSide(1, 1, 1_700_000_000, rt, 'en'), 'XP ×1 / drop ×1'],
    ['rates 2 and 1 have their end part', () => ratesSide(2, 1, 0, rt, 'en'), 'XP ×2 / drop ×1 (no end)'],
    ['a buff of 0 reads off', () => buffSide(0, 0, bt, 'en'), 'none'],
    ['a buff of 25 reads on with its end', () => buffSide(25, 0, bt, 'en'), '+25% (no end)'],
    ['a multiplier of exactly 1 reads off', () => multiplierSide(1, 0, mt, 'en'), 'none'],
    ['a multiplier of 1.5 reads with its end', () => multiplierSide(1.5, 0, mt, 'en'), '×1.5 (no end)'],
    ['a status off', () => ratesStatusLine({ on: false, xp: 2, drop: 2, until: 0 }, rt, 'en'), 'Off'],
    ['a status on without end', () => ratesStatusLine({ on: true, xp: 1.25, drop: 2, until: 0 }, rt, 'en'), 'On: XP ×1.25, drop ×2 — no end'],
    ['a name wrapped whole in brackets loses them', () => characterLabel('[Ana]'), 'Ana'],
    ['brackets inside a name stay', () => characterLabel('An[a]'), 'An[a]'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('a history row shows the change, who made it with the bare character name, and the reason in quotes', () => {
    // Both end times are 0, but only the new side shows "(no end)": the old rates are 1 and 1,
    // which drop their end part.
    const row = { at: 0, oldXp: 1, oldDrop: 1, oldExpiresAt: 0, newXp: 2, newDrop: 1, newExpiresAt: 0, actor: 'Gm', character: '[Ana]', reason: 'weekend' };
    const view = render(<RatesHistoryRow row={row} t={rt} language="en" />);
    expect(view.container.textContent).toContain('XP ×1 / drop ×1 → XP ×2 / drop ×1 (no end)');
    expect(view.container.textContent).toContain('by Gm · Ana');
    expect(view.container.querySelector('.plenk-admin-rates-reason')!.textContent).toBe('\u201cweekend\u201d');
  });
});
