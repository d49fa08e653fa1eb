/*
 * Checks which key events `isQuitKey` accepts, each row changing a few fields of a plain Ctrl+Q
 * press.
 */
import { describe, expect, it } from 'vitest';
import { isQuitKey } from '../../src/screens/index.js';

describe('the quit chord before the game', () => {
  const press = (over: Partial<Parameters<typeof isQuitKey>[0]>) =>
    isQuitKey({ key: 'q', code: 'KeyQ', repeat: false, altKey: false, ctrlKey: true, metaKey: false, shiftKey: false, ...over });

  // A Latin letter in `key` decides by itself, so 'a' on KeyQ is refused and 'q' on KeyA accepted.
  // 'й' is not Latin, and there the position in `code` counts.
  it.each([
    ['Ctrl+Q', {}, true],
    ['Cmd+Q', { ctrlKey: false, metaKey: true }, true],
    ['Ctrl+Q with caps lock', { key: 'Q' }, true],
    ['the key bearing Q on an AZERTY keyboard', { key: 'q', code: 'KeyA' }, true],
    ['the key bearing A on an AZERTY keyboard, where a QWERTY Q sits', { key: 'a', code: 'KeyQ' }, false],
    ['the place of Q on a Cyrillic keyboard', { key: 'й', code: 'KeyQ' }, true],
    ['Q alone', { ctrlKey: false }, false],
    ['Ctrl+Shift+Q', { shiftKey: true }, false],
    ['Ctrl+Alt+Q (AltGr)', { altKey: true }, false],
    ['Ctrl+Cmd+Q', { metaKey: true }, false],
    ['a held chord', { repeat: true }, false],
  ])('%s', (_, over, expected) => {
    expect(press(over)).toBe(expected);
  });
});
