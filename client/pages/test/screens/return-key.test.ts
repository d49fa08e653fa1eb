// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { isScreenReturn } from '../../src/screens/index.js';

describe('a screen Return', () => {
  // Replaces the page with the markup and returns the element marked `data-at`, the target of the
  // key press. The mark may sit on an inner element, so ancestors can be tested too.
  const element = (html: string) => {
    document.body.innerHTML = html;
    return document.body.querySelector('[data-at]') ?? document.body;
  };
  const press = (target: EventTarget | null, over: Partial<Parameters<typeof isScreenReturn>[0]> = {}) =>
    isScreenReturn({ key: 'Enter', defaultPrevented: false, repeat: false, altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, isComposing: false, target, ...over });

  // The first rows vary the target under a plain Enter; the later ones keep a neutral target and
  // vary the event. In the list row the target is a bare span, refused because of the button role
  // on its parent.
  it.each([
    ['the page itself', '<div data-at></div>', {}, true],
    ['text outside any control', '<p><span data-at>texte</span></p>', {}, true],
    ['a button, which clicks itself', '<button data-at>Jouer</button>', {}, false],
    ['a field', '<input data-at>', {}, false],
    ['a row of the list', '<div role="button" tabindex="0"><span data-at>Ana</span></div>', {}, false],
    ['a world tile', '<div role="radio" data-at></div>', {}, false],
    ['an editable text', '<div contenteditable="true" data-at></div>', {}, false],
    ['a key a control already took', '<div data-at></div>', { defaultPrevented: true }, false],
    ['a held key', '<div data-at></div>', { repeat: true }, false],
    ['Ctrl+Return', '<div data-at></div>', { ctrlKey: true }, false],
    ['another key', '<div data-at></div>', { key: 'a' }, false],
  ])('on %s', (_, html, over, expected) => {
    expect(press(element(html), over)).toBe(expected);
  });
});
