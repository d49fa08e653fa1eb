/*
 * Checks the lane key functions: validating layouts, keeping one in storage, mapping keyboard
 * events to lanes, vote cards and difficulty cards, reassigning slots and printing labels. Two
 * builders feed the tables: b makes a binding, and layout turns lists of codes into a validated
 * layout. The store tests run on a Map-backed fake Storage, or on one that throws, and each builds
 * its own store, so no stored entry carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { assignLaneKey, captureLaneKey, createLaneKeyStore, DEFAULT_LANE_KEYS, difficultyIndexForKey, keyLabel, laneForKey, validateLaneKeys, voteIndexForKey, type LaneKeys } from '../../src/index.js';

const b = (code: string, label = '') => ({ code, label });
/**
 * Letter codes get their last character as label, so KeyA is labelled A. The matching tests need
 * those labels, because an event without a usable code is matched by its typed key.
 */
const layout = (lanes: string[][]): LaneKeys => validateLaneKeys(lanes.map((l) => l.map((code) => b(code, /^Key/.test(code) ? code.slice(3) : ''))))!;
const memoryStorage = () => {
  const items = new Map<string, string>();
  return { items, storage: { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), removeItem: (k: string) => void items.delete(k) } as unknown as Storage };
};

describe('lane key layouts', () => {
  // Each row breaks one rule: four lanes, a key in every lane, a code used once in the whole
  // layout, two slots at most per lane, and no reserved code such as Escape.
  it.each([
    ['three lanes', [[b('KeyA')], [b('KeyS')], [b('KeyD')]]],
    ['a lane with no key', [[b('KeyA')], [], [b('KeyD')], [b('KeyF')]]],
    ['a code used twice', [[b('KeyA')], [b('KeyA')], [b('KeyD')], [b('KeyF')]]],
    ['more bindings than slots', [[b('KeyA'), b('KeyB'), b('KeyC')], [b('KeyS')], [b('KeyD')], [b('KeyF')]]],
    ['a code that cannot be bound', [[b('Escape')], [b('KeyS')], [b('KeyD')], [b('KeyF')]]],
  ])('refuses %s, and the store falls back to the default', (_name, candidate) => {
    expect(validateLaneKeys(candidate)).toBeNull();
    const { items, storage } = memoryStorage();
    items.set('plenk.stepmania.laneKeys', JSON.stringify(candidate));
    // Compared by identity: the fallback is the shared constant itself, not a copy.
    expect(createLaneKeyStore({ storage: () => storage }).get()).toBe(DEFAULT_LANE_KEYS);
  });

  it('skips empty slots and freezes a valid layout', () => {
    // The null is dropped rather than kept as a hole, so KeyA moves up to index 0, and its label a
    // comes back as A.
    const keys = validateLaneKeys([[null, b('KeyA', 'a')], [b('KeyS')], [b('KeyD')], [b('KeyF')]])!;
    expect(keys[0]).toEqual([{ code: 'KeyA', label: 'A' }]);
    expect(Object.isFrozen(keys) && Object.isFrozen(keys[0])).toBe(true);
  });
});

describe('the lane key store', () => {
  it('stores a layout, removes the entry for the default, and tells listeners', () => {
    const { items, storage } = memoryStorage();
    const store = createLaneKeyStore({ storage: () => storage });
    const heard: number[] = [];
    const off = store.subscribe(() => heard.push(1));
    const mine = layout([['KeyA'], ['KeyS'], ['KeyD'], ['KeyF']]);
    store.set(mine);
    expect(JSON.parse(items.get('plenk.stepmania.laneKeys')!)).toEqual(mine);
    // Setting the layout already in force tells nobody, so the count stays at 1 after two calls.
    store.set(mine);
    expect(heard).toHaveLength(1);
    store.reset();
    expect(items.has('plenk.stepmania.laneKeys')).toBe(false);
    store.reload();
    expect(store.get()).toEqual(DEFAULT_LANE_KEYS);
    expect(heard).toHaveLength(3);
    off();
  });

  it('keeps working when the storage throws', () => {
    const failing = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); }, removeItem: () => undefined } as unknown as Storage;
    const store = createLaneKeyStore({ storage: () => failing });
    expect(store.get()).toBe(DEFAULT_LANE_KEYS);
    const mine = layout([['KeyA'], ['KeyS'], ['KeyD'], ['KeyF']]);
    // The failed write does not undo the choice: set still returns the layout, and get serves it
    // from memory.
    expect(store.set(mine)).toEqual(mine);
    expect(store.get()).toEqual(mine);
  });
});

describe('matching key events', () => {
  const keys = layout([['KeyA', 'ArrowLeft'], ['KeyS'], ['KeyD'], ['KeyF']]);
  // The code decides when there is one: KeyQ typed as a gives -1, although A is a label of lane 0.
  // Without a usable code the typed key is tried, as a name such as ArrowLeft or as a label in
  // either case, so d finds lane 2.
  it.each([
    ['a bound code', { code: 'KeyS', key: 's' }, 1],
    ['an arrow name without a code', { code: '', key: 'ArrowLeft' }, 0],
    ['an unbound code', { code: 'KeyQ', key: 'a' }, -1],
    ['no code, typed as a bound label', { code: '', key: 'd' }, 2],
    ['an unidentified code, typed as a bound label', { code: 'Unidentified', key: 'F' }, 3],
    ['no code and no typed key', { code: '', key: '' }, -1],
  ])('%s', (_name, event, lane) => {
    expect(laneForKey(event, keys)).toBe(lane);
  });

  it.each([
    ['Shift alone', { code: 'ShiftLeft', key: 'Shift', shiftKey: true }, null, 'modifier'],
    ['Ctrl+A', { code: 'KeyA', key: 'a', ctrlKey: true }, null, 'reserved'],
    ['a dead key', { code: 'BracketLeft', key: 'Dead' }, null, 'reserved'],
    ['Escape', { code: 'Escape', key: 'Escape' }, null, 'reserved'],
    ['a letter', { code: 'KeyQ', key: 'q' }, { code: 'KeyQ', label: 'Q' }, null],
  ])('captures %s', (_name, event, key, reason) => {
    expect(captureLaneKey(event)).toEqual({ key, reason });
  });

  // With two cards only the outer lanes vote, KeyA for card 0 and KeyF for card 1. A digit gives
  // its value minus one, but only below the number of songs: 3 is refused with two songs and means
  // index 2 with three.
  it.each([
    ['lane keys of the two vote lanes', 2, { code: 'KeyA' }, 0],
    ['lane keys of the two vote lanes', 2, { code: 'KeyF' }, 1],
    ['a lane key that no card uses', 2, { code: 'KeyS' }, -1],
    ['the digit 2', 2, { code: 'Digit2', key: '2' }, 1],
    ['the digit 3 with two songs', 2, { code: 'Digit3', key: '3' }, -1],
    ['the digit 3 with three songs', 3, { code: 'Numpad3', key: '3' }, 2],
    ['a digit with Ctrl', 2, { code: 'Digit1', key: '1', ctrlKey: true }, -1],
    ['a digit while composing', 2, { code: 'Digit1', key: '1', isComposing: true }, -1],
  ])('votes with %s', (_name, count, event, index) => {
    expect(voteIndexForKey(event, count, keys)).toBe(index);
  });

  it.each([
    [{ code: 'Digit1', key: '1' }, 0],
    [{ code: 'Numpad5', key: '5' }, 4],
    [{ code: 'Digit6', key: '6' }, -1],
    [{ code: 'KeyA', key: 'a' }, -1],
  ])('picks a difficulty card with %o', (event, index) => {
    expect(difficultyIndexForKey(event)).toBe(index);
  });
});

describe('assigning keys', () => {
  const keys = layout([['KeyA', 'KeyQ'], ['KeyS'], ['KeyD'], ['KeyF']]);
  // KeyD is the only key of lane 2, so moving it to an empty slot would leave that lane without
  // one and is refused as lastKey; over KeyS the two trade places instead. KeyQ may leave lane 0
  // because KeyA remains, and its old slot turns null.
  it.each([
    ['a free code to an empty slot', 1, 1, b('KeyW', 'w'), 'set', undefined, [['KeyA', 'KeyQ'], ['KeyS', 'KeyW'], ['KeyD'], ['KeyF']]],
    ['the last key of another lane to an empty slot', 1, 1, b('KeyD', 'd'), 'lastKey', 2, [['KeyA', 'KeyQ'], ['KeyS'], ['KeyD'], ['KeyF']]],
    ['the last key of another lane over a key', 1, 0, b('KeyD', 'd'), 'swap', 2, [['KeyA', 'KeyQ'], ['KeyD'], ['KeyS'], ['KeyF']]],
    ['a key of a lane with two to an empty slot', 1, 1, b('KeyQ', 'q'), 'moved', 0, [['KeyA', null], ['KeyS', 'KeyQ'], ['KeyD'], ['KeyF']]],
    ['a key within its own lane', 0, 0, b('KeyQ', 'q'), 'set', undefined, [['KeyQ', 'KeyA'], ['KeyS'], ['KeyD'], ['KeyF']]],
    ['a slot out of range', 0, 5, b('KeyW', 'w'), 'same', undefined, [['KeyA', 'KeyQ'], ['KeyS'], ['KeyD'], ['KeyF']]],
  ])('%s', (_name, lane, slot, binding, change, other, codes) => {
    const result = assignLaneKey(keys, lane, slot, binding);
    expect(result.change).toBe(change);
    expect(result.other).toBe(other);
    expect(result.keys.map((l) => l.map((s) => s?.code ?? null))).toEqual(codes);
  });

  it('changes only the label for the same code, reported as same', () => {
    const result = assignLaneKey(keys, 1, 0, b('KeyS', 'ß'));
    expect(result.change).toBe('same');
    // Upper-casing ß in JavaScript gives two letters, so a label can grow longer than the typed
    // key.
    expect(result.keys[1][0]).toEqual({ code: 'KeyS', label: 'SS' });
  });
});

describe('key labels', () => {
  // A stored label wins over the code: KeyQ labelled A reads A, as on a French keyboard.
  it.each([
    [b('ArrowUp'), 'en', '↑'],
    [b('Digit7'), 'en', '7'],
    [b('Numpad4'), 'fr', 'Pavé 4'],
    [b('NumpadAdd'), 'en', 'Num +'],
    [b('Space'), 'es', 'Espacio'],
    [b('KeyQ', 'A'), 'fr', 'A'],
    [b('KeyZ'), 'en', 'Z'],
    [b('Semicolon'), 'en', 'Semicolon'],
  ] as const)('%o in %s reads %s', (binding, lang, label) => {
    expect(keyLabel(binding, lang)).toBe(label);
  });
});
