// @vitest-environment happy-dom
// The breeding window's N and Delete keys: only with the pointer over the window, never typed into a
// field or with a modifier, and swallowed without effect while the window is locked.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { BREEDING_ROOT_CLASS, useBreedingShortcuts } from '../../src/index.js';

afterEach(cleanup);

function setUp(locked = false) {
  const root = document.body.appendChild(document.createElement('div'));
  root.className = BREEDING_ROOT_CLASS;
  const field = root.appendChild(document.createElement('input'));
  const outside = document.body.appendChild(document.createElement('div'));
  // The page has no layout here: the point under the pointer is told by where it last moved.
  let under: Element = root;
  document.elementsFromPoint = () => [under];
  const calls: string[] = [];
  const hook = renderHook(() => useBreedingShortcuts({ current: locked }, () => calls.push('reset'), () => calls.push('clear')));
  const press = (key: string, init: KeyboardEventInit = {}, target: EventTarget = document.body) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const pointAt = (element: Element) => {
    under = element;
    window.dispatchEvent(new MouseEvent('pointermove', { clientX: 10, clientY: 10 }));
  };
  return { calls, press, pointAt, root, field, outside, done: () => (hook.unmount(), root.remove(), outside.remove()) };
}

describe('useBreedingShortcuts', () => {
  it('runs reset on N and clear on Delete over the window, and nothing elsewhere', () => {
    const t = setUp();
    t.pointAt(t.root);
    expect([t.press('n'), t.press('Delete'), t.press('x')]).toEqual([true, true, false]);
    expect(t.calls).toEqual(['reset', 'clear']);
    t.press('n', { ctrlKey: true });
    t.press('n', {}, t.field);
    t.pointAt(t.outside);
    t.press('N');
    expect(t.calls).toEqual(['reset', 'clear']);
    t.done();
  });

  it('swallows the keys while locked and runs nothing', () => {
    const t = setUp(true);
    t.pointAt(t.root);
    expect(t.press('n')).toBe(true);
    expect(t.calls).toEqual([]);
    t.done();
  });
});
