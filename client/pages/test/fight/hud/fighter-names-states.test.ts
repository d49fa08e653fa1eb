// Fighter names, verbose cast lines, state icon visibility and state badges.
import { describe, expect, it } from 'vitest';
import { fighterDisplayName, fighterStateBadges, isStateIconVisible, verboseCastLine, IconVisibility } from '../../../src/fight/hud/index.js';
import type { FightBuff } from '../../../src/stores/fight-store.js';

describe('fighterDisplayName', () => {
  // The spaces around the table's name show that a name from the table is trimmed too, not only a
  // fighter's own name. Any id but 31 is unknown to this table.
  const tables = { monsterName: (id: number) => (id === 31 ? ' Bouftou ' : undefined) };
  // A name is taken from the fighter first, then from the table for its kind, and last from the
  // contextual id after a "#". The character with creature id 31 gives "#9" although the table
  // knows 31, so the kind must be monster before that table counts.
  it.each([
    { name: 'its own name, trimmed', fighter: { contextualId: 5, name: ' Ombrelune ' }, out: 'Ombrelune' },
    { name: 'a blank-named monster: the monster table', fighter: { contextualId: -1, name: '  ', kind: 'monster', creatureGenericId: 31 }, out: 'Bouftou' },
    { name: 'a store fighter read through its identity', fighter: { contextualId: -1, identity: { kind: 'monster', name: '', creatureGenericId: 31 } }, out: 'Bouftou' },
    { name: 'a monster id 0', fighter: { contextualId: -3, kind: 'monster', creatureGenericId: 0 }, out: '#-3' },
    { name: 'a companion without its table', fighter: { contextualId: -4, kind: 'companion', companionModelId: 2 }, out: '#-4' },
    { name: 'another kind with a monster id', fighter: { contextualId: 9, kind: 'character', creatureGenericId: 31 }, out: '#9' },
  ])('$name', ({ fighter, out }) => {
    expect(fighterDisplayName(fighter, tables)).toBe(out);
  });
});

describe('verboseCastLine', () => {
  const cast = { sourceId: 7, destinationCellId: 330, spellId: 1, spellLevel: 2, critical: 2, verboseCast: true };
  // Spell 3 is left out on purpose: an unknown spell must give no line, just like a known one
  // whose flag is false.
  const spells = new Map([[1, { verboseCast: true }], [2, { verboseCast: false }]]);
  // Both flags, the message's and the spell's, must be true for a line to come out. A missing
  // caster cell does not suppress the line; it is replaced by -1.
  it.each([
    { name: 'a verbose cast of a verbose spell', cast, cell: 300, out: { sourceCellId: 300 } },
    { name: 'a caster gone from the store', cast, cell: undefined, out: { sourceCellId: -1 } },
    { name: 'the message flag false', cast: { ...cast, verboseCast: false }, cell: 300, out: null },
    { name: 'the spell flag false', cast: { ...cast, spellId: 2 }, cell: 300, out: null },
    { name: 'an unknown spell', cast: { ...cast, spellId: 3 }, cell: 300, out: null },
  ])('$name', ({ cast: c, cell, out }) => {
    // The cell lookup ignores its argument, so these cases fix the cell that is found but not
    // which fighter is asked for.
    const line = verboseCastLine(c, (id) => spells.get(id), () => cell);
    if (out === null) expect(line).toBeNull();
    else expect(line).toEqual({ textKey: 'launchSpell', params: [{ fighterId: 7 }, { casterId: 7, targetCellId: 330, sourceCellId: out.sourceCellId, spellId: c.spellId, spellLevel: 2 }], critical: 2 });
  });
});

describe('state badges', () => {
  // The player's own fighter and the ally share team 0 and the foe is on team 1; the visibility
  // cases below turn on these teams and ids.
  const me = { contextualId: 7, alive: true, teamId: 0, stateIds: [1, 2, 3] };
  const ally = { contextualId: 8, alive: true, teamId: 0 };
  const foe = { contextualId: -1, alive: true, teamId: 1 };
  const fighters = new Map([[7, me], [8, ally], [-1, foe]]);
  // The state id travels in param1. The uid adds 1 for a disabled buff, so an active and a
  // cancelled buff of state 1 get 10 and 11 and stay distinct.
  const buff = (stateId: number, sourceId: number, extra: Partial<FightBuff> = {}): FightBuff => ({ uid: stateId * 10 + (extra.disabled ? 1 : 0), actionId: 950, targetId: 7, sourceId, aliveSourceId: sourceId, turnDuration: 2, param1: stateId, ...extra });

  // TARGET asks that the fighter be the player, CASTER that the buff's source be the player, and
  // CASTER_ALLIES accepts a source on the player's team: 8 passes with team 0, -1 fails with team
  // 1. Mask 9 hides the icon even when fighter and source are both the player.
  it.each([
    { mask: IconVisibility.TARGET, fighter: me, player: 7, from: undefined, visible: true },
    { mask: IconVisibility.TARGET, fighter: foe, player: 7, from: undefined, visible: false },
    { mask: IconVisibility.TARGET, fighter: me, player: 0, from: undefined, visible: false },
    { mask: IconVisibility.CASTER, fighter: foe, player: 7, from: 7, visible: true },
    { mask: IconVisibility.CASTER, fighter: foe, player: 7, from: undefined, visible: false },
    { mask: IconVisibility.CASTER_ALLIES, fighter: foe, player: 7, from: 8, visible: true },
    { mask: IconVisibility.CASTER_ALLIES, fighter: me, player: 7, from: -1, visible: false },
    { mask: 9, fighter: me, player: 7, from: 7, visible: false },
  ])('mask $mask on $fighter.contextualId for player $player from $from: $visible', ({ mask, fighter, player, from, visible }) => {
    // A case without a source passes no buff at all, which is why CASTER is false there: no caster
    // can be matched.
    expect(isStateIconVisible(fighter, from === undefined ? undefined : buff(1, from), fighters, player, undefined, 1, mask)).toBe(visible);
  });

  // States 1 and 2 share one picture to exercise the merging of badges, and only state 1 asks for
  // its turns to be displayed.
  const states = new Map([
    [1, { icon: 'heavy', name: 'Lourd', iconVisibilityMask: IconVisibility.ALL, displayTurnRemaining: true }],
    [2, { icon: 'heavy', name: 'Pesant', iconVisibilityMask: IconVisibility.ALL }],
    [3, { icon: 'hidden', name: 'Caché', iconVisibilityMask: IconVisibility.ALL }],
  ]);
  // State 3 gets no address for its picture, and a state without one yields no badge.
  const url = (icon: string) => (icon === 'hidden' ? undefined : `/states/${icon}.png`);

  it('lists active states, then cancelled ones apart, one badge per picture, turns where asked', () => {
    // State 1 is both on the fighter and cancelled: it shows once, greyed, beside the active badge of the same picture.
    const buffs = [buff(1, -1), buff(2, -1), buff(1, -1, { disabled: true, turnDuration: 1 })];
    // State 2 takes the active badge and shows no turns although its buff has 2, because its
    // record does not ask for them. State 1 shows 1, the duration of its disabled buff, not the 2
    // of its active one. The two badges share an address, so merging by picture stays within the
    // active group or the cancelled group.
    expect(fighterStateBadges({ ...me, stateIds: [1, 2, 3] }, buffs, states, fighters, 7, url)).toEqual([
      { url: '/states/heavy.png', stateId: 2, name: 'Pesant', remainingTurns: undefined, cancelled: false },
      { url: '/states/heavy.png', stateId: 1, name: 'Lourd', remainingTurns: 1, cancelled: true },
    ]);
    // With no disabled buff, state 1 is an ordinary active badge and its turns come from the
    // active buff, here 2.
    expect(fighterStateBadges({ ...me, stateIds: [1] }, [buff(1, -1)], states, fighters, 7, url)).toEqual([{ url: '/states/heavy.png', stateId: 1, name: 'Lourd', remainingTurns: 2, cancelled: false }]);
    // A dead fighter gets an empty list even though its states and buffs are still there.
    expect(fighterStateBadges({ ...me, alive: false }, buffs, states, fighters, 7, url)).toEqual([]);
  });

  it('counts no turns for a state that lasts the whole fight', () => {
    // State 1 asks for its turns, so the undefined count comes from the duration of -1 and not
    // from the state's record.
    expect(fighterStateBadges({ ...me, stateIds: [1] }, [buff(1, -1, { turnDuration: -1 })], states, fighters, 7, url)).toEqual([{ url: '/states/heavy.png', stateId: 1, name: 'Lourd', remainingTurns: undefined, cancelled: false }]);
  });
});
