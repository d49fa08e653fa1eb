// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { CharacteristicsPieces, registerCharacteristicsPiece } from '../../src/inventory/index.js';

afterEach(cleanup);

describe('pieces under the characteristics sheet', () => {
  it('draws each registered piece in order, leaves out one that throws, and forgets a removed one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const offA = registerCharacteristicsPiece(() => h('span', null, 'A'));
    const offBroken = registerCharacteristicsPiece(() => {
      throw new Error('broken');
    });
    const view = render(h('div', null, h(CharacteristicsPieces)));
    let offB = () => undefined as void;
    act(() => void (offB = registerCharacteristicsPiece(() => h('span', null, 'B'))));
    expect(view.container.textContent).toBe('AB');
    act(() => offA());
    expect(view.container.textContent).toBe('B');
    offB();
    offBroken();
    warn.mockRestore();
    error.mockRestore();
  });
});
