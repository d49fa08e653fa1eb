// The fight store's challenges from the world's challenge messages: each challenge as it is
// announced (in progress, with its bonuses), its outcome when it is settled, none in a new fight.
// The result summary reads them at the fight's end, so they stay until the fight's context goes.

export interface FightChallengeRecord {
  readonly challengeId: number;
  readonly xpBonus: number;
  readonly dropBonus: number;
  readonly result: 'in-progress' | 'success' | 'failure';
}

interface ChallengeBus {
  on(name: string, handler: (message: Record<string, unknown>) => void): () => void;
}

interface ChallengeFight {
  getSnapshot(): { readonly challenges: readonly unknown[] };
  patch(fields: { challenges: readonly unknown[] }): void;
}

const whole = (value: unknown): number | null => {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
};

export function installFightChallenges(bus: ChallengeBus, fight: ChallengeFight): () => void {
  const list = (): FightChallengeRecord[] => (fight.getSnapshot().challenges as FightChallengeRecord[]).filter((c) => whole(c?.challengeId) !== null);
  const offs = [
    bus.on('ChallengeInfoMessage', (message) => {
      const challengeId = whole(message.challengeId);
      if (challengeId === null) return;
      const entry: FightChallengeRecord = { challengeId, xpBonus: whole(message.xpBonus) ?? 0, dropBonus: whole(message.dropBonus) ?? 0, result: 'in-progress' };
      const rest = list().filter((c) => c.challengeId !== challengeId);
      fight.patch({ challenges: [...rest, entry] });
    }),
    bus.on('ChallengeResultMessage', (message) => {
      const challengeId = whole(message.challengeId);
      const current = list();
      // A result for a challenge the fight never announced is dropped.
      if (challengeId === null || !current.some((c) => c.challengeId === challengeId)) return;
      const result = message.success === true ? 'success' : 'failure';
      fight.patch({ challenges: current.map((c) => (c.challengeId === challengeId ? { ...c, result } : c)) });
    }),
    ...['GameFightJoinMessage', 'GameContextDestroyMessage'].map((name) =>
      bus.on(name, () => {
        if (fight.getSnapshot().challenges.length > 0) fight.patch({ challenges: [] });
      }),
    ),
  ];
  return () => offs.forEach((off) => off());
}
