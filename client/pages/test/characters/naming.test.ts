// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setLanguage } from '../../src/settings/index.js';
import { CharacterCreationScene, CreationNamingBlock, type CreationNamingBlockProps } from '../../src/characters/index.js';

// The chosen language outlives a render, so a scene left in Spanish would make later tests read
// Spanish labels. Putting French back here lets the first suite expect 'Créer' without choosing a
// language itself.
afterEach(() => {
  cleanup();
  act(() => setLanguage('fr'));
});

/**
 * The spies are new on every call, so one row's calls can't count in the next. The spread comes
 * last and lets a row replace a default.
 */
const props = (over: Partial<CreationNamingBlockProps> = {}): CreationNamingBlockProps => ({
  name: '',
  sponsor: '',
  error: null,
  submitting: false,
  onNameChange: vi.fn(),
  onSponsorChange: vi.fn(),
  onSubmit: vi.fn(),
  ...over,
});

describe('CreationNamingBlock', () => {
  it.each([
    ['empty', {}, { alert: null, disabled: false, sponsor: true, button: 'Créer' }],
    ['error', { name: 'ab', error: 'Nom trop court' }, { alert: 'Nom trop court', disabled: false, sponsor: true, button: 'Créer' }],
    ['submitting', { name: 'Abcde', submitting: true }, { alert: null, disabled: true, sponsor: true, button: 'Créer' }],
    ['remodel', { name: 'Abcde', remodelMode: true }, { alert: null, disabled: false, sponsor: false, button: 'Valider' }],
  ])('%s', (_label, over, expected) => {
    const p = props(over);
    const { container } = render(h(CreationNamingBlock, p));
    // Without an alert the optional chain gives undefined, which toBe would not accept as null,
    // hence the fallback.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(expected.alert);
    const button = container.querySelector('#btn_create')!;
    expect(button.textContent).toBe(expected.button);
    expect(button.hasAttribute('disabled')).toBe(expected.disabled);
    expect(container.querySelector('#input_sponsor') !== null).toBe(expected.sponsor);
    // 'Xyz' differs from the name in all four rows. React raises no change event when the input
    // already holds the value.
    fireEvent.change(container.querySelector('#input_name')!, { target: { value: 'Xyz' } });
    expect(p.onNameChange).toHaveBeenCalledWith('Xyz');
    // Enter reaches onSubmit even in the submitting row, where the button is disabled. A parent
    // therefore has to turn down a repeated submit itself.
    fireEvent.keyDown(container.querySelector('#input_name')!, { key: 'Enter' });
    expect(p.onSubmit).toHaveBeenCalledOnce();
  });

  it.each([
    ['fr', 'Choisissez une classe', 'Voir tous les sorts'],
    ['en', 'Choose a class', 'See all spells'],
    ['es', 'Elige una clase', 'Ver todos los hechizos'],
  ] as const)('the scene speaks %s', (language, title, spells) => {
    // The language is set before the render, so the first output is already translated.
    act(() => setLanguage(language));
    const { container } = render(
      h(CharacterCreationScene, { sex: false, colors: {}, colorPresets: [], breedLabel: '', archetypeLabel: '', breedInfo: '', complexity: 0, previewLook: null, direction: 0, showSpells: true, spellTiles: null }),
    );
    expect(container.querySelector('#lbl_breedTitle')!.textContent).toBe(title);
    expect(container.querySelector('#btn_showSpells')!.textContent).toBe(spells);
    // The window is present although spellTiles is null: showSpells alone opens it.
    expect(container.querySelector('#spellsWindow')).not.toBeNull();
  });
});
