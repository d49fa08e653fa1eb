/*
 * Checks a synchronous name lookup fed by one asynchronous table query: a lookup starts the query
 * and returns undefined until the rows arrive, and after a failure the next lookup starts it
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { gameDataCompanionNames } from '../../src/gamedata/companion-names.js';

describe("the fight handlers' companion names", () => {
  it('asks the table once, names nothing until it came, and asks again after a failure', async () => {
    let fail = true;
    const query = vi.fn(async (kind: string) => {
      if (fail) throw new Error('game data down');
      return kind === 'companionIndex' ? [{ id: 3, name: 'Lumino' }, { id: 'x', name: 'bad row' }] : [];
    });
    const name = gameDataCompanionNames(query);
    expect(name(3)).toBeUndefined();
    await vi.waitFor(() => expect(query).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    fail = false;
    expect(name(3)).toBeUndefined();
    await vi.waitFor(() => expect(name(3)).toBe('Lumino'));
    expect(name(4)).toBeUndefined();
    // One failed query and one that filled the table; looking up the unknown id 4 adds none.
    expect(query).toHaveBeenCalledTimes(2);
  });
});
