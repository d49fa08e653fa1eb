// The last fight spells memory over a key-value storage.
import { describe, expect, it } from 'vitest';
import { LAST_FIGHT_SPELLS_KEY, lastFightSpellsMemory } from '../../../src/fight/scene/index.js';

/**
 * Without an initial text the key is absent, which is not the same as an empty value. With failing
 * set, both reading and writing throw, as a browser does when storage is denied.
 */
function storage(initial?: string, failing = false) {
  const items = new Map<string, string>(initial === undefined ? [] : [[LAST_FIGHT_SPELLS_KEY, initial]]);
  return {
    items,
    getItem: (key: string) => {
      if (failing) throw new Error('denied');
      return items.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (failing) throw new Error('denied');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('lastFightSpellsMemory', () => {
  it('remembers once, reads back across pages, and drops the oldest fighter when full', () => {
    const kept = storage();
    const memory = lastFightSpellsMemory(kept, { spells: 2, fighters: 2 });
    // The limit of 2 cuts spell 3, level 0 is raised to 1, the bar keeps 5 and loses 0 and -1, and
    // the weapon 'x', not being a number, becomes 0.
    expect(memory.remember(7, [{ spellId: 1, spellLevel: 0 }, { spellId: 2, spellLevel: 3 }, { spellId: 3 }], [5, 0, -1], 'x')).toBe(true);
    // False means nothing new was stored: the input differs in form, but after the same cleaning
    // it equals the kit already held.
    expect(memory.remember(7, [{ spellId: 1, spellLevel: 0 }, { spellId: 2, spellLevel: 3 }], [5])).toBe(false);
    expect(memory.kitOf(7)).toEqual({ spells: [{ spellId: 1, spellLevel: 1 }, { spellId: 2, spellLevel: 3 }], bar: [5], weapon: 0 });
    memory.remember(8, [{ spellId: 4 }]);
    memory.remember(9, [{ spellId: 5 }]);
    // A second memory over the same storage stands for a new page. With room for two fighters,
    // adding 9 pushed out 7, the oldest, and that loss must be in the stored text too.
    const reloaded = lastFightSpellsMemory(kept);
    expect([reloaded.kitOf(7), reloaded.kitOf(8)?.spells, reloaded.kitOf(9)?.spells]).toEqual([undefined, [{ spellId: 4, spellLevel: 1 }], [{ spellId: 5, spellLevel: 1 }]]);
  });

  it.each([
    { name: 'not an array', stored: '{"a":1}' },
    { name: 'not JSON', stored: '[[7,' },
  ])('reads $name as empty', ({ stored }) => {
    expect(lastFightSpellsMemory(storage(stored)).kitOf(7)).toBeUndefined();
  });

  it('drops stored entries of fighter ids not above 0 or without spells, and refuses them too', () => {
    // Each entry is judged alone: -5 and 7 are dropped, while 8 is kept with its missing bar read
    // as empty and its text weapon as 0.
    const memory = lastFightSpellsMemory(storage(JSON.stringify([[-5, { spells: [] }], [7, { bar: [1] }], [8, { spells: [{ spellId: 1, spellLevel: 1 }], weapon: 'w' }]])));
    expect([memory.kitOf(-5), memory.kitOf(7), memory.kitOf(8)]).toEqual([undefined, undefined, { spells: [{ spellId: 1, spellLevel: 1 }], bar: [], weapon: 0 }]);
    expect(memory.remember(-5, [{ spellId: 1 }])).toBe(false);
    expect(memory.remember(9, [])).toBe(false);
  });

  it('ignores storage failures', () => {
    const memory = lastFightSpellsMemory(storage(undefined, true));
    // The write throws, yet the answer is still true, because the kit is held in memory and serves
    // until the page goes.
    expect(memory.remember(7, [{ spellId: 1 }])).toBe(true);
    expect(memory.kitOf(7)?.spells).toEqual([{ spellId: 1, spellLevel: 1 }]);
  });
});
