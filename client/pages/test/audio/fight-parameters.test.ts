/*
 * Feeds fight snapshots through a real `FightStore` and checks which global sound parameters come
 * out. Small builders turn lists of team, life and maximum into snapshots, and a recorder collects
 * each parameter sent. Every step clears the recorder, patches the store and returns what that
 * patch alone caused, so the sending has to happen synchronously within the patch.
 */
import { describe, expect, it } from 'vitest';
import { TRAINING_FIGHT_TYPE, teamLifePercentages, watchFightAudioParameters } from '../../src/audio/fight-parameters.js';
import { FightStore, type Fighter, type FightSnapshot } from '../../src/stores/fight-store.js';

type Life = [teamId: number | null, life: number, max: number];
/**
 * Ids start at 1 and follow the list order; a fighter with 0 life is marked as not alive.
 */
const fighters = (list: Life[]) => new Map(list.map(([teamId, lifePoints, maxLifePoints], i) => [i + 1, { contextualId: i + 1, alive: lifePoints > 0, cellId: i, teamId, lifePoints, maxLifePoints } as unknown as Fighter]));
/**
 * The player is on team 0 unless `extra`, spread last, says otherwise.
 */
const fight = (list: Life[], extra: Partial<FightSnapshot> = {}): Partial<FightSnapshot> => ({ phase: 'battle', fightType: 4, playerTeamId: 0, playerTeamNumber: 0, fighters: fighters(list), ...extra });
const outside: Partial<FightSnapshot> = { phase: 'none', fightType: 0, playerTeamId: -1, playerTeamNumber: -1, fighters: new Map() };

function watch() {
  const store = new FightStore();
  const sent: Array<[string, number]> = [];
  const stop = watchFightAudioParameters({ setGlobalParameter: (name, value) => void sent.push([name, Math.round(value * 10) / 10]) }, store);
  const step = (state: Partial<FightSnapshot>) => {
    // Emptied in place because the recorder closure holds this very array. The copy returned below
    // keeps an earlier result intact when the next step clears it.
    sent.length = 0;
    store.patch(state);
    return [...sent];
  };
  return { store, sent, stop, step };
}

describe('teamLifePercentages', () => {
  // In the first row team 0 has 50 plus 150 clamped to 100, so 150 of 200 gives 75. The fighter
  // with a maximum of 0 is left out, which keeps the opponents at 25 of 100.
  it.each([
    ['sums life per side, clamped, skipping fighters without team or life', fight([[0, 50, 100], [0, 150, 100], [1, 25, 100], [null, 0, 100], [1, 10, 0]]), { player: 75, opponent: 25, hasPlayer: true, hasOpponent: true }],
    ['a spectator sees both sides full', fight([[0, 10, 100], [1, 10, 100]], { playerTeamId: -1, playerTeamNumber: -1 }), { player: 100, opponent: 100, hasPlayer: false, hasOpponent: false }],
    ['the team number stands in for a missing team id', fight([[1, 30, 100], [0, 60, 100]], { playerTeamId: -1, playerTeamNumber: 1 }), { player: 30, opponent: 60, hasPlayer: true, hasOpponent: true }],
  ])('%s', (_name, snapshot, expected) => {
    expect(teamLifePercentages(snapshot as FightSnapshot)).toEqual(expected);
  });
});

describe('watchFightAudioParameters', () => {
  it('sends the out-of-fight values once, then follows life changes of a point or more', () => {
    const { sent, step, stop } = watch();
    expect(sent).toEqual([['PVEJ', 100], ['PVEM', 100], ['FightTraining', 0]]);
    expect(step({ roundNumber: 3 })).toEqual([]);
    expect(step(fight([[0, 100, 100], [1, 100, 100]]))).toEqual([['PVEJ', 100], ['PVEM', 100]]);
    expect(step(fight([[0, 100, 100], [1, 99.5, 100]]))).toEqual([]);
    // The comparison is with the last value sent, 100, not the last one seen, 99.5; otherwise slow
    // losses of half a point would never be reported.
    expect(step(fight([[0, 100, 100], [1, 99, 100]]))).toEqual([['PVEM', 99]]);
    // With the opposing side at 0 nothing goes out, not even the player's fall from 100 to 60.
    expect(step(fight([[0, 60, 100], [1, 0, 100]]))).toEqual([]);
    stop();
  });

  it('sends everything again at the first snapshot of the next fight, and keeps the training flag until then', () => {
    const { step } = watch();
    expect(step(fight([[0, 80, 100], [1, 40, 100]], { fightType: TRAINING_FIGHT_TYPE }))).toEqual([['PVEJ', 80], ['PVEM', 40], ['FightTraining', 1]]);
    expect(step(outside)).toEqual([]);
    // The percentages equal those of the previous fight and are still sent, so leaving a fight
    // must forget the values last sent.
    expect(step(fight([[0, 80, 100], [1, 40, 100]]))).toEqual([['PVEJ', 80], ['PVEM', 40], ['FightTraining', 0]]);
  });

  it('sends 100 for both sides in a spectated fight, and stops following once unsubscribed', () => {
    const { step, stop, store, sent } = watch();
    step(fight([[0, 50, 100], [1, 40, 100]]));
    step(outside);
    expect(step(fight([[0, 10, 100], [1, 10, 100]], { playerTeamId: -1, playerTeamNumber: -1 }))).toEqual([['PVEJ', 100], ['PVEM', 100]]);
    stop();
    sent.length = 0;
    store.patch(fight([[0, 10, 100], [1, 50, 100]]));
    expect(sent).toEqual([]);
  });
});
