// The challenges of a fight, as the world offers them to the leader of the character's team in
// the placement phase: the fight's number of challenges when it starts, then, once the leader
// asks to choose, one round of proposals per challenge; a pick is told back as the chosen
// challenge and its validation opens the next round. Asked at random, the challenges are drawn
// when the battle starts. Only the placement takes answers: once the battle runs they are refused.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world challenges need ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

export interface ChallengeProposal {
  readonly challengeId: number;
  readonly xpBonus: number;
  readonly dropBonus: number;
}

/** The challenges of the fights on some maps: one list of proposals per challenge, and each round's time. */
export interface ChallengesScript {
  readonly mapIds: readonly number[];
  readonly rounds: readonly (readonly ChallengeProposal[])[];
  /** Seconds each round of proposals lasts (30 by default). */
  readonly timer?: number;
}

/** The challenge modes of the protocol. */
export const CHALLENGE_CHOICE = 0;
export const CHALLENGE_RANDOM = 1;

export const DEFAULT_CHALLENGES: Omit<ChallengesScript, 'mapIds'> = Object.freeze({
  rounds: [
    [{ challengeId: 3, xpBonus: 15, dropBonus: 10 }, { challengeId: 8, xpBonus: 25, dropBonus: 0 }],
    [{ challengeId: 5, xpBonus: 10, dropBonus: 20 }, { challengeId: 12, xpBonus: 30, dropBonus: 5 }],
  ],
  timer: 30,
});

/** A challenge's state while it runs (0 completed, 1 failed). */
export const CHALLENGE_STATE_RUNNING = 2;

const information = (p: ChallengeProposal): ProtocolMessage => new (cls('ChallengeInformation'))({ challengeId: p.challengeId, xpBonus: p.xpBonus, dropBonus: p.dropBonus, targetsList: [], state: CHALLENGE_STATE_RUNNING });

/** One fight's challenges: what the leader chose so far and the round standing. */
export class FightChallenges {
  private mode: number | undefined;
  private round = 0;
  private picked: ChallengeProposal | undefined;
  /** The challenges the fight runs with, in their order. */
  readonly chosen: ChallengeProposal[] = [];

  constructor(private readonly script: Omit<ChallengesScript, 'mapIds'>) {}

  /** What the fight's start tells: its number of challenges. */
  opening(): ProtocolMessage[] {
    return this.script.rounds.length > 0 ? [new (cls('ChallengeNumberMessage'))({ challengeNumber: this.script.rounds.length })] : [];
  }

  /** The world's answer to a leader's challenge message in the placement phase; none for another message. */
  answer(m: ProtocolMessage & Record<string, any>, placing: boolean): ProtocolMessage[] | undefined {
    const is = (name: string): boolean => m instanceof cls(name);
    if (!is('ChallengeReadyMessage') && !is('ChallengeSelectionMessage') && !is('ChallengeValidateMessage')) return undefined;
    if (!placing || this.script.rounds.length === 0) return [];
    if (is('ChallengeReadyMessage')) {
      // The mode is chosen once a fight.
      if (this.mode !== undefined) return [];
      this.mode = Number(m.challengeMod) === CHALLENGE_RANDOM ? CHALLENGE_RANDOM : CHALLENGE_CHOICE;
      const told = new (cls('ChallengeModSelectedMessage'))({ challengeMod: this.mode });
      return this.mode === CHALLENGE_CHOICE ? [told, this.proposals()] : [told];
    }
    const proposal = this.standing().find((p) => p.challengeId === Number(m.challengeId));
    if (this.mode !== CHALLENGE_CHOICE || !proposal) return [];
    if (is('ChallengeSelectionMessage')) {
      this.picked = proposal;
      return [new (cls('ChallengeSelectedMessage'))({ challengeInformation: information(proposal) })];
    }
    // A validation names the pick standing.
    if (this.picked?.challengeId !== proposal.challengeId) return [];
    this.chosen.push(proposal);
    this.picked = undefined;
    this.round += 1;
    return this.round < this.script.rounds.length ? [this.proposals()] : [];
  }

  /** The challenges the battle starts with: those chosen, or, at random or without a choice, the first of each round. */
  atBattle(): ProtocolMessage[] {
    if (this.script.rounds.length === 0) return [];
    const running = this.mode === CHALLENGE_CHOICE ? this.chosen : this.script.rounds.map((round) => round[0]!).filter(Boolean);
    this.round = this.script.rounds.length;
    return running.length > 0 ? [new (cls('ChallengeListMessage'))({ challengesInformation: running.map(information) })] : [];
  }

  private standing(): readonly ChallengeProposal[] {
    return this.script.rounds[this.round] ?? [];
  }

  private proposals(): ProtocolMessage {
    return new (cls('ChallengeProposalMessage'))({ timer: this.script.timer ?? 30, challengeProposals: this.standing().map(information) });
  }
}
