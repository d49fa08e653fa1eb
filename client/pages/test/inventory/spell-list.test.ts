// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createElement as h, useState } from 'react';
import { LevelChips, SpellListEmpty, SpellListRow, adjustSpellbook, classVariantOf, spellListEmpty, useSpellListModel, type SpellEntry, type SpellListBook, type SpellListContext, type SpellListInputs, type SpellRowRecord } from '../../src/inventory/index.js';

// Queries such as the one for ctr_spellRow search the whole document, and would otherwise find the
// row of the previous case first.
afterEach(cleanup);

/**
 * Builds an unlocked, known spell without obtention levels; a test overrides only the fields it is
 * about.
 */
const entry = (spellId: number, more: Partial<SpellEntry> = {}): SpellEntry => ({ spellId, spell: { name: `S${spellId}`, iconId: 1 }, spellLevel: 1, grade: 1, unlocked: true, known: true, active: false, typeId: 1, typeName: 'Classe', obtentionLevels: [], rank4: null, ...more });
/**
 * The sort id comes from the first spell, so the list must hold at least one. The key is passed in
 * by hand, which lets the model test follow a row as it moves between lists.
 */
const row = (key: string, spells: SpellEntry[], sortLevel = 1, tab: 'breed' | 'special' = 'breed'): SpellRowRecord => ({ key, tab, spells, sortLevel, secondSortLevel: 0, sortSpellId: spells[0]!.spellId });

describe('spell rows and chips', () => {
  // The column count follows the number of spells in the row, so two versions of one spell share
  // its width equally.
  it.each([
    ['a single spell fills the row', [entry(1)], 'repeat(1, 1fr)'],
    ['two versions split it in two', [entry(1), entry(2)], 'repeat(2, 1fr)'],
  ])('%s', (_, spells, columns) => {
    render(h(SpellListRow, { row: row('r', spells), viewMode: 'list', renderCell: (e: SpellEntry) => h('span', null, e.spell.name) }));
    expect((document.querySelector('[data-name=ctr_spellRow]') as HTMLElement).style.gridTemplateColumns).toBe(columns);
  });

  // Even with visible set, an entry whose obtentionLevels is empty must leave nothing in the
  // container.
  it('shows no chips for a spell without obtention levels, and marks the current grade otherwise', () => {
    const { container, rerender } = render(h(LevelChips, { entry: entry(1), visible: true }));
    expect(container.childNodes).toHaveLength(0);
    // The chip texts are the player levels 1 and 50, not the grades. Grade 2 is the entry's own,
    // so the second chip gets the highlight.
    rerender(h(LevelChips, { entry: entry(1, { grade: 2, obtentionLevels: [{ grade: 1, minPlayerLevel: 1, unlocked: true, firstLocked: false }, { grade: 2, minPlayerLevel: 50, unlocked: true, firstLocked: false }] }), visible: true }));
    const chips = [...container.querySelectorAll('[data-grade]')] as HTMLElement[];
    expect(chips.map((chip) => chip.textContent)).toEqual(['1', '50']);
    expect(chips[1]!.style.background).toBe('var(--highlight_secondary100)');
  });
});

describe('empty list', () => {
  // The search is trimmed before it counts: three blanks are treated as no search, so the tab
  // decides the text and there is nothing to clear.
  it.each([
    ['a real search', ' feu ', 'breed', 'search.title', true],
    ['a search of blanks on the special tab', '   ', 'special', 'special.title', false],
    ['no search on the class tab', '', 'breed', 'spells.empty', false],
  ])('shows the texts of %s', (_, search, tab, title, clearable) => {
    expect(spellListEmpty(search, tab)).toMatchObject({ title, clearable });
  });

  // The handler must run once per click, and the status text quotes the search that found nothing.
  it('clears the search from its button', () => {
    let cleared = 0;
    render(h(SpellListEmpty, { search: 'feu', tab: 'breed', onClearSearch: () => void (cleared += 1) }));
    (document.querySelector('[data-name=btn_clearSpellSearch]') as HTMLButtonElement).click();
    expect(cleared).toBe(1);
    expect(document.querySelector('[role=status]')!.textContent).toContain('« feu »');
  });
});

describe('the spell list model', () => {
  // null and 0 mean different things: null says that no state has arrived at all, while 0 is the
  // variant of a character that an existing state does not list.
  it.each([
    ['no state: no variant', null, 7, null],
    ['a state without the character: variant 0', { variants: [{ characterId: 9, variantId: 2 }] }, 7, 0],
    ['the character listed', { variants: [{ characterId: 7, variantId: 2 }] }, 7, 2],
  ])('passes %s', (_, state, characterId, variant) => {
    expect(classVariantOf(state, characterId)).toBe(variant);
  });

  // Only 10 passes as a class spell and 30 is the passive, so rows a and c stay while b moves.
  it('moves class rows without a class spell or the passive to the special rows, in sort order, and applies the versions', () => {
    const model: SpellListBook = { breedRows: [row('a', [entry(10)]), row('b', [entry(20)], 5), row('c', [entry(30)])], specialRows: [row('s', [entry(40)], 3, 'special')], typeOptions: [] };
    // The map replaces spell 10 with 11, which would fail the class test itself. Row a stays only
    // because the test looks at the original id, before the version is applied; swapping those
    // steps would send it to the special rows.
    const adjusted = adjustSpellbook(model, 30, null, (id) => id === 10, new Map([[10, 11]]));
    expect(adjusted.breedRows.map((r) => [r.key, r.spells[0]!.spellId])).toEqual([['a', 11], ['c', 30]]);
    // Row b lands after s because its sort level is 5 against 3, and its tab is rewritten to match
    // its new list.
    expect(adjusted.specialRows.map((r) => [r.key, r.tab])).toEqual([['s', 'special'], ['b', 'special']]);
  });

  it('never shows another character\'s spells while a model loads', async () => {
    // Keeps the resolver of each query, so the test decides when and in which order the answers
    // come in.
    const answers: ((model: SpellListBook) => void)[] = [];
    // Made once outside the component, so the hook sees the same context object on every render.
    const context: SpellListContext = { query: () => new Promise((resolve) => answers.push(resolve as (m: SpellListBook) => void)), passiveSpellId: null, spellVersions: null, classVariants: null, isClassSpell: () => true };
    const inputs = (characterId: number): SpellListInputs => ({ characterId, spells: [], spellPrevisualization: false, level: 10, breed: 1 });
    let seen: SpellListBook | null = null;
    let switchTo!: (id: number) => void;
    // Passes the hook's latest result and the state setter out to the test, which has no other way
    // to reach them.
    function Host() {
      const [id, setId] = useState(1);
      switchTo = setId;
      seen = useSpellListModel(true, inputs(id), context);
      return null;
    }
    render(h(Host));
    // Switches to character 2 while the query for character 1 is still open.
    act(() => switchTo(2));
    // The late answer for character 1 arrives after the switch and must be dropped, leaving null.
    // The async act lets the promise settle before the check.
    await act(async () => answers[0]!({ breedRows: [row('one', [entry(1)])], specialRows: [], typeOptions: [] }));
    expect(seen).toBeNull();
    // A second resolver exists only because the switch sent a query of its own, and its answer is
    // the one that counts.
    await act(async () => answers[1]!({ breedRows: [row('two', [entry(2)])], specialRows: [], typeOptions: [] }));
    expect(seen!.breedRows.map((r) => r.key)).toEqual(['two']);
  });
});
