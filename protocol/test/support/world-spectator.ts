// The watched side of the map's running fight: the two other players' fight goes on by the clock
// while a character watches it, each fighter's turn after the other's, a round per pair of turns,
// so a spectator comes in at the round the fight's duration has reached and sees it go on.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world spectator needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** How long each fighter of the running fight plays its turn. */
export const RUNNING_FIGHT_TURN_MS = 15_000;

/** Where the running fight stands at a time: its round (from 1), whose turn it is and how long that turn has left. */
export interface RunningFightMoment {
  readonly round: number;
  readonly fighterIndex: number;
  readonly turnLeftMs: number;
}

/** The moment of a fight that started at `startSeconds` with `fighters` fighters, at `nowMs`. */
export function runningFightMoment(startSeconds: number, nowMs: number, fighters: number, turnMs: number = RUNNING_FIGHT_TURN_MS): RunningFightMoment {
  const elapsed = Math.max(0, nowMs - startSeconds * 1000);
  const turns = Math.floor(elapsed / turnMs);
  return { round: Math.floor(turns / Math.max(1, fighters)) + 1, fighterIndex: turns % Math.max(1, fighters), turnLeftMs: turnMs - (elapsed % turnMs) };
}

/** What a spectator learns of the fight's progress as it comes in: the round, then the turn under way with the time it has left. */
export function runningFightNow(moment: RunningFightMoment, fighterIds: readonly number[]): ProtocolMessage[] {
  return [
    new (cls('GameFightNewRoundMessage'))({ roundNumber: moment.round }),
    new (cls('GameFightTurnStartMessage'))({ id: fighterIds[moment.fighterIndex]!, waitTime: Math.ceil(moment.turnLeftMs) }),
  ];
}

/**
 * The turns a spectator sees go by while it watches: at each turn's end, the end, a new round when
 * both fighters played, and the next turn. `later` sends what its run gives after a while and
 * answers its cancel; `stop` ends the watch.
 */
export class RunningFightWatch {
  private cancel: (() => void) | null = null;

  constructor(
    private readonly startSeconds: number,
    private readonly fighterIds: readonly number[],
    private readonly later: (run: () => readonly ProtocolMessage[], ms: number) => () => void,
    private readonly now: () => number = Date.now,
    private readonly turnMs: number = RUNNING_FIGHT_TURN_MS,
  ) {}

  /** The messages that bring the spectator to the fight's moment; the next turns follow by themselves. */
  start(): ProtocolMessage[] {
    this.stop();
    const moment = this.moment();
    this.schedule(moment);
    return runningFightNow(moment, this.fighterIds);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private moment(): RunningFightMoment {
    return runningFightMoment(this.startSeconds, this.now(), this.fighterIds.length, this.turnMs);
  }

  private schedule(current: RunningFightMoment): void {
    this.cancel = this.later(() => {
      const next = this.moment();
      this.schedule(next);
      const out: ProtocolMessage[] = [new (cls('GameFightTurnEndMessage'))({ id: this.fighterIds[current.fighterIndex]! })];
      if (next.round !== current.round) out.push(new (cls('GameFightNewRoundMessage'))({ roundNumber: next.round }));
      out.push(new (cls('GameFightTurnStartMessage'))({ id: this.fighterIds[next.fighterIndex]!, waitTime: this.turnMs }));
      return out;
    }, current.turnLeftMs + 1);
  }
}
