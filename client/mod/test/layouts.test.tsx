// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { FightLayoutsPanel, fightLayoutRows, fightLayoutsView, LootLevelPicker, sharedWebpImage, watchFightLayouts } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Undo functions that a test pushes as it sets things up, so that they run even when one of its
 * expectations fails.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  // Unmounts the components while the host they read is still in place; the restores follow.
  cleanup();
  // splice(0) empties the list as it hands the functions over, so none runs again after a later
  // test.
  undo.splice(0).forEach((restore) => restore());
});

describe('fightLayoutRows', () => {
  // The entry without a board is dropped, but board 30 keeps number 3, its position in the
  // payload. The same case shows the fallbacks: an unknown range becomes medium, a distance of -3
  // becomes 0 and 7.9 cells are cut to 7.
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

describe('the fight layouts panel', () => {
  const layouts = [{ board: 1001, range: 'close', distance: 4, cells: 8 }, { board: 1002, range: 'long', distance: 11, cells: 6 }];
  // A fight of 0 or an empty list of layouts gives no view at all. Choosing needs canChoose and an
  // unlocked state together, so the leader loses it once the layouts are settled.
  it.each([
    ['outside a placement', { fight: 0, canChoose: true, selected: 1001, layouts }, null],
    ['without a board', { fight: 3, canChoose: true, selected: 0, layouts: [] }, null],
    ['for the leader', { fight: 3, canChoose: true, selected: 1001, layouts }, { fight: 3, boards: [1001, 1002], choosable: true, locked: false }],
    ['for another member', { fight: 3, canChoose: false, selected: 1001, layouts }, { fight: 3, boards: [1001, 1002], choosable: false, locked: false }],
    ['once settled', { fight: 3, canChoose: true, locked: true, selected: 1001, layouts }, { fight: 3, boards: [1001, 1002], choosable: false, locked: true }],
  ])('shows %s', (_name, state, expected) => {
    const view = fightLayoutsView(state);
    // Passes a null view through unchanged, so the first two cases can expect null itself.
    expect(view && { fight: view.fight, boards: view.rows.map((row) => row.board), choosable: view.choosable, locked: view.locked }).toEqual(expected);
  });

  it('asks for the layouts on the greeting, and sends the leader’s pick of another board', () => {
    const host = fakeHost();
    undo.push(host.restore, watchFightLayouts());
    // The greeting makes the watcher send the ready action that heads the list of actions at the
    // end.
    act(() => host.store.applyPayload('hello', { characterId: 7 }));
    const { container } = render(<FightLayoutsPanel />);
    expect(container.querySelector('[data-name=plenk_fight_layouts]')).toBeNull();
    // act lets React finish rendering the new state before the queries below read the page.
    act(() => host.store.applyPayload('fightLayouts', { fight: 3, canChoose: true, locked: false, selected: 1001, layouts }));
    const chip = container.querySelector('[data-name=plenk_fight_layouts_chip]')!;
    // The closed panel shows the chip alone; the board buttons exist only after the click on it.
    expect([chip.textContent, container.querySelector('button[data-board]')]).toEqual(['Layout 1 of 2 ▾', null]);
    fireEvent.click(chip);
    // Looks the button up afresh at each call, so it still finds the right element after a new
    // render.
    const row = (board: number) => container.querySelector(`button[data-board="${board}"]`)!;
    expect([row(1001).getAttribute('aria-pressed'), row(1002).textContent]).toEqual(['true', 'Layout 2long range · 11 cells apart · 6 placement cells']);
    // The medallion marks the layout in use only.
    const medallions = [...container.querySelectorAll('[data-name=plenk_fight_layout_medallion]')];
    expect([medallions.length, medallions[0]!.closest('button[data-board]')!.getAttribute('data-board'), medallions[0]!.getAttribute('src')]).toEqual([1, '1001', sharedWebpImage]);
    // Board 1001 is already in use, so this click sends nothing. Only the click on 1002 adds an
    // action, carrying fight 3 and the board.
    fireEvent.click(row(1001));
    fireEvent.click(row(1002));
    expect(host.uiActions()).toEqual([['fight-layouts-ready', [1]], ['fight-layout', [3, 1002]]]);
  });
});

describe('LootLevelPicker', () => {
  it('presses the current level and picks any level', () => {
    const onPick = vi.fn();
    // The text function echoes its key and arguments, which keeps the test free of real wording.
    const { container } = render(<LootLevelPicker t={(k, ...a) => `${k}${a.join('')}`} level={6} side={{ x: 'left', y: 'up' }} onPick={onPick} />);
    const dialog = container.querySelector('[data-name=plenk_butin_picker]')!;
    expect(dialog.className).toBe('plenk-butin-picker is-left is-up');
    expect([...dialog.querySelectorAll('button[aria-pressed=true]')].map((b) => b.id)).toEqual(['plenk_butin_choice_6']);
    // Level 6 is the current one and is still reported, unlike the layouts panel, which ignores a
    // click on the layout in use.
    fireEvent.click(container.querySelector('#plenk_butin_choice_6')!);
    fireEvent.click(container.querySelector('#plenk_butin_choice_8')!);
    expect(onPick.mock.calls).toEqual([[6], [8]]);
  });
});

describe('sharedWebpImage', () => {
  it('is a 3,530-byte extended WebP of 128 x 128 with an alpha channel and no foreign profile', () => {
    expect(sharedWebpImage.startsWith('data:image/webp;base64,')).toBe(true);
    const bytes = Buffer.from(sharedWebpImage.slice('data:image/webp;base64,'.length), 'base64');
    expect(bytes.length).toBe(3530);
    // The size field of a RIFF file leaves out its own first eight bytes, so 3530 bytes give 3522.
    expect([bytes.subarray(0, 4).toString(), bytes.readUInt32LE(4), bytes.subarray(8, 16).toString()]).toEqual(['RIFF', 3522, 'WEBPVP8X']);
    // Byte 20 holds the flags of the extended header: 0x10 marks an alpha channel and 0x20 a
    // colour profile.
    expect(bytes[20]! & 0x10).toBe(0x10);
    expect(bytes[20]! & 0x20).toBe(0);
    // Width and height are each stored as three little-endian bytes holding the size minus one, so
    // 128 is written as 127.
    const width = 1 + (bytes[24]! | (bytes[25]! << 8) | (bytes[26]! << 16));
    const height = 1 + (bytes[27]! | (bytes[28]! << 8) | (bytes[29]! << 16));
    expect([width, height]).toEqual([128, 128]);
  });
});
