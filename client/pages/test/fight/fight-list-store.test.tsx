// @vitest-environment happy-dom
// The map's running fights: the store's edits and their edge cases, and the team flag's member list.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, render } from '@testing-library/react';
import { FightListStore, type MapFight } from '../../src/fight/fight-lists.js';
import { FightTeamMembers } from '../../src/fight/hud/index.js';

// Unmounts what a test rendered, so that its elements do not stay in the document for the next
// one.
afterEach(cleanup);

/**
 * The first member leads, and an empty team gets leader 0. Values in extra come last and win.
 */
const team = (teamId: number, members: number[], extra: Record<string, unknown> = {}) => ({ teamId, leaderId: members[0] ?? 0, teamSide: 0, teamTypeId: 0, members: members.map((id) => ({ kind: 'character', id, name: `P${id}`, level: 10 })), ...extra });
/**
 * Only team 0 carries a flag cell and options. The default teams are built anew on each call, so
 * an edit in one test cannot leak into another.
 */
const fight = (fightId: number, teams = [team(0, [1, 2], { cellId: 300, options: { secret: false } }), team(1, [3])]): MapFight => ({ fightId, teams });

function withFight() {
  const store = new FightListStore();
  store.addFight(fight(5));
  return store;
}

describe('FightListStore', () => {
  it('keeps the first record of a fight added twice', () => {
    const store = withFight();
    store.addFight({ fightId: 5, teams: [] });
    // The second record has no teams, so finding two proves that the first was neither replaced
    // nor merged.
    expect(store.getSnapshot().fights.get(5)!.teams).toHaveLength(2);
  });

  it('sets the count back to 0 on a full replacement, a later record of the same fight winning', () => {
    const store = withFight();
    store.setFightCount(4);
    // Fight 5 disappears because the list is replaced, not extended. Of the two records for fight
    // 6 the later one wins, the reverse of addFight, which keeps the earlier.
    store.replaceAll([fight(6), { fightId: 6, teams: [] }]);
    expect([store.getSnapshot().fightCount, [...store.getSnapshot().fights.keys()], store.getSnapshot().fights.get(6)!.teams]).toEqual([0, [6], []]);
    store.setFightCount(2);
    expect(store.getSnapshot().fightCount).toBe(2);
  });

  it('keeps the flag cell and options of a replaced team', () => {
    const store = withFight();
    // The new record has neither cell nor options, so these must be carried over from the old team
    // while the leader and members come from the new one.
    store.updateTeam(5, { teamId: 0, leaderId: 9, teamSide: 1, teamTypeId: 0, members: [{ kind: 'character', id: 9 }] });
    expect(store.getSnapshot().fights.get(5)!.teams[0]).toMatchObject({ leaderId: 9, cellId: 300, options: { secret: false } });
  });

  // The last column says whether a new snapshot object is expected. The final two rows publish
  // although nothing in the fight differs, so a changed snapshot does not prove changed content.
  it.each([
    ['an option value the table does not hold', (s: FightListStore) => s.setTeamOption(5, 0, 99, true), false],
    ['an edit of an absent fight', (s: FightListStore) => s.removeTeamMember(77, 0, 1), false],
    ['a count equal to the last', (s: FightListStore) => s.setFightCount(0), false],
    ['a removal of an absent fight', (s: FightListStore) => s.removeFight(77), false],
    ['a member not in the team: the same members again', (s: FightListStore) => s.removeTeamMember(5, 0, 42), true],
    ['a team the fight does not have: the fight again', (s: FightListStore) => s.updateTeam(5, team(8, [4])), true],
  ])('publishes for %s: %s', (_, edit, publishes) => {
    const store = withFight();
    const before = store.getSnapshot();
    edit(store);
    // Compared by identity, because a subscriber sees an edit only as a different snapshot object.
    expect(store.getSnapshot() !== before).toBe(publishes);
    if (publishes) expect(store.getSnapshot().fights.get(5)).toEqual(before.fights.get(5));
  });

  it('sets a team option from its option value and drops a member', () => {
    const store = withFight();
    store.setTeamOption(5, 0, 2, true);
    store.removeTeamMember(5, 0, 1);
    // Option value 2 maps to closed and is added beside the existing secret flag instead of
    // replacing the options.
    expect(store.getSnapshot().fights.get(5)!.teams[0]).toMatchObject({ options: { secret: false, closed: true }, members: [{ id: 2 }] });
  });
});

describe('FightTeamMembers', () => {
  it('names each member by kind in the team\'s order', () => {
    const members = [
      { kind: 'monster', id: -1, monsterId: 31, grade: 2 },
      { kind: 'monster', id: -2, monsterId: 999, grade: 1 },
      { kind: 'taxcollector', id: -3, firstNameId: 0, lastNameId: 0, level: 50 },
      { kind: 'character', id: 4, name: 'Ombrelune', level: 12 },
      { kind: 'companion', id: -5, entityModelId: 1, masterId: 4 },
      { kind: 'unknown', id: 6 },
    ];
    // Grades count from 1, so monster 31 of grade 2 takes the second entry, level 5. Monster 999
    // has no data and falls back to its own id without a level.
    const names = { monster: (id: number) => (id === 31 ? { name: 'Bouftou', grades: [{ level: 3 }, { level: 5 }] } : undefined), companion: () => ({ name: 'Kwak' }) };
    const view = render(h(FightTeamMembers, { members, names }));
    // The companion is labelled through its master: masterId 4 points to another member of the
    // same list, whose name and level are appended. A kind that is not recognised shows only its
    // id.
    expect([...view.container.querySelectorAll('[data-member-id]')].map((e) => e.textContent)).toEqual(['Bouftou (5)', 'Monstre -2', 'Percepteur (50)', 'Ombrelune (12)', 'Kwak de Ombrelune (12)', '#6']);
  });
});
