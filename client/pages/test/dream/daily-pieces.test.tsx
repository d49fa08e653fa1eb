// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { DailyChestCard, DailyLadderPeriod, DailyLadderTable, DreamLadderRow, type DailyLadder } from '../../src/dream/index.js';

// The tests query the whole document, so a table left from an earlier test would be found first.
afterEach(cleanup);

/**
 * Without arguments the bare key comes back, so fixed labels read as 'ladder.empty' and only texts
 * with values get brackets.
 */
const t = (key: string, ...args: readonly (string | number)[]) => (args.length ? `${key}(${args.join('|')})` : key);
/**
 * Odd positions are won and even ones lost. The team defaults to the row's own name alone.
 */
const row = (position: number, name = `p${position}`, team: string[] = [name]) => ({ position, name, team, won: position % 2 === 1, seconds: 60 + position });
const top10 = Array.from({ length: 10 }, (_, i) => row(i + 1));
/**
 * Reduces the table to the first cell of each row, with a star on the viewer's. The class must
 * equal 'is-mine' exactly, so a row with a further class would lose its star.
 */
const marked = () => [...document.querySelectorAll('tbody tr')].map((tr) => `${tr.firstElementChild!.textContent}${tr.className === 'is-mine' ? '*' : ''}`);

describe('the dreams ladder row', () => {
  // A null title means the attribute is absent, which is what getAttribute returns then; an empty
  // title would fail.
  it.each([
    ['a party of only the row’s own name has no title', [1, 'Ana', 3, 10, 20, 0, ['Ana']], null],
    ['the other members name the title', [1, 'Ana', 3, 10, 20, 0, ['Ana', 'Bo', 'Cy']], 'Bo, Cy'],
  ])('%s', (_name, tuple, title) => {
    // The component renders a bare table row, so it gets a table and body around it to be valid
    // markup.
    render(h('table', null, h('tbody', null, h(DreamLadderRow, { row: tuple, intensityNames: new Map([[3, 'Nightmare']]), language: 'en' }))));
    const tr = document.querySelector('tr')!;
    expect(tr.getAttribute('title')).toBe(title);
    expect(tr.querySelector('.plenk-dream-ladder__rank')!.textContent).toBe('Nightmare');
  });
});

describe('the daily ladder table', () => {
  // Row 57 is below the ten shown and is appended with its own position. Row 3 is already there,
  // so the count stays at ten and only the mark changes.
  it.each([
    ['the viewer 57th below a page of ten is added last', row(57, 'me'), [...top10.map((r) => String(r.position)), '57*']],
    ['the viewer 3rd is marked in place', row(3), ['1', '2', '3*', '4', '5', '6', '7', '8', '9', '10']],
    ['no viewer row marks nothing', null, top10.map((r) => String(r.position))],
  ])('%s', (_name, me, rows) => {
    render(h(DailyLadderTable, { rows: top10, me, t, language: 'en' }));
    expect(marked()).toEqual(rows);
  });

  it('says so when empty, and titles a party row with its names', () => {
    const view = render(h(DailyLadderTable, { rows: [], me: null, t, language: 'en' }));
    expect(document.querySelector('.plenk-daily__empty')!.textContent).toBe('ladder.empty');
    view.rerender(h(DailyLadderTable, { rows: [row(1, 'Ana', ['Ana', 'Bo'])], me: null, t, language: 'en' }));
    // Unlike DreamLadderRow above, this title keeps the row's own name among the party.
    expect(document.querySelector('tbody tr')!.getAttribute('title')).toBe('Ana, Bo');
    expect(document.querySelector('tbody tr .is-won')!.textContent).toBe('ladder.won');
  });
});

describe('the period view and the chest card', () => {
  // A loaded ladder of kind 1 and ago 1. The period view compares its kind with the one asked for
  // before showing any of it.
  const daily: DailyLadder = { kind: 1, ago: 1, seed: 'ABCD-1234', rows: top10, me: null, ranked: 1234 };

  // The view asks for kind 2 while the ladder in hand is of kind 1. Showing it would put daily
  // results and a daily seed under the weekly heading, so both stay out and the tab falls back to
  // ago 0 instead of taking the ladder's 1.
  it('opening the weekly view while the daily ladder is loaded shows no table, no seed, the first tab active', () => {
    render(h(DailyLadderPeriod, { kind: 2, ladder: daily, t, language: 'en', onBack: () => undefined, request: () => undefined }));
    expect(document.querySelector('table')).toBeNull();
    expect(document.querySelector('.plenk-daily__seed')).toBeNull();
    expect(document.querySelector('.plenk-daily__tab.is-active')!.getAttribute('data-ago')).toBe('0');
  });

  it('shows the loaded period with its seed and count, and a tab asks for its period', () => {
    const request = vi.fn();
    render(h(DailyLadderPeriod, { kind: 1, ladder: daily, t, language: 'en', onBack: () => undefined, request }));
    expect(document.querySelector('.plenk-daily__tab.is-active')!.textContent).toBe('ladder.yesterday');
    expect(document.querySelector('.plenk-daily__seed')!.textContent).toBe('ABCD-1234');
    // The count of 1234 is grouped by the language passed in, hence the comma for 'en'.
    expect(document.querySelector('.plenk-daily__count')!.textContent).toBe('ladder.count(1,234)');
    fireEvent.click(document.querySelector('.plenk-daily__tab[data-ago="0"]')!);
    // The tab passes on the kind of the view and its own ago value, not the ago of the loaded
    // ladder.
    expect(request).toHaveBeenCalledWith('ladder', 1, 0);
  });

  // The last column says whether the state offers a button. Only a ready chest can be claimed.
  it.each([
    ['ready', 'chest.open', true],
    ['claimed', 'chest.claimed', false],
    ['waiting', 'chest.waiting', false],
  ] as const)('a %s chest reads %s', (state, text, claims) => {
    const request = vi.fn();
    render(h(DailyChestCard, { chest: { state, items: [{ id: 5, amount: 3 }] }, title: 'Today', ago: 1, summaries: (id: number) => (id === 5 ? { name: 'Shard', iconId: 77 } : undefined), t, language: 'en', request }));
    const foot = document.querySelector('.plenk-daily__chest-foot')!;
    expect(foot.textContent).toBe(text);
    expect(document.querySelector('.plenk-daily__item')!.textContent).toBe('3 Shard');
    if (claims) fireEvent.click(foot.querySelector('button')!);
    // Comparing the whole call list also proves that rendering alone sends nothing: the waiting
    // and claimed chests leave it empty, and the ready one sends exactly one request for its ago
    // of 1.
    expect(request.mock.calls).toEqual(claims ? [['chest', 1, 0]] : []);
  });
});
