/*
 * Drives a fight store through its public operations and checks both what it then holds and how it
 * tells readers. Most tests build a store with three fighters, change it, and read it back by
 * `getSnapshot`, which counts as a reader taking the state, or by `peek`, which does not. That
 * difference matters throughout: the store may write into its own records until a snapshot is
 * taken, and a snapshot once taken must keep its values. The later groups therefore hold old
 * snapshots, go on changing the store, and compare the held ones at the end. The plain helpers for
 * carried cells, stacked buffs and controlled fighters are tested apart from the store.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  FightStore,
  aggregateBuffStack,
  fightStoreView,
  resolveCarriedCells,
  runStoreBurst,
  withoutControlledFighters,
  type FightBuff,
  type Fighter,
} from '../../src/stores/index.js';

const A = 1;
const B = 2;
const C = 3;

/**
 * The cell follows from the id, so A, B and C start on 101, 102 and 103; tests that compare cells
 * of untouched fighters count on this.
 */
const fighter = (id: number, extra: Partial<Fighter> = {}): Fighter => ({ contextualId: id, alive: true, cellId: 100 + id, ...extra });
/**
 * By default the buff sits on B, comes from A and has three turns left, so a test names only the
 * fields it is about.
 */
const buff = (uid: number, extra: Partial<FightBuff> = {}): FightBuff => ({
  uid, actionId: 100, targetId: B, sourceId: A, aliveSourceId: A, turnDuration: 3, ...extra,
});

/**
 * Buffs are grouped by target and then by uid and patched straight into the state, so they do not
 * pass through `upsertBuff`. The clock is an object read at each call: a test moves time by
 * setting `now.t` on the one it gets back.
 */
function fight(buffs: FightBuff[] = [], now = { t: 10_000 }) {
  const store = new FightStore({ now: () => now.t });
  store.updateFighters([fighter(A), fighter(B), fighter(C)], true);
  const byFighter = new Map<number, Map<number, FightBuff>>();
  for (const b of buffs) {
    const map = byFighter.get(b.targetId) ?? new Map();
    map.set(b.uid, b);
    byFighter.set(b.targetId, map);
  }
  store.patch({ buffsByFighter: byFighter, turnOrder: [A, B, C] });
  return { store, now };
}

/**
 * Gives undefined both when the fighter has no buffs at all and when only this uid is gone.
 */
const buffOf = (store: FightStore, uid: number, target = B) => store.getSnapshot().buffsByFighter.get(target)?.get(uid);

describe('FightStore state ids', () => {
  it.each([
    ['a state effect names its state', { kind: 'state', stateId: 3540, delta: 0 }, [3540]],
    ['a triggered state line carries it first', { kind: 'triggered', param1: 8 }, [8]],
    ['a disabled state counts none', { kind: 'state', stateId: 3540, disabled: true }, []],
  ])('%s', (_name, extra, ids) => {
    // Goes through `upsertBuff` rather than the starting buffs, because the fighter's `stateIds`
    // are worked out when a buff is put in. The triggered case has no `stateId`, so its 8 comes
    // from `param1`.
    const { store } = fight();
    store.upsertBuff(buff(1, { actionId: 950, ...(extra as Partial<FightBuff>) }));
    expect(store.getSnapshot().fighters.get(B)?.stateIds).toEqual(ids);
  });
});

describe('FightStore buff countdowns', () => {
  // The durations 63 and -1000 are marks, not counts, and must come through unchanged. An ordinary
  // buff goes from 2 to 1 and is removed at its last turn. A trigger that still has a delay keeps
  // its duration of 2, since the delay is used up first.
  it.each([
    ['endless 63', { turnDuration: 63 }, 63],
    ['permanent -1000', { turnDuration: -1000 }, -1000],
    ['last turn', { turnDuration: 1 }, undefined],
    ['two turns', { turnDuration: 2 }, 1],
    ['a delayed trigger', { kind: 'triggered', delay: 2, turnDuration: 2 }, 2],
  ])('decrementBuffDurationsBySource on %s', (_name, extra, remaining) => {
    const { store } = fight([buff(1, extra)]);
    store.decrementBuffDurationsBySource(A);
    expect(buffOf(store, 1)?.turnDuration).toBe(remaining);
    // When a fighter's last buff goes, its entry goes too; no empty map stays behind.
    if (remaining === undefined) expect(store.getSnapshot().buffsByFighter.has(B)).toBe(false);
  });

  it('a reaffected buff only loses its flag; a delayed trigger loses a turn of delay', () => {
    // Buff 1 is on its last turn and would be removed by this countdown; the flag spares it once
    // and is cleared in doing so. Buff 2 goes from a delay of 2 to 1 and keeps its three turns.
    const { store } = fight([buff(1, { turnDuration: 1, sourceJustReaffected: true }), buff(2, { kind: 'triggered', delay: 2 })]);
    store.decrementBuffDurationsBySource(A);
    expect(buffOf(store, 1)).toMatchObject({ turnDuration: 1, sourceJustReaffected: false });
    expect(buffOf(store, 2)).toMatchObject({ delay: 1, turnDuration: 3 });
  });

  // Taking 5 from 3 removes the buff instead of leaving it below zero, while -1 leaves 2 and +2
  // gives 5. Endless and permanent durations do not move, nor does the duration of a trigger still
  // waiting on its delay.
  it.each([
    [-5, { turnDuration: 3 }, undefined],
    [-1, { turnDuration: 3 }, 2],
    [2, { turnDuration: 3 }, 5],
    [-5, { turnDuration: 63 }, 63],
    [-5, { turnDuration: -1000 }, -1000],
    [-5, { kind: 'triggered', delay: 1, turnDuration: 3 }, 3],
  ])('modifyBuffDurations by %s', (delta, extra, remaining) => {
    const { store } = fight([buff(1, extra)]);
    const revision = store.revision;
    store.modifyBuffDurations(B, delta);
    expect(buffOf(store, 1)?.turnDuration).toBe(remaining);
    // The revision may rise only when a duration really changed, so a call without effect does not
    // wake readers.
    expect(store.revision > revision).toBe(remaining !== extra.turnDuration);
  });

  // The buff comes from A, sits on B and has one turn left, with the order A, B, C. It is finished
  // for B once B will not act again before A: while C plays, or as B's own turn ends. While B
  // still acts, or while A plays and B comes next, it stays in force.
  it.each([
    ['C', C, false, true],
    ['B ending', B, true, true],
    ['B not ending', B, false, false],
    ['A', A, true, false],
  ])('markFinishingBuffs with current fighter %s', (_name, current, ending, disabled) => {
    const { store } = fight([buff(1, { turnDuration: 1 })]);
    store.markFinishingBuffs(B, { currentFighterId: current, currentTurnIsEnding: ending });
    expect(buffOf(store, 1)?.disabled === true).toBe(disabled);
  });

  it('a dying summon hands its buffs to its summoner and the next fighter', () => {
    // The three buffs each take a different way out when B dies: one that persists beyond the
    // death of its source, one that only counts its turns by B, and one that sits on B itself.
    const { store } = fight([
      buff(1, { targetId: C, sourceId: B, aliveSourceId: B, persistsOnDeath: true }),
      buff(2, { targetId: A, sourceId: A, aliveSourceId: B }),
      buff(3, { targetId: B, sourceId: A, aliveSourceId: A }),
    ]);
    // B must already be marked dead and hold the turn before the call, as the new owner of a buff
    // is looked up from this state: its summoner A for buff 1, and C, next after B in the turn
    // order, for buff 2.
    store.updateFighters([fighter(B, { summoned: true, summonerId: A, alive: false })], false);
    store.patch({ currentTurnFighterId: B });
    store.handleFighterDeathBuffs(B);
    const s = store.getSnapshot();
    expect(s.buffsByFighter.get(C)?.get(1)).toMatchObject({ aliveSourceId: A });
    // The flag is the one that spares a buff one countdown, so the change of owner does not cost
    // it a turn.
    expect(s.buffsByFighter.get(A)?.get(2)).toMatchObject({ aliveSourceId: C, sourceJustReaffected: true });
    expect(s.buffsByFighter.has(B)).toBe(false);
  });
});

describe('FightStore turns and teams', () => {
  it('keeps the first fight options of a team and sets the player side', () => {
    const { store } = fight();
    store.upsertTeam({ teamId: 0, memberIds: [A, B], leaderId: B }, { locked: false }, A);
    // The second call brings other options and another leader. The options stay as first given,
    // but the leader is taken anew, so the player A ends up as leader.
    store.upsertTeam({ teamId: 0, memberIds: [A, B], leaderId: A }, { locked: true }, A);
    const s = store.getSnapshot();
    expect(s.fightOptionsByTeam.get(0)).toEqual({ locked: false });
    // Team 0 is a real team here, so a check for a falsy id would wrongly read it as none.
    expect([s.playerTeamId, s.playerIsTeamLeader]).toEqual([0, true]);
  });

  it('counts casts and keeps the longer cooldown', () => {
    const { store } = fight();
    // Naming B twice counts two hits on B but only one cast. With the second cast the entry has
    // two casts, B at 2 and C at 1, and the cooldown stays 3 because the later 2 is shorter.
    store.recordSpellCast({ fighterId: A, spellId: 9, spellLevel: 2, targetIds: [B, B], cooldownTurns: 3 });
    store.recordSpellCast({ fighterId: A, spellId: 9, spellLevel: 2, targetIds: [C], cooldownTurns: 2 });
    const s = store.getSnapshot();
    const entry = s.spellCastsByFighter.get(A)?.get(9);
    expect(entry?.castsThisTurn).toBe(2);
    expect([...(entry?.targetCastCounts ?? [])]).toEqual([[B, 2], [C, 1]]);
    expect(s.spellCooldownsByFighter.get(A)?.get(9)?.cooldown).toBe(3);
    // The set of fighters targeted this turn holds each one once, in the order first hit.
    expect([...s.turnTargetedFighterIds]).toEqual([B, C]);
  });

  // The fighters map is replaced at a turn start only if some fighter carried a flag to clear.
  // Otherwise the same map stays, so a reader that compares by identity sees that the fighters did
  // not change, although the snapshot itself is new.
  it.each([
    ['no fighter has turn flags', {}, false],
    ['a fighter was telefragged', { wasTelefraggedThisTurn: true }, true],
    ['a fighter was teleported onto a bad cell', { wasTeleportedInInvalidCellThisTurn: true }, true],
  ])('a turn start when %s gives a new fighters map: %s', (_name, flags, renewed) => {
    const { store } = fight();
    store.updateFighters([fighter(B, flags)], false);
    const before = store.getSnapshot();
    store.setCurrentTurnState({ fighterId: A, waitTime: 30_000, remainingTime: 30_000 }, A);
    const after = store.getSnapshot();
    expect(after).not.toBe(before);
    expect(after.fighters === before.fighters).toBe(!renewed);
    // Even when the map is renewed, a fighter without flags keeps its very record.
    expect(after.fighters.get(A)).toBe(before.fighters.get(A));
    expect(after.fighters.get(B)).toMatchObject({ wasTelefraggedThisTurn: false, wasTeleportedInInvalidCellThisTurn: false });
    expect(after.turnTargetedFighterIds.size).toBe(0);
  });

  it('turns started one after another, read or not, each start the turn anew; what a reader held stays its turn', () => {
    const { store, now } = fight();
    // fighter, played fighter, remaining time, whether a reader takes the snapshot after it
    const turns: [number, number, number, boolean][] = [[A, A, 30_000, true], [B, A, 20_000, false], [C, 0, 10_000, true], [A, A, 25_000, true], [B, B, 5_000, true]];
    const held: [ReturnType<FightStore['getSnapshot']>, Record<string, unknown>][] = [];
    for (const [fighterId, played, remainingTime, read] of turns) {
      // Each turn starts a second later than the one before, so a start time left over from an
      // earlier turn would show.
      now.t += 1_000;
      store.setCurrentTurnState({ fighterId, waitTime: 30_000, remainingTime }, played);
      // Comes after the turn start, which clears the counts. A plays the first and fourth turns,
      // so a count that was not cleared would read 2 there instead of 1.
      store.recordSpellCast({ fighterId, spellId: 7, spellLevel: 1, targetIds: [A] });
      store.startPlayerTurn();
      const expected = {
        currentTurnFighterId: fighterId, turnIndicatorFighterId: fighterId, currentPlayedFighterId: played, currentTurnStartedAt: now.t,
        currentTurnRemainingTime: remainingTime, currentTurnElapsedBeforePause: 30_000 - remainingTime, playerTurnActive: true,
      };
      // Read through `peek`, since `getSnapshot` would make every turn a read one and the unread
      // rows would test nothing. With 20,000 of 30,000 remaining, the time elapsed before a pause
      // is 10,000.
      expect(store.peek()).toMatchObject(expected);
      expect([...store.peek().turnTargetedFighterIds]).toEqual([A]);
      expect(store.peek().spellCastsByFighter.get(fighterId)?.get(7)?.castsThisTurn).toBe(1);
      if (read) held.push([store.getSnapshot(), expected]);
    }
    // Checked only after the last turn, so that anything a later turn wrote into a snapshot
    // already handed out shows up here.
    for (const [snapshot, expected] of held) {
      expect(snapshot).toMatchObject(expected);
      expect(snapshot.spellCastsByFighter.get(snapshot.currentTurnFighterId)?.get(7)?.castsThisTurn).toBe(1);
    }
  });

  // The casts map is renewed only when there are counts to clear. In the last case the end of the
  // turn has cleared them already, so the next turn start finds nothing to do and keeps the map.
  it.each<[string, (store: FightStore) => void, boolean]>([
    ['no casts', () => undefined, false],
    ['casts this turn', (store) => store.recordSpellCast({ fighterId: A, spellId: 7, spellLevel: 1, targetIds: [B] }), true],
    ['casts cleared by the end of the turn', (store) => {
      store.setCurrentTurnState({ fighterId: A, waitTime: 30_000, remainingTime: 30_000 }, A);
      store.recordSpellCast({ fighterId: A, spellId: 7, spellLevel: 1, targetIds: [B] });
      store.endCurrentTurn(A);
    }, false],
  ])('a turn start with %s renews the casts: %s', (_name, before, renewed) => {
    const { store } = fight();
    before(store);
    const held = store.getSnapshot().spellCastsByFighter;
    store.setCurrentTurnState({ fighterId: A, waitTime: 30_000, remainingTime: 30_000 }, A);
    const casts = store.getSnapshot().spellCastsByFighter;
    expect(casts === held).toBe(!renewed);
    // A spell's entry may stay on after the clearing, but then with no casts and no targets; with
    // no entries the loop checks nothing.
    for (const entry of casts.get(A)?.values() ?? []) expect([entry.castsThisTurn, entry.targetCastCounts.size]).toEqual([0, 0]);
    // The clearing must build new entries: the map taken before the turn start still shows its one
    // cast.
    if (renewed) expect(held.get(A)?.get(7)?.castsThisTurn).toBe(1);
  });

  it('pauses once and moves the start later by the pause on resume; ends only the current turn', () => {
    const { store, now } = fight();
    // The turn has 25,000 of 30,000 left, so 5,000 had already gone by when it reached the store,
    // while its start is set to the present clock, 10,000.
    store.setCurrentTurnState({ fighterId: A, waitTime: 30_000, remainingTime: 25_000 }, A);
    expect(store.getSnapshot()).toMatchObject({ currentTurnStartedAt: 10_000, currentTurnElapsedBeforePause: 5_000, currentTurnFighterId: A });
    now.t = 11_000;
    store.setFightPaused(true);
    now.t = 11_200;
    // A second pause while paused must not move the pause time, or the 200 already waited would be
    // lost from the resume.
    store.setFightPaused(true);
    expect(store.getSnapshot().currentTurnPausedAt).toBe(11_000);
    now.t = 12_500;
    // The pause ran from 11,000 to 12,500, so the start moves by 1,500 from 10,000 to 11,500, and
    // time measured from it leaves the pause out.
    store.setFightPaused(false);
    expect(store.getSnapshot()).toMatchObject({ currentTurnPaused: false, currentTurnPausedAt: 0, currentTurnStartedAt: 11_500 });
    const before = store.revision;
    // B does not have the turn, so a late or stray end for it changes nothing, not even the
    // revision.
    store.endCurrentTurn(B);
    expect(store.revision).toBe(before);
    store.endCurrentTurn(A);
    expect(store.getSnapshot()).toMatchObject({ currentTurnFighterId: 0, currentTurnStartedAt: 0 });
    expect(store.getSnapshot().turnEndedRoundByFighter.get(A)).toBe(0);
  });

  it('the played fighter resets when it dies, and replace-all cuts per-fighter collections', () => {
    const { store } = fight([buff(1, { targetId: C })]);
    store.patch({ currentPlayedFighterId: B, selectedSpellId: 5, hoveredFighterId: C });
    // Life at zero is enough to make the fighter dead. As B is the one being played, the selected
    // spell is dropped along with it.
    store.updateFighterStats(B, { lifePoints: 0 });
    expect(store.getSnapshot()).toMatchObject({ currentPlayedFighterId: 0, selectedSpellId: 0, deadIds: [B] });
    // C is missing from the full list, so its buffs and the hover on it must go. B is given alive
    // again and so leaves the dead.
    store.updateFighters([fighter(A), fighter(B)], true);
    const s = store.getSnapshot();
    expect(s.buffsByFighter.has(C)).toBe(false);
    expect(s.hoveredFighterId).toBe(0);
    expect(s.deadIds).toEqual([]);
  });

  it('stats changes keep summon counts right between other fighter changes, each in a new snapshot', () => {
    const { store } = fight();
    store.updateFighters([fighter(C, { summoned: true, summonerId: A })], false);
    // Counts come in the map's order, A, B, C, so the first number is the one for A, the summoner.
    const counts = () => [...store.getSnapshot().fighters.values()].map((f) => f.summonCount);
    const before = store.getSnapshot();
    store.updateFighterStats(A, { lifePoints: 90 });
    store.updateFighterStats(A, { lifePoints: 80 });
    expect(store.getSnapshot()).not.toBe(before);
    expect(store.getSnapshot().fighters).not.toBe(before.fighters);
    expect(counts()).toEqual([1, 0, 0]);
    store.markFighterVanished(C);
    // The stats change must not bring back the count of 1 from before C vanished.
    store.updateFighterStats(A, { lifePoints: 70 });
    expect(counts()).toEqual([0, 0, 0]);
    // A map put in place by hand is recounted on the next stats change.
    store.patch({ fighters: new Map([[A, fighter(A, { summonCount: 4 })], [C, fighter(C, { summoned: true, summonerId: A })]]) });
    store.updateFighterStats(A, { lifePoints: 60 });
    expect(counts()).toEqual([1, 0]);
    expect(store.getSnapshot().fighters.get(A)?.stats).toEqual({ lifePoints: 60 });
  });

  it('a stats change merges into new fighter and stats records and leaves the earlier ones as they were', () => {
    const { store } = fight();
    store.updateFighters([fighter(B, { stats: { lifePoints: 50, actionPoints: 6 } })], false);
    const first = store.getSnapshot().fighters.get(B)!;
    // The two updates run with no read between them, and the snapshot that gave `first` is older
    // than both. Each names one field, and the fields it leaves out stay: life goes to 40, action
    // points remain 6, and movement points are added.
    store.updateFighterStats(B, { lifePoints: 40 });
    store.updateFighterStats(B, { movementPoints: 3 });
    const last = store.getSnapshot().fighters.get(B)!;
    expect(last).not.toBe(first);
    expect(last.stats).toStrictEqual({ lifePoints: 40, actionPoints: 6, movementPoints: 3 });
    expect(first.stats).toStrictEqual({ lifePoints: 50, actionPoints: 6 });
    expect({ ...last, stats: undefined }).toStrictEqual({ ...first, stats: undefined });
  });

  it('the published view reads the snapshot and offers the operations', () => {
    const { store } = fight();
    const view = fightStoreView(store);
    // The view is made before the fight is joined and still shows the new phase, so it looks up
    // the state at each access and copies nothing. A spectator has no side, which reads as team
    // -1.
    view.join({ isFightStarted: true, isSpectator: true });
    expect([view.phase, view.playerTeamId]).toEqual(['battle', -1]);
  });
});

describe('fight helpers', () => {
  it('places carried fighters on their carrier chain; a loop keeps its own cell', () => {
    // C is carried by B, and B by A, so both end on A's cell 10. Fighters 4 and 5 carry each
    // other; following that chain would never end, so they keep 40 and 50.
    const fighters = new Map([
      [A, fighter(A, { cellId: 10 })],
      [B, fighter(B, { carriedById: A, cellId: 20 })],
      [C, fighter(C, { carriedById: B, cellId: 30 })],
      [4, fighter(4, { carriedById: 5, cellId: 40 })],
      [5, fighter(5, { carriedById: 4, cellId: 50 })],
    ]);
    const out = resolveCarriedCells(fighters);
    expect([A, B, C, 4, 5].map((id) => out.get(id)?.cellId)).toEqual([10, 10, 10, 40, 50]);
    expect(out.get(C)?.lastKnownCellId).toBe(10);
    const still = new Map([[A, fighter(A)]]);
    // With nobody carried the very same map comes back, so callers can tell by identity that
    // nothing moved.
    expect(resolveCarriedCells(still)).toBe(still);
  });

  // How a stack merges depends on its action id. From parameters 1, 2 and 2, 3 the plain case
  // gives 3 and 5, keeping the first gives 1 and 2, and 149 takes the last first parameter but
  // sums the second, giving 2 and 5.
  it.each([
    ['summed', 100, [1 + 2, 2 + 3, 0]],
    ['action 788', 788, [1 + 3, 2, 0]],
    ['keep first', 950, [1, 2, 0]],
    ['keep last', 149, [2, 2 + 3, 0]],
  ])('aggregateBuffStack %s', (_name, actionId, [p1, p2, p3]) => {
    const stack = [buff(7, { actionId, param1: 1, param2: 2, param3: 0, delta: 1 }), buff(8, { actionId, param1: 2, param2: 3, param3: 0, delta: 1 })];
    const out = aggregateBuffStack(stack[1]!, stack);
    // The merged buff bears the uid of the first in the stack, 7, although the call passes the
    // second one.
    expect([out.uid, out.param1, out.param2, out.param3]).toEqual([7, p1, p2, p3]);
    expect(() => aggregateBuffStack(stack[0]!, [])).toThrow('Cannot aggregate an empty fight buff stack');
  });

  it('withoutControlledFighters drops controlled entries and the played fighter', () => {
    const store = new FightStore();
    store.installControlledFighterContext({ fighterId: 9, masterId: A, spellModifiers: [1] });
    store.patch({ currentPlayedFighterId: 9, playerTurnActive: true });
    // A is the master and not a controlled fighter, so there is nothing to drop. Null says so, and
    // the caller need not patch.
    expect(withoutControlledFighters(store.getSnapshot(), [A])).toBeNull();
    // The result is a patch of only the changed parts and is not applied to the store; the played
    // fighter falls back to 0 because 9 was the one played.
    const partial = withoutControlledFighters(store.getSnapshot(), [9, A]);
    expect(partial?.controlledMasterByFighter?.has(9)).toBe(false);
    expect(partial?.spellModifiersByFighter?.has(9)).toBe(false);
    expect([partial?.currentPlayedFighterId, partial?.playerTurnActive]).toEqual([0, false]);
  });
});

describe('FightStore carried and controlled fighters', () => {
  it('a bulk update puts a carried fighter on its carrier\'s cell', () => {
    const store = new FightStore();
    // The carrier and the carried fighter arrive in the same list with different cells; the
    // carrier's cell wins, for the last known cell as well.
    store.updateFighters([fighter(A, { cellId: 10, carryingId: B }), fighter(B, { cellId: 20, carriedById: A })], true);
    expect(store.getSnapshot().fighters.get(B)).toMatchObject({ cellId: 10, lastKnownCellId: 10 });
  });

  // Death and vanishing are separate ways into the store, and both must clear the three controlled
  // maps and hand the play back; an entry left in one of them would outlive its fighter.
  it.each([
    ['dies in a bulk update', (store: FightStore) => store.updateFighters([fighter(9, { alive: false })], false)],
    ['vanishes', (store: FightStore) => store.markFighterVanished(9)],
  ])('a controlled fighter that %s leaves no controlled context and is no longer played', (_name, end) => {
    const store = new FightStore();
    store.updateFighters([fighter(A), fighter(9)], true);
    store.installControlledFighterContext({ fighterId: 9, masterId: A, spells: [1], spellModifiers: [1] });
    store.patch({ currentPlayedFighterId: 9, playerTurnActive: true });
    end(store);
    const s = store.getSnapshot();
    expect([s.controlledMasterByFighter.has(9), s.controlledSpellsByFighter.has(9), s.spellModifiersByFighter.has(9)]).toEqual([false, false, false]);
    expect([s.currentPlayedFighterId, s.playerTurnActive]).toEqual([0, false]);
  });
});

describe('FightStore stats updates', () => {
  const LOSS = 10;
  const SHIELD = 20;
  // Each step changes A's life and totals; some read the snapshot (as a HUD reader would), the
  // last ones run as one burst. Every snapshot read keeps what it showed, whatever came after.
  const steps: { life: number; loss: number; read: boolean; burst?: boolean }[] = [
    { life: 90, loss: -10, read: false },
    { life: 80, loss: -20, read: false },
    { life: 70, loss: -30, read: true },
    { life: 60, loss: -40, read: false },
    { life: 0, loss: -100, read: false },
    { life: 30, loss: -70, read: true },
    { life: 50, loss: -50, read: true, burst: true },
    { life: 40, loss: -60, read: false, burst: true },
  ];

  it('leaves every snapshot a reader holds as it was, and reads as the last update', () => {
    const { store } = fight();
    // The shield total is given once, in a whole map. Later steps pass totals as a flat list of id
    // and value, which must merge into that map and not replace it.
    store.updateFighterStats(A, { lifePoints: 100, characteristics: new Map([[SHIELD, 5]]) });
    const held: [ReturnType<FightStore['getSnapshot']>, number, number | undefined, number][] = [];
    // Copies the numbers out beside the snapshot. Without these copies a later write into the
    // snapshot could not be noticed, as there would be nothing older to compare with.
    const hold = (): void => {
      const snapshot = store.getSnapshot();
      const stats = snapshot.fighters.get(A)!.stats as { lifePoints: number; characteristics: Map<number, number> };
      held.push([snapshot, stats.lifePoints, stats.characteristics.get(LOSS), snapshot.deadIds.length]);
    };
    hold();
    let notices = 0;
    store.onChange(() => (notices += 1));
    const apply = (step: (typeof steps)[number]): void => {
      store.updateFighterStats(A, { lifePoints: step.life }, [LOSS, step.loss]);
      // In the burst this read falls between two changes, so the state handed out there must also
      // stay as it was when the next step runs.
      if (step.read) hold();
    };
    const burst = steps.filter((step) => step.burst);
    for (const step of steps) if (!step.burst) apply(step);
    runStoreBurst(() => burst.forEach(apply));
    // Six steps outside the burst tell readers once each, and the two inside it share one notice,
    // which makes seven.
    const expectedNotices = steps.length - burst.length + 1;
    expect(notices).toBe(expectedNotices);
    for (const [snapshot, life, loss, dead] of held) {
      const stats = snapshot.fighters.get(A)!.stats as { lifePoints: number; characteristics: Map<number, number> };
      expect([stats.lifePoints, stats.characteristics.get(LOSS), snapshot.deadIds.length]).toEqual([life, loss, dead]);
    }
    const last = store.getSnapshot().fighters.get(A)!.stats as { lifePoints: number; characteristics: Map<number, number> };
    // The shield keeps its first place and its value, since the blows touched only the other
    // total.
    expect([last.lifePoints, [...last.characteristics]]).toEqual([40, [[SHIELD, 5], [LOSS, -60]]]);
    // The unread step to life 0 put A among the dead; the step to 30 took it out again.
    expect(store.getSnapshot().deadIds).toEqual([]);
    expect(store.getSnapshot().fighters.get(B)).toEqual(fighter(B, { stateIds: [], summonCount: 0 }));
  });
});

describe('FightStore life and stats changes that change nothing', () => {
  const LOSS = 97;
  const start = (): FightStore => {
    const { store } = fight();
    // Gives B 50 of 60 life and one total, so each case either repeats exactly this or differs
    // from it in one point.
    store.updateFighterStats(B, { lifePoints: 50, maxLifePoints: 60, characteristics: new Map([[LOSS, -10]]) });
    return store;
  };
  // Repeating known values must not wake readers. A value the record did not have yet is a change
  // even when it looks like nothing: a new total of 0, or a stat set to undefined. A fighter the
  // store does not know is ignored.
  it.each<[string, (store: FightStore) => void, boolean]>([
    ['the same life and most life', (store) => store.updateFighterLife(B, 50, 60), false],
    ['the same life with the same total', (store) => store.updateFighterLife(B, 50, 60, [LOSS, -10]), false],
    ['the same life with no totals changed', (store) => store.updateFighterLife(B, 50, 60, []), false],
    ['the same stats record fields', (store) => store.updateFighterStats(B, { lifePoints: 50, maxLifePoints: 60 }, [LOSS, -10]), false],
    ['a new life', (store) => store.updateFighterLife(B, 49, 60), true],
    ['a new most life', (store) => store.updateFighterLife(B, 50, 59), true],
    ['a new total', (store) => store.updateFighterLife(B, 50, 60, [LOSS, -11]), true],
    ['a total it had not', (store) => store.updateFighterLife(B, 50, 60, [LOSS, -10, 96, 0]), true],
    ['a stat it had not, at its default', (store) => store.updateFighterStats(B, { actionPoints: undefined }), true],
    ['a new stats field', (store) => store.updateFighterStats(B, { lifePoints: 50, movementPoints: 3 }), true],
    ['an unknown fighter', (store) => store.updateFighterLife(99, 1, 1), false],
  ])('%s: told %s', (_label, change, told) => {
    const store = start();
    const before = store.getSnapshot();
    let notices = 0;
    // Subscribed after the setup, so only the change under test is counted.
    store.onChange(() => (notices += 1));
    change(store);
    expect([notices, store.getSnapshot() !== before]).toEqual([told ? 1 : 0, told]);
  });

  it('brings back to life or puts among the dead a fighter whose life it repeats', () => {
    const store = start();
    // Sets the list of the dead against the fighter's life by hand. The update then repeats the
    // known life of 50, so a shortcut that compared the life alone would leave B among the dead.
    store.patch({ deadIds: [B] });
    store.updateFighterLife(B, 50, 60);
    expect(store.getSnapshot().deadIds).toEqual([]);
    store.updateFighterLife(B, 0, 60);
    // The same the other way round: B has life 0 but is not listed, and repeating the 0 must list
    // it.
    store.patch({ deadIds: [] });
    store.updateFighterStats(B, { lifePoints: 0 });
    expect(store.getSnapshot().deadIds).toEqual([B]);
  });

  // The same blows through the two entries leave the same fighters, with held snapshots kept.
  it('a life change reads as the same stats change, read or not in between', () => {
    // Each row gives life, most life, totals and whether to hold the snapshot. Totals not named in
    // a row carry over, so after the last one LOSS is -40, while 102 keeps its 5 from the second
    // row and 96 its new 3.
    const blows: [number, number, number[], boolean][] = [[40, 60, [LOSS, -20], true], [30, 55, [LOSS, -30, 102, 5], false], [30, 55, [], false], [0, 55, [LOSS, -60], true], [20, 55, [LOSS, -40, 96, 3], false]];
    const [life, stats] = [start(), start()];
    const held: [unknown, unknown][] = [];
    for (const [lifePoints, maxLifePoints, totals, read] of blows) {
      life.updateFighterLife(B, lifePoints, maxLifePoints, totals);
      stats.updateFighterStats(B, { lifePoints, maxLifePoints }, totals);
      // The deep copy is needed because the snapshot would otherwise be compared with its own
      // records, and a write into them would pass unseen.
      if (read) held.push([life.getSnapshot(), structuredClone(life.getSnapshot().fighters.get(B))]);
      expect(life.getSnapshot().fighters).toEqual(stats.getSnapshot().fighters);
      expect(life.getSnapshot().deadIds).toEqual(stats.getSnapshot().deadIds);
    }
    for (const [snapshot, fighter] of held) expect((snapshot as ReturnType<FightStore['getSnapshot']>).fighters.get(B)).toEqual(fighter);
    expect(life.getSnapshot().fighters.get(B)?.stats).toEqual({ lifePoints: 20, maxLifePoints: 55, characteristics: new Map([[LOSS, -40], [102, 5], [96, 3]]) });
  });
});

describe('FightStore changes written into its own records', () => {
  // Blows, stats, moves and deaths in any order, read or not in between: the store reads as one
  // read after every change (which never writes into a record), and what a reader held stays.
  const LOSS = 97;
  type Step =
    | { op: 'blow'; id: number; life: number; totals: readonly number[] }
    | { op: 'stats'; id: number; life: number }
    | { op: 'move'; id: number; cellId: number }
    | { op: 'death'; id: number }
    | { op: 'read' };
  const id = fc.constantFrom(A, B, C);
  // The ranges are kept small on purpose of collisions: with three fighters, lives up to 3 and
  // three cells, random steps often repeat a value or hit the same fighter again, where the
  // shortcuts for unchanged values and for writing in place come into play.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ op: fc.constant('blow' as const), id, life: fc.integer({ min: 0, max: 3 }), totals: fc.constantFrom([], [LOSS, -1], [LOSS, -2, 102, 1]) }),
    fc.record({ op: fc.constant('stats' as const), id, life: fc.integer({ min: 1, max: 3 }) }),
    fc.record({ op: fc.constant('move' as const), id, cellId: fc.integer({ min: 200, max: 202 }) }),
    fc.record({ op: fc.constant('death' as const), id }),
    fc.record({ op: fc.constant('read' as const) }),
  );
  const run = (store: FightStore, next: Step): void => {
    if (next.op === 'blow') store.updateFighterLife(next.id, next.life, 3, next.totals);
    else if (next.op === 'stats') store.updateFighterStats(next.id, { lifePoints: next.life, maxLifePoints: 3 }, [LOSS, next.life - 3]);
    else if (next.op === 'move') {
      // A move takes two calls: `fighterToWrite` gives a record that may be written, and
      // `setFighterRecords` puts it in and tells the readers. Writing straight into the record
      // from `peek` could change one that a reader holds.
      const record = store.fighterToWrite(store.peek().fighters.get(next.id)!);
      record.cellId = next.cellId;
      store.setFighterRecords([record]);
    } else if (next.op === 'death') store.updateFighters([{ ...store.peek().fighters.get(next.id)!, alive: false }], false);
  };

  it('reads as a store read after every change', () => {
    fc.assert(fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
      const [store, reference] = [fight().store, fight().store];
      // With C as a summon of A, a step on C can also change A's summon count, so the comparison
      // covers records a step did not name.
      store.updateFighters([fighter(C, { summoned: true, summonerId: A })], false);
      reference.updateFighters([fighter(C, { summoned: true, summonerId: A })], false);
      const held: [ReturnType<FightStore['getSnapshot']>, unknown][] = [];
      for (const next of steps) {
        run(store, next);
        run(reference, next);
        // Taking a snapshot after each change means the reference store may not reuse a record for
        // the next one. It thus shows the plain result that the other store, read only at `read`
        // steps, must match.
        reference.getSnapshot();
        if (next.op === 'read') held.push([store.getSnapshot(), structuredClone([...store.getSnapshot().fighters.values()])]);
        // Compared through `peek`, since a snapshot here would turn the store under test into a
        // second reference.
        expect(store.peek().fighters).toEqual(reference.peek().fighters);
        expect(store.peek().deadIds).toEqual(reference.peek().deadIds);
      }
      for (const [snapshot, fighters] of held) expect([...snapshot.fighters.values()]).toEqual(fighters);
    }), {
      examples: [
        // Totals for a fighter whose last life change gave none, so it has no totals of its own yet.
        [[{ op: 'blow', id: C, life: 0, totals: [] }, { op: 'blow', id: C, life: 0, totals: [LOSS, -2, 102, 1] }]],
        // Moves and a death between blows of one fighter, then a blow after a read.
        [[{ op: 'blow', id: A, life: 2, totals: [LOSS, -1] }, { op: 'move', id: A, cellId: 200 }, { op: 'blow', id: A, life: 1, totals: [LOSS, -2, 102, 1] },
          { op: 'death', id: C }, { op: 'blow', id: A, life: 0, totals: [] }, { op: 'read' }, { op: 'blow', id: A, life: 3, totals: [LOSS, -1] }]],
      ],
    });
  });
});

describe('FightStore fighter records', () => {
  // A summon C of A gets new records between stats changes of A; A's count follows C's life.
  it.each<[string, Partial<Fighter>, number]>([
    ['a move', { cellId: 300 }, 1],
    ['a death', { alive: false }, 0],
    ['another summoner', { summonerId: B }, 0],
    ['no longer a summon', { summoned: false }, 0],
  ])('summon counts after %s of a summon', (_label, change, count) => {
    const { store } = fight();
    store.updateFighters([fighter(C, { summoned: true, summonerId: A })], false);
    store.updateFighterStats(A, { lifePoints: 90 });
    store.updateFighterStats(A, { lifePoints: 80 });
    // Puts in a fresh copy of C with one thing changed, between two stats changes of A. The next
    // stats change of A must count with the new C and not reuse the earlier 1.
    store.setFighterRecords([{ ...store.peek().fighters.get(C)!, ...change }]);
    store.updateFighterStats(A, { lifePoints: 70 });
    expect(store.getSnapshot().fighters.get(A)?.summonCount).toBe(count);
    // Only a change of summoner moves the count to B; in the other cases B never had a summon.
    expect(store.getSnapshot().fighters.get(B)?.summonCount).toBe(change.summonerId === B ? 1 : 0);
  });


  // As above, the changes written through `fighterToWrite`: the second write of C goes into its own record.
  it.each<[string, Partial<Fighter>, number]>([
    ['a move', { cellId: 300 }, 1],
    ['a death', { alive: false }, 0],
    ['another summoner', { summonerId: B }, 0],
    ['no longer a summon', { summoned: false }, 0],
  ])('summon counts after %s of a summon written in place', (_label, change, count) => {
    const { store } = fight();
    store.updateFighters([fighter(C, { summoned: true, summonerId: A })], false);
    store.updateFighterStats(A, { lifePoints: 90 });
    const moved = store.fighterToWrite(store.peek().fighters.get(C)!);
    moved.cellId = 200;
    store.setFighterRecords([moved]);
    store.updateFighterStats(A, { lifePoints: 80 });
    const changed = store.fighterToWrite(store.peek().fighters.get(C)!);
    // No snapshot was taken since the first write, so the same object comes back. The stored
    // record therefore already shows the change before it is put in, and comparing old with new
    // would find no difference; the counts must come out right all the same.
    expect(changed).toBe(moved);
    Object.assign(changed, change);
    store.setFighterRecords([changed]);
    store.updateFighterStats(A, { lifePoints: 70 });
    expect(store.getSnapshot().fighters.get(A)?.summonCount).toBe(count);
    expect(store.getSnapshot().fighters.get(B)?.summonCount).toBe(change.summonerId === B ? 1 : 0);
  });

  it('writes a fighter in place only while no reader can hold it, telling readers of every write', () => {
    const { store } = fight();
    let notices = 0;
    store.onChange(() => (notices += 1));
    // cell written, whether a reader takes the snapshot after it, whether the write went into the record before
    const writes: [number, boolean, boolean][] = [[200, false, false], [201, true, true], [202, false, false], [203, false, true], [204, true, true], [205, true, false]];
    const held: [ReturnType<FightStore['getSnapshot']>, number][] = [];
    let before = store.peek().fighters.get(A)!;
    // A write goes into the same record exactly when the row before it was not read: 201 follows
    // the unread 200 and reuses it, while 202 follows the read 201 and needs a new one. The first
    // write also gets a new record.
    for (const [cellId, read, inPlace] of writes) {
      const record = store.fighterToWrite(store.peek().fighters.get(A)!);
      expect(record === before).toBe(inPlace);
      record.cellId = cellId;
      store.setFighterRecords([record]);
      before = record;
      if (read) held.push([store.getSnapshot(), cellId]);
    }
    // Writes in place leave the record's identity as it was, so the notice is what tells readers,
    // and none of the six may be missing.
    expect(notices).toBe(writes.length);
    for (const [snapshot, cellId] of held) expect(snapshot.fighters.get(A)?.cellId).toBe(cellId);
    // A record given back unwritten is no change.
    store.setFighterRecords([store.peek().fighters.get(A)!]);
    expect(notices).toBe(writes.length);
  });

  it('puts records in place of known fighters, telling readers once per change and keeping held snapshots', () => {
    const { store } = fight();
    let notices = 0;
    store.onChange(() => (notices += 1));
    const held = store.getSnapshot();
    const moves: [number, number][] = [[A, 200], [A, 201], [B, 300], [A, 202]];
    // Each copy is built from `peek`, so the second and third moves of A start from the one
    // before. The middle snapshot then shows A on 202 and B on 300.
    for (const [id, cellId] of moves) store.setFighterRecords([{ ...store.peek().fighters.get(id)!, cellId }]);
    const mid = store.getSnapshot();
    // One call with two records is one change. Fighter 99 is not in the fight, and it is left out
    // and not added.
    store.setFighterRecords([{ ...store.peek().fighters.get(C)!, cellId: 400 }, fighter(99)]);
    store.updateFighterStats(A, { lifePoints: 9 });
    store.setFighterRecords([]);
    store.setFighterRecords([store.peek().fighters.get(B)!]);
    // Four moves, the change to C and the stats change make six. The empty list and the record
    // given back as it was add none.
    expect(notices).toBe(6);
    expect([...held.fighters.values()].map((f) => f.cellId)).toEqual([101, 102, 103]);
    expect([...mid.fighters.values()].map((f) => f.cellId)).toEqual([202, 300, 103]);
    expect([...store.getSnapshot().fighters.values()].map((f) => [f.cellId, f.stats?.lifePoints])).toEqual([[202, 9], [300, undefined], [400, undefined]]);
    expect(store.getSnapshot().fighters.has(99)).toBe(false);
  });
});
