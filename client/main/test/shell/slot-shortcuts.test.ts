import { describe, expect, it } from 'vitest';
import { normalizeAccelerator, slotShortcutsToRegister } from '../../src/shell/index.js';

describe('slot shortcut registration', () => {
  it.each([
    ['nothing bound by the focused surface', [], [0, 1, 2]],
    ['F1 bound (end of turn)', ['F1'], [1, 2]],
    ['a key written another way', ['control+f3'], [0, 1]],
    ['a modified key that is not a slot key', ['Shift+F2'], [0, 1, 2]],
  ])('leaves out what the focused surface binds: %s', (_what, bound, slots) => {
    expect(slotShortcutsToRegister(['F1', 'F2', 'Ctrl+F3'], bound).map((s) => s.slot)).toEqual(slots);
  });

  it('writes accelerators in one form', () => {
    expect(normalizeAccelerator('Shift+CommandOrControl+F5')).toBe(normalizeAccelerator('ctrl+shift+f5'));
  });
});
