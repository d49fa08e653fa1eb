/*
 * Checks the keyboard layout tables against literal expected bindings, then the number-row helper
 * and the id guard. `layout` fetches a table by id and fails loudly on an unknown one, while
 * `binding` spells out a full key record, so each table row states just the modifiers that matter.
 * The tests read shared tables and change none of them, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  isKeyboardLayout,
  keyboardLayoutIndex,
  keyboardLayouts,
  numberedKey,
  layoutContract,
  categoryIds,
  type KeyBinding,
} from '../../src/settings/index.js';

/**
 * Throwing here turns a mistyped id into a clear failure instead of a property read on undefined.
 */
const layout = (id: string) => {
  const found = keyboardLayoutIndex.get(id);
  if (found === undefined) throw new Error(`no layout ${id}`);
  return found;
};

/**
 * The four flags start as false because `toEqual` would treat a missing flag and a false one as
 * different.
 */
const binding = (code: string, label: string, mods: Partial<KeyBinding> = {}): KeyBinding => ({
  code,
  label,
  ctrl: false,
  alt: false,
  shift: false,
  meta: false,
  ...mods,
});

describe('keyboard layouts', () => {
  it('holds the fourteen layouts in order, each with 97 actions ending with the full-screen key', () => {
    expect(keyboardLayouts.map((l) => l.id)).toEqual([
      'deDE', 'enUK', 'enUS', 'esES', 'frBE', 'frCA', 'frCH', 'frFR', 'itIT', 'jaJP', 'nlNL', 'ptBR', 'ptPT', 'ruRU',
    ]);
    for (const l of keyboardLayouts) {
      const actions = Object.keys(l.bindings);
      expect(actions).toHaveLength(97);
      expect(actions[0]).toBe('openOptions');
      expect(actions.at(-1)).toBe('toggleFullscreen');
      // Slot 11 is the twelfth key of the row, so its physical code is Equal in every layout,
      // whatever label is printed on it.
      expect(l.bindings['actionBarSlot:11'].code).toBe('Equal');
    }
    expect(layout('frBE').labelKey).toBe('options.shortcut.layout.fr_be');
    expect(layout('enUK').labelKey).toBe('options.shortcut.layout.en_uk');
  });

  // Slots run in rows of twelve: 13 is 12 + 1, so it takes Digit2 with ctrl, and 26 is 24 + 2, so
  // it takes Digit3 with ctrl and shift. Labels follow the layout and the shift state, which is
  // why frFR shows é for Digit2 but 3 for a shifted Digit3. An undefined expectation means the
  // layout has no binding for that action.
  it.each([
    ['frFR', 'actionBarSlot:0', binding('Digit1', '&')],
    ['frFR', 'actionBarSlot:13', binding('Digit2', 'é', { ctrl: true })],
    ['frFR', 'actionBarSlot:26', binding('Digit3', '3', { ctrl: true, shift: true })],
    ['frFR', 'toggleGrid', binding('Digit1', '1', { shift: true })],
    ['frFR', 'actionBarPage2', binding('Digit2', 'é', { alt: true })],
    ['frFR', 'openMount', undefined],
    ['frFR', 'openBreeding', binding('KeyD', 'D')],
    ['frFR', 'toggleMute', binding('KeyM', 'M', { ctrl: true })],
    ['frFR', 'ctrlAltValid', binding('Enter', 'Entrée', { ctrl: true, alt: true })],
    ['frFR', 'showTheoreticalEffects', binding('', 'Ctrl', { ctrl: true })],
    ['frFR', 'toggleConsole', binding('Backquote', '²')],
    ['enUS', 'toggleCreatureMode', binding('Digit5', '%', { shift: true })],
    ['enUS', 'compareItems', binding('Comma', '<', { shift: true })],
    ['ruRU', 'toggleConsole', binding('Backquote', '`')],
    ['ruRU', 'toggleHud', binding('Backquote', '²', { alt: true })],
    ['jaJP', 'toggleConsole', binding('Backquote', '`')],
    ['jaJP', 'toggleHud', binding('Backquote', '²', { alt: true })],
    ['ruRU', 'toggleFullscreen', binding('F11', 'F11')],
    ['itIT', 'toggleHud', binding('Backquote', '\\', { alt: true })],
    ['frBE', 'actionBarSlot:5', binding('Digit6', '§')],
    ['frBE', 'actionBarSlot:11', binding('Equal', '-')],
    ['frBE', 'actionBarSlot:35', binding('Equal', '_', { ctrl: true, shift: true })],
    ['frFR', 'actionBarSlot:5', binding('Digit6', '-')],
    ['frFR', 'actionBarSlot:11', binding('Equal', '=')],
    ['frFR', 'actionBarSlot:35', binding('Equal', '+', { ctrl: true, shift: true })],
  ])('%s %s', (id, action, expected) => {
    expect(layout(id).bindings[action]).toEqual(expected);
  });

  it('keeps the shared keys on every other layout', () => {
    for (const l of keyboardLayouts) {
      // The enUS and ruRU exceptions are pinned in the table above: Shift+Comma and F11.
      if (l.id !== 'enUS') expect(l.bindings.compareItems).toEqual(binding('IntlBackslash', '<'));
      if (l.id !== 'ruRU') expect(l.bindings.toggleFullscreen).toEqual(binding('KeyF', 'F', { ctrl: true }));
    }
  });

  it('refuses unknown number-row positions and layout ids', () => {
    const contract = layoutContract('x', 'y');
    // Valid positions are 0 to 11, so 12 is the first one past the end.
    expect(() => numberedKey(contract, 12)).toThrow(new RangeError('Unknown number-row position 12'));
    expect(() => numberedKey(contract, -1)).toThrow(RangeError);
    expect(numberedKey(contract, 11, { shift: true })).toEqual(binding('Equal', '+', { shift: true }));
    // Matching is case-sensitive, and `constructor` would slip through a lookup that also
    // consulted the object prototype.
    for (const id of ['frfr', 'enGB', '', 'constructor', null]) expect(isKeyboardLayout(id)).toBe(false);
    expect(isKeyboardLayout('frFR')).toBe(true);
    expect([...categoryIds]).toEqual(['common', 'menu', 'tooltip', 'chat', 'option', 'fight', 'quickSlot', 'misc']);
  });
});
