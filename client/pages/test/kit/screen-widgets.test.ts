// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { setLanguage } from '../../src/settings/index.js';
import { DropdownButton, LanguageSelector, MainMenuFooter, MessagePopup, languageIndex, useLoadingTip } from '../../src/kit/index.js';
import { drawTipIndex, initialOptionsNavigation, optionsNavigation, parseInlineMarkup, type LoadingTipEntry } from '../../src/texts/index.js';

// The interface language is shared by the whole module, so the Spanish chosen in the first test
// would leak into later ones, which look up French words such as 'Afficher les choix' and
// 'Combat'. Trees are unmounted first, so the switch back has no mounted component to update.
afterEach(() => {
  cleanup();
  act(() => setLanguage('fr'));
});

describe('LanguageSelector', () => {
  it('marks the current language, places the thumb and switches language on press', () => {
    const view = render(h(LanguageSelector));
    const group = screen.getByRole('radiogroup', { name: 'Langue' });
    // The custom property carries the index of the selected control, as text: '0' for French, then
    // '2' once Spanish is pressed.
    expect(group.style.getPropertyValue('--plenk-lang-i')).toBe('0');
    fireEvent.click(screen.getByRole('radio', { name: /ES/ }));
    // The group is looked up again under its Spanish name, so this also proves that the selector's
    // own labels follow the switch.
    expect(screen.getByRole('radiogroup', { name: 'Idioma' }).style.getPropertyValue('--plenk-lang-i')).toBe('2');
    expect(screen.getByRole('radio', { name: /ES/ }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: /EN/ }).getAttribute('title')).toBe('Inglés');
    view.unmount();
  });

  // A language without a control of its own, such as 'de' or an empty string, falls back to index
  // 0, so the thumb has a place in every row here.
  it.each([['fr', 0], ['es', 2], ['de', 0], ['', 0]])('language %j selects control %i', (language, index) => {
    expect(languageIndex(language)).toBe(index);
  });
});

describe('DropdownButton', () => {
  const choices = [
    { value: 'a', label: 'Alpha', sublabel: 'first' },
    { value: 'b', label: 'Beta', disabled: true },
  ];

  it('behaves as a plain button with a disabled chevron when there are no choices', () => {
    const onClick = vi.fn();
    render(h(DropdownButton, { buttonText: 'Go', choices: [], onClick }));
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onClick).toHaveBeenCalledOnce();
    // The buttons come in document order: the main action first, the chevron second. The chevron
    // is still drawn without choices, but must not announce a popup it cannot open.
    const buttons = screen.getAllByRole('button');
    const chevron = buttons[1]!;
    expect(chevron.hasAttribute('disabled')).toBe(true);
    expect(chevron.getAttribute('aria-haspopup')).toBeNull();
    expect(chevron.style.opacity).toBe('0.5');
  });

  it('opens its list, ignores a disabled choice, picks an enabled one and closes', () => {
    const onSelectChoice = vi.fn();
    render(h(DropdownButton, { buttonText: 'Go', choices, onSelectChoice }));
    const chevron = screen.getByRole('button', { name: 'Afficher les choix' });
    expect(chevron.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(chevron);
    expect(chevron.getAttribute('aria-expanded')).toBe('true');
    expect(chevron.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('chevronTop');
    // Choices react to the pointer going down, so no click is sent. A disabled one neither reports
    // nor closes the list, which the two checks below tell apart.
    fireEvent.pointerDown(screen.getByRole('option', { name: 'Beta' }));
    expect(onSelectChoice).not.toHaveBeenCalled();
    expect(screen.queryByRole('listbox')).not.toBeNull();
    // The sublabel 'first' may count in the option's accessible name, hence the loose pattern; the
    // title holds the label alone.
    expect(screen.getByRole('option', { name: /Alpha/ }).getAttribute('title')).toBe('Alpha');
    fireEvent.pointerDown(screen.getByRole('option', { name: /Alpha/ }));
    expect(onSelectChoice).toHaveBeenCalledWith('a');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('closes on a pointer down outside and on the close key', () => {
    // The paragraph gives the pointer a target that is in the page but outside the dropdown.
    render(h('div', null, h('p', null, 'outside'), h(DropdownButton, { buttonText: 'Go', choices })));
    const chevron = screen.getByRole('button', { name: 'Afficher les choix' });
    fireEvent.click(chevron);
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(chevron);
    // The key is sent to the document with nothing in the list focused, so closing cannot depend
    // on where the focus is. The chevron had to be pressed again first, because the outside press
    // had already closed the list.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('disables the whole group', () => {
    render(h(DropdownButton, { buttonText: 'Go', choices, disabled: true }));
    expect(screen.getByRole('group').getAttribute('aria-disabled')).toBe('true');
    for (const button of screen.getAllByRole('button')) expect(button.hasAttribute('disabled')).toBe(true);
  });
});

describe('popups and footer', () => {
  it('closes the message popup from its button, its close control and its backdrop', () => {
    const onClose = vi.fn();
    render(h(MessagePopup, { title: 'Oops', message: 'Line 1\nLine 2', onClose }));
    const dialog = screen.getByRole('dialog', { name: 'Oops' });
    expect(dialog.id).toBe('popup');
    expect(dialog.textContent).toContain('Line 1\nLine 2');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    // The fourth click lands inside the dialog and must not count: button, close control and
    // backdrop give the three calls. The popup stays rendered throughout because onClose is a mock
    // that removes nothing.
    fireEvent.click(dialog);
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('shows the build number and a back button', () => {
    const onClose = vi.fn();
    const view = render(h(MainMenuFooter, { buildNumber: 'Plenk v1.2.3', onClose }));
    expect(view.container.querySelector('#lbl_buildNumber')!.textContent).toBe('Plenk v1.2.3');
    // A tabindex of -1 keeps the build number out of the Tab order.
    expect(view.container.querySelector('#lbl_buildNumber')!.getAttribute('tabindex')).toBe('-1');
    fireEvent.click(screen.getByRole('button', { name: 'Retour au jeu' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('parseInlineMarkup', () => {
  // Tag names are lower-cased, so a capital B is closed by a small one, and quotes around an
  // attribute are stripped. A stray closing tag still splits the text: 'x' and 'y' stay two nodes
  // instead of 'xy'. Inside an open b, a closing i does not end the b, so 'w' remains its child.
  it.each([
    ['plain text', 'hello', ['hello']],
    ['nested tags and both attribute forms', 'a<B>b<color=#f00>c</color></b><link="x y">d</link>', [
      'a',
      { tag: 'b', attr: null, children: ['b', { tag: 'color', attr: '#f00', children: ['c'] }] },
      { tag: 'link', attr: 'x y', children: ['d'] },
    ]],
    ['an unclosed tag holds the rest', 'one <b>two three', ['one ', { tag: 'b', attr: null, children: ['two three'] }]],
    ['a stray closing tag disappears', 'x</i>y<b>z</i>w</b>v', ['x', 'y', { tag: 'b', attr: null, children: ['z', 'w'] }, 'v']],
    ['empty pieces are dropped', '<b></b>', [{ tag: 'b', attr: null, children: [] }]],
  ])('%s', (_label, text, nodes) => {
    expect(parseInlineMarkup(text)).toEqual(nodes);
  });
});

describe('loading tip', () => {
  const tip = (en: string, fr?: string): LoadingTipEntry => ({ text: fr ? { en, fr } : { en }, topic: 'fight' });

  it('never repeats the previous tip when there are several', () => {
    // Each previous index is tried with a low, a middle and a near-top random value, since an
    // off-by-one in skipping the previous tip would show at the ends of the range.
    for (let previous = 0; previous < 3; previous += 1) {
      for (const r of [0, 0.4, 0.99]) expect(drawTipIndex(previous, 3, () => r)).not.toBe(previous);
    }
    // With a single tip the rule has to give way, and index 0 is drawn again.
    expect(drawTipIndex(0, 1, () => 0.5)).toBe(0);
  });

  it('draws on each show, alternating two tips, in the interface language with English fallback', () => {
    const tips = [tip('one', 'un'), tip('two')];
    // The random source is fixed at 0, so only the exclusion of the previous tip moves the draw:
    // index 0, then 1 because 0 is excluded, then 0 again. The second tip has no French text and
    // shows its English one.
    const { result, rerender } = renderHook(({ visible }) => useLoadingTip(visible, tips, () => 0), { initialProps: { visible: false } });
    expect(result.current).toBeNull();
    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      rerender({ visible: true });
      seen.push(result.current!.text);
      rerender({ visible: false });
    }
    expect(seen).toEqual(['un', 'two', 'un']);
    // The last rerender hid the tip, yet the hook still returns it; null is returned only before
    // the first show.
    expect(result.current!.topic).toBe('Combat');
  });

  it('shows the single tip every time', () => {
    const { result, rerender } = renderHook(({ visible }) => useLoadingTip(visible, [tip('only')], Math.random), { initialProps: { visible: true } });
    rerender({ visible: false });
    rerender({ visible: true });
    expect(result.current).toEqual({ key: 0, text: 'only', topic: 'Combat' });
  });
});

describe('optionsNavigation', () => {
  it('applies each action to the active tab and ignores unknown ones', () => {
    let s = initialOptionsNavigation();
    s = optionsNavigation(s, { type: 'switchTab', tab: 'shortcuts' });
    expect(s.activeTab).toBe('shortcuts');
    // An unknown tab or action must return the very same state object, not an equal copy, hence
    // the identity check.
    expect(optionsNavigation(s, { type: 'switchTab', tab: 'nope' })).toBe(s);
    expect(optionsNavigation(s, { type: 'other' } as never)).toBe(s);
    s = optionsNavigation(s, { type: 'selectCategory', categoryId: 'shortcuts:chat' });
    s = optionsNavigation(s, { type: 'noResults', visible: true });
    // The old set is kept to prove that toggling builds a new one: it must still be empty after
    // the group opens. It also shows that selecting a category does not expand its group, unlike
    // jumpTo.
    const before = s.tabs.shortcuts.expandedCategoryIds;
    s = optionsNavigation(s, { type: 'toggleGroup', categoryId: 'shortcuts' });
    expect([...s.tabs.shortcuts.expandedCategoryIds]).toEqual(['shortcuts']);
    expect(before.size).toBe(0);
    s = optionsNavigation(s, { type: 'toggleGroup', categoryId: 'shortcuts' });
    expect(s.tabs.shortcuts.expandedCategoryIds.size).toBe(0);
    expect(s.tabs.shortcuts).toMatchObject({ selectedCategoryId: 'shortcuts:chat', noResultsVisible: true });
    expect(s.tabs.options.selectedCategoryId).toBeNull();
  });

  it('jumpTo clears the search of the target tab only and opens the category group', () => {
    let s = initialOptionsNavigation();
    // The options tab is active at the start, so 'vol' is stored there, and 'sort' goes to the
    // shortcuts tab after the switch. Each tab keeps its own query.
    s = optionsNavigation(s, { type: 'search', query: 'vol' });
    s = optionsNavigation(s, { type: 'switchTab', tab: 'shortcuts' });
    s = optionsNavigation(s, { type: 'search', query: 'sort' });
    s = optionsNavigation(s, { type: 'jumpTo', tab: 'shortcuts', categoryId: 'shortcuts:spells' });
    expect(s.activeTab).toBe('shortcuts');
    expect(s.tabs.shortcuts).toMatchObject({ selectedCategoryId: 'shortcuts:spells', searchQuery: '' });
    // The group to open is the part of the category id before the colon: 'shortcuts:spells'
    // expands 'shortcuts'.
    expect([...s.tabs.shortcuts.expandedCategoryIds]).toEqual(['shortcuts']);
    expect(s.tabs.options.searchQuery).toBe('vol');
  });
});
