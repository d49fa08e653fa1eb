/*
 * Checks `isBrowserKey` as a plain function, without a browser: each row gives a label, a key
 * press built by `press`, and whether the window should keep that press from the browser. The rows
 * set near neighbours against each other, so that a rule made too broad fails as surely as one
 * made too narrow.
 */
import { describe, expect, it } from 'vitest';
import { isBrowserKey } from '../../src/platform/index.js';

/**
 * `mods` holds one letter for each modifier held: 'cs' sets ctrl and shift and leaves meta and alt
 * false. `key` is the character the layout gives and `code` the physical key, so the two can
 * differ, as '+' on 'Equal' does.
 */
const press = (key: string, code: string, mods: string = '') => ({ key, code, ctrl: mods.includes('c'), meta: mods.includes('m'), alt: mods.includes('a'), shift: mods.includes('s') });

describe('the browser keys a window keeps from the browser', () => {
  // AltGr shows up as ctrl and alt together, so the '€' row makes sure that typing a character
  // isn't taken for a Ctrl shortcut.
  it.each([
    ['Ctrl+S (save)', press('s', 'KeyS', 'c'), true],
    ['Ctrl+P (print)', press('p', 'KeyP', 'c'), true],
    ['Ctrl+F (find)', press('f', 'KeyF', 'c'), true],
    ['Ctrl+O (open)', press('o', 'KeyO', 'c'), true],
    ['Ctrl+R (reload)', press('r', 'KeyR', 'c'), true],
    ['Ctrl+Shift+R (reload without cache)', press('R', 'KeyR', 'cs'), true],
    ['Ctrl+H (history)', press('h', 'KeyH', 'c'), true],
    ['Ctrl+U (view source)', press('u', 'KeyU', 'c'), true],
    ['Cmd+S', press('s', 'KeyS', 'm'), true],
    ['Ctrl+= (zoom in)', press('=', 'Equal', 'c'), true],
    ['Ctrl+- (zoom out)', press('-', 'Minus', 'c'), true],
    ['Ctrl+0 (zoom reset)', press('0', 'Digit0', 'c'), true],
    ['Ctrl+numpad + (zoom in)', press('+', 'NumpadAdd', 'c'), true],
    ['Ctrl+Shift+= on an AZERTY (zoom in)', press('+', 'Equal', 'cs'), true],
    ['F5 (reload)', press('F5', 'F5', ''), true],
    ['F3 (find next)', press('F3', 'F3', ''), true],
    ['F11 (full screen)', press('F11', 'F11', ''), true],
    ['F1 (help; the end of turn in game)', press('F1', 'F1', ''), true],
    ['Alt+Left (back)', press('ArrowLeft', 'ArrowLeft', 'a'), true],
    ['Alt+F (the browser menu)', press('f', 'KeyF', 'a'), true],
    ['Ctrl+C (copy)', press('c', 'KeyC', 'c'), false],
    ['Ctrl+V (paste)', press('v', 'KeyV', 'c'), false],
    ['Ctrl+Shift+Z (redo)', press('Z', 'KeyZ', 'cs'), false],
    ['Ctrl+A (select all)', press('a', 'KeyA', 'c'), false],
    ['AltGr+E (€ on an AZERTY)', press('€', 'KeyE', 'ca'), false],
    ['Ctrl+1 (a tab of one)', press('1', 'Digit1', 'c'), false],
    ['Ctrl+Shift+I (developer tools, their policy)', press('I', 'KeyI', 'cs'), false],
    ['F12 (developer tools, their policy)', press('F12', 'F12', ''), false],
    ['a plain letter', press('s', 'KeyS', ''), false],
    ['Shift+letter', press('S', 'KeyS', 's'), false],
    ['Ctrl+PageDown (the chat tabs)', press('PageDown', 'PageDown', 'c'), false],
    ['Escape', press('Escape', 'Escape', ''), false],
  ])('%s', (_name, input, blocked) => {
    expect(isBrowserKey(input)).toBe(blocked);
  });
});
