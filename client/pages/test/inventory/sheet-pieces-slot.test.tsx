// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { CharacteristicsPieces, EquipmentPieces, registerCharacteristicsPiece, registerEquipmentPiece } from '../../src/inventory/index.js';

// Rendered trees stay in the shared document until cleaned up, so each test ends by unmounting its
// own.
afterEach(cleanup);

describe('pieces under the characteristics sheet and beside the equipment', () => {
  // The two cases swap roles: the slot under test in one is the foreign slot in the other, so X
  // must stay out in both directions.
  it.each([
    ['the characteristics sheet', registerCharacteristicsPiece, CharacteristicsPieces, registerEquipmentPiece],
    ['the equipment', registerEquipmentPiece, EquipmentPieces, registerCharacteristicsPiece],
  ])('%s draws each registered piece in order, leaves out one that throws, forgets a removed one, and shows none of the other slot', (_name, registerPiece, Pieces, registerOther) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const offOther = registerOther(() => h('span', null, 'X'));
    const offA = registerPiece(() => h('span', null, 'A'));
    // Registered between A and B, so B's appearance shows that a throwing piece does not stop the
    // ones after it.
    const offBroken = registerPiece(() => {
      throw new Error('broken');
    });
    const view = render(h('div', null, h(Pieces)));
    let offB = () => undefined as void;
    // B joins after the first render, inside act, so the mounted slot has to redraw on
    // registration to read AB.
    act(() => void (offB = registerPiece(() => h('span', null, 'B'))));
    expect(view.container.textContent).toBe('AB');
    act(() => offA());
    expect(view.container.textContent).toBe('B');
    // Registrations do not belong to the rendered view. X left over from the first case would show
    // in the second, where its slot is the one under test.
    offB();
    offBroken();
    offOther();
    warn.mockRestore();
    error.mockRestore();
  });
});
