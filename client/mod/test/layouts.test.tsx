// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { fightLayoutRows, LootLevelPicker } from '../src/index.js';

afterEach(cleanup);

describe('fightLayoutRows', () => {
  it.each([
    ['a missing board keeps the other numbers', { selected: 30, layouts: [{ board: 10, range: 'close' }, { range: 'long' }, { board: 30, range: 'far', distance: -3, cells: 7.9 }] }, [
      { board: 10, number: 1, range: 'close', distance: 0, cells: 0, selected: false },
      { board: 30, number: 3, range: 'medium', distance: 0, cells: 7, selected: true },
    ]],
    ['a selected of 0 marks none', { selected: 0, layouts: [{ board: 0 }, { board: 4 }] }, [{ board: 4, number: 2, range: 'medium', distance: 0, cells: 0, selected: false }]],
    ['no state', null, []],
  ])('%s', (_name, state, rows) => {
    expect(fightLayoutRows(state)).toEqual(rows);
  });
});

describe('LootLevelPicker', () => {
  it('presses the current level and picks any level', () => {
    const onPick = vi.fn();
    const { container } = render(<LootLevelPicker t={(k, ...a) => `${k}${a.join('')}`} level={6} side={{ x: 'left', y: 'up' }} onPick={onPick} />);
    const dialog = container.querySelector('[data-name=plenk_butin_picker]')!;
    expect(dialog.className).toBe('plenk-butin-picker is-left is-up');
    expect([...dialog.querySelectorAll('button[aria-pressed=true]')].map((b) => b.id)).toEqual(['plenk_butin_choice_6']);
    fireEvent.click(container.querySelector('#plenk_butin_choice_6')!);
    fireEvent.click(container.querySelector('#plenk_butin_choice_8')!);
    expect(onPick.mock.calls).toEqual([[6], [8]]);
  });
});
