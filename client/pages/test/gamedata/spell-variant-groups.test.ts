// The spell families' variant groups, asked of the real game data service over the fixture tables.
import { describe, expect, it } from 'vitest';
import { gameDataSpellVariantGroups } from '../../src/gamedata/spell-variant-groups.js';
import { fixtureGameData } from '../support/game-data-windows.js';

const query = fixtureGameData();

describe('spell variant groups', () => {
  it('answers the group of a spell, none for a spell without one, and asks again after a failure', async () => {
    const ask = query();
    let fail = true;
    const groups = gameDataSpellVariantGroups((kind, fields) => (fail ? Promise.reject(new Error('No game data yet')) : ask(kind, fields)));
    await expect(groups(1)).rejects.toThrow('No game data yet');
    fail = false;
    expect(await groups(1)).toEqual({ spellIds: [1] });
    expect(await groups(99)).toBeNull();
  });
});
