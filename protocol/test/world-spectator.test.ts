// The running fight a spectator watches goes on by the clock: it comes in at the round the fight's
// duration has reached, and sees the turns and rounds go by until it leaves.
import { describe, expect, it } from 'vitest';
import type { ProtocolMessage } from '../src/index.js';
import { RunningFightWatch, runningFightMoment } from './support/index.js';

const TURN = 1000;
const START_S = 100;
const at = (seconds: number) => START_S * 1000 + seconds * 1000;
/** Each message as its name and the round or the fighter it tells. */
const named = (messages: readonly ProtocolMessage[]) =>
  messages.map((m) => [(m.constructor as { desc?: { name?: string } }).desc?.name, Number((m as unknown as Record<string, unknown>).roundNumber ?? (m as unknown as Record<string, unknown>).id)]);

describe('runningFightMoment', () => {
  it.each([
    ['at its start', at(0), { round: 1, fighterIndex: 0, turnLeftMs: 1000 }],
    ['in the second fighter\'s first turn', at(1.25), { round: 1, fighterIndex: 1, turnLeftMs: 750 }],
    ['two rounds on', at(4.5), { round: 3, fighterIndex: 0, turnLeftMs: 500 }],
    ['before its start (a clock behind)', at(-5), { round: 1, fighterIndex: 0, turnLeftMs: 1000 }],
  ])('stands %s', (_name, now, moment) => {
    expect(runningFightMoment(START_S, now, 2, TURN)).toEqual(moment);
  });
});

describe('RunningFightWatch', () => {
  it('brings the spectator to the round under way, plays the next turns and rounds, and stops when it leaves', () => {
    let now = at(5.25);
    const pending: { run: () => readonly ProtocolMessage[]; ms: number; cancelled: boolean }[] = [];
    const later = (run: () => readonly ProtocolMessage[], ms: number) => {
      const entry = { run, ms, cancelled: false };
      pending.push(entry);
      return () => void (entry.cancelled = true);
    };
    const watch = new RunningFightWatch(START_S, [5101, 5102], later, () => now, TURN);
    const joined = watch.start();
    expect(named(joined)).toEqual([['GameFightNewRoundMessage', 3], ['GameFightTurnStartMessage', 5102]]);
    expect(Number((joined[1] as unknown as { waitTime: number }).waitTime)).toBe(750);
    // The turn under way ends when its time is out; the next round starts with the first fighter.
    expect(pending.map((p) => p.ms)).toEqual([751]);
    now = at(6.001);
    expect(named(pending[0]!.run())).toEqual([['GameFightTurnEndMessage', 5102], ['GameFightNewRoundMessage', 4], ['GameFightTurnStartMessage', 5101]]);
    now = at(7.001);
    expect(named(pending[1]!.run())).toEqual([['GameFightTurnEndMessage', 5101], ['GameFightTurnStartMessage', 5102]]);
    watch.stop();
    expect(pending.map((p) => p.cancelled)).toEqual([false, false, true]);
  });
});
