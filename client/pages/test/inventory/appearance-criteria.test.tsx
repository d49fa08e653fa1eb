// @vitest-environment happy-dom
// The fitting room target's checks, the appearance icon key of items that took another look and
// the page's icon cache, outfit equality, and criteria trees written as one line.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import {
  AppearanceIconCache,
  appearanceIconKey,
  FITTING_ROOM_NO_SLOT,
  renderCriteriaLine,
  sameOutfit,
  setAppearanceIconResolver,
  useAppearanceIcon,
  UNMET_CRITERION_COLOUR,
  validateFittingRoomTarget,
  type CriteriaLabel,
  type Outfit,
} from '../../src/index.js';

afterEach(() => cleanup());

describe('the fitting room target', () => {
  // The caller supplies the slot test; in these cases 0 and 1 are valid, so slot 7 is refused.
  const isSlot = (slot: unknown) => slot === 0 || slot === 1;
  it('fills an empty request with a catalogue preview on no slot', () => {
    // Each missing field takes a neutral value: object UID 0 means a catalogue preview, which
    // belongs to no worn slot and has no skin.
    expect(validateFittingRoomTarget({}, isSlot)).toEqual({ objectUid: 0, slot: FITTING_ROOM_NO_SLOT, skinId: 0 });
  });
  // Each row breaks one rule while its other fields stay acceptable, so the message identifies the
  // check that fired. In the last row the skin 3 is valid as a number but has no object to belong
  // to, since UID 0 is a preview.
  it.each<[object, string]>([
    [{ objectUid: -1 }, 'Fitting room object UID is invalid'],
    [{ objectUid: 2.5 }, 'Fitting room object UID is invalid'],
    [{ objectUid: 4, slot: 7 }, 'Fitting room target slot is invalid'],
    [{ objectUid: 4, skinId: -2 }, 'Fitting room skin ID is invalid'],
    [{ objectUid: 0, skinId: 3 }, 'Fitting room catalogue preview cannot select an instance skin'],
  ])('refuses %j', (request, message) => {
    // The call is wrapped in a function so that `expect` can catch the error.
    expect(() => validateFittingRoomTarget(request, isSlot)).toThrow(message);
  });
});

describe('the appearance icon key', () => {
  const item = (objectGID: number, effects: [number, number][]) => ({ objectGID, effects: effects.map(([actionId, value]) => ({ actionId, value })) });
  // In the second row, effects 970, 971 and 972 give id 55, mood 3 and skin 4, hence `l:55:3:4`.
  // In the third, the missing id falls back to the item's own 10, and the absent mood and the zero
  // skin both become 1. In the fifth, look 10 is the item itself and is passed over for 78.
  it.each<[string, ReturnType<typeof item>, object | null]>([
    ['an item without effects', item(10, []), null],
    ['a living object with its own id', item(10, [[973, 2], [970, 55], [971, 3], [972, 4]]), { key: 'l:55:3:4', livingGid: 55, mood: 3, skin: 4, fallbackGid: 55 }],
    ['a living object without its id but a skin', item(10, [[973, 2], [972, 0]]), { key: 'l:10:1:1', livingGid: 10, mood: 1, skin: 1, fallbackGid: 0 }],
    ['a borrowed look', item(10, [[1151, 77]]), { key: 'i:77', gid: 77 }],
    ['a borrowed look of itself, then another', item(10, [[1151, 10], [1176, 78]]), { key: 'i:78', gid: 78 }],
    ['a look of itself only', item(10, [[1151, 10]]), null],
  ])('%s', (_name, given, expected) => {
    // `toMatchObject` lets the key carry further fields, but it cannot match null, so the absent
    // key is checked apart.
    const key = appearanceIconKey(given);
    if (expected === null) expect(key).toBeNull();
    else expect(key).toMatchObject(expected);
  });

  it('resolves a missing icon once at a time, caches it, and retries a failure only after the delay', async () => {
    // The cache reads this variable as its clock, so the retry delay passes by assignment and not
    // by waiting.
    let now = 0;
    const resolve = vi.fn(async (key: { key: string }) => (key.key === 'i:1' ? Promise.reject(new Error('no')) : `icon-${key.key}`));
    const cache = new AppearanceIconCache(resolve, { retryDelayMs: 1000, now: () => now });
    const told = vi.fn();
    cache.onChange(told);
    const ok = { key: 'i:2', kind: 'borrowed', gid: 2 } as const;
    const bad = { key: 'i:1', kind: 'borrowed', gid: 1 } as const;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A read never waits: it returns null and starts the loading. The second read of the same key
    // finds a request under way and starts no other.
    expect([cache.icon(ok), cache.icon(ok), cache.icon(bad)]).toEqual([null, null, null]);
    await new Promise((done) => setTimeout(done, 0));
    // Two calls for three reads, one for each key. The revision and the listener also stand at 2,
    // so a failed load is announced as a change just like a successful one.
    expect([cache.icon(ok), resolve.mock.calls.length, cache.revision, told.mock.calls.length]).toEqual(['icon-i:2', 2, 2, 2]);
    expect(warn).toHaveBeenCalledWith('[Plenk] appearance icon i:1 unavailable');
    // Still at time 0, within the delay, so this read starts nothing. At 1000 the delay has
    // exactly elapsed and the next read tries again, which makes the third call.
    cache.icon(bad);
    now = 1000;
    cache.icon(bad);
    await new Promise((done) => setTimeout(done, 0));
    expect(resolve.mock.calls.length).toBe(3);
    warn.mockRestore();
  });

  it('draws an item that took another look with that look\'s icon once it arrives, and an item of its own look with none', async () => {
    const resolve = vi.fn(async (key: { kind: string }) => (key.kind === 'borrowed' ? 777 : 0));
    // The resolver is module-wide, so the `finally` below removes it even if an assertion throws.
    setAppearanceIconResolver(resolve);
    try {
      // Prints the hook's result as text, so a missing icon reads as "null" and can be told apart
      // from an empty render.
      const Probe = ({ effects }: { effects: { actionId: number; value: number }[] }) => h('i', null, String(useAppearanceIcon({ objectGID: 101, effects })));
      const { container, rerender } = render(h(Probe, { effects: [{ actionId: 1151, value: 120 }] }));
      expect(container.textContent).toBe('null');
      await act(async () => {
        await new Promise((done) => setTimeout(done, 0));
      });
      expect(container.textContent).toBe('777');
      // Look 101 is the item's own GID, so it yields no key. The icon disappears at once, and the
      // resolver's call count stays at 1.
      rerender(h(Probe, { effects: [{ actionId: 1151, value: 101 }] }));
      expect(container.textContent).toBe('null');
      expect(resolve).toHaveBeenCalledTimes(1);
    } finally {
      setAppearanceIconResolver(null);
    }
  });
});

describe('outfit equality', () => {
  // The overriding fields are spread last, so each case differs from the base outfit in just the
  // field it names.
  const outfit = (fields: Partial<Outfit> = {}): Outfit => ({
    objects: [{ slot: 1, objectGid: 5, skinId: 0 }, { slot: 0, objectGid: 6, skinId: 2 }],
    headId: 1, bodyId: 2, idleId: 3, titleId: 4, ornamentId: 5, auraEmoteId: 6, colors: [1, 2], ...fields,
  });
  // Objects are compared without regard to their order, while colours are compared by position:
  // `[2, 1]` is a different outfit from `[1, 2]`.
  it.each<[string, Outfit, boolean]>([
    ['the same objects in another order', outfit({ objects: [{ slot: 0, objectGid: 6, skinId: 2 }, { slot: 1, objectGid: 5, skinId: 0 }] }), true],
    ['colours in another order', outfit({ colors: [2, 1] }), false],
    ['another skin', outfit({ objects: [{ slot: 1, objectGid: 5, skinId: 1 }, { slot: 0, objectGid: 6, skinId: 2 }] }), false],
    ['one object less', outfit({ objects: [{ slot: 1, objectGid: 5, skinId: 0 }] }), false],
    ['another title', outfit({ titleId: 9 }), false],
  ])('%s', (_name, other, same) => expect(sameOutfit(outfit(), other)).toBe(same));
});

describe('a criteria line', () => {
  const atom = (label: string, met: boolean | null = true): CriteriaLabel => ({ kind: 'atom', label, met });
  // Returns the key itself, so the expected lines show `criteria.or` and `criteria.and` where a
  // translation would stand.
  const text = (key: string) => key;
  const line = (node: CriteriaLabel) => {
    const { container } = render(h('div', null, renderCriteriaLine(node, true, text)));
    return container.firstElementChild!;
  };
  // Parentheses appear around a nested group with at least two shown children. A blank label, a
  // single space included, hides its atom along with the connecting word, so "B or nothing" is
  // written as a bare B.
  it.each<[string, CriteriaLabel, string]>([
    ['a top-level or of two atoms', { combinator: '|', children: [atom('Niveau 10'), atom('Quête finie', false)] }, 'Niveau 10 criteria.or Quête finie'],
    ['a nested group in parentheses', { combinator: '&', children: [atom('A'), { combinator: '|', children: [atom('B'), atom('C')] }] }, 'A criteria.and (B criteria.or C)'],
    ['a nested group of one shown child, bare', { combinator: '&', children: [atom('A'), { combinator: '|', children: [atom('B'), atom('')] }] }, 'A criteria.and B'],
    ['a group whose children are all hidden', { combinator: '&', children: [atom(''), atom(' ')] }, ''],
  ])('%s', (_name, node, expected) => expect(line(node).textContent).toBe(expected));

  it('writes an unmet atom in red and bold, an unknown one as met', () => {
    const element = line({ combinator: '&', children: [atom('A', false), atom('B', null)] });
    const [unmet, unknown] = [...element.querySelectorAll('span')] as HTMLElement[];
    // The colour is accepted in either notation, as a DOM may keep the hex form or turn it into
    // rgb: E8, 50 and 5B are 232, 80 and 91. An unknown result, `met: null`, is marked `true` and
    // keeps the normal weight.
    expect([unmet!.style.color, unmet!.style.fontWeight, unknown!.dataset.met, unknown!.style.fontWeight]).toEqual([expect.stringMatching(/#e8505b|232, 80, 91/i), '600', 'true', '400']);
    expect(UNMET_CRITERION_COLOUR).toBe('#E8505B');
  });
});
