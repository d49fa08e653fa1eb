// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createLaneKeyStore, LaneKeysSection, type LaneKeyStore } from '../../src/index.js';

const codes = (store: LaneKeyStore) => store.get().map((lane) => lane.map((b) => b.code));
/**
 * Lane and slot both count from 0, so box(1, 1) is the second key of Down.
 */
const box = (lane: number, slot: number) => document.querySelector(`[data-name=PlenkgameRoomKey-${lane}-${slot}]`) as HTMLInputElement;

describe('the lane key boxes', () => {
  let store: LaneKeyStore;
  // The storage is a new map for every test, so bindings saved by one cannot leak into the next,
  // and each begins with the default keys. Like real storage, it answers null for a key it does
  // not hold.
  beforeEach(() => {
    const items = new Map<string, string>();
    store = createLaneKeyStore({ storage: () => ({ getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), removeItem: (k: string) => void items.delete(k) }) as unknown as Storage });
    render(<LaneKeysSection lang="en" store={store} />);
  });
  afterEach(() => cleanup());

  // The title counts slots from 1 while the data-name counts from 0. Leaving a box without
  // pressing anything brings its old key back.
  it('shows each slot’s key name and waits for a key while focused', () => {
    expect([box(0, 0).value, box(0, 1).value, box(0, 1).title]).toEqual(['←', 'D', 'Key 2: Left']);
    act(() => box(2, 1).focus());
    expect(box(2, 1).value).toBe('Press…');
    act(() => box(2, 1).blur());
    expect(box(2, 1).value).toBe('J');
  });

  // Every row acts on the second slot of Down, which holds KeyF at first. An expected value of
  // null means that the bindings stay as they were. In the last row KeyK belongs to lane 3, so
  // that lane receives KeyF in return and no key ends up in two places.
  it.each([
    ['a letter binds the slot', { code: 'KeyQ', key: 'q' }, [['ArrowLeft', 'KeyD'], ['ArrowDown', 'KeyQ'], ['ArrowUp', 'KeyJ'], ['ArrowRight', 'KeyK']], '', true],
    ['a repeat is ignored', { code: 'KeyQ', key: 'q', repeat: true }, null, '', false],
    ['Shift alone does nothing', { code: 'ShiftLeft', key: 'Shift' }, null, '', false],
    ['Ctrl+A is refused as reserved', { code: 'KeyA', key: 'a', ctrlKey: true }, null, 'This key is reserved', false],
    ['Tab passes', { code: 'Tab', key: 'Tab' }, null, '', false],
    ['the last key of another lane to a slot that holds a key swaps them', { code: 'KeyK', key: 'k' }, [['ArrowLeft', 'KeyD'], ['ArrowDown', 'KeyK'], ['ArrowUp', 'KeyJ'], ['ArrowRight', 'KeyF']], '', true],
  ])('%s', (_name, event, expected, note, prevented) => {
    const before = codes(store);
    act(() => box(1, 1).focus());
    const notCancelled = fireEvent.keyDown(box(1, 1), event);
    expect(codes(store)).toEqual(expected ?? before);
    expect(document.querySelector('.qsm-keys__note')?.textContent ?? '').toBe(note);
    // fireEvent gives false when a handler cancelled the event. Tab must come through uncancelled,
    // or keyboard users could not leave the box.
    if (event.key === 'Tab') expect(notCancelled).toBe(true);
    if (prevented) expect(box(1, 1).value).not.toBe('Press…');
  });

  // Clearing the second slots leaves Down and Up with one key each. The empty slot has nothing to
  // give back, so taking ArrowDown would leave Down without a key. For the same reason a lane's
  // only key has no clear button.
  it('refuses to take the last key of another lane into an empty slot', () => {
    fireEvent.click(document.querySelector('[data-name=PlenkgameRoomKeyClear-1-1]')!);
    fireEvent.click(document.querySelector('[data-name=PlenkgameRoomKeyClear-2-1]')!);
    expect([codes(store)[1], codes(store)[2]]).toEqual([['ArrowDown'], ['ArrowUp']]);
    act(() => box(2, 1).focus());
    fireEvent.keyDown(box(2, 1), { code: 'ArrowDown', key: 'ArrowDown' });
    expect([codes(store)[1], codes(store)[2]]).toEqual([['ArrowDown'], ['ArrowUp']]);
    expect(document.querySelector('.qsm-keys__note')!.textContent).toBe('That is the last key of “Down”');
    expect(document.querySelector('[data-name=PlenkgameRoomKeyClear-1-0]')).toBeNull();
  });

  it('keeps the game’s shortcuts from hearing a box’s keys and goes back to the defaults', () => {
    let heard = 0;
    // Listens on the document, above the box, where a key pressed in the box arrives only if its
    // propagation was not stopped.
    const listener = () => void heard++;
    document.addEventListener('keydown', listener);
    act(() => box(3, 0).focus());
    fireEvent.keyDown(box(3, 0), { code: 'KeyL', key: 'l' });
    document.removeEventListener('keydown', listener);
    expect(heard).toBe(0);
    expect(codes(store)[3]).toEqual(['KeyL', 'KeyK']);
    fireEvent.click(document.querySelector('[data-name=btn_plenkgameRoomKeysReset]')!);
    expect(codes(store)[3]).toEqual(['ArrowRight', 'KeyK']);
  });
});
