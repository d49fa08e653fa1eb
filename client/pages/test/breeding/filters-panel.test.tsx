// @vitest-environment happy-dom
// The breeding filter panel: each control's change merged into the whole value, the moods as
// serenity bands, "without capacity" emptying and locking the capacity choices, and the number
// fields committing only numbers within their bounds.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h, useState } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { BreedingFiltersPanel, emptyBreedingFilter, parseRangeText, RangeNumberInput, type PaddockFilterOptions } from '../../src/breeding/index.js';
import type { BreedingFilter } from '../../src/texts/mount-data.js';

afterEach(cleanup);

/**
 * The colours are empty on purpose, to bring out the message for a section without choices.
 */
const OPTIONS: PaddockFilterOptions = { families: [{ id: 1, label: 'Dragodinde', count: 2 }], generations: [{ id: 1, label: 'G1', count: 2 }], colors: [], capacities: [{ id: 7, label: 'Infatigable', count: 1 }] };

/**
 * Mounts the panel with its value held by a host and returns the log of every change. Each change
 * is fed back as the new value, so a second one builds on the first, as in the real window.
 */
function panel(initial: Partial<BreedingFilter> = {}) {
  const values: BreedingFilter[] = [];
  function Host() {
    const [value, setValue] = useState<BreedingFilter>({ ...emptyBreedingFilter(), ...initial });
    return h(BreedingFiltersPanel, { value, options: OPTIONS, onChange: (next: BreedingFilter) => (values.push(next), setValue(next)) });
  }
  render(h(Host));
  return values;
}
/**
 * Opens a section by its title; its choices are looked up only after this click.
 */
const open = (title: string) => fireEvent.click([...document.querySelectorAll('.mv3-breeding-filters__section > button')].find((b) => b.textContent?.includes(title))!);
const mood = (label: string) => document.querySelector(`.plenk-breeding-moods button[aria-label="${label}"]`) as HTMLButtonElement;

describe('the breeding filter panel', () => {
  it('merges a family choice and a search into the whole value', () => {
    const values = panel();
    fireEvent.click(document.querySelector('.mv3-breeding-filters__choices input[value="1"]')!);
    fireEvent.change(document.querySelector('[data-name=inp_breedingSearch]')!, { target: { value: '21' } });
    // The family was chosen before the search was typed, so finding both in the last value proves
    // that the second change kept the first.
    expect(values.at(-1)).toEqual({ ...emptyBreedingFilter(), familyIds: [1], query: '21' });
    // The empty colour list says so.
    open('Couleur');
    expect(document.querySelector('.mv3-breeding-filters__empty')?.textContent).toBe('Aucun choix.');
  });

  it('sets a mood as its serenity band, and a click on the chosen mood restores the full range', () => {
    const values = panel();
    act(() => mood('Paisible').click());
    // "Paisible" is not stored as a mood of its own: it is the serenity range 2001 to 10000, and
    // the button is marked as selected from that range.
    expect([values.at(-1)!.minSerenity, values.at(-1)!.maxSerenity, mood('Paisible').className]).toEqual([2001, 10000, 'plenk-breeding-moods__button is-selected']);
    act(() => mood('Paisible').click());
    // Clearing the mood widens the range to -10000 to 10000 rather than leaving the bounds unset.
    expect([values.at(-1)!.minSerenity, values.at(-1)!.maxSerenity, mood('Paisible').getAttribute('aria-pressed')]).toEqual([-10000, 10000, 'false']);
  });

  it('empties and locks the capacity choices while "without capacity" is chosen', () => {
    const values = panel({ capacityIds: [7] });
    open('Capacités');
    // The "without capacity" box comes first in the last section and the capacity choices follow,
    // so the order of the boxes matters to this test.
    const [without, tireless] = [...document.querySelectorAll('.mv3-breeding-filters__section:last-child input[type=checkbox]')] as HTMLInputElement[];
    expect(tireless!.checked).toBe(true);
    fireEvent.click(without!);
    // The absence of capacity is kept among the stats, while the capacity ids are emptied: the two
    // could not both be met.
    expect([values.at(-1)!.capacityIds, values.at(-1)!.stats.map((s) => s.stat)]).toEqual([[], ['noCapacity']]);
    // Queried again so that the check reads the boxes as they stand after the change.
    const after = [...document.querySelectorAll('.mv3-breeding-filters__section:last-child input[type=checkbox]')] as HTMLInputElement[];
    expect([after[1]!.checked, after[1]!.disabled]).toEqual([false, true]);
  });
});

describe('the range fields', () => {
  // Numbers outside the bounds are brought to the nearest one, so 150 becomes 100 and -3 becomes
  // 1. Text without a number gives null rather than a bound, which lets the field tell "nothing
  // typed" from "too low".
  it.each([
    ['12', 1, 100, 12],
    [' 150 ', 1, 100, 100],
    ['-3', 1, 100, 1],
    ['abc', 1, 100, null],
    ['', 1, 100, null],
  ])('reads %j within %i to %i as %s', (text, lowest, highest, value) => {
    expect(parseRangeText(text, lowest, highest)).toBe(value);
  });

  it('commits while typing only within the bounds, and brings the text within them on leaving', () => {
    const commits: number[] = [];
    // The host only records commits and never passes a new value, so the field's own value stays
    // 60 throughout.
    render(h(RangeNumberInput, { ariaLabel: 'max', value: 60, lowest: 40, highest: 100, onCommit: (n: number) => commits.push(n) }));
    const input = document.querySelector('input') as HTMLInputElement;
    // On the way to a number such as 300 the text is below 40 for a while; committing 3 or 30
    // would filter on a value never meant.
    fireEvent.change(input, { target: { value: '3' } });
    fireEvent.change(input, { target: { value: '30' } });
    expect(commits).toEqual([]);
    // Leaving the field settles the text: 30 is raised to 40, committed and shown.
    fireEvent.blur(input);
    expect([commits, input.value]).toEqual([[40], '40']);
    fireEvent.change(input, { target: { value: '75' } });
    expect(commits).toEqual([40, 75]);
    fireEvent.change(input, { target: { value: 'x' } });
    // Unreadable text falls back to the value given to the field, 60, and not to 75, the last
    // number committed.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(input.value).toBe('60');
  });
});
